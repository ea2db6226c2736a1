/*
 * Walks one contact request through two accounts in a single browser page. The sender fills the
 * form and confirms the charge, a sandbox hook plays the staff, and the target then agrees. At the
 * end each side reads the other's phone and WeChat id. The steps can't be reordered, because the
 * row's status moves from 审核中 to 待回复 and then to 已同意 or 对方同意, and each stage relies on the record
 * left by the one before.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE_URL, currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

// The sender's stored record lacks a WeChat id, so the form asks for one.
const SENDER = { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, Name: '林岚', IsAuth: 1, Phone: '13800000001', UserType: '金卡会员', AccountInfo: { Score: 500, Balance: 300 } } }
const TARGET = { token: 'sandbox-token-10002', user: { ID: 10002, UserID: 10002, Name: '周野', IsAuth: 1, Phone: '13800000002', UserType: '普通用户', AccountInfo: { Score: 120, Balance: 50 } } }
type Who = typeof SENDER | typeof TARGET

/**
 * Typed into the form and later used to find the row, so it must differ from the text of any
 * request already in the list. The emoji also has to survive the round trip, or the filter finds
 * nothing.
 */
const NEED = '周末想请您带我练两小时网球😀'
const WAIT = { timeout: 8000 }

/** Another member signs in on the same phone and opens a page; the sandbox keeps its state. */
async function signInAs(page: Page, who: Who, route: string) {
  // The callback runs inside the browser and can't see this file's variables, so token and user
  // travel as its argument.
  await page.evaluate(([token, user]) => {
    localStorage.setItem('kl_token', JSON.stringify(token))
    localStorage.setItem('user', JSON.stringify(user))
  }, [who.token, who.user] as const)
  await page.goto(BASE_URL + '#/' + route)
  await page.waitForSelector('.app-shell')
  // The query is cut before comparing: 'pages/user/contactManager?tabIndex=88' is awaited as
  // 'pages/user/contactManager'.
  await expect.poll(() => currentRoute(page), WAIT).toBe(route.split('?')[0])
}

const modal = (page: Page) => page.locator('.dialog-layer__modal')
const request = (page: Page) => topPage(page).getByTestId('message-row').filter({ hasText: NEED })

async function contactShown(page: Page): Promise<[string | null, string | null]> {
  // Needs a row whose contact button is already offered, which in this test means after the target
  // agreed. Waiting for the phone line keeps the two reads from running before the popup is
  // filled.
  await request(page).getByRole('button', { name: '查看联系方式' }).click()
  const popup = topPage(page).getByTestId('contact-popup')
  await popup.getByTestId('contact-phone').waitFor()
  return [await popup.getByTestId('contact-phone').textContent(), await popup.getByTestId('contact-wechat').textContent()]
}

describe('a quick contact', () => {
  it('is sent, carried by the staff, agreed by the target, and shows both sides the contact data', async () => {
    const page = await openApp('pages/user/fastContact?id=10002', SENDER)
    const form = topPage(page)
    await expect.poll(() => form.getByTestId('target-name').textContent(), WAIT).toBe('周野')
    expect(await form.getByTestId('bar-price').textContent()).toBe('20')
    await form.getByTestId('need').fill(NEED)
    // Never typed by the test: the value matches the phone in the sender's stored user.
    expect(await form.getByTestId('phone-input').inputValue()).toBe('13800000001')
    await form.getByTestId('wechat-input').fill('linlan_e2e')
    await form.getByTestId('submit').click()
    await expect.poll(() => modal(page).textContent()).toContain('平台审核通过后将消耗20zu')
    await modal(page).getByRole('button', { name: '确定' }).click()

    // The form gives way to the request list, where the new request waits for review.
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/user/contactManager')
    const list = topPage(page)
    await expect.poll(() => request(page).getByTestId('row-status').textContent(), WAIT).toBe('审核中')
    // Finding the row again under this tab shows that a request still in review is listed as in
    // progress.
    await list.getByTestId('tab').filter({ hasText: '联系中' }).click()
    await expect.poll(() => request(page).count(), WAIT).toBe(1)

    // The platform's staff review it and carry it to the target.
    expect(await page.evaluate(() => (window as any).__sandbox.reviewContacts())).toBeGreaterThan(0)

    await signInAs(page, TARGET, 'pages/user/contactManager?tabIndex=88')
    await expect.poll(() => request(page).getByTestId('row-status').textContent(), WAIT).toBe('待回复')
    await request(page).getByRole('button', { name: '同意沟通' }).click()
    await expect.poll(() => modal(page).textContent()).toContain('确定要同意吗？')
    await modal(page).getByRole('button', { name: '同意' }).click()
    await expect.poll(() => request(page).getByTestId('row-status').textContent(), WAIT).toBe('已同意')
    // The target sees the sender's side, including the WeChat id typed into the form, which the
    // stored user lacks.
    expect(await contactShown(page)).toEqual(['电话号：13800000001', '微信号：linlan_e2e'])

    await signInAs(page, SENDER, 'pages/user/contactManager')
    await topPage(page).getByTestId('tab').filter({ hasText: '已同意' }).click()
    await expect.poll(() => request(page).getByTestId('row-status').textContent(), WAIT).toBe('对方同意')
    expect(await contactShown(page)).toEqual(['电话号：13800000002', '微信号：zhouye_tennis'])
  })
})
