/*
 * Switches between the two gift boards and back, then opens the leader's home page. The leader's
 * name from the first board is kept and compared after the return, which shows that the board's
 * data came back and not just its tab.
 */
import { describe, expect, it } from 'vitest'
import { currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

const MEMBER = { token: 'sandbox-token-10001' }

describe('the gift leaderboards', () => {
  it('shows both boards from the paid gifts and opens a ranked member\'s home page', async () => {
    const page = await openApp('pages/dynamic/popularity', MEMBER)
    const board = topPage(page)
    // A function, so that each poll reads the highlighted tab anew.
    const tabOn = () => board.locator('.popularity-bar__tab--on').textContent()
    const leader = board.getByTestId('leader')

    await expect.poll(() => tabOn(), { timeout: 8000 }).toBe('人气榜')
    // An empty name means the ranking has not arrived; reading it earlier would store a blank for
    // the later comparison.
    await expect.poll(() => leader.getByTestId('rank-name').textContent(), { timeout: 8000 }).not.toBe('')
    expect(await board.getByTestId('heading').textContent()).toContain('越活跃越人气')
    const received = await leader.getByTestId('rank-name').textContent()

    await board.getByTestId('tab').filter({ hasText: '消费榜' }).click()
    await expect.poll(() => tabOn()).toBe('消费榜')
    await expect.poll(() => board.getByTestId('heading').textContent()).toContain('霸气的榜单大哥')
    expect(await board.getByTestId('rank-amount').first().textContent()).toMatch(/^\s*\d+\s*$/)

    await board.getByTestId('tab').filter({ hasText: '人气榜' }).click()
    await expect.poll(() => leader.getByTestId('rank-name').textContent()).toBe(received)
    await leader.click()
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('pages/user/user_visitor')
    expect(await page.evaluate(() => window.location.hash)).toMatch(/[?&]id=\d+/)
  })
})
