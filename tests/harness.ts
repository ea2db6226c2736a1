// The test harness: mounts pages in the container with the memory platform and
// the sandbox, and gives a test what it needs to read and do.
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { nextTick } from 'vue'
import { vi } from 'vitest'
import { setupServer } from 'msw/node'
import { setPlatform } from '../src/platform'
import { createMemoryPlatform, type MemoryPlatform } from '../src/platform/memory'
import { installApp } from '../src/install'
import { handlers } from '../src/sandbox/handlers'
import { clearAnswers, key, receivedCalls, setAnswer } from '../src/sandbox/registry'
import { db, findMember, resetDb, SEEDED_TOKENS } from '../src/sandbox/db'
import { resetApiClient } from '../src/api/ajax'
import { resetIm } from '../src/services/imClient'
import { resetThrottle } from '../src/common/util'
import AppShell from '../src/platform/shell/AppShell.vue'
import App from '../src/App.vue'
import { ENTRY_ROUTE } from '../src/routes'
import { loadPage } from '../src/pageLoaders'
import { answerOpener } from '../src/services/pageAnswer'

export const server = setupServer(...handlers)

let inFlight = 0
server.events.on('request:start', () => void inFlight++)
server.events.on('request:end', () => void (inFlight = Math.max(0, inFlight - 1)))
server.events.on('unhandledException', () => void (inFlight = Math.max(0, inFlight - 1)))

// Captured before any test fakes the timers, so flushing never waits on them.
const realSetImmediate = globalThis.setImmediate

function tick() {
  return new Promise<void>((r) => realSetImmediate(() => r()))
}

/** Lets every pending request, promise and render finish (fake timers stay where they are). */
export async function flush(maxRounds = 400) {
  let idle = 0
  for (let i = 0; i < maxRounds && idle < 4; i++) {
    await tick()
    await nextTick()
    idle = inFlight === 0 ? idle + 1 : 0
  }
}

/** Moves fake timers on and lets what they started finish. */
export async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

export function resetSandbox() {
  resetDb()
  clearAnswers()
  resetApiClient()
  resetIm()
  resetThrottle()
}

export interface MountOptions {
  query?: Record<string, string | number>
  /** A seeded member id (signs in with its sandbox token), or a record stored under "user". */
  user?: number | Record<string, any>
  token?: string
  /** Per-endpoint answers for this case: a body, a function of the request, or httpStatus()/rawBody(). */
  answers?: Record<string, unknown>
  storage?: Record<string, unknown>
  /** A route opened below the page, so that going back has somewhere to go. */
  below?: string
}

export interface Harness {
  wrapper: VueWrapper<any>
  platform: MemoryPlatform
  /** The page's component instance (its state and methods). */
  page: any
  route: string
  flush: typeof flush
  advance: typeof advance
  text(): string
  html(): string
  /** Requests the sandbox received, oldest first, with their paths as sent. */
  requests(path?: string): { path: string; body: Record<string, any>; token: string }[]
  lastRequest(path: string): { path: string; body: Record<string, any>; token: string } | undefined
  toasts(): string[]
  modals(): { title: string; content: string; showCancel: boolean; confirmText: string; cancelText: string }[]
  answerModal(confirm: boolean): Promise<void>
  answerSheet(index: number): Promise<void>
  loading(): string | null
  stack(): string[]
  emitted(event?: string): { event: string; payload: any }[]
  /** Hands a chooser's answer to one page, as a chooser it opened would: the top page, or the last entry of `route`. */
  answer(event: string, payload: unknown, route?: string): Promise<void>
  pullDown(): Promise<boolean>
  reachBottom(): Promise<boolean>
  unmount(): void
}

function prepare(opts: MountOptions): MemoryPlatform {
  const storage: Record<string, unknown> = { ...(opts.storage ?? {}) }
  if (typeof opts.user === 'number') {
    const rec = findMember(opts.user)
    if (!rec) throw new Error('no seeded member ' + opts.user)
    storage.user = { ...rec }
    const token = opts.token ?? Object.entries(SEEDED_TOKENS).find(([, id]) => id === opts.user)?.[0]
    if (!token) {
      const t = 'test-token-' + opts.user
      db().sessions[t] = opts.user
      storage.kl_token = t
    } else storage.kl_token = token
  } else if (opts.user) {
    storage.user = opts.user
  }
  if (opts.token && storage.kl_token === undefined) storage.kl_token = opts.token
  const p = createMemoryPlatform(storage)
  setPlatform(p)
  for (const [path, answer] of Object.entries(opts.answers ?? {})) setAnswer(path, answer)
  return p
}

