/*
 * Mounts the leaderboard page with scripted answers for its two gift reports and checks layout,
 * texts, tab changes, late answers and failures. A board is requested when its tab is opened, so
 * many cases give an answer as a function that counts its calls, which lets a name on screen tell
 * which request filled the board. Clicks must be followed by a flush before the page is read. The
 * last cases use the sandbox seeds and the shared malformed-answer suite.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { db } from '../../sandbox/db'
import { giftRanking } from '../../sandbox/member/giftReports'
import './popularity.vue'
import '../user/user_visitor.vue'

const PAGE = 'pages/dynamic/popularity'
const RECEIVED = '/Member/AcceptGiftReports'
const SENT = '/Member/SendGiftReports'

/**
 * Everything derives from Seq: rank 3 has ID 10003, picture /p3.png and TotalPrice 3, so a value
 * on screen leads back to its row. Fields in over win.
 */
const rank = (Seq: number, over: Record<string, unknown> = {}) => ({ ID: 10000 + Seq, UserImgs: `/p${Seq}.png`, Name: `球友${Seq}`, TotalPrice: Seq, UserType: '普通用户', Seq, ...over })
/**
 * The callback gets the rank counted from 1, not the array index.
 */
const board = (n: number, over: (i: number) => Record<string, unknown> = () => ({})) => Array.from({ length: n }, (_, i) => rank(i + 1, over(i + 1)))

/**
 * Holds an answer until release is called. Each answer() call rebinds the resolver, so release
 * settles only the latest request, and calling it before any request does nothing.
 */
const held = () => {
  let release: (v: unknown) => void = () => undefined
  return { answer: () => new Promise((r) => (release = r)), release: (v: unknown) => release(v) }
}
// Names as drawn: the leader, then the left column (2nd, 4th...), then the right one (3rd, 5th...).
const orderedRest = (names: string[]) => [...names.slice(1).filter((_, i) => i % 2 === 0), ...names.slice(1).filter((_, i) => i % 2 === 1)]
const tabs = (h: Harness) => h.wrapper.findAll('[data-testid="tab"]')
/**
 * Reads the highlight class and not a page variable; the result is undefined when no tab is
 * highlighted.
 */
const currentTab = (h: Harness) => tabs(h).find((t) => t.classes().includes('popularity-bar__tab--on'))?.text()
const leaderName = (h: Harness) => h.wrapper.find('[data-testid="leader"] [data-testid="rank-name"]').text()
const seqs = (h: Harness, column: string) => h.wrapper.findAll(`[data-testid="column-${column}"] [data-testid="rank-seq"]`).map((e) => e.text())
const columnNames = (h: Harness, column: string) => h.wrapper.findAll(`[data-testid="column-${column}"] [data-testid="rank-name"]`).map((e) => e.text())
/**
 * Covers the cards of both columns but not the leader, so a full board of 20 gives 19 names.
 */
const cardNames = (h: Harness) => h.wrapper.findAll('[data-testid="rank-card"] [data-testid="rank-name"]').map((e) => e.text())
const amounts = (h: Harness) => h.wrapper.findAll('[data-testid="rank-amount"]').map((e) => e.text())

