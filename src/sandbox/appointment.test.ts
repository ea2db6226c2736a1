/*
 * Drives the game endpoints through the app's own post call, from publishing through sign-up and
 * payment to check-in, refund and ticket lookup. The acting member is whoever `as` named last, and
 * most flows change between organiser and player midway, so the order of those switches matters.
 * Answers are compared with the stored records, which the small helpers look up again at each
 * call. Each test mounts the app before it posts anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, db } from '../../tests/harness'
import { post } from '../api/ajax'
import { platform } from '../platform'
import { confirmPayment } from './payment'
import { acceptSignUps } from './appointment'

// Date is left out of the faked functions, so inDays and the 24-hour refund check both read the
// real clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] }))

const ORGANISER = 10001
const PLAYER = 10003
const as = (id: number) => platform().storage.set('kl_token', `sandbox-token-${id}`)
const member = (id: number) => db().members.find((m) => m.ID === id)!
const game = (id: number) => db().appointments.find((a) => a.ID === id)!
/**
 * Skips the organiser's own entry and takes the first match, while the endpoints' ownEntry takes
 * the newest; the two differ once a member signs up again after a refund.
 */
const entryOf = (gameId: number, userId: number) => game(gameId).Item.find((e) => e.UserID === userId && !e.IsMySelf)

/**
 * Uses local date parts because the refund check parses date and time without a zone, which means
 * local time. A UTC date could be a day off.
 */
