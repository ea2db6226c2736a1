// The app-wide utilities ($util): emoji entities, date texts and picker
// columns, checks and labels, distances, the map service, an outside POST,
// the zodiac sign and the iOS gate. Only `throttle` keeps state.
import axios, { type AxiosResponse } from 'axios'
import { platform } from '../platform'
import { settings } from '../settings'
import { constellate, DAY_MS, pad2, readDateParts, relativeTime, toDate, type DateInput, type DateParts } from './mixinHelpers'

export { constellate, relativeTime, toDate }
export type { DateInput }

// ---------------------------------------------------------------- emoji entities

const HIGH_FIRST = 0xd800
const LOW_FIRST = 0xdc00
const FIRST_ASTRAL = 0x10000
const LAST_CODE_POINT = 0x10ffff

/** Writes every character outside the basic plane as "&#" + its code point + ";". */
export function utf16ToEntities(text: unknown, fallback = ''): string {
  if (typeof text !== 'string' || !text) return fallback
  try {
    return text.replace(/[\ud800-\udbff][\udc00-\udfff]/g, (pair) => {
      const cp = (pair.charCodeAt(0) - HIGH_FIRST) * 1024 + FIRST_ASTRAL + (pair.charCodeAt(1) - LOW_FIRST)
      return `&#${cp};`
    })
  } catch {
    return fallback
  }
}

/** Turns entities of characters outside the basic plane back; any other entity stays as written. */
export function entitiesToUtf16(text: unknown, fallback = ''): string {
  if (typeof text !== 'string' || !text) return fallback
  try {
    return text.replace(/&#(\d+);/g, (entity, digits: string) => {
      const cp = Number(digits)
      if (!Number.isSafeInteger(cp) || cp < FIRST_ASTRAL || cp > LAST_CODE_POINT) return entity
      return String.fromCodePoint(cp)
    })
  } catch {
    return fallback
  }
}

// ---------------------------------------------------------------- dates

/**
 * A date as text by form: "dd", "mm-dd", "hh-mm", "yy-ss", "year", "month",
 * "yy-mm"; any other form "YYYY-MM-DD". Empty text for a date that cannot be read.
 */
export function unixDatetime(date: DateInput, form?: string): string {
  const d = toDate(date)
  if (!d) return ''
  const Y = String(d.getFullYear())
  const M = pad2(d.getMonth() + 1)
  const D = pad2(d.getDate())
  const h = pad2(d.getHours())
  const m = pad2(d.getMinutes())
  const s = pad2(d.getSeconds())
  switch (form) {
    case 'dd':
      return D
    case 'mm-dd':
      return `${M}-${D}`
    case 'hh-mm':
      return `${h}:${m}`
    case 'yy-ss':
      return `${Y}-${M}-${D} ${h}:${m}:${s}`
    case 'year':
      return `${Y}年${M}月${D}日`
    case 'month':
      return `${M}月${D}日`
    case 'yy-mm':
      return `${Y}-${M}`
    default:
      return `${Y}-${M}-${D}`
  }
}

/** A picker cell: "01" to "09" as texts, numbers from 10 on. */
export type PickerCell = string | number

const cell = (n: number): PickerCell => (n < 10 ? pad2(n) : n)
const range = (from: number, to: number): number[] => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)

/** The number of days of a month (1 to 12); 0 for a month that does not exist. */
export function getDays(year: number | string, month: number | string): number {
  const y = Number(year)
  const m = Number(month)
  if (!Number.isInteger(y) || !Number.isInteger(m) || m < 1 || m > 12) return 0
  return new Date(y, m, 0).getDate()
}

export interface DateColumns {
  yArr: PickerCell[]
  mArr: PickerCell[]
  dArr: PickerCell[]
}

/** Picker columns for a date from today on. */
export function getDateTime(year: number | string, month: number | string, now: Date = new Date()): DateColumns {
  const thisYear = now.getFullYear()
  const thisMonth = now.getMonth() + 1
  const y = Number(year)
  const m = Number(month)
  const sameYear = y === thisYear
  const lastDay = getDays(y, m)
  return {
    yArr: [thisYear, thisYear + 1].map(cell),
    mArr: range(sameYear ? thisMonth : 1, 12).map(cell),
    dArr: range(sameYear && m === thisMonth ? now.getDate() : 1, lastDay).map(cell),
  }
}

