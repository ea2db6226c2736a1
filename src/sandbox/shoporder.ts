// ShopOrder controller: a venue's rooms, the layout of a date, and the court
// bookings paid in zu.
//
//   /ShopOrder/GetShopTimeRange  {ShopID, OrderDate}  the venue's ranges in order (one list for every date)
//   /ShopOrder/GetShopTimeLayout {ShopID, OrderDate}  the rooms in order, each with one cell per range;
//                                a cell is booked (Type 1) while a booking not cancelled covers any of its time
//   /ShopOrder/GetShopRooms      {ShopID}  the rooms in order
//   /ShopOrder/CreateRoom        {ShopID, RoomCode, RoomName}  the venue's owner; a name of 1 to 10
//                                characters that no other room of the venue bears
//   /ShopOrder/EditRoom          {ID, RoomCode, RoomName}  the owner; the same checks
//   /ShopOrder/DeleteRoom        {ID}  the owner; not while the room holds a booking still to come
//   /ShopOrder/Order             {ShopID, OrderDataJson}  books and pays: every cell is priced from the
//                                venue's own ranges (never the `Price` or `Type` sent); a cell unknown,
//                                begun, booked or named twice, or a short balance refuses the whole order;
//                                else the zu are taken and each cell becomes a booking with its `CheckCode`
//   ShopOrder/MyOrders           {PageIndex, PageSize, Status "99"|"0"|"1"|"-1"}  the caller's bookings, newest first
//   ShopOrder/MyShopOrders       {ShopID, PageIndex, PageSize}  the venue's bookings, to its owner only
//   ShopOrder/Detail             {ID}  one booking, to its booker and the venue's owner only
//   ShopOrder/CancelOrder        {ID}  the booker, while the booking is still to come (0) and its slot
//                                has not begun: the zu go back
//
// Reads of ranges, rooms and layouts are open to anyone for a verified venue,
// and to the owner for his own in any state. A booking whose slot has ended is
// finished (1) when bookings are read, or from the console (`finishBooking`).
// Each booking's charge is one zu order in the payment table, so the zu ledger
// lists it and a cancel gives it back.
import { Answer, endpoint, fail, ok, requireMe } from './registry'
import { addSeed, findMember, nextId, nowText, type Db, type Member } from './db'
import { appointmentRow, page } from './appointment'
import { GAME_KINDS, refundOrder, type PayOrder } from './payment'
import { findShop, rangesOf, requireOwnShop, requireVisibleShop, SHOP_VERIFIED, type SandboxShop, type SandboxTimeRange } from './shops'
import { charCount } from '../common/chars'
import { readCents, yuanOf } from '../records/money'
import { isRecord, text } from '../records/records'
import {
  ALL_BOOKINGS,
  BOOKED_TYPE,
  ROOM_NAME_EMPTY,
  ROOM_NAME_MAX,
  ShopOrderStatus,
  clockMinutes,
  hasStarted,
  isDayText,
  slotEnd,
  slotStart,
  slotText,
  timeRangeID,
} from '../records/venue'

/** A room of a venue; a venue's rooms stand in table order. */
export interface SandboxRoom {
  ID: number
  ShopID: number
  RoomCode: string
  RoomName: string
}

/** One booked cell as the table keeps it. */
export interface SandboxShopOrder {
  ID: number
  ShopID: number
  /** The booker. */
  UserID: number
  RoomID: number
  /** yyyy-mm-dd */
  OrderDate: string
  /** The cell's key when it was booked (the room as it was named then). */
  TimeRangeID: string
  TimeStart: string
  TimeEnd: string
  /** Yuan, taken as zu. */
  Price: number
  CheckCode: string
  /** A ShopOrderStatus value. */
  Status: number
  CreateTime: string
  /** The zu order of its charge; 0 for a free slot, or one booked before charges were kept. */
  PayOrderID: number
}

declare module './db' {
  interface Db {
    shopRooms: SandboxRoom[]
    shopOrders: SandboxShopOrder[]
  }
}

/** The payment kind of a booking's charge. */
export const BOOKING_EVENT = '订场'
const PAGE_SIZE = 15

