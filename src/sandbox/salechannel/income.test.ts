/*
 * Covers the life of a member's income through answerApi: the seeded totals, withdrawals held for
 * review, exchanges into the cash balance, and the record lists. Most money tests first write a
 * total straight into the stored account, send one request, then compare the account and the logs
 * with what they were before. Amounts travel in yuan and are compared in whole cents where float
 * sums could drift. The expectations count on seed data, such as the one withdrawal of 10001
 * already under review, so a test must not see what another one changed.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from '../registry'
import { db, findMember } from '../db'
import { incomeCents, NOT_WHOLE_YUAN, REAL_NAME_REQUIRED, UNKNOWN_KIND, NOT_EXCHANGEABLE } from './income'
import { readCommissionRecords, readWithdrawalRecords } from '../../records/income'
import '../salechannel'
import '../wallet'

const as = (id: number) => (id ? `sandbox-token-${id}` : '')

function call(path: string, body: Record<string, unknown> = {}, who = 10001): Promise<any> {
  return answerApi(path, body, as(who), new Request('http://sandbox.test/' + path, { method: 'POST' }))
}

/**
 * The record must be the stored one, not a copy, since the tests write to it and expect the
 * endpoints to see the change.
 */
const member = (id: number) => findMember(id)!
const account = (id: number) => member(id).AccountInfo as unknown as Record<string, number>
/**
 * Status 0 is a withdrawal still under review, shown as 待审核 by the record reader.
 */
const pending = (id: number) => db().incomeWithdrawals.filter((w) => w.UserID === id && w.Status === 0)

/** Sets one income total of 10001 (yuan) and verifies the real name as asked. */
function holding(field: 'GiftIncome' | 'PlayIncome' | 'InviteIncome' | 'Commission', yuan: number, trueName = 1, id = 10001) {
  // No credit is added to match, so after this the total no longer equals credits less
  // withdrawals. The endpoints are expected to go by the stored total.
  account(id)[field] = yuan
  member(id).IsTrueName = trueName
}

describe('seeded income', () => {
  it('gives 10001 every kind of income over several weeks, each total what was credited less what was withdrawn', async () => {
    const summary = (await call('SaleChannel/SaleChannelDetail')).data
    expect(summary).toMatchObject({ GiftIncome: 441.4, PlayIncome: 205.5, InviteIncome: 138.6, Commission: 0 })
    // Two of these names are easily swapped: 邀约收入 is kept in PlayIncome and 邀请收入 in InviteIncome.
    for (const [kind, field] of [['礼物收入', 'GiftIncome'], ['邀约收入', 'PlayIncome'], ['邀请收入', 'InviteIncome']] as const) {
      const credited = db().incomeCredits.filter((c) => c.UserID === 10001 && c.CommissionType === kind).reduce((s, c) => s + Math.round(c.Commission * 100), 0)
      // Withdrawals count whatever their status, because the money leaves the total when it is
      // asked for, not when it is paid.
      const withdrawn = db().incomeWithdrawals.filter((w) => w.UserID === 10001 && w.CommissionType === kind).reduce((s, w) => s + Math.round(w.Money * 100), 0)
      expect(Math.round(summary[field] * 100)).toBe(credited - withdrawn)
    }
    const days = new Set(db().incomeCredits.filter((c) => c.UserID === 10001).map((c) => c.CreateTime.slice(0, 7)))
    expect([...days].sort()).toEqual(['2026-11', '2026-12'])
  })

  it('gives the coach and the circle owner commission, and seeds a withdrawal under review next to paid ones', async () => {
    expect((await call('SaleChannel/SaleChannelDetail', {}, 10002)).data.Commission).toBe(1002)
    expect((await call('SaleChannel/SaleChannelDetail', {}, 10005)).data.Commission).toBe(155.5)
    const statuses = readWithdrawalRecords((await call('SaleChannel/UserDepositLogs')).data).map((w) => w.statusText)
    // The first entry is the seeded withdrawal under review that the refusal tests later count as
    // the single pending one.
    expect(statuses).toEqual(['待审核', '已提现', '已提现'])
  })

  it('is the same on every seed', async () => {
    const first = JSON.stringify([db().incomeCredits, db().incomeWithdrawals, account(10001)])
    const { resetDb } = await import('../db')
    resetDb()
    // Both db() and the account are read again after the reset, so the comparison is with the
    // newly seeded data. A seed that drew on the clock or on random numbers would fail here.
    expect(JSON.stringify([db().incomeCredits, db().incomeWithdrawals, account(10001)])).toBe(first)
  })
})

