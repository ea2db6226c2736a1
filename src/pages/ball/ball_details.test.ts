/*
 * Mounts the game details page in a test harness and checks what it renders, which requests it
 * sends, which prompts it raises and where it navigates. Backend data comes from two places:
 * records of the sandbox database, edited before mounting, and `answers` that replace a single
 * endpoint, often filled by `game()`. Tests go through `open()`, except the malformed-answer
 * suites and the private-game test. They then act by tapping a label or by calling a page method
 * directly, and flush before asserting. Direct calls are used where the button is disabled or
 * absent, to show that the method holds the rule itself.
 */
import { describe, expect, it } from 'vitest'
import { db, mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { useAppStore } from '../../store'
import './ball_details.vue'

const ORGANISER = 10001
const PLAYER = 10005

/**
 * Kept loose because entries in one `Item` list carry different fields: the organiser's has
 * `IsMySelf`, the player's has `ActionCode`.
 */
type Entry = Record<string, unknown>

/** A game of the organiser 10001; `own` adds an entry of PLAYER with that status. */
function game(status: number, own: number | null = null, over: Record<string, unknown> = {}) {
  // The organiser takes an entry in their own game, so even `game(0)` counts one participant.
  const Item: Entry[] = [{ ID: 1, UserID: ORGANISER, Name: '林岚', HeadImgUrl: 'https://a.cn/1.png', IsMySelf: 1, Status: 1 }]
  // Compared with null and not by truthiness, because 0 is a real entry status: `game(0, 0)` must
  // still add the player.
  if (own !== null) Item.push({ ID: 2, UserID: PLAYER, Name: '高尔夫老王', Status: own, ActionCode: 'T77' })
  return {
    ID: 3901,
    UserID: ORGANISER,
    AppointmentType: 'zov',
    Title: '周末球局&#127948;',
    PlaceType: '高尔夫,网球',
    RegisterFee: 0,
    ClickNum: 12,
    PeopleNum: 4,
    ServerDate: '2026-05-20T00:00:00',
    ServerTime: '14:00',
    Place: '佘山球场',
    Latitude: 31.1,
    Longitude: 121.2,
    Remark: '带好球杆',
    Images: 'https://a.cn/cover.png,https://a.cn/2.png',
    ServerPrice: [{ Score: 20, Promotion: 10, IsPromotion: 1 }],
    Status: status,
    Item,
    ...over,
  }
}

/**
 * The defaults come before `...opts`, so a test can replace the user or the page below. `query`
 * comes last and is merged, so passing `{ isShare: 1 }` keeps the id instead of dropping it. The
 * home page below gives tests that go back somewhere to land.
 */
function open(id: number | string, opts: MountOptions = {}) {
  return mountPage('pages/ball/ball_details', { user: ORGANISER, below: 'pages/tab/home', ...opts, query: { id, ...opts.query } })
}

/**
 * A function and not a stored wrapper, so each call searches the DOM as it is after the latest
 * render.
 */
const bar = (h: Harness) => h.wrapper.find('[data-testid="bar"]')
const barButton = (h: Harness) => h.wrapper.find('[data-testid="bar-button"]')
/**
 * Tests change the returned record to set up a case, and must do so before `open()` if the first
 * load is to show it. The `!` hides a missing id from the type checker, so a wrong id fails at the
 * first property access.
 */
const seeded = (id: number) => db().appointments.find((a) => a.ID === id)!
const member = (id: number) => db().members.find((m) => m.ID === id)!

/**
 * Matches the whole trimmed text, not a part of it, and tries buttons before spans before elements
 * with a test id; the first hit gets the click. An absent label throws with its text, so a test
 * cannot pass by clicking nothing. The flush lets the handler's requests and renders settle before
 * the caller asserts.
 */
async function tap(h: Harness, text: string) {
  const el = [...h.wrapper.findAll('button'), ...h.wrapper.findAll('span'), ...h.wrapper.findAll('[data-testid]')].find((e) => e.text().trim() === text)
  if (!el) throw new Error('nothing reads ' + text)
  await el.trigger('click')
  await h.flush()
}

describe('game page: what it shows', () => {
  it('header, tabs and the details rows of a seeded game', async () => {
    const h = await open(3901, { user: 10004 })
    const g = seeded(3901)
    expect(h.wrapper.find('.ball-details__title').text()).toBe('周末九洞练习赛，新手友好🏌')
    expect(h.wrapper.findAll('.ball-details__chip').map((c) => c.text())).toEqual(['高尔夫'])
    expect(h.wrapper.find('[data-testid="fee"]').text()).toBe('￥200')
    expect(h.wrapper.find('[data-testid="cover"]').attributes('src')).toBe(g.Images)
    // Organiser and two players take part, of 8 places plus the organiser.
    expect(h.wrapper.find('[data-testid="tab-people"]').text()).toBe('当前参与 3/9')
    expect(h.text()).toContain('地址：上海佘山国际高尔夫俱乐部')
    // Only the time of day is fixed; date and weekday are matched by shape, so the test does not
    // depend on the day the seeded game falls on.
    expect(h.text()).toMatch(/时间：\d{2}-\d{2} 星期.09:00/)
    expect(h.text()).toContain('-活动详情 -')
    expect(h.text()).toContain('打完一起喝咖啡，欢迎新朋友')
    // The id goes out as the string '3901' although `open()` was given a number.
    expect(h.lastRequest('Appointment/Detail')?.body).toMatchObject({ ID: '3901', User_Lng: 0, User_Lat: 0 })
  })

  it('a free game reads "免费"; a game without pictures shows none', async () => {
    const h = await open(3901, { answers: { 'Appointment/Detail': ok(game(0, null, { Images: '', RegisterFee: '' })) } })
    expect(h.wrapper.find('[data-testid="fee"]').text()).toBe('免费')
    expect(h.wrapper.find('[data-testid="cover"]').exists()).toBe(false)
    expect(h.wrapper.findAll('.ball-details__picture')).toHaveLength(0)
  })

  it.each([
    [0, '浏览 0'],
    [9999, '浏览 9999'],
    [10000, '浏览 1.0W'],
    [123456, '浏览 12.3W'],
  ])('%s views read "%s"', async (clicks, shown) => {
    // The rows sit around the switch at 10000: 9999 is still written in full, 10000 becomes 1.0W
    // with its decimal kept, and 123456 / 10000 = 12.3456 is cut to one decimal, 12.3W.
    const h = await open(3901, { answers: { 'Appointment/Detail': ok(game(0, null, { ClickNum: clicks })) } })
    expect(h.wrapper.find('[data-testid="views"]').text()).toBe(shown)
  })

  it('the address opens the map at the place; the notice row opens "活动须知"', async () => {
    const h = await open(3901, { answers: { 'Appointment/Detail': ok(game(0)) } })
    await h.wrapper.find('[data-testid="address"]').trigger('click')
    expect(h.platform.calls.find((c) => c.op === 'openLocation')?.args[0]).toMatchObject({ latitude: 31.1, longitude: 121.2 })
    await h.wrapper.find('[data-testid="notice"]').trigger('click')
    await h.flush()
    const popup = h.wrapper.find('[data-testid="notice-popup"]')
    expect(popup.text()).toContain('活动须知')
    expect(popup.text()).toContain('退款政策')
    expect(popup.text()).toContain('距活动开始24小时之前，随时可退')
    expect(popup.text()).toContain('距活动开始时间不足24小时，不支持退款')
    await popup.find('button').trigger('click')
    await h.flush()
    expect(h.page.noticeShow).toBe(false)
  })

  it('participants: only those still taking part, badges, and a tap opens the home page', async () => {
    // One entry for each status that matters to the list: 1, 2 and 0 still take part, while -1 and
    // -2 drop out.
    const Item = [
      { ID: 1, UserID: ORGANISER, Name: '林岚', IsMySelf: 1, Status: 1 },
      { ID: 2, UserID: 10003, Name: '陈一帆', Status: 2 },
      { ID: 3, UserID: 10004, Name: '许诺', Status: -1 },
      { ID: 4, UserID: 10002, Name: '周野&#128170;', Status: 0 },
      { ID: 5, UserID: 10009, Name: '退票', Status: -2 },
    ]
    const h = await open(3901, { answers: { 'Appointment/Detail': ok(game(0, null, { Item })) } })
    // Three of the five entries have a status of 0 or more, and the places are `PeopleNum` 4 plus
    // the organiser, which gives 3/5.
    expect(h.wrapper.find('[data-testid="tab-people"]').text()).toBe('当前参与 3/5')
    await h.wrapper.find('[data-testid="tab-people"]').trigger('click')
    await h.flush()
    const people = h.wrapper.findAll('[data-testid="person"]')
    expect(people.map((p) => p.find('.ball-details__person-name').text())).toEqual(['林岚', '陈一帆', '周野💪'])
    // The organiser's badge comes from owning the game, the second from entry status 2; status 0
    // earns none, hence the empty list for the third person.
    expect(people.map((p) => p.findAll('.ball-details__badge').map((b) => b.text()))).toEqual([['圈主'], ['到场'], []])
    expect(h.text()).toContain('系统通知：活动时间为05-20 星期三14:00')
    expect(h.text()).toContain('[温馨提示]：若出现争议或纠纷，为了更好的保障您的合法权益，岚客社只视取平台内的聊天记录为有效证据。')
    await people[1].find('.ball-details__avatar-box').trigger('click')
    await h.flush()
    // The id handed on is the person's `UserID` 10003, not the entry's own `ID` 2.
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/user/user_visitor', query: { id: '10003' } })
  })
})

describe('game page: the description', () => {
  // Mixes formatting that should survive (`p`, `b`, an entity) with three ways to run script: a
  // script element, an event handler attribute and a `javascript:` link. Both tests below use it,
  // one for rich text and one for plain text.
  const hostile = '<p>每周<b>两次</b>&#127948;</p><script>alert(1)</script><img src="https://a.cn/x.png" onerror="alert(2)"><a href="javascript:alert(3)">链接</a>'

  it('a private-coach search shows its rich text sanitised', async () => {
    const h = await open(3903, { answers: { 'Appointment/Detail': ok(game(0, null, { AppointmentType: '找私教', Remark: hostile, Images: '' })) } })
    const remark = h.wrapper.find('[data-testid="remark"]')
    expect(remark.find('b').text()).toBe('两次')
    expect(remark.text()).toContain('🏌')
    expect(remark.find('script').exists()).toBe(false)
    // Checks the serialised markup because handler attributes and link targets do not appear in
    // `text()`.
    expect(remark.html()).not.toMatch(/onerror|javascript:|alert/)
    expect(document.body.innerHTML).not.toMatch(/onerror|<script>alert/)
  })

  it('any other kind shows the remark as text, markup and all', async () => {
    const h = await open(3901, { answers: { 'Appointment/Detail': ok(game(0, null, { Remark: hostile })) } })
    const remark = h.wrapper.find('[data-testid="remark"]')
    expect(remark.find('b').exists()).toBe(false)
    expect(remark.find('img').exists()).toBe(false)
    // The tags stay visible as characters while the entity is still decoded to its emoji, so
    // decoding must not turn the remark into markup.
    expect(remark.text()).toContain('<b>两次</b>🏌')
  })

  it('the seeded coach search reads as formatted text', async () => {
    const h = await open(3903)
    const remark = h.wrapper.find('[data-testid="remark"]')
    expect(remark.find('b').text()).toBe('周末')
    expect(remark.text()).not.toContain('<p>')
  })
})

// Who looks is decided first. The organiser publishes at -1 and checks tickets in at 0 and 3; an
// outsider can act only at 0. For a player, the game status, the own entry and both halves of the
// confirmation count. With own status 2 and the message '已核销', for instance, `false` shows the
// words and `true` shows nothing.
describe('game page: the bottom bar', () => {
  // viewer, game status, own entry status (null: none), IsSuccessed [data, message], bar text ('' nothing), active
  it.each([
    ['organiser', -1, null, [false, ''], '发布上热门', true],
    ['organiser', 0, null, [false, ''], '扫码核销', true],
    ['organiser', 3, null, [false, ''], '扫码核销', true],
    ['outsider', 0, null, [false, ''], '立即报名', true],
    ['outsider', 1, null, [false, ''], '已结束', false],
    ['outsider', 2, null, [false, ''], '已结束', false],
    ['outsider', 3, null, [false, ''], '已结束', false],
    ['outsider', -1, null, [false, ''], '活动未发布', false],
    ['outsider', -2, null, [false, ''], '活动已取消', false],
    ['player', 0, 1, [true, 'success'], '查看票码', true],
    ['player', 2, 1, [true, 'success'], '查看票码', true],
    ['player', 0, 0, [true, 'success'], '', false],
    ['player', 0, 2, [true, '已核销'], '', false],
    ['player', 0, 2, [false, '已核销'], '已核销', false],
    ['player', 0, 1, [true, '您已退出该球局'], '', false],
    ['player', 0, -1, [true, '您已退出'], '已退出', false],
    ['player', 0, -1, [false, '您已退出该球局'], '已退出', false],
    ['player', 2, -2, [false, '很遗憾，您未被选中'], '很遗憾，您未被选中', false],
    ['player', 0, 0, [false, '等待发起人确认'], '', false],
    ['player', 1, 1, [true, 'success'], '正在进行中', false],
    ['player', 3, 1, [true, 'success'], '已结束', false],
    ['player', -1, 1, [true, 'success'], '', false],
    ['player', -2, 1, [true, 'success'], '', false],
  ] as const)('%s, game %s, own %s, confirmed %j: "%s"', async (viewer, status, own, [data, message], text, active) => {
    // User 10004 serves as the outsider because `game()` gives entries only to the organiser and
    // PLAYER.
    const h = await open(3901, {
      user: viewer === 'organiser' ? ORGANISER : viewer === 'player' ? PLAYER : 10004,
      answers: {
        'Appointment/Detail': ok(game(status, own)),
        'Appointment/IsSuccessed': ok(data, message),
        'Appointment/MySign': ok({ ActionCode: 'T77' }),
      },
    })
    // `includes('')` is true for every string, so rows that expect an empty bar are really tested
    // by the next line.
    expect(bar(h).text().includes(text)).toBe(true)
    if (!text) expect(bar(h).text()).toBe('')
    // The publish row is left out because its button belongs to the fee bar, under another
    // selector. `attributes('disabled')` is undefined when the attribute is absent, so undefined
    // means active.
    if (text && text !== '发布上热门') expect(barButton(h).attributes('disabled') === undefined).toBe(active)
  })

  it('a shared page never asks for the confirmation, so no ticket shows', async () => {
    const h = await open(3901, {
      user: PLAYER,
      query: { isShare: 1 },
      answers: { 'Appointment/Detail': ok(game(0, 1)), 'Appointment/IsSuccessed': ok(true, 'success'), 'Appointment/MySign': ok({ ActionCode: 'T77' }) },
    })
    // The same game, entry and answers give "查看票码" in the table above, so the empty bar comes from
    // the confirmation never being requested.
    expect(h.requests('Appointment/IsSuccessed')).toHaveLength(0)
    expect(bar(h).text()).toBe('')
  })

  it('the refused mark is the viewer\'s own: a namesake\'s refusal means nothing', async () => {
    // Same name as PLAYER's entry but another `UserID`; matching entries by name would show the
    // refusal to the wrong member.
    const namesake = { ID: 9, UserID: 10003, Name: '高尔夫老王', Status: -2 }
    const base = game(0, 0)
    const h = await open(3901, {
      user: PLAYER,
      answers: { 'Appointment/Detail': ok({ ...base, Item: [...base.Item, namesake] }), 'Appointment/IsSuccessed': ok(false, '等待发起人确认') },
    })
    expect(bar(h).text()).toBe('')
    // The counterpart: the same status -2 on the viewer's own entry does show the refusal, even
    // with an empty confirmation message.
    const own = await open(3901, { user: PLAYER, answers: { 'Appointment/Detail': ok(game(0, -2)), 'Appointment/IsSuccessed': ok(false, '') } })
    expect(bar(own).text()).toBe('很遗憾，您未被选中')
  })

  it('a member who left and signed up again is read by the newer entry', async () => {
    const base = game(0, -1)
    // PLAYER now has two entries, `ID` 2 with status -1 and this one with status 0. Reading the
    // older one would give "已退出", as the table's rows for own status -1 do; the newer one leaves
    // the bar empty while the organiser has yet to confirm.
    const again = { ID: 3, UserID: PLAYER, Name: '高尔夫老王', Status: 0 }
    const h = await open(3901, { user: PLAYER, answers: { 'Appointment/Detail': ok({ ...base, Item: [...base.Item, again] }), 'Appointment/IsSuccessed': ok(false, '等待发起人确认') } })
    expect(bar(h).text()).toBe('')
  })

  it('an iPhone 14 gets the taller bar', async () => {
    const h = await open(3901)
    expect(bar(h).attributes('style')).toContain('height: 103px')
    // The model is changed only after the first page is up, so a second copy of the page is pushed
    // to pick it up. That copy is read through `h.page`, and its bar is 10px taller: 113 against
    // 103.
    h.platform.script.system = { model: 'iPhone 14 Pro', windowWidth: 375 }
    await h.platform.router.push('/pages/ball/ball_details?id=3901')
    await h.flush()
    const el = (h.page.$el as HTMLElement).querySelector('[data-testid="bar"]') as HTMLElement
    expect(el.getAttribute('style')).toContain('height: 113px')
  })
})

describe('game page: the ticket', () => {
  it.each([
    ['a refused ticket read', fail('您未报名该活动')],
    ['a ticket code of 0', ok({ ActionCode: 0 })],
    ['an empty ticket code', ok({ ActionCode: '' })],
    ['a failed request', httpStatus(500)],
  ])('waits for a code: %s leaves "查看票码" disabled', async (_, answer) => {
    const h = await open(3902, { user: 10004, answers: { 'Appointment/MySign': answer } })
    expect(barButton(h).text()).toBe('查看票码')
    expect(barButton(h).attributes('disabled')).toBeDefined()
    // Calls the handler past the disabled button: without a code it must not navigate, whatever
    // the button allows.
    h.page.goOrderDetail()
    await h.flush()
    expect(h.route).toBe('pages/ball/ball_details')
  })

  it('opens the ticket page with the code once it came', async () => {
    let release: () => void = () => undefined
    const code = new Promise<void>((r) => (release = r))
    // The answer is held until `release()` runs, which makes the time between showing the button
    // and having the code observable. The comma expression awaits the promise, then returns the
    // ticket.
    const h = await open(3902, { user: 10004, answers: { 'Appointment/MySign': async () => (await code, ok({ ActionCode: 'T390210004' })) } })
    expect(barButton(h).attributes('disabled')).toBeDefined()
    release()
    await h.flush()
    await tap(h, '查看票码')
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/together/order_detail', query: { id: 'T390210004' } })
  })
})

describe('game page: publishing fee', () => {
  // Puts a seeded game back to unpublished, and must run before `open()` so that the first load
  // sees status -1. The optional kind matters because the price depends on it.
  const unpaid = (id: number, kind?: string) => {
    const g = seeded(id)
    g.Status = -1
    if (kind) g.AppointmentType = kind
    return g
  }

  it('shows the promotional price struck against the normal one, charges it and reloads into the open game', async () => {
    unpaid(3902)
    const h = await open(3902)
    expect(h.wrapper.find('[data-testid="promo-price"]').text()).toBe('10zu')
    expect(h.wrapper.find('s[data-testid="normal-price"]').text()).toBe('20zu')
    expect(h.wrapper.find('[data-testid="balance"]').text()).toBe('剩余:500zu')
    // Counted just before paying, so that the later comparison sees only the reads that the
    // payment caused.
    const loads = h.requests('Appointment/Detail').length
    await tap(h, '发布上热门')
    expect(h.modals().at(-1)?.content).toBe('发布zov需要10zu')
    await h.answerModal(true)
    expect(h.lastRequest('Payment/ScorePay')?.body).toMatchObject({ EventType: 'zov', EventID: 3902, PayScore: 10 })
    expect(h.toasts()).toContain('发布成功')
    expect(h.loading()).toBeNull()
    expect(useAppStore().Refresh).toBe(true)
    expect(h.requests('Appointment/Detail').length).toBeGreaterThan(loads)
    // 500 - 10 = 490: the promotional price was charged, not the normal 20.
    expect(member(ORGANISER).AccountInfo.Score).toBe(490)
    // Payment moved the stored game on from -1, and the reload turned the organiser's bar from
    // publishing to check-in.
    expect(bar(h).text()).toBe('扫码核销')
  })

  it.each([
    [3903, '找私教', '发布找私教需要10zu', '10zu'],
    [3902, '招学员', '发布招学员需要30zu', '30zu'],
  ])('a %s game of kind %s asks "%s" at the normal price', async (id, kind, question, price) => {
    unpaid(id, kind)
    const h = await open(id)
    expect(h.wrapper.find('[data-testid="normal-price"]').text()).toBe(price)
    // No `s` element means no struck price: these kinds have no promotion to set against the
    // normal one.
    expect(h.wrapper.find('s').exists()).toBe(false)
    await tap(h, '发布上热门')
    expect(h.modals().at(-1)?.content).toBe(question)
    await h.answerModal(false)
    expect(h.requests('Payment/ScorePay')).toHaveLength(0)
  })

  it('a short balance leads to the zu packages, not to a payment', async () => {
    unpaid(3902)
    // 5 is below even the promotional price of 10. The price question is still asked first; the
    // balance is compared only after it is confirmed, so two prompts have to be answered.
    member(ORGANISER).AccountInfo.Score = 5
    const h = await open(3902)
    await tap(h, '发布上热门')
    await h.answerModal(true)
    expect(h.modals().at(-1)?.content).toBe('您余额不足，请充值')
    await h.answerModal(true)
    expect(h.route).toBe('pages/user/payLanDou')
    expect(h.requests('Payment/ScorePay')).toHaveLength(0)
  })

  it('a balance that cannot be read is asked again, and nothing is asked while it still fails', async () => {
    unpaid(3902)
    const h = await open(3902, { answers: { 'User/GetUserInfo': fail('服务繁忙') } })
    // An unread balance leaves the number blank and not 0, which would look like an empty account.
    expect(h.wrapper.find('[data-testid="balance"]').text()).toBe('剩余:zu')
    const asked = h.requests('User/GetUserInfo').length
    await tap(h, '发布上热门')
    expect(h.requests('User/GetUserInfo').length).toBe(asked + 1)
    expect(h.toasts()).toContain('余额获取失败，请稍后再试')
    expect(h.modals()).toEqual([])
    expect(h.requests('Payment/ScorePay')).toHaveLength(0)
  })

  it('a balance read again on the tap goes on to the question', async () => {
    unpaid(3902)
    let calls = 0
    // The first call, made while loading, fails; the second, made by the tap, succeeds. An unknown
    // balance must lead to another read and not be taken for a short one, which would send the
    // member to top up.
    const h = await open(3902, { answers: { 'User/GetUserInfo': () => (++calls === 1 ? httpStatus(500) : ok({ ...member(ORGANISER) })) } })
    await tap(h, '发布上热门')
    expect(h.modals().at(-1)?.content).toBe('发布zov需要10zu')
    expect(h.toasts()).not.toContain('您余额不足，请充值')
  })

  it.each([
    ['an empty fee list', { ServerPrice: [] }],
    ['no fee list', { ServerPrice: undefined }],
  ])('%s hides the fee bar and says why', async (_, over) => {
    const h = await open(3901, { answers: { 'Appointment/Detail': ok(game(-1, null, over)) } })
    expect(h.wrapper.find('[data-testid="bar-word"]').text()).toBe('暂时无法获取发布费用，请稍后再试')
    expect(h.text()).not.toContain('发布上热门')
    // There is no button to tap here, so the method is called directly: without a price it must
    // neither ask nor pay.
    await h.page.payment()
    await h.flush()
    expect(h.modals()).toEqual([])
    expect(h.requests('Payment/ScorePay')).toHaveLength(0)
  })

  it('is locked while the question is open', async () => {
    unpaid(3902)
    const h = await open(3902)
    await tap(h, '发布上热门')
    expect(h.wrapper.find('.ball-details__fee-btn').attributes('disabled')).toBeDefined()
    // The first question is still unanswered, so this second call must return without raising
    // another; the modal count stays at 1.
    await h.page.payment()
    await h.flush()
    expect(h.modals()).toHaveLength(1)
  })
})

describe('game page: signing up', () => {
  it('a registered member with a contact goes to the sign-up page, after reloading the record', async () => {
    const h = await open(3902, { user: 10003 })
    // The record may have been read before the tap, so the test compares counts to prove a new
    // read.
    const before = h.requests('User/GetUserInfo').length
    await tap(h, '立即报名')
    expect(h.requests('User/GetUserInfo').length).toBe(before + 1)
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/ball/ball_join_confirm', query: { id: '3902' } })
  })

  it.each([
    ['"关闭" goes back', true, 'pages/tab/home'],
    ['"注册账号" opens the registration', false, 'pages/start/start2'],
  ])('a visitor meets the gate: %s', async (_, confirm, route) => {
    const h = await open(3902, { user: 10009 })
    await tap(h, '立即报名')
    expect(h.modals().at(-1)).toMatchObject({ title: '温馨提示', content: '未注册用户不能报名，请先注册！', confirmText: '关闭', cancelText: '注册账号' })
    // The buttons are the reverse of what one may expect: confirm is labelled "关闭" and goes back,
    // while cancel is labelled "注册账号" and opens the registration. Swapping the two branches would
    // send people the wrong way.
    await h.answerModal(confirm)
    expect(h.route).toBe(route)
    expect(h.stack()).not.toContain('pages/ball/ball_join_confirm')
  })

  it('the gate reads the reloaded record, not the stored one', async () => {
    const h = await open(3902, { user: 10003 })
    // Changed after mounting, so the copy stored earlier still says registered; only a record
    // reloaded on the tap can raise the gate.
    member(10003).IsAuth = 0
    await tap(h, '立即报名')
    expect(h.modals().at(-1)?.content).toBe('未注册用户不能报名，请先注册！')
  })

  it('a member without phone and WeChat id is sent to complete them', async () => {
    Object.assign(member(10003), { Phone: '', WechatNo: '' })
    const h = await open(3902, { user: 10003 })
    await tap(h, '立即报名')
    expect(h.modals().at(-1)?.content).toBe('请完善您的联系方式')
    await h.answerModal(true)
    expect(h.route).toBe('pages/user/user_edit')
  })

  it('a failed reload falls back to the stored record', async () => {
    // Signing up goes on with the stored record when the reload fails, unlike publishing, where an
    // unreadable balance stops the action.
    const h = await open(3902, { user: 10003, answers: { 'User/GetUserInfo': httpStatus(500) } })
    await tap(h, '立即报名')
    expect(h.route).toBe('pages/ball/ball_join_confirm')
  })

  it('a game that is not open takes no sign-up', async () => {
    seeded(3902).Status = 1
    const h = await open(3902, { user: 10003 })
    expect(h.text()).not.toContain('立即报名')
    // The sign-up button is gone at status 1, so the direct call shows that the method checks the
    // status as well.
    await h.page.subJoin()
    await h.flush()
    expect(h.route).toBe('pages/ball/ball_details')
    expect(h.modals()).toEqual([])
  })
})

describe('game page: ticket check-in', () => {
  const popup = (h: Harness) => h.wrapper.find('.check-in__box')

  it('checks a ticket in, and "继续核销" scans the next one', async () => {
    const h = await open(3902)
    h.platform.script.scan = { result: 'T390210004' }
    const loads = h.requests('Appointment/Detail').length
    await tap(h, '扫码核销')
    expect(h.platform.calls.find((c) => c.op === 'scanCode')?.args[0]).toEqual({ scanType: ['qrCode'] })
    expect(h.lastRequest('/Appointment/Verified')?.body).toMatchObject({ ActionCode: 'T390210004', AppointmentID: 3902 })
    expect(popup(h).text()).toContain('核销成功！')
    // A check-in shows its result in the popup without reading the game again.
    expect(h.requests('Appointment/Detail')).toHaveLength(loads)
    // The scripted scan returns the same code a second time, so the backend refuses it as already
    // used. One ticket thus covers both the success and the failure view.
    await tap(h, '继续核销')
    expect(h.platform.calls.filter((c) => c.op === 'scanCode')).toHaveLength(2)
    expect(popup(h).text()).toContain('核销失败')
    expect(popup(h).text()).toContain('该票码已核销')
    await tap(h, '关闭')
    expect(h.page.checkResult).toBe('')
  })

  it.each([
    ['the answer\'s message', fail('票码无效'), '票码无效'],
    ['no message', fail(''), ''],
    ['a failed request', httpStatus(500), ''],
  ])('a refused ticket shows "核销失败" with %s', async (_, answer, message) => {
    const h = await open(3902, { answers: { '/Appointment/Verified': answer } })
    h.platform.script.scan = { result: 'X' }
    await tap(h, '扫码核销')
    expect(h.wrapper.find('[data-testid="check-in-fail"]').exists()).toBe(true)
    // The message element is left out altogether when the answer has no text, as after a failed
    // request, so that no blank line shows under the heading.
    expect(h.wrapper.find('.check-in__message').exists()).toBe(message !== '')
    if (message) expect(h.wrapper.find('.check-in__message').text()).toBe(message)
  })

  it('a cancelled scan does nothing', async () => {
    const h = await open(3902)
    await tap(h, '扫码核销')
    expect(h.requests('/Appointment/Verified')).toHaveLength(0)
    expect(popup(h).exists()).toBe(false)
  })

  it('is locked while a scan is under way', async () => {
    const h = await open(3902)
    let finish: (r: { result: string }) => void = () => undefined
    // The scan stays pending until `finish` is called, which keeps the page in the locked state
    // for the checks in between.
    h.platform.script.scan = () => new Promise((r) => (finish = r))
    await tap(h, '扫码核销')
    expect(barButton(h).attributes('disabled')).toBeDefined()
    await h.page.reduce_user()
    expect(h.platform.calls.filter((c) => c.op === 'scanCode')).toHaveLength(1)
    finish({ result: 'T390210004' })
    await h.flush()
    // The ignored second call left nothing behind: one scan, one verification.
    expect(h.requests('/Appointment/Verified')).toHaveLength(1)
  })
})

describe('game page: loading and reloading', () => {
  it.each([
    ['a refusal', fail('活动不存在'), '活动不存在', false],
    ['no record', ok(null), '活动不存在或已删除', false],
    ['a record without its id', ok({ Title: 'x' }), '活动不存在或已删除', false],
    ['a failed request', httpStatus(500), '加载失败，请稍后再试', true],
  ])('%s shows "%s" instead of spinning', async (_, answer, shown, retry) => {
    const h = await open(3901, { answers: { 'Appointment/Detail': answer } })
    expect(h.text()).toContain(shown)
    expect(h.text()).not.toContain('正在加载...')
    // Only a failed request offers "重试". A refusal or a missing record is an answer from the
    // backend, so asking again is not offered. A record without its id counts as missing, even
    // though it has a title.
    expect(h.text().includes('重试')).toBe(retry)
  })

  it('the retry loads the game once the backend answers', async () => {
    let down = true
    // The answer is a function, so it is worked out anew for each request and flipping `down`
    // changes what the retry receives.
    const h = await open(3901, { answers: { 'Appointment/Detail': () => (down ? httpStatus(500) : ok(game(0))) } })
    down = false
    await tap(h, '重试')
    expect(h.wrapper.find('.ball-details__title').text()).toBe('周末球局🏌')
  })

  it('the page-view log holds nothing up', async () => {
    let release: () => void = () => undefined
    const logged = new Promise<void>((r) => (release = r))
    const h = await open(3901, { answers: { '/Common/Add_ViewPath': async () => (await logged, ok(true)) } })
    expect(h.wrapper.find('.ball-details__title').exists()).toBe(true)
    // Filtered by path, so log entries for other pages do not disturb the count.
    expect(h.requests('/Common/Add_ViewPath').filter((r) => r.body.Path === 'pages/ball/ball_details')).toHaveLength(1)
    release()
  })

  it('counts that rise send one more read each, until they hold', async () => {
    const h = await open(3901)
    // Three take part, two besides the organiser were accepted: both counts rose.
    expect(h.requests('Appointment/Detail')).toHaveLength(3)
    let calls = 0
    const grows = await open(3901, {
      answers: {
        'Appointment/Detail': () => {
          calls += 1
          // `calls` is raised first, so the reads return 1, 2, 3 and 3 entries. The cap matters:
          // it makes the fourth read equal the third, which ends the follow-up reads.
          const entries = Array.from({ length: Math.min(calls, 3) }, (_, i) => ({ ID: 10 + i, UserID: 20000 + i, Name: `球友${i}`, Status: 0 }))
          return ok(game(0, null, { Item: [...game(0).Item, ...entries] }))
        },
      },
    })
    // 1 → 2 → 3 entries besides the organiser, then a read that changes nothing.
    expect(calls).toBe(4)
    // Organiser plus three entries make 4 taking part; `PeopleNum` 4 plus the organiser makes 5
    // places.
    expect(grows.wrapper.find('[data-testid="tab-people"]').text()).toBe('当前参与 4/5')
  })

  it('a later read without a record changes nothing', async () => {
    let calls = 0
    const h = await open(3901, { answers: { 'Appointment/Detail': () => (++calls === 1 ? ok(game(0)) : fail('busy')) } })
    // The first load raises the participant count and so triggers one follow-up read. That read
    // fails, and the page must keep the game it already shows.
    expect(calls).toBe(2)
    expect(h.wrapper.find('.ball-details__title').text()).toBe('周末球局🏌')
  })

  it('reloads at every show', async () => {
    const h = await open(3901)
    const loads = h.requests('Appointment/Detail').length
    await h.platform.router.push('/pages/user/user_edit')
    await h.flush()
    await h.platform.router.back(1)
    await h.flush()
    // Only one more read this time, because the counts are already known and do not rise again.
    expect(h.requests('Appointment/Detail')).toHaveLength(loads + 1)
    // Ticket and confirmation are asked once per show and not with each follow-up read: two shows,
    // two requests, although the first show read the game three times.
    expect(h.requests('Appointment/MySign')).toHaveLength(2)
    expect(h.requests('Appointment/IsSuccessed')).toHaveLength(2)
  })

  it('reloads on "people_confirm" and stops hearing it once closed', async () => {
    const h = await open(3901)
    const loads = () => h.requests('Appointment/Detail').length
    const before = loads()
    h.platform.bus.emit('people_confirm')
    await h.flush()
    expect(loads()).toBe(before + 1)
    // Closing the page must remove its listener, or a closed page would go on sending requests at
    // each event.
    await h.platform.router.back(1)
    await h.flush()
    h.platform.bus.emit('people_confirm')
    await h.flush()
    expect(loads()).toBe(before + 1)
  })

  it('hears "people_confirm" only once a member is signed in', async () => {
    // Passing a user object in place of an id mounts the page with a member record but not yet
    // signed in; the token is put into storage further down.
    const h = await open(3901, { user: { UserID: 10001, Name: '林岚', IsAuth: 1 } })
    const before = h.requests('Appointment/Detail').length
    h.platform.bus.emit('people_confirm')
    await h.flush()
    expect(h.requests('Appointment/Detail')).toHaveLength(before)
    h.platform.storage.set('kl_token', 'sandbox-token-10001')
    // Waits in real time so that the page can notice the new token and start listening before the
    // event is sent again.
    await new Promise((r) => setTimeout(r, 120))
    h.platform.bus.emit('people_confirm')
    await h.flush()
    expect(h.requests('Appointment/Detail')).toHaveLength(before + 1)
  })

  it('a shared page reloads at once and again on show', async () => {
    const h = await open(3903, { query: { isShare: 1 } })
    // Two reloads, each followed by the read of the one rising count of the first.
    expect(h.requests('Appointment/Detail').length).toBeGreaterThanOrEqual(2)
    // This count is exact while the one above is a minimum, because the ticket is read once per
    // reload and has no follow-up reads.
    expect(h.requests('Appointment/MySign')).toHaveLength(2)
  })
})

describe('game page: share cards', () => {
  it('invite in the viewer\'s name, to chats and to the timeline', async () => {
    const h = await open(3901)
    // The stored user is changed after mounting, so the cards must be built when asked for. Names
    // are stored with entities and have to be decoded for the title.
    h.platform.storage.set('user', { ...member(ORGANISER), Name: '岚&#127948;' })
    expect(h.platform.router.shareCard()).toMatchObject({ title: '岚🏌邀请您加入', path: '/pages/ball/ball_details?pid=10001&id=3901' })
    // The timeline card carries only a query. It marks the page as shared with `isShare=1`,
    // whereas the chat card's path names the inviting member as `pid`.
    expect(h.platform.router.shareTimelineCard()).toMatchObject({ title: '岚🏌邀请您加入', query: 'id=3901&isShare=1' })
  })
})

describeMalformed({
  route: 'pages/ball/ball_details',
  mount: { user: PLAYER, query: { id: 3901 } },
  endpoints: [
    { path: 'Appointment/Detail', shape: 'record' },
    { path: 'Appointment/MySign', shape: 'record' },
    { path: 'Appointment/IsSuccessed', shape: 'record' },
    {
      path: 'User/GetUserInfo',
      shape: 'record',
      // The member record is requested again when signing up, so this endpoint needs `subJoin()`
      // to run before its malformed answers matter.
      act: async (h: Harness) => {
        await h.page.subJoin()
        await h.flush()
      },
    },
  ],
})

// Mounted as the organiser of an unpublished game, because the payment path is only theirs to take
// and needs status -1.
describeMalformed({
  route: 'pages/ball/ball_details',
  mount: { user: ORGANISER, query: { id: 3901 }, answers: { 'Appointment/Detail': ok(game(-1)) } },
  endpoints: [
    { path: 'User/GetUserInfo', shape: 'record', act: (h: Harness) => h.page.payment() },
    {
      path: '/Appointment/Verified',
      shape: 'record',
      act: async (h: Harness) => {
        // Without a scan result the check-in ends as cancelled and the verification request would
        // not be sent.
        h.platform.script.scan = { result: 'T1' }
        await h.page.reduce_user()
      },
    },
  ],
})

describe('game page: private games', () => {
  it('hands a private game on to its own page', async () => {
    // The kind `私人球局` alone causes the hand-over; status 0 and an empty `Item` list are otherwise
    // ordinary. The answer is written out as the full envelope of code, message and data instead
    // of through `ok()`.
    const h = await mountPage('pages/ball/ball_details', { user: 10003, query: { id: 77 }, answers: { 'Appointment/Detail': { code: 0, message: '', data: { ID: 77, UserID: 10001, AppointmentType: '私人球局', Status: 0, Item: [] } } } })
    await h.flush()
    expect(h.stack().at(-1)).toBe('pages/ball/reserva_details')
    // Only the id travels on, as a string.
    expect(h.platform.router.top()?.query).toEqual({ id: '77' })
  })
})
