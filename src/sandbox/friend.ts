// Friend controller: friendships, plain friend requests and quick contacts.
//
//   Friend/IsMyFriends {FriendID}   whether the caller and that member are friends
//   /Friend/Audit {ID, Status}      the receiver answers a request once: 1 agrees, -1 or 99 refuses;
//                                   data true when the answer is taken (a refusal too); an agreement
//                                   makes the two friends and tells the requester through the IM
//                                   with a kind 97 message
//
// Quick contacts, sending friend requests and their lists: further down.
import { endpoint, fail, ok, requireMe } from './registry'
import { addSeed, findMember, nextId, nowText, type Db, type Member } from './db'
import { im } from '../services/imClient'
import { CONVERSATION_SINGLE, imUserId, MSG_CUSTOM } from '../platform/im'
import { loggable } from '../platform/redact'

export const REQUEST_WAITING = 0
export const REQUEST_AGREED = 1
export const REQUEST_REFUSED = 99
/** The chat card refuses with this; it is kept as a refusal. */
const CARD_REFUSAL = -1

/** The IM kind that tells a requester the request was agreed. */
export const FRIEND_ACCEPTED_KIND = 97
/** The IM kind of a friend request card; its payload is {EventID: the request}. */
export const FRIEND_REQUEST_KIND = 14

/** One direction of a friendship: `UserID` has `FriendID` among their friends. */
export interface FriendRow {
  ID: number
  UserID: number
  FriendID: number
  CreateTime: string
}

export interface FriendRequest {
  ID: number
  /** The requester. */
  UserID: number
  /** The member asked. */
  FriendID: number
  Remark: string
  Status: number
  CreateTime: string
}

declare module './db' {
  interface Db {
    friends: FriendRow[]
    friendRequests: FriendRequest[]
  }
}

/** Seeded requests that the seeded conversations show as cards. */
export const SEEDED_REQUESTS = { chenToLin: 1, suToLin: 2 } as const

const SEEDED_FRIENDS: [number, number][] = [
  [10001, 10002],
  [10001, 10005],
  [10002, 10004],
  [10003, 10004],
  [10002, 10006],
]

function befriend(db: Db, a: number, b: number) {
  const at = nowText()
  for (const [UserID, FriendID] of [
    [a, b],
    [b, a],
  ]) {
    if (!db.friends.some((f) => f.UserID === UserID && f.FriendID === FriendID)) db.friends.push({ ID: nextId(), UserID, FriendID, CreateTime: at })
  }
}

addSeed((db) => {
  db.friends = []
  // Seeding runs before the sequence is used; rows take ids of their own.
  SEEDED_FRIENDS.forEach(([a, b], i) => {
    db.friends.push({ ID: 2 * i + 1, UserID: a, FriendID: b, CreateTime: '2026-12-01 10:00:00' }, { ID: 2 * i + 2, UserID: b, FriendID: a, CreateTime: '2026-12-01 10:00:00' })
  })
  db.friendRequests = [
    { ID: SEEDED_REQUESTS.chenToLin, UserID: 10003, FriendID: 10001, Remark: '看了你的球局，想和你一起打高尔夫', Status: REQUEST_WAITING, CreateTime: '2026-12-30 20:15:00' },
    { ID: SEEDED_REQUESTS.suToLin, UserID: 10006, FriendID: 10001, Remark: '你好，我是星助教苏晴', Status: REQUEST_WAITING, CreateTime: '2026-12-31 09:30:00' },
    { ID: 3, UserID: 10004, FriendID: 10005, Remark: '想跟老王学高尔夫', Status: REQUEST_REFUSED, CreateTime: '2026-12-20 12:00:00' },
  ]
})

export function areFriends(db: Db, a: unknown, b: unknown): boolean {
  const x = Number(a)
  const y = Number(b)
  return db.friends.some((f) => f.UserID === x && f.FriendID === y)
}

/** A new waiting request from one member to another (the requester's card goes separately). */
export function createFriendRequest(db: Db, from: number, to: number, remark = ''): FriendRequest {
  const request: FriendRequest = { ID: nextId(), UserID: from, FriendID: to, Remark: remark, Status: REQUEST_WAITING, CreateTime: nowText() }
  db.friendRequests.push(request)
  return request
}

