// Order controller: orders of mall products. Built so far: the gift orders, a
// present of mall products that a member buys for another member in the chat
// (`AnchorID` the recipient, `ShopID` 0, the platform shop). Orders of a shop's
// products for oneself (`AnchorID` 0) are not taken yet.
//
//   Order/Submit      {ShopID 0, Price, Remark, IsSelfTake 0, AnchorID, ItemStr}
//                     places an unpaid gift order: AnchorID another registered member; ItemStr
//                     the JSON list of gift-box rows, each naming a catalogue product by `ID`
//                     or `ProductNo` with a whole `sum` of at least 1; the lines are built from
//                     the catalogue, and `Price` must be its total; a note of at most 20
//                     characters. data: the order's ID
//   Payment/PayV2 "商城礼物"  {EventID the order}  its giver pays what is owed (Price − Score),
//                     exactly, once, while it is placed and unpaid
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
import { payOrdersOf, refundToBalance, whenPaid, whenPriced, type PayOrder } from './payment'
import { MALL_SHOP, productOf, type SandboxProduct } from './products'
import { whenPartnerGets } from './partnerAnswers'
import { SEEDED_CARDS } from './seedIds'
import { ImSubType, readMallGift, weixinPayload } from '../pages/chat/components/messageKinds'
import { ALL_GIFT_ORDERS, GiftOrderStatus } from '../records/giftOrder'
import { charCount } from '../common/chars'
import { DAY_MS, isPhone, pad2, toDate } from '../common/mixinHelpers'
import { sameCents, toCents, yuanOf } from '../records/money'
import { isRecord, num, text } from '../records/records'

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
}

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
} as const

const T = ORDER_TEXTS
const SANDBOX_ONLY = ['UserID', 'IsPay', 'PayOrderID', 'PayTime', 'AnswerTime'] as const
const DELIVERY = ['Delivery_Accepter', 'Delivery_Phone', 'Delivery_Address'] as const

// A state saved before orders existed has no table.
const ordersTable = (db: Db) => (db.orders ??= [])

/** yyyy-mm-ddThh:MM:ss.fff of a local time. */
export function orderTimeOf(d: Date): string {
  const ms = String(d.getMilliseconds()).padStart(3, '0')
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${ms}`
}

const orderNoOf = (id: number, d: Date) => `GO${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}${String(id).padStart(6, '0')}`

export function findOrder(db: Db, id: unknown): SandboxOrder | undefined {
  const n = num(id, NaN)
  return Number.isInteger(n) && n > 0 ? ordersTable(db).find((o) => o.ID === n) : undefined
}

/** The order as an answer shows it: without what the backend keeps to itself, delivery data only for its recipient. */
function shown(o: SandboxOrder, viewer: Member): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...o, Item: o.Item.map((i) => ({ ...i })) }
  for (const k of SANDBOX_ONLY) delete copy[k]
  if (viewer.ID !== o.AnchorID) for (const k of DELIVERY) copy[k] = ''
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
    if (o.Status !== GiftOrderStatus.PLACED || o.IsPay !== 1) continue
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
    const qty = num(row.sum, NaN)
    if (!Number.isInteger(qty) || qty < 1) return refuse('礼物数量有误')
    return { product, qty }
  })
}

orderEndpoint('Order/Submit', (ctx) => {
  const me = requireMe(ctx)
  const body = ctx.body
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
  if (o.IsPay === 1) return fail(o.Status === GiftOrderStatus.PLACED ? T.paidCancel : T.answered)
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
