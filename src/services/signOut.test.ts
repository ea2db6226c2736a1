/*
 * Signs out on a fresh in-memory platform while the IM logout rejects, and checks that storage,
 * store and page stack still end up signed out.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform } from '../platform/memory'
import { setPlatform } from '../platform'
import { signOut } from './signOut'
import { im } from './imClient'

describe('signOut', () => {
  it('still leaves the member signed out on the sign-in page when the IM client fails to let go', async () => {
    const p = createMemoryPlatform({ kl_token: 't', user: { UserID: 1 } })
    setPlatform(p)
    const commits: [string, unknown][] = []
    // signOut fetches the client through im() itself, so the spy needs both calls to return the
    // same object.
    vi.spyOn(im(), 'logout').mockRejectedValue(new Error('offline'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await signOut({ commit: (name, value) => void commits.push([name, value]) })
    expect(p.storage.keys()).not.toContain('kl_token')
    expect(p.storage.keys()).not.toContain('user')
    expect(commits).toEqual([
      ['setUser', {}],
      ['login', false],
    ])
    expect(p.router.stack().map((e) => e.route)).toEqual(['pages/start/isLogin'])
    warn.mockRestore()
  })
})
