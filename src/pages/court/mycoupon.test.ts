/*
 * Tests the coupon page, which holds two lists behind two tabs: offers that can be claimed and the
 * member's own coupons. Both lists load together on opening and again on a pull or after a
 * successful claim, but each has its own loading, failure and retry state. `open` takes an answer
 * for either list and leaves the other to the sandbox, while `holdBack` keeps an answer waiting so
 * that states in between can be seen. Claiming links the two lists, since one claim changes the
 * offer's button and adds a coupon. The rest covers how rows are drawn, including rules text that
 * arrives as HTML and must be cleaned before it is shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, setAnswer } from '../../sandbox/registry'
import { db } from '../../sandbox/db'
import xScroll from '../../components/xScroll/xScroll.vue'
import { LOAD_FAILED_TEXT, TAKE_FAILED_TEXT } from './mycoupon.vue'
import '../start/start2.vue'

const PAGE = 'pages/court/mycoupon'
const LIST = '/Coupon/List'
const MINE = '/Coupon/MyAllCoupons'
const TAKE = '/Coupon/TakeCoupon'

/**
 * Gives an offer that can still be claimed; `over` is spread last, so any field can be replaced,
 * even with null.
 */
const offer = (ID: number, over: Record<string, unknown> = {}) => ({ ID, Title: `券${ID}`, ShopName: `球场${ID}`, ShopLogo: `/logo-${ID}.png`, Banner: '', EndTime: '2026-04-30 23:59:59', IsMyTake: 0, ...over })
/**
 * Gives an unused coupon at 0.8, which the page shows as "8折".
 */
const held = (CouponNo: string, over: Record<string, unknown> = {}) => ({
  CouponNo,
  Discount: 0.8,
  Title: `优惠${CouponNo}`,
  StartDate: '2026-03-01 10:00:00',
  EndDate: '2026-03-31 23:59:59',
  Status: 0,
  Description: '<p>每人限用一张</p>',
  ...over,
})

const find = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const all = (h: Harness, id: string) => h.wrapper.findAll(`[data-testid="${id}"]`)
const texts = (h: Harness, id: string) => all(h, id).map((e) => e.text())
const tabs = (h: Harness) => texts(h, 'tab')
/**
 * Both lists stay in the page and only their visibility changes, so the shown tab is read from
 * that. A result of -1 means neither is visible, which matches no expected tab.
 */
const shownTab = (h: Harness) => (find(h, 'offers').isVisible() ? 0 : find(h, 'mine').isVisible() ? 1 : -1)
const offerRow = (h: Harness, index: number) => all(h, 'offer')[index]
const couponRow = (h: Harness, index: number) => all(h, 'coupon')[index]
const pull = async (h: Harness) => {
  h.wrapper.findComponent(xScroll).vm.$emit('onRefresh')
  await h.flush()
}
/** An answer held back until the test lets it go. */
const holdBack = () => {
  let release: (v: unknown) => void = () => undefined
  // `release` is wrapped in a function because the real resolver is assigned only when the request
  // arrives; handing out the variable directly would pass on the empty starter function. Just one
  // request can be held, as a second one overwrites the first resolver.
  return { answer: () => new Promise((r) => (release = r)), release: (v: unknown) => release(v) }
}

function open(opts: MountOptions & { offers?: unknown; mine?: unknown } = {}) {
  const answers: Record<string, unknown> = { ...opts.answers }
  if (opts.offers !== undefined) answers[LIST] = opts.offers
  if (opts.mine !== undefined) answers[MINE] = opts.mine
  // The merged `answers` must come after `...opts`, or a test's own `answers` would push out the
  // ones built from `offers` and `mine`.
  return mountPage(PAGE, { user: 10001, ...opts, answers })
}

