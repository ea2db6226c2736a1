// Circles: the `Team` record and its members, their readers, and joining and
// leaving, which the home tab, the circle page and the circle search page offer
// the same way. Texts stay as they travel (emoji as entities); pages decode
// them for display with `entitiesToUtf16`.
import { platform } from '../platform'
import { post } from '../api/ajax'
import { pv } from './pv'
import { getServerPrice } from './lookups'
import { gateB } from './gate'
import { num, readAppointmentList, readStamp, text, type Appointment, type ReadOptions } from './appointment'

// ---------------------------------------------------------------- records

export interface Team {
  ID: number
  /** At most 10 characters, fixed after creation; emoji as entities. */
  TeamName: string
  Logo: string
  /** The slogan, at most 50; emoji as entities. */
  Tips: string
  /** The introduction, at most 200; emoji as entities. */
  Descript: string
  Province: string
  City: string
  /** Up to three sport codes joined by ",". */
  Tag: string
  /** 1 the caller belongs to it. */
  IsJoin: number
  /** 1 the caller owns it. */
  IsTeamAdmin: number
  /** "岚力值". */
  HotValue: number
  BrowserNum: number
  MemberNum: number
  /** Its current activities. */
  PartList: Appointment[]
  [extra: string]: unknown
}

export const TeamMemberStatus = { REFUSED: -1, WAITING: 0, MEMBER: 1 } as const

