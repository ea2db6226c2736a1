import { describe, expect, it } from 'vitest'
import { createRouter, normalisePath, parseQuery } from './router'
import { ROUTES, TABS } from '../routes'

function fakePage(log: string[], name: string) {
  const hook = (h: string) => (arg?: unknown) => log.push(`${name}.${h}${arg && typeof arg === 'object' ? JSON.stringify(arg) : ''}`)
  return { $options: { onLoad: hook('load'), onShow: hook('show'), onHide: hook('hide'), onUnload: hook('unload') } }
}

/** A router whose pages attach at once, as the shell does after mounting them. */
function setup() {
  const router = createRouter(ROUTES, TABS)
  const log: string[] = []
  router.onChange(() => {
    for (const e of router.stack()) if (!e.instance) router.attach(e.id, fakePage(log, e.route.split('/').pop()!))
  })
  return { router, log, routes: () => router.stack().map((e) => e.route) }
}

describe('route table', () => {
  it('holds the 172 routes and four tabs', () => {
    expect(ROUTES).toHaveLength(172)
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(172)
    expect(TABS.map((t) => [t.route, t.text])).toEqual([
      ['pages/tab/home', '圈子'],
      ['pages/tab/together_new', '找教练'],
      ['pages/tab/courtlist', '订场'],
      ['pages/tab/my', '我的'],
    ])
    expect(ROUTES.filter((r) => r.customNav)).toHaveLength(22)
    expect(ROUTES.filter((r) => r.pullDown)).toHaveLength(14)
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
    expect(log).toEqual(['home.load{}', 'home.show', 'home.hide', 'ball_details.load{"id":"3","name":"李"}', 'ball_details.show', 'ball_details.hide', 'ball_details.unload', 'home.show'])
  })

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
    await expect(router.back()).rejects.toThrow()
  })

  it('replace swaps the top page', async () => {
    const { router, routes } = setup()
    await router.switchTab('pages/tab/home')
    await router.push('pages/ball/ball_join_confirm')
    await router.replace('pages/ball/ball_join_success?id=1')
    expect(routes()).toEqual(['pages/tab/home', 'pages/ball/ball_join_success'])
  })

  it('runs pull-down only on routes that have it', async () => {
    const { router } = setup()
    await router.relaunch('pages/city/cityList')
    expect(router.firePullDown()).toBe(false)
    await router.relaunch('pages/tab/home')
    expect(router.firePullDown()).toBe(true)
    expect(router.top()!.pullDownActive).toBe(true)
    router.stopPullDownRefresh()
    expect(router.top()!.pullDownActive).toBe(false)
  })
})

describe('paths and queries', () => {
  it.each([
    ['dynamic_add?a=1', 'pages/dynamic/subject', 'pages/dynamic/dynamic_add'],
    ['/pages/tab/home', 'pages/user/seen', 'pages/tab/home'],
    ['pages/tab/home', 'pages/user/seen', 'pages/tab/home'],
    ['../user/seen', 'pages/dynamic/subject', 'pages/user/seen'],
  ])('%s from %s is %s', (url, from, expected) => {
    expect(normalisePath(url.split('?')[0], from)).toBe(expected)
  })

  it('decodes values, keeps "+" and survives bad escapes', () => {
    expect(parseQuery('a=1+2&b=%E5%9C%88&c=%E0%A4%A&d')).toEqual({ a: '1+2', b: '圈', c: '%E0%A4%A', d: '' })
  })
})
