/*
 * Mounts the sign-up management page of a game in the test harness and checks it from the outside:
 * what the roster shows, which requests go out and what the sandbox database holds afterwards. A
 * test seeds or overrides backend answers first, then opens the page, because the page loads its
 * record on mounting. Taps go through the rendered row buttons, and a tap that raises a question
 * takes effect once the modal is answered. The sandbox database is shared between the page and the
 * assertions, so a status can be compared on both sides. The last block feeds the same page and
 * taps to the shared malformed-answer suite.
 */
import { describe, expect, it } from 'vitest'
import { db, mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import messageList from '../../components/messageList/messageList.vue'
import './ball_details_people.vue'

const ROUTE = 'pages/ball/ball_details_people'
const ORGANISER = 10001
// 3901: a zov game of 10001 with 10005 and 10003 accepted; 3902: a zov game of 10001 with 10004 accepted.
const open = (opts: MountOptions = {}) => mountPage(ROUTE, { user: ORGANISER, query: { id: 3901 }, ...opts })

/**
 * These three read the DOM anew on each call, so they can be repeated after a tap; results come in
 * display order, which the order assertions depend on.
 */
const rows = (h: Harness) => h.wrapper.findAll('[data-testid="message-row"]')
const names = (h: Harness) => h.wrapper.findAll('[data-testid="row-name"]').map((e) => e.text())
const labels = (h: Harness) => h.wrapper.findAll('[data-testid="row-status"]').map((e) => e.text())
const game = (id: number) => db().appointments.find((a) => a.ID === id)!
/**
 * Looks the entry up in the live sandbox data, skipping one flagged as the organiser's own. The
 * closing non-null assertion means a wrong id surfaces as a type error at the first property
 * access.
 */
const entryOf = (gameId: number, userId: number) => game(gameId).Item.find((e) => e.UserID === userId && !e.IsMySelf)!

/**
 * Presses the button whose text equals the label exactly, so "同意" cannot hit "取消同意". A missing
 * button throws instead of passing silently. Where the action asks for confirmation, the caller
 * still has to call answerModal.
 */
async function tap(h: Harness, label: string, row = 0) {
  const b = rows(h)[row].findAll('[data-testid="row-action"]').find((x) => x.text() === label)
  if (!b) throw new Error('no button ' + label)
  await b.trigger('click')
  await h.flush()
}

/**
 * Builds a successful answer for a game of the organiser; fields in over are spread last and win.
 * The title carries a numeric character reference so that decoding can be seen: &#128512; must
 * show as 😀.
 */
const record = (items: Record<string, unknown>[], over: Record<string, unknown> = {}) =>
  ok({ ID: 4100, UserID: ORGANISER, Title: '标题&#128512;', AppointmentType: 'zov', Item: items, ...over })
/**
 * The name comes from the entry ID, not the member ID: item(2, 20002, 0) is listed as 球友2.
 */
const item = (ID: number, UserID: number, Status: number, over: Record<string, unknown> = {}) => ({ ID, UserID, Status, Name: `球友${ID}`, IsMySelf: 0, ...over })

describe('loading the roster', () => {
  it('locates the phone, asks the game with the position and lists the sign-ups under the decoded title', async () => {
    const h = await open()
    // The ID is text because it comes straight from the page query, although the database stores a
    // number.
    expect(h.requests('Appointment/Detail').map((r) => r.body)).toEqual([expect.objectContaining({ ID: '3901', User_Lng: 121.4737, User_Lat: 31.2304 })])
    expect(h.wrapper.find('[data-testid="title"]').text()).toBe('周末九洞练习赛，新手友好🏌')
    expect(names(h)).toEqual(['高尔夫老王', '陈一帆'])
    expect(labels(h)).toEqual(['已同意', '已同意'])
    expect(h.text()).not.toContain('正在加载...')
  })

  it('asks at 0, 0 when the phone refuses its position', async () => {
    // Starts on another page so that the location failure can be scripted before the roster page
    // asks for a position.
    const h = await mountPage('pages/user/about', { user: ORGANISER })
    h.platform.script.location = new Error('getLocation:fail auth deny')
    await h.platform.router.push(`${ROUTE}?id=3901`)
    // The request follows the rejected position lookup, so one flush may not be enough. The loop
    // stops at the first request and gives up after 20 rounds, leaving the next assertion to fail.
    for (let i = 0; i < 20 && !h.requests('Appointment/Detail').length; i++) await h.flush()
    expect(h.lastRequest('Appointment/Detail')?.body).toMatchObject({ ID: '3901', User_Lng: 0, User_Lat: 0 })
  })

  it('leaves out the organiser by member id and entries that quit, and keeps the order of the record', async () => {
    const h = await open({
      answers: {
        'Appointment/Detail': record([
          item(1, ORGANISER, 1),
          item(2, 20002, 0),
          item(3, 20003, -1),
          item(4, 20004, -2),
          item(5, 20005, 1),
          item(6, 20006, 2),
        ]),
      },
    })
    // Of six entries two drop out: 1 belongs to the organiser, though IsMySelf is 0, and 3 has
    // status -1. Entry 4 with -2 was refused, not withdrawn, and stays.
    expect(names(h)).toEqual(['球友2', '球友4', '球友5', '球友6'])
    // Status 2 has no label of its own and falls back to "未知" instead of an empty cell.
    expect(labels(h)).toEqual(['待确定', '已拒绝', '已同意', '未知'])
    expect(h.wrapper.find('[data-testid="title"]').text()).toBe('标题😀')
  })

  it('hands the list the kind of the game', async () => {
    const h = await open({ answers: { 'Appointment/Detail': record([item(2, 20002, 0, { Phone: '13900000002' })], { AppointmentType: '找私教' }) } })
    expect(rows(h)[0].findAll('[data-testid="row-action"]').map((b) => b.text())).toEqual(['查看联系方式'])
    expect(h.wrapper.findComponent(messageList).props()).toMatchObject({ type: '找私教' })
  })

  it('shows "暂无数据" for a game nobody signed up for', async () => {
    // The single entry is the organiser's own, so the list is empty after filtering even though
    // Item is not.
    const h = await open({ answers: { 'Appointment/Detail': record([item(1, ORGANISER, 1, { IsMySelf: 1 })]) } })
    expect(h.text()).toContain('暂无数据')
  })

  it('shows the loading indicator until the record comes', async () => {
    // A promise that never settles holds the page in its loading state for the whole test.
    const h = await open({ answers: { 'Appointment/Detail': () => new Promise(() => undefined) } })
    expect(h.text()).toContain('正在加载...')
    expect(rows(h)).toHaveLength(0)
  })

  it.each([
    ['a refusal', fail('活动不存在'), '活动不存在', true],
    ['no record', ok(null), '活动不存在或已删除', false],
    ['a record without id', ok({ Title: 'x', Item: [] }), '活动不存在或已删除', false],
    ['HTTP 500', httpStatus(500), '加载失败，请稍后再试', true],
  ])('says so when %s comes instead of the record', async (_name, answer, said, retry) => {
    const h = await open({ answers: { 'Appointment/Detail': answer } })
    expect(h.wrapper.find('[data-testid="load-failed"]').text()).toContain(said)
    expect(h.text()).not.toContain('正在加载...')
    // A refusal and an HTTP error offer a retry; a successful answer without a usable record does
    // not.
    expect(h.wrapper.find('[data-testid="retry"]').exists()).toBe(retry)
  })

  it('tries again on "重试"', async () => {
    // The handler reads this flag at request time, so flipping it after the first load makes the
    // same override succeed on the retry.
    let failing = true
    const h = await open({ answers: { 'Appointment/Detail': () => (failing ? httpStatus(500) : record([item(2, 20002, 0)])) } })
    failing = false
    await h.wrapper.find('[data-testid="retry"]').trigger('click')
    await h.flush()
    expect(names(h)).toEqual(['球友2'])
  })
})

describe('who may manage', () => {
  it.each([
    ['a player of the game', { user: 10003 }],
    ['another member', { user: 10002 }],
    ['nobody signed in', { user: undefined }],
  ])('%s sees no list and no actions', async (_name, opts) => {
    // Member 10003 is accepted in game 3901, which shows that taking part gives no right to manage
    // it.
    const h = await open(opts)
    expect(h.text()).toContain('仅组局者可以管理报名')
    expect(rows(h)).toHaveLength(0)
    expect(h.wrapper.findAll('[data-testid="row-action"]')).toHaveLength(0)
  })
})

describe('deciding through the list', () => {
  it('accepts a waiting sign-up, withdraws the acceptance and rates it, each through the backend', async () => {
    // Must come before open, since the page takes the status from the record it loads while
    // mounting.
    entryOf(3902, 10004).Status = 0
    const h = await open({ query: { id: 3902 } })
    expect(labels(h)).toEqual(['待确定'])
    await tap(h, '同意')
    expect(h.modals().at(-1)).toMatchObject({ title: '温馨提示', content: '确定要同意该岚客报名吗？', confirmText: '同意' })
    await h.answerModal(true)
    expect(entryOf(3902, 10004).Status).toBe(1)
    expect(labels(h)).toEqual(['已同意'])
    expect(h.toasts()).toEqual(['操作成功'])

    await tap(h, '评价')
    await h.wrapper.findAll('[data-testid="rate-choice"]').find((c) => c.text() === '爽约')!.trigger('click')
    await h.wrapper.find('[data-testid="rate-submit"]').trigger('click')
    await h.flush()
    // The choice "爽约" is stored as 2, while the row shows its text again.
    expect(entryOf(3902, 10004).EvalResult).toBe(2)
    expect(h.wrapper.find('[data-testid="row-rating"]').text()).toBe('爽约')

    await tap(h, '取消同意')
    await h.answerModal(true)
    // Withdrawing an acceptance puts the entry back to waiting, 0; it does not become a refusal,
    // -2.
    expect(entryOf(3902, 10004).Status).toBe(0)
    expect(labels(h)).toEqual(['待确定'])
    // Only the opening load: the list changed in place.
    expect(h.requests('Appointment/Detail')).toHaveLength(1)
    expect(h.emitted('people_confirm')).toEqual([])
  })

  it('refuses a waiting sign-up with -2 and keeps it listed as "已拒绝"', async () => {
    entryOf(3902, 10004).Status = 0
    const h = await open({ query: { id: 3902 } })
    await tap(h, '拒绝')
    await h.answerModal(true)
    // The decision is addressed by the ID of the sign-up entry, not by the member's ID.
    expect(h.lastRequest('Appointment/SignComfirm')?.body).toMatchObject({ ID: entryOf(3902, 10004).ID, Status: -2 })
    expect(entryOf(3902, 10004).Status).toBe(-2)
    expect(labels(h)).toEqual(['已拒绝'])
    expect(rows(h)[0].findAll('[data-testid="row-action"]')).toHaveLength(0)
  })

  it('changes nothing when the backend refuses', async () => {
    const h = await open({ answers: { 'Appointment/SignComfirm': fail('该报名已签到，不能修改') } })
    await tap(h, '取消同意')
    await h.answerModal(true)
    expect(h.toasts()).toEqual(['该报名已签到，不能修改'])
    expect(labels(h)).toEqual(['已同意', '已同意'])
    // Checks the page's own data as well as the labels, so a status changed too early would be
    // noticed.
    expect(h.page.list.map((e: any) => e.Status)).toEqual([1, 1])
  })

  it('reloads when the list asks for it, and keeps the list when that reload fails', async () => {
    let failing = false
    const h = await open({ answers: { 'Appointment/Detail': () => (failing ? fail('服务繁忙') : record([item(2, 20002, 0)])) } })
    // Emits the event on the child directly, which exercises the page's reload handler without any
    // row action.
    h.wrapper.findComponent(messageList).vm.$emit('init')
    await h.flush()
    expect(h.requests('Appointment/Detail')).toHaveLength(2)
    failing = true
    h.wrapper.findComponent(messageList).vm.$emit('init')
    await h.flush()
    // A failed reload is reported by a toast and leaves the earlier rows, unlike a failed first
    // load, which shows the failure block.
    expect(names(h)).toEqual(['球友2'])
    expect(h.toasts()).toEqual(['服务繁忙'])
  })
})

describeMalformed({
  route: ROUTE,
  mount: { user: ORGANISER, query: { id: 3901 } },
  endpoints: [
    { path: 'Appointment/Detail', shape: 'record' },
    {
      path: 'Appointment/SignComfirm',
      shape: 'record',
      // The detail request goes out on mounting, but this one needs a confirmed tap. Game 3901
      // suits it because its first row is already accepted and offers "取消同意".
      act: async (h) => {
        await tap(h, '取消同意')
        await h.answerModal(true)
      },
    },
    {
      path: 'Appointment/EvalPeople',
      shape: 'record',
      act: async (h) => {
        await tap(h, '评价')
        // Picks the choice by position, since the rating has to be chosen before submitting but
        // its text does not matter here.
        await h.wrapper.findAll('[data-testid="rate-choice"]')[1].trigger('click')
        await h.wrapper.find('[data-testid="rate-submit"]').trigger('click')
        await h.flush()
      },
    },
  ],
})
