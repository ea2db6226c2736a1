/*
 * Drives the venue endpoints through answerApi the way a page would: a path, a body, a token and a
 * Request go in, and the answer's code, message and data are checked. Callers are chosen by tokens
 * of the form sandbox-token-<member ID>, with an empty token for nobody signed in. Several cases
 * change a venue's Status directly in db() and others expect the seeded value, so every case
 * counts on starting from the seeded state.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from './registry'
import { db, pic } from './db'
import { SAMPLE_MERCHANT_ID } from './shops'

/**
 * The body is spread last, so a case overrides just the fields it names. Empty filter texts match
 * everything.
 */
async function list(body: Record<string, unknown>): Promise<any> {
  return answerApi('Shops/List', { PageIndex: 1, PageSize: 10, ShopName: '', City: '', ShopType: '', ...body }, '', new Request('http://sandbox.test/Shops/List', { method: 'POST' }))
}
const ids = (res: any) => res.data.map((s: any) => s.ID)

describe('venues in the sandbox', () => {
  it('answers one page at a time, and an empty list past the last one', async () => {
    // Counted from the state rather than written down. The seeds in shops.ts give 15 verified
    // venues (101 to 115), so page 2 holds 5; the checks below hold only while the total stays
    // between 10 and 20.
    const total = db().shops.filter((s) => s.Status === 1).length
    const first = await list({})
    expect(first.code).toBe(0)
    expect(first.data).toHaveLength(10)
    expect(first.data[0]).toMatchObject({ ID: 101, ShopLogo: pic('shop-101.png'), City: '上海市', ShopType: '高尔夫球场' })
    for (const f of ['ID', 'ShopName', 'ShopLogo', 'Address', 'WorkTime', 'IsOpenMember', 'Latitude', 'Longitude', 'Price']) expect(first.data[0]).toHaveProperty(f)
    const second = await list({ PageIndex: 2 })
    expect(second.data).toHaveLength(total - 10)
    expect(ids(second).some((id: number) => ids(first).includes(id))).toBe(false)
    expect((await list({ PageIndex: 3 })).data).toEqual([])
  })

  // The trailing "市" is stripped from both the filter and the stored city before they are
  // compared, so both spellings meet at "上海".
  it.each(['上海', '上海市'])('finds the venues of the city named %s', async (City) => {
    const res = await list({ City })
    // `every` is true for an empty array, so this length check keeps the next line from passing on
    // no results.
    expect(res.data.length).toBeGreaterThan(1)
    expect(res.data.every((s: any) => s.City === '上海市')).toBe(true)
  })

  it('filters by name and by type', async () => {
    const golf = await list({ ShopName: '高尔夫' })
    expect(golf.data.length).toBeGreaterThan(0)
    expect(golf.data.every((s: any) => s.ShopName.includes('高尔夫'))).toBe(true)
    // Filters combine. The type alone matches 104, 108 and 115; adding the city leaves 108.
    const sims = await list({ ShopType: '模拟器', City: '北京' })
    expect(sims.data.map((s: any) => s.ShopName)).toEqual(['国贸室内高尔夫模拟器'])
    expect((await list({ ShopName: '没有这个场馆' })).data).toEqual([])
  })

  it('lists only verified venues', async () => {
    // The first row is 101, a Shanghai venue, so its Status is all that can keep it out of this
    // list.
    db().shops[0].Status = 0
    expect(ids(await list({ City: '上海' }))).not.toContain(db().shops[0].ID)
  })
})

