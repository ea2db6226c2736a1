/*
 * Checks which member the shared IM client acts as, and what survives in it. The client reads the
 * stored sign-in before a wrapped call, so the cases change storage and then make a call to see
 * the effect. The snapshot cases use separate memory clients and carry state from one to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { platform } from '../platform'
import { createMemoryIm } from '../platform/im'
import { im, resetIm } from './imClient'

/**
 * Writes storage only and never touches the client. Its `currentUser` alone would still show the
 * former member, so each change is followed by a joinGroup.
 */
const signIn = (id: number | null) => {
  const s = platform().storage
  if (id === null) {
    s.remove('kl_token')
    s.remove('user')
  } else {
    s.set('kl_token', `sandbox-token-${id}`)
    s.set('user', { ID: id, UserID: id, Name: `m${id}` })
  }
}

// The client reports unread counts to the shared store.
beforeEach(() => setActivePinia(createPinia()))

describe('the app IM client', () => {
  it('acts as the stored member, follows a change of member, and signs out with the sign-in', async () => {
    signIn(10001)
    await im().joinGroup('3901')
    expect(im().currentUser()).toBe('1000109')
    signIn(10003)
    await im().joinGroup('lanke_3901')
    // '3901' and 'lanke_3901' name one group, and the first member stays in it after the switch.
    expect(im().groupMembers('3901')).toEqual(['1000109', '1000309'])
    signIn(null)
    await expect(im().joinGroup('3902')).rejects.toThrow()
    expect(im().currentUser()).toBeNull()
  })

  it('keeps nothing between runs outside the browser sandbox', async () => {
    signIn(10001)
    await im().joinGroup('3901')
    resetIm()
    expect(im().groupMembers('3901')).toEqual([])
  })
})

describe('IM snapshots', () => {
  it('give back members, groups and conversations; a broken snapshot is left out', async () => {
    const hooks = { emit: () => undefined, commit: () => undefined }
    const a = createMemoryIm(hooks)
    await a.login('10001')
    await a.inviteUsersIntoGroup({ groupID: 'lanke_7', userIDs: 'lanke_10003' })
    await a.sendChatMessage(2, '我是林岚', '7')
    const b = createMemoryIm(hooks)
    // The JSON round trip shows that a snapshot survives being stored as text.
    b.restore(JSON.parse(JSON.stringify(a.snapshot())))
    expect(b.groupMembers('7')).toEqual(a.groupMembers('7'))
    await b.login('10001')
    expect((await b.msgHistory('7', 2)).messageList.map((m) => m.message)).toEqual(['我是林岚'])
    const c = createMemoryIm(hooks)
    expect(() => c.restore({ users: 'x', groups: [null, { id: 5 }], mailboxes: [[1, 2]], counter: 'n' })).not.toThrow()
    expect(c.groupMembers('5')).toEqual([])
  })
})
