/*
 * Tests the form that publishes a game, a search for a coach or a search for students, from
 * opening it to the request it sends. The helpers fill the form through its inputs where possible
 * and call page methods where a picker would be in the way. Maps, pictures, uploads and answers
 * are scripted, which lets a test hold a step open and look at the state in between. Most
 * publishing tests fill a complete form first and then change the one thing they examine. Which
 * fields must be filled depends on the kind of game, read from GAME_KINDS.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { db, mountPage, server, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { settings } from '../../settings'
import { sendVenueChoice, type VenueChoice } from '../../services/venuePick'
import { makeUploadItem } from '../../services/picking'
import { emptyForm, GAME_KINDS } from './components/gameForm'
import { RULES } from './ball_add.vue'

const ROUTE = 'pages/ball/ball_add'
const HANGZHOU = { latitude: 30.2741, longitude: 120.1551, name: '黄龙体育中心', address: '杭州市西湖区黄龙路1号' }
const VENUE: VenueChoice = { ID: 61, ShopName: '旗忠网球中心', Price: 80, Longitude: 121.35, Latitude: 31.05, Address: '上海市闵行区元江路5500号' }
/**
 * Months count from 0, so 5 is June and this is 2030-06-01 09:00, the pair in CHOSEN_TIME. A full
 * hour is used because the form rounds times to half hours and leaves this one as it is.
 */
const SOON = new Date(2030, 5, 1, 9, 0).getTime()
const CHOSEN_TIME = { ServerDate: '2030-06-01', ServerTime: '09:00' }

type OpenOptions = MountOptions & { query?: Record<string, string | number> }

/**
 * Options are spread last, and a query given by a test replaces the default one as a whole. A test
 * that adds a circle id must therefore repeat golfType.
 */
const open = (opts: OpenOptions = {}) => mountPage(ROUTE, { user: 10001, below: 'pages/tab/home', query: { golfType: 0 }, ...opts })
const el = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
/**
 * Runs of whitespace become one space, so template line breaks do not affect text checks.
 */
const pageText = (h: Harness) => ((h.page.$el as HTMLElement).textContent ?? '').replace(/\s+/g, ' ')
const creates = (h: Harness) => h.requests('Appointment/Create')
const lastToast = (h: Harness) => h.toasts().at(-1)

async function click(h: Harness, id: string) {
  await el(h, id).trigger('click')
  await h.flush()
}

async function type(h: Harness, id: string, value: string) {
  await el(h, id).setValue(value)
  await h.flush()
}

/**
 * Opens the popup only when it is closed and leaves it open afterwards, so several chips can be
 * tapped in a row. A missing chip throws, which stops a test from going on without the sport it
 * asked for.
 */
async function tapChip(h: Harness, code: string) {
  if (!h.page.showSport) await click(h, 'sport-row')
  const chip = h.wrapper.findAll('[data-testid="sport-chip"]').find((c) => c.text() === code)
  if (!chip) throw new Error('no chip ' + code)
  await chip.trigger('click')
  await h.flush()
}

/**
 * The fake images are scripted before the tap, since the platform picks them up once the sheet is
 * answered. Index 0 is the album entry; index 1 cancels.
 */
async function pickPictures(h: Harness, names: string[]) {
  h.platform.script.images = names.map((n) => h.platform.fakeImage(n))
  await el(h, 'picture-add').trigger('click')
  await h.flush()
  await h.answerSheet(0)
}

/**
 * Calls the page's handler with the value shape a picker confirmation delivers, skipping the popup
 * itself.
 */
async function chooseFee(h: Harness, rule: '免费' | '付费') {
  h.page.setcost({ selectedValues: [rule] })
  await h.flush()
}

/**
 * The place has to be scripted before the row is tapped. Overrides are merged over HANGZHOU, so a
 * test can blank just the name and keep the point.
 */
async function pickOnMap(h: Harness, place: Partial<typeof HANGZHOU> = HANGZHOU) {
  h.platform.script.chosenPlace = { ...HANGZHOU, ...place }
  await click(h, 'place-row')
}

/** `$upload` answers only when the test says so: each call waits in the returned list. */
function holdUploads(h: Harness) {
  const waiting: { path: string; done: (url: string) => void }[] = []
  // Replaces the app-wide upload function of this mount, so call it after opening the page and
  // before picking pictures. Uploads wait in the order they were started; finishing one with an
  // empty string stands for a failed upload.
  h.wrapper.vm.$.appContext.config.globalProperties.$upload = (path: string) => new Promise<string>((done) => waiting.push({ path, done }))
  return waiting
}

/** Everything a group game needs besides its pictures. */
async function fillRest(h: Harness, kind = 0) {
  // The emoji in the title is deliberate: publishing has to turn it into an entity, which the body
  // checks below look for.
  await type(h, 'title-input', '周六球局😀')
  // A kind with an editor has no plain description input, so its text must be set through
  // editorReady instead.
  if (!GAME_KINDS[kind].editor) await type(h, 'remark-input', '一起打球')
  await tapChip(h, '高尔夫')
  // Tapping a chip leaves the popup open, so it is closed before the form goes on.
  h.page.showSport = false
  if (GAME_KINDS[kind].time) h.page.setTime({ value: SOON })
  await pickOnMap(h)
  await chooseFee(h, '免费')
  if (GAME_KINDS[kind].peopleLabel) await type(h, 'people-input', '3')
  // This tap toggles the agreement. Running the helper twice on the same form would switch it off
  // again and block the submit.
  await click(h, 'agreement')
}

/**
 * Pictures come from a separate step because not every kind takes them; this pair completes a form
 * of kind 0.
 */
async function fillZov(h: Harness) {
  await pickPictures(h, ['a.png'])
  await fillRest(h)
}

async function submit(h: Harness) {
  await click(h, 'submit')
}

