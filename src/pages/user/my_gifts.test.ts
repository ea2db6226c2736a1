/*
 * Checks the gift income screen against a scripted account summary: the amounts, the fixed texts,
 * the two popups, the link to the records, and the loading and failure states. `mountGifts` lays
 * the fields of a case over a mostly zero summary and mounts the page, and the tests then read and
 * click elements by test id. `opened` and `confirmed` serve the malformed-answer suite at the end,
 * where they bring the page to the point at which a request goes out.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, ok } from '../../sandbox/registry'

const GIFTS = 'pages/user/my_gifts'
const SUMMARY = '/SaleChannel/SaleChannelDetail'

// The page module is loaded once before the first mount, so its import time does not count against
// a single test.
beforeAll(async () => {
  await import('./my_gifts.vue')
})

/**
 * The spread comes last, so a field of the case wins over the default even when it is null.
 */
const summary = (fields: Record<string, unknown>) => ok({ Balance: 300, Score: 0, Commission: 0, GiftIncome: 0, InviteIncome: 0, PlayIncome: 0, ...fields })
const find = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const mountGifts = (fields: Record<string, unknown>) => mountPage(GIFTS, { user: 10001, answers: { [SUMMARY]: summary(fields) } })

describe('gift income screen', () => {
  // The withdrawable amount is 60% of the income, cut to two decimals and not rounded: 33.33 gives
  // 19.998 and shows 19.99, where rounding would show 20.00. Numeric text counts as its number,
  // while null and other text count as 0.
  it.each<[unknown, string, string]>([
    [33, '19.80', '33'],
    [18, '10.80', '18'],
    [33.33, '19.99', '33.33'],
    [0.05, '0.03', '0.05'],
    [0, '0.00', '0'],
    ['2000', '1200.00', '2000'],
    [null, '0.00', '0'],
    ['很多', '0.00', '0'],
  ])('gift income %j: "可提现金额" %s, "礼物数：%s"', async (GiftIncome, withdrawable, total) => {
    // The play income is a decoy. A screen that read it by mistake would show 466.20 and 777.
    const h = await mountGifts({ GiftIncome, PlayIncome: 777 })
    expect(find(h, 'withdrawable').text()).toBe(withdrawable)
    expect(find(h, 'total').text()).toBe('礼物数：' + total)
  })

  it('shows the fixed texts, the rate bar at 85 % and the gift tip', async () => {
    const h = await mountGifts({ GiftIncome: 33 })
    for (const t of ['礼物明细', '可提现金额', '当前结算比例60%', '最高结算比例70%', '兑换余额', '立即提现', '如何提升结算比例？', '连续每天登录平台可以提升1%结算比例，最多3%']) {
      expect(h.text()).toContain(t)
    }
    // This button belongs to the play income screen, which shares many of the texts above.
    expect(h.text()).not.toContain('去完成')
    // The width is read from the inline style, so the check needs no real layout.
    expect((h.wrapper.find('.van-progress__portion').element as HTMLElement).style.width).toBe('85%')
    expect(find(h, 'to-detail').find('img').attributes('src')).toMatch(/\/static\/income\/arrow\.png$/)
  })

  it('"礼物明细" opens the gift income records', async () => {
    const h = await mountGifts({ GiftIncome: 33 })
    await find(h, 'to-detail').trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/user/user_commission')
    // The records page is shared, and `t` picks the kind: 1 for gifts here, 3 for play income.
    expect(h.platform.router.top()?.query).toEqual({ t: '1' })
  })

  it('the withdrawal starts at 10 and keeps the last entry; the exchange opens on the whole income', async () => {
    const h = await mountGifts({ GiftIncome: 100 })
    await find(h, 'withdraw').trigger('click')
    await h.flush()
    // This wrapper holds one element and is reused after the popup has closed and opened again, so
    // the later value check reads that same input.
    const withdraw = find(h, 'withdraw-popup-box')
    expect(withdraw.text()).toContain('结算提现')
    expect(withdraw.text()).toContain('金额:')
    expect(withdraw.find('input').attributes('placeholder')).toBe('最小提现为10')
    expect((withdraw.find('input').element as HTMLInputElement).value).toBe('10')
    await withdraw.find('input').setValue('25')
    await find(h, 'withdraw-popup-cancel').trigger('click')
    await find(h, 'withdraw').trigger('click')
    await h.flush()
    expect((withdraw.find('input').element as HTMLInputElement).value).toBe('25')

    await find(h, 'exchange').trigger('click')
    await h.flush()
    const exchange = find(h, 'exchange-popup-box')
    expect(exchange.text()).toContain('兑换余额')
    expect(exchange.text()).toContain('数量:')
    expect(exchange.find('input').attributes('placeholder')).toBe('最小兑换数量为1')
    // The exchange starts from the full 100, not from the 60 that could be withdrawn.
    expect((exchange.find('input').element as HTMLInputElement).value).toBe('100')
  })

  it('reads the summary once: coming back does not ask again', async () => {
    const h = await mountGifts({ GiftIncome: 33 })
    await find(h, 'to-detail').trigger('click')
    await h.flush()
    await h.platform.router.back(1)
    await h.flush()
    expect(h.route).toBe(GIFTS)
    // A page that read the summary at every show would have two requests by now.
    expect(h.requests(SUMMARY)).toHaveLength(1)
  })

  it('shows the loading state, then a failure with a retry that reads the summary again', async () => {
    let release: (v: unknown) => void = () => undefined
    // The answer is a promise held open, which keeps the loading state on screen. The promise runs
    // its callback at once, so `release` is set as soon as the request is made.
    let answer: unknown = () => new Promise((r) => (release = r))
    // The outer function looks at `answer` on each request, so assigning a new value later changes
    // what the retry gets.
    const h = await mountPage(GIFTS, { user: 10001, answers: { [SUMMARY]: () => (typeof answer === 'function' ? answer() : answer) } })
    expect(h.text()).toContain('正在加载...')
    expect(find(h, 'withdraw').exists()).toBe(false)
    release(fail('服务繁忙'))
    await h.flush()
    expect(h.text()).toContain('服务繁忙')
    answer = summary({ GiftIncome: 33 })
    await find(h, 'retry').trigger('click')
    await h.flush()
    expect(find(h, 'withdrawable').text()).toBe('19.80')
  })
})

