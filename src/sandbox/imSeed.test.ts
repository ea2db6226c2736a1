/*
 * Checks the seeded chat history as members see it, and the console handle that sends messages in
 * a member's name. History tests seed a fresh client at a fixed time, sign a member in and read
 * conversations back, following card payloads to their database records. Console tests start from
 * an unseeded client, so whatever it holds came from the call under test. The hook renews only
 * Pinia, so database changes are not undone here between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryIm, type MemoryIm } from '../platform/im'
import { answerApi } from './registry'
import { db } from './db'
import { SEEDED_REQUESTS, areFriends } from './friend'
import { SEEDED_GROUP, seedIm } from './imSeed'
import { imConsole } from './imConsole'

/**
 * Message ages are subtracted from this instant, which lets the tests compare timestamps with
 * exact bounds.
 */
const NOW = Date.parse('2027-01-02T10:00:00Z')

function seeded() {
  const client = createMemoryIm({ emit: () => undefined, commit: () => undefined })
  seedIm(client, NOW)
  return client
}

/**
 * Signing in decides whose view is read: the same client gives other rows, unread counts and
 * directions for another member.
 */
async function rowsOf(client: MemoryIm, member: number) {
  await client.login(String(member))
  return client.getFriendList()
}

beforeEach(() => setActivePinia(createPinia()))

describe('the seeded chat history', () => {
  it('gives the gold member conversations with friends, requests and a game group, some unread', async () => {
    const rows = await rowsOf(seeded(), 10001)
    // Rows run from the newest last message to the oldest: 6 minutes, 20 minutes, 38 minutes, 3
    // hours, and a minute short of a day. Adding a line to the history can change this order as
    // well as the counts.
    expect(rows.map((r) => [r.conversationName, r.type, r.unreadMessageCount])).toEqual([
      // A text and three paid cards (WeChat id, gift, mall present) wait for 林岚.
      ['高尔夫老王', 0, 4],
      ['苏晴', 0, 1],
      ['周野', 0, 2],
      [expect.stringContaining('周末九洞练习赛'), 2, 1],
      ['陈一帆', 0, 2],
    ])
    expect(rows.every((r) => r.lastMessage.timestamp < NOW && r.lastMessage.timestamp > NOW - 3 * 86_400_000)).toBe(true)
  })

  it('gives ordinary members conversations of their own', async () => {
    const client = seeded()
    // 10003 has an unread text from 10004, and 10004 has one from 10002.
    for (const member of [10003, 10004]) expect((await rowsOf(client, member)).some((r) => r.unreadMessageCount > 0)).toBe(true)
  })

  it('holds history oldest first, pictures included, with friend-request cards of waiting requests', async () => {
    const client = seeded()
    await client.login('10001')
    const withZhou = (await client.msgHistory('10002', 0)).messageList
    expect(withZhou.map((m) => m.timestamp)).toEqual([...withZhou.map((m) => m.timestamp)].sort((a, b) => a - b))
    // Seen by 10001, so 1 marks what 10002 wrote and 0 the one reply. The third message is the
    // picture, which the next check relies on.
    expect(withZhou.map((m) => m.direction)).toEqual([1, 0, 1, 1, 1])
    expect(withZhou[2]).toMatchObject({ type: 11, largeImageDownloadUrl: expect.stringContaining('court-10002') })
    const cards = [10003, 10006].map(async (id) => (await client.msgHistory(String(id), 0)).messageList.find((m) => m.type === 200)!)
    for (const [card, requestId] of [
      [await cards[0], SEEDED_REQUESTS.chenToLin],
      [await cards[1], SEEDED_REQUESTS.suToLin],
    ] as const) {
      // The card carries only the request's id, so it is useful only while a matching record is
      // still waiting (Status 0) and the two are not friends yet.
      expect(card).toMatchObject({ subType: 14, direction: 1 })
      const request = db().friendRequests.find((r) => r.ID === JSON.parse(card.message).EventID)!
      expect(request).toMatchObject({ ID: requestId, FriendID: 10001, Status: 0 })
      expect(areFriends(db(), request.UserID, 10001)).toBe(false)
    }
  })

  it('makes friends of the partners a gold member writes to, and the game group of its players', async () => {
    const d = db()
    expect(areFriends(d, 10001, 10002)).toBe(true)
    expect(areFriends(d, 10001, 10005)).toBe(true)
    const client = seeded()
    expect(client.groupMembers(SEEDED_GROUP.id)).toEqual(SEEDED_GROUP.members.map((m) => `${m}09`))
    // The group takes its name from the game with this id; without that record seeding falls back
    // to a fixed title.
    expect(d.appointments.some((a) => String(a.ID) === SEEDED_GROUP.id)).toBe(true)
  })
})

