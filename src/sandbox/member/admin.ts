// Member controller, what the console grants a member (company administrators only).
//
//   /Member/UpgradeUser   {ID, UserType "金卡会员" | "黑金卡会员", UpgradeRemark "体验" | "一个月" | "三个月" | "一年"}
//                         the level, and the period added to the membership: from its end while it
//                         still runs, else from now (a new period starts)
//   /Member/SetRecommend  {ID, Sort 1 (recommend) | -1 (take back)}
import { endpoint, fail, ok } from '../registry'
import { nowText } from '../db'
import { addMonths } from '../membership'
import { isMember } from '../../records/member'
import { text } from '../../records/records'
import { requireOperator, requireTarget } from '../manage/rights'

export const GRANTED_LEVELS = ['金卡会员', '黑金卡会员']
/** What each period adds: months, or days for the trial. */
export const GRANTED_PERIODS: Record<string, { months?: number; days?: number }> = {
  体验: { days: 7 },
  一个月: { months: 1 },
  三个月: { months: 3 },
  一年: { months: 12 },
}
const DAY_MS = 86400000

function readTime(v: unknown): Date | null {
  const t = text(v).trim()
  if (!t) return null
  const d = new Date(t.replace(' ', 'T'))
  return Number.isNaN(d.getTime()) ? null : d
}

endpoint('/Member/UpgradeUser', (ctx) => {
  requireOperator(ctx)
  const m = requireTarget(ctx.db, ctx.body.ID)
  if (Number(m.IsAuth) !== 1) return fail('该用户尚未注册')
  const level = text(ctx.body.UserType).trim()
  if (!GRANTED_LEVELS.includes(level)) return fail('请选择会员等级')
  const period = GRANTED_PERIODS[text(ctx.body.UpgradeRemark).trim()]
  if (!period) return fail('请选择会员周期')
  const now = new Date()
  const end = readTime(m.End_Date)
  const running = isMember(m.UserType) && end !== null && end.getTime() > now.getTime()
  const from = running ? end : now
  const until = period.months ? addMonths(from, period.months) : new Date(from.getTime() + (period.days ?? 0) * DAY_MS)
  if (!running || !m.Start_Date) m.Start_Date = nowText(now)
  m.End_Date = nowText(until)
  m.UserType = level
  return ok(true, '开通成功')
})

endpoint('/Member/SetRecommend', (ctx) => {
  requireOperator(ctx)
  const m = requireTarget(ctx.db, ctx.body.ID)
  const sort = Number(ctx.body.Sort)
  if (ctx.body.Sort === '' || ctx.body.Sort === null || (sort !== 1 && sort !== -1)) return fail('推荐参数有误')
  if (sort === 1 && Number(m.IsAuth) !== 1) return fail('该用户尚未注册')
  m.IsRecommend = sort === 1 ? 1 : 0
  return ok(true, '设置成功')
})
