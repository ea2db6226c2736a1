// Member controller, the visit lists: who visited the caller's home page and
// whose home pages the caller visited (the visits are recorded by
// `Member/AddUserBrowse`, see member.ts).
//
//   /Member/BrowseMySelfV2 {PageIndex, PageSize}   the caller's visitors, newest first, never the
//                          caller's own visits; a caller without a membership ("普通用户") gets the
//                          rows without the visitor's id, name or pictures
//   /Member/MyViewUser {PageIndex, PageSize}       the caller's footprints, newest first, every visit
//                          as recorded (a member visited twice comes twice)
import { endpoint, ok, requireMe } from '../registry'
import { addSeed, findMember, type Db } from '../db'
import { isMember } from '../../records/member'
import type { BrowseRecord } from '../member'

const PAGE_SIZE_DEFAULT = 15
const PAGE_SIZE_MAX = 50

// Visits beyond the few that member.ts seeds, so that both lists have rows to
// page through: 林岚 (10001) is visited again and again (once by a visitor who
// has not registered), and visits one member twice.
const MORE_VISITS: [number, number, string][] = [
  [10004, 10001, '2026-12-29 10:15:00'],
  [10006, 10001, '2026-12-30 11:30:00'],
  [10004, 10001, '2026-12-31 16:45:00'],
  [10009, 10001, '2026-12-31 17:00:00'],
  [10010, 10001, '2026-12-27 09:00:00'],
  [10001, 10003, '2026-12-30 22:00:00'],
  [10001, 10003, '2026-12-31 07:30:00'],
  [10001, 10004, '2026-12-26 13:20:00'],
]

function seedMoreVisits(db: Db) {
  db.browses ??= []
  MORE_VISITS.forEach(([UserID, BrowseUserID, CreateTime], i) => db.browses.push({ ID: 101 + i, UserID, BrowseUserID, CreateTime }))
}

// This file loads before member.ts runs (its import is hoisted), and member.ts
// seeds the table afresh. So the visits are seeded after every seeder known by
// the first seeding: registered once from inside it, they run at its end.
let visitsRegistered = false
addSeed(() => {
  if (visitsRegistered) return
  visitsRegistered = true
  addSeed(seedMoreVisits)
})

function newestFirst(a: BrowseRecord, b: BrowseRecord) {
  if (a.CreateTime !== b.CreateTime) return a.CreateTime < b.CreateTime ? 1 : -1
  return b.ID - a.ID
}

function pageOf<T>(rows: T[], body: Record<string, any>): T[] {
  const index = Math.max(1, Math.floor(Number(body.PageIndex)) || 1)
  const size = Math.min(PAGE_SIZE_MAX, Math.max(1, Math.floor(Number(body.PageSize)) || PAGE_SIZE_DEFAULT))
  return rows.slice((index - 1) * size, index * size)
}

endpoint('/Member/BrowseMySelfV2', (ctx) => {
  const me = requireMe(ctx)
  const sees = isMember(me.UserType)
  const rows = (ctx.db.browses ?? []).filter((b) => b.BrowseUserID === me.ID && b.UserID !== me.ID).sort(newestFirst)
  return ok(
    pageOf(rows, ctx.body).map((b) => {
      const visitor = findMember(b.UserID)
      const UserType = visitor?.UserType ?? ''
      // Who came is what a membership buys: without one only the time (and the level) shows.
      if (!sees) return { ID: b.ID, UserID: 0, Name: '', HeadImgUrl: '', UserType, UserImgs: '', CreateTime: b.CreateTime }
      return {
        ID: b.ID,
        UserID: b.UserID,
        Name: visitor?.Name ?? '',
        HeadImgUrl: visitor?.HeadImgUrl ?? '',
        UserType,
        // A visitor who never registered has no photo: the list says so instead of opening a page.
        UserImgs: visitor && Number(visitor.IsAuth) === 1 ? visitor.UserImgs : '',
        CreateTime: b.CreateTime,
      }
    }),
  )
})

endpoint('/Member/MyViewUser', (ctx) => {
  const me = requireMe(ctx)
  const rows = (ctx.db.browses ?? []).filter((b) => b.UserID === me.ID).sort(newestFirst)
  return ok(
    pageOf(rows, ctx.body).map((b) => {
      const seen = findMember(b.BrowseUserID)
      return { BrowseUserID: b.BrowseUserID, Name: seen?.Name ?? '', HeadImgUrl: seen?.HeadImgUrl ?? '', UserType: seen?.UserType ?? '', CreateTime: b.CreateTime }
    }),
  )
})
