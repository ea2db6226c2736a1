// The payment flow: every page that takes money runs these steps with its own
// request, endpoint, texts and follow-ups, and never repeats them itself.
//
//   pay(steps) → Promise<PayOutcome>
//     steps.request     the PayRequest; `PayChannel` "app" is added unless the
//                       caller sets it (undefined drops it); `CompanyID` is the
//                       API client's
//     steps.endpoint    'Payment/PayV2' (default), '/Payment/Pay' (membership plans,
//                       balance top-ups) or 'Payment/Charge' (zu packages)
//     steps.successText toast once the platform payment succeeded (none when unset)
//     steps.balanceText toast once the balance paid (default successText)
//     steps.failureText toast after a failed or cancelled platform payment
//                       (default "支付失败")
//     steps.withdrawID  posts ServerOrder/Delete {ID} before any failure text,
//                       taking back the unpaid sign-up or booking
//     steps.onSuccess(answer)   follow-up after a platform payment
//     steps.onBalance(answer)   follow-up after a balance payment (default onSuccess)
//     steps.onFailure(failure)  follow-up after the failure text
//     steps.settles     true: code 0 itself settles the payment (points exchange);
//                       the platform payment is never opened
//     steps.noOrderMessage true: an answer without an order shows its `message`
//     steps.busy        a BusyFlag held while the payment runs; pass it only when
//                       the payment is the whole tap, otherwise wrap the tap
//                       (preparing request included) in whileBusy(flag, ...)
//
//   Follow-ups may return a promise; the busy flag stays up until they end, so a
//   page that waits before leaving awaits that wait in its follow-up:
//   `onSuccess: async () => { await later(800); this.redirect_to(...) }`.
//
//   An answer counts only with code 0 (or "0"). Any other code shows its message
//   (or "支付失败") and withdraws; a code 0 without an order shows "支付失败" and
//   withdraws; a data that is no JSON object counts as a failed payment. A
//   request that fails in transport, or an empty result, ends the step as the API
//   client says: nothing is withdrawn, as the backend may have taken the money.
//
//   prepareThenPay(flag, prepare): a preparing request, then the payment, under
//   one busy flag; acceptedData(answer) and preparing(path, body) for the first.
//
//   Zu and refunds: scorePay(request), payPublishFee(opts), refund(opts),
//   withdrawOrder(ID).
import { platform } from '../platform'
import { post } from '../api/ajax'
import { pv } from './pv'
import { isOk, type ApiResult } from '../records/records'
import { useAppStore } from '../store'

export const PAY_FAILED_TEXT = '支付失败'
export const PAY_CANCELLED_TEXT = '您已取消支付'
export const PAY_PROVIDER = 'wxpay'
export const PAY_CHANNEL = 'app'
export const ZU_TOP_UP_ROUTE = 'pages/user/payLanDou'

export type PayEndpoint = 'Payment/PayV2' | '/Payment/PayV2' | '/Payment/Pay' | 'Payment/Charge'

export type PayEventType =
  | '赠送礼物'
  | '申请微信'
  | '会员升级'
  | '赠送会员'
  | '商城礼物'
  | '商品购买'
  | '虚拟商品购买'
  | '积分兑换'
  | '会员充值'
  | '购买zu'
  | '活动报名'
  | '约球'
  | '球局奖励'
  | '追加奖励'
  | '定场'
  | '订场'

export interface PayRequest {
  /** Yuan; the points for "积分兑换". */
  total_fee: number | string
  /** A PayEventType, or a kind the backend handed out with a sign-up or booking. */
  EventType: PayEventType | (string & {})
  EventID?: number | string
  body?: string
  SourcePage?: string
  PayChannel?: string
  [extra: string]: unknown
}

export type PayFailureReason = 'refused' | 'no-order' | 'bad-order' | 'platform'

export interface PayFailure {
  reason: PayFailureReason
  /** The payment answer, when there was one. */
  answer?: ApiResult
  /** The platform's error, when its payment failed or was cancelled. */
  error?: unknown
}

export interface BusyFlag {
  busy: boolean
}

export interface PaySteps {
  request: PayRequest
  endpoint?: PayEndpoint
  successText?: string
  balanceText?: string
  failureText?: string
  withdrawID?: number | string
  onSuccess?: (answer: ApiResult) => unknown
  onBalance?: (answer: ApiResult) => unknown
  onFailure?: (failure: PayFailure) => unknown
  settles?: boolean
  noOrderMessage?: boolean
  busy?: BusyFlag
}

/** 'balance' paid without the platform; 'paid' by the platform; 'ended' no usable answer; 'busy' a payment was under way. */
export type PayOutcome = 'balance' | 'paid' | 'failed' | 'ended' | 'busy'

/** Resolves after ms, for follow-ups that wait before they leave the page. */
export function later(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}

/** A flag for a page's data: `data() { return { paying: busyFlag() } }`. */
export function busyFlag(): BusyFlag {
  return { busy: false }
}

