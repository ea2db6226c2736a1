// Mall presents bought for a chat partner: the mall product rows the chat's
// gift box lists, the gift-box rows handed to the gift-box page, the gift
// order (`GiftOrder`) with its product lines and states, the labels each page
// shows for a state, and the delivery-address form's checks. Pure readers and
// rules; the pages and the sandbox both build on them.
import { isRecord, num, numOrNull, text } from './records'
import type { Product } from './product'
import { readCents, toCents, yuanOf } from './money'
import { isPhone } from '../common/mixinHelpers'

// ---------------------------------------------------------------- products and the gift box

// The product rows themselves are the mall's (product.ts); the gift box lists the same rows.
export { productPicture, readProducts, type Product } from './product'

/** A product put into the gift box, with its quantity. */
export interface GiftBoxRow extends Product {
  sum: number
}

/** One more piece of `product` in the gift box: a row already there (by `ProductNo`) counts up, else it joins with 1. */
export function addToGiftBox(rows: readonly GiftBoxRow[], product: Product): GiftBoxRow[] {
  const key = text(product.ProductNo)
  const at = rows.findIndex((r) => text(r.ProductNo) === key)
  if (at < 0) return [...rows, { ...product, sum: 1 }]
  return rows.map((r, i) => (i === at ? { ...r, sum: quantityOf(r) + 1 } : r))
}

/** A row's quantity as a whole number of at least 1; 0 when it reads as none. */
function quantityOf(row: { sum?: unknown }): number {
  const n = num(row.sum, NaN)
  return Number.isInteger(n) && n >= 1 ? n : 0
}

const unitCents = (row: { Price?: unknown }): number | null => toCents(typeof row.Price === 'string' ? row.Price.trim() : row.Price)

function parseJsonQuery(v: unknown): unknown {
  if (typeof v !== 'string' || !v.trim()) return undefined
  for (const candidate of [v, safeDecode(v)]) {
    if (candidate === undefined) continue
    try {
      return JSON.parse(candidate)
    } catch {
      // try the next reading
    }
  }
  return undefined
}

function safeDecode(v: string): string | undefined {
  try {
    return decodeURIComponent(v)
  } catch {
    return undefined
  }
}

/**
 * The gift-box rows of the gift-box page's `goodsList` query (JSON text, encoded
 * once more or not). Rows that are no record, whose quantity is not a whole
 * number of at least 1, or whose price does not read, are dropped; a value that
 * does not parse gives none.
 */
export function readGiftBox(query: unknown): GiftBoxRow[] {
  const parsed = parseJsonQuery(query)
  if (!Array.isArray(parsed)) return []
  return parsed.filter((row): row is GiftBoxRow => isRecord(row) && quantityOf(row) > 0 && unitCents(row) !== null)
}

/** The pieces in the gift box. */
export function giftBoxCount(rows: readonly { sum?: unknown }[]): number {
  return rows.reduce((n, r) => n + quantityOf(r), 0)
}

/** A row's amount (unit price times quantity) in cents. */
export function giftRowCents(row: { Price?: unknown; sum?: unknown }): number {
  return (unitCents(row) ?? 0) * quantityOf(row)
}

/** The gift box's total in cents. */
export function giftBoxCents(rows: readonly { Price?: unknown; sum?: unknown }[]): number {
  return rows.reduce((c, r) => c + giftRowCents(r), 0)
}

/** Cents as a plain yuan number with at most two decimals: 2550 → "25.5". */
export function plainYuan(cents: number): string {
  return String(yuanOf(cents))
}

// ---------------------------------------------------------------- the gift order

/** The values of a gift order's `Status`. */
export const GiftOrderStatus = {
  /** Placed, not yet answered (and, for its giver, perhaps not yet paid). */
  PLACED: 0,
  AWAITING_DELIVERY: 1,
  ACCEPTED: 2,
  /** Refused by the recipient or cancelled by the giver. */
  REFUSED: -1,
} as const

/** The "全部" filter of `/Order/MyOrders`: no status of its own. */
export const ALL_GIFT_ORDERS = 99

export const GIFT_ORDER_TABS: readonly { label: string; Status: number }[] = [
  { label: '全部', Status: ALL_GIFT_ORDERS },
  { label: '待接收', Status: GiftOrderStatus.PLACED },
  { label: '待收货', Status: GiftOrderStatus.AWAITING_DELIVERY },
  { label: '已拒绝', Status: GiftOrderStatus.REFUSED },
]

/** The giver's list: a row's label. */
export const GIFT_ORDER_ROW_LABELS: Readonly<Record<number, string>> = {
  [GiftOrderStatus.PLACED]: '待付款',
  [GiftOrderStatus.AWAITING_DELIVERY]: '待发货',
  [GiftOrderStatus.REFUSED]: '已取消',
}

/** The recipient's page: the label on each product line. */
export const GIFT_LINE_LABELS: Readonly<Record<number, string>> = {
  [GiftOrderStatus.PLACED]: '未接收',
  [GiftOrderStatus.ACCEPTED]: '已接收',
  [GiftOrderStatus.REFUSED]: '已拒绝',
}

/** The recipient's page: the label at the bottom, where there are no buttons. */
export const GIFT_RECEIPT_LABELS: Readonly<Record<number, string>> = {
  [GiftOrderStatus.ACCEPTED]: '已接收商品礼物',
  [GiftOrderStatus.REFUSED]: '已拒绝接收礼物',
}

/** A status as a whole number, or null for a value outside every table. */
export function giftOrderStatus(v: unknown): number | null {
  const n = numOrNull(v)
  return n !== null && Number.isInteger(n) ? n : null
}

