// Member controller, the gift leaderboards.
//
//   /Member/AcceptGiftReports {PageIndex, PageSize}   members ranked by the paid gifts they received
//   /Member/SendGiftReports {PageIndex, PageSize}     members ranked by the paid gifts they gave
//
// A row: the member's public card (`ID`, `Name`, `UserImgs` as one picture, `UserType`), the total
// in yuan (`TotalPrice`) and the rank (`Seq`, 1 for the leader). Equal totals rank the member who
// reached the total first higher. Gifts not paid count nowhere.
import { endpoint, ok, requireMe } from '../registry'
import { findMember, type Db } from '../db'
import { readImages, text } from '../../records/records'
import type { GiftRecord } from '../friend'
import '../friend'

const PAGE_SIZE_DEFAULT = 20
const PAGE_SIZE_MAX = 50

type Side = 'ToUserID' | 'UserID'

export function giftRanking(db: Db, side: Side) {
  const totals = new Map<number, { total: number; reached: string }>()
  const paid = (db.giftRecords ?? []).filter((g: GiftRecord) => g.IsPay === 1)
  for (const g of paid) {
    const at = g.PayTime || g.CreateTime
    const t = totals.get(g[side]) ?? { total: 0, reached: '' }
    t.total = Math.round((t.total + Number(g.Price)) * 100) / 100
    if (at > t.reached) t.reached = at
    totals.set(g[side], t)
  }
  return [...totals.entries()]
    .flatMap(([id, t]) => {
      const m = findMember(id)
      return m ? [{ m, ...t }] : []
    })
    .sort((a, b) => b.total - a.total || (a.reached < b.reached ? -1 : a.reached > b.reached ? 1 : a.m.ID - b.m.ID))
    .map(({ m, total }, i) => ({
      ID: m.ID,
      Name: m.Name,
      UserImgs: readImages(m.UserImgs)[0] ?? text(m.HeadImgUrl),
      UserType: text(m.UserType),
      TotalPrice: total,
      Seq: i + 1,
    }))
}

function board(side: Side) {
  return (ctx: import('../registry').Ctx) => {
    requireMe(ctx)
    const index = Math.max(1, Math.floor(Number(ctx.body.PageIndex)) || 1)
    const size = Math.min(PAGE_SIZE_MAX, Math.max(1, Math.floor(Number(ctx.body.PageSize)) || PAGE_SIZE_DEFAULT))
    return ok(giftRanking(ctx.db, side).slice((index - 1) * size, index * size))
  }
}

endpoint('/Member/AcceptGiftReports', board('ToUserID'))
endpoint('/Member/SendGiftReports', board('UserID'))
