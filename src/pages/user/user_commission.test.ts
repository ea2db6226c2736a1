/*
 * Checks the paged income list, which is narrowed by the query `t` and loaded 15 rows at a time. A
 * test scripts the endpoint, moves the page on by emitting `scrolltolower` or `onRefresh` on the
 * scroll component or by `h.reachBottom()`, and then compares the page numbers asked with the
 * names shown. `byPage` gives each page its own answer, and `held` delays answers so that
 * overlapping requests can finish out of order. `setAnswer` swaps the endpoint after mounting,
 * which leaves page 1 as first loaded.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, setAnswer } from '../../sandbox/registry'
import xScroll from '../../components/xScroll/xScroll.vue'

const LIST = 'pages/user/user_commission'
const PATH = 'SaleChannel/UserCommissionV2'

beforeAll(async () => {
  await import('./user_commission.vue')
})

/**
 * `ID` identifies the income record and `SaleID` the member whose page its avatar opens; the
 * default `SaleID` is the same on every row, so rows are told apart by `ID` alone.
 */
const credit = (ID: number, over: Record<string, unknown> = {}) => ({
  ID,
  SaleID: 10003,
  HeadImgUrl: `/upload/a${ID}.png`,
  Name: `会员${ID}`,
  CreateTime: '2026-12-01 10:00:00',
  Commission: 1,
  Product: `礼物${ID}`,
  ...over,
})
/**
 * IDs run on from `from` without gaps: `credits(16, 3)` gives 16, 17 and 18.
 */
const credits = (from: number, n: number) => Array.from({ length: n }, (_, i) => credit(from + i))

const names = (h: Harness) => h.wrapper.findAll('[data-testid="income-name"]').map((r) => r.text())
const pageText = (h: Harness) => (h.page.$el as HTMLElement).textContent!.trim()
const scroller = (h: Harness) => h.wrapper.findComponent(xScroll)

/** Answers each page from a table, by the page asked. */
const byPage = (pages: Record<number, unknown>) => (ctx: { body: Record<string, any> }) => pages[ctx.body.PageIndex] ?? ok([])

/** Holds every answer until the test lets it go, in any order. */
function held() {
  const waiting: ((v: unknown) => void)[] = []
  return {
    answer: () => new Promise((r) => waiting.push(r)),
    release: (i: number, v: unknown) => waiting[i](v),
    // A getter, because a plain property would keep the zero it had when `held` returned.
    get count() {
      return waiting.length
    },
  }
}

