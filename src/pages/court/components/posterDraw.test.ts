/*
 * Checks the poster's sizes, date line, hole rows and complete drawing without a real canvas. The
 * drawing rules return a list of commands; a small painter replays them and keeps a mark for each
 * text, filled circle and picture, together with the font, colour and alignment in force at that
 * moment. The tests compare these marks, so they depend on what ends up on the poster and not on
 * how the commands are grouped.
 */
import { describe, expect, it } from 'vitest'
import type { CanvasCommand } from '../../../platform/types'
import type { RoundHole } from '../../../records/golf'
import { holeCommands, photoRatio, posterCommands, posterDateLine, posterExport, posterSize } from './posterDraw'

type Mark =
  | { kind: 'text'; text: string; x: number; y: number; font: string; fill: string; align: string }
  | { kind: 'circle'; x: number; y: number; r: number; fill: string }
  | { kind: 'image'; src: string; at: number[] }

/** What the steps leave on a canvas: texts with the state they were drawn in, filled circles, pictures. */
function paint(commands: CanvasCommand[]): Mark[] {
  // Starts from the canvas defaults. The keys also decide which commands count as state settings:
  // a state not listed here is ignored.
  const st = { font: '10px sans-serif', fillStyle: '#000000', textAlign: 'start' }
  // As on a real canvas, filling does not empty the path; only beginPath does. A circle drawn
  // without it would paint the earlier ones again and show up as extra marks.
  let arcs: number[][] = []
  const out: Mark[] = []
  for (const { op, args } of commands) {
    if (op in st) (st as Record<string, string>)[op] = args[0]
    else if (op === 'beginPath') arcs = []
    else if (op === 'arc') arcs.push(args)
    else if (op === 'fill') for (const [x, y, r] of arcs) out.push({ kind: 'circle', x, y, r, fill: st.fillStyle })
    else if (op === 'fillText') out.push({ kind: 'text', text: args[0], x: args[1], y: args[2], font: st.font, fill: st.fillStyle, align: st.textAlign })
    else if (op === 'drawImage') out.push({ kind: 'image', src: args[0], at: args.slice(1) })
  }
  return out
}

/**
 * The second argument is the hole's par, the third the strokes played, with 0 for a hole not
 * played.
 */
const hole = (HoleNO: number, Hit_Num: number, Score: number): RoundHole => ({ ID: 500 + HoleNO, RoundID: 5, HoleNO, Hit_Num, Score })

describe('poster size', () => {
  it.each([
    ['a square photo', 200, 200, 351, 491],
    ['a photo twice as high as wide', 200, 400, 351, 822],
    ['a photo twice as wide as high', 400, 200, 351, 325.5],
  ])('%s gives the canvas %#', (_c, w, h, width, height) => {
    // For 200 by 400 the ratio is 0.5, so the photo is 331 / 0.5 = 662 high and the canvas 662 +
    // 160 = 822.
    const size = posterSize(photoRatio({ width: w, height: h })!)
    expect([size.width, size.height]).toEqual([width, height])
    // The foot of 160 is counted from the photo's height, but the photo starts 10 down, so 150
    // remain below its bottom edge.
    expect(size.bottom).toBe(height - 150)
    const file = posterExport(size, [])
    expect([file.destWidth, file.destHeight]).toEqual([width * 2, height * 2])
    expect([file.x, file.y, file.exportWidth, file.exportHeight]).toEqual([0, 0, width, height])
  })

  it.each([
    [0, 200],
    [200, 0],
    [NaN, 200],
    [-20, 200],
    [Infinity, 200],
  ])('a photo of %s by %s has no usable size', (width, height) => {
    expect(photoRatio({ width, height })).toBeNull()
    const round = { ShopName: 'x', StartTime: '', Items: [] }
    const pic = { path: 'p', width: 10, height: 10 }
    // Without a usable ratio no lower part can be placed, so the whole poster is null and not a
    // partial drawing.
    expect(posterCommands({ background: pic, qr: pic, photo: { path: 'p', width, height }, round })).toBeNull()
  })
})

describe('date line', () => {
  it.each([
    ['2026-03-01 08:05:00', '2026年03月01日 星期天 08:05'],
    ['2026-03-04 19:30:59', '2026年03月04日 星期三 19:30'],
    ['2026-03-07T07:00:00', '2026年03月07日 星期六 07:00'],
    ['', ''],
    ['not a date', ''],
    [null, ''],
  ])('%s reads "%s"', (start, line) => {
    // Seconds are dropped, a T between date and time is accepted, and Sunday reads 星期天.
    expect(posterDateLine(start)).toBe(line)
  })
})