export interface TimeColumns {
  hours: PickerCell[]
  min: PickerCell[]
}

/** Picker columns for a time: hours 0 to 23, minutes in steps of 5. */
export function division(): TimeColumns {
  return {
    hours: range(0, 23).map(cell),
    min: range(0, 11).map((i) => cell(i * 5)),
  }
}

const ID_CARD_LENGTH = 18

/**
 * Age in whole years on today's date. An 18-character identity number holds
 * the birth date in its characters 7 to 14; otherwise `birth` is used.
 * 0 when no birth date can be read.
 */
export function GetAge(idOrAny: unknown, birth: DateInput = '', now: Date = new Date()): number {
  let parts: DateParts | null = null
  if (typeof idOrAny === 'string' && idOrAny.length === ID_CARD_LENGTH) {
    const digits = idOrAny.slice(6, 14)
    if (/^\d{8}$/.test(digits)) parts = readDateParts(`${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}`)
  } else {
    parts = readDateParts(birth)
  }
  if (!parts) return 0
  const month = now.getMonth() + 1
  const day = now.getDate()
  let age = now.getFullYear() - parts.year
  if (month < parts.month || (month === parts.month && day < parts.day)) age -= 1
  return age
}

/** Whole seconds or ms since the epoch; texts of digits count as numbers. */
function toEpochDate(value: DateInput): Date | null {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value
  // Times below 1e11 can only be seconds (1e11 ms is March 1973).
  if (typeof n === 'number' && Number.isFinite(n) && n < 1e11) return toDate(n * 1000)
  return toDate(n)
}

export const dateUtils = {
  /** A record time as "YYYY-MM-DD hh:mm"; empty when absent or unreadable. */
  format(value: DateInput): string {
    const d = toEpochDate(value)
    if (!d) return ''
    return `${unixDatetime(d)} ${unixDatetime(d, 'hh-mm')}`
  },
  /**
   * The chat separator for a message time in whole seconds: "hh:mm" today,
   * "昨天 hh:mm" yesterday, "MM月DD日 hh:mm" this year, else with the year.
   */
  format_chat(seconds: number | string, now: Date = new Date()): string {
    if (typeof seconds === 'string' && !seconds.trim()) return ''
    const n = Number(seconds)
    if (!Number.isFinite(n)) return ''
    const d = new Date(n * 1000)
    const hm = unixDatetime(d, 'hh-mm')
    const dayStart = (x: Date) => new Date(x.getFullYear(), x.getMonth(), x.getDate()).getTime()
    const days = Math.round((dayStart(now) - dayStart(d)) / DAY_MS)
    if (days === 0) return hm
    if (days === 1) return `昨天 ${hm}`
    if (d.getFullYear() === now.getFullYear()) return `${unixDatetime(d, 'month')} ${hm}`
    return `${unixDatetime(d, 'year')} ${hm}`
  },
}

// ---------------------------------------------------------------- checks, labels, numbers

/** "1", a digit 3 to 9, and nine more digits. */
export function checkPhone(text: unknown): boolean {
  if (typeof text !== 'string' && typeof text !== 'number') return false
  return /^1[3-9]\d{9}$/.test(String(text))
}

export type StatusTableName = 'zov' | '我的报名' | '极速联系' | '收到联系' | '用户报名'

export const STATUS_TABLES: Readonly<Record<StatusTableName, Readonly<Record<string, string>>>> = {
  zov: { '-2': '取消', '-1': '待发布', '0': '进行中', '1': '完成', '3': '已结束' },
  我的报名: { '-2': '已拒绝', '-1': '已退出', '0': '待确认', '1': '已同意', '2': '已签到', '3': '已结束' },
  极速联系: { '-2': '对方拒绝', '-1': '自行取消', '0': '审核中', '1': '平台联系中', '2': '等待对方同意', '3': '对方同意' },
  收到联系: { '-2': '已拒绝', '-1': '已取消', '0': '审核中', '1': '平台联系中', '2': '待回复', '3': '已同意' },
  用户报名: { '-2': '已拒绝', '-1': '取消报名', '0': '待确定', '1': '已同意' },
}

export const UNKNOWN_STATUS = '未知'

