/*
 * Checks the page where a member picks time slots per room and day and submits them to the
 * confirmation. Two independent requests feed it: the time ranges draw the axis, the layout of the
 * shown day draws the rooms and cells. Choices are kept across days and, on submit, put into the
 * store as JSON text before the confirmation replaces the grid. Most tests use a small stubbed
 * venue whose six cells are addressed by position, 0 to 2 for the first room and 3 to 5 for the
 * second; one block runs on the sandbox's own venue.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, resetSandbox, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { NOTHING_CHOSEN } from '../../records/venue'
import { LAYOUT_LOADING_TEXT, LOAD_FAILED_TEXT, NO_ROOMS_TEXT, NO_VENUE_TEXT, RANGES_FAILED_TEXT } from './field_res.vue'
import './field_details.vue'

const PAGE = 'pages/ball/field_res'
const DETAILS = 'pages/ball/field_details'
const BELOW = 'pages/tab/home'
const RANGES_PATH = '/ShopOrder/GetShopTimeRange'
const LAYOUT_PATH = '/ShopOrder/GetShopTimeLayout'
const VENUE = '静安挥杆模拟器工作室'

// Monday 16 March 2026, 12:30: today's 10:00 and 11:00 slots have begun.
const NOW = new Date(2026, 2, 16, 12, 30)
const TODAY = '2026-03-16'
const TOMORROW = '2026-03-17'
const THIRD_DAY = '2026-03-18'

/**
 * There is a gap between 12:00 and 13:00. It makes the axis rule visible, since the 13:00 start
 * gets no label of its own.
 */
const RANGES = [
  { TimeStart: '10:00', TimeEnd: '11:00', Price: 100, ShopID: 104 },
  { TimeStart: '11:00', TimeEnd: '12:00', Price: 100, ShopID: 104 },
  { TimeStart: '13:00', TimeEnd: '14:00', Price: 150, ShopID: 104 },
]

/** A cell as the backend lays it out; room 2 writes its times with "-". */
const cell = (room: string, start: string, end: string, Price: number, Type = 0) => ({
  TimeRangeID: `${room}_${start.replace(':', '-')}_${end.replace(':', '-')}`,
  Type,
  Price,
  TimeStart: start,
  TimeEnd: end,
  RoomID: room === '1号房' ? 1041 : 1042,
})

/** Cells 0–2 in room 1 (11:00 booked today), cells 3–5 in room 2 (0, 0.1 and 0.2 zu). */
function layout(day: string) {
  // The day changes a single cell: 11:00 in the first room has Type 1 (booked) today and Type 0 on
  // other days. Tests use that cell to tell which day's layout is on screen.
  return [
    { ID: 1041, RoomName: '1号房', TimeCells: [cell('1号房', '10:00', '11:00', 100), cell('1号房', '11:00', '12:00', 100, day === TODAY ? 1 : 0), cell('1号房', '13:00', '14:00', 150)] },
    { ID: 1042, RoomName: '2号房', TimeCells: [cell('2号房', '10-00', '11-00', 0), cell('2号房', '11-00', '12-00', 0.1), cell('2号房', '13-00', '14-00', 0.2)] },
  ]
}

/**
 * Builds the answer from the date in the request, so a page asking for the wrong day gets the
 * wrong day's cells.
 */
const layoutAnswer = ({ body }: { body: Record<string, any> }) => ok(layout(body.OrderDate))

type Opts = Parameters<typeof mountPage>[1]

function open(query: Record<string, string | number> = {}, opts: Opts = {}) {
  // Query and answers are merged after opts, so a test that overrides one path keeps the stub for
  // the other. The venue id is filled in by default, and the test without one therefore mounts the
  // page directly.
  return mountPage(PAGE, {
    user: 10001,
    below: BELOW,
    ...opts,
    query: { id: 104, name: VENUE, ...query },
    answers: { [RANGES_PATH]: ok(RANGES), [LAYOUT_PATH]: layoutAnswer, ...(opts.answers ?? {}) },
  })
}

/** A promise the test lets go of when it wants an answer to arrive. */
function gate() {
  let release = () => {}
  // The promise executor runs at once, so release already resolves held by the time the function
  // returns.
  const held = new Promise<void>((r) => (release = r))
  return { held, release: () => release() }
}