describe('the console handle', () => {
  // The picture case gives no address, so the default built from the sender's id is expected. An
  // object payload arrives as JSON text.
  it.each([
    ['a text', (c: ReturnType<typeof imConsole>) => c.text(10002, 10001, '在吗？'), { type: 1, message: '在吗？' }],
    ['a picture', (c: ReturnType<typeof imConsole>) => c.picture(10002, 10001), { type: 11, largeImageDownloadUrl: expect.stringContaining('chat-10002') }],
    ['an agreed request', (c: ReturnType<typeof imConsole>) => c.friendAccepted(10004, 10001), { type: 200, subType: 97 }],
    ['another card', (c: ReturnType<typeof imConsole>) => c.card(10004, 10001, 99, { type: '赠送会员' }), { type: 200, subType: 99, message: '{"type":"赠送会员"}' }],
  ])('sends %s as another member to the signed-in member, who hears it', async (_case, act, fields) => {
    const heard: unknown[] = []
    // The client hands over messages in batches; spreading them makes the final check count single
    // messages, so a duplicate would fail it.
    const client = createMemoryIm({ emit: (_e, batch) => heard.push(...batch), commit: () => undefined })
    await client.login('10001')
    act(imConsole(() => client))
    expect(heard).toEqual([expect.objectContaining({ ...fields, direction: 1 })])
  })

  it('makes a friend request with its record, which the receiver can then answer', async () => {
    const client = createMemoryIm({ emit: () => undefined, commit: () => undefined })
    const { request, message } = imConsole(() => client).friendRequest(10004, 10002, '一起打网球')
    expect(request).toMatchObject({ UserID: 10004, FriendID: 10002, Remark: '一起打网球', Status: 0 })
    expect(JSON.parse(message.message)).toEqual({ EventID: request.ID })
    // The token is that of 10002, the receiver, since the request is theirs to answer. Success
    // shows that the console left a real record behind the card.
    const res = await answerApi('/Friend/Audit', { ID: request.ID, Status: 1 }, 'sandbox-token-10002', new Request('http://sandbox.test/x', { method: 'POST' }))
    expect(res).toMatchObject({ code: 0, data: true })
  })

  // Each call throws before anything is relayed. For the unknown receiver, both members are looked
  // up before the request is created, so no record is left without a card.
  it.each([
    ['an unknown sender', (c: ReturnType<typeof imConsole>) => c.text(99999, 10001, 'x')],
    ['an unknown receiver', (c: ReturnType<typeof imConsole>) => c.friendRequest(10002, 99999)],
    ['an empty text', (c: ReturnType<typeof imConsole>) => c.text(10002, 10001, ' ')],
    ['a kind that is no number', (c: ReturnType<typeof imConsole>) => c.card(10002, 10001, NaN)],
  ])('says what is wrong with %s and sends nothing', async (_case, act) => {
    const client = createMemoryIm({ emit: () => undefined, commit: () => undefined })
    // Earlier tests may have added requests, so the count is compared with its value just before
    // the call and not with a fixed number.
    const before = db().friendRequests.length
    expect(() => act(imConsole(() => client))).toThrow()
    expect(db().friendRequests).toHaveLength(before)
    expect(await rowsOf(client, 10001)).toEqual([])
  })
})
