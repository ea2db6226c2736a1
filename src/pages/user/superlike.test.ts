/*
 * Exercises the page of followed members from loading to ending a follow. Tests mount it with
 * stubbed list answers or with the sandbox's own data, act through taps or the scroll component's
 * refresh event, and read rows, toasts, modals and requests back from the harness. Ending a follow
 * is optimistic: the row goes before the backend answers and returns if the answer is a failure.
 * Held answers make that interval visible. The last call runs malformed answers against both the
 * list and the cancel endpoint.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, setAnswer } from '../../sandbox/registry'
import { db } from '../../sandbox/db'
import xScroll from '../../components/xScroll/xScroll.vue'
import './superlike.vue'
import './user_visitor.vue'

const PAGE = 'pages/user/superlike'
const LIST = '/Community/MyAttentionUsers'
const CANCEL = '/Community/CancelAttention'

/**
 * ID identifies the follow and UserID the member followed. Keeping them different lets a test tell
 * which one the page sends.
 */
const follow = (ID: number, UserID: number, over: Record<string, unknown> = {}) => ({ ID, UserID, Name: `球友${UserID}`, HeadImgUrl: '/a.png', UserType: '普通用户', MuauFriendNum: 0, ...over })
const THREE = [follow(1, 10002), follow(2, 10003), follow(3, 10004)]
const rows = (h: Harness) => h.wrapper.findAll('[data-testid="follow-row"]')
const names = (h: Harness) => h.wrapper.findAll('[data-testid="follow-name"]').map((e) => e.text())
/**
 * An answer that stays pending until the test releases it, for checking the page in mid-request.
 * The request must have called answer() before release() does anything, since the resolver exists
 * only from then on. The returned release looks the variable up when called; handing out the
 * variable directly would freeze the initial no-op.
 */
const held = () => {
  let release: (v: unknown) => void = () => undefined
  return { answer: () => new Promise((r) => (release = r)), release: (v: unknown) => release(v) }
}

/** Taps "取消" on a row and answers the question. */
async function cancelRow(h: Harness, index: number, confirm = true) {
  await rows(h)[index].find('[data-testid="follow-cancel"]').trigger('click')
  await h.flush()
  await h.answerModal(confirm)
}

