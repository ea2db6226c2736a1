// The columns of the game form's time picker: year, month, day, hour and
// minute, on half hours only, from the moment the page opened on.
import { division, getDateTime, type PickerCell } from '../../../common/util'
import { HALF_HOUR } from './gameForm'

export interface TimeOption {
  text: string
  value: string
}

export type TimeUnit = 'year' | 'month' | 'day' | 'hour' | 'minute'

const UNITS: Record<TimeUnit, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' }

const asText = (c: PickerCell) => String(c).padStart(2, '0')

/** Only "00" and "30" stand in the minute column. */
export function timeFilter(type: TimeUnit, options: PickerCell[]): PickerCell[] {
  return type === 'minute' ? options.filter((m) => Number(m) % HALF_HOUR === 0) : options
}

/** The first half hour at or after the moment (seconds ignored). */
export function earliestHalfHour(opened: Date): Date {
  const d = new Date(opened.getFullYear(), opened.getMonth(), opened.getDate(), opened.getHours(), opened.getMinutes())
  const m = d.getMinutes()
  if (m === 0 || m === HALF_HOUR) return d
  d.setMinutes(m < HALF_HOUR ? HALF_HOUR : 60)
  return d
}

/** The chosen [year, month, day, hour, minute] as texts. */
export type TimeSelection = [string, string, string, string, string]

function options(type: TimeUnit, cells: PickerCell[]): TimeOption[] {
  return timeFilter(type, cells).map((c) => ({ text: asText(c) + UNITS[type], value: asText(c) }))
}

/** The five columns for a selection, none of them earlier than `earliest`. */
export function timeColumns(earliest: Date, sel: readonly string[]): TimeOption[][] {
  const [y, m, d, h] = sel.map(Number)
  const { yArr, mArr, dArr } = getDateTime(y, m, earliest)
  const firstDay = y === earliest.getFullYear() && m === earliest.getMonth() + 1 && d === earliest.getDate()
  const firstHour = firstDay && h === earliest.getHours()
  const hours = division().hours.filter((c) => !firstDay || Number(c) >= earliest.getHours())
  const minutes = division().min.filter((c) => !firstHour || Number(c) >= earliest.getMinutes())
  return [options('year', yArr), options('month', mArr), options('day', dArr), options('hour', hours), options('minute', minutes)]
}

/** A selection moved onto what the columns offer, column by column from the left. */
export function fitSelection(earliest: Date, sel: readonly string[]): TimeSelection {
  const out = [...sel].slice(0, 5)
  while (out.length < 5) out.push('')
  for (let i = 0; i < 5; i++) {
    const column = timeColumns(earliest, out)[i]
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
