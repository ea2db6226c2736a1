/*
 * Follows a circle from creation to its first edit in a single member session. A temporary
 * directory holds the logo, made before the tests and removed after them. The test uploads the
 * logo, fills the form, finds the new circle through the home tab, and opens it to check what its
 * owner sees. It then changes the slogan and expects the circle page to show the new one, so each
 * stage needs the record left by the one before.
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

let dir = ''
beforeAll(() => {
  // mkdtempSync adds a random suffix to the prefix, so runs side by side don't share or delete
  // each other's files.
  dir = mkdtempSync(join(tmpdir(), 'lanke-circle-'))
  writeFileSync(join(dir, 'logo.png'), PNG)
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const home = (page: Page) => page.locator('section.page-host[data-route="pages/tab/home"]')

/**
 * Takes a route without a query: the same string is written to the hash and compared with
 * currentRoute.
 */
async function open(page: Page, route: string) {
  await page.evaluate((r) => (window.location.hash = '#/' + r), route)
  await expect.poll(() => currentRoute(page)).toBe(route)
}

describe('creating and running a circle', () => {
  it('a member creates a circle, finds it under "我的圈子" and opens it as its owner', async () => {
    const page = await openApp('pages/tab/home', { token: 'sandbox-token-10002' })
    await home(page).locator('.team-card').first().waitFor()
    await open(page, 'pages/together/cir_add')
    const form = topPage(page)

    // The wait for the chooser is set up before the click; started afterwards, it could miss the
    // event and hang.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('[data-testid=logo-row]').click()])
    await chooser.setFiles(join(dir, 'logo.png'))
    // An address under /upload/ shows that the picture has reached storage, which must happen
    // before the form is sent.
    await expect.poll(() => form.locator('.cir-form__logo').getAttribute('src')).toContain('/upload/')

    await form.locator('[data-testid=name-input]').fill('周末飞盘队')
    await form.locator('[data-testid=tips-input]').fill('草地上见')
    await form.locator('[data-testid=city-row]').click()
    // Confirms without turning a column, so the preselected 北京市 is taken.
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => form.locator('[data-testid=city-row]').textContent()).toContain('北京市')
    // The anchors demand the whole label; a plain string would also match a longer label
    // containing it.
    await form.locator('.cir-form__chip', { hasText: /^飞盘$/ }).click()
    await form.locator('[data-testid=intro-input]').fill('每周六朝阳公园，新手欢迎')
    // Seven characters, a comma and four more make 12.
    await expect.poll(() => form.locator('.cir-form__counter').textContent()).toBe('12 / 200')
    await form.getByRole('button', { name: '创建' }).click()

    await expect.poll(() => currentRoute(page)).toBe('pages/tab/home')
    await home(page).locator('.home-sort', { hasText: '我的圈子' }).click()
    const card = home(page).locator('.team-card', { hasText: '周末飞盘队' })
    await card.waitFor()
    await card.click()

    await expect.poll(() => currentRoute(page)).toBe('pages/together/cirDetail')
    const detail = topPage(page)
    await expect.poll(() => detail.locator('.cir-detail__name').textContent()).toBe('周末飞盘队')
    expect(await detail.locator('.cir-detail__tips').textContent()).toBe('草地上见')
    expect(await detail.getByText('编辑圈子').count()).toBe(1)
    expect(await detail.getByRole('button', { name: '发布活动' }).count()).toBe(1)
    expect(await detail.getByText('暂无活动').count()).toBe(1)

    // The owner edits the slogan; the circle page shows it on return.
    await detail.getByText('编辑圈子').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/together/cir_edit')
    const edit = topPage(page)
    // Waits until the form holds the stored circle, since a late load could overwrite a slogan
    // typed too early.
    await expect.poll(() => edit.locator('[data-testid=name-input]').inputValue()).toBe('周末飞盘队')
    await edit.locator('[data-testid=tips-input]').fill('飞盘不落地🥏')
    await edit.getByRole('button', { name: '修改' }).click()
    const dialog = page.locator('.dialog-layer__modal')
    await expect.poll(() => dialog.textContent()).toContain('您确定要修改圈子吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/together/cirDetail')
    await expect.poll(() => topPage(page).locator('.cir-detail__tips').textContent()).toBe('飞盘不落地🥏')
  })
})
