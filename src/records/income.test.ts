/*
 * Pins the money rules of './income': which kind of income a page lists, how much of it may be
 * withdrawn or exchanged, the request bodies, the record readers and the agent commission form.
 * Typed entries are in yuan while held income is in cents, so '19.8' is weighed against 1980. The
 * problem functions answer with a toast text, '' meaning accepted, and the body builders answer
 * null for an entry they cannot send. The rules in WITHDRAWAL_RULES carry the differences between
 * the popups, so the same functions serve gift, play, invitation and commission income.
 */
import { describe, expect, it } from 'vitest'
import {
  ANONYMOUS,
  NOT_A_NUMBER,
  NOTHING_TO_EXCHANGE,
  NOTHING_TO_WITHDRAW,
  REAL_NAME_NEEDED,
  WITHDRAWAL_RULES,
  agentCommissionBody,
  agentCommissionFields,
  agentCommissionProblem,
  exchangeProblem,
  incomeCentsOf,
  kindOfListQuery,
  largestWithdrawalCents,
  readAgentCommission,
  readAgentRows,
  readCommissionRecords,
  readWithdrawalRecords,
  ruleOfKind,
  wholeYuanEntry,
  withdrawableCents,
  withdrawalBody,
  withdrawalProblem,
  withdrawalStartProblem,
  type WithdrawalPopup,
} from './income'
import { readSummary } from './wallet'

const { gift, play, invitation, commission } = WITHDRAWAL_RULES

describe('kinds of income', () => {
  // Just 1 and 3, as number or text, select another kind; a missing, unreadable or unknown value
  // falls back to '邀请收入'.
  it.each([
    [1, '礼物收入'],
    ['1', '礼物收入'],
    [2, '邀请收入'],
    [3, '邀约收入'],
    ['3', '邀约收入'],
    [undefined, '邀请收入'],
    ['x', '邀请收入'],
    [7, '邀请收入'],
  ])('the income list query %j lists %s', (t, kind) => {
    expect(kindOfListQuery(t)).toBe(kind)
  })

  // The four amounts differ, so a total taken from the wrong field would show. A summary that is
  // null counts as 0 cents.
  it('takes each total from its own summary field', () => {
    const s = readSummary({ Commission: 4, GiftIncome: 1, PlayIncome: '2.5', InviteIncome: 3 })
    expect(['礼物收入', '邀约收入', '邀请收入', '教练佣金'].map((k) => incomeCentsOf(s, k as never))).toEqual([100, 250, 300, 400])
    expect(incomeCentsOf(null, '礼物收入')).toBe(0)
  })

  // toBe compares identity, so the lookup has to return the very rule object held in
  // WITHDRAWAL_RULES, not a copy. A kind without a rule gives null.
  it('books play income under its own kind, never under gift or invitation income', () => {
    expect(play.kind).toBe('邀约收入')
    expect(ruleOfKind('邀约收入')).toBe(play)
    expect(ruleOfKind('教练佣金')).toBe(commission)
    expect(ruleOfKind('余额')).toBeNull()
  })
})

describe('withdrawable share', () => {
  // The share is taken first and the cap applied after it: 60 % of 200000 cents is 120000, of
  // which 50000 may go at once. Commission has neither a reduced share nor a cap. Negative and NaN
  // income count as nothing.
  it.each([
    ['gift', 3300, 1980, 1980],
    ['gift', 1800, 1080, 1080],
    // 60 % of 0.01 yuan is floored, never rounded up.
    ['gift', 1, 0, 0],
    ['play', 3333, 1999, 1999],
    ['gift', 200000, 120000, 50000],
    ['invitation', 12000, 12000, 12000],
    ['invitation', 80000, 80000, 50000],
    ['commission', 123456, 123456, 123456],
    ['gift', -500, 0, 0],
    ['gift', Number.NaN, 0, 0],
  ])('%s: of %d cents %d may be withdrawn, at most %d at once', (popup, income, share, largest) => {
    const rule = WITHDRAWAL_RULES[popup as WithdrawalPopup]
    expect(withdrawableCents(rule, income)).toBe(share)
    expect(largestWithdrawalCents(rule, income)).toBe(largest)
  })
})

