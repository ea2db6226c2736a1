/*
 * Opens the chat page of a game group over a seeded IM conversation and checks the status line in
 * its header and the chat beneath it. The cases act on the IM client that im() returns, so a
 * message sent through the page can be read back from there, and a spy set before mounting is in
 * place while the page opens. The header depends on one detail request, and the cases vary its
 * answer to show that a refusal, a broken body or an endless wait leaves the rest of the page
 * working.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, rawBody } from '../../sandbox/registry'
import { im } from '../../services/imClient'
import { RETRY_TEXT } from './group_game.vue'
import './group_game.vue'

const GAME = 3901
const ROUTE = 'pages/chat/group_game'

/**
 * Users are seeded by member id, but a message carries the IM id, which is the member id followed
 * by 09: 10005 sends as 1000509. The message is dated a minute back, so one sent during a case
 * comes after it.
 */
function seedGroup() {
  const c = im()
  c.seedUser({ userID: '10005', name: '高尔夫老王', avatar: 'wang.png' })
  c.seedGroup({ groupID: String(GAME), name: '周末九洞练习赛', members: ['10001', '10005'] })
  c.relay({ senderUserID: '1000509', conversationID: String(GAME), conversationType: 2, message: '周六几点集合？', timestamp: Date.now() - 60_000 }, { read: true })
}

/**
 * Seeds before mounting, because the page reads members and history while it opens. Leaving detail
 * out keeps the sandbox's own answer; ok(null) is not undefined and so still replaces it.
 */
function open(detail?: unknown, query: Record<string, string | number> = { id: GAME, type: 2, name: '周末九洞练习赛' }) {
  seedGroup()
  return mountPage(ROUTE, { user: 10001, query, below: 'pages/tab/home', answers: detail === undefined ? {} : { 'Appointment/Detail': detail } })
}

const el = (h: Harness, id: string) => h.wrapper.find(`[data-route="${ROUTE}"] [data-testid="${id}"]`)
const status = (h: Harness) => el(h, 'game-status').text()
/**
 * The message box state sits two refs below the page, so cases set content here instead of typing.
 */
const screen = (h: Harness) => h.page.$refs.group.$refs.screen

afterEach(() => vi.restoreAllMocks())

describe('the game header', () => {
  // The text '1' reads like the number 1. A negative status falls back to the bare word, and no
  // retry is offered because the request itself succeeded.
  it.each([
    [0, '组局报名中'],
    [1, '组局进行中'],
    [2, '组局已发奖励'],
    [3, '组局已结束'],
    ['1', '组局进行中'],
    [-1, '组局'],
    [-2, '组局'],
  ])('status %j reads %s', async (s, line) => {
    const h = await open(ok({ ID: GAME, Status: s }))
    expect(status(h)).toBe(line)
    expect(el(h, 'detail-retry').exists()).toBe(false)
  })

  it('asks the detail of the query game at 0, 0 after the members and the history, and posts its own view path', async () => {
    // The mocks push their name when called, so the array holds the order of the calls, not of the
    // answers.
    const order: string[] = []
    vi.spyOn(im(), 'queryGroupMemberList').mockImplementation(async () => (order.push('members'), { userList: [], nextFlag: 0 }))
    vi.spyOn(im(), 'msgHistory').mockImplementation(async () => (order.push('history'), { messageList: [] }))
    const h = await open((ctx: { body: Record<string, unknown> }) => (order.push('detail'), ok({ ID: ctx.body.ID, Status: 0 })))
    expect(order).toEqual(['members', 'history', 'detail'])
    expect(h.lastRequest('Appointment/Detail')?.body).toMatchObject({ ID: GAME, User_Lng: 0, User_Lat: 0 })
    expect(h.requests('/Common/Add_ViewPath').map((r) => r.body.Path)).toEqual(expect.arrayContaining([ROUTE, 'group_game']))
    expect(h.text()).not.toContain('规范')
  })

  it('with the seeded game it reads the game own status', async () => {
    const h = await open()
    expect(status(h)).toBe('组局报名中')
  })

  it('"查看详情" opens the game page even while the detail is still out', async () => {
    // This promise never settles, which holds the page in its waiting state for the whole case.
    const h = await open(() => new Promise(() => undefined))
    expect(status(h)).toBe('组局')
    await el(h, 'game-details').trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/ball/ball_details', query: { id: String(GAME) } })
  })

  // The last column is whether a retry is offered: yes when the request failed, no when it
  // succeeded without a usable record.
  it.each([
    ['a refusal', fail('活动不存在'), true],
    ['HTTP 500', httpStatus(500), true],
    ['a body that is not JSON', rawBody('<html>'), true],
    ['no record', ok(null), false],
    ['a list in place of the record', ok([]), false],
  ])('%s leaves "组局" alone and the chat working', async (_case, answer, retry) => {
    const h = await open(answer)
    expect(status(h)).toBe('组局')
    expect(el(h, 'detail-retry').exists()).toBe(retry)
    screen(h).content = '八点半见'
    await h.flush()
    await el(h, 'send').trigger('click')
    await h.flush()
    expect((await im().msgHistory(String(GAME), 2)).messageList.map((m) => m.message)).toEqual(['周六几点集合？', '八点半见'])
  })

  it('a failed detail can be asked again', async () => {
    // The handler reads this variable at each request, so changing it later alters what the retry
    // receives.
    let answer: unknown = fail('服务繁忙')
    const h = await open(() => answer)
    expect(el(h, 'detail-retry').text()).toBe(RETRY_TEXT)
    answer = ok({ ID: GAME, Status: 3 })
    await el(h, 'detail-retry').trigger('click')
    await h.flush()
    expect(status(h)).toBe('组局已结束')
    expect(el(h, 'detail-retry').exists()).toBe(false)
  })

  it('keeps the word it read at opening', async () => {
    let s = 0
    const h = await open(() => ok({ ID: GAME, Status: s }))
    // The game moves from 0 to 3 and a message arrives, yet the header keeps the word for 0:
    // incoming messages do not trigger a second detail request.
    s = 3
    im().relay({ senderUserID: '1000509', conversationID: String(GAME), conversationType: 2, message: '结束了' })
    await h.flush()
    expect(status(h)).toBe('组局报名中')
    expect(h.requests('Appointment/Detail')).toHaveLength(1)
  })
})

describe('the game chat', () => {
  it('leaves the header its band above the list and keeps the group behaviour', async () => {
    const h = await open(ok({ ID: GAME, Status: 0 }))
    expect(screen(h).settings).toMatchObject({ conversationType: 2, throttle: false, hidePromptSeparators: false })
    expect(screen(h).offset).toBe(105 + 150)
    expect(h.platform.router.top()?.title).toBe('周末九洞练习赛')
    // One press with this text leaves two messages of direction 0, both of subtype 91, whereas the
    // plain text sent in the header cases left one.
    screen(h).content = '加V'
    await h.flush()
    await el(h, 'send').trigger('click')
    await h.flush()
    expect((await im().msgHistory(String(GAME), 2)).messageList.filter((m) => m.direction === 0).map((m) => Number(m.subType))).toEqual([91, 91])
  })
})

describeMalformed({
  route: ROUTE,
  mount: { user: 10001, query: { id: GAME, type: 2, name: '周末九洞练习赛' }, below: 'pages/tab/home' },
  endpoints: [{ path: 'Appointment/Detail', shape: 'record' }],
})
