// Common controller: the page-view log and shared lookups.
import { endpoint, ok } from './registry'

endpoint('Common/Add_ViewPath', ({ body, me, db }) => {
  if (me) db.viewLog.push({ UserID: me.ID, Path: String(body.Path ?? ''), Platform: String(body.Platform ?? ''), time: Date.now() })
  return ok(true)
})

// The card number of the card-number watermark: the member id in URL-safe
// Base64 without padding, as the object store's text watermark takes it.
endpoint('Common/ConvertBase64', ({ body }) => {
  const value = body.Value_Data
  if (value === undefined || value === null || String(value).trim() === '') return { code: 1, data: null, message: '参数错误' }
  const bytes = new TextEncoder().encode(String(value).trim())
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return ok(btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''))
})

// Prices of paid actions in zu: `Score` for ordinary members, `VIP_Score` for
// members; `Promotion` applies while `IsPromotion` is 1.
export const SERVICE_PRICES: Record<string, { Score: number; VIP_Score: number; IsPromotion: number; Promotion: number }> = {
  加入圈子: { Score: 5, VIP_Score: 5, IsPromotion: 0, Promotion: 0 },
  极速联系: { Score: 30, VIP_Score: 20, IsPromotion: 1, Promotion: 15 },
  zov报名: { Score: 2, VIP_Score: 1, IsPromotion: 0, Promotion: 0 },
  找私教报名: { Score: 5, VIP_Score: 3, IsPromotion: 0, Promotion: 0 },
  招学员报名: { Score: 5, VIP_Score: 3, IsPromotion: 0, Promotion: 0 },
}

/** Packages on sale: pay `Price` yuan (members `VIP_Price`), receive `Score` zu. */
export const PRICE_PACKAGES: Record<string, { ID: number; Price: number; VIP_Price: number; Score: number }[]> = {
  会员充值: [
    { ID: 1, Price: 6, VIP_Price: 6, Score: 60 },
    { ID: 2, Price: 30, VIP_Price: 30, Score: 300 },
    { ID: 3, Price: 68, VIP_Price: 58, Score: 680 },
    { ID: 4, Price: 128, VIP_Price: 98, Score: 1280 },
    { ID: 5, Price: 328, VIP_Price: 258, Score: 3280 },
    { ID: 6, Price: 648, VIP_Price: 518, Score: 6480 },
  ],
}

endpoint('Common/GetServerPrice', ({ body }) => {
  const price = SERVICE_PRICES[String(body.Item ?? '')]
  return price ? ok({ Item: String(body.Item), ...price }) : { code: 1, data: null, message: '未找到该服务价格' }
})

endpoint('Common/GetServerPriceList', ({ body }) => {
  const list = PRICE_PACKAGES[String(body.Item ?? '')]
  return list ? ok(list.map((p) => ({ ...p, Item: String(body.Item) }))) : { code: 1, data: null, message: '未找到该服务价格' }
})

// Membership plans on sale, in the order the centre shows them. Each names the
// level it grants, its months and the zu given with it; the price is
// `Promotion` when non-zero, else `Fee`.
export interface SandboxPlan {
  ID: number
  UserType: string
  Num: number
  Fee: number
  Promotion: number
  bean: number
}

export const MEMBERSHIP_PLANS: SandboxPlan[] = [
  { ID: 1, UserType: '金卡会员', Num: 1, Fee: 198, Promotion: 0, bean: 0 },
  { ID: 2, UserType: '年卡会员', Num: 12, Fee: 1980, Promotion: 990, bean: 100 },
  { ID: 3, UserType: '黑金年卡会员', Num: 12, Fee: 3980, Promotion: 2980, bean: 300 },
]

// The backend sends the numbers as text.
endpoint('Common/GetUserTypeDetail', () =>
  ok(MEMBERSHIP_PLANS.map((p) => ({ ID: p.ID, UserType: p.UserType, Num: String(p.Num), Fee: p.Fee.toFixed(2), Promotion: p.Promotion ? p.Promotion.toFixed(2) : '', bean: p.bean ? String(p.bean) : '' }))),
)
