/*
 * Drives every form of the registration gate against a mounted page and checks what the member
 * sees and where they end up. Forms A to E judge a record handed in or the stored user, while F
 * and G reload the member from canned or sandbox answers first. A gate that shows a dialog stays
 * pending until it is answered, so those cases start it without awaiting, flush, inspect the
 * modal, answer it, and only then await the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountOptions } from '../../tests/harness'
import { httpStatus, ok } from '../sandbox/registry'
import '../pages/start/phone.vue'
import '../pages/start/isLogin.vue'
import { checkUserAuth, gateA, gateB, gateC, gateD, gateE, isVisitor, ran_to_add_ball, registrationGate, type GateTest } from './gate'

const VISITOR = { ID: 10009, UserID: 10009, IsAuth: 0 }
const REGISTERED = { ID: 10001, UserID: 10001, IsAuth: 1 }
// Two pages that send nothing of their own, so what the gate sends stands out.
const PAGE = 'pages/start/phone'
const LIST = 'pages/start/isLogin'

/**
 * Puts the page on top of `LIST`, so going back has somewhere to land. `opts` is spread last and
 * can replace `below`.
 */
function open(opts: MountOptions = {}) {
  return mountPage(PAGE, { below: LIST, ...opts })
}

describe('the registration test', () => {
  // `IsAuth` is compared as a string, so 0 and "0" count alike. A missing field reads as
  // 'undefined', which is neither '0' nor '1': it passes 'isAuth0' but stops under 'notAuth1'.
  it.each<[unknown, GateTest, boolean]>([
    [{ IsAuth: 0 }, 'isAuth0', true],
    [{ IsAuth: '0' }, 'isAuth0', true],
    [{ IsAuth: 1 }, 'isAuth0', false],
    [{}, 'isAuth0', false],
    [null, 'isAuth0', false],
    ['', 'isAuth0', false],
    [{ IsAuth: 0 }, 'notAuth1', true],
    [{ IsAuth: 2 }, 'notAuth1', true],
    [{}, 'notAuth1', true],
    [null, 'notAuth1', true],
    [{ IsAuth: 1 }, 'notAuth1', false],
    [{ IsAuth: '1' }, 'notAuth1', false],
  ])('%j under %s stops: %s', (user, test, stops) => {
    expect(isVisitor(user as any, test)).toBe(stops)
  })

  it.each([
    ['a stored visitor', { user: 10009 }, 'isAuth0', false],
    ['a registered member', { user: 10001 }, 'isAuth0', true],
    ['no stored record, IsAuth 0 test', {}, 'isAuth0', true],
    ['no stored record, IsAuth not 1 test', {}, 'notAuth1', false],
  ] as const)('with the stored record, %s passes: %s', async (_name, mount, test, passes) => {
    const h = await open(mount)
    // No `user` key is passed, so the gate falls back to the stored record. Passing `user: null`
    // would instead mean "no record".
    expect(await gateD({ test })).toBe(passes)
    expect(h.stack().at(-1)).toBe(passes ? PAGE : 'pages/start/start2')
  })
})

describe('form A', () => {
  const TEXT = '未注册用户不能报名，请先注册！'

  it('asks with the page text, "关闭" and "注册账号"; a registered member passes without a word', async () => {
    const h = await open()
    expect(await gateA(TEXT, { user: REGISTERED })).toBe(true)
    expect(h.modals()).toEqual([])
    const run = gateA(TEXT, { user: VISITOR })
    await h.flush()
    expect(h.modals()).toEqual([{ title: '温馨提示', content: TEXT, showCancel: true, confirmText: '关闭', cancelText: '注册账号' }])
    // False presses the cancel button, which in form A is the one that registers. Forms B and C
    // have it the other way round, so a mix-up here sends the member to the wrong place.
    await h.answerModal(false)
    expect(await run).toBe(false)
    expect(h.stack()).toEqual([LIST, PAGE, 'pages/start/start2'])
  })

  it('"关闭" goes back to the list and sends nothing', async () => {
    const h = await open()
    // Counted after mounting, so only requests caused by the gate would change the number.
    const before = h.requests().length
    const run = registrationGate('A', { text: TEXT, user: VISITOR })
    await h.flush()
    await h.answerModal(true)
    expect(await run).toBe(false)
    expect(h.stack()).toEqual([LIST])
    expect(h.requests().length).toBe(before)
  })

  // With nothing below, `back` fails and the gate falls back to the home tab, which replaces the
  // whole stack.
  it('"关闭" with no page below switches to the home tab', async () => {
    const h = await mountPage(PAGE)
    const run = gateA(TEXT, { user: VISITOR })
    await h.flush()
    await h.answerModal(true)
    expect(await run).toBe(false)
    expect(h.stack()).toEqual(['pages/tab/home'])
  })
})

