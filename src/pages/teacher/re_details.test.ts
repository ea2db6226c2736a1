/*
 * Mounts the booking detail page in the test harness against scripted endpoint answers and checks
 * what each party to a booking sees and can do. `open` supplies the default scene, in which member
 * 10001 looks at his own accepted booking 501, and a test overrides the user, the route query,
 * booking fields or single answers. A test then taps or calls a page method, flushes, and reads
 * the rendered text, the recorded requests, the modals, the toasts or the page stack. Tests of a
 * successful write share a local status between the write's answer and the booking's answer, so
 * the new label can only come from a reload. The last three blocks hand the page's reads and
 * writes to the shared malformed-answer checks.
 */
import { describe, expect, it } from 'vitest'
import { callPageHook } from '../../platform/hooks'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, rawBody, setAnswer } from '../../sandbox/registry'
import { STAR_FULL } from '../../common/mixinHelpers'
import { ACTION_FAILED_TEXT, LOAD_FAILED_TEXT, NETWORK_FAILED_TEXT, NO_ORDER_TEXT, NOT_PARTY_TEXT, REFUND_FAILED_TEXT, sideOf, WAITING_NOTE } from './re_details.vue'

const ROUTE = 'pages/teacher/re_details'
/**
 * Lies under the page in the stack, so that a test can tell opening a page (three entries) from
 * replacing this one (two entries).
 */
const BELOW = 'pages/tab/home'
const STUDENT = 10001
const COACH_MEMBER = 10002
/**
 * Matches neither the booking's student nor the coach's member id, so the page has no side to give
 * him.
 */
const STRANGER = 10003
const BOOKING = 501

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Read once at load, so that the three date strings built from it describe the same moment.
 */
const now = new Date()
const TODAY = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
/**
 * The same day as TODAY in the page's own wording: a padded month and day, without the "(今天)"
 * suffix that the rows add.
 */
const TODAY_TEXT = `${now.getFullYear()}年${pad(now.getMonth() + 1)}月${pad(now.getDate())}日`
// The same day of another month: never "today".
const otherMonth = new Date(now.getFullYear(), now.getMonth() === 0 ? 1 : 0, 10)
/**
 * January is paired with February and any other month with January. The day is capped at 28
 * because February may have no more: 15 March gives 01-15, and 31 January gives 02-28 rather than
 * a date that does not exist.
 */
const OTHER_DAY = `${otherMonth.getFullYear()}-${pad(otherMonth.getMonth() + 1)}-${pad(now.getDate() > 28 ? 28 : now.getDate())}`

/** A booking of 林岚 (10001) with 周野 (coach 1, member 10002); names and remark with emoji as entities. */
const booking = (over: Record<string, unknown> = {}) => ({
  ID: BOOKING,
  TecherID: 1,
  TecherName: '周野&#127934;',
  TecherImg: 'https://x/coach-img.png',
  UserID: STUDENT,
  UserName: '林岚',
  Item: [{ ProductID: 11, ProductName: '网球私教&#127934;', Price: 300, Qty: 2 }],
  Hours: 2,
  ServerTime: `${TODAY}T09:30:00`,
  Place: '朝阳公园网球场',
  Latitude: 39.94,
  Longitude: 116.47,
  ShopID: 1,
  Price: 600,
  Remark: '带球拍&#128077;',
  OrderTime: `${TODAY}T08:00:00`,
  Status: 1,
  ActionCode: 'KC501XYZ',
  QRImg: 'https://x/qr-501.png',
  ...over,
})

/**
 * ID 1 is what the booking's TecherID points to and what the profile page is opened with. UserID
 * 10002 is the member behind the coach, the number compared with the signed-in member to find the
 * side.
 */
const coach = { ID: 1, UserID: COACH_MEMBER, TrueName: '周野', PhotoUrl: 'https://x/coach.png', Level: '网红', Score: 4, City: '北京市' }

/**
 * `order` holds booking fields to lay over the default booking. It has an effect only where the
 * test leaves the 'ServerOrder/Detail' answer alone.
 */
interface OpenOptions extends MountOptions {
  order?: Record<string, unknown>
}

/**
 * The order of the spreads matters. `rest` comes after the default user and page below, so a test
 * can replace either; `query` and `answers` come after `rest` and are merged key by key, so
 * replacing one answer keeps the other defaults.
 */
