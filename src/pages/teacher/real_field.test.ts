/*
 * Exercises the venue publishing form through a mounted page, from the empty state to a tap on
 * "发布", which leaves the entries in place and sends nothing. Input reaches the page along three
 * paths: taps and typing in the rendered markup, direct calls to its picker handlers, and "custom"
 * and "teach" events on the platform bus. Scripted platform answers stand in for the map, the
 * album and the action sheet, so they have to be set before the tap that uses them. Results are
 * read both from the page's own state and from the rendered text, because the form may hold a
 * plain value where the screen shows a placeholder or a longer phrase. Each test mounts its own
 * page, and the helpers flush after acting so that the assertions see a settled page.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, server, type Harness } from '../../../tests/harness'
import { receivedCalls } from '../../sandbox/registry'
import { settings } from '../../settings'
import { sendVenueChoice } from '../../services/venuePick'
import { PLACE_UNREADABLE } from '../ball/ball_site.vue'

const ROUTE = 'pages/teacher/real_field'
/**
 * A point that has a name, so a pick of it is shown under that name. Tests that want the landmark
 * lookup override the name with an empty string and keep the coordinates.
 */
const HANGZHOU = { latitude: 30.2741, longitude: 120.1551, name: '黄龙体育中心', address: '杭州市西湖区黄龙路1号' }
/**
 * The page reads the price from the key spelled "commison", so payloads must use that spelling to
 * count as a period. The number 80 is held by the page as the string '80' and shown as "￥80/h".
 */
const PERIOD = { name: '1号场', commison: 80 }
const ASSISTANT = { name: '周野', PhotoUrl: 'https://oss.test/coach.png', Resume: '国家二级运动员，十年执教' }
/**
 * Derived from the settings, so the handlers that replace the geocoder's answer follow the
 * configured map service.
 */
const GEOCODER = `${settings.mapService}/ws/geocoder/v1/`

/**
 * Places the home tab beneath the form, which gives the closing test a page to go back to.
 */
const open = () => mountPage(ROUTE, { user: 10005, below: 'pages/tab/home' })
const el = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const all = (h: Harness, id: string) => h.wrapper.findAll(`[data-testid="${id}"]`)
/**
 * Reads raw textContent without trimming, so exact comparisons also cover spacing, such as the two
 * spaces in "周一到周日  09:00".
 */
const shown = (h: Harness, id: string) => el(h, id).element.textContent ?? ''
const pageText = (h: Harness) => (h.page.$el as HTMLElement).textContent ?? ''

async function click(h: Harness, id: string) {
  await el(h, id).trigger('click')
  await h.flush()
}

async function emit(h: Harness, event: string, payload: unknown) {
  h.platform.bus.emit(event, payload)
  await h.flush()
}

/** Confirms the Vant picker inside an open popup as it stands. */
async function confirmPicker(h: Harness, id: string) {
  // The button is found by Vant's own class name, and searching inside the given popup keeps the
  // click away from the page's other wheels.
  await el(h, id).find('.van-picker__confirm').trigger('click')
  await h.flush()
}

/**
 * Fields in the argument override the default point one by one: { name: '' } keeps latitude
 * 30.2741 and longitude 120.1551. The scripted answer must be in place before the tap, since the
 * tap is what opens the map.
 */
async function pickOnMap(h: Harness, place: Partial<typeof HANGZHOU> = HANGZHOU) {
  h.platform.script.chosenPlace = { ...HANGZHOU, ...place }
  await click(h, 'place-row')
}

/**
 * Tapping the tile only raises the action sheet; answering with index 0 chooses "选择照片", and the
 * scripted image is then what the album returns.
 */
async function pickPicture(h: Harness, name = 'venue.png') {
  h.platform.script.images = [h.platform.fakeImage(name)]
  await click(h, 'picture-add')
  await h.answerSheet(0)
}

