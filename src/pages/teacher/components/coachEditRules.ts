// The coach's own details as the profile's edit popup holds, checks and sends
// them. The name is held readable (emoji as characters) and written back as
// entities; the birthday is held, and always sent, as "yyyy-mm-dd".
import type { Technician } from '../../../records/coach'
import { text } from '../../../records/records'
import { entitiesToUtf16, unixDatetime, utf16ToEntities } from '../../../common/util'
import { isPhone, pad2, toDate } from '../../../common/mixinHelpers'

export const NAME_MAX = 10
export const PHONE_MAX = 11
/** Height and weight. */
export const SIZE_MAX = 3
export const SEXES: readonly string[] = ['男', '女']
export const WORK_TYPES: readonly string[] = ['专职', '兼职']
/** The first day the birthday picker offers. */
export const BIRTHDAY_FIRST = new Date(1970, 0, 1)

export const NO_NAME = '请输入昵称'
export const BAD_PHONE = '请填写正确的电话号码'
export const CONFIRM_TITLE = '温馨提示'
export const CONFIRM_TEXT = '您确定要修改信息吗？'
export const SAVED = '修改成功'
export const SAVE_FAILED = '修改失败，请稍后再试'

/** The editing copy of a coach record: the fields the edit sends, all of them each time. */
export interface CoachEditCopy {
  ID: number
  PhotoUrl: string
  TrueName: string
  Resume: string
  Skills: string
  Phone: string
  Sex: string
  /** "yyyy-mm-dd", or empty. */
  Birthday: string
  Height: string
  Weight: string
  WorkType: string
}

// "2000-01-01", "2000/1/1", "2000-01-01T00:00:00", and the "2000年01月01日" an older app wrote.
const DAY_TEXT = /^(\d{4})\s*[-/.年]\s*(\d{1,2})\s*[-/.月]\s*(\d{1,2})\s*日?(?:[T\s].*)?$/

/** A birth date as "yyyy-mm-dd"; empty when the value names no real day. */
export function birthdayDay(value: unknown): string {
  const m = DAY_TEXT.exec(text(value).trim())
  if (!m) return ''
  const day = `${m[1]}-${pad2(+m[2])}-${pad2(+m[3])}`
  return toDate(day) ? day : ''
}

/** A held birthday as the popup shows it, "yyyy年mm月dd日" ('' for none). */
export function birthdayShown(day: string): string {
  return day ? unixDatetime(day, 'year') : ''
}

/** The day a date picker confirmed (its year, month and day values), as "yyyy-mm-dd"; '' when they name no day. */
export function pickedDay(values: unknown): string {
  if (!Array.isArray(values) || values.length < 3) return ''
  return birthdayDay(values.slice(0, 3).map(text).join('-'))
}

/** The date picker's wheels at a moment: year, month and day as the picker names them. */
export function dayColumns(at: Date): string[] {
  return [String(at.getFullYear()), pad2(at.getMonth() + 1), pad2(at.getDate())]
}

/** The editing copy of a loaded record. */
export function editCopy(rec: Pick<Technician, keyof CoachEditCopy>): CoachEditCopy {
  return {
    ID: rec.ID,
    PhotoUrl: text(rec.PhotoUrl),
    TrueName: entitiesToUtf16(rec.TrueName),
    Resume: text(rec.Resume),
    Skills: text(rec.Skills),
    Phone: text(rec.Phone),
    Sex: text(rec.Sex),
    Birthday: birthdayDay(rec.Birthday),
    Height: text(rec.Height),
    Weight: text(rec.Weight),
    WorkType: text(rec.WorkType),
  }
}

/** What stops a save before it is sent: no name, or a phone that is no mobile number ('' when none). */
export function editProblem(copy: Pick<CoachEditCopy, 'TrueName' | 'Phone'>): string {
  if (!copy.TrueName.trim()) return NO_NAME
  if (!isPhone(copy.Phone.trim())) return BAD_PHONE
  return ''
}

/** The body of `Technicians/Edit`: the whole copy, the name as entities. */
export function editBody(copy: CoachEditCopy): CoachEditCopy {
  return {
    ...copy,
    TrueName: utf16ToEntities(copy.TrueName.trim()),
    Phone: copy.Phone.trim(),
    Birthday: birthdayDay(copy.Birthday),
  }
}
