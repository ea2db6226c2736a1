// Venues and court bookings: the `Shop` record and its status, the rooms, the
// time ranges and the day layouts of the booking grid, the member's choice of
// cells, and the `ShopOrder` booking with its status. Pure readers and rules;
// the pages and the sandbox both build on them.
import { isRecord, num, readDay, text } from './records'
import { centsAtMost, readCents, toCents, yuanOf } from './money'
import { cutChars } from '../common/chars'
import { getWeek, pad2 } from '../common/mixinHelpers'

// ---------------------------------------------------------------- the venue

/** The merchant verification states of a shop; NONE stands for "no shop" (`Shops/MyShop` answers null). */
export const ShopStatus = {
  UNDER_REVIEW: 0,
  VERIFIED: 1,
  REFUSED: -1,
  NONE: 99,
} as const

/** How the verification hub names each state. */
export const SHOP_STATUS_LABELS: Readonly<Record<number, string>> = {
  [ShopStatus.UNDER_REVIEW]: '审核中',
  [ShopStatus.VERIFIED]: '已认证',
  [ShopStatus.REFUSED]: '认证失败，请重新认证',
  [ShopStatus.NONE]: '未认证',
}

export interface Shop {
  ID: number
  /** The merchant who owns the venue; 0 for venues the operator entered. */
  UserID: number
  /** Emoji as entities; the booking tab decodes it, the other pages show it as stored. */
  ShopName: string
  ShopLogo: string
  /** Photo addresses joined by ",". */
  ShopImgs: string
  /** Rich text (HTML): shown only through the sanitiser. */
  Description: string
  /** Feature labels joined by ","; see `specialtyLabels`. */
  Specialty: string
  /** Opening hours; empty when the venue gave none. */
  WorkTime: string
  ServerPhone: string
  Address: string
  /** gcj02; 0, 0 when the venue has no position. */
  Latitude: number
  Longitude: number
  Province: string
  City: string
  /** A "SportType" code. */
  ShopType: string
  /** Yuan; the sign-up fee a game takes over when the venue is picked. */
  Price: number
  /** 1 the venue takes court bookings. */
  IsOpenOrder: number
  /** 1 members only. */
  IsOpenMember: number
  /** 1 a verified venue (the badge beside the name). */
  IsAuth: number
  /** Km, as the backend gives it; null when it gave none. */
  Distance: number | null
  /** A `ShopStatus` value. */
  Status: number
  /** Fields of the backend's own beyond these travel on untouched. */
  [extra: string]: unknown
}

function numberOrNull(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = num(v, NaN)
  return Number.isNaN(n) ? null : n
}

/** One venue row, or null for a row that names no venue. */
export function readShop(raw: unknown): Shop | null {
  if (!isRecord(raw)) return null
  const ID = num(raw.ID)
  if (!(ID > 0)) return null
  const specialty = Array.isArray(raw.Specialty) ? raw.Specialty.map(text).join(',') : text(raw.Specialty)
  return {
    ...raw,
    ID,
    UserID: num(raw.UserID),
    ShopName: text(raw.ShopName),
    ShopLogo: text(raw.ShopLogo),
    ShopImgs: text(raw.ShopImgs),
    Description: text(raw.Description),
    Specialty: specialty,
    WorkTime: text(raw.WorkTime).trim(),
    ServerPhone: text(raw.ServerPhone).trim(),
    Address: text(raw.Address),
    Latitude: num(raw.Latitude),
    Longitude: num(raw.Longitude),
    Province: text(raw.Province),
    City: text(raw.City),
    ShopType: text(raw.ShopType),
    Price: num(raw.Price),
    IsOpenOrder: num(raw.IsOpenOrder),
    IsOpenMember: num(raw.IsOpenMember),
    IsAuth: num(raw.IsAuth),
    Distance: numberOrNull(raw.Distance),
    Status: num(raw.Status, ShopStatus.UNDER_REVIEW),
  }
}

/** The venue rows of a list answer; anything that is not a list gives none. */
export function readShopList(data: unknown): Shop[] {
  if (!Array.isArray(data)) return []
  return data.map(readShop).filter((s): s is Shop => s !== null)
}

