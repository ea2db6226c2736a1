// Appointment controller, records made with Appointment/Apply: private games
// with one invited member, and coach courses.
//
//   Appointment/Apply  "私人球局": members only; `ItemStr` names the caller first and
//                      exactly one other member; the gift is one amount: `reward`
//                      (with `hasReward`), the invited entry's `Price` and the
//                      record's `Commission` (0 everywhere without a gift);
//                      the caller's own entry carries 0 or that amount.
//                      The record is open at once (0), the invited entry waits (0,
//                      IsInvite 1) and stays unpaid (PayStatus 0) until the gift is
//                      paid; a gift that was not paid can be paid later.
//                      "多人球局" with GolfType "教练课": coaches only (Tag "教练");
//                      open at once (0), `Images` a JSON text array.
//                      Both answer {AppointmentID} with the message "success".
//
// Payments: the gift is paid as "约球" or "球局奖励" with EventID the booking's
// id, by its organiser, once, for exactly the gift amount.
//
// These handlers use the controller's helpers only when they run, so the two
// modules may import each other.
import { Answer, endpoint, fail, ok, requireMe } from '../registry'
import { findMember, nextId, nowText, type Member } from '../db'
import { whenPaid } from '../payment'
import { NEED_MEMBERSHIP } from '../memberPublish'
import { findGame, newEntry, type SandboxAppointment, type SandboxEntry } from '../appointment'

export const PRIVATE_GAME = '私人球局'
export const COURSE = '多人球局'
export const COURSE_GOLF_TYPE = '教练课'
export const COACH_TAG = '教练'
export const PRIVATE_TITLE = '预约球局'
export const GIFT_EVENT_TYPES = ['约球', '球局奖励']

const isBlank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''
const isMember = (m: Member) => !!m.UserType && m.UserType !== '普通用户'
const day = (v: unknown) => String(v ?? '').split(/[T\s]/)[0]
const truthy = (v: unknown) => v === true || v === 1 || v === 'true' || v === '1'

/** A number sent as number or text; NaN when it is none. */
function amountOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v.trim())
  return NaN
}

function shopName(db: unknown, shopId: number): string {
  const shops = (db as { shops?: { ID: number; ShopName?: string }[] }).shops
  return String(shops?.find((s) => s.ID === shopId)?.ShopName ?? '')
}

/** The entries of `ItemStr`, or null when it is no list of {UserID, Price}. */
function readItems(v: unknown): { UserID: number; Price: number }[] | null {
  let list: unknown
  try {
    list = typeof v === 'string' ? JSON.parse(v) : v
  } catch {
    return null
  }
  if (!Array.isArray(list)) return null
  const out: { UserID: number; Price: number }[] = []
  for (const e of list) {
    if (!e || typeof e !== 'object') return null
    const { UserID, Price } = e as Record<string, unknown>
    const id = Number(UserID)
    if (!Number.isInteger(id) || id <= 0) return null
    out.push({ UserID: id, Price: isBlank(Price) ? 0 : amountOf(Price) })
  }
  return out
}

/** The invited member's entry of a private game. */
export function invitedEntry(a: SandboxAppointment): SandboxEntry | undefined {
  return a.Item.find((e) => !e.IsMySelf && e.IsInvite === 1)
}

/** Whether a private game's gift is settled: paid, or none to pay. */
export function giftPaid(a: SandboxAppointment): boolean {
  return invitedEntry(a)?.PayStatus === 1
}

function applyPrivateGame(me: Member, b: Record<string, any>, db: unknown) {
  if (!isMember(me)) return fail(NEED_MEMBERSHIP)
  if (isBlank(b.ShopID) && isBlank(b.Place)) return fail('请选择场地')
  if (isBlank(b.ServerDate) || isBlank(b.ServerTime)) return fail('请选择时间')
  const items = readItems(b.ItemStr)
  if (!items || items.length !== 2) return fail('邀请信息有误')
  const [mine, theirs] = items
  if (mine.UserID !== me.ID) return fail('邀请信息有误')
  if (theirs.UserID === me.ID) return fail('不能邀请自己')
  const invited = findMember(theirs.UserID)
  if (!invited) return fail('受邀会员不存在')
  const hasReward = truthy(b.hasReward)
  const gift = hasReward ? amountOf(b.reward) : 0
  if (hasReward && !(gift > 0)) return fail('礼物数量有误')
  if (!hasReward && !isBlank(b.reward) && amountOf(b.reward) !== 0) return fail('礼物数量有误')
  // One amount: what the invited member is given is what the organiser pays;
  // the organiser's own entry carries 0 or that same amount.
  if (theirs.Price !== gift || (mine.Price !== 0 && mine.Price !== gift)) return fail('礼物数量有误')

  const id = nextId()
  const shopId = Number(b.ShopID) || 0
  const date = day(b.ServerDate)
  const record: SandboxAppointment = {
    ID: id,
    UserID: me.ID,
    AppointmentType: PRIVATE_GAME,
    GolfType: '',
    TeamID: 0,
    Title: PRIVATE_TITLE,
    Remark: '',
    Images: '',
    PlaceType: '',
    ServerDate: date,
    ServerTime: String(b.ServerTime),
    EndDate: date,
    EndTime: '',
    ServerEndTime: '',
    ShopID: shopId,
    ShopName: shopId ? shopName(db, shopId) : '',
    Place: String(b.Place ?? ''),
    Longitude: Number(b.Longitude) || 0,
    Latitude: Number(b.Latitude) || 0,
    City: String(b.City ?? ''),
    FeeRule: '组局者承担',
    RegisterFee: Number(b.RegisterFee) || 0,
    IsPayRegisterFee: 0,
    Price: 0,
    Commission: gift,
    Commission_End: null,
    PeopleNum: Number(b.PeopleNum) || 1,
    WomenNum: 0,
    Phone: me.Phone,
    IsOpen: 1,
    Status: 0,
    ClickNum: 0,
    CreateTime: nowText(),
    Item: [],
  }
  record.Item.push(newEntry(record, me, 1, 1))
  // The invited member answers on the game's page; until the gift is paid the entry stays unpaid.
  record.Item.push({ ...newEntry(record, invited, 0), IsInvite: 1, Price: gift, PayStatus: gift > 0 ? 0 : 1 })
  return record
}

