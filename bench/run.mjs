// The speed benchmark: builds the app against the local stand-in backend and
// the floor page of the same kit, serves both compressed on 127.0.0.1, loads
// each case cold in Chromium on a slowed CPU and a slow phone network, and
// prints the medians side by side with the floor's.
//
//   node bench/run.mjs [--runs 5] [--cases home,push,chat,feed,members] [--port 4790] [--skip-build] [--debug]
//
// Chromium comes from CHROMIUM_PATH or `chromium` on PATH; the builds go to the
// system's temporary folder, so nothing in the tree changes.
import { spawnSync, execFileSync } from 'node:child_process'
import { createServer } from 'node:http'
import { createReadStream, existsSync, readFileSync, statSync, mkdirSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import { tmpdir } from 'node:os'
import { gzipSync, createGzip } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { startApi, CIRCLE, PARTNER, SIZES, TOKEN } from './api.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

// ------------------------------------------------------------------ options

function option(name, fallback) {
  // Takes the argument that follows `--name`. A flag at the end, or one followed by another flag,
  // gets the fallback: `--runs --debug` leaves runs at its default.
  const at = process.argv.indexOf(`--${name}`)
  return at > 0 && process.argv[at + 1] && !process.argv[at + 1].startsWith('--') ? process.argv[at + 1] : fallback
}
/**
 * Text that is no number, and 0, become 5; a negative count becomes 1, so at least one run is
 * always made.
 */
const RUNS = Math.max(1, Number(option('runs', '5')) || 5)
const PORT = Number(option('port', process.env.BENCH_PORT ?? '4790'))
const SKIP_BUILD = process.argv.includes('--skip-build')
const DEBUG = process.argv.includes('--debug')
const ORIGIN = `http://127.0.0.1:${PORT}`
/**
 * The port is part of the folder name because the app's build has `ORIGIN`, port included,
 * compiled into its API address. With `--skip-build` a run on another port therefore looks in its
 * own folder and does not pick up a build that calls the wrong port.
 */
const OUT = join(tmpdir(), `lanke-bench-${PORT}`)
const APP_OUT = join(OUT, 'app')
const FLOOR_OUT = join(OUT, 'floor')

/** A mid-range phone: the CPU four times slower, about 150 ms round trip and 1.6 Mbit/s. */
const CPU_SLOWDOWN = 4
/**
 * The DevTools protocol takes throughput in bytes per second, hence the division by 8: 1.6 Mbit/s
 * comes to about 209,715 bytes.
 */
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
/** A load is over when the page was quiet this long after its content (no long task, no paint, the timer on time). */
const QUIET_MS = 2000
/**
 * The longest `settle` waits for one load or push before it gives up or marks the page as never
 * quiet.
 */
const LOAD_LIMIT_MS = 60000

const home = (sel) => `.page-host[data-route="pages/tab/home"] ${sel}`
/**
 * What drives `measure`: `content` is the selector whose first match ends the wait for content,
 * and `rows` is counted in that same frame. `tap` turns the case into a push, timed to `shell` and
 * then `pushed`; `scroll` adds the wheel pass; `im` hands over the chat history. `floor` names the
 * entry of `FLOOR_CASES` that the case is divided by.
 */
const ALL_CASES = {
  home: { label: 'home tab (cold)', route: 'pages/tab/home', content: home('.team-card'), rows: home('.team-card'), floor: 'cold' },
  push: {
    label: 'push home → circle detail',
    route: 'pages/tab/home',
    content: home('.team-card'),
    tap: home('.team-card__name'),
    shell: '.page-host[data-route="pages/together/cirDetail"] .cir-detail',
    pushed: '.page-host[data-route="pages/together/cirDetail"] .cir-detail__header',
    floor: 'push',
  },
  chat: {
    label: `chat, ${SIZES.messages} messages`,
    route: `pages/chat/single_chat?id=${PARTNER}&type=0&name=${encodeURIComponent('周野')}`,
    content: '[data-testid="chat-list"] .msg-row',
    rows: '[data-testid="chat-list"] .msg-row',
    im: true,
    scroll: true,
    floor: 'cold',
  },
  feed: { label: `feed, ${SIZES.posts} posts`, route: 'pages/dynamic/community', content: '[data-testid="feed-list"] .post-card', rows: '[data-testid="feed-list"] .post-card', scroll: true, floor: 'cold' },
  members: { label: `member list, ${SIZES.members} rows`, route: `pages/together/cir_member?id=${CIRCLE}`, content: '.cir-member__row', rows: '.cir-member__row', scroll: true, floor: 'cold' },
}
const FLOOR_CASES = {
  cold: { label: 'floor (cold)', url: `${ORIGIN}/floor/`, content: '.floor-card', rows: '.floor-card', scroll: true },
  push: { label: 'floor push → detail', url: `${ORIGIN}/floor/`, content: '.floor-card', tap: '.floor-card', shell: '.floor-detail', pushed: '.floor-detail__body' },
}
/**
 * Names that are not in `ALL_CASES` are dropped without a word; when none is left, no case and no
 * floor is run and the table has only its head.
 */
const chosen = option('cases', Object.keys(ALL_CASES).join(','))
  .split(',')
  .map((c) => c.trim())
  .filter((c) => ALL_CASES[c])

// ------------------------------------------------------------------ builds

function build(args, env) {
  // Runs Vite's script with the same Node as this process and waits for it. `env` is spread last,
  // so the bench's settings win over variables of the same name in the shell.
  const run = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', ...args], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } })
  // A build ended by a signal has a null status, so it counts as failed too.
  if (run.status !== 0) throw new Error(`build failed: vite build ${args.join(' ')}`)
}

/** The app with the sandbox off, its services pointed at the stand-in. */
const APP_ENV = {
  VITE_SANDBOX: 'off',
  VITE_API_BASE: `${ORIGIN}/sandbox/api`,
  VITE_COMPANY_ID: 'LANKE',
  VITE_OSS_PATH: '/sandbox/oss',
  VITE_UPLOAD_URL: '/sandbox/oss',
  VITE_UPLOAD_SIGNER: '/sandbox/oss-signer',
  VITE_TOKEN_SERVICE: '/sandbox/token/api/Common/GetAppToken',
  VITE_VERSION_SERVICE: '/sandbox/version',
  VITE_GROUP_OPERATOR_ID: '10010',
  VITE_FALLBACK_TEAM_ID: '1',
  VITE_UPDATE_HOSTS: 'updates.lanke.example',
}

function buildAll() {
  mkdirSync(OUT, { recursive: true })
  console.log(`building the app (sandbox off) and the floor into ${OUT} ...`)
  build(['--outDir', APP_OUT, '--emptyOutDir'], APP_ENV)
  build(['--config', 'bench/floor/vite.config.mjs', '--outDir', FLOOR_OUT, '--emptyOutDir'], { VITE_API_BASE: '/sandbox/api' })
}

/** The entry chunk named by the build's page, gzipped as served. */
function entryGzip(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  // Finds the module script in the built `index.html`, since the chunk's name is up to the build.
  // The leading `./` or `/` is taken off below, so `./assets/index.js` is looked up as
  // `assets/index.js` inside `dir`.
  const src = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)?.[1]
  if (!src) throw new Error(`no entry script in ${dir}/index.html`)
  return gzipSync(readFileSync(join(dir, src.replace(/^\.?\//, '')))).length
}

// ------------------------------------------------------------------ server

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8', '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.json': 'application/json', '.woff2': 'font/woff2', '.ico': 'image/x-icon' }
/**
 * Only text, JSON and SVG are packed. PNG, JPEG and WOFF2 are compressed formats already, and gzip
 * would cost time for next to no gain.
 */
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg)/

function staticFile(root, path) {
  const base = resolve(root)
  let file = normalize(join(base, path === '/' ? 'index.html' : path))
  // A path that leaves the root, does not exist or is a folder is answered with `index.html`, so a
  // missing asset comes back as HTML with status 200 and not as a 404.
  if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html')
  return file
}

async function serveAll(api) {
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', ORIGIN)
      const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
      if (url.pathname.startsWith('/sandbox/')) {
        const chunks = []
        for await (const c of req) chunks.push(c)
        // The `Request` constructor throws when a GET or HEAD carries a body, so theirs is left
        // undefined even if bytes came in.
        const body = chunks.length && req.method !== 'GET' && req.method !== 'HEAD' ? Buffer.concat(chunks) : undefined
        const answer = await api.handle(new Request(url, { method: req.method, headers: req.headers, body }))
        if (!answer) {
          res.writeHead(404).end()
          return
        }
        const type = answer.headers.get('content-type') ?? 'application/octet-stream'
        const bytes = Buffer.from(await answer.arrayBuffer())
        const pack = gzip && COMPRESSIBLE.test(type)
        res.writeHead(answer.status, { 'Content-Type': type, 'Cache-Control': 'no-cache', ...(pack ? { 'Content-Encoding': 'gzip' } : {}) })
        res.end(pack ? gzipSync(bytes) : bytes)
        return
      }
      const floor = url.pathname === '/floor' || url.pathname.startsWith('/floor/')
      // The prefix is cut off before the lookup: `/floor/assets/a.js` is read as `/assets/a.js` in
      // the floor's folder, and a bare `/floor` as `/`.
      const file = staticFile(floor ? FLOOR_OUT : APP_OUT, decodeURIComponent(floor ? url.pathname.slice('/floor'.length) || '/' : url.pathname))
      const type = TYPES[extname(file)] ?? 'application/octet-stream'
      const pack = gzip && COMPRESSIBLE.test(type)
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache', ...(pack ? { 'Content-Encoding': 'gzip' } : {}) })
      const stream = createReadStream(file)
      ;(pack ? stream.pipe(createGzip()) : stream).pipe(res)
    } catch (e) {
      console.error('[bench server]', e)
      // An error can come after the headers went out; a second `writeHead` would throw then, so
      // the response is just ended.
      if (!res.headersSent) res.writeHead(500)
      res.end()
    }
  })
  // Turns `listen` into a promise, so a port already in use rejects here and stops the benchmark
  // before a browser is started.
  await new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(PORT, '127.0.0.1', ok)
  })
  return server
}

