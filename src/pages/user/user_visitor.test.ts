/*
 * Mounts the member home page in the harness, drives it with taps, pull-downs, scrolls and bus
 * events, and checks what it renders, which requests it sends and how the page stack changes.
 * Tests start from `open`, which merges the member id into the query and mounts the page for
 * viewer 10001 above the home tab unless told otherwise. An `answers` entry replaces the reply of
 * one endpoint, and a function there is run at request time, so a test can hold a reply back or
 * change it between two loads. Reads go through `byId`, so that the page underneath cannot satisfy
 * an expectation. The last two blocks hand the page's endpoints to the shared malformed-answer
 * suite.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { db, mountPage, server, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { joinPrice } from '../../sandbox/team'
import { settings } from '../../settings'
import { useAppStore } from '../../store'
import './user_visitor.vue'
import './heSend.vue'

/**
 * Written without a leading slash because the same string is compared with the entries of
 * `h.stack()`; calls to `nav_to` take paths with the slash.
 */
const PAGE = 'pages/user/user_visitor'
// 10005 owns 沪上高球会 (10001 is a member) and belongs to 深圳湾高球汇 (10001 is not).
const OWNER = 10005

/**
 * A null id leaves the key out of the query altogether instead of sending an empty one. `query` is
 * placed after `opts` because it is already merged; the other way round, `opts.query` would drop
 * the id. So open(10005, { query: { ub: -1 } }) mounts with { id: 10005, ub: -1 }.
 */
function open(id: number | string | null, opts: Parameters<typeof mountPage>[1] = {}) {
  const query = { ...(id === null ? {} : { id }), ...(opts.query ?? {}) }
  return mountPage(PAGE, { user: 10001, below: 'pages/tab/home', ...opts, query })
}

// The page below stays in the document: look only inside this page.
const root = (h: Harness) => h.wrapper.find('.visitor')
/**
 * Returns an empty array when nothing matches, so `has` and length checks work on absent elements,
 * while `byId(...)[0].text()` throws and fails the test. Query again after a render that may add
 * or remove elements.
 */
const byId = (h: Harness, testid: string) => root(h).findAll(`[data-testid="${testid}"]`)
const has = (h: Harness, testid: string) => byId(h, testid).length > 0
/**
 * Throws when the element is absent, since a silent miss would let a test that expects no effect
 * pass. The flush lets requests and navigation begun by the tap settle; tests that need two taps
 * in a row call `trigger` themselves and flush once.
 */
async function tap(h: Harness, testid: string, index = 0) {
  const el = byId(h, testid)[index]
  if (!el) throw new Error('nothing is ' + testid)
  await el.trigger('click')
  await h.flush()
}
/**
 * Leading slashes are stripped so that names compare equal with or without one. The result has one
 * entry per request, in the order of `h.requests()`.
 */
const paths = (h: Harness) => h.requests().map((r) => r.path.replace(/^\/+/, ''))
/**
 * The page asks `User/GetUserInfo` for the viewer and for the member shown, so one answer has to
 * serve both: 10001 gets the viewer's record, any other ID gets member 777. `over` is spread last
 * and can therefore replace the name too. `String` makes numeric and text IDs match alike.
 */
const shownRecord = (over: Record<string, unknown>) => (ctx: { body: Record<string, unknown> }) =>
  String(ctx.body.ID) === '10001' ? ok({ ID: 10001, Name: '林岚', IsAuth: 1 }) : ok({ ID: 777, UserID: 777, Name: '测试', ...over })

