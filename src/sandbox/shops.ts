// Shops controller: the venues.
//
//   Shops/List     {PageIndex, PageSize, ShopName, City, ShopType}  one page of listed venues, by ID;
//                  a page past the last one is an empty list
//   Shops/MyShop   no body   the caller's own shop (whatever its `Status`), or `data` null for none
//   Shop/Detail    {ID}  one venue: a verified one to anyone, the owner's own whatever its `Status`
//   /Shops/EditTime {ShopID, OrderDataJson}  the venue's owner replaces its whole ordered list of
//                  time ranges (an empty array clears it); checked row by row as the editor checks
//                  them, `Price` kept as a number
//
// Cities are kept as full names ("上海市") and matched with or without "市",
// since the city chooser hands out names without it. Only verified venues
// (`Status` 1) are listed. `Distance` is given in km from the centre of
// Shanghai (the sandbox has no position of the caller's).
import { Answer, endpoint, fail, ok, requireMe } from './registry'
import { addSeed, nextId, pic, type Db, type Member } from './db'
import { page, SAMPLE_VENUES } from './appointment'
import { toCents, yuanOf } from '../records/money'
import { timeRangeFault, type TimeRangeRow } from '../records/venue'
import { isRecord, text } from '../records/records'

/** A venue as the table keeps it. */
export interface SandboxShop {
  ID: number
  /** The owner; 0 for venues the operator entered. */
  UserID: number
  ShopName: string
  ShopLogo: string
  /** Pictures joined by ",". */
  ShopImgs: string
  Description: string
  /** Labels joined by ",". */
  Specialty: string
  /** Opening hours as the owner wrote them; empty when not given. */
  WorkTime: string
  ServerPhone: string
  Address: string
  /** gcj02. */
  Latitude: number
  Longitude: number
  Province: string
  City: string
  ShopType: string
  /** Yuan; what a game form takes over as its sign-up fee. */
  Price: number
  /** 1 courts can be booked in the app. */
  IsOpenOrder: number
  /** 1 members only. */
  IsOpenMember: number
  /** 1 the venue is verified. */
  IsAuth: number
  /** 0 under review, 1 verified, -1 refused. */
  Status: number
  CreateTime: string
}

/** One bookable time range of a venue; a venue's ranges stand in table order. */
export interface SandboxTimeRange {
  ID: number
  ShopID: number
  /** "h:mm" as the owner wrote it. */
  TimeStart: string
  TimeEnd: string
  /** Yuan, two decimals at most; charged one zu per yuan. */
  Price: number
}

declare module './db' {
  interface Db {
    shops: SandboxShop[]
    shopRanges: SandboxTimeRange[]
  }
}

export const SHOP_TYPES = ['高尔夫球场', '训练场', '模拟器', '网球场', '综合场馆'] as const
export const SHOP_VERIFIED = 1
const DEFAULT_PAGE_SIZE = 10

const str = (v: unknown) => (v === null || v === undefined ? '' : String(v)).trim()
const bare = (city: string) => city.replace(/市$/, '')

/** The listed venues that match a `Shops/List` filter, in table order. */
export function listedShops(shops: SandboxShop[], filter: { ShopName?: unknown; City?: unknown; ShopType?: unknown }): SandboxShop[] {
  const name = str(filter.ShopName)
  const city = bare(str(filter.City))
  const type = str(filter.ShopType)
  return shops
    .filter((s) => s.Status === SHOP_VERIFIED)
    .filter((s) => !name || s.ShopName.includes(name))
    .filter((s) => !city || bare(s.City) === city)
    .filter((s) => !type || s.ShopType === type)
    .sort((a, b) => a.ID - b.ID)
}

// The centre of Shanghai, where the sandbox's members live.
const ORIGIN = { Latitude: 31.2304, Longitude: 121.4737 }
const EARTH_RADIUS_KM = 6378.137

/** Km between the venue and the centre of Shanghai, two decimals. */
export function distanceOf(s: Pick<SandboxShop, 'Latitude' | 'Longitude'>): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const h = Math.sin((rad(s.Latitude) - rad(ORIGIN.Latitude)) / 2) ** 2 + Math.cos(rad(ORIGIN.Latitude)) * Math.cos(rad(s.Latitude)) * Math.sin((rad(s.Longitude) - rad(ORIGIN.Longitude)) / 2) ** 2
  return Math.round(2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_KM * 100) / 100
}

