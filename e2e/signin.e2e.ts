/*
 * Signs in by phone number as a user would and checks where each kind of number ends up. The code
 * is read from the message the sandbox shows on screen, so no fixed code is needed. The shared
 * helper stops after sending the code, and each test that uses it then waits for its own
 * destination and inspects the stored user. The last test starts from a stored visitor and checks
 * that joining a circle leads to registration.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

/** Walks the sign-in road with a number and the code the sandbox shows on screen. */
async function signIn(page: Page, phone: string) {
  await expect.poll(() => currentRoute(page)).toBe('pages/start/isLogin')
  // The agreement is ticked before the sign-in button is pressed; the helper relies on this order.
  await topPage(page).getByText('我已阅读并同意', { exact: true }).click()
  await topPage(page).getByRole('button', { name: '手机登录' }).click()
  await expect.poll(() => currentRoute(page)).toBe('pages/start/phone')
  await topPage(page).locator('[data-testid=phone-input]').fill(phone)
  await topPage(page).getByRole('button', { name: '获取验证码' }).click()
  await expect.poll(() => currentRoute(page)).toBe('pages/start/yzm_login')
  const notice = page.locator('.dialog-layer__toast').getByText(/沙盒短信/)
  // Takes the four digits after the label, so "验证码 4821" gives "4821". Without a match the value
  // is undefined, and the next check fails here and not later in the form.
  const code = /验证码 (\d{4})/.exec((await notice.textContent()) ?? '')?.[1]
  expect(code).toMatch(/^\d{4}$/)
  await topPage(page).getByText(`已向你的手机${phone}发送验证码`).waitFor()
  await topPage(page).locator('[data-testid=code-input]').fill(code!)
  await topPage(page).getByRole('button', { name: '下一步' }).click()
}

describe('phone sign-in', () => {
  it('a registered number signs in straight to the home tab', async () => {
    const page = await openApp()
    await signIn(page, '13800000001')
    await expect.poll(() => currentRoute(page)).toBe('pages/tab/home')
    // The token is read as the raw stored text, quotes included, hence the pattern below in place
    // of an exact comparison.
    const stored = await page.evaluate(() => ({ token: localStorage.getItem('kl_token'), user: JSON.parse(localStorage.getItem('user') ?? 'null') }))
    expect(stored.token).toMatch(/sandbox-token-10001/)
    expect(stored.user).toMatchObject({ UserID: 10001, IsAuth: 1 })
    await page.waitForSelector('.tab-bar')
  })

  it('a new number signs in as a visitor and lands on the registration page', async () => {
    const page = await openApp()
    await signIn(page, '13912345678')
    await expect.poll(() => currentRoute(page)).toBe('pages/start/start2')
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'))
    expect(user).toMatchObject({ IsAuth: 0, Phone: '13912345678' })
  })

  it('a wrong code keeps the member on the code screen with the backend message', async () => {
    const page = await openApp()
    // The steps are repeated here because signIn would enter the right code.
    await expect.poll(() => currentRoute(page)).toBe('pages/start/isLogin')
    await topPage(page).getByText('我已阅读并同意', { exact: true }).click()
    await topPage(page).getByRole('button', { name: '手机登录' }).click()
    await topPage(page).locator('[data-testid=phone-input]').fill('13912340000')
    await topPage(page).getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/start/yzm_login')
    const shown = (await page.locator('.dialog-layer__toast').getByText(/沙盒短信/).textContent()) ?? ''
    // Picks a code sure to differ from the one sent: "4821" gives "0000", and "0000" itself gives
    // "1111".
    const wrong = /验证码 (\d{4})/.exec(shown)![1] === '0000' ? '1111' : '0000'
    await topPage(page).locator('[data-testid=code-input]').fill(wrong)
    await topPage(page).getByRole('button', { name: '下一步' }).click()
    await page.locator('.dialog-layer__toast').getByText('验证码错误').waitFor()
    expect(await currentRoute(page)).toBe('pages/start/yzm_login')
    // A refused code must leave no token behind.
    expect(await page.evaluate(() => localStorage.getItem('kl_token'))).toBeNull()
  })
})

describe('the registration gate', () => {
  it('stops a visitor who joins a circle and leads to the registration page', async () => {
    const page = await openApp('pages/tab/home', { token: 'sandbox-token-10009', user: { ID: 10009, UserID: 10009, IsAuth: 0 } })
    await page.waitForSelector('.tab-bar')
    // Several circles may offer the same button; the first is enough.
    await topPage(page).getByText('加入', { exact: true }).first().click()
    const dialog = page.locator('.dialog-layer__modal')
    await dialog.getByText('您还未注册，请先注册').waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/start/start2')
  })
})
