/*
 * Follows a WeChat-id request through the sandbox: asking, paying, answering, expiry after 5 days
 * and the seeded partners' replies in chat. The ID answered by Friend/ApplyWechatNo goes to
 * Payment/PayV2 as EventID and then to Friend/AuditWechatNo, and the tests read the request and
 * the balances from db() between these steps. They count on seeded balances, such as 100 for 10003
 * and 10005, so db() has to start afresh for each test. Cases that depend on time replace the
 * clock. The bare imports at the end of the list are there for what those modules do on loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { answerApi } from '../registry'
import { db, findMember, nowText } from '../db'
import { confirmPayment, payOrdersOf } from '../payment'
import { createMemoryIm } from '../../platform/im'
import type { ImMessage } from '../../platform/im-types'
import { PARTNER_ANSWER_MS, startPartnerAnswers } from '../partnerAnswers'
import { SEEDED_CARDS } from '../seedIds'
import { NO_WECHAT_ID, WECHAT_AGREED, WECHAT_REFUSED, WECHAT_WAITING, expireWechatRequests, type WechatRequestRecord } from './wechat'
import { readWechatRequest, wechatRequestPayload } from '../../pages/chat/components/messageKinds'
import { seedIm } from '../imSeed'
import '../friend'
import '../member'

/**
 * Signs the member in by writing the session into db() on every call, so no test needs a login
 * step. A null `as` leaves the token empty and adds no session.
 */
function call(path: string, body: Record<string, unknown>, as: number | null): Promise<any> {
  const token = as === null ? '' : `test-token-${as}`
  if (as !== null) db().sessions[token] = as
  return answerApi(path, body, token, new Request('http://sandbox.test/' + path, { method: 'POST' }))
}
/**
 * Number() lets a test pass the ID as a number or as text. The record is the live one in the
 * table, so it shows what the endpoints have changed.
 */
const request = (id: unknown) => db().wechatRequests.find((r) => r.ID === Number(id))!
const balance = (id: number) => findMember(id)!.AccountInfo.Balance
const setBalance = (id: number, Balance: number) => (findMember(id)!.AccountInfo.Balance = Balance)
/**
 * The EventType marks the payment as one for a WeChat request and EventID names which. The fee is
 * passed on as given, so tests can send a wrong one. The answer's data is 0 when the balance
 * covered it, otherwise JSON text holding a prepayid for confirmPayment.
 */
const pay = (as: number, EventID: unknown, total_fee: unknown) =>
  call('Payment/PayV2', { total_fee, EventType: '申请微信', EventID, body: '加微信', SourcePage: 'single_chat', PayChannel: 'app' }, as)
/**
 * `as` is the member answering, while UserID is the asker they claim to answer; the two must fit
 * the request. Status 1 agrees and 99 refuses.
 */
const audit = (as: number, ID: unknown, UserID: number, Status: number) => call('Friend/AuditWechatNo', { Status, UserID, ID }, as)

/** A paid request from `from` to `to`, paid from a balance large enough. */
async function paidRequest(from: number, to: number): Promise<WechatRequestRecord> {
  // With 1000 in the balance the payment is settled at once, so no WeChat Pay confirmation is
  // needed.
  setBalance(from, 1000)
  const id = (await call('Friend/ApplyWechatNo', { ToUserID: to }, from)).data
  expect(await pay(from, id, request(id).Price)).toMatchObject({ code: 0, data: 0 })
  // Emptied so that whatever the balance holds later is the refund alone, for example 99 after a
  // refusal.
  setBalance(from, 0)
  return request(id)
}

// Runs after failed tests too, so a replaced clock cannot leak into the next case.
afterEach(() => vi.useRealTimers())

describe('looking at a member’s WeChat offer', () => {
  it('notes one look a day for a pair', async () => {
    // Only Date is replaced, so real timers and promises keep working while the day is set by
    // hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 3, 9, 0, 0))
    for (let i = 0; i < 2; i++) expect(await call('Friend/ViewWechatNo', { ToUserID: 10002 }, 10003)).toMatchObject({ code: 0, data: true })
    vi.setSystemTime(new Date(2027, 0, 4, 9, 0, 0))
    // The member is named by text here, yet the row must hold the number 10002, as the strict
    // comparison below shows. The new date is what allows a second row.
    await call('Friend/ViewWechatNo', { ToUserID: '10002' }, 10003)
    expect(db().wechatLooks.map((l) => [l.UserID, l.ToUserID, l.Day])).toEqual([
      [10003, 10002, '2027-01-03'],
      [10003, 10002, '2027-01-04'],
    ])
  })

  it.each([
    ['an unknown member', 99999, 10003],
    ['the own offer', 10003, 10003],
    ['nobody signed in', 10002, null],
  ])('refuses %s', async (_case, ToUserID, as) => {
    const res = await call('Friend/ViewWechatNo', { ToUserID }, as)
    // The exact code and wording are left open; what counts is that the page gets a message to
    // show and no look is kept.
    expect(res.code).not.toBe(0)
    expect(res.message).toBeTruthy()
    expect(db().wechatLooks).toEqual([])
  })
})