function open(opts: OpenOptions = {}) {
  const { order, ...rest } = opts
  return mountPage(ROUTE, {
    user: STUDENT,
    below: BELOW,
    ...rest,
    query: { id: BOOKING, ...rest.query },
    answers: { 'ServerOrder/Detail': ok(booking(order)), 'Technicians/Detail': ok(coach), ...rest.answers },
  })
}

const find = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
/**
 * Gives '' both for an element that is absent and for one without text. Where the difference
 * matters, the tests ask `exists()` as well.
 */
const shown = (h: Harness, id: string) => (find(h, id).exists() ? find(h, id).text() : '')
/**
 * The selector takes every test id in the bar that begins with "bar-", in document order, so
 * comparing the result checks the order of the buttons and that no other one is there.
 */
const barTexts = (h: Harness) => h.wrapper.findAll('[data-testid="bar"] [data-testid^="bar-"]').map((b) => b.text())

/**
 * The flush lets the requests and renders started by the click settle before the test reads the
 * page.
 */
async function tap(h: Harness, id: string) {
  await find(h, id).trigger('click')
  await h.flush()
}

/** Holds an endpoint's answer until the test lets it go. */
function held() {
  // The placeholder satisfies the compiler. A promise runs its executor at once, so the real
  // resolver is in place before `held` returns.
  let release: (v: unknown) => void = () => undefined
  const pending = new Promise((r) => (release = r))
  // Requests answered this way share one promise: a single release settles them all, and a later
  // release changes nothing.
  return { answer: () => pending, release: (v: unknown) => release(v) }
}

describe('booking detail: loading', () => {
  it('asks the booking, then its coach and its student at once, and shows the booking', async () => {
    const h = await open()
    expect(h.lastRequest('ServerOrder/Detail')!.body).toMatchObject({ ID: BOOKING })
    expect(h.lastRequest('Technicians/Detail')!.body).toMatchObject({ ID: 1 })
    expect(h.lastRequest('User/GetUserInfo')!.body).toMatchObject({ ID: STUDENT })
    expect(h.text()).toContain('预约信息')
    expect(shown(h, 'status')).toBe('已同意')
  })

  // The booking has already arrived here and only the coach is held back. The page has to wait for
  // both, because the side is worked out from the booking's student and the coach's member id
  // together.
  it('shows only the loading indicator until the coach record arrives', async () => {
    const coachAnswer = held()
    const h = await open({ answers: { 'Technicians/Detail': coachAnswer.answer } })
    expect(shown(h, 'state')).toBe('正在加载...')
    expect(find(h, 'banner').exists()).toBe(false)
    coachAnswer.release(ok(coach))
    await h.flush()
    expect(find(h, 'state').exists()).toBe(false)
    expect(shown(h, 'status')).toBe('已同意')
  })

  // A failed coach record counts as much as a failed booking. The server's message is shown if it
  // has text, and LOAD_FAILED_TEXT stands in for an empty message, a transport error or a null
  // record.
  it.each([
    ['a refused booking with its message', { 'ServerOrder/Detail': fail('订单不存在') }, '订单不存在'],
    ['a refused booking without one', { 'ServerOrder/Detail': fail('') }, LOAD_FAILED_TEXT],
    ['a booking that fails in transport', { 'ServerOrder/Detail': httpStatus(500) }, LOAD_FAILED_TEXT],
    ['a booking answer without a record', { 'ServerOrder/Detail': ok(null) }, LOAD_FAILED_TEXT],
    ['a refused coach record', { 'Technicians/Detail': fail('教练不存在') }, '教练不存在'],
    ['a coach record that fails in transport', { 'Technicians/Detail': httpStatus(502) }, LOAD_FAILED_TEXT],
  ])('says why after %s, and "重试" loads it again', async (_, answers, words) => {
    const h = await open({ answers })
    expect(shown(h, 'load-failed')).toBe(words)
    expect(h.text()).not.toContain('正在加载...')
    // With no booking on screen the reason stands in the page itself, so a toast would say it
    // twice.
    expect(h.toasts()).toEqual([])
    // The backend answers again.
    setAnswer('ServerOrder/Detail', ok(booking()))
    // Both answers are put right because the table breaks the booking in some cases and the coach
    // in others.
    setAnswer('Technicians/Detail', ok(coach))
    await tap(h, 'retry')
    expect(find(h, 'load-failed').exists()).toBe(false)
    expect(shown(h, 'status')).toBe('已同意')
  })

  it('asks again on a pull-down after a failed load', async () => {
    let calls = 0
    // The counter makes the first request fail and later ones succeed, so the status can only show
    // if the pull-down really asked again.
    const h = await open({ answers: { 'ServerOrder/Detail': () => (++calls === 1 ? httpStatus(500) : ok(booking())) } })
    expect(shown(h, 'load-failed')).toBe(LOAD_FAILED_TEXT)
    callPageHook(h.page, 'onPullDownRefresh')
    await h.flush()
    expect(shown(h, 'status')).toBe('已同意')
    expect(h.requests('ServerOrder/Detail')).toHaveLength(2)
  })

  it('asks nothing and offers no retry when the route names no booking', async () => {
    // The test's query is spread after the default one, so the empty id replaces 501. A retry
    // could not help without an id, hence no button.
    const h = await open({ query: { id: '' } })
    expect(shown(h, 'load-failed')).toBe(NO_ORDER_TEXT)
    expect(find(h, 'retry').exists()).toBe(false)
    expect(h.requests('ServerOrder/Detail')).toEqual([])
  })

  // A failed reload is treated differently from a failed first load: there is something to keep,
  // so the message comes as a toast and the booking stays.
  it('keeps the booking on screen when a reload fails, and says so', async () => {
    let calls = 0
    const h = await open({ answers: { 'ServerOrder/Detail': () => (++calls === 1 ? ok(booking()) : fail('服务繁忙')) } })
    await h.page.orderDetail()
    await h.flush()
    expect(h.toasts()).toEqual(['服务繁忙'])
    expect(shown(h, 'status')).toBe('已同意')
  })
})