// A state saved before rooms and bookings existed has neither table.
const roomsTable = (db: Db) => (db.shopRooms ??= [])
const ordersTable = (db: Db) => (db.shopOrders ??= [])

export const roomsOf = (db: Db, shopId: number) => roomsTable(db).filter((r) => r.ShopID === shopId)

/** Six digits, different for every booking ID (7919 is prime to 10^6). */
export const checkCodeOf = (id: number) => String((id * 7919) % 1000000).padStart(6, '0')

/** A booking that holds its cell: still to come or finished. */
const holdsCell = (o: SandboxShopOrder) => o.Status === ShopOrderStatus.BOOKED || o.Status === ShopOrderStatus.FINISHED

/** The minutes a range covers, [start, end). */
function span(r: Pick<SandboxTimeRange, 'TimeStart' | 'TimeEnd'>): [number, number] | null {
  const start = clockMinutes(r.TimeStart)
  const end = clockMinutes(r.TimeEnd)
  return start === null || end === null ? null : [start, end]
}

const overlaps = (a: [number, number] | null, b: [number, number] | null) => !!a && !!b && a[0] < b[1] && b[0] < a[1]

/** Whether a booking that holds its cell covers any time of this range in this room on this date. */
function taken(db: Db, roomId: number, date: string, r: SandboxTimeRange): boolean {
  const wanted = span(r)
  return ordersTable(db).some((o) => holdsCell(o) && o.RoomID === roomId && o.OrderDate === date && overlaps(span(o), wanted))
}

/** Bookings whose slot has ended are finished. */
function settle(db: Db, now = new Date()) {
  for (const o of ordersTable(db)) {
    if (o.Status !== ShopOrderStatus.BOOKED) continue
    const end = slotEnd(o)
    if (end && end.getTime() <= now.getTime()) o.Status = ShopOrderStatus.FINISHED
  }
}

/** The venue's staff mark a booking still to come as finished (the console's handle). */
export function finishBooking(db: Db, id: number): boolean {
  const o = ordersTable(db).find((x) => x.ID === id)
  if (!o || o.Status !== ShopOrderStatus.BOOKED) return false
  o.Status = ShopOrderStatus.FINISHED
  return true
}

/**
 * Whether a member's phone may be shown to a viewer as the owner of a venue
 * the member booked (any booking, cancelled ones too, since the owner's view
 * of every booking shows it).
 */
export function bookedVenueOf(db: Db, ownerId: number, memberId: number): boolean {
  return ordersTable(db).some((o) => o.UserID === memberId && findShop(db, o.ShopID)?.UserID === ownerId && ownerId > 0)
}

/** A booking as the answers give it. */
function bookingRow(db: Db, o: SandboxShopOrder) {
  const shop = findShop(db, o.ShopID)
  const room = roomsTable(db).find((r) => r.ID === o.RoomID)
  return {
    ID: o.ID,
    ShopID: o.ShopID,
    UserID: o.UserID,
    ShopName: shop?.ShopName ?? '',
    SortType: slotText(o.TimeRangeID),
    OrderDate: o.OrderDate,
    TimeRangeID: o.TimeRangeID,
    RoomName: room?.RoomName ?? '',
    Price: o.Price,
    CheckCode: o.CheckCode,
    Status: o.Status,
    CreateTime: o.CreateTime,
  }
}

const newestFirst = (a: SandboxShopOrder, b: SandboxShopOrder) => b.CreateTime.localeCompare(a.CreateTime) || b.ID - a.ID

function requireDay(v: unknown): string {
  const day = text(v).trim()
  if (!isDayText(day)) throw new Answer(fail('日期有误'))
  return day
}

// ---------------------------------------------------------------- ranges, rooms and layouts

endpoint('ShopOrder/GetShopTimeRange', ({ body, db, me }) => {
  const shop = requireVisibleShop(db, body.ShopID, me)
  return ok(rangesOf(db, shop.ID).map((r) => ({ ...r })))
})

