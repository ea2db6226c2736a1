/*
 * Pins how loosely typed answer data becomes the wallet's values: yuan turn into whole cents,
 * times into a Chinese date text, and unusable input into a fallback instead of an exception. That
 * fallback differs by reader: null for a summary, an empty string for a time, an empty list for
 * bills.
 */
import { describe, expect, it } from 'vitest'
import { billTime, readBills, readSummary } from './wallet'

describe('readSummary', () => {
  it('reads amounts that come as text into cents', () => {
    expect(readSummary({ Balance: '300.5', Score: '12', Commission: 8.25, GiftIncome: null, InviteIncome: 'x', PlayIncome: '-1' })).toEqual({
      balance: 30050,
      score: 12,
      commission: 825,
      giftIncome: 0,
      inviteIncome: 0,
      playIncome: -100,
    })
  })

  it.each([null, undefined, '', 'garbage', [], 0])('%j is no summary', (data) => {
    expect(readSummary(data)).toBeNull()
  })
})

describe('billTime', () => {
  it.each([
    ['2026-12-01 19:42:10', '2026年12月01日 19时42分'],
    ['2026-1-5T08:03:00', '2026年01月05日 08时03分'],
    ['2026-12-01', '2026年12月01日 00时00分'],
    ['2026-13-01 10:00', ''],
    ['', ''],
    [null, ''],
    ['T', ''],
  ])('%j → %j', (v, out) => {
    expect(billTime(v)).toBe(out)
  })
})

describe('readBills', () => {
  it('keeps the order and reads signed amounts', () => {
    // The empty third row still yields a bill, with empty texts and 0 cents, so the result keeps
    // one entry per row.
    expect(readBills([{ PayType: '会员充值', CreateTime: '2026-12-01 19:42:10', Money: '100' }, { PayType: '提现', Money: -12.3 }, {}])).toEqual([
      { payType: '会员充值', time: '2026年12月01日 19时42分', cents: 10000 },
      { payType: '提现', time: '', cents: -1230 },
      { payType: '', time: '', cents: 0 },
    ])
  })

  it.each([null, {}, 'rows'])('%j gives no bills', (data) => {
    expect(readBills(data)).toEqual([])
  })
})
