/*
 * Mounts the organiser's game page in the test harness and checks what it shows, requests,
 * announces and navigates to. Tests either pin the detail answer to a hand-built record through
 * openWith, or open the seeded game, whose sandbox row changes with the actions so that a reload
 * shows the effect. Small helpers read the page by data-testid and count detail requests, so a
 * reload appears as a count one higher than before. Time is faked, and delayed steps are reached
 * by advancing the clock by the page's own exported delays. The closing blocks pass the page's
 * endpoints and the actions that call them to a shared malformed-answer suite.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { db, mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { bannerText, CANCEL_DONE_DELAY_MS, FINISH_LEAVE_DELAY_MS, SET_BACK_RELOAD_MS, venueNameOf } from './ball_user_details.vue'

const PAGE = 'pages/ball/ball_user_details'
const ORGANISER = 10001
const PLAYER = 10005
// Seeded: 3902, a free open zov game of the organiser with 10004 accepted.
const SEEDED = 3902

// The page's delayed steps would otherwise cost real waiting time. The void keeps the hook's
// result undefined, since Vitest takes a function returned from beforeEach as a cleanup callback.
beforeEach(() => void vi.useFakeTimers())

type Entry = Record<string, unknown>

/**
 * This one object is shared by the records that game() builds, so a test needing a different entry
 * should pass its own Item instead of changing this one.
 */
const organiserEntry: Entry = { ID: 1, UserID: ORGANISER, TrueName: '林岚', HeadImgUrl: 'https://a.cn/1.png', IsMySelf: 1, Status: 1 }

/** A game of the organiser as the detail answers it. */
function game(over: Record<string, unknown> = {}) {
  // The entries cover statuses 1, 1, 2, 0 and -1, so a group game lists the first three and leaves
  // out the last two; the blank TrueName at status 2 shows as "匿名". The Title holds an HTML entity
  // to prove it gets decoded. Overrides merge one level deep, so passing Item replaces the whole
  // list.
  return {
    ID: 3901,
    UserID: ORGANISER,
    AppointmentType: 'zov',
    Status: 0,
    Title: '周末球局&#127948;',
    Remark: '带好球杆',
    Images: '["https://a.cn/cover.png","https://a.cn/2.png"]',
    HeadImgUrl: 'https://a.cn/1.png',
    TrueName: '林岚',
    ServerDate: '2026-05-20T00:00:00',
    ServerTime: '14:00',
    ShopID: 0,
    ShopName: '佘山俱乐部',
    ShopLogo: '',
    ShopAddress: '',
    Place: '佘山球场',
    Distance: 12.5,
    FeeRule: 'AA制',
    PeopleNum: 4,
    Item: [
      organiserEntry,
      { ID: 2, UserID: PLAYER, TrueName: '王大山', Status: 1 },
      { ID: 3, UserID: 10003, TrueName: '', Status: 2 },
      { ID: 4, UserID: 10004, TrueName: '许诺', Status: 0 },
      { ID: 5, UserID: 10002, TrueName: '周野', Status: -1 },
    ],
    ...over,
  }
}

/**
 * Options spread after the defaults, so a test can change the user or the page below. The query is
 * built last because spreading opts alone would replace it and lose the id. The home page
 * underneath gives back(1) somewhere to land.
 */
function open(id: number | string, opts: MountOptions = {}) {
  return mountPage(PAGE, { user: ORGANISER, below: 'pages/tab/home', ...opts, query: { id, ...opts.query } })
}

/**
 * The query id comes from the record itself, so the page asks for the same game it is answered
 * with. Answers for other endpoints are merged beside the detail, and a test's own detail answer
 * would win.
 */
const openWith = (record: Record<string, unknown>, opts: MountOptions = {}) =>
  open(String(record.ID), { ...opts, answers: { 'Appointment/Detail': ok(record), ...opts.answers } })

/**
 * Only the first match is returned, so with several tiles find(h, 'minus') means the first minus
 * sign.
 */
const find = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
/**
 * A missing button bar cannot be searched, hence the exists check first. An absent bar and an
 * empty one both come back as [].
 */
const buttons = (h: Harness) => (find(h, 'buttons').exists() ? find(h, 'buttons').findAll('button').map((b) => b.text()) : [])
const names = (h: Harness) => h.wrapper.findAll('[data-testid="person"]').map((p) => p.find('.user-details__person-name').text())
/**
 * Counts requests sent, not answers received, and includes the load on opening. Tests therefore
 * compare with a count taken beforehand.
 */
