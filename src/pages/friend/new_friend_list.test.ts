/*
 * Checks the page of incoming friend requests, where a member agrees to or refuses each one. Rows
 * come from LIST and answers go to AUDIT, with Status 1 for agreeing and 99 for refusing. Agreeing
 * sends at once, then greets the requester through the IM client, then reloads; refusing asks for
 * confirmation first and greets nobody. A visitor who has not registered is stopped before either.
 * Some tests run against the sandbox and check its friendships, others use canned answers to reach
 * refusals, failures and delays.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, setAnswer } from '../../sandbox/registry'
import { db } from '../../sandbox/db'
import { areFriends, SEEDED_REQUESTS } from '../../sandbox/friend'
import xScroll from '../../components/xScroll/xScroll.vue'
import './new_friend_list.vue'
import '../user/user_visitor.vue'

const PAGE = 'pages/friend/new_friend_list'
const LIST = '/Friend/Apply'
const AUDIT = '/Friend/Audit'
/**
 * Compared character for character with what the IM client is given, so a changed wording on the
 * page has to be changed here too.
 */
const GREETING = '我通过了你的好友验证请求，现在可以开始聊天了'

/**
 * Status is unknown on purpose, so a test can pass text, nothing or rubbish as a backend might.
 * HeadImgUrl and UserImgs differ, which lets a test see which picture was used.
 */
const request = (ID: number, UserID: number, Status: unknown, over: Record<string, unknown> = {}) => ({
  ID,
  UserID,
  HeadImgUrl: '/a.png',
  UserImgs: `/photo-${UserID}.png`,
  Name: `球友${UserID}`,
  UserType: '普通用户',
  Remark: '你好',
  Status,
  ...over,
})
const open = (answers: Record<string, unknown> = {}, user = 10001) => mountPage(PAGE, { user, answers })
const rows = (h: Harness) => h.wrapper.findAll('[data-testid="request-row"]')
const names = (h: Harness) => h.wrapper.findAll('[data-testid="request-name"]').map((e) => e.text())
/**
 * Whitespace is dropped, so a waiting row reads as its two buttons joined, "拒绝同意". An answered row
 * reads "已同意" or "已拒绝", and an unknown state "".
 */
const states = (h: Harness) => h.wrapper.findAll('[data-testid="request-state"]').map((e) => e.text().replace(/\s+/g, ''))
/**
 * An answer that stays open until release is called, used to look at the page while a request is
 * still on its way. Release it only after the request has gone out; before that it has no effect.
 */
const held = () => {
  let release: (v: unknown) => void = () => undefined
  return { answer: () => new Promise((r) => (release = r)), release: (v: unknown) => release(v) }
}
/**
 * Hides expected console errors during run and puts the console back afterwards, also when run
 * throws.
 */
const quietly = async <T,>(run: () => Promise<T>): Promise<T> => {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  try {
    return await run()
  } finally {
    errors.mockRestore()
  }
}
/** The text messages of the member's conversation with another, as the IM client keeps them. */
const textsWith = async (h: Harness, other: number) => (await h.page.$im.msgHistory(`${other}09`, 0)).messageList.filter((m: any) => m.type === 1).map((m: any) => m.message)

/**
 * Stops after the tap. For "refuse" the question is then still open, and the test has to answer it
 * with answerModal.
 */
async function tap(h: Harness, index: number, button: 'agree' | 'refuse') {
  await rows(h)[index].find(`[data-testid="${button}"]`).trigger('click')
  await h.flush()
}

