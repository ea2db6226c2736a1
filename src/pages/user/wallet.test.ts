/*
 * Tests the wallet page: the balance and bill list it shows, and the withdrawal from typed amount
 * to posted request, toast and new balance. Member 10001 starts with 300.00 in the sandbox, and
 * the amounts in the cases are chosen around that figure. Where a case overrides an endpoint the
 * rest still comes from the sandbox, so a screen can mix both. The last block runs the shared
 * malformed-answer cases over the three endpoints used here.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { db, mountPage, resetSandbox, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { clearAnswers, fail, ok } from '../../sandbox/registry'
import { GATE_E_TEXT, GATE_E_PUSH_DELAY_MS, REGISTER_ROUTE } from '../../services/gate'

const WALLET = 'pages/user/wallet'

beforeAll(async () => {
  await import('./wallet.vue')
})
// Real timers come back even after a case that threw, so a fake clock can't leak into the next
// one.
afterEach(() => void vi.useRealTimers())

/**
 * Looks the member up on each call, so a check after a withdrawal reads the sandbox's current
 * record.
 */
const me = () => db().members.find((m) => m.ID === 10001)!
const balance = (h: Harness) => h.wrapper.find('[data-testid="balance"]').text()
const rows = (h: Harness) => h.wrapper.findAll('[data-testid="bill"]').map((r) => r.text())

/**
 * Types the amount, taps the button and flushes, so the request and the page's reaction are
 * finished when the caller starts checking.
 */
async function typeAndWithdraw(h: Harness, amount: string) {
  await h.wrapper.find('[data-testid="amount"] input').setValue(amount)
  await h.wrapper.find('[data-testid="withdraw"]').trigger('click')
  await h.flush()
}

describe('wallet screen', () => {
  it('shows the balance with two decimals and the bills, newest first, signed and styled', async () => {
    const h = await mountPage(WALLET, {
      user: 10001,
      answers: {
        '/Wallet/MyRecharge': ok([
          { PayType: '余额充值', CreateTime: '2026-12-02 09:05:00', Money: '100' },
          { PayType: '余额支付-约球', CreateTime: '2026-12-01 19:42:10', Money: -12.5 },
        ]),
      },
    })
    expect(balance(h)).toBe('300.00')
    // A row's text has no separators: title, minute and signed amount run together. The text '100'
    // becomes +100.00, -12.5 becomes -12.50, and the seconds of 19:42:10 are dropped.
    expect(rows(h)).toEqual(['余额充值2026年12月02日 09时05分+100.00', '余额支付-约球2026年12月01日 19时42分-12.50'])
    const money = h.wrapper.findAll('[data-testid="bill-money"]')
    expect(money[0]!.classes()).toContain('bills__money--in')
    expect(money[1]!.classes()).toContain('bills__money--out')
  })

  it('says "暂无数据" for no bills', async () => {
    const h = await mountPage(WALLET, { user: 10001, answers: { '/Wallet/MyRecharge': ok([]) } })
    expect(h.text()).toContain('暂无数据')
  })

  it('shows a failed bill list with a retry that reads it again', async () => {
    // Seeded at a known time, so the sandbox's movements (the mall presents 林岚 paid) have known dates.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The clock has to be set before the reseeding below, which dates the movements from it. The
    // string has no zone and is read as local time.
    vi.setSystemTime(new Date('2026-12-10T10:00:00'))
    resetSandbox()
    const h = await mountPage(WALLET, { user: 10001, answers: { '/Wallet/MyRecharge': fail('服务繁忙') } })
    expect(h.text()).toContain('加载失败')
    // The sandbox answers again once the override is gone.
    clearAnswers()
    await h.wrapper.find('[data-testid="bills-retry"]').trigger('click')
    await h.flush()
    expect(h.requests('/Wallet/MyRecharge')).toHaveLength(1)
    // Newest first, down to the minute: the refund of the repair fork shares 09:34 with its
    // payment and stands above it.
    expect(rows(h)).toEqual([
      '余额支付-商城购买练习球（6粒装）2026年12月08日 09时37分-72.60',
      '余额支付-商城购买遮阳球帽2026年12月06日 09时36分-99.00',
      '余额支付-商城购买推杆练习毯2026年12月04日 09时35分-477.00',
      '退款-商城购买果岭修复叉2026年12月01日 09时34分+45.00',
      '余额支付-商城购买果岭修复叉2026年12月01日 09时34分-45.00',
    ])
    expect(h.text()).not.toContain('加载失败')
  })

  it('warns while the typed amount is above the balance', async () => {
    const h = await mountPage(WALLET, { user: 10001 })
    // A function, so each check queries the DOM again after the input changed.
    const warn = () => h.wrapper.find('[data-testid="over-balance"]').exists()
    // The warning starts strictly above the balance: 300 of 300.00 may be typed, 300.01 is too
    // much.
    await h.wrapper.find('[data-testid="amount"] input').setValue('300')
    expect(warn()).toBe(false)
    await h.wrapper.find('[data-testid="amount"] input').setValue('300.01')
    expect(warn()).toBe(true)
  })
})