describe('coupons: loading', () => {
  it('asks both lists at once, the own coupons with an empty token, and shows "正在加载..." until they come', async () => {
    const offers = holdBack()
    const mine = holdBack()
    const h = await open({ offers: offers.answer, mine: mine.answer })
    expect(h.requests(MINE)).toHaveLength(1)
    expect(h.requests(LIST)).toHaveLength(1)
    // The body carries an empty token, while the member is known by the token sent with the
    // request itself.
    expect(h.lastRequest(MINE)!.body).toMatchObject({ token: '' })
    expect(h.lastRequest(MINE)!.token).toBe('sandbox-token-10001')
    expect(h.text()).toContain('正在加载...')
    offers.release(ok([offer(1)]))
    await h.flush()
    expect(texts(h, 'offer-title')).toEqual(['券1'])
    // Each list stops showing "正在加载..." on its own answer, so the offers appear while the own
    // coupons are still waiting.
    expect(find(h, 'offers').text()).not.toContain('正在加载...')
    expect(find(h, 'mine').text()).toContain('正在加载...')
    mine.release(ok([held('111111')]))
    await h.flush()
    expect(tabs(h)).toEqual(['用户福利', '我的(1)'])
    expect(h.text()).not.toContain('正在加载...')
  })

  // Only '1' opens the second tab. A missing value and an unknown one such as '7' both fall back
  // to the first.
  it.each([
    [undefined, 0],
    ['0', 0],
    ['1', 1],
    ['7', 0],
  ])('tabInd %s opens tab %s; both lists are loaded either way', async (tabInd, tab) => {
    const h = await open(tabInd === undefined ? {} : { query: { tabInd } })
    expect(shownTab(h)).toBe(tab)
    expect(all(h, 'tab')[tab].classes()).toContain('coupon-bar__tab--on')
    expect(h.requests(LIST)).toHaveLength(1)
    expect(h.requests(MINE)).toHaveLength(1)
  })

  it('a tap on a tab switches the list shown and asks nothing', async () => {
    const h = await open()
    await all(h, 'tab')[1].trigger('click')
    expect(shownTab(h)).toBe(1)
    await all(h, 'tab')[0].trigger('click')
    expect(shownTab(h)).toBe(0)
    expect(h.requests(LIST)).toHaveLength(1)
    expect(h.requests(MINE)).toHaveLength(1)
  })

  it('a pull asks both lists again and replaces them', async () => {
    let n = 0
    // Gives two offers on the first request and a different one on the next, so rows kept by
    // mistake after the pull would show.
    const h = await open({ offers: () => ok(++n === 1 ? [offer(1), offer(2)] : [offer(3)]) })
    await pull(h)
    expect(texts(h, 'offer-title')).toEqual(['券3'])
    expect(h.requests(MINE)).toHaveLength(2)
  })

  // Neither list is paged, so both ways of reporting the bottom, the scroll component's event and
  // the page's own, must leave the request counts at one.
  it('reaching the bottom asks nothing', async () => {
    const h = await open()
    h.wrapper.findComponent(xScroll).vm.$emit('scrolltolower')
    await h.reachBottom()
    expect(h.requests(LIST)).toHaveLength(1)
    expect(h.requests(MINE)).toHaveLength(1)
  })

  it('the back arrow goes back', async () => {
    // Puts a page underneath, so that going back has somewhere to land.
    const h = await mountPage(PAGE, { user: 10001, below: 'pages/tab/home' })
    await find(h, 'back').trigger('click')
    await h.flush()
    expect(h.stack()).toEqual(['pages/tab/home'])
  })
})

