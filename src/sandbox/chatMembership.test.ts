/*
 * Buys membership cards through the payment endpoints, for oneself and as a gift, and checks the
 * price, the level and the period that result. A payment takes one of two paths: a sufficient
 * balance pays at once, while a short one returns a prepay order whose card is granted only when
 * confirmPayment runs. Refusals are checked by the balance and level staying as they were.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerApi } from './registry'
import { db, findMember, nowText } from './db'
import { confirmPayment, payOrdersOf } from './payment'
import { addMonths } from './membership'
import './chatMembership'
import './member'
import './common'

/**
 * Registers the session itself, so any member can call without signing in; null leaves the caller
 * anonymous.
 */
function call(path: string, body: Record<string, unknown>, as: number | null): Promise<any> {
  const token = as === null ? '' : `test-token-${as}`
  if (as !== null) db().sessions[token] = as
  return answerApi(path, body, token, new Request('http://sandbox.test/' + path, { method: 'POST' }))
}
/**
 * The card travels by name in body, with EventID 0; a non-zero EventID is a plan of the membership
 * centre.
 */
const own = (as: number, card: string, total_fee: unknown, EventID: unknown = 0, path = 'Payment/PayV2') =>
  call(path, { total_fee, EventType: '会员升级', EventID, body: card, SourcePage: 'single_chat', PayChannel: 'app' }, as)
/**
 * Here EventID is the member who receives the card, while the session's member pays.
 */
const gift = (as: number, to: unknown, card: string, total_fee: unknown) =>
  call('Payment/PayV2', { total_fee, EventType: '赠送会员', EventID: to, body: card, SourcePage: 'single_chat', PayChannel: 'app' }, as)
const m = (id: number) => findMember(id)!
/**
 * Enough for the dearest card here, 1980, so the payment settles from the balance.
 */
const rich = (id: number) => (m(id).AccountInfo.Balance = 5000)

/**
 * Months count from 0, so this is 5 January 2027.
 */
const NOW = new Date(2027, 0, 5, 10, 0, 0)
afterEach(() => vi.useRealTimers())
const atNow = () => {
  // Only Date is faked; real timers keep running for whatever the awaited calls need.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
}

describe('buying one’s own card in the chat', () => {
  // The prices follow from a gold card at 198 and an annual one at 1980. Women pay half, and a
  // first purchase costs 60% of that: 198 × 0.5 × 0.6 = 59.4 for a woman, 198 × 0.6 = 118.8 for a
  // man.
  it.each([
    ['a woman, first purchase, gold', 10004, '金卡会员', 59.4],
    ['a woman, first purchase, annual', 10004, '年卡会员', 594],
    ['a man, first purchase, gold', 10003, '金卡会员', 118.8],
    ['a man, first purchase, annual', 10003, '年卡会员', 1188],
    ['a trial member, first purchase', 10006, '金卡会员', 59.4],
    ['a gold member, no discount', 10001, '年卡会员', 990],
    ['a black-gold man, no discount', 10005, '金卡会员', 198],
  ])('charges %s (member %i, %s) exactly %d', async (_case, as, card, price) => {
    rich(as)
    // One cent too much is refused too, and nothing is deducted.
    expect(await own(as, card, price + 0.01)).toMatchObject({ code: 1, message: '支付金额有误' })
    expect(m(as).AccountInfo.Balance).toBe(5000)
    // Data 0 means the balance paid in full; otherwise data is a JSON text with the prepay ID.
    expect(await own(as, card, price)).toMatchObject({ code: 0, data: 0 })
    // Rounded to cents, since subtracting a price like 59.4 can leave a floating-point remainder.
    expect(m(as).AccountInfo.Balance).toBe(Math.round((5000 - price) * 100) / 100)
  })

  it('gives no first-purchase discount once a membership was bought, even with the level gone', async () => {
    rich(10004)
    await own(10004, '金卡会员', 59.4)
    // Takes the level away by hand, to show that the discount depends on past purchases: the price
    // is now 99, not 59.4.
    m(10004).UserType = '普通用户'
    expect(await own(10004, '金卡会员', 59.4)).toMatchObject({ code: 1, message: '支付金额有误' })
    expect(await own(10004, '金卡会员', 99)).toMatchObject({ code: 0 })
    expect((await call('/Member/IsFirstUpgrade', {}, 10004)).data).toBe(false)
  })

  it.each([
    ['gold: one month', '金卡会员', 118.8, 1],
    ['annual: twelve months', '年卡会员', 1188, 12],
  ])('sets the level and the period from today, %s', async (_case, card, price, months) => {
    atNow()
    rich(10003)
    // EventID is sent as text here, and must count as 0 all the same.
    await own(10003, card, price, '0')
    expect(m(10003)).toMatchObject({ UserType: card, Start_Date: nowText(NOW), End_Date: nowText(addMonths(NOW, months)) })
  })

  it('adds the months to a membership still running, keeping a higher level', async () => {
    atNow()
    rich(10005)
    // A month after 31 March is 30 April, as April has no 31st; the start date stays.
    Object.assign(m(10005), { UserType: '黑金卡会员', Start_Date: '2026-06-01 00:00:00', End_Date: '2027-03-31 00:00:00' })
    await own(10005, '金卡会员', 198)
    expect(m(10005)).toMatchObject({ UserType: '黑金卡会员', Start_Date: '2026-06-01 00:00:00', End_Date: '2027-04-30 00:00:00' })
  })

  it('starts again from today after a lapsed membership', async () => {
    atNow()
    rich(10001)
    // The old end date has passed, so the period runs from today, and the lapsed annual level does
    // not outrank the new gold card.
    Object.assign(m(10001), { UserType: '年卡会员', Start_Date: '2025-01-01 00:00:00', End_Date: '2026-01-01 00:00:00' })
    await own(10001, '金卡会员', 99)
    expect(m(10001)).toMatchObject({ UserType: '金卡会员', Start_Date: nowText(NOW), End_Date: nowText(addMonths(NOW, 1)) })
  })

  it('grants the card once WeChat Pay confirms it when the balance is short', async () => {
    // The seeded balance of 100 does not cover 118.8, so the card waits for the confirmation.
    const res = await own(10003, '金卡会员', 118.8)
    expect(m(10003).UserType).toBe('普通用户')
    expect(confirmPayment(JSON.parse(res.data).prepayid)?.Status).toBe('paid')
    expect(m(10003).UserType).toBe('金卡会员')
    // WeChat Pay took the whole amount; the balance was not used in part.
    expect(m(10003).AccountInfo.Balance).toBe(100)
  })

  it('refuses another card name, and leaves plan ids to the membership centre', async () => {
    rich(10003)
    expect(await own(10003, '黑金卡会员', 118.8)).toMatchObject({ code: 1, message: '会员卡有误' })
    expect(m(10003).UserType).toBe('普通用户')
    // With plan 1 the name in body is not checked as a card, and the price is the full 198 even on
    // a first purchase.
    expect(await own(10003, 'VIP', 198, 1)).toMatchObject({ code: 0, data: 0 })
    expect(m(10003).UserType).toBe('金卡会员')
  })

  it('refuses another amount on any payment endpoint', async () => {
    rich(10003)
    expect((await own(10003, '金卡会员', 0.01, 0, '/Payment/Pay')).code).not.toBe(0)
    expect(m(10003)).toMatchObject({ UserType: '普通用户', AccountInfo: { Balance: 5000 } })
    // The refusal leaves no order behind either.
    expect(payOrdersOf(10003, '会员升级')).toEqual([])
  })
})

