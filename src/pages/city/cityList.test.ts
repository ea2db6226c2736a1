/*
 * Drives the city chooser through the page harness and checks its lists, locating, search, the
 * choice it sends back and its scrolling. Most tests open the chooser directly over another page;
 * those that need a scripted location, a replaced map answer or the way back mount the other page
 * first and push the chooser from it. Both ways put the geocoder watch in place before mounting
 * and hand back the array it fills. The index arrives after the page does, so the pushing helper
 * flushes until the list is there before a test reads it.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, server } from '../../../tests/harness'
import { settings } from '../../settings'
import { JUMP_MS, shownCityName } from './cityList.vue'
import { HOT_CITIES, LETTERS } from './cityIndex'

const GEOCODER = `${settings.mapService}/ws/geocoder/v1/`
const SHENZHEN = { latitude: 22.5431, longitude: 114.0579 }

/** Counts the reverse-geocoding questions; `answer` replaces the sandbox's map when given. */
function watchGeocoder(answer?: () => Response) {
  // The handler goes on filling this array after it is returned, so a test reads it once the page
  // has settled.
  const asked: string[] = []
  server.use(
    http.get(GEOCODER, ({ request }) => {
      asked.push(new URL(request.url).searchParams.get('location') ?? '')
      // An msw handler that returns undefined passes the request on to the next matching one, so
      // without `answer` the request is counted and still answered elsewhere.
      return answer ? answer() : undefined
    }),
  )
  return asked
}

/** The chooser over another page, the phone at its default position. */
async function openChooser() {
  const asked = watchGeocoder()
  const h = await mountPage('pages/city/cityList', { user: 10001, below: 'pages/user/about' })
  return { h, asked }
}

/**
 * `location` may be a position, an Error for a failed reading, or a function whose promise never
 * settles.
 */
async function open(location: any, answer?: () => Response) {
  const asked = watchGeocoder(answer)
  const h = await mountPage('pages/user/about', { user: 10001 })
  // The location has to be scripted before the push, because the chooser reads it while opening.
  h.platform.script.location = location
  await h.platform.router.push('pages/city/cityList')
  // Both waits are bounded, so a page that never opens or never fills ends in a failed expectation
  // and not in a hanging test.
  for (let i = 0; i < 20 && h.route !== 'pages/city/cityList'; i++) await h.flush()
  await h.flush()
  for (let i = 0; i < 50 && !h.page?.SearchList?.length; i++) await h.flush()
  await h.flush()
  return { h, asked }
}

const choices = (h: Awaited<ReturnType<typeof mountPage>>) => h.emitted('getSelectCity').map((e) => e.payload)

describe('city chooser: lists', () => {
  it('shows the twelve hot cities in order and every letter group without I, O, U or V', async () => {
    const { h } = await openChooser()
    expect(h.page.popularCitiesList.map((c: any) => c.name)).toEqual([...HOT_CITIES])
    expect(h.page.popularCitiesList.every((c: any) => c.key === '热门')).toBe(true)
    expect(Object.keys(h.page.CityList)).toEqual([...LETTERS])
    const all = Object.values(h.page.CityList).flat() as { name: string; key: string }[]
    // The search list is the letter groups laid end to end, without the hot group. A hot city such
    // as 北京 is therefore found there under B, and not a second time under 热门.
    expect(h.page.SearchList).toEqual(all)
    expect(all.length).toBeGreaterThan(300)
    expect(all.find((c) => c.name === '北京')).toEqual({ name: '北京', key: 'B' })
    // 重 can also be read zhong; the name as a whole reads chongqing, so it must stand under C and
    // not Z.
    expect(all.find((c) => c.name === '重庆')).toEqual({ name: '重庆', key: 'C' })
    expect(all.some((c) => c.name.endsWith('市'))).toBe(false)
    expect(h.text()).toContain('当前城市')
    expect(h.text()).toContain('热门城市')
    expect(h.text()).toContain('选择城市')
  })
})

