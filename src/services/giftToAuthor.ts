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
import { post as apiPost } from '../api/ajax'
import { CONVERSATION_SINGLE, imUserId } from '../platform/im'
import { ImSubType, chatGiftPayload, randomMessageId } from '../pages/chat/components/messageKinds'
import { isOk, isRecord, num, type ApiResult } from '../records/records'
import { readCents, yuanOf } from '../records/money'
import { giftQuantity, type Community, type GiftCatalogEntry } from '../records/community'
import { im } from './imClient'
import { pay, whileBusy, type BusyFlag, type PayOutcome, type PayRequest } from './payment'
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

export function giftRecord(p: Pick<Community, 'ID' | 'UserID'>, gift: GiftCatalogEntry, qty: number, messageId: string): GiftRecord {
  return {
    Price: giftTotal(gift.Price, qty),
    GiftID: gift.ID,
    GiftName: gift.Name,
    GiftQty: qty,
    ToUserID: p.UserID,
    EventID: p.ID,
    SendType: GIFT_SEND_TYPE,
    MessageId: messageId,
  }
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

async function record(body: GiftRecord): Promise<ApiResult | null> {
  try {
    return await apiPost('Friend/SendGift', { ...body })
  } catch {
    // The client has told the member; nothing was recorded to pay for.
    return null
  }
}

async function give(steps: GiveSteps): Promise<GiveResult> {
  const qty = giftQuantity(steps.qty)
  if (qty === null || !(steps.gift?.ID > 0) || !(num(steps.post?.UserID) > 0) || !(num(steps.post?.ID) > 0)) return { outcome: 'invalid' }
  const body = giftRecord(steps.post, steps.gift, qty, randomMessageId())
  const answer = await record(body)
  if (!answer) return { outcome: 'ended' }
  if (!isOk(answer) || !isRecord(answer.data)) {
    pv.msg(answer.message ? String(answer.message) : GIFT_REFUSED_TEXT)
    return { outcome: 'refused' }
  }
  const request: PayRequest = { total_fee: body.Price, EventType: GIFT_PAY_EVENT, EventID: JSON.stringify(answer.data), body: body.GiftName }
  if (steps.sourcePage) request.SourcePage = steps.sourcePage
  const outcome = await pay({ request, successText: steps.successText })
  if (outcome !== 'balance' && outcome !== 'paid') return { outcome }
  const event: GiftEvent = { Num: qty, gift_price: body.Price, Name: body.GiftName, MessageId: body.MessageId, Icon: steps.gift.Icon }
  if (steps.sendCard !== false) sendGiftCard(steps.post.UserID, event)
  return { outcome, event }
}

/** Records, pays and announces one gift to a post's author; see the header. */
export async function giveToAuthor(steps: GiveSteps): Promise<GiveResult> {
  if (!steps.busy) return give(steps)
  return (await whileBusy(steps.busy, () => give(steps))) ?? { outcome: 'busy' }
}
