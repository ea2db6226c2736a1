/*
 * Takes coaching bookings through their states from both sides. In the first test the coach
 * accepts, the student's page supplies the ticket code and the coach checks it in, with signInAs
 * swapping members in one browser so that each sees what the other did. Each step needs the one
 * before: the id comes from the opened booking, the code from the page of that id. The second test
 * lets a student dismiss and then confirm a cancellation. Rows are found by person and status, and
 * the lesson's time ties a row to the same booking once its status has changed.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { BASE_URL, currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

const COACH = { token: 'sandbox-token-10002', user: { ID: 10002, UserID: 10002, Name: '周野', IsAuth: 1 } }
const STUDENT = { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, Name: '林岚', IsAuth: 1 } }
const COACH_LIST = 'pages/teacher/re_order'
/**
 * The same page serves both sides: with type=1 its title reads 课程订单, without it 预约管理.
 */
const STUDENT_LIST = 'pages/teacher/re_order?type=1'

/** Another member picks up the same phone: the sandbox keeps its records, the sign-in changes. */
async function signInAs(page: Page, who: typeof COACH, route: string) {
  // The function runs inside the page and cannot see the test's variables, so token and user go in
  // as an argument. Both are stored as JSON, which puts the token in quotes.
  await page.evaluate(([token, user]) => {
    localStorage.setItem('kl_token', JSON.stringify(token))
    localStorage.setItem('user', JSON.stringify(user))
  }, [who.token, who.user] as const)
  await page.goto(BASE_URL + '#/' + route)
  await page.waitForSelector('.app-shell')
  await expect.poll(() => currentRoute(page)).toBe(route.split('?')[0])
}

const rows = (page: Page) => topPage(page).getByTestId('order-row')
const barTitle = (page: Page) => topPage(page).locator('.sys-bar__title')
const modal = (page: Page) => page.locator('.dialog-layer__modal')
/**
 * A hash without "?" has no second part, and the fallback then gives an empty set of parameters.
 */
const hashQuery = async (page: Page) => new URLSearchParams((await page.evaluate(() => window.location.hash)).split('?')[1] ?? '')

/** The rows of one person and status. */
function rowsOf(page: Page, name: string, status: string): Locator {
  // Both filters look inside each row, and exact matching means a student's list needs the full
  // "教练：周野", not the bare name.
  return rows(page)
    .filter({ has: page.getByTestId('row-name').getByText(name, { exact: true }) })
    .filter({ has: page.getByTestId('row-status').getByText(status, { exact: true }) })
}

async function confirm(page: Page, question: string) {
  // Waiting for the question first ensures the click answers this dialog and not an earlier one.
  await expect.poll(() => modal(page).textContent()).toContain(question)
  await modal(page).getByRole('button', { name: '确定' }).click()
}

describe('coach bookings in a browser', () => {
  it("the coach accepts a waiting booking and checks the student's ticket in", async () => {
    const page = await openApp(COACH_LIST, COACH)
    await expect.poll(() => barTitle(page).textContent()).toBe('预约管理')
    await expect.poll(() => rowsOf(page, '林岚', '待同意').count()).toBe(1)
    const waiting = rowsOf(page, '林岚', '待同意')
    // Locators are evaluated afresh on each use, so "waiting" matches nothing once the status
    // changes. The time is read now to recognise the booking later.
    const when = (await waiting.getByTestId('row-time').textContent())!.trim()
    expect(when).toMatch(/^\d{4}年\d{2}月\d{2}日 15:00~16:00$/)

    await waiting.getByRole('button', { name: '同意' }).click()
    await confirm(page, '您确定要同意预约吗？')
    const accepted = rowsOf(page, '林岚', '已同意').filter({ hasText: when })
    await expect.poll(() => accepted.count()).toBe(1)
    // A plain check is enough here, since the row has already been seen under its new status.
    expect(await rowsOf(page, '林岚', '待同意').count()).toBe(0)
    expect(await accepted.getByRole('button').count()).toBe(0)

    // The booking, as the coach opens it.
    await accepted.getByTestId('row-time').click()
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('pages/teacher/re_details')
    const query = await hashQuery(page)
    expect(query.get('type')).toBe('1')
    const id = query.get('id')!
    expect(id).toMatch(/^\d+$/)

    // The student shows the ticket of that booking.
    await signInAs(page, STUDENT, `pages/teacher/re_details?id=${id}`)
    const ticket = topPage(page).getByTestId('ticket-code')
    await expect.poll(() => ticket.textContent(), { timeout: 8000 }).toMatch(/[A-Z]+\d+/)
    // The element holds a label besides the code, so only the capitals followed by digits are
    // taken. The poll above has seen a match, hence the "!".
    const code = (await ticket.textContent())!.match(/[A-Z]+\d+/)![0]

    // The coach scans it; this browser has no camera, so the scanner takes the code typed.
    await signInAs(page, COACH, COACH_LIST)
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    await topPage(page).getByTestId('scan').click()
    await page.getByTestId('form-field-code').locator('input').fill(code)
    await page.getByTestId('form-sheet').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByTestId('check-in-success').textContent()).toContain('核销成功！')

    // The same ticket a second time is refused with the backend's reason.
    await page.getByTestId('check-in-success').getByText('继续核销').click()
    await page.getByTestId('form-field-code').locator('input').fill(code)
    await page.getByTestId('form-sheet').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByTestId('check-in-fail').textContent()).toContain('核销失败')
    expect(await page.getByTestId('check-in-fail').textContent()).toContain('该票码已核销')
    await page.getByTestId('check-in-fail').getByText('关闭').click()
    await expect.poll(() => page.getByTestId('check-in-fail').count()).toBe(0)

    // After a reload the rows are built anew, which shows that the check-in was kept: the booking
    // now reads 进行中.
    await page.reload()
    await expect.poll(() => rowsOf(page, '林岚', '进行中').filter({ hasText: when }).count()).toBe(1)
  }, 90000)

  it('a student cancels a booking that waits for the coach', async () => {
    const page = await openApp(STUDENT_LIST, STUDENT)
    await expect.poll(() => barTitle(page).textContent()).toBe('课程订单')
    const waiting = rowsOf(page, '教练：周野', '待同意')
    await expect.poll(() => waiting.count()).toBe(1)
    const when = (await waiting.getByTestId('row-time').textContent())!.trim()

    // Dismissing the question changes nothing.
    await waiting.getByRole('button', { name: '取消预约' }).click()
    await expect.poll(() => modal(page).textContent()).toContain('您确定要取消预约吗？')
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => modal(page).isVisible()).toBe(false)
    // The booking must still be waiting, or the second attempt below would have nothing to cancel.
    expect(await waiting.count()).toBe(1)

    await waiting.getByRole('button', { name: '取消预约' }).click()
    await confirm(page, '您确定要取消预约吗？')
    const cancelled = rowsOf(page, '教练：周野', '已取消').filter({ hasText: when })
    await expect.poll(() => cancelled.count()).toBe(1)
    expect(await rowsOf(page, '教练：周野', '待同意').count()).toBe(0)
    // textContent needs exactly one match, so this also shows that the cancel button is gone.
    await expect.poll(() => cancelled.getByRole('button').textContent()).toBe('重新预约')

    // Opened again, the list reads the same from the sandbox.
    await page.goto(BASE_URL + '#/' + STUDENT_LIST)
    await expect.poll(() => rowsOf(page, '教练：周野', '已取消').filter({ hasText: when }).count()).toBe(1)
  }, 60000)
})
