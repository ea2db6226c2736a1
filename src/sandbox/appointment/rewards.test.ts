/*
 * Drives the organiser's invitation and reward endpoints through the client's own post call and
 * checks both the answer and the stored records. The endpoint tests mount the app through signedIn
 * first, then bend a game or an entry into the wanted state by writing to the database directly,
 * and post as whoever the stored token names. Refusals are checked twice over, by the message and
 * by the data staying as it was. The share per player is also tested as a plain function, without
 * an app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, db } from '../../../tests/harness'
import { post } from '../../api/ajax'
import { platform } from '../../platform'
import { rewardPerPlayer } from './rewards'

// Only these two timer functions are faked, so Date and promises run as usual. The void keeps the
// hook from returning a value to the test runner.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] }))

// 3901: a paid game of 10001 with 10005 and 10003 accepted; 3905: a game of 10003.
const ORGANISER = 10001
const GAME = 3901
/**
 * Changes the caller by rewriting the stored token without mounting again, so one test can act as
 * several members on the same data.
 */
const as = (id: number) => platform().storage.set('kl_token', `sandbox-token-${id}`)
const member = (id: number) => db().members.find((m) => m.ID === id)!
const game = (id: number) => db().appointments.find((a) => a.ID === id)!
/**
 * Leaves out the organiser's own entry but keeps withdrawn and refused ones, so a member who left
 * and came back has several.
 */
const entriesOf = (gameId: number, userId: number) => game(gameId).Item.filter((e) => e.UserID === userId && !e.IsMySelf)
/**
 * Takes the latest entry, since an invitation is appended to the end of the list.
 */
const entryOf = (gameId: number, userId: number) => entriesOf(gameId, userId).at(-1)!

async function signedIn(id = ORGANISER) {
  // The token is set after mounting, so the caller is this member whatever mounting left in
  // storage.
  await mountApp({ user: id })
  as(id)
}

describe('inviting a member', () => {
  it('gives the member an entry that waits for the answer, marked as invited, with the member in the answer', async () => {
    await signedIn()
    const res = await post('/Appointment/Invited', { ID: GAME, UserID: 10002 })
    expect(res).toMatchObject({ code: 0, data: { UserID: 10002, Name: '周野', Status: 0, IsInvite: 1, AppointmentID: GAME } })
    // Matching against a list of one also checks its length, so a doubled entry would fail here.
    expect(entriesOf(GAME, 10002)).toMatchObject([{ Status: 0, IsInvite: 1, IsMySelf: 0 }])
    // The roster now shows the invitation.
    const detail = await post('Appointment/Detail', { ID: GAME })
    expect(detail!.data.Item.find((e: any) => e.UserID === 10002)).toMatchObject({ IsInvite: 1, Status: 0 })
  })

  // The handler's checks run in a fixed order: game, organiser, guest, self, status, then taking
  // part. The organiser has an entry in the game too, yet gets the self-invitation message because
  // that check comes earlier.
  it.each([
    ['a member already taking part', { ID: GAME, UserID: 10005 }, '该用户已在组局中'],
    ['the organiser', { ID: GAME, UserID: ORGANISER }, '不能邀请自己'],
    ['nobody known', { ID: GAME, UserID: 99999 }, '用户不存在'],
    ['a game that does not exist', { ID: 1, UserID: 10002 }, '活动不存在'],
    ['a game that still waits for its fee', { ID: 3907, UserID: 10002 }, '活动已不能邀请'],
  ])('refuses %s', async (_case, body, message) => {
    await signedIn()
    // Kept as text, because a reference to the list would change along with it and hide a write.
    const before = JSON.stringify(db().appointments)
    expect(await post('/Appointment/Invited', body)).toMatchObject({ code: 1, message })
    expect(JSON.stringify(db().appointments)).toBe(before)
  })

  it('a second invitation of the same member is refused while the first waits, and allowed once the member left', async () => {
    await signedIn()
    expect(await post('/Appointment/Invited', { ID: GAME, UserID: 10002 })).toMatchObject({ code: 0 })
    expect(await post('/Appointment/Invited', { ID: GAME, UserID: 10002 })).toMatchObject({ code: 1, message: '该用户已在组局中' })
    // A status below 0 no longer counts as taking part, so the next invitation adds a second entry
    // and leaves this one in place.
    entryOf(GAME, 10002).Status = -1
    expect(await post('/Appointment/Invited', { ID: GAME, UserID: 10002 })).toMatchObject({ code: 0 })
    expect(entriesOf(GAME, 10002).map((e) => e.Status)).toEqual([-1, 0])
  })

  it('only the organiser invites, and not into a full game', async () => {
    await signedIn(10003)
    expect(await post('/Appointment/Invited', { ID: GAME, UserID: 10002 })).toMatchObject({ code: 1, message: '只有发起人可以操作' })
    expect(entriesOf(GAME, 10002)).toEqual([])
    as(ORGANISER)
    // With two accepted players the count is 2 against a limit of 2, so no place is left. The
    // organiser's own entry is not counted.
    game(GAME).PeopleNum = 2
    expect(await post('/Appointment/Invited', { ID: GAME, UserID: 10002 })).toMatchObject({ code: 1, message: '报名人数已满' })
  })
})

