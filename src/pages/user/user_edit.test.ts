/*
 * Exercises the profile editor from load to save, with a second page beneath it so that going back
 * can be observed. Tests mount through `open`, optionally replace single endpoint answers, act
 * through elements found by `data-testid`, and then check requests, toasts, the route and the
 * sandbox record. That record is shared state: the page fills its form from it and `User/Update`
 * writes to it, whereas uploads and pickers change only the form until a save. Actions end in
 * `flush` so that promises settle before anything is read. The closing call runs both endpoints
 * through the shared malformed-answer checks.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { DatePicker } from 'vant'
import { mountPage, server, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { findMember } from '../../sandbox/db'
import { clearAnswers, fail, httpStatus, ok } from '../../sandbox/registry'
import { readProfile } from './components/profileForm'
import { settings } from '../../settings'
import cityPicker from '../../components/cityPicker/cityPicker.vue'
import cropView from '../../components/cropView/cropView.vue'
import './user_edit.vue'
import './tag.vue'

const ROUTE = 'pages/user/user_edit'
const BELOW = 'pages/user/about'
/**
 * `opts` is spread last, so a test can replace the member or the page below, and its `answers`
 * reach `mountPage` unchanged.
 */
const open = (opts: Parameters<typeof mountPage>[1] = {}) => mountPage(ROUTE, { user: 10001, below: BELOW, ...opts })
/** The member's record with some fields changed, as `User/GetUserInfo` answers it. */
const record = (over: Record<string, unknown>) => ({ 'User/GetUserInfo': ok({ ...findMember(10001), ...over }) })

/**
 * Searches afresh on every call, so no wrapper from before a re-render is reused. A missing
 * element still gives a wrapper whose `exists()` is false.
 */
const field = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
/**
 * Reads the live DOM property, which is what the input holds after the page has cut or refilled
 * it, not the `value` attribute.
 */
const value = (h: Harness, id: string) => (field(h, id).element as HTMLInputElement).value

/**
 * The flush after the input event matters: the page's shortened text has to be written back before
 * `value` reads it.
 */
async function type(h: Harness, id: string, text: string) {
  await field(h, id).setValue(text)
  await h.flush()
}

async function tap(h: Harness, id: string) {
  await field(h, id).trigger('click')
  await h.flush()
}

const save = (h: Harness) => tap(h, 'save')
const updates = (h: Harness) => h.requests('User/Update')

describe('profile editor: load', () => {
  it('fills the form from the record, emoji turned back, and counts the tags', async () => {
    const h = await open({ answers: record({ Name: '林岚&#128512;', Descript: '爱打球&#127948;', Birthday: '1992-03-08T00:00:00' }) })
    expect(h.lastRequest('User/GetUserInfo')?.body).toMatchObject({ ID: 10001 })
    expect(value(h, 'name')).toBe('林岚😀')
    expect(field(h, 'sex').text()).toBe('女')
    expect(field(h, 'birthday-row').text()).toContain('1992-03-08')
    expect(field(h, 'city-row').text()).toContain('上海 上海')
    expect(field(h, 'tag-row').text()).toContain('已选择2个标签')
    expect(value(h, 'phone')).toBe('13800000001')
    expect(value(h, 'wechat')).toBe('linlan_golf')
    expect(value(h, 'descript')).toBe('爱打球🏌')
    // The emoji takes two UTF-16 units, so the string's `length` is 5 while the counter must say
    // 4.
    expect(field(h, 'descript-count').text()).toBe('4/200')
    expect(field(h, 'avatar').attributes('src')).toBe(findMember(10001)!.HeadImgUrl)
  })

  it('shows the placeholders of a record without birthday, region and tags', async () => {
    const h = await open({ answers: record({ Birthday: '', Province: '', City: '', Tag: '', WechatNo: null }) })
    expect(field(h, 'birthday-row').text()).toContain('选择生日')
    expect(field(h, 'city-row').text()).toContain('选择地区')
    expect(field(h, 'tag-row').text()).toContain('选择我的标签')
    expect(value(h, 'wechat')).toBe('')
    // The null `WechatNo` and the emptied fields must not reach the screen as the words "null" or
    // "undefined".
    expect(h.text()).not.toMatch(/undefined|null/)
  })

  it('shows "正在加载..." until the record comes', async () => {
    let release: () => void = () => undefined
    // The promise executor runs at once, so `release` is already the real resolver when the page
    // is mounted; the no-op only satisfies the compiler.
    const waiting = new Promise<void>((r) => (release = r))
    // The comma expression waits for `release` and then yields the answer. `open` can return
    // meanwhile, leaving the page in its loading state for the checks below.
    const h = await open({ answers: { 'User/GetUserInfo': async () => (await waiting, ok({ ...findMember(10001) })) } })
    expect(h.text()).toContain('正在加载...')
    expect(field(h, 'save').exists()).toBe(false)
    release()
    await h.flush()
    expect(h.text()).not.toContain('正在加载...')
    expect(value(h, 'name')).toBe('林岚')
  })

  it.each([
    ['a refusal', fail('用户不存在'), '用户不存在'],
    ['no record', ok(null), '资料加载失败'],
    ['a server failure', httpStatus(500), '资料加载失败'],
  ])('shows %s with a retry that loads the record', async (_case, answer, text) => {
    // The spy covers only the failing load, so console errors during the later retry stay visible.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open({ answers: { 'User/GetUserInfo': answer } })
    errors.mockRestore()
    expect(field(h, 'load-failed').text()).toContain(text)
    expect(h.text()).not.toContain('正在加载...')
    // Without dropping the failing answer the retry would meet it again; afterwards the sandbox
    // answers with its own record.
    clearAnswers()
    await tap(h, 'retry')
    expect(value(h, 'name')).toBe('林岚')
  })
})

