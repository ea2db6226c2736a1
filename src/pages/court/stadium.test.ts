/*
 * Mounts the venue page, usually over the booking tab, and checks its loading, contents, booking,
 * controls and share card. `open` combines a default member and venue id with an optional answer
 * to `/Shop/Detail`; without one, the sandbox's own venue 104 is loaded. Lookups start at the
 * page's root element, because the tab below stays mounted and has similar parts. Taps go through
 * `tap`, which lets navigation settle before a test reads the router stack, the top query or the
 * platform's call log. Tests that need an empty stack or no id mount the page directly instead.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, setAnswer } from '../../sandbox/registry'
import { settings } from '../../settings'
import xScroll from '../../components/xScroll/xScroll.vue'
import { BADGE_PICTURE_KEY, CALL_FAILED_TEXT, LOAD_FAILED_TEXT, NO_VENUE_TEXT, TOP_NAV_AT_PX } from './stadium.vue'

const PAGE = 'pages/court/stadium'
const GRID = 'pages/ball/field_res'
const SEEDED_NAME = '静安挥杆模拟器工作室'

beforeAll(async () => {
  await import('./stadium.vue')
})

/** A venue as `Shop/Detail` gives it. */
function venue(over: Record<string, unknown> = {}) {
  // `over` is spread last, so even an explicit `undefined`, as in the case without hours, replaces
  // the default.
  return {
    ID: 104,
    UserID: 10005,
    ShopName: '静安挥杆',
    ShopLogo: 'https://pic.test/shop-104.png',
    Description: '<p>三间模拟器房</p>',
    Specialty: '模拟器,教练陪练',
    WorkTime: '10:00-23:00',
    ServerPhone: '021-62880000',
    Address: '上海市静安区南京西路1266号B1',
    Latitude: 31.2286,
    Longitude: 121.4484,
    IsOpenOrder: 1,
    IsAuth: 1,
    Distance: 2.5,
    Status: 1,
    ...over,
  }
}

type Opts = MountOptions & { record?: unknown }

/** The venue page over the booking tab, with venue 104 of the sandbox unless a record is given. */
function open(opts: Opts = {}) {
  // `record` is separated here because it is not a mount option; it becomes the answer to
  // `/Shop/Detail` below.
  const { record, ...rest } = opts
  // Order matters: `rest` comes after `user`, so `open({ user: undefined })` really mounts without
  // a member. `query` and `answers` come after `rest`, so they are merged with the defaults
  // instead of replacing them: `{ id: 999 }` overrides 104, while an empty query keeps it.
  return mountPage(PAGE, {
    user: 10001,
    below: 'pages/tab/courtlist',
    ...rest,
    query: { id: 104, ...(rest.query ?? {}) },
    answers: { ...(record === undefined ? {} : { '/Shop/Detail': record }), ...(rest.answers ?? {}) },
  })
}

const root = (h: Harness) => h.wrapper.find('.stadium')
const byId = (h: Harness, testid: string) => root(h).findAll(`[data-testid="${testid}"]`)
const has = (h: Harness, testid: string) => byId(h, testid).length > 0
const shown = (h: Harness, testid: string) => byId(h, testid).map((w) => w.text())
// The booking tab below has a list container of its own.
const scroll = (h: Harness) => root(h).findComponent(xScroll)

async function tap(h: Harness, testid: string, index = 0) {
  // An index with no element behind it throws, so a tap on something not drawn fails the test
  // instead of passing quietly.
  await byId(h, testid)[index].trigger('click')
  await h.flush()
}

/** The query of the page on top, keys in the order they travel. */
const topQuery = (h: Harness) => Object.entries(h.platform.router.top()?.query ?? {})

