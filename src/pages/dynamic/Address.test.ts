/*
 * Drives the address page through its list, the choice of a default, deleting and the form for
 * adding and editing, mostly against a small address book kept in memory. book answers the five
 * calls from one store, and open mounts the page on it while letting a test replace single
 * answers, so a list loaded after a write shows what was really stored. The helpers act on the
 * rendered page and flush after each step; a new address is opened, filled, given a place and then
 * submitted. The last group runs the page on the sandbox's own answers instead, followed by the
 * shared malformed-list checks.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, setAnswer, type Ctx } from '../../sandbox/registry'
import cityPicker from '../../components/cityPicker/cityPicker.vue'

const ROUTE = 'pages/dynamic/Address'
const LIST = '/UserAddress/MyAddress'
const DEFAULT = '/UserAddress/SetDefault'
const ADD = '/UserAddress/Add'
const EDIT = '/UserAddress/Edit'
const DELETE = '/UserAddress/Delete'
/**
 * The address text carries its markers and splits into 北京市 and 朝阳区. With no province in front, the
 * city name is used for both Province and City.
 */
const PLACE = { latitude: 39.9087, longitude: 116.4605, name: '国贸大厦', address: '北京市朝阳区建国门外大街1号' }

beforeAll(async () => {
  // Loads the page module once before the tests, so that the first of them does not spend its own
  // time limit on the import.
  await import('./Address.vue')
})

type Row = Record<string, any>

/**
 * Address already holds the full text, region included, and is not put together from the three
 * fields above it. over is spread last, so a test's value wins.
 */
const home = (over: Row = {}): Row => ({
  ID: 1,
  UserID: 10001,
  Province: '广东省',
  City: '深圳市',
  Area: '南山区',
  Address: '广东省深圳市南山区科技园1号A座101',
  Accepter: '林岚',
  Phone: '13800138000',
  IsDefault: 1,
  ...over,
})
const office = (over: Row = {}): Row => home({ ID: 2, Area: '福田区', Address: '广东省深圳市福田区深南大道2号', Accepter: '周野', Phone: '13900139000', IsDefault: 0, ...over })

/** A small address book behind the five calls, keeping one default as the backend does. */
function book(rows: Row[] = [home(), office()]) {
  // Copies the rows, because the answers below change the store in place and the caller's objects
  // should stay as they were.
  const store = rows.map((r) => ({ ...r }))
  // Starts well above the IDs 1 and 2 of the prepared rows, so an added row cannot clash with
  // them.
  let next = 100
  const own = (body: Row) => {
    // Request bodies also carry a CompanyID, which is no field of an address and must not end up
    // in the stored row.
    const { CompanyID: _tenant, ...rest } = body
    return rest
  }
  // Writes the flag on the whole store, 1 for the given ID and 0 for the others, so a second
  // default cannot remain.
  const onlyDefault = (id: number) => store.forEach((r) => (r.IsDefault = r.ID === id ? 1 : 0))
  const answers: Record<string, unknown> = {
    // Hands out copies, so a page that changed a row it received would not change the store, and
    // the next load would reveal the difference.
    [LIST]: () => ok(store.map((r) => ({ ...r }))),
    [DEFAULT]: ({ body }: Ctx) => (onlyDefault(Number(body.ID)), ok()),
    [ADD]: ({ body }: Ctx) => {
      // The fields set here come after the body, so an ID or UserID sent along could not take
      // their place.
      const row: Row = { ...own(body), ID: next++, UserID: 10001 }
      store.push(row)
      // Has to follow the push: onlyDefault marks rows that are in the store, so run earlier it
      // would clear the old default and miss the new row.
      if (row.IsDefault === 1) onlyDefault(row.ID)
      return ok()
    },
    [EDIT]: ({ body }: Ctx) => {
      const i = store.findIndex((r) => r.ID === Number(body.ID))
      // Lays the sent fields over the stored row, so UserID survives although the page does not
      // send it.
      store[i] = { ...store[i], ...own(body) }
      if (body.IsDefault === 1) onlyDefault(store[i].ID)
      return ok()
    },
    [DELETE]: ({ body }: Ctx) => (store.splice(store.findIndex((r) => r.ID === Number(body.ID)), 1), ok()),
  }
  return { store, answers }
}