// ------------------------------------------------------------------ browser

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `which` exits with an error when it finds nothing, and `execFileSync` throws on that; the
      // empty catch moves on to the next name.
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {}
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH')
}

/**
 * Runs in the page before anything of it: the stored sign-in, the timeline
 * observers, the content probes and, for the chat, the IM service's history
 * handed to the app's IM client as the app is mounted. What it sees goes out
 * through the `__benchReport` binding as it happens, so the driver never has to
 * queue a task of its own behind a busy page.
 */
function installProbe({ token, user, snapshot, content, rows }) {
  // Playwright sends this function to the page as source text, so it can use its argument and the
  // page's globals but none of this module's constants or helpers. It runs ahead of the page's own
  // scripts, so the app finds the sign-in already stored when it starts.
  localStorage.clear()
  if (token) localStorage.setItem('kl_token', JSON.stringify(token))
  if (user) localStorage.setItem('user', JSON.stringify(user))
  // `at` is the page's own clock, which starts at its navigation. The driver's clock has another
  // origin, so the two must not be subtracted from each other.
  const report = (kind, data) => window.__benchReport?.({ kind, data, at: performance.now() })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) report('long', [e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') report('fcp', e.startTime)
  }).observe({ type: 'paint', buffered: true })
  // The browser may name several candidates as larger content appears; each report overwrites the
  // one before in `Timeline`, so the last one stands. `buffered` also delivers entries made before
  // the observer existed.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) report('lcp', e.startTime)
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  // Listens in the capture phase, so a handler in the app that stops the event cannot hide it.
  // `timeStamp` is when the event was made, so the time it waited for a busy page counts as part
  // of the tap.
  document.addEventListener('click', (e) => report('tap', e.timeStamp), true)
  // How late a 100 ms timer runs: a page busy with many short tasks is as
  // unresponsive as one with long ones.
  let due = performance.now() + 100
  // A tick due at 1100 that runs at 1180 reports a lag of 80, and the next is due at 1280, so one
  // delay is not counted again. A tick that comes early gives a negative lag, which `maxLag`
  // passes over because it starts from 0.
  setInterval(() => {
    const now = performance.now()
    report('lag', now - due)
    due = now + 100
  }, 100)
  const seen = new Set()
  // The time a selector first matched, taken in the next frame's callbacks,
  // which run right before that frame is painted.
  const watch = (name, selector, count) => {
    // `seen` lets each name report once, however often the page changes afterwards. Without a row
    // selector the count is NaN, which the table shows as a dash.
    const check = () => {
      if (seen.has(name) || !document.querySelector(selector)) return
      seen.add(name)
      requestAnimationFrame(() => report(name, { t: performance.now(), rows: count ? document.querySelectorAll(count).length : NaN }))
    }
    // Observes the document itself, since the body does not exist yet when the probe starts.
    // Attributes are included because the selectors also match on classes and `data-route`, which
    // can change on an element already there. The direct call after it catches an element that is
    // already in place.
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true })
    check()
  }
  // Kept on the window so that `measure` can add the watches for a pushed page later, just before
  // the tap.
  window.__benchWatch = watch
  watch('content', content, rows)
  if (snapshot) {
    // Vue sets `__vue_app__` on the container element when an app is mounted. This setter on the
    // prototype catches that write, which gives the probe the app without any change to the app's
    // code.
    Object.defineProperty(Element.prototype, '__vue_app__', {
      configurable: true,
      set(app) {
        // Gives the element a property of its own, so later reads return the app and later writes
        // no longer reach the setter.
        Object.defineProperty(this, '__vue_app__', { value: app, writable: true, configurable: true })
        app?.config?.globalProperties?.$im?.restore?.(snapshot)
      },
    })
  }
}