const loads = (h: Harness) => h.requests('Appointment/Detail').length
/**
 * Hands back the sandbox row itself, so a test can change it before a load or watch an action
 * change it. An unknown id yields undefined despite the assertion and fails at the first property
 * read.
 */
const seeded = (id: number) => db().appointments.find((a) => a.ID === id)!

/**
 * Awaiting the trigger covers just the DOM update; the flush lets the handler's requests and their
 * follow-up settle before the test looks.
 */
async function click(h: Harness, id: string) {
  await find(h, id).trigger('click')
  await h.flush()
}

/** An answer that waits until released. */
function heldAnswer(answer: unknown) {
  // The promise executor runs synchronously, so release is set before it is returned, which the
  // "!" tells the compiler. The comma expression waits for the gate and then yields the answer;
  // calls made after the release are answered without a wait.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { answer: async () => (await gate, answer), release }
}

describe('organiser page: what it shows', () => {
  it('the game, the organiser, the start and the venue', async () => {
    const h = await openWith(game())
    // The id travels as the text from the query, and both coordinates go out as 0 here.
    expect(h.lastRequest('Appointment/Detail')?.body).toMatchObject({ ID: '3901', User_Lat: 0, User_Lng: 0 })
    expect(find(h, 'cover').find('img').attributes('src')).toBe('https://a.cn/cover.png')
    expect(find(h, 'title').text()).toBe('周末球局🏌')
    expect(find(h, 'remark').text()).toBe('带好球杆')
    expect(find(h, 'organiser').text()).toContain('林岚')
    expect(find(h, 'organiser').text()).toContain('发起')
    // The day and weekday come from ServerDate and the hour from ServerTime, so the midnight
    // inside ServerDate must not show. 2026-05-20 is a Wednesday, and the two parts meet without a
    // space in the element's text.
    expect(find(h, 'when').text()).toBe('05-20 星期三14:00')
    expect(find(h, 'venue-name').text()).toBe('佘山球场')
    expect(find(h, 'distance').text()).toBe('距离：12.5 KM')
    expect(find(h, 'fee-rule').text()).toBe('买单方式：AA制')
    expect(find(h, 'shop-logo').exists()).toBe(false)
    expect(find(h, 'shop-address').exists()).toBe(false)
    expect(h.text()).toContain('如果您需要客服订场,请点击联系客服')
  })

  it('a venue shows its logo and address; an organiser without a legal name is "匿名"; no distance reads 0', async () => {
    // ShopID 7 switches the name from Place to ShopName, the opposite of the default record, where
    // ShopID is 0 although ShopName is filled.
    const h = await openWith(game({ ShopID: 7, ShopLogo: 'https://a.cn/logo.png', ShopAddress: '松江区林荫新路', TrueName: '', Distance: null }))
    expect(find(h, 'venue-name').text()).toBe('佘山俱乐部')
    expect(find(h, 'shop-logo').attributes('src')).toBe('https://a.cn/logo.png')
    expect(find(h, 'shop-address').text()).toBe('松江区林荫新路')
    expect(find(h, 'organiser').text()).toContain('匿名')
    expect(find(h, 'distance').text()).toBe('距离：0 KM')
  })

  it.each([
    ['a JSON text list', '["https://a.cn/j.png"]', 'https://a.cn/j.png'],
    ['a comma list', 'https://a.cn/c.png,https://a.cn/d.png', 'https://a.cn/c.png'],
  ])('the cover comes from %s', async (_name, Images, src) => {
    const h = await openWith(game({ Images }))
    expect(find(h, 'cover').find('img').attributes('src')).toBe(src)
    // The share picture has to follow the same parsing as the cover; reading Images raw would
    // share the whole list text as one address.
    expect(h.platform.router.shareCard()).toMatchObject({ imageUrl: src })
  })

  it.each(['', '[]', '  '])('no pictures (%j): no cover and no share picture', async (Images) => {
    const h = await openWith(game({ Images }))
    expect(find(h, 'cover').exists()).toBe(false)
    // The picture must be left undefined, not an empty string, when the list holds nothing; a text
    // of blanks counts as nothing too.
    expect(h.platform.router.shareCard().imageUrl).toBeUndefined()
  })

  // '0' and -3 are both truthy in JavaScript, so a bare truth test on ShopID would pick ShopName
  // for them. The name switches to ShopName for the positive ids, whether number or text.
  it.each([
    [0, 'Place'],
    ['', 'Place'],
    ['0', 'Place'],
    [-3, 'Place'],
    [5, 'ShopName'],
    ['12', 'ShopName'],
  ])('ShopID %j names the venue by %s', async (ShopID, field) => {
    const rec = { ShopID, ShopName: '俱乐部', Place: '地图上的点' }
    const h = await openWith(game(rec))
    expect(find(h, 'venue-name').text()).toBe(rec[field as 'Place' | 'ShopName'])
  })

  it('venue name by ShopID', () => {
    expect(venueNameOf({ ShopID: 0, ShopName: 'A', Place: 'B' })).toBe('B')
    expect(venueNameOf({ ShopID: 1, ShopName: 'A', Place: 'B' })).toBe('A')
  })

  it('the share card opens the game page with the sharing member', async () => {
    const h = await openWith(game())
    // The path leads to the ordinary game page, not this one, and pid is the viewer's id, which
    // here is also the organiser's. The title is shared decoded.
    expect(h.platform.router.shareCard()).toEqual({ title: '周末球局🏌', path: '/pages/ball/ball_details?id=3901&pid=10001', imageUrl: 'https://a.cn/cover.png' })
  })

  it('the customer-service text opens the container contact', async () => {
    const h = await openWith(game())
    await click(h, 'service')
    expect(h.platform.calls.some((c) => c.op === 'openCustomerService')).toBe(true)
  })

  it('a query asking for another page loads this one as usual', async () => {
    const h = await open(SEEDED, { query: { type: 'my' } })
    expect(h.stack()).toEqual(['pages/tab/home', PAGE])
    expect(find(h, 'title').text()).toBe('夜场网球双打')
  })
})

