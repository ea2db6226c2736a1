/*
 * Pins down the coupon readers and the page rules built on them, mostly through tables of raw
 * backend values beside the expected result. Several cases pass a raw record through `readCoupon`
 * or `readUserCoupon` first and give the result to the rule, so reader and rule are checked as a
 * pair. Missing, textual and unreadable values sit beside the ordinary ones because a wrong
 * default would change what a member sees. No case depends on the clock, as the expiry checks pass
 * their own moment.
 */
import { describe, expect, it } from 'vitest'
import {
  claimTaken,
  couponDay,
  couponEnded,
  couponStatusLabel,
  discountText,
  isClaimed,
  isSpent,
  mayClaim,
  myTabTitle,
  openingTab,
  readCoupon,
  readCouponList,
  readUserCoupon,
  readUserCouponList,
  validityText,
} from './coupon'

describe('the discount text', () => {
  // Rounding happens once, on whole hundredths of the ten-fold: 0.8555 × 1000 is 855.5, rounded to
  // 856 and written 8.56, while 0.9999 rounds up to 1000 and reads 10折. Only a real zero is free;
  // null and empty text must give "--".
  it.each([
    [0, '免费'],
    ['0', '免费'],
    [0.8, '8折'],
    [0.85, '8.5折'],
    ['0.85', '8.5折'],
    [0.7, '7折'],
    [0.855, '8.55折'],
    // More than two decimals are rounded to two.
    [0.8555, '8.56折'],
    [0.12345, '1.23折'],
    [0.9999, '10折'],
    [1, '10折'],
    [null, '--'],
    [undefined, '--'],
    ['', '--'],
    ['八折', '--'],
    [-0.5, '--'],
    [Number.NaN, '--'],
  ])('%s reads "%s", never with "¥"', (discount, shown) => {
    expect(discountText(discount)).toBe(shown)
    expect(discountText(discount)).not.toContain('¥')
  })

  it('reads the factor a held coupon was read with', () => {
    expect(discountText(readUserCoupon({ Discount: '0.75' })!.Discount)).toBe('7.5折')
    expect(discountText(readUserCoupon({})!.Discount)).toBe('--')
  })
})

describe('the status', () => {
  // The label takes the raw status, the greying the one read into a record. Status 2 has no label
  // yet is greyed, since anything but 0 counts as spent; a missing status is read as NaN, which
  // also differs from 0.
  it.each([
    [0, '未使用', false],
    ['0', '未使用', false],
    [1, '已使用', true],
    [-1, '已过期', true],
    ['-1', '已过期', true],
    [2, '', true],
    [null, '', true],
    [undefined, '', true],
  ])('Status %s is labelled "%s" and greyed: %s', (Status, label, greyed) => {
    expect(couponStatusLabel(Status)).toBe(label)
    expect(isSpent(readUserCoupon({ Status })!)).toBe(greyed)
  })
})

describe('dates', () => {
  // 2026-02-30 must give no day at all instead of rolling over into March.
  it.each([
    ['2026-03-31 23:59:59', '2026-03-31'],
    ['2026-3-5 08:00', '2026-03-05'],
    ['2026-03-05T08:00:00', '2026-03-05'],
    ['2026/03/05', '2026-03-05'],
    ['2026-02-30', ''],
    ['', ''],
    [null, ''],
    ['明天', ''],
  ])('%s is the day "%s"', (v, day) => {
    expect(couponDay(v)).toBe(day)
  })

  it('writes the validity with "--" for a missing end', () => {
    expect(validityText('2026-03-01', '2026-03-31')).toBe('2026-03-01至2026-03-31')
    expect(validityText('', '2026-03-31')).toBe('--至2026-03-31')
    expect(validityText('2026-03-01', undefined)).toBe('2026-03-01至--')
  })

  // Months count from 0, so this is 10 March 2026, 14:30 local time.
  const NOW = new Date(2026, 2, 10, 14, 30)
  // A bare date is stretched to 23:59:59.999, so 2026-03-10 is still valid at 14:30 that day. An
  // end that reads as no date never expires.
  it.each([
    ['2026-03-10 14:29:59', true],
    ['2026-03-10 14:30:01', false],
    // A day alone lasts to its end.
    ['2026-03-10', false],
    ['2026-03-09', true],
    ['2026-03-09T23:59:59', true],
    ['', false],
    ['不限', false],
  ])('an end of "%s" has passed: %s', (end, ended) => {
    expect(couponEnded(end, NOW)).toBe(ended)
  })
})

