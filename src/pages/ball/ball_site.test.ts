/*
 * Drives the venue picker through its scroller, search field, city chooser and map button, and
 * judges it mainly by the `Shops/List` requests it sends and the rows it then shows. The small
 * helpers emit scroller events or type a search and let the page settle, while `held` keeps an
 * answer back so that a case can act during a pending request. A choice ends in an event meant for
 * the page that opened the picker, followed by a step back, so those cases check listeners and
 * page stack together. The final block passes the first load and a later page to the shared
 * malformed-answer checks.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, server, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, setAnswer } from '../../sandbox/registry'
import { settings } from '../../settings'
import xScroll from '../../components/xScroll/xScroll.vue'
import { listenVenueChoice, type VenueChoice } from '../../services/venuePick'
import { PLACE_UNREADABLE } from './ball_site.vue'
// Opened from the picker: compiled before the case that opens it.
import '../city/cityList.vue'
import '../together/cir_more.vue'

const ROUTE = 'pages/ball/ball_site'
/**
 * Built from the same setting as the app, so a handler registered for this address in a case
 * intercepts the page's own lookup.
 */
const GEOCODER = `${settings.mapService}/ws/geocoder/v1/`
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }
/**
 * The address here differs on purpose from the one the map cases expect to be sent, which shows
 * that the chooser's address is not simply passed on.
 */
const WORLD_PARK = { latitude: 31.2104, longitude: 121.5519, name: '世纪公园', address: '上海市浦东新区锦绣路1001号' }

/**
 * The home tab is placed below so the picker has a page to go back to; cases about an empty stack
 * call `mountPage` themselves.
 */
const open = (opts: MountOptions = {}) => mountPage(ROUTE, { user: 10001, below: 'pages/tab/home', ...opts })
const el = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const bodies = (h: Harness) => h.requests('Shops/List').map((r) => r.body)
/**
 * The page numbers in the order they were asked, which makes repeated, skipped and surplus
 * requests visible in one array.
 */
const pages = (h: Harness) => bodies(h).map((b) => b.PageIndex)
const names = (h: Harness) => h.wrapper.findAll('.site-row__name').map((e) => e.text())
const scroller = (h: Harness) => h.wrapper.findComponent(xScroll)

const shop = (ID: number, over: Record<string, unknown> = {}) => ({
  ID, ShopName: `场馆${ID}`, ShopLogo: `/logo-${ID}.png`, Address: `地址${ID}`, WorkTime: '09:00-21:00', IsOpenMember: 0, Latitude: 31.1, Longitude: 121.2, Price: 50, ...over,
})
/**
 * Ids start at the page number times 100, so page 2 gives 200 to 209 and rows of different pages
 * do not share an id.
 */
const rows = (page: number, n: number) => Array.from({ length: n }, (_, i) => shop(page * 100 + i))
/** Page sizes by page number; pages past the list answer []. */
const paged = (sizes: number[]) => ({ body }: { body: Record<string, any> }) => ok(rows(body.PageIndex, sizes[body.PageIndex - 1] ?? 0))

/**
 * Emits the scroller's own event instead of really scrolling. Whether a request follows is up to
 * the page, so this can be called more often than there are pages.
 */
async function bottom(h: Harness) {
  scroller(h).vm.$emit('scrolltolower')
  await h.flush()
}

async function pull(h: Harness) {
  scroller(h).vm.$emit('onRefresh')
  await h.flush()
}

/**
 * Setting the value alone does not search; the Enter key press does. Both `key` and `keyCode` are
 * given so the handler recognises it whichever one it reads.
 */
async function searchFor(h: Harness, word: string) {
  const input = el(h, 'site-search').find('input')
  await input.setValue(word)
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await h.flush()
}

/**
 * Returns a promise together with its resolver. The executor runs synchronously, so `release` has
 * been replaced by the real resolver before the object is returned.
 */
