/*
 * Mounts the booking list page from the student's and the coach's side and checks its rows, tabs,
 * paging, failures, writes, ticket check-in and rating popup. `student` and `coach` open the page
 * for one side, and `orders` makes numbered bookings for the scripted list answers. Answers are
 * chosen by page or status, held back in a queue, or switched by a local flag, so that a test
 * controls which request succeeds and when. The tests then compare the recorded page numbers and
 * statuses with the rows on screen. Button rules are first checked directly on `rowButtons`, and
 * the closing blocks run the malformed-answer checks on both lists and on the coach's accept.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { STAR_EMPTY, STAR_FULL } from '../../common/mixinHelpers'
import { rowButtons, type Side } from './re_order.vue'

const ROUTE = 'pages/teacher/re_order'
const STUDENT = 10001
const COACH = 10002
const STUDENT_LIST = 'ServerOrder/MyServerOrders'
const COACH_LIST = 'Technicians/Orders'

/**
 * On this route `type` 1 selects the student's list. Options are spread last and not merged, so a
 * test that passes its own `query` has to repeat the type.
 */
const student = (opts: MountOptions = {}) => mountPage(ROUTE, { user: STUDENT, query: { type: 1 }, ...opts })
/**
 * No query is given, because the coach's side is what the page falls back to.
 */
const coach = (opts: MountOptions = {}) => mountPage(ROUTE, { user: COACH, ...opts })

/** Bookings of coach 1 (周野) by the student 10001. */
const orders = (n: number, from = 1, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    ID: from + i,
    TecherID: 1,
    TecherName: '周野',
    TecherImg: 'https://x/coach.png',
    Score: 4,
    UserID: STUDENT,
    UserName: '林岚',
    HeadImgUrl: 'https://x/student.png',
    Item: [{ ProductID: 11, ProductName: `课程${from + i}`, Price: 200, Qty: 2 }],
    Hours: 2,
    ServerTime: '2026-03-05T09:30:00',
    Place: '佘山球场',
    OrderTime: '2026-03-01 08:05:00',
    Status: 0,
    ActionCode: `S${from + i}`,
    ...extra,
  }))

/**
 * Answers by the PageIndex of the request. A page that is not listed is an empty list, so asking
 * one page too many shows up in the recorded requests and not as an error.
 */
const byPage = (pages: Record<number, unknown>) => ({ body }: { body: Record<string, any> }) => pages[Number(body.PageIndex)] ?? ok([])

/** A list answer that waits until the test releases it. */
function held() {
  // Each request gets a promise of its own, and `release` settles the oldest one first. Releasing
  // with nothing waiting does nothing.
  const waiting: ((v: unknown) => void)[] = []
  return { answer: () => new Promise((r) => waiting.push(r)), release: (v: unknown) => waiting.shift()?.(v), count: () => waiting.length }
}

const rows = (h: Harness) => h.wrapper.findAll('[data-testid="order-row"]')
const services = (h: Harness) => h.wrapper.findAll('[data-testid="row-service"]').map((e) => e.text())
/**
 * Copies the query into a plain object, so that it can be compared whole.
 */
const top = (h: Harness) => ({ route: h.platform.router.top()!.route, query: { ...h.platform.router.top()!.query } })

/**
 * Picks the tab by its exact label, so a renamed tab makes the test fail at once instead of
 * tapping another.
 */
async function tab(h: Harness, name: string) {
  await h.wrapper.findAll('[data-testid="tab"]').find((e) => e.text() === name)!.trigger('click')
  await h.flush()
}

/**
 * Looks inside one row, because the same test ids recur in each row of the list.
 */
async function tap(h: Harness, testid: string, row = 0) {
  await rows(h)[row].find(`[data-testid="${testid}"]`).trigger('click')
  await h.flush()
}

