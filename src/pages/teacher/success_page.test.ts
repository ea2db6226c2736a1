/*
 * Checks the page shown after a booking is paid: its texts and picture, and a button that opens
 * the booking named by the `id` in the query, or stays disabled without one. The page is mounted
 * above the course details, so the route stack shows where a tap leads.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { settings } from '../../settings'
import { SUCCESS_PICTURE_KEY } from './success_page.vue'

const PAGE = 'pages/teacher/success_page'
const BELOW = 'pages/teacher/course_details'

const open = (query: Record<string, string | number> = { id: 7001 }) => mountPage(PAGE, { user: 10001, below: BELOW, query })
const root = (h: Harness) => h.wrapper.find('.pay-success')
const button = (h: Harness) => root(h).find('[data-testid="view-booking"]')

describe('booking paid', () => {
  it('confirms the payment and says what happens next', async () => {
    const h = await open()
    expect(root(h).find('[data-testid="picture"]').attributes('src')).toBe(`${settings.ossPath}/${SUCCESS_PICTURE_KEY}`)
    const text = root(h).text()
    for (const line of ['支付成功', '请等待教练确认', '如教练时间冲突拒绝，款项将原路返回', '查看预约']) expect(text).toContain(line)
    // Apart from the view-path record the page sends no request, so it shows success without
    // asking for the booking.
    expect(h.requests().filter((r) => !r.path.includes('Add_ViewPath'))).toEqual([])
  })

  it.each([
    ['a number', 7001, '7001'],
    ['an id that needs encoding', 'a&b', 'a&b'],
  ])('"查看预约" opens the booking of %s', async (_, id, sent) => {
    const h = await open({ id })
    await button(h).trigger('click')
    await h.flush()
    expect(h.stack()).toEqual([BELOW, PAGE, 'pages/teacher/re_details'])
    expect(h.platform.router.top()?.query).toEqual({ id: sent })
  })

  it('without a booking id the button opens nothing', async () => {
    const h = await open({})
    expect(button(h).attributes('disabled')).toBeDefined()
    await button(h).trigger('click')
    await h.flush()
    expect(h.stack()).toEqual([BELOW, PAGE])
  })
})
