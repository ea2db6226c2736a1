// Appointment controller, the invited member's side of a private game and its moves.
//
//   Appointment/IsInviteUser  {AppointmentID}  data 1 while the caller has an invitation to answer, else 0
//   Appointment/ApplyComfirm  {AppointmentID, Status, Remark}
//   Appointment/InviteComfirm {AppointmentID, Status, Remark}
//                             the invited member answers, once, while the game is open:
//                             Status 1 accepts (the entry becomes 1), -1 or -2 refuses
//                             with a reason of at most 16 characters (the entry becomes -2)
//   Appointment/Quit          {AppointmentID}  a member of a private game other than its organiser
//                             leaves after accepting (the entry becomes -1), before the game starts
//   Appointment/Modify        {ID, ServerDate, ServerTime, Longitude, Latitude, Place, ShopID?, City?}
//                             either member moves an open private game to another time or place
//
// These handlers use the controller's helpers only when they run, so the two
// modules may import each other.
import { endpoint, fail, ok, requireMe, type Ctx } from '../registry'
import { addSeed, type Member } from '../db'
import { requireGame, seedGame, SAMPLE_VENUES, type SandboxAppointment, type SandboxEntry } from '../appointment'

const PRIVATE_GAME = '私人球局'
const OPEN = 0
const ACCEPTED = 1
const WAITING = 0
const QUIT = -1
const REFUSED = -2
export const REMARK_MAX_CHARS = 16
const DATE = /^\d{4}-\d{2}-\d{2}$/
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/

const isPrivate = (a: SandboxAppointment) => a.AppointmentType === PRIVATE_GAME

/**
 * The caller's invitation: in a private game the caller's entry beside the
 * organiser's, in any other game an entry the organiser invited the caller with.
 */
function invitationOf(a: SandboxAppointment, me: Member): SandboxEntry | undefined {
  if (a.UserID === me.ID) return undefined
  return a.Item.find((e) => !e.IsMySelf && e.UserID === me.ID && (isPrivate(a) || e.IsInvite === 1))
}

function closedGameText(a: SandboxAppointment): string {
  return a.Status < 0 ? '该预约已取消' : '该预约已开始或已结束'
}

endpoint('Appointment/IsInviteUser', (ctx) => {
  const me = requireMe(ctx)
  const a = requireGame(ctx.body.AppointmentID)
  const entry = invitationOf(a, me)
  return ok(entry && entry.Status === WAITING && a.Status === OPEN ? 1 : 0)
})

function answerInvitation(ctx: Ctx) {
  const me = requireMe(ctx)
  const a = requireGame(ctx.body.AppointmentID)
  const entry = invitationOf(a, me)
  if (!entry) return fail('您没有待确认的邀请')
  if (a.Status !== OPEN) return fail(closedGameText(a))
  if (entry.Status !== WAITING) return fail(entry.Status === ACCEPTED ? '您已同意该预约' : '您已答复过该邀请')
  const status = Number(ctx.body.Status)
  if (status === ACCEPTED) {
    entry.Status = ACCEPTED
    return ok(true, '您已同意')
  }
  if (status !== QUIT && status !== REFUSED) return fail('状态有误')
  const remark = String(ctx.body.Remark ?? '').trim()
  if (!remark) return fail('理由不能为空')
  if (Array.from(remark).length > REMARK_MAX_CHARS) return fail(`理由不能超过${REMARK_MAX_CHARS}个字`)
  entry.Status = REFUSED
  entry.Remark = remark
  return ok(true, '您已拒绝')
}

endpoint('Appointment/ApplyComfirm', answerInvitation)
endpoint('Appointment/InviteComfirm', answerInvitation)

