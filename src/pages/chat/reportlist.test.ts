/*
 * Checks that picking a report reason opens the form page with that reason and the reported member
 * carried over unchanged. Each test mounts the list over a profile page, taps a row by its exact
 * text, waits for the form, then compares the query of the router's top page. The wait matters
 * because those assertions read whichever page is on top.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import './report_detail.vue'

const ROUTE = 'pages/chat/reportlist'
const FORM = 'pages/chat/report_detail'
const REASONS = ['政治反动', '色情骚扰', '垃圾广告', '诽谤侮辱', '血腥暴力', '涉毒涉恐', '假冒明星', '其他原因']
const open = (opts: MountOptions = {}) => mountPage(ROUTE, { user: 10001, below: 'pages/user/about', query: { id: 10004, name: '阿杰' }, ...opts })
const rows = (h: Harness) => h.wrapper.findAll('[data-testid="reason"]')

/**
 * Gives up silently after 50 flushes, so a form that never opens appears as a failed assertion in
 * the test, not as a hang.
 */
async function tapReason(h: Harness, reason: string) {
  await rows(h).find((r) => r.text() === reason)!.trigger('click')
  for (let i = 0; i < 50 && !(h.route === FORM && h.page); i++) await h.flush()
}

describe('report reasons', () => {
  it('shows the title, the heading and the eight reasons in order', async () => {
    const h = await open()
    expect(h.platform.router.top()?.title).toBe('用户举报')
    expect(h.text()).toContain('请选择举报原因')
    expect(rows(h).map((r) => r.text())).toEqual(REASONS)
  })

  it.each([REASONS[0], REASONS[3], REASONS[7]])('"%s" opens the form with that reason and the member as received', async (reason) => {
    const h = await open()
    await tapReason(h, reason)
    expect(h.stack().slice(-2)).toEqual([ROUTE, FORM])
    expect(h.platform.router.top()?.query).toEqual({ type: reason, id: '10004', name: '阿杰' })
    expect(h.page.retype).toBe(reason)
  })

  // Unescaped, '林&id=1' would cut the name to '林' and add a second id. The exact comparison
  // catches both.
  it.each([
    ['"&" and "="', '林&id=1'],
    ['"#" and "?"', '岚#1?x'],
    ['"%" and "+"', '100%+好'],
    ['an emoji entity', '岚&#128512;'],
  ])('a name with %s reaches the form whole, without adding a parameter', async (_case, name) => {
    const h = await open({ query: { id: 10004, name } })
    await tapReason(h, '垃圾广告')
    const query = h.platform.router.top()?.query
    expect(query).toEqual({ type: '垃圾广告', id: '10004', name })
    expect(h.page.userID).toBe('10004')
  })

  // Missing values arrive as empty text, not as 'undefined'.
  it('without a member in the query it still opens the form', async () => {
    const h = await open({ query: {} })
    await tapReason(h, '其他原因')
    expect(h.platform.router.top()?.query).toEqual({ type: '其他原因', id: '', name: '' })
  })
})