/**
 * The editor is ready later than the page around it, so this polls until its context exists. The
 * returned component lets a test write content directly, as if the member had typed it.
 */
async function editorReady(h: Harness) {
  await vi.waitFor(() => expect(h.page.$refs.editor?.editorCtx).toBeTruthy())
  await h.flush()
  return h.page.$refs.editor as { content: string }
}

describe('opening', () => {
  // The second column is the index into GAME_KINDS that should open. An unknown golfType such as
  // '7', or none at all, falls back to kind 0.
  it.each([
    [0, 0, '发布活动', '填写您想发布的活动标题', ['运动项目', '运动时间', '运动场地', '邀请人数:'], true],
    [1, 1, '发布找私教', '填写您想发布的找私教标题', ['私教项目', '私教场地'], false],
    [2, 2, '发布招学员', '填写您想发布的招学员标题', ['教学项目', '教学场地', '招生人数:'], true],
    ['7', 0, '发布活动', '填写您想发布的活动标题', ['运动项目', '运动时间', '邀请人数:'], true],
    [undefined, 0, '发布活动', '填写您想发布的活动标题', ['运动项目', '运动时间', '邀请人数:'], true],
  ] as const)('golfType %s opens kind %s: "%s"', async (golfType, index, title, placeholder, labels, pictures) => {
    const h = await open({ query: golfType === undefined ? {} : { golfType } })
    const kind = GAME_KINDS[index]
    expect(h.platform.router.top()?.title).toBe(title)
    expect(h.platform.router.top()?.navigationBarColor).toEqual({ frontColor: '#000000', backgroundColor: '#ffffff' })
    expect(el(h, 'title-input').attributes('placeholder')).toBe(placeholder)
    for (const label of labels) expect(pageText(h)).toContain(label)
    expect(el(h, 'picture-add').exists()).toBe(pictures)
    expect(el(h, 'time-row').exists()).toBe(kind.time)
    expect(el(h, 'people-input').exists()).toBe(!!kind.peopleLabel)
    expect(h.page.reqData.AppointmentType).toBe(kind.type)
    if (!kind.editor) expect(el(h, 'remark-input').attributes('placeholder')).toBe(kind.remarkPlaceholder)
    else expect(el(h, 'remark-input').exists()).toBe(false)
  })

  it('shows every empty row as "请选择", the counters at 0 and the phone of the stored member', async () => {
    const h = await open()
    for (const row of ['sport-row', 'time-row', 'place-row', 'fee-row']) expect(el(h, row).text()).toContain('请选择')
    expect(el(h, 'title-counter').text()).toBe('0 / 25')
    expect(el(h, 'remark-counter').text()).toBe('0 / 200')
    expect((el(h, 'phone-input').element as HTMLInputElement).value).toBe('13800000001')
    expect(el(h, 'amount-input').exists()).toBe(false)
    expect(h.page.isRead).toBe(false)
  })

  // The stored member here has no Phone field, and the form must hold an empty string rather than
  // undefined.
  it('leaves the phone empty when the stored member has none', async () => {
    const h = await open({ user: { UserID: 10001, ID: 10001, Name: '林岚' }, token: 'sandbox-token-10001' })
    expect(h.page.reqData.Phone).toBe('')
  })

  it('sends its own view log beside the dictionary, without waiting for it', async () => {
    let answerLog: (v: unknown) => void = () => undefined
    const h = await open({
      storage: { platform: 'APP' },
      answers: { '/Common/Add_ViewPath': (ctx: { body: { Path: string } }) => (ctx.body.Path === 'ball_add' ? new Promise((r) => (answerLog = r)) : ok()) },
    })
    // Only the log entry named ball_add is left hanging; other view logs are answered at once. If
    // the page waited for its own entry, the sport chips tapped next would be missing.
    const own = h.requests('/Common/Add_ViewPath').filter((r) => r.body.Path === 'ball_add')
    expect(own.map((r) => r.body.Platform)).toEqual(['APP'])
    // Still unanswered, yet the sports are there.
    await tapChip(h, '网球')
    expect(h.page.reqData.PlaceType).toBe('网球')
    answerLog(ok())
    await h.flush()
  })

  it('listens for the venue picker from the moment it loads, even while the dictionary is unanswered', async () => {
    let answerDictionary: (v: unknown) => void = () => undefined
    const h = await open({ answers: { 'Catalog/GetDictionary': () => new Promise((r) => (answerDictionary = r)) } })
    // The choice is sent while the dictionary request is still pending. A page that subscribed
    // only after that answer would miss it. The last argument is the ID of the page the choice is
    // meant for.
    sendVenueChoice('custom', { Place: '世纪公园', Address: '', Latitude: 31.21, Longitude: 121.55 }, h.platform.router.top()!.id)
    await h.flush()
    expect(h.page.placeStr).toBe('世纪公园')
    answerDictionary(fail('busy'))
    await h.flush()
  })

  // The title, picture and description are filled in because they are checked before the sport;
  // otherwise the submit would stop at one of them.
  it('with no dictionary the popup is empty and the submit stops at "请选择项目"', async () => {
    const h = await open({ answers: { 'Catalog/GetDictionary': fail('busy') } })
    await click(h, 'sport-row')
    expect(h.wrapper.findAll('[data-testid="sport-chip"]')).toHaveLength(0)
    h.page.showSport = false
    await pickPictures(h, ['a.png'])
    await type(h, 'title-input', '球局')
    await type(h, 'remark-input', '说明')
    await submit(h)
    expect(lastToast(h)).toBe('请选择项目')
  })
})

