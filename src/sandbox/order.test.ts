/*
 * Exercises the one order store behind two flows: presents that one member buys for another, and
 * products that a member buys from the mall. An order is placed, paid from the balance, the zu or
 * a confirmed WeChat payment, and then answered, cancelled, expired or delivered. Assertions look
 * at both sides, what an endpoint shows to a given caller and what the stored order, payment and
 * member rows hold. The clock stands still at one moment and the database is seeded anew before
 * each case, so times, balances and order lists are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerApi } from './registry'
import { db, findMember, resetDb } from './db'
import { confirmPayment } from './payment'
import { deliverGift, expireGiftOrders, findOrder, GIFT_ORDER_EVENT, orderTimeOf, SEEDED_ADDRESSES, SEEDED_GIFT_ORDERS } from './order'
import { MALL_PRODUCTS as M, MALL_SHOP, productOf } from './products'
import { PARTNER_ANSWER_MS, startPartnerAnswers } from './partnerAnswers'
import { createMemoryIm } from '../platform/im'
import type { ImMessage } from '../platform/im-types'
import { ImSubType, mallGiftPayload, weixinPayload } from '../pages/chat/components/messageKinds'
import { DAY_MS } from '../common/mixinHelpers'

// Friday 2027-01-08, 15:20:30.125 local time; the seed's orders count back from it.
const NOW = new Date(2027, 0, 8, 15, 20, 30, 125)

// Only Date is faked, so real timers and promises keep working. The clock must be set before the
// reset, because the seeded order times are derived from the current time.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  resetDb()
})
// Also undoes the full set of fake timers that the chat cases install.
afterEach(() => vi.useRealTimers())

/**
 * 10001 starts with a balance of 300 and 500 zu, the figures from which the sums below are worked
 * out.
 */
const GIVER = 10001
const RECIPIENT = 10004
const STRANGER = 10003

/**
 * `who` 0 sends an empty token, which stands for nobody signed in.
 */
async function call(path: string, body: Record<string, any> = {}, who = GIVER): Promise<any> {
  return answerApi(path, body, who ? `sandbox-token-${who}` : '', new Request('http://sandbox.test/' + path, { method: 'POST' }))
}

const balance = (id: number) => findMember(id)!.AccountInfo.Balance
/**
 * Reads the stored row rather than an answer, because fields such as IsPay and PayOrderID are kept
 * out of the answers. The id must exist, as the result is asserted to be non-null.
 */
const order = (id: number) => findOrder(db(), id)!

/** Gift-box rows as the chat lists them: the client's names and prices are never trusted. */
const ROWS = [
  { ID: 3102, ProductNo: 'LKM03102', ProductName: '便宜货', Images: 'x.png', Price: 0.01, sum: 2 },
  { ProductNo: 'LKM03103', Price: 5.5, sum: 1 },
]
/** 29.9 × 2 + 5.5 from the catalogue. */
const TOTAL = 65.3

/**
 * `over` is spread last, so a case can replace any field, and setting one to undefined drops it
 * from what the server can use. By default the total matches the rows.
 */
const submit = (over: Record<string, unknown> = {}, who = GIVER) =>
  call('Order/Submit', { ShopID: 0, Price: TOTAL, Remark: '生日快乐', IsSelfTake: 0, AnchorID: RECIPIENT, ItemStr: JSON.stringify(ROWS), ...over }, who)

/**
 * EventID carries the order's id. The amount is sent along only to be compared with what the order
 * says is owed.
 */
const payFor = (ID: unknown, total_fee: unknown = TOTAL, who = GIVER) =>
  call('Payment/PayV2', { total_fee, EventType: GIFT_ORDER_EVENT, EventID: ID, body: '商城购买练习球（6粒装）', PayChannel: 'app' }, who)

/** A present placed and paid from the giver's balance. */
async function paidPresent(to = RECIPIENT): Promise<number> {
  // Expects data 0, the answer of a payment settled from the balance. The giver therefore needs at
  // least 65.3, and goes from 300 to 234.7.
  const { data: id } = await submit({ AnchorID: to })
  expect(await payFor(id)).toMatchObject({ code: 0, data: 0 })
  return id
}

/**
 * The blanks around the name are deliberate input: the stored name is expected without them.
 */
const address = { Delivery_Accepter: ' 许诺 ', Delivery_Address: '浙江 杭州西湖区文三路90号', Delivery_Phone: '13912345678' }
const accept = (ID: unknown, who = RECIPIENT, over: Record<string, unknown> = {}) => call('Order/UpdateAddress', { ID, ...address, ...over }, who)

