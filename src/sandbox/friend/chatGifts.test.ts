/*
 * Checks that a paid gift can be claimed through Friend/AuditChatGift by its receiver and that the
 * money lands once. Importing the friend controller registers the endpoints, and the tests drive
 * them through answerApi, then read balances and gift rows straight from the shared sandbox db. A
 * gift goes through three steps that must keep their order: Friend/SendGift keeps it unpaid,
 * Payment/PayV2 marks it paid, and the claim credits the receiver. The last group runs the same
 * claim from the IM side, where a seeded partner reacts to a gift card. The fixed balances, such
 * as 300 for 10001, hold only when each test starts from freshly seeded data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { answerApi } from '../registry'
import { db, findMember } from '../db'
import { createMemoryIm } from '../../platform/im'
import type { ImMessage } from '../../platform/im-types'
import { PARTNER_ANSWER_MS, startPartnerAnswers } from '../partnerAnswers'
import { SEEDED_CARDS } from '../seedIds'
import { GIFT_CATALOG } from '../friend'
import { chatGiftPayload, readChatGift } from '../../pages/chat/components/messageKinds'
import { seedIm } from '../imSeed'
import '../friend'

/**
 * Signs the member in by writing the session row directly, so no login call is needed; null sends
 * an empty token with no session behind it.
 */
function call(path: string, body: Record<string, unknown>, as: number | null): Promise<any> {
  const token = as === null ? '' : `test-token-${as}`
  if (as !== null) db().sessions[token] = as
  return answerApi(path, body, token, new Request('http://sandbox.test/' + path, { method: 'POST' }))
}
const claim = (as: number | null, MessageId: unknown, Status: unknown = 1) => call('Friend/AuditChatGift', { Status, MessageId }, as)
const balance = (id: number) => findMember(id)!.AccountInfo.Balance
/**
 * Returns the live row, not a copy, so a test that assigns to it changes what the endpoints see.
 */
const seeded = () => db().giftRecords.find((g) => g.MessageId === SEEDED_CARDS.giftMessageId)!
const coffee = GIFT_CATALOG.find((g) => g.Name === '咖啡')!
const rose = GIFT_CATALOG.find((g) => g.Name === '玫瑰')!

/** A chat gift of one 咖啡 kept by Friend/SendGift; paid from the giver's balance unless told otherwise. */
async function sendCoffee(from: number, to: number, MessageId: string, paid = true) {
  const kept = await call('Friend/SendGift', { Price: coffee.Price, GiftID: coffee.ID, GiftName: coffee.Name, GiftQty: 1, ToUserID: to, EventID: coffee.ID, SendType: '赠送礼物', MessageId }, from)
  expect(kept.code).toBe(0)
  if (paid) {
    // The payment finds the gift by the ID inside this JSON text, so EventID has to carry the
    // record SendGift returned, not the catalogue entry.
    const res = await call('Payment/PayV2', { total_fee: coffee.Price, EventType: '赠送礼物', EventID: JSON.stringify(kept.data), body: coffee.Name, SourcePage: 'single_chat', PayChannel: 'app' }, from)
    expect(res).toMatchObject({ code: 0, data: 0 })
  }
  return kept.data
}