describe('booking detail: whose side, from the records', () => {
  // While student and coach are different members, the ids alone decide the side, and the route's
  // `type` changes nothing in either direction.
  it.each([
    ['the student', STUDENT, {}, 'student'],
    ['the student, whatever the route says', STUDENT, { type: 1 }, 'student'],
    ['the coach', COACH_MEMBER, {}, 'coach'],
    ['the coach, opened without type=1', COACH_MEMBER, { type: 0 }, 'coach'],
  ])('%s sees his own side', async (_, user, query, side) => {
    // Status 0 tells the sides apart by their buttons: the coach gets two and the student none. At
    // the default status 1 both would show "取消预约".
    const h = await open({ user, query, order: { Status: 0 } })
    expect(h.page.side).toBe(side)
    // Only the coach answers a waiting booking; only the student holds the ticket.
    expect(barTexts(h)).toEqual(side === 'coach' ? ['拒绝', '同意'] : [])
    expect(find(h, 'ticket').exists()).toBe(side === 'student')
  })

  it.each([
    ['a member who is neither party', STRANGER, {}],
    ['a member who is neither, claiming the coach\'s side', STRANGER, { type: 1 }],
  ])('%s is told so, without a booking or a retry', async (_, user, query) => {
    const h = await open({ user, query })
    expect(shown(h, 'load-failed')).toBe(NOT_PARTY_TEXT)
    expect(find(h, 'retry').exists()).toBe(false)
    // The answer did carry this ticket code, so its absence shows that the page renders nothing of
    // the booking to a member who is no party to it.
    expect(h.text()).not.toContain('KC501XYZ')
    expect(find(h, 'bar').exists()).toBe(false)
  })

  it('finds its side once the app has read the member record of a stored sign-in', async () => {
    // Mounted without `open`, which would sign a user in. Here there is a token but no member
    // record yet, so the first result is that the member is no party.
    const h = await mountPage(ROUTE, { token: 'sandbox-token-10001', query: { id: BOOKING }, answers: { 'ServerOrder/Detail': ok(booking()), 'Technicians/Detail': ok(coach) } })
    expect(shown(h, 'load-failed')).toBe(NOT_PARTY_TEXT)
    // The test plays the part of the app by storing the record. The side has to follow the store,
    // since the page was loaded before the member was known.
    h.page.$store.commit('setUser', { ID: STUDENT, UserID: STUDENT, Name: '林岚' })
    await h.flush()
    expect(h.page.side).toBe('student')
    expect(shown(h, 'ticket-code')).toBe('票号 KC501XYZ')
  })

  // `type` matters in one situation: when a member is both student and coach, '1' picks the
  // coach's side. The row with '' and two zero ids guards against numeric comparison, since
  // Number('') is 0 and would make a member without an id a party to a booking without ids.
  it.each([
    // me, booking's student, coach's member, type, side
    [STUDENT, STUDENT, COACH_MEMBER, '', 'student'],
    [COACH_MEMBER, STUDENT, COACH_MEMBER, '1', 'coach'],
    [STUDENT, STUDENT, STUDENT, '1', 'coach'],
    [STUDENT, STUDENT, STUDENT, '', 'student'],
    [STRANGER, STUDENT, COACH_MEMBER, '1', ''],
    ['', 0, 0, '1', ''],
    [undefined, STUDENT, COACH_MEMBER, '', ''],
  ])('member %s of a booking by %s with coach %s (type "%s") is on side "%s"', (me, student, teacher, type, side) => {
    expect(sideOf(me, { UserID: student }, { UserID: teacher }, type)).toBe(side)
  })

  it('shows the student the coach: photo, name with its emoji, level chip, stars and city; the photo opens the profile', async () => {
    const h = await open()
    // The picture comes from the coach record (coach.png), not from the booking's TecherImg
    // (coach-img.png).
    expect(find(h, 'party-picture').attributes('src')).toBe('https://x/coach.png')
    // The name comes from the booking: its TecherName carries the entity &#127934;, decoded to 🎾,
    // while the coach record's TrueName has no emoji.
    expect(shown(h, 'party-name')).toBe('周野🎾')
    expect(shown(h, 'level-badge')).toBe('网红')
    expect(find(h, 'level-badge').classes()).toContain('level-badge--orange')
    // Counts the filled stars only. The coach's Score of 4 must fill exactly four.
    expect(h.wrapper.findAll('[data-testid="score-star"]').filter((s) => s.attributes('src')!.endsWith(STAR_FULL))).toHaveLength(4)
    expect(shown(h, 'party-city')).toBe('北京市')
    await tap(h, 'party-picture')
    expect(h.stack()).toEqual([BELOW, ROUTE, 'pages/teacher/detail'])
    // The coach's own ID is passed, not his member id 10002, and it reads back from the router as
    // a string.
    expect(h.platform.router.top()!.query).toEqual({ id: '1' })
  })

  it('shows the coach the student: avatar, name and city, no chip or stars; the avatar opens the member page', async () => {
    const h = await open({ user: COACH_MEMBER, query: { type: 1 }, answers: { 'User/GetUserInfo': ok({ ID: STUDENT, UserID: STUDENT, Name: '林岚&#127948;', HeadImgUrl: 'https://x/lin.png', City: '' }) } })
    expect(find(h, 'party-picture').attributes('src')).toBe('https://x/lin.png')
    expect(shown(h, 'party-name')).toBe('林岚🏌')
    // An empty city in a record that did arrive is written as "未知". When the record cannot be had
    // at all, the city stays blank.
    expect(shown(h, 'party-city')).toBe('未知')
    expect(find(h, 'level-badge').exists()).toBe(false)
    expect(find(h, 'score-star').exists()).toBe(false)
    await tap(h, 'party-picture')
    expect(h.route).toBe('pages/user/user_visitor')
    expect(h.platform.router.top()!.query).toEqual({ id: String(STUDENT) })
  })

  // The student's record is not essential: its failure leaves three blanks, where a failed coach
  // record stops the whole load.
  it('shows the coach the booking without the student when his record cannot be had', async () => {
    const h = await open({ user: COACH_MEMBER, answers: { 'User/GetUserInfo': fail('用户不存在') } })
    expect(shown(h, 'status')).toBe('已同意')
    expect([find(h, 'party-picture').attributes('src'), shown(h, 'party-name'), shown(h, 'party-city')]).toEqual(['', '', ''])
    await tap(h, 'party-picture')
    // The avatar still leads to the right member, because the id can be taken from the booking's
    // UserID without the student's own record.
    expect(h.platform.router.top()!.query).toEqual({ id: String(STUDENT) })
  })
})

