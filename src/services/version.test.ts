/*
 * Runs the app on its in-memory platform with a fake clock and follows an update offer to its end:
 * ignored, shown on the update page, or installed in the background. The offer is put in place
 * first, because mounting the app already triggers a version check. The tests then advance the
 * clock past the delays and read the outcome from the page stack and the platform's record of
 * calls. The pure helpers for reading offers and checking addresses are also tested directly.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '../../tests/harness'
import { SANDBOX_PACKAGE_URL, setVersionOffer, type OfferInput } from '../sandbox/version'
import { isAllowedUpdateUrl, parseOfferQuery, readOffer, UPDATE_PROMPT_DELAY_MS } from './version'

const PACKAGE = SANDBOX_PACKAGE_URL
const STEP_MS = 10 // each progress report of the memory download

// The page's code is loaded once up front, so that pushing it takes no real time.
beforeAll(async () => void (await import('../pages/update.vue')))
// The clock is faked before the app mounts, so the prompt and download timers move only when a
// test advances them.
beforeEach(() => void vi.useFakeTimers())

/** Pushing starts loading the page's code; this waits until its instance is up. */
async function pageUp(h: Awaited<ReturnType<typeof mountApp>>) {
  // Stops as soon as the top page has an instance. The limit of 100 rounds lets a page that never
  // comes up fail a later expectation instead of hanging the run.
  for (let i = 0; i < 100 && !h.platform.router.top()?.instance; i++) await h.flush(20)
  await h.flush()
}

async function start(offer: OfferInput, opts: { install?: Error; downloadStatus?: number } = {}) {
  setVersionOffer(offer)
  const h = await mountApp({ user: 10001 })
  if (opts.install) h.platform.script.install = opts.install
  if (opts.downloadStatus) h.platform.script.downloadStatus = opts.downloadStatus
  // Filters the record anew at each call, so `ops` can be asked again after the clock has moved.
  const ops = (op: string) => h.platform.calls.filter((c) => c.op === op)
  return { h, ops }
}

describe('what counts as an offer', () => {
  // Each row fails readOffer for its own reason: type 2 rules out any `must`, 'new' is no whole
  // number, a missing or empty url gives '', and a list is turned away even though its item would
  // pass.
  it.each<[string, unknown]>([
    ['no update, offered', { type: 2, must: 0, url: PACKAGE }],
    ['no update, forced', { type: 2, must: 1, url: PACKAGE }],
    ['no update, silent', { type: 2, must: 2, url: PACKAGE }],
    ['no type', { must: 0, url: PACKAGE }],
    ['a type that is no number', { type: 'new', must: 0, url: PACKAGE }],
    ['an empty url', { type: 0, must: 0, url: '' }],
    ['no url', { type: 0, must: 2 }],
    ['a list', [{ type: 0, url: PACKAGE }]],
    ['nothing', null],
  ])('%s: no page and no download', async (_, answer) => {
    const { h, ops } = await start(answer as OfferInput)
    await h.advance(UPDATE_PROMPT_DELAY_MS + 1000)
    expect(h.stack()).toEqual(['pages/tab/home'])
    expect(ops('download')).toHaveLength(0)
  })

  it('reads a numeric text type and a description given as text', () => {
    // Type '0' becomes 0 and must still count as an offer, so readOffer tests for undefined and
    // not for a falsy value. The leading space of the url is trimmed, and the text description is
    // split at the line break.
    expect(readOffer({ type: '0', must: '1', url: ' ' + PACKAGE, title: 'T', desc: 'a\nb' })).toEqual({ type: 0, must: 1, url: PACKAGE, title: 'T', desc: ['a', 'b'] })
  })

  // The host has to match as a whole, so a longer name that merely begins with the allowed one
  // fails. User details in the address fail even with the right host, and an address without a
  // scheme does not parse. Letter case in the host makes no difference.
  it.each([
    ['http://updates.lanke.example/lanke.wgt', false],
    ['https://evil.example/lanke.wgt', false],
    ['https://updates.lanke.example.evil.example/lanke.wgt', false],
    ['https://user:pw@updates.lanke.example/lanke.wgt', false],
    ['javascript:alert(1)', false],
    ['//updates.lanke.example/lanke.wgt', false],
    ['https://UPDATES.lanke.example/lanke.wgt', true],
    [PACKAGE, true],
  ])('%s is allowed: %s', (url, allowed) => {
    expect(isAllowedUpdateUrl(url)).toBe(allowed)
  })

  it.each([
    ['http://updates.lanke.example/lanke.wgt', 0],
    ['https://evil.example/lanke.wgt', 2],
    ['https://evil.example/store', 1],
  ])('an offer from %s (must %s) is refused: no page, no download', async (url, must) => {
    // The row with `must` 1 gets type 1, an outside page that would be opened and not downloaded.
    // That is why openURL is checked below along with the download.
    const { h, ops } = await start({ type: must === 1 ? 1 : 0, must, url })
    await h.advance(UPDATE_PROMPT_DELAY_MS + 1000)
    expect(h.stack()).toEqual(['pages/tab/home'])
    expect(ops('download')).toHaveLength(0)
    expect(ops('openURL')).toHaveLength(0)
  })
})

