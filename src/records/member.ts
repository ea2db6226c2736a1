// The member record as pages read it: membership levels, the counter text of a
// member's home page, the one picture of `UserImgs`, and the tag marks.
import { numOrNull, text } from './records'

// ---------------------------------------------------------------- membership

export const ORDINARY_MEMBER = '普通用户'
export const BLACK_GOLD_TYPES = ['黑金卡会员', '黑金年卡会员'] as const

/** The values of `UserType`. */
export type MembershipType = '普通用户' | '体验会员' | '金卡会员' | '年卡会员' | '黑金卡会员' | '黑金年卡会员' | (string & {})

const typeOf = (UserType: unknown) => (typeof UserType === 'string' ? UserType.trim() : '')

/**
 * Whether the member holds any membership: every `UserType` but "普通用户".
 * A missing or empty `UserType` says nothing of a membership, so it is none.
 */
export function isMember(UserType: unknown): boolean {
  const t = typeOf(UserType)
  return t !== '' && t !== ORDINARY_MEMBER
}

/** "黑金卡会员" or "黑金年卡会员". */
export function isBlackGold(UserType: unknown): boolean {
  return (BLACK_GOLD_TYPES as readonly string[]).includes(typeOf(UserType))
}

/** 0 none, 1 black-gold (or year card), 2 gold, 3 silver. */
export type UserTypeBadge = 0 | 1 | 2 | 3

/** The badge of the first word the membership name holds, in the order given; 0 for none. */
function badgeOf(UserType: unknown, words: [string, UserTypeBadge][]): UserTypeBadge {
  const t = typeof UserType === 'string' ? UserType : UserType === null || UserType === undefined ? '' : String(UserType)
  return words.find(([w]) => t.includes(w))?.[1] ?? 0
}

/** "黑金" 1, "金" 2, "银" 3, else 0. */
export function getUserType(UserType: unknown): UserTypeBadge {
  return badgeOf(UserType, [['黑金', 1], ['金', 2], ['银', 3]])
}

/** The year-card form: "年" 1, "金" 2, "银" 3, else 0. */
export function getUserTypeYear(UserType: unknown): UserTypeBadge {
  return badgeOf(UserType, [['年', 1], ['金', 2], ['银', 3]])
}

/** The form without silver: "黑金" 1, "金" 2, else 0. */
export function getUserTypeNoSilver(UserType: unknown): UserTypeBadge {
  return badgeOf(UserType, [['黑金', 1], ['金', 2]])
}

// ---------------------------------------------------------------- counters

const TEN_THOUSAND = 10000
const THOUSAND = 1000
const LARGEST_PLAIN = 9999

/**
 * A counter as a member's page shows it: up to 9999 as it is, above that in
 * ten-thousands with one digit of thousands ("1w", "1.2w", "10.5w"). A missing
 * or unreadable counter shows nothing.
 */
export function getNum(n: unknown): string {
  const v = numOrNull(n)
  if (v === null) return ''
  if (v <= LARGEST_PLAIN) return String(v)
  const a = Math.floor(v / TEN_THOUSAND)
  const d = Math.floor(v / THOUSAND) % 10
  return d ? `${a}.${d}w` : `${a}w`
}

// ---------------------------------------------------------------- pictures

/**
 * `UserImgs` as one picture: the field holds one address, or (after the
 * introduction page saved it) the JSON text of a list of addresses, whose
 * first one is the picture. Anything else is no picture ("").
 */
export function mainPhoto(UserImgs: unknown): string {
  const t = typeof UserImgs === 'string' ? UserImgs.trim() : ''
  if (!t) return ''
  if (!t.startsWith('[') && !t.startsWith('{') && !t.startsWith('"')) return t
  let list: unknown
  try {
    list = JSON.parse(t)
  } catch {
    return ''
  }
  if (!Array.isArray(list)) return ''
  const first = list[0]
  return typeof first === 'string' ? first.trim() : ''
}

// ---------------------------------------------------------------- tags

export const COACH_TAG = '教练'
export const STAR_ASSISTANT_TAG = '星助教'

/** The member's tags: `Tag` split at ",", blanks dropped, in stored order. */
export function tagList(Tag: unknown): string[] {
  return text(Tag)
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
}

/** The coach or star-assistant mark: only a `Tag` that is exactly one of them carries one. */
export function roleMark(Tag: unknown): 'coach' | 'star' | '' {
  const t = typeof Tag === 'string' ? Tag : ''
  return t === COACH_TAG ? 'coach' : t === STAR_ASSISTANT_TAG ? 'star' : ''
}
