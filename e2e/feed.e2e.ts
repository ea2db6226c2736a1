/*
 * Drives the community feed in a real browser: paging, likes, comments, replies, gifts, publishing
 * and opening a post by its path. The first test is one long chain in which posts are added
 * through the backend to fill a second page, a gift is paid from the balance, and the session then
 * passes to the receiver, who finds the card in chat. Requests recorded along the way supply the
 * backend's address and prove that the second page was fetched. The publishing test uploads
 * pictures from a temporary folder that lives as long as the file's run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { BASE_URL, currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

// A 1 × 1 PNG: the smallest picture the browser shows.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Filled in by beforeAll, so it may be read inside tests but not while the file is being loaded.
 */
let dir = ''
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lanke-feed-'))
  writeFileSync(join(dir, 'court-1.png'), PNG)
  writeFileSync(join(dir, 'court-2.png'), PNG)
})
// With force set, removal doesn't fail if the folder is already gone.
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const LIN = { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, Name: '林岚', IsAuth: 1, Phone: '13800000001', UserType: '金卡会员' } }
const XU = { token: 'sandbox-token-10004', user: { ID: 10004, UserID: 10004, Name: '许诺', IsAuth: 1, Phone: '13800000004', UserType: '普通用户' } }

/** Steps that end on a timer (a toast before going back, the feed's scroll lock). */
const TIMED = { timeout: 8000 }

async function open(page: Page, route: string) {
  await page.evaluate((r) => (window.location.hash = '#/' + r), route)
  await expect.poll(() => currentRoute(page)).toBe(route.split('?')[0])
}

/** Signs in as another member in the same browser, the sandbox's state kept. */
async function switchTo(page: Page, who: typeof LIN, route: string) {
  // Both keys are replaced together, so that the token and the stored user describe the same
  // member when the next page opens.
  await page.evaluate(([token, user]) => {
    localStorage.setItem('kl_token', JSON.stringify(token))
    localStorage.setItem('user', JSON.stringify(user))
  }, [who.token, who.user] as const)
  await page.goto(BASE_URL + '#/' + route)
  await page.waitForSelector('.app-shell')
  await expect.poll(() => currentRoute(page)).toBe(route.split('?')[0])
}

const toasts = (page: Page) => page.locator('.van-toast').allTextContents()
/**
 * The inner locator is built from the page, not from the feed, because Playwright resolves a "has"
 * locator starting at each card. One that began with the feed would look for a feed inside the
 * card. Matching on post-text also keeps words in a comment from selecting the wrong card.
 */
const cardWith = (feed: Locator, words: string) => feed.getByTestId('post-card').filter({ has: feed.page().getByTestId('post-text').getByText(words) })

/** Other members post through the backend, so the feed holds more than one page. */
async function morePosts(page: Page, apiBase: string, n: number) {
  await page.evaluate(
    async ([base, count]) => {
      // Posts go one at a time, each awaited, so they are created in numeric order.
      for (let i = 1; i <= count; i++) {
        const res = await fetch(base + 'Community/UserShare', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', token: 'sandbox-token-10003' },
          body: JSON.stringify({ Content: `球场日记第${i}篇`, Images: '[]', IsVideo: 0 }),
        })
        // fetch doesn't reject on an HTTP error status. Without this check a refused post would
        // surface later as a puzzling card count.
        if (!res.ok) throw new Error('post refused: ' + res.status)
      }
    },
    [apiBase, n] as const,
  )
}