describe('forms B and C', () => {
  it.each([
    ['B', gateB, '您还未注册，请先注册', '确定'],
    ['C', gateC, '未注册用户不能报名，请先注册账号', '注册账号'],
  ] as const)('form %s: its text; confirming registers, "取消" only closes', async (_form, gate, content, confirmText) => {
    const h = await open()
    const cancelled = gate({ user: VISITOR })
    await h.flush()
    expect(h.modals()).toEqual([{ title: '温馨提示', content, showCancel: true, confirmText, cancelText: '取消' }])
    await h.answerModal(false)
    // Cancelling also answers false: the caller must not go on with the action, even though no
    // page was opened.
    expect(await cancelled).toBe(false)
    expect(h.stack()).toEqual([LIST, PAGE])

    const confirmed = gate({ user: VISITOR })
    await h.flush()
    await h.answerModal(true)
    expect(await confirmed).toBe(false)
    expect(h.stack()).toEqual([LIST, PAGE, 'pages/start/start2'])
  })

  it('a registered member passes both', async () => {
    const h = await open()
    expect(await gateB({ user: REGISTERED })).toBe(true)
    expect(await gateC({ user: REGISTERED })).toBe(true)
    expect(h.modals()).toEqual([])
  })
})

describe('forms D and E', () => {
  it('D opens the registration page at once, without a word', async () => {
    const h = await open()
    expect(await gateD({ user: VISITOR })).toBe(false)
    expect(h.stack().at(-1)).toBe('pages/start/start2')
    expect(h.modals()).toEqual([])
    expect(h.toasts()).toEqual([])
  })

  it('E toasts, then opens the registration page 500 ms after the toast starts, while it still shows', async () => {
    // Fake time has to be in place before the gate sets its 500 ms timer, or `advance` would not
    // move it.
    vi.useFakeTimers()
    const h = await open()
    const run = gateE({ user: VISITOR })
    // No flush is needed: `gateE` raises the toast before its first await.
    expect(h.toasts()).toEqual(['请先注册后再试'])
    // 499 ms keeps the page in place and 1 ms more opens registration, which pins the delay to
    // exactly 500 ms.
    await h.advance(499)
    expect(h.stack().at(-1)).toBe(PAGE)
    await h.advance(1)
    expect(await run).toBe(false)
    expect(h.stack().at(-1)).toBe('pages/start/start2')
    expect(h.platform.ui.state.toast?.title).toBe('请先注册后再试')
    // Now 1500 ms after the toast began, it is gone; at 500 ms it was still up over the new page.
    await h.advance(1000)
    expect(h.platform.ui.state.toast).toBeNull()
  })

  it('E lets a registered member go on at once', async () => {
    const h = await open()
    expect(await gateE({ user: REGISTERED })).toBe(true)
    expect(h.toasts()).toEqual([])
  })
})

