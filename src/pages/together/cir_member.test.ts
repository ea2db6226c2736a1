/*
 * Exercises the member list of a circle in its two forms: the plain list with search and paging,
 * and the owner's view with removal and approval. Whether the owner's controls show depends on a
 * flag in the page query together with the ownership given by the circle's record. The removal and
 * approval tests run against the sandbox, so a confirmed action changes its data and the list must
 * follow. Status selects the list in requests: 1 for members, 0 for those waiting.
 */
import { describe, expect, it } from 'vitest'
import { db, mountPage, type Harness } from '../../../tests/harness'
import { fail, ok } from '../../sandbox/registry'
import './cir_member.vue'

// 10001 owns it; 10004 and 10211 are members, 10212 and 10201 wait for approval.
const TENNIS_SH = '魔都网球约起来'
const circleId = () => db().teams.find((t) => t.TeamName === TENNIS_SH)!.ID

/**
 * owner only adds the IsTeamuser flag to the query; it does not change who is signed in. It is
 * taken out of the options because mountPage has no such setting. The rest is spread last and can
 * replace the user.
 */
function open(opts: Parameters<typeof mountPage>[1] & { owner?: boolean } = {}) {
  const { owner, ...rest } = opts
  const query: Record<string, number> = owner ? { id: circleId(), IsTeamuser: 1 } : { id: circleId() }
  return mountPage('pages/together/cir_member', { user: 10001, query, ...rest })
}

const names = (h: Harness) => h.wrapper.findAll('.cir-member__name').map((e) => e.text())

/**
 * Clicks the match at the given position, the first by default. Tests that act on a row depend on
 * this together with the order of the list.
 */
async function click(h: Harness, selector: string, index = 0) {
  await h.wrapper.findAll(selector)[index].trigger('click')
  await h.flush()
}

async function tab(h: Harness, text: string) {
  await h.wrapper.findAll('.cir-member__tab').find((e) => e.text() === text)!.trigger('click')
  await h.flush()
}

/**
 * Builds n plain members numbered upward from a start: memberRows(3, 11) gives the user IDs 30011
 * to 30013. Distinct numbers keep a second page from repeating the first.
 */
const memberRows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ UserID: 30000 + from + i, TeamID: 1, Name: `成员${from + i}`, IsAdmin: 0, UserType: '普通用户', City: '上海' }))

describe('circle members: the plain list', () => {
  it('lists the members with status 1 and no owner controls, even for the owner', async () => {
    const h = await open()
    // The page size of 10 sent here is also what decides whether a later page is asked for.
    expect(h.lastRequest('Team/MyTeamUsers')?.body).toMatchObject({ PageIndex: 1, PageSize: 10, TeamID: String(circleId()), Status: 1, Name: '' })
    expect(names(h)).toEqual(['林岚', '许诺', '褚天宇'])
    expect(h.text()).toContain('圈主')
    // User 10001 owns the circle, but the page was opened without the flag, so the controls stay
    // hidden.
    expect(h.text()).not.toContain('成员管理')
    expect(h.text()).not.toContain('管理')
  })

  it('marks members who hold a membership and opens a member home page on a tap', async () => {
    const h = await open({
      answers: { 'Team/MyTeamUsers': ok([{ ...memberRows(1)[0], UserType: '金卡会员' }, ...memberRows(1, 2)]) },
    })
    const rows = h.wrapper.findAll('.cir-member__row')
    expect(rows[0].find('.cir-member__vip').exists()).toBe(true)
    expect(rows[1].find('.cir-member__vip').exists()).toBe(false)
    await rows[1].trigger('click')
    await h.flush()
    // The second row was built with start 2, so its user ID is 30000 + 2 + 0 = 30002, and it
    // reaches the query as a string.
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/user/user_visitor', query: { id: '30002' } })
  })

  it('asks the next page at the bottom only after a full page, and a search starts again at page 1', async () => {
    // Page 1 is full with ten rows and page 2 brings three, which marks the end of the list.
    const h = await open({ answers: { 'Team/MyTeamUsers': ({ body }: any) => ok(body.PageIndex === 1 ? memberRows(10) : memberRows(3, 11)) } })
    await h.reachBottom()
    expect(h.page.list).toHaveLength(13)
    // The last page had 3 rows, fewer than 10, so this second arrival at the bottom sends nothing
    // and the requests stay at pages 1 and 2.
    await h.reachBottom()
    expect(h.requests('Team/MyTeamUsers').map((r) => r.body.PageIndex)).toEqual([1, 2])
    await h.wrapper.find('[data-testid="member-search"]').setValue('成员1')
    await click(h, '.search-bar__btn')
    expect(h.lastRequest('Team/MyTeamUsers')?.body).toMatchObject({ PageIndex: 1, Name: '成员1' })
    // A search replaces the rows: ten remain, where appending to the earlier thirteen would give
    // 23.
    expect(h.page.list).toHaveLength(10)
  })

  it('empties the rows and asks again when the search field is cleared', async () => {
    const h = await open()
    const input = h.wrapper.find('[data-testid="member-search"]')
    await input.setValue('许')
    await click(h, '.search-bar__btn')
    expect(names(h)).toEqual(['许诺'])
    // Changing the field is enough here; the search button is not pressed again.
    await input.setValue('')
    await h.flush()
    expect(h.lastRequest('Team/MyTeamUsers')?.body).toMatchObject({ PageIndex: 1, Name: '' })
    expect(names(h)).toHaveLength(3)
  })

  it('keeps the rows when a list request fails, and shows "暂无成员" for none', async () => {
    // The answer reads this flag on every request, so the first load succeeds and the search after
    // it fails.
    let failing = false
    const h = await open({ answers: { 'Team/MyTeamUsers': () => (failing ? fail('busy') : ok(memberRows(2))) } })
    failing = true
    await click(h, '.search-bar__btn')
    expect(h.page.list).toHaveLength(2)
    const none = await open({ answers: { 'Team/MyTeamUsers': ok([]) } })
    expect(none.text()).toContain('暂无成员')
  })
})

