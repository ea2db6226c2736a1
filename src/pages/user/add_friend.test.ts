/*
 * Checks the friend request page, from opening it for a target member to sending the greeting.
 * Opening asks for the target, then reloads the own record, which decides the default greeting and
 * whether the member may send, and fetches the number of requests left today. Tests steer this by
 * stubbing single paths, while the rest is answered by the sandbox, and they read toasts, dialogs,
 * the route and the recorded `/Friend/Add` bodies. Only tests that measure a delay use fake
 * timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { db, findMember } from '../../sandbox/db'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { FRIEND_DAILY_LIMITS } from '../../sandbox/friend'
import './add_friend.vue'

const ROUTE = 'pages/user/add_friend'
const BELOW = 'pages/user/about'
/**
 * `below` puts a page under this one, so that going back can be observed. A `query` in the options
 * replaces the default target.
 */
const open = (opts: Parameters<typeof mountPage>[1] = {}) => mountPage(ROUTE, { user: 10001, below: BELOW, query: { user_id: 10004 }, ...opts })
const el = (h: Harness, testid: string) => h.wrapper.find(`[data-testid="${testid}"]`)
const greeting = (h: Harness) => (el(h, 'greeting').element as HTMLTextAreaElement).value
const adds = (h: Harness) => h.requests('/Friend/Add').map((r) => r.body)
/** The own record as the reload answers it, whatever storage says. */
const ownAnswer = (over: Record<string, unknown>) => (ctx: { body: Record<string, unknown>; me: unknown }) => {
  const m = findMember(ctx.body.ID)
  if (!m) return fail('用户不存在')
  return ok(String(ctx.body.ID) === '10001' ? { ...m, ...over } : { ID: m.ID, Name: m.Name })
}

async function send(h: Harness) {
  await el(h, 'send').trigger('click')
  await h.flush()
}

// Restores the clock even when a test failed halfway; a faked `setTimeout` left behind would stall
// the delays of later tests.
afterEach(() => void vi.useRealTimers())

describe('friend request: opening', () => {
  it('asks for the target, logs its view, reloads the own record and the number left, and greets by name', async () => {
    const h = await open({ storage: { platform: 'APP-PLUS' } })
    const users = h.requests('/User/GetUserInfo').map((r) => String(r.body.ID))
    // The order matters: the target is checked first, and the own record is reloaded after it.
    expect(users).toEqual(['10004', '10001'])
    expect(h.requests('/Common/Add_ViewPath').map((r) => r.body)).toContainEqual(expect.objectContaining({ Path: 'add_friend', Platform: 'APP-PLUS' }))
    expect(h.requests('/Friend/GetTodayFriendNum')).toHaveLength(1)
    expect(h.text()).toContain('来一句与众不同的搭讪')
    expect(greeting(h)).toBe('我是林岚，很高兴遇见你...')
    // 我是林岚 is 4 characters, the comma 1, 很高兴遇见你 6 and the three dots 3, which makes 14.
    expect(el(h, 'greeting-count').text()).toBe('14/100')
    expect(el(h, 'left').text()).toBe(`今日剩余添加好友数 ${FRIEND_DAILY_LIMITS['金卡会员']}`)
  })

  it.each([
    ['a name with an emoji entity', '岚&#128512;', '我是岚😀，很高兴遇见你...'],
    ['no name', '', '我是，很高兴遇见你...'],
  ])('greets with %s', async (_case, Name, want) => {
    const h = await open({ answers: { '/User/GetUserInfo': ownAnswer({ Name }) } })
    expect(greeting(h)).toBe(want)
  })

  it('an unknown member: "该用户不存在", and back after 500 ms', async () => {
    // Only these two functions are faked, so `Date` and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await open({ query: { user_id: 99999 } })
    expect(h.toasts()).toEqual(['该用户不存在'])
    // Opening stops at the unknown target and does not go on to ask for the number left.
    expect(h.requests('/Friend/GetTodayFriendNum')).toEqual([])
    await h.advance(499)
    expect(h.route).toBe(ROUTE)
    await h.advance(1)
    expect(h.route).toBe(BELOW)
  })

  it('a failed load says so, and a retry loads the page', async () => {
    // The stub reads this variable at each request, so assigning a good answer later is enough for
    // the retry to succeed.
    let answer: unknown = httpStatus(500)
    // The failed request is expected, so its console output is silenced while mounting and put
    // back right after.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open({ answers: { '/Friend/GetTodayFriendNum': () => answer } })
    errors.mockRestore()
    expect(el(h, 'failed').text()).toContain('加载失败，请稍后再试')
    answer = ok(2)
    await el(h, 'retry').trigger('click')
    await h.flush()
    expect(el(h, 'left').text()).toBe('今日剩余添加好友数 2')
  })

  it.each([
    ['an ordinary member', '普通用户', '开通金卡或黑金卡会员，每日可以添加好友，点击开通会员'],
    ['a member', '金卡会员', '今日加好友已达上限，你可以升级会员获得更多权益'],
  ])('with none left, %s sees a greyed button and the tip that fits', async (_case, UserType, tip) => {
    // With 0 left the tip replaces the counter. Its wording depends on UserType, but the link
    // leads both kinds of member to the same application page.
    const h = await open({ answers: { '/User/GetUserInfo': ownAnswer({ UserType }), '/Friend/GetTodayFriendNum': ok(0) } })
    expect(el(h, 'send').attributes('disabled')).toBeDefined()
    expect(el(h, 'left').exists()).toBe(false)
    expect(el(h, 'tip').text()).toBe(tip)
    await send(h)
    expect(adds(h)).toEqual([])
    await el(h, 'tip-link').trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/user/apply_member')
  })

  it('cuts the greeting at 100 whole characters', async () => {
    const h = await open()
    // 99 characters and two emoji are 101 characters but 103 UTF-16 units. Cutting by units at 100
    // would split the first emoji; counting whole characters keeps it and drops the second.
    await el(h, 'greeting').setValue('好'.repeat(99) + '😀😀')
    expect(greeting(h)).toBe('好'.repeat(99) + '😀')
    expect(el(h, 'greeting-count').text()).toBe('100/100')
  })
})

