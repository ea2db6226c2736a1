/*
 * Drives the booking confirmation page against a sandbox backend and checks what it lists, how it
 * weighs the balance against the sum, and what paying sends. The chosen entries travel as JSON
 * text in the store, the venue's id and name in the page's query, and the balance comes from a
 * separate member read. The open helper sets these up in that order; tests then tap the pay button
 * and answer the dialogs it raises. The clock is fixed and the sandbox reset before each test, so
 * the dates, the seeded bookings and the starting 500 zu hold.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, resetSandbox, type Harness } from '../../../tests/harness'
import { badAnswers, describeMalformed } from '../../../tests/malformed'
import { db, findMember } from '../../sandbox/db'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { routeWith } from '../../services/links'
import { NOTHING_CHOSEN } from '../../records/venue'
import { REFUND_UNSENT_TEXT } from '../../services/payment'
import { BALANCE_FAILED_TEXT, NO_BALANCE_TEXT, PAYING_TEXT, SHORT_TEXT } from './field_details.vue'
import '../user/payLanDou.vue'

const PAGE = 'pages/ball/field_details'
const BELOW = 'pages/tab/home'
const BOOKINGS = 'pages/ball/ball_list_user'
const TOP_UP = 'pages/user/payLanDou'
const ORDER_PATH = '/ShopOrder/Order'
const INFO_PATH = 'User/GetUserInfo'
const VENUE = '静安挥杆模拟器工作室'
const MEMBER = 10001

// Monday 16 March 2026, 12:30.
const NOW = new Date(2026, 2, 16, 12, 30)
const TODAY = '2026-03-16'
const TOMORROW = '2026-03-17'
const THIRD_DAY = '2026-03-18'

/**
 * Covers just the three dates used here. An entry for another date would get week undefined, which
 * JSON.stringify leaves out of the hand-over.
 */
const WEEK: Record<string, string> = { [TODAY]: '星期一', [TOMORROW]: '星期二', [THIRD_DAY]: '星期三' }

/** An entry as the grid hands it over, for a cell of venue 104. */
const entry = (room: string, start: string, end: string, Price: number, OrderDate: string) => ({
  TimeRangeID: `${room}_${start.replace(':', '-')}_${end.replace(':', '-')}`,
  Type: 0,
  Price,
  TimeStart: start,
  TimeEnd: end,
  RoomID: 1040 + Number(room[0]),
  ShopID: 104,
  RoomName: room,
  OrderDate,
  week: WEEK[OrderDate],
})

// Chosen as a member would: the third day first, then today, then tomorrow, then the third day again.
const CHOICE = [
  entry('2号房', '13:00', '14:00', 100, THIRD_DAY),
  entry('1号房', '17:00', '18:00', 150, TODAY),
  entry('3号房', '10:00', '11:00', 100, TOMORROW),
  entry('1号房', '10:00', '11:00', 100, THIRD_DAY),
]
/**
 * The order expected after sorting by date: today's entry (index 1), tomorrow's (2), then the
 * third day's two (0 and 3) as they were chosen. The 13:00 slot stays ahead of the 10:00 one, so
 * an extra sort by time or room would break the expectations.
 */
const SORTED = [CHOICE[1], CHOICE[2], CHOICE[0], CHOICE[3]]
/**
 * Sums to 100 + 150 + 100 + 100 = 450, which the seeded balance of 500 covers.
 */
const GOOD = JSON.stringify(CHOICE)

type Opts = Parameters<typeof mountPage>[1]