/** The rooms of a venue on a date, each with one cell per range. */
export function layoutOf(db: Db, shop: SandboxShop, date: string) {
  const ranges = rangesOf(db, shop.ID)
  return roomsOf(db, shop.ID).map((room) => ({
    ID: room.ID,
    RoomName: room.RoomName,
    TimeCells: ranges.map((r) => ({
      TimeRangeID: timeRangeID(room.RoomName, r.TimeStart, r.TimeEnd),
      Type: taken(db, room.ID, date, r) ? BOOKED_TYPE : 0,
      Price: r.Price,
      TimeStart: r.TimeStart,
      TimeEnd: r.TimeEnd,
      RoomID: room.ID,
      ShopID: shop.ID,
    })),
  }))
}

endpoint('ShopOrder/GetShopTimeLayout', ({ body, db, me }) => {
  const shop = requireVisibleShop(db, body.ShopID, me)
  return ok(layoutOf(db, shop, requireDay(body.OrderDate)))
})

endpoint('ShopOrder/GetShopRooms', ({ body, db, me }) => {
  const shop = requireVisibleShop(db, body.ShopID, me)
  return ok(roomsOf(db, shop.ID).map((r) => ({ ...r })))
})

/** A room name the venue may take: 1 to 10 characters, borne by no other of its rooms. */
function roomName(db: Db, shopId: number, v: unknown, except = 0): string {
  const name = text(v).trim()
  if (!name) throw new Answer(fail(ROOM_NAME_EMPTY))
  if (charCount(name) > ROOM_NAME_MAX) throw new Answer(fail(`房间名称最多${ROOM_NAME_MAX}个字`))
  if (roomsOf(db, shopId).some((r) => r.RoomName === name && r.ID !== except)) throw new Answer(fail('房间名称已存在'))
  return name
}

function requireOwnRoom(db: Db, id: unknown, me: Member): SandboxRoom {
  const room = roomsTable(db).find((r) => r.ID === Number(id))
  if (!room) throw new Answer(fail('房间不存在'))
  requireOwnShop(db, room.ShopID, me)
  return room
}

endpoint('ShopOrder/CreateRoom', (ctx) => {
  const me = requireMe(ctx)
  const shop = requireOwnShop(ctx.db, ctx.body.ShopID, me)
  const name = roomName(ctx.db, shop.ID, ctx.body.RoomName)
  const room: SandboxRoom = { ID: nextId(), ShopID: shop.ID, RoomCode: text(ctx.body.RoomCode).trim() || name, RoomName: name }
  roomsTable(ctx.db).push(room)
  return ok({ ...room }, '新增成功')
})

endpoint('ShopOrder/EditRoom', (ctx) => {
  const me = requireMe(ctx)
  const room = requireOwnRoom(ctx.db, ctx.body.ID, me)
  const name = roomName(ctx.db, room.ShopID, ctx.body.RoomName, room.ID)
  room.RoomName = name
  room.RoomCode = text(ctx.body.RoomCode).trim() || name
  return ok({ ...room }, '保存成功')
})

endpoint('ShopOrder/DeleteRoom', (ctx) => {
  const me = requireMe(ctx)
  const room = requireOwnRoom(ctx.db, ctx.body.ID, me)
  settle(ctx.db)
  if (ordersTable(ctx.db).some((o) => o.RoomID === room.ID && o.Status === ShopOrderStatus.BOOKED)) return fail('该房间还有待开始的预订，不能删除')
  ctx.db.shopRooms = roomsTable(ctx.db).filter((r) => r !== room)
  return ok(true, '删除成功')
})

// ---------------------------------------------------------------- booking and paying

interface WantedCell {
  TimeRangeID: string
  OrderDate: string
}

/** The entries of an `OrderDataJson` text: key and date of each; null when it is no JSON list of entries. */
function readWanted(json: unknown): WantedCell[] | null {
  if (typeof json !== 'string') return null
  let list: unknown
  try {
    list = JSON.parse(json)
  } catch {
    return null
  }
  if (!Array.isArray(list) || !list.every(isRecord)) return null
  return list.map((e) => ({ TimeRangeID: text(e.TimeRangeID).trim(), OrderDate: text(e.OrderDate).trim() }))
}

