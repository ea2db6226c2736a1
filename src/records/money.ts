// Money in whole cents. Amounts travel as yuan (numbers or texts such as
// "12.3"); comparing or adding them as floats goes wrong (0.1 + 0.2), so every
// check is made on integer cents and only turned back into yuan to send or show.

export const CENTS_PER_YUAN = 100
/** Decimals an amount may carry. */
export const MONEY_DECIMALS = 2

const TYPED_AMOUNT = /^\d+(?:\.\d{1,2})?$/
const SIGNED_AMOUNT = /^-?\d*(?:\.\d+)?$/
// Tolerance for floats such as 0.1 + 0.2 that are a whole number of cents in decimal.
const FLOAT_SLACK = 1e-6

/**
 * An amount the member types (or one a page is about to send), in cents.
 * Accepts a non-negative number or text with at most two decimals ("12", "12.3",
 * " 12.30 ", 12.3); anything else is null: empty, malformed ("1e2", "12.", "1,000"),
 * more than two decimals ("1.234"), negative, not finite, or not a number/text.
 * Zero is a valid amount: whether 0 is allowed is the caller's rule.
 */
export function toCents(v: unknown): number | null {
  if (typeof v === 'number') {
    if (!Number.isFinite(v) || v < 0) return null
    const cents = Math.round(v * CENTS_PER_YUAN)
    return Number.isSafeInteger(cents) && Math.abs(v * CENTS_PER_YUAN - cents) < FLOAT_SLACK ? cents : null
  }
  if (typeof v !== 'string') return null
  const t = v.trim()
  if (!TYPED_AMOUNT.test(t)) return null
  const [whole, frac = ''] = t.split('.')
  const cents = Number(whole) * CENTS_PER_YUAN + Number(frac.padEnd(MONEY_DECIMALS, '0'))
  return Number.isSafeInteger(cents) ? cents : null
}

/**
 * An amount the backend sends (a balance, a movement), in cents: negative amounts
 * are kept, extra decimals are rounded to the cent, and a missing or unreadable
 * value gives `fallback`.
 */
export function readCents(v: unknown, fallback = 0): number {
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && v.trim() !== '' && SIGNED_AMOUNT.test(v.trim()) && /\d/.test(v)) n = Number(v.trim())
  else return fallback
  if (!Number.isFinite(n)) return fallback
  const cents = Math.round(n * CENTS_PER_YUAN + (n < 0 ? -FLOAT_SLACK : FLOAT_SLACK))
  return Object.is(cents, -0) ? 0 : cents
}

/** Cents as yuan text with two decimals: 1230 → "12.30", -5 → "-0.05"; unreadable → "0.00". */
export function centsText(cents: number): string {
  if (!Number.isFinite(cents)) return '0.00'
  const c = Math.round(cents)
  const abs = Math.abs(c)
  const whole = Math.floor(abs / CENTS_PER_YUAN)
  const frac = String(abs % CENTS_PER_YUAN).padStart(MONEY_DECIMALS, '0')
  return `${c < 0 ? '-' : ''}${whole}.${frac}`
}

/** Cents as a yuan number to send: 1230 → 12.3. */
export function yuanOf(cents: number): number {
  if (!Number.isFinite(cents)) return 0
  return Number(centsText(cents))
}

/** A backend amount as two-decimal yuan text: "12.3" → "12.30", junk → "0.00". */
export function yuanText(v: unknown): string {
  return centsText(readCents(v))
}

/** -1, 0 or 1 as `a` is below, equal to or above `b` (both in cents). */
export function compareCents(a: number, b: number): -1 | 0 | 1 {
  const x = Math.round(a)
  const y = Math.round(b)
  return x < y ? -1 : x > y ? 1 : 0
}

export const sameCents = (a: number, b: number): boolean => compareCents(a, b) === 0
export const centsAbove = (a: number, b: number): boolean => compareCents(a, b) > 0
export const centsAtMost = (a: number, b: number): boolean => compareCents(a, b) <= 0
