// The custom message kinds of the chats: their numbers, payload builders,
// guarded readers, and the row each side of a conversation draws for a message.
// A custom message is an IM message of `type` 200 whose `subType` is the kind
// and whose `message` is the payload text (JSON for most kinds).
import type { ImMessage } from '../../../platform/im-types'
import { MSG_CUSTOM, MSG_PICTURE, MSG_TEXT, MSG_VOICE } from '../../../platform/im'
import { entitiesToUtf16 } from '../../../common/util'
import { isRecord, numOrNull } from '../../../records/records'

// ---------------------------------------------------------------- kinds

/** Kinds of the one-to-one chat (kind 1 is the screen's own time separator, never sent). */
export const ImSubType = {
  TimeSeparator: 1,
  WechatRequest: 10,
  WechatNumber: 11,
  ChatGift: 12,
  MallGift: 13,
  FriendRequest: 14,
  ContactWordBlocked: 91,
  PhoneNumberBlocked: 92,
  WechatRejected: 93,
  ChatGiftClaimed: 94,
  MallGiftAccepted: 95,
  MallGiftRejected: 96,
  FriendAccepted: 97,
  MembershipGifted: 98,
  GiftMembershipPrompt: 99,
  UpgradePrompt: 198,
  AddFriendPrompt: 199,
} as const

/** Kinds of the group chats; 14 means a red packet there. */
export const GroupSubType = {
  RedPacket: 14,
  MemberJoined: 51,
  RedPacketGrabbed: 102,
} as const

/** Prompts that the receiving side never draws. */
export const RECEIVER_HIDDEN_KINDS: readonly number[] = [
  ImSubType.ContactWordBlocked,
  ImSubType.PhoneNumberBlocked,
  ImSubType.GiftMembershipPrompt,
  ImSubType.UpgradePrompt,
  ImSubType.AddFriendPrompt,
]

/** Digits of the random ids that cards and separators carry. */
export const RANDOM_ID_DIGITS = 10

/** Ten random decimal digits as text. */
export function randomMessageId(digits = RANDOM_ID_DIGITS): string {
  let id = ''
  for (let i = 0; i < digits; i++) id += Math.floor(Math.random() * 10)
  return id
}

/** The kind of a custom message, or null for any other message. Kinds may travel as text. */
export function kindOf(m: Partial<ImMessage> | null | undefined): number | null {
  if (!m || Number(m.type) !== MSG_CUSTOM) return null
  const k = numOrNull(m.subType)
  return k === null ? null : k
}

// ---------------------------------------------------------------- payloads

/** The fixed marker that several payloads carry; no reader uses it. */
export const WEIXIN_MARKER = 'weixin'

export interface WechatRequest {
  Price: number
  EventID: string
}
export interface ChatGift {
  Price: number
  Name: string
  OutMessageId: string
  Done: number
  Icon: string
}
export interface MallGift {
  id: string
}
export interface FriendRequest {
  EventID: string
}
export interface ChatGiftClaimed {
  Price: number
  Name: string
  Icon: string
}
export interface MembershipGifted {
  ProductName: string
}
export interface RedPacket {
  red_id: string
  amount: number
  count: number
  userID: string
  userName: string
}
export interface MemberJoined {
  id: string
  nickName: string
  userID: string
  operatorNickName: string
  operatorUserID: string
}

const json = (v: unknown) => JSON.stringify(v)

export const wechatRequestPayload = (r: { Price: number; EventID: unknown }) => json({ type: WEIXIN_MARKER, Price: r.Price, EventID: r.EventID })
/** The granted WeChat id goes as plain text. */
export const wechatNumberPayload = (wechatId: string) => String(wechatId)
export const chatGiftPayload = (g: { Price: number; Name: string; OutMessageId: string; Icon: string }) =>
  json({ Price: g.Price, Name: g.Name, OutMessageId: g.OutMessageId, Done: 0, Icon: g.Icon })