describe('booking list: buttons per side and status', () => {
  // NaN stands for a status that is no number. Like the unknown 7, it must give no buttons. Both
  // sides share the two review buttons at 3, but only the student can book again after a cancelled
  // or refunded booking.
  it.each([
    ['student', 0, ['取消预约']],
    ['student', 1, []],
    ['student', 2, []],
    ['student', 3, ['查看评价', '去评价']],
    ['student', -1, ['重新预约']],
    ['student', -2, ['重新预约']],
    ['student', 7, []],
    ['student', Number.NaN, []],
    ['coach', 0, ['拒绝', '同意']],
    ['coach', 1, []],
    ['coach', 2, []],
    ['coach', 3, ['查看评价', '去评价']],
    ['coach', -1, []],
    ['coach', -2, []],
    ['coach', 7, []],
  ])('a %s row at %s shows %j', (side, status, texts) => {
    expect(rowButtons(side as Side, status).map((b) => b.text)).toEqual(texts)
  })

  it.each([
    ['student', 0],
    ['coach', 0],
  ])('on a %s row only the status-%s buttons post a change', (side, status) => {
    // `every` is also true for an empty list. The table above makes this meaningful by showing
    // that both sides do have buttons at status 0.
    expect(rowButtons(side as Side, status).every((b) => b.writes)).toBe(true)
    // The buttons of finished, cancelled and refunded bookings only open something, so they must
    // not be marked as writing.
    expect([3, -1, -2].flatMap((s) => rowButtons(side as Side, s)).some((b) => b.writes)).toBe(false)
  })
})

describe('booking list: sides', () => {
  // Type 2 gives the same result as no type at all: the coach's list is the default, not the
  // answer to a particular value.
  it.each([
    ['type 1', STUDENT, { type: 1 }, '课程订单', STUDENT_LIST],
    ['no type', COACH, {}, '预约管理', COACH_LIST],
    ['type 2', COACH, { type: 2 }, '预约管理', COACH_LIST],
  ])('%s: titled "%s" and asks %s for page 1 of every status', async (_, user, query, title, path) => {
    // Both lists are answered, so a request to the wrong one would succeed and be caught by the
    // count further down.
    const h = await mountPage(ROUTE, { user, query, answers: { [STUDENT_LIST]: ok(orders(1)), [COACH_LIST]: ok(orders(1)) } })
    expect(h.platform.router.top()!.title).toBe(title)
    // Comparing the whole array also proves that opening the page sends one request, not two.
    // Status 99 is what the "全部" tab sends.
    expect(h.requests(path).map((r) => r.body)).toEqual([expect.objectContaining({ PageIndex: 1, PageSize: 10, Status: 99 })])
    expect(h.requests(path === STUDENT_LIST ? COACH_LIST : STUDENT_LIST)).toHaveLength(0)
    expect(h.wrapper.find('[data-testid="scan"]').exists()).toBe(path === COACH_LIST)
  })

  it("a student's row: the coach, the stars, the service, the lesson time and when it was booked", async () => {
    // The student's own name is set to a marker that must not appear in the row, since his side
    // shows the other party.
    const h = await student({ answers: { [STUDENT_LIST]: ok(orders(1, 1, { TecherName: '周野&#127948;', UserName: '别人' })) } })
    const row = rows(h)[0]
    expect(row.find('[data-testid="row-photo"] img').attributes('src')).toBe('https://x/coach.png')
    expect(row.find('[data-testid="row-name"]').text()).toBe('教练：周野🏌')
    const status = row.find('[data-testid="row-status"]')
    expect(status.text()).toBe('待同意')
    expect(status.attributes('style')).toContain('color: #ff7713')
    const stars = row.findAll('[data-testid="row-score"] img').map((e) => e.attributes('src')!)
    // Score 4 fills the first four stars and leaves the fifth empty, so the order is checked as
    // well as the number.
    expect(stars.map((s) => s.endsWith(STAR_FULL))).toEqual([true, true, true, true, false])
    expect(stars[4].endsWith(STAR_EMPTY)).toBe(true)
    expect(row.find('[data-testid="row-service"]').text()).toBe('课程1 | 佘山球场')
    // The end is the start plus Hours: 09:30 and 2 give 11:30.
    expect(row.find('[data-testid="row-time"]').text()).toBe('2026年03月05日 09:30~11:30')
    // The booking time drops its year and seconds: "2026-03-01 08:05:00" becomes "03-01 08:05".
    expect(row.find('[data-testid="row-ordered"]').text()).toBe('03-01 08:05')
    expect(row.text()).not.toContain('别人')
  })

  it("a coach's row: the student with the name decoded, no stars", async () => {
    const h = await coach({ answers: { [COACH_LIST]: ok(orders(1, 1, { UserName: '林岚&#128512;', Status: 2 })) } })
    const row = rows(h)[0]
    expect(row.find('[data-testid="row-photo"] img').attributes('src')).toBe('https://x/student.png')
    expect(row.find('[data-testid="row-name"]').text()).toBe('林岚😀')
    expect(row.find('[data-testid="row-status"]').text()).toBe('进行中')
    expect(row.find('[data-testid="row-status"]').attributes('style')).toContain('color: #2ba139')
    // The row data does hold a Score of 4. The stars are left out because of the side, not for
    // lack of a value.
    expect(row.find('[data-testid="row-score"]').exists()).toBe(false)
    expect(row.text()).not.toContain('教练：')
  })

  // The two halves of the line fall back separately, so an absent service does not hide a known
  // place.
  it.each([
    ['an empty name and place', { Item: [{ ProductName: '', Price: 1, Qty: 1 }], Place: '' }, '未知 | 未知'],
    ['no items', { Item: [] }, '未知 | 佘山球场'],
    ['a name with entities', { Item: [{ ProductName: '挥杆&#127948;' }] }, '挥杆🏌 | 佘山球场'],
  ])('the service line with %s reads "%s"', async (_, extra, line) => {
    const h = await coach({ answers: { [COACH_LIST]: ok(orders(1, 1, extra)) } })
    expect(services(h)).toEqual([line])
  })

  it('a row with a status outside the table shows no label and no buttons', async () => {
    const h = await coach({ answers: { [COACH_LIST]: ok(orders(1, 1, { Status: 9 })) } })
    // The label element is absent altogether, not merely empty.
    expect(rows(h)[0].find('[data-testid="row-status"]').exists()).toBe(false)
    expect(rows(h)[0].findAll('button')).toHaveLength(0)
  })
})