endpoint('Friend/IsMyFriends', (ctx) => {
  const me = requireMe(ctx)
  return ok(areFriends(ctx.db, me.ID, ctx.body.FriendID))
})

endpoint('/Friend/Audit', (ctx) => {
  const me = requireMe(ctx)
  // Quick contacts and friend requests take ids of one sequence: an id names one of them.
  const quick = quickContactOf(ctx.db, ctx.body.ID)
  if (quick) return answerQuickContact(ctx.db, me, quick, ctx.body.Status)
  const request = ctx.db.friendRequests.find((r) => r.ID === Number(ctx.body.ID))
  if (!request) return fail('好友申请不存在')
  if (request.FriendID !== me.ID) return fail('只有被申请人可以处理该申请')
  if (request.Status !== REQUEST_WAITING) return fail('该好友申请已处理')
  const status = Number(ctx.body.Status)
  if (status === CARD_REFUSAL || status === REQUEST_REFUSED) {
    request.Status = REQUEST_REFUSED
    return ok(true, '已拒绝')
  }
  if (status !== REQUEST_AGREED) return fail('参数错误')
  if (!findMember(request.UserID)) return fail('用户不存在')
  request.Status = REQUEST_AGREED
  befriend(ctx.db, me.ID, request.UserID)
  try {
    im().relay({ senderUserID: imUserId(me.ID), conversationID: imUserId(request.UserID), type: MSG_CUSTOM, subType: FRIEND_ACCEPTED_KIND, message: '{}' })
  } catch (e) {
    // The friendship stands; the requester sees it at the next opening of the chat.
    console.warn('[sandbox] friend notice not sent', loggable(e))
  }
  return ok(true, '已同意')
})

// ---------------------------------------------------------------- quick contacts and plain friend requests
//
//   Friend/Add {FriendID, Remark, Phone, WechatNo, Fee}   a quick contact: the sender's own "极速联系"
//                                     price (Score for "普通用户", else VIP_Score; the Fee sent is
//                                     not read) is taken from the zu at once and kept as a zu order;
//                                     the request starts under review (0)
//   Friend/Add {FriendID, Remark}     a plain friend request, members only, a daily number per level;
//                                     the target gets its card (kind 14) in the chat
//   Friend/Apply {Status, PageIndex, PageSize}   the caller's own quick contacts, newest first:
//                                     Status 99 all, 1 those still open (0, 1 and 2), 3 agreed, -2 refused
//   Friend/MyAccept {PageIndex, PageSize}        the quick contacts sent to the caller, newest first
//   /Friend/GetTodayFriendNum         friend requests the caller may still send today (0 for "普通用户")
//   /Friend/Audit {ID, Status}        on a quick contact: its target answers once it waits (2), with
//                                     3 (agree) or -2 (refuse, the zu goes back to the sender)
//
// A row names the other member; that member's Phone and WechatNo come in it only once agreed (3).
import { SERVICE_PRICES } from './common'
import { refundOrder, type PayOrder } from './payment'
import { checkPhone, entitiesToUtf16 } from '../common/util'
import { charCount } from '../common/chars'
import { isMember, ORDINARY_MEMBER } from '../records/member'
import { text } from '../records/records'

export const QUICK_CONTACT_ITEM = '极速联系'

/** The states of a quick contact. */
export const CONTACT_IN_REVIEW = 0
export const CONTACT_CARRIED = 1
export const CONTACT_AWAITING = 2
export const CONTACT_AGREED = 3
export const CONTACT_CANCELLED = -1
export const CONTACT_REFUSED = -2

export const REMARK_MAX = 200
export const GREETING_MAX = 100
const PAGE_SIZE_MAX = 50

export interface QuickContact {
  ID: number
  /** The sender. */
  UserID: number
  /** The member the sender wants to reach. */
  FriendID: number
  /** The need, emoji as entities. */
  Remark: string
  /** The sender's contact data, as the sender left it. */
  Phone: string
  WechatNo: string
  /** Zu taken at submission. */
  Fee: number
  Status: number
  CreateTime: string
  /** The zu order of the charge; 0 for a request charged before orders were kept. */
  OrderID: number
}

declare module './db' {
  interface Db {
    quickContacts: QuickContact[]
  }
}

