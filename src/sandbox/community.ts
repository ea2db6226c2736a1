// Community controller: posts to the feed.
import { endpoint, fail, ok, requireMe } from './registry'
import { addSeed, nextId, nowText } from './db'

export interface Post {
  ID: number
  UserID: number
  Title: string
  Content: string
  /** Picture or video addresses, processing suffixes included. */
  Images: string[]
  CatalogID: number
  IsVideo: number
  CreateTime: string
  /** The weekly challenge or activity the post joined; 0 none. */
  ActionID?: number
  /** An in-app route the text opens; empty for none. */
  PagePath?: string
  /** 1 shows the booking button under the text. */
  IsOpenOrder?: number
  VideoInfo?: string
}

declare module './db' {
  interface Db {
    posts: Post[]
  }
}

addSeed((db) => {
  db.posts ??= []
})

const MAX_IMAGES = 9

function readImages(v: unknown): string[] | null {
  if (v === undefined || v === null || v === '') return []
  let list: unknown = v
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!Array.isArray(list) || !list.every((s) => typeof s === 'string' && s.trim())) return null
  return list.map((s: string) => s.trim())
}

endpoint('Community/UserShare', (ctx) => {
  const me = requireMe(ctx)
  const images = readImages(ctx.body.Images)
  if (!images) return fail('图片格式错误')
  if (images.length > MAX_IMAGES) return fail('最多上传9张图片')
  const Content = typeof ctx.body.Content === 'string' ? ctx.body.Content : ''
  const Title = typeof ctx.body.Title === 'string' ? ctx.body.Title : ''
  if (!images.length && !Content.trim()) return fail('请填写内容')
  const ActionID = Math.floor(Number(ctx.body.ActionID)) || 0
  if (ActionID < 0 || (ActionID > 0 && !(ctx.db.actions ?? []).some((a) => a.ID === ActionID))) return fail('活动不存在')
  const post: Post = {
    ID: nextId(),
    UserID: me.ID,
    Title,
    Content,
    Images: images,
    CatalogID: Number(ctx.body.CatalogID) || 0,
    IsVideo: Number(ctx.body.IsVideo) === 1 ? 1 : 0,
    CreateTime: nowText(),
    ActionID,
    PagePath: '',
    IsOpenOrder: 0,
    VideoInfo: typeof ctx.body.VideoInfo === 'string' ? ctx.body.VideoInfo : '',
  }
  ctx.db.posts.unshift(post)
  return ok(post.ID)
})

// ---------------------------------------------------------------- the upload form
// Files the backend keeps itself (introduction photos, voice messages, identity
// photos) arrive as a multipart form, field "file". They are kept as the object
// store stand-in keeps its uploads, so their answered address serves them back.
import { settings as uploadSettings } from '../settings'
import { MAX_OBJECT_BYTES } from './oss'

const UPLOAD_DIR = 'upload/community/'
const EXT_BY_TYPE: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'audio/mpeg': '.mp3',
  'audio/aac': '.aac',
  'audio/mp4': '.m4a',
  'audio/wav': '.wav',
  'audio/webm': '.webm',
  'audio/ogg': '.ogg',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
}

/** The file's own extension, or the one of its content type (a recorder's type carries its codecs). */
function uploadExtension(file: Blob): string {
  const name = typeof (file as File).name === 'string' ? (file as File).name : ''
  const m = /\.([a-z0-9]{1,5})$/i.exec(name)
  return m ? '.' + m[1].toLowerCase() : (EXT_BY_TYPE[file.type.split(';')[0].trim().toLowerCase()] ?? '')
}

function uploadBase64(bytes: Uint8Array): string {
  let bin = ''
  const CHUNK = 0x8000
  for (let i = 0; i < bytes.length; i += CHUNK) bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  return btoa(bin)
}

/** Keeps the form's file and answers its address; other upload endpoints answer through it too. */
export const keepUploadedFile = async (ctx: import('./registry').Ctx) => {
  requireMe(ctx)
  let form: FormData
  try {
    form = await ctx.request.formData()
  } catch {
    return fail('上传失败，请重试')
  }
  const file = form.get('file')
  if (!(file instanceof Blob) || !file.size) return fail('请选择文件')
  if (file.size > MAX_OBJECT_BYTES) return fail('文件过大')
  const key = `${UPLOAD_DIR}${nextId()}-${Math.random().toString(36).slice(2, 8)}${uploadExtension(file)}`
  ctx.db.objects[key] = { type: file.type || 'application/octet-stream', base64: uploadBase64(new Uint8Array(await file.arrayBuffer())) }
  return ok(`${uploadSettings.ossPath.replace(/\/+$/, '')}/${key}`)
}
endpoint('Community/Upload', keepUploadedFile)