describe('claiming a gift in the chat', () => {
  it('the seeded gift waits paid for 林岚', () => {
    expect(seeded()).toMatchObject({ UserID: 10005, ToUserID: 10001, GiftName: '玫瑰', Price: 1, IsPay: 1, SendType: '赠送礼物' })
  })

  it('the card in the seeded chat names that gift, priced and drawn as kept', async () => {
    setActivePinia(createPinia())
    const client = createMemoryIm({ emit: () => undefined, commit: () => undefined })
    seedIm(client)
    await client.login('10001')
    const cards = (await client.msgHistory('10005', 0)).messageList.filter((m) => Number(m.subType) === 12)
    expect(cards.map((m) => [m.direction, readChatGift(m.message)])).toEqual([[1, { Price: 1, Name: '玫瑰', OutMessageId: SEEDED_CARDS.giftMessageId, Done: 0, Icon: rose.Icon }]])
  })

  it('credits the receiver once; a second claim answers no data', async () => {
    expect(balance(10001)).toBe(300)
    expect(await claim(10001, SEEDED_CARDS.giftMessageId)).toMatchObject({ code: 0, data: { Price: 1, GiftName: '玫瑰', GiftIcon: rose.Icon } })
    expect(balance(10001)).toBe(301)
    expect(seeded()).toMatchObject({ Claimed: 1, ClaimTime: expect.any(String) })
    const again = await claim(10001, SEEDED_CARDS.giftMessageId)
    // A repeated claim is not an error: the code stays 0 and only the empty data tells it from the
    // first one.
    expect(again.code).toBe(0)
    expect(again.data).toBeFalsy()
    expect(balance(10001)).toBe(301)
    // The wallet list must also hold a single row for the gift after two claims, not just the
    // right balance.
    expect((await call('Wallet/MyRecharge', {}, 10001)).data.filter((r: any) => r.PayType.startsWith('领取礼物'))).toEqual([expect.objectContaining({ PayType: '领取礼物-玫瑰', Money: 1 })])
  })

  it('adds in cents', async () => {
    // In floating point 0.1 + 0.2 gives 0.30000000000000004, and toBe compares exactly, so this
    // passes only if the sum is rounded to cents.
    findMember(10001)!.AccountInfo.Balance = 0.1
    seeded().Price = 0.2
    await claim(10001, SEEDED_CARDS.giftMessageId)
    expect(balance(10001)).toBe(0.3)
  })

  it('a gift given and paid in the chat reaches its receiver’s balance once', async () => {
    await sendCoffee(10003, 10004, '5200000099')
    expect(balance(10003)).toBe(95)
    expect(await claim(10004, '5200000099')).toMatchObject({ code: 0, data: { Price: 5 } })
    // The giver paid at PayV2 (100 - 5 = 95), so the claim moves only the receiver, from 100 to
    // 105.
    expect([balance(10003), balance(10004)]).toEqual([95, 105])
  })

  it('a post gift is claimed the same way', async () => {
    // Relabels the seeded row in place; its MessageId stays, and that is all the claim sends to
    // name the gift.
    Object.assign(seeded(), { SendType: '球友圈赠送', EventID: '1' })
    expect(await claim(10001, SEEDED_CARDS.giftMessageId)).toMatchObject({ code: 0, data: { Price: 1 } })
  })

  it('claims the paid one when a card’s id also names an unpaid gift', async () => {
    // Leaves two rows under one MessageId: the seeded paid rose at 1 and an unpaid coffee at 5. A
    // Price of 1 in the answer shows which was taken.
    await sendCoffee(10003, 10001, SEEDED_CARDS.giftMessageId, false)
    expect(await claim(10001, SEEDED_CARDS.giftMessageId)).toMatchObject({ code: 0, data: { Price: 1 } })
    expect(balance(10001)).toBe(301)
  })

  it.each([
    ['another member', 10002, SEEDED_CARDS.giftMessageId, 1, '只能领取赠送给自己的礼物'],
    ['the giver', 10005, SEEDED_CARDS.giftMessageId, 1, '只能领取赠送给自己的礼物'],
    ['an unknown id', 10001, '0000000000', 1, '礼物不存在'],
    ['no id', 10001, '', 1, '礼物不存在'],
    ['another status', 10001, SEEDED_CARDS.giftMessageId, 0, '参数错误'],
  ])('refuses a claim by %s', async (_case, as, MessageId, Status, message) => {
    const before = [balance(10001), balance(10002), balance(10005)]
    expect(await claim(as, MessageId, Status)).toMatchObject({ code: 1, message })
    expect([balance(10001), balance(10002), balance(10005)]).toEqual(before)
    // A refusal must leave the gift unclaimed, so its real receiver can still take it.
    expect(seeded().Claimed).toBeUndefined()
  })

  it('refuses an unpaid gift, and takes it once paid', async () => {
    const kept = await sendCoffee(10003, 10004, '5200000077', false)
    expect(await claim(10004, '5200000077')).toMatchObject({ code: 1, message: '该礼物尚未支付' })
    expect(balance(10004)).toBe(100)
    // Pays the very record kept above, so the same MessageId turns from refused to claimable.
    await call('Payment/PayV2', { total_fee: 5, EventType: '赠送礼物', EventID: JSON.stringify(kept), body: '咖啡', SourcePage: 'single_chat' }, 10003)
    expect(await claim(10004, '5200000077')).toMatchObject({ code: 0 })
    expect(balance(10004)).toBe(105)
  })

  it('asks for a sign-in', async () => {
    expect((await claim(null, SEEDED_CARDS.giftMessageId)).code).not.toBe(0)
    expect(seeded().Claimed).toBeUndefined()
  })
})

describe('the seeded partners claim a gift card', () => {
  beforeEach(() => {
    // Fake timers let the test step over the partner's answering delay instead of waiting for it.
    vi.useFakeTimers()
    setActivePinia(createPinia())
  })

  it.each([
    ['周野', 10002, '1000209'],
    ['老王', 10005, '1000509'],
  ])('%s claims it, is credited, and says so', async (_name, partner, imId) => {
    await sendCoffee(10003, partner, '5200000042')
    const before = balance(partner)
    const arrived: ImMessage[] = []
    // Collects only messageList batches; the && skips the push for other events.
    const client = createMemoryIm({ emit: (event, batch) => event === 'messageList' && arrived.push(...batch), commit: () => undefined })
    await client.login('10003')
    const stop = startPartnerAnswers(client)
    // OutMessageId repeats the MessageId given to SendGift, which ties the card to the kept gift.
    await client.sendMessage(200, chatGiftPayload({ Price: 5, Name: '咖啡', OutMessageId: '5200000042', Icon: coffee.Icon }), String(partner), 12)
    vi.advanceTimersByTime(PARTNER_ANSWER_MS)
    // The answer comes from the partner's IM id, here the member number followed by 09, as kind 94
    // with Done set to 1.
    expect(arrived.map((m) => [m.senderUserID, Number(m.subType), JSON.parse(m.message)])).toEqual([[imId, 94, { Price: 5, Name: '咖啡', Icon: coffee.Icon, Done: 1 }]])
    expect(balance(partner)).toBe(before + 5)
    // The same card sent again is not credited twice.
    await client.sendMessage(200, chatGiftPayload({ Price: 5, Name: '咖啡', OutMessageId: '5200000042', Icon: coffee.Icon }), String(partner), 12)
    vi.advanceTimersByTime(PARTNER_ANSWER_MS)
    // Still one message after the second card: the partner neither answers nor gets credited
    // again.
    expect(arrived).toHaveLength(1)
    expect(balance(partner)).toBe(before + 5)
    stop()
  })
})
