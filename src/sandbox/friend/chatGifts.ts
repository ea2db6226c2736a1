// Friend controller, claiming a gift in the chat.
//
//   Friend/AuditChatGift {Status 1, MessageId}   the receiver claims a paid gift (a chat gift or a
//                                   post gift) by the MessageId its card carries: the first claim
//                                   credits the gift's price to the receiver's balance and answers
//                                   {Price, GiftName, GiftIcon}; a later one answers data null
import { endpoint, fail, ok, requireMe } from '../registry'
import { addSeed, db as currentDb, nowText, type Db, type Member } from '../db'
import { addBalanceMovements } from '../wallet'
import { whenPartnerGets } from '../partnerAnswers'
import { SEEDED_CARDS } from '../seedIds'
import { GIFT_CATALOG, GIFT_EVENT, GIFT_SEND_TYPES, type GiftRecord } from '../friend'
import { text } from '../../records/records'
import { ImSubType, chatGiftClaimedPayload, readChatGift } from '../../pages/chat/components/messageKinds'

declare module '../friend' {
  interface GiftRecord {
    /** 1 once the receiver claimed it. */
    Claimed?: number
    ClaimTime?: string
  }
}

const CLAIM_STATUS = 1
/** The catalogue entry of the seeded gift (玫瑰). */
const SEEDED_GIFT_ID = 61
const SEEDED_GIFT_RECORD = 8721

/** The seeded gift's card fields, as the chat history shows it. */
export function seededGiftCard(): { Price: number; Name: string; Icon: string; OutMessageId: string } {
  const entry = GIFT_CATALOG.find((g) => g.ID === SEEDED_GIFT_ID)!
  return { Price: entry.Price, Name: entry.Name, Icon: entry.Icon, OutMessageId: SEEDED_CARDS.giftMessageId }
}

addSeed((d) => {
  const card = seededGiftCard()
  const at = nowText(new Date(Date.now() - 14 * 60_000))
  ;(d.giftRecords ??= []).push({
    ID: SEEDED_GIFT_RECORD,
    UserID: 10005,
    ToUserID: 10001,
    GiftID: SEEDED_GIFT_ID,
    GiftName: card.Name,
    GiftIcon: card.Icon,
    GiftQty: 1,
    Price: card.Price,
    EventID: String(SEEDED_GIFT_ID),
    SendType: GIFT_EVENT,
    MessageId: card.OutMessageId,
    IsPay: 1,
    CreateTime: at,
    PayTime: at,
  })
})

const giftsOf = (d: Db) => (d.giftRecords ??= [])
const cents = (v: unknown) => Math.round(Number(v) * 100)

/** The receiver's claim of the gift a card names, as Friend/AuditChatGift answers it. */
export function claimChatGift(d: Db, me: Member, body: Record<string, any>) {
  if (Number(body.Status) !== CLAIM_STATUS) return fail('参数错误')
  const messageId = text(body.MessageId).trim()
  const named = messageId ? giftsOf(d).filter((g) => g.MessageId === messageId && (GIFT_SEND_TYPES as readonly string[]).includes(g.SendType)) : []
  if (!named.length) return fail('礼物不存在')
  const mine = named.filter((g) => g.ToUserID === me.ID)
  if (!mine.length) return fail('只能领取赠送给自己的礼物')
  const paid = mine.filter((g) => g.IsPay === 1)
  if (!paid.length) return fail('该礼物尚未支付')
  const gift = paid.find((g) => g.Claimed !== 1)
  if (!gift) return ok(null, '已经领取过啦')
  gift.Claimed = 1
  gift.ClaimTime = nowText()
  me.AccountInfo.Balance = (cents(me.AccountInfo.Balance) + cents(gift.Price)) / 100
  return ok({ Price: gift.Price, GiftName: gift.GiftName, GiftIcon: gift.GiftIcon })
}

endpoint('Friend/AuditChatGift', (ctx) => claimChatGift(ctx.db, requireMe(ctx), ctx.body))

// A claimed gift is money in the receiver's balance.
addBalanceMovements((userID) =>
  giftsOf(currentDb())
    .filter((g: GiftRecord) => g.ToUserID === userID && g.Claimed === 1)
    .map((g) => ({ PayType: `领取礼物-${g.GiftName}`, CreateTime: g.ClaimTime ?? '', Money: g.Price })),
)

// A seeded partner claims a gift sent to them and says so.
whenPartnerGets(ImSubType.ChatGift, (turn) => {
  const card = readChatGift(turn.payload)
  const partner = currentDb().members.find((m) => m.ID === turn.partner)
  if (!card || !partner) return null
  const answer = claimChatGift(currentDb(), partner, { Status: CLAIM_STATUS, MessageId: card.OutMessageId })
  const got = answer.code === 0 ? (answer.data as { Price: number; GiftName: string; GiftIcon: string } | null) : null
  return got ? { kind: ImSubType.ChatGiftClaimed, payload: chatGiftClaimedPayload({ Price: got.Price, Name: got.GiftName, Icon: got.GiftIcon }) } : null
})