describe('city chooser: locating', () => {
  it('shows the located city without its suffix', async () => {
    const { h, asked } = await open(SHENZHEN)
    expect(h.platform.calls.find((c) => c.op === 'getLocation')?.args).toEqual([{ type: 'gcj02' }])
    // The service gets latitude first, then longitude, joined by a comma.
    expect(asked).toEqual(['22.5431,114.0579'])
    expect(h.page.currentCity).toBe('深圳')
    expect(h.wrapper.find('.city-current__name').text()).toBe('深圳')
  })

  it('does not look up the position 0, 0 when locating fails, and keeps 全国', async () => {
    const { h, asked } = await open(new Error('getLocation:fail auth deny'))
    // A position defaulting to zeros would be recorded here as a question; the empty list shows
    // that nothing was asked.
    expect(asked).toEqual([])
    expect(h.page.currentCity).toBe('全国')
    expect(h.toasts()).toEqual([])
  })

  it.each([
    ['the map finds no city', () => HttpResponse.json({ status: 0, result: { address: '', address_component: { province: '', city: '' } } })],
    ['the map refuses', () => HttpResponse.json({ status: 311, message: 'key格式错误' })],
    ['the map cannot be reached', () => HttpResponse.error()],
  ])('keeps 全国 silently when %s', async (_, answer) => {
    const { h, asked } = await open(SHENZHEN, answer)
    // Exactly one question: a failed lookup is not repeated.
    expect(asked).toHaveLength(1)
    expect(h.page.currentCity).toBe('全国')
    expect(h.toasts()).toEqual([])
  })

  it.each([
    ['深圳市', '深圳'],
    ['香港特别行政区', '香港'],
    ['恩施土家族苗族自治州', '恩施土家族苗族自治州'],
    ['新疆维吾尔自治区', '新疆'],
    ['广西壮族自治区', '广西'],
    ['宁夏回族自治区', '宁夏'],
    ['市中市', '中'],
    [undefined, ''],
  ])('the located name %s shows as %s', (city, shown) => {
    // 市 goes wherever it stands, so 市中市 becomes 中, while 自治州 stays part of the name. A missing
    // city gives an empty string.
    expect(shownCityName(city)).toBe(shown)
  })
})

describe('city chooser: search', () => {
  it.each([
    ['  ', false, []],
    ['北 京', true, [{ name: '北京', key: 'B' }]],
    ['不存在的城市', true, []],
  ])('the text %j searches: %s', async (text, searching, results) => {
    const { h } = await openChooser()
    h.page.search(text)
    await h.flush()
    expect(h.page.isSearch).toBe(searching)
    // The blank inside "北 京" does not prevent the match, and text made only of blanks does not
    // count as a search.
    expect(h.page.searchTotalList).toEqual(results)
    if (searching && !results.length) expect(h.text()).toContain('无结果')
    if (!searching) expect(h.text()).toContain('热门城市')
  })

  it('lists every name holding a single character, in group order', async () => {
    const { h } = await openChooser()
    await h.wrapper.find('.city-list__search input').setValue('州')
    await h.flush()
    // Filtering the page's own list keeps its order, so the comparison checks the order as well as
    // the matches.
    const expected = h.page.SearchList.filter((c: any) => c.name.includes('州'))
    expect(h.page.searchTotalList).toEqual(expected)
    // Guards against two empty lists agreeing with each other.
    expect(expected.length).toBeGreaterThan(20)
    expect(h.wrapper.findAll('.city-results .city-row').map((r) => r.text())).toEqual(expected.map((c: any) => c.name))
  })
})

describe('city chooser: choosing', () => {
  it.each([
    ['a hot city', '.city-hot__item', { name: '北京', key: '热门' }],
    ['a letter-group entry', '.city-group .city-row', { name: '安庆', key: 'A' }],
    ['the whole country', '.city-current__all', { name: '全国' }],
    ['the current city before it is known', '.city-current__here', { name: '全国' }],
  ])('%s answers the opener once and goes back', async (_, selector, payload) => {
    // This location never settles, so the current city stays unknown and its block answers 全国.
    const { h } = await open(() => new Promise(() => undefined))
    // Takes the element whose text is exactly the expected name, and falls back to the first match
    // where the element's text holds more than the name.
    const target = h.wrapper.findAll(selector).find((w) => w.text() === payload.name) ?? h.wrapper.find(selector)
    await target.trigger('click')
    // The second click comes before the way back has been flushed; it must add neither a second
    // answer nor a second step back.
    await target.trigger('click')
    await h.flush()
    expect(choices(h)).toEqual([payload])
    expect(h.stack()).toEqual(['pages/user/about'])
  })

  it('a search result answers with its letter', async () => {
    const { h } = await openChooser()
    h.page.search('北京')
    await h.flush()
    await h.wrapper.find('.city-results .city-row').trigger('click')
    await h.flush()
    expect(choices(h)).toEqual([{ name: '北京', key: 'B' }])
  })

  it('the located city answers as shown', async () => {
    const { h } = await open(SHENZHEN)
    await h.wrapper.find('.city-current__here').trigger('click')
    await h.flush()
    // The located name does not come from the index, so the answer has no letter.
    expect(choices(h)).toEqual([{ name: '深圳' }])
  })

  it('a listening page hears the choice', async () => {
    const { h } = await open(SHENZHEN)
    const heard: unknown[] = []
    h.platform.bus.on('getSelectCity', (c) => heard.push(c))
    await h.wrapper.find('.city-hot__item').trigger('click')
    await h.flush()
    expect(heard).toEqual([{ name: '北京', key: '热门' }])
  })

  it('answers the page that opened it, not another page that listens further down', async () => {
    // Home lies below the site page and the chooser goes on top, so two pages could take the
    // choice.
    const h = await mountPage('pages/ball/ball_site', { user: 10001, below: 'pages/tab/home' })
    await h.platform.router.push('pages/city/cityList')
    for (let i = 0; i < 50 && !h.page?.SearchList?.length; i++) await h.flush()
    await h.wrapper.findAll('.city-hot__item').find((c) => c.text() === '上海')!.trigger('click')
    await h.flush()
    // Going back takes several flushes; `h.page` has to be the site page again before its city is
    // read.
    for (let i = 0; i < 50 && h.page?.$options?.name !== 'ball_site'; i++) await h.flush()
    expect(h.page.city).toBe('上海')
    const home = h.platform.router.stack().find((e) => e.route === 'pages/tab/home')?.instance as { city?: string } | null
    expect(home?.city).toBe('')
    // Home must not reload its teams for the chosen city either.
    expect(h.requests('Team/PageList').some((r) => r.body.City)).toBe(false)
  })
})

