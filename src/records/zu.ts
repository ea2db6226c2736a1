// Zu records: the ledger row, the packages on sale, and the daily sign-in's answer.
import { isRecord, num, text } from './records'

/** One movement of zu. */
export interface ScoreLog {
  Type: string
  /** "yyyy年mm月dd日 hh时MM分", or the text as it came when it is no time. */
  CreateTime: string
  /** Signed: positive gained, negative spent. */
  Score: number
}

/** One zu package on sale, in the order of the answer. */
export interface BeanPackage {
  /** Yuan: the amount charged to an ordinary member. */
  Price: number
  /** Yuan: the members' price, the ground of the discount badge. */
  VIP_Price: number
  /** The zu the package credits. */
  Score: number
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A time as "yyyy年mm月dd日 hh时MM分"; a text that holds no time is kept as it came. */
export function ledgerTime(v: unknown): string {
  const t = text(v).trim()
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T\s](\d{1,2}):(\d{2}))?/.exec(t)
  if (!m) return t
  const [, y, mo, d, h = '0', mi = '0'] = m
  return `${y}年${pad2(Number(mo))}月${pad2(Number(d))}日 ${pad2(Number(h))}时${pad2(Number(mi))}分`
}

export function readScoreLog(row: unknown): ScoreLog {
  const r = isRecord(row) ? row : {}
  return { Type: text(r.Type), CreateTime: ledgerTime(r.CreateTime), Score: num(r.Score) }
}

/** The ledger of an answer's data; anything but a list is none. */
export function readScoreLogs(data: unknown): ScoreLog[] {
  return Array.isArray(data) ? data.map(readScoreLog) : []
}

export function readBeanPackage(row: unknown): BeanPackage {
  const r = isRecord(row) ? row : {}
  return { Price: num(r.Price), VIP_Price: num(r.VIP_Price), Score: num(r.Score) }
}

/** The packages of an answer's data, in its order; anything but a list is none. */
export function readBeanPackages(data: unknown): BeanPackage[] {
  return Array.isArray(data) ? data.map(readBeanPackage) : []
}

export const FULL_PRICE_TENTHS = 10

/** The discount badge's number: VIP_Price ÷ Price × 10, halves rounded up; 0 when no badge shows. */
export function discountTenths(p: Pick<BeanPackage, 'Price' | 'VIP_Price'>): number {
  if (!(p.Price > 0)) return 0
  const n = Math.floor((p.VIP_Price / p.Price) * FULL_PRICE_TENTHS + 0.5)
  return n > 0 && n < FULL_PRICE_TENTHS ? n : 0
}

/** The badge's text ("8折"), empty when none shows. */
export function discountText(p: Pick<BeanPackage, 'Price' | 'VIP_Price'>): string {
  const n = discountTenths(p)
  return n ? `${n}折` : ''
}

/**
 * Whether the member signed in today, from the answer of Member/IsDaySign. The
 * backend's meaning is inverted: code 0 says NOT signed today; any other code
 * says signed. An answer without a code (a failed request) is taken as not
 * signed, so the member may still try.
 */
export function signedToday(answer: unknown): boolean {
  if (!isRecord(answer) || !('code' in answer)) return false
  const code = answer.code
  if (code === null || code === undefined || code === '') return false
  return String(code) !== '0'
}
