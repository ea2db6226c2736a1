// Products controller: the mall's catalogue of the platform shop.
//
//   Products/PageList {PageIndex, PageSize}   the products on sale, in catalogue order, paged
//                                             (10 a page by default); open to anyone
//
// The catalogue is the one source of a product's name, variant, picture and
// price: orders build their lines from it (order.ts, `productOf`), never from
// what a page sends. Further mall reads (a product's page, the categories) go
// in this file next to the list.
import { endpoint, ok } from './registry'
import { addSeed, db as currentDb, pic, type Db } from './db'
import { page } from './appointment'
import { text } from '../records/records'

export interface SandboxProduct {
  ID: number
  /** The product's code; the chat's gift box counts taps by it. */
  ProductNo: string
  ProductName: string
  /** One picture address. */
  Images: string
  /** Unit price in yuan. */
  Price: number
  /** The variant text; may be empty. */
  Style: string
  /** Pieces in store. */
  Stock: number
  Descript: string
  CategoryID: number
  /** 1 while the product is on sale. */
  IsSale: number
}

declare module './db' {
  interface Db {
    products: SandboxProduct[]
  }
}

/** The shop that sells the mall's products, as its orders name it. */
export const MALL_SHOP = { shopName: '岚客社商城', shopImg: pic('mall-shop.png') } as const

/** Categories the seeded products belong to. */
export const PRODUCT_CATEGORIES = {
  balls: 1,
  gear: 2,
  apparel: 3,
  snacks: 4,
} as const

const C = PRODUCT_CATEGORIES
const product = (
  ID: number,
  ProductName: string,
  Price: number,
  CategoryID: number,
  Style: string,
  Descript: string,
  Stock = 99,
): SandboxProduct => ({
  ID,
  ProductNo: `LKM${String(ID).padStart(5, '0')}`,
  ProductName,
  Images: pic(`product-${ID}.png`),
  Price,
  Style,
  Stock,
  Descript,
  CategoryID,
  IsSale: 1,
})

/** The seeded catalogue. */
export const PRODUCT_CATALOG: readonly SandboxProduct[] = [
  product(3101, '高尔夫球（12粒装）', 128, C.balls, '白色', '三层结构比赛用球，手感柔软、旋转可控'),
  product(3102, '练习球（6粒装）', 29.9, C.balls, '彩色', '双层练习球，适合练习场与果岭'),
  product(3103, '木质球梯（50支）', 5.5, C.gear, '70mm', '天然竹木球梯，长短两种规格'),
  product(3104, '果岭修复叉', 45, C.gear, '银色', '不锈钢果岭叉，附球位标'),
  product(3105, '高尔夫手套', 68, C.apparel, '左手 M码', '小羊皮手套，透气防滑'),
  product(3106, '遮阳球帽', 99, C.apparel, '藏青', '速干面料，可调节后扣'),
  product(3107, '球杆杆头套', 158, C.gear, '1号木', '皮质杆头套，绒面内里'),
  product(3108, '推杆练习毯', 399, C.gear, '3米', '家用推杆练习毯，自动回球'),
  product(3109, '运动毛巾', 39, C.apparel, '', '超细纤维，挂扣式设计'),
  product(3110, '能量坚果礼盒', 12.8, C.snacks, '6小袋', '下场补给，每日坚果'),
  product(3111, '高尔夫球包', 1280, C.gear, '黑色 支架式', '轻量支架包，14格分隔'),
  product(3112, '球场矿泉水（24瓶）', 48, C.snacks, '550ml', '天然矿泉水，整箱配送'),
]

addSeed((db) => {
  db.products = PRODUCT_CATALOG.map((p) => ({ ...p }))
})

// A state saved before the mall existed has no catalogue.
const productsTable = (db: Db) => (db.products ??= PRODUCT_CATALOG.map((p) => ({ ...p })))

/** A product of the catalogue, named by its `ID` or its `ProductNo`. */
export function productOf(idOrNo: unknown, db: Db = currentDb()): SandboxProduct | undefined {
  const key = text(idOrNo).trim()
  if (!key) return undefined
  const rows = productsTable(db)
  return rows.find((p) => p.ProductNo === key) ?? rows.find((p) => String(p.ID) === key)
}

/** The products a member may buy, in catalogue order. */
export const productsOnSale = (db: Db) => productsTable(db).filter((p) => p.IsSale === 1)

endpoint('Products/PageList', (ctx) => ok(page(productsOnSale(ctx.db), ctx.body, 10).map((p) => ({ ...p }))))