async function open(opts: MountOptions = {}, rows?: Row[]) {
  const b = book(rows)
  // answers comes after opts and is merged path by path: a test that replaces one answer keeps the
  // other four from the book. Spread the other way round, opts.answers would take the place of the
  // whole set.
  const h = await mountPage(ROUTE, { user: 10001, ...opts, answers: { ...b.answers, ...opts.answers } })
  return Object.assign(h, { store: b.store })
}

const el = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const all = (h: Harness, id: string) => h.wrapper.findAll(`[data-testid="${id}"]`)
/**
 * The test ID sits on an element around the field, while value, type and disabled belong to the
 * native input inside it.
 */
const input = (h: Harness, id: string) => el(h, id).find('input')
const texts = (h: Harness) => all(h, 'address-text').map((r) => r.text())
/**
 * The form may be absent before it is first opened and merely hidden after closing. exists has to
 * be asked first, as isVisible throws on an element that was not found.
 */
const formShown = (h: Harness) => el(h, 'form').exists() && el(h, 'form').isVisible()
/**
 * Leaves out CompanyID, so the tests compare just the fields of the address itself.
 */
const sent = (h: Harness, path: string) => h.requests(path).map(({ body }) => {
  const { CompanyID: _tenant, ...rest } = body
  return rest
})

async function click(h: Harness, id: string, index = 0) {
  await all(h, id)[index].trigger('click')
  await h.flush()
}

async function type(h: Harness, id: string, value: string) {
  await input(h, id).setValue(value)
  await h.flush()
}

async function pickPlace(h: Harness, place: unknown = PLACE) {
  // The map's result has to be scripted before the tap that opens it. An Error stands for a choice
  // that fails or is cancelled, and the cast lets both kinds through.
  h.platform.script.chosenPlace = place as never
  await click(h, 'form-place')
}

async function fill(h: Harness, accepter = '王小明', phone = '13700137000') {
  await type(h, 'form-accepter', accepter)
  await type(h, 'form-phone', phone)
}

function held() {
  // Collects one resolver per request in order of arrival, so release(0, v) answers the first. A
  // request has to have been made before it can be released.
  const waiting: ((v: unknown) => void)[] = []
  return { answer: () => new Promise((r) => waiting.push(r)), release: (i: number, v: unknown) => waiting[i](v) }
}

describe('the address list', () => {
  it('shows only "正在加载..." until the list comes, then each row', async () => {
    const wait = held()
    const h = await open({ answers: { [LIST]: wait.answer } })
    expect(el(h, 'list-state').text()).toBe('正在加载...')
    // The list is asked for without any parameter of its own.
    expect(sent(h, LIST)).toEqual([{}])
    wait.release(0, ok([home(), office()]))
    await h.flush()
    expect(el(h, 'list-state').exists()).toBe(false)
    const rows = all(h, 'address')
    expect(rows.map((r) => r.findAll('[data-testid="address-receiver"] span').map((s) => s.text()))).toEqual([
      ['林岚', '13800138000'],
      ['周野', '13900139000'],
    ])
    expect(texts(h)).toEqual(['广东省深圳市南山区科技园1号A座101', '广东省深圳市福田区深南大道2号'])
    expect(all(h, 'address-default').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['设为默认地址', 'true'],
      ['设为默认地址', 'false'],
    ])
    expect(rows[0].text()).toMatch(/删除.*编辑/)
    expect(el(h, 'add').text()).toBe('添加收货地址')
  })

  // Three forms of a successful answer without rows. They count as an empty list and not as a
  // failure, hence no retry.
  it.each([
    ['an empty list', ok([])],
    ['no list', ok(null)],
    ['an answer without data', { code: 0, message: '' }],
  ])('says "暂无收货地址" for %s', async (_why, answer) => {
    const h = await open({ answers: { [LIST]: answer } })
    expect(el(h, 'list-state').text()).toBe('暂无收货地址')
    expect(el(h, 'retry').exists()).toBe(false)
  })

  // A refusal shows its own message and falls back to a general text when that is empty; a
  // transport failure has a wording of its own.
  it.each([
    ['a refusal', fail('服务繁忙'), '服务繁忙'],
    ['a refusal without a message', fail(''), '加载失败，请稍后再试'],
    ['a transport failure', httpStatus(500), '网络异常，请稍后再试'],
  ])('shows %s with a retry that loads the list', async (_why, answer, shown) => {
    const h = await open({ answers: { [LIST]: answer } })
    expect(el(h, 'list-state').find('.list-state').text()).toBe(shown)
    // Replaces the answer while the page is mounted, so the retry finds a list that loads.
    setAnswer(LIST, ok([home()]))
    await click(h, 'retry')
    expect(texts(h)).toEqual(['广东省深圳市南山区科技园1号A座101'])
  })

  it('is not asked again when the page shows again', async () => {
    const h = await open()
    await h.platform.router.push('pages/other/notice')
    await h.flush()
    await h.platform.router.back(1)
    await h.flush()
    expect(h.route).toBe(ROUTE)
    // The one request is from opening the page; returning to it must not add a second.
    expect(h.requests(LIST)).toHaveLength(1)
  })
})