describe('organiser page: the banner', () => {
  // The kind matters at -1 and 0: at -1 a zov game waits for payment while the other two read as
  // cancelled, and at 0 each group of kinds has its own text. Status 3 and the unknown 9 give an
  // empty text.
  it.each([
    [-1, 'zov', '等待支付发布费'],
    [-1, '私人球局', '已经取消'],
    [-1, '多人球局', '已经取消'],
    [0, '多人球局', '报名中'],
    [0, '私人球局', '等待对方确认'],
    [0, 'zov', ''],
    [0, '找私教', ''],
    [1, 'zov', '进行中'],
    [1, '私人球局', '进行中'],
    [2, '多人球局', '组局结束'],
    [3, 'zov', ''],
    [-2, 'zov', '已经取消'],
    [9, 'zov', ''],
  ])('status %s of kind %s reads %j', (status, kind, banner) => {
    expect(bannerText(status, kind)).toBe(banner)
  })

  // An empty banner text means no banner element at all, and a status that arrives as the text '1'
  // reads the same as the number.
  it.each([
    [{ Status: 0, AppointmentType: '私人球局' }, '等待对方确认'],
    [{ Status: '1', AppointmentType: 'zov' }, '进行中'],
    [{ Status: 3, AppointmentType: 'zov' }, null],
    [{ Status: 0, AppointmentType: 'zov' }, null],
  ])('shows the banner of %o', async (over, banner) => {
    const h = await openWith(game(over))
    if (banner === null) expect(find(h, 'banner').exists()).toBe(false)
    else expect(find(h, 'banner').text()).toBe(banner)
  })
})

