// Coupon controller: the venues' coupons on offer and the coupons members hold.
//
//   /Coupon/List          no body   the offers of verified venues still open (`EndTime` not passed),
//                         by ID, each with the venue's name and logo and the caller's `IsMyTake`
//                         (0 for a caller not signed in)
//   /Coupon/MyAllCoupons  {token}   the caller's coupons, latest claim first; the member is the one of
//                         the header's token, never of the body's `token` field
//   /Coupon/TakeCoupon    {ID}      a registered member claims an open offer once; the answer's `data`
//                         is the coupon now held
//
// A held coupon is valid from its claim to its offer's `EndTime`; its `Status`
// is worked out when it is read: used (1) once written off, else expired (-1)
// after its end, else unused (0). `CouponNo` is the six-digit code the member
// shows at the venue.
import { endpoint, fail, ok, requireMe } from './registry'
import { addSeed, nextId, nowText, pic, type Db, type Member } from './db'
import { findShop, SHOP_VERIFIED } from './shops'
import { CouponStatus, couponEnded } from '../records/coupon'

/** An offer as the table keeps it. */
export interface SandboxCoupon {
  ID: number
  ShopID: number
  Title: string
  /** The price factor: 0 free, 0.8 for 8折. */
  Discount: number
  /** Shown blurred behind the offer; may be empty. */
  Banner: string
  /** Rich text: the rules of use. */
  Description: string
  /** "yyyy-mm-dd hh:MM:ss": the last moment to claim it, and the end of every coupon claimed. */
  EndTime: string
  CreateTime: string
}

/** A coupon a member holds. */
export interface SandboxUserCoupon {
  ID: number
  CouponID: number
  UserID: number
  CouponNo: string
  /** The claim. */
  StartDate: string
  EndDate: string
  /** When the venue wrote it off; '' while not used. */
  UsedTime: string
}

declare module './db' {
  interface Db {
    coupons: SandboxCoupon[]
    userCoupons: SandboxUserCoupon[]
  }
}

export const COUPON_NOT_FOUND = '优惠券不存在'
export const COUPON_CLOSED = '该优惠券已过期'
export const COUPON_TAKEN = '您已领取过该优惠券'
export const COUPON_VISITOR = '请先注册'

/** The six-digit code of a held coupon. */
export const couponNoOf = (id: number) => String(((id * 7919) % 900000) + 100000)

const couponsOf = (db: Db) => db.coupons ?? []
const heldOf = (db: Db) => db.userCoupons ?? []

/** An offer whose venue is verified. */
function visibleOffer(db: Db, c: SandboxCoupon): boolean {
  return findShop(db, c.ShopID)?.Status === SHOP_VERIFIED
}

export function findCoupon(db: Db, id: unknown): SandboxCoupon | undefined {
  if (id === undefined || id === null || id === '' || typeof id === 'boolean') return undefined
  const n = Number(id)
  return Number.isInteger(n) ? couponsOf(db).find((c) => c.ID === n) : undefined
}

/** The status of a held coupon now. */
export function heldStatus(h: SandboxUserCoupon, now: Date = new Date()): number {
  if (h.UsedTime) return CouponStatus.USED
  return couponEnded(h.EndDate, now) ? CouponStatus.EXPIRED : CouponStatus.UNUSED
}

const hasTaken = (db: Db, couponId: number, me: Member | null) => !!me && heldOf(db).some((h) => h.CouponID === couponId && h.UserID === me.ID)

function offerRow(db: Db, c: SandboxCoupon, me: Member | null) {
  const shop = findShop(db, c.ShopID)
  return { ID: c.ID, Title: c.Title, ShopName: shop?.ShopName ?? '', ShopLogo: shop?.ShopLogo ?? '', Banner: c.Banner, EndTime: c.EndTime, IsMyTake: hasTaken(db, c.ID, me) ? 1 : 0 }
}

function heldRow(db: Db, h: SandboxUserCoupon) {
  const c = findCoupon(db, h.CouponID)
  return {
    CouponNo: h.CouponNo,
    CouponID: h.CouponID,
    Discount: c?.Discount ?? 0,
    Title: c?.Title ?? '',
    ShopName: c ? (findShop(db, c.ShopID)?.ShopName ?? '') : '',
    StartDate: h.StartDate,
    EndDate: h.EndDate,
    Status: heldStatus(h),
    Description: c?.Description ?? '',
  }
}

endpoint('/Coupon/List', ({ db, me }) =>
  ok(
    couponsOf(db)
      .filter((c) => visibleOffer(db, c) && !couponEnded(c.EndTime))
      .sort((a, b) => a.ID - b.ID)
      .map((c) => offerRow(db, c, me)),
  ),
)

endpoint('/Coupon/MyAllCoupons', (ctx) => {
  const me = requireMe(ctx)
  return ok(
    heldOf(ctx.db)
      .filter((h) => h.UserID === me.ID)
      .sort((a, b) => b.ID - a.ID)
      .map((h) => heldRow(ctx.db, h)),
  )
})

function uniqueCouponNo(db: Db, id: number): string {
  let no = couponNoOf(id)
  while (heldOf(db).some((h) => h.CouponNo === no)) no = String(((Number(no) - 100000 + 1) % 900000) + 100000)
  return no
}

