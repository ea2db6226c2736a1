/*
 * Exercises the sandbox API in-process: friendships, friend requests, quick contacts with their
 * charges and refunds, and gifts with their payment. Requests go through `answerApi` with a
 * member's token, and outcomes are checked in the answer, in the rows of `db()` and, for notices
 * and cards, in the IM history. The tests share `db()` and change it directly, while their
 * expected balances and lists assume the seeded state at the start of a test. Order matters inside
 * a test: a quick contact must pass `reviewContacts` before its target can answer, and a gift must
 * be kept before it can be paid.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { answerApi } from './registry'
import { db } from './db'
import { platform } from '../platform'
import { im } from '../services/imClient'
import { REQUEST_AGREED, REQUEST_REFUSED, REQUEST_WAITING, SEEDED_REQUESTS } from './friend'
import './friend'

/**
 * The same string serves as the key in `db().sessions` and as the `kl_token` the IM client is
 * given, so its form has to agree with the seeded sessions.
 */
const tokenOf = (id: number) => `sandbox-token-${id}`
/**
 * A null `as` sends an empty token, which stands for nobody being signed in. The result is typed
 * `any`, so a misspelt field in an assertion shows up as undefined at run time and not as a type
 * error.
 */
const call = (path: string, body: Record<string, unknown>, as: number | null): Promise<any> =>
  answerApi(path, body, as === null ? '' : tokenOf(as), new Request('http://sandbox.test/' + path, { method: 'POST' }))
/**
 * Drops the code and message and keeps `data`, so a refused call would show up as a value that is
 * neither true nor false.
 */
const friends = async (a: number, b: number) => (await call('Friend/IsMyFriends', { FriendID: b }, a)).data
/**
 * Looks the row up again on every use, so a status read after a call is the current one. The `!`
 * is for the compiler alone: an ID without a row fails on the next property access.
 */
const request = (id: number) => db().friendRequests.find((r) => r.ID === id)!

/** The conversation of `owner` with `partner` as the IM keeps it. */
async function imHistory(owner: number, partner: number) {
  // `msgHistory` takes a partner but no owner, so the side to read from is chosen by signing that
  // member in through storage first. The sign-in stays in place afterwards; `call` is unaffected
  // because it passes its own token.
  platform().storage.set('kl_token', tokenOf(owner))
  platform().storage.set('user', { ID: owner, UserID: owner })
  return (await im().msgHistory(String(partner), 0)).messageList
}

// The IM client tells the shared store about arrivals.
beforeEach(() => setActivePinia(createPinia()))

describe('friendships in the sandbox', () => {
  // Friendship is checked in both directions, with an ID given as text, and for oneself, an
  // unknown member and a non-numeric ID. The last three must answer a plain false instead of an
  // error.
  it.each([
    [10001, 10002, true],
    [10002, 10001, true],
    [10001, '10005', true],
    [10001, 10003, false],
    [10001, 10001, false],
    [10001, 99999, false],
    [10001, 'x', false],
  ])('Friend/IsMyFriends: %s and %s are friends: %s', async (me, other, expected) => {
    expect(await friends(me, other as number)).toBe(expected)
  })

  it('asks for a sign-in', async () => {
    expect(await call('Friend/IsMyFriends', { FriendID: 10002 }, null)).toMatchObject({ code: 1 })
  })
})

