/*
 * Drives the payment flow through a mounted app and its sandbox backend, checking which outcome
 * each answer leads to and what the member sees. A table of callers supplies requests and texts;
 * one runner sends a row through the flow and gathers toasts, callbacks, platform payments and
 * withdrawals. Later suites cover the busy flag, the prepare-then-pay chain, fees paid in zu, and
 * refunds. Cases that involve a modal start the call without awaiting it, flush until the modal is
 * up, answer it, and only then await the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, db, flush } from '../../tests/harness'
import { httpStatus } from '../sandbox/registry'
import { acceptedData, busyFlag, later, pay, payPublishFee, PREPARE_FAILED_TEXT, preparing, prepareThenPay, refund, REFUND_UNSENT_TEXT, whileBusy, type PaySteps } from './payment'
import { useAppStore } from '../store'
import { post } from '../api/ajax'
import { SEEDED_GIFT_ORDERS } from '../sandbox/order'
import { SEEDED_ACTIONS } from '../sandbox/action'

/**
 * Leaves the callbacks out of the table, since `run` supplies its own spies for them.
 */
type Steps = Omit<PaySteps, 'onSuccess' | 'onBalance' | 'onFailure'>

/**
 * One row of the table: the steps as a page passes them, and whether that page registers a balance
 * callback of its own.
 */
interface Caller {
  caller: string
  steps: Steps
  /** The page does something else after a balance payment than after a platform payment. */
  ownBalancePath?: boolean
}

/**
 * Differs from the sign-up row's `EventID` (5012), so the withdrawal checks can tell which of the
 * two ids was sent. In the coach booking row both are the same number.
 */
const SIGN_UP_GAME = 3001
const BOOKING = 8001

// Every page that takes money, with the values it hands to the flow.
const CALLERS: Caller[] = [
  {
    caller: 'ball_join_confirm (game sign-up)',
    steps: {
      request: { total_fee: 60, EventType: '球局报名', EventID: 5012, body: '周六上海佘山球局报名', SourcePage: 'ball_join_confirm' },
      successText: '报名成功',
      failureText: '您已取消支付',
      withdrawID: SIGN_UP_GAME,
    },
  },
  {
    caller: 'reservation (gift for the invited player)',
    steps: { request: { total_fee: 200, EventType: '约球', EventID: 7001, body: '发起球局', SourcePage: 'reservation' }, successText: '邀请已发，请等待对方确认' },
  },
  {
    caller: 'spheroid (gift for the invited player)',
    steps: { request: { total_fee: 100, EventType: '球局奖励', EventID: 7002, body: '发起球局', SourcePage: 'spheroid' }, successText: '邀请已发，请等待对方确认' },
  },
  {
    caller: 'ball_invite_confirm (organiser gift)',
    steps: { request: { total_fee: 88, EventType: '约球', EventID: 7003, body: '约球', SourcePage: 'ball_invite_confirm' }, successText: '支付成功, 组局成功' },
  },
  {
    caller: 'ball_edit (raised reward)',
    steps: { endpoint: '/Payment/PayV2', request: { total_fee: 50, EventType: '追加奖励', EventID: 7004, body: '修改球局', SourcePage: 'ball_edit' } },
  },
  {
    caller: 'te_reserva (coach booking)',
    steps: {
      request: { total_fee: 280, EventType: '课程', EventID: BOOKING, body: '高尔夫私教课 2小时', SourcePage: 'te_reserva' },
      successText: '支付成功',
      failureText: '您已取消支付',
      withdrawID: BOOKING,
    },
  },
  {
    caller: 'single_chat (gift)',
    steps: {
      request: { total_fee: 9.9, EventType: '赠送礼物', EventID: JSON.stringify({ ID: 61, GiftName: '玫瑰' }), body: '玫瑰', SourcePage: 'single_chat' },
      balanceText: '礼物赠送成功',
    },
    ownBalancePath: true,
  },
  {
    caller: 'single_chat (WeChat id request)',
    steps: { request: { total_fee: 6, EventType: '申请微信', EventID: 62, body: '加微信', SourcePage: 'single_chat' }, balanceText: '已申请微信' },
    ownBalancePath: true,
  },
  {
    caller: 'single_chat (membership for oneself)',
    // 林岚 (女, a member before) pays 99 for her own gold card.
    steps: { request: { total_fee: 99, EventType: '会员升级', EventID: 0, body: '金卡会员', SourcePage: 'single_chat' }, successText: '会员开通成功' },
    ownBalancePath: true,
  },
  {
    caller: 'single_chat (membership as a present)',
    steps: { request: { total_fee: 198, EventType: '赠送会员', EventID: 10002, body: '金卡会员', SourcePage: 'single_chat' }, successText: '会员赠送成功' },
  },
  {
    caller: 'mall/cart (present for a chat partner)',
    // 林岚's unpaid present: one pair of gloves at 68.
    steps: { request: { total_fee: 68, EventType: '商城礼物', EventID: SEEDED_GIFT_ORDERS.unpaid, body: '商城购买高尔夫手套' } },
  },
  {
    caller: 'dynamic/subject (gift to a post author)',
    steps: {
      request: { total_fee: 19.8, EventType: '赠送礼物', EventID: JSON.stringify({ ID: 63 }), body: '球杆', SourcePage: 'subject' },
      successText: '礼物赠送成功',
    },
  },
  {
    caller: 'dynamic/community_gift (gift from the feed)',
    steps: { request: { total_fee: 29.7, EventType: '赠送礼物', EventID: JSON.stringify({ ID: 64 }), body: '奖杯' } },
  },
  {
    caller: 'dynamic/activity_details (activity fee)',
    // An open meet-up with a fee of 99 that 林岚 has not joined yet.
    steps: { request: { total_fee: 99, EventType: '活动报名', EventID: SEEDED_ACTIONS.meetup, body: '活动报名' } },
  },
  {
    caller: 'mall/detail (product)',
    steps: { request: { total_fee: 259, EventType: '商品购买', EventID: 9201, body: '岚客定制球帽', SourcePage: 'detail' }, successText: '购买成功', noOrderMessage: true },
  },
  {
    caller: 'mall/detail (points exchange)',
    steps: { request: { total_fee: 120, EventType: '积分兑换', EventID: 9202, body: '球钉套装', SourcePage: 'detail' }, successText: '购买成功', settles: true },
  },
  {
    caller: 'apply_member (membership plan)',
    steps: {
      endpoint: '/Payment/Pay',
      request: { total_fee: 198, EventType: '会员升级', EventID: 2, body: 'VIP', SourcePage: 'apply_member' },
      successText: '支付成功',
      balanceText: '余额支付成功',
      noOrderMessage: true,
    },
    ownBalancePath: true,
  },
  {
    caller: 'balance (top-up)',
    steps: { endpoint: '/Payment/Pay', request: { total_fee: 100, EventType: '会员充值', body: '会员充值', SourcePage: 'balance' }, successText: '支付成功' },
  },
  {
    caller: 'payLanDou (zu package)',
    steps: { endpoint: 'Payment/Charge', request: { total_fee: 30, SourcePage: 'payLanDou', EventType: '购买zu', EventID: 300 }, successText: '支付成功' },
  },
]

