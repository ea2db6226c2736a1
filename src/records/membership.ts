// Membership plans on sale and the membership's end, as the membership centre reads them.
import { isRecord, num, readDay, text } from './records'

/** One plan on sale; numbers are kept as the backend's text. */
export interface MembershipPlan {
  /** Sent as `EventID` when the plan is bought. */
  ID: string
  /** Months. */
  Num: string
  /** List price, yuan. */
  Fee: string
  /** Promotional price, yuan; empty or 0 when there is none. */
  Promotion: string
  /** Zu given with the plan; empty or 0 when none. */
  bean: string
}

const field = (v: unknown) => text(v).trim()
const nonZero = (v: string) => v !== '' && num(v) !== 0

/** One plan, or null when the row is no record or names no plan. */
export function readPlan(v: unknown): MembershipPlan | null {
  if (!isRecord(v)) return null
  const ID = field(v.ID)
  if (!ID) return null
  return { ID, Num: field(v.Num), Fee: field(v.Fee), Promotion: field(v.Promotion), bean: field(v.bean) }
}

/** The plans of an answer's `data`, in its order; anything but a list gives none. */
export function readPlans(data: unknown): MembershipPlan[] {
  if (!Array.isArray(data)) return []
  return data.map(readPlan).filter((p): p is MembershipPlan => p !== null)
}

export function hasPromotion(p: MembershipPlan | null | undefined): boolean {
  return !!p && nonZero(p.Promotion)
}

export function hasBean(p: MembershipPlan | null | undefined): boolean {
  return !!p && nonZero(p.bean)
}

export function hasMonths(p: MembershipPlan | null | undefined): boolean {
  return !!p && nonZero(p.Num)
}

/** `Promotion` when non-zero, else `Fee`; '' without a plan. */
export function planPrice(p: MembershipPlan | null | undefined): string {
  if (!p) return ''
  return hasPromotion(p) ? p.Promotion : p.Fee
}

/** The price as the payment request carries it: a number, or null when it cannot be paid. */
export function planAmount(p: MembershipPlan | null | undefined): number | null {
  const n = num(planPrice(p), NaN)
  return Number.isFinite(n) && n > 0 ? n : null
}

/** `ExpiredDate` of the expiry answer as "yyyy-mm-dd"; '' when there is none. */
export function readExpiry(data: unknown): string {
  if (!isRecord(data)) return ''
  const day = readDay(data.ExpiredDate)
  return /^\d{4}-\d{1,2}-\d{1,2}$/.test(day) ? day : ''
}
