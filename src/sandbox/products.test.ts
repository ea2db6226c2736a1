import { beforeEach, describe, expect, it } from 'vitest'
import { answerApi } from './registry'
import { db, resetDb } from './db'
import { PRODUCT_CATALOG, productOf } from './products'

beforeEach(() => resetDb())

async function call(path: string, body: Record<string, any> = {}, who = 10001): Promise<any> {
  return answerApi(path, body, who ? `sandbox-token-${who}` : '', new Request('http://sandbox.test/' + path, { method: 'POST' }))
}

const list = (body: Record<string, any>, who = 10001) => call('Products/PageList', body, who)
const ids = (res: any) => res.data.map((p: any) => p.ID)

describe('the mall list', () => {
  it.each([
    ['the first page', { PageIndex: 1, PageSize: 10 }, PRODUCT_CATALOG.slice(0, 10).map((p) => p.ID)],
    ['the last page, short', { PageIndex: 2, PageSize: 10 }, PRODUCT_CATALOG.slice(10).map((p) => p.ID)],
    ['a page past the end', { PageIndex: 3, PageSize: 10 }, []],
    ['no paging, as 10 a page', {}, PRODUCT_CATALOG.slice(0, 10).map((p) => p.ID)],
    ['paging sent as text', { PageIndex: '2', PageSize: '5' }, PRODUCT_CATALOG.slice(5, 10).map((p) => p.ID)],
  ])('answers %s', async (_, body, expected) => {
    const res = await list(body)
    expect(res.code).toBe(0)
    expect(ids(res)).toEqual(expected)
  })

  it('lists to anyone, signed in or not, the rows the gift box reads', async () => {
    const res = await list({ PageIndex: 1, PageSize: 20 }, 0)
    expect(res.code).toBe(0)
    expect(res.data).toHaveLength(PRODUCT_CATALOG.length)
    for (const row of res.data) {
      expect(row).toMatchObject({ ID: expect.any(Number), ProductNo: expect.stringMatching(/\S/), ProductName: expect.stringMatching(/\S/), Images: expect.stringMatching(/\.png$/), Price: expect.any(Number) })
    }
    expect(new Set(res.data.map((r: any) => r.ProductNo)).size).toBe(res.data.length)
    expect(res.data.some((r: any) => !Number.isInteger(r.Price))).toBe(true)
  })

  it('leaves out a product taken off sale', async () => {
    db().products.find((p) => p.ID === 3101)!.IsSale = 0
    expect(ids(await list({ PageIndex: 1, PageSize: 20 }))).not.toContain(3101)
  })

  it('answers copies: a caller changing a row leaves the catalogue as it was', async () => {
    const res = await list({})
    res.data[0].Price = 0.01
    expect(productOf(res.data[0].ID)!.Price).toBe(PRODUCT_CATALOG[0].Price)
  })
})

describe('finding a product', () => {
  it.each([
    ['its ID', 3103, 3103],
    ['its ID as text', ' 3103 ', 3103],
    ['its code', 'LKM03103', 3103],
    ['an unknown ID', 9999, undefined],
    ['an unknown code', 'LKM09999', undefined],
    ['nothing', '', undefined],
    ['no id at all', null, undefined],
  ])('by %s', (_, key, expected) => {
    expect(productOf(key)?.ID).toBe(expected)
  })

  it('finds the catalogue of a state saved before the mall existed', () => {
    delete (db() as any).products
    expect(productOf(3101)?.ProductName).toBe(PRODUCT_CATALOG[0].ProductName)
  })
})