function held<T>() {
  let release: (v: T) => void = () => undefined
  const promise = new Promise<T>((r) => (release = r))
  return { promise, release }
}

describe('venue picker: the list', () => {
  it('spins until the first page, asking the whole country without a search, then shows the venues', async () => {
    const first = held<unknown>()
    const h = await open({ answers: { 'Shops/List': () => first.promise } })
    expect(h.text()).toContain('正在加载...')
    first.release(ok([shop(1, { ShopName: '佘山&#127948;', IsOpenMember: 1 }), shop(2, { WorkTime: '' })]))
    await h.flush()
    // The body is compared in full, so an extra field would fail too. An empty `City` stands for
    // the whole country, and `CompanyID` only has to be neither null nor undefined.
    expect(bodies(h)).toEqual([{ PageIndex: 1, ShopName: '', PageSize: 10, City: '', ShopType: '', CompanyID: expect.anything() }])
    // The name arrives with a numeric character reference, which must be decoded. Code point
    // 127948 lies above 65535, so it takes two UTF-16 units and a decoder limited to one would get
    // it wrong.
    expect(names(h)).toEqual(['佘山🏌', '场馆2'])
    const [one, two] = h.wrapper.findAll('[data-testid="site-row"]')
    expect(one.text()).toContain('09:00-21:00')
    expect(one.text()).toContain('会员开放')
    expect(one.find('img').attributes('src')).toBe('/logo-1.png')
    // An empty opening time is replaced by 电询 instead of leaving a gap.
    expect(two.text()).toContain('电询')
    expect(two.text()).not.toContain('会员开放')
    expect(two.text()).toContain('地址2')
    expect(two.text()).toContain('选择')
    expect(one.attributes('style')).toBe(two.attributes('style'))
  })

  // The text '0' means no type filter and is sent as an empty string, just like a missing
  // parameter.
  it.each([
    ['模拟器', '模拟器'],
    ['训练场', '训练场'],
    ['0', ''],
    [undefined, ''],
  ])('golfType %s is sent as ShopType "%s"', async (golfType, ShopType) => {
    const h = await open({ query: golfType === undefined ? {} : { golfType } })
    expect(bodies(h)[0].ShopType).toBe(ShopType)
  })

  it('locates the member once to show distances, and keeps the city at 全国', async () => {
    const h = await open()
    expect(h.platform.calls.filter((c) => c.op === 'getLocation')).toHaveLength(1)
    expect(h.page.city).toBe('全国')
    expect(el(h, 'site-city').text()).toBe('全国')
    // The position serves the distances only; it must not narrow the list to the member's city.
    expect(bodies(h).every((b) => b.City === '')).toBe(true)
    const first = h.page.list[0]
    expect(first.distance.distance_str).toMatch(/^\d+\.\d{2}(km|m)$/)
    expect(h.wrapper.find('.site-row__distance').text()).toBe('距您' + first.distance.distance_str)
  })

  it.each([
    ['locating fails', new Error('getLocation:fail auth deny'), shop(1)],
    ['the venue has no position', SHANGHAI, shop(1, { Latitude: 0, Longitude: 0 })],
  ])('shows no distance when %s', async (_case, location, row) => {
    // Starts on the home tab so the position can be scripted before the picker loads, because the
    // picker asks for it while opening.
    const h = await mountPage('pages/tab/home', { user: 10001, answers: { 'Shops/List': ok([row]) } })
    h.platform.script.location = location
    await h.platform.router.push(ROUTE)
    // The page and its list appear only after some asynchronous steps, so this flushes until a row
    // is there. The limit of 50 turns a list that stays empty into a failed check instead of an
    // endless loop.
    for (let i = 0; i < 50 && !h.page?.list?.length; i++) await h.flush()
    expect(names(h)).toEqual(['场馆1'])
    // Both cases end in null, not in a distance of zero: coordinates 0, 0 count as no position
    // rather than a real point.
    expect(h.page.list[0].distance).toBeNull()
    expect(h.text()).not.toContain('距您')
  })

  it('shows "暂无场所" when a search finds nothing', async () => {
    const h = await open()
    await searchFor(h, '没有这个场馆')
    expect(names(h)).toEqual([])
    expect(h.text()).toContain('暂无场所')
  })

  it('says a first page that failed could not be loaded, and a pull asks again', async () => {
    const h = await open({ answers: { 'Shops/List': httpStatus(500) } })
    expect(h.text()).toContain('加载失败，请下拉刷新重试')
    // Replaces the answer on the running page, so the same mounted picker recovers from its
    // failure.
    setAnswer('Shops/List', ok([shop(5)]))
    await pull(h)
    expect(names(h)).toEqual(['场馆5'])
  })

  it('shows the message of a refusal', async () => {
    const h = await open({ answers: { 'Shops/List': fail('服务繁忙') } })
    expect(h.toasts()).toEqual(['服务繁忙'])
    expect(h.text()).not.toContain('正在加载...')
  })
})

