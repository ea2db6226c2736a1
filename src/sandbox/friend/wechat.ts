// Friend controller, WeChat-id requests in the one-to-one chat.
//
//   Friend/ViewWechatNo {ToUserID}        notes that the caller looked at that member's WeChat offer
//                                         (one row a day for a pair); data true
//   Friend/ApplyWechatNo {ToUserID}       a paid request: Price is what "申请微信" charges (the
//                                         running promotion of "加微信", else 200); data its ID
//   Friend/FreeApplyWechatNo {ToUserID}   the members' free request (gold, annual and black-gold
//                                         levels of the caller's record); data its ID
//   Payment/PayV2 "申请微信"              EventID the request: only its asker pays it, once, and
//                                         exactly its Price (a payment naming no request is
//                                         charged as sent)
//   Friend/AuditWechatNo {Status, UserID, ID}   the asked member answers a paid (or free) waiting
//                                         request of that asker once: 1 agrees (data the own WeChat
//                                         id, or "-99" while none is set and the request stays
//                                         waiting), 99 refuses (the asker's payment goes back to the
//                                         balance; data true)
//
// A paid request left unanswered for 5 days is refused and refunded; every endpoint above sweeps
// those first (`expireWechatRequests`).
import { Answer, endpoint, fail, ok, requireMe } from '../registry'
import { addSeed, db as currentDb, findMember, nextId, nowText, type Db, type Member } from '../db'
import { AMOUNT_MISMATCH_TEXT, refundToBalance, whenPaid, whenPriced, type PayOrder } from '../payment'
import { addBalanceMovements } from '../wallet'
import { whenPartnerGets } from '../partnerAnswers'
import { recordWechatView } from './wechatViews'
import { wechatRequestPrice } from '../member/promotion'
import { SEEDED_CARDS } from '../seedIds'
import { text } from '../../records/records'
import { ImSubType, readWechatRequest, wechatNumberPayload, weixinPayload } from '../../pages/chat/components/messageKinds'

export const WECHAT_EVENT = '申请微信'
export const WECHAT_WAITING = 0
export const WECHAT_AGREED = 1
export const WECHAT_REFUSED = 99
/** The answer to an agreement while the member has set no WeChat id. */
export const NO_WECHAT_ID = '-99'
/** Days a paid request waits for its answer before it is refunded. */
export const WECHAT_ANSWER_DAYS = 5
const DAY_MS = 86_400_000

/** Levels whose members ask for free. */
export const FREE_WECHAT_LEVELS: readonly string[] = ['金卡会员', '年卡会员', '黑金卡会员', '黑金年卡会员']
export const FREE_WECHAT_REFUSAL = '开通会员后可免费申请查看微信'

export interface WechatRequestRecord {
  ID: number
  /** The asker. */
  UserID: number
  /** The member asked. */
  ToUserID: number
  /** Yuan; what the payment must carry (0 for a free request). */
  Price: number
  Status: number
  /** 1 once paid, or at once for a free request. */
  IsPay: number
  Free: number
  /** The payment's order, 0 until paid. */
  PayOrderID: number
  CreateTime: string
  PayTime: string
  AuditTime: string
  /** 1 when refused for want of an answer. */
  Expired: number
}

/** One look at a member's WeChat offer. */
export interface WechatLook {
  ID: number
  UserID: number
  ToUserID: number
  /** "yyyy-mm-dd". */
  Day: string
  CreateTime: string
}

declare module '../db' {
  interface Db {
    wechatRequests: WechatRequestRecord[]
    wechatLooks: WechatLook[]
  }
}

/** The seeded request's payment order. */
const SEEDED_REQUEST_ORDER = 19201

addSeed((d) => {
  // The coach answers requests in the sandbox: he has an id to give.
  const coach = d.members.find((m) => m.ID === 10002)
  if (coach && !coach.WechatNo) coach.WechatNo = 'zhouye_tennis'
  // Paid a few minutes ago, so it waits whenever the sandbox starts.
  const at = nowText(new Date(Date.now() - 15 * 60_000))
  const price = 200
  d.wechatRequests = [
    { ID: SEEDED_CARDS.wechatRequest, UserID: 10005, ToUserID: 10001, Price: price, Status: WECHAT_WAITING, IsPay: 1, Free: 0, PayOrderID: SEEDED_REQUEST_ORDER, CreateTime: at, PayTime: at, AuditTime: '', Expired: 0 },
  ]
  d.wechatLooks = []
  ;(d.payOrders ??= []).push({
    ID: SEEDED_REQUEST_ORDER,
    OrderNo: 'LK0000000001019201',
    UserID: 10005,
    Endpoint: 'Payment/PayV2',
    EventType: WECHAT_EVENT,
    EventID: String(SEEDED_CARDS.wechatRequest),
    total_fee: price,
    body: '加微信',
    SourcePage: 'single_chat',
    Channel: 'balance',
    Status: 'paid',
    prepayid: '',
    CreateTime: at,
    PaidTime: at,
  })
})