describe('member home page: opening', () => {
  it('loads another member, records the visit and then asks for the administrator, each after the last', async () => {
    const h = await open(OWNER)
    // Sorted because the order of the two record requests is not part of what is promised; both
    // just have to be sent once.
    expect(h.requests('User/GetUserInfo').map((r) => String(r.body.ID)).sort()).toEqual(['10001', String(OWNER)])
    expect(h.lastRequest('Member/AddUserBrowse')?.body).toMatchObject({ BrowseUserID: String(OWNER) })
    expect(h.lastRequest('Member/GetMemberData')?.body).toMatchObject({ ID: String(OWNER) })
    expect(h.lastRequest('Team/UserTeam')?.body).toMatchObject({ UserID: OWNER })
    const order = paths(h)
    // The ID is checked as well as the path, as the viewer's own record uses the same endpoint.
    // `shown` and the positions in `order` index the same list, so they can be compared. The
    // expectation on the two IDs above rules out -1 here, which would make the first comparison
    // pass for nothing.
    const shown = h.requests().findIndex((r) => r.path.includes('GetUserInfo') && String(r.body.ID) === String(OWNER))
    expect(shown).toBeLessThan(order.indexOf('Member/AddUserBrowse'))
    expect(order.indexOf('Member/AddUserBrowse')).toBeLessThan(order.indexOf('Company/IsCompanyAdmin'))
    expect(h.platform.router.top()?.title).toBe('高尔夫老王的主页')
    expect(byId(h, 'name')[0].text()).toBe('高尔夫老王')
    expect(h.text()).not.toContain('正在加载...')
  })

  // The viewer's reply has an ID but no UserID, yet storage and store must both end up with UserID
  // 10001. The last expectation guards the other side: the viewer's record must not land in
  // `resData`, which belongs to the member shown.
  it('keeps the own record fresh in storage and the store', async () => {
    const h = await open(OWNER, { answers: { 'User/GetUserInfo': (ctx: { body: Record<string, unknown> }) => (String(ctx.body.ID) === '10001' ? ok({ ID: 10001, Name: '林岚新名字', IsAuth: 1 }) : ok({ ID: OWNER, Name: '老王' })) } })
    expect(h.platform.storage.get('user')).toMatchObject({ ID: 10001, UserID: 10001, Name: '林岚新名字' })
    expect(useAppStore().userInfo).toMatchObject({ UserID: 10001, Name: '林岚新名字' })
    expect(h.page.resData.Name).toBe('老王')
  })

  // Each row gives the id, the extra query, then whether the visit is recorded and whether the
  // administrator check is sent. The own page and `ub` -1 suppress just the visit; `isShare` 1
  // suppresses both.
  it.each([
    ['the own page', 10001, {}, false, true],
    ['ub -1', OWNER, { ub: -1 }, false, true],
    ['isShare 1', OWNER, { isShare: 1 }, false, false],
    ['an ordinary visit', OWNER, {}, true, true],
  ])('%s: visit recorded %s, administrator asked %s', async (_, id, query, visit, admin) => {
    const h = await open(id, { query })
    expect(h.requests('Member/AddUserBrowse')).toHaveLength(visit ? 1 : 0)
    expect(h.requests('Company/IsCompanyAdmin')).toHaveLength(admin ? 1 : 0)
    // The circles load in every case.
    expect(h.requests('Team/UserTeam')).toHaveLength(1)
  })

  // Without an id the scene value serves as the member id and runs through the same steps, so the
  // visit is recorded for '10004', as text.
  it('shows the member of the scene when the query has no id', async () => {
    const h = await open(null, { query: { scene: '10004' } })
    expect(h.lastRequest('Member/AddUserBrowse')?.body).toMatchObject({ BrowseUserID: '10004' })
    expect(byId(h, 'name')[0].text()).toBe('许诺')
  })

  it('shows only the loading indicator until the record answers', async () => {
    let release: (v: unknown) => void = () => undefined
    // The promise executor runs at once, so `release` is the real resolver from this line on; the
    // no-op above only gives the variable an initial value. The viewer's own record is answered
    // immediately, which leaves the shown member's record as the one thing waited for.
    const held = new Promise((r) => (release = r))
    const h = await open(OWNER, { answers: { 'User/GetUserInfo': (ctx: { body: Record<string, unknown> }) => (String(ctx.body.ID) === '10001' ? ok({ ID: 10001 }) : held.then(() => ok({ ID: OWNER, Name: '老王' }))) } })
    expect(byId(h, 'state')[0].text()).toBe('正在加载...')
    expect(has(h, 'name')).toBe(false)
    // The visit has to wait for the record, because until then it is not known that the member
    // exists.
    expect(h.requests('Member/AddUserBrowse')).toHaveLength(0)
    release(null)
    await h.flush()
    expect(byId(h, 'name')[0].text()).toBe('老王')
  })
})