describe('coupons: failures', () => {
  it.each([
    ['a refusal', fail('服务繁忙'), '服务繁忙'],
    ['a refusal without a message', { code: 1, data: null }, LOAD_FAILED_TEXT],
    ['an HTTP failure', httpStatus(500), LOAD_FAILED_TEXT],
  ])('after %s of either list it says so, the other list still shows, and a retry loads', async (_, answer, why) => {
    // Keeps the errors expected during loading out of the test output. The spy is removed straight
    // after mounting, so later errors are printed as usual.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open({ offers: answer, mine: answer, query: { tabInd: 1 } })
    errors.mockRestore()
    expect(find(h, 'mine').text()).toContain(why)
    expect(find(h, 'offers').text()).toContain(why)
    expect(h.text()).not.toContain('正在加载...')
    // Only one list is repaired at a time, so each retry button has to bring back its own list
    // without help from the other.
    setAnswer(MINE, ok([held('111111')]))
    await find(h, 'retry-mine').trigger('click')
    await h.flush()
    expect(texts(h, 'coupon-no')).toEqual(['优惠码：111111'])
    setAnswer(LIST, ok([offer(1)]))
    await find(h, 'retry-offers').trigger('click')
    await h.flush()
    expect(texts(h, 'offer-title')).toEqual(['券1'])
  })

  it('a code 0 without a list is an empty list', async () => {
    // Covers both forms of a missing list: null data and an object with no list in it. Neither
    // counts as a failure.
    const h = await open({ offers: ok(null), mine: ok({}) })
    expect(find(h, 'offers').text()).toContain('暂无用户福利')
    expect(find(h, 'mine').text()).toContain('暂无优惠券')
  })

  it('a reload that fails keeps the rows shown and says why', async () => {
    const h = await open({ offers: ok([offer(1), offer(2)]), mine: ok([held('111111')]) })
    setAnswer(LIST, fail('服务繁忙'))
    setAnswer(MINE, fail('稍后再试'))
    // With rows already on screen a failed reload must not replace them with the failure text, so
    // the reason goes into a toast instead.
    await pull(h)
    expect(texts(h, 'offer-title')).toEqual(['券1', '券2'])
    expect(texts(h, 'coupon-no')).toEqual(['优惠码：111111'])
    // Sorted because the two lists fail independently, and the order of their toasts is not part
    // of the rule.
    expect(h.toasts().sort()).toEqual(['服务繁忙', '稍后再试'])
  })

  // The first load is held back while the pull is answered at once with offer 2. When offer 1
  // arrives at last it is out of date and must be dropped.
  it('an older answer that comes last does not replace a newer one', async () => {
    const first = holdBack()
    let n = 0
    const h = await open({ offers: () => (++n === 1 ? first.answer() : ok([offer(2)])) })
    await pull(h)
    first.release(ok([offer(1)]))
    await h.flush()
    expect(texts(h, 'offer-title')).toEqual(['券2'])
  })
})

describe('coupons: the offers', () => {
  it("lists the sandbox's offers for 10001, claimed ones as \"已领取\"", async () => {
    const h = await open()
    expect(texts(h, 'offer-title')).toEqual(['果岭费8折券', '模拟器免费体验券', '练习场8.5折券', '夜场网球7.5折', '华彬果岭9折券'])
    expect(texts(h, 'offer-shop')[0]).toBe('上海佘山国际高尔夫俱乐部')
    // Reads each row as the control it draws, so a row with neither control would give an empty
    // string and fail the comparison.
    expect(all(h, 'offer').map((r) => (r.find('[data-testid="take"]').exists() ? '立即领取' : r.find('[data-testid="taken"]').exists() ? '已领取' : ''))).toEqual(['已领取', '立即领取', '立即领取', '已领取', '立即领取'])
  })

  it('draws a row: the banner blurred behind it when set, the logo, "--" for a missing title or venue, the end as a day', async () => {
    // The first offer has a date without leading zeros, which must come out as 2026-04-05 with the
    // time cut off. The second has its title, venue, logo, banner and end left blank, to check
    // that pictures disappear while texts fall back to "--".
    const h = await open({ offers: ok([offer(1, { Banner: '/b1.png', EndTime: '2026-4-5 08:00:00' }), offer(2, { Title: '', ShopName: null, ShopLogo: '', EndTime: '' })]) })
    expect(offerRow(h, 0).find('[data-testid="offer-banner"]').attributes('src')).toBe('/b1.png')
    expect(offerRow(h, 0).find('[data-testid="offer-logo"]').attributes('src')).toBe('/logo-1.png')
    expect(offerRow(h, 0).find('[data-testid="offer-end"]').text()).toBe('有效至：2026-04-05')
    expect(offerRow(h, 1).find('[data-testid="offer-banner"]').exists()).toBe(false)
    expect(offerRow(h, 1).find('[data-testid="offer-logo"]').exists()).toBe(false)
    expect(offerRow(h, 1).find('[data-testid="offer-title"]').text()).toBe('--')
    expect(offerRow(h, 1).find('[data-testid="offer-shop"]').text()).toBe('--')
    expect(offerRow(h, 1).find('[data-testid="offer-end"]').text()).toBe('有效至：--')
  })

  // The value 2 shows neither the button nor the label, so the page must not treat every value
  // other than 0 as claimed.
  it.each([
    [0, '立即领取'],
    [1, '已领取'],
    [2, ''],
  ])('IsMyTake %s shows "%s" at the right', async (IsMyTake, shown) => {
    const h = await open({ offers: ok([offer(1, { IsMyTake })]) })
    expect(find(h, 'take').exists()).toBe(shown === '立即领取')
    expect(find(h, 'taken').exists()).toBe(shown === '已领取')
    if (shown) expect(offerRow(h, 0).text()).toContain(shown)
  })

  it('an empty list reads "暂无用户福利"', async () => {
    const h = await open({ offers: ok([]) })
    expect(find(h, 'offers').text()).toContain('暂无用户福利')
  })
})

