// Actions as members read them, and signing up for them.
//
//   /Action/List                  the current actions (报名中 or 进行中), newest start first
//   /Action/My                    the actions the caller signed up for, latest sign-up first
//   /Action/GetActionDetail {ID}  one action with its sign-ups and posts
//   /Action/ActionSign {ID}       signs the caller up: refused once sign-up is closed, when the
//                                 list is full, or while the fee is unpaid; a member already
//                                 in gets true again and is never listed twice
//   /Action/Ablums {ID}           the photos of the action's album, as the operators added them
//
// Payment/PayV2 "活动报名" {EventID: the action} charges the action's own fee and signs the
// member up as soon as it is paid.
import { endpoint, fail, ok, requireMe, Answer, type Ctx } from '../registry'
import { addSeed, db, nowText, pic, type Db, type Member } from '../db'
import { isPaid, whenPaid, whenPriced } from '../payment'
import { signUpFeeCents } from '../../records/action'
import { ACTION_OPEN, SEEDED_ACTIONS, actionRow, currentActions, findAction, type ActionRecord } from '../action'

export const SIGN_UP_KIND = '活动报名'

export const ACTION_NOT_FOUND = '活动不存在'
export const SIGN_UP_CLOSED = '报名已截止'
export const SIGN_UP_FULL = '报名人数已满'
export const SIGN_UP_UNPAID = '请先支付报名费'
export const SIGN_UP_FREE = '该活动无需支付报名费'
export const ALREADY_SIGNED = '您已报名'

export interface AlbumPhoto {
  ID: number
  ActionID: number
  PicUrl: string
  CreateTime: string
}

declare module '../db' {
  interface Db {
    actionPhotos: AlbumPhoto[]
  }
}

/** The sign-up fee in yuan: the action's own rule (IsFee 1 and RegisterFee above 0). */
export function signUpFee(a: ActionRecord): number {
  return signUpFeeCents(a) / 100
}

const isIn = (a: ActionRecord, userID: number) => a.SignUps.some((s) => s.UserID === userID)

const isFull = (a: ActionRecord) => a.PeopleNum > 0 && a.SignUps.length >= a.PeopleNum

function signUp(a: ActionRecord, me: Member) {
  if (!isIn(a, me.ID)) a.SignUps.push({ UserID: me.ID, CreateTime: nowText() })
}

/** Why the member cannot sign up now, apart from the fee; null when nothing stands in the way. */
function refusal(a: ActionRecord): string | null {
  if (a.Status !== ACTION_OPEN) return SIGN_UP_CLOSED
  if (isFull(a)) return SIGN_UP_FULL
  return null
}

function actionOf(ctx: Ctx): ActionRecord {
  const a = findAction(ctx.db, ctx.body.ID)
  if (!a) throw new Answer(fail(ACTION_NOT_FOUND))
  return a
}

endpoint('Action/List', (ctx) => {
  const me = requireMe(ctx)
  return ok(currentActions(ctx.db).map((a) => actionRow(ctx.db, a, me.ID)))
})

endpoint('Action/My', (ctx) => {
  const me = requireMe(ctx)
  const joined = (a: ActionRecord) => a.SignUps.find((s) => s.UserID === me.ID)?.CreateTime ?? ''
  const rows = (ctx.db.actions ??= [])
    .filter((a) => isIn(a, me.ID))
    .sort((x, y) => (joined(x) !== joined(y) ? (joined(x) < joined(y) ? 1 : -1) : y.ID - x.ID))
  return ok(rows.map((a) => actionRow(ctx.db, a, me.ID)))
})

// An action's facts, sign-ups and album are public: the photo wall asks before any sign-in.
endpoint('Action/GetActionDetail', (ctx) => ok(actionRow(ctx.db, actionOf(ctx), ctx.me?.ID ?? 0)))

endpoint('Action/Ablums', (ctx) => {
  const a = actionOf(ctx)
  const photos = (ctx.db.actionPhotos ??= []).filter((p) => p.ActionID === a.ID).sort((x, y) => x.ID - y.ID)
  return ok(photos.map(({ ID, PicUrl, CreateTime }) => ({ ID, PicUrl, CreateTime })))
})

endpoint('Action/ActionSign', (ctx) => {
  const me = requireMe(ctx)
  const a = actionOf(ctx)
  if (isIn(a, me.ID)) return ok(true)
  const no = refusal(a)
  if (no) return fail(no)
  if (signUpFee(a) > 0 && !isPaid(me.ID, SIGN_UP_KIND, a.ID)) return fail(SIGN_UP_UNPAID)
  signUp(a, me)
  return ok(true, '报名成功')
})

function paidAction(db: Db, eventID: string): ActionRecord {
  const a = findAction(db, eventID)
  if (!a) throw new Answer(fail(ACTION_NOT_FOUND))
  return a
}

// The fee is the action's, whatever the request names; nothing is taken for a free action,
// a closed or full one, or a member who is in already.
whenPriced(
  SIGN_UP_KIND,
  ({ EventID, me }) => {
    const a = paidAction(db(), EventID)
    const fee = signUpFee(a)
    if (!(fee > 0)) throw new Answer(fail(SIGN_UP_FREE))
    if (isIn(a, me.ID)) throw new Answer(fail(ALREADY_SIGNED))
    const no = refusal(a)
    if (no) throw new Answer(fail(no))
    return fee
  },
  { exact: true },
)

// Once paid the member is in, even when the list filled or closed while a WeChat payment
// was under way: a paid member is never left out. A second order settled for a member who
// is in already is refused, so the fee is never taken twice.
whenPaid(SIGN_UP_KIND, (order, me) => {
  const a = findAction(db(), order.EventID)
  if (!a) return
  if (isIn(a, me.ID)) throw new Answer(fail(ALREADY_SIGNED))
  signUp(a, me)
})

addSeed((d) => {
  const A = SEEDED_ACTIONS
  const photo = (ID: number, ActionID: number, n: number, CreateTime: string): AlbumPhoto => ({ ID, ActionID, PicUrl: pic(`album-${ActionID}-${n}.jpg`), CreateTime })
  d.actionPhotos = [
    ...Array.from({ length: 30 }, (_, i) => photo(8101 + i, A.freeEnded, i + 1, '2026-12-24 22:30:00')),
    ...Array.from({ length: 6 }, (_, i) => photo(8141 + i, A.paidRunning, i + 1, '2026-12-31 12:00:00')),
    ...Array.from({ length: 4 }, (_, i) => photo(8151 + i, A.paidEnded, i + 1, '2026-11-15 19:00:00')),
  ]
})
