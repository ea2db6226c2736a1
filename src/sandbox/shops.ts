// Shops controller: the venues.
//
//   Shops/List   {PageIndex, PageSize, ShopName, City, ShopType}  one page of listed venues, by ID;
//                a page past the last one is an empty list
//   Shops/MyShop no body   the caller's own shop (whatever its `Status`), or `data` null for none
//
// Cities are kept as full names ("上海市") and matched with or without "市",
// since the city chooser hands out names without it. Only verified venues
// (`Status` 1) are listed.
import { endpoint, ok, requireMe } from './registry'
import { addSeed, pic } from './db'
import { page, SAMPLE_VENUES } from './appointment'

/** A venue as the table keeps it. */
export interface SandboxShop {
  ID: number
  /** The owner; 0 for venues the operator entered. */
  UserID: number
  ShopName: string
  ShopLogo: string
  /** Pictures joined by ",". */
  ShopImgs: string
  Description: string
  /** Labels joined by ",". */
  Specialty: string
  /** Opening hours as the owner wrote them; empty when not given. */
  WorkTime: string
  ServerPhone: string
  Address: string
  /** gcj02. */
  Latitude: number
  Longitude: number
  Province: string
  City: string
  ShopType: string
  /** Yuan; what a game form takes over as its sign-up fee. */
  Price: number
  /** 1 courts can be booked in the app. */
  IsOpenOrder: number
  /** 1 members only. */
  IsOpenMember: number
  /** 1 the venue is verified. */
  IsAuth: number
  /** 0 under review, 1 verified, -1 refused. */
  Status: number
  CreateTime: string
}

declare module './db' {
  interface Db {
    shops: SandboxShop[]
  }
}

export const SHOP_TYPES = ['高尔夫球场', '训练场', '模拟器', '网球场', '综合场馆'] as const
export const SHOP_VERIFIED = 1
const DEFAULT_PAGE_SIZE = 10

const str = (v: unknown) => (v === null || v === undefined ? '' : String(v)).trim()
const bare = (city: string) => city.replace(/市$/, '')

/** The listed venues that match a `Shops/List` filter, in table order. */
export function listedShops(shops: SandboxShop[], filter: { ShopName?: unknown; City?: unknown; ShopType?: unknown }): SandboxShop[] {
  const name = str(filter.ShopName)
  const city = bare(str(filter.City))
  const type = str(filter.ShopType)
  return shops
    .filter((s) => s.Status === SHOP_VERIFIED)
    .filter((s) => !name || s.ShopName.includes(name))
    .filter((s) => !city || bare(s.City) === city)
    .filter((s) => !type || s.ShopType === type)
    .sort((a, b) => a.ID - b.ID)
}

endpoint('Shops/List', ({ body, db }) => ok(page(listedShops(db.shops, body), body, DEFAULT_PAGE_SIZE).map((s) => ({ ...s }))))

endpoint('Shops/MyShop', (ctx) => {
  const me = requireMe(ctx)
  const own = ctx.db.shops.find((s) => s.UserID === me.ID)
  return ok(own ? { ...own } : null)
})

/** The seeded merchant: a member who owns a verified venue. */
export const SAMPLE_MERCHANT_ID = 10005

type SeedShop = Pick<SandboxShop, 'ID' | 'ShopName' | 'Address' | 'Latitude' | 'Longitude' | 'Province' | 'City' | 'ShopType'> & Partial<SandboxShop>

function shop(s: SeedShop): SandboxShop {
  return {
    UserID: 0,
    ShopLogo: pic(`shop-${s.ID}.png`),
    ShopImgs: [1, 2, 3].map((n) => pic(`shop-${s.ID}-${n}.png`)).join(','),
    Description: '',
    Specialty: '',
    WorkTime: '09:00-21:00',
    ServerPhone: '021-60000000',
    Price: 0,
    IsOpenOrder: 0,
    IsOpenMember: 0,
    IsAuth: 1,
    Status: SHOP_VERIFIED,
    CreateTime: '2026-01-05 10:00:00',
    ...s,
  }
}

const at = (city: string, i: number) => {
  const v = SAMPLE_VENUES[city][i]
  return { ShopName: v.Place, City: v.City, Latitude: v.Latitude, Longitude: v.Longitude }
}

