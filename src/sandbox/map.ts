// Stand-in for the map service: reverse geocoding of a point to the nearest
// seeded city, and geocoding of an address text that names one.
import { http, HttpResponse } from 'msw'
import { settings } from '../settings'

/**
 * One seeded place. `lat` and `lng` are degrees; they are the target of the distance search and
 * also the location that a geocoded address answers with.
 */
export interface MapCity {
  province: string
  city: string
  district: string
  street: string
  landmark: string
  lat: number
  lng: number
}

/**
 * Order matters to `forward`, which takes the first match: a text naming only 广东省 gets 深圳市, as its
 * row stands before 广州市. A municipality repeats its name as province and city, and `reverse`
 * relies on that when it builds the address.
 */
export const MAP_CITIES: MapCity[] = [
  { province: '上海市', city: '上海市', district: '黄浦区', street: '南京东路', landmark: '人民广场', lat: 31.2304, lng: 121.4737 },
  { province: '北京市', city: '北京市', district: '东城区', street: '东长安街', landmark: '天安门广场', lat: 39.9042, lng: 116.4074 },
  { province: '广东省', city: '深圳市', district: '福田区', street: '深南大道', landmark: '市民中心', lat: 22.5431, lng: 114.0579 },
  { province: '广东省', city: '广州市', district: '天河区', street: '珠江东路', landmark: '花城广场', lat: 23.1291, lng: 113.2644 },
  { province: '浙江省', city: '杭州市', district: '上城区', street: '湖滨路', landmark: '西湖湖滨', lat: 30.2741, lng: 120.1551 },
  { province: '四川省', city: '成都市', district: '锦江区', street: '春熙路', landmark: '天府广场', lat: 30.5728, lng: 104.0668 },
  { province: '重庆市', city: '重庆市', district: '渝中区', street: '民族路', landmark: '解放碑', lat: 29.563, lng: 106.5516 },
  { province: '天津市', city: '天津市', district: '和平区', street: '南京路', landmark: '天津站', lat: 39.0842, lng: 117.2009 },
  { province: '江苏省', city: '南京市', district: '玄武区', street: '中山路', landmark: '新街口', lat: 32.0603, lng: 118.7969 },
  { province: '江苏省', city: '苏州市', district: '姑苏区', street: '观前街', landmark: '苏州博物馆', lat: 31.2989, lng: 120.5853 },
  { province: '湖北省', city: '武汉市', district: '江汉区', street: '解放大道', landmark: '江汉路步行街', lat: 30.5928, lng: 114.3055 },
  { province: '陕西省', city: '西安市', district: '碑林区', street: '南大街', landmark: '钟楼', lat: 34.3416, lng: 108.9398 },
  { province: '福建省', city: '厦门市', district: '思明区', street: '中山路', landmark: '鼓浪屿轮渡', lat: 24.4798, lng: 118.0894 },
  { province: '山东省', city: '青岛市', district: '市南区', street: '香港中路', landmark: '五四广场', lat: 36.0671, lng: 120.3826 },
  { province: '湖南省', city: '长沙市', district: '芙蓉区', street: '五一大道', landmark: '五一广场', lat: 28.2282, lng: 112.9388 },
  { province: '云南省', city: '昆明市', district: '五华区', street: '正义路', landmark: '翠湖公园', lat: 25.0389, lng: 102.7183 },
  { province: '海南省', city: '三亚市', district: '天涯区', street: '解放路', landmark: '三亚湾', lat: 18.2528, lng: 109.512 },
  { province: '新疆维吾尔自治区', city: '乌鲁木齐市', district: '天山区', street: '解放北路', landmark: '大巴扎', lat: 43.8256, lng: 87.6168 },
  { province: '香港特别行政区', city: '香港特别行政区', district: '中西区', street: '皇后大道中', landmark: '中环', lat: 22.2819, lng: 114.1582 },
  { province: '湖北省', city: '恩施土家族苗族自治州', district: '恩施市', street: '航空大道', landmark: '恩施土司城', lat: 30.2722, lng: 109.4881 },
]

/** Points outside these bounds are not in China: the service finds no city there. */
function inChina(lat: number, lng: number) {
  // The edges count as inside. This is a plain rectangle, so `nearestCity` finds a city for any
  // point within it, however far the closest row is.
  return lng >= 72.004 && lng <= 137.8347 && lat >= 0.8293 && lat <= 55.8271
}

/**
 * Great-circle distance in kilometres by the haversine formula, from coordinates in degrees. One
 * degree of latitude comes to 6378.137 * π / 180, about 111.3 km.
 */