export interface TeamMember {
  ID: number
  UserID: number
  TeamID: number
  /** Emoji as entities. */
  Name: string
  HeadImgUrl: string
  /** 1 the circle's owner. */
  IsAdmin: number
  UserType: string
  City: string
  Status: number
  /** Last time online (the page of my circles' members). */
  UpdateTime: string
  [extra: string]: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export function readTeam(raw: unknown, opts: ReadOptions = {}): Team {
  const r = isRecord(raw) ? raw : {}
  return {
    ...r,
    ID: num(r.ID),
    TeamName: text(r.TeamName),
    Logo: text(r.Logo),
    Tips: text(r.Tips),
    Descript: text(r.Descript),
    Province: text(r.Province),
    City: text(r.City),
    Tag: text(r.Tag),
    IsJoin: num(r.IsJoin),
    IsTeamAdmin: num(r.IsTeamAdmin),
    HotValue: num(r.HotValue),
    BrowserNum: num(r.BrowserNum),
    MemberNum: num(r.MemberNum),
    PartList: readAppointmentList(r.PartList, opts),
  }
}

/** The rows of a list answer's `data`; anything but a list reads as no rows. */
export function readTeamList(data: unknown, opts: ReadOptions = {}): Team[] {
  return Array.isArray(data) ? data.map((row) => readTeam(row, opts)) : []
}

export function readTeamMember(raw: unknown): TeamMember {
  const r = isRecord(raw) ? raw : {}
  return {
    ...r,
    ID: num(r.ID),
    UserID: num(r.UserID),
    TeamID: num(r.TeamID),
    Name: text(r.Name),
    HeadImgUrl: text(r.HeadImgUrl),
    IsAdmin: num(r.IsAdmin),
    UserType: text(r.UserType),
    City: text(r.City),
    Status: num(r.Status, TeamMemberStatus.MEMBER),
    UpdateTime: readStamp(r.UpdateTime),
  }
}

export function readTeamMemberList(data: unknown): TeamMember[] {
  return Array.isArray(data) ? data.map(readTeamMember) : []
}

/** A circle's sport codes. */
export function teamTags(team: Pick<Team, 'Tag'>): string[] {
  return team.Tag.split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

// ---------------------------------------------------------------- counters and chips

const HUNDRED_MILLION = 100_000_000
const TEN_THOUSAND = 10_000

/** A counter in short form: above 99,999,999 in 亿, above 9,999 in W, one decimal. */
export function shortCount(value: unknown): string {
  const n = num(value)
  if (n > HUNDRED_MILLION - 1) return `${(n / HUNDRED_MILLION).toFixed(1)}亿`
  if (n > TEN_THOUSAND - 1) return `${(n / TEN_THOUSAND).toFixed(1)}W`
  return String(n)
}

/** Text and background colours of a circle's sport chips. */
export const TAG_CHIP_COLOURS: ReadonlyArray<{ color: string; background: string }> = [
  { color: '#58ABFF', background: '#2A3747' },
  { color: '#5EEC87', background: '#264139' },
  { color: '#FF5684', background: '#372A34' },
  { color: '#FF9241', background: '#3E3731' },
  { color: '#A88AFF', background: '#302A3D' },
  { color: '#FF92CE', background: '#44363F' },
]

export function randomChipColour(random: () => number = Math.random) {
  return TAG_CHIP_COLOURS[Math.floor(random() * TAG_CHIP_COLOURS.length) % TAG_CHIP_COLOURS.length]
}

// ---------------------------------------------------------------- joining and leaving

export const JOIN_PRICE_ITEM = '加入圈子'
export const JOIN_PRICE_UNAVAILABLE = '暂时无法获取加入价格，请稍后再试'
export const OWNER_CANNOT_QUIT = '圈主无法退出'

/** The confirmation text naming the price in zu. */
export function joinDialogText(price: number): string {
  return `加入圈子将消耗${price}个zu，您确定要加入该圈子吗？`
}

/** The zu price of joining, for every member; null when it could not be looked up. */
export async function getJoinNum(): Promise<number | null> {
  const p = await getServerPrice(JOIN_PRICE_ITEM)
  return p ? p.Score || 0 : null
}

/** `data` present and not false, 0 or empty. */
export function isDone(res: { data?: unknown } | null | undefined): boolean {
  const d = res?.data
  return !(d === undefined || d === null || d === false || d === 0 || d === '0' || d === '')
}

export interface JoinResult {
  joined: boolean
  /** The price as now known (looked up again when it was not known before). */
  price: number | null
}

/**
 * Joins a circle: a visitor meets the registration dialog (the page's record
 * as it holds it; no record passes); anyone else
 * confirms the named price first. A price that was never looked up is asked
 * again, so the dialog only names one the backend gave.
 */
export async function joinTeam(teamId: number, price: number | null, user: Record<string, any> | null | undefined): Promise<JoinResult> {
  if (!(await gateB({ user }))) return { joined: false, price }
  if (price === null) {
    price = await getJoinNum()
    if (price === null) {
      pv.msg(JOIN_PRICE_UNAVAILABLE)
      return { joined: false, price }
    }
  }
  const { confirm } = await platform().ui.modal({ title: '温馨提示', content: joinDialogText(price), confirmText: '确定', cancelText: '取消' })
  if (!confirm) return { joined: false, price }
  let res
  try {
    res = await post('Team/JoinTeam', { ID: teamId })
  } catch {
    return { joined: false, price }
  }
  if (!res) return { joined: false, price }
  if (!isDone(res)) {
    pv.msg(res.message || '加入失败')
    return { joined: false, price }
  }
  pv.msg('加入成功')
  return { joined: true, price }
}

/** Leaves a circle; the owner cannot. Resolves true when left. */
export async function quitTeam(team: Pick<Team, 'ID' | 'IsTeamAdmin'>, user: Record<string, any> | null | undefined): Promise<boolean> {
  if (!(await gateB({ user }))) return false
  if (team.IsTeamAdmin === 1) {
    pv.msg(OWNER_CANNOT_QUIT)
    return false
  }
  const { confirm } = await platform().ui.modal({ title: '温馨提示', content: '您确定要退出该圈子吗？', confirmText: '确定', cancelText: '取消' })
  if (!confirm) return false
  let res
  try {
    res = await post('Team/Quit', { TeamID: team.ID })
  } catch {
    return false
  }
  if (!res) return false
  if (!isDone(res)) {
    pv.msg(res.message || '退出失败')
    return false
  }
  pv.msg('退出成功')
  return true
}