describe('organiser page: the players', () => {
  it('a group game lists the accepted entries, marks check-ins, and offers the roster and the invitation', async () => {
    const h = await openWith(game())
    expect(names(h)).toEqual(['林岚', '王大山', '匿名'])
    // Of the three listed entries only the last has status 2, which is what marks a check-in.
    expect(h.wrapper.findAll('[data-testid="person"]').map((p) => p.find('[data-testid="came"]').exists())).toEqual([false, false, true])
    // The organiser's own tile cannot be set back.
    expect(h.wrapper.findAll('[data-testid="person"]').map((p) => p.find('[data-testid="minus"]').exists())).toEqual([false, true, true])
    expect(find(h, 'roster-link').text()).toBe('报名详情')
    expect(find(h, 'add-people').text()).toBe('添加人员')

    await click(h, 'players-heading')
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/ball/ball_people_confirm', query: { id: '3901' } })
    await h.platform.router.back(1)
    await h.flush()
    await click(h, 'add-people')
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/ball/ball_invite_people', query: { id: '3901' } })
  })

  it('without accepted entries the row asks to choose', async () => {
    // The single entry is still waiting at status 0, so the list is empty, yet the invitation tile
    // stays because the game is open.
    const h = await openWith(game({ Item: [{ ID: 4, UserID: 10004, Status: 0 }] }))
    expect(names(h)).toEqual([])
    expect(find(h, 'roster-link').text()).toBe('请选择报名人员')
    expect(find(h, 'add-people').exists()).toBe(true)
  })

  it.each([2, 3])('a game at status %s shows neither minus signs nor the invitation tile', async (Status) => {
    const h = await openWith(game({ Status }))
    expect(names(h)).toEqual(['林岚', '王大山', '匿名'])
    expect(find(h, 'minus').exists()).toBe(false)
    expect(find(h, 'add-people').exists()).toBe(false)
    expect(find(h, 'roster-link').exists()).toBe(true)
  })

  it('a private game lists every entry, without roster, minus signs or invitation', async () => {
    // The status 0 entry would be left out of a group game but is listed here. Only the status 2
    // entry carries the check-in mark.
    const Item = [organiserEntry, { ID: 2, UserID: PLAYER, TrueName: '', Status: 0, IsInvite: 1 }, { ID: 3, UserID: 10003, TrueName: '陈', Status: 2 }]
    const h = await openWith(game({ AppointmentType: '私人球局', Item }))
    expect(names(h)).toEqual(['林岚', '匿名', '陈'])
    expect(h.wrapper.findAll('[data-testid="came"]')).toHaveLength(1)
    expect(find(h, 'roster-link').exists()).toBe(false)
    expect(find(h, 'minus').exists()).toBe(false)
    expect(find(h, 'add-people').exists()).toBe(false)
    // The heading leads to the roster in a group game; here the tap must leave the page stack as
    // it was.
    await click(h, 'players-heading')
    expect(h.stack()).toEqual(['pages/tab/home', PAGE])
  })

  it('another viewer sees the players but no organiser controls', async () => {
    const h = await openWith(game(), { user: PLAYER })
    expect(names(h)).toEqual(['林岚', '王大山', '匿名'])
    expect(find(h, 'roster-link').exists()).toBe(false)
    expect(find(h, 'minus').exists()).toBe(false)
    expect(find(h, 'add-people').exists()).toBe(false)
    await click(h, 'players-heading')
    expect(h.stack()).toEqual(['pages/tab/home', PAGE])
  })
})

describe('organiser page: the buttons', () => {
  // Buttons need both conditions: the viewer is the organiser and the status is 0 or 1. Statuses
  // -2, -1, 2 and 3 leave even the organiser with none.
  it.each([
    [ORGANISER, -2, []],
    [ORGANISER, -1, []],
    [ORGANISER, 0, ['开始组局', '取消组局']],
    [ORGANISER, 1, ['组局结束']],
    [ORGANISER, 2, []],
    [ORGANISER, 3, []],
    [PLAYER, 0, []],
    [PLAYER, 1, []],
  ])('viewer %s at status %s sees %j', async (viewer, Status, want) => {
    const h = await openWith(game({ Status }), { user: viewer })
    expect(buttons(h)).toEqual(want)
  })

  it('the organiser is the record\'s UserID, whatever form the stored id has', async () => {
    // The stored id is the text '10001' while the record holds the number 10001, so a strict
    // comparison without conversion would take the buttons away from the organiser.
    const h = await openWith(game(), { user: { UserID: '10001', Name: '林岚', IsAuth: 1 }, token: 'sandbox-token-10001' })
    expect(buttons(h)).toEqual(['开始组局', '取消组局'])
  })

  it('the organiser of the first entry is no organiser when the record names another', async () => {
    // The first entry still carries the viewer's id and IsMySelf 1, so neither may decide who gets
    // the controls; the record's UserID does.
    const h = await openWith(game({ UserID: 10002 }))
    expect(buttons(h)).toEqual([])
    expect(find(h, 'minus').exists()).toBe(false)
  })
})