describe('answering a friend request in the sandbox', () => {
  const chen = SEEDED_REQUESTS.chenToLin

  // The seeded request runs from 10003 to 10001, so 10001 is the one entitled to answer and 10003
  // the one to be told.
  it('an agreement by the receiver makes the two friends and tells the requester with a kind 97 message', async () => {
    expect(await call('/Friend/Audit', { ID: chen, Status: 1 }, 10001)).toMatchObject({ code: 0, data: true })
    expect(request(chen).Status).toBe(REQUEST_AGREED)
    expect([await friends(10001, 10003), await friends(10003, 10001)]).toEqual([true, true])
    const told = (await imHistory(10003, 10001)).filter((m) => Number(m.subType) === 97)
    // Comparing with a one-element array also proves that exactly one notice arrived. `direction`
    // is 1 here because the requester receives it, and 0 in the copy of the member who agreed.
    expect(told).toEqual([expect.objectContaining({ senderUserID: '1000109', conversationID: '1000109', direction: 1, type: 200 })])
    // The receiver's side keeps its own copy of the notice.
    expect((await imHistory(10001, 10003)).filter((m) => Number(m.subType) === 97)).toEqual([expect.objectContaining({ direction: 0 })])
  })

  it.each([
    ['the requester', 10003],
    ['a third member', 10002],
    ['nobody signed in', null],
  ])('%s cannot answer it', async (_who, as) => {
    const res = await call('/Friend/Audit', { ID: chen, Status: 1 }, as)
    // Checks just that the code is not 0, which leaves room for a sign-in failure and a wrong
    // caller to answer with different codes.
    expect(res.code).not.toBe(0)
    expect(res.message).toBeTruthy()
    expect(request(chen).Status).toBe(REQUEST_WAITING)
    expect(await friends(10001, 10003)).toBe(false)
  })

  // Three spellings of a refusal, including -1 as text, must all end up as the single stored value
  // `REQUEST_REFUSED`.
  it.each([-1, 99, '-1'])('a refusal (%j) is kept as refused, makes no friends and sends no notice', async (Status) => {
    // Taken, so the card counts as answered; only an agreement makes friends.
    expect(await call('/Friend/Audit', { ID: chen, Status }, 10001)).toMatchObject({ code: 0, data: true })
    expect(request(chen).Status).toBe(REQUEST_REFUSED)
    expect(await friends(10001, 10003)).toBe(false)
    expect((await imHistory(10003, 10001)).some((m) => Number(m.subType) === 97)).toBe(false)
  })

  it.each([
    ['agreed', 1, 1],
    ['agreed', 1, -1],
    ['refused', -1, 1],
  ])('a request already %s takes no second answer', async (_state, first, second) => {
    await call('/Friend/Audit', { ID: chen, Status: first }, 10001)
    // Kept before the second call because `request` reads the current row; comparing afterwards
    // without it would miss a status that had been overwritten.
    const status = request(chen).Status
    expect(await call('/Friend/Audit', { ID: chen, Status: second }, 10001)).toMatchObject({ code: 1, message: '该好友申请已处理' })
    expect(request(chen).Status).toBe(status)
    // An agreement followed by any second answer leaves one notice, so the repeat sends nothing; a
    // refusal followed by an agreement leaves none.
    expect((await imHistory(10003, 10001)).filter((m) => Number(m.subType) === 97).length).toBe(first === 1 ? 1 : 0)
  })

  // Status 3 is an agreement for a quick contact but unknown for a friend request. Both kinds are
  // answered through `Friend/Audit`, so the accepted values depend on which kind of row the ID
  // names.
  it.each([
    ['an unknown request', { ID: 9999, Status: 1 }, '好友申请不存在'],
    ['no request id', { Status: 1 }, '好友申请不存在'],
    ['a status it does not know', { ID: SEEDED_REQUESTS.chenToLin, Status: 3 }, '参数错误'],
    ['no status', { ID: SEEDED_REQUESTS.chenToLin }, '参数错误'],
  ])('refuses %s and leaves the request waiting', async (_case, body, message) => {
    expect(await call('/Friend/Audit', body, 10001)).toMatchObject({ code: 1, message })
    expect(request(chen).Status).toBe(REQUEST_WAITING)
  })
})

// ---------------------------------------------------------------- quick contacts and sending friend requests

import {
  CONTACT_AGREED,
  CONTACT_AWAITING,
  CONTACT_IN_REVIEW,
  CONTACT_REFUSED,
  FRIEND_DAILY_LIMITS,
  SEEDED_CONTACTS,
  quickContactOf,
  reviewContacts,
} from './friend'
import { SERVICE_PRICES } from './common'
import { findMember } from './db'

/**
 * Holds two prices for one service: `VIP_Score` for the three member levels tested below and
 * `Score` for an ordinary user.
 */
const PRICE = SERVICE_PRICES['极速联系']
const zu = (id: number) => findMember(id)!.AccountInfo.Score
/**
 * Reduces the log to pairs of type and signed amount: a charge is negative, a refund positive. The
 * order of the answer is kept, and the charge test relies on the newest row coming first.
 */
const ledger = async (id: number) => ((await call('SaleChannel/GetUserScoreLog', {}, id)).data as { Type: string; Score: number }[]).map((r) => [r.Type, r.Score])
/**
 * `over` is spread last, so a test can replace a default or, by passing undefined, blank out a
 * field such as `FriendID`.
 */
