// Member controller, the promotional prices of paid items.
//
//   Member/GetPromotion {Item}   the item's promotion {Item, Promotion, IsPromotion}; data null for
//                                an item that has none. A promotion counts only while IsPromotion
//                                is 1 and its amount is positive.
import { endpoint, ok } from '../registry'
import { addSeed, type Db } from '../db'
import { text } from '../../records/records'

export interface Promotion {
  ID: number
  Item: string
  /** Yuan. */
  Promotion: number
  IsPromotion: number
}

declare module '../db' {
  interface Db {
    promotions: Promotion[]
  }
}

/** The item of a paid WeChat-id request. */
export const WECHAT_ITEM = '加微信'
/** What a paid WeChat-id request costs without a running promotion. */
export const WECHAT_LIST_PRICE = 200

addSeed((db) => {
  db.promotions = [{ ID: 1, Item: WECHAT_ITEM, Promotion: 99, IsPromotion: 1 }]
})

export function promotionOf(db: Db, item: unknown): Promotion | undefined {
  const name = text(item).trim()
  return name ? (db.promotions ??= []).find((p) => p.Item === name) : undefined
}

/** The promotional amount while it runs, else the list price. */
export function promotedPrice(db: Db, item: string, listPrice: number): number {
  const p = promotionOf(db, item)
  const amount = Number(p?.Promotion)
  return p && Number(p.IsPromotion) === 1 && Number.isFinite(amount) && amount > 0 ? Math.round(amount * 100) / 100 : listPrice
}

/** What "申请微信" charges now. */
export function wechatRequestPrice(db: Db): number {
  return promotedPrice(db, WECHAT_ITEM, WECHAT_LIST_PRICE)
}

endpoint('Member/GetPromotion', (ctx) => {
  const p = promotionOf(ctx.db, ctx.body.Item)
  return ok(p ? { Item: p.Item, Promotion: p.Promotion, IsPromotion: p.IsPromotion } : null)
})