function applyCourse(me: Member, b: Record<string, any>) {
  if (String(b.GolfType ?? '') !== COURSE_GOLF_TYPE) return fail('发布类型有误')
  if (String(me.Tag ?? '').trim() !== COACH_TAG) return fail('只有教练才能发布课程')
  if (isBlank(b.Title)) return fail('请填写课程标题')
  if (isBlank(b.Remark)) return fail('请填写课程介绍')
  if (isBlank(b.TechnicianName)) return fail('请填写教练姓名')
  let images: unknown
  try {
    images = JSON.parse(String(b.Images ?? ''))
  } catch {
    images = null
  }
  if (!Array.isArray(images) || !images.length || !images.every((u) => typeof u === 'string' && u)) return fail('至少上传一张图片')
  if (isBlank(b.ServerDate)) return fail('请选择上课日期')
  if (isBlank(b.ServerTime) || isBlank(b.ServerEndTime)) return fail('请选择上课时间')
  if (isBlank(b.Place)) return fail('请填写上课地址')
  if (isBlank(b.Mobile)) return fail('请填写联系电话')
  const charged = String(b.IsPayRegisterFee ?? '')
  if (charged !== '1' && charged !== '0') return fail('请选择收费方式')
  const fee = charged === '1' ? amountOf(b.RegisterFee) : 0
  if (charged === '1' && !(fee > 0)) return fail('请输入正确的课程价格')

  const id = nextId()
  const date = day(b.ServerDate)
  const record: SandboxAppointment & { Mobile: string; TechnicianName: string } = {
    ID: id,
    UserID: me.ID,
    AppointmentType: COURSE,
    GolfType: COURSE_GOLF_TYPE,
    TeamID: 0,
    Title: String(b.Title),
    Remark: String(b.Remark),
    Images: JSON.stringify(images),
    PlaceType: '',
    ServerDate: date,
    ServerTime: String(b.ServerTime),
    EndDate: date,
    EndTime: '',
    ServerEndTime: String(b.ServerEndTime),
    ShopID: Number(b.ShopID) || 0,
    ShopName: '',
    Place: String(b.Place),
    Longitude: Number(b.Longitude) || 0,
    Latitude: Number(b.Latitude) || 0,
    City: String(b.City ?? ''),
    FeeRule: '',
    RegisterFee: fee,
    IsPayRegisterFee: charged === '1' ? 1 : 0,
    Price: 0,
    Commission: null,
    Commission_End: null,
    PeopleNum: Number(b.PeopleNum) || 0,
    WomenNum: 0,
    Phone: String(b.Mobile),
    Mobile: String(b.Mobile),
    TechnicianName: String(b.TechnicianName),
    IsOpen: 0,
    Status: 0,
    ClickNum: 0,
    CreateTime: nowText(),
    Item: [],
  }
  record.Item.push(newEntry(record, me, 1, 1))
  return record
}

endpoint('Appointment/Apply', (ctx) => {
  const me = requireMe(ctx)
  const kind = String(ctx.body.AppointmentType ?? '')
  const made = kind === PRIVATE_GAME ? applyPrivateGame(me, ctx.body, ctx.db) : kind === COURSE ? applyCourse(me, ctx.body) : fail('发布类型有误')
  if (!('ID' in made)) return made
  ctx.db.appointments.push(made)
  return ok({ AppointmentID: made.ID }, 'success')
})

// The gift of a private game: only its organiser pays it, while the game is open, once, in full.
for (const kind of GIFT_EVENT_TYPES) {
  whenPaid(kind, (order, me) => {
    const a = findGame(order.EventID)
    if (!a || a.AppointmentType !== PRIVATE_GAME) throw new Answer(fail('球局不存在'))
    if (a.UserID !== me.ID) throw new Answer(fail('只有发起人可以支付礼物'))
    if (a.Status !== 0) throw new Answer(fail('该球局已不能支付'))
    const entry = invitedEntry(a)
    const gift = Number(a.Commission) || 0
    if (!entry || !(gift > 0)) throw new Answer(fail('该球局没有礼物'))
    if (entry.PayStatus === 1) throw new Answer(fail('礼物已支付'))
    if (Math.abs(order.total_fee - gift) > 0.001) throw new Answer(fail('支付金额与礼物不符'))
    entry.PayStatus = 1
  })
}
