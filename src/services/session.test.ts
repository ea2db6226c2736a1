/*
 * Pins which sign-in answers are accepted, what counts as a stored member, and the order in which
 * saveMember writes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { platform } from '../platform'
import { readLoginAnswer, saveMember, storedUser } from './session'
import type { UserData } from '../records/records'

describe('readLoginAnswer', () => {
  // A numeric token passes but comes out as text, 42 as '42'; an empty token or a UserData that is
  // an array makes the whole answer null.
  it.each([
    [{ Token: 't', UserData: { UserID: 1 } }, { Token: 't', UserData: { UserID: 1 } }],
    [{ Token: 42, UserData: { UserID: 1 } }, { Token: '42', UserData: { UserID: 1 } }],
    [{ Token: '', UserData: { UserID: 1 } }, null],
    [{ Token: 't', UserData: [] }, null],
    [{ Token: 't' }, null],
    [[], null],
    ['text', null],
  ])('%j reads as %j', (data, expected) => {
    expect(readLoginAnswer(data)).toEqual(expected)
  })
})

describe('storedUser', () => {
  it.each([
    [{ UserID: 7 }, { UserID: 7 }],
    [[{ UserID: 7 }], null],
    ['text', null],
    [undefined, null],
  ])('a stored %j reads as %j', (stored, expected) => {
    // The undefined row skips the write, so it reads without a set before it.
    if (stored !== undefined) platform().storage.set('user', stored)
    expect(storedUser()).toEqual(expected)
  })
})

describe('saveMember', () => {
  // The IM client, signed in with the member, reports the unread badge to the shared store.
  beforeEach(() => setActivePinia(createPinia()))

  it('stores the token before the record, then tells the store', () => {
    const storage = platform().storage
    const order: string[] = []
    // Bound before set is replaced, so the wrapper can note the key and still store the value for
    // the get calls below.
    const set = storage.set.bind(storage)
    storage.set = (key, value) => {
      order.push(key)
      set(key, value)
    }
    const commits: [string, unknown][] = []
    const rec = { UserID: 9, IsAuth: 1 } as unknown as UserData
    saveMember({ Token: 'tok', UserData: rec }, { commit: (name, value) => commits.push([name, value]) })
    // Requests carry the token, so it has to be stored before the record.
    expect(order).toEqual(['kl_token', 'user'])
    expect(storage.get('kl_token')).toBe('tok')
    expect(storage.get('user')).toEqual(rec)
    expect(commits).toEqual([
      ['setUser', rec],
      ['login', true],
    ])
  })
})
