/*
 * Drives the page that invites friends to a game through the mounted-page harness. Canned answers
 * stand in for the endpoints, clicks and scroller events act as the member, and the checks read
 * the rendered rows, the logged requests and the toasts. `open` supplies the game record and, when
 * given one, the member list; `rows`, `names` and `invite` then work on the mounted page. Answers
 * arrive asynchronously, so a test flushes after an action that starts a request before it reads
 * the result. One case mounts without canned answers and reads the sandbox data instead, and the
 * closing blocks hand the page's endpoints to the shared malformed-answer checks.
 */
import { describe, expect, it } from 'vitest'
import { db, mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import xScroll from '../../components/xScroll/xScroll.vue'
import './ball_invite_people.vue'

/**
 * Equal to the UserID of `record`, which is what makes the default user the organiser and brings
 * up the "发邀请" buttons. The opposite case logs in as 10005.
 */
const ORGANISER = 10001
const GAME = 3901

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Builds a local time stamp n minutes back, 60000 ms each. getMonth counts from 0, hence the + 1,
 * and `pad` keeps every part after the year at two digits, so March gives "03".
 */
function minutesAgo(n: number) {
  const d = new Date(Date.now() - n * 60000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * `over` is spread last, so a test can replace any default field. The default UpdateTime lies five
 * minutes back, which the row shows as "5分钟前在线".
 */
const person = (UserID: number, over: Record<string, unknown> = {}) => ({
  UserID,
  Name: `球友${UserID}`,
  HeadImgUrl: `https://a.cn/${UserID}.png`,
  UserImgs: `https://a.cn/photo-${UserID}.png`,
  UserType: '普通用户',
  UpdateTime: minutesAgo(5),
  ...over,
})
/**
 * Ids run on from `from`: people(20000, 10) gives 20000 to 20009. Distinct ranges per page keep
 * rows from being merged unless a test repeats an id on purpose.
 */
const people = (from: number, n: number) => Array.from({ length: n }, (_, i) => person(from + i))
const record = { ID: GAME, UserID: ORGANISER, Title: '周末球局', Item: [] }

/**
 * A null list leaves the member endpoint without a default, for tests that answer page by page.
 * opts.answers is merged last and so wins over the defaults; the merged `answers` and `query` must
 * stand after ...opts, or the raw ones from opts would replace them.
 */
function open(list: unknown[] | null, opts: MountOptions = {}) {
  const answers = { 'Appointment/Detail': ok(record), ...(list ? { 'Team/MyTeamUsers': ok(list) } : {}), ...opts.answers }
  return mountPage('pages/ball/ball_invite_people', { user: ORGANISER, ...opts, answers, query: { id: GAME, ...opts.query } })
}

const rows = (h: Harness) => h.wrapper.findAll('[data-testid="row"]')
const names = (h: Harness) => rows(h).map((r) => r.find('[data-testid="name"]').text())

/**
 * Finds the button by its trimmed text and throws when the row has none, so a missing button fails
 * with the row number instead of an unclear error on undefined.
 */
async function invite(h: Harness, row = 0) {
  const button = rows(h)[row].findAll('button').find((b) => b.text().trim() === '发邀请')
  if (!button) throw new Error('no "发邀请" on row ' + row)
  await button.trigger('click')
  await h.flush()
}

describe('inviting friends: the list', () => {
  it('asks for the record, the first page of members and its own view log side by side, loading until they came', async () => {
    // The promise executor runs at once, so `release` is the real resolver before anything calls
    // it; the empty function just gives the variable a value until then.
    let release: (v: unknown) => void = () => undefined
    const pending = new Promise((r) => (release = r))
    const h = await open([person(10002)], { answers: { 'Appointment/Detail': () => pending }, storage: { platform: 'APP' } })
    // The member list is answered but the record is still held, so the loading text must remain.
    // The requests checked below were therefore sent without waiting for the record.
    expect(h.text()).toContain('正在加载...')
    expect(h.requests('/Common/Add_ViewPath').find((r) => r.body.Path === 'ball_invite_people')?.body).toMatchObject({ Platform: 'APP' })
    expect(h.lastRequest('Appointment/Detail')!.body).toMatchObject({ ID: String(GAME) })
    const teams = h.lastRequest('Team/MyTeamUsers')!.body
    expect(teams).toMatchObject({ PageIndex: 1, PageSize: 10 })
    expect(teams).not.toHaveProperty('TeamID')
    release(ok(record))
    await h.flush()
    expect(names(h)).toEqual(['球友10002'])
  })

  it('a row: the name ("匿名" when empty), the time last online, and a tap on the name opens the member page', async () => {
    // The name carries a numeric HTML entity that the page has to decode into the emoji. An empty
    // UpdateTime must leave the online text empty rather than produce a calculated time.
    const h = await open([person(10002, { Name: '周野&#127948;' }), person(10003, { Name: '', UpdateTime: '' })])
    expect(names(h)).toEqual(['周野🏌', '匿名'])
    expect(rows(h).map((r) => r.find('[data-testid="online"]').text())).toEqual(['5分钟前在线', ''])
    await rows(h)[0].find('[data-testid="who"]').trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/user/user_visitor', query: { id: '10002' } })
  })

  it('a tap on the avatar shows the photo full screen', async () => {
    const h = await open([person(10002)])
    await rows(h)[0].find('[data-testid="avatar"]').trigger('click')
    // The fixture gives HeadImgUrl and UserImgs different addresses, so this proves that the
    // preview opens the photo and not the small avatar.
    expect(h.platform.ui.log.filter((e) => e.kind === 'preview')).toMatchObject([{ urls: ['https://a.cn/photo-10002.png'] }])
  })

  // The badge names the kind of card in the user type. "黑金卡会员" gets "金卡" and "黑金年卡会员" gets "年卡",
  // so the black variants have no badge of their own; types without a card get none.
  it.each([
    ['体验会员', ''],
    ['黑金卡会员', '金卡'],
    ['黑金年卡会员', '年卡'],
    ['年卡会员', '年卡'],
    ['金卡会员', '金卡'],
    ['银卡会员', '银卡'],
    ['普通用户', ''],
  ])('a %s carries the badge "%s"', async (UserType, badge) => {
    const h = await open([person(10002, { UserType })])
    // A badge that is not rendered and one that is rendered empty both count as "no badge".
    const el = rows(h)[0].find('[data-testid="badge"]')
    expect(el.exists() ? el.text() : '').toBe(badge)
  })

  it('pages ten at a time: a full page lets the next one come, a short one ends it; a pull starts again', async () => {
    // Page 1 is exactly as long as PageSize, which keeps paging open; later pages hold three
    // members, fewer than ten, which ends it.
    const answer = ({ body }: { body: Record<string, unknown> }) => ok(Number(body.PageIndex) === 1 ? people(20000, 10) : people(30000, 3))
    const h = await open(null, { answers: { 'Team/MyTeamUsers': answer } })
    expect(rows(h)).toHaveLength(10)
    const scroll = h.wrapper.findComponent(xScroll)
    scroll.vm.$emit('scrolltolower')
    await h.flush()
    expect(h.lastRequest('Team/MyTeamUsers')!.body).toMatchObject({ PageIndex: 2, PageSize: 10 })
    expect(rows(h)).toHaveLength(13)
    // The second page was short, so this scroll must send nothing and the request count stays at
    // 2.
    scroll.vm.$emit('scrolltolower')
    await h.flush()
    expect(h.requests('Team/MyTeamUsers')).toHaveLength(2)
    // A refresh replaces the rows instead of adding to them: 10 again, not 23. It also asks for
    // the record anew, hence two detail requests in the end.
    scroll.vm.$emit('onRefresh')
    await h.flush()
    expect(h.lastRequest('Team/MyTeamUsers')!.body).toMatchObject({ PageIndex: 1 })
    expect(rows(h)).toHaveLength(10)
    expect(h.requests('Appointment/Detail')).toHaveLength(2)
  })

  it('a member a later page repeats stays one row', async () => {
    // Page 2 repeats 20009, the last member of page 1, and adds 30000: 10 + 2 - 1 = 11 rows.
    const answer = ({ body }: { body: Record<string, unknown> }) => ok(Number(body.PageIndex) === 1 ? people(20000, 10) : [person(20009), person(30000)])
    const h = await open(null, { answers: { 'Team/MyTeamUsers': answer } })
    h.wrapper.findComponent(xScroll).vm.$emit('scrolltolower')
    await h.flush()
    expect(rows(h)).toHaveLength(11)
  })

  // The first three rows of the table break the member list, the last three the game record. Each
  // answer overrides the default that `open` would give for that endpoint.
  it.each([
    ['no member', '暂无好友', { 'Team/MyTeamUsers': ok([]) }],
    ['a list that fails', '加载失败，请下拉刷新重试', { 'Team/MyTeamUsers': httpStatus(500) }],
    ['a list that is refused', '加载失败，请下拉刷新重试', { 'Team/MyTeamUsers': fail('busy') }],
    ['a record that is refused', '活动已删除', { 'Appointment/Detail': fail('活动已删除') }],
    ['an answer without a record', '活动不存在或已删除', { 'Appointment/Detail': ok(null) }],
    ['a record that fails', '加载失败，请稍后再试', { 'Appointment/Detail': httpStatus(500) }],
  ])('with %s the page says "%s" and stops loading', async (_case, said, answers) => {
    const h = await open([person(10002)], { answers })
    expect(h.text()).toContain(said)
    expect(h.text()).not.toContain('正在加载...')
    // The messages with "暂无" or "下拉" belong to the list. The others concern the record, and then
    // no row may show although the member list itself was answered with one member.
    if (!said.startsWith('暂无') && !said.includes('下拉')) expect(rows(h)).toHaveLength(0)
  })

  it('a member who does not organise the game sees the list without "发邀请"', async () => {
    const h = await open([person(10002), person(10003)], { user: 10005 })
    expect(rows(h)).toHaveLength(2)
    expect(h.wrapper.find('.invite-people').findAll('button')).toHaveLength(0)
    // With no button to click, the handler is called directly: it has to refuse by itself and not
    // rely on the template hiding the button.
    await h.page.toInvite(h.page.list[0])
    expect(h.requests('/Appointment/Invited')).toEqual([])
  })
})

describe('inviting friends: "发邀请"', () => {
  // A successful answer with null data counts as a failure, and an empty refusal message falls
  // back to the same general words as a failed request.
  it.each([
    ['an invitation the backend took', ok({ ID: 1 }), '邀请成功，等等对方确认...'],
    ['a refusal with its words', fail('该用户已在组局中'), '该用户已在组局中'],
    ['an answer without data', ok(null), '操作失败，请稍后再试'],
    ['a refusal without words', fail(''), '操作失败，请稍后再试'],
    ['a failed request', httpStatus(500), '操作失败，请稍后再试'],
  ])('%s says "%s" and the row stays as it was', async (_case, answer, said) => {
    const h = await open([person(10002)], { answers: { '/Appointment/Invited': answer } })
    await invite(h)
    expect(h.lastRequest('/Appointment/Invited')!.body).toMatchObject({ ID: String(GAME), UserID: 10002 })
    expect(h.toasts()).toEqual([said])
    expect(names(h)).toEqual(['球友10002'])
    // An undefined attribute means the button is not disabled, so the lock has to be released
    // after success, refusal and failure alike.
    expect(rows(h)[0].find('button').attributes('disabled')).toBeUndefined()
  })

  it('is locked while its request runs; once answered the member can be invited again', async () => {
    let release: (v: unknown) => void = () => undefined
    let n = 0
    // The counter makes the first request hang until `release` and lets later ones be refused,
    // which gives the two invitations different toasts.
    const h = await open([person(10002)], { answers: { '/Appointment/Invited': () => (++n === 1 ? new Promise((r) => (release = r)) : fail('该用户已在组局中')) } })
    await invite(h)
    expect(rows(h)[0].find('button').attributes('disabled')).toBeDefined()
    // Goes past the disabled button to the handler, which must hold the lock too; the count stays
    // at one request.
    await h.page.toInvite(h.page.list[0])
    expect(h.requests('/Appointment/Invited')).toHaveLength(1)
    release(ok(true))
    await h.flush()
    await invite(h)
    expect(h.requests('/Appointment/Invited')).toHaveLength(2)
    expect(h.toasts()).toEqual(['邀请成功，等等对方确认...', '该用户已在组局中'])
  })

  it('against the sandbox: the members of the circles are listed and an invitation lands on the game', async () => {
    // Mounted without `open`, so no canned answers apply and the invitations change the sandbox
    // game that `game` points to.
    const h = await mountPage('pages/ball/ball_invite_people', { user: ORGANISER, query: { id: GAME } })
    const game = db().appointments.find((a) => a.ID === GAME)!
    const listed: number[] = h.page.list.map((r: { UserID: number }) => r.UserID)
    // 10003 plays in the game already; the others of the circle do not.
    const playing = listed.indexOf(10003)
    // The first listed member with no entry in the game. Both indexes are checked against -1
    // below, because `invite` would otherwise fail on a row that does not exist.
    const outside = listed.findIndex((id) => !game.Item.some((e) => e.UserID === id))
    expect(playing).toBeGreaterThanOrEqual(0)
    expect(outside).toBeGreaterThanOrEqual(0)
    await invite(h, playing)
    expect(h.toasts()).toEqual(['该用户已在组局中'])
    await invite(h, outside)
    expect(h.toasts().at(-1)).toBe('邀请成功，等等对方确认...')
    // The one-element array also proves that exactly one entry was added for the invited member.
    expect(game.Item.filter((e) => e.UserID === listed[outside])).toMatchObject([{ IsInvite: 1, Status: 0 }])
  })
})

// The member list appears twice: once for the first load, and once for a later page with ten
// members already held, where `held` gives access to the rows loaded so far.
describeMalformed({
  route: 'pages/ball/ball_invite_people',
  mount: { user: ORGANISER, query: { id: GAME } },
  endpoints: [
    { path: 'Appointment/Detail', shape: 'record' },
    { path: 'Team/MyTeamUsers', shape: 'list' },
    {
      path: 'Team/MyTeamUsers',
      shape: 'list',
      firstPage: people(20000, 10),
      // This needs the full first page above: after a short one the page would treat the list as
      // finished and send no second request.
      act: async (h) => {
        h.wrapper.findComponent(xScroll).vm.$emit('scrolltolower')
        await h.flush()
      },
      held: (h) => h.page.list,
    },
    { path: '/Common/Add_ViewPath', shape: 'record' },
  ],
})

// Kept apart because `invite` needs a row to tap, so the member list is fixed to one known member
// here.
describeMalformed({
  route: 'pages/ball/ball_invite_people',
  mount: { user: ORGANISER, query: { id: GAME }, answers: { 'Team/MyTeamUsers': ok([person(10002)]) } },
  endpoints: [{ path: '/Appointment/Invited', shape: 'record', act: (h) => invite(h) }],
})
