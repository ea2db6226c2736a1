/*
 * Drives the feed, likes, comments, challenges and tenant settings through `answerApi` as a client
 * would, and often reads a change back with a second call. Expected ids and counts come from the
 * seeds, so changing a seeded post, like or comment shifts the numbers below. Cases write to
 * shared records: `onePicture` is deleted in one case and expected in a challenge by a later one,
 * so each case has to start from a fresh seed. The bare imports register the endpoints and their
 * tables.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from './registry'
import { db, findMember } from './db'
import { SEEDED_COMMENTS, SEEDED_POSTS } from './community'
import { SEEDED_ACTIONS } from './action'
import { settings } from '../settings'
import './community'
import './action'
import './company'

const P = SEEDED_POSTS
const C = SEEDED_COMMENTS
/**
 * `as` names the member whose token is sent; null sends an empty token. The default 10001 is the
 * author of `onePicture` and `sevenPictures`, which matters wherever a count leaves out the
 * caller's own marks.
 */
const call = (path: string, body: Record<string, unknown>, as: number | null = 10001): Promise<any> =>
  answerApi(path, body, as === null ? '' : `sandbox-token-${as}`, new Request('http://sandbox.test/' + path, { method: 'POST' }))
/**
 * Hands back `data` alone, so a refused post shows up as null here; cases about refusals use
 * `call` to see the code and message.
 */
const detail = async (id: number, as = 10001) => (await call('Community/Detail', { ID: id }, as)).data
const ids = (rows: { ID: number }[]) => rows.map((r) => r.ID)
const feed = async (body: Record<string, unknown> = { PageIndex: 1, PageSize: 15 }, as = 10001) => (await call('Community/PageList', body, as)).data