describe('coupons: claiming', () => {
  // The page does not change the row by itself: both lists are requested a second time, and the
  // new state comes from those answers. The count goes from 3 to 4 and the new coupon stands
  // first.
  it('claims in the sandbox: "领取成功", both lists again, the row turns "已领取" and the coupon shows under "我的"', async () => {
    const h = await open()
    expect(tabs(h)[1]).toBe('我的(3)')
    await offerRow(h, 1).find('[data-testid="take"]').trigger('click')
    await h.flush()
    expect(h.lastRequest(TAKE)!.body).toMatchObject({ ID: 9002 })
    expect(h.toasts()).toEqual(['领取成功'])
    expect(h.requests(LIST)).toHaveLength(2)
    expect(h.requests(MINE)).toHaveLength(2)
    expect(offerRow(h, 1).find('[data-testid="taken"]').exists()).toBe(true)
    expect(tabs(h)[1]).toBe('我的(4)')
    expect(texts(h, 'coupon-title')[0]).toBe('模拟器免费体验券')
    expect(texts(h, 'coupon-discount')[0]).toBe('免费')
  })

  it('locks "立即领取" until the answer: more taps send nothing', async () => {
    const answer = holdBack()
    const h = await open({ offers: ok([offer(1), offer(2)]), answers: { [TAKE]: answer.answer } })
    await offerRow(h, 0).find('[data-testid="take"]').trigger('click')
    await h.flush()
    expect(all(h, 'take').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    // Calls the claim method directly, because a click on a disabled button would not reach it.
    // The lock must hold inside the method, and for the other offer as well as the one being
    // claimed.
    await h.page.getCoupon(h.page.list[0])
    await h.page.getCoupon(h.page.list[1])
    expect(h.requests(TAKE)).toHaveLength(1)
    // A refusal has to release the lock too, or no offer could be claimed until the page was
    // opened again.
    answer.release(fail('库存不足'))
    await h.flush()
    expect(all(h, 'take').every((b) => b.attributes('disabled') === undefined)).toBe(true)
    await offerRow(h, 1).find('[data-testid="take"]').trigger('click')
    await h.flush()
    expect(h.requests(TAKE)).toHaveLength(2)
  })

  // A code 0 answer without data is not a success: its message is shown as the reason. When no
  // message comes, or the request fails, the fixed text is used.
  it.each([
    ['refused', fail('您已领取过该优惠券'), '您已领取过该优惠券'],
    ['refused without a message', { code: 1, data: null, message: '' }, TAKE_FAILED_TEXT],
    ['answered code 0 without data', { code: 0, data: null, message: '领取人数已满' }, '领取人数已满'],
    ['failed', httpStatus(500), TAKE_FAILED_TEXT],
  ])('a claim %s shows "%s"; the lists stay as they were and are not asked again', async (_, answer, why) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open({ offers: ok([offer(1)]), mine: ok([]), answers: { [TAKE]: answer } })
    await find(h, 'take').trigger('click')
    await h.flush()
    errors.mockRestore()
    expect(h.toasts()).toEqual([why])
    expect(find(h, 'take').exists()).toBe(true)
    // The counts stay at one since a failed claim has changed nothing that would need loading
    // again.
    expect(h.requests(LIST)).toHaveLength(1)
    expect(h.requests(MINE)).toHaveLength(1)
  })

  it('shows the sandbox\'s refusal of an offer that ended while the page was open', async () => {
    const h = await open()
    // Ends the offer in the sandbox after the page has loaded it, so the row still offers the
    // button and the refusal has to come from the answer.
    db().coupons.find((c) => c.ID === 9002)!.EndTime = '2020-01-01 00:00:00'
    await offerRow(h, 1).find('[data-testid="take"]').trigger('click')
    await h.flush()
    expect(h.toasts()).toEqual(['该优惠券已过期'])
  })

  // The page goes straight to registration, with no toast or question, and does so before any
  // claim request is sent.
  it('sends a visitor to the registration page without a word, and never asks for the coupon', async () => {
    const h = await open({ user: 10009, offers: ok([offer(1)]), mine: ok([]) })
    await find(h, 'take').trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/start/start2')
    expect(h.toasts()).toEqual([])
    expect(h.modals()).toEqual([])
    expect(h.requests(TAKE)).toHaveLength(0)
  })
})