/** The zu order of a booking's charge, as the zu ledger lists it. */
function zuCharge(db: Db, o: SandboxShopOrder, shopName: string, at: string): PayOrder {
  const id = nextId()
  const order: PayOrder = {
    ID: id,
    OrderNo: 'SO' + String(id).padStart(12, '0'),
    UserID: o.UserID,
    Endpoint: 'ShopOrder/Order',
    EventType: BOOKING_EVENT,
    EventID: String(o.ID),
    total_fee: o.Price,
    body: `${BOOKING_EVENT}：${shopName}`,
    SourcePage: 'field_details',
    Channel: 'zu',
    Status: 'paid',
    prepayid: '',
    CreateTime: at,
    PaidTime: at,
  }
  ;(db.payOrders ??= []).push(order)
  return order
}

/** Zu kept to the cent, so that sums of prices with decimals do not drift. */
const setZu = (m: Member, cents: number) => void (m.AccountInfo.Score = yuanOf(cents))

endpoint('ShopOrder/Order', (ctx) => {
  const me = requireMe(ctx)
  const db = ctx.db
  const shop = requireVisibleShop(db, ctx.body.ShopID, me)
  if (shop.Status !== SHOP_VERIFIED || shop.IsOpenOrder !== 1) return fail('该场地暂不接受预订')
  const wanted = readWanted(ctx.body.OrderDataJson)
  if (!wanted) return fail('预订信息有误')
  if (!wanted.length) return fail('请先选择场地')
  const cells = new Map<string, { room: SandboxRoom; range: SandboxTimeRange }>()
  for (const room of roomsOf(db, shop.ID)) for (const range of rangesOf(db, shop.ID)) cells.set(timeRangeID(room.RoomName, range.TimeStart, range.TimeEnd), { room, range })
  const now = new Date()
  const picked: { room: SandboxRoom; range: SandboxTimeRange; date: string }[] = []
  for (const w of wanted) {
    const cell = cells.get(w.TimeRangeID)
    if (!cell || !isDayText(w.OrderDate)) return fail('场次不存在，请刷新后重新选择')
    if (hasStarted(w.OrderDate, cell.range.TimeStart, now)) return fail('所选场次已开始，请重新选择')
    const clash = picked.some((p) => p.room.ID === cell.room.ID && p.date === w.OrderDate && overlaps(span(p.range), span(cell.range)))
    if (clash) return fail('所选场次重复，请重新选择')
    if (taken(db, cell.room.ID, w.OrderDate, cell.range)) return fail('所选场次已被预订，请重新选择')
    picked.push({ ...cell, date: w.OrderDate })
  }
  const sum = picked.reduce((cents, p) => cents + readCents(p.range.Price), 0)
  const balance = readCents(me.AccountInfo.Score)
  if (balance < sum) return fail('zu余额不足，请充值')
  setZu(me, balance - sum)
  const at = nowText(now)
  const made = picked.map(({ room, range, date }) => {
    const id = nextId()
    const o: SandboxShopOrder = {
      ID: id,
      ShopID: shop.ID,
      UserID: me.ID,
      RoomID: room.ID,
      OrderDate: date,
      TimeRangeID: timeRangeID(room.RoomName, range.TimeStart, range.TimeEnd),
      TimeStart: range.TimeStart,
      TimeEnd: range.TimeEnd,
      Price: range.Price,
      CheckCode: checkCodeOf(id),
      Status: ShopOrderStatus.BOOKED,
      CreateTime: at,
      PayOrderID: 0,
    }
    if (o.Price > 0) o.PayOrderID = zuCharge(db, o, shop.ShopName, at).ID
    ordersTable(db).push(o)
    return o
  })
  return ok(made.map((o) => bookingRow(db, o)), '预订成功')
})

// ---------------------------------------------------------------- the bookings

/** A booking the caller booked or whose venue the caller owns; anyone else gets the same answer as for none. */
function requireBooking(db: Db, id: unknown, me: Member): { o: SandboxShopOrder; booker: boolean } {
  const o = id === undefined || id === null || id === '' ? undefined : ordersTable(db).find((x) => x.ID === Number(id))
  const booker = !!o && o.UserID === me.ID
  const owner = !!o && findShop(db, o.ShopID)?.UserID === me.ID
  if (!o || (!booker && !owner)) throw new Answer(fail('订单不存在'))
  return { o, booker }
}