describe('the feed lists in the sandbox', () => {
  // Eleven posts in pages of 4 come as 4, 4 and 3. A page past the end is an empty list, not a
  // failure, so a client can stop loading when it gets one.
  it('answers every post newest first, in pages', async () => {
    const all = [P.onePicture, P.twoPictures, P.threePictures, P.fourPictures, P.fivePictures, P.sixPictures, P.sevenPictures, P.eightPictures, P.ninePictures, P.video, P.operator]
    expect(ids(await feed())).toEqual(all)
    expect(await feed({ PageIndex: 2, PageSize: 15 })).toEqual([])
    const pages = [await feed({ PageIndex: 1, PageSize: 4 }), await feed({ PageIndex: 2, PageSize: 4 }), await feed({ PageIndex: 3, PageSize: 4 })]
    expect(pages.map(ids)).toEqual([all.slice(0, 4), all.slice(4, 8), all.slice(8)])
  })

  it('carries the pictures as the JSON text the backend keeps: one to nine, or a video first', async () => {
    const rows = await feed()
    // The video post is left out of the count because its `Images` holds the video's address. The
    // last 1 belongs to the operator's post.
    const counts = rows.filter((r: any) => r.IsVideo === 0).map((r: any) => JSON.parse(r.Images).length)
    expect(counts).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 1])
    // The text must not arrive already parsed: clients run `JSON.parse` on it themselves, and an
    // array there would break them.
    for (const r of rows) expect(typeof r.Images).toBe('string')
    const video = rows.find((r: any) => r.ID === P.video)
    expect(video).toMatchObject({ IsVideo: 1 })
    expect(JSON.parse(video.Images)).toEqual([expect.stringMatching(/\.mp4$/)])
    // Stored processing stays on the address as it was published.
    expect(JSON.parse(rows.find((r: any) => r.ID === P.fourPictures).Images)[0]).toContain('?x-oss-process=')
  })

  // The entities have to come back undecoded, `&#127749;` staying nine characters of text, in
  // posts and comments alike.
  it('keeps texts as written, with emoji as entities', async () => {
    const post = await detail(P.onePicture)
    expect(post.Content).toBe('#晒晒最美球场 佘山今天的日落太美了&#127749;')
    expect(post.CommunityComments.find((c: any) => c.ID === C.linReply).Content).toBe('下周六一起&#128077;')
  })

  // The same post is read by three members, so the marks must be worked out for each caller and
  // cannot be stored on the post.
  it.each([
    ['a member who liked and gave', 10003, { IsMyZAN: 1, IsSendGift: 1 }],
    ['a member who liked only', 10002, { IsMyZAN: 1, IsSendGift: 0 }],
    ['a member who did neither', 10004, { IsMyZAN: 0, IsSendGift: 0 }],
  ])('marks likes and gifts for the caller: %s', async (_case, as, marks) => {
    expect(await detail(P.onePicture, as)).toMatchObject(marks)
  })

  // The total adds up quantities, not gifts: 5 and 3 pieces make 8, although there are two givers.
  it('counts only paid gifts, as pieces, and lists the likes and comments in order', async () => {
    const post = await detail(P.onePicture)
    expect(post.TotalGiftNum).toBe(8)
    expect(post.Gifts.map((g: any) => [g.UserID, g.GiftQty])).toEqual([
      [10003, 5],
      [10005, 3],
    ])
    expect(post.CommunityZAN.map((l: any) => [l.UserID, l.Name])).toEqual([
      [10002, '周野'],
      [10003, '陈一帆'],
      [10005, '高尔夫老王'],
    ])
    expect(post.CommunityComments.map((c: any) => [c.Name, c.ReplyID, c.Pre_Name])).toEqual([
      ['周野', 0, ''],
      ['林岚', C.zhouOnLin, '周野'],
      // A reply to a reply names the author it answers, not the post's author.
      ['陈一帆', C.linReply, '林岚'],
    ])
  })

  it('sends no member another member\'s private fields, nor the code that claims a gift', async () => {
    // Two answers are joined into one text, so a private value is found wherever it is nested: in
    // a post, a like, a comment or a gift.
    const text = JSON.stringify([await feed(), await detail(P.onePicture, 10004)])
    for (const m of db().members) {
      expect(text).not.toContain(m.Phone)
      // Members without a WeChat number are skipped, because every text contains the empty string
      // and the check would fail for them.
      if (m.WechatNo) expect(text).not.toContain(m.WechatNo)
    }
    // Looks for field names as well, since a private field with an empty or zero value would slip
    // past the value checks above.
    expect(text).not.toMatch(/AccountInfo|Balance|MessageId|Phone/)
  })

  // The second post, by an author who has not hidden the city, shows that the blank comes from the
  // flag and not from a city missing for all.
  it('leaves out the city of an author who hides it', async () => {
    findMember(10001)!.IsHideCity = 1
    expect((await detail(P.onePicture, 10002)).City).toBe('')
    expect((await detail(P.twoPictures, 10002)).City).toBe('北京')
  })

  // Bodies are otherwise complete, so the missing token is the one reason left for the refusal.
  it.each([
    ['Community/PageList', { PageIndex: 1, PageSize: 15 }],
    ['Community/Detail', { ID: P.onePicture }],
    ['Community/UserCommunity', { PageIndex: 1, PageSize: 10 }],
    ['Community/Subject', { ActionID: SEEDED_ACTIONS.courses }],
    ['/Community/TotalNum', {}],
  ])('%s asks for a sign-in', async (path, body) => {
    expect(await call(path, body, null)).toMatchObject({ code: 1, message: '请先登录' })
  })

  it.each([
    ['a deleted or unknown post', 99999],
    ['no id', undefined],
    ['an id that is no number', 'abc'],
  ])('Community/Detail refuses %s', async (_case, id) => {
    expect(await call('Community/Detail', { ID: id })).toMatchObject({ code: 1, data: null, message: '动态不存在或已删除' })
  })

  // Without `UserID` the caller's own posts are meant, and an id sent as text works like a number.
  // A member without posts gets an empty list and not an error.
  it.each([
    ['the caller\'s own posts without a member id', 10001, undefined, [P.onePicture, P.sevenPictures]],
    ['another member\'s posts', 10001, 10005, [P.fivePictures, P.ninePictures]],
    ['a member id as text', 10002, '10006', [P.sixPictures, P.video]],
    ['a member without posts', 10009, undefined, []],
  ])('Community/UserCommunity: %s', async (_case, as, UserID, expected) => {
    const res = await call('Community/UserCommunity', { PageIndex: 1, PageSize: 10, UserID }, as)
    expect(ids(res.data)).toEqual(expected)
  })

  // Three new likes lift the video above `fivePictures` when `Sort` is 1, while `Sort` 0 keeps the
  // order by time, so likes must not touch the default order. A request without `ActionID` is
  // refused and does not fall back to the whole feed.
  it('Community/Subject lists a challenge\'s posts newest first, or most liked first', async () => {
    const ask = async (Sort: number) => ids((await call('Community/Subject', { ActionID: SEEDED_ACTIONS.swing, PageIndex: 1, PageSize: 10, Sort })).data)
    expect(await ask(0)).toEqual([P.fivePictures, P.video])
    for (const as of [10002, 10004, 10005]) expect((await call('Community/ZAN', { ID: P.video }, as)).data).toBe(true)
    expect(await ask(1)).toEqual([P.video, P.fivePictures])
    expect(await ask(0)).toEqual([P.fivePictures, P.video])
    expect(await call('Community/Subject', { PageIndex: 1, PageSize: 10, Sort: 0 })).toMatchObject({ code: 1 })
  })

  it('/Community/TotalNum counts the likes and comments others left on the caller\'s posts', async () => {
    // The 5 is made up on `onePicture`: likes by 10002, 10003 and 10005, and comments by 10002 and
    // 10003. The author's own reply there is not counted.
    expect((await call('/Community/TotalNum', {}, 10001)).data).toBe(5)
    await call('Community/ZAN', { ID: P.sevenPictures }, 10004)
    // The caller's own like counts nothing.
    await call('Community/ZAN', { ID: P.sevenPictures }, 10001)
    expect((await call('/Community/TotalNum', {}, 10001)).data).toBe(6)
    // A member without posts gets the number 0, not null.
    expect((await call('/Community/TotalNum', {}, 10009)).data).toBe(0)
  })
})