describe('form F, checkUserAuth', () => {
  const answer = (data: unknown) => ({ '/user/GetUserInfo': ok(data) })

  it('reloads with the stored UserID', async () => {
    const h = await open({ user: 10001 })
    expect(await checkUserAuth()).toBe(true)
    expect(h.lastRequest('/user/GetUserInfo')!.body.ID).toBe(10001)
    expect(h.stack()).toEqual([LIST, PAGE])
  })

  // Registration is the answer both when no record comes back and when a visitor's flag is null, 0
  // or absent, since `noError` treats those three alike.
  it.each([
    ['no record', { '/user/GetUserInfo': { code: 1, data: null, message: '用户不存在' } }],
    ['a visitor without a flag', answer({ ...VISITOR, UserData_Error: null })],
    ['a visitor with flag 0', answer({ ...VISITOR, UserData_Error: 0 })],
    ['a visitor without the field', answer(VISITOR)],
  ])('%s goes to registration', async (_name, answers) => {
    const h = await open({ user: 10009, answers })
    expect(await checkUserAuth()).toBe(false)
    expect(h.stack().at(-1)).toBe('pages/start/start2')
    expect(h.modals()).toEqual([])
  })

  it.each([
    [1, '头像违规', '根据平台审核规定,你的头像不符合平台要求,请上传本人照片', '重新上传'],
    [2, '昵称违规', '根据平台审核规定,您的昵称不符合平台要求,不能为电话号码等敏感词', '重新填写'],
  ])('a visitor with flag %s is told why and sent to the profile editor, never to registration', async (flag, title, content, confirmText) => {
    const h = await open({ user: 10009, answers: answer({ ...VISITOR, UserData_Error: flag }) })
    const run = checkUserAuth()
    await h.flush()
    expect(h.modals()).toEqual([{ title, content, showCancel: false, confirmText, cancelText: '取消' }])
    // The editor opens only after the dialog is answered, so the member has time to read the
    // reason.
    expect(h.stack()).toEqual([LIST, PAGE])
    await h.answerModal(true)
    expect(await run).toBe(false)
    expect(h.stack()).toEqual([LIST, PAGE, 'pages/user/user_edit'])
  })

  // `IsAuth` is tested before the flag, so a registered member passes even with flag 1. A flag the
  // gate doesn't know, such as 7, falls through to true rather than blocking the visitor.
  it.each([
    ['a registered member with flag 1', { ...REGISTERED, UserData_Error: 1 }],
    ['a visitor with an unknown flag', { ...VISITOR, UserData_Error: 7 }],
  ])('%s is left alone', async (_name, rec) => {
    // The stored user is 10001 in both cases, but the verdict comes from the reloaded record.
    const h = await open({ user: 10001, answers: answer(rec) })
    expect(await checkUserAuth()).toBe(true)
    expect(h.modals()).toEqual([])
    expect(h.stack()).toEqual([LIST, PAGE])
  })

  it('an ended sign-in (109) leads to the sign-in page, not to registration', async () => {
    const h = await open({ user: 10009, answers: { '/user/GetUserInfo': { code: 109, data: null, message: '登录失效' } } })
    await checkUserAuth()
    await h.flush()
    // `LIST` is this same route, so the single entry matters: the old stack was replaced, not
    // merely popped back to.
    expect(h.stack()).toEqual(['pages/start/isLogin'])
  })

  it('a failed reload changes nothing', async () => {
    const h = await open({ user: 10009, answers: { '/user/GetUserInfo': httpStatus(500) } })
    // Form F lets the member go on when the reload fails; form G, below, answers false in that
    // situation.
    expect(await checkUserAuth()).toBe(true)
    expect(h.stack()).toEqual([LIST, PAGE])
  })
})

