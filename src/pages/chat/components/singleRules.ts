// Who may write what in the one-to-one chat: the opening prompts by the
// member's own level, the contact filter and the one free message, and the
// device lists that remember prompted partners and answered cards. Each list
// keeps its entries per member, so two accounts on one device never share them.
import type { KeyValueStorage } from '../../../platform/types'
import { isRecord } from '../../../records/records'
import { ORDINARY_MEMBER } from '../../../records/member'
import { isPhone } from '../../../common/mixinHelpers'
import { ImSubType } from './messageKinds'

export const TRIAL_MEMBER = '体验会员'
/** Levels that may always write, friends or not. */
export const ANNUAL_LEVELS: readonly string[] = ['年卡会员', '黑金年卡会员']
/** Levels whose texts pass the contact filter. */
export const FILTERED_LEVELS: readonly string[] = [ORDINARY_MEMBER, TRIAL_MEMBER]

/** Searched in this order, letters without regard to case; "V" alone catches every v. */
export const CONTACT_WORDS: readonly string[] = [
  '微信',
  'VX',
  'weixin',
  'wei',
  'weix',
  'wxin',
  'xin',
  'V',
  '加V',
  '加微',
  'WECHAT',
  'WX',
  '手机号',
  '手机',
  '联系方式',
  '电话',
  '联系电话',
  '联系',
  '电联',
  'mobile',
  'phone',
]

/** The contact words a text holds, once each, in the list's order. */
export function contactWordsIn(text: string): string[] {
  const t = String(text ?? '').toLowerCase()
  return CONTACT_WORDS.filter((w) => t.includes(w.toLowerCase()))
}

export type TextVerdict =
  /** The text goes; `free` when it is an ordinary member's one free message. */
  | { action: 'send'; free: boolean }
  /** Kept back: one prompt of each kind listed, and the WeChat-id offer. */
  | { action: 'block'; prompts: number[] }
  /** Kept back for an upgrade prompt; the box is emptied once it went. */
  | { action: 'upgrade' }

/** What becomes of a text, by the writer's level and whether the free message was used. */
export function textVerdict(level: string, text: string, freeUsed: boolean): TextVerdict {
  if (FILTERED_LEVELS.includes(level)) {
    if (isPhone(String(text ?? '').replace(/\s/g, ''))) return { action: 'block', prompts: [ImSubType.PhoneNumberBlocked] }
    const words = contactWordsIn(text)
    if (words.length) return { action: 'block', prompts: words.map(() => ImSubType.ContactWordBlocked) }
  }
  if (level === ORDINARY_MEMBER) return freeUsed ? { action: 'upgrade' } : { action: 'send', free: true }
  return { action: 'send', free: false }
}

export interface OpeningPlan {
  /** The input bar is offered whatever the backend says of friendship. */
  friend: boolean
  /** Send kind 198 (an ordinary member's first opening with this partner). */
  upgradePrompt: boolean
  /** Send kind 199 (not friends yet). */
  addFriendPrompt: boolean
  /** Read the partner's level for kind 99 (first opening with this partner). */
  checkPartner: boolean
}

/** What an opening does, by the member's own level. */
export function openingPlan(level: string, isFriend: boolean, seen: { payVip: boolean; msgNum: boolean }): OpeningPlan {
  if (level === ORDINARY_MEMBER) return { friend: true, upgradePrompt: !seen.payVip, addFriendPrompt: false, checkPartner: false }
  if (ANNUAL_LEVELS.includes(level)) return { friend: true, upgradePrompt: false, addFriendPrompt: false, checkPartner: !seen.msgNum }
  return { friend: isFriend, upgradePrompt: false, addFriendPrompt: !isFriend, checkPartner: !seen.msgNum }
}

// ---------------------------------------------------------------- device lists

export const PAY_VIP_KEY = 'payVip'
export const NOT_VIP_KEY = 'notVip'
export const MSG_NUM_KEY = 'msgNum'
export const FRIENDS_KEY = 'friends_'
export const WX_KEY = 'wx_'

export type PartnerListKey = typeof PAY_VIP_KEY | typeof NOT_VIP_KEY | typeof MSG_NUM_KEY
export type AnsweredListKey = typeof FRIENDS_KEY | typeof WX_KEY

const asText = (v: unknown) => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '')

function table(storage: KeyValueStorage, key: string): Record<string, unknown[]> {
  const v = storage.get(key)
  if (!isRecord(v)) return {}
  const out: Record<string, unknown[]> = {}
  for (const [k, list] of Object.entries(v)) if (Array.isArray(list)) out[k] = list
  return out
}

/** The partner ids a member's list holds. */
export function partnerList(storage: KeyValueStorage, key: PartnerListKey, member: string): string[] {
  return (table(storage, key)[member] ?? []).map(asText).filter(Boolean)
}

export function hasPartner(storage: KeyValueStorage, key: PartnerListKey, member: string, partner: string): boolean {
  return partnerList(storage, key, member).includes(String(partner))
}

export function addPartner(storage: KeyValueStorage, key: PartnerListKey, member: string, partner: string) {
  if (!member || !partner || hasPartner(storage, key, member, partner)) return
  const all = table(storage, key)
  all[member] = [...partnerList(storage, key, member), String(partner)]
  storage.set(key, all)
}

/** The message ids of the cards a member answered. */
export function answeredList(storage: KeyValueStorage, key: AnsweredListKey, member: string): string[] {
  return (table(storage, key)[member] ?? []).map((r) => (isRecord(r) ? asText(r.msgId) : '')).filter(Boolean)
}

export function addAnswered(storage: KeyValueStorage, key: AnsweredListKey, member: string, msgId: string) {
  if (!member || !msgId) return
  const held = answeredList(storage, key, member)
  if (held.includes(String(msgId))) return
  const all = table(storage, key)
  all[member] = [...held, String(msgId)].map((id) => ({ msgId: id }))
  storage.set(key, all)
}
