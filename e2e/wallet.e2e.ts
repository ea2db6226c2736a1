/*
 * Takes one member through the money side of the app: topping up, buying zu, signing in for the
 * day and buying a plan twice. The steps share one account and build on each other, so each
 * expected amount follows from the ones before and the order cannot be changed freely. Pages are
 * opened again after a payment to read the new figures.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

// 许诺: an ordinary member with 100 yuan and 200 zu.
const MEMBER = { token: 'sandbox-token-10004', user: { ID: 10004, UserID: 10004, Name: '许诺', IsAuth: 1, Phone: '13800000004', UserType: '普通用户' } }

/**
 * Jumps by changing the hash and waits until the app has followed. The query is cut off before the
 * comparison.
 */
async function open(page: Page, route: string) {
  await page.evaluate((r) => (window.location.hash = '#/' + r), route)
  await expect.poll(() => currentRoute(page)).toBe(route.split('?')[0])
}

/** Pays in the sandbox's WeChat Pay sheet. */
async function payBySheet(page: Page) {
  const sheet = page.getByTestId('sandbox-sheet')
  await expect.poll(() => sheet.textContent()).toContain('微信支付（沙盒）')
  await sheet.getByRole('button', { name: '支付', exact: true }).click()
}

/**
 * Strips everything but digits and the point, so ￥100.00 becomes 100. Missing or empty text gives
 * 0.
 */
const digits = (t: string | null) => Number((t ?? '').replace(/[^\d.]/g, ''))

describe('the wallet and the membership centre', () => {
  it('tops up and sees balance and bill, buys zu and signs in for the day, buys a plan from the balance and renews it by WeChat Pay', async () => {
    const page = await openApp('pages/tab/home', MEMBER)

    // Top-up through the payment sheet; the balance and the bill show it.
    await open(page, 'pages/user/balance')
    const topUp = topPage(page)
    await expect.poll(async () => digits(await topUp.getByTestId('balance').textContent())).toBe(100)
    await topUp.getByTestId('amount').locator('input').fill('1000')
    await topUp.getByTestId('pay').click()
    await payBySheet(page)
    // The page leaves by itself once paid. Waiting for that keeps the next open call from finding
    // the route already in place and reading the old page.
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).not.toBe('pages/user/balance')
    await open(page, 'pages/user/balance')
    // The 100 yuan at the start plus 1000 from the top-up.
    await expect.poll(async () => digits(await topPage(page).getByTestId('balance').textContent())).toBe(1100)
    await topPage(page).getByTestId('to-bills').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/user/balance_list')
    await expect.poll(() => topPage(page).getByTestId('bill').first().textContent()).toContain('1000')

    // A zu package, then the zu page and the daily sign-in.
    await open(page, 'pages/user/user_score')
    await expect.poll(async () => digits(await topPage(page).getByTestId('score').textContent())).toBe(200)
    await open(page, 'pages/user/payLanDou')
    const firstPackage = topPage(page).getByTestId('package').first()
    await firstPackage.waitFor()
    // A label without a number in front of "zu" ends up as 0 here, and the next line then fails on
    // it.
    const bought = digits((await firstPackage.textContent())!.match(/(\d+)\s*zu/)?.[1] ?? '')
    expect(bought).toBeGreaterThan(0)
    await topPage(page).getByTestId('pay').click()
    await payBySheet(page)
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).not.toBe('pages/user/payLanDou')
    await open(page, 'pages/user/user_score')
    const zu = topPage(page)
    await expect.poll(async () => digits(await zu.getByTestId('score').textContent())).toBe(200 + bought)
    await zu.getByTestId('do-sign').click()
    await page.getByTestId('sign-popup').waitFor()
    // The sign-in adds 1 zu, so 200 becomes 201 before the bought package is counted.
    await expect.poll(async () => digits(await zu.getByTestId('score').textContent())).toBe(201 + bought)

    // A plan paid from the balance, then renewed through WeChat Pay.
    await open(page, 'pages/user/apply_member')
    const centre = topPage(page)
    await centre.getByTestId('buy').waitFor()
    await centre.getByTestId('tick').click()
    await centre.getByTestId('buy').click()
    // The first purchase brings no payment sheet, as it is taken from the balance raised earlier.
    await expect.poll(() => page.locator('.van-toast').allTextContents()).toContain('余额支付成功')
    // The changed label shows that the plan is active. The same button then renews it, this time
    // through the sheet.
    await expect.poll(() => centre.getByTestId('buy').textContent()).toContain('续费')
    await centre.getByTestId('buy').click()
    await payBySheet(page)
    await expect.poll(() => currentRoute(page), { timeout: 10000 }).not.toBe('pages/user/apply_member')

    // The my tab knows the member now.
    await open(page, 'pages/tab/my')
    // The icon must appear on another page too, so the membership reaches beyond the page that
    // sold it.
    await expect.poll(() => topPage(page).getByTestId('member-icon').count()).toBe(1)
  }, 90000)
})