const opened = async (h: Harness, button: string) => {
  await h.wrapper.find(`[data-testid="${button}"]`).trigger('click')
  await h.flush()
}
const confirmed = async (h: Harness, popup: string) => {
  await h.wrapper.find(`[data-testid="${popup}-popup-confirm"]`).trigger('click')
  await h.flush()
}

// An income of 100 covers both amounts used below, so the withdrawal and the exchange get as far
// as their requests.
describeMalformed({
  route: GIFTS,
  mount: { user: 10001, answers: { [SUMMARY]: summary({ GiftIncome: 100 }) } },
  endpoints: [
    { path: SUMMARY, shape: 'record' },
    { path: 'User/GetUserInfo', shape: 'record', act: (h) => opened(h, 'withdraw') },
    {
      path: '/SaleChannel/Deposit',
      shape: 'record',
      typed: { withdrawEntry: '20' },
      act: async (h) => {
        await opened(h, 'withdraw')
        await confirmed(h, 'withdraw')
      },
    },
    {
      path: '/SaleChannel/ChangeBalance',
      shape: 'record',
      act: async (h) => {
        await opened(h, 'exchange')
        // The exchange opens on the whole income, so 20 can only come from this line. That lets
        // the last check tell a kept entry from a reset one.
        h.page.exchangeEntry = '20'
        await h.flush()
        await confirmed(h, 'exchange')
        // The answer must not clear or reset what was typed.
        expect(h.page.exchangeEntry).toBe('20')
      },
    },
  ],
})