// ---------------------------------------------------------------- follows
//
//   /Community/MyAttentionUsers        the members the caller follows, latest first, each with the
//                                      number of friends the two share (MuauFriendNum)
//   /Community/CancelAttention {ID}    ends one of the caller's own follows; another's is refused
import { addSeed as addFollowSeed, findMember as followedMember } from './db'
import { areFriends } from './friend'

export interface Follow {
  ID: number
  /** The follower. */
  UserID: number
  /** The member followed. */
  AttentionUserID: number
  CreateTime: string
}

declare module './db' {
  interface Db {
    follows: Follow[]
  }
}

addFollowSeed((db) => {
  const seed: [number, number, string][] = [
    // 林岚 follows four members; 许诺 (10004) and 苏晴 (10006) share a friend with her.
    [10001, 10003, '2026-12-20 10:00:00'],
    [10001, 10004, '2026-12-24 18:30:00'],
    [10001, 10005, '2026-12-26 09:15:00'],
    [10001, 10006, '2026-12-29 21:40:00'],
    [10002, 10001, '2026-12-25 08:00:00'],
    [10003, 10005, '2026-12-27 12:00:00'],
  ]
  db.follows = seed.map(([UserID, AttentionUserID, CreateTime], i) => ({ ID: 8101 + i, UserID, AttentionUserID, CreateTime }))
})

/** The friends that two members share. */
function sharedFriends(db: import('./db').Db, a: number, b: number): number {
  return db.members.filter((m) => m.ID !== a && m.ID !== b && areFriends(db, a, m.ID) && areFriends(db, b, m.ID)).length
}

endpoint('/Community/MyAttentionUsers', (ctx) => {
  const me = requireMe(ctx)
  const rows = (ctx.db.follows ??= [])
    .filter((f) => f.UserID === me.ID)
    .sort((a, b) => (a.CreateTime !== b.CreateTime ? (a.CreateTime < b.CreateTime ? 1 : -1) : b.ID - a.ID))
    .flatMap((f) => {
      const m = followedMember(f.AttentionUserID)
      if (!m) return []
      return [{ ID: f.ID, UserID: m.ID, Name: m.Name, HeadImgUrl: m.HeadImgUrl, UserType: m.UserType, MuauFriendNum: sharedFriends(ctx.db, me.ID, m.ID) }]
    })
  return ok(rows)
})

endpoint('/Community/CancelAttention', (ctx) => {
  const me = requireMe(ctx)
  const follows = (ctx.db.follows ??= [])
  const at = follows.findIndex((f) => f.ID === Number(ctx.body.ID))
  if (at === -1) return fail('该关注不存在或已取消')
  if (follows[at].UserID !== me.ID) return fail('只能取消自己的关注')
  follows.splice(at, 1)
  return ok(true, '已取消关注')
})

// ---------------------------------------------------------------- the feed
//
//   Community/PageList {PageIndex, PageSize}             every post, newest first
//   Community/UserCommunity {PageIndex, PageSize, UserID} one member's posts (the caller's without UserID)
//   Community/Subject {ActionID, PageIndex, PageSize, Sort} the posts of a challenge: Sort 0 newest
//                                                        first, 1 most liked first (then most gift pieces)
//   Community/Detail {ID}                                one post
//   Community/ZAN {ID}                                   one like per member: data true; a second one
//                                                        is refused with its message
//   /Community/UserComment {CommunityID, Content, ReplyID} a comment (ReplyID 0) or a reply to a comment
//                                                        of the same post, kept as sent; data true
//   /Community/DeletePage {ID}                           the comment's author deletes a comment
//   /Community/Delete {ID}                               the post's author deletes a post
//   /Community/TotalNum                                  likes and comments other members left on the
//                                                        caller's posts
//
// A post is answered as the caller sees it: `Images` as the JSON text the
// backend keeps, `IsMyZAN` and `IsSendGift` for the caller; members appear with
// their public fields only, and a gift row never carries the code that claims it.
import { findMember as memberOf, type Db as FeedDb, type Member as FeedMember } from './db'
import { text as textOf } from '../records/records'

export interface PostLike {
  ID: number
  CommunityID: number
  UserID: number
  CreateTime: string
}

