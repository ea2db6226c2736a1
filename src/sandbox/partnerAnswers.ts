// Seeded members who answer the paid cards the signed-in member sends them
// (a WeChat-id request, a gift, a mall present), so a person trying the chat
// alone sees each outcome. Each controller registers what its partner does for
// a kind of card; the partner acts on the backend as that member would, then
// its answer card is relayed into the chat.
import { CONVERSATION_SINGLE, MSG_CUSTOM, imUserId, memberIdOf, type MemoryIm } from '../platform/im'
import type { ImMessage } from '../platform/im-types'
import { loggable } from '../platform/redact'
import { saveDb } from './db'

/** How long a seeded partner takes to answer a card. */
export const PARTNER_ANSWER_MS = 2500

/** The seeded members who answer cards: 10002 agrees and accepts, 10005 refuses. */
export const ANSWERING_PARTNERS: Readonly<Record<string, 'agree' | 'refuse'>> = {
  '10002': 'agree',
  '10005': 'refuse',
}

export interface PartnerTurn {
  /** The member who sent the card. */
  from: number
  /** The seeded partner who answers. */
  partner: number
  mood: 'agree' | 'refuse'
  /** The card's payload, parsed (null when it does not parse). */
  payload: unknown
  message: ImMessage
}

/** What the partner sends back: a custom message of `kind`, or nothing. */
export type PartnerAnswer = { kind: number; payload: string } | null

type Handler = (turn: PartnerTurn) => PartnerAnswer

const handlers = new Map<number, Handler>()

/** Registers what a seeded partner does on receiving a card of `kind`. */
export function whenPartnerGets(kind: number, handler: Handler) {
  handlers.set(kind, handler)
}

function parse(text: unknown): unknown {
  if (typeof text !== 'string') return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** Starts answering; the answered function stops it and drops the answers still due. */
export function startPartnerAnswers(client: MemoryIm, partners: Readonly<Record<string, 'agree' | 'refuse'>> = ANSWERING_PARTNERS): () => void {
  const due = new Set<ReturnType<typeof setTimeout>>()
  const stopListening = client.onSent((m) => {
    if (Number(m.type) !== MSG_CUSTOM || Number(m.conversationType) !== CONVERSATION_SINGLE) return
    const handler = handlers.get(Number(m.subType))
    const partner = memberIdOf(m.conversationID)
    const mood = partners[partner]
    if (!handler || !mood) return
    const timer = setTimeout(() => {
      due.delete(timer)
      try {
        const answer = handler({ from: Number(memberIdOf(m.senderUserID)), partner: Number(partner), mood, payload: parse(m.message), message: m })
        saveDb()
        if (answer) client.relay({ senderUserID: imUserId(partner), conversationID: m.senderUserID, type: MSG_CUSTOM, subType: answer.kind, message: answer.payload })
      } catch (e) {
        console.warn('[sandbox] partner answer not sent', loggable(e))
      }
    }, PARTNER_ANSWER_MS)
    due.add(timer)
  })
  return () => {
    stopListening()
    for (const t of due) clearTimeout(t)
    due.clear()
  }
}