/** The label of a status value, looked up by its text form; "未知" when the table lacks it. */
export function getStatus(value: unknown, table: StatusTableName | string = 'zov'): string {
  const labels: Readonly<Record<string, string>> | undefined = Object.prototype.hasOwnProperty.call(STATUS_TABLES, table)
    ? STATUS_TABLES[table as StatusTableName]
    : undefined
  const key = String(value)
  return labels && Object.prototype.hasOwnProperty.call(labels, key) ? labels[key] : UNKNOWN_STATUS
}

export interface Distance {
  /** Kilometres, 4 decimals; NaN when a coordinate is not a number. */
  distance: number
  /** "1.23km", or "500.00m" below one kilometre; empty when unknown. */
  distance_str: string
}

const EARTH_RADIUS_KM = 6378.137

/** The great-circle distance between two points given in degrees. */
export function getDistances(lat1: number | string, lng1: number | string, lat2: number | string, lng2: number | string): Distance {
  const [a1, o1, a2, o2] = [lat1, lng1, lat2, lng2].map((v) => (v === '' || v === null ? NaN : Number(v)))
  if (![a1, o1, a2, o2].every(Number.isFinite)) return { distance: NaN, distance_str: '' }
  const rad = (deg: number) => (deg * Math.PI) / 180
  const dLat = rad(a2) - rad(a1)
  const dLng = rad(o2) - rad(o1)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a1)) * Math.cos(rad(a2)) * Math.sin(dLng / 2) ** 2
  const d = 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_KM
  const distance = Math.round(d * 10000) / 10000
  const distance_str = Math.trunc(d) >= 1 ? `${d.toFixed(2)}km` : `${(d * 1000).toFixed(2)}m`
  return { distance, distance_str }
}

/** A whole number with thousands separators ("12,345"); `decimals` fixed places. Empty for a non-number. */
export function formatNumber(value: unknown, decimals = 0): string {
  if (value === null || value === undefined || value === '') return ''
  const n = Number(value)
  if (!Number.isFinite(n)) return ''
  const places = Math.min(20, Math.max(0, Math.floor(decimals)))
  const [whole, fraction] = Math.abs(n).toFixed(places).split('.')
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  const sign = n < 0 && Number(whole + (fraction ?? '')) !== 0 ? '-' : ''
  return sign + grouped + (fraction ? '.' + fraction : '')
}

// ---------------------------------------------------------------- throttle

// One flag for the whole app: a throttled tap on one page blocks one on another.
let busy = false
let busyTimer: ReturnType<typeof setTimeout> | undefined

/**
 * Runs the callback at most once per wait. Leading: at once, then busy for the
 * wait. Trailing: after the wait. A call while busy is dropped.
 */
export function throttle(callback: () => unknown, wait = 500, leading = true): void {
  if (busy) return
  busy = true
  // The timer is set before the callback runs, so a callback that throws cannot leave the app busy.
  busyTimer = setTimeout(() => {
    busy = false
    busyTimer = undefined
    if (!leading) callback()
  }, wait)
  if (leading) callback()
}

/** Clears the busy flag; for tests. */
export function resetThrottle(): void {
  if (busyTimer) clearTimeout(busyTimer)
  busyTimer = undefined
  busy = false
}

// ---------------------------------------------------------------- outside services

export interface ReverseGeocodeResult {
  address: string
  address_component: { province: string; city: string; [k: string]: unknown }
  address_reference?: { landmark_l2?: { title: string; [k: string]: unknown }; [k: string]: unknown }
  [k: string]: unknown
}

export interface GeocodeResult {
  address_components: { province?: string; city: string; [k: string]: unknown }
  [k: string]: unknown
}

export interface MapAnswer<R> {
  /** 0 success. */
  status: number
  message?: string
  result: R
  [k: string]: unknown
}

// Outside the API client: no base address, tenant field or token.
const outside = axios.create({ timeout: settings.requestTimeoutMs })

/**
 * A failed transfer to an outside service. The HTTP client's own error holds
 * the request, whose address carries the map key or a picture-check token; this
 * one keeps only what went wrong.
 */
export class OutsideFailure extends Error {
  constructor(
    message: string,
    readonly status = 0,
  ) {
    super(message)
    this.name = 'OutsideFailure'
  }
}

