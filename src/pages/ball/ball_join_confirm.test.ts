/*
 * Follows the sign-up confirmation page from loading to leaving. Opening it requests the game, two
 * texts and a view log side by side; a tap then signs up, pays if the game has a paid sign-up,
 * withdraws the entry if the payment does not go through, and after a delay replaces the page with
 * the success page. Fake timers let the tests step through that delay exactly. `heldAnswer` keeps
 * a request open to look at the state in between, and `gameAnswer` varies the game that is shown.
 * The table of cases covers each ending of a sign-up with its requests, toast and final page
 * stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { db, mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { SUCCESS_REDIRECT_MS } from './ball_join_confirm.vue'

// The seeded games: 3901 a paid (200) zov game and 3902 a free one, both by 10001.
const PAID_GAME = 3901
/**
 * The free game goes straight from sign-up to success, while PAID_GAME also passes through the
 * payment request.
 */
const FREE_GAME = 3902
const PLAYER = 10002
const CONFIRM = 'pages/ball/ball_join_confirm'
const SUCCESS = 'pages/ball/ball_join_success'

// Installed before each test, ahead of mounting, so that the redirect timer is a fake one that
// `advance` can move. `void` keeps the hook from returning a value.
beforeEach(() => void vi.useFakeTimers())

/**
 * Options are spread last, so a `user` or `query` given here replaces the default as a whole.
 * `below` puts the home page under the confirmation, which lets the stack checks tell a replaced
 * page from a pushed one.
 */
function open(id: number, opts: Parameters<typeof mountPage>[1] = {}) {
  return mountPage(CONFIRM, { user: PLAYER, query: { id }, below: 'pages/tab/home', ...opts })
}

/**
 * Writes straight into the sandbox member. Against the price of 200, this amount decides whether
 * the balance pays or the platform payment is needed.
 */
const setBalance = (member: number, yuan: number) => (db().members.find((m) => m.ID === member)!.AccountInfo.Balance = yuan)
const button = (h: Harness) => h.wrapper.find('[data-testid="sign-up"]')
/**
 * Filters by Path so that view logs written for other pages do not count.
 */
const ownViewLogs = (h: Harness) => h.requests('Common/Add_ViewPath').filter((r) => r.body.Path === 'ball_join_confirm')

/**
 * Vue Test Utils does not dispatch a trigger on a disabled element, so on a locked button this
 * does nothing. Tests of the handler's own lock call `page.sub()` instead.
 */
async function tap(h: Harness) {
  await button(h).trigger('click')
  await h.flush()
}

/** A game record as the detail answers it, on top of the seeded one. */
function gameAnswer(id: number, fields: Record<string, unknown>) {
  // Returned as a function so that the record is looked up when the request comes in, from the
  // database the harness passes.
  return ({ db: d }: { db: any }) => {
    const a = d.appointments.find((x: any) => x.ID === id)
    // The spread makes a copy, so the changed fields reach the detail answer alone and the seeded
    // game keeps its own fee and flag.
    return ok({ ...a, ...fields })
  }
}

/** An answer that waits until released. */
function heldAnswer(answer: unknown) {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  // The comma expression waits for the gate and then yields the answer. Once released the gate
  // stays open, so later requests to the same endpoint are answered without a further release.
  return { answer: async () => (await gate, answer), release }
}

