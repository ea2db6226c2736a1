/*
 * Follows one unread system message from the my tab's badge to the page it opens, then returns to
 * see that it counts as read. The badge starts at 2, so after one message is opened exactly one
 * dot must remain in the list.
 */
import { describe, expect, it } from 'vitest'
import { currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

const MEMBER = { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, Name: '林岚', IsAuth: 1, Phone: '13800000001', UserType: '金卡会员' } }
/** The list shows a second after its first answer; room for a slow machine. */
const WAIT = { timeout: 8000 }

describe('the system messages', () => {
  it('open from the my tab; a tap on an unread message opens its page and its dot goes', async () => {
    const page = await openApp('pages/tab/my', MEMBER)
    await expect.poll(() => topPage(page).getByTestId('unread-badge').textContent(), WAIT).toBe('2')
    await topPage(page).getByTestId('entry-3').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/user/message/notice')

    const inbox = topPage(page)
    // A locator is looked up again at each use, so it can be declared before the rows have loaded.
    const row = inbox.getByTestId('inbox-row').filter({ hasText: '会员即将到期' })
    await expect.poll(() => row.count(), WAIT).toBe(1)
    await expect.poll(() => row.getByTestId('inbox-dot').count()).toBe(1)
    expect(await inbox.getByTestId('inbox-title').filter({ hasText: '陈一帆邀请您一起打羽毛球🏸' }).count()).toBe(1)

    await row.getByTestId('inbox-text').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/user/apply_member')

    await page.goBack()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/user/message/notice')
    await expect.poll(() => topPage(page).getByTestId('inbox-row').filter({ hasText: '会员即将到期' }).getByTestId('inbox-dot').count(), WAIT).toBe(0)
    // 2 unread less the 1 opened: reading a message must not clear the other's dot.
    expect(await topPage(page).getByTestId('inbox-dot').count()).toBe(1)
  })
})
