/*
 * Drives one visitor through registration in a real browser, from the profile form over the tag
 * page to the home tab, then checks what was stored. Temporary pictures are written before the
 * test and removed after it. The steps depend on one another: a page is used once its route has
 * been reached, and the final checks on the stored user and the first post compare against the
 * values typed and picked earlier.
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

/**
 * Empty until beforeAll has made the directory, so file() gives a usable path only inside hooks
 * and tests, not while the module loads.
 */
let dir = ''
const file = (name: string) => join(dir, name)

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lanke-register-'))
  for (const name of ['avatar.png', 'photo1.png', 'photo2.png']) writeFileSync(file(name), PNG)
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** Taps what opens the picture chooser and picks the files in it. */
async function pick(page: Page, testid: string, names: string[]) {
  // The wait for the chooser is set up before the click. If the click were awaited first, the
  // event could fire with nobody listening and the wait would run into its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), topPage(page).locator(`[data-testid=${testid}]`).click()])
  await chooser.setFiles(names.map(file))
}

/**
 * IsAuth 0 marks the starting state; the same user must end with IsAuth 1. The ID is also the key
 * by which the first post is found.
 */
const VISITOR = { ID: 10009, UserID: 10009, Name: '', Phone: '13800000009', IsAuth: 0, PID: '' }

describe('registration', () => {
  it('a signed-in visitor registers with avatar, photos and tags and lands on the home tab', async () => {
    const page = await openApp('pages/start/start2', { token: 'sandbox-token-10009', user: VISITOR })
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/start/start2')
    const form = topPage(page)

    await pick(page, 'avatar', ['avatar.png'])
    await form.locator('.start2__avatar-img').waitFor()
    await form.locator('[data-testid=name]').fill('新岚友')
    await form.locator('[data-testid=sex]').filter({ hasText: '女' }).click()

    await pick(page, 'photo-add', ['photo1.png', 'photo2.png'])
    await expect.poll(() => form.locator('[data-testid=photo] img').count()).toBe(2)
    // The stored photos come back from the object-storage stand-in as pictures.
    await expect
      .poll(() => form.locator('[data-testid=photo] img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth === 1)))
      .toBe(true)

    await form.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/start/skitype')

    const tags = topPage(page)
    await tags.locator('[data-testid=tag]').first().waitFor()
    // The anchored pattern takes the tag whose whole text matches. A plain substring would also
    // match longer tags, and a click on several matches fails.
    await tags.locator('[data-testid=tag]').filter({ hasText: /^高尔夫$/ }).click()
    await tags.locator('[data-testid=custom]').click()
    await tags.locator('[data-testid=tag-input]').fill('飞盘')
    await tags.locator('[data-testid=tag-input]').blur()
    await tags.getByRole('button', { name: '进入岚客社' }).click()

    await expect.poll(() => currentRoute(page)).toBe('pages/tab/home')
    await page.waitForSelector('.tab-bar')
    const stored = await page.evaluate(() => ({ token: JSON.parse(localStorage.getItem('kl_token') ?? '""'), user: JSON.parse(localStorage.getItem('user') ?? 'null') }))
    // Registering must have replaced the token the visitor came with.
    expect(stored.token).not.toBe('sandbox-token-10009')
    expect(stored.user).toMatchObject({ UserID: 10009, IsAuth: 1, Name: '新岚友', Sex: '女', Tag: '高尔夫,飞盘' })

    // The first post: both photos, each stamped with the logo and the card number.
    await expect
      .poll(() => page.evaluate(() => (window as any).__sandbox.db().posts.filter((p: { UserID: number }) => p.UserID === 10009).map((p: { Images: string[] }) => p.Images)))
      .toEqual([[expect.stringContaining('text_5bKa5Y2h5Y-377yaMTAwMDk,'), expect.stringContaining('text_5bKa5Y2h5Y-377yaMTAwMDk,')]])
  })
})
