/*
 * Runs the match publishing page from its empty form to the answer of Action/Publish. Helpers open
 * the page, pick pictures, choose a place and fill the form, while uploads are replaced by ones
 * that answer at once or wait for the test. The data goes from the inputs into formdata, through
 * the presence checks and the wait for uploads, and then into a request whose banner list is JSON
 * text. The clock is faked before each test, because the pickers start at the opening moment and
 * the page goes back after a delay. Uploads have to be replaced before pictures are picked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { db, mountPage, server, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { settings } from '../../settings'
import { sendVenueChoice, type CustomPlace, type VenueChoice } from '../../services/venuePick'
import { BACK_AFTER_MS, emptyMatch, fitSelection, pickerColumns } from './send.vue'

const ROUTE = 'pages/match/send'
const MEMBER = 10001
/**
 * Months count from 0, so this is 20 May 2030, 10:07, which the pickers show as 2030, 05, 20, 10,
 * 07.
 */
const OPENED = new Date(2030, 4, 20, 10, 7)
const VENUE: VenueChoice = { ID: 61, ShopName: '旗忠网球中心', Price: 80, Longitude: 121.35, Latitude: 31.05, Address: '上海市闵行区元江路5500号' }
const MAP_PLACE: CustomPlace = { Place: '奥林匹克森林公园', Address: '北京市朝阳区科荟路33号', Latitude: 40.01, Longitude: 116.39 }

beforeEach(() => {
  // Fakes just the date, timeouts and intervals, so promises still settle by themselves while the
  // delay before going back moves under the test's control.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval'] })
  vi.setSystemTime(OPENED)
})

/**
 * The home page lies below so that going back has a target; opts comes last and can override both
 * defaults.
 */
const open = (opts: MountOptions = {}) => mountPage(ROUTE, { user: MEMBER, below: 'pages/tab/home', ...opts })
const el = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const publishes = (h: Harness) => h.requests('Action/Publish')
const lastToast = (h: Harness) => h.toasts().at(-1)
/**
 * Looks up the router entry of this page, whose id addresses a venue choice to it. The page must
 * still be on the stack: once it has closed, find() gives undefined and reading the id throws.
 */
const me = (h: Harness) => h.platform.router.stack().find((e) => e.route === ROUTE)!.id

async function click(h: Harness, id: string) {
  await el(h, id).trigger('click')
  await h.flush()
}

async function type(h: Harness, id: string, value: string) {
  await el(h, id).setValue(value)
  await h.flush()
}

async function pickPictures(h: Harness, names: string[]) {
  // The images have to be in place before the tap, and answer 0 takes the first sheet entry,
  // "选择照片". A new call replaces the list instead of adding to it.
  h.platform.script.images = names.map((n) => h.platform.fakeImage(n))
  await click(h, 'picture-add')
  await h.answerSheet(0)
}

async function choose(h: Harness, event: 'site' | 'custom', payload: VenueChoice | CustomPlace) {
  // The casts satisfy the type checker alone; at run time the event and payload go through as
  // given. The caller has to pair 'site' with a venue and 'custom' with a map place.
  sendVenueChoice(event as 'site', payload as VenueChoice, me(h))
  await h.flush()
}

/**
 * Searches the latest picked batch only, since pickPictures replaces the list; a path from an
 * earlier batch gives undefined.
 */
const nameOf = (h: Harness, path: string) => (h.platform.script.images as { path: string; name?: string }[]).find((f) => f.path === path)?.name

function setUpload(h: Harness, upload: (path: string, onProgress?: (p: number) => void) => Promise<string>) {
  // Swaps the upload function for the whole mounted app. The last call wins, which lets a test run
  // fill() with instant uploads and then hold the ones that follow.
  h.wrapper.vm.$.appContext.config.globalProperties.$upload = upload
}

/** Uploads answer at once with an address named after the picked file. */
function namedUploads(h: Harness) {
  setUpload(h, async (path) => `https://oss.test/${nameOf(h, path)}`)
}

