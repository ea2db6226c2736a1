/*
 * Follows the IM session through the app's life: launch, sign-in, registration, sign-out and a
 * backend answer of code 109. The launch cases mount the whole app and move fake time forward,
 * while the others call the session functions directly on a fresh store. `currentUser` is the main
 * probe, since reading it does not itself sign the client in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { advance, mountApp } from '../../tests/harness'
import { platform } from '../platform'
import { storeFacade, useAppStore } from '../store'
import { post } from '../api/ajax'
import { seedIm } from '../sandbox/imSeed'
import { setAnswer } from '../sandbox/registry'
import { im } from './imClient'
import { imSignIn } from './imSession'
import { saveMember } from './session'
import { signOut } from './signOut'
import type { UserData } from '../records/records'

const member = (id: number) => ({ ID: id, UserID: id, Name: `m${id}`, IsAuth: 1 }) as unknown as UserData

describe('the IM session at launch', () => {
  it('signs in with the stored member at once, so the badge shows the unread total before any chat opens', async () => {
    vi.useFakeTimers()
    // Seeded before the app mounts, so that unread messages are waiting when the launch signs in.
    seedIm(im())
    const h = await mountApp({ user: 10001 })
    expect(im().currentUser()).toBe('1000109')
    expect(h.platform.router.badges()[3]).toBe(String(im().unreadTotal()))
    // Without this check the case would also pass with a badge and a total that are both 0.
    expect(Number(h.platform.router.badges()[3])).toBeGreaterThan(0)
  })

  it('stays signed out without a stored sign-in', async () => {
    await mountApp()
    expect(im().currentUser()).toBeNull()
  })

  it('with a token but no stored record, signs in once the reload names the member', async () => {
    vi.useFakeTimers()
    await mountApp({ token: 'sandbox-token-10002' })
    // A token alone names no member. The id 10002 comes with the user record that is loaded during
    // the next 600 ms.
    expect(im().currentUser()).toBeNull()
    await advance(600)
    expect(im().currentUser()).toBe('1000209')
  })

  it('signs out when the backend ends the sign-in (code 109)', async () => {
    vi.useFakeTimers()
    const h = await mountApp({ user: 10001, answers: { 'User/GetUserInfo': { code: 109, data: null, message: '登录已失效' } } })
    // Launch trusts the stored sign-in at first; the 109 answer arrives later and undoes it.
    expect(im().currentUser()).toBe('1000109')
    await advance(600)
    expect(im().currentUser()).toBeNull()
    expect(h.stack()).toEqual(['pages/start/isLogin'])
  })
})

describe('the IM session at sign-in, registration and sign-out', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('follows the member that a sign-in or a registration stores, and lets go at sign-out', async () => {
    const store = storeFacade(useAppStore())
    saveMember({ Token: 'sandbox-token-10001', UserData: member(10001) }, store)
    // saveMember returns before the IM sign-in has finished, so the case polls instead of checking
    // at once.
    await vi.waitFor(() => expect(im().currentUser()).toBe('1000109'))
    // A registration answers another member on the same device.
    saveMember({ Token: 'sandbox-token-10003', UserData: member(10003) }, store)
    await vi.waitFor(() => expect(im().currentUser()).toBe('1000309'))
    await signOut(store)
    expect(im().currentUser()).toBeNull()
  })

  it('a later 109 about a request of the signed-in member signs the IM out too', async () => {
    platform().storage.set('kl_token', 'sandbox-token-10004')
    platform().storage.set('user', member(10004))
    await imSignIn(10004)
    setAnswer('Friend/IsMyFriends', { code: 109, data: null, message: '登录已失效' })
    // The caller gets null for a 109, and the IM client is already signed out by then.
    expect(await post('Friend/IsMyFriends', { FriendID: 10001 })).toBeNull()
    expect(im().currentUser()).toBeNull()
  })

  it.each([
    ['no id', undefined],
    ['an empty id', ''],
    ['a record', { ID: 1 }],
  ])('signs nobody in for %s', async (_case, id) => {
    // `currentUser` would be null after a failed attempt as well; the spy proves that no sign-in
    // was tried.
    const login = vi.spyOn(im(), 'login')
    await imSignIn(id)
    expect(login).not.toHaveBeenCalled()
  })

  it('a refused IM sign-in leaves the app signed in and says so in the console only', async () => {
    vi.spyOn(im(), 'login').mockRejectedValue(new Error('IM down'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // imSignIn catches the refusal, so a caller that awaits it carries on as if chat had signed
    // in.
    await expect(imSignIn(10001)).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })
})