describe('title and description', () => {
  // This emoji takes two UTF-16 units, and the limits count units. After 24 letters it would end
  // at 26, and cutting at 25 would leave half a character, so it is dropped whole. After 23
  // letters it ends exactly at 25 and stays, while the b behind it goes.
  const pair = '😀'
  it.each([
    ['plain text over the limit', '好'.repeat(30), '好'.repeat(25)],
    ['an emoji straddling the limit is dropped whole', 'a'.repeat(24) + pair, 'a'.repeat(24)],
    ['an emoji ending on the limit stays', 'a'.repeat(23) + pair + 'b', 'a'.repeat(23) + pair],
    ['typed entities become the character', '&#128512;球局', pair + '球局'],
  ])('title: %s', async (_name, typed, kept) => {
    const h = await open()
    await type(h, 'title-input', typed)
    expect(h.page.reqData.Title).toBe(kept)
    expect((el(h, 'title-input').element as HTMLInputElement).value).toBe(kept)
    expect(el(h, 'title-counter').text()).toBe(`${kept.length} / 25`)
  })

  // The same rule at the limit of 200: 199 letters and an emoji make 201 units, so 199 remain.
  it.each([
    ['plain text over the limit', '字'.repeat(205), '字'.repeat(200)],
    ['an emoji straddling the limit is dropped whole', 'a'.repeat(199) + pair, 'a'.repeat(199)],
  ])('description: %s', async (_name, typed, kept) => {
    const h = await open()
    await type(h, 'remark-input', typed)
    expect(h.page.reqData.Remark).toBe(kept)
    expect(el(h, 'remark-counter').text()).toBe(`${kept.length} / 200`)
  })
})

describe('sports', () => {
  it('keeps dictionary order, refuses a fourth with "最多选3个标签" and frees a place when one is unchosen', async () => {
    const h = await open()
    await tapChip(h, '篮球')
    await tapChip(h, '高尔夫')
    await tapChip(h, '网球')
    // The chips were tapped in the order basketball, golf, tennis, yet the stored text follows the
    // dictionary.
    expect(h.page.reqData.PlaceType).toBe('高尔夫,网球,篮球')
    expect(pageText(h)).toContain('运动项目：')
    expect(pageText(h)).toContain('(最多选择三个项目)')
    await tapChip(h, '足球')
    // The refused fourth tap leaves the list as it was. Unchoosing tennis then makes room, and
    // football is accepted.
    expect(h.toasts()).toEqual(['最多选3个标签'])
    expect(h.page.reqData.PlaceType).toBe('高尔夫,网球,篮球')
    await tapChip(h, '网球')
    await tapChip(h, '足球')
    expect(h.page.reqData.PlaceType).toBe('高尔夫,篮球,足球')
    h.page.showSport = false
    await h.flush()
    expect(el(h, 'sport-row').text()).toContain('高尔夫,篮球,足球')
  })
})

describe('time', () => {
  // Times move to a half-hour mark: minute 10 goes down to 00, 30 stays, and 31 or 45 goes up to
  // the next hour. From 23:45 that also carries the date, here across the end of the year.
  it.each([
    ['23:45 becomes 00:00 of the next day', new Date(2030, 11, 31, 23, 45), '2031-01-01', '00:00'],
    ['14:10 becomes 14:00', new Date(2030, 5, 1, 14, 10), '2030-06-01', '14:00'],
    ['14:30 stays', new Date(2030, 5, 1, 14, 30), '2030-06-01', '14:30'],
    ['14:31 becomes 15:00', new Date(2030, 5, 1, 14, 31), '2030-06-01', '15:00'],
  ])('%s', async (_name, chosen, day, time) => {
    const h = await open()
    h.page.setTime({ value: chosen.getTime() })
    await h.flush()
    expect(h.page.reqData).toMatchObject({ ServerDate: day, ServerTime: time })
    expect(el(h, 'time-row').text()).toContain(`${day} ${time}`)
  })

  const columnTexts = (h: Harness) => (h.page.timeOptions as { text: string }[][]).map((c) => c.map((o) => o.text))

  // The picker begins at the first half-hour mark that is not yet past. At 14:10 that is 14:30, at
  // 14:45 it is 15:00, at exactly 14:00 the current mark still counts, and at 23:45 it is midnight
  // of the next day.
  it.each([
    ['at 14:45 the first day starts at 15时', new Date(2030, 4, 20, 14, 45), '20日', '15时', ['00分', '30分']],
    ['at 14:10 hour 14 offers only 30分', new Date(2030, 4, 20, 14, 10), '20日', '14时', ['30分']],
    ['at 14:00 hour 14 offers both', new Date(2030, 4, 20, 14, 0), '20日', '14时', ['00分', '30分']],
    ['at 23:45 the first day offered is the next one, from 00时', new Date(2030, 4, 20, 23, 45), '21日', '00时', ['00分', '30分']],
  ])('picker opened %s', async (_name, now, firstDay, firstHour, minutes) => {
    // Only Date is faked, so timers and promises keep running while the picker sees a fixed
    // moment. The time must be set before the row is tapped, since the options depend on it.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    const h = await open()
    await click(h, 'time-row')
    const [years, months, days, hours, mins] = columnTexts(h)
    expect(years).toEqual(['2030年', '2031年'])
    expect(months[0]).toBe('05月')
    expect(days[0]).toBe(firstDay)
    expect(hours[0]).toBe(firstHour)
    expect(mins).toEqual(minutes)
  })

  it('keeps hour 00 and both half hours on later days, and publishes the moment confirmed in the picker', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2030, 4, 20, 14, 45))
    const h = await open()
    await click(h, 'time-row')
    // Turning to the 22nd leaves the first day, so hours already past on the 20th are offered
    // again and hour 14 has both half hours.
    h.page.turnTime({ selectedValues: ['2030', '05', '22', '14', '00'] })
    await h.flush()
    const [, , , hours, mins] = columnTexts(h)
    expect(hours).toHaveLength(24)
    expect(hours[0]).toBe('00时')
    expect(mins).toEqual(['00分', '30分'])
    // Confirming through the picker's own button also checks that the values it reports reach the
    // form in the expected shape.
    await h.wrapper.find('[data-testid="time-picker"] .van-picker__confirm').trigger('click')
    await h.flush()
    expect(h.page.reqData).toMatchObject({ ServerDate: '2030-05-22', ServerTime: '14:00' })
    expect(h.page.showTime).toBe(false)
  })

  it('moves a day that the month lacks onto one it has', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2030, 4, 20, 14, 45))
    const h = await open()
    await click(h, 'time-row')
    // June has 30 days, so day 31 cannot stay when the month turns. The selection falls to day 01
    // while the month, hour and minute are kept.
    h.page.turnTime({ selectedValues: ['2030', '06', '31', '10', '30'] })
    await h.flush()
    expect(h.page.timeSel).toEqual(['2030', '06', '01', '10', '30'])
  })
})

