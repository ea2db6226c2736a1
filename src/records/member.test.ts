/*
 * Pins down how raw member fields become what pages show: membership level, shortened counter,
 * main picture and tag marks. Tables feed raw values, including missing and wrongly typed ones,
 * straight to pure readers, so no case depends on another or on order. Unusable input is expected
 * to give false or an empty result, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { getNum, getUserType, isBlackGold, isMember, mainPhoto, roleMark, tagList } from './member'
import { getUserType as fromLookups } from '../services/lookups'

describe('membership predicates', () => {
  it.each([
    ['普通用户', false, false],
    ['体验会员', true, false],
    ['金卡会员', true, false],
    ['年卡会员', true, false],
    ['黑金卡会员', true, true],
    ['黑金年卡会员', true, true],
    // Black-gold is the two exact names, not any name holding "黑金".
    ['黑金会员', true, false],
    ['', false, false],
    ['  ', false, false],
    [undefined, false, false],
    [null, false, false],
    [0, false, false],
  ])('%j: member %s, black-gold %s', (UserType, member, blackGold) => {
    expect([isMember(UserType), isBlackGold(UserType)]).toEqual([member, blackGold])
  })

  it('the badge forms are the same functions wherever they are imported from', () => {
    // `toBe` compares identity, so a separate copy in lookups would fail here even if it returned
    // the same badges.
    expect(fromLookups).toBe(getUserType)
  })
})

describe('getNum', () => {
  // The digit after the point is cut, not rounded: 999999 gives 99 and floor(999.999) % 10 = 9, so
  // "99.9w" and not "100w". A zero digit is left out, hence 10999 reads "1w".
  it.each([
    [0, '0'],
    [7, '7'],
    [9999, '9999'],
    [10000, '1w'],
    [10999, '1w'],
    [12345, '1.2w'],
    [20000, '2w'],
    [105000, '10.5w'],
    [999999, '99.9w'],
    ['12345', '1.2w'],
    ['38', '38'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['很多', ''],
    [Number.NaN, ''],
  ])('%j reads "%s"', (n, shown) => {
    expect(getNum(n)).toBe(shown)
  })
})

describe('mainPhoto', () => {
  // Only the list's first element counts: a null there gives "" even when a later address is
  // usable.
  it.each([
    ['https://p.example/a.png', 'https://p.example/a.png'],
    ['  /sandbox/oss/upload/a.png ', '/sandbox/oss/upload/a.png'],
    ['["https://p.example/a.png","https://p.example/b.png"]', 'https://p.example/a.png'],
    ['[]', ''],
    ['[1,2]', ''],
    ['[null,"https://p.example/b.png"]', ''],
    ['["https://p.example/a.png"', ''],
    ['{"url":"https://p.example/a.png"}', ''],
    ['"https://p.example/a.png"', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [['https://p.example/a.png'], ''],
    [42, ''],
  ])('%j is the picture "%s"', (UserImgs, picture) => {
    expect(mainPhoto(UserImgs)).toBe(picture)
  })
})

describe('tags', () => {
  // The mark compares the whole `Tag`, so "教练,网球" yields a coach chip but no coach mark.
  it.each([
    ['教练', ['教练'], 'coach'],
    ['星助教', ['星助教'], 'star'],
    ['教练,网球', ['教练', '网球'], ''],
    ['高尔夫, 网球,,', ['高尔夫', '网球'], ''],
    ['', [], ''],
    [undefined, [], ''],
    [7, ['7'], ''],
  ])('%j: chips %j, mark "%s"', (Tag, chips, mark) => {
    expect(tagList(Tag)).toEqual(chips)
    expect(roleMark(Tag)).toBe(mark)
  })
})
