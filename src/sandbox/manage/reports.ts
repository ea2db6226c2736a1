// Manage controller, the console's reports: each is worked out from the
// sandbox's own records when asked, so a payment, a gift or a request made in
// the app shows in the next answer. Daily reports list every day from the
// first seeded day to the latest record (today at least), newest first, keyed
// by the day as a number; every report pages by `PageIndex`/`PageSize`.
//
//   /Manage/MemberList       {Keywords}          members who hold or held a membership, with its period
//   /Manage/RecommendUser    {PID?, Keywords}    the members `PID` referred (without PID: every referred member),
//                                                with clicks, exposures and their rate
//   /Manage/UserLoginData    first visits a day, by platform
//   /Manage/NewMemberListV2  registrations a day, by platform
//   /Manage/DayActMembers    members active that day, by platform
//   /Manage/MonthActMembers  members active in the 30 days up to that day, by platform
//   /Manage/Consumption      {Month "yyyymm"}    amounts paid a day of that month by kind
//   /Manage/UserOrder        amounts left unpaid a day by kind
//   /Manage/ConsumptionUser  {PayType, CreateTime (the day), Status 1 paid | 0 unpaid, Keywords}
//                                                the payments behind one amount of those two reports
//   /Manage/UserBehavior     posts, likes, WeChat-id requests, friend requests and games a day (15 a page)
//   /Manage/UserBehaviorItem {BehaviorType "wx" | "friends", CreateTime, Keywords}   that day's requests, whole
//   /Manage/UserCity         members by city, most first, ranked by `Seq`
//   /Manage/UserFromReport   registrations a day by the channel they came through
//
// The kinds of payment: "会员升级", "申请微信" and "球局奖励" are the pay orders
// of that kind paid in cash; "赠送礼物" are the gift records (a gift's payment
// order, when it has one, is the same money and is not counted twice).
import { endpoint, fail, ok } from '../registry'
import { findMember, type Db, type Member } from '../db'
import { page } from '../appointment'
import { text } from '../../records/records'
import { toCents, yuanOf } from '../../records/money'
import {
  CHANNELS, clicksOf, dayAfter, dayKey, dayOf, dayOfMs, daysDown, exposureRate, FIRST_REPORT_DAY, LAST_SEEDED_DAY,
  matchesKeywords, memberBase, originOf, PLATFORMS, requireOperator, today,
} from './records'

export const PAY_KINDS = ['会员升级', '赠送礼物', '申请微信', '球局奖励'] as const
export type PayKind = (typeof PAY_KINDS)[number]
const FEE_FIELDS: Record<PayKind, 'MemberFee' | 'GiftFee' | 'WXFee' | 'ChargeFee'> = { 会员升级: 'MemberFee', 赠送礼物: 'GiftFee', 申请微信: 'WXFee', 球局奖励: 'ChargeFee' }
const CHANNEL_FIELDS = ['PYJS', 'DY', 'XHS', 'WXQ', 'QT'] as const
const MONTH_WINDOW_DAYS = 30

/** One payment of a report: who paid what, of which kind, and the day that counts. */
export interface ReportPayment {
  ID: number
  UserID: number
  kind: PayKind
  cents: number
  paid: boolean
  /** The payment day for a paid one, the day it was asked for otherwise. */
  day: string
}

/** Every payment the money reports count, paid or not. */
export function reportPayments(db: Db): ReportPayment[] {
  const rows: ReportPayment[] = []
  for (const o of db.payOrders ?? []) {
    const kind = o.EventType as PayKind
    if (kind === '赠送礼物' || !PAY_KINDS.includes(kind)) continue
    if (o.Channel !== 'balance' && o.Channel !== 'wxpay') continue
    if (o.Status !== 'paid' && o.Status !== 'issued') continue
    const paid = o.Status === 'paid'
    rows.push({ ID: o.ID, UserID: o.UserID, kind, cents: toCents(o.total_fee) ?? 0, paid, day: dayOf(paid ? o.PaidTime || o.CreateTime : o.CreateTime) })
  }
  for (const g of db.giftRecords ?? []) {
    const paid = Number(g.IsPay) === 1
    rows.push({ ID: g.ID, UserID: g.UserID, kind: '赠送礼物', cents: toCents(g.Price) ?? 0, paid, day: dayOf(paid ? g.PayTime || g.CreateTime : g.CreateTime) })
  }
  return rows.filter((r) => r.day)
}

