/*
 * Exercises the coach's commission page: the amount held, the paged detail list, the withdrawal
 * log and the withdrawal popup. `mountCommis` supplies default answers for the three loading
 * endpoints, which a test replaces one by one, and `held` or `setAnswer` control when and how
 * later requests are answered. A withdrawal passes through the popup, the page's checks and a
 * confirming modal before `SaleChannel/Deposit` is called; success then reloads summary and log.
 * Request counts in the tests include the load made on mounting.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, setAnswer } from '../../sandbox/registry'
import { REGISTER_ROUTE } from '../../routes'

const PAGE = 'pages/teacher/te_commis'
const SUMMARY = 'SaleChannel/SaleChannelDetail'
const DETAIL = 'SaleChannel/UserCommissionV2'
const LOG = 'SaleChannel/UserDepositLogs'
const DEPOSIT = 'SaleChannel/Deposit'

// Modules are cached after their first import, so loading the page here keeps that time out of the
// first test.
beforeAll(async () => {
  await import('./te_commis.vue')
})

/**
 * The other amounts are 0, so a figure on the page can only come from `Commission`. It is
 * `unknown` because tests pass numbers, text and null.
 */
const summary = (Commission: unknown) => ok({ Balance: 0, Score: 0, Commission, GiftIncome: 0, InviteIncome: 0, PlayIncome: 0 })
const credit = (ID: number, over: Record<string, unknown> = {}) => ({ ID, SaleID: 10001, HeadImgUrl: '', Name: '', CreateTime: '2026-12-05 08:03:09', Commission: 120, Product: `私教课${ID}`, ...over })
/**
 * Gives consecutive ids, for example `credits(11, 2)` gives 11 and 12, so rows of different pages
 * stay distinct.
 */
const credits = (from: number, n: number) => Array.from({ length: n }, (_, i) => credit(from + i))
const withdrawal = (over: Record<string, unknown> = {}) => ({ CommissionType: '教练佣金', Status: 0, CreateTime: '2026-12-28 20:00:00', ActPay: 100, Money: 100, ...over })
/**
 * Answers by the requested `PageIndex`; a page that is not listed gives an empty list, not an
 * error.
 */
const byPage = (pages: Record<number, unknown>) => (ctx: { body: Record<string, any> }) => pages[ctx.body.PageIndex] ?? ok([])

/**
 * Leaves every request waiting until the test releases it. The index is the order in which
 * requests arrived, so answers can be given out of order.
 */
function held() {
  const waiting: ((v: unknown) => void)[] = []
  return { answer: () => new Promise((r) => waiting.push(r)), release: (i: number, v: unknown) => waiting[i](v), count: () => waiting.length }
}

const mountCommis = (answers: Record<string, unknown> = {}, opts: MountOptions = {}) =>
  mountPage(PAGE, { user: 10002, ...opts, answers: { [SUMMARY]: summary(150.5), [DETAIL]: ok(credits(1, 3)), [LOG]: ok([withdrawal()]), ...answers } })

const q = (h: Harness, testid: string) => h.wrapper.find(`[data-testid="${testid}"]`)
const all = (h: Harness, testid: string) => h.wrapper.findAll(`[data-testid="${testid}"]`).map((r) => r.text())
const tab = async (h: Harness, i: number) => {
  await h.wrapper.findAll('[data-testid="tab"]')[i].trigger('click')
  await h.flush()
}
const popupShown = (h: Harness) => h.page.$refs.popup.shown as boolean
const entry = (h: Harness) => q(h, 'commis-popup-entry').find('input')
const openPopup = async (h: Harness) => {
  await q(h, 'withdraw').trigger('click')
  await h.flush()
}
const confirm = async (h: Harness) => {
  await q(h, 'commis-popup-confirm').trigger('click')
  await h.flush()
}
/**
 * Stops after tapping confirm. If the amount passes the checks, the modal is then open and the
 * test has to answer it.
 */
