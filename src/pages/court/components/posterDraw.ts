// The score poster's drawing: the canvas size that the member's photo gives,
// the date line, and the drawing steps of the card (background, photo, total,
// date and course, the two rows of holes, the QR picture). Pure rules; the
// page reads the pictures, hands their sizes in and exports the result.
import type { CanvasCommand, CanvasExport } from '../../../platform/types'
import { GOLF_ACCENT, SCORE_DARK, holeResult, holeRows, holesTotal, isUnderPar, type GolfRound, type RoundHole } from '../../../records/golf'
import { getWeek } from '../../../common/mixinHelpers'
import { unixDatetime } from '../../../common/util'

export const POSTER_WIDTH = 351
/** The photo's left and top edge. */
export const PHOTO_INSET = 10
export const PHOTO_WIDTH = 331
/** Room under the photo for the total, the date, the course and the holes. */
export const POSTER_FOOT = 160
/** The file is exported at twice the drawing's size, so it stays sharp on a phone. */
export const EXPORT_SCALE = 2
/** Right edge of the date line and the course name (351 − 13). */
export const TEXT_RIGHT = POSTER_WIDTH - 13
export const HOLE_X0 = 20
export const HOLE_STEP = 25
export const CIRCLE_RADIUS = 12
export const QR_X = 253
export const QR_TOP = 58
export const QR_SIZE = 84

export const HOLE_NUMBER_COLOUR = '#666666'
export const RESULT_ON_CIRCLE = '#ffffff'
export const TOTAL_FONT = 'bold 28px Arial'
export const TEXT_FONT = '500 12px Arial'
export const RESULT_FONT = 'bold 12px Arial'

/** Baselines of each row of nine, below the photo's bottom edge: hole number, circle centre, result. */
const ROW_LINES = [
  { number: 75, circle: 91, result: 95 },
  { number: 117, circle: 130, result: 134 },
] as const

/** A picture as the container reads it: its local path and pixel size. */
export interface PosterPicture {
  path: string
  width: number
  height: number
}

const isSize = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0

/** The photo's width over its height; null when either is no positive number. */
export function photoRatio(photo: Pick<PosterPicture, 'width' | 'height'>): number | null {
  return isSize(photo.width) && isSize(photo.height) ? photo.width / photo.height : null
}

export interface PosterSize {
  width: number
  height: number
  photoHeight: number
  /** The photo's bottom edge, from which the lower part is laid out. */
  bottom: number
}

/** The canvas for a photo ratio: 351 wide, as high as the photo at 331 wide plus 160. */
export function posterSize(ratio: number): PosterSize {
  const photoHeight = PHOTO_WIDTH / ratio
  return { width: POSTER_WIDTH, height: photoHeight + POSTER_FOOT, photoHeight, bottom: photoHeight + PHOTO_INSET }
}

/** The start as "yyyy年mm月dd日 星期x hh:MM"; '' for a start that cannot be read. */
export function posterDateLine(start: unknown): string {
  const t = typeof start === 'string' ? start : ''
  const day = unixDatetime(t, 'year')
  if (!day) return ''
  return `${day} ${getWeek(t)} ${unixDatetime(t, 'hh-mm')}`
}

const set = (op: string, value: unknown): CanvasCommand => ({ op, args: [value] })
const call = (op: string, ...args: unknown[]): CanvasCommand => ({ op, args })

/** A hole's number as shown; nothing for a row without one. */
export const holeNumber = (h: Pick<RoundHole, 'HoleNO'>): string => (h.HoleNO > 0 ? String(h.HoleNO) : '')

/** The holes in two rows of nine by their place in `Items`, each its number over its result, under par in a filled circle. */
export function holeCommands(items: readonly RoundHole[], bottom: number): CanvasCommand[] {
  const out: CanvasCommand[] = []
  holeRows(items).forEach((row, r) => {
    const line = ROW_LINES[r]
    row.forEach((hole, i) => {
      const x = HOLE_X0 + HOLE_STEP * i
      out.push(set('font', TEXT_FONT), set('fillStyle', HOLE_NUMBER_COLOUR), set('textAlign', 'center'), call('fillText', holeNumber(hole), x, bottom + line.number))
      const under = isUnderPar(hole)
      if (under) out.push(set('fillStyle', GOLF_ACCENT), call('beginPath'), call('arc', x, bottom + line.circle, CIRCLE_RADIUS, 0, 2 * Math.PI), call('fill'))
      out.push(set('font', RESULT_FONT), set('fillStyle', under ? RESULT_ON_CIRCLE : SCORE_DARK), call('fillText', holeResult(hole), x, bottom + line.result))
    })
  })
  return out
}

export interface PosterParts {
  background: PosterPicture
  photo: PosterPicture
  qr: PosterPicture
  round: Pick<GolfRound, 'ShopName' | 'StartTime' | 'Items'>
}

/** Everything drawn on the poster, in order; null when the photo has no usable size. */
export function posterCommands(p: PosterParts): { size: PosterSize; commands: CanvasCommand[] } | null {
  const ratio = photoRatio(p.photo)
  if (ratio === null) return null
  const size = posterSize(ratio)
  const B = size.bottom
  const commands: CanvasCommand[] = [
    call('drawImage', p.background.path, 0, 0, p.background.width, p.background.height),
    call('drawImage', p.photo.path, PHOTO_INSET, PHOTO_INSET, PHOTO_WIDTH, size.photoHeight),
    set('font', TOTAL_FONT),
    set('fillStyle', GOLF_ACCENT),
    set('textAlign', 'center'),
    call('fillText', String(holesTotal(p.round.Items)), 31, B + 35),
    set('font', TEXT_FONT),
    set('fillStyle', SCORE_DARK),
    set('textAlign', 'right'),
    call('fillText', '总杆数', 50, B + 50),
    call('fillText', posterDateLine(p.round.StartTime), TEXT_RIGHT, B + 26),
    call('fillText', p.round.ShopName, TEXT_RIGHT, B + 46),
    ...holeCommands(p.round.Items, B),
    call('drawImage', p.qr.path, QR_X, B + QR_TOP, QR_SIZE, QR_SIZE),
  ]
  return { size, commands }
}

/** The whole canvas exported to a file twice its size each way. */
export function posterExport(size: Pick<PosterSize, 'width' | 'height'>, commands: CanvasCommand[]): CanvasExport {
  return {
    width: size.width,
    height: size.height,
    commands,
    x: 0,
    y: 0,
    exportWidth: size.width,
    exportHeight: size.height,
    destWidth: size.width * EXPORT_SCALE,
    destHeight: size.height * EXPORT_SCALE,
  }
}