describe('gifting a card to the partner', () => {
  it.each([
    ['a woman who never bought one, gold', 10004, '金卡会员', 198],
    ['a man, annual', 10003, '年卡会员', 1980],
  ])('charges %s (member %i, %s) the full price %d, with no discount', async (_case, as, card, price) => {
    atNow()
    rich(as)
    // The first three are the gold prices that hold when buying for oneself; none of them is
    // accepted for a gift.
    for (const wrong of [59.4, 99, 118.8, price - 1]) expect(await gift(as, 10002, card, wrong)).toMatchObject({ code: 1, message: '支付金额有误' })
    expect(m(as).AccountInfo.Balance).toBe(5000)
    // The receiver's ID is accepted as text as well as a number.
    expect(await gift(as, '10002', card, price)).toMatchObject({ code: 0, data: 0 })
    expect(m(as).AccountInfo.Balance).toBe(5000 - price)
    // The partner holds the card; the giver keeps their own level and first purchase.
    expect(m(10002)).toMatchObject({ UserType: card, End_Date: nowText(addMonths(NOW, card === '金卡会员' ? 1 : 12)) })
    expect(m(as).UserType).toBe('普通用户')
    // Giving a card does not use up the giver's own first-purchase discount.
    expect((await call('/Member/IsFirstUpgrade', {}, as)).data).toBe(true)
  })

  it('gives the partner the card once WeChat Pay confirms it', async () => {
    // 100 is short of 198, so the gift too waits for the confirmation.
    const res = await gift(10003, 10004, '金卡会员', 198)
    expect(m(10004).UserType).toBe('普通用户')
    confirmPayment(JSON.parse(res.data).prepayid)
    expect(m(10004).UserType).toBe('金卡会员')
    expect(m(10003).UserType).toBe('普通用户')
  })

  it.each([
    ['oneself', 10003, '金卡会员'],
    ['an unknown member', 99999, '金卡会员'],
    ['a visitor who has not registered', 10009, '金卡会员'],
    ['another card name', 10002, '黑金年卡会员'],
  ])('refuses a gift to %s', async (_case, to, card) => {
    rich(10003)
    const res = await gift(10003, to, card, 198)
    // The reasons differ from case to case, so only a failure with some message is required.
    expect(res.code).not.toBe(0)
    expect(res.message).toBeTruthy()
    expect(m(10003).AccountInfo.Balance).toBe(5000)
    expect(m(10003).UserType).toBe('普通用户')
  })
})
