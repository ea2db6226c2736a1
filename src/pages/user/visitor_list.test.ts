/*
 * Mounts the visitor list page in the test harness and checks what a row shows, how loaded pages
 * are merged, where a tap leads and when the empty picture appears. Cases read the sandbox's
 * seeded data or replace the answer at PATH with rows built by visit(). Results are read back from
 * the DOM and from the harness's record of requests, toasts, modals and the route stack. The
 * membership text of the mounted user separates clear rows from blurred ones.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { ok } from '../../sandbox/registry'
import { db, findMember } from '../../sandbox/db'
import './visitor_list.vue'
import './user_visitor.vue'

const PAGE = 'pages/user/visitor_list'
const PATH = '/Member/BrowseMySelfV2'

const rows = (h: Harness) => h.wrapper.findAll('[data-testid="browse-row"]')
const names = (h: Harness) => h.wrapper.findAll('[data-testid="browse-name"]').map((e) => e.text())
/**
 * The overrides are spread last, so a case changes one field and keeps the rest: visit(1, 10009, {
 * UserImgs: '' }) is a full row without a photo.
 */
const visit = (ID: number, UserID: number, over: Record<string, unknown> = {}) => ({ ID, UserID, Name: `球友${UserID}`, HeadImgUrl: '/a.png', UserImgs: '/p.png', UserType: '金卡会员', CreateTime: '2026-12-30 10:00:00', ...over })
/**
 * Spreads the sandbox member into a new object, so the changed UserType stays out of the sandbox's
 * own record. The id must exist there, or the user would have nothing but a UserType.
 */
const asMember = (id: number, UserType: string) => ({ user: { ...findMember(id)!, UserType }, token: `sandbox-token-${id}` })

describe('who visited me: from the sandbox', () => {
  it('a member sees the visitors, newest first, without the own visits', async () => {
    // The own visit is added before mounting, because the list is read while the page mounts.
    // Without it the missing name below would prove little.
    db().browses.push({ ID: 999, UserID: 10001, BrowseUserID: 10001, CreateTime: '2026-12-31 23:59:00' })
    const h = await mountPage(PAGE, { user: 10001 })
    expect(names(h)).toContain('周野')
    expect(names(h)).not.toContain('林岚')
    expect(h.wrapper.find('.browse-row__avatar--hidden').exists()).toBe(false)
    expect(rows(h).every((r) => r.text().includes('看看是谁'))).toBe(true)
  })

  it('an ordinary member gets the rows blurred and without names', async () => {
    const h = await mountPage(PAGE, { user: 10004 })
    // every() is true for an empty list, so this line keeps the name check below from passing with
    // no rows.
    expect(rows(h).length).toBeGreaterThan(0)
    expect(names(h).every((n) => n === '')).toBe(true)
    expect(h.wrapper.findAll('.browse-row__avatar--hidden')).toHaveLength(rows(h).length)
    expect(h.wrapper.findAll('.browse-row__line--hidden')).toHaveLength(rows(h).length)
  })
})

describe('who visited me: merging pages', () => {
  it('leaves out the own rows and puts a row sent again in the place of the earlier one', async () => {
    // Three rows plus twelve make 15; the one by 10001 is the member's own, which leaves 14 names.
    const first = [visit(1, 10002), visit(2, 10001), visit(3, 10003), ...Array.from({ length: 12 }, (_, i) => visit(10 + i, 30000 + i))]
    // Visit 3 comes again under a new name and visit 40 is new, so the merged list grows by one,
    // from 14 to 15.
    const second = [visit(3, 10003, { Name: '陈一帆新' }), visit(40, 10005)]
    const h = await mountPage(PAGE, { user: 10001, answers: { [PATH]: (ctx: { body: Record<string, unknown> }) => ok(Number(ctx.body.PageIndex) === 1 ? first : second) } })
    expect(names(h)).toHaveLength(14)
    // 15 came though 14 show: more may follow.
    await h.reachBottom()
    // The own row is gone from between the two, so the repeated visit stays second and carries its
    // newer name instead of moving to the end.
    expect(names(h).slice(0, 2)).toEqual(['球友10002', '陈一帆新'])
    expect(names(h).at(-1)).toBe('球友10005')
    expect(names(h)).toHaveLength(15)
  })
})

describe('who visited me: a tap on a row', () => {
  it('a member opens the visitor’s home page without recording a visit', async () => {
    const h = await mountPage(PAGE, { ...asMember(10001, '黑金卡会员'), answers: { [PATH]: ok([visit(1, 10003)]) } })
    await rows(h)[0].trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/user/user_visitor', query: { id: '10003', ub: '-1' } })
    // The home page has loaded its member, and records no visit.
    await expect.poll(() => h.requests('User/GetUserInfo').some((r) => String(r.body.ID) === String(h.platform.router.top()!.query.id))).toBe(true)
    // One more flush gives a late visit request the chance to show up before its absence is
    // checked.
    await h.flush()
    expect(h.requests('Member/AddUserBrowse')).toHaveLength(0)
  })

  it.each([
    ['no photo', { UserImgs: '' }],
    ['no id', { UserID: 0 }],
  ])('a member tapping a visitor with %s is told "该用户未注册"', async (_, over) => {
    const h = await mountPage(PAGE, { user: 10001, answers: { [PATH]: ok([visit(1, 10009, over)]) } })
    await rows(h)[0].trigger('click')
    await h.flush()
    expect(h.toasts()).toEqual(['该用户未注册'])
    expect(h.stack()).toEqual([PAGE])
  })

  it.each([
    [true, ['pages/user/visitor_list', 'pages/user/apply_member']],
    [false, ['pages/user/visitor_list']],
  ])('an ordinary member is offered membership (confirmed: %s)', async (confirm, stack) => {
    const h = await mountPage(PAGE, { ...asMember(10001, '普通用户'), answers: { [PATH]: ok([visit(1, 10003)]) } })
    expect(h.wrapper.find('.browse-row__avatar--hidden').exists()).toBe(true)
    await rows(h)[0].trigger('click')
    await h.flush()
    expect(h.modals()).toEqual([expect.objectContaining({ title: '温馨提示', content: '开通月卡或年卡会员即可查看看过您的人', confirmText: '去开通' })])
    await h.answerModal(confirm)
    expect(h.stack()).toEqual(stack)
    // Holds for both outcomes: the membership page is opened without parameters, and the list
    // itself was mounted without any.
    expect(h.platform.router.top()!.query).toEqual({})
  })
})

describe('who visited me: empty', () => {
  it('shows the empty picture with its text', async () => {
    const h = await mountPage(PAGE, { user: 10001, answers: { [PATH]: ok([]) } })
    expect(h.wrapper.find('[data-testid="empty"]').text()).toBe('丰富一下资料,会有更多人关注')
    expect(h.wrapper.find('[data-testid="empty"] img').exists()).toBe(true)
  })

  it('a page of only the own visits is empty', async () => {
    // The answer has a row, yet none is left once the own one is dropped, so emptiness has to be
    // judged after the filtering.
    const h = await mountPage(PAGE, { user: 10001, answers: { [PATH]: ok([visit(1, 10001)]) } })
    expect(h.wrapper.find('[data-testid="empty"]').exists()).toBe(true)
  })
})
