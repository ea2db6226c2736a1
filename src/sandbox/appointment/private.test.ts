/*
 * Exercises Appointment/Apply for private games and coach courses, and the payment of a private
 * game's gift. Helpers build a complete valid request, and a test overrides the fields it cares
 * about, posts it as a chosen member and inspects the stored game, its entries and the balances.
 * Booking and paying are separate steps: a booking stores the gift as unpaid, and a later
 * Payment/PayV2 or a confirmed WeChat order settles it, which giftPaid reports.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, db } from '../../../tests/harness'
import { post } from '../../api/ajax'
import { platform } from '../../platform'
import { confirmPayment } from '../payment'
import { giftPaid } from './private'

beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] }))

const INVITER = 10001 // 金卡会员, balance 300
const INVITED = 10005
const NOT_MEMBER = 10003
const COACH = 10002 // Tag "教练"
const as = (id: number) => platform().storage.set('kl_token', `sandbox-token-${id}`)
const member = (id: number) => db().members.find((m) => m.ID === id)!
const game = (id: number) => db().appointments.find((a) => a.ID === id)!

/**
 * Entry order is part of the contract: the caller comes first and the invited member second, and
 * the reversed order is refused. The result is JSON text, as ItemStr travels as a string.
 */
const items = (inviter: number, invited: number, price: number | string) =>
  JSON.stringify([
    { UserID: inviter, Price: 0 },
    { UserID: invited, Price: price },
  ])

/**
 * The gift appears in three places that must agree: hasReward, reward and the invited entry's
 * Price inside ItemStr. Overriding one alone gives a refused booking, so a booking without a gift
 * changes all three together.
 */
const booking = (over: Record<string, unknown> = {}) => ({
  ShopID: 61,
  reward: 200,
  Remark: '',
  Price: '',
  ServerDate: '2030-06-01',
  ServerTime: '09:30',
  IsPayRegisterFee: 0,
  RegisterFee: 80,
  ItemStr: items(INVITER, INVITED, 200),
  FeeRule: '组局者承担',
  PeopleNum: 1,
  IsOpen: 1,
  Title: '预约球局',
  WomenNum: 0,
  City: '上海市',
  AppointmentType: '私人球局',
  Longitude: 121.35,
  Latitude: 31.05,
  Place: '',
  hasReward: true,
  ...over,
})

/**
 * Counts, fees and flags go in as strings, and the stored course is expected to hold numbers, such
 * as '6' becoming 6. Images is a JSON list written as text.
 */
const course = (over: Record<string, unknown> = {}) => ({
  AppointmentType: '多人球局',
  GolfType: '教练课',
  Title: '周末挥杆课',
  TechnicianName: '周野',
  Remark: '从握杆讲起',
  Images: JSON.stringify(['https://oss.test/a.png', 'https://oss.test/b.png']),
  ServerDate: '2030-06-02',
  ServerTime: '08:00',
  ServerEndTime: '10:00',
  Place: '佘山',
  ShopID: 0,
  Longitude: 121.19,
  Latitude: 31.09,
  City: '',
  PeopleNum: '6',
  Mobile: '13800000002',
  IsPayRegisterFee: '1',
  RegisterFee: '300',
  IsOpen: '0',
  reward: 0,
  Price: 0,
  giftPrice: 0,
  WomenNum: 0,
  ItemStr: '',
  FeeRule: '',
  ...over,
})

/**
 * Mounts the app anew on each call and returns the raw answer, so refusals can be checked too.
 * `who` changes just the signed-in member; ItemStr still names INVITER first unless it is
 * overridden as well.
 */
async function book(over: Record<string, unknown> = {}, who = INVITER) {
  await mountApp({ user: who })
  as(who)
  return post('Appointment/Apply', booking(over))
}

