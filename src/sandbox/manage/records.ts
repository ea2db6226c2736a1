// What the console reads besides the member records: where and when each
// member came (first visit, registration, platform, channel) and how often the
// member was shown in lists, and the helpers its reports share. The seed adds a
// cohort of members who came over the weeks before the new year, with their
// payments, gifts and requests, so that every report has days to page through.
import { addSeed, member, type Db, type Member } from '../db'
import { addMonths } from '../membership'
import { entitiesToUtf16 } from '../../common/util'
import { text } from '../../records/records'
import type { PayOrder } from '../payment'
import type { GiftRecord } from '../friend'
import { WECHAT_AGREED, WECHAT_WAITING, type WechatRequestRecord } from '../friend/wechat'
// The tables below are seeded by these controllers; importing them first puts
// their seeds before this one, which adds to their tables.
import '../payment'
import '../membership'
import '../member'
import '../friend'
import '../community'
import '../technicians'

export { NO_RIGHTS, requireOperator, requireTarget } from './rights'

/** Where a member came from, as the console reports it. */
export interface MemberOrigin {
  UserID: number
  /** First visit of the app, "yyyy-mm-dd hh:MM:ss". */
  CreateTime: string
  /** Registration; '' while the member has not registered. */
  RegisterTime: string
  /** "微信", "iOS" or "安卓". */
  UserFrom: string
  /** "朋友介绍", "抖音", "小红书", "微信群" or "其他". */
  AdChannel: string
  /** How often the member was shown in lists (exposures). */
  ViewNum: number
}

declare module '../db' {
  interface Db {
    memberOrigins: MemberOrigin[]
  }
  interface Member {
    /** 1 or more: the console recommends the member. */
    IsRecommend?: number
    /** 1: the console took the member off the home page. */
    IsUnView?: number
    /** 0: the console disabled the account; its tokens then end every request with code 109. */
    IsEnabled?: number
  }
}

export const PLATFORMS = { wx: '微信', ios: 'iOS', android: '安卓' } as const
export const CHANNELS = ['朋友介绍', '抖音', '小红书', '微信群', '其他'] as const

/** The first day of the seeded weeks, and the last one. */
export const FIRST_REPORT_DAY = '2026-11-16'
export const LAST_SEEDED_DAY = '2026-12-31'

export function originOf(db: Db, id: number): MemberOrigin {
  return (db.memberOrigins ?? []).find((o) => o.UserID === id) ?? { UserID: id, CreateTime: '', RegisterTime: '', UserFrom: '', AdChannel: '', ViewNum: 0 }
}