// The app's own timers (the member reload after launch) wait on fake time, so
// none fires after a case has ended.
beforeEach(() => void vi.useFakeTimers())

/**
 * A row without an endpoint is expected on 'Payment/PayV2', so this fallback has to match the
 * flow's default. The result keeps any leading slash and serves both as the key for a replaced
 * answer and as the path to look up.
 */
const endpointOf = (c: Caller) => c.steps.endpoint ?? 'Payment/PayV2'
/**
 * Rows marked `settles`, here the points exchange, are tested on their request and on the balance
 * path only.
 */
const PLATFORM_CALLERS = CALLERS.filter((c) => !c.steps.settles)

/**
 * Mounts a fresh app for member 10001, sends one row through `pay` and collects what happened.
 * `answers` replaces backend replies by path. `balance` and `payment` steer the sandbox's own
 * reply instead: with a balance of 0 the order goes to the platform payment, and `payment` scripts
 * how that ends.
 */
async function run(c: Caller, opts: { answers?: Record<string, unknown>; payment?: 'success' | 'fail' | 'cancel'; balance?: number } = {}) {
  const h = await mountApp({ user: 10001, answers: opts.answers })
  // Compared with undefined because 0 is the value the cases pass. A truthiness test would skip it
  // and leave the seeded 300, which is more than any row charges (the highest is 280).
  if (opts.balance !== undefined) db().members.find((m) => m.ID === 10001)!.AccountInfo.Balance = opts.balance
  if (opts.payment) h.platform.script.payment = opts.payment
  const onSuccess = vi.fn()
  const onBalance = vi.fn()
  const onFailure = vi.fn()
  // `onBalance` is passed only for rows with their own balance path, because its presence is what
  // turns a balance payment away from `onSuccess`.
  const outcome = await pay({ ...c.steps, onSuccess, onFailure, ...(c.ownBalancePath ? { onBalance } : {}) })
  await flush()
  const payments = h.platform.calls.filter((x) => x.op === 'requestPayment')
  // The ids of the deleted orders in the order they were requested; an empty list means nothing
  // was withdrawn.
  const withdrawals = h.requests('ServerOrder/Delete').map((r) => r.body.ID)
  return { h, outcome, onSuccess, onBalance, onFailure, payments, withdrawals }
}

