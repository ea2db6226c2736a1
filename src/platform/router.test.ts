/*
 * Tests the page stack against the real route table, with plain objects standing in for mounted
 * pages. In `setup`, a change listener attaches a fake page to each new entry, so a navigation and
 * its life-cycle hooks are complete when the awaited call returns, and the log shows their exact
 * order. The share tests build their own router and attach one page by hand, since its handlers
 * differ from case to case.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRouter, normalisePath, parseQuery } from './router'
import { ROUTES, TABS } from '../routes'
import { createUi } from './ui'
import { offerShareSheet } from './share'

/**
 * Each hook logs "name.hook", followed by the JSON of its argument when that is an object. So
 * onLoad with an empty query gives "home.load{}", and onShow, which gets no argument, gives
 * "home.show".
 */
function fakePage(log: string[], name: string) {
  const hook = (h: string) => (arg?: unknown) => log.push(`${name}.${h}${arg && typeof arg === 'object' ? JSON.stringify(arg) : ''}`)
  return { $options: { onLoad: hook('load'), onShow: hook('show'), onReady: hook('ready'), onHide: hook('hide'), onUnload: hook('unload') } }
}

/** A router whose pages attach at once, as the shell does after mounting them. */
function setup() {
  const router = createRouter(ROUTES, TABS)
  const log: string[] = []
  // The router calls its listeners last, after the stack has changed, so the new entry is already
  // on top and `attach` runs its onShow too. Entries with an instance are skipped, so going back
  // does not load a page again.
  router.onChange(() => {
    for (const e of router.stack()) if (!e.instance) router.attach(e.id, fakePage(log, e.route.split('/').pop()!))
  })
  return { router, log, routes: () => router.stack().map((e) => e.route) }
}

describe('route table', () => {
  it('holds the 172 routes and four tabs', () => {
    expect(ROUTES).toHaveLength(172)
    // The router keys its routes by path, so a repeated path would silently hide one of the two
    // definitions.
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(172)
    expect(TABS.map((t) => [t.route, t.text])).toEqual([
      ['pages/tab/home', '圈子'],
      ['pages/tab/together_new', '找教练'],
      ['pages/tab/courtlist', '订场'],
      ['pages/tab/my', '我的'],
    ])
    expect(ROUTES.filter((r) => r.customNav)).toHaveLength(22)
    expect(ROUTES.filter((r) => r.pullDown)).toHaveLength(18)
  })
})

