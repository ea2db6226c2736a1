// User controller, the console's switches on an account (company administrators only).
//
//   User/UnView   {ID}               takes the member off the home page
//   User/Enabled  {ID, IsEnabled?}   disables the account (IsEnabled 1 enables it again); every
//                                    request with a disabled member's token then ends with code 109
//                                    (registry.ts), so the app signs the member out
import { endpoint, fail, ok } from '../registry'
import { isOperator } from '../company'
import { requireOperator, requireTarget } from '../manage/rights'

endpoint('User/UnView', (ctx) => {
  requireOperator(ctx)
  const m = requireTarget(ctx.db, ctx.body.ID)
  m.IsUnView = 1
  return ok(true, '已取消显示')
})

endpoint('User/Enabled', (ctx) => {
  const me = requireOperator(ctx)
  const m = requireTarget(ctx.db, ctx.body.ID)
  if (Number(ctx.body.IsEnabled) === 1) {
    m.IsEnabled = 1
    return ok(true, '已启用')
  }
  if (m.ID === me.ID) return fail('不能禁用自己的账号')
  if (isOperator(m)) return fail('不能禁用管理员的账号')
  m.IsEnabled = 0
  return ok(true, '已经禁用')
})
