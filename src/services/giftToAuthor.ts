// Giving a post's author a gift: the gift is recorded with Friend/SendGift, then
// paid through the payment flow, then the author gets the gift card in chat,
// by whose MessageId they claim it. Nothing is paid unless the record was
// accepted; the caller's busy flag stays up until the payment has ended.
//
//   giveToAuthor({ post, gift, qty, sourcePage?, sendCard?, successText?, busy? })
//     → { outcome, event? }
//     post        the post (its ID and its author's UserID)
//     gift, qty   the chosen catalogue row and a whole quantity of at least 1
//     sourcePage  the payment's SourcePage ("dynamic/detail", "subject"), none on the gift page
//     sendCard    false: the caller hands `event` on and the card goes later
//                 through sendGiftCard (the gift page, whose feed sends it)
//   sendGiftCard(authorUserID, event)  the ChatGift card; its result is not awaited
//   fetchGiftCatalog()  the catalogue rows, or null when it could not be read
//   recordAndPay({ target, gift, qty, sourcePage?, successText? }, busy?)
//     the record and the payment alone, for any receiver (the chat's gifts
//     send their card through the chat screen)
import { CONVERSATION_SINGLE, imUserId } from '../platform/im'
import { ImSubType, chatGiftPayload, randomMessageId } from '../pages/chat/components/messageKinds'
import { isOk, isRecord, num } from '../records/records'
import { post } from '../api/ajax'
import { readCents, yuanOf } from '../records/money'
import { giftQuantity, readGiftCatalog, type Community, type GiftCatalogEntry } from '../records/community'
import { im } from './imClient'
import { acceptedData, preparing, prepareThenPay, type BusyFlag, type PayOutcome, type PayRequest } from './payment'
import { pv } from './pv'

export const GIFT_EVENT = 'giftEvent'
export const GIFT_SEND_TYPE = '球友圈赠送'
export const GIFT_PAY_EVENT = '赠送礼物'
export const GIFT_DONE_TEXT = '礼物赠送成功'
/** A refused gift record whose answer carries no message of its own. */
export const GIFT_REFUSED_TEXT = '礼物赠送失败'

/** What the gift page announces once a gift is paid. */
export interface GiftEvent {
  /** The pieces given. */
  Num: number
  /** The total paid, in yuan. */
  gift_price: number
  Name: string
  MessageId: string
  Icon: string
}

/** The body of Friend/SendGift for a post. */
export interface GiftRecord {
  Price: number
  GiftID: number
  GiftName: string
  GiftQty: number
  ToUserID: number
  EventID: number
  SendType: string
  MessageId: string
}

export interface GiveSteps {
  post: Pick<Community, 'ID' | 'UserID'>
  gift: GiftCatalogEntry
  qty: number
  sourcePage?: string
  sendCard?: boolean
  successText?: string
  busy?: BusyFlag
}

/** 'refused' the gift record was not accepted (nothing was paid); 'invalid' no gift, quantity or author to give to. */
export type GiveOutcome = PayOutcome | 'refused' | 'invalid'

export interface GiveResult {
  outcome: GiveOutcome
  /** Set once the gift is paid. */
  event?: GiftEvent
}

/** The total of `qty` pieces in yuan, counted in cents. */
export function giftTotal(price: unknown, qty: number): number {
  return yuanOf(readCents(price) * qty)
}

/** The gift card to the author's chat; a failure is only logged. */
export function sendGiftCard(authorUserID: number | string, ev: GiftEvent): void {
  const author = num(authorUserID)
  if (!(author > 0)) return
  try {
    im()
      .sendCustomMessage({
        conversationID: imUserId(author),
        conversationType: CONVERSATION_SINGLE,
        subType: ImSubType.ChatGift,
        message: chatGiftPayload({ Price: ev.gift_price, Name: ev.Name, OutMessageId: ev.MessageId, Icon: ev.Icon }),
      })
      .catch((e: unknown) => console.warn('[gift] card not sent:', e instanceof Error ? e.message : String(e)))
  } catch (e) {
    console.warn('[gift] card not sent:', e instanceof Error ? e.message : String(e))
  }
}

