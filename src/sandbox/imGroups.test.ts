/*
 * Checks the game chat groups and the red packet grabber against an in-memory IM client. The first
 * suite seeds groups from the sandbox database at a fixed time and looks at the members, history
 * and packet ids that result. The second sends messages as member 10001 and moves fake time
 * forward to see what the grabber relays. Pinia and the database are renewed before each test, so
 * one test's changes don't reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryIm, type MemoryIm } from '../platform/im'
import { db, resetDb } from './db'
import { gameMembers, GRAB_DELAY_MS, seededGames, seededPacketId, seedGameGroups, startPacketGrabber } from './imGroups'
import { redPacketPayload } from '../pages/chat/components/messageKinds'

/**
 * Seeded timestamps are counted back from this instant; a fixed value lets two runs be compared
 * message for message.
 */
const NOW = Date.parse('2027-01-02T10:00:00Z')

function client(): MemoryIm {
  return createMemoryIm({ emit: () => undefined, commit: () => undefined })
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetDb()
})

describe('the seeded game groups', () => {
  it('gives every published group game a group of its organiser and accepted players, and no other appointment one', () => {
    const c = client()
    seedGameGroups(c, NOW)
    for (const a of db().appointments) {
      const members = c.groupMembers(String(a.ID))
      // The client's user ids are the member id followed by 09, so 10001 becomes 1000109.
      if (a.AppointmentType !== 'zov' || a.Status < 0) expect(members, `appointment ${a.ID}`).toEqual([])
      else expect(members, `game ${a.ID}`).toEqual(gameMembers(a).map((id) => `${id}09`))
    }
    // Keeps the loop above from passing on a database that holds hardly any games.
    expect(seededGames().length).toBeGreaterThan(3)
  })

  // 3901 lists its organiser 10001 first, then the players in signing order. For 3001 the matcher
  // only demands that 1021409 is absent, whoever else is in the group.
  it.each([
    ['an organiser with two players', 3901, ['1000109', '1000509', '1000309']],
    ['a circle game whose waiting player is left out', 3001, expect.not.arrayContaining(['1021409'])],
  ])('members of %s', (_case, id, expected) => {
    const c = client()
    seedGameGroups(c, NOW)
    expect(c.groupMembers(String(id))).toEqual(expected)
  })

  it('gives each group a read history, oldest first and before now, ending with a packet and a grab', async () => {
    const c = client()
    seedGameGroups(c, NOW)
    await c.login('10001')
    const rows = await c.getFriendList()
    const groups = rows.filter((r) => r.type === 2)
    expect(groups.map((r) => r.conversationID)).toEqual(expect.arrayContaining(['3901', '3902']))
    expect(groups.every((r) => r.unreadMessageCount === 0)).toBe(true)
    const list = (await c.msgHistory('3902', 2)).messageList
    expect(list.map((m) => m.timestamp)).toEqual([...list.map((m) => m.timestamp)].sort((a, b) => a - b))
    // The last line comes seven minutes after a start at least three hours back, so it is 2 h 53
    // min old or more.
    expect(list.every((m) => m.timestamp < NOW)).toBe(true)
    // Direction 0 is a message of the signed-in organiser, 1 one from somebody else. Game 3902 has
    // a single accepted player, so the line a second player would add is not expected.
    expect(list.map((m) => [m.type === 200 ? Number(m.subType) : m.message, m.direction])).toEqual([
      ['欢迎大家进群，开始前一天我会在群里确认人数', 0],
      ['收到，准时到', 1],
      [14, 0],
      [102, 1],
    ])
    // The id is 1000000000 + 3902 * 1000 + 1 = 1003902001.
    expect(JSON.parse(list[2].message)).toEqual({ red_id: seededPacketId(3902), amount: 20, count: 5, userID: '10001', userName: '林岚' })
    expect(JSON.parse(list[3].message)).toBe(db().members.find((m) => m.ID === 10004)!.Name)
  })

  it('is the same on every run, and a group seeded before gets no second history', async () => {
    const first = client()
    seedGameGroups(first, NOW)
    resetDb()
    const again = client()
    seedGameGroups(again, NOW)
    expect(again.snapshot()).toEqual(first.snapshot())

    const c = client()
    // One member is enough for the group to count as known: seeding then adds 10005 and 10003 but
    // relays no history, and without messages the group has no row in the list.
    c.seedGroup({ groupID: '3901', name: '周末球局', members: ['10001'] })
    seedGameGroups(c, NOW)
    await c.login('10001')
    expect((await c.msgHistory('3901', 2)).messageList).toEqual([])
    expect(c.groupMembers('3901')).toEqual(['1000109', '1000509', '1000309'])
    expect((await c.getFriendList()).find((r) => r.conversationID === '3901')).toBeUndefined()
  })

  it('seeds ten-digit packet ids', () => {
    // The formula keeps ten digits for game ids below 9000000.
    for (const a of seededGames()) expect(seededPacketId(a.ID)).toMatch(/^\d{10}$/)
  })
})

