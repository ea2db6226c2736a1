/*
 * Follows the cash balance through the mounted app: what the summary shows, what a withdrawal
 * takes, and which movements the wallet lists. Requests go through the app's `post`, and their
 * effects are checked against both the answers and the sandbox database. The movements test moves
 * a fake clock between its steps, because the list is ordered by time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, db, resetSandbox } from '../../tests/harness'
import { post } from '../api/ajax'
import { confirmPayment } from './payment'

// `void` drops the return value, so the hook hands nothing back to the runner.
beforeEach(() => void vi.useFakeTimers())

/**
 * Looks the member up on every call, so it never holds a record from before a reset.
 */
const me = () => db().members.find((m) => m.ID === 10001)!

describe('money summary', () => {
  it("answers the member's own accounts", async () => {
    await mountApp({ user: 10001 })
    const res = await post('/SaleChannel/SaleChannelDetail', {})
    expect(res?.data).toMatchObject({ Balance: 300, Score: 500, Commission: 0 })
  })
})

describe('cash withdrawals', () => {
  // 300.01 is one cent above the seeded balance of 300, and 1.234 has more than two decimals. Zero
  // has its own message, while a negative amount is treated as malformed.
  it.each([
    [{ Money: 0 }, '提现金额必须大于0'],
    [{ Money: 300.01 }, '当前余额不足'],
    [{ Money: 'abc' }, '金额填写错误'],
    [{ Money: 1.234 }, '金额填写错误'],
    [{ Money: -5 }, '金额填写错误'],
    [{}, '金额填写错误'],
  ])('refuses %j', async (body, message) => {
    await mountApp({ user: 10001 })
    const res = await post('/SaleChannel/Deposit', body)
    expect(res).toMatchObject({ code: 1, message })
    expect(me().AccountInfo.Balance).toBe(300)
    expect(db().withdrawals).toEqual([])
  })

  it('holds the whole balance at most and keeps the request under review', async () => {
    await mountApp({ user: 10001 })
    expect((await post('/SaleChannel/Deposit', { Money: 299.99 }))?.code).toBe(0)
    // Plain floating point gives slightly less than 0.01 for 300 - 299.99, so this exact
    // comparison needs a balance rounded to cents.
    expect(me().AccountInfo.Balance).toBe(0.01)
    expect(db().withdrawals).toEqual([expect.objectContaining({ UserID: 10001, Money: 299.99, Status: '审核中' })])
    expect((await post('/SaleChannel/Deposit', { Money: 0.02 }))?.message).toBe('当前余额不足')
  })

  it('leaves a commission withdrawal to the commission accounts', async () => {
    await mountApp({ user: 10001 })
    const res = await post('/SaleChannel/Deposit', { Money: 10, CommissionType: 1 })
    expect(me().AccountInfo.Balance).toBe(300)
    expect(db().withdrawals).toEqual([])
    // Only requires that some code is answered; what counts here is that the cash balance and its
    // withdrawals stay untouched.
    expect(res?.code).not.toBeUndefined()
  })
})

describe('balance movements', () => {
  it('lists confirmed top-ups, balance payments and withdrawals, newest first; unpaid and zu orders stay out', async () => {
    // Seeded on this morning, so the seeded present orders have known times.
    vi.setSystemTime(new Date('2026-12-10T10:00:00'))
    resetSandbox()
    await mountApp({ user: 10001 })
    const topUp = await post('/Payment/Pay', { total_fee: 100, EventType: '会员充值', body: '会员充值', SourcePage: 'balance' })
    // A top-up counts only once confirmed. The payment's `data` is a JSON string whose `prepayid`
    // identifies the order; the 50 below is never confirmed and must not be listed.
    confirmPayment(JSON.parse(topUp!.data).prepayid)
    await post('/Payment/Pay', { total_fee: 50, EventType: '会员充值', body: '会员充值', SourcePage: 'balance' })
    vi.setSystemTime(new Date('2026-12-10T11:00:00'))
    expect(await post('Payment/PayV2', { total_fee: 20, EventType: '申请微信', EventID: 10002, body: '申请微信' })).toMatchObject({ data: 0 })
    vi.setSystemTime(new Date('2026-12-10T12:00:00'))
    await post('/SaleChannel/Deposit', { Money: 12.5 })
    const res = await post('Wallet/MyRecharge', {})
    // `toEqual` fixes the order as well. The refund and its payment share 09:34, and on equal
    // times the row pushed later comes first, so the refund stands above.
    expect(res?.data).toEqual([
      { PayType: '提现（审核中）', CreateTime: '2026-12-10 12:00:00', Money: -12.5 },
      { PayType: '余额支付-申请微信', CreateTime: '2026-12-10 11:00:00', Money: -20 },
      { PayType: '余额充值', CreateTime: '2026-12-10 10:00:00', Money: 100 },
      // The seeded mall presents 林岚 paid from the balance; the refused one came back.
      { PayType: '余额支付-商城购买练习球（6粒装）', CreateTime: '2026-12-08 09:37:00', Money: -72.6 },
      { PayType: '余额支付-商城购买遮阳球帽', CreateTime: '2026-12-06 09:36:00', Money: -99 },
      { PayType: '余额支付-商城购买推杆练习毯', CreateTime: '2026-12-04 09:35:00', Money: -477 },
      { PayType: '退款-商城购买果岭修复叉', CreateTime: '2026-12-01 09:34:00', Money: 45 },
      { PayType: '余额支付-商城购买果岭修复叉', CreateTime: '2026-12-01 09:34:00', Money: -45 },
    ])
    // 300 + 100 - 20 - 12.5 = 367.5. The seeded mall rows are listed but do not lower the starting
    // 300 again.
    expect(me().AccountInfo.Balance).toBe(367.5)
  })

  it('shows another member nothing of mine', async () => {
    await mountApp({ user: 10001 })
    // Gives 10001 a movement of this test's own, which the list of 10002 must not contain.
    await post('/SaleChannel/Deposit', { Money: 10 })
    await mountApp({ user: 10002 })
    expect((await post('Wallet/MyRecharge', {}))?.data).toEqual([])
  })
})
