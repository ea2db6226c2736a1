// Member controller: the interest tags offered at registration and the account
// creation that turns a signed-in visitor into a registered member.
import { endpoint, fail, ok, requireMe } from './registry'
import { addSeed, nowText } from './db'

export interface MemberTag {
  ID: number
  Tag: string
}

declare module './db' {
  interface Db {
    memberTags: MemberTag[]
  }
}

const TAGS = [
  '高尔夫', '网球', '羽毛球', '游泳', '跑步', '骑行', '滑雪', '瑜伽',
  '健身', '篮球', '足球', '乒乓球', '攀岩', '徒步', '马术', '帆船',
  '台球', '飞钓', '露营', '摄影', '品酒', '旅行', '美食', '冲浪',
]

addSeed((db) => {
  db.memberTags = TAGS.map((Tag, i) => ({ ID: i + 1, Tag }))
})

const MAX_TAGS = 3
const MAX_NAME = 10
const SEXES = ['男', '女']

endpoint('Member/GetMemberTag', ({ body, db }) => {
  const size = Math.max(1, Math.min(100, Number(body.PageSize) || 20))
  const index = Math.max(1, Number(body.PageIndex) || 1)
  return ok(db.memberTags.slice((index - 1) * size, index * size).map((t) => ({ ...t })))
})

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v).trim()
}

function photoAddresses(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list.map((i) => (i && typeof i === 'object' ? text((i as Record<string, unknown>).netPath) : '')).filter(Boolean)
}

function newToken(id: number): string {
  return `sandbox-token-${id}-${Math.random().toString(36).slice(2, 10)}`
}

endpoint('/Member/CreateV2', (ctx) => {
  const me = requireMe(ctx)
  const body = ctx.body
  if (Number(me.IsAuth) === 1) return fail('您已注册，请勿重复注册')
  const Name = text(body.Name)
  if (!Name) return fail('请输入昵称')
  if ([...Name].length > MAX_NAME) return fail('昵称最多10个字')
  const HeadImgUrl = text(body.HeadImgUrl)
  if (!HeadImgUrl) return fail('请上传头像')
  const Sex = text(body.Sex)
  if (!SEXES.includes(Sex)) return fail('请选择性别')
  const tags = text(body.Tag).split(',').map((t) => t.trim()).filter(Boolean)
  if (tags.length > MAX_TAGS) return fail('最多选3个标签')
  const pid = text(body.PID)
  Object.assign(me, {
    Name,
    HeadImgUrl,
    UserImgs: text(body.UserImgs) || HeadImgUrl,
    Sex,
    Tag: [...new Set(tags)].join(','),
    Province: text(body.Province),
    City: text(body.City),
    Birthday: text(body.Birthday),
    Descript: text(body.Descript),
    WechatNo: text(body.WechatNo),
    PID: pid && pid !== String(me.ID) && pid !== '0' ? pid : me.PID,
    Photos: photoAddresses(body.localList),
    IsMemberShow: Number(body.IsMemberShow ?? 1),
    IsAuth: 1,
    UserData_Error: null,
    UpdateTime: nowText(),
  })
  const Token = newToken(me.ID)
  ctx.db.sessions[Token] = me.ID
  return ok({ Token, UserData: { ...me } })
})

// ---------------------------------------------------------------- home page
//
//   Member/GetMemberData  {ID}            the counters of a member's home page: sign-ups, no-shows, visits
//   Member/AddUserBrowse  {BrowseUserID}  the caller visited that member's home page (never recorded for the own page)

import { findMember as memberById, nextId as nextRecordId } from './db'

/** One visit of a member's home page. */
export interface BrowseRecord {
  ID: number
  /** The visitor. */
  UserID: number
  /** The member whose page was visited. */
  BrowseUserID: number
  CreateTime: string
}

declare module './db' {
  interface Db {
    browses: BrowseRecord[]
  }
}

/** A rating of an entry: the member did not come. */
export const NO_SHOW = 2

