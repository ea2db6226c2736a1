// Referrals: the members a member brought in, and the member's own QR code.
//
//   SaleChannel/MyRecommendUsersV2 {PageIndex?, PageSize?}
//                           the caller's referrals, newest first: members registered under the caller
//                           (PID), the agents the caller recruited, and members whose spending paid
//                           the caller invitation income. Each row holds public fields only, with
//                           `UserSaleMoney`, the invitation income that member earned the caller.
//                           Without PageIndex every row comes at once.
//   Member/CreateShareQR    the caller's own QR picture: a code of the app path that opens the home
//                           tab with the caller as referrer (`pid`), readable from a canvas (the
//                           picture is served by the sandbox's own picture bucket).
import { endpoint, ok, requireMe } from './registry'
import type { Db } from './db'
import { qrPicture } from './qr'
import { page } from './appointment'
import { readCents, yuanOf } from '../records/money'
import { text } from '../records/records'
import { INVITE_INCOME } from '../records/income'
import { HOME_ROUTE } from '../routes'
import './salechannel/income'

export interface InvitedRow {
  ID: number
  HeadImgUrl: string
  Name: string
  CreateTime: string
  UserSaleMoney: number
}

/** The path a member's own code opens. */
export function ownSharePath(memberID: number): string {
  return `${HOME_ROUTE}?pid=${memberID}`
}

/** The caller's referrals with what each earned the caller, newest first. */
export function referralsOf(db: Db, referrer: number): InvitedRow[] {
  const since = new Map<number, string>()
  const earned = new Map<number, number>()
  const note = (id: number, time: string) => {
    if (id === referrer) return
    const held = since.get(id)
    if (held === undefined || (time && (!held || time < held))) since.set(id, time)
  }
  for (const m of db.members) if (text(m.PID).trim() === String(referrer)) note(m.ID, text(m.CreateTime) || text(m.UpdateTime))
  for (const d of db.dealers ?? []) if (d.ReferrerID === referrer) note(d.UserID, d.CreateTime)
  for (const c of db.incomeCredits ?? []) {
    if (c.UserID !== referrer || c.CommissionType !== INVITE_INCOME) continue
    note(c.SaleID, c.CreateTime)
    earned.set(c.SaleID, (earned.get(c.SaleID) ?? 0) + readCents(c.Commission))
  }
  const rows: InvitedRow[] = []
  for (const [id, CreateTime] of since) {
    const m = db.members.find((x) => x.ID === id)
    if (!m) continue
    rows.push({ ID: m.ID, HeadImgUrl: m.HeadImgUrl, Name: m.Name, CreateTime, UserSaleMoney: yuanOf(earned.get(id) ?? 0) })
  }
  return rows.sort((a, b) => (a.CreateTime !== b.CreateTime ? (a.CreateTime < b.CreateTime ? 1 : -1) : b.ID - a.ID))
}

endpoint('SaleChannel/MyRecommendUsersV2', (ctx) => {
  const me = requireMe(ctx)
  const rows = referralsOf(ctx.db, me.ID)
  const paged = ctx.body.PageIndex === undefined || ctx.body.PageIndex === null || ctx.body.PageIndex === '' ? rows : page(rows, ctx.body)
  return ok(paged)
})

endpoint('Member/CreateShareQR', (ctx) => {
  const me = requireMe(ctx)
  return ok(qrPicture(ownSharePath(me.ID)))
})
