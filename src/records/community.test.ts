/*
 * Specs that pin how the functions of `./community` read raw answers into posts, lay out and label
 * them, derive new rows after a like, comment or gift, and build share cards. Most cases start
 * from one raw record, which `raw` supplies with overrides and `post` sends through the real
 * reader, so a reader change can also break specs about later steps. Expected values are mostly
 * written out; the video poster and the timeline link are compared with another result instead.
 */
import { describe, expect, it } from 'vitest'
import { fill1500, videoPoster } from '../common/oss'
import {
  authorInfo,
  cardPictures,
  chatShareCard,
  commentLine,
  countLabel,
  hostSettings,
  ownComment,
  pictureLayout,
  readActor,
  readCommunities,
  readCommunity,
  sharePath,
  sharePicture,
  timelineShareCard,
  withComment,
  withGiftPieces,
  withGiftRow,
  withLike,
  withoutComment,
} from './community'

/**
 * The overrides are spread last, so even an explicit `undefined` replaces a default; the `IsVideo`
 * table relies on that. `Images` is JSON text here, while specs may also pass a plain list.
 */
const raw = (over: Record<string, unknown> = {}) => ({
  ID: 31,
  UserID: 10002,
  Name: '周野&#128512;',
  HeadImgUrl: '/h.png',
  Birthday: '1992-05-01',
  City: '杭州',
  CreateTime: '2026-12-31 10:00:00',
  Content: '好球&#127948;',
  PagePath: '',
  IsOpenOrder: 0,
  IsVideo: 0,
  Images: '["/a.png","/b.png"]',
  IsMyZAN: 0,
  CommunityZAN: [],
  IsSendGift: 0,
  TotalGiftNum: 0,
  Gifts: [],
  CommunityComments: [],
  ...over,
})
/**
 * The `!` checks nothing at run time: an override that makes the record unreadable, such as `ID:
 * 0`, yields null here. Specs that expect null call `readCommunity` directly.
 */
const post = (over: Record<string, unknown> = {}) => readCommunity(raw(over))!
/**
 * The acting member differs from the post's author (10002), so a result shows whose ID was used.
 */
const me = { ID: 10001, UserID: 10001, Name: '林岚', HeadImgUrl: '/me.png' }

describe('reading a post', () => {
  it.each([
    ['JSON text', '["/a.png","/b.png"]', ['/a.png', '/b.png']],
    ['a list', ['/a.png', ' /b.png '], ['/a.png', '/b.png']],
    ['broken JSON', '["/a.png"', []],
    ['nothing', null, []],
  ])('takes Images as %s', (_n, Images, want) => {
    // List entries are trimmed (' /b.png ' becomes '/b.png'), and JSON text cut short gives an
    // empty list instead of throwing.
    expect(post({ Images }).Images).toEqual(want)
  })

  // The text '0' must read as 0 although a non-empty string is truthy in JavaScript, and 2
  // collapses to 1.
  it.each([
    [0, 0],
    ['0', 0],
    [1, 1],
    ['1', 1],
    [2, 1],
    [undefined, 0],
  ])('reads IsVideo %j by its value as %i', (IsVideo, want) => {
    expect(post({ IsVideo }).IsVideo).toBe(want)
  })

  // These code points lie above 65535, so each decoded emoji takes two UTF-16 units; decoding with
  // `String.fromCharCode` alone would fail here.
  it('turns entities back in texts, names, comments and likes', () => {
    const p = post({
      CommunityZAN: [{ ID: 1, UserID: 10003, Name: '小&#128512;', HeadImgUrl: '', CreateTime: '' }],
      CommunityComments: [{ ID: 5, CommunityID: 31, UserID: 10003, Name: 'A&#128512;', Content: '赞&#128077;', ReplyID: 0, Pre_Name: '' }],
    })
    expect(p.Name).toBe('周野😀')
    expect(p.Content).toBe('好球🏌')
    expect(p.CommunityZAN[0].Name).toBe('小😀')
    expect(p.CommunityComments[0]).toMatchObject({ Name: 'A😀', Content: '赞👍' })
  })

  it.each([
    ['no record', null],
    ['a list', [1]],
    ['no id', { Name: 'x' }],
    ['an id of text', { ID: 'abc' }],
  ])('answers null for %s', (_n, v) => {
    expect(readCommunity(v)).toBeNull()
  })

  // Of the three comment rows only the record survives, its numeric texts turned into numbers;
  // 'many' counts as 0, and the name 5 becomes text.
  it('survives wrong types in every list and count', () => {
    const p = post({ CommunityZAN: 'x', CommunityComments: [null, 3, { ID: '7', ReplyID: '5' }], Gifts: {}, TotalGiftNum: 'many', Name: 5 })
    expect(p.CommunityZAN).toEqual([])
    expect(p.CommunityComments).toHaveLength(1)
    expect(p.CommunityComments[0]).toMatchObject({ ID: 7, ReplyID: 5, Content: '', Name: '' })
    expect(p.Gifts).toEqual([])
    expect(p.TotalGiftNum).toBe(0)
    expect(p.Name).toBe('5')
  })

  // The content holds characters special to URLs; a stray `%e` would make `decodeURIComponent`
  // throw, so the text has to be parsed as it is.
  it('reads a post passed as JSON text and drops rows that are no post', () => {
    expect(readCommunity(JSON.stringify(raw({ Content: 'a&b=c#d%e' })))?.Content).toBe('a&b=c#d%e')
    expect(readCommunities([raw(), null, { ID: 0 }, raw({ ID: 32 })]).map((p) => p.ID)).toEqual([31, 32])
    expect(readCommunities(null)).toEqual([])
  })

  it('reads the stored member', () => {
    expect(readActor({ ID: 10001, UserID: 10001, Name: '林岚' })).toMatchObject({ ID: 10001, UserID: 10001, Name: '林岚', HeadImgUrl: '' })
    expect(readActor(null)).toBeNull()
    expect(readActor({ Name: 'x' })).toBeNull()
  })
})

