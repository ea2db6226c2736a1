/*
 * Checks the play income screen, a close relative of the gift income screen with its own detail
 * link and task. `mountPlay` lays the fields of a case over a mostly zero summary and mounts the
 * page, and the tests then read or click elements by test id. Several cases give play and gift
 * income different values, so reading the wrong field changes the result.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { ok } from '../../sandbox/registry'

const PLAY = 'pages/user/play_commission'
const SUMMARY = '/SaleChannel/SaleChannelDetail'

beforeAll(async () => {
  await import('./play_commission.vue')
})

const summary = (fields: Record<string, unknown>) => ok({ Balance: 300, Score: 0, Commission: 0, GiftIncome: 0, InviteIncome: 0, PlayIncome: 0, ...fields })
const find = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const mountPlay = (fields: Record<string, unknown>) => mountPage(PLAY, { user: 10001, answers: { [SUMMARY]: summary(fields) } })

describe('play income screen', () => {
  // As with gifts, 60% can be withdrawn: 33 gives 19.80. Reading the gift income of 999 instead
  // would show 599.40.
  it.each<[number, number, string, string]>([
    [33, 999, '19.80', '33'],
    [0, 999, '0.00', '0'],
    [2000, 0, '1200.00', '2000'],
  ])('play income %d beside gift income %d: "可提现金额" %s, "礼物数：%s"', async (PlayIncome, GiftIncome, withdrawable, total) => {
    const h = await mountPlay({ PlayIncome, GiftIncome })
    expect(find(h, 'withdrawable').text()).toBe(withdrawable)
    expect(find(h, 'total').text()).toBe('礼物数：' + total)
  })

  it('checks against play income, not gift income', async () => {
    // The large gift income would allow both actions. Being refused twice shows that the
    // withdrawal and the exchange each look at the play income of 0.
    const h = await mountPlay({ PlayIncome: 0, GiftIncome: 999 })
    await find(h, 'withdraw').trigger('click')
    await h.flush()
    await find(h, 'exchange').trigger('click')
    await h.flush()
    expect(h.toasts()).toEqual(['暂无可结算的礼物数', '暂无可兑换的礼物数'])
  })

  it('shows its own detail link and task, whose button does nothing', async () => {
    const h = await mountPlay({ PlayIncome: 33 })
    expect(find(h, 'to-detail').text()).toBe('预约明细')
    expect(find(h, 'to-detail').find('img').exists()).toBe(false)
    for (const t of ['可提现金额', '当前结算比例60%', '最高结算比例70%', '如何提升结算比例？', '+3%', '结算比例', '每天登录平台可以有机会提升1%结算比例，最多3%', '去完成']) {
      expect(h.text()).toContain(t)
    }
    // The gift screen words its tip this way, so finding it here would mean the wrong tip is
    // shown.
    expect(h.text()).not.toContain('连续每天登录平台')
    // Opening the page has already sent requests, so the count is taken before the tap and
    // compared afterwards.
    const asked = h.requests().length
    await find(h, 'task-go').trigger('click')
    await h.flush()
    expect(h.requests()).toHaveLength(asked)
    expect(h.toasts()).toEqual([])
    expect(h.route).toBe(PLAY)
  })

  it('"预约明细" opens the play income records', async () => {
    const h = await mountPlay({ PlayIncome: 33 })
    await find(h, 'to-detail').trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/user/user_commission')
    // The gift screen opens the same records page with 1.
    expect(h.platform.router.top()?.query).toEqual({ t: '3' })
  })
})

// An income of 100 lets the withdrawal of 10 pass the page's own check and reach the server.
describeMalformed({
  route: PLAY,
  mount: { user: 10001, answers: { [SUMMARY]: summary({ PlayIncome: 100 }) } },
  endpoints: [
    { path: SUMMARY, shape: 'record' },
    {
      path: '/SaleChannel/Deposit',
      shape: 'record',
      // The amount is left as the popup offers it, so the 10 expected at the end is the opening
      // value, still in place after the answer.
      act: async (h) => {
        await find(h, 'withdraw').trigger('click')
        await h.flush()
        await find(h, 'withdraw-popup-confirm').trigger('click')
        await h.flush()
        // A refusal keeps the popup with what was typed.
        expect((find(h, 'withdraw-popup-box').find('input').element as HTMLInputElement).value).toBe('10')
      },
    },
  ],
})
