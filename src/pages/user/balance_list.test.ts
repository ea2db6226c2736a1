/*
 * Checks what the balance history shows while loading, when empty, after a failure and with rows.
 * Answers are held open or swapped between steps, so each state can be seen before the next
 * replaces it. The failure case then drops its canned answer and lets the sandbox's own movements
 * through.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mountPage, resetSandbox, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { clearAnswers, fail, ok } from '../../sandbox/registry'

const BILLS = 'pages/user/balance_list'

beforeAll(async () => {
  await import('./balance_list.vue')
})

const rows = (h: Harness) => h.wrapper.findAll('[data-testid="bill"]').map((r) => r.text())
/**
 * Takes the whole text of the page, so an exact match proves that nothing else is shown beside the
 * message.
 */
const pageText = (h: Harness) => (h.page.$el as HTMLElement).textContent!.trim()

describe('balance history', () => {
  it('shows only "正在加载..." until the first answer, then the rows', async () => {
    let release: (v: unknown) => void = () => undefined
    const h = await mountPage(BILLS, { user: 10001, answers: { 'Wallet/MyRecharge': () => new Promise((r) => (release = r)) } })
    expect(pageText(h)).toBe('正在加载...')
    release(ok([{ PayType: '余额充值', CreateTime: '2026-12-02 09:05:00', Money: 100 }]))
    await h.flush()
    // A positive amount gets a plus sign and two decimals, so 100 becomes +100.00, and the time
    // loses its seconds.
    expect(rows(h)).toEqual(['余额充值2026年12月02日 09时05分+100.00'])
  })

  it('says "暂无数据" for no movements', async () => {
    const h = await mountPage(BILLS, { user: 10001, answers: { 'Wallet/MyRecharge': ok([]) } })
    expect(pageText(h)).toBe('暂无数据')
  })

  it('shows a failure with a retry', async () => {
    // Seeded at a known time, so the sandbox's movements (the mall presents 林岚 paid) have known dates.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-10T10:00:00'))
    // Must follow `setSystemTime`, because the seeded movements take their dates from the clock.
    resetSandbox()
    const h = await mountPage(BILLS, { user: 10001, answers: { 'Wallet/MyRecharge': fail('服务繁忙') } })
    expect(h.text()).toContain('加载失败')
    // Without this the retry would meet the same canned failure again.
    clearAnswers()
    await h.wrapper.find('[data-testid="bills-retry"]').trigger('click')
    await h.flush()
    expect(h.requests('Wallet/MyRecharge')).toHaveLength(1)
    // The newest movement comes first. The refund and its purchase share a minute, and the refund
    // stands above.
    expect(rows(h)).toEqual([
      '余额支付-商城购买练习球（6粒装）2026年12月08日 09时37分-72.60',
      '余额支付-商城购买遮阳球帽2026年12月06日 09时36分-99.00',
      '余额支付-商城购买推杆练习毯2026年12月04日 09时35分-477.00',
      '退款-商城购买果岭修复叉2026年12月01日 09时34分+45.00',
      '余额支付-商城购买果岭修复叉2026年12月01日 09时34分-45.00',
    ])
    expect(h.text()).not.toContain('加载失败')
  })

  it('empties the list and reads it again on every show', async () => {
    const h = await mountPage(BILLS, { user: 10001, answers: { 'Wallet/MyRecharge': ok([{ PayType: '余额充值', CreateTime: '2026-12-02 09:05:00', Money: 100 }]) } })
    let release: (v: unknown) => void = () => undefined
    clearAnswers()
    const { setAnswer } = await import('../../sandbox/registry')
    setAnswer('Wallet/MyRecharge', () => new Promise((r) => (release = r)))
    // Calls the page's show hook directly, which repeats a show without leaving the page.
    h.page.$options.onShow.call(h.page)
    await h.flush()
    // The answer is still held, so the old row must have been removed before the new list arrived.
    expect(rows(h)).toEqual([])
    expect(pageText(h)).toBe('正在加载...')
    release(ok([]))
    await h.flush()
    expect(pageText(h)).toBe('暂无数据')
  })
})

describeMalformed({
  route: BILLS,
  mount: { user: 10001 },
  endpoints: [{ path: 'Wallet/MyRecharge', shape: 'list' }],
})
