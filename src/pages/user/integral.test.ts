/*
 * Checks the income hub, which reads one summary record and shows gift income as the total, with
 * entries leading to the gift, invitation and withdrawal pages. The cases set that record before
 * mounting, since the hub reads it on opening and not again on return. They then tap entries and
 * compare the shown amounts, the page stack and the number of requests.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, ok } from '../../sandbox/registry'

const HUB = 'pages/user/integral'
const SUMMARY = '/SaleChannel/SaleChannelDetail'

beforeAll(async () => {
  // Both pages are loaded before the cases run; the gift page reads the summary too when a case
  // goes there.
  await import('./integral.vue')
  await import('./my_gifts.vue')
})

const summary = (fields: Record<string, unknown>) => ok({ Balance: 300, Score: 0, Commission: 0, GiftIncome: 0, InviteIncome: 0, PlayIncome: 0, ...fields })
const find = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const mountHub = (fields: Record<string, unknown>) => mountPage(HUB, { user: 10001, answers: { [SUMMARY]: summary(fields) } })

describe('income hub', () => {
  it('shows gift income under "总礼物数" and each entry with its own total', async () => {
    // The amounts all differ, so a mix-up shows: 999 from Commission in place of 33 would fail.
    const h = await mountHub({ GiftIncome: 33, Commission: 999, InviteIncome: 12.5, PlayIncome: 70 })
    expect(find(h, 'total').text()).toBe('33')
    expect(h.text()).toContain('总礼物数')
    // An entry's text runs together as title, description and amount.
    expect(find(h, 'gift-entry').text()).toBe('礼物收入礼物奖励随时可以结算提现33')
    expect(find(h, 'invite-entry').text()).toBe('邀请收入邀请好友即可获得10%奖励12.5')
    expect(find(h, 'gift-entry').find('img').attributes('src')).toMatch(/\/static\/income\/gift\.png$/)
    // Play income has no entry here.
    expect(h.text()).not.toContain('邀约收入')
    expect(h.text()).not.toContain('70')
  })

  it.each([
    ['to-withdrawals', 'pages/user/tixian'],
    ['gift-entry', 'pages/user/my_gifts'],
    ['invite-entry', 'pages/user/invite_commission'],
  ])('%s opens %s', async (id, route) => {
    const h = await mountHub({ GiftIncome: 33 })
    await find(h, id).trigger('click')
    await h.flush()
    expect(h.stack()).toEqual([HUB, route])
  })

  it('reads the summary once: coming back does not ask again', async () => {
    const h = await mountHub({ GiftIncome: 33 })
    await find(h, 'gift-entry').trigger('click')
    await h.flush()
    await h.platform.router.back(1)
    await h.flush()
    expect(h.route).toBe(HUB)
    // One for the hub, one for the gift page.
    expect(h.requests(SUMMARY)).toHaveLength(2)
  })

  it('says why the summary did not come and reads it again on retry', async () => {
    // Kept in a variable read at each request, so the retry can get another answer than the first
    // read.
    let answer: unknown = fail('服务繁忙')
    const h = await mountPage(HUB, { user: 10001, answers: { [SUMMARY]: () => answer } })
    expect(h.text()).toContain('服务繁忙')
    answer = summary({ GiftIncome: 8 })
    await find(h, 'retry').trigger('click')
    await h.flush()
    expect(find(h, 'total').text()).toBe('8')
  })
})

describeMalformed({
  route: HUB,
  mount: { user: 10001 },
  endpoints: [{ path: SUMMARY, shape: 'record' }],
})
