/*
 * Checks the chat's custom messages in both halves of their path: payload text built and read
 * back, then a whole message turned into the row one side sees. The first half feeds readers
 * broken and nearly valid payloads, where null is the agreed answer, and compares built payloads
 * with what the readers return. The second half wraps payloads in messages, passes them with a
 * context to `rowView`, and compares mostly a short text form of the result. Direction 0 stands
 * for the viewer's own message and 1 for the other side's. The cases share only constant fixtures,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { ImMessage } from '../../../platform/im-types'
import {
  addFriendPromptPayload,
  chatGiftClaimedPayload,
  chatGiftPayload,
  friendRequestPayload,
  giftMembershipPromptPayload,
  GroupSubType,
  ImSubType,
  kindOf,
  mallGiftPayload,
  memberJoinedPayload,
  membershipGiftedPayload,
  randomMessageId,
  readChatGift,
  readChatGiftClaimed,
  readFriendRequest,
  readMallGift,
  readMemberJoined,
  readMembershipGifted,
  readRedPacket,
  readRedPacketGrabbed,
  readWechatNumber,
  readWechatRequest,
  redPacketGrabbedPayload,
  redPacketPayload,
  rowView,
  upgradePromptPayload,
  wechatNumberPayload,
  wechatRequestPayload,
  weixinPayload,
  type RowContext,
} from './messageKinds'

/**
 * `extra` is spread last, so a case can replace any default, such as `messageID` for the answered
 * lists. The cast on `kind` lets a text kind like '91' through, since kinds may arrive as text.
 */
const custom = (kind: number | string, message: string, direction = 0, extra: Partial<ImMessage> = {}): ImMessage => ({
  messageID: 'm1',
  conversationID: '1000209',
  conversationType: 0,
  senderUserID: direction === 0 ? '1000109' : '1000209',
  direction,
  timestamp: 1,
  type: 200,
  subType: kind as number,
  message,
  ...extra,
})

/**
 * The baseline has no friendship and nothing answered; cases spread it and change one field, so a
 * different row can be put down to that field.
 */
const single: RowContext = { mode: 'single', isFriend: false, answeredWechat: [], answeredFriend: [] }
const group: RowContext = { ...single, mode: 'group' }

/** What a row shows, in a form a case can state. */
function shown(m: ImMessage, ctx: RowContext = single) {
  const v = rowView(m, ctx)
  switch (v.form) {
    case 'line':
      // Text and link are joined without a gap, so a prompt split in two reads as one sentence in
      // the tables. The tap is left out, so these cases do not notice a changed tap action.
      return `line:${v.text}${v.link}`
    case 'notice':
      return `notice:${v.text}`
    case 'claimed':
      return `claimed:${v.text}`
    case 'bubble':
      // The suffix appears only when the avatar is missing: a group message of kind 91 gives
      // 'bubble:none:no-avatar', kind 92 plain 'bubble:none'. The card's contents and its side are
      // not compared here.
      return `bubble:${v.card.kind}${v.avatar ? '' : ':no-avatar'}`
    // Covers 'empty' and 'separator', which are reported by form name alone.
    default:
      return v.form
  }
}

// A payload of every unreadable sort, for the readers that expect a JSON record.
const BROKEN = [
  ['not JSON', '{"Price": 1'],
  ['a JSON list', '[1,2]'],
  ['a JSON number', '42'],
  ['a JSON text', '"x"'],
  ['null', null],
  ['a number', 7],
  ['the empty text', ''],
  ['an empty record', '{}'],
] as const