describe('member home page: a member who cannot be shown', () => {
  it('says "该用户不存在" and goes back 500 ms later, recording nothing', async () => {
    // Faked before mounting, so that the delay the page starts while opening already runs on the
    // fake clock.
    vi.useFakeTimers()
    const h = await open(99999)
    expect(h.toasts()).toEqual(['该用户不存在'])
    expect(byId(h, 'state')[0].text()).toBe('该用户不存在')
    expect(h.requests('Member/AddUserBrowse')).toHaveLength(0)
    expect(h.requests('Company/IsCompanyAdmin')).toHaveLength(0)
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms.
    await h.advance(499)
    expect(h.stack()).toEqual(['pages/tab/home', PAGE])
    await h.advance(1)
    expect(h.stack()).toEqual(['pages/tab/home'])
  })

  // Both acts move the stack before the 500 ms are over. The delayed step back must notice that;
  // otherwise it would close a page the member has just opened, or go back a second time.
  it.each([
    ['went back', async (h: Harness) => void (await h.platform.router.back(1)), ['pages/tab/home']],
    ['opened another page', async (h: Harness) => void (await h.page.nav_to('/pages/user/heSend?ID=1')), ['pages/tab/home', PAGE, 'pages/user/heSend']],
  ])('leaves the pages alone when the member already %s', async (_, act, stack) => {
    vi.useFakeTimers()
    const h = await open(99999)
    await act(h)
    await h.flush()
    await h.advance(500)
    expect(h.stack()).toEqual(stack)
  })

  it('a failed request says so, and pull-down loads again', async () => {
    // Read by the closure at request time, so assigning a new value later turns the next load into
    // a success without mounting again.
    let answer: unknown = httpStatus(500)
    // Muted just while the failing load runs and restored right after, so errors logged during the
    // later reload still reach the output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open(OWNER, { answers: { 'User/GetUserInfo': (ctx: { body: Record<string, unknown> }) => (String(ctx.body.ID) === '10001' ? ok({ ID: 10001 }) : answer) } })
    errors.mockRestore()
    expect(byId(h, 'state')[0].text()).toBe('加载失败，请下拉刷新重试')
    // A failed request is kept apart from an unknown member: no toast and no step back, since the
    // page must stay open for the pull-down to retry.
    expect(h.toasts()).toEqual([])
    expect(h.stack()).toEqual(['pages/tab/home', PAGE])
    answer = ok({ ID: OWNER, Name: '老王' })
    await h.pullDown()
    expect(byId(h, 'name')[0].text()).toBe('老王')
    // One visit in total: the failed load recorded none, and the reload continues with the steps
    // that follow a record.
    expect(h.requests('Member/AddUserBrowse')).toHaveLength(1)
  })
})

describe('member home page: the header', () => {
  // The label is the birth year rounded down to a multiple of five, shown by its last two digits:
  // 1987 becomes 1985 and reads 85后, 2003 becomes 2000 and reads 00后, 2007 becomes 2005 and reads
  // 05后. An empty date reads 未知.
  it.each([
    ['', '未知'],
    ['1987-11-20', '85后'],
    ['1990-01-01', '90后'],
    ['2003-06-01', '00后'],
    ['2007-06-01', '05后'],
  ])('a birth date of %j reads %s', async (Birthday, label) => {
    const h = await open(777, { answers: { 'User/GetUserInfo': shownRecord({ Birthday, City: '' }) } })
    // The city is empty in these rows and also reads 未知, so the 1987 row gives 85后未知 and the row
    // without a birthday gives 未知 twice.
    expect(byId(h, 'where')[0].text()).toBe(`${label}未知`)
    expect(root(h).find('.visitor-card__age').text()).toBe(label)
  })

  // Chips come from splitting the text at commas, with no chip for an empty text. A mark needs the
  // tag to stand alone: 教练 by itself earns one, while 教练,高尔夫 shows two chips and no mark.
  it.each([
    ['教练', ['教练'], 'coach-mark'],
    ['星助教', ['星助教'], 'star-mark'],
    ['教练,高尔夫', ['教练', '高尔夫'], null],
    ['', [], null],
  ])('Tag %j shows the chips %j and the mark %s', async (Tag, chips, mark) => {
    const h = await open(777, { answers: { 'User/GetUserInfo': shownRecord({ Tag }) } })
    expect(byId(h, 'tag').map((t) => t.text())).toEqual(chips)
    expect(has(h, 'coach-mark')).toBe(mark === 'coach-mark')
    expect(has(h, 'star-mark')).toBe(mark === 'star-mark')
  })

  // The ordinary type is the one without a badge here; both kinds of membership get it.
  it.each([
    ['普通用户', false],
    ['体验会员', true],
    ['黑金卡会员', true],
  ])('UserType %s shows the membership badge: %s', async (UserType, badge) => {
    const h = await open(777, { answers: { 'User/GetUserInfo': shownRecord({ UserType }) } })
    expect(has(h, 'member-badge')).toBe(badge)
  })

  it('shows name and introduction with emoji as text, never as markup, and "--" for no name', async () => {
    // Numeric entities are decoded to emoji while tags stay literal text. The intro carries an
    // `img` with source x so that a parsed intro would leave an element for the selector below to
    // find.
    const h = await open(777, { answers: { 'User/GetUserInfo': shownRecord({ Name: '<b>岚</b>&#127948;', Descript: '爱打球&#128170;<img src=x>', City: '杭州' }) } })
    expect(byId(h, 'name')[0].text()).toBe('<b>岚</b>🏌')
    expect(byId(h, 'intro')[0].text()).toBe('爱打球💪<img src=x>')
    expect(root(h).find('.visitor-card img[src="x"]').exists()).toBe(false)
    expect(root(h).find('.visitor-card__city').text()).toBe('杭州')
    // A second mount within the same test, so its reads have to go through `bare`. A null
    // introduction removes the element, whereas an empty name is replaced by "--" in the header
    // and in the page title.
    const bare = await open(777, { answers: { 'User/GetUserInfo': shownRecord({ Name: '', Descript: null }) } })
    expect(byId(bare, 'name')[0].text()).toBe('--')
    expect(has(bare, 'intro')).toBe(false)
    expect(bare.platform.router.top()?.title).toBe('--的主页')
  })

  it('previews the main photo when the avatar is tapped', async () => {
    // `UserImgs` holds a JSON array as text. The main photo is its first entry, and the preview
    // gets that one alone: not the second picture, and not `HeadImgUrl`.
    const h = await open(777, { answers: { 'User/GetUserInfo': shownRecord({ UserImgs: '["/p/one.png","/p/two.png"]', HeadImgUrl: '/p/head.png' }) } })
    await tap(h, 'avatar')
    expect(h.platform.ui.log).toContainEqual(expect.objectContaining({ kind: 'preview', urls: ['/p/one.png'] }))
  })
})