addSeed((db) => {
  const seen: [number, number, string][] = [
    [10002, 10001, '2026-12-30 18:20:00'],
    [10003, 10001, '2026-12-31 09:05:00'],
    [10005, 10001, '2026-12-31 12:40:00'],
    [10001, 10002, '2026-12-29 21:10:00'],
    [10004, 10002, '2026-12-31 08:00:00'],
    [10001, 10005, '2026-12-28 15:30:00'],
  ]
  db.browses = seen.map(([UserID, BrowseUserID, CreateTime], i) => ({ ID: i + 1, UserID, BrowseUserID, CreateTime }))
})

endpoint('Member/GetMemberData', ({ body, db }) => {
  const m = memberById(body.ID)
  if (!m) return fail('用户不存在')
  // Entries as a player, not the organiser's own row of a game.
  const entries = (db.appointments ?? []).flatMap((a) => a.Item).filter((e) => e.UserID === m.ID && Number(e.IsMySelf) !== 1)
  return ok({
    CY_Num: entries.length,
    SY_Num: entries.filter((e) => Number(e.EvalResult) === NO_SHOW).length,
    LL_Num: (db.browses ?? []).filter((b) => b.BrowseUserID === m.ID).length,
  })
})

endpoint('Member/AddUserBrowse', (ctx) => {
  const me = requireMe(ctx)
  const m = memberById(ctx.body.BrowseUserID)
  if (!m) return fail('用户不存在')
  if (m.ID === me.ID) return ok(false, '不记录自己的访问')
  ctx.db.browses ??= []
  ctx.db.browses.push({ ID: nextRecordId(), UserID: me.ID, BrowseUserID: m.ID, CreateTime: nowText() })
  return ok(true)
})

// ---------------------------------------------------------------- first membership
//
//   /Member/IsFirstUpgrade   data true while the caller has never bought a membership

import { payOrdersOf as memberPayOrders } from './payment'

/** Levels that a purchase never gave: the ordinary member and the trial. */
const NEVER_BOUGHT_LEVELS = ['普通用户', '体验会员']

endpoint('/Member/IsFirstUpgrade', (ctx) => {
  const me = requireMe(ctx)
  const bought = memberPayOrders(me.ID, '会员升级').some((o) => o.Status === 'paid')
  return ok(!bought && NEVER_BOUGHT_LEVELS.includes(String(me.UserType)))
})

// ---------------------------------------------------------------- daily sign-in
//
//   Member/IsDaySign   code 0 while the caller has NOT signed in today, code 1 once signed
//   Member/DaySign     signs in for today (once a day) and credits 1 zu

import { addSeed as addSignSeed, nextId as nextSignId } from './db'

export interface DaySign {
  ID: number
  UserID: number
  /** "yyyy-mm-dd". */
  Day: string
  CreateTime: string
}

declare module './db' {
  interface Db {
    daySigns: DaySign[]
  }
}

export const DAY_SIGN_ZU = 1

const today = () => nowText().slice(0, 10)

/** The member's sign-ins, newest first. */
export function daySignsOf(userID: number, signs: DaySign[]): DaySign[] {
  return signs.filter((s) => s.UserID === userID).reverse()
}

addSignSeed((db) => {
  db.daySigns = [{ ID: 19101, UserID: 10001, Day: '2026-12-30', CreateTime: '2026-12-30 08:12:40' }]
})

endpoint('Member/IsDaySign', (ctx) => {
  const me = requireMe(ctx)
  const signed = (ctx.db.daySigns ??= []).some((s) => s.UserID === me.ID && s.Day === today())
  return signed ? fail('今天已经签到过啦') : ok(false, '今日未签到')
})

endpoint('Member/DaySign', (ctx) => {
  const me = requireMe(ctx)
  const signs = (ctx.db.daySigns ??= [])
  const day = today()
  if (signs.some((s) => s.UserID === me.ID && s.Day === day)) return fail('今天已经签到过啦')
  signs.push({ ID: nextSignId(), UserID: me.ID, Day: day, CreateTime: nowText() })
  me.AccountInfo.Score += DAY_SIGN_ZU
  return ok(true, '签到成功')
})

// The controller's other areas, one file each.
import './member/browse'
import './member/search'
import './member/verify'
import './member/settings'
import './member/giftReports'
import './member/promotion'
import './member/admin'
