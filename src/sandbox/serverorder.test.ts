/*
 * Books, pays for, answers, checks in, refunds and finishes lessons in the sandbox, and checks
 * both the answers and the records left behind. Requests go through answerApi under a member's
 * token, while db(), findLesson and payOrdersOf read the same in-process state directly. Most
 * flows build on one another: form makes a booking body, paidBooking books and pays with it, and
 * bookingAt moves the result to the status a case starts from. The cases count on a freshly seeded
 * sandbox, since one spends the student's 300 yuan and the next expects 300 again.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from './registry'
import { db, findMember } from './db'
import { confirmPayment, payOrdersOf } from './payment'
import { qrPicture } from './qr'
import { findCoach, servicesOf } from './technicians'
import { currentSlot, finishLesson, findLesson, lessonStartMs, type SandboxServerOrder } from './technicians/bookings'

/** A seeded member's token; 0 for nobody signed in. */
const as = (id: number) => (id ? `sandbox-token-${id}` : '')

async function call(path: string, body: Record<string, any> = {}, who = 10001): Promise<any> {
  // With who at 0 the token is an empty string, which the endpoints here answer with 请先登录; left
  // out, the caller is the student 10001.
  return answerApi(path, body, as(who), new Request('http://sandbox.test/' + path, { method: 'POST' }))
}

/**
 * These are member ids. A coach has a second id of its own: member 10002 is coach 1, so requests
 * are sent as 10002 while TecherID in a booking holds 1.
 */
const STUDENT = 10001
const COACH_MEMBER = 10002
const OUTSIDER = 10003

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts, with getMonth() raised by one because it counts from 0. There are
 * no seconds: a booking takes the time in this form and stores it with ":00" added.
 */
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
/** A start n days from today at a time. */
function dayAt(days: number, at = '10:00'): string {
  const d = new Date()
  // setDate carries over month ends, so one day after the 31st becomes the 1st of the next month,
  // and -1 on the 1st gives the last day of the month before.
  d.setDate(d.getDate() + days)
  return `${stamp(d).slice(0, 10)} ${at}`
}

/** 周野's (coach 1) services by name. */
function service(name: string, coachId = 1) {
  // The lookup runs against the current db, so a service published earlier in the same test is
  // found too. A name the coach does not offer gives undefined despite the "!", and fails where
  // the caller first reads a field.
  return servicesOf(findCoach(db(), coachId)!).find((i) => i.ProductName === name)!
}

/** The booking form's body for one of coach 1's services. */
function form(over: Record<string, any> = {}, name = '网球一对一私教课'): Record<string, any> {
  const item = service(name)
  // Price and Qty stay those of one hour even when `over` changes Hours: a booking of 2 hours
  // still sends 300 and is expected to cost 600. `over` is spread last, so a case can replace a
  // field or blank it with undefined.
  return {
    TecherID: 1,
    Hours: '1',
    ServerTime: dayAt(1),
    Latitude: 39.9822,
    Longitude: 116.3939,
    Place: '国家网球中心',
    Remark: '',
    Price: Number(item.Price),
    ShopID: 1,
    ItemStr: JSON.stringify([{ ProductID: item.ID, ProductName: item.ProductName, Price: String(item.Price), Qty: '1' }]),
    ...over,
  }
}

const balance = (id = STUDENT) => findMember(id)!.AccountInfo.Balance
const lesson = (id: number) => findLesson(db(), id)!
/**
 * Orders come newest first, so [0] is the latest attempt to pay. The event type is part of the
 * lookup because an EventID alone does not tell a lesson from another kind of payment.
 */
const lessonOrder = (id: number, who = STUDENT) => payOrdersOf(who, '课程', id)[0]

/** Books and pays: 1 hour of tennis (300) comes from 林岚's balance of 300, 2 hours go through WeChat. */
async function paidBooking(channel: 'balance' | 'wxpay', who = STUDENT): Promise<number> {
  // The hours decide the channel, not PayChannel, which is "app" both times: 1 hour costs 300 and
  // the balance just covers it, 2 hours cost 600 and it does not. A second balance booking by the
  // same student in one test would therefore turn into a WeChat order.
  const made = await call('ServerOrder/Apply', form({ Hours: channel === 'balance' ? '1' : '2' }), who)
  expect(made.code).toBe(0)
  const { EventID, Pay_Total, EventType, Pay_Body } = made.data
  const paid = await call('Payment/PayV2', { EventID, total_fee: Pay_Total, EventType, body: Pay_Body, SourcePage: 'te_reserva', PayChannel: 'app' }, who)
  expect(paid.code).toBe(0)
  // For WeChat, PayV2 answers the order as JSON text and nothing is paid until its prepayid is
  // confirmed. Without this step the booking would stay unpaid and hidden from the calls that
  // follow.
  if (channel === 'wxpay') expect(confirmPayment(JSON.parse(paid.data).prepayid)?.Status).toBe('paid')
  return EventID
}