const root = (h: Harness) => h.wrapper.find('.field-res')
const byId = (h: Harness, id: string) => root(h).findAll(`[data-testid="${id}"]`)
const shown = (h: Harness, id: string) => byId(h, id).map((w) => w.text())
/**
 * Yields free, booked, closed or chosen per cell, in the same room-by-room order the tap helpers
 * count in.
 */
const states = (h: Harness) => byId(h, 'cell').map((c) => c.attributes('data-state'))
const cellTexts = (h: Harness) => shown(h, 'cell')
async function tap(h: Harness, id: string, index = 0) {
  await byId(h, id)[index].trigger('click')
  await h.flush()
}
const tapCell = (h: Harness, i: number) => tap(h, 'cell', i)
const tapDay = (h: Harness, i: number) => tap(h, 'day', i)
/**
 * Gives -1 when no day is highlighted, which matches none of the expected positions.
 */
const highlighted = (h: Harness) => byId(h, 'day').findIndex((d) => d.classes().includes('field-res__day--on'))
const chosen = (h: Harness) => byId(h, 'chosen').map((e) => `${e.find('[data-testid="chosen-date"]').text()} ${e.find('[data-testid="chosen-slot"]').text()}`)
const submitText = (h: Harness) => byId(h, 'submit')[0].text()
/**
 * An empty list until something is submitted, JSON text afterwards.
 */
const order = (h: Harness) => h.wrapper.vm.$store.state.order

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  // The seeded bookings are dated from the faked today.
  resetSandbox()
})

describe('slot grid page: opening', () => {
  it('titles the page with the venue, asks ranges and layout of today, and draws the strip, axis and rooms', async () => {
    const h = await open()
    expect(h.platform.router.top()!.title).toBe(VENUE)
    expect(h.lastRequest(RANGES_PATH)!.body).toMatchObject({ ShopID: 104, OrderDate: TODAY })
    expect(h.lastRequest(LAYOUT_PATH)!.body).toMatchObject({ ShopID: 104, OrderDate: TODAY })
    expect(shown(h, 'day')).toEqual(['今天03-16', '明天03-17', '星期三03-18', '星期四03-19', '星期五03-20', '星期六03-21'])
    expect(highlighted(h)).toBe(0)
    // The first start followed by the end of each range: 10:00, then 11:00, 12:00 and 14:00.
    expect(shown(h, 'axis-label')).toEqual(['10:00', '11:00', '12:00', '14:00'])
    expect(shown(h, 'room-name')).toEqual(['1号房', '2号房'])
    // A booked cell shows 约满 in place of its price. Cells closed because their time has come keep
    // showing theirs, so the text alone does not tell whether a cell can be chosen.
    expect(cellTexts(h)).toEqual(['￥100', '约满', '￥150', '￥0', '￥0.1', '￥0.2'])
    expect(byId(h, 'legend')).toHaveLength(1)
    expect(shown(h, 'total')).toEqual(['￥0'])
    expect(submitText(h)).toBe('请选择场地')
    expect(h.loading()).toBeNull()
  })

  it.each([
    ['a day of the strip with its index', { day: THIRD_DAY, inbg: 2 }, 2, THIRD_DAY],
    ['only an index', { inbg: 3 }, 3, '2026-03-19'],
    ['a day that disagrees with its index: the day wins', { day: TOMORROW, inbg: 4 }, 1, TOMORROW],
    ['a day beyond the strip', { day: '2026-04-30', inbg: 2 }, 0, TODAY],
    ['an index outside 0 to 5', { inbg: 9 }, 0, TODAY],
    ['a day that is no date', { day: 'soon' }, 0, TODAY],
    ['neither', {}, 0, TODAY],
  ])('opens on %s', async (_, query, index, date) => {
    const h = await open(query)
    expect(highlighted(h)).toBe(index)
    // A usable day decides and its position follows from it: 2026-03-17 with index 4 opens
    // position 1. The index counts only when no day is given, so index 3 alone means the 19th. An
    // unusable day falls back to today even beside a valid index.
    expect(h.lastRequest(LAYOUT_PATH)!.body.OrderDate).toBe(date)
  })

  it('today: a booked cell and the cells whose slot has begun cannot be chosen', async () => {
    const h = await open()
    // At 12:30 the 10:00 and 11:00 slots have begun. Cell 1 is both begun and booked, and booked
    // wins. Cells 3 and 4 write their times as 10-00 and 11-00, so that form must be understood
    // for them to close.
    expect(states(h)).toEqual(['closed', 'booked', 'free', 'closed', 'closed', 'free'])
    for (const i of [0, 1, 3, 4]) await tapCell(h, i)
    expect(byId(h, 'chosen')).toHaveLength(0)
    expect(states(h)).toEqual(['closed', 'booked', 'free', 'closed', 'closed', 'free'])
  })

  it('holds the loading box "加载中" until the layout answers, then closes it', async () => {
    const g = gate()
    // Only the layout is held back; the ranges answer at once, and the box still stays until the
    // layout is there.
    const h = await open({}, { answers: { [LAYOUT_PATH]: async (ctx: any) => (await g.held, layoutAnswer(ctx)) } })
    expect(h.loading()).toBe(LAYOUT_LOADING_TEXT)
    expect(byId(h, 'grid-loading')).toHaveLength(1)
    g.release()
    await h.flush()
    expect(h.loading()).toBeNull()
    expect(shown(h, 'room-name')).toEqual(['1号房', '2号房'])
  })

  it('a layout without rooms shows the axis and no column', async () => {
    const h = await open({}, { answers: { [LAYOUT_PATH]: ok(null) } })
    // The axis depends on the ranges alone, so a null layout does not empty it.
    expect(shown(h, 'axis-label')).toEqual(['10:00', '11:00', '12:00', '14:00'])
    expect(byId(h, 'room')).toHaveLength(0)
    expect(shown(h, 'no-rooms')).toEqual([NO_ROOMS_TEXT])
  })

  it('without a venue id asks nothing and says so', async () => {
    const h = await mountPage(PAGE, { user: 10001, below: BELOW })
    expect(h.requests(LAYOUT_PATH)).toHaveLength(0)
    expect(h.requests(RANGES_PATH)).toHaveLength(0)
    expect(shown(h, 'no-venue')).toEqual([NO_VENUE_TEXT])
    expect(h.loading()).toBeNull()
  })
})

