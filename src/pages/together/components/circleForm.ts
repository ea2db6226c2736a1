// The circle form shared by the creation and the edit page: its chips, limits,
// checks and the copy that is sent.
import { entitiesToUtf16, utf16ToEntities } from '../../../common/util'
import type { DictionaryEntry } from '../../../services/lookups'

export const NAME_MAX = 10
export const TIPS_MAX = 50
export const DESCRIPT_MAX = 200
export const MAX_SPORTS = 3
export const TOO_MANY_SPORTS = '最多选3个类别'
export const NAME_FIXED = '不可修改圈子名称'
export const UPLOAD_FAILED = '图片上传失败'
export const UPLOADING = '正在上传'
export const CREATE_BACK_MS = 800
export const EDIT_BACK_MS = 300

/** Shown by the creation page until the sport dictionary answers with rows. */
export const FALLBACK_SPORTS = ['运动', '户外', '音乐', '二次元', 'KPOP', '宠物', '喜剧', '其他'] as const

export interface SportChip {
  Code: string
  id: number | string
  checked: boolean
  /** A code of the circle that the dictionary no longer offers. */
  retired?: boolean
}

export interface CircleForm {
  TeamName: string
  Tips: string
  Descript: string
  Logo: string
  Province: string
  City: string
  Tag: string
  [extra: string]: unknown
}

export function emptyForm(): CircleForm {
  return { TeamName: '', Tips: '', Descript: '', Logo: '', Province: '', City: '', Tag: '' }
}

export function splitCodes(tag: unknown): string[] {
  return typeof tag === 'string'
    ? tag
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : []
}

export function fallbackChips(): SportChip[] {
  return FALLBACK_SPORTS.map((Code, i) => ({ Code, id: i + 1, checked: false }))
}

/**
 * One chip per dictionary row, marked when the circle holds its code. Codes of
 * the circle that the dictionary no longer offers stay as marked chips at the
 * end, so that saving keeps them until the owner takes them off.
 */
export function chipsFor(rows: readonly DictionaryEntry[], codes: readonly string[] = []): SportChip[] {
  const chips: SportChip[] = rows.filter((r) => r.Code).map((r) => ({ Code: r.Code, id: r.ID, checked: codes.includes(r.Code) }))
  for (const code of codes) {
    if (!chips.some((c) => c.Code === code)) chips.push({ Code: code, id: '', checked: true, retired: true })
  }
  return chips
}

/** Sport codes of the marked chips, in the order of the chips. */
export function tagOf(chips: readonly SportChip[]): string {
  return chips
    .filter((c) => c.checked)
    .map((c) => c.Code)
    .join(',')
}

/**
 * A tap on a chip: flips it and answers the new `Tag`; null when a fourth
 * sport would be marked.
 */
export function toggleChip(chips: SportChip[], index: number, currentTag: string): string | null {
  const chip = chips[index]
  if (!chip) return currentTag
  if (!chip.checked && splitCodes(currentTag).length >= MAX_SPORTS) return null
  chip.checked = !chip.checked
  return tagOf(chips)
}

/** The introduction as typed: entities turned back, cut to its limit without splitting a character. */
export function cutIntro(text: unknown): string {
  const t = entitiesToUtf16(text)
  if (t.length <= DESCRIPT_MAX) return t
  let end = DESCRIPT_MAX
  const last = t.charCodeAt(end - 1)
  if (last >= 0xd800 && last <= 0xdbff) end -= 1
  return t.slice(0, end)
}

/** The city row's text: a municipality (same province and city) once. */
export function cityText(province: unknown, city: unknown): string {
  const p = typeof province === 'string' ? province : ''
  const c = typeof city === 'string' ? city : ''
  if (!p && !c) return ''
  if (p === c || !c) return p
  if (!p) return c
  return `${p} ${c}`
}

export type FormField = 'Logo' | 'TeamName' | 'Tips' | 'City' | 'Tag' | 'Descript'

export const CHECKS: Readonly<Record<FormField, string>> = {
  Logo: '请选择头像',
  TeamName: '请填写名称',
  Tips: '请填写口号',
  City: '请选择城市',
  Tag: '请选择标签',
  Descript: '请填写介绍',
}

export const CREATE_CHECKS: readonly FormField[] = ['Logo', 'TeamName', 'Tips', 'City', 'Tag', 'Descript']
export const EDIT_CHECKS: readonly FormField[] = ['Logo', 'Tips', 'City', 'Tag', 'Descript']

const blank = (v: unknown) => (typeof v === 'string' ? v.trim() === '' : v === undefined || v === null)

/** The text of the first check that fails, or '' when the form may be sent. */
export function firstProblem(form: CircleForm, fields: readonly FormField[]): string {
  for (const f of fields) if (blank(form[f])) return CHECKS[f]
  return ''
}

/** A copy to send: the three texts with emoji written as entities. */
export function outgoing<T extends CircleForm>(form: T): T {
  return {
    ...form,
    TeamName: utf16ToEntities(form.TeamName),
    Tips: utf16ToEntities(form.Tips),
    Descript: utf16ToEntities(form.Descript),
  }
}

/** A loaded record's texts as the form shows them. */
export function shownTexts<T extends CircleForm>(form: T): T {
  return {
    ...form,
    TeamName: entitiesToUtf16(form.TeamName),
    Tips: entitiesToUtf16(form.Tips),
    Descript: entitiesToUtf16(form.Descript),
  }
}
