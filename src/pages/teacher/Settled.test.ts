/*
 * Drives the coach application form at ROUTE on a mounted page and checks what it shows, what it
 * asks for and what it finally posts to APPLY. `open` mounts the page with a successful answer for
 * APPLY, `fill` brings the form to a state that passes the checks, and a test then changes one
 * thing, submits and reads toasts, modals, route and request bodies. Uploads go through the
 * harness's own uploader unless `holdUploads` has replaced `$upload`, which has to happen before a
 * photo or video is picked. Pickers are set through the form's ref; text fields, chips and buttons
 * go through the DOM by data-testid.
 */
import { describe, expect, it, vi } from 'vitest'
import { DOMWrapper } from '@vue/test-utils'
import { db, mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { findMember } from '../../sandbox/db'
import type { ChosenVideo } from '../../platform/types'

const ROUTE = 'pages/teacher/Settled'
const BELOW = 'pages/tab/home'
const APPLY = '/Technicians/ApplyV2'
const PHONE = '13800000004'

/**
 * The order of the spreads matters: `opts` may override user and route below, while `answers`
 * comes last and is merged, so a test that scripts only the dictionary still gets `ok()` for
 * APPLY, and a test that scripts APPLY itself wins over that default.
 */
const open = (opts: MountOptions = {}) => mountPage(ROUTE, { user: 10004, below: BELOW, ...opts, answers: { [APPLY]: ok(), ...opts.answers } })
const form = (h: Harness) => h.page.$refs.form
/**
 * Wraps the page's own element, so the lookups built on it stay inside this page.
 */
const root = (h: Harness) => new DOMWrapper(h.page.$el as Element)
/**
 * Returns the first match; when there is none the wrapper still answers `exists()` with false,
 * which the tests use to prove an element is absent.
 */
const el = (h: Harness, id: string) => root(h).find(`[data-testid="${id}"]`)
const all = (h: Harness, id: string) => root(h).findAll(`[data-testid="${id}"]`)
/**
 * Runs of whitespace become one space, so text comparisons do not depend on line breaks in the
 * rendered markup.
 */
const shown = (h: Harness) => (root(h).text() ?? '').replace(/\s+/g, ' ')
const applies = (h: Harness) => h.requests(APPLY)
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
 * A tap toggles: on a chosen sport it unchooses it. The popup is opened first if it is closed, and
 * it is left open afterwards, so callers that go on with the form close it by setting `showSkills`
 * to false.
 */
async function tapChip(h: Harness, code: string) {
  if (!form(h).showSkills) await click(h, 'skills-row')
  const chip = all(h, 'chip').find((c) => c.text() === code)
  // Fails here with the missing code rather than later on an undefined wrapper.
  if (!chip) throw new Error('no chip ' + code)
  await chip.trigger('click')
  await h.flush()
}

/**
 * Calls the form's setter with the value shape a picker confirms with, instead of operating the
 * picker itself. The birthday takes three values, year, month and day; the others take one.
 */
async function pick(h: Harness, what: 'setLevel' | 'setSex' | 'setWorkType' | 'setBirthday', ...values: string[]) {
  form(h)[what]({ selectedValues: values })
  await h.flush()
}

/** Everything the checks ask for, with height and weight. */
async function fill(h: Harness) {
  await pick(h, 'setLevel', '中级')
  await pick(h, 'setSex', '女')
  await pick(h, 'setWorkType', '兼职')
  await type(h, 'height', '168')
  await type(h, 'weight', '52')
  await tapChip(h, '网球')
  form(h).showSkills = false
  await h.flush()
}

/** `$upload` answers only when the test says so: each call waits in the returned list. */
function holdUploads(h: Harness) {
  const waiting: { path: string; done: (url: string) => void }[] = []
  h.wrapper.vm.$.appContext.config.globalProperties.$upload = (path: string) => new Promise<string>((done) => waiting.push({ path, done }))
  return waiting
}

/**
 * The images must be scripted before the sheet is answered, as choosing entry 0 opens the chooser
 * that hands them out. The names become fake files, not URLs.
 */
async function pickPhotos(h: Harness, names: string[]) {
  h.platform.script.images = names.map((n) => h.platform.fakeImage(n))
  await click(h, 'photo-add')
  await h.answerSheet(0)
}

/**
 * `over` is spread last, so a test can replace the size or duration, or remove the cover with
 * `thumbTempFilePath: undefined`. The returned path lets a test check which file was uploaded.
 */
function scriptVideo(h: Harness, over: Partial<ChosenVideo> = {}) {
  const file = h.platform.fakeImage('clip.mp4', 'video/mp4')
  h.platform.script.video = { ...file, duration: 12, width: 1920, height: 1080, thumbTempFilePath: 'memory://cover.png', ...over }
  return file.path
}

async function submit(h: Harness) {
  await click(h, 'submit')
}

/**
 * Body of the latest application, or an empty object if none was sent. `showcases` then throws in
 * JSON.parse, so a test that expected a request cannot pass without one.
 */
const sent = (h: Harness) => applies(h).at(-1)?.body ?? {}
const showcases = (h: Harness) => JSON.parse(sent(h).ServerItemJSONStr)

describe('opening', () => {
  it('shows the empty form with the stored phone and the default birthday, and asks for both dictionaries', async () => {
    // Mounted without `open`, so no page lies below and no answer is scripted.
    const h = await mountPage(ROUTE, { user: 10004 })
    expect(h.platform.router.top()?.title).toBe('教练入驻')
    expect((el(h, 'phone').element as HTMLInputElement).value).toBe(PHONE)
    expect(el(h, 'phone').attributes('placeholder')).toBe('请输入联系电话')
    expect(el(h, 'phone').attributes('maxlength')).toBe('11')
    expect((el(h, 'birthday').element as HTMLInputElement).value).toBe('2000-01-01')
    for (const id of ['level', 'sex', 'work-type', 'skills']) expect(el(h, id).attributes('placeholder')).toBe('请选择')
    expect(el(h, 'name').exists()).toBe(false)
    expect(all(h, 'section')).toHaveLength(0)
    const text = shown(h)
    expect(text.indexOf('身高(cm)')).toBeLessThan(text.indexOf('体重(kg)'))
    // Sorted because the order in which the two requests leave is not part of the rule.
    expect(h.requests('Catalog/GetDictionary').map((r) => r.body.Type).sort()).toEqual(['Level', 'SportType'])
  })

  it('a member record without a phone leaves the field empty', async () => {
    // The null phone has to reach the form as an empty string.
    const rec = { ...findMember(10004), Phone: null }
    const h = await open({ user: rec, token: 'sandbox-token-10004' })
    expect(form(h).fields.Phone).toBe('')
  })

  it('a chosen level shows its code and description under the field', async () => {
    const h = await open()
    form(h).openLevel()
    await h.flush()
    expect(form(h).levelColumns.map((c: { text: string }) => c.text)).toEqual(['初级', '中级', '高级', '助教', '专业', '体能', '网红', '跟拍'])
    await pick(h, 'setLevel', '中级')
    expect(el(h, 'level-line').text()).toBe('中级：三年以上教学经验，可纠正技术动作')
    // A code that is not in the list is ignored and the earlier choice stays.
    await pick(h, 'setLevel', '不存在')
    expect(form(h).fields.Level).toBe('中级')
  })

  it('the birthday picker writes the date as yyyy-mm-dd; sex and work type take only their choices', async () => {
    const h = await open()
    await pick(h, 'setBirthday', '1995', '07', '09')
    expect((el(h, 'birthday').element as HTMLInputElement).value).toBe('1995-07-09')
    // Neither 其他 nor an empty value is among the choices, so both fields stay empty; 男 is then
    // accepted.
    await pick(h, 'setSex', '其他')
    await pick(h, 'setWorkType', '')
    expect(form(h).fields).toMatchObject({ Sex: '', WorkType: '' })
    await pick(h, 'setSex', '男')
    expect((el(h, 'sex').element as HTMLInputElement).value).toBe('男')
  })

  it.each([
    ['height', '1234', '123'],
    ['weight', '99kg', '99k'],
    ['phone', '138000000041', '13800000004'],
  ])('the %s field keeps at most its length', async (id, typed, kept) => {
    const h = await open()
    await type(h, id, typed)
    expect((el(h, id).element as HTMLInputElement).value).toBe(kept)
  })
})

describe('dictionaries that fail', () => {
  it('a level list that did not come: the level field says so and asks again', async () => {
    // The scripted handler reads `answer` at each request, so assigning it later changes what the
    // next request for Level gets while the sport list keeps working.
    let answer: unknown = fail('服务繁忙')
    const h = await open({ answers: { 'Catalog/GetDictionary': (ctx: { body: Record<string, any> }) => (ctx.body.Type === 'Level' ? answer : ok([{ ID: 1, Code: '网球', ValueStr: 't.png,t-on.png' }])) } })
    answer = ok([{ ID: 1, Code: '初级', ValueStr: '入门' }])
    // This tap finds no levels, so it shows the toast and starts a new request but leaves the
    // picker closed. The list it fetched is there for the next tap.
    await click(h, 'level-row')
    expect(lastToast(h)).toBe('等级加载失败，请稍后再试')
    expect(form(h).showLevel).toBe(false)
    // One request from opening the page and one from the tap.
    expect(h.requests('Catalog/GetDictionary').filter((r) => r.body.Type === 'Level')).toHaveLength(2)
    await click(h, 'level-row')
    expect(form(h).showLevel).toBe(true)
  })

  it('a sport list that did not come: the popup says so and its retry loads the chips', async () => {
    let answer: unknown = httpStatus(500)
    // console.error is silenced only while the page opens and meets the HTTP 500; restoring it
    // right after keeps later errors visible.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open({ answers: { 'Catalog/GetDictionary': (ctx: { body: Record<string, any> }) => (ctx.body.Type === 'SportType' ? answer : ok([])) } })
    errors.mockRestore()
    await click(h, 'skills-row')
    expect(el(h, 'sports-failed').text()).toContain('运动项目加载失败')
    // Must be set before the retry, or the second request would fail like the first.
    answer = ok([{ ID: 1, Code: '网球', ValueStr: 't.png,t-on.png' }])
    await click(h, 'sports-retry')
    expect(all(h, 'chip').map((c) => c.text())).toEqual(['网球'])
  })
})

describe('choosing the sport', () => {
  it('one sport at most: a second chip says "最多选1个标签" and changes nothing', async () => {
    const h = await open()
    await click(h, 'skills-row')
    expect(shown(h)).toContain('擅长项目：(最多选择一个技能)')
    await tapChip(h, '网球')
    // The popup is still open from the first tap, so this only taps the second chip. At the limit
    // the form refuses it rather than swapping the sports.
    await tapChip(h, '高尔夫')
    expect(lastToast(h)).toBe('最多选1个标签')
    expect(form(h).fields.Skills).toBe('网球')
    expect(all(h, 'section').map((s) => s.attributes('data-code'))).toEqual(['网球'])
    expect(all(h, 'chip').filter((c) => c.classes().includes('settled__chip--on')).map((c) => c.text())).toEqual(['网球'])
  })

  it('changing the sport: unchoosing drops its section and media, the new one starts empty', async () => {
    const h = await open()
    await tapChip(h, '网球')
    form(h).showSkills = false
    await pickPhotos(h, ['a.png'])
    expect(all(h, 'photo')).toHaveLength(1)
    // The second tap on 网球 unchooses it, and the photo goes with the section. With a limit of one
    // sport, this has to come before 高尔夫 can be chosen.
    await tapChip(h, '网球')
    expect(all(h, 'section')).toHaveLength(0)
    expect(form(h).fields.Skills).toBe('')
    await tapChip(h, '高尔夫')
    form(h).showSkills = false
    await h.flush()
    expect(all(h, 'section').map((s) => s.attributes('data-code'))).toEqual(['高尔夫'])
    expect(all(h, 'photo')).toHaveLength(0)
  })

  it('unchoosing the only sport stops the next submit at "请选择擅长项目"', async () => {
    const h = await open()
    await fill(h)
    await tapChip(h, '网球')
    await submit(h)
    expect(lastToast(h)).toBe('请选择擅长项目')
    expect(applies(h)).toEqual([])
  })
})

describe('the submit checks', () => {
  type Undo = (h: Harness) => Promise<void>
  // Each entry spoils one part of a form that `fill` made complete, so the toast can come only
  // from the check for that part.
  const cases: [string, Undo, string][] = [
    ['an empty phone', (h) => type(h, 'phone', ''), '请填写联系电话'],
    ['five digits', (h) => type(h, 'phone', '12345'), '请填写正确的电话号码'],
    ['"0"', (h) => type(h, 'phone', '0'), '请填写正确的电话号码'],
    ['eleven characters with a letter', (h) => type(h, 'phone', '1380000000a'), '请填写正确的电话号码'],
    ['no sport', (h) => tapChip(h, '网球'), '请选择擅长项目'],
    ['no level', async (h) => void (form(h).fields.Level = ''), '请选择等级'],
    ['no birthday', async (h) => void (form(h).fields.Birthday = ''), '请选择生日'],
    ['no sex', async (h) => void (form(h).fields.Sex = ''), '请选择性别'],
    ['no work type', async (h) => void (form(h).fields.WorkType = ''), '请选择工作类型'],
  ]

  it.each(cases)('%s stops with its toast and sends nothing', async (_case, undo, toast) => {
    const h = await open()
    await fill(h)
    await undo(h)
    await submit(h)
    expect(lastToast(h)).toBe(toast)
    // The checks come before the question about height and weight, so no modal may have appeared.
    expect(h.modals()).toEqual([])
    expect(applies(h)).toEqual([])
  })

  it('a visitor is taken to the registration page before any check', async () => {
    // `IsAuth: 0` is what makes the member a visitor here. The form is left empty on purpose: if
    // any check ran first, its toast would be in the list.
    const visitor = { ...findMember(10004), IsAuth: 0 }
    const h = await open({ user: visitor, token: 'sandbox-token-10004' })
    await submit(h)
    expect(h.route).toBe('pages/start/start2')
    expect(h.toasts()).toEqual([])
    expect(applies(h)).toEqual([])
  })

  it.each([
    ['height', ''],
    ['weight', ''],
  ])('an empty %s asks "完善身高体重更具优势哦~"; "去填写" leaves the form as it was', async (id) => {
    const h = await open()
    await fill(h)
    await type(h, id, '')
    await submit(h)
    expect(h.modals()).toEqual([{ title: '温馨提示', content: '完善身高体重更具优势哦~', showCancel: true, confirmText: '去填写', cancelText: '残忍拒绝' }])
    // Confirming means going back to fill in the measure, so `true` sends nothing. Sending is on
    // the cancel button, which the next test presses with `false`.
    await h.answerModal(true)
    expect(applies(h)).toEqual([])
    expect(form(h).fields).toMatchObject({ Level: '中级', Sex: '女', WorkType: '兼职', Skills: '网球' })
  })

  it('"残忍拒绝" sends the empty measure as ""', async () => {
    const h = await open()
    await fill(h)
    await type(h, 'weight', '')
    await submit(h)
    await h.answerModal(false)
    expect(applies(h)).toHaveLength(1)
    expect(sent(h)).toMatchObject({ Height: '168', Weight: '' })
  })

  it('with both measures the application goes at once', async () => {
    const h = await open()
    await fill(h)
    await submit(h)
    expect(h.modals()).toEqual([])
    expect(applies(h)).toHaveLength(1)
  })
})

describe('applying', () => {
  it('sends the whole application, the avatar read when it is sent, and takes the result page 500 ms after "申请成功"', async () => {
    // Only these two timers are faked, so the delay before the result page can be stepped by the
    // millisecond while other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await open()
    await fill(h)
    const uploads = holdUploads(h)
    scriptVideo(h)
    // The video is picked before the photos, so `uploads[0]` is the video and 1 and 2 are the
    // photos. The URL list below relies on that order.
    await click(h, 'video-add')
    await pickPhotos(h, ['a.png', 'b.png'])
    uploads.forEach((u, i) => u.done(['https://oss.test/v.mp4', 'https://oss.test/a.png', 'https://oss.test/b.png'][i]))
    await h.flush()
    // The stored user changes after the form was filled and just before submit; finding the new
    // avatar in the body proves it is not read when the page opens.
    h.platform.storage.set('user', { ...findMember(10004), HeadImgUrl: 'https://oss.test/new-avatar.png' })
    await submit(h)
    // A full comparison, so an extra or missing field fails too. `ServerItemJSONStr` is a JSON
    // string whose `Imglist` joins the photo URLs with commas, and whose `ServerListStr` is itself
    // a JSON string.
    expect(sent(h)).toEqual({
      Weight: '52',
      Height: '168',
      Sex: '女',
      Commission: '',
      Skills: '网球',
      Resume: '',
      Phone: PHONE,
      PhotoUrl: 'https://oss.test/new-avatar.png',
      ShopID: 0,
      Type: '教练',
      Level: '中级',
      WorkType: '兼职',
      Birthday: '2000-01-01',
      ServerItemJSONStr: JSON.stringify([{ Code: '网球', Video: 'https://oss.test/v.mp4', Imglist: 'https://oss.test/a.png,https://oss.test/b.png', ServerListStr: '[]' }]),
      City: '',
      CompanyID: expect.anything(),
    })
    // `toEqual` ignores key order, so the order of the first fifteen keys is checked separately.
    // CompanyID is not among them.
    expect(Object.keys(sent(h)).slice(0, 15)).toEqual(['Weight', 'Height', 'Sex', 'Commission', 'Skills', 'Resume', 'Phone', 'PhotoUrl', 'ShopID', 'Type', 'Level', 'WorkType', 'Birthday', 'ServerItemJSONStr', 'City'])
    expect(lastToast(h)).toBe('申请成功')
    // At 499 ms the form is still on top; one more millisecond replaces it. The stack then holds
    // two pages, so going back from the result leads to BELOW and not to the form.
    await h.advance(499)
    expect(h.route).toBe(ROUTE)
    await h.advance(1)
    expect(h.stack()).toEqual([BELOW, 'pages/user/real_result'])
  })

  it('through the sandbox with real uploads: the record waits under review with its showcase', async () => {
    // Mounted without `open`, whose scripted `ok()` would answer in place of the sandbox, and
    // without `holdUploads`, so a record is really written and can be read back from `db()`.
    const h = await mountPage(ROUTE, { user: 10004, below: BELOW })
    await fill(h)
    await pickPhotos(h, ['a.png', 'b.png'])
    await submit(h)
    expect(lastToast(h)).toBe('申请成功')
    const record = db().technicians.find((t: { UserID: number }) => t.UserID === 10004)
    expect(record).toMatchObject({ Status: 0, Type: '教练', Skills: '网球', Level: '中级', Phone: PHONE })
    expect(record?.ServerList[0].ImgList.split(',')).toHaveLength(2)
  })

  it('an application without video or photos is sent with empty texts', async () => {
    const h = await open()
    await fill(h)
    await submit(h)
    expect(showcases(h)).toEqual([{ Code: '网球', Video: '', Imglist: '', ServerListStr: '[]' }])
  })

  it.each([
    ['a refusal with its message', fail('您已提交过申请'), '您已提交过申请'],
    ['a refusal without a message', { code: 2, data: null }, '申请失败，请稍后再试'],
    ['a message that is no text', { code: 3, message: { a: 1 } }, '申请失败，请稍后再试'],
    ['HTTP 500', httpStatus(500), '申请失败，请稍后再试'],
  ])('%s: the toast, every field kept, and the member may try again', async (_case, answer, toast) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open({ answers: { [APPLY]: answer } })
    await fill(h)
    const uploads = holdUploads(h)
    await pickPhotos(h, ['a.png'])
    uploads[0].done('https://oss.test/a.png')
    await h.flush()
    await submit(h)
    errors.mockRestore()
    expect(lastToast(h)).toBe(toast)
    expect(h.loading()).toBeNull()
    expect(h.route).toBe(ROUTE)
    expect(form(h).fields).toMatchObject({ Phone: PHONE, Level: '中级', Sex: '女', WorkType: '兼职', Height: '168', Weight: '52', Skills: '网球' })
    expect(all(h, 'photo')).toHaveLength(1)
    // A second request proves that the failure released the submit lock.
    await submit(h)
    expect(applies(h)).toHaveLength(2)
  })

  it('is locked from the tap until the answer: a second tap sends nothing more', async () => {
    // The resolver is captured when the request arrives, so the answer stays open until the test
    // gives it and both taps fall before it.
    let answer!: (v: unknown) => void
    const h = await open({ answers: { [APPLY]: () => new Promise((r) => (answer = r)) } })
    await fill(h)
    await el(h, 'submit').trigger('click')
    await h.flush(40)
    await el(h, 'submit').trigger('click')
    await h.flush(40)
    expect(applies(h)).toHaveLength(1)
    answer(fail('稍后再试'))
    await h.flush()
    expect(lastToast(h)).toBe('稍后再试')
    // After the refusal the form accepts a tap again, which makes the second request.
    await submit(h)
    expect(applies(h)).toHaveLength(2)
  })

  it('after success a further tap sends nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await open()
    await fill(h)
    await submit(h)
    // Calls the form's submit method directly instead of the button. The faked clock is not
    // advanced, so the 500 ms wait for the result page is still running and the lock must hold
    // during it.
    form(h).judGment()
    await h.flush()
    expect(applies(h)).toHaveLength(1)
  })
})

