/*
 * Checks that the sandbox's answers about identity, coach and shop lead to the right verification
 * states. Identity is compared as answered, while the coach and shop answers first pass through
 * the app's own readers, so seeds and readers are tested together. The seeded members between them
 * cover none, under review, verified and refused for both coach and shop.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from './registry'
import { db, findMember } from './db'
import { SAMPLE_SHOP_APPLICANTS } from './shops'
import { SAMPLE_COACH_APPLICANT } from './technicians/applications'
import { readOwnTechnician, VerificationState } from '../records/coach'
import { myShopStatus } from '../records/venue'

const as = (id: number) => (id ? `sandbox-token-${id}` : '')

async function call(path: string, who: number): Promise<any> {
  return answerApi(path, {}, as(who), new Request('http://sandbox.test/' + path, { method: 'POST' }))
}

describe('the identity state', () => {
  it.each([
    ['a verified member', 10001, true],
    ['a member who never verified', 10004, false],
    ['a member whose verification is under review', 10006, false],
  ])('answers %s truthy only when verified', async (_, who, verified) => {
    // Writes the session for 10006 by hand so that its token resolves to a member; for the other
    // rows it changes nothing.
    db().sessions[as(10006)] = 10006
    expect(await call('User/IsTrueName', who)).toMatchObject({ code: 0, data: verified })
  })

  it('follows the member record', async () => {
    findMember(10004)!.IsTrueName = 1
    expect((await call('User/IsTrueName', 10004)).data).toBe(true)
    // -1 is truthy in JavaScript, so passing the field through as a boolean would wrongly report a
    // verified member. The table below expects 10001 to read true, so this write must not outlive
    // the test.
    findMember(10001)!.IsTrueName = -1
    expect((await call('User/IsTrueName', 10001)).data).toBe(false)
  })

  it('asks for a sign-in without a token', async () => {
    expect(await call('User/IsTrueName', 0)).toMatchObject({ code: 1, message: '请先登录' })
  })
})

describe('the seeded members give the verification hub every state', () => {
  const { NONE, UNDER_REVIEW, VERIFIED, REFUSED } = VerificationState
  // A member without a coach record counts as `NONE`.
  const coachState = (data: unknown) => readOwnTechnician(data)?.Status ?? NONE

  it.each([
    ['林岚', 10001, true, NONE, NONE],
    ['周野, an approved coach', 10002, false, VERIFIED, NONE],
    ['陈一帆, a refused coach', 10003, false, REFUSED, NONE],
    ['许诺, who never applied', 10004, false, NONE, NONE],
    ['the verified merchant', 10005, false, NONE, VERIFIED],
    ['a coach applicant under review', SAMPLE_COACH_APPLICANT, false, UNDER_REVIEW, NONE],
    ['a merchant under review', SAMPLE_SHOP_APPLICANTS.underReview.member, false, NONE, UNDER_REVIEW],
    ['a refused merchant', SAMPLE_SHOP_APPLICANTS.refused.member, false, NONE, REFUSED],
  ])('%s (%s) signs in and reads identity %s, coach %s, shop %s', async (_, who, identity, coach, shop) => {
    const [trueName, own, myShop] = await Promise.all([call('User/IsTrueName', who), call('Technicians/Get', who), call('Shops/MyShop', who)])
    // Checked before the states, because a refused request without data could otherwise pass for
    // `NONE`.
    expect([trueName.code, own.code, myShop.code]).toEqual([0, 0, 0])
    expect(trueName.data).toBe(identity)
    expect(coachState(own.data)).toBe(coach)
    expect(myShopStatus(myShop.data)).toBe(shop)
  })

  it('answers each applicant\'s own shop with its introduction and photos', async () => {
    for (const { member, shop } of Object.values(SAMPLE_SHOP_APPLICANTS)) {
      const { data } = await call('Shops/MyShop', member)
      expect(data).toMatchObject({ ID: shop, UserID: member })
      expect(data.Description).not.toBe('')
      // The photos travel as one comma-separated string.
      expect(data.ShopImgs.split(',')).toHaveLength(3)
    }
  })
})
