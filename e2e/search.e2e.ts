/*
 * Follows a signed-in member from the search page through both filters to one result and that
 * person's profile. The city is chosen on a separate page that returns to the search, the sex in a
 * picker on top of it, and the search button is pressed once both filters show their choice.
 */
import { describe, expect, it } from 'vitest'
import { currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

const MEMBER = { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, Name: '林岚', IsAuth: 1, Phone: '13800000001', UserType: '金卡会员' } }
const WAIT = { timeout: 8000 }

describe('member search', () => {
  it('finds the men of a chosen city and opens one of them', async () => {
    const page = await openApp('pages/tab/home', MEMBER)
    await page.evaluate(() => (window.location.hash = '#/pages/user/search'))
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/user/search')
    // A locator is looked up afresh at each use, so this one still works after the city page has
    // come and gone.
    const search = topPage(page)
    await expect.poll(() => search.getByTestId('city-filter').textContent()).toContain('全国')

    // The city, in the chooser.
    await search.getByTestId('city-filter').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/city/cityList')
    await topPage(page).locator('.city-hot__item', { hasText: /^深圳$/ }).click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/user/search')
    await expect.poll(() => search.getByTestId('city-filter').textContent()).toContain('深圳市')

    // The sex, in the picker.
    await search.getByTestId('sex-filter').click()
    // Restricted to the visible picker, since a hidden one in the document would make the match
    // ambiguous.
    const picker = page.locator('.van-picker:visible')
    await picker.locator('.van-picker-column__item', { hasText: /^男生$/ }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => search.getByTestId('sex-filter').textContent()).toContain('男生')

    await search.getByTestId('search-go').click()
    const names = search.getByTestId('result-name')
    await expect.poll(() => names.allTextContents(), WAIT).toContain('陈一帆')
    // Taken after the expected name has appeared; on a list still empty, the checks for absent
    // names would pass without proving anything.
    const shown = await names.allTextContents()
    for (const other of ['林岚', '许诺', '周野', '高尔夫老王']) expect(shown).not.toContain(other)
    for (const where of await search.getByTestId('result-where').allTextContents()) expect(where).toMatch(/｜深圳$/)

    await search.getByTestId('result').filter({ hasText: '陈一帆' }).click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/user/user_visitor')
    expect(await page.evaluate(() => window.location.hash)).toContain('id=10003')
    await expect.poll(() => topPage(page).getByTestId('name').textContent(), WAIT).toBe('陈一帆')
  })
})