describe('slot grid page: a failed load', () => {
  it.each([
    ['a refusal shows its message', fail('场地不存在'), '场地不存在'],
    ['a refusal without a message', { code: 2 }, LOAD_FAILED_TEXT],
    ['a server failure', httpStatus(500), LOAD_FAILED_TEXT],
  ])('layout: %s, with a retry that then shows the grid', async (_, answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let next: unknown = answer
    // While next is set it is the answer; once it is undefined the normal layout comes through,
    // which lets the retry succeed.
    const h = await open({}, { answers: { [LAYOUT_PATH]: (ctx: any) => next ?? layoutAnswer(ctx) } })
    expect(shown(h, 'load-failed-text')).toEqual([message])
    expect(byId(h, 'room')).toHaveLength(0)
    expect(h.loading()).toBeNull()
    next = undefined
    await tap(h, 'retry')
    expect(h.requests(LAYOUT_PATH)).toHaveLength(2)
    // The ranges had arrived, so the retry repeats just the request that failed.
    expect(h.requests(RANGES_PATH)).toHaveLength(1)
    expect(byId(h, 'load-failed')).toHaveLength(0)
    expect(shown(h, 'room-name')).toEqual(['1号房', '2号房'])
  })

  it('a failed layout of another day never leaves the last day\'s rooms to be chosen under the new date', async () => {
    const h = await open({}, { answers: { [LAYOUT_PATH]: (ctx: any) => (ctx.body.OrderDate === TODAY ? layoutAnswer(ctx) : fail('服务繁忙')) } })
    await tapDay(h, 1)
    expect(highlighted(h)).toBe(1)
    // Leaving today's cells on screen would let a member choose them under tomorrow's date, so the
    // grid is emptied before the new layout is known.
    expect(byId(h, 'cell')).toHaveLength(0)
    expect(shown(h, 'load-failed-text')).toEqual(['服务繁忙'])
  })

  it('ranges that fail leave the axis empty, say so, and "重试" asks only them again', async () => {
    let ranges: unknown = fail('x')
    const h = await open({}, { answers: { [RANGES_PATH]: () => ranges } })
    expect(byId(h, 'axis-label')).toHaveLength(0)
    // The rooms stay usable without the axis; the failure is reported beside them.
    expect(shown(h, 'room-name')).toEqual(['1号房', '2号房'])
    expect(shown(h, 'load-failed-text')).toEqual([RANGES_FAILED_TEXT])
    ranges = ok(RANGES)
    await tap(h, 'retry')
    expect(h.requests(RANGES_PATH)).toHaveLength(2)
    expect(h.requests(LAYOUT_PATH)).toHaveLength(1)
    expect(shown(h, 'axis-label')).toEqual(['10:00', '11:00', '12:00', '14:00'])
    expect(byId(h, 'load-failed')).toHaveLength(0)
  })
})

