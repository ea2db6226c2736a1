// What the organiser's roster pages share: the test of an action's answer, the
// membership badge of the applicant card, the page's own view log, and the two
// game-chat steps that follow an acceptance (adding the member to the group,
// then announcing the member there).
import { CONVERSATION_GROUP, IM_USER_SUFFIX, type ImClient } from '../../../platform/im'
import { isOk, isRecord, num, text } from '../../../records/records'
import type { Appointment, AppointmentItem } from '../../../records/appointment'
import { getUserTypeYear } from '../../../services/lookups'
import type { Api } from '../../../api/ajax'

/** Tells the game pages that the roster changed. */
export const ROSTER_EVENT = 'people_confirm'
/** The group notice kind of a member who joined the game chat. */
export const MEMBER_JOINED_SUBTYPE = 51

export const AuditStatus = { ACCEPT: 1, REFUSE: -1 } as const

export const DONE_TEXT = '操作成功'
export const ACTION_FAILED_TEXT = '操作失败，请稍后再试'
export const JOIN_CHAT_FAILED_TEXT = '加入群聊失败，请重试'
export const NOT_FOUND_TEXT = '活动不存在或已删除'
export const LOAD_FAILED_TEXT = '加载失败，请稍后再试'
export const VISITOR_PAGE = '/pages/user/user_visitor'
export const ANONYMOUS = '匿名'
const DEFAULT_PLATFORM = 'MP-WEIXIN'

/** An organiser's action went through: code 0 and a truthy `data`. */
export function accepted(res: unknown): boolean {
  return isRecord(res) && isOk(res) && !!res.data
}

/** The backend's word for success, which says nothing about a refusal. */
const SUCCESS_WORD = 'success'

/** The answer's own words, or the page's text when it has none. */
export function refusalText(res: unknown, fallback: string): string {
  const words = isRecord(res) ? text(res.message).trim() : ''
  return words && words.toLowerCase() !== SUCCESS_WORD ? words : fallback
}

/** An answer's `data` that is an appointment record (one without its id is none). */
export function hasRecord(data: unknown): data is Record<string, unknown> {
  return isRecord(data) && num(data.ID) > 0
}

/** Why a record did not come: the answer's words for a refusal, else that it is not there. */
export function missingText(res: unknown): string {
  return isRecord(res) && !isOk(res) ? refusalText(res, NOT_FOUND_TEXT) : NOT_FOUND_TEXT
}

/** The signed-in member organises the game. */
export function isOrganiserOf(record: Pick<Appointment, 'UserID'> | null, user: Record<string, any> | null): boolean {
  const me = num(user?.UserID)
  return !!record && me > 0 && record.UserID === me
}

const CARD_BADGES: Readonly<Record<number, string>> = { 1: '年卡', 2: '金卡', 3: '银卡' }

/** The membership badge by the words of `UserType`: "年", then "金", then "银". */
export function cardBadge(userType: unknown): string {
  return CARD_BADGES[getUserTypeYear(userType)] ?? ''
}

/** A page's own view log, beside the one every page sends; its answer does not matter. */
export function ownViewLog(api: Api, platformName: unknown, path: string): Promise<unknown> {
  return api.post('/Common/Add_ViewPath', { Path: path, Platform: text(platformName) || DEFAULT_PLATFORM }).catch(() => undefined)
}

// ---------------------------------------------------------------- the game chat

export type ChatStep = 'invite' | 'notice'

/** The accepted member as the notice names them. */
export interface JoinedMember {
  nickName: string
  userID: number
}

export interface ChatJoin {
  gameId: number
  /** The entry's member, whom the group invitation names. */
  entryUserId: number
  member: JoinedMember
  /** Where the steps start: a retry starts at the step that failed. */
  from: ChatStep
}

/** The accepted member's record; the entry's own name and id where it does not come. */
export async function readJoinedMember(api: Api, entry: Pick<AppointmentItem, 'UserID' | 'Name'>): Promise<JoinedMember> {
  let data: unknown
  try {
    data = (await api.post('/user/GetUserInfo', { ID: entry.UserID }))?.data
  } catch {
    data = null
  }
  const rec = isRecord(data) ? data : {}
  return { nickName: text(rec.Name) || entry.Name, userID: num(rec.UserID) || entry.UserID }
}

/** The `MemberJoined` notice: its fields in this order. */
export function memberJoinedMessage(groupID: string, member: JoinedMember, operator: Record<string, any> | null): string {
  return JSON.stringify({
    id: groupID,
    nickName: member.nickName,
    userID: member.userID,
    operatorNickName: text(operator?.Name),
    operatorUserID: num(operator?.UserID),
  })
}

/**
 * Adds the member to the game chat and announces them, each step after the
 * one before; answers the step that failed, or null when both went through.
 */
export async function joinGameChat(im: ImClient, prefix: string, join: ChatJoin, operator: Record<string, any> | null): Promise<ChatStep | null> {
  const groupID = prefix + String(join.gameId)
  if (join.from === 'invite') {
    try {
      await im.inviteUsersIntoGroup({ groupID, userIDs: prefix + String(join.entryUserId) })
    } catch (e) {
      console.warn('[roster] inviteUsersIntoGroup', e)
      return 'invite'
    }
  }
  try {
    await im.sendCustomMessage({
      conversationID: groupID,
      subType: MEMBER_JOINED_SUBTYPE,
      conversationType: CONVERSATION_GROUP,
      message: memberJoinedMessage(groupID, join.member, operator),
    })
  } catch (e) {
    console.warn('[roster] sendCustomMessage', e)
    return 'notice'
  }
  return null
}

/** Takes a removed member out of the game chat; a failure is only logged. */
export async function leaveGameChat(im: ImClient, gameId: number | string, userId: number): Promise<void> {
  try {
    await im.kickGroupMembers([String(userId) + IM_USER_SUFFIX], String(gameId))
  } catch (e) {
    console.warn('[roster] kickGroupMembers', e)
  }
}