describe('form G, ran_to_add_ball', () => {
  const URL = 'pages/user/user_visitor?id=10002'
  // `IsTrueName` -1 is the value that stops the member, and `message` becomes the text of the
  // real-name dialog.
  const publish = (IsTrueName: number, message = 'success') => ({ 'Member/IsPublish': ok({ IsMember: 1, IsTrueName }, message) })
  const record = (rec: Record<string, unknown>) => ({ '/user/GetUserInfo': ok(rec) })

  it('asks for the publishing check, then the record, and opens the page for a verified, registered member', async () => {
    const h = await open({ user: 10001 })
    expect(await ran_to_add_ball(URL)).toBe(true)
    // The two calls are written differently, one with a leading slash and one without, so paths
    // are normalised before their order is compared.
    const paths = h.requests().map((r) => r.path.replace(/^\//, '').toLowerCase())
    expect(paths.filter((p) => /ispublish|getuserinfo/.test(p))).toEqual(['member/ispublish', 'user/getuserinfo'])
    expect(h.lastRequest('/user/GetUserInfo')!.body.ID).toBe(10001)
    expect(h.stack().at(-1)).toBe('pages/user/user_visitor')
    expect(h.platform.router.top()!.query).toEqual({ id: '10002' })
  })

  it('real name first: an unverified visitor sees only the real-name modal', async () => {
    const h = await open({ user: 10009, answers: { ...publish(-1, '请先完成实名认证'), ...record({ ...VISITOR, UserData_Error: null }) } })
    const run = ran_to_add_ball(URL)
    await h.flush()
    expect(h.modals()).toEqual([{ title: '温馨提示', content: '请先完成实名认证', showCancel: true, confirmText: '去认证', cancelText: '取消' }])
    await h.answerModal(true)
    expect(await run).toBe(false)
    // This visitor would fail the registration test as well. One modal after the answer shows that
    // the gate ends at the real-name step instead of asking twice.
    expect(h.modals()).toHaveLength(1)
    expect(h.stack().at(-1)).toBe('pages/user/real_name')
  })

  it('"取消" on the real-name modal opens nothing', async () => {
    // No canned answers here: the case relies on the sandbox treating member 10002 as lacking
    // real-name verification.
    const h = await open({ user: 10002 })
    const run = ran_to_add_ball(URL)
    await h.flush()
    await h.answerModal(false)
    expect(await run).toBe(false)
    expect(h.stack()).toEqual([LIST, PAGE])
  })

  // Form G stops a visitor only when no refusal flag is set. With flag 1 it opens the page,
  // whereas `checkUserAuth` would send the same visitor to the profile editor.
  it.each([
    ['no flag', null, true],
    ['flag 0', 0, true],
    ['no record', undefined, true],
    ['flag 1', 1, false],
  ])('a visitor with %s is stopped: %s', async (_name, flag, stopped) => {
    // An undefined flag stands for a reload without a record. The gate then works on an empty
    // object, whose missing `IsAuth` and flag count as an unregistered visitor.
    const rec = flag === undefined ? { '/user/GetUserInfo': { code: 1, data: null, message: '' } } : record({ ...VISITOR, UserData_Error: flag })
    const h = await open({ user: 10009, answers: { ...publish(1), ...rec } })
    const run = ran_to_add_ball(URL)
    await h.flush()
    if (!stopped) {
      expect(await run).toBe(true)
      expect(h.stack().at(-1)).toBe('pages/user/user_visitor')
      return
    }
    expect(h.modals()).toEqual([{ title: '温馨提示', content: '你还未注册，请先去注册', showCancel: true, confirmText: '去注册', cancelText: '取消' }])
    await h.answerModal(true)
    expect(await run).toBe(false)
    expect(h.stack().at(-1)).toBe('pages/start/start2')
  })

  it('opens a tab as a tab', async () => {
    const h = await open({ user: 10001 })
    expect(await ran_to_add_ball('pages/tab/my')).toBe(true)
    // A tab can't be pushed, so `open` retries with `switchTab`, which leaves the tab as the only
    // page.
    expect(h.stack()).toEqual(['pages/tab/my'])
  })

  it.each([
    ['an ended sign-in (109)', { 'Member/IsPublish': { code: 109, data: null, message: '' } }],
    ['a failed check', { 'Member/IsPublish': httpStatus(500) }],
  ])('%s shows no registration modal', async (_name, answers) => {
    const h = await open({ user: 10009, answers })
    // Without a usable check the gate answers false and stays silent, so a network fault is never
    // presented as a missing registration.
    expect(await ran_to_add_ball(URL)).toBe(false)
    await h.flush()
    expect(h.modals()).toEqual([])
    expect(h.stack().at(-1)).not.toBe('pages/start/start2')
  })
})
