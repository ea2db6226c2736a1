/*
 * Drives the payment endpoints through the mounted app as member 10001 and checks the orders and
 * account they leave behind. The cases count from that member's seeded Balance of 300 and Score of
 * 500, so changing the seed changes the expected sums. A request either settles at once, from the
 * balance or in zu, or leaves an issued order that confirmPayment settles later. The app must be
 * mounted before a case posts, and the fake clock must be in place before that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, db, flush } from '../../tests/harness'
import { post } from '../api/ajax'
import { createBrowserPlatform } from '../platform/browser'
import { confirmPayment, payOrdersOf, refundToBalance, whenRefunded } from './payment'
import { balanceMovementsOf } from './wallet'
import { whenWithdrawn } from './serverorder'

// The app's launch timers wait on fake time, so none fires after a case.
beforeEach(() => void vi.useFakeTimers())

/**
 * Looks the member up again on each call, so an assertion reads the account as it is now and not
 * as it was before a request.
 */
const me = () => db().members.find((m) => m.ID === 10001)!

async function signedIn() {
  return mountApp({ user: 10001 })
}

describe('cash payments', () => {
  // The top-up adds its total_fee to Balance (300 + 100). The package adds its EventID to Score
  // (500 + 300) and leaves Balance alone, as its price goes through WeChat Pay.
  it.each([
    ['a top-up', '/Payment/Pay', { total_fee: 100, EventType: '会员充值', body: '会员充值', SourcePage: 'balance', PayChannel: 'app' }, { Balance: 400, Score: 500 }],
    ['a zu package', 'Payment/Charge', { total_fee: 30, EventType: '购买zu', EventID: 300, SourcePage: 'payLanDou', PayChannel: 'app' }, { Balance: 300, Score: 800 }],
  ])('%s is never taken from the balance and credits the account once WeChat Pay confirms it', async (_, path, body, after) => {
    await signedIn()
    const res = await post(path, body)
    const order = JSON.parse(res!.data)
    expect(order).toMatchObject({ package: 'Sign=WXPay', prepayid: expect.any(String) })
    // The Balance of 300 would cover either amount, so an unchanged account shows that top-up
    // kinds skip the balance branch.
    expect(me().AccountInfo).toMatchObject({ Balance: 300, Score: 500 })
    expect(confirmPayment(order.prepayid)?.Status).toBe('paid')
    expect(me().AccountInfo).toMatchObject(after)
    // A confirmation counts once.
    expect(confirmPayment(order.prepayid)).toBeUndefined()
    expect(me().AccountInfo).toMatchObject(after)
  })

  // "abc" becomes NaN, which fails the "greater than 0" test just as 0 does. The kind is checked
  // before the amount, and 1000 points exceed the Score of 500.
  it.each([
    [{ total_fee: 0, EventType: '约球' }, '支付金额有误'],
    [{ total_fee: 'abc', EventType: '约球' }, '支付金额有误'],
    [{ total_fee: 10 }, '缺少支付类型'],
    [{ total_fee: 1000, EventType: '积分兑换' }, '积分不足，无法兑换'],
  ])('refuses %j', async (body, message) => {
    await signedIn()
    expect(await post('Payment/PayV2', body)).toMatchObject({ code: 1, message })
    expect(me().AccountInfo).toMatchObject({ Balance: 300, Score: 500 })
  })

  it('asks for a sign-in', async () => {
    await mountApp()
    expect(await post('Payment/PayV2', { total_fee: 1, EventType: '约球' })).toMatchObject({ code: 1, message: '请先登录' })
  })
})

describe('the browser sandbox sheet', () => {
  it('shows the amount and body, and its "支付" tells the sandbox of the payment', async () => {
    await signedIn()
    const res = await post('Payment/Charge', { total_fee: 30, EventType: '购买zu', EventID: 300, SourcePage: 'payLanDou', PayChannel: 'app' })
    const browser = createBrowserPlatform()
    // The promise is kept and awaited only after the sheet is answered; awaiting it here would
    // hang the case.
    const paying = browser.wechat.requestPayment({ provider: 'wxpay', orderInfo: JSON.parse(res!.data) })
    const sheet = browser.ui.log.find((e) => e.kind === 'sandbox') as { title: string; lines: string[] }
    expect(sheet.title).toBe('微信支付（沙盒）')
    // The request sent no body text, so the endpoint built "300zu" from the EventID.
    expect(sheet.lines.slice(0, 2)).toEqual(['商品：300zu', '金额：￥30.00'])
    browser.ui.answerSandbox(true)
    await paying
    expect(me().AccountInfo.Score).toBe(800)
  })

  it('"取消支付" rejects and leaves the order unpaid', async () => {
    await signedIn()
    const res = await post('Payment/Charge', { total_fee: 30, EventType: '购买zu', EventID: 300 })
    const browser = createBrowserPlatform()
    const paying = browser.wechat.requestPayment({ provider: 'wxpay', orderInfo: JSON.parse(res!.data) })
    browser.ui.answerSandbox(false)
    await expect(paying).rejects.toThrow('cancel')
    // The seed already holds a paid order for the same kind and EventID. payOrdersOf lists newest
    // first, so index 0 is the order made here.
    expect(payOrdersOf(10001, '购买zu', 300)[0].Status).toBe('issued')
    expect(me().AccountInfo.Score).toBe(500)
  })
})