describe('booking detail: status, buttons and ticket', () => {
  // Status 2 has no banner yet still shows a "进行中" button on both sides. The unknown status 7 must
  // give neither banner nor buttons instead of falling into a neighbouring case.
  it.each([
    // status, banner, note, student's buttons, coach's buttons
    [0, '待同意', true, [], ['拒绝', '同意']],
    [1, '已同意', false, ['取消预约'], ['取消预约']],
    [2, '', false, ['进行中'], ['进行中']],
    [3, '已完成', false, ['去评价'], ['查看评价']],
    [-1, '已取消', false, ['重新预约'], []],
    [-2, '已退款', false, ['重新预约'], []],
    [7, '', false, [], []],
  ])('at %i: banner "%s", note %s, student %j, coach %j', async (Status, banner, note, student, teacher) => {
    // One row of the table mounts the page twice, once for each side, as banner and note are the
    // same for both and only the buttons differ.
    for (const [user, buttons] of [[STUDENT, student], [COACH_MEMBER, teacher]] as const) {
      const h = await open({ user, order: { Status } })
      expect(shown(h, 'status')).toBe(banner)
      expect(find(h, 'status-picture').exists()).toBe(banner !== '')
      expect(shown(h, 'note')).toBe(note ? WAITING_NOTE : '')
      expect(barTexts(h)).toEqual(buttons)
      // Takes the first side's page down before the second is mounted.
      h.unmount()
    }
  })

  // Cancelled and refunded bookings lose the QR picture and its hint but keep the ticket number,
  // marked "已失效".
  it.each([
    // status, QR shown, "已失效"
    [0, true, false],
    [1, true, false],
    [2, true, false],
    [3, true, false],
    [-1, false, true],
    [-2, false, true],
  ])('the student\'s ticket at %i: QR %s, void %s', async (Status, qr, isVoid) => {
    const h = await open({ order: { Status } })
    expect(shown(h, 'ticket-code')).toBe('票号 KC501XYZ')
    expect(find(h, 'ticket-qr').exists()).toBe(qr)
    expect(shown(h, 'ticket-void')).toBe(isVoid ? '已失效' : '')
    expect(h.text().includes('请向发起人出示票码')).toBe(qr)
  })

  it('previews the QR picture full screen on a tap', async () => {
    const h = await open()
    await tap(h, 'ticket-qr')
    // Filtering by kind keeps other entries of the interface log out of the comparison.
    expect(h.platform.ui.log.filter((e) => e.kind === 'preview')).toEqual([{ kind: 'preview', urls: ['https://x/qr-501.png'], current: 0 }])
  })

  it('"去评价" opens the review of the coach, "查看评价" his profile, "重新预约" replaces this page with it', async () => {
    const review = await open({ order: { Status: 3 } })
    await tap(review, 'bar-review')
    expect([review.route, review.platform.router.top()!.query]).toEqual(['pages/teacher/user_review', { id: '1' }])
    review.unmount()

    const reviews = await open({ user: COACH_MEMBER, order: { Status: 3 } })
    await tap(reviews, 'bar-reviews')
    // The profile goes on top of this page, so going back returns to the booking.
    expect(reviews.stack()).toEqual([BELOW, ROUTE, 'pages/teacher/detail'])
    reviews.unmount()

    const again = await open({ order: { Status: -2 } })
    await tap(again, 'bar-again')
    // This route has gone from the stack, so going back from the profile leads to the page below
    // and not to the refunded booking.
    expect(again.stack()).toEqual([BELOW, 'pages/teacher/detail'])
    expect(again.platform.router.top()!.query).toEqual({ id: '1' })
  })
})

