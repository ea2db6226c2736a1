/*
 * Checks venue bookings from the grid to the refund: a member orders cells by room and time range,
 * pays from a zu balance, and the booking is later cancelled or finished, while the venue's owner
 * manages the rooms. Requests go through `answerApi`, and the effects are read back through the
 * layout, the balance, the ledger and the stored bookings. Before each case the clock is set and
 * the store is seeded anew, in that order, so ids, balances and counts of seeded bookings can be
 * written as plain numbers. The last group covers the list of games a member has published.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answerApi } from './registry'
import { db, findMember, resetDb } from './db'
import { bookedVenueOf, checkCodeOf, finishBooking, SEEDED_BOOKINGS } from './shoporder'
import { SAMPLE_MERCHANT_ID } from './shops'

// Tuesday 2026-03-10, 14:30 local time; the seed's dates count from it.
const NOW = new Date(2026, 2, 10, 14, 30)
/**
 * Counts from the fixed date and not from the clock, because the case tables call it while the
 * tests are being collected, before `beforeEach` sets the time. `Date` carries over month ends:
 * `day(1)` is 2026-03-11 and `day(-10)` is 2026-02-28.
 */
const day = (offset: number) => {
  const d = new Date(2026, 2, 10 + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

beforeEach(() => {
  // Only `Date` is replaced; real timers keep running, so awaited calls cannot hang on a clock
  // that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  // The reset has to follow the clock, as the seeded dates are worked out from the current day. It
  // also undoes whatever the previous case wrote straight into the store.
  resetDb()
})

/**
 * The booker starts with 500 zu, the figure that the balance checks below count from.
 */
const BOOKER = 10001
const MERCHANT = SAMPLE_MERCHANT_ID
const OTHER = 10004
const STUDIO = 104
const STUDIO_NAME = '静安挥杆模拟器工作室'

async function call(path: string, body: Record<string, any> = {}, who = BOOKER): Promise<any> {
  return answerApi(path, body, who ? `sandbox-token-${who}` : '', new Request('http://sandbox.test/' + path, { method: 'POST' }))
}

/**
 * Reads the balance from the store and not from an endpoint, so it shows what was really charged.
 */
const zu = (id: number) => findMember(id)!.AccountInfo.Score
const booking = (id: number) => db().shopOrders.find((o) => o.ID === id)!
const layout = async (OrderDate: string, ShopID: number | string = STUDIO, who = BOOKER) => call('/ShopOrder/GetShopTimeLayout', { ShopID, OrderDate }, who)
/**
 * Throws if the room is missing from the layout, which fails the case just as a wrong cell would.
 */
const cellOf = (rooms: any[], room: string, start: string) => rooms.find((r) => r.RoomName === room).TimeCells.find((c: any) => c.TimeStart === start)
/** An entry as the grid sends it; `Price` and `Type` are the page's and are never trusted. */
const entry = (room: string, start: string, end: string, OrderDate: string, over: Record<string, unknown> = {}) => ({
  TimeRangeID: `${room}_${start.replace(':', '-')}_${end.replace(':', '-')}`,
  Type: 0,
  Price: 0,
  TimeStart: start,
  TimeEnd: end,
  RoomName: room,
  OrderDate,
  week: '',
  ...over,
})
/**
 * The entries travel as JSON text inside the body, so the cases for broken text below have to
 * bypass this helper and use `call`.
 */
const order = (entries: unknown[], who = BOOKER, ShopID: number | string = STUDIO) => call('/ShopOrder/Order', { ShopID, OrderDataJson: JSON.stringify(entries) }, who)
/** The caller's zu ledger rows of bookings and their refunds, newest first. */
const ledger = async (who = BOOKER) =>
  ((await call('SaleChannel/GetUserScoreLog', {}, who)).data as { Type: string; Score: number }[]).filter((r) => r.Type.startsWith('订场') || r.Type === '退款').map((r) => [r.Type, r.Score])
const ids = (res: any) => res.data.map((o: any) => o.ID)

describe('ranges and layouts', () => {
  // In a cell, `Type` 0 is free and 1 is booked. The price belongs to the time range: 100 at 10:00
  // and 150 at 19:00. Each room has twelve cells, one for each of the twelve ranges that
  // `GetShopTimeRange` returns.
  it("lays out the merchant's venue: every room with one cell per range, cells of bookings not cancelled booked", async () => {
    const res = await layout(day(1))
    expect(res.code).toBe(0)
    expect(res.data.map((r: any) => r.RoomName)).toEqual(['1号房', '2号房', '3号房'])
    expect(res.data.every((r: any) => r.TimeCells.length === 12)).toBe(true)
    expect(cellOf(res.data, '1号房', '10:00')).toMatchObject({ TimeRangeID: '1号房_10-00_11-00', Type: 0, Price: 100, TimeEnd: '11:00' })
    expect(cellOf(res.data, '1号房', '19:00')).toMatchObject({ Type: 1, Price: 150 })
    expect(cellOf(res.data, '2号房', '19:00').Type).toBe(1)
    // 6004 was cancelled: its cell is free again.
    expect(cellOf(res.data, '3号房', '15:00').Type).toBe(0)
    expect((await call('/ShopOrder/GetShopTimeRange', { ShopID: STUDIO, OrderDate: day(1) })).data.map((r: any) => `${r.TimeStart}-${r.TimeEnd}`)).toHaveLength(12)
  })

  // A bookable venue without rooms is an empty success, while an unknown one is a failure.
  // `2026-02-30` has the right form but is no day of the calendar, so checking the pattern alone
  // would let it through.
  it.each([
    ['a venue that takes bookings but has no rooms', 108, day(0), { code: 0, data: [] }],
    ['an unknown venue', 999, day(0), { code: 1, message: '场地不存在' }],
    ['no venue', '', day(0), { code: 1, message: '场地不存在' }],
    ['a date that is no day', STUDIO, '2026-02-30', { code: 1, message: '日期有误' }],
    ['no date', STUDIO, '', { code: 1, message: '日期有误' }],
  ])('answers %s', async (_, ShopID, date, answer) => {
    expect(await layout(date, ShopID)).toMatchObject(answer)
  })

  it("shows a venue under review to its owner only, and the venue's rooms to anyone, signed in or not", async () => {
    expect((await call('/ShopOrder/GetShopRooms', { ShopID: STUDIO }, 0)).data.map((r: any) => r.RoomName)).toEqual(['1号房', '2号房', '3号房'])
    // Puts the venue under review directly in the store. Its owner still gets the layout, and
    // others are told that it does not exist.
    db().shops.find((s) => s.ID === STUDIO)!.Status = 0
    expect(await layout(day(1))).toMatchObject({ code: 1, message: '场地不存在' })
    expect(await layout(day(1), STUDIO, MERCHANT)).toMatchObject({ code: 0 })
  })
})

describe('booking and paying in zu', () => {
  // The entries claim a price of 0.01 and a type of 1, and neither counts: the venue's ranges give
  // 100 and 150, leaving 250 of the 500 zu.
  it('prices each cell from the venue\'s own ranges, takes the zu, and makes one booking per cell with its own code', async () => {
    const res = await order([entry('1号房', '10:00', '11:00', day(1), { Price: 0.01 }), entry('3号房', '17:00', '18:00', day(2), { Type: 1 })])
    expect(res).toMatchObject({ code: 0 })
    expect(zu(BOOKER)).toBe(500 - 100 - 150)
    const made = res.data as any[]
    expect(made).toMatchObject([
      { ShopID: STUDIO, UserID: BOOKER, ShopName: STUDIO_NAME, OrderDate: day(1), TimeRangeID: '1号房_10-00_11-00', Price: 100, Status: 0, SortType: '1号房 10:00-11:00' },
      { OrderDate: day(2), TimeRangeID: '3号房_17-00_18-00', Price: 150, Status: 0 },
    ])
    // A check code follows from the booking's ID, so it can be worked out again at any time and
    // stays the same for that booking.
    expect(made.map((o) => o.CheckCode)).toEqual(made.map((o) => checkCodeOf(o.ID)))
    expect(made[0].CheckCode).toMatch(/^\d{6}$/)
    expect(made[0].CheckCode).not.toBe(made[1].CheckCode)
    expect(cellOf((await layout(day(1))).data, '1号房', '10:00').Type).toBe(1)
    // Each paid cell has its own ledger row. The newest comes first, so the 150 of the second
    // entry stands above the 100 of the first.
    expect(await ledger()).toEqual([
      [`订场：${STUDIO_NAME}`, -150],
      [`订场：${STUDIO_NAME}`, -100],
    ])
  })

  // Four cells are booked but only three cost something, hence three ledger rows. Their sum is
  // 29.9 + 29.9 + 39.5 = 99.3, and the balance must be exactly 400.7, with no floating-point
  // remainder.
  it('keeps sums with decimals to the cent, books a free slot without a ledger row, and lets a balance equal to the sum pay', async () => {
    expect(await order([entry('1号打位', '9:00', '10:00', day(1)), entry('1号打位', '10:00', '11:00', day(1)), entry('2号打位', '10:00', '11:00', day(1)), entry('2号打位', '18:00', '19:00', day(1))], BOOKER, 105)).toMatchObject({ code: 0 })
    // 500 - 29.9 - 29.9 - 39.5 in floats is 400.70000000000005.
    expect(zu(BOOKER)).toBe(400.7)
    expect((await ledger()).map(([, s]) => s)).toEqual([-39.5, -29.9, -29.9])
    // A balance of 100 against a price of 100 must pass and end at 0, so only a balance below the
    // sum may be refused.
    findMember(OTHER)!.AccountInfo.Score = 100
    expect(await order([entry('1号房', '11:00', '12:00', day(1))], OTHER)).toMatchObject({ code: 0 })
    expect(zu(OTHER)).toBe(0)
  })

  const good = entry('1号房', '10:00', '11:00', day(1))
  // Some rows put a valid cell before the bad one: if cells were booked one by one, the first
  // would already be stored and charged when the second failed. With the clock at 14:30, the cell
  // from 14:00 to 15:00 has begun although it has not ended.
  it.each([
    ['a cell the venue does not have', [good, entry('9号房', '10:00', '11:00', day(1))], '场次不存在，请刷新后重新选择'],
    ['a time that is no range of the venue', [entry('1号房', '10:30', '11:30', day(1))], '场次不存在，请刷新后重新选择'],
    ['a cell on no real day', [entry('1号房', '10:00', '11:00', '2026-02-30')], '场次不存在，请刷新后重新选择'],
    ['a cell already booked', [good, entry('1号房', '19:00', '20:00', day(1))], '所选场次已被预订，请重新选择'],
    ["today's cell that has begun", [entry('1号房', '14:00', '15:00', day(0))], '所选场次已开始，请重新选择'],
    ['a cell of yesterday', [entry('1号房', '19:00', '20:00', day(-1))], '所选场次已开始，请重新选择'],
    ['the same cell twice', [good, good], '所选场次重复，请重新选择'],
    ['no entry', [], '请先选择场地'],
  ])('refuses the whole order for %s', async (_, entries, message) => {
    expect(await order(entries)).toMatchObject({ code: 1, message })
    expect(zu(BOOKER)).toBe(500)
    // Nine is the number of seeded bookings, so nothing was added.
    expect(db().shopOrders).toHaveLength(9)
  })

  // The venue is checked before the entries: an empty list at venue 102 gets the venue's own
  // refusal, not the request to choose a cell that the same list gets at the studio.
  it.each([
    ['a broken text', { ShopID: STUDIO, OrderDataJson: '[{' }, '预订信息有误'],
    ['no list', { ShopID: STUDIO, OrderDataJson: '{}' }, '预订信息有误'],
    ['nothing', { ShopID: STUDIO }, '预订信息有误'],
    ['a venue that takes no bookings', { ShopID: 102, OrderDataJson: '[]' }, '该场地暂不接受预订'],
    ['an unknown venue', { ShopID: 999, OrderDataJson: '[]' }, '场地不存在'],
  ])('refuses %s', async (_, body, message) => {
    expect(await call('/ShopOrder/Order', body)).toMatchObject({ code: 1, message })
  })

  it('refuses a short balance, taking nothing, and asks for a sign-in', async () => {
    // The two cells cost 100 + 150 = 250, so the balance is one cent short. It would cover either
    // cell alone, yet neither may be booked.
    findMember(BOOKER)!.AccountInfo.Score = 249.99
    expect(await order([good, entry('3号房', '17:00', '18:00', day(2))])).toMatchObject({ code: 1, message: 'zu余额不足，请充值' })
    expect(zu(BOOKER)).toBe(249.99)
    expect(db().shopOrders).toHaveLength(9)
    expect(await order([good], 0)).toMatchObject({ code: 1, message: '请先登录' })
  })

  // The refund is a ledger row of its own and the original charge stays. The booking is kept too,
  // with status -1 and its check code.
  it("cancels the booker's booking still to come, gives the zu back and frees the cell", async () => {
    const [made] = (await order([good])).data
    expect(zu(BOOKER)).toBe(400)
    expect(await call('ShopOrder/CancelOrder', { ID: made.ID })).toMatchObject({ code: 0 })
    expect(zu(BOOKER)).toBe(500)
    expect(await ledger()).toEqual([
      ['退款', 100],
      [`订场：${STUDIO_NAME}`, -100],
    ])
    expect((await call('ShopOrder/Detail', { ID: made.ID })).data).toMatchObject({ Status: -1, CheckCode: made.CheckCode })
    expect(cellOf((await layout(day(1))).data, '1号房', '10:00').Type).toBe(0)
    // A second cancel must be refused before any money moves; otherwise the balance would rise to
    // 600.
    expect(await call('ShopOrder/CancelOrder', { ID: made.ID })).toMatchObject({ code: 1, message: '该预订已取消' })
    expect(zu(BOOKER)).toBe(500)
  })

  // Booking 6001 cost 150, so the balance goes from 500 to 650. The refund must work for a seeded
  // booking that never went through the order endpoint in this case.
  it('gives back a seeded booking charged before its order was kept, with both rows in the ledger', async () => {
    expect(await call('ShopOrder/CancelOrder', { ID: 6001 })).toMatchObject({ code: 0 })
    expect(zu(BOOKER)).toBe(650)
    expect(await ledger()).toEqual([
      ['退款', 150],
      [`订场：${STUDIO_NAME}`, -150],
    ])
  })

  // The venue's owner may see the booking and is told who can cancel it, while an unrelated member
  // gets the same answer as for an ID that does not exist.
  it.each([
    ["the venue's owner", 6007, MERCHANT, '只有预订人可以取消预订'],
    ['another member', 6001, OTHER, '订单不存在'],
    ['a finished booking', 6003, BOOKER, '该预订已完成，不能取消'],
    ['a cancelled booking', 6004, BOOKER, '该预订已取消'],
    ['an unknown booking', 9999, BOOKER, '订单不存在'],
  ])('refuses a cancel for %s', async (_, ID, who, message) => {
    const before = booking(6001).Status
    expect(await call('ShopOrder/CancelOrder', { ID }, who)).toMatchObject({ code: 1, message })
    expect(booking(6001).Status).toBe(before)
  })

  // Both limits are inclusive: at exactly 15:00 the slot has begun and cannot be cancelled, and at
  // exactly 16:00 it has ended and reads as finished. The refused cancel leaves the balance at
  // 400.
  it('refuses a cancel once the slot has begun, and finishes the booking once it has ended', async () => {
    const [made] = (await order([entry('1号房', '15:00', '16:00', day(0))])).data
    vi.setSystemTime(new Date(2026, 2, 10, 15, 0))
    expect(await call('ShopOrder/CancelOrder', { ID: made.ID })).toMatchObject({ code: 1, message: '场次已开始，不能取消' })
    expect(zu(BOOKER)).toBe(400)
    vi.setSystemTime(new Date(2026, 2, 10, 16, 0))
    expect((await call('ShopOrder/Detail', { ID: made.ID })).data.Status).toBe(1)
  })
})

describe('the bookings', () => {
  // Status 99, as text or number, and an empty status both list everything. A status that no
  // booking has gives an empty list and no error.
  it.each([
    ['every status', '99', [6005, 6002, 6001, 6004, 6006, 6003]],
    ['every status, sent as a number', 99, [6005, 6002, 6001, 6004, 6006, 6003]],
    ['no status', '', [6005, 6002, 6001, 6004, 6006, 6003]],
    ['still to come', '0', [...SEEDED_BOOKINGS.booker.booked].sort((a, b) => b - a)],
    ['finished', '1', [6006, 6003]],
    ['cancelled', '-1', [6004]],
    ['a status bookings never have', '3', []],
  ])("lists the booker's own bookings, %s, newest first", async (_, Status, expected) => {
    expect(ids(await call('ShopOrder/MyOrders', { PageIndex: 1, PageSize: 15, Status }))).toEqual(expected)
  })

  // The booker has six bookings, so with four to a page the second page holds the last two and the
  // third is empty.
  it('pages the list, and a page past the last is empty', async () => {
    expect(ids(await call('ShopOrder/MyOrders', { PageIndex: 2, PageSize: 4, Status: '99' }))).toEqual([6006, 6003])
    expect(ids(await call('ShopOrder/MyOrders', { PageIndex: 3, PageSize: 4, Status: '99' }))).toEqual([])
  })

  // The clock moves to the very end of booking 6001, 20:00 on the following day. Nothing runs in
  // between: reading the list is what finishes the booking, and it has to happen before the status
  // filter for 6001 to appear under finished.
  it('finishes bookings whose slot has ended when they are read', async () => {
    vi.setSystemTime(new Date(2026, 2, 11, 20, 0))
    const rows = (await call('ShopOrder/MyOrders', { PageIndex: 1, PageSize: 15, Status: '1' })).data as any[]
    expect(rows.map((o) => o.ID)).toContain(6001)
  })

  it("lists a venue's bookings of every booker to its owner only", async () => {
    const res = await call('ShopOrder/MyShopOrders', { ShopID: String(STUDIO), PageIndex: 1, PageSize: 15 }, MERCHANT)
    const venue = SEEDED_BOOKINGS.venue104
    // Both sides are sorted because only membership matters here. The default sort compares as
    // text, which is enough for ids of equal length.
    expect(ids(res).sort()).toEqual([...venue.booked, ...venue.finished, ...venue.cancelled].sort())
    // The owner's list must not carry the bookers' phone numbers.
    expect(res.data.every((o: any) => !('Phone' in o))).toBe(true)
    expect(await call('ShopOrder/MyShopOrders', { ShopID: STUDIO, PageIndex: 1, PageSize: 15 }, BOOKER)).toMatchObject({ code: 1, message: '只有场地的商家可以操作' })
    expect(await call('ShopOrder/MyShopOrders', { ShopID: '', PageIndex: 1, PageSize: 15 }, MERCHANT)).toMatchObject({ code: 1, message: '场地不存在' })
  })

  // Having booked at the same venue gives no right to another member's booking. Every refusal
  // carries the same message and null data, so the answer does not reveal whether the ID exists.
  it.each([
    ['the booker', 6001, BOOKER, 0],
    ["the venue's owner", 6001, MERCHANT, 0],
    ['another member', 6001, OTHER, 1],
    ['another booker of the same venue', 6001, 10003, 1],
    ['anyone, for no ID', '', BOOKER, 1],
    ['anyone, for an unknown booking', 9999, BOOKER, 1],
  ])('answers the detail to $0: code $3', async (_, ID, who, code) => {
    const res = await call('ShopOrder/Detail', { ID }, who)
    expect(res.code).toBe(code)
    if (code) expect(res).toMatchObject({ message: '订单不存在', data: null })
    else expect(res.data).toMatchObject({ ID: 6001, ShopID: STUDIO, UserID: BOOKER, ShopName: STUDIO_NAME, TimeRangeID: '1号房_19-00_20-00', Price: 150, CheckCode: checkCodeOf(6001), Status: 0, OrderDate: day(1) })
  })

  // The body names an existing booking and venue, so the sign-in is the only thing left to refuse.
  it('asks for a sign-in for every booking endpoint', async () => {
    for (const path of ['ShopOrder/MyOrders', 'ShopOrder/MyShopOrders', 'ShopOrder/Detail', 'ShopOrder/CancelOrder']) expect(await call(path, { ID: 6001, ShopID: STUDIO }, 0)).toMatchObject({ code: 1, message: '请先登录' })
  })

  // The arguments are viewer first, then member, and the rule works one way only: an owner may
  // read the phone of someone who booked, not the reverse. A cancelled booking still counts.
  it.each([
    ['the owner of a venue the member booked', MERCHANT, BOOKER, true],
    ['the owner, for a member whose only booking there was cancelled', MERCHANT, 10003, true],
    ['the owner, for a member who never booked there', MERCHANT, 10002, false],
    ['a member who booked, for the owner', BOOKER, MERCHANT, false],
    ['another booker of the same venue', 10003, BOOKER, false],
  ])("lets $0 read the member's phone: $3", (_, viewer, member, may) => {
    expect(bookedVenueOf(db(), viewer, member)).toBe(may)
  })

  // The return value tells whether the booking was changed: true the first time, false once it is
  // finished, and false for 6004, whose cancellation must not be overwritten.
  it('finishes a booking still to come from the console, and nothing else', () => {
    expect(finishBooking(db(), 6001)).toBe(true)
    expect(booking(6001).Status).toBe(1)
    expect(finishBooking(db(), 6001)).toBe(false)
    expect(finishBooking(db(), 6004)).toBe(false)
    expect(booking(6004).Status).toBe(-1)
  })
})

describe('rooms', () => {
  const rooms = async () => (await call('/ShopOrder/GetShopRooms', { ShopID: STUDIO }, MERCHANT)).data.map((r: any) => r.RoomName)

  // Cell ids are built from the room's current name, so after the rename the first cell is
  // `贵宾房_10-00_11-00`.
  it('lets the owner add a room, which the layout then shows at the end, and rename it', async () => {
    const added = await call('/ShopOrder/CreateRoom', { ShopID: String(STUDIO), RoomCode: 'VIP房', RoomName: 'VIP房' }, MERCHANT)
    expect(added).toMatchObject({ code: 0, data: { RoomName: 'VIP房', RoomCode: 'VIP房', ShopID: STUDIO } })
    expect(await rooms()).toEqual(['1号房', '2号房', '3号房', 'VIP房'])
    expect(await call('/ShopOrder/EditRoom', { ID: added.data.ID, RoomCode: '贵宾房', RoomName: '贵宾房' }, MERCHANT)).toMatchObject({ code: 0 })
    const last = (await layout(day(1))).data.at(-1)
    expect(last).toMatchObject({ RoomName: '贵宾房' })
    expect(last.TimeCells[0].TimeRangeID).toBe('贵宾房_10-00_11-00')
  })

  // The booking keeps the id with the old room name, while the layout now builds its cells from
  // the new one. The cell must still show as booked, so a booking cannot be matched to its room by
  // that text alone.
  it('keeps the bookings of a renamed room and its cells booked', async () => {
    expect(await call('/ShopOrder/EditRoom', { ID: 1041, RoomCode: '一号房', RoomName: '一号房' }, MERCHANT)).toMatchObject({ code: 0 })
    expect(cellOf((await layout(day(1))).data, '一号房', '19:00').Type).toBe(1)
    expect((await call('ShopOrder/Detail', { ID: 6001 })).data.TimeRangeID).toBe('1号房_19-00_20-00')
  })

  // Eleven characters is the first length over the limit of ten. After each refusal the room list
  // is read again to show that nothing was added.
  it.each([
    ['an empty name', { ShopID: STUDIO, RoomName: ' ' }, MERCHANT, '房间名称不能为空'],
    ['a name of 11 characters', { ShopID: STUDIO, RoomName: '一二三四五六七八九十一' }, MERCHANT, '房间名称最多10个字'],
    ['a name another room bears', { ShopID: STUDIO, RoomName: '2号房' }, MERCHANT, '房间名称已存在'],
    ['a member who does not own the venue', { ShopID: STUDIO, RoomName: '新房' }, BOOKER, '只有场地的商家可以操作'],
    ['an unknown venue', { ShopID: 999, RoomName: '新房' }, MERCHANT, '场地不存在'],
  ])('refuses adding a room with %s', async (_, body, who, message) => {
    expect(await call('/ShopOrder/CreateRoom', { RoomCode: body.RoomName, ...body }, who)).toMatchObject({ code: 1, message })
    expect(await rooms()).toEqual(['1号房', '2号房', '3号房'])
  })

  it.each([
    ['a name another room bears', 1041, '2号房', MERCHANT, '房间名称已存在'],
    ['another member', 1041, '新房', BOOKER, '只有场地的商家可以操作'],
    ['an unknown room', 9999, '新房', MERCHANT, '房间不存在'],
  ])('refuses renaming a room to %s', async (_, ID, RoomName, who, message) => {
    expect(await call('/ShopOrder/EditRoom', { ID, RoomCode: RoomName, RoomName }, who)).toMatchObject({ code: 1, message })
    expect(await rooms()).toEqual(['1号房', '2号房', '3号房'])
  })

  // The check for duplicate names has to leave out the room being edited, or saving it unchanged
  // would be refused.
  it('lets a room keep its own name', async () => {
    expect(await call('/ShopOrder/EditRoom', { ID: 1042, RoomCode: '2号房', RoomName: '2号房' }, MERCHANT)).toMatchObject({ code: 0 })
  })

  // Room 1041 holds booking 6001, which is still to come. Room 1043 has nothing to come and could
  // be deleted, so the booker's attempt on it fails for ownership alone.
  it('deletes a room whose bookings are all finished or cancelled, never one with a booking to come, and for the owner only', async () => {
    expect(await call('/ShopOrder/DeleteRoom', { ID: 1041 }, MERCHANT)).toMatchObject({ code: 1, message: '该房间还有待开始的预订，不能删除' })
    expect(await call('/ShopOrder/DeleteRoom', { ID: 1043 }, BOOKER)).toMatchObject({ code: 1, message: '只有场地的商家可以操作' })
    expect(await rooms()).toEqual(['1号房', '2号房', '3号房'])
    expect(await call('/ShopOrder/DeleteRoom', { ID: 1043 }, MERCHANT)).toMatchObject({ code: 0 })
    expect(await rooms()).toEqual(['1号房', '2号房'])
    expect((await layout(day(1))).data).toHaveLength(2)
  })
})

describe("a member's published games", () => {
  // Status 99 is the default and stands for every status, as in the booking lists.
  const mine = (AppointmentType: string, Status: unknown = 99, who = BOOKER) => call('Appointment/MyApply', { PageIndex: 1, PageSize: 15, AppointmentType, Status }, who)

  it('lists the caller\'s own games of the kind, newest first, with what the rows read', async () => {
    const res = await mine('zov')
    const rows = res.data as any[]
    // Other games of this kind may be listed as well; these three must be among them.
    expect(rows.map((a) => a.ID)).toEqual(expect.arrayContaining([3901, 3902, 3907]))
    expect(rows.every((a) => a.UserID === BOOKER && a.AppointmentType === 'zov')).toBe(true)
    // Compares each row with the one before it; equal creation times are allowed.
    expect(rows.every((a, i) => i === 0 || rows[i - 1].CreateTime >= a.CreateTime)).toBe(true)
    expect(rows.find((a) => a.ID === 3901)).toMatchObject({ Title: expect.any(String), Images: expect.any(String), ServerTime: '09:00', Place: '上海佘山国际高尔夫俱乐部', Item: expect.any(Array) })
  })

  it.each([
    ['招学员', 99, BOOKER, [3908, 3913]],
    ['找私教', 99, BOOKER, [3903, 3912]],
    ['找私教', '99', 10002, [3906]],
    ['zov', -1, BOOKER, [3907]],
  ])('lists the $0 games of status $1 for member $2', async (kind, Status, who, expected) => {
    const rows = (await mine(kind, Status, who)).data as any[]
    // Sorted before comparing, so this table checks which games are listed and leaves their order
    // to the case above.
    expect(rows.map((a) => a.ID).sort()).toEqual(expected)
    expect(rows.every((a) => a.UserID === who && a.AppointmentType === kind)).toBe(true)
  })

  // Game 3907 has status -1, so a filter of 0 must leave it out. An unknown kind is refused with a
  // message, not answered with an empty list.
  it('filters by status, and refuses an unknown kind or nobody signed in', async () => {
    expect((await mine('zov', 0)).data.every((a: any) => a.Status === 0)).toBe(true)
    expect(ids(await mine('zov', 0))).not.toContain(3907)
    expect(await mine('私人球局')).toMatchObject({ code: 1, message: '类型有误' })
    expect(await mine('zov', 99, 0)).toMatchObject({ code: 1, message: '请先登录' })
  })
})
