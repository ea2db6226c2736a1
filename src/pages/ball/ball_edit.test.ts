/*
 * Drives the edit form of an existing game through loading, row changes, venue answers and saving,
 * against a sandbox backend whose database the tests change before mounting. Assertions compare
 * the form model, the rendered lines, the requests and the page stack. Saving follows one path:
 * checks, then a question and payment if the reward was raised, then the edit request, then the
 * return of any reward difference, and last the game page. A failure at one step must keep the
 * later ones from running and leave the form usable. Venue choices reach the page as messages
 * addressed to its id, so they need the page to be mounted.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { db, mountPage, server, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { confirmPayment } from '../../sandbox/payment'
import { settings } from '../../settings'
import { sendVenueChoice, type VenueChoice } from '../../services/venuePick'
import type { PaymentRequest } from '../../platform/types'

const ROUTE = 'pages/ball/ball_edit'
const GAME = 3901
const ORGANISER = 10001
/**
 * Built from the same setting as the map service address, so the overrides below intercept the
 * city lookup wherever that setting points.
 */
const GEOCODER = `${settings.mapService}/ws/geocoder/v1/`
/**
 * Lies in Beijing while the game is in Shanghai, so a city lookup that took effect shows up as a
 * changed City.
 */
const VENUE: VenueChoice = { ID: 61, ShopName: '国家网球中心', Price: 80, Longitude: 116.38, Latitude: 40.0, Address: '北京市朝阳区林萃路2号' }
const SPOT = { Place: '滨江步道', Address: '上海市徐汇区龙腾大道', Latitude: 31.19, Longitude: 121.49 }

/**
 * Finds the live record on every call; changes made through it before open end up in the loaded
 * form, and reads after a save see what the sandbox stored.
 */
const game = () => db().appointments.find((a) => a.ID === GAME)!
const member = (id = ORGANISER) => db().members.find((m) => m.ID === id)!
/**
 * Puts the home page underneath, so the stack tells whether the form was replaced by the game page
 * or covered by it.
 */
const open = (opts: MountOptions = {}) => mountPage(ROUTE, { user: ORGANISER, below: 'pages/tab/home', query: { id: GAME }, ...opts })
const el = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
/**
 * Collapses whitespace so that text assertions do not depend on template indentation.
 */
const shown = (h: Harness) => ((h.page.$el as HTMLElement).textContent ?? '').replace(/\s+/g, ' ')
/**
 * Venue answers are addressed to a page id. This takes the id of the top page, so call it while
 * the form is still on top.
 */
const me = (h: Harness) => h.platform.router.top()!.id
/** Bodies the sandbox received, without the tenant code the client adds. */
const sent = (h: Harness, path: string) => h.requests(path).map(({ body: { CompanyID: _tenant, ...rest } }) => rest)
/**
 * Drops a leading slash because paths are written both ways; without it, indexOf could return -1
 * for 'SaleChannel/ReturnMoney' and an order check would compare the wrong numbers.
 */
