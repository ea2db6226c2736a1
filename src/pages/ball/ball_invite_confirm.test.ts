/*
 * Drives the ball-invite confirm page through a mounted harness and checks what it shows, what it
 * requests and where it ends up. The path under test runs from the JSON in the query, through the
 * fee lookup and the gift dialog, to 'Appointment/Apply', then 'Payment/PayV2', then a restart of
 * the page stack on the list page. Tests change rows from db() or script answers to steer a step,
 * then read the recorded requests, toasts and router state. Timing matters: the fee is looked up
 * during mounting, so its answer has to be arranged before the page opens, while the inviter's
 * balance can still be set afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { db, mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { settings } from '../../settings'

const ROUTE = 'pages/ball/ball_invite_confirm'
const INVITER = 10001 // 金卡会员, balance 300
const INVITED = 10005
const NOT_MEMBER = 10003
const LISTS = 'pages/ball/ball_list_user'

/**
 * ServerDate carries a midnight time part and the real start time sits in ServerTime. The page has
 * to combine the two: it shows '06-01 星期六 09:30' and books with the bare date '2030-06-01'.
 */
const GAME = { ShopID: 61, ShopName: '旗忠网球中心', ServerDate: '2030-06-01T00:00:00', ServerTime: '09:30', RegisterFee: 80, City: '上海市', Longitude: 121.35, Latitude: 31.05, Place: '' }
const WITH_FEE = { ID: INVITED, Name: '高尔夫老王', HeadImgUrl: 'https://oss.test/wang.png', PlayFee: 800, IsFee: 1 }
const NO_FEE = { ...WITH_FEE, PlayFee: 0, IsFee: 0 }

beforeEach(() => {
  // Fakes just the clock and these two timers, so promises still settle by themselves while the
  // 1000 ms wait before the restart moves through h.advance.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval'] })
  // Months count from 0 here, so this is 20 May 2030, 10:00 local time, twelve days before the
  // game in GAME.
  vi.setSystemTime(new Date(2030, 4, 20, 10, 0))
})

/**
 * The defaults apply to undefined, so open() without a userInfo gets the member with a fee.
 * Passing null would put null into the JSON.
 */
const params = (userInfo: unknown = WITH_FEE, ballInfo: unknown = GAME) => JSON.stringify({ ballInfo, userInfo })
/**
 * opts is spread last and shallowly: a query given there replaces the whole default query,
 * including params built from userInfo, and a user given there replaces INVITER.
 */
const open = (opts: MountOptions & { userInfo?: unknown } = {}) => mountPage(ROUTE, { user: INVITER, below: 'pages/tab/home', query: { params: params(opts.userInfo) }, ...opts })
/**
 * Hands back the row found in db(), not a copy made here, so tests assign to it to change what the
 * backend knows. An unknown ID gives undefined despite the assertion.
 */
const member = (id: number) => db().members.find((m) => m.ID === id)!
const el = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const applies = (h: Harness) => h.requests('Appointment/Apply')
const payments = (h: Harness) => h.requests('Payment/PayV2')
/**
 * ItemStr is a JSON string inside the request body, so it needs a parse of its own before the
 * entries can be compared.
 */
const itemStr = (h: Harness, i = 0) => JSON.parse(applies(h)[i].body.ItemStr)
const amountInput = (h: Harness) => el(h, 'amount').find('input')
/**
 * Keeps the toasts from the mixed UI log as [title, duration] pairs; flatMap drops other entries
 * by returning an empty list for them.
 */
const toastDurations = (h: Harness) => h.platform.ui.log.flatMap((e) => (e.kind === 'toast' ? [[e.title, e.duration] as const] : []))

async function click(h: Harness, id: string) {
  await el(h, id).trigger('click')
  await h.flush()
}

/** Opens the gift dialog and types an amount. */
async function typeAmount(h: Harness, amount: string) {
  // The click also prefills the amount, so the typed value has to be set after it. The expectation
  // stops a test here if the dialog did not open.
  await click(h, 'confirm')
  expect(h.page.showGift).toBe(true)
  await amountInput(h).setValue(amount)
  await h.flush()
}

/** An answer that waits until released. */
function held(answer: unknown) {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { answer: async () => (await gate, answer), release }
}

