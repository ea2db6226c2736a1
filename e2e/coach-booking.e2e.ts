/*
 * Books the same coaching service twice, once paid from the balance and once by WeChat Pay after a
 * first attempt is cancelled. Prices, balance and bookings are read from the sandbox database in
 * the page, so the expected amounts follow the data instead of being fixed here. fillBooking goes
 * from the service page to a completed form, the test pays, and viewBooking reads the new
 * booking's id from the success page. The order matters: the second booking is sized to cost more
 * than the first one leaves.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

// 林岚 (10001), a registered member with some cash on her balance, books lessons with 周野 (coach 1).
const MEMBER = { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, Name: '林岚', IsAuth: 1, Phone: '13800000001', UserType: '金卡会员' } }
const COACH = 1

interface Service {
  ID: number
  Price: number
}

async function open(page: Page, route: string) {
  await page.evaluate((r) => (window.location.hash = '#/' + r), route)
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(route.split('?')[0])
}

const toast = (page: Page) => page.locator('.dialog-layer__toast')
const sheet = (page: Page) => page.getByTestId('sandbox-sheet')
/**
 * The form is opened for two bookings; :visible passes over a host of the same route that is still
 * in the document but hidden.
 */
const form = (page: Page) => page.locator('section.page-host[data-route="pages/teacher/te_reserva"]:visible')

const balance = (page: Page) => page.evaluate(() => (window as any).__sandbox.db().members.find((m: any) => m.ID === 10001).AccountInfo.Balance as number)
type Booking = { ID: number; Status: number; Hours: number; Price: number; Place: string; Remark: string }
const bookingsOf = (page: Page) =>
  // A booking whose payment was given up stays in the table, marked (PayStatus -1).
  page.evaluate((coach) => (window as any).__sandbox.db().serverOrders.filter((o: any) => o.UserID === 10001 && o.TecherID === coach && o.PayStatus !== -1) as Booking[], COACH)
/**
 * Gathers the items of all the coach's sections into one list. The callback runs in the browser
 * and can't see COACH, so the id is handed over as an argument.
 */
const servicesOf = (page: Page) =>
  page.evaluate(
    (coach) =>
      (window as any).__sandbox
        .db()
        .technicians.find((t: any) => t.ID === coach)
        .ServerList.flatMap((s: any) => s.ServerItemList)
        .map((i: any) => ({ ID: i.ID, Price: i.Price })) as Service[],
    COACH,
  )

/**
 * Without an option the picker is confirmed as it stands, which takes its preselected value.
 */
async function pickInPicker(page: Page, testid: string, option?: string) {
  const picker = page.getByTestId(testid)
  await picker.waitFor()
  if (option) {
    await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) }).first().click()
    await page.waitForTimeout(400)
  }
  await picker.locator('.van-picker__confirm').click()
}

/** From the service page to a filled booking form. */
async function fillBooking(page: Page, service: Service, hours: number, place: string, remark: string) {
  await open(page, `pages/teacher/course_details?id=${service.ID}&index=0`)
  const detail = topPage(page)
  await expect.poll(() => detail.getByTestId('price').textContent(), { timeout: 8000 }).toBe(`￥${service.Price}`)
  await detail.getByTestId('book').click()
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('pages/teacher/te_reserva')
  const f = form(page)
  await expect.poll(() => f.getByTestId('service-price').textContent(), { timeout: 8000 }).toBe(`${service.Price}/小时`)

  await f.getByTestId('hours-row').click()
  await pickInPicker(page, 'hours-picker', String(hours))
  await expect.poll(() => f.getByTestId('hours-row').textContent()).toContain(`${hours}个小时`)
  // The total is price times hours: at 100 an hour, 3 hours must read ￥300.
  await expect.poll(() => f.getByTestId('pay').textContent()).toBe(`确认支付 ￥${service.Price * hours}`)

  await f.getByTestId('time-row').click()
  await pickInPicker(page, 'time-picker')
  // The preselected time depends on when the test runs, so only its shape is checked: a date, then
  // a full or half hour.
  await expect.poll(() => f.getByTestId('time-row').textContent()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:(00|30)/)

  await f.getByTestId('place-row').click()
  await page.getByTestId('form-field-name').locator('input').fill(place)
  await page.getByTestId('form-sheet').getByRole('button', { name: '选择' }).click()
  await expect.poll(() => f.getByTestId('place-row').textContent()).toContain(place)

  await f.getByTestId('remark').fill(remark)
}

