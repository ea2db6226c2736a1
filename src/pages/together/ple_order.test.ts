/*
 * Mounts the check-in page of game 3901 in the test harness and checks its entry rows, member
 * badge, loading, empty and error texts, and pull-down reload. Data comes either from the sandbox
 * records, which a test edits through `db()`, or from a stubbed answer for `Appointment/Detail`.
 * The page makes its request while mounting, so records and stubs are prepared before `open`, and
 * later changes show only after a pull-down.
 */
import { describe, expect, it } from 'vitest'
import { db, mountPage, setAnswer, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import './ple_order.vue'

const ROUTE = 'pages/together/ple_order'
/**
 * The options are spread last and not merged deeply: a test that passes its own `query` replaces
 * the whole default query, id included.
 */
const open = (opts: MountOptions = {}) => mountPage(ROUTE, { user: 10001, query: { id: 3901 }, ...opts })

const rows = (h: Harness) => h.wrapper.findAll('[data-testid="check-row"]')
const names = (h: Harness) => h.wrapper.findAll('.ple-order__name').map((e) => e.text())

/**
 * Builds one complete sign-up with defaults, so each test names only the fields it is about. ID
 * and UserID are 1 unless overridden.
 */
const entry = (fields: Record<string, unknown>) => ({ ID: 1, UserID: 1, Name: '球友', HeadImgUrl: 'https://x/a.png', UserType: '普通用户', UserCity: '上海', Status: 1, ...fields })

describe('check-in list', () => {
  it('asks the game at 0, 0 and lists every entry in its order, the organiser first, with "已核销" for checked-in ones', async () => {
    const game = db().appointments.find((a) => a.ID === 3901)!
    // Status 2 marks an entry as checked in. Only the third row may then carry the mark, which
    // also ties row order to the right member.
    game.Item.find((e) => e.UserID === 10003)!.Status = 2
    const h = await open()
    expect(h.lastRequest('Appointment/Detail')!.body).toMatchObject({ ID: '3901', User_Lng: 0, User_Lat: 0 })
    expect(names(h)).toEqual(['林岚', '高尔夫老王', '陈一帆'])
    expect(rows(h).map((r) => r.find('[data-testid="checked-in"]').exists())).toEqual([false, false, true])
    expect(rows(h)[2].find('[data-testid="checked-in"]').text()).toBe('已核销')
    expect(rows(h)[1].find('.ple-order__city').text()).toBe('上海')
  })

  it('shows entries of every state the answer holds, quit and refunded ones included', async () => {
    // Quit (-1), refunded (-2) and unpaid-looking 0 entries stay in the list: the page must not
    // filter by Status.
    const h = await open({
      answers: { 'Appointment/Detail': ok({ ID: 3901, Item: [entry({ ID: 1, Name: 'a' }), entry({ ID: 2, Name: 'b', Status: -1 }), entry({ ID: 3, Name: 'c', Status: -2 }), entry({ ID: 4, Name: 'd', Status: 0 })] }) },
    })
    expect(names(h)).toEqual(['a', 'b', 'c', 'd'])
  })

  it.each([
    ['普通用户', false],
    ['', false],
    ['金卡会员', true],
    ['体验会员', true],
  ])('UserType "%s": member badge %s', async (type, badge) => {
    const h = await open({ answers: { 'Appointment/Detail': ok({ Item: [entry({ UserType: type })] }) } })
    expect(h.wrapper.find('[data-testid="member-badge"]').exists()).toBe(badge)
  })

  it('decodes the name, shows the avatar, and a tap opens the member home page', async () => {
    const h = await open({ answers: { 'Appointment/Detail': ok({ Item: [entry({ UserID: 10005, Name: '老王&#127948;' })] }) } })
    expect(names(h)).toEqual(['老王🏌'])
    expect(rows(h)[0].find('img').attributes('src')).toBe('https://x/a.png')
    await rows(h)[0].trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/user/user_visitor')
    expect(h.platform.router.top()?.query).toEqual({ id: '10005' })
  })

  it('stays on "正在加载..." until the answer, then "暂无数据" when the game has no entries', async () => {
    // The no-op only gives the variable a first value. The real resolver is stored when the page
    // sends its request, so `release` works only after `open`.
    let release: (v: unknown) => void = () => undefined
    const h = await open({ answers: { 'Appointment/Detail': () => new Promise((r) => (release = r)) } })
    expect(h.text()).toContain('正在加载...')
    release(ok({ ID: 3901, Item: [] }))
    await h.flush()
    expect(h.text()).not.toContain('正在加载...')
    expect(h.text()).toContain('暂无数据')
  })

  it.each([
    ['an unknown game (the sandbox)', { id: 99 }, undefined, '活动不存在'],
    ['a refusal without message', undefined, { code: 1 }, '加载失败，请下拉刷新重试'],
    ['a failed request', undefined, httpStatus(500), '加载失败，请下拉刷新重试'],
  ])('%s says so', async (_, query, answer, text) => {
    // Without an `answer` the stub map stays empty and the sandbox itself replies, which is how
    // the unknown id 99 gets its own message.
    const h = await open({ query: query ?? { id: 3901 }, answers: answer ? { 'Appointment/Detail': answer } : {} })
    expect(h.text()).not.toContain('正在加载...')
    expect(h.text()).toContain(text)
  })

  it('a pull-down reloads and stops its indicator at once; a failed reload keeps the list', async () => {
    const h = await open()
    // Changed after mounting, so the new mark on row 1 can only come from a fresh request.
    db().appointments.find((a) => a.ID === 3901)!.Item.find((e) => e.UserID === 10005)!.Status = 2
    await h.pullDown()
    expect(h.platform.router.top()?.pullDownActive).toBe(false)
    expect(rows(h)[1].find('[data-testid="checked-in"]').exists()).toBe(true)
    // From here on the reload is refused. The three rows must survive it, and the message appears
    // as a toast instead of replacing the list.
    setAnswer('Appointment/Detail', fail('服务繁忙'))
    await h.pullDown()
    expect(names(h)).toHaveLength(3)
    expect(h.toasts()).toEqual(['服务繁忙'])
  })
})

describeMalformed({
  route: ROUTE,
  mount: { user: 10001, query: { id: 3901 } },
  endpoints: [{ path: 'Appointment/Detail', shape: 'record' }],
})
