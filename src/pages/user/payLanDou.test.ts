/*
 * Checks the page that sells zu packages: the list and the choice in it, the charge and the
 * platform payment, and the notice on iOS. `open` mounts it above another page, so a return shows
 * up as a shorter stack. A purchase runs from `tapPay` to a Payment/Charge request, then to the
 * platform's payment unless the answer already settles it, and ends in a toast. The helpers read
 * the two stages from separate logs, which shows how far an attempt got.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { db } from '../../sandbox/db'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { REGISTER_ROUTE } from '../../services/gate'
import './payLanDou.vue'

const ROUTE = 'pages/user/payLanDou'
const BELOW = 'pages/user/about'
/**
 * The options are spread last, so a case can replace the default user or page below.
 */
const open = (opts: Parameters<typeof mountPage>[1] = {}) => mountPage(ROUTE, { user: 10001, below: BELOW, ...opts })
const cards = (h: Harness) => h.wrapper.findAll('[data-testid="package"]')
/**
 * Gives -1 when no card is marked as chosen.
 */
const chosen = (h: Harness) => cards(h).findIndex((c) => c.classes().includes('zu-buy__card--on'))
const charges = (h: Harness) => h.requests('Payment/Charge')
const payments = (h: Harness) => h.platform.calls.filter((c) => c.op === 'requestPayment')
const packages = (...rows: Record<string, unknown>[]) => ({ '/Common/GetServerPriceList': ok(rows) })

async function tapPay(h: Harness) {
  await h.wrapper.find('[data-testid="pay"]').trigger('click')
  await h.flush()
}

describe('zu packages: the list', () => {
  it('asks for the packages and shows each with its zu, price and badge, the first chosen', async () => {
    // The badge comes from the two prices: 80 against 100 gives 8折, while equal prices give none.
    // The second row has its numbers as text and must display like the first.
    const h = await open({ answers: packages({ Price: 100, VIP_Price: 80, Score: 1000 }, { Price: '30', VIP_Price: '30', Score: '300' }) })
    expect(h.requests('Common/GetServerPriceList').map((r) => r.body)).toEqual([expect.objectContaining({ Item: '会员充值' })])
    expect(h.text()).toContain('选择充值zu')
    expect(cards(h).map((c) => c.text())).toEqual(['8折1000zu100元', '300zu30元'])
    expect(chosen(h)).toBe(0)
    await cards(h)[1].trigger('click')
    expect(chosen(h)).toBe(1)
  })

  it('shows the sandbox packages', async () => {
    const h = await open()
    expect(cards(h).length).toBeGreaterThan(1)
    expect(cards(h)[0].text()).toBe('60zu6元')
  })

  // A refusal, an empty list and a server error all leave the page without a package, so there is
  // nothing to charge and the tap stays silent.
  it.each([
    ['a refusal', fail('服务繁忙')],
    ['an empty list', ok([])],
    ['HTTP 500', httpStatus(500)],
  ])('after %s shows no packages, and "立即充值" does nothing', async (_, answer) => {
    const h = await open({ answers: { '/Common/GetServerPriceList': answer } })
    expect(cards(h)).toHaveLength(0)
    await tapPay(h)
    expect(charges(h)).toEqual([])
    expect(h.toasts()).toEqual([])
  })
})

