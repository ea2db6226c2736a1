/*
 * Checks the rules of the two fee pages as pure functions, with no page mounted and no request
 * sent. The cases follow the form through its life: amounts are judged, the first failing check
 * picks the toast text, a member record is read into the fields, and the fields become a request
 * body. The page rules come from the real VARIANTS table, so a flag changed there shows up here.
 * The cases share no state and may run in any order.
 */
import { describe, expect, it } from 'vitest'
import { emptySettings, feeProblem, isAmount, NO_FEE, NO_SERVER_HOUR, payoutLabels, readSettings, saveBody, sectionOf, VARIANTS } from './feeRules'

describe('the fee amounts', () => {
  it.each([
    ['0', true],
    [0, true],
    ['12', true],
    ['12.5', true],
    ['12.34', true],
    [' 8.8 ', true],
    [99.99, true],
    ['', false],
    ['  ', false],
    ['-1', false],
    ['1.234', false],
    ['1.', false],
    ['.5', false],
    ['1e3', false],
    ['十', false],
    ['12元', false],
    [NaN, false],
    [Infinity, false],
    [null, false],
    [undefined, false],
  ])('%j is an amount: %s', (v, expected) => {
    // A number is turned into text before the pattern sees it, so 99.99 passes as "99.99", while
    // NaN and Infinity become '' and fail.
    expect(isAmount(v)).toBe(expected)
  })
})

describe('what stops "保存"', () => {
  // The empty form has the fee off, so a case must set IsFee to 1 for any amount to be looked at.
  const form = (over: Partial<ReturnType<typeof emptySettings>>) => ({ ...emptySettings(), ...over })
  it.each([
    ['fee off, fields anything', 'fee_setting', { IsFee: 0 as const, PlayFee: 'abc', ServerHour: '' }, ''],
    ['fee on, both amounts', 'fee_setting', { IsFee: 1 as const, PlayFee: '50', ServerHour: '1.5' }, ''],
    ['fee on, no fee', 'fee_setting', { IsFee: 1 as const, PlayFee: '', ServerHour: '1' }, NO_FEE],
    ['fee on, a fee with three decimals', 'fee_setting', { IsFee: 1 as const, PlayFee: '1.005', ServerHour: '1' }, NO_FEE],
    ['fee on, both wrong: the fee first', 'fee_setting', { IsFee: 1 as const, PlayFee: '-2', ServerHour: 'x' }, NO_FEE],
    ['fee on, no service length', 'fee_setting', { IsFee: 1 as const, PlayFee: '5', ServerHour: '' }, NO_SERVER_HOUR],
    ['the privacy page ignores the service length', 'privacy', { IsFee: 1 as const, PlayFee: '5', ServerHour: 'x' }, ''],
    ['the privacy page checks the fee', 'privacy', { IsFee: 1 as const, PlayFee: '五', ServerHour: 0 }, NO_FEE],
  ] as const)('%s', (_case, variant, over, expected) => {
    expect(feeProblem(form(over), VARIANTS[variant])).toBe(expected)
  })
})

describe('the form and its request', () => {
  it('starts with zeros, empty texts and 支付宝, and the record replaces it whole', () => {
    expect(emptySettings()).toMatchObject({ IsFee: 0, PlayFee: 0, ServerHour: 0, IsHideCity: 0, Bank: '支付宝', BankAccount: '', MCN: '' })
    const read = readSettings({ IsFee: '1', PlayFee: 88, ServerHour: '2.5', IsHideFace: 1, IsHideCity: 2, Bank: '', BankAccount: 6225, MCN: null, Extra: 'x' })
    // IsHideCity 2 reads as 0 because a flag is on only for 1. Bank stays '' and does not fall
    // back to the default, and Extra must not get through.
    expect(read).toEqual({ IsFee: 1, PlayFee: 88, ServerHour: '2.5', IsOpenMember: 0, IsHideFriend: 0, IsHideFace: 1, IsHideCity: 0, MCN: '', Bank: '', BankAccount: '6225', BankAccountName: '' })
  })

  it.each([
    ['an empty record', {}],
    ['fields of the wrong kind', { IsFee: {}, PlayFee: null, ServerHour: [], Bank: 5, BankAccount: { a: 1 } }],
  ])('reads %s without a hole in the form', (_case, rec) => {
    const read = readSettings(rec)
    for (const v of Object.values(read)) expect(v === undefined || v === null || Number.isNaN(v)).toBe(false)
  })

  it.each([
    ['fee_setting', true],
    ['privacy', false],
  ] as const)('%s sends every field, ServerHour: %s', (variant, withHour) => {
    const body = saveBody({ ...emptySettings(), IsFee: 1, PlayFee: '9.9', ServerHour: '2', Bank: '', BankAccount: '123' }, VARIANTS[variant])
    // Both sides are sorted, so key order is free but the set is exact: a ServerHour left in the
    // body as undefined would still be listed as a key.
    expect(Object.keys(body).sort()).toEqual(
      ['IsFee', 'PlayFee', 'IsOpenMember', 'IsHideFriend', 'MCN', 'IsHideFace', 'Bank', 'BankAccount', 'BankAccountName', 'IsHideCity', ...(withHour ? ['ServerHour'] : [])].sort(),
    )
    expect(body).toMatchObject({ IsFee: 1, PlayFee: '9.9', Bank: '', BankAccount: '123' })
  })

  it.each([
    ['1', 'fee'],
    [' 2 ', 'privacy'],
    ['3', 'payout'],
    ['4', ''],
    ['', ''],
    [undefined, ''],
  ])('type %j shows section %j', (type, section) => {
    expect(sectionOf(type)).toBe(section)
  })

  it.each([
    [[{ ValueStr: '开户银行' }, { ValueStr: '银行卡号' }, { ValueStr: '开户人姓名' }], ['开户银行', '银行卡号', '开户人姓名']],
    [[{ ValueStr: '渠道' }], ['渠道', '', '']],
    [[{ ValueStr: null }, {}, { ValueStr: 3 }], ['', '', '3']],
  ])('labels the payout fields from %j', (rows, labels) => {
    // Labels go by position and there are always three, so one row gives its label and two empty
    // ones.
    expect(payoutLabels(rows)).toEqual(labels)
  })
})
