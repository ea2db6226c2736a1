/*
 * Runs the administrator check against the sandbox backend, then the page guard built on it. Each
 * case stores a token first, because the answer depends on who is signed in; some then replace the
 * backend's answer with a refusal, an odd value or a transport failure. The guard cases also
 * switch to fake timers, so the wait before leaving is stepped through instead of slept.
 */
import { describe, expect, it } from 'vitest'
import { isCompanyAdmin } from './operator'
import { platform } from '../platform'
import { httpStatus, rawBody, receivedCalls, setAnswer } from '../sandbox/registry'

/**
 * Writes the token straight into storage, so no login request is made and the list of received
 * paths holds the check alone.
 */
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
    // An ordinary member's own answer is false, so the rows that expect true can pass only through
    // the answer set below.
    signIn('sandbox-token-10001')
    setAnswer('Company/IsCompanyAdmin', answer)
    await expect(isCompanyAdmin()).resolves.toBe(admin)
  })
})

import { vi } from 'vitest'
import { NOT_OPERATOR_BACK_MS, operatorOnly } from './operator'

describe('operatorOnly', () => {
  it('lets an operator in and never leaves', async () => {
    vi.useFakeTimers()
    try {
      signIn('sandbox-token-10010')
      const leave = vi.fn()
      await expect(operatorOnly(leave)).resolves.toBe(true)
      // 5000 ms is well past the 1500 ms delay, so a `leave` scheduled by mistake would have run
      // by now.
      await vi.advanceTimersByTimeAsync(5000)
      expect(leave).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['a member', 'sandbox-token-10001', undefined],
    ['a visitor', 'sandbox-token-10009', undefined],
    ['a member whose check fails in transport', 'sandbox-token-10001', httpStatus(500)],
    ['a member answered with a refusal', 'sandbox-token-10001', { code: 1, data: true, message: '无权限' }],
  ])('turns %s away: false at once, and leaves 1500 ms later', async (_, token, answer) => {
    vi.useFakeTimers()
    try {
      signIn(token)
      if (answer) setAnswer('Company/IsCompanyAdmin', answer)
      const leave = vi.fn()
      await expect(operatorOnly(leave)).resolves.toBe(false)
      // At 1499 ms the callback must still be waiting, and one more millisecond must run it: both
      // an early and a late exit fail the case.
      await vi.advanceTimersByTimeAsync(NOT_OPERATOR_BACK_MS - 1)
      expect(leave).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(leave).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
