// Small lookups that many pages share: prices, dictionaries, banners, text
// pages and share codes; the merge of a new page into a list; the membership
// badge; the reload of the member record; two date labels.
//
// A lookup never rejects: a failed or refused answer gives the empty value
// (null, [] or ''), so the page keeps its own default.
import { platform } from '../platform'
import { redactUrl } from '../platform/redact'
import { post } from '../api/ajax'
import { useAppStore } from '../store'
import { isOk, type UserData } from '../records/records'
import { navTo } from '../common/mixin'
import { REGISTER_ROUTE } from './gate'
import { storedUser } from './session'
import { pv } from './pv'
import { pad2, relativeTime, toDate, RELATIVE_WINDOW_MS, type DateInput } from '../common/mixinHelpers'
import { unixDatetime } from '../common/util'

// ---------------------------------------------------------------- records

/** The price of a paid action, in zu. */
export interface ServerPrice {
  /** For ordinary members ("普通用户"). */
  Score: number
  /** For members. */
  VIP_Score: number
  /** 1 when `Promotion` applies. */
  IsPromotion: number
  Promotion: number
  [k: string]: any
}

/** A package of `Common/GetServerPriceList`: pay `Price` yuan, receive `Score` zu. */
export interface PricePackage {
  Price: number
  Score: number
  [k: string]: any
}

export interface DictionaryEntry {
  ID: number | string
  /** The display name, also the value pages store and send. */
  Code: string
  /** Its meaning depends on the type (SportType: "icon,selectedIcon"). */
  ValueStr: string
  [k: string]: any
}

export interface BannerRow {
  ID: number | string
  /** Picture URL. */
  Banner: string
  /** A route path of the app. */
  GoUrl: string
  [k: string]: any
}

export interface ContentPage {
  Title: string
  /** Text or rich text; rich text goes through `sanitizeHtml` before it is shown. */
  Content: string
  CreateTime: string
  [k: string]: any
}

export type ServerPriceItem = '加入圈子' | '极速联系' | 'zov报名' | '找私教报名' | '招学员报名' | (string & {})
export type DictionaryType = 'SportType' | 'Level' | 'Sex' | 'WorkType' | 'PlaceRecomendSport' | '提现字段' | (string & {})
export type BannerKey = 'home-top' | 'together-top' | 'courtlist-top' | '开屏广告' | (string & {})

// ---------------------------------------------------------------- helpers

async function ask(path: string, body: Record<string, any>): Promise<any> {
  try {
    return await post(path, body)
  } catch {
    return null
  }
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)
const rowsOf = (v: unknown): Record<string, any>[] => (Array.isArray(v) ? v.filter(isRecord) : [])
const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

// ---------------------------------------------------------------- prices

/** `Common/GetServerPrice`: the price of one paid action; null when it cannot be had. */
export async function getServerPrice(Item: ServerPriceItem): Promise<ServerPrice | null> {
  const res = await ask('Common/GetServerPrice', { Item })
  if (!isOk(res) || !isRecord(res.data)) return null
  const d = res.data
  return { ...d, Score: num(d.Score), VIP_Score: num(d.VIP_Score), IsPromotion: num(d.IsPromotion), Promotion: num(d.Promotion) }
}

/** `Common/GetServerPriceList`: price packages in the order received; [] when none. */
export async function getServerPriceList(Item: ServerPriceItem): Promise<PricePackage[]> {
  const res = await ask('Common/GetServerPriceList', { Item })
  if (!isOk(res)) return []
  return rowsOf(res.data).map((r) => ({ ...r, Price: num(r.Price), Score: num(r.Score) }))
}

// ---------------------------------------------------------------- dictionaries

/** `Catalog/GetDictionary`: the rows of a type, in the order received; [] when none. */
export async function getDictionary(Type: DictionaryType): Promise<DictionaryEntry[]> {
  const res = await ask('Catalog/GetDictionary', { Type })
  if (!isOk(res)) return []
  return rowsOf(res.data).map((r) => ({
    ...r,
    ID: r.ID,
    Code: r.Code === null || r.Code === undefined ? '' : String(r.Code),
    ValueStr: r.ValueStr === null || r.ValueStr === undefined ? '' : String(r.ValueStr),
  }))
}