/** Days on which each member did something the sandbox keeps. */
function activityDays(db: Db): Map<number, Set<string>> {
  const days = new Map<number, Set<string>>()
  const note = (id: unknown, time: unknown) => {
    const day = typeof time === 'number' ? dayOfMs(time) : dayOf(time)
    const n = Number(id)
    if (!day || !Number.isFinite(n)) return
    if (!days.has(n)) days.set(n, new Set())
    days.get(n)!.add(day)
  }
  for (const m of db.members) note(m.ID, m.UpdateTime)
  for (const o of db.memberOrigins ?? []) {
    note(o.UserID, o.CreateTime)
    note(o.UserID, o.RegisterTime)
  }
  for (const v of db.viewLog ?? []) note(v.UserID, v.time)
  for (const b of db.browses ?? []) note(b.UserID, b.CreateTime)
  for (const o of db.payOrders ?? []) note(o.UserID, o.CreateTime)
  for (const g of db.giftRecords ?? []) note(g.UserID, g.CreateTime)
  for (const r of db.wechatRequests ?? []) note(r.UserID, r.CreateTime)
  for (const r of db.friendRequests ?? []) note(r.UserID, r.CreateTime)
  for (const p of db.posts ?? []) note(p.UserID, p.CreateTime)
  for (const l of db.postLikes ?? []) note(l.UserID, l.CreateTime)
  for (const a of db.appointments ?? []) note(a.UserID, a.CreateTime)
  for (const s of db.daySigns ?? []) note(s.UserID, s.CreateTime)
  return days
}

/** The days a daily report lists: from the first seeded day to the latest one it knows of, newest first. */
function reportDays(known: Iterable<string>): string[] {
  let last = today() > LAST_SEEDED_DAY ? today() : LAST_SEEDED_DAY
  for (const d of known) if (d > last) last = d
  return daysDown(FIRST_REPORT_DAY, last)
}

type PlatformCounts = { Wx: number; iOS: number; Android: number; all: number }

/** Members counted by platform for each day, from the days each member counts on. */
function byPlatform(db: Db, daysOfMember: Map<number, string[]>): Map<string, PlatformCounts> {
  const counts = new Map<string, PlatformCounts>()
  for (const [id, days] of daysOfMember) {
    const from = originOf(db, id).UserFrom
    for (const day of days) {
      const c = counts.get(day) ?? { Wx: 0, iOS: 0, Android: 0, all: 0 }
      if (from === PLATFORMS.wx) c.Wx += 1
      else if (from === PLATFORMS.ios) c.iOS += 1
      else if (from === PLATFORMS.android) c.Android += 1
      c.all += 1
      counts.set(day, c)
    }
  }
  return counts
}

function dailyCountRows(counts: Map<string, PlatformCounts>, prefix: '' | 'Rg_') {
  return reportDays(counts.keys()).map((day) => {
    const c = counts.get(day) ?? { Wx: 0, iOS: 0, Android: 0, all: 0 }
    return { ID: dayKey(day), CreateTime: day, [`Wx_${prefix}Qty`]: c.Wx, [`iOS_${prefix}Qty`]: c.iOS, [`Android_${prefix}Qty`]: c.Android, [`${prefix}Qty`]: c.all }
  })
}

const single = (day: string) => (day ? [day] : [])

endpoint('/Manage/UserLoginData', (ctx) => {
  requireOperator(ctx)
  const db = ctx.db
  const first = new Map(db.members.map((m) => [m.ID, single(dayOf(originOf(db, m.ID).CreateTime))]))
  return ok(page(dailyCountRows(byPlatform(db, first), ''), ctx.body, 30))
})

endpoint('/Manage/NewMemberListV2', (ctx) => {
  requireOperator(ctx)
  const db = ctx.db
  const registered = new Map(db.members.filter((m) => Number(m.IsAuth) === 1).map((m) => [m.ID, single(dayOf(originOf(db, m.ID).RegisterTime))]))
  return ok(page(dailyCountRows(byPlatform(db, registered), 'Rg_'), ctx.body, 30))
})

endpoint('/Manage/DayActMembers', (ctx) => {
  requireOperator(ctx)
  const active = new Map([...activityDays(ctx.db)].map(([id, days]) => [id, [...days]]))
  return ok(page(dailyCountRows(byPlatform(ctx.db, active), ''), ctx.body, 30))
})

endpoint('/Manage/MonthActMembers', (ctx) => {
  requireOperator(ctx)
  // A member active on a day counts on that day and the 29 days after it.
  const active = activityDays(ctx.db)
  const windows = new Map<number, string[]>()
  for (const [id, days] of active) {
    const covered = new Set<string>()
    for (const d of days) for (let k = 0; k < MONTH_WINDOW_DAYS; k++) covered.add(dayAfter(d, k))
    windows.set(id, [...covered])
  }
  const last = reportDays([...active.values()].flatMap((d) => [...d]))[0]
  const counts = new Map([...byPlatform(ctx.db, windows)].filter(([d]) => d <= last))
  return ok(page(dailyCountRows(counts, ''), ctx.body, 30))
})

