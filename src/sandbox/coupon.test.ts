/*
 * Runs the coupon endpoints against seeded offers and claims under a fixed clock. Offer ends,
 * claim dates and statuses are counted from the current day, so each case pins the date, seeds
 * again, and may then move the clock to cross an end. Calls go through `answerApi` with a member's
 * token, and some cases also edit the tables to set up a state or to check that a refusal stored
 * nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answerApi } from './registry'
import { db, resetDb } from './db'
import { couponNoOf, COUPON_CLOSED, COUPON_NOT_FOUND, COUPON_TAKEN, COUPON_VISITOR } from './coupon'

// Tuesday 2026-03-10, 14:30 local time; the seed's dates count from it.
const NOW = new Date(2026, 2, 10, 14, 30)

// The clock is set before the seeding, because the seed works out its dates from today; the other
// way round they would hang on the real day. Faking `Date` alone leaves timers real, so awaited
// calls still finish.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  resetDb()
})

const HOLDER = 10001
const OTHER = 10004
const VISITOR = 10009

/**
 * A `who` of 0 sends an empty token, which stands for a caller not signed in.
 */
async function call(path: string, body: Record<string, any> = {}, who = HOLDER): Promise<any> {
  return answerApi(path, body, who ? `sandbox-token-${who}` : '', new Request('http://sandbox.test/' + path, { method: 'POST' }))
}

const list = (who = HOLDER) => call('/Coupon/List', {}, who)
const mine = (who = HOLDER, body: Record<string, any> = { token: '' }) => call('/Coupon/MyAllCoupons', body, who)
const take = (ID: unknown, who = HOLDER) => call('/Coupon/TakeCoupon', { ID }, who)
const claims = (res: any) => res.data.map((c: any) => [c.ID, c.IsMyTake])

describe('the offers', () => {
  // Offers 9006 and 9007 ended 1 and 10 days before the fixed date, so five of the seven seeded
  // offers remain. Member 10001 also holds a coupon of 9007, which brings that offer back into no
  // list.
  it('lists the open offers of verified venues by ID with the venue, and what the caller claimed', async () => {
    const res = await list()
    expect(res.code).toBe(0)
    expect(claims(res)).toEqual([
      [9001, 1],
      [9002, 0],
      [9003, 0],
      [9004, 1],
      [9005, 0],
    ])
    // Offer 9001 ends 30 days after March 10, hence April 9. The exact match also fails if a field
    // is added to the row.
    expect(res.data[0]).toEqual({ ID: 9001, Title: '果岭费8折券', ShopName: '上海佘山国际高尔夫俱乐部', ShopLogo: expect.stringContaining('shop-101'), Banner: expect.stringContaining('coupon-9001'), EndTime: '2026-04-09 23:59:59', IsMyTake: 1 })
    // No banner for some, and nothing of the rules or the factor in the offers.
    expect(res.data[1]).toMatchObject({ Banner: '', ShopName: '静安挥杆模拟器工作室' })
    expect(res.data[1]).not.toHaveProperty('Description')
  })

  it.each([
    ['another member', OTHER, [[9001, 0], [9002, 1], [9003, 0], [9004, 0], [9005, 0]]],
    ['a caller not signed in', 0, [[9001, 0], [9002, 0], [9003, 0], [9004, 0], [9005, 0]]],
  ])('gives %s its own claims', async (_, who, expected) => {
    expect(claims(await list(who))).toEqual(expected)
  })

  // Offer 9004 ends in 7 days, on March 17 at 23:59:59, and is still listed at that very second.
  // Venue 104 owns offer 9002, so taking away its status removes that one as well.
  it("leaves out an offer once its end has passed, and one whose venue is no longer verified", async () => {
    vi.setSystemTime(new Date(2026, 2, 17, 23, 59, 59))
    expect(claims(await list()).map(([id]: number[]) => id)).toContain(9004)
    vi.setSystemTime(new Date(2026, 2, 18, 0, 0, 1))
    expect(claims(await list()).map(([id]: number[]) => id)).not.toContain(9004)
    db().shops.find((s) => s.ID === 104)!.Status = 0
    expect(claims(await list()).map(([id]: number[]) => id)).toEqual([9001, 9003, 9005])
  })
})