describe('withdrawals of income', () => {
  // Gift and play income can be withdrawn up to 60 percent of the total: 18 yuan allows 10.80, so
  // 10.81 is refused, and 33 allows 19.80. The 2000 rows leave 1200 withdrawable, so there the
  // limits of 10 and 500 decide. Invite income allows its full total but takes whole yuan.
  // Commission rows have no verified name and still get an amount message, since that kind doesn't
  // ask for one.
  it.each([
    // kind, total field, total, real name, Money, refusal
    ['礼物收入', 'GiftIncome', 18, 1, 10.81, '提现金额不能超过可提现金额'],
    ['礼物收入', 'GiftIncome', 2000, 1, 500.01, '提现不能大于500'],
    ['礼物收入', 'GiftIncome', 2000, 1, 9.99, '提现不能小于10'],
    ['礼物收入', 'GiftIncome', 2000, 1, 10.001, '请输入正确的数字'],
    ['礼物收入', 'GiftIncome', 2000, 1, 'abc', '请输入正确的数字'],
    ['礼物收入', 'GiftIncome', 2000, 1, undefined, '提现不能小于10'],
    ['礼物收入', 'GiftIncome', 2000, 0, 20, REAL_NAME_REQUIRED],
    ['礼物收入', 'GiftIncome', 0, 1, 10, '暂无可结算的礼物数'],
    ['邀约收入', 'PlayIncome', 33, 1, 19.81, '提现金额不能超过可提现金额'],
    ['邀约收入', 'PlayIncome', 33, 0, 15, REAL_NAME_REQUIRED],
    ['邀请收入', 'InviteIncome', 120, 1, 120.5, NOT_WHOLE_YUAN],
    ['邀请收入', 'InviteIncome', 120, 1, 121, '提现金额不能超过可提现金额'],
    ['邀请收入', 'InviteIncome', 800, 1, 501, '提现不能大于500'],
    ['邀请收入', 'InviteIncome', 800, 0, 100, REAL_NAME_REQUIRED],
    ['教练佣金', 'Commission', 50, 0, 50.01, '提现金额不能大于已拥有的佣金'],
    ['教练佣金', 'Commission', 50, 0, 9.99, '提现金额不能小于10'],
    ['教练佣金', 'Commission', 50, 0, 0, '请输入正确的数字'],
    ['余额', 'GiftIncome', 50, 1, 20, UNKNOWN_KIND],
  ] as const)('%s of %s %d (real name %d): %j is refused with %s', async (kind, field, total, trueName, Money, message) => {
    holding(field, total, trueName)
    const before = JSON.stringify(member(10001).AccountInfo)
    const res = await call('/SaleChannel/Deposit', { Money, CommissionType: kind })
    // A refusal carries data -1 next to code 1, and an accepted request carries 0, so both fields
    // are checked.
    expect(res).toMatchObject({ code: 1, data: -1, message })
    expect(JSON.stringify(member(10001).AccountInfo)).toBe(before)
    // The one pending row is the seeded one; a second would mean the refused request was recorded
    // anyway.
    expect(pending(10001)).toHaveLength(1)
  })

  // The last column is what stays in the total, in cents: 18 less 10.80 yuan leaves 720, and 33
  // less 19.8 leaves 1320. '10.80' and '120' show that amounts typed as text are accepted.
  it.each([
    ['礼物收入', 'GiftIncome', 18, 1, '10.80', 720],
    ['礼物收入', 'GiftIncome', 2000, 1, 500, 150000],
    ['邀约收入', 'PlayIncome', 33, 1, 19.8, 1320],
    ['邀请收入', 'InviteIncome', 800, 1, 500, 30000],
    ['邀请收入', 'InviteIncome', 120, 1, '120', 0],
    // The commission asks for no real name, and has no limit but what is held.
    ['教练佣金', 'Commission', 1200.5, 0, 1200.5, 0],
  ] as const)('%s of %s %d: %j is held at once and waits for review', async (kind, field, total, trueName, Money, leftCents) => {
    holding(field, total, trueName)
    const balance = member(10001).AccountInfo.Balance
    const res = await call('/SaleChannel/Deposit', { Money, CommissionType: kind })
    expect(res).toMatchObject({ code: 0, data: 0 })
    expect(incomeCents(member(10001), kind)).toBe(leftCents)
    // A withdrawal is on its way out of the account, so the cash balance must not move; that is
    // what sets it apart from an exchange.
    expect(member(10001).AccountInfo.Balance).toBe(balance)
    const logs = readWithdrawalRecords((await call('SaleChannel/UserDepositLogs')).data)
    // While under review, the amount to be paid equals the amount asked for, with nothing
    // deducted.
    expect(logs[0]).toMatchObject({ kind, statusText: '待审核', askedCents: Math.round(Number(Money) * 100), paidCents: Math.round(Number(Money) * 100) })
  })

  it('takes the money once: a second request finds it held', async () => {
    holding('GiftIncome', 100)
    expect((await call('/SaleChannel/Deposit', { Money: 60, CommissionType: '礼物收入' })).code).toBe(0)
    // The first request leaves 40, of which 24 can be withdrawn, so the same 60 no longer fits.
    // Without the hold both requests would pass.
    expect((await call('/SaleChannel/Deposit', { Money: 60, CommissionType: '礼物收入' })).message).toBe('提现金额不能超过可提现金额')
    expect(account(10001).GiftIncome).toBe(40)
    // 0.1 + 0.2 style sums stay whole cents.
    holding('GiftIncome', 100.3)
    expect((await call('/SaleChannel/Deposit', { Money: 10.1, CommissionType: '礼物收入' })).code).toBe(0)
    // toBe allows no float drift: 10030 cents less 1010 is 9020, which must read back as exactly
    // 90.2.
    expect(account(10001).GiftIncome).toBe(90.2)
  })

  it('leaves the cash balance withdrawal as it was', async () => {
    // Without a CommissionType the same path takes the cash branch, which draws on Balance and
    // leaves the income totals alone.
    const res = await call('/SaleChannel/Deposit', { Money: 10 })
    expect(res.code).toBe(0)
    expect(member(10001).AccountInfo.Balance).toBe(290)
    expect(account(10001).GiftIncome).toBe(441.4)
  })

  it('asks for a sign-in', async () => {
    // The sign-in is checked before the request is passed on by its CommissionType, so a visitor
    // gets this answer whatever the kind.
    expect((await call('/SaleChannel/Deposit', { Money: 10, CommissionType: '礼物收入' }, 0)).message).toBe('请先登录')
  })
})

