/*
 * Drives the member grid of a group: loading it, searching it, revealing the remove marks by a
 * long press, and removing a member. The marks depend on who is looking, so the cases change the
 * user, the organiser named by the game record and the configured operator. A tap on a mark goes
 * to the IM client, which makes its own check, and the grid is read again after a success. The
 * operator lives in the shared settings object, so it is set before each case and put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { clearAnswers, fail, httpStatus, ok } from '../../sandbox/registry'
import { im } from '../../services/imClient'
import { settings } from '../../settings'
import { NO_GROUP_TEXT } from './components/groupRules'
import { EMPTY_TEXT, LOAD_FAILED_TEXT, LONG_PRESS_MS, findMember, readMembers } from './group_member.vue'

/**
 * The same number serves as the IM group id and as the game id: the detail request carries it as
 * ID 3901.
 */
const GROUP = '3901'
const ROUTE = 'pages/chat/group_member'
/**
 * This user is not among the seeded group members, so rights that come from the setting can be
 * told apart from membership.
 */
const OPERATOR = '10010'

/** Game group 3901: 林岚 10001 (the game's organiser), 老王 10005, 陈一帆 10003 and a second 陈一帆 10004. */
function seedGroup() {
  const c = im()
  c.seedUser({ userID: '10001', name: '林岚', avatar: 'lin.png' })
  c.seedUser({ userID: '10005', name: '高尔夫老王', avatar: 'wang.png' })
  // Shares its name with the next user, so a search for that name has two candidates and must
  // settle on one.
  c.seedUser({ userID: '10003', name: '陈一帆', avatar: '' })
  c.seedUser({ userID: '10004', name: '陈一帆', avatar: 'chen2.png' })
  c.seedGroup({ groupID: GROUP, members: ['10001', '10005', '10003', '10004'] })
}

/**
 * The default user 10001 is the game's organiser, so a long press shows the marks unless a case
 * changes the user or the game record.
 */
function open(opts: { user?: number; query?: Record<string, string | number>; answers?: Record<string, unknown> } = {}) {
  seedGroup()
  return mountPage(ROUTE, { user: opts.user ?? 10001, query: opts.query ?? { id: GROUP }, below: 'pages/tab/home', answers: opts.answers })
}

const sel = (id: string) => `[data-route="${ROUTE}"] [data-testid="${id}"]`
const el = (h: Harness, id: string) => h.wrapper.find(sel(id))
const all = (h: Harness, id: string) => h.wrapper.findAll(sel(id))
const names = (h: Harness) => all(h, 'member-name').map((n) => n.text())
const marks = (h: Harness) => all(h, 'remove').length

/**
 * Setting the value alone does not search; the keypress with keyCode 13, the Enter key, starts it.
 */
async function search(h: Harness, typed: string) {
  await el(h, 'search-field').find('input').setValue(typed)
  await el(h, 'search-field').find('input').trigger('keypress', { keyCode: 13 })
  await h.flush()
}

/**
 * Uses the contextmenu event as a short way to a long press, without timers. The flush gives a
 * request for the organiser time to finish before the marks are counted.
 */
async function longPress(h: Harness, index = 0) {
  await all(h, 'member-pic')[index].trigger('contextmenu')
  await h.flush()
}

/**
 * Read once while the module loads, before a hook has changed the setting, so it holds the value
 * to put back.
 */
