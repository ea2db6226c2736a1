// Backend records as the app reads them, under the backend's field names, and
// the readers that settle fields travelling in two forms.

export interface ApiResult<T = any> {
  /** 0 (or "0") success; 109 the sign-in is no longer valid; anything else a failure. */
  code: number | string
  data: T
  message: string
  [extra: string]: any
}

export interface PageQuery {
  PageIndex: number
  PageSize: number
}

export interface AccountInfo {
  /** The zu balance. */
  Score?: number
  [k: string]: any
}

export interface UserData {
  ID: number | string
  UserID: number | string
  Name: string
  HeadImgUrl: string
  UserImgs: string
  Sex: string
  Birthday: string
  Province: string
  City: string
  Descript: string
  BgImg: string
  Tag: string
  Phone: string
  WechatNo: string
  UserType: string
  /** 0 a visitor who has not registered, 1 registered. */
  IsAuth: number
  /** 1 the avatar was rejected, 2 the nickname. */
  UserData_Error: number
  IsTrueName: number
  Role: string
  AccountInfo: AccountInfo
  PID: number | string
  Start_Date: string
  End_Date: string
  IsFee: number
  PlayFee: number
  ServerHour: number
  IsOpenMember: number
  IsHideFriend: number
  IsHideFace: number
  IsHideCity: number
  MCN: string
  Bank: string
  BankAccount: string
  BankAccountName: string
  [k: string]: any
}

export interface LoginAnswer {
  Token: string
  UserData: UserData
}

export interface VersionInfo {
  type: number | string
  must: number | string
  url: string
  title: string
  /** Lines of the release notes (a single text from older services). */
  desc: string[] | string
}

/** code 0 or "0". */
export function isOk<T = any>(res: { code?: unknown } | null | undefined): res is ApiResult<T> & { code: 0 | '0' } {
  return !!res && typeof res === 'object' && (res.code === 0 || res.code === '0')
}

// ---------------------------------------------------------------- field readers

export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A number that may travel as text; `fallback` for empty, missing or unreadable values. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim())
    return Number.isFinite(n) ? n : fallback
  }
  if (typeof v === 'boolean') return v ? 1 : 0
  return fallback
}

/** A number, or null when the value is missing, empty or unreadable. */
export function numOrNull(v: unknown): number | null {
  const n = num(v, NaN)
  return Number.isNaN(n) ? null : n
}

export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

export function bool(v: unknown): boolean {
  if (typeof v === 'string') return v === 'true' || v === '1'
  return !!v
}

/** `Images` as a comma list, a JSON text array or an array; blanks dropped. */
export function readImages(v: unknown): string[] {
  let list: unknown[] = []
  if (Array.isArray(v)) list = v
  else if (typeof v === 'string') {
    const t = v.trim()
    if (t.startsWith('[')) {
      try {
        const parsed = JSON.parse(t)
        list = Array.isArray(parsed) ? parsed : []
      } catch {
        list = []
      }
    } else list = t.split(',')
  }
  return list.map((s) => (typeof s === 'string' ? s.trim() : '')).filter(Boolean)
}

/** A day as "yyyy-mm-dd": a time behind a "T" or a blank is dropped. */
export function readDay(v: unknown): string {
  return text(v).trim().split(/[T\s]/)[0] ?? ''
}

/** A time stamp as "yyyy-mm-dd hh:MM[:ss]": a "T" becomes a blank; fractions and zones are dropped. */
export function readStamp(v: unknown): string {
  const t = text(v).trim()
  const m = /^(\d{4}-\d{1,2}-\d{1,2})[T\s](\d{1,2}:\d{2}(?::\d{2})?)/.exec(t)
  return m ? `${m[1]} ${m[2]}` : t
}
