// Technicians controller, the lessons booked with coaches (`ServerOrder`): the
// table, what each party is answered, the moves between statuses with the money
// back, the payments of bookings, and the coach's side of the bookings.
//
//   Technicians/Orders      {PageIndex, PageSize, Status 99|…}  the paid bookings of the caller's coach record, newest first
//   Technicians/OrderAudit  {ID, Status 1|-2}  the booking's coach, while it waits (0): 1 accepts, -2 refuses
//                           and gives the student's money back
//
// A booking is made unpaid by ServerOrder/Apply (serverorder.ts) and counts from
// its payment on: Payment/PayV2 "课程" {EventID} charges the booking's own
// amount, once, and the booking then waits (0) for its coach (an EventID that
// names no booking is paid as sent, like any object the sandbox does not know).
// A booking whose open payment is given up (ServerOrder/Delete) is kept out of
// sight and never paid. Payment/Return "课程" {EventID} refunds an accepted
// booking (1 → -2), asked by its student or its coach. A lesson whose end has passed is finished (3) when bookings are
// read, or from the console (`finishLesson`). Money goes back the way it came:
// to the balance, or to WeChat.
//
// The ticket (ActionCode, QRImg) is the student's alone: the coach reads it by
// scanning it at the lesson.
import { Answer, endpoint, fail, ok, requireMe } from '../registry'
import { db as currentDb, findMember, nowText, type Db, type Member } from '../db'
import { payOrdersOf, refundOrder, whenPaid, whenPriced, whenRefunded, type PayOrder } from '../payment'
import { page } from '../appointment'
import { qrPicture } from '../qr'
// Used only when handlers and seeds run, so the two files may import each other.
import { findCoach, type SandboxTechnician } from '../technicians'
import { ALL_ORDERS, ServerOrderStatus, serverOrderLabel } from '../../records/coach'
import { sameCents, toCents, yuanOf } from '../../records/money'
import { entitiesToUtf16 } from '../../common/util'

/** One booked service of a lesson. */
export interface SandboxServerOrderItem {
  ProductID: number
  /** Emoji as entities. */
  ProductName: string
  /** Yuan per hour. */
  Price: number
  /** Hours. */
  Qty: number
}

/** A lesson as the table keeps it. */
export interface SandboxServerOrder {
  ID: number
  /** The coach's record (`Technician` ID). */
  TecherID: number
  /** The student. */
  UserID: number
  Item: SandboxServerOrderItem[]
  /** 1 to 8. */
  Hours: number
  /** "yyyy-mm-dd hh:MM:00", minutes 00 or 30. */
  ServerTime: string
  Place: string
  Latitude: number
  Longitude: number
  ShopID: number
  /** Yuan paid: Hours times the hourly price. */
  Price: number
  /** Emoji as entities. */
  Remark: string
  OrderTime: string
  /** A ServerOrderStatus value. */
  Status: number
  /**
   * 0 while the payment is open, 1 once paid, -1 when the open payment was given
   * up (the booking is then kept out of sight, so that it is never paid later).
   * States saved before payments carry none: those lessons count as paid.
   */
  PayStatus: number
  /** The ticket's code, which its QR picture carries. */
  ActionCode: string
  QRImg: string
  /** The stars of the student's review of this lesson, 0 before one. */
  Score: number
}

declare module '../db' {
  interface Db {
    serverOrders: SandboxServerOrder[]
  }
}

/** The payment kind of a booking. */
export const LESSON_EVENT = '课程'
const HOUR_MS = 3600000
const PAGE_SIZE = 10

export type LessonSide = 'student' | 'coach'

export const PAY_OPEN = 0
export const PAY_DONE = 1
export const PAY_WITHDRAWN = -1

export const isPaidLesson = (o: SandboxServerOrder) => o.PayStatus !== PAY_OPEN && o.PayStatus !== PAY_WITHDRAWN

export function findLesson(db: Db, id: unknown): SandboxServerOrder | undefined {
  if (id === undefined || id === null || id === '') return undefined
  const n = Number(id)
  return Number.isFinite(n) ? db.serverOrders.find((o) => o.ID === n) : undefined
}

