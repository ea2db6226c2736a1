/*
 * Mounts the list page through the shared harness and checks what it shows, what it requests and
 * where its taps lead. The index in the query picks one of three lists: the member's games, his
 * court bookings, or the bookings of one venue. A test opens the page, acts through the small
 * helpers below, which flush pending work before they return, and then compares the DOM, the
 * recorded requests and the page's own list state. The rules shared by the lists (paging, refresh,
 * failure) run from one table of cases. Without a scripted answer the sandbox backend replies from
 * its seeded data, so fixed IDs such as 6001 refer to that data.
 */
import { describe, expect, it } from 'vitest'
import { callPageHook } from '../../platform/hooks'
import { db, mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, setAnswer } from '../../sandbox/registry'
import xScroll from '../../components/xScroll/xScroll.vue'
import { LIST_ROUTE } from './components/privateGame'
import { BOOKINGS_EMPTY, GAMES_EMPTY, LOAD_FAILED_TEXT, listKind } from './ball_list_user.vue'

const ROUTE = 'pages/ball/ball_list_user'
const BELOW = 'pages/tab/my'
const MEMBER = 10001
const MERCHANT = 10005
const MINE = { title: '订场管理', index: 3 }
const VENUE_LIST = { shopId: 104, index: 4, title: '场地订单' }

/**
 * The query is spread last and so cannot be replaced through opts, while user and below are only
 * defaults that opts may override, as the merchant's tests do.
 */
function open(query: Record<string, string | number>, opts: MountOptions = {}) {
  return mountPage(ROUTE, { user: MEMBER, below: BELOW, ...opts, query })
}

const find = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const all = (h: Harness, id: string) => h.wrapper.findAll(`[data-testid="${id}"]`)
const texts = (h: Harness, id: string) => all(h, id).map((e) => e.text())
/**
 * The current tab is recognised only by its modifier class, so renaming that class in the page
 * makes currentTab() return undefined here.
 */
const tabs = (h: Harness) => all(h, 'tab').map((t) => ({ label: t.text(), on: t.classes('lists__tab--on') }))
const currentTab = (h: Harness) => tabs(h).find((t) => t.on)?.label
const scroller = (h: Harness) => h.wrapper.findComponent(xScroll)
/** The list's own text (below the tabs). */
const listText = (h: Harness) => (scroller(h).exists() ? scroller(h).text() : '')

/**
 * Emits the scroll component's own event instead of scrolling. The flush lets the page's request
 * and the re-render finish, so the caller can assert directly afterwards.
 */
async function reachEnd(h: Harness) {
  scroller(h).vm.$emit('scrolltolower')
  await h.flush()
}
async function pull(h: Harness) {
  scroller(h).vm.$emit('onRefresh')
  await h.flush()
}
/**
 * The label must match the whole text of a tab. A label that is not on the page ends in a
 * TypeError at the click, not in a failed expectation.
 */
async function tapTab(h: Harness, label: string) {
  await all(h, 'tab').find((t) => t.text() === label)!.trigger('click')
  await h.flush()
}

/**
 * Overrides come last and win even when they are null or undefined, which is how a test takes a
 * field away: { OrderDate: undefined } leaves no date in the row.
 */
const booking = (ID: number, over: Record<string, unknown> = {}) => ({ ID, ShopID: 104, UserID: MEMBER, ShopName: `场地${ID}`, SortType: '1号房 19:00-20:00', OrderDate: '2030-06-01T00:00:00', TimeRangeID: '1号房_19-00_20-00', Price: 100, CheckCode: '123456', Status: 0, ...over })
/**
 * Images holds two addresses joined by a comma, so a test can tell whether the page picks the
 * first or uses the raw string.
 */
const game = (ID: number, over: Record<string, unknown> = {}) => ({ ID, UserID: MEMBER, AppointmentType: 'zov', Title: `球局${ID}`, Images: `https://x/${ID}.png,https://x/${ID}-2.png`, ServerDate: '2024-05-12T00:00:00', ServerTime: '14:00', Place: '旗忠网球中心', Status: 0, Item: [], ...over })
/**
 * The second argument is a count, not an end: range(16, 15, make) builds the IDs 16 to 30.
 */
const range = (from: number, n: number, make: (id: number) => Record<string, unknown>) => Array.from({ length: n }, (_, i) => make(from + i))

