/*
 * Mounts the slot grid with two fixed rooms and reads back what a member would see: axis
 * positions, the text and state of each cell, and the events a tap sends. The clock is passed in
 * as a prop, so whether a cell has begun depends on the chosen date and on 12:30, not on the day
 * the tests run. Most cases compare the whole grid as one list per room, so a change in any cell
 * shows up.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installApp } from '../../install'
import { toggleChoice, type ShopLayoutRoom, type TimeCell } from '../../records/venue'
import SlotGrid, { HEAD_HEIGHT, ROW_HEIGHT } from './slotGrid.vue'

// Monday 16 March 2026, 12:30.
const NOW = new Date(2026, 2, 16, 12, 30)
const TODAY = '2026-03-16'
const TOMORROW = '2026-03-17'

/**
 * `replace` with a string swaps the first ":" only, which is enough for "hh:mm": 10:00 to 11:00 in
 * 1号房 gives the key 1号房_10-00_11-00.
 */
const cell = (room: string, start: string, end: string, Price: number, Type = 0): TimeCell => ({
  TimeRangeID: `${room}_${start.replace(':', '-')}_${end.replace(':', '-')}`,
  Type,
  Price,
  TimeStart: start,
  TimeEnd: end,
})

/**
 * Each room has three cells for the three rows. Type 1 marks the booked cell, and the last cell of
 * the second room has an empty key, so it stays closed on either date.
 */
const ROOMS: ShopLayoutRoom[] = [
  { ID: 1, RoomName: '1号房', TimeCells: [cell('1号房', '10:00', '11:00', 100), cell('1号房', '13:00', '14:00', 150, 1), cell('1号房', '14:00', '15:00', 29.9)] },
  { ID: 2, RoomName: '2号房', TimeCells: [cell('2号房', '10:00', '11:00', 0), cell('2号房', '13:00', '14:00', 150), { TimeRangeID: '', Type: 0, Price: 0, TimeStart: '', TimeEnd: '' }] },
]

/**
 * `props` is spread last, so a case can override any default, the date and the rooms included.
 */
function grid(props: Record<string, unknown>) {
  return mount(SlotGrid, {
    props: { axis: ['10:00', '11:00', '14:00', '15:00'], rooms: ROOMS, date: TODAY, now: NOW, ...props },
    global: { plugins: [{ install: (app: any) => installApp(app, createPinia()) }] },
  })
}

/**
 * One list per room: its name, then "text:state" for each cell in page order.
 */
const columns = (w: ReturnType<typeof grid>) =>
  w.findAll('[data-testid="room"]').map((room) => [room.find('[data-testid="room-name"]').text(), ...room.findAll('[data-testid="cell"]').map((c) => `${c.text()}:${c.attributes('data-state')}`)])

describe('slot grid', () => {
  it('puts the axis labels on the row boundaries, the first at the top of the first row', () => {
    const w = grid({})
    const labels = w.findAll('[data-testid="axis-label"]')
    expect(labels.map((l) => l.text())).toEqual(['10:00', '11:00', '14:00', '15:00'])
    // Four labels bound three rows, so label i sits i row heights below the head and the last one
    // marks the bottom edge.
    expect(labels.map((l) => (l.element as HTMLElement).style.top)).toEqual([0, 1, 2, 3].map((i) => `${HEAD_HEIGHT + i * ROW_HEIGHT}px`))
  })

  // At 12:30 today the 10:00 cells have begun and close, while the 13:00 and 14:00 cells are still
  // open. Tomorrow the 10:00 cells are free again. A choice belongs to its date, so the same cell
  // reads chosen on one day and free on the other.
  it.each([
    ['today at 12:30: begun and keyless cells are closed', TODAY, [], [
      ['1号房', '￥100:closed', '约满:booked', '￥29.9:free'],
      ['2号房', '￥0:closed', '￥150:free', '￥0:closed'],
    ]],
    ['tomorrow: every cell that is not booked is free', TOMORROW, [], [
      ['1号房', '￥100:free', '约满:booked', '￥29.9:free'],
      ['2号房', '￥0:free', '￥150:free', '￥0:closed'],
    ]],
    ['a cell chosen for tomorrow shows chosen only on tomorrow', TOMORROW, [[ROOMS[1].TimeCells[1], TOMORROW]], [
      ['1号房', '￥100:free', '约满:booked', '￥29.9:free'],
      ['2号房', '￥0:free', '￥150:chosen', '￥0:closed'],
    ]],
    ['the same choice seen on today', TODAY, [[ROOMS[1].TimeCells[1], TOMORROW]], [
      ['1号房', '￥100:closed', '约满:booked', '￥29.9:free'],
      ['2号房', '￥0:closed', '￥150:free', '￥0:closed'],
    ]],
  ] as const)('%s', (_, date, picks, expected) => {
    // The room name can be fixed here because the only cell picked in the table belongs to 2号房.
    const chosen = picks.reduce((list, [c, d]) => toggleChoice(list, c, '2号房', d, NOW), [] as ReturnType<typeof toggleChoice>)
    expect(columns(grid({ date, chosen }))).toEqual(expected)
  })

  it('reports a tap with its room and cell', async () => {
    const w = grid({})
    // Cells are numbered across rooms: 0 to 2 are the first room's, so 4 is the second room's
    // 13:00 cell, which is free today.
    await w.findAll('[data-testid="cell"]')[4].trigger('click')
    expect(w.emitted('choose')).toEqual([[ROOMS[1], ROOMS[1].TimeCells[1]]])
  })

  it('read-only: every cell shows its price alike, booked ones too, and taps report nothing', async () => {
    const w = grid({ readonly: true })
    expect(columns(w)).toEqual([
      ['1号房', '￥100:plain', '￥150:plain', '￥29.9:plain'],
      ['2号房', '￥0:plain', '￥150:plain', '￥0:plain'],
    ])
    await w.findAll('[data-testid="cell"]')[1].trigger('click')
    expect(w.emitted('choose')).toBeUndefined()
  })

  it('without rooms shows the axis and the empty text, no column', () => {
    const w = grid({ rooms: [], emptyText: '暂无房间' })
    expect(w.findAll('[data-testid="axis-label"]')).toHaveLength(4)
    expect(w.findAll('[data-testid="room"]')).toHaveLength(0)
    expect(w.find('[data-testid="no-rooms"]').text()).toBe('暂无房间')
  })
})