/** The caller's coach record, whatever its state. */
export function ownCoach(db: Db, me: Member): SandboxTechnician | undefined {
  return db.technicians.find((t) => t.UserID === me.ID)
}

/** The caller's side of a lesson, or null when the caller is neither its student nor its coach. */
export function sideOf(db: Db, o: SandboxServerOrder, me: Member): LessonSide | null {
  if (o.UserID === me.ID) return 'student'
  return findCoach(db, o.TecherID)?.UserID === me.ID ? 'coach' : null
}

/**
 * A paid lesson with the caller's side of it. Anyone else, and a lesson not paid
 * yet, gets the same answer as an unknown one.
 */
export function requireLesson(db: Db, id: unknown, me: Member): { lesson: SandboxServerOrder; side: LessonSide } {
  const lesson = findLesson(db, id)
  const side = lesson && isPaidLesson(lesson) ? sideOf(db, lesson, me) : null
  if (!lesson || !side) throw new Answer(fail('订单不存在'))
  return { lesson, side }
}

/** "该预约已同意" and the like, for a move the lesson's status does not allow. */
export function statusRefusal(o: SandboxServerOrder): string {
  return `该预约${serverOrderLabel(o.Status)?.label ?? '状态已变更'}`
}

/** The lesson's start in ms, or null when its time does not read. */
export function lessonStartMs(serverTime: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(serverTime)
  if (!m) return null
  const t = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]).getTime()
  return Number.isFinite(t) ? t : null
}

/** The start of the current half hour. */
export function currentSlot(now: Date): Date {
  const d = new Date(now.getTime())
  d.setSeconds(0, 0)
  d.setMinutes(d.getMinutes() < 30 ? 0 : 30)
  return d
}

/** Accepted and running lessons whose end has passed are finished. */
export function settleLessons(db: Db, now = Date.now()) {
  for (const o of db.serverOrders) {
    if (!isPaidLesson(o) || (o.Status !== ServerOrderStatus.ACCEPTED && o.Status !== ServerOrderStatus.IN_PROGRESS)) continue
    const start = lessonStartMs(o.ServerTime)
    if (start !== null && start + o.Hours * HOUR_MS <= now) o.Status = ServerOrderStatus.FINISHED
  }
}

/** Finishes an accepted or running lesson at once (the console's handle); the lesson, or why not. */
export function finishLesson(db: Db, id: number): SandboxServerOrder | string {
  const o = findLesson(db, id)
  if (!o || !isPaidLesson(o)) return '订单不存在'
  if (o.Status !== ServerOrderStatus.ACCEPTED && o.Status !== ServerOrderStatus.IN_PROGRESS) return statusRefusal(o)
  o.Status = ServerOrderStatus.FINISHED
  return o
}

/**
 * A lesson as the backend answers it: both parties' names and pictures; the
 * ticket only to the student.
 */
export function lessonRow(db: Db, o: SandboxServerOrder, side: LessonSide) {
  const coach = findCoach(db, o.TecherID)
  const student = findMember(o.UserID)
  const { ActionCode, QRImg, PayStatus: _paid, Item, ...rest } = o
  return {
    ...rest,
    Item: Item.map((i) => ({ ...i })),
    TecherName: coach?.TrueName ?? '',
    TecherImg: coach?.PhotoUrl ?? '',
    UserName: student?.Name ?? '',
    HeadImgUrl: student?.HeadImgUrl ?? '',
    ...(side === 'student' ? { ActionCode, QRImg } : {}),
  }
}

/** One page of paid lessons under the list's status filter (99 or none: all), newest first. */
export function lessonPage(db: Db, rows: SandboxServerOrder[], body: Record<string, any>, side: LessonSide) {
  const wanted = body.Status === undefined || body.Status === null || body.Status === '' ? ALL_ORDERS : Number(body.Status)
  const picked = rows
    .filter((o) => isPaidLesson(o) && (wanted === ALL_ORDERS || o.Status === wanted))
    .sort((a, b) => b.OrderTime.localeCompare(a.OrderTime) || b.ID - a.ID)
  return page(picked, body, PAGE_SIZE).map((o) => lessonRow(db, o, side))
}

