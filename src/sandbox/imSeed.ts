// The sandbox's chat history: conversations of the seeded members with some
// read and some unread messages, friend-request cards of the seeded requests,
// and a game group. Times are counted back from `now`, so the history looks
// recent whenever the sandbox starts.
import { CONVERSATION_GROUP, MSG_CUSTOM, MSG_PICTURE, MSG_TEXT, imUserId, type MemoryIm, type RelayedMessage } from '../platform/im'
import { db, pic } from './db'
import { FRIEND_REQUEST_KIND, SEEDED_REQUESTS } from './friend'
import { SEEDED_CARDS } from './seedIds'
import { seededGiftCard } from './friend/chatGifts'
import { ImSubType } from '../pages/chat/components/messageKinds'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** The game whose chat group is seeded, with its members. */
export const SEEDED_GROUP = { id: '3901', members: [10001, 10005, 10003] } as const

interface Line {
  from: number
  /** A member, or the seeded group. */
  to: number | 'group'
  /** How long before `now`. */
  ago: number
  text?: string
  picture?: string
  kind?: number
  payload?: Record<string, unknown>
  /** Not read yet by its receivers. */
  unread?: boolean
}

// Oldest first, as they were sent.
const HISTORY: Line[] = [
  { from: 10002, to: 10001, ago: 2 * DAY, text: '林岚你好，我是周野，网球教练' },
  { from: 10001, to: 10002, ago: 2 * DAY - 2 * MINUTE, text: '周教练好！想约周六上午的网球课' },
  { from: 10002, to: 10001, ago: 2 * DAY - 3 * MINUTE, picture: pic('court-10002.png') },
  { from: 10001, to: 10005, ago: DAY + 3 * HOUR, text: '老王，佘山的场地订好了吗？' },
  { from: 10005, to: 10001, ago: DAY + 3 * HOUR - 5 * MINUTE, text: '订好了，周日早上七点开球' },
  { from: 10003, to: 10001, ago: DAY, kind: FRIEND_REQUEST_KIND, payload: { EventID: SEEDED_REQUESTS.chenToLin }, unread: true },
  { from: 10003, to: 10001, ago: DAY - MINUTE, text: '你好，看了你发的球局，想一起打', unread: true },
  { from: 10004, to: 10003, ago: 6 * HOUR, text: '周末深圳湾一起跑步吗？', unread: true },
  { from: 10005, to: 'group', ago: 5 * HOUR, text: '周六几点集合？' },
  { from: 10001, to: 'group', ago: 4 * HOUR, text: '八点半球会门口见' },
  { from: 10003, to: 'group', ago: 3 * HOUR, text: '收到，准时到', unread: true },
  { from: 10002, to: 10004, ago: 3 * HOUR, text: '你好，网球入门课可以先试听一节', unread: true },
  { from: 10002, to: 10001, ago: 40 * MINUTE, text: '周六九点，浦东网球中心3号场', unread: true },
  { from: 10002, to: 10001, ago: 38 * MINUTE, text: '记得带上球拍和水', unread: true },
  { from: 10006, to: 10001, ago: 20 * MINUTE, kind: FRIEND_REQUEST_KIND, payload: { EventID: SEEDED_REQUESTS.suToLin }, unread: true },
  { from: 10005, to: 10001, ago: 10 * MINUTE, text: '带上你的新球杆，让我看看', unread: true },
  // Paid cards from 老王, waiting for 林岚's answer: a WeChat-id request, a gift and a mall present.
  { from: 10005, to: 10001, ago: 8 * MINUTE, kind: ImSubType.WechatRequest, payload: { type: 'weixin', Price: 200, EventID: SEEDED_CARDS.wechatRequest }, unread: true },
  { from: 10005, to: 10001, ago: 7 * MINUTE, kind: ImSubType.ChatGift, payload: { ...seededGiftCard(), Done: 0 }, unread: true },
  { from: 10005, to: 10001, ago: 6 * MINUTE, kind: ImSubType.MallGift, payload: { id: SEEDED_CARDS.giftOrder }, unread: true },
]

function messageOf(line: Line, now: number): RelayedMessage {
  const base: RelayedMessage =
    line.to === 'group'
      ? { senderUserID: imUserId(line.from), conversationID: SEEDED_GROUP.id, conversationType: CONVERSATION_GROUP }
      : { senderUserID: imUserId(line.from), conversationID: imUserId(line.to) }
  base.timestamp = now - line.ago
  if (line.picture) return { ...base, type: MSG_PICTURE, message: '', largeImageDownloadUrl: line.picture, fileDownloadUrl: line.picture, thumbnailWidth: 200, thumbnailHeight: 150 }
  if (line.kind !== undefined) return { ...base, type: MSG_CUSTOM, subType: line.kind, message: JSON.stringify(line.payload ?? {}) }
  return { ...base, type: MSG_TEXT, message: line.text ?? '' }
}

/** Puts the seeded members, the game group and the history into an IM client. */
export function seedIm(client: MemoryIm, now = Date.now()): void {
  const d = db()
  for (const m of d.members) client.seedUser({ userID: String(m.ID), name: m.Name || String(m.ID), avatar: m.HeadImgUrl })
  const game = (d.appointments ?? []).find((a) => String(a.ID) === SEEDED_GROUP.id)
  client.seedGroup({ groupID: SEEDED_GROUP.id, name: game?.Title ?? '周末球局', avatar: pic(`group-${SEEDED_GROUP.id}.png`), members: SEEDED_GROUP.members.map(String) })
  for (const line of HISTORY) client.relay(messageOf(line, now), { read: !line.unread })
}