describe('choosing the default', () => {
  it('a tap on another row makes it the default and shows the list again', async () => {
    const h = await open()
    await click(h, 'address-text', 1)
    expect(sent(h, DEFAULT)).toEqual([{ ID: 2 }])
    expect(h.toasts()).toEqual(['设置成功'])
    // The first request came from opening the page, the second follows the change. The radios
    // checked next therefore show the stored state and not just a local switch.
    expect(h.requests(LIST)).toHaveLength(2)
    expect(all(h, 'address-default').map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
  })

  // The buttons lie inside a row that reacts to taps itself, so their taps must not reach it.
  // Those two cases use the second row, which is not the default: a tap that got through would
  // send a request there, while on the first row it would go unnoticed.
  it.each([
    ['the row that already is the default', 'address', 0],
    ['its radio', 'address-default', 0],
    ['"删除" of another row', 'address-delete', 1],
    ['"编辑" of another row', 'address-edit', 1],
  ])('a tap on %s sends nothing', async (_why, id, index) => {
    const h = await open()
    await click(h, id, index)
    expect(h.requests(DEFAULT)).toHaveLength(0)
  })

  it('shows a refusal and the list as the backend holds it', async () => {
    const h = await open({ answers: { [DEFAULT]: fail('该地址不存在') } })
    await click(h, 'address', 1)
    expect(h.toasts()).toEqual(['该地址不存在'])
    // The list is loaded again after a refusal too, since the refusal may mean that the rows shown
    // are out of date.
    expect(h.requests(LIST)).toHaveLength(2)
  })

  it('keeps the rows shown when the list cannot be read again', async () => {
    const h = await open()
    setAnswer(LIST, fail('服务繁忙'))
    await click(h, 'address', 1)
    // Two toasts in this order: the change itself succeeded, and then the reload was refused. The
    // failed reload must not empty the list or replace it with an error.
    expect(h.toasts()).toEqual(['设置成功', '服务繁忙'])
    expect(texts(h)).toHaveLength(2)
  })

  it('says so when the request never arrives', async () => {
    const h = await open({ answers: { [DEFAULT]: httpStatus(500) } })
    await click(h, 'address', 1)
    expect(h.toasts()).toEqual(['网络异常，请稍后再试'])
  })
})

describe('deleting', () => {
  it('asks first, and sends nothing when the member declines', async () => {
    const h = await open()
    await click(h, 'address-delete', 1)
    expect(h.modals()).toEqual([{ title: '温馨提示', content: '是否确认删除该收货地址？', showCancel: true, confirmText: '确定', cancelText: '取消' }])
    // Declining has to leave both the backend and the rows on screen untouched.
    await h.answerModal(false)
    expect(h.requests(DELETE)).toHaveLength(0)
    expect(texts(h)).toHaveLength(2)
  })

  it('deletes on confirmation and shows the list without the row', async () => {
    const h = await open()
    await click(h, 'address-delete', 1)
    await h.answerModal(true)
    expect(sent(h, DELETE)).toEqual([{ ID: 2 }])
    expect(h.toasts()).toEqual(['删除完成'])
    expect(texts(h)).toEqual(['广东省深圳市南山区科技园1号A座101'])
  })

  it('deleting the last row leaves "暂无收货地址"', async () => {
    // A book with a single row, so deleting it also covers the change from a filled list to the
    // empty text.
    const h = await open({}, [home()])
    await click(h, 'address-delete')
    await h.answerModal(true)
    expect(el(h, 'list-state').text()).toBe('暂无收货地址')
  })

  it('shows a refusal and reloads the list', async () => {
    // This answer takes the place of the book's own delete, so the store keeps both rows and the
    // reloaded list still has two.
    const h = await open({ answers: { [DELETE]: fail('默认地址不能删除') } })
    await click(h, 'address-delete')
    await h.answerModal(true)
    expect(h.toasts()).toEqual(['默认地址不能删除'])
    expect(h.requests(LIST)).toHaveLength(2)
    expect(texts(h)).toHaveLength(2)
  })
})

describe('the form', () => {
  it('opens for a new address with empty fields, "不设置" chosen', async () => {
    const h = await open()
    expect(formShown(h)).toBe(false)
    await click(h, 'add')
    expect(formShown(h)).toBe(true)
    expect(el(h, 'form-title').text()).toBe('添加收货地址')
    expect(['form-accepter', 'form-phone', 'form-detail'].map((id) => [input(h, id).attributes('placeholder'), (input(h, id).element as HTMLInputElement).value])).toEqual([
      ['请输入收货人名称', ''],
      ['请输入联系电话', ''],
      ['如:大厦A座101室', ''],
    ])
    expect(input(h, 'form-phone').attributes('type')).toBe('tel')
    expect(el(h, 'form-place').text()).toContain('请选择收货地址')
    // Checks the labels together with their order, whatever stands between them.
    expect(el(h, 'form').text()).toMatch(/收货人.*手机号.*收货地址.*详细地址\(选填\).*设为默认地址/)
    expect(el(h, 'form-default-0').attributes('aria-checked')).toBe('true')
    expect(el(h, 'form-default-1').attributes('aria-checked')).toBe('false')
  })

  // The checks run in the order receiver, phone present, phone valid, place, and just the first
  // failure is reported: with nothing typed the receiver is named, not the phone. 1370013700 is
  // one digit short; 01088886666 has eleven digits but does not begin like a mobile number.
  it.each([
    ['nothing typed', '', '', null, '请输入收货人名称'],
    ['no receiver', '', '13700137000', PLACE, '请输入收货人名称'],
    ['no phone, no place', '王小明', '', null, '请输入手机号'],
    ['a phone too short', '王小明', '1370013700', PLACE, '请输入正确的手机号码'],
    ['a phone not a mobile number', '王小明', '01088886666', PLACE, '请输入正确的手机号码'],
    ['no place', '王小明', '13700137000', null, '请选择收货地址'],
  ])('checks %s before sending: %s', async (_why, accepter, phone, place, toast) => {
    const h = await open()
    await click(h, 'add')
    await fill(h, accepter, phone)
    // A null leaves the map unopened, so the form has no place at all.
    if (place) await pickPlace(h, place)
    await click(h, 'form-submit')
    expect(h.toasts()).toEqual([toast])
    expect(h.requests(ADD)).toHaveLength(0)
    expect(formShown(h)).toBe(true)
  })

  it('adds the address with its split place and detail, then closes and clears', async () => {
    const h = await open()
    await click(h, 'add')
    await fill(h)
    await pickPlace(h)
    expect(el(h, 'form-place').text()).toContain('北京市朝阳区建国门外大街1号')
    expect(el(h, 'form-region').text()).toContain('北京市')
    await type(h, 'form-detail', '国贸大厦A座2001')
    await click(h, 'form-default-1')
    await click(h, 'form-submit')
    // Address is the place text with the detail put directly behind it, without a separator. The
    // detail is not sent as a field of its own.
    expect(sent(h, ADD)).toEqual([
      { Province: '北京市', City: '北京市', Area: '朝阳区', Address: '北京市朝阳区建国门外大街1号国贸大厦A座2001', Accepter: '王小明', Phone: '13700137000', IsDefault: 1 },
    ])
    expect(h.toasts()).toEqual(['添加完成'])
    expect(formShown(h)).toBe(false)
    expect(texts(h)).toContain('北京市朝阳区建国门外大街1号国贸大厦A座2001')
    // The book appends the new row, so the new default comes third and the earlier one has lost
    // its mark.
    expect(all(h, 'address-default').map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false', 'true'])
    await click(h, 'add')
    // Opening the form again shows that a successful add also cleared the state behind it; what
    // was typed for one address must not turn up in the next.
    expect(h.page.form).toEqual({ Province: '', City: '', Area: '', Address: '', Accepter: '', Phone: '', IsDefault: 0 })
    expect(h.page.detail).toBe('')
  })

  it('keeps the form and everything typed after a refusal, and a second try sends the same', async () => {
    const h = await open({ answers: { [ADD]: fail('最多保存10个地址') } })
    await click(h, 'add')
    await fill(h)
    await pickPlace(h)
    await type(h, 'form-detail', 'A座')
    await click(h, 'form-submit')
    expect(h.toasts()).toEqual(['最多保存10个地址'])
    // One request from opening and one after the refusal: the list is reloaded while the form
    // stays open above it.
    expect(h.requests(LIST)).toHaveLength(2)
    expect(formShown(h)).toBe(true)
    expect((input(h, 'form-accepter').element as HTMLInputElement).value).toBe('王小明')
    expect((input(h, 'form-detail').element as HTMLInputElement).value).toBe('A座')
    await click(h, 'form-submit')
    // Both tries have to send the same text. If the page wrote the joined address back into the
    // form, the second would end in "A座A座".
    expect(sent(h, ADD).map((b) => b.Address)).toEqual(['北京市朝阳区建国门外大街1号A座', '北京市朝阳区建国门外大街1号A座'])
  })

  it('keeps the form when the request never arrives', async () => {
    const h = await open({ answers: { [ADD]: httpStatus(500) } })
    await click(h, 'add')
    await fill(h)
    await pickPlace(h)
    await click(h, 'form-submit')
    expect(h.toasts()).toEqual(['网络异常，请稍后再试'])
    expect(formShown(h)).toBe(true)
  })

  it('sends one request for a double tap on "确定"', async () => {
    const wait = held()
    const h = await open({ answers: { [ADD]: wait.answer } })
    await click(h, 'add')
    await fill(h)
    await pickPlace(h)
    await click(h, 'form-submit')
    // The first request is still held open at this point, so the second tap has to be ignored
    // because of it, and not because the form has already closed.
    await click(h, 'form-submit')
    expect(h.requests(ADD)).toHaveLength(1)
    wait.release(0, ok())
    await h.flush()
    expect(h.toasts()).toEqual(['添加完成'])
  })

  // The two ways to leave the form are passed as functions. The background is found by Vant's
  // class name, since it is part of that library's popup.
  it.each([
    ['the title row', async (h: Harness) => click(h, 'form-title')],
    ['the dimmed background', async (h: Harness) => {
      await h.wrapper.find('.van-overlay').trigger('click')
      await h.flush()
    }],
  ])('a tap on %s closes the form and clears it', async (_why, close) => {
    const h = await open()
    await click(h, 'add')
    await fill(h)
    await pickPlace(h)
    await type(h, 'form-detail', 'A座')
    await click(h, 'form-default-1')
    await close(h)
    expect(formShown(h)).toBe(false)
    // Leaving without saving has to reset the same fields as a saved add, including the place and
    // the choice of default.
    expect(h.page.form).toEqual({ Province: '', City: '', Area: '', Address: '', Accepter: '', Phone: '', IsDefault: 0 })
    expect(h.page.detail).toBe('')
    expect(h.requests(ADD)).toHaveLength(0)
  })
})

describe('the place', () => {
  it('changes nothing when the member cancels the map', async () => {
    const h = await open()
    await click(h, 'add')
    await pickPlace(h)
    // The first choice succeeds and the second is cancelled, so the form must keep what the first
    // one set instead of being emptied.
    await pickPlace(h, new Error('chooseLocation:fail cancel'))
    expect(h.page.form).toMatchObject({ Province: '北京市', City: '北京市', Area: '朝阳区', Address: '北京市朝阳区建国门外大街1号' })
  })

  it('saves a place without markers, with the province and city set on the region row', async () => {
    const h = await open()
    await click(h, 'add')
    await fill(h)
    // "人民路1号" names no province, city or district, so nothing can be split off and the region row
    // still asks for a choice.
    await pickPlace(h, { ...PLACE, address: '人民路1号' })
    expect(el(h, 'form-region').text()).toContain('请选择所在地区')
    const picker = h.wrapper.findComponent(cityPicker)
    await click(h, 'form-region')
    expect(picker.props('show')).toBe(true)
    // Emits the picker's confirm event directly instead of turning its columns. cityStr is the
    // text for the region row; Province and City are what gets sent.
    picker.vm.$emit('confirm', { Province: '广东省', City: '深圳市', cityStr: '广东省 深圳市' })
    await h.flush()
    expect(el(h, 'form-region').text()).toContain('广东省 深圳市')
    await click(h, 'form-submit')
    // The chosen region fills its own fields and is not put in front of Address, which stays as
    // the map gave it.
    expect(sent(h, ADD)[0]).toMatchObject({ Province: '广东省', City: '深圳市', Area: '', Address: '人民路1号' })
  })

  it('saves a place without markers as it is when the region is left unset', async () => {
    const h = await open()
    await click(h, 'add')
    await fill(h)
    await pickPlace(h, { ...PLACE, address: '人民路1号' })
    await click(h, 'form-submit')
    // The region is not among the required fields: empty strings are sent and the form is
    // accepted.
    expect(sent(h, ADD)[0]).toMatchObject({ Province: '', City: '', Area: '', Address: '人民路1号' })
  })

  it('a place of one part sends no district, even after one that had it', async () => {
    const h = await open()
    await click(h, 'add')
    await fill(h)
    await pickPlace(h)
    // "海南省三亚湾" has a province marker but none for a city or a district, so its single part fills
    // both Province and City. The district of the first place must not survive this second choice.
    await pickPlace(h, { ...PLACE, address: '海南省三亚湾' })
    await click(h, 'form-submit')
    expect(sent(h, ADD)[0]).toMatchObject({ Province: '海南省', City: '海南省', Address: '海南省三亚湾' })
    // The key is absent altogether here, unlike for a place without markers, where Area is sent as
    // an empty string.
    expect(sent(h, ADD)[0]).not.toHaveProperty('Area')
  })

  it('takes the place name when the map gives no address text', async () => {
    const h = await open()
    await click(h, 'add')
    // An address of blanks counts as none, so the name takes its place and is split in the same
    // way: 深圳市 serves as Province and City, 南山区 as Area.
    await pickPlace(h, { ...PLACE, address: '  ', name: '深圳市南山区海岸城' })
    expect(h.page.form).toMatchObject({ Province: '深圳市', City: '深圳市', Area: '南山区', Address: '深圳市南山区海岸城' })
  })
})

describe('editing', () => {
  it('opens a copy of the row and saves it unchanged with the detail left empty', async () => {
    const h = await open()
    await click(h, 'address-edit', 0)
    expect(el(h, 'form-title').text()).toBe('编辑收货地址')
    expect((input(h, 'form-accepter').element as HTMLInputElement).value).toBe('林岚')
    expect(el(h, 'form-place').text()).toContain('广东省深圳市南山区科技园1号A座101')
    expect(el(h, 'form-region').text()).toContain('广东省 深圳市')
    expect(el(h, 'form-default-1').attributes('aria-checked')).toBe('true')
    // The detail starts empty because the stored Address already contains it; filling it in again
    // would double that part on saving.
    expect((input(h, 'form-detail').element as HTMLInputElement).value).toBe('')
    await click(h, 'form-submit')
    // The owner is left out of the expected body: an edit sends the ID but not the UserID.
    const { UserID: _owner, ...row } = home()
    expect(sent(h, EDIT)).toEqual([row])
    expect(h.toasts()).toEqual(['保存完成'])
    expect(formShown(h)).toBe(false)
    expect(texts(h)[0]).toBe('广东省深圳市南山区科技园1号A座101')
  })

  it('takes no detail behind the address it already has', async () => {
    const h = await open()
    await click(h, 'address-edit', 0)
    expect(input(h, 'form-detail').attributes('disabled')).toBeDefined()
    // Sets the value past the disabled field, so the submit itself has to ignore a detail as long
    // as the place is the stored one. Disabling the input alone would not pass this.
    h.page.detail = 'A座101'
    await h.flush()
    await click(h, 'form-submit')
    expect(sent(h, EDIT)[0].Address).toBe('广东省深圳市南山区科技园1号A座101')
  })

  it('puts a new detail behind a newly chosen place', async () => {
    const h = await open()
    await click(h, 'address-edit', 1)
    await type(h, 'form-phone', '13600136000')
    await pickPlace(h)
    // Choosing a new place opens the detail field again, as the new address does not contain a
    // detail yet.
    expect(input(h, 'form-detail').attributes('disabled')).toBeUndefined()
    await type(h, 'form-detail', 'B座8层')
    await click(h, 'form-submit')
    expect(sent(h, EDIT)).toEqual([
      { ID: 2, Province: '北京市', City: '北京市', Area: '朝阳区', Address: '北京市朝阳区建国门外大街1号B座8层', Accepter: '周野', Phone: '13600136000', IsDefault: 0 },
    ])
  })

  it('keeps the form after a refusal', async () => {
    const h = await open({ answers: { [EDIT]: fail('地址已被删除') } })
    await click(h, 'address-edit', 1)
    await type(h, 'form-accepter', '周野二')
    await click(h, 'form-submit')
    expect(h.toasts()).toEqual(['地址已被删除'])
    expect(formShown(h)).toBe(true)
    expect((input(h, 'form-accepter').element as HTMLInputElement).value).toBe('周野二')
  })

  it('an add after an edit starts empty and sends no id', async () => {
    const h = await open()
    await click(h, 'address-edit', 1)
    // Closes the edit without saving. The row's ID must go with it, or the add below would carry
    // the ID of an existing address.
    await click(h, 'form-title')
    await click(h, 'add')
    expect(el(h, 'form-title').text()).toBe('添加收货地址')
    await fill(h)
    await pickPlace(h)
    await click(h, 'form-submit')
    expect(sent(h, ADD)[0]).not.toHaveProperty('ID')
  })
})

describe('a visitor', () => {
  it.each([
    ['adding', 'add', 0],
    ['editing', 'address-edit', 0],
    ['choosing the default', 'address', 1],
    ['deleting', 'address-delete', 0],
  ])('is sent to registration instead of %s', async (_why, id, index) => {
    // The book still supplies rows for this user, so the buttons on them are there to be tapped.
    const h = await open({ user: 10009 })
    // Kept before the tap, because after the redirect h.page would no longer be the address page
    // whose form state is checked below.
    const page = h.page
    // Switched on after the page has loaded, so just the wait between the toast and the redirect
    // is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await click(h, id, index)
    expect(h.toasts()).toEqual(['请先注册后再试'])
    await h.advance(500)
    expect(h.route).toBe('pages/start/start2')
    // Deleting has to turn the visitor away before its confirmation, not after it.
    expect(h.modals()).toEqual([])
    expect(page.formShown).toBe(false)
    expect([DEFAULT, DELETE].map((p) => h.requests(p).length)).toEqual([0, 0])
  })
})

describe('against the sandbox', () => {
  it('adds a default address, which then heads the list alone as the default', async () => {
    // Mounted without the book, so the sandbox's own handlers answer and decide the order of the
    // list. Counts are taken relative to the seeded rows, not written out.
    const h = await mountPage(ROUTE, { user: 10001 })
    const before = texts(h).length
    expect(before).toBeGreaterThan(0)
    await click(h, 'add')
    await fill(h)
    await pickPlace(h)
    await type(h, 'form-detail', '2001室')
    await click(h, 'form-default-1')
    await click(h, 'form-submit')
    expect(h.toasts()).toEqual(['添加完成'])
    expect(texts(h)).toHaveLength(before + 1)
    // The sandbox puts the default first, unlike the book, which leaves a new row at the end.
    expect(texts(h)[0]).toBe('北京市朝阳区建国门外大街1号2001室')
    expect(all(h, 'address-default').map((r) => r.attributes('aria-checked'))).toEqual(['true', ...Array(before).fill('false')])
  })

  it('edits, sets the default and deletes, each shown as the sandbox holds it', async () => {
    const h = await mountPage(ROUTE, { user: 10001 })
    const before = texts(h)
    // Works on the second row, so the seeded member needs at least two addresses.
    await click(h, 'address-edit', 1)
    await type(h, 'form-accepter', '林岚岚')
    await click(h, 'form-submit')
    expect(h.toasts()).toEqual(['保存完成'])
    // Only the receiver was changed, so the address texts and their order must be the same as
    // before.
    expect(texts(h)).toEqual(before)
    await click(h, 'address', 1)
    expect(h.toasts().at(-1)).toBe('设置成功')
    // The row tapped second is now at the top as the default. Deleting row 0 next therefore
    // removes the default itself, which the sandbox accepts.
    expect(all(h, 'address-default').map((r) => r.attributes('aria-checked'))[0]).toBe('true')
    await click(h, 'address-delete', 0)
    await h.answerModal(true)
    expect(h.toasts().at(-1)).toBe('删除完成')
    expect(texts(h)).toHaveLength(before.length - 1)
  })
})

describeMalformed({
  route: ROUTE,
  endpoints: [{ path: LIST, shape: 'list' }],
})