describe('venue picker: paging', () => {
  it('asks further pages while they come back full and stops after a short one', async () => {
    const h = await open({ answers: { 'Shops/List': paged([10, 10, 3]) } })
    // Four pulls to the bottom give only two more requests: page 2 is full, page 3 brings 3 of 10
    // rows and ends the list, and the last two pulls ask nothing. That leaves 10 + 10 + 3 = 23
    // rows.
    for (let i = 0; i < 4; i++) await bottom(h)
    expect(pages(h)).toEqual([1, 2, 3])
    expect(h.page.list).toHaveLength(23)
  })

  it('stops after an empty page past the end, which adds nothing', async () => {
    // When the last page is exactly full the page cannot know it was the last, so one more request
    // is spent; its empty answer ends the paging.
    const h = await open({ answers: { 'Shops/List': paged([10]) } })
    await bottom(h)
    await bottom(h)
    expect(pages(h)).toEqual([1, 2])
    expect(h.page.list).toHaveLength(10)
  })

  it.each([
    ['fails', httpStatus(500)],
    ['is refused', fail('服务繁忙')],
    ['comes without a list', ok(null)],
  ])('asks a later page again when it %s, keeping the rows shown', async (_case, bad) => {
    let second = 0
    // `second` counts requests for page 2 only, because the left side of && is tested first. The
    // first one gets the bad answer and the repeat gets real rows.
    const h = await open({ answers: { 'Shops/List': (ctx: { body: Record<string, any> }) => (ctx.body.PageIndex === 2 && ++second === 1 ? bad : paged([10, 10, 2])(ctx)) } })
    await bottom(h)
    expect(h.page.list).toHaveLength(10)
    await bottom(h)
    await bottom(h)
    // Page 2 appears twice: a failed page must not advance the counter, or its ten rows would be
    // lost. The total is 10 + 10 + 2 = 22.
    expect(pages(h)).toEqual([1, 2, 2, 3])
    expect(h.page.list).toHaveLength(22)
  })

  it('asks nothing more while a page is on its way', async () => {
    const later = held<unknown>()
    const h = await open({ answers: { 'Shops/List': (ctx: { body: Record<string, any> }) => (ctx.body.PageIndex === 1 ? ok(rows(1, 10)) : later.promise) } })
    // The first call starts page 2, which stays pending; the second must be ignored, or page 2
    // would be asked twice and its rows added twice.
    await bottom(h)
    await bottom(h)
    expect(pages(h)).toEqual([1, 2])
    later.release(ok(rows(2, 10)))
    await h.flush()
    expect(h.page.list).toHaveLength(20)
  })

  it('another city chosen while the third page is on its way shows that city\'s first page only', async () => {
    const third = held<unknown>()
    const h = await open({
      answers: {
        'Shops/List': (ctx: { body: Record<string, any> }) =>
          ctx.body.City ? ok([shop(900, { ShopName: '京城球场' })]) : ctx.body.PageIndex === 3 ? third.promise : ok(rows(ctx.body.PageIndex, 10)),
      },
    })
    await bottom(h)
    await bottom(h)
    // The new city starts its own first page although page 3 is still open, so a pending request
    // must not block a change of filter.
    await h.answer('getSelectCity', { name: '北京', key: '热门' })
    // The old answer arrives after the new list is shown. It belongs to the previous filter and
    // must be dropped, otherwise ten rows from the old list would join the new city's venue.
    third.release(ok(rows(3, 10)))
    await h.flush()
    expect(bodies(h).at(-1)).toMatchObject({ PageIndex: 1, City: '北京' })
    expect(names(h)).toEqual(['京城球场'])
  })
})