const contactBody = (over: Record<string, unknown> = {}) => ({ FriendID: 10002, Remark: '想约一场网球', Phone: '13912345678', WechatNo: 'my_wx', Fee: 1, ...over })
const sendContact = (as: number, over: Record<string, unknown> = {}) => call('Friend/Add', contactBody(over), as)
/**
 * Keeps the order of the rows, so comparing the result with an array checks the sorting as well as
 * the contents.
 */
const ids = (res: any) => (res.data as { ID: number }[]).map((r) => r.ID)
/**
 * Both groups are seen from 10001: `sent` holds contacts that member asked for, `received` those
 * addressed to that member.
 */
const { sent, received } = SEEDED_CONTACTS

// 苏晴 (10006, 体验会员) has no seeded sign-in.
beforeEach(() => void (db().sessions[tokenOf(10006)] = 10006))

describe('a quick contact is charged at submission', () => {
  it.each([
    ['金卡会员 pays VIP_Score', 10001, PRICE.VIP_Score],
    ['黑金卡会员 pays VIP_Score', 10005, PRICE.VIP_Score],
    ['体验会员 pays VIP_Score', 10006, PRICE.VIP_Score],
    ['普通用户 pays Score', 10002, PRICE.Score],
  ])('%s, whatever Fee says, and the ledger shows it', async (_who, as, fee) => {
    const before = zu(as)
    // 10002 is the usual target, so when 10002 is the sender the target switches to 10001;
    // contacting oneself would be refused.
    const to = as === 10002 ? 10001 : 10002
    // Sends a `Fee` of 0 to show that the price comes from the sender's level and not from the
    // request body.
    const res = await sendContact(as, { FriendID: to, Fee: 0 })
    expect(res).toMatchObject({ code: 0 })
    expect(zu(as)).toBe(before - fee)
    expect(quickContactOf(db(), res.data)).toMatchObject({ UserID: as, FriendID: to, Status: CONTACT_IN_REVIEW, Fee: fee, Phone: '13912345678', WechatNo: 'my_wx' })
    expect((await ledger(as))[0]).toEqual(['极速联系', -fee])
  })

  it.each([
    ['one zu short', -1, false],
    ['exactly the price', 0, true],
  ])('with %s the request is %s', async (_case, offset, taken) => {
    // Sets the score right at the boundary. With offset 0 the member pays everything and ends at
    // 0, so an equal score is enough; with -1 neither a contact row nor a ledger row may appear.
    findMember(10002)!.AccountInfo.Score = PRICE.Score + offset
    const count = db().quickContacts.length
    const res = await sendContact(10002, { FriendID: 10001 })
    if (taken) {
      expect(res.code).toBe(0)
      expect(zu(10002)).toBe(0)
    } else {
      expect(res).toMatchObject({ code: 1, message: expect.stringContaining('zu不足') })
      expect(zu(10002)).toBe(PRICE.Score - 1)
      expect(db().quickContacts).toHaveLength(count)
      expect(await ledger(10002)).toEqual([])
    }
  })

  // One emoji takes nine characters in this form, so 201 of them are 1809 characters of raw text.
  // The limit has to count what the entities stand for, not the text as sent.
  const emoji = '&#128512;'
  it.each([
    ['an unknown target', { FriendID: 99999 }, '用户不存在'],
    ['no target', { FriendID: undefined }, '用户不存在'],
    ['oneself', { FriendID: 10001 }, '不能联系自己'],
    ['a phone whose second digit is 2', { Phone: '12912345678' }, '手机号格式不正确'],
    ['a short phone', { Phone: '1391234567' }, '手机号格式不正确'],
    ['no WeChat id', { WechatNo: '  ' }, '请输入微信号'],
    ['a need of 201 characters', { Remark: '好'.repeat(201) }, '联系需求不能超过200个字'],
    ['201 emoji written as entities', { Remark: emoji.repeat(201) }, '联系需求不能超过200个字'],
  ])('refuses %s and takes nothing', async (_case, over, message) => {
    // The fee is due at submission, so a refusal must come before the score is touched; reading it
    // on both sides of the call proves that.
    const before = zu(10001)
    expect(await sendContact(10001, over)).toMatchObject({ code: 1, message })
    expect(zu(10001)).toBe(before)
  })

  it('takes a need of 200 emoji written as entities, and an empty one', async () => {
    // 200 entities are 1800 raw characters, and once decoded each emoji is two UTF-16 units,
    // giving a `length` of 400. Acceptance therefore requires counting whole code points, which
    // gives exactly 200.
    expect(await sendContact(10001, { Remark: emoji.repeat(200) })).toMatchObject({ code: 0 })
    expect(await sendContact(10001, { Remark: '' })).toMatchObject({ code: 0 })
  })

  it('asks for a sign-in', async () => {
    for (const [path, body] of [
      ['Friend/Add', contactBody()],
      ['Friend/Apply', { Status: 99 }],
      ['Friend/MyAccept', {}],
      ['/Friend/GetTodayFriendNum', {}],
    ] as const)
      expect(await call(path, body, null)).toMatchObject({ code: 1, message: '请先登录' })
  })
})