describe('sign-up confirmation: opening', () => {
  it('shows the game, its total, the notice, the disclaimer and the button', async () => {
    const h = await open(PAID_GAME)
    expect(h.lastRequest('Appointment/Detail')?.body).toMatchObject({ ID: String(PAID_GAME), User_Lng: 0, User_Lat: 0 })
    // Both texts come from one endpoint and differ by ID, so this checks the ids as well as the
    // order in which they are asked.
    expect(h.requests('Content/GetContent').map((r) => r.body.ID)).toEqual([4, 3])
    expect(h.platform.router.top()?.title).toBe('zov报名')
    expect(h.text()).toContain('周末九洞练习赛，新手友好🏌')
    expect(h.text()).toContain('总价：￥200')
    expect(h.text()).toContain('1、现场请向活动举办方出示二维码，验票入场；')
    expect(h.wrapper.find('[data-testid="disclaimer"]').text()).toContain('参与活动前请确认自身健康状况')
    expect(button(h).text()).toBe('确认支付：¥200')
    expect(ownViewLogs(h)).toEqual([expect.objectContaining({ body: expect.objectContaining({ Path: 'ball_join_confirm' }) })])
  })

  it('opens the notice in a popup and closes it again', async () => {
    const h = await open(FREE_GAME)
    await h.wrapper.find('[data-testid="open-notice"]').trigger('click')
    await h.flush()
    expect(h.wrapper.find('[data-testid="notice"]').text()).toContain('报名后请准时到场')
    expect(h.page.showNotice).toBe(true)
    const close = h.wrapper.findAll('button').find((b) => b.text() === '关闭')!
    await close.trigger('click')
    await h.flush()
    expect(h.page.showNotice).toBe(false)
  })

  it('shows the texts as plain text', async () => {
    // One answer serves both text requests. The entity has to be decoded into the emoji while the
    // tags stay visible as characters, so decoding must not turn the text into markup.
    const h = await open(FREE_GAME, { answers: { 'Content/GetContent': ok({ ID: 3, Content: '<b>注意</b>安全&#128170;' }) } })
    const shown = h.wrapper.find('[data-testid="disclaimer"]')
    expect(shown.text()).toBe('<b>注意</b>安全💪')
    expect(shown.find('b').exists()).toBe(false)
  })

  it('shows the game without the texts when they cannot be had', async () => {
    const h = await open(FREE_GAME, { answers: { 'Content/GetContent': httpStatus(500) } })
    expect(h.wrapper.find('[data-testid="disclaimer"]').text()).toBe('')
    expect(button(h).text()).toBe('免费报名')
  })

  it.each([
    ['the texts', 'Content/GetContent', ['Appointment/Detail']],
    ['the game', 'Appointment/Detail', ['Content/GetContent']],
  ])('asks everything side by side: %s held up hold nothing', async (_name, path, others) => {
    // Whichever endpoint is held, the other one and the view log must already have been requested;
    // a page that loaded one after the other would fail here.
    const held = heldAnswer(ok({ ID: 1, Content: '' }))
    const h = await open(FREE_GAME, { answers: { [path]: held.answer } })
    for (const other of others) expect(h.requests(other).length).toBeGreaterThan(0)
    expect(ownViewLogs(h)).toHaveLength(1)
    held.release()
    await h.flush()
  })

  it('sends its own view log beside the loading requests, never before them', async () => {
    const h = await open(FREE_GAME)
    // The view log is renamed to find it among the paths, and a leading slash is removed because
    // endpoints are written both with and without one.
    const paths = h.requests().map((r) => (r.body.Path === 'ball_join_confirm' ? 'own log' : r.path.replace(/^\//, '')))
    const log = paths.indexOf('own log')
    expect(log).toBeGreaterThan(paths.indexOf('Appointment/Detail'))
    expect(log).toBeGreaterThan(paths.indexOf('Content/GetContent'))
  })

  // An answer without a record and a record without an id are treated alike, as a missing game. A
  // failed request gets different words, since it says nothing about the game.
  it.each([
    ['a refusal with a message', fail('活动已下架'), '活动已下架'],
    ['a refusal without one', fail(''), '活动不存在或已删除'],
    ['no record', ok(null), '活动不存在或已删除'],
    ['a record without an id', ok({ Title: 'x' }), '活动不存在或已删除'],
    ['a failed request', httpStatus(500), '加载失败，请稍后再试'],
  ])('a game that cannot be had (%s) says why instead of loading forever', async (_name, answer, want) => {
    const h = await open(FREE_GAME, { answers: { 'Appointment/Detail': answer } })
    expect(h.text()).toContain(want)
    expect(h.text()).not.toContain('正在加载...')
    // The button has to be absent, not just disabled: without a game there is nothing to sign up
    // for.
    expect(button(h).exists()).toBe(false)
  })
})

describe('sign-up confirmation: signing up', () => {
  // `paid` means that a payment request was sent, whether or not it succeeded. `withdrawn` means
  // that ServerOrder/Delete followed, and `leaves` that the success page opens. A missing
  // `balance` becomes 50, and a missing `payment` leaves the harness default.
  type Case = {
    name: string
    game: number
    balance?: number
    payment?: 'success' | 'fail' | 'cancel'
    answers?: Record<string, unknown>
    toast: string
    paid: boolean
    withdrawn: boolean
    leaves: boolean
  }
  // A refused or failed sign-up leaves nothing to withdraw. An accepted one on the paid game
  // without payment values cannot be paid, so it is withdrawn without any payment request. A
  // failed and a cancelled WeChat payment end the same way, with the same toast.
  const cases: Case[] = [
    { name: 'free', game: FREE_GAME, toast: '报名成功！', paid: false, withdrawn: false, leaves: true },
    { name: 'paid from the balance', game: PAID_GAME, balance: 500, toast: '报名成功', paid: true, withdrawn: false, leaves: true },
    { name: 'paid by WeChat', game: PAID_GAME, payment: 'success', toast: '报名成功', paid: true, withdrawn: false, leaves: true },
    { name: 'WeChat payment failed', game: PAID_GAME, payment: 'fail', toast: '您已取消支付', paid: true, withdrawn: true, leaves: false },
    { name: 'WeChat payment cancelled', game: PAID_GAME, payment: 'cancel', toast: '您已取消支付', paid: true, withdrawn: true, leaves: false },
    { name: 'a refusal', game: PAID_GAME, answers: { 'Appointment/Sign': fail('报名人数已满') }, toast: '报名人数已满', paid: false, withdrawn: false, leaves: false },
    { name: 'a refusal without a message', game: FREE_GAME, answers: { 'Appointment/Sign': fail('') }, toast: '报名失败', paid: false, withdrawn: false, leaves: false },
    { name: 'no payment values', game: PAID_GAME, answers: { 'Appointment/Sign': ok(null) }, toast: '报名失败，请稍后再试', paid: false, withdrawn: true, leaves: false },
    { name: 'a failed sign-up request', game: FREE_GAME, answers: { 'Appointment/Sign': httpStatus(500) }, toast: '报名失败，请稍后再试', paid: false, withdrawn: false, leaves: false },
  ]

  it.each(cases)('$name', async (c) => {
    const h = await open(c.game, { answers: c.answers })
    // The default of 50 does not cover the 200 of the paid game, so those cases go on to the
    // WeChat payment; the 500 of the balance case does.
    setBalance(PLAYER, c.balance ?? 50)
    if (c.payment) h.platform.script.payment = c.payment
    await tap(h)

    expect(h.lastRequest('Appointment/Sign')?.body).toMatchObject({ AppointmentID: c.game, Remark: '', PeopleNum: 8 })
    expect(h.requests('Payment/PayV2')).toHaveLength(c.paid ? 1 : 0)
    // The withdrawal names the game by its id, and an empty list proves that no withdrawal was
    // sent.
    expect(h.requests('ServerOrder/Delete').map((r) => r.body.ID)).toEqual(c.withdrawn ? [c.game] : [])
    expect(h.toasts()).toEqual([c.toast])

    // Tests both sides of the delay: one millisecond before it the confirmation is still on top,
    // and the next one triggers the redirect. Where no redirect is due, the same steps prove that
    // none comes late.
    await h.advance(SUCCESS_REDIRECT_MS - 1)
    expect(h.route).toBe(CONFIRM)
    await h.advance(1)
    if (c.leaves) {
      expect(h.platform.router.top()).toMatchObject({ route: SUCCESS, query: { id: String(c.game), teamID: '0' } })
      // Replaced, not pushed: going back returns below the confirmation.
      expect(h.stack()).toEqual(['pages/tab/home', SUCCESS])
    } else {
      expect(h.stack()).toEqual(['pages/tab/home', CONFIRM])
      // After any failure the button has to be usable again for another try.
      expect(button(h).attributes('disabled')).toBeUndefined()
    }
  })

  it('pays the request with the values of the sign-up answer', async () => {
    // The payment values stand beside `data`, which is null, so the page must read them from the
    // top level of the answer. The total of 88 differs from the seeded price of 200 and shows
    // which of the two is paid.
    const h = await open(PAID_GAME, {
      answers: { 'Appointment/Sign': { code: 0, data: null, message: '', Pay_Total: 88, EventType: 'zov报名', EventID: 3901, Pay_Body: '报名：周末' } },
    })
    await tap(h)
    expect(h.lastRequest('Payment/PayV2')?.body).toMatchObject({
      total_fee: 88,
      EventType: 'zov报名',
      EventID: 3901,
      body: '报名：周末',
      SourcePage: 'ball_join_confirm',
      PayChannel: 'app',
    })
  })

  it('a cancelled payment leaves the member free to try again', async () => {
    const h = await open(PAID_GAME)
    h.platform.script.payment = 'cancel'
    await tap(h)
    // The withdrawal must have removed the member's entry from the game before the second try
    // starts.
    expect(db().appointments.find((a) => a.ID === PAID_GAME)!.Item.some((e) => e.UserID === PLAYER)).toBe(false)
    h.platform.script.payment = 'success'
    await tap(h)
    expect(h.requests('Appointment/Sign')).toHaveLength(2)
    expect(h.toasts()).toEqual(['您已取消支付', '报名成功'])
  })

  // The flag IsPayRegisterFee decides, not the amount: a fee of 50 without the flag is free, while
  // a fee of 0 with it still goes through payment. Flag and fee may also arrive as text. The last
  // column picks the seeded game whose own terms match the case, because the changed fields do not
  // reach the sandbox.
  it.each([
    ['a fee without a paid sign-up', { RegisterFee: 50, IsPayRegisterFee: 0 }, '免费报名', false, FREE_GAME],
    ['a paid sign-up of fee 0', { RegisterFee: 0, IsPayRegisterFee: 1 }, '确认支付：¥0', true, PAID_GAME],
    ['a paid sign-up given as text', { RegisterFee: '35', IsPayRegisterFee: '1' }, '确认支付：¥35', true, PAID_GAME],
  ])('%s: the button and the path follow the same flag', async (_name, fields, words, paid, signed) => {
    const h = await open(signed, { answers: { 'Appointment/Detail': gameAnswer(signed, fields) } })
    expect(button(h).text()).toBe(words)
    await tap(h)
    expect(h.requests('Payment/PayV2')).toHaveLength(paid ? 1 : 0)
  })

  it('a second tap sends nothing while the first is under way, nor after it succeeded', async () => {
    const held = heldAnswer(ok(null, '报名成功'))
    const h = await open(FREE_GAME, { answers: { 'Appointment/Sign': held.answer } })
    // Kept as a promise and not awaited here: the sign-up answer is held, so awaiting it now would
    // never return.
    const first = h.page.sub()
    await h.flush()
    expect(button(h).attributes('disabled')).toBeDefined()
    // Calls the handler directly, past the disabled button, so its own lock is tested; the tap
    // after it covers the button.
    await h.page.sub()
    await tap(h)
    expect(h.requests('Appointment/Sign')).toHaveLength(1)
    held.release()
    await h.flush()
    expect(h.toasts()).toEqual(['报名成功！'])
    // Success must not release the lock: during the delay before the redirect another call would
    // otherwise sign up a second time.
    await h.page.sub()
    await h.flush()
    expect(h.requests('Appointment/Sign')).toHaveLength(1)
    await h.advance(SUCCESS_REDIRECT_MS)
    await first
    expect(h.route).toBe(SUCCESS)
  })

  it('a second tap during the payment sends nothing', async () => {
    // The sign-up is answered normally and the payment is held, so the lock has to span both
    // requests and not end with the first.
    const held = heldAnswer(ok(0, '余额支付成功'))
    const h = await open(PAID_GAME, { answers: { 'Payment/PayV2': held.answer } })
    void h.page.sub()
    await h.flush()
    await tap(h)
    expect(h.requests('Appointment/Sign')).toHaveLength(1)
    expect(h.requests('Payment/PayV2')).toHaveLength(1)
    held.release()
    await h.flush()
  })

  it.each([
    ['the same id', 10001],
    ['the id as text', '10001'],
  ])('stops the organiser before any request (%s)', async (_name, UserID) => {
    // The id is tried as a number and as text, because a strict comparison with the game's numeric
    // UserID would let the text form through.
    const me = { ...db().members.find((m) => m.ID === 10001)!, UserID }
    const h = await open(PAID_GAME, { user: 10001 })
    // Replaces the stored user after mounting, so the tap runs with the id in the form under test.
    h.platform.storage.set('user', me)
    await tap(h)
    expect(h.toasts()).toEqual(['不能报名自己创建的组局'])
    expect(h.requests('Appointment/Sign')).toHaveLength(0)
    expect(h.requests('Payment/PayV2')).toHaveLength(0)
  })
})

// Uses the paid game because a free sign-up never sends the payment or the withdrawal request that
// two of these endpoints need.
describeMalformed({
  route: CONFIRM,
  mount: { user: PLAYER, query: { id: PAID_GAME } },
  endpoints: [
    { path: 'Appointment/Detail', shape: 'record' },
    { path: 'Content/GetContent', shape: 'record' },
    { path: 'Common/Add_ViewPath', shape: 'record' },
    { path: 'Appointment/Sign', shape: 'record', act: (h) => tap(h) },
    { path: 'Payment/PayV2', shape: 'record', act: (h) => tap(h) },
    {
      path: 'ServerOrder/Delete',
      shape: 'record',
      // The withdrawal is sent after a payment that did not go through, so the payment is set to
      // cancel before the tap.
      act: async (h) => {
        h.platform.script.payment = 'cancel'
        await tap(h)
      },
    },
  ],
})