describe('place', () => {
  it('a map pick sets the place, the point and the city of the geocoder, and gives up a venue chosen before', async () => {
    const h = await open()
    // A venue is chosen first so that the empty ShopID expected below proves the map pick cleared
    // it.
    sendVenueChoice('site', VENUE, h.platform.router.top()!.id)
    await h.flush()
    await pickOnMap(h)
    expect(h.page.reqData).toMatchObject({ Place: '黄龙体育中心', Latitude: 30.2741, Longitude: 120.1551, ShopID: '', City: '杭州市' })
    expect(el(h, 'place-row').text()).toContain('黄龙体育中心')
  })

  it('a point without a name takes the title of the nearest landmark', async () => {
    const h = await open()
    await pickOnMap(h, { name: '' })
    // This name does not occur in the scripted place, so it can only come from the geocoder's
    // answer.
    expect(h.page.reqData.Place).toBe('西湖湖滨')
    expect(h.page.placeStr).toBe('西湖湖滨')
  })

  it('a geocoding failure keeps the point and leaves the city empty', async () => {
    // The geocoder reports the failure inside a normal HTTP answer. The earlier venue gave the
    // form a city, so the empty City below shows that the old one was not left beside the new
    // point.
    server.use(http.get(`${settings.mapService}/ws/geocoder/v1/`, () => HttpResponse.json({ status: 311, message: 'key格式错误' })))
    const h = await open()
    sendVenueChoice('site', VENUE, h.platform.router.top()!.id)
    await h.flush()
    await pickOnMap(h)
    expect(h.page.reqData).toMatchObject({ Place: '黄龙体育中心', Latitude: 30.2741, Longitude: 120.1551, ShopID: '', City: '' })
  })

  it('a cancelled map changes nothing', async () => {
    const h = await open()
    sendVenueChoice('site', VENUE, h.platform.router.top()!.id)
    await h.flush()
    const before = JSON.stringify(h.page.reqData)
    // No place has been scripted, so the map closes without a choice. Comparing the whole form as
    // text catches a change in any field.
    await click(h, 'place-row')
    expect(h.platform.calls.some((c) => c.op === 'chooseLocation')).toBe(true)
    expect(JSON.stringify(h.page.reqData)).toBe(before)
    expect(h.page.placeStr).toBe('旗忠网球中心')
  })

  it('"选择场馆" opens the venue picker and not the map', async () => {
    const h = await open()
    expect(el(h, 'venue-link').text()).toBe('选择场馆')
    await click(h, 'venue-link')
    expect(h.stack().at(-1)).toBe('pages/ball/ball_site')
    expect(h.platform.calls.some((c) => c.op === 'chooseLocation')).toBe(false)
  })

  it('a venue sets the place, venue id, point and amount, then the city of its geocoded address', async () => {
    const h = await open()
    sendVenueChoice('site', VENUE, h.platform.router.top()!.id)
    await h.flush()
    // The numeric price 80 becomes the text '80', the same type the amount input holds. City is
    // filled from the geocoded address, because the choice itself carries none.
    expect(h.page.reqData).toMatchObject({ Place: '旗忠网球中心', ShopID: 61, Longitude: 121.35, Latitude: 31.05, RegisterFee: '80', City: '上海市' })
    expect(el(h, 'place-row').text()).toContain('旗忠网球中心')
  })

  it('a custom place sets the place, venue id 0 and the point, and drops the city of the venue before', async () => {
    const h = await open()
    const me = h.platform.router.top()!.id
    sendVenueChoice('site', VENUE, me)
    await h.flush()
    sendVenueChoice('custom', { Place: '滨江步道', Address: '', Latitude: 31.19, Longitude: 121.49 }, me)
    await h.flush()
    // A custom place is marked by venue ID 0, whereas a map pick leaves the ID empty. City must be
    // emptied as well, or the Shanghai of the earlier venue would stay with the new point.
    expect(h.page.reqData).toMatchObject({ Place: '滨江步道', ShopID: 0, Longitude: 121.49, Latitude: 31.19, City: '' })
    expect(h.page.placeStr).toBe('滨江步道')
  })

  it('takes no answer meant for another page, nor any once it is closed', async () => {
    const h = await open()
    // The page is kept in a variable so its state can still be read after it has left the stack.
    const page = h.page
    const me = h.platform.router.top()!.id
    // Two events must be ignored while the page is open: one addressed to another page, and one
    // sent on the bus without an addressee. The third comes after closing and must find no
    // listener at work.
    sendVenueChoice('site', VENUE, me + 100)
    h.platform.bus.emit('custom', { Place: '别处', Address: '', Latitude: 1, Longitude: 1 })
    await h.flush()
    expect(page.placeStr).toBe('')
    await h.platform.router.back(1)
    await h.flush()
    sendVenueChoice('site', VENUE, me)
    await h.flush()
    expect(page.reqData.Place).toBe('')
  })
})