describe('circle members: owner controls follow the records', () => {
  // Columns: who opens the page, the signed-in user, whether the query carries the flag, and
  // whether the controls show. They show only when the flag and the ownership are both there.
  it.each([
    ['the owner with the flag', 10001, true, true],
    ['a member with the flag', 10004, true, false],
    ['the owner without the flag', 10001, false, false],
  ])('%s', async (_who, user, owner, shown) => {
    const h = await open({ user, owner })
    expect(h.text().includes('成员管理')).toBe(shown)
    expect(h.text().includes('待审核')).toBe(shown)
  })

  it('removal mode offers every row but the member\'s own a remove button', async () => {
    const h = await open({ owner: true })
    expect(h.wrapper.findAll('[data-testid="remove"]')).toHaveLength(0)
    await click(h, '[data-testid="manage"]')
    const rows = h.wrapper.findAll('.cir-member__row')
    // The first row is the signed-in owner's own, so it gets no button.
    expect(rows.map((r) => r.find('[data-testid="remove"]').exists())).toEqual([false, true, true])
  })

  it('removes a member after the question', async () => {
    const h = await open({ owner: true })
    await click(h, '[data-testid="manage"]')
    // The first remove button sits on the second row, because the owner's row has none. That is
    // why 10004 is the user named in the request.
    await click(h, '[data-testid="remove"]')
    expect(h.modals().at(-1)).toMatchObject({ title: '温馨提示', content: '您确定要移除该成员吗？' })
    await h.answerModal(true)
    expect(h.lastRequest('Team/DeleteUser')?.body).toMatchObject({ UserID: 10004, TeamID: circleId() })
    expect(h.toasts()).toContain('移除成功')
    expect(names(h)).toEqual(['林岚', '褚天宇'])
  })

  it('sends nothing when the question is cancelled', async () => {
    const h = await open({ owner: true })
    await click(h, '[data-testid="manage"]')
    await click(h, '[data-testid="remove"]')
    await h.answerModal(false)
    expect(h.requests('Team/DeleteUser')).toHaveLength(0)
    expect(names(h)).toHaveLength(3)
  })

  it('shows the refusal of a member who is not the owner and keeps the row', async () => {
    // A record that wrongly names 10004 the owner: the backend still refuses.
    const h = await open({ user: 10004, owner: true, answers: { 'Team/Detail': ok({ ID: 1, IsTeamAdmin: 1 }) } })
    await click(h, '[data-testid="manage"]')
    await click(h, '[data-testid="remove"]')
    await h.answerModal(true)
    // The target is 10211, since the row of 10004, now the signed-in member, offers no button.
    expect(h.lastRequest('Team/DeleteUser')?.body).toMatchObject({ UserID: 10211 })
    expect(h.toasts()).toContain('只有圈主可以进行此操作')
    expect(names(h)).toHaveLength(3)
  })
})

