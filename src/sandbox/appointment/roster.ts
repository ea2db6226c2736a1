// Appointment controller, the organiser's decisions on single sign-ups.
//
//   Appointment/SignComfirm {ID (the entry), Status -2|1|0}  organiser only: a waiting entry (0) is
//                           accepted (1) or refused (-2); an accepted one (1) goes back to waiting (0)
//   Appointment/EvalPeople  {ID (the entry), EvalResult 1|2} organiser only: rates the attendance
//                           (1 came, 2 no-show) of an accepted or checked-in entry
//
// These handlers use the controller's helpers only when they run, so the two
// modules may import each other.
import { Answer, endpoint, fail, ok, requireMe } from '../registry'
import type { Db } from '../db'
import { awaitsPayment, requireOrganiser, type SandboxAppointment, type SandboxEntry } from '../appointment'

const WAITING = 0
const ACCEPTED = 1
const CHECKED_IN = 2
const REFUSED = -2

/** The moves a decision may make: from a status to the ones it may become. */
const MOVES: Readonly<Record<number, readonly number[]>> = {
  [WAITING]: [ACCEPTED, REFUSED],
  [ACCEPTED]: [WAITING],
}

const RATINGS = [1, 2]

/** A member's sign-up (never the organiser's own entry) with its game. */
function requireEntry(db: Db, id: unknown): { game: SandboxAppointment; entry: SandboxEntry } {
  const n = Number(id)
  for (const game of db.appointments) {
    const entry = game.Item.find((e) => e.ID === n && !e.IsMySelf)
    if (entry) return { game, entry }
  }
  throw new Answer(fail('报名不存在'))
}

const REFUSAL_BY_STATUS: Record<number, string> = {
  [-1]: '该报名已取消',
  [-2]: '该报名已被拒绝',
  2: '该报名已签到，不能修改',
  3: '该报名已领取奖励，不能修改',
}

endpoint('Appointment/SignComfirm', (ctx) => {
  const me = requireMe(ctx)
  const { game, entry } = requireEntry(ctx.db, ctx.body.ID)
  requireOrganiser(game, me)
  const status = Number(ctx.body.Status)
  if (![WAITING, ACCEPTED, REFUSED].includes(status)) return fail('状态有误')
  const allowed = MOVES[entry.Status]
  if (!allowed) return fail(REFUSAL_BY_STATUS[entry.Status] ?? '该报名已不能修改')
  if (!allowed.includes(status)) return fail(entry.Status === ACCEPTED ? '该报名已同意' : '该报名尚未同意')
  if (status === ACCEPTED && awaitsPayment(game, entry)) return fail('该报名尚未付款')
  entry.Status = status
  return ok(true, '操作成功')
})

endpoint('Appointment/EvalPeople', (ctx) => {
  const me = requireMe(ctx)
  const { game, entry } = requireEntry(ctx.db, ctx.body.ID)
  requireOrganiser(game, me)
  const result = Number(ctx.body.EvalResult)
  if (!RATINGS.includes(result)) return fail('评价有误')
  if (entry.Status !== ACCEPTED && entry.Status !== CHECKED_IN) return fail('只能评价已同意或已签到的报名')
  entry.EvalResult = result
  return ok(true, '评价成功')
})
