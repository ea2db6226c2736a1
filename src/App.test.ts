/*
 * Runs the root component against the sandbox backend and checks which requests, stored values and
 * pages follow from launching, showing and hiding it. mountApp starts the app in one call, while
 * startWithoutPage drives launch, show and hide by hand to hold the app at the moment before a
 * page is up. requestLog records requests in the order they leave, so it is called before the
 * mount. The member reload waits 500 ms, which is why the cases about it use fake timers and
 * advance by 600.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { advance, db, mountApp, flush, server } from '../tests/harness'
import { settings } from './settings'
import App, { launchReferrer } from './App.vue'
import { httpStatus } from './sandbox/registry'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installApp } from './install'
import { setPlatform } from './platform'
import { createMemoryPlatform } from './platform/memory'
import { findMember } from './sandbox/db'
import { im } from './services/imClient'
import { loadPage } from './pageLoaders'

/** Every request of this case by its short name ("version", "token", "Team/PageList"...), in the order they went out. */
function requestLog() {
  const log: string[] = []
  const where = (url: string) => new URL(url, 'http://localhost').pathname
  // Requests are matched by path alone. Both token requests go to one address, so each of them is
  // logged as "token".
  const named: Record<string, string> = { [where(settings.versionService)]: 'version', [where(settings.tokenService)]: 'token' }
  const note = ({ request }: { request: Request }) => {
    const path = where(request.url)
    // A path such as "/x/Team/PageList" shrinks to its last two segments, "Team/PageList"; a path
    // the pattern does not fit is logged unchanged.
    log.push(named[path] ?? path.replace(/^.*\/(\w+\/\w+)$/, '$1'))
  }
  server.events.on('request:start', note)
  listening.push(() => server.events.removeListener('request:start', note))
  return log
}

/**
 * Undo steps for the listeners requestLog adds. The server is shared between cases, so a listener
 * left on it would go on logging the requests of later ones.
 */
const listening: (() => void)[] = []
// splice(0) empties the list while handing its steps over, so each runs once and the next case
// starts with none.
afterEach(() => listening.splice(0).forEach((off) => off()))

