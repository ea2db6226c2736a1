/*
 * Checks that promotion pictures drawn on a canvas reach the member as PNG files of the right
 * size. Each test starts on the about page, opens the page under test, waits for the drawing, and
 * catches the download that the save button triggers. The size is read from the bytes of the
 * downloaded file, so the picture itself is measured and not just its preview.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { BASE_URL, currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

const MEMBER = { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, Name: '林岚', IsAuth: 1 } }
const modal = (page: Page) => page.locator('.dialog-layer__modal')

/** Width and height of a PNG file, from its header. */
function pngSize(file: Buffer): [number, number] {
  // Bytes 1 to 3 of a PNG spell its name, so another format fails here instead of yielding
  // meaningless numbers.
  expect(file.subarray(1, 4).toString('latin1')).toBe('PNG')
  // The signature takes 8 bytes and the first chunk's length and type 8 more, so the width starts
  // at byte 16 and the height at 20, both big-endian.
  return [file.readUInt32BE(16), file.readUInt32BE(20)]
}

/**
 * The route is compared whole, so it must be given without a query.
 */
async function open(page: Page, route: string) {
  await page.goto(BASE_URL + '#/' + route)
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(route)
  return topPage(page)
}

describe('promotion pictures in a browser', () => {
  it('from the referrals page the promotion poster is drawn and saved as a 380 × 620 picture', async () => {
    const page = await openApp('pages/user/about', MEMBER)
    await expect.poll(() => currentRoute(page)).toBe('pages/user/about')
    const spread = await open(page, 'pages/user/spread')
    await expect.poll(() => spread.getByTestId('row').count(), { timeout: 8000 }).toBeGreaterThan(0)
    await spread.getByTestId('to-placard').click()
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('pages/user/placard')
    const save = topPage(page).getByTestId('save')
    // The save button is awaited with a longer limit because the poster has to be drawn first.
    await save.waitFor({ timeout: 10000 })
    // The download is awaited from before the click, otherwise a fast one could be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), save.click()])
    expect(pngSize(readFileSync((await download.path())!))).toEqual([380, 620])
    await expect.poll(() => modal(page).textContent()).toContain('图片成功保存到相册了，快去分享朋友圈吧')
  })

  it('"立即要请" draws the two invitation posters, each at its own size, and saves one', async () => {
    const page = await openApp('pages/user/about', MEMBER)
    await expect.poll(() => currentRoute(page)).toBe('pages/user/about')
    const invite = await open(page, 'pages/user/invite_commission')
    await invite.getByTestId('invite').click()
    await expect.poll(() => invite.getByTestId('poster').count(), { timeout: 10000 }).toBeGreaterThanOrEqual(2)
    // Attributes are strings, so they are turned into numbers here to be compared with the file's
    // size below.
    const sizes = await invite.locator('canvas[id^="firstCanvas"]').evaluateAll((els) => els.map((e) => [e.id, Number(e.getAttribute('width')), Number(e.getAttribute('height'))]))
    expect(sizes.map((s) => s[0])).toEqual(['firstCanvas0', 'firstCanvas1'])
    expect(sizes[0][1]).not.toBe(sizes[1][1])
    const [download] = await Promise.all([page.waitForEvent('download'), invite.getByTestId('poster-save').click()])
    const [w, h] = pngSize(readFileSync((await download.path())!))
    // Either poster may be the one saved, so a match with one of them is enough. Canvas attributes
    // may hold fractions while a PNG has whole pixels, hence the rounding: 300.4 would match a
    // file 300 wide.
    expect(sizes.some((s) => Math.round(s[1] as number) === w && Math.round(s[2] as number) === h)).toBe(true)
    await expect.poll(() => invite.getByTestId('posters-popup').isVisible()).toBe(false)
  })
})
