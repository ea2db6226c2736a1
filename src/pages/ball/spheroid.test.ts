/*
 * Drives the spheroid page, where a member invites another to a game with a gift of 2000 that does
 * not depend on the invited member's play fee, or without any gift. Each test fills the form
 * through the page's booking ref, opens the popup and takes one of its two buttons. Both ways
 * check membership and send a booking; only the gift goes on to a payment. Recorded requests,
 * toasts, the route and the stored appointments show the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { db, mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { sendVenueChoice, type VenueChoice } from '../../services/venuePick'

const ROUTE = 'pages/ball/spheroid'
const INVITER = 10001 // 金卡会员, balance 300
const INVITED = 10005
const NOT_MEMBER = 10003
const DETAIL = 'pages/ball/reserva_details'
/**
 * The venue's price of 80 is booked as RegisterFee and stays separate from the gift.
 */
const VENUE: VenueChoice = { ID: 61, ShopName: '旗忠网球中心', Price: 80, Longitude: 121.35, Latitude: 31.05, Address: '上海市闵行区元江路5500号' }
const PLACE = { Place: '滨江步道', Address: '徐汇滨江', Latitude: 31.19, Longitude: 121.49 }

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval'] })
  // Fixes the clock at 20 May 2030, as months count from 0, so that the start time picked below
  // lies ahead of it.
  vi.setSystemTime(new Date(2030, 4, 20, 10, 0))
})

const member = (id: number) => db().members.find((m) => m.ID === id)!
/**
 * Options given by a test replace whole keys here, so an own query would have to bring its
 * inviteId along.
 */
const open = (opts: MountOptions = {}) => mountPage(ROUTE, { user: INVITER, below: 'pages/tab/home', query: { inviteId: INVITED }, ...opts })
const form = (h: Harness) => h.page.$refs.booking
const el = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const applies = (h: Harness) => h.requests('Appointment/Apply')
const payments = (h: Harness) => h.requests('Payment/PayV2')
const itemStr = (h: Harness, i = 0) => JSON.parse(applies(h)[i].body.ItemStr)
/**
 * Evaluated anew at each call, so it follows the newest booking. A test that compares across two
 * attempts has to save the ID in between.
 */
const latest = () => db().appointments.at(-1)!

async function click(h: Harness, id: string) {
  await el(h, id).trigger('click')
  await h.flush()
}

/**
 * Venue and time must both be set before the book button opens the popup; the last line stops a
 * test whose setup did not get that far.
 */
async function ready(h: Harness) {
  sendVenueChoice('site', VENUE, h.platform.router.top()!.id)
  await h.flush()
  form(h).confirmTime({ selectedValues: ['2030', '06', '01', '18', '05'] })
  await h.flush()
  await click(h, 'book')
  expect(form(h).showGift).toBe(true)
}

