// Text limits as a person counts them: one emoji (with its skin tone, joiners
// and variation marks), one accented letter, one Chinese character each count
// once, and a cut never splits one in half. The input fields' own maxlength
// counts UTF-16 units, which would take an emoji for two.

type Segmenter = { segment(text: string): Iterable<{ segment: string }> }

let segmenter: Segmenter | null | undefined

function graphemeSegmenter(): Segmenter | null {
  if (segmenter !== undefined) return segmenter
  const Ctor = (Intl as unknown as { Segmenter?: new (locale?: string, opts?: { granularity: 'grapheme' }) => Segmenter }).Segmenter
  try {
    segmenter = Ctor ? new Ctor(undefined, { granularity: 'grapheme' }) : null
  } catch {
    segmenter = null
  }
  return segmenter
}

const ZWJ = 0x200d
const isRegional = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff
const MARK = /^\p{M}$/u

/**
 * A code point that belongs to the character before it: a mark (the keycap
 * among them), the joiner, a variation selector, a skin tone or a tag letter.
 */
function extendsPrevious(ch: string, cp: number): boolean {
  return (
    MARK.test(ch) ||
    cp === ZWJ ||
    cp === 0xfe0e ||
    cp === 0xfe0f ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
    (cp >= 0xe0020 && cp <= 0xe007f)
  )
}

/** Older web views have no grapheme segmenter: the common emoji sequences are joined by hand. */
export function clustersByHand(text: string): string[] {
  const out: string[] = []
  let joinNext = false
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0
    const last = out[out.length - 1]
    // A flag is two regional letters; a third starts the next flag.
    const secondOfFlag = last !== undefined && isRegional(cp) && [...last].length === 1 && isRegional(last.codePointAt(0) ?? 0)
    if (last !== undefined && (joinNext || extendsPrevious(ch, cp) || secondOfFlag)) out[out.length - 1] = last + ch
    else out.push(ch)
    joinNext = cp === ZWJ
  }
  return out
}

/** The characters of a text, as a person counts them. */
export function chars(text: unknown): string[] {
  if (typeof text !== 'string' || !text) return []
  const seg = graphemeSegmenter()
  if (seg) return Array.from(seg.segment(text), (s) => s.segment)
  return clustersByHand(text)
}

/** How many characters a text holds. */
export function charCount(text: unknown): number {
  return chars(text).length
}

/** The text cut to its first `max` characters (the same text when it is not longer). */
export function cutChars(text: unknown, max: number): string {
  if (typeof text !== 'string') return ''
  const list = chars(text)
  return list.length <= max ? text : list.slice(0, Math.max(0, max)).join('')
}
