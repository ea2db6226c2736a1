// Coaches: the `Technician` record with its showcases, services and reviews,
// and their readers. Texts stay as they travel (emoji as entities); pages
// decode them for display with `entitiesToUtf16`.
import { isRecord, num, readStamp, text } from './records'
import { unixDatetime } from '../common/util'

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
export function cardPhoto(url: unknown): string {
  const u = text(url).trim()
  return u ? `${u}?x-oss-process=image/resize,m_fill,w_700` : ''
}

/** A video's first frame as its poster, from the object store's snapshot. */
export function videoPoster(url: unknown): string {
  const u = text(url).trim()
  return u ? `${u}?x-oss-process=video/snapshot,t_1,m_fast,ar_auto` : ''
}