describe('booking list: tabs', () => {
  it('opens on "全部" and each tab sends its status from page 1', async () => {
    const h = await coach({ answers: { [COACH_LIST]: ok(orders(2)) } })
    expect(h.wrapper.findAll('[data-testid="tab"]').map((e) => e.text())).toEqual(['全部', '进行中', '已完成', '已退款'])
    expect(h.wrapper.find('.re-order__tab--on').text()).toBe('全部')
    // "全部" comes last, so that tapping it is a real change from another tab back to status 99.
    for (const [name, status] of [['进行中', 2], ['已完成', 3], ['已退款', -2], ['全部', 99]] as const) {
      await tab(h, name)
      expect(h.wrapper.find('.re-order__tab--on').text()).toBe(name)
      expect(h.lastRequest(COACH_LIST)!.body).toMatchObject({ PageIndex: 1, Status: status })
    }
  })

  it('a tab change empties the list, shows the indicator meanwhile, and starts paging again', async () => {
    const wait = held()
    // Off during the first two pages, which are answered at once; switched on just before the tab
    // change to hold that answer back.
    let holding = false
    const h = await student({ answers: { [STUDENT_LIST]: (ctx: any) => (holding ? wait.answer() : byPage({ 1: ok(orders(10)), 2: ok(orders(10, 11)) })(ctx)) } })
    await h.reachBottom()
    expect(rows(h)).toHaveLength(20)
    holding = true
    await tab(h, '已完成')
    // The old rows belong to another status, so they go as soon as the tab changes and not when
    // the answer arrives.
    expect(rows(h)).toHaveLength(0)
    expect(h.text()).toContain('正在加载...')
    wait.release(ok(orders(3, 40, { Status: 3 })))
    await h.flush()
    expect(services(h)).toEqual(['课程40 | 佘山球场', '课程41 | 佘山球场', '课程42 | 佘山球场'])
    // Three rows are fewer than the page size of 10, so the bottom has nothing more to ask for.
    await h.reachBottom()
    // The third entry is page 1 and not 3: the position reached under "全部" is not carried over to
    // the new tab.
    expect(h.requests(STUDENT_LIST).map((r) => [r.body.PageIndex, r.body.Status])).toEqual([
      [1, 99],
      [2, 99],
      [1, 3],
    ])
  })

  it.each([
    ['a list', ok(orders(2, 10))],
    ['a refusal', fail('服务繁忙')],
    ['a failed request', httpStatus(500)],
  ])('drops %s that lands after the tab changed', async (_, late) => {
    // Holds the resolvers by requested status, so the test can answer the newer request (-2)
    // before the older one (99).
    const waiting: Record<number, (v: unknown) => void> = {}
    const h = await coach({ answers: { [COACH_LIST]: ({ body }: any) => new Promise((r) => (waiting[body.Status] = r)) } })
    await tab(h, '已退款')
    waiting[-2](ok(orders(1, 1, { Status: -2, Item: [{ ProductName: '退的' }] })))
    await h.flush()
    // The answer of the first tab arrives last. Applied, it would replace the refunded row or
    // raise a toast about a list that is no longer shown.
    waiting[99](late)
    await h.flush()
    expect(services(h)).toEqual(['退的 | 佘山球场'])
    expect(h.toasts()).toEqual([])
  })
})

