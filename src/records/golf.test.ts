/*
 * Runs tables of raw values through the readers, scoring rules and duration text of './golf'.
 * Those functions keep no state, so the cases need no set-up and may run in any order. Inputs come
 * in loose forms, such as numbers as text, null or blanks, and the expectations pin the clean
 * result. Where two functions describe the same thing, such as a status label and its colour, one
 * table row checks both.
 */
import { describe, expect, it } from 'vitest'
import {
  checkHoleScore,
  durationText,
  holeLabel,
  holeResult,
  holeRows,
  holesTotal,
  isLastRoundPage,
  isUnderPar,
  isValidStrokes,
  nineSums,
  readGolfRound,
  readRoundHole,
  readRoundList,
  readRoundStatus,
  roundStatusColour,
  roundStatusLabel,
  runningTotal,
  scoreColour,
  GOLF_ACCENT,
  SCORE_DARK,
  SCORE_RED,
  STATUS_GREEN,
  STATUS_GREY,
} from './golf'

/**
 * The ID is offset by 100 so that it never equals the hole number; hole 1 has ID 101.
 */
const hole = (HoleNO: number, Hit_Num: number, Score: number) => ({ ID: 100 + HoleNO, RoundID: 1, HoleNO, Hit_Num, Score })

describe('the round record', () => {
  it('reads a detail answer with numbers as text, a "T" in the times and extra fields kept', () => {
    const round = readGolfRound({
      ID: '7',
      ShopID: '301',
      ShopName: '佘山',
      StartTime: '2026-03-01T08:05:09',
      FinishTime: '2026-03-01 12:40:00',
      Status: '2',
      Score: '88',
      Items: [{ ID: '11', RoundID: '7', HoleNO: '1', Hit_Num: '4', Score: '5' }, null, { HoleNO: 2 }],
      Extra: 'x',
    })
    // toMatchObject compares just the keys listed here. Extra survives because the reader spreads
    // the raw record before its own fields.
    expect(round).toMatchObject({ ID: 7, ShopID: 301, StartTime: '2026-03-01 08:05:09', FinishTime: '2026-03-01 12:40:00', Status: 2, Score: 88, Extra: 'x' })
    // Two of the three entries drop out: null is no record, and the last one has no ID above 0.
    expect(round!.Items).toEqual([{ ID: 11, RoundID: 7, HoleNO: 1, Hit_Num: 4, Score: 5 }])
  })

  it('gives a round without holes, times or a status safe values', () => {
    const round = readGolfRound({ ID: 3, Items: 'broken', StartTime: null })
    expect(round).toMatchObject({ ShopName: '', StartTime: '', FinishTime: '', Score: 0, Items: [] })
    // NaN equals no status under ===, so such a round counts neither as finished nor as unstarted.
    expect(Number.isNaN(round!.Status)).toBe(true)
  })

  // The list case is refused although its element has a good ID, because the array itself carries
  // none.
  it.each([
    ['nothing', null],
    ['a list', [{ ID: 1 }]],
    ['no ID', { ShopName: 'x' }],
    ['ID 0', { ID: 0 }],
    ['an unreadable ID', { ID: 'abc' }],
  ])('names no round for %s', (_, raw) => {
    expect(readGolfRound(raw)).toBeNull()
    expect(readRoundHole(raw)).toBeNull()
  })

  it('keeps the rounds of a list in order and drops what names none', () => {
    // The order 2, 1 shows that nothing is sorted; {} is dropped for want of an ID.
    expect(readRoundList([{ ID: 2 }, 'x', { ID: 1 }, {}]).map((r) => r.ID)).toEqual([2, 1])
    expect(readRoundList({ ID: 1 })).toEqual([])
    expect(readRoundList(null)).toEqual([])
  })
})

describe('the round status', () => {
  // Null and '' read as NaN, which matches neither 0 nor 1, so they share the last label and grey
  // with 5 and -1.
  it.each([
    [0, '未开始', STATUS_GREEN],
    ['1', '进行中', STATUS_GREEN],
    [2, '已结束', STATUS_GREY],
    [5, '已结束', STATUS_GREY],
    [-1, '已结束', STATUS_GREY],
    [null, '已结束', STATUS_GREY],
    ['', '已结束', STATUS_GREY],
  ])('%s reads %s', (status, label, colour) => {
    expect(roundStatusLabel(status)).toBe(label)
    expect(roundStatusColour(status)).toBe(colour)
  })

  // Number('') would give 0, the not-started status, so empty text must be caught before the
  // conversion.
  it('keeps a missing status apart from 0, so a broken row never offers a start', () => {
    expect(readRoundStatus(undefined)).toBeNaN()
    expect(readRoundStatus('')).toBeNaN()
    expect(readRoundStatus('0')).toBe(0)
  })
})

describe('the end of paging', () => {
  // A full page of 15 cannot tell whether more rows follow, so a list of exactly 15 ends only with
  // the next, empty page.
  it.each([
    ['no data', undefined, 15, true],
    ['data null', null, 15, true],
    ['data not a list', { rows: [] }, 15, true],
    ['a short page', Array(14).fill({}), 15, true],
    ['an empty page', [], 15, true],
    ['a full page', Array(15).fill({}), 15, false],
  ])('%s → %s', (_, data, size, end) => {
    expect(isLastRoundPage(data, size)).toBe(end)
  })
})

