/*
 * Checks in a browser that cancelling an accepted lesson refunds it, and that a coach can add and
 * remove a service. Both tests start on the home tab and move on by hash through open; every
 * change passes a question that confirm answers. The first takes the booking's id and ticket code
 * straight from the sandbox's records and compares the page with them. The second notes the
 * service names beforehand and expects the same list again at the end.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

// 林岚 (10001) holds a paid lesson with 周野 (coach 1, member 10002) that he accepted, today.
const STUDENT = { token: 'sandbox-token-10001' }
const COACH = { token: 'sandbox-token-10002' }
/**
 * Bookings refer to the coach by this number in TecherID, while students are referred to by member
 * ID in UserID.
 */
const COACH_ID = 1

async function open(page: Page, route: string) {
  await page.evaluate((r) => (window.location.hash = '#/' + r), route)
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(route.split('?')[0])
}

const modal = (page: Page) => page.locator('.dialog-layer__modal')
const toast = (page: Page) => page.locator('.dialog-layer__toast')

async function confirm(page: Page, question: string) {
  await expect.poll(() => modal(page).textContent()).toContain(question)
  await modal(page).getByRole('button', { name: '确定' }).click()
}

/** The id of the student's accepted booking with the coach, read from the sandbox. */
function acceptedBooking(page: Page): Promise<number> {
  // Returns the first match, or 0 when there is none, so the test stops at its check for a
  // positive id instead of opening a page without a booking.
  return page.evaluate(
    ([student, coach]) => (window as any).__sandbox.db().serverOrders.find((o: any) => o.UserID === student && o.TecherID === coach && o.Status === 1)?.ID ?? 0,
    [10001, COACH_ID] as const,
  )
}

describe('a coach booking', () => {
  it('the student cancels an accepted lesson: the money goes back and the ticket is void', async () => {
    const page = await openApp('pages/tab/home', STUDENT)
    const id = await acceptedBooking(page)
    expect(id).toBeGreaterThan(0)
    await open(page, `pages/teacher/re_details?id=${id}`)
    const detail = topPage(page)
    await expect.poll(() => detail.getByTestId('status').textContent(), { timeout: 8000 }).toBe('已同意')
    const code = await page.evaluate((n) => (window as any).__sandbox.db().serverOrders.find((o: any) => o.ID === n).ActionCode, id)
    expect(await detail.getByTestId('ticket-code').textContent()).toBe(`票号 ${code}`)
    await expect(detail.getByTestId('ticket-qr').isVisible()).resolves.toBe(true)

    await detail.getByTestId('bar-refund').click()
    await confirm(page, '您确定要取消预约吗？')
    await expect.poll(() => detail.getByTestId('status').textContent(), { timeout: 8000 }).toBe('已退款')
    expect(await detail.getByTestId('ticket-void').textContent()).toBe('已失效')
    // The QR code must be gone from the page altogether, not just hidden.
    expect(await detail.getByTestId('ticket-qr').count()).toBe(0)
    expect(await detail.getByTestId('bar-again').textContent()).toBe('重新预约')
  })

  it('the coach adds a service and deletes it again', async () => {
    const page = await openApp('pages/tab/home', COACH)
    await open(page, 'pages/teacher/my_server')
    const services = topPage(page)
    // A function rather than a value, so that each poll reads the list anew.
    const names = () => services.getByTestId('service-name').allTextContents()
    await expect.poll(() => services.getByTestId('add').isVisible(), { timeout: 8000 }).toBe(true)
    // Read while still loading, the list could be incomplete and spoil both later comparisons with
    // "before".
    await expect.poll(() => services.textContent()).not.toContain('正在加载...')
    const before = await names()

    await services.getByTestId('add').click()
    const sheet = page.getByTestId('sheet')
    await sheet.getByTestId('type-row').click()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    // Confirming a type fills in a name. Waiting for it keeps that late value from overwriting the
    // name typed next.
    await expect.poll(() => sheet.getByTestId('name').inputValue()).not.toBe('')
    const name = '周末网球双打陪练🎾'
    await sheet.getByTestId('name').fill(name)
    await sheet.getByTestId('price').fill('350')
    await sheet.getByTestId('description').fill('两小时，含陪练球')
    // The description has eight characters, the full-width comma included.
    await expect.poll(() => sheet.getByTestId('counter').textContent()).toBe('8 / 200')
    await sheet.getByTestId('submit').click()
    await confirm(page, '您确定要添加该服务吗？')
    await expect.poll(() => toast(page).textContent()).toContain('添加成功')
    // The new service must come last, with its emoji intact, which is why the price is then read
    // from the last row.
    await expect.poll(names, { timeout: 8000 }).toEqual([...before, name])
    expect(await services.getByTestId('service-price').last().textContent()).toBe('350/小时')

    await services.getByTestId('service').filter({ hasText: name }).getByTestId('delete').click()
    await confirm(page, '您确定要删除该服务吗？')
    await expect.poll(() => toast(page).textContent()).toContain('删除成功')
    // Comparing the full list also shows that no other service was removed or moved.
    await expect.poll(names, { timeout: 8000 }).toEqual(before)
  })
})
