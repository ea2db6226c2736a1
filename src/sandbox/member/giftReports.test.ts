/*
 * Drives the two gift leaderboards through the sandbox API and checks their totals, ranks, paging
 * and public card. Gifts enter in two ways: through the send and pay endpoints, as a client would
 * do it, or as records pushed straight into the store. The boards are computed from the stored
 * records on each request, so a change shows in the next answer. Expected numbers build on the
 * seeded gifts, so a change to that seed changes them too.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from '../registry'
import { db, findMember } from '../db'
import { SEEDED_POSTS } from '../community'
import '../member'
import '../community'

const call = (path: string, body: Record<string, unknown>, as: number | null = 10001): Promise<any> =>
  answerApi(path, body, as === null ? '' : `sandbox-token-${as}`, new Request('http://sandbox.test/' + path, { method: 'POST' }))
const board = async (path: string, body: Record<string, unknown> = {}) => (await call(path, { PageIndex: 1, PageSize: 20, Last_Lat: 0, Last_Lng: 0, ...body })).data
const ranks = (rows: any[]) => rows.map((r) => [r.Seq, r.ID, r.TotalPrice])

/**
 * Sends a gift and pays for it, in that order: the answer of SendGift, as JSON text, is the
 * EventID that ties the payment to the gift. Price is the amount for the whole quantity, because
 * the ranking adds up Price and ignores GiftQty.
 */
async function giveAndPay(as: number, to: number, postId: number, GiftID: number, qty: number, price: number) {
  const sent = await call('Friend/SendGift', { Price: price * qty, GiftID, GiftName: '', GiftQty: qty, ToUserID: to, EventID: postId, SendType: '球友圈赠送', MessageId: '1111111111' }, as)
  expect(sent.code).toBe(0)
  expect((await call('Payment/PayV2', { total_fee: price * qty, EventType: '赠送礼物', EventID: JSON.stringify(sent.data), body: '', PayChannel: 'app' }, as)).data).toBe(0)
}

describe('gift leaderboards in the sandbox', () => {
  it.each([
    ['/Member/AcceptGiftReports', 'received', [
      [1, 10005, 99],
      [2, 10006, 52],
      // 35 on the feed and the 玫瑰 (1) 老王 gave in the chat.
      [3, 10001, 36],
      [4, 10002, 10],
    ]],
    ['/Member/SendGiftReports', 'given', [
      [1, 10004, 99],
      // The 玫瑰 (1) in the chat with 林岚 included.
      [2, 10005, 83],
      [3, 10001, 10],
      [4, 10003, 5],
    ]],
  ])('%s ranks members by the paid gifts they %s; an unpaid gift counts nowhere', async (path, _side, expected) => {
    // Comparing the whole list also catches an unpaid gift, which would raise a total or add a
    // row. Each paid gift counts once per board, so both columns add up to the same sum: 99 + 52 +
    // 36 + 10 = 197 received and 99 + 83 + 10 + 5 = 197 given.
    expect(ranks(await board(path))).toEqual(expected)
  })

  it('answers a member\'s public card only, with one picture', async () => {
    const [leader] = await board('/Member/AcceptGiftReports')
    const wang = findMember(10005)!
    expect(leader).toEqual({ ID: 10005, Name: '高尔夫老王', UserImgs: wang.UserImgs, UserType: '黑金卡会员', TotalPrice: 99, Seq: 1 })
    // Pictures are stored as a JSON list in text, and the card takes the first. Member 10006 is
    // second with 52, hence row index 1 below.
    findMember(10006)!.UserImgs = JSON.stringify(['/a.jpg', '/b.jpg'])
    expect((await board('/Member/AcceptGiftReports'))[1].UserImgs).toBe('/a.jpg')
  })

  it('moves a member up once a gift is paid, and keeps the rank across pages', async () => {
    // 林岚 receives 6 × 10 = 60 more: 96 in all, second behind 99.
    await giveAndPay(10004, 10001, SEEDED_POSTS.onePicture, 63, 6, 10)
    expect(ranks(await board('/Member/AcceptGiftReports'))).toEqual([
      [1, 10005, 99],
      [2, 10001, 96],
      [3, 10006, 52],
      [4, 10002, 10],
    ])
    // Page 2 of size 2 takes rows 3 and 4. Seq is set before the list is cut, so it goes on at 3
    // and doesn't restart at 1.
    expect(ranks(await board('/Member/AcceptGiftReports', { PageIndex: 2, PageSize: 2 }))).toEqual([
      [3, 10006, 52],
      [4, 10002, 10],
    ])
    // The same gift counts for its giver: 99 + 60 = 159.
    expect((await board('/Member/SendGiftReports'))[0]).toMatchObject({ ID: 10004, TotalPrice: 159 })
  })

  it('ranks equal totals by who reached them first', async () => {
    // 陈一帆 gave 5 on 2026-12-31; 周野 gives 5 now: both at 5, 陈一帆 first.
    await giveAndPay(10002, 10006, SEEDED_POSTS.sixPictures, 62, 1, 5)
    // The order shows that time decides: the ID is only the last tie-breaker and would put 10002
    // before 10003.
    const rows = await board('/Member/SendGiftReports')
    expect(ranks(rows).slice(-2)).toEqual([
      [4, 10003, 5],
      [5, 10002, 5],
    ])
  })

  it('adds up totals in yuan without float noise', async () => {
    // Copies a seeded record for the fields that don't matter here. 10003 has no other paid gift
    // received, so the total is these two prices alone. Plain addition gives 0.30000000000000004;
    // rounding to cents after each addition gives 0.3.
    db().giftRecords.push(
      { ...db().giftRecords[0], ID: 1, UserID: 10010, ToUserID: 10003, Price: 0.1, IsPay: 1 },
      { ...db().giftRecords[0], ID: 2, UserID: 10010, ToUserID: 10003, Price: 0.2, IsPay: 1 },
    )
    expect((await board('/Member/AcceptGiftReports')).find((r: any) => r.ID === 10003).TotalPrice).toBe(0.3)
  })

  it.each(['/Member/AcceptGiftReports', '/Member/SendGiftReports'])('%s asks for a sign-in', async (path) => {
    expect(await call(path, { PageIndex: 1, PageSize: 20 }, null)).toMatchObject({ code: 1, message: '请先登录' })
  })
})