const savedOperator = settings.groupOperatorUserID
beforeEach(() => void (settings.groupOperatorUserID = OPERATOR))
afterEach(() => {
  settings.groupOperatorUserID = savedOperator
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the member grid', () => {
  it('asks the IM client for the first 100 members and shows them in its order', async () => {
    const query = vi.spyOn(im(), 'queryGroupMemberList')
    const h = await open()
    // One page of 100 starting at flag 0 is requested.
    expect(query).toHaveBeenCalledWith(GROUP, { count: 100, nextFlag: 0 })
    expect(names(h)).toEqual(['林岚', '高尔夫老王', '陈一帆', '陈一帆'])
    expect(all(h, 'member-pic')[1].attributes('src')).toBe('wang.png')
    expect(el(h, 'search-field').find('input').attributes('placeholder')).toBe('搜索群员')
    expect(marks(h)).toBe(0)
  })

  it('shows "正在加载..." until the IM client answers', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Bound before the spy goes in. Looked up inside the mock instead, the name would lead back to
    // the mock, which would then call itself.
    const real = im().queryGroupMemberList.bind(im())
    vi.spyOn(im(), 'queryGroupMemberList').mockImplementation(async (...args) => {
      await held
      return real(...args)
    })
    const h = await open()
    expect(h.text()).toContain('正在加载...')
    release()
    await h.flush()
    expect(names(h)).toHaveLength(4)
  })

  // A null row and a row without a userID are dropped, while a row with an id but a number for a
  // name still gets its cell, hence 1 cell out of three rows.
  it.each([
    ['an empty group', { userList: [], nextFlag: 0 }, EMPTY_TEXT, 0],
    ['no member list', { nextFlag: 0 }, EMPTY_TEXT, 0],
    ['rows without a user id', { userList: [null, { userName: '无名' }, { userID: '1000509', userName: 7 }], nextFlag: 0 }, '', 1],
  ])('%s: no crash, the grid or the empty line', async (_case, answer, said, cells) => {
    vi.spyOn(im(), 'queryGroupMemberList').mockResolvedValue(answer as never)
    const h = await open()
    expect(all(h, 'member')).toHaveLength(cells)
    if (said) expect(h.text()).toContain(said)
  })

  it('a failed load says so; a tap asks again and the line goes', async () => {
    // Only the first call is rejected; the spy then passes through to the real method. The two
    // calls counted below are the opening and the tap.
    const query = vi.spyOn(im(), 'queryGroupMemberList').mockRejectedValueOnce(new Error('IM down'))
    const h = await open()
    expect(el(h, 'load-failed').text()).toBe(LOAD_FAILED_TEXT)
    await el(h, 'load-failed').trigger('click')
    await h.flush()
    expect(query).toHaveBeenCalledTimes(2)
    expect(el(h, 'load-failed').exists()).toBe(false)
    expect(names(h)).toHaveLength(4)
  })

  it('says so when opened without a group id, and asks nothing', async () => {
    const query = vi.spyOn(im(), 'queryGroupMemberList')
    const h = await open({ query: {} })
    expect(h.text()).toContain(NO_GROUP_TEXT)
    expect(query).not.toHaveBeenCalled()
  })

  it('opens the member home page by member id, and refreshes when coming back', async () => {
    const h = await open()
    await all(h, 'member-pic')[1].trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/user/user_visitor')
    // The page is opened with the member id 10005, not with the IM id 1000509 that the grid cell
    // holds.
    expect(h.platform.router.top()?.query).toEqual({ id: '10005' })
    // The rename happens while the grid is covered, so the new name can appear only if coming back
    // reads the members again.
    im().seedUser({ userID: '10005', name: '老王改名' })
    await h.platform.router.back(1)
    await h.flush()
    expect(names(h)[1]).toBe('老王改名')
  })
})

describe('search', () => {
  // A search compares the whole text with the name or the IM id and does not trim it. Without a
  // match the grid stays as it was instead of becoming empty.
  it.each([
    ['a whole name', '高尔夫老王', ['高尔夫老王']],
    ['an IM user id', '1000309', ['陈一帆']],
    ['a name two members share leaves the later', '陈一帆', ['陈一帆']],
    ['a part of a name finds nothing', '老王', ['林岚', '高尔夫老王', '陈一帆', '陈一帆']],
    ['a name with spaces around it finds nothing', ' 林岚', ['林岚', '高尔夫老王', '陈一帆', '陈一帆']],
  ])('%s', async (_case, typed, left) => {
    const h = await open()
    await search(h, typed)
    expect(names(h)).toEqual(left)
  })

  it('the later of two equal names is that member, and "取消" brings everyone back', async () => {
    const h = await open()
    await search(h, '陈一帆')
    expect(h.page.groupList.map((c: { userID: string }) => c.userID)).toEqual(['1000409'])
    // The second search runs over what the first one left. The grid holds one cell by now, the
    // name typed here is not in it, and so that cell stays until the cancel button restores all
    // four.
    await search(h, '林岚')
    expect(names(h)).toEqual(['陈一帆'])
    await el(h, 'search-cancel').trigger('click')
    await h.flush()
    expect(h.page.Name).toBe('')
    expect(names(h)).toHaveLength(4)
  })

  it('finds by the whole text only', () => {
    // 'ab' equals the second name and gives 209, 'b' is only a part of it and gives null, and
    // '109' matches the first row by its id.
    const cells = readMembers({ userList: [{ userID: '109', userName: 'a' }, { userID: '209', userName: 'ab' }] })
    expect([findMember(cells, 'ab')?.userID, findMember(cells, 'b'), findMember(cells, '109')?.userName]).toEqual(['209', null, 'a'])
  })
})