/** Opens the confirmation as the grid does: the hand-over in the store (none when undefined), then the page. */
async function open(handOver: unknown, query: Record<string, unknown> = { name: VENUE, shopId: 104 }, opts: Opts = {}) {
  // The home page goes in first so that the confirmation has a page beneath it; the stack checks
  // count on that. Since opts is spread last, a test can replace the member.
  const h = await mountPage(BELOW, { user: MEMBER, ...opts })
  // Compared with undefined and not by truthiness, so an empty text is still committed as a
  // hand-over. The commit comes before the push because the page has to find the entries when it
  // opens.
  if (handOver !== undefined) h.wrapper.vm.$store.commit('setorder', handOver)
  await h.platform.router.push(routeWith(PAGE, query))
  // Waits at most 100 rounds for the route and its page instance. It raises no error when they
  // never come, so such a failure shows up in the test's own expectations.
  for (let i = 0; i < 100 && !(h.route === PAGE && h.page); i++) await h.flush(20)
  await h.flush()
  return h
}

/**
 * Swaps the account part of the member and keeps the other fields. Score is unknown, so tests can
 * pass text or undefined as well as numbers.
 */
const withScore = (Score: unknown) => ({ [INFO_PATH]: ok({ ...findMember(MEMBER), AccountInfo: { Score, Balance: 0 } }) })

const root = (h: Harness) => h.wrapper.find('.field-details')
const byId = (h: Harness, id: string) => root(h).findAll(`[data-testid="${id}"]`)
const shown = (h: Harness, id: string) => byId(h, id).map((w) => w.text())
const payButton = (h: Harness) => byId(h, 'pay')[0]
/**
 * A set disabled attribute can read as an empty string, which is falsy, so presence is tested
 * against undefined.
 */
const payDisabled = (h: Harness) => payButton(h).attributes('disabled') !== undefined
const orders = (h: Harness) => h.requests(ORDER_PATH)
const zu = () => findMember(MEMBER)!.AccountInfo.Score
const bookingsOf = (member: number) => (db().shopOrders ?? []).filter((o) => o.UserID === member && o.Status === 0)

async function tapPay(h: Harness) {
  // Vue Test Utils drops a trigger on a disabled element, so on a locked button this does not
  // reach the page's handler.
  await payButton(h).trigger('click')
  await h.flush()
}

/** Taps the button and answers the dialogs in turn. */
async function pay(h: Harness, ...answers: boolean[]) {
  await tapPay(h)
  // The first answer goes to the amount question, the second to the short-balance question. With
  // fewer answers than dialogs the last dialog stays open, and a test can inspect it before
  // answering.
  for (const a of answers) await h.answerModal(a)
}

beforeEach(() => {
  // Only Date is faked. Real timers and promises keep running, so flush can still wait for
  // answers.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  // Must follow the clock, because the sandbox dates its seeded bookings from today.
  resetSandbox()
})

