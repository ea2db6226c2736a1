/*
 * Drives the sign-in entry page by taps and reads the result from toasts, the page stack and the
 * `isRead` flag. That flag is the gate: without it the phone button only toasts, with it the
 * number screen opens.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { AGREE_FIRST } from './isLogin.vue'
import brandScreen from './components/brandScreen.vue'

async function tapButton(h: Harness, text: string) {
  // Matches by contained text and takes the first button; a missing one throws with the text that
  // was sought.
  const button = h.wrapper.findAll('button').find((b) => b.text().includes(text))
  if (!button) throw new Error('no button ' + text)
  await button.trigger('click')
  await h.flush()
}

describe('sign-in entry', () => {
  it('shows the logo, the button, the agreement row and the package version', async () => {
    const h = await mountPage('pages/start/isLogin')
    expect(h.wrapper.findComponent(brandScreen).vm.version).toBe('1.2.1')
    expect(h.text()).toContain('手机登录')
    expect(h.text()).toContain('我已阅读并同意《岚客社软件服务协议》')
    expect(h.text()).toContain('版本号：V1.2.1')
  })

  it('without the tick, "手机登录" only toasts', async () => {
    const h = await mountPage('pages/start/isLogin')
    await tapButton(h, '手机登录')
    expect(h.toasts()).toEqual([AGREE_FIRST])
    expect(AGREE_FIRST).toBe('请先阅读并同意\n《岚客社软件服务协议》')
    expect(h.stack()).toEqual(['pages/start/isLogin'])
  })

  it('a tap on the row ticks and unticks; with the tick "手机登录" opens the number screen', async () => {
    const h = await mountPage('pages/start/isLogin')
    const row = h.wrapper.find('[data-testid=agree]')
    await row.trigger('click')
    expect(h.page.isRead).toBe(true)
    await row.trigger('click')
    expect(h.page.isRead).toBe(false)
    // The third tap matters: the flag has gone true, then false, and must be true again before the
    // button is tried.
    await row.trigger('click')
    await tapButton(h, '手机登录')
    expect(h.toasts()).toEqual([])
    expect(h.stack()).toEqual(['pages/start/isLogin', 'pages/start/phone'])
  })

  it('the link opens the agreement and leaves the tick as it was', async () => {
    const h = await mountPage('pages/start/isLogin')
    await h.wrapper.find('.login__link').trigger('click')
    await h.flush()
    expect(h.stack()).toEqual(['pages/start/isLogin', 'pages/start/protocol'])
    // The agreement page is now on top, so the flag is read from the bottom entry of the stack,
    // where the sign-in page still lives.
    expect(h.platform.router.stack()[0].instance.isRead).toBe(false)
  })
})
