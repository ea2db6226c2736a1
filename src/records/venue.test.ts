/*
 * Exercises the readers and rules for venues, the day strip, time ranges, chosen cells and court
 * bookings with plain values and no mocks. Raw backend-shaped rows go through the readers first,
 * and the rule functions then work on what these return or on cells built by small helpers. Calls
 * whose result depends on the clock are handed a fixed moment, so the outcome does not change with
 * the day of the run. The choice cases feed the list returned by one tap into the next, as the
 * functions hold no state of their own.
 */
import { describe, expect, it } from 'vitest'
import {
  balanceCovers,
  bookerAction,
  bookingView,
  cellState,
  cellText,
  checkCodeChars,
  choiceTotalCents,
  clockMinutes,
  cutEditField,
  defaultTimeRanges,
  displayTime,
  distanceText,
  groupChoices,
  mayCancel,
  mayChoose,
  myShopStatus,
  openingIndex,
  orderDataJson,
  priceText,
  readHandOver,
  readShop,
  readShopList,
  readShopOrder,
  readShopOrderList,
  readShopRooms,
  readShopTimeLayout,
  readShopTimeRanges,
  readTimeRangeID,
  removeChoice,
  shopOrderBanner,
  shopOrderRowLabel,
  shopStatusLabel,
  sixDays,
  slotText,
  sortChoices,
  specialtyLabels,
  stripDayLabel,
  submitLabel,
  timeAxis,
  timeRangeFault,
  timeRangeID,
  timeRangesJson,
  toggleChoice,
  BOOKING_TABS,
  type ChosenCell,
  type TimeCell,
  type TimeRangeRow,
} from './venue'

// A fixed "now": Tuesday 2026-03-10, 14:30 local time.
const NOW = new Date(2026, 2, 10, 14, 30)
/**
 * Must stay the calendar day of `NOW`: `hasStarted` compares day texts as strings and looks at the
 * clock when both are equal. Moving `NOW` means moving this and `TOMORROW` with it.
 */
const TODAY = '2026-03-10'
const TOMORROW = '2026-03-11'

/**
 * A free cell that starts at 15:00, half an hour after `NOW`, so it may be chosen even today.
 * `over` is spread last, so a case names just the fields it is about; changing `TimeStart` leaves
 * the key as it was.
 */
const cell = (over: Partial<TimeCell> = {}): TimeCell => ({ TimeRangeID: '1号房_15-00_16-00', Type: 0, Price: 100, TimeStart: '15:00', TimeEnd: '16:00', ...over })

describe('the venue record', () => {
  it('reads a row with numbers as text, a list of labels and extra fields kept', () => {
    // `readShop` spreads the raw row first and its converted fields after it, which is why `Extra`
    // survives while "104" becomes 104. The blank `WorkTime` is trimmed to '', the value that
    // stands for no opening hours.
    const shop = readShop({ ID: '104', UserID: '10005', ShopName: '静安', Specialty: ['模拟器', '陪练'], WorkTime: '  ', IsOpenOrder: '1', IsAuth: 1, Distance: '3.5', Status: '1', Extra: 'x' })
    expect(shop).toMatchObject({ ID: 104, UserID: 10005, Specialty: '模拟器,陪练', WorkTime: '', IsOpenOrder: 1, IsAuth: 1, Distance: 3.5, Status: 1, Extra: 'x', ServerPhone: '', Description: '' })
  })

  // The reader's condition is `!(ID > 0)` rather than `ID <= 0`, so that an ID that came out as
  // NaN would be refused too.
  it.each([
    ['no record', null],
    ['a list', [{ ID: 1 }]],
    ['no ID', { ShopName: 'x' }],
    ['ID 0', { ID: 0 }],
  ])('names no venue for %s', (_, raw) => {
    expect(readShop(raw)).toBeNull()
  })

  it('keeps the venues of a list and drops what names none', () => {
    expect(readShopList([{ ID: 1 }, null, { ID: 'x' }, { ID: 2 }]).map((s) => s.ID)).toEqual([1, 2])
    // A single venue outside a list is not wrapped into one: the answer has to be an array.
    expect(readShopList({ ID: 1 })).toEqual([])
  })

  // A missing shop has to stay apart from one under review. Null gives no shop and so 99, while a
  // stored `Status` of 0 is a real state and must not be taken for "nothing there".
  it.each([
    [null, 99, '未认证'],
    [{ ID: 104, Status: 0 }, 0, '审核中'],
    [{ ID: 104, Status: 1 }, 1, '已认证'],
    [{ ID: 104, Status: -1 }, -1, '认证失败，请重新认证'],
  ])('Shops/MyShop %j reads as state %j, "%s"', (data, state, label) => {
    expect(myShopStatus(data)).toBe(state)
    expect(shopStatusLabel(state)).toBe(label)
  })

  // Each label is trimmed before blanks are dropped, so "a,,b," gives two labels. A list skips the
  // split at ",", so a comma inside one of its texts would stay.
  it.each([
    ['18洞,球童服务, 会所餐厅', ['18洞', '球童服务', '会所餐厅']],
    ['a,,b,', ['a', 'b']],
    ['', []],
    [undefined, []],
    [['室内场', ' 灯光场 '], ['室内场', '灯光场']],
  ])('labels of %j', (specialty, labels) => {
    expect(specialtyLabels(specialty)).toEqual(labels)
  })

  // Zero is a distance and reads "0km"; null and unreadable text give no label. The limit is
  // exclusive: exactly 100 still shows its value, 100.01 becomes ">100km".
  it.each([
    [100, '100km'],
    [100.01, '>100km'],
    ['3.25', '3.25km'],
    [0, '0km'],
    [null, ''],
    ['far', ''],
  ])('distance %j reads "%s"', (distance, label) => {
    expect(distanceText(distance)).toBe(label)
  })
})

