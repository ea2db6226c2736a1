/*
 * Checks how backend product rows become typed records, and how those records drive prices,
 * quantities, order lines and the payment kind. Reading settles odd or missing fields into
 * defaults, so the later rules can assume real numbers and lists. Totals are worked out in cents
 * and turned into text at the end. The raw-row reader that the gift box uses is tested beside the
 * full reader, because it must leave rows untouched. The pricing and order tests start from one
 * neutral product and override just the fields they are about.
 */
import { describe, expect, it } from 'vitest'
import {
  cashTotalCents,
  hasFixedQty,
  isBuyable,
  orderLine,
  payKind,
  pointsShort,
  pointsTotalCents,
  productKind,
  productPicture,
  readProduct,
  readProductList,
  readProducts,
  readQty,
  totalText,
  type ProductRecord,
} from './product'
import * as giftOrder from './giftOrder'

/**
 * With both prices at 0 and no variants this product counts as 'free', so a test's outcome comes
 * from its own overrides.
 */
const base: ProductRecord = {
  ID: 7,
  ProductNo: 'LKM7',
  ProductName: '球帽',
  Images: '/a.png,/b.png',
  Price: 0,
  PV: 0,
  Type: 0,
  Style: '件',
  Description: '',
  ImageList: [],
  ProductStyleList: [],
}
/**
 * The spread is shallow: products built here share the base's empty lists unless a case replaces
 * them, so a test must not push into them.
 */
const make = (over: Partial<ProductRecord>): ProductRecord => ({ ...base, ...over })

describe('reading a product', () => {
  it('reads every field, numbers that come as text included, and keeps Images joined by ","', () => {
    const p = readProduct({
      ID: '7',
      ProductNo: 'LKM7',
      ProductName: '球帽',
      Images: '["/a.png", " /b.png ", ""]',
      Price: '12.5',
      PV: '100',
      Type: '1',
      Style: '券',
      Description: '<p>好</p>',
      ImageList: [{ Type: 'image', Url: '/a.png' }, { Type: 'video', Url: '/v.mp4' }, { Type: 'image', Url: '' }, 'x'],
      ProductStyleList: [{ Style: '红', Price: '9.9' }, null, { Style: '蓝' }],
    })
    // List entries are dropped for different reasons: media without a `Url` or that is no record
    // goes, whereas a variant without a price stays at 0. The JSON text of `Images` is parsed,
    // trimmed, freed of blanks and joined again.
    expect(p).toEqual({
      ID: 7,
      ProductNo: 'LKM7',
      ProductName: '球帽',
      Images: '/a.png,/b.png',
      Price: 12.5,
      PV: 100,
      Type: 1,
      Style: '券',
      Description: '<p>好</p>',
      ImageList: [
        { Type: 'image', Url: '/a.png' },
        { Type: 'video', Url: '/v.mp4' },
      ],
      ProductStyleList: [
        { Style: '红', Price: 9.9 },
        { Style: '蓝', Price: 0 },
      ],
    })
  })

  it.each([
    ['null', null],
    ['a list', [base]],
    ['a text', 'LKM7'],
    ['a record with neither ID nor ProductNo', { ProductName: '无名' }],
  ])('gives no product for %s', (_name, data) => {
    expect(readProduct(data)).toBeNull()
  })

  it('gives safe values for missing or odd fields', () => {
    // 'free' is unreadable and falls back to 0; -5 does read as -500 cents and is then raised to
    // 0, so a negative price means no price.
    expect(readProduct({ ID: 3, Price: 'free', PV: -5, ImageList: 'x', ProductStyleList: {} })).toMatchObject({
      Price: 0,
      PV: 0,
      Images: '',
      ImageList: [],
      ProductStyleList: [],
      ProductName: '',
    })
  })

  it('reads a list, dropping rows that name no product; anything but a list gives none', () => {
    // One identifier is enough: `{ ID: 8 }` survives with defaults elsewhere, while `{}` has
    // neither a positive ID nor a product number.
    expect(readProductList([base, null, {}, { ID: 8 }]).map((p) => p.ID)).toEqual([7, 8])
    expect(readProductList({ list: [base] })).toEqual([])
  })

  it('serves the gift box through the same readers, rows kept as they came', () => {
    // Identity, not equal behaviour, is checked: a separate copy in the gift box module would fail
    // even if it gave the same results.
    expect(giftOrder.readProducts).toBe(readProducts)
    expect(giftOrder.productPicture).toBe(productPicture)
    const row = { ID: 1, ProductNo: 'P1', ProductName: '球杆', Images: '/x.png,/y.png', Price: '10', Stock: 2 }
    // The text price '10' and the extra `Stock` field must survive, which `readProduct` would
    // convert and drop.
    expect(readProducts([row])).toEqual([row])
    expect(productPicture(row)).toBe('/x.png')
  })
})

