/*
 * Drives Technicians/Audit through answerApi, so the caller's token, the administrator check and
 * the status guard are exercised together. The tests then read the sandbox database directly to
 * see what a decision left behind. Importing ../technicians for its side effects is what registers
 * the endpoint. Several tests decide application 13 and expect to find it waiting, so they need
 * fresh sandbox data for each test.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from '../registry'
import { db, findMember } from '../db'
import '../technicians'

const audit = (ID: number, Status: number, who = 10010): Promise<any> =>
  answerApi('Technicians/Audit', { ID, Status }, `sandbox-token-${who}`, new Request('http://sandbox.test/Technicians/Audit', { method: 'POST' }))
const statusOf = (id: number) => db().technicians.find((t) => t.ID === id)!.Status

describe('the console decides an application once, while it waits', () => {
  it.each([
    ['approves a waiting application', 13, 1, 1],
    ['refuses a waiting application', 13, -1, -1],
  ])('%s', async (_, id, status, after) => {
    expect(await audit(id, status)).toMatchObject({ code: 0, message: '操作成功' })
    expect(statusOf(id)).toBe(after)
  })

  it.each([
    ['an approved coach refused', 1, -1, 1],
    ['a refused application approved', 14, 1, -1],
    ['a refused application refused again', 15, -1, -1],
  ])('leaves %s as it was', async (_, id, status, kept) => {
    // Read before the call, since a decision that slipped through could change the member's role
    // tag as well as the Status.
    const tags = findMember(db().technicians.find((t) => t.ID === id)!.UserID)!.Tag
    expect(await audit(id, status)).toMatchObject({ code: 1, message: '该申请已审核' })
    expect(statusOf(id)).toBe(kept)
    expect(findMember(db().technicians.find((t) => t.ID === id)!.UserID)!.Tag).toBe(tags)
  })

  it('answers a second decision on the same application with a refusal', async () => {
    expect((await audit(13, 1)).code).toBe(0)
    expect(await audit(13, -1)).toMatchObject({ code: 1, message: '该申请已审核' })
    expect(statusOf(13)).toBe(1)
    expect(findMember(10311)!.Tag.split(',')).toContain('教练')
  })

  // Status 0 on the waiting application 13 passes the guard in registerAudit; it is auditCoach
  // that turns it down, and its string result becomes the message.
  it.each([
    ['a status of its own', 13, 0, 10010, '审核状态不正确'],
    ['an unknown record', 999, 1, 10010, '教练不存在'],
    ['a member who is no administrator', 13, 1, 10002, '没有权限'],
  ])('refuses %s', async (_, id, status, who, message) => {
    expect(await audit(id, status, who)).toMatchObject({ code: 1, message })
    expect(statusOf(13)).toBe(0)
  })
})