describe('remove marks', () => {
  // Being in the group is not enough: the user has to be the organiser or the operator named in
  // the settings.
  it.each([
    ['the game organiser', 10001, OPERATOR, true],
    ['the configured operator', 10010, OPERATOR, true],
    ['another member of the group', 10005, OPERATOR, false],
    ['the operator while none is configured', 10010, '', false],
  ])('a long press by %s shows the marks: %s', async (_case, user, operator, shows) => {
    settings.groupOperatorUserID = operator
    const h = await open({ user })
    // Which picture is pressed makes no difference: the marks appear on all four cells, the
    // organiser's own included.
    await longPress(h, 2)
    expect(marks(h)).toBe(shows ? 4 : 0)
  })

  it('the organiser comes from the game record, asked again when it was not known', async () => {
    const h = await open({ answers: { 'Appointment/Detail': httpStatus(500) } })
    expect(h.lastRequest('Appointment/Detail')!.body).toMatchObject({ ID: 3901 })
    await longPress(h)
    expect(marks(h)).toBe(0)
    // One request came from opening the page and the second from the press, since the first had
    // not revealed an organiser.
    expect(h.requests('Appointment/Detail')).toHaveLength(2)
    // This also restarts the request count: the next press brings it to 1, not 3. That answer
    // names the organiser, so the press after it asks nothing.
    clearAnswers()
    await longPress(h)
    expect(marks(h)).toBe(4)
    expect(h.requests('Appointment/Detail')).toHaveLength(1)
    await longPress(h)
    expect(h.requests('Appointment/Detail')).toHaveLength(1)
  })

  // The right comes from UserID in the game record. With 10005 named there, user 10001 gets no
  // marks, and a refused detail gives none either.
  it('a record that names another organiser shows no marks to the group owner', async () => {
    const h = await open({ answers: { 'Appointment/Detail': ok({ ID: 3901, UserID: 10005 }) } })
    await longPress(h)
    expect(marks(h)).toBe(0)
    const missing = await open({ answers: { 'Appointment/Detail': fail('活动不存在') } })
    await longPress(missing)
    expect(marks(missing)).toBe(0)
  })

  it('a held touch counts as a long press, and the tap that ends it opens nothing', async () => {
    // Only these two timers are faked, so promises still settle normally while the hold time is
    // advanced by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await open()
    const pic = all(h, 'member-pic')[1]
    await pic.trigger('touchstart')
    // The first touch ends 50 ms short of the limit. The next 100 ms pass the point where it would
    // have fired, which shows that lifting the finger cancels the timer.
    await h.advance(LONG_PRESS_MS - 50)
    expect(marks(h)).toBe(0)
    await pic.trigger('touchend')
    await h.advance(100)
    expect(marks(h)).toBe(0)
    await pic.trigger('touchstart')
    await h.advance(LONG_PRESS_MS)
    await pic.trigger('touchend')
    // A browser sends a click after the touch ends. Unless that click is swallowed, the long press
    // would also open the member's home page.
    await pic.trigger('click')
    await h.flush()
    expect(marks(h)).toBe(4)
    expect(h.route).toBe(ROUTE)
  })
})

describe('removing a member', () => {
  it('removes at once: the marks go, "移除成功", the grid without the member', async () => {
    const h = await open()
    await longPress(h)
    const kick = vi.spyOn(im(), 'kickGroupMembers')
    await all(h, 'remove')[1].trigger('click')
    // Checked before the flush: the marks go on the tap itself, without waiting for the IM
    // client's answer.
    expect(marks(h)).toBe(0)
    await h.flush()
    expect(kick).toHaveBeenCalledWith(['1000509'], GROUP)
    expect(h.modals()).toEqual([])
    expect(h.toasts()).toEqual(['移除成功'])
    expect(names(h)).toEqual(['林岚', '陈一帆', '陈一帆'])
    expect(im().groupMembers(GROUP)).not.toContain('1000509')
  })

  it('the configured operator, outside the group, removes a member', async () => {
    const h = await open({ user: 10010 })
    await longPress(h)
    await all(h, 'remove')[2].trigger('click')
    await h.flush()
    expect(h.toasts()).toEqual(['移除成功'])
    // Index 2 was 10003, so the shared name still in the grid belongs to 10004.
    expect(names(h)).toEqual(['林岚', '高尔夫老王', '陈一帆'])
  })

  it('the IM client refuses anyone else: "移除失败", the member stays', async () => {
    const h = await open({ user: 10005 })
    // A long press by 10005 would not show the marks, so they are forced on. The tap then reaches
    // the IM client, and its own refusal is what gets tested.
    h.page.isShow = true
    await h.flush()
    await all(h, 'remove')[2].trigger('click')
    await h.flush()
    expect(h.toasts()).toEqual(['移除失败'])
    expect(marks(h)).toBe(0)
    expect(im().groupMembers(GROUP)).toContain('1000309')
    expect(names(h)).toHaveLength(4)
  })

  it('a removal the IM client cannot carry out says "移除失败" and reloads nothing', async () => {
    const h = await open()
    await longPress(h)
    // Set after the page has loaded, so it records only a reload that follows the failed removal.
    const query = vi.spyOn(im(), 'queryGroupMemberList')
    vi.spyOn(im(), 'kickGroupMembers').mockRejectedValueOnce(new Error('IM down'))
    await all(h, 'remove')[1].trigger('click')
    await h.flush()
    expect(h.toasts()).toEqual(['移除失败'])
    expect(query).not.toHaveBeenCalled()
    expect(names(h)).toHaveLength(4)
  })
})

describeMalformed({
  route: ROUTE,
  mount: { user: 10001, query: { id: GROUP }, below: 'pages/tab/home' },
  endpoints: [
    {
      path: 'Appointment/Detail',
      shape: 'record',
      // The group is seeded and loaded here because this mount does not go through open. The long
      // press needs a picture to act on, and it runs the organiser check against the malformed
      // record.
      act: async (h) => {
        seedGroup()
        await h.page.getGroupMember()
        await h.flush()
        await longPress(h)
      },
    },
  ],
})
