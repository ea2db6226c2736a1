/*
 * Posts to the Appointment endpoints as different members and checks both the reply and the game
 * record left in the sandbox database. start() mounts the app and adds one game with an organiser
 * and an invited member; as() then swaps the stored token, so later posts run as that member. The
 * record is looked up again for a check after a post, so the check sees what the handler wrote.
 * Refused requests are expected to leave the entry, or the whole game, as it was.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, db } from '../../../tests/harness'
import { post } from '../../api/ajax'
import { platform } from '../../platform'
import { seedEntry, seedGame, SAMPLE_VENUES } from '../appointment'
import { SEEDED_PRIVATE_GAME } from './privateAnswers'

// Only setTimeout and setInterval are faked, so Date keeps the real clock and days counted from
// today stay real. void drops the result, because vitest takes a function returned from beforeEach
// for a teardown.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] }))

const INVITING = 10001
const INVITED = 10003
const OTHER = 10004
const GAME = 3960

/**
 * The token stays until the next call, so one test can act as several members in turn; without a
 * token the endpoints ask for a sign-in.
 */
const as = (id: number) => platform().storage.set('kl_token', `sandbox-token-${id}`)
const game = (id = GAME) => db().appointments.find((a) => a.ID === id)!
const invited = (id = GAME) => game(id).Item.find((e) => !e.IsMySelf)!

/** A private game of INVITING with INVITED waiting, in the state given. */
function seedPrivate(status = 0, entryStatus = 0, type = '私人球局') {
  const g = seedGame(db(), { ID: GAME, UserID: INVITING, AppointmentType: type, Title: '预约球局', PlaceType: '', dayOffset: 2, venue: SAMPLE_VENUES['上海市'][0], Status: status, Commission: 500, PeopleNum: 1 })
  g.ServerDate = '2030-06-01'
  g.ServerTime = '10:00'
  // IsInvite 1 matters only in a game that is not private: there the handlers look for it, while
  // in a private game the member's entry alone counts as the invitation.
  g.Item.push({ ...seedEntry(GAME, INVITED, entryStatus), IsInvite: 1 })
  db().appointments.push(g)
}

async function start(status = 0, entryStatus = 0, type?: string) {
  await mountApp({ user: INVITING })
  seedPrivate(status, entryStatus, type)
}

const isInvited = async () => (await post('Appointment/IsInviteUser', { AppointmentID: GAME }))!.data