describe('venue page: loading and failure', () => {
  it('asks the venue once when it is first shown and shows only the bar and the indicator until then', async () => {
    let release: (v: unknown) => void = () => undefined
    // The answer is a promise whose resolver is kept in `release`, which holds the page in its
    // loading state until the test lets the venue through.
    const h = await open({ record: () => new Promise((r) => (release = r)) })
    expect(h.lastRequest('/Shop/Detail')?.body.ID).toBe(104)
    // The whole text of the page is compared, so anything else drawn during loading would fail.
    expect(root(h).text()).toBe('正在加载...')
    expect(has(h, 'back')).toBe(true)
    expect(has(h, 'book')).toBe(false)
    // Nothing lies behind the arrow yet: it is drawn dark.
    expect(root(h).find('.back-button .van-icon').attributes('style')).toContain('#000000')
    release(ok(venue()))
    await h.flush()
    expect(shown(h, 'name')).toEqual(['静安挥杆'])
    // Coming back from the grid keeps the record.
    await tap(h, 'book')
    await h.platform.router.back(1)
    await h.flush()
    expect(h.requests('/Shop/Detail')).toHaveLength(1)
  })

  // A refusal's own message is shown when it has one; the other failures fall back to
  // `LOAD_FAILED_TEXT`. A refusal stays a failure even with a full venue in `data`, and so does a
  // successful answer whose record has no ID.
  it.each([
    ['an unknown venue', { id: 999 }, undefined, '场地不存在'],
    ['a venue under review', { id: 999 }, fail('场地不存在'), '场地不存在'],
    ['HTTP 500', {}, httpStatus(500), LOAD_FAILED_TEXT],
    ['a refusal without a message', {}, { code: 1, data: venue(), message: '' }, LOAD_FAILED_TEXT],
    ['a record without an ID', {}, ok({ ShopName: 'x' }), LOAD_FAILED_TEXT],
  ])('says why after %s, and a pull-down loads it again', async (_case, query, record, said) => {
    const h = await open({ query, record })
    expect(shown(h, 'load-failed')).toEqual([said])
    expect(root(h).text()).not.toContain('正在加载...')
    expect(scroll(h).props('refresh')).toBe(true)
    // The answer is swapped after mounting, so the first load fails and the reload succeeds within
    // one test.
    setAnswer('/Shop/Detail', ok(venue()))
    // Emitting the container's event stands in for the pull gesture.
    scroll(h).vm.$emit('onRefresh')
    await h.flush()
    expect(shown(h, 'name')).toEqual(['静安挥杆'])
    expect(h.emitted('triggered')).toHaveLength(1)
    // Once shown, the page has no pull-down of its own.
    expect(scroll(h).props('refresh')).toBe(false)
  })

  it('the retry button asks again too', async () => {
    const h = await open({ record: httpStatus(502) })
    setAnswer('/Shop/Detail', ok(venue()))
    await tap(h, 'retry')
    expect(shown(h, 'name')).toEqual(['静安挥杆'])
  })

  it.each([
    ['no id', {}],
    ['an id that is no number', { id: 'abc' }],
  ])('with %s says the venue is unknown without asking', async (_case, query) => {
    // Mounted directly because `open` would fill in id 104 and the case without an id could not
    // arise.
    const h = await mountPage(PAGE, { user: 10001, query })
    expect(h.requests('/Shop/Detail')).toHaveLength(0)
    expect(shown(h, 'load-failed')).toEqual([NO_VENUE_TEXT])
  })
})

describe('venue page: what it shows', () => {
  it('shows the seeded venue: picture, name with the badge, labels, hours, phone, address with distance, the strip and the button', async () => {
    const h = await open()
    expect(byId(h, 'cover')[0].attributes('src')).toContain('shop-104.png')
    expect(shown(h, 'name')).toEqual([SEEDED_NAME])
    expect(byId(h, 'badge')[0].attributes('src')).toBe(`${settings.ossPath}/${BADGE_PICTURE_KEY}`)
    expect(shown(h, 'chip')).toEqual(['模拟器', '教练陪练'])
    expect(shown(h, 'hours')).toEqual(['营业时间：10:00-23:00'])
    expect(shown(h, 'phone')).toEqual(['联系电话：021-62880000'])
    expect(has(h, 'call')).toBe(true)
    // The distance is matched by its form, one number followed by km, so the test does not depend
    // on the exact value.
    expect(shown(h, 'address')[0]).toMatch(/^地址:上海市静安区南京西路1266号B1\s*\d+(\.\d+)?km$/)
    expect(shown(h, 'order-title')).toEqual(['订场'])
    expect(byId(h, 'day')).toHaveLength(6)
    expect(shown(h, 'book')).toEqual(['立即预订'])
  })

  // An empty array means the element is not drawn, while the other cases keep it with a
  // placeholder. The distance limit is inclusive: 100 reads `100km` and 100.2 reads `>100km`. A
  // numeric string counts as a distance too.
  it.each([
    ['no name', { ShopName: '' }, 'name', ['--']],
    ['no hours', { WorkTime: undefined }, 'hours', ['营业时间：暂无']],
    ['blank hours', { WorkTime: ' ' }, 'hours', ['营业时间：暂无']],
    ['no phone', { ServerPhone: '' }, 'phone', ['联系电话：暂无']],
    ['no labels', { Specialty: null }, 'chip', []],
    ['no address', { Address: '' }, 'address', []],
    ['a distance of 100', { Distance: 100 }, 'km', ['100km']],
    ['a distance above 100', { Distance: 100.2 }, 'km', ['>100km']],
    ['a distance as text', { Distance: '7.25' }, 'km', ['7.25km']],
    ['no distance', { Distance: null }, 'km', []],
  ])('with %s (%j), %s reads %j', async (_case, over, testid, texts) => {
    const h = await open({ record: ok(venue(over)) })
    expect(shown(h, testid)).toEqual(texts)
  })

  it('shows no phone icon without a number, no badge for an unverified venue and no map link without an address', async () => {
    const h = await open({ record: ok(venue({ ServerPhone: '', IsAuth: 0, Address: '' })) })
    expect(has(h, 'call')).toBe(false)
    expect(has(h, 'badge')).toBe(false)
    // The record still has its default distance of 2.5, so this shows that the distance disappears
    // together with the address.
    expect(has(h, 'km')).toBe(false)
  })

  // Exactly 1 opens booking. The values 2, -1 and 'x' are truthy, so a plain truthiness check in
  // the page would fail these cases.
  it.each([0, 2, -1, null, 'x'])('with IsOpenOrder %j shows neither the heading, the strip nor the button', async (IsOpenOrder) => {
    const h = await open({ record: ok(venue({ IsOpenOrder })) })
    // Proves that the venue has loaded; without it, the absences below would also hold for a page
    // still loading or failed.
    expect(shown(h, 'name')).toEqual(['静安挥杆'])
    expect(has(h, 'order-title')).toBe(false)
    expect(has(h, 'strip')).toBe(false)
    expect(has(h, 'book')).toBe(false)
  })
})

