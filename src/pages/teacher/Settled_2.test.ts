/*
 * Drives the coach application form at ROUTE, which takes a name, up to three sports and a list of
 * services per sport, and posts to APPLY. `open` mounts it with a successful answer, `fill` makes
 * it pass the checks with one sport, and `tapChips` toggles further sports. `draftService` fills
 * the service box of one section, and `addService` also submits and confirms it, so a service
 * needs its sport chosen first. With several sections present, lookups go through `section`,
 * because `el` returns the first match on the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { DOMWrapper } from '@vue/test-utils'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, ok } from '../../sandbox/registry'
import { pic } from '../../sandbox/db'

const ROUTE = 'pages/teacher/Settled_2'
const BELOW = 'pages/tab/home'
const APPLY = '/Technicians/Apply'
/**
 * The two icon paths of the sport, joined by a comma. A service carries the whole pair in Images,
 * while its row shows the first.
 */
const TENNIS_ICONS = `${pic('sport-tennis.png')},${pic('sport-tennis-on.png')}`

/**
 * `answers` is merged after `opts`, so scripting one endpoint keeps the default for APPLY unless
 * the test replaces it.
 */
const open = (opts: MountOptions = {}) => mountPage(ROUTE, { user: 10004, below: BELOW, ...opts, answers: { [APPLY]: ok(), ...opts.answers } })
const form = (h: Harness) => h.page.$refs.form
const root = (h: Harness) => new DOMWrapper(h.page.$el as Element)
const el = (h: Harness, id: string) => root(h).find(`[data-testid="${id}"]`)
const all = (h: Harness, id: string) => root(h).findAll(`[data-testid="${id}"]`)
const shown = (h: Harness) => (root(h).text() ?? '').replace(/\s+/g, ' ')
const section = (h: Harness, code: string) => {
  const s = all(h, 'section').find((w) => w.attributes('data-code') === code)
  if (!s) throw new Error('no section ' + code)
  return s
}
const applies = (h: Harness) => h.requests(APPLY)
const sent = (h: Harness) => applies(h).at(-1)?.body ?? {}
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
 * Each tap toggles, so naming a chosen sport unchooses it. The popup is opened and closed through
 * the form's flag, which leaves the page ready for work on the sections.
 */
async function tapChips(h: Harness, ...codes: string[]) {
  form(h).showSkills = true
  await h.flush()
  for (const code of codes) {
    const chip = all(h, 'chip').find((c) => c.text() === code)
    if (!chip) throw new Error('no chip ' + code)
    await chip.trigger('click')
    await h.flush()
  }
  form(h).showSkills = false
  await h.flush()
}

async function fill(h: Harness) {
  await type(h, 'name', '许诺')
  // The three setters run without a flush in between; the flush inside the following `type`
  // settles them together. Phone and birthday are already set when the form opens.
  for (const [what, v] of [
    ['setLevel', '初级'],
    ['setSex', '女'],
    ['setWorkType', '专职'],
  ]) form(h)[what]({ selectedValues: [v] })
  await type(h, 'height', '168')
  await type(h, 'weight', '52')
  await tapChips(h, '网球')
}

/**
 * Has to run before a photo is picked. Each upload then waits in the list, in starting order,
 * until the test calls its `done`.
 */
function holdUploads(h: Harness) {
  const waiting: { path: string; done: (url: string) => void }[] = []
  h.wrapper.vm.$.appContext.config.globalProperties.$upload = (path: string) => new Promise<string>((done) => waiting.push({ path, done }))
  return waiting
}

/** Opens the service box of a section and types its fields. */
async function draftService(h: Harness, code: string, d: { name?: string; price?: string; description?: string }) {
  await section(h, code).find('[data-testid="service-add"]').trigger('click')
  await h.flush()
  // An undefined field is left alone, while an empty string is really typed; the tests for missing
  // values depend on that difference.
  if (d.name !== undefined) await type(h, 'serve-name', d.name)
  if (d.price !== undefined) {
    await type(h, 'serve-price', d.price)
    // The price is turned into a number when the field loses focus, so without the blur the draft
    // would keep the raw text.
    await el(h, 'serve-price').trigger('blur')
    await h.flush()
  }
  if (d.description !== undefined) await type(h, 'serve-description', d.description)
}

/**
 * Needs a valid draft: if a check stops it, no question appears for `answerModal` to confirm.
 */
async function addService(h: Harness, code: string, d: { name: string; price: string; description: string }) {
  await draftService(h, code, d)
  await click(h, 'serve-submit')
  await h.answerModal(true)
}

