/*
 * Pins down the pure date, label, phone, star and zodiac helpers with tables of input and expected
 * result. Date reading comes first because the time labels, weekday, half-decade and sign all
 * build on it. The tables concentrate on the edges of each range and on unreadable input, where
 * each helper has its own answer: null, empty text, a placeholder or undefined. Only the relative
 * labels depend on the current time, so that suite alone freezes the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../settings'
import { constellate, getTime, getWeek, getYearStr, isPhone, relativeTime, starRateView, toDate, type DateInput } from './mixinHelpers'

/**
 * Uses the local getters, so the expected numbers hold in whatever zone the tests run; a null date
 * passes through and fails the comparison visibly.
 */
const parts = (d: Date | null) =>
  d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]

describe('toDate', () => {
  it.each([
    ['2024-05-01T10:00:00', [2024, 5, 1, 10, 0, 0]],
    ['2024-05-01T10:00:00.123', [2024, 5, 1, 10, 0, 0]],
    ['2024/05/01 10:00', [2024, 5, 1, 10, 0, 0]],
    ['2024-05-01 10:00:07', [2024, 5, 1, 10, 0, 7]],
    ['2024-5-1', [2024, 5, 1, 0, 0, 0]],
    [' 2024-05-01 ', [2024, 5, 1, 0, 0, 0]],
  ])('reads the text %j as local time', (text, expected) => {
    expect(parts(toDate(text))).toEqual(expected)
  })

  it('reads a zoned text at its own zone', () => {
    expect(toDate('2024-05-01T10:00:00Z')?.getTime()).toBe(Date.UTC(2024, 4, 1, 10))
    // 10:00 at +08:00 is 02:00 UTC, hence the hour 2.
    expect(toDate('2024-05-01T10:00:00+08:00')?.getTime()).toBe(Date.UTC(2024, 4, 1, 2))
  })

  it('takes a Date or a time in ms as it is', () => {
    const d = new Date(2020, 1, 29, 8, 30)
    expect(toDate(d)?.getTime()).toBe(d.getTime())
    expect(toDate(d.getTime())?.getTime()).toBe(d.getTime())
  })

  // The last three rows have the right shape but impossible values. The `Date` constructor would
  // roll them over, turning 2023-02-29 into 1 March, so the ranges must be checked before it is
  // called.
  it.each<[string, DateInput]>([
    ['empty text', ''],
    ['garbage', 'not a date'],
    ['a missing value', undefined],
    ['null', null],
    ['NaN', NaN],
    ['an invalid Date', new Date('x')],
    ['a day its month lacks', '2023-02-29'],
    ['month 13', '2024-13-01'],
    ['hour 25', '2024-05-01 25:00'],
  ])('gives null for %s', (_, value) => {
    expect(toDate(value)).toBeNull()
  })
})

describe('getTime and relativeTime', () => {
  // Month indexes start at 0, so this is 15 June at noon; the expected labels below are counted
  // back from it.
  const NOW = new Date(2024, 5, 15, 12, 0, 0)
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  const ago = (ms: number) => NOW.getTime() - ms
  const MIN = 60 * 1000

  it.each([
    [30 * 1000, '刚刚'],
    [10 * MIN, '10分钟前'],
    [59 * MIN, '59分钟前'],
    [3 * 60 * MIN, '3小时前'],
    [29 * 24 * 60 * MIN, '29天前'],
  ])('labels a time %d ms ago as %j', (ms, label) => {
    expect(getTime(ago(ms))).toBe(label)
    expect(relativeTime(ago(ms))).toBe(label)
  })

  it('writes "mm-dd hh:MM" from 30 days back', () => {
    // Exactly 30 days: the relative window excludes its upper end, so this is already written as a
    // date, 15 June less 30 days being 16 May.
    expect(getTime(ago(2592000000))).toBe('05-16 12:00')
    expect(getTime(new Date(2024, 4, 15, 9, 5))).toBe('05-15 09:05') // 31 days
  })

  it('writes "mm-dd hh:MM" for a time ahead of now', () => {
    // A future time gives a negative difference, which must not fall into the "just now" branch.
    expect(getTime('2024-07-02 08:07:00')).toBe('07-02 08:07')
  })

  it('reads date texts of every form', () => {
    expect(getTime('2024-06-15T11:50:00')).toBe('10分钟前')
    expect(getTime('2024/06/15 11:50')).toBe('10分钟前')
  })

  it('gives empty text for an unreadable time', () => {
    expect(getTime('soon')).toBe('')
    expect(getTime(undefined)).toBe('')
  })
})

describe('getWeek', () => {
  it.each([
    ['2024-06-16', '星期天'],
    ['2024-06-17', '星期一'],
    ['2024-06-22', '星期六'],
  ])('%s is %s', (date, name) => {
    expect(getWeek(date)).toBe(name)
  })

  it('gives empty text for an unreadable date', () => {
    expect(getWeek('')).toBe('')
  })
})

