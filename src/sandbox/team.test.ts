/*
 * Drives the circle and appointment endpoints against the seeded sandbox data and checks answers,
 * balances and membership rows. Each request is made as a chosen member, 10001 unless told
 * otherwise, who owns circle 2 and is a plain member of circle 1. Several tests run a sequence in
 * which later calls depend on what earlier ones changed, such as joining twice or approving one
 * request and then refusing the other. The expected IDs come from the circle seed, so changing
 * that seed can break these tests.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from './registry'
import { db, findMember } from './db'
import { joinPrice } from './team'

/**
 * Three members use ready-made tokens. For any other ID the comma expression first stores a
 * session under "t-<id>" and then returns that token, so the session exists before the request is
 * made.
 */
const as = (id: number) => (id === 10001 || id === 10002 || id === 10009 ? `sandbox-token-${id}` : (db().sessions[`t-${id}`] = id, `t-${id}`))

async function call(path: string, body: Record<string, any> = {}, who = 10001): Promise<any> {
  return answerApi(path, body, as(who), new Request('http://sandbox.test/' + path, { method: 'POST' }))
}

describe('circles in the sandbox', () => {
  it('lists circles by city with or without "市", by sport and by name, ten to a page', async () => {
    const all = await call('Team/PageList', { PageIndex: 1, PageSize: 10, City: '', Tag: '', TeamName: '', LeaderID: 10001 })
    expect(all.data).toHaveLength(10)
    const second = await call('Team/PageList', { PageIndex: 2, PageSize: 10, City: '', Tag: '' })
    // The seed holds sixteen circles, so a second page of ten is neither empty nor full.
    expect(second.data.length).toBeGreaterThan(0)
    expect(second.data.length).toBeLessThan(10)
    const beijing = await call('Team/PageList', { PageIndex: 1, PageSize: 10, City: '北京市' })
    expect(beijing.data.map((t: any) => t.City)).toEqual(beijing.data.map(() => '北京市'))
    // The city is sent without its suffix and must still match the stored "上海市".
    const golf = await call('Team/PageList', { PageIndex: 1, PageSize: 10, City: '上海', Tag: '高尔夫' })
    expect(golf.data.every((t: any) => t.City === '上海市' && t.Tag.split(',').includes('高尔夫'))).toBe(true)
    const named = await call('Team/PageList', { PageIndex: 1, PageSize: 10, TeamName: '网球' })
    expect(named.data.every((t: any) => t.TeamName.includes('网球'))).toBe(true)
    // Circle 1 is third by heat, behind circles 4 and 7, so it is on the first page. The caller
    // belongs to it but does not own it.
    const row = all.data.find((t: any) => t.ID === 1)
    expect(row).toMatchObject({ IsJoin: 1, IsTeamAdmin: 0 })
    expect(row.PartList.every((a: any) => a.Status === 0 || a.Status === 1)).toBe(true)
  })

  it('charges the join price in zu, and refuses a member who is short or already in', async () => {
    const price = joinPrice()
    const before = findMember(10001)!.AccountInfo.Score
    // Circle 4 needs no approval and does not have 10001 in its seed, so the join takes effect at
    // once and the price is charged.
    const joined = await call('Team/JoinTeam', { ID: 4 })
    expect(joined).toMatchObject({ code: 0, data: true })
    expect(findMember(10001)!.AccountInfo.Score).toBe(before - price)
    expect((await call('Team/Detail', { ID: 4 })).data.IsJoin).toBe(1)
    expect((await call('Team/JoinTeam', { ID: 4 })).message).toBe('您已加入该圈子')

    // One zu short of the price is the nearest balance that must be refused, and the refusal must
    // leave it untouched.
    findMember(10002)!.AccountInfo.Score = price - 1
    const short = await call('Team/JoinTeam', { ID: 1 }, 10002)
    expect(short.code).not.toBe(0)
    expect(short.message).toContain('zu不足')
    expect(findMember(10002)!.AccountInfo.Score).toBe(price - 1)

    const visitor = await call('Team/JoinTeam', { ID: 1 }, 10009)
    expect(visitor).toMatchObject({ code: 1, message: '请先注册' })
  })

  it('keeps the owner in and lets a member leave', async () => {
    // 10001 owns circle 2 and is only a member of circle 1, so the two calls cover both outcomes.
    expect((await call('Team/Quit', { TeamID: 2 })).message).toBe('圈主无法退出')
    expect((await call('Team/Quit', { TeamID: 1 })).data).toBe(true)
    expect((await call('Team/Detail', { ID: 1 })).data.IsJoin).toBe(0)
  })

  // Each body would be valid from the owner: 10212 is waiting, 10004 is a member and the name is
  // unchanged. Ownership is therefore the only ground for refusal.
  it.each([
    ['Team/AuditMember', { TeamID: 2, UserID: 10212, Status: 1 }],
    ['Team/DeleteUser', { TeamID: 2, UserID: 10004 }],
    ['Team/EditTeam', { ID: 2, TeamName: '魔都网球约起来', Tips: 'x', Logo: 'l', City: '上海市', Tag: '网球', Descript: 'd' }],
  ])('refuses %s by anyone but the owner', async (path, body) => {
    const res = await call(path, body, 10002)
    expect(res).toMatchObject({ code: 1, message: '只有圈主可以进行此操作' })
  })

  it('lets the owner approve, refuse (returning the zu) and remove', async () => {
    const waiting = await call('Team/MyTeamUsers', { TeamID: 2, Status: 0, PageIndex: 1, PageSize: 10, Name: '' })
    // The seed lists 10212 before 10201, so the IDs are sorted before comparing.
    expect(waiting.data.map((m: any) => m.UserID).sort()).toEqual([10201, 10212])
    expect((await call('Team/MyTeamUsers', { TeamID: 2, Status: 0 }, 10002)).code).toBe(1)

    expect((await call('Team/AuditMember', { TeamID: 2, UserID: 10212, Status: 1 })).code).toBe(0)
    const before = findMember(10201)!.AccountInfo.Score
    // Refusing pays back what the request row recorded, 10 zu in the seed, and drops the row,
    // which leaves no one waiting below.
    expect((await call('Team/AuditMember', { TeamID: 2, UserID: 10201, Status: -1 })).code).toBe(0)
    expect(findMember(10201)!.AccountInfo.Score).toBeGreaterThan(before)
    expect((await call('Team/MyTeamUsers', { TeamID: 2, Status: 0 })).data).toEqual([])

    expect((await call('Team/DeleteUser', { TeamID: 2, UserID: 10001 })).message).toBe('圈主不能移除自己')
    expect((await call('Team/DeleteUser', { TeamID: 2, UserID: 10004 })).code).toBe(0)
    const members = await call('Team/TeamUsers', { TeamID: 2, PageIndex: 1, PageSize: 20 })
    // The owner's row sorts first because its IsAdmin is 1.
    expect(members.data[0]).toMatchObject({ UserID: 10001, IsAdmin: 1 })
    expect(members.data.map((m: any) => m.UserID)).not.toContain(10004)
  })

  it('creates a circle owned by its founder, and keeps its name on edit', async () => {
    // The emoji entity makes the name thirteen characters as sent, but it counts as five, within
    // the limit of ten.
    const form = { TeamName: '周末飞盘&#129359;', Tips: '一起跑起来', Descript: '每周日世纪公园', Logo: '/x.png', Province: '上海市', City: '上海市', Tag: '足球' }
    const made = await call('Team/CreateTeam', form)
    expect(made.code).toBe(0)
    const detail = await call('Team/Detail', { ID: made.data })
    expect(detail.data).toMatchObject({ TeamName: form.TeamName, IsTeamAdmin: 1, MemberNum: 1 })
    expect((await call('Team/CreateTeam', form)).message).toBe('该圈子名称已存在')
    // Eleven characters, one over the limit.
    expect((await call('Team/CreateTeam', { ...form, TeamName: '一二三四五六七八九十一' })).code).toBe(1)
    // The whole record is sent back, as an edit form would do, with only one field changed.
    expect((await call('Team/EditTeam', { ...detail.data, TeamName: '新名字' })).message).toBe('不可修改圈子名称')
    expect((await call('Team/EditTeam', { ...detail.data, Tips: '新口号' })).code).toBe(0)
    expect((await call('Team/Detail', { ID: made.data })).data.Tips).toBe('新口号')
  })

  it('answers the members of all my circles once each, without me', async () => {
    const res = await call('/Team/MyTeamUsers', {})
    // The caller belongs to both circles 1 and 2, so leaving 10001 out has to work across circles.
    const ids = res.data.map((m: any) => m.UserID)
    expect(ids).not.toContain(10001)
    expect(new Set(ids).size).toBe(ids.length)
    expect(res.data[0].UpdateTime).toBeTruthy()
  })

  it('seeds each circle activity at a venue of its city that suits its sport', () => {
    const games = db().appointments.filter((a) => a.TeamID)
    expect(games.length).toBeGreaterThan(0)
    for (const a of games) {
      const team = db().teams.find((t) => t.ID === a.TeamID)!
      expect(a.City, a.Title).toBe(team.City)
      // Checks both directions: golf must be at a golf venue, and no other sport may be at one.
      expect(a.Place.includes('高尔夫'), `${a.Title} at ${a.Place}`).toBe(a.PlaceType === '高尔夫')
    }
  })
})