describe('requests: the list', () => {
  it('shows only "正在加载..." until the answer, asking with no fields', async () => {
    const first = held()
    const h = await open({ [LIST]: first.answer })
    expect(h.text()).toContain('正在加载...')
    // The empty text must wait for the answer; otherwise a slow load would look like having no
    // requests.
    expect(h.text()).not.toContain('暂无新好友')
    first.release(ok([request(1, 10002, 0)]))
    await h.flush()
    expect(h.text()).not.toContain('正在加载...')
    expect(names(h)).toEqual(['球友10002'])
    expect(Object.keys(h.lastRequest(LIST)!.body)).toEqual(['CompanyID'])
  })

  it('lists the sandbox requests to the member in the answer’s order, each with its state', async () => {
    const h = await open()
    expect(names(h)).toEqual(['苏晴', '陈一帆', '许诺', '周野'])
    expect(states(h)).toEqual(['拒绝同意', '拒绝同意', '已拒绝', '已同意'])
    expect(h.wrapper.findAll('[data-testid="request-remark"]')[0].text()).toBe('你好，我是星助教苏晴')
  })

  it.each([
    ['waiting', 0, '拒绝同意'],
    ['waiting, as text', '0', '拒绝同意'],
    ['agreed', 1, '已同意'],
    ['agreed, as text', '1', '已同意'],
    ['refused', 99, '已拒绝'],
    ['refused from the chat card', -1, '已拒绝'],
    ['another value', 2, ''],
    ['missing', undefined, ''],
    ['empty', '', ''],
    ['unreadable', 'x', ''],
  ])('a request %s (Status %s) shows "%s"', async (_case, Status, shown) => {
    // Text and number forms count alike, and 99 and -1 both mean refused. The empty Status is the
    // trap: Number('') is 0 in JavaScript, so a plain conversion would offer the buttons on a row
    // whose state is unknown.
    const h = await open({ [LIST]: ok([request(1, 10002, Status)]) })
    expect(states(h)).toEqual([shown])
  })

  it('a "黑金年卡会员" gets the black-gold badge, no name reads "匿名", a missing greeting nothing, and entities turn back', async () => {
    // The third request sets no Remark and keeps the builder's "你好", while the second sets null
    // and must show nothing rather than the word "null".
    const data = [request(1, 10002, 0, { UserType: '黑金年卡会员', Name: '周&#127948;', Remark: '约球&#128512;' }), request(2, 10003, 0, { UserType: '金卡会员', Name: '', Remark: null }), request(3, 10004, 0, { UserType: null, Name: null })]
    const h = await open({ [LIST]: ok(data) })
    expect(names(h)).toEqual(['周🏌', '匿名', '匿名'])
    expect(rows(h).map((r) => (r.find('[data-testid="level-badge"]').exists() ? r.find('[data-testid="level-badge"]').text() : ''))).toEqual(['黑金卡', '金卡', ''])
    expect(h.wrapper.findAll('[data-testid="request-remark"]').map((e) => e.text())).toEqual(['约球😀', '', '你好'])
  })

  it('a tap on the picture shows the requester’s main picture full screen; one on the name opens the home page', async () => {
    const h = await open({ [LIST]: ok([request(1, 10003, 0)]) })
    await h.wrapper.find('[data-testid="request-avatar"]').trigger('click')
    // The preview takes UserImgs, "/photo-10003.png", and not the small "/a.png" that the row also
    // carries.
    expect(h.platform.ui.log.filter((e) => e.kind === 'preview')).toEqual([{ kind: 'preview', urls: ['/photo-10003.png'], current: 0 }])
    await h.wrapper.find('[data-testid="request-info"]').trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/user/user_visitor', query: { id: '10003' } })
  })

  it('loads once on opening, not again when the member comes back from a home page', async () => {
    const h = await open({ [LIST]: ok([request(1, 10003, 0)]) })
    await h.wrapper.find('[data-testid="request-info"]').trigger('click')
    await h.flush()
    await h.platform.router.back()
    await h.flush()
    // Unlike the number on the friend list, this list is not read again on every show; a member
    // returning from a home page finds it as it was.
    expect(h.requests(LIST)).toHaveLength(1)
  })

  it('rows without their key are shown, but answer nothing', async () => {
    const h = await open({ [LIST]: ok([request(1, 10002, 0, { ID: undefined }), request(2, 10003, 0, { ID: '' })]) })
    expect(names(h)).toEqual(['球友10002', '球友10003'])
    // Tries one button on each row, so a missing key and an empty one are both covered. Neither
    // may lead to a question or a request.
    await tap(h, 0, 'agree')
    await tap(h, 1, 'refuse')
    expect(h.modals()).toEqual([])
    expect(h.requests(AUDIT)).toHaveLength(0)
  })

  it('a pull asks again and replaces the rows', async () => {
    let n = 0
    const h = await open({ [LIST]: () => ok(++n === 1 ? [request(1, 10002, 0)] : [request(2, 10005, 1)]) })
    h.wrapper.findComponent(xScroll).vm.$emit('onRefresh')
    await h.flush()
    expect(names(h)).toEqual(['球友10005'])
  })
})