describe('getYearStr', () => {
  // 1987 ends in 7, so it takes the upper half of the 80s: 80 + 5 = 85. Only the first decade of a
  // century gives strings, since a number could not keep the leading zero of "05"; `toBe` also
  // checks that type.
  it.each<[DateInput, string | number]>([
    ['1983-04-02', 80],
    ['1987-01-01', 85],
    ['1990-07-07', 90],
    ['1995-07-07', 95],
    ['2003-01-01', '00'],
    ['2008-12-31', '05'],
    ['2012-06-01', 10],
    ['2015-06-01', 15],
    [new Date(1999, 0, 1), 95],
    ['', '未知'],
    [undefined, '未知'],
    ['unknown', '未知'],
  ])('%j gives %j', (birth, label) => {
    expect(getYearStr(birth)).toBe(label)
  })
})

describe('isPhone', () => {
  it.each(['13912345678', '19912345678', '14512345678', '14712345678', '14912345678', '16212345678', '16512345678', '16612345678', '16712345678', '15012345678', '17712345678'])(
    'accepts %s',
    (n) => expect(isPhone(n)).toBe(true),
  )

  it.each([
    ['146 prefix', '14612345678'],
    ['154 prefix', '15412345678'],
    ['174 prefix', '17412345678'],
    ['160 prefix', '16012345678'],
    ['ten digits', '1391234567'],
    ['twelve digits', '139123456789'],
    ['a letter after the prefix', '139a2345678'],
    ['a blank at the end', '1391234567 '],
    ['no text', undefined],
  ])('refuses %s', (_, n) => expect(isPhone(n)).toBe(false))
})

describe('starRateView', () => {
  const full = settings.ossPath + '/upload/1719814859207878.png'
  const empty = settings.ossPath + '/upload/17202602010231341.png'

  // A star is full when its position is not above the score, so 2.5 fills positions 1 and 2 and
  // there is no half star. Text scores are converted first.
  it.each([
    [3, [full, full, full, empty, empty]],
    [0, [empty, empty, empty, empty, empty]],
    [5, [full, full, full, full, full]],
    ['4', [full, full, full, full, empty]],
    [2.5, [full, full, empty, empty, empty]],
  ])('score %j', (score, stars) => {
    expect(starRateView(score)).toEqual(stars)
  })
})

describe('constellate', () => {
  // Reduces a found record to its name, while "--" and undefined pass through unchanged.
  const sign = (birth: DateInput) => {
    const r = constellate(birth)
    return typeof r === 'object' ? r.Name : r
  }

  // Signs are compared as month × 100 + day. 25 December is 1225 and 20 January is 120; neither
  // lies in a row whose start is below its end, so both fall to the table's last row, which must
  // stay the one that crosses the year's end. 121 already matches the first row.
  it.each([
    ['1990-12-25', '摩羯座'],
    ['1990-12-21', '摩羯座'],
    ['1990-01-10', '摩羯座'],
    ['1990-01-20', '摩羯座'],
    ['1990-01-21', '水瓶座'],
    ['1990-02-20', '水瓶座'],
    ['1990-02-21', '双鱼座'],
    ['1992-02-29', '双鱼座'],
    ['1990-12-20', '射手座'],
    ['1990-10-21', '天蝎座'],
    ['1970-01-01', '摩羯座'],
    ['2099-12-31', '摩羯座'],
    ['1990-08-15T00:00:00', '狮子座'],
    ['1990/06/21', '巨蟹座'],
  ])('%s is %s', (birth, name) => {
    expect(sign(birth)).toBe(name)
  })

  it('reads the date part of a text as written, whatever the zone', () => {
    // As an instant this is 10:30 UTC on the 20th, which would give the previous sign in many
    // zones; the written day, 21, decides.
    expect(sign('1990-01-21T00:30:00+14:00')).toBe('水瓶座')
  })

  it('takes a Date', () => {
    expect(sign(new Date(1988, 2, 21))).toBe('白羊座')
  })

  // Year and month are tested before the day, so these rows give undefined and not "--".
  it.each<[string, DateInput]>([
    ['a 1965 birth date', '1965-05-05'],
    ['a year after 2099', '2100-01-01'],
    ['month 13', '1990-13-01'],
    ['month 0', '1990-00-10'],
    ['an unreadable text', 'sometime'],
    ['an empty text', ''],
    ['a missing date', undefined],
  ])('gives nothing for %s', (_, birth) => {
    expect(constellate(birth)).toBeUndefined()
  })

  // The date parts of a well-formed text are returned unchecked, so an impossible day reaches the
  // day test instead of being dropped as unreadable. 29 February fails in 1991 but passes in 1992
  // above.
  it.each(['1990-02-30', '1991-02-29', '1990-04-31', '1990-05-00', '1990-05-32'])('gives "--" for %s, a day its month lacks', (birth) => {
    expect(constellate(birth)).toBe('--')
  })

  it('gives the whole record, its picture in the bucket', () => {
    expect(constellate('1990-10-21')).toEqual({ Start: 1021, End: 1120, Name: '天蝎座', icon: settings.ossPath + '/icon/xz/tx.png' })
    expect(constellate('1990-01-01')).toEqual({ Start: 1221, End: 120, Name: '摩羯座', icon: settings.ossPath + '/icon/xz/mj.png' })
  })
})
