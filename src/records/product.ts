// Mall products: the one reader of a product of `/Products/PageList` and
// `/Products/Detail`, and the rules the mall pages share: which price a
// product is sold at, its totals for a quantity (in cents), the allowed
// quantities, the order line and the payment kind. The chat's gift box reads
// the same rows through `readProducts` and `productPicture`, kept as they came.
import { isRecord, num, readImages, text } from './records'
import { centsText, readCents, yuanOf } from './money'

// ---------------------------------------------------------------- the rows as they came

/** A mall product row of `Products/PageList`; every field travels on unchanged. */
export interface Product {
  ID: number
  /** The gift box counts taps by this. */
  ProductNo: string
  ProductName: string
  /** One picture address. */
  Images: string
  /** Unit price in yuan. */
  Price: number | string
  [extra: string]: unknown
}

/** The product rows of an answer's `data`: records only, kept as they came; anything but a list gives none. */
export function readProducts(data: unknown): Product[] {
  if (!Array.isArray(data)) return []
  return data.filter((row): row is Product => isRecord(row) && (text(row.ProductNo) !== '' || num(row.ID) > 0))
}

/** The first picture of a product row ('' without one). */
export function productPicture(row: { Images?: unknown } | null | undefined): string {
  return readImages(row?.Images)[0] ?? ''
}

// ---------------------------------------------------------------- the read product

/** A carousel entry of the detail page. */
export interface ProductMedia {
  /** "image" for a picture; any other value is a video. */
  Type: string
  Url: string
}

/** A variant with its own cash price. */
export interface ProductStyle {
  Style: string
  /** Yuan. */
  Price: number
}

export interface ProductRecord {
  ID: number
  ProductNo: string
  ProductName: string
  /** Picture addresses joined by ",". */
  Images: string
  /** Cash price in yuan; 0 none. */
  Price: number
  /** Price in points; 0 none. */
  PV: number
  /** 0 an ordinary product, any other value a virtual one. */
  Type: number
  /** The unit; "券" and "场" fix the quantity at 1. */
  Style: string
  /** Rich text as it came (shown only after the sanitiser). */
  Description: string
  ImageList: ProductMedia[]
  ProductStyleList: ProductStyle[]
}

/** A price as yuan with at most two decimals; a missing, unreadable or negative one is 0 (none). */
const yuan = (v: unknown): number => Math.max(0, yuanOf(readCents(v)))

function readMedia(v: unknown): ProductMedia | null {
  if (!isRecord(v)) return null
  const Url = text(v.Url).trim()
  return Url ? { Type: text(v.Type), Url } : null
}

function readStyle(v: unknown): ProductStyle | null {
  if (!isRecord(v)) return null
  return { Style: text(v.Style), Price: yuan(v.Price) }
}

const listOf = <T>(v: unknown, read: (x: unknown) => T | null): T[] => (Array.isArray(v) ? v.map(read).filter((x): x is T => x !== null) : [])

/** A product from an answer's `data`, or null when it holds none (no record, or neither `ID` nor `ProductNo`). */
export function readProduct(v: unknown): ProductRecord | null {
  if (!isRecord(v)) return null
  const ID = num(v.ID)
  const ProductNo = text(v.ProductNo)
  if (!(ID > 0) && !ProductNo) return null
  return {
    ID,
    ProductNo,
    ProductName: text(v.ProductName),
    Images: readImages(v.Images).join(','),
    Price: yuan(v.Price),
    PV: yuan(v.PV),
    Type: num(v.Type),
    Style: text(v.Style),
    Description: text(v.Description),
    ImageList: listOf(v.ImageList, readMedia),
    ProductStyleList: listOf(v.ProductStyleList, readStyle),
  }
}

/** The products of a list answer's `data`; anything but a list gives none. */
export function readProductList(data: unknown): ProductRecord[] {
  if (!Array.isArray(data)) return []
  return data.map(readProduct).filter((p): p is ProductRecord => p !== null)
}

/** The product's pictures, in order. */
export const productPictures = (p: Pick<ProductRecord, 'Images'> | null | undefined): string[] => readImages(p?.Images)

export const isPictureMedia = (m: ProductMedia): boolean => m.Type === 'image'

// ---------------------------------------------------------------- prices and totals

/** Which price a product is sold at: cash only, points only, both (not sold in the app), or none. */
export type ProductKind = 'cash' | 'points' | 'mixed' | 'free'