describe('withdrawal', () => {
  // Each row holds the typed text, the number posted and the toast; null means no request may
  // leave. 300 takes the whole balance, 0.01 is the smallest amount tried, and 1.234 fails for its
  // third decimal.
  it.each([
    ['300', 300, '提现成功'],
    ['12.5', 12.5, '提现成功'],
    ['0.01', 0.01, '提现成功'],
    ['300.01', null, '当前余额不足'],
    ['0', null, '金额填写错误'],
    ['', null, '金额填写错误'],
    ['-1', null, '金额填写错误'],
    ['1.234', null, '金额填写错误'],
  ])('%j: posts %j and says "%s"', async (typed, posted, toast) => {
    const h = await mountPage(WALLET, { user: 10001 })
    await typeAndWithdraw(h, typed)
    // The body carries a number, not the typed text: '12.5' must arrive as 12.5.
    expect(h.requests('/SaleChannel/Deposit').map((r) => r.body.Money)).toEqual(posted === null ? [] : [posted])
    expect(h.requests('/SaleChannel/Deposit').every((r) => !('CommissionType' in r.body))).toBe(true)
    expect(h.toasts()).toEqual([toast])
    // The input keeps what was typed, after a success as well as after a refusal.
    expect(h.page.amountText).toBe(typed)
  })

  it('holds the amount at once: the balance and the bills show it', async () => {
    const h = await mountPage(WALLET, { user: 10001 })
    await typeAndWithdraw(h, '12.5')
    // 300 - 12.5 = 287.5 in the sandbox's record, and the screen has to follow without a new
    // mount.
    expect(me().AccountInfo.Balance).toBe(287.5)
    expect(balance(h)).toBe('287.50')
    // The pattern fixes title and amount and skips the date between them, which depends on when
    // the test runs.
    expect(rows(h)[0]).toMatch(/^提现（审核中）.*-12\.50$/)
  })

  it('shows the message of a refusal and keeps the balance on screen', async () => {
    const h = await mountPage(WALLET, { user: 10001, answers: { '/SaleChannel/Deposit': fail('今日提现次数已用完') } })
    await typeAndWithdraw(h, '10')
    expect(h.toasts()).toEqual(['今日提现次数已用完'])
    expect(balance(h)).toBe('300.00')
  })

  it('sends one request however often "提现" is tapped before the answer', async () => {
    // The answer hands its resolve function out through this variable, so the case decides when
    // the request ends. The empty function only stands in until the request is made.
    let release: (v: unknown) => void = () => undefined
    const h = await mountPage(WALLET, { user: 10001, answers: { '/SaleChannel/Deposit': () => new Promise((r) => (release = r)) } })
    await h.wrapper.find('[data-testid="amount"] input').setValue('10')
    const button = h.wrapper.find('[data-testid="withdraw"]')
    await button.trigger('click')
    await h.flush()
    expect(h.loading()).toBe('正在处理')
    // This tap falls while the first request is open and must not send another.
    await button.trigger('click')
    await h.flush()
    expect(h.requests('/SaleChannel/Deposit')).toHaveLength(1)
    release(ok(true))
    await h.flush()
    expect(h.toasts()).toEqual(['提现成功'])
    // Once answered, the button has to work again. This second request stays open, as only its
    // sending is counted.
    await button.trigger('click')
    await h.flush()
    expect(h.requests('/SaleChannel/Deposit')).toHaveLength(2)
  })

  it('sends a visitor to register first', async () => {
    // Registration opens after a delay, so the whole clock is faked and moved on by exactly that
    // delay further down.
    vi.useFakeTimers()
    const h = await mountPage(WALLET, { user: 10009 })
    await h.wrapper.find('[data-testid="amount"] input').setValue('10')
    await h.wrapper.find('[data-testid="withdraw"]').trigger('click')
    await h.advance(GATE_E_PUSH_DELAY_MS)
    await h.flush()
    expect(h.toasts()).toEqual([GATE_E_TEXT])
    expect(h.requests('/SaleChannel/Deposit')).toEqual([])
    expect(h.route).toBe(REGISTER_ROUTE)
  })
})

describeMalformed({
  route: WALLET,
  mount: { user: 10001 },
  endpoints: [
    { path: '/SaleChannel/SaleChannelDetail', shape: 'record' },
    { path: '/Wallet/MyRecharge', shape: 'list' },
    {
      path: '/SaleChannel/Deposit',
      shape: 'record',
      typed: { amountText: '12.5' },
      // A withdrawal is sent on a tap, so this endpoint needs an action of its own. The typed 12.5
      // is a valid amount below the balance and lets the tap reach the request.
      act: async (h) => {
        await h.wrapper.find('[data-testid="withdraw"]').trigger('click')
        await h.flush()
      },
    },
  ],
})
