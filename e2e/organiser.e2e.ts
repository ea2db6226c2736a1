import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE_URL, currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

const ORGANISER = { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, Name: '林岚', IsAuth: 1, Phone: '13800000001', WechatNo: 'linlan_golf' } }
const PLAYER = { token: 'sandbox-token-10005', user: { ID: 10005, UserID: 10005, Name: '高尔夫老王', IsAuth: 1, Phone: '13800000005', WechatNo: '' } }

/** Another member picks up the same phone: the sandbox keeps its records, the sign-in changes. */
async function signInAs(page: Page, who: typeof ORGANISER, route: string) {
  await page.evaluate(
    ([token, user]) => {
      localStorage.setItem('kl_token', JSON.stringify(token))
      localStorage.setItem('user', JSON.stringify(user))
    },
    [who.token, who.user] as const,
  )
  await page.goto(BASE_URL + '#/' + route)
  await page.waitForSelector('.app-shell')
  await expect.poll(() => currentRoute(page)).toBe(route.split('?')[0])
}

const groupMembers = (page: Page, id: string) => page.evaluate((g) => (window as any).__app.im.groupMembers(g), id)

describe('the organiser answers a sign-up', () => {
  it('a member signs up for a free game; the organiser accepts and the member is in the game chat group, also after a reload', async () => {
    // 3902 is a free game of 林岚's.
    const page = await openApp('pages/ball/ball_details?id=3902', PLAYER)
    const bar = () => topPage(page).getByTestId('bar')
    await expect.poll(() => bar().textContent()).toContain('立即报名')
    await bar().getByText('立即报名').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/ball/ball_join_confirm')
    await topPage(page).getByTestId('sign-up').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/ball/ball_join_success')

    await signInAs(page, ORGANISER, 'pages/ball/ball_user_details?id=3902')
    await topPage(page).getByTestId('roster-link').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/ball/ball_people_confirm')
    const card = topPage(page).getByTestId('applicant').filter({ hasText: '高尔夫老王' })
    await card.getByRole('button', { name: '同意' }).click()
    await expect.poll(() => card.textContent()).toContain('已同意')
    await expect.poll(() => groupMembers(page, '3902')).toContain('1000509')

    await page.reload()
    await page.waitForSelector('.app-shell')
    await expect.poll(() => groupMembers(page, '3902')).toContain('1000509')
    await expect.poll(() => topPage(page).getByTestId('applicant').filter({ hasText: '高尔夫老王' }).textContent()).toContain('已同意')
  }, 60000)
})