describe('prices and totals', () => {
  it.each([
    ['cash', { Price: 10 }, 'cash', true],
    ['points', { PV: 100 }, 'points', true],
    ['both prices', { Price: 10, PV: 100 }, 'mixed', false],
    ['no price at all', {}, 'free', false],
    ['priced by its variants only', { ProductStyleList: [{ Style: 'M', Price: 20 }] }, 'cash', true],
  ])('%s', (_name, over, kind, buyable) => {
    const p = make(over)
    expect(productKind(p)).toBe(kind)
    expect(isBuyable(p)).toBe(buyable)
  })

  it('totals in cents: 3 × 0.1 is 0.30, the chosen variant sets the unit price', () => {
    // 0.1 becomes 10 cents before multiplying, so 3 pieces make exactly 30; in floats the product
    // would be 0.30000000000000004.
    expect(totalText(cashTotalCents(make({ Price: 0.1 }), 0, 3))).toBe('0.30')
    const styled = make({ Price: 10, ProductStyleList: [{ Style: 'S', Price: 19.9 }, { Style: 'L', Price: 29.9 }] })
    // 29.9 is 2990 cents, times 2 is 5980. The product's own price of 10 plays no part once
    // variants exist.
    expect(totalText(cashTotalCents(styled, 1, 2))).toBe('59.80')
    // An index outside the list falls back to the first variant, never to undefined.
    expect(totalText(cashTotalCents(styled, 5, 1))).toBe('19.90')
  })

  it.each([
    // PV, quantity, balance, short
    [100, 1, 150, false],
    [100, 2, 150, true],
    [100, 3, 300, false],
    [150, 1, 150, false],
    [151, 1, 150, true],
  ])('points %s × %s against a balance of %s: short %s', (PV, qty, balance, short) => {
    // The comparison is strict, so a balance equal to the total is enough: 150 points against 150
    // is 15000 against 15000 and not short.
    expect(pointsShort(make({ PV }), qty, balance)).toBe(short)
  })

  it('writes the points total with two decimals', () => {
    expect(totalText(pointsTotalCents(make({ PV: 100 }), 3))).toBe('300.00')
  })

  it.each([
    ['1', 1],
    ['99', 99],
    [' 5 ', 5],
    ['2.7', 2],
    ['', 'low'],
    ['0', 'low'],
    ['-3', 'low'],
    ['abc', 'low'],
    ['100', 'high'],
    [150, 'high'],
  ])('a typed quantity %j reads %j', (typed, want) => {
    // Decimals are cut before the limits are checked, so '2.7' gives 2 and a value such as 0.9
    // would count as 'low'. Blank and unreadable text become NaN and also end as 'low'.
    expect(readQty(typed)).toBe(want)
  })

  it.each([
    ['券', true],
    ['场', true],
    ['件', false],
    ['', false],
  ])('the unit %j fixes the quantity: %s', (Style, fixed) => {
    expect(hasFixedQty(make({ Style }))).toBe(fixed)
  })
})

describe('the order and its payment', () => {
  it('a line without variants carries the product price, or the points when it has none', () => {
    // `Price` is the unit price, not the total; the quantity travels beside it in `Qty`.
    expect(orderLine(make({ Price: 12, Style: '件' }), 0, 2)).toEqual({ productID: 7, Name: '球帽', Price: 12, style: '件', Qty: 2 })
    // With no cash price the 100 points go out in the same `Price` field, so the line alone does
    // not tell points from yuan.
    expect(orderLine(make({ PV: 100, Style: '券' }), 0, 1)).toEqual({ productID: 7, Name: '球帽', Price: 100, style: '券', Qty: 1 })
  })

  it('a line with variants carries the chosen variant', () => {
    const p = make({ Price: 10, ProductStyleList: [{ Style: 'S', Price: 19.9 }, { Style: 'L', Price: 29.9 }] })
    expect(orderLine(p, 1, 3)).toEqual({ productID: 7, Name: '球帽', Price: 29.9, style: 'L', Qty: 3 })
  })

  it.each([
    ['points', { PV: 100 }, '积分兑换'],
    ['virtual', { Price: 10, Type: 2 }, '虚拟商品购买'],
    ['ordinary', { Price: 10 }, '商品购买'],
  ])('the payment kind of a %s product', (_name, over, kind) => {
    // Points are tested first, so `Type` decides only when no points are due.
    expect(payKind(make(over), 1)).toBe(kind)
  })
})