describe('organiser page: starting', () => {
  it('asks, starts the game, says so and reloads', async () => {
    const h = await open(SEEDED)
    const before = loads(h)
    await click(h, 'start')
    expect(h.modals().at(-1)?.content).toBe('确定开始组局吗？')
    // The click returned with the page still waiting on the question; the request goes out after
    // this confirmation.
    await h.answerModal(true)
    expect(h.lastRequest('Appointment/StartAppointment')?.body).toMatchObject({ ID: SEEDED })
    expect(h.toasts()).toContain('组局已开始')
    expect(loads(h)).toBe(before + 1)
    expect(seeded(SEEDED).Status).toBe(1)
    expect(find(h, 'banner').text()).toBe('进行中')
    expect(buttons(h)).toEqual(['组局结束'])
  })

  // Any one sign of success is enough: a numeric or text code of zero, or the message "success"
  // even beside code 2.
  it.each([
    ['code 0', { code: 0, data: true, message: '' }],
    ['the text code', { code: '0', data: null, message: 'success' }],
    ['message "success"', { code: 2, data: null, message: 'success' }],
  ])('takes %s as started', async (_name, answer) => {
    const h = await openWith(game(), { answers: { 'Appointment/StartAppointment': answer } })
    await click(h, 'start')
    await h.answerModal(true)
    expect(h.toasts()).toContain('组局已开始')
  })

  it('a refusal shows its message and changes nothing', async () => {
    const h = await open(SEEDED, { answers: { 'Appointment/StartAppointment': fail('活动尚未发布') } })
    const before = loads(h)
    await click(h, 'start')
    await h.answerModal(true)
    // Comparing the whole list also proves that no success toast came along with the refusal.
    expect(h.toasts()).toEqual(['活动尚未发布'])
    expect(loads(h)).toBe(before)
    expect(buttons(h)).toEqual(['开始组局', '取消组局'])
  })

  it('declining the question sends nothing; a second tap while it runs is dropped', async () => {
    const h = await open(SEEDED)
    await click(h, 'start')
    await h.answerModal(false)
    expect(h.requests('Appointment/StartAppointment')).toHaveLength(0)

    const held = heldAnswer(ok(true, 'success'))
    const g = await open(SEEDED, { answers: { 'Appointment/StartAppointment': held.answer } })
    // Not awaited, because the call cannot finish until the held answer is released further down.
    // Calling the method directly also skips the disabled button, so the guard inside the method
    // is what gets tested.
    void g.page.startGame()
    await g.flush()
    await g.answerModal(true)
    void g.page.startGame()
    // Cancelling is blocked by the running start as well: the modal count stays at 1, so this call
    // did not even ask its question.
    void g.page.cancal()
    await g.flush()
    expect(g.modals()).toHaveLength(1)
    expect(g.requests('Appointment/StartAppointment')).toHaveLength(1)
    // A set boolean attribute can read as an empty string, so the check is for being defined, not
    // for being truthy.
    expect(find(g, 'start').attributes('disabled')).toBeDefined()
    held.release()
    await g.flush()
    expect(g.toasts()).toEqual(['组局已开始'])
  })
})

describe('organiser page: cancelling', () => {
  it('asks, cancels, and only after 1000 ms closes the box, says "已取消" and reloads', async () => {
    const h = await open(SEEDED)
    const before = loads(h)
    await click(h, 'cancel')
    expect(h.modals().at(-1)).toMatchObject({ title: '温馨提示', content: '您确定要取消组局吗?', confirmText: '确定' })
    await h.answerModal(true)
    expect(h.lastRequest('Appointment/Cancel')?.body).toMatchObject({ ID: SEEDED })
    // The game is already cancelled on the sandbox side while the page still shows its box; the
    // toast and the reload wait for the delay.
    expect(seeded(SEEDED).Status).toBe(-2)
    expect(h.loading()).toBe('正在取消组局')
    expect(h.toasts()).toEqual([])
    expect(loads(h)).toBe(before)

    // Stopping one millisecond short and then adding it pins the exact moment, so a shorter or a
    // longer wait fails.
    await h.advance(CANCEL_DONE_DELAY_MS - 1)
    expect(h.loading()).toBe('正在取消组局')
    await h.advance(1)
    expect(h.loading()).toBeNull()
    expect(h.toasts()).toEqual(['已取消'])
    expect(loads(h)).toBe(before + 1)
    expect(buttons(h)).toEqual([])
  })

  // The backend's own words are shown when there are any; an empty message and a failed request
  // fall back to the same general text.
  it.each([
    ['a refusal', fail('活动已开始，不能取消'), '活动已开始，不能取消'],
    ['a refusal without words', fail(''), '操作失败，请稍后重试'],
    ['a failed request', httpStatus(500), '操作失败，请稍后重试'],
  ])('%s closes the box, says why and changes nothing', async (_name, answer, said) => {
    const h = await open(SEEDED, { answers: { 'Appointment/Cancel': answer } })
    const before = loads(h)
    await click(h, 'cancel')
    await h.answerModal(true)
    expect(h.loading()).toBeNull()
    expect(h.toasts()).toEqual([said])
    // Running the full delay after a refusal shows that no success step was left pending.
    await h.advance(CANCEL_DONE_DELAY_MS)
    expect(h.toasts()).not.toContain('已取消')
    expect(loads(h)).toBe(before)
    expect(buttons(h)).toEqual(['开始组局', '取消组局'])
  })

  it('declining sends nothing', async () => {
    const h = await open(SEEDED)
    await click(h, 'cancel')
    await h.answerModal(false)
    expect(h.requests('Appointment/Cancel')).toHaveLength(0)
    expect(h.loading()).toBeNull()
  })

  it('a page closed while the box is up says nothing and loads nothing', async () => {
    const h = await open(SEEDED)
    await click(h, 'cancel')
    await h.answerModal(true)
    // Counted after the cancel was confirmed but before leaving, so a reload by the leftover timer
    // would be noticed. The loading box must still come down although its page is gone.
    const before = loads(h)
    await h.platform.router.back(1)
    await h.advance(CANCEL_DONE_DELAY_MS)
    expect(h.loading()).toBeNull()
    expect(h.toasts()).toEqual([])
    expect(loads(h)).toBe(before)
  })
})