function transferFailed(e: unknown): OutsideFailure {
  const ax = e as { message?: unknown; code?: unknown; response?: { status?: unknown } }
  const status = typeof ax?.response?.status === 'number' ? ax.response.status : 0
  const message = typeof ax?.code === 'string' && ax.code ? ax.code : typeof ax?.message === 'string' ? ax.message : 'transfer failed'
  return new OutsideFailure(message, status)
}

async function askMap<R>(query: string): Promise<MapAnswer<R>> {
  const url = `${settings.mapService}/ws/geocoder/v1/?${query}&key=${encodeURIComponent(settings.mapKey)}`
  let res: AxiosResponse<unknown>
  try {
    res = await outside.get<unknown>(url)
  } catch (e) {
    throw transferFailed(e)
  }
  const body = res.data
  if (!body || typeof body !== 'object' || Number((body as { status?: unknown }).status) !== 0) {
    throw body && typeof body === 'object' ? body : new Error('map service: unreadable answer')
  }
  return body as MapAnswer<R>
}

/** Reverse geocoding of a point. */
export function getAddress(point: { latitude: number | string; longitude: number | string }): Promise<MapAnswer<ReverseGeocodeResult>> {
  return askMap<ReverseGeocodeResult>(`location=${encodeURIComponent(`${point.latitude},${point.longitude}`)}`)
}

/** Geocoding of an address text. */
export function getGeocoder(address: string): Promise<MapAnswer<GeocodeResult>> {
  console.log(address)
  return askMap<GeocodeResult>(`address=${encodeURIComponent(address)}`)
}

export type FormFields = Record<string, string | number | boolean | null | undefined>

export interface PostAnswer<T = unknown> {
  status: number
  headers: Record<string, unknown>
  data: T
}

/** A form-encoded POST to an outside service; completes whatever the status, fails only when the transfer does. */
export async function sendPostRequest<T = unknown>(url: string, fields: FormFields = {}): Promise<PostAnswer<T>> {
  const form = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) {
    if (v !== undefined) form.append(k, v === null ? '' : String(v))
  }
  let res: AxiosResponse<T>
  try {
    res = await outside.post<T>(url, form.toString(), {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      validateStatus: () => true,
    })
  } catch (e) {
    throw transferFailed(e)
  }
  const headers = res.headers as { toJSON?: () => Record<string, unknown> } & Record<string, unknown>
  return { status: res.status, headers: typeof headers.toJSON === 'function' ? headers.toJSON() : { ...headers }, data: res.data }
}

// ---------------------------------------------------------------- iOS gate

export const IOS_BLOCKED_TEXT = '由于相关规范，ios功能暂不可用'
const HOME_TAB = 'pages/tab/home'

/**
 * The iOS gate. With `valueOnly` it gives the stored "System" text. Otherwise
 * on iOS it shows the notice (when `showModal`), goes back on its confirmation
 * (when `goBack`; to the home tab when no page lies below) and gives true;
 * elsewhere it gives false.
 */
export function getSystemUtils(valueOnly: true, goBack?: boolean, showModal?: boolean): string
export function getSystemUtils(valueOnly?: false, goBack?: boolean, showModal?: boolean): boolean
export function getSystemUtils(valueOnly?: boolean, goBack?: boolean, showModal?: boolean): string | boolean
export function getSystemUtils(valueOnly = false, goBack = true, showModal = true): string | boolean {
  const p = platform()
  const stored: unknown = p.storage.get('System')
  const system = typeof stored === 'string' ? stored : stored === null || stored === undefined ? '' : String(stored)
  if (valueOnly) return system
  if (system !== 'ios') return false
  if (showModal) {
    p.ui
      .modal({ content: IOS_BLOCKED_TEXT, showCancel: false })
      .then(({ confirm }) => {
        if (!confirm || !goBack) return
        return p.router.back(1).catch(() => p.router.switchTab(HOME_TAB))
      })
      .catch(() => undefined)
  }
  return true
}

const util = {
  utf16ToEntities,
  entitiesToUtf16,
  unixDatetime,
  getDateTime,
  division,
  getDays,
  GetAge,
  dateUtils,
  checkPhone,
  getStatus,
  getDistances,
  constellate,
  throttle,
  getAddress,
  getGeocoder,
  sendPostRequest,
  getSystemUtils,
  formatNumber,
  relativeTime,
}

export type Util = typeof util
export default util