function harness(wrapper: VueWrapper<any>, p: MemoryPlatform): Harness {
  return {
    wrapper,
    platform: p,
    get page() {
      return p.router.top()?.instance
    },
    get route() {
      return p.router.top()?.route ?? ''
    },
    flush,
    advance,
    text: () => wrapper.text(),
    html: () => wrapper.html(),
    requests: (path) => (path ? receivedCalls().filter((c) => key(c.path) === key(path)) : [...receivedCalls()]),
    lastRequest(path) {
      const list = receivedCalls().filter((c) => key(c.path) === key(path))
      return list[list.length - 1]
    },
    toasts: () => p.ui.log.flatMap((e) => (e.kind === 'toast' ? [e.title] : [])),
    modals: () => p.ui.log.flatMap((e) => (e.kind === 'modal' ? [{ title: e.title, content: e.content, showCancel: e.showCancel, confirmText: e.confirmText, cancelText: e.cancelText }] : [])),
    async answerModal(confirm) {
      p.ui.answerModal(confirm)
      await flush()
    },
    async answerSheet(index) {
      p.ui.answerSheet(index)
      await flush()
    },
    loading: () => p.ui.state.loading?.title ?? null,
    stack: () => p.router.stack().map((e) => e.route),
    emitted: (event) => (event ? p.bus.emitted.filter((e) => e.event === event) : [...p.bus.emitted]),
    async answer(event, payload, route) {
      const stack = p.router.stack()
      const entry = route ? [...stack].reverse().find((e) => e.route === route) : stack[stack.length - 1]
      answerOpener(event, payload, entry?.id, p.bus)
      await flush()
    },
    async pullDown() {
      const r = p.router.firePullDown()
      await flush()
      return r
    },
    async reachBottom() {
      const r = p.router.fireReachBottom()
      await flush()
      return r
    },
    unmount: () => wrapper.unmount(),
  }
}

const mounted: VueWrapper<any>[] = []

/** Unmounts every app a case mounted, so nothing of it runs into the next case. */
export function unmountAll() {
  for (const w of mounted.splice(0)) {
    try {
      w.unmount()
    } catch {}
  }
}

function installer(pinia = createPinia()) {
  return { install: (app: any) => installApp(app, pinia) }
}

/** Waits until the top page's component is loaded and its life cycle has begun. */
async function waitForTop(p: MemoryPlatform) {
  for (let i = 0; i < 200; i++) {
    await flush(20)
    if (p.router.top()?.instance) break
  }
  await flush()
}

/** Compiles a page's module before the container asks for it, so the first mount of a file is not slow. */
async function preload(route: string | undefined) {
  const path = route?.split('?')[0].replace(/^\/+/, '')
  if (path) await loadPage(path)
}

/** Mounts one page in the container, with the memory platform and the sandbox. */
export async function mountPage(route: string, opts: MountOptions = {}): Promise<Harness> {
  await Promise.all([preload(route), preload(opts.below)])
  const p = prepare(opts)
  const wrapper = mount(AppShell, { global: { plugins: [installer()] }, attachTo: document.body })
  mounted.push(wrapper)
  const q = Object.entries(opts.query ?? {})
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  const url = route + (q ? '?' + q : '')
  if (opts.below) {
    await p.router.relaunch(opts.below)
    await waitForTop(p)
    await p.router.push(url)
  } else {
    await p.router.relaunch(url)
  }
  await waitForTop(p)
  return harness(wrapper, p)
}

/** Starts the whole app as the container would: entry page, launch, show. */
export async function mountApp(opts: MountOptions & { launchQuery?: Record<string, string>; entry?: string } = {}) {
  await Promise.all([preload(opts.entry ?? ENTRY_ROUTE), preload('pages/start/isLogin')])
  const p = prepare(opts)
  const wrapper = mount(App, { global: { plugins: [installer()] }, attachTo: document.body })
  mounted.push(wrapper)
  await p.router.relaunch(opts.entry ?? ENTRY_ROUTE)
  const root = wrapper.vm as any
  root.launch(opts.launchQuery ?? {})
  root.show()
  await waitForTop(p)
  return Object.assign(harness(wrapper, p), { app: root })
}

export { setAnswer, db }
