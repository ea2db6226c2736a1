/*
 * Checks the download help page against the values in settings: its pictures, its links and what a
 * tap on each does. Taps are followed by a flush, and results are read from the platform's preview
 * state, clipboard, toasts and page stack. The profile editor is imported without a binding, and
 * the last test navigates to it.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { settings } from '../../settings'
import { COPY_FAILED } from './app_help.vue'
import '../user/user_edit.vue'

const ROUTE = 'pages/other/app_help'
/**
 * The settings hold picture keys relative to the storage path, while the page shows full
 * addresses.
 */
const at = (key: string) => `${settings.ossPath}/${key}`
const H = settings.appHelp
const find = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)

describe('download help page', () => {
  it('shows the three ways with the pictures and links of the settings', async () => {
    const h = await mountPage(ROUTE, { user: 10001 })
    expect(h.platform.router.top()!.title).toBe('岚客 APP')
    for (const t of [
      '重要提示：如您想在APP同步微信小程序账号信息，请在小程序里绑定手机号(点击绑定)',
      '第一种方式：手机扫码下载',
      'iOS APP',
      '华为安卓 APP',
      '第二种方式：AppStore 或 华为应用市场，搜索“Teevaro"',
      'AppStore 搜索界面',
      '华为应用 搜索界面',
      '第三种方式：复制链接 浏览器',
      'iOS 下载链接（点击复制）',
      '华为安卓下载链接（点击复制）',
    ])
      expect(h.text()).toContain(t)
    expect(['banner', 'ios-qr', 'huawei-qr', 'appstore-shot', 'huawei-shot'].map((id) => find(h, id).attributes('src'))).toEqual(
      [H.banner, H.iosQr, H.huaweiQr, H.appStoreSearch, H.huaweiSearch].map(at),
    )
    expect(find(h, 'ios-link').text()).toContain(H.iosUrl)
    expect(find(h, 'huawei-link').text()).toContain(H.huaweiUrl)
  })

  // The preview has its own order, screenshots before QR codes, unlike the page, where the codes
  // come first. The iOS code therefore opens at index 2.
  it.each([
    ['the App Store screenshot', 'appstore-shot', 0],
    ['the Huawei screenshot', 'huawei-shot', 1],
    ['the iOS QR code', 'ios-qr', 2],
    ['the Huawei QR code', 'huawei-qr', 3],
  ])('a tap on %s previews the four pictures at index %i', async (_case, id, index) => {
    const h = await mountPage(ROUTE, { user: 10001 })
    await find(h, id).trigger('click')
    await h.flush()
    expect(h.platform.ui.state.preview).toMatchObject({ urls: [H.appStoreSearch, H.huaweiSearch, H.iosQr, H.huaweiQr].map(at), current: index })
  })

  it.each([
    ['ios-link', H.iosUrl],
    ['huawei-link', H.huaweiUrl],
  ])('a tap on %s copies its link', async (id, link) => {
    const h = await mountPage(ROUTE, { user: 10001 })
    await find(h, id).trigger('click')
    await h.flush()
    expect(h.platform.script.clipboard).toBe(link)
    expect(h.toasts()).toEqual(['复制成功'])
  })

  it('a copy that fails says so instead of "复制成功"', async () => {
    const h = await mountPage(ROUTE, { user: 10001 })
    // Set before the tap, so that the copy itself meets the failure.
    h.platform.script.clipboardFails = true
    await find(h, 'ios-link').trigger('click')
    await h.flush()
    // The exact list also rules out a "复制成功" beside the failure text.
    expect(h.toasts()).toEqual([COPY_FAILED])
  })

  it('the binding line opens the profile editor', async () => {
    const h = await mountPage(ROUTE, { user: 10001 })
    await find(h, 'bind').trigger('click')
    await h.flush()
    expect(h.stack().at(-1)).toBe('pages/user/user_edit')
  })
})
