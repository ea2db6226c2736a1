// Venues as `Shops/List` answers them.
import { isRecord, num, text } from './records'

export interface Shop {
  ID: number
  ShopName: string
  ShopLogo: string
  Address: string
  /** Opening hours; empty when the venue gave none. */
  WorkTime: string
  /** 1 members only. */
  IsOpenMember: number
  /** gcj02; 0, 0 when the venue has no position. */
  Latitude: number
  Longitude: number
  /** Yuan. */
  Price: number
  /** Fields of the backend's own beyond these travel on untouched. */
  [extra: string]: unknown
}

/** One venue row, or null for a row that names no venue. */
export function readShop(raw: unknown): Shop | null {
  if (!isRecord(raw)) return null
  const ID = num(raw.ID)
  if (!(ID > 0)) return null
  return {
    ...raw,
    ID,
    ShopName: text(raw.ShopName),
    ShopLogo: text(raw.ShopLogo),
    Address: text(raw.Address),
    WorkTime: text(raw.WorkTime).trim(),
    IsOpenMember: num(raw.IsOpenMember),
    Latitude: num(raw.Latitude),
    Longitude: num(raw.Longitude),
    Price: num(raw.Price),
  }
}

/** The venue rows of a list answer; anything that is not a list gives none. */
export function readShopList(data: unknown): Shop[] {
  if (!Array.isArray(data)) return []
  return data.map(readShop).filter((s): s is Shop => s !== null)
}
