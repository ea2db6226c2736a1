/*
 * Checks the mall's list, search and detail answers against PRODUCT_CATALOG, the seed they start
 * from. Requests go straight to answerApi with no app mounted, while productOf and db() show what
 * the stored catalogue holds afterwards. Many expected values are computed from the seed, so
 * adding a product often needs no edit here, but the paging and search cases do assume certain
 * sizes and names. Cases may alter stored rows freely, because the database is reset before each
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answerApi } from './registry'
import { db, resetDb } from './db'
import { MALL_PRODUCTS as M, PRODUCT_CATALOG, productOf } from './products'

beforeEach(() => resetDb())

/**
 * Passing 0 as `who` sends no member token, which is how the cases ask as someone not signed in.
 */
async function call(path: string, body: Record<string, any> = {}, who = 10001): Promise<any> {
  return answerApi(path, body, who ? `sandbox-token-${who}` : '', new Request('http://sandbox.test/' + path, { method: 'POST' }))
}

const list = (body: Record<string, any>, who = 10001) => call('Products/PageList', body, who)
/**
 * Keeps the order of the rows, so comparing IDs also checks sorting and page boundaries.
 */
const ids = (res: any) => res.data.map((p: any) => p.ID)

describe('the mall list', () => {
  // These rows hold while the catalogue has 11 to 20 products: page 2 must take all that is left
  // after the first ten, and page 3 must be empty. "2" and "5" sent as text must give indexes 5 to
  // 9.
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
    // Two products sharing a ProductNo would shrink the set and fail here.
    expect(new Set(res.data.map((r: any) => r.ProductNo)).size).toBe(res.data.length)
    // At least one price in the catalogue must have a fraction; making them all whole numbers
    // fails this case.
    expect(res.data.some((r: any) => !Number.isInteger(r.Price))).toBe(true)
  })

  it('leaves out a product taken off sale', async () => {
    // Changes the stored row and not the seed constant, so the reset brings the product back for
    // the next case.
    db().products.find((p) => p.ID === 3101)!.IsSale = 0
    expect(ids(await list({ PageIndex: 1, PageSize: 20 }))).not.toContain(3101)
  })

  it('answers copies: a caller changing a row leaves the catalogue as it was', async () => {
    const res = await list({})
    // If the answer shared its rows with the database, productOf would now read 0.01.
    res.data[0].Price = 0.01
    expect(productOf(res.data[0].ID)!.Price).toBe(PRODUCT_CATALOG[0].Price)
  })
})

describe('finding a product', () => {
  // Number("") and Number(null) are both 0, so the last two rows also guard against a blank key
  // being taken for an ID.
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
    // Removes the whole field, so productOf has to restore the catalogue before it can search it.
    delete (db() as any).products
    expect(productOf(3101)?.ProductName).toBe(PRODUCT_CATALOG[0].ProductName)
  })
})

describe('searching the mall by name', () => {
  // An empty text filters nothing and still gets the default page of ten. Matches keep catalogue
  // order, which is why the voucher comes before the points voucher.
  it.each([
    ['every product for an empty text', '', PRODUCT_CATALOG.slice(0, 10).map((p) => p.ID)],
    ['the names containing the text', '券', [M.voucher, M.pointsVoucher]],
    ['the text trimmed', '  券 ', [M.voucher, M.pointsVoucher]],
    ['letters in any case', 'polo', [M.variants]],
    ['a text in the middle of a name', '速度', [M.cash]],
    ['nothing for a text no name holds', '网球拍', []],
  ])('answers %s', async (_, ProductName, expected) => {
    const res = await list({ PageIndex: 1, PageSize: 10, ProductName })
    expect(res.code).toBe(0)
    expect(ids(res)).toEqual(expected)
  })

  it('pages the found products', async () => {
    const found = PRODUCT_CATALOG.filter((p) => p.ProductName.includes('球')).map((p) => p.ID)
    // With three or fewer matches the second page would compare one empty list with another and
    // prove nothing.
    expect(found.length).toBeGreaterThan(3)
    expect(ids(await list({ PageIndex: 1, PageSize: 3, ProductName: '球' }))).toEqual(found.slice(0, 3))
    expect(ids(await list({ PageIndex: 2, PageSize: 3, ProductName: '球' }))).toEqual(found.slice(3, 6))
  })

  it('leaves a product off sale out of a search too', async () => {
    db().products.find((p) => p.ID === M.voucher)!.IsSale = 0
    expect(ids(await list({ ProductName: '券' }))).toEqual([M.pointsVoucher])
  })
})

