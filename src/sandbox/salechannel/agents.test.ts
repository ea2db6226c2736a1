/*
 * Exercises the agent endpoints through answerApi, from token to answer body, against the seeded
 * members and agents. Which rows come back, and who may read or change them, follows from the
 * ReferrerID of the stored agents and from the caller: 10001 recruited 10002, 10003 and 10005,
 * 10002 recruited three more, and 10010 acts as the operator. The save tests change 10003 and
 * 10010, while the later tests expect seed values for both, so the store has to be fresh for each
 * test.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from '../registry'
import { db } from '../db'
import { dealerOf, NOT_PERMITTED, NO_SUCH_MEMBER } from './agents'
import { readAgentRows } from '../../records/income'
import '../salechannel'

/**
 * Id 0 gives an empty token, which answerApi lets through as a visitor, so the handler itself asks
 * for the sign-in. A non-empty token without a session would be answered with code 109 before any
 * handler runs.
 */
const as = (id: number) => (id ? `sandbox-token-${id}` : '')

function call(path: string, body: Record<string, unknown> = {}, who = 10001): Promise<any> {
  return answerApi(path, body, as(who), new Request('http://sandbox.test/' + path, { method: 'POST' }))
}

/**
 * Keywords is left out of the body unless given, so the plain calls take the handler's path for a
 * missing search word.
 */
const agentsOf = async (UserID: unknown, who = 10001, Keywords?: string) => readAgentRows((await call('SaleChannel/MyDealers', { UserID, ...(Keywords === undefined ? {} : { Keywords }) }, who)).data)
const settings = (NewUser_Commission: unknown, F_Commission_Rate: unknown, T_Commission_Rate: unknown) => ({ NewUser_Commission, F_Commission_Rate, T_Commission_Rate })

describe('agent lists', () => {
  it("lists a member's own agents with their referrals and settings", async () => {
    const rows = await agentsOf(10001)
    // Newest first means highest ID first: seed rows are numbered from 7501 in list order, so
    // 10005 (7503) precedes 10003 (7502) and 10002 (7501).
    expect(rows.map((r) => r.UserID)).toEqual([10005, 10003, 10002])
    const coach = rows.find((r) => r.UserID === 10002)!
    // The coach brought in three members, one of them a visitor who has not registered.
    expect(coach).toMatchObject({ name: '周野', recommended: 3, registered: 2, commission: { newUserCents: 1000, consumptionRate: 12, giftRate: 8 } })
    // The sort here compares as text, which matches numeric order because these ids all have five
    // digits.
    expect((await agentsOf(10002, 10002)).map((r) => r.UserID).sort()).toEqual([10004, 10006, 10009])
  })

  // The search word is trimmed and then looked for inside the nickname or the member id. So '1000'
  // matches all three ids, and two blanks count as no search at all.
  it.each([
    ['周', [10002]],
    ['老王', [10005]],
    ['10003', [10003]],
    ['1000', [10005, 10003, 10002]],
    ['  ', [10005, 10003, 10002]],
    ['nobody', []],
  ])('Keywords %j finds %j', async (Keywords, ids) => {
    expect((await agentsOf(10001, 10001, Keywords)).map((r) => r.UserID)).toEqual(ids)
  })

  // Being recruited gives no right over the recruiter: 10002 is an agent of 10001 and is still
  // refused its list.
  it.each([
    ['the member themself without a UserID', undefined, 10001, true],
    ['the member themself', 10001, 10001, true],
    ['another member', 10001, 10003, false],
    ['an agent asking for its referrer', 10001, 10002, false],
    ['an operator', 10002, 10010, true],
  ])('%s', async (_, UserID, who, allowed) => {
    const res = await call('SaleChannel/MyDealers', UserID === undefined ? {} : { UserID }, who)
    if (allowed) expect(res.data.length).toBeGreaterThan(0)
    else expect(res).toMatchObject({ code: 1, message: NOT_PERMITTED })
  })

  it('asks for a sign-in and a readable member id', async () => {
    expect((await call('SaleChannel/MyDealers', { UserID: 10001 }, 0)).message).toBe('请先登录')
    // Asked as the operator, so code 1 can't come from the permission check: 'abc' becomes NaN and
    // is refused as a member id.
    expect((await call('SaleChannel/MyDealers', { UserID: 'abc' }, 10010)).code).toBe(1)
  })
})