describe('launch', () => {
  it('without a token relaunches at the sign-in page, posts no member reload, and still fetches the tokens and asks for updates', async () => {
    vi.useFakeTimers()
    const h = await mountApp()
    // 600 ms runs past the 500 ms reload delay, so the absent member request below means it was
    // not sent, rather than not yet due.
    await advance(600)
    expect(h.stack()).toEqual(['pages/start/isLogin'])
    expect(h.requests('User/GetUserInfo')).toHaveLength(0)
    const s = h.platform.storage
    expect(JSON.parse(s.get('faceToken')).Token).toBe('sandbox-face-token')
    expect(JSON.parse(s.get('yellowToken')).Token).toBe('sandbox-censor-token')
    expect(s.get('platform')).toBe('APP')
  })

  it('with a token reloads the member 500 ms later and keeps the token', async () => {
    vi.useFakeTimers()
    const h = await mountApp({ user: 10001 })
    // Changed after the mount, so the reload has something new to bring back and its answer can be
    // recognised in storage.
    db().members.find((m) => m.ID === 10001)!.Name = '新名字'
    // 400 ms is short of the delay and 400 + 200 = 600 is past it, so the two steps bracket the
    // 500 ms.
    await advance(400)
    expect(h.requests('User/GetUserInfo')).toHaveLength(0)
    await advance(200)
    expect(h.lastRequest('User/GetUserInfo')!.body.ID).toBe(10001)
    expect(h.platform.storage.get('user').Name).toBe('新名字')
    expect(h.platform.storage.get('kl_token')).toBe('sandbox-token-10001')
    expect(h.stack()).toEqual(['pages/tab/home'])
  })

  it('with a token but no stored record posts the reload without ID', async () => {
    vi.useFakeTimers()
    const h = await mountApp({ token: 'sandbox-token-10002' })
    await advance(600)
    // The API client adds CompanyID to every post, so this exact match means the app itself passed
    // no ID.
    expect(h.lastRequest('User/GetUserInfo')!.body).toEqual({ CompanyID: 'LANKE' })
  })

  it.each([
    [{ pid: '77' }, '77'],
    [{ scene: encodeURIComponent('88') }, '88'],
    [{}, ''],
  ])('keeps the launch referrer %j under "pid"', async (query, pid) => {
    const h = await mountApp({ launchQuery: query })
    expect(h.platform.storage.get('pid')).toBe(pid)
    expect(launchReferrer(query)).toBe(pid)
  })

  it('writes the default referrer only when the launch names none', async () => {
    // The settings object is shared by all cases here, so the default is put back in finally even
    // when an expectation throws.
    const saved = settings.defaultPid
    settings.defaultPid = '10000'
    try {
      expect((await mountApp({ launchQuery: {} })).platform.storage.get('pid')).toBe('10000')
      expect((await mountApp({ launchQuery: { pid: '42' } })).platform.storage.get('pid')).toBe('42')
    } finally {
      settings.defaultPid = saved
    }
  })

  it('an unreachable token service keeps the tokens of an earlier start', async () => {
    // Both token requests fail here: the stored face token stays, and the censoring token, never
    // stored, still reads as empty.
    server.use(http.post(settings.tokenService, () => HttpResponse.error()))
    const h = await mountApp({ storage: { faceToken: '{"Token":"old"}' } })
    await flush()
    expect(h.platform.storage.get('faceToken')).toBe('{"Token":"old"}')
    expect(h.platform.storage.get('yellowToken')).toBe('')
  })

  it('a refused censoring token rewrites only the face token', async () => {
    server.use(
      http.post(settings.tokenService, async ({ request }) => {
        // Both kinds of token are asked for at one address, and the form field Auth_Key tells them
        // apart. The face kind gets code 0 with a token, the other gets code 5.
        const kind = new URLSearchParams(await request.text()).get('Auth_Key')
        return HttpResponse.json(kind === '人脸识别' ? { code: 0, data: { Token: 'F' } } : { code: 5, message: 'no' })
      }),
    )
    const h = await mountApp({ storage: { yellowToken: '{"Token":"old"}' } })
    await flush()
    expect(JSON.parse(h.platform.storage.get('faceToken')).Token).toBe('F')
    expect(h.platform.storage.get('yellowToken')).toBe('{"Token":"old"}')
  })
})

describe('show and hide', () => {
  it('asks the version service at every show and reports offline at every hide', async () => {
    let versionAsks = 0
    server.events.on('request:start', ({ request }) => {
      if (new URL(request.url).pathname === settings.versionService) versionAsks++
    })
    const h = await mountApp({ user: 10001 })
    h.app.show()
    h.app.hide()
    h.app.hide()
    await flush()
    // One ask comes from the start inside mountApp, the other from show() above. Two hides in a
    // row are not merged: each sends its own report.
    expect(versionAsks).toBe(2)
    expect(h.requests('User/UserOffline')).toHaveLength(2)
    expect(db().offline).toHaveLength(2)
  })

  it('a failed reload changes nothing', async () => {
    vi.useFakeTimers()
    const h = await mountApp({ user: 10001, answers: { 'User/GetUserInfo': httpStatus(500) } })
    // Read while the reload is still waiting, then compared once its 500 answer has come back.
    const before = h.platform.storage.get('user')
    await advance(600)
    expect(h.platform.storage.get('user')).toEqual(before)
  })
})