describe('venue picker: search and city', () => {
  it('searches on confirm from the first page; typing or clearing alone asks nothing', async () => {
    const h = await open({ answers: { 'Shops/List': paged([10, 10]) } })
    await bottom(h)
    const input = el(h, 'site-search').find('input')
    await input.setValue('高尔夫')
    await h.flush()
    // The two requests are pages 1 and 2 from before; typing has added none.
    expect(bodies(h)).toHaveLength(2)
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await h.flush()
    expect(bodies(h).at(-1)).toMatchObject({ PageIndex: 1, ShopName: '高尔夫' })
    // Ten rows and not thirty or twenty: the search replaces the two pages already loaded instead
    // of adding to them.
    expect(h.page.list).toHaveLength(10)
    // The field's clear icon is triggered by touchstart here, not by a click. The word goes away,
    // yet the request count stays at 3 until the next confirm.
    await el(h, 'site-search').find('.van-field__clear').trigger('touchstart')
    await h.flush()
    expect(h.page.keyword).toBe('')
    expect(bodies(h)).toHaveLength(3)
  })

  it('finds the sandbox venues by name', async () => {
    const h = await open()
    await searchFor(h, '模拟器')
    expect(names(h).length).toBeGreaterThan(1)
    expect(names(h).every((n) => n.includes('模拟器'))).toBe(true)
  })

  it('opens the city chooser and takes its answer as it comes, an empty name as 全国', async () => {
    const h = await open()
    await el(h, 'site-city').trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/city/cityList')
    // The chooser fills its hot cities asynchronously, so the case waits for them before looking
    // for 上海.
    for (let i = 0; i < 50 && !h.wrapper.findAll('.city-hot__item').length; i++) await h.flush()
    await h.wrapper.findAll('.city-hot__item').find((c) => c.text() === '上海')!.trigger('click')
    await h.flush()
    expect(h.route).toBe(ROUTE)
    expect(bodies(h).at(-1)).toMatchObject({ PageIndex: 1, City: '上海' })
    expect(el(h, 'site-city').text()).toBe('上海')
    expect(h.page.list.length).toBeGreaterThan(0)
    // The request carries the short name 上海 while the venues are stored under 上海市, so the sandbox
    // filter has to match both forms.
    expect(h.page.list.every((r: Record<string, unknown>) => r.City === '上海市')).toBe(true)
    await h.answer('getSelectCity', { name: '' })
    expect(el(h, 'site-city').text()).toBe('全国')
    expect(bodies(h).at(-1)).toMatchObject({ PageIndex: 1, City: '' })
  })

  it('listens for the city from the moment it loads and stops when it unloads', async () => {
    const h = await mountPage('pages/tab/home', { user: 10001 })
    // Other pages may listen to the same event, so the count is compared with this starting value
    // and not with fixed numbers.
    const before = h.platform.bus.listenerCount('getSelectCity')
    await h.platform.router.push(ROUTE)
    // Waiting for the component name makes sure the picker, and not the home tab below it, is the
    // current page before listeners are counted.
    for (let i = 0; i < 50 && h.page?.$options?.name !== 'ball_site'; i++) await h.flush()
    await h.flush()
    expect(h.platform.bus.listenerCount('getSelectCity')).toBe(before + 1)
    h.page.nav_back()
    await h.flush()
    expect(h.platform.bus.listenerCount('getSelectCity')).toBe(before)
  })
})

