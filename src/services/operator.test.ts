import { describe, expect, it } from 'vitest'
import { isCompanyAdmin } from './operator'
import { platform } from '../platform'
import { httpStatus, rawBody, receivedCalls, setAnswer } from '../sandbox/registry'

const signIn = (token: string) => platform().storage.set('kl_token', token)

describe('isCompanyAdmin', () => {
  it.each([
    ['an operator of the sandbox', 'sandbox-token-10010', true],
    ['an ordinary member of the sandbox', 'sandbox-token-10001', false],
  ])('asks the backend for %s', async (_, token, admin) => {
    signIn(token)
    expect(await isCompanyAdmin()).toBe(admin)
    expect(receivedCalls().map((c) => c.path)).toEqual(['Company/IsCompanyAdmin'])
  })

  it.each([
    ['data true', { code: 0, data: true, message: '' }, true],
    ['data 1 as text', { code: '0', data: '1', message: '' }, true],
    ['data false', { code: 0, data: false, message: '' }, false],
    ['data 0', { code: 0, data: 0, message: '' }, false],
    ['data null', { code: 0, data: null, message: '' }, false],
    ['a refusal that still says true', { code: 1, data: true, message: '无权限' }, false],
    ['the sign-in ended', { code: 109, data: true, message: '登录失效' }, false],
    ['HTTP 500', httpStatus(500), false],
    ['a body that is not JSON', rawBody('<html>'), false],
  ])('%s answers %s, without throwing', async (_, answer, admin) => {
    signIn('sandbox-token-10001')
    setAnswer('Company/IsCompanyAdmin', answer)
    await expect(isCompanyAdmin()).resolves.toBe(admin)
  })
})
