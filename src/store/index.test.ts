/*
 * Checks the shared store as its callers use it: changes committed by name, and the sign-in state
 * read through the facade's getters. Each test gets its own memory platform and Pinia, so no state
 * carries over. Stored tokens go in through the platform's storage, and badges are read back from
 * its router.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore, storeFacade } from './index'
import { createMemoryPlatform } from '../platform/memory'
import { setPlatform } from '../platform'

function setup(storage: Record<string, unknown> = {}) {
  const p = createMemoryPlatform(storage)
  setPlatform(p)
  // Has to come before useAppStore, which looks the store up in the active Pinia.
  setActivePinia(createPinia())
  return { p, store: useAppStore() }
}

describe('shared store', () => {
  it('gives true at once when a token is stored', () => {
    const { store } = setup({ kl_token: 't' })
    expect(storeFacade(store).getters.getLoginState).toBe(true)
    expect(store.loginState).toBe(true)
  })

  it('waits for a sign-in and keeps the value of its first read for the run', async () => {
    vi.useFakeTimers()
    const { p, store } = setup()
    const facade = storeFacade(store)
    const waiting = facade.getters.getLoginState
    expect(waiting).toBeInstanceOf(Promise)
    expect(facade.getters.getLoginState).toBe(waiting)
    let done = false
    void (waiting as Promise<true>).then(() => (done = true))
    // 200 ms without a token leave the promise open; once one is stored, the wait must notice it
    // within the next 50 ms.
    await vi.advanceTimersByTimeAsync(200)
    expect(done).toBe(false)
    p.storage.set('kl_token', 'new')
    await vi.advanceTimersByTimeAsync(50)
    expect(done).toBe(true)
    p.storage.remove('kl_token')
    // Removing the token does not start a new wait: the getter still returns the first promise, by
    // now resolved.
    expect(facade.getters.getLoginState).toBe(waiting)
  })

  // Zero clears the badge, while a positive count shows as text with setTabNum and as a dot with
  // setTabNum2. `tabNum` keeps the number in both cases.
  it.each([
    ['setTabNum', 0, undefined],
    ['setTabNum', 12, '12'],
    ['setTabNum2', 3, '.'],
    ['setTabNum2', 0, undefined],
  ])('%s(%i) sets the "我的" badge to %s', (name, n, badge) => {
    const { p, store } = setup()
    store.commit(name, n)
    expect(store.tabNum).toBe(n)
    expect(p.router.badges()[3]).toBe(badge)
  })

  it('addMsgList counts messages of other conversations, sorts by orderKey else timestamp, stamps the time', () => {
    const { store } = setup()
    store.commit('currUserID', 'A09')
    const m = (id: string, conv: string, ts: number, orderKey?: number) => ({ messageID: id, conversationID: conv, timestamp: ts, orderKey }) as any
    store.commit('addMsgList', [m('3', 'A09', 30, 3), m('1', 'A09', 50, 1), m('2', 'B09', 10)])
    expect(store.msgNum).toBe(1)
    // The sort keys are 1 for '1', 3 for '3' and 10 for '2', which has no orderKey and falls back
    // to its timestamp. The order is therefore 1, 3, 2; timestamps alone would give 2, 3, 1.
    expect(store.msgList.map((x) => x.messageID)).toEqual(['1', '3', '2'].sort((a, b) => ({ '1': 1, '3': 3, '2': 10 })[a]! - ({ '1': 1, '3': 3, '2': 10 })[b]!))
    expect(typeof store.msgTimeStamp).toBe('number')
  })

  it('setUser logs the member id only', () => {
    const { store } = setup()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    store.commit('setUser', { UserID: 7, Phone: '13800000001', Name: '林' })
    expect(log.mock.calls.flat().join(' ')).not.toContain('13800000001')
    expect(store.userInfo.UserID).toBe(7)
    log.mockRestore()
  })

  it('refuses an unknown change name', () => {
    const { store } = setup()
    expect(() => store.commit('nope', 1)).toThrow()
  })
})