describe('opening', () => {
  it('shows the game it was opened with and asks for the invited member\'s current fee', async () => {
    const h = await open()
    expect(h.lastRequest('/Team/GetMemberCommission')?.body).toMatchObject({ UserID: INVITED })
    expect(h.text()).toContain('确定组局信息')
    expect(h.text()).toContain('开始时间:')
    expect(el(h, 'start-time').text()).toBe('06-01 星期六 09:30')
    expect(h.text()).toContain('场地:')
    expect(el(h, 'venue').text()).toBe('旗忠网球中心')
    expect(el(h, 'confirm').text()).toBe('确定组局')
    expect(h.platform.router.top()?.title).toBe('')
  })

  it('a place picked on the map shows the place', async () => {
    const h = await mountPage(ROUTE, { user: INVITER, query: { params: params(WITH_FEE, { ...GAME, ShopID: 0, ShopName: '', Place: '滨江步道' }) } })
    expect(el(h, 'venue').text()).toBe('滨江步道')
  })

  it('shows "正在加载..." until the fee lookup answers', async () => {
    const lookup = held(ok(0))
    const h = await open({ answers: { '/Team/GetMemberCommission': lookup.answer } })
    expect(h.text()).toContain('正在加载...')
    expect(el(h, 'confirm').exists()).toBe(false)
    lookup.release()
    await h.flush()
    expect(el(h, 'confirm').exists()).toBe(true)
  })

  it('a fee from the lookup replaces the one the link carried', async () => {
    // Must happen before open(), because the lookup goes out while the page mounts. The link says
    // 800 and the row says 900, so the value in the field shows which one won.
    Object.assign(member(INVITED), { IsFee: 1, PlayFee: 900 })
    const h = await open()
    await click(h, 'confirm')
    expect((amountInput(h).element as HTMLInputElement).value).toBe('900')
    expect(el(h, 'fee-note').text()).toBe('对方已设置组局费用 900')
  })

  // Whatever the lookup brings besides a usable fee, the 800 from the link stands and no toast
  // appears. Even an answer of 0 does not clear the fee, and the 900 inside a record is not dug
  // out.
  it.each([
    ['no fee', ok(0)],
    ['a refusal', fail('用户不存在')],
    ['a failed request', httpStatus(500)],
    ['a text that is no fee', ok('abc')],
    ['a record', ok({ PlayFee: 900 })],
  ])('a lookup that brings no fee (%s) keeps the fee of the link', async (_name, answer) => {
    const h = await open({ answers: { '/Team/GetMemberCommission': answer } })
    await click(h, 'confirm')
    expect((amountInput(h).element as HTMLInputElement).value).toBe('800')
    expect(el(h, 'fee-note').text()).toBe('对方已设置组局费用 800')
    expect(h.toasts()).toEqual([])
  })

  it('takes the JSON encoded once more', async () => {
    // The harness gets params that are still percent-encoded, so the page has to decode before it
    // can parse the JSON.
    const h = await open({ query: { params: encodeURIComponent(params()) } })
    expect(el(h, 'venue').text()).toBe('旗忠网球中心')
  })
})

describe('a missing or broken query', () => {
  // Spoils one field of an otherwise valid game, so each case fails for that field alone. The
  // venue case needs both ShopID 0 and an empty Place, as a place without a shop is valid.
  const ball = (over: Record<string, unknown>) => params(WITH_FEE, { ...GAME, ...over })
  it.each([
    ['no params', {}],
    ['empty params', { params: '' }],
    ['params that are no JSON', { params: '{"ballInfo":' }],
    ['a JSON list', { params: '[1,2]' }],
    ['no game', { params: JSON.stringify({ userInfo: WITH_FEE }) }],
    ['no invited member', { params: JSON.stringify({ ballInfo: GAME }) }],
    ['an invited member without an id', { params: params({ Name: '某人', IsFee: 0 }) }],
    ['a game without a date', { params: ball({ ServerDate: '' }) }],
    ['a date that is no date', { params: ball({ ServerDate: '2030-13-45' }) }],
    ['a game without a time', { params: ball({ ServerTime: '' }) }],
    ['a game without venue or place', { params: ball({ ShopID: 0, Place: '' }) }],
  ])('%s: says so and books nothing', async (_name, query) => {
    const h = await mountPage(ROUTE, { user: INVITER, query })
    expect(el(h, 'confirm-empty').text()).toContain('预约信息有误，请重新选择')
    expect(el(h, 'confirm').exists()).toBe(false)
    expect(h.text()).not.toContain('正在加载...')
    expect(h.requests('/Team/GetMemberCommission')).toHaveLength(0)
    // With no button on the page, both booking methods are called directly to show that they
    // refuse on their own, not just because nothing can be clicked.
    await h.page.giveGift()
    await h.page.bookDirect()
    expect(applies(h)).toHaveLength(0)
  })
})