export interface PostComment {
  ID: number
  CommunityID: number
  UserID: number
  /** As the member sent it. */
  Content: string
  ReplyID: number
  /** For a reply, the name of the author answered, as it was when the reply was written. */
  Pre_Name: string
  CreateTime: string
}

declare module './db' {
  interface Db {
    postLikes: PostLike[]
    postComments: PostComment[]
  }
}

export const POST_GIFT = '球友圈赠送'
const FEED_PAGE_DEFAULT = 15
const FEED_PAGE_MAX = 50

function feedPage<T>(rows: T[], body: Record<string, any>, fallback = FEED_PAGE_DEFAULT): T[] {
  const index = Math.max(1, Math.floor(Number(body.PageIndex)) || 1)
  const size = Math.min(FEED_PAGE_MAX, Math.max(1, Math.floor(Number(body.PageSize)) || fallback))
  return rows.slice((index - 1) * size, index * size)
}

const likesOf = (db: FeedDb) => (db.postLikes ??= [])
const commentsOf = (db: FeedDb) => (db.postComments ??= [])
const postsOf = (db: FeedDb) => (db.posts ??= [])

/** Paid gifts given to a post. */
export function paidPostGifts(db: FeedDb, postId: number) {
  return (db.giftRecords ?? []).filter((g) => g.IsPay === 1 && g.SendType === POST_GIFT && Number(g.EventID) === postId)
}

function publicName(m: FeedMember | undefined) {
  return { Name: m?.Name ?? '', HeadImgUrl: m?.HeadImgUrl ?? '' }
}

function newestPostFirst(a: Post, b: Post) {
  if (a.CreateTime !== b.CreateTime) return a.CreateTime < b.CreateTime ? 1 : -1
  return b.ID - a.ID
}

/** A post as the caller reads it. */
export function postRow(db: FeedDb, post: Post, viewer: number) {
  const author = memberOf(post.UserID)
  const likes = likesOf(db)
    .filter((l) => l.CommunityID === post.ID)
    .sort((a, b) => a.ID - b.ID)
  const gifts = paidPostGifts(db, post.ID).sort((a, b) => a.ID - b.ID)
  const comments = commentsOf(db)
    .filter((c) => c.CommunityID === post.ID)
    .sort((a, b) => a.ID - b.ID)
  return {
    ID: post.ID,
    UserID: post.UserID,
    Name: author?.Name ?? '',
    HeadImgUrl: author?.HeadImgUrl ?? '',
    Birthday: author?.Birthday ?? '',
    City: author && Number(author.IsHideCity) !== 1 ? textOf(author.City) : '',
    CreateTime: post.CreateTime,
    Content: post.Content,
    Title: post.Title,
    PagePath: post.PagePath ?? '',
    IsOpenOrder: post.IsOpenOrder ?? 0,
    IsVideo: post.IsVideo,
    Images: JSON.stringify(post.Images ?? []),
    VideoInfo: post.VideoInfo ?? '',
    ActionID: post.ActionID ?? 0,
    CatalogID: post.CatalogID,
    IsMyZAN: likes.some((l) => l.UserID === viewer) ? 1 : 0,
    CommunityZAN: likes.map((l) => ({ ID: l.ID, UserID: l.UserID, ...publicName(memberOf(l.UserID)), CreateTime: l.CreateTime })),
    IsSendGift: gifts.some((g) => g.UserID === viewer) ? 1 : 0,
    TotalGiftNum: gifts.reduce((n, g) => n + g.GiftQty, 0),
    Gifts: gifts.map((g) => ({ ID: g.ID, UserID: g.UserID, ...publicName(memberOf(g.UserID)), GiftID: g.GiftID, GiftName: g.GiftName, GiftQty: g.GiftQty, CreateTime: g.PayTime || g.CreateTime })),
    CommunityComments: comments.map((c) => ({
      ID: c.ID,
      CommunityID: c.CommunityID,
      UserID: c.UserID,
      ...publicName(memberOf(c.UserID)),
      Content: c.Content,
      CreateTime: c.CreateTime,
      ReplyID: c.ReplyID,
      Pre_Name: c.Pre_Name,
    })),
  }
}

export function postOf(db: FeedDb, id: unknown): Post | undefined {
  const n = Number(id)
  if (!Number.isInteger(n) || n <= 0) return undefined
  return postsOf(db).find((p) => p.ID === n)
}

