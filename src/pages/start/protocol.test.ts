import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../tests/harness'
import { settings } from '../../settings'
import './protocol.vue'

describe('agreement page', () => {
  it('titles the bar "服务协议" and shows the agreement page of the settings', async () => {
    // The test DOM loads no frames; it says so on the console.
    const h = await mountPage('pages/start/protocol', { below: 'pages/start/isLogin' })
    expect(h.platform.router.top()!.title).toBe('服务协议')
    expect(h.wrapper.find('[data-testid=agreement]').attributes('src')).toBe(settings.agreementUrl)
  })
})