describe('profile editor: typing', () => {
  it.each([
    ['the nickname at 10 characters, an emoji counting once', 'name', '一二三四五六七八九😀十', '一二三四五六七八九😀'],
    ['the WeChat id at 20 characters', 'wechat', 'w'.repeat(25), 'w'.repeat(20)],
    ['the phone number to 11 digits', 'phone', '138-0000-0001-99', '13800000001'],
    ['a pasted introduction at 200 characters', 'descript', '好'.repeat(201), '好'.repeat(200)],
  ])('cuts %s', async (_case, id, typed, kept) => {
    const h = await open()
    await type(h, id, typed)
    // Limits count whole characters: the nickname typed has 11 characters in 12 UTF-16 units, and
    // a cut at 10 units would split the emoji. For the phone, the dashes go before the cut: the 13
    // digits of "138-0000-0001-99" shorten to 13800000001, whereas cutting the raw text at 11
    // would leave only 9 digits.
    expect(value(h, id)).toBe(kept)
  })

  it('counts the introduction in whole characters', async () => {
    const h = await open()
    await type(h, 'descript', '早上好🌞')
    expect(field(h, 'descript-count').text()).toBe('4/200')
  })
})

describe('profile editor: saving', () => {
  it.each<[string, Record<string, unknown>, (h: Harness) => Promise<void>, string]>([
    ['no avatar', { HeadImgUrl: '' }, async () => undefined, '请上传头像'],
    ['no avatar and no nickname: the avatar first', { HeadImgUrl: '', Name: '' }, async () => undefined, '请上传头像'],
    ['a nickname of blanks', {}, (h) => type(h, 'name', '   '), '请输入昵称'],
    ['a record without sex', { Sex: null }, async () => undefined, '请选择性别'],
    ['a phone whose second digit is 2', {}, (h) => type(h, 'phone', '12900000001'), '请输入正确的手机号码'],
    ['no phone', {}, (h) => type(h, 'phone', ''), '请输入正确的手机号码'],
    ['a stored introduction over 200 characters', { Descript: '好'.repeat(201) }, async () => undefined, '个人简介字数超出200字'],
  ])('stops with %s', async (_case, over, act, toast) => {
    // Invalid values come either from the record or from `act`. The 201-character introduction has
    // to be loaded, because typing would cut it to 200 and the check would never fire.
    const h = await open({ answers: record(over) })
    await act(h)
    await save(h)
    // Exactly one toast is allowed, so the checks must stop at the first failure. With both avatar
    // and nickname missing, only the avatar message appears.
    expect(h.toasts()).toEqual([toast])
    expect(updates(h)).toHaveLength(0)
    expect(h.route).toBe(ROUTE)
  })

  it('sends the set fields with emoji as entities, the cover equal to the avatar, and goes back after 1000 ms', async () => {
    // `Height` and `IsOpenMember` are 0 here and absent from the body expected below, while the
    // non-zero `PlayFee` and `IsFee` are sent. The stored `UserImgs` list gives way to the avatar
    // URL.
    const h = await open({ answers: record({ UserImgs: '["a.png"]', BgImg: 'https://example.com/cover.png', PlayFee: 30, IsFee: 1, IsOpenMember: 0, Height: 0, GolfPoint: '12' }) })
    // Installed after mounting, so the load runs on real timers. Only the timeout functions are
    // faked; `Date` and the rest keep working normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await type(h, 'name', '林岚😀')
    // ⛳ is a single UTF-16 unit and is sent as it is; 🏌 needs a surrogate pair and becomes
    // `&#127948;`.
    await type(h, 'descript', '打球⛳与🏌')
    await save(h)
    expect(h.platform.ui.log).toContainEqual({ kind: 'loading', title: '正在处理' })
    const avatar = findMember(10001)!.HeadImgUrl
    // `toEqual` compares the whole body, so an unexpected extra field with a value fails as well;
    // `toMatchObject` would let it pass.
    expect(h.lastRequest('User/Update')?.body).toEqual({
      CompanyID: settings.companyID,
      HeadImgUrl: avatar,
      UserImgs: avatar,
      Name: '林岚&#128512;',
      Sex: '女',
      Birthday: '1992-03-08',
      Province: '上海',
      City: '上海',
      Phone: '13800000001',
      WechatNo: 'linlan_golf',
      Descript: '打球⛳与&#127948;',
      PlayFee: 30,
      IsFee: 1,
      GolfPoint: '12',
      BgImg: 'https://example.com/cover.png',
    })
    expect(h.toasts()).toEqual(['保存成功'])
    expect(h.loading()).toBeNull()
    // Only the answer of `User/GetUserInfo` was replaced, so the update still reaches the sandbox,
    // which stores the name in its entity form.
    expect(findMember(10001)!.Name).toBe('林岚&#128512;')
    // Stopping at 999 ms and then adding 1 pins the delay from both sides: neither an earlier nor
    // a later return passes.
    await h.advance(999)
    expect(h.route).toBe(ROUTE)
    await h.advance(1)
    expect(h.route).toBe(BELOW)
  })

  it('leaves out an emptied WeChat id, which the backend keeps, and sends an emptied introduction as ""', async () => {
    const h = await open({ answers: record({ Descript: '旧的简介' }) })
    await type(h, 'wechat', '')
    await type(h, 'descript', '')
    await save(h)
    const body = h.lastRequest('User/Update')!.body
    expect(body).not.toHaveProperty('WechatNo')
    expect(body.Descript).toBe('')
    // The two emptied fields end differently: the missing `WechatNo` leaves the stored id alone,
    // while the empty `Descript` overwrites the old text.
    expect(findMember(10001)).toMatchObject({ WechatNo: 'linlan_golf', Descript: '' })
  })

  it.each([
    ['a refusal', fail('昵称含有敏感词'), '昵称含有敏感词'],
    ['a refusal without a message', { code: 2, data: null }, '保存失败，请稍后再试'],
    ['a server failure', httpStatus(500), '保存失败，请稍后再试'],
  ])('keeps the page and what was typed on %s, and may be sent again', async (_case, answer, toast) => {
    const h = await open({ answers: { 'User/Update': answer } })
    await type(h, 'name', '新昵称')
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await save(h)
    errors.mockRestore()
    expect(h.toasts()).toEqual([toast])
    expect(h.loading()).toBeNull()
    expect(h.route).toBe(ROUTE)
    expect(value(h, 'name')).toBe('新昵称')
    // A second request can only go out if the failure released the save lock; otherwise the count
    // would stay at 1.
    await save(h)
    expect(updates(h)).toHaveLength(2)
  })

  it('sends once however often "保存" is tapped before the answer, and stays locked on the way back', async () => {
    const h = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = h.page
    // Calling `sub` directly three times in one tick gives the page no chance to re-render between
    // calls, so the lock itself must hold back the second and third.
    await Promise.all([page.sub(), page.sub(), page.sub()])
    await h.flush()
    // The first save has succeeded, but the faked timeout has not run and the editor is still on
    // top. This tap checks that success does not release the lock before the page is left.
    await save(h)
    expect(updates(h)).toHaveLength(1)
  })

  it('lets a member whose avatar was refused save, without the registration gate', async () => {
    // `findMember` hands out the sandbox's own object, so these changes must precede `open` to be
    // part of the record the page loads.
    findMember(10001)!.IsAuth = 0
    findMember(10001)!.UserData_Error = 1
    const h = await open()
    await save(h)
    expect(h.toasts()).toEqual(['保存成功'])
    expect(h.stack()).not.toContain('pages/start/start2')
  })
})

