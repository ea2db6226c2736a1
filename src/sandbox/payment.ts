// Payment controller: cash payments (from the member's balance, or through a
// WeChat Pay app order), zu payments and refunds. Every payment is kept as an
// order, so that other controllers can look up whether something was paid.
import { endpoint, ok, fail, requireMe, Answer, type Ctx } from './registry'
import { addSeed, db, findMember, nextId, nowText, saveDb, type Member } from './db'
import { SANDBOX_PAID_EVENT } from '../platform/browser'
import { PRICE_PACKAGES } from './common'
import { isMember } from '../records/member'

export type PayChannelKind = 'balance' | 'wxpay' | 'zu' | 'points'
export type PayOrderStatus = 'issued' | 'paid' | 'withdrawn' | 'refunded'

export interface PayOrder {
  ID: number
  OrderNo: string
  UserID: number
  /** The endpoint that took the request, without a leading "/". */
  Endpoint: string
  EventType: string
  /** As text, whatever the page sent. */
  EventID: string
  /** Yuan for cash, zu for zu payments, points for "积分兑换". */
  total_fee: number
  body: string
  SourcePage: string
  Channel: PayChannelKind
  Status: PayOrderStatus
  /** The WeChat Pay order's prepay id; empty for payments that needed none. */
  prepayid: string
  CreateTime: string
  PaidTime: string
  /** When a paid order was given back; absent until then. */
  RefundTime?: string
}

declare module './db' {
  interface Db {
    payOrders: PayOrder[]
  }
}

export const GAME_KINDS = ['zov', '找私教', '招学员']
export const REFUND_KINDS = ['zov', '课程']
/** Kinds that put money or zu into the account; they are never paid from the balance. */
const TOP_UP_KINDS = ['会员充值', '购买zu']

type PaidHook = (order: PayOrder, me: Member) => void
type RefundHook = (req: { EventID: string; me: Member; order: PayOrder | undefined }) => boolean | PayOrder | void

const paidHooks = new Map<string, PaidHook[]>()
const refundHooks = new Map<string, RefundHook[]>()

/**
 * Runs when a payment of this kind is settled: from the balance or in zu at
 * once, through WeChat Pay when the payment is confirmed. A hook may refuse the
 * payment by throwing an Answer before anything is taken.
 */
export function whenPaid(eventType: string, hook: PaidHook) {
  paidHooks.set(eventType, [...(paidHooks.get(eventType) ?? []), hook])
}

/**
 * Runs for a refund of this kind ("zov", "课程") with the paid order found for
 * its EventID, if any; returns true when it handled a refund that has no order
 * (a free ticket, say), or the paid order to refund when the refunded object is
 * not the one the payment named (a ticket refunds its game's sign-up payment).
 * It may refuse by throwing an Answer.
 */
export function whenRefunded(kind: string, hook: RefundHook) {
  refundHooks.set(kind, [...(refundHooks.get(kind) ?? []), hook])
}

function money(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) / 100 : NaN
}

function orderNo(id: number): string {
  return 'LK' + Date.now().toString().slice(-10) + String(id).padStart(6, '0')
}

function newOrder(me: Member, path: string, body: Record<string, any>, channel: PayChannelKind, total: number): PayOrder {
  const id = nextId()
  return {
    ID: id,
    OrderNo: orderNo(id),
    UserID: me.ID,
    Endpoint: path,
    EventType: String(body.EventType ?? ''),
    EventID: body.EventID === undefined || body.EventID === null ? '' : String(body.EventID),
    total_fee: total,
    body: String(body.body ?? ''),
    SourcePage: String(body.SourcePage ?? ''),
    Channel: channel,
    Status: 'issued',
    prepayid: '',
    CreateTime: nowText(),
    PaidTime: '',
  }
}

function runPaidHooks(order: PayOrder, me: Member) {
  for (const hook of paidHooks.get(order.EventType) ?? []) hook(order, me)
}

function settle(order: PayOrder, me: Member) {
  runPaidHooks(order, me)
  order.Status = 'paid'
  order.PaidTime = nowText()
}

/** The JSON text of a WeChat Pay app order; the amount and body ride along for the sandbox sheet. */
function wechatOrderText(order: PayOrder): string {
  const stamp = Math.floor(Date.now() / 1000)
  order.prepayid = `wx${stamp}${String(order.ID).padStart(8, '0')}`
  return JSON.stringify({
    appid: 'wxsandbox00000000',
    partnerid: '1900000109',
    prepayid: order.prepayid,
    package: 'Sign=WXPay',
    noncestr: Math.random().toString(36).slice(2, 18),
    timestamp: String(stamp),
    sign: 'SANDBOX' + order.OrderNo,
    total_fee: order.total_fee,
    body: order.body || order.EventType,
  })
}

