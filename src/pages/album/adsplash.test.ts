/*
 * Tests the splash page by mounting it with scripted answers and driving its countdown on fake
 * timers. The cases follow the page from the pending request through the countdown to the home
 * tab, and also leave it early by the skip button or by going back. Most endings open another page
 * over the tab and let ten more seconds pass, so that a leftover timer would show up as a changed
 * page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { db, mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, rawBody } from '../../sandbox/registry'
import './adsplash.vue'

const PAGE = 'pages/album/adsplash'
const HOME = 'pages/tab/home'
const OTHER = 'pages/user/about'
const FIRST = 'https://img.example.cn/splash-first.jpg'
const SECOND = 'https://img.example.cn/splash-second.jpg'
const TWO_ROWS = ok([
  { ID: 1, Banner: FIRST, GoUrl: '/pages/tab/my' },
  { ID: 2, Banner: SECOND, GoUrl: '' },
])

/**
 * Fake timers must be on before mounting, or the page would start its countdown on the real clock
 * and h.advance could not move it.
 */
function open(opts: MountOptions = {}) {
  vi.useFakeTimers()
  return mountPage(PAGE, { user: 10001, ...opts })
}

const pill = (h: Harness) => h.wrapper.find('[data-testid="splash-count"]')
const picture = (h: Harness) => h.wrapper.find('[data-testid="splash-picture"]')
async function skip(h: Harness) {
  await h.wrapper.find('[data-testid="splash-skip"]').trigger('click')
  await h.flush()
}
/** Opens another page over the tab: a late switch to the tab would drop it. */
async function openAnother(h: Harness) {
  await h.platform.router.push(OTHER)
  await h.flush()
}

/**
 * Builds an answer that stays pending until the test releases it. A release before the request has
 * been made does nothing, because the resolver is not known yet.
 */
function held() {
  let release: (v: unknown) => void = () => undefined
  const answer = () => new Promise((r) => (release = r))
  // The wrapper looks up the resolver when it is called. Returning the variable itself would hand
  // out the initial function that does nothing.
  return { answer, release: (v: unknown) => release(v) }
}