/** Whether the student's money came back: to the balance, or the WeChat order marked refunded. */
function moneyBack(id: number, channel: 'balance' | 'wxpay'): boolean {
  const order = lessonOrder(id)
  // A balance payment took the 300 down to 0, so only a full return brings it back to 300. A
  // WeChat refund leaves the balance alone and shows on the order's status only.
  return order.Status === 'refunded' && (channel === 'wxpay' || balance() === 300)
}

describe('booking a lesson', () => {
  // A function, because the case tables are built while the tests are being collected; the
  // service's id is looked up only when a case runs.
  const tennis = () => service('网球一对一私教课').ID

  // The overrides come as functions for the same reason. The ItemStr case claims 0.01 yuan and 8
  // hours, yet 3 hours in Hours give 3 × 300 = 900: only the product id is taken from the item.
  it.each([
    ['the form\'s own total', () => ({}), 2, 600],
    ['a total of one yuan', () => ({ Price: 1 }), 2, 600],
    ['no total', () => ({ Price: undefined }), 2, 600],
    ['a cheaper price and other hours inside ItemStr', () => ({ ItemStr: JSON.stringify([{ ProductID: tennis(), ProductName: '网球一对一私教课', Price: '0.01', Qty: '8' }]) }), 3, 900],
    ['hours as a number', () => ({ Hours: 3 }), 3, 900],
  ])('prices from the coach\'s own service times the hours, whatever the body says: %s', async (_, over, hours, total) => {
    // The override is spread after Hours, so the last case can send the number 3 in place of the
    // text "3".
    const res = await call('ServerOrder/Apply', { ...form({ Hours: String(hours) }), ...over() })
    expect(res).toMatchObject({ code: 0, data: { EventID: expect.any(Number), Pay_Total: total, EventType: '课程', Pay_Body: '课程：网球一对一私教课' } })
    // The stored item is rebuilt as well: its Price is the service's 300 as a number and its Qty
    // equals the booked hours, not what ItemStr held.
    expect(lesson(res.data.EventID)).toMatchObject({
      TecherID: 1,
      UserID: STUDENT,
      Hours: hours,
      Price: total,
      Status: 0,
      PayStatus: 0,
      Item: [{ ProductID: service('网球一对一私教课').ID, ProductName: '网球一对一私教课', Price: 300, Qty: hours }],
    })
  })

  it('counts in cents: 3 hours at 33.33 cost 99.99', async () => {
    // Publishing has to come before form(), which finds the service by name in the db. 3333 cents
    // times 3 is 9999 cents, and toBe accepts no rounding residue in 99.99.
    const published = await call('Technicians/PublishServer', { ProductName: '网球体验课', Price: 33.33, Description: '一小时体验', Type: '网球' }, COACH_MEMBER)
    const res = await call('ServerOrder/Apply', form({ Hours: '3' }, '网球体验课'))
    expect(published.code).toBe(0)
    expect(res.data.Pay_Total).toBe(99.99)
  })

  it('keeps the place, the remark with its emoji, the start and a ticket with its QR picture', async () => {
    // The start of the running half hour is the earliest start accepted; the refusals below show
    // that one slot earlier is already past.
    const start = stamp(currentSlot(new Date()))
    // Exactly at the limit of 50: five characters, the emoji and 44 more. The emoji is written as
    // a nine-character entity, so the raw string is 58 long and would be refused if the entity's
    // characters were counted singly.
    const remark = '带两支球拍&#127934;' + '好'.repeat(44)
    const res = await call('ServerOrder/Apply', form({ ServerTime: start, Remark: remark, Latitude: '39.98', Longitude: '116.39' }))
    expect(res.code).toBe(0)
    const o = lesson(res.data.EventID)
    // Latitude and longitude were sent as text and must be stored as numbers, while the remark
    // keeps its entity unchanged.
    expect(o).toMatchObject({ ServerTime: `${start}:00`, Place: '国家网球中心', Latitude: 39.98, Longitude: 116.39, Remark: remark, ShopID: 1 })
    expect(o.ActionCode).toMatch(/^KC\d+$/)
    expect(o.QRImg).toBe(qrPicture(o.ActionCode))
  })

  // Values that need the db or the exact current time are functions, called only when the case
  // runs; plain values are fixed when the table is built. An unknown coach and one under review
  // get the same message.
  it.each([
    ['nobody signed in', {}, 0, '请先登录'],
    ['a visitor who has not registered', {}, 10009, '未注册用户不能预约，请先注册账号'],
    ['the coach himself', {}, COACH_MEMBER, '无法对自己的服务进行预约'],
    ['an unknown coach', { TecherID: 999 }, STUDENT, '教练不存在'],
    ['a coach under review', { TecherID: 13 }, STUDENT, '教练不存在'],
    ['another coach\'s service', { ItemStr: () => JSON.stringify([{ ProductID: service('成人零基础游泳', 8).ID, Qty: '1' }]) }, STUDENT, '该服务不可预约'],
    ['an unknown service', { ItemStr: JSON.stringify([{ ProductID: 1, Qty: '1' }]) }, STUDENT, '该服务不可预约'],
    ['an ItemStr that is no JSON', { ItemStr: '网球' }, STUDENT, '该服务不可预约'],
    ['two services at once', { ItemStr: () => JSON.stringify([{ ProductID: service('网球一对一私教课').ID }, { ProductID: service('球场下场陪打').ID }]) }, STUDENT, '该服务不可预约'],
    ['no hours', { Hours: '' }, STUDENT, '预约时长须为1到8小时'],
    ['0 hours', { Hours: '0' }, STUDENT, '预约时长须为1到8小时'],
    ['9 hours', { Hours: 9 }, STUDENT, '预约时长须为1到8小时'],
    ['half an hour more', { Hours: '1.5' }, STUDENT, '预约时长须为1到8小时'],
    ['a start yesterday', { ServerTime: dayAt(-1) }, STUDENT, '服务时间已过，请重新选择'],
    ['a start before the current half hour', { ServerTime: () => stamp(new Date(currentSlot(new Date()).getTime() - 30 * 60000)) }, STUDENT, '服务时间已过，请重新选择'],
    ['a start at a quarter past', { ServerTime: dayAt(1, '10:15') }, STUDENT, '服务时间须为整点或半点'],
    ['no start', { ServerTime: '' }, STUDENT, '请选择时间'],
    ['a start in slashes', { ServerTime: dayAt(1).replace(/-/g, '/') }, STUDENT, '请选择时间'],
    ['a day that does not exist', { ServerTime: '2031-02-30 10:00' }, STUDENT, '请选择时间'],
    ['no place', { Place: '  ' }, STUDENT, '请选择地址'],
    ['a place without its position', { Latitude: '' }, STUDENT, '请选择地址'],
    ['a remark of 51 characters', { Remark: '好'.repeat(51) }, STUDENT, '备注最多50个字'],
  ])('refuses %s and books nothing', async (_, over, who, message) => {
    const before = db().serverOrders.length
    // Only the top-level values of the overrides are called, so a function nested deeper would
    // reach the endpoint as it is.
    const body = form(Object.fromEntries(Object.entries(over).map(([k, v]) => [k, typeof v === 'function' ? v() : v])))
    expect(await call('ServerOrder/Apply', body, who)).toMatchObject({ code: 1, message })
    // The count is compared because a refusal that had already pushed its record would still
    // answer code 1.
    expect(db().serverOrders).toHaveLength(before)
  })
})