describe('Appointment/Apply: private games', () => {
  it('books an open game with the two entries and one gift amount everywhere', async () => {
    const res = await book()
    expect(res).toMatchObject({ code: 0, message: 'success' })
    const a = game(res!.data.AppointmentID)
    expect(a).toMatchObject({ AppointmentType: '私人球局', Status: 0, UserID: INVITER, Commission: 200, IsOpen: 1, FeeRule: '组局者承担', Title: '预约球局', PeopleNum: 1 })
    // The gift of 200 sits on the invited entry and in Commission, while the caller's own entry
    // stays at 0. PayStatus 0 is what keeps the gift open until a payment arrives.
    expect(a.Item).toMatchObject([
      { UserID: INVITER, IsMySelf: 1, Price: 0 },
      { UserID: INVITED, IsMySelf: 0, IsInvite: 1, Status: 0, Price: 200, PayStatus: 0 },
    ])
    expect(giftPaid(a)).toBe(false)
  })

  // Nothing is owed, so the invited entry starts with PayStatus 1 and giftPaid is true without any
  // payment.
  it('a booking without a gift carries 0 and has nothing left to pay', async () => {
    const res = await book({ hasReward: false, reward: 0, ItemStr: items(INVITER, INVITED, 0) })
    const a = game(res!.data.AppointmentID)
    expect(a.Commission).toBe(0)
    expect(a.Item[1]).toMatchObject({ Price: 0, PayStatus: 1, IsInvite: 1 })
    expect(giftPaid(a)).toBe(true)
  })

  // The caller's own entry may carry either 0 or the gift amount itself; the table below shows 150
  // against a gift of 200 being refused.
  it('a game confirmed with both entries carrying the gift books with that one amount', async () => {
    const both = JSON.stringify([
      { UserID: INVITER, Price: 200 },
      { UserID: INVITED, Price: 200 },
    ])
    const res = await book({ ItemStr: both, PeopleNum: 2 })
    const a = game(res!.data.AppointmentID)
    expect(a).toMatchObject({ Commission: 200, PeopleNum: 2 })
    expect(a.Item[1]).toMatchObject({ UserID: INVITED, Price: 200, PayStatus: 0 })
  })

  // Rows override the valid booking to break a rule. The gift rows cover disagreement between the
  // three places as well as bad amounts: a gift of 0 is refused even though all places agree,
  // because hasReward is still true.
  it.each([
    ['the invited entry carries another amount', { ItemStr: items(INVITER, INVITED, 2000) }, '礼物数量有误'],
    ["the caller's own entry carries another amount", { ItemStr: JSON.stringify([{ UserID: INVITER, Price: 150 }, { UserID: INVITED, Price: 200 }]) }, '礼物数量有误'],
    ["no gift, yet the caller's own entry carries one", { hasReward: false, reward: 0, ItemStr: JSON.stringify([{ UserID: INVITER, Price: 200 }, { UserID: INVITED, Price: 0 }]) }, '礼物数量有误'],
    ['a gift of 0', { reward: 0, ItemStr: items(INVITER, INVITED, 0) }, '礼物数量有误'],
    ['a negative gift', { reward: -5, ItemStr: items(INVITER, INVITED, -5) }, '礼物数量有误'],
    ['a gift that is no number', { reward: 'abc', ItemStr: items(INVITER, INVITED, 'abc') }, '礼物数量有误'],
    ['no gift, yet an amount', { hasReward: false, reward: 200 }, '礼物数量有误'],
    ['the caller is not named first', { ItemStr: items(INVITED, INVITER, 200) }, '邀请信息有误'],
    ['three entries', { ItemStr: JSON.stringify([{ UserID: INVITER, Price: 0 }, { UserID: INVITED, Price: 200 }, { UserID: 10004, Price: 200 }]) }, '邀请信息有误'],
    ['an ItemStr that is no JSON', { ItemStr: '[{' }, '邀请信息有误'],
    ['inviting oneself', { ItemStr: items(INVITER, INVITER, 200) }, '不能邀请自己'],
    ['an unknown member', { ItemStr: items(INVITER, 99999, 200) }, '受邀会员不存在'],
    ['no place', { ShopID: '', Place: '' }, '请选择场地'],
    ['no time', { ServerTime: '' }, '请选择时间'],
    ['another kind', { AppointmentType: 'zov' }, '发布类型有误'],
  ])('refuses %s', async (_name, over, message) => {
    await mountApp({ user: INVITER })
    // book mounts the app again, so this compares the count after one mount with the count after
    // the next; a refused booking that was stored anyway would make it one more.
    const before = db().appointments.length
    const res = await book(over)
    expect(res).toMatchObject({ code: 1, message })
    expect(db().appointments).toHaveLength(before)
  })

  it('refuses a member without a membership', async () => {
    // NOT_MEMBER is both signed in and named first, so the entry order is valid and the missing
    // membership is what gets refused.
    const res = await book({ ItemStr: items(NOT_MEMBER, INVITED, 200) }, NOT_MEMBER)
    expect(res).toMatchObject({ code: 1, message: '开通会员后才能发起私人球局，快去开通吧' })
  })

  it('a place picked on the map books with ShopID 0 and the place', async () => {
    // ShopID 0 is accepted because Place is filled; with both empty the table above expects 请选择场地.
    const res = await book({ ShopID: 0, Place: '滨江步道' })
    expect(game(res!.data.AppointmentID)).toMatchObject({ ShopID: 0, Place: '滨江步道' })
  })
})

