// A product's description as the detail page draws it: first through the
// sanitiser, then fitted to the phone's width (pictures full width, one under
// the other, no fixed widths, no editor line breaks between them).
import { sanitizeHtml } from '../../../common/sanitize'

/** The inline style every picture of a description gets. */
export const PICTURE_STYLE = 'max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;'

const IMG_TAG = /<img\b[^>]*>/gi
const SIZE_ATTR = /\s(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi
const STYLE_ATTR = /\sstyle="([^"]*)"/gi
// A width declaration alone (not max-width or min-width), up to its semicolon or the end of the attribute.
const WIDTH_DECL = /(^|[;\s])width\s*:[^;]*(;|$)/gi
const BR_TAG = /<br\b[^>]*>/gi
const SELF_CLOSED = /\/\s*>$/

/**
 * Which line breaks of the markup were written self-closed, in order. The
 * sanitiser writes every line break alike, so this is read from the text as
 * it came; when the sanitiser dropped any line break the order no longer
 * matches and none is removed.
 */
function selfClosedBreaks(raw: string): boolean[] {
  return (raw.match(BR_TAG) ?? []).map((tag) => SELF_CLOSED.test(tag))
}

/** The description as it may be drawn; '' for an empty one. */
export function prepareDescription(raw: unknown): string {
  const clean = sanitizeHtml(raw)
  if (!clean) return ''
  const selfClosed = selfClosedBreaks(String(raw))
  const breaks = clean.match(BR_TAG) ?? []
  let html = clean.replace(IMG_TAG, (tag) => tag.replace(SIZE_ATTR, ''))
  html = html.replace(STYLE_ATTR, (_m, style: string) => ` style="${style.replace(WIDTH_DECL, (_d, before: string) => `${before}max-width:100%;`)}"`)
  if (breaks.length === selfClosed.length) {
    let i = 0
    html = html.replace(BR_TAG, (tag) => (selfClosed[i++] ? '' : tag))
  }
  return html.replace(IMG_TAG, (tag) => tag.replace(/^<img\b/i, `<img style="${PICTURE_STYLE}"`))
}