describe('booking confirmation: what it shows', () => {
  it('lists the entries by date in the order chosen within a date, the sum, the balance and the button', async () => {
    const h = await open(GOOD)
    expect(shown(h, 'venue-name')).toEqual([VENUE])
    expect(root(h).text()).toContain('支付明细')
    expect(shown(h, 'group-date')).toEqual([TODAY, TOMORROW, THIRD_DAY])
    expect(shown(h, 'line-slot')).toEqual(['1号房 17:00-18:00', '3号房 10:00-11:00', '2号房 13:00-14:00', '1号房 10:00-11:00'])
    expect(shown(h, 'line-price')).toEqual(['￥150', '￥100', '￥100', '￥100'])
    expect(shown(h, 'sum')).toEqual(['￥450'])
    expect(h.lastRequest(INFO_PATH)!.body).toMatchObject({ ID: MEMBER })
    expect(shown(h, 'balance')).toEqual(['剩余：500zu'])
    expect(payButton(h).text()).toBe('确认支付zu450')
    expect(payDisabled(h)).toBe(false)
  })

  it.each([
    ['prices with decimals add up in cents', [0.1, 0.2], '0.3'],
    ['a slot priced 0', [0], '0'],
    ['more than two decimals are cut to the cent', [29.999, 10], '40'],
  ])('%s', async (_, prices, sum) => {
    const h = await open(JSON.stringify(prices.map((p, i) => entry('1号房', `${10 + i}:00`, `${11 + i}:00`, p, TOMORROW))))
    // Plain addition would give 0.30000000000000004 for 0.1 and 0.2; in cents it is 10 + 20 = 30,
    // shown as 0.3. For 29.999 and 10 the result is 40, so cents are rounded: dropping the extra
    // digits would leave 39.99.
    expect(shown(h, 'sum')).toEqual([`￥${sum}`])
    expect(payButton(h).text()).toBe(`确认支付zu${sum}`)
  })

  it.each([
    ['the store as it starts (an empty list)', undefined],
    ['an empty text', ''],
    ['a text that is no JSON', '[{"TimeRangeID":'],
    ['an empty list', '[]'],
    ['an object', '{"TimeRangeID":"1号房_10-00_11-00"}'],
    ['an entry without a date', JSON.stringify([{ ...CHOICE[0], OrderDate: '' }])],
    ['a good entry beside a broken one', JSON.stringify([CHOICE[0], { Price: 5 }])],
  ])('a missing or broken hand-over (%s): "请先选择场地", sum 0, the pay button disabled', async (_, handOver) => {
    const h = await open(handOver)
    expect(shown(h, 'nothing')).toEqual([NOTHING_CHOSEN])
    // One broken entry voids the whole hand-over: in the last case the good entry beside it is not
    // listed either.
    expect(byId(h, 'line')).toHaveLength(0)
    expect(shown(h, 'sum')).toEqual(['￥0'])
    expect(payDisabled(h)).toBe(true)
    await tapPay(h)
    expect(h.modals()).toEqual([])
    expect(orders(h)).toEqual([])
  })

  it('a hand-over without the venue id cannot be paid', async () => {
    const h = await open(JSON.stringify(CHOICE), { name: VENUE })
    expect(shown(h, 'line')).toHaveLength(4)
    // The entries still show, but the order call carries the venue id as ShopID, so without one
    // the button stays disabled.
    expect(payDisabled(h)).toBe(true)
  })
})