describe('booking list: paging', () => {
  // A page of fewer than 10 rows is the last one. Thus 10 plus 4 gives 14 and no page 3, 9 gives 9
  // and no page 2, and data that is no list counts as an empty last page.
  it.each([
    ['a full page', [1, 2], ok(orders(10)), 14],
    ['a short page', [1], ok(orders(9)), 9],
    ['data that is no list', [1], ok({ rows: orders(10) }), 0],
  ])('%s: the bottom asks pages %j', async (_, asked, first, shown) => {
    const h = await student({ answers: { [STUDENT_LIST]: byPage({ 1: first, 2: ok(orders(4, 11)) }) } })
    await h.reachBottom()
    // The second reach shows that a short page 2 ends the paging too.
    await h.reachBottom()
    expect(h.requests(STUDENT_LIST).map((r) => r.body.PageIndex)).toEqual(asked)
    expect(rows(h)).toHaveLength(shown)
  })

  it('pages are joined as they come, rows with the same key included', async () => {
    // Page 2 begins again at ID 10, as happens when a list shifts between two requests.
    const h = await coach({ answers: { [COACH_LIST]: byPage({ 1: ok(orders(10)), 2: ok(orders(2, 10)) }) } })
    await h.reachBottom()
    // Both rows with ID 10 are kept: pages are appended without removing duplicates.
    expect(h.page.list.map((r: { ID: number }) => r.ID)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 10, 11])
  })

  it('the bottom asks nothing while a page is on its way', async () => {
    const wait = held()
    const h = await coach({ answers: { [COACH_LIST]: ({ body }: any) => (body.PageIndex === 1 ? ok(orders(10)) : wait.answer()) } })
    await h.reachBottom()
    // Page 2 is still unanswered. Without a guard this would ask for page 2 twice, or skip ahead
    // to page 3.
    await h.reachBottom()
    expect(h.requests(COACH_LIST).map((r) => r.body.PageIndex)).toEqual([1, 2])
    wait.release(ok(orders(1, 11)))
    await h.flush()
    expect(rows(h)).toHaveLength(11)
  })

  // A refusal is told in a toast, while a failed request of a later page adds none. Either way the
  // page number must not advance.
  it.each([
    ['a refusal', fail('服务繁忙'), ['服务繁忙']],
    ['a failed request', httpStatus(500), []],
  ])('%s of a later page keeps the rows and the same page is asked next time', async (_, bad, toasts) => {
    let failing = true
    const h = await coach({ answers: { [COACH_LIST]: ({ body }: any) => (body.PageIndex === 1 ? ok(orders(10)) : failing ? bad : ok(orders(2, 11))) } })
    await h.reachBottom()
    expect(rows(h)).toHaveLength(10)
    expect(h.toasts()).toEqual(toasts)
    failing = false
    await h.reachBottom()
    // Page 2 appears twice because the failed attempt did not count; moving on to 3 would have
    // lost ten rows without a trace.
    expect(h.requests(COACH_LIST).map((r) => r.body.PageIndex)).toEqual([1, 2, 2])
    expect(rows(h)).toHaveLength(12)
  })
})