describe('exchanges into the cash balance', () => {
  // Exchanges can use the whole total: 18.01 of 30 passes although a withdrawal would stop at 18,
  // leaving 1199 cents. '1' is the smallest amount accepted.
  it.each([
    ['礼物收入', 'GiftIncome', 30, 30, 0],
    // The whole income, not its withdrawable share, and no real name needed.
    ['礼物收入', 'GiftIncome', 30, 18.01, 1199],
    ['邀约收入', 'PlayIncome', 18.5, '1', 1750],
  ] as const)('%s of %s %d: %j moves into the balance', async (kind, field, total, Money, leftCents) => {
    holding(field, total, 0)
    const balance = member(10001).AccountInfo.Balance
    const res = await call('/SaleChannel/ChangeBalance', { Money, CommissionType: kind })
    expect(res).toMatchObject({ code: 0, data: 0, message: '兑换成功' })
    expect(incomeCents(member(10001), kind)).toBe(leftCents)
    // Both sides are rounded to cents before comparing, because adding yuan as floats may be off
    // in the last digits.
    expect(Math.round(member(10001).AccountInfo.Balance * 100)).toBe(Math.round(balance * 100) + Math.round(Number(Money) * 100))
    const bills = (await call('Wallet/MyRecharge')).data
    expect(bills[0]).toMatchObject({ PayType: `${kind}兑换`, Money: Number(Money) })
  })

  // Only gift and play income can be exchanged. Zero income has its own message, and a missing
  // kind is refused as unknown instead of falling back to the cash balance.
  it.each([
    ['礼物收入', 'GiftIncome', 30, 30.01, '兑换金额不能超过可提现金额'],
    ['礼物收入', 'GiftIncome', 30, 0.99, '兑换数不能小于1'],
    ['礼物收入', 'GiftIncome', 30, -5, '兑换数不能小于1'],
    ['礼物收入', 'GiftIncome', 30, 1.001, '请输入正确的数字'],
    ['礼物收入', 'GiftIncome', 0, 1, '暂无可兑换的礼物数'],
    ['邀请收入', 'InviteIncome', 30, 10, NOT_EXCHANGEABLE],
    ['教练佣金', 'Commission', 30, 10, NOT_EXCHANGEABLE],
    [undefined, 'GiftIncome', 30, 10, UNKNOWN_KIND],
  ] as const)('%s of %s %d: %j is refused with %s', async (kind, field, total, Money, message) => {
    holding(field, total)
    const before = JSON.stringify(member(10001).AccountInfo)
    expect(await call('/SaleChannel/ChangeBalance', { Money, CommissionType: kind })).toMatchObject({ code: 1, data: -1, message })
    expect(JSON.stringify(member(10001).AccountInfo)).toBe(before)
    // The seed holds no exchanges either, so an empty list proves that the refused request left no
    // record.
    expect(db().incomeExchanges).toEqual([])
  })
})

