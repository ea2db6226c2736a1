// The composer's texts and the cut of what it sends.
import { chars } from '../../../common/chars'
import { utf16ToEntities } from '../../../common/util'
import { isRecord, num, text } from '../../../records/records'

/** How many characters of the encoded text a post may carry. */
export const CONTENT_LIMIT = 200

/**
 * The text as it is sent: every character outside the basic plane written as
 * its entity, cut to at most `max` characters of that encoding. The cut takes
 * whole characters only, so neither an emoji nor its entity is ever split.
 */
export function sentContent(typed: unknown, max = CONTENT_LIMIT): string {
  let out = ''
  for (const ch of chars(typed)) {
    const written = utf16ToEntities(ch, ch)
    if (out.length + written.length > max) break
    out += written
  }
  return out
}

export interface ThemeChip {
  ID: number
  Title: string
}

/** The running actions offered as theme chips; rows without an id or a title are left out. */
export function readThemes(data: unknown): ThemeChip[] {
  if (!Array.isArray(data)) return []
  return data.flatMap((row) => {
    if (!isRecord(row)) return []
    const ID = num(row.ID)
    const Title = text(row.Title).trim()
    return ID > 0 && Title ? [{ ID, Title }] : []
  })
}

/** The action a page was opened for: a whole id above 0, else none. */
export function actionOfQuery(value: unknown): number {
  const n = Number(typeof value === 'string' ? value.trim() : value)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

export const RULES_TITLE = '发布须知'
export const RULES: string[] = [
  '禁止发布违法广告：包括色情推广、暴露图片，假冒伪劣及违禁商品，以及违反广告法或公序良俗的推广内容。',
  '禁止不当形象：包括裸露上身、大面积纹身，带有性暗示的妆容或内容。',
  '禁止损害消费者权益：包括售卖假冒或过期商品，强买强卖、价格虚高、拒绝退款，未经授权展示或录制演出及视听作品。',
  '禁止售卖违禁物品：包括管制刀具、激光笔、烟花爆竹，以及含有色情、暴力、低俗内容的产品。',
  '禁止危害未成年人的行为。',
]