/** The day's amounts of each kind, in yuan summed in cents. */
function amountRows(payments: ReportPayment[], days: string[]) {
  const sums = new Map<string, Record<PayKind, number>>()
  for (const p of payments) {
    const s = sums.get(p.day) ?? { 会员升级: 0, 赠送礼物: 0, 申请微信: 0, 球局奖励: 0 }
    s[p.kind] += p.cents
    sums.set(p.day, s)
  }
  return days.map((day) => {
    const s = sums.get(day)
    const row: Record<string, string | number> = { ID: dayKey(day), CreateTime: day }
    for (const kind of PAY_KINDS) row[FEE_FIELDS[kind]] = yuanOf(s?.[kind] ?? 0)
    return row
  })
}

endpoint('/Manage/Consumption', (ctx) => {
  requireOperator(ctx)
  const month = text(ctx.body.Month).trim()
  const m = /^(\d{4})(\d{2})$/.exec(month)
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return fail('请选择月份')
  const prefix = `${m[1]}-${m[2]}`
  const paid = reportPayments(ctx.db).filter((p) => p.paid)
  const days = reportDays(paid.map((p) => p.day)).filter((d) => d.startsWith(prefix))
  return ok(page(amountRows(paid, days), ctx.body, 30))
})

endpoint('/Manage/UserOrder', (ctx) => {
  requireOperator(ctx)
  const unpaid = reportPayments(ctx.db).filter((p) => !p.paid)
  return ok(page(amountRows(unpaid, reportDays(unpaid.map((p) => p.day))), ctx.body, 30))
})

endpoint('/Manage/ConsumptionUser', (ctx) => {
  requireOperator(ctx)
  const { body, db } = ctx
  const kind = text(body.PayType).trim() as PayKind
  if (!PAY_KINDS.includes(kind)) return fail('支付类型有误')
  const day = dayOf(body.CreateTime)
  if (!day) return fail('日期有误')
  const status = Number(body.Status)
  if (body.Status === '' || body.Status === null || (status !== 0 && status !== 1)) return fail('状态有误')
  const rows = reportPayments(db)
    .filter((p) => p.kind === kind && p.day === day && p.paid === (status === 1))
    .map((p) => ({ p, m: findMember(p.UserID) }))
    .filter(({ p, m }) => matchesKeywords({ ID: p.UserID, Name: m?.Name ?? '' }, body.Keywords))
    .sort((a, b) => b.p.ID - a.p.ID)
    .map(({ p, m }) => ({ ID: p.ID, UserID: p.UserID, ...memberBase(m), PayType: kind, Payment: yuanOf(p.cents) }))
  return ok(page(rows, body, 10))
})

/** The WeChat-id requests (paid ones) and friend requests, as rows of one kind. */
function requestsOf(db: Db, kind: 'wx' | 'friends') {
  if (kind === 'wx') return (db.wechatRequests ?? []).filter((r) => Number(r.IsPay) === 1).map((r) => ({ ID: r.ID, UserID: r.UserID, To_UserID: r.ToUserID, CreateTime: r.CreateTime }))
  return (db.friendRequests ?? []).map((r) => ({ ID: r.ID, UserID: r.UserID, To_UserID: r.FriendID, CreateTime: r.CreateTime }))
}

endpoint('/Manage/UserBehavior', (ctx) => {
  requireOperator(ctx)
  const db = ctx.db
  const counters = {
    FindNum: (db.posts ?? []).map((p) => p.CreateTime),
    ZANNum: (db.postLikes ?? []).map((l) => l.CreateTime),
    WXNum: requestsOf(db, 'wx').map((r) => r.CreateTime),
    FriendsNum: requestsOf(db, 'friends').map((r) => r.CreateTime),
    GolfNum: (db.appointments ?? []).map((a) => a.CreateTime),
  }
  const perDay = new Map<string, Record<string, number>>()
  for (const [field, times] of Object.entries(counters)) {
    for (const t of times) {
      const day = dayOf(t)
      if (!day) continue
      const c = perDay.get(day) ?? {}
      c[field] = (c[field] ?? 0) + 1
      perDay.set(day, c)
    }
  }
  const rows = reportDays(perDay.keys()).map((day) => {
    const c = perDay.get(day) ?? {}
    return { ID: dayKey(day), CreateTime: day, FindNum: c.FindNum ?? 0, ZANNum: c.ZANNum ?? 0, WXNum: c.WXNum ?? 0, FriendsNum: c.FriendsNum ?? 0, GolfNum: c.GolfNum ?? 0 }
  })
  return ok(page(rows, ctx.body, 15))
})

