/*
 * Covers one page with two modes: applying as a merchant, and managing the own shop when `index`
 * is 1. `open` and `openEdit` mount it and then swap the page's `$upload` for one the test
 * controls, so photo uploads can end in any order, late, or not at all. Tests fill the form
 * through the helpers, submit, and compare the request body, toasts and page stack. The pure rules
 * of the form module (phone, province, mode, checks) are tested without mounting. The last group
 * leaves saving to the sandbox and reads its stored shops.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { db, findMember, pic } from '../../sandbox/db'
import { fail, httpStatus, ok, rawBody } from '../../sandbox/registry'
import { isVenuePhone, provinceOfCity, storeFormProblem, storeMode, emptyStoreForm, type StoreForm } from './components/storeForm'
import './real_store.vue'

const ROUTE = 'pages/user/real_store'
const BELOW = 'pages/user/settings'
const RESULT = 'pages/user/real_result'
const HANGZHOU = { latitude: 30.2741, longitude: 120.1551, name: '黄龙体育中心', address: '杭州市西湖区黄龙路1号' }
const SHOP_PHOTOS = [1, 2, 3].map((n) => pic(`shop-104-${n}.png`))
const url = (name: string) => `https://oss.test/upload/${name}`

const el = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const all = (h: Harness, id: string) => h.wrapper.findAll(`[data-testid="${id}"]`)
const lastToast = (h: Harness) => h.toasts().at(-1)
const added = (h: Harness) => h.requests('Shops/AddShop')
const edits = (h: Harness) => h.requests('Shops/Edit')
/**
 * Reads the addresses from the page's list, in the order in which they will be joined for the
 * request.
 */
const shownUrls = (h: Harness) => (h.page.localList as { netPath: string }[]).map((i) => i.netPath)

/** `$upload` of the page: each call waits until the test ends it, or ends at once with `auto`. */
function uploads(h: Harness, auto = true) {
  // Maps a fake file's path to the name the test gave it, so an uploaded address reads `a.png` and
  // not a generated path.
  const names = new Map<string, string>()
  const waiting: { name: string; done: () => void; fail: () => void }[] = []
  // Set on the app instance, which exists only after the mount; each `open` gets a function and a
  // `waiting` list of its own.
  h.wrapper.vm.$.appContext.config.globalProperties.$upload = (path: string) =>
    new Promise<string>((resolve) => {
      // Failure resolves with an empty string and never rejects; the page has to treat an empty
      // address as a failed upload.
      const name = names.get(path) ?? path
      if (auto) resolve(url(name))
      else waiting.push({ name, done: () => resolve(url(name)), fail: () => resolve('') })
    })
  return { names, waiting }
}

async function open(opts: MountOptions = {}, auto = true) {
  // `opts` comes last, so a test can replace the user or the whole query.
  const h = await mountPage(ROUTE, { user: 10004, below: BELOW, ...opts })
  return Object.assign(h, { up: uploads(h, auto) })
}
type Page = Awaited<ReturnType<typeof open>>
/**
 * Member 10005 owns shop 104, the one the edit tests read and change.
 */
const openEdit = (opts: MountOptions = {}, auto = true) => open({ user: 10005, query: { index: 1 }, ...opts }, auto)

async function click(h: Harness, id: string) {
  await el(h, id).trigger('click')
  await h.flush()
}

async function pickPhotos(h: Page, names: string[]) {
  // Images and names are registered before the tile is tapped, since the uploads start once the
  // sheet is answered and look their names up then.
  h.platform.script.images = names.map((n) => {
    const f = h.platform.fakeImage(n)
    h.up.names.set(f.path, n)
    return f
  })
  await click(h, 'picture-add')
  await h.answerSheet(0)
}

async function pickOnMap(h: Harness, place: Record<string, unknown> = HANGZHOU) {
  // The loose type admits an Error for a cancelled map and points outside the valid range.
  h.platform.script.chosenPlace = place as never
  await click(h, 'address-row')
}

async function chooseType(h: Harness, code: string) {
  await click(h, 'type-row')
  // Hands the page the picker's confirm event directly, in the picker's own format: one selected
  // value for the one column.
  h.page.confirmType({ selectedValues: [code] })
  await h.flush()
}

/** Everything of the application but its photos. */
async function fillApply(h: Page, intro = '室内模拟器三间😀') {
  await el(h, 'name-input').setValue('西湖挥杆馆')
  await pickOnMap(h)
  await chooseType(h, '高尔夫')
  await el(h, 'phone-input').setValue('0571-8888888')
  await el(h, 'intro-input').setValue(intro)
  await h.flush()
}

const submit = (h: Harness) => click(h, 'submit')