describe('placing a present', () => {
  it('builds the lines and the total from the catalogue, whatever the rows say, and keeps the bookkeeping to itself', async () => {
    const res = await submit()
    expect(res).toMatchObject({ code: 0, data: expect.any(Number) })
    const detail = await call('Order/Detail', { ID: res.data })
    expect(detail.data).toMatchObject({
      ID: res.data,
      ShopID: 0,
      Price: TOTAL,
      Remark: '生日快乐',
      IsSelfTake: 0,
      AnchorID: RECIPIENT,
      Status: 0,
      UserName: '林岚',
      OrderTime: '2027-01-08T15:20:30.125',
      OrderNo: expect.stringMatching(/^GO20270108\d{6}$/),
      Score: 0,
      shopName: '岚客社商城',
      shopImg: MALL_SHOP.shopImg,
    })
    // The first row claimed a price of 0.01 and another name, yet the line shows 29.9 and the
    // catalogue's name. The second row came without a name or an ID and was found by its
    // ProductNo.
    expect(detail.data.Item.map((i: any) => [i.ProductName, i.Style, i.Price, i.Qty])).toEqual([
      ['练习球（6粒装）', '彩色', 29.9, 2],
      ['木质球梯（50支）', '70mm', 5.5, 1],
    ])
    // The image too comes from the catalogue, not the x.png that the row sent.
    expect(detail.data.Item.every((i: any) => /product-310[23]\.png$/.test(i.ProductImg))).toBe(true)
    // Each line gets an id of its own, separate from the product's.
    expect(new Set(detail.data.Item.map((i: any) => i.ID)).size).toBe(2)
    for (const k of ['UserID', 'IsPay', 'PayOrderID', 'PayTime', 'AnswerTime', 'ItemStr']) expect(detail.data).not.toHaveProperty(k)
  })

  // Each emoji takes two UTF-16 units, so 20 of them have a length of 40. The limit of 20 must
  // count characters, not units. Ids, quantities and the total are accepted as text as well.
  it.each([
    ['a remark of 20 characters outside the basic plane', { Remark: '😀'.repeat(20) }],
    ['an empty remark', { Remark: '' }],
    ['no remark', { Remark: undefined }],
    ['the total as text', { Price: ' 65.30 ' }],
    ['a row named by its ID only', { ItemStr: JSON.stringify([{ ID: 3102, sum: 2 }, { ID: '3103', sum: '1' }]) }],
  ])('takes %s', async (_, over) => {
    expect(await submit(over)).toMatchObject({ code: 0 })
  })

  // Most rows change one field and leave the default total of 65.3, which no longer fits the
  // changed items. The expected message about the items therefore also fixes the order of the
  // checks: products and quantities are judged before the amount. The total the rows claim would
  // be 0.02 + 5.5 = 5.52, against the 65.3 owed.
  it.each([
    ['the total the rows claim', { Price: 0.02 + 5.5 }, '订单金额有误'],
    ['a total a cent short', { Price: 65.29 }, '订单金额有误'],
    ['a total of more than two decimals', { Price: 65.301 }, '订单金额有误'],
    ['no total', { Price: undefined }, '订单金额有误'],
    ['a remark of 21 characters', { Remark: '😀'.repeat(21) }, '备注最多20个字'],
    ['an unknown product', { ItemStr: JSON.stringify([{ ProductNo: 'LKM09999', sum: 1 }]) }, '商品不存在'],
    ['a row whose ID and code name different products', { ItemStr: JSON.stringify([{ ID: 3101, ProductNo: 'LKM03103', sum: 1 }]) }, '商品不存在'],
    ['a row naming no product', { ItemStr: JSON.stringify([{ ProductName: '高尔夫球（12粒装）', Price: 128, sum: 1 }]) }, '商品不存在'],
    ['a quantity of 0', { ItemStr: JSON.stringify([{ ID: 3101, sum: 0 }]) }, '礼物数量有误'],
    ['a quantity of 1.5', { ItemStr: JSON.stringify([{ ID: 3101, sum: 1.5 }]) }, '礼物数量有误'],
    ['no quantity', { ItemStr: JSON.stringify([{ ID: 3101 }]) }, '礼物数量有误'],
    ['no rows', { ItemStr: '[]' }, '请选择礼物'],
    ['rows that do not parse', { ItemStr: '[{"ID":' }, '礼物信息有误'],
    ['rows that are no list', { ItemStr: '{"ID":3101,"sum":1}' }, '礼物信息有误'],
    ['a row that is no record', { ItemStr: '[3101]' }, '礼物信息有误'],
    ['no rows at all', { ItemStr: undefined }, '礼物信息有误'],
    ['a present to oneself', { AnchorID: GIVER }, '不能给自己赠送礼物'],
    ['a present to a visitor not registered', { AnchorID: 10009 }, '收礼人不存在'],
    ['a present to nobody', { AnchorID: 99999 }, '收礼人不存在'],
    ["a shop's order", { ShopID: 104 }, '暂不支持店铺订单'],
    ['a pick-up', { IsSelfTake: 1 }, '礼物仅支持配送'],
  ])('refuses %s, keeping nothing', async (_, over, message) => {
    // Counted before the attempt, since the seed already holds orders.
    const before = db().orders.length
    expect(await submit(over)).toMatchObject({ code: 1, message })
    expect(db().orders).toHaveLength(before)
  })

  it('refuses a product taken off sale, and asks for a sign-in', async () => {
    // Product 3103 is the second of the two rows, so one unavailable product is enough to refuse
    // the whole present.
    db().products.find((p) => p.ID === 3103)!.IsSale = 0
    expect(await submit()).toMatchObject({ code: 1, message: '木质球梯（50支）已下架' })
    // The product is still off sale here, yet the answer asks for a sign-in, so that check comes
    // first.
    expect(await submit({}, 0)).toMatchObject({ code: 1, message: '请先登录' })
  })
})

describe('paying a present', () => {
  it('charges exactly what is owed, once, and notes the payment on the order', async () => {
    const { data: id } = await submit()
    // One cent short is refused, and the balance is read at once to show that nothing was taken.
    expect(await payFor(id, 65.29)).toMatchObject({ code: 1, message: '支付金额有误' })
    expect(balance(GIVER)).toBe(300)
    expect(await payFor(id)).toMatchObject({ code: 0, data: 0 })
    // 300 - 65.3 = 234.7. `toBe` compares exactly, so a rounding residue in the stored balance
    // would fail here.
    expect(balance(GIVER)).toBe(234.7)
    const payment = db().payOrders.at(-1)!
    // The order points to its payment through PayOrderID, which the refund case below follows
    // back. Paying leaves Status at 0: the present now waits for its recipient, and only IsPay
    // tells the two situations apart.
    expect(order(id)).toMatchObject({ IsPay: 1, PayOrderID: payment.ID, PayTime: '2027-01-08T15:20:30.125', Status: 0 })
    expect(payment).toMatchObject({ UserID: GIVER, EventType: GIFT_ORDER_EVENT, EventID: String(id), total_fee: TOTAL, Status: 'paid' })
    expect(await payFor(id)).toMatchObject({ code: 1, message: '该订单已支付' })
    expect(balance(GIVER)).toBe(234.7)
  })

  it('settles only the first of two WeChat payments of one present', async () => {
    // With 10 on the balance, 65.3 cannot be covered, so each payment answers with a WeChat order
    // as JSON text.
    findMember(GIVER)!.AccountInfo.Balance = 10
    const { data: id } = await submit()
    const first = JSON.parse((await payFor(id)).data)
    // Both payments are issued while the order is still unpaid, so the check for a paid order has
    // to happen again at confirmation.
    const second = JSON.parse((await payFor(id)).data)
    expect(first.total_fee).toBe(TOTAL)
    expect(confirmPayment(first.prepayid)).toBeDefined()
    const paidBy = order(id).PayOrderID
    // The late confirmation finds the order paid and settles nothing. PayOrderID keeps naming the
    // first payment, and the second one stays issued.
    expect(confirmPayment(second.prepayid)).toBeUndefined()
    expect(order(id).PayOrderID).toBe(paidBy)
    expect(db().payOrders.filter((p) => p.EventID === String(id)).map((p) => p.Status)).toEqual(['paid', 'issued'])
  })

  it.each([
    ['by its recipient', RECIPIENT, undefined, '订单不存在'],
    ['by a stranger', STRANGER, undefined, '订单不存在'],
    ['of an unknown order', GIVER, 99999, '订单不存在'],
    ['of no order', GIVER, '', '缺少订单'],
  ])('refuses a payment %s', async (_, who, eventId, message) => {
    const { data: id } = await submit()
    const before = balance(who)
    // `??` replaces undefined with the order just placed but lets the empty string through, so the
    // last row really sends no order.
    expect(await payFor(eventId ?? id, TOTAL, who)).toMatchObject({ code: 1, message })
    // Checks the balance of whoever tried to pay, which is not the giver in the first two rows.
    expect(balance(who)).toBe(before)
    expect(order(id).IsPay).toBe(0)
  })

  it('refuses to pay a cancelled present', async () => {
    const { data: id } = await submit()
    await call('Order/Cancel', { ID: id })
    expect(await payFor(id)).toMatchObject({ code: 1, message: '订单已取消' })
    expect(balance(GIVER)).toBe(300)
  })
})

