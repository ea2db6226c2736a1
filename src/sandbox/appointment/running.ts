// Appointment controller, running a game: starting, finishing and cancelling.
//
//   Appointment/StartAppointment  {ID}          organiser only; an open game (0) starts (1); answers "success"
//   Appointment/FinishAppointment {ID}          organiser only; a started or rewarded game (1, 2) finishes (3); "success"
//   Appointment/Cancel            {ID, Status?} organiser only, before it starts; group games end at -2,
//                                               private games and courses at -1; paid sign-ups are refunded
//
// These handlers use the controller's helpers only when they run, so the two
// modules may import each other.
import { endpoint, fail, ok, requireMe } from '../registry'
import { madeByApply, refundSignUps, requireGame, requireOrganiser } from '../appointment'

endpoint('Appointment/StartAppointment', (ctx) => {
  const me = requireMe(ctx)
  const a = requireGame(ctx.body.ID)
  requireOrganiser(a, me)
  if (a.Status !== 0) return fail(a.Status === -1 ? '活动尚未发布' : '活动已开始或已结束')
  a.Status = 1
  return ok(true, 'success')
})

endpoint('Appointment/FinishAppointment', (ctx) => {
  const me = requireMe(ctx)
  const a = requireGame(ctx.body.ID)
  requireOrganiser(a, me)
  if (a.Status !== 1 && a.Status !== 2) return fail(a.Status === 3 ? '活动已结束' : '活动尚未开始')
  a.Status = 3
  return ok(true, 'success')
})

endpoint('Appointment/Cancel', (ctx) => {
  const me = requireMe(ctx)
  const a = requireGame(ctx.body.ID)
  requireOrganiser(a, me)
  const apply = madeByApply(a)
  if (a.Status < 0) return fail('活动已取消')
  if (a.Status >= 1) return fail('活动已开始，不能取消')
  a.Status = apply ? -1 : -2
  refundSignUps(a)
  return ok(true, '已取消')
})
