/*
 * Exercises the management console's endpoints through answerApi: who may call them, then whether
 * the figures they report agree with the records. Expected values are mostly computed here from
 * db() and originOf, or taken as the difference between a report read before and after a change,
 * so they don't depend on knowing the seeded amounts. Paged reports are gathered by allPages
 * before they are summed or compared. Several tests also check one report against another, such as
 * a day's total against the list of members behind it.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from './registry'
import { db, findMember } from './db'
import { toCents } from '../records/money'
import type { PayOrder } from './payment'
import { COHORT_FIRST_ID, originOf } from './manage/records'
import './manage'
import './member'
import './user'
import './technicians'

const OPERATOR = 10010
/**
 * null gives an empty token, which stands for nobody signed in.
 */
const token = (who: number | null) => (who === null ? '' : `sandbox-token-${who}`)
const call = (path: string, body: Record<string, any> = {}, who: number | null = OPERATOR): Promise<any> =>
  answerApi(path, body, token(who), new Request('http://sandbox.test/' + path, { method: 'POST' }))
/**
 * Checks the code first, so a refused request fails here and not later as missing rows.
 */
const rows = async (path: string, body: Record<string, any> = {}) => {
  const res = await call(path, body)
  expect(res.code).toBe(0)
  return res.data as any[]
}
/** Every page of a report, asked with its own page size. */
async function allPages(path: string, size: number, body: Record<string, any> = {}) {
  const all: any[] = []
  // Pages count from 1. The limit of 49 pages turns a report that ignores PageIndex into an error
  // instead of an endless loop.
  for (let i = 1; i < 50; i++) {
    const got = await rows(path, { ...body, PageIndex: i, PageSize: size })
    all.push(...got)
    // A page that isn't full is the last one. With 60 rows and a size of 30 the third page comes
    // back empty and ends the loop.
    if (got.length < size) return all
  }
  throw new Error('no last page')
}

/**
 * The tests below rely on this member having a first visit time and at least one view.
 */
const COHORT_MEMBER = COHORT_FIRST_ID + 1

/**
 * The same bodies are sent by the refused callers and by the operator, so each must be valid
 * enough for the operator to get code 0.
 */
const READS: [string, Record<string, any>][] = [
  ['Manage/GetUserData', { ID: 10003 }],
  ['/Manage/MemberList', { PageIndex: 1, PageSize: 10, Keywords: '' }],
  ['/Manage/UserLoginData', { PageIndex: 1, PageSize: 30 }],
  ['/Manage/NewMemberListV2', { PageIndex: 1, PageSize: 30 }],
  ['/Manage/DayActMembers', { PageIndex: 1, PageSize: 30 }],
  ['/Manage/MonthActMembers', { PageIndex: 1, PageSize: 30 }],
  ['/Manage/RecommendUser', { PageIndex: 1, PageSize: 10, Keywords: '', PID: '10001' }],
  ['/Manage/Consumption', { PageIndex: 1, PageSize: 30, Month: '202612' }],
  ['/Manage/ConsumptionUser', { PageIndex: 1, PageSize: 10, PayType: '会员升级', CreateTime: '2026-12-01', Status: 1, Keywords: '' }],
  ['/Manage/UserOrder', { PageIndex: 1, PageSize: 30 }],
  ['/Manage/UserBehavior', { PageIndex: 1, PageSize: 15 }],
  ['/Manage/UserBehaviorItem', { BehaviorType: 'wx', CreateTime: '2026-12-01', Keywords: '' }],
  ['/Manage/UserCity', { PageIndex: 1, PageSize: 30 }],
  ['/Manage/UserFromReport', { PageIndex: 1, PageSize: 30 }],
  ['Technicians/ManageList', { PageIndex: 1, PageSize: 50 }],
]
/**
 * These change member 10003 or technician 13. A write added for another record also needs that
 * record in the before and after comparison below.
 */