addSeed((db) => {
  db.shops = [
    shop({ ID: 101, ...at('上海市', 0), Province: '上海市', Address: '上海市松江区林荫新路288号', ShopType: '高尔夫球场', Price: 680, IsOpenMember: 1, IsOpenOrder: 1, WorkTime: '06:30-18:30', Specialty: '18洞,球童服务,会所餐厅' }),
    shop({ ID: 102, ...at('上海市', 1), Province: '上海市', Address: '上海市闵行区元江路5500号', ShopType: '网球场', Price: 80, WorkTime: '08:00-22:00', Specialty: '室内场,灯光场' }),
    shop({ ID: 103, ...at('上海市', 2), Province: '上海市', Address: '上海市徐汇区龙腾大道2350号', ShopType: '综合场馆', WorkTime: '' }),
    shop({ ID: 104, UserID: SAMPLE_MERCHANT_ID, ShopName: '静安挥杆模拟器工作室', City: '上海市', Province: '上海市', Latitude: 31.2286, Longitude: 121.4484, Address: '上海市静安区南京西路1266号B1', ShopType: '模拟器', Price: 120, IsOpenOrder: 1, WorkTime: '10:00-23:00', Specialty: '模拟器,教练陪练' }),
    shop({ ID: 105, ShopName: '浦东滨江高尔夫练习场', City: '上海市', Province: '上海市', Latitude: 31.2401, Longitude: 121.5131, Address: '上海市浦东新区滨江大道2727号', ShopType: '训练场', Price: 60, IsOpenOrder: 1, WorkTime: '', Specialty: '80打位,夜场' }),
    shop({ ID: 106, ...at('北京市', 0), Province: '北京市', Address: '北京市昌平区南口镇华彬庄园', ShopType: '高尔夫球场', Price: 880, IsOpenMember: 1, WorkTime: '07:00-18:00', ServerPhone: '010-60000000' }),
    shop({ ID: 107, ...at('北京市', 1), Province: '北京市', Address: '北京市朝阳区林萃路2号', ShopType: '网球场', Price: 100, ServerPhone: '010-60000001' }),
    shop({ ID: 108, ShopName: '国贸室内高尔夫模拟器', City: '北京市', Province: '北京市', Latitude: 39.9087, Longitude: 116.4605, Address: '北京市朝阳区建国门外大街1号', ShopType: '模拟器', Price: 150, IsOpenOrder: 1, WorkTime: '', ServerPhone: '010-60000002' }),
    shop({ ID: 109, ...at('深圳市', 0), Province: '广东省', Address: '深圳市龙华区观澜高尔夫大道1号', ShopType: '高尔夫球场', Price: 760, IsOpenMember: 1, WorkTime: '06:30-19:00', ServerPhone: '0755-60000000' }),
    shop({ ID: 110, ShopName: '深圳湾高尔夫练习场', City: '深圳市', Province: '广东省', Latitude: 22.5167, Longitude: 113.9528, Address: '深圳市南山区滨海大道3001号', ShopType: '训练场', Price: 50, WorkTime: '09:00-22:00', ServerPhone: '0755-60000001' }),
    shop({ ID: 111, ...at('杭州市', 0), Province: '浙江省', Address: '杭州市西湖区之江路', ShopType: '高尔夫球场', Price: 520, WorkTime: '07:00-18:00', ServerPhone: '0571-60000000' }),
    shop({ ID: 112, ...at('杭州市', 1), Province: '浙江省', Address: '杭州市西湖区黄龙路1号', ShopType: '综合场馆', WorkTime: '', ServerPhone: '0571-60000001' }),
    shop({ ID: 113, ...at('广州市', 0), Province: '广东省', Address: '广州市天河区天河路299号', ShopType: '综合场馆', Price: 30, ServerPhone: '020-60000000' }),
    shop({ ID: 114, ...at('成都市', 0), Province: '四川省', Address: '成都市双流区麓山大道二段18号', ShopType: '高尔夫球场', Price: 0, IsOpenMember: 1, WorkTime: '07:00-18:30', ServerPhone: '028-60000000' }),
    shop({ ID: 115, ShopName: '成都天府模拟器球馆', City: '成都市', Province: '四川省', Latitude: 30.5728, Longitude: 104.0668, Address: '成都市锦江区春熙路88号', ShopType: '模拟器', Price: 90, WorkTime: '11:00-23:00', ServerPhone: '028-60000001' }),
  ]
})