describe('member home page: counters', () => {
  // Numbers below 10000 are shown in full; from 10000 on they are divided by 10000 and kept to at
  // most one decimal, so 12345 gives 1.2w, 105000 gives 10.5w and 30000 gives 3w rather than 3.0w.
  // Zero reads "0" but a missing field reads empty, so the two must not be treated alike.
  it.each([
    [{ CY_Num: 9999, SY_Num: 10000, LL_Num: 12345 }, ['9999', '1w', '1.2w']],
    [{ CY_Num: 0, SY_Num: 105000, LL_Num: 30000 }, ['0', '10.5w', '3w']],
    [{}, ['', '', '']],
  ])('%o shows %j over 报名, 爽约 and 访客', async (data, shown) => {
    const h = await open(OWNER, { answers: { 'Member/GetMemberData': ok(data) } })
    const cells = ['CY_Num', 'SY_Num', 'LL_Num'].map((k) => byId(h, 'counter-' + k)[0])
    expect(cells.map((c) => c.find('.visitor-card__count').text())).toEqual(shown)
    expect(cells.map((c) => c.find('.visitor-card__label').text())).toEqual(['报名', '爽约', '访客'])
  })

  it('leaves the counters empty on a refusal', async () => {
    const h = await open(OWNER, { answers: { 'Member/GetMemberData': fail('服务繁忙') } })
    expect(root(h).findAll('.visitor-card__count').map((c) => c.text())).toEqual(['', '', ''])
  })

  it('reloads the counters at every later show and leaves the refresh flag to its other readers', async () => {
    const h = await open(OWNER)
    expect(h.requests('Member/GetMemberData')).toHaveLength(1)
    // Set before the round trips so that a page which resets the flag would be caught at the end;
    // other readers still need to see it.
    useAppStore().changeRefresh(true)
    // The opening accounts for one load and each of the two returns for one more, which makes the
    // three expected below.
    for (let i = 0; i < 2; i++) {
      await h.page.nav_to('/pages/user/heSend?ID=1')
      await h.flush()
      await h.platform.router.back(1)
      await h.flush()
    }
    expect(h.requests('Member/GetMemberData')).toHaveLength(3)
    expect(useAppStore().Refresh).toBe(true)
  })

  // This holds when the record and the circles have loaded. After a failure, pull-down also
  // repeats the part that failed, as the tests for a failed record and a failed circle list show.
  it('pull-down shows "刷新中" and reloads the counters only', async () => {
    const h = await open(OWNER)
    await h.pullDown()
    expect(h.platform.ui.log).toContainEqual({ kind: 'loading', title: '刷新中' })
    expect(h.requests('Member/GetMemberData')).toHaveLength(2)
    expect(h.requests('Team/UserTeam')).toHaveLength(1)
    expect(h.requests('Member/AddUserBrowse')).toHaveLength(1)
  })

  // `counter-CY_Num` is tapped in both rows and must not navigate, so on the own page the stack
  // grows by the visitor list alone.
  it.each([
    ['the own page opens the visitor list', 10001, ['pages/tab/home', PAGE, 'pages/user/visitor_list']],
    ['another member’s page does nothing', OWNER, ['pages/tab/home', PAGE]],
  ])('"访客": %s', async (_, id, stack) => {
    const h = await open(id)
    await tap(h, 'counter-LL_Num')
    await tap(h, 'counter-CY_Num')
    expect(h.stack()).toEqual(stack)
  })
})