/** A paged answer: page k of `pages` (1-based), nothing after the last. */
const pagedAnswer = (pages: Record<string, unknown>[][]) => (ctx: { body: Record<string, unknown> }) => ok(pages[Number(ctx.body.PageIndex) - 1] ?? [])

describe('my lists: which list', () => {
  it.each([
    [0, 'games'],
    [1, 'games'],
    [2, 'games'],
    [3, 'mine'],
    [4, 'venue'],
    [5, null],
    [-1, null],
  ])('index %s shows the %s list', (index, kind) => {
    // Only 0 to 4 belong to a list. The neighbours 5 and -1 give null, and the page turns that
    // into its empty state.
    expect(listKind(index)).toBe(kind)
  })

  it.each([
    ['no index', {}],
    ['an index outside the lists', { index: 9 }],
    ['an index that is no number', { index: 'abc' }],
    ['a fractional index', { index: '3.5' }],
  ])('with %s it shows the empty state: no tabs, no list, nothing asked', async (_, query) => {
    const h = await open(query)
    expect(find(h, 'no-list').text()).toBe('暂无数据')
    expect(all(h, 'tab')).toHaveLength(0)
    // Looks only at the three list endpoints, because other requests may go out while the page
    // opens.
    expect(h.requests().filter((r) => /MyApply|MyOrders|MyShopOrders/.test(r.path))).toEqual([])
    expect(h.platform.router.top()!.title).toBe('')
  })

  it('takes its bar title from the opener', async () => {
    const h = await open(MINE)
    expect(h.platform.router.top()!.title).toBe('订场管理')
  })
})