// The checks run in a fixed order, and the first failure decides the toast. With no income and no
// real name, play income reports NOTHING_TO_WITHDRAW; the entry is looked at only after both.
describe('withdrawalProblem', () => {
  // For gift income the minimum is judged before the number of decimals, so '9.999' is too small
  // while '10.005' is NOT_A_NUMBER. Of 1800 cents 1080 may be withdrawn, so '10.80' passes and
  // '10.81' does not. Invitation entries are cut to whole yuan first: '12.9' counts as 12, and
  // '9.99' as 9, below the minimum.
  it.each([
    // gift and play: decimals allowed, 60 % floored
    ['gift', '19.8', 3300, 1, ''],
    ['gift', '19.80', 3300, 1, ''],
    ['gift', '19.81', 3300, 1, '提现金额不能超过可提现金额'],
    ['gift', '10.80', 1800, 1, ''],
    ['gift', 10.8, 1800, 1, ''],
    ['gift', '10.81', 1800, 1, '提现金额不能超过可提现金额'],
    ['gift', '600', 200000, 1, '提现不能大于500'],
    ['gift', '500', 200000, 1, ''],
    ['gift', '5', 200000, 1, '提现不能小于10'],
    ['gift', '', 200000, 1, '提现不能小于10'],
    ['gift', '-20', 200000, 1, '提现不能小于10'],
    ['gift', '9.999', 200000, 1, '提现不能小于10'],
    ['gift', '10.005', 200000, 1, NOT_A_NUMBER],
    ['gift', 'abc', 200000, 1, NOT_A_NUMBER],
    ['gift', '1e2', 200000, 1, NOT_A_NUMBER],
    ['gift', '10', 0, 1, NOTHING_TO_WITHDRAW],
    ['gift', '10', 3000, 0, REAL_NAME_NEEDED],
    ['gift', '10', 3000, '1', ''],
    ['play', '12.01', 2000, 1, '提现金额不能超过可提现金额'],
    ['play', '5', 0, 0, NOTHING_TO_WITHDRAW],
    // invitation: whole yuan, the whole income
    ['invitation', '120', 12000, 1, ''],
    ['invitation', '12.9', 12000, 1, ''],
    ['invitation', '9.99', 12000, 1, '提现不能小于10'],
    ['invitation', '', 12000, 1, '提现不能小于10'],
    ['invitation', 'x', 12000, 1, '提现不能小于10'],
    ['invitation', '121', 12000, 1, '提现金额不能超过可提现金额'],
    ['invitation', '800', 80000, 1, '提现不能大于500'],
    ['invitation', '500', 80000, 1, ''],
    ['invitation', '120', 12000, 0, REAL_NAME_NEEDED],
    // commission: no real name, bounded by what is held
    ['commission', '10', 1000, 0, ''],
    ['commission', '', 5000, 0, NOT_A_NUMBER],
    ['commission', '0', 5000, 0, NOT_A_NUMBER],
    ['commission', 'abc', 5000, 0, NOT_A_NUMBER],
    ['commission', '9.99', 5000, 0, '提现金额不能小于10'],
    ['commission', '50.01', 5000, 0, '提现金额不能大于已拥有的佣金'],
    ['commission', '10', 0, 0, '提现金额不能大于已拥有的佣金'],
    ['commission', '2000', 300000, 0, ''],
  ])('%s: %j of %d cents (real name %j) → %j', (popup, typed, income, trueName, toast) => {
    expect(withdrawalProblem(WITHDRAWAL_RULES[popup as WithdrawalPopup], typed, income, trueName)).toBe(toast)
  })

  // Commission passes this early check even with nothing held and no real name; its empty balance
  // is refused only once an amount is entered.
  it('keeps the popup shut before the entry is looked at', () => {
    expect(withdrawalStartProblem(gift, 0, 0)).toBe(NOTHING_TO_WITHDRAW)
    expect(withdrawalStartProblem(invitation, 100, null)).toBe(REAL_NAME_NEEDED)
    expect(withdrawalStartProblem(commission, 0, 0)).toBe('')
  })
})

