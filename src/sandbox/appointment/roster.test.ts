/*
 * Checks the organiser's two decisions on a single sign-up: moving its status and rating its
 * attendance. Both endpoints get just the entry's ID and find the game from it, so the tests look
 * an entry up in the database, set its status directly where a case needs one, and post as the
 * organiser or someone else. The entry object is the live record, so its fields show at once what
 * a call changed. Some cases also load the game again to see what a page would receive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { db, mountApp } from '../../../tests/harness'
import { post } from '../../api/ajax'
import { platform } from '../../platform'

beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] }))

const ORGANISER = 10001
const PLAYER = 10003
const OTHER = 10002
// 3901: a paid game of 10001, 10003 accepted and paid; 3902: a free game of 10001.
const PAID_GAME = 3901
const FREE_GAME = 3902

/**
 * Passing null leaves no member's token in storage, which is how a call without a sign-in is made.
 */
const as = (id: number | null) => platform().storage.set('kl_token', id === null ? '' : `sandbox-token-${id}`)
const game = (id: number) => db().appointments.find((a) => a.ID === id)!
/**
 * Takes the first match in the list, so it suits members with one entry in the game.
 */
const entryOf = (gameId: number, userId: number) => game(gameId).Item.find((e) => e.UserID === userId && !e.IsMySelf)!

async function start() {
  await mountApp({ user: ORGANISER })
  as(ORGANISER)
}

/** A waiting sign-up of another member on the free game. */
async function waitingEntry() {
  // Signs up as the other member, then returns to the organiser, since a decision posted under the
  // other token would be refused.
  as(OTHER)
  expect(await post('Appointment/Sign', { AppointmentID: FREE_GAME, Remark: '', PeopleNum: 1 })).toMatchObject({ code: 0 })
  as(ORGANISER)
  return entryOf(FREE_GAME, OTHER)
}

describe('Appointment/SignComfirm', () => {
  // A waiting entry may be accepted or refused, and an accepted one may only go back to waiting,
  // so refusing it takes two steps: 1 to 0, then 0 to -2. Entries at -2, -1, 2 and 3 have no moves
  // at all, and a target of 5 is rejected before the entry's status is looked at.
  it.each([
    [0, 1, true],
    [0, -2, true],
    [1, 0, true],
    [1, -2, false],
    [1, 1, false],
    [0, 0, false],
    [-2, 1, false],
    [-2, 0, false],
    [-1, 1, false],
    [2, 0, false],
    [3, 0, false],
    [0, 5, false],
  ])('an entry at %s asked to become %s: accepted %s', async (from, to, accepted) => {
    await start()
    // This player's sign-up is paid, so the move from 0 to 1 is not held up by the payment rule.
    const entry = entryOf(PAID_GAME, PLAYER)
    entry.Status = from
    const res = await post('Appointment/SignComfirm', { ID: entry.ID, Status: to })
    expect(res?.code).toBe(accepted ? 0 : 1)
    if (!accepted) expect(String(res?.message)).not.toBe('')
    expect(entry.Status).toBe(accepted ? to : from)
  })

  it('shows the decision in the record, so the organiser page sees it on its next load', async () => {
    await start()
    const entry = await waitingEntry()
    expect(await post('Appointment/SignComfirm', { ID: entry.ID, Status: 1 })).toMatchObject({ code: 0 })
    const rec = (await post('Appointment/Detail', { ID: FREE_GAME, User_Lng: 0, User_Lat: 0 }))!.data
    expect(rec.Item.find((e: any) => e.ID === entry.ID)).toMatchObject({ Status: 1, UserID: OTHER })
  })

  it('refuses everyone but the organiser, and the organiser\'s own entry', async () => {
    await start()
    const entry = await waitingEntry()
    // The second of these is the member who signed up, so nobody can accept their own sign-up on
    // another's game.
    for (const who of [PLAYER, OTHER]) {
      as(who)
      expect(await post('Appointment/SignComfirm', { ID: entry.ID, Status: 1 })).toMatchObject({ code: 1, message: '只有发起人可以操作' })
    }
    as(null)
    expect(await post('Appointment/SignComfirm', { ID: entry.ID, Status: 1 })).toMatchObject({ code: 1 })
    expect(entry.Status).toBe(0)
    as(ORGANISER)
    // The lookup skips the organiser's own entry, so it gets the same answer as an ID that does
    // not exist.
    const own = game(FREE_GAME).Item.find((e) => e.IsMySelf)!
    expect(await post('Appointment/SignComfirm', { ID: own.ID, Status: 0 })).toMatchObject({ code: 1, message: '报名不存在' })
    expect(own.Status).toBe(1)
    expect(await post('Appointment/SignComfirm', { ID: 999999, Status: 1 })).toMatchObject({ code: 1, message: '报名不存在' })
  })

  it('will not accept a paid game\'s sign-up before it is paid, but may refuse it', async () => {
    await start()
    as(OTHER)
    // On a game with a fee, signing up and paying are separate calls; stopping after the first
    // leaves the entry waiting and unpaid.
    await post('Appointment/Sign', { AppointmentID: PAID_GAME, Remark: '', PeopleNum: 1 })
    const unpaid = entryOf(PAID_GAME, OTHER)
    expect(unpaid).toMatchObject({ Status: 0, PayStatus: 0 })
    as(ORGANISER)
    expect(await post('Appointment/SignComfirm', { ID: unpaid.ID, Status: 1 })).toMatchObject({ code: 1, message: '该报名尚未付款' })
    expect(unpaid.Status).toBe(0)
    // Payment is required for acceptance alone, so an unpaid sign-up can still be turned down.
    expect(await post('Appointment/SignComfirm', { ID: unpaid.ID, Status: -2 })).toMatchObject({ code: 0 })
    expect(unpaid.Status).toBe(-2)
  })
})

