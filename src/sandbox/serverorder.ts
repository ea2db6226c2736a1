// ServerOrder controller: taking back an unpaid coach booking or game sign-up
// after its platform payment failed or was cancelled.
import { endpoint, ok, fail, requireMe } from './registry'
import type { Member } from './db'
import { isPaid, payOrdersOf } from './payment'

type WithdrawHook = (req: { ID: string; me: Member; paid: boolean }) => void

const withdrawHooks: WithdrawHook[] = []

/**
 * Runs for every withdrawal; the controller that owns the booking or sign-up
 * drops it there. `paid` is true when the member paid for it, and then it must stay.
 */
export function whenWithdrawn(hook: WithdrawHook) {
  withdrawHooks.push(hook)
}

endpoint('ServerOrder/Delete', (ctx) => {
  const me = requireMe(ctx)
  const id = ctx.body.ID
  if (id === undefined || id === null || id === '') return fail('缺少订单')
  for (const order of payOrdersOf(me.ID, undefined, id)) if (order.Status === 'issued') order.Status = 'withdrawn'
  const paid = isPaid(me.ID, undefined, id)
  for (const hook of withdrawHooks) hook({ ID: String(id), me, paid })
  return ok(true, paid ? '订单已支付' : '已取消')
})