/**
 * The middle value of the finite numbers: 1, 2, 3, 10 gives 2.5. With no finite number the result
 * is NaN, which `cell` prints as a dash.
 */
const median = (xs) => {
  const v = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return NaN
  const m = Math.floor(v.length / 2)
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2
}
/**
 * Each task is a pair of start and duration. It belongs to the window it starts in and then counts
 * with its whole duration, even where it runs past the end.
 */
const within = (tasks, from, to) => tasks.filter(([s]) => s >= from && s <= to)
/**
 * Sums what each task takes beyond 50 ms: tasks of 40, 70 and 180 ms give 0 + 20 + 130 = 150.
 */
const blocking = (tasks, from, to) => within(tasks, from, to).reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0)
const longest = (tasks, from, to) => within(tasks, from, to).reduce((m, [, d]) => Math.max(m, d), 0)
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/** What the page reported, kept on the driver's side with the driver's clock. */
class Timeline {
  /**
   * Two clocks live side by side. `busy` and `tick` are driver time and serve only `settle`;
   * `pageNow`, `fcp`, `lcp`, `tap`, `long`, `lag` and the times in `seen` are page time and feed
   * the results. `tick` starts at 0, so a page cannot count as quiet before its timer has
   * reported.
   */
  constructor() {
    this.long = []
    this.lag = []
    this.seen = {}
    this.fcp = NaN
    this.lcp = NaN
    this.tap = NaN
    this.busy = Date.now()
    this.tick = 0
    this.pageNow = 0
    this.quiet = true
  }
  /**
   * Takes one report from the probe. Timer reports arrive all the time, so they move `busy` only
   * when more than 50 ms late; any other kind always counts as activity. Kinds without a field of
   * their own are the names given to `watch` and land in `seen`.
   */
  add({ kind, data, at }) {
    this.pageNow = Math.max(this.pageNow, at)
    if (kind === 'lag') {
      this.lag.push([at, data])
      this.tick = Date.now()
      if (data > 50) this.busy = Date.now()
      return
    }
    this.busy = Date.now()
    if (kind === 'long') this.long.push(data)
    else if (kind === 'fcp') this.fcp = data
    else if (kind === 'lcp') this.lcp = data
    else if (kind === 'tap') this.tap = data
    else this.seen[kind] = data
  }
  maxLag(from) {
    return this.lag.filter(([at]) => at >= from).reduce((m, [, d]) => Math.max(m, d), 0)
  }
  /**
   * Waits until every name was seen and the page stayed quiet for the window:
   * no report but the timer's, and the timer running on time (a page too busy
   * to run it is not quiet). A page never quiet is left at the limit.
   */
  async settle(names) {
    const started = Date.now()
    for (;;) {
      await sleep(200)
      // All three must hold at once. The tick test catches a page whose main thread is stuck: it
      // sends no reports at all, which would otherwise look like quiet.
      const all = names.every((n) => this.seen[n])
      if (all && Date.now() - this.busy >= QUIET_MS && Date.now() - this.tick < 400) return
      if (Date.now() - started > LOAD_LIMIT_MS) {
        // At the limit a missing name is an error, since there is no time to report for it. If
        // everything was painted and the page merely stayed busy, the run is kept and `quiet`
        // tells the caller.
        if (!all) throw new Error(`not painted within ${LOAD_LIMIT_MS} ms: ${names.filter((n) => !this.seen[n]).join(', ')}`)
        this.quiet = false
        return
      }
    }
  }
}

