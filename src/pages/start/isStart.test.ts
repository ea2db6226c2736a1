/*
 * Checks that the waiting page refreshes the member as soon as a sign-in is stored, and stays
 * where it is.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../tests/harness'
import { LOGIN_POLL_MS } from '../../store'
import './isStart.vue'

describe('waiting page', () => {
  it('with a sign-in, refreshes the stored member at once and stays on the loading screen', async () => {
    const h = await mountPage('pages/start/isStart', { user: 10001 })
    expect(h.lastRequest('/user/GetUserInfo')!.body.ID).toBe(10001)
    expect(h.text()).toContain('正在加载...')
    expect(h.stack()).toEqual(['pages/start/isStart'])
  })

  it('without one, waits until a token is stored', async () => {
    vi.useFakeTimers()
    const h = await mountPage('pages/start/isStart')
    // Four polling periods pass with nothing stored, and no request may go out.
    await h.advance(LOGIN_POLL_MS * 4)
    expect(h.requests('/user/GetUserInfo')).toEqual([])
    // Token and member are written straight to storage; one more period is enough for the page to
    // notice them.
    h.platform.storage.set('kl_token', 'sandbox-token-10002')
    h.platform.storage.set('user', { ID: 10002, UserID: 10002 })
    await h.advance(LOGIN_POLL_MS)
    expect(h.lastRequest('/user/GetUserInfo')!.body.ID).toBe(10002)
    expect(h.stack()).toEqual(['pages/start/isStart'])
  })
})