describe('withdrawal bodies', () => {
  // The body is built from the rule and the entry alone, without the income, so it does not
  // replace withdrawalProblem. Invitation income sends 12 for '12.9', the same cut the check
  // applies, and a third decimal gives null.
  it.each([
    ['gift', '19.8', { Money: 19.8, CommissionType: '礼物收入' }],
    ['play', '10.05', { Money: 10.05, CommissionType: '邀约收入' }],
    ['invitation', '12.9', { Money: 12, CommissionType: '邀请收入' }],
    ['commission', ' 10 ', { Money: 10, CommissionType: '教练佣金' }],
    ['gift', '1.234', null],
  ])('%s: %j', (popup, typed, body) => {
    expect(withdrawalBody(WITHDRAWAL_RULES[popup as WithdrawalPopup], typed)).toEqual(body)
  })

  // Decimals are cut off, not rounded, and a trailing point is accepted. Null means that no whole
  // amount could be read, which keeps it apart from 0.
  it.each([
    ['12.9', 12],
    [12.9, 12],
    ['120', 120],
    ['12.', 12],
    ['', null],
    ['-3', null],
    ['a', null],
    [null, null],
  ])('the whole number of %j is %j', (typed, whole) => {
    expect(wholeYuanEntry(typed)).toBe(whole)
  })
})

describe('exchangeProblem', () => {
  // Exchange is bounded by the whole income: '18.5' of 1850 cents passes although a 60 % share
  // would be 1110. The lower limit is 1 yuan, and an empty entry falls under it instead of being
  // called NOT_A_NUMBER.
  it.each([
    ['30', 3000, ''],
    ['30.01', 3000, '兑换金额不能超过可提现金额'],
    // the whole income, not its withdrawable share
    ['18.5', 1850, ''],
    ['1', 3000, ''],
    ['0.99', 3000, '兑换数不能小于1'],
    ['', 3000, '兑换数不能小于1'],
    ['-1', 3000, '兑换数不能小于1'],
    ['1.005', 3000, NOT_A_NUMBER],
    ['x', 3000, NOT_A_NUMBER],
    ['5', 0, NOTHING_TO_EXCHANGE],
    ['5', -100, NOTHING_TO_EXCHANGE],
  ])('%j of %i cents → %j', (typed, income, toast) => {
    expect(exchangeProblem(typed, income)).toBe(toast)
  })
})