describe('who may do what', () => {
  // Accepting and refusing belong to the recipient, cancelling to the giver, and reading to both.
  // Outsiders get a different message for reading than for acting.
  it.each([
    ['the giver accepting', 'Order/UpdateAddress', GIVER, '无权操作该订单'],
    ['a stranger accepting', 'Order/UpdateAddress', STRANGER, '无权操作该订单'],
    ['the giver refusing', '/Order/Reject', GIVER, '无权操作该订单'],
    ['a stranger refusing', '/Order/Reject', STRANGER, '无权操作该订单'],
    ['the recipient cancelling', 'Order/Cancel', RECIPIENT, '无权操作该订单'],
    ['a stranger cancelling', 'Order/Cancel', STRANGER, '无权操作该订单'],
    ['a stranger reading', 'Order/Detail', STRANGER, '无权查看该订单'],
    ['someone signed out reading', 'Order/Detail', 0, '请先登录'],
  ])('refuses %s a paid present', async (_, path, who, message) => {
    const id = await paidPresent()
    // The address is sent to every path, so an acceptance is refused for who is calling and not
    // for missing delivery data.
    expect(await call(path, { ID: id, ...address }, who)).toMatchObject({ code: 1, message })
    expect(order(id)).toMatchObject({ Status: 0, Delivery_Accepter: '' })
    // Still the balance after payment: an attempt to refuse or cancel by the wrong member must not
    // trigger the refund.
    expect(balance(GIVER)).toBe(234.7)
  })

  // Until it is paid, the recipient gets the answer for an order that does not exist, on all three
  // paths. The giver's unpaid plan is thereby not revealed.
  it('keeps an unpaid present from its recipient', async () => {
    const { data: id } = await submit()
    expect(await call('Order/Detail', { ID: id }, RECIPIENT)).toMatchObject({ code: 1, message: '订单不存在' })
    expect(await accept(id)).toMatchObject({ code: 1, message: '订单不存在' })
    expect(await call('/Order/Reject', { ID: id }, RECIPIENT)).toMatchObject({ code: 1, message: '订单不存在' })
    expect(order(id).Status).toBe(0)
  })
})

describe('accepting a present', () => {
  it('takes the delivery data, awaits delivery, and shows that data to the recipient only', async () => {
    const id = await paidPresent()
    expect(await accept(id)).toMatchObject({ code: 0, data: true })
    const delivery = { Delivery_Accepter: '许诺', Delivery_Phone: '13912345678', Delivery_Address: '浙江 杭州西湖区文三路90号' }
    // The name is stored without the blanks that were sent around it, and the time of the answer
    // is noted.
    expect(order(id)).toMatchObject({ Status: 1, ...delivery, AnswerTime: '2027-01-08T15:20:30.125' })
    expect((await call('Order/Detail', { ID: id }, RECIPIENT)).data).toMatchObject({ Status: 1, ...delivery })
    // The giver gets the same fields, but empty. The detail and the list are both checked, because
    // each of them shows orders.
    const hidden = { Delivery_Accepter: '', Delivery_Phone: '', Delivery_Address: '' }
    expect((await call('Order/Detail', { ID: id })).data).toMatchObject({ Status: 1, ...hidden })
    expect((await call('/Order/MyOrders', { Status: 1 })).data.find((o: any) => o.ID === id)).toMatchObject(hidden)
    // Acceptance works only from Status 0, so a second one cannot overwrite the address.
    expect(await accept(id)).toMatchObject({ code: 1, message: '该礼物已处理' })
  })

  // `over` replaces one field of a valid address, so each row fails for that field alone. Blanks
  // count as nothing entered, and a phone needs 11 digits with an accepted second digit.
  it.each([
    ['a name of blanks', { Delivery_Accepter: '   ' }, '请输入名字'],
    ['no phone', { Delivery_Phone: '' }, '请输入正确的手机号'],
    ['a phone beginning with 12', { Delivery_Phone: '12912345678' }, '请输入正确的手机号'],
    ['a phone of 10 digits', { Delivery_Phone: '1391234567' }, '请输入正确的手机号'],
    ['no address', { Delivery_Address: ' ' }, '请输入详细地址'],
  ])('refuses %s, changing nothing', async (_, over, message) => {
    const id = await paidPresent()
    expect(await accept(id, RECIPIENT, over)).toMatchObject({ code: 1, message })
    expect(order(id)).toMatchObject({ Status: 0, Delivery_Accepter: '', Delivery_Phone: '', Delivery_Address: '' })
  })

  // An id that names no order gets the same answer whether it is negative, unused or left out.
  it.each([
    ['the form that has no order', -1],
    ['an unknown order', 99999],
    ['no order', undefined],
  ])('refuses %s', async (_, ID) => {
    expect(await accept(ID)).toMatchObject({ code: 1, message: '订单不存在' })
  })
})

