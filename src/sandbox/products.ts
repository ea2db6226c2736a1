// Products controller: the mall's catalogue of the platform shop.
//
//   Products/PageList {PageIndex, PageSize, ProductName}
//                     the products on sale whose name contains ProductName (all when it is
//                     empty), in catalogue order, paged (10 a page by default); open to anyone
//   Products/Detail   {ID}  one product, on sale or not; open to anyone
//
// A product is a cash product (PV 0), a points product (Price 0, PV above 0) or a
// mixed one (both above 0, shown but not sold online); Type 0 is a physical
// product that is delivered, any other Type a virtual one (a voucher "券" or a
// single event "场", one at a time). Variants (ProductStyleList) carry their own
// cash price; the carousel (ImageList) mixes pictures and videos.
//
// The catalogue is the one source of a product's name, variant, picture and
// price: orders build their lines from it (order.ts, `productOf`), never from
// what a page sends.
import { endpoint, fail, ok } from './registry'
import { addSeed, db as currentDb, pic, SANDBOX_OSS, type Db } from './db'
import { page } from './appointment'
import { text } from '../records/records'

/** A carousel entry of a product's page: Type "image" a picture, "video" a video. */
export interface ProductMedia {
  Type: 'image' | 'video'
  Url: string
}

/** A variant of a product, with its own cash price in yuan. */
export interface ProductVariant {
  Style: string
  Price: number
}

export interface SandboxProduct {
  ID: number
  /** The product's code; the chat's gift box counts taps by it. */
  ProductNo: string
  ProductName: string
  /** Picture addresses joined by ","; the gift-box products have one. */
  Images: string
  /** Unit cash price in yuan; 0 for none (a points product). */
  Price: number
  /** Unit price in points; 0 for none. */
  PV: number
  /** 0 a physical product, delivered; any other value a virtual one. */
  Type: number
  /** The unit (or, for the gift-box products, the variant text); "券" and "场" sell one at a time. */
  Style: string
  /** The product page's rich text (HTML); may be empty. */
  Description: string
  ImageList: ProductMedia[]
  /** Variants; empty when the product has none. */
  ProductStyleList: ProductVariant[]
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

export const PRODUCT_NOT_FOUND = '商品不存在'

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
  PV: 0,
  Type: 0,
  Style,
  Description: '',
  ImageList: [{ Type: 'image', Url: pic(`product-${ID}.png`) }],
  ProductStyleList: [],
  Stock,
  Descript,
  CategoryID,
  IsSale: 1,
})

const video = (name: string) => `${SANDBOX_OSS}/upload/sample/${name}`

/** A mall product of its own pictures, carousel and description. */
function mallProduct(
  ID: number,
  ProductName: string,
  CategoryID: number,
  over: Partial<SandboxProduct> & { Style: string; Descript: string },
  pictures = 2,
): SandboxProduct {
  const shots = Array.from({ length: pictures }, (_, i) => pic(i ? `product-${ID}-${i + 1}.png` : `product-${ID}.png`))
  return {
    ...product(ID, ProductName, 0, CategoryID, over.Style, over.Descript),
    Images: shots.join(','),
    ImageList: shots.map((Url) => ({ Type: 'image', Url })),
    ...over,
  }
}

/** A description as the operator's editor writes it: sized pictures, line breaks. */
const pictured = (ID: number, words: string) =>
  `<p>${words}</p><br/><p><img src="${pic(`product-${ID}-detail-1.png`)}" width="750" height="500" style="width:750px;height:500px;"/></p>` +
  `<p style="width:750px;color:#333;">规格与售后说明</p><br /><img src='${pic(`product-${ID}-detail-2.png`)}' style='width:640px' width='640'>`

/** The mall's ids of each kind of product, for the pages and tests that need one. */
export const MALL_PRODUCTS = {
  /** Points, 100 a piece, physical. */
  points: 3201,
  /** Points, 600: more than 10001's 500 zu. */
  pointsDear: 3202,
  /** Cash, physical, no variants. */
  cash: 3203,
  /** Cash, physical, three variants, a video in the carousel. */
  variants: 3204,
  /** Virtual, a voucher ("券"). */
  voucher: 3205,
  /** Virtual, a single event ("场"). */
  event: 3206,
  /** Cash and points together: shown, not sold online. */
  mixed: 3207,
  /** Virtual, for points, a voucher. */
  pointsVoucher: 3208,
} as const

const M = MALL_PRODUCTS

