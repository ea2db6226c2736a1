/*
 * Drives the course publishing form through a mounted page and checks what the user sees and what
 * reaches `Appointment/Apply`. The tests mount the page with `open`, fill it by typing, through
 * the sheets, by a venue message or by writing straight into `reqData`, then tap submit and read
 * the toasts, the recorded requests and the route stack. The clock is set to one fixed moment
 * before each test, so date limits and the delay before going back are exact. The upload helpers
 * replace `$upload` on the mounted app, so they must run after `open` and before pictures are
 * picked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { db, mountPage, server, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { settings } from '../../settings'
import { sendVenueChoice, type VenueChoice } from '../../services/venuePick'
import { BACK_AFTER_MS } from './send.vue'
import { emptyCourse } from './components/courseForm'

const ROUTE = 'pages/teacher/send'
/**
 * The sandbox member behind this id passes the page's coach check; the one below is refused by it.
 */
const COACH = 10002
const NOT_COACH = 10001
/**
 * Two values here come back in another form: the price 80 as the text '80' in `RegisterFee`, and
 * the start of the address as `City` '上海市'.
 */
const VENUE: VenueChoice = { ID: 61, ShopName: '旗忠网球中心', Price: 80, Longitude: 121.35, Latitude: 31.05, Address: '上海市闵行区元江路5500号' }

beforeEach(() => {
  // Only these three are faked. Promises keep settling by themselves, so a test moves the clock
  // only where it calls `advance`.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval'] })
  // Months count from 0 in this constructor, so 4 is May and today is 2030-05-20 throughout the
  // tests.
  vi.setSystemTime(new Date(2030, 4, 20, 10, 0))
})

/**
 * `opts` is spread last, so a test can replace the coach, even with an explicit `user: undefined`.
 */
const open = (opts: MountOptions = {}) => mountPage(ROUTE, { user: COACH, below: 'pages/tab/home', ...opts })
const el = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const applies = (h: Harness) => h.requests('Appointment/Apply')
const lastToast = (h: Harness) => h.toasts().at(-1)

async function click(h: Harness, id: string) {
  // `trigger` waits only for Vue's next DOM update; the flush after it lets the work started by
  // the tap settle before anything is asserted.
  await el(h, id).trigger('click')
  await h.flush()
}

/**
 * Goes through the real input event, so the page's own binding writes the value. Tests that assign
 * to `reqData` skip that path.
 */
async function type(h: Harness, id: string, value: string) {
  await el(h, id).setValue(value)
  await h.flush()
}

/**
 * The images must be scripted before the tap, since the picker reads them once the sheet is
 * answered. Index 0 is '选择照片', the first entry of that sheet.
 */
async function pickPictures(h: Harness, names: string[]) {
  h.platform.script.images = names.map((n) => h.platform.fakeImage(n))
  await click(h, 'picture-add')
  await h.answerSheet(0)
}

/** `$upload` answers only when the test says so. */
function holdUploads(h: Harness) {
  // Entries stand in the order the uploads were started, so `uploads[1]` belongs to the second
  // picture picked.
  const waiting: { path: string; done: (url: string) => void }[] = []
  h.wrapper.vm.$.appContext.config.globalProperties.$upload = (path: string) => new Promise<string>((done) => waiting.push({ path, done }))
  return waiting
}

/** Uploads answer at once with an address named after the picked file. */
function namedUploads(h: Harness) {
  // Looks the path up in the images scripted at that moment. Each `pickPictures` replaces that
  // list, so only files of the latest pick can be named.
  const nameOf = (path: string) => (h.platform.script.images as { path: string; name?: string }[]).find((f) => f.path === path)?.name
  h.wrapper.vm.$.appContext.config.globalProperties.$upload = async (path: string) => `https://oss.test/${nameOf(path)}`
}

/**
 * A form that passes the page's checks once a picture is added. Charging is on ('1'), so the price
 * is required, and `ShopID` 0 marks a place that is not a venue.
 */
const FILLED = {
  Title: '周末挥杆课',
  Remark: '从握杆讲起',
  TechnicianName: '周野',
  ServerDate: '2030-06-02',
  ServerTime: '08:00',
  ServerEndTime: '10:00',
  Place: '佘山',
  ShopID: 0,
  Longitude: 121.19,
  Latitude: 31.09,
  Mobile: '13800000002',
  PeopleNum: '6',
  IsPayRegisterFee: '1',
  RegisterFee: '300',
}