describe('answering a quick contact', () => {
  it('the staff move requests under review and being carried to waiting, nothing else', () => {
    // `reviewContacts` changes the statuses in `db()`, so the old ones are copied into a map
    // first. The four expected moves are the seeded contacts with status 0 or 1: review and
    // carried, once among those sent and once among those received.
    const before = new Map(db().quickContacts.map((c) => [c.ID, c.Status]))
    expect(reviewContacts(db())).toBe(4)
    for (const c of db().quickContacts) expect(c.Status).toBe([0, 1].includes(before.get(c.ID)!) ? CONTACT_AWAITING : before.get(c.ID))
  })

  it.each([
    ['agrees', CONTACT_AGREED, 0],
    ['refuses, and the zu goes back', CONTACT_REFUSED, PRICE.VIP_Score],
  ])('the target %s', async (_case, Status, back) => {
    const id = (await sendContact(10001)).data
    // Read after the fee was taken, so `back` is the whole expected difference: 0 for an
    // agreement, `VIP_Score` for a refusal, since 10001 pays the member price.
    const paid = zu(10001)
    // Without this step the contact is still under review and the target's answer would be
    // refused.
    reviewContacts(db())
    expect(await call('Friend/Audit', { ID: id, Status }, 10002)).toMatchObject({ code: 0, data: true })
    expect(quickContactOf(db(), id)!.Status).toBe(Status)
    expect(zu(10001)).toBe(paid + back)
    const rows = await ledger(10001)
    expect(rows.filter(([t]) => t === '退款')).toEqual(back ? [['退款', back]] : [])
    // A second answer is refused.
    expect(await call('Friend/Audit', { ID: id, Status: CONTACT_AGREED }, 10002)).toMatchObject({ code: 1 })
    expect(zu(10001)).toBe(paid + back)
  })

  it('a refused seeded request gives its fee back and lists the charge with the refund', async () => {
    const before = zu(10004)
    expect(await call('Friend/Audit', { ID: received.awaiting, Status: -2 }, 10001)).toMatchObject({ code: 0 })
    // The sender 10004 is an ordinary user, so `Score` comes back here, unlike the `VIP_Score` of
    // the test above. A refund has to follow what that sender was charged.
    expect(zu(10004)).toBe(before + PRICE.Score)
    expect(await ledger(10004)).toEqual(expect.arrayContaining([['退款', PRICE.Score], ['极速联系', -PRICE.Score]]))
  })

  // The target can answer only while the contact awaits a reply. An agreed contact cannot be
  // turned into a refusal later, which would otherwise bring a refund after the contact data had
  // been shown.
  it.each([
    ['the sender', sent.awaiting, 10001, 3],
    ['a third member', received.awaiting, 10002, 3],
    ['nobody signed in', received.awaiting, null, 3],
    ['the target, under review', received.review, 10001, 3],
    ['the target, being carried', received.carried, 10001, 3],
    ['the target, once agreed', received.agreed, 10001, -2],
    ['the target, once cancelled', received.cancelled, 10001, 3],
    ['the target, once refused', received.refused, 10001, 3],
    ['the target, with an answer it does not know', received.awaiting, 10001, 1],
    ['the target, with no answer', received.awaiting, 10001, undefined],
  ])('%s cannot answer it', async (_who, id, as, Status) => {
    const status = quickContactOf(db(), id)!.Status
    // The balance to watch is the sender's, whoever makes the call, because a refund would go
    // there.
    const sender = quickContactOf(db(), id)!.UserID
    const before = zu(sender)
    const res = await call('Friend/Audit', { ID: id, Status }, as)
    expect(res.code).not.toBe(0)
    expect(res.message).toBeTruthy()
    expect(quickContactOf(db(), id)!.Status).toBe(status)
    expect(zu(sender)).toBe(before)
  })
})

