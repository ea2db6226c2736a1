/*
 * Claims one coupon as a member and follows it from the offer tab to the member's own tab, then
 * leaves and returns to see that the claim lasted. The tab's count ties the steps together, going
 * from 3 to 4 on the claim and staying at 4 after the page is opened again.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

// 林岚 holds three coupons (unused, used, expired) and has not claimed the studio's free trial.
const MEMBER = { token: 'sandbox-token-10001' }
const OFFER = '模拟器免费体验券'

async function open(page: Page, route: string) {
  // Changing the hash moves within the running app without loading the document again. The route
  // is then polled, because the page switch may finish later than this call.
  await page.evaluate((r) => (window.location.hash = '#/' + r), route)
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(route.split('?')[0])
}

const toast = (page: Page) => page.locator('.dialog-layer__toast')

describe('venue coupons', () => {
  it('a member claims a coupon on offer and finds it under "我的"', async () => {
    const page = await openApp('pages/tab/home', MEMBER)
    await open(page, 'pages/court/mycoupon')
    const coupons = topPage(page)
    // The locator is evaluated on each use, so the same row can be checked before and after the
    // claim.
    const row = coupons.getByTestId('offer').filter({ hasText: OFFER })
    await expect.poll(() => row.count(), { timeout: 8000 }).toBe(1)
    // Taken before the claim, this is the baseline that gives the later 我的(4) its meaning.
    await expect.poll(() => coupons.getByTestId('tab').nth(1).textContent()).toBe('我的(3)')

    await row.getByTestId('take').click()
    await expect.poll(() => toast(page).textContent()).toContain('领取成功')
    await expect.poll(() => row.getByTestId('taken').count(), { timeout: 8000 }).toBe(1)
    // A plain count doesn't wait, so it comes after the poll that saw the taken mark appear.
    expect(await row.getByTestId('take').count()).toBe(0)
    await expect.poll(() => coupons.getByTestId('tab').nth(1).textContent()).toBe('我的(4)')

    await coupons.getByTestId('tab').nth(1).click()
    const mine = coupons.getByTestId('coupon').filter({ hasText: OFFER })
    await expect.poll(() => mine.count()).toBe(1)
    expect(await mine.getByTestId('coupon-discount').textContent()).toBe('免费')
    expect(await mine.getByTestId('coupon-status').textContent()).toBe('未使用')
    expect(await mine.getByTestId('coupon-no').textContent()).toMatch(/^优惠码：\d{6}$/)

    // Its rules open under the row, without the script the venue's text carried.
    await mine.getByTestId('rules-toggle').click()
    await expect.poll(() => mine.getByTestId('rules').textContent()).toContain('请提前一天电话预约')
    // Looks at the markup rather than the text, since a script tag or an onerror attribute
    // wouldn't show up as such in textContent.
    expect(await mine.getByTestId('rules').innerHTML()).not.toMatch(/<script|onerror/)

    // Opened again, the page shows the claim kept, and the offer no longer claimable.
    await open(page, 'pages/tab/home')
    // The trip through the home page makes this a real route change. tabInd=1 is expected to open
    // the member's own tab, which the visibility check below confirms.
    await open(page, 'pages/court/mycoupon?tabInd=1')
    const again = topPage(page)
    await expect.poll(() => again.getByTestId('tab').nth(1).textContent(), { timeout: 8000 }).toBe('我的(4)')
    expect(await again.getByTestId('mine').isVisible()).toBe(true)
    await again.getByTestId('tab').nth(0).click()
    await expect.poll(() => again.getByTestId('offer').filter({ hasText: OFFER }).getByTestId('taken').count()).toBe(1)
  })
})