describe('booking confirmation: the balance', () => {
  it('is read again every time the page comes to the front', async () => {
    const h = await open(GOOD)
    // Changed behind the page's back: it can learn of the 300 only through a new read when it
    // comes to the front.
    findMember(MEMBER)!.AccountInfo.Score = 300
    await h.platform.router.push(TOP_UP)
    await h.flush()
    await h.platform.router.back()
    await h.flush()
    expect(h.route).toBe(PAGE)
    expect(shown(h, 'balance')).toEqual(['剩余：300zu'])
  })

  it('a short balance leads to the top-up page, and coming back from it reads the balance again', async () => {
    findMember(MEMBER)!.AccountInfo.Score = 449.99
    const h = await open(GOOD)
    expect(shown(h, 'balance')).toEqual(['剩余：449.99zu'])
    // Just the amount question is answered here. The balance is one cent under 450, so the second
    // question is left open for the checks below.
    await pay(h, true)
    expect(h.modals().map((m) => [m.title, m.content])).toEqual([
      ['温馨提示', '需要支付450zu'],
      ['温馨提示', SHORT_TEXT],
    ])
    await h.answerModal(true)
    expect(h.stack()).toEqual([BELOW, PAGE, TOP_UP])
    expect(orders(h)).toEqual([])
    // The top-up is paid: the zu page adds them and goes back.
    findMember(MEMBER)!.AccountInfo.Score = 1129.99
    // Counted before going back, so that the return is shown to cause exactly one read.
    const reads = h.requests(INFO_PATH).length
    await h.platform.router.back()
    await h.flush()
    expect(h.requests(INFO_PATH).length).toBe(reads + 1)
    expect(shown(h, 'balance')).toEqual(['剩余：1129.99zu'])
    await pay(h, true)
    expect(orders(h)).toHaveLength(1)
    expect(h.route).toBe(BOOKINGS)
  })

  it.each([
    ['equal to the sum', 450, true],
    ['equal, as text', '450.00', true],
    ['a cent short', 449.99, false],
    ['none', 0, false],
    ['missing', undefined, false],
  ])('a balance %s (%s) pays: %s', async (_, Score, pays) => {
    // The order answer is stubbed too. The sandbox member's own 500 zu therefore plays no part,
    // and the page's comparison alone decides whether an order goes out.
    const h = await open(GOOD, undefined, { answers: { ...withScore(Score), [ORDER_PATH]: ok([]) } })
    await pay(h, true)
    expect(orders(h).length).toBe(pays ? 1 : 0)
    expect(h.modals().some((m) => m.content === SHORT_TEXT)).toBe(!pays)
  })

  it('a sum of 0.1 and 0.2 is covered by a balance of 0.3', async () => {
    // As plain numbers 0.1 + 0.2 exceeds 0.3, and a raw comparison would call this balance short.
    // In cents both sides are 30.
    const cheap = [entry('1号房', '10:00', '11:00', 0.1, TOMORROW), entry('1号房', '11:00', '12:00', 0.2, TOMORROW)]
    const h = await open(JSON.stringify(cheap), undefined, { answers: { ...withScore(0.3), [ORDER_PATH]: ok([]) } })
    await pay(h, true)
    expect(h.modals()[0].content).toBe('需要支付0.3zu')
    expect(orders(h)).toHaveLength(1)
  })

  it('"取消" on the short-balance question stays on the page', async () => {
    const h = await open(GOOD, undefined, { answers: withScore(10) })
    await pay(h, true, false)
    expect(h.stack()).toEqual([BELOW, PAGE])
    expect(payDisabled(h)).toBe(false)
  })

  it('a record that cannot be read shows a retry; a later failed read keeps the balance last read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let info: unknown = httpStatus(500)
    // Answering through a function makes every request read the current value of info, so
    // reassigning it changes the next answer without a new mount.
    const h = await open(GOOD, undefined, { answers: { [INFO_PATH]: () => info } })
    expect(shown(h, 'balance-failed')[0]).toContain(BALANCE_FAILED_TEXT)
    info = ok({ ...findMember(MEMBER), AccountInfo: { Score: 88 } })
    await byId(h, 'balance-retry')[0].trigger('click')
    await h.flush()
    expect(shown(h, 'balance')).toEqual(['剩余：88zu'])
    info = fail('服务繁忙')
    await h.platform.router.push(TOP_UP)
    await h.flush()
    await h.platform.router.back()
    await h.flush()
    expect(shown(h, 'balance')).toEqual(['剩余：88zu'])
  })

  it('paying without a record read asks for it again, and without one says so and sends nothing', async () => {
    const h = await open(GOOD, undefined, { answers: { [INFO_PATH]: fail('x') } })
    const reads = h.requests(INFO_PATH).length
    await pay(h, true)
    // The failed read at opening is not final: confirming the amount asks once more, and the order
    // is held back when that fails as well.
    expect(h.requests(INFO_PATH).length).toBe(reads + 1)
    expect(h.toasts()).toEqual([NO_BALANCE_TEXT])
    expect(orders(h)).toEqual([])
  })
})