describe('profile editor: avatar', () => {
  async function crop(h: Harness) {
    // The canvas result has to be in place before confirming, since the export happens during that
    // click. The helper ends once the upload has settled, whether it succeeded or failed, so
    // callers can check either outcome.
    h.platform.script.canvas = h.platform.fakeImage('crop.png').path
    await tap(h, 'avatar-row')
    const cropper = h.wrapper.findComponent(cropView)
    expect(cropper.exists()).toBe(true)
    await cropper.find('.crop-view__confirm').trigger('click')
    await h.flush()
  }

  it('opens the cropper on the current avatar, uploads the crop under "正在上传" and shows it', async () => {
    const h = await open()
    await crop(h)
    const canvas = h.platform.calls.find((c) => c.op === 'canvasToFile')!.args[0]
    // The first recorded drawing command carries the image source, which shows that the cropper
    // started from the member's present avatar.
    expect(canvas.commands[0].args[0]).toBe(findMember(10001)!.HeadImgUrl)
    expect(h.platform.ui.log).toContainEqual({ kind: 'loading', title: '正在上传' })
    expect(h.loading()).toBeNull()
    expect(h.wrapper.findComponent(cropView).exists()).toBe(false)
    const url: string = h.page.reqData.HeadImgUrl
    expect(url.startsWith(settings.uploadUrl + '/upload/')).toBe(true)
    expect(field(h, 'avatar').attributes('src')).toBe(url)
    // Only "保存" brings it to the record.
    expect(findMember(10001)!.HeadImgUrl).not.toBe(url)
    await save(h)
    expect(h.lastRequest('User/Update')!.body).toMatchObject({ HeadImgUrl: url, UserImgs: url })
  })

  it('keeps the old avatar and the cropper open when the upload fails', async () => {
    // Uploads go to their own URL and not through the `answers` map, so the failure is set on the
    // mock server, where a handler added by `use` is tried first.
    server.use(http.post(settings.uploadUrl, () => new HttpResponse(null, { status: 403 })))
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open()
    await crop(h)
    errors.mockRestore()
    expect(h.toasts()).toEqual(['图片上传失败'])
    // The form must keep the old URL; a later save would otherwise send an avatar that was never
    // stored.
    expect(h.page.reqData.HeadImgUrl).toBe(findMember(10001)!.HeadImgUrl)
    expect(h.wrapper.findComponent(cropView).exists()).toBe(true)
    expect(h.loading()).toBeNull()
  })

  it('shows the placeholder when the avatar does not load, until a new one is uploaded', async () => {
    const h = await open()
    await field(h, 'avatar').trigger('error')
    expect(field(h, 'avatar').attributes('src')).toBe(`${settings.ossPath}/static/img/hd.png`)
    await crop(h)
    // The upload must also clear the page's load-failure state, or the placeholder would go on
    // hiding the new picture.
    expect(field(h, 'avatar').attributes('src')).toBe(h.page.reqData.HeadImgUrl)
  })

  it('shows and hides the cropper on the app event "iscro", and on "取消"', async () => {
    const h = await open()
    const shown = () => h.wrapper.findComponent(cropView).exists()
    h.platform.bus.emit('iscro', true)
    await h.flush()
    expect(shown()).toBe(true)
    h.platform.bus.emit('iscro', false)
    await h.flush()
    expect(shown()).toBe(false)
    await tap(h, 'avatar-row')
    await h.wrapper.findComponent(cropView).find('.crop-view__cancel').trigger('click')
    await h.flush()
    expect(shown()).toBe(false)
    // Cancelling also announces the closing on the event bus, so the last `iscro` payload has to
    // be false.
    expect(h.emitted('iscro').at(-1)?.payload).toBe(false)
  })

  it('hears "iscro" only until it unloads', async () => {
    const h = await open()
    // The count of 1 makes the later 0 meaningful: a listener did exist and was removed on unload.
    // One left behind would act on a page that is gone.
    expect(h.platform.bus.listenerCount('iscro')).toBe(1)
    h.platform.router.back(1)
    await h.flush()
    expect(h.route).toBe(BELOW)
    expect(h.platform.bus.listenerCount('iscro')).toBe(0)
  })

  it('drops a crop whose upload ends after the member left the cropper', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // Once released, the handler returns `undefined`, which makes msw pass the request on to the
    // next matching handler. The upload is thus delayed, not failed.
    server.use(http.post(settings.uploadUrl, async () => (await held, undefined)))
    const h = await open()
    const before = h.page.reqData.HeadImgUrl
    h.platform.script.canvas = h.platform.fakeImage('crop.png').path
    await tap(h, 'avatar-row')
    await h.wrapper.findComponent(cropView).find('.crop-view__confirm').trigger('click')
    await h.flush(20)
    // The cropper must close before `release`, so that the upload's result arrives when nobody is
    // waiting for it any more.
    h.platform.bus.emit('iscro', false)
    release()
    await h.flush()
    expect(h.page.reqData.HeadImgUrl).toBe(before)
  })
})

