/*
 * Takes a game through starting, finishing and cancelling, and checks the status it ends at, who
 * may move it and what happens to the sign-ups and their money. Most cases write a status straight
 * onto a sample game and make one call; the refund case instead builds its game through the
 * endpoints, so that real payment orders exist to be returned. The order there matters: create,
 * pay for the game, sign up, pay the fee, cancel.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, db } from '../../../tests/harness'
import { post } from '../../api/ajax'
import { platform } from '../../platform'

// Date is not in the list, so the dates made by inDays follow the real clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] }))

const ORGANISER = 10001
const PLAYER = 10003
const OTHER = 10004
const as = (id: number) => platform().storage.set('kl_token', `sandbox-token-${id}`)
const game = (id: number) => db().appointments.find((a) => a.ID === id)!
const member = (id: number) => db().members.find((m) => m.ID === id)!

async function signedIn(id = ORGANISER) {
  await mountApp({ user: id })
  as(id)
}

/**
 * Gives the local date n days from now as YYYY-MM-DD, so a created game lies ahead whenever the
 * tests run. Months count from 0, hence the + 1, and single digits are padded: 5 March ends in
 * 03-05.
 */
function inDays(n: number) {
  const d = new Date(Date.now() + n * 86400000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('only the organiser runs a game', () => {
  it.each(['Appointment/StartAppointment', 'Appointment/FinishAppointment', 'Appointment/Cancel'])('%s refuses another member and an unknown game', async (path) => {
    await signedIn(PLAYER)
    // Sets the status from which the call would succeed for the organiser, so the refusal can come
    // only from who is asking.
    game(3902).Status = path === 'Appointment/FinishAppointment' ? 1 : 0
    const before = game(3902).Status
    expect(await post(path, { ID: 3902 })).toMatchObject({ code: 1, message: '只有发起人可以操作' })
    expect(game(3902).Status).toBe(before)
    // The caller organises neither game, yet hears that this one does not exist: the game is
    // looked up before the organiser is checked.
    expect(await post(path, { ID: 999999 })).toMatchObject({ code: 1, message: '活动不存在' })
  })

  it('asks a caller without a sign-in to sign in', async () => {
    await signedIn()
    // Removed after mounting, so the app is running but the next call carries no member.
    platform().storage.remove('kl_token')
    expect(await post('Appointment/StartAppointment', { ID: 3902 })).toMatchObject({ code: 1, message: '请先登录' })
    expect(game(3902).Status).toBe(0)
  })
})

// Starting needs status 0, finishing takes 1 or 2 to 3, and cancelling works from 0 alone. A
// refused move must leave the status untouched, which is why each case names the status afterwards
// as well.
describe('status moves', () => {
  // [endpoint, status before, answer, status after]
  it.each([
    ['Appointment/StartAppointment', 0, { code: 0, message: 'success' }, 1],
    ['Appointment/StartAppointment', -1, { code: 1, message: '活动尚未发布' }, -1],
    ['Appointment/StartAppointment', 1, { code: 1, message: '活动已开始或已结束' }, 1],
    ['Appointment/StartAppointment', 3, { code: 1, message: '活动已开始或已结束' }, 3],
    ['Appointment/FinishAppointment', 1, { code: 0, message: 'success' }, 3],
    ['Appointment/FinishAppointment', 2, { code: 0, message: 'success' }, 3],
    ['Appointment/FinishAppointment', 0, { code: 1, message: '活动尚未开始' }, 0],
    ['Appointment/FinishAppointment', 3, { code: 1, message: '活动已结束' }, 3],
    ['Appointment/Cancel', 0, { code: 0 }, -2],
    ['Appointment/Cancel', 1, { code: 1, message: '活动已开始，不能取消' }, 1],
    ['Appointment/Cancel', 3, { code: 1, message: '活动已开始，不能取消' }, 3],
    ['Appointment/Cancel', -2, { code: 1, message: '活动已取消' }, -2],
  ] as const)('%s on a group game at %s answers %o and leaves it at %s', async (path, before, answer, after) => {
    await signedIn()
    game(3902).Status = before
    expect(await post(path, { ID: 3902 })).toMatchObject(answer)
    expect(game(3902).Status).toBe(after)
  })

  it('a started game goes the whole way: open, started, finished', async () => {
    await signedIn()
    // The ID is sent as text here and must still find the game.
    expect(await post('Appointment/StartAppointment', { ID: '3902' })).toMatchObject({ code: 0, message: 'success' })
    expect(await post('Appointment/Cancel', { ID: 3902 })).toMatchObject({ code: 1 })
    expect(await post('Appointment/FinishAppointment', { ID: 3902 })).toMatchObject({ code: 0 })
    expect(game(3902).Status).toBe(3)
  })

  it.each(['私人球局', '多人球局'])('a cancelled %s ends at -1 and can be neither cancelled nor started again', async (kind) => {
    await signedIn()
    // For these two kinds a cancelled game ends at -1, where the group game in the table above
    // ends at -2. Cancelling again must still be recognised as a repeat at either value.
    game(3902).AppointmentType = kind
    expect(await post('Appointment/Cancel', { ID: 3902, Status: -1 })).toMatchObject({ code: 0 })
    expect(game(3902).Status).toBe(-1)
    expect(await post('Appointment/Cancel', { ID: 3902, Status: -1 })).toMatchObject({ code: 1, message: '活动已取消' })
    expect(await post('Appointment/StartAppointment', { ID: 3902 })).toMatchObject({ code: 1 })
  })
})

describe('cancelling refunds the sign-ups', () => {
  it('gives a paid sign-up its money back and ends every ticket; the organiser keeps the own entry', async () => {
    await signedIn()
    // The ID comes from the answer, because the payments and sign-ups below all refer to this new
    // game.
    const id = (await post('Appointment/Create', {
      AppointmentType: 'zov',
      Title: '周六九洞',
      Remark: '欢迎新手',
      PlaceType: '高尔夫',
      ServerDate: inDays(5),
      ServerTime: '09:00',
      Place: '佘山',
      IsPayRegisterFee: 1,
      RegisterFee: '50',
      PeopleNum: 4,
      Phone: '13800000001',
    }))!.data.AppointmentID as number
    // The organiser's payment uses the game's kind as its event type; the player's fee below has a
    // different type with the same event ID, which keeps the two orders apart.
    expect(await post('Payment/ScorePay', { EventType: 'zov', EventID: id, PayScore: 10 })).toMatchObject({ code: 0 })
    as(PLAYER)
    await post('Appointment/Sign', { AppointmentID: id, Remark: '', PeopleNum: 4 })
    expect(await post('Payment/PayV2', { total_fee: 50, EventType: 'zov报名', EventID: id })).toMatchObject({ code: 0 })
    // The fee of 50 has left the balance, so the refund has to bring it back to 100.
    expect(member(PLAYER).AccountInfo.Balance).toBe(50)
    // Another member signed up and has not paid yet.
    as(OTHER)
    await post('Appointment/Sign', { AppointmentID: id, Remark: '', PeopleNum: 4 })
    // Read after signing up and before the cancellation, so any refund to a member who never paid
    // would show.
    const otherBalance = member(OTHER).AccountInfo.Balance

    as(PLAYER)
    // Having paid for a place gives no right to cancel, and the failed attempt must not return the
    // fee.
    expect(await post('Appointment/Cancel', { ID: id })).toMatchObject({ code: 1, message: '只有发起人可以操作' })
    expect(member(PLAYER).AccountInfo.Balance).toBe(50)

    as(ORGANISER)
    expect(await post('Appointment/Cancel', { ID: id })).toMatchObject({ code: 0 })
    const g = game(id)
    expect(g.Status).toBe(-2)
    expect(member(PLAYER).AccountInfo.Balance).toBe(100)
    // Orders hold the event ID as text, so the number has to be converted or nothing would match.
    expect(db().payOrders.find((o) => o.UserID === PLAYER && o.EventType === 'zov报名' && o.EventID === String(id))?.Status).toBe('refunded')
    expect(g.Item.find((e) => e.UserID === PLAYER)?.Status).toBe(-2)
    // The unpaid sign-up ends at -2 just like the paid one; only the money differs.
    expect(g.Item.find((e) => e.UserID === OTHER)?.Status).toBe(-2)
    expect(member(OTHER).AccountInfo.Balance).toBe(otherBalance)
    expect(g.Item.find((e) => e.IsMySelf)).toMatchObject({ UserID: ORGANISER, Status: 1 })

    // Cancelling again gives nothing twice.
    expect(await post('Appointment/Cancel', { ID: id })).toMatchObject({ code: 1, message: '活动已取消' })
    // A second refund would make this 150.
    expect(member(PLAYER).AccountInfo.Balance).toBe(100)
  })

  it('a free game ends its tickets without moving any money; a quit entry stays as it was', async () => {
    await signedIn()
    const g = game(3902)
    // Copies the other fields from an existing sign-up and overrides the ID, member and status,
    // giving an entry that had quit before the cancellation.
    g.Item.push({ ...g.Item[1], ID: 88001, UserID: PLAYER, Status: -1 })
    // The balances are copied out as numbers, so later changes to the members cannot alter this
    // list.
    const balances = db().members.map((m) => m.AccountInfo.Balance)
    expect(await post('Appointment/Cancel', { ID: 3902 })).toMatchObject({ code: 0 })
    // Compares the whole list in order: the organiser stays at 1, the active sign-up goes to -2,
    // and the one that quit keeps -1.
    expect(g.Item.map((e) => [e.UserID, e.Status])).toEqual([
      [ORGANISER, 1],
      [10004, -2],
      [PLAYER, -1],
    ])
    expect(db().members.map((m) => m.AccountInfo.Balance)).toEqual(balances)
  })
})
