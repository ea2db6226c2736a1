/*
 * Checks the two visit lists, which read the same `browses` table from opposite ends: visitors are
 * the rows that point at the caller, footprints the rows the caller made. The caller's level
 * decides whether visitors are named, so some tests change the level or add rows first and then
 * ask the endpoint again.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from '../registry'
import { db, findMember } from '../db'
import '../member'

/**
 * Null sends an empty token, which means nobody is signed in.
 */
const call = (path: string, body: Record<string, unknown>, as: number | null): Promise<any> =>
  answerApi(path, body, as === null ? '' : `sandbox-token-${as}`, new Request('http://sandbox.test/' + path, { method: 'POST' }))

/**
 * 50 is the largest page the endpoint gives, so the default body fetches the list in one go while
 * it holds no more than that.
 */
const visitors = (as: number, body: Record<string, unknown> = { PageIndex: 1, PageSize: 50 }) => call('/Member/BrowseMySelfV2', body, as)
const footprints = (as: number, body: Record<string, unknown> = { PageIndex: 1, PageSize: 50 }) => call('/Member/MyViewUser', body, as)
const times = (rows: { CreateTime: string }[]) => rows.map((r) => r.CreateTime)
/**
 * The times are fixed-width text with the year first, so sorting them as strings sorts them by
 * date. The copy keeps `sort` from reordering the caller's list.
 */
const sortedDown = (list: string[]) => [...list].sort().reverse()

describe('visitors in the sandbox', () => {
  it('lists who visited the caller, newest first, with the visitor’s public fields only', async () => {
    const res = await visitors(10001)
    expect(res.code).toBe(0)
    // member.ts seeds three visits to 10001 and browse.ts five more; over five rows means neither
    // set replaced the other.
    expect(res.data.length).toBeGreaterThan(5)
    expect(times(res.data)).toEqual(sortedDown(times(res.data)))
    // Compares the full set of keys, so any further member field that slipped into a row would
    // fail here.
    for (const row of res.data) expect(Object.keys(row).sort()).toEqual(['CreateTime', 'HeadImgUrl', 'ID', 'Name', 'UserID', 'UserImgs', 'UserType'])
    const zhou = res.data.find((r: any) => r.UserID === 10002)
    expect(zhou).toMatchObject({ Name: '周野', HeadImgUrl: findMember(10002)!.HeadImgUrl, UserImgs: findMember(10002)!.UserImgs, UserType: '普通用户' })
  })

  it('never lists the caller’s own visits', async () => {
    // Written straight into the table, because `Member/AddUserBrowse` does not record a visit to
    // one's own page.
    db().browses.push({ ID: 990, UserID: 10001, BrowseUserID: 10001, CreateTime: '2027-01-01 00:00:00' })
    const res = await visitors(10001)
    expect(res.data.some((r: any) => r.UserID === 10001 || r.ID === 990)).toBe(false)
  })

  it('gives a visitor who never registered no photo', async () => {
    const res = await visitors(10001)
    expect(res.data.find((r: any) => r.UserID === 10009)).toMatchObject({ UserImgs: '' })
  })

  // A missing level counts as no membership, while the trial already shows who came.
  it.each([
    ['普通用户', true],
    ['', true],
    ['体验会员', false],
    ['金卡会员', false],
  ])('a caller of level "%s" gets the visitors hidden: %s', async (UserType, hidden) => {
    findMember(10001)!.UserType = UserType
    const res = await visitors(10001)
    // Needed because `every` is true for an empty list, which would pass as hidden.
    expect(res.data.length).toBeGreaterThan(0)
    // The row's own ID and time must remain even when the visitor is blanked.
    const blank = res.data.every((r: any) => r.UserID === 0 && r.Name === '' && r.HeadImgUrl === '' && r.UserImgs === '' && r.CreateTime && r.ID)
    expect(blank).toBe(hidden)
  })

  it('the seeded ordinary member 10004 sees the visit of 10001 without who it was', async () => {
    const res = await visitors(10004)
    expect(res.data).toEqual([expect.objectContaining({ UserID: 0, Name: '', CreateTime: '2026-12-26 13:20:00' })])
  })

  it('pages by PageIndex and PageSize', async () => {
    const all = (await visitors(10001)).data
    const first = (await visitors(10001, { PageIndex: 1, PageSize: 3 })).data
    const second = (await visitors(10001, { PageIndex: 2, PageSize: 3 })).data
    // Pages of three cover rows 0 to 2 and 3 to 5, so together they equal the first six, with no
    // gap or overlap.
    expect([...first, ...second]).toEqual(all.slice(0, 6))
  })

  it('answers only a signed-in member', async () => {
    expect(await visitors(null as unknown as number)).toMatchObject({ code: 1, message: '请先登录' })
  })
})

describe('footprints in the sandbox', () => {
  it('lists every visit the caller made, newest first, repeats kept', async () => {
    const res = await footprints(10001)
    expect(res.code).toBe(0)
    // 10001 visited 10003 on two occasions in the seed, and the rows are not merged.
    expect(res.data.filter((r: any) => r.BrowseUserID === 10003)).toHaveLength(2)
    expect(times(res.data)).toEqual(sortedDown(times(res.data)))
    for (const row of res.data) expect(Object.keys(row).sort()).toEqual(['BrowseUserID', 'CreateTime', 'HeadImgUrl', 'Name', 'UserType'])
    expect(res.data.find((r: any) => r.BrowseUserID === 10005)).toMatchObject({ Name: '高尔夫老王', UserType: '黑金卡会员' })
  })

  it('a new visit shows first', async () => {
    await call('Member/AddUserBrowse', { BrowseUserID: 10006 }, 10001)
    // The new row is stamped with `nowText()`, so it leads only if that is later than the caller's
    // last seeded visit, 2026-12-31 07:30:00.
    expect((await footprints(10001)).data[0]).toMatchObject({ BrowseUserID: 10006, Name: '苏晴' })
  })

  it('never lists another member’s visits', async () => {
    const res = await footprints(10004)
    // 10001 appears twice because 10004 went there twice; sorting makes the check independent of
    // the visit times.
    expect(res.data.map((r: any) => r.BrowseUserID).sort()).toEqual([10001, 10001, 10002])
  })
})