/** The state the verification hub shows for the answer of `Shops/MyShop`: the shop's `Status`, or NONE without a shop. */
export function myShopStatus(data: unknown): number {
  const shop = readShop(data)
  return shop ? shop.Status : ShopStatus.NONE
}

/** The hub's label of a state; '' for a value outside the table. */
export function shopStatusLabel(status: unknown): string {
  if (status === null || status === undefined || status === '') return ''
  return SHOP_STATUS_LABELS[Number(status)] ?? ''
}

/** One chip per label: `Specialty` split at ",", blanks dropped (a list keeps its texts). */
export function specialtyLabels(specialty: unknown): string[] {
  const list = Array.isArray(specialty) ? specialty.map(text) : text(specialty).split(',')
  return list.map((s) => s.trim()).filter(Boolean)
}

export const isBookable = (shop: Pick<Shop, 'IsOpenOrder'>): boolean => shop.IsOpenOrder === 1

export const FAR_KM = 100

/** The distance label: ">100km" above 100, else the value and "km"; '' without a distance. */
export function distanceText(distance: unknown): string {
  const km = numberOrNull(distance)
  if (km === null) return ''
  return km > FAR_KM ? `>${FAR_KM}km` : `${km}km`
}

// ---------------------------------------------------------------- the six-day strip

export const STRIP_DAYS = 6

/** One day of the strip. */
export interface StripDay {
  /** yyyy-mm-dd */
  year: string
  /** mm-dd */
  day: string
  /** "星期天" to "星期六". */
  week: string
}

/** A local date as yyyy-mm-dd. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** Today and the five days after it, by the calendar. */
export function sixDays(now: Date = new Date()): StripDay[] {
  return Array.from({ length: STRIP_DAYS }, (_, k) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + k, 12)
    return { year: dayText(d), day: `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`, week: getWeek(d) }
  })
}

/** The first line of a strip day: "今天", "明天", then the weekday name. */
export function stripDayLabel(index: number, d: StripDay): string {
  if (index === 0) return '今天'
  if (index === 1) return '明天'
  return d.week
}

/**
 * The strip index the grid opens on: the day of the `day` query when it lies in
 * the strip; without a `day`, `inbg` when it is 0 to 5; otherwise today (0), so
 * the highlighted day and the date shown never disagree.
 */
export function openingIndex(days: readonly StripDay[], day: unknown, inbg: unknown): number {
  const wanted = text(day).trim()
  if (wanted) {
    const at = days.findIndex((d) => d.year === wanted)
    return at >= 0 ? at : 0
  }
  const i = num(inbg, 0)
  return Number.isInteger(i) && i >= 0 && i < days.length ? i : 0
}

// ---------------------------------------------------------------- times and cell keys

/** A time for display: its first "-" becomes ":" (a time holding ":" stays as it is). */
export function displayTime(t: unknown): string {
  const s = text(t)
  return s.includes(':') ? s : s.replace('-', ':')
}

const CLOCK = /^(\d{1,2}):(\d{2})$/
export const MINUTES_PER_DAY = 24 * 60

/** Minutes after midnight of an "h:mm" (or "hh-mm") time, 0 to 1440; null for anything else. */
export function clockMinutes(t: unknown): number | null {
  const m = CLOCK.exec(displayTime(t).trim())
  if (!m) return null
  const h = Number(m[1])
  const min = Number(m[2])
  if (min > 59) return null
  const total = h * 60 + min
  return total <= MINUTES_PER_DAY ? total : null
}

/** The three parts of a cell key. */
export interface TimeRangeParts {
  room: string
  /** Display form ("09:00"). */
  start: string
  end: string
}

/**
 * A `TimeRangeID` taken apart: room, start and end joined by "_", the times
 * with "-" for ":". The last two parts are the times, so a room name holding
 * "_" stays whole.
 */
export function readTimeRangeID(id: unknown): TimeRangeParts {
  const parts = text(id).split('_')
  if (parts.length < 3) return { room: parts[0] ?? '', start: (parts[1] ?? '').replace(/-/g, ':'), end: '' }
  const end = parts.pop()!.replace(/-/g, ':')
  const start = parts.pop()!.replace(/-/g, ':')
  return { room: parts.join('_'), start, end }
}

