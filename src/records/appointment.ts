// The appointment record: every meeting members publish (group games and circle
// activities, private-coach searches, student recruiting, private games, coach
// courses). Answers carry several fields in two forms (numbers as text, `Images`
// as a comma list or a JSON array, dates with a "T"); `readAppointment` is the
// one place that settles them. Texts stay as they travel (emoji as entities):
// pages decode them for display with `entitiesToUtf16`.
import { entitiesToUtf16 } from '../common/util'
import { bool, isRecord, num, numOrNull, readDay, readImages, readStamp, text } from './records'

// ---------------------------------------------------------------- kinds and statuses

export const AppointmentKind = {
  GROUP_GAME: 'zov',
  FIND_COACH: '找私教',
  RECRUIT: '招学员',
  PRIVATE_GAME: '私人球局',
  COURSE: '多人球局',
} as const

export type AppointmentType = (typeof AppointmentKind)[keyof typeof AppointmentKind]

/** The kinds made with `Appointment/Apply`; the others are made with `Appointment/Create`. */
const APPLY_KINDS: readonly string[] = [AppointmentKind.PRIVATE_GAME, AppointmentKind.COURSE]

export const COURSE_GOLF_TYPE = '教练课'

export const AppointmentStatus = {
  CANCELLED: -2,
  /** Create kinds: waiting for the publishing fee; Apply kinds: cancelled. */
  UNPAID_OR_CANCELLED: -1,
  OPEN: 0,
  STARTED: 1,
  REWARDED: 2,
  FINISHED: 3,
} as const

export const AppointmentItemStatus = {
  /** Refused through `Appointment/SignComfirm`, or the ticket was refunded. */
  REFUSED_OR_REFUNDED: -2,
  /** Quit, or refused or removed through `Appointment/AuditItem`. */
  QUIT_OR_REMOVED: -1,
  WAITING: 0,
  ACCEPTED: 1,
  CHECKED_IN: 2,
  REWARDED: 3,
} as const

export const EvalResult = { CAME: 1, NO_SHOW: 2 } as const
export const EVAL_LABELS: Readonly<Record<number, string>> = { 1: '到场', 2: '爽约' }

export const FeeRule = {
  FREE: '免费',
  PAID: '付费',
  ORGANISER_PAYS: '组局者承担',
  AA: 'AA制',
  WOMEN_FREE: '男A女免',
  NEGOTIABLE: '自行协商',
  RANGE: '价格区间',
} as const

// ---------------------------------------------------------------- records

/** One participant of `Item`. */
export interface AppointmentItem {
  ID: number
  AppointmentID: number
  UserID: number
  Name: string
  TrueName: string
  HeadImgUrl: string
  Sex: string
  Birthday: string
  UserCity: string
  UserType: string
  Remark: string
  Status: number
  /** 1 the organiser's own entry. */
  IsMySelf: number
  /** 1 the organiser invited the member. */
  IsInvite: number
  Price: number
  /** 1 paid. */
  PayStatus: number
  /** The ticket number; empty until the entry has one. */
  ActionCode: string
  QRImg: string
  /** 1 "到场", 2 "爽约", 0 not rated. */
  EvalResult: number
  CreateTime: string
  [extra: string]: unknown
}

/** A publishing-fee option attached to `Appointment/Detail`. */
export interface PublishFeeOption {
  Score: number
  Promotion: number
  IsPromotion: number
}

export interface Appointment {
  ID: number
  UserID: number
  /** The organiser's nickname, emoji as entities. */
  Name: string
  HeadImgUrl: string
  TrueName: string
  /** The circle of a circle activity; 0 none. */
  TeamID: number
  CreateTime: string
  ClickNum: number
  AppointmentType: string
  GolfType: string
  /** Emoji as entities. */
  Title: string
  /** Plain text, or the editor's HTML for "找私教"; emoji as entities. */
  Remark: string
  /** Picture URLs, whichever form they travelled in. */
  Images: string[]
  /** Sport codes joined by ",". */
  PlaceType: string
  /** "yyyy-mm-dd", never with a time part. */
  ServerDate: string
  ServerTime: string
  EndDate: string
  EndTime: string
  ServerEndTime: string
  /** The venue; 0 a place picked on the map. */
  ShopID: number
  ShopName: string
  ShopLogo: string
  ShopAddress: string
  Place: string
  Longitude: number
  Latitude: number
  City: string
  /** Kilometres from the caller (0 when the answer left it out); null when the caller sent no position. */
  Distance: number | null
  FeeRule: string
  /** Yuan; 0 free. */
  RegisterFee: number
  /** 1 a sign-up must be paid first. */
  IsPayRegisterFee: number
  Price: number
  /** Group games: total reward; private games: the gift; coach searches: price or its lower end. Null when not set. */
  Commission: number | null
  Commission_End: number | null
  reward: number
  hasReward: boolean
  ServerPrice: PublishFeeOption[]
  /** Invited people, the organiser not counted. */
  PeopleNum: number
  WomenNum: number
  Phone: string
  Mobile: string
  TechnicianName: string
  /** 0 public, 1 not. */
  IsOpen: number
  Status: number
  /** The organiser's entry first. */
  Item: AppointmentItem[]
  [extra: string]: unknown
}