describe('opening', () => {
  it('shows the invited member without a fee box, and its own note', async () => {
    // The member has a fee and IsFee is 1, so the missing fee box is due to the page and not to a
    // lack of data.
    Object.assign(member(INVITED), { PlayFee: 500, IsFee: 1, ServerHour: 3 })
    const h = await open({ storage: { platform: 'APP' } })
    expect(el(h, 'invited-name').text()).toBe(member(INVITED).Name)
    expect(el(h, 'fee-box').exists()).toBe(false)
    expect(el(h, 'note').text()).toBe('温馨提示：向会员组局会员会收取下场费用,下场费用不包含场地费,场地组局人自行预定,也可以找客服预定；')
    expect(h.platform.router.top()?.title).toBe('预约组局')
    // Gives the page's own view log a name of its own, so that its place in the sending order can
    // be compared with that of the member request.
    const paths = h.requests().map((r) => (r.body.Path === 'spheroid' ? 'own log' : r.path.replace(/^\//, '')))
    expect(paths.indexOf('own log')).toBeGreaterThan(paths.indexOf('User/GetUserInfo'))
    expect(h.requests('Common/Add_ViewPath').filter((r) => r.body.Path === 'spheroid').map((r) => r.body.Platform)).toEqual(['APP'])
  })

  it('without an invited member shows an empty state', async () => {
    const h = await open({ answers: { 'User/GetUserInfo': ok(null) } })
    expect(h.text()).toContain('未找到该会员')
    expect(el(h, 'book').exists()).toBe(false)
  })
})

describe('checks', () => {
  it('asks for the venue, then the start time, then opens "附赠组局礼物" with 2000 and both buttons', async () => {
    const h = await open()
    await click(h, 'book')
    sendVenueChoice('custom', PLACE, h.platform.router.top()!.id)
    await h.flush()
    await click(h, 'book')
    // One toast for each attempt: the first missing item stops the check, and a map place is
    // enough to move it on to the start time.
    expect(h.toasts()).toEqual(['请选择场地', '请选择开始时间'])
    form(h).confirmTime({ selectedValues: ['2030', '06', '01', '18', '05'] })
    await h.flush()
    await click(h, 'book')
    expect(el(h, 'gift-popup').text()).toContain('附赠组局礼物')
    expect(el(h, 'gift-amount').text()).toBe('2000')
    expect(el(h, 'give').text()).toBe('确定赠送')
    expect(el(h, 'no-gift').text()).toBe('不赠送礼物组局')
  })
})

describe('the gift path', () => {
  it('one amount of 2000 goes into reward, the invited entry and the payment, whatever the play fee', async () => {
    // A play fee of 500 is set to show that it has no influence: reward, the invited entry and
    // total_fee are all 2000.
    Object.assign(member(INVITED), { PlayFee: 500, IsFee: 1 })
    const h = await open()
    await ready(h)
    await click(h, 'give')
    expect(applies(h)[0].body).toMatchObject({
      reward: 2000,
      hasReward: true,
      ShopID: 61,
      RegisterFee: 80,
      City: '上海市',
      ServerDate: '2030-06-01',
      ServerTime: '18:05',
      PeopleNum: 1,
      FeeRule: '组局者承担',
      AppointmentType: '私人球局',
      Title: '预约球局',
      IsOpen: 1,
    })
    expect(itemStr(h)).toEqual([
      { UserID: INVITER, Price: 0 },
      { UserID: INVITED, Price: 2000 },
    ])
    // The EventID ties the payment to the booking just stored. EventType and SourcePage are
    // specific to this page, so a shared form has to be told them.
    expect(payments(h)[0].body).toMatchObject({ EventID: latest().ID, total_fee: 2000, EventType: '球局奖励', body: '发起球局', SourcePage: 'spheroid', PayChannel: 'app' })
    expect(latest()).toMatchObject({ Commission: 2000 })
  })

  // A balance of 5000 covers the gift of 2000, while 0 leaves only WeChat, whose outcome is
  // scripted. A cancelled payment is treated like a failed one: same toast, same page, and the
  // button is free again.
  it.each([
    ['from the balance', 5000, 'success', '邀请已发，请等待对方确认', true],
    ['by WeChat', 0, 'success', '邀请已发，请等待对方确认', true],
    ['WeChat failed', 0, 'fail', '支付失败', false],
    ['WeChat cancelled', 0, 'cancel', '支付失败', false],
  ] as const)('paid %s', async (_name, balance, payment, toast, leaves) => {
    const h = await open()
    member(INVITER).AccountInfo.Balance = balance
    h.platform.script.payment = payment
    await ready(h)
    await click(h, 'give')
    expect(h.toasts()).toEqual([toast])
    if (leaves) expect(h.platform.router.top()).toMatchObject({ route: DETAIL, query: { id: String(latest().ID) } })
    else {
      expect(h.route).toBe(ROUTE)
      expect(el(h, 'give').attributes('disabled')).toBeUndefined()
    }
  })

  it('after a failed payment the retry pays the same booking, and booking without a gift is no longer offered', async () => {
    const h = await open()
    member(INVITER).AccountInfo.Balance = 0
    h.platform.script.payment = 'fail'
    await ready(h)
    await click(h, 'give')
    const id = latest().ID
    // The booking already exists with its gift, so the other way out disappears. The direct call
    // that follows must have no effect either, which the single booking request at the end
    // confirms.
    expect(el(h, 'no-gift').exists()).toBe(false)
    await form(h).bookWithoutGift()
    h.platform.script.payment = 'success'
    await click(h, 'give')
    expect(applies(h)).toHaveLength(1)
    // Both payments name the same ID, so the retry pays for the existing booking instead of making
    // a second one.
    expect(payments(h).map((r) => r.body.EventID)).toEqual([id, id])
    expect(h.platform.router.top()).toMatchObject({ route: DETAIL, query: { id: String(id) } })
  })

  it('a failed booking request keeps the popup open and pays nothing', async () => {
    const h = await open({ answers: { 'Appointment/Apply': httpStatus(500) } })
    await ready(h)
    await click(h, 'give')
    expect(h.toasts()).toEqual(['预约失败，请稍后再试'])
    // The popup stays open, so the member can try again without filling in the form a second time.
    expect(form(h).showGift).toBe(true)
    expect(payments(h)).toHaveLength(0)
  })
})

describe('the no-gift path', () => {
  it('books with 0 everywhere, pays nothing, says "已为您发布组局" and opens the booking', async () => {
    const h = await open()
    await ready(h)
    await click(h, 'no-gift')
    // Zero has to agree in all places: reward, both entries and the stored Commission, with
    // hasReward false to match.
    expect(applies(h)[0].body).toMatchObject({ reward: 0, hasReward: false })
    expect(itemStr(h)).toEqual([
      { UserID: INVITER, Price: 0 },
      { UserID: INVITED, Price: 0 },
    ])
    expect(payments(h)).toHaveLength(0)
    expect(h.toasts()).toEqual(['已为您发布组局'])
    expect(latest()).toMatchObject({ Commission: 0, Status: 0 })
    expect(h.platform.router.top()).toMatchObject({ route: DETAIL, query: { id: String(latest().ID) } })
  })

  it('a refused booking says why and keeps the member on the filled form', async () => {
    const h = await open({ answers: { 'Appointment/Apply': fail('该时段已有预约') } })
    await ready(h)
    await click(h, 'no-gift')
    // Moves the fake clock one second on, so that a delayed change of page after the refusal would
    // show up in the stack check.
    await h.advance(1000)
    expect(h.toasts()).toEqual(['该时段已有预约'])
    expect(h.stack()).toEqual(['pages/tab/home', ROUTE])
    expect(form(h).picks).toMatchObject({ ShopID: 61, ServerDate: '2030-06-01' })
  })

  it('runs the membership check too', async () => {
    const h = await open({ user: NOT_MEMBER })
    await ready(h)
    await click(h, 'no-gift')
    // The modal appears on this path as well, so leaving out the gift is no way around the
    // membership check. Confirming it leads to the membership page with nothing booked.
    expect(h.modals()).toMatchObject([{ title: '温馨提示', confirmText: '去开通' }])
    await h.answerModal(true)
    expect(h.route).toBe('pages/user/apply_member')
    expect(applies(h)).toHaveLength(0)
  })

  it('is locked until its answer', async () => {
    let release!: () => void
    // Holds the booking answer back until release is called, which leaves the page in its busy
    // state for the checks in between.
    const gate = new Promise<void>((r) => (release = r))
    const h = await open({ answers: { 'Appointment/Apply': async () => (await gate, ok({ AppointmentID: 88002 })) } })
    await ready(h)
    // Not awaited, as it cannot finish while the gate is closed.
    void form(h).bookWithoutGift()
    await h.flush()
    expect(el(h, 'no-gift').attributes('disabled')).toBeDefined()
    // Both buttons share one lock: while a booking without a gift is pending, neither a second one
    // nor the gift may start. Each call returns at once, and in the end there is one booking and
    // no payment.
    await form(h).bookWithoutGift()
    await form(h).giveGift()
    release()
    await h.flush()
    expect(applies(h)).toHaveLength(1)
    expect(payments(h)).toHaveLength(0)
  })
})

/**
 * Fills the form with a map place and a time and opens the popup, but leaves the choice of button
 * to the caller, since the endpoints below are reached in different ways.
 */
const pick = async (h: Harness) => {
  sendVenueChoice('custom', PLACE, h.platform.router.top()!.id)
  await h.flush()
  form(h).confirmTime({ selectedValues: ['2030', '06', '01', '18', '05'] })
  await h.flush()
  await click(h, 'book')
}

// Booking is listed twice because both buttons send it and go on differently afterwards; payment
// can be reached only through the gift. In each action the picks are awaited before the tap, or
// the popup button would not exist yet.
describeMalformed({
  route: ROUTE,
  mount: { user: INVITER, query: { inviteId: INVITED } },
  endpoints: [
    { path: 'User/GetUserInfo', shape: 'record' },
    { path: 'Member/IsPublish', shape: 'record', act: async (h) => (await pick(h), await click(h, 'no-gift')) },
    { path: 'Appointment/Apply', shape: 'record', act: async (h) => (await pick(h), await click(h, 'no-gift')) },
    { path: 'Appointment/Apply', shape: 'record', act: async (h) => (await pick(h), await click(h, 'give')) },
    { path: 'Payment/PayV2', shape: 'record', act: async (h) => (await pick(h), await click(h, 'give')) },
  ],
})
