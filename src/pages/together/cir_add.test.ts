/*
 * Mounts the circle creation page as user 10002 on top of the home tab and drives it through its
 * DOM, then reads back the form state in reqData, the toasts, the recorded requests and the page
 * stack. Small helpers fill one field each, and fillForm chains them for the tests that need a
 * complete form. The helpers end with a flush, so the next step sees the settled page. The groups
 * follow the use of the form: choosing sports, filling fields, then sending.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { db, mountPage, server, type Harness } from '../../../tests/harness'
import { fail } from '../../sandbox/registry'
import { settings } from '../../settings'
import cityPicker from '../../components/cityPicker/cityPicker.vue'
import './cir_add.vue'

/**
 * The options are spread last, so a test can replace the user or add scripted answers. The page
 * below gives a return somewhere to land, which the stack checks rely on.
 */
const open = (opts: Parameters<typeof mountPage>[1] = {}) => mountPage('pages/together/cir_add', { user: 10002, below: 'pages/tab/home', ...opts })
const noDictionary = { 'Catalog/GetDictionary': fail('busy') }
const chips = (h: Harness) => h.wrapper.findAll('.cir-form__chip').map((c) => c.text())
/**
 * Gives the marked chips in the order they are rendered, not the order they were tapped.
 */
const marked = (h: Harness) => h.wrapper.findAll('.cir-form__chip--on').map((c) => c.text())

async function tapChip(h: Harness, code: string) {
  // The text must match exactly. A chip that is not on show makes find return undefined, so the
  // click throws and the test fails here instead of going on with nothing marked.
  await h.wrapper.findAll('.cir-form__chip').find((c) => c.text() === code)!.trigger('click')
  await h.flush()
}

async function pickLogo(h: Harness) {
  // The image has to be in place before the tap, because the tap is what starts choosing and
  // uploading.
  h.platform.script.images = [h.platform.fakeImage('logo.png')]
  await h.wrapper.find('[data-testid="logo-row"]').trigger('click')
  await h.flush()
}

/**
 * Calls setCity on the picker component with the province and city pair, in place of scrolling a
 * picker by hand.
 */
async function chooseCity(h: Harness, province: string, city: string) {
  ;(h.wrapper.findComponent(cityPicker).vm as any).setCity({ value: [province, city] })
  await h.flush()
}

/**
 * Covers the six things the send checks for. The name and the introduction carry an emoji so that
 * the creation test can see them converted. The sport 骑行 is not among the eight fallback chips, so
 * this helper needs a dictionary that answers.
 */
async function fillForm(h: Harness) {
  await pickLogo(h)
  await h.wrapper.find('[data-testid="name-input"]').setValue('夜骑团🚴')
  await h.wrapper.find('[data-testid="tips-input"]').setValue('一起骑到天亮')
  await chooseCity(h, '浙江省', '杭州市')
  await tapChip(h, '骑行')
  await h.wrapper.find('[data-testid="intro-input"]').setValue('每周五晚西湖边集合🌙')
  await h.flush()
}

describe('circle creation: chips', () => {
  it('shows the fallback chips while the dictionary gives none', async () => {
    const h = await open({ answers: noDictionary })
    expect(chips(h)).toEqual(['运动', '户外', '音乐', '二次元', 'KPOP', '宠物', '喜剧', '其他'])
  })

  it('shows the dictionary\'s sports once it answers', async () => {
    const h = await open()
    expect(chips(h)).toContain('高尔夫')
    expect(chips(h)).not.toContain('KPOP')
  })

  it('keeps the chip list order in Tag and refuses a fourth sport', async () => {
    const h = await open({ answers: noDictionary })
    await tapChip(h, '户外')
    await tapChip(h, '运动')
    // 户外 was tapped first, yet 运动 leads because Tag is built in chip order.
    expect(h.page.reqData.Tag).toBe('运动,户外')
    await tapChip(h, '其他')
    await tapChip(h, '宠物')
    // 其他 was taken as the third sport, so 宠物 is the fourth and brings the only toast. The marks
    // stay as they were.
    expect(h.toasts()).toEqual(['最多选3个类别'])
    expect(marked(h)).toEqual(['运动', '户外', '其他'])
    await tapChip(h, '运动')
    // A tap on a marked chip takes it off: three sports become two, still in chip order.
    expect(h.page.reqData.Tag).toBe('户外,其他')
  })
})

