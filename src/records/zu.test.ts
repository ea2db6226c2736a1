/*
 * Checks the zu readers as plain functions, from raw answer values to what a page shows. Missing
 * fields fall back to empty text or 0, and anything but a list gives no rows. An unreadable time
 * is handed back as it came, where the wallet's billTime gives an empty string.
 */
import { describe, expect, it } from 'vitest'
import { discountText, ledgerTime, readBeanPackages, readScoreLogs, signedToday } from './zu'

describe('signedToday: the inverted answer of Member/IsDaySign', () => {
  it.each([
    [{ code: 0, data: null }, false],
    [{ code: '0' }, false],
    [{ code: 1, message: '今天已经签到过啦' }, true],
    [{ code: '1' }, true],
    [{ code: -1 }, true],
    [{ code: 500 }, true],
    [{ message: 'no code' }, false],
    [{ code: null }, false],
    [null, false],
    ['garbage', false],
  ])('%j → signed %s', (answer, signed) => {
    expect(signedToday(answer)).toBe(signed)
  })
})

describe('discount badge', () => {
  // The tenths are rounded before the range check, so the edges depend on the rounded number: 95
  // of 100 gives 9.5, rounds to 10 and shows nothing, while 5 gives 0.5, rounds to 1 and shows a
  // badge. 25 of 30 gives 8.33, hence 8. A Price of 0 is refused before the division.
  it.each([
    [100, 80, '8折'],
    [100, 95, ''],
    [100, 5, '1折'],
    [100, 4, ''],
    [30, 25, '8折'],
    [100, 85, '9折'],
    [100, 15, '2折'],
    [0, 80, ''],
    [100, 0, ''],
    [100, 100, ''],
    [100, 120, ''],
  ])('Price %s, VIP_Price %s → "%s"', (Price, VIP_Price, badge) => {
    expect(discountText({ Price, VIP_Price })).toBe(badge)
  })
})

describe('readers', () => {
  it.each([
    ['2026-12-01 19:42:31', '2026年12月01日 19时42分'],
    ['2027-1-5T08:03:00.000', '2027年01月05日 08时03分'],
    ['2027/01/05', '2027年01月05日 00时00分'],
    ['昨天', '昨天'],
    [null, ''],
    [20270105, '20270105'],
  ])('writes the time %j as "%s"', (v, shown) => {
    expect(ledgerTime(v)).toBe(shown)
  })

  it('reads ledger rows with numbers as text, and anything but a list as none', () => {
    expect(readScoreLogs([{ Type: '每日签到', CreateTime: '2027-01-01 08:00:00', Score: '1' }, { Type: 5, Score: '-3' }, null])).toEqual([
      { Type: '每日签到', CreateTime: '2027年01月01日 08时00分', Score: 1 },
      { Type: '5', CreateTime: '', Score: -3 },
      { Type: '', CreateTime: '', Score: 0 },
    ])
    expect(readScoreLogs({})).toEqual([])
    expect(readScoreLogs('x')).toEqual([])
  })

  it('reads packages in the order of the answer, numbers as text', () => {
    expect(readBeanPackages([{ Price: '30', VIP_Price: '25', Score: '300' }, { Price: 6, Score: 60 }, {}])).toEqual([
      { Price: 30, VIP_Price: 25, Score: 300 },
      { Price: 6, VIP_Price: 0, Score: 60 },
      { Price: 0, VIP_Price: 0, Score: 0 },
    ])
    expect(readBeanPackages(null)).toEqual([])
  })
})