describe('paying the gift', () => {
  // Either event type settles the same gift, so both run through the same steps.
  it.each(['约球', '球局奖励'])('"%s" from the balance marks the gift paid, once', async (EventType) => {
    const id = (await book())!.data.AppointmentID
    // 500 covers the gift twice. After the first payment 300 is left, so the second attempt is
    // turned down because the gift is settled and not for lack of money.
    member(INVITER).AccountInfo.Balance = 500
    const pay = () => post('Payment/PayV2', { total_fee: 200, EventType, EventID: id, body: '发起球局', SourcePage: 'reservation', PayChannel: 'app' })
    expect(await pay()).toMatchObject({ code: 0, data: 0 })
    expect(giftPaid(game(id))).toBe(true)
    expect(member(INVITER).AccountInfo.Balance).toBe(300)
    expect(await pay()).toMatchObject({ code: 1, message: '礼物已支付' })
    expect(member(INVITER).AccountInfo.Balance).toBe(300)
  })

  it('a WeChat order left unconfirmed keeps the gift unpaid; it can be paid again later', async () => {
    // 2000 exceeds the balance of 300, so PayV2 returns an order to confirm and takes nothing. Two
    // orders can be open for one gift; the one confirmed first settles it.
    const id = (await book({ reward: 2000, ItemStr: items(INVITER, INVITED, 2000) }))!.data.AppointmentID
    const first = await post('Payment/PayV2', { total_fee: 2000, EventType: '球局奖励', EventID: id, body: '发起球局' })
    expect(typeof first!.data).toBe('string')
    expect(giftPaid(game(id))).toBe(false)
    const again = await post('Payment/PayV2', { total_fee: 2000, EventType: '球局奖励', EventID: id, body: '发起球局' })
    expect(confirmPayment(JSON.parse(again!.data).prepayid)).toBeTruthy()
    expect(giftPaid(game(id))).toBe(true)
    // The first order can no longer settle a gift that is paid.
    expect(confirmPayment(JSON.parse(first!.data).prepayid)).toBeUndefined()
  })

  it.each([
    ['another amount than the gift', { total_fee: 150 }, '支付金额与礼物不符'],
    ['a game that is no private game', { EventID: 3901 }, '球局不存在'],
    ['an unknown game', { EventID: 1 }, '球局不存在'],
  ])('refuses %s', async (_name, over, message) => {
    const id = (await book())!.data.AppointmentID
    // `over` is spread last, so a row can replace the EventID of the fresh booking as well as the
    // amount.
    expect(await post('Payment/PayV2', { total_fee: 200, EventType: '约球', EventID: id, ...over })).toMatchObject({ code: 1, message })
    expect(giftPaid(game(id))).toBe(false)
    expect(member(INVITER).AccountInfo.Balance).toBe(300)
  })

  it('refuses another member paying, a booking without a gift, and a cancelled booking', async () => {
    const id = (await book())!.data.AppointmentID
    // Balances that cover the gift, so that each payment settles (or is refused) at once.
    member(INVITED).AccountInfo.Balance = 1000
    as(INVITED)
    expect(await post('Payment/PayV2', { total_fee: 200, EventType: '约球', EventID: id })).toMatchObject({ code: 1, message: '只有发起人可以支付礼物' })
    as(INVITER)
    // Posts directly, since book would mount the app again and the test still needs the first
    // booking and the balances set above.
    const free = (await post('Appointment/Apply', booking({ hasReward: false, reward: 0, ItemStr: items(INVITER, INVITED, 0) })))!.data.AppointmentID
    expect(await post('Payment/PayV2', { total_fee: 200, EventType: '约球', EventID: free })).toMatchObject({ code: 1, message: '该球局没有礼物' })
    // For a private game -1 means cancelled, so the gift can no longer be paid. The final 300 also
    // shows that booking twice charged nothing.
    game(id).Status = -1
    expect(await post('Payment/PayV2', { total_fee: 200, EventType: '约球', EventID: id })).toMatchObject({ code: 1, message: '该球局已不能支付' })
    expect(member(INVITER).AccountInfo.Balance).toBe(300)
  })
})