describe('circle creation: fields', () => {
  it('cuts a pasted introduction to 200 characters and counts it', async () => {
    const h = await open()
    // 好 is a single UTF-16 unit, so the length of 200 below equals the number of characters a
    // reader sees.
    await h.wrapper.find('[data-testid="intro-input"]').setValue('好'.repeat(250))
    expect(h.page.reqData.Descript).toHaveLength(200)
    expect(h.wrapper.find('.cir-form__counter').text()).toBe('200 / 200')
  })

  it('a city chosen with "--" stores the province twice and shows it once', async () => {
    const h = await open()
    await chooseCity(h, '北京市', '--')
    // With "--" in place of a city, the province fills both fields, so City never holds the
    // dashes.
    expect(h.page.reqData).toMatchObject({ Province: '北京市', City: '北京市' })
    expect(h.wrapper.find('[data-testid="city-row"]').text()).toContain('北京市')
    expect(h.page.cityStr).toBe('北京市')
  })

  it('uploads the logo under "正在上传" and shows it', async () => {
    const h = await open()
    await pickLogo(h)
    expect(h.platform.calls.find((c) => c.op === 'chooseImage')?.args[0]).toMatchObject({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
    expect(h.platform.ui.log).toContainEqual({ kind: 'loading', title: '正在上传' })
    expect(h.page.reqData.Logo).toMatch(new RegExp('^' + settings.uploadUrl + '/upload/'))
    expect(h.page.isHeader).toBe(true)
    // The loading box must be gone once the upload ends. The failure test below checks the same,
    // since a box left open would cover the form.
    expect(h.loading()).toBeNull()
  })

  it('a failed upload says so and leaves the logo empty', async () => {
    // A handler added with server.use is tried before the existing ones, so this upload gets a
    // 403.
    server.use(http.post(settings.uploadUrl, () => new HttpResponse(null, { status: 403 })))
    // Keeps the expected failure out of the test output; the spy is restored before the assertions
    // run.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open()
    await pickLogo(h)
    errors.mockRestore()
    expect(h.toasts()).toContain('图片上传失败')
    expect(h.page.reqData.Logo).toBe('')
    expect(h.loading()).toBeNull()
  })
})

describe('circle creation: sending', () => {
  it('stops at the first empty field with its text, in order', async () => {
    const h = await open()
    // Returns only the newest toast, so each expectation sees the answer to its own send. One
    // field is filled between two sends, which proves the order of the checks step by step.
    const send = async () => {
      await h.wrapper.find('.cir-form__send').trigger('click')
      await h.flush()
      return h.toasts().at(-1)
    }
    expect(await send()).toBe('请选择头像')
    await pickLogo(h)
    expect(await send()).toBe('请填写名称')
    await h.wrapper.find('[data-testid="name-input"]').setValue('夜骑团')
    expect(await send()).toBe('请填写口号')
    await h.wrapper.find('[data-testid="tips-input"]').setValue('口号')
    expect(await send()).toBe('请选择城市')
    await chooseCity(h, '浙江省', '杭州市')
    expect(await send()).toBe('请选择标签')
    await tapChip(h, '骑行')
    expect(await send()).toBe('请填写介绍')
    expect(h.requests('Team/CreateTeam')).toHaveLength(0)
  })

  it('creates the circle with emoji as entities and goes back 800 ms later', async () => {
    // Installed before the page is mounted, so its delay runs on the fake clock. Only these three
    // are faked; promises still settle in real time, which the flushes need.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const h = await open()
    await fillForm(h)
    await h.wrapper.find('.cir-form__send').trigger('click')
    await h.flush()
    // Each emoji becomes its decimal code point: 🚴 is U+1F6B4, which is 128692, and 🌙 is U+1F319,
    // which is 127769. The slogan has no emoji and goes out unchanged.
    expect(h.lastRequest('Team/CreateTeam')?.body).toMatchObject({
      TeamName: '夜骑团&#128692;',
      Tips: '一起骑到天亮',
      Descript: '每周五晚西湖边集合&#127769;',
      Province: '浙江省',
      City: '杭州市',
      Tag: '骑行',
    })
    expect(h.toasts()).toContain('创建成功')
    expect(db().teams.some((t) => t.TeamName === '夜骑团&#128692;' && t.UserID === 10002)).toBe(true)
    // 799 ms leaves the page open and one more closes it, which pins the delay at exactly 800 ms.
    await h.advance(799)
    expect(h.stack()).toEqual(['pages/tab/home', 'pages/together/cir_add'])
    await h.advance(1)
    expect(h.stack()).toEqual(['pages/tab/home'])
  })

  it('a refused creation shows the answer and keeps the form', async () => {
    const h = await open()
    await fillForm(h)
    // Replaces only the name, with one the sandbox already holds, so the refusal comes from the
    // answer and not from the form's own checks.
    await h.wrapper.find('[data-testid="name-input"]').setValue('沪上高球会')
    await h.wrapper.find('.cir-form__send').trigger('click')
    await h.flush()
    expect(h.toasts()).toContain('该圈子名称已存在')
    expect(h.page.reqData).toMatchObject({ TeamName: '沪上高球会', Tips: '一起骑到天亮', Tag: '骑行' })
    expect(h.stack()).toEqual(['pages/tab/home', 'pages/together/cir_add'])
  })

  it('the back arrow goes one page back', async () => {
    const h = await open()
    await h.wrapper.find('.cir-form__back').trigger('click')
    await h.flush()
    expect(h.stack()).toEqual(['pages/tab/home'])
  })
})
