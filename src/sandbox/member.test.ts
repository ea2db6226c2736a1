/*
 * Sends requests through `answerApi` and then compares the answers with the sandbox tables behind
 * them. It covers the counters of a home page, the recording of visits, the change of a cover and
 * the seeded profiles. The imports of `./member` and `./user` are needed for their side effect, as
 * endpoints are registered when a module loads.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from './registry'
import { db, findMember } from './db'
import { seedEntry } from './appointment'
import './member'
import './user'

/**
 * The caller is 10001 unless another token is given; an empty token stands for nobody signed in.
 */
const call = (path: string, body: Record<string, unknown>, token = 'sandbox-token-10001'): Promise<any> =>
  answerApi(path, body, token, new Request('http://sandbox.test/' + path, { method: 'POST' }))

const counters = async (id: number) => (await call('Member/GetMemberData', { ID: id })).data as { CY_Num: number; SY_Num: number; LL_Num: number }

describe('home page counters in the sandbox', () => {
  it('counts sign-ups as a player, the no-shows among them, and visits', async () => {
    // A member with no games and no visits of the seed.
    const before = await counters(10006)
    // The zero start lets the totals below be traced to the rows this test adds.
    expect(before).toEqual({ CY_Num: 0, SY_Num: 0, LL_Num: 0 })
    // These are the live games, so pushing into `Item` changes what the endpoint counts.
    const [game, other] = db().appointments
    const noShow = { ...seedEntry(game.ID, 10006, 1), EvalResult: 2 }
    game.Item.push(noShow, seedEntry(game.ID, 10006, 2))
    other.Item.push({ ...seedEntry(other.ID, 10006, 1), EvalResult: 1 })
    // The organiser's own row of a game is no sign-up.
    other.Item.push(seedEntry(other.ID, 10006, 1, 1))
    await call('Member/AddUserBrowse', { BrowseUserID: 10006 }, 'sandbox-token-10002')
    await call('Member/AddUserBrowse', { BrowseUserID: 10006 }, 'sandbox-token-10003')
    // Sign-ups: two entries in `game` and one in `other`, the organiser's row left out, make 3.
    // Only `noShow` carries the rating 2, so no-shows are 1. Two callers visited once each, so
    // visits are 2.
    expect(await counters(10006)).toEqual({ CY_Num: 3, SY_Num: 1, LL_Num: 2 })
  })

  it('gives the seeded members counters to show', async () => {
    const c = await counters(10001)
    expect(c.LL_Num).toBeGreaterThan(0)
    expect(c.CY_Num).toBeGreaterThan(0)
  })

  it('answers no counters for an id it does not know', async () => {
    expect(await call('Member/GetMemberData', { ID: 99999 })).toMatchObject({ code: 1, message: '用户不存在' })
  })
})

describe('visits in the sandbox', () => {
  const visits = (id: number) => db().browses.filter((b) => b.BrowseUserID === id)

  it('records who visited whom', async () => {
    const n = visits(10004).length
    expect(await call('Member/AddUserBrowse', { BrowseUserID: 10004 })).toMatchObject({ code: 0 })
    expect(visits(10004)).toHaveLength(n + 1)
    expect(visits(10004).at(-1)).toMatchObject({ UserID: 10001, BrowseUserID: 10004 })
  })

  // Visiting one's own page succeeds with code 0 yet adds no row, while the other two cases are
  // refused with code 1.
  it.each([
    ['the own page', { BrowseUserID: 10001 }, 'sandbox-token-10001', 0],
    ['an unknown member', { BrowseUserID: 99999 }, 'sandbox-token-10001', 1],
    ['nobody signed in', { BrowseUserID: 10004 }, '', 1],
  ])('records nothing for %s', async (_, body, token, code) => {
    // Counts the whole table, so a row filed under a wrong member would be noticed too.
    const all = db().browses.length
    expect((await call('Member/AddUserBrowse', body, token)).code).toBe(code)
    expect(db().browses).toHaveLength(all)
  })
})

describe('the cover picture in the sandbox', () => {
  it('changes the caller’s own cover', async () => {
    expect(await call('User/UpdateUserBG', { BgImg: '/sandbox/oss/upload/new.png' })).toMatchObject({ code: 0 })
    expect(findMember(10001)!.BgImg).toBe('/sandbox/oss/upload/new.png')
  })

  it.each([
    ['another member’s record', { BgImg: '/x.png', UserID: 10002 }, 'sandbox-token-10001', '只能修改自己的封面'],
    ['no picture', { BgImg: '  ' }, 'sandbox-token-10001', '请上传封面图片'],
    ['nobody signed in', { BgImg: '/x.png' }, '', '请先登录'],
  ])('refuses %s', async (_, body, token, message) => {
    // Copies the covers of all members, so a write to 10002 instead of the caller would show as
    // well.
    const covers = db().members.map((m) => m.BgImg)
    expect(await call('User/UpdateUserBG', body, token)).toMatchObject({ code: 1, message })
    expect(db().members.map((m) => m.BgImg)).toEqual(covers)
  })
})

describe('seeded home pages', () => {
  it('give every registered seed member a cover and an introduction, and one star assistant', () => {
    // 10009 is not listed because that visitor has not registered.
    for (const id of [10001, 10002, 10003, 10004, 10005, 10006, 10010]) {
      const m = findMember(id)!
      expect(m.BgImg, String(id)).toBeTruthy()
      expect(m.Descript, String(id)).toBeTruthy()
    }
    // Compares the whole `Tag` text, so a member with 星助教 among several tags would not be found
    // here.
    expect(db().members.filter((m) => m.Tag === '星助教').map((m) => m.ID)).toEqual([10006])
  })
})
