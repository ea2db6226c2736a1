/*
 * Exercises post and upload against mocked answers and checks what reaches the caller, the
 * storage, the page stack and the screen. Cases about a single call install a bare in-memory
 * platform with memory(), while those that look at pages or the store mount a page through the
 * harness. Answers come from setAnswer for sandbox endpoints, or from server.use where the
 * transport itself has to fail or the raw request matters.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, flush, server } from '../../tests/harness'
import { post, upload, UploadFailed } from './ajax'
import { httpStatus, rawBody, setAnswer } from '../sandbox/registry'
import { settings } from '../settings'
import { platform } from '../platform'
import { createMemoryPlatform } from '../platform/memory'
import { setPlatform } from '../platform'

/**
 * Makes a new platform the current one, with just the given storage, and returns it so that a case
 * can read its modals and events.
 */
function memory(storage: Record<string, unknown> = {}) {
  const p = createMemoryPlatform(storage)
  setPlatform(p)
  return p
}

const uploadUrl = `${settings.baseURL}/Community/Upload`

describe('$api.post', () => {
  it('sends the tenant code in place of the caller\'s, and the token header only when stored', async () => {
    const h = await mountPage('pages/user/about')
    await post('User/UserOffline')
    await post('/Team/PageList', { CompanyID: 'mine', PageIndex: 1 })
    const [offline, list] = [h.lastRequest('User/UserOffline')!, h.lastRequest('Team/PageList')!]
    // The first call passes no body, so the tenant code is all that is sent; in the second, the
    // caller's 'mine' is overwritten by it.
    expect(offline.body).toEqual({ CompanyID: 'LANKE' })
    expect(offline.token).toBe('')
    expect(list.body).toEqual({ CompanyID: 'LANKE', PageIndex: 1 })
    expect(list.path).toBe('Team/PageList')
  })

  it.each([
    ['Team/PageList'],
    ['/Team/PageList'],
    ['/team/pagelist'],
  ])('reaches one endpoint as %s', async (path) => {
    // Leading slashes are stripped before the path is joined to the base address. Case is sent as
    // written, so the lower-case row relies on the sandbox matching names regardless of case.
    memory({ kl_token: 'sandbox-token-10001' })
    setAnswer('Team/PageList', { code: '0', data: [1], message: 'ok' })
    expect(await post(path)).toEqual({ code: '0', data: [1], message: 'ok' })
  })

  it('hands back a refused answer as it came', async () => {
    memory()
    setAnswer('X/Y', { code: 3, data: null, message: '不行' })
    // A refusal code other than 109 does not reject, so callers have to look at code themselves.
    expect(await post('X/Y')).toEqual({ code: 3, data: null, message: '不行' })
  })

  it('a 2xx other than 200 gives the empty result', async () => {
    memory()
    setAnswer('X/Y', httpStatus(204))
    // Axios counts 204 as a success, so it is the client's own check for exactly 200 that turns it
    // into null.
    expect(await post('X/Y')).toBeNull()
  })

  it('a status 500 fails the call with a console line and no modal', async () => {
    const p = memory()
    setAnswer('X/Y', httpStatus(500, '{"error":"boom"}'))
    await expect(post('X/Y')).rejects.toMatchObject({ status: 500 })
    expect(p.ui.log.filter((e) => e.kind === 'modal')).toHaveLength(0)
  })

  it('a 200 whose body is not a record fails with the modal "异常错误"', async () => {
    const p = memory()
    setAnswer('X/Y', rawBody('<html>oops</html>'))
    // The text is not JSON, so the body stays a string and is rejected with status 200. That
    // status selects the modal over the console line, and the call still rejects after showing it.
    await expect(post('X/Y')).rejects.toMatchObject({ status: 200 })
    expect(p.ui.state.modals[0]).toMatchObject({ content: '异常错误', showCancel: false })
  })

  it('a transport failure fails the call', async () => {
    memory()
    server.use(http.post(`${settings.baseURL}/X/Y`, () => HttpResponse.error()))
    // With no response there is no status to report, and 0 stands in for it.
    await expect(post('X/Y')).rejects.toMatchObject({ status: 0 })
  })
})

