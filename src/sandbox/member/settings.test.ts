/*
 * Checks that one save request writes the caller's own fee, privacy and payout settings, or
 * nothing at all. Most tests load a member's settings, change a field, send them back and read the
 * stored member again. The cases count on seeded values at their start: one expects a fee switch
 * of 0 after an earlier test saved 1, so the store must be fresh for each test.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from '../registry'
import { findMember } from '../db'
import { BLACK_GOLD_ONLY, PRIVACY_FLAGS } from './settings'
import '../member'

const GOLD = 10001
const BLACK_GOLD = 10005
/**
 * A number stands for a member and becomes that member's token; a string is sent as the token
 * itself, which the tests for missing or unregistered callers need.
 */
const save = (body: Record<string, unknown>, as: number | string = GOLD): Promise<any> => {
  const token = typeof as === 'number' ? `sandbox-token-${as}` : as
  return answerApi('Member/SaveFeeSettings', body, token, new Request('http://sandbox.test/Member/SaveFeeSettings', { method: 'POST' }))
}
/**
 * Picks the fields this endpoint can write, except UpdateTime. Comparing two such copies shows
 * whether a refused request changed a setting.
 */
const settingsOf = (id: number) => {
  const m = findMember(id)!
  const { IsFee, PlayFee, ServerHour, IsOpenMember, IsHideFriend, IsHideFace, IsHideCity, MCN, Bank, BankAccount, BankAccountName } = m
  return { IsFee, PlayFee, ServerHour, IsOpenMember, IsHideFriend, IsHideFace, IsHideCity, MCN, Bank, BankAccount, BankAccountName }
}
/** What the form sends back for a member, as loaded. */
const asLoaded = (id: number) => settingsOf(id)