describe('booking confirmation: paying', () => {
  it('books every entry with one call, in date order, takes the zu and opens the member\'s bookings', async () => {
    const h = await open(GOOD)
    const before = bookingsOf(MEMBER).length
    await pay(h, true)
    expect(orders(h)).toHaveLength(1)
    const body = orders(h)[0].body
    expect(body.ShopID).toBe(104)
    // The entries go out as JSON text inside the body, sorted by date and not in the order of the
    // hand-over.
    expect(JSON.parse(body.OrderDataJson)).toEqual(SORTED)
    expect(h.toasts()).toContain('预订成功')
    expect(h.loading()).toBeNull()
    // The confirmation is replaced, not covered, so going back from the bookings does not return
    // to an order already paid.
    expect(h.stack()).toEqual([BELOW, BOOKINGS])
    expect(h.platform.router.top()!.query).toEqual({ title: '订场管理', index: '3' })
    // 500 - 450 = 50, taken by the sandbox when it accepts the order.
    expect(zu()).toBe(50)
    expect(bookingsOf(MEMBER).length).toBe(before + 4)
    expect(h.requests().filter((r) => /Payment\//i.test(r.path))).toEqual([])
  })

  it('"取消" on the amount question sends nothing', async () => {
    const h = await open(GOOD)
    await pay(h, false)
    expect(h.modals()).toHaveLength(1)
    expect(orders(h)).toEqual([])
    expect(h.stack()).toEqual([BELOW, PAGE])
  })

  it('stays locked under "支付中" until the answer: a second tap asks nothing', async () => {
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    // The comma expression waits for the gate and then yields the answer, which keeps the order
    // pending until release is called.
    const h = await open(GOOD, undefined, { answers: { [ORDER_PATH]: async () => (await held, ok([])) } })
    await pay(h, true)
    expect(h.loading()).toBe(PAYING_TEXT)
    expect(payDisabled(h)).toBe(true)
    // The tap cannot get past the disabled button, so the handler is also called directly; that
    // shows the page holds a lock of its own.
    await tapPay(h)
    ;(h.page as any).gopage()
    await h.flush()
    expect(h.modals()).toHaveLength(1)
    expect(orders(h)).toHaveLength(1)
    release()
    await h.flush()
    expect(h.loading()).toBeNull()
    expect(h.route).toBe(BOOKINGS)
  })

  it.each([
    ['a refusal shows its message', fail('所选场次已被预订，请重新选择'), '所选场次已被预订，请重新选择'],
    ['a refusal without a message', { code: 1, data: null }, '预订失败'],
    ['a server failure claims nothing', httpStatus(500), REFUND_UNSENT_TEXT],
  ])('%s, closes the box and leaves the page ready for another try', async (_, answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open(GOOD, undefined, { answers: { [ORDER_PATH]: answer } })
    await pay(h, true)
    expect(h.toasts()).toEqual([message])
    expect(h.loading()).toBeNull()
    expect(h.stack()).toEqual([BELOW, PAGE])
    expect(shown(h, 'line')).toHaveLength(4)
    expect(payDisabled(h)).toBe(false)
    await pay(h, true)
    // A second request proves the lock was released after the failure.
    expect(orders(h)).toHaveLength(2)
  })

  it('the sandbox refuses cells booked meanwhile and takes no zu', async () => {
    // This cell is already booked in the seed, and 150 is within the 500 zu, so the refusal comes
    // from the sandbox and not from the balance check.
    const h = await open(JSON.stringify([entry('1号房', '19:00', '20:00', 150, TOMORROW)]))
    await pay(h, true)
    expect(h.toasts()).toEqual(['所选场次已被预订，请重新选择'])
    expect(zu()).toBe(500)
  })

  it.each(badAnswers('record'))('an odd booking answer (%s) never crashes and always says something', async (_, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open(GOOD, undefined, { answers: { [ORDER_PATH]: answer } })
    await pay(h, true)
    expect(h.loading()).toBeNull()
    const said = h.toasts()
    expect(said).toHaveLength(1)
    // Guards against a missing field of the answer being printed into the message.
    expect(said[0]).not.toMatch(/undefined|null|NaN|object/)
  })
})

// No hand-over is given here, so the page opens with nothing chosen and just the balance read gets
// the malformed answers.
describeMalformed({
  route: PAGE,
  mount: { query: { name: VENUE, shopId: 104 } },
  endpoints: [{ path: INFO_PATH, shape: 'record' }],
})
