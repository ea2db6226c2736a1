/*
 * Checks how a member's tags are read, chosen, typed and removed. The helpers change the lists
 * they are given and report through their return value, so many cases check both the answer and
 * the list afterwards. The number of tags already chosen is passed in by the caller; the helpers
 * do not count it themselves.
 */
import { describe, expect, it } from 'vitest'
import { addTypedTag, chosenTags, cutTagText, markStoredTags, readTagRows, removeTypedTag, toggleTag, type TagRow } from './tagChoice'

const rows = (...tags: string[]): TagRow[] => tags.map((Tag, i) => ({ ID: i + 1, Tag, checked: false }))

describe('preset rows', () => {
  it('keeps rows with a tag, in order, none checked, up to the limit', () => {
    // Rows without a usable tag are dropped before the limit counts, so 网球 still fits as the
    // second row and 游泳 is cut. A row without an ID takes its tag as ID.
    const read = readTagRows([{ ID: 1, Tag: '高尔夫', checked: true }, { ID: 2 }, null, { Tag: '网球' }, { ID: 3, Tag: '  ' }, { ID: 4, Tag: '游泳' }], 2)
    expect(read).toEqual([
      { ID: 1, Tag: '高尔夫', checked: false },
      { ID: '网球', Tag: '网球', checked: false },
    ])
  })

  it.each([null, {}, 'x', undefined])('reads %o as no rows', (data) => {
    expect(readTagRows(data)).toEqual([])
  })

  it('checks the stored tags among the presets and answers the others in stored order', () => {
    const list = rows('高尔夫', '网球', '游泳')
    expect(markStoredTags(list, ['飞盘', '游泳', '掼蛋', '高尔夫', '飞盘'])).toEqual(['飞盘', '掼蛋'])
    expect(list.filter((r) => r.checked).map((r) => r.Tag)).toEqual(['高尔夫', '游泳'])
  })
})

describe('choosing', () => {
  it('lists checked presets in list order, then the typed tags, each once', () => {
    const list = rows('高尔夫', '网球', '游泳')
    // Checked in reverse on purpose: the result follows the list, not the order of the taps.
    list[2].checked = true
    list[0].checked = true
    expect(chosenTags(list, ['飞盘', '高尔夫'])).toEqual(['高尔夫', '游泳', '飞盘'])
  })

  // Columns: checked before, number chosen, expected answer, checked after. Only a refused check
  // answers false.
  it.each([
    ['checks a preset while there is room', false, 2, true, true],
    ['refuses a preset when the choice is full', false, 3, false, false],
    ['unchecks a checked preset even when full', true, 3, true, false],
    ['unchecks past the limit (a record with four tags)', true, 4, true, false],
  ])('%s', (_case, checked, chosen, answer, after) => {
    const list = rows('高尔夫')
    list[0].checked = checked
    expect(toggleTag(list, 0, chosen)).toBe(answer)
    expect(list[0].checked).toBe(after)
  })

  it.each([
    ['adds a typed tag', [], '飞盘', 0, 'added', ['飞盘']],
    ['trims it and takes out every ","', [], ' 网球,游泳 ', 0, 'added', ['网球游泳']],
    ['keeps the same text once', ['掼蛋'], '掼蛋', 1, 'added', ['掼蛋']],
    ['refuses blanks', [], '   ', 0, 'empty', []],
    ['refuses commas only', [], ',,', 0, 'empty', []],
    ['refuses a tag when the choice is full', [], '帆板', 3, 'full', []],
  ])('%s', (_case, before, text, chosen, answer, typed) => {
    // `addTypedTag` pushes into the list it gets, so the case table is copied first.
    const list = [...before]
    expect(addTypedTag(list, text, chosen)).toBe(answer)
    expect(list).toEqual(typed)
  })

  it('removes exactly the one typed tag', () => {
    const list = ['飞盘', '掼蛋', '帆板']
    removeTypedTag(list, '掼蛋')
    // An absent tag has index -1, and splicing there would take away the last tag, 帆板.
    removeTypedTag(list, '没有')
    expect(list).toEqual(['飞盘', '帆板'])
  })

  it('cuts typing at eight whole characters', () => {
    expect(cutTagText('一二三四五六七八九')).toBe('一二三四五六七八')
    // The emoji takes two UTF-16 units, so a plain cut at eight units would split it in half.
    expect(cutTagText('一二三四五六七😀九')).toBe('一二三四五六七😀')
  })
})
