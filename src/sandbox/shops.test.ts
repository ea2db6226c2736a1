import { describe, expect, it } from 'vitest'
import { answerApi } from './registry'
import { db, pic } from './db'
import { SAMPLE_MERCHANT_ID } from './shops'

async function list(body: Record<string, unknown>): Promise<any> {
  return answerApi('Shops/List', { PageIndex: 1, PageSize: 10, ShopName: '', City: '', ShopType: '', ...body }, '', new Request('http://sandbox.test/Shops/List', { method: 'POST' }))
}
const ids = (res: any) => res.data.map((s: any) => s.ID)

describe('venues in the sandbox', () => {
  it('answers one page at a time, and an empty list past the last one', async () => {
    const total = db().shops.length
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

  it.each(['上海', '上海市'])('finds the venues of the city named %s', async (City) => {
    const res = await list({ City })
    expect(res.data.length).toBeGreaterThan(1)
    expect(res.data.every((s: any) => s.City === '上海市')).toBe(true)
  })

  it('filters by name and by type', async () => {
    const golf = await list({ ShopName: '高尔夫' })
    expect(golf.data.length).toBeGreaterThan(0)
    expect(golf.data.every((s: any) => s.ShopName.includes('高尔夫'))).toBe(true)
    const sims = await list({ ShopType: '模拟器', City: '北京' })
    expect(sims.data.map((s: any) => s.ShopName)).toEqual(['国贸室内高尔夫模拟器'])
    expect((await list({ ShopName: '没有这个场馆' })).data).toEqual([])
  })

  it('lists only verified venues', async () => {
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
    expect(await mine('sandbox-token-10001')).toMatchObject({ code: 0, data: null })
  })

  it('answers a shop under review with its status, so the page can tell', async () => {
    db().shops.find((s) => s.ID === 104)!.Status = 0
    expect((await mine(`sandbox-token-${SAMPLE_MERCHANT_ID}`)).data.Status).toBe(0)
  })

  it('asks for a sign-in without a token', async () => {
    expect(await mine('')).toMatchObject({ code: 1 })
  })
})
