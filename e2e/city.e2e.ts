/*
 * Checks the city chooser and the province and city picker. The chooser answers through the
 * getSelectCity event on the app's bus, so the tests add their own listener beside the home page
 * and compare what was sent with the city that home then holds. The cases cover search, a located
 * position, the letter bar and the hot cities. The picker is tested on the circle form, where its
 * second column depends on the first.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE_URL, currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

const MEMBER = { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, Name: '林岚', IsAuth: 1 } }

/** Opens the home tab, listens for the chooser's answer as a page would, and opens the chooser over it. */
async function chooserOverHome(page: Page) {
  await page.waitForSelector('.tab-bar')
  await page.evaluate(() => {
    const w = window as any
    // The list lives on the browser's window, because the listener runs there; heard() copies it
    // back to the test. The listener is added before the chooser opens, so no answer can slip
    // past.
    w.__heard = []
    w.__app.platform.bus.on('getSelectCity', (c: unknown) => w.__heard.push(c))
  })
  await page.evaluate(() => (window.location.hash = '#/pages/city/cityList'))
  await expect.poll(() => currentRoute(page)).toBe('pages/city/cityList')
  await topPage(page).getByText('热门城市').waitFor()
}

const heard = (page: Page) => page.evaluate(() => (window as any).__heard)
/**
 * Index 0 is the bottom of the page stack, where home lies because the app was opened on it.
 */
const homeCity = (page: Page) => page.evaluate(() => (window as any).__app.router.stack()[0].instance.city)

/**
 * Records only requests sent after this call, so it must come before the chooser opens. The
 * returned array keeps filling as requests go out.
 */
function geocoderCalls(page: Page) {
  const calls: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/ws/geocoder/v1/')) calls.push(r.url())
  })
  return calls
}

describe('city chooser', () => {
  it('without a position keeps 全国, searches, and hands the choice back to the page below', async () => {
    const page = await openApp('pages/tab/home', MEMBER)
    const calls = geocoderCalls(page)
    await chooserOverHome(page)
    const chooser = topPage(page)
    await expect.poll(() => chooser.locator('.city-current__name').textContent()).toBe('全国')
    // The browser refuses the position: there is nothing to look up.
    await page.waitForTimeout(500)
    expect(calls).toEqual([])

    // Blanks alone count as no search, so the hot cities stay in view.
    await chooser.locator('.city-list__search input').fill('  ')
    await expect.poll(() => chooser.getByText('热门城市').isVisible()).toBe(true)
    await chooser.locator('.city-list__search input').fill('不存在')
    await chooser.getByText('无结果').waitFor()
    await chooser.locator('.city-list__search input').fill('杭')
    const rows = chooser.locator('.city-results .city-row')
    await expect.poll(() => rows.allTextContents()).toEqual(['杭州'])
    await rows.first().click()

    await expect.poll(() => currentRoute(page)).toBe('pages/tab/home')
    expect(await heard(page)).toEqual([{ name: '杭州', key: 'H' }])
    // The event carries the short name and home holds the full one: 杭州 becomes 杭州市.
    await expect.poll(() => homeCity(page)).toBe('杭州市')
  })

  it('with a position shows the located city and answers it as shown', async () => {
    const page = await openApp('pages/tab/home', MEMBER)
    // Permission is given per origin, so any path in BASE_URL is dropped. Both it and the position
    // must be set before the chooser opens and asks for them.
    await page.context().grantPermissions(['geolocation'], { origin: new URL(BASE_URL).origin })
    await page.context().setGeolocation({ latitude: 22.54, longitude: 114.05 })
    const calls = geocoderCalls(page)
    await chooserOverHome(page)
    const chooser = topPage(page)
    await expect.poll(() => chooser.locator('.city-current__name').textContent()).toBe('深圳')
    expect(calls).toHaveLength(1)
    await chooser.locator('.city-current__here').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/tab/home')
    // A located city comes without a group key, unlike one picked from a list.
    expect(await heard(page)).toEqual([{ name: '深圳' }])
    await expect.poll(() => homeCity(page)).toBe('深圳市')
  })

  it('a letter of the bar scrolls to its group, and a hot city answers with its group key', async () => {
    const page = await openApp('pages/tab/home', MEMBER)
    await chooserOverHome(page)
    const chooser = topPage(page)
    await chooser.locator('.letter-bar__item[data-letter="Z"]').click()
    const group = chooser.locator('[data-group="Z"]')
    // A bound instead of an exact offset, so the check doesn't hang on the height of what sits
    // above the group.
    await expect.poll(() => group.evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBeLessThan(300)
    await chooser.locator('.letter-bar__item--top').click()
    await expect.poll(() => chooser.locator('.city-current').isVisible()).toBe(true)
    await chooser.locator('.city-hot__item', { hasText: '成都' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/tab/home')
    // The key names the group that was tapped, here 热门, and not the city's initial as in the
    // search case.
    expect(await heard(page)).toEqual([{ name: '成都', key: '热门' }])
  })
})

describe('province and city picker', () => {
  it('fills its second column when the first turns, and "--" takes the province as the city', async () => {
    const page = await openApp('pages/together/cir_add', MEMBER)
    const form = topPage(page)
    await form.locator('[data-testid="city-row"]').click()
    const columns = page.locator('.van-picker-column')
    await expect.poll(() => columns.nth(1).locator('.van-picker-column__item').allTextContents()).toEqual(['--'])

    await columns.nth(0).locator('.van-picker-column__item', { hasText: '浙江省' }).click()
    await expect.poll(() => columns.nth(1).locator('.van-picker-column__item').first().textContent()).toBe('杭州市')
    // Gives the columns time to settle before the confirm takes their values.
    await page.waitForTimeout(400)
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => form.locator('[data-testid="city-row"]').textContent()).toContain('浙江省 杭州市')

    await form.locator('[data-testid="city-row"]').click()
    await columns.nth(0).locator('.van-picker-column__item', { hasText: '重庆市' }).click()
    // This province has no named cities, so the column offers placeholders alone.
    await expect.poll(() => columns.nth(1).locator('.van-picker-column__item').allTextContents()).toEqual(['--', '--'])
    await page.waitForTimeout(400)
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => form.locator('[data-testid="city-row"]').textContent()).toContain('重庆市')
    // Comes after the poll on purpose: read earlier, the row could still show 浙江省 杭州市 and pass
    // without the new choice.
    expect(await form.locator('[data-testid="city-row"]').textContent()).not.toContain('--')
  })
})
