/*
 * Mounts the court booking detail page in the test harness and checks what it shows, and which
 * requests it sends, for a booker, a venue owner and a member who is neither. `open` places the
 * page above a tab page and takes its answers from the sandbox's records or from a `booking`
 * record a test overrides; small helpers then read and tap the page by test id. `held` keeps an
 * answer pending, so a test can decide when it arrives. The suites go from display through
 * cancelling and the choice of view to failed loads, and end with the shared malformed-answer
 * checks on the page's three endpoints.
 */
import { describe, expect, it } from 'vitest'
import { callPageHook } from '../../platform/hooks'
import { db, mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, setAnswer } from '../../sandbox/registry'
import { findMember } from '../../sandbox/db'
import { checkCodeOf } from '../../sandbox/shoporder'
import { CANCEL_FAILED_TEXT, LOAD_FAILED_TEXT, NO_BOOKING_TEXT, NOT_PARTY_TEXT } from './venue_detail.vue'

const ROUTE = 'pages/ball/venue_detail'
const BELOW = 'pages/tab/my'
/**
 * These numbers must agree with the sandbox's records: the owner tests leave `Shop/Detail` to the
 * sandbox and rely on 104 belonging to 10005.
 */
const BOOKER = 10001
const MERCHANT = 10005
const OTHER_BOOKER = 10003
const STRANGER = 10004
const VENUE = 104

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Gives a local calendar date counted from today, because the sandbox booking 6001 is expected one
 * day ahead rather than on a fixed date. `setDate` carries over the month's end: on 31 January an
 * offset of 1 sets day 32, which becomes 1 February. Months count from 0, hence the + 1.
 */
