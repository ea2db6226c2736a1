// The columns of a date-and-time picker: year, month, day, hour and minute,
// from the moment the page opened on. The game form offers half hours only;
// other forms pass their own minute step.
import { division, getDateTime, type PickerCell } from '../../../common/util'
import { HALF_HOUR } from './gameForm'

export interface TimeOption {
  text: string
  value: string
}

export type TimeUnit = 'year' | 'month' | 'day' | 'hour' | 'minute'

const UNITS: Record<TimeUnit, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' }

const asText = (c: PickerCell) => String(c).padStart(2, '0')

/** Only the minutes on the step stand in the minute column ("00" and "30" by default). */
export function timeFilter(type: TimeUnit, options: PickerCell[], step = HALF_HOUR): PickerCell[] {
  return type === 'minute' ? options.filter((m) => Number(m) % step === 0) : options
}

/** The first minute on the step at or after the moment (seconds ignored). */
export function earliestOnStep(opened: Date, step: number): Date {
  const d = new Date(opened.getFullYear(), opened.getMonth(), opened.getDate(), opened.getHours(), opened.getMinutes())
  const over = d.getMinutes() % step
  if (over) d.setMinutes(d.getMinutes() - over + step)
  return d
}

/** The first half hour at or after the moment (seconds ignored). */
export function earliestHalfHour(opened: Date): Date {
  return earliestOnStep(opened, HALF_HOUR)
}

/** The chosen [year, month, day, hour, minute] as texts. */
export type TimeSelection = [string, string, string, string, string]

function options(type: TimeUnit, cells: PickerCell[], step = HALF_HOUR): TimeOption[] {
  return timeFilter(type, cells, step).map((c) => ({ text: asText(c) + UNITS[type], value: asText(c) }))
}

const MINUTES_PER_HOUR = 60
/** Steps of 5 come from the shared columns; any other step needs every minute to filter from. */
const minuteCells = (step: number): PickerCell[] => (step % 5 === 0 ? division().min : Array.from({ length: MINUTES_PER_HOUR }, (_, m) => m))

/** The five columns for a selection, none of them earlier than `earliest`. */
export function timeColumns(earliest: Date, sel: readonly string[], step = HALF_HOUR): TimeOption[][] {
  const [y, m, d, h] = sel.map(Number)
  const { yArr, mArr, dArr } = getDateTime(y, m, earliest)
  const firstDay = y === earliest.getFullYear() && m === earliest.getMonth() + 1 && d === earliest.getDate()
  const firstHour = firstDay && h === earliest.getHours()
  const hours = division().hours.filter((c) => !firstDay || Number(c) >= earliest.getHours())
  const minutes = minuteCells(step).filter((c) => !firstHour || Number(c) >= earliest.getMinutes())
  return [options('year', yArr), options('month', mArr), options('day', dArr), options('hour', hours), options('minute', minutes, step)]
}

/** A selection moved onto what the columns offer, column by column from the left. */
export function fitSelection(earliest: Date, sel: readonly string[], step = HALF_HOUR): TimeSelection {
  const out = [...sel].slice(0, 5)
  while (out.length < 5) out.push('')
  for (let i = 0; i < 5; i++) {
    const column = timeColumns(earliest, out, step)[i]
    if (!column.some((o) => o.value === out[i])) out[i] = column[0]?.value ?? ''
  }
  return out as TimeSelection
}

/** The selection that starts at a moment. */
export function selectionOf(at: Date): TimeSelection {
  return [String(at.getFullYear()), asText(at.getMonth() + 1), asText(at.getDate()), asText(at.getHours()), asText(at.getMinutes())]
}

/** The moment a selection names, in ms; NaN when it names none. */
export function selectionTime(sel: readonly string[]): number {
  const [y, m, d, h, min] = sel.map(Number)
  if (![y, m, d, h, min].every(Number.isInteger)) return NaN
  return new Date(y, m - 1, d, h, min).getTime()
}