describe('payload readers with broken payloads', () => {
  // `readWechatNumber` and `readRedPacketGrabbed` are tested separately because some of these
  // payloads are valid for them: any non-blank text is an id to the first, and '"x"' is the name x
  // to the second.
  const readers = { readWechatRequest, readChatGift, readMallGift, readFriendRequest, readChatGiftClaimed, readMembershipGifted, readRedPacket, readMemberJoined }
  // Pairs each reader with each broken payload, 8 by 8, giving 64 cases. The name and the
  // description come first because the two %s in the title consume them in that order.
  const cases = Object.entries(readers).flatMap(([name, read]) => BROKEN.map(([what, payload]) => [name, what, read, payload] as const))
  it.each(cases)('%s reads nothing from %s', (_name, _what, read, payload) => {
    expect(read(payload as never)).toBeNull()
  })

  // These payloads parse to records and fail on a single required field, while the other values
  // given are usable. A red packet's amount and count fall back to 0 when absent, but its id has
  // no fallback, so the whole record is refused.
  it.each([
    ['a request without its id', readWechatRequest, '{"type":"weixin","Price":200}'],
    ['a request whose price is no number', readWechatRequest, '{"Price":"a lot","EventID":5}'],
    ['a gift without its claim id', readChatGift, '{"Price":9.9,"Name":"玫瑰"}'],
    ['a gift whose price is no number', readChatGift, '{"Price":"free","OutMessageId":"1234567890"}'],
    ['a mall gift whose id is blank', readMallGift, '{"id":"  "}'],
    ['a friend request whose id is a record', readFriendRequest, '{"EventID":{"ID":3}}'],
    ['a claim without a price', readChatGiftClaimed, '{"Name":"玫瑰","Done":1}'],
    ['a membership without its name', readMembershipGifted, '{"type":"weixin","ProductName":""}'],
    ['a red packet without its id', readRedPacket, '{"amount":5,"count":2}'],
    ['a join notice without the member', readMemberJoined, '{"id":"88","nickName":"林岚"}'],
  ])('reads nothing from %s', (_what, read, payload) => {
    expect((read as (p: unknown) => unknown)(payload)).toBeNull()
  })

  // The payload itself is the id, with no JSON around it. A record is refused rather than turned
  // into text.
  it.each([
    ['a blank text', '   ', null],
    ['nothing', undefined, null],
    ['a record', { id: 'x' }, null],
    ['an id', 'linlan_golf', 'linlan_golf'],
  ])('a WeChat id card reads %s', (_what, payload, expected) => {
    expect(readWechatNumber(payload)).toBe(expected)
  })

  // Here the name must be a JSON string: 林岚 without quotes fails to parse and gives null, whereas
  // a WeChat id is sent bare.
  it.each([
    ['a JSON string', '"林岚"', '林岚'],
    ['a plain name', '林岚', null],
    ['a JSON record', '{"name":"林岚"}', null],
    ['an empty JSON string', '""', null],
  ])('a grab notice reads %s', (_what, payload, expected) => {
    expect(readRedPacketGrabbed(payload)).toBe(expected)
  })
})

