// Order controller: orders of mall products, in one store: the gift orders, a
// present of mall products that a member buys for another member in the chat
// (`AnchorID` the recipient, `ShopID` 0, the platform shop), and the mall's
// product orders, one product bought for oneself (`AnchorID` 0). Orders of a
// shop's products are not taken yet.
//
//   Order/Submit      {ShopID 0, Price, Remark, IsSelfTake 0, AnchorID, ItemStr}
//                     places an unpaid gift order: AnchorID another registered member; ItemStr
//                     the JSON list of gift-box rows, each naming a catalogue product by `ID`
//                     or `ProductNo` with a whole `sum` of at least 1; the lines are built from
//                     the catalogue, and `Price` must be its total; a note of at most 20
//                     characters. data: the order's ID
//   Payment/PayV2 "商城礼物"  {EventID the order}  its giver pays what is owed (Price − Score),
//                     exactly, once, while it is placed and unpaid
//
//   Order/Submit      {ProductID, ProductName, Qty, Style, Price, ItemStr, Delivery_Address,
//                     Delivery_Accepter, Delivery_Phone, CouponNo, Discounts, PayChannel}
//                     a registered member places an unpaid product order: ItemStr the JSON list
//                     of one line {productID, Name, Price, style, Qty} of the product on sale;
//                     a whole Qty from 1 to 99 (1 for a "券" or "场"); a variant named by its
//                     `style` when the product has variants; the line's Price the variant's (or
//                     the product's cash, else points) unit price, and `Price` the cash total;
//                     a delivery (receiver, phone, address) for a physical product; no coupon.
//                     A product with both a cash and a points price is not sold online.
//                     data: the order's ID
//   Payment/PayV2 "积分兑换" | "商品购买" | "虚拟商品购买"  {EventID the product}
//                     pays the caller's latest order of that product, placed and unpaid, once:
//                     exactly its points total from the zu (refused when short) for a points
//                     product, else exactly its cash total; the kind must be the order's. Paid,
//                     a physical order awaits delivery (1), a virtual one is done (2).
//   Order/Detail      {ID}  to the giver, and to the recipient once it is paid; the delivery
//                     data to the recipient only
//   Order/UpdateAddress {ID, Delivery_Accepter, Delivery_Address, Delivery_Phone}
//                     the recipient accepts a paid, placed present: awaiting delivery (1)
//   /Order/Reject     {ID}  the recipient refuses a paid, placed present: refused (-1), and the
//                     giver's payment goes back to the giver's balance, once
//   /Order/MyOrders   {PageIndex, PageSize, Status}  the caller's sent presents, newest first;
//                     Status 99 (or none) all, else that status
//   Order/Cancel      {ID}  the giver withdraws a placed present not yet paid: -1
//
// A paid present that its recipient leaves unanswered for 15 days goes back to
// its giver (refused, refunded once); every Order endpoint sweeps first. The
// goods of an accepted present reach the recipient (2) from the console
// (`deliverGift`). The seeded partners 10002 and 10005 accept and refuse the
// presents sent to them in the chat.
import { Answer, endpoint, fail, ok, requireMe, type Ctx, type Handler } from './registry'
import { addSeed, db as currentDb, findMember, nextId, type Db, type Member } from './db'
import { page } from './appointment'
import { AMOUNT_MISMATCH_TEXT, payOrdersOf, refundToBalance, whenPaid, whenPriced, type PayOrder } from './payment'
import { MALL_SHOP, productOf, type SandboxProduct } from './products'
import { whenPartnerGets } from './partnerAnswers'
import { SEEDED_CARDS } from './seedIds'
import { ImSubType, readMallGift, weixinPayload } from '../pages/chat/components/messageKinds'
import { ALL_GIFT_ORDERS, GiftOrderStatus, productPicture } from '../records/giftOrder'
import { charCount } from '../common/chars'
import { DAY_MS, isPhone, pad2, toDate } from '../common/mixinHelpers'
import { sameCents, toCents, yuanOf } from '../records/money'
import { isRecord, num, text } from '../records/records'
import { checkPhone } from '../common/util'

