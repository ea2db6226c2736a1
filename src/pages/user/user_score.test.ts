/*
 * Checks the page that shows a member's zu: the balance in the header, the ledger, the tasks with
 * their buttons, and the daily sign-in. `open` pins the summary answer at 500, so a changed figure
 * must come from the page's own arithmetic, while the last sign-in test runs on sandbox data
 * instead. Several tests leave the page and return, because the data is read again at each show.
 * The closing call feeds malformed answers to all five endpoints.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { db, findMember } from '../../sandbox/db'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { REGISTER_ROUTE } from '../../services/gate'
import './user_score.vue'
import './about.vue'

const ROUTE = 'pages/user/user_score'
const BELOW = 'pages/user/about'
/**
 * The leading slash belongs to the key: this path is written with it wherever the tests name it,
 * unlike the other endpoints.
 */
const summary = (Score: unknown) => ({ '/SaleChannel/SaleChannelDetail': ok({ Balance: 300, Score }) })
/**
 * `answers` is merged separately, because spreading `opts` alone would replace the whole map and
 * lose the fixed summary. A test's own answers come last and win.
 */
const open = (opts: Parameters<typeof mountPage>[1] = {}) =>
  mountPage(ROUTE, { user: 10001, below: BELOW, ...opts, answers: { ...summary(500), ...opts.answers } })
const find = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
/**
 * Takes the text of the top page's root element only, so that a page rendered below cannot add to
 * an exact comparison.
 */
const own = (h: Harness) => (h.page.$el as HTMLElement).textContent!.trim()
const score = (h: Harness) => find(h, 'score').text()
const button = (h: Harness, key: string) => find(h, 'do-' + key)

async function tap(h: Harness, id: string) {
  await find(h, id).trigger('click')
  await h.flush()
}

/**
 * Going forward and back shows the same page a second time without mounting it anew, which is what
 * triggers the repeated requests.
 */
async function showAgain(h: Harness) {
  await h.page.nav_to('/pages/user/about')
  await h.flush()
  await h.platform.router.back(1)
  await h.flush()
}

async function openTab(h: Harness, index: number) {
  // Sets the index directly instead of tapping a tab: 1 holds the uses and 2 the ledger.
  h.page.tab = index
  await h.flush()
}

describe('my zu: header and ledger', () => {
  it('shows the loading indicator until the ledger answers, then the zu of the summary', async () => {
    let release: (v: unknown) => void = () => undefined
    // `release` becomes the real resolver only when the page sends the request, so it must not be
    // called before `open` has returned.
    const h = await open({ answers: { 'SaleChannel/GetUserScoreLog': () => new Promise((r) => (release = r)) } })
    expect(own(h)).toBe('正在加载...')
    release(ok([]))
    await h.flush()
    expect(score(h)).toBe('500')
    expect(h.text()).toContain('我的zu')
  })

  it('lists the ledger with dates and signed zu, and says "暂无数据" when empty', async () => {
    const rows = [
      { Type: '购买zu', CreateTime: '2026-12-01 19:42:31', Score: '300' },
      { Type: '发布zov', CreateTime: '2026-12-02T09:05:00', Score: -2 },
    ]
    const h = await open({ answers: { 'SaleChannel/GetUserScoreLog': ok(rows) } })
    await openTab(h, 2)
    const shown = h.wrapper.findAll('[data-testid="ledger-row"]')
    // Both date forms, with a space and with a "T", lose their seconds. The sign works for strings
    // and numbers alike: '300' gains a plus and -2 keeps its minus.
    expect(shown.map((r) => r.text())).toEqual(['购买zu2026年12月01日 19时42分+300', '发布zov2026年12月02日 09时05分-2'])
    expect(shown[0].find('.zu-page__gain').exists()).toBe(true)
    expect(shown[1].find('.zu-page__spend').exists()).toBe(true)
    const empty = await open({ answers: { 'SaleChannel/GetUserScoreLog': ok([]) } })
    await openTab(empty, 2)
    expect(empty.text()).toContain('暂无数据')
  })

  it('reads ledger and summary again at every show, header and tabs staying', async () => {
    const h = await open()
    await openTab(h, 2)
    await showAgain(h)
    // One request belongs to the first show and one to the return.
    expect(h.requests('SaleChannel/GetUserScoreLog')).toHaveLength(2)
    expect(h.requests('/SaleChannel/SaleChannelDetail')).toHaveLength(2)
    expect(find(h, 'score').exists()).toBe(true)
  })

  it.each([
    ['a refusal', fail('服务繁忙'), ['服务繁忙'], '服务繁忙'],
    ['HTTP 500', httpStatus(500), [], '加载失败'],
  ])('a ledger failing with %s shows an error with a retry', async (_, answer, toasts, said) => {
    let next: unknown = answer
    // The answer is a function that reads `next` at each request, so reassigning the variable
    // below changes what the retry receives.
    const h = await open({ answers: { 'SaleChannel/GetUserScoreLog': () => next } })
    // A refusal brings its own message as toast and text; an HTTP 500 brings no toast, only the
    // general text in the page.
    expect(h.toasts()).toEqual(toasts)
    expect(find(h, 'ledger-failed').text()).toContain(said)
    expect(own(h)).not.toContain('正在加载...')
    next = ok([{ Type: '每日签到', CreateTime: '2027-01-01 08:00:00', Score: 1 }])
    await tap(h, 'retry')
    expect(score(h)).toBe('500')
  })

  it('a failing summary shows its message and keeps the header', async () => {
    const h = await open({ answers: { '/SaleChannel/SaleChannelDetail': fail('账户异常') } })
    expect(h.toasts()).toEqual(['账户异常'])
    // Without a summary the balance falls back to 0, and the header still renders.
    expect(score(h)).toBe('0')
  })
})

