/*
 * Walks the home tab in a browser as two users: a member who filters circles by sport and city,
 * joins one and opens a circle and an activity, and an unregistered visitor whose join ends at
 * registration. Each step clicks and then polls the route, the card names or a dialog until the
 * page has caught up. The member test is one chain, so the sport and city picked early decide
 * which cards the later steps can find.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

const MEMBER = { token: 'sandbox-token-10001' }

const home = (page: Page) => page.locator('section.page-host[data-route="pages/tab/home"]')
/**
 * hasText matches a substring of the whole card, so the name passed must not occur in another
 * listed card, or a click finds two targets and fails.
 */
const card = (page: Page, name: string) => home(page).locator('.team-card', { hasText: name })
const names = (page: Page) => home(page).locator('.team-card__name').allTextContents()

/**
 * Returns once the highlighted entry is the sport; the cards may still be loading, so callers wait
 * for those themselves.
 */
async function chooseSport(page: Page, sport: string) {
  await home(page).locator('.home-sort', { hasText: sport }).click()
  await expect.poll(() => home(page).locator('.home-sort--on').textContent()).toBe(sport)
}

describe('home tab: circles by sport and city', () => {
  it('browses by sport and city, joins a circle for zu, and opens a circle and an activity', async () => {
    const page = await openApp('pages/tab/home', MEMBER)
    await home(page).locator('.team-card').first().waitFor()
    // The first page lists every sport; the name keeps its emoji.
    expect(await names(page)).toContain('京城高尔夫🏌')
    expect(await home(page).locator('.home-sort').first().textContent()).toBe('我的圈子')

    await chooseSport(page, '网球')
    // Fixes the order as well as the members. The second name lacks the word 网球, so the match
    // can't rest on the name.
    await expect.poll(() => names(page)).toEqual(['魔都网球约起来', '西湖羽球团', '国网网球之家'])

    // The city comes from the chooser, opened from the top bar.
    await home(page).locator('[data-testid="home-city"]').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/city/cityList')
    await topPage(page).locator('.city-hot__item', { hasText: '北京' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/tab/home')
    // The sport survives the trip to the chooser: one of the three tennis circles is left.
    await expect.poll(() => names(page)).toEqual(['国网网球之家'])
    expect(await home(page).locator('[data-testid="home-city"]').textContent()).toBe('北京')

    // Joining names the price and asks once.
    await card(page, '国网网球之家').locator('.team-card__join').click()
    const dialog = page.locator('.dialog-layer__modal')
    await expect.poll(() => dialog.textContent()).toContain('加入圈子将消耗5个zu，您确定要加入该圈子吗？')
    await dialog.locator('.van-dialog__confirm').click()
    await page.getByText('加入成功').waitFor()
    // The join control goes away while the card stays, which the click on its name then proves.
    await expect.poll(() => card(page, '国网网球之家').locator('.team-card__join').count()).toBe(0)

    await card(page, '国网网球之家').locator('.team-card__name').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/together/cirDetail')
    expect(await page.evaluate(() => window.location.hash)).toContain('id=6')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/tab/home')

    await chooseSport(page, '足球')
    const row = card(page, '朝阳周末足球').locator('.activity-cell', { hasText: '八人制友谊赛' })
    await row.waitFor()
    expect(await row.textContent()).toMatch(/\d+人/)
    await row.click()
    await expect.poll(() => currentRoute(page)).toBe('pages/ball/ball_details')
    expect(await page.evaluate(() => window.location.hash)).toContain('id=3007')
  })

  it('shows a visitor the registration banner and sends a join to registration', async () => {
    const page = await openApp('pages/tab/home', { token: 'sandbox-token-10009', user: { ID: 10009, UserID: 10009, Name: '', IsAuth: 0 } })
    await home(page).getByText('欢迎来到岚客社').waitFor()
    await home(page).locator('.team-card__join').first().click()
    const dialog = page.locator('.dialog-layer__modal')
    await expect.poll(() => dialog.textContent()).toContain('您还未注册，请先注册')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/start/start2')
  })
})