describe('payloads read back as they were built', () => {
  it('reads every built payload', () => {
    // The round trip is not an identity: the number 31 is written as a number and read back as the
    // text '31', because readers normalise ids to text.
    expect(readWechatRequest(wechatRequestPayload({ Price: 200, EventID: 31 }))).toEqual({ Price: 200, EventID: '31' })
    expect(JSON.parse(wechatRequestPayload({ Price: 0, EventID: 31 }))).toEqual({ type: 'weixin', Price: 0, EventID: 31 })
    expect(readWechatNumber(wechatNumberPayload('linlan_golf'))).toBe('linlan_golf')
    // The leading zero shows why the id stays text; as a number, 0123456789 would lose a digit.
    // `Done` is not passed in, the builder adds it as 0.
    const gift = chatGiftPayload({ Price: 9.9, Name: '玫瑰', OutMessageId: '0123456789', Icon: '' })
    expect(JSON.parse(gift)).toEqual({ Price: 9.9, Name: '玫瑰', OutMessageId: '0123456789', Done: 0, Icon: '' })
    expect(readChatGift(gift)).toEqual({ Price: 9.9, Name: '玫瑰', OutMessageId: '0123456789', Done: 0, Icon: '' })
    // The builder writes the record whole, but the reader keeps only the id, so `extra` survives
    // in the payload and not in the result.
    expect(readMallGift(mallGiftPayload({ id: 77, extra: 'kept' }))).toEqual({ id: '77' })
    expect(JSON.parse(mallGiftPayload({ id: 77, extra: 'kept' }))).toEqual({ id: 77, extra: 'kept' })
    expect(readFriendRequest(friendRequestPayload(12))).toEqual({ EventID: '12' })
    // A price given as text comes back as the number 9.9, and the `Done: 1` that the builder adds
    // is dropped by the reader.
    expect(readChatGiftClaimed(chatGiftClaimedPayload({ Price: '9.9', Name: '玫瑰', Icon: 'i.png' }))).toEqual({ Price: 9.9, Name: '玫瑰', Icon: 'i.png' })
    expect(readMembershipGifted(membershipGiftedPayload('年卡会员'))).toEqual({ ProductName: '年卡会员' })
    const packet = { red_id: '9876543210', amount: 5, count: 3, userID: '10001', userName: '林岚' }
    expect(readRedPacket(redPacketPayload(packet))).toEqual(packet)
    // The quote inside the name must be escaped on writing, or parsing would fail and the reader
    // would give null.
    expect(readRedPacketGrabbed(redPacketGrabbedPayload('苏"晴'))).toBe('苏"晴')
    const joined = { id: '88', nickName: '周野', userID: '10002', operatorNickName: '林岚', operatorUserID: '10001' }
    expect(readMemberJoined(memberJoinedPayload(joined))).toEqual(joined)
  })

  it('writes the fixed payloads of the notices and prompts', () => {
    expect(JSON.parse(weixinPayload())).toEqual({ type: 'weixin' })
    expect(JSON.parse(giftMembershipPromptPayload())).toEqual({ type: '赠送会员' })
    expect(JSON.parse(upgradePromptPayload())).toEqual({ type: '开通会员' })
    expect(JSON.parse(addFriendPromptPayload())).toEqual({ type: '提示添加好友' })
  })

  it('makes ids of ten decimal digits', () => {
    // Digits are random, so several ids are drawn. The pattern also accepts a leading zero, which
    // the id can have because it is assembled as text.
    for (let i = 0; i < 20; i++) expect(randomMessageId()).toMatch(/^\d{10}$/)
  })

  // Type and kind are both accepted as text. The third case has a valid kind on a plain text
  // message, and must still give null.
  it.each([
    [{ type: 200, subType: 91 }, 91],
    [{ type: '200', subType: '91' }, 91],
    [{ type: 1, subType: 91 }, null],
    [{ type: 200, subType: 'x' }, null],
    [{ type: 200 }, null],
  ])('reads the kind of %j as %j', (m, kind) => {
    expect(kindOf(m as never)).toBe(kind)
  })
})