describe('the feed', () => {
  it('scrolls to a later page, likes, comments, replies and gives a gift; the author finds the gift card in chat', async () => {
    const page = await openApp('pages/tab/home', LIN)
    const asked: { url: string; body: string }[] = []
    // Registered before the feed is opened, since requests sent before the listener exists aren't
    // reported.
    page.on('request', (r) => {
      if (r.url().includes('Community/PageList')) asked.push({ url: r.url(), body: r.postData() ?? '' })
    })

    await open(page, 'pages/dynamic/community')
    const feed = topPage(page)
    // The starting number for the sums below: 11 posts here plus the 6 added make 17. The poll
    // also guarantees that a list request has been recorded before asked[0] is read.
    await expect.poll(() => feed.getByTestId('post-card').count()).toBe(11)
    // Keeps what stands before the endpoint's path, so the extra posts reach the same backend the
    // app uses, whatever its host or prefix.
    const apiBase = asked[0].url.replace(/Community\/PageList.*$/, '')

    // Six more posts: the feed's first page is full, the second holds the oldest ones.
    await morePosts(page, apiBase, 6)
    // Leaving and coming back makes the feed load again with the new posts in it.
    await open(page, 'pages/tab/home')
    await open(page, 'pages/dynamic/community')
    const list = topPage(page)
    // A full first page holds 15 of the 17 posts, which leaves 2 for the second.
    await expect.poll(() => list.getByTestId('post-card').count()).toBe(15)
    expect(await list.getByText('岚客社人气榜上线啦').count()).toBe(0)
    // Scrolls until the oldest post's words appear, giving up after 12 rounds. The pointer must be
    // over the list because the wheel acts on whatever lies beneath it, and the pause leaves time
    // for the next page to arrive.
    for (let i = 0; i < 12 && !(await list.getByText('岚客社人气榜上线啦').count()); i++) {
      await page.mouse.move(195, 500)
      await page.mouse.wheel(0, 4000)
      await page.waitForTimeout(300)
    }
    await expect.poll(() => list.getByTestId('post-card').count(), TIMED).toBe(17)
    // A body may be missing, so '{}' stands in to keep JSON.parse from throwing. The comparison is
    // strict, so the page index has to be sent as a number.
    expect(asked.some((a) => JSON.parse(a.body || '{}').PageIndex === 2)).toBe(true)

    // A like on 许诺's post.
    const post = cardWith(list, '网球课第二十节')
    await post.scrollIntoViewIfNeeded()
    // A post without likes shows an empty count rather than 0.
    expect(await post.getByTestId('post-like-count').textContent()).toBe('')
    await post.getByTestId('post-like').click()
    await expect.poll(() => toasts(page)).toContain('点赞成功')
    await expect.poll(() => post.getByTestId('post-like-count').textContent()).toBe('1')

    // A comment on it.
    await post.getByTestId('post-comment').click()
    await post.getByPlaceholder('说点什么吧').fill('节奏越来越稳了👍')
    await post.getByRole('button', { name: '发送' }).click()
    await expect.poll(() => post.getByTestId('post-comment-line').allTextContents()).toEqual(['林岚:节奏越来越稳了👍'])
    await expect.poll(() => post.getByTestId('post-comment-count').textContent()).toBe('1')

    // A reply to 许诺's question under 周野's post.
    const other = cardWith(list, '周末网球训练营')
    await other.scrollIntoViewIfNeeded()
    // Clicking a comment line, not the comment button, is what makes the entry a reply. The line
    // that results names both members.
    await other.getByTestId('post-comment-line').filter({ hasText: '请问几岁可以报名' }).click()
    await other.getByPlaceholder('说点什么吧').fill('我家孩子六岁，一起报')
    await other.getByRole('button', { name: '发送' }).click()
    // Once three lines are present, the reply can be read at index 2, the last place.
    await expect.poll(() => other.getByTestId('post-comment-line').count()).toBe(3)
    expect((await other.getByTestId('post-comment-line').allTextContents())[2]).toBe('林岚 回复 许诺:我家孩子六岁，一起报')

    // A rose for 许诺, paid from the balance on the gift page.
    await post.scrollIntoViewIfNeeded()
    await post.getByTestId('post-gift').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/dynamic/community_gift')
    const picker = page.getByTestId('gift-picker')
    await picker.getByTestId('gift-cell').filter({ hasText: '玫瑰' }).click()
    await picker.getByTestId('gift-give').click()
    await expect.poll(() => toasts(page), TIMED).toContain('礼物赠送成功')
    await expect.poll(() => currentRoute(page), TIMED).toBe('pages/dynamic/community')
    // The card is looked up again from the current top page, as the gift page was shown in
    // between.
    await expect.poll(() => cardWith(topPage(page), '网球课第二十节').getByTestId('post-gift-count').textContent()).toBe('1')
    // Paid from the balance: no WeChat Pay sheet, and one yuan less of the 300.
    expect(await page.getByTestId('sandbox-sheet').count()).toBe(0)
    await open(page, 'pages/user/balance')
    // Strips everything but digits and dots before converting, so a text such as ¥299.00 gives
    // 299. A missing text becomes '' and then 0, which merely keeps the poll going.
    await expect.poll(async () => Number(((await topPage(page).getByTestId('balance').textContent()) ?? '').replace(/[^\d.]/g, ''))).toBe(299)

    // 许诺 opens the chat with 林岚 and finds the gift card.
    await switchTo(page, XU, 'pages/chat/single_chat?id=10001&type=0&name=林岚')
    const chat = topPage(page)
    // Restricting the search to the other side's rows proves that the card arrived as a message
    // from the sender.
    const gift = chat.getByTestId('chat-list').locator('.msg-row--theirs').getByTestId('card-chat-gift')
    await expect.poll(() => gift.count(), TIMED).toBe(1)
    expect(await gift.textContent()).toContain('送你一份礼物')
    expect(await gift.textContent()).toContain('点击领取')
  }, 90000)

  it('publishes a text with two pictures; the post comes first in the feed and in my posts', async () => {
    const page = await openApp('pages/tab/home', LIN)
    await open(page, 'pages/dynamic/dynamic_add')
    const composer = topPage(page)
    await composer.getByTestId('content-input').fill('新年第一杆，开球顺利⛳')
    for (const name of ['court-1.png', 'court-2.png']) {
      await composer.getByTestId('media-add').click()
      // The wait for the file chooser starts together with the click. Started afterwards, it could
      // miss the event and hang until its timeout.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.van-action-sheet__item', { hasText: '选择照片' }).click()])
      await chooser.setFiles(join(dir, name))
    }
    await expect.poll(() => composer.getByTestId('picture').count()).toBe(2)
    await composer.getByTestId('publish').click()
    // Waits to leave the composer before the next route is opened, so that the page's own
    // navigation can't override it.
    await expect.poll(() => currentRoute(page), TIMED).not.toBe('pages/dynamic/dynamic_add')

    await open(page, 'pages/dynamic/community')
    // Being first is the point of the check: the locator takes whichever card leads, and its text
    // must be the new post's.
    const first = topPage(page).getByTestId('post-card').first()
    await expect.poll(() => first.getByTestId('post-text').textContent()).toBe('新年第一杆，开球顺利⛳')
    expect(await first.getByTestId('post-name').textContent()).toBe('林岚')
    expect(await first.getByTestId('post-picture').count()).toBe(2)

    await open(page, 'pages/album/dynamic')
    const mine = topPage(page).getByTestId('mine-row').first()
    await expect.poll(() => mine.getByTestId('post-text').textContent()).toBe('新年第一杆，开球顺利⛳')
    expect(await mine.getByTestId('post-picture').count()).toBe(2)
  }, 60000)

  it("a shared post's path opens its detail page", async () => {
    const page = await openApp('pages/dynamic/detail?id=7002&pid=10001', LIN)
    const detail = topPage(page)
    const card = detail.getByTestId('post-card')
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.getByTestId('post-name').textContent()).toBe('周野')
    expect(await card.getByTestId('post-text').textContent()).toContain('周末网球训练营开课啦')
    expect(await card.getByTestId('post-picture').count()).toBe(2)
  }, 30000)
})