describe('the gift dialog', () => {
  it('for a member with a fee: that fee, "取消" and "确定", and the note with the fee', async () => {
    const h = await open()
    await click(h, 'confirm')
    expect(el(h, 'gift-dialog').text()).toContain('附赠组局礼物')
    expect(amountInput(h).attributes('placeholder')).toBe('请输入数量')
    expect((amountInput(h).element as HTMLInputElement).value).toBe('800')
    expect(el(h, 'cancel').text()).toBe('取消')
    expect(el(h, 'give').text()).toBe('确定')
    expect(el(h, 'direct').exists()).toBe(false)
    expect(el(h, 'fee-note').text()).toBe('对方已设置组局费用 800')
  })

  it('for a member without a fee: 1000, "直接组局" and "确定", and its note', async () => {
    const h = await open({ userInfo: NO_FEE })
    await click(h, 'confirm')
    expect((amountInput(h).element as HTMLInputElement).value).toBe('1000')
    expect(el(h, 'direct').text()).toBe('直接组局')
    expect(el(h, 'cancel').exists()).toBe(false)
    expect(el(h, 'fee-note').text()).toBe('对方没有设置组局费用则可直接组局')
  })

  it('"取消" empties the amount and closes the dialog without a request', async () => {
    const h = await open()
    await typeAmount(h, '1200')
    await click(h, 'cancel')
    expect(h.page.showGift).toBe(false)
    expect(h.page.customReward).toBe('')
    expect(applies(h)).toHaveLength(0)
  })
})

describe('amounts that cannot be given', () => {
  // left is the amount in the field after the refusal. Unreadable input is cleared, an amount
  // below the fee is raised to the fee (500 becomes 800), and 0 or -5 without a fee stays as
  // typed.
  type Case = [name: string, invited: typeof WITH_FEE, typed: string, toast: string, left: string]
  // The fee check outranks the check for more than 0: typing 0 yields '数量最少800' for a member with
  // a fee and '礼物数量必须大于0' for one without. '1e3' is refused although Number would read it as 1000.
  const cases: Case[] = [
    ['empty', WITH_FEE, ' ', '请输入礼物数量', ''],
    ['no number', WITH_FEE, 'abc', '请输入数字', ''],
    ['written with an exponent', NO_FEE, '1e3', '请输入数字', ''],
    ['a fraction', WITH_FEE, '12.5', '请输入整数', ''],
    ['below the fee', WITH_FEE, '500', '数量最少800', '800'],
    ['0 for a member with a fee', WITH_FEE, '0', '数量最少800', '800'],
    ['0 for a member without a fee', NO_FEE, '0', '礼物数量必须大于0', '0'],
    ['below 0 for a member without a fee', NO_FEE, '-5', '礼物数量必须大于0', '-5'],
  ]
  it.each(cases)('%s is refused before any request', async (_name, invited, typed, toast, left) => {
    const h = await open({ userInfo: invited })
    await click(h, 'confirm')
    // Straight into the page, before the field gets to filter it: the page checks on its own.
    h.page.customReward = typed
    await h.page.giveGift()
    await h.flush()
    expect(h.toasts()).toEqual([toast])
    expect(h.page.customReward).toBe(left)
    expect(h.page.showGift).toBe(true)
    expect(applies(h)).toHaveLength(0)
    expect(payments(h)).toHaveLength(0)
  })

  it('the field keeps letters out, so a typed word reads as no amount', async () => {
    const h = await open()
    await typeAmount(h, 'abc')
    expect(h.page.customReward).toBe('')
    await click(h, 'give')
    expect(h.toasts()).toEqual(['请输入礼物数量'])
    expect(applies(h)).toHaveLength(0)
  })
})