describe('one-to-one rows, by kind and side', () => {
  // Kinds 91, 92, 93, 95 and 96 draw fixed wording without reading this payload.
  const W = weixinPayload()
  // Kinds 51 and 102 belong to group chats, so here they fall through to the empty card even with
  // a payload. Kind 94 also checks that the entity &#127801; in a gift name is decoded to 🌹.
  it.each([
    [91, W, 0, 'line:加微信是会员特权，点击这里获取'],
    [91, W, 1, 'empty'],
    [92, W, 0, 'line:想要互换手机号码，请加对方微信'],
    [92, W, 1, 'empty'],
    [93, W, 0, 'notice:我已拒绝对方微信申请，赠送礼物将退回对方账户'],
    [93, W, 1, 'notice:对方已拒绝您的微信申请，礼物金额已退回余额'],
    [94, chatGiftClaimedPayload({ Price: 9.9, Name: '玫瑰&#127801;', Icon: '' }), 0, 'claimed:恭喜获得价值9.9元的玫瑰🌹'],
    [94, chatGiftClaimedPayload({ Price: 9.9, Name: '玫瑰', Icon: '' }), 1, 'notice:对方已拆开您赠送的礼物'],
    [95, W, 0, 'notice:恭喜您获得对方赠送的商品礼物'],
    [95, W, 1, 'notice:对方已拆开您赠送的商品礼物'],
    [96, W, 0, 'notice:我已拒绝对方的商品礼物'],
    [96, W, 1, 'notice:对方已拒绝您的礼物，礼物金额已退回余额'],
    [97, '', 0, 'line:我们已经是好友了，可以开始聊天啦'],
    [97, '', 1, 'line:对方已经同意您的好友申请，可以开始聊天啦'],
    [98, membershipGiftedPayload('年卡会员'), 0, 'notice:已成功赠送一个月【年卡会员】给TA'],
    [98, membershipGiftedPayload('年卡会员'), 1, 'notice:对方已赠送一个月的【年卡会员】给我'],
    [99, giftMembershipPromptPayload(), 0, 'line:对方还不是会员，点击赠送会员'],
    [99, giftMembershipPromptPayload(), 1, 'empty'],
    [198, upgradePromptPayload(), 0, 'line:您还没有开通会员，只能回复1条消息，开通会员发送更多消息，点击开通会员'],
    [198, upgradePromptPayload(), 1, 'empty'],
    [199, addFriendPromptPayload(), 0, 'line:你和对方还不是好友，点击添加好友'],
    [199, addFriendPromptPayload(), 1, 'empty'],
    [10, wechatRequestPayload({ Price: 200, EventID: 3 }), 0, 'bubble:wechatRequest'],
    [11, 'linlan_golf', 1, 'bubble:wechatNumber'],
    [12, chatGiftPayload({ Price: 9.9, Name: '玫瑰', OutMessageId: '0123456789', Icon: '' }), 1, 'bubble:chatGift'],
    [13, mallGiftPayload({ id: 5 }), 1, 'bubble:mallGift'],
    [14, friendRequestPayload(8), 1, 'bubble:friendRequest'],
    [51, '{}', 1, 'bubble:empty'],
    [102, '"林岚"', 1, 'bubble:empty'],
    ['91', W, 0, 'line:加微信是会员特权，点击这里获取'],
  ])('kind %j with direction %i draws %s', (kind, payload, direction, expected) => {
    expect(shown(custom(kind, payload, direction))).toBe(expected)
  })

  // Kind 94 is not in this table because only its claimer's side reads the payload.
  it.each([
    [10, '{"Price":200}'],
    [11, ''],
    [12, 'not json'],
    [13, '{}'],
    [14, '[]'],
    [98, '{"type":"weixin"}'],
  ])('kind %i with an unreadable payload draws an empty card', (kind, payload) => {
    for (const direction of [0, 1]) expect(shown(custom(kind, payload, direction))).toBe('bubble:empty')
  })

  // The giver's row is chosen before the payload is read, so a broken one cannot affect it.
  it('draws the claimer of an unreadable claim an empty card and the giver the fixed notice', () => {
    expect(shown(custom(94, 'broken', 0))).toBe('bubble:empty')
    expect(shown(custom(94, 'broken', 1))).toBe('notice:对方已拆开您赠送的礼物')
  })

  it('hides a sent friend prompt once the two are friends', () => {
    const m = custom(199, addFriendPromptPayload(), 0)
    expect(shown(m, { ...single, isFriend: true })).toBe('empty')
  })

  // The two flags have separate sources: `answered` comes from the message id list, `buttons` from
  // the friendship alone. Answering therefore does not remove the buttons.
  it('keeps a friend card greyed once answered, with its buttons while the two are not friends', () => {
    const m = custom(14, friendRequestPayload(8), 1, { messageID: 'f1' })
    expect(rowView(m, single)).toMatchObject({ card: { answered: false, buttons: true } })
    expect(rowView(m, { ...single, answeredFriend: ['f1'] })).toMatchObject({ card: { answered: true, buttons: true } })
    expect(rowView(m, { ...single, isFriend: true })).toMatchObject({ card: { buttons: false } })
  })

  it('answers a WeChat card by its message id, whatever list of the other kind holds it', () => {
    const m = custom(10, wechatRequestPayload({ Price: 0, EventID: 3 }), 1, { messageID: 'w1' })
    expect(rowView(m, { ...single, answeredFriend: ['w1'] })).toMatchObject({ card: { answered: false } })
    expect(rowView(m, { ...single, answeredWechat: ['w1'] })).toMatchObject({ card: { answered: true } })
  })

  // Each picture side is capped by itself, so 300 by 120 becomes 220 by 120 without keeping the
  // ratio, and a missing size counts as 220. A voice message carries its seconds in `fileSize`.
  // Only entities are decoded in texts; tags stay as typed.
  it.each([
    [{ type: 1, message: '你好&#128512;<b>x</b>' }, { kind: 'text', text: '你好😀<b>x</b>' }],
    [{ type: 11, largeImageDownloadUrl: 'p.png', thumbnailWidth: 300, thumbnailHeight: 120 }, { kind: 'picture', url: 'p.png', width: 220, height: 120 }],
    [{ type: 11 }, { kind: 'picture', url: '', width: 220, height: 220 }],
    [{ type: 13, fileDownloadUrl: 'v.webm', fileSize: '12' }, { kind: 'voice', url: 'v.webm', seconds: 12 }],
    [{ type: 13 }, { kind: 'voice', url: '', seconds: 0 }],
    [{ type: 5, message: 'x' }, { kind: 'empty' }],
  ])('draws the content of %j', (m, card) => {
    // Clearing the kind and letting `m` override the type makes `kindOf` answer null, which leads
    // to the plain content branch.
    const v = rowView({ ...custom(0, ''), subType: undefined, ...m } as ImMessage, single)
    expect(v).toMatchObject({ form: 'bubble', avatar: true, card })
  })

  it('draws a separator as its label, or empty where the screen hides it', () => {
    // A separator is recognised by having `time` and no `type`, so adding a `type` here would make
    // it an ordinary message.
    const sep = { messageID: '1234567890', subType: 1 as const, time: '10:00' }
    expect(rowView(sep, single)).toEqual({ form: 'separator', label: '10:00' })
    expect(rowView(sep, { ...single, hiddenSeparator: true })).toEqual({ form: 'empty' })
  })
})