describe('merchant page: the two modes', () => {
  // Only index 1 opens the edit mode; a left-out, zero or unknown index falls back to applying.
  it.each([
    ['no index', {}, 0],
    ['index 0', { index: 0 }, 0],
    ['an unknown index', { index: '2' }, 0],
    ['index 1', { index: 1 }, 1],
  ] as const)('%s opens mode %s', async (_name, query, mode) => {
    const h = await open({ user: 10005, query })
    const edit = mode === 1
    expect(h.platform.router.top()?.title).toBe(edit ? '管理门店' : '商家入驻')
    expect(el(h, 'submit').text()).toBe(edit ? '门店修改' : '申请认证')
    expect(el(h, 'name-input').exists()).toBe(!edit)
    expect(el(h, 'name-value').exists()).toBe(edit)
    expect(el(h, 'address-arrow').exists()).toBe(!edit)
    expect(h.requests('Shops/MyShop')).toHaveLength(edit ? 1 : 0)
    expect(h.requests('Catalog/GetDictionary')[0]?.body).toMatchObject({ Type: 'SportType' })
  })

  it('settles in from an empty form with the member\'s phone, every placeholder and the counter at 0', async () => {
    const h = await open()
    expect(el(h, 'name-input').attributes('placeholder')).toBe('请填写名称')
    expect(el(h, 'address-value').text()).toBe('请选择地址')
    expect(el(h, 'type-value').text()).toBe('请选择')
    expect(el(h, 'phone-input').attributes()).toMatchObject({ placeholder: '请填写联系电话', maxlength: '12' })
    expect((el(h, 'phone-input').element as HTMLInputElement).value).toBe(findMember(10004)!.Phone)
    expect(el(h, 'intro-input').attributes('placeholder')).toBe('请填写门店介绍')
    expect(el(h, 'intro-counter').text()).toBe('0 / 200')
    for (const label of ['商家名称', '地址', '经营项目', '联系电话', '门店介绍', '室内环境(不少于3张)']) expect(h.text()).toContain(label)
    expect(all(h, 'picture')).toHaveLength(0)
    expect(el(h, 'picture-add').exists()).toBe(true)
  })

  it('manages the own shop from its own record: name, address, type, phone, introduction and photos', async () => {
    const h = await openEdit()
    expect(el(h, 'name-value').text()).toBe('静安挥杆模拟器工作室')
    expect(el(h, 'address-value').text()).toBe('上海市静安区南京西路1266号B1')
    expect(el(h, 'type-value').text()).toBe('模拟器')
    expect((el(h, 'phone-input').element as HTMLInputElement).value).toBe('021-62880000')
    expect((el(h, 'intro-input').element as HTMLTextAreaElement).value).toContain('三间独立模拟器房')
    expect(shownUrls(h)).toEqual(SHOP_PHOTOS)
    expect(all(h, 'picture').map((p) => p.find('img').attributes('src'))).toEqual(SHOP_PHOTOS)
    expect(h.page.ID).toBe(104)
    // The address belongs to the verified shop: the row does nothing.
    h.platform.script.chosenPlace = HANGZHOU as never
    await click(h, 'address-row')
    // A place was scripted, so a row that still worked would have opened the map and changed the
    // address.
    expect(h.platform.calls.some((c) => c.op === 'chooseLocation')).toBe(false)
    expect(h.page.form.Address).toBe('上海市静安区南京西路1266号B1')
  })

  it('keeps the member\'s phone when the shop has none, and decodes a name stored with entities', async () => {
    // The empty `ShopImgs` must give no photo at all: splitting an empty string on commas yields
    // one empty entry, which would draw a broken picture. The entity 127948 is the golfer
    // character shown in the expected name.
    const shop = { ID: 9, ShopName: '湖畔&#127948;馆', ServerPhone: '', ShopImgs: '', Description: '', Address: '西湖', Status: 1 }
    const h = await openEdit({ answers: { 'Shops/MyShop': ok(shop) } })
    expect(el(h, 'name-value').text()).toBe('湖畔🏌馆')
    expect(h.page.form.ServerPhone).toBe(findMember(10005)!.Phone)
    expect(all(h, 'picture')).toHaveLength(0)
  })

  // Null and a list both count as having no shop, so an answer of the wrong shape is not shown as
  // an empty form. A refusal keeps its own message, an HTTP failure gets the page's text.
  it.each([
    ['a refusal', fail('服务繁忙'), '服务繁忙'],
    ['HTTP 500', httpStatus(500), '门店信息加载失败'],
    ['no shop', ok(null), '你还没有门店'],
    ['a list', ok([{ ID: 104 }]), '你还没有门店'],
  ])('edit mode with %s says so, keeps the form away, and retries', async (_name, answer, said) => {
    // Only the first call gets the bad answer; the retry receives shop 104, which shows that the
    // form comes back without a new mount.
    let calls = 0
    const h = await openEdit({ answers: { 'Shops/MyShop': (ctx: { db: any }) => (++calls === 1 ? answer : ok(ctx.db.shops.find((s: any) => s.ID === 104))) } })
    expect(el(h, 'load-failed').text()).toContain(said)
    expect(el(h, 'submit').exists()).toBe(false)
    await click(h, 'retry')
    expect(el(h, 'name-value').text()).toBe('静安挥杆模拟器工作室')
    expect(h.requests('Shops/MyShop')).toHaveLength(2)
  })

  it('shows "正在加载..." while the shop is on its way', async () => {
    let release: () => void = () => undefined
    // `release` is filled in when the request arrives, so it may be called only after the page has
    // asked.
    const h = await openEdit({ answers: { 'Shops/MyShop': () => new Promise((r) => (release = () => r(ok(null)))) } })
    expect(h.text()).toContain('正在加载...')
    release()
    await h.flush()
    expect(h.text()).toContain('你还没有门店')
  })
})