const rowsFor = (db: FeedDb, posts: Post[], viewer: number) => posts.map((p) => postRow(db, p, viewer))

endpoint('Community/PageList', (ctx) => {
  const me = requireMe(ctx)
  return ok(rowsFor(ctx.db, feedPage([...postsOf(ctx.db)].sort(newestPostFirst), ctx.body), me.ID))
})

endpoint('Community/UserCommunity', (ctx) => {
  const me = requireMe(ctx)
  const asked = ctx.body.UserID === undefined || ctx.body.UserID === null || ctx.body.UserID === '' ? me.ID : Number(ctx.body.UserID)
  const own = postsOf(ctx.db).filter((p) => p.UserID === asked).sort(newestPostFirst)
  return ok(rowsFor(ctx.db, feedPage(own, ctx.body, 10), me.ID))
})

endpoint('Community/Subject', (ctx) => {
  const me = requireMe(ctx)
  const action = Math.floor(Number(ctx.body.ActionID))
  if (!(action > 0)) return fail('缺少活动')
  const likes = (p: Post) => likesOf(ctx.db).filter((l) => l.CommunityID === p.ID).length
  const pieces = (p: Post) => paidPostGifts(ctx.db, p.ID).reduce((n, g) => n + g.GiftQty, 0)
  const popular = (a: Post, b: Post) => likes(b) - likes(a) || pieces(b) - pieces(a) || newestPostFirst(a, b)
  const rows = postsOf(ctx.db)
    .filter((p) => (p.ActionID ?? 0) === action)
    .sort(Number(ctx.body.Sort) === 1 ? popular : newestPostFirst)
  return ok(rowsFor(ctx.db, feedPage(rows, ctx.body, 10), me.ID))
})

endpoint('Community/Detail', (ctx) => {
  const me = requireMe(ctx)
  const post = postOf(ctx.db, ctx.body.ID)
  if (!post) return fail('动态不存在或已删除')
  return ok(postRow(ctx.db, post, me.ID))
})

endpoint('Community/ZAN', (ctx) => {
  const me = requireMe(ctx)
  const post = postOf(ctx.db, ctx.body.ID)
  if (!post) return fail('动态不存在或已删除', 1, false)
  const likes = likesOf(ctx.db)
  if (likes.some((l) => l.CommunityID === post.ID && l.UserID === me.ID)) return fail('您已经点过赞了', 1, false)
  likes.push({ ID: nextId(), CommunityID: post.ID, UserID: me.ID, CreateTime: nowText() })
  return ok(true, '点赞成功')
})

endpoint('/Community/UserComment', (ctx) => {
  const me = requireMe(ctx)
  const post = postOf(ctx.db, ctx.body.CommunityID)
  if (!post) return fail('动态不存在或已删除', 1, false)
  const Content = textOf(ctx.body.Content)
  if (!Content.trim()) return fail('评论不能为空', 1, false)
  const replyTo = Math.floor(Number(ctx.body.ReplyID)) || 0
  let Pre_Name = ''
  if (replyTo !== 0) {
    const answered = commentsOf(ctx.db).find((c) => c.ID === replyTo && c.CommunityID === post.ID)
    if (!answered) return fail('回复的评论不存在', 1, false)
    Pre_Name = memberOf(answered.UserID)?.Name ?? answered.Pre_Name
  }
  commentsOf(ctx.db).push({ ID: nextId(), CommunityID: post.ID, UserID: me.ID, Content, ReplyID: replyTo, Pre_Name, CreateTime: nowText() })
  return ok(true, '评论成功')
})

endpoint('/Community/DeletePage', (ctx) => {
  const me = requireMe(ctx)
  const comments = commentsOf(ctx.db)
  const at = comments.findIndex((c) => c.ID === Number(ctx.body.ID))
  if (at === -1) return fail('评论不存在或已删除')
  if (comments[at].UserID !== me.ID) return fail('只能删除自己的评论')
  // Replies to it stay, with the name they answered.
  comments.splice(at, 1)
  return ok(true, '删除成功')
})

endpoint('/Community/Delete', (ctx) => {
  const me = requireMe(ctx)
  const post = postOf(ctx.db, ctx.body.ID)
  if (!post) return fail('动态不存在或已删除')
  if (post.UserID !== me.ID) return fail('只能删除自己的动态')
  ctx.db.posts = postsOf(ctx.db).filter((p) => p.ID !== post.ID)
  ctx.db.postLikes = likesOf(ctx.db).filter((l) => l.CommunityID !== post.ID)
  ctx.db.postComments = commentsOf(ctx.db).filter((c) => c.CommunityID !== post.ID)
  // Paid gifts stay: they were paid, and the leaderboards count them.
  return ok(true, '删除成功')
})