/** Who gets a gift, what it is for and how it is recorded: a post's author, or a chat partner. */
export interface GiftTarget {
  toUserID: number | string
  /** The post's `ID` on a post gift; the catalogue entry's `ID` in the chat. */
  eventID: number
  /** "球友圈赠送" on a post, "赠送礼物" in the chat. */
  sendType: string
}

export interface GiftSteps {
  target: GiftTarget
  gift: GiftCatalogEntry
  qty: number
  sourcePage?: string
  successText?: string
}

/**
 * Records one gift with Friend/SendGift and pays it; the card is the caller's.
 * Nothing is paid unless the record was accepted with the stored gift.
 */
export async function recordAndPay(steps: GiftSteps, busy?: BusyFlag): Promise<GiveResult> {
  let result: GiveResult = { outcome: 'invalid' }
  const qty = giftQuantity(steps.qty)
  const to = num(steps.target?.toUserID)
  if (qty === null || !(steps.gift?.ID > 0) || !(to > 0) || !(num(steps.target?.eventID) > 0)) return result
  const body: GiftRecord = {
    Price: giftTotal(steps.gift.Price, qty),
    GiftID: steps.gift.ID,
    GiftName: steps.gift.Name,
    GiftQty: qty,
    ToUserID: to,
    EventID: steps.target.eventID,
    SendType: steps.target.sendType,
    MessageId: randomMessageId(),
  }
  const outcome = await prepareThenPay(busy, async () => {
    const answer = await preparing('Friend/SendGift', { ...body })
    if (!answer) {
      result = { outcome: 'ended' }
      return null
    }
    const stored = acceptedData(answer, GIFT_REFUSED_TEXT)
    if (!isRecord(stored)) {
      if (stored !== undefined) pv.msg(GIFT_REFUSED_TEXT)
      return null
    }
    const request: PayRequest = { total_fee: body.Price, EventType: GIFT_PAY_EVENT, EventID: JSON.stringify(stored), body: body.GiftName }
    if (steps.sourcePage) request.SourcePage = steps.sourcePage
    return { request, successText: steps.successText }
  })
  if (outcome === 'refused') return result.outcome === 'ended' ? result : { outcome: 'refused' }
  if (outcome !== 'balance' && outcome !== 'paid') return { outcome }
  return { outcome, event: { Num: qty, gift_price: body.Price, Name: body.GiftName, MessageId: body.MessageId, Icon: steps.gift.Icon } }
}

async function give(steps: GiveSteps, busy?: BusyFlag): Promise<GiveResult> {
  if (!(num(steps.post?.UserID) > 0) || !(num(steps.post?.ID) > 0)) return { outcome: 'invalid' }
  const target: GiftTarget = { toUserID: steps.post.UserID, eventID: steps.post.ID, sendType: GIFT_SEND_TYPE }
  const r = await recordAndPay({ target, gift: steps.gift, qty: steps.qty, sourcePage: steps.sourcePage, successText: steps.successText }, busy)
  if (r.event && steps.sendCard !== false) sendGiftCard(steps.post.UserID, r.event)
  return r
}

/** Records, pays and announces one gift to a post's author; see the header. */
export async function giveToAuthor(steps: GiveSteps): Promise<GiveResult> {
  return give(steps, steps.busy)
}

export const GIFT_CATALOG_PATH = 'Friend/GetGift'

/** The gift catalogue; null when the request failed or was refused (the page offers a retry). */
export async function fetchGiftCatalog(): Promise<GiftCatalogEntry[] | null> {
  let res: unknown
  try {
    res = await post(GIFT_CATALOG_PATH, {})
  } catch {
    return null
  }
  return isRecord(res) && isOk(res) ? readGiftCatalog(res.data) : null
}
