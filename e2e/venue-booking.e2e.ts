/*
 * Drives a browser through one court booking from start to finish, with a member whose balance is
 * too small at first. The test walks the slot grid, the confirmation, the top-up page and the
 * bookings list in turn. It also reads the sandbox's in-page database through page.evaluate, so
 * that what the pages show can be compared with what was stored. Amounts are read from the pages
 * and carried forward, so the final balance must equal 250 plus the bought zu minus the total.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

/**
 * The ID has to stay equal to the 10001 written into bookingsOf, zu and the evaluate call that
 * lowers the score. Those callbacks run inside the browser and cannot see this constant.
 */
const MEMBER = { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, Name: '林岚', IsAuth: 1, Phone: '13800000001', WechatNo: 'linlan_golf' } }
const VENUE = '静安挥杆模拟器工作室'
const GRID = 'pages/ball/field_res'
const CONFIRM = 'pages/ball/field_details'
const TOP_UP = 'pages/user/payLanDou'
const BOOKINGS = 'pages/ball/ball_list_user'

async function open(page: Page, route: string) {
  await page.evaluate((r) => (window.location.hash = '#/' + r), route)
  // Only the part before the question mark is compared, so a route with a query such as ?id=104
  // still matches.
  await expect.poll(() => currentRoute(page)).toBe(route.split('?')[0])
}

const modal = (page: Page) => page.locator('.dialog-layer__modal')
const loadingBox = (page: Page) => page.locator('.dialog-layer__loading:visible')
/**
 * Bound to the route and to visibility, so a page host that stays in the DOM while hidden is not
 * matched.
 */
const grid = (page: Page) => page.locator(`section.page-host[data-route="${GRID}"]:visible`)
const confirmation = (page: Page) => page.locator(`section.page-host[data-route="${CONFIRM}"]:visible`)

type Booking = { ID: number; UserID: number; OrderDate: string; TimeRangeID: string; Status: number; Price: number }
/**
 * Status 0 leaves out bookings in any other state. The test compares the length of this list
 * before and after paying, so a change of filter shifts both counts.
 */
const bookingsOf = (page: Page) => page.evaluate(() => (window as any).__sandbox.db().shopOrders.filter((o: any) => o.UserID === 10001 && o.Status === 0) as Booking[])
const zu = (page: Page) => page.evaluate(() => (window as any).__sandbox.db().members.find((m: any) => m.ID === 10001).AccountInfo.Score as number)

/** Answers the open dialog with one of its buttons, after checking what it says. */
async function answer(page: Page, says: string, button: '确定' | '取消') {
  // The wording is awaited before the click because two dialogs can follow each other, as the
  // price question and the short-balance notice do. Without it the click could land on the earlier
  // one.
  await expect.poll(() => modal(page).textContent()).toContain(says)
  await modal(page).getByRole('button', { name: button }).click()
}

/** Shows a day of the strip and waits for its layout. */
async function showDay(page: Page, index: number) {
  await grid(page).getByTestId('day').nth(index).click()
  // No loading box may also mean that loading has not begun, so the highlighted day and at least
  // one cell are awaited as well.
  await expect.poll(() => loadingBox(page).count()).toBe(0)
  await expect.poll(() => grid(page).getByTestId('day').nth(index).getAttribute('class')).toContain('field-res__day--on')
  await expect.poll(() => grid(page).getByTestId('cell').count(), { timeout: 8000 }).toBeGreaterThan(0)
}

/** Chooses the first free cells of the shown day. */
async function chooseFree(page: Page, n: number) {
  for (let i = 0; i < n; i++) {
    // Counted before each click so the wait can ask for exactly one more, for example 2 chosen and
    // then 3. The wait also lets the grid settle before the next round looks for its first free
    // cell.
    const before = await grid(page).getByTestId('chosen').count()
    await grid(page).locator('[data-testid="cell"][data-state="free"]').first().click()
    await expect.poll(() => grid(page).getByTestId('chosen').count()).toBe(before + 1)
  }
}