endpoint('/Community/TotalNum', (ctx) => {
  const me = requireMe(ctx)
  const mine = new Set(postsOf(ctx.db).filter((p) => p.UserID === me.ID).map((p) => p.ID))
  const likes = likesOf(ctx.db).filter((l) => mine.has(l.CommunityID) && l.UserID !== me.ID).length
  const comments = commentsOf(ctx.db).filter((c) => mine.has(c.CommunityID) && c.UserID !== me.ID).length
  return ok(likes + comments)
})

// ---------------------------------------------------------------- the feed's sample posts
// Posts of one to nine pictures and one video by several members, with likes,
// comments and replies, and paid gifts (one unpaid gift, which counts nowhere).
import { addSeed as addFeedSeed, pic as feedPic } from './db'
import { GIFT_CATALOG } from './friend'

export const SEEDED_POSTS = {
  onePicture: 7001,
  twoPictures: 7002,
  threePictures: 7003,
  fourPictures: 7004,
  fivePictures: 7005,
  sixPictures: 7006,
  sevenPictures: 7007,
  eightPictures: 7008,
  ninePictures: 7009,
  video: 7010,
  operator: 7011,
} as const

/** Seeded comments that tests and pages name. */
export const SEEDED_COMMENTS = { zhouOnLin: 7201, linReply: 7202, chenReply: 7203, xuOnZhou: 7204, zhouReply: 7205, linOnWang: 7206 } as const

const pictures = (post: number, n: number, suffix = '') => Array.from({ length: n }, (_, i) => feedPic(`post-${post}-${i + 1}.jpg`) + suffix)
/** What the composer appends to pictures it publishes, in short. */
const STORED_PROCESSING = '?x-oss-process=image/resize,w_1080,h_1350'

