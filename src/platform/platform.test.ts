/*
 * Tests the smaller platform parts: key-value storage, the event bus, dialogs, and what failures
 * and urls look like in the console. The storage cases run against the in-memory and the browser
 * store alike, so both must behave the same to callers. The dialog tests play both sides, opening
 * a dialog and then answering it through the same ui object, and the console tests read back what
 * a spied console.error received.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserStorage, createMemoryStorage, SANDBOX_KEY_PREFIX } from './storage'
import { createBus } from './bus'
import { createUi } from './ui'
import { loggable, redactUrl } from './redact'
import { callPageHook } from './hooks'

describe.each([
  ['memory', () => createMemoryStorage()],
  ['browser', () => (localStorage.clear(), createBrowserStorage(localStorage))],
])('%s storage', (_name, make) => {
  it('reads back what was written, and "" for a missing key', () => {
    const s = make()
    s.set('user', { ID: 1, Name: '林' })
    s.set('n', 0)
    s.set('b', false)
    s.set('t', 'text')
    // 0 and false must come back as themselves, so the "" for a missing key cannot come from a
    // plain falsy test on the value.
    expect([s.get('user'), s.get('n'), s.get('b'), s.get('t'), s.get('nope')]).toEqual([{ ID: 1, Name: '林' }, 0, false, 'text', ''])
    s.remove('t')
    expect(s.get('t')).toBe('')
  })

  it('hands out copies, so a caller cannot change what is stored by accident', () => {
    const s = make()
    s.set('user', { ID: 1 })
    s.get('user').ID = 2
    expect(s.get('user').ID).toBe(1)
  })
})

describe('browser storage', () => {
  it('keeps each key as the JSON text of its value, and leaves the sandbox\'s keys alone', () => {
    localStorage.clear()
    // This key shares localStorage with the app's own keys. `keys()` must not list it and
    // `clear()` must not remove it, so neither can simply act on the whole of localStorage.
    localStorage.setItem(SANDBOX_KEY_PREFIX + '_db', '{}')
    const s = createBrowserStorage(localStorage)
    s.set('kl_token', 'abc')
    expect(localStorage.getItem('kl_token')).toBe('"abc"')
    expect(s.keys()).toEqual(['kl_token'])
    s.clear()
    expect(localStorage.getItem(SANDBOX_KEY_PREFIX + '_db')).toBe('{}')
  })

  it('reads a value written by hand as plain text', () => {
    // 123abc is not valid JSON, so the read has to fall back to the raw text instead of throwing.
    localStorage.setItem('pid', '123abc')
    expect(createBrowserStorage(localStorage).get('pid')).toBe('123abc')
  })
})

describe('event bus', () => {
  it('off with a handler removes only that handler; every listener present at the emit hears it', () => {
    const bus = createBus()
    const a = vi.fn()
    const b = vi.fn()
    bus.on('getSelectCity', a)
    bus.on('getSelectCity', b)
    bus.off('getSelectCity', a)
    bus.emit('getSelectCity', { name: '上海' })
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith({ name: '上海' })
  })

  it('a failing listener does not stop the others', () => {
    const bus = createBus()
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const later = vi.fn()
    // Registered first on purpose: `later` is reached only if the emit catches the failure of each
    // listener by itself.
    bus.on('x', () => {
      throw new Error('boom')
    })
    bus.on('x', later)
    bus.emit('x')
    expect(later).toHaveBeenCalled()
    err.mockRestore()
  })

  it('once hears one emit', () => {
    const bus = createBus()
    const f = vi.fn()
    bus.once('x', f)
    bus.emit('x', 1)
    bus.emit('x', 2)
    expect(f.mock.calls).toEqual([[1]])
  })
})

describe('dialogs', () => {
  it('answers modals in order and times the toast out', async () => {
    vi.useFakeTimers()
    const ui = createUi()
    const first = ui.modal({ title: '温馨提示', content: '一' })
    const second = ui.modal({ content: '二', showCancel: false })
    // Both modals wait in the list together, and an answer goes to the one at the front: false to
    // the first, true to the second. Options left out get defaults, here the cancel button and
    // both button texts.
    expect(ui.state.modals.map((m) => [m.content, m.showCancel, m.confirmText, m.cancelText])).toEqual([
      ['一', true, '确定', '取消'],
      ['二', false, '确定', '取消'],
    ])
    ui.answerModal(false)
    ui.answerModal(true)
    expect(await first).toEqual({ confirm: false, cancel: true })
    expect(await second).toEqual({ confirm: true, cancel: false })
    ui.toast({ title: '好' })
    // With no duration given, the toast lasts 1500 ms: still there at 1499, gone one step later.
    await vi.advanceTimersByTimeAsync(1499)
    expect(ui.state.toast?.title).toBe('好')
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.state.toast).toBeNull()
  })

  it('an action sheet answers the chosen index, or -1 when dismissed', async () => {
    const ui = createUi()
    const a = ui.actionSheet({ itemList: ['选择照片'] })
    ui.answerSheet(0)
    const b = ui.actionSheet({ itemList: ['选择照片'] })
    ui.answerSheet(-1)
    expect([await a, await b]).toEqual([0, -1])
  })
})

describe('console lines', () => {
  // `phone` and `access_token` are masked by their names. `note` is not such a name, so there the
  // number itself is what gets masked. The 13-digit id stays, because a mobile number must not be
  // followed by another digit.
  it.each([
    ['pages/start/yzm_login?phone=13912345678', 'pages/start/yzm_login?phone=***'],
    ['/x?access_token=abc&id=3', '/x?access_token=***&id=3'],
    ['/x?id=3&note=call 13912345678', '/x?id=3&note=call ***********'],
    ['pages/ball/ball_details?id=1712345678901', 'pages/ball/ball_details?id=1712345678901'],
  ])('redactUrl(%j) is %j', (url, shown) => {
    expect(redactUrl(url)).toBe(shown)
  })

  it('a failing page handler is logged without the request its failure belongs to', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // `config` and `request` mark this as an HTTP client's error, for which `loggable` leaves out
    // the stack. The secrets sit inside `config`.
    const httpError = Object.assign(new Error('Network Error'), {
      name: 'AxiosError',
      config: { url: '/map?key=SECRET', headers: { token: 'T0KEN' }, data: 'Phone=13912345678' },
      request: {},
    })
    // Two handlers for one hook, one rejecting and one throwing; both failures must be logged, so
    // the first may not stop the second.
    const page = { $options: { onLoad: [() => Promise.reject(httpError), () => { throw { status: 500, error: 'boom', data: { token: 'T0KEN' } } }] } }
    callPageHook(page, 'onLoad')
    // A rejection is reported in a later microtask, so the log is read only after one has passed.
    await Promise.resolve()
    // Objects are turned into JSON so that a secret inside a logged object would be found too, not
    // just one in the text.
    const text = err.mock.calls.flat().map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join('\n')
    expect(text).toContain('Network Error')
    expect(text).toContain('status 500 boom')
    expect(text).not.toMatch(/SECRET|T0KEN|13912345678/)
    expect(loggable(undefined)).toBe('undefined')
    err.mockRestore()
  })
})