describe('leaderboards: opening', () => {
  // Only "1" selects "消费榜". A missing value, a number out of range and plain text all fall back to
  // "人气榜".
  it.each([
    ['no query', {}, '人气榜', RECEIVED, SENT],
    ['tabInd 0', { tabInd: '0' }, '人气榜', RECEIVED, SENT],
    ['tabInd 1', { tabInd: '1' }, '消费榜', SENT, RECEIVED],
    ['tabInd 2', { tabInd: '2' }, '人气榜', RECEIVED, SENT],
    ['tabInd text', { tabInd: 'abc' }, '人气榜', RECEIVED, SENT],
  ])('%s opens "%s" and asks its board only', async (_c, query, label, asked, notAsked) => {
    const h = await mountPage(PAGE, { user: 10001, query, answers: { [RECEIVED]: ok(board(1)), [SENT]: ok(board(1)) } })
    expect(currentTab(h)).toBe(label)
    expect(h.requests(asked)).toHaveLength(1)
    // toMatchObject lets the body hold further keys, but these four must be numbers with exactly
    // these values.
    expect(h.lastRequest(asked)?.body).toMatchObject({ PageIndex: 1, PageSize: 20, Last_Lat: 0, Last_Lng: 0 })
    expect(h.requests(notAsked)).toHaveLength(0)
  })

  it('shows only "正在加载..." until the first answer, then the bar and the board', async () => {
    const first = held()
    const h = await mountPage(PAGE, { user: 10001, answers: { [RECEIVED]: first.answer } })
    expect(h.text()).toContain('正在加载...')
    // Before the first answer even the bar is absent, so there are no tabs to tap yet.
    expect(h.wrapper.find('[data-testid="top-bar"]').exists()).toBe(false)
    first.release(ok(board(2)))
    await h.flush()
    expect(h.text()).not.toContain('正在加载...')
    expect(tabs(h).map((t) => t.text())).toEqual(['人气榜', '消费榜'])
    expect(leaderName(h)).toBe('球友1')
  })
})