describe('withdrawals and refunds', () => {
  it('a withdrawal never takes back something paid', async () => {
    await signedIn()
    const seen: { ID: string; paid: boolean }[] = []
    whenWithdrawn(({ ID, paid }) => void seen.push({ ID, paid }))
    // This is paid from the balance at once, so the order is already "paid" when the deletion
    // arrives.
    await post('Payment/PayV2', { total_fee: 50, EventType: '球局报名', EventID: 3005 })
    await post('ServerOrder/Delete', { ID: 3005 })
    expect(payOrdersOf(10001, undefined, 3005).map((o) => o.Status)).toEqual(['paid'])
    expect(seen.at(-1)).toEqual({ ID: '3005', paid: true })
  })

  it('a refund without a paid order is refused unless its controller handles it', async () => {
    await signedIn()
    expect(await post('Payment/Return', { EventID: 'free-1', EventType: 'zov' })).toMatchObject({ code: 1, message: '没有可退款的订单' })
    // The hook stays registered for later cases in this file. It answers false for other EventIDs,
    // so their refunds still depend on a paid order.
    whenRefunded('zov', ({ EventID }) => EventID === 'free-1')
    expect(await post('Payment/Return', { EventID: 'free-1', EventType: 'zov' })).toMatchObject({ code: 0 })
    // The kind is checked before hooks run, so the hook above cannot rescue an unlisted kind.
    expect(await post('Payment/Return', { EventID: 'free-1', EventType: '其他' })).toMatchObject({ code: 1, message: '退款类型有误' })
  })

  it('a zu fee is refunded in zu, once', async () => {
    await signedIn()
    await post('Payment/ScorePay', { EventType: '招学员', EventID: 3908, PayScore: 80 })
    expect(me().AccountInfo.Score).toBe(420)
    // The fee was paid as "招学员" but is returned as "zov": the refund finds the paid order by
    // member and EventID, whatever its EventType.
    await post('Payment/Return', { EventID: 3908, EventType: 'zov' })
    expect(me().AccountInfo.Score).toBe(500)
    // The first refund set the order to "refunded", so no paid order is left to find.
    expect(await post('Payment/Return', { EventID: 3908, EventType: 'zov' })).toMatchObject({ code: 1 })
    await flush()
    expect(me().AccountInfo.Score).toBe(500)
  })

  it('a zu fee larger than the balance is refused', async () => {
    await signedIn()
    // 501 is one more than the Score; a fee of exactly 500 would pass this check.
    expect(await post('Payment/ScorePay', { EventType: 'zov', EventID: 3011, PayScore: 501 })).toMatchObject({ code: 1, message: 'zu余额不足' })
    expect(me().AccountInfo.Score).toBe(500)
  })
})

describe('refunds to the balance', () => {
  it('gives a paid order back once, and the wallet dates the refund when it happened', async () => {
    // Months count from 0 in Date, so 11 is December. Setting the clock before the payment and
    // again before the refund gives the two wallet rows different dates.
    vi.setSystemTime(new Date(2026, 11, 1, 9, 0, 0))
    await signedIn()
    await post('Payment/PayV2', { total_fee: 10, EventType: '商品购买', EventID: 1, body: '球钉' })
    const order = payOrdersOf(10001, '商品购买')[0]
    vi.setSystemTime(new Date(2026, 11, 3, 18, 30, 0))
    expect(refundToBalance(order)).toBe(true)
    // Only a "paid" order is refunded, so the second call changes nothing and Balance ends at 300
    // - 10 + 10.
    expect(refundToBalance(order)).toBe(false)
    expect(me().AccountInfo.Balance).toBe(300)
    // The filter drops movements from other orders, so only this order's two rows are compared,
    // newest first.
    const rows = balanceMovementsOf(10001).filter((r) => r.PayType.endsWith('球钉'))
    expect(rows).toEqual([
      { PayType: '退款-球钉', CreateTime: '2026-12-03 18:30:00', Money: 10 },
      { PayType: '余额支付-球钉', CreateTime: '2026-12-01 09:00:00', Money: -10 },
    ])
  })
})
