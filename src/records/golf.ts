// Golf rounds: the `GolfRound` record of the `GolfHole` controller with its
// holes (`RoundHole`) and status (`RoundStatus`), and the rules the scorer, the
// rounds list and the score poster share: the hole label, the score colour,
// the running total, the two rows of nine, a hole's result against par and the
// duration text. Pure readers and rules; the pages and the sandbox build on them.
import { isRecord, num, readStamp, text } from './records'
import { MINUTE_MS, toDate } from '../common/mixinHelpers'

/** The `ShopType` of the venues a round can be played on. */
export const GOLF_COURSE_TYPE = '高尔夫球场'

/** Rows a page of the rounds list asks for. */
export const ROUND_PAGE_SIZE = 15

/** The accent colour of the golf labels, a score at par, the poster's total and its under-par marks. */
export const GOLF_ACCENT = '#706EEE'
export const SCORE_DARK = '#333333'
export const SCORE_RED = '#ee0a24'
export const STATUS_GREEN = '#2ba139'
export const STATUS_GREY = '#999999'

// ---------------------------------------------------------------- status

export const RoundStatus = {
  NOT_STARTED: 0,
  PLAYING: 1,
  FINISHED: 2,
} as const
export type RoundStatus = number

/** A round's status as a number; NaN when it is missing or unreadable. */
export function readRoundStatus(v: unknown): RoundStatus {
  if (v === null || v === undefined || v === '') return NaN
  return num(v, NaN)
}

/** The list's label: 0 "未开始", 1 "进行中", every other value "已结束". */
export function roundStatusLabel(status: unknown): string {
  const s = readRoundStatus(status)
  if (s === RoundStatus.NOT_STARTED) return '未开始'
  if (s === RoundStatus.PLAYING) return '进行中'
  return '已结束'
}

/** The list label's colour: green while not finished, grey once finished. */
export function roundStatusColour(status: unknown): string {
  const s = readRoundStatus(status)
  return s === RoundStatus.NOT_STARTED || s === RoundStatus.PLAYING ? STATUS_GREEN : STATUS_GREY
}

export const isFinishedRound = (r: Pick<GolfRound, 'Status'>): boolean => r.Status === RoundStatus.FINISHED
export const isUnstartedRound = (r: Pick<GolfRound, 'Status'>): boolean => r.Status === RoundStatus.NOT_STARTED

// ---------------------------------------------------------------- records

/** One hole of a round. */
export interface RoundHole {
  ID: number
  RoundID: number
  /** The hole's number as shown. */
  HoleNO: number
  /** The hole's par. */
  Hit_Num: number
  /** The strokes typed for the hole; 0 while not entered. */
  Score: number
  [extra: string]: unknown
}

/** One round of one member on one course. */
export interface GolfRound {
  ID: number
  ShopID: number
  ShopName: string
  /** "yyyy-mm-dd hh:MM:ss"; empty while the round is not started. */
  StartTime: string
  FinishTime: string
  /** A `RoundStatus` value (NaN when the backend gave none). */
  Status: RoundStatus
  /** The total strokes; counted by the backend when the round is finished. */
  Score: number
  /** The holes in playing order (`GolfHole/RoundDetail` only). */
  Items: RoundHole[]
  [extra: string]: unknown
}

/** A hole, or null for something that names no hole. */
export function readRoundHole(raw: unknown): RoundHole | null {
  if (!isRecord(raw)) return null
  const ID = num(raw.ID)
  if (!(ID > 0)) return null
  return { ...raw, ID, RoundID: num(raw.RoundID), HoleNO: num(raw.HoleNO), Hit_Num: num(raw.Hit_Num), Score: num(raw.Score) }
}

/** A round, or null for something that names no round; `Items` that is no list gives no holes. */
export function readGolfRound(raw: unknown): GolfRound | null {
  if (!isRecord(raw)) return null
  const ID = num(raw.ID)
  if (!(ID > 0)) return null
  return {
    ...raw,
    ID,
    ShopID: num(raw.ShopID),
    ShopName: text(raw.ShopName),
    StartTime: readStamp(raw.StartTime),
    FinishTime: readStamp(raw.FinishTime),
    Status: readRoundStatus(raw.Status),
    Score: num(raw.Score),
    Items: Array.isArray(raw.Items) ? raw.Items.map(readRoundHole).filter((h): h is RoundHole => h !== null) : [],
  }
}

/** The rounds of a list answer, in its order; anything but a list gives none. */
export function readRoundList(data: unknown): GolfRound[] {
  return Array.isArray(data) ? data.map(readGolfRound).filter((r): r is GolfRound => r !== null) : []
}

/**
 * Whether a list answer ends the paging: an answer without `data` (or with
 * something that is no list) does, and so does a page shorter than asked; an
 * empty list on a full-size request does not, unless it is short too.
 */
