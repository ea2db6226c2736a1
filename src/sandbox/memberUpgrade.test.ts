/*
 * Checks whether a membership purchase would be the member's first. The answer depends on the
 * current level and on membership orders already paid, so the tests vary both in the store and ask
 * the endpoint again.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from './registry'
import { db, findMember } from './db'
import type { PayOrder } from './payment'
import './member'

async function firstUpgrade(id: number): Promise<unknown> {
  const token = `test-token-${id}`
  // Registers a token of its own for the member, so the sign-in goes through the stored sessions.
  db().sessions[token] = id
  return answerApi('/Member/IsFirstUpgrade', {}, token, new Request('http://sandbox.test/Member/IsFirstUpgrade', { method: 'POST' }))
}

/**
 * Only the owner and the status vary; the event type marks the order as a membership purchase.
 */
const order = (UserID: number, Status: PayOrder['Status']) =>
  ({ ID: 1, OrderNo: 'T1', UserID, Endpoint: 'Payment/PayV2', EventType: '会员升级', EventID: '0', total_fee: 118.8, body: '金卡会员', SourcePage: 'single_chat', Channel: 'balance', Status, prepayid: '', CreateTime: '', PaidTime: '' }) as PayOrder

describe('a first membership purchase in the sandbox', () => {
  it.each([
    ['an ordinary member', 10003, true],
    ['a trial member', 10006, true],
    ['a gold member', 10001, false],
    ['a black-gold member', 10005, false],
  ])('%s: %s', async (_case, id, first) => {
    expect(await firstUpgrade(id)).toMatchObject({ code: 0, data: first })
  })

  it('is no first purchase once a membership was paid, even when the level went back', async () => {
    // An order that was issued but not paid leaves the answer at true.
    db().payOrders.push(order(10003, 'issued'))
    expect(await firstUpgrade(10003)).toMatchObject({ data: true })
    db().payOrders.push(order(10003, 'paid'))
    // Sets the level to ordinary, so that only the paid order can explain the false that follows.
    findMember(10003)!.UserType = '普通用户'
    expect(await firstUpgrade(10003)).toMatchObject({ data: false })
  })

  it('asks for a sign-in', async () => {
    const res = await answerApi('/Member/IsFirstUpgrade', {}, '', new Request('http://sandbox.test/x', { method: 'POST' }))
    expect(res).toMatchObject({ code: 1 })
  })
})
