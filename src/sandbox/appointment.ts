// Appointment controller: published games, circle activities, sign-ups and tickets.
//
//   Appointment/PageList     {PageIndex, PageSize, Appointment (the kind), User_Lng, User_Lat, Title}  the search
//                            {UserID, longitude, latitude, PageIndex, PageSize}  one member's published games
//                            (the app writes the second as "appointment/pagelist": one endpoint)
//   Appointment/Detail       {ID, User_Lng, User_Lat}  one record with every entry and ServerPrice
//   Appointment/Create       the publish form: a "zov", "找私教" or "招学员" record at -1 until its fee is paid
//   Appointment/Sign         {AppointmentID, Remark, PeopleNum}  a sign-up waiting (0) for the organiser;
//                            a paid game answers the payment's values beside `code`
//   Appointment/MySign       {AppointmentID}  the caller's entry (its ticket code)
//   Appointment/IsSuccessed  {AppointmentID}  whether the caller's sign-up was accepted
//   Appointment/MySignDetail {ActionCode}     one of the caller's tickets with its game
//   Appointment/MyTake       {PageIndex, PageSize, AppointmentType, Status (99 all)}  the caller's sign-ups
//   /Appointment/Verified    {ActionCode, AppointmentID}  the organiser checks a valid ticket in, once
//   Appointment/AuditItem    {ID, AppointmentID, Status 1|-1|0}  the organiser accepts, refuses or resets an entry
//
// Payments: the publishing fee (Payment/ScorePay with the kind) opens the game;
// a sign-up is paid as "<kind>报名" with the game's ID, withdrawn with
// ServerOrder/Delete {ID: the game}, and refunded with Payment/Return "zov"
// {EventID: the entry}, which cancels the ticket.
//
// Rows carry `Distance` in km from the caller's position; a caller that sends
// none (0, 0) gets 0. Unpaid (-1) and cancelled records are not listed.
import { Answer, endpoint, fail, ok, requireMe } from './registry'
import { addSeed, db as currentDb, findMember, nextId, nowText, pic, type Db, type Member } from './db'
import { payOrdersOf, refundOrder, whenPaid, whenRefunded, GAME_KINDS } from './payment'
import { whenWithdrawn } from './serverorder'
import { qrPicture } from './qr'
// The controller's other endpoints, one file per area.
import './appointment/running'
import './appointment/roster'
import './appointment/rewards'
import './appointment/editing'
import './appointment/private'
import './appointment/privateAnswers'
import './appointment/quickDeal'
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

/**
 * An entry with the member's profile fields, as the backend fills them. The
 * organiser alone is given the participants' contact details (to reach the
 * people who answered a coach search or a call for students).
 */