describe('zu packages: buying', () => {
  it('charges the chosen package, pays through the platform and goes back at once on success', async () => {
    const h = await open({ answers: packages({ Price: 6, VIP_Price: 6, Score: 60 }, { Price: 30, VIP_Price: 30, Score: 300 }) })
    // The second card is picked because the first is chosen by default, and a page that ignored
    // the choice would charge 6 instead of 30.
    await cards(h)[1].trigger('click')
    await tapPay(h)
    expect(charges(h).map((r) => r.body)).toEqual([
      expect.objectContaining({ total_fee: 30, SourcePage: 'payLanDou', EventType: '购买zu', EventID: 300, PayChannel: 'app' }),
    ])
    expect(payments(h)[0].args[0]).toMatchObject({ provider: 'wxpay', orderInfo: expect.objectContaining({ package: 'Sign=WXPay' }) })
    expect(h.toasts()).toEqual(['支付成功'])
    // The page has left the stack without any timer being advanced.
    expect(h.stack()).toEqual([BELOW])
    // The sandbox credits the zu once WeChat Pay tells it; the memory platform does not, so the order waits.
    expect(db().payOrders.at(-1)).toMatchObject({ EventType: '购买zu', EventID: '300', Status: 'issued' })
  })

  // Cancelling is not told apart from failing: both give the same toast and leave the page open
  // for another try.
  it.each([
    ['fail', '支付失败'],
    ['cancel', '支付失败'],
  ] as const)('a platform payment that ends with %s shows "%s" and stays', async (how, said) => {
    const h = await open()
    h.platform.script.payment = how
    await tapPay(h)
    expect(h.toasts()).toEqual([said])
    expect(h.stack()).toEqual([BELOW, ROUTE])
  })

  // A data value of 0, as number or text, means the order is already paid, so the platform payment
  // is skipped and the page goes back. A refusal shows the server's own message, while an order
  // that cannot be used gives the general failure text.
  it.each([
    ['paid from the balance (data 0)', ok(0, '余额支付成功'), ['支付成功'], [BELOW]],
    ['paid from the balance (data "0")', ok('0'), ['支付成功'], [BELOW]],
    ['a refusal', fail('套餐有误'), ['套餐有误'], [BELOW, ROUTE]],
    ['an order that does not parse', ok('{not json'), ['支付失败'], [BELOW, ROUTE]],
    ['no order', ok(''), ['支付失败'], [BELOW, ROUTE]],
  ])('%s', async (_, answer, toasts, stack) => {
    const h = await open({ answers: { 'Payment/Charge': answer } })
    await tapPay(h)
    expect(payments(h)).toEqual([])
    expect(h.toasts()).toEqual(toasts)
    expect(h.stack()).toEqual(stack)
  })

  it('locks "立即充值" until the answer', async () => {
    let release: (v: unknown) => void = () => undefined
    // The charge stays unanswered until `release` is called, which leaves time for a second tap
    // while the first is still open.
    const h = await open({ answers: { 'Payment/Charge': () => new Promise((r) => (release = r)) } })
    await tapPay(h)
    await tapPay(h)
    expect(charges(h)).toHaveLength(1)
    // A refusal is used because a success would leave the page, and the third tap needs it to show
    // that the lock has been lifted.
    release(fail('套餐有误'))
    await h.flush()
    await tapPay(h)
    expect(charges(h)).toHaveLength(2)
  })

  it('sends a visitor to the registration page before any charge', async () => {
    // Fake timers let the test step over the delay before the redirect without really waiting.
    vi.useFakeTimers()
    const h = await open({ user: 10009 })
    await tapPay(h)
    await h.advance(600)
    expect(h.toasts()).toEqual(['请先注册后再试'])
    expect(charges(h)).toEqual([])
    expect(h.stack().at(-1)).toBe(REGISTER_ROUTE)
  })
})

describe('zu packages: the iOS gate', () => {
  it('on iOS says so at every show and goes back on confirming', async () => {
    const h = await open({ storage: { System: 'ios' } })
    // With the cancel button hidden, confirming is the one choice offered.
    expect(h.modals().map((m) => [m.content, m.showCancel])).toEqual([['由于相关规范，ios功能暂不可用', false]])
    await h.answerModal(true)
    expect(h.stack()).toEqual([BELOW])
  })

  it('asks again when the page shows again, and not at all off iOS', async () => {
    const h = await open({ storage: { System: 'ios' } })
    // Going forward keeps this page in the stack, so the way back shows it again without a new
    // mount. The first notice is left unanswered, because confirming it would close the page.
    await h.page.nav_to('/pages/user/about')
    await h.flush()
    await h.platform.router.back(1)
    await h.flush()
    expect(h.modals()).toHaveLength(2)
    const android = await open({ storage: { System: 'android' } })
    expect(android.modals()).toEqual([])
  })
})

// `tapPay` takes just the harness, so it can serve as the `act` step as it is. The list request
// needs none, being sent on opening.
describeMalformed({
  route: ROUTE,
  mount: { below: BELOW },
  endpoints: [
    { path: '/Common/GetServerPriceList', shape: 'list' },
    { path: 'Payment/Charge', shape: 'record', act: tapPay },
  ],
})
