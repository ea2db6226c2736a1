/*
 * Follows one paid group game across two accounts: the organiser fills the form and pays to
 * publish, a player signs up and pays, and the organiser checks the ticket in. Two values carry
 * the story between sessions, the game's id taken from the address and the ticket code read from
 * the order page. Since each step builds on what the previous one stored in the sandbox, the whole
 * flow is a single test and a failure early on stops the rest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { BASE_URL, currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

// A 1 × 1 PNG: the smallest picture the browser shows.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Set in beforeAll, before the test body reads it to choose the picture.
 */
let dir = ''
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lanke-game-'))
  writeFileSync(join(dir, 'court.png'), PNG)
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const ORGANISER = { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, Name: '林岚', IsAuth: 1, Phone: '13800000001', WechatNo: 'linlan_golf' } }
const PLAYER = { token: 'sandbox-token-10003', user: { ID: 10003, UserID: 10003, Name: '陈一帆', IsAuth: 1, Phone: '13800000003', WechatNo: '' } }

async function open(page: Page, route: string) {
  await page.evaluate((r) => (window.location.hash = '#/' + r), route)
  await expect.poll(() => currentRoute(page)).toBe(route.split('?')[0])
}

/** Another member picks up the same phone: the sandbox keeps its records, the sign-in changes. */
async function signInAs(page: Page, who: typeof ORGANISER, route: string) {
  // Runs in the browser, where this file's constants don't exist, so the two values are handed
  // over as an argument and stored as JSON strings.
  await page.evaluate(([token, user]) => {
    localStorage.setItem('kl_token', JSON.stringify(token))
    localStorage.setItem('user', JSON.stringify(user))
  }, [who.token, who.user] as const)
  await page.goto(BASE_URL + '#/' + route)
  await page.waitForSelector('.app-shell')
  await expect.poll(() => currentRoute(page)).toBe(route.split('?')[0])
}

/**
 * Looks up the top page on every call, so a poll that calls it follows the app to a new page
 * instead of holding on to the old one.
 */
const bar = (page: Page) => topPage(page).getByTestId('bar')
const modal = (page: Page) => page.locator('.dialog-layer__modal')

/**
 * Works on a picker that is already opening; the caller clicks the row first. The pause after
 * choosing lets the column finish moving, as confirming during the movement might take a different
 * option.
 */
async function pickInPicker(page: Page, testid: string, option: string) {
  const picker = page.getByTestId(testid)
  await picker.waitFor()
  await picker.locator('.van-picker-column__item', { hasText: option }).first().click()
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
}