describe('fee settings in the sandbox', () => {
  it("writes the caller's fee, service length and payout account, and no one else's", async () => {
    const others = settingsOf(10002)
    // The fee arrives as text and is stored as the number 88.5, and the account loses its outer
    // spaces. Another member's settings are compared before and after.
    const res = await save({ ...asLoaded(GOLD), IsFee: 1, PlayFee: '88.5', ServerHour: 2, Bank: '支付宝', BankAccount: ' lin@example.com ', BankAccountName: '林岚', MCN: 'mcn-1' })
    expect(res).toMatchObject({ code: 0, data: true })
    expect(settingsOf(GOLD)).toMatchObject({ IsFee: 1, PlayFee: 88.5, ServerHour: 2, Bank: '支付宝', BankAccount: 'lin@example.com', BankAccountName: '林岚', MCN: 'mcn-1' })
    expect(settingsOf(10002)).toEqual(others)
  })

  it("refuses a body that names another member", async () => {
    // The body is otherwise valid, so only the foreign UserID can cause the refusal. Neither the
    // named member nor the caller may change.
    expect(await save({ UserID: 10002, IsFee: 1, PlayFee: 5, ServerHour: 1 })).toMatchObject({ code: 1, message: '只能修改自己的设置' })
    expect(findMember(10002)!.IsFee).toBe(0)
    expect(findMember(GOLD)!.IsFee).toBe(0)
  })

  it.each([
    ['a negative fee', { PlayFee: '-1' }, '请输入费用'],
    ['three decimals', { PlayFee: '1.005' }, '请输入费用'],
    ['an empty fee', { PlayFee: '' }, '请输入费用'],
    ['a fee that is no number', { PlayFee: '十块' }, '请输入费用'],
    ['a service length that is no number', { ServerHour: '2h' }, '请输入服务时长'],
    ['an empty service length', { ServerHour: ' ' }, '请输入服务时长'],
  ])('with the fee on, refuses %s and writes nothing', async (_case, over, message) => {
    const before = settingsOf(GOLD)
    // BankAccount 'new' is a valid change sent along with the bad amount. It must not be stored,
    // which holds because the handler collects its changes and applies them only after the last
    // check.
    expect(await save({ ...asLoaded(GOLD), IsFee: 1, PlayFee: '50', ServerHour: '1.5', BankAccount: 'new', ...over })).toMatchObject({ code: 1, message })
    expect(settingsOf(GOLD)).toEqual(before)
  })

  it.each([
    ['zero', '0', 0],
    ['two decimals', '12.34', 12.34],
    ['a number', 30, 30],
  ])('with the fee on, takes %s', async (_case, PlayFee, kept) => {
    expect(await save({ IsFee: 1, PlayFee, ServerHour: 1 })).toMatchObject({ code: 0 })
    expect(findMember(GOLD)!.PlayFee).toBe(kept)
  })

  it('with the fee off keeps amounts only when they are amounts, and keeps what is left out', async () => {
    Object.assign(findMember(GOLD)!, { IsFee: 1, PlayFee: 60, ServerHour: 2 })
    // With the fee off, the empty PlayFee is skipped and 60 stays, while '3' is an amount and
    // replaces 2. With the fee on, the same empty text would be refused.
    expect(await save({ IsFee: 0, PlayFee: '', ServerHour: '3' })).toMatchObject({ code: 0 })
    expect(settingsOf(GOLD)).toMatchObject({ IsFee: 0, PlayFee: 60, ServerHour: 3 })
    // A form without the service length (the privacy page) leaves it alone, also with the fee on.
    expect(await save({ IsFee: 1, PlayFee: '70' })).toMatchObject({ code: 0 })
    expect(settingsOf(GOLD)).toMatchObject({ IsFee: 1, PlayFee: 70, ServerHour: 3 })
  })

  it.each(PRIVACY_FLAGS.map((f) => [f]))('lets only a black-gold member change %s', async (flag) => {
    // The gold member's switch is stored as 0, so sending 1 is a change and needs the black-gold
    // level. The later '0' shows that a switch may also come as text.
    expect(await save({ ...asLoaded(GOLD), [flag]: 1 })).toMatchObject({ code: 1, message: BLACK_GOLD_ONLY })
    expect(findMember(GOLD)![flag]).toBe(0)
    expect(await save({ ...asLoaded(BLACK_GOLD), [flag]: 1 }, BLACK_GOLD)).toMatchObject({ code: 0 })
    expect(findMember(BLACK_GOLD)![flag]).toBe(1)
    expect(await save({ [flag]: '0' }, BLACK_GOLD)).toMatchObject({ code: 0 })
    expect(findMember(BLACK_GOLD)![flag]).toBe(0)
  })

  it('saves the other settings of a member whose black-gold card lapsed while the switches go back as they were', async () => {
    Object.assign(findMember(GOLD)!, { IsHideCity: 1, IsHideFace: 1 })
    // A switch sent with its stored value isn't a change, so the level isn't asked for. Without
    // that rule a lapsed member with a switch on couldn't save a bank account, since the form
    // sends all the settings back.
    expect(await save({ ...asLoaded(GOLD), BankAccountName: '林小岚' })).toMatchObject({ code: 0 })
    expect(settingsOf(GOLD)).toMatchObject({ IsHideCity: 1, IsHideFace: 1, BankAccountName: '林小岚' })
    // Turning a switch off, from 1 to 0, is a change too and is refused like turning it on.
    expect(await save({ ...asLoaded(GOLD), IsHideFace: 0 })).toMatchObject({ code: 1, message: BLACK_GOLD_ONLY })
  })

  it.each([
    ['a switch of 2', { IsFee: 2 }],
    ['a privacy switch that is no switch', { IsHideCity: 'yes' }],
    ['an account that is no text', { BankAccount: { no: 1 } }],
    ['an account of 51 characters', { BankAccount: '1'.repeat(51) }],
  ])('refuses %s', async (_case, over) => {
    // A black-gold caller is used so that the level can't be the reason for a refusal. 51
    // characters is one more than SETTING_TEXT_MAX allows.
    const before = settingsOf(BLACK_GOLD)
    expect((await save({ ...asLoaded(BLACK_GOLD), ...over }, BLACK_GOLD)).code).toBe(1)
    expect(settingsOf(BLACK_GOLD)).toEqual(before)
  })

  it.each([
    ['nobody signed in', '', '请先登录'],
    ['a visitor who has not registered', 'sandbox-token-10009', '请先注册'],
  ])('refuses %s', async (_case, token, message) => {
    // The body is valid, so the refusal comes from the caller check, which the handler runs before
    // it reads any setting.
    expect(await save({ IsFee: 1, PlayFee: 1, ServerHour: 1 }, token)).toMatchObject({ code: 1, message })
    expect(findMember(10009)!.IsFee).toBe(0)
  })
})