describe('booking list: loading and failures', () => {
  it.each([
    ['student', student, STUDENT_LIST],
    ['coach', coach, COACH_LIST],
  ])('%s: "正在加载..." until the first answer, then "暂无订单"', async (_, open, path) => {
    const wait = held()
    const h = await open({ answers: { [path]: wait.answer } })
    expect(h.text()).toContain('正在加载...')
    // An empty first page has to end the loading state and show the empty text in its place.
    wait.release(ok([]))
    await h.flush()
    expect(h.text()).not.toContain('正在加载...')
    expect(h.text()).toContain('暂无订单')
  })

  // The server's message is shown if it has text, and a fixed sentence otherwise. `data: null`
  // with code 0 is a success without rows, so it reads as an empty list and not as a failure.
  it.each([
    ['student', student, STUDENT_LIST, 'a refusal', fail('您还没有订单'), '您还没有订单'],
    ['student', student, STUDENT_LIST, 'a failed request', httpStatus(500), '加载失败，请下拉刷新重试'],
    ['coach', coach, COACH_LIST, 'a refusal', fail('您还不是教练'), '您还不是教练'],
    ['coach', coach, COACH_LIST, 'a refusal without a message', fail(''), '加载失败，请下拉刷新重试'],
    ['coach', coach, COACH_LIST, 'data null', { code: 0, data: null }, '暂无订单'],
  ])('%s: %s of page 1 says "%s" in place of the indicator, and a pull-down tries again', async (_s, open, path, _c, bad, shown) => {
    let failing = true
    const h = await open({ answers: { [path]: () => (failing ? bad : ok(orders(1))) } })
    expect(h.text()).toContain(shown)
    expect(h.text()).not.toContain('正在加载...')
    failing = false
    await h.pullDown()
    expect(rows(h)).toHaveLength(1)
    // The text of the failure has to disappear once rows arrive.
    expect(h.text()).not.toContain(shown)
  })

  it("the student's reload keeps the rows on screen until its answer replaces them", async () => {
    const wait = held()
    let holding = false
    const h = await student({ answers: { [STUDENT_LIST]: () => (holding ? wait.answer() : ok(orders(3))) } })
    holding = true
    await h.pullDown()
    // The pull-down indicator has ended although the answer is still held back.
    expect(h.platform.router.top()?.pullDownActive).toBe(false)
    expect(rows(h)).toHaveLength(3)
    expect(h.text()).not.toContain('正在加载...')
    wait.release(ok(orders(1, 30)))
    await h.flush()
    // The single new row replaces the three old ones. Joining it to them, as a later page is
    // joined, would show four.
    expect(services(h)).toEqual(['课程30 | 佘山球场'])
    expect(h.lastRequest(STUDENT_LIST)!.body).toMatchObject({ PageIndex: 1, Status: 99 })
  })

  // With rows on screen the reason is given as a toast, where a failed first load writes it in the
  // place of the list.
  it('a failed pull-down keeps the rows and says why', async () => {
    let failing = false
    const h = await coach({ answers: { [COACH_LIST]: () => (failing ? fail('服务繁忙') : ok(orders(3))) } })
    failing = true
    await h.pullDown()
    expect(rows(h)).toHaveLength(3)
    expect(h.toasts()).toEqual(['服务繁忙'])
  })
})

describe('booking list: opening pages', () => {
  it.each([
    ['student', 'row-photo', 'pages/teacher/detail', { id: '1' }],
    ['student', 'button-rebook', 'pages/teacher/detail', { id: '1' }, -1],
    ['student', 'button-rebook', 'pages/teacher/detail', { id: '1' }, -2],
    ['student', 'button-reviews', 'pages/teacher/detail', { id: '1', navindex: '0' }, 3],
    ['student', 'button-review', 'pages/teacher/user_review', { id: '1' }, 3],
    ['coach', 'row-photo', 'pages/user/user_visitor', { id: String(STUDENT) }],
    ['coach', 'button-reviews', 'pages/teacher/detail', { id: '1', navindex: '0' }, 3],
  ])('%s: %s opens %s %j, and not the detail as well', async (side, testid, route, query, status = 0) => {
    // Booking 55 differs from coach 1 and student 10001, so passing the wrong id to the opened
    // page would be noticed.
    const extra = { ID: 55, Status: status }
    const h = side === 'student' ? await student({ answers: { [STUDENT_LIST]: ok(orders(1, 1, extra)) } }) : await coach({ answers: { [COACH_LIST]: ok(orders(1, 1, extra)) } })
    await tap(h, testid)
    expect(top(h)).toEqual({ route, query })
    // Exactly one page was added. The button lies inside a row that has a tap of its own, so the
    // tap must not reach the row and open the booking too.
    expect(h.stack()).toEqual([ROUTE, route])
  })

  // The meaning of `type` changes between the two pages: 1 is the student's side on this list, but
  // names the coach's side on the detail page.
  it.each([
    ['student', { id: '55' }],
    ['coach', { id: '55', type: '1' }],
  ])("a tap on the rest of a %s's row opens the booking %j", async (side, query) => {
    const extra = { ID: 55 }
    const h = side === 'student' ? await student({ answers: { [STUDENT_LIST]: ok(orders(1, 1, extra)) } }) : await coach({ answers: { [COACH_LIST]: ok(orders(1, 1, extra)) } })
    await rows(h)[0].find('[data-testid="row-service"]').trigger('click')
    await h.flush()
    expect(top(h)).toEqual({ route: 'pages/teacher/re_details', query })
  })
})