endpoint('/Manage/UserBehaviorItem', (ctx) => {
  requireOperator(ctx)
  const { body, db } = ctx
  const kind = text(body.BehaviorType).trim()
  if (kind !== 'wx' && kind !== 'friends') return fail('行为类型有误')
  const day = dayOf(body.CreateTime)
  if (!day) return fail('日期有误')
  const rows = requestsOf(db, kind)
    .filter((r) => dayOf(r.CreateTime) === day)
    .map((r) => ({ r, m: findMember(r.UserID) }))
    .filter(({ r, m }) => matchesKeywords({ ID: r.UserID, Name: m?.Name ?? '' }, body.Keywords))
    .sort((a, b) => (a.r.CreateTime < b.r.CreateTime ? 1 : a.r.CreateTime > b.r.CreateTime ? -1 : b.r.ID - a.r.ID))
    .map(({ r, m }) => {
      const { Name, HeadImgUrl, UserType } = memberBase(m)
      return { ID: r.ID, UserID: r.UserID, Name, HeadImgUrl, UserType, CreateTime: r.CreateTime, To_UserID: r.To_UserID, To_Name: findMember(r.To_UserID)?.Name ?? '' }
    })
  return ok(rows)
})

const registeredMembers = (db: Db) => db.members.filter((m) => Number(m.IsAuth) === 1)

endpoint('/Manage/UserCity', (ctx) => {
  requireOperator(ctx)
  const cities = new Map<string, { Total: number; WM_Total: number; M_Total: number }>()
  for (const m of registeredMembers(ctx.db)) {
    const city = text(m.City).trim().replace(/市$/, '') || '未知'
    const c = cities.get(city) ?? { Total: 0, WM_Total: 0, M_Total: 0 }
    c.Total += 1
    if (m.Sex === '女') c.WM_Total += 1
    else if (m.Sex === '男') c.M_Total += 1
    cities.set(city, c)
  }
  const rows = [...cities]
    .sort((a, b) => b[1].Total - a[1].Total || a[0].localeCompare(b[0], 'zh'))
    .map(([City, c], i) => ({ Seq: i + 1, City, ...c }))
  return ok(page(rows, ctx.body, 30))
})

endpoint('/Manage/UserFromReport', (ctx) => {
  requireOperator(ctx)
  const perDay = new Map<string, number[]>()
  for (const m of registeredMembers(ctx.db)) {
    const o = originOf(ctx.db, m.ID)
    const day = dayOf(o.RegisterTime)
    if (!day) continue
    const c = perDay.get(day) ?? CHANNEL_FIELDS.map(() => 0)
    const at = (CHANNELS as readonly string[]).indexOf(o.AdChannel)
    c[at < 0 ? CHANNEL_FIELDS.length - 1 : at] += 1
    perDay.set(day, c)
  }
  const rows = reportDays(perDay.keys()).map((day) => {
    const c = perDay.get(day) ?? CHANNEL_FIELDS.map(() => 0)
    return { ID: dayKey(day), CreateTime: day, ...Object.fromEntries(CHANNEL_FIELDS.map((f, i) => [f, c[i]])) }
  })
  return ok(page(rows, ctx.body, 30))
})

// ---------------------------------------------------------------- member lists

const newestFirst = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0)

endpoint('/Manage/MemberList', (ctx) => {
  requireOperator(ctx)
  const rows = ctx.db.members
    .filter((m) => text(m.End_Date))
    .filter((m) => matchesKeywords(m, ctx.body.Keywords))
    .sort((a, b) => newestFirst(text(a.Start_Date), text(b.Start_Date)) || b.ID - a.ID)
    .map((m) => ({ ID: m.ID, ...memberBase(m), Start_Date: m.Start_Date, End_Date: m.End_Date }))
  return ok(page(rows, ctx.body, 10))
})

/** The members that `pid` referred ('' for every member whom someone referred). */
export function referralsOf(db: Db, pid: string): Member[] {
  return db.members.filter((m) => {
    const p = text(m.PID).trim()
    return p !== '' && p !== '0' && (pid === '' || p === pid)
  })
}

endpoint('/Manage/RecommendUser', (ctx) => {
  requireOperator(ctx)
  const { body, db } = ctx
  const pid = text(body.PID).trim()
  if (pid && !findMember(pid)) return fail('用户不存在')
  const rows = referralsOf(db, pid)
    .filter((m) => matchesKeywords(m, body.Keywords))
    .map((m) => ({ m, o: originOf(db, m.ID) }))
    .sort((a, b) => newestFirst(a.o.CreateTime, b.o.CreateTime) || b.m.ID - a.m.ID)
    .map(({ m, o }) => {
      const ClickNum = clicksOf(db, m.ID)
      return { ID: m.ID, ...memberBase(m), ClickNum, ViewNum: o.ViewNum, ExposureRate: exposureRate(ClickNum, o.ViewNum) }
    })
  return ok(page(rows, body, 10))
})
