/*
 * Checks the member search: who is found, which fields a row carries, and how filters, distance
 * and paging behave. Requests go through the API with every filter empty unless a test sets it, so
 * a test narrows the result by one or two fields at a time. Several tests edit a stored member
 * first and then search, since the handler reads the live records.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from '../registry'
import { db, findMember, type Member } from '../db'
import { PRIVATE_FIELDS } from '../user'
import '../member'

/**
 * A zero position and empty filters are the defaults, and both mean "not given" to the handler. A
 * null caller sends an empty token.
 */
const search = (body: Record<string, unknown>, as: number | null = 10001): Promise<any> =>
  answerApi('Member/PageList', { PageIndex: 1, PageSize: 50, Last_Lat: 0, Last_Lng: 0, Sex: '', UserType: '', City: '', TrueName: '', UserActiveStatus: '', ...body }, as === null ? '' : `sandbox-token-${as}`, new Request('http://sandbox.test/Member/PageList', { method: 'POST' }))
const ids = async (body: Record<string, unknown>) => ((await search(body)).data as { ID: number }[]).map((r) => r.ID)

describe('member search in the sandbox', () => {
  it('finds registered members only, with the public fields of a result', async () => {
    const res = await search({})
    expect(res.code).toBe(0)
    const found = res.data.map((r: any) => r.ID)
    // 10009 is a visitor who hasn't registered, so the IsAuth filter drops the record.
    expect(found).not.toContain(10009)
    expect(found).toEqual(expect.arrayContaining([10001, 10002, 10003, 10004, 10005, 10006]))
    for (const row of res.data) {
      // The exact key list fails as soon as a row gains a field, even one that PRIVATE_FIELDS
      // doesn't name.
      expect(Object.keys(row).sort()).toEqual(['Birthday', 'City', 'Distance', 'ID', 'Name', 'Tag', 'UpdateTime', 'UserImgs'])
      for (const f of PRIVATE_FIELDS) expect(row).not.toHaveProperty(f)
    }
  })

  // Drops a trailing 市 just as the handler does, so the expected set doesn't depend on how a
  // record writes its city.
  const inCity = (name: string) => (m: Member) => String(m.City).replace(/市$/, '') === name
  it.each([
    [{ City: '深圳市' }, 10003, inCity('深圳')],
    [{ City: '深圳' }, 10003, inCity('深圳')],
    [{ City: '杭州市', Sex: '女' }, 10004, (m: Member) => inCity('杭州')(m) && m.Sex === '女'],
    [{ City: '深圳市', Sex: '女' }, 0, (m: Member) => inCity('深圳')(m) && m.Sex === '女'],
    [{ TrueName: '老王' }, 10005, (m: Member) => m.Name.includes('老王')],
    [{ TrueName: '  一帆 ' }, 10003, (m: Member) => m.Name.includes('一帆')],
  ])('filters %j', async (body, seeded, matches) => {
    const found = await ids(body)
    // The expectation is worked out from the stored members, so new seed members don't break the
    // cases. The ID in the table guards against both sides being empty; 0 marks the case where a
    // Shenzhen member of the other sex must stay out.
    const expected = db().members.filter((m) => m.IsAuth === 1 && matches(m)).map((m) => m.ID)
    expect([...found].sort()).toEqual([...expected].sort())
    if (seeded) expect(found).toContain(seeded)
    else expect(found.map((id) => findMember(id)!.Name)).not.toContain('陈一帆')
  })

  it('filters by sex', async () => {
    const women = await ids({ Sex: '女' })
    expect(women).toEqual(expect.arrayContaining([10001, 10004, 10006]))
    expect(women.every((id) => findMember(id)!.Sex === '女')).toBe(true)
  })

  it('reads entities of stored names as their characters', async () => {
    findMember(10004)!.Name = '许诺&#127934;'
    // 127934 is the decimal code point of 🎾. Both the stored name and the search text are decoded
    // before they are compared, so either spelling finds the member.
    expect(await ids({ TrueName: '诺🎾' })).toEqual([10004])
    expect(await ids({ TrueName: '诺&#127934;' })).toEqual([10004])
  })

  it('finds a member who hides the city by no city, and sends no city for that member', async () => {
    expect(await ids({ City: '深圳市' })).toContain(10003)
    findMember(10003)!.IsHideCity = 1
    expect(await ids({ City: '深圳市' })).not.toContain(10003)
    // The name filter still finds the member, but the row's City is blank, so the hidden city
    // doesn't leak through another search.
    expect((await search({ TrueName: '一帆' })).data[0].City).toBe('')
  })

  it('measures the distance only when both sides have a position', async () => {
    Object.assign(findMember(10003)!, { Last_Lat: 22.5431, Last_Lng: 114.0579 })
    // Same latitude, 0.1 degree of longitude apart: about 111.3 × 0.1 × cos(22.54°) ≈ 10.3 km,
    // hence the bounds of 9 and 12.
    const near = (await search({ TrueName: '一帆', Last_Lat: 22.5431, Last_Lng: 114.1579 })).data[0]
    expect(near.Distance).toBeGreaterThan(9)
    expect(near.Distance).toBeLessThan(12)
    // The default 0/0 counts as no position of the caller. In the next check the caller has one
    // and the found member doesn't; both give '' and not a distance.
    expect((await search({ TrueName: '一帆' })).data[0].Distance).toBe('')
    expect((await search({ TrueName: '老王', Last_Lat: 22.5, Last_Lng: 114 })).data[0].Distance).toBe('')
  })

  it('pages by PageIndex and PageSize', async () => {
    const all = await ids({})
    const first = await ids({ PageIndex: 1, PageSize: 2 })
    const second = await ids({ PageIndex: 2, PageSize: 2 })
    // Two pages of two must join into the first four rows without a gap or repeat. That needs a
    // fixed order, which the handler gets by sorting on UpdateTime and then on ID.
    expect([...first, ...second]).toEqual(all.slice(0, 4))
    expect(db().members.length).toBeGreaterThan(4)
  })

  it('answers only a signed-in member', async () => {
    expect(await search({}, null)).toMatchObject({ code: 1, message: '请先登录' })
  })
})