describe('the six-day strip', () => {
  it('counts calendar days from today across the year end, with its labels', () => {
    // One minute before midnight, on the day before the year's last. Each strip day is built from
    // year, month and date + k at noon, so 30 + 2 rolls over to 1 January and the late hour has no
    // effect.
    const days = sixDays(new Date(2025, 11, 30, 23, 59))
    expect(days.map((d) => d.year)).toEqual(['2025-12-30', '2025-12-31', '2026-01-01', '2026-01-02', '2026-01-03', '2026-01-04'])
    expect(days.map((d) => d.day)).toEqual(['12-30', '12-31', '01-01', '01-02', '01-03', '01-04'])
    expect(days.map((d, i) => stripDayLabel(i, d))).toEqual(['今天', '明天', '星期四', '星期五', '星期六', '星期天'])
  })

  // Days are counted by calendar fields, not by adding 24 hours, so a day of 23 or 25 hours can
  // neither repeat nor skip a date. 29 March 2026 is the change in European zones; where the clock
  // does not change, this is a plain month end.
  it('holds six days across a clock change as well', () => {
    const days = sixDays(new Date(2026, 2, 28, 0, 10))
    expect(days.map((d) => d.day)).toEqual(['03-28', '03-29', '03-30', '03-31', '04-01', '04-02'])
  })

  // A given `day` settles the matter: outside the strip it falls back to 0 and `inbg` "2" is not
  // consulted. An empty `day` counts as none, and then `inbg` must be a whole number below the
  // strip's length, so "6" gives 0.
  it.each([
    ['the day of the query', TOMORROW, '4', 1],
    ['a day outside the strip', '2026-04-01', '2', 0],
    ['no day: inbg', undefined, '3', 3],
    ['no day, inbg out of range', undefined, '6', 0],
    ['no day, inbg not a number', '', 'x', 0],
    ['nothing', undefined, undefined, 0],
  ])('opens on %s', (_, day, inbg, index) => {
    expect(openingIndex(sixDays(NOW), day, inbg)).toBe(index)
  })
})