describe('my zu: tasks and uses', () => {
  it.each([
    ['invite', 'pages/user/spread', {}],
    ['publish', 'pages/ball/ball_add', { golfType: '0' }],
  ])('"%s" opens %s', async (key, route, query) => {
    const h = await open()
    await tap(h, 'do-' + key)
    expect(h.platform.router.top()).toMatchObject({ route, query })
  })

  it('lists the three uses', async () => {
    const h = await open()
    await openTab(h, 1)
    for (const t of ['每发布一个组局，消耗1zu', '每报名一次组局，消耗1zu', '每删除一个岚客社动态，消耗3zu']) expect(h.text()).toContain(t)
  })

  it.each([
    ['both given', { Phone: '13800000001', WechatNo: 'linlan' }, '已完善'],
    ['an empty WechatNo', { Phone: '13800000001', WechatNo: '' }, '去完善'],
    ['no Phone', { Phone: null, WechatNo: 'linlan' }, '去完善'],
  ])('contact data with %s reads "%s"', async (_, over, label) => {
    const h = await open({ answers: { 'User/GetUserInfo': ok({ ...findMember(10001), ...over }) } })
    expect(h.lastRequest('User/GetUserInfo')?.body).toMatchObject({ ID: 10001 })
    // Both fields are needed, and an empty string counts as missing just as null does.
    expect(button(h, 'contact').text()).toBe(label)
  })

  it('complete contact data only says so; incomplete opens the editor, and the task follows it on return', async () => {
    let record: Record<string, unknown> = { ...findMember(10001), WechatNo: '' }
    const h = await open({ answers: { 'User/GetUserInfo': () => ok(record) } })
    await tap(h, 'do-contact')
    expect(h.platform.router.top()!.route).toBe('pages/user/user_edit')
    // Changing the record while the editor is on top plays the part of a save there; the page
    // picks it up when it is shown again.
    record = { ...record, WechatNo: 'linlan' }
    await h.platform.router.back(1)
    await h.flush()
    expect(button(h, 'contact').text()).toBe('已完善')
    await tap(h, 'do-contact')
    expect(h.toasts()).toEqual(['您已经完善过信息了'])
    expect(h.platform.router.top()!.route).toBe(ROUTE)
  })

  it.each([
    ['no stored member', { user: undefined, answers: { 'SaleChannel/GetUserScoreLog': ok([]) } }],
    ['a failed lookup', { answers: { 'User/GetUserInfo': httpStatus(500) } }],
  ])('contact data counts as incomplete with %s', async (_, opts) => {
    // An explicit `user: undefined` does override the 10001 in `open`, since spreading copies keys
    // whose value is undefined.
    const h = await open(opts as any)
    expect(button(h, 'contact').text()).toBe('去完善')
  })
})