/** `$upload` answers only when the test says so; `done('')` is a failed upload. */
function holdUploads(h: Harness) {
  const waiting: { name: string; done: (url: string) => void; progress: (p: number) => void }[] = []
  // Entries are queued in the order the uploads start, so waiting[0] is the first picture. Each
  // promise stays pending until its done is called, and progress does nothing when the page passed
  // no callback.
  setUpload(h, (path, onProgress) => new Promise<string>((done) => waiting.push({ name: nameOf(h, path) ?? '', done, progress: (p) => onProgress?.(p) })))
  return waiting
}

/**
 * Holds neither Banner nor City: the banner must come from a finished upload and the city from a
 * chosen place.
 */
const FILLED = {
  Title: '岚客社春季杯',
  Description: '双人赛，九洞',
  StartDate: '2030-06-02 08:00',
  EndDate: '2030-06-02 18:00',
  RegisterEndDate: '2030-06-01 20:00',
  Address: '佘山球场',
  Longitude: 121.19,
  Latitude: 31.09,
  Mobile: '13800000001',
  PeopleNum: '16',
  IsFee: '1',
  RegisterFee: '200',
}

async function fill(h: Harness, over: Record<string, unknown> = {}) {
  // Uploads are replaced first, so that the picture picked next already has its address when the
  // fields are written. The fields go straight into formdata, past the inputs, and over is applied
  // last, so a test can blank or change a single field.
  namedUploads(h)
  await pickPictures(h, ['a.png'])
  Object.assign(h.page.formdata, FILLED, over)
  await h.flush()
}

async function confirmPicker(h: Harness) {
  // Confirms whatever the picker holds at that moment; without a turn before it, that is the
  // moment the picker opened at.
  await h.wrapper.find('[data-testid="time-picker"] .van-picker__confirm').trigger('click')
  await h.flush()
}

describe('opening', () => {
  it('shows the empty form with its texts and sends nothing', async () => {
    const h = await open()
    expect(h.platform.router.top()?.title).toBe('发布赛事')
    expect(el(h, 'title-input').attributes('placeholder')).toBe('填写你想发布的赛事标题')
    expect(el(h, 'description-input').attributes('placeholder')).toBe('填写你要发布的赛事介绍，全面的赛事介绍更容易吸引大家的加入哦~')
    expect(el(h, 'phone-input').attributes()).toMatchObject({ placeholder: '请输入联系电话', type: 'tel' })
    expect(el(h, 'people-input').attributes()).toMatchObject({ placeholder: '请输入参赛人数', inputmode: 'numeric' })
    for (const words of ['赛事宣传图片', '比赛开始', '请选择比赛开始时间', '比赛结束', '请选择比赛结束时间', '报名截止', '请选择报名截止时间', '比赛地址', '请选择比赛地址', '联系电话', '人数要求', '是否收费', '收费', '不收费', '发布赛事']) {
      expect(h.text()).toContain(words)
    }
    expect(el(h, 'fee-input').exists()).toBe(false)
    // Neither fee choice is preselected, which is what makes the later "请选择收费方式" check reachable.
    expect(h.wrapper.findAll('[role="radio"][aria-checked="true"]')).toHaveLength(0)
    expect(h.page.formdata).toEqual(emptyMatch())
    // toEqual treats a key holding undefined like a missing key, so the absence of City needs this
    // check of its own.
    expect('City' in h.page.formdata).toBe(false)
    expect(publishes(h)).toHaveLength(0)
  })

  it('"收费" shows the fee row with "/元"; "不收费" hides it and keeps what was typed', async () => {
    const h = await open()
    await click(h, 'fee-1')
    expect(el(h, 'fee-input').attributes('placeholder')).toBe('请输入参赛费用')
    expect(h.text()).toContain('/元')
    await type(h, 'fee-input', '150')
    await click(h, 'fee-0')
    expect(el(h, 'fee-input').exists()).toBe(false)
    // Choosing "不收费" hides the row but leaves the fee in the form, so switching back shows 150
    // again.
    expect(h.page.formdata).toMatchObject({ IsFee: '0', RegisterFee: '150' })
    await click(h, 'fee-1')
    expect((el(h, 'fee-input').element as HTMLInputElement).value).toBe('150')
  })
})