describe('the grabbing member', () => {
  afterEach(() => vi.useRealTimers())

  async function setUp() {
    // Must come before the grabber starts, so that its setTimeout is the fake one.
    vi.useFakeTimers()
    const c = client()
    seedGameGroups(c, NOW)
    await c.login('10001')
    const stop = startPacketGrabber(c)
    const packet = (red_id: string) => c.sendMessage2(200, redPacketPayload({ red_id, amount: 9, count: 2, userID: '10001', userName: '林岚' }), '3901', 2, 14)
    const grabs = async () => (await c.msgHistory('3901', 2)).messageList.filter((m) => Number(m.subType) === 102).map((m) => [m.senderUserID, JSON.parse(m.message)])
    // The seeded history of 3901 already ends with a grab; counting it here lets the tests see
    // only the grabs made afterwards.
    const before = (await grabs()).length
    return { c, stop, packet, grabs: async () => (await grabs()).slice(before) }
  }

  it('grabs a new packet once, as the first other member of the group, after a moment', async () => {
    const { packet, grabs } = await setUp()
    await packet('1234567890')
    // One millisecond short of the delay nothing may show. The async form also lets promises
    // settle, which matters because the grab is relayed only after the profile lookup resolves.
    await vi.advanceTimersByTimeAsync(GRAB_DELAY_MS - 1)
    expect(await grabs()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(await grabs()).toEqual([['1000509', '高尔夫老王']])
    await vi.advanceTimersByTimeAsync(10 * GRAB_DELAY_MS)
    expect(await grabs()).toHaveLength(1)
  })

  // Subtype 14 is also the friend-request card in one-to-one chats, so the grabber has to check
  // the conversation type as well as the kind.
  it.each([
    ['a text', (c: MemoryIm) => c.sendChatMessage(2, '红包来了', '3901')],
    ['a packet card in a one-to-one chat', (c: MemoryIm) => c.sendMessage(200, redPacketPayload({ red_id: '1111111111', amount: 1, count: 1, userID: '10001', userName: '林岚' }), '10002', 14)],
  ])('leaves %s alone', async (_case, act) => {
    const { c, grabs } = await setUp()
    await act(c)
    await vi.advanceTimersByTimeAsync(2 * GRAB_DELAY_MS)
    expect(await grabs()).toEqual([])
  })

  // Packets are remembered by group and red_id as soon as a grab is scheduled, so the repeat is
  // ignored even while the first timer is pending: three cards, two ids, two grabs.
  it('grabs each packet, not each card: a card sent again with the same id is not grabbed twice', async () => {
    const { packet, grabs } = await setUp()
    await packet('1234567890')
    await packet('1234567890')
    await packet('2234567890')
    await vi.advanceTimersByTimeAsync(GRAB_DELAY_MS)
    expect(await grabs()).toHaveLength(2)
  })

  it('drops the grabs still due when stopped', async () => {
    const { packet, grabs, stop } = await setUp()
    await packet('1234567890')
    stop()
    await vi.advanceTimersByTimeAsync(2 * GRAB_DELAY_MS)
    expect(await grabs()).toEqual([])
  })

  it('finds nobody to grab in a group of the sender alone', async () => {
    vi.useFakeTimers()
    const c = client()
    await c.login('10001')
    await c.joinGroup('77')
    startPacketGrabber(c)
    await c.sendMessage2(200, redPacketPayload({ red_id: '1234567890', amount: 1, count: 1, userID: '10001', userName: '林岚' }), '77', 2, 14)
    await vi.advanceTimersByTimeAsync(2 * GRAB_DELAY_MS)
    expect((await c.msgHistory('77', 2)).messageList.map((m) => Number(m.subType))).toEqual([14])
  })
})
