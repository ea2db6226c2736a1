/*
 * Mounts the referrals page in the test harness with a signed-in member and checks what it renders
 * and what it asks the backend. Answers come either from the sandbox data or from a stub set on
 * REFERRALS_PATH, and the rendered text is then read back through data-testid hooks. The first
 * group covers counting, summing, text decoding and layout. The second covers page-by-page loading
 * and recovery from a refusal, and the closing call feeds malformed list answers to the same
 * route.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { ok } from '../../sandbox/registry'
import { db } from '../../sandbox/db'
import { referralsOf } from '../../sandbox/referral'
import { PAGE_SIZE, REFERRALS_PATH } from './spread.vue'
import './placard.vue'

const ROUTE = 'pages/user/spread'
/**
 * Builds a valid referral that earned nothing. Because the overrides are spread last, a test names
 * just the field it is about, and may even replace a number with text or null.
 */
const row = (ID: number, over: Record<string, unknown> = {}) => ({ ID, HeadImgUrl: `/a-${ID}.png`, Name: `球友${ID}`, CreateTime: '2026-12-30 10:00:00', UserSaleMoney: 0, ...over })
const find = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const names = (h: Harness) => h.wrapper.findAll('[data-testid="row-name"]').map((e) => e.text())
/**
 * A function is handed over as the answer itself, so it runs per request and can depend on the
 * request body or on test state. Anything else is wrapped once in a successful answer and comes
 * back the same for every page asked.
 */
const openWith = (rows: unknown) => mountPage(ROUTE, { user: 10001, answers: { [REFERRALS_PATH]: typeof rows === 'function' ? rows : ok(rows) } })

describe('referrals: what is shown', () => {
  it('the seeded member sees the own card, every referral, the count and the reward', async () => {
    const h = await mountPage(ROUTE, { user: 10001 })
    const expected = referralsOf(db(), 10001)
    // Guards the comparisons below: with an empty seed they could pass without showing that rows
    // are rendered.
    expect(expected.length).toBeGreaterThan(2)
    expect(find(h, 'me-name').text()).toBe('林岚')
    expect(find(h, 'count').text()).toBe(String(expected.length))
    expect(find(h, 'list-count').text()).toBe(`${expected.length}人`)
    expect(names(h)).toEqual(expected.map((r) => r.Name))
    // 10004 and 10006 earned 林岚 invitation income: 29.9 + 8.8 and 19.9 + 100.
    expect(find(h, 'reward').text()).toBe('158.6')
  })

  // The reward is a sum over the rows and the count is the number of usable rows, so a row that
  // earned 0 or has an unreadable amount still counts. In the last case the record without an ID
  // is dropped along with its 9, which leaves reward 2 and count 1. Plain float addition of 0.1
  // and 0.2 would print 0.30000000000000004.
  it.each<[string, unknown[], string, string]>([
    ['no referrals', [], '0', '0'],
    ['three earning 3, 3 and 0', [row(1, { UserSaleMoney: 3 }), row(2, { UserSaleMoney: '3' }), row(3)], '6', '3'],
    ['cents that floats would get wrong', [row(1, { UserSaleMoney: 0.1 }), row(2, { UserSaleMoney: 0.2 })], '0.3', '2'],
    ['unreadable amounts', [row(1, { UserSaleMoney: 'x' }), row(2, { UserSaleMoney: null }), row(3, { UserSaleMoney: 5 })], '5', '3'],
    ['rows without an ID or not records', [row(1, { UserSaleMoney: 2 }), { Name: 'x', UserSaleMoney: 9 }, 'junk', null], '2', '1'],
  ])('%s: reward %s over "zu奖励", %s over "成功邀请"', async (_case, rows, reward, count) => {
    const h = await openWith(rows)
    expect(find(h, 'reward').text()).toBe(reward)
    expect(find(h, 'count').text()).toBe(count)
    expect(find(h, 'list').exists()).toBe(count !== '0')
    if (count === '0') expect(find(h, 'empty').exists()).toBe(true)
  })

  it('rows show the name with emoji turned back and the time relative', async () => {
    const h = await openWith([row(1, { Name: '球&#128512;友', CreateTime: '2020-01-02 10:00:00' })])
    expect(names(h)).toEqual(['球😀友'])
    expect(find(h, 'row-time').text()).toBe(h.page.getTime('2020-01-02 10:00:00'))
  })

  // The share of the screen height changes between 811 and 812. 811 * 0.28 = 227.08 gives 227px,
  // while 812 * 0.36 = 292.32 gives 292px.
  it.each([
    [667, Math.round(667 * 0.28)],
    [811, Math.round(811 * 0.28)],
    [812, Math.round(812 * 0.36)],
    [926, Math.round(926 * 0.36)],
  ])('a screen %i high gives the list at most %i pixels', async (screenHeight, max) => {
    // Another page is mounted first so that the screen height can be changed before the referrals
    // page is opened by the push below. The stubbed answer is already in place for that later
    // request.
    const h = await mountPage('pages/user/about', { user: 10001, answers: { [REFERRALS_PATH]: ok([row(1)]) } })
    Object.assign(h.platform.script.system, { screenHeight })
    await h.platform.router.push('/' + ROUTE)
    await h.flush()
    expect((find(h, 'rows').element as HTMLElement).style.maxHeight).toBe(`${max}px`)
  })

  it('"专属推广码" opens the promotion poster', async () => {
    const h = await openWith([])
    await find(h, 'to-placard').trigger('click')
    await h.flush()
    expect(h.stack().at(-1)).toBe('pages/user/placard')
  })
})