describe('appointments in the sandbox', () => {
  it('lists open games of a kind by title, with distance only from a real position', async () => {
    // Zero coordinates mean no known position, so every distance must be 0.
    const res = await call('Appointment/PageList', { PageIndex: 1, PageSize: 10, Appointment: 'zov', User_Lng: 0, User_Lat: 0, Title: '' })
    expect(res.data.length).toBeGreaterThan(0)
    expect(res.data.every((a: any) => a.AppointmentType === 'zov' && a.Distance === 0)).toBe(true)
    const near = await call('Appointment/PageList', { PageIndex: 1, PageSize: 50, Appointment: 'zov', User_Lng: 121.47, User_Lat: 31.23, Title: '双打' })
    expect(near.data.length).toBeGreaterThan(0)
    expect(near.data[0].Distance).toBeGreaterThan(0)
    expect(near.data[0].Item[0].IsMySelf).toBe(1)
  })

  it('lists one member\'s games and reads one record with its fee options', async () => {
    // The path is in lower case here, and the endpoint must still be found.
    const mine = await call('appointment/pagelist', { UserID: 10001, longitude: 0, latitude: 0, PageIndex: 1, PageSize: 10 })
    expect(mine.data.every((a: any) => a.UserID === 10001)).toBe(true)
    expect(mine.data.some((a: any) => a.AppointmentType === '找私教')).toBe(true)
    const one = await call('Appointment/Detail', { ID: 3001, User_Lng: 0, User_Lat: 0 })
    expect(one.data).toMatchObject({ ID: 3001, TeamID: 1 })
    expect(one.data.ServerDate).toMatch(/T/)
    expect(Array.isArray(one.data.ServerPrice)).toBe(true)
  })
})