describe('opening', () => {
  it('asks for the name first and shows weight before height, the same phone and birthday as the newer form', async () => {
    const h = await open()
    expect(h.platform.router.top()?.title).toBe('教练入驻')
    expect(el(h, 'name').attributes('placeholder')).toBe('填写教练姓名 ')
    expect((el(h, 'phone').element as HTMLInputElement).value).toBe('13800000004')
    expect((el(h, 'birthday').element as HTMLInputElement).value).toBe('2000-01-01')
    const text = shown(h)
    expect(text.indexOf('体重(kg)')).toBeLessThan(text.indexOf('身高(cm)'))
    await click(h, 'skills-row')
    expect(shown(h)).toContain('擅长项目：(最多选择三个技能)')
  })

  it.each([
    ['ten characters kept', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['an eleventh cut', '一二三四五六七八九十零', '一二三四五六七八九十'],
    ['an emoji counts once', '😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀'],
  ])('the name field: %s', async (_case, typed, kept) => {
    const h = await open()
    await type(h, 'name', typed)
    expect(form(h).fields.TrueName).toBe(kept)
  })
})

describe('the checks', () => {
  it('an empty name stops at "请填写教练姓名" before any other check', async () => {
    const h = await open()
    await type(h, 'phone', '')
    // Spaces alone count as an empty name. The phone is empty as well, so the single toast proves
    // that the name is checked first.
    await type(h, 'name', '   ')
    await click(h, 'submit')
    expect(h.toasts()).toEqual(['请填写教练姓名'])
    await type(h, 'name', '许诺')
    await click(h, 'submit')
    expect(lastToast(h)).toBe('请填写联系电话')
    expect(applies(h)).toEqual([])
  })
})

describe('sports', () => {
  it('up to three; a fourth says "最多选3个标签" and every section keeps its photos and services', async () => {
    const h = await open()
    await fill(h)
    // With 网球 from `fill` this makes three sports, the most the form takes.
    await tapChips(h, '篮球', '高尔夫')
    const uploads = holdUploads(h)
    h.platform.script.images = [h.platform.fakeImage('a.png')]
    // The add tile is looked up inside the 高尔夫 section; `el` could hit the tile of another sport.
    await section(h, '高尔夫').find('[data-testid="photo-add"]').trigger('click')
    await h.flush()
    await h.answerSheet(0)
    uploads[0].done('https://oss.test/a.png')
    await addService(h, '网球', { name: '一对一', price: '200', description: '一小时' })
    await tapChips(h, '足球')
    expect(lastToast(h)).toBe('最多选3个标签')
    // The sports were tapped as 网球, 篮球, 高尔夫 but are listed in dictionary order, and the sections
    // follow the same order.
    expect(form(h).fields.Skills).toBe('高尔夫,网球,篮球')
    expect(all(h, 'section').map((s) => s.attributes('data-code'))).toEqual(['高尔夫', '网球', '篮球'])
    expect(section(h, '高尔夫').findAll('[data-testid="photo"]')).toHaveLength(1)
    expect(section(h, '网球').findAll('[data-testid="service"]')).toHaveLength(1)
  })

  it('unchoosing one sport drops only its own section; the others keep their media and services', async () => {
    const h = await open()
    await fill(h)
    await tapChips(h, '高尔夫')
    await addService(h, '网球', { name: '一对一', price: '200', description: '一小时' })
    const uploads = holdUploads(h)
    h.platform.script.images = [h.platform.fakeImage('a.png')]
    await section(h, '网球').find('[data-testid="photo-add"]').trigger('click')
    await h.flush()
    await h.answerSheet(0)
    uploads[0].done('https://oss.test/a.png')
    // The second tap on 高尔夫 removes it and frees a place; 篮球 is then added with an empty section,
    // while 网球 keeps its photo and service.
    await tapChips(h, '高尔夫')
    await tapChips(h, '篮球')
    expect(all(h, 'section').map((s) => s.attributes('data-code'))).toEqual(['网球', '篮球'])
    expect(section(h, '网球').findAll('[data-testid="service"]')).toHaveLength(1)
    expect(section(h, '网球').findAll('[data-testid="photo"]')).toHaveLength(1)
    expect(section(h, '篮球').findAll('[data-testid="service"]')).toHaveLength(0)
  })

  it('a tap on a photo shows nothing full screen', async () => {
    const h = await open()
    await fill(h)
    const uploads = holdUploads(h)
    h.platform.script.images = [h.platform.fakeImage('a.png')]
    await click(h, 'photo-add')
    await h.answerSheet(0)
    uploads[0].done('https://oss.test/a.png')
    await h.flush()
    const preview = vi.spyOn(h.platform.ui, 'previewImage')
    await all(h, 'photo')[0].trigger('click')
    // The finished photo can be tapped, but in this form the tap must not open the viewer.
    expect(preview).not.toHaveBeenCalled()
  })
})

describe('services', () => {
  it.each([
    ['no name', { name: '', price: '200', description: '一小时' }, '请填写项目名称'],
    ['no price', { name: '一对一', price: '', description: '一小时' }, '请填写费用'],
    ['price "0"', { name: '一对一', price: '0', description: '一小时' }, '请填写费用'],
    ['a price of letters', { name: '一对一', price: 'abc', description: '一小时' }, '请填写正确的数字'],
    ['a negative price', { name: '一对一', price: '-5', description: '一小时' }, '请填写费用必须大于0'],
    ['no explanation', { name: '一对一', price: '200', description: '' }, '请填写说明'],
  ])('%s stops at its toast; the box stays open with what was typed', async (_case, d, toast) => {
    const h = await open()
    await fill(h)
    await draftService(h, '网球', d)
    await click(h, 'serve-submit')
    expect(lastToast(h)).toBe(toast)
    // A failed check comes before the question, so no modal may have been shown.
    expect(h.modals()).toEqual([])
    expect(form(h).showServe).toBe(true)
    expect(form(h).draft).toMatchObject({ Type: '网球', ProductName: d.name, Description: d.description })
  })

  it('the box holds the sport, and the price the number its text begins with once the field is left', async () => {
    const h = await open()
    await fill(h)
    // On blur the leading number is kept: "12abc" becomes "12". "abc" has none and stays as typed,
    // so that submitting can complain about it. The field itself is cut to six characters, as
    // 1234567 shows.
    await draftService(h, '网球', { price: '12abc' })
    expect((el(h, 'serve-sport').element as HTMLInputElement).value).toBe('网球')
    expect((el(h, 'serve-price').element as HTMLInputElement).value).toBe('12')
    await type(h, 'serve-price', 'abc')
    await el(h, 'serve-price').trigger('blur')
    await h.flush()
    expect(form(h).draft.Price).toBe('abc')
    await type(h, 'serve-price', '1234567')
    expect(form(h).draft.Price).toBe('123456')
  })

  it('the explanation counts whole characters up to 200 and stops there', async () => {
    const h = await open()
    await fill(h)
    // 199 characters and two emoji make 201, so the second emoji goes and the first stays whole.
    // In UTF-16 units the kept text is 201 long, yet the counter says 200.
    await draftService(h, '网球', { description: '说'.repeat(199) + '😀😀' })
    expect(form(h).draft.Description).toBe('说'.repeat(199) + '😀')
    expect(el(h, 'serve-count').text()).toBe('200/200')
  })

  it('"确定" adds the service with emoji as entities, shows it with the emoji, then clears and closes the box', async () => {
    const h = await open()
    await fill(h)
    // Emoji are stored as decimal entities: 😀 is code point 128512 and becomes `&#128512;`. The
    // row has to turn it back for display, so the shown text and the stored record are checked
    // separately.
    await draftService(h, '网球', { name: '一对一😀', price: '200', description: '带拍😀' })
    await click(h, 'serve-submit')
    expect(h.modals().at(-1)).toMatchObject({ title: '温馨提示', content: '您确定要添加该服务吗？', confirmText: '确定' })
    await h.answerModal(true)
    expect(lastToast(h)).toBe('添加成功')
    expect(form(h).showServe).toBe(false)
    // The draft is cleared together with its sport, so the next service box does not start with
    // old values.
    expect(form(h).draft).toEqual({ Type: '', ProductName: '', Price: '', Description: '' })
    const row = section(h, '网球').find('[data-testid="service"]')
    expect(row.find('[data-testid="service-name"]').text()).toBe('一对一😀')
    expect(row.find('[data-testid="service-price"]').text()).toBe('200/小时')
    expect(row.find('img').attributes('src')).toBe(pic('sport-tennis.png'))
    expect(form(h).sections[0].ServerListStr).toEqual([{ ProductName: '一对一&#128512;', Price: '200', Description: '带拍&#128512;', Type: '网球', Images: TENNIS_ICONS }])
  })

  it('cancelling the question adds nothing and keeps the box open', async () => {
    const h = await open()
    await fill(h)
    await draftService(h, '网球', { name: '一对一', price: '200', description: '一小时' })
    await click(h, 'serve-submit')
    // Declining keeps the draft, so the member can change it and submit again.
    await h.answerModal(false)
    expect(form(h).showServe).toBe(true)
    expect(all(h, 'service')).toHaveLength(0)
    expect(form(h).draft.ProductName).toBe('一对一')
  })

  it('"删除服务" asks, then removes only that service', async () => {
    const h = await open()
    await fill(h)
    await addService(h, '网球', { name: '甲', price: '100', description: '说明' })
    await addService(h, '网球', { name: '乙', price: '150', description: '说明' })
    await all(h, 'service-delete')[0].trigger('click')
    await h.flush()
    expect(h.modals().at(-1)).toMatchObject({ title: '温馨提示', content: '您确定要删除该服务吗？', confirmText: '确定' })
    // Declining first shows that the tap alone removes nothing; the same button is then confirmed,
    // and 乙 remains.
    await h.answerModal(false)
    expect(all(h, 'service')).toHaveLength(2)
    await all(h, 'service-delete')[0].trigger('click')
    await h.flush()
    await h.answerModal(true)
    expect(lastToast(h)).toBe('删除成功')
    expect(all(h, 'service-name').map((s) => s.text())).toEqual(['乙'])
  })
})

describe('applying', () => {
  it('posts /Technicians/Apply with TrueName after Skills and every sport with its services, in dictionary order', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await open()
    await fill(h)
    await type(h, 'name', '许诺😀')
    // Chosen after 网球 but sent before it, because the body follows dictionary order.
    await tapChips(h, '高尔夫')
    await addService(h, '网球', { name: '一对一', price: '200', description: '一小时' })
    // The blur turns "120.50" into the number's own text, "120.5", which is what the body must
    // hold.
    await addService(h, '网球', { name: '小班', price: '120.50', description: '三人' })
    await click(h, 'submit')
    const body = sent(h)
    expect(Object.keys(body).slice(0, 16)).toEqual(['Weight', 'Height', 'Sex', 'Commission', 'Skills', 'TrueName', 'Resume', 'Phone', 'PhotoUrl', 'ShopID', 'Type', 'Level', 'WorkType', 'Birthday', 'ServerItemJSONStr', 'City'])
    expect(body).toMatchObject({ Skills: '高尔夫,网球', TrueName: '许诺&#128512;', Type: '教练', ShopID: 0, Commission: '', Resume: '', City: '' })
    const showcases = JSON.parse(body.ServerItemJSONStr)
    expect(showcases.map((s: { Code: string }) => s.Code)).toEqual(['高尔夫', '网球'])
    // ServerListStr is a JSON string inside the JSON of ServerItemJSONStr, so services need a
    // second parse, and a sport without services sends "[]" rather than an empty text.
    expect(showcases[0].ServerListStr).toBe('[]')
    expect(JSON.parse(showcases[1].ServerListStr)).toEqual([
      { ProductName: '一对一', Price: '200', Description: '一小时', Type: '网球', Images: TENNIS_ICONS },
      { ProductName: '小班', Price: '120.5', Description: '三人', Type: '网球', Images: TENNIS_ICONS },
    ])
    expect(lastToast(h)).toBe('申请成功')
    await h.advance(500)
    expect(h.stack()).toEqual([BELOW, 'pages/user/real_result'])
  })

  it('a refusal shows its message and keeps the name, sports and services', async () => {
    // Replaces the default success, so the form has to stay on its route with name, sport and
    // service intact.
    const h = await open({ answers: { [APPLY]: fail('您的申请正在审核中') } })
    await fill(h)
    await addService(h, '网球', { name: '一对一', price: '200', description: '一小时' })
    await click(h, 'submit')
    expect(lastToast(h)).toBe('您的申请正在审核中')
    expect(h.route).toBe(ROUTE)
    expect(form(h).fields).toMatchObject({ TrueName: '许诺', Skills: '网球' })
    expect(all(h, 'service')).toHaveLength(1)
  })
})

describeMalformed({
  route: ROUTE,
  mount: { user: 10004, below: BELOW },
  endpoints: [
    {
      path: APPLY,
      shape: 'record',
      // Runs a complete application and then checks that the typed fields survive whatever the
      // endpoint answered.
      act: async (h: Harness) => {
        await fill(h)
        await click(h, 'submit')
        expect(form(h).fields).toMatchObject({ TrueName: '许诺', Level: '初级', Height: '168', Weight: '52' })
      },
    },
  ],
})