describe('paying for a booking', () => {
  it('charges the booking\'s own amount from the balance, whatever total_fee says, and then it waits for the coach', async () => {
    const { data } = await call('ServerOrder/Apply', form())
    const res = await call('Payment/PayV2', { EventID: data.EventID, total_fee: 0.01, EventType: '课程', body: data.Pay_Body, SourcePage: 'te_reserva', PayChannel: 'app' })
    // A payment from the balance answers 0 as data, where a WeChat payment answers the order as
    // text; that is how the two outcomes differ here.
    expect(res).toMatchObject({ code: 0, data: 0 })
    expect(balance()).toBe(0)
    expect(lessonOrder(data.EventID)).toMatchObject({ total_fee: 300, Channel: 'balance', Status: 'paid' })
    // Status 0 means waiting for the coach both before and after payment. Whether the booking is
    // paid is held apart, in PayStatus, and an unpaid one is not found by Detail.
    expect((await call('ServerOrder/Detail', { ID: data.EventID })).data).toMatchObject({ Status: 0, Price: 300 })
  })

  it('issues a WeChat order of the booking\'s own amount when the balance is short, and counts it once confirmed', async () => {
    // 4 hours cost 1200 against a balance of 300. The balance is not used for a part of the price:
    // the WeChat order carries the whole 1200 and the 300 remain.
    const { data } = await call('ServerOrder/Apply', form({ Hours: '4' }))
    const res = await call('Payment/PayV2', { EventID: data.EventID, total_fee: 1, EventType: '课程', body: data.Pay_Body })
    const order = JSON.parse(res.data)
    expect(order.total_fee).toBe(1200)
    expect((await call('ServerOrder/Detail', { ID: data.EventID })).message).toBe('订单不存在')
    confirmPayment(order.prepayid)
    expect((await call('ServerOrder/Detail', { ID: data.EventID })).data).toMatchObject({ Status: 0, Price: 1200 })
    expect(balance()).toBe(300)
  })

  it('takes one payment only: a second PayV2 is refused, and a second WeChat order is not confirmed', async () => {
    const { data } = await call('ServerOrder/Apply', form({ Hours: '2' }))
    const pay = () => call('Payment/PayV2', { EventID: data.EventID, total_fee: 600, EventType: '课程', body: data.Pay_Body })
    // Both orders are issued before either is confirmed, since an issued order does not yet make
    // the booking paid. Confirming the first must then close the way for the second, or the
    // student would pay 600 twice.
    const first = JSON.parse((await pay()).data)
    const second = JSON.parse((await pay()).data)
    expect(confirmPayment(first.prepayid)?.Status).toBe('paid')
    expect(confirmPayment(second.prepayid)).toBeUndefined()
    expect(await pay()).toMatchObject({ code: 1, message: '该订单已支付' })
    // Newest first: the second WeChat order stays open, and nothing more was charged.
    expect(payOrdersOf(STUDENT, '课程', data.EventID).map((o) => o.Status)).toEqual(['issued', 'paid'])
    expect(balance()).toBe(300)
  })

  it.each([
    ['another member\'s booking', OUTSIDER, () => ({})],
    ['no booking', STUDENT, () => ({ EventID: '' })],
  ])('refuses to pay for %s', async (_, who, over) => {
    // The booking is always the student's own; only the payment is sent as `who`. The outsider
    // therefore names a real, unpaid booking and is refused because it belongs to someone else.
    const { data } = await call('ServerOrder/Apply', form())
    const before = balance(who)
    const res = await call('Payment/PayV2', { EventID: data.EventID, total_fee: 300, EventType: '课程', body: data.Pay_Body, ...over() }, who)
    expect(res.code).toBe(1)
    expect(balance(who)).toBe(before)
    expect(lesson(data.EventID).PayStatus).toBe(0)
  })

  it('refuses a payment of another amount through the older payment path', async () => {
    const { data } = await call('ServerOrder/Apply', form())
    // The older path compares the amount sent and refuses a wrong one, whereas PayV2 ignores it
    // and charges the booking's price.
    expect(await call('Payment/Pay', { EventID: data.EventID, total_fee: 1, EventType: '课程', body: data.Pay_Body })).toMatchObject({ code: 1, message: '支付金额有误' })
    expect(balance()).toBe(300)
    expect(lesson(data.EventID).PayStatus).toBe(0)
  })
})

