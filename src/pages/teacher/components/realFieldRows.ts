// The venue publishing form's own rules: its fixed picker columns, the texts
// of its rows, and the rows it takes from the app-wide events `custom`
// (bookable periods) and `teach` (resident assistants).
import { isRecord, text } from '../../../records/records'

export const PERIOD_EVENT = 'custom'
export const ASSISTANT_EVENT = 'teach'

/** The venue-management page, opened from both add boxes. */
export const MANAGE_ROUTE = 'pages/teacher/increase'
export const PERIOD_INDEX = 1
export const ASSISTANT_INDEX = 2

export const EMPTY_VALUE = '请选择'
/** Written before the opening time (two spaces included). */
export const WEEK_PREFIX = '周一到周日  '

/** The sport column; its last, empty entry clears the sport. */
export const SPORTS = ['乒乓球', '羽毛球', '高尔夫', '网球', ''] as const
export const BOOKING_MODES = ['自助预订'] as const

export interface PickerOption {
  text: string
  value: string
}

/** A picker column of texts; each entry is its own value. */
export function column(entries: readonly string[]): PickerOption[] {
  return entries.map((entry) => ({ text: entry, value: entry }))
}

/** The venue as the form holds it; every field starts empty. */
export interface VenueForm {
  Name: string
  Remark: string
  /** The stored address of the venue's picture. */
  Images: string
  PlaceType: string
  startTime: string
  endTime: string
  /** The picked place's name, or the title of its nearest landmark. */
  Place: string
  Latitude: number | ''
  Longitude: number | ''
  phone: string
  preway: string
}

export function emptyVenueForm(): VenueForm {
  return { Name: '', Remark: '', Images: '', PlaceType: '', startTime: '', endTime: '', Place: '', Latitude: '', Longitude: '', phone: '', preway: '' }
}

/** The entry a picker confirmed, when it is one of the column's own. */
export function chosenEntry(selected: unknown, entries: readonly string[]): string | null {
  const value = Array.isArray(selected) ? selected[0] : undefined
  return typeof value === 'string' && entries.includes(value) ? value : null
}

const TWO_DIGITS = /^\d{1,2}$/

/** "hh:MM" of a time picker's hour and minute, or '' when they are not a time of day. */
export function timeOfDay(selected: unknown): string {
  if (!Array.isArray(selected) || selected.length < 2) return ''
  const [h, m] = selected.map((v) => (typeof v === 'number' ? String(v) : v))
  if (typeof h !== 'string' || typeof m !== 'string' || !TWO_DIGITS.test(h) || !TWO_DIGITS.test(m)) return ''
  if (Number(h) > 23 || Number(m) > 59) return ''
  return `${h.padStart(2, '0')}:${m.padStart(2, '0')}`
}

/** The hour and minute a time picker starts on for a held "hh:MM" ([] when none is held). */
export function timeSelection(time: string): string[] {
  return timeOfDay(time.split(':')) ? time.split(':') : []
}

/** The opening-time field: the week prefix and the time, once one is chosen. */
export function openingText(startTime: string): string {
  return startTime ? WEEK_PREFIX + startTime : ''
}

// ---------------------------------------------------------------- event rows

/** A bookable period: its name and its price per hour. */
export interface PeriodRow {
  name: string
  commison: string
  [extra: string]: unknown
}

/** A resident assistant: photo, name and introduction. */
export interface AssistantRow {
  name: string
  PhotoUrl: string
  Resume: string
  [extra: string]: unknown
}

const filled = (v: unknown) => text(v).trim()
const PRICE = /^\d+(\.\d+)?$/

/**
 * A period row from a `custom` payload, or null when the payload is not one:
 * it needs a name and a price per hour that reads as an amount (a place picked
 * on the venue picker's map travels on the same event and has neither).
 */
export function readPeriodRow(payload: unknown): PeriodRow | null {
  if (!isRecord(payload)) return null
  const name = filled(payload.name)
  const commison = filled(payload.commison)
  if (!name || !PRICE.test(commison)) return null
  return { ...payload, name, commison }
}

/** An assistant row from a `teach` payload, or null unless it has a name and a photo. */
export function readAssistantRow(payload: unknown): AssistantRow | null {
  if (!isRecord(payload)) return null
  const name = filled(payload.name)
  const PhotoUrl = filled(payload.PhotoUrl)
  if (!name || !PhotoUrl) return null
  return { ...payload, name, PhotoUrl, Resume: text(payload.Resume) }
}

/** "￥80/h" of a period row. */
export function priceText(row: PeriodRow): string {
  return `￥${row.commison}/h`
}
