// The chat screen's rules that need no screen: how rows are appended with
// their time separators, how a history is merged with what is already shown,
// which separators hide, and the sizes the screen works with. Every chat page
// runs them through ChatScreen with its own settings.
import type { ImMessage } from '../../../platform/im-types'
import { CONVERSATION_GROUP, CONVERSATION_SINGLE } from '../../../platform/im'
import { numOrNull } from '../../../records/records'
import { hidesOnSingle, ImSubType, isSeparator, kindOf, randomMessageId, type ChatRow, type TimeSeparator } from './messageKinds'

/** A message more than this after the latest separator gets a separator of its own. */
export const SEPARATOR_GAP_MS = 300000
/** Layout units across the window's width. */
export const LAYOUT_WIDTH = 750
/** The drawer's height, in layout units. */
export const DRAWER_RPX = 320
/** The second scroll step follows the first by this much. */
export const SCROLL_STEP_MS = 10
/** Opening the drawer waits for the keyboard to go down, or just for the next turn. */
export const DRAWER_AFTER_KEYBOARD_MS = 100
export const DRAWER_DELAY_MS = 1
/** The list is resized this long after the keyboard's height changed. */
export const KEYBOARD_SETTLE_MS = 5
/** The input bar sits this much lower than the keyboard's top. */
export const KEYBOARD_OVERLAP_PX = 2
export const RECORD_TICK_MS = 1000
/** A recording ends by itself at this length, in seconds. */
export const RECORD_MAX_SECONDS = 60
/** Sliding the finger up this far (layout units) throws the recording away. */
export const CANCEL_SLIDE_RPX = 100

export const VOICE_TEXT = {
  hold: '按住 说话',
  release: '松开 结束',
  slideTip: '手指上滑 取消发送',
  cancelTip: '松开手指 取消发送',
  tooShort: '说话时间太短',
} as const

export const EMPTY_TEXT_TOAST = '发送内容不能为空'

/** What a chat page sets; the engine does the rest. */
export interface ChatSettings {
  /** 0 one-to-one, 2 group. */
  conversationType: number
  /** Layout units taken from the window height for everything but the list. */
  offsets: {
    /** At opening. */
    base: number
    /** While the drawer is open. */
    drawer: number
    /** After the drawer closes. */
    closed: number
    /** Plus the keyboard's height when it moves. */
    keyboard: number
  }
  /** Sends run through the app-wide throttle. */
  throttle: boolean
  /** The toast for an empty text box; empty for silence. */
  emptyText: string
  /** A separator before a prompt that the receiving side hides is hidden too. */
  hidePromptSeparators: boolean
  /** Kinds that get no separator of their own in a history, past its first message. */
  historyNoSeparatorKinds: readonly number[]
  /** Whose avatars the screen asks for: the two members, or the group's members. */
  members: 'profiles' | 'group'
}

export const SINGLE_CHAT_SETTINGS: ChatSettings = {
  conversationType: CONVERSATION_SINGLE,
  offsets: { base: 340, drawer: 340 + DRAWER_RPX, closed: 340, keyboard: 340 },
  throttle: true,
  emptyText: EMPTY_TEXT_TOAST,
  hidePromptSeparators: true,
  historyNoSeparatorKinds: [],
  members: 'profiles',
}

export const GROUP_CHAT_SETTINGS: ChatSettings = {
  conversationType: CONVERSATION_GROUP,
  offsets: { base: 105, drawer: 420, closed: 100, keyboard: 105 },
  throttle: false,
  emptyText: '',
  hidePromptSeparators: false,
  historyNoSeparatorKinds: [ImSubType.ContactWordBlocked],
  members: 'group',
}

// ---------------------------------------------------------------- separators

/** Whether a message at `timestamp` needs a separator before it. */
export function needsSeparator(lastTime: number, timestamp: number): boolean {
  return lastTime === 0 || timestamp - lastTime > SEPARATOR_GAP_MS
}

const stampOf = (m: ImMessage) => numOrNull(m.timestamp) ?? 0