/** Wheels the list under the finger for about two seconds, not waiting on the page. */
async function wheel(cdp) {
  for (let i = 0; i < 12; i++) {
    // Eight steps down of 700 and four back up of 900, so the list is moved both ways: 5600 px
    // down, then 3600 up. The sends are not awaited, because a busy page would then stretch the
    // gaps and so lighten its own load.
    void cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: 195, y: 500, deltaX: 0, deltaY: i < 8 ? 700 : -900 }).catch(() => undefined)
    await sleep(160)
  }
  await sleep(800)
}

async function measure(browser, kase, init) {
  // A new context for each run starts with no cache, storage or cookies from the run before, which
  // is what makes the load cold.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    let bytes = 0
    // `data:` URLs raise network events too but move nothing over the network, so their ids are
    // remembered when sent and their sizes left out.
    const inline = new Set()
    cdp.on('Network.requestWillBeSent', (e) => e.request.url.startsWith('data:') && inline.add(e.requestId))
    cdp.on('Network.loadingFinished', (e) => (bytes += inline.has(e.requestId) ? 0 : e.encodedDataLength))
    if (DEBUG) {
      const sent = new Map()
      cdp.on('Network.requestWillBeSent', (e) => sent.set(e.requestId, [e.request.url, e.timestamp]))
      cdp.on('Network.loadingFinished', (e) => {
        const [u, t] = sent.get(e.requestId) ?? ['?', 0]
        if (!/\/oss\/|^data:/.test(u)) console.log(`    ${(e.timestamp - t).toFixed(2)}s ${u.replace(ORIGIN, '').slice(0, 100)} ${e.encodedDataLength}B`)
      })
    }
    // The throttling, the binding and the probe must all be in place before `goto`; set later, the
    // first requests would run at full speed and the first reports would be lost.
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const t = new Timeline()
    await page.exposeBinding('__benchReport', (_source, entry) => t.add(entry))
    await page.addInitScript(installProbe, { ...init, content: kase.content, rows: kase.rows ?? '' })
    // Returns as soon as the navigation is committed, and leaves the waiting to `settle`. The
    // floor's cases bring a `url`; the app's are opened by their route in the hash.
    await page.goto(kase.url ?? `${ORIGIN}/#/${kase.route}`, { waitUntil: 'commit' })
    await t.settle(['content'])
    const end = t.pageNow
    if (!t.quiet) console.warn(`  ${kase.label}: still busy ${LOAD_LIMIT_MS / 1000} s after the start; measured up to there`)
    // Settled before any scrolling, so the wheel pass below adds only to `scroll` and not to the
    // blocking time or KB of the load.
    const cold = { fcp: t.fcp, lcp: t.lcp, content: t.seen.content.t, tbt: blocking(t.long, 0, end), longest: longest(t.long, 0, end), lag: t.maxLag(0), kb: bytes / 1024, rows: t.seen.content.rows, scroll: NaN }
    if (DEBUG) console.log('    probe', JSON.stringify({ ...cold, long: t.long.map(([s, d]) => `${Math.round(s)}+${Math.round(d)}`).join(' ') }))
    if (kase.tap) {
      // The tap: from the click to the next paint of the pushed page, and to its content.
      bytes = 0
      // Both watches are set before the click, so a page that is pushed at once is not missed.
      await page.evaluate(([shell, pushed]) => {
        window.__benchWatch('shell', shell)
        window.__benchWatch('pushed', pushed)
      }, [kase.shell, kase.pushed])
      const before = t.pageNow
      await page.locator(kase.tap).first().click()
      await t.settle(['shell', 'pushed'])
      // The driver needs time of its own to find and click the element, so times count from the
      // click the page saw: a tap at 5000 and a shell at 5120 give 120. The last page time before
      // the click stands in if no tap was reported.
      const tap = Number.isFinite(t.tap) ? t.tap : before
      return { fcp: t.seen.shell.t - tap, lcp: NaN, content: t.seen.pushed.t - tap, tbt: blocking(t.long, tap, t.pageNow), longest: longest(t.long, tap, t.pageNow), lag: t.maxLag(tap), kb: bytes / 1024, rows: NaN, scroll: NaN }
    }
    if (kase.scroll) {
      const from = t.pageNow
      await wheel(cdp)
      cold.scroll = blocking(t.long, from, Infinity)
    }
    return cold
  } finally {
    await context.close()
  }
}