/** The gift-box page's record, as it came. */
export const mallGiftPayload = (record: { id: unknown } & Record<string, unknown>) => json(record)
export const friendRequestPayload = (EventID: unknown) => json({ EventID })
/** The payload of 91, 92, 93, 95 and 96. */
export const weixinPayload = () => json({ type: WEIXIN_MARKER })
export const chatGiftClaimedPayload = (c: { Price: unknown; Name: unknown; Icon: unknown }) => json({ Price: c.Price, Name: c.Name, Icon: c.Icon, Done: 1 })
export const membershipGiftedPayload = (ProductName: string) => json({ type: WEIXIN_MARKER, ProductName })
export const giftMembershipPromptPayload = () => json({ type: '赠送会员' })
export const upgradePromptPayload = () => json({ type: '开通会员' })
export const addFriendPromptPayload = () => json({ type: '提示添加好友' })
export const redPacketPayload = (p: RedPacket) => json({ red_id: p.red_id, amount: p.amount, count: p.count, userID: p.userID, userName: p.userName })
/** The grabber's name as a JSON string. */
export const redPacketGrabbedPayload = (name: string) => json(String(name ?? ''))
export const memberJoinedPayload = (j: MemberJoined) => json(j)

// ---------------------------------------------------------------- readers
// Each answers its record, or null when the payload cannot be read; a row with
// an unreadable payload draws an empty card.

