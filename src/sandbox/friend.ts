// Friend controller: friendships and plain friend requests.
//
//   Friend/IsMyFriends {FriendID}   whether the caller and that member are friends
//   /Friend/Audit {ID, Status}      the receiver answers a request once: 1 agrees, -1 or 99 refuses;
//                                   data true when the answer is taken (a refusal too); an agreement
//                                   makes the two friends and tells the requester through the IM
//                                   with a kind 97 message
import { endpoint, fail, ok, requireMe } from './registry'
import { addSeed, findMember, nextId, nowText, type Db } from './db'
import { im } from '../services/imClient'
import { imUserId, MSG_CUSTOM } from '../platform/im'
import { loggable } from '../platform/redact'

export const REQUEST_WAITING = 0
export const REQUEST_AGREED = 1
export const REQUEST_REFUSED = 99
/** The chat card refuses with this; it is kept as a refusal. */
const CARD_REFUSAL = -1

/** The IM kind that tells a requester the request was agreed. */
export const FRIEND_ACCEPTED_KIND = 97
/** The IM kind of a friend request card; its payload is {EventID: the request}. */
export const FRIEND_REQUEST_KIND = 14

/** One direction of a friendship: `UserID` has `FriendID` among their friends. */
export interface FriendRow {
  ID: number
  UserID: number
  FriendID: number
  CreateTime: string
}

export interface FriendRequest {
  ID: number
  /** The requester. */
  UserID: number
  /** The member asked. */
  FriendID: number
  Remark: string
  Status: number
  CreateTime: string
}

declare module './db' {
  interface Db {
    friends: FriendRow[]
    friendRequests: FriendRequest[]
  }
}

/** Seeded requests that the seeded conversations show as cards. */
export const SEEDED_REQUESTS = { chenToLin: 1, suToLin: 2 } as const

const SEEDED_FRIENDS: [number, number][] = [
  [10001, 10002],
  [10001, 10005],
  [10002, 10004],
  [10003, 10004],
  [10002, 10006],
]

function befriend(db: Db, a: number, b: number) {
  const at = nowText()
  for (const [UserID, FriendID] of [
    [a, b],
    [b, a],
  ]) {
    if (!db.friends.some((f) => f.UserID === UserID && f.FriendID === FriendID)) db.friends.push({ ID: nextId(), UserID, FriendID, CreateTime: at })
  }
}

addSeed((db) => {
  db.friends = []
  // Seeding runs before the sequence is used; rows take ids of their own.
  SEEDED_FRIENDS.forEach(([a, b], i) => {
    db.friends.push({ ID: 2 * i + 1, UserID: a, FriendID: b, CreateTime: '2026-12-01 10:00:00' }, { ID: 2 * i + 2, UserID: b, FriendID: a, CreateTime: '2026-12-01 10:00:00' })
  })
  db.friendRequests = [
    { ID: SEEDED_REQUESTS.chenToLin, UserID: 10003, FriendID: 10001, Remark: '看了你的球局，想和你一起打高尔夫', Status: REQUEST_WAITING, CreateTime: '2026-12-30 20:15:00' },
    { ID: SEEDED_REQUESTS.suToLin, UserID: 10006, FriendID: 10001, Remark: '你好，我是星助教苏晴', Status: REQUEST_WAITING, CreateTime: '2026-12-31 09:30:00' },
    { ID: 3, UserID: 10004, FriendID: 10005, Remark: '想跟老王学高尔夫', Status: REQUEST_REFUSED, CreateTime: '2026-12-20 12:00:00' },
  ]
})

export function areFriends(db: Db, a: unknown, b: unknown): boolean {
  const x = Number(a)
  const y = Number(b)
  return db.friends.some((f) => f.UserID === x && f.FriendID === y)
}

/** A new waiting request from one member to another (the requester's card goes separately). */
export function createFriendRequest(db: Db, from: number, to: number, remark = ''): FriendRequest {
  const request: FriendRequest = { ID: nextId(), UserID: from, FriendID: to, Remark: remark, Status: REQUEST_WAITING, CreateTime: nowText() }
  db.friendRequests.push(request)
  return request
}

endpoint('Friend/IsMyFriends', (ctx) => {
  const me = requireMe(ctx)
  return ok(areFriends(ctx.db, me.ID, ctx.body.FriendID))
})

endpoint('/Friend/Audit', (ctx) => {
  const me = requireMe(ctx)
  const request = ctx.db.friendRequests.find((r) => r.ID === Number(ctx.body.ID))
  if (!request) return fail('好友申请不存在')
  if (request.FriendID !== me.ID) return fail('只有被申请人可以处理该申请')
  if (request.Status !== REQUEST_WAITING) return fail('该好友申请已处理')
  const status = Number(ctx.body.Status)
  if (status === CARD_REFUSAL || status === REQUEST_REFUSED) {
    request.Status = REQUEST_REFUSED
    return ok(true, '已拒绝')
  }
  if (status !== REQUEST_AGREED) return fail('参数错误')
  if (!findMember(request.UserID)) return fail('用户不存在')
  request.Status = REQUEST_AGREED
  befriend(ctx.db, me.ID, request.UserID)
  try {
    im().relay({ senderUserID: imUserId(me.ID), conversationID: imUserId(request.UserID), type: MSG_CUSTOM, subType: FRIEND_ACCEPTED_KIND, message: '{}' })
  } catch (e) {
    // The friendship stands; the requester sees it at the next opening of the chat.
    console.warn('[sandbox] friend notice not sent', loggable(e))
  }
  return ok(true, '已同意')
})

// The WeChat ids a member paid to view.
import './friend/wechatViews'