describe('fee', () => {
  // An amount is typed before switching back to free, so the test shows that the hidden row's
  // value is cleared too and cannot be sent along.
  it('"付费" shows the amount row; "免费" hides and empties it', async () => {
    const h = await open()
    await click(h, 'fee-row')
    expect(h.page.showCost).toBe(true)
    expect(h.wrapper.find('[data-testid="fee-picker"]').text()).toContain('免费')
    expect(h.wrapper.find('[data-testid="fee-picker"]').text()).toContain('付费')
    await chooseFee(h, '付费')
    expect(h.page.reqData).toMatchObject({ FeeRule: '付费', IsPayRegisterFee: 1 })
    await type(h, 'amount-input', '50')
    await chooseFee(h, '免费')
    expect(h.page.reqData).toMatchObject({ FeeRule: '免费', IsPayRegisterFee: 0, RegisterFee: '' })
    expect(el(h, 'amount-input').exists()).toBe(false)
    expect(el(h, 'fee-row').text()).toContain('免费')
  })

  // Nothing is turned before confirming, so the picker's initial entry must already count as a
  // choice.
  it('confirming the picker as it stands chooses "免费"', async () => {
    const h = await open()
    await click(h, 'fee-row')
    await h.wrapper.find('[data-testid="fee-picker"] .van-picker__confirm').trigger('click')
    await h.flush()
    expect(h.page.reqData.FeeRule).toBe('免费')
  })

  it.each([
    ['"免费" after a venue price sends no fee', '免费', undefined, { FeeRule: '免费', IsPayRegisterFee: 0, RegisterFee: '' }],
    ['"付费" takes the venue price as the amount', '付费', undefined, { FeeRule: '付费', IsPayRegisterFee: 1, RegisterFee: '80' }],
    ['"付费" sends the amount as typed', '付费', '66.5', { FeeRule: '付费', IsPayRegisterFee: 1, RegisterFee: '66.5' }],
  ] as const)('%s', async (_name, rule, amount, expected) => {
    const h = await open({ query: { golfType: 0, id: 2 } })
    // The form is first filled as free, then the venue brings its price, and only then is the rule
    // of the case chosen. Switching to paid must still find the venue's price of 80 as the amount,
    // unless another one is typed.
    await fillZov(h)
    sendVenueChoice('site', VENUE, h.platform.router.top()!.id)
    await h.flush()
    await chooseFee(h, rule)
    if (amount) await type(h, 'amount-input', amount)
    await submit(h)
    expect(creates(h)[0].body).toMatchObject({ ...expected, ShopID: 61, Place: '旗忠网球中心' })
  })

  // Here the rule is chosen before the price arrives, so the venue handler itself must not bring
  // the amount back.
  it('a free choice keeps the venue price off the amount, even after the price came in later', async () => {
    const h = await open()
    await fillZov(h)
    await chooseFee(h, '免费')
    sendVenueChoice('site', VENUE, h.platform.router.top()!.id)
    await h.flush()
    expect(el(h, 'amount-input').exists()).toBe(false)
    await submit(h)
    expect(creates(h)[0].body).toMatchObject({ IsPayRegisterFee: 0, RegisterFee: '' })
  })
})

describe('pictures', () => {
  // Six of nine places are taken after the first round, so the second request may offer only 3.
  // With nine pictures the add tile disappears.
  it('offers the album for the places left and hides the add tile at 9', async () => {
    const h = await open()
    await pickPictures(h, ['1.png', '2.png', '3.png', '4.png', '5.png', '6.png'])
    expect(h.platform.ui.log.find((e) => e.kind === 'actionSheet')).toMatchObject({ itemList: ['选择照片', '取消'] })
    expect(h.platform.calls.filter((c) => c.op === 'chooseImage')[0].args[0]).toMatchObject({ count: 9, sourceType: ['album'], sizeType: ['original', 'compressed'] })
    await pickPictures(h, ['7.png', '8.png', '9.png'])
    expect(h.platform.calls.filter((c) => c.op === 'chooseImage')[1].args[0]).toMatchObject({ count: 3 })
    expect(h.wrapper.findAll('[data-testid="picture"]')).toHaveLength(9)
    expect(el(h, 'picture-add').exists()).toBe(false)
  })

  it('"取消" on the sheet picks nothing', async () => {
    const h = await open()
    await el(h, 'picture-add').trigger('click')
    await h.flush()
    await h.answerSheet(1)
    expect(h.platform.calls.some((c) => c.op === 'chooseImage')).toBe(false)
    expect(h.page.localList).toHaveLength(0)
  })

  it('shows the local file, previews the stored one, and deletes without previewing', async () => {
    const h = await open()
    await pickPictures(h, ['a.png', 'b.png'])
    const [first, second] = h.page.localList
    expect(h.wrapper.find('[data-testid="picture"] img').attributes('src')).toBe(first.tempUrl)
    await h.wrapper.findAll('[data-testid="picture"]')[1].trigger('click')
    // The preview opens the uploaded address and not the local file, and its list holds just the
    // tapped picture.
    expect(h.platform.ui.log.filter((e) => e.kind === 'preview')).toEqual([{ kind: 'preview', urls: [second.netPath], current: 0 }])
    await h.wrapper.findAll('[data-testid="picture-delete"]')[0].trigger('click')
    await h.flush()
    expect(h.page.localList.map((i: { tempKey: string }) => i.tempKey)).toEqual([second.tempKey])
    // The count still stands at one after the deletion, so the tap on the delete mark did not also
    // reach the picture beneath it.
    expect(h.platform.ui.log.filter((e) => e.kind === 'preview')).toHaveLength(1)
  })

  it('sends the pictures in the form\'s order whatever order their uploads finish in', async () => {
    const h = await open()
    const uploads = holdUploads(h)
    await pickPictures(h, ['a.png', 'b.png', 'c.png'])
    expect(uploads).toHaveLength(3)
    // The uploads finish in the order c, a, b, while the request must list a, b, c. Joining
    // addresses as they arrive would fail here.
    for (const i of [2, 0, 1]) {
      uploads[i].done(`https://oss.test/upload/${'abc'[i]}.png`)
      await h.flush()
    }
    await fillRest(h)
    await submit(h)
    expect(creates(h)[0].body.Images).toBe('https://oss.test/upload/a.png,https://oss.test/upload/b.png,https://oss.test/upload/c.png')
  })

  it('publishing waits under the loading box for running uploads, then sends them all', async () => {
    const h = await open()
    const uploads = holdUploads(h)
    await pickPictures(h, ['a.png', 'b.png'])
    // The second picture is stored before the submit and the first is still running. Nothing may
    // be sent yet, as the request would lack the first picture.
    uploads[1].done('https://oss.test/upload/b.png')
    await fillRest(h)
    await submit(h)
    expect(creates(h)).toHaveLength(0)
    expect(h.loading()).toBe('正在处理')
    uploads[0].done('https://oss.test/upload/a.png')
    await h.flush()
    expect(creates(h)[0].body.Images).toBe('https://oss.test/upload/a.png,https://oss.test/upload/b.png')
    expect(h.loading()).toBeNull()
  })

  it('leaves a failed upload out of the pictures sent', async () => {
    const h = await open()
    const uploads = holdUploads(h)
    await pickPictures(h, ['a.png', 'b.png'])
    await fillRest(h)
    await submit(h)
    // The empty address marks this upload as failed. It is reported by a toast, but the publishing
    // goes on with the picture that was stored.
    uploads[0].done('')
    uploads[1].done('https://oss.test/upload/b.png')
    await h.flush()
    expect(h.toasts()).toContain('图片上传失败')
    expect(creates(h)[0].body.Images).toBe('https://oss.test/upload/b.png')
  })

  // The form holds a picture when the member submits, so the first check passes. Only once the
  // upload has failed is nothing left to send, which means the pictures must be checked again
  // after the wait.
  it('when no picture got stored, says "请至少添加一张图片" and sends nothing', async () => {
    const h = await open()
    const uploads = holdUploads(h)
    await pickPictures(h, ['a.png'])
    await fillRest(h)
    await submit(h)
    uploads[0].done('')
    await h.flush()
    expect(lastToast(h)).toBe('请至少添加一张图片')
    expect(creates(h)).toHaveLength(0)
    expect(h.loading()).toBeNull()
    expect(h.page.reqData.Title).toBe('周六球局😀')
  })
})