describe('city chooser: layout', () => {
  it('keeps the search field at the window top offset', async () => {
    const h = await mountPage('pages/user/about', { user: 10001 })
    // The offset is set before the push, so the chooser finds it when it opens.
    h.platform.script.system = { windowTop: 44 }
    await h.platform.router.push('pages/city/cityList')
    await h.flush()
    await h.flush()
    expect((h.wrapper.find('.city-list__search').element as HTMLElement).style.top).toBe('44px')
  })

  it('a letter glides the page to its group, 12 px above, in 100 ms', async () => {
    const { h } = await openChooser()
    // The clock is faked only after the chooser has opened, so the timers stepped here are those
    // of the glide.
    vi.useFakeTimers()
    const outer = h.wrapper.find('.city-list').element as HTMLElement
    const rect = (top: number) => () => ({ top }) as DOMRect
    outer.getBoundingClientRect = rect(-300)
    ;(h.wrapper.find('[data-group="B"]').element as HTMLElement).getBoundingClientRect = rect(200)
    ;(h.wrapper.find('.city-current').element as HTMLElement).getBoundingClientRect = rect(-250)
    // The page scrolls in the list's parent. Its sizes are redefined because scrollHeight and
    // clientHeight are read-only.
    const scroller = outer.parentElement as HTMLElement
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 5000 })
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 })
    let top = 0
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, get: () => top, set: (v) => (top = v) })
    await h.wrapper.find('.letter-bar__item[data-letter="B"]').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    expect(top).toBeGreaterThan(0)
    // Halfway through, the position lies strictly between start and target, which rules out a
    // plain jump.
    expect(top).toBeLessThan(488)
    await vi.advanceTimersByTimeAsync(JUMP_MS)
    // The group lies 200 − (−300) = 500 below the list's top; less the 12 px gap that gives 488.
    expect(top).toBe(488)
    await h.wrapper.find('.letter-bar__item--top').trigger('click')
    await vi.advanceTimersByTimeAsync(JUMP_MS + 20)
    // The current-city block lies −250 − (−300) = 50 down, less 12 gives 38.
    expect(top).toBe(38)
  })

  it('lands a group below the pinned search field, not under it', async () => {
    const { h } = await openChooser()
    vi.useFakeTimers()
    const outer = h.wrapper.find('.city-list').element as HTMLElement
    outer.getBoundingClientRect = () => ({ top: -300, height: 9000 }) as DOMRect
    ;(h.wrapper.find('.city-list__search').element as HTMLElement).getBoundingClientRect = () => ({ top: 0, height: 54 }) as DOMRect
    ;(h.wrapper.find('[data-group="S"]').element as HTMLElement).getBoundingClientRect = () => ({ top: 700 }) as DOMRect
    ;(h.wrapper.find('.city-current').element as HTMLElement).getBoundingClientRect = () => ({ top: -246 }) as DOMRect
    const scroller = outer.parentElement as HTMLElement
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 9000 })
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 })
    let top = 0
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, get: () => top, set: (v) => (top = v) })
    await h.wrapper.find('.letter-bar__item[data-letter="S"]').trigger('click')
    await vi.advanceTimersByTimeAsync(JUMP_MS + 20)
    // 700 − (−300) = 1000, less the gap of 12 and the field's height of 54, gives 934.
    expect(top).toBe(1000 - 12 - 54)
    // The current-city block sits right under the field: back to the very top.
    await h.wrapper.find('.letter-bar__item--top').trigger('click')
    await vi.advanceTimersByTimeAsync(JUMP_MS + 20)
    // The sum is −246 + 300 − 12 − 54 = −12. The setter above stores whatever it is given, so the
    // page itself must stop at 0.
    expect(top).toBe(0)
  })
})