describe('times and cell keys', () => {
  // Just the first "-" is replaced, and none when the text already holds ":". So "10-00-01" keeps
  // its second dash.
  it.each([
    ['09-00', '09:00'],
    ['9:00', '9:00'],
    ['10-00-01', '10:00-01'],
    ['', ''],
    [null, ''],
  ])('%j shows as "%s"', (t, shown) => {
    expect(displayTime(t)).toBe(shown)
  })

  // The times are taken off the end of the split key. "A_B场_8-30_10-30" gives four parts; the last
  // two are end and start, and the rest is joined again with "_". With fewer than three parts the
  // second is read as the start and the end stays empty.
  it.each([
    ['1号房_09-00_10-00', { room: '1号房', start: '09:00', end: '10:00' }, '1号房 09:00-10:00'],
    ['A_B场_8-30_10-30', { room: 'A_B场', start: '8:30', end: '10:30' }, 'A_B场 8:30-10:30'],
    ['1号房_09-00', { room: '1号房', start: '09:00', end: '' }, '1号房 09:00-'],
    ['', { room: '', start: '', end: '' }, ' -'],
    [undefined, { room: '', start: '', end: '' }, ' -'],
  ])('%j reads as its room and times', (id, parts, slot) => {
    expect(readTimeRangeID(id)).toEqual(parts)
    expect(slotText(id)).toBe(slot)
  })

  // Bookings find their start by taking the key apart again, so writer and reader must stay
  // inverse: "9:00" is stored as "9-00" and comes back without a leading zero being added.
  it('writes a key that reads back', () => {
    const id = timeRangeID('2号房', '9:00', '10:00')
    expect(id).toBe('2号房_9-00_10-00')
    expect(readTimeRangeID(id)).toEqual({ room: '2号房', start: '9:00', end: '10:00' })
  })

  // 24:00 is accepted, as a range may end at midnight: 24 × 60 = 1440 is the highest total
  // allowed, and 24:01 gives 1441. Minutes need two digits and stop at 59, so "9:0" and "9:60"
  // give null, which callers must keep apart from 0, midnight.
  it.each([
    ['9:00', 540],
    ['09-30', 570],
    ['24:00', 1440],
    ['0:00', 0],
    ['24:01', null],
    ['9:60', null],
    ['9', null],
    ['9:0', null],
    ['abc', null],
  ])('%j is %j minutes', (t, minutes) => {
    expect(clockMinutes(t)).toBe(minutes)
  })

  // The price passes through cents before it is shown, which removes the floating-point tail of
  // 0.1 + 0.2. Unreadable text shows as 0.
  it.each([
    [60, '60'],
    [59.9, '59.9'],
    ['0.1', '0.1'],
    [0.1 + 0.2, '0.3'],
    [0, '0'],
    ['x', '0'],
  ])('price %j shows as "%s"', (price, shown) => {
    expect(priceText(price)).toBe(shown)
  })
})

