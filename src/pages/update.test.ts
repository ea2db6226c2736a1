/*
 * Checks the update page, which reads an offer from its `data` query, shows a dialog and then
 * either downloads and installs a package or opens a store page outside the app. Time is faked, so
 * downloads move on only when a test calls `advance`, one report per `STEP_MS`. The platform
 * double records its calls, and the tests read from that record what was downloaded, installed,
 * opened or restarted. Its script decides how the download and the install end.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../tests/harness'
import { SANDBOX_PACKAGE_URL } from '../sandbox/version'

const PACKAGE = SANDBOX_PACKAGE_URL
const STORE_PAGE = 'https://updates.lanke.example/store/lanke'
const STEP_MS = 10 // each progress report of the memory download
/**
 * Writes the offer as the JSON text that the page receives in its query. In the cases below type 0
 * is a package, 1 an outside page and 2 no update, while `must: 1` makes the update forced.
 */
const offer = (over: Record<string, unknown> = {}) => JSON.stringify({ type: 0, must: 0, url: PACKAGE, title: '发现新版本 1.2.2', desc: ['1. 约球更顺畅', '2. 修复已知问题'], ...over })

// Loaded once up front, so the first case does not wait on compiling the page.
beforeAll(async () => void (await import('./update.vue')))
// Set before each test, so that the page's delays and the download's steps are created on the fake
// clock.
beforeEach(() => void vi.useFakeTimers())

/**
 * Mounts the page above the home tab, so going back has a target. The script is set after
 * mounting, which is early enough: a download starts with a tap or, when forced, 500 ms later.
 */
async function open(data: string | undefined, setup: { steps?: number[]; status?: number; install?: Error } = {}) {
  const h = await mountPage('pages/update', { query: data === undefined ? {} : { data }, below: 'pages/tab/home' })
  if (setup.steps) h.platform.script.downloadSteps = setup.steps
  if (setup.status) h.platform.script.downloadStatus = setup.status
  if (setup.install) h.platform.script.install = setup.install
  // Filters the call record afresh at each use, so it also sees calls made after `open` returned.
  const ops = (op: string) => h.platform.calls.filter((c) => c.op === op)
  const tap = async (selector: string) => {
    await h.wrapper.find(selector).trigger('click')
    await h.flush()
  }
  return { h, ops, tap }
}

describe('opening the page', () => {
  it('fills its state from the offer and shows the dialog', async () => {
    const { h } = await open(offer({ must: 1 }))
    // `must: 1` has to arrive as the boolean `is_forced_update`, and `desc` as the list of lines
    // in `update_des`.
    expect(h.page.$data).toMatchObject({
      is_update_app: true,
      is_forced_update: true,
      update_type: 0,
      update_url: PACKAGE,
      update_title: '发现新版本 1.2.2',
      update_des: ['1. 约球更顺畅', '2. 修复已知问题'],
    })
    expect(h.text()).toContain('发现新版本 1.2.2')
    expect(h.text()).toContain('2. 修复已知问题')
    expect(h.text()).toContain('立即更新')
  })

  it.each([
    ['no data', undefined],
    ['text that is no JSON', '{"type":0,'],
    ['an offer without url', offer({ url: '' })],
    ['no update at all', offer({ type: 2 })],
    ['a package over http', offer({ url: 'http://updates.lanke.example/lanke.wgt' })],
    ['a host off the allow-list', offer({ url: 'https://evil.example/lanke.wgt' })],
  ])('%s goes back without a dialog', async (_, data) => {
    const { h, ops } = await open(data)
    expect(h.stack()).toEqual(['pages/tab/home'])
    // Waits past the 500 ms after which a forced update would start, to show that a refused offer
    // leaves no timer behind that downloads.
    await h.advance(1000)
    expect(ops('download')).toHaveLength(0)
  })
})