describe('organiser page: finishing', () => {
  it('finishes at once, reloads, and then gives way to the game page', async () => {
    // The finish button appears at status 1, so the row is changed before the page loads it.
    seeded(SEEDED).Status = 1
    const h = await open(SEEDED)
    const before = loads(h)
    await click(h, 'finish')
    expect(h.modals()).toHaveLength(0)
    expect(h.lastRequest('Appointment/FinishAppointment')?.body).toMatchObject({ ID: SEEDED })
    // The box opens and closes within the click, so the log is the only place left to see it.
    expect(h.platform.ui.log).toContainEqual({ kind: 'loading', title: '正在处理' })
    expect(h.loading()).toBeNull()
    expect(loads(h)).toBe(before + 1)
    expect(seeded(SEEDED).Status).toBe(3)
    expect(buttons(h)).toEqual([])
    expect(h.stack()).toEqual(['pages/tab/home', PAGE])

    await h.advance(FINISH_LEAVE_DELAY_MS)
    // The game page takes this page's place instead of lying on top of it, so going back leads
    // straight to the home page.
    expect(h.stack()).toEqual(['pages/tab/home', 'pages/ball/ball_details'])
    expect(h.platform.router.top()?.query).toMatchObject({ id: String(SEEDED) })
  })

  it('a refusal shows its message, stays and changes nothing', async () => {
    const h = await openWith(game({ Status: 1 }), { answers: { 'Appointment/FinishAppointment': fail('活动尚未开始') } })
    const before = loads(h)
    await click(h, 'finish')
    expect(h.loading()).toBeNull()
    expect(h.toasts()).toEqual(['活动尚未开始'])
    await h.advance(FINISH_LEAVE_DELAY_MS)
    expect(loads(h)).toBe(before)
    expect(h.stack()).toEqual(['pages/tab/home', PAGE])
  })

  it('never replaces a page the member went on to meanwhile', async () => {
    seeded(SEEDED).Status = 1
    const h = await open(SEEDED)
    await click(h, 'finish')
    // Another page now lies on top when the delay ends; replacing at that point would remove the
    // page the member is using.
    await h.platform.router.push('pages/ball/ball_people_confirm?id=1')
    await h.flush()
    await h.advance(FINISH_LEAVE_DELAY_MS)
    expect(h.stack()).toEqual(['pages/tab/home', PAGE, 'pages/ball/ball_people_confirm'])
  })
})