describe('merchant page: address by the map', () => {
  // The address is the place's name, or the nearest landmark when there is none; province and city
  // are worked out from the point. For Shanghai both are the city itself.
  it.each([
    ['a named place', HANGZHOU, { Address: '黄龙体育中心', Province: '浙江省', City: '杭州市', Latitude: 30.2741, Longitude: 120.1551 }],
    ['a place without a name takes the nearest landmark', { ...HANGZHOU, name: '' }, { Address: '西湖湖滨', Province: '浙江省', City: '杭州市' }],
    ['a point in Shanghai', { latitude: 31.2304, longitude: 121.4737, name: '人民广场店' }, { Address: '人民广场店', Province: '上海市', City: '上海市' }],
  ])('%s', async (_name, place, expected) => {
    const h = await open()
    await pickOnMap(h, place)
    expect(h.page.form).toMatchObject(expected)
    expect(el(h, 'address-value').text()).toBe(expected.Address)
  })

  // Cancelling is silent, while an unusable point gets a toast. Latitude 95 lies beyond the valid
  // 90, and the point at sea has no name to fall back on.
  it.each([
    ['cancelled', new Error('chooseLocation:fail cancel'), []],
    ['a point the geocoder refuses', { latitude: 95, longitude: 120, name: '某处' }, ['无法读取该地点，请重新选择']],
    ['a point at sea without a name', { latitude: 10, longitude: 160, name: '' }, ['无法读取该地点，请重新选择']],
  ])('%s changes none of the address fields', async (_name, place, toasts) => {
    const h = await open()
    await pickOnMap(h)
    // The first pick gives the fields real values to lose. This is a copy, so a later change to
    // the form cannot change the expected values too.
    const before = { ...h.page.form }
    await pickOnMap(h, place as never)
    expect(h.page.form).toEqual(before)
    expect(h.toasts()).toEqual(toasts)
  })

  // Municipalities are their own province, a prefecture is looked up, and a city the function does
  // not know gives an empty string instead of a guess.
  it.each([
    ['杭州市', '浙江省'],
    ['上海市', '上海市'],
    ['恩施土家族苗族自治州', '湖北省'],
    ['香港特别行政区', ''],
    ['', ''],
    [undefined, ''],
  ])('the province of %s is "%s"', (city, province) => {
    expect(provinceOfCity(city)).toBe(province)
  })
})

