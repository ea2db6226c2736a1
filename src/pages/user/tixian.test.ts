/*
 * Checks the withdrawal list: loading, row text, failure with retry, and the reload on every show.
 * Tests script the answer of one endpoint at mount or swap it later with `setAnswer`, then read
 * the page through `rows` or `pageText`. Where order in time matters, `held` keeps the answers
 * pending and the test releases them by request number. The last list test uses the sandbox data
 * instead.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, setAnswer } from '../../sandbox/registry'

const LIST = 'pages/user/tixian'
const PATH = 'SaleChannel/UserDepositLogs'

// Loading the page here, once, keeps its import out of the first test's own run time.
beforeAll(async () => {
  await import('./tixian.vue')
})

const rows = (h: Harness) => h.wrapper.findAll('[data-testid="withdrawal"]').map((r) => r.text().replace(/\s+/g, ''))
const pageText = (h: Harness) => (h.page.$el as HTMLElement).textContent!.trim()
/**
 * Calls the page's own `onShow` hook with the page as `this`, as a return to the page would.
 */
const show = async (h: Harness) => {
  h.page.$options.onShow.call(h.page)
  await h.flush()
}

/**
 * Each request parks its resolver in order of arrival, so `release(0, …)` answers the first
 * request and `release(1, …)` the second, whichever is called first.
 */
function held() {
  const waiting: ((v: unknown) => void)[] = []
  return { answer: () => new Promise((r) => waiting.push(r)), release: (i: number, v: unknown) => waiting[i](v) }
}

const row = (over: Record<string, unknown> = {}) => ({ CommissionType: '礼物收入', Status: 0, CreateTime: '2026-12-30 17:45:00', ActPay: 30, Money: 30, ...over })

describe('withdrawal list', () => {
  it('shows only "正在加载..." until the first answer, then the rows in the order given', async () => {
    const wait = held()
    const h = await mountPage(LIST, { user: 10001, answers: { [PATH]: wait.answer } })
    expect(pageText(h)).toBe('正在加载...')
    wait.release(0, ok([row(), row({ CommissionType: '邀请收入', Status: 1, CreateTime: '2026-12-20 09:30:00', ActPay: 19.9 })]))
    await h.flush()
    expect(rows(h)).toEqual(['【礼物收入】提现待审核2026年12月30日17时45分30元', '【邀请收入】提现已提现2026年12月20日09时30分19.9元'])
    // One opening of the page costs one request, even though every show reloads the list.
    expect(h.requests(PATH)).toHaveLength(1)
  })

  // Only zero, as a number or as text, means under review; `null` must not be coerced to zero.
  it.each([
    [0, '待审核'],
    ['0', '待审核'],
    [1, '已提现'],
    [2, '已提现'],
    [-1, '已提现'],
    [null, '已提现'],
  ])('labels Status %j "%s"', async (Status, label) => {
    const h = await mountPage(LIST, { user: 10001, answers: { [PATH]: ok([row({ Status })]) } })
    expect(h.wrapper.find('[data-testid="withdrawal-status"]').text()).toBe(label)
  })

  // The amount is rounded to whole cents and loses trailing zeros: 12.345 becomes 1235 cents,
  // shown as 12.35. `Money` is set to 999 so that reading the wrong field would fail.
  it.each([
    [0.1 + 0.2, '0.3'],
    ['500.00', '500'],
    [12.345, '12.35'],
    ['x', '0'],
  ])('shows ActPay %j as %s元, read in cents', async (ActPay, shown) => {
    const h = await mountPage(LIST, { user: 10001, answers: { [PATH]: ok([row({ ActPay, Money: 999 })]) } })
    expect(h.wrapper.find('[data-testid="withdrawal-amount"]').text()).toBe(shown + '元')
  })

  it('says "暂无数据" without withdrawals', async () => {
    const h = await mountPage(LIST, { user: 10001, answers: { [PATH]: ok([]) } })
    expect(pageText(h)).toBe('暂无数据')
  })

  it.each([
    ['a refusal', fail('服务繁忙')],
    ['HTTP 500', httpStatus(500)],
  ])('%s shows the failure with a retry', async (_name, answer) => {
    const h = await mountPage(LIST, { user: 10001, answers: { [PATH]: answer } })
    expect(pageText(h)).toContain('加载失败')
    setAnswer(PATH, ok([row()]))
    await h.wrapper.find('[data-testid="retry"]').trigger('click')
    await h.flush()
    expect(rows(h)).toHaveLength(1)
    expect(pageText(h)).not.toContain('加载失败')
  })

  it('empties the list and reads it again on every show', async () => {
    const h = await mountPage(LIST, { user: 10001, answers: { [PATH]: ok([row()]) } })
    const wait = held()
    setAnswer(PATH, wait.answer)
    await show(h)
    expect(rows(h)).toEqual([])
    expect(pageText(h)).toBe('正在加载...')
    wait.release(0, ok([row(), row({ Status: 1 })]))
    await h.flush()
    expect(rows(h)).toHaveLength(2)
  })

  it('takes only the answer of the latest show', async () => {
    const h = await mountPage(LIST, { user: 10001, answers: { [PATH]: ok([]) } })
    const wait = held()
    setAnswer(PATH, wait.answer)
    await show(h)
    await show(h)
    // The second show's request is answered first; the first one's two rows arrive late and must
    // not replace the single row.
    wait.release(1, ok([row({ CommissionType: '邀约收入' })]))
    await h.flush()
    wait.release(0, ok([row(), row()]))
    await h.flush()
    expect(rows(h)).toEqual(['【邀约收入】提现待审核2026年12月30日17时45分30元'])
  })

  it('lists the sandbox withdrawals of 林岚, the one under review first', async () => {
    const h = await mountPage(LIST, { user: 10001 })
    expect(rows(h)).toEqual([
      '【礼物收入】提现待审核2026年12月30日17时45分30元',
      '【邀请收入】提现已提现2026年12月20日09时30分20元',
      '【礼物收入】提现已提现2026年11月30日10时00分50元',
    ])
  })
})

// `shape` tells the shared checks that a sound answer here is a list.
describeMalformed({
  route: LIST,
  mount: { user: 10001 },
  endpoints: [{ path: PATH, shape: 'list' }],
})
