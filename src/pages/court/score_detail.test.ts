/*
 * Mounts the rounds list page through the shared harness and checks what it draws and which pages
 * of `GolfHole/MyRoundList` it requests. A test either leaves the sandbox's seeded rounds in place
 * or passes its own answer, built from small record makers. Readers then take rows, names and
 * requested page numbers from the mounted page and its request log, so drawing and paging are
 * judged together. The groups run from the first load through paging and a failed first load to
 * the shared suite for malformed answers.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { SEEDED_ROUNDS } from '../../sandbox/golfhole'
import { STATUS_GREEN, STATUS_GREY } from '../../records/golf'

const ROUTE = 'pages/court/score_detail'
const LIST = 'GolfHole/MyRoundList'

/**
 * `opts` is spread last, so a test can replace the default member, as the empty-state test does
 * with 10004.
 */
const mountList = (opts: MountOptions = {}) => mountPage(ROUTE, { user: 10001, ...opts })

/**
 * Finished by default: 08:00:00 to 12:35:20 is expected to read 4 hours 35 minutes, the seconds
 * dropped. The score follows the ID, so round 1 has 81 and round 4 has 84. `extra` overrides any
 * field.
 */
const round = (ID: number, extra: Record<string, unknown> = {}) => ({
  ID,
  ShopName: `球场${ID}`,
  StartTime: '2026-03-01 08:00:00',
  FinishTime: '2026-03-01 12:35:20',
  Status: 2,
  Score: 80 + (ID % 10),
  ...extra,
})
/**
 * `from` keeps the IDs of a second page apart from the first: `rounds(3, 16)` gives 16, 17 and 18.
 */
const rounds = (n: number, from = 1) => Array.from({ length: n }, (_, i) => round(from + i))
/**
 * A page without an entry answers with an empty list, so an unexpected request appears in the log
 * instead of failing the load.
 */
const byPage = (pages: Record<number, unknown>) => ({ body }: { body: Record<string, any> }) => pages[Number(body.PageIndex)] ?? ok([])

const rows = (h: Harness) => h.wrapper.findAll('[data-testid="round-row"]')
const names = (h: Harness) => h.wrapper.findAll('[data-testid="round-name"]').map((e) => e.text())
/**
 * Repeats stay in request order, so `[1, 2, 2]` shows that page 2 was asked again.
 */
const pages = (h: Harness) => h.requests(LIST).map((r) => r.body.PageIndex)

describe('the rounds list', () => {
  it("asks page 1 of 15 and shows the seeded golfer's rounds with their status, total and duration", async () => {
    const h = await mountList()
    expect(h.requests(LIST).map((r) => r.body)).toEqual([expect.objectContaining({ PageIndex: 1, PageSize: 15 })])
    expect(rows(h)).toHaveLength(4)
    const statuses = h.wrapper.findAll('[data-testid="round-status"]')
    expect(statuses.map((e) => e.text())).toEqual(['未开始', '进行中', '已结束', '已结束'])
    expect(statuses.map((e) => e.attributes('style'))).toEqual([
      expect.stringContaining(STATUS_GREEN),
      expect.stringContaining(STATUS_GREEN),
      expect.stringContaining(STATUS_GREY),
      expect.stringContaining(STATUS_GREY),
    ])
    expect(h.wrapper.findAll('[data-testid="round-total"]').map((e) => e.text())[0]).toBe('总杆：待统计')
    // Four rows but two durations; 25 hours is not turned into a day and an hour.
    expect(h.wrapper.findAll('[data-testid="round-duration"]').map((e) => e.text())).toEqual(['耗时：25小时 0 分钟', '耗时：4小时 12 分钟'])
    expect(rows(h)[3].find('[data-testid="round-total"]').text()).toMatch(/^总杆：\d+$/)
  })

  // The total needs status 2, and the duration also needs a finish time. The row with status 7 has
  // a score of 83 and both times from the builder, yet it shows neither.
  it.each([
    ['a finished round', round(1), '总杆：81', '耗时：4小时 35 分钟'],
    ['a round under way', round(2, { Status: 1, FinishTime: '' }), '总杆：待统计', null],
    ['a status outside the table', round(3, { Status: 7 }), '总杆：待统计', null],
    ['a finished round without a finish time', round(4, { FinishTime: '' }), '总杆：84', null],
  ])('%s reads its total and duration', async (_, row, total, duration) => {
    const h = await mountList({ answers: { [LIST]: ok([row]) } })
    expect(rows(h)[0].find('[data-testid="round-total"]').text()).toBe(total)
    const d = rows(h)[0].find('[data-testid="round-duration"]')
    // `null` means that no duration element is drawn; an element with empty text would fail here.
    expect(d.exists() ? d.text() : null).toBe(duration)
  })

  it('labels a status outside the table "已结束" in grey, and names a round without a course by nothing', async () => {
    const h = await mountList({ answers: { [LIST]: ok([round(1, { Status: 9, ShopName: null, StartTime: '' })]) } })
    expect(rows(h)[0].find('[data-testid="round-status"]').text()).toBe('已结束')
    // One empty string, not an empty array: the name element is still drawn.
    expect(names(h)).toEqual([''])
    expect(rows(h)[0].find('[data-testid="round-time"]').text()).toBe('')
  })

  it('opens a round from its row, and a new one from "添加记分"', async () => {
    const h = await mountList()
    await rows(h)[1].trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/court/golfScore')
    expect(h.platform.router.top()!.query).toEqual({ id: String(SEEDED_ROUNDS.playing) })
    await h.platform.router.back(1)
    await h.flush()
    await h.wrapper.find('[data-testid="add-round"]').trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/court/golfScore')
    expect(h.platform.router.top()!.query).toEqual({})
    // Coming back does not reload the list.
    await h.platform.router.back(1)
    await h.flush()
    expect(h.requests(LIST)).toHaveLength(1)
  })

  it('shows the empty-state picture with "暂无数据" when there is no round', async () => {
    const h = await mountList({ user: 10004 })
    const empty = h.wrapper.find('[data-testid="empty"]')
    expect(empty.text()).toBe('暂无数据')
    expect(empty.find('img').attributes('src')).toContain('static/empty/no-data.png')
    expect(h.wrapper.find('[data-testid="add-round"]').text()).toBe('添加记分')
  })
})