export function productKind(p: Pick<ProductRecord, 'Price' | 'PV' | 'ProductStyleList'>): ProductKind {
  // A product priced by its variants alone is still a cash product.
  const cash = p.Price > 0 || p.ProductStyleList.some((s) => s.Price > 0)
  const points = p.PV > 0
  if (cash && points) return 'mixed'
  if (points) return 'points'
  return cash ? 'cash' : 'free'
}

/** Whether the detail page sells it: a product with one price of its own. */
export const isBuyable = (p: Pick<ProductRecord, 'Price' | 'PV' | 'ProductStyleList'>): boolean => {
  const kind = productKind(p)
  return kind === 'cash' || kind === 'points'
}

export const MIN_QTY = 1
export const MAX_QTY = 99
/** Units sold one at a time: a voucher and a single event. */
export const SINGLE_UNITS: readonly string[] = ['券', '场']

export const hasFixedQty = (p: Pick<ProductRecord, 'Style'>): boolean => SINGLE_UNITS.includes(p.Style)

/**
 * A quantity the member typed or stepped to, as a whole number from 1 to 99
 * (a fraction loses its decimals); 'low' below 1 or empty, 'high' above 99.
 */
export function readQty(v: unknown): number | 'low' | 'high' {
  const typed = typeof v === 'string' && v.trim() === '' ? NaN : num(v, NaN)
  const n = Math.trunc(typed)
  if (!Number.isFinite(n) || n < MIN_QTY) return 'low'
  return n > MAX_QTY ? 'high' : n
}

/** The chosen variant, or null when the product has none. */
export function chosenStyle(p: Pick<ProductRecord, 'ProductStyleList'>, index: number): ProductStyle | null {
  const list = p.ProductStyleList
  if (!list.length) return null
  return list[index] ?? list[0]
}

/** The cash price of one piece in cents: the chosen variant's when the product has variants. */
export function unitCents(p: Pick<ProductRecord, 'Price' | 'ProductStyleList'>, styleIndex: number): number {
  const style = chosenStyle(p, styleIndex)
  return readCents(style ? style.Price : p.Price)
}

/** The cash total for a quantity, in cents. */
export const cashTotalCents = (p: Pick<ProductRecord, 'Price' | 'ProductStyleList'>, styleIndex: number, qty: number): number => unitCents(p, styleIndex) * qty

/** The points total for a quantity, in hundredths of a point (points are counted like cents). */
export const pointsTotalCents = (p: Pick<ProductRecord, 'PV'>, qty: number): number => readCents(p.PV) * qty

/** An amount in cents as it is shown and sent: two decimals. */
export const totalText = centsText

/** Whether the points total is more than the balance. */
export const pointsShort = (p: Pick<ProductRecord, 'PV'>, qty: number, balance: unknown): boolean => pointsTotalCents(p, qty) > readCents(balance)

/** A unit price as shown: two decimals. */
export const priceText = (yuanAmount: number): string => centsText(readCents(yuanAmount))

/** Points as shown in a price line: the number as it reads ("100", "12.5"). */
export const pointsText = (pv: number): string => String(yuanOf(readCents(pv)))

// ---------------------------------------------------------------- the order and its payment

/** The one line of an order's `ItemStr`, under the names the backend reads (lower-case ones included). */
export interface OrderLine {
  productID: number
  Name: string
  /** Yuan (the points for a points product without variants). */
  Price: number
  style: string
  Qty: number
}

export function orderLine(p: ProductRecord, styleIndex: number, qty: number): OrderLine {
  const style = chosenStyle(p, styleIndex)
  if (style) return { productID: p.ID, Name: p.ProductName, Price: style.Price, style: style.Style, Qty: qty }
  return { productID: p.ID, Name: p.ProductName, Price: p.Price > 0 ? p.Price : p.PV, style: p.Style, Qty: qty }
}

export type ProductPayKind = '积分兑换' | '虚拟商品购买' | '商品购买'

/** The payment kind of a purchase: an exchange when points are due, else by the product's `Type`. */
export function payKind(p: Pick<ProductRecord, 'PV' | 'Type'>, qty: number): ProductPayKind {
  if (pointsTotalCents(p, qty) > 0) return '积分兑换'
  return p.Type !== 0 ? '虚拟商品购买' : '商品购买'
}
