/*
 * Checks that the settings page leads to the fee settings and holds its list back until a sign-in
 * token is stored.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../tests/harness'
import { settings } from '../../settings'
import './settings.vue'

const ROUTE = 'pages/user/settings'

describe('system settings', () => {
  it('lists "费用设置", which opens the fee section of the fee settings', async () => {
    const h = await mountPage(ROUTE, { user: 10001 })
    expect(h.platform.router.top()!.title).toBe('系统设置')
    const row = h.wrapper.find('[data-testid="fee-row"]')
    expect(row.text()).toBe('费用设置')
    expect(row.find('img').attributes('src')).toBe(`${settings.ossPath}/static/user/fee_setting.png`)
    await row.trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/user/fee_setting')
    expect(h.platform.router.top()!.query).toEqual({ type: '1' })
  })

  it('waits for the sign-in before it shows the list', async () => {
    // Just the interval functions are faked, so promises and timeouts used while mounting keep
    // running normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const h = await mountPage(ROUTE)
    expect(h.text()).toContain('正在加载...')
    expect(h.wrapper.find('[data-testid="fee-row"]').exists()).toBe(false)
    // The token arrives after the mount, without any event; the page notices it when its interval
    // fires within the next 1000 ms.
    h.platform.storage.set('kl_token', 'sandbox-token-10001')
    await h.advance(1000)
    expect(h.wrapper.find('[data-testid="fee-row"]').exists()).toBe(true)
  })
})
