// The coach-course form: its record, its checks in order, the record sent to
// `/Appointment/Apply`, and the columns of its date and time sheets.
import { division, type PickerCell } from '../../../common/util'
import { AppointmentKind, COURSE_GOLF_TYPE } from '../../../records/appointment'
import { roleMark } from '../../../records/member'
import { timeColumns, type TimeOption } from '../../ball/components/gameTime'

export const MAX_PICTURES = 9
export const CHARGED = '1'
export const FREE = '0'
export const TIME_WORD = '至'
/** The time sheet opens at 08:00 至 08:00. */
export const FIRST_TIME = ['08', '00', TIME_WORD, '08', '00']

export const NOT_A_COACH = '只有教练才能发布课程'
export const PUBLISHED = '发布成功'
export const PUBLISH_FAILED = '发布失败，请稍后再试'
/** The backend's word for an accepted course. */
export const ACCEPTED_MESSAGE = 'success'

export interface CourseForm {
  AppointmentType: string
  GolfType: string
  Title: string
  TechnicianName: string
  Remark: string
  ServerDate: string
  ServerTime: string
  ServerEndTime: string
  Place: string
  ShopID: number | string
  Longitude: number | string
  Latitude: number | string
  City: string
  /** As typed; may stay empty. */
  PeopleNum: string
  Mobile: string
  /** "1" charged, "0" free, "" not chosen yet. */
  IsPayRegisterFee: string
  /** As typed, or the venue's price. */
  RegisterFee: string
  IsOpen: string
  reward: number
  Price: number
  giftPrice: number
  WomenNum: number
}

export function emptyCourse(): CourseForm {
  return {
    AppointmentType: AppointmentKind.COURSE,
    GolfType: COURSE_GOLF_TYPE,
    Title: '',
    TechnicianName: '',
    Remark: '',
    ServerDate: '',
    ServerTime: '',
    ServerEndTime: '',
    Place: '',
    ShopID: '',
    Longitude: '',
    Latitude: '',
    City: '',
    PeopleNum: '',
    Mobile: '',
    IsPayRegisterFee: '',
    RegisterFee: '',
    IsOpen: '0',
    reward: 0,
    Price: 0,
    giftPrice: 0,
    WomenNum: 0,
  }
}

/** A member whose whole tag is "教练". */
export function isCoach(user: { Tag?: unknown } | null | undefined): boolean {
  return roleMark(user?.Tag) === 'coach'
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The first failing check's text, in the form's order; '' when it may be sent. */
export function courseProblem(form: CourseForm, storedPictures: number): string {
  if (blank(form.Title)) return '请填写课程标题'
  if (blank(form.Remark)) return '请填写课程介绍'
  if (blank(form.TechnicianName)) return '请填写教练姓名'
  if (storedPictures < 1) return '至少上传一张图片'
  if (blank(form.ServerDate)) return '请选择上课日期'
  if (blank(form.ServerTime) || blank(form.ServerEndTime)) return '请选择上课时间'
  if (blank(form.Place)) return '请填写上课地址'
  if (blank(form.Mobile)) return '请填写联系电话'
  if (form.IsPayRegisterFee !== CHARGED && form.IsPayRegisterFee !== FREE) return '请选择收费方式'
  if (form.IsPayRegisterFee === CHARGED && blank(form.RegisterFee)) return '请输入课程价格'
  return ''
}

/** The record sent: texts as typed, the stored pictures as a JSON text list in the form's order. */
export function courseBody(form: CourseForm, images: string[]): Record<string, unknown> {
  return { ...form, Images: JSON.stringify(images), ItemStr: '', FeeRule: '' }
}

// ---------------------------------------------------------------- date sheet

export type DateSelection = [string, string, string]

const dayStart = (now: Date) => new Date(now.getFullYear(), now.getMonth(), now.getDate())

/** Years (this one and the next), months and days from today on, for the year and month under the cursor. */
export function dateColumns(now: Date, sel: readonly string[]): TimeOption[][] {
  return timeColumns(dayStart(now), [...sel.slice(0, 3), '00', '00']).slice(0, 3)
}

export function todaySelection(now: Date): DateSelection {
  const p = (n: number) => String(n).padStart(2, '0')
  return [String(now.getFullYear()), p(now.getMonth() + 1), p(now.getDate())]
}

/**
 * Keeps the positions where the columns still offer them; a position past the
 * end of its rebuilt column (the 31st in a 30-day month) takes the column's
 * last entry, one before its start (an earlier month of this year) the first.
 */
export function fitDate(now: Date, sel: readonly string[]): DateSelection {
  const out = [...sel.slice(0, 3)]
  while (out.length < 3) out.push('')
  for (let i = 0; i < 3; i++) {
    const column = dateColumns(now, out)[i]
    if (!column.length || column.some((o) => o.value === out[i])) continue
    const last = column[column.length - 1]
    out[i] = Number(out[i]) > Number(last.value) ? last.value : column[0].value
  }
  return out as DateSelection
}

// ---------------------------------------------------------------- time sheet

const cellText = (c: PickerCell) => String(c).padStart(2, '0')

/** Hours, minutes in steps of 5, "至", hours, minutes. */
export function timeSheetColumns(): { text: string; value: string }[][] {
  const { hours, min } = division()
  const h = hours.map((c) => ({ text: cellText(c), value: cellText(c) }))
  const m = min.map((c) => ({ text: cellText(c), value: cellText(c) }))
  return [h, m, [{ text: TIME_WORD, value: TIME_WORD }], h, m]
}