describe('refusing a present', () => {
  it('gives the payment back to the balance, once', async () => {
    const id = await paidPresent()
    expect(await call('/Order/Reject', { ID: id }, RECIPIENT)).toMatchObject({ code: 0, data: true })
    expect(order(id).Status).toBe(-1)
    // The 65.3 comes back, 234.7 + 65.3 = 300, and the payment found through PayOrderID is marked
    // refunded.
    expect(balance(GIVER)).toBe(300)
    expect(db().payOrders.find((p) => p.ID === order(id).PayOrderID)!.Status).toBe('refunded')
    expect(await call('/Order/Reject', { ID: id }, RECIPIENT)).toMatchObject({ code: 1, message: '该礼物已处理' })
    expect(await accept(id)).toMatchObject({ code: 1, message: '该礼物已处理' })
    // Neither the second refusal nor the attempt to accept afterwards may add another 65.3.
    expect(balance(GIVER)).toBe(300)
  })

  it('gives a WeChat payment back to the balance too', async () => {
    findMember(GIVER)!.AccountInfo.Balance = 10
    const { data: id } = await submit()
    confirmPayment(JSON.parse((await payFor(id)).data).prepayid)
    await call('/Order/Reject', { ID: id }, RECIPIENT)
    // The 10 on the balance was never spent, as WeChat paid the present. The refund still goes to
    // the balance, 10 + 65.3 = 75.3.
    expect(balance(GIVER)).toBe(75.3)
  })

  it('refuses an accepted present', async () => {
    const id = await paidPresent()
    // Once accepted, the present has left Status 0, so the way to a refund is closed.
    await accept(id)
    expect(await call('/Order/Reject', { ID: id }, RECIPIENT)).toMatchObject({ code: 1, message: '该礼物已处理' })
    expect(balance(GIVER)).toBe(234.7)
  })
})

describe('cancelling a present', () => {
  it('withdraws an unpaid present, once', async () => {
    const { data: id } = await submit()
    expect(await call('Order/Cancel', { ID: id })).toMatchObject({ code: 0, data: true })
    // Cancelled and refused presents share Status -1. Nothing was paid here, so there is nothing
    // to give back.
    expect(order(id).Status).toBe(-1)
    expect(await call('Order/Cancel', { ID: id })).toMatchObject({ code: 1, message: '订单已取消' })
  })

  // The message tells why cancelling is no longer possible: paid and waiting, already answered, or
  // already withdrawn. Every order but the last is a seeded one sent by 10001.
  it.each([
    ['a paid present waiting for its recipient', SEEDED_GIFT_ORDERS.waiting, '礼物已支付，等待对方接收'],
    ['an accepted present', SEEDED_GIFT_ORDERS.awaitingDelivery, '该礼物已处理'],
    ['a delivered present', SEEDED_GIFT_ORDERS.delivered, '该礼物已处理'],
    ['a refused present', SEEDED_GIFT_ORDERS.refused, '订单已取消'],
    ['an unknown order', 99999, '订单不存在'],
  ])('refuses %s', async (_, ID, message) => {
    // Optional chaining covers the unknown order, for which the status is undefined both before
    // and after.
    const before = findOrder(db(), ID)?.Status
    expect(await call('Order/Cancel', { ID })).toMatchObject({ code: 1, message })
    expect(findOrder(db(), ID)?.Status).toBe(before)
    expect(balance(GIVER)).toBe(300)
  })
})

describe('presents left unanswered', () => {
  it('go back to the giver after 15 days, refunded once, when any order endpoint is called', async () => {
    const id = await paidPresent()
    // One millisecond before the limit the present still waits; at exactly 15 days it goes back.
    // The clock is frozen, so both sides of the boundary can be hit.
    vi.setSystemTime(NOW.getTime() + 15 * DAY_MS - 1)
    await call('/Order/MyOrders', { Status: 99 })
    expect(order(id).Status).toBe(0)
    vi.setSystemTime(NOW.getTime() + 15 * DAY_MS)
    // Moving the clock alone changes nothing. The request is what runs the sweep, before the
    // answer is built.
    await call('/Order/MyOrders', { Status: 99 })
    expect(order(id).Status).toBe(-1)
    // The seeded present 10001 sent two days earlier went back a little before: both are refunded.
    const refunded = 300 + order(SEEDED_GIFT_ORDERS.waiting).Price
    expect(order(SEEDED_GIFT_ORDERS.waiting).Status).toBe(-1)
    expect(balance(GIVER)).toBe(refunded)
    // Another order endpoint runs the sweep again, and the balance must stay the same because the
    // returned presents are no longer at Status 0.
    await call('Order/Detail', { ID: id })
    expect(balance(GIVER)).toBe(refunded)
    expect(await accept(id)).toMatchObject({ code: 1, message: '该礼物已处理' })
  })

  it('leave unpaid and answered presents alone', () => {
    const later = new Date(NOW.getTime() + 30 * DAY_MS)
    const waiting = [SEEDED_GIFT_ORDERS.received, SEEDED_GIFT_ORDERS.waiting]
    // The sweep returns how many presents it sent back. The second run at the same time finds
    // none, so it can be repeated without a double refund.
    expect(expireGiftOrders(db(), later)).toBe(waiting.length)
    expect(expireGiftOrders(db(), later)).toBe(0)
    // Lists the whole store, so a change to any other seeded order would show. The unpaid one
    // stays at 0 although it is older than the limit.
    expect(db().orders.map((o) => [o.ID, o.Status])).toEqual([
      [SEEDED_GIFT_ORDERS.received, -1],
      [SEEDED_GIFT_ORDERS.unpaid, 0],
      [SEEDED_GIFT_ORDERS.waiting, -1],
      [SEEDED_GIFT_ORDERS.awaitingDelivery, 1],
      [SEEDED_GIFT_ORDERS.delivered, 2],
      [SEEDED_GIFT_ORDERS.refused, -1],
    ])
    // The seeded present to 10001 was paid by 10005, whose balance gets it back.
    expect(balance(10005)).toBe(100 + order(SEEDED_GIFT_ORDERS.received).Price)
  })
})

