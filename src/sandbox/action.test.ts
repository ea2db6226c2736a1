/*
 * Drives the sandbox's action and payment endpoints through answerApi and then looks into the
 * in-memory database to confirm what each call changed. Sign-up has two routes: a free action
 * takes the member directly through ActionSign, while one with a fee takes the member once a
 * payment settles, either at once from the balance or later through confirmPayment. Both routes
 * write to the same SignUps list, so the tests count entries there to prove that a member is
 * listed once. The database is shared module state and has to be reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answerApi } from './registry'
import { db, findMember, resetDb } from './db'
import { SEEDED_ACTIONS, findAction, type ActionRecord } from './action'
import { ACTION_NOT_FOUND, ALREADY_SIGNED, SIGN_UP_CLOSED, SIGN_UP_FREE, SIGN_UP_FULL, SIGN_UP_UNPAID } from './action/signUp'
import { AMOUNT_MISMATCH_TEXT, confirmPayment, payOrdersOf } from './payment'
import { readAction } from '../records/action'
import { SEEDED_POSTS } from './community'

const A = SEEDED_ACTIONS
/**
 * Sends a request as the member whose ID ends the token; null sends an empty token, which stands
 * for a caller without sign-in. Refusals come back as an ordinary answer with code 1, so tests
 * read code and message instead of catching errors.
 */
const call = (path: string, body: Record<string, unknown> = {}, as: number | null = 10001): Promise<any> =>
  answerApi(path, body, as === null ? '' : `sandbox-token-${as}`, new Request('http://sandbox.test/' + path, { method: 'POST' }))
const ids = (rows: { ID: number }[]) => rows.map((r) => r.ID)
/**
 * Gives the stored record itself, not a copy: tests below change its limit or fee and the
 * endpoints then follow the new values. The cast assumes a seeded ID.
 */
const record = (id: number) => findAction(db(), id) as ActionRecord
/**
 * Counts entries instead of asking whether one exists, so that a duplicate sign-up shows as 2.
 */
const entries = (id: number, userID: number) => record(id).SignUps.filter((s) => s.UserID === userID).length
const sign = (ID: unknown, as: number | null = 10001) => call('Action/ActionSign', { ID }, as)
/**
 * A payment settled from the balance answers with data 0; a WeChat payment answers with an order
 * as JSON text, which the caller must parse to get its prepayid.
 */
const pay = (EventID: unknown, total_fee: unknown, as = 10001) => call('Payment/PayV2', { total_fee, EventType: '活动报名', EventID, body: '活动报名', PayChannel: 'app' }, as)
const balance = (id: number) => findMember(id)!.AccountInfo.Balance

// Sign-ups, balances, orders and edited limits would otherwise carry over, and fixed figures such
// as the balance of 300 would no longer hold.
beforeEach(() => resetDb())

describe('action lists in the sandbox', () => {
  it('lists the open and running actions newest start first, ended ones left out', async () => {
    const res = await call('Action/List')
    expect(res.code).toBe(0)
    // The comparison covers order as well as content, so a change in sorting fails here too.
    expect(ids(res.data)).toEqual([A.match, A.freeOpen, A.meetup, A.full, A.paidRunning, A.courses, A.swing])
    expect(res.data.every((a: any) => a.Status === 0 || a.Status === 1)).toBe(true)
  })

  it.each([
    ['every kind', {}, [A.match, A.freeOpen, A.meetup, A.full, A.paidRunning, A.courses, A.swing]],
    ['matches', { ActType: '赛事' }, [A.match]],
    ['activities', { ActType: '活动' }, [A.freeOpen, A.meetup, A.full, A.paidRunning]],
  ])('answers the same current actions to Action/Running for %s', async (_case, body, expected) => {
    expect(ids((await call('Action/Running', body)).data)).toEqual(expected)
  })

  it('sends sign-ups with their public fields only, and the posts under a challenge', async () => {
    const rows = (await call('Action/List')).data
    const meetup = rows.find((a: any) => a.ID === A.meetup)
    // An exact key list makes any field newly added to the public sign-ups fail until it is
    // allowed here.
    for (const u of meetup.Users) expect(Object.keys(u).sort()).toEqual(['CreateTime', 'HeadImgUrl', 'Name', 'UserID', 'UserType'])
    // Searching the serialised answer finds the number at any depth, beyond the Users entries
    // checked above.
    expect(JSON.stringify(rows)).not.toContain('13800000002')
    expect(meetup).not.toHaveProperty('SignUps')
    const courses = rows.find((a: any) => a.ID === A.courses)
    expect(ids(courses.Communities)).toEqual([SEEDED_POSTS.onePicture, SEEDED_POSTS.threePictures])
    expect(courses).toMatchObject({ WinnerID: 10001, WinnerImg: expect.stringContaining('photo-10001') })
  })

  it.each([
    ['the organiser', 10001, [A.paidRunning, A.freeEnded, A.paidEnded]],
    ['a member of several', 10004, [A.freeOpen, A.full, A.freeEnded]],
    ['a visitor with none', 10009, []],
  ])('answers the sign-ups of %s, latest first, ended ones too', async (_who, as, expected) => {
    expect(ids((await call('Action/My', {}, as)).data)).toEqual(expected)
  })

  it('puts a new sign-up first in the member\'s list', async () => {
    expect(await sign(A.freeOpen)).toMatchObject({ code: 0, data: true })
    expect(ids((await call('Action/My')).data)[0]).toBe(A.freeOpen)
  })

  it.each(['Action/List', 'Action/My', 'Action/ActionSign'])('asks a caller without sign-in to sign in: %s', async (path) => {
    expect(await call(path, { ID: A.freeOpen }, null)).toMatchObject({ code: 1, message: '请先登录' })
  })
})