describe('venue page: the introduction', () => {
  it('draws the seeded introduction without its script or handler', async () => {
    const h = await open()
    const intro = byId(h, 'intro')[0]
    expect(intro.find('h3').text()).toBe(SEEDED_NAME)
    expect(intro.text()).toContain('地铁2号线南京西路站步行5分钟。')
    expect(intro.find('script').exists()).toBe(false)
    // Dropping the script tag but keeping its contents would print the code as text, which this
    // catches.
    expect(intro.text()).not.toContain('alert')
    const img = intro.find('img')
    expect(img.attributes('src')).toContain('shop-104-intro.png')
    expect(img.attributes('onerror')).toBeUndefined()
  })

  it.each([
    ['a script link', '<a href="javascript:window.__ran=1">点我</a>', 'a', 'href'],
    ['an inline handler', '<p onclick="window.__ran=1">文字</p>', 'p', 'onclick'],
    ['a picture from a script address', '<img src="javascript:window.__ran=1">', 'img', 'src'],
  ])('leaves out %s', async (_case, Description, tag, attr) => {
    const h = await open({ record: ok(venue({ Description })) })
    const intro = byId(h, 'intro')[0]
    expect(intro.html()).not.toContain('__ran')
    const el = intro.find(tag)
    // The element may be dropped whole or kept without the attribute; both pass, as long as the
    // markup above no longer contains `__ran`.
    if (el.exists()) expect(el.attributes(attr)).toBeUndefined()
  })

  it('shows markup typed as text as text, and nothing for an introduction that is not text', async () => {
    // The entities are decoded once, into visible characters, and not parsed again: the reader
    // sees the literal tags and no `b` element comes into being.
    const typed = await open({ record: ok(venue({ Description: '&lt;b&gt;粗体&lt;/b&gt;' })) })
    expect(byId(typed, 'intro')[0].text()).toBe('<b>粗体</b>')
    expect(byId(typed, 'intro')[0].find('b').exists()).toBe(false)
    // The first page is taken down before the second is mounted in the same test.
    typed.unmount()
    const none = await open({ record: ok(venue({ Description: { html: '<b>x</b>' } })) })
    expect(has(none, 'intro')).toBe(false)
  })
})