describe('likes in the sandbox', () => {
  // Each like is checked by its `data`, which is true for success, and then by reading the post
  // again. The second attempt must change neither the list nor the first like: it is a refusal,
  // not a toggle that takes the like back.
  it('takes one like per member and refuses a second with its message', async () => {
    expect(await call('Community/ZAN', { ID: P.fourPictures }, 10001)).toMatchObject({ code: 0, data: true })
    const once = await detail(P.fourPictures)
    expect(once.IsMyZAN).toBe(1)
    expect(once.CommunityZAN.map((l: any) => l.UserID)).toEqual([10001])
    const again = await call('Community/ZAN', { ID: P.fourPictures }, 10001)
    expect(again).toMatchObject({ code: 1, message: '您已经点过赞了' })
    expect(again.data).not.toBe(true)
    expect((await detail(P.fourPictures)).CommunityZAN).toHaveLength(1)
  })

  it.each([
    ['an unknown post', { ID: 99999 }, 10001, '动态不存在或已删除'],
    ['nobody signed in', { ID: P.fourPictures }, null, '请先登录'],
  ])('refuses %s', async (_case, body, as, message) => {
    const res = await call('Community/ZAN', body, as)
    expect(res).toMatchObject({ code: 1, message })
    expect(res.data).not.toBe(true)
  })
})