/** The success page, then the booking it names. */
async function viewBooking(page: Page): Promise<number> {
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('pages/teacher/success_page')
  const done = topPage(page)
  await expect.poll(() => done.textContent()).toContain('请等待教练确认')
  expect(await done.textContent()).toContain('如教练时间冲突拒绝，款项将原路返回')
  // Takes the digits after id= in the hash, so ?id=12 gives 12. With no match Number(undefined) is
  // NaN, and the next check fails.
  const id = Number((await page.evaluate(() => window.location.hash)).match(/[?&]id=(\d+)/)?.[1])
  expect(id).toBeGreaterThan(0)
  await done.getByTestId('view-booking').click()
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('pages/teacher/re_details')
  expect(await page.evaluate(() => window.location.hash)).toContain(`id=${id}`)
  return id
}

describe('booking a lesson with a coach', () => {
  it('a member books a service, pays from the balance, books again and pays by WeChat after cancelling once', async () => {
    const page = await openApp('pages/tab/home', MEMBER)
    const services = await servicesOf(page)
    const start = await balance(page)
    // Later counts are relative to this one, so bookings already in the data don't disturb them.
    const before = (await bookingsOf(page)).length
    // One hour of the cheapest service that the balance covers, then more than what is left.
    const cheap = services.filter((s) => s.Price <= start).sort((a, b) => a.Price - b.Price)[0]
    // With no service in reach the test stops here with a message, not later on a missing price.
    expect(cheap, 'a service of coach 1 within the member\'s balance').toBeDefined()

    // From the balance.
    await fillBooking(page, cheap, 1, '朝阳公园网球场', '第一次上课😀')
    await form(page).getByTestId('pay').click()
    await expect.poll(() => toast(page).allTextContents(), { timeout: 8000 }).toContain('支付成功')
    const first = await viewBooking(page)
    await expect.poll(() => balance(page)).toBe(start - cheap.Price)
    const booked = (await bookingsOf(page)).find((b) => b.ID === first)
    // The emoji is stored as a numeric character reference: 😀 is U+1F600, which is 128512 in
    // decimal.
    expect(booked).toMatchObject({ Status: 0, Hours: 1, Price: cheap.Price, Place: '朝阳公园网球场', Remark: '第一次上课&#128512;' })

    // By WeChat Pay: cancelled once (the unpaid booking is taken back), then paid.
    const left = await balance(page)
    // The fewest whole hours that cost more than the balance, up to 8. With 250 left at 100 an
    // hour, 2 + 1 = 3 hours cost 300. With 900 left the cap gives 8 hours for 800, which the
    // balance would cover, so the next line stops the test.
    const hours = Math.min(8, Math.floor(left / cheap.Price) + 1)
    expect(cheap.Price * hours).toBeGreaterThan(left)
    await fillBooking(page, cheap, hours, '奥森网球中心', '')
    await form(page).getByTestId('pay').click()
    await expect.poll(() => sheet(page).textContent(), { timeout: 8000 }).toContain('微信支付（沙盒）')
    await sheet(page).getByRole('button', { name: '取消支付' }).click()
    await expect.poll(() => toast(page).allTextContents(), { timeout: 8000 }).toContain('您已取消支付')
    expect(await currentRoute(page)).toBe('pages/teacher/te_reserva')
    // Only the first booking is added so far; the cancelled one is left out by the filter in
    // bookingsOf.
    await expect.poll(async () => (await bookingsOf(page)).length).toBe(before + 1)
    // The form is kept as filled.
    expect(await form(page).getByTestId('place-row').textContent()).toContain('奥森网球中心')

    // Pays again from the same form without refilling it, which starts a new payment for the same
    // amount.
    await form(page).getByTestId('pay').click()
    await expect.poll(() => sheet(page).textContent(), { timeout: 8000 }).toContain(`￥${(cheap.Price * hours).toFixed(2)}`)
    // exact is needed because 支付 is also part of the label 取消支付, and two matches would make the
    // click fail.
    await sheet(page).getByRole('button', { name: '支付', exact: true }).click()
    const second = await viewBooking(page)
    expect(second).not.toBe(first)
    // WeChat Pay carries the whole price: the balance isn't drawn on for a part of it.
    expect(await balance(page)).toBe(left)
    expect((await bookingsOf(page)).find((b) => b.ID === second)).toMatchObject({ Status: 0, Hours: hours, Price: cheap.Price * hours, Place: '奥森网球中心' })
    expect(await bookingsOf(page)).toHaveLength(before + 2)
  }, 90000)
})
