/*
 * Looks at court bookings from both sides: the member who cancels one and the merchant who sees
 * the orders of his venue. Both tests start on the same list route, and its query decides which
 * view opens. They then click a row picked by slot and status to reach the detail page. The
 * member's test also compares the zu balance in the sandbox before and after, so a refund must
 * match the price shown.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

const MEMBER = { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, Name: '林岚', IsAuth: 1, Phone: '13800000001', UserType: '金卡会员' } }
const MERCHANT = { token: 'sandbox-token-10005', user: { ID: 10005, UserID: 10005, Name: '高尔夫老王', IsAuth: 1, Phone: '13800000005', UserType: '黑金卡会员' } }
const LISTS = 'pages/ball/ball_list_user'
const DETAIL = 'pages/ball/venue_detail'
const WAIT = { timeout: 8000 }

const rows = (page: Page) => topPage(page).getByTestId('booking-row')
/**
 * A hash without a query gives empty parameters instead of an error.
 */
const hashQuery = async (page: Page) => new URLSearchParams((await page.evaluate(() => window.location.hash)).split('?')[1] ?? '')
/**
 * The ID is handed over as an argument because the callback runs in the browser and cannot reach
 * the test's variables.
 */
const zu = (page: Page, id: number) => page.evaluate((who) => (window as any).__sandbox.db().members.find((m: any) => m.ID === who).AccountInfo.Score as number, id)

/** The rows of one slot and status. */
function rowsOf(page: Page, slot: string, status: string): Locator {
  // Both conditions must hold within the same row. Exact text matters for both, so that a row with
  // the same slot but another status is left out.
  return rows(page)
    .filter({ has: page.getByTestId('booking-sort').getByText(slot, { exact: true }) })
    .filter({ has: page.getByTestId('booking-status').getByText(status, { exact: true }) })
}

describe('court bookings in a browser', () => {
  it('a member cancels a booking to come, gets the zu back and sees its code void', async () => {
    const page = await openApp(`${LISTS}?index=3`, MEMBER)
    await expect.poll(() => rows(page).count(), WAIT).toBe(6)
    // Read before anything is clicked, so that both the abandoned and the confirmed cancellation
    // can be measured against it.
    const before = await zu(page, 10001)

    const toCome = rowsOf(page, '1号房 19:00-20:00', '待开始')
    expect(await toCome.count()).toBe(1)
    await toCome.click()
    await expect.poll(() => currentRoute(page), WAIT).toBe(DETAIL)
    const detail = topPage(page)
    await expect.poll(() => detail.getByTestId('status').textContent(), WAIT).toBe('待开始')
    expect(await detail.getByTestId('row-venue').textContent()).toBe('静安挥杆模拟器工作室')
    // The six boxes remain after the cancellation below, where only the 已失效 mark is added. The
    // count therefore cannot tell a valid code from a void one.
    expect(await detail.getByTestId('code-box').count()).toBe(6)
    expect(await detail.getByTestId('pay-total').textContent()).toBe('￥150')

    // Thinking better of it changes nothing.
    await detail.getByTestId('bar-button').click()
    await expect.poll(() => detail.getByText('确定取消预订?').isVisible()).toBe(true)
    await detail.getByTestId('cancel-later').click()
    await expect.poll(() => detail.getByText('确定取消预订?').isVisible()).toBe(false)
    // Opening the question and declining it must not move any zu.
    expect(await zu(page, 10001)).toBe(before)

    // The question was closed, so the button has to be pressed again before it can be confirmed.
    await detail.getByTestId('bar-button').click()
    await detail.getByTestId('cancel-confirm').click()
    await expect.poll(() => detail.getByTestId('status').textContent(), WAIT).toBe('已取消')
    expect(await detail.getByTestId('code-void').textContent()).toBe('已失效')
    expect(await detail.getByTestId('code-box').count()).toBe(6)
    expect(await detail.getByTestId('bar-button').textContent()).toBe('重新预订')
    // The refund is the full 150 shown as the price on this page.
    expect(await zu(page, 10001)).toBe(before + 150)

    // Back on the list, the row shows it cancelled, and the cancelled tab holds it.
    await page.goBack()
    await expect.poll(() => currentRoute(page), WAIT).toBe(LISTS)
    await expect.poll(() => rowsOf(page, '1号房 19:00-20:00', '已取消').count(), WAIT).toBe(1)
    // Checked after the cancelled row has appeared, so the old status is known to be replaced and
    // not just missing while the list loads.
    expect(await rowsOf(page, '1号房 19:00-20:00', '待开始').count()).toBe(0)
    await topPage(page).getByTestId('tab').getByText('已取消', { exact: true }).click()
    // One of the two is the booking just cancelled, so the sandbox held another cancelled one
    // before the test.
    await expect.poll(() => rows(page).count(), WAIT).toBe(2)
    expect(await rowsOf(page, '1号房 19:00-20:00', '已取消').count()).toBe(1)
  }, 60000)

  it("the merchant opens his venue's orders and a booking's owner view with the booker's phone", async () => {
    // The title travels in the query and becomes the heading of the page, which is why it is
    // encoded here and compared on the next line.
    const page = await openApp(`${LISTS}?shopId=104&index=4&title=${encodeURIComponent('场地订单')}`, MERCHANT)
    await expect.poll(() => topPage(page).locator('.sys-bar__title').textContent(), WAIT).toBe('场地订单')
    await expect.poll(() => rows(page).count(), WAIT).toBe(7)
    expect(await topPage(page).getByTestId('tab').count()).toBe(0)

    // 陈一帆's booking of room 2 tomorrow evening.
    await rowsOf(page, '2号房 19:00-20:00', '待开始').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe(DETAIL)
    // The detail page is opened with type 1 from this list, and what follows checks the view that
    // goes with it.
    expect((await hashQuery(page)).get('type')).toBe('1')
    const detail = topPage(page)
    await expect.poll(() => detail.getByTestId('row-phone').textContent(), WAIT).toBe('13800000003')
    expect(await detail.getByTestId('status').textContent()).toBe('待开始')
    expect(await detail.getByTestId('row-slot').textContent()).toBe('2号房 19:00-20:00')
    // These parts belong to the member's own view. Their absence is checked only after the phone
    // number has arrived, since a page still loading would lack them too.
    for (const part of ['check-code', 'venue', 'bar']) expect(await detail.getByTestId(part).count()).toBe(0)
  }, 60000)
})