/** The key of a room's cell for one range. */
export function timeRangeID(room: string, start: string, end: string): string {
  return [room, start.replace(/:/g, '-'), end.replace(/:/g, '-')].join('_')
}

/** A booked slot as the detail and the lists show it: the room, a blank, start-end ("1号房 09:00-10:00"). */
export function slotText(id: unknown): string {
  const { room, start, end } = readTimeRangeID(id)
  return `${room} ${start}-${end}`
}

/** A price as shown after "￥": yuan with at most two decimals ("60", "59.9"). */
export function priceText(price: unknown): string {
  return String(yuanOf(readCents(price)))
}

// ---------------------------------------------------------------- time ranges

/** One bookable time range of a venue; the venue's ranges form one ordered list, the same for every room. */
export interface ShopTimeRange {
  TimeStart: string
  TimeEnd: string
  /** Yuan (one zu per yuan). */
  Price: number
  ShopID: number | string
  [extra: string]: unknown
}

/** A row of the range editor: a loaded range, a default one, or one added; its texts as typed. */
export interface TimeRangeRow {
  TimeStart: string
  TimeEnd: string
  /** A number until the merchant types into it, then the typed text. */
  Price: number | string
  [extra: string]: unknown
}

export function readShopTimeRange(raw: unknown): ShopTimeRange {
  const r = isRecord(raw) ? raw : {}
  return { ...r, TimeStart: text(r.TimeStart).trim(), TimeEnd: text(r.TimeEnd).trim(), Price: num(r.Price), ShopID: typeof r.ShopID === 'string' ? r.ShopID : num(r.ShopID) }
}

/** The ranges of an answer, in its order; anything but a list is none. */
export function readShopTimeRanges(data: unknown): ShopTimeRange[] {
  return Array.isArray(data) ? data.filter(isRecord).map(readShopTimeRange) : []
}

/** The time axis: the first range's start, then every range's end (N ranges, N + 1 labels), in display form. */
export function timeAxis(ranges: readonly Pick<TimeRangeRow, 'TimeStart' | 'TimeEnd'>[]): string[] {
  if (!ranges.length) return []
  return [displayTime(ranges[0].TimeStart), ...ranges.map((r) => displayTime(r.TimeEnd))]
}

/** Characters an editable text of the rooms and ranges page holds. */
export const EDIT_FIELD_MAX = 10
export const cutEditField = (typed: unknown): string => cutChars(text(typed), EDIT_FIELD_MAX)

export const DEFAULT_RANGE_PRICE = 60
export const DEFAULT_FIRST_HOUR = 9
export const DEFAULT_LAST_HOUR = 21

