/*
 * Calls the two follow endpoints through answerApi, the way the app would, and compares their
 * answers with the rows in the sandbox database. Cases that need a follow to cancel first read its
 * ID from the list or the database, so no follow ID is fixed here.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from './registry'
import { db } from './db'
import './community'
import './friend'

/**
 * The token ends in the member's ID, so no sign-in call comes first; null sends an empty token,
 * for a caller who is not signed in.
 */
const call = (path: string, body: Record<string, unknown>, as: number | null): Promise<any> =>
  answerApi(path, body, as === null ? '' : `sandbox-token-${as}`, new Request('http://sandbox.test/' + path, { method: 'POST' }))
const follows = (as: number) => call('/Community/MyAttentionUsers', {}, as)
const cancel = (ID: unknown, as: number | null) => call('/Community/CancelAttention', { ID }, as)

describe('follows in the sandbox', () => {
  it('lists whom the caller follows, latest first, with the friends they share', async () => {
    const res = await follows(10001)
    expect(res.code).toBe(0)
    expect(res.data.map((r: any) => [r.UserID, r.Name, r.MuauFriendNum])).toEqual([
      [10006, '苏晴', 1],
      [10005, '高尔夫老王', 0],
      [10004, '许诺', 1],
      [10003, '陈一帆', 0],
    ])
    // Compares the whole key set, so an added field fails as well as a missing one; sorting makes
    // the order irrelevant.
    for (const row of res.data) expect(Object.keys(row).sort()).toEqual(['HeadImgUrl', 'ID', 'MuauFriendNum', 'Name', 'UserID', 'UserType'])
  })

  it('counts shared friends from the friendships as they are now', async () => {
    // 林岚 befriends 许诺, a friend of 陈一帆: the two now share one.
    db().friends.push({ ID: 9901, UserID: 10001, FriendID: 10004, CreateTime: '' }, { ID: 9902, UserID: 10004, FriendID: 10001, CreateTime: '' })
    // A friendship is pushed as two rows, one per direction; 陈一帆's count then goes from 0 to 1.
    const chen = (await follows(10001)).data.find((r: any) => r.UserID === 10003)
    expect(chen.MuauFriendNum).toBe(1)
  })

  it('lists only the caller’s follows', async () => {
    expect((await follows(10002)).data.map((r: any) => r.UserID)).toEqual([10001])
    expect((await follows(10004)).data).toEqual([])
  })

  it('ends the caller’s own follow', async () => {
    const [first] = (await follows(10001)).data
    expect(await cancel(first.ID, 10001)).toMatchObject({ code: 0 })
    expect((await follows(10001)).data.map((r: any) => r.ID)).not.toContain(first.ID)
  })

  // Each ID is a function, so the database is read when the case runs, not while the table is
  // built.
  it.each([
    ['another member’s follow', () => db().follows.find((f) => f.UserID === 10002)!.ID, 10001, '只能取消自己的关注'],
    ['an unknown follow', () => 123456, 10001, '该关注不存在或已取消'],
    ['no id', () => undefined, 10001, '该关注不存在或已取消'],
    ['nobody signed in', () => db().follows[0].ID, null, '请先登录'],
  ])('refuses %s and keeps every follow', async (_, id, as, message) => {
    const before = db().follows.length
    expect(await cancel(id(), as)).toMatchObject({ code: 1, message })
    expect(db().follows).toHaveLength(before)
  })

  it('refuses a follow already ended', async () => {
    const [first] = (await follows(10001)).data
    await cancel(first.ID, 10001)
    // An ended follow gets the same answer as an ID that never existed.
    expect(await cancel(first.ID, 10001)).toMatchObject({ code: 1, message: '该关注不存在或已取消' })
  })
})
