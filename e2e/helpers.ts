// Browser tests: the built app served on 127.0.0.1 with the sandbox, driven in
// Debian's Chromium through playwright-core, clicking as a member would.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, expect, type TestContext } from 'vitest'

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173/'

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {}
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}

let browser: Browser | null = null

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return browser
}

export interface OpenOptions {
  /** A sign-in token the sandbox issued (seeded: sandbox-token-10001, -10002, -10009). */
  token?: string
  /** The stored member record; read from the sandbox when only a token is given. */
  user?: Record<string, unknown>
  /** Start the sandbox from its seed. */
  reset?: boolean
}

const open: BrowserContext[] = []
const pageErrors: string[] = []

/** Opens the app at a hash route ("pages/tab/home") like a phone opening a link. */
export async function openApp(route = '', opts: OpenOptions = {}): Promise<Page> {
  const b = await launchBrowser()
  const context = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: false, hasTouch: true, locale: 'zh-CN' })
  open.push(context)
  const page = await context.newPage()
  page.on('pageerror', (e) => pageErrors.push(String(e)))
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) pageErrors.push(m.text())
  })
  // Storage is set before the app starts, as a stored sign-in would be.
  await page.addInitScript(
    ([token, user]) => {
      if (sessionStorage.getItem('__e2e_init')) return
      sessionStorage.setItem('__e2e_init', '1')
      localStorage.clear()
      if (token) localStorage.setItem('kl_token', JSON.stringify(token))
      if (user) localStorage.setItem('user', JSON.stringify(user))
    },
    [opts.token ?? '', opts.user ?? null] as const,
  )
  const hash = route ? '#/' + route.replace(/^#?\/?/, '') : ''
  await page.goto(BASE_URL + (opts.reset === false ? '' : '?reset-sandbox') + hash)
  await page.waitForSelector('.app-shell')
  return page
}

/** The route of the page on top, read from the address bar. */
export async function currentRoute(page: Page): Promise<string> {
  const hash = await page.evaluate(() => window.location.hash)
  return hash.replace(/^#\//, '').split('?')[0]
}

/** The visible page's root element. */
export function topPage(page: Page) {
  return page.locator('section.page-host:visible').last()
}

export function useBrowser() {
  beforeAll(async () => {
    await launchBrowser()
  })
  afterEach(async (ctx: TestContext) => {
    if (ctx.task.result?.state === 'fail') {
      mkdirSync('e2e/screenshots', { recursive: true })
      const name = ctx.task.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80)
      for (const [i, c] of open.entries()) for (const p of c.pages()) await p.screenshot({ path: `e2e/screenshots/${name}-${i}.png` }).catch(() => undefined)
    }
    for (const c of open.splice(0)) await c.close().catch(() => undefined)
    const errors = pageErrors.splice(0)
    expect(errors, 'errors in the page').toEqual([])
  })
  afterAll(async () => {
    await browser?.close()
    browser = null
  })
}

export function hasChromium(): boolean {
  try {
    return existsSync(chromiumPath())
  } catch {
    return false
  }
}