endpoint('ShopOrder/MyOrders', (ctx) => {
  const me = requireMe(ctx)
  settle(ctx.db)
  const wanted = text(ctx.body.Status).trim() || ALL_BOOKINGS
  const statuses: string[] = Object.values(ShopOrderStatus).map(String)
  if (wanted !== ALL_BOOKINGS && !statuses.includes(wanted)) return ok([])
  const rows = ordersTable(ctx.db)
    .filter((o) => o.UserID === me.ID && (wanted === ALL_BOOKINGS || String(o.Status) === wanted))
    .sort(newestFirst)
  return ok(page(rows, ctx.body, PAGE_SIZE).map((o) => bookingRow(ctx.db, o)))
})

endpoint('ShopOrder/MyShopOrders', (ctx) => {
  const me = requireMe(ctx)
  const shop = requireOwnShop(ctx.db, ctx.body.ShopID, me)
  settle(ctx.db)
  const rows = ordersTable(ctx.db).filter((o) => o.ShopID === shop.ID).sort(newestFirst)
  return ok(page(rows, ctx.body, PAGE_SIZE).map((o) => bookingRow(ctx.db, o)))
})

endpoint('ShopOrder/Detail', (ctx) => {
  const me = requireMe(ctx)
  settle(ctx.db)
  return ok(bookingRow(ctx.db, requireBooking(ctx.db, ctx.body.ID, me).o))
})

const CANCEL_REFUSAL: Record<number, string> = {
  [ShopOrderStatus.FINISHED]: '该预订已完成，不能取消',
  [ShopOrderStatus.CANCELLED]: '该预订已取消',
}

endpoint('ShopOrder/CancelOrder', (ctx) => {
  const me = requireMe(ctx)
  const db = ctx.db
  settle(db)
  const { o, booker } = requireBooking(db, ctx.body.ID, me)
  if (!booker) return fail('只有预订人可以取消预订')
  if (o.Status !== ShopOrderStatus.BOOKED) return fail(CANCEL_REFUSAL[o.Status] ?? '该预订不能取消')
  const start = slotStart(o)
  if (!start || start.getTime() <= Date.now()) return fail('场次已开始，不能取消')
  o.Status = ShopOrderStatus.CANCELLED
  let charge = o.PayOrderID ? (db.payOrders ?? []).find((p) => p.ID === o.PayOrderID) : undefined
  // A booking charged before its order was kept: the charge is written now, at its own time.
  if (!charge && o.Price > 0) {
    charge = zuCharge(db, o, findShop(db, o.ShopID)?.ShopName ?? '', o.CreateTime)
    o.PayOrderID = charge.ID
  }
  if (charge) {
    refundOrder(charge)
    const payer = findMember(o.UserID)
    if (payer) setZu(payer, readCents(payer.AccountInfo.Score))
  }
  return ok(true, '取消成功')
})

// ---------------------------------------------------------------- the games a member published
// The same lists page shows them beside the bookings.
//
//   Appointment/MyApply {PageIndex, PageSize, AppointmentType "zov"|"招学员"|"找私教", Status (99 every status)}
//                       the caller's own games of that kind, newest first

export const EVERY_GAME_STATUS = 99

endpoint('Appointment/MyApply', (ctx) => {
  const me = requireMe(ctx)
  const kind = text(ctx.body.AppointmentType).trim()
  if (!GAME_KINDS.includes(kind)) return fail('类型有误')
  const raw = ctx.body.Status
  const status = raw === undefined || raw === null || raw === '' ? EVERY_GAME_STATUS : Number(raw)
  const rows = (ctx.db.appointments ?? [])
    .filter((a) => a.UserID === me.ID && a.AppointmentType === kind && (status === EVERY_GAME_STATUS || a.Status === status))
    .sort((x, y) => y.CreateTime.localeCompare(x.CreateTime) || y.ID - x.ID)
  return ok(page(rows, ctx.body, PAGE_SIZE).map((a) => appointmentRow(a, undefined, false, me)))
})

// ---------------------------------------------------------------- seed