describe('venue page: the day strip and booking', () => {
  // Tuesday 30 December: the strip runs over the year's end by the calendar.
  const NOW = new Date(2025, 11, 30, 21, 30)

  async function openOn(now: Date, opts: Opts = {}) {
    // Faking `Date` alone fixes today's date while real timers keep running for the page and the
    // harness.
    vi.useFakeTimers({ now, toFake: ['Date'] })
    return open(opts)
  }

  it('reads today, tomorrow, then weekdays, each over its date, with the first filled', async () => {
    const h = await openOn(NOW)
    const days = byId(h, 'day')
    // The first two days are named by their distance from today, and from the third on the weekday
    // is used. Two days after Tuesday 30 December is Thursday 1 January, so the strip must cross
    // both the month and the year.
    expect(days.map((d) => [d.find('.stadium-day__label').text(), d.find('.stadium-day__date').text()])).toEqual([
      ['今天', '12-30'],
      ['明天', '12-31'],
      ['星期四', '01-01'],
      ['星期五', '01-02'],
      ['星期六', '01-03'],
      ['星期天', '01-04'],
    ])
    expect(days.map((d) => d.classes().includes('stadium-day--on'))).toEqual([true, false, false, false, false, false])
  })

  // The strip shows month and day, but the grid receives the full date. Index 2 is 30 December
  // plus two days, which must become 2026-01-01 and not keep the old year.
  it.each([
    [0, '2025-12-30'],
    [2, '2026-01-01'],
    [5, '2026-01-04'],
  ])('day %i opens the grid with inbg, name, id and day %s, in that order', async (index, day) => {
    const h = await openOn(NOW)
    await tap(h, 'day', index)
    expect(h.platform.router.top()?.route).toBe(GRID)
    // Compared as a list of pairs because `toEqual` on plain objects ignores key order, and here
    // the order is part of what is checked.
    expect(topQuery(h)).toEqual([
      ['inbg', String(index)],
      ['name', SEEDED_NAME],
      ['id', '104'],
      ['day', day],
    ])
  })

  // No day is chosen this way, so neither `inbg` nor `day` may be sent.
  it('"立即预订" opens the grid with only the name and the id', async () => {
    const h = await open()
    await tap(h, 'book')
    expect(h.platform.router.top()?.route).toBe(GRID)
    expect(topQuery(h)).toEqual([
      ['name', SEEDED_NAME],
      ['id', '104'],
    ])
  })

  // These names contain characters with a meaning in a query string. Unencoded, `&` or `#` would
  // cut the name short, `+` could come back as a space, and a `%` not followed by two hex digits
  // makes `decodeURIComponent` throw.
  it.each(['A&B=1 #2?', '100% 球场', '静安+挥杆/2'])('carries the name %j whole, whatever it holds', async (ShopName) => {
    const h = await open({ record: ok(venue({ ShopName })) })
    await tap(h, 'day', 1)
    expect(topQuery(h).map(([k]) => k)).toEqual(['inbg', 'name', 'id', 'day'])
    expect(h.platform.router.top()?.query.name).toBe(ShopName)
    // Returns to the venue so that the button is tried with the same record as the day.
    await h.platform.router.back(1)
    await h.flush()
    await tap(h, 'book')
    expect(topQuery(h)).toEqual([
      ['name', ShopName],
      ['id', '104'],
    ])
  })

  // Both ways into the grid run the same test, so the registration question cannot be kept on one
  // and lost on the other.
  describe.each([
    ['a day', 'day'],
    ['"立即预订"', 'book'],
  ])('a visitor tapping %s', (_case, testid) => {
    it('is asked to register; "取消" stays, "注册账号" opens registration, never the grid', async () => {
      const h = await open({ user: 10009 })
      await tap(h, testid)
      expect(h.modals()).toEqual([{ title: '温馨提示', content: '未注册用户不能报名，请先注册账号', showCancel: true, confirmText: '注册账号', cancelText: '取消' }])
      await h.answerModal(false)
      expect(h.stack().at(-1)).toBe(PAGE)
      // The second tap must raise the question again: cancelling neither lets the visitor through
      // nor silences later taps.
      await tap(h, testid)
      await h.answerModal(true)
      expect(h.stack().at(-1)).toBe('pages/start/start2')
      // Looks through the whole stack, so a grid opened underneath the registration page would be
      // found too.
      expect(h.stack()).not.toContain(GRID)
    })
  })

  it('goes on for a member without a stored record, as the gate lets no record by', async () => {
    // The explicit `undefined` removes the default member 10001.
    const h = await open({ user: undefined })
    await tap(h, 'book')
    expect(h.modals()).toEqual([])
    expect(h.platform.router.top()?.route).toBe(GRID)
  })
})