describe('leaderboards: the cards', () => {
  // After the leader, even ranks go left and odd ranks go right: 6 rows give 2, 4, 6 and 3, 5.
  // With a single row both columns are empty, yet the heading must still be drawn in the right
  // one.
  it.each([
    [6, ['#2', '#4', '#6'], ['#3', '#5']],
    [2, ['#2'], []],
    [1, [], []],
  ])('a board of %i rows: the leader, then left %j and right %j below the heading', async (n, left, right) => {
    const h = await mountPage(PAGE, { user: 10001, answers: { [RECEIVED]: ok(board(n)) } })
    expect(leaderName(h)).toBe('球友1')
    expect(h.wrapper.find('[data-testid="leader"]').text()).toContain('榜首#1')
    expect(seqs(h, 'left')).toEqual(left)
    expect(seqs(h, 'right')).toEqual(right)
    const heading = h.wrapper.find('[data-testid="column-right"] [data-testid="heading"]')
    expect(heading.text()).toContain('榜单第一名')
    expect(heading.text()).toContain('越活跃越人气')
  })

  it('keeps the answer order, not the Seq order, and shows at most 20 rows', async () => {
    // The first three rows carry Seq 1, 3, 2, and slice(3) adds ranks 4 to 25, which makes 25
    // rows. Sorting by Seq would swap 乙 and 丙 between the columns.
    const data = [rank(1, { Name: '甲' }), rank(3, { Name: '乙' }), rank(2, { Name: '丙' }), ...board(25).slice(3)]
    const h = await mountPage(PAGE, { user: 10001, answers: { [RECEIVED]: ok(data) } })
    expect(leaderName(h)).toBe('甲')
    expect(columnNames(h, 'left').slice(0, 2)).toEqual(['乙', '球友4'])
    expect(columnNames(h, 'right').slice(0, 2)).toEqual(['丙', '球友5'])
    // Twenty rows less the leader.
    expect(cardNames(h)).toHaveLength(19)
    expect(h.wrapper.findAll('[data-testid="rank-seq"]').map((e) => e.text())).not.toContain('#21')
  })

  // The amount is the price times 100, rounded to a whole number. Rounding matters because 0.1 +
  // 0.2 times 100 comes out slightly above 30, and 0.07 times 100 slightly above 7. Numeric text
  // is converted, while null and unreadable text become 0.
  it.each([
    [12.5, '1250'],
    [0.07, '7'],
    [0.1 + 0.2, '30'],
    ['8.8', '880'],
    [3, '300'],
    [null, '0'],
    ['abc', '0'],
  ])('TotalPrice %j shows %s', async (TotalPrice, shown) => {
    const h = await mountPage(PAGE, { user: 10001, answers: { [RECEIVED]: ok([rank(1, { TotalPrice }), rank(2, { TotalPrice })]) } })
    // The price is given to the leader and to a card, since both show an amount.
    expect(amounts(h)).toEqual([shown, shown])
  })

  // The type must match exactly: a leading space is enough to lose the badge, and "年卡会员" has none
  // although "黑金年卡会员" does. The third column is the colour suffix of the badge class.
  it.each([
    ['黑金年卡会员', '黑金年卡', 'dark'],
    ['黑金卡会员', '黑金卡', 'dark'],
    ['金卡会员', '金卡', 'gold'],
    ['体验会员', '体验金卡', 'gold'],
    ['年卡会员', '', ''],
    ['普通用户', '', ''],
    ['银卡会员', '', ''],
    [' 金卡会员', '', ''],
    [null, '', ''],
  ])('UserType %j shows the badge "%s"', async (UserType, badge, look) => {
    const h = await mountPage(PAGE, { user: 10001, answers: { [RECEIVED]: ok([rank(1, { UserType }), rank(2, { UserType })]) } })
    const badges = h.wrapper.findAll('[data-testid="rank-badge"]')
    expect(badges.map((b) => b.text())).toEqual(badge ? [badge, badge] : [])
    // Types without a badge have an empty look, and there is no class to check for them.
    if (look) expect(badges.every((b) => b.classes().includes('rank-badge--' + look))).toBe(true)
  })

  it('turns entities in names back and shows the picture of a JSON picture list', async () => {
    // Code point 127948 lies above 65535, so it takes two UTF-16 units; decoding it as a single
    // unit would give a wrong character. The picture field is JSON text, of which the first entry
    // is used.
    const h = await mountPage(PAGE, { user: 10001, answers: { [RECEIVED]: ok([rank(1, { Name: '岚&#127948;', UserImgs: '["/a.png","/b.png"]' })]) } })
    expect(leaderName(h)).toBe('岚🏌')
    expect(h.wrapper.find('[data-testid="leader"] img').attributes('src')).toBe('/a.png')
  })

  it('draws the hot picture on "人气榜" and the gift icon on "消费榜"', async () => {
    const h = await mountPage(PAGE, { user: 10001, answers: { [RECEIVED]: ok(board(1)), [SENT]: ok(board(1)) } })
    expect(h.wrapper.find('[data-testid="hot-icon"]').attributes('src')).toMatch(/\/static\/img\/hot\.png$/)
    await tabs(h)[1].trigger('click')
    await h.flush()
    expect(h.wrapper.find('[data-testid="hot-icon"]').exists()).toBe(false)
    expect(h.wrapper.find('[data-testid="gift-icon"]').exists()).toBe(true)
  })

  // With three rows the leader, the left card and the right card are ranks 1, 2 and 3, so the
  // expected IDs follow from rank(). The query holds them as text.
  it.each([
    ['the leader', '[data-testid="leader"]', 0, '10001'],
    ['a card of the left column', '[data-testid="column-left"] [data-testid="rank-card"]', 0, '10002'],
    ['a card of the right column', '[data-testid="column-right"] [data-testid="rank-card"]', 0, '10003'],
  ])('a tap on %s opens the member home page', async (_c, selector, index, id) => {
    const h = await mountPage(PAGE, { user: 10001, answers: { [RECEIVED]: ok(board(3)) } })
    await h.wrapper.findAll(selector)[index].trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/user/user_visitor', query: { id } })
  })

  it('a card without a member id opens nothing', async () => {
    // Neither null nor "x" is usable as a member id. The page was mounted with nothing below it,
    // so a stack of one means that no page was opened.
    const h = await mountPage(PAGE, { user: 10001, answers: { [RECEIVED]: ok([rank(1, { ID: null }), rank(2, { ID: 'x' })]) } })
    await h.wrapper.find('[data-testid="leader"]').trigger('click')
    await h.wrapper.find('[data-testid="rank-card"]').trigger('click')
    await h.flush()
    expect(h.stack()).toHaveLength(1)
  })
})

