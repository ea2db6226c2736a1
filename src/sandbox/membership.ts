// What a membership plan gives once it is paid: the level it names, its months
// added to the membership (from its current end while it still runs) and its zu.
import { Answer, fail } from './registry'
import { addSeed, nowText, type Member } from './db'
import { whenPaid, type PayOrder } from './payment'
import { MEMBERSHIP_PLANS, type SandboxPlan } from './common'

export const PLAN_EVENT = '会员升级'
const ORDINARY = '普通用户'
/** Seeded members with a level but no dates get a membership running this many months from this day. */
const SEED_START = '2026-06-01 00:00:00'
const SEED_MONTHS = 12

const cents = (v: unknown) => Math.round(Number(v) * 100)

export function planOf(EventID: unknown): SandboxPlan | undefined {
  return MEMBERSHIP_PLANS.find((p) => String(p.ID) === String(EventID ?? '').trim())
}

export function planPriceOf(p: SandboxPlan): number {
  return p.Promotion ? p.Promotion : p.Fee
}

function readTime(v: string): Date | null {
  if (!v) return null
  const d = new Date(v.trim().replace(' ', 'T'))
  return Number.isNaN(d.getTime()) ? null : d
}

/** The same day `months` later; a day the month lacks becomes its last day. */
export function addMonths(d: Date, months: number): Date {
  const r = new Date(d.getTime())
  const day = r.getDate()
  r.setDate(1)
  r.setMonth(r.getMonth() + months)
  const last = new Date(r.getFullYear(), r.getMonth() + 1, 0).getDate()
  r.setDate(Math.min(day, last))
  return r
}

function grant(order: PayOrder, me: Member) {
  // EventID 0 names a card bought in the chat, which chatMembership.ts prices and grants.
  if (String(order.EventID ?? '').trim() === '0') return
  const plan = planOf(order.EventID)
  if (!plan) throw new Answer(fail('会员套餐不存在'))
  // The plan's own price is charged, whatever the page put in the request.
  if (cents(order.total_fee) !== cents(planPriceOf(plan))) throw new Answer(fail('支付金额与套餐价格不符'))
  const now = new Date()
  const end = readTime(me.End_Date)
  const running = me.UserType !== ORDINARY && end !== null && end.getTime() > now.getTime()
  if (!running || !me.Start_Date) me.Start_Date = nowText(now)
  me.End_Date = nowText(addMonths(running ? end : now, plan.Num))
  me.UserType = plan.UserType
  me.AccountInfo.Score += plan.bean
}

whenPaid(PLAN_EVENT, grant)

addSeed((d) => {
  for (const m of d.members) {
    if (m.UserType && m.UserType !== ORDINARY && !m.End_Date) {
      m.Start_Date = SEED_START
      m.End_Date = nowText(addMonths(readTime(SEED_START)!, SEED_MONTHS))
    }
  }
})