/** Friend requests a day, by level; another membership gets the smallest number. */
export const FRIEND_DAILY_LIMITS: Readonly<Record<string, number>> = {
  体验会员: 3,
  金卡会员: 10,
  年卡会员: 10,
  黑金卡会员: 30,
  黑金年卡会员: 30,
}
const DEFAULT_DAILY_LIMIT = 3

/** Seeded quick contacts of 林岚 (10001), sent and received, one at every state (ids clear of the friend requests'). */
export const SEEDED_CONTACTS = {
  sent: { review: 5101, carried: 5102, awaiting: 5103, agreed: 5104, cancelled: 5105, refused: 5106 },
  received: { review: 5107, carried: 5108, awaiting: 5109, agreed: 5110, cancelled: 5111, refused: 5112, awaitingToo: 5113 },
} as const

const LIN = { Phone: '13800000001', WechatNo: 'linlan_golf' }

addSeed((db) => {
  const sent = SEEDED_CONTACTS.sent
  const got = SEEDED_CONTACTS.received
  const row = (ID: number, UserID: number, FriendID: number, Status: number, Remark: string, contact: { Phone: string; WechatNo: string }, Fee: number, CreateTime: string): QuickContact => ({
    ID,
    UserID,
    FriendID,
    Remark,
    ...contact,
    Fee,
    Status,
    CreateTime,
    OrderID: 0,
  })
  db.quickContacts = [
    row(sent.review, 10001, 10002, CONTACT_IN_REVIEW, '想请周教练周末带我练两小时网球', LIN, 20, '2026-12-28 10:00:00'),
    row(sent.carried, 10001, 10003, CONTACT_CARRIED, '看到你在深圳湾打球，下次去深圳想约一场羽毛球', LIN, 20, '2026-12-27 15:30:00'),
    row(sent.awaiting, 10001, 10004, CONTACT_AWAITING, '一起组队参加下个月的网球双打吧', LIN, 20, '2026-12-26 19:20:00'),
    row(sent.agreed, 10001, 10005, CONTACT_AGREED, '想加入沪上高球会，请老王指点&#127948;', LIN, 20, '2026-12-25 09:10:00'),
    row(sent.cancelled, 10001, 10006, CONTACT_CANCELLED, '想请星助教拍一段挥杆视频', LIN, 20, '2026-12-24 11:00:00'),
    row(sent.refused, 10001, 10003, CONTACT_REFUSED, '周末一起去观澜湖打球？', LIN, 20, '2026-12-23 08:45:00'),
    row(got.review, 10002, 10001, CONTACT_IN_REVIEW, '想请你帮忙组织一场网球友谊赛', { Phone: '13800000002', WechatNo: 'zhouye_tennis' }, 30, '2026-12-29 21:00:00'),
    row(got.carried, 10003, 10001, CONTACT_CARRIED, '想了解佘山的球场，方便聊聊吗', { Phone: '13800000003', WechatNo: 'chenyifan95' }, 30, '2026-12-29 12:00:00'),
    row(got.awaiting, 10004, 10001, CONTACT_AWAITING, '刚学网球半年，想找你一起练球&#128512;', { Phone: '13800000004', WechatNo: 'xunuo_tennis' }, 30, '2026-12-30 18:30:00'),
    row(got.agreed, 10005, 10001, CONTACT_AGREED, '圈子里有场比赛，想邀请你参加', { Phone: '13800000005', WechatNo: 'laowang_golf' }, 20, '2026-12-22 10:00:00'),
    row(got.cancelled, 10006, 10001, CONTACT_CANCELLED, '想给你推荐一位高尔夫教练', { Phone: '13800000006', WechatNo: 'suqing_star' }, 20, '2026-12-21 16:00:00'),
    row(got.refused, 10002, 10001, CONTACT_REFUSED, '周末有空一起打网球吗', { Phone: '13800000002', WechatNo: 'zhouye_tennis' }, 30, '2026-12-20 09:00:00'),
    row(got.awaitingToo, 10006, 10001, CONTACT_AWAITING, '星助教陪练，想约你周六下午', { Phone: '13800000006', WechatNo: 'suqing_star' }, 20, '2026-12-31 14:00:00'),
  ]
})

/** The table; a state saved before it existed starts it empty. */
function contactsOf(db: Db): QuickContact[] {
  return (db.quickContacts ??= [])
}