/** `$upload` answers only when the test says so; progress can be reported meanwhile. */
function holdUploads(h: Harness) {
  // Entries are kept in the order the uploads began, so index 0 is the first picture picked even
  // if it has since been deleted. A test may finish them in whatever order it likes.
  const waiting: { path: string; done: (url: string) => void; progress: (p: number) => void }[] = []
  // Replaces the global on this mounted app, so it has to run before a picture is picked. The
  // promise can only resolve, which is why a test of failure resolves it with an empty address.
  h.wrapper.vm.$.appContext.config.globalProperties.$upload = (path: string, progress: (p: number) => void) =>
    new Promise<string>((done) => waiting.push({ path, done, progress }))
  return waiting
}

/**
 * Wheel values go straight to the confirm handlers, which skips opening each popup. Those calls do
 * not flush by themselves; the awaited map pick that follows does it for them.
 */
async function fillEverything(h: Harness) {
  await el(h, 'name-input').setValue('黄龙羽毛球馆')
  await el(h, 'remark-input').setValue('十二片场地😀')
  await el(h, 'phone-input').setValue('057188886666')
  h.page.setmotion({ selectedValues: ['羽毛球'] })
  h.page.setTime({ selectedValues: ['09', '00'] })
  h.page.setendTime({ selectedValues: ['22', '00'] })
  h.page.setpreway({ selectedValues: ['自助预订'] })
  await pickOnMap(h)
  await pickPicture(h)
  await emit(h, 'custom', PERIOD)
  await emit(h, 'teach', ASSISTANT)
}

describe('opening', () => {
  it('shows the empty form under its title and asks the backend nothing', async () => {
    // Mounted with no page below, so the form is shown to work as the first page of the stack too.
    const h = await mountPage(ROUTE, { user: 10005 })
    expect(h.platform.router.top()?.title).toBe('发布场地')
    expect(el(h, 'name-input').attributes('placeholder')).toBe('请填写场地名称')
    expect(el(h, 'remark-input').attributes('placeholder')).toBe('请介绍下场地的具体情况')
    expect(el(h, 'phone-input').attributes('placeholder')).toBe('请填写联系电话')
    for (const id of ['sport-value', 'start-time', 'end-time', 'place-value', 'preway-value']) expect(shown(h, id)).toBe('请选择')
    expect(el(h, 'picture-add').exists()).toBe(true)
    expect(all(h, 'period')).toHaveLength(0)
    expect(all(h, 'assistant')).toHaveLength(0)
    for (const label of ['商家姓名', '场地描述', '运动项目', '营业时间', '运动地址', '联系电话', '预订方式', '添加可预订场次', '添加驻场助教', '发布']) {
      expect(pageText(h)).toContain(label)
    }
    // Compares the whole object, so an added key with a value fails here as well. Unset
    // coordinates are empty strings rather than 0, which would be a real point.
    expect(h.page.form).toEqual({ Name: '', Remark: '', Images: '', PlaceType: '', startTime: '', endTime: '', Place: '', Latitude: '', Longitude: '', phone: '', preway: '' })
    // The app's own view log goes out for every page; the form itself asks nothing.
    expect(receivedCalls().map((c) => c.path).filter((p) => !p.includes('Add_ViewPath'))).toEqual([])
  })
})

