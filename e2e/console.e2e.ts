import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

// 林岚: a gold member whose real name is verified, with 300 yuan in cash and gift
// income of 441.4 yuan (gifts of 521.4, of which 80 withdrawn before).
const LIN = { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, Name: '林岚', IsAuth: 1, Phone: '13800000001', UserType: '金卡会员', IsTrueName: 1 } }
// The company's operator.
const OPERATOR = { token: 'sandbox-token-10010', user: { ID: 10010, UserID: 10010, Name: '岚客运营', IsAuth: 1, Phone: '13800000010', UserType: '普通用户' } }

/** Delayed navigations, answers after a loading box and the console's checks. */
const WAIT = { timeout: 8000 }

async function open(page: Page, route: string) {
  await page.evaluate((r) => (window.location.hash = '#/' + r), route)
  await expect.poll(() => currentRoute(page), WAIT).toBe(route.split('?')[0])
}

/** The page's own back arrow in the navigation bar. */
async function back(page: Page, to: string) {
  await topPage(page).locator('.sys-bar__back').click()
  await expect.poll(() => currentRoute(page), WAIT).toBe(to)
}

const digits = (t: string | null) => Number((t ?? '').replace(/[^\d.]/g, ''))
const toasts = (page: Page) => page.locator('.dialog-layer__toast').allTextContents()
const modal = (page: Page) => page.locator('.dialog-layer__modal')
const squeezed = (t: string | null) => (t ?? '').replace(/\s+/g, '')

/** The cash balance as the balance page shows it, once it reads `expected`. */
async function expectBalance(page: Page, expected: number) {
  await open(page, 'pages/user/balance')
  const shown = topPage(page).getByTestId('balance')
  await expect.poll(async () => digits(await shown.textContent()), WAIT).toBeCloseTo(expected, 2)
}

/** Types into an amount popup's field and confirms. */
async function submit(popup: Locator, id: string, amount?: string) {
  const field = popup.getByTestId(`${id}-entry`).locator('input')
  if (amount !== undefined) await field.fill(amount)
  await popup.getByTestId(`${id}-confirm`).click()
}

describe('gift income', () => {
  it('a verified member withdraws part of her gift income, finds it under review, and exchanges the rest into her balance', async () => {
    const page = await openApp('pages/tab/home', LIN)
    // She withdraws with her real name verified, as the seed holds it.
    expect(await page.evaluate(() => (window as any).__sandbox.db().members.find((m: any) => m.ID === 10001).IsTrueName)).toBe(1)
    await expectBalance(page, 300)

    await open(page, 'pages/user/integral')
    const hub = topPage(page)
    await expect.poll(() => hub.getByTestId('total').textContent(), WAIT).toBe('441.4')
    expect(await hub.getByTestId('gift-entry-amount').textContent()).toBe('441.4')
    await hub.getByTestId('gift-entry').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/user/my_gifts')

    // 60 % of 441.4 may be withdrawn; 100 is within it and within the 500 limit.
    let gifts = topPage(page)
    await expect.poll(() => gifts.getByTestId('withdrawable').textContent(), WAIT).toBe('264.84')
    expect(await gifts.getByTestId('total').textContent()).toBe('礼物数：441.4')
    await gifts.getByTestId('withdraw').click()
    const withdrawal = page.getByTestId('withdraw-popup-box')
    await withdrawal.waitFor(WAIT)
    expect(squeezed(await withdrawal.textContent())).toContain('结算提现')
    expect(await withdrawal.getByTestId('withdraw-popup-entry').locator('input').inputValue()).toBe('10')
    await submit(withdrawal, 'withdraw-popup', '100')
    await expect.poll(() => toasts(page), WAIT).toContain('提现申请成功，10分钟内微信零钱到账')
    await expect.poll(() => withdrawal.isVisible(), WAIT).toBe(false)
    // The total is read again: what was withdrawn is held.
    await expect.poll(() => gifts.getByTestId('total').textContent(), WAIT).toBe('礼物数：341.4')
    expect(await gifts.getByTestId('withdrawable').textContent()).toBe('204.84')

    // The withdrawal heads her withdrawals, waiting for review.
    await back(page, 'pages/user/integral')
    await topPage(page).getByTestId('to-withdrawals').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/user/tixian')
    const newest = topPage(page).getByTestId('withdrawal').first()
    await expect.poll(() => newest.getByTestId('withdrawal-kind').textContent(), WAIT).toBe('【礼物收入】提现')
    expect(await newest.getByTestId('withdrawal-status').textContent()).toBe('待审核')
    expect(await newest.getByTestId('withdrawal-amount').textContent()).toBe('100元')

    // The rest of the gift income into the cash balance: the popup starts at the whole of it.
    await back(page, 'pages/user/integral')
    await topPage(page).getByTestId('gift-entry').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/user/my_gifts')
    gifts = topPage(page)
    await expect.poll(() => gifts.getByTestId('total').textContent(), WAIT).toBe('礼物数：341.4')
    await gifts.getByTestId('exchange').click()
    const exchange = page.getByTestId('exchange-popup-box')
    await exchange.waitFor(WAIT)
    expect(squeezed(await exchange.textContent())).toContain('兑换余额')
    expect(await exchange.getByTestId('exchange-popup-entry').locator('input').inputValue()).toBe('341.4')
    await submit(exchange, 'exchange-popup')
    await expect.poll(() => toasts(page), WAIT).toContain('兑换成功')
    await expect.poll(() => exchange.isVisible(), WAIT).toBe(false)
    await expect.poll(() => gifts.getByTestId('total').textContent(), WAIT).toBe('礼物数：0')
    expect(await gifts.getByTestId('withdrawable').textContent()).toBe('0.00')

    // The balance rose by exactly the exchanged amount.
    await expectBalance(page, 300 + 341.4)
  }, 90000)
})

