/*
 * Checks the friend list: loading, empty and failed states, the entry with the number of waiting
 * requests, the ways to other pages, and deletion. Two requests feed the page, FRIENDS for the
 * rows and PENDING for the number. Tests replace either with canned answers, or leave them to the
 * sandbox, whose data deletion really changes. Deletion is optimistic: the row leaves before the
 * backend has answered and returns to its place when the answer is a refusal or a failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, rawBody, setAnswer } from '../../sandbox/registry'
import { db } from '../../sandbox/db'
import { areFriends } from '../../sandbox/friend'
import xScroll from '../../components/xScroll/xScroll.vue'
import './friend_list.vue'
import './new_friend_list.vue'

const PAGE = 'pages/friend/friend_list'
const FRIENDS = 'Friend/MyFriends'
const PENDING = '/Friend/PendingApply'
const DELETE = '/Friend/Delete'

/**
 * Builds one row as the backend sends it. over is spread last and wins even with undefined, so {
 * ID: undefined } yields a row without its key.
 */
const friend = (ID: number, UserID: number, over: Record<string, unknown> = {}) => ({ ID, UserID, Name: `球友${UserID}`, HeadImgUrl: '/a.png', UserType: '普通用户', MuauFriendNum: 0, ...over })
/**
 * The row key and the member differ: key 2 belongs to user 10003. Checks on a deletion can
 * therefore tell which of the two was sent.
 */
const THREE = [friend(1, 10002), friend(2, 10003), friend(3, 10004)]
const open = (answers: Record<string, unknown> = {}, user = 10001) => mountPage(PAGE, { user, answers })
const rows = (h: Harness) => h.wrapper.findAll('[data-testid="friend-row"]')
const names = (h: Harness) => h.wrapper.findAll('[data-testid="friend-name"]').map((e) => e.text())
/**
 * Gives "" when the number is not drawn at all, so "no number" and "2" can be compared in the same
 * way.
 */
const num = (h: Harness) => {
  const el = h.wrapper.find('[data-testid="new-num"]')
  return el.exists() ? el.text() : ''
}
/**
 * Makes an answer that waits until the test releases it. release does nothing before the request
 * has called answer, because only then is there a promise to resolve; a second call of answer
 * would take over the resolver of the first.
 */
const held = () => {
  let release: (v: unknown) => void = () => undefined
  return { answer: () => new Promise((r) => (release = r)), release: (v: unknown) => release(v) }
}
/**
 * Silences console.error while run is under way. The await inside try matters: returning the bare
 * promise would restore the console before the work had finished. finally restores it even when
 * run throws.
 */
const quietly = async <T,>(run: () => Promise<T>): Promise<T> => {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  try {
    return await run()
  } finally {
    errors.mockRestore()
  }
}

/** Taps the swipe action "删除" of a row and answers the question. */
async function deleteRow(h: Harness, index: number, confirm = true) {
  await rows(h)[index].find('[data-testid="friend-swipe"]').trigger('click')
  await h.flush()
  await h.answerModal(confirm)
}