describe('checks, in order', () => {
  it('stops at the first missing field, one after the other, then publishes', async () => {
    const h = await open()
    namedUploads(h)
    // Each pair holds the toast expected now and the action that mends just that field, so the
    // next tap gets exactly one check further. The three pickers are confirmed unturned and all
    // write 2030-05-20 10:07, and equal moments pass. The head count has no step because the form
    // does not ask for it.
    const steps: [string, () => Promise<void>][] = [
      ['请填写赛事标题', () => type(h, 'title-input', '岚客社春季杯')],
      ['请填写赛事介绍', () => type(h, 'description-input', '双人赛，九洞')],
      ['至少上传一张图片', () => pickPictures(h, ['a.png'])],
      ['请选择比赛开始时间', async () => (await click(h, 'start-row'), await confirmPicker(h))],
      ['请选择比赛结束时间', async () => (await click(h, 'end-row'), await confirmPicker(h))],
      ['请选择报名截止时间', async () => (await click(h, 'deadline-row'), await confirmPicker(h))],
      ['请填写比赛地址', () => choose(h, 'site', VENUE)],
      ['请填写联系电话', () => type(h, 'phone-input', '13800000001')],
      ['请选择收费方式', () => click(h, 'fee-1')],
      ['请输入参赛费用', () => type(h, 'fee-input', '200')],
    ]
    for (const [toast, mend] of steps) {
      await click(h, 'submit')
      expect(lastToast(h)).toBe(toast)
      // A stopped check must also send nothing; the toast alone would not prove that.
      expect(publishes(h)).toHaveLength(0)
      await mend()
    }
    await click(h, 'submit')
    expect(publishes(h)).toHaveLength(1)
    // The whole toast list is compared, so a check that spoke twice or out of turn would show up
    // here.
    expect(h.toasts()).toEqual([...steps.map(([t]) => t), '发布成功'])
    expect(h.page.formdata.Title).toBe('岚客社春季杯')
  })

  // These values are filled in but implausible. The answer is fixed, so the test depends on the
  // form alone and not on what the sandbox thinks of a deadline after the start.
  it.each([
    ['a title of blanks', { Title: '   ' }],
    ['no head count', { PeopleNum: '' }],
    ['an end before the start and a deadline after it', { EndDate: '2030-06-01 08:00', RegisterEndDate: '2030-06-03 08:00' }],
    ['a phone that is no phone number', { Mobile: '12' }],
    ['a fee of 0 under "收费"', { RegisterFee: '0' }],
  ])('the form checks presence only: %s is sent', async (_name, over) => {
    // The sandbox judges the rest; here only that the form let it through matters.
    const h = await open({ answers: { '/Action/Publish': ok(1) } })
    await fill(h, over)
    await click(h, 'submit')
    expect(publishes(h)).toHaveLength(1)
    // The odd value has to arrive unchanged, so the form neither corrects nor drops it.
    expect(publishes(h)[0].body).toMatchObject(over)
  })
})

