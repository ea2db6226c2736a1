/*
 * Checks the page shown after a sign-up. It loads the game and the member's ticket side by side,
 * and the circle after the game, since the game names its circle. The ticket code unlocks the
 * order button, while the game card, the circle card and the share card each lead to their own
 * page. Most tests change one endpoint's answer and leave the others to the sandbox, then read the
 * cards, the request log and the router.
 */
import { describe, expect, it } from 'vitest'
import { db, mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { settings } from '../../settings'

// 10004 holds the ticket T390210004 of the free game 3902, which belongs to no circle.
const GAME = 3902
/**
 * Has to be the member who holds TICKET in the seeded game; the sandbox ticket test depends on the
 * two belonging together.
 */
const PLAYER = 10004
const TICKET = 'T390210004'
const SUCCESS = 'pages/ball/ball_join_success'

/**
 * Options replace the defaults as a whole, so a test that passes its own `user` gives a complete
 * member record instead of the id.
 */
function open(opts: Parameters<typeof mountPage>[1] = {}) {
  return mountPage(SUCCESS, { user: PLAYER, query: { id: GAME, teamID: 0 }, below: 'pages/tab/home', ...opts })
}

const orderButton = (h: Harness) => h.wrapper.find('[data-testid="view-order"]')
const circle = (h: Harness) => h.wrapper.find('[data-testid="circle-card"]')

/**
 * Returns a handler that stays pending until `release` is called, so a test can look at the page
 * while that one request is open.
 */
function heldAnswer(answer: unknown) {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { answer: async () => (await gate, answer), release }
}

/**
 * Answers with a copy of the seeded game in which TeamID is replaced, even by undefined, so the
 * seeded record itself stays unchanged.
 */
const gameIn = (TeamID: unknown) => ({ db: d }: { db: any }) => ok({ ...d.appointments.find((a: any) => a.ID === GAME), TeamID })

describe('sign-up success: the game and its circle', () => {
  it('shows the success words, the game card with its map link, and the circle', async () => {
    const h = await open()
    expect(h.text()).toContain('支付成功！')
    expect(h.text()).toContain('夜场网球双打')
    expect(h.text()).toContain('总价：免费')
    expect(h.wrapper.find('[data-testid="open-map"]').exists()).toBe(true)
    expect(h.text()).toContain('- 进入圈子 了解更多 -')
    expect(h.lastRequest('Appointment/Detail')?.body).toMatchObject({ ID: String(GAME), User_Lng: 0, User_Lat: 0 })
    expect(h.lastRequest('Appointment/MySign')?.body).toMatchObject({ AppointmentID: String(GAME) })
  })

  // A TeamID of 0 or none at all falls back to the circle from the settings. A TeamID given as
  // text must be sent as a number: '2' becomes 2.
  it.each([
    ['TeamID 0', 0, Number(settings.fallbackTeamID)],
    ['no TeamID', undefined, Number(settings.fallbackTeamID)],
    ['TeamID as text', '2', 2],
    ['its own circle', 3, 3],
  ])('%s asks for circle %s', async (_name, TeamID, want) => {
    const h = await open({ answers: { 'Appointment/Detail': gameIn(TeamID) } })
    expect(h.requests('Team/Detail').map((r) => r.body.ID)).toEqual([want])
    const name = db().teams.find((t) => t.ID === want)!.TeamName
    // The expected name goes through the page's own `decode`, because a seeded name may hold
    // entities that the card shows decoded.
    expect(circle(h).text()).toContain(h.page.decode(name))
  })

  it('asks the ticket beside the game, not after it', async () => {
    const held = heldAnswer(ok(null))
    const h = await open({ answers: { 'Appointment/Detail': held.answer } })
    // The ticket request is already out while the game is held. The circle has to wait, because
    // its id comes with the game.
    expect(h.requests('Appointment/MySign')).toHaveLength(1)
    expect(h.requests('Team/Detail')).toHaveLength(0)
    held.release()
    await h.flush()
  })

  // From 100000000 the value is divided by that number and shown in 亿, from 10000 it is divided by
  // 10000 and shown with W, and smaller values stay as they are. The unit is chosen before
  // rounding: 99999999 / 10000 = 9999.9999 rounds to "10000.0W" and does not move up to 亿.
  it.each([
    [100000000, '1.0亿'],
    [123456789, '1.2亿'],
    [99999999, '10000.0W'],
    [10000, '1.0W'],
    [9999, '9999'],
    ['37', '37'],
  ])('counts %s as %s for the heat and the views', async (value, want) => {
    const h = await open({ answers: { 'Team/Detail': ok({ ID: 5, TeamName: '圈', HotValue: value, BrowserNum: value, MemberNum: 9999 }) } })
    expect(h.wrapper.find('[data-testid="hot"]').text()).toBe(want)
    expect(h.wrapper.find('[data-testid="views"]').text()).toBe(want)
    expect(h.wrapper.find('[data-testid="members"]').text()).toBe('9999')
    expect(circle(h).text()).toContain('岚力值')
  })

  it('shows the circle names as text and opens the circle on a tap', async () => {
    // The tags must appear as characters while the entity becomes the emoji, so the name is
    // decoded but not rendered as HTML.
    const h = await open({ answers: { 'Team/Detail': ok({ ID: 5, TeamName: '<b>网球</b>&#127934;', Tips: '周末见' }) } })
    expect(circle(h).text()).toContain('<b>网球</b>🎾')
    expect(circle(h).find('b').exists()).toBe(false)
    await circle(h).trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/together/cirDetail', query: { id: '5' } })
  })

  // The circle is an extra: whatever goes wrong with it, its card and the heading go away and the
  // game card stays. A circle without an id counts as none, as a tap could not open it.
  it.each([
    ['a refusal', fail('圈子不存在')],
    ['a failed request', httpStatus(500)],
    ['a circle without an id', ok({ TeamName: '无名' })],
  ])('hides the circle card after %s', async (_name, answer) => {
    const h = await open({ answers: { 'Team/Detail': answer } })
    expect(circle(h).exists()).toBe(false)
    expect(h.text()).not.toContain('进入圈子')
    expect(h.text()).toContain('夜场网球双打')
  })

  it('shows neither card nor circle when the game cannot be had', async () => {
    const h = await open({ answers: { 'Appointment/Detail': fail('活动不存在') } })
    expect(h.text()).toContain('支付成功！')
    expect(h.wrapper.find('.act-cell').exists()).toBe(false)
    // Without a game not even the fallback circle is asked for.
    expect(h.requests('Team/Detail')).toHaveLength(0)
  })

  it('the game card opens the game page', async () => {
    const h = await open()
    await h.wrapper.find('.act-cell').trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/ball/ball_details', query: { id: String(GAME) } })
  })
})

describe('sign-up success: the ticket', () => {
  it('"查看订单" waits for the ticket code, then opens the ticket', async () => {
    const held = heldAnswer(ok({ ActionCode: TICKET }))
    const h = await open({ answers: { 'Appointment/MySign': held.answer } })
    expect(orderButton(h).attributes('disabled')).toBeDefined()
    // Calls the handler directly, since a trigger on a disabled button is not dispatched. Both
    // attempts must leave the page where it is while the code is missing.
    h.page.toOrder()
    await orderButton(h).trigger('click')
    await h.flush()
    expect(h.route).toBe(SUCCESS)
    held.release()
    await h.flush()
    expect(orderButton(h).attributes('disabled')).toBeUndefined()
    await orderButton(h).trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/together/order_detail', query: { id: TICKET } })
  })

  it('opens the ticket of the sandbox entry', async () => {
    // No canned answers here, so the code comes from the member's seeded entry in the game.
    const h = await open()
    await orderButton(h).trigger('click')
    await h.flush()
    expect(h.platform.router.top()?.query).toEqual({ id: TICKET })
  })

  // A code of 0 counts as no code, just like a missing record or a failed request: the button
  // stays disabled and the handler does nothing.
  it.each([
    ['a refusal', fail('您未报名该活动')],
    ['a code of 0', ok({ ActionCode: 0 })],
    ['no record', ok(null)],
    ['a failed request', httpStatus(500)],
  ])('never opens the ticket page with no code (%s)', async (_name, answer) => {
    const h = await open({ answers: { 'Appointment/MySign': answer } })
    expect(orderButton(h).attributes('disabled')).toBeDefined()
    h.page.toOrder()
    await h.flush()
    expect(h.route).toBe(SUCCESS)
  })
})

describe('sign-up success: sharing', () => {
  it('invites in the member\'s name to the game page', async () => {
    // The user is passed as a full record so that the name can carry an entity, which the share
    // title must show decoded. UserID is set explicitly because the sandbox member is looked up by
    // ID, and the share path carries it as `pid`.
    const h = await open({ user: { ...db().members.find((m) => m.ID === PLAYER)!, UserID: PLAYER, Name: '许诺&#128075;' } })
    expect(h.platform.router.shareCard()).toMatchObject({
      title: '许诺👋邀请您加入',
      path: `/pages/ball/ball_details?pid=${PLAYER}&id=${GAME}`,
    })
  })
})

// No `act` is needed, because all three requests are sent while the page loads.
describeMalformed({
  route: SUCCESS,
  mount: { user: PLAYER, query: { id: GAME, teamID: 0 } },
  endpoints: [
    { path: 'Appointment/MySign', shape: 'record' },
    { path: 'Appointment/Detail', shape: 'record' },
    { path: 'Team/Detail', shape: 'record' },
  ],
})