describe('withdrawing an unpaid booking', () => {
  it('gives it up with its open WeChat order, so that it is never listed or paid later', async () => {
    const { data } = await call('ServerOrder/Apply', form({ Hours: '2' }))
    // The WeChat order is opened before the deletion so that there is something to withdraw. Were
    // it left open, a late confirmation would pay for a booking the student has given up.
    const issued = JSON.parse((await call('Payment/PayV2', { EventID: data.EventID, total_fee: 600, EventType: '课程', body: data.Pay_Body })).data)
    expect(await call('ServerOrder/Delete', { ID: data.EventID })).toMatchObject({ code: 0 })
    expect(lessonOrder(data.EventID).Status).toBe('withdrawn')
    expect(confirmPayment(issued.prepayid)).toBeUndefined()
    expect(await call('Payment/PayV2', { EventID: data.EventID, total_fee: 600, EventType: '课程' })).toMatchObject({ code: 1, message: '订单已取消，请重新预约' })
    expect(await call('ServerOrder/Detail', { ID: data.EventID })).toMatchObject({ code: 1, message: '订单不存在' })
    // Status 99 asks for bookings in any status, so the booking's absence cannot be put down to
    // the chosen tab.
    expect((await call('ServerOrder/MyServerOrders', { PageIndex: 1, PageSize: 50, Status: 99 })).data.map((o: any) => o.ID)).not.toContain(data.EventID)
    expect(balance()).toBe(300)
  })

  it('refuses a paid booking, which stays listed', async () => {
    const id = await paidBooking('balance')
    expect(await call('ServerOrder/Delete', { ID: id })).toMatchObject({ code: 1, message: '订单已支付，不能删除' })
    expect((await call('ServerOrder/MyServerOrders', { PageIndex: 1, PageSize: 50, Status: 99 })).data.map((o: any) => o.ID)).toContain(id)
  })

  it('leaves another member\'s unpaid booking alone', async () => {
    const { data } = await call('ServerOrder/Apply', form())
    // The answer is not checked here, only that the record is still there afterwards.
    await call('ServerOrder/Delete', { ID: data.EventID }, OUTSIDER)
    expect(findLesson(db(), data.EventID)).toBeDefined()
  })
})

type Channel = 'balance' | 'wxpay'