describe('photos', () => {
  it('waits under "正在上传" for running uploads and sends only finished ones, in the shown order', async () => {
    const h = await open()
    await fill(h)
    const uploads = holdUploads(h)
    await pickPhotos(h, ['a.png', 'b.png', 'c.png'])
    // The last photo finishes first, the first one fails and leaves the list, and the second is
    // still running when submit is tapped.
    uploads[2].done('https://oss.test/c.png')
    uploads[0].done('')
    await h.flush()
    expect(lastToast(h)).toBe('图片上传失败')
    expect(all(h, 'photo')).toHaveLength(2)
    await el(h, 'submit').trigger('click')
    await h.flush()
    expect(h.loading()).toBe('正在上传')
    expect(applies(h)).toEqual([])
    uploads[1].done('https://oss.test/b.png')
    await h.flush()
    expect(h.loading()).toBeNull()
    // b comes before c although c finished earlier: the position in the list decides, not the time
    // of completion.
    expect(showcases(h)[0].Imglist).toBe('https://oss.test/b.png,https://oss.test/c.png')
  })

  it('offers what the section still takes; at nine the add tile goes until a photo is removed', async () => {
    const h = await open()
    await fill(h)
    // These uploads never finish, which shows that photos still uploading count towards the nine.
    holdUploads(h)
    await pickPhotos(h, ['1.png', '2.png', '3.png', '4.png', '5.png', '6.png'])
    // Six photos leave room for 9 - 6 = 3, so the chooser is opened with count 3. Four images are
    // scripted, yet the section ends with nine.
    await pickPhotos(h, ['7.png', '8.png', '9.png', '10.png'])
    const counts = h.platform.calls.filter((c) => c.op === 'chooseImage').map((c) => c.args[0])
    expect(counts[0]).toMatchObject({ count: 9, sourceType: ['album'], sizeType: ['original', 'compressed'] })
    expect(counts[1]).toMatchObject({ count: 3 })
    expect(all(h, 'photo')).toHaveLength(9)
    expect(el(h, 'photo-add').exists()).toBe(false)
    await all(h, 'photo-remove')[4].trigger('click')
    await h.flush()
    expect(all(h, 'photo')).toHaveLength(8)
    expect(el(h, 'photo-add').exists()).toBe(true)
  })

  it('"取消" on the sheet picks nothing', async () => {
    const h = await open()
    await fill(h)
    await click(h, 'photo-add')
    // Entry 1 of the sheet is "取消"; the chooser must not open.
    await h.answerSheet(1)
    expect(h.platform.calls.some((c) => c.op === 'chooseImage')).toBe(false)
    expect(all(h, 'photo')).toHaveLength(0)
  })

  it('a removed photo is not sent even when its upload finishes later', async () => {
    const h = await open()
    await fill(h)
    const uploads = holdUploads(h)
    await pickPhotos(h, ['a.png', 'b.png'])
    await all(h, 'photo-remove')[0].trigger('click')
    // The upload of the removed photo still succeeds here. Its late URL must not bring the photo
    // back into the list that is sent.
    uploads[0].done('https://oss.test/a.png')
    uploads[1].done('https://oss.test/b.png')
    await h.flush()
    await submit(h)
    expect(showcases(h)[0].Imglist).toBe('https://oss.test/b.png')
  })

  it('a tap on a photo shows the section\'s photos full screen from that photo', async () => {
    const h = await open()
    await fill(h)
    const uploads = holdUploads(h)
    await pickPhotos(h, ['a.png', 'b.png'])
    uploads[0].done('https://oss.test/a.png')
    uploads[1].done('https://oss.test/b.png')
    await h.flush()
    const preview = vi.spyOn(h.platform.ui, 'previewImage')
    await all(h, 'photo')[1].trigger('click')
    // The second argument is the zero-based index, so 1 starts at b.png.
    expect(preview).toHaveBeenCalledWith(['https://oss.test/a.png', 'https://oss.test/b.png'], 1)
  })
})