/** The platform payment of an issued order went through; applies what it pays for. */
export function confirmPayment(prepayid: string): PayOrder | undefined {
  const order = db().payOrders.find((o) => o.prepayid === prepayid && o.Status === 'issued')
  const me = order && findMember(order.UserID)
  if (!order || !me) return undefined
  try {
    settle(order, me)
  } catch (e) {
    if (!(e instanceof Answer)) throw e
    return undefined
  }
  saveDb()
  return order
}

/** The member's payment orders, newest first; filtered by kind and paid object when given. */
export function payOrdersOf(userID: number, eventType?: string, eventID?: number | string): PayOrder[] {
  return db()
    .payOrders.filter((o) => o.UserID === userID && (eventType === undefined || o.EventType === eventType) && (eventID === undefined || o.EventID === String(eventID)))
    .reverse()
}

/** Whether the member paid for this object (any channel). */
export function isPaid(userID: number, eventType: string | undefined, eventID: number | string): boolean {
  return payOrdersOf(userID, eventType, eventID).some((o) => o.Status === 'paid')
}

function cashPayment(ctx: Ctx, path: string) {
  const me = requireMe(ctx)
  const body = ctx.body
  const kind = String(body.EventType ?? '').trim()
  if (!kind) return fail('缺少支付类型')
  const total = money(body.total_fee)
  if (!(total > 0)) return fail('支付金额有误')

  if (kind === '积分兑换') {
    if (me.AccountInfo.Score < total) return fail('积分不足，无法兑换')
    const order = newOrder(me, path, body, 'points', total)
    settle(order, me)
    me.AccountInfo.Score -= total
    ctx.db.payOrders.push(order)
    return ok(0, '兑换成功')
  }
  if (!TOP_UP_KINDS.includes(kind) && me.AccountInfo.Balance >= total) {
    const order = newOrder(me, path, body, 'balance', total)
    settle(order, me)
    me.AccountInfo.Balance = money(me.AccountInfo.Balance - total)
    ctx.db.payOrders.push(order)
    return ok(0, '余额支付成功')
  }
  const order = newOrder(me, path, body, 'wxpay', total)
  const text = wechatOrderText(order)
  ctx.db.payOrders.push(order)
  return ok(text)
}

endpoint('Payment/PayV2', (ctx) => cashPayment(ctx, 'Payment/PayV2'))
endpoint('Payment/Pay', (ctx) => cashPayment(ctx, 'Payment/Pay'))

endpoint('Payment/Charge', (ctx) => {
  const me = requireMe(ctx)
  // The package is the backend's, found by the zu it credits; members pay its VIP_Price.
  const zu = Number(ctx.body.EventID)
  const pack = PRICE_PACKAGES['会员充值'].find((p) => p.Score === zu)
  if (!pack) return fail('套餐有误')
  const total = money(isMember(me.UserType) ? pack.VIP_Price : pack.Price)
  const order = newOrder(me, 'Payment/Charge', { ...ctx.body, EventType: ctx.body.EventType || '购买zu', body: ctx.body.body || `${zu}zu` }, 'wxpay', total)
  const text = wechatOrderText(order)
  ctx.db.payOrders.push(order)
  return ok(text)
})

endpoint('Payment/ScorePay', (ctx) => {
  const me = requireMe(ctx)
  const kind = String(ctx.body.EventType ?? '')
  if (!GAME_KINDS.includes(kind)) return fail('类型有误')
  const eventID = ctx.body.EventID
  if (eventID === undefined || eventID === null || eventID === '') return fail('缺少球局')
  const fee = Number(ctx.body.PayScore)
  if (!Number.isFinite(fee) || fee < 0) return fail('支付zu有误')
  if (payOrdersOf(me.ID, kind, eventID).some((o) => o.Status === 'paid')) return fail('该发布费已支付')
  if (me.AccountInfo.Score < fee) return fail('zu余额不足')
  const order = newOrder(me, 'Payment/ScorePay', { EventType: kind, EventID: eventID, body: `发布${kind}` }, 'zu', fee)
  settle(order, me)
  me.AccountInfo.Score -= fee
  ctx.db.payOrders.push(order)
  return ok(true, '支付成功')
})

endpoint('Payment/Return', (ctx) => {
  const me = requireMe(ctx)
  const kind = String(ctx.body.EventType ?? '')
  if (!REFUND_KINDS.includes(kind)) return fail('退款类型有误')
  const eventID = ctx.body.EventID
  if (eventID === undefined || eventID === null || eventID === '') return fail('缺少退款对象')
  let order = payOrdersOf(me.ID, undefined, eventID).find((o) => o.Status === 'paid')
  let handled = false
  for (const hook of refundHooks.get(kind) ?? []) {
    const r = hook({ EventID: String(eventID), me, order })
    if (r === true) handled = true
    else if (r && typeof r === 'object') order = r
  }
  if (!order) return handled ? ok(true, '退款成功') : fail('没有可退款的订单')
  refundOrder(order)
  return ok(true, '退款成功')
})