describe('the request', () => {
  it('sends the form whole and as typed, the banner list as JSON text, with the city of the venue', async () => {
    const h = await open()
    namedUploads(h)
    await pickPictures(h, ['a.png', 'b.png'])
    await type(h, 'title-input', ' 春季杯😀 ')
    await type(h, 'description-input', '<b>九洞</b>&#128512;')
    await choose(h, 'site', VENUE)
    // Sets the three moments directly, since the pickers have tests of their own.
    Object.assign(h.page.formdata, { StartDate: '2030-06-02 08:00', EndDate: '2030-06-02 18:00', RegisterEndDate: '2030-06-01 20:00' })
    await type(h, 'phone-input', '13800000001')
    await type(h, 'people-input', '16')
    await click(h, 'fee-1')
    await type(h, 'fee-input', '200')
    await click(h, 'submit')
    // An exact comparison: any further field in the body would fail it. Blanks around the title,
    // the emoji, the tags and the character reference must arrive untrimmed and unescaped, and
    // numbers typed into inputs stay text while the coordinates stay numbers.
    expect(publishes(h)[0].body).toEqual({
      Title: ' 春季杯😀 ',
      Description: '<b>九洞</b>&#128512;',
      Banner: JSON.stringify(['https://oss.test/a.png', 'https://oss.test/b.png']),
      EndDate: '2030-06-02 18:00',
      StartDate: '2030-06-02 08:00',
      Address: '旗忠网球中心',
      IsFee: '1',
      RegisterFee: '200',
      PeopleNum: '16',
      ActType: '赛事',
      RegisterEndDate: '2030-06-01 20:00',
      Mobile: '13800000001',
      Longitude: 121.35,
      Latitude: 31.05,
      City: '上海市',
      CompanyID: settings.companyID,
    })
    // The form keeps its list; only the request carries the text.
    expect(h.page.formdata.Banner).toEqual(['https://oss.test/a.png', 'https://oss.test/b.png'])
  })

  it('"不收费" after a typed fee sends IsFee "0" with RegisterFee "0"', async () => {
    const h = await open()
    // Starts as a paid match with a fee of 150, so the "0" in the request can only come from the
    // switch to "不收费".
    await fill(h, { IsFee: '1', RegisterFee: '150' })
    await click(h, 'fee-0')
    await click(h, 'submit')
    expect(publishes(h)[0].body).toMatchObject({ IsFee: '0', RegisterFee: '0' })
    // The zero goes into the request alone; the form still holds 150 in case the member switches
    // back.
    expect(h.page.formdata.RegisterFee).toBe('150')
  })

  it('stores a match of the signed-in member, open for sign-up', async () => {
    const h = await open()
    await fill(h)
    await click(h, 'submit')
    // Takes the last stored action, as the one just published. Its UserID is not part of the
    // request body, so it is added on the receiving side.
    const made = (db() as unknown as { actions: Record<string, unknown>[] }).actions.at(-1)!
    expect(made).toMatchObject({ ActType: '赛事', Title: '岚客社春季杯', UserID: MEMBER, Status: 0, Banner: JSON.stringify(['https://oss.test/a.png']) })
  })
})

