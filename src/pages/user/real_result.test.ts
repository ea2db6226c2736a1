/*
 * Opens the result page that follows a submitted real-name form and checks its fixed text and
 * where "确认" leads, with and without a page below it.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../tests/harness'
import { settings } from '../../settings'
import './real_result.vue'

const ROUTE = 'pages/user/real_result'

describe('real-name result', () => {
  it('says the request is under review', async () => {
    const h = await mountPage(ROUTE, { user: 10003 })
    expect(h.platform.router.top()!.title).toBe('认证结果')
    expect(h.wrapper.find('[data-testid="status-pic"]').attributes('src')).toBe(`${settings.ossPath}/static/user/real_result.png`)
    expect(h.text()).toContain('认证审核中')
    expect(h.text()).toContain('你的认证申请已提交，请耐心等待')
  })

  it.each([
    ['the page that opened the form', 'pages/user/wallet', ['pages/user/wallet']],
    ['the home tab when nothing is below', undefined, ['pages/tab/home']],
  ])('"确认" goes back to %s', async (_case, below, stack) => {
    // With `below` undefined the result page is the only one open, so there is nothing to go back
    // to and the home tab takes its place.
    const h = await mountPage(ROUTE, { user: 10003, below })
    await h.wrapper.find('[data-testid="ok"]').trigger('click')
    await h.flush()
    expect(h.stack()).toEqual(stack)
  })
})
