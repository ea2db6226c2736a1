/*
 * Walks one signed-in member through a single browser session: profile edit, tags, cover picture,
 * joining a circle, sign-out. State carries over from step to step, so the order matters: the
 * avatar address read after the upload and the new nickname are what the my tab is later compared
 * with, and signing out comes last because it ends the session the other steps need. Pages are
 * changed through the URL hash, and results are polled because the app updates asynchronously. The
 * picture for uploads is written to a temporary folder before the test and removed after it.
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
 * Filled in by beforeAll, so it may be read inside tests and helpers but not while the file is
 * being loaded.
 */
let dir = ''
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lanke-member-'))
  writeFileSync(join(dir, 'me.png'), PNG)
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const MEMBER = { token: 'sandbox-token-10003', user: { ID: 10003, UserID: 10003, Name: '陈一帆', IsAuth: 1, Phone: '13800000003', UserType: '普通用户' } }

/**
 * Changes only the hash, so the document is not reloaded. The query is cut off before comparing:
 * 'pages/user/user_visitor?id=10003' is awaited as 'pages/user/user_visitor'.
 */
async function open(page: Page, route: string) {
  await page.evaluate((r) => (window.location.hash = '#/' + r), route)
  await expect.poll(() => currentRoute(page)).toBe(route.split('?')[0])
}

/** Picks the test picture in the file chooser that `tap` opens. */
async function pickPicture(page: Page, tap: () => Promise<unknown>) {
  // The wait is registered before the tap runs; a chooser that opened before anyone listened would
  // be missed and the wait would time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()])
  await chooser.setFiles(join(dir, 'me.png'))
}

describe("a member's own corner", () => {
  it('edits nickname and avatar, changes cover and tags, joins a circle from another member\'s page, and signs out', async () => {
    const page = await openApp('pages/tab/home', MEMBER)
    await open(page, 'pages/user/user_edit')
    const edit = topPage(page)
    await expect.poll(() => edit.getByTestId('name').inputValue()).toBe('陈一帆')

    // Avatar: crop, upload.
    const oldAvatar = await edit.getByTestId('avatar').getAttribute('src')
    await edit.getByTestId('avatar-row').click()
    await pickPicture(page, () => page.getByRole('button', { name: '重新选择' }).click())
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => edit.getByTestId('avatar').getAttribute('src')).not.toBe(oldAvatar)
    // Read only after the address has changed, since this value is the one expected on the my tab.
    const avatar = await edit.getByTestId('avatar').getAttribute('src')

    // Nickname, then save.
    await edit.getByTestId('name').fill('一帆爱高尔夫')
    await edit.getByTestId('save').click()
    await expect.poll(() => currentRoute(page)).not.toBe('pages/user/user_edit')

    // Tags.
    await open(page, 'pages/user/tag')
    const tags = topPage(page)
    // The anchored pattern takes the tag whose whole text is 网球, not a longer tag that contains
    // it.
    await tags.getByTestId('tag').filter({ hasText: /^网球$/ }).click()
    await tags.getByTestId('save').click()
    await expect.poll(() => currentRoute(page)).not.toBe('pages/user/tag')

    // The card of the my tab shows the new name, avatar and tags.
    await open(page, 'pages/tab/my')
    const my = topPage(page)
    await expect.poll(() => my.getByTestId('my-name').textContent()).toBe('一帆爱高尔夫')
    await expect.poll(() => my.getByTestId('my-avatar').getAttribute('src')).toBe(avatar)
    await expect.poll(() => my.locator('.my-card__tags').textContent()).toContain('网球')

    // Cover of the own home page.
    await open(page, 'pages/user/user_visitor?id=10003')
    const home = topPage(page)
    const before = await home.getByTestId('cover-img').getAttribute('src')
    await pickPicture(page, () => home.getByTestId('change-cover').click())
    await expect.poll(() => home.getByTestId('cover-img').getAttribute('src')).not.toBe(before)

    // Another member's page: join one of that member's circles.
    await open(page, 'pages/user/user_visitor?id=10001')
    const other = topPage(page)
    const card = other.getByTestId('team-card').filter({ has: page.getByTestId('join') }).first()
    await card.waitFor()
    // The text is kept before joining because the card locator is resolved anew at every use and
    // requires a join button; once that button is gone it would point at another card or none.
    const circle = await card.textContent()
    await card.getByTestId('join').click()
    const modal = page.locator('.dialog-layer__modal')
    await expect.poll(() => modal.textContent()).toContain('加入圈子将消耗')
    await modal.getByRole('button', { name: '确定' }).click()
    // Finds the circle again by the first four characters of its saved text, then expects no join
    // button in it.
    await expect.poll(() => other.getByTestId('team-card').filter({ hasText: circle!.slice(0, 4) }).getByTestId('join').count()).toBe(0)

    // Sign out.
    await open(page, 'pages/tab/my')
    await topPage(page).getByTestId('link-退出登录').click()
    await page.locator('.van-action-sheet__item', { hasText: '退出登录' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/start/isLogin')
    expect(await page.evaluate(() => localStorage.getItem('kl_token'))).toBeNull()
  }, 90000)
})