describe('page stack', () => {
  it('pushes with the query, hides the page below and unloads on back', async () => {
    const { router, log, routes } = setup()
    await router.switchTab('pages/tab/home')
    await router.push('/pages/ball/ball_details?id=3&name=%E6%9D%8E')
    expect(routes()).toEqual(['pages/tab/home', 'pages/ball/ball_details'])
    expect(router.top()!.query).toEqual({ id: '3', name: '李' })
    await router.back()
    expect(routes()).toEqual(['pages/tab/home'])
    // The order matters: the old page hides before the new one loads, and on the way back the
    // closing page hides and unloads before the one below shows. Home is shown twice but loaded
    // once.
    expect(log).toEqual([
      'home.load{}',
      'home.show',
      'home.ready',
      'home.hide',
      'ball_details.load{"id":"3","name":"李"}',
      'ball_details.show',
      'ball_details.ready',
      'ball_details.hide',
      'ball_details.unload',
      'home.show',
    ])
  })

  // From pages/tab/home, "../../x" comes down to "x", which the route table does not hold, so the
  // lookup refuses it. Each refusal happens before the stack is touched.
  it.each([
    ['a tab route', 'pages/tab/my'],
    ['a path outside the table', '/pages/nowhere/page'],
    ['a path leaving the tree', '../../x'],
  ])('refuses to push %s and leaves the stack as it was', async (_label, url) => {
    const { router, routes } = setup()
    await router.switchTab('pages/tab/home')
    await expect(router.push(url)).rejects.toThrow()
    expect(routes()).toEqual(['pages/tab/home'])
  })

  it('keeps tab pages alive across switches and drops pushed pages', async () => {
    const { router, log, routes } = setup()
    await router.switchTab('pages/tab/home')
    await router.push('pages/city/cityList')
    // The pushed page is unloaded, while home is only hidden and stays in `state.tabs`, ready to
    // be shown again.
    await router.switchTab('/pages/tab/my')
    expect(routes()).toEqual(['pages/tab/my'])
    await router.switchTab('pages/tab/home')
    expect(log.filter((l) => l === 'home.load{}')).toHaveLength(1)
    expect(log).toContain('cityList.unload')
    expect(router.state.tabs).toHaveLength(2)
    await expect(router.switchTab('pages/city/cityList')).rejects.toThrow()
  })

  it('relaunch clears every page, tabs included', async () => {
    const { router, log, routes } = setup()
    await router.switchTab('pages/tab/home')
    await router.push('pages/city/cityList')
    await router.relaunch('pages/start/isLogin')
    expect(routes()).toEqual(['pages/start/isLogin'])
    expect(log).toEqual(expect.arrayContaining(['cityList.unload', 'home.unload']))
    // The login route is not a tab, so it forms a stack of one page, and going back has nothing to
    // return to.
    await expect(router.back()).rejects.toThrow()
  })

  it('replace swaps the top page', async () => {
    const { router, routes } = setup()
    await router.switchTab('pages/tab/home')
    await router.push('pages/ball/ball_join_confirm')
    // Only the top page is swapped; home stays below it and is not unloaded.
    await router.replace('pages/ball/ball_join_success?id=1')
    expect(routes()).toEqual(['pages/tab/home', 'pages/ball/ball_join_success'])
  })

  it('runs pull-down only on routes that have it', async () => {
    const { router } = setup()
    await router.relaunch('pages/city/cityList')
    // The route lacks the pull-down flag, so the page does not hear of the gesture even though it
    // is attached.
    expect(router.firePullDown()).toBe(false)
    await router.relaunch('pages/tab/home')
    expect(router.firePullDown()).toBe(true)
    // The flag stays on until the page asks for it to stop; the router does not clear it when the
    // handler returns.
    expect(router.top()!.pullDownActive).toBe(true)
    router.stopPullDownRefresh()
    expect(router.top()!.pullDownActive).toBe(false)
  })
})

describe('paths and queries', () => {
  // A bare name is read from the caller's folder, and ".." climbs out of it:
  // pages/dynamic/../user/seen becomes pages/user/seen. A path that begins with "pages/" counts
  // from the root even without a leading slash.
  it.each([
    ['dynamic_add?a=1', 'pages/dynamic/subject', 'pages/dynamic/dynamic_add'],
    ['/pages/tab/home', 'pages/user/seen', 'pages/tab/home'],
    ['pages/tab/home', 'pages/user/seen', 'pages/tab/home'],
    ['../user/seen', 'pages/dynamic/subject', 'pages/user/seen'],
  ])('%s from %s is %s', (url, from, expected) => {
    expect(normalisePath(url.split('?')[0], from)).toBe(expected)
  })

  it('decodes values, keeps "+" and survives bad escapes', () => {
    // The escape in `c` is cut short, which makes decodeURIComponent throw, so its raw text is
    // kept. `d` has no "=" and reads as "".
    expect(parseQuery('a=1+2&b=%E5%9C%88&c=%E0%A4%A&d')).toEqual({ a: '1+2', b: '圈', c: '%E0%A4%A', d: '' })
  })
})

describe('navigation bar colours', () => {
  it('keeps colours per page, ignores a front colour other than black or white, and starts from the route', async () => {
    const { router } = setup()
    await router.switchTab('pages/tab/home')
    await router.push('pages/city/cityList')
    const [home, city] = router.stack()
    expect(city.navigationBarColor).toBeNull()
    router.setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#252422' })
    // The id reaches home although it lies under the city page. Red is not an allowed front colour
    // and home has none set before, so its front comes from the route: black.
    router.setNavigationBarColor({ frontColor: '#FF0000' as any, backgroundColor: '#ffffff' }, home.id)
    expect(city.navigationBarColor).toEqual({ frontColor: '#ffffff', backgroundColor: '#252422' })
    expect(home.navigationBarColor).toEqual({ frontColor: '#000000', backgroundColor: '#ffffff' })
    // An empty background counts as not given, so the earlier #252422 stays while the front colour
    // changes.
    router.setNavigationBarColor({ frontColor: '#000000', backgroundColor: '' })
    expect(city.navigationBarColor).toEqual({ frontColor: '#000000', backgroundColor: '#252422' })
  })
})

