/*
 * Mounts the assistant page, checks that it offers one tool with an arrow, then taps it and
 * expects the rounds list to lie above it on the stack.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../tests/harness'

describe('the assistant page', () => {
  it('lists the golf scorer, which opens the rounds list', async () => {
    const h = await mountPage('pages/court/sportAssistant', { user: 10001 })
    const tools = h.wrapper.findAll('[data-testid="tool"]')
    expect(tools.map((t) => t.text())).toEqual(['高尔夫记分'])
    expect(tools[0].find('.van-icon-arrow').exists()).toBe(true)
    await tools[0].trigger('click')
    await h.flush()
    expect(h.stack()).toEqual(['pages/court/sportAssistant', 'pages/court/score_detail'])
  })
})