describe('merchant page: business type and introduction', () => {
  it('offers the dictionary codes in their order; confirm sets the type, cancel keeps it', async () => {
    const h = await open()
    await click(h, 'type-row')
    const items = h.wrapper.findAll('[data-testid="type-picker"] .van-picker-column__item').map((i) => i.text())
    expect(items.slice(0, 3)).toEqual(['高尔夫', '网球', '羽毛球'])
    h.page.confirmType({ selectedValues: ['网球'] })
    await h.flush()
    expect(el(h, 'type-value').text()).toBe('网球')
    expect(h.page.showType).toBe(false)
    await click(h, 'type-row')
    expect(h.page.typeSel).toEqual(['网球'])
    h.page.showType = false
    await h.flush()
    expect(el(h, 'type-value').text()).toBe('网球')
  })

  it('a failed dictionary is asked again when the picker opens; the edit keeps its loaded type', async () => {
    let calls = 0
    // The first request, made while mounting, fails; the second succeeds.
    const answers = { 'Catalog/GetDictionary': (ctx: { db: any }) => (++calls === 1 ? httpStatus(500) : ok(ctx.db.dictionaries.SportType)) }
    const h = await openEdit({ answers })
    await click(h, 'type-row')
    // Opening the empty picker asks again at once.
    expect(calls).toBe(2)
    expect(el(h, 'type-picker').exists()).toBe(true)
    expect(el(h, 'type-value').text()).toBe('模拟器')
  })

  it('an empty dictionary says so, asks again on "重试", and the application stops at "请选择经营项目"', async () => {
    const h = await open({ answers: { 'Catalog/GetDictionary': ok([]) } })
    await click(h, 'type-row')
    expect(el(h, 'type-empty').text()).toContain('暂无经营项目')
    expect(el(h, 'type-picker').exists()).toBe(false)
    const asked = h.requests('Catalog/GetDictionary').length
    await click(h, 'type-retry')
    expect(h.requests('Catalog/GetDictionary')).toHaveLength(asked + 1)
    h.page.showType = false
    await el(h, 'name-input').setValue('西湖挥杆馆')
    await pickOnMap(h)
    // Photos and introduction are missing as well, so the toast also shows that the type is
    // checked before them.
    await submit(h)
    expect(h.toasts()).toEqual(['请选择经营项目'])
  })

  // The limit counts what a reader sees as one character: 199 plus one emoji is exactly 200, and
  // the golfer emoji, several code points joined together, counts once. The entity 128512 is
  // decoded first and then counts as one.
  it.each([
    ['entities become characters', '湖边&#128512;球场', '湖边😀球场', 5],
    ['200 whole characters are kept', '好'.repeat(199) + '😀' + '多余', '好'.repeat(199) + '😀', 200],
    ['an emoji counts once', '🏌️‍♂️'.repeat(3), '🏌️‍♂️'.repeat(3), 3],
  ])('introduction: %s', async (_name, typed, kept, count) => {
    const h = await open()
    await el(h, 'intro-input').setValue(typed)
    await h.flush()
    expect(h.page.form.Description).toBe(kept)
    expect((el(h, 'intro-input').element as HTMLTextAreaElement).value).toBe(kept)
    expect(el(h, 'intro-counter').text()).toBe(`${count} / 200`)
  })
})

describe('merchant page: photos', () => {
  it('offers the album for the places left and hides the add tile at 9', async () => {
    const h = await open()
    await pickPhotos(h, ['1.png', '2.png', '3.png', '4.png', '5.png', '6.png', '7.png'])
    expect(h.platform.calls.filter((c) => c.op === 'chooseImage')[0].args[0]).toMatchObject({ count: 9, sourceType: ['album'] })
    // Seven of nine places are taken, so the album may give 9 - 7 = 2 more.
    await pickPhotos(h, ['8.png', '9.png'])
    expect(h.platform.calls.filter((c) => c.op === 'chooseImage')[1].args[0]).toMatchObject({ count: 2 })
    expect(all(h, 'picture')).toHaveLength(9)
    expect(el(h, 'picture-add').exists()).toBe(false)
  })

  it('keeps the shown order whatever order the uploads end in, and a delete takes exactly its address', async () => {
    const h = await open({}, false)
    await pickPhotos(h, ['a.png', 'b.png', 'c.png', 'd.png'])
    // Reversed on a copy, since `reverse` would reorder `waiting` itself. The last photo finishes
    // first, so filling the list in order of arrival would give d, c, b, a.
    for (const w of [...h.up.waiting].reverse()) w.done()
    await h.flush()
    expect(shownUrls(h)).toEqual(['a', 'b', 'c', 'd'].map((n) => url(`${n}.png`)))
    await all(h, 'picture-delete')[1].trigger('click')
    await h.flush()
    expect(shownUrls(h)).toEqual(['a', 'c', 'd'].map((n) => url(`${n}.png`)))
  })

  it('drops the address of a photo deleted while it was uploading', async () => {
    const h = await open({}, false)
    await pickPhotos(h, ['a.png', 'b.png'])
    // The photo goes while its upload is open. When a.png finishes afterwards, its address must
    // not return to the list or land on b.png.
    await all(h, 'picture-delete')[0].trigger('click')
    await h.flush()
    h.up.waiting.forEach((w) => w.done())
    await h.flush()
    expect(shownUrls(h)).toEqual([url('b.png')])
  })

  it('edit: the shop\'s photos stay, new ones join behind them, a delete removes one', async () => {
    const h = await openEdit()
    await pickPhotos(h, ['new.png'])
    // Three stored photos count towards the nine, which leaves 6 to pick.
    expect(h.platform.calls.filter((c) => c.op === 'chooseImage')[0].args[0]).toMatchObject({ count: 6 })
    await all(h, 'picture-delete')[0].trigger('click')
    await h.flush()
    expect(shownUrls(h)).toEqual([SHOP_PHOTOS[1], SHOP_PHOTOS[2], url('new.png')])
  })
})