describe('friends: loading', () => {
  it('shows only "正在加载..." until the answers come, then the entry and the rows', async () => {
    const first = held()
    // Only the friends are held back. The entry "新的朋友" has to stay hidden until they arrive,
    // whatever becomes of the number.
    const h = await open({ [FRIENDS]: first.answer })
    expect(h.text()).toContain('正在加载...')
    expect(h.text()).not.toContain('新的朋友')
    first.release(ok(THREE))
    await h.flush()
    expect(h.text()).not.toContain('正在加载...')
    expect(h.text()).toContain('新的朋友')
    expect(names(h)).toEqual(['球友10002', '球友10003', '球友10004'])
    // Compares the complete list of keys, so a field added to this request would fail here.
    expect(Object.keys(h.lastRequest(PENDING)!.body)).toEqual(['CompanyID'])
  })

  it('shows the sandbox friends of the member, with their badges, and the requests still waiting', async () => {
    const h = await open()
    expect(names(h)).toEqual(['高尔夫老王', '周野'])
    expect(rows(h).map((r) => (r.find('[data-testid="level-badge"]').exists() ? r.find('[data-testid="level-badge"]').text() : ''))).toEqual(['黑金卡', ''])
    expect(num(h)).toBe('2')
    expect(rows(h)[0].find('[data-testid="friend-swipe"]').text()).toBe('删除')
  })

  it.each([
    ['no request waiting', ok([]), ''],
    ['two waiting', ok([{ ID: 1 }, { ID: 2 }]), '2'],
    ['an answer without a list', ok(null), ''],
    ['a refusal', fail('服务繁忙'), ''],
  ])('with %s the entry shows its number', async (_case, answer, shown) => {
    const h = await open({ [PENDING]: answer, [FRIENDS]: ok(THREE) })
    // A missing list and a refusal look just like no waiting request: the number is left out,
    // while the entry itself stays usable.
    expect(num(h)).toBe(shown)
    expect(h.text()).toContain('新的朋友')
  })

  it.each([
    ['黑金年卡会员', '黑金卡'],
    ['黑金卡会员', '黑金卡'],
    ['金卡会员', '金卡'],
    ['银卡会员', '银卡'],
    ['年卡会员', ''],
    ['体验会员', ''],
    ['普通用户', ''],
    [null, ''],
  ])('UserType %s shows the badge "%s"', async (UserType, badge) => {
    // The names overlap: "黑金卡会员" contains "金卡", and "黑金年卡会员" contains "年卡", which alone earns no
    // badge. The black-gold cases must win over both, and null must not break the row.
    const h = await open({ [FRIENDS]: ok([friend(1, 10002, { UserType })]) })
    const el = h.wrapper.find('[data-testid="level-badge"]')
    expect(el.exists() ? el.text() : '').toBe(badge)
  })

  it('turns entities back, says "匿名" for no name, and shows shared friends only above 0', async () => {
    // The three counts are a number, a zero sent as text and an unreadable text. Only 3 is above
    // 0, so just one line about shared friends may appear.
    const data = [friend(1, 10002, { Name: '周&#127948;', MuauFriendNum: 3 }), friend(2, 10003, { Name: '', MuauFriendNum: '0' }), friend(3, 10004, { Name: null, MuauFriendNum: 'x' })]
    const h = await open({ [FRIENDS]: ok(data) })
    expect(names(h)).toEqual(['周🏌', '匿名', '匿名'])
    expect(h.wrapper.findAll('[data-testid="friend-shared"]').map((e) => e.text())).toEqual(['3个共同好友'])
  })

  it('reads the number again each time the page shows', async () => {
    let waiting = [{ ID: 1 }, { ID: 2 }]
    // The answer is a function, so it reads waiting anew at each request; assigning a new array
    // below changes what the next one returns. "/Friend/Apply" is answered too, because the page
    // opened next loads its own list.
    const h = await open({ [PENDING]: () => ok(waiting), [FRIENDS]: ok(THREE), '/Friend/Apply': ok([]) })
    expect(num(h)).toBe('2')
    await h.wrapper.find('[data-testid="new-friends"]').trigger('click')
    await h.flush()
    expect(h.platform.router.top()?.route).toBe('pages/friend/new_friend_list')
    waiting = [{ ID: 2 }]
    await h.platform.router.back()
    await h.flush()
    // One request from opening and one from coming back. Without the second the entry would still
    // say 2 after a request had been dealt with.
    expect(h.requests(PENDING)).toHaveLength(2)
    expect(num(h)).toBe('1')
  })

  it('a pull asks again and replaces the rows', async () => {
    let n = 0
    // The counter tells the first load from later ones: load 1 gives three rows, load 2 gives only
    // user 10005. Rows added to the old ones instead of replacing them would make four.
    const h = await open({ [FRIENDS]: () => ok(++n === 1 ? THREE : [friend(9, 10005)]) })
    h.wrapper.findComponent(xScroll).vm.$emit('onRefresh')
    await h.flush()
    expect(names(h)).toEqual(['球友10005'])
  })
})