describe('booking detail: the booking\'s rows', () => {
  // Start times come with "T" or a space, and with or without seconds. An end past 24 hours is
  // wrapped and marked: 21:30 plus 3 is 24:30, written "次日0:30" without a leading zero. An end of
  // exactly 24 stays "24:00" on the same day.
  it.each([
    ['today at 09:30 for 2 hours', { ServerTime: `${TODAY} 09:30:00`, Hours: 2 }, `${TODAY_TEXT}(今天)`, '09:30~11:30'],
    ['from 21:30 for 3 hours', { ServerTime: `${TODAY}T21:30:00`, Hours: 3 }, `${TODAY_TEXT}(今天)`, '21:30~次日0:30'],
    ['at 23:00 for 1 hour', { ServerTime: `${TODAY} 23:00`, Hours: 1 }, `${TODAY_TEXT}(今天)`, '23:00~24:00'],
    ['on the same day of another month', { ServerTime: `${OTHER_DAY} 10:00`, Hours: 1 }, OTHER_DAY.replace(/^(\d+)-(\d+)-(\d+)$/, '$1年$2月$3日'), '10:00~11:00'],
    ['without a start', { ServerTime: null }, '', ''],
  ])('writes the day and hours of a lesson %s', async (_, order, day, hours) => {
    const h = await open({ order })
    expect([shown(h, 'row-day'), shown(h, 'row-hours')]).toEqual([day, hours])
    // For a booking without a start `day` is '', so the expected marker is empty as well.
    expect(h.page.today).toBe(day.endsWith('(今天)') ? '今天' : '')
  })

  it('shows the service, place, price and remark with their emoji', async () => {
    const h = await open()
    expect(h.wrapper.findAll('[data-testid="row"]').map((r) => r.find('.booking__row-label').text())).toEqual(['运动项目', '预约日期', '服务时间', '运动场地', '支付价格', '备注'])
    // 600 is the booking's total Price, not the 300 of its single item.
    expect([shown(h, 'row-item'), shown(h, 'row-place'), shown(h, 'row-price'), shown(h, 'row-remark')]).toEqual(['网球私教🎾', '朝阳公园网球场', '￥600', '带球拍👍'])
    expect(shown(h, 'place')).toBe('朝阳公园网球场')
  })

  it('leaves the rows of a booking without items, place or remark empty', async () => {
    // Explicit null and undefined both override the defaults, and neither may show up as a word on
    // the page.
    const h = await open({ order: { Item: null, Place: undefined, Remark: null } })
    expect([shown(h, 'row-item'), shown(h, 'row-place'), shown(h, 'row-remark'), shown(h, 'place')]).toEqual(['', '', '', ''])
  })

  it.each([
    ['opens the map at the booking\'s place', {}, { latitude: 39.94, longitude: 116.47, name: '朝阳公园网球场' }],
    ['opens no map for a booking without a position', { Latitude: null, Longitude: null }, undefined],
  ])('%s', async (_, order, opened) => {
    const h = await open({ order })
    await tap(h, 'map')
    // The optional chain yields undefined if no map call was recorded, which is what the second
    // case expects.
    expect(h.platform.calls.find((c) => c.op === 'openLocation')?.args[0]).toEqual(opened)
  })
})