describe('organiser page: setting a player back to waiting', () => {
  it('sets the entry back and reloads 200 ms later', async () => {
    const h = await open(SEEDED)
    // Looked up before the tap and kept, since this is the live row: its Status reads 0 afterwards
    // without a second lookup.
    const entry = seeded(SEEDED).Item.find((e) => e.UserID === 10004)!
    expect(names(h)).toHaveLength(2)
    const before = loads(h)
    await click(h, 'minus')
    // ID names the entry and AppointmentID the game; the member's own id is not what identifies
    // the entry.
    expect(h.lastRequest('Appointment/AuditItem')?.body).toMatchObject({ ID: entry.ID, AppointmentID: SEEDED, Status: 0 })
    expect(entry.Status).toBe(0)
    expect(h.toasts()).toEqual([])
    await h.advance(SET_BACK_RELOAD_MS - 1)
    expect(loads(h)).toBe(before)
    await h.advance(1)
    expect(loads(h)).toBe(before + 1)
    expect(names(h)).toHaveLength(1)
  })

  it('a full game says "已满员" and still sets the player back', async () => {
    // Three entries count as accepted (statuses 1, 1 and 2), so PeopleNum 3 makes the game exactly
    // full. The notice does not stop the request, and the final count of 2 is the opening load
    // plus the reload.
    const h = await openWith(game({ PeopleNum: 3 }), { answers: { 'Appointment/AuditItem': ok(true) } })
    await click(h, 'minus')
    expect(h.toasts()).toEqual(['已满员'])
    expect(h.requests('Appointment/AuditItem')).toHaveLength(1)
    await h.advance(SET_BACK_RELOAD_MS)
    expect(loads(h)).toBe(2)
  })

  it('a refusal shows its message and reloads nothing', async () => {
    const h = await openWith(game(), { answers: { 'Appointment/AuditItem': fail('该报名已不能修改') } })
    await click(h, 'minus')
    expect(h.toasts()).toEqual(['该报名已不能修改'])
    await h.advance(SET_BACK_RELOAD_MS)
    expect(loads(h)).toBe(1)
    expect(names(h)).toHaveLength(3)
  })

  it('a second tap while one runs is dropped', async () => {
    const held = heldAnswer(ok(true))
    const h = await openWith(game(), { answers: { 'Appointment/AuditItem': held.answer } })
    // Both signs are fetched up front and belong to different players, so the single request shows
    // that one running change blocks the whole page, not just its own tile.
    const minus = h.wrapper.findAll('[data-testid="minus"]')
    await minus[0].trigger('click')
    await minus[1].trigger('click')
    await h.flush()
    expect(h.requests('Appointment/AuditItem')).toHaveLength(1)
    held.release()
    await h.flush()
  })
})