// ---------------------------------------------------------------- record readers

export interface ReadOptions {
  /**
   * The caller sent no real position (0, 0 or none): the backend's `Distance`
   * then measures from nowhere and is dropped.
   */
  unlocated?: boolean
}

export function readAppointmentItem(raw: unknown): AppointmentItem {
  const r = isRecord(raw) ? raw : {}
  return {
    ...r,
    ID: num(r.ID),
    AppointmentID: num(r.AppointmentID),
    UserID: num(r.UserID),
    Name: text(r.Name),
    TrueName: text(r.TrueName),
    HeadImgUrl: text(r.HeadImgUrl),
    Sex: text(r.Sex),
    Birthday: readDay(r.Birthday),
    UserCity: text(r.UserCity),
    UserType: text(r.UserType),
    Remark: text(r.Remark),
    Status: num(r.Status),
    IsMySelf: num(r.IsMySelf),
    IsInvite: num(r.IsInvite),
    Price: num(r.Price),
    PayStatus: num(r.PayStatus),
    ActionCode: r.ActionCode === null || r.ActionCode === undefined || r.ActionCode === 0 ? '' : text(r.ActionCode),
    QRImg: text(r.QRImg),
    EvalResult: num(r.EvalResult),
    CreateTime: readStamp(r.CreateTime),
  }
}

function readFeeOption(raw: unknown): PublishFeeOption {
  const r = isRecord(raw) ? raw : {}
  return { ...r, Score: num(r.Score), Promotion: num(r.Promotion), IsPromotion: num(r.IsPromotion) }
}

export function readAppointment(raw: unknown, opts: ReadOptions = {}): Appointment {
  const r = isRecord(raw) ? raw : {}
  const distance = numOrNull(r.Distance)
  return {
    ...r,
    ID: num(r.ID),
    UserID: num(r.UserID),
    Name: text(r.Name),
    HeadImgUrl: text(r.HeadImgUrl),
    TrueName: text(r.TrueName),
    TeamID: num(r.TeamID),
    CreateTime: readStamp(r.CreateTime),
    ClickNum: num(r.ClickNum),
    AppointmentType: text(r.AppointmentType),
    GolfType: text(r.GolfType),
    Title: text(r.Title),
    Remark: text(r.Remark),
    Images: readImages(r.Images),
    PlaceType: text(r.PlaceType),
    ServerDate: readDay(r.ServerDate),
    ServerTime: text(r.ServerTime),
    EndDate: readDay(r.EndDate),
    EndTime: text(r.EndTime),
    ServerEndTime: text(r.ServerEndTime),
    ShopID: num(r.ShopID),
    ShopName: text(r.ShopName),
    ShopLogo: text(r.ShopLogo),
    ShopAddress: text(r.ShopAddress),
    Place: text(r.Place),
    Longitude: num(r.Longitude),
    Latitude: num(r.Latitude),
    City: text(r.City),
    Distance: opts.unlocated ? null : (distance ?? 0),
    FeeRule: text(r.FeeRule),
    RegisterFee: num(r.RegisterFee),
    IsPayRegisterFee: num(r.IsPayRegisterFee),
    Price: num(r.Price),
    Commission: numOrNull(r.Commission),
    Commission_End: numOrNull(r.Commission_End),
    reward: num(r.reward),
    hasReward: bool(r.hasReward),
    ServerPrice: Array.isArray(r.ServerPrice) ? r.ServerPrice.map(readFeeOption) : [],
    PeopleNum: num(r.PeopleNum),
    WomenNum: num(r.WomenNum),
    Phone: text(r.Phone),
    Mobile: text(r.Mobile),
    TechnicianName: text(r.TechnicianName),
    IsOpen: num(r.IsOpen),
    Status: num(r.Status),
    Item: Array.isArray(r.Item) ? r.Item.map(readAppointmentItem) : [],
  }
}

/** The rows of a list answer's `data`; anything but a list reads as no rows. */
export function readAppointmentList(data: unknown, opts: ReadOptions = {}): Appointment[] {
  return Array.isArray(data) ? data.map((row) => readAppointment(row, opts)) : []
}

