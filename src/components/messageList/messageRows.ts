// What a row of the request list shows and offers, by the list's kind and the
// row's status: quick-contact requests (sent and received) and sign-ups.
import { getStatus } from '../../common/util'
import { AppointmentItemStatus, AppointmentKind, EvalResult } from '../../records/appointment'
import { numOrNull, text } from '../../records/records'

export const ListKind = {
  CONTACT_SENT: '极速联系',
  CONTACT_RECEIVED: '收到联系',
  GROUP_GAME: AppointmentKind.GROUP_GAME,
  FIND_COACH: AppointmentKind.FIND_COACH,
  RECRUIT: AppointmentKind.RECRUIT,
} as const

/** The states of a quick-contact request. */
export const ContactStatus = {
  IN_REVIEW: 0,
  PLATFORM_CONTACTING: 1,
  AWAITING_ANSWER: 2,
  AGREED: 3,
  CANCELLED: -1,
  REFUSED: -2,
} as const

const CONTACT_KINDS: readonly string[] = [ListKind.CONTACT_SENT, ListKind.CONTACT_RECEIVED]
const GAME_KINDS: readonly string[] = [ListKind.GROUP_GAME, ListKind.FIND_COACH, ListKind.RECRUIT]
/** Kinds whose every row carries the sign-up's contact data. */
const CONTACT_DATA_KINDS: readonly string[] = [ListKind.FIND_COACH, ListKind.RECRUIT]

export const isContactKind = (kind: string) => CONTACT_KINDS.includes(kind)
export const isGameKind = (kind: string) => GAME_KINDS.includes(kind)

export const GREEN = '#2BA139'
export const ORANGE = 'rgba(231,135,39,1)'
export const GREY = '#666666'
export const RED = '#FC201C'

const CONTACT_COLOURS: Readonly<Record<number, string>> = {
  [ContactStatus.PLATFORM_CONTACTING]: ORANGE,
  [ContactStatus.AGREED]: GREEN,
  [ContactStatus.REFUSED]: GREY,
}
const SIGN_UP_COLOURS: Readonly<Record<number, string>> = {
  [AppointmentItemStatus.ACCEPTED]: GREEN,
  [AppointmentItemStatus.REFUSED_OR_REFUNDED]: RED,
}

/** A row's status, or null when it has none that reads as a number. */
export function statusOf(row: Record<string, unknown>): number | null {
  return numOrNull(row.Status)
}

export interface StatusLabel {
  text: string
  /** Empty: the default colour. */
  colour: string
}

/** The label a row's status gets in a list of this kind; null where the kind shows none. */
export function statusLabel(kind: string, status: number | null): StatusLabel | null {
  if (isContactKind(kind)) return { text: getStatus(status, kind), colour: status === null ? '' : (CONTACT_COLOURS[status] ?? '') }
  if (kind === ListKind.GROUP_GAME) return { text: getStatus(status, '用户报名'), colour: status === null ? '' : (SIGN_UP_COLOURS[status] ?? '') }
  return null
}

/** What a button does: answer a quick contact, decide a sign-up, rate attendance, show contact data. */
export type RowAction =
  | { kind: 'answer'; label: string; word: string; status: number }
  | { kind: 'decide'; label: string; word: string; status: number }
  | { kind: 'rate'; label: string }
  | { kind: 'contact'; label: string }

export const RATE_LABEL = '评价'
export const CONTACT_LABEL = '查看联系方式'

/** The buttons of a row, in the order they show. */
export function rowActions(kind: string, status: number | null): RowAction[] {
  const actions: RowAction[] = []
  if (kind === ListKind.CONTACT_RECEIVED && status === ContactStatus.AWAITING_ANSWER) {
    actions.push(
      { kind: 'answer', label: '拒绝沟通', word: '拒绝', status: ContactStatus.REFUSED },
      { kind: 'answer', label: '同意沟通', word: '同意', status: ContactStatus.AGREED },
    )
  }
  if (kind === ListKind.GROUP_GAME && status === AppointmentItemStatus.WAITING) {
    actions.push(
      { kind: 'decide', label: '拒绝', word: '拒绝', status: AppointmentItemStatus.REFUSED_OR_REFUNDED },
      { kind: 'decide', label: '同意', word: '同意', status: AppointmentItemStatus.ACCEPTED },
    )
  }
  if (kind === ListKind.GROUP_GAME && status === AppointmentItemStatus.ACCEPTED) {
    actions.push({ kind: 'decide', label: '取消同意', word: '取消同意', status: AppointmentItemStatus.WAITING }, { kind: 'rate', label: RATE_LABEL })
  }
  if ((isContactKind(kind) && status === ContactStatus.AGREED) || CONTACT_DATA_KINDS.includes(kind)) {
    actions.push({ kind: 'contact', label: CONTACT_LABEL })
  }
  return actions
}

/** The question before an answer or a decision. */
export function questionOf(action: { kind: 'answer' | 'decide'; word: string; status: number }): string {
  if (action.kind === 'answer') return `确定要${action.word}吗？`
  if (action.status === AppointmentItemStatus.WAITING) return '确定要取消同意吗？'
  return `确定要${action.word}该岚客报名吗？`
}

export const RATINGS = [
  { value: EvalResult.NO_SHOW, label: '爽约' },
  { value: EvalResult.CAME, label: '到场' },
] as const

/** A rating the popup can preset; 0 for none. */
export function presetRating(value: unknown): number {
  const n = numOrNull(value)
  return n === EvalResult.CAME || n === EvalResult.NO_SHOW ? n : 0
}

/** The remark line's caption and its text for an empty remark; null where the kind shows none. */
export function remarkLine(kind: string): { caption: string; empty: string } | null {
  if (isGameKind(kind)) return { caption: '备注：', empty: '暂无备注信息' }
  if (isContactKind(kind)) return { caption: '理由：', empty: '暂无理由信息' }
  return null
}

/** Whether the row carries a title line (an empty one reads "暂无标题信息"). */
export function hasTitle(row: Record<string, unknown>): boolean {
  return row.AppointmentTitle !== undefined && row.AppointmentTitle !== null
}

/** A contact value as it can be copied: trimmed text, empty when there is none. */
export function contactValue(v: unknown): string {
  return text(v).trim()
}
