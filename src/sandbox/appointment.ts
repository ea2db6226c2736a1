// Appointment controller: the reads of published games and circle activities.
//
//   Appointment/PageList     {PageIndex, PageSize, Appointment (the kind), User_Lng, User_Lat, Title}  the search
//                            {UserID, longitude, latitude, PageIndex, PageSize}  one member's published games
//                            (the app writes the second as "appointment/pagelist": one endpoint)
//   Appointment/Detail       {ID, User_Lng, User_Lat}  one record with Item and ServerPrice
//
// Rows carry `Distance` in km from the caller's position; a caller that sends
// none (0, 0) gets 0. Unpaid (-1) and cancelled records are not listed.
import { endpoint, fail, ok } from './registry'
import { addSeed, findMember, pic, type Db } from './db'
import type { Appointment, AppointmentItem, PublishFeeOption } from '../records/appointment'

/** One entry as the table keeps it: the app's entry without the member's own fields. */
export type SandboxEntry = Pick<
  AppointmentItem,
  'ID' | 'AppointmentID' | 'UserID' | 'Status' | 'IsMySelf' | 'IsInvite' | 'Price' | 'PayStatus' | 'ActionCode' | 'QRImg' | 'EvalResult' | 'Remark' | 'CreateTime'
>

/** One record as the table keeps it: its pictures as one text, its entries as stored. */
export type SandboxAppointment = Pick<
  Appointment,
  | 'ID' | 'UserID' | 'AppointmentType' | 'GolfType' | 'TeamID' | 'Title' | 'Remark' | 'PlaceType' | 'ServerDate' | 'ServerTime'
  | 'EndDate' | 'EndTime' | 'ServerEndTime' | 'ShopID' | 'ShopName' | 'Place' | 'Longitude' | 'Latitude' | 'City' | 'FeeRule'
  | 'RegisterFee' | 'IsPayRegisterFee' | 'Price' | 'Commission' | 'Commission_End' | 'PeopleNum' | 'WomenNum' | 'Phone' | 'IsOpen'
  | 'Status' | 'ClickNum' | 'CreateTime'
> & {
  Images: string
  Item: SandboxEntry[]
}

declare module './db' {
  interface Db {
    appointments: SandboxAppointment[]
  }
}

/** Publishing-fee options attached to a record that waits for its fee. */
export const PUBLISH_FEES: Record<string, PublishFeeOption> = {
  zov: { Score: 20, Promotion: 10, IsPromotion: 1 },
  找私教: { Score: 10, Promotion: 0, IsPromotion: 0 },
  招学员: { Score: 30, Promotion: 0, IsPromotion: 0 },
}

const LISTED = (a: SandboxAppointment) => a.Status >= 0

/** An entry with the member's profile fields, as the backend fills them. */
export function entryRow(e: SandboxEntry) {
  const m = findMember(e.UserID)
  return {
    ...e,
    Name: m?.Name ?? '',
    TrueName: m?.IsTrueName ? (m?.Name ?? '') : '',
    HeadImgUrl: m?.HeadImgUrl ?? '',
    UserImgs: m?.UserImgs ?? '',
    Sex: m?.Sex ?? '',
    Birthday: m?.Birthday ?? '',
    UserCity: m?.City ?? '',
    UserType: m?.UserType ?? '普通用户',
  }
}

const EARTH_RADIUS_KM = 6378.137

function distanceFrom(a: SandboxAppointment, lng: unknown, lat: unknown): number {
  const x = Number(lng)
  const y = Number(lat)
  if (!Number.isFinite(x) || !Number.isFinite(y) || (x === 0 && y === 0)) return 0
  const rad = (deg: number) => (deg * Math.PI) / 180
  const h = Math.sin((rad(a.Latitude) - rad(y)) / 2) ** 2 + Math.cos(rad(y)) * Math.cos(rad(a.Latitude)) * Math.sin((rad(a.Longitude) - rad(x)) / 2) ** 2
  return Math.round(2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_KM * 100) / 100
}

/** A record as list and detail answers give it; `Distance` only when a position is given. */
export function appointmentRow(a: SandboxAppointment, at?: { lng: unknown; lat: unknown }) {
  const organiser = findMember(a.UserID)
  const row: Record<string, unknown> = {
    ...a,
    Name: organiser?.Name ?? '',
    HeadImgUrl: organiser?.HeadImgUrl ?? '',
    TrueName: organiser?.IsTrueName ? organiser.Name : '',
    // The backend answers dates with a time part.
    ServerDate: a.ServerDate ? `${a.ServerDate}T00:00:00` : '',
    Item: [...a.Item].sort((x, y) => y.IsMySelf - x.IsMySelf).filter((e) => e.Status >= 0).map(entryRow),
  }
  if (at) row.Distance = distanceFrom(a, at.lng, at.lat)
  return row
}

/** A circle's current activities (open or started), soonest first. */
export function currentActivities(db: Db, teamId: number) {
  return db.appointments
    .filter((a) => a.TeamID === teamId && (a.Status === 0 || a.Status === 1))
    .sort((x, y) => (x.ServerDate + x.ServerTime).localeCompare(y.ServerDate + y.ServerTime))
}