/**
 * Brings the page to a state that can be submitted. Pictures go through the real picking steps
 * because `FILLED` has no entry for them.
 */
async function fill(h: Harness, over: Record<string, unknown> = {}) {
  namedUploads(h)
  await pickPictures(h, ['a.png'])
  // `over` is applied after `FILLED`, so a case can blank or change one field and leave the rest
  // valid.
  Object.assign(h.page.reqData, FILLED, over)
  await h.flush()
}

describe('opening', () => {
  it('shows the form with its placeholders, black on white, and asks for the coach record', async () => {
    const h = await open()
    expect(h.platform.router.top()?.title).toBe('发布教练课')
    expect(h.platform.router.top()?.navigationBarColor).toEqual({ frontColor: '#000000', backgroundColor: '#ffffff' })
    expect(el(h, 'title-input').attributes('placeholder')).toBe('填写你想发布的课程标题')
    expect(el(h, 'name-input').attributes('placeholder')).toBe('填写教练姓名')
    expect(el(h, 'remark-input').attributes('placeholder')).toBe('填写你要发布的课程介绍，全面的课程介绍更容易吸引大家的加入哦~')
    expect(el(h, 'people-input').attributes('placeholder')).toBe('请填写人数')
    expect(el(h, 'phone-input').attributes('placeholder')).toBe('请填写联系电话')
    for (const words of ['教练图片', '课程日期', '请选择课程日期', '上课时间', '请选择上课时间', '上课地址', '请选择上课地址', '报名人数', '联系电话', '是否收费', '收费', '不收费', '发布课程']) {
      expect(h.text()).toContain(words)
    }
    expect(el(h, 'price-input').exists()).toBe(false)
    expect(el(h, 'coach-note').exists()).toBe(false)
    expect(h.requests('Technicians/Get')).toHaveLength(1)
    // The coach record is requested on opening, yet nothing from it is copied into the form.
    expect(h.page.reqData).toEqual(emptyCourse())
  })

  it('"收费" shows the price row with "/元"; "不收费" hides it', async () => {
    const h = await open()
    await click(h, 'fee-1')
    expect(el(h, 'price-input').attributes('placeholder')).toBe('请输入课程价格')
    expect(h.text()).toContain('/元')
    expect(h.page.reqData.IsPayRegisterFee).toBe('1')
    await click(h, 'fee-0')
    expect(el(h, 'price-input').exists()).toBe(false)
    expect(h.page.reqData.IsPayRegisterFee).toBe('0')
  })

  it('whatever the coach record answers, the form stays as it is', async () => {
    // Even a record with `Status` -1 neither changes a field nor disables the submit button.
    const h = await open({ answers: { '/Technicians/Get': ok({ Status: -1 }) } })
    expect(h.page.reqData).toEqual(emptyCourse())
    expect(el(h, 'submit').attributes('disabled')).toBeUndefined()
  })
})

describe('only a coach publishes', () => {
  // The second case has the coach's own id and a tag that contains 教练, and is still refused: the
  // tag has to match as a whole. The third has a valid-looking session but no stored member, which
  // is refused as well.
  it.each([
    ['a member with other tags', { user: NOT_COACH }],
    ['a coach tag among others', { user: { ID: COACH, UserID: COACH, Name: '周野', Tag: '教练,网球' }, token: 'sandbox-token-10002' }],
    ['no stored member', { user: undefined, token: 'sandbox-token-10002' }],
  ] as [string, MountOptions][])('%s sees the note and sends nothing', async (_name, opts) => {
    const h = await open(opts)
    expect(el(h, 'coach-note').text()).toBe('只有教练才能发布课程')
    // The form is complete, so the coach rule is the only thing left that can stop the submission.
    await fill(h)
    await click(h, 'submit')
    expect(h.toasts()).toEqual(['只有教练才能发布课程'])
    expect(applies(h)).toHaveLength(0)
  })
})

