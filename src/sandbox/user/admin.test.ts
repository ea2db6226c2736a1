/*
 * Runs the two operator switches on an account through `answerApi` and checks their effect twice:
 * in what the member's own token is answered, and in what the console reads back. Both views rest
 * on the same member records in the shared sandbox database, which some cases also write directly
 * to set the scene.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from '../registry'
import { db, findMember } from '../db'
import '../user'
import '../member'
import '../manage'

/**
 * Without a token argument the call acts as operator 10010, so only calls made as a member name
 * one.
 */
const call = (path: string, body: Record<string, any>, token = 'sandbox-token-10010'): Promise<any> =>
  answerApi(path, body, token, new Request('http://sandbox.test/' + path, { method: 'POST' }))

/** What a member's own token is answered on a few of the app's requests. */
const codesOf = async (token: string) => [
  (await call('User/GetUserInfo', {}, token)).code,
  (await call('Member/GetMemberData', { ID: 10001 }, token)).code,
  (await call('Company/IsCompanyAdmin', {}, token)).code,
]

describe('disabling an account', () => {
  it('ends every request of that member with code 109, and of nobody else, until it is enabled again', async () => {
    // A second session for the same member: disabling has to follow the member, not one token.
    db().sessions['sandbox-token-10004-phone'] = 10004
    expect(await codesOf('sandbox-token-10004')).toEqual([0, 0, 0])
    // No `IsEnabled` is sent: `Number(undefined)` is NaN, not 1, so the endpoint disables.
    expect(await call('User/Enabled', { ID: 10004 })).toMatchObject({ code: 0 })
    for (const token of ['sandbox-token-10004', 'sandbox-token-10004-phone']) {
      expect(await codesOf(token)).toEqual([109, 109, 109])
    }
    expect(await call('User/GetUserInfo', {}, 'sandbox-token-10004')).toMatchObject({ data: null })
    expect(await codesOf('sandbox-token-10001')).toEqual([0, 0, 0])
    expect((await call('Manage/GetUserData', { ID: 10004 })).data.IsEnabled).toBe(0)

    expect(await call('User/Enabled', { ID: 10004, IsEnabled: 1 })).toMatchObject({ code: 0 })
    expect(await codesOf('sandbox-token-10004')).toEqual([0, 0, 0])
  })

  it.each([
    ['the operator himself', 10010, '不能禁用自己的账号'],
    ['another operator', 10001, '不能禁用管理员的账号'],
    ['an unknown member', 99999, '用户不存在'],
  ])('refuses to disable %s', async (_, id, message) => {
    // The refusal depends on the target's record, so 10001 becomes an operator for this row only.
    if (id === 10001) findMember(10001)!.IsOperator = 1
    expect(await call('User/Enabled', { ID: id })).toMatchObject({ code: 1, message })
    // Matters most for the first row, where the operator named himself.
    expect(await codesOf('sandbox-token-10010')).toEqual([0, 0, 0])
  })
})

describe('taking a member off the home page', () => {
  it('marks the member, which the console then reads', async () => {
    expect(await call('User/UnView', { ID: 10003 })).toMatchObject({ code: 0 })
    expect(findMember(10003)!.IsUnView).toBe(1)
    expect((await call('Manage/GetUserData', { ID: 10003 })).data.IsUnView).toBe(1)
    // The member's own requests go on as before.
    expect((await call('User/GetUserInfo', {}, 'sandbox-token-10003')).code).toBe(0)
  })

  it('refuses an unknown member', async () => {
    expect(await call('User/UnView', { ID: '' })).toMatchObject({ code: 1, message: '用户不存在' })
  })
})
