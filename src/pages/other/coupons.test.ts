/*
 * Checks that the card page shows its empty text and that opening it sends a single request, the
 * record of the page view.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../tests/harness'
import { EMPTY_TEXT } from './coupons.vue'

describe('the card page', () => {
  it('asks nothing of the backend but its page view, and says there is nothing yet', async () => {
    const h = await mountPage('pages/other/coupons', { user: 10001 })
    expect(h.requests().map((r) => r.path.replace(/^\//, ''))).toEqual(['Common/Add_ViewPath'])
    expect(h.wrapper.find('[data-testid="coupons"]').text()).toContain(EMPTY_TEXT)
  })
})
