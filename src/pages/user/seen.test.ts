/*
 * Checks the footprints page, which lists the members the user has visited. Rows come from the
 * sandbox seed or from a stubbed answer, and the tests compare the names drawn in order. Unlike
 * search results, footprints may repeat a member, and opening one must not create a new footprint.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { ok } from '../../sandbox/registry'
import './seen.vue'
import './user_visitor.vue'

const PAGE = 'pages/user/seen'
const PATH = '/Member/MyViewUser'

const rows = (h: Harness) => h.wrapper.findAll('[data-testid="browse-row"]')
const names = (h: Harness) => h.wrapper.findAll('[data-testid="browse-name"]').map((e) => e.text())
const step = (BrowseUserID: unknown, Name: string, CreateTime = '2026-12-30 10:00:00') => ({ BrowseUserID, Name, HeadImgUrl: '/a.png', UserType: '金卡会员', CreateTime })

describe('footprints', () => {
  it('lists the seeded footprints of the member, a member visited twice twice', async () => {
    const h = await mountPage(PAGE, { user: 10001 })
    expect(names(h).filter((n) => n === '陈一帆')).toHaveLength(2)
    expect(names(h)).toEqual(expect.arrayContaining(['周野', '高尔夫老王', '许诺']))
    expect(h.text()).not.toContain('看看是谁')
  })

  it('keeps repeated rows as they come, across pages too', async () => {
    // Fifteen identical rows are enough to keep the paging open. Merging by member ID would reduce
    // them, and the one on page 2, to a single row instead of 16.
    const first = Array.from({ length: 15 }, () => step(10002, '周野'))
    const h = await mountPage(PAGE, { user: 10001, answers: { [PATH]: (ctx: { body: Record<string, unknown> }) => ok(Number(ctx.body.PageIndex) === 1 ? first : [step(10002, '周野')]) } })
    await h.reachBottom()
    expect(names(h)).toEqual(Array(16).fill('周野'))
  })

  it('a tap opens the visited member’s home page without recording a visit', async () => {
    const h = await mountPage(PAGE, { user: 10001, answers: { [PATH]: ok([step(10005, '高尔夫老王')]) } })
    await rows(h)[0].trigger('click')
    await h.flush()
    // The `ub` value travels with the ID; a visit opened with it is not recorded, while one opened
    // from the search is.
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/user/user_visitor', query: { id: '10005', ub: '-1' } })
    // The home page has loaded its member, and records no visit.
    await expect.poll(() => h.requests('User/GetUserInfo').some((r) => String(r.body.ID) === String(h.platform.router.top()!.query.id))).toBe(true)
    // Gives a visit request that follows the member's data time to appear; otherwise the zero
    // below could simply be too early.
    await h.flush()
    expect(h.requests('Member/AddUserBrowse')).toHaveLength(0)
  })

  // A row without a usable ID cannot be opened. The ID "10003" as a string is still accepted.
  it.each([
    ['no member id', [step(undefined, '无名'), step(10003, '陈一帆')], ['陈一帆']],
    ['member id 0', [step(0, '零'), step('10003', '陈一帆')], ['陈一帆']],
  ])('leaves out a row with %s', async (_, data, shown) => {
    const h = await mountPage(PAGE, { user: 10001, answers: { [PATH]: ok(data) } })
    expect(names(h)).toEqual(shown)
  })

  it('shows the empty picture with "暂无足迹记录"', async () => {
    const h = await mountPage(PAGE, { user: 10001, answers: { [PATH]: ok([]) } })
    expect(h.wrapper.find('[data-testid="empty"]').text()).toBe('暂无足迹记录')
    expect(h.wrapper.find('[data-testid="empty"] img').exists()).toBe(true)
  })
})