describe("my lists: the member's court bookings", () => {
  it('lists them under the booking tabs, newest first, with their labels', async () => {
    const h = await open(MINE)
    expect(tabs(h)).toEqual([
      { label: '全部', on: true },
      { label: '待开始', on: false },
      { label: '已完成', on: false },
      { label: '已取消', on: false },
    ])
    // Bookings send Status as the string '99', whereas the games list sends the number 99.
    // toMatchObject compares without converting, so the two forms must not be swapped.
    expect(h.lastRequest('ShopOrder/MyOrders')!.body).toMatchObject({ PageIndex: 1, PageSize: 15, Status: '99' })
    // These IDs and the labels in the next check run in parallel: 6005, 6002 and 6001 are waiting,
    // 6004 is cancelled, 6006 and 6003 are completed.
    expect(h.page.MyRegisterList.list.map((o: any) => o.ID)).toEqual([6005, 6002, 6001, 6004, 6006, 6003])
    expect(texts(h, 'booking-status')).toEqual(['待开始', '待开始', '待开始', '已取消', '已完成', '已完成'])
    // Index 2 is booking 6001 in the order checked above. A change to the seeded order therefore
    // moves the expected name and sort line as well.
    const first = all(h, 'booking-row')[2]
    expect(first.find('[data-testid="booking-name"]').text()).toBe('静安挥杆模拟器工作室')
    expect(first.find('[data-testid="booking-sort"]').text()).toBe('1号房 19:00-20:00')
    expect(first.text()).toContain('1个场次')
    // Checks the form of the day only, so the test does not depend on which date the seeded
    // booking carries.
    expect(first.find('[data-testid="booking-day"]').text()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it.each([
    ['待开始', '0', [6005, 6002, 6001]],
    ['已完成', '1', [6006, 6003]],
    ['已取消', '-1', [6004]],
    ['全部', '99', [6005, 6002, 6001, 6004, 6006, 6003]],
  ])('the tab "%s" asks Status "%s" and shows only its bookings', async (label, Status, ids) => {
    const h = await open({ ...MINE })
    // '全部' is already current when the page opens. Moving away first makes the next tap a real
    // change of tab with a request of its own.
    if (label === '全部') await tapTab(h, '待开始')
    await tapTab(h, label)
    expect(currentTab(h)).toBe(label)
    expect(h.lastRequest('ShopOrder/MyOrders')!.body).toMatchObject({ PageIndex: 1, PageSize: 15, Status })
    expect(h.page.MyRegisterList.list.map((o: any) => o.ID)).toEqual(ids)
  })

  // The answer is held back so that the moment between the tap and the new rows can be observed.
  // Rows of the old tab left standing there would appear under the wrong heading.
  it('a change of tab empties the list before the new rows come', async () => {
    let release: (v: unknown) => void = () => undefined
    const h = await open(MINE)
    // Replaced only after opening, so the first load still gets the seeded rows that the tap must
    // clear. release becomes the real resolver once the request reaches this handler.
    setAnswer('ShopOrder/MyOrders', () => new Promise((r) => (release = r)))
    await tapTab(h, '已取消')
    expect(all(h, 'booking-row')).toHaveLength(0)
    expect(listText(h)).toContain('正在加载...')
    release(ok([booking(1, { Status: -1 })]))
    await h.flush()
    expect(texts(h, 'booking-status')).toEqual(['已取消'])
  })

  it.each([
    [0, '待开始', '#2ba139', false],
    [1, '已完成', '#999999', true],
    [-1, '已取消', '#999999', true],
    [5, '', '', false],
    [null, '', '', false],
  ])('a row of status %s reads "%s" and lies dimmed: %s', async (Status, label, colour, dimmed) => {
    const h = await open(MINE, { answers: { 'ShopOrder/MyOrders': ok([booking(1, { Status })]) } })
    const row = all(h, 'booking-row')[0]
    const status = row.find('[data-testid="booking-status"]')
    // A missing status element and an empty one both count as no label, so unknown and null
    // statuses pass with either markup.
    expect(status.exists() ? status.text() : '').toBe(label)
    // The two cases without a label have no colour to look for. Their element may not exist, and
    // reading its style would then throw.
    if (colour) expect(status.attributes('style')).toContain(colour)
    expect(row.classes('lists__booking--dimmed')).toBe(dimmed)
  })

  it('a row without a sort line or a date shows them empty, never a placeholder', async () => {
    // Covers both ways a field can be absent: SortType is null and OrderDate is undefined. Printed
    // unguarded, either could show up as a word in the row.
    const h = await open(MINE, { answers: { 'ShopOrder/MyOrders': ok([booking(1, { SortType: null, OrderDate: undefined })]) } })
    expect(texts(h, 'booking-sort')).toEqual([''])
    expect(texts(h, 'booking-day')).toEqual([''])
  })

  it('a tap opens the booking\'s detail', async () => {
    const h = await open(MINE)
    await all(h, 'booking-row')[0].trigger('click')
    await h.flush()
    // Query values are strings once they have passed through the router, hence '6005' and not the
    // number.
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/ball/venue_detail', query: { id: '6005' } })
  })

  it('shows "无订场" when the member has none', async () => {
    const h = await open(MINE, { answers: { 'ShopOrder/MyOrders': ok([]) } })
    expect(listText(h)).toContain(BOOKINGS_EMPTY)
  })

  it('back from the detail after a cancel, the row shows the booking cancelled', async () => {
    const h = await open(MINE)
    // h.page follows the page on top of the stack, so after the tap it means the detail page. This
    // reference keeps the list page within reach for the checks after going back.
    const lists = h.page
    // Only a waiting booking can show the change to cancelled, so the row is looked up by status.
    // Its index is kept because the row must stand in the same place afterwards.
    const at = lists.MyRegisterList.list.findIndex((o: any) => o.Status === 0)
    const id = lists.MyRegisterList.list[at].ID
    await all(h, 'booking-row')[at].trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/ball/venue_detail', query: { id: String(id) } })
    // Calls the detail page's handler directly. The next check, on that page's own record, makes
    // sure the cancel took effect before the list is examined.
    await h.page.concancel()
    await h.flush()
    expect(h.page.list.Status).toBe(-1)
    await h.platform.router.back(1)
    await h.flush()
    expect(h.route).toBe(ROUTE)
    expect(lists.MyRegisterList.list[at]).toMatchObject({ ID: id, Status: -1 })
    expect(all(h, 'booking-row')[at].text()).toContain('已取消')
  })

  it('a booking cancelled elsewhere leaves the tab "待开始" when the page shows again', async () => {
    const h = await open(MINE)
    await tapTab(h, '待开始')
    expect(h.page.MyRegisterList.list.map((o: any) => o.ID)).toEqual([6005, 6002, 6001])
    // Changes the sandbox record behind the page's back. No event reaches the page, so only
    // reading the list again on show can remove 6002 from the tab.
    db().shopOrders.find((o) => o.ID === 6002)!.Status = -1
    callPageHook(h.page, 'onShow')
    await h.flush()
    expect(h.page.MyRegisterList.list.map((o: any) => o.ID)).toEqual([6005, 6001])
  })
})

describe("my lists: a venue's bookings", () => {
  it('shows the owner every booking of his venue, without tabs, and opens the owner\'s view', async () => {
    const h = await open(VENUE_LIST, { user: MERCHANT })
    expect(h.platform.router.top()!.title).toBe('场地订单')
    expect(all(h, 'tab')).toHaveLength(0)
    expect(h.lastRequest('ShopOrder/MyShopOrders')!.body).toMatchObject({ ShopID: 104, PageIndex: 1, PageSize: 15 })
    const rows = h.page.MyShopList.list
    // map() makes a new array, so sort() leaves the page's rows in display order for the tap
    // below. The default sort compares as text, which agrees with numeric order here because the
    // IDs all have four digits.
    expect(rows.map((o: any) => o.ID).sort()).toEqual([6001, 6002, 6003, 6004, 6007, 6008, 6009])
    await all(h, 'booking-row')[0].trigger('click')
    await h.flush()
    // type '1' is what sets this opening apart from the member's, which passes the id alone.
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/ball/venue_detail', query: { id: String(rows[0].ID), type: '1' } })
  })

  it('another member is refused, with the backend\'s reason', async () => {
    const h = await open(VENUE_LIST, { user: MEMBER })
    expect(listText(h)).toContain('只有场地的商家可以操作')
    expect(all(h, 'booking-row')).toHaveLength(0)
  })
})

describe('my lists: paging, refreshing and failing', () => {
  // Each case gives a name for the test title, the query that opens the list, its endpoint, the
  // factory for its rows and the page field that holds the loaded rows. A list added here runs
  // through all the tests below that use the table.
  const cases: [string, Record<string, string | number>, string, (id: number, over?: Record<string, unknown>) => Record<string, unknown>, string][] = [
    ['games', { index: 0 }, 'Appointment/MyApply', game, 'MyApplyList'],
    ["the member's bookings", MINE, 'ShopOrder/MyOrders', booking, 'MyRegisterList'],
    ["a venue's bookings", VENUE_LIST, 'ShopOrder/MyShopOrders', booking, 'MyShopList'],
  ]
  const ids = (h: Harness, list: string) => h.page[list].list.map((r: any) => r.ID)

  it.each(cases)('%s: the end asks the next page until a short one, then nothing more', async (_, query, path, make, list) => {
    // Pages of 15, 15 and 3 rows: two full pages keep the paging going, and the third is shorter
    // than the page size of 15, which marks the end. Together they give 33 rows.
    const h = await open(query, { user: MERCHANT, answers: { [path]: pagedAnswer([range(1, 15, make), range(16, 15, make), range(31, 3, make)]) } })
    await reachEnd(h)
    await reachEnd(h)
    expect(h.requests(path).map((r) => r.body.PageIndex)).toEqual([1, 2, 3])
    expect(ids(h, list)).toHaveLength(33)
    // Two more ends are reached after the short page. The request count must stay at 3, otherwise
    // the page would go on asking at each scroll.
    await reachEnd(h)
    await reachEnd(h)
    expect(h.requests(path)).toHaveLength(3)
    // Checks each page's request, since a ShopID sent only with the first one would still pass the
    // counts above.
    if (path === 'ShopOrder/MyShopOrders') expect(h.requests(path).every((r) => r.body.ShopID === 104)).toBe(true)
  })

  it.each(cases)('%s: a row that comes again shows once, with its new status, where it stood', async (_, query, path, make, list) => {
    // Page 2 brings row 3 again with Status 1, plus a new row 40. Rows are matched by ID: row 3 is
    // updated at index 2 and 40 is appended, so 16 rows remain and not 17.
    const h = await open(query, { user: MERCHANT, answers: { [path]: pagedAnswer([range(1, 15, make), [make(3, { Status: 1 }), make(40)]]) } })
    await reachEnd(h)
    expect(ids(h, list)).toEqual([...range(1, 15, (id) => ({ id })).map((r) => r.id), 40])
    expect(h.page[list].list[2].Status).toBe(1)
  })

  it.each(cases)('%s: a pull-down replaces the list with page 1 and announces "triggered"', async (_, query, path, make, list) => {
    // Counts the requests for page 1. The first gets rows 1 to 15, a later one gets row 99 alone,
    // so the result shows whether the refresh replaced the list or merged into it.
    let round = 0
    const h = await open(query, {
      user: MERCHANT,
      answers: { [path]: (ctx: { body: Record<string, unknown> }) => ok(Number(ctx.body.PageIndex) === 1 ? (round++ === 0 ? range(1, 15, make) : [make(99)]) : range(16, 15, make)) },
    })
    await reachEnd(h)
    expect(ids(h, list)).toHaveLength(30)
    await pull(h)
    expect(ids(h, list)).toEqual([99])
    // The scroll component is told once that the refresh is over. A second event, or none, would
    // break the pairing of one pull with one end.
    expect(h.emitted('triggered')).toHaveLength(1)
    // Paging starts again after the short page 1.
    await reachEnd(h)
    // The new page 1 holds a single row and is therefore also the last page. The end reached after
    // the refresh adds no request, and the sequence stays 1, 2, 1.
    expect(h.requests(path).map((r) => r.body.PageIndex)).toEqual([1, 2, 1])
  })

  it.each(cases)('%s: a failed first load says so in the list, and a pull-down asks again', async (_, query, path, make) => {
    const h = await open(query, { user: MERCHANT, answers: { [path]: httpStatus(500) } })
    expect(listText(h)).toContain(LOAD_FAILED_TEXT)
    // The failure text has to take the place of the loading text. Both together would leave the
    // member waiting for something that has already ended.
    expect(listText(h)).not.toContain('正在加载...')
    setAnswer(path, ok([make(1)]))
    await pull(h)
    expect(listText(h)).not.toContain(LOAD_FAILED_TEXT)
    // The games list renders its rows under another test id than the two booking lists.
    expect(all(h, path === 'Appointment/MyApply' ? 'game-row' : 'booking-row')).toHaveLength(1)
  })

  it.each(cases)('%s: a refused load shows its message', async (_, query, path) => {
    const h = await open(query, { user: MERCHANT, answers: { [path]: fail('服务繁忙') } })
    // A refusal with words is shown in those words, while the HTTP failure in the test above falls
    // back to the page's general text.
    expect(listText(h)).toContain('服务繁忙')
  })

  it.each(cases)('%s: a later page that fails keeps the rows, says so, and is asked again next time', async (_, query, path, make, list) => {
    // Counts only the requests for page 2: the first is refused, the next delivers row 16. Page 1
    // answers the same each time.
    let second = 0
    const h = await open(query, {
      user: MERCHANT,
      answers: { [path]: (ctx: { body: Record<string, unknown> }) => (Number(ctx.body.PageIndex) === 1 ? ok(range(1, 15, make)) : ++second === 1 ? fail('服务繁忙') : ok([make(16)])) },
    })
    await reachEnd(h)
    expect(h.toasts()).toEqual(['服务繁忙'])
    expect(ids(h, list)).toHaveLength(15)
    await reachEnd(h)
    // The second 2 is the point: a failed page does not move the page number on. If it did, the
    // next request would ask for page 3 and row 16 would be lost.
    expect(h.requests(path).map((r) => r.body.PageIndex)).toEqual([1, 2, 2])
    expect(ids(h, list)).toHaveLength(16)
  })

  it('a refresh that fails keeps the rows on screen', async () => {
    const h = await open(MINE)
    // Set after opening, so six rows are already on screen when the refresh fails. With rows
    // present the failure is reported as a toast and does not take the list's place.
    setAnswer('ShopOrder/MyOrders', httpStatus(500))
    await pull(h)
    expect(all(h, 'booking-row')).toHaveLength(6)
    expect(h.toasts()).toEqual([LOAD_FAILED_TEXT])
    // The end of the refresh is announced after a failure too, so the pull does not stay open.
    expect(h.emitted('triggered')).toHaveLength(1)
  })

  it('an answer of an earlier tab that comes late is dropped', async () => {
    let release: (v: unknown) => void = () => undefined
    const h = await open(MINE)
    // Holds back the answer for Status '0' and answers any other status at once, so the tab tapped
    // first is answered last.
    setAnswer('ShopOrder/MyOrders', (ctx: { body: Record<string, unknown> }) => (ctx.body.Status === '0' ? new Promise((r) => (release = r)) : ok([booking(8, { Status: 1 })])))
    await tapTab(h, '待开始')
    await tapTab(h, '已完成')
    release(ok([booking(7)]))
    await h.flush()
    // Booking 7 belongs to the tab that was left. Only 8, from the current tab, may remain, even
    // though 7 arrived later.
    expect(h.page.MyRegisterList.list.map((o: any) => o.ID)).toEqual([8])
  })

  it('shows the page again: the pages shown are read again from the first, and replace the list', async () => {
    // Unlike the counter in the pull-down test, this is switched by hand: page 1 gives 1 to 15
    // before the switch and 101 to 115 after it, while page 2 gives 16 to 30 both times.
    let round = 0
    const h = await open(MINE, {
      answers: { 'ShopOrder/MyOrders': (ctx: { body: Record<string, unknown> }) => ok(Number(ctx.body.PageIndex) === 1 ? range(round === 0 ? 1 : 101, 15, booking) : range(16, 15, booking)) },
    })
    await reachEnd(h)
    round = 1
    callPageHook(h.page, 'onShow')
    await h.flush()
    // Two pages were loaded, so two are read again. Reading only the first would cut a list the
    // member had scrolled through from 30 rows to 15.
    expect(h.requests('ShopOrder/MyOrders').map((r) => r.body.PageIndex)).toEqual([1, 2, 1, 2])
    expect(h.page.MyRegisterList.list.map((o: any) => o.ID)).toEqual([...range(101, 15, (id) => ({ id })), ...range(16, 15, (id) => ({ id }))].map((r) => r.id))
  })

  it('asks the list once on opening, not again on the first show', async () => {
    const h = await open(MINE)
    // Opening and showing both take place on the first visit. The reload on show has to skip that
    // one, or the list would be requested twice.
    expect(h.requests('ShopOrder/MyOrders')).toHaveLength(1)
  })

  it('the container\'s own pull-down refreshes too, and ends', async () => {
    const h = await open(MINE)
    // This is the page-level gesture, not the scroll component's event used by pull(). The page
    // has to end it itself, which the last check reads from the router.
    expect(await h.pullDown()).toBe(true)
    expect(h.requests('ShopOrder/MyOrders')).toHaveLength(2)
    expect(h.platform.router.top()!.pullDownActive).toBe(false)
  })
})

describe("my lists: the member's games", () => {
  it.each([
    [0, 'zov'],
    [1, '招学员'],
    [2, '找私教'],
  ])('index %s asks for the games of kind "%s", every status', async (index, AppointmentType) => {
    const h = await open({ index })
    expect(h.lastRequest('Appointment/MyApply')!.body).toMatchObject({ PageIndex: 1, PageSize: 15, AppointmentType, Status: 99 })
    // every() is true for an empty array, so without this check the next one would pass with no
    // games at all.
    expect(h.page.MyApplyList.list.length).toBeGreaterThan(0)
    expect(h.page.MyApplyList.list.every((a: any) => a.AppointmentType === AppointmentType && a.UserID === MEMBER)).toBe(true)
  })

  it('the relaunch target of the booking pages lists the member\'s "zov" games', async () => {
    expect(LIST_ROUTE).toBe('/pages/ball/ball_list_user?index=0')
    // Mounted without open(), because this route already carries its query and a leading slash,
    // just as the booking pages use it.
    const h = await mountPage(LIST_ROUTE, { user: MEMBER })
    expect(currentTab(h)).toBe('全部')
    // arrayContaining asks only that these three are present, so further seeded games or another
    // order do not break the test.
    expect(h.page.MyApplyList.list.map((a: any) => a.ID)).toEqual(expect.arrayContaining([3901, 3902, 3907]))
  })

  it.each([
    ['全部', 99],
    ['未开始', 0],
    ['进行中', 1],
    ['已结束', 3],
  ])('the tab "%s" asks Status %s as a number', async (label, Status) => {
    const h = await open({ index: 0, tab: 1 })
    await tapTab(h, label)
    expect(currentTab(h)).toBe(label)
    // toBe does not convert, so '0' in place of 0 fails. Bookings send the string form instead.
    expect(h.lastRequest('Appointment/MyApply')!.body.Status).toBe(Status)
  })

  it.each([
    ['2', '进行中', 1],
    ['3', '已结束', 3],
    ['7', '全部', 99],
    ['x', '全部', 99],
  ])('opened with tab %s, "%s" is current and the first request sends %s', async (tab, label, Status) => {
    // tab is a position, not a status: tab 2 sends Status 1. Positions outside the tabs, and text
    // that is no number, fall back to '全部'.
    const h = await open({ index: 1, tab })
    expect(currentTab(h)).toBe(label)
    // Comparing the whole list of requests shows that the tab is settled before the first load.
    // Loading '全部' first and switching afterwards would leave two entries.
    expect(h.requests('Appointment/MyApply').map((r) => r.body.Status)).toEqual([Status])
  })

  it('a row shows its first picture, title with emoji, day and place', async () => {
    // The decimal reference 127952 in the title is the volleyball emoji and must be shown as the
    // character. The second game has empty Images and must render no picture element at all.
    const h = await open({ index: 0 }, { answers: { 'Appointment/MyApply': ok([game(1, { Title: '周末&#127952;约球' }), game(2, { Images: '' })]) } })
    const [first, second] = all(h, 'game-row')
    expect(first.find('[data-testid="game-picture"]').attributes('src')).toBe('https://x/1.png')
    expect(first.find('[data-testid="game-title"]').text()).toBe('周末🏐约球')
    // 2024-05-12 is a Sunday. The year is dropped, and the time follows the weekday without a
    // blank.
    expect(first.find('[data-testid="game-when"]').text()).toBe('05-12 星期天14:00')
    expect(first.find('[data-testid="game-place"]').text()).toBe('旗忠网球中心')
    expect(first.text()).toContain('核销列表')
    expect(second.find('[data-testid="game-picture"]').exists()).toBe(false)
    expect(second.find('[data-testid="game-title"]').text()).toBe('球局2')
  })

  it.each([
    ['zov', 'pages/ball/ball_details'],
    ['私人球局', 'pages/ball/reserva_details'],
  ])('a tap on a row of kind %s opens %s', async (AppointmentType, route) => {
    // Only AppointmentType differs between the two cases, so it alone decides which detail page
    // opens.
    const h = await open({ index: 0 }, { answers: { 'Appointment/MyApply': ok([game(5, { AppointmentType })]) } })
    await all(h, 'game-row')[0].trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route, query: { id: '5' } })
  })

  it('"核销列表" opens the check-in list of that game only', async () => {
    const h = await open({ index: 0 }, { answers: { 'Appointment/MyApply': ok([game(5)]) } })
    await find(h, 'check-list').trigger('click')
    await h.flush()
    // The button sits in a row that can itself be tapped. The exact stack shows that only one page
    // was added and that the tap did not open the game's detail as well.
    expect(h.stack()).toEqual([BELOW, ROUTE, 'pages/together/ple_order'])
    expect(h.platform.router.top()!.query).toEqual({ id: '5' })
  })

  it('shows "暂无订单" without games, and drops rows that name none', async () => {
    // The row has a title but no ID, so nothing could be opened or checked in from it. Once it is
    // dropped the list counts as empty and shows the empty text.
    const h = await open({ index: 2 }, { answers: { 'Appointment/MyApply': ok([{ Title: '没有编号' }]) } })
    expect(all(h, 'game-row')).toHaveLength(0)
    expect(listText(h)).toContain(GAMES_EMPTY)
  })
})

describe('my lists: checking tickets in', () => {
  // The scripted scan must be in place before the tap that starts it. A string becomes the scan's
  // result, an Error makes the scan fail. The button found is the first on the page, which belongs
  // to game 5 in openGames().
  async function scanFirst(h: Harness, code: string | Error) {
    h.platform.script.scan = typeof code === 'string' ? { result: code } : code
    await find(h, 'check-in').trigger('click')
    await h.flush()
  }
  const openGames = (verified: unknown) => open({ index: 0 }, { answers: { 'Appointment/MyApply': ok([game(5), game(6)]), '/Appointment/Verified': verified } })

  it('scans QR codes only, posts the ticket for that game and shows "核销成功！"', async () => {
    const h = await openGames(ok(true))
    await scanFirst(h, 'T5-0001')
    expect(h.platform.calls.find((c) => c.op === 'scanCode')!.args[0]).toEqual({ scanType: ['qrCode'] })
    expect(h.lastRequest('/Appointment/Verified')!.body).toMatchObject({ ActionCode: 'T5-0001', AppointmentID: 5 })
    expect(find(h, 'check-in-success').text()).toContain('核销成功！')
    // The stack is unchanged, so tapping the check-in button did not open the row around it.
    expect(h.stack()).toEqual([BELOW, ROUTE])
  })

  it('a refused ticket shows "核销失败" with the reason; "继续核销" scans again for the same game; "关闭" closes', async () => {
    const h = await openGames(fail('该票码已核销'))
    await scanFirst(h, 'T5-0001')
    expect(find(h, 'check-in-fail').text()).toContain('核销失败')
    expect(find(h, 'check-in-fail').text()).toContain('该票码已核销')
    expect(h.page.mesAge).toBe('该票码已核销')
    // The second scan is started from the failure panel, so scanFirst(), which taps the button in
    // the row, cannot be used here.
    h.platform.script.scan = { result: 'T5-0002' }
    await find(h, 'check-in-fail').findAll('button').find((b) => b.text() === '继续核销')!.trigger('click')
    await h.flush()
    // Both requests name game 5: the page remembers the game across the failure, and only the
    // ticket code changes.
    expect(h.requests('/Appointment/Verified').map((r) => [r.body.ActionCode, r.body.AppointmentID])).toEqual([
      ['T5-0001', 5],
      ['T5-0002', 5],
    ])
    await find(h, 'check-in-fail').findAll('button').find((b) => b.text() === '关闭')!.trigger('click')
    await h.flush()
    // An empty checkResult is the state in which neither panel is shown.
    expect(h.page.checkResult).toBe('')
  })

  it("the sandbox refuses a ticket that is no game's, with its reason", async () => {
    // Verified gets no scripted answer here, so the refusal and its reason come from the sandbox's
    // own check of the code.
    const h = await open({ index: 0 })
    await scanFirst(h, 'NOT-A-TICKET')
    expect(find(h, 'check-in-fail').text()).toContain('票码无效')
  })

  it('a scan the member cancels does nothing', async () => {
    const h = await openGames(ok(true))
    await scanFirst(h, new Error('scanCode:fail cancel'))
    // No code was read, so nothing may be posted, and neither the success nor the failure panel
    // appears.
    expect(h.requests('/Appointment/Verified')).toEqual([])
    expect(h.page.checkResult).toBe('')
  })
})

/**
 * Exactly 15 rows, the page size. With fewer, the page would take the list as finished and
 * reachEnd() would never request page 2.
 */
const fullPage = range(1, 15, booking)
// The endpoint is listed twice because a first load and a later page behave differently: the
// second entry starts from a full page, scrolls to its end and names the rows held by then.
describeMalformed({
  route: ROUTE,
  mount: { user: MEMBER, query: MINE, below: BELOW },
  endpoints: [
    { path: 'ShopOrder/MyOrders', shape: 'list' },
    { path: 'ShopOrder/MyOrders', shape: 'list', firstPage: fullPage, act: reachEnd, held: (h) => h.page.MyRegisterList.list },
  ],
})

// Mounted as the merchant, since the sandbox refuses this list to other members.
describeMalformed({
  route: ROUTE,
  mount: { user: MERCHANT, query: VENUE_LIST, below: BELOW },
  endpoints: [
    { path: 'ShopOrder/MyShopOrders', shape: 'list' },
    { path: 'ShopOrder/MyShopOrders', shape: 'list', firstPage: fullPage, act: reachEnd, held: (h) => h.page.MyShopList.list },
  ],
})

describeMalformed({
  route: ROUTE,
  mount: { user: MEMBER, query: { index: 0 }, below: BELOW, answers: { 'Appointment/MyApply': ok([game(5)]) } },
  endpoints: [
    { path: 'Appointment/MyApply', shape: 'list' },
    { path: 'Appointment/MyApply', shape: 'list', firstPage: range(1, 15, game), act: reachEnd, held: (h) => h.page.MyApplyList.list },
    {
      path: '/Appointment/Verified',
      shape: 'record',
      // The check-in request goes out only after a scan has given a result, so the scan is
      // scripted before the tap. The single game answered in mount provides the button.
      act: async (h) => {
        h.platform.script.scan = { result: 'T5' }
        await find(h, 'check-in').trigger('click')
        await h.flush()
      },
    },
  ],
})