describe('booking detail: the coach answers a waiting booking', () => {
  // Refusing sends -2, the refunded status, and not -1, so the reloaded booking reads "已退款".
  it.each([
    ['accept', 'bar-accept', '您确定要同意预约吗？', 1, '已同意'],
    ['refuse', 'bar-refuse', '您确定要拒绝预约吗？', -2, '已退款'],
  ])('asks first to %s, posts the answer and shows the booking as reloaded', async (_, button, question, Status, after) => {
    // Changed by the audit answer and read by the detail answer. The page sees the new status only
    // by asking for the booking again.
    let status = 0
    const h = await open({
      user: COACH_MEMBER,
      query: { type: 1 },
      answers: {
        'ServerOrder/Detail': () => ok(booking({ Status: status })),
        'Technicians/OrderAudit': ({ body }: { body: Record<string, unknown> }) => ((status = Number(body.Status)), ok(true)),
      },
    })
    await tap(h, button)
    expect(h.modals()).toEqual([{ title: '温馨提示', content: question, showCancel: true, confirmText: '确定', cancelText: '取消' }])
    await h.answerModal(true)
    expect(h.lastRequest('Technicians/OrderAudit')!.body).toMatchObject({ ID: BOOKING, Status })
    // One request from opening the page and one from the reload. The coach record is fetched anew
    // with it.
    expect(h.requests('ServerOrder/Detail')).toHaveLength(2)
    expect(h.requests('Technicians/Detail')).toHaveLength(2)
    expect(shown(h, 'status')).toBe(after)
    expect(h.toasts()).toEqual([])
  })

  it('sends nothing when the question is cancelled', async () => {
    const h = await open({ user: COACH_MEMBER, order: { Status: 0 } })
    await tap(h, 'bar-accept')
    await h.answerModal(false)
    expect(h.requests('Technicians/OrderAudit')).toEqual([])
    expect(h.requests('ServerOrder/Detail')).toHaveLength(1)
  })

  // An answer without a code is no success, even with `data: true`. Transport failures have
  // wording of their own, apart from refusals.
  it.each([
    ['a refusal with its message', fail('该预约已被处理'), '该预约已被处理'],
    ['a refusal without one', fail(''), ACTION_FAILED_TEXT],
    ['an answer without a code', { data: true }, ACTION_FAILED_TEXT],
    ['a transport failure', httpStatus(500), NETWORK_FAILED_TEXT],
  ])('shows %s and leaves the booking as it was', async (_, answer, words) => {
    const h = await open({ user: COACH_MEMBER, order: { Status: 0 }, answers: { 'Technicians/OrderAudit': answer } })
    await tap(h, 'bar-accept')
    await h.answerModal(true)
    expect(h.toasts()).toEqual([words])
    expect(h.requests('ServerOrder/Detail')).toHaveLength(1)
    expect(barTexts(h)).toEqual(['拒绝', '同意'])
  })

  it('leaves a broken answer to the client\'s own dialog', async () => {
    const h = await open({ user: COACH_MEMBER, order: { Status: 0 }, answers: { 'Technicians/OrderAudit': rawBody('<html>') } })
    await tap(h, 'bar-refuse')
    await h.answerModal(true)
    // The second modal is raised by the client for an unreadable body. The page adds no toast, so
    // the failure is reported once.
    expect(h.modals().map((m) => m.content)).toEqual(['您确定要拒绝预约吗？', '异常错误'])
    expect(h.toasts()).toEqual([])
  })

  it('locks both buttons until the answer arrives', async () => {
    const audit = held()
    const h = await open({ user: COACH_MEMBER, order: { Status: 0 }, answers: { 'Technicians/OrderAudit': audit.answer } })
    await tap(h, 'bar-accept')
    await h.answerModal(true)
    // The tapped button shows the progress while the other is merely disabled. Both belong to one
    // lock, because accepting and refusing exclude each other.
    expect(find(h, 'bar-accept').classes()).toContain('van-button--loading')
    expect(find(h, 'bar-refuse').attributes('disabled')).toBeDefined()
    // A second tap that reaches the page past the buttons.
    await h.page.OrderAudit(-2)
    await h.flush()
    // The list keeps answered questions, so a length of 1 means that the direct call asked nothing
    // new.
    expect(h.modals()).toHaveLength(1)
    expect(h.requests('Technicians/OrderAudit')).toHaveLength(1)
    audit.release(fail('稍后再试'))
    await h.flush()
    expect(find(h, 'bar-accept').attributes('disabled')).toBeUndefined()
    await tap(h, 'bar-refuse')
    // A second question proves that a refused answer releases the lock and the coach can try
    // again.
    expect(h.modals()).toHaveLength(2)
  })

  it('offers the student no answer to his own booking', async () => {
    // The route claims the coach's side and the method is called directly, past the buttons, so
    // the check has to sit in `OrderAudit` itself.
    const h = await open({ order: { Status: 0 }, query: { type: 1 } })
    await h.page.OrderAudit(1)
    await h.flush()
    expect(h.modals()).toEqual([])
    expect(h.requests('Technicians/OrderAudit')).toEqual([])
  })
})

