/*
 * Drives the console's two grants, a membership and a recommendation, and checks them both on the
 * member record and through `Manage/GetUserData`. The clock stands still at `NOW`, because whether
 * a membership still runs, and where a new period starts, depends on the current time. Most cases
 * act on member 10003, whose membership fields are overwritten before each successful grant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerApi } from '../registry'
import { findMember } from '../db'
import '../member'
import '../manage'

/**
 * Without an offset this is read as local time, just as `readTime` reads the stored dates, so the
 * two compare alike in any time zone.
 */
const NOW = new Date('2027-01-10T12:00:00')
/**
 * Calls as 10010 by default, since both endpoints demand an operator before they look at anything
 * else.
 */
const call = (path: string, body: Record<string, any>, who = 10010): Promise<any> =>
  answerApi(path, body, `sandbox-token-${who}`, new Request('http://sandbox.test/' + path, { method: 'POST' }))
const upgrade = (ID: number, UserType: string, UpgradeRemark: string) => call('/Member/UpgradeUser', { ID, UserType, UpgradeRemark })

beforeEach(() => {
  // Only `Date` is replaced; real timers keep running, so asynchronous work in a call is not held
  // up.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a membership the console grants', () => {
  // Columns: name, membership held before, level granted, period, expected start and end. Three
  // months from 2027-01-31 end on 2027-04-30, as April has no 31st. In the last row the end lies
  // in the future but the level is 普通用户, so nothing is running and the period starts at `NOW`.
  it.each([
    // A running membership grows from its end and keeps its start.
    ['running, a month', { UserType: '金卡会员', Start_Date: '2026-06-01 00:00:00', End_Date: '2027-06-01 00:00:00' }, '金卡会员', '一个月', '2026-06-01 00:00:00', '2027-07-01 00:00:00'],
    ['running, a year, to black gold', { UserType: '金卡会员', Start_Date: '2026-06-01 00:00:00', End_Date: '2027-03-31 08:00:00' }, '黑金卡会员', '一年', '2026-06-01 00:00:00', '2028-03-31 08:00:00'],
    ['running, three months from the 31st', { UserType: '年卡会员', Start_Date: '2026-01-31 10:00:00', End_Date: '2027-01-31 10:00:00' }, '金卡会员', '三个月', '2026-01-31 10:00:00', '2027-04-30 10:00:00'],
    ['running, the trial', { UserType: '金卡会员', Start_Date: '2026-06-01 00:00:00', End_Date: '2027-01-20 09:00:00' }, '金卡会员', '体验', '2026-06-01 00:00:00', '2027-01-27 09:00:00'],
    // An expired one, or none, starts now.
    ['expired, a month', { UserType: '金卡会员', Start_Date: '2026-11-01 00:00:00', End_Date: '2026-12-01 00:00:00' }, '金卡会员', '一个月', '2027-01-10 12:00:00', '2027-02-10 12:00:00'],
    ['ordinary, the trial', { UserType: '普通用户', Start_Date: '', End_Date: '' }, '金卡会员', '体验', '2027-01-10 12:00:00', '2027-01-17 12:00:00'],
    ['ordinary with an old end left behind', { UserType: '普通用户', Start_Date: '2026-06-01 00:00:00', End_Date: '2027-06-01 00:00:00' }, '黑金卡会员', '一年', '2027-01-10 12:00:00', '2028-01-10 12:00:00'],
  ])('%s', async (_, held, UserType, period, start, end) => {
    // Sets level, start and end together, so no row depends on what the one before it granted.
    Object.assign(findMember(10003)!, held)
    expect(await upgrade(10003, UserType, period)).toMatchObject({ code: 0 })
    expect(findMember(10003)).toMatchObject({ UserType, Start_Date: start, End_Date: end })
    const seen = (await call('Manage/GetUserData', { ID: 10003 })).data
    expect(seen).toMatchObject({ Start_Date: start, End_Date: end })
  })

  // Each row breaks a single condition, so the message shows which check refused it.
  it.each([
    ['a grade on no list', 10003, '银卡会员', '一个月', '请选择会员等级'],
    ['no grade', 10003, '', '一个月', '请选择会员等级'],
    ['a period on no list', 10003, '金卡会员', '两年', '请选择会员周期'],
    ['a visitor who never registered', 10009, '金卡会员', '一个月', '该用户尚未注册'],
    ['an unknown member', 99999, '金卡会员', '一个月', '用户不存在'],
  ])('refuses %s and changes nothing', async (_, id, UserType, period, message) => {
    // Kept as a string, because the record itself would change along with a faulty write and then
    // equal itself.
    const before = JSON.stringify(findMember(10003))
    expect(await upgrade(id, UserType, period)).toMatchObject({ code: 1, message })
    expect(JSON.stringify(findMember(10003))).toBe(before)
  })
})

describe('recommending a member', () => {
  it('recommends and takes it back, as the console then reads it', async () => {
    // The record has no `IsRecommend` at first, and the console reads that as 0.
    expect((await call('Manage/GetUserData', { ID: 10003 })).data.IsRecommend).toBe(0)
    expect(await call('/Member/SetRecommend', { ID: 10003, Sort: 1 })).toMatchObject({ code: 0 })
    expect((await call('Manage/GetUserData', { ID: 10003 })).data.IsRecommend).toBe(1)
    expect(await call('/Member/SetRecommend', { ID: 10003, Sort: -1 })).toMatchObject({ code: 0 })
    expect((await call('Manage/GetUserData', { ID: 10003 })).data.IsRecommend).toBe(0)
  })

  // An empty text turns into 0 and "up" into NaN; neither is 1 or -1.
  it.each([[2], [0], [''], ['up']])('refuses the sort %j', async (Sort) => {
    expect(await call('/Member/SetRecommend', { ID: 10003, Sort })).toMatchObject({ code: 1, message: '推荐参数有误' })
    // Expects the field to be missing, not 0. Taking a recommendation back writes 0, so this holds
    // only on a record where that has not happened.
    expect(findMember(10003)!.IsRecommend).toBeUndefined()
  })

  it('recommends no visitor', async () => {
    expect(await call('/Member/SetRecommend', { ID: 10009, Sort: 1 })).toMatchObject({ code: 1, message: '该用户尚未注册' })
  })
})