const WRITES: [string, Record<string, any>][] = [
  ['/Member/UpgradeUser', { ID: 10003, UserType: '金卡会员', UpgradeRemark: '一个月' }],
  ['/Member/SetRecommend', { ID: 10003, Sort: 1 }],
  ['User/UnView', { ID: 10003 }],
  ['User/Enabled', { ID: 10003 }],
  ['Technicians/Audit', { ID: 13, Status: 1 }],
]

describe('the console is for company administrators alone', () => {
  const cases = [...READS, ...WRITES].flatMap(([path, body]) => [
    [path, 'an ordinary member', 10004, '没有权限', body],
    [path, 'a signed-in visitor', 10009, '没有权限', body],
    [path, 'nobody signed in', null, '请先登录', body],
  ]) as [string, string, number | null, string, Record<string, any>][]

  it.each(cases)('%s refuses %s', async (path, _who, as, message, body) => {
    // Kept as text because findMember returns the live record; holding the object itself would
    // compare it with its own later state.
    const before = JSON.stringify([findMember(10003), db().technicians.find((t) => t.ID === 13)])
    expect(await call(path, body, as)).toMatchObject({ code: 1, data: null, message })
    expect(JSON.stringify([findMember(10003), db().technicians.find((t) => t.ID === 13)])).toBe(before)
  })

  it.each([...READS, ...WRITES])('%s answers the operator', async (path, body) => {
    // Shows that the refusals above come from the caller and not from a faulty body.
    expect(await call(path, body)).toMatchObject({ code: 0 })
  })
})

describe('one member as the console sees it', () => {
  it('reads the member, the referrer and the referrals from the records', async () => {
    // The id goes in as text here and as a number in the next test; both forms have to be
    // accepted.
    const res = await call('Manage/GetUserData', { ID: String(COHORT_FIRST_ID) })
    const referred = db().members.filter((m) => String(m.PID) === String(COHORT_FIRST_ID))
    // More than one referral is needed for the two counts below to mean much; the second covers
    // just those with IsAuth 1.
    expect(referred.length).toBeGreaterThan(1)
    expect(res.data).toMatchObject({
      ID: COHORT_FIRST_ID,
      Name: '江小鱼',
      P_ID: 10001,
      P_Name: '林岚',
      CreateTime: originOf(db(), COHORT_FIRST_ID).CreateTime,
      RecommendUsers_Num: referred.length,
      RecommendRegisterUsers_Num: referred.filter((m) => m.IsAuth === 1).length,
      IsRecommend: 1,
    })
  })

  it('counts a new visit of the home page as a click, and the rate with it', async () => {
    const id = COHORT_MEMBER
    const before = (await call('Manage/GetUserData', { ID: id })).data
    // The views are the divisor of the rate below, so they must not be 0.
    expect(before.ViewNum).toBeGreaterThan(0)
    expect((await call('Member/AddUserBrowse', { BrowseUserID: id }, 10001)).code).toBe(0)
    const after = (await call('Manage/GetUserData', { ID: id })).data
    expect(after.ClickNum).toBe(before.ClickNum + 1)
    // The visit raises the clicks and leaves the views alone. With 3 clicks and 40 views before,
    // the rate becomes 4 * 100 / 40, written "10.00%".
    expect(after.ExposureRate).toBe(`${(((before.ClickNum + 1) * 100) / before.ViewNum).toFixed(2)}%`)
  })

  it.each([
    ['an unknown member', { ID: 99999 }],
    ['no member', {}],
    ['a number that is no member id', { ID: '10001abc' }],
  ])('refuses %s', async (_, body) => {
    // '10001abc' begins with a real member id, so a lenient parse such as parseInt would find that
    // member instead of refusing.
    expect(await call('Manage/GetUserData', body)).toMatchObject({ code: 1, message: '用户不存在' })
  })
})