describe('the lists of quick contacts', () => {
  // The filter value is not always a stored status: 99 takes everything, and 1 covers the open
  // contacts with statuses 0, 1 and 2. 3 and -2 select that status itself, also when given as
  // text.
  it.each([
    ['99: all', 99, [sent.review, sent.carried, sent.awaiting, sent.agreed, sent.cancelled, sent.refused]],
    ['1: those still open', 1, [sent.review, sent.carried, sent.awaiting]],
    ['3: agreed', 3, [sent.agreed]],
    ['-2: refused', '-2', [sent.refused]],
  ])('Friend/Apply with Status %s, newest first', async (_case, Status, want) => {
    expect(ids(await call('Friend/Apply', { Status, PageIndex: 1, PageSize: 10 }, 10001))).toEqual(want)
  })

  it('refuses a Status it does not know', async () => {
    expect(await call('Friend/Apply', { Status: 7, PageIndex: 1, PageSize: 10 }, 10001)).toMatchObject({ code: 1, message: '参数错误' })
  })

  it('pages the rows', async () => {
    const page = async (PageIndex: number) => ids(await call('Friend/Apply', { Status: 99, PageIndex, PageSize: 4 }, 10001))
    // Six rows in pages of four give 4, then 2, then an empty list; a page past the end is not an
    // error.
    expect([await page(1), await page(2), await page(3)]).toEqual([
      [sent.review, sent.carried, sent.awaiting, sent.agreed],
      [sent.cancelled, sent.refused],
      [],
    ])
  })

  it('Friend/MyAccept lists the requests sent to the caller, naming the sender', async () => {
    const res = await call('Friend/MyAccept', { PageIndex: 1, PageSize: 10 }, 10001)
    expect(ids(res)).toEqual([received.awaitingToo, received.awaiting, received.review, received.carried, received.agreed, received.cancelled, received.refused])
    // Index 1 is `received.awaiting`, as the order checked above shows. The emoji in `Remark`
    // comes back as the entity that was stored, not decoded.
    expect(res.data[1]).toMatchObject({ UserID: 10004, Name: '许诺', Sex: '女', Birthday: '1998-01-30', UserCity: '杭州', Remark: '刚学网球半年，想找你一起练球&#128512;', Status: 2, CreateTime: '2026-12-30 18:30:00' })
    expect(ids(await call('Friend/MyAccept', { PageIndex: 1, PageSize: 10 }, 10003))).toEqual([sent.carried, sent.refused])
  })

  it('a new request leads the sender\'s list and reaches the target\'s', async () => {
    const id = (await sendContact(10001, { FriendID: 10003 })).data
    expect(ids(await call('Friend/Apply', { Status: 1, PageIndex: 1, PageSize: 10 }, 10001))[0]).toBe(id)
    const got = (await call('Friend/MyAccept', { PageIndex: 1, PageSize: 10 }, 10003)).data[0]
    expect(got).toMatchObject({ ID: id, UserID: 10001, Name: '林岚', Status: 0 })
  })

  it.each([
    ['the sender', 'Friend/Apply', { Status: 99 }],
    ['the target', 'Friend/MyAccept', {}],
  ])('%s sees the other\'s Phone and WechatNo at 3 only', async (_who, path, body) => {
    const rows = (await call(path, { ...body, PageIndex: 1, PageSize: 20 }, 10001)).data as Record<string, unknown>[]
    // Makes sure the loop below meets all six statuses; if a seeded status disappeared, the
    // privacy checks could pass without testing it.
    expect(new Set(rows.map((r) => r.Status))).toEqual(new Set([0, 1, 2, 3, -1, -2]))
    for (const r of rows) {
      // Tests for the keys themselves, so a blanked or null `Phone` in a row that is not agreed
      // would fail too.
      expect('Phone' in r || 'WechatNo' in r).toBe(r.Status === 3)
      expect(r).not.toHaveProperty('AccountInfo')
      // Searches the whole serialised row, which catches contact data that slipped out under some
      // other field name.
      if (r.Status !== 3) expect(JSON.stringify(r)).not.toMatch(/1380000000\d|_tennis|_golf|chenyifan|suqing_star/)
    }
    const agreed = rows.find((r) => r.Status === 3)!
    expect({ Phone: agreed.Phone, WechatNo: agreed.WechatNo }).toEqual(path === 'Friend/Apply' ? { Phone: '13800000005', WechatNo: '' } : { Phone: '13800000005', WechatNo: 'laowang_golf' })
  })

  it('an agreement shows both sides the contact data', async () => {
    const id = (await sendContact(10001, { FriendID: 10003 })).data
    reviewContacts(db())
    // Fetches the list anew for either side. After the agreement the target sees the phone and
    // WeChat ID typed into the request, while the sender sees the target's number, so the two rows
    // differ for the same contact.
    const row = async (as: number, path: string) => ((await call(path, { Status: 99, PageIndex: 1, PageSize: 20 }, as)).data as any[]).find((r) => r.ID === id)
    expect(await row(10003, 'Friend/MyAccept')).not.toHaveProperty('Phone')
    await call('Friend/Audit', { ID: id, Status: 3 }, 10003)
    expect(await row(10003, 'Friend/MyAccept')).toMatchObject({ Phone: '13912345678', WechatNo: 'my_wx' })
    expect(await row(10001, 'Friend/Apply')).toMatchObject({ Phone: '13800000003' })
  })
})

