/*
 * Checks the circle owner's income page, and that it asks for the same commission as the coach's
 * commission page under different wording. Pages are mounted for user 10005 with either the
 * sandbox's own data or scripted answers, and the tests compare what is rendered with the requests
 * sent. The pull-down tests change the answers after mounting, so old and new values can be told
 * apart.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { fail, ok, setAnswer } from '../../sandbox/registry'

const CIRCLE = 'pages/together/cir_commis'
const COACH = 'pages/teacher/te_commis'
const SUMMARY = 'SaleChannel/SaleChannelDetail'
const DETAIL = 'SaleChannel/UserCommissionV2'
const LOG = 'SaleChannel/UserDepositLogs'
const DEPOSIT = 'SaleChannel/Deposit'

// Both page modules are loaded before the first test mounts either route.
beforeAll(async () => {
  await Promise.all([import('./cir_commis.vue'), import('../teacher/te_commis.vue')])
})

/**
 * Only the commission varies; it is the figure the tests read back from the page.
 */
const summary = (Commission: unknown) => ok({ Balance: 0, Score: 0, Commission, GiftIncome: 0, InviteIncome: 0, PlayIncome: 0 })
/**
 * The ID also goes into the product text, so rows made with different IDs can be told apart.
 */
const credit = (ID: number) => ({ ID, SaleID: 10001, HeadImgUrl: '', Name: '', CreateTime: '2026-12-08 12:30:00', Commission: 60, Product: `圈子会员费${ID}` })
const withdrawal = (Money: number) => ({ CommissionType: '教练佣金', Status: 0, CreateTime: '2026-12-28 20:00:00', ActPay: Money, Money })

const q = (h: Harness, testid: string) => h.wrapper.find(`[data-testid="${testid}"]`)
const all = (h: Harness, testid: string) => h.wrapper.findAll(`[data-testid="${testid}"]`).map((r) => r.text())

describe('circle owner income', () => {
  // The four columns fill the placeholders of the test name in order: route, title, heading, first
  // tab.
  it.each([
    [COACH, '佣金管理', '我的佣金', '佣金明细'],
    [CIRCLE, '圈主收益', '我的收益', '收益明细'],
  ])('%s reads "%s" with the heading "%s" and the first tab "%s", asking the same commission', async (route, title, heading, firstTab) => {
    const h = await mountPage(route, { user: 10005 })
    expect(h.platform.router.top()?.title).toBe(title)
    expect(q(h, 'commis-heading').text()).toBe(heading)
    expect(all(h, 'tab')).toEqual([firstTab, '提现记录'])
    // Comparing the whole array also proves that mounting sends exactly one detail request.
    expect(h.requests(DETAIL).map((r) => r.body)).toEqual([expect.objectContaining({ PageIndex: 1, PageSize: 10, CommissionType: '教练佣金' })])
    // The sandbox's circle owner has three commission rows.
    expect(all(h, 'detail-product')).toEqual(['圈子活动分成', '圈子会员费-沪上高球会', '圈子会员费-沪上高球会'])
  })

  describe('pull-down', () => {
    it('reloads the summary, the log and the detail from page 1, then ends', async () => {
      const h = await mountPage(CIRCLE, { user: 10005, answers: { [SUMMARY]: summary(155.5), [DETAIL]: ok([credit(1)]), [LOG]: ok([withdrawal(20)]) } })
      // Swapped only after the first load, so 99 and two detail rows can come from nothing but the
      // pull-down.
      setAnswer(SUMMARY, summary(99))
      setAnswer(DETAIL, ok([credit(7), credit(8)]))
      setAnswer(LOG, ok([withdrawal(30), withdrawal(20)]))
      expect(await h.pullDown()).toBe(true)
      // One request from mounting and one from the pull-down.
      expect(h.requests(SUMMARY)).toHaveLength(2)
      expect(h.requests(LOG)).toHaveLength(2)
      expect(h.lastRequest(DETAIL)?.body.PageIndex).toBe(1)
      expect(q(h, 'commis-held').text()).toBe('99')
      expect(all(h, 'detail-row')).toHaveLength(2)
      expect(h.platform.router.top()?.pullDownActive).toBe(false)
    })

    it('ends, keeping what is shown, when every reload fails', async () => {
      const h = await mountPage(CIRCLE, { user: 10005, answers: { [SUMMARY]: summary(155.5), [DETAIL]: ok([credit(1)]), [LOG]: ok([withdrawal(20)]) } })
      // The first load succeeded, so there is content to keep: 155.5 must stay on show beside the
      // failure notice.
      for (const path of [SUMMARY, LOG, DETAIL]) setAnswer(path, fail('服务繁忙'))
      await h.pullDown()
      expect(q(h, 'commis-held').text()).toBe('155.5')
      expect(q(h, 'summary-failed').exists()).toBe(true)
      expect(h.text()).toContain('服务繁忙')
      expect(h.platform.router.top()?.pullDownActive).toBe(false)
    })
  })

  it('withdraws the circle income as commission', async () => {
    // Only the deposit is scripted. The 155.5 expected below is the commission the sandbox holds
    // for this user.
    const h = await mountPage(CIRCLE, { user: 10005, answers: { [DEPOSIT]: ok(null) } })
    await q(h, 'withdraw').trigger('click')
    await h.flush()
    await q(h, 'withdraw-all').trigger('click')
    // Confirming the popup raises a further question, which has to be answered before the deposit
    // request is checked.
    await q(h, 'commis-popup-confirm').trigger('click')
    await h.flush()
    await h.answerModal(true)
    expect(h.requests(DEPOSIT).map((r) => r.body)).toEqual([expect.objectContaining({ Money: 155.5, CommissionType: '教练佣金' })])
  })
})