describe('code 109 ends the sign-in', () => {
  it('forgets the token and the member, announces restart_login and relaunches at sign-in once for many answers', async () => {
    const h = await mountPage('pages/user/about', { user: 10001, below: 'pages/tab/home' })
    h.platform.storage.set('kl_token', 'not-issued')
    // All three leave with the same refused token. The first 109 forgets it and starts the
    // relaunch; the others find the sign-out running or their token no longer stored, hence one
    // restart_login.
    const results = await Promise.all([post('User/GetUserInfo', { ID: 10001 }), post('Team/PageList'), post('User/UserOffline')])
    await flush()
    expect(results).toEqual([null, null, null])
    expect(h.platform.storage.get('kl_token')).toBe('')
    expect(h.platform.storage.get('user')).toBe('')
    expect(h.emitted('restart_login')).toHaveLength(1)
    expect(h.stack()).toEqual(['pages/start/isLogin'])
    expect(h.wrapper.vm.$store.state.userInfo).toEqual({})
    expect(h.wrapper.vm.$store.state.loginState).toBe(false)
  })

  it.each([
    ['the member signed in anew meanwhile', 'sandbox-token-10002'],
    ['the sign-in was already forgotten', ''],
  ])('a late 109 about an older token changes nothing when %s', async (_l, now) => {
    const h = await mountPage('pages/start/phone', { user: 10001 })
    // The handler runs after the request has left with the old token, so storage changes between
    // sending and answering. The client compares the token sent with the one stored, and a
    // mismatch ends nothing.
    setAnswer('X/Y', () => {
      if (now) h.platform.storage.set('kl_token', now)
      else h.platform.storage.remove('kl_token')
      return { code: 109, message: 'expired' }
    })
    expect(await post('X/Y')).toBeNull()
    await flush()
    expect(h.platform.storage.get('kl_token')).toBe(now)
    expect(h.emitted('restart_login')).toHaveLength(0)
    expect(h.stack()).toEqual(['pages/start/phone'])
  })

  it('treats "109" as text the same way', async () => {
    const h = await mountPage('pages/tab/home', { user: 10001 })
    setAnswer('X/Y', { code: '109', message: 'expired' })
    expect(await post('X/Y')).toBeNull()
    await flush()
    expect(h.stack()).toEqual(['pages/start/isLogin'])
  })
})

describe('$api.upload', () => {
  // Uploads one fake image against the given answer. Both outcomes are folded into a value, { ok }
  // or { err }, so a refused upload does not throw here and the platform can still be inspected.
  async function send(answer: unknown) {
    const p = memory({ kl_token: 'sandbox-token-10001' })
    server.use(http.post(uploadUrl, () => (answer instanceof Response ? answer : HttpResponse.text(JSON.stringify(answer)))))
    const file = p.fakeImage('a.png')
    const progress: number[] = []
    const result = upload('/Community/Upload', { path: file.path }, (n) => progress.push(n)).then(
      (v) => ({ ok: v }),
      (e) => ({ err: e }),
    )
    return { p, result: await result, progress }
  }

  it('completes with the stored address and reports progress', async () => {
    const { p, result, progress } = await send({ code: 0, data: 'https://x/upload/a.png', message: '' })
    expect(result).toEqual({ ok: 'https://x/upload/a.png' })
    expect(progress.at(-1)).toBe(100)
    expect(p.bus.emitted.some((e) => e.event === 'upload_progress')).toBe(true)
  })

  // The last column is the code of the 'error' event, not the server's: a refused body gives 1000
  // and a status other than 200 gives 200. Code 1000 takes its text from msg, the empty data rows
  // from message.
  it.each([
    ['code 1000', { code: 1000, msg: '文件过大' }, '文件过大', 1000],
    ['data 0', { code: 0, data: 0, message: '不支持的格式' }, '不支持的格式', 1000],
    ['data ""', { code: 0, data: '', message: '空文件' }, '空文件', 1000],
    ['status 413', new HttpResponse('', { status: 413, statusText: 'Too Large' }), '上传失败413:Too Large', 200],
  ])('%s shows one modal, hides the loading box and hands nothing back', async (_l, answer, text, code) => {
    const { p, result } = await send(answer)
    expect((result as any).err).toBeInstanceOf(UploadFailed)
    expect(p.ui.state.modals.map((m) => m.content)).toEqual([text])
    expect(p.ui.state.loading).toBeNull()
    expect(p.bus.emitted.filter((e) => e.event === 'error').map((e) => e.payload)).toEqual([{ code }])
  })

  it('a failed transfer shows "上传异常:"', async () => {
    const { p, result } = await send(HttpResponse.error())
    expect((result as any).err).toBeInstanceOf(UploadFailed)
    // Only the start is compared, because the rest is JSON holding the library's own error
    // message.
    expect(p.ui.state.modals[0].content.startsWith('上传异常:')).toBe(true)
    expect(platform().bus.emitted.find((e) => e.event === 'error')?.payload).toEqual({ code: 500 })
  })

  it('sends the token header, empty when none is stored', async () => {
    // Starting from 'unset' tells a handler that never ran apart from an empty header, and null
    // would mean the header was missing. Unlike post, upload sends the header even without a
    // token.
    let header: string | null = 'unset'
    memory()
    server.use(
      http.post(uploadUrl, ({ request }) => {
        header = request.headers.get('token')
        return HttpResponse.text('{"code":0,"data":"u"}')
      }),
    )
    await upload('/Community/Upload', { path: platform().kind === 'memory' ? (platform() as any).fakeImage().path : '' })
    expect(header).toBe('')
  })
})