describe('income list', () => {
  it.each([
    ['1', '礼物收入'],
    ['2', '邀请收入'],
    ['3', '邀约收入'],
    ['', '邀请收入'],
    ['x', '邀请收入'],
  ])('t %j lists %s, with the member id and 15 rows a page', async (t, kind) => {
    // An empty `t` is left out of the query altogether, so that case covers a page opened without
    // it. Both that and the unknown `x` fall back to 邀请收入.
    const h = await mountPage(LIST, { user: 10001, query: t ? { t } : {}, answers: { [PATH]: ok([]) } })
    expect(h.requests(PATH).map((r) => r.body)).toEqual([expect.objectContaining({ UserID: 10001, CommissionType: kind, PageIndex: 1, PageSize: 15 })])
  })

  it('shows only "正在加载..." until the first answer, then each row', async () => {
    // Only `Date` is faked, so promises and real timers still run and the flush can finish. With
    // the clock at 12:00, a credit of 10:00 reads as two hours ago.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-01T12:00:00'))
    const wait = held()
    const h = await mountPage(LIST, { user: 10001, query: { t: 1 }, answers: { [PATH]: wait.answer } })
    expect(pageText(h)).toBe('正在加载...')
    wait.release(0, ok([credit(1, { Commission: 12.3, CreateTime: '2026-12-01 10:00:00', Product: '收到礼物-玫瑰', Name: '许诺' })]))
    await h.flush()
    const row = h.wrapper.find('[data-testid="income-row"]')
    expect(row.find('[data-testid="income-name"]').text()).toBe('许诺')
    expect(row.find('[data-testid="income-time"]').text()).toBe('2小时前')
    expect(row.find('[data-testid="income-amount"]').text()).toBe('12.3')
    expect(row.find('[data-testid="income-product"]').text()).toBe('收到礼物-玫瑰')
  })

  // Amounts are rounded to whole cents before display: 150.499999999 is 15049.9999999 cents,
  // becomes 15050 and reads 150.5. Text that is no number and `null` read as 0.
  it.each([
    [0.30000000000000004, '0.3'],
    ['12.30', '12.3'],
    [150.499999999, '150.5'],
    ['abc', '0'],
    [null, '0'],
  ])('shows an amount %j as %s yuan, read in cents', async (Commission, shown) => {
    const h = await mountPage(LIST, { user: 10001, query: { t: 1 }, answers: { [PATH]: ok([credit(1, { Commission })]) } })
    expect(h.wrapper.find('[data-testid="income-amount"]').text()).toBe(shown)
  })

  it('says "暂无数据" without rows', async () => {
    const h = await mountPage(LIST, { user: 10001, query: { t: 1 }, answers: { [PATH]: ok([]) } })
    expect(h.wrapper.find('[data-testid="empty"]').text()).toBe('暂无数据')
  })

  it('opens the member home page of the avatar, the id encoded', async () => {
    const h = await mountPage(LIST, { user: 10001, query: { t: 1 }, answers: { [PATH]: ok([credit(1, { SaleID: 10004 })]) } })
    await h.wrapper.find('[data-testid="income-avatar"]').trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/user/user_visitor')
    expect(h.platform.router.top()?.query).toEqual({ id: '10004' })
  })

  describe('paging', () => {
    // Page 2 brings two rows, of which ID 3 is already shown: 15 + 2 − 1 = 16 names. The repeated
    // one stays at index 2 under its new name, and only ID 16 is appended.
    it('asks the next page after a full one, and a row repeated on it replaces the shown one in place', async () => {
      const h = await mountPage(LIST, {
        user: 10001,
        query: { t: 1 },
        answers: { [PATH]: byPage({ 1: ok(credits(1, 15)), 2: ok([credit(3, { Name: '改名' }), credit(16)]) }) },
      })
      scroller(h).vm.$emit('scrolltolower')
      await h.flush()
      expect(h.requests(PATH).map((r) => r.body.PageIndex)).toEqual([1, 2])
      const shown = names(h)
      expect(shown).toHaveLength(16)
      expect(shown[2]).toBe('改名')
      expect(shown[15]).toBe('会员16')
      // The second page was short: the end of the list asks nothing more.
      scroller(h).vm.$emit('scrolltolower')
      await h.reachBottom()
      expect(h.requests(PATH)).toHaveLength(2)
    })

    // Fewer rows than the page size mark the end, so neither way of reaching the bottom asks for
    // page 2.
    it('stops after a page of 14 rows', async () => {
      const h = await mountPage(LIST, { user: 10001, query: { t: 1 }, answers: { [PATH]: ok(credits(1, 14)) } })
      await h.reachBottom()
      scroller(h).vm.$emit('scrolltolower')
      await h.flush()
      expect(h.requests(PATH)).toHaveLength(1)
    })

    it('asks one page at a time: the end of the list while a page is on its way asks nothing', async () => {
      const wait = held()
      const h = await mountPage(LIST, { user: 10001, query: { t: 1 }, answers: { [PATH]: ok(credits(1, 15)) } })
      // Page 1 is already in; from here on answers are held, so page 2 stays on its way while the
      // end of the list is reached twice more.
      setAnswer(PATH, wait.answer)
      scroller(h).vm.$emit('scrolltolower')
      await h.flush()
      scroller(h).vm.$emit('scrolltolower')
      await h.reachBottom()
      expect(h.requests(PATH).map((r) => r.body.PageIndex)).toEqual([1, 2])
      wait.release(0, ok(credits(16, 3)))
      await h.flush()
      expect(names(h)).toHaveLength(18)
    })

    it('keeps the rows when a later page fails, and asks it again from the message', async () => {
      const h = await mountPage(LIST, { user: 10001, query: { t: 1 }, answers: { [PATH]: byPage({ 1: ok(credits(1, 15)), 2: fail('服务繁忙') }) } })
      await h.reachBottom()
      expect(names(h)).toHaveLength(15)
      const more = h.wrapper.find('[data-testid="more-failed"]')
      expect(more.text()).toBe('加载失败，点击重试')
      // Page 1 needs no entry, since the retry asks only for the page that failed: the pages asked
      // are 1, 2, 2.
      setAnswer(PATH, byPage({ 2: ok([credit(16)]) }))
      await more.trigger('click')
      await h.flush()
      expect(h.requests(PATH).map((r) => r.body.PageIndex)).toEqual([1, 2, 2])
      expect(names(h)).toHaveLength(16)
    })
  })

  describe('pull-down', () => {
    it('replaces the list with page 1', async () => {
      const h = await mountPage(LIST, { user: 10001, query: { t: 1 }, answers: { [PATH]: byPage({ 1: ok(credits(1, 15)), 2: ok([credit(16)]) }) } })
      await h.reachBottom()
      expect(names(h)).toHaveLength(16)
      setAnswer(PATH, byPage({ 1: ok([credit(100)]) }))
      scroller(h).vm.$emit('onRefresh')
      await h.flush()
      expect(h.lastRequest(PATH)?.body.PageIndex).toBe(1)
      expect(names(h)).toEqual(['会员100'])
    })

    // Held answers are numbered by request: 0 is page 2, asked at the bottom, and 1 is page 1,
    // asked by the pull-down. A pull-down therefore does not wait for a page on its way, unlike
    // the end of the list.
    it('drops the answer of a page that a pull-down superseded', async () => {
      const wait = held()
      const h = await mountPage(LIST, { user: 10001, query: { t: 1 }, answers: { [PATH]: ok(credits(1, 15)) } })
      setAnswer(PATH, wait.answer)
      await h.reachBottom()
      scroller(h).vm.$emit('onRefresh')
      await h.flush()
      expect(wait.count).toBe(2)
      // The new page 1 answers first; the old page 2 comes in after it and is dropped.
      wait.release(1, ok([credit(200)]))
      await h.flush()
      wait.release(0, ok(credits(16, 15)))
      await h.flush()
      expect(names(h)).toEqual(['会员200'])
    })

    it('keeps the rows and says so when the reload fails', async () => {
      const h = await mountPage(LIST, { user: 10001, query: { t: 1 }, answers: { [PATH]: ok([credit(1)]) } })
      setAnswer(PATH, fail('服务繁忙'))
      scroller(h).vm.$emit('onRefresh')
      await h.flush()
      // The old list is kept until a reload succeeds, so a refusal costs the user nothing but a
      // toast.
      expect(names(h)).toEqual(['会员1'])
      expect(h.toasts()).toContain('服务繁忙')
    })
  })

  describe('a failed first page', () => {
    // A refusal with an empty message falls back to the same text as an HTTP failure.
    it.each([
      ['a refusal with its message', fail('服务繁忙'), '服务繁忙'],
      ['a refusal without one', fail(''), '加载失败，请下拉刷新重试'],
      ['HTTP 500', httpStatus(500), '加载失败，请下拉刷新重试'],
    ])('%s shows the failure; the retry and a pull-down ask page 1 again', async (_name, answer, shown) => {
      const h = await mountPage(LIST, { user: 10001, query: { t: 1 }, answers: { [PATH]: answer } })
      expect(h.wrapper.find('[data-testid="list-state"]').text()).toContain(shown)
      setAnswer(PATH, ok([credit(1)]))
      await h.wrapper.find('[data-testid="retry"]').trigger('click')
      await h.flush()
      expect(names(h)).toEqual(['会员1'])
      // The failure is put back so that the pull-down meets it as well; the three requests are the
      // mount, the retry and the pull-down.
      setAnswer(PATH, answer)
      scroller(h).vm.$emit('onRefresh')
      await h.flush()
      expect(h.requests(PATH).map((r) => r.body.PageIndex)).toEqual([1, 1, 1])
    })

    it('asks no later page while page 1 has failed', async () => {
      const h = await mountPage(LIST, { user: 10001, query: { t: 1 }, answers: { [PATH]: fail('服务繁忙') } })
      await h.reachBottom()
      expect(h.requests(PATH)).toHaveLength(1)
    })
  })

  it('lists the sandbox gift income of 林岚 over two pages', async () => {
    const h = await mountPage(LIST, { user: 10001, query: { t: 1 } })
    expect(names(h)).toHaveLength(15)
    await h.reachBottom()
    expect(names(h)).toHaveLength(18)
    expect(h.wrapper.findAll('[data-testid="income-product"]').every((p) => p.text().startsWith('收到礼物-'))).toBe(true)
  })
})

// The endpoint is listed twice: once for page 1, and once with a good, full page 1 first, because
// only a full page makes `reachBottom` ask for page 2. `held` reads the list the page keeps.
describeMalformed({
  route: LIST,
  mount: { user: 10001, query: { t: 1 } },
  endpoints: [
    { path: PATH, shape: 'list' },
    { path: PATH, shape: 'list', firstPage: credits(1, 15), act: async (h) => void (await h.reachBottom()), held: (h) => h.page.list },
  ],
})
