// Memberships bought in the one-to-one chat: the two cards, for oneself or as a gift.
//
//   Payment/PayV2 "会员升级", EventID 0, body "金卡会员" or "年卡会员"
//                      the payer's own card: priced by the payer's Sex ("女" 99 / 990, else
//                      198 / 1980), 0.6 of it while the payer never bought a membership
//   Payment/PayV2 "赠送会员", EventID the partner's member id, body the card
//                      a gift: 198 or 1980 for everyone, no discount; the partner gets it
//
// Only the exact amount is taken. Once paid the holder has the card's level and its months,
// counted from the end of a membership still running. A holder whose running level is above
// the card keeps that level and gets the months added.
import { Answer, fail } from './registry'
import { findMember, nowText, type Member } from './db'
import { AMOUNT_MISMATCH_TEXT, payOrdersOf, whenPaid, whenPriced, type PayOrder } from './payment'
import { PLAN_EVENT, addMonths } from './membership'
import { CHAT_CARDS, chatCardPrice } from '../records/membership'
import { text } from '../records/records'

export const GIFT_MEMBERSHIP_EVENT = '赠送会员'
/** The EventID of an own card bought in chat; plan ids are the membership centre's. */
export const CHAT_CARD_EVENT_ID = '0'

/** Months each card gives, by its index in CHAT_CARDS. */
const CARD_MONTHS = [1, 12] as const
const ORDINARY = '普通用户'
/** Levels no purchase ever gave. */
const NEVER_BOUGHT_LEVELS = [ORDINARY, '体验会员']
/** Levels from lowest to highest. */
const LEVEL_ORDER = [ORDINARY, '体验会员', '金卡会员', '年卡会员', '黑金卡会员', '黑金年卡会员']

const cents = (v: unknown) => Math.round(Number(v) * 100)

/** Whether an own-membership payment names a chat card rather than a plan. */
export function isChatCardEvent(EventID: unknown): boolean {
  return text(EventID).trim() === CHAT_CARD_EVENT_ID
}

/** The member never bought a membership: still ordinary or on trial, with no paid purchase. */
export function neverBoughtMembership(m: Member): boolean {
  return NEVER_BOUGHT_LEVELS.includes(text(m.UserType).trim()) && !payOrdersOf(m.ID, PLAN_EVENT).some((o) => o.Status === 'paid')
}

function cardIndexOf(body: unknown): 0 | 1 {
  const i = CHAT_CARDS.findIndex((c) => c.name === text(body).trim())
  if (i < 0) throw new Answer(fail('会员卡有误'))
  return i as 0 | 1
}

/** Yuan an own card costs this member now. */
export function ownCardPrice(me: Member, body: unknown): number {
  return chatCardPrice(cardIndexOf(body), { gift: false, sex: text(me.Sex).trim(), first: neverBoughtMembership(me) }).cents / 100
}

/** Yuan a gift card costs, whoever pays. */
export function giftCardPrice(body: unknown): number {
  return chatCardPrice(cardIndexOf(body), { gift: true, sex: '', first: false }).cents / 100
}

/** The registered member who receives a gifted card. */
function giftHolder(EventID: unknown, payer: Member): Member {
  const holder = findMember(text(EventID).trim())
  if (!holder || Number(holder.IsAuth) !== 1) throw new Answer(fail('用户不存在'))
  if (holder.ID === payer.ID) throw new Answer(fail('不能给自己赠送会员'))
  return holder
}

function readTime(v: string): Date | null {
  if (!v) return null
  const d = new Date(String(v).trim().replace(' ', 'T'))
  return Number.isNaN(d.getTime()) ? null : d
}

const rank = (level: string) => LEVEL_ORDER.indexOf(text(level).trim())

/** Gives the holder a card's level and months. */
export function applyCard(holder: Member, index: 0 | 1, now: Date = new Date()) {
  const card = CHAT_CARDS[index]
  const end = readTime(holder.End_Date)
  const running = text(holder.UserType).trim() !== ORDINARY && end !== null && end.getTime() > now.getTime()
  if (!running || !holder.Start_Date) holder.Start_Date = nowText(now)
  holder.End_Date = nowText(addMonths(running ? end : now, CARD_MONTHS[index]))
  if (!(running && rank(holder.UserType) > rank(card.name))) holder.UserType = card.name
}

function refuseOtherAmount(order: PayOrder, owed: number) {
  if (cents(order.total_fee) !== cents(owed)) throw new Answer(fail(AMOUNT_MISMATCH_TEXT))
}

// Plan ids are priced and granted by the membership centre (membership.ts); EventID 0 is ours.
whenPriced(PLAN_EVENT, ({ EventID, me, body }) => (isChatCardEvent(EventID) ? ownCardPrice(me, body.body) : null), { exact: true })

whenPaid(PLAN_EVENT, (order, me) => {
  if (!isChatCardEvent(order.EventID)) return
  refuseOtherAmount(order, ownCardPrice(me, order.body))
  applyCard(me, cardIndexOf(order.body))
})

whenPriced(
  GIFT_MEMBERSHIP_EVENT,
  ({ EventID, me, body }) => {
    giftHolder(EventID, me)
    return giftCardPrice(body.body)
  },
  { exact: true },
)

whenPaid(GIFT_MEMBERSHIP_EVENT, (order, me) => {
  const holder = giftHolder(order.EventID, me)
  refuseOtherAmount(order, giftCardPrice(order.body))
  applyCard(holder, cardIndexOf(order.body))
})