describe('record readers', () => {
  // An empty record still makes a row, filled with blanks and zeros; only entries that are no
  // record, such as null or 'x', are dropped.
  it('reads income rows and drops what is no row', () => {
    expect(readCommissionRecords([{ ID: 7, SaleID: '10003', HeadImgUrl: 'a.png', Name: '陈一帆', CreateTime: '2026-12-01 10:00:00', Commission: '1.5', Product: '礼物' }, null, 'x', {}])).toEqual([
      { id: '7', saleId: 10003, avatar: 'a.png', name: '陈一帆', time: '2026-12-01 10:00:00', cents: 150, product: '礼物' },
      { id: '', saleId: 0, avatar: '', name: '', time: '', cents: 0, product: '' },
    ])
  })

  it.each([null, undefined, {}, 'rows', 0])('%j gives no rows', (data) => {
    expect(readCommissionRecords(data)).toEqual([])
    expect(readWithdrawalRecords(data)).toEqual([])
    expect(readAgentRows(data)).toEqual([])
  })

  // Only 0, as number or text, reads as '待审核'; null must not be taken for 0. The paid and asked
  // amounts are separate fields, both turned into cents.
  it.each([
    [0, '待审核'],
    ['0', '待审核'],
    [1, '已提现'],
    [2, '已提现'],
    [null, '已提现'],
  ])('a withdrawal with Status %j reads %s', (Status, label) => {
    expect(readWithdrawalRecords([{ Status, ActPay: '18', Money: 20.5, CommissionType: '礼物收入' }])[0]).toMatchObject({ statusText: label, paidCents: 1800, askedCents: 2050, kind: '礼物收入' })
  })

  // The row's own ID stays text while UserID becomes a number, and it is UserID that names the
  // member. A name of blanks becomes ANONYMOUS, and an unreadable or missing setting reads as 0.
  it('reads agent rows with their member id, badge and settings', () => {
    const [silver, nameless] = readAgentRows([
      { ID: 31, UserID: '10003', Name: '陈一帆', UserType: '银卡会员', TotalRecommendUsers: '4', TotalRecommendRegisterUsers: 2, NewUser_Commission: '5.5', F_Commission_Rate: 12, T_Commission_Rate: '8' },
      { ID: 32, UserID: 10004, Name: '  ', UserType: '黑金卡会员', F_Commission_Rate: 'x' },
    ])
    expect(silver).toMatchObject({ id: '31', UserID: 10003, name: '陈一帆', badge: 3, recommended: 4, registered: 2, commission: { newUserCents: 550, consumptionRate: 12, giftRate: 8 } })
    expect(nameless).toMatchObject({ UserID: 10004, name: ANONYMOUS, badge: 1, commission: { newUserCents: 0, consumptionRate: 0, giftRate: 0 } })
  })
})

describe('agent commission form', () => {
  const fields = (NewUser_Commission: unknown, F_Commission_Rate: unknown, T_Commission_Rate: unknown) => ({ NewUser_Commission, F_Commission_Rate, T_Commission_Rate })

  // Both rate limits are inclusive, at 15 and 10. The consumption rate is checked first, so 16
  // with 11 reports the limit of 15. Zero is a valid setting, but an empty field is not.
  it.each([
    [fields('5', '15', '10'), ''],
    [fields('0', '0', '0'), ''],
    [fields(2.5, 12.5, 9.99), ''],
    [fields('5', '15.01', '10'), '最大值为15'],
    [fields('5', '16', '11'), '最大值为15'],
    [fields('5', '15', '10.5'), '最大值为10'],
    [fields('-1', '5', '5'), NOT_A_NUMBER],
    [fields('1', '-5', '5'), NOT_A_NUMBER],
    [fields('1', '5', '-0.1'), NOT_A_NUMBER],
    [fields('', '5', '5'), NOT_A_NUMBER],
    [fields('1', 'abc', '5'), NOT_A_NUMBER],
    [fields('1.005', '5', '5'), NOT_A_NUMBER],
  ])('%#: %j → %j', (f, toast) => {
    expect(agentCommissionProblem(f)).toBe(toast)
  })

  it('sends numbers under the agent member id, and nothing for a refused form', () => {
    // The amount goes out in yuan as 5.5, not as the 550 cents the reader keeps.
    expect(agentCommissionBody(10003, fields('5.5', '12', '8'))).toEqual({ UserID: 10003, NewUser_Commission: 5.5, F_Commission_Rate: 12, T_Commission_Rate: 8 })
    expect(agentCommissionBody(10003, fields('5', '20', '8'))).toBeNull()
  })

  it('fills the form from stored settings', () => {
    // '5.50' passes through 550 cents and comes back as '5.5'. A null rate fills in as '0', which
    // the form's check accepts.
    expect(agentCommissionFields(readAgentCommission({ NewUser_Commission: '5.50', F_Commission_Rate: 12, T_Commission_Rate: null }))).toEqual({ NewUser_Commission: '5.5', F_Commission_Rate: '12', T_Commission_Rate: '0' })
  })
})