describe('the video', () => {
  it('asks for one video of at most 30 s from album or back camera and plays it once uploaded', async () => {
    const h = await open()
    await fill(h)
    const uploads = holdUploads(h)
    const path = scriptVideo(h)
    await click(h, 'video-add')
    expect(h.platform.calls.find((c) => c.op === 'chooseVideo')?.args[0]).toEqual({ sourceType: ['album', 'camera'], maxDuration: 30, camera: 'back' })
    expect(uploads.map((u) => u.path)).toEqual([path])
    expect(el(h, 'video-uploading').text()).toContain('正在上传')
    // While the upload runs the add tile is gone, so a second video cannot be chosen.
    expect(el(h, 'video-add').exists()).toBe(false)
    uploads[0].done('https://oss.test/v.mp4')
    await h.flush()
    expect(el(h, 'video').attributes('src')).toBe('https://oss.test/v.mp4')
    await click(h, 'video-remove')
    expect(el(h, 'video').exists()).toBe(false)
    expect(el(h, 'video-add').exists()).toBe(true)
    await submit(h)
    expect(showcases(h)[0].Video).toBe('')
  })

  it.each([
    ['a portrait cover', { width: 720, height: 1280 }, {}, '42vw', '74.667vw'],
    ['a landscape cover', { width: 1920, height: 1080 }, {}, '80vw', '45.067vw'],
    ['no cover: the video\'s own size', null, { thumbTempFilePath: undefined, width: 1080, height: 1920 }, '42vw', '74.667vw'],
    ['a cover the platform cannot read', new Error('getImageInfo:fail'), { width: 0, height: 0 }, '69.333vw', '60vw'],
  ])('%s sizes the player box', async (_case, info, over, width, height) => {
    const h = await open()
    await fill(h)
    const uploads = holdUploads(h)
    // With null nothing is scripted, because in that case there is no cover to ask about.
    if (info) h.platform.script.imageInfo['memory://cover.png'] = info
    scriptVideo(h, over)
    await click(h, 'video-add')
    uploads[0].done('https://oss.test/v.mp4')
    await h.flush()
    const style = el(h, 'video-player').attributes('style')
    expect(style).toContain(`width: ${width}`)
    expect(style).toContain(`height: ${height}`)
  })

  it('the box is 520 by 450 until the cover\'s size is known', async () => {
    const h = await open()
    await fill(h)
    // Assigned only when the form asks for the cover's size, so `size` can be called only after
    // the video was chosen.
    let size!: (v: { width: number; height: number; path: string }) => void
    vi.spyOn(h.platform.device, 'getImageInfo').mockImplementation(() => new Promise((r) => (size = r)))
    const uploads = holdUploads(h)
    scriptVideo(h)
    await click(h, 'video-add')
    uploads[0].done('https://oss.test/v.mp4')
    await h.flush()
    expect(el(h, 'video-player').attributes('style')).toContain('width: 69.333vw; height: 60vw')
    size({ width: 720, height: 1280, path: 'memory://cover.png' })
    await h.flush()
    expect(el(h, 'video-player').attributes('style')).toContain('width: 42vw; height: 74.667vw')
  })

  it.each([
    ['longer than 30 s', { duration: 31 }, '视频不能超过30秒'],
    ['larger than 100 MB', { size: 100 * 1024 * 1024 + 1 }, '视频不能超过100MB'],
  ])('a video %s is refused before any upload', async (_case, over, toast) => {
    const h = await open()
    await fill(h)
    const uploads = holdUploads(h)
    scriptVideo(h, over)
    await click(h, 'video-add')
    expect(h.toasts()).toEqual([toast])
    expect(uploads).toEqual([])
    expect(el(h, 'video-add').exists()).toBe(true)
  })

  it('a video of 30 s and 100 MB is taken', async () => {
    const h = await open()
    await fill(h)
    const uploads = holdUploads(h)
    // A duration of 30.4 s still passes as 30 s, and exactly 100 MB is inside the limit.
    scriptVideo(h, { duration: 30.4, size: 100 * 1024 * 1024 })
    await click(h, 'video-add')
    expect(uploads).toHaveLength(1)
  })

  it('a failed upload says "视频上传失败" and brings the add tile back', async () => {
    const h = await open()
    await fill(h)
    const uploads = holdUploads(h)
    scriptVideo(h)
    await click(h, 'video-add')
    uploads[0].done('')
    await h.flush()
    expect(h.toasts()).toEqual(['视频上传失败'])
    // After the failure the section is as if no video had been chosen: one can be added again, and
    // submitting sends an empty Video.
    expect(el(h, 'video-add').exists()).toBe(true)
    await submit(h)
    expect(showcases(h)[0].Video).toBe('')
  })

  it('a submit waits for the running video upload and sends it', async () => {
    const h = await open()
    await fill(h)
    const uploads = holdUploads(h)
    scriptVideo(h)
    await click(h, 'video-add')
    await el(h, 'submit').trigger('click')
    await h.flush()
    // Submit holds the request back under the loading text; finishing the upload is enough to send
    // it, without a second tap.
    expect(h.loading()).toBe('正在上传')
    uploads[0].done('https://oss.test/v.mp4')
    await h.flush()
    expect(showcases(h)[0].Video).toBe('https://oss.test/v.mp4')
  })

  it('a cancelled chooser adds nothing and says nothing', async () => {
    const h = await open()
    await fill(h)
    // No video is scripted, so the chooser comes back without one, as after a cancel.
    await click(h, 'video-add')
    expect(h.toasts()).toEqual([])
    expect(el(h, 'video-add').exists()).toBe(true)
  })
})