describe('paging', () => {
  it('asks the next page at the bottom and appends it, and stops after a short page', async () => {
    // 15 rows fill page 1, so there may be more; the 3 rows of page 2 fall short of 15, and the
    // second bottom must request nothing.
    const h = await mountList({ answers: { [LIST]: byPage({ 1: ok(rounds(15)), 2: ok(rounds(3, 16)) }) } })
    await h.reachBottom()
    expect(pages(h)).toEqual([1, 2])
    expect(rows(h)).toHaveLength(18)
    await h.reachBottom()
    expect(pages(h)).toEqual([1, 2])
  })

  it.each([
    ['no data', { code: 0, message: '' }],
    ['data null', ok(null)],
    ['an empty page', ok([])],
  ])('stops after an answer with %s and keeps the rows', async (_, last) => {
    const h = await mountList({ answers: { [LIST]: byPage({ 1: ok(rounds(15)), 2: last }) } })
    await h.reachBottom()
    // Without the stop, this second bottom would add a third request to the log.
    await h.reachBottom()
    expect(pages(h)).toEqual([1, 2])
    expect(rows(h)).toHaveLength(15)
  })

  it('a failed later page keeps the rows, says so and is asked again at the next bottom', async () => {
    let second = 0
    // `second` counts requests for page 2 alone: the first gets the 500, the next gets rounds 16
    // and 17, making 15 + 2 = 17 rows.
    const h = await mountList({ answers: { [LIST]: ({ body }: any) => (Number(body.PageIndex) === 1 ? ok(rounds(15)) : ++second === 1 ? httpStatus(500) : ok(rounds(2, 16))) } })
    await h.reachBottom()
    expect(rows(h)).toHaveLength(15)
    expect(h.toasts()).toEqual(['加载失败，请下拉刷新重试'])
    await h.reachBottom()
    expect(pages(h)).toEqual([1, 2, 2])
    expect(rows(h)).toHaveLength(17)
  })

  it('pull-down asks page 1 again, replaces the list, ends the refresh at once and pages again', async () => {
    let first = 0
    // Arguments are evaluated left to right, so `++first` has run before `first * 100`: the first
    // load gives 3 rows from ID 100, the pull-down 15 from ID 200. The short first list had ended
    // paging; the full one must open it again.
    const h = await mountList({ answers: { [LIST]: ({ body }: any) => (Number(body.PageIndex) === 1 ? ok(rounds(++first === 1 ? 3 : 15, first * 100)) : ok(rounds(1, 900))) } })
    expect(rows(h)).toHaveLength(3)
    await h.reachBottom()
    expect(pages(h)).toEqual([1])
    await h.pullDown()
    expect(h.platform.router.top()!.pullDownActive).toBe(false)
    expect(names(h)[0]).toBe('球场200')
    expect(rows(h)).toHaveLength(15)
    await h.reachBottom()
    expect(pages(h)).toEqual([1, 1, 2])
  })
})

describe('a failed first load', () => {
  it.each([
    ['a refusal', fail('请先登录'), '请先登录'],
    ['a failed request', httpStatus(500), '加载失败，请下拉刷新重试'],
  ])('after %s says so, and pull-down tries again', async (_, answer, message) => {
    let calls = 0
    const h = await mountList({ answers: { [LIST]: () => (++calls === 1 ? answer : ok(rounds(2))) } })
    expect(h.text()).toContain(message)
    expect(rows(h)).toHaveLength(0)
    // An error must not pass for an empty list, so the two states exclude each other.
    expect(h.wrapper.find('[data-testid="empty"]').exists()).toBe(false)
    await h.pullDown()
    expect(rows(h)).toHaveLength(2)
    expect(h.text()).not.toContain(message)
  })
})

// The second entry first loads a full page of 15, since a shorter one would end paging, and then
// reaches the bottom, so that the list endpoint is also tried on a later page while rows are held.
describeMalformed({
  route: ROUTE,
  endpoints: [
    { path: LIST, shape: 'list' },
    { path: LIST, shape: 'list', firstPage: rounds(15), act: async (h) => void (await h.reachBottom()), held: (h) => h.page.list },
  ],
})