/** Runs the task unless the flag is up, holding it until the task ends; undefined when dropped. */
export async function whileBusy<T>(flag: BusyFlag, task: () => T | Promise<T>): Promise<T | undefined> {
  if (flag.busy) return undefined
  flag.busy = true
  try {
    return await task()
  } finally {
    flag.busy = false
  }
}

/** code 0 or "0"; anything else is a refusal. */
const accepted = (res: ApiResult): boolean => isOk(res)
const isBalanceData = (d: unknown) => d === 0 || d === '0'
const isEmptyData = (d: unknown) => d === null || d === undefined || d === ''

/** The WeChat Pay app order of an answer's `data`, or undefined when it holds none. */
export function readOrder(data: unknown): Record<string, any> | undefined {
  let v: unknown = data
  if (typeof data === 'string') {
    try {
      v = JSON.parse(data)
    } catch {
      return undefined
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : undefined
}

function payBody(request: PayRequest): Record<string, unknown> {
  const body: Record<string, unknown> = { PayChannel: PAY_CHANNEL, ...request }
  for (const k of Object.keys(body)) if (body[k] === undefined) delete body[k]
  return body
}

/** Takes back an unpaid sign-up or booking; its answer is not read. */
export async function withdrawOrder(ID: number | string): Promise<void> {
  try {
    await post('ServerOrder/Delete', { ID })
  } catch {}
}

/** Runs one payment; see the header for the steps. */
export function pay(steps: PaySteps): Promise<PayOutcome> {
  if (!steps.busy) return runPayment(steps)
  return whileBusy(steps.busy, () => runPayment(steps)).then((r) => r ?? 'busy')
}

async function runPayment(steps: PaySteps): Promise<PayOutcome> {
  let answer: ApiResult | null
  try {
    answer = await post(steps.endpoint ?? 'Payment/PayV2', payBody(steps.request))
  } catch {
    return 'ended'
  }
  if (!answer) return 'ended'

  const failed = async (failure: PayFailure, text: string) => {
    if (steps.withdrawID !== undefined && steps.withdrawID !== null && steps.withdrawID !== '') await withdrawOrder(steps.withdrawID)
    pv.msg(text)
    await steps.onFailure?.(failure)
    return 'failed' as const
  }

  if (!accepted(answer)) return failed({ reason: 'refused', answer }, answer.message ? String(answer.message) : PAY_FAILED_TEXT)

  const succeeded = async (text: string | undefined, follow: ((a: ApiResult) => unknown) | undefined, outcome: 'balance' | 'paid') => {
    pv.msg(text)
    await follow?.(answer)
    return outcome
  }

  if (steps.settles) return succeeded(steps.successText, steps.onSuccess, 'balance')
  // Every caller takes a data 0 as paid: the backend has taken the money already.
  if (isBalanceData(answer.data)) {
    return succeeded(steps.balanceText ?? steps.successText, steps.onBalance ?? steps.onSuccess, 'balance')
  }
  if (isEmptyData(answer.data)) {
    const text = steps.noOrderMessage && answer.message ? String(answer.message) : PAY_FAILED_TEXT
    return failed({ reason: 'no-order', answer }, text)
  }
  const orderInfo = readOrder(answer.data)
  if (!orderInfo) return failed({ reason: 'bad-order', answer }, PAY_FAILED_TEXT)
  try {
    await platform().wechat.requestPayment({ provider: PAY_PROVIDER, orderInfo })
  } catch (error) {
    console.log('[pay] platform payment ended without paying:', error instanceof Error ? error.message : String(error))
    return failed({ reason: 'platform', answer, error }, steps.failureText ?? PAY_FAILED_TEXT)
  }
  return succeeded(steps.successText, steps.onSuccess, 'paid')
}

// ---- prepare, then pay ----

/** A preparing answer that was refused and carries no message of its own. */
export const PREPARE_FAILED_TEXT = '操作失败，请稍后再试'

/**
 * The `data` of a preparing answer (a request, a gift record, an order) that the
 * backend accepted: code 0 with a `data`. Otherwise a refusal's message (or
 * `fallback`) is shown and undefined comes back; no answer at all (the API client has told
 * the member) comes back undefined without a word.
 */
export function acceptedData(answer: ApiResult | null | undefined, fallback = PREPARE_FAILED_TEXT): unknown {
  if (!answer) return undefined
  if (accepted(answer) && !isEmptyData(answer.data)) return answer.data
  // An accepted answer's message is a success text: it cannot explain the missing data.
  pv.msg(!accepted(answer) && answer.message ? String(answer.message) : fallback)
  return undefined
}

/** Posts a preparing request; a transport failure gives null (the client has told the member). */
export async function preparing(path: string, body: Record<string, unknown> = {}): Promise<ApiResult | null> {
  try {
    return await post(path, body)
  } catch {
    return null
  }
}

/**
 * One tap that first asks the backend for the thing to pay and then pays it,
 * both under one busy flag, so a second tap while either runs is dropped.
 * `prepare` answers the payment's steps, or null when there is nothing to pay
 * (it has shown why): that ends as 'refused'.
 */
export async function prepareThenPay(flag: BusyFlag | undefined, prepare: () => Promise<PaySteps | null> | PaySteps | null): Promise<PayOutcome | 'refused'> {
  const run = async (): Promise<PayOutcome | 'refused'> => {
    const steps = await prepare()
    return steps ? runPayment(steps) : 'refused'
  }
  if (!flag) return run()
  return (await whileBusy(flag, run)) ?? 'busy'
}

// ---- zu payments and refunds ----

export type GameKind = 'zov' | '找私教' | '招学员'

export interface ScorePayRequest {
  /** The game kind. */
  EventType: GameKind | (string & {})
  /** The game's `ID`. */
  EventID: number | string
  /** The fee in zu. */
  PayScore: number
}

/** Pays a fee in zu; resolves true on code 0. Rejects when the request fails in transport. */
export async function scorePay(request: ScorePayRequest): Promise<boolean> {
  return isOk(await post('Payment/ScorePay', { ...request }))
}

/** The confirmation of a game's publishing fee, by kind. */
export function publishFeeText(kind: string, fee: number): string {
  const label = kind === 'zov' || kind === '找私教' ? kind : '招学员'
  return `发布${label}需要${fee}zu`
}

export interface PublishFeeSteps {
  kind: GameKind | (string & {})
  gameID: number | string
  fee: number
  /** The member's zu balance. */
  balance: number
  /** Reloads the game once the fee is paid. */
  onPaid?: () => unknown
  busy?: BusyFlag
}

export type PublishFeeOutcome = 'paid' | 'refused' | 'cancelled' | 'short' | 'busy'

/** Asks for and pays a game's publishing fee in zu; a short balance leads to the zu packages. */
export async function payPublishFee(steps: PublishFeeSteps): Promise<PublishFeeOutcome> {
  const run = () => publishFee(steps)
  if (!steps.busy) return run()
  return (await whileBusy(steps.busy, run)) ?? 'busy'
}

async function publishFee(steps: PublishFeeSteps): Promise<PublishFeeOutcome> {
  const p = platform()
  const fee = Number(steps.fee)
  const balance = Number(steps.balance)
  const asked = await p.ui.modal({ content: publishFeeText(String(steps.kind), fee) })
  if (!asked.confirm) return 'cancelled'
  if (!Number.isFinite(fee) || fee < 0) {
    pv.msg('发布失败')
    return 'refused'
  }
  if (!(balance >= fee)) {
    const topUp = await p.ui.modal({ content: '您余额不足，请充值' })
    if (topUp.confirm) await p.router.push(ZU_TOP_UP_ROUTE).catch(() => undefined)
    return 'short'
  }
  pv.load('支付中', 0)
  let paid = false
  try {
    paid = await scorePay({ EventType: steps.kind, EventID: steps.gameID, PayScore: fee })
  } catch {
    paid = false
  } finally {
    pv.closeLoad()
  }
  if (!paid) {
    pv.msg('发布失败')
    return 'refused'
  }
  pv.msg('发布成功')
  useAppStore().changeRefresh(true)
  await steps.onPaid?.()
  return 'paid'
}

export type RefundKind = 'zov' | '课程'

export interface RefundSteps {
  /** A participant entry's `ID` for "zov", a coach booking's id for "课程". */
  EventID: number | string
  EventType: RefundKind
  /** The question asked first, in a "温馨提示" modal. */
  question: string
  successText?: string
  /** A refused refund shows the answer's message. */
  showRefusal?: boolean
  /** With showRefusal: shown when the refusal carries no message. */
  refusalText?: string
  onRefunded?: () => unknown
  busy?: BusyFlag
}

/** Asks, then posts Payment/Return; resolves true when the refund was accepted. */
/** A refund whose request got no answer. */
export const REFUND_UNSENT_TEXT = '网络异常，请稍后再试'

export async function refund(steps: RefundSteps): Promise<boolean> {
  const run = () => runRefund(steps)
  if (!steps.busy) return run()
  return (await whileBusy(steps.busy, run)) ?? false
}

async function runRefund(steps: RefundSteps): Promise<boolean> {
  const asked = await platform().ui.modal({ title: '温馨提示', content: steps.question, confirmText: '确定', cancelText: '取消' })
  if (!asked.confirm) return false
  let res: ApiResult | null
  try {
    res = await post('Payment/Return', { EventID: steps.EventID, EventType: steps.EventType })
  } catch {
    // The request never got its answer: say so, or the member would think nothing happened.
    pv.msg(REFUND_UNSENT_TEXT)
    return false
  }
  if (!res) return false
  if (!accepted(res)) {
    if (steps.showRefusal) pv.msg(res.message || steps.refusalText)
    return false
  }
  pv.msg(steps.successText)
  await steps.onRefunded?.()
  return true
}