/**
 * A day without a time. The fixed width makes text order the same as date order, which the sorting
 * checks below depend on.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/

describe('daily reports', () => {
  it.each([
    ['/Manage/UserLoginData', 30],
    ['/Manage/NewMemberListV2', 30],
    ['/Manage/DayActMembers', 30],
    ['/Manage/MonthActMembers', 30],
    ['/Manage/UserOrder', 30],
    ['/Manage/UserBehavior', 15],
    ['/Manage/UserFromReport', 30],
  ])('%s pages through the seeded weeks by %i days, newest first, one row a day', async (path, size) => {
    const first = await rows(path, { PageIndex: 1, PageSize: size })
    expect(first).toHaveLength(size)
    const all = await allPages(path, size)
    // There must be a second page for the checks across the page boundary to have something to
    // compare.
    expect(all.length).toBeGreaterThan(size)
    const days = all.map((r) => r.CreateTime)
    expect(days.every((d) => DAY.test(d))).toBe(true)
    expect([...days].sort().reverse()).toEqual(days)
    expect(new Set(all.map((r) => r.ID)).size).toBe(all.length)
    // With a size of 30 this compares row 30, the first of page two, with row 29, the last of page
    // one: the day must be strictly older.
    expect(all[size].CreateTime < all[size - 1].CreateTime).toBe(true)
  })

  it('counts each first visit once, on its day, split by platform', async () => {
    const all = await allPages('/Manage/UserLoginData', 30)
    // Members without a first visit time are left out, since there is no day to count them on.
    const visited = db().members.filter((m) => originOf(db(), m.ID).CreateTime)
    expect(all.reduce((n, r) => n + r.Qty, 0)).toBe(visited.length)
    for (const r of all) expect(r.Wx_Qty + r.iOS_Qty + r.Android_Qty).toBe(r.Qty)
    const day = originOf(db(), COHORT_MEMBER).CreateTime.slice(0, 10)
    const onDay = visited.filter((m) => originOf(db(), m.ID).CreateTime.startsWith(day)).length
    // The day is taken from a known member's first visit, so the expected count is at least 1.
    expect(all.find((r) => r.CreateTime === day).Qty).toBe(onDay)
  })

  it('counts the registrations of registered members only', async () => {
    const all = await allPages('/Manage/NewMemberListV2', 30)
    expect(all.reduce((n, r) => n + r.Rg_Qty, 0)).toBe(db().members.filter((m) => m.IsAuth === 1 && originOf(db(), m.ID).RegisterTime).length)
    const channels = await allPages('/Manage/UserFromReport', 30)
    // The five channel columns together must equal the registrations, so one from an unlisted
    // source still has to land in some column.
    expect(channels.reduce((n, r) => n + r.PYJS + r.DY + r.XHS + r.WXQ + r.QT, 0)).toBe(all.reduce((n, r) => n + r.Rg_Qty, 0))
  })

  it('counts a member active today once a day, and within the month after', async () => {
    const member = findMember(COHORT_MEMBER)!
    // Set before the first reading, so it is part of both readings and the difference below comes
    // from the sign-ins alone.
    member.UpdateTime = '2026-11-20 10:00:00'
    const day = async (path: string, d: string) => (await allPages(path, 30)).find((r) => r.CreateTime === d)
    const before = await day('/Manage/DayActMembers', '2026-11-20')
    // Signing in a day twice counts once.
    db().daySigns.push({ ID: 1, UserID: 10003, Day: '2026-11-20', CreateTime: '2026-11-20 08:00:00' }, { ID: 2, UserID: 10003, Day: '2026-11-20', CreateTime: '2026-11-20 09:00:00' })
    expect((await day('/Manage/DayActMembers', '2026-11-20')).Qty).toBe(before.Qty + 1)
    const month = await allPages('/Manage/MonthActMembers', 30)
    const daily = await allPages('/Manage/DayActMembers', 30)
    // The month's window includes the day it ends on, so its count can't be lower than that day's.
    for (const r of month) expect(r.Qty).toBeGreaterThanOrEqual(daily.find((d) => d.CreateTime === r.CreateTime).Qty)
  })
})

describe('money reports', () => {
  // A paid order of 10 December by default; `over` is spread last, so each case states just what
  // differs.
  const paidOrder = (over: Partial<PayOrder>): PayOrder => ({
    ID: 99001, OrderNo: 'T', UserID: 10003, Endpoint: 'Payment/PayV2', EventType: '会员升级', EventID: '1', total_fee: 0.1, body: '',
    SourcePage: '', Channel: 'balance', Status: 'paid', prepayid: '', CreateTime: '2026-12-10 10:00:00', PaidTime: '2026-12-10 10:00:00', ...over,
  })
  const dayRow = async (path: string, d: string, body: Record<string, any> = {}) => (await allPages(path, 30, body)).find((r) => r.CreateTime === d)

  it('adds a payment to its day and kind in cents, and leaves zu payments and refunds out', async () => {
    const before = await dayRow('/Manage/Consumption', '2026-12-10', { Month: '202612' })
    const unpaidBefore = await dayRow('/Manage/UserOrder', '2026-12-10')
    // The first two orders are 10 and 20 cents. Added as floating point, 0.1 + 0.2 gives
    // 0.30000000000000004, which is why the results are compared in cents.
    db().payOrders.push(
      paidOrder({ ID: 99001, total_fee: 0.1 }),
      paidOrder({ ID: 99002, total_fee: 0.2 }),
      paidOrder({ ID: 99003, EventType: '申请微信', total_fee: 6.6 }),
      paidOrder({ ID: 99004, Channel: 'zu', total_fee: 30 }),
      paidOrder({ ID: 99005, Status: 'refunded', total_fee: 50 }),
      paidOrder({ ID: 99006, Status: 'issued', total_fee: 8, PaidTime: '' }),
    )
    const after = await dayRow('/Manage/Consumption', '2026-12-10', { Month: '202612' })
    // 30 cents is those two alone; the zu order would have added 3000 and the refunded one 5000.
    expect(toCents(after.MemberFee)! - toCents(before.MemberFee)!).toBe(30)
    expect(toCents(after.WXFee)! - toCents(before.WXFee)!).toBe(660)
    expect(after.GiftFee).toBe(before.GiftFee)
    const unpaid = await dayRow('/Manage/UserOrder', '2026-12-10')
    // The issued order of 8 is the sole addition to the unpaid report, so the refunded order
    // doesn't count as unpaid either.
    expect(toCents(unpaid.MemberFee)! - toCents(unpaidBefore.MemberFee)!).toBe(800)
  })

  it('lists the month asked for only', async () => {
    const dec = await allPages('/Manage/Consumption', 30, { Month: '202612' })
    // One row for each day of December, which takes two pages: 30 rows, then 1.
    expect(dec).toHaveLength(31)
    expect(dec.every((r) => r.CreateTime.startsWith('2026-12'))).toBe(true)
    // A valid month without records is an empty list with code 0, unlike the malformed months
    // below, which are refused.
    expect(await rows('/Manage/Consumption', { PageIndex: 1, PageSize: 30, Month: '202501' })).toEqual([])
  })

  it.each(['2026-12', '202613', '', '2026120'])('refuses the month %j', async (Month) => {
    expect(await call('/Manage/Consumption', { PageIndex: 1, PageSize: 30, Month })).toMatchObject({ code: 1, data: null })
  })

  it.each([
    ['/Manage/Consumption', '会员升级', 1, 'MemberFee'],
    ['/Manage/Consumption', '赠送礼物', 1, 'GiftFee'],
    ['/Manage/Consumption', '申请微信', 1, 'WXFee'],
    ['/Manage/Consumption', '球局奖励', 1, 'ChargeFee'],
    ['/Manage/UserOrder', '会员升级', 0, 'MemberFee'],
    ['/Manage/UserOrder', '赠送礼物', 0, 'GiftFee'],
    ['/Manage/UserOrder', '申请微信', 0, 'WXFee'],
    ['/Manage/UserOrder', '球局奖励', 0, 'ChargeFee'],
  ])('%s: the payers behind each "%s" amount (Status %i, %s) add up to it', async (path, PayType, Status, field) => {
    // Consumption is asked by month; UserOrder takes no month and covers its whole range.
    const body = path === '/Manage/Consumption' ? { Month: '202612' } : {}
    const days = (await allPages(path, 30, body)).filter((r) => r[field] > 0)
    // Without a day that has an amount, the loop below would pass having checked nothing.
    expect(days.length).toBeGreaterThan(0)
    for (const d of days) {
      const payers = await allPages('/Manage/ConsumptionUser', 10, { PayType, CreateTime: d.CreateTime, Status, Keywords: '' })
      expect(payers.every((p) => p.PayType === PayType && findMember(p.UserID))).toBe(true)
      // Summed in cents, so the comparison is exact whatever the number of payers.
      expect(payers.reduce((n, p) => n + toCents(p.Payment)!, 0)).toBe(toCents(d[field]))
    }
  })

  it('finds a payer by name or member number', async () => {
    const body = { PayType: '会员升级', CreateTime: '2026-12-01', Status: 1 }
    const all = await allPages('/Manage/ConsumptionUser', 10, { ...body, Keywords: '' })
    expect(all.length).toBeGreaterThan(1)
    const [one] = all
    // The last keyword is the first character of the name between blanks: part of a name is
    // enough, and surrounding blanks are ignored.
    for (const Keywords of [one.Name, String(one.UserID), ` ${one.Name.slice(0, 1)} `]) {
      const found = await rows('/Manage/ConsumptionUser', { ...body, Keywords, PageIndex: 1, PageSize: 10 })
      // One character may match other payers too, so the payer must be among the results and need
      // not be the only one.
      expect(found.map((r) => r.ID)).toContain(one.ID)
      expect(found.every((r) => r.Name.includes(Keywords.trim()) || String(r.UserID) === Keywords)).toBe(true)
    }
  })

  it.each([
    ['an unknown kind', { PayType: '购买zu', CreateTime: '2026-12-01', Status: 1 }],
    ['no day', { PayType: '会员升级', CreateTime: '', Status: 1 }],
    ['a status of its own', { PayType: '会员升级', CreateTime: '2026-12-01', Status: 2 }],
    ['no status', { PayType: '会员升级', CreateTime: '2026-12-01', Status: '' }],
  ])('refuses the payers of %s', async (_, body) => {
    // An empty Status has to be refused before conversion, because Number('') is 0, which is the
    // valid status for unpaid orders.
    expect(await call('/Manage/ConsumptionUser', { ...body, PageIndex: 1, PageSize: 10 })).toMatchObject({ code: 1, data: null })
  })
})

describe('behaviour reports', () => {
  it.each([
    ['wx', 'WXNum'],
    ['friends', 'FriendsNum'],
  ])('the %s requests of a day are the members behind its %s', async (BehaviorType, field) => {
    const days = (await allPages('/Manage/UserBehavior', 15)).filter((r) => r[field] > 0)
    expect(days.length).toBeGreaterThan(3)
    for (const d of days) {
      // This list is asked for without paging, so one answer must hold the whole day for its
      // length to equal the count.
      const items = await rows('/Manage/UserBehaviorItem', { BehaviorType, CreateTime: d.CreateTime, Keywords: '' })
      expect(items).toHaveLength(d[field])
      for (const i of items) expect(i).toMatchObject({ Name: findMember(i.UserID)!.Name, To_Name: findMember(i.To_UserID)!.Name })
    }
  })

  it('counts a friend request made now on today\'s row', async () => {
    // The newest row supplies today's date, so the test follows the report's own calendar.
    const today = (await rows('/Manage/UserBehavior', { PageIndex: 1, PageSize: 15 }))[0]
    db().friendRequests.push({ ID: 99100, UserID: 10003, FriendID: 10004, Remark: '', Status: 0, CreateTime: `${today.CreateTime} 12:00:00` })
    expect((await rows('/Manage/UserBehavior', { PageIndex: 1, PageSize: 15 }))[0].FriendsNum).toBe(today.FriendsNum + 1)
    // The keyword is part of the sender's name, and the new request is the one match expected on
    // that day.
    const found = await rows('/Manage/UserBehaviorItem', { BehaviorType: 'friends', CreateTime: today.CreateTime, Keywords: '一帆' })
    expect(found.map((r) => r.ID)).toEqual([99100])
  })

  it.each([['qq'], ['']])('refuses the kind %j', async (BehaviorType) => {
    expect(await call('/Manage/UserBehaviorItem', { BehaviorType, CreateTime: '2026-12-01', Keywords: '' })).toMatchObject({ code: 1, data: null })
  })
})

describe('member reports', () => {
  it('pages the members with a membership by ten, and searches them by name or number', async () => {
    const all = await allPages('/Manage/MemberList', 10, { Keywords: '' })
    expect(all.length).toBeGreaterThan(10)
    expect(new Set(all.map((r) => r.ID)).size).toBe(all.length)
    expect(all.every((r) => r.End_Date && findMember(r.ID)!.End_Date === r.End_Date)).toBe(true)
    // Member 10003 has no membership end date and so stays out of this list.
    expect(all.map((r) => r.ID)).not.toContain(10003)
    const byName = await rows('/Manage/MemberList', { PageIndex: 1, PageSize: 10, Keywords: '林岚' })
    expect(byName.map((r) => r.ID)).toEqual([10001])
    expect((await rows('/Manage/MemberList', { PageIndex: 1, PageSize: 10, Keywords: '10005' })).map((r) => r.ID)).toEqual([10005])
    expect(await rows('/Manage/MemberList', { PageIndex: 1, PageSize: 10, Keywords: '没有这个人' })).toEqual([])
  })

  it('lists the members one member referred, and every referred member without PID', async () => {
    const mine = await allPages('/Manage/RecommendUser', 10, { PID: '10001', Keywords: '' })
    expect(mine.length).toBeGreaterThan(10)
    // Default sorting orders ids as text; both sides are sorted alike, so just the set of ids is
    // compared.
    expect(mine.map((r) => r.ID).sort()).toEqual(db().members.filter((m) => String(m.PID) === '10001').map((m) => m.ID).sort())
    // A member without views gets '0.00%' instead of a division by zero.
    for (const r of mine) expect(r.ExposureRate).toBe(r.ViewNum ? `${((r.ClickNum * 100) / r.ViewNum).toFixed(2)}%` : '0.00%')
    const everyone = await allPages('/Manage/RecommendUser', 10, { Keywords: '' })
    // An empty PID and '0' both mean that nobody referred the member.
    expect(everyone.length).toBe(db().members.filter((m) => String(m.PID) !== '' && String(m.PID) !== '0').length)
    // A PID that names no member is refused, while leaving PID out lists everyone referred.
    expect(await call('/Manage/RecommendUser', { PageIndex: 1, PageSize: 10, PID: '99999', Keywords: '' })).toMatchObject({ code: 1 })
  })

  it('ranks the cities by members, women and men counted apart', async () => {
    const cities = await allPages('/Manage/UserCity', 30)
    // The rank runs on across pages and doesn't start again at 1 on each.
    expect(cities.map((c) => c.Seq)).toEqual(cities.map((_, i) => i + 1))
    expect(cities.reduce((n, c) => n + c.Total, 0)).toBe(db().members.filter((m) => m.IsAuth === 1).length)
    // Cities with equal totals may follow one another in either order.
    for (let i = 1; i < cities.length; i++) expect(cities[i].Total).toBeLessThanOrEqual(cities[i - 1].Total)
    const shanghai = cities.find((c) => c.City === '上海')
    // A trailing 市 is dropped, so both spellings of the city count as one.
    const inShanghai = db().members.filter((m) => m.IsAuth === 1 && String(m.City).replace(/市$/, '') === '上海')
    expect(shanghai).toMatchObject({ Total: inShanghai.length, WM_Total: inShanghai.filter((m) => m.Sex === '女').length, M_Total: inShanghai.filter((m) => m.Sex === '男').length })
  })
})