/** One product line of an order, as the catalogue gave it when the order was placed. */
export interface SandboxOrderItem {
  ID: number
  ProductID: number
  ProductImg: string
  ProductName: string
  Style: string
  /** Unit price in yuan. */
  Price: number
  Qty: number
}

export interface SandboxOrder {
  ID: number
  /** 0: the platform shop (every gift order). */
  ShopID: number
  /** Total in yuan. */
  Price: number
  Remark: string
  IsSelfTake: number
  /** The recipient of a present; 0 for an order for oneself. */
  AnchorID: number
  Item: SandboxOrderItem[]
  Status: number
  /** The giver's name. */
  UserName: string
  OrderNo: string
  /** yyyy-mm-ddThh:MM:ss.fff, local time. */
  OrderTime: string
  /** What the payment subtracts from `Price`, in yuan. */
  Score: number
  shopImg: string
  shopName: string
  Delivery_Accepter: string
  Delivery_Phone: string
  Delivery_Address: string
  // Kept by the backend only, never answered:
  /** The giver. */
  UserID: number
  IsPay: number
  /** The payment order that paid it; 0 while unpaid. */
  PayOrderID: number
  PayTime: string
  /** When the recipient answered, the giver cancelled, or the present went back. */
  AnswerTime: string
  /** A product order's payment kind; absent on a gift order. */
  Kind?: ProductOrderKind
  /** A product order's points total; 0 for cash. */
  PV?: number
}

/** The payment kinds of a product order. */
export type ProductOrderKind = '积分兑换' | '商品购买' | '虚拟商品购买'
export const PRODUCT_ORDER_KINDS: readonly ProductOrderKind[] = ['积分兑换', '商品购买', '虚拟商品购买']

declare module './db' {
  interface Db {
    orders: SandboxOrder[]
  }
}

/** The payment kind of a present. */
export const GIFT_ORDER_EVENT = '商城礼物'
export const REMARK_MAX = 20
/** Days a paid present waits for its recipient before it goes back to its giver. */
export const GIFT_ORDER_EXPIRY_DAYS = 15

export const ORDER_TEXTS = {
  notFound: '订单不存在',
  noRight: '无权操作该订单',
  noView: '无权查看该订单',
  wrongTotal: '订单金额有误',
  paid: '该订单已支付',
  paidCancel: '礼物已支付，等待对方接收',
  cancelled: '订单已取消',
  answered: '该礼物已处理',
  noProduct: '商品不存在',
  badLine: '商品信息有误',
  badQty: '购买数量有误',
  noStyle: '请选择商品规格',
  notOnline: '该商品暂不支持线上购买',
  noCoupon: '暂不支持使用优惠券',
  noDelivery: '请选择收货地址',
  badPhone: '请输入正确的手机号码',
  visitor: '请先注册',
  wrongKind: '支付类型有误',
} as const

/** The most pieces one product order takes. */
export const PRODUCT_QTY_MAX = 99
/** Units sold one at a time. */
export const SINGLE_UNITS = ['券', '场']

const T = ORDER_TEXTS
const SANDBOX_ONLY = ['UserID', 'IsPay', 'PayOrderID', 'PayTime', 'AnswerTime', 'Kind'] as const
const DELIVERY = ['Delivery_Accepter', 'Delivery_Phone', 'Delivery_Address'] as const

// A state saved before orders existed has no table.
const ordersTable = (db: Db) => (db.orders ??= [])