describe('income records', () => {
  it('pages the credits of one kind, newest first, fifteen to a page', async () => {
    const page = async (PageIndex: number) => readCommissionRecords((await call('SaleChannel/UserCommissionV2', { UserID: 10001, CommissionType: '礼物收入', PageIndex, PageSize: 15 })).data)
    const [first, second] = [await page(1), await page(2)]
    expect([first.length, second.length]).toEqual([15, 3])
    const times = [...first, ...second].map((r) => r.time)
    // The times sort correctly as text, so newest first is the reversed text order.
    expect(times).toEqual([...times].sort().reverse())
    // 18 different ids over pages of 15 and 3 show that no credit is repeated or lost at the page
    // break.
    expect(new Set([...first, ...second].map((r) => r.id)).size).toBe(18)
    expect(first[0]).toMatchObject({ name: expect.any(String), avatar: expect.stringContaining('avatar-'), product: expect.stringContaining('收到礼物') })
  })

  // A kind the member has never earned gives an empty list with code 0, not a refusal. The page
  // size of 20 is above the largest count, so one page holds every row.
  it.each([
    ['邀约收入', 10001, 4],
    ['邀请收入', 10001, 4],
    ['教练佣金', 10001, 0],
    ['教练佣金', 10002, 12],
  ])('%s of %i: %i rows', async (CommissionType, who, count) => {
    const res = await call('SaleChannel/UserCommissionV2', { CommissionType, PageIndex: 1, PageSize: 20 }, who)
    expect(res.code).toBe(0)
    expect(res.data).toHaveLength(count)
  })

  it.each([
    ['UserCommissionV2', { CommissionType: '礼物收入' }],
    ['UserDepositLogs', {}],
  ])('%s: another member is refused, an operator is answered', async (path, body) => {
    expect(await call(`SaleChannel/${path}`, { ...body, UserID: 10001 }, 10003)).toMatchObject({ code: 1, data: null })
    const asOperator = await call(`SaleChannel/${path}`, { ...body, UserID: 10001 }, 10010)
    expect(asOperator.code).toBe(0)
    expect(asOperator.data.length).toBeGreaterThan(0)
    // Without a UserID the caller's own.
    expect((await call(`SaleChannel/${path}`, body, 10003)).data).toEqual([])
  })

  it('refuses an unknown kind and a malformed member id', async () => {
    expect((await call('SaleChannel/UserCommissionV2', { CommissionType: '余额' })).message).toBe(UNKNOWN_KIND)
    // Sent by the operator, so the refusal is due to the malformed id and not to a lack of
    // permission.
    expect((await call('SaleChannel/UserDepositLogs', { UserID: 'x' }, 10010)).code).toBe(1)
  })

  it("lists only the caller's withdrawals, the new one first", async () => {
    holding('InviteIncome', 50)
    await call('/SaleChannel/Deposit', { Money: 12, CommissionType: '邀请收入' })
    const rows = (await call('SaleChannel/UserDepositLogs')).data
    // The full key list is compared, so a row that also exposed UserID or another stored field
    // would fail.
    expect(rows.every((r: any) => Object.keys(r).sort().join() === 'ActPay,CommissionType,CreateTime,ID,Money,Status')).toBe(true)
    expect(rows[0]).toMatchObject({ CommissionType: '邀请收入', Status: 0, Money: 12 })
    expect(readWithdrawalRecords((await call('SaleChannel/UserDepositLogs', {}, 10002)).data).map((w) => w.kind)).toEqual(['教练佣金', '教练佣金'])
  })
})
