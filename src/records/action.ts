// Actions: one backend record for activities, weekly challenges and matches.
// The one reader, the status labels, the time texts of each page, and the
// fee rule that both the fact "报名收费" and the sign-up payment follow.
import { isRecord, num, numOrNull, readImages, text } from './records'
import { readCents, yuanOf } from './money'
import { pad2, toDate } from '../common/mixinHelpers'

export const WEEKLY_CHALLENGE = '每周挑战'
export const MATCH = '赛事'

export const ActionStatus = {
  OPEN: 0,
  RUNNING: 1,
} as const

/** 0 "报名中", 1 "进行中", anything else "已结束". */
export function actionStatusLabel(status: unknown): string {
  const s = numOrNull(status)
  if (s === ActionStatus.OPEN) return '报名中'
  if (s === ActionStatus.RUNNING) return '进行中'
  return '已结束'
}

export interface ActionUser {
  UserID: number
  Name: string
  HeadImgUrl: string
  CreateTime: string
  UserType: string
}

export interface Action {
  ID: number
  ActType: string
  Title: string
  /** The cover: a picture address, or the first of a JSON list of them. */
  Banner: string
  /** Every picture `Banner` names (a match's form writes a list). */
  Banners: string[]
  ShareBgImg: string
  Description: string
  StartDate: string
  EndDate: string
  RegisterEndDate: string
  Address: string
  City: string
  Longitude: number | null
  Latitude: number | null
  /** 1 by value: the action has a fee; anything else: free. */
  IsFee: number
  /** Yuan. */
  RegisterFee: number
  /** 0: no limit. */
  PeopleNum: number
  Mobile: string
  /** null when the answer gave none that reads. */
  Status: number | null
  /** A membership label; null when the answer has none (then no badge). */
  UserType: string | null
  WinnerID: number
  WinnerImg: string
  Users: ActionUser[]
  /** The posts under a weekly challenge, as they came (the post reader reads them). */
  Communities: Record<string, unknown>[]
  Remark: string
  ShareImgPars: string
  ShareGoUrl: string
  ShareImages: Record<string, unknown>[]
}

/** The pictures of a `Banner`: a JSON list of addresses, or one address (several joined by commas read too). */
export function bannerPictures(v: unknown): string[] {
  const t = text(v).trim()
  if (t.startsWith('[')) {
    try {
      const list: unknown = JSON.parse(t)
      if (Array.isArray(list)) return list.map((x) => text(x).trim()).filter(Boolean)
    } catch {
      // not a list after all: read as addresses
    }
  }
  return readImages(t)
}

function readUser(v: unknown): ActionUser | null {
  if (!isRecord(v)) return null
  return { UserID: num(v.UserID), Name: text(v.Name), HeadImgUrl: text(v.HeadImgUrl), CreateTime: text(v.CreateTime), UserType: text(v.UserType) }
}

const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** An action from an answer, or null when it holds none. */
export function readAction(v: unknown): Action | null {
  if (!isRecord(v)) return null
  const banners = bannerPictures(v.Banner)
  return {
    ID: num(v.ID),
    ActType: text(v.ActType),
    Title: text(v.Title),
    Banner: banners[0] ?? '',
    Banners: banners,
    ShareBgImg: text(v.ShareBgImg),
    Description: text(v.Description),
    StartDate: text(v.StartDate),
    EndDate: text(v.EndDate),
    RegisterEndDate: text(v.RegisterEndDate),
    Address: text(v.Address),
    City: text(v.City),
    Longitude: numOrNull(v.Longitude),
    Latitude: numOrNull(v.Latitude),
    IsFee: num(v.IsFee),
    RegisterFee: yuanOf(readCents(v.RegisterFee)),
    PeopleNum: num(v.PeopleNum),
    Mobile: text(v.Mobile),
    Status: numOrNull(v.Status),
    UserType: v.UserType === undefined || v.UserType === null ? null : text(v.UserType),
    WinnerID: num(v.WinnerID),
    WinnerImg: text(v.WinnerImg),
    Users: Array.isArray(v.Users) ? v.Users.map(readUser).filter((u): u is ActionUser => u !== null) : [],
    Communities: records(v.Communities),
    Remark: text(v.Remark),
    ShareImgPars: text(v.ShareImgPars),
    ShareGoUrl: text(v.ShareGoUrl),
    ShareImages: records(v.ShareImages),
  }
}