/** Whether a position sent with a request is a real one. */
export function isLocated(lng: unknown, lat: unknown): boolean {
  const x = num(lng)
  const y = num(lat)
  return !(x === 0 && y === 0)
}

// ---------------------------------------------------------------- helpers

export function madeWithApply(a: Pick<Appointment, 'AppointmentType'>): boolean {
  return APPLY_KINDS.includes(a.AppointmentType)
}

export function isCancelled(a: Pick<Appointment, 'AppointmentType' | 'Status'>): boolean {
  if (a.Status === AppointmentStatus.CANCELLED) return true
  return a.Status === AppointmentStatus.UNPAID_OR_CANCELLED && madeWithApply(a)
}

export function awaitsPublishingFee(a: Pick<Appointment, 'AppointmentType' | 'Status'>): boolean {
  return a.Status === AppointmentStatus.UNPAID_OR_CANCELLED && !madeWithApply(a)
}

export function isFinished(a: Pick<Appointment, 'Status'>): boolean {
  return a.Status === AppointmentStatus.FINISHED
}

/** The game page's price text: "免费" for no fee, else "￥" and the fee. */
export function registerFeeText(a: Pick<Appointment, 'RegisterFee'>): string {
  return a.RegisterFee ? `￥${a.RegisterFee}` : '免费'
}

export function evalLabel(result: unknown): string {
  return EVAL_LABELS[num(result)] ?? ''
}

/** The game chat group's name. */
export function chatGroupId(a: Pick<Appointment, 'ID'>): string {
  return String(a.ID)
}

export function firstImage(a: Pick<Appointment, 'Images'>): string {
  return a.Images[0] ?? ''
}

/** The game card's kind index: 0 "zov", 1 "找私教", 2 any other kind. */
export function kindIndex(type: unknown): 0 | 1 | 2 {
  if (type === AppointmentKind.GROUP_GAME) return 0
  if (type === AppointmentKind.FIND_COACH) return 1
  return 2
}

/** The distance as cards show it; empty when the list was asked without a position. */
export function distanceText(a: Pick<Appointment, 'Distance'>): string {
  return a.Distance === null ? '' : `${a.Distance}km`
}

/** The fee text of a private-coach search card. */
export function coachFeeText(a: Pick<Appointment, 'FeeRule' | 'Commission' | 'Commission_End'>): string {
  const n = (v: number | null) => (v === null ? '' : String(v))
  if (a.FeeRule === FeeRule.NEGOTIABLE) return FeeRule.NEGOTIABLE
  if (a.FeeRule === FeeRule.RANGE) return `${n(a.Commission)}-${n(a.Commission_End)}`
  return n(a.Commission)
}

/**
 * A remark as one line of plain text: tags removed, then the first line break
 * with the "|" before it, then every "&nbsp;", then entities turned back.
 */
export function plainRemark(remark: unknown): string {
  return entitiesToUtf16(
    text(remark)
      .replace(/<\/?[^>]*>/g, '')
      .replace(/\|*(\r\n|\n|\r)/, '')
      .replace(/&nbsp;/gi, ''),
  )
}

/** The entries that still take part: waiting, accepted, checked in or rewarded. */
export function takingPart(items: readonly AppointmentItem[]): AppointmentItem[] {
  return items.filter((e) => e.Status >= AppointmentItemStatus.WAITING)
}

const TEN_THOUSAND = 10000

/** A view count: above 9999 in W with one decimal, else the bare value. */
export function viewCount(clicks: unknown): string {
  const n = num(clicks)
  return n > TEN_THOUSAND - 1 ? `${(n / TEN_THOUSAND).toFixed(1)}W` : String(n)
}

/** The ticket code of a `Appointment/MySign` answer's `data`; '' when it holds none. */
export function readTicketCode(data: unknown): string {
  return isRecord(data) ? readAppointmentItem(data).ActionCode : ''
}

/** The payment's values that a paid sign-up answers beside `code`. */
export interface SignUpPayment {
  Pay_Total: number
  EventType: string
  EventID: number | string
  Pay_Body: string
}

/** The payment of a `Appointment/Sign` answer, or null when it names no amount to pay. */
export function readSignUpPayment(answer: unknown): SignUpPayment | null {
  if (!isRecord(answer)) return null
  const total = num(answer.Pay_Total, NaN)
  const type = text(answer.EventType)
  if (!(total > 0) || !type) return null
  const id = answer.EventID
  return { Pay_Total: total, EventType: type, EventID: typeof id === 'number' || typeof id === 'string' ? id : '', Pay_Body: text(answer.Pay_Body) }
}