describe('commission settings', () => {
  it.each([
    ['the referrer', 10001, 10003],
    ['an operator', 10010, 10003],
  ])('%s saves an agent under its member id', async (_, who, agent) => {
    // Text and numbers are mixed on purpose of the check below: '6.5' and '10' must be stored as
    // the numbers 6.5 and 10.
    const res = await call('SaleChannel/SetCommissionInfo', { UserID: agent, ...settings('6.5', 15, '10') }, who)
    expect(res.code).toBe(0)
    // ReferrerID stays 10001 even when the operator saves, because an existing row is updated in
    // place.
    expect(dealerOf(db(), agent)).toMatchObject({ NewUser_Commission: 6.5, F_Commission_Rate: 15, T_Commission_Rate: 10, ReferrerID: 10001 })
    const row = (await agentsOf(10001)).find((r) => r.UserID === agent)!
    expect(row.commission).toEqual({ newUserCents: 650, consumptionRate: 15, giftRate: 10 })
  })

  it.each([
    ['another member', 10004, 10003],
    ['the agent itself', 10003, 10003],
    ["the agent's own agent", 10004, 10002],
  ])('%s is refused', async (_, who, agent) => {
    // Kept as text because dealerOf returns the stored object itself; comparing that object with
    // itself later would pass even after a change.
    const before = JSON.stringify(dealerOf(db(), agent))
    expect(await call('SaleChannel/SetCommissionInfo', { UserID: agent, ...settings(1, 1, 1) }, who)).toMatchObject({ code: 1, message: NOT_PERMITTED })
    expect(JSON.stringify(dealerOf(db(), agent))).toBe(before)
  })

  // The caps are inclusive, 15 for consumption and 10 for gifts. With 16 and 11 both are exceeded
  // and the first one is reported. 1.005 fails for its third decimal.
  it.each([
    [settings(5, 15.01, 10), '最大值为15'],
    [settings(5, 16, 11), '最大值为15'],
    [settings(5, 15, 10.5), '最大值为10'],
    [settings(-1, 5, 5), '请输入正确的数字'],
    [settings(5, -0.5, 5), '请输入正确的数字'],
    [settings(5, 5, -1), '请输入正确的数字'],
    [settings('', 5, 5), '请输入正确的数字'],
    [settings(1.005, 5, 5), '请输入正确的数字'],
    [settings(undefined, 5, 5), '请输入正确的数字'],
  ])('%j is refused with %s', async (body, message) => {
    const before = JSON.stringify(db().dealers)
    // The default caller 10001 is the referrer of 10003, so the permission check passes and the
    // refusal comes from the numbers.
    expect(await call('SaleChannel/SetCommissionInfo', { UserID: 10003, ...body })).toMatchObject({ code: 1, message })
    expect(JSON.stringify(db().dealers)).toBe(before)
  })

  it('lets an operator keep settings for a member no one recruited, without listing them under anyone', async () => {
    // 10010 has no row yet, so one is created with a null ReferrerID. MyDealers matches on
    // ReferrerID, which keeps the row out of everyone's list.
    expect((await call('SaleChannel/SetCommissionInfo', { UserID: 10010, ...settings(3, 4, 5) }, 10010)).code).toBe(0)
    expect((await call('/SaleChannel/Detail', { UserID: 10010 }, 10010)).data).toEqual({ UserID: 10010, NewUser_Commission: 3, F_Commission_Rate: 4, T_Commission_Rate: 5 })
    expect((await agentsOf(10001)).map((r) => r.UserID)).not.toContain(10010)
    expect((await call('SaleChannel/SetCommissionInfo', { UserID: 99999, ...settings(3, 4, 5) }, 10010)).message).toBe(NO_SUCH_MEMBER)
    // A missing UserID is refused here, whereas Detail and MyDealers fall back to the caller.
    expect((await call('SaleChannel/SetCommissionInfo', { ...settings(3, 4, 5) }, 10010)).code).toBe(1)
  })
})

describe('one member’s settings', () => {
  it.each([
    ['the member themself', 10003, 10003, true],
    ['its referrer', 10003, 10001, true],
    ['an operator', 10003, 10010, true],
    ['another member', 10003, 10004, false],
    ['an agent asking for its referrer', 10001, 10003, false],
  ])('%s', async (_, UserID, who, allowed) => {
    const res = await call('/SaleChannel/Detail', { UserID }, who)
    if (allowed) expect(res).toMatchObject({ code: 0, data: { UserID, NewUser_Commission: 5, F_Commission_Rate: 10, T_Commission_Rate: 5 } })
    else expect(res).toMatchObject({ code: 1, message: NOT_PERMITTED, data: null })
  })

  it('answers zero for a member without settings, and refuses an unknown member', async () => {
    // 10004 does have seeded settings; the zero case is the next call, where the empty body makes
    // the operator ask about itself.
    expect((await call('/SaleChannel/Detail', { UserID: 10004 }, 10010)).data).toMatchObject({ NewUser_Commission: 3 })
    expect((await call('/SaleChannel/Detail', {}, 10010)).data).toEqual({ UserID: 10010, NewUser_Commission: 0, F_Commission_Rate: 0, T_Commission_Rate: 0 })
    expect((await call('/SaleChannel/Detail', { UserID: 424242 }, 10010)).message).toBe(NO_SUCH_MEMBER)
  })
})
