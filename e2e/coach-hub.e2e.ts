/*
 * Drives the coach editor, the verification hub and the merchant menu in a browser and checks what
 * a signed-in member gets to see. Whatever arrives late is awaited with expect.poll; a plain
 * expect follows only where an earlier wait has settled the page. The editor test changes a photo,
 * a picture list and the skills, saves, leaves for the hub and returns, so the second reading does
 * not come from the form it filled in. The hub tests work on one page that shows either the
 * verification rows or the merchant's menu, depending on the query.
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
const COACH = { token: 'sandbox-token-10002', user: { ID: 10002, UserID: 10002, Name: '周野', IsAuth: 1, Phone: '13800000002', UserType: '普通用户' } }
const MERCHANT = { token: 'sandbox-token-10005', user: { ID: 10005, UserID: 10005, Name: '高尔夫老王', IsAuth: 1, Phone: '13800000005', UserType: '黑金卡会员' } }
const EDITOR = 'pages/teacher/teacher_edit'
const HUB = 'pages/teacher/authentica'

/**
 * The upload steps hand file paths to the chooser, so both pictures must be on disk before the
 * first test runs.
 */
let dir = ''
beforeAll(() => {
  // mkdtempSync adds random characters to the prefix, so two runs at once do not share a folder.
  dir = mkdtempSync(join(tmpdir(), 'lanke-coach-hub-'))
  for (const name of ['face.png', 'court.png']) writeFileSync(join(dir, name), PNG)
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const toast = (page: Page) => page.locator('.dialog-layer__toast')
const trimmed = (list: string[]) => list.map((s) => s.trim())

/**
 * Waits for a visible toast whose trimmed text equals the words. A hidden toast counts as an empty
 * list, so text left over in the element cannot pass. As toContain checks an array here, a longer
 * message that merely includes the words does not match.
 */
async function saidSo(page: Page, words: string) {
  await expect.poll(async () => ((await toast(page).isVisible()) ? trimmed(await toast(page).allTextContents()) : []), { timeout: 8000 }).toContain(words)
}

/**
 * Changing the hash moves the app without loading the document again. Only the part before the "?"
 * is compared: "pages/teacher/teacher_edit?id=1" is awaited as "pages/teacher/teacher_edit".
 */
async function go(page: Page, route: string) {
  await page.evaluate((r) => (window.location.hash = '#/' + r), route)
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(route.split('?')[0])
}

/** The query of the page on top, read from the address bar. */
async function currentQuery(page: Page): Promise<Record<string, string>> {
  const hash = await page.evaluate(() => window.location.hash)
  const q = hash.indexOf('?')
  // "#/pages/teacher/increase?shopId=104" gives { shopId: '104' }. Values are strings, and no "?"
  // gives an empty object.
  return q < 0 ? {} : Object.fromEntries(new URLSearchParams(hash.slice(q + 1)))
}

/**
 * Lists the chosen chips in the order they stand on the page, not the order they were tapped. It
 * reads once without waiting, so callers poll it.
 */
async function chosenSkills(page: Page): Promise<string[]> {
  return trimmed(await page.locator('[data-testid=skill-chip].coach-edit__chip--on').allTextContents())
}

async function closeSkills(page: Page) {
  // A click lands in the middle of an element by default, where the popup may cover the overlay;
  // the corner at 8, 8 avoids that.
  await page.locator('.van-overlay:visible').click({ position: { x: 8, y: 8 } })
  await expect.poll(() => page.getByTestId('skills-popup').isVisible()).toBe(false)
}

describe('coach info editor in a browser', () => {
  it('the approved coach changes his photo, pictures and skills, saves, and finds them again in a fresh editor', async () => {
    const page = await openApp(`${EDITOR}?id=1`, COACH)
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(EDITOR)
    const form = topPage(page)
    await expect.poll(() => form.getByTestId('name').inputValue(), { timeout: 8000 }).toBe('周野')
    await expect.poll(() => form.getByTestId('picture').count()).toBe(3)
    expect(await form.getByTestId('skills-count').textContent()).toBe('已选择2个技能')

    // A new photo through the avatar chooser and the picture check.
    const oldPhoto = await form.getByTestId('avatar').getAttribute('src')
    // The wait for the chooser starts together with the click; started after it, the event could
    // already be gone.
    const [face] = await Promise.all([page.waitForEvent('filechooser'), form.getByTestId('avatar-row').click()])
    await face.setFiles(join(dir, 'face.png'))
    await expect.poll(() => form.getByTestId('avatar').getAttribute('src'), { timeout: 8000 }).not.toBe(oldPhoto)
    const photo = await form.getByTestId('avatar').getAttribute('src')
    expect(photo).toMatch(/\/upload\/.+\.png$/)

    // Pictures: one off, one new.
    const kept = await form.getByTestId('picture').locator('img').evaluateAll((imgs) => imgs.slice(1).map((i) => i.getAttribute('src')))
    await form.getByTestId('picture-delete').first().click()
    // The count has to drop to 2 first. It began at 3, so the wait for 3 after the upload would
    // otherwise prove nothing.
    await expect.poll(() => form.getByTestId('picture').count()).toBe(2)
    await form.getByTestId('picture-add').click()
    const [court] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.van-action-sheet__item', { hasText: '选择照片' }).click()])
    await court.setFiles(join(dir, 'court.png'))
    await expect.poll(() => form.getByTestId('picture').count()).toBe(3)

    // Skills: three at most.
    await form.getByTestId('skills-row').click()
    const popup = page.getByTestId('skills-popup')
    await expect.poll(() => chosenSkills(page)).toEqual(['高尔夫', '网球'])
    // The third skill still fits, the fourth is refused with a toast, and taking one off leaves
    // two. The patterns are anchored so that a chip matches by its whole text.
    await popup.getByTestId('skill-chip').filter({ hasText: /^羽毛球$/ }).click()
    await popup.getByTestId('skill-chip').filter({ hasText: /^游泳$/ }).click()
    await saidSo(page, '最多选3个标签')
    await popup.getByTestId('skill-chip').filter({ hasText: /^高尔夫$/ }).click()
    await expect.poll(() => chosenSkills(page)).toEqual(['网球', '羽毛球'])
    await closeSkills(page)
    expect(await form.getByTestId('skills-count').textContent()).toBe('已选择2个技能')

    await form.getByTestId('save').click()
    await saidSo(page, '保存成功')

    // A fresh editor reads it all back from the sandbox.
    await go(page, HUB)
    await go(page, `${EDITOR}?id=1`)
    const again = topPage(page)
    await expect.poll(() => again.getByTestId('name').inputValue(), { timeout: 8000 }).toBe('周野')
    await expect.poll(() => again.getByTestId('avatar').getAttribute('src')).toBe(photo)
    const shown = await again.getByTestId('picture').locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
    expect(shown).toHaveLength(3)
    // The new picture is appended, so the kept two come first and the upload is third.
    expect(shown.slice(0, 2)).toEqual(kept)
    expect(shown[2]).toMatch(/\/upload\/.+\.png$/)
    await again.getByTestId('skills-row').click()
    await expect.poll(() => chosenSkills(page)).toEqual(['网球', '羽毛球'])
  })
})

describe('verification hub and merchant menu in a browser', () => {
  it('the approved coach sees "已认证" on his coach row, which opens nothing', async () => {
    const page = await openApp(HUB, COACH)
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(HUB)
    const hub = topPage(page)
    await expect.poll(() => hub.locator('.sys-bar__title').textContent()).toBe('认证')
    const coachRow = hub.locator('[data-testid=hub-row][data-row=coach]')
    await expect.poll(() => coachRow.getByTestId('row-chip').textContent(), { timeout: 8000 }).toBe('已认证')
    await coachRow.click()
    await expect.poll(() => currentRoute(page)).toBe(HUB)
  })

  it('the verified merchant opens each page of the menu with the shop', async () => {
    const page = await openApp(`${HUB}?index=1`, MERCHANT)
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(HUB)
    const menu = topPage(page)
    await expect.poll(() => menu.locator('.sys-bar__title').textContent()).toBe('商家管理')
    expect(trimmed(await menu.getByTestId('menu-row').allTextContents())).toEqual(['管理门店', '场地管理', '场地订单'])
    // The rows work once the shop has answered.
    await expect.poll(() => menu.getByTestId('menu-note').count(), { timeout: 8000 }).toBe(0)

    const opens = [
      ['管理门店', 'pages/user/real_store', { index: '1' }],
      ['场地管理', 'pages/teacher/increase', { shopId: '104' }],
      ['场地订单', 'pages/ball/ball_list_user', { shopId: '104', index: '4', title: '场地订单' }],
    ] as const
    for (const [name, route, query] of opens) {
      // The top page is looked up anew in each round, because the round before left the menu and
      // came back.
      await topPage(page).getByTestId('menu-row').filter({ hasText: name }).click()
      await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(route)
      // The whole query is compared, so an extra or missing parameter fails too.
      expect(await currentQuery(page)).toEqual(query)
      await page.goBack()
      await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(HUB)
      // After going back the menu may still be waiting for its shop, and the next row must not be
      // clicked before that.
      await expect.poll(() => topPage(page).getByTestId('menu-note').count(), { timeout: 8000 }).toBe(0)
    }
  })
})