describe("the operators' console", () => {
  it('the operator approves the waiting coach, grants a member a year of black-gold membership, then finds her in the members report and pages it', async () => {
    const page = await openApp('pages/tab/home', OPERATOR)

    // The console home, then the coach review: 秦朗 waits for a decision.
    await open(page, 'pages/manage/main')
    const home = topPage(page)
    await expect.poll(() => home.getByTestId('name').textContent(), WAIT).toBe('岚客运营')
    await home.getByTestId('entry').filter({ hasText: '教练审核' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/manage/coachReview')
    const waiting = topPage(page).getByTestId('row').filter({ has: page.getByTestId('name').getByText('秦朗', { exact: true }) })
    await waiting.waitFor(WAIT)
    expect(squeezed(await waiting.getByTestId('phone').textContent())).toMatch(/^电话：\d+$/)
    await waiting.getByTestId('agree').click()
    // Asked first; the answer is the verb.
    await expect.poll(() => modal(page).textContent(), WAIT).toContain('确定要同意秦朗成为教练吗？')
    await modal(page).getByRole('button', { name: '同意', exact: true }).click()
    await expect.poll(() => toasts(page), WAIT).toContain('操作成功')
    await expect.poll(() => waiting.getByTestId('status').textContent(), WAIT).toBe('已同意')
    expect(await waiting.getByTestId('agree').count()).toBe(0)
    expect(await waiting.getByTestId('refuse').count()).toBe(0)
    // Still on the review: the decision did not open the coach's page.
    expect(await currentRoute(page)).toBe('pages/manage/coachReview')
    // The decision is kept: the review opened again shows it.
    await back(page, 'pages/manage/main')
    await topPage(page).getByTestId('entry').filter({ hasText: '教练审核' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/manage/coachReview')
    const decided = topPage(page).getByTestId('row').filter({ has: page.getByTestId('name').getByText('秦朗', { exact: true }) })
    await expect.poll(() => decided.getByTestId('status').textContent(), WAIT).toBe('已同意')

    // 许诺's home page leads the operator to her administration page.
    await open(page, 'pages/user/user_visitor?id=10004')
    const visitor = topPage(page)
    await visitor.getByTestId('view-data').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/user/user_data')
    const admin = topPage(page)
    const period = admin.getByTestId('row').filter({ has: page.getByTestId('row-label').getByText('会员期限', { exact: true }) }).getByTestId('row-value')
    await expect.poll(() => period.textContent(), WAIT).toBe('-- 至 --')
    expect(await admin.getByTestId('row').filter({ hasText: '昵称' }).getByTestId('row-value').textContent()).toBe('许诺')

    await admin.getByTestId('upgrade').click()
    const popup = page.getByTestId('upgrade-popup')
    await popup.getByTestId('grade').filter({ hasText: '黑金卡会员' }).click()
    await popup.getByTestId('cycle').filter({ hasText: '一年' }).click()
    await expect.poll(() => popup.locator('.upgrade__choice--on').allTextContents()).toEqual(['黑金卡会员', '一年'])
    await popup.getByTestId('upgrade-confirm').click()
    await expect.poll(() => modal(page).textContent(), WAIT).toContain('确认为他开通会员吗')
    await modal(page).getByRole('button', { name: '确认开通', exact: true }).click()
    await expect.poll(() => toasts(page), WAIT).toContain('开通成功')
    await expect.poll(() => popup.isVisible(), WAIT).toBe(false)
    // The record is read again: a year from today.
    const [start, end] = await page.evaluate(() => {
      const d = new Date()
      const day = (x: Date) => `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`
      const later = new Date(d)
      later.setFullYear(d.getFullYear() + 1)
      return [day(d), day(later)]
    })
    await expect.poll(() => period.textContent(), WAIT).toBe(`${start} 至 ${end}`)

    // The members report: she is found by name, with her new level and period.
    await open(page, 'pages/manage/members')
    const report = topPage(page)
    const rows = report.getByTestId('report-member')
    await expect.poll(() => rows.count(), WAIT).toBe(10)
    const field = report.getByTestId('report-search').locator('input')
    await field.fill('许诺')
    await field.press('Enter')
    await expect.poll(() => rows.count(), WAIT).toBe(1)
    expect(await rows.first().getByTestId('report-name').textContent()).toBe('许诺')
    expect(await rows.first().getByTestId('report-badge').textContent()).toBe('黑金卡')
    expect(await rows.first().getByTestId('report-line').allTextContents()).toContain(`${start} 至 ${end}`)

    // "取消" brings the whole list back; scrolling to its end asks for the second page.
    await report.getByTestId('report-search').getByText('取消', { exact: true }).click()
    await expect.poll(() => rows.count(), WAIT).toBe(10)
    expect(await field.inputValue()).toBe('')
    const firstPage = await rows.getByTestId('report-name').allTextContents()
    const box = await rows.first().boundingBox()
    await page.mouse.move(box!.x + 40, box!.y + 10)
    for (let i = 0; i < 10 && (await rows.count()) <= 10; i++) {
      await page.mouse.wheel(0, 2000)
      await page.waitForTimeout(300)
    }
    await expect.poll(() => rows.count(), WAIT).toBeGreaterThan(10)
    const both = await rows.getByTestId('report-name').allTextContents()
    expect(both.slice(0, 10)).toEqual(firstPage)
    expect(new Set(both).size).toBe(both.length)
  }, 90000)
})

describe('the console for anyone else', () => {
  it.each([
    ['goes back to the page below', 'pages/tab/home', 'pages/tab/home'],
    ['goes to the home tab when opened first', 'pages/manage/main', 'pages/tab/home'],
  ])('a member who is no operator sees nothing of it and %s', async (_, start, landing) => {
    const page = await openApp(start, LIN)
    if (start !== 'pages/manage/main') await open(page, 'pages/manage/main')
    const asked = Date.now()
    const consolePage = page.locator('section.page-host[data-route="pages/manage/main"]')
    await consolePage.waitFor({ state: 'attached', ...WAIT })
    // Nothing of the console shows for as long as the page stands.
    while ((await currentRoute(page)) === 'pages/manage/main') {
      expect(await consolePage.getByTestId('entry').count()).toBe(0)
      expect(await consolePage.getByTestId('card').count()).toBe(0)
      expect(await consolePage.getByText('教练审核').count()).toBe(0)
      expect(Date.now() - asked).toBeLessThan(WAIT.timeout)
      await page.waitForTimeout(100)
    }
    expect(await currentRoute(page)).toBe(landing)
    // Taken back after about a second and a half, not at once.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(1200)
    expect(await page.locator('section.page-host[data-route="pages/manage/main"]').count()).toBe(0)
  }, 60000)
})
