/*
 * Mounts the coach booking form in the test harness with canned endpoint answers, then checks what
 * it shows, what it sends and where it navigates. `open` does the mounting for the cases here, and
 * small helpers fill the form by tapping rows and emitting picker events. Data runs from
 * `Technicians/Detail` (the card and price) through `ServerOrder/Apply` (the booking) to
 * `Payment/PayV2`, with `ServerOrder/Delete` expected when a booking has to be withdrawn. Hours,
 * start time and place must be set before `pay` gets as far as a booking request. Cases that
 * depend on the clock install fake timers before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Picker } from 'vant'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { findMember } from '../../sandbox/db'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { settings } from '../../settings'
import { STAR_EMPTY, STAR_FULL } from '../../common/mixinHelpers'
import { PAY_CANCELLED_TEXT } from '../../services/payment'
import {
  APPLY_FAILED_TEXT,
  LOAD_FAILED_TEXT,
  NO_HOURS_TEXT,
  NO_PLACE_TEXT,
  NO_TIME_TEXT,
  NOT_BOOKABLE_TEXT,
  PAY_UNSURE_TEXT,
  SUCCESS_REDIRECT_MS,
  VISITOR_TEXT,
} from './te_reserva.vue'
import './success_page.vue'
import './detail.vue'

const PAGE = 'pages/teacher/te_reserva'
const BELOW = 'pages/teacher/course_details'
const SUCCESS = 'pages/teacher/success_page'
const BOOKING = 7001

/** Coach 1 (member 10002) as `Technicians/Detail` answers it, with a service in each of two showcases. */
function coach(over: Record<string, unknown> = {}) {
  // `over` is spread last and replaces whole top-level fields, so passing `ServerList` drops both
  // showcases instead of merging into them. The names carry numeric character entities because the
  // page is expected to decode them: `&#128170;` must read 💪 on the card.
  return {
    ID: 1,
    UserID: 10002,
    TrueName: '周野&#128170;',
    PhotoUrl: 'https://pic.test/coach-1.png',
    Level: '网红',
    Score: 4,
    City: '北京市',
    ServerList: [
      { ImgList: '', Video: '', ServerItemList: [{ ID: 9001, ProductName: '网球一对一私教课', Price: 300 }] },
      { ImgList: '', Video: '', ServerItemList: [{ ID: 9002, ProductName: '球场下场陪打', Price: 900 }, { ID: 9003, ProductName: '高尔夫&#127948;', Price: 199.9 }] },
    ],
    ...over,
  }
}

/** What `ServerOrder/Apply` answers for a new booking. */
const applied = (over: Record<string, unknown> = {}) => ok({ EventID: BOOKING, Pay_Total: 599.7, EventType: '课程', Pay_Body: '教练课程', ...over })
/**
 * A JSON string as the payment answer makes the page call the platform's payment, whereas `ok(0)`
 * counts as already paid from the balance. The tests switch between the two routes with this value
 * alone.
 */
