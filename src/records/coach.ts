// Coaches: the `Technician` record with its showcases, services and reviews,
// and their readers. Texts stay as they travel (emoji as entities); pages
// decode them for display with `entitiesToUtf16`.
import { isRecord, num, readStamp, text } from './records'
import { unixDatetime } from '../common/util'
import { fill700, videoPoster } from '../common/oss'

// ---------------------------------------------------------------- records

/** The states of a member's coach record; NONE stands for "never applied". */
export const TechnicianStatus = {
  UNDER_REVIEW: 0,
  APPROVED: 1,
  REFUSED: -1,
  NONE: 99,
} as const

export const COACH_TYPE = '教练'
export const STAR_ASSISTANT_TYPE = '星助教'

/** One bookable service of a coach, priced per hour in yuan. */
export interface ServerItem {
  ID: number
  /** At most 25 characters; emoji as entities. */
  ProductName: string
  Price: number
  /** At most 200 characters; emoji as entities. */
  Description: string
  /** The sport, a "SportType" code. */
  Type: string
  /** The sport's icon and selected icon joined by ",". */
  Images: string
  [extra: string]: unknown
}

/** One sport of a coach with its video, pictures and services. */
export interface SkillShowcase {
  /** Picture addresses joined by ","; see `restoreImg`. */
  ImgList: string
  Video: string
  ServerItemList: ServerItem[]
  [extra: string]: unknown
}

export interface Technician {
  ID: number
  /** The member behind the record. */
  UserID: number
  /** "教练" or "星助教". */
  Type: string
  Status: number
  TrueName: string
  PhotoUrl: string
  Level: string
  /** Sport codes joined by ",". */
  Skills: string
  /** A coach's portrait pictures joined by ","; a star assistant's introduction text. */
  Resume: string
  Phone: string
  Sex: string
  Birthday: string
  Height: string
  Weight: string
  WorkType: string
  City: string
  ShopID: number
  ShopName: string
  Price: number
  /** 0 to 5. */
  Score: number
  /** 1 while serving a booking. */
  ServerStatus: number
  serve: number
  ViewNum: number
  /** Km from the caller; null when the answer gave none. */
  Distance: number | null
  ServerList: SkillShowcase[]
  Name: string
  [extra: string]: unknown
}

/** One review of a coach by a student. */
export interface TechnicianEval {
  ID: number
  TechnicianID: number
  UserID: number
  HeadImgUrl: string
  /** Emoji as entities. */
  Name: string
  EvalTime: string
  /** Stars, 1 to 5. */
  JS: number
  /** Emoji as entities. */
  EvalContent: string
  EvalImgs: string
  [extra: string]: unknown
}

// ---------------------------------------------------------------- readers

/** Whole stars between 0 and 5. */
function starCount(v: unknown): number {
  const n = Math.round(num(v))
  return Math.max(0, Math.min(5, n))
}

export function readServerItem(raw: unknown): ServerItem {
  const r = isRecord(raw) ? raw : {}
  return {
    ...r,
    ID: num(r.ID),
    ProductName: text(r.ProductName),
    Price: num(r.Price),
    Description: text(r.Description),
    Type: text(r.Type),
    Images: text(r.Images),
  }
}

export function readSkillShowcase(raw: unknown): SkillShowcase {
  const r = isRecord(raw) ? raw : {}
  return {
    ...r,
    ImgList: text(r.ImgList),
    Video: text(r.Video).trim(),
    ServerItemList: Array.isArray(r.ServerItemList) ? r.ServerItemList.map(readServerItem) : [],
  }
}

