// ServerOrder controller: the coach bookings (`ServerOrder`) as their students
// make, pay, follow and cancel them and as their coaches check them in, and the
// taking back of an unpaid booking or game sign-up whose platform payment
// failed or was cancelled.
//
//   ServerOrder/Apply          {TecherID, Hours, ServerTime, Latitude, Longitude, Place, Remark, Price, ShopID, ItemStr}
//                              an unpaid booking of one service of an approved coach, priced from the coach's own
//                              service (the ProductID inside ItemStr) times the hours, whatever Price and ItemStr say;
//                              answers {EventID, Pay_Total, EventType "课程", Pay_Body} for Payment/PayV2
//   ServerOrder/MyServerOrders {PageIndex, PageSize, Status 99|…}  the caller's paid bookings as student, newest first
//   ServerOrder/Detail         {ID}           one paid booking, to its student (with the ticket) and its coach only
//   ServerOrder/Cancel         {ID}           the student, while it waits (0): -1 and the money back
//   ServerOrder/Verified       {ActionCode}   the booking's coach checks an accepted ticket in (1 → 2), once
//   ServerOrder/Delete         {ID}           gives up an unpaid booking or sign-up; a paid one is refused and stays
//
// The table, the payments and the coach's side live in technicians/bookings.ts.
import { endpoint, ok, fail, requireMe } from './registry'
import { db, nextId, nowText, type Member } from './db'
import { isPaid, payOrdersOf } from './payment'
import { qrPicture } from './qr'
import { findCoach, lengthOf, servicesOf, type SandboxTechnician } from './technicians'
import {
  currentSlot,
  endWithRefund,
  findLesson,
  isPaidLesson,
  lessonBody,
  lessonPage,
  lessonRow,
  lessonStartMs,
  LESSON_EVENT,
  PAY_OPEN,
  PAY_WITHDRAWN,
  requireLesson,
  settleLessons,
  sideOf,
  statusRefusal,
  type SandboxServerOrder,
  type SandboxServerOrderItem,
} from './technicians/bookings'
import { ServerOrderStatus, TechnicianStatus, type ServerItem } from '../records/coach'
import { toCents, yuanOf } from '../records/money'
import { isRecord } from '../records/records'

type WithdrawHook = (req: { ID: string; me: Member; paid: boolean }) => void

// Other controllers add their hooks while they load, and one of them
// (appointment.ts) may load while this file still waits for its own imports:
// the list is kept on a function, which exists from the start.
function withdrawHooks(): WithdrawHook[] {
  const holder = withdrawHooks as typeof withdrawHooks & { list?: WithdrawHook[] }
  return (holder.list ??= [])
}

/**
 * Runs for every withdrawal; the controller that owns the booking or sign-up
 * drops it there. `paid` is true when the member paid for it, and then it must stay.
 */
export function whenWithdrawn(hook: WithdrawHook) {
  withdrawHooks().push(hook)
}

const MAX_HOURS = 8
const MAX_REMARK = 50

const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The one service the booking names (the ProductID of ItemStr's single entry), among the coach's own. */
function bookedService(coach: SandboxTechnician, itemStr: unknown): ServerItem | undefined {
  let items: unknown = itemStr
  if (typeof itemStr === 'string') {
    try {
      items = JSON.parse(itemStr)
    } catch {
      return undefined
    }
  }
  if (!Array.isArray(items) || items.length !== 1 || !isRecord(items[0]) || blank(items[0].ProductID)) return undefined
  const id = Number(items[0].ProductID)
  return servicesOf(coach).find((i) => i.ID === id)
}

/** Whole hours from 1 to 8, sent as a number or its text; null otherwise. */
function hoursOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 1 && n <= MAX_HOURS ? n : null
}

/** A start "yyyy-mm-dd hh:MM" on the hour or half hour, not before the current half hour; the stored text, or the refusal. */
function startOf(v: unknown, now = new Date()): { start: string } | { fault: string } {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::00)?$/.exec(textOf(v).trim())
  if (!m) return { fault: '请选择时间' }
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  const at = new Date(y, mo - 1, d, h, mi)
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d || at.getHours() !== h) return { fault: '请选择时间' }
  if (mi !== 0 && mi !== 30) return { fault: '服务时间须为整点或半点' }
  const start = `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:00`
  if ((lessonStartMs(start) ?? 0) < currentSlot(now).getTime()) return { fault: '服务时间已过，请重新选择' }
  return { start }
}

/** A position sent as numbers or their texts; null when either is missing or out of range. */
function pointOf(lat: unknown, lng: unknown): { Latitude: number; Longitude: number } | null {
  if (blank(lat) || blank(lng)) return null
  const Latitude = Number(lat)
  const Longitude = Number(lng)
  if (!Number.isFinite(Latitude) || !Number.isFinite(Longitude) || Math.abs(Latitude) > 90 || Math.abs(Longitude) > 180) return null
  return { Latitude, Longitude }
}