export function quickContactOf(db: Db, id: unknown): QuickContact | undefined {
  const n = Number(id)
  if (!Number.isInteger(n) || n <= 0) return undefined
  return contactsOf(db).find((c) => c.ID === n)
}

/** What a quick contact costs this member: `Score` for "普通用户", `VIP_Score` for any other level. */
export function quickContactPrice(m: Pick<Member, 'UserType'>): number {
  const price = SERVICE_PRICES[QUICK_CONTACT_ITEM]
  return text(m.UserType).trim() === ORDINARY_MEMBER ? price.Score : price.VIP_Score
}

/** The platform's staff at work: every request under review or being carried now waits for its target. */
export function reviewContacts(db: Db): number {
  let moved = 0
  for (const c of contactsOf(db)) {
    if (c.Status === CONTACT_IN_REVIEW || c.Status === CONTACT_CARRIED) {
      c.Status = CONTACT_AWAITING
      moved++
    }
  }
  return moved
}

/** The zu order of a charge, as the zu ledger lists it. */
function zuOrder(db: Db, payer: number, fee: number, contactId: number, at: string): PayOrder {
  const id = nextId()
  const order: PayOrder = {
    ID: id,
    OrderNo: 'QC' + String(id).padStart(12, '0'),
    UserID: payer,
    Endpoint: 'Friend/Add',
    EventType: QUICK_CONTACT_ITEM,
    EventID: String(contactId),
    total_fee: fee,
    body: QUICK_CONTACT_ITEM,
    SourcePage: 'fastContact',
    Channel: 'zu',
    Status: 'paid',
    prepayid: '',
    CreateTime: at,
    PaidTime: at,
  }
  ;(db.payOrders ??= []).push(order)
  return order
}

/** A refusal gives the sender's zu back, with its row in the ledger. */
function giveBack(db: Db, c: QuickContact) {
  if (!(c.Fee > 0)) return
  let order = c.OrderID ? (db.payOrders ?? []).find((o) => o.ID === c.OrderID) : undefined
  // A request charged before its order was kept: the charge is written now, at its own time.
  if (!order) {
    order = zuOrder(db, c.UserID, c.Fee, c.ID, c.CreateTime)
    c.OrderID = order.ID
  }
  refundOrder(order)
}

const charsOf = (remark: string) => charCount(entitiesToUtf16(remark))

function addQuickContact(db: Db, me: Member, body: Record<string, any>) {
  const target = findMember(body.FriendID)
  if (!target) return fail('用户不存在')
  if (target.ID === me.ID) return fail('不能联系自己')
  const phone = text(body.Phone).trim()
  if (!checkPhone(phone)) return fail('手机号格式不正确')
  const wechat = text(body.WechatNo).trim()
  if (!wechat) return fail('请输入微信号')
  const remark = text(body.Remark)
  if (charsOf(remark) > REMARK_MAX) return fail(`联系需求不能超过${REMARK_MAX}个字`)
  const fee = quickContactPrice(me)
  if (!(Number(me.AccountInfo.Score) >= fee)) return fail(`您zu不足，极速联系需要${fee}zu`)
  const at = nowText()
  const contact: QuickContact = { ID: nextId(), UserID: me.ID, FriendID: target.ID, Remark: remark, Phone: phone, WechatNo: wechat, Fee: fee, Status: CONTACT_IN_REVIEW, CreateTime: at, OrderID: 0 }
  me.AccountInfo.Score = Number(me.AccountInfo.Score) - fee
  contact.OrderID = zuOrder(db, me.ID, fee, contact.ID, at).ID
  contactsOf(db).push(contact)
  return ok(contact.ID, '提交成功')
}

/** Friend requests the member may still send today. */
export function friendRequestsLeft(db: Db, me: Pick<Member, 'ID' | 'UserType'>): number {
  if (!isMember(me.UserType)) return 0
  const limit = FRIEND_DAILY_LIMITS[text(me.UserType).trim()] ?? DEFAULT_DAILY_LIMIT
  const today = nowText().slice(0, 10)
  const sent = db.friendRequests.filter((r) => r.UserID === me.ID && String(r.CreateTime).startsWith(today)).length
  return Math.max(0, limit - sent)
}