describe('checks, in order', () => {
  it('stops at the first missing field, one after the other', async () => {
    const h = await open()
    namedUploads(h)
    // Each pair holds the toast expected while a field is missing and the action that then
    // supplies it. The array order is the order of the page's checks; moving a check in the page
    // means moving its pair here.
    const steps: [string, () => Promise<void>][] = [
      ['请填写课程标题', () => type(h, 'title-input', '周末挥杆课')],
      ['请填写课程介绍', () => type(h, 'remark-input', '从握杆讲起')],
      ['请填写教练姓名', () => type(h, 'name-input', '周野')],
      ['至少上传一张图片', () => pickPictures(h, ['a.png'])],
      ['请选择上课日期', async () => (await click(h, 'date-row'), await click(h, 'date-ok'))],
      ['请选择上课时间', async () => (await click(h, 'time-row'), await click(h, 'time-ok'))],
      ['请填写上课地址', async () => (sendVenueChoice('custom', { Place: '佘山', Address: '', Latitude: 31.09, Longitude: 121.19 }, h.platform.router.top()!.id), await h.flush())],
      ['请填写联系电话', () => type(h, 'phone-input', '13800000002')],
      ['请选择收费方式', () => click(h, 'fee-1')],
      ['请输入课程价格', () => type(h, 'price-input', '300')],
    ]
    // Submits first and fills in afterwards, so every round meets exactly the next missing field.
    // The ten rounds give ten refusals and no request.
    for (const [toast, mend] of steps) {
      await click(h, 'submit')
      expect(lastToast(h)).toBe(toast)
      expect(applies(h)).toHaveLength(0)
      await mend()
    }
    await click(h, 'submit')
    expect(applies(h)).toHaveLength(1)
    // The head count was never filled in, and the eleventh submit still succeeds: that field is
    // optional.
    expect(h.toasts()).toEqual([...steps.map(([t]) => t), '发布成功'])
  })

  // Each case spoils one field of a complete form, so the single toast shows which check caught
  // it. Blanks count as an empty title, and the missing price matters only because `FILLED` has
  // charging on.
  it.each([
    ['a title of blanks', { Title: '  ' }, '请填写课程标题'],
    ['no end time', { ServerEndTime: '' }, '请选择上课时间'],
    ['a charged course without a price', { RegisterFee: '' }, '请输入课程价格'],
  ])('%s is refused', async (_name, over, toast) => {
    const h = await open()
    await fill(h, over)
    await click(h, 'submit')
    expect(h.toasts()).toEqual([toast])
    expect(applies(h)).toHaveLength(0)
  })

  it('"不收费" passes with an empty price and sends "0"; the head count may stay empty', async () => {
    const h = await open()
    // With '0' chosen the price check is skipped, so the empty price goes out as it is instead of
    // being turned into a number.
    await fill(h, { IsPayRegisterFee: '0', RegisterFee: '', PeopleNum: '' })
    await click(h, 'submit')
    expect(applies(h)[0].body).toMatchObject({ IsPayRegisterFee: '0', RegisterFee: '', PeopleNum: '' })
  })

  it('a picture that has not finished uploading does not count and is not sent', async () => {
    const h = await open()
    const uploads = holdUploads(h)
    await pickPictures(h, ['a.png', 'b.png'])
    Object.assign(h.page.reqData, FILLED)
    await click(h, 'submit')
    // Both files are already listed on the page here, but neither has an address yet, so the
    // picture check treats the list as empty.
    expect(h.toasts()).toEqual(['至少上传一张图片'])
    // Only b.png finishes. The list sent then has one entry, with no gap or null for a.png, which
    // is still waiting.
    uploads[1].done('https://oss.test/b.png')
    await h.flush()
    await click(h, 'submit')
    expect(JSON.parse(applies(h)[0].body.Images)).toEqual(['https://oss.test/b.png'])
  })
})