/**
 * Gives a paid cash order back to the payer's balance, whichever way it was
 * paid (what the chat's refused requests and presents promise); once only.
 * Answers whether it refunded.
 */
export function refundToBalance(order: PayOrder | undefined): boolean {
  const payer = order && findMember(order.UserID)
  if (!order || order.Status !== 'paid' || !payer) return false
  if (order.Channel === 'balance' || order.Channel === 'wxpay') payer.AccountInfo.Balance = money(payer.AccountInfo.Balance + order.total_fee)
  else if (order.Channel === 'zu' || order.Channel === 'points') payer.AccountInfo.Score += order.total_fee
  order.Status = 'refunded'
  order.RefundTime = nowText()
  return true
}

/** Gives a paid order back: to the balance, in zu, or (a WeChat payment) to WeChat. */
export function refundOrder(order: PayOrder) {
  const payer = findMember(order.UserID)
  if (order.Status !== 'paid' || !payer) return
  if (order.Channel === 'balance') payer.AccountInfo.Balance = money(payer.AccountInfo.Balance + order.total_fee)
  else if (order.Channel === 'zu' || order.Channel === 'points') payer.AccountInfo.Score += order.total_fee
  order.Status = 'refunded'
  order.RefundTime = nowText()
}

// What the top-ups put into the account once they are paid.
whenPaid('会员充值', (order, me) => {
  me.AccountInfo.Balance = money(me.AccountInfo.Balance + order.total_fee)
})
whenPaid('购买zu', (order, me) => {
  me.AccountInfo.Score += Number(order.EventID) || 0
})

addSeed((d) => {
  d.payOrders = [
    {
      ID: 19001,
      OrderNo: 'LK0000000001019001',
      UserID: 10001,
      Endpoint: 'Payment/Charge',
      EventType: '购买zu',
      EventID: '300',
      total_fee: 30,
      body: '300zu',
      SourcePage: 'payLanDou',
      Channel: 'wxpay',
      Status: 'paid',
      prepayid: 'wx1767196800000190011',
      CreateTime: '2026-12-01 19:42:10',
      PaidTime: '2026-12-01 19:42:31',
    },
  ]
})

// In the browser the sandbox sheet's "支付" stands for WeChat's notice to the backend.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener(SANDBOX_PAID_EVENT, (e) => {
    const prepayid = (e as CustomEvent).detail?.prepayid
    if (typeof prepayid === 'string') confirmPayment(prepayid)
  })
}

// ---------------------------------------------------------------- amounts the paid object sets
// For a kind whose controller knows what is owed (a coach booking's price),
// Payment/PayV2 charges that amount, whatever `total_fee` says; a hook answers
// null for an object its controller does not know, and the request's amount
// stands. It may refuse the payment (an object paid already, or not the
// caller's) by throwing an Answer. This registration takes the path over from
// the one above.

type AmountHook = (req: { EventID: string; me: Member; body: Record<string, any> }) => number | null

const amountHooks = new Map<string, { hook: AmountHook; exact: boolean }>()

/**
 * Names the amount, in yuan, that a payment of this kind must carry. With
 * `exact`, a request whose `total_fee` is another amount is refused rather
 * than charged the owed amount.
 */
export function whenPriced(eventType: string, hook: AmountHook, opts: { exact?: boolean } = {}) {
  amountHooks.set(eventType, { hook, exact: !!opts.exact })
}

export const AMOUNT_MISMATCH_TEXT = '支付金额有误'

endpoint('Payment/PayV2', (ctx) => {
  const priced = amountHooks.get(String(ctx.body.EventType ?? '').trim())
  if (!priced) return cashPayment(ctx, 'Payment/PayV2')
  const me = requireMe(ctx)
  const eventID = ctx.body.EventID
  if (eventID === undefined || eventID === null || eventID === '') return fail('缺少订单')
  const owed = priced.hook({ EventID: String(eventID), me, body: ctx.body })
  if (owed === null) return cashPayment(ctx, 'Payment/PayV2')
  if (priced.exact && Math.round(Number(ctx.body.total_fee) * 100) !== Math.round(owed * 100)) return fail(AMOUNT_MISMATCH_TEXT)
  return cashPayment({ ...ctx, body: { ...ctx.body, total_fee: owed } }, 'Payment/PayV2')
})