describe('pickers', () => {
  it('the sport wheel offers the four sports and an empty entry; confirming takes the wheel as it stands', async () => {
    const h = await open()
    await click(h, 'sport-row')
    expect(h.page.showSport).toBe(true)
    const options = el(h, 'sport-picker').findAll('.van-picker-column__item').map((o) => o.text())
    expect(options).toEqual(['乒乓球', '羽毛球', '高尔夫', '网球', ''])
    // Assigning the selection stands in for scrolling the wheel. The flush that follows lets the
    // picker take the new value before its confirm button is clicked.
    h.page.sportSel = ['网球']
    await h.flush()
    await confirmPicker(h, 'sport-picker')
    expect(h.page.showSport).toBe(false)
    expect(shown(h, 'sport-value')).toBe('网球')
    expect(h.page.form.PlaceType).toBe('网球')
  })

  // Each case starts from "高尔夫". A listed sport replaces it, the empty entry clears it so the
  // placeholder returns, and "足球", which the column lacks, is ignored and leaves "高尔夫". The popup
  // ends up closed in all three.
  it.each([
    ['羽毛球', '羽毛球', '羽毛球'],
    ['the empty entry', '', '请选择'],
    ['an entry the column lacks', '足球', '高尔夫'],
  ])('a chosen sport, then %s, shows "%s"', async (_name, second, expected) => {
    const h = await open()
    h.page.setmotion({ selectedValues: ['高尔夫'] })
    h.page.setmotion({ selectedValues: [second] })
    await h.flush()
    expect(shown(h, 'sport-value')).toBe(expected)
    expect(h.page.showSport).toBe(false)
  })

  it('cancelling the sport wheel keeps the sport', async () => {
    const h = await open()
    h.page.setmotion({ selectedValues: ['网球'] })
    await click(h, 'sport-row')
    // The wheel is moved after opening and then cancelled, which proves that moving it does not
    // touch the form: "网球" stays although "乒乓球" was selected.
    h.page.sportSel = ['乒乓球']
    await h.flush()
    await el(h, 'sport-picker').find('.van-picker__cancel').trigger('click')
    await h.flush()
    expect(h.page.showSport).toBe(false)
    expect(shown(h, 'sport-value')).toBe('网球')
  })

  it('the booking mode wheel holds "自助预订" alone and confirming sets it', async () => {
    const h = await open()
    await click(h, 'preway-row')
    expect(el(h, 'preway-picker').findAll('.van-picker-column__item').map((o) => o.text())).toEqual(['自助预订'])
    await confirmPicker(h, 'preway-picker')
    expect(shown(h, 'preway-value')).toBe('自助预订')
    expect(h.page.showPreway).toBe(false)
  })

  it('a start of 09:00 reads "周一到周日  09:00" and the end its own time', async () => {
    const h = await open()
    await click(h, 'start-time')
    expect(h.page.showStart).toBe(true)
    h.page.startSel = ['09', '00']
    await h.flush()
    await confirmPicker(h, 'start-picker')
    // The weekday prefix belongs to the display of the start time alone. The form holds the bare
    // '09:00', and the end time is shown without a prefix.
    expect(shown(h, 'start-time')).toBe('周一到周日  09:00')
    expect(shown(h, 'end-time')).toBe('请选择')
    await click(h, 'end-time')
    h.page.endSel = ['21', '30']
    await h.flush()
    await confirmPicker(h, 'end-picker')
    expect(h.page.form).toMatchObject({ startTime: '09:00', endTime: '21:30' })
    expect(shown(h, 'end-time')).toBe('21:30')
  })

  it('reopening a time wheel starts on the held time, and cancelling keeps it', async () => {
    const h = await open()
    h.page.setTime({ selectedValues: ['08', '15'] })
    await click(h, 'start-time')
    // The held '08:15' is split back into its hour and minute columns on opening. Without that,
    // confirming an untouched wheel could overwrite the time with something else.
    expect(h.page.startSel).toEqual(['08', '15'])
    h.page.startSel = ['10', '00']
    await h.flush()
    await el(h, 'start-picker').find('.van-picker__cancel').trigger('click')
    await h.flush()
    expect(h.page.showStart).toBe(false)
    expect(h.page.form.startTime).toBe('08:15')
  })

  // The handler must cope with a missing event, an event without values and an hour past 23. In
  // each case '18:00' survives, so a bad answer neither clears the field nor writes "undefined" or
  // "25:00" into it.
  it.each([
    ['no values', {}],
    ['an hour out of the day', { selectedValues: ['25', '00'] }],
    ['no event at all', undefined],
  ])('a time answer with %s keeps the time held and closes the wheel', async (_name, answer) => {
    const h = await open()
    h.page.setendTime({ selectedValues: ['18', '00'] })
    // Set by hand because the handler is called without opening the wheel; otherwise the later
    // check that it closed would prove nothing.
    h.page.showEnd = true
    h.page.setendTime(answer)
    await h.flush()
    expect(h.page.form.endTime).toBe('18:00')
    expect(h.page.showEnd).toBe(false)
    expect(pageText(h)).not.toMatch(/undefined|NaN/)
  })
})

