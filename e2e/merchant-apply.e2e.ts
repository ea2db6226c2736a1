/*
 * Tests the merchant form in its two states: a first application by a member without a shop, and a
 * change by a merchant who already has one. Both tests open the same route with a different index
 * and sign in as different members. The first fills the form, reaches the result page, then
 * applies again to see the refusal; that second half depends on the first application having been
 * accepted. The second saves new values, leaves the page and reopens it to read them back. Three
 * copies of a tiny picture, written to a temporary folder beforehand, serve as the shop photos.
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
const APPLICANT = { token: 'sandbox-token-10004', user: { ID: 10004, UserID: 10004, Name: '许诺', IsAuth: 1, Phone: '13800000004', UserType: '普通用户' } }
const MERCHANT = { token: 'sandbox-token-10005', user: { ID: 10005, UserID: 10005, Name: '高尔夫老王', IsAuth: 1, Phone: '13800000005', UserType: '黑金卡会员' } }
const ROUTE = 'pages/user/real_store'
/**
 * The number of names matters: both photo checks after an upload expect exactly 3 pictures.
 */
const PHOTOS = ['hall-1.png', 'hall-2.png', 'hall-3.png']

let dir = ''
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lanke-merchant-'))
  // The files have identical content and differ only in name.
  for (const name of PHOTOS) writeFileSync(join(dir, name), PNG)
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const toast = (page: Page) => page.locator('.dialog-layer__toast')

/**
 * Moves within the running app by hash and waits up to 8 seconds for the route, compared without
 * its query, so `${ROUTE}?index=1` is awaited as ROUTE.
 */
async function go(page: Page, route: string) {
  await page.evaluate((r) => (window.location.hash = '#/' + r), route)
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(route.split('?')[0])
}