describe('sending a friend request', () => {
  const left = async (as: number) => (await call('/Friend/GetTodayFriendNum', {}, as)).data
  const ask = (as: number, FriendID: number, Remark = '一起打球吧') => call('/Friend/Add', { FriendID, Remark }, as)

  // The third value is a limit per level; an ordinary user has 0 and so cannot send friend
  // requests at all.
  it.each([
    ['体验会员', 10006, FRIEND_DAILY_LIMITS['体验会员']],
    ['金卡会员', 10001, FRIEND_DAILY_LIMITS['金卡会员']],
    ['黑金卡会员', 10005, FRIEND_DAILY_LIMITS['黑金卡会员']],
    ['普通用户', 10004, 0],
  ])('a %s (%s) has %s requests a day', async (_level, as, limit) => {
    expect(await left(as)).toBe(limit)
  })

  it('counts the day\'s requests down to the limit, then refuses', async () => {
    // Yesterday's requests do not count.
    db().friendRequests.push({ ID: 9001, UserID: 10006, FriendID: 10004, Remark: '', Status: REQUEST_WAITING, CreateTime: '2000-01-01 10:00:00' })
    expect(await left(10006)).toBe(3)
    // Every request goes to a different member, because a repeat to the same one is refused while
    // the first waits. In the array `ask` runs before `left`, so the count is read after the
    // request: 3 falls to 2, 1 and 0.
    for (const [to, n] of [
      [10003, 2],
      [10005, 1],
      [10010, 0],
    ])
      expect([(await ask(10006, to)).code, await left(10006)]).toEqual([0, n])
    expect(await ask(10006, 10009)).toMatchObject({ code: 1, message: '今日加好友已达上限' })
  })

  it('stores the request and gives the target its card in the chat, which answers it as before', async () => {
    expect(await ask(10001, 10004, '我是林岚&#128512;')).toMatchObject({ code: 0, data: true })
    // Shadows the file's `request` helper inside this test. The row is found by its two members
    // because the answer holds just true and no ID.
    const request = db().friendRequests.find((r) => r.UserID === 10001 && r.FriendID === 10004)!
    expect(request).toMatchObject({ Remark: '我是林岚&#128512;', Status: REQUEST_WAITING })
    const cards = (await imHistory(10004, 10001)).filter((m) => Number(m.subType) === 14)
    // The card carries nothing but the request's ID as `EventID`, which is what the receiver needs
    // to answer through `Friend/Audit`.
    expect(cards.map((m) => JSON.parse(String(m.message)))).toEqual([{ EventID: request.ID }])
    expect(await call('/Friend/Audit', { ID: request.ID, Status: 1 }, 10004)).toMatchObject({ code: 0 })
    expect(await friends(10001, 10004)).toBe(true)
  })

  // The member who asked first is 10003, whose seeded request to 10001 is still waiting; asking
  // back is refused in favour of answering it.
  it.each([
    ['an ordinary member', 10004, 10001, '一起打球吧', '加好友是会员特权,去开通会员吧'],
    ['a friend already', 10001, 10002, '一起打球吧', '你们已经是好友了'],
    ['a member who asked first', 10001, 10003, '一起打球吧', '对方已向你发送好友申请，请在聊天中回复'],
    ['an unknown member', 10001, 99999, '一起打球吧', '用户不存在'],
    ['oneself', 10001, 10001, '一起打球吧', '不能添加自己为好友'],
    ['no greeting', 10001, 10004, '  ', '加人家好友，总要说点什么吧'],
    ['a greeting of 101 characters', 10001, 10004, '好'.repeat(101), '申请内容不能超过100个字'],
  ])('refuses to ask %s', async (_case, as, to, Remark, message) => {
    const count = db().friendRequests.length
    expect(await ask(as, to, Remark)).toMatchObject({ code: 1, message })
    expect(db().friendRequests).toHaveLength(count)
  })

  it('refuses a second request while the first waits', async () => {
    expect((await ask(10001, 10004)).code).toBe(0)
    expect(await ask(10001, 10004)).toMatchObject({ code: 1, message: '已发送过好友申请，请等待对方回复' })
  })
})