describe("the member's coupons", () => {
  // The order comes from the claim ids 9103, 9102 and 9101, highest first.
  it('holds one unused, one used and one expired for 10001, latest claim first, with factor, validity and rules', async () => {
    const res = await mine()
    expect(res.code).toBe(0)
    expect(res.data.map((c: any) => [c.Title, c.Discount, c.Status])).toEqual([
      ['果岭费8折券', 0.8, 0],
      ['夜场网球7.5折', 0.75, 1],
      ['元旦特惠7折', 0.7, -1],
    ])
    expect(res.data[0]).toMatchObject({ CouponNo: couponNoOf(9103), StartDate: '2026-03-07 10:00:00', EndDate: '2026-04-09 23:59:59', Description: expect.stringContaining('节假日除外') })
    expect(res.data.every((c: any) => /^\d{6}$/.test(c.CouponNo))).toBe(true)
  })

  it("reads the member from the header only: a body token of someone else's changes nothing", async () => {
    const own = (await mine(OTHER)).data.map((c: any) => c.CouponNo)
    expect(own).toEqual([couponNoOf(9104)])
    expect((await mine(OTHER, { token: 'sandbox-token-10001' })).data.map((c: any) => c.CouponNo)).toEqual(own)
    expect((await mine(OTHER, {})).data.map((c: any) => c.CouponNo)).toEqual(own)
  })

  it('asks for a sign-in without a token, even with one in the body', async () => {
    expect(await mine(0, { token: 'sandbox-token-10001' })).toMatchObject({ code: 1, message: '请先登录', data: null })
  })

  // Just after April 9 the unused coupon of offer 9001 turns to -1. The used one keeps 1 although
  // its end has passed too, because the write-off is looked at before the end.
  it('turns an unused coupon to expired once its end has passed', async () => {
    vi.setSystemTime(new Date(2026, 3, 10, 0, 0, 1))
    expect((await mine()).data.map((c: any) => c.Status)).toEqual([-1, 1, -1])
  })
})

describe('claiming', () => {
  it('gives the member the coupon once: the answer holds it, the offer reads claimed and the coupon is listed first', async () => {
    const res = await take(9002)
    expect(res).toMatchObject({ code: 0, data: { Title: '模拟器免费体验券', Discount: 0, Status: 0, StartDate: '2026-03-10 14:30:00', EndDate: '2026-03-24 23:59:59' } })
    expect(res.data.CouponNo).toMatch(/^\d{6}$/)
    expect(claims(await list()).find(([id]: number[]) => id === 9002)).toEqual([9002, 1])
    // New ids are counted up from 20000, above the seeded 9101 to 9104, so a fresh claim sorts
    // first.
    expect((await mine()).data[0].CouponNo).toBe(res.data.CouponNo)

    expect(await take(9002)).toMatchObject({ code: 1, message: COUPON_TAKEN, data: null })
    // Three seeded coupons and one claim make 4; the refused second claim added nothing.
    expect((await mine()).data).toHaveLength(4)
  })

  // Neighbouring ids give codes far from consecutive: 20001 gives 987919 and 20002 gives 995838.
  it('two members each claim the same offer, with codes of their own', async () => {
    const a = await take(9003, HOLDER)
    const b = await take(9003, OTHER)
    expect([a.code, b.code]).toEqual([0, 0])
    expect(a.data.CouponNo).not.toBe(b.data.CouponNo)
    expect(new Set(db().userCoupons.map((h) => h.CouponNo)).size).toBe(db().userCoupons.length)
  })

  it.each([
    ['an ended offer', 9006, COUPON_CLOSED],
    ['an offer ended long ago', 9007, COUPON_CLOSED],
    ['an unknown offer', 9999, COUPON_NOT_FOUND],
    ['no ID', undefined, COUPON_NOT_FOUND],
    ['an ID that is no number', 'abc', COUPON_NOT_FOUND],
    ['a fractional ID', 9002.5, COUPON_NOT_FOUND],
  ])('refuses %s', async (_, ID, message) => {
    const before = db().userCoupons.length
    expect(await take(ID)).toMatchObject({ code: 1, message, data: null })
    expect(db().userCoupons).toHaveLength(before)
  })

  // Another member makes the second attempt, so an earlier claim cannot be the cause of the
  // refusal.
  it('refuses once the end has passed, to the second', async () => {
    vi.setSystemTime(new Date(2026, 2, 24, 23, 59, 59))
    expect((await take(9002)).code).toBe(0)
    vi.setSystemTime(new Date(2026, 2, 25, 0, 0, 0))
    expect(await take(9002, 10003)).toMatchObject({ code: 1, message: COUPON_CLOSED })
  })

  it('refuses an offer of a venue no longer verified', async () => {
    db().shops.find((s) => s.ID === 104)!.Status = -1
    expect(await take(9002)).toMatchObject({ code: 1, message: COUPON_NOT_FOUND })
  })

  it.each([
    ['a visitor who has not registered', VISITOR, COUPON_VISITOR],
    ['a caller not signed in', 0, '请先登录'],
  ])('refuses %s', async (_, who, message) => {
    // The one coupon left for offer 9002 is the seeded claim of member 10004.
    expect(await take(9002, who)).toMatchObject({ code: 1, message })
    expect(db().userCoupons.filter((h) => h.CouponID === 9002)).toHaveLength(1)
  })
})