describe('follows: the list', () => {
  it('shows "正在加载..." until the answer, then the rows', async () => {
    const first = held()
    const h = await mountPage(PAGE, { user: 10001, answers: { [LIST]: first.answer } })
    expect(h.text()).toContain('正在加载...')
    first.release(ok(THREE))
    await h.flush()
    expect(names(h)).toEqual(['球友10002', '球友10003', '球友10004'])
    expect(h.text()).not.toContain('正在加载...')
  })

  it('lists the sandbox follows of the member, latest first, with shared friends and badges', async () => {
    const h = await mountPage(PAGE, { user: 10001 })
    expect(names(h)).toEqual(['苏晴', '高尔夫老王', '许诺', '陈一帆'])
    const shared = rows(h).map((r) => r.find('[data-testid="follow-shared"]'))
    // Rows without shared friends have no such element at all, so absence is mapped to an empty
    // string to keep the positions aligned with the names.
    expect(shared.map((s) => (s.exists() ? s.text() : ''))).toEqual(['1个共同好友', '', '1个共同好友', ''])
    expect(h.wrapper.findAll('[data-testid="follow-badge"]').map((b) => b.text())).toEqual(['黑金卡'])
  })

  // The badge depends on the kind of card in UserType. A plain yearly or trial membership gets
  // none, and neither does null.
  it.each([
    ['黑金年卡会员', '黑金卡'],
    ['金卡会员', '金卡'],
    ['银卡会员', '银卡'],
    ['年卡会员', ''],
    ['体验会员', ''],
    [null, ''],
  ])('UserType %s shows the badge "%s"', async (UserType, badge) => {
    const h = await mountPage(PAGE, { user: 10001, answers: { [LIST]: ok([follow(1, 10002, { UserType })]) } })
    const el = h.wrapper.find('[data-testid="follow-badge"]')
    expect(el.exists() ? el.text() : '').toBe(badge)
  })

  it('leaves out the own row, turns entities back, says "匿名" for no name, and shows shared friends only above 0', async () => {
    // The first row follows the member who is signed in and must vanish. The count '0' arrives as
    // text, which is truthy in JavaScript, so the page has to compare it as a number to hide it.
    const data = [follow(1, 10001), follow(2, 10002, { Name: '周&#127948;', MuauFriendNum: 3 }), follow(3, 10003, { Name: '', MuauFriendNum: '0' })]
    const h = await mountPage(PAGE, { user: 10001, answers: { [LIST]: ok(data) } })
    expect(names(h)).toEqual(['周🏌', '匿名'])
    expect(h.wrapper.findAll('[data-testid="follow-shared"]').map((e) => e.text())).toEqual(['3个共同好友'])
  })

  it('loads again on every show', async () => {
    const h = await mountPage(PAGE, { user: 10001, answers: { [LIST]: ok(THREE) } })
    // Opening a member and coming back shows this page again without a new mount. One request from
    // the mount plus one from the return makes two.
    await h.wrapper.find('[data-testid="follow-name"]').trigger('click')
    await h.flush()
    await h.platform.router.back()
    await h.flush()
    expect(h.requests(LIST)).toHaveLength(2)
  })

  it('a pull asks again and replaces the rows', async () => {
    let n = 0
    // The counter gives the mount the three rows and any later request a single different one, so
    // leftover rows would show up in the names.
    const h = await mountPage(PAGE, { user: 10001, answers: { [LIST]: () => ok(++n === 1 ? THREE : [follow(9, 10005)]) } })
    h.wrapper.findComponent(xScroll).vm.$emit('onRefresh')
    await h.flush()
    expect(names(h)).toEqual(['球友10005'])
  })

  it('shows the empty picture with "暂无好友"', async () => {
    const h = await mountPage(PAGE, { user: 10001, answers: { [LIST]: ok([]) } })
    expect(h.wrapper.find('[data-testid="empty"]').text()).toBe('暂无好友')
  })

  it.each([
    ['a refusal without a list', fail('服务繁忙'), '服务繁忙'],
    ['an HTTP failure', httpStatus(500), '加载失败，请下拉刷新重试'],
  ])('after %s the first load says so, and a retry loads', async (_, answer, text) => {
    // Keeps logged errors out of the test output during the failing load, and is undone right
    // after the mount so that later errors are visible again.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await mountPage(PAGE, { user: 10001, answers: { [LIST]: answer } })
    errors.mockRestore()
    expect(h.wrapper.find('[data-testid="load-failed"]').text()).toContain(text)
    expect(h.text()).not.toContain('正在加载...')
    // Swaps the answer for the page that is already mounted, so the retry below meets a working
    // backend.
    setAnswer(LIST, ok(THREE))
    await h.wrapper.find('[data-testid="retry"]').trigger('click')
    await h.flush()
    expect(names(h)).toHaveLength(3)
  })

  it('a later load that fails keeps the rows', async () => {
    const h = await mountPage(PAGE, { user: 10001, answers: { [LIST]: ok(THREE) } })
    setAnswer(LIST, fail('服务繁忙'))
    h.wrapper.findComponent(xScroll).vm.$emit('onRefresh')
    await h.flush()
    expect(names(h)).toHaveLength(3)
    // With rows already on screen the failure is only toasted. The load-failed notice belongs to a
    // first load that brought nothing.
    expect(h.toasts()).toEqual(['服务繁忙'])
  })
})

describe('follows: opening', () => {
  it('a tap on the name or the avatar opens the home page as an ordinary visit', async () => {
    // A tap leaves the page, so each target gets a freshly mounted one.
    for (const target of ['follow-name', 'follow-avatar']) {
      const h = await mountPage(PAGE, { user: 10001, answers: { [LIST]: ok([follow(1, 10003)]) } })
      await h.wrapper.find(`[data-testid="${target}"]`).trigger('click')
      await h.flush()
      expect(h.platform.router.top()).toMatchObject({ route: 'pages/user/user_visitor', query: { id: '10003' } })
      // The visit is reported by the page that opens, possibly after the flush has finished, so
      // the check is repeated until the request appears.
      await expect.poll(() => h.lastRequest('Member/AddUserBrowse')?.body).toMatchObject({ BrowseUserID: '10003' })
    }
  })

  it('"发私信" clears the unread count and opens the chat with the member', async () => {
    const h = await mountPage(PAGE, { user: 10001, answers: { [LIST]: ok([follow(1, 10002, { Name: '周野&#127948;' })]) } })
    const clear = vi.spyOn(h.page.$im, 'clearNum')
    await h.wrapper.find('[data-testid="follow-chat"]').trigger('click')
    await h.flush()
    expect(clear).toHaveBeenCalledWith('1000209', 0)
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/chat/single_chat', query: { id: '10002', type: '0', name: '周野🏌' } })
  })
})