function separator(taken: Set<string>, label: string): TimeSeparator {
  let id = randomMessageId()
  while (taken.has(id)) id = randomMessageId()
  taken.add(id)
  return { messageID: id, subType: ImSubType.TimeSeparator, time: label }
}

export interface Shown {
  list: ChatRow[]
  lastTime: number
}

/**
 * Appends one message by the rule every path follows: a separator first when
 * none stands yet or the message comes more than five minutes after the latest
 * one. A message already shown (its own echo, say) is not shown twice: null.
 */
export function appendMessage(shown: Shown, m: ImMessage, label: (ms: number) => string): Shown | null {
  const id = String(m.messageID)
  if (shown.list.some((r) => !isSeparator(r) && String(r.messageID) === id)) return null
  const taken = new Set(shown.list.map((r) => String(r.messageID)))
  const ts = stampOf(m)
  const list = [...shown.list]
  let lastTime = shown.lastTime
  if (needsSeparator(lastTime, ts)) {
    list.push(separator(taken, label(ts)))
    lastTime = ts
  }
  list.push(m)
  return { list, lastTime }
}

/**
 * The list a history makes. Rows shown before it came and missing from it (a
 * send that the IM answered first, an arrival) are merged in by time; nothing
 * is shown twice. Separators are made anew from the first message.
 */
export function buildHistory(history: unknown, shownBefore: readonly ChatRow[], label: (ms: number) => string, skipKinds: readonly number[] = []): Shown {
  const seen = new Set<string>()
  const merged: ImMessage[] = []
  for (const m of Array.isArray(history) ? history : []) {
    if (!m || typeof m !== 'object' || isSeparator(m)) continue
    const id = String((m as ImMessage).messageID)
    if (seen.has(id)) continue
    seen.add(id)
    merged.push(m as ImMessage)
  }
  for (const r of shownBefore) {
    if (isSeparator(r)) continue
    const id = String(r.messageID)
    if (seen.has(id)) continue
    seen.add(id)
    // After the last message that is not later than it, so the history's own order stands.
    let at = merged.length
    while (at > 0 && stampOf(merged[at - 1]) > stampOf(r)) at--
    merged.splice(at, 0, r)
  }
  const taken = new Set<string>(merged.map((m) => String(m.messageID)))
  const list: ChatRow[] = []
  let lastTime = 0
  for (const m of merged) {
    const ts = stampOf(m)
    const kind = kindOf(m)
    const skip = lastTime !== 0 && kind !== null && skipKinds.includes(kind)
    if (!skip && needsSeparator(lastTime, ts)) {
      list.push(separator(taken, label(ts)))
      lastTime = ts
    }
    list.push(m)
  }
  return { list, lastTime }
}

/** Whether the separator at `index` is drawn empty: the prompt after it is hidden. */
export function separatorHidden(list: readonly ChatRow[], index: number, isFriend: boolean): boolean {
  if (!isSeparator(list[index]) || index >= list.length - 1) return false
  return hidesOnSingle(list[index + 1], isFriend)
}

// ---------------------------------------------------------------- sizes

/** Width in layout units of a voice bubble of `seconds`. */
export function voiceWidth(seconds: unknown): number {
  const s = Math.max(0, numOrNull(seconds) ?? 0)
  const k = s < 10 ? s : Math.min(14, 10 + Math.floor((s - 10) / 10))
  return 140 + 15 * Math.floor(k)
}

/** The px width of one layout unit in a window `windowWidth` px wide. */
export function pxPerRpx(windowWidth: unknown): number {
  const w = numOrNull(windowWidth)
  return w && w > 0 ? w / LAYOUT_WIDTH : 0.5
}

/** The name of a picked picture without one: its path less the first "wxfile", or else its first scheme and "://". */
export function pictureName(path: string): string {
  const p = String(path ?? '')
  if (p.includes('wxfile')) return p.replace('wxfile', '')
  return p.replace(/[a-z][a-z0-9+.-]*:\/\//i, '')
}