/** A venue as the answers give it. */
export const shopRow = (s: SandboxShop) => ({ ...s, Distance: distanceOf(s) })

endpoint('Shops/List', ({ body, db }) => ok(page(listedShops(db.shops, body), body, DEFAULT_PAGE_SIZE).map(shopRow)))

export function findShop(db: Db, id: unknown): SandboxShop | undefined {
  if (id === undefined || id === null || id === '') return undefined
  const n = Number(id)
  return Number.isFinite(n) ? db.shops.find((s) => s.ID === n) : undefined
}

/** A venue the caller may see: a verified one, or the caller's own. Anything else reads as unknown. */
export function requireVisibleShop(db: Db, id: unknown, me: Member | null): SandboxShop {
  const shop = findShop(db, id)
  if (!shop || (shop.Status !== SHOP_VERIFIED && shop.UserID !== me?.ID)) throw new Answer(fail('场地不存在'))
  return shop
}

/** The caller's own venue: the one writes to its rooms and ranges need. */
export function requireOwnShop(db: Db, id: unknown, me: Member): SandboxShop {
  const shop = findShop(db, id)
  if (!shop) throw new Answer(fail('场地不存在'))
  if (shop.UserID !== me.ID) throw new Answer(fail('只有场地的商家可以操作'))
  return shop
}

endpoint('Shop/Detail', ({ body, db, me }) => ok(shopRow(requireVisibleShop(db, body.ID, me))))

/** A venue's ranges in order; a state saved before ranges existed has none. */
export function rangesOf(db: Db, shopId: number): SandboxTimeRange[] {
  return (db.shopRanges ?? []).filter((r) => r.ShopID === shopId)
}

/** The rows of an `OrderDataJson` text, or null when it is no JSON list of rows. */
function readRangeRows(json: unknown): TimeRangeRow[] | null {
  if (typeof json !== 'string') return null
  let list: unknown
  try {
    list = JSON.parse(json)
  } catch {
    return null
  }
  if (!Array.isArray(list) || !list.every(isRecord)) return null
  return list.map((r) => ({ ...r, TimeStart: text(r.TimeStart).trim(), TimeEnd: text(r.TimeEnd).trim(), Price: typeof r.Price === 'number' || typeof r.Price === 'string' ? r.Price : '' }))
}

endpoint('Shops/EditTime', (ctx) => {
  const me = requireMe(ctx)
  const shop = requireOwnShop(ctx.db, ctx.body.ShopID, me)
  const rows = readRangeRows(ctx.body.OrderDataJson)
  if (!rows) return fail('时间段格式有误')
  const fault = timeRangeFault(rows)
  if (fault) return fail(fault)
  const kept = (ctx.db.shopRanges ?? []).filter((r) => r.ShopID !== shop.ID)
  ctx.db.shopRanges = [
    ...kept,
    ...rows.map((r) => ({ ID: nextId(), ShopID: shop.ID, TimeStart: r.TimeStart, TimeEnd: r.TimeEnd, Price: yuanOf(toCents(typeof r.Price === 'string' ? r.Price.trim() : r.Price) ?? 0) })),
  ]
  return ok(true, '保存成功')
})

endpoint('Shops/MyShop', (ctx) => {
  const me = requireMe(ctx)
  const own = ctx.db.shops.find((s) => s.UserID === me.ID)
  return ok(own ? { ...own } : null)
})

/** The seeded merchant: a member who owns a verified venue. */
export const SAMPLE_MERCHANT_ID = 10005

type SeedShop = Pick<SandboxShop, 'ID' | 'ShopName' | 'Address' | 'Latitude' | 'Longitude' | 'Province' | 'City' | 'ShopType'> & Partial<SandboxShop>

function shop(s: SeedShop): SandboxShop {
  return {
    UserID: 0,
    ShopLogo: pic(`shop-${s.ID}.png`),
    ShopImgs: [1, 2, 3].map((n) => pic(`shop-${s.ID}-${n}.png`)).join(','),
    Description: '',
    Specialty: '',
    WorkTime: '09:00-21:00',
    ServerPhone: '021-60000000',
    Price: 0,
    IsOpenOrder: 0,
    IsOpenMember: 0,
    IsAuth: 1,
    Status: SHOP_VERIFIED,
    CreateTime: '2026-01-05 10:00:00',
    ...s,
  }
}