describe("a merchant's own shop in the sandbox", () => {
  const mine = (token: string): Promise<any> => answerApi('Shops/MyShop', {}, token, new Request('http://sandbox.test/Shops/MyShop', { method: 'POST' }))

  it('answers the seeded merchant its verified venue', async () => {
    const res = await mine(`sandbox-token-${SAMPLE_MERCHANT_ID}`)
    expect(res).toMatchObject({ code: 0, data: { ID: 104, UserID: SAMPLE_MERCHANT_ID, Status: 1 } })
  })

  it('answers data null to a member without a shop', async () => {
    // Having no shop is a success with null data, which a page can tell from the code 1 given to a
    // caller who is not signed in.
    expect(await mine('sandbox-token-10001')).toMatchObject({ code: 0, data: null })
  })

  it('answers a shop under review with its status, so the page can tell', async () => {
    // The shop is looked up by UserID alone, so losing its verified Status must not hide it from
    // its owner.
    db().shops.find((s) => s.ID === 104)!.Status = 0
    expect((await mine(`sandbox-token-${SAMPLE_MERCHANT_ID}`)).data.Status).toBe(0)
  })

  it('asks for a sign-in without a token', async () => {
    expect(await mine('')).toMatchObject({ code: 1 })
  })
})

describe("a venue's page in the sandbox", () => {
  // ID is left untyped because forms send text: findShop turns "104" into 104 before comparing.
  const detail = (ID: unknown, token = ''): Promise<any> => answerApi('Shop/Detail', { ID }, token, new Request('http://sandbox.test/Shop/Detail', { method: 'POST' }))

  it('answers a verified venue to anyone, with its introduction as written and its distance in km', async () => {
    const res = await detail('104')
    expect(res).toMatchObject({ code: 0, data: { ID: 104, UserID: SAMPLE_MERCHANT_ID, IsOpenOrder: 1, IsAuth: 1, ServerPhone: expect.any(String), Specialty: '模拟器,教练陪练' } })
    // What a merchant can put into the rich editor: the page has to sanitise it.
    expect(res.data.Description).toContain('<script>')
    expect(res.data.Description).toMatch(/<img [^>]*onerror=/)
    expect(res.data.Distance).toBeGreaterThan(0)
    // Pins the unit: 104 lies about 2.4 km from the origin, so an answer in metres would read
    // about 2400 and fail.
    expect(res.data.Distance).toBeLessThan(100)
    expect((await detail(106)).data.Distance).toBeGreaterThan(100)
    expect((await detail(101)).data.Description).toMatch(/<IMG /)
  })

  it('holds venues that take bookings and venues that do not', async () => {
    // A page size above the number of seeded venues brings both kinds into one answer.
    const all = (await list({ PageSize: 50 })).data as any[]
    expect(all.filter((s) => s.IsOpenOrder === 1).map((s) => s.ID)).toEqual(expect.arrayContaining([101, 104, 105, 108]))
    expect(all.some((s) => s.IsOpenOrder !== 1)).toBe(true)
  })

  it.each([
    ['an unknown venue', 999, ''],
    ['no ID', '', ''],
    ['a venue under review, to another member', 104, 'sandbox-token-10001'],
  ])('answers %s as unknown', async (_, ID, token) => {
    // Set for all three rows, though only the last depends on it. A hidden venue gets the same
    // message as an unknown one, so the answer doesn't reveal that it exists.
    db().shops.find((s) => s.ID === 104)!.Status = 0
    expect(await detail(ID, token)).toMatchObject({ code: 1, message: '场地不存在' })
  })

  it('answers a venue under review to its owner', async () => {
    db().shops.find((s) => s.ID === 104)!.Status = 0
    expect(await detail(104, `sandbox-token-${SAMPLE_MERCHANT_ID}`)).toMatchObject({ code: 0, data: { ID: 104, Status: 0 } })
  })
})