describe('picture addresses', () => {
  // An address that already carries a process parameter gets the resize chained on with "/", not a
  // second query.
  it.each([
    ['/a.png', '/a.png?x-oss-process=image/resize,m_fill,w_1500'],
    ['/a.png?x-oss-process=image/watermark,g_se', '/a.png?x-oss-process=image/watermark,g_se/resize,m_fill,w_1500'],
    ['', ''],
    [null, ''],
  ])('%j loads as %j', (url, want) => {
    expect(fill1500(url)).toBe(want)
  })

  it('loads at most nine pictures through the resize', () => {
    const Images = Array.from({ length: 11 }, (_, i) => `/p${i}.png`)
    expect(cardPictures(post({ Images }))).toHaveLength(9)
  })
})

describe('layout and lines', () => {
  // The last row shows that a post without pictures lays out as 'none' even when flagged as video.
  it.each([
    [0, 0, 'none'],
    [1, 0, 'one'],
    [2, 0, 'two'],
    [3, 0, 'three'],
    [4, 0, 'four'],
    [5, 0, 'grid'],
    [9, 0, 'grid'],
    [1, 1, 'video'],
    [0, 1, 'none'],
  ])('%i pictures with IsVideo %i lay out as %s', (n, IsVideo, want) => {
    expect(pictureLayout(post({ IsVideo, Images: Array.from({ length: n }, (_, i) => `/p${i}.png`) }))).toBe(want)
  })

  it.each([
    [{ Name: 'A', Content: 'hi', ReplyID: 0, Pre_Name: '' }, 'A:hi'],
    [{ Name: 'A', Content: 'hi', ReplyID: 4, Pre_Name: 'B' }, 'A 回复 B:hi'],
  ])('writes the comment %j as %s', (c, want) => {
    expect(commentLine(c)).toBe(want)
  })

  // Birth years fall into five-year groups: 1992 gives 90 and 2006 gives 05. The blank after the
  // group stays when the city is empty.
  it('writes the author line and the counts', () => {
    expect(authorInfo({ Birthday: '1992-05-01', City: '杭州' })).toBe('90后 杭州')
    expect(authorInfo({ Birthday: '2006-01-01', City: '' })).toBe('05后 ')
    expect([countLabel(0), countLabel(3), countLabel(0, true)]).toEqual(['', '3', '0'])
  })
})

