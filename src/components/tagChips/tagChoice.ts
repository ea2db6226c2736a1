// Choosing a member's tags: preset rows of `Member/GetMemberTag` that the member
// checks, and tags the member types. The registration's tag page and the
// profile's tag page both choose this way.
import { cutChars } from '../../common/chars'

export const MAX_TAGS = 3
/** A typed tag holds at most this many characters. */
export const TAG_TEXT_MAX = 8
export const TAG_PAGE_SIZE = 20

export const TOO_MANY_TAGS = '最多选3个标签'
export const TAG_TEXT_EMPTY = '请输入内容'

export interface TagRow {
  ID: number | string
  Tag: string
  checked: boolean
}

/** The preset rows of an answer, in its order, the first `limit` of them; none checked. */
export function readTagRows(data: unknown, limit = TAG_PAGE_SIZE): TagRow[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((r) => r && typeof r === 'object' && typeof r.Tag === 'string' && r.Tag.trim())
    .slice(0, limit)
    .map((r) => ({ ...r, ID: r.ID ?? r.Tag, Tag: r.Tag, checked: false }))
}

/**
 * The member's stored tags against the presets: a preset is checked when the
 * member holds its tag; the member's other tags, in stored order, are the typed ones.
 */
export function markStoredTags(rows: TagRow[], stored: readonly string[]): string[] {
  for (const row of rows) row.checked = stored.includes(row.Tag)
  const presets = new Set(rows.map((r) => r.Tag))
  return [...new Set(stored.filter((t) => !presets.has(t)))]
}

/** The chosen tags: the checked presets in list order, then the typed ones, each once. */
export function chosenTags(rows: readonly TagRow[], typed: readonly string[]): string[] {
  return [...new Set([...rows.filter((r) => r.checked).map((r) => r.Tag), ...typed])]
}

/** A tap on a preset: unchecks a checked one, checks one while there is room. False when the choice is full. */
export function toggleTag(rows: TagRow[], index: number, chosen: number, max = MAX_TAGS): boolean {
  const row = rows[index]
  if (!row) return true
  if (row.checked) row.checked = false
  else if (chosen < max) row.checked = true
  else return false
  return true
}

/** What a typed text becomes as a tag: "," separates the stored tags, so it cannot be part of one. */
export function cleanTypedTag(text: unknown): string {
  return typeof text === 'string' ? text.replace(/,/g, '').trim() : ''
}

/** A typed text, cut to the tag's length as it is typed. */
export function cutTagText(text: unknown, max = TAG_TEXT_MAX): string {
  return cutChars(text, max)
}

export type AddResult = 'added' | 'empty' | 'full'

/**
 * A typed tag joins the typed ones while there is room ('empty' for a text
 * of blanks or commas only, 'full' when the choice is full). The same text
 * twice is kept once.
 */
export function addTypedTag(typed: string[], text: unknown, chosen: number, max = MAX_TAGS): AddResult {
  const tag = cleanTypedTag(text)
  if (!tag) return 'empty'
  if (chosen >= max) return 'full'
  if (!typed.includes(tag)) typed.push(tag)
  return 'added'
}

/** Takes that one typed tag away. */
export function removeTypedTag(typed: string[], tag: string): void {
  const at = typed.indexOf(tag)
  if (at >= 0) typed.splice(at, 1)
}