describe('one amount', () => {
  it('the typed gift goes into both entries, reward, the record and the payment', async () => {
    const h = await open()
    await typeAmount(h, '1200')
    await click(h, 'give')
    // toEqual compares the whole body, so an extra field with a value fails too. The gift of 1200
    // appears as reward and in both ItemStr entries, while RegisterFee stays the game's own 80.
    expect(applies(h)[0].body).toEqual({
      ShopID: 61,
      reward: 1200,
      Remark: '',
      Price: '',
      ServerDate: '2030-06-01',
      ServerTime: '09:30',
      IsPayRegisterFee: 0,
      RegisterFee: 80,
      ItemStr: JSON.stringify([
        { UserID: INVITER, Price: 1200 },
        { UserID: INVITED, Price: 1200 },
      ]),
      FeeRule: '组局者承担',
      PeopleNum: 2,
      IsOpen: 1,
      Title: '预约球局',
      WomenNum: 0,
      City: '上海市',
      AppointmentType: '私人球局',
      Longitude: 121.35,
      Latitude: 31.05,
      Place: '',
      hasReward: true,
      CompanyID: settings.companyID,
    })
    const game = db().appointments.at(-1)!
    expect(game).toMatchObject({ Commission: 1200, PeopleNum: 2, AppointmentType: '私人球局' })
    expect(payments(h)[0].body).toMatchObject({ EventID: game.ID, total_fee: 1200, body: '约球', EventType: '约球', SourcePage: 'ball_invite_confirm', PayChannel: 'app' })
    expect(h.page.showGift).toBe(false)
  })

  it('"直接组局" books with 0 everywhere, whatever was typed, and opens no payment', async () => {
    const h = await open({ userInfo: NO_FEE })
    // Typing 1500 first proves that the direct path ignores the field: reward and both prices must
    // still be 0.
    await typeAmount(h, '1500')
    await click(h, 'direct')
    expect(applies(h)[0].body).toMatchObject({ reward: 0, hasReward: false, PeopleNum: 2 })
    expect(itemStr(h)).toEqual([
      { UserID: INVITER, Price: 0 },
      { UserID: INVITED, Price: 0 },
    ])
    expect(db().appointments.at(-1)).toMatchObject({ Commission: 0 })
    expect(payments(h)).toHaveLength(0)
    expect(toastDurations(h)).toEqual([['组局成功, 等待对方确认', 2000]])
    expect(h.page.showGift).toBe(false)
  })
})

describe('the booking\'s end', () => {
  it('restarts the page stack at the first of the member\'s lists 1000 ms after a direct booking', async () => {
    const h = await open({ userInfo: NO_FEE })
    await click(h, 'confirm')
    await click(h, 'direct')
    // 999 ms and then 1 ms pin the delay from both sides; a restart that came early or late would
    // fail one of the two checks.
    await h.advance(999)
    expect(h.route).toBe(ROUTE)
    await h.advance(1)
    expect(h.stack()).toEqual([LISTS])
    expect(h.platform.router.top()?.query).toEqual({ index: '0' })
  })

  type Case = { name: string; balance: number; payment?: 'success' | 'fail' | 'cancel'; answers?: Record<string, unknown>; toast: string; ends: boolean }
  // The gift is 1200, so a balance of 5000 covers it, while 0 forces the WeChat step or a scripted
  // answer. An accepted answer holding null counts as a failed payment, although the lock tests
  // below treat one holding 0 as paid.
  const cases: Case[] = [
    { name: 'paid from the balance', balance: 5000, toast: '支付成功, 组局成功', ends: true },
    { name: 'paid by WeChat', balance: 0, payment: 'success', toast: '支付成功, 组局成功', ends: true },
    { name: 'WeChat failed', balance: 0, payment: 'fail', toast: '支付失败', ends: false },
    { name: 'WeChat cancelled', balance: 0, payment: 'cancel', toast: '支付失败', ends: false },
    { name: 'a refused payment', balance: 0, answers: { 'Payment/PayV2': fail('支付通道维护中') }, toast: '支付通道维护中', ends: false },
    { name: 'a payment without an order', balance: 0, answers: { 'Payment/PayV2': ok(null) }, toast: '支付失败', ends: false },
  ]
  it.each(cases)('$name', async (c) => {
    const h = await open({ answers: c.answers })
    member(INVITER).AccountInfo.Balance = c.balance
    // Cases without a payment result never need WeChat's answer: the balance pays, or
    // 'Payment/PayV2' is answered by the script.
    if (c.payment) h.platform.script.payment = c.payment
    await typeAmount(h, '1200')
    await click(h, 'give')
    expect(h.toasts()).toEqual([c.toast])
    expect(h.page.showGift).toBe(false)
    await h.advance(1000)
    if (c.ends) {
      expect(h.stack()).toEqual([LISTS])
      expect(h.platform.router.top()?.query).toEqual({ index: '0' })
    } else {
      expect(h.route).toBe(ROUTE)
      // The button must be free again after a failed payment, since it is the way back to the
      // dialog for another try.
      expect(el(h, 'confirm').attributes('disabled')).toBeUndefined()
      // The game stays booked.
      expect(db().appointments.at(-1)).toMatchObject({ Commission: 1200, Status: 0 })
    }
  })

  it('between the success and the restart nothing more is booked or paid', async () => {
    const h = await open()
    member(INVITER).AccountInfo.Balance = 5000
    await typeAmount(h, '1200')
    await click(h, 'give')
    expect(el(h, 'confirm').attributes('disabled')).toBeDefined()
    // The page still stands here for 1000 ms after success. Giving again or reopening the dialog
    // in that window would book and charge a second time, so both calls must do nothing.
    await h.page.giveGift()
    h.page.openGift()
    await h.flush()
    expect(h.page.showGift).toBe(false)
    expect(applies(h)).toHaveLength(1)
    expect(payments(h)).toHaveLength(1)
  })
})