describe('page scrolling', () => {
  it('scrolls the page\'s own scroller with 300 ms by default, and nothing once it is gone', async () => {
    const { router } = setup()
    await router.switchTab('pages/tab/home')
    await router.push('pages/city/cityList')
    const [home, city] = router.stack()
    const homeScroll = vi.fn(async () => undefined)
    const cityScroll = vi.fn(async () => undefined)
    router.registerScroller(home.id, { scrollTo: homeScroll })
    router.registerScroller(city.id, { scrollTo: cityScroll })
    await router.pageScrollTo({ scrollTop: 240 })
    // A negative target is clamped to 0, and a duration that is given replaces the default.
    await router.pageScrollTo({ scrollTop: -5, duration: 100 }, home.id)
    expect(cityScroll.mock.calls).toEqual([[240, 300]])
    expect(homeScroll.mock.calls).toEqual([[0, 100]])
    // Closing the page also drops its scroller, so the next call resolves quietly without
    // scrolling.
    await router.back()
    await expect(router.pageScrollTo({ scrollTop: 10 }, city.id)).resolves.toBeUndefined()
    expect(cityScroll).toHaveBeenCalledTimes(1)
  })
})

describe('share sheet', () => {
  // No listener attaches pages here, so the page is attached by hand before the sheet is offered.
  // `done` is handed back unawaited, because the offer waits for an answer that the test gives
  // later.
  async function pageWith(options: Record<string, unknown>) {
    const router = createRouter(ROUTES, TABS)
    await router.relaunch('pages/user/user_visitor?id=7')
    router.attach(router.top()!.id, { $options: options })
    const ui = createUi()
    const shared: any[] = []
    const done = offerShareSheet(router, ui, async (c) => void shared.push(c))
    return { ui, shared, done }
  }

  // The chat card passes through unchanged but for its scene. The timeline card keeps its own
  // query and gets the page's path without one. Dismissing the sheet shares nothing.
  it.each([
    [0, { title: '推荐', path: '/pages/user/user_visitor?id=7', scene: 'WXSceneSession' }],
    [1, { title: '朋友圈', query: 'id=7&isShare=1', path: '/pages/user/user_visitor', scene: 'WXSceneTimeline' }],
    [-1, undefined],
  ])('choice %s shares the right card', async (choice, card) => {
    const { ui, shared, done } = await pageWith({
      onShareAppMessage: () => ({ title: '推荐', path: '/pages/user/user_visitor?id=7' }),
      onShareTimeline: () => ({ title: '朋友圈', query: 'id=7&isShare=1' }),
    })
    expect(ui.state.sheets[0].itemList).toEqual(['转发好友', '分享朋友圈'])
    ui.answerSheet(choice)
    await done
    expect(shared).toEqual(card ? [card] : [])
  })

  it('offers only the chat card when the page has no timeline card, and nothing when a card fails', async () => {
    // Merged options hold the handlers as an array with the page's own last, and that last one
    // makes the card.
    const a = await pageWith({ onShareAppMessage: [() => ({ title: '默认' }), () => ({ title: '自己的' })] })
    expect(a.ui.state.sheets[0].itemList).toEqual(['转发好友'])
    a.ui.answerSheet(0)
    await a.done
    expect(a.shared).toEqual([{ title: '自己的', scene: 'WXSceneSession' }])
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Asking for the card throws, so the offer ends without opening a sheet.
    const b = await pageWith({ onShareAppMessage: () => { throw new Error('no record') } })
    await b.done
    expect(b.ui.state.sheets).toHaveLength(0)
    err.mockRestore()
  })
})