describe('Appointment/EvalPeople', () => {
  // Attendance can be rated at status 1 or 2. The rating has a field of its own, so the status
  // must stay the same in the accepted cases too.
  it.each([
    [1, 1, true],
    [2, 2, true],
    [1, 2, true],
    [0, 1, false],
    [-2, 2, false],
    [-1, 1, false],
    [3, 1, false],
  ])('an entry at %s rated %s: accepted %s', async (status, rating, accepted) => {
    await start()
    const entry = entryOf(PAID_GAME, PLAYER)
    entry.Status = status
    const res = await post('Appointment/EvalPeople', { ID: entry.ID, EvalResult: rating })
    expect(res?.code).toBe(accepted ? 0 : 1)
    expect(entry.EvalResult).toBe(accepted ? rating : 0)
    expect(entry.Status).toBe(status)
  })

  // Text and a missing value both become NaN, which matches no rating. Refusing 0 means a rating
  // can be replaced but not cleared through this endpoint.
  it.each([[0], [3], ['x'], [undefined]])('refuses the rating %s', async (rating) => {
    await start()
    const entry = entryOf(PAID_GAME, PLAYER)
    expect(await post('Appointment/EvalPeople', { ID: entry.ID, EvalResult: rating })).toMatchObject({ code: 1, message: '评价有误' })
    expect(entry.EvalResult).toBe(0)
  })

  it('lets only the organiser rate, and a later rating replaces the first', async () => {
    await start()
    const entry = entryOf(PAID_GAME, PLAYER)
    // This caller takes part in the game as a player, which gives no right to rate.
    as(10005)
    expect(await post('Appointment/EvalPeople', { ID: entry.ID, EvalResult: 2 })).toMatchObject({ code: 1, message: '只有发起人可以操作' })
    expect(entry.EvalResult).toBe(0)
    as(ORGANISER)
    await post('Appointment/EvalPeople', { ID: entry.ID, EvalResult: 2 })
    await post('Appointment/EvalPeople', { ID: entry.ID, EvalResult: 1 })
    const rec = (await post('Appointment/Detail', { ID: PAID_GAME, User_Lng: 0, User_Lat: 0 }))!.data
    expect(rec.Item.find((e: any) => e.ID === entry.ID)).toMatchObject({ EvalResult: 1 })
  })
})