/** The actions of a list answer's `data`; anything but a list gives none. */
export function readActions(data: unknown): Action[] {
  if (!Array.isArray(data)) return []
  return data.map(readAction).filter((a): a is Action => a !== null)
}

export const isWeeklyChallenge = (a: Pick<Action, 'ActType'>): boolean => a.ActType === WEEKLY_CHALLENGE
export const isMatch = (a: Pick<Action, 'ActType'>): boolean => a.ActType === MATCH

/** Whether the member is among the sign-ups. */
export function isSignedUp(a: Pick<Action, 'Users'>, userID: unknown): boolean {
  const id = num(userID)
  return id > 0 && a.Users.some((u) => u.UserID === id)
}

// ---------------------------------------------------------------- the fee rule

/** The sign-up fee in cents: above 0 only when `IsFee` is 1 and `RegisterFee` is above 0. */
export function signUpFeeCents(a: Pick<Action, 'IsFee' | 'RegisterFee'>): number {
  if (num(a.IsFee) !== 1) return 0
  return Math.max(0, readCents(a.RegisterFee))
}

/** "报名收费": "免费", or the fee as a bare number. */
export function feeText(a: Pick<Action, 'IsFee' | 'RegisterFee'>): string {
  const cents = signUpFeeCents(a)
  return cents > 0 ? String(yuanOf(cents)) : '免费'
}

/** "报名人数": "无限制" for 0, else the limit. */
export function peopleText(a: Pick<Action, 'PeopleNum'>): string {
  return num(a.PeopleNum) > 0 ? String(num(a.PeopleNum)) : '无限制'
}

// ---------------------------------------------------------------- time texts

const hm = (d: Date) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
const md = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** The list's long form: "3/13 09:05"; '' when the date does not read. */
export function listLong(v: unknown): string {
  const d = toDate(v as string)
  return d ? `${md(d)} ${hm(d)}` : ''
}

/** The list's short form: "18:30". */
export function listShort(v: unknown): string {
  const d = toDate(v as string)
  return d ? hm(d) : ''
}

/** The list card's time: a weekly challenge both ends long, another action the end short. */
export function listTime(a: Pick<Action, 'ActType' | 'StartDate' | 'EndDate'>, bothLong = isWeeklyChallenge(a)): string {
  return `${listLong(a.StartDate)}~${bothLong ? listLong(a.EndDate) : listShort(a.EndDate)}`
}

/**
 * The detail pages' span: "2024年3月13日 09:05-18:30"; a span over several days
 * names the end's date too: "2024年3月13日 09:05-3月15日 18:30". '' without a start.
 */
export function spanText(start: unknown, end: unknown): string {
  const s = toDate(start as string)
  if (!s) return ''
  const head = `${s.getFullYear()}年${s.getMonth() + 1}月${s.getDate()}日 ${hm(s)}`
  const e = toDate(end as string)
  if (!e) return head
  return `${head}-${sameDay(s, e) ? '' : `${e.getMonth() + 1}月${e.getDate()}日 `}${hm(e)}`
}

/** "yyyy-mm-dd" of a date text; '' when it does not read. */
export function dayText(v: unknown): string {
  const d = toDate(v as string)
  return d ? `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` : ''
}

/** The topic page's line: "活动时间：2024-03-11至2024-03-17". */
export function topicDates(a: Pick<Action, 'StartDate' | 'EndDate'>): string {
  return `活动时间：${dayText(a.StartDate)}至${dayText(a.EndDate)}`
}
