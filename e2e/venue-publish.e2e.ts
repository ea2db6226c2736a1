/*
 * Fills in the venue publishing form as a merchant and presses 发布, which answers that the feature
 * is not open. The point is that the entries survive that answer. The picture comes from a
 * temporary folder made before the test and removed after it, because the file chooser needs a
 * real file on disk.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

// A 1 × 1 PNG: the smallest picture the browser shows.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const MERCHANT = { token: 'sandbox-token-10005' }
const ROUTE = 'pages/teacher/real_field'

let dir = ''
beforeAll(() => {
  // The system adds random characters to the prefix, so runs at the same time do not share a
  // folder.
  dir = mkdtempSync(join(tmpdir(), 'lanke-venue-'))
  writeFileSync(join(dir, 'hall.png'), PNG)
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const toast = (page: Page) => page.locator('.dialog-layer__toast')

describe('the venue publishing form', () => {
  it('takes a name, a sport, opening hours and a picture, and keeps them when "发布" is not open yet', async () => {
    const page = await openApp(ROUTE, MERCHANT)
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(ROUTE)
    const form = topPage(page)

    await form.getByTestId('name-input').fill('黄龙羽毛球馆')

    await form.getByTestId('sport-row').click()
    const sport = form.getByTestId('sport-picker')
    await sport.locator('.van-picker-column__item', { hasText: '羽毛球' }).click()
    await sport.locator('.van-picker__confirm').click()
    await expect.poll(() => form.getByTestId('sport-value').textContent()).toBe('羽毛球')

    await form.getByTestId('start-time').click()
    const start = form.getByTestId('start-picker')
    // The anchored pattern matches the entry 09 alone, in the first column. The second column is
    // left as it stands, which gives 09:00.
    await start.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: /^09$/ }).click()
    await start.locator('.van-picker__confirm').click()
    await expect.poll(() => form.getByTestId('start-time').textContent()).toBe('周一到周日  09:00')

    await form.getByTestId('picture-add').click()
    // The wait for the chooser has to start before the click, or the event could pass unnoticed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.van-action-sheet__item', { hasText: '选择照片' }).click()])
    await chooser.setFiles(join(dir, 'hall.png'))
    await expect.poll(() => form.getByTestId('picture').count()).toBe(1)
    // The add button goes away once one picture is in place.
    await expect.poll(() => form.getByTestId('picture-add').count()).toBe(0)

    await form.getByTestId('publish').click()
    await expect.poll(() => toast(page).allTextContents()).toContain('该功能暂未开放')
    expect(await form.getByTestId('name-input').inputValue()).toBe('黄龙羽毛球馆')
    expect(await form.getByTestId('sport-value').textContent()).toBe('羽毛球')
    // Pressing the button must also leave the merchant on the form.
    expect(await currentRoute(page)).toBe(ROUTE)
  })
})