describe('booking detail: cancelling an accepted booking with a refund', () => {
  it.each([
    ['the student', STUDENT],
    ['the coach', COACH_MEMBER],
  ])('%s asks, returns the payment of the lesson, and sees it refunded', async (_, user) => {
    // The refund answer sets this to -2 and the next detail answer reports it, so "已退款" on screen
    // proves a reload.
    let status = 1
    const h = await open({
      user,
      answers: {
        'ServerOrder/Detail': () => ok(booking({ Status: status })),
        'Payment/Return': () => ((status = -2), ok(true)),
      },
    })
    await tap(h, 'bar-refund')
    expect(h.modals()).toEqual([{ title: '温馨提示', content: '您确定要取消预约吗？', showCancel: true, confirmText: '确定', cancelText: '取消' }])
    await h.answerModal(true)
    expect(h.lastRequest('Payment/Return')!.body).toMatchObject({ EventID: BOOKING, EventType: '课程' })
    expect(shown(h, 'status')).toBe('已退款')
    expect(barTexts(h)).toEqual(user === STUDENT ? ['重新预约'] : [])
    // The ticket is shown on the student's side only, so there is nothing to look for on the
    // coach's.
    if (user === STUDENT) {
      expect(shown(h, 'ticket-void')).toBe('已失效')
      expect(find(h, 'ticket-qr').exists()).toBe(false)
    }
    expect(h.toasts()).toEqual([])
  })

  it('sends nothing when the question is cancelled', async () => {
    const h = await open()
    await tap(h, 'bar-refund')
    await h.answerModal(false)
    expect(h.requests('Payment/Return')).toEqual([])
  })

  it.each([
    ['the refusal\'s message', fail('已超过可退款时间'), '已超过可退款时间'],
    ['its own words for a refusal without one', fail(''), REFUND_FAILED_TEXT],
  ])('shows %s and leaves the booking unchanged', async (_, answer, words) => {
    const h = await open({ answers: { 'Payment/Return': answer } })
    await tap(h, 'bar-refund')
    await h.answerModal(true)
    expect(h.toasts()).toEqual([words])
    expect(h.requests('ServerOrder/Detail')).toHaveLength(1)
    expect(shown(h, 'status')).toBe('已同意')
    expect(find(h, 'ticket-qr').exists()).toBe(true)
  })

  it('locks "取消预约" until the answer arrives', async () => {
    const back = held()
    const h = await open({ answers: { 'Payment/Return': back.answer } })
    await tap(h, 'bar-refund')
    await h.answerModal(true)
    expect(find(h, 'bar-refund').classes()).toContain('van-button--loading')
    // Called past the locked button, `Cancel` must return without a second question or a second
    // refund request.
    await h.page.Cancel()
    await h.flush()
    expect(h.modals()).toHaveLength(1)
    expect(h.requests('Payment/Return')).toHaveLength(1)
    back.release(fail('退款处理中'))
    await h.flush()
    expect(h.toasts()).toEqual(['退款处理中'])
    // The lock has to end on failure too, or the student could not try the refund again.
    expect(find(h, 'bar-refund').classes()).not.toContain('van-button--loading')
  })
})