describe('follows: ending one', () => {
  it('asks first; confirmed, the row leaves at once, before the answer', async () => {
    const answer = held()
    const h = await mountPage(PAGE, { user: 10001, answers: { [LIST]: ok(THREE), [CANCEL]: answer.answer } })
    await rows(h)[1].find('[data-testid="follow-cancel"]').trigger('click')
    await h.flush()
    // The confirming button itself reads "取消", so answering true here means ending the follow, not
    // backing out of the question.
    expect(h.modals()).toEqual([expect.objectContaining({ title: '温馨提示', content: '确定要取消吗', confirmText: '取消' })])
    await h.answerModal(true)
    expect(names(h)).toEqual(['球友10002', '球友10004'])
    // The body carries the follow's ID, 2 for the second row, and not the member's UserID, 10003.
    expect(h.lastRequest(CANCEL)!.body).toMatchObject({ ID: 2 })
    answer.release(ok(true))
    await h.flush()
    // The late success must neither restore the row nor remove another one.
    expect(names(h)).toEqual(['球友10002', '球友10004'])
    expect(h.toasts()).toEqual([])
  })

  it('ends the follow in the sandbox, so the next show no longer lists it', async () => {
    const h = await mountPage(PAGE, { user: 10001 })
    // Row 1 is 高尔夫老王 in the seeded list, whose follow has ID 8103. No answer is stubbed here, so
    // the sandbox really deletes it and the reload reads the changed data.
    await cancelRow(h, 1)
    expect(db().follows.some((f) => f.ID === 8103)).toBe(false)
    await h.page.getList()
    expect(names(h)).toEqual(['苏晴', '许诺', '陈一帆'])
  })

  it('declined, nothing changes', async () => {
    const h = await mountPage(PAGE, { user: 10001, answers: { [LIST]: ok(THREE) } })
    await cancelRow(h, 0, false)
    expect(names(h)).toHaveLength(3)
    expect(h.requests(CANCEL)).toHaveLength(0)
  })

  // A message from the backend is shown as it is. Without one, or on an HTTP failure, the page
  // falls back to its own wording. The middle row must return between its neighbours, not at the
  // end.
  it.each([
    ['refused', fail('只能取消自己的关注'), '只能取消自己的关注'],
    ['refused without a message', { code: 1, data: null }, '取消关注失败，请稍后再试'],
    ['failed', httpStatus(500), '取消关注失败，请稍后再试'],
  ])('%s, the row comes back in its place with the reason', async (_, answer, why) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await mountPage(PAGE, { user: 10001, answers: { [LIST]: ok(THREE), [CANCEL]: answer } })
    await cancelRow(h, 1)
    errors.mockRestore()
    expect(names(h)).toEqual(['球友10002', '球友10003', '球友10004'])
    expect(h.toasts()).toEqual([why])
  })

  it('two refused out of turn come back in their own order', async () => {
    const later = held()
    let n = 0
    // The first cancel waits on the held answer while any later one is refused at once.
    const h = await mountPage(PAGE, { user: 10001, answers: { [LIST]: ok(THREE), [CANCEL]: () => (++n === 1 ? later.answer() : fail('不行')) } })
    // Removes 球友10002, whose answer stays open. The next call uses index 0 again and therefore
    // hits 球友10003, by then the first row.
    await cancelRow(h, 0)
    // The second is refused at once, while the first waits.
    await cancelRow(h, 0)
    expect(names(h)).toEqual(['球友10003', '球友10004'])
    later.release(fail('不行'))
    await h.flush()
    expect(names(h)).toEqual(['球友10002', '球友10003', '球友10004'])
  })

  it('a visitor is sent to register first', async () => {
    const h = await mountPage(PAGE, { user: 10009, answers: { [LIST]: ok(THREE) } })
    await rows(h)[0].find('[data-testid="follow-cancel"]').trigger('click')
    await h.flush()
    expect(h.toasts()).toEqual(['请先注册后再试'])
    // Waits in real time, because the move to the registration page comes some time after the
    // toast. The checks below then show that the question was never asked and nothing was sent.
    await new Promise((r) => setTimeout(r, 600))
    await h.flush()
    expect(h.modals()).toEqual([])
    expect(h.requests(CANCEL)).toHaveLength(0)
    expect(h.route).toBe('pages/start/start2')
  })
})

describeMalformed({
  route: PAGE,
  mount: { user: 10001 },
  endpoints: [
    { path: LIST, shape: 'list' },
    {
      path: CANCEL,
      shape: 'record',
      // Loading the page does not call the cancel endpoint, so its malformed answers are reached
      // only by tapping a row and confirming.
      act: async (h) => {
        await h.wrapper.find('[data-testid="follow-cancel"]').trigger('click')
        await h.flush()
        await h.answerModal(true)
      },
    },
  ],
})
