/*
 * Drives the balance top-up page from the amount field to the payment result and checks the
 * requests, toasts and page stack along the way. The amount comes from a preset or from typing,
 * and `tapPay` submits it and flushes the outcome. A payment can succeed, fail, be cancelled, be
 * refused by the backend or be stopped by the registration gate, and success alone leads back to
 * the page below. The credit is checked separately, by confirming the newest sandbox order.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { db, mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { ok } from '../../sandbox/registry'
import { GATE_E_TEXT, GATE_E_PUSH_DELAY_MS, REGISTER_ROUTE } from '../../services/gate'
import { confirmPayment } from '../../sandbox/payment'

const TOP_UP = 'pages/user/balance'
const BELOW = 'pages/user/about'

// Both pages are loaded before the first case, because one case moves from the top-up page to the
// bills.
beforeAll(async () => {
  await import('./balance.vue')
  await import('./balance_list.vue')
})
afterEach(() => void vi.useRealTimers())

/**
 * Looks the member up at each call, so a check after a payment reads the current balance.
 */
const me = () => db().members.find((m) => m.ID === 10001)!
const chips = (h: Harness) => h.wrapper.findAll('[data-testid="preset"]')
const typeAmount = (h: Harness, v: string) => h.wrapper.find('[data-testid="amount"] input').setValue(v)
async function tapPay(h: Harness) {
  await h.wrapper.find('[data-testid="pay"]').trigger('click')
  await h.flush()
}

describe('top-up page', () => {
  it('shows the balance, the fixed texts and the presets in their order, and logs its view on every show', async () => {
    const h = await mountPage(TOP_UP, { user: 10001, storage: { platform: 'android' } })
    expect(h.wrapper.find('[data-testid="balance"]').text()).toBe('300.00')
    expect(h.text()).toContain('累计充值3次')
    // The presets keep this order and are not sorted by amount.
    expect(chips(h).map((c) => c.text())).toEqual(['3000', '5000', '1000'])
    // Other pages may log views to the same endpoint, so the requests are narrowed to this page
    // before comparing.
    expect(h.requests('/Common/Add_ViewPath').filter((r) => r.body.Path === 'balance').map((r) => r.body)).toEqual([expect.objectContaining({ Platform: 'android' })])
    expect(h.requests('/SaleChannel/SaleChannelDetail')).toHaveLength(1)
  })

  it('"余额明细" opens the bills', async () => {
    const h = await mountPage(TOP_UP, { user: 10001 })
    await h.wrapper.find('[data-testid="to-bills"]').trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/user/balance_list')
  })

  it('a preset fills the field and stays highlighted while the member edits the amount; the field is what is paid', async () => {
    const h = await mountPage(TOP_UP, { user: 10001 })
    await chips(h)[1]!.trigger('click')
    expect(h.page.amountText).toBe('5000')
    await typeAmount(h, '200')
    // The highlight records which preset was tapped and not what the field holds, so it stays on
    // 5000 while 200 is typed and paid.
    expect(chips(h)[1]!.classes()).toContain('top-up__chip--on')
    await tapPay(h)
    expect(h.requests('/Payment/Pay').map((r) => r.body)).toEqual([
      expect.objectContaining({ total_fee: 200, EventType: '会员充值', body: '会员充值', SourcePage: 'balance', PayChannel: 'app' }),
    ])
  })

  // "00" is refused along with "0", so the amount is judged as a number and not by comparing text.
  // `%j` puts quotes around the value, which keeps the empty case readable in the report.
  it.each(['', '0', '00'])('%j: "请选择金额" and no payment', async (typed) => {
    const h = await mountPage(TOP_UP, { user: 10001 })
    h.page.amountText = typed
    await tapPay(h)
    expect(h.toasts()).toEqual(['请选择金额'])
    expect(h.requests('/Payment/Pay')).toEqual([])
  })
})

