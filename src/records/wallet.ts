// The member's money summary and the movements of the cash balance.
import { toDate } from '../common/util'
import { isRecord, num, text } from './records'
import { readCents } from './money'

export interface AccountSummary {
  /** Cash balance, yuan. */
  Balance: number | string
  /** zu balance. */
  Score: number | string
  Commission: number | string
  GiftIncome: number | string
  InviteIncome: number | string
  PlayIncome: number | string
  [k: string]: any
}

export interface RechargeRecord {
  PayType: string
  CreateTime: string
  /** Signed yuan: positive money in, negative money out. */
  Money: number | string
  [k: string]: any
}

/** The summary as the pages use it: amounts in cents, zu as a whole number. */
export interface Summary {
  balance: number
  commission: number
  giftIncome: number
  inviteIncome: number
  playIncome: number
  score: number
}

/** A summary `data`, or null when it is none (a failed answer leaves the balance empty). */
export function readSummary(data: unknown): Summary | null {
  if (!isRecord(data)) return null
  return {
    balance: readCents(data.Balance),
    commission: readCents(data.Commission),
    giftIncome: readCents(data.GiftIncome),
    inviteIncome: readCents(data.InviteIncome),
    playIncome: readCents(data.PlayIncome),
    score: num(data.Score),
  }
}

export interface Bill {
  payType: string
  time: string
  /** Signed cents. */
  cents: number
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "yyyy年mm月dd日 hh时MM分"; empty for a time that cannot be read. */
export function billTime(v: unknown): string {
  const d = toDate(text(v))
  if (!d) return ''
  return `${d.getFullYear()}年${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日 ${pad2(d.getHours())}时${pad2(d.getMinutes())}分`
}

export function readBill(v: unknown): Bill {
  const r = isRecord(v) ? v : {}
  return { payType: text(r.PayType), time: billTime(r.CreateTime), cents: readCents(r.Money) }
}

/** The bills of `Wallet/MyRecharge`: the `data` list, or none when it is no list. */
export function readBills(data: unknown): Bill[] {
  return Array.isArray(data) ? data.map(readBill) : []
}