describe('agreement', () => {
  it('the line turns the agreement on and off; the link opens the rules without turning it', async () => {
    const h = await open()
    expect(el(h, 'agreement').text()).toContain('用户发布时请遵守')
    await click(h, 'agreement')
    expect(h.page.isRead).toBe(true)
    await click(h, 'agreement')
    expect(h.page.isRead).toBe(false)
    // The agreement is off before this tap and must be off after it, so opening the rules does not
    // count as a tap on the line.
    await click(h, 'rules-link')
    expect(h.page.isRead).toBe(false)
    const sheet = el(h, 'rules-sheet').text()
    expect(sheet).toContain('发布须知')
    for (const rule of RULES) expect(sheet).toContain(rule)
    expect(RULES).toHaveLength(5)
    await click(h, 'rules-close')
    expect(h.page.showTip).toBe(false)
  })
})

describe('submit checks', () => {
  // Each step is taken after its text was shown; the next text is the next check.
  const steps: [string, (h: Harness) => Promise<void>][] = [
    ['请填写主题', (h) => type(h, 'title-input', '周六球局')],
    ['请至少添加一张图片', (h) => pickPictures(h, ['a.png'])],
    ['请填写备注', (h) => type(h, 'remark-input', '一起打球')],
    ['请选择项目', async (h) => {
      // The popup is closed by hand because tapChip leaves it open.
      await tapChip(h, '高尔夫')
      h.page.showSport = false
    }],
    ['请选择时间', async (h) => h.page.setTime({ value: SOON })],
    ['请选择场地', (h) => pickOnMap(h)],
    ['请选择买单方式', (h) => chooseFee(h, '付费')],
    ['请输入金额', (h) => type(h, 'amount-input', '0')],
    ['金额必须大于0', (h) => type(h, 'amount-input', 'abc')],
    ['请输入正确的数字', (h) => type(h, 'amount-input', '30')],
    ['人数不能为0', (h) => type(h, 'people-input', '0')],
    ['人数不能为0', (h) => type(h, 'people-input', 'x')],
    ['人数不能为0', (h) => type(h, 'people-input', '-2')],
    ['人数必须大于0', (h) => type(h, 'people-input', '4')],
    ['请填写电话号码', (h) => type(h, 'phone-input', '1380000000a')],
    ['请输入正确的电话号码', (h) => type(h, 'phone-input', '1380000000')],
    ['请输入正确的电话号码', (h) => type(h, 'phone-input', '12345678901')],
    ['请输入正确的电话号码', (h) => type(h, 'phone-input', '13900001111')],
    ['请先同意《发布须知》', (h) => click(h, 'agreement')],
  ]

  it('stops at each failing check in order with its text, and sends nothing until all pass', async () => {
    const h = await open()
    // The form opens with the member's stored phone number. It is emptied so that the check for a
    // missing number can be reached.
    await type(h, 'phone-input', '')
    const said: string[] = []
    // Each entry pairs the message expected now with the action that leads to the next one, and
    // several actions enter another wrong value on purpose. Typing '0' as the amount, for
    // instance, brings up the message that it must exceed 0, and typing 'abc' then the one about a
    // proper number.
    for (const [, fix] of steps) {
      await submit(h)
      said.push(lastToast(h) ?? '')
      await fix(h)
    }
    expect(said).toEqual(steps.map(([t]) => t))
    expect(creates(h)).toHaveLength(0)
    await submit(h)
    expect(lastToast(h)).toBe('已为您发布')
    expect(creates(h)[0].body).toMatchObject({ FeeRule: '付费', RegisterFee: '30', IsPayRegisterFee: 1, PeopleNum: 4, Phone: '13900001111' })
  })

  // The amount is checked ahead of the title. In the sequence above this does not show, because
  // the paid rule is chosen there after the title has been filled in.
  it('a paid game without an amount says "请输入金额" first, the empty title notwithstanding', async () => {
    const h = await open()
    await chooseFee(h, '付费')
    await submit(h)
    expect(h.toasts()).toEqual(['请输入金额'])
  })

  it.each([
    [1, '请选择费用'],
    [2, '请选择费用'],
    [0, '请选择买单方式'],
  ])('kind %s without a fee rule says "%s"', async (golfType, text) => {
    const h = await open({ query: { golfType } })
    if (GAME_KINDS[golfType].pictures) await pickPictures(h, ['a.png'])
    if (GAME_KINDS[golfType].editor) (await editorReady(h)).content = '<p>找教练</p>'
    await fillRest(h, golfType)
    // fillRest has chosen the free rule, so it is taken back to reach this check with everything
    // else complete.
    h.page.reqData.FeeRule = ''
    await submit(h)
    expect(lastToast(h)).toBe(text)
  })

  it('a whitespace-only title is no title', async () => {
    const h = await open()
    await type(h, 'title-input', '   ')
    await submit(h)
    expect(lastToast(h)).toBe('请填写主题')
  })
})