/** yyyy-mm-ddThh:MM:ss.fff of a local time. */
export function orderTimeOf(d: Date): string {
  const ms = String(d.getMilliseconds()).padStart(3, '0')
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${ms}`
}

const orderNoOf = (id: number, d: Date, prefix = 'GO') => `${prefix}${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}${String(id).padStart(6, '0')}`

export function findOrder(db: Db, id: unknown): SandboxOrder | undefined {
  const n = num(id, NaN)
  return Number.isInteger(n) && n > 0 ? ordersTable(db).find((o) => o.ID === n) : undefined
}

/** A product order: one product bought for oneself. */
const isProductOrder = (o: SandboxOrder) => o.AnchorID === 0 && o.Kind !== undefined

/** The order as an answer shows it: without what the backend keeps to itself, delivery data only for whoever receives it. */
function shown(o: SandboxOrder, viewer: Member): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...o, Item: o.Item.map((i) => ({ ...i })) }
  for (const k of SANDBOX_ONLY) delete copy[k]
  const receiver = isProductOrder(o) ? o.UserID : o.AnchorID
  if (viewer.ID !== receiver) for (const k of DELIVERY) copy[k] = ''
  return copy
}

/** The payment that paid the present, if it still counts as paid. */
function paymentOf(o: SandboxOrder): PayOrder | undefined {
  const byId = o.PayOrderID ? (currentDb().payOrders ?? []).find((p) => p.ID === o.PayOrderID) : undefined
  if (byId?.Status === 'paid') return byId
  return payOrdersOf(o.UserID, GIFT_ORDER_EVENT, o.ID).find((p) => p.Status === 'paid')
}

/** The present goes back: refused, and its payment to the giver's balance (once). */
function giveBack(o: SandboxOrder, now: Date) {
  o.Status = GiftOrderStatus.REFUSED
  o.AnswerTime = orderTimeOf(now)
  refundToBalance(paymentOf(o))
}

/** Paid presents left unanswered for 15 days go back to their givers; answers how many. */
export function expireGiftOrders(db: Db, now: Date = new Date()): number {
  let n = 0
  for (const o of ordersTable(db)) {
    if (o.Status !== GiftOrderStatus.PLACED || o.IsPay !== 1 || isProductOrder(o)) continue
    const since = toDate(o.PayTime || o.OrderTime)
    if (!since || now.getTime() - since.getTime() < GIFT_ORDER_EXPIRY_DAYS * DAY_MS) continue
    giveBack(o, now)
    n++
  }
  return n
}

/** An Order endpoint: the overdue presents are swept first. */
function orderEndpoint(path: string, handler: Handler) {
  endpoint(path, (ctx: Ctx) => {
    expireGiftOrders(ctx.db)
    return handler(ctx)
  })
}

const refuse = (message: string): never => {
  throw new Answer(fail(message))
}

// ---------------------------------------------------------------- placing

/** The order's lines from the gift-box rows: every figure from the catalogue. */
function linesOf(itemStr: unknown): { product: SandboxProduct; qty: number }[] {
  let rows: unknown
  try {
    rows = JSON.parse(text(itemStr))
  } catch {
    return refuse('礼物信息有误')
  }
  if (!Array.isArray(rows)) return refuse('礼物信息有误')
  if (!rows.length) return refuse('请选择礼物')
  return rows.map((row) => {
    if (!isRecord(row)) return refuse('礼物信息有误')
    const byNo = text(row.ProductNo).trim() ? productOf(row.ProductNo) : undefined
    const byId = text(row.ID).trim() ? productOf(row.ID) : undefined
    const product = byNo ?? byId
    if (!product || (byNo && byId && byNo !== byId)) return refuse('商品不存在')
    if (product.IsSale !== 1) return refuse(`${product.ProductName}已下架`)
    // A present is paid in cash: a product without a cash price is no present.
    if (!(product.Price > 0)) return refuse('该商品不能赠送')
    const qty = num(row.sum, NaN)
    if (!Number.isInteger(qty) || qty < 1) return refuse('礼物数量有误')
    return { product, qty }
  })
}

orderEndpoint('Order/Submit', (ctx) => {
  const me = requireMe(ctx)
  const body = ctx.body
  // The mall names one product; a present names its recipient.
  const recipient = text(body.AnchorID).trim()
  if ((!recipient || recipient === '0') && text(body.ProductID).trim()) return placeProductOrder(ctx.db, me, body)
  if (num(body.ShopID) !== 0) return fail('暂不支持店铺订单')
  if (num(body.IsSelfTake) !== 0) return fail('礼物仅支持配送')
  const to = findMember(body.AnchorID)
  if (!to || Number(to.IsAuth) !== 1) return fail('收礼人不存在')
  if (to.ID === me.ID) return fail('不能给自己赠送礼物')
  const remark = text(body.Remark)
  if (charCount(remark) > REMARK_MAX) return fail(`备注最多${REMARK_MAX}个字`)
  const lines = linesOf(body.ItemStr)
  const total = lines.reduce((c, l) => c + (toCents(l.product.Price) ?? 0) * l.qty, 0)
  const sent = toCents(typeof body.Price === 'string' ? body.Price.trim() : body.Price)
  if (sent === null || !sameCents(sent, total)) return fail(T.wrongTotal)
  const now = new Date()
  const id = nextId()
  const order: SandboxOrder = {
    ID: id,
    ShopID: 0,
    Price: yuanOf(total),
    Remark: remark,
    IsSelfTake: 0,
    AnchorID: to.ID,
    Item: lines.map(({ product, qty }) => ({
      ID: nextId(),
      ProductID: product.ID,
      ProductImg: product.Images,
      ProductName: product.ProductName,
      Style: product.Style,
      Price: product.Price,
      Qty: qty,
    })),
    Status: GiftOrderStatus.PLACED,
    UserName: me.Name,
    OrderNo: orderNoOf(id, now),
    OrderTime: orderTimeOf(now),
    Score: 0,
    shopImg: MALL_SHOP.shopImg,
    shopName: MALL_SHOP.shopName,
    Delivery_Accepter: '',
    Delivery_Phone: '',
    Delivery_Address: '',
    UserID: me.ID,
    IsPay: 0,
    PayOrderID: 0,
    PayTime: '',
    AnswerTime: '',
  }
  ordersTable(ctx.db).push(order)
  return ok(order.ID)
})

// ---------------------------------------------------------------- paying

/** What the giver still owes on a placed present, in cents. */
const owedCents = (o: SandboxOrder) => Math.max(0, (toCents(o.Price) ?? 0) - (toCents(o.Score) ?? 0))

/** The giver's placed, unpaid present that a payment names; refuses anything else. */
function presentToPay(EventID: string, me: Member): SandboxOrder {
  const db = currentDb()
  expireGiftOrders(db)
  const o = findOrder(db, EventID)
  if (!o || o.UserID !== me.ID) return refuse(T.notFound)
  if (o.IsPay === 1) return refuse(T.paid)
  if (o.Status !== GiftOrderStatus.PLACED) return refuse(T.cancelled)
  return o
}

whenPriced(GIFT_ORDER_EVENT, ({ EventID, me }) => yuanOf(owedCents(presentToPay(EventID, me))), { exact: true })

whenPaid(GIFT_ORDER_EVENT, (payment, me) => {
  const o = presentToPay(payment.EventID, me)
  const paid = toCents(payment.total_fee)
  if (paid === null || !sameCents(paid, owedCents(o))) refuse('支付金额有误')
  o.IsPay = 1
  o.PayOrderID = payment.ID
  o.PayTime = orderTimeOf(new Date())
})


// ---------------------------------------------------------------- product orders

interface ProductLine {
  productID: unknown
  Name?: unknown
  Price: unknown
  style?: unknown
  Qty: unknown
}

/** The one line of a product order's ItemStr. */
function productLineOf(itemStr: unknown): ProductLine {
  let rows: unknown
  try {
    rows = JSON.parse(text(itemStr))
  } catch {
    return refuse(T.badLine)
  }
  if (!Array.isArray(rows) || rows.length !== 1 || !isRecord(rows[0])) return refuse(T.badLine)
  return rows[0] as unknown as ProductLine
}

const centsOf = (v: unknown) => toCents(typeof v === 'string' ? v.trim() : v)

/** Places a member's order of one mall product: every figure from the catalogue. */
function placeProductOrder(db: Db, me: Member, body: Record<string, any>) {
  if (Number(me.IsAuth) !== 1) return fail(T.visitor)
  const id = text(body.ProductID).trim()
  const product = /^\d+$/.test(id) ? productOf(Number(id), db) : undefined
  if (!product) return fail(T.noProduct)
  if (product.IsSale !== 1) return fail(`${product.ProductName}已下架`)
  const cashUnit = toCents(product.Price) ?? 0
  const pointsUnit = Math.max(0, Math.round(num(product.PV)))
  if ((cashUnit > 0) === (pointsUnit > 0)) return fail(T.notOnline)
  if (text(body.CouponNo).trim() || text(body.Discounts).trim()) return fail(T.noCoupon)

  const line = productLineOf(body.ItemStr)
  if (text(line.productID).trim() !== String(product.ID)) return fail(T.badLine)
  const qty = num(body.Qty, NaN)
  if (!Number.isInteger(qty) || qty < 1 || qty > PRODUCT_QTY_MAX) return fail(T.badQty)
  if (num(line.Qty, NaN) !== qty) return fail(T.badLine)
  if (SINGLE_UNITS.includes(product.Style) && qty !== 1) return fail(T.badQty)

  // The unit price: the chosen variant's, else the product's cash price, else its points.
  let unitCents = cashUnit
  let style = product.Style
  if (product.ProductStyleList.length) {
    const variant = product.ProductStyleList.find((v) => v.Style === text(line.style))
    if (!variant) return fail(T.noStyle)
    unitCents = toCents(variant.Price) ?? 0
    style = variant.Style
  }
  const lineUnit = centsOf(line.Price)
  const expectedUnit = unitCents > 0 ? unitCents : pointsUnit * 100
  if (lineUnit === null || !sameCents(lineUnit, expectedUnit)) return fail(T.wrongTotal)
  const cashTotal = unitCents * qty
  const sent = centsOf(body.Price)
  if (sent === null || !sameCents(sent, cashTotal)) return fail(T.wrongTotal)

  const delivery = {
    Delivery_Accepter: text(body.Delivery_Accepter).trim(),
    Delivery_Phone: text(body.Delivery_Phone).trim(),
    Delivery_Address: text(body.Delivery_Address).trim(),
  }
  const physical = num(product.Type) === 0
  if (physical && (!delivery.Delivery_Accepter || !delivery.Delivery_Phone || !delivery.Delivery_Address)) return fail(T.noDelivery)
  if (delivery.Delivery_Phone && !checkPhone(delivery.Delivery_Phone)) return fail(T.badPhone)

  const points = pointsUnit * qty
  const kind: ProductOrderKind = points > 0 ? '积分兑换' : physical ? '商品购买' : '虚拟商品购买'
  const now = new Date()
  const orderId = nextId()
  const order: SandboxOrder = {
    ID: orderId,
    ShopID: 0,
    Price: yuanOf(cashTotal),
    Remark: '',
    IsSelfTake: 0,
    AnchorID: 0,
    Item: [
      {
        ID: nextId(),
        ProductID: product.ID,
        ProductImg: productPicture(product),
        ProductName: product.ProductName,
        Style: style,
        Price: yuanOf(unitCents),
        Qty: qty,
      },
    ],
    Status: GiftOrderStatus.PLACED,
    UserName: me.Name,
    OrderNo: orderNoOf(orderId, now, 'PO'),
    OrderTime: orderTimeOf(now),
    Score: 0,
    shopImg: MALL_SHOP.shopImg,
    shopName: MALL_SHOP.shopName,
    ...delivery,
    UserID: me.ID,
    IsPay: 0,
    PayOrderID: 0,
    PayTime: '',
    AnswerTime: '',
    Kind: kind,
    PV: points,
  }
  ordersTable(db).push(order)
  return ok(order.ID)
}

/** What a product order costs: points for an exchange, else cents. */
const productOrderOwed = (o: SandboxOrder) => (o.Kind === '积分兑换' ? (o.PV ?? 0) * 100 : (toCents(o.Price) ?? 0))

/** The member's orders of a product, placed and not cancelled, newest first. */
function productOrdersOf(db: Db, me: Member, productID: number): SandboxOrder[] {
  return ordersTable(db)
    .filter((o) => isProductOrder(o) && o.UserID === me.ID && o.Item[0]?.ProductID === productID && o.Status !== GiftOrderStatus.REFUSED)
    .sort((a, b) => b.ID - a.ID)
}

/** The catalogue product a payment names by its EventID, if any. */
function paidProduct(EventID: unknown): SandboxProduct | undefined {
  const id = text(EventID).trim()
  return /^\d+$/.test(id) ? productOf(Number(id)) : undefined
}

/** The member's latest order of the product, which a payment of `kind` pays; refuses a paid one. */
function productOrderToPay(db: Db, me: Member, product: SandboxProduct, kind: string): SandboxOrder {
  const latest = productOrdersOf(db, me, product.ID)[0]
  if (!latest) return refuse(T.notFound)
  if (latest.IsPay === 1) return refuse(T.paid)
  if (latest.Kind !== kind) return refuse(T.wrongKind)
  return latest
}

// A cash order's amount is set before anything is charged; an exchange is
// checked when it settles (the points are taken right after).
for (const kind of ['商品购买', '虚拟商品购买'] as const) {
  whenPriced(
    kind,
    ({ EventID, me }) => {
      const product = paidProduct(EventID)
      // A payment naming no product of the catalogue is no mall order.
      if (!product) return null
      return yuanOf(productOrderOwed(productOrderToPay(currentDb(), me, product, kind)))
    },
    { exact: true },
  )
}

for (const kind of PRODUCT_ORDER_KINDS) {
  whenPaid(kind, (payment, me) => {
    const product = paidProduct(payment.EventID)
    if (!product) {
      if (kind === '积分兑换') refuse(T.noProduct)
      return
    }
    const db = currentDb()
    // A WeChat payment settles later: it pays the order it was priced for, the
    // newest unpaid one of its amount.
    const paid = kind === '积分兑换' ? Math.round(num(payment.total_fee, NaN) * 100) : toCents(payment.total_fee)
    const open = productOrdersOf(db, me, product.ID).filter((o) => o.IsPay !== 1 && o.Kind === kind && o.Status === GiftOrderStatus.PLACED)
    const o = open.find((x) => paid !== null && sameCents(paid, productOrderOwed(x)))
    if (!o) {
      // Says why the latest order cannot be paid, else that the amount is not its own.
      productOrderToPay(db, me, product, kind)
      return refuse(AMOUNT_MISMATCH_TEXT)
    }
    o.IsPay = 1
    o.PayOrderID = payment.ID
    o.PayTime = orderTimeOf(new Date())
    o.Status = num(product.Type) === 0 ? GiftOrderStatus.AWAITING_DELIVERY : GiftOrderStatus.ACCEPTED
  })
}

// ---------------------------------------------------------------- reading

orderEndpoint('Order/Detail', (ctx) => {
  const me = requireMe(ctx)
  const o = findOrder(ctx.db, ctx.body.ID)
  if (!o) return fail(T.notFound)
  if (o.UserID !== me.ID && o.AnchorID !== me.ID) return fail(T.noView)
  // The recipient hears of a present once it is paid.
  if (o.UserID !== me.ID && o.IsPay !== 1) return fail(T.notFound)
  return ok(shown(o, me))
})

orderEndpoint('/Order/MyOrders', (ctx) => {
  const me = requireMe(ctx)
  const raw = ctx.body.Status
  const all = raw === undefined || raw === null || text(raw).trim() === '' || num(raw, NaN) === ALL_GIFT_ORDERS
  const status = num(raw, NaN)
  const rows = ordersTable(ctx.db)
    .filter((o) => o.UserID === me.ID && o.AnchorID !== 0 && (all || o.Status === status))
    .sort((a, b) => (a.OrderTime < b.OrderTime ? 1 : a.OrderTime > b.OrderTime ? -1 : b.ID - a.ID))
  return ok(page(rows, ctx.body, 10).map((o) => shown(o, me)))
})

// ---------------------------------------------------------------- answering

/** The recipient's paid present still to be answered. */
function presentToAnswer(db: Db, id: unknown, me: Member): SandboxOrder {
  const o = findOrder(db, id)
  if (!o) return refuse(T.notFound)
  if (o.AnchorID !== me.ID) return refuse(T.noRight)
  if (o.IsPay !== 1) return refuse(T.notFound)
  if (o.Status !== GiftOrderStatus.PLACED) return refuse(T.answered)
  return o
}

export interface DeliveryData {
  Delivery_Accepter: unknown
  Delivery_Address: unknown
  Delivery_Phone: unknown
}

/** The recipient accepts with a delivery address: the present awaits delivery. */
export function acceptPresent(db: Db, me: Member, id: unknown, data: DeliveryData): SandboxOrder {
  expireGiftOrders(db)
  const o = presentToAnswer(db, id, me)
  const name = text(data.Delivery_Accepter).trim()
  const phone = text(data.Delivery_Phone).trim()
  const address = text(data.Delivery_Address).trim()
  if (!name) refuse('请输入名字')
  if (!isPhone(phone)) refuse('请输入正确的手机号')
  if (!address) refuse('请输入详细地址')
  o.Delivery_Accepter = name
  o.Delivery_Phone = phone
  o.Delivery_Address = address
  o.Status = GiftOrderStatus.AWAITING_DELIVERY
  o.AnswerTime = orderTimeOf(new Date())
  return o
}

/** The recipient refuses: the giver is refunded to the balance, once. */
export function refusePresent(db: Db, me: Member, id: unknown): SandboxOrder {
  expireGiftOrders(db)
  const o = presentToAnswer(db, id, me)
  giveBack(o, new Date())
  return o
}

orderEndpoint('Order/UpdateAddress', (ctx) => {
  const me = requireMe(ctx)
  acceptPresent(ctx.db, me, ctx.body.ID, ctx.body as DeliveryData)
  return ok(true)
})

orderEndpoint('/Order/Reject', (ctx) => {
  const me = requireMe(ctx)
  refusePresent(ctx.db, me, ctx.body.ID)
  return ok(true)
})

orderEndpoint('Order/Cancel', (ctx) => {
  const me = requireMe(ctx)
  const o = findOrder(ctx.db, ctx.body.ID)
  if (!o) return fail(T.notFound)
  if (o.UserID !== me.ID) return fail(T.noRight)
  if (o.Status === GiftOrderStatus.REFUSED) return fail(T.cancelled)
  if (o.IsPay === 1) return fail(isProductOrder(o) ? T.paid : o.Status === GiftOrderStatus.PLACED ? T.paidCancel : T.answered)
  if (o.Status !== GiftOrderStatus.PLACED) return fail(T.answered)
  o.Status = GiftOrderStatus.REFUSED
  o.AnswerTime = orderTimeOf(new Date())
  return ok(true)
})

// ---------------------------------------------------------------- the console

/** The goods of an accepted present reached its recipient: awaiting delivery (1) → received (2). */
export function deliverGift(db: Db, id: unknown): boolean {
  const o = findOrder(db, id)
  if (!o || o.Status !== GiftOrderStatus.AWAITING_DELIVERY) return false
  o.Status = GiftOrderStatus.ACCEPTED
  return true
}

// ---------------------------------------------------------------- the seeded partners

/** Where the seeded members have their presents sent. */
export const SEEDED_ADDRESSES: Readonly<Record<number, DeliveryData>> = {
  10002: { Delivery_Accepter: '周野', Delivery_Phone: '13800000002', Delivery_Address: '北京朝阳区东三环中路39号建外SOHO 8号楼' },
  10005: { Delivery_Accepter: '王建国', Delivery_Phone: '13800000005', Delivery_Address: '上海 上海市松江区佘山林荫新路88号' },
  10006: { Delivery_Accepter: '苏晴', Delivery_Phone: '13800000006', Delivery_Address: '上海 上海市浦东新区世纪大道1200号' },
}

// A present sent to a seeded partner: 10002 accepts with its own address, 10005 refuses.
whenPartnerGets(ImSubType.MallGift, ({ from, partner, mood, payload }) => {
  const gift = readMallGift(payload)
  const db = currentDb()
  const o = gift ? findOrder(db, gift.id) : undefined
  const me = findMember(partner)
  if (!o || !me || o.UserID !== from) return null
  try {
    if (mood === 'agree') {
      acceptPresent(db, me, o.ID, SEEDED_ADDRESSES[partner] ?? { Delivery_Accepter: me.Name, Delivery_Phone: me.Phone, Delivery_Address: `${me.Province} ${me.City}` })
      return { kind: ImSubType.MallGiftAccepted, payload: weixinPayload() }
    }
    refusePresent(db, me, o.ID)
    return { kind: ImSubType.MallGiftRejected, payload: weixinPayload() }
  } catch (e) {
    if (e instanceof Answer) return null
    throw e
  }
})

// ---------------------------------------------------------------- seeds

/** The seeded orders of 10001's list, by their state. */
export const SEEDED_GIFT_ORDERS = {
  received: SEEDED_CARDS.giftOrder,
  unpaid: 8802,
  waiting: 8803,
  awaitingDelivery: 8804,
  delivered: 8805,
  refused: 8806,
} as const

interface SeedOrder {
  ID: number
  from: number
  to: number
  daysAgo: number
  lines: [number, number][]
  Status: number
  paid: boolean
  Remark?: string
  /** The pay order that paid it. */
  payOrderID?: number
}

const S = SEEDED_GIFT_ORDERS
const SEEDS: SeedOrder[] = [
  { ID: S.received, from: 10005, to: 10001, daysAgo: 1, lines: [[3101, 1], [3103, 2]], Status: 0, paid: true, Remark: '礼物虽轻,唯愿你健康开心~~', payOrderID: 19880 },
  { ID: S.unpaid, from: 10001, to: 10003, daysAgo: 0, lines: [[3105, 1]], Status: 0, paid: false },
  { ID: S.waiting, from: 10001, to: 10004, daysAgo: 2, lines: [[3102, 2], [3110, 1]], Status: 0, paid: true, payOrderID: 19881 },
  { ID: S.awaitingDelivery, from: 10001, to: 10002, daysAgo: 4, lines: [[3106, 1]], Status: 1, paid: true, payOrderID: 19882 },
  { ID: S.delivered, from: 10001, to: 10006, daysAgo: 6, lines: [[3108, 1], [3109, 2]], Status: 2, paid: true, payOrderID: 19883 },
  { ID: S.refused, from: 10001, to: 10005, daysAgo: 9, lines: [[3104, 1]], Status: -1, paid: true, payOrderID: 19884 },
]

addSeed((db) => {
  const giver = (id: number) => db.members.find((m) => m.ID === id)
  db.orders = []
  db.payOrders ??= []
  for (const s of SEEDS) {
    // Some minutes before the seeding on its day, so that no order lies ahead.
    const at = new Date(Date.now() - s.daysAgo * DAY_MS - (20 + (s.ID % 40)) * 60 * 1000)
    at.setMilliseconds((s.ID * 37) % 1000)
    const stamp = orderTimeOf(at)
    const items: SandboxOrderItem[] = s.lines.map(([pid, qty], i) => {
      const p = productOf(pid, db)!
      return { ID: s.ID * 10 + i + 1, ProductID: p.ID, ProductImg: p.Images, ProductName: p.ProductName, Style: p.Style, Price: p.Price, Qty: qty }
    })
    const total = yuanOf(items.reduce((c, l) => c + (toCents(l.Price) ?? 0) * l.Qty, 0))
    const address = s.Status === 1 || s.Status === 2 ? SEEDED_ADDRESSES[s.to] : undefined
    db.orders.push({
      ID: s.ID,
      ShopID: 0,
      Price: total,
      Remark: s.Remark ?? '',
      IsSelfTake: 0,
      AnchorID: s.to,
      Item: items,
      Status: s.Status,
      UserName: giver(s.from)?.Name ?? '',
      OrderNo: orderNoOf(s.ID, at),
      OrderTime: stamp,
      Score: 0,
      shopImg: MALL_SHOP.shopImg,
      shopName: MALL_SHOP.shopName,
      Delivery_Accepter: text(address?.Delivery_Accepter),
      Delivery_Phone: text(address?.Delivery_Phone),
      Delivery_Address: text(address?.Delivery_Address),
      UserID: s.from,
      IsPay: s.paid ? 1 : 0,
      PayOrderID: s.paid ? (s.payOrderID ?? 0) : 0,
      PayTime: s.paid ? stamp : '',
      AnswerTime: s.Status === 0 ? '' : stamp,
    })
    if (s.paid && s.payOrderID) {
      const paidAt = stamp.slice(0, 19).replace('T', ' ')
      db.payOrders.push({
        ID: s.payOrderID,
        OrderNo: `LK${String(s.payOrderID).padStart(16, '0')}`,
        UserID: s.from,
        Endpoint: 'Payment/PayV2',
        EventType: GIFT_ORDER_EVENT,
        EventID: String(s.ID),
        total_fee: total,
        body: `商城购买${items[0].ProductName}`,
        SourcePage: '',
        Channel: 'balance',
        Status: s.Status === GiftOrderStatus.REFUSED ? 'refunded' : 'paid',
        prepayid: '',
        CreateTime: paidAt,
        PaidTime: paidAt,
      })
    }
  }
})