export function readTechnician(raw: unknown): Technician {
  const r = isRecord(raw) ? raw : {}
  const distance = r.Distance === undefined || r.Distance === null || r.Distance === '' ? null : Number(r.Distance)
  return {
    ...r,
    ID: num(r.ID),
    UserID: num(r.UserID),
    Type: text(r.Type),
    Status: num(r.Status, TechnicianStatus.UNDER_REVIEW),
    TrueName: text(r.TrueName),
    PhotoUrl: text(r.PhotoUrl),
    Level: text(r.Level).trim(),
    Skills: text(r.Skills),
    Resume: text(r.Resume),
    Phone: text(r.Phone),
    Sex: text(r.Sex),
    Birthday: text(r.Birthday).trim(),
    Height: text(r.Height),
    Weight: text(r.Weight),
    WorkType: text(r.WorkType),
    City: text(r.City),
    ShopID: num(r.ShopID),
    ShopName: text(r.ShopName),
    Price: num(r.Price),
    Score: num(r.Score),
    ServerStatus: num(r.ServerStatus),
    serve: num(r.serve),
    ViewNum: num(r.ViewNum),
    Distance: distance !== null && Number.isFinite(distance) ? distance : null,
    ServerList: Array.isArray(r.ServerList) ? r.ServerList.map(readSkillShowcase) : [],
    Name: text(r.Name),
  }
}

/** The rows of a list answer's `data`; anything but a list reads as no rows. */
export function readTechnicianList(data: unknown): Technician[] {
  return Array.isArray(data) ? data.filter(isRecord).map(readTechnician) : []
}

/**
 * The signed-in member's own record from `Technicians/Get`: null when the
 * member never applied (the backend answers `data` as the empty text) or the
 * answer is not a record.
 */
export function readOwnTechnician(data: unknown): Technician | null {
  return isRecord(data) ? readTechnician(data) : null
}

export function readTechnicianEval(raw: unknown): TechnicianEval {
  const r = isRecord(raw) ? raw : {}
  return {
    ...r,
    ID: num(r.ID),
    TechnicianID: num(r.TechnicianID),
    UserID: num(r.UserID),
    HeadImgUrl: text(r.HeadImgUrl),
    Name: text(r.Name),
    EvalTime: readStamp(r.EvalTime) || text(r.EvalTime),
    JS: starCount(r.JS),
    EvalContent: text(r.EvalContent),
    EvalImgs: text(r.EvalImgs),
  }
}

export function readTechnicianEvalList(data: unknown): TechnicianEval[] {
  return Array.isArray(data) ? data.filter(isRecord).map(readTechnicianEval) : []
}

// ---------------------------------------------------------------- rules

const PICTURE_ENDINGS = ['.png', '.jpg', '.jpeg', '.webp']

/**
 * The pictures of a showcase's `ImgList`: split at "," when the text names a
 * picture by one of the known endings (as written, lower case), else none.
 */