function addFriendRequest(db: Db, me: Member, body: Record<string, any>) {
  if (!isMember(me.UserType)) return fail('加好友是会员特权,去开通会员吧')
  const target = findMember(body.FriendID)
  if (!target) return fail('用户不存在')
  if (target.ID === me.ID) return fail('不能添加自己为好友')
  const remark = text(body.Remark).trim()
  if (!remark) return fail('加人家好友，总要说点什么吧')
  if (charsOf(remark) > GREETING_MAX) return fail(`申请内容不能超过${GREETING_MAX}个字`)
  if (areFriends(db, me.ID, target.ID)) return fail('你们已经是好友了')
  const waiting = (from: number, to: number) => db.friendRequests.some((r) => r.UserID === from && r.FriendID === to && r.Status === REQUEST_WAITING)
  if (waiting(me.ID, target.ID)) return fail('已发送过好友申请，请等待对方回复')
  if (waiting(target.ID, me.ID)) return fail('对方已向你发送好友申请，请在聊天中回复')
  if (friendRequestsLeft(db, me) <= 0) return fail('今日加好友已达上限')
  const request = createFriendRequest(db, me.ID, target.ID, remark)
  try {
    im().relay({
      senderUserID: imUserId(me.ID),
      conversationID: imUserId(target.ID),
      conversationType: CONVERSATION_SINGLE,
      type: MSG_CUSTOM,
      subType: FRIEND_REQUEST_KIND,
      message: JSON.stringify({ EventID: request.ID }),
    })
  } catch (e) {
    // The request stands; its card is the chat's view of it.
    console.warn('[sandbox] friend request card not sent', loggable(e))
  }
  return ok(true, '已发送请求')
}

endpoint('Friend/Add', (ctx) => {
  const me = requireMe(ctx)
  const body = ctx.body
  const quick = ['Phone', 'WechatNo', 'Fee'].some((k) => body[k] !== undefined)
  return quick ? addQuickContact(ctx.db, me, body) : addFriendRequest(ctx.db, me, body)
})

endpoint('/Friend/GetTodayFriendNum', (ctx) => ok(friendRequestsLeft(ctx.db, requireMe(ctx))))

/** The states each tab of the sender's list shows; null for all. */
const APPLY_FILTERS: Readonly<Record<string, readonly number[] | null>> = {
  '99': null,
  '1': [CONTACT_IN_REVIEW, CONTACT_CARRIED, CONTACT_AWAITING],
  '3': [CONTACT_AGREED],
  '-2': [CONTACT_REFUSED],
}

function newestFirst(a: QuickContact, b: QuickContact) {
  if (a.CreateTime !== b.CreateTime) return a.CreateTime < b.CreateTime ? 1 : -1
  return b.ID - a.ID
}

function pageOf<T>(rows: T[], body: Record<string, any>): T[] {
  const index = Math.max(1, Math.floor(Number(body.PageIndex)) || 1)
  const size = Math.min(PAGE_SIZE_MAX, Math.max(1, Math.floor(Number(body.PageSize)) || 10))
  return rows.slice((index - 1) * size, index * size)
}

/** A request as the member who sees it reads it: about the other member, with that member's contact only once agreed. */
function contactRow(c: QuickContact, otherId: number, contact: () => { Phone: string; WechatNo: string }) {
  const other = findMember(otherId)
  const row: Record<string, unknown> = {
    ID: c.ID,
    UserID: otherId,
    Name: other?.Name ?? '',
    HeadImgUrl: other?.HeadImgUrl ?? '',
    Sex: other?.Sex ?? '',
    Birthday: other?.Birthday ?? '',
    UserCity: other?.City ?? '',
    Remark: c.Remark,
    Status: c.Status,
    CreateTime: c.CreateTime,
  }
  if (c.Status === CONTACT_AGREED) Object.assign(row, contact())
  return row
}

