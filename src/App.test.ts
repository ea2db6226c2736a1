import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { advance, db, mountApp, flush, server } from '../tests/harness'
import { settings } from './settings'
import { launchReferrer } from './App.vue'
import { httpStatus } from './sandbox/registry'

describe('launch', () => {
  it('without a token relaunches at the sign-in page, posts no member reload, and still fetches the tokens and asks for updates', async () => {
    vi.useFakeTimers()
    const h = await mountApp()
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
    db().members.find((m) => m.ID === 10001)!.Name = '新名字'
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
    server.use(http.post(settings.tokenService, () => HttpResponse.error()))
    const h = await mountApp({ storage: { faceToken: '{"Token":"old"}' } })
    await flush()
    expect(h.platform.storage.get('faceToken')).toBe('{"Token":"old"}')
    expect(h.platform.storage.get('yellowToken')).toBe('')
  })

  it('a refused censoring token rewrites only the face token', async () => {
    server.use(
      http.post(settings.tokenService, async ({ request }) => {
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
    expect(versionAsks).toBe(2)
    expect(h.requests('User/UserOffline')).toHaveLength(2)
    expect(db().offline).toHaveLength(2)
  })

  it('a failed reload changes nothing', async () => {
    vi.useFakeTimers()
    const h = await mountApp({ user: 10001, answers: { 'User/GetUserInfo': httpStatus(500) } })
    const before = h.platform.storage.get('user')
    await advance(600)
    expect(h.platform.storage.get('user')).toEqual(before)
  })
})