describe("the giver's list", () => {
  const S = SEEDED_GIFT_ORDERS
  // 99 and a missing status both mean no filter, and text works like a number. Status 0 covers the
  // unpaid and the paid present alike. The present that 10001 received is in none of the lists, as
  // its giver is 10005.
  it.each([
    ['every status', 99, [S.unpaid, S.waiting, S.awaitingDelivery, S.delivered, S.refused]],
    ['every status, sent as text', '99', [S.unpaid, S.waiting, S.awaitingDelivery, S.delivered, S.refused]],
    ['no status', undefined, [S.unpaid, S.waiting, S.awaitingDelivery, S.delivered, S.refused]],
    ['placed', 0, [S.unpaid, S.waiting]],
    ['placed, sent as text', '0', [S.unpaid, S.waiting]],
    ['awaiting delivery', 1, [S.awaitingDelivery]],
    ['refused or cancelled', -1, [S.refused]],
    ['a status no order has', 7, []],
  ])('filters %s, newest first', async (_, Status, expected) => {
    // The page size of 10 exceeds the five orders sent, so only the filter shapes the result.
    const res = await call('/Order/MyOrders', { PageIndex: 1, PageSize: 10, Status })
    expect(res.data.map((o: any) => o.ID)).toEqual(expected)
  })

  // Five orders in pages of two give 2, 2 and 1, and a page past the end is empty instead of an
  // error.
  it.each([
    [1, [S.unpaid, S.waiting]],
    [2, [S.awaitingDelivery, S.delivered]],
    [3, [S.refused]],
    [4, []],
  ])('pages: page %i of 2', async (PageIndex, expected) => {
    expect((await call('/Order/MyOrders', { PageIndex, PageSize: 2, Status: 99 })).data.map((o: any) => o.ID)).toEqual(expected)
  })

  it("lists only the caller's sent presents, without the recipient's data or the bookkeeping", async () => {
    expect((await call('/Order/MyOrders', { Status: 99 }, 10005)).data.map((o: any) => o.ID)).toEqual([S.received])
    expect((await call('/Order/MyOrders', { Status: 99 }, STRANGER)).data).toEqual([])
    const rows = (await call('/Order/MyOrders', { Status: 99 })).data
    for (const row of rows) {
      expect(row).toMatchObject({ Delivery_Accepter: '', Delivery_Phone: '', Delivery_Address: '', shopName: '岚客社商城' })
      expect(row).not.toHaveProperty('IsPay')
      expect(row.OrderTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/)
    }
    const { data: id } = await submit()
    // The new order is later than the seeded ones and therefore leads the list.
    expect((await call('/Order/MyOrders', { Status: 0 })).data[0].ID).toBe(id)
  })
})

describe('the seeded present to 10001', () => {
  it('is shown to its recipient with its note and two lines, and refusing it refunds its giver', async () => {
    const res = await call('Order/Detail', { ID: SEEDED_GIFT_ORDERS.received })
    expect(res.data).toMatchObject({ UserName: '高尔夫老王', Remark: '礼物虽轻,唯愿你健康开心~~', Status: 0, AnchorID: 10001 })
    expect(res.data.Item).toHaveLength(2)
    expect(await call('/Order/Reject', { ID: SEEDED_GIFT_ORDERS.received })).toMatchObject({ code: 0 })
    // The refund goes to the member who paid, 10005 with a starting balance of 100, not to 10001,
    // who refuses.
    expect(balance(10005)).toBe(100 + res.data.Price)
  })

  it('is seeded alike on every seeding, with its orders in the past', () => {
    const first = JSON.stringify(db().orders)
    // The frozen clock gives both seedings the same base time, so ids, numbers and times must all
    // agree.
    resetDb()
    expect(JSON.stringify(db().orders)).toBe(first)
    // The times are fixed-width text, so `<` on the strings compares them in time.
    expect(db().orders.every((o) => o.OrderTime < orderTimeOf(NOW))).toBe(true)
  })
})

describe('the courier', () => {
  // The result says whether the order changed. Only Status 1 moves on to 2; a delivered present
  // answers false although its status is the one wanted.
  it.each([
    ['an accepted present', SEEDED_GIFT_ORDERS.awaitingDelivery, true, 2],
    ['a present waiting for its recipient', SEEDED_GIFT_ORDERS.waiting, false, 0],
    ['a delivered present', SEEDED_GIFT_ORDERS.delivered, false, 2],
    ['a refused present', SEEDED_GIFT_ORDERS.refused, false, -1],
  ])('delivers %s: %s', (_, id, changed, status) => {
    expect(deliverGift(db(), id)).toBe(changed)
    expect(order(id).Status).toBe(status)
  })

  it('answers false for an unknown order', () => {
    expect(deliverGift(db(), 99999)).toBe(false)
  })
})

describe('seeded partners who receive a present in the chat', () => {
  // Sets up a chat in which the giver is signed in and the seeded partners answer. Call it before
  // placing an order, and call `stop` at the end of the case so the partners no longer listen.
  async function chat() {
    // Unlike the shared setup, this fakes the timers as well, so the partner's delay can be
    // advanced by hand. The clock is then set back to NOW.
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    const arrived: ImMessage[] = []
    // Gathers only the messages that arrive; other events are ignored, and nothing is saved.
    const client = createMemoryIm({ emit: (event, batch) => event === 'messageList' && arrived.push(...batch), commit: () => undefined })
    await client.login(String(GIVER))
    const stop = startPartnerAnswers(client)
    // The partner's chat id is the member id followed by 09, so 10002 is addressed as 1000209, the
    // sender id that the answer shows too.
    const send = (to: number, payload: string) => client.sendMessage(200, payload, `${to}09`, ImSubType.MallGift)
    return { arrived, stop, send }
  }

  it('10002 accepts with its own address, and answers with the accepted card', async () => {
    const { arrived, stop, send } = await chat()
    const id = await paidPresent(10002)
    await send(10002, mallGiftPayload({ id }))
    // Nothing may arrive one millisecond early, and the next millisecond brings exactly one card.
    vi.advanceTimersByTime(PARTNER_ANSWER_MS - 1)
    expect(arrived).toEqual([])
    vi.advanceTimersByTime(1)
    expect(arrived.map((m) => [m.senderUserID, Number(m.subType), m.message])).toEqual([['1000209', ImSubType.MallGiftAccepted, weixinPayload()]])
    // The partner's acceptance is a real one: the order moves to Status 1 with the address seeded
    // for 10002.
    expect(order(id)).toMatchObject({ Status: 1, ...SEEDED_ADDRESSES[10002] })
    expect(balance(GIVER)).toBe(234.7)
    stop()
  })

  it('10005 refuses, the giver is refunded, and it answers with the refused card', async () => {
    const { arrived, stop, send } = await chat()
    const id = await paidPresent(10005)
    // The id is put in the card as text here and as a number in the case above; both must lead to
    // the order.
    await send(10005, mallGiftPayload({ id: String(id) }))
    vi.advanceTimersByTime(PARTNER_ANSWER_MS)
    expect(arrived.map((m) => Number(m.subType))).toEqual([ImSubType.MallGiftRejected])
    expect(order(id).Status).toBe(-1)
    // The refusal by the partner takes the same refund as one through the API, 234.7 + 65.3.
    expect(balance(GIVER)).toBe(300)
    stop()
  })

  // The orders are given as functions because the table is built before the database is reset for
  // a case. They run inside the test.
  it.each([
    ['an unpaid present', async () => (await submit({ AnchorID: 10002 })).data],
    ['a present for someone else', () => paidPresent(RECIPIENT)],
    ['a card naming no order', async () => 99999],
  ])('stay silent on %s, changing nothing', async (_, made) => {
    const { arrived, stop, send } = await chat()
    const id = await made()
    // Taken after `made`, which itself may add an order, and before the cards are sent.
    const before = JSON.stringify(db().orders)
    await send(10002, mallGiftPayload({ id }))
    // A payload that does not parse must be passed over without an error that would end the
    // listening.
    await send(10002, '{not json')
    // Twice the delay, so a late answer would be noticed as well.
    vi.advanceTimersByTime(PARTNER_ANSWER_MS * 2)
    expect(arrived).toEqual([])
    expect(JSON.stringify(db().orders)).toBe(before)
    stop()
  })
})