describe('the record sent', () => {
  it('sends the form as typed, with the pictures as a JSON text list and the fixed fields', async () => {
    const h = await open()
    namedUploads(h)
    await pickPictures(h, ['a.png', 'b.png'])
    await type(h, 'title-input', '周末挥杆课😀')
    await type(h, 'name-input', '周野')
    await type(h, 'remark-input', '从握杆讲起')
    await type(h, 'people-input', '6')
    // A three-digit phone number is enough: the page checks that the field is filled, not its
    // length or format.
    await type(h, 'phone-input', '138')
    // The end, 07:00, lies before the start, 08:00, and is sent unchanged; the page does not
    // compare the two.
    Object.assign(h.page.reqData, { ServerDate: '2030-06-02', ServerTime: '08:00', ServerEndTime: '07:00' })
    // The message is addressed by the page's router id, so it has to be read while the form is the
    // top page.
    sendVenueChoice('site', VENUE, h.platform.router.top()!.id)
    await h.flush()
    await click(h, 'fee-1')
    await click(h, 'submit')
    // Compares the whole body, so a field added to the request or dropped from it fails here.
    // `RegisterFee` is the venue's 80 as text, while the separate `Price` stays 0.
    expect(applies(h)[0].body).toEqual({
      AppointmentType: '多人球局',
      GolfType: '教练课',
      Title: '周末挥杆课😀',
      TechnicianName: '周野',
      Remark: '从握杆讲起',
      Images: JSON.stringify(['https://oss.test/a.png', 'https://oss.test/b.png']),
      ServerDate: '2030-06-02',
      ServerTime: '08:00',
      ServerEndTime: '07:00',
      Place: '旗忠网球中心',
      ShopID: 61,
      Longitude: 121.35,
      Latitude: 31.05,
      City: '上海市',
      PeopleNum: '6',
      Mobile: '138',
      IsPayRegisterFee: '1',
      RegisterFee: '80',
      IsOpen: '0',
      reward: 0,
      Price: 0,
      giftPrice: 0,
      WomenNum: 0,
      ItemStr: '',
      FeeRule: '',
      CompanyID: settings.companyID,
    })
  })

  it('removing the second of three pictures sends the first and the third, in order', async () => {
    const h = await open()
    namedUploads(h)
    await pickPictures(h, ['a.png', 'b.png', 'c.png'])
    // Index 1 is b.png. Removing from the middle would reveal a list that pairs addresses with the
    // wrong pictures or changes their order.
    await h.wrapper.findAll('[data-testid="picture-delete"]')[1].trigger('click')
    await h.flush()
    Object.assign(h.page.reqData, FILLED)
    await click(h, 'submit')
    expect(JSON.parse(applies(h)[0].body.Images)).toEqual(['https://oss.test/a.png', 'https://oss.test/c.png'])
  })
})

describe('date and time sheets', () => {
  it('"确定" at once gives today; the sheet then opens where it was last turned', async () => {
    const h = await open()
    await click(h, 'date-row')
    expect(el(h, 'date-sheet').text()).toContain('日期选择')
    await click(h, 'date-ok')
    expect(h.page.reqData.ServerDate).toBe('2030-05-20')
    expect(h.text()).toContain('2030-05-20')
    await click(h, 'date-row')
    // Calls the date picker's change handler directly with the values it would report after a
    // turn.
    h.page.dateTimeFun({ selectedValues: ['2031', '02', '14'] })
    await click(h, 'date-close')
    // Closing does not commit: the form keeps 2030-05-20, while the turned position stays in
    // `dateSel` for the next opening.
    expect(h.page.reqData.ServerDate).toBe('2030-05-20')
    await click(h, 'date-row')
    expect(h.page.dateSel).toEqual(['2031', '02', '14'])
  })

  it('offers this year and the next, this month on, and today on', async () => {
    const h = await open()
    await click(h, 'date-row')
    // May has 31 days, so with today on the 20th the day column runs from 20 to 31, and the month
    // column starts at 05.
    const [years, months, days] = (h.page.dateOptions as { value: string }[][]).map((c) => c.map((o) => o.value))
    expect(years).toEqual(['2030', '2031'])
    expect(months).toEqual(['05', '06', '07', '08', '09', '10', '11', '12'])
    expect(days[0]).toBe('20')
    expect(days.at(-1)).toBe('31')
    // 2032 is not among the offered years. The turn to 2031 after it must still give normal
    // columns.
    h.page.dateTimeFun({ selectedValues: ['2032', '02', '01'] })
    h.page.dateTimeFun({ selectedValues: ['2031', '02', '01'] })
    const [, months2, days2] = (h.page.dateOptions as { value: string }[][]).map((c) => c.map((o) => o.value))
    // The limits of today apply only to this year and this month. In 2031 the months run from 01
    // to 12, and February has 28 days because 2031 is not a leap year.
    expect(months2).toHaveLength(12)
    expect(days2).toHaveLength(28)
  })

  // A turn can leave a combination that does not exist or is past, and the handler moves it to a
  // valid one. In the third case the month rises from 03 to 05, and since day 10 is then before
  // today the day becomes 20.
  it.each([
    ['the 31st in a 30-day month becomes the 30th', ['2030', '06', '31'], ['2030', '06', '30']],
    ['the 31st in February of a non-leap year becomes the 28th', ['2031', '02', '31'], ['2031', '02', '28']],
    ['an earlier month of this year becomes this month', ['2030', '03', '10'], ['2030', '05', '20']],
    ['a day before today in this month becomes today', ['2030', '05', '02'], ['2030', '05', '20']],
  ])('a turned column: %s', async (_name, turned, kept) => {
    const h = await open()
    await click(h, 'date-row')
    h.page.dateTimeFun({ selectedValues: turned })
    await h.flush()
    expect(h.page.dateSel).toEqual(kept)
    await click(h, 'date-ok')
    expect(h.page.reqData.ServerDate).toBe(kept.join('-'))
  })

  it('the time sheet opens at 08:00 至 08:00, offers minutes in steps of 5, and takes an end before the start', async () => {
    const h = await open()
    await click(h, 'time-row')
    expect(el(h, 'time-sheet').text()).toContain('选择上课时间')
    // Five columns: start hour, start minute, a fixed '至', end hour, end minute. Code that reads
    // the end time has to skip index 2.
    expect(h.page.timeSel).toEqual(['08', '00', '至', '08', '00'])
    const columns = (h.page.timeOptions as { text: string }[][]).map((c) => c.map((o) => o.text))
    expect(columns[0]).toHaveLength(24)
    expect(columns[1]).toEqual(['00', '05', '10', '15', '20', '25', '30', '35', '40', '45', '50', '55'])
    expect(columns[2]).toEqual(['至'])
    // `dateFun` is the handler of the time sheet; the date sheet uses `dateTimeFun`.
    h.page.dateFun({ selectedValues: ['08', '00', '至', '07', '00'] })
    await click(h, 'time-ok')
    expect(h.page.reqData).toMatchObject({ ServerTime: '08:00', ServerEndTime: '07:00' })
    expect(h.text()).toContain('08:00~07:00')
  })
})

