/*
 * Exercises navigation around the pages: the starting page with and without a sign-in, the tab
 * bar, deep links, unknown paths, the badge and the browser's back button. Tests move by tapping,
 * by changing the address hash or through the app's own router and store on window. They then
 * compare the address with the route of the page on top, because the two can change at different
 * moments.
 */
import { describe, expect, it } from 'vitest'
import { currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

describe('the app shell', () => {
  it('starts signed out on the sign-in page', async () => {
    const page = await openApp()
    await page.waitForFunction(() => window.location.hash.includes('pages/start/isLogin'))
    expect(await currentRoute(page)).toBe('pages/start/isLogin')
  })

  it('with a stored sign-in shows the home tab, and the four tabs switch', async () => {
    const page = await openApp('', { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, Name: '林岚', IsAuth: 1 } })
    await page.waitForSelector('.tab-bar')
    expect(await currentRoute(page)).toBe('pages/tab/home')
    // Home comes last because the app starts there, so each tap is a real change of tab.
    const tabs = [
      ['找教练', 'pages/tab/together_new'],
      ['订场', 'pages/tab/courtlist'],
      ['我的', 'pages/tab/my'],
      ['圈子', 'pages/tab/home'],
    ]
    for (const [text, route] of tabs) {
      await page.locator('.tab-bar').getByText(text, { exact: true }).click()
      await page.waitForFunction((r) => window.location.hash.startsWith('#/' + r), route)
      await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(route)
      // Grey texts, the selected one black, on a white bar 50 px high.
      const order = ['pages/tab/home', 'pages/tab/together_new', 'pages/tab/courtlist', 'pages/tab/my']
      // Computed colours come back in rgb() form and in the order of the items in the bar, which
      // is why the expected list is built from the bar's order and not from the order of tapping.
      const colours = await page.locator('.tab-bar__item').evaluateAll((items) => items.map((el) => getComputedStyle(el).color))
      expect(colours).toEqual(order.map((r) => (r === route ? 'rgb(0, 0, 0)' : 'rgb(153, 153, 153)')))
    }
    const bar = await page.locator('.tab-bar').evaluate((el) => [getComputedStyle(el).backgroundColor, el.getBoundingClientRect().height])
    expect(bar).toEqual(['rgb(255, 255, 255)', 50])
  })

  it('a deep link opens its route with its title', async () => {
    const page = await openApp('pages/together/to_order?from=link', { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, IsAuth: 1 } })
    // The route on the page leaves out the query that the link carried.
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/together/to_order')
    await expect.poll(() => topPage(page).locator('.sys-bar__title').textContent()).toBe('活动订单')
  })

  it('a path outside the route table leaves the stack as it was', async () => {
    const page = await openApp('pages/tab/my', { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, IsAuth: 1 } })
    await page.waitForSelector('.tab-bar')
    await page.evaluate(() => (window.location.hash = '#/pages/not/a_route'))
    // Nothing visible marks a refused route. Without the pause the check could pass at once,
    // before the app had reacted to the new hash.
    await page.waitForTimeout(200)
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/tab/my')
  })

  it('the "我的" badge shows a number and a dot', async () => {
    const page = await openApp('pages/tab/home', { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, IsAuth: 1 } })
    await page.waitForSelector('.tab-bar')
    await page.evaluate(() => (window as any).__app.store.setTabNum(12))
    await expect.poll(() => page.locator('.tab-bar [data-tab="pages/tab/my"] .van-badge').textContent()).toBe('12')
    await page.evaluate(() => (window as any).__app.store.setTabNum2(3))
    await expect.poll(() => page.locator('.tab-bar [data-tab="pages/tab/my"] .van-badge--dot').count()).toBe(1)
    // The second value is still 3 here, yet no badge of either kind may remain once the number is
    // 0.
    await page.evaluate(() => (window as any).__app.store.setTabNum(0))
    await expect.poll(() => page.locator('.tab-bar [data-tab="pages/tab/my"] .van-badge').count()).toBe(0)
  })

  it('the browser back goes back a page, and never into a stack a relaunch ended', async () => {
    const page = await openApp('pages/tab/courtlist', { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, IsAuth: 1 } })
    await page.waitForSelector('.tab-bar')
    await page.evaluate(() => (window as any).__app.router.push('pages/user/about'))
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/user/about')
    await page.evaluate(() => (window as any).__app.router.push('pages/user/seen'))
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/user/seen')
    await page.goBack()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/user/about')
    // Puts a page above "about" again, so the relaunch has a stack of several pages to end.
    await page.evaluate(() => (window as any).__app.router.push('pages/user/seen'))
    await page.evaluate(() => (window as any).__app.router.relaunch('pages/start/isLogin'))
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/start/isLogin')
    // The browser's history still holds entries from before the relaunch, and going back must not
    // bring their pages up.
    await page.goBack()
    // Gives a wrong page time to appear; the sign-in page is already on top, so an immediate check
    // would prove nothing.
    await page.waitForTimeout(300)
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/start/isLogin')
    expect(await currentRoute(page)).toBe('pages/start/isLogin')
  })
})
