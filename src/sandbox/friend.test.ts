import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { answerApi } from './registry'
import { db } from './db'
import { platform } from '../platform'
import { im } from '../services/imClient'
import { REQUEST_AGREED, REQUEST_REFUSED, REQUEST_WAITING, SEEDED_REQUESTS } from './friend'
import './friend'

const tokenOf = (id: number) => `sandbox-token-${id}`
const call = (path: string, body: Record<string, unknown>, as: number | null): Promise<any> =>
  answerApi(path, body, as === null ? '' : tokenOf(as), new Request('http://sandbox.test/' + path, { method: 'POST' }))
const friends = async (a: number, b: number) => (await call('Friend/IsMyFriends', { FriendID: b }, a)).data
const request = (id: number) => db().friendRequests.find((r) => r.ID === id)!

/** The conversation of `owner` with `partner` as the IM keeps it. */
async function imHistory(owner: number, partner: number) {
  platform().storage.set('kl_token', tokenOf(owner))
  platform().storage.set('user', { ID: owner, UserID: owner })
  return (await im().msgHistory(String(partner), 0)).messageList
}

// The IM client tells the shared store about arrivals.
beforeEach(() => setActivePinia(createPinia()))

describe('friendships in the sandbox', () => {
  it.each([
    [10001, 10002, true],
    [10002, 10001, true],
    [10001, '10005', true],
    [10001, 10003, false],
    [10001, 10001, false],
    [10001, 99999, false],
    [10001, 'x', false],
  ])('Friend/IsMyFriends: %s and %s are friends: %s', async (me, other, expected) => {
    expect(await friends(me, other as number)).toBe(expected)
  })

  it('asks for a sign-in', async () => {
    expect(await call('Friend/IsMyFriends', { FriendID: 10002 }, null)).toMatchObject({ code: 1 })
  })
})

describe('answering a friend request in the sandbox', () => {
  const chen = SEEDED_REQUESTS.chenToLin

  it('an agreement by the receiver makes the two friends and tells the requester with a kind 97 message', async () => {
    expect(await call('/Friend/Audit', { ID: chen, Status: 1 }, 10001)).toMatchObject({ code: 0, data: true })
    expect(request(chen).Status).toBe(REQUEST_AGREED)
    expect([await friends(10001, 10003), await friends(10003, 10001)]).toEqual([true, true])
    const told = (await imHistory(10003, 10001)).filter((m) => Number(m.subType) === 97)
    expect(told).toEqual([expect.objectContaining({ senderUserID: '1000109', conversationID: '1000109', direction: 1, type: 200 })])
    // The receiver's side keeps its own copy of the notice.
    expect((await imHistory(10001, 10003)).filter((m) => Number(m.subType) === 97)).toEqual([expect.objectContaining({ direction: 0 })])
  })

  it.each([
    ['the requester', 10003],
    ['a third member', 10002],
    ['nobody signed in', null],
  ])('%s cannot answer it', async (_who, as) => {
    const res = await call('/Friend/Audit', { ID: chen, Status: 1 }, as)
    expect(res.code).not.toBe(0)
    expect(res.message).toBeTruthy()
    expect(request(chen).Status).toBe(REQUEST_WAITING)
    expect(await friends(10001, 10003)).toBe(false)
  })

  it.each([-1, 99, '-1'])('a refusal (%j) is kept as refused, makes no friends and sends no notice', async (Status) => {
    // Taken, so the card counts as answered; only an agreement makes friends.
    expect(await call('/Friend/Audit', { ID: chen, Status }, 10001)).toMatchObject({ code: 0, data: true })
    expect(request(chen).Status).toBe(REQUEST_REFUSED)
    expect(await friends(10001, 10003)).toBe(false)
    expect((await imHistory(10003, 10001)).some((m) => Number(m.subType) === 97)).toBe(false)
  })

  it.each([
    ['agreed', 1, 1],
    ['agreed', 1, -1],
    ['refused', -1, 1],
  ])('a request already %s takes no second answer', async (_state, first, second) => {
    await call('/Friend/Audit', { ID: chen, Status: first }, 10001)
    const status = request(chen).Status
    expect(await call('/Friend/Audit', { ID: chen, Status: second }, 10001)).toMatchObject({ code: 1, message: '该好友申请已处理' })
    expect(request(chen).Status).toBe(status)
    expect((await imHistory(10003, 10001)).filter((m) => Number(m.subType) === 97).length).toBe(first === 1 ? 1 : 0)
  })

  it.each([
    ['an unknown request', { ID: 9999, Status: 1 }, '好友申请不存在'],
    ['no request id', { Status: 1 }, '好友申请不存在'],
    ['a status it does not know', { ID: SEEDED_REQUESTS.chenToLin, Status: 3 }, '参数错误'],
    ['no status', { ID: SEEDED_REQUESTS.chenToLin }, '参数错误'],
  ])('refuses %s and leaves the request waiting', async (_case, body, message) => {
    expect(await call('/Friend/Audit', body, 10001)).toMatchObject({ code: 1, message })
    expect(request(chen).Status).toBe(REQUEST_WAITING)
  })
})
