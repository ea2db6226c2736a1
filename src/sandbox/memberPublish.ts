// Member controller, the publishing check: what a member must do before
// publishing or booking (real-name verification, a membership).
import { endpoint, ok, requireMe } from './registry'

export const NEED_REAL_NAME = '为了保障活动安全，发布前请先完成实名认证'
export const NEED_MEMBERSHIP = '开通会员后才能发起私人球局，快去开通吧'
export const NEED_BOTH = '发布前请先完成实名认证并开通会员'

endpoint('Member/IsPublish', (ctx) => {
  const me = requireMe(ctx)
  const IsTrueName = Number(me.IsTrueName) === 1 ? 1 : -1
  const IsMember = me.UserType && me.UserType !== '普通用户' ? 1 : -1
  const message = IsTrueName < 0 && IsMember < 0 ? NEED_BOTH : IsTrueName < 0 ? NEED_REAL_NAME : IsMember < 0 ? NEED_MEMBERSHIP : 'success'
  return ok({ IsMember, IsTrueName }, message)
})
