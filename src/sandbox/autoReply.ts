// Seeded members who answer a text in the sandbox, so a person trying the chat
// sees the other side speak. It watches what the signed-in member sends.
import { CONVERSATION_SINGLE, MSG_TEXT, memberIdOf, type MemoryIm } from '../platform/im'
import { loggable } from '../platform/redact'

/** How long a seeded member takes to answer. */
export const AUTO_REPLY_MS = 1500

/** Who answers (member id), and what they say, in turn. */
export const AUTO_REPLIES: Readonly<Record<string, readonly string[]>> = {
  '10002': ['收到，我看一下课表', '好的，到时候球场见', '没问题，有事随时联系我'],
  '10005': ['哈哈，好嘞', '周末佘山见，别迟到', '我先去练习场热身'],
}

/** Starts answering; the answered function stops it and drops the answers still due. */
export function startAutoReply(client: MemoryIm, replies: Readonly<Record<string, readonly string[]>> = AUTO_REPLIES): () => void {
  const due = new Set<ReturnType<typeof setTimeout>>()
  const turns = new Map<string, number>()
  const stopListening = client.onSent((m) => {
    if (Number(m.type) !== MSG_TEXT || Number(m.conversationType) !== CONVERSATION_SINGLE) return
    const partner = memberIdOf(m.conversationID)
    const lines = replies[partner]
    if (!lines?.length) return
    const turn = turns.get(partner) ?? 0
    turns.set(partner, turn + 1)
    const timer = setTimeout(() => {
      due.delete(timer)
      try {
        client.relay({ senderUserID: m.conversationID, conversationID: m.senderUserID, type: MSG_TEXT, message: lines[turn % lines.length] })
      } catch (e) {
        console.warn('[sandbox] auto-reply not sent', loggable(e))
      }
    }, AUTO_REPLY_MS)
    due.add(timer)
  })
  return () => {
    stopListening()
    for (const t of due) clearTimeout(t)
    due.clear()
  }
}
