/*
 * Checks the list of WeChat ids a member paid to view, and the function that records such a view.
 * Requests go through `answerApi` with a token naming the caller, while `recordWechatView` is
 * called directly on the same store. Nothing resets that store or the faked clock between cases,
 * so ids and views changed by one case are still there for the next, and the order of the cases
 * matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerApi } from '../registry'
import { db, findMember } from '../db'
import { recordWechatView } from './wechatViews'
import '../friend'

const list = (as: number | null): Promise<any> =>
  answerApi('/Friend/MyViewWechatList', {}, as === null ? '' : `sandbox-token-${as}`, new Request('http://sandbox.test/Friend/MyViewWechatList', { method: 'POST' }))
const viewed = async (as: number) => ((await list(as)).data as { UserID: number }[]).map((r) => r.UserID)

describe('viewed WeChat ids in the sandbox', () => {
  // The seeded rows are stored in another order; the dates 12-30, 12-29 and 12-18 give 10003,
  // 10002, 10005. The last row stays with an empty id, because neither the row nor the member has
  // one.
  it('lists the members the caller paid to view, latest first, each with the id paid for', async () => {
    const res = await list(10001)
    expect(res.code).toBe(0)
    expect(res.data).toEqual([
      { UserID: 10003, Name: '陈一帆', HeadImgUrl: findMember(10003)!.HeadImgUrl, UserType: '普通用户', WechatNo: 'chenyifan95' },
      { UserID: 10002, Name: '周野', HeadImgUrl: findMember(10002)!.HeadImgUrl, UserType: '普通用户', WechatNo: 'zhouye_tennis' },
      { UserID: 10005, Name: '高尔夫老王', HeadImgUrl: findMember(10005)!.HeadImgUrl, UserType: '黑金卡会员', WechatNo: '' },
    ])
  })

  it('sends nothing else of the member, and no id to a member who did not pay', async () => {
    findMember(10002)!.WechatNo = 'zhou_private'
    // 10003 was viewed by 10001 but has viewed nobody: being looked at puts no row in one's own
    // list.
    const mine = await list(10003)
    expect(mine.data).toEqual([])
    const other = await list(10004)
    expect(other.data).toEqual([expect.objectContaining({ UserID: 10001, WechatNo: 'linlan_golf' })])
    for (const row of other.data) expect(Object.keys(row).sort()).toEqual(['HeadImgUrl', 'Name', 'UserID', 'UserType', 'WechatNo'])
    expect(JSON.stringify(other.data)).not.toContain('13800000001')
  })

  it('sends the member’s current id once there is one', async () => {
    findMember(10002)!.WechatNo = 'zhou_new'
    expect((await list(10001)).data.find((r: any) => r.UserID === 10002).WechatNo).toBe('zhou_new')
  })

  it('a recorded view lists the member first, once however often it is paid for', async () => {
    // The date is set after the newest seeded view (2026-12-30), so a view recorded now sorts
    // first whatever the real clock says.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 2, 10, 0, 0))
    findMember(10006)!.WechatNo = 'suqing_star'
    expect(recordWechatView(db(), 10001, 10006)).toMatchObject({ UserID: 10001, ViewUserID: 10006, WechatNo: 'suqing_star', CreateTime: '2027-01-02 10:00:00' })
    recordWechatView(db(), 10001, 10006)
    expect(await viewed(10001)).toEqual([10006, 10003, 10002, 10005])
    vi.setSystemTime(new Date(2027, 0, 2, 11, 0, 0))
    // 10005 already has a row, so only its time moves: from last place to first, with no second
    // entry.
    recordWechatView(db(), 10001, 10005)
    expect(await viewed(10001)).toEqual([10005, 10006, 10003, 10002])
  })

  it.each([
    ['the own id', 10001, 10001],
    ['an unknown member', 10001, 99999],
    ['an unknown viewer', 99999, 10002],
  ])('records nothing for %s', (_, viewer, viewedId) => {
    const before = db().wechatViews.length
    expect(recordWechatView(db(), viewer, viewedId)).toBeNull()
    expect(db().wechatViews).toHaveLength(before)
  })

  it('answers only a signed-in member', async () => {
    expect(await list(null)).toMatchObject({ code: 1, message: '请先登录' })
  })
})