describe('member home page: circles', () => {
  it('lists the member’s circles on open, with "加入" only where the viewer is not in', async () => {
    const h = await open(OWNER)
    const cards = byId(h, 'team-card')
    expect(cards.map((c) => c.find('.team-card__name').text())).toEqual(['深圳湾高球汇', '沪上高球会'])
    expect(cards.map((c) => c.find('[data-testid="join"]').exists())).toEqual([true, false])
    expect(byId(h, 'tab').map((t) => t.text())).toEqual(['圈子'])
    expect(byId(h, 'tab')[0].classes()).toContain('visitor-tabs__tab--on')
  })

  it('shows each activity with its day in full, its people and at most six avatars', async () => {
    const h = await open(OWNER)
    const golf = byId(h, 'team-card')[1]
    const rows = golf.findAll('.activity-cell')
    expect(rows.map((r) => r.find('.activity-cell__title').text())).toEqual(['佘山周六十八洞友谊赛', '练习场挥杆互助💪'])
    // The date is matched by its form, full year to weekday, then a line break and the time; just
    // the 08:30 is fixed.
    expect((rows[0].find('.activity-cell__when').element as HTMLElement).textContent).toMatch(/^\d{4}年\d{2}月\d{2}日 星期.\n08:30$/)
    expect(rows[0].find('.activity-cell__count').text()).toBe('8人')
    // Six avatars beside a count of 8: the number must come from the data and not from the avatars
    // drawn.
    expect(rows[0].findAll('.activity-cell__avatar')).toHaveLength(6)
  })

  // The activity carries no participant fields at all, so the count has to cope with a missing
  // list and not merely an empty one.
  it('shows "0人" for an activity without participants', async () => {
    const h = await open(OWNER, { answers: { 'Team/UserTeam': ok([{ ID: 1, TeamName: '圈', IsJoin: 1, PartList: [{ ID: 9, Title: '空场' }] }]) } })
    expect(root(h).find('.activity-cell__count').text()).toBe('0人')
  })

  it('opens the circle from its card and the game from an activity row', async () => {
    const h = await open(OWNER)
    await tap(h, 'team-card', 1)
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/together/cirDetail', query: { id: '1' } })
    // Going back first puts the member page on top again, so the stack length checked at the end
    // starts from two.
    await h.platform.router.back(1)
    await h.flush()
    await byId(h, 'team-card')[1].find('.activity-cell').trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/ball/ball_details', query: { id: '3001' } })
    // The row sits inside the card, which has a tap action of its own. Three pages mean that the
    // game was opened and the circle was not opened along with it.
    expect(h.stack()).toHaveLength(3)
  })

  // Both clicks come before the flush, so the second falls while the first load is running. One
  // request from opening and one from the two taps make two, and the list is replaced, not
  // appended to: still two cards.
  it('loads again on a tap of "圈子", once while a load is under way', async () => {
    const h = await open(OWNER)
    const tab = byId(h, 'tab')[0]
    await tab.trigger('click')
    await tab.trigger('click')
    await h.flush()
    expect(h.requests('Team/UserTeam')).toHaveLength(2)
    expect(byId(h, 'team-card')).toHaveLength(2)
  })

  // An empty list and a refusal share the same place on the page; the refusal shows the server's
  // own message in place of the empty text.
  it.each([
    ['no circles', ok([]), '暂无数据'],
    ['a refusal', fail('圈子服务维护中'), '圈子服务维护中'],
  ])('%s reads %s', async (_, answer, shown) => {
    const h = await open(OWNER, { answers: { 'Team/UserTeam': answer } })
    expect(byId(h, 'team-list')[0].text()).toBe(shown)
  })

  it('pull-down loads a failed circle list again', async () => {
    let answer: unknown = fail('圈子服务维护中')
    // Passed as a function so that the pull-down sees the new value of `answer`; passing the value
    // itself would repeat the refusal.
    const h = await open(OWNER, { answers: { 'Team/UserTeam': () => answer } })
    answer = ok([{ ID: 1, TeamName: '沪上高球会', IsJoin: 1 }])
    await h.pullDown()
    expect(byId(h, 'team-card')).toHaveLength(1)
  })
})