/** Moves a fresh paid booking to the status the case starts from. */
async function bookingAt(status: number, channel: Channel): Promise<number> {
  const id = await paidBooking(channel)
  // The statuses are 0 waiting, 1 accepted, 2 under way, 3 finished, -1 cancelled by the student
  // and -2 refused or refunded. They are reached through the real calls, so orders and balance
  // match the status as they would in use; status 0 needs no step after payment.
  if (status === 1 || status === 2) expect((await call('Technicians/OrderAudit', { ID: id, Status: 1 }, COACH_MEMBER)).code).toBe(0)
  if (status === 2) expect((await call('ServerOrder/Verified', { ActionCode: lesson(id).ActionCode }, COACH_MEMBER)).code).toBe(0)
  if (status === 3) {
    // Accepting comes first because finishLesson refuses a waiting booking.
    await call('Technicians/OrderAudit', { ID: id, Status: 1 }, COACH_MEMBER)
    expect(finishLesson(db(), id)).toMatchObject({ Status: 3 })
  }
  if (status === -1) expect((await call('ServerOrder/Cancel', { ID: id })).code).toBe(0)
  if (status === -2) expect((await call('Technicians/OrderAudit', { ID: id, Status: -2 }, COACH_MEMBER)).code).toBe(0)
  expect(lesson(id).Status).toBe(status)
  return id
}

/**
 * The columns are the title, the starting status, the path, the body, the caller, the resulting
 * status and whether the money goes back. The body is built from the id at run time, when the
 * booking and its ticket code exist.
 */
const MOVES: [string, number, string, (id: number) => Record<string, any>, number, number, boolean][] = [
  ['the student cancels a waiting booking', 0, 'ServerOrder/Cancel', (id) => ({ ID: id }), STUDENT, -1, true],
  ['the coach refuses a waiting booking', 0, 'Technicians/OrderAudit', (id) => ({ ID: id, Status: -2 }), COACH_MEMBER, -2, true],
  ['the coach accepts a waiting booking', 0, 'Technicians/OrderAudit', (id) => ({ ID: id, Status: 1 }), COACH_MEMBER, 1, false],
  ['the student asks for a refund of an accepted booking', 1, 'Payment/Return', (id) => ({ EventID: id, EventType: '课程' }), STUDENT, -2, true],
  ['the coach gives an accepted booking back', 1, 'Payment/Return', (id) => ({ EventID: id, EventType: '课程' }), COACH_MEMBER, -2, true],
  ['the coach checks the ticket in', 1, 'ServerOrder/Verified', (id) => ({ ActionCode: lesson(id).ActionCode }), COACH_MEMBER, 2, false],
]

describe('moves between statuses', () => {
  // Six moves by two channels make twelve cases, so a refund is tried both as money returned to
  // the balance and as a WeChat order marked refunded.
  const cases = MOVES.flatMap((m) => (['balance', 'wxpay'] as Channel[]).map((c) => [...m, c] as const))

  it.each(cases)('%s (from %i), paid by %s', async (_, from, path, body, who, to, refunds, channel) => {
    const id = await bookingAt(from, channel)
    const res = await call(path, body(id), who)
    expect(res.code).toBe(0)
    expect(lesson(id).Status).toBe(to)
    expect(moneyBack(id, channel)).toBe(refunds)
    // moneyBack being false only says the order is not refunded; this also rules out another
    // state, such as withdrawn.
    if (!refunds) expect(lessonOrder(id).Status).toBe('paid')
  })
})