endpoint('Friend/Apply', (ctx) => {
  const me = requireMe(ctx)
  // Asked without a Status: the plain friend requests sent to the caller (the request page's list).
  if (ctx.body.Status === undefined) return ok(friendRequestRows(ctx.db, me.ID))
  const status = ctx.body.Status === undefined || ctx.body.Status === null || ctx.body.Status === '' ? '99' : String(ctx.body.Status).trim()
  if (!Object.prototype.hasOwnProperty.call(APPLY_FILTERS, status)) return fail('参数错误')
  const only = APPLY_FILTERS[status]
  const rows = contactsOf(ctx.db)
    .filter((c) => c.UserID === me.ID && (!only || only.includes(c.Status)))
    .sort(newestFirst)
  return ok(
    pageOf(rows, ctx.body).map((c) =>
      contactRow(c, c.FriendID, () => {
        const target = findMember(c.FriendID)
        return { Phone: target?.Phone ?? '', WechatNo: target?.WechatNo ?? '' }
      }),
    ),
  )
})

endpoint('Friend/MyAccept', (ctx) => {
  const me = requireMe(ctx)
  const rows = contactsOf(ctx.db)
    .filter((c) => c.FriendID === me.ID)
    .sort(newestFirst)
  return ok(pageOf(rows, ctx.body).map((c) => contactRow(c, c.UserID, () => ({ Phone: c.Phone, WechatNo: c.WechatNo }))))
})

function answerQuickContact(db: Db, me: Member, c: QuickContact, answer: unknown) {
  if (c.FriendID !== me.ID) return fail('只有被联系人可以处理该请求')
  if (c.Status !== CONTACT_AWAITING) return fail('该请求当前不能处理')
  const status = Number(answer)
  if (status === CONTACT_AGREED) {
    c.Status = CONTACT_AGREED
    return ok(true, '已同意')
  }
  if (status === CONTACT_REFUSED) {
    c.Status = CONTACT_REFUSED
    giveBack(db, c)
    return ok(true, '已拒绝')
  }
  return fail('参数错误')
}

// The WeChat ids a member paid to view.
import './friend/wechatViews'

// ---------------------------------------------------------------- gifts
//
//   Friend/GetGift                  the gift catalogue
//   Friend/SendGift {Price, GiftID, GiftName, GiftQty, ToUserID, EventID, SendType, MessageId}
//                                   keeps an unpaid gift: a whole quantity of at least 1 (1 when none
//                                   is sent), priced from the catalogue (Price must be the piece's
//                                   price times the quantity), to another member; "球友圈赠送" names
//                                   a post of that member in EventID, "赠送礼物" is a chat gift.
//                                   data: the kept gift, whose JSON text the payment carries
//   Payment/PayV2 "赠送礼物"        charges the kept gift's price, only to its sender and once;
//                                   the paid gift then counts on its post and on the leaderboards
//                                   (a payment naming no kept gift is charged as sent)
import { Answer as GiftAnswer } from './registry'
import { whenPaid as whenGiftPaid, whenPriced as whenGiftPriced } from './payment'
import { db as giftDb, pic as giftPic } from './db'

export interface GiftCatalogEntry {
  ID: number
  Name: string
  /** Yuan for one piece. */
  Price: number
  Icon: string
  Num: number
}

export interface GiftRecord {
  ID: number
  /** The giver. */
  UserID: number
  ToUserID: number
  GiftID: number
  GiftName: string
  GiftIcon: string
  GiftQty: number
  /** Yuan for all pieces. */
  Price: number
  /** The post ("球友圈赠送") or the catalogue entry (a chat gift), as text. */
  EventID: string
  SendType: string
  /** Names the gift in the chat card; the receiver claims it by this. */
  MessageId: string
  IsPay: number
  CreateTime: string
  PayTime: string
}

declare module './db' {
  interface Db {
    giftCatalog: GiftCatalogEntry[]
    giftRecords: GiftRecord[]
  }
}

export const GIFT_EVENT = '赠送礼物'
export const GIFT_SEND_TYPES = [GIFT_EVENT, '球友圈赠送'] as const

export const GIFT_CATALOG: readonly GiftCatalogEntry[] = [
  { ID: 61, Name: '玫瑰', Price: 1, Icon: giftPic('gift-rose.png'), Num: 1 },
  { ID: 62, Name: '咖啡', Price: 5, Icon: giftPic('gift-coffee.png'), Num: 1 },
  { ID: 63, Name: '高尔夫球', Price: 10, Icon: giftPic('gift-ball.png'), Num: 1 },
  { ID: 64, Name: '球杆', Price: 52, Icon: giftPic('gift-club.png'), Num: 1 },
  { ID: 65, Name: '奖杯', Price: 99, Icon: '', Num: 1 },
  { ID: 66, Name: '游艇', Price: 520, Icon: giftPic('gift-yacht.png'), Num: 1 },
]