describe('handing out rewards', () => {
  // Shares are rounded to the cent: 100 / 3 becomes 33.33, so three players get 99.99 in total. A
  // null reward counts as 0, and a head count of 0 gives 0 instead of dividing by it.
  it.each([
    [{ Commission: 100, PeopleNum: 4 }, 25],
    [{ Commission: 100, PeopleNum: 3 }, 33.33],
    [{ Commission: 0, PeopleNum: 4 }, 0],
    [{ Commission: null, PeopleNum: 4 }, 0],
    [{ Commission: 100, PeopleNum: 0 }, 0],
  ])('a game with %o gives %s per player', (a, each) => {
    expect(rewardPerPlayer(a)).toBe(each)
  })

  it('rewards a checked-in player once, crediting the share of the reward to the balance', async () => {
    await signedIn()
    // 90 / 4 gives 22.5. The payout is also capped by what the game's reward fund holds, so this
    // amount needs at least 22.5 in the fund.
    Object.assign(game(GAME), { Commission: 90, PeopleNum: 4 })
    const e = entryOf(GAME, 10005)
    e.Status = 2
    const balance = member(10005).AccountInfo.Balance
    expect(await post('Appointment/SendReward', { ID: e.ID, AppointmentID: GAME, UserID: 10005 })).toMatchObject({ code: 0, data: { Status: 3, Reward: 22.5 } })
    expect(e.Status).toBe(3)
    expect(member(10005).AccountInfo.Balance).toBe(balance + 22.5)
    // The entry is now at 3, which is tested before the check-in rule and so has a message of its
    // own.
    expect(await post('Appointment/SendReward', { ID: e.ID, AppointmentID: GAME, UserID: 10005 })).toMatchObject({ code: 1, message: '该用户已发放奖励' })
    expect(member(10005).AccountInfo.Balance).toBe(balance + 22.5)
  })

  it('a game without a reward only marks the player rewarded', async () => {
    // The reward is left as the sample game has it; an amount of 0 skips the balance but still
    // moves the entry to 3.
    await signedIn()
    const e = entryOf(GAME, 10005)
    e.Status = 2
    const balance = member(10005).AccountInfo.Balance
    expect(await post('Appointment/SendReward', { ID: e.ID, AppointmentID: GAME, UserID: 10005 })).toMatchObject({ code: 0 })
    expect(e.Status).toBe(3)
    expect(member(10005).AccountInfo.Balance).toBe(balance)
  })

  // The last two cases use status 2, so the entry would pass the check-in rule and only the
  // mismatched ID can refuse it.
  it.each([
    ['an accepted player who has not checked in', 1, {}, '该用户尚未签到，不能发放奖励'],
    ['a waiting entry', 0, {}, '该用户尚未签到，不能发放奖励'],
    ['a refused entry', -2, {}, '该用户尚未签到，不能发放奖励'],
    ['an entry named with another member', 2, { UserID: 10003 }, '报名不存在'],
    ['an entry of another game', 2, { AppointmentID: 3902 }, '报名不存在'],
  ])('refuses %s', async (_case, status, over, message) => {
    await signedIn()
    // A share of 80 / 4 = 20 is set up, so a payment made in spite of the refusal would show in
    // the balance.
    Object.assign(game(GAME), { Commission: 80, PeopleNum: 4 })
    const e = entryOf(GAME, 10005)
    e.Status = status
    const balance = member(10005).AccountInfo.Balance
    expect(await post('Appointment/SendReward', { ID: e.ID, AppointmentID: GAME, UserID: 10005, ...over })).toMatchObject({ code: 1, message })
    expect(e.Status).toBe(status)
    expect(member(10005).AccountInfo.Balance).toBe(balance)
  })

  it("refuses the organiser's own entry and anyone but the organiser", async () => {
    await signedIn()
    const own = game(GAME).Item.find((e) => e.IsMySelf)!
    // Marked as checked in so that being the organiser's own entry is the sole reason left to
    // refuse it.
    own.Status = 2
    expect(await post('Appointment/SendReward', { ID: own.ID, AppointmentID: GAME, UserID: ORGANISER })).toMatchObject({ code: 1, message: '报名不存在' })
    const e = entryOf(GAME, 10005)
    e.Status = 2
    as(10005)
    expect(await post('Appointment/SendReward', { ID: e.ID, AppointmentID: GAME, UserID: 10005 })).toMatchObject({ code: 1, message: '只有发起人可以操作' })
    expect(e.Status).toBe(2)
  })
})