// ------------------------------------------------------------------ table

const METRICS = [
  ['fcp', 'FCP ms'],
  ['lcp', 'LCP ms'],
  ['content', 'content ms'],
  ['tbt', 'TBT ms'],
  ['longest', 'longest task'],
  ['lag', 'max lag'],
  ['scroll', 'scroll TBT'],
  ['kb', 'KB moved'],
  ['entry', 'entry JS gz KB'],
]

/**
 * Adds the ratio to the floor: 1000 against 400 is shown as `1000 (2.50x)`. A floor of 0 allows no
 * ratio, so the cell says `(=)` when the value is 0 as well and `(+)` when it is more.
 */
function cell(value, floorValue, key) {
  if (!Number.isFinite(value)) return '–'
  const shown = key === 'kb' || key === 'entry' ? value.toFixed(1) : String(Math.round(value))
  if (floorValue === undefined || !Number.isFinite(floorValue)) return shown
  if (floorValue <= 0) return value <= 0 ? `${shown} (=)` : `${shown} (+)`
  return `${shown} (${(value / floorValue).toFixed(2)}x)`
}

function printTable(rows) {
  const head = ['case', ...METRICS.map(([, h]) => h), 'rows in DOM']
  const body = rows.map((r) => [r.label, ...METRICS.map(([k]) => cell(r.m[k], r.floor?.[k], k)), Number.isFinite(r.m.rows) ? String(r.m.rows) : '–'])
  // Widths are counted in code points by spreading the string, and `line` pads by the same count,
  // so the columns agree. The floor's own rows have no `floor` and therefore show no ratio.
  const widths = head.map((h, i) => Math.max([...h].length, ...body.map((b) => [...b[i]].length)))
  const line = (cols) => cols.map((c, i) => c + ' '.repeat(widths[i] - [...c].length)).join('  ')
  console.log('\n' + line(head))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const b of body) console.log(line(b))
}