describe('refusals, each leaving the booking and the money as they were', () => {
  // The wording depends on who asks: a stranger to the booking is told that it does not exist when
  // cancelling, answering or refunding, while the student and the coach learn the actual reason.
  const REFUSALS: [string, number, string, (id: number) => Record<string, any>, number, string][] = [
    ['a cancel by the coach', 0, 'ServerOrder/Cancel', (id) => ({ ID: id }), COACH_MEMBER, '只有学员本人可以取消预约'],
    ['a cancel by another member', 0, 'ServerOrder/Cancel', (id) => ({ ID: id }), OUTSIDER, '订单不存在'],
    ['a cancel by nobody signed in', 0, 'ServerOrder/Cancel', (id) => ({ ID: id }), 0, '请先登录'],
    ['a cancel once the coach accepted', 1, 'ServerOrder/Cancel', (id) => ({ ID: id }), STUDENT, '教练已同意预约，请在预约详情中申请退款'],
    ['a second cancel', -1, 'ServerOrder/Cancel', (id) => ({ ID: id }), STUDENT, '该预约已取消'],
    ['an answer by the student', 0, 'Technicians/OrderAudit', (id) => ({ ID: id, Status: 1 }), STUDENT, '只有该课程的教练可以处理预约'],
    ['an answer by another member', 0, 'Technicians/OrderAudit', (id) => ({ ID: id, Status: 1 }), OUTSIDER, '订单不存在'],
    ['an answer of its own', 0, 'Technicians/OrderAudit', (id) => ({ ID: id, Status: 2 }), COACH_MEMBER, '审核状态不正确'],
    ['a refusal after accepting', 1, 'Technicians/OrderAudit', (id) => ({ ID: id, Status: -2 }), COACH_MEMBER, '该预约已同意'],
    ['a refund by another member', 1, 'Payment/Return', (id) => ({ EventID: id, EventType: '课程' }), OUTSIDER, '订单不存在'],
    ['a refund of a waiting booking', 0, 'Payment/Return', (id) => ({ EventID: id, EventType: '课程' }), STUDENT, '教练尚未同意，请直接取消预约'],
    ['a refund of a lesson under way', 2, 'Payment/Return', (id) => ({ EventID: id, EventType: '课程' }), STUDENT, '该预约进行中'],
    ['a refund of a finished lesson', 3, 'Payment/Return', (id) => ({ EventID: id, EventType: '课程' }), COACH_MEMBER, '该预约已完成'],
    ['a second refund', -2, 'Payment/Return', (id) => ({ EventID: id, EventType: '课程' }), STUDENT, '该预约已退款'],
    ['a check-in by the student', 1, 'ServerOrder/Verified', (id) => ({ ActionCode: lesson(id).ActionCode }), STUDENT, '只能核销自己课程的票码'],
    ['a check-in by another member', 1, 'ServerOrder/Verified', (id) => ({ ActionCode: lesson(id).ActionCode }), OUTSIDER, '只能核销自己课程的票码'],
    ['a check-in before the coach accepted', 0, 'ServerOrder/Verified', (id) => ({ ActionCode: lesson(id).ActionCode }), COACH_MEMBER, '该预约尚未同意，不能核销'],
    ['a used ticket', 2, 'ServerOrder/Verified', (id) => ({ ActionCode: lesson(id).ActionCode }), COACH_MEMBER, '该票码已核销'],
    ['the ticket of a finished lesson', 3, 'ServerOrder/Verified', (id) => ({ ActionCode: lesson(id).ActionCode }), COACH_MEMBER, '该课程已结束，票码已失效'],
    ['a cancelled ticket', -1, 'ServerOrder/Verified', (id) => ({ ActionCode: lesson(id).ActionCode }), COACH_MEMBER, '该预约已取消，票码已失效'],
    ['a refunded ticket', -2, 'ServerOrder/Verified', (id) => ({ ActionCode: lesson(id).ActionCode }), COACH_MEMBER, '该预约已退款，票码已失效'],
    ['a code that is no ticket', 1, 'ServerOrder/Verified', () => ({ ActionCode: 'https://example.com/nonsense' }), COACH_MEMBER, '票码无效'],
    ['an empty code', 1, 'ServerOrder/Verified', () => ({ ActionCode: '' }), COACH_MEMBER, '票码无效'],
  ]

  it.each(REFUSALS)('refuses %s (at %i)', async (_, from, path, body, who, message) => {
    const id = await bookingAt(from, 'balance')
    // Taken after bookingAt, because the starting point differs: 300 and refunded at -1 and -2,
    // but 0 and paid at the other statuses.
    const money = [balance(), lessonOrder(id).Status]
    expect(await call(path, body(id), who)).toMatchObject({ code: 1, message })
    expect(lesson(id).Status).toBe(from)
    expect([balance(), lessonOrder(id).Status]).toEqual(money)
  })

  it('refuses a lesson refund that names another payment of the member, and leaves that payment', async () => {
    // Event 777 is a paid order of another type, worth 20 yuan, so the balance falls to 280. A
    // refund that matched on the id alone would return it; 280 at the end shows that it did not.
    expect((await call('Payment/PayV2', { EventID: 777, total_fee: 20, EventType: '申请微信', body: '申请微信' })).data).toBe(0)
    expect(await call('Payment/Return', { EventID: 777, EventType: '课程' })).toMatchObject({ code: 1, message: '没有可退款的订单' })
    expect(payOrdersOf(STUDENT, '申请微信', 777)[0].Status).toBe('paid')
    expect(balance()).toBe(280)
  })

  it('hides an unpaid booking from every move', async () => {
    const { data } = await call('ServerOrder/Apply', form())
    expect(await call('Technicians/OrderAudit', { ID: data.EventID, Status: 1 }, COACH_MEMBER)).toMatchObject({ code: 1, message: '订单不存在' })
    // The ticket code exists from the moment of booking, yet for an unpaid booking it counts as no
    // ticket at all.
    expect(await call('ServerOrder/Verified', { ActionCode: lesson(data.EventID).ActionCode }, COACH_MEMBER)).toMatchObject({ code: 1, message: '票码无效' })
    expect(await call('ServerOrder/Cancel', { ID: data.EventID })).toMatchObject({ code: 1, message: '订单不存在' })
  })
})