describe('place', () => {
  it('a map pick sets the point and shows the place\'s name', async () => {
    const h = await open()
    await pickOnMap(h)
    expect(h.page.form).toMatchObject({ Place: '黄龙体育中心', Latitude: 30.2741, Longitude: 120.1551 })
    expect(shown(h, 'place-value')).toBe('黄龙体育中心')
  })

  it('a point without a name takes the title of the nearest landmark', async () => {
    const h = await open()
    // An empty name sends the page to the geocoder. No handler is replaced here, so the title
    // comes from the harness's standing answer.
    await pickOnMap(h, { name: '' })
    expect(h.page.form.Place).toBe('西湖湖滨')
    expect(shown(h, 'place-value')).toBe('西湖湖滨')
  })

  it('a cancelled map changes nothing', async () => {
    const h = await open()
    await pickOnMap(h)
    // An Error as the scripted place makes the map call fail. Cancelling is an ordinary choice, so
    // the page stays silent and keeps the earlier point.
    h.platform.script.chosenPlace = new Error('chooseLocation:fail cancel')
    await click(h, 'place-row')
    expect(h.page.form).toMatchObject({ Place: '黄龙体育中心', Latitude: 30.2741, Longitude: 120.1551 })
    expect(h.toasts()).toEqual([])
  })

  // Three separate ways to fail: an error status inside a successful HTTP response, an HTTP error
  // with no body, and a body that is not JSON. Checking only the HTTP status would let the first
  // one through.
  it.each([
    ['the geocoder refuses', () => HttpResponse.json({ status: 311, message: 'key格式错误' })],
    ['the geocoder is down', () => new HttpResponse(null, { status: 502 })],
    ['the geocoder answers no JSON', () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } })],
  ])('when %s, neither the point nor the address changes and the member is told', async (_name, answer) => {
    const h = await open()
    // The first pick gives the form something to lose. The second has other coordinates and no
    // name, so writing the point before the lookup succeeds would show up as latitude 31.2304
    // beside the old name.
    await pickOnMap(h)
    server.use(http.get(GEOCODER, answer))
    await pickOnMap(h, { latitude: 31.2304, longitude: 121.4737, name: '' })
    expect(h.page.form).toMatchObject({ Place: '黄龙体育中心', Latitude: 30.2741, Longitude: 120.1551 })
    expect(shown(h, 'place-value')).toBe('黄龙体育中心')
    expect(h.toasts()).toEqual([PLACE_UNREADABLE])
  })

  it('a point with no name and no landmark leaves the place as it was', async () => {
    const h = await open()
    // Here the lookup itself succeeds with status 0 but yields nothing to show. The point is
    // dropped along with the name, so the form does not hold coordinates without a place.
    server.use(http.get(GEOCODER, () => HttpResponse.json({ status: 0, result: { address: '', address_component: {}, address_reference: {} } })))
    await pickOnMap(h, { name: '' })
    expect(h.page.form).toMatchObject({ Place: '', Latitude: '', Longitude: '' })
    expect(shown(h, 'place-value')).toBe('请选择')
    expect(h.toasts()).toEqual([PLACE_UNREADABLE])
  })

  it('a second tap while the map is open opens it once', async () => {
    const h = await open()
    let choose: (p: typeof HANGZHOU) => void = () => undefined
    // The map stays open until choose is called, so both taps land while the first call is
    // pending. The resolver is captured only when the page asks for a place, hence choose may be
    // used only after a tap.
    h.platform.script.chosenPlace = () => new Promise((r) => (choose = r))
    await click(h, 'place-row')
    await click(h, 'place-row')
    choose(HANGZHOU)
    await h.flush()
    expect(h.platform.calls.filter((c) => c.op === 'chooseLocation')).toHaveLength(1)
    expect(h.page.form.Place).toBe('黄龙体育中心')
  })
})

