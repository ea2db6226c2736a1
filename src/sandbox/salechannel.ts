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

// ---------------------------------------------------------------- money summary and cash withdrawals
//
//   /SaleChannel/SaleChannelDetail                 the member's own money summary
//   /SaleChannel/Deposit {Money}                   a withdrawal from the cash balance: the amount
//                                                  (above 0, at most the balance, two decimals at
//                                                  most) is held at once and kept under review
//   /SaleChannel/Deposit {Money, CommissionType}   a commission withdrawal, answered by the hook
//                                                  set with `whenCommissionDeposit`
import { addSeed as addWithdrawalSeed, db as withdrawalDb, nextId as nextWithdrawalId, nowText as withdrawalNow, type Member as WithdrawingMember } from './db'
import { yuanOf as yuanOfCents, toCents as typedCents, readCents as heldCents } from '../records/money'
import type { Ctx as DepositCtx } from './registry'

export type WithdrawalStatus = '审核中' | '已打款' | '已驳回'

export interface Withdrawal {
  ID: number
  UserID: number
  /** Yuan. */
  Money: number
  Status: WithdrawalStatus
  CreateTime: string
}

declare module './db' {
  interface Db {
    withdrawals: Withdrawal[]
  }
}

addWithdrawalSeed((d) => {
  d.withdrawals = []
})

/** The member's cash withdrawals, oldest first. */
export function withdrawalsOf(userID: number): Withdrawal[] {
  return (withdrawalDb().withdrawals ?? []).filter((w) => w.UserID === userID)
}

let commissionDeposit: ((ctx: DepositCtx, me: WithdrawingMember) => unknown) | null = null
/** Lets the commission accounts answer the withdrawals that name a `CommissionType`. */
export function whenCommissionDeposit(handler: (ctx: DepositCtx, me: WithdrawingMember) => unknown) {
  commissionDeposit = handler
}

endpoint('SaleChannel/SaleChannelDetail', (ctx) => {
  const me = requireMe(ctx)
  const acc = me.AccountInfo as Record<string, any>
  const amount = (v: unknown) => yuanOfCents(heldCents(v))
  return ok({
    Balance: amount(acc.Balance),
    Score: Number(acc.Score) || 0,
    Commission: amount(acc.Commission),
    GiftIncome: amount(acc.GiftIncome),
    InviteIncome: amount(acc.InviteIncome),
    PlayIncome: amount(acc.PlayIncome),
  })
})

endpoint('SaleChannel/Deposit', (ctx) => {
  const me = requireMe(ctx)
  const kind = ctx.body.CommissionType
  if (kind !== undefined && kind !== null && kind !== '') {
    return commissionDeposit ? commissionDeposit(ctx, me) : fail('提现类型有误')
  }
  const cents = typedCents(ctx.body.Money)
  if (cents === null) return fail('金额填写错误')
  if (cents <= 0) return fail('提现金额必须大于0')
  const held = heldCents(me.AccountInfo.Balance)
  if (cents > held) return fail('当前余额不足')
  me.AccountInfo.Balance = yuanOfCents(held - cents)
  // A sandbox saved before withdrawals existed has no table yet.
  ctx.db.withdrawals ??= []
  ctx.db.withdrawals.push({ ID: nextWithdrawalId(), UserID: me.ID, Money: yuanOfCents(cents), Status: '审核中', CreateTime: withdrawalNow() })
  return ok(true, '提现申请已提交，请等待审核')
})

// ---------------------------------------------------------------- the zu ledger
//
//   SaleChannel/GetUserScoreLog   every zu movement of the caller, newest first:
//                                 packages bought, fees and exchanges paid in zu,
//                                 what was given back, and the daily sign-ins

import { payOrdersOf as zuOrdersOf, type PayOrder as ZuOrder } from './payment'
import { planOf } from './membership'
import { daySignsOf, DAY_SIGN_ZU } from './member'

interface ZuMovement {
  Type: string
  CreateTime: string
  Score: number
}

function orderMovements(o: ZuOrder): ZuMovement[] {
  const at = o.PaidTime || o.CreateTime
  if (o.EventType === '购买zu' && (o.Status === 'paid' || o.Status === 'refunded')) return [{ Type: '购买zu', CreateTime: at, Score: Number(o.EventID) || 0 }]
  // A membership plan comes with its zu.
  if (o.EventType === '会员升级' && o.Status === 'paid') {
    const bean = Number(planOf(o.EventID)?.bean) || 0
    return bean > 0 ? [{ Type: '会员赠送', CreateTime: at, Score: bean }] : []
  }
  if ((o.Channel === 'zu' || o.Channel === 'points') && (o.Status === 'paid' || o.Status === 'refunded')) {
    const spent: ZuMovement = { Type: o.body || o.EventType, CreateTime: at, Score: -o.total_fee }
    return o.Status === 'refunded' ? [{ Type: '退款', CreateTime: at, Score: o.total_fee }, spent] : [spent]
  }
  return []
}

endpoint('SaleChannel/GetUserScoreLog', (ctx) => {
  const me = requireMe(ctx)
  const rows = [
    ...zuOrdersOf(me.ID).flatMap(orderMovements),
    ...daySignsOf(me.ID, ctx.db.daySigns ?? []).map((s) => ({ Type: '每日签到', CreateTime: s.CreateTime, Score: DAY_SIGN_ZU })),
  ]
  rows.sort((a, b) => (a.CreateTime < b.CreateTime ? 1 : a.CreateTime > b.CreateTime ? -1 : 0))
  return ok(rows)
})

// ---------------------------------------------------------------- income accounts and agents
//
// The withdrawals that name a kind of income, the exchanges, the income and withdrawal
// records, the agents and their commission settings: salechannel/*.ts.
import { incomeDeposit } from './salechannel/income'
whenCommissionDeposit(incomeDeposit)