describe('comments in the sandbox', () => {
  // The answer carries just true, not the new comment, so its id has to be picked up from the next
  // load of the post.
  it('keeps a comment as sent, with an id the next load carries, and answers data true', async () => {
    const res = await call('/Community/UserComment', { CommunityID: P.sixPictures, Content: '拍得真好&#128079;', ReplyID: 0 }, 10003)
    expect(res).toMatchObject({ code: 0, data: true })
    // New comments go to the end, so finding this one first also shows that the seeded post had
    // none.
    const [row] = (await detail(P.sixPictures)).CommunityComments
    expect(row).toMatchObject({ ID: expect.any(Number), CommunityID: P.sixPictures, UserID: 10003, Name: '陈一帆', Content: '拍得真好&#128079;', ReplyID: 0, Pre_Name: '' })
    expect(row.ID).toBeGreaterThan(0)
  })

  // The two seeded comments keep their places and the reply is added third, even though it answers
  // the second. The list is flat, and `ReplyID` with `Pre_Name` carries the link.
  it('keeps a reply to a comment of the same post with the name it answers, at the end', async () => {
    expect((await call('/Community/UserComment', { CommunityID: P.twoPictures, Content: '收到', ReplyID: C.zhouReply }, 10004)).data).toBe(true)
    const rows = (await detail(P.twoPictures)).CommunityComments
    expect(rows.map((c: any) => c.ID).slice(0, 2)).toEqual([C.xuOnZhou, C.zhouReply])
    expect(rows[2]).toMatchObject({ UserID: 10004, ReplyID: C.zhouReply, Pre_Name: '周野', Content: '收到' })
  })

  // `zhouOnLin` exists but belongs to `onePicture`, so replying to it from `sixPictures` gets the
  // same message as an unknown comment. Blanks count as empty, so the text is trimmed for the
  // check.
  it.each([
    ['an empty text', { CommunityID: P.sixPictures, Content: '', ReplyID: 0 }, '评论不能为空'],
    ['blanks only', { CommunityID: P.sixPictures, Content: '   ', ReplyID: 0 }, '评论不能为空'],
    ['an unknown post', { CommunityID: 99999, Content: '好', ReplyID: 0 }, '动态不存在或已删除'],
    ['a reply to a comment of another post', { CommunityID: P.sixPictures, Content: '好', ReplyID: C.zhouOnLin }, '回复的评论不存在'],
    ['a reply to an unknown comment', { CommunityID: P.onePicture, Content: '好', ReplyID: 99999 }, '回复的评论不存在'],
  ])('refuses %s and keeps nothing', async (_case, body, message) => {
    // The table is counted directly, so a row stored under a wrong or unknown post would be
    // noticed too.
    const before = db().postComments.length
    const res = await call('/Community/UserComment', body, 10003)
    expect(res).toMatchObject({ code: 1, message })
    expect(res.data).not.toBe(true)
    expect(db().postComments).toHaveLength(before)
  })

  it('deletes a comment for its author only; its replies stay', async () => {
    for (const [as, message] of [
      [10002, '只能删除自己的评论'],
      // The post's author is not the comment's author.
      [10001, '只能删除自己的评论'],
      [null, '请先登录'],
    ] as const) {
      expect(await call('/Community/DeletePage', { ID: C.chenReply }, as)).toMatchObject({ code: 1, message })
    }
    // All three refused attempts left the comments in place, among them the one by 10001, who
    // wrote the post but not this comment.
    expect((await detail(P.onePicture)).CommunityComments).toHaveLength(3)
    expect(await call('/Community/DeletePage', { ID: C.linReply }, 10001)).toMatchObject({ code: 0, data: true })
    const left = (await detail(P.onePicture)).CommunityComments
    expect(left.map((c: any) => c.ID)).toEqual([C.zhouOnLin, C.chenReply])
    // The reply outlives the comment it answers and still names that comment's author, so deleting
    // a comment must not blank the names in its replies.
    expect(left[1].Pre_Name).toBe('林岚')
    // Deleting again is refused with a message of its own, different from the one for a comment of
    // somebody else.
    expect(await call('/Community/DeletePage', { ID: C.linReply }, 10001)).toMatchObject({ code: 1, message: '评论不存在或已删除' })
  })
})

describe('deleting a post in the sandbox', () => {
  // Being the company's administrator gives no right here: 10010 gets the same refusal as an
  // ordinary member.
  it.each([
    ['another member', 10002, '只能删除自己的动态'],
    ['the operator', 10010, '只能删除自己的动态'],
    ['nobody signed in', null, '请先登录'],
  ])('refuses %s and keeps the post', async (_case, as, message) => {
    expect(await call('/Community/Delete', { ID: P.onePicture }, as)).toMatchObject({ code: 1, message })
    expect((await detail(P.onePicture)).ID).toBe(P.onePicture)
  })

  // Everything hanging on the post has to go with it. The lists are asked first, then the tables,
  // because likes and comments left behind would not show in an answer about a post that no longer
  // exists.
  it('deletes the author\'s post with its likes and comments, from every list', async () => {
    expect(await call('/Community/Delete', { ID: P.onePicture }, 10001)).toMatchObject({ code: 0, data: true })
    expect(ids(await feed())).not.toContain(P.onePicture)
    expect(await call('Community/Detail', { ID: P.onePicture })).toMatchObject({ code: 1 })
    expect(ids((await call('Community/UserCommunity', {}, 10001)).data)).toEqual([P.sevenPictures])
    expect(db().postLikes.some((l) => l.CommunityID === P.onePicture)).toBe(false)
    expect(db().postComments.some((c) => c.CommunityID === P.onePicture)).toBe(false)
    // Member 10004 had not liked the post, so this refusal comes from the missing post and not
    // from the rule of one like.
    expect(await call('Community/ZAN', { ID: P.onePicture }, 10004)).toMatchObject({ code: 1 })
    expect(await call('/Community/Delete', { ID: P.onePicture }, 10001)).toMatchObject({ code: 1, message: '动态不存在或已删除' })
  })
})