describe('group rows', () => {
  // An unreadable red packet still draws its card, with a null packet, while an unreadable grab
  // notice from the other side draws nothing. Kind 198 is hidden from the receiver in a one-to-one
  // chat but leaves a bare avatar here.
  it.each([
    [102, '"苏晴"', 0, 'line:你抢了红包'],
    [102, '"苏晴"', 1, 'line:苏晴抢了红包'],
    [102, 'broken', 1, 'empty'],
    [14, '{"red_id":"1"}', 0, 'bubble:redPacket'],
    [14, 'broken', 1, 'bubble:redPacket'],
    [91, weixinPayload(), 0, 'bubble:none:no-avatar'],
    [92, weixinPayload(), 1, 'bubble:none'],
    [51, '{"userID":"10002"}', 1, 'bubble:none'],
    [198, upgradePromptPayload(), 1, 'bubble:none'],
  ])('kind %i with direction %i draws %s', (kind, payload, direction, expected) => {
    expect(shown(custom(kind, payload, direction), group)).toBe(expected)
  })

  // Number 14 is shared on purpose of the assertion: only the context's mode decides whether it is
  // read as a friend request or a red packet.
  it('names the red-packet kinds apart from the one-to-one ones', () => {
    expect(GroupSubType).toEqual({ RedPacket: 14, MemberJoined: 51, RedPacketGrabbed: 102 })
    expect(ImSubType.FriendRequest).toBe(GroupSubType.RedPacket)
  })

  it('draws texts as in a one-to-one chat and never hides a separator', () => {
    expect(shown({ ...custom(0, ''), type: 1, subType: undefined, message: 'hi' }, group)).toBe('bubble:text')
    // Separators are handled before the mode is looked at, so this one shows because `group`
    // leaves `hiddenSeparator` unset.
    expect(rowView({ messageID: '1', subType: 1, time: '09:00' }, group)).toEqual({ form: 'separator', label: '09:00' })
  })
})