/**
 * Fields that have the same value in both body checks below. Those use toEqual, so a field newly
 * added to the request must be listed here or in the tests.
 */
const FIXED = {
  IsOpen: '0',
  Price: 0,
  WomenNum: 0,
  reward: 0,
  hasReward: false,
  Commission: null,
  Commission_End: null,
  ItemStr: '',
  gift: '',
  giftPrice: '',
  Start_Pot: '',
  Start_Lat: '',
  Start_Lng: '',
  End_Pot: '',
  End_Lat: '',
  End_Lng: '',
  DateRule: '',
  startTime: '',
  EndTime: '',
  CompanyID: settings.companyID,
}

describe('publishing', () => {
  it('a circle activity: the whole body, "已为您发布" and the game page in place of the form', async () => {
    // The circle id arrives through the query and is sent as the text '2'; the stored record
    // further down holds it as the number 2.
    const h = await open({ query: { golfType: 0, id: 2 } })
    const uploads = holdUploads(h)
    await pickPictures(h, ['a.png'])
    uploads[0].done('https://oss.test/upload/a.png')
    await fillRest(h)
    await submit(h)
    const body = creates(h)[0].body
    // The whole body is compared, so extra fields fail too. The emoji is sent as the entity
    // &#128512;, the reverse of what the title input does with a typed entity, and the typed head
    // count '3' goes out as a number.
    expect(body).toEqual({
      ...FIXED,
      AppointmentType: 'zov',
      TeamID: '2',
      Title: '周六球局&#128512;',
      Remark: '一起打球',
      Images: 'https://oss.test/upload/a.png',
      PlaceType: '高尔夫',
      ...CHOSEN_TIME,
      EndDate: CHOSEN_TIME.ServerDate,
      ShopID: '',
      Place: '黄龙体育中心',
      Longitude: 120.1551,
      Latitude: 30.2741,
      City: '杭州市',
      FeeRule: '免费',
      IsPayRegisterFee: 0,
      RegisterFee: '',
      PeopleNum: 3,
      Phone: '13800000001',
    })
    const made = db().appointments.at(-1)!
    expect(made).toMatchObject({ UserID: 10001, TeamID: 2, Status: -1, Title: '周六球局&#128512;' })
    expect(h.toasts()).toContain('已为您发布')
    // The details page takes the form's place in the stack, so going back leads to the home tab
    // and not to a form that has already been sent.
    expect(h.stack()).toEqual(['pages/tab/home', 'pages/ball/ball_details'])
    expect(h.platform.router.top()?.query).toMatchObject({ id: String(made.ID) })
  })

  it.each([
    [1, '找私教'],
    [2, '招学员'],
  ] as const)('kind %s ("%s"): the opening day, no time, and its own pictures and head count', async (golfType, type_) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // These kinds have no time row, so the date sent is the day the form was opened. The clock is
    // fixed to 2030-05-20 to make that day predictable.
    vi.setSystemTime(new Date(2030, 4, 20, 14, 45))
    const h = await open({ query: { golfType } })
    const kind = GAME_KINDS[golfType]
    const html = '<p>找一位<strong>耐心</strong>的教练😀</p>'
    if (kind.editor) (await editorReady(h)).content = html
    else {
      const uploads = holdUploads(h)
      await pickPictures(h, ['a.png'])
      uploads[0].done('https://oss.test/upload/a.png')
    }
    await fillRest(h, golfType)
    // fillRest leaves the form free, so the paid rule and its amount are set afterwards.
    await chooseFee(h, '付费')
    await type(h, 'amount-input', '200')
    await submit(h)
    // The kind with an editor has neither a picture field nor a head count field: it sends an
    // empty Images and a count of 1. The other kind sends its upload and the typed 3.
    expect(creates(h)[0].body).toEqual({
      ...FIXED,
      AppointmentType: type_,
      TeamID: '',
      Title: '周六球局&#128512;',
      Remark: kind.editor ? '<p>找一位<strong>耐心</strong>的教练&#128512;</p>' : '一起打球',
      Images: kind.editor ? '' : 'https://oss.test/upload/a.png',
      PlaceType: '高尔夫',
      ServerDate: '2030-05-20',
      ServerTime: '',
      EndDate: '2030-05-20',
      ShopID: '',
      Place: '黄龙体育中心',
      Longitude: 120.1551,
      Latitude: 30.2741,
      City: '杭州市',
      FeeRule: '付费',
      IsPayRegisterFee: 1,
      RegisterFee: '200',
      PeopleNum: kind.editor ? 1 : 3,
      Phone: '13800000001',
    })
    expect(lastToast(h)).toBe('已为您发布')
  })

  it('takes the private-coach description from the editor when it submits, and an empty editor is no description', async () => {
    const h = await open({ query: { golfType: 1 } })
    const editor = await editorReady(h)
    await fillRest(h, 1)
    // The first submit finds the editor empty and stops. The content is then changed without any
    // event to the page, so the second submit succeeds only if it reads the editor at that moment.
    await submit(h)
    expect(lastToast(h)).toBe('请填写备注')
    editor.content = '<p>周末上课</p>'
    await submit(h)
    expect(creates(h)[0].body.Remark).toBe('<p>周末上课</p>')
    expect(h.page.$el.innerHTML).not.toContain('&lt;p&gt;')
  })
})