describe('time ranges', () => {
  it('reads ranges in order, with numbers as text and extra fields kept', () => {
    // Ranges have no ID check, unlike venues and rooms: any record becomes a range and just the
    // non-record 'x' is dropped. A `ShopID` that came as text stays text.
    expect(readShopTimeRanges([{ ID: 7, TimeStart: ' 9:00', TimeEnd: '10:00', Price: '60', ShopID: '104' }, 'x'])).toEqual([{ ID: 7, TimeStart: '9:00', TimeEnd: '10:00', Price: 60, ShopID: '104' }])
    expect(readShopTimeRanges(null)).toEqual([])
  })

  // Start hours run from 9 to 21 inclusive, 21 − 9 + 1 = 13 rows. The axis takes the first start
  // and then each row's end, hence one label more than there are rows.
  it('builds 13 default rows, 9:00 to 22:00 at 60, whose axis has 14 labels', () => {
    const rows = defaultTimeRanges('104')
    expect(rows).toHaveLength(13)
    expect(rows[0]).toEqual({ Price: 60, ShopID: '104', TimeStart: '9:00', TimeEnd: '10:00' })
    expect(rows[12]).toMatchObject({ TimeStart: '21:00', TimeEnd: '22:00' })
    const axis = timeAxis(rows)
    expect(axis).toHaveLength(14)
    expect([axis[0], axis[13]]).toEqual(['9:00', '22:00'])
  })

  it('gives no axis without ranges, and display forms with them', () => {
    expect(timeAxis([])).toEqual([])
    expect(timeAxis([{ TimeStart: '09-00', TimeEnd: '10-00' }])).toEqual(['09:00', '10:00'])
  })

  it('cuts an edited text to 10 characters, emoji whole', () => {
    expect(cutEditField('12345678901')).toBe('1234567890')
    // Two characters and nine emoji make eleven, so one emoji goes. Each of these emoji takes two
    // UTF-16 units, so a cut by string length at 10 would keep four of them instead of eight.
    expect(cutEditField('房间😀😀😀😀😀😀😀😀😀')).toBe('房间😀😀😀😀😀😀😀😀')
    expect(cutEditField(undefined)).toBe('')
  })

  // The price may be a text because the editor keeps what the merchant typed; the fault check and
  // the JSON writer both have to cope with either form.
  const row = (TimeStart: string, TimeEnd: string, Price: number | string = 60): TimeRangeRow => ({ TimeStart, TimeEnd, Price })

  // Blank fields are reported before malformed ones, then the order of the times, the overlap and
  // last the price amount. Ranges that touch are fine, as the comparison is strict: 10:00 after an
  // end of 10:00 passes, while 10:00 after 10:30 overlaps (600 < 630 and 540 < 660).
  it.each([
    ['rows in order', [row('9:00', '10:00'), row('10:00', '11:00', '0'), row('11:00', '12:30', 0)], null],
    ['no rows', [], null],
    ['an empty start', [row('9:00', '10:00'), row('', '11:00')], '第2项开始时间不能为空'],
    ['an empty end', [row('9:00', ' ')], '第1项结束时间不能为空'],
    ['an empty price', [row('9:00', '10:00', '')], '第1项价格不能为空'],
    ['a start not h:mm', [row('9点', '10:00')], '第1项开始时间应为h:mm格式'],
    ['an end not h:mm', [row('9:00', '25:00')], '第1项结束时间应为h:mm格式'],
    ['an end at its start', [row('9:00', '9:00')], '第1项结束时间应晚于开始时间'],
    ['an end before its start', [row('9:00', '10:00'), row('12:00', '11:00')], '第2项结束时间应晚于开始时间'],
    ['an overlap with the row above', [row('9:00', '10:30'), row('10:00', '11:00')], '第2项与第1项时间重叠'],
    ['a negative price', [row('9:00', '10:00', '-1')], '第1项价格应为不小于0的数字'],
    ['a price with three decimals', [row('9:00', '10:00', '1.234')], '第1项价格应为不小于0的数字'],
    ['a price that is no number', [row('9:00', '10:00', '六十')], '第1项价格应为不小于0的数字'],
  ])('%s', (_, rows, fault) => {
    expect(timeRangeFault(rows)).toBe(fault)
  })

  // One row is checked to its end before the next begins, so the bad price in row 1 comes ahead of
  // the empty start in row 2.
  it('checks the rows from the top and names the first fault only', () => {
    expect(timeRangeFault([row('9:00', '10:00', 'x'), row('', '')])).toBe('第1项价格应为不小于0的数字')
  })

  it('sends every field of each row, the price always as a number', () => {
    // Typed prices are trimmed and go through cents, so " 59.90 " is sent as the number 59.9.
    // Added rows carry no `ID` and none is made up for them.
    const sent = JSON.parse(timeRangesJson([{ ID: 5, ShopID: '104', TimeStart: '9:00', TimeEnd: '10:00', Price: ' 59.90 ' }, row('10:00', '11:00', 60), row('11:00', '12:00', '0')]))
    expect(sent).toEqual([
      { ID: 5, ShopID: '104', TimeStart: '9:00', TimeEnd: '10:00', Price: 59.9 },
      { TimeStart: '10:00', TimeEnd: '11:00', Price: 60 },
      { TimeStart: '11:00', TimeEnd: '12:00', Price: 0 },
    ])
    expect(timeRangesJson([])).toBe('[]')
  })
})

describe('rooms and layouts', () => {
  it('reads rooms and drops rows that name none', () => {
    expect(readShopRooms([{ ID: '1041', RoomCode: '1号房', RoomName: '1号房' }, { RoomName: 'x' }, null])).toEqual([{ ID: 1041, RoomCode: '1号房', RoomName: '1号房' }])
    expect(readShopRooms(undefined)).toEqual([])
  })

  it('reads a layout; null is no room, and a broken cell keeps its place but names no slot', () => {
    expect(readShopTimeLayout(null)).toEqual([])
    // A cell's position ties it to its time range, so a null cell is replaced by an empty one
    // instead of being removed, which would shift the cells below it. Rooms have no such tie: 'x'
    // is dropped, and a room without cells stays with an empty list.
    const layout = readShopTimeLayout([{ ID: '1041', RoomName: '1号房', TimeCells: [{ TimeRangeID: '1号房_9-00_10-00', Type: '1', Price: '60', TimeStart: '9:00', TimeEnd: '10:00', RoomID: 1041 }, null] }, { ID: 2, RoomName: '2号房' }, 'x'])
    expect(layout).toHaveLength(2)
    expect(layout[0].TimeCells[0]).toEqual({ TimeRangeID: '1号房_9-00_10-00', Type: 1, Price: 60, TimeStart: '9:00', TimeEnd: '10:00', RoomID: 1041 })
    expect(layout[0].TimeCells[1]).toMatchObject({ TimeRangeID: '', Type: 0 })
    // Asked for tomorrow, with the cell not booked, so the empty key is what refuses it.
    expect(mayChoose(layout[0].TimeCells[1], TOMORROW, NOW)).toBe(false)
    expect(layout[1].TimeCells).toEqual([])
  })
})

