/*
 * Checks the membership centre's plan rows and expiry day, then the price of cards sold in chat.
 * Plan cases go through `readPlans` before pricing, so they cover the reader and the price
 * functions together. Chat cases compute in whole cents and turn them into yuan only for the
 * displayed line.
 */
import { describe, expect, it } from 'vitest'
import { cardPriceLine, chatCard, chatCardPrice, planAmount, planPrice, readExpiry, readPlans } from './membership'

describe('membership plans', () => {
  it('keeps the rows in order with their numbers as text, dropping rows without an id', () => {
    expect(readPlans([{ ID: 2, Num: 12, Fee: 1980, Promotion: null, bean: '100' }, {}, 'x', { ID: '3', Fee: '3980.00' }])).toEqual([
      { ID: '2', Num: '12', Fee: '1980', Promotion: '', bean: '100' },
      { ID: '3', Num: '', Fee: '3980.00', Promotion: '', bean: '' },
    ])
    expect(readPlans({ ID: 1 })).toEqual([])
  })

  // A promotion of "0" counts as none, so `Fee` applies. The shown text and the payable amount may
  // differ: "abc" is still shown but gives null, which cannot be paid.
  it.each([
    [{ Fee: '198', Promotion: '0' }, '198', 198],
    [{ Fee: '1980', Promotion: '990.00' }, '990.00', 990],
    [{ Fee: '', Promotion: '88' }, '88', 88],
    [{ Fee: '', Promotion: '' }, '', null],
    [{ Fee: 'abc', Promotion: '' }, 'abc', null],
  ])('prices %j at "%s"', (row, price, amount) => {
    // The added ID is needed: without one the row is dropped and `plan` would be undefined.
    const [plan] = readPlans([{ ID: 1, ...row }])
    expect(planPrice(plan)).toBe(price)
    expect(planAmount(plan)).toBe(amount)
  })

  it.each([
    [{ ExpiredDate: '2027-06-01 00:00:00' }, '2027-06-01'],
    [{ ExpiredDate: '2027-06-01T08:00:00' }, '2027-06-01'],
    [{ ExpiredDate: '' }, ''],
    [{ ExpiredDate: 'T' }, ''],
    [null, ''],
  ])('reads the expiry of %j as "%s"', (data, day) => {
    expect(readExpiry(data)).toBe(day)
  })
})

describe('cards sold in chat', () => {
  // First row: 9900 × 6 / 10 = 5940 cents, shown as 59.4 without a trailing zero. Only "女" gets
  // the lower price; an empty sex pays the standard one.
  it.each([
    // card, gift, sex, first purchase → charged, full, line
    [0, false, '女', true, 5940, 9900, '￥59.4/月'],
    [0, false, '女', false, 9900, 9900, '￥99/月'],
    [1, false, '女', true, 59400, 99000, '￥594/年'],
    [0, false, '男', true, 11880, 19800, '￥118.8/月'],
    [1, false, '', true, 118800, 198000, '￥1188/年'],
    [1, false, '男', false, 198000, 198000, '￥1980/年'],
    // a gift has no discount and no price by sex
    [0, true, '女', true, 19800, 19800, '￥198/月'],
    [1, true, '女', false, 198000, 198000, '￥1980/年'],
  ])('card %s, gift %s, sex %j, first %s', (card, gift, sex, first, cents, full, line) => {
    const p = chatCardPrice(card, { gift, sex, first })
    expect([p.cents, p.fullCents, p.discounted, cardPriceLine(p.cents, p.unit)]).toEqual([cents, full, !gift && first, line])
  })

  // The index is converted with `Number`, so "1" matches; 7 and undefined fall back to the gold
  // card.
  it.each([
    [0, '金卡会员'],
    [1, '年卡会员'],
    ['1', '年卡会员'],
    [7, '金卡会员'],
    [undefined, '金卡会员'],
  ])('price_index %j is the %s', (index, name) => {
    expect(chatCard(index).name).toBe(name)
  })
})