describe('start-up work after the first paint', () => {
  const startUp = ['version', 'token', 'token', 'User/GetUserInfo']

  it('asks for updates, fetches both tokens and reloads the member, in that order', async () => {
    vi.useFakeTimers()
    const log = requestLog()
    const h = await mountApp({ user: 10001 })
    await advance(600)
    // The filter drops what the pages request for themselves and keeps the order of the rest.
    expect(log.filter((r) => startUp.includes(r))).toEqual(startUp)
    expect(JSON.parse(h.platform.storage.get('yellowToken')).Token).toBe('sandbox-censor-token')
    expect(h.platform.storage.get('user').ID).toBe(10001)
  })

  it('without a token the sign-in page comes first, then the update check and the tokens', async () => {
    const log = requestLog()
    const h = await mountApp()
    await flush()
    expect(h.stack()).toEqual(['pages/start/isLogin'])
    // The filter still lets User/GetUserInfo through, so a reload sent without a token would break
    // this match.
    expect(log.filter((r) => startUp.includes(r))).toEqual(['version', 'token', 'token'])
  })

  /** The app mounted and started, with no page yet: the container has not opened the entry page. */
  async function startWithoutPage(kind: 'memory' | 'browser') {
    await loadPage('pages/tab/home')
    const p = createMemoryPlatform({ user: { ...findMember(10001)! }, kl_token: 'sandbox-token-10001' })
    ;(p as { kind: string }).kind = kind
    // Comes before the mount so that App runs on this platform, and sees the kind set above, from
    // the start.
    setPlatform(p)
    const wrapper = mount(App, { global: { plugins: [{ install: (app: any) => installApp(app, createPinia()) }] }, attachTo: document.body })
    const client = im()
    // Bound before the spy replaces login; calling client.login inside the mock would call the
    // mock again without end.
    const realLogin = client.login.bind(client)
    // Each IM sign-in, with whether a page was up yet.
    const imLogins: boolean[] = []
    vi.spyOn(client, 'login').mockImplementation((id) => {
      imLogins.push(!!p.router.top()?.instance)
      return realLogin(id)
    })
    const root = wrapper.vm as any
    // The launch, show and hide calls are made with no page open, so the work they ask for has to
    // wait.
    root.launch({})
    root.show()
    root.hide()
    return { p, wrapper, client, imLogins }
  }

  it('holds the work, IM sign-in included, while no page has mounted, then sends it in the order it was asked for', async () => {
    vi.useFakeTimers()
    const log = requestLog()
    const { p, wrapper, client, imLogins } = await startWithoutPage('memory')
    try {
      // Far longer than the 500 ms delay, so the silence shows that the work waits for a page and
      // not for a clock.
      await advance(3000)
      expect(imLogins).toEqual([])
      expect(log).toEqual([])
      await p.router.relaunch('pages/tab/home')
      await advance(600)
      // every() is true for an empty list, so the count is checked first.
      expect(imLogins.length).toBeGreaterThan(0)
      expect(imLogins.every(Boolean)).toBe(true)
      expect(client.currentUser()).toBe('1000109')
      // The update check of show() and the offline report of hide() go out ahead of the tokens;
      // the member reload comes last because of its delay.
      expect(log.filter((r) => [...startUp, 'User/UserOffline'].includes(r))).toEqual(['version', 'User/UserOffline', 'token', 'token', 'User/GetUserInfo'])
    } finally {
      wrapper.unmount()
    }
  })

  it('in the browser, waits a frame after the mount before starting it', async () => {
    vi.useFakeTimers()
    const log = requestLog()
    const { p, wrapper, imLogins } = await startWithoutPage('browser')
    try {
      await p.router.relaunch('pages/tab/home')
      await flush()
      expect(p.router.top()?.instance).toBeTruthy()
      // The page's own list request has gone out while the start-up work has not, so the first
      // page does not share its start with that work.
      expect(log).toContain('Team/PageList')
      expect(log.filter((r) => startUp.includes(r))).toEqual([])
      expect(imLogins).toEqual([])
      await advance(600)
      expect(log.filter((r) => startUp.includes(r))).toEqual(startUp)
      expect(imLogins[0]).toBe(true)
    } finally {
      wrapper.unmount()
    }
  })

  it('an app taken down while its first page is still drawing starts nothing afterwards', async () => {
    vi.useFakeTimers()
    const log = requestLog()
    const { p, wrapper, imLogins } = await startWithoutPage('browser')
    await p.router.relaunch('pages/tab/home')
    await flush()
    expect(p.router.top()?.instance).toBeTruthy()
    // Falls between the page's mount and the delayed start, the gap in which work already
    // scheduled could outlive the app.
    wrapper.unmount()
    await advance(3000)
    expect(log.filter((r) => [...startUp, 'User/UserOffline'].includes(r))).toEqual([])
    expect(imLogins).toEqual([])
  })
})
