/*
 * Buys membership plans through the sandbox API and checks both the answer and the stored member
 * row. Payments go either straight from the balance or through a WeChat order that is confirmed
 * later, and the level, dates and zu are read back from the same member object. Refused purchases
 * must leave that row and the payment orders as they were. The cases on plain dates pin the month
 * arithmetic that the purchase cases also use for their expected end.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from './registry'
import { db, findMember, nowText } from './db'
import { confirmPayment, payOrdersOf } from './payment'
import { addMonths } from './membership'
import './common'
import './user'

/**
 * Registers the token as a session of member `id` before the request, so any member can be the
 * caller.
 */
async function call(id: number, path: string, body: Record<string, unknown> = {}): Promise<any> {
  const token = `test-token-${id}`
  db().sessions[token] = id
  return answerApi(path, body, token, new Request('http://sandbox.test' + path, { method: 'POST' }))
}

const buy = (id: number, EventID: unknown, total_fee: unknown) =>
  call(id, '/Payment/Pay', { total_fee, EventType: '会员升级', EventID, body: 'VIP', SourcePage: 'apply_member', PayChannel: 'app' })

/**
 * Comparing days rather than full times lets the seconds between purchase and assertion pass
 * unnoticed.
 */
const day = (d: Date) => nowText(d).slice(0, 10)

describe('membership plans in the sandbox', () => {
  it('lists the plans with their numbers as text, each naming its level', async () => {
    const res = await call(10003, 'Common/GetUserTypeDetail')
    expect(res.code).toBe(0)
    expect(res.data[1]).toEqual({ ID: 2, UserType: '年卡会员', Num: '12', Fee: '1980.00', Promotion: '990.00', bean: '100' })
    expect(res.data.every((p: any) => typeof p.Fee === 'string' && p.UserType)).toBe(true)
  })

  it('charges the plan from the balance, grants its level and months, and credits its zu', async () => {
    const m = findMember(10003)!
    m.AccountInfo = { Score: 10, Balance: 1000 }
    const res = await buy(10003, 2, 990)
    expect(res).toMatchObject({ code: 0, data: 0 })
    // 1000 - 990 leaves 10, and the plan's 100 zu join the 10 already there.
    expect(m.AccountInfo).toEqual({ Score: 110, Balance: 10 })
    expect(m.UserType).toBe('年卡会员')
    expect(day(new Date(m.Start_Date.replace(' ', 'T')))).toBe(day(new Date()))
    expect(m.End_Date.slice(0, 10)).toBe(day(addMonths(new Date(), 12)))
    expect((await call(10003, '/User/IsExpiredUser')).data).toMatchObject({ ExpiredDate: m.End_Date, IsExpired: false })
  })

  // An empty `expected` marks the lapsed case, whose end depends on today. A running membership
  // also keeps its old Start_Date, while a lapsed one starts anew.
  it.each([
    ['still running: from its end', '2030-03-31 10:00:00', '2029-03-31 10:00:00', '2031-03-31'],
    ['lapsed: from today', '2020-05-01 00:00:00', '2019-05-01 00:00:00', ''],
  ])('a renewal of a membership %s', async (_case, End_Date, Start_Date, expected) => {
    const m = findMember(10001)!
    Object.assign(m, { UserType: '年卡会员', Start_Date, End_Date, AccountInfo: { Score: 0, Balance: 5000 } })
    expect(await buy(10001, 2, 990)).toMatchObject({ code: 0, data: 0 })
    const end = expected || day(addMonths(new Date(), 12))
    expect(m.End_Date.slice(0, 10)).toBe(end)
    expect(m.Start_Date === Start_Date).toBe(!!expected)
  })

  it('grants the plan once WeChat Pay confirms it when the balance is short', async () => {
    const m = findMember(10002)!
    const res = await buy(10002, 1, 198)
    const order = JSON.parse(res.data)
    expect(m.UserType).toBe('普通用户')
    expect(confirmPayment(order.prepayid)?.Status).toBe('paid')
    expect(m.UserType).toBe('金卡会员')
    // The 50 on the balance cannot cover 198, and a payment confirmed by WeChat leaves it
    // untouched.
    expect(m.AccountInfo.Balance).toBe(50)
  })

  it.each([
    ['an unknown plan', 99, 198, '会员套餐不存在'],
    ['no plan', undefined, 198, '会员套餐不存在'],
    ['a price below the plan\'s', 2, 0.01, '支付金额与套餐价格不符'],
    ['the list price of a plan on promotion', 2, 1980, '支付金额与套餐价格不符'],
  ])('refuses %s and takes nothing', async (_case, EventID, total, message) => {
    const m = findMember(10001)!
    m.AccountInfo = { Score: 7, Balance: 5000 }
    // Copies the values, because `m` is the live row and would change along with a wrong grant.
    const before = { UserType: m.UserType, End_Date: m.End_Date }
    expect(await buy(10001, EventID, total)).toMatchObject({ code: 1, message })
    expect(m.AccountInfo).toEqual({ Score: 7, Balance: 5000 })
    expect({ UserType: m.UserType, End_Date: m.End_Date }).toEqual(before)
    expect(payOrdersOf(10001, '会员升级')).toEqual([])
  })

  it('asks for a sign-in before telling the expiry', async () => {
    // Bypasses `call`, which would sign the caller in.
    const res = await answerApi('/User/IsExpiredUser', {}, '', new Request('http://sandbox.test/x', { method: 'POST' }))
    expect(res).toMatchObject({ code: 1 })
  })

  // 31 January is clamped to the last day of February, 28 or 29 in a leap year. November plus 3
  // crosses into the next year.
  it.each([
    [new Date(2027, 0, 31), 1, '2027-02-28'],
    [new Date(2028, 0, 31), 1, '2028-02-29'],
    [new Date(2027, 10, 15), 3, '2028-02-15'],
  ])('adds months to %s', (from, months, to) => {
    expect(day(addMonths(from, months))).toBe(to)
  })
})
