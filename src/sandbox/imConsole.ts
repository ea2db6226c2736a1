// `__sandbox.im` in the browser console: messages as any member, so a person
// can watch a chat receive a text, a picture or a card.
//
//   __sandbox.im.text(10002, 10001, '在吗？')
//   __sandbox.im.picture(10002, 10001)                       a sample picture, or give its address
//   __sandbox.im.friendRequest(10004, 10001, '一起打球吧')   a request record and its card (kind 14)
//   __sandbox.im.friendAccepted(10002, 10001)                the card of an agreed request (kind 97)
//   __sandbox.im.card(10002, 10001, 99, { type: '赠送会员' }) any other kind with its payload
import { CONVERSATION_SINGLE, MSG_CUSTOM, MSG_PICTURE, MSG_TEXT, imUserId, type MemoryIm } from '../platform/im'
import type { ImMessage } from '../platform/im-types'
import { db, findMember, pic, saveDb, type Member } from './db'
import { createFriendRequest, FRIEND_ACCEPTED_KIND, FRIEND_REQUEST_KIND, type FriendRequest } from './friend'

export interface ImConsole {
  text(from: number | string, to: number | string, text: string): ImMessage
  picture(from: number | string, to: number | string, url?: string): ImMessage
  friendRequest(from: number | string, to: number | string, remark?: string): { request: FriendRequest; message: ImMessage }
  friendAccepted(from: number | string, to: number | string): ImMessage
  card(from: number | string, to: number | string, kind: number, payload?: unknown): ImMessage
}

function memberOf(id: number | string, role: string): Member {
  const m = findMember(id)
  if (!m) throw new Error(`${role} ${id} is not a sandbox member`)
  return m
}

/** The console handle, speaking through the client that `client()` gives at each call. */
export function imConsole(client: () => MemoryIm): ImConsole {
  function send(from: number | string, to: number | string, message: Partial<ImMessage>): ImMessage {
    const sender = memberOf(from, 'sender')
    const receiver = memberOf(to, 'receiver')
    return client().relay({ ...message, senderUserID: imUserId(sender.ID), conversationID: imUserId(receiver.ID), conversationType: CONVERSATION_SINGLE })
  }
  const custom = (kind: number, payload: unknown) => ({ type: MSG_CUSTOM, subType: kind, message: typeof payload === 'string' ? payload : JSON.stringify(payload ?? {}) })

  return {
    text(from, to, text) {
      if (!String(text ?? '').trim()) throw new Error('text: nothing to send')
      return send(from, to, { type: MSG_TEXT, message: String(text) })
    },
    picture(from, to, url = pic(`chat-${from}.png`)) {
      return send(from, to, { type: MSG_PICTURE, message: '', largeImageDownloadUrl: url, fileDownloadUrl: url, thumbnailWidth: 200, thumbnailHeight: 200 })
    },
    friendRequest(from, to, remark = '') {
      const sender = memberOf(from, 'sender')
      const receiver = memberOf(to, 'receiver')
      const request = createFriendRequest(db(), sender.ID, receiver.ID, remark)
      saveDb()
      return { request, message: send(from, to, custom(FRIEND_REQUEST_KIND, { EventID: request.ID })) }
    },
    friendAccepted(from, to) {
      return send(from, to, custom(FRIEND_ACCEPTED_KIND, {}))
    },
    card(from, to, kind, payload) {
      if (!Number.isFinite(Number(kind))) throw new Error('card: the kind is a number')
      return send(from, to, custom(Number(kind), payload))
    },
  }
}