endpoint('/Coupon/TakeCoupon', (ctx) => {
  const me = requireMe(ctx)
  if (String(me.IsAuth) !== '1') return fail(COUPON_VISITOR)
  const coupon = findCoupon(ctx.db, ctx.body.ID)
  if (!coupon || !visibleOffer(ctx.db, coupon)) return fail(COUPON_NOT_FOUND)
  if (couponEnded(coupon.EndTime)) return fail(COUPON_CLOSED)
  if (hasTaken(ctx.db, coupon.ID, me)) return fail(COUPON_TAKEN)
  const ID = nextId()
  const held: SandboxUserCoupon = { ID, CouponID: coupon.ID, UserID: me.ID, CouponNo: uniqueCouponNo(ctx.db, ID), StartDate: nowText(), EndDate: coupon.EndTime, UsedTime: '' }
  ctx.db.userCoupons = [...heldOf(ctx.db), held]
  return ok(heldRow(ctx.db, held), '领取成功')
})

// ---------------------------------------------------------------- seed

/** The seeded member who holds a coupon in every status. */
export const SAMPLE_HOLDER_ID = 10001

const pad = (n: number) => String(n).padStart(2, '0')
/** A day counted from today, at the time given. */
function dayAt(offset: number, time: string): string {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${time}`
}
const endOfDay = (offset: number) => dayAt(offset, '23:59:59')

// Rules as venues write them in the rich editor; one carries a script and an
// event handler, which the coupon page must never run.
const RULES = {
  course: '<p>1. 限工作日果岭费使用，<strong>节假日除外</strong>；</p><p>2. 每人每次限用一张，不与其他优惠同享。</p>',
  studio: [
    '<p>首次到店体验模拟器一小时，<b>TrackMan</b> 数据分析。</p>',
    `<img src="${pic('coupon-rules-104.png')}" onerror="alert('coupon')">`,
    "<script>alert('coupon')</script>",
    '<p>请提前一天电话预约。</p>',
  ].join(''),
  range: '<p>练习场打位费 <span style="color:#706EEE">8.5折</span>，球另计。</p>',
  tennis: '<p>夜场（18:00后）网球场地费7.5折。</p>',
  beijing: '<p>华彬庄园果岭费9折，需提前预约。</p>',
}

type SeedCoupon = Pick<SandboxCoupon, 'ID' | 'ShopID' | 'Title' | 'Discount'> & { endsIn: number; Banner?: string; Description?: string }

const OFFERS: SeedCoupon[] = [
  { ID: 9001, ShopID: 101, Title: '果岭费8折券', Discount: 0.8, endsIn: 30, Banner: pic('coupon-9001.png'), Description: RULES.course },
  { ID: 9002, ShopID: 104, Title: '模拟器免费体验券', Discount: 0, endsIn: 14, Description: RULES.studio },
  { ID: 9003, ShopID: 105, Title: '练习场8.5折券', Discount: 0.85, endsIn: 60, Banner: pic('coupon-9003.png'), Description: RULES.range },
  { ID: 9004, ShopID: 102, Title: '夜场网球7.5折', Discount: 0.75, endsIn: 7, Description: RULES.tennis },
  { ID: 9005, ShopID: 106, Title: '华彬果岭9折券', Discount: 0.9, endsIn: 45, Banner: pic('coupon-9005.png'), Description: RULES.beijing },
  // Ended: no longer listed, and no longer claimed.
  { ID: 9006, ShopID: 101, Title: '春季限定免费券', Discount: 0, endsIn: -1, Description: '' },
  { ID: 9007, ShopID: 109, Title: '元旦特惠7折', Discount: 0.7, endsIn: -10, Description: '<p>元旦期间果岭费7折。</p>' },
]

/** The seeded coupons held: 10001 holds one unused, one used and one expired; 10004 one unused. */
const HELD: { ID: number; CouponID: number; UserID: number; claimedDaysAgo: number; usedDaysAgo?: number }[] = [
  { ID: 9101, CouponID: 9007, UserID: SAMPLE_HOLDER_ID, claimedDaysAgo: 40 },
  { ID: 9102, CouponID: 9004, UserID: SAMPLE_HOLDER_ID, claimedDaysAgo: 6, usedDaysAgo: 2 },
  { ID: 9103, CouponID: 9001, UserID: SAMPLE_HOLDER_ID, claimedDaysAgo: 3 },
  { ID: 9104, CouponID: 9002, UserID: 10004, claimedDaysAgo: 1 },
]

addSeed((db) => {
  db.coupons = OFFERS.map((o) => ({
    ID: o.ID,
    ShopID: o.ShopID,
    Title: o.Title,
    Discount: o.Discount,
    Banner: o.Banner ?? '',
    Description: o.Description ?? '',
    EndTime: endOfDay(o.endsIn),
    CreateTime: dayAt(-60, '10:00:00'),
  }))
  db.userCoupons = HELD.map((h) => ({
    ID: h.ID,
    CouponID: h.CouponID,
    UserID: h.UserID,
    CouponNo: couponNoOf(h.ID),
    StartDate: dayAt(-h.claimedDaysAgo, '10:00:00'),
    EndDate: db.coupons.find((c) => c.ID === h.CouponID)!.EndTime,
    UsedTime: h.usedDaysAgo === undefined ? '' : dayAt(-h.usedDaysAgo, '15:00:00'),
  }))
})