describe('reading bookings', () => {
  it('shows the detail to the student with the ticket, to the coach without it, and to nobody else', async () => {
    const id = await paidBooking('balance')
    const student = (await call('ServerOrder/Detail', { ID: id })).data
    const coach = (await call('ServerOrder/Detail', { ID: id }, COACH_MEMBER)).data
    const shared = { ID: id, TecherID: 1, TecherName: '周野', UserID: STUDENT, UserName: '林岚', Hours: 1, Price: 300, Place: '国家网球中心', Status: 0 }
    expect(student).toMatchObject({ ...shared, ActionCode: lesson(id).ActionCode, QRImg: qrPicture(lesson(id).ActionCode) })
    expect(coach).toMatchObject(shared)
    // The coach's answer leaves out the code and its picture, so the code needed for a check-in
    // has to come from the student.
    expect(coach).not.toHaveProperty('ActionCode')
    expect(coach).not.toHaveProperty('QRImg')
    for (const row of [student, coach]) {
      expect(row.TecherImg).toContain('coach-1.png')
      expect(row.HeadImgUrl).toContain('avatar-10001')
      expect(row).not.toHaveProperty('PayStatus')
      expect(row).not.toHaveProperty('Phone')
    }
    // An outsider gets the same message as for the id 999999, so the answer does not reveal that
    // the booking exists.
    expect(await call('ServerOrder/Detail', { ID: id }, OUTSIDER)).toMatchObject({ code: 1, message: '订单不存在' })
    expect(await call('ServerOrder/Detail', { ID: id }, 0)).toMatchObject({ code: 1, message: '请先登录' })
    expect(await call('ServerOrder/Detail', { ID: 999999 })).toMatchObject({ code: 1, message: '订单不存在' })
  })

  const list = (path: string, who: number, body: Record<string, any> = {}) => call(path, { PageIndex: 1, PageSize: 50, Status: 99, ...body }, who)

  it.each([
    ['the student\'s', 'ServerOrder/MyServerOrders', STUDENT, (o: any) => o.UserID === STUDENT],
    ['the coach\'s', 'Technicians/Orders', COACH_MEMBER, (o: any) => o.TecherID === 1],
  ])('%s list holds own paid bookings only, newest first, under each tab', async (side, path, who, own) => {
    // The unpaid booking is made first and the paid one after it, so the paid one must head both
    // lists as the newest.
    const { data: unpaid } = await call('ServerOrder/Apply', form())
    const paid = await paidBooking('balance')
    const all = (await list(path, who)).data
    expect(all.every(own)).toBe(true)
    expect(all.map((o: any) => o.ID)).not.toContain(unpaid.EventID)
    expect(all[0].ID).toBe(paid)
    const times = all.map((o: any) => o.OrderTime)
    // Rows with equal times compare equal here, so the order among them is left open.
    expect(times).toEqual([...times].sort().reverse())
    for (const status of [0, 1, 2, 3, -1, -2]) {
      const tab = (await list(path, who, { Status: status })).data
      // Checked first because every() is true for an empty list. It also obliges the seed to give
      // both the student and the coach a booking in each of the six statuses.
      expect(tab.length).toBeGreaterThan(0)
      expect(tab.every((o: any) => o.Status === status)).toBe(true)
    }
    if (side === 'the coach\'s') expect(all.some((o: any) => 'ActionCode' in o || 'QRImg' in o)).toBe(false)
    else expect(all.every((o: any) => o.ActionCode && o.QRImg)).toBe(true)
  })

  it('pages ten at a time', async () => {
    const first = (await list('Technicians/Orders', COACH_MEMBER, { PageSize: 10 })).data
    const second = (await list('Technicians/Orders', COACH_MEMBER, { PageSize: 10, PageIndex: 2 })).data
    const third = (await list('Technicians/Orders', COACH_MEMBER, { PageSize: 10, PageIndex: 3 })).data
    expect(first).toHaveLength(10)
    expect(second).toHaveLength(10)
    // Two full pages and a shorter third mean the seed must hold 20 to 29 bookings for this coach;
    // one with 30 would fail here. The set of ids then shows that no booking appears on two pages.
    expect(third.length).toBeLessThan(10)
    expect(new Set([...first, ...second, ...third].map((o: any) => o.ID)).size).toBe(20 + third.length)
  })

  it.each([
    ['a member without a coach record', 10004, '您还不是教练'],
    ['nobody signed in', 0, '请先登录'],
  ])('refuses the coach\'s list to %s', async (_, who, message) => {
    expect(await list('Technicians/Orders', who)).toMatchObject({ code: 1, message })
  })
})