describe('the update page', () => {
  it('is pushed 3000 ms after the answer, with the offer encoded in its query', async () => {
    // The signs %, &, # and = would break an unencoded query: 'a=1&b=2' would end the `data` value
    // at its "&".
    const offer = { type: 0, must: 0, url: PACKAGE, title: '新版 50% & 更快 #1', desc: ['a=1&b=2', '第二行'] }
    const { h } = await start(offer)
    await h.advance(UPDATE_PROMPT_DELAY_MS - 1)
    expect(h.stack()).toEqual(['pages/tab/home'])
    await h.advance(1)
    expect(h.stack()).toEqual(['pages/tab/home', 'pages/update'])
    await pageUp(h)
    // The router has already decoded the query once. Decoding it again would throw on the bare "%"
    // in the title, so parseOfferQuery goes straight to JSON.
    expect(parseOfferQuery(h.platform.router.top()!.query.data)).toEqual(offer)
    expect(h.page.update_title).toBe(offer.title)
    expect(h.page.update_des).toEqual(offer.desc)
  })

  it('is not pushed again while it is open, however often the app comes to the front', async () => {
    const { h } = await start({ type: 0, must: 0, url: PACKAGE })
    // Mounting has already started one wait of 3000 ms, so this show puts a second check beside
    // it. The show further down comes when the page is open; both cases must end with a single
    // page.
    h.app.show()
    await h.advance(UPDATE_PROMPT_DELAY_MS)
    h.app.show()
    await h.advance(UPDATE_PROMPT_DELAY_MS)
    expect(h.stack()).toEqual(['pages/tab/home', 'pages/update'])
  })

  it('is offered again at a later show once it was closed', async () => {
    const { h } = await start({ type: 0, must: 0, url: PACKAGE })
    await h.advance(UPDATE_PROMPT_DELAY_MS)
    await pageUp(h)
    await h.wrapper.find('.x-update__close').trigger('click')
    await h.flush()
    expect(h.stack()).toEqual(['pages/tab/home'])
    // The offer still stands in the sandbox, so closing the page only lasts until the next show,
    // which starts a full new delay.
    h.app.show()
    await h.advance(UPDATE_PROMPT_DELAY_MS)
    expect(h.stack()).toEqual(['pages/tab/home', 'pages/update'])
  })

  it('a forced update starts its download by itself 500 ms after the dialog shows, installs and restarts', async () => {
    const { h, ops } = await start({ type: 0, must: 1, url: PACKAGE, title: '重要更新', desc: ['请更新'] })
    await h.advance(UPDATE_PROMPT_DELAY_MS)
    expect(h.route).toBe('pages/update')
    await pageUp(h)
    // 499 ms and then 1 ms meet the 500 ms start delay exactly. The delay counts from the dialog
    // showing, so the page has to be up before the clock is advanced here.
    await h.advance(499)
    expect(ops('download')).toHaveLength(0)
    await h.advance(1)
    expect(ops('download').map((c) => c.args[0])).toEqual([PACKAGE])
    await h.advance(STEP_MS * 3)
    expect(ops('installPackage')).toEqual([{ op: 'installPackage', args: ['memory://download/package.wgt', { force: false }] }])
    expect(ops('restart')).toHaveLength(1)
    expect(h.stack()).toEqual(['pages/tab/home'])
  })

  it('is not pushed while a dialog download is still running after another show', async () => {
    const { h, ops } = await start({ type: 0, must: 1, url: PACKAGE })
    h.platform.script.downloadSteps = [10, 20, 30, 40, 50, 60, 70, 80, 90, 100]
    await h.advance(UPDATE_PROMPT_DELAY_MS)
    await pageUp(h)
    await h.advance(500)
    expect(h.platform.calls.filter((c) => c.op === 'download')).toHaveLength(1)
    h.app.show()
    await h.advance(UPDATE_PROMPT_DELAY_MS)
    expect(h.stack().filter((r) => r === 'pages/update')).toHaveLength(1)
    expect(ops('download')).toHaveLength(1)
  })
})