describe('place', () => {
  it('a venue sets the place, venue id, position and its price under "收费", then the city of its address', async () => {
    const h = await open()
    sendVenueChoice('site', VENUE, h.platform.router.top()!.id)
    await h.flush()
    // The price input exists only while charging is chosen, so this tap must come before its value
    // is read.
    await click(h, 'fee-1')
    expect((el(h, 'price-input').element as HTMLInputElement).value).toBe('80')
    expect(h.page.reqData).toMatchObject({ Place: '旗忠网球中心', ShopID: 61, Longitude: 121.35, Latitude: 31.05, City: '上海市' })
    expect(h.text()).toContain('旗忠网球中心')
  })

  it('a custom place sets ShopID 0 and keeps the city; a failed geocoding keeps it too', async () => {
    const h = await open()
    const me = h.platform.router.top()!.id
    sendVenueChoice('site', VENUE, me)
    await h.flush()
    // A custom place brings no address here, so the city found for the venue before it stays.
    sendVenueChoice('custom', { Place: '滨江步道', Address: '', Latitude: 31.19, Longitude: 121.49 }, me)
    await h.flush()
    expect(h.page.reqData).toMatchObject({ ShopID: 0, Place: '滨江步道', Longitude: 121.49, Latitude: 31.19, City: '上海市' })
    // The geocoder reports this failure in the body of an HTTP 200 answer, so the page has to look
    // at `status`. `ShopID` 62 below proves the second venue was applied although its city lookup
    // failed.
    server.use(http.get(`${settings.mapService}/ws/geocoder/v1/`, () => HttpResponse.json({ status: 311, message: 'key格式错误' })))
    sendVenueChoice('site', { ...VENUE, ID: 62 }, me)
    await h.flush()
    expect(h.page.reqData).toMatchObject({ ShopID: 62, City: '上海市' })
  })

  it('opens the venue picker and takes no answer once it is closed', async () => {
    const h = await open()
    // Keeps the instance, so that its form can still be read after the page has left the stack.
    const page = h.page
    const me = h.platform.router.top()!.id
    await click(h, 'place-row')
    expect(h.stack().at(-1)).toBe('pages/ball/ball_site')
    // Two steps back close the picker and the form beneath it, after which a late venue message
    // must find no listener.
    await h.platform.router.back(2)
    await h.flush()
    sendVenueChoice('site', VENUE, me)
    await h.flush()
    expect(page.reqData.Place).toBe('')
  })
})