function objectOf(payload: unknown): Record<string, unknown> | null {
  if (isRecord(payload)) return payload
  if (typeof payload !== 'string') return null
  try {
    const v = JSON.parse(payload)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

/** An id as text: a non-empty text or a finite number. */
function idText(v: unknown): string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null
  if (typeof v === 'string' && v.trim()) return v.trim()
  return null
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export function readWechatRequest(payload: unknown): WechatRequest | null {
  const p = objectOf(payload)
  const EventID = idText(p?.EventID)
  if (!p || EventID === null) return null
  const Price = p.Price === undefined || p.Price === null ? 0 : numOrNull(p.Price)
  if (Price === null) return null
  return { Price, EventID }
}

export function readWechatNumber(payload: unknown): string | null {
  return idText(payload)
}

export function readChatGift(payload: unknown): ChatGift | null {
  const p = objectOf(payload)
  const OutMessageId = idText(p?.OutMessageId)
  const Price = numOrNull(p?.Price)
  if (!p || OutMessageId === null || Price === null) return null
  return { Price, Name: textOf(p.Name), OutMessageId, Done: numOrNull(p.Done) ?? 0, Icon: textOf(p.Icon) }
}

export function readMallGift(payload: unknown): MallGift | null {
  const id = idText(objectOf(payload)?.id)
  return id === null ? null : { id }
}

export function readFriendRequest(payload: unknown): FriendRequest | null {
  const EventID = idText(objectOf(payload)?.EventID)
  return EventID === null ? null : { EventID }
}

export function readChatGiftClaimed(payload: unknown): ChatGiftClaimed | null {
  const p = objectOf(payload)
  const Price = numOrNull(p?.Price)
  if (!p || Price === null) return null
  return { Price, Name: textOf(p.Name), Icon: textOf(p.Icon) }
}

export function readMembershipGifted(payload: unknown): MembershipGifted | null {
  const p = objectOf(payload)
  const name = textOf(p?.ProductName).trim()
  return name ? { ProductName: name } : null
}

export function readRedPacket(payload: unknown): RedPacket | null {
  const p = objectOf(payload)
  const red_id = idText(p?.red_id)
  if (!p || red_id === null) return null
  return { red_id, amount: numOrNull(p.amount) ?? 0, count: numOrNull(p.count) ?? 0, userID: idText(p.userID) ?? '', userName: textOf(p.userName) }
}

export function readRedPacketGrabbed(payload: unknown): string | null {
  if (typeof payload !== 'string') return null
  try {
    const v = JSON.parse(payload)
    return typeof v === 'string' && v.trim() ? v : null
  } catch {
    return null
  }
}

export function readMemberJoined(payload: unknown): MemberJoined | null {
  const p = objectOf(payload)
  const userID = idText(p?.userID)
  if (!p || userID === null) return null
  return {
    id: idText(p.id) ?? '',
    nickName: textOf(p.nickName),
    userID,
    operatorNickName: textOf(p.operatorNickName),
    operatorUserID: idText(p.operatorUserID) ?? '',
  }
}

// ---------------------------------------------------------------- rows

/** Pictures of the cards, as keys of the picture bucket. */
export const CARD_PICTURES = {
  wechat: 'static/chat/wechat.png',
  gift: 'static/chat/gift.png',
  giftReceived: 'static/chat/gift-receive.png',
  giftOpened: 'static/chat/gift-open.png',
  giftBox: 'static/chat/gift-box.png',
  friend: 'static/chat/friend.png',
  redPacket: 'hongbao.png',
} as const

/** Page actions behind the taps on rows; the page that draws the rows hands them over. */
export interface ChatActions {
  /** The WeChat-id offer (lines 91 and 92). */
  addWechat?(): void
  /** The membership-gift popup (line 99). */
  showMemberGift?(): void
  /** The membership centre (line 198). */
  toMembership?(): void
  /** The friend-request page (line 199). */
  add_friend?(): void
  /** Answers a received WeChat-id request card: 99 refuse, 1 agree. */
  wxSub?(message: ImMessage, status: number, request: WechatRequest): void
  /** Copies a WeChat id. */
  copyWechat?(wechatId: string): void
  /** Claims a received chat gift. */
  doGift?(message: ImMessage, gift: ChatGift): void
  /** Opens a received mall gift. */
  ReceivingGifts?(message: ImMessage, index: number, gift: MallGift): void
  /** Answers a received friend-request card: -1 refuse, 1 agree. */
  auditFriendSub?(message: ImMessage, status: number, request: FriendRequest): void
  /** Opens the grab overlay of a red packet (group chats). */
  Ownenvelope?(message: ImMessage, packet: RedPacket | null): void
}

export type LineTap = 'addWechat' | 'showMemberGift' | 'toMembership' | 'add_friend'

export type Card =
  /** Group rows of a kind without a card: the avatar alone. */
  | { kind: 'none' }
  | { kind: 'empty' }
  | { kind: 'text'; text: string }
  | { kind: 'picture'; url: string; width: number; height: number }
  | { kind: 'voice'; url: string; seconds: number }
  | { kind: 'wechatRequest'; request: WechatRequest; answered: boolean }
  | { kind: 'wechatNumber'; wechatId: string }
  | { kind: 'chatGift'; gift: ChatGift }
  | { kind: 'mallGift'; gift: MallGift }
  | { kind: 'friendRequest'; request: FriendRequest; answered: boolean; buttons: boolean }
  | { kind: 'redPacket'; packet: RedPacket | null }

export type RowView =
  /** Height 0. */
  | { form: 'empty' }
  | { form: 'separator'; label: string }
  /** A centred line of small faded text; `link` is the underlined part after `text`. */
  | { form: 'line'; text: string; link: string; tap: LineTap | null }
  | { form: 'notice'; text: string }
  /** The claimer's notice card of a chat gift. */
  | { form: 'claimed'; icon: string; text: string }
  | { form: 'bubble'; mine: boolean; avatar: boolean; card: Card }

/** What a row needs to know beyond its message. */
export interface RowContext {
  mode: 'single' | 'group'
  /** The two members count as friends on the page. */
  isFriend: boolean
  /** WeChat-id request cards answered by this member (message ids). */
  answeredWechat: readonly string[]
  /** Friend-request cards answered by this member (message ids). */
  answeredFriend: readonly string[]
  /** The separator at this place is hidden (the screen's rule). */
  hiddenSeparator?: boolean
}

/** The screen's own time separator: never sent, exactly these three fields. */
export interface TimeSeparator {
  messageID: string
  subType: typeof ImSubType.TimeSeparator
  time: string
}

export type ChatRow = ImMessage | TimeSeparator

export function isSeparator(row: unknown): row is TimeSeparator {
  return isRecord(row) && row.subType === ImSubType.TimeSeparator && 'time' in row && !('type' in row)
}

/** Largest side of a picture bubble, in px. */
export const PICTURE_MAX_PX = 220

export const ROW_TEXT = {
  wechatRequestMine: '我想要添加您的微信，您是否同意？',
  wechatRequestTheirs: '对方想要添加您的微信，您是否同意？',
  wechatNumber: '这是我的微信',
  wechatNumberHint: '(点击复制)',
  giftMine: '您赠送礼物给对方',
  giftWorth: '价值￥',
  giftTheirs: '送你一份礼物',
  giftClaim: '点击领取',
  mallGiftMine: '礼物一份',
  mallGiftTheirs: '点击拆开礼物~',
  mallGiftReturn: '(15天未领取礼物将退回)',
  mallGiftFooter: '商城礼物',
  friendRequestMine: '我想要添加您为好友，您是否同意？',
  friendRequestTheirs: '对方想要添加您为好友，您是否同意？',
  refuse: '拒绝',
  agree: '同意',
  contactWordBlocked: '加微信是会员特权，点击这里获取',
  phoneNumberBlocked: '想要互换手机号码，请加对方微信',
  wechatRejectedMine: '我已拒绝对方微信申请，赠送礼物将退回对方账户',
  wechatRejectedTheirs: '对方已拒绝您的微信申请，礼物金额已退回余额',
  claimedTheirs: '对方已拆开您赠送的礼物',
  mallAcceptedMine: '恭喜您获得对方赠送的商品礼物',
  mallAcceptedTheirs: '对方已拆开您赠送的商品礼物',
  mallRejectedMine: '我已拒绝对方的商品礼物',
  mallRejectedTheirs: '对方已拒绝您的礼物，礼物金额已退回余额',
  friendAcceptedMine: '我们已经是好友了，可以开始聊天啦',
  friendAcceptedTheirs: '对方已经同意您的好友申请，可以开始聊天啦',
  giftMembershipPrompt: '对方还不是会员，',
  giftMembershipLink: '点击赠送会员',
  upgradePrompt: '您还没有开通会员，只能回复1条消息，开通会员发送更多消息，',
  upgradeLink: '点击开通会员',
  addFriendPrompt: '你和对方还不是好友，',
  addFriendLink: '点击添加好友',
  redPacketGrabbedMine: '你抢了红包',
  redPacketGrabbedTheirs: '抢了红包',
  redPacketWish: '恭喜发财，大吉大利！',
  redPacketOpen: '领取红包',
  redPacketFooter: '世界红包',
} as const

const claimedText = (c: ChatGiftClaimed) => `恭喜获得价值${c.Price}元的${entitiesToUtf16(c.Name)}`
const membershipMine = (m: MembershipGifted) => `已成功赠送一个月【${m.ProductName}】给TA`
const membershipTheirs = (m: MembershipGifted) => `对方已赠送一个月的【${m.ProductName}】给我`

const EMPTY_ROW: RowView = { form: 'empty' }

function line(text: string, link = '', tap: LineTap | null = null): RowView {
  return { form: 'line', text, link, tap }
}

function bubble(m: ImMessage, card: Card, avatar = true): RowView {
  return { form: 'bubble', mine: Number(m.direction) === 0, avatar, card }
}

const emptyCard = (m: ImMessage) => bubble(m, { kind: 'empty' })

/** Text, picture and voice content; null for anything else. */
function plainCard(m: ImMessage): Card | null {
  switch (Number(m.type)) {
    case MSG_TEXT:
      return { kind: 'text', text: entitiesToUtf16(typeof m.message === 'string' ? m.message : '') }
    case MSG_PICTURE: {
      const side = (v: unknown) => Math.min(numOrNull(v) || PICTURE_MAX_PX, PICTURE_MAX_PX)
      return { kind: 'picture', url: textOf(m.largeImageDownloadUrl), width: side(m.thumbnailWidth), height: side(m.thumbnailHeight) }
    }
    case MSG_VOICE:
      return { kind: 'voice', url: textOf(m.fileDownloadUrl), seconds: Math.max(0, Math.floor(numOrNull(m.fileSize) ?? 0)) }
    default:
      return null
  }
}

/** The row of a one-to-one chat. */
function singleRow(m: ImMessage, ctx: RowContext): RowView {
  const kind = kindOf(m)
  const mine = Number(m.direction) === 0
  const K = ImSubType
  switch (kind) {
    case K.ContactWordBlocked:
      return mine ? line(ROW_TEXT.contactWordBlocked, '', 'addWechat') : EMPTY_ROW
    case K.PhoneNumberBlocked:
      return mine ? line(ROW_TEXT.phoneNumberBlocked, '', 'addWechat') : EMPTY_ROW
    case K.GiftMembershipPrompt:
      return mine ? line(ROW_TEXT.giftMembershipPrompt, ROW_TEXT.giftMembershipLink, 'showMemberGift') : EMPTY_ROW
    case K.UpgradePrompt:
      return mine ? line(ROW_TEXT.upgradePrompt, ROW_TEXT.upgradeLink, 'toMembership') : EMPTY_ROW
    case K.AddFriendPrompt:
      return mine && !ctx.isFriend ? line(ROW_TEXT.addFriendPrompt, ROW_TEXT.addFriendLink, 'add_friend') : EMPTY_ROW
    case K.FriendAccepted:
      return line(mine ? ROW_TEXT.friendAcceptedMine : ROW_TEXT.friendAcceptedTheirs)
    case K.WechatRejected:
      return { form: 'notice', text: mine ? ROW_TEXT.wechatRejectedMine : ROW_TEXT.wechatRejectedTheirs }
    case K.ChatGiftClaimed: {
      if (!mine) return { form: 'notice', text: ROW_TEXT.claimedTheirs }
      const c = readChatGiftClaimed(m.message)
      return c ? { form: 'claimed', icon: c.Icon, text: claimedText(c) } : emptyCard(m)
    }
    case K.MallGiftAccepted:
      return { form: 'notice', text: mine ? ROW_TEXT.mallAcceptedMine : ROW_TEXT.mallAcceptedTheirs }
    case K.MallGiftRejected:
      return { form: 'notice', text: mine ? ROW_TEXT.mallRejectedMine : ROW_TEXT.mallRejectedTheirs }
    case K.MembershipGifted: {
      const g = readMembershipGifted(m.message)
      return g ? { form: 'notice', text: mine ? membershipMine(g) : membershipTheirs(g) } : emptyCard(m)
    }
    case K.WechatNumber: {
      const id = readWechatNumber(m.message)
      return id === null ? emptyCard(m) : bubble(m, { kind: 'wechatNumber', wechatId: id })
    }
    case K.WechatRequest: {
      const r = readWechatRequest(m.message)
      return r ? bubble(m, { kind: 'wechatRequest', request: r, answered: answered(ctx.answeredWechat, m) }) : emptyCard(m)
    }
    case K.FriendRequest: {
      const r = readFriendRequest(m.message)
      return r ? bubble(m, { kind: 'friendRequest', request: r, answered: answered(ctx.answeredFriend, m), buttons: !ctx.isFriend }) : emptyCard(m)
    }
    case K.ChatGift: {
      const g = readChatGift(m.message)
      return g ? bubble(m, { kind: 'chatGift', gift: g }) : emptyCard(m)
    }
    case K.MallGift: {
      const g = readMallGift(m.message)
      return g ? bubble(m, { kind: 'mallGift', gift: g }) : emptyCard(m)
    }
    case null:
      return bubble(m, plainCard(m) ?? { kind: 'empty' })
    default:
      return emptyCard(m)
  }
}

/** The row of a group chat. */
function groupRow(m: ImMessage): RowView {
  const kind = kindOf(m)
  const mine = Number(m.direction) === 0
  if (kind === GroupSubType.RedPacketGrabbed) {
    if (mine) return line(ROW_TEXT.redPacketGrabbedMine)
    const name = readRedPacketGrabbed(m.message)
    return name === null ? EMPTY_ROW : line(entitiesToUtf16(name) + ROW_TEXT.redPacketGrabbedTheirs)
  }
  if (kind === GroupSubType.RedPacket) return bubble(m, { kind: 'redPacket', packet: readRedPacket(m.message) })
  if (kind !== null) return bubble(m, { kind: 'none' }, kind !== ImSubType.ContactWordBlocked)
  return bubble(m, plainCard(m) ?? { kind: 'none' })
}

function answered(list: readonly string[], m: ImMessage): boolean {
  const id = String(m.messageID)
  return list.some((x) => String(x) === id)
}

/** The row that a list entry draws. */
export function rowView(row: ChatRow, ctx: RowContext): RowView {
  if (isSeparator(row)) return ctx.hiddenSeparator ? EMPTY_ROW : { form: 'separator', label: row.time }
  if (!isRecord(row)) return EMPTY_ROW
  return ctx.mode === 'group' ? groupRow(row as ImMessage) : singleRow(row as ImMessage, ctx)
}

/** Whether the receiving side of a one-to-one chat hides this message (the separator before it goes too). */
export function hidesOnSingle(m: ChatRow, isFriend: boolean): boolean {
  if (isSeparator(m)) return false
  const kind = kindOf(m)
  if (kind === null) return false
  if (Number(m.direction) === 1) return RECEIVER_HIDDEN_KINDS.includes(kind)
  return kind === ImSubType.AddFriendPrompt && isFriend
}
