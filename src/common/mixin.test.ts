/*
 * Mounts pages in a test harness, drives the shared page members and reads the outcome from the
 * requests sent, the page stack and the recorded platform calls. The share-card and `$pv` suites
 * need no page: they install an in-memory platform with `setPlatform` and call the functions
 * directly. That platform is shared state, so each of those tests installs its own before acting.
 * Delays run on fake timers, moved forward by exact amounts.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../tests/harness'
import { defaultShareCard } from './mixin'
import { pv } from '../services/pv'
import { createMemoryPlatform } from '../platform/memory'
import { setPlatform } from '../platform'

describe('global mixin', () => {
  it('logs the page view of a signed-in member with the top route and the stored platform', async () => {
    const h = await mountPage('pages/user/about', { user: 10001, storage: { platform: 'APP' } })
    // `submitPath` passes only Path and Platform, so the CompanyID in the body is added further
    // down, by the request layer.
    expect(h.lastRequest('Common/Add_ViewPath')!.body).toEqual({ CompanyID: 'LANKE', Path: 'pages/user/about', Platform: 'APP' })
  })

  it.each([
    ['no member', { token: 't' }],
    ['no token', { user: { UserID: 1 } }],
  ])('sends no page-view log with %s', async (_l, opts) => {
    // The log needs both a stored UserID and a token; each row supplies just one of them.
    const h = await mountPage('pages/start/isLogin', opts)
    expect(h.requests('Common/Add_ViewPath')).toHaveLength(0)
  })

  it('falls back to "MP-WEIXIN" without a stored platform', async () => {
    const h = await mountPage('pages/user/about', { user: 10001 })
    expect(h.lastRequest('Common/Add_ViewPath')!.body.Platform).toBe('MP-WEIXIN')
  })

  it('nav_to pushes, falls back to the given page, else switches to the path as a tab', async () => {
    const h = await mountPage('pages/user/about', { user: 10001, below: 'pages/tab/home' })
    // The pages pushed below load as chunks of their own: ask through the page that stays.
    const about = h.page
    await about.nav_to('/pages/user/seen')
    expect(h.stack()).toEqual(['pages/tab/home', 'pages/user/about', 'pages/user/seen'])
    // The push of the unknown route rejects, so the fallback is pushed instead and the answer
    // still counts as success.
    await about.nav_to('/pages/nowhere', '/pages/user/settings')
    expect(h.stack().at(-1)).toBe('pages/user/settings')
    // The tab is a page of its own chunk: have it compiled before it is switched to.
    await import('../pages/tab/my.vue')
    // Without a fallback, the failed push is retried as a tab switch, which leaves the tab as the
    // only page on the stack.
    await about.nav_to('/pages/tab/my')
    await h.flush()
    expect(h.stack()).toEqual(['pages/tab/my'])
    // Push and tab switch both fail here: the result is false rather than a rejection, and the
    // stack stays as it was.
    expect(await h.page.nav_to('/pages/nowhere')).toBe(false)
    expect(h.stack()).toEqual(['pages/tab/my'])
  })

  it('nav_to takes a path without a leading "/" as relative to the calling page', async () => {
    const h = await mountPage('pages/user/about', { user: 10001 })
    // The calling route `pages/user/about` loses its last segment, giving `/pages/user/seen?id=1`.
    await h.page.nav_to('seen?id=1')
    expect(h.stack().at(-1)).toBe('pages/user/seen')
  })

  it('nav_to writes its console line without the phone number the code page opens with', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const h = await mountPage('pages/start/phone')
    // A path starting with `pages/` is taken as complete, so it is not placed under the caller's
    // folder `pages/start`.
    await h.page.nav_to('pages/start/yzm_login?phone=13912345678')
    expect(h.stack().at(-1)).toBe('pages/start/yzm_login')
    const lines = log.mock.calls.map((c) => c.join(' ')).filter((l) => l.startsWith('nav_to url:'))
    expect(lines).toEqual(['nav_to url:pages/start/yzm_login?phone=***'])
    log.mockRestore()
  })

  it('nav_back goes back after the delay, or to the home tab when nothing is below', async () => {
    vi.useFakeTimers()
    const h = await mountPage('pages/user/seen', { below: 'pages/user/about' })
    h.page.nav_back(300)
    // One millisecond short of the delay both pages must still be there; the next one triggers the
    // step back.
    await h.advance(299)
    expect(h.stack()).toHaveLength(2)
    await h.advance(1)
    expect(h.stack()).toEqual(['pages/user/about'])
    h.page.nav_back(0)
    await h.flush()
    expect(h.stack()).toEqual(['pages/tab/home'])
  })

  it('previewImage and playScoreAddAudio go to the container', async () => {
    const h = await mountPage('pages/user/about')
    h.page.previewImage('https://x/a.png')
    h.page.playScoreAddAudio()
    expect(h.platform.ui.state.preview).toEqual({ urls: ['https://x/a.png'], current: 0 })
    expect(h.platform.calls.find((c) => c.op === 'playAudio')!.args[0]).toMatch(/\/mp3\/corn_add\.mp3$/)
  })
})

describe('default share card', () => {
  it('names the sharing member and carries the pid', () => {
    // The stored name holds a numeric entity; 127948 lies outside the basic plane, so decoding
    // must yield a surrogate pair.
    setPlatform(createMemoryPlatform({ user: { UserID: 9, Name: '&#127948;林' } }))
    expect(defaultShareCard()).toEqual({ title: '🏌林向您推荐了岚客社，赶快来吧', path: '/pages/tab/home?pid=9', query: 'pid=9' })
  })

  it('leaves out the name and the pid without a stored member', () => {
    setPlatform(createMemoryPlatform())
    const card = defaultShareCard()
    expect(JSON.stringify(card)).not.toContain('undefined')
    expect(card).toEqual({ title: '向您推荐了岚客社，赶快来吧', path: '/pages/tab/home' })
  })
})

describe('$pv', () => {
  it('shows nothing for an empty text and a 1500 ms toast otherwise', () => {
    const p = createMemoryPlatform()
    setPlatform(p)
    pv.msg('')
    pv.msg(undefined)
    pv.msg('好的')
    expect(p.ui.log).toEqual([{ kind: 'toast', title: '好的', icon: 'none', duration: 1500 }])
  })

  it('load(…, 0) stays until closeLoad; a timed box closes when its delay ends even if another opened', async () => {
    vi.useFakeTimers()
    const p = createMemoryPlatform()
    setPlatform(p)
    pv.load('加载中', 0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.ui.state.loading?.title).toBe('加载中')
    pv.closeLoad()
    expect(p.ui.state.loading).toBeNull()
    pv.load()
    await vi.advanceTimersByTimeAsync(1000)
    pv.load('第二个', 0)
    // The second box has no timer of its own, so its closing 3000 ms after the first opened can
    // only come from the first box's timer.
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.ui.state.loading).toBeNull()
  })
})