const at = (city: string, i: number) => {
  const v = SAMPLE_VENUES[city][i]
  return { ShopName: v.Place, City: v.City, Latitude: v.Latitude, Longitude: v.Longitude }
}

// Introductions as merchants write them in the rich editor; one carries a
// script and an event handler, which the venue page must never run.
const INTRODUCTIONS: Record<number, string> = {
  101: [
    '<p>上海佘山国际高尔夫俱乐部坐落于佘山国家旅游度假区，<strong>18洞国际锦标赛级</strong>球场。</p>',
    `<IMG src="${pic('shop-101-intro-1.png')}" alt="果岭">`,
    '<p>提供球童服务、会所餐厅与练习场，<em>会员优先</em>预订。</p>',
    `<p><img src='${pic('shop-101-intro-2.png')}' width="200"></p>`,
  ].join(''),
  102: '<p>室内外网球场共12片，夜间灯光开放至22:00。</p>',
  104: [
    '<h3>静安挥杆模拟器工作室</h3>',
    '<p>三间独立模拟器房，<b>TrackMan</b> 数据分析，可约教练陪练。</p>',
    `<img src="${pic('shop-104-intro.png')}" onerror="alert('intro')">`,
    "<script>alert('intro')</script>",
    '<p>地铁2号线南京西路站步行5分钟。</p>',
  ].join(''),
  105: '<p>浦东滨江高尔夫练习场，80个打位，<span style="color:#706EEE">夜场</span>开放。</p>',
}

addSeed((db) => {
  db.shops = [
    shop({ ID: 101, ...at('上海市', 0), Province: '上海市', Address: '上海市松江区林荫新路288号', ShopType: '高尔夫球场', Price: 680, IsOpenMember: 1, IsOpenOrder: 1, WorkTime: '06:30-18:30', Specialty: '18洞,球童服务,会所餐厅', Description: INTRODUCTIONS[101] }),
    shop({ ID: 102, ...at('上海市', 1), Province: '上海市', Address: '上海市闵行区元江路5500号', ShopType: '网球场', Price: 80, WorkTime: '08:00-22:00', Specialty: '室内场,灯光场', Description: INTRODUCTIONS[102] }),
    shop({ ID: 103, ...at('上海市', 2), Province: '上海市', Address: '上海市徐汇区龙腾大道2350号', ShopType: '综合场馆', WorkTime: '' }),
    shop({ ID: 104, UserID: SAMPLE_MERCHANT_ID, ShopName: '静安挥杆模拟器工作室', City: '上海市', Province: '上海市', Latitude: 31.2286, Longitude: 121.4484, Address: '上海市静安区南京西路1266号B1', ShopType: '模拟器', Price: 120, IsOpenOrder: 1, WorkTime: '10:00-23:00', Specialty: '模拟器,教练陪练', ServerPhone: '021-62880000', Description: INTRODUCTIONS[104] }),
    shop({ ID: 105, ShopName: '浦东滨江高尔夫练习场', City: '上海市', Province: '上海市', Latitude: 31.2401, Longitude: 121.5131, Address: '上海市浦东新区滨江大道2727号', ShopType: '训练场', Price: 60, IsOpenOrder: 1, WorkTime: '', Specialty: '80打位,夜场', ServerPhone: '', Description: INTRODUCTIONS[105] }),
    shop({ ID: 106, ...at('北京市', 0), Province: '北京市', Address: '北京市昌平区南口镇华彬庄园', ShopType: '高尔夫球场', Price: 880, IsOpenMember: 1, WorkTime: '07:00-18:00', ServerPhone: '010-60000000' }),
    shop({ ID: 107, ...at('北京市', 1), Province: '北京市', Address: '北京市朝阳区林萃路2号', ShopType: '网球场', Price: 100, ServerPhone: '010-60000001' }),
    shop({ ID: 108, ShopName: '国贸室内高尔夫模拟器', City: '北京市', Province: '北京市', Latitude: 39.9087, Longitude: 116.4605, Address: '北京市朝阳区建国门外大街1号', ShopType: '模拟器', Price: 150, IsOpenOrder: 1, WorkTime: '', ServerPhone: '010-60000002' }),
    shop({ ID: 109, ...at('深圳市', 0), Province: '广东省', Address: '深圳市龙华区观澜高尔夫大道1号', ShopType: '高尔夫球场', Price: 760, IsOpenMember: 1, WorkTime: '06:30-19:00', ServerPhone: '0755-60000000' }),
    shop({ ID: 110, ShopName: '深圳湾高尔夫练习场', City: '深圳市', Province: '广东省', Latitude: 22.5167, Longitude: 113.9528, Address: '深圳市南山区滨海大道3001号', ShopType: '训练场', Price: 50, WorkTime: '09:00-22:00', ServerPhone: '0755-60000001' }),
    shop({ ID: 111, ...at('杭州市', 0), Province: '浙江省', Address: '杭州市西湖区之江路', ShopType: '高尔夫球场', Price: 520, WorkTime: '07:00-18:00', ServerPhone: '0571-60000000' }),
    shop({ ID: 112, ...at('杭州市', 1), Province: '浙江省', Address: '杭州市西湖区黄龙路1号', ShopType: '综合场馆', WorkTime: '', ServerPhone: '0571-60000001' }),
    shop({ ID: 113, ...at('广州市', 0), Province: '广东省', Address: '广州市天河区天河路299号', ShopType: '综合场馆', Price: 30, ServerPhone: '020-60000000' }),
    shop({ ID: 114, ...at('成都市', 0), Province: '四川省', Address: '成都市双流区麓山大道二段18号', ShopType: '高尔夫球场', Price: 0, IsOpenMember: 1, WorkTime: '07:00-18:30', ServerPhone: '028-60000000' }),
    shop({ ID: 115, ShopName: '成都天府模拟器球馆', City: '成都市', Province: '四川省', Latitude: 30.5728, Longitude: 104.0668, Address: '成都市锦江区春熙路88号', ShopType: '模拟器', Price: 90, WorkTime: '11:00-23:00', ServerPhone: '028-60000001' }),
  ]
})

