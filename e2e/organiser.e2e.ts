/*
 * Plays both sides of a game in one browser page: one member acts, then the sign-in is swapped and
 * the other member answers. In the first test a player signs up and the organiser accepts; in the
 * second the organiser books and pays for a private game and the invited member accepts. The swap
 * keeps the same page, so that records made by the first member are there for the second. Both
 * tests end by asking the app's chat object whether the accepted member is in the group, which is
 * named by the game's id.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE_URL, currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

const ORGANISER = { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, Name: '林岚', IsAuth: 1, Phone: '13800000001', WechatNo: 'linlan_golf' } }
const PLAYER = { token: 'sandbox-token-10005', user: { ID: 10005, UserID: 10005, Name: '高尔夫老王', IsAuth: 1, Phone: '13800000005', WechatNo: '' } }

/** Another member picks up the same phone: the sandbox keeps its records, the sign-in changes. */
async function signInAs(page: Page, who: typeof ORGANISER, route: string) {
  // The function runs inside the browser and cannot see the variables here, so token and user are
  // passed in as an argument. Both are stored as JSON, which puts the token in quotes, and both
  // are written before the page is opened for the new member.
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

/**
 * Asks the app's own chat object on window rather than the screen; the id travels as an argument
 * because the callback runs in the browser.
 */
const groupMembers = (page: Page, id: string) => page.evaluate((g) => (window as any).__app.im.groupMembers(g), id)

describe('the organiser answers a sign-up', () => {
  it('a member signs up for a free game; the organiser accepts and the member is in the game chat group, also after a reload', async () => {
    // 3902 is a free game of 林岚's.
    const page = await openApp('pages/ball/ball_details?id=3902', PLAYER)
    // A function rather than a stored locator, so the top page is looked up again at each use.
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
    // The chat knows members by a longer id than the app does: member 10005 is '1000509' here, and
    // 10003 is '1000309' in the private game below.
    await expect.poll(() => groupMembers(page, '3902')).toContain('1000509')

    // A reload throws away everything held in memory, so the membership and the accepted state
    // must be restored from what was kept.
    await page.reload()
    await page.waitForSelector('.app-shell')
    await expect.poll(() => groupMembers(page, '3902')).toContain('1000509')
    await expect.poll(() => topPage(page).getByTestId('applicant').filter({ hasText: '高尔夫老王' }).textContent()).toContain('已同意')
  }, 60000)
})

const INVITED = { token: 'sandbox-token-10003', user: { ID: 10003, UserID: 10003, Name: '陈一帆', IsAuth: 1, Phone: '13800000003', WechatNo: '' } }

describe('a private game', () => {
  it('is booked with a gift paid through WeChat Pay, and the invited member accepts it and joins its chat group', async () => {
    // The inviteId is the ID of INVITED, whose name the form must then show.
    const page = await openApp('pages/ball/spheroid?inviteId=10003', ORGANISER)
    const form = topPage(page)
    await expect.poll(() => form.getByTestId('invited-name').textContent()).toContain('陈一帆')
    await form.getByTestId('place-row').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/ball/ball_site')
    await topPage(page).getByTestId('site-row').first().getByTestId('site-choose').click()
    // Choosing a place returns to the form, which must come back with the place filled in.
    await expect.poll(() => currentRoute(page)).toBe('pages/ball/spheroid')
    await expect.poll(() => topPage(page).getByTestId('place-input').inputValue()).not.toBe('')
    await topPage(page).getByTestId('time-row').click()
    await page.getByTestId('time-picker').locator('.van-picker__confirm').click()
    await expect.poll(() => topPage(page).getByTestId('time-input').inputValue()).not.toBe('')
    await topPage(page).getByTestId('book').click()
    await page.getByTestId('give').click()
    const sheet = page.getByTestId('sandbox-sheet')
    await expect.poll(() => sheet.textContent()).toContain('微信支付（沙盒）')
    await sheet.getByRole('button', { name: '支付', exact: true }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/ball/reserva_details')
    // The id of the new booking exists only in the address: '#/pages/ball/reserva_details?id=57'
    // gives 57. Without a match the result is NaN, which fails the next check instead of opening a
    // wrong page.
    const id = Number((await page.evaluate(() => window.location.hash)).match(/[?&]id=(\d+)/)?.[1])
    expect(id).toBeGreaterThan(0)

    await signInAs(page, INVITED, `pages/ball/reserva_details?id=${id}`)
    const accept = topPage(page).getByTestId('action-accept')
    await accept.waitFor()
    await accept.click()
    const modal = page.locator('.dialog-layer__modal')
    await expect.poll(() => modal.textContent()).toContain('确定同意该预约吗')
    await modal.getByRole('button', { name: '确定' }).click()
    // The accept button disappearing shows that the answer was taken; only then is the group
    // asked.
    await expect.poll(() => topPage(page).getByTestId('action-accept').count()).toBe(0)
    await expect.poll(() => groupMembers(page, String(id))).toContain('1000309')
    // Reduces the history to its message texts inside the browser, so that only plain strings have
    // to cross back to the test.
    const greeting = await page.evaluate(async (g) => (await (window as any).__app.im.msgHistory(g, 2)).messageList.map((m: { message: string }) => m.message), String(id))
    expect(greeting).toContain('我是陈一帆')
  }, 60000)
})