/** The student's settled payment of a lesson. */
export function paidOrderOf(o: SandboxServerOrder): PayOrder | undefined {
  return payOrdersOf(o.UserID, LESSON_EVENT, o.ID).find((p) => p.Status === 'paid')
}

/** Ends a lesson at `status` and gives the student's money back the way it came. */
export function endWithRefund(o: SandboxServerOrder, status: number) {
  o.Status = status
  const order = paidOrderOf(o)
  if (order) refundOrder(order)
}

/** What the payment of a lesson is called on the WeChat sheet and in the bills. */
export function lessonBody(o: Pick<SandboxServerOrder, 'Item'>): string {
  return `${LESSON_EVENT}：${entitiesToUtf16(o.Item[0]?.ProductName ?? '')}`.slice(0, 60)
}

/**
 * The student's own lesson that waits for its payment; undefined for an id that
 * names no booking (the payment is then no booking's business).
 */
function lessonToPay(EventID: string, me: Member): SandboxServerOrder | undefined {
  const o = findLesson(currentDb(), EventID)
  if (!o) return undefined
  if (o.UserID !== me.ID) throw new Answer(fail('订单不存在'))
  if (o.PayStatus === PAY_WITHDRAWN) throw new Answer(fail('订单已取消，请重新预约'))
  if (isPaidLesson(o)) throw new Answer(fail('该订单已支付'))
  return o
}

// A booking is charged its own amount, whatever the request says, and once.
whenPriced(LESSON_EVENT, ({ EventID, me }) => lessonToPay(EventID, me)?.Price ?? null)

whenPaid(LESSON_EVENT, (order, me) => {
  const o = lessonToPay(order.EventID, me)
  if (!o) return
  const owed = toCents(o.Price)
  const paid = toCents(order.total_fee)
  if (owed === null || paid === null || !sameCents(owed, paid)) throw new Answer(fail('支付金额有误'))
  o.PayStatus = PAY_DONE
})

// A refund names the booking: an accepted one goes back to its student, asked by either party.
whenRefunded(LESSON_EVENT, ({ EventID, me }) => {
  const db = currentDb()
  settleLessons(db)
  // Nothing but a booking is refunded as a lesson, whatever else the member paid under this id.
  if (!findLesson(db, EventID)) throw new Answer(fail('没有可退款的订单'))
  const { lesson } = requireLesson(db, EventID, me)
  if (lesson.Status !== ServerOrderStatus.ACCEPTED) {
    throw new Answer(fail(lesson.Status === ServerOrderStatus.WAITING ? '教练尚未同意，请直接取消预约' : statusRefusal(lesson)))
  }
  lesson.Status = ServerOrderStatus.REFUNDED
  return paidOrderOf(lesson) ?? true
})

// ---------------------------------------------------------------- the coach's side

endpoint('Technicians/Orders', (ctx) => {
  const me = requireMe(ctx)
  const coach = ownCoach(ctx.db, me)
  if (!coach) return fail('您还不是教练')
  settleLessons(ctx.db)
  return ok(lessonPage(ctx.db, ctx.db.serverOrders.filter((o) => o.TecherID === coach.ID), ctx.body, 'coach'))
})

endpoint('Technicians/OrderAudit', (ctx) => {
  const me = requireMe(ctx)
  settleLessons(ctx.db)
  const { lesson, side } = requireLesson(ctx.db, ctx.body.ID, me)
  if (side !== 'coach') return fail('只有该课程的教练可以处理预约')
  const status = Number(ctx.body.Status)
  if (status !== ServerOrderStatus.ACCEPTED && status !== ServerOrderStatus.REFUNDED) return fail('审核状态不正确')
  if (lesson.Status !== ServerOrderStatus.WAITING) return fail(statusRefusal(lesson))
  if (status === ServerOrderStatus.ACCEPTED) {
    lesson.Status = ServerOrderStatus.ACCEPTED
    return ok(true, '已同意预约')
  }
  endWithRefund(lesson, ServerOrderStatus.REFUNDED)
  return ok(true, '已拒绝预约，款项将原路退回')
})

// ---------------------------------------------------------------- seed

