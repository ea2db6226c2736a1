/*
 * Checks how raw report fields turn into the texts and links of a row. Tables of cases feed good,
 * empty and wrongly typed values to the row readers and compare the exact result. The last case
 * walks the whole report registry and runs its cell builders on one sample row.
 */
import { describe, expect, it } from 'vitest'
import { badgeOf, dayText, homeOf, onlineText, REPORTS, totalOf } from './reports'

describe('report row readers', () => {
  it.each([
    ['a time', '2026-01-05 10:00:00', '2026-01-05'],
    ['an empty text', '', '--'],
    ['a text that is no date', 'T', '--'],
    ['null', null, '--'],
    ['a record', {}, '--'],
  ])('a membership date from %s reads %s', (_c, v, want) => {
    expect(dayText(v)).toBe(want)
  })

  it.each([
    ['nothing', undefined, ''],
    ['an unreadable time', 'soon', ''],
    ['a time minutes ago', new Date(Date.now() - 5 * 60 * 1000).toISOString(), '5分钟前在线'],
  ])('the online line of %s', (_c, v, want) => {
    expect(onlineText(v)).toBe(want)
  })

  // The id is trimmed and then escaped, so an "&" or "=" inside it cannot add a second query
  // parameter.
  it.each([
    [7, '/pages/user/user_visitor?id=7'],
    [' 12 ', '/pages/user/user_visitor?id=12'],
    ['1&x=2', '/pages/user/user_visitor?id=1%26x%3D2'],
    [0, null],
    ['', null],
    [null, null],
  ])('the home page of member %j is %s', (id, want) => {
    expect(homeOf(id)).toBe(want)
  })

  // Text amounts count like numbers and unreadable ones add 0. In binary floats 1.005 * 100 is
  // 100.49999999999999, yet the half cent has to round up to 1.01.
  it.each([
    [{ MemberFee: 0.1, GiftFee: 0.2 }, '0.3'],
    [{ MemberFee: 1, GiftFee: 2.5, WXFee: 0, ChargeFee: 3 }, '6.5'],
    [{ MemberFee: '19.99', GiftFee: '0.01' }, '20'],
    [{ MemberFee: 'abc', GiftFee: undefined, WXFee: 1.005 }, '1.01'],
    [{}, '0'],
  ])('"合计" of %j is %s', (row, want) => {
    expect(totalOf(row)).toBe(want)
  })

  it.each([
    ['withSilver', '银卡会员', '银卡'],
    ['goldOnly', '银卡会员', ''],
    ['goldOrOrdinary', '银卡会员', '普通用户'],
    ['withSilver', null, ''],
    ['goldOrOrdinary', ['金卡会员'], '普通用户'],
  ] as const)('the %s form reads %j as %j', (form, UserType, want) => {
    expect(badgeOf(UserType, form)).toBe(want)
  })

  it('no report leads to the monthly detail page', () => {
    const rows = { ID: 1, CreateTime: '2026-12-01', MemberFee: 1, GiftFee: 1, WXFee: 1, ChargeFee: 1, FindNum: 1, WXNum: 1, FriendsNum: 1 }
    const links = Object.values(REPORTS).flatMap((r) => (r.cells ? r.cells(rows).map((c) => c.link ?? '') : []))
    expect(links.filter((l) => l.includes('consumption_item'))).toEqual([])
    // Four amount cells each in `consumption` and `userorder`, plus the two linked cells of
    // `userbehavior`: 4 + 4 + 2 = 10.
    expect(links.filter(Boolean).length).toBe(10)
  })
})