export function entryRow(e: SandboxEntry, forOrganiser = false) {
  const m = findMember(e.UserID)
  return {
    ...e,
    ...(forOrganiser ? { Phone: m?.Phone ?? '', WechatNo: m?.WechatNo ?? '' } : {}),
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

/**
 * A record as list and detail answers give it; `Distance` only when a position
 * is given. Lists name the entries that still take part; the detail names every
 * entry, so that a member sees what became of the own sign-up.
 */
export function appointmentRow(a: SandboxAppointment, at?: { lng: unknown; lat: unknown }, everyEntry = false, viewer?: Member | null) {
  const organiser = findMember(a.UserID)
  const row: Record<string, unknown> = {
    ...a,
    Name: organiser?.Name ?? '',
    HeadImgUrl: organiser?.HeadImgUrl ?? '',
    TrueName: organiser?.IsTrueName ? organiser.Name : '',
    // The backend answers dates with a time part.
    ServerDate: a.ServerDate ? `${a.ServerDate}T00:00:00` : '',
    Item: [...a.Item].sort((x, y) => y.IsMySelf - x.IsMySelf).filter((e) => everyEntry || e.Status >= 0).map((e) => entryRow(e, !!viewer && viewer.ID === a.UserID)),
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

endpoint('Appointment/Detail', ({ body, db, me }) => {
  const a = db.appointments.find((x) => x.ID === Number(body.ID))
  if (!a) return fail('活动不存在')
  a.ClickNum += 1
  const fee = PUBLISH_FEES[a.AppointmentType]
  return ok({ ...appointmentRow(a, { lng: body.User_Lng, lat: body.User_Lat }, true, me), ServerPrice: fee ? [fee] : [] })
})

// ---------------------------------------------------------------- publishing

const CREATE_KINDS = ['zov', '找私教', '招学员']
const MAX_TITLE_ENTITIES = 200
const PHONE = /^1\d{10}$/

const isBlank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''
const amount = (v: unknown) => (isBlank(v) ? 0 : Number(v))

export function findGame(id: unknown): SandboxAppointment | undefined {
  const n = Number(id)
  return currentDb().appointments.find((a) => a.ID === n)
}

export function requireGame(id: unknown): SandboxAppointment {
  const a = findGame(id)
  if (!a) throw new Answer(fail('活动不存在'))
  return a
}

export function requireOrganiser(a: SandboxAppointment, me: Member) {
  if (a.UserID !== me.ID) throw new Answer(fail('只有发起人可以操作'))
}

endpoint('Appointment/Create', (ctx) => {
  const me = requireMe(ctx)
  const b = ctx.body
  const kind = String(b.AppointmentType ?? '')
  if (!CREATE_KINDS.includes(kind)) return fail('发布类型有误')
  const title = String(b.Title ?? '').trim()
  if (!title) return fail('请填写主题')
  if (title.length > MAX_TITLE_ENTITIES) return fail('主题过长')
  if (isBlank(b.Remark)) return fail('请填写备注')
  if (isBlank(b.PlaceType)) return fail('请选择项目')
  if (kind === 'zov' && (isBlank(b.ServerDate) || isBlank(b.ServerTime))) return fail('请选择时间')
  if (isBlank(b.Place) && isBlank(b.ShopID)) return fail('请选择场地')
  const paid = Number(b.IsPayRegisterFee) === 1
  const fee = amount(b.RegisterFee)
  if (paid && !(fee > 0)) return fail('金额必须大于0')
  const people = kind === '找私教' ? 1 : Number(b.PeopleNum)
  if (!Number.isInteger(people) || people < 1) return fail('人数必须大于0')
  if (!PHONE.test(String(b.Phone ?? ''))) return fail('请输入正确的电话号码')
  let teamId = 0
  if (!isBlank(b.TeamID)) {
    const team = ctx.db.teams?.find((t) => t.ID === Number(b.TeamID))
    if (!team) return fail('圈子不存在')
    if (team.UserID !== me.ID) return fail('只有圈主可以发布圈子活动')
    teamId = team.ID
  }
  const id = nextId()
  const now = nowText()
  const record: SandboxAppointment = {
    ID: id,
    UserID: me.ID,
    AppointmentType: kind,
    GolfType: '',
    TeamID: teamId,
    Title: title,
    Remark: String(b.Remark),
    Images: kind === '找私教' ? '' : String(b.Images ?? ''),
    PlaceType: String(b.PlaceType),
    ServerDate: String(b.ServerDate ?? '').split(/[T\s]/)[0],
    ServerTime: kind === 'zov' ? String(b.ServerTime ?? '') : '',
    EndDate: String(b.EndDate ?? b.ServerDate ?? '').split(/[T\s]/)[0],
    EndTime: String(b.EndTime ?? ''),
    ServerEndTime: '',
    ShopID: isBlank(b.ShopID) ? 0 : Number(b.ShopID) || 0,
    ShopName: '',
    Place: String(b.Place ?? ''),
    Longitude: Number(b.Longitude) || 0,
    Latitude: Number(b.Latitude) || 0,
    City: String(b.City ?? ''),
    FeeRule: String(b.FeeRule ?? (paid ? '付费' : '免费')),
    RegisterFee: paid ? fee : 0,
    IsPayRegisterFee: paid ? 1 : 0,
    Price: 0,
    Commission: null,
    Commission_End: null,
    PeopleNum: people,
    WomenNum: 0,
    Phone: String(b.Phone),
    IsOpen: 0,
    Status: -1,
    ClickNum: 0,
    CreateTime: now,
    Item: [],
  }
  const shops = (ctx.db as { shops?: { ID: number; ShopName?: string }[] }).shops
  const shop = record.ShopID ? shops?.find((v) => v.ID === record.ShopID) : undefined
  if (shop) record.ShopName = String(shop.ShopName ?? '')
  record.Item.push(newEntry(record, me, 1, 1))
  ctx.db.appointments.push(record)
  return ok({ AppointmentID: id })
})

// The publishing fee opens the game; only its organiser pays it, once.
for (const kind of GAME_KINDS) {
  whenPaid(kind, (order, me) => {
    const a = findGame(order.EventID)
    if (!a) throw new Answer(fail('活动不存在'))
    if (a.UserID !== me.ID) throw new Answer(fail('只有发起人可以支付发布费'))
    if (a.Status !== -1) throw new Answer(fail('该活动无需支付发布费'))
    a.Status = 0
  })
}

// ---------------------------------------------------------------- sign-ups and tickets

function ticketCode(a: SandboxAppointment, me: Member): string {
  return `T${a.ID}${me.ID}${String(nextId()).slice(-3)}`
}

export function newEntry(a: SandboxAppointment, me: Member, status: number, isMySelf = 0): SandboxEntry {
  const code = isMySelf ? '' : ticketCode(a, me)
  return {
    ID: nextId(),
    AppointmentID: a.ID,
    UserID: me.ID,
    Status: status,
    IsMySelf: isMySelf,
    IsInvite: 0,
    Price: isMySelf ? 0 : a.RegisterFee,
    PayStatus: isMySelf || a.IsPayRegisterFee !== 1 ? 1 : 0,
    ActionCode: code,
    QRImg: code ? ticketPicture(code) : '',
    EvalResult: 0,
    Remark: '',
    CreateTime: nowText(),
  }
}

/** The caller's own sign-up of a game (the organiser's entry aside), the newest first. */
export function ownEntry(a: SandboxAppointment, me: Member): SandboxEntry | undefined {
  return [...a.Item].reverse().find((e) => e.UserID === me.ID && !e.IsMySelf)
}

/** The payment kind of a game's sign-up. */
export const signUpKind = (a: Pick<SandboxAppointment, 'AppointmentType'>) => `${a.AppointmentType}报名`

export const awaitsPayment = (a: SandboxAppointment, e: SandboxEntry) => a.IsPayRegisterFee === 1 && e.PayStatus !== 1

/** How the member's list of sign-ups labels an entry. */
export function signStatus(a: SandboxAppointment, e: SandboxEntry): number {
  if (awaitsPayment(a, e) && e.Status >= 0) return 0
  // A sign-up waiting for the organiser holds its ticket already.
  if (e.Status === 0) return 1
  return e.Status
}

endpoint('Appointment/Sign', (ctx) => {
  const me = requireMe(ctx)
  const a = requireGame(ctx.body.AppointmentID)
  if (a.UserID === me.ID) return fail('不能报名自己创建的组局')
  if (a.Status !== 0) return fail(a.Status === -1 ? '活动尚未发布' : '活动已不能报名')
  let entry = ownEntry(a, me)
  if (entry && entry.Status >= 0 && !awaitsPayment(a, entry)) return fail('您已报名该活动')
  const taking = a.Item.filter((e) => e.Status >= 0 && !e.IsMySelf).length
  if (!entry || entry.Status < 0) {
    if (taking >= a.PeopleNum) return fail('报名人数已满')
    entry = newEntry(a, me, 0)
    a.Item.push(entry)
  }
  entry.Remark = String(ctx.body.Remark ?? '')
  if (a.IsPayRegisterFee !== 1) return ok(entryRow(entry), '报名成功')
  // A paid game: the payment's values stand beside `code`, as the backend gives them.
  return { ...ok(entryRow(entry), '请支付报名费'), Pay_Total: a.RegisterFee, EventType: signUpKind(a), EventID: a.ID, Pay_Body: `报名：${a.Title}`.slice(0, 60) }
})

for (const kind of GAME_KINDS) {
  whenPaid(`${kind}报名`, (order, me) => {
    const a = findGame(order.EventID)
    const entry = a && ownEntry(a, me)
    if (!a || !entry || entry.Status < 0) throw new Answer(fail('报名已取消，请重新报名'))
    entry.PayStatus = 1
  })
}

// A sign-up whose payment failed or was cancelled is taken back; a paid one stays.
whenWithdrawn(({ ID, me, paid }) => {
  const a = findGame(ID)
  const entry = a && ownEntry(a, me)
  if (!a || !entry || paid || !awaitsPayment(a, entry)) return
  a.Item.splice(a.Item.indexOf(entry), 1)
})

const REFUND_WINDOW_MS = 24 * 3600 * 1000

function startsAt(a: SandboxAppointment): number | null {
  if (!a.ServerDate || !a.ServerTime) return null
  const t = new Date(`${a.ServerDate}T${a.ServerTime}:00`).getTime()
  return Number.isFinite(t) ? t : null
}

// A ticket refund names the entry; the money comes back from its game's sign-up payment.
whenRefunded('zov', ({ EventID, me }) => {
  const id = Number(EventID)
  const a = currentDb().appointments.find((x) => x.Item.some((e) => e.ID === id))
  const entry = a?.Item.find((e) => e.ID === id)
  if (!a || !entry) return
  if (entry.UserID !== me.ID) throw new Answer(fail('只能退自己的票'))
  if (entry.Status === -2) throw new Answer(fail('该票已退款'))
  if (entry.Status === -1) throw new Answer(fail('该报名已取消'))
  if (entry.Status >= 2) throw new Answer(fail('该票已使用，不能退款'))
  const start = startsAt(a)
  if (start !== null && start - Date.now() < REFUND_WINDOW_MS) throw new Answer(fail('距活动开始时间不足24小时，不支持退款'))
  const order = payOrdersOf(me.ID, signUpKind(a), a.ID).find((o) => o.Status === 'paid')
  entry.Status = -2
  return order ?? true
})

endpoint('Appointment/MySign', (ctx) => {
  const me = requireMe(ctx)
  const a = requireGame(ctx.body.AppointmentID)
  const entry = ownEntry(a, me)
  if (!entry) return fail('您未报名该活动')
  return ok(entryRow(entry))
})

const CONFIRM_TEXT: Record<number, string> = { 0: '等待发起人确认', 2: '已核销', 3: '已完成', [-1]: '您已退出该球局', [-2]: '很遗憾，您未被选中' }

endpoint('Appointment/IsSuccessed', (ctx) => {
  const me = requireMe(ctx)
  const a = requireGame(ctx.body.AppointmentID)
  const entry = ownEntry(a, me)
  if (!entry) return ok(false, '您未报名该活动')
  if (entry.Status === 1) return ok(true, 'success')
  return ok(false, CONFIRM_TEXT[entry.Status] ?? '')
})

/** A game with one entry, as ticket and order answers give it. */
export function withEntry(a: SandboxAppointment, e: SandboxEntry) {
  return { ...appointmentRow(a), Item: [entryRow(e)], SignStatus: signStatus(a, e) }
}

endpoint('Appointment/MySignDetail', (ctx) => {
  const me = requireMe(ctx)
  const code = String(ctx.body.ActionCode ?? '')
  for (const a of ctx.db.appointments) {
    const entry = code ? a.Item.find((e) => e.ActionCode === code) : undefined
    if (!entry) continue
    if (entry.UserID !== me.ID) return fail('票码不存在')
    return ok(withEntry(a, entry))
  }
  return fail('票码不存在')
})

export const ALL_SIGN_UPS = 99

endpoint('Appointment/MyTake', (ctx) => {
  const me = requireMe(ctx)
  const kind = String(ctx.body.AppointmentType ?? '')
  const status = isBlank(ctx.body.Status) ? ALL_SIGN_UPS : Number(ctx.body.Status)
  const rows = ctx.db.appointments
    .filter((a) => !kind || a.AppointmentType === kind)
    .flatMap((a) => a.Item.filter((e) => e.UserID === me.ID && !e.IsMySelf).map((e) => ({ a, e })))
    .filter(({ a, e }) => status === ALL_SIGN_UPS || signStatus(a, e) === status)
    .sort((x, y) => y.e.CreateTime.localeCompare(x.e.CreateTime) || y.e.ID - x.e.ID)
  return ok(page(rows, ctx.body).map(({ a, e }) => withEntry(a, e)))
})

const VERIFY_REFUSAL: Record<number, string> = { 0: '该报名尚未通过，不能核销', 2: '该票码已核销', 3: '该票码已核销', [-1]: '该报名已取消', [-2]: '该票已退款' }

endpoint('Appointment/Verified', (ctx) => {
  const me = requireMe(ctx)
  const a = requireGame(ctx.body.AppointmentID)
  requireOrganiser(a, me)
  const code = String(ctx.body.ActionCode ?? '').trim()
  const entry = code ? a.Item.find((e) => e.ActionCode === code) : undefined
  if (!entry) return fail('票码无效')
  if (awaitsPayment(a, entry)) return fail('该报名尚未付款')
  if (entry.Status !== 1) return fail(VERIFY_REFUSAL[entry.Status] ?? '票码无效')
  entry.Status = 2
  return ok(true, '核销成功')
})

/** The organiser's decision on an entry: 1 accept, -1 refuse or remove, 0 back to waiting. */
export function auditEntry(a: SandboxAppointment, entryId: number, status: number): string | null {
  const entry = a.Item.find((e) => e.ID === entryId && !e.IsMySelf)
  if (!entry) return '报名不存在'
  if (![1, -1, 0].includes(status)) return '状态有误'
  if (status === 1 && awaitsPayment(a, entry)) return '该报名尚未付款'
  if (entry.Status >= 2 || entry.Status === -2) return '该报名已不能修改'
  entry.Status = status
  return null
}

endpoint('Appointment/AuditItem', (ctx) => {
  const me = requireMe(ctx)
  const a = requireGame(ctx.body.AppointmentID)
  requireOrganiser(a, me)
  const refusal = auditEntry(a, Number(ctx.body.ID), Number(ctx.body.Status))
  return refusal ? fail(refusal) : ok(true, '操作成功')
})

/** Made with `Appointment/Apply` (private games, coach courses). */
export const madeByApply = (a: Pick<SandboxAppointment, 'AppointmentType'>) => a.AppointmentType === '私人球局' || a.AppointmentType === '多人球局'

/** A cancelled game gives back what its sign-ups paid and ends their tickets. */
export function refundSignUps(a: SandboxAppointment) {
  for (const e of a.Item) {
    if (e.IsMySelf || e.Status < 0) continue
    for (const order of payOrdersOf(e.UserID, signUpKind(a), a.ID)) if (order.Status === 'paid') refundOrder(order)
    e.Status = -2
  }
}

/** For trying things by hand: the organiser accepts every waiting, paid sign-up of a game. */
export function acceptSignUps(gameId: number): number {
  const a = findGame(gameId)
  if (!a) return 0
  return a.Item.filter((e) => !e.IsMySelf && e.Status === 0 && auditEntry(a, e.ID, 1) === null).length
}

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

/** The address of a ticket's QR picture (the picture stand-in draws the code). */
export function ticketPicture(code: string): string {
  return qrPicture(code)
}

export function seedEntry(appointmentId: number, userId: number, status: number, isMySelf = 0, createdDaysAgo = 1): SandboxEntry {
  entrySeq += 1
  const code = isMySelf ? '' : `T${appointmentId}${userId}`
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
    QRImg: code ? ticketPicture(code) : '',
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
    // Seeded sign-ups of paid games are paid already.
    Item: [
      seedEntry(g.ID, g.UserID, 1, 1, g.createdDaysAgo ?? 2),
      ...(g.players ?? []).map((u, i) => ({ ...seedEntry(g.ID, u, i % 4 === 3 ? 0 : 1, 0, 1), PayStatus: 1, Price: g.RegisterFee ?? 0 })),
    ],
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
    // Published but still waiting for their publishing fee.
    seedGame(db, { ID: 3907, UserID: 10001, Title: '周日网球单打练习', Remark: '找一位水平相当的球友', PlaceType: '网球', dayOffset: 6, ServerTime: '16:00', venue: v['上海市'][1], Status: -1, RegisterFee: 30, PeopleNum: 3, createdDaysAgo: 0 }),
    seedGame(db, { ID: 3908, UserID: 10001, AppointmentType: '招学员', Title: '高尔夫入门班招生', Remark: '每周两节，小班教学', PlaceType: '高尔夫', dayOffset: 0, venue: v['上海市'][0], Status: -1, Commission: 180, createdDaysAgo: 0 }),
  )
})
