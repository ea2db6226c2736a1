// Friend controller, a member's friends and the plain friend requests sent to them.
//
//   Friend/MyFriends        the caller's friends, the latest friendship first: ID (the caller's side of
//                           the friendship, the key of /Friend/Delete), UserID, HeadImgUrl, Name,
//                           UserType, MuauFriendNum (friends the two share now)
//   /Friend/PendingApply    the plain requests still waiting for the caller's answer, as request rows
//                           (the friends page shows their number)
//   /Friend/Delete {ID}     ends one of the caller's own friendships; neither side keeps the other
//
// The request rows (also what Friend/Apply answers when no Status is asked): ID, UserID (the
// requester), HeadImgUrl, UserImgs (the requester's main picture), Name, UserType, Remark, Status
// (0 waiting, 1 agreed, 99 refused) and CreateTime, the latest first. A row names the requester
// with the fields a home page shows, never the requester's contact.
import { endpoint, fail, ok, requireMe } from '../registry'
import { addSeed, findMember, type Db } from '../db'
import { areFriends, REQUEST_AGREED, REQUEST_REFUSED, REQUEST_WAITING, type FriendRequest, type FriendRow } from '../friend'
import { mainPhoto } from '../../records/member'

/** Seeded answers to 林岚 (10001): one agreed by a friend of hers, one she refused. */
export const SEEDED_ANSWERED_REQUESTS = { agreedByLin: 21, refusedByLin: 22 } as const

function seedAnsweredRequests(db: Db) {
  const rows: FriendRequest[] = [
    { ID: SEEDED_ANSWERED_REQUESTS.agreedByLin, UserID: 10002, FriendID: 10001, Remark: '我是网球教练周野，加个好友', Status: REQUEST_AGREED, CreateTime: '2026-12-01 09:30:00' },
    { ID: SEEDED_ANSWERED_REQUESTS.refusedByLin, UserID: 10004, FriendID: 10001, Remark: '想和你一起练网球', Status: REQUEST_REFUSED, CreateTime: '2026-12-18 20:00:00' },
  ]
  const table = (db.friendRequests ??= [])
  for (const r of rows) if (!table.some((t) => t.ID === r.ID)) table.push(r)
}

// The controller's own seed starts its tables afresh and runs after this file has loaded: these
// rows join the table once every seed of the pass has run.
let queued = false
addSeed(() => {
  if (queued) return
  queued = true
  addSeed(seedAnsweredRequests)
})

const newestFirst = <T extends { ID: number; CreateTime: string }>(a: T, b: T) => (a.CreateTime !== b.CreateTime ? (a.CreateTime < b.CreateTime ? 1 : -1) : b.ID - a.ID)

/** The plain requests sent to a member as the request page reads them; `only` keeps one status. */
export function friendRequestRows(db: Db, to: number, only?: number) {
  return (db.friendRequests ?? [])
    .filter((r) => r.FriendID === to && (only === undefined || r.Status === only))
    .sort(newestFirst)
    .map((r) => {
      const from = findMember(r.UserID)
      return {
        ID: r.ID,
        UserID: r.UserID,
        HeadImgUrl: from?.HeadImgUrl ?? '',
        UserImgs: mainPhoto(from?.UserImgs),
        Name: from?.Name ?? '',
        UserType: from?.UserType ?? '',
        Remark: r.Remark,
        Status: r.Status,
        CreateTime: r.CreateTime,
      }
    })
}

/** Friends the two members share. */
function sharedFriends(db: Db, a: number, b: number): number {
  return db.members.filter((m) => m.ID !== a && m.ID !== b && areFriends(db, a, m.ID) && areFriends(db, b, m.ID)).length
}

endpoint('Friend/MyFriends', (ctx) => {
  const me = requireMe(ctx)
  const rows = (ctx.db.friends ?? []).filter((f) => f.UserID === me.ID).sort(newestFirst)
  return ok(
    rows.flatMap((f: FriendRow) => {
      const friend = findMember(f.FriendID)
      if (!friend) return []
      return [{ ID: f.ID, UserID: friend.ID, HeadImgUrl: friend.HeadImgUrl, Name: friend.Name, UserType: friend.UserType, MuauFriendNum: sharedFriends(ctx.db, me.ID, friend.ID) }]
    }),
  )
})

endpoint('/Friend/PendingApply', (ctx) => {
  const me = requireMe(ctx)
  return ok(friendRequestRows(ctx.db, me.ID, REQUEST_WAITING))
})

endpoint('/Friend/Delete', (ctx) => {
  const me = requireMe(ctx)
  const id = Number(ctx.body.ID)
  const row = Number.isInteger(id) && id > 0 ? (ctx.db.friends ?? []).find((f) => f.ID === id) : undefined
  if (!row) return fail('好友关系不存在')
  if (row.UserID !== me.ID && row.FriendID !== me.ID) return fail('只能删除自己的好友')
  const other = row.UserID === me.ID ? row.FriendID : row.UserID
  ctx.db.friends = ctx.db.friends.filter((f) => !((f.UserID === me.ID && f.FriendID === other) || (f.UserID === other && f.FriendID === me.ID)))
  return ok(true, '删除成功')
})
