import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

// 许诺 finished a lesson with 周野 (coach 1) and has not reviewed it yet.
const STUDENT = { token: 'sandbox-token-10004' }
const COACH = 1
const WORDS = '周教练发球讲得很透彻👍'

async function open(page: Page, route: string) {
  await page.evaluate((r) => (window.location.hash = '#/' + r), route)
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(route.split('?')[0])
}

const review = (page: Page) => page.locator('section.page-host[data-route="pages/teacher/user_review"]:visible')
const modal = (page: Page) => page.locator('.dialog-layer__modal')
const toast = (page: Page) => page.locator('.dialog-layer__toast')

/** Two stars, the words, "提交" and "确定". */
async function sendReview(page: Page) {
  const form = review(page)
  await form.getByTestId('star').nth(1).click()
  await expect.poll(() => form.getByTestId('label').textContent()).toBe('差')
  await form.getByTestId('text').fill(WORDS)
  await expect.poll(() => form.getByTestId('counter').textContent()).toBe(`${WORDS.length} / 200`)
  await form.getByTestId('submit').click()
  await expect.poll(() => modal(page).textContent()).toContain('您确定提交该评论吗？')
  await modal(page).getByRole('button', { name: '确定' }).click()
}

describe('reviewing a coach', () => {
  it('a student rates a finished lesson, finds the review on the profile, and cannot review it twice', async () => {
    const page = await openApp('pages/tab/home', STUDENT)
    await open(page, `pages/teacher/user_review?id=${COACH}`)
    await sendReview(page)
    // Back to the page that opened the review.
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('pages/tab/home')

    // The review heads the coach's reviews; two stars pull his score of 5 down to 4.
    await open(page, `pages/teacher/detail?id=${COACH}`)
    const first = topPage(page).getByTestId('review').first()
    await expect.poll(() => first.textContent(), { timeout: 8000 }).toContain(WORDS)
    expect(await first.textContent()).toContain('许诺')
    expect(await first.getByTestId('review-star').count()).toBe(2)
    const score = await page.evaluate((id) => (window as any).__sandbox.db().technicians.find((t: any) => t.ID === id).Score, COACH)
    expect(score).toBe(4)

    // One review per finished lesson: the next one is refused and stays as typed.
    await open(page, `pages/teacher/user_review?id=${COACH}`)
    await sendReview(page)
    await expect.poll(() => toast(page).textContent()).toContain('不能重复评论')
    expect(await currentRoute(page)).toBe('pages/teacher/user_review')
    expect(await review(page).getByTestId('text').inputValue()).toBe(WORDS)
  })
})