addSeed((db) => {
  db.giftCatalog = GIFT_CATALOG.map((g) => ({ ...g }))
  db.giftRecords ??= []
})

const yuan = (v: unknown) => Math.round(Number(v) * 100) / 100
const catalogOf = (db: Db) => (db.giftCatalog ??= GIFT_CATALOG.map((g) => ({ ...g })))
const giftsOf = (db: Db) => (db.giftRecords ??= [])

endpoint('Friend/GetGift', (ctx) => {
  requireMe(ctx)
  return ok(catalogOf(ctx.db).map((g) => ({ ...g })))
})

endpoint('Friend/SendGift', (ctx) => {
  const me = requireMe(ctx)
  const body = ctx.body
  const entry = catalogOf(ctx.db).find((g) => g.ID === Number(body.GiftID))
  if (!entry) return fail('礼物不存在')
  const qty = body.GiftQty === undefined || body.GiftQty === null || body.GiftQty === '' ? 1 : Number(body.GiftQty)
  if (!Number.isInteger(qty) || qty < 1) return fail('礼物数量有误')
  const total = yuan(entry.Price * qty)
  if (body.Price === undefined || body.Price === null || body.Price === '' || yuan(body.Price) !== total) return fail('礼物价格有误')
  const sendType = text(body.SendType).trim()
  if (!(GIFT_SEND_TYPES as readonly string[]).includes(sendType)) return fail('赠送类型有误')
  const to = findMember(body.ToUserID)
  if (!to || Number(to.IsAuth) !== 1) return fail('用户不存在')
  if (to.ID === me.ID) return fail('不能给自己赠送礼物')
  const eventID = text(body.EventID).trim()
  if (sendType !== GIFT_EVENT) {
    const post = (ctx.db.posts ?? []).find((p) => p.ID === Number(eventID))
    if (!post) return fail('动态不存在或已删除')
    if (post.UserID !== to.ID) return fail('礼物须赠送给动态的作者')
  }
  const gift: GiftRecord = {
    ID: nextId(),
    UserID: me.ID,
    ToUserID: to.ID,
    GiftID: entry.ID,
    GiftName: entry.Name,
    GiftIcon: entry.Icon,
    GiftQty: qty,
    Price: total,
    EventID: eventID,
    SendType: sendType,
    MessageId: text(body.MessageId).trim(),
    IsPay: 0,
    CreateTime: nowText(),
    PayTime: '',
  }
  giftsOf(ctx.db).push(gift)
  return ok({ ...gift })
})

/** The kept gift a payment names: its JSON text (as the pages send it) or its id. */
function giftOfPayment(db: Db, eventID: string): GiftRecord | undefined {
  let id: unknown = eventID
  try {
    const parsed: unknown = JSON.parse(eventID)
    id = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>).ID : parsed
  } catch {
    // a bare id
  }
  const n = Number(id)
  return Number.isInteger(n) && n > 0 ? giftsOf(db).find((g) => g.ID === n) : undefined
}

/**
 * The caller's unpaid gift a payment names; undefined for a gift this controller does not know
 * (the payment's own amount then stands, as for any unknown object). Another member's gift, or
 * one paid already, is refused.
 */
function payableGift(db: Db, eventID: string, payer: number): GiftRecord | undefined {
  const gift = giftOfPayment(db, eventID)
  if (!gift) return undefined
  if (gift.UserID !== payer) throw new GiftAnswer(fail('只能支付自己赠送的礼物'))
  if (gift.IsPay === 1) throw new GiftAnswer(fail('该礼物已支付'))
  return gift
}

whenGiftPriced(GIFT_EVENT, ({ EventID, me }) => payableGift(giftDb(), EventID, me.ID)?.Price ?? null)

whenGiftPaid(GIFT_EVENT, (order, me) => {
  const gift = payableGift(giftDb(), order.EventID, me.ID)
  if (!gift) return
  gift.IsPay = 1
  gift.PayTime = nowText()
})

// WeChat-id requests and claiming gifts in the chat.
import './friend/wechat'
import './friend/chatGifts'
import { friendRequestRows } from './friend/friendships'