describe('the seeded private game', () => {
  it('stands between the inviting and the invited member, open, waiting for the answer', async () => {
    await mountApp({ user: INVITING })
    const g = game(SEEDED_PRIVATE_GAME)
    expect(g).toMatchObject({ UserID: INVITING, AppointmentType: '私人球局', Status: 0, IsOpen: 1, FeeRule: '组局者承担', Commission: 300 })
    expect(g.ServerDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(g.ServerTime).toBe('15:00')
    expect(g.Item.map((e) => [e.UserID, e.IsMySelf, e.Status])).toEqual([
      [INVITING, 1, 1],
      [INVITED, 0, 0],
    ])
    // Its entries do not take the ids of the other seeded games' entries.
    const ids = db().appointments.flatMap((a) => a.Item.map((e) => e.ID))
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('Appointment/IsInviteUser', () => {
  // Columns are the caller, the game's Status, the entry's Status and the expected data. 1 needs
  // an invitation of the caller's own, an entry at 0 and a game at 0 together: a started game (1)
  // with an entry still waiting (0) gives 0.
  it.each([
    ['the invited member, waiting, open game', INVITED, 0, 0, 1],
    ['the invited member after accepting', INVITED, 0, 1, 0],
    ['the invited member after refusing', INVITED, 0, -2, 0],
    ['the invited member of a cancelled game', INVITED, -1, 0, 0],
    ['the invited member of a started game', INVITED, 1, 0, 0],
    ['the inviting member', INVITING, 0, 0, 0],
    ['a member of neither side', OTHER, 0, 0, 0],
  ])('%s: %s', async (_name, who, status, entryStatus, expected) => {
    await start(status, entryStatus)
    as(who)
    expect(await isInvited()).toBe(expected)
  })

  it('asks for a sign-in and names a game that does not exist', async () => {
    await start()
    platform().storage.remove('kl_token')
    expect(await post('Appointment/IsInviteUser', { AppointmentID: GAME })).toMatchObject({ code: 1, message: '请先登录' })
    as(INVITED)
    expect(await post('Appointment/IsInviteUser', { AppointmentID: 1 })).toMatchObject({ code: 1, message: '活动不存在' })
  })
})

describe('answering the invitation', () => {
  // Both paths share one handler, so they must behave alike, and an answer given through one
  // closes the other.
  it.each(['Appointment/ApplyComfirm', 'Appointment/InviteComfirm'])('%s with Status 1 accepts once', async (path) => {
    await start()
    as(INVITED)
    expect(await post(path, { AppointmentID: GAME, Status: 1 })).toMatchObject({ code: 0 })
    expect(invited().Status).toBe(1)
    expect(await isInvited()).toBe(0)
    expect(await post(path, { AppointmentID: GAME, Status: 1 })).toMatchObject({ code: 1, message: '您已同意该预约' })
    expect(await post('Appointment/InviteComfirm', { AppointmentID: GAME, Status: -1, Remark: '有事' })).toMatchObject({ code: 1 })
    expect(invited().Status).toBe(1)
  })

  // Both codes are stored as -2, because -1 in an entry means that the member left after
  // accepting.
  it.each([-1, -2])('a refusal (Status %s) with its reason ends the invitation at -2 and keeps the reason', async (status) => {
    await start()
    as(INVITED)
    expect(await post('Appointment/InviteComfirm', { AppointmentID: GAME, Status: status, Remark: '  临时有事  ' })).toMatchObject({ code: 0 })
    expect(invited()).toMatchObject({ Status: -2, Remark: '临时有事' })
    expect(await post('Appointment/ApplyComfirm', { AppointmentID: GAME, Status: 1 })).toMatchObject({ code: 1, message: '您已答复过该邀请' })
    expect(invited().Status).toBe(-2)
  })

  // The reason is trimmed before it is checked, so three spaces count as none. Status 2 fails
  // before the reason is read, which is why its empty Remark still gives the status message.
  it.each([
    ['no reason', { Status: -1, Remark: '' }, '理由不能为空'],
    ['a blank reason', { Status: -1, Remark: '   ' }, '理由不能为空'],
    ['a reason of 17 characters', { Status: -1, Remark: '一二三四五六七八九十一二三四五六七' }, '理由不能超过16个字'],
    ['an unknown status', { Status: 2, Remark: '' }, '状态有误'],
  ])('refuses %s and changes nothing', async (_name, body, message) => {
    await start()
    as(INVITED)
    expect(await post('Appointment/InviteComfirm', { AppointmentID: GAME, ...body })).toMatchObject({ code: 1, message })
    expect(invited().Status).toBe(0)
  })

  // Fifteen characters and one emoji make 16 by Array.from, which counts code points. The string's
  // length would be 17, as this emoji takes two UTF-16 units, and a check on it would refuse the
  // reason.
  it('takes a reason of 16 characters, emoji counted as one', async () => {
    await start()
    as(INVITED)
    expect(await post('Appointment/InviteComfirm', { AppointmentID: GAME, Status: -1, Remark: '一二三四五六七八九十一二三四五🏌' })).toMatchObject({ code: 0 })
  })

  it.each([
    ['the inviting member', INVITING, 0, '您没有待确认的邀请'],
    ['a member of neither side', OTHER, 0, '您没有待确认的邀请'],
    ['the invited member of a cancelled game', INVITED, -1, '该预约已取消'],
    ['the invited member of a finished game', INVITED, 3, '该预约已开始或已结束'],
  ])('refuses %s', async (_name, who, status, message) => {
    await start(status)
    as(who)
    for (const path of ['Appointment/ApplyComfirm', 'Appointment/InviteComfirm']) {
      expect(await post(path, { AppointmentID: GAME, Status: 1, Remark: '有事' })).toMatchObject({ code: 1, message })
    }
    expect(invited().Status).toBe(0)
  })

  it('in another kind of game only an invitation of the organiser can be answered', async () => {
    await start(0, 0, 'zov')
    // This entry is pushed without IsInvite 1, so it is no invitation in a group game. In a
    // private game the same entry would be one.
    game().Item.push(seedEntry(GAME, OTHER, 0))
    as(OTHER)
    expect(await isInvited()).toBe(0)
    expect(await post('Appointment/ApplyComfirm', { AppointmentID: GAME, Status: 1 })).toMatchObject({ code: 1, message: '您没有待确认的邀请' })
    as(INVITED)
    expect(await isInvited()).toBe(1)
    expect(await post('Appointment/ApplyComfirm', { AppointmentID: GAME, Status: 1 })).toMatchObject({ code: 0 })
  })
})

describe('Appointment/Quit', () => {
  it('the invited member leaves after accepting, once', async () => {
    await start(0, 1)
    as(INVITED)
    expect(await post('Appointment/Quit', { AppointmentID: GAME })).toMatchObject({ code: 0 })
    expect(invited().Status).toBe(-1)
    // The first call set the entry to -1, and the lookup takes only entries at 0 or above, so the
    // member now counts as not taking part.
    expect(await post('Appointment/Quit', { AppointmentID: GAME })).toMatchObject({ code: 1, message: '您未参加该球局' })
  })

  // The entry's Status decides much here: -2 is not found at all, 0 must be answered first, 2 is
  // checked in and only 1 may leave. The group game has an accepted entry, so its kind alone stops
  // the request.
  it.each([
    ['the organiser', INVITING, 0, 1, '私人球局', '发起人不能退出，请取消预约'],
    ['a member of neither side', OTHER, 0, 1, '私人球局', '您未参加该球局'],
    ['an invitation not answered yet', INVITED, 0, 0, '私人球局', '请先答复该邀请'],
    ['a refused invitation', INVITED, 0, -2, '私人球局', '您未参加该球局'],
    ['a checked-in entry', INVITED, 0, 2, '私人球局', '该预约已核销，不能退出'],
    ['a cancelled game', INVITED, -1, 1, '私人球局', '该预约已取消'],
    ['a started game', INVITED, 1, 1, '私人球局', '该预约已开始或已结束'],
    ['a group game', INVITED, 0, 1, 'zov', '只能退出私人球局'],
  ])('refuses %s', async (_name, who, status, entryStatus, type, message) => {
    await start(status, entryStatus, type)
    as(who)
    expect(await post('Appointment/Quit', { AppointmentID: GAME })).toMatchObject({ code: 1, message })
    expect(invited().Status).toBe(entryStatus)
  })
})

describe('Appointment/Modify', () => {
  // A valid move without ShopID and City; over is spread last, so a case replaces or adds just the
  // fields it is about.
  const move = (over: Record<string, unknown> = {}) => ({ ID: GAME, ServerDate: '2030-07-02', ServerTime: '16:30', Longitude: 121.36, Latitude: 31.04, Place: '旗忠网球中心', ...over })

  it.each([INVITING, INVITED])('member %s moves the open game to a venue, which names the venue and its city', async (who) => {
    await start(0, who === INVITED ? 1 : 0)
    as(who)
    expect(await post('Appointment/Modify', move({ ShopID: 102, City: '上海市' }))).toMatchObject({ code: 0, data: true })
    expect(game()).toMatchObject({ ServerDate: '2030-07-02', EndDate: '2030-07-02', ServerTime: '16:30', Longitude: 121.36, Latitude: 31.04, Place: '旗忠网球中心', ShopID: 102, ShopName: '上海旗忠网球中心', City: '上海市' })
  })

  // Leaving a field out and sending it empty differ: without ShopID and City the old values stay,
  // while 0 clears ShopID and ShopName, and an empty City overwrites the old one.
  it('a place on the map clears the venue; a move without venue fields keeps them', async () => {
    await start()
    as(INVITING)
    await post('Appointment/Modify', move({ ShopID: 102, City: '上海市' }))
    expect(await post('Appointment/Modify', move({ ServerTime: '18:00' }))).toMatchObject({ code: 0 })
    expect(game()).toMatchObject({ ShopID: 102, ShopName: '上海旗忠网球中心', City: '上海市', ServerTime: '18:00' })
    expect(await post('Appointment/Modify', move({ ShopID: 0, City: '', Place: '滨江步道' }))).toMatchObject({ code: 0 })
    expect(game()).toMatchObject({ ShopID: 0, ShopName: '', City: '', Place: '滨江步道' })
  })

  // An empty Longitude needs its own check, since Number('') is 0 and would pass as a position.
  // 25:00 fails because the hours end at 23.
  it.each([
    ['a member of neither side', OTHER, 0, 0, {}, '只有组局双方可以修改'],
    ['an invited member who refused', INVITED, 0, -2, {}, '只有组局双方可以修改'],
    ['a started game', INVITING, 1, 1, {}, '该预约已开始或已结束'],
    ['a cancelled game', INVITING, -1, 0, {}, '该预约已取消'],
    ['a day that is no date', INVITING, 0, 0, { ServerDate: '7月2日' }, '请选择开始时间'],
    ['a time that is none', INVITING, 0, 0, { ServerTime: '25:00' }, '请选择开始时间'],
    ['no place', INVITING, 0, 0, { Place: ' ' }, '请选择场地'],
    ['no position', INVITING, 0, 0, { Longitude: '' }, '场地位置有误'],
    ['a venue that does not exist', INVITING, 0, 0, { ShopID: 999 }, '场地不存在'],
  ])('refuses %s and keeps the game as it was', async (_name, who, status, entryStatus, over, message) => {
    await start(status, entryStatus)
    // Kept as text because the handler changes the record in place: a kept reference would change
    // with it, and the comparison would prove nothing.
    const before = JSON.stringify(game())
    as(who)
    expect(await post('Appointment/Modify', move(over))).toMatchObject({ code: 1, message })
    expect(JSON.stringify(game())).toBe(before)
  })

  it('moves only private games', async () => {
    await start(0, 0, 'zov')
    as(INVITING)
    expect(await post('Appointment/Modify', move())).toMatchObject({ code: 1, message: '只能修改私人球局' })
  })
})