describe('venue page: controls', () => {
  it('dials the venue', async () => {
    const h = await open()
    await tap(h, 'call')
    // The whole list is compared, so a second dial from one tap would fail as well.
    expect(h.platform.calls.filter((c) => c.op === 'makePhoneCall').map((c) => c.args[0])).toEqual(['021-62880000'])
  })

  it('only logs a failed call', async () => {
    const h = await open()
    // Replaces the dialer after mounting, so that the tap meets a rejected promise. If the page
    // left the rejection unhandled, the text expected in the log below would not appear.
    vi.spyOn(h.platform.device, 'makePhoneCall').mockRejectedValue(new Error('makePhoneCall:fail'))
    const log = vi.spyOn(console, 'log')
    await tap(h, 'call')
    // The text may stand at any position among the logged arguments, so extra details such as the
    // error do not matter.
    expect(log.mock.calls.some((args) => args.includes(CALL_FAILED_TEXT))).toBe(true)
    expect(h.toasts()).toEqual([])
    expect(h.modals()).toEqual([])
  })

  // Coordinates of 0 and 0 count as no position: the address is still drawn and can be tapped, but
  // no map opens.
  it.each([
    ['a position', { Latitude: 31.2286, Longitude: 121.4484 }, [{ latitude: 31.2286, longitude: 121.4484, name: '静安挥杆', address: '上海市静安区南京西路1266号B1' }]],
    ['no position', { Latitude: 0, Longitude: 0 }, []],
  ])('the address row with %s opens the map there', async (_case, over, opened) => {
    const h = await open({ record: ok(venue(over)) })
    await tap(h, 'address')
    expect(h.platform.calls.filter((c) => c.op === 'openLocation').map((c) => c.args[0])).toEqual(opened)
  })

  // The arrow is light over a picture, so both states without one need the dark colour to keep it
  // visible.
  it.each([
    ['after a failure', httpStatus(500)],
    ['over a venue without a picture', ok(venue({ ShopLogo: '' }))],
  ])('the back arrow is dark %s, with no picture behind it', async (_case, record) => {
    const h = await open({ record })
    expect(root(h).find('.back-button .van-icon').attributes('style')).toContain('#000000')
  })

  it('the back arrow goes back to the page below', async () => {
    const h = await open()
    await tap(h, 'back')
    expect(h.stack()).toEqual(['pages/tab/courtlist'])
  })

  it.each([
    ['shown', ok(venue())],
    ['still failed', httpStatus(500)],
  ])('opened alone (a share link), the back arrow switches to the home tab while the venue is %s', async (_case, record) => {
    // Mounted without `below`, the page is alone on the stack and has nothing to go back to, so
    // the arrow must switch tabs. This has to work before a venue is loaded as well.
    const h = await mountPage(PAGE, { user: 10001, query: { id: 104 }, answers: { '/Shop/Detail': record } })
    await tap(h, 'back')
    expect(h.stack()).toEqual(['pages/tab/home'])
  })

  // The threshold itself still counts as unfilled; one pixel more fills the bar.
  it.each([
    [0, false],
    [TOP_NAV_AT_PX, false],
    [TOP_NAV_AT_PX + 1, true],
  ])('scrolled to %i px the top bar is filled: %s', async (top, filled) => {
    const h = await open()
    // The area is first scrolled 50 px past the threshold and then to the tested position. The bar
    // therefore has to be cleared again for 0 and for the threshold, where a single scroll would
    // pass on its initial state alone.
    const area = scroll(h).find('.x-scroll__area')
    ;(area.element as HTMLElement).scrollTop = TOP_NAV_AT_PX + 50
    await area.trigger('scroll')
    ;(area.element as HTMLElement).scrollTop = top
    await area.trigger('scroll')
    expect(byId(h, 'top-bar')[0].classes().includes('stadium-bar--filled')).toBe(filled)
    // The arrow changes with the bar: dark on the filled one, light over the picture.
    expect(h.wrapper.find('.stadium .back-button .van-icon').attributes('style')).toContain(filled ? '#000000' : '#DDDDDD')
  })
})

describe('venue page: share card', () => {
  it('recommends the venue, naming the venue and the sharing member', async () => {
    const h = await open()
    // `id` names the venue to open and `pid` the member who shares it; the path starts with a
    // slash, unlike the route names used elsewhere here.
    expect(h.platform.router.shareCard()).toEqual({ title: '【场地】向您推荐' + SEEDED_NAME, path: '/pages/court/stadium?id=104&pid=10001' })
  })

  it('without a signed-in member carries only the venue', async () => {
    const h = await open({ user: undefined })
    // `pid` is left out altogether, not sent empty.
    expect(h.platform.router.shareCard()).toEqual({ title: '【场地】向您推荐' + SEEDED_NAME, path: '/pages/court/stadium?id=104' })
  })
})

// The id is given because the page does not request the venue without one, and the malformed
// answers would then never reach it.
describeMalformed({
  route: PAGE,
  mount: { query: { id: 104 } },
  endpoints: [{ path: '/Shop/Detail', shape: 'record' }],
})