describe('friends: nothing to show', () => {
  it('an empty list shows the empty picture with "暂无好友" and no failure', async () => {
    const h = await open({ [FRIENDS]: ok([]) })
    expect(h.wrapper.find('[data-testid="empty"]').text()).toBe('暂无好友')
    expect(h.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it.each([
    ['an answer without a list', ok(null), ''],
    ['a list that is no list', ok({ rows: [] }), ''],
    ['a refusal', fail('沙盒暂未提供接口 Friend/MyFriends', 404), '沙盒暂未提供接口 Friend/MyFriends'],
    ['an HTTP failure', httpStatus(500), '加载失败，请下拉刷新重试'],
  ])('after %s the page shows "暂无好友" and says why', async (_case, answer, why) => {
    // An expected why of "" means that the failure note is absent: a missing or malformed list
    // counts as empty, not as failed. Only a refusal or an HTTP failure brings the note, with the
    // backend's own message where there is one.
    const h = await quietly(() => open({ [FRIENDS]: answer }))
    expect(h.wrapper.find('[data-testid="empty"]').text()).toBe('暂无好友')
    expect(h.text()).not.toContain('正在加载...')
    expect(h.text()).toContain('新的朋友')
    const note = h.wrapper.find('[data-testid="load-failed"]')
    expect(note.exists() ? note.find('span').text() : '').toBe(why)
  })

  it('after a failure a retry loads', async () => {
    const h = await quietly(() => open({ [FRIENDS]: httpStatus(500), [PENDING]: httpStatus(500) }))
    expect(h.text()).toContain('加载失败，请下拉刷新重试')
    // Swaps the answers after mounting, so the retry meets a working backend. Both requests failed
    // before, and the single tap has to repeat both.
    setAnswer(FRIENDS, ok(THREE))
    setAnswer(PENDING, ok([{ ID: 1 }]))
    await h.wrapper.find('[data-testid="retry"]').trigger('click')
    await h.flush()
    expect(names(h)).toHaveLength(3)
    expect(num(h)).toBe('1')
    expect(h.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('a later load that fails keeps the rows and the number, and says so', async () => {
    const h = await open({ [FRIENDS]: ok(THREE), [PENDING]: ok([{ ID: 1 }]) })
    setAnswer(FRIENDS, httpStatus(500))
    setAnswer(PENDING, httpStatus(500))
    await quietly(async () => {
      h.wrapper.findComponent(xScroll).vm.$emit('onRefresh')
      await h.flush()
    })
    expect(names(h)).toHaveLength(3)
    expect(num(h)).toBe('1')
    // With rows already on screen the failure goes into a toast, and old data is worth more than
    // an empty page. Both requests fail here, yet the member is told once.
    expect(h.toasts()).toEqual(['加载失败，请下拉刷新重试'])
  })
})

describe('friends: opening', () => {
  it('the entry opens the requests', async () => {
    const h = await open({ [FRIENDS]: ok(THREE) })
    await h.wrapper.find('[data-testid="new-friends"]').trigger('click')
    await h.flush()
    expect(h.platform.router.top()?.route).toBe('pages/friend/new_friend_list')
  })

  it.each([['friend-info'], ['friend-avatar']])('a tap on %s opens the friend’s home page', async (target) => {
    const h = await open({ [FRIENDS]: ok([friend(1, 10003)]) })
    await h.wrapper.find(`[data-testid="${target}"]`).trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/user/user_visitor', query: { id: '10003' } })
  })

  it('"发私信" clears the unread count and opens the chat with the friend', async () => {
    const h = await open({ [FRIENDS]: ok([friend(1, 10002, { Name: '周野&#127948;' })]) })
    const clear = vi.spyOn(h.page.$im, 'clearNum')
    await h.wrapper.find('[data-testid="friend-chat"]').trigger('click')
    await h.flush()
    // The conversation is addressed by the friend's user id followed by "09", so 10002 becomes
    // "1000209"; the row key 1 plays no part.
    expect(clear).toHaveBeenCalledWith('1000209', 0)
    // Query values arrive as text, and the name is passed with its entity already turned back.
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/chat/single_chat', query: { id: '10002', type: '0', name: '周野🏌' } })
  })
})

describe('friends: deleting one', () => {
  it('asks first; confirmed, the row leaves at once and stays gone once the backend took it', async () => {
    // Holding the answer back opens a gap between the confirmation and the backend's reply, in
    // which the row must already be gone.
    const answer = held()
    const h = await open({ [FRIENDS]: ok(THREE), [DELETE]: answer.answer })
    await rows(h)[1].find('[data-testid="friend-swipe"]').trigger('click')
    await h.flush()
    expect(h.modals()).toEqual([expect.objectContaining({ title: '温馨提示', content: '确定要删除好友吗？一旦删除，对方也将看不到', confirmText: '删除', cancelText: '取消' })])
    await h.answerModal(true)
    expect(names(h)).toEqual(['球友10002', '球友10004'])
    // The second row has key 2 and user 10003; the request has to carry the key.
    expect(h.lastRequest(DELETE)!.body).toMatchObject({ ID: 2 })
    answer.release(ok(true))
    await h.flush()
    expect(names(h)).toEqual(['球友10002', '球友10004'])
    expect(h.toasts()).toEqual([])
  })

  it('ends the friendship in the sandbox for both sides, so the next show no longer lists it', async () => {
    const h = await open()
    await deleteRow(h, 1)
    // Asked in both directions, since a friendship ended for one side only would still list the
    // member with the other.
    expect([areFriends(db(), 10001, 10002), areFriends(db(), 10002, 10001)]).toEqual([false, false])
    // Loads again from the sandbox, which proves that the row is gone from the data and not merely
    // hidden on the page.
    await h.page.init()
    expect(names(h)).toEqual(['高尔夫老王'])
  })

  it('declined, nothing changes and nothing is sent', async () => {
    const h = await open({ [FRIENDS]: ok(THREE) })
    await deleteRow(h, 0, false)
    expect(names(h)).toHaveLength(3)
    expect(h.requests(DELETE)).toHaveLength(0)
  })

  it.each([
    ['refused', fail('只能删除自己的好友'), '只能删除自己的好友'],
    ['refused without a message', { code: 1, data: null }, '删除失败，请稍后再试'],
    ['answered with a body that is no JSON', rawBody('<html>'), '删除失败，请稍后再试'],
    ['failed on the way', httpStatus(500), '删除失败，请稍后再试'],
  ])('%s, the row comes back in its place with the reason', async (_case, answer, why) => {
    const h = await open({ [FRIENDS]: ok(THREE), [DELETE]: answer })
    await quietly(() => deleteRow(h, 1))
    // The order counts as much as the content: the friend removed from index 1 has to return
    // between its neighbours, not at the end.
    expect(names(h)).toEqual(['球友10002', '球友10003', '球友10004'])
    expect(h.toasts()).toEqual([why])
  })

  it('rows without their key are shown, but offer no deletion', async () => {
    const h = await open({ [FRIENDS]: ok([friend(1, 10002, { ID: undefined }), friend(2, 10003, { ID: '' })]) })
    expect(names(h)).toEqual(['球友10002', '球友10003'])
    // Without a key there is nothing to send, so the tap must stop before the question is even
    // asked.
    await rows(h)[0].find('[data-testid="friend-swipe"]').trigger('click')
    await h.flush()
    expect(h.modals()).toEqual([])
    expect(h.requests(DELETE)).toHaveLength(0)
  })

  it('two refused out of turn come back in their own order', async () => {
    const later = held()
    let n = 0
    // The first deletion waits, the second is refused at once, so the two answers arrive in
    // reverse order.
    const h = await open({ [FRIENDS]: ok(THREE), [DELETE]: () => (++n === 1 ? later.answer() : fail('不行')) })
    await deleteRow(h, 0)
    // The second is refused at once, while the first waits.
    await deleteRow(h, 0)
    // User 10002 is still out while 10003 is already back. When the first refusal arrives, 10002
    // must go in front again, giving 10002, 10003, 10004.
    expect(names(h)).toEqual(['球友10003', '球友10004'])
    later.release(fail('不行'))
    await h.flush()
    expect(names(h)).toEqual(['球友10002', '球友10003', '球友10004'])
  })
})

// Feeds the shared malformed-answer tests with the three endpoints of this page. The two lists are
// requested on opening and need no act.
describeMalformed({
  route: PAGE,
  mount: { user: 10001 },
  endpoints: [
    { path: FRIENDS, shape: 'list' },
    { path: PENDING, shape: 'list' },
    {
      path: DELETE,
      shape: 'record',
      // A deletion is sent only after the swipe tap and the confirmed question, so both steps are
      // needed before this endpoint is asked at all.
      act: async (h) => {
        await h.wrapper.find('[data-testid="friend-swipe"]').trigger('click')
        await h.flush()
        await h.answerModal(true)
      },
    },
  ],
})