describe('the three pickers', () => {
  it('open at the moment the page opened, and write "yyyy-mm-dd hh:MM" into the row on confirm', async () => {
    const h = await open()
    await click(h, 'start-row')
    expect(h.page.pickerSel).toEqual(['2030', '05', '20', '10', '07'])
    expect(el(h, 'time-sheet').text()).toContain('比赛开始')
    await confirmPicker(h)
    expect(h.page.formdata.StartDate).toBe('2030-05-20 10:07')
    expect(el(h, 'start-row').text()).toContain('2030-05-20 10:07')
    expect(h.page.picking).toBe('')
  })

  it('share one value: each opens at the last moment confirmed in any of them; a cancel changes nothing', async () => {
    const h = await open()
    await click(h, 'start-row')
    // Reports a turned wheel directly to the page, in the shape of a picker change; nothing is
    // written to the form until the confirm.
    h.page.turnPicker({ selectedValues: ['2030', '06', '02', '08', '30'] })
    await confirmPicker(h)
    await click(h, 'end-row')
    expect(h.page.pickerSel).toEqual(['2030', '06', '02', '08', '30'])
    h.page.turnPicker({ selectedValues: ['2030', '06', '02', '18', '00'] })
    // The cancel drops 18:00, so the deadline picker next opens at 08:30, the last moment
    // confirmed.
    await h.wrapper.find('[data-testid="time-picker"] .van-picker__cancel').trigger('click')
    await h.flush()
    expect(h.page.formdata.EndDate).toBe('')
    await click(h, 'deadline-row')
    expect(h.page.pickerSel).toEqual(['2030', '06', '02', '08', '30'])
    h.page.turnPicker({ selectedValues: ['2030', '06', '01', '20', '05'] })
    await confirmPicker(h)
    await click(h, 'end-row')
    // The end picker now opens at the deadline's 20:05, although its own field is still empty: the
    // shared value follows the last confirm, whichever row it was for.
    expect(h.page.pickerSel).toEqual(['2030', '06', '01', '20', '05'])
    expect(h.page.formdata).toMatchObject({ StartDate: '2030-06-02 08:30', EndDate: '', RegisterEndDate: '2030-06-01 20:05' })
  })

  it('labels year, month and day, shows hour and minute bare, and sets no earliest moment', () => {
    // The year passed in is the middle of the range, so 2030 gives 2020 to 2040. The selected year
    // and month decide the number of days: February 2030 has 28.
    const columns = pickerColumns(2030, ['2030', '02', '10', '00', '00']).map((c) => c.map((o) => o.text))
    expect(columns[0][0]).toBe('2020年')
    expect(columns[0].at(-1)).toBe('2040年')
    expect(columns[1]).toHaveLength(12)
    expect(columns[1][0]).toBe('01月')
    expect(columns[2]).toEqual(Array.from({ length: 28 }, (_, i) => String(i + 1).padStart(2, '0') + '日'))
    expect(columns[3]).toEqual(Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0')))
    expect(columns[4]).toHaveLength(60)
  })

  // A day beyond the end of the month is pulled back to its last day instead of rolling into the
  // next month: 31 June becomes 30 June, and 30 February 2032 becomes the 29th. Year, month, hour
  // and minute stay as turned.
  it.each([
    ['the 31st of a 30-day month', ['2030', '06', '31', '08', '00'], ['2030', '06', '30', '08', '00']],
    ['the 30th of February in a leap year', ['2032', '02', '30', '08', '00'], ['2032', '02', '29', '08', '00']],
    ['a day that the month has', ['2030', '01', '31', '23', '59'], ['2030', '01', '31', '23', '59']],
  ])('a turned selection with %s stays on a real day', (_name, turned, kept) => {
    expect(fitSelection(turned)).toEqual(kept)
  })
})

describe('place', () => {
  it('opens the venue picker, which answers this page only', async () => {
    const h = await open()
    // Held from before the tap, because the venue picker then lies on top and the check is about
    // the form underneath.
    const page = h.page
    await click(h, 'place-row')
    expect(h.stack().at(-1)).toBe('pages/ball/ball_site')
    await h.answer('site', VENUE, ROUTE)
    expect(page.formdata).toMatchObject({ Address: '旗忠网球中心', Longitude: 121.35, Latitude: 31.05, City: '上海市' })
  })

  it('a venue then a map place: the map place with the city of its own address', async () => {
    const h = await open()
    await fill(h)
    await choose(h, 'site', VENUE)
    expect(el(h, 'place-row').text()).toContain('旗忠网球中心')
    await choose(h, 'custom', MAP_PLACE)
    await click(h, 'submit')
    // Name, coordinates and city have to change together; a leftover "上海市" beside a Beijing
    // address would mean that the earlier venue still shows through.
    expect(publishes(h)[0].body).toMatchObject({ Address: '奥林匹克森林公园', Longitude: 116.39, Latitude: 40.01, City: '北京市' })
  })

  // In each case the venue first sets "上海市", so a missing city at the end proves that it was
  // cleared and not just never set.
  it.each([
    ['a map place without an address', 'custom', { ...MAP_PLACE, Address: '' }],
    ['a map place whose address the geocoder cannot place', 'custom', { ...MAP_PLACE, Address: '不知名的地方' }],
    ['a venue whose address the geocoder cannot place', 'site', { ...VENUE, Address: '某某路1号' }],
  ] as const)('after a venue, %s leaves no city', async (_name, event, place) => {
    const h = await open()
    await fill(h)
    await choose(h, 'site', VENUE)
    expect(h.page.formdata.City).toBe('上海市')
    await choose(h, event, place)
    await click(h, 'submit')
    // The key itself must be gone; an empty City would fail here.
    expect(publishes(h)[0].body).not.toHaveProperty('City')
    expect(publishes(h)[0].body.Address).toBe(text(place))
  })

  it('a failed geocoding leaves no city, and a late answer for a place given up is not taken', async () => {
    const h = await open()
    // The promise executor runs at once, so release is assigned before anything can call it; the
    // exclamation mark tells the type checker so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Two lookups are set against each other: an address without "上海" is refused immediately,
    // while the Shanghai one waits for release(). The venue chosen first is thus answered last.
    server.use(
      http.get(`${settings.mapService}/ws/geocoder/v1/`, async ({ request }) => {
        if (!(new URL(request.url).searchParams.get('address') ?? '').includes('上海')) return HttpResponse.json({ status: 311, message: 'key格式错误' })
        await held
        return HttpResponse.json({ status: 0, message: 'query ok', result: { address_components: { province: '上海市', city: '上海市' } } })
      }),
    )
    await choose(h, 'site', VENUE)
    await choose(h, 'custom', { ...MAP_PLACE, Address: '北京市朝阳区' })
    // Drops the override for requests still to come; the lookup already waiting in it finishes
    // there and answers after release().
    server.resetHandlers()
    release()
    await h.flush()
    expect(h.page.formdata).toMatchObject({ Address: '奥林匹克森林公园' })
    // The late "上海市" belongs to the abandoned venue. Taking it would pair a Shanghai city with a
    // Beijing place, so no city is the right outcome.
    expect(h.page.formdata).not.toHaveProperty('City')
  })

  it('takes no answer once it has closed', async () => {
    const h = await open()
    const page = h.page
    // Page and id are read while the page is open, since me() finds no entry after going back.
    const id = me(h)
    await h.platform.router.back(1)
    await h.flush()
    sendVenueChoice('site', VENUE, id)
    await h.flush()
    expect(page.formdata.Address).toBe('')
  })
})

/**
 * Defined below the tests that use it, which works because their bodies run only after the whole
 * module has been evaluated.
 */
const text = (p: VenueChoice | CustomPlace) => ('ShopName' in p ? p.ShopName : p.Place)

describe('pictures', () => {
  it('with 8 pictures the album offers one more; at 9 the add tile is gone', async () => {
    const h = await open()
    namedUploads(h)
    await pickPictures(h, ['1.png', '2.png', '3.png', '4.png', '5.png', '6.png', '7.png', '8.png'])
    expect(h.platform.ui.log.find((e) => e.kind === 'actionSheet')).toMatchObject({ itemList: ['选择照片', '取消'] })
    await pickPictures(h, ['9.png'])
    // The album is offered just the room that is left of nine: 9 - 0 = 9 on the first tap and 9 -
    // 8 = 1 on the second.
    const asked = h.platform.calls.filter((c) => c.op === 'chooseImage').map((c) => c.args[0])
    expect(asked).toMatchObject([
      { count: 9, sourceType: ['album'] },
      { count: 1, sourceType: ['album'] },
    ])
    expect(h.wrapper.findAll('[data-testid="picture"]')).toHaveLength(9)
    expect(el(h, 'picture-add').exists()).toBe(false)
  })

  it('"取消" picks nothing', async () => {
    const h = await open()
    // An image lies ready, so the empty list afterwards is due to "取消" and not to an album with
    // nothing in it.
    h.platform.script.images = [h.platform.fakeImage('a.png')]
    await click(h, 'picture-add')
    await h.answerSheet(1)
    expect(h.page.localList).toHaveLength(0)
  })

  it('shows each picture from its local file; its progress and address land on its own entry', async () => {
    const h = await open()
    const uploads = holdUploads(h)
    await pickPictures(h, ['a.png', 'b.png'])
    const [a, b] = h.page.localList
    expect(h.wrapper.findAll('[data-testid="picture"] img').map((i) => i.attributes('src'))).toEqual([a.tempUrl, b.tempUrl])
    expect(a).toMatchObject({ duration: 0, fileType: 'image', pro: 0, netPath: '', tempUrl: a.flieUrl })
    expect(a.tempKey).toMatch(/^[A-Za-z0-9]{8}$/)
    // Only the second upload moves. Its entry jumps from 40 to 100 when the address arrives, while
    // the first keeps 0 and an empty address, so results are matched to entries and not to the
    // order of finishing.
    uploads[1].progress(40)
    uploads[1].done('https://oss.test/b.png')
    await h.flush()
    expect(h.page.localList.map((i: { pro: number; netPath: string }) => [i.pro, i.netPath])).toEqual([
      [0, ''],
      [100, 'https://oss.test/b.png'],
    ])
    // The banner list holds finished uploads alone; the picture still on its way is absent and not
    // an empty string.
    expect(h.page.formdata.Banner).toEqual(['https://oss.test/b.png'])
  })

  it('a deleted picture leaves the banner list, also when its upload finishes later', async () => {
    const h = await open()
    const uploads = holdUploads(h)
    await pickPictures(h, ['a.png', 'b.png', 'c.png'])
    uploads[0].done('https://oss.test/a.png')
    await h.flush()
    // The buttons are collected before any deletion, so dels[1] still belongs to b.png once a.png
    // is gone. A fresh search would find c.png at that position.
    const dels = h.wrapper.findAll('[data-testid="picture-delete"]')
    await dels[0].trigger('click')
    await h.flush()
    expect(h.page.formdata.Banner).toEqual([])
    await dels[1].trigger('click')
    await h.flush()
    // The answer for b.png comes after its deletion and must not bring it back into the list;
    // c.png shows that late answers for remaining pictures still count.
    uploads[1].done('https://oss.test/b.png')
    uploads[2].done('https://oss.test/c.png')
    await h.flush()
    expect(h.page.formdata.Banner).toEqual(['https://oss.test/c.png'])
  })
})

describe('publishing waits for the uploads', () => {
  it('waits under "正在上传", then sends every picture in the order shown, whatever order they finished in', async () => {
    const h = await open()
    await fill(h)
    // Uploads are held only after fill(), so a.png is already finished and just b.png and c.png
    // keep the publish waiting.
    const uploads = holdUploads(h)
    await pickPictures(h, ['b.png', 'c.png'])
    await click(h, 'submit')
    expect(h.loading()).toBe('正在上传')
    expect(publishes(h)).toHaveLength(0)
    // The last picture finishes first. One upload is still open, so nothing may be sent yet, and
    // the final list must nevertheless read a, b, c.
    uploads[1].done('https://oss.test/c.png')
    await h.flush()
    expect(publishes(h)).toHaveLength(0)
    uploads[0].done('https://oss.test/b.png')
    await h.flush()
    expect(h.loading()).toBeNull()
    expect(JSON.parse(publishes(h)[0].body.Banner)).toEqual(['https://oss.test/a.png', 'https://oss.test/b.png', 'https://oss.test/c.png'])
  })

  it('a failed upload says so and the others are sent', async () => {
    const h = await open()
    await fill(h)
    const uploads = holdUploads(h)
    await pickPictures(h, ['b.png'])
    await click(h, 'submit')
    uploads[0].done('')
    await h.flush()
    expect(h.toasts()).toEqual(['图片上传失败', '发布成功'])
    // The failed picture disappears from the page too, so the tiles shown match the list that was
    // sent.
    expect(h.wrapper.findAll('[data-testid="picture"]')).toHaveLength(1)
    expect(JSON.parse(publishes(h)[0].body.Banner)).toEqual(['https://oss.test/a.png'])
  })

  it('when every upload fails, nothing is sent and "至少上传一张图片" follows', async () => {
    const h = await open()
    const uploads = holdUploads(h)
    await pickPictures(h, ['a.png', 'b.png'])
    // The fields are assigned directly because fill() would install instant uploads and add a
    // picture that succeeds.
    Object.assign(h.page.formdata, FILLED)
    await click(h, 'submit')
    uploads[0].done('')
    uploads[1].done('')
    await h.flush()
    // With pictures still uploading, the tap gets as far as the wait. The picture check then has
    // to hold again after the wait, since both entries have failed by that time.
    expect(h.toasts()).toEqual(['图片上传失败', '图片上传失败', '至少上传一张图片'])
    expect(publishes(h)).toHaveLength(0)
    expect(h.loading()).toBeNull()
    expect(h.page.formdata).toMatchObject(FILLED)
  })
})

describe('the answer', () => {
  it('"success": "发布成功", and 700 ms later one page back, with nothing announced', async () => {
    const h = await open()
    await fill(h)
    // Opening and filling may already have emitted events, so only those after this count are
    // judged.
    const before = h.emitted().length
    await click(h, 'submit')
    expect(h.toasts()).toEqual(['发布成功'])
    // One millisecond short of the delay the page must still be there, and the next one closes it,
    // which pins the delay exactly.
    await h.advance(BACK_AFTER_MS - 1)
    expect(h.route).toBe(ROUTE)
    await h.advance(1)
    expect(h.stack()).toEqual(['pages/tab/home'])
    expect(h.emitted().slice(before)).toEqual([])
  })

  // Code 0 alone is not enough: with the message "已提交" the page shows that text and stays. An
  // empty reason and a failed request share one fallback text.
  it.each([
    ['a refusal with its reason', fail('报名截止时间不能晚于比赛开始时间'), '报名截止时间不能晚于比赛开始时间'],
    ['code 0 with another message', ok(5, '已提交'), '已提交'],
    ['a refusal without a message', fail(''), '发布失败，请稍后再试'],
    ['a failed request', httpStatus(500), '发布失败，请稍后再试'],
  ])('%s shows why and keeps the form; a second tap sends the same list again', async (_name, answer, toast) => {
    const h = await open({ answers: { '/Action/Publish': answer } })
    await fill(h)
    await click(h, 'submit')
    expect(h.toasts()).toEqual([toast])
    // Waits the full delay to prove that no step back was scheduled after a refusal.
    await h.advance(BACK_AFTER_MS)
    expect(h.route).toBe(ROUTE)
    expect(h.page.formdata).toMatchObject({ ...FILLED, Banner: ['https://oss.test/a.png'] })
    await click(h, 'submit')
    const [first, second] = publishes(h)
    // Had the first attempt turned the form's own list into JSON text, the second would encode it
    // again and the bodies would differ.
    expect(second.body).toEqual(first.body)
    expect(second.body.Banner).toBe(JSON.stringify(['https://oss.test/a.png']))
  })

  it('is locked until its answer, and stays locked while it goes back', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Waits for release() before answering, so the state between tap and answer can be examined.
    const h = await open({ answers: { '/Action/Publish': async () => (await held, ok(1)) } })
    await fill(h)
    await click(h, 'submit')
    expect(el(h, 'submit').attributes('disabled')).toBeDefined()
    // Calls the handler directly because a triggered click does nothing on a disabled button; the
    // lock inside send() is what is tested here.
    await h.page.send()
    expect(publishes(h)).toHaveLength(1)
    release()
    await h.flush()
    // The answer has arrived but the delay has not passed, so the page is still open and a freed
    // lock would publish the match twice.
    await h.page.send()
    expect(publishes(h)).toHaveLength(1)
  })

  it('a lock taken while waiting for uploads holds a second tap too', async () => {
    const h = await open()
    await fill(h)
    const uploads = holdUploads(h)
    await pickPictures(h, ['b.png'])
    await click(h, 'submit')
    // No request is out yet, so the lock must be taken before the wait for uploads. Otherwise both
    // calls would resume when b.png finishes and send twice.
    await h.page.send()
    uploads[0].done('https://oss.test/b.png')
    await h.flush()
    expect(publishes(h)).toHaveLength(1)
  })
})

describeMalformed({
  route: ROUTE,
  mount: { user: MEMBER },
  endpoints: [
    {
      path: 'Action/Publish',
      shape: 'record',
      act: async (h) => {
        // The form must be complete, or the presence checks would stop the tap before it reaches
        // the endpoint.
        await fill(h)
        await click(h, 'submit')
      },
    },
  ],
})
