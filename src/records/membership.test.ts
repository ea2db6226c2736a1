import { describe, expect, it } from 'vitest'
import { planAmount, planPrice, readExpiry, readPlans } from './membership'

describe('membership plans', () => {
  it('keeps the rows in order with their numbers as text, dropping rows without an id', () => {
    expect(readPlans([{ ID: 2, Num: 12, Fee: 1980, Promotion: null, bean: '100' }, {}, 'x', { ID: '3', Fee: '3980.00' }])).toEqual([
      { ID: '2', Num: '12', Fee: '1980', Promotion: '', bean: '100' },
      { ID: '3', Num: '', Fee: '3980.00', Promotion: '', bean: '' },
    ])
    expect(readPlans({ ID: 1 })).toEqual([])
  })

  it.each([
    [{ Fee: '198', Promotion: '0' }, '198', 198],
    [{ Fee: '1980', Promotion: '990.00' }, '990.00', 990],
    [{ Fee: '', Promotion: '88' }, '88', 88],
    [{ Fee: '', Promotion: '' }, '', null],
    [{ Fee: 'abc', Promotion: '' }, 'abc', null],
  ])('prices %j at "%s"', (row, price, amount) => {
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