const order = (h: Harness) => h.requests().map((r) => r.path.replace(/^\//, ''))

async function click(h: Harness, id: string) {
  await el(h, id).trigger('click')
  await h.flush()
}

async function type(h: Harness, id: string, value: string) {
  await el(h, id).setValue(value)
  await h.flush()
}

/**
 * Taps once and flushes. With a raised reward this stops at the pay question, and the test has to
 * go on with answerModal.
 */
async function save(h: Harness) {
  await click(h, 'submit')
}

/** The platform payment of the memory container also tells the sandbox it was paid, as WeChat would. */
function wechatConfirms(h: Harness) {
  // Keeps a bound original before replacing the method, so it still runs on its own object.
  // Because the original is awaited first, a payment that rejects never reaches the sandbox
  // confirmation.
  const wechat = h.platform.wechat
  const original = wechat.requestPayment.bind(wechat)
  wechat.requestPayment = async (req: PaymentRequest) => {
    await original(req)
    confirmPayment(String(req.orderInfo?.prepayid ?? ''))
  }
}

/** A game whose reward the sandbox already holds. */
function withReward(total: number) {
  // Sets the stored reward without touching the member's balance, so balance assertions later show
  // just the difference made by the save.
  game().Commission = total
}

describe('loading', () => {
  it('asks for the record and fills every row of the form from it', async () => {
    const h = await open()
    const a = game()
    expect(sent(h, 'Appointment/Detail')).toEqual([{ ID: String(GAME), User_Lng: 0, User_Lat: 0 }])
    expect(h.platform.router.top()?.title).toBe('编辑组局')
    expect(shown(h)).toContain('发起组局')
    // Visibility and reward are text in the form. A stored reward of null becomes an empty input,
    // while old_commission below counts it as 0.
    expect(h.page.reqData).toMatchObject({
      ID: GAME,
      ShopID: 0,
      ServerDate: a.ServerDate,
      ServerTime: '09:00',
      FeeRule: '付费',
      PeopleNum: 8,
      WomenNum: 0,
      IsOpen: '0',
      Commission: '',
      City: '上海市',
      Longitude: a.Longitude,
      Latitude: a.Latitude,
    })
    // The title stays as the record holds it.
    expect((el(h, 'title-input').element as HTMLInputElement).value).toBe('周末九洞练习赛，新手友好&#127948;')
    expect((el(h, 'remark-input').element as HTMLTextAreaElement).value).toBe('打完一起喝咖啡，欢迎新朋友')
    // The counter matches the remark: seven characters, a comma and five more make 13.
    expect(el(h, 'remark-counter').text()).toBe('13/200')
    expect(el(h, 'venue-line').text()).toBe('上海佘山国际高尔夫俱乐部')
    expect(el(h, 'time-line').text()).toBe(`${a.ServerDate} 09:00`)
    expect(el(h, 'people-line').text()).toBe('8')
    expect(el(h, 'fee-line').text()).toBe('付费')
    expect(el(h, 'open-0').find('.van-icon-checked').exists()).toBe(true)
    // The women count belongs to the rule "男A女免"; this game has "付费", so the input is not
    // rendered.
    expect(el(h, 'women-input').exists()).toBe(false)
    expect(h.page.old_commission).toBe(0)
  })

  it('a venue record shows the venue name on the venue line and keeps the place text apart', async () => {
    Object.assign(game(), { ShopID: 61, ShopName: '旗忠网球中心', Place: '旗忠网球中心 3号场', IsOpen: 1, Commission: 120 })
    const h = await open()
    expect(el(h, 'venue-line').text()).toBe('旗忠网球中心')
    expect(h.page.Place).toBe('旗忠网球中心 3号场')
    expect(h.page.reqData).toMatchObject({ ShopID: 61, IsOpen: '1', Commission: '120' })
    // The form holds '120' as text for the input, while the loaded reward stays a number for
    // working out the difference when saving.
    expect(h.page.old_commission).toBe(120)
    expect(el(h, 'open-1').find('.van-icon-checked').exists()).toBe(true)
  })

  it('a stored day with a time part shows only its day before the time', async () => {
    // Overrides the answer instead of the database, so the record can carry a date format the
    // stored game does not use.
    const h = await open({ answers: { 'Appointment/Detail': ok({ ...game(), ServerDate: '2031-04-05T00:00:00', ServerTime: '18:30' }) } })
    expect(el(h, 'time-line').text()).toBe('2031-04-05 18:30')
    expect(h.page.reqData.ServerDate).toBe('2031-04-05')
  })

  it('under "男A女免" a stored women count not below the head count is put right once it loads', async () => {
    Object.assign(game(), { FeeRule: '男A女免', PeopleNum: 3, WomenNum: 3 })
    const h = await open()
    expect(h.toasts()).toEqual(['女性人数要小于同组人数'])
    // The correction is head count minus one: 3 women of 3 people become 2.
    expect(h.page.reqData.WomenNum).toBe(2)
  })

  it.each([
    ['another member', 10003, 0, '只有组局者可以编辑'],
    ['the organiser of a started game', ORGANISER, 1, '活动已开始，不能编辑'],
    ['the organiser of a rewarded game', ORGANISER, 2, '活动已结束，不能编辑'],
    ['the organiser of a finished game', ORGANISER, 3, '活动已结束，不能编辑'],
    ['the organiser of a cancelled game', ORGANISER, -2, '活动已取消，不能编辑'],
  ])('%s sees why and no form', async (_name, user, status, why) => {
    // Set before opening, since the page decides from the loaded record whether to show the form.
    game().Status = status
    const h = await open({ user })
    expect(el(h, 'load-failed').text()).toContain(why)
    expect(el(h, 'submit').exists()).toBe(false)
    expect(el(h, 'retry').exists()).toBe(false)
    // Nor does it take venue answers.
    sendVenueChoice('custom', SPOT, me(h))
    await h.flush()
    expect(h.page.ShopName).toBe('')
  })

  it('a game still waiting for its publishing fee can be edited', async () => {
    // Negative statuses are not all closed: -1 remains editable, whereas -2 above is refused as
    // cancelled.
    game().Status = -1
    const h = await open()
    expect(el(h, 'submit').exists()).toBe(true)
  })

  it('a member without a stored record is not the organiser', async () => {
    // The token alone is not enough. The ownership check needs the stored member, and without one
    // the page refuses even though the token names the organiser.
    const h = await open({ user: undefined, token: 'sandbox-token-10001' })
    expect(el(h, 'load-failed').text()).toContain('只有组局者可以编辑')
  })

  it.each([
    ['a refusal', fail('活动不存在'), '活动不存在', false],
    ['no record', ok(null), '活动不存在或已删除', false],
    ['a record without an id', ok({ Title: 'x' }), '活动不存在或已删除', false],
    ['a failed request', httpStatus(500), '加载失败，请稍后再试', true],
  ])('%s shows a message instead of spinning', async (_name, answer, why, retry) => {
    const h = await open({ answers: { 'Appointment/Detail': answer } })
    expect(el(h, 'load-failed').text()).toContain(why)
    expect(shown(h)).not.toContain('正在加载...')
    // On this page a refusal offers no retry; a failed request does, as it may succeed next time.
    expect(el(h, 'retry').exists()).toBe(retry)
  })

  it('"重试" after a failed request loads the form', async () => {
    let calls = 0
    // The counter fails the first request alone, so the retry gets a real record from the same
    // handler.
    const h = await open({ answers: { 'Appointment/Detail': () => (++calls === 1 ? httpStatus(500) : ok({ ...game(), Item: [] })) } })
    await click(h, 'retry')
    expect(el(h, 'submit').exists()).toBe(true)
    expect(h.page.reqData.ID).toBe(GAME)
  })

  // A missing id, one that is no number and zero are rejected before any request goes out.
  it.each([[{}], [{ id: 'abc' }], [{ id: '0' }]])('query %j asks for nothing and says the game is not there', async (query) => {
    const h = await open({ query })
    expect(h.requests('Appointment/Detail')).toHaveLength(0)
    expect(el(h, 'load-failed').text()).toContain('活动不存在或已删除')
  })

  it('takes venue answers only once the record is loaded', async () => {
    // Filled with the promise's resolver when the page sends its request, which lets the test
    // decide when the record arrives.
    let answer: (v: unknown) => void = () => undefined
    const record = { ...game(), ServerDate: `${game().ServerDate}T00:00:00` }
    const h = await open({ answers: { 'Appointment/Detail': () => new Promise((r) => (answer = r)) } })
    expect(shown(h)).toContain('正在加载...')
    // Sent while the record is still pending. It has to be dropped, not queued: the name checked
    // after loading is the one from the record.
    sendVenueChoice('custom', SPOT, me(h))
    await h.flush()
    answer(ok(record))
    await h.flush()
    expect(h.page.ShopName).toBe('上海佘山国际高尔夫俱乐部')
    // The very same message now takes effect, which proves that timing, not content, made the
    // first one fail.
    sendVenueChoice('custom', SPOT, me(h))
    await h.flush()
    expect(h.page.ShopName).toBe('滨江步道')
  })
})

describe('the rows', () => {
  it('the time picker starts no earlier than now, labels its columns and sets day and time', async () => {
    const h = await open()
    await click(h, 'time-row')
    expect(h.page.showTime).toBe(true)
    const columns = h.page.timeOptions as { text: string; value: string }[][]
    expect(columns.map((c) => c[0].text.slice(-1))).toEqual(['年', '月', '日', '时', '分'])
    // Takes the last year on offer, so the fixed first of June chosen below lies in the future
    // whenever the test runs.
    const year = columns[0].at(-1)!.value
    expect(Number(year)).toBeGreaterThan(new Date().getFullYear())
    h.page.confirmTime({ selectedValues: [year, '06', '01', '09', '30'] })
    await h.flush()
    expect(h.page.reqData).toMatchObject({ ServerDate: `${year}-06-01`, ServerTime: '09:30' })
    expect(el(h, 'time-line').text()).toBe(`${year}-06-01 09:30`)
    // A moment gone by is moved onto the earliest one offered.
    h.page.confirmTime({ selectedValues: ['2001', '01', '01', '00', '00'] })
    await h.flush()
    const chosen = new Date(`${h.page.reqData.ServerDate}T${h.page.reqData.ServerTime}:00`).getTime()
    // ServerTime has no seconds, so the earliest moment can lie almost a minute behind the clock;
    // 60000 ms allows for that.
    expect(chosen).toBeGreaterThanOrEqual(Date.now() - 60000)
  })

  it('the head count offers only 1, 2 and 3', async () => {
    const h = await open()
    await click(h, 'people-row')
    expect(h.page.showPeople).toBe(true)
    expect(h.page.peopleOptions.map((o: { value: number }) => o.value)).toEqual([1, 2, 3])
    // A value that is not on offer is ignored. The 8 left in the form comes from the record and is
    // kept although the picker cannot choose it.
    h.page.confirmPeople({ selectedValues: [8] })
    expect(h.page.reqData.PeopleNum).toBe(8)
    h.page.confirmPeople({ selectedValues: [2] })
    await h.flush()
    expect(el(h, 'people-line').text()).toBe('2')
  })

  it('the fee rule offers the three rules; only "男A女免" shows the women count', async () => {
    const h = await open()
    await click(h, 'fee-row')
    expect(h.page.feeOptions.map((o: { value: string }) => o.value)).toEqual(['组局者承担', 'AA制', '男A女免'])
    h.page.confirmFee({ selectedValues: ['男A女免'] })
    await h.flush()
    expect(el(h, 'women-input').attributes('placeholder')).toBe('请输入女性人数')
    h.page.confirmFee({ selectedValues: ['AA制'] })
    await h.flush()
    expect(el(h, 'women-input').exists()).toBe(false)
    // "免费" is not among the options, so the rule chosen before it has to stay.
    h.page.confirmFee({ selectedValues: ['免费'] })
    expect(h.page.reqData.FeeRule).toBe('AA制')
  })

  // The limit is enforced from both sides. With 3 people, typing 3 or 9 women gives 2; lowering
  // the head count to 1 gives 0.
  it.each([
    ['typing as many women as people', async (h: Harness) => type(h, 'women-input', '3'), 3, 2],
    ['typing more women than people', async (h: Harness) => type(h, 'women-input', '9'), 3, 2],
    ['lowering the head count under the women', async (h: Harness) => (h.page.confirmPeople({ selectedValues: [1] }), h.flush()), 1, 0],
  ])('"男A女免": %s says "女性人数要小于同组人数" and leaves one fewer women than people', async (_name, act, people, women) => {
    // One woman of three people is valid, so loading raises no toast and the one found later must
    // come from the action.
    Object.assign(game(), { FeeRule: '男A女免', PeopleNum: 3, WomenNum: 1 })
    const h = await open()
    await act(h)
    expect(h.toasts()).toEqual(['女性人数要小于同组人数'])
    expect(h.page.reqData).toMatchObject({ PeopleNum: people, WomenNum: women })
    expect((el(h, 'women-input').element as HTMLInputElement).value).toBe(String(women))
  })

  it('choosing "男A女免" with too many women stored puts them right', async () => {
    Object.assign(game(), { FeeRule: 'AA制', PeopleNum: 2, WomenNum: 4 })
    const h = await open()
    // Four women of two people pass unnoticed under "AA制", as the limit applies to "男A女免" alone.
    // Switching the rule triggers the check and leaves 2 - 1 = 1.
    expect(h.toasts()).toEqual([])
    h.page.confirmFee({ selectedValues: ['男A女免'] })
    await h.flush()
    expect(h.toasts()).toEqual(['女性人数要小于同组人数'])
    expect(h.page.reqData.WomenNum).toBe(1)
  })

  it('"公开" and "不公开" set the visibility as text', async () => {
    const h = await open()
    await click(h, 'open-1')
    expect(h.page.reqData.IsOpen).toBe('1')
    await click(h, 'open-0')
    expect(h.page.reqData.IsOpen).toBe('0')
  })

  it('the remark keeps 200 characters at most, never half an emoji', async () => {
    const h = await open()
    await type(h, 'remark-input', '字'.repeat(205))
    expect(h.page.reqData.Remark).toBe('字'.repeat(200))
    expect(el(h, 'remark-counter').text()).toBe('200/200')
    // 199 letters and an emoji of two UTF-16 units make 201. Cutting at 200 would split the
    // surrogate pair, so the whole emoji goes and 199 remain.
    await type(h, 'remark-input', 'a'.repeat(199) + '😀')
    expect(h.page.reqData.Remark).toBe('a'.repeat(199))
  })
})

describe('venue answers', () => {
  it('the venue row opens the venue picker', async () => {
    const h = await open()
    await click(h, 'venue-row')
    // The picker opens above the form, which stays mounted below and can receive the answer.
    expect(h.stack()).toEqual(['pages/tab/home', ROUTE, 'pages/ball/ball_site'])
  })

  it('a venue sets the venue line, place text, venue id and position, then the city of its address', async () => {
    const h = await open()
    sendVenueChoice('site', VENUE, me(h))
    await h.flush()
    expect(h.page).toMatchObject({ ShopName: '国家网球中心', Place: '国家网球中心' })
    // Name, id and position come from the message itself; the city is looked up from the venue's
    // location through the geocoder.
    expect(h.page.reqData).toMatchObject({ ShopID: 61, Longitude: 116.38, Latitude: 40.0, City: '北京市' })
    expect(el(h, 'venue-line').text()).toBe('国家网球中心')
    expect(el(h, 'members-tip').exists()).toBe(false)
  })

  it('a venue open to members only shows the tip; a place picked on the map after it does not', async () => {
    const h = await open()
    sendVenueChoice('site', { ...VENUE, IsOpenMember: 1 }, me(h))
    await h.flush()
    expect(el(h, 'members-tip').text()).toBe('提示：本场不能直接预订，可能需要会籍或人满，如果你有会籍可以先组局，再让客服预订')
    // Picking a map place has to clear the members-only mark of the previous venue, or the tip
    // would stay on an unrelated place.
    sendVenueChoice('custom', SPOT, me(h))
    await h.flush()
    expect(el(h, 'members-tip').exists()).toBe(false)
  })

  it('a failed geocoding keeps the city it had, and the venue', async () => {
    // The HTTP answer succeeds and carries the error in its body, so the page has to look at the
    // status field, not just at the response code.
    server.use(http.get(GEOCODER, () => HttpResponse.json({ status: 311, message: 'key格式错误' })))
    const h = await open()
    sendVenueChoice('site', VENUE, me(h))
    await h.flush()
    expect(h.page.reqData).toMatchObject({ ShopID: 61, City: '上海市' })
    expect(h.page.ShopName).toBe('国家网球中心')
  })

  it('a place picked on the map sets the line, place text, venue id 0 and position, leaving the city', async () => {
    // Starts from a game with a venue id, so the 0 expected below shows that the old id was
    // cleared.
    Object.assign(game(), { ShopID: 61, ShopName: '旗忠网球中心' })
    const h = await open()
    sendVenueChoice('custom', SPOT, me(h))
    await h.flush()
    expect(h.page).toMatchObject({ ShopName: '滨江步道', Place: '滨江步道' })
    expect(h.page.reqData).toMatchObject({ ShopID: 0, Longitude: 121.49, Latitude: 31.19, City: '上海市' })
  })

  it('a late city of a venue given up for a map place is dropped', async () => {
    let release: () => void = () => undefined
    // Holds back the geocoder's answer until release is called, which lets the second choice
    // overtake the lookup of the first.
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.get(GEOCODER, async () => {
        await held
        return HttpResponse.json({ status: 0, result: { address_components: { city: '北京市' } } })
      }),
    )
    const h = await open()
    sendVenueChoice('site', VENUE, me(h))
    await h.flush()
    sendVenueChoice('custom', SPOT, me(h))
    // The lookup answers after the map place was chosen. Applying it would pair a Shanghai place
    // with 北京市, so it must be discarded.
    release()
    await h.flush()
    expect(h.page.reqData).toMatchObject({ ShopID: 0, City: '上海市' })
  })
})

describe('saving: checks', () => {
  // Each row damages one field of a form that is otherwise valid. "No venue" has to clear both the
  // id and the name, since either one counts as a venue; 10.005 fails for having more than two
  // decimals.
  it.each([
    ['an empty title', '请填写组局主题', (h: Harness) => (h.page.reqData.Title = '  ')],
    ['no venue', '请选择场地', (h: Harness) => ((h.page.reqData.ShopID = 0), (h.page.ShopName = ''))],
    ['no day', '请选择开始时间', (h: Harness) => (h.page.reqData.ServerDate = '')],
    ['no fee rule', '请选择买单方式', (h: Harness) => (h.page.reqData.FeeRule = '')],
    ['no head count', '请选择邀请人数', (h: Harness) => (h.page.reqData.PeopleNum = 0)],
    ['a women count that is no whole number', '请输入正确的女性人数', (h: Harness) => Object.assign(h.page.reqData, { FeeRule: '男A女免', PeopleNum: 3, WomenNum: '1.5' })],
    ['a reward that is no number', '请输入正确的奖金总额', (h: Harness) => (h.page.reqData.Commission = 'abc')],
    ['a negative reward', '请输入正确的奖金总额', (h: Harness) => (h.page.reqData.Commission = '-50')],
    ['a reward finer than cents', '请输入正确的奖金总额', (h: Harness) => (h.page.reqData.Commission = '10.005')],
  ])('%s: "%s" and nothing is sent', async (_name, why, spoil) => {
    const h = await open()
    // Writes to the form model directly, which reaches values the pickers would not produce, such
    // as an empty day or a head count of 0.
    spoil(h)
    await h.flush()
    await save(h)
    expect(h.toasts().at(-1)).toBe(why)
    // A failed check must come before money moves or the game changes, so the return, the edit,
    // the payment and the pay question are all ruled out.
    expect(h.requests('/SaleChannel/ReturnMoney')).toHaveLength(0)
    expect(h.requests('Appointment/Edit')).toHaveLength(0)
    expect(h.requests('Payment/PayV2')).toHaveLength(0)
    expect(h.modals()).toHaveLength(0)
    expect(h.route).toBe(ROUTE)
  })

  it('stops at the first failing check, in the order of the form', async () => {
    const h = await open()
    // Three fields are broken at once, yet one toast appears, for the title, which is checked
    // first.
    Object.assign(h.page.reqData, { Title: '', ServerDate: '', FeeRule: '' })
    await save(h)
    expect(h.toasts()).toEqual(['请填写组局主题'])
  })

  it('a venue id alone is a venue', async () => {
    // The opposite case to the default game, which has a name and id 0 and also saves.
    Object.assign(game(), { ShopID: 61, ShopName: '' })
    const h = await open()
    expect(h.page.ShopName).toBe('')
    await save(h)
    expect(h.requests('Appointment/Edit')).toHaveLength(1)
  })
})

describe('saving: the reward', () => {
  it('unchanged: saves every loaded value, then gives back 0, and replaces the form by the game page', async () => {
    const h = await open()
    const a = game()
    await save(h)
    // The return is requested even when there is nothing to give back, with an amount of 0.
    expect(sent(h, '/SaleChannel/ReturnMoney')).toEqual([{ Money: 0 }])
    // Compares the whole body, so an added or lost field fails here. The empty reward input is
    // sent as the number 0, not as empty text.
    expect(sent(h, 'Appointment/Edit')).toEqual([
      {
        ID: GAME,
        ShopID: 0,
        ServerDate: a.ServerDate,
        ServerTime: '09:00',
        FeeRule: '付费',
        PeopleNum: 8,
        IsOpen: '0',
        Title: '周末九洞练习赛，新手友好&#127948;',
        WomenNum: 0,
        City: '上海市',
        Longitude: a.Longitude,
        Latitude: a.Latitude,
        Place: '上海佘山国际高尔夫俱乐部',
        ShopName: '上海佘山国际高尔夫俱乐部',
        Commission: 0,
        Remark: '打完一起喝咖啡，欢迎新朋友',
      },
    ])
    const steps = order(h)
    // The edit has to be accepted first; returning money earlier would pay it out even if the save
    // were then refused.
    expect(steps.indexOf('Appointment/Edit')).toBeLessThan(steps.indexOf('SaleChannel/ReturnMoney'))
    expect(h.modals()).toHaveLength(0)
    expect(h.requests('Payment/PayV2')).toHaveLength(0)
    // The form is gone from the stack, so going back from the game page leads home and not into a
    // stale form.
    expect(h.stack()).toEqual(['pages/tab/home', 'pages/ball/ball_details'])
    expect(h.platform.router.top()?.query).toMatchObject({ id: String(GAME) })
  })

  it('sends the title and remark as typed, emoji and all, and the new place and city', async () => {
    const h = await open()
    await type(h, 'title-input', '周六夜场😀')
    await type(h, 'remark-input', '带球拍🎾')
    sendVenueChoice('site', VENUE, me(h))
    await h.flush()
    await save(h)
    expect(sent(h, 'Appointment/Edit')[0]).toMatchObject({ Title: '周六夜场😀', Remark: '带球拍🎾', ShopID: 61, ShopName: '国家网球中心', Place: '国家网球中心', City: '北京市' })
    // Reads the sandbox record as well, to show that the values sent were also stored.
    expect(game()).toMatchObject({ Title: '周六夜场😀', ShopID: 61, City: '北京市' })
  })

  it('lowered from 150 to 100: gives back 50 once the save was accepted; the balance gets it back', async () => {
    withReward(150)
    const h = await open()
    await type(h, 'reward-input', '100')
    await save(h)
    expect(sent(h, '/SaleChannel/ReturnMoney')).toEqual([{ Money: 50 }])
    expect(sent(h, 'Appointment/Edit')[0]).toMatchObject({ Commission: 100 })
    const steps = order(h)
    expect(steps.indexOf('Appointment/Edit')).toBeLessThan(steps.indexOf('SaleChannel/ReturnMoney'))
    expect(h.modals()).toHaveLength(0)
    expect(h.requests('Payment/PayV2')).toHaveLength(0)
    expect(game().Commission).toBe(100)
    // Lowering 150 to 100 returns 50, which takes the balance from 300 to 350.
    expect(member().AccountInfo.Balance).toBe(350)
    expect(h.route).toBe('pages/ball/ball_details')
  })

  it('raised from 100 to 150: asks for 50, pays it from the balance and saves at once', async () => {
    withReward(100)
    const h = await open()
    await type(h, 'reward-input', '150')
    await save(h)
    expect(h.modals()).toEqual([{ title: '温馨提示', content: '您需要再支付￥50奖励', showCancel: true, confirmText: '去支付', cancelText: '取 消' }])
    // While the question is open nothing is saved; otherwise the game would promise a reward that
    // has not been paid.
    expect(h.requests('Appointment/Edit')).toHaveLength(0)
    await h.answerModal(true)
    // Just the difference is charged, 150 - 100 = 50, while the edit below sends the full new
    // reward.
    expect(sent(h, 'Payment/PayV2')).toEqual([{ EventID: GAME, total_fee: 50, body: '修改球局', EventType: '追加奖励', SourcePage: 'ball_edit', PayChannel: 'app' }])
    expect(sent(h, 'Appointment/Edit')[0]).toMatchObject({ Commission: 150 })
    expect(h.requests('/SaleChannel/ReturnMoney')).toHaveLength(0)
    expect(game().Commission).toBe(150)
    expect(member().AccountInfo.Balance).toBe(250)
    expect(h.stack()).toEqual(['pages/tab/home', 'pages/ball/ball_details'])
  })

  it('a raise of cents is asked and paid in cents', async () => {
    withReward(100)
    const h = await open()
    // In floating point 100.1 - 100 gives 0.0999…, so the difference has to be rounded to cents
    // before it is shown and charged.
    await type(h, 'reward-input', '100.1')
    await save(h)
    expect(h.modals()[0].content).toBe('您需要再支付￥0.1奖励')
    await h.answerModal(true)
    expect(sent(h, 'Payment/PayV2')[0]).toMatchObject({ total_fee: 0.1 })
    expect(game().Commission).toBe(100.1)
  })

  it('"取 消" saves nothing and opens the game page above the form', async () => {
    const h = await open()
    await type(h, 'reward-input', '80')
    await save(h)
    await h.answerModal(false)
    expect(h.requests('Payment/PayV2')).toHaveLength(0)
    expect(h.requests('Appointment/Edit')).toHaveLength(0)
    expect(game().Commission).toBeNull()
    // Declining puts the game page on top of the form, whereas a successful save replaces the
    // form.
    expect(h.stack()).toEqual(['pages/tab/home', ROUTE, 'pages/ball/ball_details'])
  })

  it('paid through WeChat: saves once the platform payment succeeded', async () => {
    // With nothing in the balance the payment cannot be settled there and goes through the
    // platform.
    member().AccountInfo.Balance = 0
    const h = await open()
    // Has to be installed before saving, as it wraps the payment call that the answered question
    // starts.
    wechatConfirms(h)
    await type(h, 'reward-input', '80')
    await save(h)
    await h.answerModal(true)
    expect(h.platform.calls.filter((c) => c.op === 'requestPayment')).toHaveLength(1)
    expect(sent(h, 'Appointment/Edit')[0]).toMatchObject({ Commission: 80 })
    expect(game().Commission).toBe(80)
    expect(h.route).toBe('pages/ball/ball_details')
  })

  it.each(['fail', 'cancel'] as const)('a platform payment that ends with %s says "支付失败", saves nothing and keeps the form', async (outcome) => {
    member().AccountInfo.Balance = 0
    const h = await open()
    h.platform.script.payment = outcome
    await type(h, 'title-input', '新主题')
    await type(h, 'reward-input', '80')
    await save(h)
    await h.answerModal(true)
    expect(h.toasts()).toContain('支付失败')
    expect(h.requests('Appointment/Edit')).toHaveLength(0)
    // The stored reward is still null, so a payment that did not go through left no trace on the
    // game.
    expect(game().Commission).toBeNull()
    expect(h.route).toBe(ROUTE)
    // What was typed survives, including the unpaid reward, so the next save can ask for payment
    // again.
    expect(h.page.reqData).toMatchObject({ Title: '新主题', Commission: '80' })
  })

  it('a refused payment shows its message and saves nothing', async () => {
    const h = await open({ answers: { 'Payment/PayV2': fail('支付通道维护中') } })
    await type(h, 'reward-input', '80')
    await save(h)
    await h.answerModal(true)
    expect(h.toasts()).toContain('支付通道维护中')
    expect(h.requests('Appointment/Edit')).toHaveLength(0)
    expect(h.route).toBe(ROUTE)
  })
})

describe('saving: the answer', () => {
  it('a refusal shows its message, keeps the form as typed and goes nowhere', async () => {
    const h = await open({ answers: { 'Appointment/Edit': fail('活动已开始，不能修改') } })
    await type(h, 'title-input', '改了的主题')
    await save(h)
    expect(h.toasts()).toEqual(['活动已开始，不能修改'])
    expect(h.route).toBe(ROUTE)
    expect(h.stack()).toEqual(['pages/tab/home', ROUTE])
    expect((el(h, 'title-input').element as HTMLInputElement).value).toBe('改了的主题')
    // The loading indicator must be taken down on failure too, or it would cover a form that can
    // still be corrected.
    expect(h.loading()).toBeNull()
  })

  it.each([
    ['a failed request', '修改失败，请稍后再试', httpStatus(500)],
    ['a refusal without a message', '修改失败，请稍后再试', { code: 3, message: '' }],
  ])('%s says "%s"', async (_name, why, answer) => {
    // An empty message falls back to the same text as a failed request, so the user never gets a
    // blank toast.
    const h = await open({ answers: { 'Appointment/Edit': answer } })
    await save(h)
    expect(h.toasts()).toEqual([why])
    expect(h.route).toBe(ROUTE)
  })

  it('a raise paid, then refused, is not asked for again on the next try', async () => {
    let edits = 0
    withReward(100)
    // Overrides the edit answer alone; the payment still runs through the sandbox. The first edit
    // is refused after the money was taken, the second accepted.
    const h = await open({ answers: { 'Appointment/Edit': () => (++edits === 1 ? fail('网络繁忙') : ok(true)) } })
    await type(h, 'reward-input', '150')
    await save(h)
    await h.answerModal(true)
    expect(h.toasts()).toContain('网络繁忙')
    expect(h.route).toBe(ROUTE)
    await save(h)
    // Once paid, 150 counts as the reward already held. The second save therefore finds a
    // difference of 0: no new question, no second payment and a return of 0.
    expect(h.modals()).toHaveLength(1)
    expect(h.requests('Payment/PayV2')).toHaveLength(1)
    expect(sent(h, 'Appointment/Edit').map((b) => b.Commission)).toEqual([150, 150])
    expect(sent(h, '/SaleChannel/ReturnMoney')).toEqual([{ Money: 0 }])
    expect(h.route).toBe('pages/ball/ball_details')
  })

  it('the save button is locked until the answer: a second tap sends nothing', async () => {
    let answer: (v: unknown) => void = () => undefined
    const h = await open({ answers: { 'Appointment/Edit': () => new Promise((r) => (answer = r)) } })
    await save(h)
    expect(el(h, 'submit').attributes('disabled')).toBeDefined()
    // Calls the handler directly, getting past the disabled button, so the lock has to hold in the
    // code as well as in the markup.
    h.page.sub()
    await save(h)
    expect(h.requests('Appointment/Edit')).toHaveLength(1)
    answer(fail('再试一次'))
    await h.flush()
    // A refusal has to release the lock, or the form could not be saved again without reloading.
    expect(el(h, 'submit').attributes('disabled')).toBeUndefined()
    // A refused save asks nothing back.
    expect(h.requests('/SaleChannel/ReturnMoney')).toHaveLength(0)
  })

  it('the pay question and the payment lock the button too', async () => {
    let answer: (v: unknown) => void = () => undefined
    const h = await open({ answers: { 'Payment/PayV2': () => new Promise((r) => (answer = r)) } })
    await type(h, 'reward-input', '80')
    await save(h)
    // The second tap comes while the pay question is open and must not raise another one.
    await save(h)
    expect(h.modals()).toHaveLength(1)
    await h.answerModal(true)
    // Now the question is answered and the payment pending, the second stage the lock has to
    // cover; without it the reward could be paid twice.
    h.page.sub()
    await h.flush()
    expect(h.requests('Payment/PayV2')).toHaveLength(1)
    expect(h.modals()).toHaveLength(1)
    // Settles the held request so that the test does not end with a payment still in flight.
    answer(fail('稍后再试'))
    await h.flush()
  })
})

// One save with an unchanged reward reaches both the edit and the return request, so those two
// endpoints share the same action.
describeMalformed({
  route: ROUTE,
  mount: { query: { id: GAME }, below: 'pages/tab/home' },
  endpoints: [
    { path: 'Appointment/Detail', shape: 'record' },
    { path: 'Appointment/Edit', shape: 'record', act: (h) => save(h) },
    { path: '/SaleChannel/ReturnMoney', shape: 'record', act: (h) => save(h) },
    {
      path: 'Payment/PayV2',
      shape: 'record',
      act: async (h) => {
        // A payment goes out only when the reward rises. The stored one counts as 0, so 50 raises
        // the question that is then confirmed.
        h.page.reqData.Commission = '50'
        await save(h)
        await h.answerModal(true)
      },
    },
  ],
})