export function restoreImg(list: unknown): string[] {
  const t = text(list)
  if (!PICTURE_ENDINGS.some((e) => t.includes(e))) return []
  return t
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The sports of a coach (`Skills` split at ","), in the order of the text. */
export function skillList(skills: unknown): string[] {
  return text(skills)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The score as the cards and the profile show it: "0" for none, else one decimal ("4.0", "4.5", "5.0"). */
export function scoreText(score: unknown): string {
  const n = Number(score)
  if (!Number.isFinite(n) || n <= 0) return '0'
  return (Math.round(Math.min(5, n) * 10) / 10).toFixed(1)
}

/** The stars a review may give, and the label of each count (1 to 5). */
export const STAR_COUNT = 5
export const STAR_LABELS: readonly string[] = ['非常差', '差', '一般', '满意', '非常满意']

/** A review's stars: one per star given, no empty ones. */
export function givenStars(js: unknown): number[] {
  return Array.from({ length: starCount(js) }, (_, i) => i + 1)
}

/** A review's day as "yyyy年mm月dd日" ('' when it has none that reads as a date). */
export function evalDay(time: unknown): string {
  const t = text(time).trim()
  return t ? unixDatetime(t.replace(' ', 'T'), 'year') : ''
}

/** The looks of a level badge. */
export type LevelLook = 'gold' | 'orange' | 'pink'

/** The eight levels the find-a-coach cards badge. */
export const CARD_LEVELS: readonly string[] = ['专业', '体能', '初级', '助教', '中级', '高级', '网红', '跟拍']

/**
 * How a level badge looks: "网红" orange, "跟拍" pink-red, any other level gold.
 * With `known` only the listed levels get a badge (null for the others); an
 * empty level never gets one.
 */
export function levelLook(level: unknown, known?: readonly string[]): LevelLook | null {
  const l = text(level).trim()
  if (!l || (known && !known.includes(l))) return null
  if (l === '网红') return 'orange'
  if (l === '跟拍') return 'pink'
  return 'gold'
}

/** Whether the record is a star assistant's (its `Resume` is then an introduction text, not pictures). */
export function isStarAssistant(t: Pick<Technician, 'Type' | 'Level'>): boolean {
  return t.Type === STAR_ASSISTANT_TYPE || t.Level === STAR_ASSISTANT_TYPE
}

/** The card photo through the object store's resize (700 px wide, filled). */
export const cardPhoto = fill700
export { videoPoster }

// ---------------------------------------------------------------- bookings

/** The states of a coach booking. */
export const ServerOrderStatus = {
  WAITING: 0,
  ACCEPTED: 1,
  IN_PROGRESS: 2,
  FINISHED: 3,
  CANCELLED: -1,
  REFUNDED: -2,
} as const

/** The list filter's value for every status. */
export const ALL_ORDERS = 99

const ORANGE = '#ff7713'
const GREEN = '#2ba139'
const GREY = '#999999'
const RED = '#fc201c'

/** Each status's label and its colour in the lists. */
export const SERVER_ORDER_LABELS: Readonly<Record<number, { label: string; colour: string }>> = {
  [ServerOrderStatus.WAITING]: { label: '待同意', colour: ORANGE },
  [ServerOrderStatus.ACCEPTED]: { label: '已同意', colour: GREEN },
  [ServerOrderStatus.IN_PROGRESS]: { label: '进行中', colour: GREEN },
  [ServerOrderStatus.FINISHED]: { label: '已完成', colour: GREY },
  [ServerOrderStatus.CANCELLED]: { label: '已取消', colour: GREY },
  [ServerOrderStatus.REFUNDED]: { label: '已退款', colour: RED },
}

/** A status's label and colour; null for a value outside the table. */
export function serverOrderLabel(status: unknown): { label: string; colour: string } | null {
  if (status === null || status === undefined || status === '') return null
  return SERVER_ORDER_LABELS[Number(status)] ?? null
}

/** A booking's ticket no longer admits anyone once the booking was cancelled or refunded. */
export function ticketVoid(status: unknown): boolean {
  const s = Number(status)
  return s === ServerOrderStatus.CANCELLED || s === ServerOrderStatus.REFUNDED
}

/** One booked service of a booking. */
export interface ServerOrderItem {
  ProductID: number
  ProductName: string
  /** Per hour, yuan. */
  Price: number
  Qty: number
  [extra: string]: unknown
}

export interface ServerOrder {
  ID: number
  /** The coach's `Technician` ID. */
  TecherID: number
  /** Emoji as entities. */
  TecherName: string
  TecherImg: string
  Score: number
  /** The student. */
  UserID: number
  UserName: string
  HeadImgUrl: string
  Item: ServerOrderItem[]
  Hours: number
  /** "yyyy-mm-dd hh:MM". */
  ServerTime: string
  Place: string
  Latitude: number
  Longitude: number
  ShopID: number
  /** The amount paid, yuan. */
  Price: number
  Remark: string
  OrderTime: string
  Status: number
  ActionCode: string
  QRImg: string
  [extra: string]: unknown
}

export function readServerOrderItem(raw: unknown): ServerOrderItem {
  const r = isRecord(raw) ? raw : {}
  return { ...r, ProductID: num(r.ProductID), ProductName: text(r.ProductName), Price: num(r.Price), Qty: num(r.Qty) }
}

export function readServerOrder(raw: unknown): ServerOrder {
  const r = isRecord(raw) ? raw : {}
  return {
    ...r,
    ID: num(r.ID),
    TecherID: num(r.TecherID),
    TecherName: text(r.TecherName),
    TecherImg: text(r.TecherImg),
    Score: num(r.Score),
    UserID: num(r.UserID),
    UserName: text(r.UserName),
    HeadImgUrl: text(r.HeadImgUrl),
    Item: Array.isArray(r.Item) ? r.Item.filter(isRecord).map(readServerOrderItem) : [],
    Hours: num(r.Hours),
    ServerTime: readStamp(r.ServerTime),
    Place: text(r.Place),
    Latitude: num(r.Latitude),
    Longitude: num(r.Longitude),
    ShopID: num(r.ShopID),
    Price: num(r.Price),
    Remark: text(r.Remark),
    OrderTime: readStamp(r.OrderTime),
    Status: num(r.Status, Number.NaN),
    ActionCode: text(r.ActionCode),
    QRImg: text(r.QRImg),
  }
}

export function readServerOrderList(data: unknown): ServerOrder[] {
  return Array.isArray(data) ? data.filter(isRecord).map(readServerOrder) : []
}

const pad = (n: number) => String(n).padStart(2, '0')

function startOf(serverTime: unknown): { y: number; mo: number; d: number; h: number; mi: number } | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[T\s]+(\d{1,2}):(\d{2})/.exec(text(serverTime).trim())
  if (!m) return null
  return { y: +m[1], mo: +m[2], d: +m[3], h: +m[4], mi: +m[5] }
}

/** The lesson's day as "yyyy年mm月dd日", with "(今天)" when it is today; '' without a start. */
export function lessonDay(serverTime: unknown, now: Date = new Date()): string {
  const s = startOf(serverTime)
  if (!s) return ''
  const today = s.y === now.getFullYear() && s.mo === now.getMonth() + 1 && s.d === now.getDate()
  return `${s.y}年${pad(s.mo)}月${pad(s.d)}日${today ? '(今天)' : ''}`
}

/**
 * The lesson's hours: the start, "~", the end with the start's minutes; an end
 * past midnight reads "次日" and the hour less 24, one at midnight "24:00".
 * 09:30 for 2 hours: "09:30~11:30"; 22:30 for 2 hours: "22:30~次日0:30".
 */
export function lessonHours(serverTime: unknown, hours: unknown): string {
  const s = startOf(serverTime)
  if (!s) return ''
  const endHour = s.h + Math.max(0, Math.round(num(hours)))
  const minutes = pad(s.mi)
  const end = endHour > 24 || (endHour === 24 && s.mi > 0) ? `次日${endHour - 24}:${minutes}` : `${endHour}:${minutes}`
  return `${pad(s.h)}:${minutes}~${end}`
}

/** The time line of a booking row: the day, a blank and the hours. */
export function lessonLine(serverTime: unknown, hours: unknown, now: Date = new Date()): string {
  const day = lessonDay(serverTime, now)
  return day ? `${day} ${lessonHours(serverTime, hours)}` : ''
}

/**
 * A lesson start from the date-time picker, on the half hour: minutes over 30
 * go to the next full hour, 30 stays, anything else becomes 00.
 * 14:12 → 14:00, 14:47 → 15:00, 23:45 → 00:00 of the next day.
 */
export function lessonStart(chosen: Date): string {
  const d = chosen.getMinutes() > 30 ? new Date(chosen.getTime() + 3600000) : new Date(chosen.getTime())
  const minutes = chosen.getMinutes() === 30 ? '30' : '00'
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${minutes}`
}

// ---------------------------------------------------------------- applications

/** A service in the form the applications write it (no `ID`), keys in this order. */
export interface WrittenService {
  /** At most 25 characters, emoji as entities. */
  ProductName: string
  /** The hourly price as text. */
  Price: string
  /** At most 200 characters, emoji as entities. */
  Description: string
  /** The sport's "SportType" code. */
  Type: string
  /** The sport's `ValueStr`: its icon and selected icon joined by ",". */
  Images: string
}

/** A form's working section for one chosen sport. */
export interface SkillSection {
  Code: string
  /** The stored video address, '' for none. */
  Video: string
  /** Finished picture addresses, in the order they are shown. */
  Imglist: string[]
  ServerListStr: WrittenService[]
}

/** The body of a coach application, keys in the order they are sent. */
export interface CoachApplication {
  Weight: string
  Height: string
  Sex: string
  Commission: string
  Skills: string
  Resume: string
  Phone: string
  PhotoUrl: string
  ShopID: number
  Type: string
  Level: string
  WorkType: string
  Birthday: string
  ServerItemJSONStr: string
  City: string
  /** The older form only. */
  TrueName?: string
}

/** The birth date an application sends until the member picks one. */
export const DEFAULT_BIRTHDAY = '2000-01-01'

export function emptySection(Code: string): SkillSection {
  return { Code, Video: '', Imglist: [], ServerListStr: [] }
}

/**
 * The sections after a sport was chosen or unchosen: each chosen sport keeps
 * its own section (media and services), a newly chosen one gets an empty
 * section, and the list follows the order of the sport dictionary.
 */
export function syncSections(sections: readonly SkillSection[], chosen: readonly string[], dictionaryOrder: readonly string[]): SkillSection[] {
  const byCode = new Map(sections.map((s) => [s.Code, s]))
  const wanted = new Set(chosen)
  return dictionaryOrder.filter((code) => wanted.has(code)).map((code) => byCode.get(code) ?? emptySection(code))
}

/** A written service: name and description with emoji as entities, the price as its text. */
export function writtenService(form: { ProductName: unknown; Price: unknown; Description: unknown }, sport: string, sportValueStr: string, toEntities: (t: string) => string): WrittenService {
  return {
    ProductName: toEntities(text(form.ProductName)),
    Price: text(form.Price).trim(),
    Description: toEntities(text(form.Description)),
    Type: sport,
    Images: sportValueStr,
  }
}

/**
 * `ServerItemJSONStr`: the JSON text of the written showcases, each with its
 * pictures joined by "," and its services as a JSON text of their own ("[]"
 * without services).
 */
export function serverItemJSONStr(sections: readonly SkillSection[]): string {
  return JSON.stringify(
    sections.map((s) => ({
      Code: s.Code,
      Video: s.Video,
      Imglist: s.Imglist.join(','),
      ServerListStr: JSON.stringify(s.ServerListStr.map((v) => ({ ProductName: v.ProductName, Price: v.Price, Description: v.Description, Type: v.Type, Images: v.Images }))),
    })),
  )
}

/** The state a verification row shows; 99 is "never applied". */
export const VerificationState = {
  NONE: 99,
  UNDER_REVIEW: 0,
  VERIFIED: 1,
  REFUSED: -1,
} as const

export interface VerificationChip {
  text: string
  colour: string
  background: string
  /** The row opens its application. */
  opens: boolean
}

export const VERIFICATION_CHIPS: Readonly<Record<number, VerificationChip>> = {
  [VerificationState.NONE]: { text: '未认证', colour: '#666666', background: '#F2F2F2', opens: true },
  [VerificationState.UNDER_REVIEW]: { text: '审核中', colour: '#E7A127', background: '#FFF4E0', opens: false },
  [VerificationState.VERIFIED]: { text: '已认证', colour: '#2BA139', background: '#E5FFE8', opens: false },
  [VerificationState.REFUSED]: { text: '认证失败，请重新认证', colour: '#E72F27', background: '#FEF3F2', opens: true },
}

/** A state's chip; null for a value outside the table (the row then opens nothing). */
export function verificationChip(state: unknown): VerificationChip | null {
  if (state === null || state === undefined || state === '') return null
  return VERIFICATION_CHIPS[Number(state)] ?? null
}