describe("a product's page", () => {
  const detail = (ID: unknown, who = 10001) => call('Products/Detail', { ID }, who)

  // toMatchObject checks only the fields named in a row. PV holds the points part of a price and
  // Price the cash part, so the mixed product has both (99 and 200) while the points product has a
  // Price of 0. Where Type is any number, the next case settles that it is not 0.
  it.each([
    ['a points product', M.points, { Price: 0, PV: 100, Type: 0 }],
    ['a cash product', M.cash, { Price: 88, PV: 0, Type: 0 }],
    ['a voucher', M.voucher, { PV: 0, Style: '券', Type: expect.any(Number) }],
    ['a single event', M.event, { PV: 0, Style: '场', Type: expect.any(Number) }],
    ['a virtual points product', M.pointsVoucher, { Price: 0, PV: 80, Style: '券' }],
    ['a mixed product', M.mixed, { Price: 99, PV: 200 }],
  ])('answers %s with its prices, kind and unit', async (_, id, fields) => {
    const res = await detail(id, 0)
    expect(res).toMatchObject({ code: 0, data: { ID: id, ...fields } })
  })

  it('marks virtual products by a Type other than 0', async () => {
    for (const id of [M.voucher, M.event, M.pointsVoucher]) expect((await detail(id)).data.Type).not.toBe(0)
  })

  it('answers the variants with their own prices', async () => {
    const { data } = await detail(M.variants)
    // The order matters to toEqual, and the fractions must arrive unrounded.
    expect(data.ProductStyleList).toEqual([
      { Style: 'S码', Price: 129 },
      { Style: 'M码', Price: 139.5 },
      { Style: 'L码', Price: 149.9 },
    ])
    // A product without variants answers an empty list, not a missing field.
    expect((await detail(M.cash)).data.ProductStyleList).toEqual([])
  })

  it('mixes videos and pictures in the carousel, and lists the pictures in Images', async () => {
    const { data } = await detail(M.variants)
    expect(data.ImageList.map((m: any) => m.Type)).toEqual(['video', 'image', 'image'])
    expect(data.ImageList[0].Url).toMatch(/\.mp4$/)
    // Images is the comma-joined picture addresses in carousel order. The video is left out, so
    // three carousel entries give two addresses here.
    expect(data.Images.split(',')).toEqual(data.ImageList.filter((m: any) => m.Type === 'image').map((m: any) => m.Url))
    for (const p of PRODUCT_CATALOG) for (const m of p.ImageList) expect(['image', 'video']).toContain(m.Type)
  })

  it('answers descriptions with pictures as the editor writes them, and plain or empty ones', async () => {
    const pictured = (await detail(M.points)).data.Description
    // The pattern is strict about attribute order: src has to come before width="750" inside the
    // tag.
    expect(pictured).toMatch(/<img [^>]*src="[^"]+product-3201-detail-1\.png"[^>]*width="750"/)
    expect(pictured).toMatch(/<br\s*\/>/)
    expect(pictured).toMatch(/style="width:750px;/)
    expect((await detail(M.voucher)).data.Description).not.toMatch(/<img/)
    expect((await detail(M.mixed)).data.Description).toBe('')
  })

  it('answers a gift-box product with its one picture as its carousel', async () => {
    const { data } = await detail(3101)
    expect(data).toMatchObject({ ProductNo: 'LKM03101', Price: 128, PV: 0, Type: 0 })
    // Works because this product has a single picture, so Images holds one address with no comma
    // to split.
    expect(data.ImageList).toEqual([{ Type: 'image', Url: data.Images }])
  })

  it.each([
    ['its ID as text', ' 3203 ', M.cash],
    ['a product off sale, as it was', M.points, M.points],
  ])('finds %s', async (_, id, expected) => {
    // Only the second row takes its product off sale. The detail answer must still find it,
    // although the list and the search leave it out.
    if (expected === M.points) db().products.find((p) => p.ID === M.points)!.IsSale = 0
    expect((await detail(id)).data.ID).toBe(expected)
  })

  // Detail accepts IDs alone, unlike productOf, which also finds a product by its code. "32o1"
  // contains the letter o; reading only its leading digits would give 32.
  it.each([
    ['an unknown ID', 9999],
    ['a product code', 'LKM03101'],
    ['no ID', undefined],
    ['an ID that is no number', '32o1'],
  ])('answers %s with "商品不存在" and no product', async (_, id) => {
    expect(await detail(id)).toMatchObject({ code: 1, data: null, message: '商品不存在' })
  })

  it('answers copies, down to the variants and the carousel', async () => {
    const { data } = await detail(M.variants)
    // A shallow copy of the product would still share these nested arrays, so the case writes
    // inside them and then checks both the stored row and the seed.
    data.ProductStyleList[0].Price = 0.01
    data.ImageList[0].Url = 'x'
    expect(productOf(M.variants)!.ProductStyleList[0].Price).toBe(129)
    expect(productOf(M.variants)!.ImageList[0].Url).not.toBe('x')
    expect(PRODUCT_CATALOG.find((p) => p.ID === M.variants)!.ProductStyleList[0].Price).toBe(129)
  })
})

describe('a catalogue saved before the mall had its own products', () => {
  it('fills in the mall fields and the missing products from the seed', async () => {
    // Rebuilds rows in the older shape: twelve products with ten fields each, lacking PV, Type,
    // ImageList and ProductStyleList.
    db().products = PRODUCT_CATALOG.slice(0, 12).map(({ ID, ProductNo, ProductName, Images, Price, Style, Stock, Descript, CategoryID, IsSale }) => ({ ID, ProductNo, ProductName, Images, Price, Style, Stock, Descript, CategoryID, IsSale }) as any)
    // The seed price is 128, so reading 118 below shows that filling in missing fields keeps
    // values already saved.
    db().products[0].Price = 118
    const { data } = await call('Products/Detail', { ID: 3101 })
    expect(data).toMatchObject({ Price: 118, PV: 0, Type: 0, ProductStyleList: [] })
    expect(data.ImageList).toHaveLength(1)
    // No saved row carried ProductStyleList, so the three variants can only have come from the
    // seed.
    expect((await call('Products/Detail', { ID: M.variants })).data.ProductStyleList).toHaveLength(3)
  })
})