const WECHAT_ORDER = JSON.stringify({ appid: 'wx1', partnerid: 'p', prepayid: 'wx123', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' })
const PARK = { latitude: 31.2104, longitude: 121.5519, name: '世纪公园', address: '' }

/**
 * `record` replaces the whole `Technicians/Detail` answer, and may also be a function that is
 * asked again on each request. `query` is merged over the default query key by key.
 */
type Opts = Parameters<typeof mountPage>[1] & { record?: unknown; query?: Record<string, string | number> }

function open(opts: Opts = {}) {
  // `rest` is spread before `query` and `answers`, so those two end up merged with the defaults
  // rather than replacing them. A case that passes `{ skillid: 9001 }` therefore still opens with
  // `id: 1`, and one that overrides the payment answer keeps the default coach and booking.
  const { record, ...rest } = opts
  return mountPage(PAGE, {
    user: 10001,
    below: BELOW + '?id=9003&index=1',
    ...rest,
    // The query's price lies: the form must charge the record's.
    query: { skillindex: 1, skillid: 9003, skillprice: 1, id: 1, navindex: 0, ...(rest.query ?? {}) },
    answers: {
      'Technicians/Detail': record === undefined ? ok(coach()) : record,
      'ServerOrder/Apply': applied(),
      'Payment/PayV2': ok(0),
      ...(rest.answers ?? {}),
    },
  })
}

// Runs after failing tests too, so a faked clock can't leak into the next case, where `tomorrowAt`
// reads the current date.
afterEach(() => void vi.useRealTimers())

const root = (h: Harness) => h.wrapper.find('.reserva')
/**
 * Searches inside the form's root only; `picker` below searches the whole mounted wrapper instead.
 */
const byId = (h: Harness, id: string) => root(h).findAll(`[data-testid="${id}"]`)
const shown = (h: Harness, id: string) => byId(h, id).map((w) => w.text())
/**
 * Throws with the id when the element is missing, which reads better in a failure than an
 * undefined access. The flush lets the requests and rendering set off by the click settle before
 * the caller asserts.
 */
async function tap(h: Harness, id: string) {
  const el = byId(h, id)[0]
  if (!el) throw new Error('nothing is ' + id)
  await el.trigger('click')
  await h.flush()
}
const payButton = (h: Harness) => byId(h, 'pay')[0]
const payDisabled = (h: Harness) => payButton(h).attributes('disabled') !== undefined
/**
 * Pickers are told apart by title alone. The `!` hides a miss from the type checker, so a renamed
 * title shows up as an error on `.vm` in the caller.
 */
const picker = (h: Harness, title: string) => h.wrapper.findAllComponents(Picker).find((p) => p.props('title') === title)!

/**
 * Emits the picker's `confirm` event directly instead of turning its wheels. The value is a
 * string, as in the picker's columns, and that is why the booking later carries `Hours: '3'`.
 */
async function chooseHours(h: Harness, hours: string) {
  await tap(h, 'hours-row')
  picker(h, '时长').vm.$emit('confirm', { selectedValues: [hours] })
  await h.flush()
}
/**
 * `values` holds five strings in column order: year, month, day, hour, minute.
 */
async function chooseTime(h: Harness, values: string[]) {
  await tap(h, 'time-row')
  picker(h, '服务时间').vm.$emit('confirm', { selectedValues: values })
  await h.flush()
}
async function choosePlace(h: Harness, place: Record<string, unknown> = PARK) {
  // The scripted place has to be set before the tap, because the tap is what makes the page ask
  // for it. An `Error` in the same slot plays the user cancelling.
  h.platform.script.chosenPlace = place as never
  await tap(h, 'place-row')
}
async function typeRemark(h: Harness, value: string) {
  await byId(h, 'remark')[0].setValue(value)
  await h.flush()
}
/** A time the picker offers: tomorrow at 10:30. */
function tomorrowAt(hour: string, minute: string) {
  const d = new Date()
  // `setDate` rolls over month and year ends by itself: on 31 January the day becomes 32, which
  // gives 1 February and `['2026', '02', '01', '10', '30']` in 2026. `getMonth` counts from zero,
  // hence the `+ 1`.
  d.setDate(d.getDate() + 1)
  return [String(d.getFullYear()), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0'), hour, minute]
}
/**
 * Builds the text the form is expected to store for a `tomorrowAt` choice, for example `2026-02-01
 * 10:30`. Only the date parts are taken from it; the time comes from `hm`.
 */
const tomorrowText = (hm: string) => {
  const [y, m, d] = tomorrowAt('00', '00')
  return `${y}-${m}-${d} ${hm}`
}
/**
 * The three hours chosen here fix the amounts expected further down: 3 × 199.9 = 599.7.
 */
async function fillForm(h: Harness) {
  await chooseHours(h, '3')
  await chooseTime(h, tomorrowAt('10', '30'))
  await choosePlace(h)
}
async function pay(h: Harness) {
  await tap(h, 'pay')
}
/** An answer that waits until released. */
function held(answer: unknown) {
  // The promise executor runs at once, so `release` is assigned before `held` returns, which is
  // what the `!` asserts. The answer function waits on the gate and then yields `answer`; once
  // released, the gate stays open for later requests.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { answer: async () => (await gate, answer), release }
}

describe('booking form: opening', () => {
  // The query asks for service 9003 and claims a price of 1, so seeing 199.9 proves the price was
  // taken from the record. A score of 4 gives four full stars and one empty one. The button starts
  // enabled with a total of 0, since missing choices are reported on tapping and not by disabling
  // it.
  it('loads the coach and shows the card and the service of the record', async () => {
    const h = await open()
    expect(h.lastRequest('Technicians/Detail')?.body).toMatchObject({ ID: 1 })
    expect(shown(h, 'coach-name')).toEqual(['周野💪'])
    expect(root(h).find('[data-testid="level-badge"]').classes()).toContain('level-badge--orange')
    expect(byId(h, 'score-star').map((s) => s.attributes('src'))).toEqual([...Array(4).fill(settings.ossPath + STAR_FULL), settings.ossPath + STAR_EMPTY])
    expect(shown(h, 'coach-city')).toEqual(['北京市'])
    expect(shown(h, 'service-name')).toEqual(['高尔夫🏌'])
    expect(shown(h, 'service-price')).toEqual(['199.9/小时'])
    expect(root(h).text()).toContain('教练到场后按照实际路程，需支付其往返路费')
    expect(payButton(h).text()).toBe('确认支付 ￥0')
    expect(payDisabled(h)).toBe(false)
    expect(byId(h, 'not-bookable')).toHaveLength(0)
  })

  // The indexes here deliberately point at nothing or at the wrong showcase. The service has to be
  // found by `skillid` across the showcases.
  it.each([
    ['a service of the first showcase, whatever the indexes say', { skillid: 9001, skillindex: 5, navindex: 3 }, '网球一对一私教课', '300/小时'],
    ['a service of the second showcase', { skillid: 9002, skillindex: 0, navindex: 0 }, '球场下场陪打', '900/小时'],
  ])('takes name and price of %s from the record', async (_, query, name, price) => {
    const h = await open({ query })
    expect(shown(h, 'service-name')).toEqual([name])
    expect(shown(h, 'service-price')).toEqual([price])
  })

  // A price of 0 counts as not bookable, the same as an unknown or missing service. The form is
  // filled completely before paying, so no missing choice can be the reason that nothing is
  // booked.
  it.each([
    ['a service the coach does not offer', { query: { skillid: 4242 } }],
    ['no service id', { query: { skillid: '' } }],
    ['a service without a price', { record: ok(coach({ ServerList: [{ ServerItemList: [{ ID: 9003, ProductName: '免费体验', Price: 0 }] }] })) }],
    ['a coach without showcases', { record: ok(coach({ ServerList: null })) }],
  ])('disables "确认支付" for %s and books nothing', async (_, opts) => {
    const h = await open(opts as Opts)
    expect(shown(h, 'not-bookable')).toEqual([NOT_BOOKABLE_TEXT])
    expect(payDisabled(h)).toBe(true)
    await fillForm(h)
    await pay(h)
    expect(h.requests('ServerOrder/Apply')).toHaveLength(0)
  })

  it('shows "未知" for a coach without a city and opens the coach from the photo', async () => {
    const h = await open({ record: ok(coach({ City: '' })) })
    expect(shown(h, 'coach-city')).toEqual(['未知'])
    await tap(h, 'coach-photo')
    expect(h.route).toBe('pages/teacher/detail')
    // The id is the string `'1'`, although the record holds the number 1, because it travels in
    // the route's query.
    expect(h.platform.router.top()?.query).toEqual({ id: '1' })
  })

  it.each([
    ['a transport failure', httpStatus(500), LOAD_FAILED_TEXT],
    ['a refusal shows its message', fail('教练不存在'), '教练不存在'],
    ['code 0 without a record', ok(''), LOAD_FAILED_TEXT],
  ])('%s: an error with a retry that then shows the form', async (_, answer, why) => {
    // The answer is given as a function reading `current`, so changing the variable after mounting
    // changes what the retry receives. Two detail requests in total show that the retry really
    // asked again.
    let current: unknown = answer
    const h = await open({ record: () => current })
    expect(shown(h, 'load-failed')).toEqual([why])
    expect(byId(h, 'pay')).toHaveLength(0)
    current = ok(coach())
    await tap(h, 'retry')
    expect(h.requests('Technicians/Detail')).toHaveLength(2)
    expect(shown(h, 'service-name')).toEqual(['高尔夫🏌'])
  })
})

describe('booking form: hours, total, start time, place and remark', () => {
  // The total is worked out in cents: 19990 × 3 = 59970, shown as 599.7. No trailing zero is
  // added, so eight hours read 1599.2.
  it.each([
    ['1', '1个小时', '199.9'],
    ['3', '3个小时', '599.7'],
    ['8', '8个小时', '1599.2'],
  ])('%s hour(s) read "%s" and total in whole cents', async (hours, label, total) => {
    const h = await open()
    await chooseHours(h, hours)
    expect(root(h).find('[data-testid="hours-row"]').text()).toContain(label)
    expect(payButton(h).text()).toBe(`确认支付 ￥${total}`)
  })

  it('offers 1 to 8 hours, and cancelling the picker changes nothing', async () => {
    const h = await open()
    await tap(h, 'hours-row')
    expect(picker(h, '时长').props('columns')).toEqual(['1', '2', '3', '4', '5', '6', '7', '8'].map((v) => ({ text: v, value: v })))
    // Cancelling has to close the picker and leave the row on its placeholder, even though the
    // wheel was already resting on a value.
    picker(h, '时长').vm.$emit('cancel')
    await h.flush()
    expect(h.page.showHours).toBe(false)
    expect(root(h).find('[data-testid="hours-row"]').text()).toContain('请选择')
  })

  // The first time offered is the current moment rounded up to a half hour, and an exact half hour
  // stays as it is. At 14:12 only `30` is left in the minute column for hour 14, while 23:45 rolls
  // over to 00:00 on the 11th. The month argument 2 means March.
  it.each([
    ['14:12 opens on 14:30 and offers no earlier half hour', new Date(2026, 2, 10, 14, 12), ['2026', '03', '10', '14', '30'], ['30']],
    ['14:00 opens on 14:00', new Date(2026, 2, 10, 14, 0), ['2026', '03', '10', '14', '00'], ['00', '30']],
    ['23:45 opens on midnight of the next day', new Date(2026, 2, 10, 23, 45), ['2026', '03', '11', '00', '00'], ['00', '30']],
  ])('the start-time picker: %s', async (_, now, first, minutes) => {
    // Only `Date` is faked. Real timers keep running, so the waiting inside the harness is not
    // frozen.
    vi.useFakeTimers({ now, toFake: ['Date'] })
    const h = await open()
    await tap(h, 'time-row')
    const p = picker(h, '服务时间')
    expect(p.props('modelValue')).toEqual(first)
    const columns = p.props('columns') as { text: string; value: string }[][]
    expect(columns[3][0].value).toBe(first[3])
    expect(columns[4].map((c) => c.value)).toEqual(minutes)
    // Checks the unit that ends the first label of each column, which also fixes the column order
    // that `chooseTime` relies on.
    expect(columns.map((c) => c[0].text.slice(-1))).toEqual(['年', '月', '日', '时', '分'])
  })

  // In the third row the form opened at 14:12 and 09:00 of the same day is confirmed, so the start
  // moves up to 14:30 instead of being stored in the past.
  it.each([
    ['a half hour', ['2026', '03', '11', '14', '30'], '2026-03-11 14:30'],
    ['a full hour', ['2026', '03', '11', '14', '00'], '2026-03-11 14:00'],
    ['a moment before the form opened moves to the first one offered', ['2026', '03', '10', '09', '00'], '2026-03-10 14:30'],
  ])('confirming %s writes the start', async (_, values, start) => {
    vi.useFakeTimers({ now: new Date(2026, 2, 10, 14, 12), toFake: ['Date'] })
    const h = await open()
    await chooseTime(h, values)
    expect(root(h).find('[data-testid="time-row"]').text()).toContain(start)
    expect(h.page.showTime).toBe(false)
  })

  it('takes the place and its name, the nearest landmark for a point without one, and nothing when cancelled', async () => {
    const h = await open()
    await choosePlace(h)
    expect(root(h).find('[data-testid="place-row"]').text()).toContain('世纪公园')
    await choosePlace(h, { ...PARK, name: '' })
    // Which landmark is picked is left open; it only has to be non-empty and differ from the
    // previous name. It is kept to show that the cancelled choice afterwards leaves both name and
    // coordinates untouched.
    const landmark = h.page.ShopName
    expect(landmark).not.toBe('')
    expect(landmark).not.toBe('世纪公园')
    h.platform.script.chosenPlace = new Error('chooseLocation:fail cancel')
    await tap(h, 'place-row')
    expect(h.page.ShopName).toBe(landmark)
    expect(h.page.reqData).toMatchObject({ Latitude: 31.2104, Longitude: 121.5519, Place: landmark })
  })

  it('cuts the remark at 50 whole characters, emoji included', async () => {
    const h = await open()
    // 30 emoji and 25 characters make 55, so the last five must go. Each emoji takes two UTF-16
    // units, and a cut by `length` would stop after 25 emoji. Spreading the string counts code
    // points instead.
    const typed = '😀'.repeat(30) + '一二三四五六七八九十一二三四五六七八九十一二三四五'
    await typeRemark(h, typed)
    expect([...h.page.remarkText]).toHaveLength(50)
    expect(h.page.remarkText).toBe('😀'.repeat(30) + '一二三四五六七八九十一二三四五六七八九十')
  })
})

describe('booking form: "确认支付"', () => {
  // Fixes the order of the checks: hours, then time, then place. Each row fills one more field
  // than the last and expects just one message, for the first gap.
  it.each([
    ['nothing chosen', async (_h: Harness) => undefined, NO_HOURS_TEXT],
    ['hours only', (h: Harness) => chooseHours(h, '2'), NO_TIME_TEXT],
    ['hours and time', async (h: Harness) => (await chooseHours(h, '2'), await chooseTime(h, tomorrowAt('10', '00'))), NO_PLACE_TEXT],
  ])('with %s says what is missing and books nothing', async (_, fill, text) => {
    const h = await open()
    await fill(h)
    await pay(h)
    expect(h.toasts()).toEqual([text])
    expect(h.requests('ServerOrder/Apply')).toHaveLength(0)
  })

  it('sends the booking with the record\'s price times the hours, the remark as entities and ShopID 1', async () => {
    const h = await open()
    await fillForm(h)
    await typeRemark(h, '带两支球拍😀')
    await pay(h)
    const body = h.lastRequest('ServerOrder/Apply')!.body
    // Compares the list of keys including their order, so an extra, missing or moved field fails.
    // `CompanyID` is filtered out before the comparison.
    expect(Object.keys(body).filter((k) => k !== 'CompanyID')).toEqual(['TecherID', 'Hours', 'ServerTime', 'Latitude', 'Longitude', 'Place', 'Remark', 'Price', 'ShopID', 'ItemStr'])
    expect(body).toMatchObject({ TecherID: 1, Hours: '3', ServerTime: tomorrowText('10:30'), Latitude: 31.2104, Longitude: 121.5519, Place: '世纪公园', Remark: '带两支球拍&#128512;', Price: 599.7, ShopID: 1 })
    // `ItemStr` is compared as text, so field order and types count. `Price` and `Qty` are strings
    // here and hold the hourly price and the hours, while the outer `Price` is the number 599.7
    // for the whole booking. The product name goes out with its entity intact.
    expect(body.ItemStr).toBe('[{"ProductID":9003,"ProductName":"高尔夫&#127948;","Price":"199.9","Qty":"3"}]')
  })

  it('an empty remark is sent empty', async () => {
    const h = await open()
    await fillForm(h)
    await pay(h)
    expect(h.lastRequest('ServerOrder/Apply')?.body.Remark).toBe('')
  })

  it('pays with the booking answer\'s own amount and kind', async () => {
    // The answered amount of 42 differs on purpose from the form's own 599.7, so the two can't be
    // confused.
    const h = await open({ answers: { 'ServerOrder/Apply': applied({ Pay_Total: 42, EventType: '课程', Pay_Body: '周野的课' }) } })
    await fillForm(h)
    await pay(h)
    const body = h.lastRequest('/Payment/PayV2')!.body
    expect(body).toMatchObject({ EventID: BOOKING, total_fee: 42, EventType: '课程', body: '周野的课', SourcePage: 'te_reserva', PayChannel: 'app' })
  })

  // `payment` scripts the platform's result and matters only where `platform` is true. `withdrawn`
  // expects the new booking to be deleted, and `leaves` expects the move to the success page. Each
  // outcome without payment deletes the booking but keeps the form filled for another try.
  it.each([
    { name: 'paid from the balance', pay: ok(0), payment: 'success' as const, toast: '支付成功', withdrawn: false, leaves: true, platform: false },
    { name: 'paid by WeChat', pay: ok(WECHAT_ORDER), payment: 'success' as const, toast: '支付成功', withdrawn: false, leaves: true, platform: true },
    { name: 'WeChat payment cancelled', pay: ok(WECHAT_ORDER), payment: 'cancel' as const, toast: PAY_CANCELLED_TEXT, withdrawn: true, leaves: false, platform: true },
    { name: 'WeChat payment failed', pay: ok(WECHAT_ORDER), payment: 'fail' as const, toast: PAY_CANCELLED_TEXT, withdrawn: true, leaves: false, platform: true },
    { name: 'payment refused', pay: fail('订单已失效'), payment: 'success' as const, toast: '订单已失效', withdrawn: true, leaves: false, platform: false },
  ])('$name', async (c) => {
    // The clock is faked before mounting so that the redirect delay is scheduled on it and
    // `advance` can step through it.
    vi.useFakeTimers()
    const h = await open({ answers: { 'Payment/PayV2': c.pay } })
    h.platform.script.payment = c.payment
    await fillForm(h)
    await pay(h)
    expect(h.toasts()).toEqual([c.toast])
    expect(h.platform.calls.filter((x) => x.op === 'requestPayment').map((x) => x.args[0].provider)).toEqual(c.platform ? ['wxpay'] : [])
    expect(h.requests('ServerOrder/Delete').map((r) => r.body.ID)).toEqual(c.withdrawn ? [BOOKING] : [])
    // One millisecond before the delay ends the form must still be on screen; the next one
    // triggers the redirect.
    await h.advance(SUCCESS_REDIRECT_MS - 1)
    expect(h.route).toBe(PAGE)
    await h.advance(1)
    if (c.leaves) {
      // The success page takes the form's place in the stack, so going back leads to the course
      // details and not to a form that has already been paid.
      expect(h.stack()).toEqual([BELOW, SUCCESS])
      expect(h.platform.router.top()?.query).toEqual({ id: String(BOOKING) })
    } else {
      expect(h.stack()).toEqual([BELOW, PAGE])
      // The form stays as filled.
      expect(h.page.reqData).toMatchObject({ Hours: '3', ServerTime: tomorrowText('10:30'), Place: '世纪公园' })
    }
  })

  it('a payment request that never answers deletes nothing and says the booking may be paid', async () => {
    // Unlike a refusal, a 502 leaves open whether the money was taken. Deleting the booking could
    // remove a paid one, so the page keeps it and explains this in a dialog.
    const h = await open({ answers: { 'Payment/PayV2': httpStatus(502) } })
    await fillForm(h)
    await pay(h)
    expect(h.requests('ServerOrder/Delete')).toHaveLength(0)
    expect(h.modals().map((m) => m.content)).toEqual([PAY_UNSURE_TEXT])
    expect(h.toasts()).not.toContain('支付成功')
    expect(h.route).toBe(PAGE)
  })

  // The last row has an `EventID` but no amount: the booking exists and can't be paid, so 7002
  // must be withdrawn. The other rows give no id, so there is nothing to delete.
  it.each([
    ['a refusal shows its message', fail('该时段教练已有预约'), ['该时段教练已有预约'], []],
    ['a refusal without a message', { code: 2 }, ['预约失败'], []],
    ['a transport failure', httpStatus(500), [APPLY_FAILED_TEXT], []],
    ['code 0 without payment values', ok(null), [APPLY_FAILED_TEXT], []],
    ['code 0 with a booking but no amount', ok({ EventID: 7002, EventType: '课程' }), [APPLY_FAILED_TEXT], [7002]],
  ])('booking refused — %s: no payment, the form kept', async (_, answer, toasts, withdrawn) => {
    const h = await open({ answers: { 'ServerOrder/Apply': answer } })
    await fillForm(h)
    await typeRemark(h, '请准时')
    await pay(h)
    expect(h.toasts()).toEqual(toasts)
    expect(h.requests('/Payment/PayV2')).toHaveLength(0)
    expect(h.requests('ServerOrder/Delete').map((r) => r.body.ID)).toEqual(withdrawn)
    expect(h.page.remarkText).toBe('请准时')
    expect(h.page.reqData).toMatchObject({ Hours: '3', Place: '世纪公园' })
    expect(payDisabled(h)).toBe(false)
  })

  it('after a cancelled payment a second "确认支付" makes a new booking', async () => {
    let next = BOOKING
    // `next++` hands out 7001 for the first booking and 7002 for the second. The second payment
    // must use the new id, and only the cancelled 7001 may be deleted.
    const h = await open({ answers: { 'ServerOrder/Apply': () => applied({ EventID: next++ }), 'Payment/PayV2': ok(WECHAT_ORDER) } })
    h.platform.script.payment = 'cancel'
    await fillForm(h)
    await pay(h)
    h.platform.script.payment = 'success'
    await pay(h)
    expect(h.requests('ServerOrder/Apply')).toHaveLength(2)
    expect(h.requests('/Payment/PayV2').map((r) => r.body.EventID)).toEqual([BOOKING, BOOKING + 1])
    expect(h.requests('ServerOrder/Delete').map((r) => r.body.ID)).toEqual([BOOKING])
  })

  it.each([
    ['the booking', 'ServerOrder/Apply', applied()],
    ['the payment', 'Payment/PayV2', ok(0)],
  ])('locks the button while %s is under way', async (_, path, answer) => {
    const wait = held(answer)
    const h = await open({ answers: { [path]: wait.answer } })
    await fillForm(h)
    // Returns while the held answer is still pending, since flushing does not open the gate.
    await pay(h)
    expect(payDisabled(h)).toBe(true)
    // Calls the handler directly, past the disabled button, to show that `submit` itself refuses a
    // second run. After the release there must still be just one payment request.
    await h.page.submit()
    await h.flush()
    expect(h.requests('ServerOrder/Apply')).toHaveLength(1)
    wait.release()
    await h.flush()
    expect(h.requests('/Payment/PayV2')).toHaveLength(1)
  })

  // `user` takes either a seeded member's id or a whole record. The second row changes only
  // `IsAuth` on a member who can otherwise book.
  it.each([
    ['the seeded visitor', 10009 as number | Record<string, unknown>],
    ['a member whose IsAuth is not 1', { ...findMember(10001), IsAuth: 0 }],
  ])('stops %s with the registration dialog before booking', async (_, user) => {
    const h = await open({ user })
    await fillForm(h)
    await pay(h)
    expect(h.modals()).toEqual([{ title: '温馨提示', content: VISITOR_TEXT, showCancel: true, confirmText: '关闭', cancelText: '注册账号' }])
    // The buttons are swapped compared with a usual dialog: confirming closes it and cancelling
    // leads to registration, so `false` is the answer that navigates.
    await h.answerModal(false)
    expect(h.route).toBe('pages/start/start2')
    expect(h.requests('ServerOrder/Apply')).toHaveLength(0)
  })
})

/**
 * Brings the page as far as the booking and payment requests, which are not sent on opening.
 */
const fillAndPay = async (h: Harness) => {
  await fillForm(h)
  await pay(h)
}

// The detail record is requested on mounting and needs no `act`. The other two endpoints are
// reached only after the form is filled and paid, so they share `fillAndPay`, and the good answers
// under `mount` carry the page there.
describeMalformed({
  route: PAGE,
  mount: {
    user: 10001,
    query: { skillindex: 1, skillid: 9003, skillprice: 1, id: 1, navindex: 0 },
    answers: { 'Technicians/Detail': ok(coach()), 'ServerOrder/Apply': applied(), 'Payment/PayV2': ok(0) },
  },
  endpoints: [
    { path: 'Technicians/Detail', shape: 'record' },
    { path: 'ServerOrder/Apply', shape: 'record', act: fillAndPay, typed: { remarkText: '请准时' } },
    { path: 'Payment/PayV2', shape: 'record', act: fillAndPay, typed: { remarkText: '请准时' } },
  ],
})