describe('merchant page: the checks', () => {
  const filled: StoreForm = {
    ShopName: '西湖挥杆馆',
    Address: '黄龙体育中心',
    Latitude: 30.27,
    Longitude: 120.15,
    Province: '浙江省',
    City: '杭州市',
    ShopType: '高尔夫',
    ServerPhone: '13800000004',
    Description: '三间模拟器',
  }
  // Mode 0 is applying, mode 1 managing. A missing type stops only an application. Blank text
  // counts as empty, and the first failing check wins.
  it.each([
    ['a name of blanks', { ShopName: '  ' }, '请填写名称', '请填写名称'],
    ['no address', { Address: '' }, '请填写地址', '请填写地址'],
    ['no type', { ShopType: '' }, '请选择经营项目', ''],
    ['no phone', { ServerPhone: ' ' }, '请填写电话', '请填写电话'],
    ['a phone of letters', { ServerPhone: 'abcdefghijk' }, '请填写正确的电话', '请填写正确的电话'],
    ['no introduction', { Description: ' \n' }, '请填写介绍', '请填写介绍'],
    ['both name and address missing: the name first', { ShopName: '', Address: '' }, '请填写名称', '请填写名称'],
    ['everything filled', {}, '', ''],
  ])('%s: apply "%s", edit "%s"', (_name, over, apply, edit) => {
    const f = { ...filled, ...over }
    expect(storeFormProblem(0, f)).toBe(apply)
    expect(storeFormProblem(1, f)).toBe(edit)
  })

  // Accepted numbers have 7 to 11 ASCII digits after trimming, with at most one hyphen between
  // digits. So 021-62880000 passes with 11 digits, while 0755-60000000 has 12 and fails; inner
  // spaces, a plus sign and the full-width digit fail too.
  it.each([
    ['13800000004', true],
    [' 13800000004 ', true],
    ['021-62880000', true],
    ['0571-8888888', true],
    ['021 62880000', false],
    ['021-6288-0000', false],
    ['8888888', true],
    ['888888', false],
    ['138000000041', false],
    ['0755-60000000', false],
    ['abcdefghijk', false],
    ['0', false],
    ['021--6288000', false],
    ['-02162880000', false],
    ['+8613800000', false],
    ['1380000000４', false],
  ])('the venue phone "%s" passes: %s', (phone, passes) => {
    expect(isVenuePhone(phone)).toBe(passes)
  })

  // The index is compared as trimmed text. Converting it to a number would turn '01' into 1 and
  // open the edit mode.
  it.each([
    ['1', 1],
    [1, 1],
    [' 1 ', 1],
    ['0', 0],
    ['', 0],
    [undefined, 0],
    ['01', 0],
  ])('index %j is mode %s', (index, mode) => {
    expect(storeMode(index)).toBe(mode)
  })

  it('the empty form starts with the phone given, trimmed', () => {
    expect(emptyStoreForm(' 13800000004 ')).toMatchObject({ ShopName: '', ServerPhone: '13800000004', Latitude: 0 })
    expect(emptyStoreForm(undefined).ServerPhone).toBe('')
  })
})