describe('venue picker: pull-down refresh', () => {
  it('returns the city to 全国, keeps the search and announces `triggered` once its page is handled', async () => {
    const h = await open()
    await searchFor(h, '高尔夫')
    await h.answer('getSelectCity', { name: '北京' })
    const answer = held<unknown>()
    // Holding the answer back exposes the state in between: the list is already empty and the city
    // reset, but `triggered` has not been announced.
    setAnswer('Shops/List', () => answer.promise)
    scroller(h).vm.$emit('onRefresh')
    await h.flush()
    expect(h.page.list).toEqual([])
    expect(el(h, 'site-city').text()).toBe('全国')
    expect(h.emitted('triggered')).toHaveLength(0)
    // A second pull while the first is unanswered must not send another request.
    scroller(h).vm.$emit('onRefresh')
    await h.flush()
    expect(bodies(h).at(-1)).toMatchObject({ PageIndex: 1, City: '', ShopName: '高尔夫' })
    // One of these two is the search made before 北京 was chosen, the other is the first pull; the
    // second pull added none.
    expect(bodies(h).filter((b) => b.City === '' && b.ShopName === '高尔夫')).toHaveLength(2)
    answer.release(ok([shop(3)]))
    await h.flush()
    expect(names(h)).toEqual(['场馆3'])
    expect(h.emitted('triggered')).toHaveLength(1)
    expect(h.page.keyword).toBe('高尔夫')
  })

  it('still announces `triggered` when the refresh brings no list', async () => {
    const h = await open()
    setAnswer('Shops/List', httpStatus(500))
    await pull(h)
    // The announcement must come on failure too, or whoever waits for the end of the refresh would
    // keep waiting.
    expect(h.emitted('triggered')).toHaveLength(1)
  })
})

describe('venue picker: choosing a venue', () => {
  // Builds a stack of home tab, form and picker. The first two entries of the stack become `lower`
  // and `upper`, so `upper` is the page that opened the picker.
  async function pickerOverTwoForms() {
    const h = await mountPage('pages/tab/home', { user: 10001 })
    await h.platform.router.push('pages/together/cir_more')
    await h.flush()
    await h.platform.router.push(ROUTE)
    for (let i = 0; i < 50 && !h.page?.list?.length; i++) await h.flush()
    const [lower, upper] = h.platform.router.stack()
    return { h, lower: lower.id, upper: upper.id }
  }

  it('hands the whole row to the page that opened the picker only, and goes back', async () => {
    const { h, lower, upper } = await pickerOverTwoForms()
    const heard: Record<string, VenueChoice[]> = { lower: [], upper: [] }
    // Both pages listen on the same bus and differ only by page id, so an answer sent without the
    // right id would show up in the wrong list or in neither.
    listenVenueChoice(lower, { site: (v) => heard.lower.push(v) }, h.platform.bus)
    listenVenueChoice(upper, { site: (v) => heard.upper.push(v) }, h.platform.bus)
    const row = h.page.list[0]
    await el(h, 'site-choose').trigger('click')
    await h.flush()
    expect(heard.lower).toEqual([])
    expect(heard.upper).toHaveLength(1)
    expect(heard.upper[0]).toMatchObject({ ID: 101, ShopName: row.ShopName, Price: 680, Longitude: row.Longitude, Latitude: row.Latitude, Address: row.Address, ShopType: '高尔夫球场' })
    expect(heard.upper[0].distance).toEqual(row.distance)
    expect(h.stack()).toEqual(['pages/tab/home', 'pages/together/cir_more'])
  })

  // Without a page below there is nothing to step back to, so the home tab is opened instead; the
  // event must still go out first.
  it('returns to the home tab when nothing lies below, the answer already sent', async () => {
    const h = await mountPage(ROUTE, { user: 10001 })
    await el(h, 'site-choose').trigger('click')
    await h.flush()
    expect(h.emitted('site')).toHaveLength(1)
    expect(h.stack()).toEqual(['pages/tab/home'])
  })

  it('answers once however often "选择" is tapped', async () => {
    const h = await open()
    const buttons = h.wrapper.findAll('[data-testid="site-choose"]')
    // The two taps hit different venues with no flush between them, so the second comes before the
    // page has gone; only the first choice may count.
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    await h.flush()
    expect(h.emitted('site')).toHaveLength(1)
    expect(h.stack()).toEqual(['pages/tab/home'])
  })
})

