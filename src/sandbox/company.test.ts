/*
 * Asks `Company/IsCompanyAdmin` through `answerApi` with the tokens of seeded members and compares
 * `data` with the `IsOperator` flag; the bare import of `./company` registers the endpoint.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from './registry'
import { findMember } from './db'
import './company'

const ask = (token: string): Promise<any> => answerApi('Company/IsCompanyAdmin', {}, token, new Request('http://sandbox.test/Company/IsCompanyAdmin', { method: 'POST' }))

describe('company administrators in the sandbox', () => {
  it.each([
    ['the seeded operator', 'sandbox-token-10010', true],
    ['an ordinary member', 'sandbox-token-10001', false],
    ['a visitor', 'sandbox-token-10009', false],
  ])('%s is told %s', async (_, token, admin) => {
    expect(await ask(token)).toMatchObject({ code: 0, data: admin })
  })

  // The records change in place while the tokens stay the same, so the flag has to be read again
  // at each request.
  it('follows the flag on the member record', async () => {
    findMember(10001)!.IsOperator = 1
    expect((await ask('sandbox-token-10001')).data).toBe(true)
    findMember(10010)!.IsOperator = 0
    expect((await ask('sandbox-token-10010')).data).toBe(false)
  })

  it('asks for a sign-in without a token', async () => {
    expect(await ask('')).toMatchObject({ code: 1, message: '请先登录' })
  })
})
