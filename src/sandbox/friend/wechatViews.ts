// Friend controller, the WeChat ids a member paid to view.
//
//   /Friend/MyViewWechatList   the members whose WeChat id the caller paid to view, latest first,
//                              each with that id: the payment is what lets it travel
//
// The chat's paid action records a view with `recordWechatView`.
import { endpoint, ok, requireMe } from '../registry'
import { addSeed, findMember, nextId, nowText, type Db } from '../db'
import { text } from '../../records/records'

export interface WechatView {
  ID: number
  /** The member who paid. */
  UserID: number
  /** The member whose WeChat id was shown. */
  ViewUserID: number
  /** The id as it was shown; the member's current one is sent while there is one. */
  WechatNo: string
  CreateTime: string
}

declare module '../db' {
  interface Db {
    wechatViews: WechatView[]
  }
}

addSeed((db) => {
  const seen: [number, number, string, string][] = [
    [10001, 10002, 'zhouye_tennis', '2026-12-29 20:30:00'],
    [10001, 10003, 'chenyifan95', '2026-12-30 21:05:00'],
    // That member had left no WeChat id: the row has none to show.
    [10001, 10005, '', '2026-12-18 09:40:00'],
    [10004, 10001, 'linlan_golf', '2026-12-28 12:00:00'],
  ]
  db.wechatViews = seen.map(([UserID, ViewUserID, WechatNo, CreateTime], i) => ({ ID: 7101 + i, UserID, ViewUserID, WechatNo, CreateTime }))
})

function viewsOf(db: Db): WechatView[] {
  return (db.wechatViews ??= [])
}

/**
 * Keeps that `viewerId` paid to see `viewedId`'s WeChat id: one row per pair,
 * brought up to date on a new payment. Null for the own id or an unknown member.
 */
export function recordWechatView(db: Db, viewerId: number, viewedId: number): WechatView | null {
  const viewer = findMember(viewerId)
  const viewed = findMember(viewedId)
  if (!viewer || !viewed || viewer.ID === viewed.ID) return null
  const at = nowText()
  const WechatNo = text(viewed.WechatNo).trim()
  const held = viewsOf(db).find((v) => v.UserID === viewer.ID && v.ViewUserID === viewed.ID)
  if (held) {
    held.CreateTime = at
    if (WechatNo) held.WechatNo = WechatNo
    return held
  }
  const view: WechatView = { ID: nextId(), UserID: viewer.ID, ViewUserID: viewed.ID, WechatNo, CreateTime: at }
  viewsOf(db).push(view)
  return view
}

function latestFirst(a: WechatView, b: WechatView) {
  if (a.CreateTime !== b.CreateTime) return a.CreateTime < b.CreateTime ? 1 : -1
  return b.ID - a.ID
}

endpoint('/Friend/MyViewWechatList', (ctx) => {
  const me = requireMe(ctx)
  const rows = viewsOf(ctx.db)
    .filter((v) => v.UserID === me.ID)
    .sort(latestFirst)
    .flatMap((v) => {
      const m = findMember(v.ViewUserID)
      if (!m) return []
      return [{ UserID: m.ID, Name: m.Name, HeadImgUrl: m.HeadImgUrl, UserType: m.UserType, WechatNo: text(m.WechatNo).trim() || v.WechatNo }]
    })
  return ok(rows)
})