describe('friend request: sending', () => {
  it('sends the greeting with entities written, says so, and goes back after 1500 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await open({ answers: { '/User/GetUserInfo': ownAnswer({ Name: '岚&#128512;' }) } })
    await send(h)
    // The entity in the name is decoded for the text box, and the emoji is written as an entity
    // again for sending, so the stored Remark holds &#128512; and not the character.
    expect(adds(h)).toEqual([expect.objectContaining({ FriendID: '10004', Remark: '我是岚&#128512;，很高兴遇见你...' })])
    expect(h.toasts()).toEqual(['已发送请求'])
    expect(db().friendRequests.at(-1)).toMatchObject({ UserID: 10001, FriendID: 10004, Remark: '我是岚&#128512;，很高兴遇见你...' })
    await h.advance(1499)
    expect(h.route).toBe(ROUTE)
    await h.advance(1)
    expect(h.route).toBe(BELOW)
  })

  it('sends once however often it is tapped', async () => {
    const h = await open()
    // Neither tap is awaited, so both come before the answer. The third, after the flush, falls
    // into the wait before the page goes back and must not send either.
    el(h, 'send').trigger('click')
    el(h, 'send').trigger('click')
    await h.flush()
    await send(h)
    expect(adds(h)).toHaveLength(1)
  })

  it('asks for a greeting', async () => {
    const h = await open()
    // Blanks alone count as no greeting, so the check must trim before it looks at the length.
    await el(h, 'greeting').setValue('   ')
    await send(h)
    expect(h.toasts()).toEqual(['加人家好友，总要说点什么吧'])
    expect(adds(h)).toEqual([])
  })

  it.each([
    ['the reloaded record says 普通用户, storage a membership', { UserType: '金卡会员' }, { UserType: '普通用户' }, true],
    ['the reloaded record says a membership, storage 普通用户', { UserType: '普通用户' }, { UserType: '金卡会员' }, false],
  ])('takes the membership from the reloaded record: %s', async (_case, stored, reloaded, membersOnly) => {
    // The sandbox member is edited before mounting while the stubbed reload says the opposite, so
    // the result shows which of the two the page follows. The fixed answer of 3 left keeps the
    // button usable in both cases.
    Object.assign(findMember(10001)!, stored)
    const h = await open({ answers: { '/User/GetUserInfo': ownAnswer(reloaded), '/Friend/GetTodayFriendNum': ok(3) } })
    await send(h)
    if (membersOnly) {
      expect(h.modals()).toEqual([expect.objectContaining({ title: '会员专享', content: '加好友是会员特权,去开通会员吧', confirmText: '去开通' })])
      expect(adds(h)).toEqual([])
      // Confirming the dialog leads to the application page; the request itself is not sent
      // afterwards.
      await h.answerModal(true)
      expect(h.route).toBe('pages/user/apply_member')
    } else {
      expect(h.modals()).toEqual([])
      expect(adds(h)).toHaveLength(1)
    }
  })

  // Success needs both code 0 and data: `data: true` with code 1 is a refusal, and code 0 with
  // null data is a failure. Without a message the general text is used, its three trailing blanks
  // included.
  it.each([
    ['a refusal', fail('你们已经是好友了'), '你们已经是好友了'],
    ['a refusal that carries data', { code: 1, data: true, message: '今日加好友已达上限' }, '今日加好友已达上限'],
    ['code 0 without data', { code: 0, data: null, message: '' }, '添加失败   '],
    ['HTTP 500', httpStatus(500), '添加失败   '],
  ])('after %s it says why and stays', async (_case, answer, said) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open({ answers: { '/Friend/Add': answer } })
    await el(h, 'greeting').setValue('一起打球吧')
    await send(h)
    errors.mockRestore()
    expect(h.toasts()).toEqual([said])
    expect(h.route).toBe(ROUTE)
    // The typed greeting must outlive the failure, so the member can try again without writing it
    // anew.
    expect(greeting(h)).toBe('一起打球吧')
  })

  it('leads a visitor to registration first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // `IsAuth: 0` marks the visitor. The toast is shown first and the registration page opens 500
    // ms later, without any request being sent.
    const h = await open({ answers: { '/User/GetUserInfo': ownAnswer({ IsAuth: 0 }) } })
    await send(h)
    expect(h.toasts()).toEqual(['请先注册后再试'])
    await h.advance(500)
    expect(h.route).toBe('pages/start/start2')
    expect(adds(h)).toEqual([])
  })
})

// The two loading paths are reached by mounting alone. `/Friend/Add` is not called until the
// button is tapped, so its entry needs a greeting and `send` as its action.
describeMalformed({
  route: ROUTE,
  mount: { user: 10001, query: { user_id: 10004 } },
  endpoints: [
    { path: '/User/GetUserInfo', shape: 'record' },
    { path: '/Friend/GetTodayFriendNum', shape: 'record' },
    { path: '/Friend/Add', shape: 'record', typed: { greeting: '一起打球吧' }, act: (h) => send(h) },
  ],
})
