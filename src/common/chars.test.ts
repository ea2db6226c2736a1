/*
 * Holds two ways of splitting text into characters to one set of expected clusters: `chars`, which
 * prefers the runtime's own segmenter, and the hand-made joining. The length cut built on `chars`
 * is then checked at and around its limit.
 */
import { describe, expect, it } from 'vitest'
import { charCount, chars, clustersByHand, cutChars } from './chars'

const FAMILY = '👨‍👩‍👧'
const THUMB_DARK = '👍🏿'
const FLAG_CN = '🇨🇳'
const KEYCAP_ONE = '1️⃣'
/**
 * Written as an escape, so it stays two code points; the single precomposed letter would never
 * exercise the joining of a mark.
 */
const E_ACUTE = 'e\u0301'

describe('counting characters as a person does', () => {
  it.each([
    ['plain Chinese', '岚客社', ['岚', '客', '社']],
    ['an emoji outside the basic plane', '球😀', ['球', '😀']],
    ['a joined family', `a${FAMILY}b`, ['a', FAMILY, 'b']],
    ['a skin tone', `${THUMB_DARK}!`, [THUMB_DARK, '!']],
    ['two flags', FLAG_CN + FLAG_CN, [FLAG_CN, FLAG_CN]],
    ['a keycap', `${KEYCAP_ONE}号`, [KEYCAP_ONE, '号']],
    ['a combining accent', `caf${E_ACUTE}`, ['c', 'a', 'f', E_ACUTE]],
    ['nothing', '', []],
  ])('%s', (_case, text, expected) => {
    expect(chars(text)).toEqual(expected)
    // Web views without a grapheme segmenter get the same answer.
    expect(clustersByHand(text)).toEqual(expected)
  })

  it.each([undefined, null, 12, {}])('counts %o as no characters', (v) => {
    expect(charCount(v)).toBe(0)
    expect(cutChars(v, 3)).toBe('')
  })
})

describe('cutting to a length', () => {
  it.each([
    ['a text within the limit stays', '一二三', 3, '一二三'],
    ['a longer text keeps its first characters', '一二三四', 3, '一二三'],
    ['an emoji at the edge stays whole', '一二😀四', 3, '一二😀'],
    ['an emoji past the edge goes whole', '一二三😀', 3, '一二三'],
    ['a joined family at the edge stays whole', `一二${FAMILY}`, 3, `一二${FAMILY}`],
    ['a limit of 0 leaves nothing', '一', 0, ''],
  ])('%s', (_case, text, max, expected) => {
    const cut = cutChars(text, max)
    expect(cut).toBe(expected)
    // A trailing high surrogate would mean half an emoji was kept.
    expect(cut).not.toMatch(/[\ud800-\udbff]$/)
  })
})