describe('asking for a WeChat id', () => {
  it('keeps a waiting unpaid request priced at the running promotion', async () => {
    const res = await call('Friend/ApplyWechatNo', { ToUserID: 10002 }, 10003)
    expect(res.code).toBe(0)
    // 99 is the seeded promotion price; without a promotion the same request would cost 200.
    expect(request(res.data)).toMatchObject({ UserID: 10003, ToUserID: 10002, Price: 99, Status: WECHAT_WAITING, IsPay: 0, Free: 0 })
  })

  // A promotion of 0 counts as none and falls back to 200, so it cannot make the request free.
  // 49.9 must come through without being rounded to whole yuan.
  it.each([
    ['no promotion running', { IsPromotion: 0 }, 200],
    ['a promotion of nothing', { Promotion: 0 }, 200],
    ['a promotion in cents', { Promotion: 49.9 }, 49.9],
  ])('prices it at the list price or the promotion: %s', async (_case, change, price) => {
    // Changes the promotion record in db() itself, before the request is made, because the price
    // is fixed on the request when it is created.
    Object.assign(db().promotions[0], change)
    const res = await call('Friend/ApplyWechatNo', { ToUserID: 10002 }, 10003)
    expect(request(res.data).Price).toBe(price)
  })

  it('asks again with the same request while it is unpaid, and refuses a second one once paid', async () => {
    const first = (await call('Friend/ApplyWechatNo', { ToUserID: 10002 }, 10003)).data
    // Asking again while unpaid returns the same ID, so leaving the payment page and coming back
    // does not pile up requests.
    expect((await call('Friend/ApplyWechatNo', { ToUserID: 10002 }, 10003)).data).toBe(first)
    setBalance(10003, 500)
    await pay(10003, first, 99)
    const again = await call('Friend/ApplyWechatNo', { ToUserID: 10002 }, 10003)
    expect(again).toMatchObject({ code: 1, message: '您已申请过对方的微信，请等待对方回复' })
    // The refused second request must leave no row behind.
    expect(db().wechatRequests.filter((r) => r.UserID === 10003)).toHaveLength(1)
  })

  it.each([
    ['oneself', 10003],
    ['an unknown member', 99999],
    ['a visitor who has not registered', 10009],
  ])('refuses to ask %s', async (_case, ToUserID) => {
    // Counted rather than expected empty, because the seeded request is already in the table.
    const before = db().wechatRequests.length
    const res = await call('Friend/ApplyWechatNo', { ToUserID }, 10003)
    expect(res.code).not.toBe(0)
    expect(res.message).toBeTruthy()
    expect(db().wechatRequests).toHaveLength(before)
  })

  it.each([
    ['金卡会员', 10001],
    ['年卡会员', 10003],
    ['黑金卡会员', 10005],
    ['黑金年卡会员', 10003],
  ])('asks for free as a %s: paid at once, nothing to pay', async (level, as) => {
    // The level is set on the stored member, so each level is tested whatever the member was
    // seeded with.
    findMember(as)!.UserType = level
    const res = await call('Friend/FreeApplyWechatNo', { ToUserID: 10004 }, as)
    expect(res.code).toBe(0)
    expect(request(res.data)).toMatchObject({ UserID: as, ToUserID: 10004, Price: 0, Free: 1, IsPay: 1, Status: WECHAT_WAITING })
    // The fee of 99 does not match the price of 0 either, but the answer names the earlier
    // payment: that check comes before the amount check.
    expect(await pay(as, res.data, 99)).toMatchObject({ code: 1, message: '该申请已支付' })
  })

  it.each([
    ['普通用户', 10003],
    ['体验会员', 10006],
  ])('refuses the free request of a %s, whatever the page claims', async (_level, as) => {
    // The body claims a gold card, but the level is read from the stored member, so the claim
    // changes nothing.
    const res = await call('Friend/FreeApplyWechatNo', { ToUserID: 10004, UserType: '金卡会员' }, as)
    expect(res).toMatchObject({ code: 1, message: '开通会员后可免费申请查看微信' })
    expect(db().wechatRequests.some((r) => r.UserID === as)).toBe(false)
  })
})

