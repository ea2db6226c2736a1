/*
 * Runs LotteryStepper on a faked clock and checks the order, timing and counters of its callback
 * calls. `roll` builds a stepper, moves the clock well past the expected stop and returns the
 * recorded calls, and `gaps` turns their times into waits. The cancel tests build the stepper
 * themselves because they need the instance. A call with `steps` 0 marks the stop.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LotteryStepper, STOP_DELAY_MS, type StepperOptions } from './LotteryStepper.vue'

beforeEach(() => {
  // Date is faked together with setTimeout because `roll` subtracts Date.now() values; a real
  // clock would hardly move while the timers are advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
})

type Call = { at: number; cell: number; passes: number; steps: number; left: number }

/**
 * Nine cells make a ring of eight, 0 to 7; the ninth is the button.
 */
const NINE = Array.from({ length: 9 }, (_, i) => ({ text: `cell ${i}` }))
const PAGE: StepperOptions = { domData: NINE, startIndex: 0, totalCount: 4, speed: 50, aroundCount: 0, number_of_draws: 3 }

/** Runs a roll to its end and lists every call with its time. */
function roll(opts: StepperOptions, maxMs = 20000) {
  const calls: Call[] = []
  const started = Date.now()
  new LotteryStepper(opts, (cell, passes, steps, left) => calls.push({ at: Date.now() - started, cell, passes, steps, left }))
  vi.advanceTimersByTime(maxMs)
  return calls
}

/**
 * The first gap counts from the start of the roll, so it covers the wait before the first lit
 * cell.
 */
const gaps = (calls: Call[]) => calls.map((c, i) => c.at - (i ? calls[i - 1].at : 0))

describe('the roll with the page values', () => {
  // For cell 0, 24 steps of 50 ms make 1200, eight slower ones from 80 to 290 add 1480, and the
  // stop delay of 400 gives 3080. Cell 3 takes three more steps, at 320, 350 and 380 ms.
  it.each([
    [0, 33, 3080],
    [3, 36, 3080 + 320 + 350 + 380],
    [7, 40, 3080 + [320, 350, 380, 410, 440, 470, 500].reduce((a, b) => a + b)],
  ])('winning cell %i: %i steps, the last call at %i ms', (w, steps, ms) => {
    const calls = roll({ ...PAGE, winingIndex: w })
    expect(calls).toHaveLength(steps)
    const last = calls[calls.length - 1]
    expect(last).toEqual({ at: ms, cell: w, passes: 4, steps: 0, left: 2 })
    // One call per step, the steps counted up to the stop.
    expect(calls.slice(0, -1).map((c) => c.steps)).toEqual(Array.from({ length: steps - 1 }, (_, i) => i + 1))
  })

  it('passes the ring three times at full speed, then waits 30 ms longer each step, and 400 ms before the stop', () => {
    const calls = roll({ ...PAGE, winingIndex: 2 })
    const g = gaps(calls)
    expect(g.slice(0, 24)).toEqual(Array(24).fill(50))
    expect(g.slice(24, -1)).toEqual([80, 110, 140, 170, 200, 230, 260, 290, 320, 350])
    expect(g[g.length - 1]).toBe(STOP_DELAY_MS)
    // The 25th step lights cell 0 for the fourth time.
    expect(calls[24]).toMatchObject({ cell: 0, passes: 3 })
  })

  it('walks clockwise from cell 0 and never lights the last cell (the button)', () => {
    const calls = roll({ ...PAGE, winingIndex: 5 })
    expect(calls.slice(0, 10).map((c) => c.cell)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 0, 1])
    expect(calls.some((c) => c.cell === 8)).toBe(false)
    expect(calls.slice(0, -1).every((c) => c.left === 3)).toBe(true)
  })

  it('stops for good: nothing is called after the stop', () => {
    const calls = roll({ ...PAGE, winingIndex: 1 })
    const n = calls.length
    vi.advanceTimersByTime(60000)
    expect(calls).toHaveLength(n)
  })
})

describe('what stops a roll', () => {
  // None of these equals a ring cell as a number, so the call with `steps` 0 does not come and
  // `cancel` has to end the roll.
  it.each([
    ['a text for a number', '3'],
    ['a cell off the ring', 8],
    ['a fraction', 1.5],
  ])('%s never matches the cell', (_case, w) => {
    const calls: Call[] = []
    const s = new LotteryStepper({ ...PAGE, winingIndex: w }, (cell, passes, steps, left) => calls.push({ at: 0, cell, passes, steps, left }))
    vi.advanceTimersByTime(30000)
    expect(calls.some((c) => c.steps === 0)).toBe(false)
    s.cancel()
    const n = calls.length
    vi.advanceTimersByTime(30000)
    expect(calls).toHaveLength(n)
  })

  it('a cancelled roll calls nothing more, not even its last call', () => {
    const calls: Call[] = []
    const s = new LotteryStepper({ ...PAGE, winingIndex: 0 }, (cell, passes, steps, left) => calls.push({ at: 0, cell, passes, steps, left }))
    // At 1200 + 1480 = 2680 ms the 32nd step has just fired, and the stop on cell 0 is still 400
    // ms away.
    vi.advanceTimersByTime(2680)
    expect(calls).toHaveLength(32)
    s.cancel()
    vi.advanceTimersByTime(5000)
    expect(calls).toHaveLength(32)
  })
})

describe('defaults of a bare engine', () => {
  it('starts on cell 1, passes six times at 100 ms and stops on cell 0', () => {
    const calls = roll({ domData: NINE }, 60000)
    expect(calls[0]).toEqual({ at: 100, cell: 1, passes: 0, steps: 1, left: 0 })
    expect(calls[calls.length - 1]).toMatchObject({ cell: 0, passes: 6, steps: 0, left: -1 })
    // Five full-speed passes (the first one a step short), then the slow one.
    const g = gaps(calls)
    // Starting on cell 1, the first pass has 7 steps and the next four have 8, so 7 + 32 = 39
    // gaps.
    expect(g.slice(0, 39)).toEqual(Array(39).fill(100))
    expect(g[39]).toBe(130)
  })

  it('counts the steps on from aroundCount', () => {
    const calls = roll({ ...PAGE, winingIndex: 0, aroundCount: 10 })
    expect(calls[0].steps).toBe(11)
  })
})