/** A circle's activities of every listed status, newest first. */
export function teamActivities(db: Db, teamId: number) {
  return db.appointments.filter((a) => a.TeamID === teamId && LISTED(a)).sort((x, y) => (y.ServerDate + y.ServerTime).localeCompare(x.ServerDate + x.ServerTime))
}

export function page<T>(rows: T[], body: Record<string, any>, defaultSize = 10): T[] {
  const index = Math.max(1, Math.floor(Number(body.PageIndex) || 1))
  const size = Math.max(1, Math.floor(Number(body.PageSize) || defaultSize))
  return rows.slice((index - 1) * size, index * size)
}

// One endpoint in any case: the search sends the kind under `Appointment`,
// a member's home page sends `UserID` with `longitude` and `latitude`.
endpoint('Appointment/PageList', ({ body, db, me }) => {
  if (body.UserID !== undefined && body.UserID !== '') {
    const userId = Number(body.UserID)
    const rows = db.appointments
      .filter((a) => a.UserID === userId && (LISTED(a) || userId === me?.ID))
      .sort((x, y) => y.CreateTime.localeCompare(x.CreateTime))
    return ok(page(rows, body).map((a) => appointmentRow(a, { lng: body.longitude, lat: body.latitude })))
  }
  const kind = String(body.Appointment ?? '')
  const title = String(body.Title ?? '').trim()
  const rows = db.appointments
    .filter((a) => LISTED(a) && String(a.IsOpen) === '0')
    .filter((a) => !kind || a.AppointmentType === kind)
    .filter((a) => !title || a.Title.includes(title))
    .sort((x, y) => y.CreateTime.localeCompare(x.CreateTime))
  return ok(page(rows, body).map((a) => appointmentRow(a, { lng: body.User_Lng, lat: body.User_Lat })))
})

endpoint('Appointment/Detail', ({ body, db }) => {
  const a = db.appointments.find((x) => x.ID === Number(body.ID))
  if (!a) return fail('活动不存在')
  a.ClickNum += 1
  const fee = PUBLISH_FEES[a.AppointmentType]
  return ok({ ...appointmentRow(a, { lng: body.User_Lng, lat: body.User_Lat }), ServerPrice: fee ? [fee] : [] })
})

// ---------------------------------------------------------------- seed