function km(lat1: number, lng1: number, lat2: number, lng2: number) {
  const rad = (d: number) => (d * Math.PI) / 180
  // The two cosines shrink the longitude part away from the equator, where meridians lie closer
  // together. Without them east-west distances would weigh too much and the wrong city could win.
  const h = Math.sin((rad(lat2) - rad(lat1)) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin((rad(lng2) - rad(lng1)) / 2) ** 2
  return 2 * 6378.137 * Math.asin(Math.sqrt(h))
}

/**
 * Null means outside the bounds and nothing else: inside them the first row already beats
 * `Infinity`, so a city comes back as long as the table is not empty.
 */
export function nearestCity(lat: number, lng: number): MapCity | null {
  if (!inChina(lat, lng)) return null
  let best: MapCity | null = null
  let bestKm = Infinity
  for (const c of MAP_CITIES) {
    const d = km(lat, lng, c.lat, c.lng)
    // Strictly less, so of two rows at the same distance the earlier one stays.
    if (d < bestKm) [best, bestKm] = [c, d]
  }
  return best
}

/**
 * Strips one administrative ending so that short names match too: 深圳市 gives 深圳, 新疆维吾尔自治区 gives 新疆.
 * A name with another ending, such as 恩施土家族苗族自治州, stays whole and must appear in full.
 */
const bare = (name: string) => name.replace(/(特别行政区|维吾尔自治区|自治区|省|市)$/, '')

/**
 * Takes "lat,lng", latitude first. Failures are told by `status` in the body, not by throwing.
 */
function reverse(location: string) {
  const [lat, lng] = location.split(',').map((v) => Number(v))
  // Text that is no number becomes NaN and a missing second part is undefined; both fail
  // `isFinite`, so "22.54" alone answers 310. The limits 90 and 180 themselves are accepted.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return { status: 310, message: '请求参数信息有误' }
  }
  const c = nearestCity(lat, lng)
  if (!c) {
    // A point at sea or abroad: an answer without a city.
    return {
      status: 0,
      message: 'query ok',
      result: { location: { lat, lng }, address: '', address_component: { nation: '', province: '', city: '', district: '', street: '', street_number: '' }, address_reference: {} },
    }
  }
  // Leaves the province out where it equals the city: 上海市黄浦区南京东路, but 广东省深圳市福田区深南大道.
  const address = `${c.province === c.city ? '' : c.province}${c.city}${c.district}${c.street}`
  return {
    status: 0,
    message: 'query ok',
    result: {
      location: { lat, lng },
      address,
      formatted_addresses: { recommend: `${c.district}${c.landmark}` },
      address_component: { nation: '中国', province: c.province, city: c.city, district: c.district, street: c.street, street_number: '' },
      address_reference: { landmark_l2: { title: c.landmark, location: { lat: c.lat, lng: c.lng }, _distance: 0 } },
      ad_info: { nation: '中国', province: c.province, city: c.city, district: c.district },
    },
  }
}

function forward(address: string) {
  const text = address.trim()
  // Cities are tried over the whole table before any province. For 广东省广州市 the city pass finds 广州市;
  // a province test in the same pass would have stopped at 深圳市, the earlier row of 广东省. Blank text
  // skips both passes and ends in 347.
  const c = text ? MAP_CITIES.find((m) => text.includes(bare(m.city)) || text.includes(m.city)) ?? MAP_CITIES.find((m) => text.includes(bare(m.province))) : undefined
  if (!c) return { status: 347, message: '查询无结果' }
  return {
    status: 0,
    message: 'query ok',
    result: {
      title: text,
      location: { lat: c.lat, lng: c.lng },
      address_components: { province: c.province, city: c.city, district: c.district, street: c.street, street_number: '' },
      reliability: 7,
      level: 4,
    },
  }
}

/**
 * The URL is built once, when the module loads, so a later change of `settings.mapService` does
 * not move the handler.
 */
export const outside = [
  http.get(`${settings.mapService}/ws/geocoder/v1/`, ({ request }) => {
    const q = new URL(request.url).searchParams
    const location = q.get('location')
    // A `location` wins over an `address` when both are sent. The test is for null, so an empty
    // parameter still counts as sent: an empty `location` answers 310, an empty `address` 347.
    if (location !== null) return HttpResponse.json(reverse(location))
    const address = q.get('address')
    if (address !== null) return HttpResponse.json(forward(address))
    return HttpResponse.json({ status: 310, message: '请求参数信息有误' })
  }),
]