describe('the offers', () => {
  // `ShopID` survives because the raw row is spread first and the read fields are laid over it.
  it('reads numbers sent as text, trims texts and keeps extra fields', () => {
    expect(readCoupon({ ID: '9', Title: ' 八折券 ', ShopName: null, ShopLogo: 5, Banner: undefined, EndTime: '2026-03-31 23:59:59', IsMyTake: '1', ShopID: 101 })).toEqual({
      ID: 9,
      Title: '八折券',
      ShopName: '',
      ShopLogo: '5',
      Banner: '',
      EndTime: '2026-03-31 23:59:59',
      IsMyTake: 1,
      ShopID: 101,
    })
  })

  it('drops rows that name no coupon, as they could not be claimed', () => {
    expect(readCouponList([{ ID: 1 }, {}, { ID: 0 }, null, 'x', { ID: 'a' }, { ID: 2 }]).map((c) => c.ID)).toEqual([1, 2])
    expect(readCouponList({ ID: 1 })).toEqual([])
    expect(readCouponList(null)).toEqual([])
  })

  // A missing flag reads as 0 and stays claimable, whereas 2 is neither claimable nor claimed:
  // both rules compare with one exact value.
  it.each([
    [0, true, false],
    ['0', true, false],
    [1, false, true],
    [undefined, true, false],
    [2, false, false],
  ])('IsMyTake %s: may claim %s, claimed %s', (IsMyTake, claim, claimed) => {
    const c = readCoupon({ ID: 1, IsMyTake })!
    expect(mayClaim(c)).toBe(claim)
    expect(isClaimed(c)).toBe(claimed)
  })
})

describe('the held coupons', () => {
  // Unlike an offer, a held coupon needs no id, so `{}` yields a full record of defaults; only
  // null and 3 are dropped. `toEqual` treats NaN as equal to NaN, which lets the missing `Status`
  // be compared.
  it('reads every record, a row with no fields included', () => {
    expect(readUserCouponList([{ CouponNo: ' 123456 ', Discount: 0.8, Status: '1', Description: '<p>x</p>' }, {}, null, 3])).toEqual([
      { CouponNo: '123456', Discount: 0.8, Title: '', StartDate: '', EndDate: '', Status: 1, Description: '<p>x</p>' },
      { CouponNo: '', Discount: null, Title: '', StartDate: '', EndDate: '', Status: Number.NaN, Description: '' },
    ])
    expect(readUserCouponList('garbage')).toEqual([])
  })
})

describe('page rules', () => {
  it.each([
    [0, '我的'],
    [3, '我的(3)'],
  ])('%s coupons title the tab "%s"', (n, title) => {
    expect(myTabTitle(n)).toBe(title)
  })

  it.each([
    [undefined, 0],
    ['0', 0],
    ['1', 1],
    [1, 1],
    ['2', 0],
    ['abc', 0],
  ])('tabInd %s opens tab %s', (tabInd, tab) => {
    expect(openingTab(tabInd)).toBe(tab)
  })

  // Presence of `data` is tested against null and undefined, not truthiness, so a `data` of 0
  // still counts as taken. A non-zero code fails even with `data` there.
  it.each([
    [{ code: 0, data: { CouponNo: '1' } }, true],
    [{ code: '0', data: true }, true],
    [{ code: 0, data: 0 }, true],
    [{ code: 0, data: null }, false],
    [{ code: 0 }, false],
    [{ code: 1, data: {}, message: '已领取' }, false],
    [null, false],
    ['<html>', false],
  ])('a claim answered %j is taken: %s', (res, taken) => {
    expect(claimTaken(res)).toBe(taken)
  })
})