/** The two pictures of a "SportType" row: not chosen, then chosen (none when the row holds one). */
export function sportIcons(entry: Pick<DictionaryEntry, 'ValueStr'> | null | undefined): { icon: string; selectedIcon: string } {
  const [icon = '', selectedIcon = ''] = String(entry?.ValueStr ?? '').split(',')
  return { icon: icon.trim(), selectedIcon: selectedIcon.trim() }
}

// ---------------------------------------------------------------- banners

export const BANNER_PATH = '/Banner/GetBanner'

/** `/Banner/GetBanner`: the carousel rows of a screen; [] when none. */
export async function getBanner(PageKey: BannerKey, path: string = BANNER_PATH): Promise<BannerRow[]> {
  const res = await ask(path, { PageKey })
  if (!isOk(res)) return []
  return rowsOf(res.data).map((r) => ({
    ...r,
    ID: r.ID,
    Banner: typeof r.Banner === 'string' ? r.Banner : '',
    GoUrl: typeof r.GoUrl === 'string' ? r.GoUrl.trim() : '',
  }))
}

export const COACH_APPLY_URL = '/pages/teacher/Settled'
export const ALREADY_COACH_TEXT = '您已经是教练'

export interface BannerTapOptions {
  /** The member as the page holds it; storage "user" when absent. */
  user?: Record<string, any> | null
  /**
   * The coach tab's gate: the status of the member's own coach record (-1 none
   * or refused). When given, the coach application opens only at -1.
   */
  coachStatus?: number | string
  /** The calling page's route, for paths relative to it. */
  fromRoute?: string
}

/**
 * A tap on a carousel slide. A visitor goes to registration; anyone else opens
 * the row's `GoUrl`, but only when it names a page of the app: the path comes
 * from the server and never becomes an address of the browser.
 * Resolves true when a page was opened.
 */
export async function gotobanner(row: Partial<BannerRow> | null | undefined, opts: BannerTapOptions = {}): Promise<boolean> {
  const p = platform()
  const user = opts.user !== undefined ? opts.user : storedUser()
  if (user && String(user.IsAuth) === '0') {
    try {
      await p.router.push(REGISTER_ROUTE)
      return true
    } catch {
      return false
    }
  }
  const url = typeof row?.GoUrl === 'string' ? row.GoUrl.trim() : ''
  if (!url) return false
  if (opts.coachStatus !== undefined && '/' + url.split('?')[0].replace(/^\/+/, '') === COACH_APPLY_URL && String(opts.coachStatus) !== '-1') {
    pv.msg(ALREADY_COACH_TEXT)
    return false
  }
  if (!p.router.resolve(url)) {
    console.warn('lookups.ts gotobanner: not a page of the app', redactUrl(url))
    return false
  }
  return navTo(url, undefined, opts.fromRoute)
}

// ---------------------------------------------------------------- text pages and share codes

export interface ContentOptions {
  /** Take `data` whatever the code (the rich-text page does). */
  anyCode?: boolean
}

/** `Content/GetContent`: a text page; null when it cannot be had. */
export async function getContent(ID: number | string, opts: ContentOptions = {}): Promise<ContentPage | null> {
  const res = await ask('Content/GetContent', { ID })
  if (!res || (!opts.anyCode && !isOk(res)) || !isRecord(res.data)) return null
  const d = res.data
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
  return { ...d, Title: text(d.Title), Content: text(d.Content), CreateTime: text(d.CreateTime) }
}

/** `Action/CreateShareQR`: the URL of a QR picture that opens `Page` with the member as referrer; '' when none. */
export async function createShareQR(Page: string): Promise<string> {
  const res = await ask('Action/CreateShareQR', { Page })
  return isOk(res) && typeof res.data === 'string' ? res.data : ''
}

// ---------------------------------------------------------------- list merge

const hasKey = (row: unknown, key: string) => isRecord(row) && row[key] !== undefined && row[key] !== null && row[key] !== ''

/**
 * Merges rows by key, in order: a row whose key equals one already taken
 * replaces that row in its place, any other row is appended. Called on the
 * rows a page holds and the page just received (or on one list alone). Rows
 * without a key value are always kept, so they cannot swallow each other.
 */