describe('booking list: cancel, accept and refuse', () => {
  // Each case holds the side's mount function, its list, the button, the question, the write with
  // its body, and the status the booking has afterwards. `as const` keeps them as typed tuples, so
  // the tests can take them apart by position.
  const cases = [
    ['the student cancels', student, STUDENT_LIST, 'button-cancel', '您确定要取消预约吗？', 'ServerOrder/Cancel', { ID: 5 }, -1],
    ['the coach accepts', coach, COACH_LIST, 'button-accept', '您确定要同意预约吗？', 'Technicians/OrderAudit', { ID: 5, Status: 1 }, 1],
    ['the coach refuses', coach, COACH_LIST, 'button-refuse', '您确定要拒绝预约吗？', 'Technicians/OrderAudit', { ID: 5, Status: -2 }, -2],
  ] as const

  /** A list of one waiting booking 5 whose status becomes `after` once the change was taken. */
  function booking(path: string, write: string, writeAnswer: unknown, after: number): Record<string, unknown> {
    // Lives as long as one test: the write moves it on and the next list request reports it.
    let status = 0
    return {
      [path]: () => ok(orders(1, 5, { Status: status })),
      [write]: async (ctx: any) => {
        // A function is called and awaited, which lets a test pass a held answer; anything else is
        // returned as it is.
        const a = typeof writeAnswer === 'function' ? await writeAnswer(ctx) : writeAnswer
        // Only the number 0 counts as taken, so a refusal with the string code "1" or a transport
        // failure leaves the booking waiting.
        if (a && (a as { code?: unknown }).code === 0) status = after
        return a
      },
    }
  }

  it.each(cases)('%s after "%s" is confirmed, and the list reloads from page 1', async (_, open, path, button, question, write, body, after) => {
    const h = await open({ answers: booking(path, write, ok(null), after) })
    await tap(h, button)
    expect(h.modals()).toEqual([expect.objectContaining({ title: '温馨提示', content: question, confirmText: '确定' })])
    // Checked before the question is answered: the tap alone must send nothing.
    expect(h.requests(write)).toHaveLength(0)
    await h.answerModal(true)
    expect(h.lastRequest(write)!.body).toMatchObject(body)
    expect(h.requests(path).map((r) => r.body.PageIndex)).toEqual([1, 1])
    // Maps the three possible outcomes to their labels: 1 to "已同意", -1 to "已取消" and -2 to "已退款".
    expect(rows(h)[0].find('[data-testid="row-status"]').text()).toBe(after === 1 ? '已同意' : after === -1 ? '已取消' : '已退款')
    expect(h.toasts()).toEqual([])
  })

  // The status afterwards is passed as 1 for all three cases, which has no effect because the
  // write is not sent.
  it.each(cases)('%s: cancelling "%s" sends nothing', async (_, open, path, button, _q, write) => {
    const h = await open({ answers: booking(path, write, ok(null), 1) })
    await tap(h, button)
    await h.answerModal(false)
    expect(h.requests(write)).toHaveLength(0)
    expect(h.requests(path)).toHaveLength(1)
  })

  // Three actions times four answers make twelve cases. The code "1" with data 0 checks that a
  // string code is still recognised as a refusal and its message shown.
  it.each(
    cases.flatMap(([name, open, path, button, , write]) => [
      [name, 'a refusal', ['该预约已处理'], open, path, button, write, fail('该预约已处理')],
      [name, 'a refusal without a message', ['操作失败，请稍后重试'], open, path, button, write, fail('')],
      [name, 'a refusal with code "1" and data 0', ['不能操作'], open, path, button, write, { code: '1', data: 0, message: '不能操作' }],
      [name, 'a failed request', ['操作失败，请稍后重试'], open, path, button, write, httpStatus(500)],
    ]),
  )('%s, met with %s, says %j and leaves the list', async (_n, _c, toasts, open, path, button, write, answer) => {
    const h = await open({ answers: booking(path, write, answer, 1) })
    await tap(h, button)
    await h.answerModal(true)
    expect(h.requests(write)).toHaveLength(1)
    expect(h.toasts()).toEqual(toasts)
    // A refused change is not followed by a reload, so the list has been asked for once, when the
    // page opened.
    expect(h.requests(path)).toHaveLength(1)
    expect(rows(h)[0].find('[data-testid="row-status"]').text()).toBe('待同意')
  })

  it.each(cases)('%s: the buttons stay locked until the answer and the reload', async (_, open, path, button, _q, write, _b, after) => {
    const wait = held()
    const h = await open({ answers: booking(path, write, wait.answer, after) })
    await tap(h, button)
    await h.answerModal(true)
    const buttons = rows(h)[0].findAll('button')
    // The loop below would pass without checking anything if the row had no buttons.
    expect(buttons.length).toBeGreaterThan(0)
    for (const b of buttons) expect(b.attributes('disabled')).toBeDefined()
    // Tapped again while the write is held. The count of one modal is the question already
    // confirmed, so no second one was opened.
    await tap(h, button)
    expect(h.modals()).toHaveLength(1)
    wait.release(ok(null))
    await h.flush()
    expect(h.requests(write)).toHaveLength(1)
    // Only the released answer brings the second list request, so the reload follows the write and
    // does not run beside it.
    expect(h.requests(path)).toHaveLength(2)
  })

  it('a change needs a waiting booking of the right side', async () => {
    const h = await student({ answers: { [STUDENT_LIST]: ok(orders(1, 5, { Status: 1 })) } })
    // Status 1 is past the waiting stage, and the list page cancels waiting bookings only.
    await h.page.Cancel(h.page.list[0])
    // The copy is given status 0, so it is the student's side alone that stops the call.
    await h.page.OrderAudit({ ...h.page.list[0], Status: 0 }, 1)
    expect(h.modals()).toEqual([])
  })
})