describe('a lesson past its end', () => {
  /** Moves a lesson's start back so that it ended an hour ago. */
  const endedAnHourAgo = (o: SandboxServerOrder) => void (o.ServerTime = `${stamp(new Date(currentSlot(new Date()).getTime() - (o.Hours + 1) * 3600000))}:00`)

  it.each([
    ['accepted', 1, 3],
    ['under way', 2, 3],
    ['waiting for the coach', 0, 0],
  ])('is finished when read, if %s (%i → %i)', async (_, from, to) => {
    const id = await bookingAt(from, 'balance')
    // The stored record is changed directly. For a lesson of 1 hour read at 14:10, the slot is
    // 14:00, the start becomes 12:00 and the end 13:00.
    endedAnHourAgo(lesson(id))
    expect((await call('ServerOrder/Detail', { ID: id })).data.Status).toBe(to)
    // Reading the detail changes the record itself, not just the answer. A booking the coach never
    // accepted stays at 0, however long its time has passed.
    expect(lesson(id).Status).toBe(to)
  })

  it('is finished by the console handle, and its student may then review the coach', async () => {
    // This is the live record, not a copy, so the score given by the review can be read from it at
    // the end. The same review is refused before the lesson is finished and accepted after.
    const running = db().serverOrders.find((o) => o.UserID === STUDENT && o.TecherID === 12 && o.Status === 2)!
    expect(await call('Technicians/Eval', { TechnicianID: 12, EvalContent: '很好', JS: 5 })).toMatchObject({ code: 1 })
    expect(finishLesson(db(), running.ID)).toMatchObject({ Status: 3 })
    expect((await call('Technicians/Eval', { TechnicianID: 12, EvalContent: '很好', JS: 5 })).code).toBe(0)
    expect(running.Score).toBe(5)
  })

  it.each([
    ['a waiting booking', 0, '该预约待同意'],
    ['a cancelled one', -1, '该预约已取消'],
    ['a finished one', 3, '该预约已完成'],
  ])('the console handle refuses %s', async (_, from, message) => {
    const id = await bookingAt(from, 'balance')
    // finishLesson answers the lesson when it succeeds and a message as plain text when it
    // refuses, without throwing.
    expect(finishLesson(db(), id)).toBe(message)
    expect(finishLesson(db(), 999999)).toBe('订单不存在')
  })
})

describe('the seeded bookings', () => {
  const today = dayAt(0).slice(0, 10)

  it('give 林岚 bookings in every status with 周野 and other coaches', async () => {
    const rows = (await call('ServerOrder/MyServerOrders', { PageIndex: 1, PageSize: 50, Status: 99 })).data
    expect(new Set(rows.map((o: any) => o.Status))).toEqual(new Set([0, 1, 2, 3, -1, -2]))
    expect(new Set(rows.map((o: any) => o.TecherID)).size).toBeGreaterThan(2)
    expect(rows.some((o: any) => o.TecherID === 1 && o.Status === 0)).toBe(true)
  })

  it('give 周野 received bookings in every status from several students', async () => {
    const rows = (await call('Technicians/Orders', { PageIndex: 1, PageSize: 50, Status: 99 }, COACH_MEMBER)).data
    expect(new Set(rows.map((o: any) => o.Status))).toEqual(new Set([0, 1, 2, 3, -1, -2]))
    expect(new Set(rows.map((o: any) => o.UserID)).size).toBeGreaterThan(5)
  })

  it('hold an accepted lesson of 林岚 with 周野 today, which she can refund through WeChat', async () => {
    const o = db().serverOrders.find((x) => x.UserID === STUDENT && x.TecherID === 1 && x.Status === 1 && x.ServerTime.startsWith(today))!
    expect(o).toBeDefined()
    expect(lessonOrder(o.ID)).toMatchObject({ Status: 'paid', Channel: 'wxpay', total_fee: o.Price })
    // After this the seeded lesson is no longer at status 1, yet the next test looks it up again
    // by that status; the two can only pass on separately seeded data.
    expect((await call('Payment/Return', { EventID: o.ID, EventType: '课程' })).code).toBe(0)
    expect(lessonOrder(o.ID).Status).toBe('refunded')
  })

  it('hold that lesson\'s ticket, which 周野 checks in once', async () => {
    const o = db().serverOrders.find((x) => x.UserID === STUDENT && x.TecherID === 1 && x.Status === 1 && x.ServerTime.startsWith(today))!
    expect((await call('ServerOrder/Verified', { ActionCode: o.ActionCode }, COACH_MEMBER)).message).toBe('核销成功')
    expect((await call('ServerOrder/Verified', { ActionCode: o.ActionCode }, COACH_MEMBER)).message).toBe('该票码已核销')
  })

  it('keep their lessons under way at any hour, and every lesson paid through WeChat', () => {
    const running = db().serverOrders.filter((x) => x.Status === 2)
    expect(running.length).toBeGreaterThanOrEqual(4)
    for (const o of running) {
      const start = lessonStartMs(o.ServerTime)!
      expect(start).toBeLessThanOrEqual(Date.now())
      // A lesson past its end is finished as soon as it is read, so a seeded one needs more than
      // 30 minutes left to remain under way while the sandbox is in use.
      expect(start + o.Hours * 3600000).toBeGreaterThan(Date.now() + 30 * 60000)
    }
    // No balance movement, so the wallet's seeded bills stay as they are.
    for (const o of db().serverOrders) expect(lessonOrder(o.ID, o.UserID)).toMatchObject({ Channel: 'wxpay', total_fee: o.Price })
  })
})