describe('holes on the poster', () => {
  it.each([
    ['scored 3 on par 4: -1 in a circle', 3, '-1', true],
    ['scored 4 on par 4: 0 without circle', 4, '0', false],
    ['scored 6 on par 4: +2 without circle', 6, '+2', false],
    ['scored 1 on par 4: -3 in a circle', 1, '-3', true],
    ['left at 0: "-" without circle', 0, '-', false],
  ])('%s', (_c, score, result, circled) => {
    // With the bottom at 100 the first row's number falls at 100 + 75 = 175, the circle at 191 and
    // the result at 195.
    const marks = paint(holeCommands([hole(1, 4, score)], 100))
    const circles = marks.filter((m) => m.kind === 'circle')
    const texts = marks.filter((m) => m.kind === 'text')
    expect(texts).toEqual([
      { kind: 'text', text: '1', x: 20, y: 175, font: '500 12px Arial', fill: '#666666', align: 'center' },
      { kind: 'text', text: result, x: 20, y: 195, font: 'bold 12px Arial', fill: circled ? '#ffffff' : '#333333', align: 'center' },
    ])
    // A score of 0 is below par as a number, yet it means no result and must get no circle.
    expect(circles).toEqual(circled ? [{ kind: 'circle', x: 20, y: 191, r: 12, fill: '#706EEE' }] : [])
  })

  it('nine to a row by place in the list: the 10th starts the second row at x 20, whatever its number', () => {
    // The tenth hole carries number 1, so a column worked out from the number would differ from
    // one taken from the place in the list.
    const items = Array.from({ length: 12 }, (_, i) => hole(i === 9 ? 1 : i + 1, 4, 3))
    const marks = paint(holeCommands(items, 200))
    const numbers = marks.filter((m) => m.kind === 'text' && m.font.startsWith('500'))
    expect(numbers.map((m) => (m.kind === 'text' ? [m.text, m.x, m.y] : []))).toEqual([
      ['1', 20, 275],
      ['2', 45, 275],
      ['3', 70, 275],
      ['4', 95, 275],
      ['5', 120, 275],
      ['6', 145, 275],
      ['7', 170, 275],
      ['8', 195, 275],
      ['9', 220, 275],
      ['1', 20, 317],
      ['11', 45, 317],
      ['12', 70, 317],
    ])
    const circles = marks.filter((m) => m.kind === 'circle')
    // The second row is not the first one shifted: numbers move down 42 (275 to 317), circles only
    // 39 (291 to 330).
    expect(circles.slice(8, 10).map((m) => (m.kind === 'circle' ? [m.x, m.y] : []))).toEqual([
      [220, 291],
      [20, 330],
    ])
    const results = marks.filter((m) => m.kind === 'text' && m.font.startsWith('bold'))
    // Results in the second row stand at 200 + 134.
    expect(results.slice(9).map((m) => (m.kind === 'text' ? m.y : 0))).toEqual([334, 334, 334])
  })

  it('draws at most 18 holes', () => {
    // Line positions exist for two rows of nine only, so holes beyond the 18th must be cut off
    // before drawing.
    const items = Array.from({ length: 20 }, (_, i) => hole(i + 1, 4, 4))
    const numbers = paint(holeCommands(items, 0)).filter((m) => m.kind === 'text' && m.font.startsWith('500'))
    expect(numbers.map((m) => (m.kind === 'text' ? m.text : ''))).toEqual(Array.from({ length: 18 }, (_, i) => String(i + 1)))
  })
})

describe('the whole poster', () => {
  // The scores 3, 7 and 0 add up to the total of 10, and against pars 4, 5 and 3 they read -1, +2
  // and "-".
  const round = { ShopName: '佘山国际高尔夫俱乐部东场', StartTime: '2026-03-01 08:05:00', Items: [hole(1, 4, 3), hole(2, 5, 7), hole(3, 3, 0)] }
  const background = { path: 'local/bg.png', width: 702, height: 1400 }
  const qr = { path: 'local/qr.png', width: 300, height: 300 }
  const photo = { path: 'local/photo.jpg', width: 400, height: 400 }

  it('draws background, photo, total, words, date, course, holes and QR where they belong', () => {
    const drawn = posterCommands({ background, qr, photo, round })!
    expect(drawn.size).toEqual({ width: 351, height: 491, photoHeight: 331, bottom: 341 })
    const marks = paint(drawn.commands)
    // The background comes first, so everything else lies over it. It keeps its own pixel size,
    // and what exceeds 351 by 491 falls outside the canvas.
    expect(marks[0]).toEqual({ kind: 'image', src: 'local/bg.png', at: [0, 0, 702, 1400] })
    expect(marks[1]).toEqual({ kind: 'image', src: 'local/photo.jpg', at: [10, 10, 331, 331] })
    // The bottom is 341, so the baselines are 341 + 35 = 376 for the total, + 50 = 391 for its
    // label, + 26 = 367 for the date and + 46 = 387 for the course.
    expect(marks.slice(2, 6)).toEqual([
      { kind: 'text', text: '10', x: 31, y: 376, font: 'bold 28px Arial', fill: '#706EEE', align: 'center' },
      { kind: 'text', text: '总杆数', x: 50, y: 391, font: '500 12px Arial', fill: '#333333', align: 'right' },
      { kind: 'text', text: '2026年03月01日 星期天 08:05', x: 338, y: 367, font: '500 12px Arial', fill: '#333333', align: 'right' },
      // A long name grows to the left from the right edge.
      { kind: 'text', text: '佘山国际高尔夫俱乐部东场', x: 338, y: 387, font: '500 12px Arial', fill: '#333333', align: 'right' },
    ])
    expect(marks.at(-1)).toEqual({ kind: 'image', src: 'local/qr.png', at: [253, 399, 84, 84] })
    expect(marks.filter((m) => m.kind === 'text' && m.font === 'bold 12px Arial').map((m) => (m.kind === 'text' ? m.text : ''))).toEqual(['-1', '+2', '-'])
    expect(marks.filter((m) => m.kind === 'circle')).toHaveLength(1)
  })

  it('a photo twice as high puts everything below it 331 lower', () => {
    const drawn = posterCommands({ background, qr, photo: { ...photo, height: 800 }, round })!
    expect(drawn.size.bottom).toBe(672)
    const marks = paint(drawn.commands)
    expect(marks[1]).toEqual({ kind: 'image', src: 'local/photo.jpg', at: [10, 10, 331, 662] })
    // The photo is now 662 high and the bottom 672, so the QR picture starts at 672 + 58 = 730
    // instead of 399.
    expect(marks.at(-1)).toEqual({ kind: 'image', src: 'local/qr.png', at: [253, 730, 84, 84] })
  })
})