describe('a retry after the payment did not go through', () => {
  it('pays the booking already made, for its amount, instead of booking again', async () => {
    const h = await open({ userInfo: NO_FEE })
    member(INVITER).AccountInfo.Balance = 0
    h.platform.script.payment = 'cancel'
    await typeAmount(h, '1500')
    await click(h, 'give')
    const id = db().appointments.at(-1)!.ID
    // Remembered before the retry, so that the length check afterwards catches a second booking
    // even if it were made without the recorded request.
    const count = db().appointments.length

    await click(h, 'confirm')
    expect((amountInput(h).element as HTMLInputElement).value).toBe('1500')
    expect(amountInput(h).attributes('readonly')).toBeDefined()
    expect(el(h, 'booked-note').text()).toBe('预约已创建，请完成支付')
    // No second booking without a gift either.
    expect(el(h, 'direct').exists()).toBe(false)
    // Bypasses the readonly field. The second payment must still ask for 1500, the amount the game
    // was booked with, and not 99.
    h.page.customReward = '99'
    h.platform.script.payment = 'success'
    await click(h, 'give')

    expect(applies(h)).toHaveLength(1)
    expect(db().appointments).toHaveLength(count)
    expect(payments(h).map((r) => [r.body.EventID, r.body.total_fee])).toEqual([
      [id, 1500],
      [id, 1500],
    ])
    expect(h.toasts()).toEqual(['支付失败', '支付成功, 组局成功'])
    await h.advance(1000)
    expect(h.stack()).toEqual([LISTS])
  })

  it('a direct booking call after a gift booking books nothing more', async () => {
    const h = await open({ userInfo: NO_FEE })
    member(INVITER).AccountInfo.Balance = 0
    h.platform.script.payment = 'fail'
    await typeAmount(h, '1500')
    await click(h, 'give')
    // Called on the page because the dialog no longer offers the direct button once a booking
    // exists.
    await h.page.bookDirect()
    await h.flush()
    expect(applies(h)).toHaveLength(1)
  })
})