endpoint('Appointment/Quit', (ctx) => {
  const me = requireMe(ctx)
  const a = requireGame(ctx.body.AppointmentID)
  if (!isPrivate(a)) return fail('只能退出私人球局')
  if (a.UserID === me.ID) return fail('发起人不能退出，请取消预约')
  const entry = a.Item.find((e) => !e.IsMySelf && e.UserID === me.ID && e.Status >= WAITING)
  if (!entry) return fail('您未参加该球局')
  if (a.Status !== OPEN) return fail(closedGameText(a))
  if (entry.Status !== ACCEPTED) return fail(entry.Status === WAITING ? '请先答复该邀请' : '该预约已核销，不能退出')
  entry.Status = QUIT
  return ok(true, '已取消预约')
})

const isBlank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

endpoint('Appointment/Modify', (ctx) => {
  const me = requireMe(ctx)
  const b = ctx.body
  const a = requireGame(b.ID)
  if (!isPrivate(a)) return fail('只能修改私人球局')
  const member = a.UserID === me.ID || a.Item.some((e) => !e.IsMySelf && e.UserID === me.ID && e.Status >= WAITING)
  if (!member) return fail('只有组局双方可以修改')
  if (a.Status !== OPEN) return fail(closedGameText(a))
  const date = String(b.ServerDate ?? '').split(/[T\s]/)[0]
  const time = String(b.ServerTime ?? '')
  if (!DATE.test(date) || !TIME.test(time)) return fail('请选择开始时间')
  const place = String(b.Place ?? '').trim()
  if (!place) return fail('请选择场地')
  const lng = Number(b.Longitude)
  const lat = Number(b.Latitude)
  if (isBlank(b.Longitude) || isBlank(b.Latitude) || !Number.isFinite(lng) || !Number.isFinite(lat)) return fail('场地位置有误')
  let shopId = a.ShopID
  let shopName = a.ShopName
  if (b.ShopID !== undefined) {
    shopId = isBlank(b.ShopID) ? 0 : Number(b.ShopID)
    if (!Number.isInteger(shopId) || shopId < 0) return fail('场地不存在')
    if (shopId > 0) {
      const shop = ctx.db.shops?.find((s) => s.ID === shopId)
      if (!shop) return fail('场地不存在')
      shopName = shop.ShopName
    } else shopName = ''
  }
  Object.assign(a, {
    ServerDate: date,
    EndDate: date,
    ServerTime: time,
    Place: place,
    Longitude: lng,
    Latitude: lat,
    ShopID: shopId,
    ShopName: shopName,
    City: b.City === undefined ? a.City : String(b.City ?? ''),
  })
  return ok(true, '修改成功')
})

// ---------------------------------------------------------------- seed

export const SEEDED_PRIVATE_GAME = 3950
const INVITING = 10001
const INVITED = 10003
const GIFT = 300
const SEED_DAYS_AHEAD = 4

function dayAhead(days: number): string {
  const d = new Date()
  d.setDate(d.getDate() + days)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

addSeed((db) => {
  db.appointments ??= []
  const venue = SAMPLE_VENUES['上海市'][0]
  const base = seedGame(db, { ID: SEEDED_PRIVATE_GAME, UserID: INVITING, AppointmentType: PRIVATE_GAME, Title: '预约球局', PlaceType: '', dayOffset: SEED_DAYS_AHEAD, venue, FeeRule: '组局者承担', Commission: GIFT, PeopleNum: 1, createdDaysAgo: 1 })
  const [own] = base.Item
  // Entries of their own ids: the controller's seed numbers its entries afresh.
  const entry = (ID: number, UserID: number, over: Partial<SandboxEntry>): SandboxEntry => ({ ...own, ID, UserID, ActionCode: '', QRImg: '', PayStatus: 1, ...over })
  db.appointments.push({
    ...base,
    Images: '',
    IsOpen: 1,
    ServerDate: dayAhead(SEED_DAYS_AHEAD),
    EndDate: dayAhead(SEED_DAYS_AHEAD),
    ServerTime: '15:00',
    Item: [entry(395001, INVITING, { IsMySelf: 1, Status: ACCEPTED }), entry(395002, INVITED, { IsMySelf: 0, Status: WAITING, IsInvite: 1, Price: GIFT })],
  })
})