export function clearRepetition<T>(list: readonly T[] | null | undefined, key?: string): T[]
export function clearRepetition<T>(list: readonly T[] | null | undefined, rows: readonly T[] | null | undefined, key?: string): T[]
export function clearRepetition<T>(list: readonly T[] | null | undefined, rowsOrKey?: readonly T[] | string | null, maybeKey?: string): T[] {
  const key = typeof rowsOrKey === 'string' ? rowsOrKey : (maybeKey ?? 'ID')
  const rows = typeof rowsOrKey === 'string' ? [] : Array.isArray(rowsOrKey) ? rowsOrKey : []
  const all = [...(Array.isArray(list) ? list : []), ...rows]
  const out: T[] = []
  const at = new Map<unknown, number>()
  for (const row of all) {
    if (!hasKey(row, key)) {
      out.push(row)
      continue
    }
    const k = (row as Record<string, unknown>)[key]
    const i = at.get(k)
    if (i === undefined) {
      at.set(k, out.length)
      out.push(row)
    } else {
      out[i] = row
    }
  }
  return out
}

export interface MergedPage<T> {
  list: T[]
  /** A full page came back: the next one may hold more. */
  more: boolean
}

/**
 * One page of a paged list into the rows held: page 1 replaces them, a later
 * page is appended (merged by `key` when the page names one). More may follow
 * only after a full page, so a short or broken page ends the paging.
 */
export function mergePage<T>(held: readonly T[] | null | undefined, rows: unknown, PageIndex: number, PageSize: number, key?: string): MergedPage<T> {
  const page = (Array.isArray(rows) ? rows : []) as T[]
  const base = Number(PageIndex) > 1 && Array.isArray(held) ? held : []
  const list = key ? clearRepetition<T>(base, page, key) : [...base, ...page]
  return { list, more: Array.isArray(rows) && PageSize > 0 && page.length >= PageSize }
}

// ---------------------------------------------------------------- membership badge

// The badge forms live with the member record; pages that have always found them here still do.
export { getUserType, getUserTypeYear, getUserTypeNoSilver, type UserTypeBadge } from '../records/member'

// ---------------------------------------------------------------- member record

/**
 * Reloads the signed-in member's record and keeps it (storage "user" and the
 * store). Only a code 0 answer with a record is kept; any other stores nothing. Resolves the record, or
 * null when nothing was stored.
 */
export async function upDateInfo(): Promise<UserData | null> {
  const me = storedUser()
  if (!me || me.UserID === undefined || me.UserID === null || me.UserID === '') return null
  const res = await ask('User/GetUserInfo', { ID: me.UserID })
  // A refused answer may still carry a record; it is not the member's.
  if (!isOk(res)) return null
  const data = res.data
  if (!isRecord(data) || data.ID === undefined || data.ID === null || data.ID === '') return null
  // A sign-out (or another member's sign-in) while the answer was on its way:
  // the old record must not come back.
  if (String(storedUser()?.UserID ?? '') !== String(me.UserID)) return null
  const rec = { ...data, UserID: data.ID } as UserData
  platform().storage.set('user', rec)
  try {
    useAppStore().commit('setUser', rec)
  } catch {}
  return rec
}

// ---------------------------------------------------------------- date labels

export type Time2Form = 'mm-dd' | 'yyyy-mm-dd' | 'year' | 'yy-ss'

// The kit reads a 10-digit number as seconds.
function readTime(value: DateInput): Date | null {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value
  if (typeof n === 'number' && Number.isFinite(n) && n < 1e11) return toDate(n * 1000)
  return toDate(n)
}

/** A date label by form: "mm-dd" (default), "yyyy-mm-dd", "year" (yyyy年mm月dd日), "yy-ss" (yyyy-mm-dd hh:MM:ss). */
export function getTime2(value: DateInput, form: Time2Form = 'mm-dd'): string {
  const d = readTime(value)
  if (!d) return ''
  switch (form) {
    case 'yyyy-mm-dd':
      return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
    case 'year':
      return unixDatetime(d, 'year')
    case 'yy-ss':
      return unixDatetime(d, 'yy-ss')
    default:
      return unixDatetime(d, 'mm-dd')
  }
}

/** A last-online time as a short relative label (pages add "在线"); older than 30 days "yyyy-mm-dd". */
export function getOnlineTime(value: DateInput, now: number = Date.now()): string {
  const d = readTime(value)
  if (!d) return ''
  const t = d.getTime()
  // A time slightly ahead of the phone's clock is "just now", not a date.
  if (t > now) return relativeTime(now, now)
  if (now - t >= RELATIVE_WINDOW_MS) return getTime2(d, 'yyyy-mm-dd')
  return relativeTime(t, now)
}

/** The spelling some pages use. */
export const getOolineTime = getOnlineTime
