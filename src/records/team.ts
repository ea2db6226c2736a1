// Circles: the `Team` record and its members, and their readers. Texts stay as
// they travel (emoji as entities); pages decode them for display with
// `entitiesToUtf16`.
import { readAppointmentList, type Appointment, type ReadOptions } from './appointment'
import { isRecord, num, readStamp, text } from './records'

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