describe('paying a WeChat-id request', () => {
  it('takes exactly its price from the asker’s balance, once, and keeps the order on the request', async () => {
    const id = (await call('Friend/ApplyWechatNo', { ToUserID: 10002 }, 10003)).data
    expect(balance(10003)).toBe(100)
    // 200 is the list price while this request was priced at 99, so even an overpayment is refused
    // and nothing is taken.
    expect(await pay(10003, id, 200)).toMatchObject({ code: 1, message: '支付金额有误' })
    expect(balance(10003)).toBe(100)
    // The page may send EventID as text. The balance goes from 100 to 100 - 99 = 1.
    expect(await pay(10003, String(id), 99)).toMatchObject({ code: 0, data: 0 })
    expect(balance(10003)).toBe(1)
    const order = payOrdersOf(10003, '申请微信')[0]
    // The request keeps the order's ID, tying it to the payment that settled it.
    expect(request(id)).toMatchObject({ IsPay: 1, PayOrderID: order.ID })
    expect(await pay(10003, id, 99)).toMatchObject({ code: 1, message: '该申请已支付' })
    expect(balance(10003)).toBe(1)
  })

  it.each([
    ['the member asked', 10002],
    ['a third member', 10004],
  ])('refuses the payment of %s', async (_who, as) => {
    const id = (await call('Friend/ApplyWechatNo', { ToUserID: 10002 }, 10003)).data
    // Each payer has their own seeded balance, so it is compared with its earlier value and not
    // with a fixed number.
    const before = balance(as)
    const res = await pay(as, id, 99)
    expect(res.code).not.toBe(0)
    expect(balance(as)).toBe(before)
    expect(request(id).IsPay).toBe(0)
  })

  it('charges a payment that names no request as sent, changing no request', async () => {
    // The whole table is compared as text, so a change to any field of any request would show.
    const before = JSON.stringify(db().wechatRequests)
    expect(await pay(10003, 424242, 20)).toMatchObject({ code: 0, data: 0 })
    // With no request to take a price from, the fee sent is charged: 100 - 20 = 80.
    expect(balance(10003)).toBe(80)
    expect(JSON.stringify(db().wechatRequests)).toBe(before)
  })

  it('marks it paid when WeChat Pay confirms, once', async () => {
    // 10 does not cover 99, so both payments below open a WeChat Pay sheet instead of being
    // settled from the balance.
    setBalance(10003, 10)
    const id = (await call('Friend/ApplyWechatNo', { ToUserID: 10002 }, 10003)).data
    const first = JSON.parse((await pay(10003, id, 99)).data)
    const second = JSON.parse((await pay(10003, id, 99)).data)
    // Opening a sheet pays nothing; only the confirmation marks the request.
    expect(request(id).IsPay).toBe(0)
    expect(confirmPayment(first.prepayid)?.Status).toBe('paid')
    expect(request(id)).toMatchObject({ IsPay: 1 })
    // The second sheet, paid as well, finds the request paid.
    expect(confirmPayment(second.prepayid)).toBeUndefined()
    // The second order must not count as paid, or one request would have been charged twice.
    expect(payOrdersOf(10003, '申请微信').filter((o) => o.Status === 'paid')).toHaveLength(1)
  })
})