// The ranges of the bookable venues. 104 is the merchant's; 105 has a free
// first hour and prices with decimals; 108 takes bookings but has set up nothing yet.
const range = (ID: number, ShopID: number, TimeStart: string, TimeEnd: string, Price: number): SandboxTimeRange => ({ ID, ShopID, TimeStart, TimeEnd, Price })

function hourly(shopId: number, from: number, to: number, price: (hour: number) => number): SandboxTimeRange[] {
  const rows: SandboxTimeRange[] = []
  for (let h = from; h < to; h++) rows.push(range(shopId * 1000 + h, shopId, `${h}:00`, `${h + 1}:00`, price(h)))
  return rows
}

addSeed((db) => {
  db.shopRanges = [
    range(101001, 101, '6:30', '8:30', 680),
    range(101002, 101, '8:30', '10:30', 780),
    range(101003, 101, '10:30', '12:30', 780),
    range(101004, 101, '12:30', '14:30', 680),
    range(101005, 101, '14:30', '16:30', 580),
    ...hourly(104, 10, 22, (h) => (h < 17 ? 100 : 150)),
    ...hourly(105, 9, 21, (h) => (h === 9 ? 0 : h < 18 ? 29.9 : 39.5)),
  ]
})

//   Shops/Search   {ShopType, ShopName}  every verified venue of the type (any type when empty) whose
//                  name holds the text (all when empty), by ID; not paged. The golf scorer's course
//                  chooser asks it with "高尔夫球场"; the golf courses are the seeded 101, 106, 109, 111, 114.
endpoint('Shops/Search', ({ body, db }) => ok(listedShops(db.shops, { ShopName: body.ShopName, ShopType: body.ShopType }).map(shopRow)))

