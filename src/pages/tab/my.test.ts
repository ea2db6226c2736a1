/*
 * Mounts the member's own tab and checks its card, unread badge, console and merchant access,
 * links, phone rows and sign-out. The page starts from the member stored on the device and then
 * reloads that record from the server each time it is shown, so many tests change the answer and
 * call `showAgain`. `withRecord` sets the reloaded record, `tap` presses an element by its test
 * id, and the platform's logs tell which dialogs, calls and pages followed. Several tests hold an
 * answer back, because a late or refused reload must not undo what the member already sees or has
 * done.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, setAnswer } from '../../sandbox/registry'
import { findMember } from '../../sandbox/db'
import { im } from '../../services/imClient'
import { settings } from '../../settings'
import { CANCEL_ACCOUNT_TEXT } from './my.vue'

const MY = 'pages/tab/my'

// The first import of a page can outlast the harness's wait for it.
beforeAll(async () => {
  await import('./my.vue')
})

const open = (opts: MountOptions = {}) => mountPage(MY, { user: 10001, ...opts })
/** A record of member 10001 as the backend answers it, with some fields changed. */
const record = (over: Record<string, unknown> = {}) => ok({ ...findMember(10001), ...over })
/**
 * The changed record is what the reload answers; the stored member stays the plain one. Answers
 * given in `opts` are spread last, so they can add endpoints or even replace this record.
 */
const withRecord = (over: Record<string, unknown>, opts: MountOptions = {}) => open({ ...opts, answers: { 'User/GetUserInfo': record(over), ...opts.answers } })