describe('publishing into a challenge in the sandbox', () => {
  // `body` is spread last, so a case can replace one of the defaults. `ActionID` has no default,
  // which lets the last case send a post without the field.
  const share = (body: Record<string, unknown>) => call('Community/UserShare', { Content: '新球场打卡', Images: JSON.stringify(['/sandbox/oss/a.jpg']), IsVideo: 0, CatalogID: 0, Title: '', VideoInfo: '', ...body }, 10004)

  // `res.data` is the id of the new post. It must come first in three lists: the feed, the
  // challenge and the author's own posts. `Images` comes back as the same JSON text that was sent.
  it('keeps the challenge of the post, which then leads the feed and the challenge', async () => {
    const res = await share({ ActionID: SEEDED_ACTIONS.courses })
    expect(res.code).toBe(0)
    expect(ids(await feed())[0]).toBe(res.data)
    const post = await detail(res.data, 10004)
    expect(post).toMatchObject({ ActionID: SEEDED_ACTIONS.courses, UserID: 10004, Images: '["/sandbox/oss/a.jpg"]', IsMyZAN: 0, TotalGiftNum: 0, CommunityComments: [] })
    expect(ids((await call('Community/Subject', { ActionID: SEEDED_ACTIONS.courses, Sort: 0 })).data)[0]).toBe(res.data)
    expect(ids((await call('Community/UserCommunity', {}, 10004)).data)[0]).toBe(res.data)
  })

  // A negative id is refused like an unknown one and is not read as joining no action.
  it.each([
    ['an unknown action', 99999],
    ['a negative id', -3],
  ])('refuses %s', async (_case, ActionID) => {
    expect(await share({ ActionID })).toMatchObject({ code: 1, message: '活动不存在' })
  })

  // A missing `ActionID` is stored as 0, so readers always get a number there.
  it('takes a post without an action as joining none', async () => {
    const res = await share({})
    expect((await detail(res.data, 10004)).ActionID).toBe(0)
  })
})

describe('running actions in the sandbox', () => {
  // Each challenge brings its posts along, newest first, in the same form as the feed: `Images` is
  // still text here and not a parsed list.
  it('answers the open weekly challenges with their posts, the ended one left out', async () => {
    const rows = (await call('Action/Running', { ActType: '每周挑战' })).data
    expect(ids(rows)).toEqual([SEEDED_ACTIONS.courses, SEEDED_ACTIONS.swing])
    expect(rows[0]).toMatchObject({ Title: '晒晒最美球场', ActType: '每周挑战', Status: 1 })
    expect(ids(rows[0].Communities)).toEqual([P.onePicture, P.threePictures])
    expect(rows[0].Communities[0].Images).toEqual(expect.any(String))
  })

  // Leaving out `ActType` widens the answer to every kind still open, while '赛事' narrows it to the
  // one action 9009.
  it('answers every open action without a kind, with public sign-ups only', async () => {
    const rows = (await call('Action/Running', {})).data
    expect(ids(rows)).toEqual([9009, 9005, SEEDED_ACTIONS.meetup, 9010, 9006, SEEDED_ACTIONS.courses, SEEDED_ACTIONS.swing])
    const meetup = rows.find((r: { ID: number }) => r.ID === SEEDED_ACTIONS.meetup)
    // The exact match allows these five fields and no others, so a phone number or another detail
    // added to a sign-up would fail the case.
    expect(meetup.Users).toEqual([
      { UserID: 10002, Name: '周野', HeadImgUrl: expect.any(String), UserType: '普通用户', CreateTime: '2026-12-30 10:00:00' },
      { UserID: 10005, Name: '高尔夫老王', HeadImgUrl: expect.any(String), UserType: '黑金卡会员', CreateTime: '2026-12-31 09:00:00' },
    ])
    expect(meetup).not.toHaveProperty('SignUps')
    expect(ids((await call('Action/Running', { ActType: '赛事' })).data)).toEqual([9009])
    expect(await call('Action/Running', {}, null)).toMatchObject({ code: 1 })
  })
})

describe('the tenant\'s settings in the sandbox', () => {
  // The setting is changed on the live record between two calls, so the endpoint has to read it
  // anew each time.
  it('tells whether members may post', async () => {
    expect(await call('Company/GetCompanyInfo', { ID: settings.companyID })).toMatchObject({ code: 0, data: { IsCommunity: 1 } })
    db().company.IsCommunity = 0
    expect((await call('Company/GetCompanyInfo', { ID: settings.companyID })).data.IsCommunity).toBe(0)
  })

  // A missing code is trimmed to an empty text and refused like a wrong one; it does not fall back
  // to the tenant in the settings.
  it.each([
    ['another tenant code', 'OTHER', 10001],
    ['no code', undefined, 10001],
  ])('refuses %s', async (_case, ID, as) => {
    expect(await call('Company/GetCompanyInfo', { ID }, as)).toMatchObject({ code: 1, data: null })
  })
})
