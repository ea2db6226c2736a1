/*
 * Checks the promotion lookup through the API and the price of a WeChat-id request by calling the
 * price function directly. Both read the same stored promotions, which the price cases edit before
 * asking.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from '../registry'
import { db } from '../db'
import { wechatRequestPrice } from './promotion'
import '../member'

const promotion = (body: Record<string, unknown>): Promise<any> =>
  answerApi('Member/GetPromotion', body, 'sandbox-token-10003', new Request('http://sandbox.test/Member/GetPromotion', { method: 'POST' }))

describe('promotions in the sandbox', () => {
  it.each([
    ['加微信', { Item: '加微信', Promotion: 99, IsPromotion: 1 }],
    [' 加微信 ', { Item: '加微信', Promotion: 99, IsPromotion: 1 }],
    ['送礼物', null],
    ['', null],
    [undefined, null],
  ])('Member/GetPromotion %j answers %j', async (Item, data) => {
    expect(await promotion({ Item })).toEqual({ code: 0, data, message: 'success' })
  })

  it.each([
    ['running', {}, 99],
    ['switched off', { IsPromotion: 0 }, 200],
    ['of nothing', { Promotion: 0 }, 200],
    ['below nothing', { Promotion: -5 }, 200],
    ['not a number', { Promotion: 'abc' }, 200],
    ['in cents, as text', { Promotion: '49.90', IsPromotion: '1' }, 49.9],
  ])('a WeChat-id request costs the promotion only while it runs: %s', (_case, change, price) => {
    // Edits the one seeded promotion, which starts at 99 and switched on. An amount that isn't a
    // positive number falls back to the list price of 200, while the text '49.90' with the switch
    // '1' is read as numbers and gives 49.9.
    Object.assign(db().promotions[0], change)
    expect(wechatRequestPrice(db())).toBe(price)
  })

  it('costs the list price when the item has no promotion', () => {
    db().promotions = []
    expect(wechatRequestPrice(db())).toBe(200)
  })
})