describe('one action in the sandbox', () => {
  it('answers a match with its place, contact, deadline, banner list and sign-ups', async () => {
    const res = await call('Action/GetActionDetail', { ID: A.match })
    expect(res.code).toBe(0)
    expect(res.data).toMatchObject({
      ID: A.match,
      ActType: '赛事',
      Status: 0,
      Mobile: '13800000005',
      RegisterEndDate: '2027-01-12 18:00',
      City: '上海市',
      Longitude: expect.any(Number),
      Latitude: expect.any(Number),
      IsFee: 1,
      RegisterFee: 200,
    })
    // Banner travels as JSON text holding a list. readAction splits it in two: Banner becomes the
    // first entry and Banners the whole list.
    expect(JSON.parse(res.data.Banner)).toHaveLength(2)
    expect(res.data.Users.map((u: any) => [u.UserID, u.UserType])).toEqual([
      [10002, '普通用户'],
      [10003, '普通用户'],
      [10006, '体验会员'],
    ])
    const read = readAction(res.data)!
    expect(read.Banner).toBe(JSON.parse(res.data.Banner)[0])
    expect(read.Banners).toHaveLength(2)
  })

  it('answers the same record to a caller without sign-in', async () => {
    const signedIn = (await call('Action/GetActionDetail', { ID: A.meetup })).data
    // Two things vary at once: the ID is sent as text and there is no token. Neither may change
    // the record.
    expect((await call('Action/GetActionDetail', { ID: String(A.meetup) }, null)).data).toEqual(signedIn)
  })

  it('keeps the invitation poster\'s settings on the action with ID 1', async () => {
    const res = await call('Action/GetActionDetail', { ID: 1 })
    expect(res.code).toBe(0)
    const pars = res.data.ShareImgPars.split(',')
    expect(pars.length).toBeGreaterThanOrEqual(6)
    expect(Number(pars[4])).toBeGreaterThan(0)
    expect(Number(pars[5])).toBeGreaterThan(0)
    expect(res.data.ShareGoUrl).toMatch(/^pages\//)
    expect(res.data.ShareImages.length).toBeGreaterThan(0)
    // Parts that are not finite numbers are dropped before counting, so a malformed location falls
    // short of the eight required.
    for (const row of res.data.ShareImages) expect(row.QR_Location.split(',').map(Number).filter(Number.isFinite)).toHaveLength(8)
    // The record stays reachable by its ID but must not show up among the actions offered to
    // members.
    expect(ids((await call('Action/List')).data)).not.toContain(1)
  })

  it.each([
    ['an unknown id', 99999],
    ['0', 0],
    ['a negative id', -1],
    ['a fraction', 9004.5],
    ['a word', 'abc'],
    ['no id', undefined],
  ])('refuses %s', async (_case, ID) => {
    // The three endpoints must agree on what a valid ID is. A fraction such as 9004.5 is refused,
    // not cut down to a whole ID.
    for (const path of ['Action/GetActionDetail', 'Action/Ablums', 'Action/ActionSign']) {
      expect(await call(path, { ID })).toMatchObject({ code: 1, data: null, message: ACTION_NOT_FOUND })
    }
  })

  it('answers an album\'s photos in the order they were added, and none for an action without', async () => {
    const res = await call('Action/Ablums', { ID: A.freeEnded }, null)
    expect(res.data).toHaveLength(30)
    // Index 4 is the fifth photo, so its name ending in 5 shows that the order of adding is kept.
    expect(res.data[4].PicUrl).toMatch(/album-9007-5\.jpg$/)
    expect(Object.keys(res.data[0]).sort()).toEqual(['CreateTime', 'ID', 'PicUrl'])
    expect((await call('Action/Ablums', { ID: A.meetup })).data).toEqual([])
  })
})

describe('signing up in the sandbox', () => {
  it('signs a member up for a free open action once, with the time of the sign-up', async () => {
    const before = record(A.freeOpen).SignUps.length
    expect(await sign(A.freeOpen)).toMatchObject({ code: 0, data: true })
    // Repeating the call answers success again without adding an entry, so a client may safely
    // resend it.
    expect(await sign(A.freeOpen)).toMatchObject({ code: 0, data: true })
    expect(record(A.freeOpen).SignUps).toHaveLength(before + 1)
    const users = (await call('Action/GetActionDetail', { ID: A.freeOpen })).data.Users
    expect(users.at(-1)).toMatchObject({ UserID: 10001, Name: '林岚', CreateTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
  })

  it('lets a visitor sign up like a registered member', async () => {
    expect(await sign(A.freeOpen, 10009)).toMatchObject({ code: 0, data: true })
    expect(entries(A.freeOpen, 10009)).toBe(1)
  })

  // The last two rows show that ActionSign never charges: member 10001 holds 300, enough for the
  // fee of 99, and is still refused until a payment has been made.
  it.each([
    ['a running action', A.paidRunning, 10002, SIGN_UP_CLOSED],
    ['an ended action', A.freeEnded, 10003, SIGN_UP_CLOSED],
    ['an ended challenge', A.ended, 10004, SIGN_UP_CLOSED],
    ['a full list', A.full, 10001, SIGN_UP_FULL],
    ['an unpaid fee', A.meetup, 10001, SIGN_UP_UNPAID],
    ['an unpaid match fee', A.match, 10004, SIGN_UP_UNPAID],
  ])('refuses %s and lists nobody new', async (_case, id, as, message) => {
    const before = record(id).SignUps.length
    expect(await sign(id, as)).toMatchObject({ code: 1, data: null, message })
    expect(record(id).SignUps).toHaveLength(before)
  })

  // Membership has to be checked before status, limit and fee. With the order turned round, these
  // members would be told that sign-up is closed or full although they are already in.
  it.each([
    ['an open paid action', A.meetup, 10002],
    ['a running action', A.paidRunning, 10001],
    ['a full list', A.full, 10004],
    ['an ended action', A.freeEnded, 10002],
  ])('answers true again for a member already in %s, without a second entry', async (_case, id, as) => {
    expect(await sign(id, as)).toMatchObject({ code: 0, data: true })
    expect(entries(id, as)).toBe(1)
  })

  it('fills a limited list to its limit and refuses the next member', async () => {
    // Two members are already listed, so a limit of 3 leaves one place: the first call takes it
    // and the second is refused.
    record(A.freeOpen).PeopleNum = 3
    expect(await sign(A.freeOpen, 10001)).toMatchObject({ data: true })
    expect(await sign(A.freeOpen, 10002)).toMatchObject({ code: 1, message: SIGN_UP_FULL })
    expect(record(A.freeOpen).SignUps).toHaveLength(3)
  })

  it.each([
    ['IsFee 0 with a fee set', { IsFee: 0, RegisterFee: 50 }, true],
    ['IsFee 1 without a fee', { IsFee: 1, RegisterFee: 0 }, true],
    ['IsFee 1 with a fee', { IsFee: 1, RegisterFee: 50 }, false],
  ])('follows the action\'s own fee rule: %s', async (_case, fee, free) => {
    // A fee is due only when IsFee is 1 and RegisterFee is above 0; either one alone leaves the
    // action free.
    Object.assign(record(A.freeOpen), fee)
    expect((await sign(A.freeOpen)).code).toBe(free ? 0 : 1)
    // In the free rows the member has just been signed up, yet the answer is SIGN_UP_FREE, so
    // payment tests for a free action before it looks for an existing entry.
    expect((await pay(A.freeOpen, 50)).message).toBe(free ? SIGN_UP_FREE : '余额支付成功')
  })
})

describe('paying for a sign-up in the sandbox', () => {
  it('charges the fee from the balance and signs the member up at once, once', async () => {
    const res = await pay(A.meetup, 99)
    expect(res).toMatchObject({ code: 0, data: 0 })
    // The starting balance of 300 less the fee of 99.
    expect(balance(10001)).toBe(201)
    expect(entries(A.meetup, 10001)).toBe(1)
    expect(await sign(A.meetup)).toMatchObject({ code: 0, data: true })
    expect(entries(A.meetup, 10001)).toBe(1)
    expect(payOrdersOf(10001, '活动报名', A.meetup).map((o) => [o.Status, o.total_fee, o.Channel])).toEqual([['paid', 99, 'balance']])
  })

  // The amount must equal the fee of 99 exactly. Overpaying is refused as well, and text that is
  // not a number does not pass for the digits it starts with.
  it.each([
    ['a smaller amount', 1],
    ['a cent short', 98.99],
    ['a larger amount', 100],
    ['no amount', undefined],
    ['a word', '99元'],
  ])('refuses %s than the action\'s fee, taking nothing', async (_case, total) => {
    expect(await pay(A.meetup, total)).toMatchObject({ code: 1, message: AMOUNT_MISMATCH_TEXT })
    expect(balance(10001)).toBe(300)
    expect(entries(A.meetup, 10001)).toBe(0)
    expect(payOrdersOf(10001, '活动报名')).toEqual([])
  })

  it.each([
    ['a free action', A.freeOpen, 10001, 1, SIGN_UP_FREE],
    ['a closed action', A.paidRunning, 10002, 199, SIGN_UP_CLOSED],
    ['an ended action', A.paidEnded, 10003, 299, SIGN_UP_CLOSED],
    ['a member already in', A.meetup, 10002, 99, ALREADY_SIGNED],
    ['an unknown action', 99999, 10001, 99, ACTION_NOT_FOUND],
  ])('refuses to charge for %s', async (_case, id, as, total, message) => {
    const before = balance(as)
    expect(await pay(id, total, as)).toMatchObject({ code: 1, message })
    expect(balance(as)).toBe(before)
    // No order may remain after a refusal. The list is empty even for 10002, whose seeded sign-up
    // has no order behind it.
    expect(payOrdersOf(as, '活动报名')).toEqual([])
  })

  it('refuses to charge for a full list', async () => {
    // The fee keeps the free-action refusal from answering first, and paying exactly 20 rules out
    // an amount mismatch, which leaves the full list as the cause.
    Object.assign(record(A.full), { IsFee: 1, RegisterFee: 20 })
    expect(await pay(A.full, 20)).toMatchObject({ code: 1, message: SIGN_UP_FULL })
    expect(balance(10001)).toBe(300)
  })

  it('signs up a member paying through WeChat when the payment is confirmed, even if the list filled meanwhile', async () => {
    const res = await pay(A.match, 200, 10004)
    const order = JSON.parse(res.data)
    expect(order.total_fee).toBe(200)
    expect(entries(A.match, 10004)).toBe(0)
    expect(await sign(A.match, 10004)).toMatchObject({ code: 1, message: SIGN_UP_UNPAID })
    // Fills the list only after the order exists, because a full list would have refused the
    // payment itself. Confirmation must still add the member, since the fee has been paid by then.
    record(A.match).PeopleNum = record(A.match).SignUps.length
    expect(confirmPayment(order.prepayid)?.Status).toBe('paid')
    expect(entries(A.match, 10004)).toBe(1)
    expect(await sign(A.match, 10004)).toMatchObject({ code: 0, data: true })
    expect(entries(A.match, 10004)).toBe(1)
  })

  it('settles only one of two WeChat orders for the same sign-up', async () => {
    const first = JSON.parse((await pay(A.match, 200, 10004)).data)
    // A pending order does not count as a sign-up, so a second one can be opened. The check falls
    // to confirmation: the first adds the member, and the second returns undefined and its order
    // stays unpaid.
    const second = JSON.parse((await pay(A.match, 200, 10004)).data)
    expect(confirmPayment(first.prepayid)).toBeDefined()
    expect(confirmPayment(second.prepayid)).toBeUndefined()
    expect(payOrdersOf(10004, '活动报名', A.match).filter((o) => o.Status === 'paid')).toHaveLength(1)
    expect(entries(A.match, 10004)).toBe(1)
  })
})