describe('choosing cells', () => {
  // The day is compared before the clock: 9:00 tomorrow is free although 9:00 today has passed. On
  // the same day the start counts as reached at its own minute, 870 <= 870 for 14:30. 2026-02-30
  // has the right form, but `Date` rolls it into March, so it is no real day.
  it.each([
    ['a free cell tomorrow', cell({ TimeStart: '9:00' }), TOMORROW, true, 'free'],
    ['a booked cell', cell({ Type: 1 }), TOMORROW, false, 'booked'],
    ["today's cell still to start", cell({ TimeStart: '15:00' }), TODAY, true, 'free'],
    ["today's cell starting now", cell({ TimeStart: '14:30' }), TODAY, false, 'closed'],
    ["today's started cell", cell({ TimeStart: '14:00', TimeEnd: '15:00' }), TODAY, false, 'closed'],
    ["today's cell in display form", cell({ TimeStart: '14-00' }), TODAY, false, 'closed'],
    ['a cell of a day gone by', cell(), '2026-03-09', false, 'closed'],
    ['a cell without key', cell({ TimeRangeID: '' }), TOMORROW, false, 'closed'],
    ['a cell on no real day', cell(), '2026-02-30', false, 'closed'],
  ])('%s', (_, c, date, choosable, state) => {
    expect(mayChoose(c, date, NOW)).toBe(choosable)
    // With nothing chosen, the state is "booked" for a booked cell and otherwise follows
    // `mayChoose`.
    expect(cellState(c, date, [], NOW)).toBe(state)
  })

  it.each([
    [cell({ Type: 1 }), '约满'],
    [cell({ Price: 59.9 }), '￥59.9'],
    [cell({ Price: 0 }), '￥0'],
  ])('cell %j reads "%s"', (c, shown) => {
    expect(cellText(c)).toBe(shown)
  })

  it('adds a cell with its room, date, weekday and display times, and takes it out on a second tap', () => {
    // Dashed times and an extra field show what an entry keeps: the times turn to display form,
    // while the key and `Extra` are copied as they are.
    const c = cell({ TimeStart: '15-00', TimeEnd: '16-00', Extra: 7 })
    const one = toggleChoice([], c, '1号房', TODAY, NOW)
    expect(one).toEqual([{ ...c, TimeStart: '15:00', TimeEnd: '16:00', RoomName: '1号房', OrderDate: TODAY, week: '星期二' }])
    expect(cellState(c, TODAY, one, NOW)).toBe('chosen')
    expect(toggleChoice(one, c, '1号房', TODAY, NOW)).toEqual([])
  })

  // An entry is identified by key and date together, since the key holds room and times but no
  // date. Matching on the key alone would take both days out at once.
  it('keeps the same cell on two dates as two entries; unchoosing one date leaves the other', () => {
    const c = cell()
    const both = toggleChoice(toggleChoice([], c, '1号房', TODAY, NOW), c, '1号房', TOMORROW, NOW)
    expect(both.map((e) => e.OrderDate)).toEqual([TODAY, TOMORROW])
    expect(toggleChoice(both, c, '1号房', TOMORROW, NOW).map((e) => e.OrderDate)).toEqual([TODAY])
    expect(removeChoice(both, both[0]).map((e) => e.OrderDate)).toEqual([TOMORROW])
  })

  // `toBe` checks that an ignored tap returns the very same array. The chosen test runs before
  // `mayChoose`; in the other order, a cell whose start passed after it was picked could no longer
  // be removed.
  it('ignores a tap on a booked or begun cell, and lets a chosen cell that has begun since be taken out', () => {
    const chosen = toggleChoice([], cell(), '1号房', TODAY, NOW)
    expect(toggleChoice(chosen, cell({ TimeRangeID: 'b', Type: 1 }), '1号房', TODAY, NOW)).toBe(chosen)
    expect(toggleChoice(chosen, cell({ TimeRangeID: 'c', TimeStart: '9:00' }), '1号房', TODAY, NOW)).toBe(chosen)
    const later = new Date(2026, 2, 10, 15, 10)
    expect(cellState(cell(), TODAY, chosen, later)).toBe('chosen')
    expect(toggleChoice(chosen, cell(), '1号房', TODAY, later)).toEqual([])
  })

  it('sums prices in cents, a slot priced 0 being one to submit', () => {
    // Each price is turned into cents before adding: 10 + 20 + 2990 = 3020, with no fractions of a
    // cent from adding yuan.
    expect(choiceTotalCents([{ Price: 0.1 }, { Price: 0.2 }, { Price: 29.9 }])).toBe(3020)
    const free = toggleChoice([], cell({ Price: 0 }), '1号房', TOMORROW, NOW)
    expect(choiceTotalCents(free)).toBe(0)
    // The label goes by the number of entries, not by the total, so a free slot can still be
    // submitted.
    expect(submitLabel(free)).toBe('提交预定')
    expect(submitLabel([])).toBe('请选择场地')
  })

  const entry = (id: string, date: string): ChosenCell => ({ ...cell({ TimeRangeID: id }), RoomName: '1号房', OrderDate: date, week: '' })

  it('orders entries by date, those of a date as they were chosen, and groups them', () => {
    // Dates alternate on purpose: b and d share the earlier day, a and c the later, and each pair
    // keeps its order of choice by index. Grouping compares an entry with the last group alone, so
    // it relies on this sort having run first.
    const chosen = [entry('a', '2026-03-12'), entry('b', TODAY), entry('c', '2026-03-12'), entry('d', TODAY)]
    expect(sortChoices(chosen).map((e) => e.TimeRangeID)).toEqual(['b', 'd', 'a', 'c'])
    expect(groupChoices(chosen).map((g) => [g.date, g.items.map((e) => e.TimeRangeID)])).toEqual([
      [TODAY, ['b', 'd']],
      ['2026-03-12', ['a', 'c']],
    ])
    expect(JSON.parse(orderDataJson(chosen)).map((e: ChosenCell) => e.TimeRangeID)).toEqual(['b', 'd', 'a', 'c'])
  })

  it('reads the hand-over back sorted, with every key', () => {
    const chosen = [entry('a', TOMORROW), { ...entry('b', TODAY), Extra: 1 }]
    const back = readHandOver(JSON.stringify(chosen))
    expect(back.map((e) => e.TimeRangeID)).toEqual(['b', 'a'])
    expect(back[0]).toMatchObject({ Extra: 1, RoomName: '1号房', Price: 100 })
  })

  // The hand-over is taken whole or not at all: one broken entry empties the list, so a member
  // never confirms part of what was picked. "2026-3-1" fails because month and day need two
  // digits.
  it.each([
    ['the store at start (an empty list)', []],
    ['no hand-over', undefined],
    ['an empty text', ''],
    ['broken JSON', '[{'],
    ['no list', '{"TimeRangeID":"a"}'],
    ['an entry without key', JSON.stringify([{ OrderDate: TODAY }])],
    ['an entry without a real date', JSON.stringify([{ TimeRangeID: 'a', OrderDate: '2026-3-1' }])],
    ['one broken entry among good ones', JSON.stringify([{ TimeRangeID: 'a', OrderDate: TODAY }, 'x'])],
  ])('reads %s as no choice', (_, order) => {
    expect(readHandOver(order)).toEqual([])
  })

  // The balance is in yuan and the sum in cents, so 99.99 counts as 9999 and falls short of 10000.
  // A missing balance counts as 0, which covers a sum of 0 but not 1.
  it.each([
    [100, 10000, true],
    ['99.99', 10000, false],
    [0, 0, true],
    [undefined, 1, false],
    ['12.5', 1250, true],
  ])('a balance of %j covers %j cents: %j', (score, sum, covers) => {
    expect(balanceCovers(score, sum)).toBe(covers)
  })
})

