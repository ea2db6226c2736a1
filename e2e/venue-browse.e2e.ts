/*
 * Follows a member from the list of venues to one venue's page and on to the slot grid, by two
 * different ways. At each step the query in the address bar is compared key by key, since that is
 * how the pages hand the venue and the day to each other. A dialog listener runs throughout and
 * collects messages, so a script hidden in the venue's introduction would show up as an entry in
 * the list.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, useBrowser } from './helpers'

useBrowser()

const MEMBER = { token: 'sandbox-token-10001' }
const VENUE = '静安挥杆模拟器工作室'

const tab = (page: Page) => page.locator('section.page-host[data-route="pages/tab/courtlist"]')
const venuePage = (page: Page) => page.locator('section.page-host[data-route="pages/court/stadium"]')

/** The query of the address bar, keys in the order they travel. */
async function hashQuery(page: Page): Promise<[string, string][]> {
  const hash = await page.evaluate(() => window.location.hash)
  const q = hash.indexOf('?')
  // A hash without a question mark gives an empty list. URLSearchParams decodes the values, so the
  // venue's name can be compared in plain characters: ?id=104 becomes the single pair id and 104.
  return q < 0 ? [] : [...new URLSearchParams(hash.slice(q + 1)).entries()]
}

const pad = (n: number) => String(n).padStart(2, '0')
function dayAhead(k: number): string {
  const now = new Date()
  // The Date constructor carries an overflowing day into the next month, so 31 January plus 2
  // gives 2 February. Noon keeps clear of clock changes around midnight.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + k, 12)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

describe('browsing venues', () => {
  it('opens a venue from the booking tab, reads its introduction safely and goes on to the grid by a day and by "立即预订"', async () => {
    const page = await openApp('pages/tab/courtlist', MEMBER)
    const dialogs: string[] = []
    // Attached before the venue opens, so nothing is missed. The dialog has to be dismissed
    // because an open one blocks the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })

    await expect.poll(() => tab(page).locator('[data-testid="courts-title"]').textContent(), { timeout: 8000 }).toBe('订场')
    const card = tab(page).locator('[data-testid="venue-card"]', { hasText: VENUE })
    await card.waitFor()
    expect(await card.locator('[data-testid="venue-chip"]').allTextContents()).toEqual(['模拟器', '教练陪练'])
    await card.click()
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('pages/court/stadium')
    expect(await hashQuery(page)).toEqual([['id', '104']])

    // The introduction: its text and picture, never its script or handler.
    const venue = venuePage(page)
    const intro = venue.locator('[data-testid="intro"]')
    await expect.poll(() => intro.textContent(), { timeout: 8000 }).toContain('地铁2号线南京西路站步行5分钟。')
    expect(await venue.locator('[data-testid="name"]').textContent()).toBe(VENUE)
    expect(await intro.locator('script').count()).toBe(0)
    // The picture must survive while its handler is gone, which shows that the markup is filtered
    // and not simply dropped.
    expect(await intro.locator('img').count()).toBe(1)
    expect(await intro.locator('img').getAttribute('onerror')).toBeNull()
    expect(await venue.textContent()).not.toMatch(/<script|alert\(|onerror/)
    // A handler would have run by the time the picture failed to load.
    await page.waitForTimeout(300)
    expect(dialogs).toEqual([])

    // A day of the strip: the grid opens on it.
    const days = venue.locator('[data-testid="day"]')
    expect(await days.count()).toBe(6)
    expect(await days.nth(0).textContent()).toContain('今天')
    // Index 0 is today, so index 2 is the day after tomorrow. The expected query repeats this as
    // inbg 2 and as the date from dayAhead(2).
    await days.nth(2).click()
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('pages/ball/field_res')
    expect(await hashQuery(page)).toEqual([
      ['inbg', '2'],
      ['name', VENUE],
      ['id', '104'],
      ['day', dayAhead(2)],
    ])

    // Back on the venue page, "立即预订" opens the grid on today.
    await page.goBack()
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('pages/court/stadium')
    await venue.locator('[data-testid="book"]').click()
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('pages/ball/field_res')
    // Without a day chosen, neither inbg nor day travels in the query.
    expect(await hashQuery(page)).toEqual([
      ['name', VENUE],
      ['id', '104'],
    ])
    expect(dialogs).toEqual([])
  })
})