describe('organiser page: loading and reloading', () => {
  it('waits for the sign-in before asking for the game', async () => {
    // A user without a token is not yet signed in. Storing the token below is enough: the page
    // picks it up within 100 ms without being reopened.
    const h = await open(SEEDED, { user: { UserID: 10001, Name: '林岚', IsAuth: 1 } })
    expect(h.text()).toContain('正在加载...')
    expect(h.requests('Appointment/Detail')).toHaveLength(0)
    h.platform.storage.set('kl_token', 'sandbox-token-10001')
    await h.advance(100)
    expect(h.requests('Appointment/Detail')).toHaveLength(1)
    expect(buttons(h)).toEqual(['开始组局', '取消组局'])
  })

  it('an administrator sees the page before the game comes', async () => {
    const held = heldAnswer(ok(game()))
    // Role 99 draws the page while the detail answer is held back, so the fields render without a
    // record and must not print undefined or NaN.
    const h = await open(3901, { user: { UserID: 10001, Role: 99, IsAuth: 1 }, token: 'sandbox-token-10001', answers: { 'Appointment/Detail': held.answer } })
    expect(h.text()).not.toContain('正在加载...')
    expect(h.text()).toContain('组局人员')
    expect(h.text()).not.toMatch(/undefined|NaN/)
    held.release()
    await h.flush()
    expect(find(h, 'title').text()).toBe('周末球局🏌')
  })

  // Three kinds of failure end in the same panel: a refusal, a successful answer without a usable
  // record, and a failed request, which has its own text. A record lacking an ID counts as no
  // record.
  it.each([
    ['a refusal with a message', fail('活动已下架'), '活动已下架'],
    ['a refusal without one', fail(''), '活动不存在或已删除'],
    ['no record', ok(null), '活动不存在或已删除'],
    ['a record without an id', ok({ Title: 'x' }), '活动不存在或已删除'],
    ['a failed request', httpStatus(500), '加载失败，请稍后再试'],
  ])('a game that cannot be had (%s) says why and offers a retry', async (_name, answer, said) => {
    const h = await open(SEEDED, { answers: { 'Appointment/Detail': answer } })
    expect(find(h, 'load-failed').text()).toContain(said)
    expect(h.text()).not.toContain('正在加载...')
    expect(buttons(h)).toEqual([])
  })

  it('the retry loads the game once it comes', async () => {
    let calls = 0
    const h = await open(SEEDED, { answers: { 'Appointment/Detail': () => (++calls === 1 ? httpStatus(500) : ok(game({ ID: SEEDED }))) } })
    await click(h, 'retry')
    expect(find(h, 'load-failed').exists()).toBe(false)
    expect(find(h, 'title').text()).toBe('周末球局🏌')
  })

  it('a reload that fails keeps the game on screen', async () => {
    let calls = 0
    // The first answer succeeds and the second fails. With a game already on screen the failure
    // panel must stay away, unlike a failure on the first load.
    const h = await open(SEEDED, { answers: { 'Appointment/Detail': () => (++calls === 1 ? ok(game({ ID: SEEDED })) : httpStatus(500)) } })
    h.platform.bus.emit('people_confirm')
    await h.flush()
    expect(calls).toBe(2)
    expect(find(h, 'title').text()).toBe('周末球局🏌')
    expect(find(h, 'load-failed').exists()).toBe(false)
  })

  it('reloads on "people_confirm" and stops hearing it once closed', async () => {
    const h = await open(SEEDED)
    const before = loads(h)
    // The row changes behind the page's back, so the new title can only appear if the event really
    // fetched the game again.
    seeded(SEEDED).Title = '改过的标题'
    h.platform.bus.emit('people_confirm')
    await h.flush()
    expect(loads(h)).toBe(before + 1)
    expect(find(h, 'title').text()).toBe('改过的标题')
    await h.platform.router.back(1)
    await h.flush()
    h.platform.bus.emit('people_confirm')
    await h.flush()
    expect(loads(h)).toBe(before + 1)
  })

  it('an older answer never overwrites a newer one', async () => {
    // The first request is held while the second is answered at once, so the answers arrive in
    // reverse order. When "旧的" finally comes, the page has to drop it.
    const first = heldAnswer(ok(game({ ID: SEEDED, Title: '旧的' })))
    let calls = 0
    const h = await open(SEEDED, { answers: { 'Appointment/Detail': () => (++calls === 1 ? first.answer() : ok(game({ ID: SEEDED, Title: '新的' }))) } })
    h.platform.bus.emit('people_confirm')
    await h.flush()
    first.release()
    await h.flush()
    expect(find(h, 'title').text()).toBe('新的')
  })
})

// No action is needed here because opening the page already requests the detail.
describeMalformed({
  route: PAGE,
  mount: { user: ORGANISER, query: { id: SEEDED } },
  endpoints: [{ path: 'Appointment/Detail', shape: 'record' }],
})

// The detail stays well-formed and at status 0, so the start, cancel and minus controls are there
// and only the action's own answer is malformed.
describeMalformed({
  route: PAGE,
  mount: { user: ORGANISER, query: { id: 3901 }, answers: { 'Appointment/Detail': ok(game()) } },
  endpoints: [
    {
      path: 'Appointment/StartAppointment',
      shape: 'record',
      act: async (h: Harness) => {
        // Left unawaited because it waits for the modal, which is answered two lines on; awaiting
        // it here would hang the test.
        void h.page.startGame()
        await h.flush()
        await h.answerModal(true)
      },
    },
    {
      path: 'Appointment/Cancel',
      shape: 'record',
      act: async (h: Harness) => {
        void h.page.cancal()
        await h.flush()
        await h.answerModal(true)
        // The success path continues after this delay, so the clock must pass it for a malformed
        // answer to reach that code too.
        await h.advance(CANCEL_DONE_DELAY_MS)
      },
    },
    { path: 'Appointment/AuditItem', shape: 'record', act: (h: Harness) => click(h, 'minus').then(() => h.advance(SET_BACK_RELOAD_MS)) },
  ],
})

// Kept apart from the block above because finishing needs a game at status 1, where the start and
// cancel buttons are not offered.
describeMalformed({
  route: PAGE,
  mount: { user: ORGANISER, query: { id: 3901 }, answers: { 'Appointment/Detail': ok(game({ Status: 1 })) } },
  endpoints: [{ path: 'Appointment/FinishAppointment', shape: 'record', act: (h: Harness) => click(h, 'finish').then(() => h.advance(FINISH_LEAVE_DELAY_MS)) }],
})