const requestsOf = (d: Db) => (d.wechatRequests ??= [])
const looksOf = (d: Db) => (d.wechatLooks ??= [])
const cents = (v: unknown) => Math.round(Number(v) * 100)

function timeOf(v: string): number {
  const t = new Date(String(v).trim().replace(' ', 'T')).getTime()
  return Number.isNaN(t) ? NaN : t
}

function paymentOf(d: Db, r: WechatRequestRecord): PayOrder | undefined {
  return r.PayOrderID ? (d.payOrders ?? []).find((o) => o.ID === r.PayOrderID) : undefined
}

/** Closes a request as refused and gives a payment back to the asker's balance (once: a refunded order stays refunded). */
function refuse(d: Db, r: WechatRequestRecord, now: Date) {
  r.Status = WECHAT_REFUSED
  r.AuditTime = nowText(now)
  refundToBalance(paymentOf(d, r))
}

/** Refuses and refunds every paid request that waited longer than its days; answers how many. */
export function expireWechatRequests(d: Db, now: Date = new Date()): number {
  let closed = 0
  for (const r of requestsOf(d)) {
    if (r.Status !== WECHAT_WAITING || r.IsPay !== 1 || r.Free === 1) continue
    const since = timeOf(r.PayTime || r.CreateTime)
    if (!(now.getTime() - since >= WECHAT_ANSWER_DAYS * DAY_MS)) continue
    r.Expired = 1
    refuse(d, r, now)
    closed++
  }
  return closed
}

/** The member a request is for: registered, and not the asker. */
function targetOf(me: Member, body: Record<string, any>): Member {
  const to = findMember(body.ToUserID)
  if (!to || Number(to.IsAuth) !== 1) throw new Answer(fail('用户不存在'))
  if (to.ID === me.ID) throw new Answer(fail('不能申请自己的微信'))
  return to
}

const isWaitingFor = (r: WechatRequestRecord, from: number, to: number) => r.UserID === from && r.ToUserID === to && r.Status === WECHAT_WAITING

function refuseSecondRequest(d: Db, me: Member, to: Member) {
  if (requestsOf(d).some((r) => isWaitingFor(r, me.ID, to.ID) && r.IsPay === 1)) throw new Answer(fail('您已申请过对方的微信，请等待对方回复'))
}

function newRequest(d: Db, me: Member, to: Member, free: boolean, now: Date): WechatRequestRecord {
  const at = nowText(now)
  const r: WechatRequestRecord = {
    ID: nextId(),
    UserID: me.ID,
    ToUserID: to.ID,
    Price: free ? 0 : wechatRequestPrice(d),
    Status: WECHAT_WAITING,
    IsPay: free ? 1 : 0,
    Free: free ? 1 : 0,
    PayOrderID: 0,
    CreateTime: at,
    PayTime: free ? at : '',
    AuditTime: '',
    Expired: 0,
  }
  requestsOf(d).push(r)
  return r
}

endpoint('Friend/ViewWechatNo', (ctx) => {
  const me = requireMe(ctx)
  expireWechatRequests(ctx.db)
  const to = findMember(ctx.body.ToUserID)
  if (!to) return fail('用户不存在')
  if (to.ID === me.ID) return fail('不能查看自己的微信')
  const at = nowText()
  const day = at.slice(0, 10)
  if (!looksOf(ctx.db).some((l) => l.UserID === me.ID && l.ToUserID === to.ID && l.Day === day)) {
    looksOf(ctx.db).push({ ID: nextId(), UserID: me.ID, ToUserID: to.ID, Day: day, CreateTime: at })
  }
  return ok(true)
})

endpoint('Friend/ApplyWechatNo', (ctx) => {
  const me = requireMe(ctx)
  const now = new Date()
  expireWechatRequests(ctx.db, now)
  const to = targetOf(me, ctx.body)
  refuseSecondRequest(ctx.db, me, to)
  // An earlier request that was never paid is asked again, at today's price.
  const unpaid = requestsOf(ctx.db).find((r) => isWaitingFor(r, me.ID, to.ID) && r.IsPay !== 1)
  if (unpaid) {
    unpaid.Price = wechatRequestPrice(ctx.db)
    unpaid.CreateTime = nowText(now)
    return ok(unpaid.ID)
  }
  return ok(newRequest(ctx.db, me, to, false, now).ID)
})