describe('merchant page: applying', () => {
  it('sends the application, the texts with emoji as entities and the photos in order, and gives way to the result page', async () => {
    const h = await open({ answers: { 'Shops/AddShop': ok(null) } })
    await fillApply(h)
    await pickPhotos(h, ['a.png', 'b.png', 'c.png'])
    await el(h, 'name-input').setValue('西湖😀挥杆馆')
    await submit(h)
    expect(added(h)).toHaveLength(1)
    // `toEqual` on the whole body also fails on an unexpected extra field, such as an `ID`, which
    // belongs to the edit request only.
    expect(added(h)[0].body).toEqual({
      CompanyID: expect.anything(),
      ShopName: '西湖&#128512;挥杆馆',
      Description: '室内模拟器三间&#128512;',
      ServerPhone: '0571-8888888',
      Address: '黄龙体育中心',
      ShopImgs: [url('a.png'), url('b.png'), url('c.png')].join(','),
      Latitude: 30.2741,
      Longitude: 120.1551,
      ShopType: '高尔夫',
      Province: '浙江省',
      City: '杭州市',
    })
    expect(h.route).toBe(RESULT)
    expect(h.stack()).toEqual([BELOW, RESULT])
    expect(h.loading()).toBeNull()
  })

  it('cuts the introduction on whole characters before it writes the entities', async () => {
    const h = await open({ answers: { 'Shops/AddShop': ok(null) } })
    await fillApply(h, '好'.repeat(198) + '😀🏌️')
    await pickPhotos(h, ['a.png', 'b.png', 'c.png'])
    // Written straight into the form, past the input box. 198 characters and two emoji make 200,
    // so the two added at the end must fall away during the submit.
    h.page.form.Description = '好'.repeat(198) + '😀🏌️' + '尾巴'
    await submit(h)
    // Cutting comes before encoding, because an entity such as the first one takes nine characters
    // for one emoji. Only characters beyond U+FFFF become entities; the golfer's variation
    // selector U+FE0F lies below that and stays.
    expect(added(h)[0].body.Description).toBe('好'.repeat(198) + '&#128512;&#127948;\ufe0f')
  })

  it('with a photo still uploading it waits under "正在上传" and then sends all three', async () => {
    const h = await open({ answers: { 'Shops/AddShop': ok(null) } }, false)
    await fillApply(h)
    await pickPhotos(h, ['a.png', 'b.png', 'c.png'])
    // The first and third end and the middle one stays open, so a submit that looked only at the
    // last upload would send too early.
    h.up.waiting[0].done()
    h.up.waiting[2].done()
    await h.flush()
    await el(h, 'submit').trigger('click')
    await h.flush()
    expect(h.loading()).toBe('正在上传')
    expect(added(h)).toHaveLength(0)
    // A second tap meanwhile sends nothing more.
    await submit(h)
    h.up.waiting[1].done()
    await h.flush()
    expect(h.loading()).toBeNull()
    expect(added(h)).toHaveLength(1)
    expect(added(h)[0].body.ShopImgs).toBe(['a', 'b', 'c'].map((n) => url(`${n}.png`)).join(','))
  })

  // `end` also selects the case: with a function three photos are picked and the second fails
  // during the wait; with null only two are picked and both finish.
  it.each([
    ['a running upload fails', (h: Page) => h.up.waiting[1].fail(), ['图片上传失败', '请至少上传三张图片']],
    ['only two photos were picked', null, ['请至少上传三张图片']],
  ])('%s: "请至少上传三张图片" and nothing is sent', async (_name, end, toasts) => {
    const h = await open({ answers: { 'Shops/AddShop': ok(null) } }, false)
    await fillApply(h)
    await pickPhotos(h, end ? ['a.png', 'b.png', 'c.png'] : ['a.png', 'b.png'])
    h.up.waiting[0].done()
    if (!end) h.up.waiting[1].done()
    await h.flush()
    await el(h, 'submit').trigger('click')
    await h.flush()
    if (end) {
      // The third upload succeeds first and then the second fails, leaving two addresses, one
      // short of the needed three.
      h.up.waiting[2].done()
      end(h)
    }
    await h.flush()
    expect(h.toasts()).toEqual(toasts)
    expect(added(h)).toHaveLength(0)
    expect(h.route).toBe(ROUTE)
  })

  // The upload never ends here; if the page waited first, the loading box would stay instead of
  // the toast.
  it('a field check comes before any wait for the photos', async () => {
    const h = await open({}, false)
    await pickPhotos(h, ['a.png'])
    await submit(h)
    expect(h.toasts()).toEqual(['请填写名称'])
    expect(h.loading()).toBeNull()
  })

  it.each([
    ['a refusal with its message', fail('该用户已提交过入驻申请'), '该用户已提交过入驻申请'],
    ['a refusal without one', { code: 3 }, '提交失败，请稍后再试'],
    ['HTTP 500', httpStatus(500), '提交失败，请稍后再试'],
  ])('%s is shown and the form stays as typed', async (_name, answer, said) => {
    const h = await open({ answers: { 'Shops/AddShop': answer } })
    await fillApply(h)
    await pickPhotos(h, ['a.png', 'b.png', 'c.png'])
    const form = { ...h.page.form }
    await submit(h)
    expect(lastToast(h)).toBe(said)
    expect(h.route).toBe(ROUTE)
    expect(h.page.form).toEqual(form)
    expect(shownUrls(h)).toHaveLength(3)
    // The lock is off again: the member may send once more.
    await submit(h)
    expect(added(h)).toHaveLength(2)
  })

  it('an unreadable answer has the client\'s dialog and no toast of its own', async () => {
    const h = await open({ answers: { 'Shops/AddShop': rawBody('<html>') } })
    await fillApply(h)
    await pickPhotos(h, ['a.png', 'b.png', 'c.png'])
    await submit(h)
    // One message is enough: the client has already opened its dialog, so the page must not add a
    // toast.
    expect(h.modals()).toHaveLength(1)
    expect(h.toasts()).toEqual([])
    expect(h.route).toBe(ROUTE)
  })

  it('holds the submit until the answer: a double tap sends once', async () => {
    let release: () => void = () => undefined
    // The request stays open until `release`, so both taps fall into the time before the answer.
    const h = await open({ answers: { 'Shops/AddShop': () => new Promise((r) => (release = () => r(ok(null)))) } })
    await fillApply(h)
    await pickPhotos(h, ['a.png', 'b.png', 'c.png'])
    await submit(h)
    await submit(h)
    expect(added(h)).toHaveLength(1)
    release()
    await h.flush()
    expect(h.route).toBe(RESULT)
  })

  it('a visitor is led to the registration page without a request', async () => {
    const h = await open({ user: { ...findMember(10004)!, IsAuth: 0 }, answers: { 'Shops/AddShop': ok(null) } })
    await fillApply(h)
    await pickPhotos(h, ['a.png', 'b.png', 'c.png'])
    await submit(h)
    expect(added(h)).toHaveLength(0)
    expect(h.route).toBe('pages/start/start2')
  })
})