endpoint('ServerOrder/Apply', (ctx) => {
  const me = requireMe(ctx)
  const { body, db } = ctx
  if (me.IsAuth !== 1) return fail('未注册用户不能预约，请先注册账号')
  const coach = findCoach(db, body.TecherID)
  if (!coach || coach.Status !== TechnicianStatus.APPROVED) return fail('教练不存在')
  if (coach.UserID === me.ID) return fail('无法对自己的服务进行预约')
  const service = bookedService(coach, body.ItemStr)
  const hourly = service ? toCents(service.Price) : null
  if (!service || !hourly) return fail('该服务不可预约')
  const hours = hoursOf(body.Hours)
  if (hours === null) return fail(`预约时长须为1到${MAX_HOURS}小时`)
  const when = startOf(body.ServerTime)
  if ('fault' in when) return fail(when.fault)
  const place = textOf(body.Place).trim()
  const point = pointOf(body.Latitude, body.Longitude)
  if (!place || !point) return fail('请选择地址')
  const remark = textOf(body.Remark)
  if (lengthOf(remark) > MAX_REMARK) return fail(`备注最多${MAX_REMARK}个字`)

  const ID = nextId()
  const code = `KC${ID}${String(nextId()).slice(-4)}`
  const item: SandboxServerOrderItem = { ProductID: service.ID, ProductName: service.ProductName, Price: yuanOf(hourly), Qty: hours }
  const shopId = Number(body.ShopID)
  const lesson: SandboxServerOrder = {
    ID,
    TecherID: coach.ID,
    UserID: me.ID,
    Item: [item],
    Hours: hours,
    ServerTime: when.start,
    Place: place,
    ...point,
    ShopID: Number.isFinite(shopId) ? shopId : 1,
    Price: yuanOf(hourly * hours),
    Remark: remark,
    OrderTime: nowText(),
    Status: ServerOrderStatus.WAITING,
    PayStatus: PAY_OPEN,
    ActionCode: code,
    QRImg: qrPicture(code),
    Score: 0,
  }
  db.serverOrders.push(lesson)
  return ok({ EventID: ID, Pay_Total: lesson.Price, EventType: LESSON_EVENT, Pay_Body: lessonBody(lesson) }, '下单成功')
})

endpoint('ServerOrder/MyServerOrders', (ctx) => {
  const me = requireMe(ctx)
  settleLessons(ctx.db)
  return ok(lessonPage(ctx.db, ctx.db.serverOrders.filter((o) => o.UserID === me.ID), ctx.body, 'student'))
})

endpoint('ServerOrder/Detail', (ctx) => {
  const me = requireMe(ctx)
  settleLessons(ctx.db)
  const { lesson, side } = requireLesson(ctx.db, ctx.body.ID, me)
  return ok(lessonRow(ctx.db, lesson, side))
})

endpoint('ServerOrder/Cancel', (ctx) => {
  const me = requireMe(ctx)
  settleLessons(ctx.db)
  const { lesson, side } = requireLesson(ctx.db, ctx.body.ID, me)
  if (side !== 'student') return fail('只有学员本人可以取消预约')
  if (lesson.Status === ServerOrderStatus.ACCEPTED) return fail('教练已同意预约，请在预约详情中申请退款')
  if (lesson.Status !== ServerOrderStatus.WAITING) return fail(statusRefusal(lesson))
  endWithRefund(lesson, ServerOrderStatus.CANCELLED)
  return ok(true, '已取消预约，款项将原路退回')
})

/** Why a ticket of this status does not check in. */
const TICKET_REFUSAL: Record<number, string> = {
  [ServerOrderStatus.WAITING]: '该预约尚未同意，不能核销',
  [ServerOrderStatus.IN_PROGRESS]: '该票码已核销',
  [ServerOrderStatus.FINISHED]: '该课程已结束，票码已失效',
  [ServerOrderStatus.CANCELLED]: '该预约已取消，票码已失效',
  [ServerOrderStatus.REFUNDED]: '该预约已退款，票码已失效',
}

endpoint('ServerOrder/Verified', (ctx) => {
  const me = requireMe(ctx)
  settleLessons(ctx.db)
  const code = textOf(ctx.body.ActionCode).trim()
  const lesson = code ? ctx.db.serverOrders.find((o) => isPaidLesson(o) && o.ActionCode === code) : undefined
  if (!lesson) return fail('票码无效')
  if (sideOf(ctx.db, lesson, me) !== 'coach') return fail('只能核销自己课程的票码')
  if (lesson.Status !== ServerOrderStatus.ACCEPTED) return fail(TICKET_REFUSAL[lesson.Status] ?? '票码无效')
  lesson.Status = ServerOrderStatus.IN_PROGRESS
  return ok(true, '核销成功')
})

// An unpaid booking whose payment failed or was cancelled is given up; a paid one stays.
whenWithdrawn(({ ID, me, paid }) => {
  const lesson = findLesson(db(), ID)
  if (lesson && lesson.UserID === me.ID && !paid && lesson.PayStatus === PAY_OPEN) lesson.PayStatus = PAY_WITHDRAWN
})

endpoint('ServerOrder/Delete', (ctx) => {
  const me = requireMe(ctx)
  const id = ctx.body.ID
  if (id === undefined || id === null || id === '') return fail('缺少订单')
  for (const order of payOrdersOf(me.ID, undefined, id)) if (order.Status === 'issued') order.Status = 'withdrawn'
  const lesson = findLesson(ctx.db, id)
  const paid = isPaid(me.ID, undefined, id) || (!!lesson && lesson.UserID === me.ID && isPaidLesson(lesson))
  for (const hook of withdrawHooks()) hook({ ID: String(id), me, paid })
  return paid ? fail('订单已支付，不能删除') : ok(true, '已取消')
})
