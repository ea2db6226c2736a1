// Posts of the feed (岚客社) as the app reads them, and the pure rules of the
// post card: picture layouts, the lines it writes, the rows its actions change,
// the share cards and the per-host differences of the card.
import { entitiesToUtf16 } from '../common/util'
import { getYearStr } from '../common/mixinHelpers'
import { fill1500, videoPoster } from '../common/oss'
import { settings } from '../settings'
import type { ShareCard } from '../platform/types'
import { isRecord, num, readImages, text } from './records'

export interface CommunityLike {
  ID: number
  UserID: number
  HeadImgUrl: string
  Name: string
  CreateTime: string
}

export interface CommunityComment {
  /** 0 for a comment added here and not yet reloaded. */
  ID: number
  CommunityID: number
  UserID: number
  HeadImgUrl: string
  Name: string
  Content: string
  CreateTime: string
  /** 0 a comment on the post, else the `ID` of the comment answered. */
  ReplyID: number
  Pre_Name: string
}

export interface CommunityGift {
  UserID: number
}

export interface Community {
  ID: number
  UserID: number
  Name: string
  HeadImgUrl: string
  Birthday: string
  City: string
  CreateTime: string
  Content: string
  PagePath: string
  IsOpenOrder: number
  /** 0 a picture post, anything else a video post. */
  IsVideo: number
  /** The pictures in order, or the video as the first element. */
  Images: string[]
  ActionID: number
  IsMyZAN: number
  CommunityZAN: CommunityLike[]
  IsSendGift: number
  TotalGiftNum: number
  Gifts: CommunityGift[]
  CommunityComments: CommunityComment[]
}

/** The member doing an action, as device storage "user" holds them. */
export interface Actor {
  ID: number
  UserID: number
  Name: string
  HeadImgUrl: string
}

const shown = (v: unknown) => entitiesToUtf16(text(v))
const listOf = (v: unknown): unknown[] => {
  if (Array.isArray(v)) return v
  if (typeof v === 'string' && v.trim().startsWith('[')) {
    try {
      const parsed = JSON.parse(v)
      return Array.isArray(parsed) ? parsed : []
    } catch {
      return []
    }
  }
  return []
}

export function readLike(v: unknown): CommunityLike | null {
  if (!isRecord(v)) return null
  return { ID: num(v.ID), UserID: num(v.UserID), HeadImgUrl: text(v.HeadImgUrl), Name: shown(v.Name), CreateTime: text(v.CreateTime) }
}

export function readComment(v: unknown): CommunityComment | null {
  if (!isRecord(v)) return null
  return {
    ID: num(v.ID),
    CommunityID: num(v.CommunityID),
    UserID: num(v.UserID),
    HeadImgUrl: text(v.HeadImgUrl),
    Name: shown(v.Name),
    Content: shown(v.Content),
    CreateTime: text(v.CreateTime),
    ReplyID: num(v.ReplyID),
    Pre_Name: shown(v.Pre_Name),
  }
}

const present = <T>(x: T | null): x is T => x !== null