describe('splash: the picture and the countdown', () => {
  it('asks for the splash placement and shows only the first row\'s picture', async () => {
    const h = await open({ answers: { 'banner/getbanner': TWO_ROWS } })
    // Leading slashes are stripped so the check does not depend on how the page writes the path.
    expect(h.requests('banner/getbanner').map((r) => [r.path.replace(/^\/+/, ''), r.body.PageKey])).toEqual([['banner/getbanner', '开屏广告']])
    expect(h.wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual([FIRST])
    expect(h.route).toBe(PAGE)
  })

  it('shows the pill with 4 while the request runs', async () => {
    const gate = held()
    const h = await open({ answers: { 'banner/getbanner': gate.answer } })
    expect(pill(h).text()).toBe('4秒关闭广告')
    expect(h.text()).toContain('跳过')
    expect(picture(h).exists()).toBe(false)
    // No countdown runs before the picture is known.
    await h.advance(3000)
    expect(pill(h).text()).toBe('4秒关闭广告')
    gate.release(TWO_ROWS)
    await h.flush()
    expect(picture(h).attributes('src')).toBe(FIRST)
    expect(pill(h).text()).toBe('4秒关闭广告')
  })

  it('counts 4, 3, 2, 1, 0 a second apart and switches to the home tab at the fifth second, once', async () => {
    const h = await open({ answers: { 'banner/getbanner': TWO_ROWS } })
    const switchTab = vi.spyOn(h.platform.router, 'switchTab')
    const seen: [number, string, string][] = []
    // Each round records first and advances afterwards, so the sample for second 4 still shows the
    // splash with 0. The fifth advance reaches 5000 ms and triggers the switch.
    for (let s = 0; s <= 4; s++) {
      seen.push([s, pill(h).text(), h.route])
      await h.advance(1000)
    }
    expect(seen).toEqual([
      [0, '4秒关闭广告', PAGE],
      [1, '3秒关闭广告', PAGE],
      [2, '2秒关闭广告', PAGE],
      [3, '1秒关闭广告', PAGE],
      [4, '0秒关闭广告', PAGE],
    ])
    expect(h.stack()).toEqual([HOME])
    expect(switchTab.mock.calls).toEqual([[HOME]])
    // With another page on top, a second switch to the tab would drop it and change the stack.
    await openAnother(h)
    await h.advance(10000)
    expect(h.stack()).toEqual([HOME, OTHER])
    expect(switchTab).toHaveBeenCalledTimes(1)
  })

  it('the switch does not come a moment early', async () => {
    const h = await open({ answers: { 'banner/getbanner': TWO_ROWS } })
    await h.advance(4999)
    expect(h.route).toBe(PAGE)
    await h.advance(1)
    expect(h.stack()).toEqual([HOME])
  })
})

describe('splash: "跳过"', () => {
  it.each([0, 1, 2, 3, 4])('at second %i switches at once and never again', async (s) => {
    const h = await open({ answers: { 'banner/getbanner': TWO_ROWS } })
    await h.advance(s * 1000)
    // The spy is set after the wait; even at second 4 the automatic switch is still a second away,
    // so the one recorded call comes from the tap.
    const switchTab = vi.spyOn(h.platform.router, 'switchTab')
    await skip(h)
    expect(switchTab.mock.calls).toEqual([[HOME]])
    expect(h.stack()).toEqual([HOME])
    await openAnother(h)
    await h.advance(10000)
    expect(h.stack()).toEqual([HOME, OTHER])
    expect(switchTab).toHaveBeenCalledTimes(1)
  })

  it('before the answer switches at once; the late answer starts no countdown', async () => {
    const gate = held()
    const h = await open({ answers: { 'banner/getbanner': gate.answer } })
    await skip(h)
    expect(h.stack()).toEqual([HOME])
    await openAnother(h)
    gate.release(TWO_ROWS)
    await h.flush()
    await h.advance(10000)
    expect(h.stack()).toEqual([HOME, OTHER])
  })
})

describe('splash: without a picture it goes to the home tab at once', () => {
  // In the second case the first row has no picture but the next one has: the page judges by the
  // first row and does not move on to the second.
  it.each([
    ['a placement without rows', ok([])],
    ['a row without a picture', ok([{ ID: 3, Banner: '', GoUrl: '/pages/tab/my' }, { ID: 4, Banner: SECOND }])],
    ['a row whose picture is no text', ok([{ ID: 3, Banner: 42 }])],
    ['data null', ok(null)],
    ['a refusal', fail('服务繁忙')],
    ['HTTP 500', httpStatus(500)],
    ['a body that is not JSON', rawBody('<html>')],
  ])('%s', async (_, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open({ below: OTHER, answers: { 'banner/getbanner': answer } })
    await h.flush()
    expect(h.stack()).toEqual([HOME])
    expect(h.wrapper.findAll('[data-testid="splash-picture"]')).toHaveLength(0)
    await openAnother(h)
    await h.advance(10000)
    expect(h.stack()).toEqual([HOME, OTHER])
    expect(h.toasts()).toEqual([])
  })

  it('with the sandbox\'s own placement it shows the seeded picture', async () => {
    const h = await open()
    const seeded = db().banners.find((b) => b.PageKey === '开屏广告')!
    expect(picture(h).attributes('src')).toBe(seeded.Banner)
  })
})

describe('splash: left by going back', () => {
  it('before the answer: the late picture switches nothing', async () => {
    const gate = held()
    // A page underneath is needed here, since going back must have somewhere to land.
    const h = await open({ below: OTHER, answers: { 'banner/getbanner': gate.answer } })
    await h.platform.router.back(1)
    await h.flush()
    gate.release(TWO_ROWS)
    await h.flush()
    await h.advance(10000)
    expect(h.stack()).toEqual([OTHER])
  })

  it('during the countdown: the countdown stops with the page', async () => {
    const h = await open({ below: OTHER, answers: { 'banner/getbanner': TWO_ROWS } })
    // Two seconds in, three remain, so the ten seconds after leaving would be ample for a
    // surviving countdown to fire.
    await h.advance(2000)
    await h.platform.router.back(1)
    await h.flush()
    await h.advance(10000)
    expect(h.stack()).toEqual([OTHER])
  })
})

describeMalformed({ route: PAGE, endpoints: [{ path: 'banner/getbanner', shape: 'list' }] })