describe('picture', () => {
  it('the add tile offers "选择照片" and the album for one picture, which uploads at once into Images', async () => {
    const h = await open()
    const uploads = holdUploads(h)
    await pickPicture(h, 'hall.png')
    expect(h.platform.ui.log.find((e) => e.kind === 'actionSheet')).toMatchObject({ itemList: ['选择照片', '取消'] })
    expect(h.platform.calls.filter((c) => c.op === 'chooseImage')[0].args[0]).toMatchObject({ count: 1, sourceType: ['album'], sizeType: ['original', 'compressed'] })
    const [item] = h.page.localList
    expect(item).toMatchObject({ duration: 0, fileType: 'image', pro: 0, netPath: '' })
    expect(item.tempUrl).toBe(item.flieUrl)
    expect(item.tempKey).toMatch(/^[0-9A-Za-z]{8}$/)
    // One picture is the limit, so the tile gives way as soon as an item is listed, before its
    // upload has finished.
    expect(el(h, 'picture-add').exists()).toBe(false)
    expect(el(h, 'picture').find('img').attributes('src')).toBe(item.tempUrl)
    expect(uploads.map((u) => u.path)).toEqual([item.flieUrl])
    uploads[0].progress(40)
    await h.flush()
    expect(h.page.localList[0].pro).toBe(40)
    // Progress changes only the item's pro field. Images stays empty until the upload yields an
    // address, so a half-sent picture is not mistaken for a finished one.
    expect(h.page.form.Images).toBe('')
    uploads[0].done('https://oss.test/upload/hall.png')
    await h.flush()
    expect(h.page.localList[0].netPath).toBe('https://oss.test/upload/hall.png')
    expect(h.page.form.Images).toBe('https://oss.test/upload/hall.png')
  })

  it('deleting the picture brings the add tile back and empties Images', async () => {
    const h = await open()
    await pickPicture(h)
    // The upload is not held in this test, so it has completed by now and there is a real address
    // for the deletion to clear.
    expect(h.page.form.Images).toBe(h.page.localList[0].netPath)
    expect(h.page.form.Images).toContain('upload/')
    await click(h, 'picture-delete')
    expect(h.page.localList).toHaveLength(0)
    expect(h.page.form.Images).toBe('')
    expect(el(h, 'picture-add').exists()).toBe(true)
  })

  it('a picture deleted while uploading never lands in Images, nor over the one picked after it', async () => {
    const h = await open()
    const uploads = holdUploads(h)
    await pickPicture(h, 'first.png')
    await click(h, 'picture-delete')
    await pickPicture(h, 'second.png')
    // The first upload finishes after its picture was deleted, when the second picture already
    // sits at position 0 of the list. Storing the result by position would give the second picture
    // the first one's address, so the answer has to be matched to its own item.
    uploads[0].done('https://oss.test/upload/first.png')
    await h.flush()
    expect(h.page.form.Images).toBe('')
    uploads[1].done('https://oss.test/upload/second.png')
    await h.flush()
    expect(h.page.form.Images).toBe('https://oss.test/upload/second.png')
    expect(h.page.localList).toHaveLength(1)
  })

  it('a failed upload says so, drops the picture and leaves Images empty', async () => {
    const h = await open()
    const uploads = holdUploads(h)
    await pickPicture(h)
    // An empty address is how this upload reports failure. The item is removed as well, which
    // brings the add tile back for another try.
    uploads[0].done('')
    await h.flush()
    expect(h.toasts()).toEqual(['图片上传失败'])
    expect(h.page.localList).toHaveLength(0)
    expect(h.page.form.Images).toBe('')
    expect(el(h, 'picture-add').exists()).toBe(true)
  })

  it('"取消" on the sheet picks nothing, and a second tap while the sheet is up opens no second sheet', async () => {
    const h = await open()
    await click(h, 'picture-add')
    // The sheet is still unanswered at this second tap. Index 1 below is "取消", the second entry of
    // the sheet.
    await click(h, 'picture-add')
    expect(h.platform.ui.log.filter((e) => e.kind === 'actionSheet')).toHaveLength(1)
    await h.answerSheet(1)
    expect(h.platform.calls.some((c) => c.op === 'chooseImage')).toBe(false)
    expect(h.page.localList).toHaveLength(0)
  })
})

