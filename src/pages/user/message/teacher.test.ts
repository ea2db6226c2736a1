/*
 * Checks the list of sign-ups for one kind of quick-deal game, chosen by the AppointmentType in
 * the page's query. Most tests mount the page with a query or with canned answers, then compare
 * names, statuses and button labels row by row. Group games offer decisions on a sign-up, while
 * coach searches offer only its contact details. The decision test goes on from the screen to the
 * request and the sandbox's stored data, so the three must agree.
 */
import { describe, expect, it } from 'vitest'
import { db, mountPage, setAnswer, type Harness, type MountOptions } from '../../../../tests/harness'
import { describeMalformed } from '../../../../tests/malformed'
import { fail, httpStatus, ok } from '../../../sandbox/registry'
import { QUICK_DEAL_GAMES } from '../../../sandbox/appointment/quickDeal'
import './teacher.vue'

const ROUTE = 'pages/user/message/teacher'
const LIST = 'Appointment/QuickDealUser'

const open = (query: Record<string, string> = {}, opts: MountOptions = {}) => mountPage(ROUTE, { user: 10001, query, ...opts })

/**
 * Status 0 is a sign-up still waiting for a decision. The name is built from the ID, so signUps(3,
 * 50) gives 球友50 to 球友52.
 */
const signUp = (ID: number, over: Record<string, unknown> = {}) => ({ ID, UserID: 10002, Name: `球友${ID}`, HeadImgUrl: '', Sex: '男', Birthday: '1990-01-01', UserCity: '上海', Remark: '', Status: 0, EvalResult: 0, CreateTime: '2026-01-01 10:00:00', AppointmentTitle: '周末球局', ...over })
const signUps = (n: number, from = 1) => Array.from({ length: n }, (_, i) => signUp(from + i))
const rows = (h: Harness) => h.wrapper.findAll('[data-testid="message-row"]')
const names = (h: Harness) => h.wrapper.findAll('[data-testid="row-name"]').map((e) => e.text())
const rowNamed = (h: Harness, name: string) => {
  const row = rows(h).find((r) => r.find('[data-testid="row-name"]').text() === name)
  if (!row) throw new Error('no row ' + name)
  return row
}
/**
 * Labels are returned in screen order, so the comparisons also fix the order of the buttons.
 */
const actions = (h: Harness, name: string) => rowNamed(h, name).findAll('[data-testid="row-action"]').map((b) => b.text())
/** The rows of one seeded game, by its title line. */
const rowsOf = (h: Harness, title: string) => rows(h).filter((r) => r.find('[data-testid="row-title"]').text() === '标题：' + title)
/**
 * Presses a row's button by its label and lets the page react. It stops at whatever the button
 * brings up, so a test still has to answer a confirmation itself.
 */
async function act(h: Harness, name: string, label: string) {
  const button = rowNamed(h, name).findAll('[data-testid="row-action"]').find((b) => b.text() === label)!
  await button.trigger('click')
  await h.flush()
}

describe('quick-deal list: opening', () => {
  it('takes its bar title from the query and, without a kind, lists the group-game sign-ups with their buttons', async () => {
    const h = await open({ title: '组局报名' })
    expect(h.platform.router.top()!.title).toBe('组局报名')
    // The query has no AppointmentType here, and the page must send 'zov' in its place.
    expect(h.requests(LIST).map((r) => r.body)).toEqual([expect.objectContaining({ PageIndex: 1, PageSize: 10, AppointmentType: 'zov' })])
    const game = rowsOf(h, '周五练习场集训🏌')
    // The three lists line up by position. 周野 is waiting and can be refused or approved, 陈一帆 is
    // accepted and can be withdrawn or rated, and 蒋浩然 is refused and has no buttons at all.
    expect(game.map((r) => r.find('[data-testid="row-name"]').text())).toEqual(['周野', '许诺', '陈一帆', '蒋浩然'])
    expect(game.map((r) => r.find('[data-testid="row-status"]').text())).toEqual(['待确定', '待确定', '已同意', '已拒绝'])
    expect(game.map((r) => r.findAll('[data-testid="row-action"]').map((b) => b.text()).join(','))).toEqual(['拒绝,同意', '拒绝,同意', '取消同意,评价', ''])
    expect(game[0].find('[data-testid="row-remark"]').text()).toBe('备注：想来练练长杆💪')
    // The sign-ups of the member's other group games are there too, and no one else's.
    expect(rows(h).length).toBeGreaterThan(game.length)
    expect(h.text()).not.toContain('深圳湾晨跑后打羽毛球')
  })

  it('keeps the route’s own title when the query names none', async () => {
    const h = await open()
    expect(h.platform.router.top()!.title).toBe('私教报名')
  })

  it('lists the kind the query names: coach searches show contact buttons and no status', async () => {
    const h = await open({ title: '私教报名', AppointmentType: '找私教' })
    expect(h.lastRequest(LIST)!.body.AppointmentType).toBe('找私教')
    expect(names(h)).toEqual(['周野', '韩梅梅'])
    expect(h.wrapper.findAll('[data-testid="row-status"]')).toHaveLength(0)
    expect(actions(h, '周野')).toEqual(['查看联系方式'])
  })

  // The phone number is shown only once the sign-up is accepted; while it waits, the popup says
  // there is none.
  it.each([
    ['waiting', '周野', '电话号：暂无联系电话'],
    ['accepted', '韩梅梅', '电话号：13900010215'],
  ])('the contact popup of a %s sign-up reads "%s"', async (_case, name, line) => {
    const h = await open({ AppointmentType: '找私教' })
    await act(h, name, '查看联系方式')
    expect(h.wrapper.find('[data-testid="contact-phone"]').text()).toBe(line)
  })

  it('an empty list shows the list’s own empty state', async () => {
    const h = await open({}, { answers: { [LIST]: ok([]) } })
    expect(h.text()).toContain('暂无数据')
  })
})

