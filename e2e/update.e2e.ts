// The update dialog in the browser: the sandbox version service offers an
// update, the app comes to the front, and the member goes through the dialog.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, topPage, useBrowser } from './helpers'

// The tests share one path: openDialog signs in, sets an offer and returns with the dialog open.
// From there each test takes its own way out, by a failed install, closing, a reload or a
// successful install.
useBrowser()

const SIGNED_IN = { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, Name: '林岚', IsAuth: 1 } }

/**
 * Waits for the sandbox's handle on window, then sets the offer before sending the event, so that
 * the offer is already there when the app reacts to coming to the front.
 */
async function offerAndShow(page: Page, offer: string) {
  await page.waitForFunction(() => !!(window as any).__sandbox)
  await page.evaluate((o) => {
    ;(window as any).__sandbox.setVersionOffer(o)
    // The app coming back to the front.
    document.dispatchEvent(new Event('visibilitychange'))
  }, offer)
}

async function openDialog(offer: string) {
  const page = await openApp('pages/tab/home', SIGNED_IN)
  await page.waitForSelector('.tab-bar')
  await offerAndShow(page, offer)
  await page.waitForSelector('.x-update__box', { timeout: 8000 })
  expect(await currentRoute(page)).toBe('pages/update')
  return page
}

/**
 * A fresh lookup at each use, so the same helper finds whichever message is showing at that
 * moment.
 */
const toast = (page: Page) => page.locator('.dialog-layer__toast')

describe('the update dialog', () => {
  it('an offered update shows its heading and lines, downloads with progress, and a failed install closes it with "更新失败"', async () => {
    const page = await openDialog('optional')
    const box = page.locator('.x-update__box')
    await expect.poll(() => box.locator('.x-update__title').textContent()).toBe('发现新版本 1.2.2')
    expect(await box.locator('.x-update__line').allTextContents()).toEqual(['1. 约球页面支持按城市筛选', '2. 报名支付更顺畅', '3. 修复若干已知问题'])
    // The dialog stands in the middle of the screen, its close control below it.
    const b = (await box.boundingBox())!
    const c = (await page.locator('.x-update__close').boundingBox())!
    // The middle of the box must lie within 2 pixels of x = 195, half of a screen 390 wide. A box
    // 300 wide starting at 45 fits exactly.
    expect(Math.abs(b.x + b.width / 2 - 195)).toBeLessThan(2)
    expect(c.y).toBeGreaterThan(b.y + b.height)
    await page.screenshot({ path: 'e2e/screenshots/update-dialog.png' })

    await box.getByText('立即更新', { exact: true }).click()
    // Matches a text such as "正在下载 42%（1.26MB / 3.00MB）"; polled because the figures keep changing
    // during the download.
    await expect.poll(() => box.locator('.x-update__progress-text').textContent(), { timeout: 5000 }).toMatch(/正在下载 \d+%（\d+\.\d\dMB \/ 3\.00MB）/)
    await page.screenshot({ path: 'e2e/screenshots/update-progress.png' })
    // Closing is refused while the download runs: a message appears and the route stays on the
    // dialog.
    await page.locator('.x-update__close').click()
    await expect.poll(() => toast(page).textContent()).toContain('升级中，请勿关闭~')
    expect(await currentRoute(page)).toBe('pages/update')

    const sheet = page.getByTestId('sandbox-sheet')
    // The install sheet comes up after the download has finished, hence the longer wait.
    await expect.poll(() => sheet.locator('.sandbox-sheet__title').textContent(), { timeout: 10000 }).toBe('安装更新（沙盒）')
    await sheet.getByText('安装失败', { exact: true }).click()
    await expect.poll(() => toast(page).textContent()).toContain('更新失败')
    await expect.poll(() => currentRoute(page)).toBe('pages/tab/home')
    await expect.poll(() => page.locator('.x-update__box').count()).toBe(0)
  })

  it('closing before the download goes back, and the next show offers it again', async () => {
    const page = await openDialog('optional')
    await page.locator('.x-update__close').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/tab/home')
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/tab/home')
    // The offer is not set again; the one made in openDialog still stands, and showing the app is
    // enough to bring the dialog back.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await page.waitForSelector('.x-update__box', { timeout: 8000 })
    expect(await currentRoute(page)).toBe('pages/update')
  })

  it('reloaded while open, the dialog comes back on its own and closing it leads to the home tab', async () => {
    const page = await openDialog('optional')
    // A reload drops the script state, including the page the dialog was opened from, so closing
    // has to find its way to the home tab without it.
    await page.reload()
    await page.waitForSelector('.x-update__box')
    await expect.poll(() => page.locator('.x-update__title').textContent()).toBe('发现新版本 1.2.2')
    await page.locator('.x-update__close').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/tab/home')
    await page.waitForSelector('.tab-bar')
  })

  it('a forced update downloads by itself, and once installed the app restarts at the home tab', async () => {
    const page = await openDialog('forced')
    // A forced update starts by itself.
    const sheet = page.getByTestId('sandbox-sheet')
    await expect.poll(() => sheet.locator('.sandbox-sheet__title').textContent(), { timeout: 10000 }).toBe('安装更新（沙盒）')
    // The restart is a real page load. The wait for it is set up together with the tap, since a
    // load that fired before the wait began would be missed.
    await Promise.all([page.waitForEvent('load'), sheet.getByText('安装成功', { exact: true }).click()])
    await page.waitForSelector('.tab-bar')
    expect(await currentRoute(page)).toBe('pages/tab/home')
    expect(await page.locator('.x-update__box').count()).toBe(0)
  })
})