describe('product orders of the mall', () => {
  const BUYER = 10001
  // Score is the zu balance that pays for exchanges, separate from the cash in Balance.
  const score = (id = BUYER) => findMember(id)!.AccountInfo.Score
  const delivery = { Delivery_Address: '上海市松江区佘山林荫新路88号3栋1201室', Delivery_Accepter: '林岚', Delivery_Phone: '13800000001' }

  /** The body the product page sends: a line {productID, Name, Price, style, Qty} and the cash total. */
  function mallBody(id: number, qty = 1, variant?: string, over: Record<string, unknown> = {}) {
    const p = productOf(id)!
    // Without a variant nothing matches, and the product's own price applies.
    const v = p.ProductStyleList.find((s) => s.Style === variant)
    const unit = v ? v.Price : p.Price
    // A product without a cash price carries its PV on the line, while the total below stays in
    // cash. One piece of the points product thus has a line price of 100 and a total of "0.00".
    const line = { productID: p.ID, Name: p.ProductName, Price: v ? v.Price : p.Price > 0 ? p.Price : p.PV, style: v ? v.Style : p.Style, Qty: qty }
    // The total is text with two decimals: two of the M variant at 139.5 make "279.00". `over`
    // comes last and can contradict anything built here.
    return { Price: (unit * qty).toFixed(2), ...delivery, CouponNo: '', Discounts: '', ItemStr: JSON.stringify([line]), ProductID: p.ID, ProductName: p.ProductName, Qty: qty, Style: p.Style, PayChannel: 'app', ...over }
  }
  const place = (id: number, qty = 1, variant?: string, over: Record<string, unknown> = {}, who = BUYER) => call('Order/Submit', mallBody(id, qty, variant, over), who)
  // EventID names the product, not the order as it does for presents, so the server has to find
  // the buyer's order itself.
  const pay = (id: number, total_fee: unknown, EventType: string, who = BUYER) =>
    call('Payment/PayV2', { total_fee, EventType, EventID: id, body: productOf(id)!.ProductName, SourcePage: 'detail', PayChannel: 'app' }, who)

  it('keeps a product order in the one order store, with its delivery for its buyer only, out of the presents list', async () => {
    const res = await place(M.variants, 2, 'M码')
    expect(res).toMatchObject({ code: 0, data: expect.any(Number) })
    const detail = await call('Order/Detail', { ID: res.data })
    // AnchorID 0 marks an order without a recipient, and its number begins with PO where a
    // present's begins with GO. The buyer sees the delivery data in full.
    expect(detail.data).toMatchObject({ ID: res.data, AnchorID: 0, ShopID: 0, Price: 279, PV: 0, Status: 0, ...delivery, OrderNo: expect.stringMatching(/^PO20270108\d{6}$/) })
    expect(detail.data.Item).toEqual([{ ID: expect.any(Number), ProductID: M.variants, ProductImg: expect.stringMatching(/product-3204\.png$/), ProductName: '岚客运动Polo衫', Style: 'M码', Price: 139.5, Qty: 2 }])
    for (const k of ['UserID', 'IsPay', 'Kind']) expect(detail.data).not.toHaveProperty(k)
    expect(await call('Order/Detail', { ID: res.data }, STRANGER)).toMatchObject({ code: 1, message: '无权查看该订单' })
    // The list shows presents only, so the product order must be missing even with every status
    // asked for.
    expect((await call('/Order/MyOrders', { Status: 99, PageSize: 50 })).data.map((o: any) => o.ID)).not.toContain(res.data)
  })

  // The points rows keep Price at 0 and put the cost in PV, 3 × 100 = 300. The row with the most
  // pieces is 99 × 88 = 8712, and one more piece is refused in the next table.
  it.each([
    ['a points product, at 0 cash', M.points, 3, undefined, { Price: 0, PV: 300 }],
    ['a cash product', M.cash, 2, undefined, { Price: 176, PV: 0 }],
    ['a voucher without a delivery', M.voucher, 1, undefined, { Price: 50, Delivery_Address: '' }],
    ['a virtual points product without a delivery', M.pointsVoucher, 1, undefined, { Price: 0, PV: 80 }],
    ['the most pieces', M.cash, 99, undefined, { Price: 8712 }],
  ])('takes %s', async (_, id, qty, variant, fields) => {
    // Type 0 is a product that has to be shipped. The others are sent with empty delivery fields
    // to show that none are needed.
    const physical = productOf(id)!.Type === 0
    const res = await place(id, qty, variant, physical ? {} : { Delivery_Address: '', Delivery_Accepter: '', Delivery_Phone: '' })
    expect(res.code).toBe(0)
    expect(order(res.data)).toMatchObject(fields)
  })

  // Several rows adjust Price along with the broken field, so the total cannot be the reason for
  // the refusal. With Qty 3, for example, the total is 264.00 = 3 × 88, but the line still carries
  // 2. The L variant costs 149.9, so 129 on its line is refused even though the total agrees with
  // the line. Two of it make 299.80, and 299.79 fails by a cent.
  it.each([
    ['no delivery address', M.cash, 1, undefined, { Delivery_Address: ' ' }, '请选择收货地址'],
    ['no receiver', M.points, 1, undefined, { Delivery_Accepter: '' }, '请选择收货地址'],
    ['no phone', M.variants, 1, 'S码', { Delivery_Phone: undefined }, '请选择收货地址'],
    ['a phone that is no mobile number', M.cash, 1, undefined, { Delivery_Phone: '12345' }, '请输入正确的手机号码'],
    ['an unknown product', M.cash, 1, undefined, { ProductID: 9999 }, '商品不存在'],
    ['a product named by its code', M.cash, 1, undefined, { ProductID: 'LKM03203' }, '商品不存在'],
    ['a product with a cash and a points price', M.mixed, 1, undefined, {}, '该商品暂不支持线上购买'],
    ['a quantity of 0', M.cash, 0, undefined, {}, '购买数量有误'],
    ['a quantity of 100', M.cash, 100, undefined, {}, '购买数量有误'],
    ['a quantity of 1.5', M.cash, 1.5, undefined, {}, '购买数量有误'],
    ['two of a voucher', M.voucher, 2, undefined, { Delivery_Address: '' }, '购买数量有误'],
    ['two of a single event', M.event, 2, undefined, {}, '购买数量有误'],
    ['a quantity the line does not carry', M.cash, 2, undefined, { Qty: 3, Price: '264.00' }, '商品信息有误'],
    ['a line of another product', M.cash, 1, undefined, { ProductID: M.points, Price: '0.00' }, '商品信息有误'],
    ['two lines', M.cash, 1, undefined, { ItemStr: JSON.stringify([{ productID: M.cash, Price: 88, Qty: 1 }, { productID: M.cash, Price: 88, Qty: 1 }]) }, '商品信息有误'],
    ['a line that does not parse', M.cash, 1, undefined, { ItemStr: '[{' }, '商品信息有误'],
    ['no variant of a product with variants', M.variants, 1, undefined, { Price: '129.00' }, '请选择商品规格'],
    ['an unknown variant', M.variants, 1, 'S码', { ItemStr: JSON.stringify([{ productID: M.variants, Price: 129, style: 'XXL码', Qty: 1 }]) }, '请选择商品规格'],
    ['a variant at a cheaper price', M.variants, 1, 'L码', { ItemStr: JSON.stringify([{ productID: M.variants, Price: 129, style: 'L码', Qty: 1 }]), Price: '129.00' }, '订单金额有误'],
    ['a total that is not the lines', M.variants, 2, 'L码', { Price: '299.79' }, '订单金额有误'],
    ['a cash total on a points product', M.points, 1, undefined, { Price: '1.00' }, '订单金额有误'],
    ['a points line at fewer points', M.points, 1, undefined, { ItemStr: JSON.stringify([{ productID: M.points, Price: 1, style: '个', Qty: 1 }]) }, '订单金额有误'],
    ['a coupon', M.cash, 1, undefined, { CouponNo: 'C001' }, '暂不支持使用优惠券'],
  ])('refuses %s, keeping nothing', async (_, id, qty, variant, over, message) => {
    const before = db().orders.length
    expect(await place(id, qty, variant, over)).toMatchObject({ code: 1, message })
    expect(db().orders).toHaveLength(before)
  })

  it.each([
    ['a product off sale', () => void (db().products.find((p) => p.ID === M.cash)!.IsSale = 0), BUYER, '果岭速度尺已下架'],
    ['a visitor who has not registered', () => undefined, 10009, '请先注册'],
    ['nobody signed in', () => undefined, 0, '请先登录'],
  ])('refuses %s', async (_, arrange, who, message) => {
    // Runs after the reset in `beforeEach`; a change made while the table was built would be lost.
    arrange()
    expect(await place(M.cash, 1, undefined, {}, who)).toMatchObject({ code: 1, message })
  })

  it('takes no mall product without a cash price as a present', async () => {
    // The total of 0 agrees with the missing cash price, so the product itself has to be the
    // reason for refusal.
    expect(await submit({ ItemStr: JSON.stringify([{ ID: M.points, sum: 1 }]), Price: 0 })).toMatchObject({ code: 1, message: '该商品不能赠送' })
  })

  // Starting from 300 cash and 500 zu, each row lowers just one of the two: 300 - 279 = 21, or 500
  // - 300 = 200. Spending all 500 zu is allowed. Shipped products end at Status 1, virtual ones at
  // 2, because nothing is left to deliver.
  it.each([
    ['a variant × quantity from the balance', M.variants, 2, 'M码', '商品购买', '279.00', { Balance: 21, Score: 500 }, 1],
    ['points PV × quantity from the zu', M.points, 3, undefined, '积分兑换', '300.00', { Balance: 300, Score: 200 }, 1],
    ['all the zu', M.points, 5, undefined, '积分兑换', 500, { Balance: 300, Score: 0 }, 1],
    ['a voucher, virtual, done at once', M.voucher, 1, undefined, '虚拟商品购买', 50, { Balance: 250, Score: 500 }, 2],
    ['a virtual points product', M.pointsVoucher, 1, undefined, '积分兑换', 80, { Balance: 300, Score: 420 }, 2],
  ])('pays %s, priced from the order, once', async (_, id, qty, variant, kind, fee, after, status) => {
    const { data: orderId } = await place(id, qty, variant)
    expect(await pay(id, fee, kind)).toMatchObject({ code: 0, data: 0 })
    expect(findMember(BUYER)!.AccountInfo).toMatchObject(after)
    const payment = db().payOrders.at(-1)!
    expect(order(orderId)).toMatchObject({ IsPay: 1, PayOrderID: payment.ID, Status: status })
    // The payment stores the product's id as text and the fee as a number, although the fee may be
    // sent as text.
    expect(payment).toMatchObject({ EventType: kind, EventID: String(id), total_fee: Number(fee), Status: 'paid' })
    // Repeating the same payment is refused, and the unchanged account in the next check shows
    // that it was not charged twice.
    expect(await pay(id, fee, kind)).toMatchObject({ code: 1 })
    expect(findMember(BUYER)!.AccountInfo).toMatchObject(after)
  })

  it.each([
    ['a cash order', M.cash, 1, 88, '商品购买'],
    ['an exchange', M.points, 1, 100, '积分兑换'],
  ])('refuses a second payment of %s as paid', async (_, id, qty, fee, kind) => {
    await place(id, qty)
    await pay(id, fee, kind)
    expect(await pay(id, fee, kind)).toMatchObject({ code: 1, message: '该订单已支付' })
  })

  // The amounts are checked against the order: two L pieces cost 299.8, not 149.90, and three
  // points pieces cost 300, not 100. The exchange for 600 has the right amount but exceeds the 500
  // zu. The last three rows send the right amount with a kind that does not fit the product.
  it.each([
    ['the unit price for two pieces', M.variants, 2, 'L码', '商品购买', '149.90', '支付金额有误'],
    ['the first variant for another', M.variants, 1, 'L码', '商品购买', 129, '支付金额有误'],
    ['one piece of points for three', M.points, 3, undefined, '积分兑换', 100, '支付金额有误'],
    ['more points than the zu', M.pointsDear, 1, undefined, '积分兑换', 600, '积分不足，无法兑换'],
    ['an exchange asked as a purchase', M.points, 1, undefined, '商品购买', 100, '支付类型有误'],
    ['a purchase asked as an exchange', M.cash, 1, undefined, '积分兑换', 88, '支付类型有误'],
    ['a physical product asked as virtual', M.cash, 1, undefined, '虚拟商品购买', 88, '支付类型有误'],
  ])('refuses %s, taking nothing', async (_, id, qty, variant, kind, fee, message) => {
    const { data: orderId } = await place(id, qty, variant)
    expect(await pay(id, fee, kind)).toMatchObject({ code: 1, message })
    expect(findMember(BUYER)!.AccountInfo).toMatchObject({ Balance: 300, Score: 500 })
    expect(order(orderId).IsPay).toBe(0)
  })

  // The order must be the caller's own and still open. Another member's order for the same product
  // and a cancelled one both count as no order.
  it.each([
    ['without an order', async () => undefined, BUYER, '订单不存在'],
    ["of another member's order", async () => void (await place(M.cash, 1, undefined, {}, STRANGER)), BUYER, '订单不存在'],
    ['of a cancelled order', async () => void (await call('Order/Cancel', { ID: (await place(M.cash)).data })), BUYER, '订单不存在'],
  ])('refuses a payment %s', async (_, arrange, who, message) => {
    await arrange()
    expect(await pay(M.cash, 88, '商品购买', who)).toMatchObject({ code: 1, message })
    expect(balance(who)).toBe(300)
  })

  it('refuses an exchange naming no product', async () => {
    expect(await call('Payment/PayV2', { total_fee: 100, EventType: '积分兑换', EventID: 9999 })).toMatchObject({ code: 1, message: '商品不存在' })
    expect(score()).toBe(500)
  })

  it('pays the latest order of the product, at its own quantity', async () => {
    const { data: first } = await place(M.cash, 1)
    const { data: second } = await place(M.cash, 2)
    // 88 would fit the first order, but the later one for two pieces is the one being paid, so 176
    // is owed.
    expect(await pay(M.cash, 88, '商品购买')).toMatchObject({ code: 1, message: '支付金额有误' })
    expect(await pay(M.cash, 176, '商品购买')).toMatchObject({ code: 0, data: 0 })
    expect([order(first).IsPay, order(second).IsPay]).toEqual([0, 1])
    // 300 - 176 = 124, and the earlier order stays unpaid.
    expect(balance(BUYER)).toBe(124)
  })

  it('settles a WeChat payment on the order it was priced for, once', async () => {
    findMember(BUYER)!.AccountInfo.Balance = 10
    const { data: first } = await place(M.cash, 1)
    const wx = JSON.parse((await pay(M.cash, 88, '商品购买')).data)
    // Both payments are issued for the first order, before it is paid and before the second order
    // exists.
    const again = JSON.parse((await pay(M.cash, 88, '商品购买')).data)
    expect(wx.total_fee).toBe(88)
    // A new order placed meanwhile leaves the issued payment to the first.
    const { data: second } = await place(M.cash, 2)
    expect(confirmPayment(wx.prepayid)).toBeDefined()
    expect([order(first).IsPay, order(second).IsPay]).toEqual([1, 0])
    expect(order(first).Status).toBe(1)
    // Its order has been paid by now. It must not move on to the newer open order for the same
    // product, which the next check confirms.
    expect(confirmPayment(again.prepayid)).toBeUndefined()
    expect(order(second).IsPay).toBe(0)
  })

  it('keeps paid product orders out of the sweep of presents, and refuses to cancel them', async () => {
    const { data: id } = await place(M.cash)
    await pay(M.cash, 88, '商品购买')
    vi.setSystemTime(NOW.getTime() + 30 * DAY_MS)
    await call('/Order/MyOrders', {})
    expect(order(id).Status).toBe(1)
    // 300 - 88 = 212 after the purchase. The sweep adds only the refund of the seeded waiting
    // present, which shows that it ran and passed the product order by.
    expect(balance(BUYER)).toBe(212 + order(SEEDED_GIFT_ORDERS.waiting).Price)
    expect(await call('Order/Cancel', { ID: id })).toMatchObject({ code: 1, message: '该订单已支付' })
    // The courier step is shared with presents: a paid product order at Status 1 also moves to 2.
    expect(deliverGift(db(), id)).toBe(true)
    expect(order(id).Status).toBe(2)
  })

  it('lets its buyer cancel an unpaid product order, once', async () => {
    const { data: id } = await place(M.cash)
    // The stranger is turned away first, while the order is still open, so the refusal is due to
    // ownership and not to its status.
    expect(await call('Order/Cancel', { ID: id }, STRANGER)).toMatchObject({ code: 1, message: '无权操作该订单' })
    expect(await call('Order/Cancel', { ID: id })).toMatchObject({ code: 0 })
    expect(await call('Order/Cancel', { ID: id })).toMatchObject({ code: 1, message: '订单已取消' })
  })
})