describe('court bookings', () => {
  // The defaults describe a booking for tomorrow at 19:00 that can still be cancelled. Overrides
  // are merged into the raw row, so they pass through the reader as well; an override that makes
  // the ID invalid would give null despite the "!".
  const booking = (over: Record<string, unknown> = {}) => readShopOrder({ ID: 6001, ShopID: '104', UserID: '10001', ShopName: '静安', OrderDate: '2026-03-11T00:00:00', TimeRangeID: '1号房_19-00_20-00', Price: '150', CheckCode: ' 123456 ', Status: 0, ...over })!

  it('reads a booking with its date and numbers', () => {
    expect(booking()).toMatchObject({ ID: 6001, ShopID: 104, UserID: 10001, OrderDate: TOMORROW, Price: 150, CheckCode: '123456', Status: 0, SortType: '' })
    expect(checkCodeChars(booking())).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(readShopOrder({ ShopID: 1 })).toBeNull()
    expect(readShopOrderList([{ ID: 1 }, { ID: 0 }, null]).map((o) => o.ID)).toEqual([1])
  })

  // Status 1 is worded differently in the banner and in the rows. Null and '' are sorted out
  // before `Number`, which would turn both into 0, a booking to come. An unknown status has no
  // banner or label, yet its button text falls through to the last case; whether cancelling is
  // allowed is for `mayCancel` to say.
  it.each([
    [0, '待开始', { label: '待开始', colour: '#2ba139', dimmed: false }, '取消预订'],
    [1, '已结束', { label: '已完成', colour: '#999999', dimmed: true }, '再来一单'],
    [-1, '已取消', { label: '已取消', colour: '#999999', dimmed: true }, '重新预订'],
    ['-1', '已取消', { label: '已取消', colour: '#999999', dimmed: true }, '重新预订'],
    [2, null, null, '取消预订'],
    [undefined, null, null, '取消预订'],
  ])('status %j: banner %j, row label %j, button "%s"', (status, banner, row, action) => {
    expect(shopOrderBanner(status)).toBe(banner)
    expect(shopOrderRowLabel(status)).toEqual(row)
    expect(bookerAction(status)).toBe(action)
  })

  it('has the cancelled tab ask for a cancelled booking\'s status', () => {
    expect(BOOKING_TABS).toEqual([
      { label: '全部', Status: '99' },
      { label: '待开始', Status: '0' },
      { label: '已完成', Status: '1' },
      { label: '已取消', Status: '-1' },
    ])
  })

  // Cancelling needs status 0 and a start strictly after now, so at 14:30 the 14:30 slot is out,
  // the same boundary at which its cell closes in the grid. The key "x" yields no start time, and
  // an unreadable start refuses.
  it.each([
    ['a booking to come', {}, true],
    ["today's slot not begun", { OrderDate: TODAY, TimeRangeID: '1号房_15-00_16-00' }, true],
    ["today's slot begun", { OrderDate: TODAY, TimeRangeID: '1号房_14-00_15-00' }, false],
    ['a slot starting now', { OrderDate: TODAY, TimeRangeID: '1号房_14-30_15-30' }, false],
    ['a finished booking', { Status: 1 }, false],
    ['a cancelled booking', { Status: -1 }, false],
    ['a booking with no readable slot', { TimeRangeID: 'x' }, false],
  ])('the booker may cancel $0: $2', (_, over, may) => {
    expect(mayCancel(booking(over), NOW)).toBe(may)
  })

  // Asking for the owner's view grants nothing by itself; the viewer's ID must match the venue's.
  // ID 0 is turned away before any comparison, as it would otherwise equal the 0 of a venue
  // without an owner.
  it.each([
    ['the booker', 10001, 10005, false, 'booker'],
    ['the owner', 10005, 10005, false, 'owner'],
    ['the owner asking for his view', 10005, 10005, true, 'owner'],
    ['the booker asking for the owner\'s view', 10001, 10005, true, 'booker'],
    ['anyone else', 10003, 10005, false, null],
    ['anyone else asking for the owner\'s view', 10003, 10005, true, null],
    ['nobody signed in', 0, 10005, false, null],
    ['nobody at a venue without owner', 0, 0, true, null],
  ])('$0 gets the view $4', (_, viewer, owner, asOwner, view) => {
    expect(bookingView(booking(), viewer, owner, asOwner)).toBe(view)
  })

  // Both IDs match here, so the request flag alone decides, and without it the booker's view wins.
  it('gives a merchant who booked his own venue the booker\'s view unless he asks for the owner\'s', () => {
    const own = booking({ UserID: 10005 })
    expect(bookingView(own, 10005, 10005)).toBe('booker')
    expect(bookingView(own, 10005, 10005, true)).toBe('owner')
  })
})