function day(offset: number): string {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A booking of 林岚 (10001) at the merchant's venue 104, as a backend of its own would send it. */
const booking = (over: Record<string, unknown> = {}) => ({
  ID: 7001,
  ShopID: VENUE,
  UserID: BOOKER,
  ShopName: '列表里的名字',
  SortType: '1号房 19:00-20:00',
  OrderDate: '2030-06-01T00:00:00',
  TimeRangeID: '1号房_19-00_20-00',
  Price: 150,
  CheckCode: '521919',
  Status: 0,
  ...over,
})

/**
 * Without `order` the booking comes from the sandbox, picked by the id in the query; with `order`,
 * even `{}`, the page gets the fixed record above with those fields replaced.
 */
function open(opts: MountOptions & { order?: Record<string, unknown> | null } = {}) {
  const { order, ...rest } = opts
  // `rest.answers` is spread last, so an answer a test gives for `ShopOrder/Detail` itself wins
  // over `order`.
  const answers = order === null || order === undefined ? { ...rest.answers } : { 'ShopOrder/Detail': ok(booking(order)), ...rest.answers }
  // `query` and `answers` stand after `...rest` so that the merged versions survive; before it, a
  // test passing only `type` would lose the default id 7001. `user` and `below` stand before it
  // and can be replaced.
  return mountPage(ROUTE, { user: BOOKER, below: BELOW, ...rest, query: { id: 7001, ...rest.query }, answers })
}

const find = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
/**
 * Yields '' for a missing element as well as for an empty one, so a test that must tell the two
 * apart asks `exists()` instead.
 */
const shown = (h: Harness, id: string) => (find(h, id).exists() ? find(h, id).text() : '')
const boxes = (h: Harness) => h.wrapper.findAll('[data-testid="code-box"]').map((b) => b.text())

/**
 * Triggering on an element that was not found throws, so a tap on a missing button fails the test
 * rather than passing silently.
 */
async function tap(h: Harness, id: string) {
  await find(h, id).trigger('click')
  await h.flush()
}

/** Holds an endpoint's answer until the test lets it go. */
function held() {
  // The placeholder satisfies the compiler. The Promise runs its callback at once, so the real
  // resolver is in place before the function returns. Each request made to the endpoint shares the
  // one pending promise.
  let release: (v: unknown) => void = () => undefined
  const pending = new Promise((r) => (release = r))
  return { answer: () => pending, release: (v: unknown) => release(v) }
}

describe("court booking detail: the booker's view", () => {
  it('loads the booking, then its venue, then its booker, and shows every card', async () => {
    const h = await open({ query: { id: 6001 } })
    // The page below reads the member record too: only what follows the booking's request counts.
    const all = h.requests()
    // Cuts the list at the first booking request. Had there been none, `findIndex` would give -1
    // and the slice would keep just the last request, so the comparison below would still fail.
    const asked = all.slice(all.findIndex((r) => r.path === 'ShopOrder/Detail')).filter((r) => ['ShopOrder/Detail', 'Shop/Detail', 'User/GetUserInfo'].includes(r.path))
    // The order matters as much as the IDs: the venue's ID and the booker's ID are both fields of
    // the booking, so neither request can be built before the first answer.
    expect(asked.map((r) => [r.path, r.body.ID])).toEqual([
      ['ShopOrder/Detail', 6001],
      ['Shop/Detail', VENUE],
      ['User/GetUserInfo', BOOKER],
    ])
    expect(shown(h, 'status')).toBe('待开始')
    expect(shown(h, 'row-venue')).toBe('静安挥杆模拟器工作室')
    expect(shown(h, 'row-day')).toBe(day(1))
    expect(shown(h, 'row-slot')).toBe('1号房 19:00-20:00')
    expect(shown(h, 'row-phone')).toBe('13800000001')
    expect(boxes(h)).toEqual(checkCodeOf(6001).split(''))
    expect(find(h, 'code-void').exists()).toBe(false)
    expect(shown(h, 'venue-name')).toBe('静安挥杆模拟器工作室')
    expect(shown(h, 'venue-address')).toBe('上海市静安区南京西路1266号B1')
    expect(shown(h, 'pay-slot')).toBe('1号房 19:00-20:00')
    // The two yen signs are different characters: the half-width one in the price line, the
    // full-width one in the subtotal.
    expect(shown(h, 'pay-price')).toBe('¥150')
    expect(shown(h, 'pay-total')).toBe('￥150')
    expect(shown(h, 'bar-button')).toBe('取消预订')
  })

  it('shows only the loading indicator until the last of the three answers', async () => {
    // The booker's record is the last of the chain, so holding it leaves the page with booking and
    // venue answered and still nothing but the indicator.
    const user = held()
    const h = await open({ order: {}, answers: { 'User/GetUserInfo': user.answer } })
    expect(shown(h, 'state')).toBe('正在加载...')
    expect(find(h, 'banner').exists()).toBe(false)
    // This number differs from the sandbox's 13800000001, which proves that the row shows the
    // released answer.
    user.release(ok({ UserID: BOOKER, Phone: '13900000000' }))
    await h.flush()
    expect(find(h, 'state').exists()).toBe(false)
    expect(shown(h, 'row-phone')).toBe('13900000000')
  })

  // 7 is a status the page has no words for: the banner text and picture go, yet the button is
  // still the cancelling one, so just 1 and -1 change it.
  it.each([
    [0, '待开始', '取消预订'],
    [1, '已结束', '再来一单'],
    [-1, '已取消', '重新预订'],
    [7, '', '取消预订'],
  ])('status %s: banner "%s", one button "%s"', async (Status, banner, button) => {
    const h = await open({ order: { Status } })
    expect(shown(h, 'banner')).toBe(banner)
    expect(find(h, 'status-picture').exists()).toBe(banner !== '')
    expect(h.wrapper.findAll('[data-testid="bar"] button').map((b) => b.text())).toEqual([button])
  })

  // The number of boxes follows the code's length and is not fixed at six. Repeated characters
  // keep a box each, as the two 1s and two 9s of the first row show.
  it.each([
    ['521919', ['5', '2', '1', '9', '1', '9']],
    ['A1b2', ['A', '1', 'b', '2']],
    ['', []],
  ])('check code "%s" shows one box per character, in order', async (CheckCode, chars) => {
    const h = await open({ order: { CheckCode } })
    expect(boxes(h)).toEqual(chars)
  })

  it('a cancelled booking still shows its code, marked "已失效"', async () => {
    const h = await open({ order: { Status: -1 } })
    expect(boxes(h)).toEqual(['5', '2', '1', '9', '1', '9'])
    expect(shown(h, 'code-void')).toBe('已失效')
  })

  // Prices may come as numbers, strings or null. A trailing zero is dropped, so '39.50' reads
  // 39.5, and null reads 0 rather than blank.
  it.each([
    [60, '60'],
    [29.9, '29.9'],
    ['39.50', '39.5'],
    [0, '0'],
    [null, '0'],
  ])('a price of %s reads ¥%s in its line and ￥%s in the subtotal', async (Price, words) => {
    const h = await open({ order: { Price } })
    expect(shown(h, 'pay-price')).toBe('¥' + words)
    expect(shown(h, 'pay-total')).toBe('￥' + words)
  })

  it.each([
    ['1', '再来一单'],
    ['-1', '重新预订'],
  ])('status %s: "%s" replaces the detail with the venue page', async (Status, button) => {
    const h = await open({ order: { Status: Number(Status) } })
    expect(shown(h, 'bar-button')).toBe(button)
    await tap(h, 'bar-button')
    // Two entries mean the detail page has left the stack, so going back from the venue page leads
    // to the tab page and not to the old booking.
    expect(h.stack()).toEqual([BELOW, 'pages/court/stadium'])
    expect(h.platform.router.top()!.query).toEqual({ id: String(VENUE) })
    // The same bar button starts a cancellation for status 0, so this makes sure the other
    // statuses never reach that path.
    expect(h.requests('ShopOrder/CancelOrder')).toEqual([])
  })

  it('the map opens the venue\'s position, the phone calls its number', async () => {
    const h = await open({ order: {} })
    await tap(h, 'map')
    await tap(h, 'call')
    const ops = h.platform.calls.filter((c) => c.op === 'openLocation' || c.op === 'makePhoneCall')
    expect(ops).toEqual([
      { op: 'openLocation', args: [{ latitude: 31.2286, longitude: 121.4484, name: '静安挥杆模拟器工作室', address: '上海市静安区南京西路1266号B1' }] },
      { op: 'makePhoneCall', args: ['021-62880000'] },
    ])
  })

  it('a venue without a phone shows the map icon alone', async () => {
    // 6006: 林岚's finished booking at venue 105, which gave no phone.
    const h = await open({ query: { id: 6006 } })
    expect(shown(h, 'venue-name')).toBe('浦东滨江高尔夫练习场')
    expect(find(h, 'map').exists()).toBe(true)
    expect(find(h, 'call').exists()).toBe(false)
  })

  it('a venue it cannot read leaves its name, address and phone out; a booker it cannot read, the phone line', async () => {
    // A refusal of either secondary record blanks its own fields and leaves the rest readable. A
    // transport failure of the same endpoints is treated differently and fails the whole load, as
    // the table of failing loads shows.
    const h = await open({ order: {}, answers: { 'Shop/Detail': fail('场地不存在'), 'User/GetUserInfo': fail('用户不存在') } })
    // The booking carries a ShopName of its own, yet the row stays empty: the name shown comes
    // from the venue's answer and has no fallback to the booking's.
    expect(shown(h, 'row-venue')).toBe('')
    expect(shown(h, 'venue-name')).toBe('')
    expect(shown(h, 'venue-address')).toBe('')
    expect(find(h, 'call').exists()).toBe(false)
    expect(shown(h, 'row-phone')).toBe('')
    expect(shown(h, 'row-slot')).toBe('1号房 19:00-20:00')
    expect(boxes(h)).toHaveLength(6)
    // The map icon can still be tapped here, but without a venue there is no position to open.
    await tap(h, 'map')
    expect(h.platform.calls.filter((c) => c.op === 'openLocation')).toEqual([])
  })
})

describe('court booking detail: cancelling', () => {
  it('"再想想" closes the card and sends nothing', async () => {
    const h = await open({ query: { id: 6001 } })
    // The bar button does no more than raise the card; the request belongs to the confirming
    // button.
    await tap(h, 'bar-button')
    expect(h.page.showmask).toBe(true)
    expect(shown(h, 'cancel-card')).toContain('确定取消预订?')
    expect(shown(h, 'cancel-card')).toContain('支付金额将原路返还')
    await tap(h, 'cancel-later')
    expect(h.page.showmask).toBe(false)
    expect(h.requests('ShopOrder/CancelOrder')).toEqual([])
  })

  it('"确认取消" cancels, gives the zu back and shows the booking again as cancelled', async () => {
    // Read through a function because the cancellation changes the balance: one call before the
    // page opens, one after the refund, each taking the stored value afresh.
    const zu = () => findMember(BOOKER)!.AccountInfo.Score
    const before = zu()
    const h = await open({ query: { id: 6001 } })
    await tap(h, 'bar-button')
    await tap(h, 'cancel-confirm')
    expect(h.lastRequest('ShopOrder/CancelOrder')!.body).toMatchObject({ ID: 6001 })
    expect(h.page.showmask).toBe(false)
    // One request from opening and one from the reload after the cancellation. The new status on
    // screen comes from that second answer.
    expect(h.requests('ShopOrder/Detail')).toHaveLength(2)
    expect(shown(h, 'status')).toBe('已取消')
    expect(shown(h, 'bar-button')).toBe('重新预订')
    expect(shown(h, 'code-void')).toBe('已失效')
    expect(boxes(h)).toEqual(checkCodeOf(6001).split(''))
    // 150 is the price of booking 6001, so the full amount comes back.
    expect(zu()).toBe(before + 150)
    expect(db().shopOrders.find((o) => o.ID === 6001)!.Status).toBe(-1)
  })

  // The server's message is shown when it has one; an empty message and a failed request share the
  // fallback text.
  it.each([
    ['a refusal with its message', fail('场次已开始，不能取消'), '场次已开始，不能取消'],
    ['a refusal without one', fail(''), CANCEL_FAILED_TEXT],
    ['a request that fails in transport', httpStatus(500), CANCEL_FAILED_TEXT],
  ])('%s closes the card, says why and leaves the booking as it was', async (_, answer, words) => {
    const h = await open({ order: {}, answers: { 'ShopOrder/CancelOrder': answer } })
    await tap(h, 'bar-button')
    await tap(h, 'cancel-confirm')
    expect(h.page.showmask).toBe(false)
    expect(h.toasts()).toEqual([words])
    // A count of 1 shows that a failed cancellation does not reload the booking.
    expect(h.requests('ShopOrder/Detail')).toHaveLength(1)
    expect(shown(h, 'status')).toBe('待开始')
  })

  it('sends one cancel however often "确认取消" is tapped before the answer', async () => {
    const answer = held()
    const h = await open({ order: {}, answers: { 'ShopOrder/CancelOrder': answer.answer } })
    await tap(h, 'bar-button')
    // Called on the page itself, three times before anything can render, so the closing card
    // cannot be what blocks the repeats: the page has to hold them back itself. The calls are not
    // awaited, since their answer is still held.
    void h.page.concancel()
    void h.page.concancel()
    void h.page.concancel()
    await h.flush()
    expect(h.requests('ShopOrder/CancelOrder')).toHaveLength(1)
    answer.release(ok(true))
    await h.flush()
    // The reload also runs once: opening plus one reload makes 2.
    expect(h.requests('ShopOrder/Detail')).toHaveLength(2)
  })
})

describe("court booking detail: the venue owner's view", () => {
  // All three values lead to the same view, because the viewer owns the venue and did not book it.
  it.each([['1'], ['2'], ['owner']])('type %s: banner, booking with the booker\'s phone and the payment only', async (type) => {
    // 6007: 陈一帆 (10003) booked the merchant's venue 104.
    const h = await open({ user: MERCHANT, query: { id: 6007, type } })
    expect(h.page.view).toBe('owner')
    expect(shown(h, 'status')).toBe('待开始')
    expect(shown(h, 'row-venue')).toBe('静安挥杆模拟器工作室')
    expect(shown(h, 'row-phone')).toBe('13800000003')
    expect(shown(h, 'pay-total')).toBe('￥150')
    for (const part of ['check-code', 'venue', 'bar', 'code-box']) expect(find(h, part).exists()).toBe(false)
    // Looks through the whole text, so the code may not turn up outside its boxes either.
    expect(h.text()).not.toContain(checkCodeOf(6007))
  })

  it.each([[0], [1], [-1]])('status %s offers the owner no button', async (Status) => {
    // The booking is given to another member so that the merchant is the owner alone; the venue
    // still comes from the sandbox.
    const h = await open({ user: MERCHANT, query: { type: 1 }, order: { UserID: OTHER_BOOKER, Status } })
    expect(find(h, 'bar').exists()).toBe(false)
    expect(find(h, 'check-code').exists()).toBe(false)
  })
})

describe('court booking detail: whose view, from the records', () => {
  // The records decide first and `type` settles just the double case. A booker who does not own
  // the venue keeps his view even with type 1. For 10005 booking at his own venue both parts fit:
  // no type gives the booker's view, type 1 the owner's.
  it.each([
    // viewer, booker, type, view
    ['the booker', BOOKER, BOOKER, undefined, 'booker'],
    ['the booker asking for the owner\'s view', BOOKER, BOOKER, 1, 'booker'],
    ['the owner, opened without type', MERCHANT, OTHER_BOOKER, undefined, 'owner'],
    ['the owner who booked his own venue', MERCHANT, MERCHANT, undefined, 'booker'],
    ['the owner who booked his own venue, from the venue\'s list', MERCHANT, MERCHANT, 1, 'owner'],
  ])('%s gets the view of his part', async (_, user, UserID, type, view) => {
    const h = await open({ user, query: type === undefined ? {} : { type }, order: { UserID } })
    expect(h.page.view).toBe(view)
    expect(find(h, 'check-code').exists()).toBe(view === 'booker')
  })

  it.each([
    ['without a claim', {}],
    ['claiming the owner\'s view', { type: 1 }],
  ])('a member who is neither, %s, is told so and sees nothing of the booking', async (_, query) => {
    // The booking is handed to the page directly, because the sandbox would refuse it to a
    // stranger, and then the page's own check would not be reached.
    const h = await open({ user: STRANGER, query, order: {} })
    expect(shown(h, 'not-party')).toBe(NOT_PARTY_TEXT)
    expect(h.text()).not.toContain('521919')
    expect(find(h, 'bar').exists()).toBe(false)
  })

  it("the sandbox's refusal of another member's booking shows its message", async () => {
    const h = await open({ user: BOOKER, query: { id: 6007 } })
    expect(shown(h, 'load-failed')).toBe('订单不存在')
  })
})

describe('court booking detail: a load that fails', () => {
  // The first five rows fail at the booking itself, the last two at a later request, and each has
  // to end in the same failed state. An answer that succeeds but has no record, or no ID, counts
  // as a failure too.
  it.each([
    ['a refused booking', { 'ShopOrder/Detail': fail('订单不存在') }, '订单不存在'],
    ['a refusal without a message', { 'ShopOrder/Detail': fail('') }, LOAD_FAILED_TEXT],
    ['a booking that fails in transport', { 'ShopOrder/Detail': httpStatus(500) }, LOAD_FAILED_TEXT],
    ['a booking answer without a record', { 'ShopOrder/Detail': ok(null) }, LOAD_FAILED_TEXT],
    ['a booking without an ID', { 'ShopOrder/Detail': ok({ Status: 0 }) }, LOAD_FAILED_TEXT],
    ['a venue that fails in transport', { 'ShopOrder/Detail': ok(booking()), 'Shop/Detail': httpStatus(502) }, LOAD_FAILED_TEXT],
    ['a booker that fails in transport', { 'ShopOrder/Detail': ok(booking()), 'User/GetUserInfo': httpStatus(502) }, LOAD_FAILED_TEXT],
  ])('%s says so, and "重试" loads again', async (_, answers, words) => {
    const h = await open({ answers })
    expect(shown(h, 'load-failed')).toBe(words)
    expect(h.text()).not.toContain('正在加载...')
    // All three endpoints get good answers, so the retry succeeds whichever of them had failed.
    setAnswer('ShopOrder/Detail', ok(booking()))
    setAnswer('Shop/Detail', ok({ ID: VENUE, UserID: MERCHANT, ShopName: '静安挥杆模拟器工作室' }))
    setAnswer('User/GetUserInfo', ok({ UserID: BOOKER, Phone: '13800000001' }))
    await tap(h, 'retry')
    expect(find(h, 'load-failed').exists()).toBe(false)
    expect(shown(h, 'status')).toBe('待开始')
  })

  it('a pull-down asks again after a failed load', async () => {
    let calls = 0
    // The counter makes the first request fail and the later ones succeed, so the pull-down is
    // what brings the booking.
    const h = await open({ answers: { 'ShopOrder/Detail': () => (++calls === 1 ? httpStatus(500) : ok(booking())) } })
    expect(shown(h, 'load-failed')).toBe(LOAD_FAILED_TEXT)
    expect(await h.pullDown()).toBe(true)
    expect(shown(h, 'status')).toBe('待开始')
    expect(h.requests('ShopOrder/Detail')).toHaveLength(2)
  })

  it('opened without an id it asks nothing and offers no retry', async () => {
    // The empty id replaces the default 7001, because the test's query is spread after it.
    const h = await open({ query: { id: '' } })
    expect(shown(h, 'load-failed')).toBe(NO_BOOKING_TEXT)
    expect(find(h, 'retry').exists()).toBe(false)
    expect(h.requests('ShopOrder/Detail')).toEqual([])
    // With no id there is nothing to ask for, so pulling down must stay silent as well.
    callPageHook(h.page, 'onPullDownRefresh')
    await h.flush()
    expect(h.requests('ShopOrder/Detail')).toEqual([])
  })

  it('a reload that fails keeps the booking on screen and says so', async () => {
    let calls = 0
    // Once a booking is on screen, a failure becomes a toast and the content stays; the failed
    // state is for a load that has nothing to show yet.
    const h = await open({ answers: { 'ShopOrder/Detail': () => (++calls === 1 ? ok(booking()) : fail('服务繁忙')) } })
    await h.pullDown()
    expect(h.toasts()).toEqual(['服务繁忙'])
    expect(shown(h, 'status')).toBe('待开始')
  })

  it('an answer of an earlier load that comes late is dropped', async () => {
    const first = held()
    let calls = 0
    // The first load hangs while the second answers with status 1. When the first arrives at last
    // with status 0, showing it would turn "已结束" back into "待开始", so the page must keep the newest
    // load's result.
    const h = await open({ answers: { 'ShopOrder/Detail': () => (++calls === 1 ? first.answer() : ok(booking({ Status: 1 }))) } })
    await h.pullDown()
    expect(shown(h, 'status')).toBe('已结束')
    first.release(ok(booking({ Status: 0 })))
    await h.flush()
    expect(shown(h, 'status')).toBe('已结束')
  })
})

// Booking 6001 belongs to the signed-in member, so the page starts from a valid load. `shape`
// tells the shared checks that each endpoint answers with a single record.
describeMalformed({
  route: ROUTE,
  mount: { user: BOOKER, query: { id: 6001 }, below: BELOW },
  endpoints: [
    { path: 'ShopOrder/Detail', shape: 'record' },
    { path: 'Shop/Detail', shape: 'record' },
    { path: 'User/GetUserInfo', shape: 'record' },
  ],
})
