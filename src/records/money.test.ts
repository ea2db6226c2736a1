/*
 * Pins the two ways into integer cents and the ways back out. The strict reader answers null for
 * anything a member should not have typed, while the lenient one keeps negatives, rounds extra
 * decimals and returns a caller's fallback. Text, yuan numbers and comparisons then work from
 * those cents. The cases are pure input and output tables, so they share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import { centsAbove, centsAtMost, centsText, compareCents, readCents, sameCents, toCents, yuanOf, yuanText } from './money'

describe('toCents (typed amounts)', () => {
  it.each([
    ['12', 1200],
    ['12.3', 1230],
    ['12.30', 1230],
    [' 0.05 ', 5],
    ['0', 0],
    ['0.00', 0],
    ['007.1', 710],
    [12.3, 1230],
    [0.1 + 0.2, 30],
    [19.99, 1999],
    [0, 0],
    ['', null],
    ['  ', null],
    ['12.', null],
    ['.5', null],
    ['1.234', null],
    [1.234, null],
    ['-1', null],
    [-1, null],
    ['1e2', null],
    ['1,000', null],
    ['12元', null],
    ['NaN', null],
    [Number.NaN, null],
    [Infinity, null],
    [1e21, null],
    ['99999999999999999', null],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
  ])('%j → %j', (input, cents) => {
    // A number passes only if it lies within 1e-6 of a whole cent: 0.1 + 0.2 gives
    // 30.000000000000004 and reads 30, but 1.234 gives about 123.4 and is null.
    expect(toCents(input)).toBe(cents)
  })
})

describe('readCents (backend amounts)', () => {
  it.each([
    ['12.3', 0, 1230],
    [12.345, 0, 1235],
    [-12.3, 0, -1230],
    ['-0.05', 0, -5],
    ['-0.001', 0, 0],
    [0.1 + 0.2, 0, 30],
    ['', 7, 7],
    ['abc', 7, 7],
    ['-', 7, 7],
    [null, 7, 7],
    [undefined, 0, 0],
    [Number.NaN, 3, 3],
  ])('%j (fallback %j) → %j', (input, fallback, cents) => {
    // `toBe` tells -0 from 0, so '-0.001', which rounds to -0, passes only because the reader
    // turns it into 0. '-' matches the signed pattern and is stopped by the separate digit check.
    expect(readCents(input, fallback)).toBe(cents)
  })
})

describe('texts and yuan', () => {
  it.each([
    [1230, '12.30', 12.3],
    [5, '0.05', 0.05],
    [0, '0.00', 0],
    [-1230, '-12.30', -12.3],
    [-5, '-0.05', -0.05],
    [123456789, '1234567.89', 1234567.89],
    [Number.NaN, '0.00', 0],
  ])('%j cents → %j / %j', (cents, txt, yuan) => {
    expect(centsText(cents)).toBe(txt)
    expect(yuanOf(cents)).toBe(yuan)
  })

  it.each([
    ['12.3', '12.30'],
    [8, '8.00'],
    [undefined, '0.00'],
    ['x', '0.00'],
  ])('yuanText(%j) = %j', (v, txt) => {
    expect(yuanText(v)).toBe(txt)
  })

  it('a typed amount survives the round trip to yuan', () => {
    // 19.99 goes 1999 → 19.99 → '19.99' → 1999; a drift of one cent in either direction would fail
    // here.
    for (const t of ['0.01', '0.1', '19.99', '100', '1234.56']) expect(toCents(String(yuanOf(toCents(t)!)))).toBe(toCents(t))
  })
})

describe('comparisons in cents', () => {
  it.each([
    [1230, 1230, 0],
    [1229, 1230, -1],
    [1231, 1230, 1],
  ])('%j vs %j → %j', (a, b, c) => {
    expect(compareCents(a, b)).toBe(c)
    expect(sameCents(a, b)).toBe(c === 0)
    expect(centsAbove(a, b)).toBe(c > 0)
    expect(centsAtMost(a, b)).toBe(c <= 0)
  })

  it('compares what floats get wrong', () => {
    expect(sameCents(toCents(0.1 + 0.2)!, toCents('0.3')!)).toBe(true)
    expect(centsAtMost(toCents('100.10')!, readCents(100.1))).toBe(true)
  })
})