/** Finished lessons with their reviews: coach, student, day, stars (0: not reviewed yet) and text. */
const FINISHED: [number, number, string, number, string][] = [
  [1, 10201, '2026-09-05', 5, '周教练讲解很细致，反手进步很大&#128077;'],
  [1, 10202, '2026-09-12', 4, '课程安排合理，就是场地有点远'],
  [1, 10203, '2026-09-19', 5, '十年教龄名不虚传，纠正动作一针见血'],
  [1, 10204, '2026-09-26', 5, '非常耐心，零基础也能跟上'],
  [1, 10205, '2026-10-03', 4, '上课氛围很好，孩子很喜欢'],
  [1, 10206, '2026-10-10', 5, '发球练习很有收获'],
  [1, 10207, '2026-10-17', 3, '教得不错，但迟到了十分钟'],
  [1, 10208, '2026-10-24', 5, '顺带教了高尔夫挥杆，很全面'],
  [1, 10209, '2026-10-31', 4, '已经推荐给身边的朋友了'],
  [1, 10210, '2026-11-07', 5, '专业！下次还约&#127934;'],
  [1, 10211, '2026-11-14', 4, '训练强度适中，讲解清楚'],
  [1, 10212, '2026-11-21', 5, '双打战术讲得特别透彻'],
  [1, 10001, '2026-11-28', 5, '周教练的网球课很棒，已经约了下一期'],
  [1, 10004, '2026-12-20', 0, ''],
  [3, 10005, '2026-10-11', 5, '挥杆节奏一下就找到了'],
  [3, 10210, '2026-11-15', 4, '果岭推杆讲得很细'],
  [3, 10001, '2026-12-26', 0, ''],
  [4, 10211, '2026-11-02', 5, '王教练超有活力，视频拍得也好看'],
  [4, 10212, '2026-11-30', 5, '羽毛球步伐进步明显'],
  [5, 10214, '2026-12-05', 4, '跟拍的片子很出片&#128248;'],
  [6, 10204, '2026-10-20', 3, '基础动作讲得清楚'],
  [6, 10204, '2026-11-20', 4, '第二次课更有针对性了'],
]

/** When a seeded lesson starts: minutes from the current half hour, or a day from today at a time. */
type SeedStart = { fromNow: number } | { day: number; at: string }

/** Lessons not finished: coach, student, start, hours, status, the service (its place among the coach's services), ordered hours ago. */
const OPEN: [number, number, SeedStart, number, number, number, number][] = [
  [3, 10210, { fromNow: -30 }, 2, ServerOrderStatus.IN_PROGRESS, 0, 30],
  [6, 10214, { fromNow: -60 }, 2, ServerOrderStatus.IN_PROGRESS, 0, 40],
  [4, 10004, { day: 3, at: '10:00' }, 1, ServerOrderStatus.WAITING, 0, 20],
  [1, 10215, { day: 5, at: '14:30' }, 2, ServerOrderStatus.ACCEPTED, 0, 50],
  [4, 10001, { day: -6, at: '15:00' }, 1, ServerOrderStatus.CANCELLED, 0, 200],
  [11, 10216, { day: -9, at: '11:30' }, 2, ServerOrderStatus.REFUNDED, 0, 260],
  // 林岚 (10001) as student, with 周野 (coach 1) and others; the first one, today, can be refunded or checked in.
  [1, 10001, { fromNow: 60 }, 2, ServerOrderStatus.ACCEPTED, 0, 3],
  [1, 10001, { day: 2, at: '15:00' }, 1, ServerOrderStatus.WAITING, 1, 5],
  [12, 10001, { fromNow: -60 }, 2, ServerOrderStatus.IN_PROGRESS, 0, 26],
  [1, 10001, { day: -3, at: '10:00' }, 1, ServerOrderStatus.REFUNDED, 0, 100],
  [11, 10001, { day: 4, at: '18:30' }, 1, ServerOrderStatus.ACCEPTED, 0, 8],
  // 周野's bookings from other students.
  [1, 10004, { day: 1, at: '19:00' }, 2, ServerOrderStatus.WAITING, 0, 2],
  [1, 10003, { fromNow: -60 }, 2, ServerOrderStatus.IN_PROGRESS, 2, 28],
  [1, 10005, { day: -2, at: '16:00' }, 1, ServerOrderStatus.CANCELLED, 0, 70],
  [1, 10204, { day: -4, at: '09:30' }, 1, ServerOrderStatus.REFUNDED, 0, 120],
]

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

