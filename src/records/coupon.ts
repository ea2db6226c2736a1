// Venue coupons: the offers a member may claim (`Coupon`), the coupons a member
// holds (`UserCoupon`) with their status, and the texts and date rules of the
// coupon page. Pure readers and rules; the page and the sandbox both build on them.
import { isOk, isRecord, num, text } from './records'
import { pad2, toDate } from '../common/mixinHelpers'

// ---------------------------------------------------------------- status

/** The values of a held coupon's `Status`. */
export const CouponStatus = {
  UNUSED: 0,
  USED: 1,
  EXPIRED: -1,
} as const

export const COUPON_STATUS_LABELS: Readonly<Record<number, string>> = {
  [CouponStatus.UNUSED]: '未使用',
  [CouponStatus.USED]: '已使用',
  [CouponStatus.EXPIRED]: '已过期',
}

/** The label of a status; '' for a value outside the table. */
export function couponStatusLabel(status: unknown): string {
  if (status === null || status === undefined || status === '') return ''
  return COUPON_STATUS_LABELS[Number(status)] ?? ''
}

// ---------------------------------------------------------------- records

/** A coupon on offer, a row of `/Coupon/List`. */
export interface Coupon {
  ID: number
  Title: string
  ShopName: string
  ShopLogo: string
  /** Shown blurred behind the row; may be empty. */
  Banner: string
  /** Date-time text until which the coupon is valid. */
  EndTime: string
  /** 0 not claimed by the caller, 1 claimed. */
  IsMyTake: number
  [extra: string]: unknown
}

/** A coupon the member holds, a row of `/Coupon/MyAllCoupons`. */
export interface UserCoupon {
  /** The code the member shows at the venue. */
  CouponNo: string
  /** The price factor: 0 free, 0.8 reads 8折; null when the answer gave none that reads as a number. */
  Discount: number | null
  Title: string
  StartDate: string
  EndDate: string
  /** A `CouponStatus` value; NaN when the answer gave none. */
  Status: number
  /** Rules of use, rich text (HTML): shown only through the sanitiser. */
  Description: string
  [extra: string]: unknown
}

const claimFlag = (v: unknown): number => {
  const n = num(v, NaN)
  return Number.isNaN(n) ? 0 : n
}

/** One offer, or null for a row that names no coupon (it could not be claimed). */
export function readCoupon(raw: unknown): Coupon | null {
  if (!isRecord(raw)) return null
  const ID = num(raw.ID)
  if (!(ID > 0)) return null
  return {
    ...raw,
    ID,
    Title: text(raw.Title).trim(),
    ShopName: text(raw.ShopName).trim(),
    ShopLogo: text(raw.ShopLogo).trim(),
    Banner: text(raw.Banner).trim(),
    EndTime: text(raw.EndTime).trim(),
    IsMyTake: claimFlag(raw.IsMyTake),
  }
}

/** The offers of an answer, in its order; anything but a list gives none. */
export function readCouponList(data: unknown): Coupon[] {
  return Array.isArray(data) ? data.map(readCoupon).filter((c): c is Coupon => c !== null) : []
}

function discountOf(v: unknown): number | null {
  const n = num(v, NaN)
  return Number.isNaN(n) || n < 0 ? null : n
}

/** One held coupon, or null for something that is no record. */
export function readUserCoupon(raw: unknown): UserCoupon | null {
  if (!isRecord(raw)) return null
  return {
    ...raw,
    CouponNo: text(raw.CouponNo).trim(),
    Discount: discountOf(raw.Discount),
    Title: text(raw.Title).trim(),
    StartDate: text(raw.StartDate).trim(),
    EndDate: text(raw.EndDate).trim(),
    Status: num(raw.Status, NaN),
    Description: text(raw.Description),
  }
}

export function readUserCouponList(data: unknown): UserCoupon[] {
  return Array.isArray(data) ? data.map(readUserCoupon).filter((c): c is UserCoupon => c !== null) : []
}

// ---------------------------------------------------------------- texts

export const FREE_TEXT = '免费'
export const NO_VALUE = '--'
/** Decimals the ten-fold discount is written with at most. */
export const DISCOUNT_DECIMALS = 2

/**
 * A discount as the coupon's box writes it: "免费" for 0, else ten times the
 * factor with at most two decimals and "折" ("8折", "8.5折", "8.56折"); "--"
 * when the coupon gave no factor that reads as one.
 */
export function discountText(discount: unknown): string {
  const d = typeof discount === 'number' ? discount : discountOf(discount)
  if (d === null || !Number.isFinite(d) || d < 0) return NO_VALUE
  if (d === 0) return FREE_TEXT
  // Hundredths of the ten-fold, counted in whole numbers so 0.7 does not read 7.000000000000001.
  const hundredths = Math.round(d * 10 ** (DISCOUNT_DECIMALS + 1))
  return `${hundredths / 10 ** DISCOUNT_DECIMALS}折`
}

/** A date text as yyyy-mm-dd (month and day with two digits); '' when it reads as no date. */
export function couponDay(v: unknown): string {
  const d = toDate(typeof v === 'string' ? v : text(v))
  return d ? `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` : ''
}

/** The validity line's value: start "至" end, "--" in place of a date that is missing. */
export function validityText(start: unknown, end: unknown): string {
  return `${text(start).trim() || NO_VALUE}至${text(end).trim() || NO_VALUE}`
}

/** "我的", with the count in brackets while the member holds coupons. */
export function myTabTitle(count: number): string {
  return count > 0 ? `我的(${count})` : '我的'
}

// ---------------------------------------------------------------- rules

/** The coupon page's tabs, by the `tabInd` that opens each. */
export const COUPON_TABS = ['用户福利', '我的'] as const
export const OFFERS_TAB = 0
export const MINE_TAB = 1

/** The tab `tabInd` opens: 1 "我的", anything else "用户福利". */
export function openingTab(tabInd: unknown): number {
  return text(tabInd).trim() === String(MINE_TAB) ? MINE_TAB : OFFERS_TAB
}

/** An offer the caller has not claimed shows "立即领取". */
export const mayClaim = (c: Pick<Coupon, 'IsMyTake'>): boolean => c.IsMyTake === 0
export const isClaimed = (c: Pick<Coupon, 'IsMyTake'>): boolean => c.IsMyTake === 1

/** A used or expired coupon (any status but unused) is drawn greyed. */
export const isSpent = (c: Pick<UserCoupon, 'Status'>): boolean => c.Status !== CouponStatus.UNUSED

/** A claim counts only with code 0 and a `data` present. */
export function claimTaken(res: unknown): boolean {
  return isRecord(res) && isOk(res) && res.data !== null && res.data !== undefined
}

const DATE_ONLY = /^\d{4}-\d{1,2}-\d{1,2}$/

/**
 * When a coupon stops being valid: the moment its end text names, or the end
 * of the day for an end given as a date alone; null when the text is no date.
 */
export function validEnd(end: unknown): Date | null {
  const t = text(end).trim()
  const d = toDate(t)
  if (!d) return null
  if (DATE_ONLY.test(t)) d.setHours(23, 59, 59, 999)
  return d
}

/** Whether the end of a coupon has passed; a coupon whose end reads as no date has none. */
export function couponEnded(end: unknown, now: Date = new Date()): boolean {
  const d = validEnd(end)
  return d !== null && d.getTime() < now.getTime()
}
