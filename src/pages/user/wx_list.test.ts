/*
 * Tests the page that lists the WeChat ids a member has viewed: the text of its rows, opening a
 * member's home page, reloading, and the empty and failed states. Most cases replace the answer at
 * LIST with rows built by view(), and setAnswer() swaps it between two loads of one mounted page.
 * A first load that fails shows a retry block, while a later failure keeps the rows and only
 * raises a toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, setAnswer } from '../../sandbox/registry'
import xScroll from '../../components/xScroll/xScroll.vue'
import './wx_list.vue'
import './user_visitor.vue'

const PAGE = 'pages/user/wx_list'
const LIST = '/Friend/MyViewWechatList'

/**
 * Overrides are spread last, so a case can blank or retype one field of an otherwise complete row.
 */
const view = (UserID: number, over: Record<string, unknown> = {}) => ({ UserID, Name: `球友${UserID}`, HeadImgUrl: '/a.png', UserType: '普通用户', WechatNo: `wx_${UserID}`, ...over })
const rows = (h: Harness) => h.wrapper.findAll('[data-testid="wechat-row"]')
const names = (h: Harness) => h.wrapper.findAll('[data-testid="wechat-name"]').map((e) => e.text())
/**
 * Gives null for a row without an id line instead of skipping it, so the positions match those of
 * names().
 */
const secondLines = (h: Harness) => rows(h).map((r) => (r.find('[data-testid="wechat-no"]').exists() ? r.find('[data-testid="wechat-no"]').text() : null))

describe('viewed WeChat ids', () => {
  it('lists the ids the member paid to see, each under its member, and no line where there is none', async () => {
    const h = await mountPage(PAGE, { user: 10001 })
    expect(names(h)).toEqual(['陈一帆', '周野', '高尔夫老王'])
    expect(secondLines(h)).toEqual(['微信号:chenyifan95', '微信号:zhouye_tennis', null])
    // Three rows but one badge: members without one add nothing to this list.
    expect(h.wrapper.findAll('[data-testid="wechat-badge"]').map((b) => b.text())).toEqual(['黑金卡'])
  })

  it('shows "正在加载..." until the first answer', async () => {
    // Filled with the request's resolve function, which keeps the first load open until the case
    // answers it.
    let release: (v: unknown) => void = () => undefined
    const h = await mountPage(PAGE, { user: 10001, answers: { [LIST]: () => new Promise((r) => (release = r)) } })
    expect(h.text()).toContain('正在加载...')
    release(ok([view(10002)]))
    await h.flush()
    expect(names(h)).toEqual(['球友10002'])
  })

  // Covers values a row may carry: a numeric character entity in the name is decoded, a null name
  // becomes empty text, an empty id drops the second line, and a numeric id is shown as text.
  it.each([
    [{ Name: '周&#127948;' }, '周🏌', '微信号:wx_10002'],
    [{ Name: null, WechatNo: '' }, '', null],
    [{ WechatNo: 12345 }, '球友10002', '微信号:12345'],
  ])('reads %j as name "%s" and second line %s', async (over, name, line) => {
    const h = await mountPage(PAGE, { user: 10001, answers: { [LIST]: ok([view(10002, over)]) } })
    expect(names(h)).toEqual([name])
    expect(secondLines(h)).toEqual([line])
  })

  it('leaves out the own row', async () => {
    const h = await mountPage(PAGE, { user: 10001, answers: { [LIST]: ok([view(10001), view(10003)]) } })
    expect(names(h)).toEqual(['球友10003'])
  })

  it('"查看" opens the member’s home page as an ordinary visit', async () => {
    const h = await mountPage(PAGE, { user: 10001, answers: { [LIST]: ok([view(10003)]) } })
    await h.wrapper.find('[data-testid="wechat-view"]').trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/user/user_visitor', query: { id: '10003' } })
    // Opening from here does record a visit, unlike opening from the visitor list. The id is text
    // because it comes from the route query, and the poll waits for the home page to send the
    // request.
    await expect.poll(() => h.lastRequest('Member/AddUserBrowse')?.body).toMatchObject({ BrowseUserID: '10003' })
  })

  it('loads again on every show and on a pull', async () => {
    const h = await mountPage(PAGE, { user: 10001, answers: { [LIST]: ok([view(10003)]) } })
    await h.wrapper.find('[data-testid="wechat-view"]').trigger('click')
    await h.flush()
    await h.platform.router.back()
    await h.flush()
    // Swapped only after the return has loaded the list, so the new name below can come from the
    // pull alone.
    setAnswer(LIST, ok([view(10005)]))
    h.wrapper.findComponent(xScroll).vm.$emit('onRefresh')
    await h.flush()
    // One load for the mount, one for coming back to the page and one for the pull.
    expect(h.requests(LIST)).toHaveLength(3)
    expect(names(h)).toEqual(['球友10005'])
  })

  it('shows the empty picture with "暂无好友"', async () => {
    const h = await mountPage(PAGE, { user: 10001, answers: { [LIST]: ok([]) } })
    expect(h.wrapper.find('[data-testid="empty"]').text()).toBe('暂无好友')
  })

  // A refusal shows its own message; an HTTP failure has none to show and gets the general text.
  it.each([
    ['a refusal without a list', fail('服务繁忙'), '服务繁忙'],
    ['an HTTP failure', httpStatus(500), '加载失败，请下拉刷新重试'],
  ])('after %s the first load says so, and a retry loads', async (_, answer, text) => {
    // Console errors are silenced just for the failing load and restored before the checks, so
    // later ones still show.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await mountPage(PAGE, { user: 10001, answers: { [LIST]: answer } })
    errors.mockRestore()
    expect(h.wrapper.find('[data-testid="load-failed"]').text()).toContain(text)
    setAnswer(LIST, ok([view(10002)]))
    await h.wrapper.find('[data-testid="retry"]').trigger('click')
    await h.flush()
    expect(names(h)).toEqual(['球友10002'])
  })

  it('a later load that fails keeps the rows', async () => {
    const h = await mountPage(PAGE, { user: 10001, answers: { [LIST]: ok([view(10002)]) } })
    // The failure is set after a good first load, so there are rows to lose when the pull fails.
    setAnswer(LIST, httpStatus(500))
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    h.wrapper.findComponent(xScroll).vm.$emit('onRefresh')
    await h.flush()
    errors.mockRestore()
    expect(names(h)).toEqual(['球友10002'])
    expect(h.toasts()).toEqual(['加载失败，请下拉刷新重试'])
  })
})

describeMalformed({ route: PAGE, mount: { user: 10001 }, endpoints: [{ path: LIST, shape: 'list' }] })