/** The seeded catalogue: the gift box's products first, then the mall's own. */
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
  mallProduct(M.points, '岚客社定制球标', C.gear, {
    PV: 100,
    Style: '个',
    Descript: '金属磁吸球标，附帽夹',
    Description: pictured(M.points, '岚客社定制金属球标，磁吸帽夹，积分兑换包邮到家。'),
  }),
  mallProduct(M.pointsDear, '高尔夫球钉套装', C.gear, {
    PV: 600,
    Style: '套',
    Descript: '软钉12枚，附安装扳手',
    Description: '<p>软钉12枚，附安装扳手，适配主流球鞋。</p>',
  }, 1),
  mallProduct(M.cash, '果岭速度尺', C.gear, {
    Price: 88,
    Style: '把',
    Descript: '测量果岭速度，铝合金',
    Description: pictured(M.cash, '铝合金果岭速度尺，读数清晰，折叠收纳。'),
  }),
  mallProduct(M.variants, '岚客运动Polo衫', C.apparel, {
    Price: 129,
    Style: '件',
    Descript: '速干面料，三个尺码',
    Description: pictured(M.variants, '冰感速干面料，岚客社刺绣标识。'),
    ImageList: [
      { Type: 'video', Url: video(`product-${M.variants}.mp4`) },
      { Type: 'image', Url: pic(`product-${M.variants}.png`) },
      { Type: 'image', Url: pic(`product-${M.variants}-2.png`) },
    ],
    ProductStyleList: [
      { Style: 'S码', Price: 129 },
      { Style: 'M码', Price: 139.5 },
      { Style: 'L码', Price: 149.9 },
    ],
  }),
  mallProduct(M.voucher, '练习场击球券', C.balls, {
    Price: 50,
    Type: 1,
    Style: '券',
    Descript: '合作练习场100球',
    Description: '<p>凭券在合作练习场领取100球，有效期90天。</p>',
  }),
  mallProduct(M.event, '周末下场体验', C.gear, {
    Price: 399,
    Type: 2,
    Style: '场',
    Descript: '教练陪打9洞',
    Description: pictured(M.event, '周末上午教练陪打9洞，含果岭费与球童。'),
    ImageList: [
      { Type: 'image', Url: pic(`product-${M.event}.png`) },
      { Type: 'video', Url: video(`product-${M.event}.mp4`) },
    ],
  }),
  mallProduct(M.mixed, '球童服务礼包', C.gear, {
    Price: 99,
    PV: 200,
    Style: '份',
    Descript: '球童服务两次',
    Description: '',
  }, 1),
  mallProduct(M.pointsVoucher, '会所咖啡兑换券', C.snacks, {
    PV: 80,
    Type: 1,
    Style: '券',
    Descript: '会所咖啡一杯',
    Description: '<p>凭券在会所吧台兑换咖啡一杯。</p>',
  }),
]

/** A product as an answer carries it: a copy, the caller changing it changes nothing here. */
export function productRow(p: SandboxProduct): SandboxProduct {
  return { ...p, ImageList: p.ImageList.map((m) => ({ ...m })), ProductStyleList: p.ProductStyleList.map((v) => ({ ...v })) }
}

addSeed((db) => {
  db.products = PRODUCT_CATALOG.map(productRow)
})

// A state saved before the mall existed has no catalogue, or the gift box's
// products alone, without their mall fields: those come from the seed.
function productsTable(db: Db): SandboxProduct[] {
  const rows = (db.products ??= [])
  if (rows.length < PRODUCT_CATALOG.length || rows.some((r) => !Array.isArray(r.ImageList))) {
    for (const seed of PRODUCT_CATALOG) {
      const row = rows.find((r) => r.ID === seed.ID)
      if (!row) rows.push(productRow(seed))
      else if (!Array.isArray(row.ImageList)) Object.assign(row, { ...productRow(seed), ...row, ImageList: productRow(seed).ImageList })
    }
  }
  return rows
}

/** A product of the catalogue, named by its `ID` or its `ProductNo`. */
export function productOf(idOrNo: unknown, db: Db = currentDb()): SandboxProduct | undefined {
  const key = text(idOrNo).trim()
  if (!key) return undefined
  const rows = productsTable(db)
  return rows.find((p) => p.ProductNo === key) ?? rows.find((p) => String(p.ID) === key)
}

/** The products a member may buy, in catalogue order. */
export const productsOnSale = (db: Db) => productsTable(db).filter((p) => p.IsSale === 1)

endpoint('Products/PageList', (ctx) => {
  const words = text(ctx.body.ProductName).trim().toLowerCase()
  const rows = productsOnSale(ctx.db).filter((p) => !words || p.ProductName.toLowerCase().includes(words))
  return ok(page(rows, ctx.body, 10).map(productRow))
})

endpoint('Products/Detail', (ctx) => {
  const id = text(ctx.body.ID).trim()
  // Only a product id names a product here; the code is the gift box's.
  const p = /^\d+$/.test(id) ? productsTable(ctx.db).find((row) => String(row.ID) === String(Number(id))) : undefined
  return p ? ok(productRow(p)) : fail(PRODUCT_NOT_FOUND)
})
