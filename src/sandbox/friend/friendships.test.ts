/*
 * Runs the friend-list, request and unfriend endpoints through answerApi as chosen seeded members,
 * then checks both the answers and the rows left in db(). The acting member is an argument of each
 * call, so one test can look at a friendship from both sides. Expected IDs come from the exported
 * seed constants or are looked up in db().friends while the test runs. Several tests change the
 * shared tables while others expect the seeded rows again, so they rely on db() starting afresh
 * for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { answerApi } from '../registry'
import { db } from '../db'
import { areFriends, REQUEST_AGREED, REQUEST_REFUSED, REQUEST_WAITING, SEEDED_CONTACTS, SEEDED_REQUESTS } from '../friend'
import { SEEDED_ANSWERED_REQUESTS } from './friendships'

const tokenOf = (id: number) => `sandbox-token-${id}`
/**
 * A null `as` sends an empty token, which the endpoints answer with 请先登录. Paths are passed both
 * with and without a leading slash.
 */
const call = (path: string, body: Record<string, unknown>, as: number | null): Promise<any> =>
  answerApi(path, body, as === null ? '' : tokenOf(as), new Request('http://sandbox.test/' + path, { method: 'POST' }))
const myFriends = async (as: number) => (await call('Friend/MyFriends', {}, as)).data as Record<string, any>[]
/**
 * A friendship is kept as two rows, one per side, so the argument order decides whose key comes
 * back. With no such row this throws.
 */
const friendRowId = (owner: number, friend: number) => db().friends.find((f) => f.UserID === owner && f.FriendID === friend)!.ID

// Agreeing tells the requester through the IM client, which reports to the shared store.
beforeEach(() => setActivePinia(createPinia()))

describe('the friend list', () => {
  it('lists the caller’s friends with the fields a row shows, and the friends each shares with the caller', async () => {
    // 周野 (10002) is friends with 林岚, 许诺 and 苏晴; 许诺 (10004) with 周野 and 陈一帆.
    const rows = await myFriends(10002)
    // The order matters as well: the latest friendship comes first. All counts are 0 because none
    // of these three is a friend of another one who is also 周野's friend.
    expect(rows.map((r) => [r.UserID, r.Name, r.UserType, r.MuauFriendNum])).toEqual([
      [10006, '苏晴', '体验会员', 0],
      [10004, '许诺', '普通用户', 0],
      [10001, '林岚', '金卡会员', 0],
    ])
    // The exact key set is compared, so a field added to the row, such as a contact, fails here.
    for (const r of rows) expect(Object.keys(r).sort()).toEqual(['HeadImgUrl', 'ID', 'MuauFriendNum', 'Name', 'UserID', 'UserType'])
    // Each row's key is the caller's own side of the friendship.
    expect(rows.map((r) => r.ID)).toEqual([friendRowId(10002, 10006), friendRowId(10002, 10004), friendRowId(10002, 10001)])
  })

  it('counts shared friends as the friendships stand now', async () => {
    expect((await myFriends(10003)).map((r) => [r.UserID, r.MuauFriendNum])).toEqual([[10004, 0]])
    // 陈一帆 befriends 周野, a friend of 许诺: the two now share one.
    expect(await call('/Friend/Audit', { ID: SEEDED_REQUESTS.chenToLin, Status: 1 }, 10001)).toMatchObject({ code: 0 })
    // Both directions are written, because Friend/MyFriends lists only rows whose UserID is the
    // caller.
    db().friends.push({ ID: 9901, UserID: 10003, FriendID: 10002, CreateTime: '2026-12-31 10:00:00' }, { ID: 9902, UserID: 10002, FriendID: 10003, CreateTime: '2026-12-31 10:00:00' })
    const rows = await myFriends(10003)
    // 许诺 and 陈一帆 are now both friends of 周野, so the count goes from 0 to 1 without anything being
    // stored on their own row.
    expect(rows.find((r) => r.UserID === 10004)!.MuauFriendNum).toBe(1)
    // 林岚 came with the agreement; she and 陈一帆 share 周野.
    expect(rows.find((r) => r.UserID === 10001)!.MuauFriendNum).toBe(1)
  })

  it('a member without friends gets an empty list', async () => {
    expect(await myFriends(10009)).toEqual([])
  })
})