describe('pictures', () => {
  it('with 5 pictures the album still offers 9; at 9 the add tile is gone', async () => {
    const h = await open()
    await pickPictures(h, ['1.png', '2.png', '3.png', '4.png', '5.png'])
    expect(h.platform.ui.log.find((e) => e.kind === 'actionSheet')).toMatchObject({ itemList: ['选择照片', '取消'] })
    expect(el(h, 'picture-add').exists()).toBe(true)
    await pickPictures(h, ['6.png', '7.png', '8.png', '9.png'])
    const asked = h.platform.calls.filter((c) => c.op === 'chooseImage').map((c) => c.args[0])
    // The count is not lowered by the pictures already held: 5 are present at the second call and
    // it still asks for 9.
    expect(asked).toMatchObject([
      { count: 9, sourceType: ['album'] },
      { count: 9, sourceType: ['album'] },
    ])
    expect(h.wrapper.findAll('[data-testid="picture"]')).toHaveLength(9)
    // 5 and 4 pictures make 9, the number at which the add tile goes away.
    expect(el(h, 'picture-add').exists()).toBe(false)
  })

  it('shows each picture from its local file and removes it at once', async () => {
    const h = await open()
    await pickPictures(h, ['a.png'])
    const [item] = h.page.localList
    expect(h.wrapper.find('[data-testid="picture"] img').attributes('src')).toBe(item.tempUrl)
    await click(h, 'picture-delete')
    expect(h.page.localList).toHaveLength(0)
  })
})

describe('publishing', () => {
  it('on "success" says "发布成功", then 700 ms later announces "send" and goes back', async () => {
    const h = await open()
    await fill(h)
    await click(h, 'submit')
    expect(h.toasts()).toEqual(['发布成功'])
    // One millisecond short of the delay nothing may have happened yet; the next step supplies the
    // last one. Using the page's constant keeps the test right if the delay changes.
    await h.advance(BACK_AFTER_MS - 1)
    expect(h.emitted('send')).toHaveLength(0)
    expect(h.route).toBe(ROUTE)
    await h.advance(1)
    expect(h.emitted('send')).toEqual([{ event: 'send', payload: undefined }])
    expect(h.stack()).toEqual(['pages/tab/home'])
    const made = db().appointments.at(-1)!
    // The request body has no `UserID`, so the sandbox itself ties the new appointment to the
    // coach.
    expect(made).toMatchObject({ AppointmentType: '多人球局', GolfType: '教练课', UserID: COACH, Status: 0 })
  })

  // Code 0 alone is not success: with the message '已提交' the page shows that text and stays. An
  // empty message and an HTTP 500 share the general text.
  it.each([
    ['a refusal', fail('课程时间冲突'), '课程时间冲突'],
    ['code 0 with another message', ok({ AppointmentID: 1 }, '已提交'), '已提交'],
    ['a refusal without a message', fail(''), '发布失败，请稍后再试'],
    ['a failed request', httpStatus(500), '发布失败，请稍后再试'],
  ])('%s shows why and keeps the form; sending again sends the same pictures', async (_name, answer, toast) => {
    const h = await open({ answers: { '/Appointment/Apply': answer } })
    await fill(h)
    await click(h, 'submit')
    expect(h.toasts()).toEqual([toast])
    expect(h.page.reqData).toMatchObject(FILLED)
    // Lets the usual delay pass, to show that no way back was scheduled after a failure.
    await h.advance(BACK_AFTER_MS)
    expect(h.route).toBe(ROUTE)
    expect(h.emitted('send')).toHaveLength(0)
    // A failure must release the lock, otherwise this second submission would send nothing.
    await click(h, 'submit')
    const [first, second] = applies(h)
    expect(second.body.Images).toBe(first.body.Images)
  })

  it('is locked until its answer, and sends nothing more after it succeeded', async () => {
    let release!: () => void
    // The promise executor runs at once, so `release` is assigned before it is used.
    const gate = new Promise<void>((r) => (release = r))
    const h = await open({ answers: { '/Appointment/Apply': async () => (await gate, ok({ AppointmentID: 1 }, 'success')) } })
    await fill(h)
    // Not awaited, because this call cannot finish before the gate opens. The second call below is
    // awaited and must return without waiting for it.
    void h.page.send()
    await h.flush()
    expect(el(h, 'submit').attributes('disabled')).toBeDefined()
    await h.page.send()
    release()
    await h.flush()
    // The clock has not been advanced, so the page is still open after its success and this call
    // has to be stopped by the page itself.
    await h.page.send()
    expect(applies(h)).toHaveLength(1)
  })
})

describeMalformed({
  route: ROUTE,
  mount: { user: COACH },
  endpoints: [
    { path: 'Technicians/Get', shape: 'record' },
    {
      path: 'Appointment/Apply',
      shape: 'record',
      // Publishing is requested only from a complete form, so it has to be filled first. The coach
      // record needs no action, since opening the page asks for it.
      act: async (h) => {
        await fill(h)
        await click(h, 'submit')
      },
    },
  ],
})
