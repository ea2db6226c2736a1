// SaleChannel controller: commissions and money given back.
//
//   /SaleChannel/ReturnMoney {Money}  a lowered game reward given back; the sandbox gives
//                                     it back with the accepted edit itself, so this only
//                                     acknowledges a positive amount
import { endpoint, fail, ok, requireMe } from './registry'

endpoint('SaleChannel/ReturnMoney', (ctx) => {
  requireMe(ctx)
  const money = Number(ctx.body.Money)
  if (!Number.isFinite(money) || money < 0) return fail('金额有误')
  return ok(true, money > 0 ? '已受理' : 'success')
})