describe('the requests sent to a member', () => {
  it('Friend/Apply without a Status lists every plain request to the caller, the latest first, and no quick contact', async () => {
    const res = await call('Friend/Apply', {}, 10001)
    expect(res.code).toBe(0)
    // Sorting is by CreateTime, so the refusal of 2026-12-18 stands before the agreement of
    // 2026-12-01. Comparing the whole list also proves that no quick contact slipped in.
    expect(res.data.map((r: any) => [r.ID, r.UserID, r.Name, r.Status])).toEqual([
      [SEEDED_REQUESTS.suToLin, 10006, '苏晴', REQUEST_WAITING],
      [SEEDED_REQUESTS.chenToLin, 10003, '陈一帆', REQUEST_WAITING],
      [SEEDED_ANSWERED_REQUESTS.refusedByLin, 10004, '许诺', REQUEST_REFUSED],
      [SEEDED_ANSWERED_REQUESTS.agreedByLin, 10002, '周野', REQUEST_AGREED],
    ])
    const [su] = res.data
    // toEqual on the whole row pins the field set: the requester's WeChat id or phone must not
    // appear in it.
    expect(su).toEqual({
      ID: SEEDED_REQUESTS.suToLin,
      UserID: 10006,
      HeadImgUrl: '/sandbox/oss/upload/sample/avatar-10006.png',
      UserImgs: '/sandbox/oss/upload/sample/photo-10006-1.png',
      Name: '苏晴',
      UserType: '体验会员',
      Remark: '你好，我是星助教苏晴',
      Status: REQUEST_WAITING,
      CreateTime: '2026-12-31 09:30:00',
    })
  })

  it('the quick contacts still answer when a Status is asked', async () => {
    // The same path answers quick-contact rows instead of friend requests once a Status is given.
    const res = await call('Friend/Apply', { Status: 3, PageIndex: 1, PageSize: 10 }, 10001)
    expect(res.data.map((r: any) => r.ID)).toEqual([SEEDED_CONTACTS.sent.agreed])
  })

  it('/Friend/PendingApply lists only the requests still waiting for the caller', async () => {
    const waiting = async (as: number) => (await call('/Friend/PendingApply', {}, as)).data.map((r: any) => r.ID)
    expect(await waiting(10001)).toEqual([SEEDED_REQUESTS.suToLin, SEEDED_REQUESTS.chenToLin])
    // 许诺's request to 老王 was refused; the requester is never shown its own requests.
    expect(await waiting(10005)).toEqual([])
    expect(await waiting(10003)).toEqual([])
  })

  it('an answered request leaves the waiting ones, and the request list shows its new state', async () => {
    await call('/Friend/Audit', { ID: SEEDED_REQUESTS.suToLin, Status: 99 }, 10001)
    await call('/Friend/Audit', { ID: SEEDED_REQUESTS.chenToLin, Status: 1 }, 10001)
    expect((await call('/Friend/PendingApply', {}, 10001)).data).toEqual([])
    const all = (await call('Friend/Apply', {}, 10001)).data
    // Answering changes Status but not CreateTime, so the two rows keep their places at the top.
    expect(all.slice(0, 2).map((r: any) => r.Status)).toEqual([REQUEST_REFUSED, REQUEST_AGREED])
    expect(areFriends(db(), 10001, 10003)).toBe(true)
    expect(areFriends(db(), 10001, 10006)).toBe(false)
  })

  it('only the member asked may answer, and only once', async () => {
    const id = SEEDED_REQUESTS.chenToLin
    // 10003 sent this request and 10002 has no part in it; both are refused before the request can
    // change.
    expect(await call('/Friend/Audit', { ID: id, Status: 1 }, 10003)).toMatchObject({ code: 1 })
    expect(await call('/Friend/Audit', { ID: id, Status: 1 }, 10002)).toMatchObject({ code: 1 })
    expect(await call('/Friend/Audit', { ID: SEEDED_ANSWERED_REQUESTS.agreedByLin, Status: 99 }, 10001)).toMatchObject({ code: 1, message: '该好友申请已处理' })
    expect(areFriends(db(), 10001, 10003)).toBe(false)
  })
})

describe('ending a friendship', () => {
  it('the caller ends their own: neither side keeps the other, and both lists drop it', async () => {
    const id = friendRowId(10001, 10002)
    expect(await call('/Friend/Delete', { ID: id }, 10001)).toMatchObject({ code: 0 })
    expect([areFriends(db(), 10001, 10002), areFriends(db(), 10002, 10001)]).toEqual([false, false])
    expect((await myFriends(10001)).map((r) => r.UserID)).toEqual([10005])
    expect((await myFriends(10002)).map((r) => r.UserID)).not.toContain(10001)
  })

  it('the other side’s key names the same friendship', async () => {
    // 林岚 passes the key of 周野's row. The endpoint finds the pair from that row and removes both
    // directions.
    expect(await call('/Friend/Delete', { ID: friendRowId(10002, 10001) }, 10001)).toMatchObject({ code: 0 })
    expect(areFriends(db(), 10002, 10001)).toBe(false)
  })

  // The keys are functions so that friendRowId reads db() while the test runs, not while the table
  // is built. A missing key and 'x' both become NaN and fail the integer check; 99999 passes it
  // but finds no row.
  it.each([
    ['another pair’s friendship', () => friendRowId(10002, 10004), '只能删除自己的好友'],
    ['an unknown key', () => 99999, '好友关系不存在'],
    ['no key', () => undefined, '好友关系不存在'],
    ['a key that is no number', () => 'x', '好友关系不存在'],
  ])('refuses %s and changes nothing', async (_case, id, message) => {
    const before = db().friends.length
    expect(await call('/Friend/Delete', { ID: id() }, 10001)).toMatchObject({ code: 1, message })
    expect(db().friends).toHaveLength(before)
  })

  // The sign-in check comes before the ID is read, so the key sent to /Friend/Delete plays no part
  // here.
  it.each([['Friend/MyFriends'], ['/Friend/PendingApply'], ['/Friend/Delete']])('%s asks for a sign-in', async (path) => {
    expect(await call(path, { ID: 1 }, null)).toMatchObject({ code: 1, message: '请先登录' })
  })
})
