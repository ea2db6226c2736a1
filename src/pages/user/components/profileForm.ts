// The profile editor's field set: what it takes from the member record, the
// checks of "保存" and the body of `User/Update`.
import { checkPhone, entitiesToUtf16, utf16ToEntities } from '../../../common/util'
import { charCount } from '../../../common/chars'

export const NAME_MAX = 10
export const PHONE_MAX = 11
export const WECHAT_MAX = 20
export const DESCRIPT_MAX = 200
export const BIRTHDAY_FIRST = new Date(1923, 0, 1)

export const NO_AVATAR = '请上传头像'
export const NO_NAME = '请输入昵称'
export const NO_SEX = '请选择性别'
export const BAD_PHONE = '请输入正确的手机号码'
export const DESCRIPT_TOO_LONG = '个人简介字数超出200字'

/** The fields the editor shows and changes. */
export const SHOWN_FIELDS = ['HeadImgUrl', 'Name', 'Sex', 'Birthday', 'Province', 'City', 'Phone', 'WechatNo', 'Descript', 'UserImgs'] as const
/** Fields other pages edit; the editor sends them back as they came. */
export const KEPT_FIELDS = ['PlayFee', 'IsFee', 'IsOpenMember', 'IsAuditApplyWX', 'GolfPoint', 'BgImg', 'Income', 'Height', 'Weight'] as const

type ShownField = (typeof SHOWN_FIELDS)[number]
type KeptField = (typeof KEPT_FIELDS)[number]

export type ProfileForm = Record<ShownField, string> & Record<KeptField, unknown>

/** Absent, empty, 0 and false all stand for "not set". */
const unset = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === false

function textOf(v: unknown): string {
  if (unset(v)) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

const pad2 = (n: number | string) => String(n).padStart(2, '0')

/** A stored date as "yyyy-mm-dd" ('' for none or one that cannot be read). */
export function birthdayText(v: unknown): string {
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(textOf(v).trim())
  if (!m) return ''
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return ''
  return `${m[1]}-${pad2(mo)}-${pad2(d)}`
}

/** The date picker's columns for a date, or for `fallback` when the text holds none. */
export function birthdayColumns(text: string, fallback: Date): string[] {
  const day = birthdayText(text)
  if (day) return day.split('-')
  return [String(fallback.getFullYear()), pad2(fallback.getMonth() + 1), pad2(fallback.getDate())]
}

/** The field set of a loaded record. */
export function readProfile(rec: Record<string, unknown>): ProfileForm {
  const form = {} as ProfileForm
  for (const f of SHOWN_FIELDS) form[f] = textOf(rec[f])
  for (const f of KEPT_FIELDS) form[f] = unset(rec[f]) ? '' : rec[f]
  form.Name = entitiesToUtf16(form.Name)
  form.Descript = entitiesToUtf16(form.Descript)
  form.Birthday = birthdayText(rec.Birthday)
  return form
}

/** The text of the first check "保存" fails, in order, or '' when the form may be sent. */
export function profileProblem(form: ProfileForm): string {
  if (!form.HeadImgUrl.trim()) return NO_AVATAR
  if (!form.Name.trim()) return NO_NAME
  if (!form.Sex.trim()) return NO_SEX
  if (!checkPhone(form.Phone)) return BAD_PHONE
  if (charCount(form.Descript) > DESCRIPT_MAX) return DESCRIPT_TOO_LONG
  return ''
}

/**
 * The body of `User/Update`: every field that is set, the cover picture being
 * the avatar; the nickname and the introduction with emoji as entities. The
 * introduction always goes, so emptying it clears it; an emptied field other
 * than that is left out and the backend keeps its value.
 */
export function profileBody(form: ProfileForm): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  const all = { ...form, UserImgs: form.HeadImgUrl, Name: utf16ToEntities(form.Name.trim()) }
  for (const f of [...SHOWN_FIELDS, ...KEPT_FIELDS]) {
    const v = all[f]
    if (v !== '' && v !== undefined && v !== null) body[f] = v
  }
  body.Descript = utf16ToEntities(form.Descript)
  return body
}