const has = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`).exists()
const chips = (h: Harness) => h.wrapper.findAll('.my-card__tag').map((e) => e.text())
const links = (h: Harness) => h.wrapper.findAll('.my-link__name').map((e) => e.text())
const tap = async (h: Harness, id: string) => {
  await h.wrapper.find(`[data-testid="${id}"]`).trigger('click')
  await h.flush()
}
/**
 * Keeps just the first argument of each call, the one the phone tests compare with the settings.
 */
const calls = (h: Harness) => h.platform.calls.filter((c) => c.op === 'makePhoneCall').map((c) => c.args[0])
/** Shows the tab again, as coming back from a pushed page does. */
const showAgain = async (h: Harness) => {
  // The pushed page covers the tab without unloading it, so going back shows the same page again
  // and does not load a new one.
  await h.platform.router.push('/pages/user/protocol')
  await h.flush()
  await h.platform.router.back(1)
  await h.flush()
}

describe('my tab: loading', () => {
  it('reloads the member, the unread count and the admin check on show, and the shop and page view once', async () => {
    const h = await open({ storage: { platform: 'APP' } })
    expect(h.lastRequest('User/GetUserInfo')!.body.ID).toBe(10001)
    expect(h.requests('/MessageBox/MyNotReadMessage')).toHaveLength(1)
    expect(h.requests('Company/IsCompanyAdmin')).toHaveLength(1)
    expect(h.requests('Shops/MyShop')).toHaveLength(1)
    // The view is looked up among all reported ones, and its Platform is the value put into
    // storage before the mount.
    expect(h.requests('/Common/Add_ViewPath').map((r) => r.body)).toContainEqual(expect.objectContaining({ Path: 'my', Platform: 'APP' }))

    await showAgain(h)
    expect(h.requests('User/GetUserInfo')).toHaveLength(2)
    expect(h.requests('/MessageBox/MyNotReadMessage')).toHaveLength(2)
    expect(h.requests('Company/IsCompanyAdmin')).toHaveLength(2)
    expect(h.requests('Shops/MyShop')).toHaveLength(1)
    // Filtered by path, so a view reported by the page pushed in between would not disturb the
    // count.
    expect(h.requests('/Common/Add_ViewPath').filter((r) => r.body.Path === 'my')).toHaveLength(1)
  })

  it('shows the reloaded record and keeps it on the device and in the store', async () => {
    // The character reference is decoded for display only. Storage keeps the name as the server
    // wrote it, which the check on `user` below makes sure of.
    const h = await withRecord({ Name: '林岚&#127948;', Tag: '高尔夫' })
    expect(h.wrapper.find('[data-testid="my-name"]').text()).toBe('林岚🏌')
    expect(h.platform.storage.get('user')).toMatchObject({ UserID: 10001, Name: '林岚&#127948;', Tag: '高尔夫' })
    expect(h.page.$store.state.userInfo).toMatchObject({ UserID: 10001, Tag: '高尔夫' })
    expect(h.wrapper.find('[data-testid="my-avatar"]').attributes('src')).toBe(findMember(10001)!.HeadImgUrl)
  })

  // Two of these answers carry a record named 别人. If the page looked at the data without checking
  // the code and the shape, that name would show up.
  it.each([
    ['a refusal that carries a record', fail('服务繁忙', 1, { ID: 10001, UserID: 10001, IsAuth: 1, Name: '别人' })],
    ['no record', ok(null)],
    ['a list in place of a record', ok([{ ID: 10001, Name: '别人' }])],
    ['HTTP 500', httpStatus(500)],
  ])('keeps the stored member on %s', async (_, answer) => {
    // The stored name differs from the sandbox's own record, so an unchanged name can only come
    // from the device.
    const stored = { ...findMember(10001)!, Name: '存着的林岚' }
    const h = await open({ user: stored, token: 'sandbox-token-10001', answers: { 'User/GetUserInfo': answer } })
    await showAgain(h)
    // Both the first reload and the repeated one got the bad answer, so neither may have touched
    // the stored member.
    expect(h.requests('User/GetUserInfo')).toHaveLength(2)
    expect(h.platform.storage.get('user')).toEqual(stored)
    expect(h.wrapper.find('[data-testid="my-name"]').text()).toBe('存着的林岚')
    expect(h.text()).not.toContain('别人')
  })

  it('starts from the stored member, and shows the visitor form when none is stored', async () => {
    let release: (v: unknown) => void = () => undefined
    const pending = new Promise((r) => (release = r))
    const h = await open({ answers: { 'User/GetUserInfo': () => pending } })
    // The reload is still open here, so the name and chips come from storage. They are replaced as
    // soon as the answer is released.
    expect(h.wrapper.find('[data-testid="my-name"]').text()).toBe('林岚')
    expect(chips(h)).toEqual(['高尔夫', '网球'])
    release(record({ Name: '林岚二' }))
    await h.flush()
    expect(h.wrapper.find('[data-testid="my-name"]').text()).toBe('林岚二')

    // Mounted without `open`, which would fill in member 10001 as the stored user.
    const none = await mountPage(MY, { token: 'sandbox-token-10001' })
    expect(has(none, 'register')).toBe(true)
    expect(has(none, 'my-name')).toBe(false)
  })

  it('shows the answer of the latest reload when two overlap', async () => {
    // Collects the resolver of each request in the order of sending, so the test decides which one
    // is answered first.
    const answers: ((v: unknown) => void)[] = []
    const h = await open({ answers: { 'User/GetUserInfo': () => new Promise((r) => answers.push(r)) } })
    await showAgain(h)
    expect(answers).toHaveLength(2)
    // The newer request is answered first and the older one after it. The older must be dropped,
    // or the card would end on the name 旧的.
    answers[1](record({ Name: '新的' }))
    await h.flush()
    answers[0](record({ Name: '旧的' }))
    await h.flush()
    expect(h.wrapper.find('[data-testid="my-name"]').text()).toBe('新的')
  })
})

describe('my tab: the member card', () => {
  // A mark needs the Tag to be that single word: "教练,网球" gives two chips but no mark. An empty Tag
  // gives no chip at all, not one with empty text.
  it.each([
    ['教练', 'coach-mark', ['教练']],
    ['星助教', 'star-mark', ['星助教']],
    ['教练,网球', '', ['教练', '网球']],
    ['', '', []],
  ])('Tag "%s" shows the mark %s and the chips %j', async (Tag, mark, shown) => {
    const h = await withRecord({ Tag })
    expect(has(h, 'coach-mark')).toBe(mark === 'coach-mark')
    expect(has(h, 'star-mark')).toBe(mark === 'star-mark')
    expect(chips(h)).toEqual(shown)
  })

  it('recomputes the chips from every record, an emptied Tag included', async () => {
    // Read at each request, so the second show gets the emptied Tag. Chips computed only once, or
    // only for a Tag with text, would keep the old two.
    let Tag = '高尔夫,网球'
    const h = await open({ answers: { 'User/GetUserInfo': () => record({ Tag }) } })
    expect(chips(h)).toEqual(['高尔夫', '网球'])
    Tag = ''
    await showAgain(h)
    expect(chips(h)).toEqual([])
  })

  // An empty type is treated like 普通用户 and shows no icon.
  it.each([
    ['普通用户', false],
    ['体验会员', true],
    ['金卡会员', true],
    ['黑金年卡会员', true],
    ['', false],
  ])('UserType "%s" shows the member icon: %s', async (UserType, shown) => {
    const h = await withRecord({ UserType })
    expect(has(h, 'member-icon')).toBe(shown)
  })

  it('shows a visitor the placeholder avatar and "注册账号", which opens the registration page', async () => {
    const h = await open({ user: 10009 })
    expect(has(h, 'my-name')).toBe(false)
    expect(h.wrapper.find('[data-testid="my-avatar"]').attributes('src')).toContain('/static/my/visitor-avatar.png')
    await tap(h, 'register')
    expect(h.stack()).toEqual([MY, 'pages/start/start2'])
  })

  it('shows only the avatar and mark for a record that is neither visitor nor registered', async () => {
    // The value 2 is neither 0 for a visitor nor 1 for a registered member. Name, register link
    // and chips all stay away, while the mark depends on the Tag alone.
    const h = await withRecord({ IsAuth: 2, Tag: '教练' })
    expect(has(h, 'my-avatar')).toBe(true)
    expect(has(h, 'coach-mark')).toBe(true)
    expect(has(h, 'my-name')).toBe(false)
    expect(has(h, 'register')).toBe(false)
    expect(chips(h)).toEqual([])
  })

  it('fills the top bar from a scroll of 100 and clears it below', async () => {
    const h = await open()
    // Looked up anew on each use, so every check reads the bar as it is after the latest scroll.
    const bar = () => h.wrapper.find('[data-testid="my-top"]')
    h.platform.router.firePageScroll(99)
    await h.flush()
    expect(bar().classes()).not.toContain('my-top--filled')
    expect(bar().text()).toBe('')
    // The limit itself counts as filled: 99 leaves the bar empty and 100 shows the title.
    // Scrolling back to 40 has to clear it again.
    h.platform.router.firePageScroll(100)
    await h.flush()
    expect(bar().text()).toBe('我的')
    h.platform.router.firePageScroll(40)
    await h.flush()
    expect(bar().text()).toBe('')
  })
})

describe('my tab: unread badge', () => {
  const rows = (n: number) => ok(Array.from({ length: n }, (_, i) => ({ ID: i + 1, IsRead: 0 })))

  // The badge counts the rows of the answer, with 99 as the highest number written out; 100 turns
  // into "99+". A failed request and data that is no list both read as nothing unread.
  it.each([
    ['no rows', rows(0), ''],
    ['99 rows', rows(99), '99'],
    ['100 rows', rows(100), '99+'],
    ['no answer', httpStatus(500), ''],
    ['data that is not a list', ok({ count: 3 }), ''],
  ])('%s shows "%s" on the messages entry', async (_, answer, badge) => {
    const h = await open({ answers: { '/MessageBox/MyNotReadMessage': answer } })
    const el = h.wrapper.find('[data-testid="unread-badge"]')
    // A missing badge and one without text count as the same result here.
    expect(el.exists() ? el.text() : '').toBe(badge)
    if (badge) expect(h.wrapper.find('[data-testid="entry-3"]').find('[data-testid="unread-badge"]').exists()).toBe(true)
  })

  it("counts the sandbox member's unread messages", async () => {
    const h = await open()
    expect(h.wrapper.find('[data-testid="unread-badge"]').text()).toBe('2')
  })
})

describe('my tab: console icon and merchant row', () => {
  it('shows the console icon only to an operator, and opens the console with it', async () => {
    const member = await open()
    expect(has(member, 'console-icon')).toBe(false)
    const operator = await open({ user: 10010 })
    expect(has(operator, 'console-icon')).toBe(true)
    await tap(operator, 'console-icon')
    expect(operator.stack()).toEqual([MY, 'pages/manage/main'])
  })

  it('keeps the console icon once shown, whatever a later check answers', async () => {
    // The check runs again on each show and reads this variable then, so the second answer is a
    // plain no.
    let admin: unknown = ok(true)
    const h = await open({ answers: { 'Company/IsCompanyAdmin': () => admin } })
    expect(has(h, 'console-icon')).toBe(true)
    admin = ok(false)
    await showAgain(h)
    // The icon is only ever switched on while the page lives; a later no does not take it away.
    expect(has(h, 'console-icon')).toBe(true)
  })

  // The first case has true as its data but a refusal as its code, and the second a success with
  // 0. The icon needs both a success and a positive value.
  it.each([
    ['a refusal that says true', fail('无权限', 1, true)],
    ['data 0', ok(0)],
  ])('shows no console icon on %s', async (_, answer) => {
    const h = await open({ answers: { 'Company/IsCompanyAdmin': answer } })
    expect(has(h, 'console-icon')).toBe(false)
  })

  // Only a shop with Status 1 opens the row, as a number or as text; Status 0 is still under
  // review. Where the answer is undefined, the sandbox looks up the user's own shop.
  it.each([
    ['a merchant with a verified shop', 10005, undefined, true],
    ['a member without a shop', 10001, undefined, false],
    ['a shop under review', 10001, ok({ ID: 1, Status: 0 }), false],
    ['a verified shop given as text', 10001, ok({ ID: 1, Status: '1' }), true],
    ['a refusal that carries a shop', 10001, fail('服务繁忙', 1, { ID: 1, Status: 1 }), false],
  ])('%s: "商家管理" shows %s', async (_, user, answer, shown) => {
    const h = await open({ user, answers: answer ? { 'Shops/MyShop': answer } : {} })
    expect(links(h).includes('商家管理')).toBe(shown)
    // The first three rows keep their order whether or not the merchant row is there.
    expect(links(h).slice(0, 3)).toEqual(['活动订单', '课程订单', '订场管理'])
  })
})

describe('my tab: entries and links', () => {
  // The query is compared as a whole, so a parameter too many fails as well as a missing one. Its
  // values arrive as text, such as index "3".
  const top = (h: Harness) => ({ route: h.platform.router.top()!.route, query: { ...h.platform.router.top()!.query } })

  it.each([
    ['entry-1', 'pages/user/user_visitor', { id: '10001' }],
    ['entry-2', 'pages/user/user_score', {}],
    ['entry-3', 'pages/user/message/notice', {}],
    ['entry-4', 'pages/user/seen', {}],
    ['link-活动订单', 'pages/together/to_order', {}],
    ['link-课程订单', 'pages/teacher/re_order', { type: '1' }],
    ['link-订场管理', 'pages/ball/ball_list_user', { title: '订场管理', index: '3' }],
    ['link-高尔夫记分器', 'pages/court/score_detail', {}],
    ['link-关于岚客社', 'pages/user/about', { id: '1', title: '关于岚客社' }],
  ])('a member tapping %s opens %s', async (id, route, query) => {
    const h = await open()
    await tap(h, id)
    expect(top(h)).toEqual({ route, query })
  })

  it('opens the merchant page for a merchant', async () => {
    const h = await open({ user: 10005 })
    await tap(h, 'link-商家管理')
    expect(top(h)).toEqual({ route: 'pages/teacher/authentica', query: { index: '1' } })
  })

  it('puts the member id into the home-page route encoded', async () => {
    // Unencoded, this ID would fall apart in the route into `id=a` and `b=1`, and the opened page
    // would look up the wrong member.
    const h = await withRecord({ ID: 'a&b=1' })
    await tap(h, 'entry-1')
    expect(top(h)).toEqual({ route: 'pages/user/user_visitor', query: { id: 'a&b=1' } })
  })

  it('sends a visitor from an entry to registration half a second after "请先注册后再试"', async () => {
    const h = await open({ user: 10009 })
    // The clock is faked only after the mount, so loading runs on real timers, and only the two
    // timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(h, 'entry-1')
    expect(h.toasts()).toEqual(['请先注册后再试'])
    expect(h.stack()).toEqual([MY])
    // The wait is checked on both sides: nothing has moved at 499 ms, and the one further
    // millisecond opens the registration page.
    await h.advance(499)
    expect(h.stack()).toEqual([MY])
    await h.advance(1)
    expect(h.stack()).toEqual([MY, 'pages/start/start2'])
  })

  // The links differ from the entries above: they go at once, with neither a toast nor the half
  // second.
  it.each(['link-活动订单', 'link-高尔夫记分器', 'link-关于岚客社'])('sends a visitor tapping %s to registration at once, without a word', async (id) => {
    const h = await open({ user: 10009 })
    await tap(h, id)
    expect(h.stack()).toEqual([MY, 'pages/start/start2'])
    expect(h.toasts()).toEqual([])
  })

  // With the value 2, the entry and the about page open as for a member, since only a visitor is
  // turned away there. The order row asks for a registered member and still leads to registration.
  it.each([
    ['entry-2', 'pages/user/user_score'],
    ['link-关于岚客社', 'pages/user/about'],
    ['link-活动订单', 'pages/start/start2'],
  ])('with IsAuth neither 0 nor 1, %s opens %s', async (id, route) => {
    const h = await withRecord({ IsAuth: 2 })
    await tap(h, id)
    expect(h.stack()).toEqual([MY, route])
  })
})

describe('my tab: phone rows', () => {
  it('asks before calling the cancellation number, and "取消" calls nobody', async () => {
    const h = await open()
    await tap(h, 'link-注销账号')
    expect(h.modals()).toEqual([{ title: '温馨提示', content: CANCEL_ACCOUNT_TEXT, showCancel: true, confirmText: '确定', cancelText: '取消' }])
    await h.answerModal(false)
    expect(calls(h)).toEqual([])
    // The dialog can be opened again after a cancel. Whatever keeps a second one from opening has
    // to be released once the first is answered.
    await tap(h, 'link-注销账号')
    await h.answerModal(true)
    expect(calls(h)).toEqual([settings.cancelPhone])
    // Leaves out the requests the tab makes by itself when it loads. Nothing else may be sent:
    // confirming places a phone call and tells the server nothing.
    expect(h.requests().filter((r) => !/GetUserInfo|MyNotReadMessage|IsCompanyAdmin|MyShop|Add_ViewPath/.test(r.path))).toEqual([])
  })

  it('opens one cancellation dialog however often the row is tapped', async () => {
    const h = await open()
    await tap(h, 'link-注销账号')
    // The first dialog is still unanswered here, so this tap must not stack a second one on it.
    await tap(h, 'link-注销账号')
    expect(h.modals()).toHaveLength(1)
  })

  it('calls customer service at once', async () => {
    const h = await open()
    await tap(h, 'link-联系客服')
    expect(calls(h)).toEqual([settings.servicePhone])
    // Without this line an empty setting would pass the check above, as the call and the setting
    // would be equally empty.
    expect(settings.servicePhone).not.toBe('')
  })
})

describe('my tab: sign-out', () => {
  const sheets = (h: Harness) => h.platform.ui.log.filter((e) => e.kind === 'actionSheet')

  it('forgets the member, empties the store, signs the IM client out and leaves only the sign-in page', async () => {
    const h = await open()
    // Signed in first, so that the missing IM user further down proves a sign-out and not just a
    // client that was never in use.
    await im().login('10001')
    // Taken before the sign-out, because the page it is reached through is gone from the stack
    // afterwards.
    const store = h.page.$store.state
    await tap(h, 'link-退出登录')
    expect(sheets(h)).toEqual([{ kind: 'actionSheet', title: '是否确认退出？', itemList: ['退出登录'] }])
    // The number is the index of the chosen item, so 0 is 退出登录; -1 in the next test stands for
    // closing the sheet without a choice.
    await h.answerSheet(0)
    // Token and member are both overwritten with an empty string, and the store is emptied along
    // with them.
    expect(h.platform.storage.get('kl_token')).toBe('')
    expect(h.platform.storage.get('user')).toBe('')
    expect(store.userInfo).toEqual({})
    expect(store.loginState).toBe(false)
    expect(im().currentUser()).toBeNull()
    expect(h.stack()).toEqual(['pages/start/isLogin'])
  })

  it('does nothing when the sheet is dismissed', async () => {
    const h = await open()
    await tap(h, 'link-退出登录')
    await h.answerSheet(-1)
    expect(h.platform.storage.get('kl_token')).not.toBe('')
    expect(h.platform.storage.get('user')).toMatchObject({ UserID: 10001 })
    expect(h.stack()).toEqual([MY])
  })

  it('does not bring the member back when a reload answers after the sign-out', async () => {
    let release: (v: unknown) => void = () => undefined
    const h = await open()
    // Set after the mount, so the first load is answered as usual and only the reload made by
    // `showAgain` stays open.
    setAnswer('User/GetUserInfo', () => new Promise((r) => (release = r)))
    await showAgain(h)
    await tap(h, 'link-退出登录')
    await h.answerSheet(0)
    // The record arrives when nobody is signed in any more. Storing it would put member 10001 back
    // on the device behind the sign-in page.
    release(record())
    await h.flush()
    expect(h.platform.storage.get('user')).toBe('')
  })
})

// No entry needs an action of its own, because the tab asks all five endpoints by itself while it
// loads.
describeMalformed({
  route: MY,
  endpoints: [
    { path: 'User/GetUserInfo', shape: 'record' },
    { path: '/MessageBox/MyNotReadMessage', shape: 'list' },
    { path: 'Company/IsCompanyAdmin', shape: 'record' },
    { path: 'Shops/MyShop', shape: 'record' },
    { path: '/Common/Add_ViewPath', shape: 'record' },
  ],
})