// ---------------------------------------------------------------- settling in
//
//   Shops/AddShop  {ShopName, Description, ServerPhone, Address, ShopImgs, Latitude, Longitude, ShopType, Province, City}
//                  a registered member applies with a venue: the shop is kept at Status 0 (under review) for the
//                  caller. One shop per member: refused while the caller's shop is under review or verified; a
//                  refused shop (-1) is replaced by the new application under its ID
//   Shops/Edit     {ID, and the fields of Shops/AddShop}  the owner corrects his verified shop: the business type,
//                  the phone, the introduction and the photos; its name and address stay as they were verified
//
// Name required (at most 50 characters); the venue phone 7 to 11 digits, a fixed line written with its area
// code and "-" too; the introduction required, at most 200 characters (an emoji, as a character or as an
// entity, counts one); three to nine photos; an address with a position. The business type is a "SportType"
// code or one of SHOP_TYPES. The console decides an application with `auditShop` (browser.ts).
import { member as settlingMember, nowText, type Member as SettlingMember } from './db'
import { isStoredAddress as isPhotoAddress } from './oss'
import { charCount as settlingChars } from '../common/chars'
import { entitiesToUtf16 as settlingText } from '../common/util'

const SHOP_NAME_MAX = 50
const SHOP_INTRO_MAX = 200
const SHOP_PHOTOS_MIN = 3
const SHOP_PHOTOS_MAX = 9
export const SHOP_UNDER_REVIEW = '您的入驻申请正在审核中，请耐心等待'
export const SHOP_ALREADY_VERIFIED = '您已是认证商家'

const settlingLength = (s: string) => settlingChars(settlingText(s))

/** The caller, who must have registered. */
function settlingCaller(ctx: Parameters<typeof requireMe>[0]): SettlingMember {
  const me = requireMe(ctx)
  if (String(me.IsAuth) !== '1') throw new Answer(fail('请先注册'))
  return me
}

/** A venue phone: 7 to 11 digits, a fixed line's area code joined by "-" allowed. */
export function isVenuePhone(v: unknown): boolean {
  const t = str(v)
  if (!/^\d+(-\d+)?$/.test(t)) return false
  const digits = t.replace('-', '').length
  return digits >= 7 && digits <= 11
}

/** The fields a settle-in form may set, checked; or the first fault's message. */
function settlingFields(db: Db, body: Record<string, any>) {
  const ShopType = str(body.ShopType)
  if (!ShopType) return '请选择经营项目'
  const known = new Set<string>([...SHOP_TYPES, ...(db.dictionaries?.SportType ?? []).map((r) => r.Code)])
  if (!known.has(ShopType)) return '请选择正确的经营项目'
  const ServerPhone = str(body.ServerPhone)
  if (!ServerPhone) return '请填写电话'
  if (!isVenuePhone(ServerPhone)) return '请填写正确的电话'
  const Description = typeof body.Description === 'string' ? body.Description.trim() : ''
  if (!settlingText(Description).trim()) return '请填写介绍'
  if (settlingLength(Description) > SHOP_INTRO_MAX) return `介绍最多${SHOP_INTRO_MAX}个字`
  const photos = str(body.ShopImgs).split(',').map((s) => s.trim()).filter(Boolean)
  if (photos.length < SHOP_PHOTOS_MIN) return '请至少上传三张图片'
  if (photos.length > SHOP_PHOTOS_MAX) return `最多上传${SHOP_PHOTOS_MAX}张图片`
  if (!photos.every(isPhotoAddress)) return '图片地址有误'
  return { ShopType, ServerPhone, Description, ShopImgs: photos.join(',') }
}

/** A position the map pick gives: finite, on the globe, and not the empty 0, 0. */
function pickedPoint(body: Record<string, any>): { Latitude: number; Longitude: number } | null {
  const given = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v))
  if (!given(body.Latitude) || !given(body.Longitude)) return null
  const Latitude = Number(body.Latitude)
  const Longitude = Number(body.Longitude)
  if (Math.abs(Latitude) > 90 || Math.abs(Longitude) > 180 || (Latitude === 0 && Longitude === 0)) return null
  return { Latitude, Longitude }
}