describe('leaderboards: tabs', () => {
  it('asks the backend again on every change of tab and replaces that board only', async () => {
    // The counters go into the names, so 收2 on screen proves that the second answer replaced the
    // first.
    let received = 0
    let sent = 0
    const h = await mountPage(PAGE, {
      user: 10001,
      answers: { [RECEIVED]: () => ok([rank(1, { Name: `收${++received}` })]), [SENT]: () => ok([rank(1, { Name: `送${++sent}` })]) },
    })
    expect(leaderName(h)).toBe('收1')
    await tabs(h)[1].trigger('click')
    await h.flush()
    expect(currentTab(h)).toBe('消费榜')
    expect(leaderName(h)).toBe('送1')
    expect(h.wrapper.find('[data-testid="heading"]').text()).toContain('霸气的榜单大哥')
    await tabs(h)[0].trigger('click')
    await h.flush()
    expect(leaderName(h)).toBe('收2')
    // This tab is already current, so the tap must send nothing. The totals stay at 2 for the
    // received board, from opening and returning, and 1 for the sent one.
    await tabs(h)[0].trigger('click')
    await h.flush()
    expect([h.requests(RECEIVED).length, h.requests(SENT).length]).toEqual([2, 1])
  })

  it('shows what a board held before while its new answer is on its way', async () => {
    const later = held()
    let n = 0
    // Only the first request is answered straight away. The one sent on returning to the tab stays
    // open, which leaves time to see the old row.
    const h = await mountPage(PAGE, { user: 10001, answers: { [RECEIVED]: () => (++n === 1 ? ok([rank(1, { Name: '旧' })]) : later.answer()), [SENT]: ok(board(1)) } })
    await tabs(h)[1].trigger('click')
    await h.flush()
    await tabs(h)[0].trigger('click')
    await h.flush()
    expect(leaderName(h)).toBe('旧')
    later.release(ok([rank(1, { Name: '新' })]))
    await h.flush()
    expect(leaderName(h)).toBe('新')
  })

  it('shows loading on a board never loaded until its answer comes', async () => {
    const sent = held()
    const h = await mountPage(PAGE, { user: 10001, answers: { [RECEIVED]: ok(board(1)), [SENT]: sent.answer } })
    await tabs(h)[1].trigger('click')
    await h.flush()
    expect(h.text()).toContain('正在加载...')
    // The empty text would claim that the board has no rows before any answer has said so.
    expect(h.text()).not.toContain('暂无数据')
    sent.release(ok([]))
    await h.flush()
    expect(h.text()).toContain('暂无数据')
  })

  it('drops the answer of a board the member has left', async () => {
    const slow = held()
    // Starts on "消费榜", so the received board is first requested by the tap below, and that request
    // is still open when the member goes back.
    const h = await mountPage(PAGE, { user: 10001, query: { tabInd: '1' }, answers: { [SENT]: ok([rank(1, { Name: '送' })]), [RECEIVED]: slow.answer } })
    await tabs(h)[0].trigger('click')
    await h.flush()
    await tabs(h)[1].trigger('click')
    await h.flush()
    // The late answer arrives while the other tab is current. It must neither change the board on
    // screen nor be stored for its own tab.
    slow.release(ok([rank(1, { Name: '收' })]))
    await h.flush()
    expect(currentTab(h)).toBe('消费榜')
    expect(leaderName(h)).toBe('送')
    await tabs(h)[0].trigger('click')
    await h.flush()
    // The dropped answer never filled its board: it waits for the fresh one.
    expect(h.requests(RECEIVED)).toHaveLength(2)
    expect(h.wrapper.find('[data-testid="leader"]').exists()).toBe(false)
    expect(h.text()).toContain('正在加载...')
  })

  it('the back arrow goes one page back', async () => {
    const h = await mountPage(PAGE, { user: 10001, below: 'pages/tab/home', answers: { [RECEIVED]: ok(board(1)) } })
    expect(h.stack()).toEqual(['pages/tab/home', PAGE])
    await h.wrapper.find('[data-testid="back"]').trigger('click')
    await h.flush()
    expect(h.stack()).toEqual(['pages/tab/home'])
  })
})