const p2 = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`

/** The day of a time as the records write it ("yyyy-mm-dd hh:MM:ss" or with a "T"); '' when it is none. */
export function dayOf(v: unknown): string {
  const t = text(v).trim()
  return /^\d{4}-\d{2}-\d{2}/.test(t) ? t.slice(0, 10) : ''
}

/** The local day of a time in milliseconds. */
export const dayOfMs = (ms: number) => dayText(new Date(ms))

/** A day `n` days after another. */
export function dayAfter(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number)
  return dayText(new Date(y, m - 1, d + n))
}

export function today(): string {
  return dayText(new Date())
}

/** Every day from `first` to `last`, newest first. */
export function daysDown(first: string, last: string): string[] {
  const days: string[] = []
  for (let d = last; d >= first; d = dayAfter(d, -1)) days.push(d)
  return days
}

/** A daily row's key: the day as a number (20261231). */
export const dayKey = (day: string) => Number(day.replace(/-/g, ''))

/** Whether a member matches a console search: the nickname (emoji either way) or the member number. */
export function matchesKeywords(m: Pick<Member, 'ID' | 'Name'>, keywords: unknown): boolean {
  const k = entitiesToUtf16(text(keywords)).trim()
  if (!k) return true
  return entitiesToUtf16(text(m.Name)).includes(k) || String(m.ID) === k
}

/** Clicks on a member: the visits of the member's home page. */
export function clicksOf(db: Db, id: number): number {
  return (db.browses ?? []).filter((b) => b.BrowseUserID === id).length
}

/** Clicks per exposure in percent, two decimals ("12.50%"). */
export function exposureRate(clicks: number, views: number): string {
  return views > 0 ? `${((clicks * 100) / views).toFixed(2)}%` : '0.00%'
}

/** The member fields every member row of the console carries. */
export function memberBase(m: Member | undefined) {
  return { Name: m?.Name ?? '', HeadImgUrl: m?.HeadImgUrl ?? '', UserType: m?.UserType ?? '', UpdateTime: m?.UpdateTime ?? '' }
}

// ---------------------------------------------------------------- the seed

const COHORT_NAMES = [
  '江小鱼', '白露', '顾城', '沈佳', '陆一鸣', '秋水', '唐果', '叶知秋', '孟夏', '程橙',
  '简单', '米粒', '方舟', '宋词', '夏天', '温言', '林间', '安然', '许愿', '乔木',
  '苏打', '楚河', '韩梅', '周末', '柯南', '蓝天', '杜若', '钱多多', '余生', '向阳',
  '柳岸', '傅雷', '南风', '辛夷', '冯晨', '季风',
]
const COHORT_CITIES = ['上海', '北京', '广州', '成都', '南京', '武汉', '西安', '苏州', '上海', '北京', '重庆', '上海']
const COHORT_LEVELS = ['金卡会员', '普通用户', '黑金卡会员', '年卡会员', '普通用户', '体验会员']
/** Months each level's seeded membership ran. */
const LEVEL_MONTHS: Record<string, number> = { 金卡会员: 1, 黑金卡会员: 12, 年卡会员: 12, 体验会员: 1 }
const LEVEL_FEE: Record<string, number> = { 金卡会员: 198, 黑金卡会员: 2980, 年卡会员: 990, 体验会员: 9.9 }
export const COHORT_FIRST_ID = 10401
export const COHORT_SIZE = COHORT_NAMES.length
const SEEDED_DAYS = daysDown(FIRST_REPORT_DAY, LAST_SEEDED_DAY).length

const at = (day: string, h: number, m: number) => `${day} ${p2(h)}:${p2(m)}:00`
const stamp = (d: Date) => `${dayText(d)} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`
const timeOf = (t: string) => new Date(t.replace(' ', 'T'))

/** Where the members seeded by the other controllers came from. */
function originsOfSeeded(db: Db): MemberOrigin[] {
  const platforms = Object.values(PLATFORMS)
  return db.members.map((m, i) => {
    const day = dayAfter(FIRST_REPORT_DAY, (i * 7) % SEEDED_DAYS)
    const registered = Number(m.IsAuth) === 1
    return {
      UserID: m.ID,
      CreateTime: at(day, 9 + (i % 10), (i * 13) % 60),
      RegisterTime: registered ? at(day, 10 + (i % 10), (i * 17) % 60) : '',
      UserFrom: platforms[i % platforms.length],
      AdChannel: CHANNELS[i % CHANNELS.length],
      ViewNum: 200 + ((i * 53) % 400),
    }
  })
}

/** The referrer of the cohort's i-th member: 林岚 refers every third, 高尔夫老王 some, the cohort's first a few. */
function referrerOf(i: number): number | string {
  if (i % 3 === 0) return 10001
  if (i % 4 === 1) return 10005
  if (i > 3 && i % 5 === 2) return COHORT_FIRST_ID
  return ''
}

addSeed((db) => {
  db.memberOrigins = originsOfSeeded(db)
  const platforms = Object.values(PLATFORMS)
  const pays: PayOrder[] = []
  const gifts: GiftRecord[] = []
  const wechats: WechatRequestRecord[] = []
  let payId = 61000
  let giftId = 62000
  let requestId = 63000
  const order = (UserID: number, EventType: string, total: number, time: string, paid: boolean, body: string): PayOrder => {
    const ID = ++payId
    return { ID, OrderNo: `LK00000000${ID}`, UserID, Endpoint: 'Payment/PayV2', EventType, EventID: String(ID), total_fee: total, body, SourcePage: '', Channel: 'wxpay', Status: paid ? 'paid' : 'issued', prepayid: paid ? `wxseed${ID}` : '', CreateTime: time, PaidTime: paid ? time : '' }
  }

  COHORT_NAMES.forEach((Name, i) => {
    const ID = COHORT_FIRST_ID + i
    const day = dayAfter(FIRST_REPORT_DAY, Math.floor((i * SEEDED_DAYS) / COHORT_SIZE))
    const registered = i % 9 !== 8
    const level = registered ? COHORT_LEVELS[i % COHORT_LEVELS.length] : '普通用户'
    const firstVisit = at(day, 8 + (i % 12), (i * 7) % 60)
    const registration = registered ? at(i % 4 === 3 ? dayAfter(day, 1) : day, 9 + (i % 12), (i * 11) % 60) : ''
    const lastSeen = dayAfter(day, 3 + (i % 12))
    const member_ = member({
      ID,
      Name: registered ? Name : '',
      Phone: `136000${ID}`,
      Sex: i % 2 ? '女' : '男',
      City: COHORT_CITIES[i % COHORT_CITIES.length],
      Province: COHORT_CITIES[i % COHORT_CITIES.length],
      Birthday: `${1985 + (i % 15)}-0${1 + (i % 9)}-1${i % 10}`,
      IsAuth: registered ? 1 : 0,
      UserType: level,
      PID: referrerOf(i),
      WechatNo: registered ? `wx_${ID}` : '',
      IsRecommend: i % 7 === 0 ? 1 : 0,
      // Online before the seeded members' last visits, so the member search keeps them behind.
      UpdateTime: at(lastSeen < LAST_SEEDED_DAY ? lastSeen : LAST_SEEDED_DAY, 7 + (i % 12), 30),
    })
    if (level !== '普通用户') {
      // A membership bought on the day of registration; the trials and some gold cards have run out.
      const start = timeOf(registration)
      member_.Start_Date = registration
      member_.End_Date = stamp(level === '体验会员' ? new Date(start.getTime() + 7 * 86400000) : addMonths(start, LEVEL_MONTHS[level]))
      pays.push(order(ID, '会员升级', LEVEL_FEE[level], registration, true, level))
    }
    // Some ordinary members went as far as the payment of a gold card and stopped there.
    else if (registered && i % 4 === 1) pays.push(order(ID, '会员升级', LEVEL_FEE['金卡会员'], registration, false, '金卡会员'))
    db.members.push(member_)
    db.memberOrigins.push({ UserID: ID, CreateTime: firstVisit, RegisterTime: registration, UserFrom: platforms[i % platforms.length], AdChannel: CHANNELS[(i * 2) % CHANNELS.length], ViewNum: 120 + ((i * 37) % 480) })
    if (!registered) return

    // Every few days a gift to the member before, left unpaid (the paid gifts of the seed are the
    // feed's and the chat's, which the gift leaderboards rank).
    const to = COHORT_FIRST_ID + ((i + COHORT_SIZE - 1) % COHORT_SIZE)
    for (const [n, [GiftID, GiftName, unit]] of ([[62, '咖啡', 5], [63, '高尔夫球', 10], [64, '球杆', 52]] as const).entries()) {
      if ((i + n) % 3 === 2) continue
      const time = at(dayAfter(day, 2 + n * 5), 12 + n, (i * 3) % 60)
      if (time.slice(0, 10) > LAST_SEEDED_DAY) continue
      const qty = 1 + ((i + n) % 3)
      gifts.push({ ID: ++giftId, UserID: ID, ToUserID: to, GiftID, GiftName, GiftIcon: '', GiftQty: qty, Price: unit * qty, EventID: String(GiftID), SendType: '赠送礼物', MessageId: String(5300000000 + giftId), IsPay: 0, CreateTime: time, PayTime: '' })
    }
    // A WeChat-id request a week after joining, and a game reward for some.
    const later = dayAfter(day, 4 + (i % 6))
    if (later <= LAST_SEEDED_DAY) {
      const paid = i % 4 !== 2
      const time = at(later, 20, (i * 5) % 60)
      const o = order(ID, '申请微信', 6.6, time, paid, '申请微信')
      pays.push(o)
      wechats.push({ ID: ++requestId, UserID: ID, ToUserID: to, Price: 6.6, Status: paid ? WECHAT_AGREED : WECHAT_WAITING, IsPay: paid ? 1 : 0, Free: 0, PayOrderID: paid ? o.ID : 0, CreateTime: time, PayTime: paid ? time : '', AuditTime: paid ? time : '', Expired: 0 })
      if (i % 3 === 1) pays.push(order(ID, '球局奖励', 50 + (i % 4) * 25.5, at(later, 15, 10), i % 6 !== 4, '球局奖励'))
    }
    if (i % 2 === 0) {
      const time = at(dayAfter(day, 1), 21, (i * 2) % 60)
      if (time.slice(0, 10) <= LAST_SEEDED_DAY) db.friendRequests.push({ ID: ++requestId, UserID: ID, FriendID: to, Remark: '你好，一起打球吧', Status: 0, CreateTime: time })
    }
    // Home-page visits: each member is clicked by the few members after it.
    for (let k = 1; k <= i % 4; k++) {
      const visitor = COHORT_FIRST_ID + ((i + k) % COHORT_SIZE)
      db.browses.push({ ID: ++requestId, UserID: visitor, BrowseUserID: ID, CreateTime: at(dayAfter(day, k), 19, k * 10) })
    }
  })
  db.payOrders.push(...pays)
  ;(db.giftRecords ??= []).push(...gifts)
  ;(db.wechatRequests ??= []).push(...wechats)
  // A referral of the operator, so the console's own agent controls have a member to show.
  const referral = db.members.find((m) => m.ID === COHORT_FIRST_ID + 4)
  if (referral) referral.PID = 10010
})