describe('answering a WeChat-id request', () => {
  const seeded = SEEDED_CARDS.wechatRequest

  it('the seeded request waits paid for 林岚', () => {
    expect(request(seeded)).toMatchObject({ UserID: 10005, ToUserID: 10001, Price: 200, IsPay: 1, Status: WECHAT_WAITING })
    // The seed has to bring a paid order that agrees with the request, here 200 on both.
    expect(payOrdersOf(10005, '申请微信', seeded)).toEqual([expect.objectContaining({ Status: 'paid', total_fee: 200 })])
  })

  it('the card in the seeded chat names that request, unread', async () => {
    setActivePinia(createPinia())
    const client = createMemoryIm({ emit: () => undefined, commit: () => undefined })
    seedIm(client)
    await client.login('10001')
    // subType is turned into a number before comparing; 10 is the request card. The card carries
    // the request's ID as text, hence String(seeded) below.
    const cards = (await client.msgHistory('10005', 0)).messageList.filter((m) => Number(m.subType) === 10)
    expect(cards.map((m) => [m.direction, readWechatRequest(m.message)])).toEqual([[1, { Price: 200, EventID: String(seeded) }]])
    // The conversation key is the member id 10005 followed by 09. The unread count is a lower
    // bound, so further seeded messages do not break the test.
    expect((await client.getFriendList()).find((c) => c.conversationID === '1000509')!.unreadMessageCount).toBeGreaterThanOrEqual(3)
  })

  it('an agreement gives the own id and lists it among the asker’s viewed ids', async () => {
    expect(await audit(10001, seeded, 10005, 1)).toMatchObject({ code: 0, data: 'linlan_golf' })
    expect(request(seeded).Status).toBe(WECHAT_AGREED)
    expect((await call('/Friend/MyViewWechatList', {}, 10005)).data[0]).toMatchObject({ UserID: 10001, WechatNo: 'linlan_golf' })
    // An agreement keeps the payment: the asker's balance stays at 100.
    expect(balance(10005)).toBe(100)
    // A refusal after an agreement would hand back the money although the id was already given, so
    // an answer is final.
    expect(await audit(10001, seeded, 10005, 99)).toMatchObject({ code: 1, message: '该申请已处理' })
    expect(balance(10005)).toBe(100)
  })

  it('a refusal gives the asker’s payment back to the balance once', async () => {
    expect(balance(10005)).toBe(100)
    expect(await audit(10001, seeded, 10005, 99)).toMatchObject({ code: 0, data: true })
    expect(request(seeded).Status).toBe(WECHAT_REFUSED)
    // The price of 200 comes back on top of the seeded 100.
    expect(balance(10005)).toBe(300)
    // Both answers are tried, since a repeated refusal could refund twice and a late agreement
    // could give the id after the refund.
    for (const Status of [99, 1]) expect(await audit(10001, seeded, 10005, Status)).toMatchObject({ code: 1, message: '该申请已处理' })
    expect(balance(10005)).toBe(300)
    // The balance payment and its refund are the wallet's two rows.
    expect((await call('Wallet/MyRecharge', {}, 10005)).data.filter((r: any) => r.PayType.endsWith('加微信')).map((r: any) => r.Money)).toEqual([200, -200])
  })

  it('a request paid through WeChat comes back to the balance and the wallet says so', async () => {
    // An empty balance forces the WeChat Pay path, so the 99 seen later can only be the refund.
    setBalance(10003, 0)
    const id = (await call('Friend/ApplyWechatNo', { ToUserID: 10002 }, 10003)).data
    confirmPayment(JSON.parse((await pay(10003, id, 99)).data).prepayid)
    expect(await audit(10002, id, 10003, 99)).toMatchObject({ code: 0 })
    expect(balance(10003)).toBe(99)
    // The refund is the only row: the payment went through WeChat and never moved the balance.
    expect((await call('Wallet/MyRecharge', {}, 10003)).data).toEqual([expect.objectContaining({ PayType: '退款-加微信', Money: 99 })])
  })

  it('a member with no id of their own gets "-99" and the request keeps waiting', async () => {
    const r = await paidRequest(10003, 10004)
    // The answer is a success with a marker in place of an id, so the page can tell it apart from
    // a failure.
    expect(await audit(10004, r.ID, 10003, 1)).toMatchObject({ code: 0, data: NO_WECHAT_ID })
    // The request must stay open here; otherwise the asker would have paid for an id that was
    // never given.
    expect(request(r.ID).Status).toBe(WECHAT_WAITING)
    // The spaces around the id must be gone from the answer. Once an id is set, the same request
    // can be agreed to.
    findMember(10004)!.WechatNo = ' xunuo_tennis '
    expect(await audit(10004, r.ID, 10003, 1)).toMatchObject({ code: 0, data: 'xunuo_tennis' })
  })

  // Each row breaks one condition: the caller is not the member asked, the named asker is wrong,
  // the Status is neither 1 nor 99, or there is no session.
  it.each([
    ['the asker', 10005, 10005, 1],
    ['a third member', 10002, 10005, 1],
    ['the member asked, naming another asker', 10001, 10003, 99],
    ['the member asked, with another answer', 10001, 10005, 2],
    ['nobody signed in', null, 10005, 99],
  ])('%s cannot answer it', async (_who, as, UserID, Status) => {
    const res = await call('Friend/AuditWechatNo', { Status, UserID, ID: seeded }, as)
    expect(res.code).not.toBe(0)
    expect(res.message).toBeTruthy()
    expect(request(seeded).Status).toBe(WECHAT_WAITING)
    // A refusal that got through would have raised this to 300.
    expect(balance(10005)).toBe(100)
  })

  it('an unpaid request cannot be answered', async () => {
    const id = (await call('Friend/ApplyWechatNo', { ToUserID: 10002 }, 10003)).data
    expect(await audit(10002, id, 10003, 1)).toMatchObject({ code: 1, message: '该申请尚未支付' })
    expect(request(id).Status).toBe(WECHAT_WAITING)
  })

  it('a free request is answered with nothing to refund', async () => {
    const id = (await call('Friend/FreeApplyWechatNo', { ToUserID: 10002 }, 10001)).data
    const before = balance(10001)
    // The refusal itself succeeds; with a price of 0 there is nothing to give back.
    expect(await audit(10002, id, 10001, 99)).toMatchObject({ code: 0, data: true })
    expect(balance(10001)).toBe(before)
  })
})