/** One post, or null when the answer holds no post with an id. */
export function readCommunity(v: unknown): Community | null {
  let r = v
  if (typeof v === 'string') {
    try {
      r = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!isRecord(r)) return null
  const ID = num(r.ID)
  if (!(ID > 0)) return null
  return {
    ID,
    UserID: num(r.UserID),
    Name: shown(r.Name),
    HeadImgUrl: text(r.HeadImgUrl),
    Birthday: text(r.Birthday),
    City: shown(r.City),
    CreateTime: text(r.CreateTime),
    Content: shown(r.Content),
    PagePath: text(r.PagePath).trim(),
    IsOpenOrder: num(r.IsOpenOrder),
    // Read by value: "0" and 0 alike name a picture post.
    IsVideo: num(r.IsVideo) === 0 ? 0 : 1,
    Images: readImages(r.Images),
    ActionID: num(r.ActionID),
    IsMyZAN: num(r.IsMyZAN),
    CommunityZAN: listOf(r.CommunityZAN).map(readLike).filter(present),
    IsSendGift: num(r.IsSendGift),
    TotalGiftNum: Math.max(0, num(r.TotalGiftNum)),
    Gifts: listOf(r.Gifts).flatMap((g) => (isRecord(g) ? [{ UserID: num(g.UserID) }] : [])),
    CommunityComments: listOf(r.CommunityComments).map(readComment).filter(present),
  }
}

/** The posts of a list answer's `data`; rows that are no post are dropped. */
export function readCommunities(data: unknown): Community[] {
  return listOf(data).map(readCommunity).filter(present)
}

/** The member from device storage "user", or null when none is stored. */
export function readActor(user: unknown): Actor | null {
  if (!isRecord(user)) return null
  const UserID = num(user.UserID, num(user.ID))
  if (!(UserID > 0)) return null
  return { ID: num(user.ID, UserID), UserID, Name: text(user.Name), HeadImgUrl: text(user.HeadImgUrl) }
}

// ---------------------------------------------------------------- drawing

export const isVideoPost = (p: Pick<Community, 'IsVideo'>) => p.IsVideo !== 0

export type PictureLayout = 'none' | 'one' | 'two' | 'three' | 'four' | 'grid' | 'video'

/** How the media of a post is laid out. */
export function pictureLayout(p: Pick<Community, 'IsVideo' | 'Images'>): PictureLayout {
  const n = p.Images.length
  if (!n) return 'none'
  if (isVideoPost(p)) return 'video'
  if (n === 1) return 'one'
  if (n === 2) return 'two'
  if (n === 3) return 'three'
  if (n === 4) return 'four'
  return 'grid'
}

/** The addresses the card loads for a picture post (the stored ones go to the preview). */
export const cardPictures = (p: Pick<Community, 'Images'>) => p.Images.slice(0, 9).map(fill1500)

/** The line under the author's name: the half-decade label, "后 " and the city. */
export const authorInfo = (p: Pick<Community, 'Birthday' | 'City'>) => `${getYearStr(p.Birthday)}后 ${p.City}`

export const REPLY_WORD = ' 回复 '

/** One comment line: "Name:text", a reply "Name 回复 Pre_Name:text". */
export function commentLine(c: Pick<CommunityComment, 'Name' | 'Content' | 'ReplyID' | 'Pre_Name'>): string {
  return c.ReplyID > 0 ? `${c.Name}${REPLY_WORD}${c.Pre_Name}:${c.Content}` : `${c.Name}:${c.Content}`
}

/** A count beside an icon: nothing at 0 unless the host always shows it. */
export const countLabel = (n: number, always = false) => (always || n > 0 ? String(n) : '')

// ---------------------------------------------------------------- rows changed by actions

/** The post after the member's like. */
export function withLike(p: Community, who: Actor, now: string): Community {
  const like: CommunityLike = { ID: 0, UserID: who.UserID, HeadImgUrl: who.HeadImgUrl, Name: who.Name, CreateTime: now }
  return { ...p, IsMyZAN: 1, CommunityZAN: [...p.CommunityZAN, like] }
}

/** The post with a comment appended (it has no id until the post is reloaded). */
export function withComment(p: Community, who: Actor, content: string, replyID: number, now: string): Community {
  const answered = replyID > 0 ? p.CommunityComments.find((c) => c.ID === replyID) : undefined
  const row: CommunityComment = {
    ID: 0,
    CommunityID: p.ID,
    UserID: who.UserID,
    HeadImgUrl: who.HeadImgUrl,
    Name: who.Name,
    Content: content,
    CreateTime: now,
    ReplyID: replyID,
    Pre_Name: answered?.Name ?? '',
  }
  return { ...p, CommunityComments: [...p.CommunityComments, row] }
}

export function withoutComment(p: Community, index: number): Community {
  return { ...p, CommunityComments: p.CommunityComments.filter((_, i) => i !== index) }
}

/** The post after `pieces` were given to its author. */
export function withGiftPieces(p: Community, pieces: number): Community {
  return { ...p, IsSendGift: 1, TotalGiftNum: p.TotalGiftNum + Math.max(0, num(pieces)) }
}

/** The post after one gift row of the member. */
export function withGiftRow(p: Community, who: Pick<Actor, 'UserID'>): Community {
  return { ...p, IsSendGift: 1, Gifts: [...p.Gifts, { UserID: who.UserID }] }
}

/** Whether the comment is the member's own (deletion is offered, not a reply). */
export const ownComment = (c: Pick<CommunityComment, 'UserID'>, who: Actor | null) => !!who && c.UserID === who.ID

// ---------------------------------------------------------------- shares

export const SHARE_TITLE_PREFIX = '【岚客朋友圈】'
export const SHARE_FALLBACK_TEXT = '发现精彩的岚客动态，赶快来围观吧'
export const FEED_ROUTE = 'pages/dynamic/community'
export const DETAIL_ROUTE = 'pages/dynamic/detail'
export const WEB_DETAIL_PATH = 'pages/H5/cm_detail'
/** Feed paths that other shares name and the route table lacks. */
export const FEED_ALIASES: readonly string[] = ['pages/tab/community', 'pages/tab/trends']

/** A share path with the feed's old names turned into the feed's route; the query is kept. */
export function sharePath(path: unknown): string {
  const raw = text(path).trim()
  const q = raw.indexOf('?')
  const page = (q < 0 ? raw : raw.slice(0, q)).replace(/^\/+/, '')
  const lead = raw.startsWith('/') ? '/' : ''
  if (!FEED_ALIASES.includes(page)) return raw
  return lead + FEED_ROUTE + (q < 0 ? '' : raw.slice(q))
}

export const shareText = (p: Pick<Community, 'Content'>) => p.Content || SHARE_FALLBACK_TEXT

/** The picture of a post's share: the first picture, or a video's first frame. */
export function sharePicture(p: Pick<Community, 'IsVideo' | 'Images'>): string {
  const first = p.Images[0] ?? ''
  return isVideoPost(p) ? videoPoster(first) : first
}

/** The web share page of a post. */
export function webShareLink(p: Pick<Community, 'ID'>, memberID: number | string, host = settings.shareHost): string {
  return `${host}#/${WEB_DETAIL_PATH}?id=${p.ID}&pid=${memberID}`
}

export const detailSharePath = (p: Pick<Community, 'ID'>, memberID: number | string) => `${DETAIL_ROUTE}?id=${p.ID}&pid=${memberID}`

/** "转发好友": a mini-program card into a chat, with the web page for old clients. */
export function chatShareCard(p: Community, memberID: number | string): ShareCard {
  const web = webShareLink(p, memberID)
  return {
    scene: 'WXSceneSession',
    title: SHARE_TITLE_PREFIX + shareText(p),
    imageUrl: sharePicture(p),
    href: web,
    miniProgram: { id: settings.wxAppId, path: detailSharePath(p, memberID), type: 0, webUrl: web },
  }
}

/** "分享朋友圈": the web share page on the timeline. */
export function timelineShareCard(p: Community, memberID: number | string): ShareCard {
  return { scene: 'WXSceneTimeline', title: SHARE_TITLE_PREFIX + shareText(p), href: webShareLink(p, memberID), imageUrl: sharePicture(p) }
}

// ---------------------------------------------------------------- hosts

export type PostCardHost = 'feed' | 'detail' | 'mine' | 'topic'
export type CardControl = 'like' | 'gift' | 'comment' | 'share' | 'delete'

export interface HostSettings {
  /** The avatar cropped to fill its circle (else scaled whole). */
  avatarFill: boolean
  orderButton: boolean
  /** The third picture of three drawn at its own proportions. */
  thirdOwnHeight: boolean
  controls: readonly CardControl[]
  /** Counts beside the icons shown at 0 too. */
  alwaysCounts: boolean
  /** The gift count: the pieces given, or the gift rows. */
  giftCount: 'pieces' | 'rows'
  /** Like and gift only show their counts and take no tap. */
  countsOnly: boolean
  /** true the card's share sheet; false the container shares the page. */
  shareSheet: boolean
  comments: boolean
  likers: boolean
  gold: boolean
}

const FEED: HostSettings = {
  avatarFill: true,
  orderButton: true,
  thirdOwnHeight: true,
  controls: ['like', 'gift', 'comment', 'share'],
  alwaysCounts: false,
  giftCount: 'pieces',
  countsOnly: false,
  shareSheet: true,
  comments: true,
  likers: false,
  gold: false,
}

export const HOSTS: Readonly<Record<PostCardHost, HostSettings>> = {
  feed: FEED,
  topic: { ...FEED, orderButton: false, thirdOwnHeight: false },
  detail: {
    ...FEED,
    avatarFill: false,
    orderButton: false,
    thirdOwnHeight: false,
    controls: ['like', 'gift', 'share'],
    alwaysCounts: true,
    giftCount: 'rows',
    shareSheet: false,
    comments: false,
    likers: true,
    gold: true,
  },
  mine: { ...FEED, orderButton: false, controls: ['like', 'gift', 'delete', 'share'], alwaysCounts: true, countsOnly: true, comments: false },
}

export const hostSettings = (host: unknown): HostSettings => HOSTS[host as PostCardHost] ?? FEED

// ---------------------------------------------------------------- gift catalogue

/** A row of `Friend/GetGift`. */
export interface GiftCatalogEntry {
  ID: number
  Name: string
  /** Yuan for one piece. */
  Price: number
  /** May be empty: the picker then shows the default gift picture. */
  Icon: string
  /** The quantity a cell starts with, as the backend sends it. */
  Num: number
}

export const DEFAULT_GIFT_ICON = '/static/img/icon_bbt.png'

/** The catalogue of an answer's `data`; rows without an id or a price are dropped. */
export function readGiftCatalog(data: unknown): GiftCatalogEntry[] {
  return listOf(data).flatMap((g) => {
    if (!isRecord(g)) return []
    const ID = num(g.ID)
    const Price = num(g.Price, NaN)
    if (!(ID > 0) || !(Price >= 0)) return []
    return [{ ID, Name: shown(g.Name), Price, Icon: text(g.Icon).trim(), Num: Math.max(0, Math.floor(num(g.Num))) }]
  })
}

/** A gift quantity: a whole number of at least 1, or null. */
export function giftQuantity(v: unknown): number | null {
  if (typeof v === 'string' && !/^\s*\d+\s*$/.test(v)) return null
  const n = num(v, NaN)
  return Number.isSafeInteger(n) && n >= 1 ? n : null
}

// ---------------------------------------------------------------- challenges

/** What the challenge strip shows of a running weekly challenge. */
export interface RunningChallenge {
  ID: number
  Title: string
  /** How many posts joined it. */
  joined: number
}

export function readChallenges(data: unknown): RunningChallenge[] {
  if (!Array.isArray(data)) return []
  return data.flatMap((a) => {
    if (!isRecord(a) || !(num(a.ID) > 0)) return []
    return [{ ID: num(a.ID), Title: entitiesToUtf16(text(a.Title)), joined: Array.isArray(a.Communities) ? a.Communities.length : 0 }]
  })
}