describe('paying', () => {
  it('a paid top-up says "支付成功", credits the balance once confirmed and goes back after 2000 ms', async () => {
    vi.useFakeTimers()
    const h = await mountPage(TOP_UP, { user: 10001, below: BELOW })
    await typeAmount(h, '100')
    await tapPay(h)
    // The indicator may be gone by now, so the log of everything shown is searched instead of the
    // current screen.
    expect(h.platform.ui.log.some((e) => e.kind === 'loading' && e.title === '正在处理')).toBe(true)
    expect(h.toasts()).toEqual(['支付成功'])
    expect(h.route).toBe(TOP_UP)
    // The page must still be there at 1999 ms and go back with the next millisecond.
    await h.advance(1999)
    expect(h.route).toBe(TOP_UP)
    await h.advance(1)
    await h.flush()
    expect(h.route).toBe(BELOW)
    // The confirmation has to come before the balance check, since it is what credits the money:
    // 300 plus 100 gives 400.
    expect(confirmPayment(db().payOrders.at(-1)!.prepayid)?.EventType).toBe('会员充值')
    expect(me().AccountInfo.Balance).toBe(400)
  })

  it.each(['fail', 'cancel'] as const)('a payment that ends in %s says "支付失败" and stays', async (outcome) => {
    const h = await mountPage(TOP_UP, { user: 10001, below: BELOW })
    h.platform.script.payment = outcome
    await typeAmount(h, '100')
    await tapPay(h)
    expect(h.toasts()).toEqual(['支付失败'])
    expect(h.route).toBe(TOP_UP)
  })

  // Here data 0 gives the same toast and the same way back as a platform payment.
  it('a balance answer (data 0) counts as paid', async () => {
    vi.useFakeTimers()
    const h = await mountPage(TOP_UP, { user: 10001, below: BELOW, answers: { '/Payment/Pay': ok(0) } })
    await typeAmount(h, '100')
    await tapPay(h)
    expect(h.toasts()).toEqual(['支付成功'])
    await h.advance(2000)
    await h.flush()
    expect(h.route).toBe(BELOW)
  })

  it('sends one payment however often "立即充值" is tapped before the answer', async () => {
    let release: (v: unknown) => void = () => undefined
    const h = await mountPage(TOP_UP, { user: 10001, answers: { '/Payment/Pay': () => new Promise((r) => (release = r)) } })
    await typeAmount(h, '100')
    await tapPay(h)
    await tapPay(h)
    expect(h.requests('/Payment/Pay')).toHaveLength(1)
    // A refusal shows its own message and frees the button, so the tap after it makes the second
    // request.
    release({ code: 1, message: '充值通道维护中', data: null })
    await h.flush()
    expect(h.toasts()).toEqual(['充值通道维护中'])
    await tapPay(h)
    expect(h.requests('/Payment/Pay')).toHaveLength(2)
  })

  it('sends a visitor to register first', async () => {
    vi.useFakeTimers()
    const h = await mountPage(TOP_UP, { user: 10009 })
    await typeAmount(h, '100')
    await h.wrapper.find('[data-testid="pay"]').trigger('click')
    // Delay, text and route come from the gate's own constants, so this case follows along when
    // they change.
    await h.advance(GATE_E_PUSH_DELAY_MS)
    await h.flush()
    expect(h.toasts()).toEqual([GATE_E_TEXT])
    expect(h.requests('/Payment/Pay')).toEqual([])
    expect(h.route).toBe(REGISTER_ROUTE)
  })
})

describeMalformed({
  route: TOP_UP,
  mount: { user: 10001 },
  endpoints: [
    { path: '/SaleChannel/SaleChannelDetail', shape: 'record' },
    {
      path: '/Payment/Pay',
      shape: 'record',
      typed: { amountText: '100' },
      // The typed amount of 100 gets past the zero check; with an empty field the tap would end in
      // a toast and the endpoint would not be asked.
      act: async (h) => {
        await h.wrapper.find('[data-testid="pay"]').trigger('click')
        await h.flush()
      },
    },
  ],
})