describe('booking list: check-in', () => {
  const popup = (h: Harness) => h.wrapper.find('.check-in__box')
  const scan = async (h: Harness) => {
    await h.wrapper.find('[data-testid="scan"]').trigger('click')
    await h.flush()
  }
  // Picks the scans out of all recorded platform calls.
  const scans = (h: Harness) => h.platform.calls.filter((c) => c.op === 'scanCode')

  it('"核销" scans a QR code and posts it; success shows "核销成功！" and the list is not reloaded', async () => {
    const h = await coach({ answers: { [COACH_LIST]: ok(orders(1)), 'ServerOrder/Verified': ok(null) } })
    h.platform.script.scan = { result: 'S7' }
    await scan(h)
    // The scan is limited to QR codes, so a bar code is not taken for a ticket.
    expect(scans(h)[0].args[0]).toEqual({ scanType: ['qrCode'] })
    expect(h.lastRequest('ServerOrder/Verified')!.body).toMatchObject({ ActionCode: 'S7' })
    expect(popup(h).text()).toContain('核销成功！')
    // Opening the page accounts for this one request: a check-in leaves the list as it is.
    expect(h.requests(COACH_LIST)).toHaveLength(1)
    await popup(h).findAll('button').find((b) => b.text() === '关闭')!.trigger('click')
    await h.flush()
    expect(popup(h).exists()).toBe(false)
  })

  it('a code that is no ticket shows "核销失败" with the message; "继续核销" scans again', async () => {
    const h = await coach({ answers: { [COACH_LIST]: ok([]), 'ServerOrder/Verified': fail('票码无效') } })
    h.platform.script.scan = { result: 'nonsense' }
    await scan(h)
    expect(h.wrapper.find('[data-testid="check-in-fail"]').exists()).toBe(true)
    expect(h.wrapper.find('.check-in__message').text()).toBe('票码无效')
    await popup(h).findAll('button').find((b) => b.text() === '继续核销')!.trigger('click')
    await h.flush()
    expect(scans(h)).toHaveLength(2)
    // The script returns the same code on each scan, and the page posts it again without
    // remembering that it was refused.
    expect(h.requests('ServerOrder/Verified')).toHaveLength(2)
  })

  it('a cancelled scan does nothing', async () => {
    // No scan result is scripted, and the platform then ends the scan as cancelled.
    const h = await coach({ answers: { [COACH_LIST]: ok([]) } })
    await scan(h)
    expect(h.requests('ServerOrder/Verified')).toHaveLength(0)
    expect(popup(h).exists()).toBe(false)
  })

  it('a second tap while a scan is under way starts nothing', async () => {
    let finish: (r: { result: string }) => void = () => undefined
    const h = await coach({ answers: { [COACH_LIST]: ok([]), 'ServerOrder/Verified': ok(null) } })
    // The scan stays open until `finish` is called, which leaves time for a second tap.
    h.platform.script.scan = () => new Promise((r) => (finish = r))
    await scan(h)
    await scan(h)
    expect(scans(h)).toHaveLength(1)
    finish({ result: 'S1' })
    await h.flush()
    // One finished scan leads to one check-in, so the second tap was dropped and not queued.
    expect(h.requests('ServerOrder/Verified')).toHaveLength(1)
  })
})