describe('member home page: joining a circle', () => {
  // The default viewer is already in one of the two circles. Viewer 10002 is in neither and sees
  // "加入" on both cards; 10009 is not registered.
  const openAs = (user: number) => open(OWNER, { user })

  it('confirms the price, joins, and hides "加入" on that card without opening the circle', async () => {
    const h = await openAs(10002)
    expect(byId(h, 'join')).toHaveLength(2)
    // Index 1 is the card of circle 1, the ID expected in the request below. The button lies
    // inside the card, so the stack check at the end proves that the tap did not also open the
    // circle.
    await byId(h, 'join')[1].trigger('click')
    await h.flush()
    expect(h.modals().at(-1)).toMatchObject({ title: '温馨提示', content: `加入圈子将消耗${joinPrice()}个zu，您确定要加入该圈子吗？` })
    await h.answerModal(true)
    expect(h.lastRequest('Team/JoinTeam')?.body).toMatchObject({ ID: 1 })
    expect(h.toasts()).toContain('加入成功')
    expect(byId(h, 'team-card').map((c) => c.find('[data-testid="join"]').exists())).toEqual([true, false])
    expect(h.stack()).toEqual(['pages/tab/home', PAGE])
    // Looks in the sandbox data itself, so the membership is confirmed beyond what the page
    // displays.
    expect(db().teamMembers.some((m) => m.TeamID === 1 && m.UserID === 10002)).toBe(true)
  })

  // The second click arrives before the flush, while the first join is still in progress, and must
  // not queue another dialog or take a price twice.
  it('asks only once while the dialog is open, and cancelling posts nothing', async () => {
    const h = await openAs(10002)
    const join = byId(h, 'join')[0]
    await join.trigger('click')
    await join.trigger('click')
    await h.flush()
    expect(h.modals()).toHaveLength(1)
    await h.answerModal(false)
    expect(h.requests('Team/JoinTeam')).toHaveLength(0)
    expect(byId(h, 'join')).toHaveLength(2)
  })

  // The button may go away after a successful answer only. After a refusal both cards keep theirs,
  // so the member can try again.
  it('shows a refusal and keeps "加入"', async () => {
    const h = await open(OWNER, { user: 10002, answers: { 'Team/JoinTeam': fail('您的zu不足，加入圈子需要10个zu') } })
    await tap(h, 'join')
    await h.answerModal(true)
    expect(h.toasts()).toContain('您的zu不足，加入圈子需要10个zu')
    expect(byId(h, 'join')).toHaveLength(2)
  })

  // The registration check comes ahead of the price: the dialog shown is the registration one, and
  // confirming it navigates without posting a join.
  it('leads a visitor to registration', async () => {
    const h = await openAs(10009)
    await tap(h, 'join')
    expect(h.modals().at(-1)).toMatchObject({ title: '温馨提示', content: '您还未注册，请先注册', confirmText: '确定' })
    await h.answerModal(true)
    expect(h.requests('Team/JoinTeam')).toHaveLength(0)
    expect(h.platform.router.top()?.route).toBe('pages/start/start2')
  })
})

describe('member home page: "查看数据"', () => {
  it('is shown to an operator and opens the member’s data', async () => {
    const h = await open(10001, { user: 10010 })
    expect(byId(h, 'view-data')[0].text()).toBe('查看数据')
    await tap(h, 'view-data')
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/user/user_data', query: { id: '10001' } })
  })

  // The second row answers with a failure code while its data says true, so the page has to look
  // at the code before it trusts the data.
  it.each([
    ['an ordinary member', {}, {}],
    ['a refusal that says true', { 'Company/IsCompanyAdmin': fail('无权限', 1, true) }, {}],
    ['a page opened from a timeline card', {}, { isShare: 1 }],
  ])('is not shown to %s', async (_, answers, query) => {
    // The row's answers are spread after the plain false, so a row can replace it.
    const h = await open(10001, { user: 10010, answers: { 'Company/IsCompanyAdmin': ok(false), ...answers }, query })
    expect(has(h, 'view-data')).toBe(false)
  })
})