describe('merchant settle-in', () => {
  it('a member without a shop applies with name, phone, a map address, an introduction and three photos, and lands on "认证审核中"', async () => {
    const page = await openApp(`${ROUTE}?index=0`, APPLICANT)
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(ROUTE)
    const form = topPage(page)
    await expect.poll(() => form.getByTestId('submit').textContent()).toBe('申请认证')
    // The phone field starts out with the Phone of the signed-in APPLICANT.
    await expect.poll(() => form.getByTestId('phone-input').inputValue()).toBe('13800000004')

    await form.getByTestId('name-input').fill('人民广场挥杆馆🏌')

    // The address is not typed into the form itself: the row opens a sheet with its own name
    // field, and the chosen name then appears in the row.
    await form.getByTestId('address-row').click()
    await page.getByTestId('form-field-name').locator('input').fill('人民广场挥杆馆')
    await page.getByTestId('form-sheet').getByRole('button', { name: '选择' }).click()
    await expect.poll(() => form.getByTestId('address-value').textContent()).toBe('人民广场挥杆馆')

    await form.getByTestId('type-row').click()
    const picker = page.getByTestId('type-picker')
    // Anchored so that only the entry reading exactly 高尔夫 matches. The tap just moves the column;
    // the choice takes effect with the confirm button.
    await picker.locator('.van-picker-column__item', { hasText: /^高尔夫$/ }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => form.getByTestId('type-value').textContent()).toBe('高尔夫')

    await form.getByTestId('phone-input').fill('021-63500000')
    await form.getByTestId('intro-input').fill('两间模拟器房，周末开放夜场😀')
    // The counter takes the emoji as one character: 6 characters, the comma, 6 more and 😀 make 14,
    // whereas the string's length in JavaScript would be 15.
    await expect.poll(() => form.getByTestId('intro-counter').textContent()).toBe('14 / 200')

    await form.getByTestId('picture-add').click()
    // Listening starts together with the tap, so the chooser event cannot slip by before the wait
    // exists.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.van-action-sheet__item', { hasText: '选择照片' }).click()])
    // All three files go through one chooser in one call, so the picker has to accept several
    // files at once.
    await chooser.setFiles(PHOTOS.map((n) => join(dir, n)))
    await expect.poll(() => form.getByTestId('picture').count()).toBe(3)

    await form.getByTestId('submit').click()
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('pages/user/real_result')
    await expect.poll(() => topPage(page).textContent()).toContain('认证审核中')
    await expect.poll(() => topPage(page).textContent()).toContain('你的认证申请已提交，请耐心等待')

    // The application is on file: a second one is refused with the backend's words.
    await go(page, `${ROUTE}?index=0`)
    const again = topPage(page)
    await again.getByTestId('name-input').fill('又一家')
    await again.getByTestId('address-row').click()
    await page.getByTestId('form-field-name').locator('input').fill('又一家')
    await page.getByTestId('form-sheet').getByRole('button', { name: '选择' }).click()
    await again.getByTestId('type-row').click()
    // Confirms without tapping an entry, so the type is whatever the column rests on; this half is
    // about the refusal, not the type.
    await page.getByTestId('type-picker').locator('.van-picker__confirm').click()
    await again.getByTestId('intro-input').fill('第二次申请')
    await again.getByTestId('picture-add').click()
    const [second] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.van-action-sheet__item', { hasText: '选择照片' }).click()])
    await second.setFiles(PHOTOS.map((n) => join(dir, n)))
    await expect.poll(() => again.getByTestId('picture').count()).toBe(3)
    await again.getByTestId('submit').click()
    // allTextContents gives an array, so toContain needs one toast whose whole text equals this
    // sentence; a partial match would not do.
    await expect.poll(() => toast(page).allTextContents()).toContain('您的入驻申请正在审核中，请耐心等待')
    // After a refusal the form stays open with its input intact, so the member does not have to
    // type it again.
    expect(await currentRoute(page)).toBe(ROUTE)
    expect(await again.getByTestId('intro-input').inputValue()).toBe('第二次申请')
  })

  it('the verified merchant sees his own introduction and photos, rewrites the introduction and the phone, and saves', async () => {
    const page = await openApp(`${ROUTE}?index=1`, MERCHANT)
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(ROUTE)
    const form = topPage(page)
    // Waiting for the shop name first means the shop's data has arrived, which lets the following
    // checks read the page once without polling.
    await expect.poll(() => form.getByTestId('name-value').textContent(), { timeout: 8000 }).toBe('静安挥杆模拟器工作室')
    expect(await form.getByTestId('submit').textContent()).toBe('门店修改')
    // For an existing shop the name is shown as plain text; there is no field to edit it.
    expect(await form.getByTestId('name-input').count()).toBe(0)
    expect(await form.getByTestId('intro-input').inputValue()).toContain('三间独立模拟器房')
    const photos = await form.getByTestId('picture').locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
    // Only the last path segment is compared, so the check does not depend on where the pictures
    // are served from, but it does fix their order.
    expect(photos.map((src) => src?.split('/').pop())).toEqual(['shop-104-1.png', 'shop-104-2.png', 'shop-104-3.png'])

    await form.getByTestId('intro-input').fill('三间独立模拟器房⛳，TrackMan 数据分析，可约教练陪练')
    await form.getByTestId('phone-input').fill('02162880001')
    await form.getByTestId('submit').click()
    await expect.poll(() => toast(page).allTextContents()).toContain('修改成功')
    // Nothing lay below: the page gives way to the home tab.
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).not.toBe(ROUTE)

    // Opens the form afresh, so the values read below come from what was saved and not from the
    // fields typed into above.
    await go(page, `${ROUTE}?index=1`)
    const again = topPage(page)
    await expect.poll(() => again.getByTestId('intro-input').inputValue(), { timeout: 8000 }).toBe('三间独立模拟器房⛳，TrackMan 数据分析，可约教练陪练')
    expect(await again.getByTestId('phone-input').inputValue()).toBe('02162880001')
    expect(await again.getByTestId('picture').count()).toBe(3)
  })
})