const labelIn = (table: Readonly<Record<number, string>>, v: unknown) => {
  const s = giftOrderStatus(v)
  return s === null ? '' : (table[s] ?? '')
}

export const giftOrderRowLabel = (status: unknown): string => labelIn(GIFT_ORDER_ROW_LABELS, status)
export const giftLineLabel = (status: unknown): string => labelIn(GIFT_LINE_LABELS, status)
export const giftReceiptLabel = (status: unknown): string => labelIn(GIFT_RECEIPT_LABELS, status)
/** Whether the order is still to be answered (the recipient's buttons, the giver's cancel and pay). */
export const isPlacedGiftOrder = (status: unknown): boolean => giftOrderStatus(status) === GiftOrderStatus.PLACED

/** One product line of an order. */
export interface GiftOrderItem {
  ID: number
  ProductImg: string
  ProductName: string
  Style: string
  /** Unit price in yuan, as it came. */
  Price: number | string
  Qty: number
}

export interface GiftOrder {
  ID: number
  ShopID: number
  /** Total in yuan. */
  Price: number
  Remark: string
  IsSelfTake: number
  AnchorID: number
  Item: GiftOrderItem[]
  /** A `GiftOrderStatus` value; null when the answer gave none that reads. */
  Status: number | null
  UserName: string
  OrderNo: string
  OrderTime: string
  /** What the payment of a still unpaid order subtracts from `Price`. */
  Score: number
  shopImg: string
  shopName: string
  Delivery_Accepter: string
  Delivery_Phone: string
  Delivery_Address: string
}

const amount = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '')

export function readGiftOrderItem(v: unknown): GiftOrderItem | null {
  if (!isRecord(v)) return null
  return {
    ID: num(v.ID),
    ProductImg: text(v.ProductImg),
    ProductName: text(v.ProductName),
    Style: text(v.Style),
    Price: amount(v.Price),
    Qty: num(v.Qty),
  }
}

/** A gift order from an answer, or null when it holds none. */
export function readGiftOrder(v: unknown): GiftOrder | null {
  if (!isRecord(v)) return null
  const items = Array.isArray(v.Item) ? v.Item.map(readGiftOrderItem).filter((i): i is GiftOrderItem => i !== null) : []
  return {
    ID: num(v.ID),
    ShopID: num(v.ShopID),
    Price: yuanOf(readCents(v.Price)),
    Remark: text(v.Remark),
    IsSelfTake: num(v.IsSelfTake),
    AnchorID: num(v.AnchorID),
    Item: items,
    Status: giftOrderStatus(v.Status),
    UserName: text(v.UserName),
    OrderNo: text(v.OrderNo),
    OrderTime: text(v.OrderTime),
    Score: yuanOf(readCents(v.Score)),
    shopImg: text(v.shopImg),
    shopName: text(v.shopName),
    Delivery_Accepter: text(v.Delivery_Accepter),
    Delivery_Phone: text(v.Delivery_Phone),
    Delivery_Address: text(v.Delivery_Address),
  }
}

/** The orders of a list answer's `data`; anything but a list is an empty page. */
export function readGiftOrders(data: unknown): GiftOrder[] {
  if (!Array.isArray(data)) return []
  return data.map(readGiftOrder).filter((o): o is GiftOrder => o !== null)
}

/** "2024-05-01T09:30:15.250" → "2024-05-01 09:30:15"; '' without a time. */
export function orderTimeText(v: unknown): string {
  const t = text(v)
  if (!t) return ''
  const cut = t.indexOf('.')
  return (cut < 0 ? t : t.slice(0, cut)).replace('T', ' ')
}

/** What is still to pay for an unpaid order, in cents: `Price` less `Score`, never below 0. */
export function giftOrderDueCents(order: Pick<GiftOrder, 'Price' | 'Score'>): number {
  return Math.max(0, readCents(order.Price) - readCents(order.Score))
}

// ---------------------------------------------------------------- the receipt page's query

export interface GiftReceipt {
  orderID: number
  /** The card's position in the chat screen's shown list. */
  index: number
}

/** The JSON text of the receipt page's `order` query. */
export function receiptQuery(orderID: unknown, index: number): string {
  return JSON.stringify({ orderID, index })
}

/** The order and card position of the receipt page's `order` query (encoded once more or not); null when unreadable. */
export function readReceiptQuery(query: unknown): GiftReceipt | null {
  const parsed = parseJsonQuery(query)
  if (!isRecord(parsed)) return null
  const orderID = num(parsed.orderID, NaN)
  const index = num(parsed.index, NaN)
  if (!Number.isInteger(orderID) || orderID <= 0 || !Number.isInteger(index) || index < 0) return null
  return { orderID, index }
}

// ---------------------------------------------------------------- the delivery-address form

export interface DeliveryForm {
  name: string
  phone: string
  /** The province alone, or the province, a blank and the city. */
  cityStr: string
  /** The chosen city (the province's name for a municipality); '' until a region is chosen. */
  city: string
  address: string
}

export const emptyDeliveryForm = (): DeliveryForm => ({ name: '', phone: '', cityStr: '', city: '', address: '' })

/** The first problem of the form, as its toast; '' when it can be sent. Blanks count as typed. */
export function deliveryProblem(form: DeliveryForm): string {
  if (!form.name) return '请输入名字'
  if (!form.phone) return '请输入手机号'
  if (!isPhone(form.phone)) return '请输入正确的手机号'
  if (!form.city) return '请选择地区'
  if (!form.address) return '请输入详细地址'
  return ''
}

/** The region text directly followed by the detailed address, as the order receives it. */
export function deliveryAddress(form: Pick<DeliveryForm, 'cityStr' | 'address'>): string {
  return form.cityStr + form.address
}