describe('profile editor: birthday, region and tags', () => {
  it('opens the birthday picker on the stored date within 1923-01-01 and now, and writes the confirmed date', async () => {
    const h = await open()
    await tap(h, 'birthday-row')
    const picker = h.wrapper.findComponent(DatePicker)
    expect(picker.props('modelValue')).toEqual(['1992', '03', '08'])
    expect(picker.props('minDate')).toEqual(new Date(1923, 0, 1))
    // The upper limit is a "now" taken at a slightly different moment from the one in the test, so
    // up to a minute of difference is accepted.
    expect(Math.abs((picker.props('maxDate') as Date).getTime() - Date.now())).toBeLessThan(60_000)
    // The values are unpadded on purpose of the check: '6' and '5' have to come out as
    // "1990-06-05".
    picker.vm.$emit('confirm', { selectedValues: ['1990', '6', '5'] })
    await h.flush()
    expect(field(h, 'birthday-row').text()).toContain('1990-06-05')
    expect(h.page.showBirthday).toBe(false)
  })

  it('starts the picker at today for a record without a birthday, and cancelling changes nothing', async () => {
    const h = await open({ answers: record({ Birthday: '' }) })
    await tap(h, 'birthday-row')
    const picker = h.wrapper.findComponent(DatePicker)
    const now = new Date()
    // `getMonth` counts from 0, hence the + 1, and the picker expects two digits: 8 March gives
    // '03' and '08'.
    expect(picker.props('modelValue')).toEqual([String(now.getFullYear()), String(now.getMonth() + 1).padStart(2, '0'), String(now.getDate()).padStart(2, '0')])
    picker.vm.$emit('cancel')
    await h.flush()
    expect(h.page.reqData.Birthday).toBe('')
  })

  it.each([
    ['a city', ['浙江省', '杭州市'], { Province: '浙江省', City: '杭州市' }, '浙江省 杭州市'],
    ['"--", which takes the province', ['北京市', '--'], { Province: '北京市', City: '北京市' }, '北京市 北京市'],
  ])('takes %s from the region picker', async (_case, values, form, shown) => {
    const h = await open()
    await tap(h, 'city-row')
    ;(h.wrapper.findComponent(cityPicker).vm as any).setCity({ value: values })
    await h.flush()
    // With "--" as the city, the province name is written to both fields, so 北京市 appears twice and
    // the dashes are never stored.
    expect(h.page.reqData).toMatchObject(form)
    expect(field(h, 'city-row').text()).toContain(shown)
    await save(h)
    expect(h.lastRequest('User/Update')!.body).toMatchObject(form)
  })

  it('opens the tag page and, back from a save there, shows the new count with the typing kept', async () => {
    const h = await open()
    await type(h, 'name', '还没保存')
    await tap(h, 'tag-row')
    expect(h.route).toBe('pages/user/tag')
    // Faked only once the tag page is open, so that its delayed return after saving can be stepped
    // through below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The editor stays rendered below: only the tag page's own elements count.
    const onTop = (selector: string) => h.wrapper.findAll(selector).filter((w) => (h.page.$el as HTMLElement).contains(w.element))
    // The tap takes 网球 off the member's two tags, which is why the editor later shows 1 and not 3.
    await onTop('[data-testid="tag"]').find((c) => c.text() === '网球')!.trigger('click')
    await h.flush()
    await onTop('[data-testid="save"]')[0].trigger('click')
    await h.flush()
    await h.advance(500)
    expect(h.route).toBe(ROUTE)
    expect(field(h, 'tag-row').text()).toContain('已选择1个标签')
    // Coming back may refresh the tag count only; reloading the whole record into the form would
    // wipe out the unsaved nickname.
    expect(value(h, 'name')).toBe('还没保存')
  })
})

describeMalformed({
  route: ROUTE,
  endpoints: [
    { path: 'User/GetUserInfo', shape: 'record' },
    {
      path: 'User/Update',
      shape: 'record',
      typed: { reqData: { ...readProfile({}), HeadImgUrl: 'https://example.com/a.png', UserImgs: 'https://example.com/a.png', Name: '林岚', Sex: '女', Phone: '13800000001', Descript: '你好' } },
      // The `typed` values satisfy the checks made before a save. With one of the required fields
      // missing, `sub` would stop at a toast and the malformed answer would never be requested.
      act: (h: Harness) => h.page.sub(),
    },
  ],
})