/**
 * The default booking and coach as fixed answers, shared as a base by the three blocks below.
 */
const coachRecordAnswers = { 'ServerOrder/Detail': ok(booking()), 'Technicians/Detail': ok(coach) }

describeMalformed({
  route: ROUTE,
  mount: { user: COACH_MEMBER, below: BELOW, query: { id: BOOKING, type: 1 }, answers: coachRecordAnswers },
  endpoints: [
    { path: 'ServerOrder/Detail', shape: 'record' },
    { path: 'Technicians/Detail', shape: 'record' },
    { path: 'User/GetUserInfo', shape: 'record' },
  ],
})

// Status 0 is needed here, since the accept button is offered only on a waiting booking.
describeMalformed({
  route: ROUTE,
  mount: { user: COACH_MEMBER, below: BELOW, query: { id: BOOKING, type: 1 }, answers: { ...coachRecordAnswers, 'ServerOrder/Detail': ok(booking({ Status: 0 })) } },
  endpoints: [
    {
      path: 'Technicians/OrderAudit',
      shape: 'record',
      // The request goes out only after the question is confirmed, so the action has to tap, flush
      // and then answer the modal.
      act: async (h) => {
        await h.wrapper.find('[data-testid="bar-accept"]').trigger('click')
        await h.flush()
        await h.answerModal(true)
      },
    },
  ],
})

// Runs on the student's side with the booking at its default status 1, where the bar holds the
// refund button.
describeMalformed({
  route: ROUTE,
  mount: { user: STUDENT, below: BELOW, query: { id: BOOKING }, answers: coachRecordAnswers },
  endpoints: [
    {
      path: 'Payment/Return',
      shape: 'record',
      act: async (h) => {
        await h.wrapper.find('[data-testid="bar-refund"]').trigger('click')
        await h.flush()
        await h.answerModal(true)
      },
    },
  ],
})