describe('the silent update', () => {
  it.each([
    ['confirmed', true, 1],
    ['declined', false, 0],
  ])('downloads and installs in the background, then asks to restart (%s)', async (_, confirm, restarts) => {
    const { h, ops } = await start({ type: 0, must: 2, url: PACKAGE })
    // The clock has not been advanced yet: a silent download starts on the answer itself, without
    // the 3000 ms wait of the update page.
    await h.flush()
    expect(ops('download').map((c) => c.args[0])).toEqual([PACKAGE])
    await h.advance(STEP_MS * 3)
    expect(ops('installPackage')).toEqual([{ op: 'installPackage', args: ['memory://download/package.wgt', { force: false }] }])
    expect(h.modals()).toEqual([{ title: '', content: '更新完成，是否确认重启？', showCancel: true, confirmText: '确定', cancelText: '取消' }])
    // The package is already installed when the question appears, so declining skips only the
    // restart.
    await h.answerModal(confirm)
    expect(ops('restart')).toHaveLength(restarts)
    // Passes the prompt delay to show that a silent offer does not bring up the update page later
    // either.
    await h.advance(UPDATE_PROMPT_DELAY_MS)
    expect(h.stack()).toEqual(['pages/tab/home'])
  })

  it('a failed install shows "更新失败" and asks nothing', async () => {
    const { h, ops } = await start({ type: 0, must: 2, url: PACKAGE }, { install: new Error('install:fail') })
    await h.advance(STEP_MS * 3)
    expect(h.toasts()).toEqual(['更新失败'])
    expect(h.modals()).toEqual([])
    expect(ops('restart')).toHaveLength(0)
  })

  it('a download that ends with another status stops without a word', async () => {
    // The status code is part of what a finished download resolves with, so it has to be checked
    // before installing: a file that came with 404 must not reach installPackage.
    const { h, ops } = await start({ type: 0, must: 2, url: PACKAGE }, { downloadStatus: 404 })
    await h.advance(STEP_MS * 3)
    expect(ops('installPackage')).toHaveLength(0)
    expect(h.toasts()).toEqual([])
    expect(h.modals()).toEqual([])
  })

  it('a show during the download starts no second download', async () => {
    const { h, ops } = await start({ type: 0, must: 2, url: PACKAGE })
    await h.flush()
    // No download time has passed yet, so the first download is still running when this show
    // comes.
    h.app.show()
    await h.advance(STEP_MS * 3)
    expect(ops('download')).toHaveLength(1)
    expect(ops('installPackage')).toHaveLength(1)
  })
})