describe('a refused booking', () => {
  // A booking accepted without an id counts as refused, because the payment needs that id as its
  // EventID. An empty message falls back to the page's own text.
  it.each([
    ['with a message', fail('该时段已有预约'), '该时段已有预约'],
    ['without one', fail(''), '预约失败，请稍后再试'],
    ['accepted without an id', ok({}), '预约失败，请稍后再试'],
    ['a failed request', httpStatus(500), '预约失败，请稍后再试'],
  ])('%s: says why for 2000 ms, keeps the dialog and the amount, and pays nothing', async (_name, answer, toast) => {
    const h = await open({ answers: { 'Appointment/Apply': answer } })
    await typeAmount(h, '1200')
    await click(h, 'give')
    expect(toastDurations(h)).toEqual([[toast, 2000]])
    expect(h.page.showGift).toBe(true)
    expect(h.page.customReward).toBe('1200')
    expect(h.page.appointmentId).toBe('')
    expect(payments(h)).toHaveLength(0)
    expect(h.loading()).toBeNull()
    // Passes the moment at which a successful booking would restart the stack, to show that a
    // refused one stays on this page.
    await h.advance(1000)
    expect(h.route).toBe(ROUTE)
  })

  it('the direct booking refused says why and keeps the dialog', async () => {
    const h = await open({ userInfo: NO_FEE, answers: { 'Appointment/Apply': fail('对方暂不接受邀请') } })
    await typeAmount(h, '1000')
    await click(h, 'direct')
    expect(h.toasts()).toEqual(['对方暂不接受邀请'])
    expect(h.page.showGift).toBe(true)
    expect(h.page.customReward).toBe('1000')
    await h.advance(1000)
    expect(h.route).toBe(ROUTE)
  })

  it('a member without a membership hears the backend\'s reason', async () => {
    const h = await open({ user: NOT_MEMBER })
    await typeAmount(h, '1200')
    await click(h, 'give')
    expect(h.toasts()).toEqual(['开通会员后才能发起私人球局，快去开通吧'])
    // The request does go out once: membership is judged by the backend's answer, not by the page
    // beforehand.
    expect(applies(h)).toHaveLength(1)
    expect(payments(h)).toHaveLength(0)
  })
})

describe('locks', () => {
  it('every button is locked while the booking is under way, and one booking goes out', async () => {
    const apply = held(ok({ AppointmentID: 88001 }))
    const h = await open({ userInfo: NO_FEE, answers: { 'Appointment/Apply': apply.answer, 'Payment/PayV2': ok(0) } })
    await typeAmount(h, '1200')
    // Not awaited, because the call cannot finish before apply.release(); awaiting it here would
    // hang the test. The later calls can be awaited since the lock makes them return at once.
    void h.page.giveGift()
    await h.flush()
    expect(h.loading()).toBe('正在处理')
    for (const id of ['give', 'direct', 'confirm']) expect(el(h, id).attributes('disabled')).toBeDefined()
    await h.page.giveGift()
    await h.page.bookDirect()
    expect(applies(h)).toHaveLength(1)
    apply.release()
    await h.flush()
    expect(h.loading()).toBeNull()
    // The id 88001 from the released answer must arrive as EventID, and a single payment shows
    // that the two blocked calls left nothing queued.
    expect(payments(h).map((r) => r.body.EventID)).toEqual([88001])
  })

  it('"确定组局" stays locked until the payment answers', async () => {
    const payment = held(ok(0))
    const h = await open({ answers: { 'Payment/PayV2': payment.answer } })
    await typeAmount(h, '1200')
    await click(h, 'give')
    // The dialog closes once the booking is accepted, before the payment answers, so the lock on
    // the page's own button is what prevents a second payment here.
    expect(h.page.showGift).toBe(false)
    expect(el(h, 'confirm').attributes('disabled')).toBeDefined()
    await h.page.giveGift()
    expect(payments(h)).toHaveLength(1)
    payment.release()
    await h.flush()
    expect(h.toasts()).toEqual(['支付成功, 组局成功'])
  })
})

const giveTyped = async (h: Harness) => {
  // Opens the dialog by its flag instead of through the 'confirm' button, whose handler fills in
  // an amount of its own and could replace the typed 1200. The flush lets the 'give' button render
  // before the click.
  h.page.showGift = true
  await h.flush()
  await click(h, 'give')
}

// The fee lookup runs on mounting and needs no act. The other two endpoints are reached only after
// a gift is confirmed, so they share giveTyped and a valid amount above the fee of 800.
describeMalformed({
  route: ROUTE,
  mount: { user: INVITER, query: { params: params() } },
  endpoints: [
    { path: '/Team/GetMemberCommission', shape: 'record' },
    { path: 'Appointment/Apply', shape: 'record', act: giveTyped, typed: { customReward: '1200' } },
    { path: 'Payment/PayV2', shape: 'record', act: giveTyped, typed: { customReward: '1200' } },
  ],
})