function inDays(n: number) {
  const d = new Date(Date.now() + n * 86400000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * A valid paid "zov" form; `over` is spread last, so a test changes only the fields it is about.
 * The fee is text here and is stored as the number 50.
 */
const form = (over: Record<string, unknown> = {}) => ({
  AppointmentType: 'zov',
  TeamID: '',
  Title: '周六九洞',
  Remark: '欢迎新手',
  Images: 'https://example.com/a.png',
  PlaceType: '高尔夫',
  ServerDate: inDays(5),
  ServerTime: '09:00',
  Place: '佘山',
  Longitude: 121.19,
  Latitude: 31.09,
  FeeRule: '付费',
  IsPayRegisterFee: 1,
  RegisterFee: '50',
  PeopleNum: 4,
  Phone: '13800000001',
  ...over,
})

/**
 * Creates a game at -1 and pays its publishing fee, which moves it to 0 and opens it for sign-ups.
 * The organiser is still signed in on return, so a test must switch to the player before signing
 * up.
 */
async function publishedPaidGame(over: Record<string, unknown> = {}) {
  await mountApp({ user: ORGANISER })
  as(ORGANISER)
  const created = await post('Appointment/Create', form(over))
  const id = created!.data.AppointmentID as number
  expect(game(id).Status).toBe(-1)
  expect(await post('Payment/ScorePay', { EventType: 'zov', EventID: id, PayScore: 10 })).toMatchObject({ code: 0 })
  return id
}

describe('publishing', () => {
  it('makes a game that waits for its fee; the organiser pays it once in zu and the game opens', async () => {
    const id = await publishedPaidGame()
    expect(game(id)).toMatchObject({ Status: 0, RegisterFee: 50, IsPayRegisterFee: 1, UserID: ORGANISER })
    // Creation itself adds the organiser as an accepted entry; it is marked IsMySelf and takes
    // none of the PeopleNum places.
    expect(game(id).Item).toMatchObject([{ UserID: ORGANISER, IsMySelf: 1, Status: 1 }])
    expect(member(ORGANISER).AccountInfo.Score).toBe(490)
    // The fee is taken only for a game at -1, and this one is at 0 by now. The score staying at
    // 490 shows that a refused payment costs nothing.
    expect(await post('Payment/ScorePay', { EventType: 'zov', EventID: id, PayScore: 10 })).toMatchObject({ code: 1 })
    expect(member(ORGANISER).AccountInfo.Score).toBe(490)
  })

  it('refuses another member paying the fee, a circle activity of a circle the member does not own, and a broken form', async () => {
    await mountApp({ user: ORGANISER })
    as(ORGANISER)
    const id = (await post('Appointment/Create', form()))!.data.AppointmentID
    as(PLAYER)
    expect(await post('Payment/ScorePay', { EventType: 'zov', EventID: id, PayScore: 10 })).toMatchObject({ code: 1, message: '只有发起人可以支付发布费' })
    expect(game(id).Status).toBe(-1)
    expect(member(PLAYER).AccountInfo.Score).toBe(200)
    const foreign = db().teams.find((t) => t.UserID !== PLAYER)!
    expect(await post('Appointment/Create', form({ TeamID: foreign.ID }))).toMatchObject({ code: 1, message: '只有圈主可以发布圈子活动' })
    expect(await post('Appointment/Create', form({ Phone: '123' }))).toMatchObject({ code: 1 })
    // This kind is not among those Create accepts, so it is refused before the other fields are
    // looked at.
    expect(await post('Appointment/Create', form({ AppointmentType: '私人球局' }))).toMatchObject({ code: 1 })
  })
})

describe('signing up, paying, checking in and refunding', () => {
  it('a paid sign-up waits unpaid, is paid from the balance, waits for the organiser, and is checked in once', async () => {
    const id = await publishedPaidGame()
    as(PLAYER)
    const signed = await post('Appointment/Sign', { AppointmentID: id, Remark: '', PeopleNum: 4 })
    expect(signed).toMatchObject({ code: 0, Pay_Total: 50, EventType: 'zov报名', EventID: id })
    expect(entryOf(id, PLAYER)).toMatchObject({ Status: 0, PayStatus: 0 })
    // With enough balance the fee is taken at once and `data` is 0; with an empty balance, as in
    // the next test, `data` is a JSON text carrying a prepayid.
    expect(await post('Payment/PayV2', { total_fee: 50, EventType: 'zov报名', EventID: id, body: signed!.Pay_Body, SourcePage: 'ball_join_confirm' })).toMatchObject({ code: 0, data: 0 })
    expect(member(PLAYER).AccountInfo.Balance).toBe(50)
    const code = entryOf(id, PLAYER)!.ActionCode
    expect((await post('Appointment/MySign', { AppointmentID: id }))!.data.ActionCode).toBe(code)
    // Paying does not accept the sign-up: the entry is still at 0, and only 1 counts as success.
    expect(await post('Appointment/IsSuccessed', { AppointmentID: id })).toMatchObject({ data: false })

    // Only the organiser checks in, and only an accepted ticket.
    expect(await post('/Appointment/Verified', { ActionCode: code, AppointmentID: id })).toMatchObject({ code: 1, message: '只有发起人可以操作' })
    as(ORGANISER)
    expect(await post('/Appointment/Verified', { ActionCode: code, AppointmentID: id })).toMatchObject({ code: 1, message: '该报名尚未通过，不能核销' })
    // Moves the paid entry from 0 to 1, which check-in requires. The count is 1 because the
    // organiser's own entry is passed over.
    expect(acceptSignUps(id)).toBe(1)
    expect(await post('/Appointment/Verified', { ActionCode: code, AppointmentID: id })).toMatchObject({ code: 0 })
    expect(await post('/Appointment/Verified', { ActionCode: code, AppointmentID: id })).toMatchObject({ code: 1, message: '该票码已核销' })
    expect(await post('/Appointment/Verified', { ActionCode: 'nonsense', AppointmentID: id })).toMatchObject({ code: 1, message: '票码无效' })
    expect(entryOf(id, PLAYER)!.Status).toBe(2)
  })

  it('a cancelled WeChat payment withdraws the sign-up; a paid one stays', async () => {
    const id = await publishedPaidGame()
    as(PLAYER)
    // An empty balance keeps the payment open, so there is something to cancel.
    member(PLAYER).AccountInfo.Balance = 0
    await post('Appointment/Sign', { AppointmentID: id, Remark: '', PeopleNum: 4 })
    await post('Payment/PayV2', { total_fee: 50, EventType: 'zov报名', EventID: id })
    // The ID is the game's, not the entry's or the order's; the caller's unpaid entry is removed
    // from the game altogether.
    await post('ServerOrder/Delete', { ID: id })
    expect(entryOf(id, PLAYER)).toBeUndefined()

    await post('Appointment/Sign', { AppointmentID: id, Remark: '', PeopleNum: 4 })
    const order = JSON.parse((await post('Payment/PayV2', { total_fee: 50, EventType: 'zov报名', EventID: id }))!.data)
    expect(confirmPayment(order.prepayid)?.Status).toBe('paid')
    // The same call after the payment is confirmed must leave the entry alone, since it no longer
    // awaits payment.
    await post('ServerOrder/Delete', { ID: id })
    expect(entryOf(id, PLAYER)).toMatchObject({ PayStatus: 1, Status: 0 })
    expect(await post('Appointment/Sign', { AppointmentID: id, Remark: '', PeopleNum: 4 })).toMatchObject({ code: 1, message: '您已报名该活动' })
  })

  it('a refund returns the fee and cancels the ticket; it is refused for another member, a used ticket and within 24 hours', async () => {
    const id = await publishedPaidGame()
    as(PLAYER)
    await post('Appointment/Sign', { AppointmentID: id, Remark: '', PeopleNum: 4 })
    await post('Payment/PayV2', { total_fee: 50, EventType: 'zov报名', EventID: id })
    // Holds the stored entry itself, so the status change made by the refund shows on it below.
    const entry = entryOf(id, PLAYER)!
    as(ORGANISER)
    // A refund names the entry's ID, whereas paying named the game's.
    expect(await post('Payment/Return', { EventID: entry.ID, EventType: 'zov' })).toMatchObject({ code: 1, message: '只能退自己的票' })
    as(PLAYER)
    expect(await post('Payment/Return', { EventID: entry.ID, EventType: 'zov' })).toMatchObject({ code: 0 })
    expect(entry.Status).toBe(-2)
    // 50 was left after paying and the 50 fee came back.
    expect(member(PLAYER).AccountInfo.Balance).toBe(100)
    expect(await post('Payment/Return', { EventID: entry.ID, EventType: 'zov' })).toMatchObject({ code: 1, message: '该票已退款' })
    expect((await post('Appointment/MySignDetail', { ActionCode: entry.ActionCode }))!.data).toMatchObject({ SignStatus: -2, Item: [{ Status: -2 }] })

    // Today at 23:59 is less than 24 hours away at whatever hour the test runs. The game is free,
    // so the sign-up needs no payment before the refund is tried.
    const soon = await publishedPaidGame({ ServerDate: inDays(0), ServerTime: '23:59', IsPayRegisterFee: 0, FeeRule: '免费', RegisterFee: '' })
    as(PLAYER)
    await post('Appointment/Sign', { AppointmentID: soon, Remark: '', PeopleNum: 4 })
    expect(await post('Payment/Return', { EventID: entryOf(soon, PLAYER)!.ID, EventType: 'zov' })).toMatchObject({ code: 1, message: '距活动开始时间不足24小时，不支持退款' })
  })

  it("refuses signing up for an unpaid game, one's own game and a full one", async () => {
    await mountApp({ user: ORGANISER })
    as(ORGANISER)
    const unpaid = (await post('Appointment/Create', form()))!.data.AppointmentID
    // Ownership is checked before the game's status, so the organiser gets this message although
    // the game is also unpublished.
    expect(await post('Appointment/Sign', { AppointmentID: unpaid })).toMatchObject({ code: 1, message: '不能报名自己创建的组局' })
    as(PLAYER)
    expect(await post('Appointment/Sign', { AppointmentID: unpaid })).toMatchObject({ code: 1, message: '活动尚未发布' })
    // One place, and the organiser does not fill it: the player takes it and the next member is
    // turned away.
    const full = await publishedPaidGame({ PeopleNum: 1, IsPayRegisterFee: 0, FeeRule: '免费', RegisterFee: '' })
    as(PLAYER)
    expect(await post('Appointment/Sign', { AppointmentID: full })).toMatchObject({ code: 0 })
    as(10004)
    expect(await post('Appointment/Sign', { AppointmentID: full })).toMatchObject({ code: 1, message: '报名人数已满' })
  })
})

describe('tickets and orders', () => {
  it('lists the own sign-ups by state and shows only the own ticket', async () => {
    const id = await publishedPaidGame()
    as(PLAYER)
    await post('Appointment/Sign', { AppointmentID: id, Remark: '', PeopleNum: 4 })
    // 99 asks for every state. The entry is unpaid, so it is labelled 0; once paid it would be
    // labelled 1 while still waiting for the organiser, which is why the list for 1 must not hold
    // it yet.
    const all = (await post('Appointment/MyTake', { PageIndex: 1, PageSize: 10, AppointmentType: 'zov', Status: 99 }))!.data
    expect(all[0]).toMatchObject({ ID: id, SignStatus: 0, Item: [{ UserID: PLAYER }] })
    expect((await post('Appointment/MyTake', { PageIndex: 1, PageSize: 10, AppointmentType: 'zov', Status: 1 }))!.data.some((r: { ID: number }) => r.ID === id)).toBe(false)
    const code = entryOf(id, PLAYER)!.ActionCode
    as(ORGANISER)
    // Even the game's organiser is refused, because a ticket is shown only to the member who holds
    // it.
    expect(await post('Appointment/MySignDetail', { ActionCode: code })).toMatchObject({ code: 1 })
    // 0 becomes the text "0", which matches no ticket, as the codes begin with "T".
    expect(await post('Appointment/MySignDetail', { ActionCode: 0 })).toMatchObject({ code: 1 })
  })
})

describe('contact details', () => {
  it("are given to the game's organiser only", async () => {
    await mountApp({ user: ORGANISER })
    as(ORGANISER)
    // 3901 is a seeded game of this organiser, with 10005 and the player among its entries.
    const mine = (await post('Appointment/Detail', { ID: 3901, User_Lng: 0, User_Lat: 0 }))!.data.Item.find((e: { UserID: number }) => e.UserID === 10005)
    expect(mine).toMatchObject({ Phone: '13800000005' })
    as(PLAYER)
    const theirs = (await post('Appointment/Detail', { ID: 3901, User_Lng: 0, User_Lat: 0 }))!.data.Item.find((e: { UserID: number }) => e.UserID === 10005)
    // The player takes part in the same game, yet the contact fields must be absent from the row,
    // not merely blank.
    expect(theirs).not.toHaveProperty('Phone')
    expect(theirs).not.toHaveProperty('WechatNo')
  })
})
