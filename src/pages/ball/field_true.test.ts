/*
 * Checks the page shown after a successful booking: its fixed picture and text, and the button
 * that leads to the member's bookings. It loads no data of its own, so the tests look at what is
 * rendered, where the button goes and that no request beyond the page-view log is sent.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import './field_true.vue'

const ROUTE = 'pages/ball/field_true'

describe('booking success page', () => {
  it('shows its picture and "预订成功", and none of the sample lines', async () => {
    const h = await mountPage(ROUTE, { user: 10001 })
    expect(h.wrapper.find('[data-testid="success-picture"]').attributes('src')).toMatch(/\/static\/venue\/book_success\.png$/)
    expect(h.page.$el.textContent).toContain('预订成功')
    for (const sample of ['场地名称', '运动项目', '羽毛球', '预计日期', '04-12(今天)', '预订场次', '1号场(14:00-15:00)', '手机号']) expect(h.page.$el.textContent).not.toContain(sample)
    // Nothing but the page-view log goes out.
    expect(h.requests().map((r) => r.path).filter((p) => !/Add_ViewPath/.test(p))).toEqual([])
  })

  it('"查看预订" opens the member\'s court bookings', async () => {
    const h = await mountPage(ROUTE, { user: 10001 })
    await h.wrapper.find('[data-testid="see-bookings"]').trigger('click')
    await h.flush()
    // The page stays in the stack beneath the bookings, so going back returns to it.
    expect(h.stack()).toEqual([ROUTE, 'pages/ball/ball_list_user'])
    expect(h.platform.router.top()!.query).toEqual({ title: '订场管理', index: '3' })
  })

  it('hands out no share card of its own', async () => {
    const h = await mountPage(ROUTE, { user: 10001 })
    expect(h.platform.router.shareCard()).toBeUndefined()
  })
})

// The page-view log is its one request, so that is the answer to spoil.
describeMalformed({
  route: ROUTE,
  mount: { user: 10001 },
  endpoints: [{ path: '/Common/Add_ViewPath', shape: 'record' }],
})