describe('circle members: approval', () => {
  it.each([
    ['同意', 1],
    ['拒绝', -1],
  ])('"%s" asks, sends Status %i and takes the row out', async (word, Status) => {
    const h = await open({ owner: true })
    await tab(h, '待审核')
    expect(h.lastRequest('Team/MyTeamUsers')?.body).toMatchObject({ PageIndex: 1, Status: 0 })
    expect(names(h)).toEqual(['卫蓝', '赵子昂'])
    // The approve button carries the base class plus a modifier, so the refuse button has to be
    // picked by excluding the modifier. Either way the first waiting row is hit, which is 10212.
    await click(h, word === '同意' ? '.cir-member__act--yes' : '.cir-member__act:not(.cir-member__act--yes)')
    expect(h.modals().at(-1)).toMatchObject({ title: '温馨提示', content: `您确定${word}该成员吗？` })
    await h.answerModal(true)
    expect(h.lastRequest('Team/AuditMember')?.body).toMatchObject({ UserID: 10212, TeamID: circleId(), Status })
    expect(h.toasts()).toContain('操作成功')
    expect(names(h)).toEqual(['赵子昂'])
  })

  it('approving the last request leaves "暂无成员"; the removal mode shows no buttons there', async () => {
    const h = await open({ owner: true })
    // Removal mode is switched on before changing tabs. It must show nothing among the requests,
    // but it stays on: the buttons are back later without another tap on the manage button.
    await click(h, '[data-testid="manage"]')
    await tab(h, '待审核')
    expect(h.wrapper.findAll('[data-testid="remove"]')).toHaveLength(0)
    // Two members are waiting. Each approval takes the first row out, so the same click reaches
    // the next one.
    for (let i = 0; i < 2; i++) {
      await click(h, '.cir-member__act--yes')
      await h.answerModal(true)
    }
    expect(h.text()).toContain('暂无成员')
    await tab(h, '成员管理')
    expect(h.lastRequest('Team/MyTeamUsers')?.body).toMatchObject({ Status: 1 })
    // Three members from the start and two approved ones make five; four have a remove button, as
    // the owner's own row is left out.
    expect(names(h)).toHaveLength(5)
    expect(h.wrapper.findAll('[data-testid="remove"]')).toHaveLength(4)
  })

  it.each([
    ['该申请不存在或已处理', '该申请不存在或已处理'],
    ['', '操作失败'],
  ])('a refused approval (message %j) says %s and keeps the row', async (message, shown) => {
    const h = await open({ owner: true, answers: { 'Team/AuditMember': fail(message) } })
    await tab(h, '待审核')
    await click(h, '.cir-member__act--yes')
    await h.answerModal(true)
    // Comparing the whole list shows that a refusal brings a single toast, with no success message
    // beside it.
    expect(h.toasts()).toEqual([shown])
    expect(names(h)).toHaveLength(2)
  })
})

describe('circle members: states of an empty list', () => {
  // The answers are written out in full here: code 1 is a refusal and code 0 a success without
  // rows. Both leave the list empty, so only the text tells a member whether loading failed.
  it.each([
    ['a refused list', { 'Team/MyTeamUsers': { code: 1, data: null, message: '服务繁忙' } }, '加载失败，请稍后再试'],
    ['an empty list', { 'Team/MyTeamUsers': { code: 0, data: [], message: '' } }, '暂无成员'],
  ])('shows its own state for %s', async (_l, answers, text) => {
    const h = await mountPage('pages/together/cir_member', { user: 10001, query: { id: 2 }, answers })
    expect(h.text()).toContain(text)
    // In both cases the loading text must have given way to the final state.
    expect(h.text()).not.toContain('正在加载...')
  })
})