describe('merchant page: managing the shop', () => {
  it('sends the shop back with its own introduction untouched and goes back 500 ms after "修改成功"', async () => {
    const h = await openEdit({ answers: { 'Shops/Edit': ok(true) } })
    // The introduction the page keeps apart from the editable text; with nothing typed, exactly
    // this value goes back.
    const stored = h.page.storedIntro as string
    // From here on the 500 ms before going back are moved by hand; the page itself has loaded on
    // real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await el(h, 'phone-input').setValue('021-62880001')
    await submit(h)
    expect(edits(h)).toHaveLength(1)
    const body = edits(h)[0].body
    // Compares the names in their order, so a missing, extra or moved field fails. `CompanyID` is
    // left out of the comparison.
    expect(Object.keys(body).filter((k) => k !== 'CompanyID')).toEqual(['ID', 'ShopName', 'Description', 'ServerPhone', 'Address', 'ShopImgs', 'Latitude', 'Longitude', 'ShopType', 'Province', 'City'])
    expect(body).toMatchObject({
      ID: 104,
      ShopName: '静安挥杆模拟器工作室',
      Description: stored,
      ServerPhone: '021-62880001',
      Address: '上海市静安区南京西路1266号B1',
      ShopImgs: SHOP_PHOTOS.join(','),
      Latitude: 31.2286,
      Longitude: 121.4484,
      ShopType: '模拟器',
      Province: '上海市',
      City: '上海市',
    })
    expect(h.toasts()).toEqual(['修改成功'])
    // After a success the lock stays on until the page is gone; a tap during the 500 ms would
    // otherwise save twice.
    await submit(h)
    expect(edits(h)).toHaveLength(1)
    await h.advance(499)
    expect(h.route).toBe(ROUTE)
    await h.advance(1)
    expect(h.route).toBe(BELOW)
  })

  it('a typed introduction goes as entities, cut on whole characters; a changed type goes along', async () => {
    const h = await openEdit({ answers: { 'Shops/Edit': ok(true) } })
    await el(h, 'intro-input').setValue('新介绍⛳😀')
    await chooseType(h, '网球')
    await submit(h)
    // ⛳ is below U+FFFF and is sent as it is; 😀 is above and becomes an entity.
    expect(edits(h)[0].body).toMatchObject({ Description: '新介绍⛳&#128512;', ShopType: '网球' })
  })

  it('an untouched introduction goes back whole, longer than 200 characters and emoji as entities', async () => {
    // The counter shows 3 + 240 + 1 + 4 = 248, the tags included. An introduction over the limit
    // is not cut as long as nobody edits it, so saving another field cannot shorten it.
    const long = '<p>' + '好'.repeat(240) + '😀</p>'
    const shop = { ID: 9, ShopName: '湖畔馆', Address: '西湖', ServerPhone: '13800000005', ShopImgs: SHOP_PHOTOS.join(','), Description: long, ShopType: '网球', Status: 1 }
    const h = await openEdit({ answers: { 'Shops/MyShop': ok(shop), 'Shops/Edit': ok(true) } })
    expect(el(h, 'intro-counter').text()).toBe('248 / 200')
    await submit(h)
    expect(edits(h)[0].body.Description).toBe('<p>' + '好'.repeat(240) + '&#128512;</p>')
  })

  // Untouched text is exempt from the cut but not from the check for being empty.
  it('a shop with no introduction stops at "请填写介绍"', async () => {
    const shop = { ID: 9, ShopName: '湖畔馆', Address: '西湖', ServerPhone: '13800000005', ShopImgs: SHOP_PHOTOS.join(','), Description: '', ShopType: '网球', Status: 1 }
    const h = await openEdit({ answers: { 'Shops/MyShop': ok(shop), 'Shops/Edit': ok(true) } })
    await submit(h)
    expect(h.toasts()).toEqual(['请填写介绍'])
    expect(edits(h)).toHaveLength(0)
  })

  it('counts only finished addresses: two left after a delete stop at "请至少上传三张图片"', async () => {
    const h = await openEdit({ answers: { 'Shops/Edit': ok(true) } }, false)
    // Two stored photos remain, and they never pass through `$upload`; `waiting[0]` below is
    // therefore the new photo.
    await all(h, 'picture-delete')[2].trigger('click')
    await pickPhotos(h, ['new.png'])
    await el(h, 'submit').trigger('click')
    await h.flush()
    expect(h.loading()).toBe('正在上传')
    h.up.waiting[0].fail()
    await h.flush()
    expect(h.toasts()).toEqual(['图片上传失败', '请至少上传三张图片'])
    expect(edits(h)).toHaveLength(0)
  })

  it.each([
    ['a refusal with its message', fail('只能修改自己的门店'), '只能修改自己的门店'],
    ['HTTP 500', httpStatus(500), '提交失败，请稍后再试'],
  ])('%s is shown and the page stays', async (_name, answer, said) => {
    const h = await openEdit({ answers: { 'Shops/Edit': answer } })
    await el(h, 'intro-input').setValue('改过的介绍')
    await submit(h)
    expect(h.toasts()).toEqual([said])
    expect(h.route).toBe(ROUTE)
    expect(h.page.form.Description).toBe('改过的介绍')
  })
})