describe('the city', () => {
  it.each([
    ['上海', '上海市'],
    ['全国', '全国'],
  ])('a choice "%s" made for this page is sent as "%s"', async (name, city) => {
    const h = await open()
    // The last argument names the page the choice is meant for; the form takes it only when that
    // is its own route. 上海 gains 市 when sent, while 全国 stays as it is.
    await h.answer('getSelectCity', { name }, ROUTE)
    await fill(h)
    await submit(h)
    expect(sent(h).City).toBe(city)
  })

  it('a choice made for another page is not taken, and nothing listens once the page is gone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await open()
    // Counted while the form is open, so it includes the form's own listener.
    const listening = h.platform.bus.listenerCount('getSelectCity')
    // Three choices that must be ignored: one for another page, one with an empty name and one
    // that is not a record.
    await h.answer('getSelectCity', { name: '杭州' }, BELOW)
    await h.answer('getSelectCity', { name: '' }, ROUTE)
    await h.answer('getSelectCity', 'not a record', ROUTE)
    await fill(h)
    await submit(h)
    expect(sent(h).City).toBe('')
    await h.advance(500)
    expect(h.route).toBe('pages/user/real_result')
    // The result page has taken the form's place, so exactly one listener fewer proves the form
    // removed its own.
    expect(h.platform.bus.listenerCount('getSelectCity')).toBe(listening - 1)
  })
})

const typedFields = { Phone: PHONE, Level: '中级', Sex: '女', WorkType: '兼职', Height: '168', Weight: '52' }

// Each `act` brings the page to use the named endpoint. For APPLY it fills in and submits, then
// checks that what the member typed is still there whatever came back.
describeMalformed({
  route: ROUTE,
  mount: { user: 10004, below: BELOW },
  endpoints: [
    { path: 'Catalog/GetDictionary', shape: 'list', act: (h: Harness) => click(h, 'skills-row') },
    {
      path: APPLY,
      shape: 'record',
      act: async (h: Harness) => {
        await fill(h)
        await submit(h)
        expect(form(h).fields).toMatchObject(typedFields)
      },
    },
  ],
})