describe('booking court slots', () => {
  it('a member chooses slots on two days, is short of zu, tops up, comes back to a fresh balance, pays and finds the bookings', async () => {
    const page = await openApp('pages/tab/home', MEMBER)
    // The member already has bookings in the sandbox, so the final check counts from this number
    // and not from zero.
    const seeded = (await bookingsOf(page)).length
    // Few zu left: the booking below asks more.
    await page.evaluate(() => void ((window as any).__sandbox.db().members.find((m: any) => m.ID === 10001).AccountInfo.Score = 250))

    await open(page, `${GRID}?id=104&name=${encodeURIComponent(VENUE)}`)
    await expect.poll(() => grid(page).getByTestId('room-name').allTextContents(), { timeout: 8000 }).toEqual(['1号房', '2号房', '3号房'])
    await expect.poll(() => grid(page).getByTestId('day').first().textContent()).toContain('今天')
    await expect.poll(() => grid(page).getByTestId('submit').textContent()).toContain('请选择场地')

    // Two slots tomorrow, one the day after.
    await showDay(page, 1)
    await chooseFree(page, 2)
    await showDay(page, 2)
    await chooseFree(page, 1)
    // Two slots from one day and one from the next make 3, which shows that the choice survives a
    // change of day.
    await expect.poll(() => grid(page).getByTestId('chosen-count').textContent()).toBe('已选场次(3)')
    const dates = await grid(page).getByTestId('chosen-date').allTextContents()
    const slots = await grid(page).getByTestId('chosen-slot').allTextContents()
    // Dates and slots are separate lists in the same order, so they are paired by index. Each line
    // reads as date, room and time range, the shape rebuilt from the stored bookings further down.
    const lines = dates.map((d, i) => `${d.trim()} ${slots[i].trim()}`)
    const total = Number((await grid(page).getByTestId('total').textContent())!.replace('￥', ''))
    // The total must exceed the 250 zu set above, or the payment would go through and the top-up
    // steps would never be reached.
    expect(total).toBeGreaterThan(250)
    await grid(page).getByTestId('submit').click()

    // The confirmation: the three slots, the sum, the balance.
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(CONFIRM)
    const details = confirmation(page)
    await expect.poll(() => details.getByTestId('line').count()).toBe(3)
    // Three lines fall into two groups because two of the slots share a date.
    expect(await details.getByTestId('group-date').count()).toBe(2)
    await expect.poll(() => details.getByTestId('sum').textContent()).toBe(`￥${total}`)
    await expect.poll(() => details.getByTestId('balance').textContent()).toBe('剩余：250zu')

    // Short: the top-up page, one package bought, and back.
    await details.getByTestId('pay').click()
    await answer(page, `需要支付${total}zu`, '确定')
    await answer(page, '您余额不足，请充值', '确定')
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(TOP_UP)
    const firstPackage = topPage(page).getByTestId('package').first()
    await firstPackage.waitFor()
    // Takes the digits in front of "zu", so a label holding "500 zu" gives 500. The package is
    // read from the page to keep the test free of a fixed price list.
    const bought = Number((await firstPackage.textContent())!.match(/(\d+)\s*zu/)![1])
    // One package has to cover the booking, since the test tops up only once before paying again.
    expect(250 + bought).toBeGreaterThanOrEqual(total)
    await topPage(page).getByTestId('pay').click()
    const sheet = page.getByTestId('sandbox-sheet')
    await expect.poll(() => sheet.textContent()).toContain('微信支付（沙盒）')
    // The exact name keeps a button whose label merely contains 支付 from matching.
    await sheet.getByRole('button', { name: '支付', exact: true }).click()
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(CONFIRM)
    // The confirmation must show the new sum without being reopened by the test, so a page that
    // kept its old 250 would fail here.
    await expect.poll(() => confirmation(page).getByTestId('balance').textContent(), { timeout: 8000 }).toBe(`剩余：${250 + bought}zu`)

    // Paid: the bookings list, and the three bookings in the sandbox.
    await confirmation(page).getByTestId('pay').click()
    await answer(page, `需要支付${total}zu`, '确定')
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(BOOKINGS)
    expect(await page.evaluate(() => window.location.hash)).toContain('index=3')
    const bookings = await bookingsOf(page)
    // Each chosen slot becomes a booking of its own, hence three more than at the start.
    expect(bookings.length).toBe(seeded + 3)
    // Rebuilds the page's wording from the stored ID. For an ID of the shape 1号房_19_00_20_00 the
    // first part is the room, the rest joins to 19-00-20-00, and the replacement turns each pair
    // into a time, giving 19:00-20:00. Taking the last three relies on new bookings being
    // appended.
    const made = bookings.slice(-3).map((b) => `${b.OrderDate} ${b.TimeRangeID.split('_')[0]} ${b.TimeRangeID.split('_').slice(1).join('-').replace(/(\d+)-(\d+)/g, '$1:$2')}`)
    expect(made).toEqual(lines)
    expect(await zu(page)).toBe(250 + bought - total)
    // The list shows them, newest first.
    const list = topPage(page)
    // arrayContaining lets other bookings stand in the list beside the three new ones, and it does
    // not look at their order.
    await expect.poll(() => list.getByTestId('booking-sort').allTextContents(), { timeout: 8000 }).toEqual(expect.arrayContaining(slots.map((t) => t.trim())))
    // Going back leads past the grid, which the confirmation replaced.
    expect(await page.evaluate(() => window.location.hash)).not.toContain('field_res')
  }, 90000)
})