describe('slot grid page: choosing', () => {
  it('a tap chooses a free cell and a second tap leaves it; the panel, total and button follow', async () => {
    const h = await open()
    await tapCell(h, 2)
    expect(states(h)[2]).toBe('chosen')
    expect(shown(h, 'chosen-count')).toEqual(['已选场次(1)'])
    expect(chosen(h)).toEqual([`${TODAY} 1号房 13:00-14:00`])
    expect(byId(h, 'legend')).toHaveLength(0)
    expect(shown(h, 'total')).toEqual(['￥150'])
    expect(submitText(h)).toBe('提交预定')
    await tapCell(h, 2)
    expect(states(h)[2]).toBe('free')
    expect(byId(h, 'chosen')).toHaveLength(0)
    expect(byId(h, 'legend')).toHaveLength(1)
    expect(shown(h, 'total')).toEqual(['￥0'])
    expect(submitText(h)).toBe('请选择场地')
  })

  it.each([
    ['prices with decimals add up in cents', [4, 5], '￥0.3'],
    ['a slot priced 0 alone', [3], '￥0'],
    ['whole and decimal prices', [2, 5, 4], '￥150.3'],
  ])('tomorrow: %s', async (_, cells, total) => {
    // Tomorrow is used because cells 3 and 4 are closed today at 12:30.
    const h = await open({ day: TOMORROW, inbg: 1 })
    for (const i of cells) await tapCell(h, i)
    expect(shown(h, 'total')).toEqual([total])
    // The button goes by the number of entries and not by the total, so a lone slot priced 0 can
    // be submitted.
    expect(submitText(h)).toBe('提交预定')
  })

  it('the same cell on two dates is two entries; unchoosing it while tomorrow is shown keeps today\'s', async () => {
    const h = await open()
    await tapCell(h, 5)
    await tapDay(h, 1)
    expect(h.lastRequest(LAYOUT_PATH)!.body.OrderDate).toBe(TOMORROW)
    // The cell has the same TimeRangeID on both days, so a choice must be matched on the date as
    // well. By the id alone this cell would already appear chosen.
    expect(states(h)[5]).toBe('free')
    await tapCell(h, 5)
    expect(chosen(h)).toEqual([`${TODAY} 2号房 13:00-14:00`, `${TOMORROW} 2号房 13:00-14:00`])
    await tapCell(h, 5)
    expect(chosen(h)).toEqual([`${TODAY} 2号房 13:00-14:00`])
    await tapDay(h, 0)
    expect(states(h)[5]).toBe('chosen')
  })

  it('the panel\'s delete removes exactly its entry whatever day is shown; its cell is free again on its day', async () => {
    const h = await open()
    await tapCell(h, 2)
    await tapDay(h, 2)
    await tapCell(h, 2)
    await tapCell(h, 0)
    expect(chosen(h)).toEqual([`${TODAY} 1号房 13:00-14:00`, `${THIRD_DAY} 1号房 13:00-14:00`, `${THIRD_DAY} 1号房 10:00-11:00`])
    // Today's entry is removed while the third day is shown. That day has the same 13:00 cell
    // chosen, and it has to stay so.
    await tap(h, 'chosen-delete', 0)
    expect(chosen(h)).toEqual([`${THIRD_DAY} 1号房 13:00-14:00`, `${THIRD_DAY} 1号房 10:00-11:00`])
    expect(states(h).slice(0, 3)).toEqual(['chosen', 'free', 'chosen'])
    await tapDay(h, 0)
    expect(states(h)[2]).toBe('free')
  })

  it('an answer for a day no longer shown is set aside; the shown day\'s grid stays and the box closes', async () => {
    const g = gate()
    const answer = async (ctx: any) => {
      // Today's answer is held while tomorrow's passes, so the answers arrive in the opposite
      // order to the requests.
      if (ctx.body.OrderDate === TODAY) await g.held
      return layoutAnswer(ctx)
    }
    const h = await open({}, { answers: { [LAYOUT_PATH]: answer } })
    await tapDay(h, 1)
    // The box belongs to the day on screen: the older request is still open here and must not keep
    // it up.
    expect(h.loading()).toBeNull()
    expect(states(h)[1]).toBe('free')
    g.release()
    await h.flush()
    expect(highlighted(h)).toBe(1)
    // Today's layout has 11:00 booked; tomorrow's has not.
    expect(states(h)[1]).toBe('free')
    await tapCell(h, 1)
    expect(chosen(h)).toEqual([`${TOMORROW} 1号房 11:00-12:00`])
    expect(h.loading()).toBeNull()
  })
})