export function isLastRoundPage(data: unknown, pageSize: number = ROUND_PAGE_SIZE): boolean {
  if (!Array.isArray(data)) return true
  return data.length < pageSize
}

// ---------------------------------------------------------------- scores

/** A hole's score as typed (or loaded) read as a number; empty or unreadable is 0. */
export const scoreValue = (score: unknown): number => num(typeof score === 'string' ? score.trim() : score)

/** The label after a hole number, from its current score and par: "(一杆进洞)", "(老鹰)", "(小鸟)", "(par)" or none. */
export function holeLabel(score: unknown, par: unknown): string {
  const s = scoreValue(score)
  if (s === 0) return ''
  if (s === 1) return '(一杆进洞)'
  const diff = s - num(par)
  if (diff === -2) return '(老鹰)'
  if (diff === -1) return '(小鸟)'
  if (diff === 0) return '(par)'
  return ''
}

/** A score field's text colour against par: red below, the accent at par, dark above (and while empty). */
export function scoreColour(score: unknown, par: unknown): string {
  const s = scoreValue(score)
  if (s === 0) return SCORE_DARK
  const p = num(par)
  if (s < p) return SCORE_RED
  if (s === p) return GOLF_ACCENT
  return SCORE_DARK
}

/** The sum of the holes' scores, typed texts or numbers; an empty or unreadable one counts 0. */
export function runningTotal(scores: readonly unknown[]): number {
  return scores.reduce<number>((sum, s) => sum + scoreValue(s), 0)
}

/** The total of a round's holes as loaded (the poster's "总杆数"). */
export const holesTotal = (items: readonly Pick<RoundHole, 'Score'>[]): number => runningTotal(items.map((h) => h.Score))

export const MIN_STROKES = 1
export const MAX_STROKES = 99

export type ScoreCheck = { ok: true; score: number } | { ok: false; message: string }

/**
 * The check a score field runs when it loses focus: empty, 0, not a whole
 * number → "请输入正确的数字"; below 0 → "成绩必须大于0"; else the strokes.
 */
export function checkHoleScore(typed: unknown): ScoreCheck {
  const t = typeof typed === 'number' ? String(typed) : text(typed).trim()
  const n = t === '' ? NaN : Number(t)
  if (!Number.isFinite(n) || n === 0) return { ok: false, message: '请输入正确的数字' }
  if (n < 0) return { ok: false, message: '成绩必须大于0' }
  if (!Number.isInteger(n) || n > MAX_STROKES) return { ok: false, message: '请输入正确的数字' }
  return { ok: true, score: n }
}

/** Whether a stored score is a whole number of strokes the backend takes (1 to 99). */
export const isValidStrokes = (n: unknown): boolean => typeof n === 'number' && Number.isInteger(n) && n >= MIN_STROKES && n <= MAX_STROKES

// ---------------------------------------------------------------- the poster's holes

export const HOLES_PER_ROW = 9
export const POSTER_HOLES = 18

/** The holes in two rows of nine by their place in `Items` (the 10th starts the second row, whatever its number). */
export function holeRows<T>(items: readonly T[]): [T[], T[]] {
  return [items.slice(0, HOLES_PER_ROW), items.slice(HOLES_PER_ROW, POSTER_HOLES)]
}

/** The front and back nine's sums of strokes. */
export function nineSums(items: readonly Pick<RoundHole, 'Score'>[]): { front: number; back: number } {
  const [front, back] = holeRows(items)
  return { front: holesTotal(front), back: holesTotal(back) }
}

/** A hole is not entered while its score is 0. */
export const isUnscored = (h: Pick<RoundHole, 'Score'>): boolean => scoreValue(h.Score) === 0

/** The poster's circle: a scored hole under par. */
export const isUnderPar = (h: Pick<RoundHole, 'Score' | 'Hit_Num'>): boolean => !isUnscored(h) && num(h.Hit_Num) > scoreValue(h.Score)

/** A hole's result against par on the poster: "+n" over, "0" at par, "-n" under, "-" while not entered. */
export function holeResult(h: Pick<RoundHole, 'Score' | 'Hit_Num'>): string {
  if (isUnscored(h)) return '-'
  const diff = scoreValue(h.Score) - num(h.Hit_Num)
  if (diff > 0) return `+${diff}`
  if (diff === 0) return '0'
  return `-${-diff}`
}

// ---------------------------------------------------------------- duration

/**
 * The time from start to finish in whole hours and minutes, seconds dropped,
 * every hour counted ("25小时 0 分钟"); '' when either time cannot be read or
 * the finish lies before the start.
 */
export function durationText(start: unknown, finish: unknown): string {
  const a = toDate(readStamp(start))
  const b = toDate(readStamp(finish))
  if (!a || !b) return ''
  const ms = b.getTime() - a.getTime()
  if (ms < 0) return ''
  const minutes = Math.floor(ms / MINUTE_MS)
  return `${Math.floor(minutes / 60)}小时 ${minutes % 60} 分钟`
}
