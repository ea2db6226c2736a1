// The chat groups of the seeded games: each game's group holds its organiser
// and its accepted players, with a short history (a welcome, an answer, a red
// packet from the organiser and a player's grab). And a seeded member who
// grabs each new red packet a moment after it was sent into a group, so a
// person trying the group chat sees the other side take part.
import { CONVERSATION_GROUP, MSG_CUSTOM, MSG_TEXT, imUserId, memberIdOf, type MemoryIm, type RelayedMessage } from '../platform/im'
import { GroupSubType, kindOf, readRedPacket, redPacketGrabbedPayload, redPacketPayload } from '../pages/chat/components/messageKinds'
import { loggable } from '../platform/redact'
import { db, pic, type Db } from './db'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** How long the grabbing member takes. */
export const GRAB_DELAY_MS = 2000

/** Entries from this status on take part in the game (accepted, checked in, rewarded). */
const ACCEPTED = 1

/** The games whose groups are seeded: group games that are published (paid) and not cancelled. */
export function seededGames(d: Db = db()) {
  return (d.appointments ?? []).filter((a) => a.AppointmentType === 'zov' && a.Status >= 0)
}

/** A group's members as member ids: the organiser first, then the accepted players in signing order. */
export function gameMembers(game: ReturnType<typeof seededGames>[number]): number[] {
  const out = [game.UserID]
  for (const e of game.Item) if (e.Status >= ACCEPTED && !out.includes(e.UserID)) out.push(e.UserID)
  return out
}

/** The seeded packet of a game's group: ten digits made from the game's id. */
export function seededPacketId(gameId: number): string {
  return String(1_000_000_000 + gameId * 1000 + 1)
}

function nameOf(d: Db, id: number): string {
  return d.members.find((m) => m.ID === id)?.Name || String(id)
}

function history(d: Db, gameId: number, members: number[], now: number, index: number): RelayedMessage[] {
  const [organiser, first, second] = members
  const group = { conversationID: String(gameId), conversationType: CONVERSATION_GROUP }
  // Older groups first, a few minutes apart inside each.
  const start = now - (3 * HOUR + index * 11 * MINUTE)
  const text = (from: number, at: number, message: string): RelayedMessage => ({ ...group, senderUserID: imUserId(from), timestamp: start + at, type: MSG_TEXT, message })
  const lines: RelayedMessage[] = [text(organiser, 0, '欢迎大家进群，开始前一天我会在群里确认人数')]
  if (first === undefined) return lines
  lines.push(text(first, 2 * MINUTE, '收到，准时到'))
  if (second !== undefined) lines.push(text(second, 4 * MINUTE, '我可能晚到十分钟'))
  lines.push({
    ...group,
    senderUserID: imUserId(organiser),
    timestamp: start + 6 * MINUTE,
    type: MSG_CUSTOM,
    subType: GroupSubType.RedPacket,
    message: redPacketPayload({ red_id: seededPacketId(gameId), amount: 20, count: 5, userID: String(organiser), userName: nameOf(d, organiser) }),
  })
  lines.push({ ...group, senderUserID: imUserId(first), timestamp: start + 7 * MINUTE, type: MSG_CUSTOM, subType: GroupSubType.RedPacketGrabbed, message: redPacketGrabbedPayload(nameOf(d, first)) })
  return lines
}

/**
 * Puts the chat group of every seeded game into the IM client, with its
 * members. A group the client holds already (seeded before) gets its missing
 * members only, no second history. Everything read, times counted back from `now`.
 */
export function seedGameGroups(client: MemoryIm, now = Date.now()): void {
  const d = db()
  seededGames(d).forEach((game, index) => {
    const groupID = String(game.ID)
    const known = client.groupMembers(groupID).length > 0
    const members = gameMembers(game)
    for (const id of members) {
      const m = d.members.find((x) => x.ID === id)
      if (m) client.seedUser({ userID: String(m.ID), name: m.Name || String(m.ID), avatar: m.HeadImgUrl })
    }
    client.seedGroup({ groupID, ...(known ? {} : { name: game.Title, avatar: pic(`group-${groupID}.png`) }), members: members.map(String) })
    if (known) return
    for (const line of history(d, game.ID, members, now, index)) client.relay(line, { read: true })
  })
}

/**
 * Starts the grabbing member: a red packet that the signed-in member sends
 * into a group is grabbed, once, by the first other member of that group,
 * `delayMs` later. The answered function stops it and drops the grabs still due.
 */
export function startPacketGrabber(client: MemoryIm, delayMs = GRAB_DELAY_MS): () => void {
  const due = new Set<ReturnType<typeof setTimeout>>()
  const grabbed = new Set<string>()
  const stopListening = client.onSent((m) => {
    if (kindOf(m) !== GroupSubType.RedPacket || Number(m.conversationType) !== CONVERSATION_GROUP) return
    const group = String(m.conversationID)
    const packet = `${group}:${readRedPacket(m.message)?.red_id ?? m.messageID}`
    if (grabbed.has(packet)) return
    const grabber = client.groupMembers(group).find((id) => id !== m.senderUserID)
    if (!grabber) return
    grabbed.add(packet)
    const timer = setTimeout(() => {
      due.delete(timer)
      void client
        .queryUsersInfo([grabber])
        .then((profiles) => {
          const name = profiles[0]?.baseInfo.nickName || memberIdOf(grabber)
          client.relay({ senderUserID: grabber, conversationID: group, conversationType: CONVERSATION_GROUP, type: MSG_CUSTOM, subType: GroupSubType.RedPacketGrabbed, message: redPacketGrabbedPayload(name) })
        })
        .catch((e) => console.warn('[sandbox] packet not grabbed', loggable(e)))
    }, delayMs)
    due.add(timer)
  })
  return () => {
    stopListening()
    for (const t of due) clearTimeout(t)
    due.clear()
  }
}
