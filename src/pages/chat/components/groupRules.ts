// What the game group chats add to the chat screen: their contact filter, the
// settings of the game chat under its header, the status words of the header,
// the group rules, and the device list of the red packets a member grabbed.
import type { KeyValueStorage } from '../../../platform/types'
import { isRecord, numOrNull, text } from '../../../records/records'
import { CONVERSATION_GROUP } from '../../../platform/im'
import { AppointmentStatus } from '../../../records/appointment'
import { isPhone } from '../../../common/mixinHelpers'
import { GROUP_CHAT_SETTINGS, type ChatSettings } from './chatEngine'
import { ImSubType } from './messageKinds'

/** A group page opened without a group id. */
export const NO_GROUP_TEXT = '群聊不存在'

/** The group pages' query: the group id, the conversation type and the title. */
export function groupQuery(query: Record<string, unknown> | undefined) {
  return { id: text(query?.id).trim(), type: text(query?.type) || String(CONVERSATION_GROUP), name: text(query?.name) }
}

/** Searched in this order in the text turned to upper case; "V" alone catches every v. */
export const GROUP_CONTACT_WORDS: readonly string[] = [
  '微信',
  '微',
  'VX',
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
]

/**
 * The notices a group text sends instead of going out: [92] for a mobile
 * number (blanks left out), else one 91 per listed word it holds; [] when the
 * text may go. The filter is the same for every member.
 */
export function groupNotices(text: string): number[] {
  const typed = String(text ?? '')
  if (isPhone(typed.replace(/\s/g, ''))) return [ImSubType.PhoneNumberBlocked]
  const upper = typed.toUpperCase()
  return GROUP_CONTACT_WORDS.filter((w) => upper.includes(w)).map(() => ImSubType.ContactWordBlocked)
}

/** Height of the game chat's header band, in layout units. */
export const GAME_HEADER_RPX = 150

/** The game chat: the group settings, with the header band above the list. */
export const GROUP_GAME_SETTINGS: ChatSettings = {
  ...GROUP_CHAT_SETTINGS,
  offsets: {
    base: GROUP_CHAT_SETTINGS.offsets.base + GAME_HEADER_RPX,
    drawer: GROUP_CHAT_SETTINGS.offsets.drawer + GAME_HEADER_RPX,
    closed: GROUP_CHAT_SETTINGS.offsets.closed + GAME_HEADER_RPX,
    keyboard: GROUP_CHAT_SETTINGS.offsets.keyboard + GAME_HEADER_RPX,
  },
}

const STATUS_WORDS: Readonly<Record<number, string>> = {
  [AppointmentStatus.OPEN]: '报名中',
  [AppointmentStatus.STARTED]: '进行中',
  [AppointmentStatus.REWARDED]: '已发奖励',
  [AppointmentStatus.FINISHED]: '已结束',
}

/** The header's word for a game record; '' for no record or a status without a word. */
export function getBallStatus(record: unknown): string {
  if (!isRecord(record)) return ''
  const s = numOrNull(record.Status)
  return s === null ? '' : (STATUS_WORDS[s] ?? '')
}

export const GROUP_RULES: readonly string[] = [
  '拒绝黄赌毒：禁止在群聊中传播黄、赌、毒等非法行为。',
  '不发送广告：禁止发送广告、推销、垃圾信息等内容。',
  '不发布政治敏感内容：避免在群聊中讨论政治话题。',
  '不传播虚假信息：禁止在群聊中散布虚假消息和谣言，以避免误导和混乱。',
  '尊重隐私：不要在群聊中散布他人的个人隐私信息。',
  '遵守版权规定：请确保你有相关内容的版权或授权。不要非法分享他人的作品或侵犯知识产权。',
  '禁止恶意行为：禁止在群聊中进行恶意攻击、骚扰、诽谤等行为。',
]

// ---------------------------------------------------------------- grabbed packets

/** Device list of the packets each member grabbed: {memberId: [packet key, ...]}. */
export const GRABBED_KEY = 'grabbedPackets'

function table(storage: KeyValueStorage): Record<string, string[]> {
  const v = storage.get(GRABBED_KEY)
  if (!isRecord(v)) return {}
  const out: Record<string, string[]> = {}
  for (const [member, list] of Object.entries(v)) if (Array.isArray(list)) out[member] = list.filter((x) => typeof x === 'string')
  return out
}

export function hasGrabbed(storage: KeyValueStorage, member: string, packet: string): boolean {
  return !!member && !!packet && (table(storage)[member] ?? []).includes(packet)
}

export function addGrabbed(storage: KeyValueStorage, member: string, packet: string) {
  if (!member || !packet || hasGrabbed(storage, member, packet)) return
  const all = table(storage)
  all[member] = [...(all[member] ?? []), packet]
  storage.set(GRABBED_KEY, all)
}