describe('requests: nothing to show', () => {
  it.each([
    ['an empty list', ok([]), ''],
    ['an answer without a list', ok(null), ''],
    ['a refusal', fail('服务繁忙'), '服务繁忙'],
    ['a refusal without a message', { code: 1 }, '加载失败，请下拉刷新重试'],
    ['an HTTP failure', httpStatus(500), '加载失败，请下拉刷新重试'],
  ])('after %s the page shows "暂无新好友", and says why when something failed', async (_case, answer, why) => {
    // An empty or missing list is no failure, so its expected reason is "" and the note must be
    // absent. A refusal without a message falls back to the same text as an HTTP failure.
    const h = await quietly(() => open({ [LIST]: answer }))
    expect(h.wrapper.find('[data-testid="empty"]').text()).toBe('暂无新好友')
    expect(h.text()).not.toContain('正在加载...')
    const note = h.wrapper.find('[data-testid="load-failed"]')
    expect(note.exists() ? note.find('span').text() : '').toBe(why)
  })

  it('after a failure a retry loads', async () => {
    const h = await quietly(() => open({ [LIST]: httpStatus(500) }))
    setAnswer(LIST, ok([request(1, 10002, 0)]))
    await h.wrapper.find('[data-testid="retry"]').trigger('click')
    await h.flush()
    expect(names(h)).toEqual(['球友10002'])
    expect(h.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('a later load that fails on the way keeps the rows and says so', async () => {
    const h = await open({ [LIST]: ok([request(1, 10002, 0)]) })
    // The first load has succeeded, so this failure must not clear the list; it is reported in a
    // toast instead of the note.
    setAnswer(LIST, httpStatus(500))
    await quietly(async () => {
      h.wrapper.findComponent(xScroll).vm.$emit('onRefresh')
      await h.flush()
    })
    expect(names(h)).toEqual(['球友10002'])
    expect(h.toasts()).toEqual(['加载失败，请下拉刷新重试'])
  })
})

describe('requests: agreeing', () => {
  it('in the sandbox: "正在处理", the answer, one greeting to the requester, and the row reads "已同意" after the reload', async () => {
    const h = await open()
    const send = vi.spyOn(h.page.$im, 'sendMessage')
    // Taps directly instead of through tap, which flushes: by then the answer would be in and
    // "正在处理" already gone.
    await rows(h)[1].find('[data-testid="agree"]').trigger('click')
    expect(h.loading()).toBe('正在处理')
    await h.flush()
    expect(h.lastRequest(AUDIT)!.body).toMatchObject({ ID: SEEDED_REQUESTS.chenToLin, Status: 1 })
    expect(send).toHaveBeenCalledTimes(1)
    expect(send.mock.calls[0][0]).toEqual({ conversationID: 'lanke_10003', message: GREETING })
    // Reads the conversation back from the IM client as well, which shows that the greeting really
    // arrived there, and just once.
    expect(await textsWith(h, 10003)).toEqual([GREETING])
    expect(areFriends(db(), 10001, 10003)).toBe(true)
    // One load on opening and one after the answer. The new state "已同意" comes from that second
    // load.
    expect(h.requests(LIST)).toHaveLength(2)
    expect(states(h)[1]).toBe('已同意')
    expect(h.loading()).toBeNull()
    expect(h.toasts()).toEqual([])
  })

  it('greets only after the backend took the answer', async () => {
    const answer = held()
    const h = await open({ [LIST]: ok([request(7, 10003, 0)]), [AUDIT]: answer.answer })
    const send = vi.spyOn(h.page.$im, 'sendMessage')
    await tap(h, 0, 'agree')
    // The request is out but unanswered. A greeting sent now would tell the requester about a
    // friendship that the backend may still refuse.
    expect(send).not.toHaveBeenCalled()
    answer.release(ok(true))
    await h.flush()
    expect(send).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['refused', fail('该好友申请已处理'), '该好友申请已处理', 2],
    ['refused without a message', { code: 1, data: null }, '操作失败，请稍后再试', 2],
    ['failed on the way', httpStatus(500), '操作失败，请稍后再试', 1],
  ])('%s, it greets nobody and says why', async (_case, answer, why, loads) => {
    const h = await open({ [LIST]: ok([request(7, 10003, 0)]), [AUDIT]: answer })
    const send = vi.spyOn(h.page.$im, 'sendMessage')
    await quietly(() => tap(h, 0, 'agree'))
    expect(send).not.toHaveBeenCalled()
    expect(h.toasts()).toEqual([why])
    expect(h.loading()).toBeNull()
    // A refusal shows what the backend holds now; a failure on the way leaves the list as it was.
    expect(h.requests(LIST)).toHaveLength(loads)
    // The canned list still says 0 after the reload, so the row must offer both buttons again and
    // not pretend to be agreed.
    expect(states(h)).toEqual(['拒绝同意'])
  })

  it('a greeting the IM client cannot send still leaves the two friends and reloads', async () => {
    const h = await open({ [LIST]: ok([request(7, 10003, 0)]), [AUDIT]: ok(true) })
    // By the time the greeting fails, the backend has accepted the answer. The error must
    // therefore not be treated as a failed agreement: the list still reloads, and busy has to be
    // empty again.
    vi.spyOn(h.page.$im, 'sendMessage').mockRejectedValue(new Error('IM offline'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await tap(h, 0, 'agree')
    warn.mockRestore()
    expect(h.requests(LIST)).toHaveLength(2)
    expect(h.page.busy).toBe('')
  })

  it('a second tap while the first answer travels sends nothing more', async () => {
    const answer = held()
    const h = await open({ [LIST]: ok([request(7, 10003, 0), request(8, 10004, 0)]), [AUDIT]: answer.answer })
    const send = vi.spyOn(h.page.$im, 'sendMessage')
    await tap(h, 0, 'agree')
    // Calls the method directly, so the guard has to sit in agree itself and not in the button. It
    // must hold for the same row and for another one. Both calls have to return without waiting
    // for the held answer, or the test would never reach release.
    await h.page.agree(h.page.list[0])
    await h.page.agree(h.page.list[1])
    answer.release(ok(true))
    await h.flush()
    expect(h.requests(AUDIT)).toHaveLength(1)
    expect(send).toHaveBeenCalledTimes(1)
  })
})

describe('requests: refusing', () => {
  it('asks first; confirmed, in the sandbox: the answer 99, the toast "拒绝", no greeting, and "已拒绝" after the reload', async () => {
    const h = await open()
    const send = vi.spyOn(h.page.$im, 'sendMessage')
    await tap(h, 0, 'refuse')
    expect(h.modals()).toEqual([expect.objectContaining({ title: '温馨提示', content: '您确认要拒绝这个申请吗', confirmText: '拒绝', cancelText: '取消' })])
    await h.answerModal(true)
    // Refusing is sent as 99, although the list also understands -1 as refused.
    expect(h.lastRequest(AUDIT)!.body).toMatchObject({ ID: SEEDED_REQUESTS.suToLin, Status: 99 })
    expect(h.toasts()).toEqual(['拒绝'])
    expect(send).not.toHaveBeenCalled()
    expect(states(h)[0]).toBe('已拒绝')
    // The requester in the first row is user 10006; the answer must not have made a friendship
    // along the way.
    expect(areFriends(db(), 10001, 10006)).toBe(false)
  })

  it('declined, nothing is sent and nothing changes', async () => {
    const h = await open({ [LIST]: ok([request(7, 10003, 0)]) })
    await tap(h, 0, 'refuse')
    await h.answerModal(false)
    expect(h.requests(AUDIT)).toHaveLength(0)
    // Still only the load from opening: a declined question must not cause a reload either.
    expect(h.requests(LIST)).toHaveLength(1)
    expect(h.toasts()).toEqual([])
  })

  it.each([
    ['refused', fail('只有被申请人可以处理该申请'), '只有被申请人可以处理该申请'],
    ['failed on the way', httpStatus(500), '操作失败，请稍后再试'],
  ])('%s, it says why and never "拒绝"', async (_case, answer, why) => {
    const h = await open({ [LIST]: ok([request(7, 10003, 0)]), [AUDIT]: answer })
    await tap(h, 0, 'refuse')
    // The request goes out when the question is confirmed, not on the tap, so this is the step
    // whose errors are silenced.
    await quietly(() => h.answerModal(true))
    expect(h.toasts()).toEqual([why])
  })
})

describe('requests: a visitor', () => {
  it.each([['agree'], ['refuse']] as const)('is asked to register before "%s" answers anything', async (button) => {
    // User 10009 is a visitor. For "refuse" the one question shown must be the one about
    // registering; the usual refusal question may not appear before or after it.
    const h = await open({ [LIST]: ok([request(7, 10003, 0)]) }, 10009)
    const send = vi.spyOn(h.page.$im, 'sendMessage')
    await tap(h, 0, button)
    expect(h.modals()).toEqual([expect.objectContaining({ title: '温馨提示', content: '您还未注册，请先注册', confirmText: '确定', cancelText: '取消' })])
    await h.answerModal(true)
    expect(h.route).toBe('pages/start/start2')
    expect(h.requests(AUDIT)).toHaveLength(0)
    expect(send).not.toHaveBeenCalled()
  })

  it('who cancels stays, with the request still waiting', async () => {
    const h = await open({ [LIST]: ok([request(7, 10003, 0)]) }, 10009)
    await tap(h, 0, 'agree')
    await h.answerModal(false)
    expect(h.route).toBe(PAGE)
    expect(h.requests(AUDIT)).toHaveLength(0)
    // Both buttons are still there, so the request can be answered after registering.
    expect(states(h)).toEqual(['拒绝同意'])
  })
})

// The list is requested on opening; AUDIT needs an act to be reached.
describeMalformed({
  route: PAGE,
  mount: { user: 10001 },
  endpoints: [
    { path: LIST, shape: 'list' },
    {
      path: AUDIT,
      shape: 'record',
      // Agreeing asks no question, so one tap is enough to send the answer; refusing would need a
      // confirmation as well.
      act: async (h) => {
        await h.wrapper.find('[data-testid="agree"]').trigger('click')
        await h.flush()
      },
    },
  ],
})