describe('leaderboards: empty and failed boards', () => {
  // None of these answers leaves a usable row, yet none counts as a failure: the empty text
  // appears and no retry is offered.
  it.each([
    ['an empty list', ok([])],
    ['data null', ok(null)],
    ['data a record', ok({})],
    ['only rows that are not records', ok([null, 3, 'x'])],
  ])('%s shows "暂无数据"', async (_c, answer) => {
    const h = await mountPage(PAGE, { user: 10001, answers: { [RECEIVED]: answer } })
    expect(h.text()).toContain('暂无数据')
    expect(h.wrapper.find('[data-testid="leader"]').exists()).toBe(false)
    expect(h.wrapper.find('[data-testid="retry"]').exists()).toBe(false)
  })

  // A refusal shows its own message if it has one. Without a message, and for an HTTP error, the
  // general text takes its place.
  it.each([
    ['a refusal with its message', fail('排行榜维护中'), '排行榜维护中'],
    ['a refusal without one', { code: 1 }, '加载失败，请稍后再试'],
    ['HTTP 500', httpStatus(500), '加载失败，请稍后再试'],
  ])('%s shows the failure with a retry that loads the board', async (_c, answer, shown) => {
    // Only the first call gets the failure, so the retry is answered with a board of two rows.
    let n = 0
    const h = await mountPage(PAGE, { user: 10001, answers: { [RECEIVED]: () => (++n === 1 ? answer : ok(board(2))) } })
    expect(h.text()).toContain(shown)
    expect(h.text()).not.toContain('暂无数据')
    expect(currentTab(h)).toBe('人气榜')
    await h.wrapper.find('[data-testid="retry"]').trigger('click')
    await h.flush()
    expect(leaderName(h)).toBe('球友1')
    expect(h.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('a failed reload keeps the rows shown, with the failure and a retry', async () => {
    let n = 0
    // The second of three calls fails. Since n is raised before the name is built, the rows read
    // 第1次 on opening and 第3次 after the retry.
    const h = await mountPage(PAGE, { user: 10001, answers: { [RECEIVED]: () => (++n === 2 ? httpStatus(500) : ok([rank(1, { Name: `第${n}次` })])), [SENT]: ok(board(1)) } })
    await tabs(h)[1].trigger('click')
    await h.flush()
    await tabs(h)[0].trigger('click')
    await h.flush()
    // The row of the first answer must remain beside the failure text and not be cleared by it.
    expect(leaderName(h)).toBe('第1次')
    expect(h.wrapper.find('[data-testid="load-failed"]').text()).toContain('加载失败，请稍后再试')
    await h.wrapper.find('[data-testid="retry"]').trigger('click')
    await h.flush()
    expect(leaderName(h)).toBe('第3次')
  })
})

describe('leaderboards against the sandbox', () => {
  // The side names the gift field to rank by: the receiver for "人气榜" and the sender for "消费榜".
  it.each([
    ['人气榜', 0, 'ToUserID'],
    ['消费榜', 1, 'UserID'],
  ] as const)('"%s" shows the ranking of the paid gifts in the seeds', async (_c, tab, side) => {
    const h = await mountPage(PAGE, { user: 10001, query: { tabInd: String(tab) } })
    // The expected ranking is computed from the same seeded data and cut to the 20 rows the page
    // shows at most.
    const want = giftRanking(db(), side).slice(0, 20)
    // With fewer than two members there would be no column to compare, and the order check would
    // say little.
    expect(want.length).toBeGreaterThan(1)
    const names = h.wrapper.findAll('[data-testid="rank-name"]').map((e) => e.text())
    // Names are read in drawing order, not rank order: ranks 1 to 6 would appear as 1, 2, 4, 6, 3,
    // 5. orderedRest rearranges the expected names in the same way.
    expect(names).toEqual(want.length ? [want[0].Name, ...orderedRest(want.map((r) => r.Name))] : [])
    expect(h.text()).not.toMatch(/undefined|NaN/)
  })
})

describeMalformed({
  route: PAGE,
  mount: { user: 10001 },
  endpoints: [
    { path: RECEIVED, shape: 'list' },
    {
      path: SENT,
      shape: 'list',
      // The sent board is requested only once its tab is opened, so without this tap its malformed
      // answers would never reach the page.
      act: async (h) => {
        await tabs(h)[1].trigger('click')
        await h.flush()
      },
    },
  ],
})