describe('a hole label', () => {
  // A score of 1 is tested before the difference: 1 on par 3 is two under, yet does not read as
  // '(老鹰)'. 2 on par 5 is three under and has no label.
  it.each([
    ['', 4, ''],
    [0, 4, ''],
    ['0', 4, ''],
    [1, 3, '(一杆进洞)'],
    ['1', 1, '(一杆进洞)'],
    [3, 5, '(老鹰)'],
    [2, 5, ''],
    ['3', '4', '(小鸟)'],
    [4, 4, '(par)'],
    [5, 4, ''],
    ['abc', 4, ''],
  ])('score %j on par %j reads %j', (score, par, label) => {
    expect(holeLabel(score, par)).toBe(label)
  })
})

describe('a score colour', () => {
  // An empty score reads as 0, which would be below par and red if it were not caught first.
  it.each([
    ['3', 4, SCORE_RED],
    [4, '4', GOLF_ACCENT],
    ['6', 4, SCORE_DARK],
    ['', 4, SCORE_DARK],
    [1, 3, SCORE_RED],
  ])('score %j on par %j', (score, par, colour) => {
    expect(scoreColour(score, par)).toBe(colour)
  })
})

describe('the running total', () => {
  it.each([
    [[], 0],
    [['', '', ''], 0],
    [['4', '', '5'], 9],
    [[4, '5', ' 6 '], 15],
    [['x', 3, null], 3],
  ])('%j sums to %d', (scores, total) => {
    expect(runningTotal(scores)).toBe(total)
  })

  it('counts the loaded holes, a hole left at 0 as nothing', () => {
    expect(holesTotal([hole(1, 4, 5), hole(2, 3, 0), hole(3, 5, 4)])).toBe(9)
  })
})

describe('checking a typed score', () => {
  // Zero is refused before the sign is looked at and fractions after it, so '00' and '1.5' share a
  // message while '-1' gets its own.
  it.each([
    ['', '请输入正确的数字'],
    ['  ', '请输入正确的数字'],
    ['0', '请输入正确的数字'],
    ['00', '请输入正确的数字'],
    ['abc', '请输入正确的数字'],
    ['1.5', '请输入正确的数字'],
    ['-1', '成绩必须大于0'],
    ['-9', '成绩必须大于0'],
    [null, '请输入正确的数字'],
  ])('%j is refused with %s', (typed, message) => {
    expect(checkHoleScore(typed)).toEqual({ ok: false, message })
  })

  it.each([
    ['1', 1],
    ['05', 5],
    [' 12 ', 12],
    ['99', 99],
    [7, 7],
  ])('%j is %d strokes', (typed, score) => {
    expect(checkHoleScore(typed)).toEqual({ ok: true, score })
  })

  // Text is refused even when it reads as a valid number; this check is for stored scores, not
  // typed ones.
  it.each([
    [1, true],
    [99, true],
    [0, false],
    [100, false],
    [2.5, false],
    ['5', false],
  ])('the backend takes %j: %s', (n, ok) => {
    expect(isValidStrokes(n)).toBe(ok)
  })
})

describe('the poster holes', () => {
  // Nine holes of 4 and nine of 5 make the halves differ, 36 and 45, so swapped rows would show.
  const items = Array.from({ length: 18 }, (_, i) => hole(i + 1, 4, i < 9 ? 4 : 5))

  it('puts the 10th item at the start of the second row whatever its number', () => {
    const shuffled = [...items.slice(0, 9), { ...items[9], HoleNO: 14 }, ...items.slice(10)]
    const [front, back] = holeRows(shuffled)
    expect(front).toHaveLength(9)
    expect(back[0].HoleNO).toBe(14)
    // The second slice stops at 18, so a 19th hole is left out.
    expect(holeRows([...items, hole(19, 3, 3)])[1]).toHaveLength(9)
  })

  it('sums the front and the back nine', () => {
    expect(nineSums(items)).toEqual({ front: 36, back: 45 })
    expect(nineSums(items.slice(0, 3))).toEqual({ front: 12, back: 0 })
  })

  // In the last row 0 is numerically under par 4, but an unscored hole gets neither a number nor a
  // circle.
  it.each([
    [4, 3, '-1', true],
    [4, 4, '0', false],
    [4, 6, '+2', false],
    [5, 1, '-4', true],
    [4, 0, '-', false],
  ])('par %d scored %d reads %s (circle %s)', (par, score, text, circle) => {
    expect(holeResult({ Hit_Num: par, Score: score })).toBe(text)
    expect(isUnderPar({ Hit_Num: par, Score: score })).toBe(circle)
  })
})

describe('the duration', () => {
  // 155 minutes and 59 seconds are floored to 155, which gives 2 hours 35. Hours do not roll over
  // into days.
  it.each([
    ['2026-03-01 08:00:00', '2026-03-01 10:35:59', '2小时 35 分钟'],
    ['2026-03-01 08:00:00', '2026-03-01 08:00:00', '0小时 0 分钟'],
    ['2026-03-01 08:00:00', '2026-03-02 09:00:00', '25小时 0 分钟'],
    ['2026-03-01T08:00:00', '2026-03-03T08:01:00', '48小时 1 分钟'],
    ['2026-03-01 23:50:00', '2026-03-02 00:10:00', '0小时 20 分钟'],
  ])('%s to %s reads %s', (start, finish, text) => {
    expect(durationText(start, finish)).toBe(text)
  })

  it.each([
    ['', '2026-03-01 10:00:00'],
    ['2026-03-01 10:00:00', ''],
    ['garbage', '2026-03-01 10:00:00'],
    ['2026-03-01 10:00:00', '2026-03-01 09:00:00'],
    [null, undefined],
  ])('%j to %j reads nothing', (start, finish) => {
    expect(durationText(start, finish)).toBe('')
  })
})