describe('a request left unanswered', () => {
  // A fixed moment with no milliseconds. Times are stored as text by nowText, so a whole second
  // keeps the boundary checks below exact.
  const T = new Date(2027, 0, 10, 12, 0, 0)
  const later = (ms: number) => new Date(T.getTime() + ms)
  const DAYS_5 = 5 * 86_400_000

  // Puts a record straight into the table without the endpoints, so no payment order stands behind
  // it. `over` is spread last and wins over the defaults. The ID grows with the table's length,
  // which keeps it unique as long as no rows are removed.
  function requestAt(over: Partial<WechatRequestRecord>): WechatRequestRecord {
    const at = nowText(T)
    const r: WechatRequestRecord = { ID: 9100 + db().wechatRequests.length, UserID: 10003, ToUserID: 10002, Price: 99, Status: WECHAT_WAITING, IsPay: 0, Free: 0, PayOrderID: 0, CreateTime: at, PayTime: '', AuditTime: '', Expired: 0, ...over }
    db().wechatRequests.push(r)
    return r
  }

  // expireWechatRequests answers how many requests it closed, so a row left over from the seed
  // could disturb the expected counts.
  beforeEach(() => {
    // The seeded request was paid just now: out of these cases.
    db().wechatRequests = []
  })

  it('is refused and refunded once after 5 days from its payment', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(T)
    const r = await paidRequest(10003, 10002)
    // One millisecond short of 5 days nothing happens; at exactly 5 days the request is closed.
    expect(expireWechatRequests(db(), later(DAYS_5 - 1))).toBe(0)
    expect(request(r.ID).Status).toBe(WECHAT_WAITING)
    expect(expireWechatRequests(db(), later(DAYS_5))).toBe(1)
    expect(request(r.ID)).toMatchObject({ Status: WECHAT_REFUSED, Expired: 1, AuditTime: nowText(later(DAYS_5)) })
    expect(balance(10003)).toBe(99)
    // A later pass finds no waiting request, so the 99 is not refunded a second time.
    expect(expireWechatRequests(db(), later(2 * DAYS_5))).toBe(0)
    expect(balance(10003)).toBe(99)
  })

  it('counts from the payment, not from the asking', async () => {
    // Asked 10 days before it was paid. Counted from CreateTime, it would have been overdue
    // already at the payment.
    const r = requestAt({ IsPay: 1, CreateTime: nowText(later(-10 * 86_400_000)), PayTime: nowText(T) })
    expect(expireWechatRequests(db(), later(DAYS_5 - 1000))).toBe(0)
    expect(request(r.ID).Status).toBe(WECHAT_WAITING)
  })

  // Expiry exists to return money for a waiting request. Unpaid and free ones have none to return,
  // and an answered one is settled, so even 30 days change nothing.
  it.each([
    ['unpaid', { IsPay: 0 }],
    ['free', { IsPay: 1, Free: 1, Price: 0, PayTime: nowText(T) }],
    ['answered already', { IsPay: 1, Status: WECHAT_AGREED, PayTime: nowText(T) }],
  ])('leaves a request that is %s', (_case, over) => {
    const r = requestAt(over)
    const status = r.Status
    expect(expireWechatRequests(db(), later(30 * 86_400_000))).toBe(0)
    expect(request(r.ID).Status).toBe(status)
  })

  // The caller, 10001, has no part in the overdue request. The third call cannot succeed for them,
  // yet the sweep must still have happened.
  it.each([
    ['looking at an offer', (as: number) => call('Friend/ViewWechatNo', { ToUserID: 10004 }, as)],
    ['asking', (as: number) => call('Friend/ApplyWechatNo', { ToUserID: 10004 }, as)],
    ['answering', (as: number) => call('Friend/AuditWechatNo', { Status: 1, UserID: 10003, ID: 1 }, as)],
  ])('is swept when anyone calls in, by %s', async (_case, send) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(T)
    const r = await paidRequest(10003, 10002)
    // The endpoints take the time from the clock, so it is moved here instead of being passed in
    // as in the tests above.
    vi.setSystemTime(later(DAYS_5 + 1))
    await send(10001)
    expect(request(r.ID).Status).toBe(WECHAT_REFUSED)
    expect(balance(10003)).toBe(99)
    // The member asked can no longer answer it.
    expect(await audit(10002, r.ID, 10003, 1)).toMatchObject({ code: 1, message: '该申请已处理' })
  })
})