describe('member home page: share cards', () => {
  // `pid` names the viewer and `id` the member shown. The timeline query adds `isShare=1`, the
  // flag that makes the opened page skip the visit and the administrator check. The strings are
  // compared whole, so the order of the parameters counts as well.
  it.each([
    [10004, '林岚给你推荐了一位岚客美女'],
    [OWNER, '林岚给你推荐了一位岚客高手'],
  ])('member %i: %s', async (id, title) => {
    const h = await open(id)
    const photo = db().members.find((m) => m.ID === id)!.UserImgs
    expect(h.platform.router.shareCard()).toEqual({ title, path: `/pages/user/user_visitor?pid=10001&id=${id}`, imageUrl: photo })
    expect(h.platform.router.shareTimelineCard()).toEqual({ title, query: `id=${id}&isShare=1&pid=10001` })
  })

  it('writes the viewer’s name with its emoji and encodes odd ids', async () => {
    // The ids contain characters that would break a query: a&b=c must become a%26b%3Dc, or the
    // part after & would be read as another parameter, and the space must become %20. The viewer's
    // own reload is refused here, so the name in the title comes from the user passed at mounting.
    const h = await open('a&b=c', { user: { UserID: 'x y', ID: 'x y', Name: '岚&#127948;', IsAuth: 1 }, answers: { 'User/GetUserInfo': (ctx: { body: Record<string, unknown> }) => (ctx.body.ID === 'a&b=c' ? ok({ ID: 'a&b=c', Name: 'A', Sex: '女' }) : fail('')) } })
    expect(h.platform.router.shareCard()).toMatchObject({ title: '岚🏌给你推荐了一位岚客美女', path: '/pages/user/user_visitor?pid=x%20y&id=a%26b%3Dc' })
    expect(h.platform.router.shareTimelineCard()).toMatchObject({ query: 'id=a%26b%3Dc&isShare=1&pid=x%20y' })
  })
})

describe('member home page: tags saved elsewhere', () => {
  it('reloads the record on "tag" until the page closes', async () => {
    let Tag = '高尔夫'
    // `shownRecord` is called anew inside the answer so that it picks up the current `Tag`;
    // passing shownRecord({ Tag }) directly would keep 高尔夫 for the reload.
    const h = await open(777, { answers: { 'User/GetUserInfo': (ctx: { body: Record<string, unknown> }) => shownRecord({ Tag })(ctx) } })
    Tag = '网球,瑜伽'
    h.platform.bus.emit('tag')
    await h.flush()
    expect(byId(h, 'tag').map((t) => t.text())).toEqual(['网球', '瑜伽'])
    expect(h.text()).not.toContain('正在加载...')
    // Counted after the reload and compared after closing: a listener left on the bus would add a
    // request on the second emit.
    const asked = h.requests('User/GetUserInfo').length
    await h.platform.router.back(1)
    await h.flush()
    h.platform.bus.emit('tag')
    await h.flush()
    expect(h.requests('User/GetUserInfo')).toHaveLength(asked)
  })
})

describe('member home page: the cover', () => {
  // Scripts what the chooser will return and opens nothing itself, so it has to run before the
  // tap.
  const pick = (h: Harness) => (h.platform.script.images = [h.platform.fakeImage('cover.png')])
  const coverSrc = (h: Harness) => byId(h, 'cover-img')[0]?.attributes('src') ?? ''

  it('the own page uploads a new cover, saves it and shows it', async () => {
    const h = await open(10001)
    const before = coverSrc(h)
    // `coverSrc` gives an empty string when there is no cover image, so the starting cover is
    // checked to be real first.
    expect(before).toBeTruthy()
    pick(h)
    await tap(h, 'change-cover')
    expect(h.platform.calls.filter((c) => c.op === 'chooseImage').map((c) => c.args[0])).toEqual([expect.objectContaining({ count: 1 })])
    const url = h.lastRequest('User/UpdateUserBG')?.body.BgImg
    expect(url).toMatch(new RegExp('^' + settings.uploadUrl + '/upload/'))
    // The address shown is the very one sent to `User/UpdateUserBG`, which in turn came from the
    // upload.
    expect(coverSrc(h)).toBe(url)
    expect(h.toasts()).toEqual(['修改成功'])
    expect(h.loading()).toBeNull()
    expect(h.stack()).toEqual(['pages/tab/home', PAGE])
  })

  // `asked` tells whether the save is reached. The save is refused in all three rows, but the
  // first two stop at the upload or the chooser, so their toast is the upload one.
  it.each([
    ['a failed upload', () => server.use(http.post(settings.uploadUrl, () => new HttpResponse(null, { status: 500 }))), '图片上传失败', false],
    ['a chooser that cannot open', (h: Harness) => (h.platform.script.images = new Error('chooseImage:fail auth denied')), '图片上传失败', false],
    ['a refused save', () => undefined, '封面图片不合规', true],
  ])('%s keeps the old cover and says %s', async (_, arrange, toast, asked) => {
    const h = await open(10001, { answers: { 'User/UpdateUserBG': fail('封面图片不合规') } })
    const before = coverSrc(h)
    pick(h)
    // Runs after `pick` so that the second row can put an error in place of the scripted image.
    arrange(h)
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await tap(h, 'change-cover')
    errors.mockRestore()
    expect(coverSrc(h)).toBe(before)
    expect(h.toasts()).toEqual([toast])
    expect(h.requests('User/UpdateUserBG')).toHaveLength(asked ? 1 : 0)
    expect(h.loading()).toBeNull()
  })

  it('opens one chooser however often "换封面" is tapped meanwhile', async () => {
    const h = await open(10001)
    pick(h)
    const change = byId(h, 'change-cover')[0]
    await change.trigger('click')
    await change.trigger('click')
    await h.flush()
    expect(h.platform.calls.filter((c) => c.op === 'chooseImage')).toHaveLength(1)
    expect(h.requests('User/UpdateUserBG')).toHaveLength(1)
  })

  it('another member’s page offers no change', async () => {
    const h = await open(OWNER)
    expect(has(h, 'change-cover')).toBe(false)
    pick(h)
    // Called directly because the button is not rendered: the method itself must refuse on another
    // member's page, even with an image ready to be chosen.
    await h.page.changeBg()
    expect(h.platform.calls.filter((c) => c.op === 'chooseImage')).toHaveLength(0)
  })

  it('a tap on the cover slides the content down and back; scrolling down closes it', async () => {
    const h = await open(OWNER)
    await tap(h, 'cover')
    expect(h.page.IsOpenBg).toBe(true)
    expect(root(h).find('.visitor-body').attributes('style')).toContain('translateY(150px)')
    await tap(h, 'cover')
    expect(h.page.IsOpenBg).toBe(false)
    // Opens the cover a third time so that the scroll has something to close.
    await tap(h, 'cover')
    h.platform.router.firePageScroll(40)
    await h.flush()
    expect(h.page.IsOpenBg).toBe(false)
  })
})