function seedStartText(s: SeedStart, now: Date): string {
  if ('fromNow' in s) {
    const slot = currentSlot(now)
    const at = new Date(slot.getTime() + s.fromNow * 60000)
    // A lesson later today stays today: late in the evening it starts in the current half hour.
    const d = s.fromNow > 0 && dayText(at) !== dayText(now) ? slot : at
    return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
  }
  const d = new Date(now.getTime())
  d.setDate(d.getDate() + s.day)
  return `${dayText(d)} ${s.at}:00`
}

/** The student's WeChat payment of a seeded lesson (refunded for a cancelled or refunded one). */
function seedPayment(o: SandboxServerOrder): PayOrder {
  const ID = 10000 + o.ID
  const refunded = o.Status === ServerOrderStatus.CANCELLED || o.Status === ServerOrderStatus.REFUNDED
  return {
    ID,
    OrderNo: `LK0000000000${String(ID).padStart(6, '0')}`,
    UserID: o.UserID,
    Endpoint: 'Payment/PayV2',
    EventType: LESSON_EVENT,
    EventID: String(o.ID),
    total_fee: o.Price,
    body: lessonBody(o),
    SourcePage: 'te_reserva',
    Channel: 'wxpay',
    Status: refunded ? 'refunded' : 'paid',
    prepayid: `wxseed${ID}`,
    CreateTime: o.OrderTime,
    PaidTime: o.OrderTime,
  }
}

/** The seeded lessons, their reviews and their payments; run once the coaches are seeded. */
export function seedLessons(db: Db, now = new Date()) {
  db.serverOrders = []
  db.technicianEvals = []
  db.payOrders ??= []
  let orderId = 6000
  let evalId = 6500
  const lesson = (coachId: number, userId: number, status: number, when: { start: string; hours: number; ordered: string }, serviceAt = 0): SandboxServerOrder => {
    const coach = findCoach(db, coachId)!
    const service = coach.ServerList.flatMap((s) => s.ServerItemList)[serviceAt]
    const ID = ++orderId
    const price = toCents(service?.Price ?? 0) ?? 0
    const order: SandboxServerOrder = {
      ID,
      TecherID: coachId,
      UserID: userId,
      Item: service ? [{ ProductID: service.ID, ProductName: service.ProductName, Price: Number(service.Price), Qty: when.hours }] : [],
      Hours: when.hours,
      ServerTime: when.start,
      Place: coach.ShopName,
      Latitude: coach.Latitude,
      Longitude: coach.Longitude,
      ShopID: 1,
      Price: yuanOf(price * when.hours),
      Remark: ID % 3 ? '' : '希望多练发球',
      OrderTime: when.ordered,
      Status: status,
      PayStatus: PAY_DONE,
      ActionCode: `KC${ID}`,
      QRImg: qrPicture(`KC${ID}`),
      Score: 0,
    }
    db.serverOrders.push(order)
    db.payOrders.push(seedPayment(order))
    return order
  }
  for (const [coachId, userId, day, stars, text] of FINISHED) {
    const next = orderId + 1
    const start = `${day} ${pad(9 + (next % 9))}:${next % 2 ? '30' : '00'}:00`
    const o = lesson(coachId, userId, ServerOrderStatus.FINISHED, { start, hours: 1 + (orderId % 2), ordered: `${day} 08:00:00` })
    if (!stars) continue
    o.Score = stars
    db.technicianEvals.push({ ID: ++evalId, TechnicianID: coachId, UserID: userId, OrderID: o.ID, EvalTime: `${day} 20:${pad(evalId % 60)}:00`, JS: stars, EvalContent: text, EvalImgs: '' })
  }
  for (const [coachId, userId, start, hours, status, serviceAt, orderedHoursAgo] of OPEN) {
    const ordered = nowText(new Date(now.getTime() - orderedHoursAgo * HOUR_MS))
    lesson(coachId, userId, status, { start: seedStartText(start, now), hours, ordered }, serviceAt)
  }
}