describe('quick-deal list: paging', () => {
  // The columns are the rows on page 1, the pages asked for and the rows shown. Ten rows fill a
  // page, so page 2 follows and its three rows make 13; nine rows are already a short page, so the
  // list ends there.
  it.each([
    ['a full page of 10 lets the bottom ask page 2, whose 3 rows complete the list', 10, [1, 2], 13],
    ['9 rows complete the list', 9, [1], 9],
  ])('%s', async (_case, first, pages, shown) => {
    const h = await open({}, { answers: { [LIST]: (ctx: any) => ok(ctx.body.PageIndex === 1 ? signUps(first) : signUps(3, 50)) } })
    await h.reachBottom()
    // The second bottom proves that the list is complete: after a short page of three rows no page
    // 3 may be asked for.
    await h.reachBottom()
    expect(h.requests(LIST).map((r) => r.body.PageIndex)).toEqual(pages)
    expect(rows(h)).toHaveLength(shown)
  })

  it('a refused later page keeps the rows and says why', async () => {
    const h = await open({}, { answers: { [LIST]: (ctx: any) => (ctx.body.PageIndex === 1 ? ok(signUps(10)) : fail('服务繁忙')) } })
    await h.reachBottom()
    expect(rows(h)).toHaveLength(10)
    expect(h.toasts()).toEqual(['服务繁忙'])
  })

  it.each([
    ['HTTP 500', httpStatus(500), '加载失败，请点击重试'],
    ['a refusal', fail('类型有误'), '类型有误'],
  ])('a first page that fails (%s) says so with a retry, not the empty state', async (_case, answer, said) => {
    const h = await open({}, { answers: { [LIST]: answer } })
    expect(h.text()).toContain(said)
    expect(h.text()).not.toContain('暂无数据')
    // After a failed first page the bottom must not ask again by itself; the count stays at one
    // request until the retry is tapped.
    await h.reachBottom()
    expect(h.requests(LIST)).toHaveLength(1)
    setAnswer(LIST, ok(signUps(1)))
    await h.wrapper.find('[data-testid="retry"]').trigger('click')
    await h.flush()
    expect(names(h)).toEqual(['球友1'])
  })
})

describe('quick-deal list: decisions', () => {
  it('approving a waiting sign-up changes the row in place and in the sandbox', async () => {
    const h = await open()
    // The button only raises the confirmation. The modal is checked before it is answered, and the
    // request is looked for after the answer.
    await act(h, '周野', '同意')
    expect(h.modals()[0]).toMatchObject({ title: '温馨提示', content: '确定要同意该岚客报名吗？' })
    await h.answerModal(true)
    expect(h.lastRequest('Appointment/SignComfirm')!.body).toMatchObject({ ID: 396001, Status: 1 })
    expect(h.toasts()).toEqual(['操作成功'])
    expect(rowNamed(h, '周野').find('[data-testid="row-status"]').text()).toBe('已同意')
    expect(actions(h, '周野')).toEqual(['取消同意', '评价'])
    // The row on screen could change without anything being stored, so the same sign-up, 396001,
    // is also looked up in the sandbox's game.
    const game = db().appointments.find((a) => a.ID === QUICK_DEAL_GAMES.zov)!
    expect(game.Item.find((e) => e.ID === 396001)!.Status).toBe(1)
  })
})

// The second entry needs ten rows on its first page, the page size, so that reaching the bottom
// asks for page 2. Its held returns the rows the page has at that point.
describeMalformed({
  route: ROUTE,
  endpoints: [
    { path: LIST, shape: 'list' },
    { path: LIST, shape: 'list', firstPage: signUps(10), held: (h: Harness) => h.page.list, act: (h: Harness) => h.reachBottom().then(() => undefined) },
  ],
})