describe('periods and assistants', () => {
  it('each period row adds one tile with its name and price per hour, in arrival order', async () => {
    const h = await open()
    await emit(h, 'custom', PERIOD)
    // The price arrives as text this time; both a number and a numeric string are accepted, and
    // '60.5' keeps its decimals.
    await emit(h, 'custom', { name: '夜场', commison: '60.5' })
    const tiles = all(h, 'period')
    expect(tiles.map((t) => t.text())).toEqual(['1号场￥80/h', '夜场￥60.5/h'])
  })

  it('each assistant row adds one line with the round photo, the name and the introduction', async () => {
    const h = await open()
    await emit(h, 'teach', ASSISTANT)
    // Has no Resume and still becomes a line: the introduction is optional, whereas a missing
    // photo or name gets the row refused in the table of bad payloads.
    await emit(h, 'teach', { name: '林岚', PhotoUrl: 'https://oss.test/lin.png' })
    const lines = all(h, 'assistant')
    expect(lines).toHaveLength(2)
    expect(lines[0].find('img').attributes('src')).toBe(ASSISTANT.PhotoUrl)
    expect(lines[0].text()).toContain('周野')
    expect(lines[0].text()).toContain('国家二级运动员，十年执教')
    expect(lines[0].text()).toContain('编辑')
    expect(lines[0].text()).toContain('删除')
    expect(lines[1].text()).toContain('林岚')
  })

  // Rows are judged by shape, not by event name, since "custom" also carries places from the venue
  // picker. A period needs a usable price, an assistant needs both name and photo, and a list is
  // refused even when its element would be valid.
  it.each([
    ['custom', 'a place from the venue picker', { Place: '黄龙体育中心', Address: '杭州市', Latitude: 30.27, Longitude: 120.15 }],
    ['custom', 'a row without a price', { name: '1号场' }],
    ['custom', 'a price that is no amount', { name: '1号场', commison: 'abc' }],
    ['custom', 'nothing', undefined],
    ['teach', 'a row without a photo', { name: '周野', Resume: 'x' }],
    ['teach', 'a row without a name', { PhotoUrl: 'https://oss.test/a.png' }],
    ['teach', 'a list', [ASSISTANT]],
    ['teach', 'a text', '周野'],
  ])('%s with %s adds nothing and shows no "undefined"', async (event, _name, payload) => {
    const h = await open()
    await emit(h, event, payload)
    expect(all(h, 'period')).toHaveLength(0)
    expect(all(h, 'assistant')).toHaveLength(0)
    expect(pageText(h)).not.toMatch(/undefined|NaN|null/)
  })

  it('a place the venue picker hands to the page that opened it does not become a period', async () => {
    const h = await open()
    // The choice is addressed to this very page, so it cannot be dismissed as meant for another
    // one. It has Place and coordinates but no price, and that keeps it out of the periods.
    sendVenueChoice('custom', { Place: '黄龙体育中心', Address: '杭州市', Latitude: 30.27, Longitude: 120.15 }, h.platform.router.top()!.id, h.platform.bus)
    await h.flush()
    expect(all(h, 'period')).toHaveLength(0)
  })

  it('rows handed to this page by a page it opened are taken as well', async () => {
    const h = await open()
    // Covers the other way in, an answer handed back by an opened page instead of a bus event.
    // Exactly one row of each kind is expected, so a row taken twice would fail too.
    await h.answer('custom', PERIOD)
    await h.answer('teach', ASSISTANT)
    expect(all(h, 'period')).toHaveLength(1)
    expect(all(h, 'assistant')).toHaveLength(1)
  })

  it('deleting removes just the row tapped, even among rows alike', async () => {
    const h = await open()
    // The first two rows are equal in name and price, so only a key can tell them apart. Deleting
    // by value could remove the wrong one, or both.
    for (const commison of [80, 80, 90]) await emit(h, 'custom', { name: '1号场', commison })
    for (const name of ['周野', '林岚']) await emit(h, 'teach', { ...ASSISTANT, name })
    const firstKey = h.page.periods[0].key
    await all(h, 'period-delete')[1].trigger('click')
    await h.flush()
    // Keys rise by one with each arrival: the rows get k, k+1 and k+2. Deleting the middle one
    // leaves k with '80' and k+2 with '90', so the remaining rows are not renumbered.
    expect(h.page.periods.map((p: { key: number; row: { commison: string } }) => [p.key, p.row.commison])).toEqual([
      [firstKey, '80'],
      [firstKey + 2, '90'],
    ])
    await all(h, 'assistant-delete')[0].trigger('click')
    await h.flush()
    expect(all(h, 'assistant').map((a) => a.find('.real-field__assistant-name').text())).toEqual(['林岚'])
  })

  it('"编辑" says the feature is not open and changes no line', async () => {
    const h = await open()
    await emit(h, 'teach', ASSISTANT)
    await click(h, 'assistant-edit')
    expect(h.toasts()).toEqual(['该功能暂未开放'])
    expect(all(h, 'assistant')).toHaveLength(1)
    expect(h.stack().at(-1)).toBe(ROUTE)
  })

  // The index tells the shared page what to add: 1 for a period, 2 for an assistant. It is passed
  // in the route query, so it is compared as a string.
  it.each([
    ['add-period', 1],
    ['add-assistant', 2],
  ])('%s opens the venue-management page with index %s', async (id, index) => {
    const h = await open()
    await click(h, id)
    const top = h.platform.router.top()!
    expect(top.route).toBe('pages/teacher/increase')
    expect(top.query).toEqual({ index: String(index) })
  })

  it('listens from load until the page closes, and keeps its rows while a page it opened is on top', async () => {
    const h = await open()
    // Kept in a variable because the rows are read again after another page has covered this one
    // and after it has closed.
    const form = h.page
    // Other parts of the app may listen to the same event, so the count is only required to be at
    // least one; the later checks compare against it and expect exactly one fewer.
    expect(h.platform.bus.listenerCount('custom')).toBeGreaterThanOrEqual(1)
    const before = { custom: h.platform.bus.listenerCount('custom'), teach: h.platform.bus.listenerCount('teach') }
    await click(h, 'add-period')
    await emit(h, 'custom', PERIOD)
    // This first step back closes the opened page and returns to the form; the second one closes
    // the form itself, and only then must its listeners be gone.
    await h.platform.router.back(1)
    await h.flush()
    expect(form.periods).toHaveLength(1)
    await h.platform.router.back(1)
    await h.flush()
    expect(h.route).toBe('pages/tab/home')
    expect(h.platform.bus.listenerCount('custom')).toBe(before.custom - 1)
    expect(h.platform.bus.listenerCount('teach')).toBe(before.teach - 1)
    // Sent after the form has closed. The period count stays at 1 and the assistants at 0, which
    // shows that the closed page no longer reacts.
    await emit(h, 'custom', PERIOD)
    await emit(h, 'teach', ASSISTANT)
    expect(form.periods).toHaveLength(1)
    expect(form.assistants).toHaveLength(0)
  })
})