endpoint('Shops/AddShop', (ctx) => {
  const me = settlingCaller(ctx)
  const { body, db } = ctx
  const own = db.shops.find((s) => s.UserID === me.ID)
  if (own?.Status === 0) return fail(SHOP_UNDER_REVIEW)
  if (own?.Status === SHOP_VERIFIED) return fail(SHOP_ALREADY_VERIFIED)
  const ShopName = str(body.ShopName)
  if (!settlingText(ShopName).trim()) return fail('请填写名称')
  if (settlingLength(ShopName) > SHOP_NAME_MAX) return fail(`名称最多${SHOP_NAME_MAX}个字`)
  const Address = str(body.Address)
  const point = pickedPoint(body)
  if (!Address || !point) return fail('请选择地址')
  const fields = settlingFields(db, body)
  if (typeof fields === 'string') return fail(fields)
  const application = {
    ShopName,
    Address,
    ...point,
    Province: str(body.Province),
    City: str(body.City),
    ...fields,
    ShopLogo: fields.ShopImgs.split(',')[0],
    Specialty: '',
    WorkTime: '',
    Price: 0,
    IsOpenOrder: 0,
    IsOpenMember: 0,
    IsAuth: 0,
    Status: 0,
    CreateTime: nowText(),
  }
  if (own) {
    Object.assign(own, application)
    return ok(own.ID, '提交成功')
  }
  const shop: SandboxShop = { ID: nextId(), UserID: me.ID, ...application }
  db.shops.push(shop)
  return ok(shop.ID, '提交成功')
})

endpoint('Shops/Edit', (ctx) => {
  const me = requireMe(ctx)
  const { body, db } = ctx
  const shop = requireOwnShop(db, body.ID, me)
  if (shop.Status === 0) return fail('门店正在审核中，暂不能修改')
  if (shop.Status !== SHOP_VERIFIED) return fail('门店未通过审核，请重新申请入驻')
  if (str(body.ShopName) !== shop.ShopName) return fail('门店名称不能修改')
  const point = pickedPoint(body)
  const moved = !point || Math.abs(point.Latitude - shop.Latitude) > 1e-6 || Math.abs(point.Longitude - shop.Longitude) > 1e-6
  if (str(body.Address) !== shop.Address || moved) return fail('门店地址不能修改')
  const fields = settlingFields(db, body)
  if (typeof fields === 'string') return fail(fields)
  Object.assign(shop, fields)
  return ok(true, '修改成功')
})

/**
 * Decides a settle-in application as the console's operator does: 1 verifies
 * the shop (it is then listed), -1 refuses it. Answers the shop, or a refusal's message.
 */
export function auditShop(db: Db, id: number, status: number): SandboxShop | string {
  const shop = findShop(db, id)
  if (!shop) return '场地不存在'
  if (status !== SHOP_VERIFIED && status !== -1) return '审核状态不正确'
  shop.Status = status
  shop.IsAuth = status === SHOP_VERIFIED ? 1 : 0
  return shop
}

/** Members whose settle-in waits for the console (10007) and was refused (10008), so the hub shows every state. */
export const SAMPLE_SHOP_APPLICANTS = { underReview: { member: 10007, shop: 116 }, refused: { member: 10008, shop: 117 } } as const

addSeed((db) => {
  const { underReview, refused } = SAMPLE_SHOP_APPLICANTS
  db.members.push(
    settlingMember({ ID: underReview.member, Name: '沈知夏', Phone: '13800000007', Sex: '女', Birthday: '1991-09-18', Tag: '高尔夫' }),
    settlingMember({ ID: refused.member, Name: '顾北辰', Phone: '13800000008', Birthday: '1986-02-27', Tag: '网球' }),
  )
  db.sessions[`sandbox-token-${underReview.member}`] = underReview.member
  db.sessions[`sandbox-token-${refused.member}`] = refused.member
  const applied = { Specialty: '', WorkTime: '', Price: 0, IsAuth: 0, CreateTime: '2026-12-28 14:20:00' }
  db.shops.push(
    shop({ ID: underReview.shop, UserID: underReview.member, ShopName: '徐汇云锦挥杆练习场', City: '上海市', Province: '上海市', Latitude: 31.1694, Longitude: 121.4578, Address: '上海市徐汇区云锦路701号', ShopType: '训练场', ServerPhone: '021-64380000', Description: '三十个打位的室外练习场，夜间开放&#127948;', ...applied, Status: 0 }),
    shop({ ID: refused.shop, UserID: refused.member, ShopName: '虹口星光网球馆', City: '上海市', Province: '上海市', Latitude: 31.2646, Longitude: 121.5053, Address: '上海市虹口区东江湾路444号', ShopType: '网球场', ServerPhone: '13800000008', Description: '两片室内硬地网球场', ...applied, Status: -1 }),
  )
})