describe('referrals: paging and failures', () => {
  it('reads page after page until a short one, so count and reward cover all', async () => {
    const all = Array.from({ length: PAGE_SIZE * 2 + 3 }, (_, i) => row(i + 1, { UserSaleMoney: 1 }))
    // Cuts out the requested page using 1-based indexes: page 1 starts at offset 0, and page 3
    // holds the last three rows. Being shorter than PAGE_SIZE, that page ends the loading without
    // a fourth request.
    const h = await openWith((ctx: { body: { PageIndex: number; PageSize: number } }) => ok(all.slice((ctx.body.PageIndex - 1) * ctx.body.PageSize, ctx.body.PageIndex * ctx.body.PageSize)))
    expect(h.requests(REFERRALS_PATH).map((r) => [r.body.PageIndex, r.body.PageSize])).toEqual([
      [1, PAGE_SIZE],
      [2, PAGE_SIZE],
      [3, PAGE_SIZE],
    ])
    expect(find(h, 'count').text()).toBe(String(all.length))
    expect(find(h, 'reward').text()).toBe(String(all.length))
  })

  it('a backend that answers every row whatever the page is asked once more, without doubling rows', async () => {
    const all = Array.from({ length: PAGE_SIZE + 5 }, (_, i) => row(i + 1, { UserSaleMoney: 1 }))
    const h = await openWith(all)
    // The first answer has PAGE_SIZE + 5 rows, so it does not look like a short last page and a
    // second request follows. That one brings only known IDs, which must stop the loading and
    // leave the count unchanged.
    expect(h.requests(REFERRALS_PATH)).toHaveLength(2)
    expect(find(h, 'count').text()).toBe(String(all.length))
  })

  it('a refusal toasts its message, shows the failure, and a retry loads the list', async () => {
    // The stub reads this flag at each request, so flipping it before the tap on retry is enough
    // to let the second load succeed.
    let refuse = true
    const h = await openWith(() => (refuse ? { code: 1, data: null, message: '请先登录' } : ok([row(1, { UserSaleMoney: 2 })])))
    expect(h.toasts()).toEqual(['请先登录'])
    expect(find(h, 'fail').text()).toBe('请先登录')
    refuse = false
    await find(h, 'retry').trigger('click')
    await h.flush()
    expect(find(h, 'reward').text()).toBe('2')
    expect(find(h, 'state').exists()).toBe(false)
  })
})

describeMalformed({
  route: ROUTE,
  mount: { user: 10001 },
  endpoints: [{ path: REFERRALS_PATH, shape: 'list' }],
})
