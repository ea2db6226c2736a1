/*
 * Filters the coach list by sport and level in a browser and opens a coach from the result. The
 * names read at the start are the baseline: choosing chips must leave them as they are, and only
 * the confirm button changes the list. All lookups stay inside this tab's own section, except the
 * last, which reads the profile on top.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

const MEMBER = { token: 'sandbox-token-10001' }

const tab = (page: Page) => page.locator('section.page-host[data-route="pages/tab/together_new"]')
const cards = (page: Page) => tab(page).locator('[data-testid="coach-card"]')
const names = (page: Page) => tab(page).locator('.coach-card__name').allTextContents()
/**
 * The colon ties the match to the row's label.
 */
const panelRow = (page: Page, title: string) => tab(page).locator('.together-panel__row', { hasText: title + '：' })

/**
 * The text matches as a substring and a click needs a single match, so it must fit just one chip
 * in the row.
 */
async function chooseChip(page: Page, title: string, text: string) {
  const chip = panelRow(page, title).locator('.together-chip', { hasText: text })
  await chip.click()
  await expect.poll(() => chip.getAttribute('class')).toContain('together-chip--on')
}

describe('find-a-coach tab', () => {
  it('filters the coaches by sport and level and opens a coach', async () => {
    const page = await openApp('pages/tab/together_new', MEMBER)
    await cards(page).first().waitFor()
    const all = await names(page)
    expect(all.length).toBeGreaterThan(2)

    await tab(page).locator('[data-testid="coach-filter-switch"]').click()
    await expect.poll(() => tab(page).locator('[data-testid="coach-filter-panel"]').getAttribute('class')).toContain('together-panel--open')
    await chooseChip(page, '运动', '网球')
    await chooseChip(page, '等级', '高级')
    // Chips alone do not reload.
    expect(await names(page)).toEqual(all)

    await tab(page).locator('[data-testid="coach-filter-confirm"]').click()
    // The order counts as well as the names. Waiting here matters because the loop below takes the
    // cards present at that moment.
    await expect.poll(() => names(page), { timeout: 8000 }).toEqual(['周野', '郑可'])
    for (const card of await cards(page).all()) {
      expect(await card.locator('.coach-card__skill').allTextContents()).toContain('网球')
      expect(await card.locator('[data-testid="level-badge"]').textContent()).toBe('高级')
    }

    // The panel stays open after the filter; the arrow folds it away.
    await tab(page).locator('[data-testid="coach-filter-switch"]').click()
    await expect.poll(() => tab(page).locator('[data-testid="coach-filter-panel"]').getAttribute('class')).not.toContain('together-panel--open')

    await cards(page).filter({ hasText: '周野' }).click()
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('pages/teacher/detail')
    expect(await page.evaluate(() => window.location.hash)).toContain('id=1')
    // The profile opened is the coach of the card.
    await expect.poll(() => topPage(page).textContent(), { timeout: 8000 }).toContain('周野')
  })
})
