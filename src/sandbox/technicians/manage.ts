// Technicians controller, the console's decision on an application: only a
// record under review (Status 0) is approved or refused, so a second decision
// (two administrators at once, a page answered twice) cannot turn a refused
// applicant into a coach or drop an approved one.
//
//   Technicians/Audit  {ID, Status 1 | -1}   company administrators only
//
// The list (Technicians/ManageList) stays with the controller's file. This
// endpoint takes the path over from the one registered there, so it is
// registered by `registerAudit`, which that file calls as its last line.
import { endpoint, fail, ok, requireMe } from '../registry'
import { isOperator } from '../company'
import { auditCoach, findCoach } from '../technicians'
import { TechnicianStatus } from '../../records/coach'

export const ALREADY_DECIDED = '该申请已审核'

export function registerAudit() {
  endpoint('Technicians/Audit', (ctx) => {
    if (!isOperator(requireMe(ctx))) return fail('没有权限')
    const t = findCoach(ctx.db, ctx.body.ID)
    if (!t) return fail('教练不存在')
    if (t.Status !== TechnicianStatus.UNDER_REVIEW) return fail(ALREADY_DECIDED)
    const result = auditCoach(ctx.db, t.ID, Number(ctx.body.Status))
    return typeof result === 'string' ? fail(result) : ok(true, '操作成功')
  })
}