describe('venue picker: a place on the map', () => {
  // Scripts what the platform's place chooser will return, then opens it through the page's
  // button. The cast only quiets the type of the script field.
  async function pickOnMap(h: Harness, place: Record<string, unknown> = WORLD_PARK) {
    h.platform.script.chosenPlace = place as never
    await el(h, 'site-custom').trigger('click')
    await h.flush()
  }

  it('sends the point with its name and the full address, then goes back', async () => {
    const h = await open()
    const opener = h.platform.router.stack()[0].id
    const heard: unknown[] = []
    listenVenueChoice(opener, { custom: (p) => heard.push(p) }, h.platform.bus)
    await pickOnMap(h)
    // Name and coordinates come from the chosen place, whereas the address differs from the one in
    // `WORLD_PARK`.
    expect(heard).toEqual([{ Place: '世纪公园', Address: '上海市黄浦区南京东路', Latitude: 31.2104, Longitude: 121.5519 }])
    expect(h.stack()).toEqual(['pages/tab/home'])
  })

  it('takes the nearest landmark for a point without a name', async () => {
    const h = await open()
    await pickOnMap(h, { ...WORLD_PARK, name: '' })
    // With an empty name the place is called after the landmark 人民广场, so the form does not receive
    // a blank title.
    expect(h.emitted('custom').map((e) => e.payload.Place)).toEqual(['人民广场'])
  })

  it.each([
    ['the map refuses', () => HttpResponse.json({ status: 311, message: 'key格式错误' })],
    ['the map cannot be reached', () => HttpResponse.error()],
  ])('sends nothing and stays when %s, saying the place could not be read', async (_case, answer) => {
    // The first handler answers with HTTP 200 and reports its refusal only in the body's `status`,
    // so the page has to read that field; the second breaks the connection itself.
    server.use(http.get(GEOCODER, answer))
    const h = await open()
    await pickOnMap(h)
    expect(h.emitted('custom')).toEqual([])
    expect(h.route).toBe(ROUTE)
    expect(h.toasts()).toEqual([PLACE_UNREADABLE])
  })

  it('changes nothing when the chooser is cancelled', async () => {
    const h = await open()
    // Kept as text because a later change inside the same object would alter a plain reference
    // along with it. No place is scripted in this case, which is how the chooser comes back
    // cancelled.
    const before = JSON.stringify(h.page.custom)
    await el(h, 'site-custom').trigger('click')
    await h.flush()
    expect(h.emitted('custom')).toEqual([])
    expect(h.route).toBe(ROUTE)
    expect(h.toasts()).toEqual([])
    expect(JSON.stringify(h.page.custom)).toBe(before)
  })
})

// The second endpoint starts from ten rows, a full page, because the picker asks for another page
// at the bottom only then. `held` reads the current list, and a search word is filled in alongside
// it.
describeMalformed({
  route: ROUTE,
  mount: { below: 'pages/tab/home' },
  endpoints: [
    { path: 'Shops/List', shape: 'list' },
    { path: 'Shops/List', shape: 'list', firstPage: rows(1, 10), held: (h: Harness) => h.page.list, typed: { keyword: '高尔夫' }, act: bottom },
  ],
})
