// The rows of the follow list and of the viewed WeChat ids, as those pages
// read them, the badge text both show, and their one request.
import type { Api } from '../../../api/ajax'
import { isRecord, num, text } from '../../../records/records'
import { getUserType } from '../../../records/member'

export const LIST_FAILED_TEXT = '加载失败，请下拉刷新重试'

/** A follow of `/Community/MyAttentionUsers`: `ID` is the follow (the key for ending it), `UserID` the member followed. */
export interface FollowRow {
  ID: number | string
  UserID: number | string
  Name: string
  HeadImgUrl: string
  UserType: string
  /** Friends the two members share. */
  MuauFriendNum: number
  [k: string]: unknown
}

/** A row of `/Friend/MyViewWechatList`: a member whose WeChat id the signed-in member paid to view. */
export interface WechatViewRow {
  UserID: number | string
  Name: string
  HeadImgUrl: string
  UserType: string
  /** The id itself; empty when the answer has none. */
  WechatNo: string
  [k: string]: unknown
}

const idOf = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : text(v).trim())

function recordsOf(data: unknown, me: string): Record<string, unknown>[] {
  // The member's own row is never listed.
  return Array.isArray(data) ? data.filter(isRecord).filter((r) => !me || text(r.UserID).trim() !== me) : []
}

/** The follows of an answer without the member's own row; null when the answer holds no list. */
export function readFollowRows(data: unknown, me: string): FollowRow[] | null {
  if (!Array.isArray(data)) return null
  return recordsOf(data, me).map((r) => ({
    ...r,
    ID: idOf(r.ID),
    UserID: idOf(r.UserID),
    Name: text(r.Name),
    HeadImgUrl: text(r.HeadImgUrl).trim(),
    UserType: text(r.UserType),
    MuauFriendNum: Math.max(0, Math.floor(num(r.MuauFriendNum))),
  }))
}

/** The viewed WeChat ids of an answer without the member's own row; null when the answer holds no list. */
export function readWechatViewRows(data: unknown, me: string): WechatViewRow[] | null {
  if (!Array.isArray(data)) return null
  return recordsOf(data, me).map((r) => ({
    ...r,
    UserID: idOf(r.UserID),
    Name: text(r.Name),
    HeadImgUrl: text(r.HeadImgUrl).trim(),
    UserType: text(r.UserType),
    WechatNo: text(r.WechatNo).trim(),
  }))
}

const BADGES: Readonly<Record<number, string>> = { 1: '黑金卡', 2: '金卡', 3: '银卡' }

/** "黑金卡", "金卡", "银卡" by the badge level of `UserType`; '' for none. */
export function badgeText(UserType: unknown): string {
  return BADGES[getUserType(UserType)] ?? ''
}

/** The rows of a list answer, or the text of its failure. */
export type ListAnswer<T> = { rows: T[] } | { failed: string }

/**
 * Posts `path` without a body and reads its list whatever the code: these
 * lists have no success test of their own, so an answer holding a list is used.
 */
export async function askList<T>(api: Api, path: string, read: (data: unknown) => T[] | null): Promise<ListAnswer<T>> {
  let res
  try {
    res = await api.post(path, {})
  } catch {
    return { failed: LIST_FAILED_TEXT }
  }
  // No body (an HTTP failure, or the sign-in ended): nothing to show.
  const rows = isRecord(res) ? read(res.data) : null
  if (rows) return { rows }
  const message = isRecord(res) ? text(res.message).trim() : ''
  return { failed: message || LIST_FAILED_TEXT }
}
