// Wallet controller: the movements of the member's cash balance.
//
//   Wallet/MyRecharge   every movement, newest first: top-ups, payments from the balance
//                       (and their refunds), withdrawals, and what other controllers add
//                       with `addBalanceMovements` (exchanges into the balance)
import { endpoint, ok, requireMe } from './registry'
import { payOrdersOf } from './payment'
import { withdrawalsOf } from './salechannel'

export interface BalanceMovement {
  PayType: string
  CreateTime: string
  /** Signed yuan. */
  Money: number
}

type MovementSource = (userID: number) => BalanceMovement[]
const sources: MovementSource[] = []

/** Another controller's movements of the cash balance (an exchange of commission, say). */
export function addBalanceMovements(source: MovementSource) {
  sources.push(source)
}

const TOP_UP = '会员充值'

export function balanceMovementsOf(userID: number): BalanceMovement[] {
  const rows: BalanceMovement[] = []
  for (const o of payOrdersOf(userID)) {
    if (o.EventType === TOP_UP && o.Status === 'paid') rows.push({ PayType: '余额充值', CreateTime: o.PaidTime || o.CreateTime, Money: o.total_fee })
    if (o.Channel !== 'balance' || (o.Status !== 'paid' && o.Status !== 'refunded')) continue
    const what = o.body || o.EventType
    rows.push({ PayType: `余额支付-${what}`, CreateTime: o.PaidTime || o.CreateTime, Money: -o.total_fee })
    if (o.Status === 'refunded') rows.push({ PayType: `退款-${what}`, CreateTime: o.RefundTime || o.PaidTime || o.CreateTime, Money: o.total_fee })
  }
  for (const w of withdrawalsOf(userID)) {
    rows.push({ PayType: `提现（${w.Status}）`, CreateTime: w.CreateTime, Money: -w.Money })
    if (w.Status === '已驳回') rows.push({ PayType: '提现退回', CreateTime: w.CreateTime, Money: w.Money })
  }
  for (const source of sources) rows.push(...source(userID))
  // Stable: rows of the same second keep the order they were listed in.
  return rows.map((r, i) => ({ r, i })).sort((a, b) => (a.r.CreateTime < b.r.CreateTime ? 1 : a.r.CreateTime > b.r.CreateTime ? -1 : b.i - a.i)).map((x) => x.r)
}

endpoint('Wallet/MyRecharge', (ctx) => ok(balanceMovementsOf(requireMe(ctx).ID)))
