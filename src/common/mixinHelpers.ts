// Pure helpers that the global mixin hands to every page: date reading, time
// labels, the mobile-number test, star rows and the zodiac sign. The
// utilities reuse the date reading and the zodiac table from here.
import { settings } from '../settings'

/** A date as callers hand it over: a Date, a time in ms, or a date text. */
export type DateInput = Date | number | string | null | undefined

export const MINUTE_MS = 60 * 1000
export const HOUR_MS = 60 * MINUTE_MS
export const DAY_MS = 24 * HOUR_MS
/** Times newer than this read as a relative label. */
export const RELATIVE_WINDOW_MS = 2592000000

export const pad2 = (n: number): string => String(n).padStart(2, '0')

/** Year, month (1 to 12) and day as they stand in a text, before any check. */
export interface DateParts {
  year: number
  month: number
  day: number
}

// "2024-05-01", "2024/05/01 10:00", "2024-05-01T10:00:00.000", optionally with a zone.
const DATE_TEXT =
  /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:(?:T|\s+)(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** The date part of a date text as written, so a birth date never shifts by a time zone. */
export function readDateParts(value: DateInput): DateParts | null {
  if (typeof value === 'string') {
    const m = DATE_TEXT.exec(value.trim())
    if (m) return { year: +m[1], month: +m[2], day: +m[3] }
  }
  const d = toDate(value)
  return d ? { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() } : null
}

/**
 * Reads a date, or null when it cannot be read. A text without a zone is local
 * time; the text is taken apart here rather than by `Date` because phone
 * engines refuse "yyyy-mm-dd hh:mm" and read "yyyy-mm-dd" as UTC.
 */
export function toDate(value: DateInput): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime())
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!text) return null
  const m = DATE_TEXT.exec(text)
  if (!m) {
    const d = new Date(text)
    return Number.isNaN(d.getTime()) ? null : d
  }
  const [year, month, day] = [+m[1], +m[2], +m[3]]
  const [hour, minute, second] = [+(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)]
  const ms = m[7] ? +m[7].padEnd(3, '0') : 0
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  if (hour > 23 || minute > 59 || second > 59) return null
  if (m[8]) {
    const zone = m[8].toUpperCase() === 'Z' ? 'Z' : m[8].replace(/^([+-]\d{2}):?(\d{2})$/, '$1:$2')
    const iso = `${m[1]}-${pad2(month)}-${pad2(day)}T${pad2(hour)}:${pad2(minute)}:${pad2(second)}.${String(ms).padStart(3, '0')}${zone}`
    const d = new Date(iso)
    return Number.isNaN(d.getTime()) ? null : d
  }
  return new Date(year, month - 1, day, hour, minute, second, ms)
}

/** "mm-dd hh:MM" of a date. */
export function monthDayTime(d: Date): string {
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

/** The kit's relative-time label of a time in ms; beyond 30 days, or ahead of now, "mm-dd hh:MM". */
export function relativeTime(time: number, now: number = Date.now()): string {
  if (!Number.isFinite(time)) return ''
  const diff = now - time
  if (diff < 0 || diff >= RELATIVE_WINDOW_MS) return monthDayTime(new Date(time))
  if (diff < MINUTE_MS) return '刚刚'
  if (diff < HOUR_MS) return `${Math.floor(diff / MINUTE_MS)}分钟前`
  if (diff < DAY_MS) return `${Math.floor(diff / HOUR_MS)}小时前`
  return `${Math.floor(diff / DAY_MS)}天前`
}

export function getTime(time: DateInput): string {
  const d = toDate(time)
  return d ? relativeTime(d.getTime()) : ''
}

const WEEKDAYS = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

export function getWeek(date: DateInput): string {
  const d = toDate(date)
  return d ? WEEKDAYS[d.getDay()] : ''
}

/** The half-decade label of a birth year: 80, 85, 90, "00", "05", 10, ...; "未知" without a date. */
export function getYearStr(birth: DateInput): string | number {
  const parts = readDateParts(birth)
  if (!parts) return '未知'
  const y = parts.year
  const d = y % 10 >= 5 ? 5 : 0
  const n = 10 * (Math.floor(y / 10) % 10)
  if (n === 0) return d ? '05' : '00'
  return n + d
}

// 13x; 145, 147, 149; 162, 165, 166, 167; 15x, 17x, 18x, 19x but not x = 4.
const MOBILE = /^(?:13\d|14[579]|16[2567]|1[5789][0-35-9])\d{8}$/

export function isPhone(text: unknown): boolean {
  if (typeof text !== 'string' && typeof text !== 'number') return false
  return MOBILE.test(String(text))
}

export const STAR_FULL = '/upload/1719814859207878.png'
export const STAR_EMPTY = '/upload/17202602010231341.png'

/** Five star pictures: full for each position 1 to 5 that is not above the score. */
export function starRateView(score: number | string): string[] {
  const s = Number(score)
  return [1, 2, 3, 4, 5].map((i) => settings.ossPath + (i <= s ? STAR_FULL : STAR_EMPTY))
}

export interface ZodiacSign {
  /** month × 100 + day of the first day. */
  Start: number
  /** month × 100 + day of the last day. */
  End: number
  Name: string
  icon: string
}

/** The result for a date text whose day does not exist in its month. */
export const NO_SUCH_DAY = '--'

const ZODIAC_ROWS: ReadonlyArray<readonly [number, number, string, string]> = [
  [121, 220, '水瓶座', 'sp.png'],
  [221, 320, '双鱼座', 'sy.png'],
  [321, 420, '白羊座', 'by.png'],
  [421, 520, '金牛座', 'jn.png'],
  [521, 620, '双子座', 'sz.png'],
  [621, 720, '巨蟹座', 'jx.png'],
  [721, 820, '狮子座', 'ssz.png'],
  [821, 920, '处女座', 'cn.png'],
  [921, 1020, '天秤座', 'tp.png'],
  [1021, 1120, '天蝎座', 'tx.png'],
  [1121, 1220, '射手座', 'ss.png'],
  // Runs over the year's end: 1221 to 1231 and 101 to 120.
  [1221, 120, '摩羯座', 'mj.png'],
]

export function zodiacTable(): ZodiacSign[] {
  return ZODIAC_ROWS.map(([Start, End, Name, file]) => ({ Start, End, Name, icon: `${settings.ossPath}/icon/xz/${file}` }))
}

/**
 * The zodiac sign of a birth date; nothing for a date that cannot be read, a
 * year outside 1970 to 2099 or a month outside 1 to 12; "--" for a day that
 * its month does not have.
 */
export function constellate(birth: DateInput): ZodiacSign | typeof NO_SUCH_DAY | undefined {
  const parts = readDateParts(birth)
  if (!parts) return undefined
  const { year, month, day } = parts
  if (year < 1970 || year > 2099) return undefined
  if (month < 1 || month > 12) return undefined
  if (day < 1 || day > daysInMonth(year, month)) return NO_SUCH_DAY
  const md = month * 100 + day
  const table = zodiacTable()
  const held = table.find((z) => z.Start <= z.End && md >= z.Start && md <= z.End)
  return held ?? table[table.length - 1]
}