describe('the package update', () => {
  it('shows the progress as it downloads, installs, closes and restarts', async () => {
    const { h, ops, tap } = await open(offer())
    await tap('.x-update__button')
    expect(ops('download').map((c) => c.args[0])).toEqual([PACKAGE])
    // The button is gone during the download, so there is nothing left to tap twice.
    expect(h.wrapper.find('.x-update__button').exists()).toBe(false)
    await h.advance(STEP_MS)
    // The memory download reports step × 1000 bytes of 100000.
    const dialog = h.wrapper.findComponent({ name: 'xUpdate' })
    // The first report is step 30: 30 × 1000 of 100000 bytes gives 30 percent, shown as 0.03 of
    // 0.10 MB.
    expect(dialog.vm.$data).toMatchObject({ prpgress_num: 30, download_num_ed: '0.03', download_num: '0.10', is_update: true })
    expect(h.text()).toContain('30%')
    // The two remaining steps finish the download. Install, closing and restart follow from it
    // without another tap.
    await h.advance(STEP_MS * 2)
    expect(ops('installPackage')).toEqual([{ op: 'installPackage', args: ['memory://download/package.wgt', { force: false }] }])
    expect(h.stack()).toEqual(['pages/tab/home'])
    expect(ops('restart')).toHaveLength(1)
  })

  it('a second tap during the download starts nothing', async () => {
    const { h, ops } = await open(offer())
    const dialog = h.wrapper.findComponent({ name: 'xUpdate' })
    // The method is called directly because the button disappears with the first tap. Neither call
    // is awaited, so the second comes while the first download is still running.
    void dialog.vm.update_app()
    void dialog.vm.update_app()
    await h.advance(STEP_MS * 3)
    expect(ops('download')).toHaveLength(1)
    expect(ops('installPackage')).toHaveLength(1)
  })

  it.each<[string, { status?: number; steps?: number[] }]>([
    ['ends with another status', { status: 404 }],
    ['fails', { steps: [30, 60] }],
  ])('a download that %s resets the dialog with "更新失败", so the member can retry or close', async (_, setup) => {
    const { h, ops, tap } = await open(offer(), setup)
    if (setup.steps) {
      // The download breaks off after two reports.
      const real = h.platform.device.download
      // Wraps the real download: progress still arrives through the copied task, but `done`
      // rejects once the real one has finished. That gives a failure after bytes were already
      // counted.
      h.platform.device.download = (url: string) => {
        const t = real(url)
        return { ...t, done: t.done.then(() => Promise.reject(new Error('downloadFile:fail'))) }
      }
    }
    await tap('.x-update__button')
    await h.advance(STEP_MS * 3)
    expect(h.toasts()).toEqual(['更新失败'])
    const dialog = h.wrapper.findComponent({ name: 'xUpdate' })
    // All counters must return to their first values. A leftover amount would make the close
    // button refuse, as it does during a running download.
    expect(dialog.vm.$data).toMatchObject({ prpgress_num: 0, download_num_ed: '0', download_num: '0', is_update: false })
    expect(ops('installPackage')).toHaveLength(0)
    expect(h.route).toBe('pages/update')
    await tap('.x-update__button')
    // A second download proves that the running flag was cleared and the button came back.
    expect(ops('download')).toHaveLength(2)
  })

  it('a failed install closes the page with "更新失败" and does not restart', async () => {
    // Here the package has arrived and only the install fails. The page closes instead of offering
    // a retry, unlike after a failed download, and the app keeps running as it is.
    const { h, ops, tap } = await open(offer(), { install: new Error('install:fail') })
    await tap('.x-update__button')
    await h.advance(STEP_MS * 3)
    expect(h.toasts()).toEqual(['更新失败'])
    expect(h.stack()).toEqual(['pages/tab/home'])
    expect(ops('restart')).toHaveLength(0)
  })

  it('a forced update starts by itself 500 ms after the dialog shows', async () => {
    const { h, ops } = await open(offer({ must: 1 }))
    // 499 ms and then 1 ms more pin the delay from both sides: nothing before 500, exactly one
    // download at 500.
    await h.advance(499)
    expect(ops('download')).toHaveLength(0)
    await h.advance(1)
    expect(ops('download')).toHaveLength(1)
  })

  it('an offered update waits for the member', async () => {
    const { h, ops } = await open(offer({ must: 0 }))
    // Ten times the delay of a forced update, so an automatic start would have shown by now.
    await h.advance(5000)
    expect(ops('download')).toHaveLength(0)
    expect(h.route).toBe('pages/update')
  })
})

describe('the outside update', () => {
  it('opens the store page outside the app and goes back', async () => {
    const { h, ops, tap } = await open(offer({ type: 1, url: STORE_PAGE }))
    expect(h.text()).toContain('前往更新')
    await tap('.x-update__button')
    // For type 1 the address goes to the platform's `openURL` and never into the download.
    expect(ops('openURL').map((c) => c.args[0])).toEqual([STORE_PAGE])
    expect(ops('download')).toHaveLength(0)
    expect(h.stack()).toEqual(['pages/tab/home'])
  })
})

describe('closing', () => {
  it('before any byte arrived closes the page', async () => {
    const { h, tap } = await open(offer())
    await tap('.x-update__close')
    expect(h.stack()).toEqual(['pages/tab/home'])
  })

  it('after 0.01 MB arrived is refused with "升级中，请勿关闭~"', async () => {
    const { h, tap } = await open(offer(), { steps: [11, 60, 100] })
    // 11 × 1000 bytes is 0.01 MB.
    await tap('.x-update__button')
    // One step only, so the first report has come in but the download is far from done when
    // closing is tried.
    await h.advance(STEP_MS)
    await tap('.x-update__close')
    expect(h.toasts()).toEqual(['升级中，请勿关闭~'])
    expect(h.route).toBe('pages/update')
  })

  it.each([
    ['closed', offer()],
    ['a bad offer', 'not json'],
  ])('opened as the first page (%s), it leaves for the home tab', async (_, data) => {
    // Mounted without `below`, so there is no page to go back to and the home tab must be opened
    // instead.
    const h = await mountPage('pages/update', { query: { data } })
    // With a bad offer the page has already left and there is no dialog to close, so the tap is
    // made only when the button exists.
    if (h.wrapper.find('.x-update__close').exists()) {
      await h.wrapper.find('.x-update__close').trigger('click')
      await h.flush()
    }
    expect(h.stack()).toEqual(['pages/tab/home'])
  })

  it('a download not yet begun is given up with the page', async () => {
    const { h, ops, tap } = await open(offer())
    await tap('.x-update__button')
    await tap('.x-update__close')
    // Closing came before the first report, so it was allowed. Letting the full download time pass
    // shows that nothing is installed or restarted after the page is gone.
    await h.advance(STEP_MS * 3)
    expect(h.stack()).toEqual(['pages/tab/home'])
    expect(ops('installPackage')).toHaveLength(0)
    expect(ops('restart')).toHaveLength(0)
  })
})