// ------------------------------------------------------------------ main

async function main() {
  // `--skip-build` is honoured only when the app's page is already in this port's folder;
  // otherwise both builds are made anyway.
  if (!SKIP_BUILD || !existsSync(join(APP_OUT, 'index.html'))) buildAll()
  const api = await startApi(ORIGIN)
  const server = await serveAll(api)
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
  const entries = { app: entryGzip(APP_OUT) / 1024, floor: entryGzip(FLOOR_OUT) / 1024 }
  const signIn = { token: TOKEN, user: api.user }
  const runCase = async (label, kase, init) => {
    const runs = []
    for (let i = 0; i < RUNS; i++) {
      try {
        // A run that fails is reported and left out, so the medians cover the runs that worked. If
        // none did, each metric is NaN and its cell a dash.
        runs.push(await measure(browser, kase, init))
      } catch (e) {
        console.warn(`  ${label} run ${i + 1}: ${e.message}`)
      }
      if (process.stdout.isTTY) process.stdout.write(`  ${label}: ${runs.length}/${i + 1} runs\r`)
    }
    process.stdout.write(`  ${label}: ${runs.length}/${RUNS} runs\n`)
    const m = {}
    for (const key of ['fcp', 'lcp', 'content', 'tbt', 'longest', 'lag', 'scroll', 'kb', 'rows']) m[key] = median(runs.map((r) => r[key]))
    return m
  }
  try {
    console.log(`Chromium, CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms round trip, 1.6 Mbit/s, cache off; ${RUNS} cold run(s) per case, medians`)
    const floors = {}
    // The floors are measured first, since each later row is divided by one. The Set runs a floor
    // shared by several cases only once: with all five cases chosen, that is `cold` and `push`.
    for (const name of new Set(chosen.map((c) => ALL_CASES[c].floor))) {
      floors[name] = { ...(await runCase(FLOOR_CASES[name].label, FLOOR_CASES[name], signIn)), entry: entries.floor }
    }
    const rows = []
    for (const name of Object.keys(floors)) rows.push({ label: FLOOR_CASES[name].label, m: floors[name] })
    for (const name of chosen) {
      const kase = ALL_CASES[name]
      // Only a case marked `im` gets the chat history; for the others the null snapshot keeps the
      // probe from hooking the app's mount.
      const m = { ...(await runCase(kase.label, kase, { ...signIn, snapshot: kase.im ? api.imSnapshot : null })), entry: entries.app }
      rows.push({ label: kase.label, m, floor: floors[kase.floor] })
    }
    printTable(rows)
    console.log('\n(x) ratio to the floor in the same run; for a push, FCP is tap → first paint of the pushed page and content is tap → its content painted.')
    console.log('TBT: the part over 50 ms of every long task until the load went quiet; max lag: how late a 100 ms timer ran at worst (short tasks back to back);')
    console.log('scroll TBT: blocking time while the list is wheeled for about two seconds; content: the case\'s rows in the first frame that shows them.')
  } finally {
    await browser.close()
    server.close()
    await api.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