describe('slot grid page: submitting', () => {
  it('with nothing chosen says "请先选择场地" and stays', async () => {
    const h = await open()
    await tap(h, 'submit')
    expect(h.toasts()).toEqual([NOTHING_CHOSEN])
    expect(h.stack()).toEqual([BELOW, PAGE])
    expect(order(h)).toEqual([])
  })

  it('hands the entries over in the order chosen, with every field, and replaces itself with the confirmation', async () => {
    // Characters with a meaning of their own in a query string: the name has to be encoded and
    // decoded whole to arrive unchanged.
    const name = '静安&挥杆=1 #2?'
    const h = await open({ name })
    // The later date is chosen first, so the hand-over shows that entries keep the order of
    // choosing; sorting by date is left to the confirmation.
    await tapDay(h, 2)
    await tapCell(h, 2)
    await tapDay(h, 0)
    await tapCell(h, 5)
    await tap(h, 'submit')
    expect(h.stack()).toEqual([BELOW, DETAILS])
    // The id went in as a number and comes back as text, since query values are strings.
    expect(h.platform.router.top()!.query).toEqual({ name, shopId: '104' })
    // The second room's times were laid out as 13-00 and 14-00 but are handed over with colons,
    // while its TimeRangeID stays as it came. RoomName, OrderDate and week are added to the cell's
    // own fields.
    expect(JSON.parse(order(h))).toEqual([
      { ...cell('1号房', '13:00', '14:00', 150), RoomName: '1号房', OrderDate: THIRD_DAY, week: '星期三' },
      { ...cell('2号房', '13:00', '14:00', 0.2), TimeRangeID: '2号房_13-00_14-00', RoomName: '2号房', OrderDate: TODAY, week: '星期一' },
    ])
  })

  it('a single slot priced 0 is handed over too', async () => {
    const h = await open({ day: TOMORROW })
    await tapCell(h, 3)
    await tap(h, 'submit')
    expect(h.stack()).toEqual([BELOW, DETAILS])
    expect(JSON.parse(order(h))).toMatchObject([{ TimeRangeID: '2号房_10-00_11-00', Price: 0, TimeStart: '10:00', TimeEnd: '11:00', OrderDate: TOMORROW }])
  })
})

describe('slot grid page: the seeded venue', () => {
  it('shows venue 104 with its rooms, its booked slot tomorrow, and the confirmation lists the choice', async () => {
    // Mounted without stubs, so the sandbox answers with its seeded rooms and bookings.
    const h = await mountPage(PAGE, { user: 10001, below: BELOW, query: { id: 104, name: VENUE, day: TOMORROW, inbg: 1 } })
    expect(shown(h, 'room-name')).toEqual(['1号房', '2号房', '3号房'])
    expect(shown(h, 'axis-label')[0]).toBe('10:00')
    // Tomorrow 19:00–20:00 is booked in 1号房 and 2号房; 3号房's cancelled booking leaves its cell free.
    const texts = cellTexts(h)
    // Cells are flattened room by room, so dividing by the three rooms gives the length of a
    // column. Position 9 in a column is the 19:00 slot, and 2 * perRoom + 9 is that slot in the
    // third room.
    const perRoom = texts.length / 3
    expect([texts[9], texts[perRoom + 9], texts[2 * perRoom + 9]]).toEqual(['约满', '约满', '￥150'])
    await tapCell(h, 0)
    await tapCell(h, 2 * perRoom + 9)
    await tap(h, 'submit')
    expect(h.route).toBe(DETAILS)
    // The real confirmation page is mounted here, which checks that it can read what the grid
    // wrote into the store.
    expect(h.wrapper.find('.field-details').text()).toContain('3号房 19:00-20:00')
  })
})

// Both answers are lists here, so each endpoint gets the malformed variants of that shape.
describeMalformed({
  route: PAGE,
  mount: { query: { id: 104, name: VENUE } },
  endpoints: [
    { path: LAYOUT_PATH, shape: 'list' },
    { path: RANGES_PATH, shape: 'list' },
  ],
})