const pad = (n: number) => String(n).padStart(2, '0')
function day(offset: number): string {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
function stamp(offsetDays: number, hour = 10): string {
  return `${day(offsetDays)} ${pad(hour)}:00:00`
}

interface Venue {
  Place: string
  City: string
  Longitude: number
  Latitude: number
}

export const SAMPLE_VENUES: Record<string, Venue[]> = {
  上海市: [
    { Place: '上海佘山国际高尔夫俱乐部', City: '上海市', Longitude: 121.1935, Latitude: 31.0967 },
    { Place: '上海旗忠网球中心', City: '上海市', Longitude: 121.3639, Latitude: 31.0392 },
    { Place: '徐汇滨江篮球场', City: '上海市', Longitude: 121.4662, Latitude: 31.1773 },
  ],
  北京市: [
    { Place: '北京华彬庄园高尔夫', City: '北京市', Longitude: 116.2655, Latitude: 40.2072 },
    { Place: '国家网球中心', City: '北京市', Longitude: 116.3868, Latitude: 40.0036 },
    { Place: '朝阳公园足球场', City: '北京市', Longitude: 116.4801, Latitude: 39.9425 },
  ],
  深圳市: [
    { Place: '深圳观澜湖高尔夫球会', City: '深圳市', Longitude: 114.0576, Latitude: 22.7186 },
    { Place: '深圳湾体育中心', City: '深圳市', Longitude: 113.9428, Latitude: 22.5167 },
  ],
  杭州市: [
    { Place: '杭州西湖国际高尔夫', City: '杭州市', Longitude: 120.1126, Latitude: 30.1883 },
    { Place: '黄龙体育中心羽毛球馆', City: '杭州市', Longitude: 120.1367, Latitude: 30.2694 },
  ],
  广州市: [
    { Place: '广州天河体育中心', City: '广州市', Longitude: 113.3265, Latitude: 23.1372 },
    { Place: '广州二沙岛游泳馆', City: '广州市', Longitude: 113.3027, Latitude: 23.1178 },
  ],
  成都市: [
    { Place: '成都麓山国际高尔夫', City: '成都市', Longitude: 104.0619, Latitude: 30.4987 },
    { Place: '四川省体育馆', City: '成都市', Longitude: 104.0657, Latitude: 30.6395 },
  ],
}

let entrySeq = 5000

export function seedEntry(appointmentId: number, userId: number, status: number, isMySelf = 0, createdDaysAgo = 1): SandboxEntry {
  entrySeq += 1
  const code = status >= 1 ? `T${appointmentId}${userId}` : ''
  return {
    ID: entrySeq,
    AppointmentID: appointmentId,
    UserID: userId,
    Status: status,
    IsMySelf: isMySelf,
    IsInvite: 0,
    Price: 0,
    PayStatus: 0,
    ActionCode: code,
    QRImg: code ? pic(`qr-${code}.png`) : '',
    EvalResult: 0,
    Remark: '',
    CreateTime: stamp(-createdDaysAgo, 9),
  }
}

export interface SeedGame {
  ID: number
  UserID: number
  TeamID?: number
  AppointmentType?: string
  Title: string
  Remark?: string
  Images?: string
  PlaceType: string
  dayOffset: number
  ServerTime?: string
  venue: Venue
  Status?: number
  FeeRule?: string
  RegisterFee?: number
  Commission?: number | null
  Commission_End?: number | null
  PeopleNum?: number
  players?: number[]
  createdDaysAgo?: number
}

/** A seeded record; `db` is the one being seeded (the sandbox's current one may not exist yet). */
export function seedGame(db: Db, g: SeedGame): SandboxAppointment {
  const type = g.AppointmentType ?? 'zov'
  const dated = type === 'zov'
  const organiser = db.members.find((m) => m.ID === g.UserID)
  const paid = (g.RegisterFee ?? 0) > 0
  return {
    ID: g.ID,
    UserID: g.UserID,
    AppointmentType: type,
    GolfType: '',
    TeamID: g.TeamID ?? 0,
    Title: g.Title,
    Remark: g.Remark ?? '',
    Images: type === '找私教' ? '' : (g.Images ?? pic(`game-${g.ID}.png`)),
    PlaceType: g.PlaceType,
    ServerDate: dated ? day(g.dayOffset) : day(-(g.createdDaysAgo ?? 2)),
    ServerTime: dated ? (g.ServerTime ?? '14:00') : '',
    EndDate: dated ? day(g.dayOffset) : day(-(g.createdDaysAgo ?? 2)),
    EndTime: '',
    ServerEndTime: '',
    ShopID: 0,
    ShopName: '',
    Place: g.venue.Place,
    Longitude: g.venue.Longitude,
    Latitude: g.venue.Latitude,
    City: g.venue.City,
    FeeRule: g.FeeRule ?? (paid ? '付费' : '免费'),
    RegisterFee: g.RegisterFee ?? 0,
    IsPayRegisterFee: paid ? 1 : 0,
    Price: 0,
    Commission: g.Commission ?? null,
    Commission_End: g.Commission_End ?? null,
    PeopleNum: g.PeopleNum ?? 8,
    WomenNum: 0,
    Phone: organiser?.Phone ?? '',
    IsOpen: 0,
    Status: g.Status ?? 0,
    ClickNum: 12 + (g.ID % 37),
    CreateTime: stamp(-(g.createdDaysAgo ?? 2), 20),
    Item: [seedEntry(g.ID, g.UserID, 1, 1, g.createdDaysAgo ?? 2), ...(g.players ?? []).map((u, i) => seedEntry(g.ID, u, i % 4 === 3 ? 0 : 1, 0, 1))],
  }
}

addSeed((db) => {
  entrySeq = 5000
  db.appointments ??= []
  const v = SAMPLE_VENUES
  // Open games and coach searches of no circle; the circles' activities are seeded with the circles.
  db.appointments.push(
    seedGame(db, { ID: 3901, UserID: 10001, Title: '周末九洞练习赛，新手友好&#127948;', Remark: '打完一起喝咖啡，欢迎新朋友', PlaceType: '高尔夫', dayOffset: 3, ServerTime: '09:00', venue: v['上海市'][0], RegisterFee: 200, players: [10005, 10003], createdDaysAgo: 1 }),
    seedGame(db, { ID: 3902, UserID: 10001, Title: '夜场网球双打', PlaceType: '网球', dayOffset: 1, ServerTime: '19:30', venue: v['上海市'][1], players: [10004], createdDaysAgo: 3 }),
    seedGame(db, { ID: 3903, UserID: 10001, AppointmentType: '找私教', Title: '找一位高尔夫私教，纠正挥杆', Remark: '<p>每周两次，<b>周末</b>优先</p>|\n<p>&nbsp;希望有耐心</p>', PlaceType: '高尔夫', dayOffset: 0, venue: v['上海市'][0], FeeRule: '价格区间', Commission: 300, Commission_End: 600, PeopleNum: 1, createdDaysAgo: 5 }),
    seedGame(db, { ID: 3904, UserID: 10002, AppointmentType: '招学员', Title: '网球私教招收青少年学员', Remark: '国家二级运动员，十年教龄', PlaceType: '网球', dayOffset: 0, venue: v['北京市'][1], Commission: 280, createdDaysAgo: 6 }),
    seedGame(db, { ID: 3905, UserID: 10003, Title: '深圳湾晨跑后打羽毛球', PlaceType: '羽毛球', dayOffset: 5, ServerTime: '07:30', venue: v['深圳市'][1], players: [10004, 10005], createdDaysAgo: 2 }),
    seedGame(db, { ID: 3906, UserID: 10002, AppointmentType: '找私教', Title: '想找篮球私教练投篮', Remark: '价格好商量', PlaceType: '篮球', dayOffset: 0, venue: v['北京市'][2], FeeRule: '自行协商', PeopleNum: 1, createdDaysAgo: 8 }),
  )
})