describe('Appointment/Apply: coach courses', () => {
  // The path has a leading slash here and none in book; both reach the same endpoint.
  async function publish(over: Record<string, unknown> = {}, who = COACH) {
    await mountApp({ user: who })
    as(who)
    return post('/Appointment/Apply', course(over))
  }

  it('a coach publishes an open course with its pictures as a JSON list', async () => {
    const res = await publish()
    expect(res).toMatchObject({ code: 0, message: 'success' })
    // The cast just tells the type checker about two fields of a course; at run time it is the
    // same live record.
    const a = game(res!.data.AppointmentID) as ReturnType<typeof game> & { TechnicianName: string; Mobile: string }
    expect(a).toMatchObject({ AppointmentType: '多人球局', GolfType: '教练课', Status: 0, UserID: COACH, RegisterFee: 300, IsPayRegisterFee: 1, PeopleNum: 6, TechnicianName: '周野', Mobile: '13800000002' })
    expect(JSON.parse(a.Images)).toEqual(['https://oss.test/a.png', 'https://oss.test/b.png'])
  })

  it('a free course keeps no price', async () => {
    // An empty fee is fine on a free course and is stored as 0, whereas a charged course with '0'
    // is refused in the table below.
    const res = await publish({ IsPayRegisterFee: '0', RegisterFee: '' })
    expect(game(res!.data.AppointmentID)).toMatchObject({ IsPayRegisterFee: 0, RegisterFee: 0 })
  })

  it('refuses a member who is not a coach', async () => {
    // Mounted here first so that the count is taken from a running sandbox; publish then mounts
    // once more and signs INVITER in.
    await mountApp({ user: INVITER })
    const before = db().appointments.length
    expect(await publish({}, INVITER)).toMatchObject({ code: 1, message: '只有教练才能发布课程' })
    expect(db().appointments).toHaveLength(before)
  })

  // Each row spoils one field of a valid course sent by a coach, so the role check passes and the
  // message belongs to that field. A blank title counts as missing, and text that does not parse
  // as a list gets the same answer as an empty list.
  it.each([
    ['another GolfType', { GolfType: '' }, '发布类型有误'],
    ['no title', { Title: ' ' }, '请填写课程标题'],
    ['no picture', { Images: '[]' }, '至少上传一张图片'],
    ['pictures that are no JSON list', { Images: 'a.png' }, '至少上传一张图片'],
    ['no end time', { ServerEndTime: '' }, '请选择上课时间'],
    ['no fee choice', { IsPayRegisterFee: '' }, '请选择收费方式'],
    ['a charged course without a price above 0', { RegisterFee: '0' }, '请输入正确的课程价格'],
  ])('refuses %s', async (_name, over, message) => {
    expect(await publish(over)).toMatchObject({ code: 1, message })
  })
})