async function withdraw(h: Harness, amount: string) {
  await openPopup(h)
  await entry(h).setValue(amount)
  await confirm(h)
}

describe('commission page', () => {
  describe('loading', () => {
    it('asks the summary, detail page 1 of the commission and the log once each', async () => {
      const h = await mountCommis()
      expect(h.requests(SUMMARY)).toHaveLength(1)
      expect(h.requests(DETAIL).map((r) => r.body)).toEqual([expect.objectContaining({ PageIndex: 1, PageSize: 10, CommissionType: '教练佣金' })])
      // The log is loaded at once although its tab is not the one shown, which is why later counts
      // of log requests start from 1.
      expect(h.requests(LOG)).toHaveLength(1)
    })

    // Covers amounts as number and as text. 0.1 + 0.2 is 0.30000000000000004 in floating point and
    // has to be shown as 0.3; null and empty text become 0.
    it.each([
      [150.5, '150.5'],
      ['1002.00', '1002'],
      [0.1 + 0.2, '0.3'],
      [null, '0'],
      ['', '0'],
    ])('shows the commission held %j as %s', async (Commission, shown) => {
      const h = await mountCommis({ [SUMMARY]: summary(Commission) })
      expect(q(h, 'commis-held').text()).toBe(shown)
    })

    // A code 0 answer with null data counts as a failure too, so the '0' shown comes with a retry
    // and is not taken for a real balance.
    it.each([
      ['a refusal', fail('服务繁忙')],
      ['HTTP 500', httpStatus(500)],
      ['data null', ok(null)],
    ])('shows "0" and a retry when the summary gives %s', async (_name, answer) => {
      const h = await mountCommis({ [SUMMARY]: answer })
      expect(q(h, 'commis-held').text()).toBe('0')
      setAnswer(SUMMARY, summary(88))
      await q(h, 'summary-failed').trigger('click')
      await h.flush()
      expect(q(h, 'commis-held').text()).toBe('88')
      expect(q(h, 'summary-failed').exists()).toBe(false)
    })

    it('lists the detail: product, time and "+" amount; the log: kind, time and "-" asked amount', async () => {
      // `Money` and `ActPay` differ on purpose: the row must show 99.9, the amount asked for, and
      // not 1.
      const h = await mountCommis({ [DETAIL]: ok([credit(1, { Product: '私教课-网球入门', Commission: '150.50' })]), [LOG]: ok([withdrawal({ Money: 99.9, ActPay: 1 })]) })
      expect(all(h, 'detail-row').map((t) => t.replace(/\s+/g, ''))).toEqual(['私教课-网球入门2026-12-0508:03:09+150.5'])
      await tab(h, 1)
      expect(all(h, 'log-row').map((t) => t.replace(/\s+/g, ''))).toEqual(['教练佣金2026-12-2820:00:00-99.9'])
    })

    it.each([
      [0, '暂无明细'],
      [1, '暂无记录'],
    ])('tab %i says "%s" without rows', async (i, text) => {
      const h = await mountCommis({ [DETAIL]: ok([]), [LOG]: ok([]) })
      await tab(h, i)
      expect(h.text()).toContain(text)
    })

    it('shows the log again on each show, once', async () => {
      const h = await mountCommis({ [LOG]: ok([withdrawal(), withdrawal({ Status: 1 })]) })
      // Calls the show hook by hand, as if the user came back to the page.
      h.page.$options.onShow.call(h.page)
      await h.flush()
      await tab(h, 1)
      h.page.$options.onShow.call(h.page)
      await h.flush()
      // Mounting, two shows and the tab tap load the log four times, two rows each. Replacing the
      // list leaves 2 rows; appending would leave 8.
      expect(all(h, 'log-row')).toHaveLength(2)
    })

    it('takes only the latest answer of the log', async () => {
      const wait = held()
      const h = await mountCommis({ [LOG]: wait.answer })
      // Mounting made request 0 and this show makes request 1, both still unanswered.
      h.page.$options.onShow.call(h.page)
      await h.flush()
      wait.release(1, ok([withdrawal({ CommissionType: '礼物收入' })]))
      await h.flush()
      // The older request answers last. Its two rows must be dropped, since a newer answer has
      // already arrived.
      wait.release(0, ok([withdrawal(), withdrawal()]))
      await h.flush()
      await tab(h, 1)
      // The tab tap asked again; its answer is still on its way.
      expect(h.text()).toContain('正在加载...')
      wait.release(2, ok([withdrawal({ CommissionType: '邀请收入' })]))
      await h.flush()
      expect(all(h, 'log-kind')).toEqual(['邀请收入'])
    })

    it.each([
      ['detail', 0, DETAIL, 'detail-retry'],
      ['log', 1, LOG, 'log-retry'],
    ])('a failed %s shows its message with a retry', async (_name, i, path, retry) => {
      const h = await mountCommis({ [path]: fail('服务繁忙') })
      await tab(h, i)
      expect(h.text()).toContain('服务繁忙')
      // The answer is swapped only after the failure is on screen, so the rows below can come only
      // from the retry.
      setAnswer(path, path === DETAIL ? ok(credits(1, 2)) : ok([withdrawal()]))
      await q(h, retry).trigger('click')
      await h.flush()
      expect(all(h, i === 0 ? 'detail-row' : 'log-row')).toHaveLength(i === 0 ? 2 : 1)
    })
  })

  describe('paging and tabs', () => {
    // The page size is 10, so a full first page means more may follow, and 10 + 1 rows are shown.
    // With 9 rows the list has ended and page 2 is never asked.
    it.each([
      [10, [1, 2], 11],
      [9, [1], 9],
    ])('a first page of %i rows asks pages %j at the bottom', async (n, pages, shown) => {
      const h = await mountCommis({ [DETAIL]: byPage({ 1: ok(credits(1, n)), 2: ok(credits(100, 1)) }) })
      await h.reachBottom()
      expect(h.requests(DETAIL).map((r) => r.body.PageIndex)).toEqual(pages)
      expect(all(h, 'detail-row')).toHaveLength(shown)
    })

    it('keeps the rows when a later page fails, and asks it again from the message', async () => {
      const h = await mountCommis({ [DETAIL]: byPage({ 1: ok(credits(1, 10)), 2: fail('服务繁忙') }) })
      await h.reachBottom()
      expect(all(h, 'detail-row')).toHaveLength(10)
      // Page 1 would now answer with an empty list, so the 12 rows prove that the retry asked for
      // page 2 alone and kept the first ten.
      setAnswer(DETAIL, byPage({ 2: ok(credits(11, 2)) }))
      await q(h, 'more-failed').trigger('click')
      await h.flush()
      expect(h.requests(DETAIL).map((r) => r.body.PageIndex)).toEqual([1, 2, 2])
      expect(all(h, 'detail-row')).toHaveLength(12)
    })

    it('asks no detail page at the bottom of the log tab', async () => {
      // Ten rows make a full page, so only the open log tab keeps the bottom event from asking for
      // page 2.
      const h = await mountCommis({ [DETAIL]: ok(credits(1, 10)) })
      await tab(h, 1)
      await h.reachBottom()
      expect(h.requests(DETAIL)).toHaveLength(1)
    })

    it('a tap on a tab, the shown one included, loads it again from its start', async () => {
      const h = await mountCommis({ [DETAIL]: byPage({ 1: ok(credits(1, 10)), 2: ok(credits(11, 10)) }) })
      await h.reachBottom()
      expect(all(h, 'detail-row')).toHaveLength(20)
      await tab(h, 0)
      expect(h.lastRequest(DETAIL)?.body.PageIndex).toBe(1)
      expect(all(h, 'detail-row')).toHaveLength(10)
      await tab(h, 1)
      await tab(h, 1)
      // One request from mounting and one from each of the two taps, the second of them on the tab
      // already shown.
      expect(h.requests(LOG)).toHaveLength(3)
      expect(all(h, 'log-row')).toHaveLength(1)
    })
  })

  describe('withdrawal', () => {
    it('opens the popup with its texts and the commission held', async () => {
      const h = await mountCommis()
      await openPopup(h)
      expect(popupShown(h)).toBe(true)
      const box = q(h, 'commis-popup-box').text()
      for (const t of ['请输入提现的金额', '当前总佣金为：', '提现全部', '确认提现', '注：提现金额不能小于10']) expect(box).toContain(t)
      expect(q(h, 'popup-held').text()).toBe('150.5')
      expect(entry(h).attributes('placeholder')).toBe('请输入金额')
      expect((entry(h).element as HTMLInputElement).value).toBe('0')
    })

    // With 150.5 held, the refusals have an order: empty, zero and unreadable input are no number,
    // while -20 is one and fails the minimum. 150.51 is 0.01 too much. 10.001 lies within both
    // limits and fails for its third decimal.
    it.each([
      ['', '请输入正确的数字'],
      ['0', '请输入正确的数字'],
      ['abc', '请输入正确的数字'],
      ['9.99', '提现金额不能小于10'],
      ['-20', '提现金额不能小于10'],
      ['150.51', '提现金额不能大于已拥有的佣金'],
      ['10.001', '请输入正确的数字'],
    ])('refuses %j with "%s", keeping the popup open and sending nothing', async (amount, message) => {
      const h = await mountCommis()
      await withdraw(h, amount)
      expect(h.toasts()).toEqual([message])
      expect(h.modals()).toEqual([])
      expect(h.requests(DEPOSIT)).toEqual([])
      expect(popupShown(h)).toBe(true)
    })

    // Both limits are inclusive: exactly 10 and exactly the 150.5 held go on to the question.
    it.each(['10', '150.5'])('asks before withdrawing %s', async (amount) => {
      const h = await mountCommis()
      await withdraw(h, amount)
      expect(h.modals()).toEqual([expect.objectContaining({ title: '温馨提示', content: `您确定要提现${amount}元吗？`, confirmText: '确定', cancelText: '取消' })])
      // Declining leaves the popup open and sends nothing, so the user can change the amount.
      await h.answerModal(false)
      expect(h.requests(DEPOSIT)).toEqual([])
      expect(popupShown(h)).toBe(true)
    })

    it('"提现全部" puts the commission held into the field', async () => {
      const h = await mountCommis({ [SUMMARY]: summary(1002) })
      await openPopup(h)
      await q(h, 'withdraw-all').trigger('click')
      await h.flush()
      expect((entry(h).element as HTMLInputElement).value).toBe('1002')
    })

    it.each([
      ['0 held', summary(0)],
      ['no summary', fail('服务繁忙')],
    ])('"提现全部" with %s gives 0, which is no amount', async (_name, answer) => {
      const h = await mountCommis({ [SUMMARY]: answer })
      await openPopup(h)
      await q(h, 'withdraw-all').trigger('click')
      await h.flush()
      expect((entry(h).element as HTMLInputElement).value).toBe('0')
      // The filled-in 0 goes through the same check as typed input and is refused before any
      // question is asked.
      await confirm(h)
      expect(h.toasts()).toEqual(['请输入正确的数字'])
    })

    it('sends the commission kind; on code 0 it says so, resets the field, closes and reloads summary and log', async () => {
      const h = await mountCommis({ [DEPOSIT]: ok(null) })
      await withdraw(h, '12.5')
      await h.answerModal(true)
      // The field holds text, but `Money` goes out as the number 12.5.
      expect(h.requests(DEPOSIT).map((r) => r.body)).toEqual([expect.objectContaining({ Money: 12.5, CommissionType: '教练佣金' })])
      expect(h.toasts()).toEqual(['提现成功,请耐心等待'])
      expect(popupShown(h)).toBe(false)
      expect(h.page.Money).toBe('0')
      // Two each: the load on mounting and the reload that shows the new balance and the new log
      // row.
      expect(h.requests(SUMMARY)).toHaveLength(2)
      expect(h.requests(LOG)).toHaveLength(2)
    })

    it.each([
      ['a refusal with its message', fail('余额不足', 1, -1), '余额不足'],
      ['a refusal without one', fail(''), '提交失败，请稍后再试'],
      ['HTTP 500', httpStatus(500), '提交失败，请稍后再试'],
    ])('%s keeps the popup open with the amount typed, reloading nothing', async (_name, answer, message) => {
      const h = await mountCommis({ [DEPOSIT]: answer })
      await withdraw(h, '20')
      await h.answerModal(true)
      expect(h.toasts()).toEqual([message])
      expect(popupShown(h)).toBe(true)
      expect((entry(h).element as HTMLInputElement).value).toBe('20')
      // Still the single request from mounting, so a failed withdrawal reloads nothing.
      expect(h.requests(SUMMARY)).toHaveLength(1)
    })

    it('sends one withdrawal however often "确认提现" is tapped before the answer', async () => {
      const wait = held()
      const h = await mountCommis({ [DEPOSIT]: wait.answer })
      await withdraw(h, '20')
      await h.answerModal(true)
      // The first withdrawal is still unanswered, so this tap must open no second question and
      // send no second request.
      await confirm(h)
      expect(h.modals()).toHaveLength(1)
      expect(h.requests(DEPOSIT)).toHaveLength(1)
      wait.release(0, ok(null))
      await h.flush()
      expect(popupShown(h)).toBe(false)
    })

    it('turns a visitor to registration and sends nothing', async () => {
      // Fakes the clock before mounting, so that a timer the page starts is moved by `advance`
      // below.
      vi.useFakeTimers()
      const h = await mountCommis({}, { user: 10009 })
      await openPopup(h)
      await entry(h).setValue('20')
      // Not awaited: `advance` then drives the clock through the toast and the turn to
      // registration.
      void q(h, 'commis-popup-confirm').trigger('click')
      await h.advance(600)
      expect(h.toasts()).toEqual(['请先注册后再试'])
      expect(h.modals()).toEqual([])
      expect(h.requests(DEPOSIT)).toEqual([])
      expect(h.route).toBe(REGISTER_ROUTE)
    })

    it('withdraws from the coach commission in the sandbox, which then shows under review in the log', async () => {
      // Uses `mountPage` without prepared answers, so the sandbox's own data changes with the
      // withdrawal.
      const h = await mountPage(PAGE, { user: 10002 })
      const before = Number(q(h, 'commis-held').text())
      // Guards the starting data: with less than 100 held the page would refuse the amount and the
      // later checks would fail for another reason.
      expect(before).toBeGreaterThan(100)
      await withdraw(h, '100')
      await h.answerModal(true)
      expect(h.toasts()).toEqual(['提现成功,请耐心等待'])
      expect(Number(q(h, 'commis-held').text())).toBe(before - 100)
      await tab(h, 1)
      // The new withdrawal is the first row, so the log shows the latest one on top.
      expect(all(h, 'log-row')[0].replace(/\s+/g, '')).toMatch(/^教练佣金\d{4}-\d{2}-\d{2}\d{2}:\d{2}:\d{2}-100$/)
    })
  })

  it('has no pull-down on the coach route', async () => {
    const h = await mountCommis()
    expect(await h.pullDown()).toBe(false)
  })
})

// The detail path is listed twice. The first entry spoils the answer to the opening request; the
// second gives a full first page of ten rows, so that reaching the bottom asks for page 2, and
// `held` reads the rows the page holds.
describeMalformed({
  route: PAGE,
  mount: { user: 10002 },
  endpoints: [
    { path: SUMMARY, shape: 'record' },
    { path: DETAIL, shape: 'list' },
    { path: DETAIL, shape: 'list', firstPage: credits(1, 10), act: async (h) => void (await h.reachBottom()), held: (h) => h.page.list },
    { path: LOG, shape: 'list', act: (h) => tab(h, 1) },
  ],
})
