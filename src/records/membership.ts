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

// ---------------------------------------------------------------- cards sold in chat

/** The two cards the chat sells, by `price_index`. */
export const CHAT_CARDS = [
  { name: '金卡会员', unit: '月', femaleCents: 9900, cents: 19800 },
  { name: '年卡会员', unit: '年', femaleCents: 99000, cents: 198000 },
] as const

export type ChatCardIndex = 0 | 1

/** What a first purchase of one's own card costs, in tenths of the price. */
export const FIRST_PURCHASE_TENTHS = 6
export const FIRST_PURCHASE_BADGE = '首充6折'
export const FEMALE = '女'

export interface ChatCardBuyer {
  /** A gift for the partner: the full price for everyone, no discount. */
  gift: boolean
  /** The member's `Sex`. */
  sex: string
  /** The member never bought a membership. */
  first: boolean
}

export interface ChatCardPrice {
  /** The card's name, the payment's `body`. */
  name: string
  unit: string
  /** The amount charged. */
  cents: number
  /** The price before the first-purchase discount (the same when there is none). */
  fullCents: number
  discounted: boolean
}

/** The card at a `price_index`; anything but 1 is the gold card. */
export function chatCard(index: unknown): (typeof CHAT_CARDS)[number] {
  return CHAT_CARDS[Number(index) === 1 ? 1 : 0]
}

/** What the member pays for a card bought in chat: by sex for one's own, 0.6 of it on a first purchase; a gift at full price. */
export function chatCardPrice(index: unknown, buyer: ChatCardBuyer): ChatCardPrice {
  const card = chatCard(index)
  const full = !buyer.gift && buyer.sex === FEMALE ? card.femaleCents : card.cents
  const discounted = !buyer.gift && buyer.first
  const cents = discounted ? Math.round((full * FIRST_PURCHASE_TENTHS) / 10) : full
  return { name: card.name, unit: card.unit, cents, fullCents: full, discounted }
}

/** "￥59.4/月": the figure as yuan with at most two decimals, and the card's unit. */
export function cardPriceLine(cents: number, unit: string): string {
  return `￥${Number((cents / 100).toFixed(2))}/${unit}`
}