describe('my zu: the daily sign-in', () => {
  it('signs in: the popup, one more zu, and "已签到"', async () => {
    const h = await open()
    expect(h.requests('Member/IsDaySign')).toHaveLength(1)
    expect(button(h, 'sign').text()).toBe('去完成')
    await tap(h, 'do-sign')
    expect(h.requests('Member/DaySign')).toHaveLength(1)
    // The summary answer stays at 500, so reading it again could not give 501; the page adds the
    // one itself.
    expect(score(h)).toBe('501')
    expect(button(h, 'sign').text()).toBe('已签到')
    expect(find(h, 'sign-popup').text()).toContain('签到成功')
    expect(find(h, 'sign-popup').text()).toContain('+1')
    expect(find(h, 'sign-popup').text()).toContain('邀请好友可获得更多zu')
    await tap(h, 'close-popup')
    expect(h.page.signPopup).toBe(false)
    await tap(h, 'do-sign')
    expect(h.toasts()).toEqual(['今天已经签到过啦'])
    // Still 1: the second tap ended at the toast and sent nothing.
    expect(h.requests('Member/DaySign')).toHaveLength(1)
  })

  it('after IsDaySign answered a non-zero code reads "已签到" and asks nothing on a tap', async () => {
    // Any refusal serves here, because it is the non-zero code that marks the day as signed.
    const h = await open({ answers: { 'Member/IsDaySign': fail('今天已经签到过啦') } })
    expect(button(h, 'sign').text()).toBe('已签到')
    await tap(h, 'do-sign')
    expect(h.toasts()).toEqual(['今天已经签到过啦'])
    expect(h.requests('Member/DaySign')).toEqual([])
  })

  it.each([
    ['a refusal', fail('签到失败'), ['签到失败']],
    ['HTTP 500', httpStatus(500), []],
  ])('a sign-in failing with %s changes nothing', async (_, answer, toasts) => {
    const h = await open({ answers: { 'Member/DaySign': answer } })
    await tap(h, 'do-sign')
    expect(h.toasts()).toEqual(toasts)
    expect(button(h, 'sign').text()).toBe('去完成')
    expect(score(h)).toBe('500')
    expect(h.page.signPopup).toBe(false)
  })

  it('locks the sign-in until its answer', async () => {
    let release: (v: unknown) => void = () => undefined
    const h = await open({ answers: { 'Member/DaySign': () => new Promise((r) => (release = r)) } })
    // The calls are not awaited, since none could finish before `release`. Made in one tick, they
    // test the lock without help from a re-rendered button.
    void h.page.sign()
    void h.page.sign()
    void h.page.sign()
    await h.flush()
    expect(h.requests('Member/DaySign')).toHaveLength(1)
    release(ok(true))
    await h.flush()
    // One accepted sign-in adds one, so 500 becomes 501; three would have given 503.
    expect(score(h)).toBe('501')
  })

  it('sends a visitor to the registration page before signing in', async () => {
    // Faked before mounting, so the delayed move to the registration page waits for `advance`.
    vi.useFakeTimers()
    const h = await open({ user: 10009, answers: summary(0) })
    await tap(h, 'do-sign')
    await h.advance(600)
    expect(h.toasts()).toEqual(['请先注册后再试'])
    expect(h.requests('Member/DaySign')).toEqual([])
    expect(h.platform.router.top()!.route).toBe(REGISTER_ROUTE)
  })

  it('with the sandbox: signs once a day and the ledger shows it', async () => {
    // Bypasses `open`, so that the summary too comes from the sandbox and not from the fixed 500.
    const h = await mountPage(ROUTE, { user: 10001, below: BELOW })
    const before = findMember(10001)!.AccountInfo.Score
    await tap(h, 'do-sign')
    expect(findMember(10001)!.AccountInfo.Score).toBe(before + 1)
    // The ledger was read before the sign-in, so the page must be shown again for the new row to
    // appear.
    await showAgain(h)
    await openTab(h, 2)
    expect(h.wrapper.findAll('[data-testid="ledger-row"]')[0].text()).toMatch(/^每日签到.*\+1$/)
    // The tap adds one entry, so the expected 2 includes one the member already had.
    expect(db().daySigns.filter((s) => s.UserID === 10001)).toHaveLength(2)
  })
})

describeMalformed({
  route: ROUTE,
  mount: { below: BELOW, answers: summary(500) },
  endpoints: [
    { path: 'SaleChannel/GetUserScoreLog', shape: 'list' },
    { path: '/SaleChannel/SaleChannelDetail', shape: 'record' },
    { path: 'Member/IsDaySign', shape: 'record' },
    { path: 'User/GetUserInfo', shape: 'record' },
    { path: 'Member/DaySign', shape: 'record', act: (h) => tap(h, 'do-sign') },
  ],
})