describe('refusals and failures', () => {
  async function refusedForm(opts: OpenOptions) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const h = await open(opts)
    await fillZov(h)
    // The state is stored as text before the submit, because the page's objects may change later
    // and would then be compared with themselves.
    const typed = { reqData: JSON.stringify(h.page.reqData), pictures: JSON.stringify(h.page.localList), placeStr: h.page.placeStr, isRead: h.page.isRead }
    await submit(h)
    // Gives delayed steps a second and a half to run, so that a late reset or page change would be
    // noticed by the comparison.
    await h.advance(1500)
    return { h, typed }
  }

  // Compares the form with its state before the submit and makes sure the page is still on top and
  // the loading box is gone.
  const kept = (h: Harness, typed: Record<string, unknown>) => {
    expect(JSON.stringify(h.page.reqData)).toBe(typed.reqData)
    expect(JSON.stringify(h.page.localList)).toBe(typed.pictures)
    expect(h.page.placeStr).toBe(typed.placeStr)
    expect(h.page.isRead).toBe(typed.isRead)
    expect(h.stack()).toEqual(['pages/tab/home', ROUTE])
    expect(h.loading()).toBeNull()
  }

  // The message of the server is shown when there is one; an empty message, an answer without a
  // record or a failed transfer gives the general text. An accepted answer without a record counts
  // as a failure, since there is no game to open.
  it.each([
    ['a circle the member does not own', '只有圈主可以发布圈子活动', { query: { golfType: 0, id: 1 } }],
    ['a refusal without a message', '发布失败，请稍后再试', { answers: { 'Appointment/Create': { code: 1, message: '' } } }],
    ['an accepted answer that names no record', '发布失败，请稍后再试', { answers: { 'Appointment/Create': ok({}) } }],
    ['a failed transfer', '发布失败，请稍后再试', { answers: { 'Appointment/Create': httpStatus(502) } }],
  ] as const)('%s: says "%s", keeps the form as typed and stays', async (_name, text, opts) => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { h, typed } = await refusedForm(opts as OpenOptions)
    quiet.mockRestore()
    expect(lastToast(h)).toBe(text)
    kept(h, typed)
  })

  it('after a refusal the member can send again', async () => {
    const { h } = await refusedForm({ query: { golfType: 0, id: 1 } })
    // Circle 2 is one this member may publish for, so the retry can succeed. It also shows that
    // the refusal released the block against repeated sending.
    h.page.id = '2'
    await submit(h)
    expect(creates(h)).toHaveLength(2)
    expect(h.stack().at(-1)).toBe('pages/ball/ball_details')
  })

  it('a second tap while the first is unanswered sends nothing', async () => {
    let answer: (v: unknown) => void = () => undefined
    const h = await open({ answers: { 'Appointment/Create': () => new Promise((r) => (answer = r)) } })
    await fillZov(h)
    // Two taps without a pause between them check that the block is set before the first wait. The
    // later submit checks that it holds while the answer is pending, and the one after the refusal
    // that it is lifted.
    await el(h, 'submit').trigger('click')
    await el(h, 'submit').trigger('click')
    await h.flush()
    await submit(h)
    expect(creates(h)).toHaveLength(1)
    answer(fail('服务繁忙'))
    await h.flush()
    expect(lastToast(h)).toBe('服务繁忙')
    await submit(h)
    expect(creates(h)).toHaveLength(2)
  })

  it('a second tap after success sends nothing either', async () => {
    const h = await open({ query: { golfType: 0, id: 2 } })
    await fillZov(h)
    // Success replaces the form, so the page is kept in a variable and its method is called
    // directly. Unlike after a refusal, the block must stay in place.
    const page = h.page
    await submit(h)
    await page.sub()
    expect(creates(h)).toHaveLength(1)
  })
})

/**
 * A picture that already has its stored address, so a submit has no upload left to wait for.
 */
const uploaded = () => ({ ...makeUploadItem('memory://a.png'), tempKey: 'KEEPKEY1', netPath: 'https://oss.test/upload/a.png', pro: 100 })
/**
 * Starts from the empty form and fills what the submit checks ask for. Without a complete form the
 * submit would stop early and the create endpoint would not be reached.
 */
const typedForm = {
  ...emptyForm(GAME_KINDS[0], '13800000001'),
  Title: '周六球局',
  Remark: '一起打球',
  PlaceType: '高尔夫',
  ...CHOSEN_TIME,
  Place: '黄龙体育中心',
  Longitude: 120.1551,
  Latitude: 30.2741,
  FeeRule: '免费',
  PeopleNum: '3',
}

// The dictionary is requested on opening, but the create request needs a filled form and a submit,
// so that entry brings both with it.
describeMalformed({
  route: ROUTE,
  mount: { query: { golfType: 0 } },
  endpoints: [
    { path: 'Catalog/GetDictionary', shape: 'list' },
    {
      path: 'Appointment/Create',
      shape: 'record',
      typed: { reqData: typedForm, localList: [uploaded()], placeStr: '黄龙体育中心', isRead: true },
      act: (h: Harness) => h.page.sub(),
    },
  ],
})