describe('rows after an action', () => {
  it('a like marks the post and appends the member', () => {
    const p = withLike(post(), me, 'now')
    expect(p.IsMyZAN).toBe(1)
    expect(p.CommunityZAN).toEqual([{ ID: 0, UserID: 10001, HeadImgUrl: '/me.png', Name: '林岚', CreateTime: 'now' }])
  })

  it('a reply to a reply names the author of the comment answered', () => {
    const p = post({
      CommunityComments: [
        { ID: 5, UserID: 10003, Name: 'C', Content: 'x', ReplyID: 0 },
        { ID: 6, UserID: 10004, Name: 'D', Content: 'y', ReplyID: 5, Pre_Name: 'C' },
      ],
    })
    // Comment 6 is D's own reply to C, so the new row must take the `Name` of row 6, not its
    // `Pre_Name`.
    const after = withComment(p, me, 'ok', 6, 'now')
    expect(commentLine(after.CommunityComments[2])).toBe('林岚 回复 D:ok')
    expect(withComment(p, me, 'ok', 0, 'now').CommunityComments[2].Pre_Name).toBe('')
    // The 0 is a position, not an ID: the first row (ID 5) goes, and the appended comment, whose
    // ID is 0, stays.
    expect(withoutComment(after, 0).CommunityComments.map((c) => c.ID)).toEqual([6, 0])
  })

  it('gifts add pieces or rows', () => {
    expect(withGiftPieces(post({ TotalGiftNum: 2 }), 3)).toMatchObject({ IsSendGift: 1, TotalGiftNum: 5 })
    expect(withGiftRow(post({ Gifts: [{ UserID: 9 }] }), me).Gifts).toEqual([{ UserID: 9 }, { UserID: 10001 }])
  })

  it('knows the member own comments by the stored ID', () => {
    expect(ownComment({ UserID: 10001 }, me)).toBe(true)
    expect(ownComment({ UserID: 10002 }, me)).toBe(false)
    expect(ownComment({ UserID: 10001 }, null)).toBe(false)
  })
})

describe('shares', () => {
  it.each([
    ['pages/tab/community?pid=10001', 'pages/dynamic/community?pid=10001'],
    ['/pages/tab/trends?pid=7', '/pages/dynamic/community?pid=7'],
    ['pages/tab/trends', 'pages/dynamic/community'],
    ['pages/dynamic/detail?id=3', 'pages/dynamic/detail?id=3'],
  ])('%s is shared as %s', (from, want) => {
    // Tab pages map to the community page with their query kept and no leading slash; other paths
    // pass unchanged.
    expect(sharePath(from)).toBe(want)
  })

  it('shares a video with its first frame and a picture post with its first picture', () => {
    expect(sharePicture(post({ IsVideo: 1, Images: ['/v.mp4'] }))).toBe(videoPoster('/v.mp4'))
    expect(sharePicture(post())).toBe('/a.png')
    expect(sharePicture(post({ Images: [] }))).toBe('')
  })

  it('builds the chat and timeline cards', () => {
    const chat = chatShareCard(post(), 10001)
    expect(chat.title).toBe('【岚客朋友圈】好球🏌')
    expect(chat.miniProgram?.path).toBe('pages/dynamic/detail?id=31&pid=10001')
    // The pattern is anchored only at its end, which leaves the host part of the address free.
    expect(chat.miniProgram?.webUrl).toMatch(/#\/pages\/H5\/cm_detail\?id=31&pid=10001$/)
    const line = timelineShareCard(post({ Content: '' }), 10001)
    expect(line.title).toBe('【岚客朋友圈】发现精彩的岚客动态，赶快来围观吧')
    // The two posts differ in content, so equal links show that the text does not enter the
    // address.
    expect(line.href).toBe(chat.href)
  })
})

describe('hosts', () => {
  // The order of the controls counts in this comparison, and an unknown host gets the same
  // settings as the feed.
  it.each([
    ['feed', ['like', 'gift', 'comment', 'share'], true, false],
    ['topic', ['like', 'gift', 'comment', 'share'], false, false],
    ['detail', ['like', 'gift', 'share'], false, true],
    ['mine', ['like', 'gift', 'delete', 'share'], false, true],
    ['unknown', ['like', 'gift', 'comment', 'share'], true, false],
  ])('%s draws %j, order button %s, counts at 0 %s', (host, controls, order, always) => {
    const s = hostSettings(host)
    expect(s.controls).toEqual(controls)
    expect(s.orderButton).toBe(order)
    expect(s.alwaysCounts).toBe(always)
  })
})