endpoint('Friend/FreeApplyWechatNo', (ctx) => {
  const me = requireMe(ctx)
  const now = new Date()
  expireWechatRequests(ctx.db, now)
  if (!FREE_WECHAT_LEVELS.includes(text(me.UserType).trim())) return fail(FREE_WECHAT_REFUSAL)
  const to = targetOf(me, ctx.body)
  refuseSecondRequest(ctx.db, me, to)
  return ok(newRequest(ctx.db, me, to, true, now).ID)
})

/**
 * The asker's own unpaid request that a payment names; undefined for a request this controller
 * does not know (the payment's own amount then stands, as for any unknown object).
 */
function payableRequest(d: Db, eventID: unknown, payer: number): WechatRequestRecord | undefined {
  const r = requestsOf(d).find((x) => x.ID === Number(eventID))
  if (!r) return undefined
  if (r.UserID !== payer) throw new Answer(fail('只能支付自己的申请'))
  if (r.IsPay === 1 || r.Free === 1) throw new Answer(fail('该申请已支付'))
  if (r.Status !== WECHAT_WAITING) throw new Answer(fail('该申请已处理'))
  return r
}

whenPriced(WECHAT_EVENT, ({ EventID, me }) => payableRequest(currentDb(), EventID, me.ID)?.Price ?? null, { exact: true })

whenPaid(WECHAT_EVENT, (order, me) => {
  const r = payableRequest(currentDb(), order.EventID, me.ID)
  if (!r) return
  // Any endpoint that settles this kind charges the request's own price only.
  if (cents(order.total_fee) !== cents(r.Price)) throw new Answer(fail(AMOUNT_MISMATCH_TEXT))
  r.IsPay = 1
  r.PayOrderID = order.ID
  r.PayTime = nowText()
})

/** The asked member's answer to a request, as Friend/AuditWechatNo gives it. */
export function auditWechatRequest(d: Db, me: Member, body: Record<string, any>, now: Date = new Date()) {
  expireWechatRequests(d, now)
  const r = requestsOf(d).find((x) => x.ID === Number(body.ID))
  if (!r) return fail('申请不存在')
  if (r.ToUserID !== me.ID) return fail('只有被申请人可以处理该申请')
  if (r.UserID !== Number(body.UserID)) return fail('申请人有误')
  if (r.Status !== WECHAT_WAITING) return fail('该申请已处理')
  if (r.IsPay !== 1) return fail('该申请尚未支付')
  const status = Number(body.Status)
  if (status === WECHAT_AGREED) {
    const own = text(me.WechatNo).trim()
    if (!own) return ok(NO_WECHAT_ID)
    r.Status = WECHAT_AGREED
    r.AuditTime = nowText(now)
    recordWechatView(d, r.UserID, me.ID)
    return ok(own)
  }
  if (status === WECHAT_REFUSED) {
    refuse(d, r, now)
    return ok(true, '已拒绝')
  }
  return fail('参数错误')
}

endpoint('Friend/AuditWechatNo', (ctx) => auditWechatRequest(ctx.db, requireMe(ctx), ctx.body))

// A request paid through WeChat comes back to the balance: the wallet lists that return.
addBalanceMovements((userID) =>
  requestsOf(currentDb()).flatMap((r) => {
    const order = r.UserID === userID ? paymentOf(currentDb(), r) : undefined
    return order && order.Channel === 'wxpay' && order.Status === 'refunded' ? [{ PayType: `退款-${order.body || WECHAT_EVENT}`, CreateTime: r.AuditTime, Money: order.total_fee }] : []
  }),
)

// The seeded partners answer a request sent to them: one agrees, one refuses.
whenPartnerGets(ImSubType.WechatRequest, (turn) => {
  const card = readWechatRequest(turn.payload)
  const partner = findMember(turn.partner)
  if (!card || !partner) return null
  const refusing = turn.mood === 'refuse'
  const answer = auditWechatRequest(currentDb(), partner, { Status: refusing ? WECHAT_REFUSED : WECHAT_AGREED, UserID: turn.from, ID: card.EventID })
  if (answer.code !== 0) return null
  if (refusing) return { kind: ImSubType.WechatRejected, payload: weixinPayload() }
  const id = typeof answer.data === 'string' ? answer.data : ''
  return id && id !== NO_WECHAT_ID ? { kind: ImSubType.WechatNumber, payload: wechatNumberPayload(id) } : null
})