describe('coupons: mine', () => {
  it("shows 10001's coupons from the sandbox: unused, used and expired, the spent ones greyed", async () => {
    const h = await open({ query: { tabInd: 1 } })
    expect(tabs(h)).toEqual(['用户福利', '我的(3)'])
    expect(texts(h, 'coupon-discount')).toEqual(['8折', '7.5折', '7折'])
    expect(texts(h, 'coupon-status')).toEqual(['未使用', '已使用', '已过期'])
    // Used and expired coupons are both greyed; only the unused one keeps its normal look.
    expect(all(h, 'coupon').map((r) => r.classes().includes('mine-row--spent'))).toEqual([false, true, true])
    expect(texts(h, 'coupon-no').every((t) => /^优惠码：\d{6}$/.test(t))).toBe(true)
    expect(texts(h, 'coupon-validity')[0]).toMatch(/^有效期：\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/)
  })

  // The stored discount is a fraction and is shown times ten: 0.85 reads "8.5折" and 0.855 reads
  // "8.55折". Zero means free, so it must be kept apart from null, which reads "--".
  it.each([
    [{ Discount: 0 }, '免费'],
    [{ Discount: 0.85 }, '8.5折'],
    [{ Discount: '0.8' }, '8折'],
    [{ Discount: 0.855 }, '8.55折'],
    [{ Discount: null }, '--'],
  ])('a coupon of %j reads "%s", with no "¥"', async (over, shown) => {
    const h = await open({ mine: ok([held('111111', over)]) })
    expect(texts(h, 'coupon-discount')).toEqual([shown])
    expect(find(h, 'mine').text()).not.toContain('¥')
  })

  it('writes the validity as days, the title only when set, and no label for an unknown status', async () => {
    // Gives one date without leading zeros and one with a "T" before the time; both must come out
    // as plain days. Status 5 has no label, yet the row is greyed, so an unknown status is treated
    // as spent.
    const h = await open({ mine: ok([held('111111', { StartDate: '2026-3-1 10:00:00', EndDate: '2026-03-31T23:59:59', Title: '', Status: 5 })]) })
    expect(texts(h, 'coupon-validity')).toEqual(['有效期：2026-03-01至2026-03-31'])
    expect(find(h, 'coupon-title').exists()).toBe(false)
    expect(find(h, 'coupon-status').exists()).toBe(false)
    expect(couponRow(h, 0).classes()).toContain('mine-row--spent')
  })

  it('without coupons the tab reads "我的" and the list "暂无优惠券"', async () => {
    const h = await open({ mine: ok([]), query: { tabInd: 1 } })
    // The count is left off when there are no coupons, so the tab does not read "我的(0)".
    expect(tabs(h)).toEqual(['用户福利', '我的'])
    expect(find(h, 'mine').text()).toContain('暂无优惠券')
  })

  // Opening the second coupon's rules must leave the first one closed, which shows that the open
  // state is kept per coupon. The second is expired, so being spent does not block its rules.
  it('"使用规则" opens and closes the rules of that coupon alone; an expired one opens too', async () => {
    const h = await open({ mine: ok([held('111111'), held('222222', { Status: -1, Description: '<p>过期规则</p>' })]) })
    expect(all(h, 'rules')).toHaveLength(0)
    expect(all(h, 'rules-arrow').map((a) => a.classes())).toEqual([expect.arrayContaining(['van-icon-arrow-down']), expect.arrayContaining(['van-icon-arrow-down'])])
    await couponRow(h, 1).find('[data-testid="rules-toggle"]').trigger('click')
    expect(couponRow(h, 1).find('[data-testid="rules"]').text()).toBe('过期规则')
    expect(couponRow(h, 0).find('[data-testid="rules"]').exists()).toBe(false)
    expect(couponRow(h, 1).find('[data-testid="rules-arrow"]').classes()).toContain('van-icon-arrow-up')
    await couponRow(h, 1).find('[data-testid="rules-toggle"]').trigger('click')
    expect(all(h, 'rules')).toHaveLength(0)
  })

  // The fallback is decided after cleaning: a text made only of a script has nothing left and
  // reads the same as an empty one.
  it.each([
    ['empty rules', '', '--'],
    ['rules with nothing that may be shown', '<script>alert(1)</script>', '--'],
  ])('%s read "--"', async (_, Description, shown) => {
    const h = await open({ mine: ok([held('111111', { Description })]) })
    await find(h, 'rules-toggle').trigger('click')
    expect(find(h, 'rules').text()).toBe(shown)
  })

  it('shows the rules only through the sanitiser: no script, no handler, the text and picture kept', async () => {
    // Combines two event handlers, a script element and a script link with ordinary text and a
    // picture, so the test fails both when something active stays and when harmless content is
    // lost.
    const h = await open({ mine: ok([held('111111', { Description: '<p onclick="alert(1)">到店出示</p><img src="https://a.cn/r.png" onerror="alert(2)"><script>alert(3)</script><a href="javascript:alert(4)">看</a>' })]) })
    await find(h, 'rules-toggle').trigger('click')
    await h.flush()
    const box = find(h, 'rules')
    expect(box.text()).toContain('到店出示')
    expect(box.html()).not.toMatch(/onclick|onerror|<script|javascript:/)
    expect(box.find('img').attributes('src')).toBe('https://a.cn/r.png')
  })

  it("the sandbox's studio rules lose their script and handler", async () => {
    const h = await open({ user: 10004, query: { tabInd: 1 } })
    await find(h, 'rules-toggle').trigger('click')
    const box = find(h, 'rules')
    expect(box.text()).toContain('请提前一天电话预约')
    expect(box.html()).not.toMatch(/onerror|<script/)
  })

  // The reload returns the same two coupons, so the rules close because the open state is reset,
  // not because their rows have gone.
  it('closes every open rule on a reload', async () => {
    const h = await open({ mine: ok([held('111111'), held('222222')]) })
    await couponRow(h, 0).find('[data-testid="rules-toggle"]').trigger('click')
    await couponRow(h, 1).find('[data-testid="rules-toggle"]').trigger('click')
    expect(all(h, 'rules')).toHaveLength(2)
    await pull(h)
    expect(all(h, 'rules')).toHaveLength(0)
  })
})

describeMalformed({
  route: PAGE,
  mount: { user: 10001 },
  endpoints: [
    { path: LIST, shape: 'list' },
    { path: MINE, shape: 'list', act: async (h) => void (await h.wrapper.findAll('[data-testid="tab"]')[1].trigger('click')) },
    {
      path: TAKE,
      shape: 'record',
      act: async (h) => {
        // Takes the first offer that still has a claim button, which is not always the first row,
        // as claimed offers draw none.
        await h.wrapper.find('[data-testid="take"]').trigger('click')
        await h.flush()
      },
    },
  ],
})