describe("a venue's time ranges in the sandbox", () => {
  const owner = `sandbox-token-${SAMPLE_MERCHANT_ID}`
  const post = (path: string, body: Record<string, unknown>, token = owner): Promise<any> => answerApi(path, body, token, new Request('http://sandbox.test/' + path, { method: 'POST' }))
  // A string is sent as it stands, which lets a case post broken JSON; anything else is serialised
  // first.
  const save = (rows: unknown, token = owner, ShopID: unknown = '104') => post('/Shops/EditTime', { ShopID, OrderDataJson: typeof rows === 'string' ? rows : JSON.stringify(rows) }, token)
  const ranges = async () => (await post('/ShopOrder/GetShopTimeRange', { ShopID: 104, OrderDate: '2026-05-01' })).data as any[]

  it('replaces the whole list for the owner, in order, prices kept as numbers', async () => {
    // The first row carries an old ID, a text ShopID and an extra field. The endpoint copies only
    // times and price, and sets a new ID and the numeric shop ID itself.
    const res = await save([
      { ID: 104010, ShopID: '104', TimeStart: '9:00', TimeEnd: '10:00', Price: 60, Extra: 'x' },
      { TimeStart: '10:00', TimeEnd: '11:30', Price: '59.90' },
      { TimeStart: '11:30', TimeEnd: '12:00', Price: '0' },
    ])
    expect(res).toMatchObject({ code: 0, message: '保存成功' })
    // "59.90" passes through cents and comes back as 59.9, and "0" is a valid free range. A range
    // may start exactly when the one above ends.
    expect((await ranges()).map((r) => [r.TimeStart, r.TimeEnd, r.Price, r.ShopID])).toEqual([
      ['9:00', '10:00', 60, 104],
      ['10:00', '11:30', 59.9, 104],
      ['11:30', '12:00', 0, 104],
    ])
    // Another venue's ranges stay.
    expect((await post('/ShopOrder/GetShopTimeRange', { ShopID: 105, OrderDate: '2026-05-01' })).data.length).toBeGreaterThan(0)
  })

  it('clears the list with an empty array', async () => {
    expect(await save([])).toMatchObject({ code: 0 })
    expect(await ranges()).toEqual([])
  })

  // Row numbers in the messages count from 1. A price that is neither number nor text is read as
  // empty, hence that message for an object. The last three rows fail earlier, while the text is
  // being read as a list of objects.
  it.each([
    ['an empty start', [{ TimeStart: '', TimeEnd: '10:00', Price: 60 }], '第1项开始时间不能为空'],
    ['a time not h:mm', [{ TimeStart: '9:00', TimeEnd: '10:00', Price: 60 }, { TimeStart: '10点', TimeEnd: '11:00', Price: 60 }], '第2项开始时间应为h:mm格式'],
    ['an end not after its start', [{ TimeStart: '11:00', TimeEnd: '10:00', Price: 60 }], '第1项结束时间应晚于开始时间'],
    ['an overlap with the row above', [{ TimeStart: '9:00', TimeEnd: '10:30', Price: 60 }, { TimeStart: '10:00', TimeEnd: '11:00', Price: 60 }], '第2项与第1项时间重叠'],
    ['a negative price', [{ TimeStart: '9:00', TimeEnd: '10:00', Price: -5 }], '第1项价格应为不小于0的数字'],
    ['a price that is no amount', [{ TimeStart: '9:00', TimeEnd: '10:00', Price: { v: 1 } }], '第1项价格不能为空'],
    ['broken JSON', '[{', '时间段格式有误'],
    ['no list', '{"TimeStart":"9:00"}', '时间段格式有误'],
    ['a row that is no object', '[1]', '时间段格式有误'],
  ])('refuses %s and keeps the list', async (_, rows, message) => {
    const before = await ranges()
    expect(await save(rows)).toMatchObject({ code: 1, message })
    expect(await ranges()).toEqual(before)
  })

  // The list sent is empty and valid, so only the permission checks can refuse it. If one let it
  // through, the seeded ranges of 104 would be cleared and the comparison would fail. Sign-in is
  // checked first, then whether the venue exists, then who owns it.
  it.each([
    ['another member', 'sandbox-token-10001', '104', '只有场地的商家可以操作'],
    ['the owner, for another venue', owner, '105', '只有场地的商家可以操作'],
    ['the owner, for an unknown venue', owner, '999', '场地不存在'],
    ['nobody signed in', '', '104', '请先登录'],
  ])('refuses a save by %s', async (_, token, ShopID, message) => {
    const before = await ranges()
    expect(await save([], token, ShopID)).toMatchObject({ code: 1, message })
    expect(await ranges()).toEqual(before)
  })
})