const pad = (n: number) => String(n).padStart(2, '0')
function day(offset: number): string {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The seeded rooms: the merchant's venue 104, the course 101 and the range 105; 108 has none. */
export const SEEDED_ROOMS: readonly SandboxRoom[] = [
  { ID: 1011, ShopID: 101, RoomCode: 'A场', RoomName: 'A场' },
  { ID: 1012, ShopID: 101, RoomCode: 'B场', RoomName: 'B场' },
  { ID: 1041, ShopID: 104, RoomCode: '1号房', RoomName: '1号房' },
  { ID: 1042, ShopID: 104, RoomCode: '2号房', RoomName: '2号房' },
  { ID: 1043, ShopID: 104, RoomCode: '3号房', RoomName: '3号房' },
  { ID: 1051, ShopID: 105, RoomCode: '1号打位', RoomName: '1号打位' },
  { ID: 1052, ShopID: 105, RoomCode: '2号打位', RoomName: '2号打位' },
]

interface SeedBooking {
  ID: number
  UserID: number
  RoomID: number
  dayOffset: number
  TimeStart: string
  TimeEnd: string
  Status: number
  bookedDaysAgo: number
}

/** The seeded bookings by status: the booker 10001's, and others' at the merchant's venue 104. */
export const SEEDED_BOOKINGS = {
  booker: { booked: [6001, 6002, 6005], finished: [6003, 6006], cancelled: [6004] },
  venue104: { booked: [6001, 6002, 6007], finished: [6003, 6008], cancelled: [6004, 6009] },
} as const

const BOOKINGS: readonly SeedBooking[] = [
  { ID: 6001, UserID: 10001, RoomID: 1041, dayOffset: 1, TimeStart: '19:00', TimeEnd: '20:00', Status: 0, bookedDaysAgo: 1 },
  { ID: 6002, UserID: 10001, RoomID: 1042, dayOffset: 2, TimeStart: '10:00', TimeEnd: '11:00', Status: 0, bookedDaysAgo: 1 },
  { ID: 6003, UserID: 10001, RoomID: 1041, dayOffset: -3, TimeStart: '14:00', TimeEnd: '15:00', Status: 1, bookedDaysAgo: 5 },
  { ID: 6004, UserID: 10001, RoomID: 1043, dayOffset: 1, TimeStart: '15:00', TimeEnd: '16:00', Status: -1, bookedDaysAgo: 2 },
  { ID: 6005, UserID: 10001, RoomID: 1011, dayOffset: 3, TimeStart: '8:30', TimeEnd: '10:30', Status: 0, bookedDaysAgo: 0 },
  { ID: 6006, UserID: 10001, RoomID: 1051, dayOffset: -1, TimeStart: '9:00', TimeEnd: '10:00', Status: 1, bookedDaysAgo: 3 },
  { ID: 6007, UserID: 10003, RoomID: 1042, dayOffset: 1, TimeStart: '19:00', TimeEnd: '20:00', Status: 0, bookedDaysAgo: 1 },
  { ID: 6008, UserID: 10004, RoomID: 1043, dayOffset: -2, TimeStart: '20:00', TimeEnd: '21:00', Status: 1, bookedDaysAgo: 4 },
  { ID: 6009, UserID: 10003, RoomID: 1041, dayOffset: 2, TimeStart: '14:00', TimeEnd: '15:00', Status: -1, bookedDaysAgo: 2 },
]

addSeed((db) => {
  db.shopRooms = SEEDED_ROOMS.map((r) => ({ ...r }))
  db.shopOrders = BOOKINGS.map((b) => {
    const room = SEEDED_ROOMS.find((r) => r.ID === b.RoomID)!
    const range = (db.shopRanges ?? []).find((r) => r.ShopID === room.ShopID && r.TimeStart === b.TimeStart && r.TimeEnd === b.TimeEnd)
    return {
      ID: b.ID,
      ShopID: room.ShopID,
      UserID: b.UserID,
      RoomID: room.ID,
      OrderDate: day(b.dayOffset),
      TimeRangeID: timeRangeID(room.RoomName, b.TimeStart, b.TimeEnd),
      TimeStart: b.TimeStart,
      TimeEnd: b.TimeEnd,
      Price: range?.Price ?? 0,
      CheckCode: checkCodeOf(b.ID),
      Status: b.Status,
      CreateTime: `${day(-b.bookedDaysAgo)} 09:${pad(b.ID % 60)}:00`,
      PayOrderID: 0,
    }
  })
})
