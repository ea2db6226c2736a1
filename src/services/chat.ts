// Opening a chat from any page: the conversation's unread count is cleared
// first, then the chat page opens with its query.
import { CONVERSATION_GROUP, CONVERSATION_SINGLE, imUserId, normaliseGroupId } from '../platform/im'
import { navTo } from '../common/mixin'
import { im } from './imClient'

export const SINGLE_CHAT_ROUTE = 'pages/chat/single_chat'
export const GROUP_CHAT_ROUTE = 'pages/chat/group_chat'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function clear(conversationID: string, type: number) {
  try {
    im().clearNum(conversationID, type)
  } catch {
    // An unread count that stays is no reason to keep the chat closed.
  }
}

/** The one-to-one chat with a member; `name` is the title as it should read. Answers whether it opened. */
export function openChat(memberId: string | number, name: unknown): Promise<boolean> {
  const id = text(memberId).trim()
  if (!id) return Promise.resolve(false)
  clear(imUserId(id), CONVERSATION_SINGLE)
  return navTo(`/${SINGLE_CHAT_ROUTE}?id=${encodeURIComponent(id)}&type=${CONVERSATION_SINGLE}&name=${encodeURIComponent(text(name))}`)
}

/** A group's chat. */
export function openGroupChat(groupId: string | number, name: unknown): Promise<boolean> {
  const id = normaliseGroupId(text(groupId))
  if (!id) return Promise.resolve(false)
  clear(id, CONVERSATION_GROUP)
  return navTo(`/${GROUP_CHAT_ROUTE}?id=${encodeURIComponent(id)}&type=${CONVERSATION_GROUP}&name=${encodeURIComponent(text(name))}`)
}