/** The rows the range editor starts from when a venue has none: 9:00–10:00 up to 21:00–22:00 at 60 each. */
export function defaultTimeRanges(shopId: number | string): TimeRangeRow[] {
  const rows: TimeRangeRow[] = []
  for (let h = DEFAULT_FIRST_HOUR; h <= DEFAULT_LAST_HOUR; h++) rows.push({ Price: DEFAULT_RANGE_PRICE, ShopID: shopId, TimeStart: `${h}:00`, TimeEnd: `${h + 1}:00` })
  return rows
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/**
 * The first fault of the range list, from the top, rows numbered from 1, or
 * null when the list may be saved: an empty start, end or price; a time not
 * written h:mm; an end not after its start; a range that overlaps the row
 * above; a price that is not an amount of 0 or more (two decimals at most).
 */
export function timeRangeFault(rows: readonly TimeRangeRow[]): string | null {
  for (let i = 0; i < rows.length; i++) {
    const n = i + 1
    const r = rows[i]
    if (blank(r.TimeStart)) return `第${n}项开始时间不能为空`
    if (blank(r.TimeEnd)) return `第${n}项结束时间不能为空`
    if (blank(r.Price)) return `第${n}项价格不能为空`
    const start = clockMinutes(r.TimeStart)
    const end = clockMinutes(r.TimeEnd)
    if (start === null) return `第${n}项开始时间应为h:mm格式`
    if (end === null) return `第${n}项结束时间应为h:mm格式`
    if (end <= start) return `第${n}项结束时间应晚于开始时间`
    if (i > 0) {
      const aboveStart = clockMinutes(rows[i - 1].TimeStart)
      const aboveEnd = clockMinutes(rows[i - 1].TimeEnd)
      if (aboveStart !== null && aboveEnd !== null && start < aboveEnd && aboveStart < end) return `第${n}项与第${n - 1}项时间重叠`
    }
    if (toCents(typeof r.Price === 'string' ? r.Price.trim() : r.Price) === null) return `第${n}项价格应为不小于0的数字`
  }
  return null
}

/** `OrderDataJson` of `/Shops/EditTime`: every row with all its fields, `Price` as a number. */
export function timeRangesJson(rows: readonly TimeRangeRow[]): string {
  return JSON.stringify(
    rows.map((r) => {
      const cents = toCents(typeof r.Price === 'string' ? r.Price.trim() : r.Price)
      return { ...r, Price: cents === null ? r.Price : yuanOf(cents) }
    }),
  )
}

// ---------------------------------------------------------------- rooms

export interface ShopRoom {
  ID: number
  /** The owner's editor keeps it equal to the name. */
  RoomCode: string
  /** At most 10 characters. */
  RoomName: string
  [extra: string]: unknown
}

export const ROOM_NAME_MAX = EDIT_FIELD_MAX
export const ROOM_NAME_EMPTY = '房间名称不能为空'

/** A room row, or null for one that names no room. */
export function readShopRoom(raw: unknown): ShopRoom | null {
  if (!isRecord(raw)) return null
  const ID = num(raw.ID)
  if (!(ID > 0)) return null
  return { ...raw, ID, RoomCode: text(raw.RoomCode), RoomName: text(raw.RoomName) }
}

export function readShopRooms(data: unknown): ShopRoom[] {
  return Array.isArray(data) ? data.map(readShopRoom).filter((r): r is ShopRoom => r !== null) : []
}

// ---------------------------------------------------------------- a date's layout

/** `Type` of a cell already booked for the date. */
export const BOOKED_TYPE = 1

/** One room and one time range on the date asked. */
export interface TimeCell {
  /** Room, start and end joined by "_", times with "-"; '' for a cell that names none (never choosable). */
  TimeRangeID: string
  /** 1 booked, anything else free. */
  Type: number
  /** Yuan. */
  Price: number
  TimeStart: string
  TimeEnd: string
  /** The backend's further fields travel on into the booking. */
  [extra: string]: unknown
}

/** One room of a layout, its cells one per range in the ranges' order. */
export interface ShopLayoutRoom {
  ID: number
  RoomName: string
  TimeCells: TimeCell[]
  [extra: string]: unknown
}

/** The rooms of one venue on one date, in display order. */
export type ShopTimeLayout = ShopLayoutRoom[]

/** A cell; something that is no cell keeps its place in the column as an empty, unchoosable one. */
export function readTimeCell(raw: unknown): TimeCell {
  const r = isRecord(raw) ? raw : {}
  return { ...r, TimeRangeID: text(r.TimeRangeID).trim(), Type: num(r.Type), Price: num(r.Price), TimeStart: text(r.TimeStart), TimeEnd: text(r.TimeEnd) }
}

/** The layout of an answer's `data`: null or anything but a list is no room. */
export function readShopTimeLayout(data: unknown): ShopTimeLayout {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((room) => ({
    ...room,
    ID: num(room.ID),
    RoomName: text(room.RoomName),
    TimeCells: Array.isArray(room.TimeCells) ? room.TimeCells.map(readTimeCell) : [],
  }))
}

// ---------------------------------------------------------------- the member's choice

/** One chosen cell: the cell as the layout gave it (times in display form), its room, date and weekday. */
export interface ChosenCell extends TimeCell {
  RoomName: string
  /** yyyy-mm-dd */
  OrderDate: string
  /** "星期天" to "星期六". */
  week: string
}

export type CellState = 'booked' | 'closed' | 'chosen' | 'free'

const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/

/** Whether a yyyy-mm-dd text names a real calendar day. */
export function isDayText(v: unknown): v is string {
  if (typeof v !== 'string' || !DAY_FORM.test(v)) return false
  const [y, m, d] = v.split('-').map(Number)
  const date = new Date(y, m - 1, d, 12)
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
}

/** Whether the slot of a cell on a date has begun: any cell of a day gone by, today's once its start is reached. */
export function hasStarted(date: string, timeStart: unknown, now: Date = new Date()): boolean {
  const today = dayText(now)
  if (date < today) return true
  if (date > today) return false
  const start = clockMinutes(timeStart)
  return start !== null && start <= now.getHours() * 60 + now.getMinutes()
}

/** Whether a member may choose a cell on a date: it names a slot, is not booked, and has not begun. */
export function mayChoose(cell: TimeCell, date: string, now: Date = new Date()): boolean {
  return !!cell.TimeRangeID && cell.Type !== BOOKED_TYPE && isDayText(date) && !hasStarted(date, cell.TimeStart, now)
}

const sameEntry = (e: Pick<ChosenCell, 'TimeRangeID' | 'OrderDate'>, id: string, date: string) => e.TimeRangeID === id && e.OrderDate === date

/** Whether the choice holds this cell on this date (the same cell on another date is another entry). */
export function isChosen(chosen: readonly ChosenCell[], cell: Pick<TimeCell, 'TimeRangeID'>, date: string): boolean {
  return !!cell.TimeRangeID && chosen.some((e) => sameEntry(e, cell.TimeRangeID, date))
}

/** How the grid draws a cell: booked ("约满"), closed (begun, or naming no slot), chosen or free. */
export function cellState(cell: TimeCell, date: string, chosen: readonly ChosenCell[], now: Date = new Date()): CellState {
  if (cell.Type === BOOKED_TYPE) return 'booked'
  if (isChosen(chosen, cell, date)) return 'chosen'
  return mayChoose(cell, date, now) ? 'free' : 'closed'
}

export const BOOKED_TEXT = '约满'

/** A cell's text: "约满" when booked, else "￥" and its price. */
export function cellText(cell: TimeCell): string {
  return cell.Type === BOOKED_TYPE ? BOOKED_TEXT : `￥${priceText(cell.Price)}`
}

/**
 * A tap on a cell: a booked cell ignores it (the same list comes back); a
 * chosen cell of this date leaves the choice; a cell that may be chosen joins
 * it at the end; a begun cell changes nothing.
 */
export function toggleChoice(chosen: readonly ChosenCell[], cell: TimeCell, roomName: string, date: string, now: Date = new Date()): ChosenCell[] {
  if (cell.Type === BOOKED_TYPE) return chosen as ChosenCell[]
  if (isChosen(chosen, cell, date)) return chosen.filter((e) => !sameEntry(e, cell.TimeRangeID, date))
  if (!mayChoose(cell, date, now)) return chosen as ChosenCell[]
  const entry: ChosenCell = {
    ...cell,
    TimeStart: displayTime(cell.TimeStart),
    TimeEnd: displayTime(cell.TimeEnd),
    RoomName: roomName,
    OrderDate: date,
    week: getWeek(`${date} 12:00`),
  }
  return [...chosen, entry]
}

/** The choice without this one entry, whatever date is shown. */
export function removeChoice(chosen: readonly ChosenCell[], entry: Pick<ChosenCell, 'TimeRangeID' | 'OrderDate'>): ChosenCell[] {
  return chosen.filter((e) => !sameEntry(e, entry.TimeRangeID, entry.OrderDate))
}

/** The sum of the entries' prices, in cents. */
export function choiceTotalCents(chosen: readonly Pick<TimeCell, 'Price'>[]): number {
  return chosen.reduce((sum, e) => sum + readCents(e.Price), 0)
}

export const NOTHING_CHOSEN = '请先选择场地'

/** One entry or more may be submitted, a slot priced 0 among them. */
export const canSubmit = (chosen: readonly unknown[]): boolean => chosen.length > 0

/** The grid's button: "提交预定" with an entry, else "请选择场地". */
export function submitLabel(chosen: readonly unknown[]): string {
  return canSubmit(chosen) ? '提交预定' : '请选择场地'
}

/** The entries by date, ascending; entries of one date keep the order they were chosen in. */
export function sortChoices(chosen: readonly ChosenCell[]): ChosenCell[] {
  return chosen
    .map((e, i) => ({ e, i }))
    .sort((a, b) => (a.e.OrderDate < b.e.OrderDate ? -1 : a.e.OrderDate > b.e.OrderDate ? 1 : a.i - b.i))
    .map(({ e }) => e)
}

export interface ChoiceGroup {
  date: string
  items: ChosenCell[]
}

/** The entries grouped by date, dates ascending. */
export function groupChoices(chosen: readonly ChosenCell[]): ChoiceGroup[] {
  const groups: ChoiceGroup[] = []
  for (const e of sortChoices(chosen)) {
    const last = groups[groups.length - 1]
    if (last && last.date === e.OrderDate) last.items.push(e)
    else groups.push({ date: e.OrderDate, items: [e] })
  }
  return groups
}

/** `OrderDataJson` of `/ShopOrder/Order`: the entries sorted by date, every key kept. */
export function orderDataJson(chosen: readonly ChosenCell[]): string {
  return JSON.stringify(sortChoices(chosen))
}

function readChosenCell(raw: unknown): ChosenCell | null {
  if (!isRecord(raw)) return null
  const cell = readTimeCell(raw)
  if (!cell.TimeRangeID || !isDayText(raw.OrderDate)) return null
  return { ...cell, RoomName: text(raw.RoomName), OrderDate: raw.OrderDate, week: text(raw.week) }
}

/**
 * The grid's hand-over as the confirmation page reads it from the store (a
 * JSON text of entries): sorted by date. Anything missing or broken (no text,
 * not a list, an entry without key or date) is no choice at all.
 */
export function readHandOver(order: unknown): ChosenCell[] {
  if (typeof order !== 'string' || !order.trim()) return []
  let list: unknown
  try {
    list = JSON.parse(order)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  const entries = list.map(readChosenCell)
  return entries.every((e): e is ChosenCell => e !== null) ? sortChoices(entries) : []
}

/** Whether the zu balance (`AccountInfo.Score`) covers a sum in cents; an equal balance does. */
export function balanceCovers(score: unknown, sumCents: number): boolean {
  return centsAtMost(sumCents, readCents(score))
}

// ---------------------------------------------------------------- court bookings

export const ShopOrderStatus = {
  BOOKED: 0,
  FINISHED: 1,
  CANCELLED: -1,
} as const

/** One booked slot: one room, one time range, one date. */
export interface ShopOrder {
  ID: number
  ShopID: number
  /** The member who booked. */
  UserID: number
  ShopName: string
  /** A line the rows show under the name, as it comes. */
  SortType: string
  /** yyyy-mm-dd */
  OrderDate: string
  TimeRangeID: string
  /** Yuan, paid in zu. */
  Price: number
  CheckCode: string
  /** A `ShopOrderStatus` value. */
  Status: number
  [extra: string]: unknown
}

/** A booking, or null for something that names none. */
export function readShopOrder(raw: unknown): ShopOrder | null {
  if (!isRecord(raw)) return null
  const ID = num(raw.ID)
  if (!(ID > 0)) return null
  return {
    ...raw,
    ID,
    ShopID: num(raw.ShopID),
    UserID: num(raw.UserID),
    ShopName: text(raw.ShopName),
    SortType: text(raw.SortType),
    OrderDate: readDay(raw.OrderDate),
    TimeRangeID: text(raw.TimeRangeID),
    Price: num(raw.Price),
    CheckCode: text(raw.CheckCode).trim(),
    Status: num(raw.Status, NaN),
  }
}

export function readShopOrderList(data: unknown): ShopOrder[] {
  return Array.isArray(data) ? data.map(readShopOrder).filter((o): o is ShopOrder => o !== null) : []
}

/** The detail page's banner of each status. */
export const SHOP_ORDER_BANNERS: Readonly<Record<number, string>> = {
  [ShopOrderStatus.BOOKED]: '待开始',
  [ShopOrderStatus.FINISHED]: '已结束',
  [ShopOrderStatus.CANCELLED]: '已取消',
}

const GREEN = '#2ba139'
const GREY = '#999999'

export interface ShopOrderRowLabel {
  label: string
  colour: string
  /** The row lies on a translucent grey background. */
  dimmed: boolean
}

/** The lists' label of each status. */
export const SHOP_ORDER_ROW_LABELS: Readonly<Record<number, ShopOrderRowLabel>> = {
  [ShopOrderStatus.BOOKED]: { label: '待开始', colour: GREEN, dimmed: false },
  [ShopOrderStatus.FINISHED]: { label: '已完成', colour: GREY, dimmed: true },
  [ShopOrderStatus.CANCELLED]: { label: '已取消', colour: GREY, dimmed: true },
}

const statusKey = (status: unknown): number | null => (status === null || status === undefined || status === '' ? null : Number(status))

/** The banner of a status; null for a value outside the table (no banner). */
export function shopOrderBanner(status: unknown): string | null {
  const k = statusKey(status)
  return k === null ? null : (SHOP_ORDER_BANNERS[k] ?? null)
}

/** A list row's label; null for a value outside the table (no label, white row). */
export function shopOrderRowLabel(status: unknown): ShopOrderRowLabel | null {
  const k = statusKey(status)
  return k === null ? null : (SHOP_ORDER_ROW_LABELS[k] ?? null)
}

/** The status tabs of the member's bookings, with the `Status` each sends (a text). */
export const BOOKING_TABS: readonly { label: string; Status: string }[] = [
  { label: '全部', Status: '99' },
  { label: '待开始', Status: String(ShopOrderStatus.BOOKED) },
  { label: '已完成', Status: String(ShopOrderStatus.FINISHED) },
  { label: '已取消', Status: String(ShopOrderStatus.CANCELLED) },
]
export const ALL_BOOKINGS = '99'

/** Every booking row reads so: a booking is one cell. */
export const ONE_SESSION = '1个场次'

/** What a cancelled booking's check code shows. */
export const CHECK_CODE_VOID = '已失效'

export const isCancelledBooking = (o: Pick<ShopOrder, 'Status'>): boolean => o.Status === ShopOrderStatus.CANCELLED

/** The check code's characters, one box each. */
export const checkCodeChars = (o: Pick<ShopOrder, 'CheckCode'>): string[] => Array.from(o.CheckCode)

/** The booker's button at the foot of the detail: by status. */
export function bookerAction(status: unknown): '再来一单' | '重新预订' | '取消预订' {
  const k = statusKey(status)
  if (k === ShopOrderStatus.FINISHED) return '再来一单'
  if (k === ShopOrderStatus.CANCELLED) return '重新预订'
  return '取消预订'
}

/** When the booked slot begins (local time), or null when the booking's date or start cannot be read. */
export function slotStart(o: Pick<ShopOrder, 'OrderDate' | 'TimeRangeID'>): Date | null {
  const start = clockMinutes(readTimeRangeID(o.TimeRangeID).start)
  if (!isDayText(o.OrderDate) || start === null) return null
  const [y, m, d] = o.OrderDate.split('-').map(Number)
  return new Date(y, m - 1, d, 0, start)
}

/** When the booked slot ends, or null when it cannot be read. */
export function slotEnd(o: Pick<ShopOrder, 'OrderDate' | 'TimeRangeID'>): Date | null {
  const end = clockMinutes(readTimeRangeID(o.TimeRangeID).end)
  if (!isDayText(o.OrderDate) || end === null) return null
  const [y, m, d] = o.OrderDate.split('-').map(Number)
  return new Date(y, m - 1, d, 0, end)
}

/** The booker may cancel a booking still to come (0) before its slot begins. */
export function mayCancel(o: Pick<ShopOrder, 'Status' | 'OrderDate' | 'TimeRangeID'>, now: Date = new Date()): boolean {
  const start = slotStart(o)
  return o.Status === ShopOrderStatus.BOOKED && start !== null && start.getTime() > now.getTime()
}

export type BookingView = 'booker' | 'owner'

/**
 * Which view of a booking the viewer gets, from the records: the booker's to
 * who booked, the owner's to the venue's owner; null for anyone else. A
 * merchant who booked his own venue gets the owner's view only when he asks
 * for it (the venue's list opens the detail with `type` 1).
 */
export function bookingView(o: Pick<ShopOrder, 'UserID'>, viewerId: unknown, venueOwnerId: unknown, asOwner = false): BookingView | null {
  const me = num(viewerId)
  if (!(me > 0)) return null
  const booker = o.UserID === me
  const owner = num(venueOwnerId) === me
  if (owner && (asOwner || !booker)) return 'owner'
  return booker ? 'booker' : null
}
