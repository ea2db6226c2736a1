/*
 * Plays one round through the screens, from the my tab to the poster, and checks the sandbox's
 * tables at the steps that should or should not write to them. The number of rounds at the start
 * is the baseline: choosing a course leaves it unchanged, starting adds one. That new round's id
 * then ties together the hole scores, the finished status and the poster's address.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

// 林岚 (10001), a registered golfer with rounds in every status.
const GOLFER = { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, Name: '林岚', IsAuth: 1, Phone: '13800000001', UserType: '金卡会员' } }
const COURSE = '上海佘山国际高尔夫俱乐部'

/**
 * Bound to the scoring page's route rather than to whichever page is on top.
 */
const scorer = (page: Page) => page.locator('section.page-host[data-route="pages/court/golfScore"]:visible')
type Round = { ID: number; UserID: number; ShopID: number; Status: number; Score: number }
type Hole = { RoundID: number; HoleNO: number; Score: number }
/**
 * The rows come back as a serialized copy, so a change in the sandbox shows only after another
 * call.
 */
const roundsOf = (page: Page) => page.evaluate(() => (window as any).__sandbox.db().golfRounds.filter((r: any) => r.UserID === 10001) as Round[])
const holesOf = (page: Page, id: number) => page.evaluate((rid) => (window as any).__sandbox.db().golfHoles.filter((h: any) => h.RoundID === rid) as Hole[], id)

describe('a round of golf', () => {
  it('picks a course, starts, enters holes, finishes and opens the score poster', async () => {
    const page = await openApp('pages/tab/my', GOLFER)
    const before = (await roundsOf(page)).length

    // The my tab's entry leads to the rounds list, and "添加记分" to a new round.
    await topPage(page).getByTestId('link-高尔夫记分器').click()
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('pages/court/score_detail')
    const list = topPage(page)
    await expect.poll(() => list.getByTestId('round-row').count(), { timeout: 8000 }).toBe(before)
    await list.getByTestId('add-round').click()
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('pages/court/golfScore')

    // The course popup: search, then choose; choosing makes no round yet.
    const s = scorer(page)
    await s.getByTestId('course-row').click()
    const popup = page.getByTestId('course-popup')
    await popup.getByTestId('course-search').locator('input').fill('佘山')
    await popup.getByTestId('course-search-go').click()
    // Waiting for the single match also matters for the click below, which needs its locator to
    // match exactly one element.
    await expect.poll(() => popup.getByTestId('course').allTextContents()).toEqual([COURSE])
    await popup.getByTestId('course').click()
    await expect.poll(() => s.getByTestId('course-name').textContent()).toBe(COURSE)
    expect(await roundsOf(page)).toHaveLength(before)

    await s.getByTestId('start').click()
    await expect.poll(() => s.getByTestId('score').count(), { timeout: 8000 }).toBe(18)
    const rounds = await roundsOf(page)
    expect(rounds).toHaveLength(before + 1)
    // The highest ID is taken as the round just started.
    const round = rounds.reduce((a, b) => (b.ID > a.ID ? b : a))
    expect(round).toMatchObject({ ShopID: 101, Status: 1 })
    await expect.poll(() => s.getByTestId('start-time').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    // Three holes typed; each is saved as it loses focus, the total follows.
    const fields = s.getByTestId('score').locator('input')
    for (const [i, v] of ['4', '5', '3'].entries()) {
      // Clicking a field takes focus from the one before it. The third keeps it until the click on
      // finish.
      await fields.nth(i).click()
      await fields.nth(i).fill(v)
    }
    await expect.poll(() => s.getByTestId('total').textContent()).toBe('12')
    await s.getByTestId('finish').click()
    await page.getByRole('button', { name: '确定' }).click()

    // The poster entry marks the finish as done, so the tables are read only after it shows.
    await expect.poll(() => s.getByTestId('poster').count(), { timeout: 8000 }).toBe(1)
    // Sorted by hole number, so the check does not depend on the order of the table's rows.
    const holes = (await holesOf(page, round.ID)).sort((a, b) => a.HoleNO - b.HoleNO)
    // The fourth hole was never typed and must still hold 0.
    expect(holes.slice(0, 4).map((h) => h.Score)).toEqual([4, 5, 3, 0])
    // Read afresh, because the earlier copy of the round still has status 1.
    expect((await roundsOf(page)).find((r) => r.ID === round.ID)).toMatchObject({ Status: 2, Score: 12 })
    // A bare readonly attribute reads as an empty string, so the test is against null, not for a
    // truthy value.
    expect(await fields.first().getAttribute('readonly')).not.toBeNull()

    await s.getByTestId('poster').click()
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('pages/court/transcript')
    expect(await page.evaluate(() => window.location.hash)).toContain(`id=${round.ID}`)
  })
})