describe("booking list: the coach's rating popup", () => {
  const stars = (h: Harness) => h.wrapper.findAll('[data-testid="review-star"]').map((e) => e.attributes('src')!.endsWith(STAR_FULL))
  const label = (h: Harness) => h.wrapper.find('[data-testid="review-label"]').text()

  it.each([
    [1, '非常差'],
    [3, '一般'],
    [4, '满意'],
    [5, '非常满意'],
  ])('star %i fills the stars up to it and reads "%s"', async (n, text) => {
    const h = await coach({ answers: { [COACH_LIST]: ok(orders(1, 1, { Status: 3 })) } })
    await tap(h, 'button-rate')
    expect(h.wrapper.find('[data-testid="review-popup"]').text()).toContain('发表评价')
    expect(h.wrapper.find('[data-testid="review-popup"]').text()).toContain('感觉和该学员合作的怎么样')
    await h.wrapper.findAll('[data-testid="review-star"]')[n - 1].trigger('click')
    // With n = 3 this expects three filled stars followed by two empty ones.
    expect(stars(h)).toEqual([1, 2, 3, 4, 5].map((i) => i <= n))
    expect(label(h)).toBe(text)
  })

  it('"提交评价" says "该功能暂未开放", sends nothing, and the stars are there next time', async () => {
    const h = await coach({ answers: { [COACH_LIST]: ok(orders(2, 1, { Status: 3 })) } })
    await tap(h, 'button-rate')
    await h.wrapper.findAll('[data-testid="review-star"]')[3].trigger('click')
    // Counts requests to all endpoints, so a submit that posted anywhere would be noticed.
    const before = h.requests().length
    await h.wrapper.find('[data-testid="review-submit"]').trigger('click')
    await h.flush()
    expect(h.toasts()).toEqual(['该功能暂未开放'])
    expect(h.requests().length).toBe(before)
    expect(h.page.reviewShow).toBe(false)
    // Opened from the second row, the popup still shows the four stars chosen on the first: the
    // rating belongs to the page, not to a booking.
    await tap(h, 'button-rate', 1)
    expect(h.page.reviewShow).toBe(true)
    expect(stars(h)).toEqual([true, true, true, true, false])
    expect(label(h)).toBe('满意')
  })

  it('the close icon closes the popup', async () => {
    const h = await coach({ answers: { [COACH_LIST]: ok(orders(1, 1, { Status: 3 })) } })
    await tap(h, 'button-rate')
    await h.wrapper.find('[data-testid="review-close"]').trigger('click')
    await h.flush()
    expect(h.page.reviewShow).toBe(false)
    expect(h.toasts()).toEqual([])
  })
})

/**
 * Searches the whole page and not one row, so it takes the first matching button, then confirms
 * the question that the tap opens.
 */
const confirmAfter = async (h: Harness, testid: string) => {
  await h.wrapper.find(`[data-testid="${testid}"]`).trigger('click')
  await h.flush()
  await h.answerModal(true)
}

// The list is tried twice, as the first page and as a later one. The later case needs ten good
// rows first, since a shorter page would stop the bottom from asking for page 2, and `held` gives
// the checks the rows the page has at that point.
describeMalformed({
  route: ROUTE,
  mount: { user: STUDENT, query: { type: 1 } },
  endpoints: [
    { path: STUDENT_LIST, shape: 'list' },
    { path: STUDENT_LIST, shape: 'list', firstPage: orders(10), held: (h: Harness) => h.page.list, act: (h: Harness) => h.reachBottom().then(() => undefined) },
  ],
})

// The same two cases for the coach, whose list comes from another endpoint.
describeMalformed({
  route: ROUTE,
  mount: { user: COACH },
  endpoints: [
    { path: COACH_LIST, shape: 'list' },
    { path: COACH_LIST, shape: 'list', firstPage: orders(10), held: (h: Harness) => h.page.list, act: (h: Harness) => h.reachBottom().then(() => undefined) },
  ],
})

// `orders` makes bookings with status 0, so the single row offers the accept button that the
// action taps.
describeMalformed({
  route: ROUTE,
  mount: { user: COACH, answers: { [COACH_LIST]: ok(orders(1)) } },
  endpoints: [{ path: 'Technicians/OrderAudit', shape: 'record', act: (h: Harness) => confirmAfter(h, 'button-accept') }],
})