addFeedSeed((db) => {
  const P = SEEDED_POSTS
  const post = (ID: number, UserID: number, CreateTime: string, Content: string, Images: string[], more: Partial<Post> = {}): Post => ({
    ID,
    UserID,
    Title: '',
    Content,
    Images,
    CatalogID: 0,
    IsVideo: 0,
    CreateTime,
    ActionID: 0,
    PagePath: '',
    IsOpenOrder: 0,
    VideoInfo: '',
    ...more,
  })
  db.posts = [
    post(P.onePicture, 10001, '2026-12-31 18:20:00', '#晒晒最美球场 佘山今天的日落太美了&#127749;', pictures(P.onePicture, 1), { ActionID: 9001 }),
    post(P.twoPictures, 10002, '2026-12-31 12:00:00', '周末网球训练营开课啦，欢迎带孩子来体验&#127934;', pictures(P.twoPictures, 2), { IsOpenOrder: 1 }),
    post(P.threePictures, 10003, '2026-12-30 20:00:00', '#晒晒最美球场 深圳湾的清晨，球场上只有我一个人', pictures(P.threePictures, 3), { ActionID: 9001 }),
    post(P.fourPictures, 10004, '2026-12-30 09:30:00', '网球课第二十节，终于能连续对拉十个回合了&#128170;', pictures(P.fourPictures, 4, STORED_PROCESSING)),
    post(P.fivePictures, 10005, '2026-12-29 16:00:00', '#挥杆慢动作 二十年的挥杆，拆成五张给大家看看', pictures(P.fivePictures, 5), { ActionID: 9002 }),
    post(P.sixPictures, 10006, '2026-12-29 10:00:00', '星助教的一天：陪练、拍视频、讲规则', pictures(P.sixPictures, 6)),
    post(P.sevenPictures, 10001, '2026-12-28 19:00:00', '年末球友聚会，感谢大家一年的陪伴&#10084;&#65039;', pictures(P.sevenPictures, 7)),
    post(P.eightPictures, 10002, '2026-12-28 08:00:00', '青少年网球冬令营精彩瞬间', pictures(P.eightPictures, 8)),
    post(P.ninePictures, 10005, '2026-12-27 15:00:00', '沪上高球会年度比赛九宫格，点这里参加本周挑战', pictures(P.ninePictures, 9), { PagePath: '/pages/dynamic/subject?id=9001' }),
    post(P.video, 10006, '2026-12-27 11:00:00', '#挥杆慢动作 一号木慢动作，注意看转髋&#127948;', [feedPic(`post-${P.video}.mp4`)], { IsVideo: 1, ActionID: 9002 }),
    post(P.operator, 10010, '2026-12-26 10:00:00', '岚客社人气榜上线啦，看看谁是本周最受欢迎的球友', pictures(P.operator, 1), { PagePath: '/pages/dynamic/popularity' }),
  ]
  const like = (ID: number, CommunityID: number, UserID: number, CreateTime: string): PostLike => ({ ID, CommunityID, UserID, CreateTime })
  db.postLikes = [
    like(7101, P.onePicture, 10002, '2026-12-31 18:40:00'),
    like(7102, P.onePicture, 10003, '2026-12-31 19:05:00'),
    like(7103, P.onePicture, 10005, '2026-12-31 20:10:00'),
    like(7104, P.twoPictures, 10001, '2026-12-31 12:30:00'),
    like(7105, P.threePictures, 10001, '2026-12-30 21:00:00'),
    like(7106, P.threePictures, 10004, '2026-12-30 22:00:00'),
    like(7107, P.fivePictures, 10001, '2026-12-29 16:30:00'),
    like(7108, P.fivePictures, 10002, '2026-12-29 17:00:00'),
    like(7109, P.fivePictures, 10003, '2026-12-29 18:00:00'),
    like(7110, P.fivePictures, 10004, '2026-12-29 19:00:00'),
    like(7111, P.video, 10001, '2026-12-27 12:00:00'),
    like(7112, P.video, 10003, '2026-12-27 13:00:00'),
  ]
  const C = SEEDED_COMMENTS
  const comment = (ID: number, CommunityID: number, UserID: number, Content: string, CreateTime: string, ReplyID = 0, Pre_Name = ''): PostComment => ({ ID, CommunityID, UserID, Content, ReplyID, Pre_Name, CreateTime })
  db.postComments = [
    comment(C.zhouOnLin, P.onePicture, 10002, '好美！下次带上我', '2026-12-31 18:45:00'),
    comment(C.linReply, P.onePicture, 10001, '下周六一起&#128077;', '2026-12-31 19:00:00', C.zhouOnLin, '周野'),
    comment(C.chenReply, P.onePicture, 10003, '算我一个', '2026-12-31 19:10:00', C.linReply, '林岚'),
    comment(C.xuOnZhou, P.twoPictures, 10004, '请问几岁可以报名？', '2026-12-31 13:00:00'),
    comment(C.zhouReply, P.twoPictures, 10002, '五岁以上就可以', '2026-12-31 13:20:00', C.xuOnZhou, '许诺'),
    comment(C.linOnWang, P.fivePictures, 10001, '老王这杆漂亮', '2026-12-29 16:40:00'),
  ]
  db.giftRecords ??= []
  const gift = (ID: number, UserID: number, ToUserID: number, GiftID: number, GiftName: string, GiftQty: number, Price: number, EventID: number, SendType: string, at: string, IsPay = 1) => ({
    ID,
    UserID,
    ToUserID,
    GiftID,
    GiftName,
    GiftIcon: GIFT_CATALOG.find((g) => g.ID === GiftID)?.Icon ?? '',
    GiftQty,
    Price,
    EventID: String(EventID),
    SendType,
    MessageId: String(4000000000 + ID),
    IsPay,
    CreateTime: at,
    PayTime: IsPay ? at : '',
  })
  db.giftRecords.push(
    gift(7301, 10001, 10002, 62, '咖啡', 2, 10, P.twoPictures, POST_GIFT, '2026-12-31 12:40:00'),
    gift(7302, 10003, 10001, 61, '玫瑰', 5, 5, P.onePicture, POST_GIFT, '2026-12-31 19:20:00'),
    gift(7303, 10004, 10005, 65, '奖杯', 1, 99, P.fivePictures, POST_GIFT, '2026-12-29 19:10:00'),
    gift(7304, 10005, 10001, 63, '高尔夫球', 3, 30, P.onePicture, POST_GIFT, '2026-12-31 20:15:00'),
    gift(7305, 10005, 10006, 64, '球杆', 1, 52, 64, '赠送礼物', '2026-12-28 10:00:00'),
    // Never paid: counts on no post and no board.
    gift(7306, 10002, 10001, 66, '游艇', 1, 520, P.onePicture, POST_GIFT, '2026-12-31 21:00:00', 0),
  )
})
