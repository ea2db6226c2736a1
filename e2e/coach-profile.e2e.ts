import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE_URL, currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

// 周野 (10002) is the seeded coach 1; 林岚 (10001) is not in his circle 京城高尔夫.
const COACH_ID = 1
const MEMBER = { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, Name: '林岚', IsAuth: 1, Phone: '13800000001', UserType: '金卡会员' } }
const COACH = { token: 'sandbox-token-10002', user: { ID: 10002, UserID: 10002, Name: '周野', IsAuth: 1, Phone: '13800000002', UserType: '普通用户' } }
const ROUTE = `pages/teacher/detail?id=${COACH_ID}`
const WAIT = { timeout: 8000 }

/** Signs in as another member in the same browser, keeping the sandbox's state, and opens the coach. */
async function switchTo(page: Page, who: typeof COACH) {
  await page.evaluate(([token, user]) => {
    localStorage.setItem('kl_token', JSON.stringify(token))
    localStorage.setItem('user', JSON.stringify(user))
  }, [who.token, who.user] as const)
  // Without "?reset-sandbox": the sandbox keeps what the member did.
  await page.goto(BASE_URL + '#/' + ROUTE)
  await page.waitForSelector('.app-shell')
}

describe("a coach's profile", () => {
  it('a member reads the showcase and the reviews and joins a circle; the coach edits his name and birthday', async () => {
    const page = await openApp(ROUTE, MEMBER)
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/teacher/detail')
    const coach = topPage(page)
    await expect.poll(() => coach.getByTestId('name').textContent(), WAIT).toBe('周野')
    expect(await coach.getByTestId('edit').count()).toBe(0)
    expect(await coach.getByTestId('phone-row').count()).toBe(0)

    // The showcase: the video with its first-frame poster, and the pictures full screen.
    expect(await coach.getByTestId('video').getAttribute('poster')).toMatch(/\?x-oss-process=video\/snapshot,t_1,m_fast,ar_auto$/)
    const pictures = coach.getByTestId('showcase-picture')
    expect(await pictures.count()).toBeGreaterThan(1)
    await pictures.nth(1).click()
    const preview = page.locator('.van-image-preview')
    await expect.poll(() => preview.isVisible()).toBe(true)
    await preview.tap()
    await expect.poll(() => preview.isVisible(), WAIT).toBe(false)

    // The reviews: a first page of ten, then the next one at the bottom.
    const reviews = coach.getByTestId('review')
    await expect.poll(() => reviews.count(), WAIT).toBe(10)
    await coach.locator('.page-host__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => reviews.count(), WAIT).toBeGreaterThan(10)
    // The bar turned opaque on the way down and names the coach.
    await expect.poll(() => coach.getByTestId('bar-title').textContent()).toBe('周野')

    // The circles: join his circle.
    await coach.getByTestId('tab').filter({ hasText: '圈子' }).click()
    const card = coach.getByTestId('team-card').filter({ hasText: '京城高尔夫' })
    await card.waitFor(WAIT)
    await card.getByTestId('join').click()
    const modal = page.locator('.dialog-layer__modal')
    await expect.poll(() => modal.textContent()).toContain('加入圈子将消耗')
    await modal.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => card.getByTestId('join').count(), WAIT).toBe(0)
    expect(await currentRoute(page)).toBe('pages/teacher/detail')

    // The coach himself: "编辑资料", a new name and birthday, saved.
    await switchTo(page, COACH)
    const own = topPage(page)
    await expect.poll(() => own.getByTestId('name').textContent(), WAIT).toBe('周野')
    await own.getByTestId('edit').click()
    const popup = own.getByTestId('edit-popup')
    await popup.waitFor(WAIT)
    await popup.getByTestId('edit-name').fill('周野教练')
    await popup.getByTestId('edit-birthday').click()
    const year = String(new Date().getFullYear() - 2)
    const dates = page.locator('.van-popup--bottom:visible')
    await dates.locator('.van-picker-column__item', { hasText: new RegExp(`^${year}$`) }).click()
    await page.waitForTimeout(400)
    await dates.locator('.van-picker__confirm').click()
    await expect.poll(() => popup.getByTestId('edit-birthday').locator('input').inputValue()).toMatch(new RegExp(`^${year}年\\d{2}月\\d{2}日$`))
    await popup.getByTestId('edit-save').click()
    await expect.poll(() => modal.textContent()).toContain('您确定要修改信息吗？')
    await modal.getByRole('button', { name: '确定' }).click()

    await expect.poll(() => own.getByTestId('name').textContent(), WAIT).toBe('周野教练')
    await expect.poll(() => popup.isVisible(), WAIT).toBe(false)
    await expect.poll(() => own.getByTestId('label').allTextContents()).toContain('2岁')
  }, 90000)
})