describe('the seeded partners answer a request card', () => {
  beforeEach(() => {
    // Timers are replaced along with Date, because the partner's reply waits on a timer that the
    // tests advance by hand.
    vi.useFakeTimers()
    setActivePinia(createPinia())
  })

  // Logs a member in to a fresh in-memory client and gathers what reaches them in `arrived`;
  // events other than messageList are ignored. The partners are started after the login, and each
  // test calls `stop` when it is done.
  async function chatAs(member: number) {
    const arrived: ImMessage[] = []
    const client = createMemoryIm({ emit: (event, batch) => event === 'messageList' && arrived.push(...batch), commit: () => undefined })
    await client.login(String(member))
    const stop = startPartnerAnswers(client)
    return { client, arrived, stop }
  }

  it('周野 agrees and sends his WeChat id', async () => {
    const id = (await call('Friend/FreeApplyWechatNo', { ToUserID: 10002 }, 10001)).data
    const { client, arrived, stop } = await chatAs(10001)
    await client.sendMessage(200, wechatRequestPayload({ Price: 0, EventID: id }), '10002', 10)
    // One millisecond before the delay is over the partner must still be silent; the next one
    // brings the answer.
    vi.advanceTimersByTime(PARTNER_ANSWER_MS - 1)
    expect(arrived).toEqual([])
    vi.advanceTimersByTime(1)
    // The agreement arrives as subType 11 with the bare WeChat id as its text, not as JSON.
    expect(arrived.map((m) => [m.senderUserID, Number(m.subType), m.message])).toEqual([['1000209', 11, 'zhouye_tennis']])
    expect(request(id).Status).toBe(WECHAT_AGREED)
    stop()
  })

  it('老王 refuses, the asker’s payment comes back, and he says so', async () => {
    const r = await paidRequest(10003, 10005)
    const { client, arrived, stop } = await chatAs(10003)
    // The card says 200 while the request was priced at 99. The refund below is 99, so it follows
    // the stored request and not the card.
    await client.sendMessage(200, wechatRequestPayload({ Price: 200, EventID: r.ID }), '10005', 10)
    vi.advanceTimersByTime(PARTNER_ANSWER_MS)
    expect(arrived.map((m) => [Number(m.subType), JSON.parse(m.message)])).toEqual([[93, { type: 'weixin' }]])
    expect(request(r.ID).Status).toBe(WECHAT_REFUSED)
    expect(balance(10003)).toBe(99)
    stop()
  })

  // The IDs come from functions because an unpaid request has to be created inside the running
  // test.
  it.each([
    ['an unpaid request', async () => (await call('Friend/ApplyWechatNo', { ToUserID: 10002 }, 10003)).data],
    ['a card naming no request', async () => 424242],
  ])('stay silent on %s', async (_case, make) => {
    const id = await make()
    const { client, arrived, stop } = await chatAs(10003)
    await client.sendMessage(200, wechatRequestPayload({ Price: 200, EventID: id }), '10002', 10)
    // Twice the delay, so an answer that came late would still be caught.
    vi.advanceTimersByTime(PARTNER_ANSWER_MS * 2)
    expect(arrived).toEqual([])
    stop()
  })
})
