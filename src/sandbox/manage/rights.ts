// Who may use the console: the company's administrators. Kept apart from the
// console's records so that the controllers' console endpoints can use it
// without loading (and seeding) the reports.
import { Answer, fail, type Ctx } from '../registry'
import type { Db, Member } from '../db'
import { isOperator } from '../company'

export const NO_RIGHTS = '没有权限'

/** The signed-in company administrator; anyone else is answered at once. */
export function requireOperator(ctx: Ctx): Member {
  if (!ctx.me) throw new Answer(fail('请先登录'))
  if (!isOperator(ctx.me)) throw new Answer(fail(NO_RIGHTS))
  return ctx.me
}

/** The member a console request names by `ID`. */
export function requireTarget(db: Db, id: unknown): Member {
  const n = Number(typeof id === 'string' ? id.trim() : id)
  const m = id === '' || id === null || id === undefined || !Number.isInteger(n) ? undefined : db.members.find((x) => x.ID === n)
  if (!m) throw new Answer(fail('用户不存在'))
  return m
}