describeMalformed({
  route: ROUTE,
  mount: { user: 10005, query: { index: 1 } },
  endpoints: [
    { path: 'Shops/MyShop', shape: 'record' },
    { path: 'Catalog/GetDictionary', shape: 'list' },
  ],
})

describeMalformed({
  route: ROUTE,
  mount: { user: 10005, query: { index: 1 } },
  endpoints: [
    {
      path: 'Shops/Edit',
      shape: 'record',
      act: async (h) => {
        await el(h, 'intro-input').setValue('改过的介绍')
        await click(h, 'submit')
      },
      answers: [
        ['a refusal', fail('服务繁忙')],
        ['a refusal with a null message', { code: 1, message: null }],
        ['no code', { data: true }],
        ['HTTP 500', httpStatus(500)],
        ['a body that is not JSON', rawBody('<html>')],
      ],
    },
  ],
})

describe('merchant page: with the sandbox\'s shops', () => {
  it('an application makes a shop under review for the member, and a second one is refused with its message', async () => {
    // No answers are scripted, so the sandbox really stores the shop and the second application
    // depends on the first.
    const h = await open()
    await fillApply(h)
    await pickPhotos(h, ['a.png', 'b.png', 'c.png'])
    await submit(h)
    expect(h.route).toBe(RESULT)
    const mine = db().shops.filter((s) => s.UserID === 10004)
    expect(mine).toHaveLength(1)
    expect(mine[0]).toMatchObject({ Status: 0, ShopName: '西湖挥杆馆', Description: '室内模拟器三间&#128512;', Province: '浙江省', City: '杭州市', ShopType: '高尔夫' })
    // A fresh mount with an empty form: what refuses it is the shop stored above, not a state left
    // in the page.
    const again = await open()
    await fillApply(again)
    await pickPhotos(again, ['d.png', 'e.png', 'f.png'])
    await submit(again)
    expect(again.toasts()).toEqual(['您的入驻申请正在审核中，请耐心等待'])
    expect(again.route).toBe(ROUTE)
  })

  it('the merchant rewrites the introduction, keeps name, address and photos, and the shop takes it', async () => {
    const h = await openEdit()
    await el(h, 'intro-input').setValue('三间独立模拟器房⛳，可约教练陪练')
    await el(h, 'phone-input').setValue('02162880001')
    await submit(h)
    expect(h.toasts()).toEqual(['修改成功'])
    expect(db().shops.find((s) => s.ID === 104)).toMatchObject({ ShopName: '静安挥杆模拟器工作室', Description: '三间独立模拟器房⛳，可约教练陪练', ServerPhone: '02162880001', ShopImgs: SHOP_PHOTOS.join(',') })
  })

  it('an untouched introduction is saved back exactly as the shop held it', async () => {
    // The string is read out before the save, so the comparison does not look at the record after
    // it has changed.
    const before = db().shops.find((s) => s.ID === 104)!.Description
    const h = await openEdit()
    await submit(h)
    expect(h.toasts()).toEqual(['修改成功'])
    expect(db().shops.find((s) => s.ID === 104)!.Description).toBe(before)
  })

  it('an introduction longer than the backend takes, left untouched, comes back refused and stays shown', async () => {
    const long = '好'.repeat(230)
    // Only the reading is scripted; the save still goes to the sandbox, whose limit of 200 refuses
    // the 230 characters that the page passes on uncut.
    const answers = { 'Shops/MyShop': (ctx: { db: any }) => ok({ ...ctx.db.shops.find((s: any) => s.ID === 104), Description: long }) }
    const h = await openEdit({ answers })
    await submit(h)
    expect(h.toasts()).toEqual(['介绍最多200个字'])
    expect(h.page.form.Description).toBe(long)
    expect(h.route).toBe(ROUTE)
  })
})