describe('publishing', () => {
  it('"发布" says the feature is not open, sends nothing and keeps everything entered', async () => {
    const h = await open()
    await fillEverything(h)
    // Stored as text, so a later change to the live objects cannot alter the snapshot along with
    // them.
    const typed = JSON.stringify({ form: h.page.form, placeStr: h.page.placeStr, localList: h.page.localList, periods: h.page.periods, assistants: h.page.assistants })
    // Counted after the form is filled, so requests caused by the filling itself are not blamed on
    // the publish tap.
    const calls = receivedCalls().length
    await click(h, 'publish')
    expect(h.toasts()).toEqual(['该功能暂未开放'])
    expect(receivedCalls().length).toBe(calls)
    expect(JSON.stringify({ form: h.page.form, placeStr: h.page.placeStr, localList: h.page.localList, periods: h.page.periods, assistants: h.page.assistants })).toBe(typed)
    // Spells the values out because the snapshot comparison alone would also pass if the filling
    // had entered nothing.
    expect(h.page.form).toMatchObject({
      Name: '黄龙羽毛球馆',
      Remark: '十二片场地😀',
      phone: '057188886666',
      PlaceType: '羽毛球',
      startTime: '09:00',
      endTime: '22:00',
      preway: '自助预订',
      Place: '黄龙体育中心',
    })
    expect(h.page.form.Images).toContain('upload/')
    expect(h.stack().at(-1)).toBe(ROUTE)
  })
})
