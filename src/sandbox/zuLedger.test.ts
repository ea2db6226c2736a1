/*
 * Runs the zu economy through the mounted app and its in-memory store: buying packages, the daily
 * sign-in, and the ledger that lists both. Cases post to the API paths as a page would, then
 * compare the answer with the member's score or the order rows in `db()`. Mounting comes first,
 * because it decides which member the posts act for. A charge only issues an order; the score is
 * checked after `confirmPayment` settles it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, db } from '../../tests/harness'
import { post } from '../api/ajax'
import { confirmPayment, type PayOrder } from './payment'

// The app's launch timers wait on fake time, so none fires after a case.
beforeEach(() => void vi.useFakeTimers())

/**
 * Looked up afresh on each call, so a check after a post sees the store as it is then. An unknown
 * ID gives undefined, and reading a field of it throws.
 */
const member = (id: number) => db().members.find((m) => m.ID === id)!
const signedIn = (id = 10001) => mountApp({ user: id })

describe('zu packages', () => {
  it('lists the packages with both prices', async () => {
    await signedIn()
    const res = await post('/Common/GetServerPriceList', { Item: '会员充值' })
    expect(res!.data[0]).toMatchObject({ Price: 6, VIP_Price: expect.any(Number), Score: 60 })
    expect(res!.data.every((p: any) => p.VIP_Price <= p.Price)).toBe(true)
  })

  it.each([
    ['a member pays VIP_Price', 10001, 98],
    ['an ordinary member pays Price', 10002, 128],
  ])('%s, whatever total_fee says', async (_, id, charged) => {
    await signedIn(id)
    const before = member(id).AccountInfo.Score
    // `total_fee` is sent as 1 on purpose: the order must cost 98 or 128, by the member and the
    // package, never by what the client claims.
    const res = await post('Payment/Charge', { total_fee: 1, SourcePage: 'payLanDou', EventType: '购买zu', EventID: 1280, PayChannel: 'app' })
    // `data` arrives as a JSON string, and its `prepayid` is the handle that `confirmPayment`
    // needs.
    const order = JSON.parse(res!.data)
    expect(order.total_fee).toBe(charged)
    confirmPayment(order.prepayid)
    expect(member(id).AccountInfo.Score).toBe(before + 1280)
  })

  it.each([[1000], ['abc'], [undefined], [0]])('refuses a package of EventID %j', async (EventID) => {
    await signedIn()
    expect(await post('Payment/Charge', { total_fee: 30, EventType: '购买zu', EventID })).toMatchObject({ code: 1, message: '套餐有误' })
  })
})

describe('the daily sign-in', () => {
  it('code 0 before signing, once a day, 1 zu credited and logged', async () => {
    await signedIn()
    const before = member(10001).AccountInfo.Score
    expect(await post('Member/IsDaySign')).toMatchObject({ code: 0 })
    expect(await post('Member/DaySign')).toMatchObject({ code: 0 })
    // `IsDaySign` answers 1 once signed, while `DaySign` answers 1 for a refusal. The second
    // attempt must leave the score at +1, not +2.
    expect(await post('Member/IsDaySign')).toMatchObject({ code: 1 })
    expect(await post('Member/DaySign')).toMatchObject({ code: 1, message: '今天已经签到过啦' })
    expect(member(10001).AccountInfo.Score).toBe(before + 1)
    const log = await post('SaleChannel/GetUserScoreLog')
    expect(log!.data[0]).toMatchObject({ Type: '每日签到', Score: 1 })
  })

  it('asks for a sign-in', async () => {
    await mountApp()
    for (const path of ['Member/IsDaySign', 'Member/DaySign', 'SaleChannel/GetUserScoreLog']) expect(await post(path)).toMatchObject({ code: 1, message: '请先登录' })
  })
})

describe('the zu ledger', () => {
  it('lists paid packages, zu payments and their refunds, sign-ins, newest first, and nothing unpaid', async () => {
    await signedIn()
    await post('Payment/Charge', { total_fee: 6, EventType: '购买zu', EventID: 60 })
    // Copies a stored order for the fields that don't matter here, then overrides those the ledger
    // depends on.
    const zuOrder = (ID: number, Status: PayOrder['Status'], at: string): PayOrder => ({
      ...db().payOrders[0],
      ID,
      Endpoint: 'Payment/ScorePay',
      EventType: 'zov',
      EventID: String(ID),
      total_fee: 2,
      body: '发布zov',
      Channel: 'zu',
      Status,
      CreateTime: at,
      PaidTime: at,
    })
    // Pushed out of time order (10:00, 09:00, 11:00), so the rows come out right only if the
    // ledger sorts. The issued order is the latest and still must not show.
    db().payOrders.push(zuOrder(7001, 'paid', '2026-12-31 10:00:00'), zuOrder(7002, 'refunded', '2026-12-31 09:00:00'), zuOrder(7003, 'issued', '2026-12-31 11:00:00'))
    const rows = (await post('SaleChannel/GetUserScoreLog'))!.data as { Type: string; Score: number; CreateTime: string }[]
    // The refunded order gives two rows, +2 above its own -2. The last two rows come from the
    // mounted data; the unconfirmed package of 60 is absent.
    expect(rows.map((r) => [r.Type, r.Score])).toEqual([
      ['发布zov', -2],
      ['退款', 2],
      ['发布zov', -2],
      ['每日签到', 1],
      ['购买zu', 300],
    ])
    // Comparing strings works because the timestamps are zero-padded, largest unit first. Equal
    // times are allowed.
    expect(rows.every((r, i) => i === 0 || rows[i - 1].CreateTime >= r.CreateTime)).toBe(true)
  })

  it('only the caller\'s own movements', async () => {
    await signedIn(10002)
    expect((await post('SaleChannel/GetUserScoreLog'))!.data).toEqual([])
  })
})

describe('a membership plan in the zu ledger', () => {
  it('lists the zu that a paid plan comes with', async () => {
    const { mountApp } = await import('../../tests/harness')
    const { post } = await import('../api/ajax')
    const { planPriceOf } = await import('./membership')
    const { MEMBERSHIP_PLANS } = await import('./common')
    await mountApp({ user: 10001 })
    // Gives the member funds to pay the plan from; the payment then completes without
    // `confirmPayment`.
    db().members.find((m) => m.ID === 10001)!.AccountInfo.Balance = 5000
    const plan = MEMBERSHIP_PLANS.find((p) => Number(p.bean) > 0)!
    const paid = await post('/Payment/Pay', { total_fee: planPriceOf(plan), EventType: '会员升级', EventID: plan.ID, body: 'VIP', SourcePage: 'apply_member' })
    expect(paid).toMatchObject({ code: 0, data: 0 })
    const log = (await post('SaleChannel/GetUserScoreLog', { PageIndex: 1, PageSize: 10 }))!.data
    // Searches all the returned rows, so the check doesn't depend on where the gift lands.
    expect(log.some((r: { Type: string; Score: unknown }) => r.Type === '会员赠送' && Number(r.Score) === Number(plan.bean))).toBe(true)
  })
})