// ---------------------------------------------------------------- gifts
import { confirmPayment } from './payment'
import { SEEDED_POSTS } from './community'
import './community'

describe('gifts in the sandbox', () => {
  const post = SEEDED_POSTS.sixPictures // by 10006
  // `Price` is the total, not the price of one piece: gift 62 costs 5, so three make 15. The
  // recipient 10006 has to match the author of `post`.
  const gift = (over: Record<string, unknown> = {}) => ({
    Price: 15,
    GiftID: 62,
    GiftName: '咖啡',
    GiftQty: 3,
    ToUserID: 10006,
    EventID: post,
    SendType: '球友圈赠送',
    MessageId: '1234567890',
    ...over,
  })
  // The whole gift record travels as JSON in `EventID`, and its `ID` links the payment to the kept
  // gift. `total_fee` is a separate claim that tests can set to something else.
  const pay = (sent: unknown, as = 10001, total_fee: unknown = 15) =>
    call('Payment/PayV2', { total_fee, EventType: '赠送礼物', EventID: JSON.stringify(sent), body: '咖啡', PayChannel: 'app' }, as)
  const balance = (id: number) => db().members.find((m) => m.ID === id)!.AccountInfo.Balance
  // Takes the viewer as a parameter because `IsSendGift` depends on who is looking.
  const postOf = async (as = 10001) => (await call('Community/Detail', { ID: post }, as)).data

  it('answers the catalogue', async () => {
    const res = await call('Friend/GetGift', {}, 10004)
    expect(res.code).toBe(0)
    expect(res.data[0]).toEqual({ ID: 61, Name: '玫瑰', Price: 1, Icon: expect.any(String), Num: 1 })
    expect(res.data.map((g: any) => g.Price)).toEqual([1, 5, 10, 52, 99, 520])
    expect(await call('Friend/GetGift', {}, null)).toMatchObject({ code: 1 })
  })

  it('keeps an unpaid gift priced from the catalogue and answers it', async () => {
    const res = await call('Friend/SendGift', gift(), 10001)
    // `EventID` goes in as a number and comes back as text, hence the `String(post)`.
    expect(res).toMatchObject({ code: 0, data: { ID: expect.any(Number), UserID: 10001, ToUserID: 10006, GiftID: 62, GiftName: '咖啡', GiftQty: 3, Price: 15, EventID: String(post), SendType: '球友圈赠送', MessageId: '1234567890', IsPay: 0 } })
    expect(db().giftRecords.at(-1)).toMatchObject({ ID: res.data.ID, IsPay: 0 })
    // Unpaid, it counts nowhere.
    expect(await postOf()).toMatchObject({ TotalGiftNum: 0, IsSendGift: 0, Gifts: [] })
  })

  // A missing quantity counts as one piece, and quantity and price may arrive as text: '2' at 5
  // each matches '10'.
  it.each([
    ['one piece without a quantity', { GiftQty: undefined, Price: 5 }, 1],
    ['a quantity as text', { GiftQty: '2', Price: '10' }, 2],
    ['a chat gift', { GiftQty: 1, Price: 5, SendType: '赠送礼物', EventID: 62 }, 1],
  ])('takes %s', async (_case, over, qty) => {
    const res = await call('Friend/SendGift', gift(over), 10001)
    expect(res).toMatchObject({ code: 0, data: { GiftQty: qty } })
  })

  // The odd quantities come with a matching price, -2 × 5 = -10 and 1.5 × 5 = 7.5, so the price
  // check alone would let them through; the quantity needs its own check.
  it.each([
    ['an unknown gift', { GiftID: 999 }, '礼物不存在'],
    ['a quantity of 0', { GiftQty: 0, Price: 0 }, '礼物数量有误'],
    ['a negative quantity', { GiftQty: -2, Price: -10 }, '礼物数量有误'],
    ['a part of a piece', { GiftQty: 1.5, Price: 7.5 }, '礼物数量有误'],
    ['a quantity that is no number', { GiftQty: 'abc' }, '礼物数量有误'],
    ['a price below the catalogue\'s', { Price: 1 }, '礼物价格有误'],
    ['a price of one piece for three', { Price: 5 }, '礼物价格有误'],
    ['no price', { Price: undefined }, '礼物价格有误'],
    ['an unknown kind', { SendType: '打赏' }, '赠送类型有误'],
    ['an unknown member', { ToUserID: 99999 }, '用户不存在'],
    ['oneself', { ToUserID: 10001, EventID: SEEDED_POSTS.onePicture }, '不能给自己赠送礼物'],
    ['a post of another member', { EventID: SEEDED_POSTS.onePicture }, '礼物须赠送给动态的作者'],
    ['an unknown post', { EventID: 99999 }, '动态不存在或已删除'],
  ])('refuses %s and keeps nothing', async (_case, over, message) => {
    const count = db().giftRecords.length
    expect(await call('Friend/SendGift', gift(over), 10001)).toMatchObject({ code: 1, message })
    expect(db().giftRecords).toHaveLength(count)
  })

  it('charges the gift\'s own price from the balance, marks it paid and counts it on the post', async () => {
    const sent = (await call('Friend/SendGift', gift(), 10001)).data
    // The amount sent is not what decides.
    expect(await pay(sent, 10001, 0.01)).toMatchObject({ code: 0, data: 0 })
    // The balance starts at 300 and the kept price of 15 is taken, although 0.01 was sent as
    // `total_fee`.
    expect(balance(10001)).toBe(285)
    expect(db().giftRecords.find((g) => g.ID === sent.ID)).toMatchObject({ IsPay: 1, PayTime: expect.any(String) })
    expect(await postOf()).toMatchObject({ TotalGiftNum: 3, IsSendGift: 1, Gifts: [expect.objectContaining({ UserID: 10001, GiftQty: 3 })] })
    expect((await postOf(10004)).IsSendGift).toBe(0)
    // Paid once only.
    expect(await pay(sent)).toMatchObject({ code: 1, message: '该礼物已支付' })
    expect(balance(10001)).toBe(285)
  })

  it('refuses to pay for another member\'s gift', async () => {
    const sent = (await call('Friend/SendGift', gift(), 10001)).data
    expect(await pay(sent, 10004)).toMatchObject({ code: 1, message: '只能支付自己赠送的礼物' })
    expect(balance(10004)).toBe(100)
    // The refusal must leave both sides alone: the caller's balance stays at 100 and the gift
    // remains unpaid for its own sender.
    expect(db().giftRecords.find((g) => g.ID === sent.ID)!.IsPay).toBe(0)
  })

  it('charges a payment that names no kept gift as sent, and marks no gift', async () => {
    const sent = (await call('Friend/SendGift', gift(), 10001)).data
    // With an unknown `ID` there is no kept price to fall back on, so the sent 2 is charged and
    // 300 becomes 298. The real gift stays unpaid even though the other fields match it.
    expect(await pay({ ...sent, ID: 99999 }, 10001, 2)).toMatchObject({ code: 0, data: 0 })
    expect(balance(10001)).toBe(298)
    expect(db().giftRecords.find((g) => g.ID === sent.ID)!.IsPay).toBe(0)
    expect((await postOf()).TotalGiftNum).toBe(0)
  })

  it('through WeChat Pay marks the gift paid once it is confirmed, and only once for two orders', async () => {
    // At 520 the gift costs more than the balance of 300, and here paying answers an order as JSON
    // with a `prepayid` instead of 0.
    const sent = (await call('Friend/SendGift', gift({ GiftID: 66, GiftName: '游艇', GiftQty: 1, Price: 520 }), 10001)).data
    const first = JSON.parse((await pay(sent, 10001, 520)).data)
    // Both orders are opened while the gift is still unpaid, so the check for a paid gift has to
    // be made again on confirmation, not just when an order is created.
    const second = JSON.parse((await pay(sent, 10001, 520)).data)
    expect(first.total_fee).toBe(520)
    expect((await postOf()).TotalGiftNum).toBe(0)
    expect(confirmPayment(first.prepayid)?.Status).toBe('paid')
    expect(db().giftRecords.find((g) => g.ID === sent.ID)!.IsPay).toBe(1)
    // The first confirmation already marked the gift paid, so the second order yields nothing and
    // the post still counts one gift.
    expect(confirmPayment(second.prepayid)).toBeUndefined()
    expect(await postOf()).toMatchObject({ TotalGiftNum: 1, IsSendGift: 1 })
  })
})