describe('a group game from publishing to check-in', () => {
  it('the organiser publishes and pays its fee, a member signs up and pays, gets a ticket, and the organiser checks it in', async () => {
    const page = await openApp('pages/tab/home', ORGANISER)
    await open(page, 'pages/together/cirDetail?id=2')
    // The game is started from this circle's page, so the form is reached the way a member would
    // reach it rather than by its own route.
    await topPage(page).getByRole('button', { name: '发布活动' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/ball/ball_add')

    // The form.
    const form = topPage(page)
    await form.getByTestId('title-input').fill('周六网球双打🎾')
    await form.getByTestId('remark-input').fill('水平 3.0 左右，球拍自带')
    await form.getByTestId('picture-add').click()
    // Listening and clicking run side by side, because the chooser event may fire before a later
    // wait could begin.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.van-action-sheet__item', { hasText: '选择照片' }).click()])
    await chooser.setFiles(join(dir, 'court.png'))
    await expect.poll(() => form.getByTestId('picture').count()).toBe(1)

    await form.getByTestId('sport-row').click()
    // The anchors demand the whole label. A plain string would match any chip that merely contains
    // 网球, and a click on several matches is refused.
    await page.getByTestId('sport-chip').filter({ hasText: /^网球$/ }).click()
    await page.getByTestId('sport-popup').locator('.van-popup__close-icon').click()
    await expect.poll(() => form.getByTestId('sport-row').textContent()).toContain('网球')

    await form.getByTestId('time-row').click()
    // Confirms whatever time the picker proposes, so the test needs no fixed date that would one
    // day lie in the past.
    await page.getByTestId('time-picker').locator('.van-picker__confirm').click()
    // Checks the shape alone: a date followed by a time on the hour or half hour.
    await expect.poll(() => form.getByTestId('time-row').textContent()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:(00|30)/)

    await form.getByTestId('place-row').click()
    await page.getByTestId('form-field-name').locator('input').fill('旗忠网球中心 3 号场')
    await page.getByTestId('form-sheet').getByRole('button', { name: '选择' }).click()
    await expect.poll(() => form.getByTestId('place-row').textContent()).toContain('旗忠网球中心 3 号场')

    await form.getByTestId('fee-row').click()
    // Choosing the paid option comes before the amount is filled in.
    await pickInPicker(page, 'fee-picker', '付费')
    // More than the member's cash balance, so the sign-up goes through WeChat Pay.
    await form.getByTestId('amount-input').fill('150')
    await form.getByTestId('people-input').fill('3')
    // The organiser's phone is expected to be there already. Polling for it allows the form to
    // fill it in late.
    await expect.poll(() => form.getByTestId('phone-input').inputValue()).toBe('13800000001')
    await form.getByTestId('agreement').locator('.van-icon').click()
    await form.getByTestId('submit').click()

    // The game page: it waits for its publishing fee.
    await expect.poll(() => currentRoute(page)).toBe('pages/ball/ball_details')
    // The id exists only after publishing, so it is read from the hash: '?id=57' gives 57. Without
    // a match the result is NaN, which fails the check below.
    const gameId = Number((await page.evaluate(() => window.location.hash)).match(/[?&]id=(\d+)/)?.[1])
    expect(gameId).toBeGreaterThan(0)
    await expect.poll(() => bar(page).textContent()).toContain('发布上热门')
    await bar(page).getByText('发布上热门').click()
    await expect.poll(() => modal(page).textContent()).toContain('发布zov需要10zu')
    await modal(page).getByRole('button', { name: '确定' }).click()
    // The check-in button taking the place of the publishing one shows that the fee went through.
    await expect.poll(() => bar(page).textContent()).toContain('扫码核销')
    expect(await topPage(page).getByTestId('fee').textContent()).toContain('￥150')

    // A member signs up and pays through WeChat Pay.
    await signInAs(page, PLAYER, `pages/ball/ball_details?id=${gameId}`)
    await expect.poll(() => bar(page).textContent()).toContain('立即报名')
    await bar(page).getByText('立即报名').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/ball/ball_join_confirm')
    const signUp = topPage(page).getByTestId('sign-up')
    // The amount must equal the 150 typed by the organiser, so the price is checked across both
    // accounts.
    await expect.poll(() => signUp.textContent()).toContain('确认支付：¥150')
    await signUp.click()
    const sheet = page.getByTestId('sandbox-sheet')
    await expect.poll(() => sheet.textContent()).toContain('微信支付（沙盒）')
    // By default a role's name matches as a substring; exact keeps other buttons whose label
    // contains 支付 out of the match.
    await sheet.getByRole('button', { name: '支付', exact: true }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/ball/ball_join_success')
    await expect.poll(() => topPage(page).textContent()).toContain('支付成功！')

    // The ticket, with its QR picture.
    const viewOrder = topPage(page).getByTestId('view-order')
    // The button is polled until enabled, so the order is opened only once the page is ready to
    // offer it.
    await expect.poll(() => viewOrder.isEnabled()).toBe(true)
    await viewOrder.click()
    await expect.poll(() => currentRoute(page)).toBe('pages/together/order_detail')
    const ticket = topPage(page)
    await expect.poll(() => ticket.getByTestId('ticket-code').textContent()).toMatch(/T\d+/)
    // The poll above has already seen a code of this form, which is why the non-null assertions
    // hold here. From a text containing T123 this keeps T123, without the label around it.
    const code = (await ticket.getByTestId('ticket-code').textContent())!.match(/T\d+/)![0]
    // An image that failed to load also counts as complete, so the width must be above zero to
    // prove that a picture was really decoded.
    await expect.poll(() => ticket.getByTestId('ticket-qr').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    // The organiser accepts the sign-up (the roster is not built yet: the sandbox stands in for it) and checks the ticket in.
    expect(await page.evaluate((id) => (window as any).__sandbox.acceptSignUps(id), gameId)).toBe(1)
    // Returns to the same game by its id, now with the organiser's token, since the check-in
    // button belongs to that side.
    await signInAs(page, ORGANISER, `pages/ball/ball_details?id=${gameId}`)
    await expect.poll(() => bar(page).textContent()).toContain('扫码核销')
    await bar(page).getByText('扫码核销').click()
    // No camera in this browser: the scanner asks for the code to be typed.
    await page.getByTestId('form-field-code').locator('input').fill(code)
    await page.getByTestId('form-sheet').getByRole('button', { name: '确定' }).click()
    // The success panel is awaited before it is closed, so the reload that follows can't cut off
    // the check-in.
    await expect.poll(() => page.getByTestId('check-in-success').textContent()).toContain('核销成功！')
    await page.getByTestId('check-in-success').getByText('关闭').click()

    // The participant now wears the "到场" badge.
    await page.reload()
    // The people tab is opened again because the reload rebuilt the page. Seeing the badge now
    // shows that the check-in was stored and not just drawn on screen.
    await topPage(page).getByTestId('tab-people').click()
    await expect.poll(() => topPage(page).getByTestId('people').textContent()).toContain('到场')
  }, 90000)
})