describe('the caller table', () => {
  it.each(CALLERS)('$caller posts its own request to its own endpoint', async (c) => {
    const { h } = await run(c)
    const sent = h.lastRequest(endpointOf(c))
    // The client joins paths without their leading "/".
    expect(sent?.path).toBe(endpointOf(c).replace(/^\//, ''))
    // `PayChannel` and `CompanyID` stand in no row, so both have to be added on the way out, and
    // nothing else may be.
    expect(sent?.body).toEqual({ ...c.steps.request, PayChannel: 'app', CompanyID: 'LANKE' })
  })

  // Alternates the text '0' and the number 0 by row index (row 0 gets '0', row 1 gets 0), so both
  // spellings of a settled payment are covered without doubling the table.
  it.each(CALLERS.map((c, i) => [c.caller, i % 2 ? 0 : '0', c] as const))('%s takes the balance path on data %j', async (_, data, c) => {
    const r = await run(c, { answers: { [endpointOf(c)]: { code: 0, data, message: '余额支付成功' } } })
    expect(r.outcome).toBe('balance')
    expect(r.payments).toHaveLength(0)
    // The balance text wins over the success text. The single_chat gift shows '礼物赠送成功', the
    // organiser gift falls back to '支付成功, 组局成功', and ball_edit, which has neither, shows nothing
    // although the answer carries a message.
    const text = c.steps.balanceText ?? c.steps.successText
    expect(r.h.toasts()).toEqual(text ? [text] : [])
    // Exactly one of the two callbacks runs: the page's own balance callback where there is one,
    // otherwise the ordinary success callback.
    expect((c.ownBalancePath ? r.onBalance : r.onSuccess).mock.calls).toHaveLength(1)
    if (c.ownBalancePath) expect(r.onSuccess).not.toHaveBeenCalled()
    expect(r.withdrawals).toEqual([])
  })

  it.each(PLATFORM_CALLERS)('$caller hands the order to the platform payment and runs its success path', async (c) => {
    // With an empty balance the sandbox can't settle the order itself, so it answers with an order
    // for the platform payment.
    const r = await run(c, { balance: 0, payment: 'success' })
    expect(r.outcome).toBe('paid')
    expect(r.payments).toHaveLength(1)
    expect(r.payments[0].args[0]).toMatchObject({ provider: 'wxpay', orderInfo: { package: 'Sign=WXPay', prepayid: expect.stringMatching(/^wx/) } })
    expect(r.h.toasts()).toEqual(c.steps.successText ? [c.steps.successText] : [])
    expect(r.onSuccess).toHaveBeenCalledTimes(1)
    // Holds for rows with their own balance path too: once the platform has taken the money, they
    // end in `onSuccess` like the others.
    expect(r.onBalance).not.toHaveBeenCalled()
    expect(r.withdrawals).toEqual([])
  })

  // Crosses each row with both endings, which the flow treats alike down to the text: the sign-up
  // row shows '您已取消支付' after 'fail' as well as after 'cancel'.
  it.each(PLATFORM_CALLERS.flatMap((c) => (['fail', 'cancel'] as const).map((how) => [c.caller, how, c] as const)))(
    '%s: a platform payment that ends in %s runs the failure path',
    async (_, how, c) => {
      const r = await run(c, { balance: 0, payment: how })
      expect(r.outcome).toBe('failed')
      expect(r.h.toasts()).toEqual([c.steps.failureText ?? '支付失败'])
      // Withdrawal is opt-in. The sign-up and the coach booking carry a `withdrawID` and expect
      // one deletion; the other rows expect none.
      expect(r.withdrawals).toEqual(c.steps.withdrawID !== undefined ? [c.steps.withdrawID] : [])
      expect(r.onSuccess).not.toHaveBeenCalled()
      // The reason 'platform' separates this ending from a backend refusal, which reports
      // 'refused'.
      expect(r.onFailure).toHaveBeenCalledWith(expect.objectContaining({ reason: 'platform' }))
    },
  )
})

describe('answers that are no payment', () => {
  // Taken by position, so the sign-up row has to stay first in the table; the other two are found
  // by the start of their caller name.
  const signUp = CALLERS[0]
  const gift = CALLERS.find((c) => c.caller.startsWith('reservation'))!
  const plan = CALLERS.find((c) => c.caller.startsWith('apply_member'))!

  // The code is judged before the data. The first two rows carry 0 and '0', which under code 0
  // would mean a balance payment, and the third carries an order, yet all of them fail. An empty
  // message gives '支付失败', not the row's own `failureText`, which is kept for the platform payment.
  it.each([
    [signUp, { code: 1, data: 0, message: '名额已满' }, '名额已满'],
    [signUp, { code: '2', data: '0', message: '' }, '支付失败'],
    [gift, { code: 500, data: '{"prepayid":"wx1"}', message: '服务器繁忙' }, '服务器繁忙'],
    [plan, { code: 1, data: null, message: '该套餐已下架' }, '该套餐已下架'],
  ])('a refused code shows the message, withdraws and never succeeds (%#)', async (c, answer, text) => {
    const r = await run(c, { answers: { [endpointOf(c)]: answer } })
    expect(r.outcome).toBe('failed')
    expect(r.h.toasts()).toEqual([text])
    expect(r.payments).toHaveLength(0)
    expect(r.onSuccess).not.toHaveBeenCalled()
    expect(r.onBalance).not.toHaveBeenCalled()
    expect(r.withdrawals).toEqual(c.steps.withdrawID !== undefined ? [c.steps.withdrawID] : [])
    expect(r.onFailure).toHaveBeenCalledWith(expect.objectContaining({ reason: 'refused' }))
  })

  // Null, an empty string and undefined mean that there is no order, and must not be taken for the
  // 0 of a settled payment. The backend's message appears only for the plan row, which sets
  // `noOrderMessage`; the others show the general failure text.
  it.each([
    [signUp, null, '支付失败'],
    [signUp, '', '支付失败'],
    [gift, undefined, '支付失败'],
    // The membership centre and the mall product page show why there is no order.
    [plan, null, '暂无可用订单'],
  ])('code 0 without an order (%#) shows a failure without the platform payment and withdraws', async (c, data, text) => {
    const r = await run(c, { answers: { [endpointOf(c)]: { code: 0, data, message: '暂无可用订单' } } })
    expect(r.outcome).toBe('failed')
    expect(r.payments).toHaveLength(0)
    expect(r.h.toasts()).toEqual([text])
    expect(r.withdrawals).toEqual(c.steps.withdrawID !== undefined ? [c.steps.withdrawID] : [])
  })

  // '[1,2]' and '"text"' are valid JSON but not objects, so a successful parse alone doesn't make
  // an order. The number 5 shows that only zero stands for a settled payment.
  it.each([['not json'], ['[1,2]'], [5], ['"text"']])('an order that is no JSON object (%j) counts as a failed payment', async (data) => {
    const r = await run(signUp, { answers: { 'Payment/PayV2': { code: 0, data, message: '' } } })
    expect(r.outcome).toBe('failed')
    expect(r.payments).toHaveLength(0)
    expect(r.h.toasts()).toEqual(['支付失败'])
    expect(r.withdrawals).toEqual([SIGN_UP_GAME])
  })

  // Kept apart from a refusal: the outcome is 'ended', `onFailure` stays silent, and the
  // `withdrawID` that the sign-up row carries goes unused.
  it.each([
    ['a transport failure', httpStatus(500)],
    ['an empty result', httpStatus(202)],
  ])('%s ends the step without a text and withdraws nothing', async (_, answer) => {
    const r = await run(signUp, { answers: { 'Payment/PayV2': answer } })
    expect(r.outcome).toBe('ended')
    expect(r.h.toasts()).toEqual([])
    expect(r.withdrawals).toEqual([])
    expect(r.onFailure).not.toHaveBeenCalled()
  })

  it('withdraws before the failure text', async () => {
    // Starts at -1 so that a deletion that never arrives can't pass for one that came before any
    // toast. The answer function counts the toasts at the moment the deletion is requested, by
    // which time `h` has been assigned.
    let toastsAtWithdrawal = -1
    const h = await mountApp({
      user: 10001,
      answers: { 'ServerOrder/Delete': () => ((toastsAtWithdrawal = h.toasts().length), { code: 0, data: true, message: '' }) },
    })
    h.platform.script.payment = 'cancel'
    // An empty balance is needed to reach the platform payment; the seeded 300 would settle the 60
    // at once and there would be nothing to cancel.
    db().members.find((m) => m.ID === 10001)!.AccountInfo.Balance = 0
    await pay(signUp.steps)
    expect(toastsAtWithdrawal).toBe(0)
    expect(h.toasts()).toEqual(['您已取消支付'])
  })

  it('an order field set undefined by the page is left out; the tenant is always the client\'s', async () => {
    const h = await mountApp({ user: 10001 })
    // The presence of the key counts here: an undefined `PayChannel` suppresses the 'app' that the
    // table's rows receive, while the page's `CompanyID` is replaced.
    await pay({ endpoint: '/Payment/PayV2', request: { total_fee: 10, EventType: '商城礼物', EventID: 1, body: 'x', PayChannel: undefined, CompanyID: 'OTHER' } })
    expect(h.lastRequest('/Payment/PayV2')!.body).toEqual({ total_fee: 10, EventType: '商城礼物', EventID: 1, body: 'x', CompanyID: 'LANKE' })
  })
})

describe('one payment at a time', () => {
  // Gives a promise and the function that resolves it, so a case can hold a backend answer back
  // for as long as it needs. A promise runs its executor at once, so `open` is assigned before the
  // return, which the `!` tells the type checker.
  function gate() {
    let open!: () => void
    const opened = new Promise<void>((r) => (open = r))
    return { open, opened }
  }

  it('a second tap while the payment is under way starts nothing', async () => {
    const g = gate()
    const h = await mountApp({
      user: 10001,
      answers: { 'Payment/PayV2': async () => (await g.opened, { code: 0, data: 0, message: '' }) },
    })
    const flag = busyFlag()
    const onSuccess = vi.fn()
    const steps = { request: { total_fee: 5, EventType: '活动报名', EventID: 1, body: '活动报名' }, onSuccess, busy: flag }
    const first = pay(steps)
    // Lets the first call reach its held request, so the second one meets a payment that is truly
    // under way.
    await flush()
    expect(flag.busy).toBe(true)
    // Comes back while the gate is still shut: the second call is dropped, not queued behind the
    // first.
    expect(await pay(steps)).toBe('busy')
    g.open()
    expect(await first).toBe('balance')
    expect(flag.busy).toBe(false)
    expect(h.requests('Payment/PayV2')).toHaveLength(1)
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })

  it('the flag covers the preparing request and the follow-up that waits before leaving', async () => {
    const h = await mountApp({ user: 10001, answers: { 'Appointment/Sign': { code: 0, data: null, message: '', Pay_Total: 60 } } })
    const flag = busyFlag()
    const left = vi.fn()
    // The whole tap under one flag: the preparing request, the payment and the 800 ms wait before
    // leaving. The flag is held by `whileBusy`, and the steps given to `pay` carry none.
    const tap = () =>
      whileBusy(flag, async () => {
        await post('Appointment/Sign', { ID: SIGN_UP_GAME })
        return pay({ ...signUpSteps(), onSuccess: async () => (await later(800), left()) })
      })
    const first = tap()
    await flush()
    // A tap dropped by `whileBusy` gives undefined, where `pay` with a flag of its own gives
    // 'busy'.
    expect(await tap()).toBeUndefined()
    // The payment is settled by now and only the follow-up is waiting. At 799 ms the flag must
    // still be up; the next millisecond ends the wait, which shows that `pay` awaits what
    // `onSuccess` returns.
    await h.advance(799)
    expect(flag.busy).toBe(true)
    expect(await tap()).toBeUndefined()
    await h.advance(1)
    expect(await first).toBe('balance')
    expect(left).toHaveBeenCalledTimes(1)
    expect(flag.busy).toBe(false)
    expect(h.requests('Appointment/Sign')).toHaveLength(1)
    expect(h.requests('Payment/PayV2')).toHaveLength(1)
  })

  it('the flag comes down after a failure, so the member can try again', async () => {
    const h = await mountApp({ user: 10001, answers: { 'Payment/PayV2': { code: 1, data: null, message: '稍后再试' } } })
    const flag = busyFlag()
    await pay({ ...signUpSteps(), busy: flag })
    expect(flag.busy).toBe(false)
    await pay({ ...signUpSteps(), busy: flag })
    // Two requests prove that the second attempt was really sent and not dropped as busy.
    expect(h.requests('Payment/PayV2')).toHaveLength(2)
  })

  // A new object per call, so a case can add a flag or callbacks without changing the table row.
  // The copy is shallow: `request` is still the row's own object.
  function signUpSteps(): PaySteps {
    return { ...CALLERS[0].steps }
  }
})

describe('prepare, then pay', () => {
  // The `EventID` of 0 is a placeholder that the id from the preparing answer replaces.
  const request = { total_fee: 200, EventType: '申请微信', EventID: 0, body: '加微信', SourcePage: 'single_chat' }
  // Builds the preparing step for a path. It posts, reads the id through `acceptedData`, and
  // returns null when there is none, which makes `prepareThenPay` stop before any payment. The
  // check is against undefined, so an id of 0 would still count as accepted.
  const prepareWith = (path: string) => async (): Promise<PaySteps | null> => {
    const id = acceptedData(await preparing(path, { ToUserID: 10002 }))
    return id === undefined ? null : { request: { ...request, EventID: id as number } }
  }

  // Code 0 with null data counts as a refusal, because without an id there is nothing to pay for.
  // Its message '操作成功' is not shown, since it would announce a success; the fixed text takes its
  // place.
  it.each([
    ['accepted with an id', { code: 0, data: 8701, message: '' }, 'balance', [], 1],
    ['refused with its message', { code: 1, data: null, message: '对方已设置不接受申请' }, 'refused', ['对方已设置不接受申请'], 0],
    ['refused without a message', { code: 1, data: null, message: '' }, 'refused', [PREPARE_FAILED_TEXT], 0],
    ['accepted but empty', { code: 0, data: null, message: '操作成功' }, 'refused', [PREPARE_FAILED_TEXT], 0],
  ])('a preparing answer %s', async (_name, answer, outcome, toasts, payments) => {
    const h = await mountApp({ user: 10001, answers: { 'Friend/ApplyWechatNo': answer, 'Payment/PayV2': { code: 0, data: 0, message: '' } } })
    expect(await prepareThenPay(busyFlag(), prepareWith('Friend/ApplyWechatNo'))).toBe(outcome)
    expect(h.toasts()).toEqual(toasts)
    expect(h.requests('Payment/PayV2')).toHaveLength(payments)
    // 8701 in place of 0 shows that the id travelled from the first answer into the payment, with
    // the amount left as it was.
    if (payments) expect(h.requests('Payment/PayV2')[0].body).toMatchObject({ EventID: 8701, total_fee: 200 })
  })

  it('a preparing request that fails in transport pays nothing and adds no toast of its own', async () => {
    const h = await mountApp({ user: 10001, answers: { 'Friend/ApplyWechatNo': httpStatus(500) } })
    // The call resolves to 'refused' instead of rejecting, the same outcome as for a refusal by
    // the backend.
    expect(await prepareThenPay(busyFlag(), prepareWith('Friend/ApplyWechatNo'))).toBe('refused')
    expect(h.requests('Payment/PayV2')).toHaveLength(0)
  })

  it('one flag covers both requests: a second tap while the first is preparing is dropped', async () => {
    let open!: () => void
    const opened = new Promise<void>((r) => (open = r))
    const h = await mountApp({
      user: 10001,
      answers: { 'Friend/ApplyWechatNo': async () => (await opened, { code: 0, data: 5, message: '' }), 'Payment/PayV2': { code: 0, data: 0, message: '' } },
    })
    const flag = busyFlag()
    const first = prepareThenPay(flag, prepareWith('Friend/ApplyWechatNo'))
    await flush()
    // No payment has been requested yet at this point, so the flag must already be up from the
    // preparing step on.
    expect(await prepareThenPay(flag, prepareWith('Friend/ApplyWechatNo'))).toBe('busy')
    open()
    expect(await first).toBe('balance')
    expect(flag.busy).toBe(false)
    expect(h.requests('Friend/ApplyWechatNo')).toHaveLength(1)
    expect(h.requests('Payment/PayV2')).toHaveLength(1)
  })
})

describe('the sandbox backs the flow', () => {
  it('takes a covered amount from the cash balance and answers 0', async () => {
    await mountApp({ user: 10001 })
    // The member starts with 300, so 200 is covered and 100 remains.
    expect(await pay({ request: { total_fee: 200, EventType: '活动报名', EventID: SEEDED_ACTIONS.match, body: '活动报名' } })).toBe('balance')
    expect(db().members.find((m) => m.ID === 10001)!.AccountInfo.Balance).toBe(100)
    // Settling the payment also has to enter the member in the activity, not just move the money.
    expect(db().actions!.find((a) => a.ID === SEEDED_ACTIONS.match)!.SignUps.map((x) => x.UserID)).toContain(10001)
  })

  it('a cancelled payment is withdrawn, and the member keeps the money', async () => {
    const h = await mountApp({ user: 10001 })
    const member = db().members.find((m) => m.ID === 10001)!
    // 10 is below the 280 asked, so the order goes to the platform payment, which the next line
    // scripts to be cancelled.
    member.AccountInfo.Balance = 10
    h.platform.script.payment = 'cancel'
    await pay({ request: { total_fee: 280, EventType: '课程', EventID: BOOKING, body: '私教课' }, withdrawID: BOOKING })
    // The sandbox keeps the event id as text, hence `String`. A withdrawn order stays in the list
    // with a new status, and there must be just one.
    expect(db().payOrders.filter((o) => o.EventID === String(BOOKING)).map((o) => o.Status)).toEqual(['withdrawn'])
    expect(member.AccountInfo.Balance).toBe(10)
  })
})

describe('zu payments', () => {
  // Defaults that can be paid: a fee of 50 against 500 zu. `balance` is the figure the page passes
  // in, so a case can make it too small without touching the member's stored `Score`.
  const fee = (over: Partial<Parameters<typeof payPublishFee>[0]> = {}) => ({ kind: 'zov', gameID: 3907, fee: 50, balance: 500, ...over })

  // A kind with no text of its own, such as '其他', falls back to the wording for '招学员' and doesn't
  // appear in the question.
  it.each([
    ['zov', '发布zov需要50zu'],
    ['找私教', '发布找私教需要50zu'],
    ['招学员', '发布招学员需要50zu'],
    ['其他', '发布招学员需要50zu'],
  ])('asks "%s" games for their fee', async (kind, text) => {
    const h = await mountApp({ user: 10001 })
    const done = payPublishFee(fee({ kind }))
    await flush()
    expect(h.modals().at(-1)!.content).toBe(text)
    await h.answerModal(false)
    expect(await done).toBe('cancelled')
    expect(h.requests('Payment/ScorePay')).toHaveLength(0)
  })

  it('pays the fee in zu under "支付中", sets the refresh flag and reloads the game', async () => {
    const h = await mountApp({ user: 10001 })
    const onPaid = vi.fn()
    const done = payPublishFee(fee({ onPaid }))
    await flush()
    await h.answerModal(true)
    expect(await done).toBe('paid')
    expect(h.lastRequest('Payment/ScorePay')!.body).toEqual({ EventType: 'zov', EventID: 3907, PayScore: 50, CompanyID: 'LANKE' })
    // The box is gone by the time the result is in, so its title is read from the log; the null
    // below then shows that it was closed.
    expect(h.platform.ui.log.filter((e) => e.kind === 'loading').map((e) => (e as { title: string }).title)).toEqual(['支付中'])
    expect(h.loading()).toBeNull()
    expect(h.toasts()).toEqual(['发布成功'])
    expect(useAppStore().Refresh).toBe(true)
    expect(onPaid).toHaveBeenCalledTimes(1)
    // 500 less the fee of 50.
    expect(db().members.find((m) => m.ID === 10001)!.AccountInfo.Score).toBe(450)
  })

  it('a second fee for the same game is refused by the backend: "发布失败", the loading box closes', async () => {
    const h = await mountApp({ user: 10001 })
    // Both rounds pay for game 3907, so the second one meets a fee already paid. The score ends at
    // 450 and not 400: the refused round takes nothing.
    for (let i = 0; i < 2; i++) {
      const done = payPublishFee(fee())
      await flush()
      await h.answerModal(true)
      await done
    }
    expect(h.toasts()).toEqual(['发布成功', '发布失败'])
    expect(h.loading()).toBeNull()
    expect(db().members.find((m) => m.ID === 10001)!.AccountInfo.Score).toBe(450)
  })

  it.each([
    ['confirm', true, ['pages/tab/home', 'pages/user/payLanDou']],
    ['cancel', false, ['pages/tab/home']],
  ])('a balance below the fee asks to top up (%s)', async (_, confirm, stack) => {
    const h = await mountApp({ user: 10001 })
    // 20 zu can't cover the fee of 50, but the fee question still comes first. Only its
    // confirmation brings up the top-up question, which is why two modals are answered.
    const done = payPublishFee(fee({ balance: 20 }))
    await flush()
    await h.answerModal(true)
    expect(h.modals().at(-1)!.content).toBe('您余额不足，请充值')
    await h.answerModal(confirm)
    // Agreeing to top up gives 'short' too: the fee isn't paid in this call, and the member has to
    // start again after topping up.
    expect(await done).toBe('short')
    expect(h.stack()).toEqual(stack)
    expect(h.requests('Payment/ScorePay')).toHaveLength(0)
  })

  it('a transport failure shows "发布失败" and closes the loading box', async () => {
    const h = await mountApp({ user: 10001, answers: { 'Payment/ScorePay': httpStatus(500) } })
    const done = payPublishFee(fee())
    await flush()
    await h.answerModal(true)
    // A request that fails in transport gives the same outcome and toast as a refusal by the
    // backend.
    expect(await done).toBe('refused')
    expect(h.toasts()).toEqual(['发布失败'])
    expect(h.loading()).toBeNull()
  })
})

describe('refunds', () => {
  it('the ticket refund asks, posts the entry with "zov", shows "退款成功" and gives the balance back', async () => {
    const h = await mountApp({ user: 10001 })
    // Paid from the balance first, so that there is something to give back: 300 less 60 is 240,
    // and the refund brings it to 300 again. The refund names 'zov' although the payment was made
    // as '球局报名'; the entry id is what they share.
    await pay({ request: { total_fee: 60, EventType: '球局报名', EventID: 'entry-77', body: '报名' } })
    const member = db().members.find((m) => m.ID === 10001)!
    expect(member.AccountInfo.Balance).toBe(240)
    const onRefunded = vi.fn()
    const done = refund({ EventID: 'entry-77', EventType: 'zov', question: '您确定退票吗？', successText: '退款成功', onRefunded })
    await flush()
    expect(h.modals().at(-1)).toMatchObject({ title: '温馨提示', content: '您确定退票吗？', confirmText: '确定', cancelText: '取消' })
    await h.answerModal(true)
    expect(await done).toBe(true)
    expect(h.lastRequest('Payment/Return')!.body).toEqual({ EventID: 'entry-77', EventType: 'zov', CompanyID: 'LANKE' })
    expect(h.toasts()).toEqual(['退款成功'])
    expect(onRefunded).toHaveBeenCalledTimes(1)
    expect(member.AccountInfo.Balance).toBe(300)
  })

  it.each([
    ['the ticket page says nothing', false, []],
    ['the booking page shows the message', true, ['没有可退款的订单']],
  ])('a refused refund: %s', async (_, showRefusal, toasts) => {
    const h = await mountApp({ user: 10001 })
    const onRefunded = vi.fn()
    // No payment was made for 999, so the sandbox refuses. `showRefusal` decides only whether the
    // member is told; the result is false either way.
    const done = refund({ EventID: 999, EventType: '课程', question: '您确定要取消预约吗？', showRefusal, onRefunded })
    await flush()
    await h.answerModal(true)
    expect(await done).toBe(false)
    expect(h.toasts()).toEqual(toasts)
    expect(onRefunded).not.toHaveBeenCalled()
  })

  it('a refusal without message shows the refusal text', async () => {
    // The answer has neither message nor data, so the page's `refusalText` is all there is to
    // show.
    const h = await mountApp({ user: 10001, answers: { 'Payment/Return': { code: 2 } } })
    const done = refund({ EventID: 1, EventType: 'zov', question: '您确定退票吗？', showRefusal: true, refusalText: '退款失败' })
    await flush()
    await h.answerModal(true)
    expect(await done).toBe(false)
    expect(h.toasts()).toEqual(['退款失败'])
  })

  it('a refund whose request fails says so, whatever the page shows of refusals', async () => {
    const h = await mountApp({ user: 10001, answers: { 'Payment/Return': httpStatus(500) } })
    const onRefunded = vi.fn()
    // `showRefusal` is left out, yet a text appears: a request that didn't get through is reported
    // apart from a refusal.
    const done = refund({ EventID: 1, EventType: 'zov', question: '您确定退票吗？', onRefunded })
    await flush()
    await h.answerModal(true)
    expect(await done).toBe(false)
    expect(h.toasts()).toEqual([REFUND_UNSENT_TEXT])
    expect(onRefunded).not.toHaveBeenCalled()
  })

  it('cancelling the question posts nothing', async () => {
    const h = await mountApp({ user: 10001 })
    const done = refund({ EventID: 1, EventType: 'zov', question: '您确定退票吗？' })
    await flush()
    await h.answerModal(false)
    // The same false as for a refusal, so the result alone doesn't tell a caller whether a refund
    // was requested.
    expect(await done).toBe(false)
    expect(h.requests('Payment/Return')).toHaveLength(0)
  })
})