describe('member home page: the top bar', () => {
  // The limit is 230 and inclusive: 230 fills the bar, 229 does not. The last position decides, so
  // going to 300 and back to 100 leaves it unfilled.
  it.each([
    [[300], true],
    [[230], true],
    [[229], false],
    [[300, 100], false],
  ])('after scrolling to %j the bar is filled with the name: %s', async (tops, filled) => {
    const h = await open(OWNER)
    for (const t of tops) h.platform.router.firePageScroll(t)
    await h.flush()
    expect(byId(h, 'top-bar')[0].classes().includes('visitor-bar--filled')).toBe(filled)
    expect(byId(h, 'bar-title')[0]?.text() ?? '').toBe(filled ? '高尔夫老王' : '')
    expect(has(h, 'back')).toBe(true)
  })

  // Pulling past the top can report a negative offset on some devices; -30 is stored as 0.
  it('never keeps a scroll offset below 0', async () => {
    const h = await open(OWNER)
    h.platform.router.firePageScroll(-30)
    expect(h.page.lastScrollTop).toBe(0)
  })

  // An explicit undefined for `below` replaces the default in `open`, because spreading copies the
  // key anyway; that leaves the page first in the stack with nothing to go back to. Both rows end
  // at the home tab by different routes.
  it.each([
    ['with a page below goes back', 'pages/tab/home', ['pages/tab/home']],
    ['as the first page relaunches into the home tab', undefined, ['pages/tab/home']],
  ])('the back control %s', async (_, below, stack) => {
    const h = await open(OWNER, { below })
    await tap(h, 'back')
    expect(h.stack()).toEqual(stack)
  })
})

const joinAndConfirm = async (h: Harness) => {
  // The promise is kept and awaited last: the dialog has to be answered before the join can
  // finish, so awaiting it here would block.
  const joining = h.page.JoinTeam(1, 0)
  await h.flush()
  await h.answerModal(true)
  await joining
}

// Mounted as 10002, who is in neither circle, so a join is possible. `Team/JoinTeam` needs an act
// because it is posted after the dialog is confirmed and not while the page opens.
describeMalformed({
  route: PAGE,
  mount: { user: 10002, query: { id: OWNER }, below: 'pages/user/heSend?ID=1' },
  endpoints: [
    { path: 'User/GetUserInfo', shape: 'record' },
    { path: 'Member/GetMemberData', shape: 'record' },
    { path: 'Member/AddUserBrowse', shape: 'record' },
    { path: 'Company/IsCompanyAdmin', shape: 'record' },
    { path: 'Team/UserTeam', shape: 'list' },
    { path: 'Common/GetServerPrice', shape: 'record' },
    { path: 'Team/JoinTeam', shape: 'record', act: joinAndConfirm },
  ],
})

// A block of its own because changing the cover requires the own page: viewer and id are both
// 10001 here, unlike in the block above.
describeMalformed({
  route: PAGE,
  mount: { user: 10001, query: { id: 10001 } },
  endpoints: [
    {
      path: 'User/UpdateUserBG',
      shape: 'record',
      act: async (h: Harness) => {
        h.platform.script.images = [h.platform.fakeImage('cover.png')]
        await h.page.changeBg()
      },
    },
  ],
})
