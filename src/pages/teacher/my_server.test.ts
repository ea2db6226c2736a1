/*
 * Mounts the coach's services page on canned backend answers and checks it from loading through
 * adding to deleting. Each test gets its own mounted page, mostly through `open()`, drives it by
 * `data-testid` with the small helpers, and then reads the DOM, the page state and the requests,
 * toasts and modals the harness recorded. Publishing and deleting take two steps, a tap and then
 * `answerModal`, so a test that expects a request must answer the question first. The last block
 * hands the same endpoints to the shared malformed-answer suite.
 */
import { describe, expect, it } from 'vitest'
import { callPageHook } from '../../platform/hooks'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, rawBody } from '../../sandbox/registry'
import { ACTION_FAILED_TEXT, formProblem, LOAD_FAILED_TEXT, NETWORK_FAILED_TEXT, readPrice, type NewService } from './my_server.vue'

/**
 * Shared by `open()` and the malformed-answer suite, so both mount the same page.
 */
const ROUTE = 'pages/teacher/my_server'
const COACH_MEMBER = 10002

/**
 * A function, so each call builds fresh objects and no test sees another's changes. The two rows
 * differ on purpose: an entity in the name against plain text, a number against a string as price,
 * two picture addresses against none.
 */
const rows = () => [
  { ID: 21, ProductName: '网球私教&#127934;', Price: 300, Description: '一对一', Type: '网球', Images: 'https://x/tennis.png,https://x/tennis-on.png' },
  { ID: 22, ProductName: '青少年启蒙', Price: '240', Description: '', Type: '网球', Images: '' },
]

/**
 * `answers` comes after `...opts` and is merged key by key, so a test that overrides one endpoint
 * keeps the default services list, while a test that passes its own `Technicians/MyServer`
 * replaces it.
 */
function open(opts: MountOptions = {}) {
  return mountPage(ROUTE, { user: COACH_MEMBER, ...opts, answers: { 'Technicians/MyServer': ok(rows()), ...opts.answers } })
}

const find = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const names = (h: Harness) => h.wrapper.findAll('[data-testid="service-name"]').map((n) => n.text())
const picker = (h: Harness) => h.wrapper.findComponent({ name: 'van-picker' })

async function tap(h: Harness, id: string) {
  await find(h, id).trigger('click')
  await h.flush()
}

/**
 * Emits the picker's `confirm` event directly instead of working its columns. The add sheet must
 * already be open, because the first step taps a row inside it.
 */
async function pickSport(h: Harness, sport: string) {
  await tap(h, 'type-row')
  picker(h).vm.$emit('confirm', { selectedValues: [sport] })
  await h.flush()
}

async function typeInto(h: Harness, id: string, value: string) {
  await find(h, id).setValue(value)
  await h.flush()
}

/** Opens the sheet and fills it: a sport, then (optionally) another name, the fee and the description. */
async function fill(h: Harness, f: { sport?: string; name?: string; price?: string; description?: string }) {
  await tap(h, 'add')
  // The sport goes first because a pick also writes the name; typed earlier, a custom name would
  // be overwritten.
  if (f.sport) await pickSport(h, f.sport)
  // Compares with `undefined` rather than testing for truth, so an empty string is really typed.
  // With `name: ''` the name filled in by the sport pick is wiped, which a validation case below
  // relies on.
  if (f.name !== undefined) await typeInto(h, 'name', f.name)
  if (f.price !== undefined) await typeInto(h, 'price', f.price)
  if (f.description !== undefined) await typeInto(h, 'description', f.description)
}

/** A sandbox of the coach's services: what was published is listed, what was deleted is gone. */
function servicesBackend() {
  // State lives in this closure and the answers are functions, so a `MyServer` request made after
  // a publish or delete sees the changed list. New IDs start at 30, clear of the 21 and 22 in
  // `rows()`.
  let list: Record<string, unknown>[] = rows()
  let next = 30
  return {
    list: () => list,
    answers: {
      'Technicians/MyServer': () => ok(list),
      'Technicians/PublishServer': ({ body }: { body: Record<string, any> }) => ((list = [...list, { ID: next++, Images: '', ...body }]), ok(true)),
      'Technicians/DeleteServer': ({ body }: { body: Record<string, any> }) => ((list = list.filter((r) => r.ID !== body.ID)), ok(true)),
    },
  }
}

describe('services page: the list', () => {
  it('asks the services and the sports at once, and lists each with its icon, name and fee', async () => {
    const h = await open()
    expect(h.requests('Technicians/MyServer')).toHaveLength(1)
    expect(h.lastRequest('Catalog/GetDictionary')!.body).toMatchObject({ Type: 'SportType' })
    // The stored `&#127934;` must appear as the character it encodes, not as raw entity text.
    expect(names(h)).toEqual(['网球私教🎾', '青少年启蒙'])
    expect(h.wrapper.findAll('[data-testid="service-price"]').map((p) => p.text())).toEqual(['300/小时', '240/小时'])
    // One picture for two rows: the first row shows the first of its two comma-separated
    // addresses, and the second, with empty `Images`, renders no picture at all.
    expect(h.wrapper.findAll('[data-testid="service-picture"]').map((p) => p.attributes('src'))).toEqual(['https://x/tennis.png'])
    expect(h.wrapper.findAll('[data-testid="delete"]').map((b) => b.text())).toEqual(['删除服务', '删除服务'])
    expect(find(h, 'add').text()).toBe('添加')
  })

  it('shows "正在加载..." until the first answer, then "暂无数据" for a coach without services', async () => {
    let release: (v: unknown) => void = () => undefined
    // The promise executor runs at once, so `release` already holds the real resolver before the
    // page mounts. The request then hangs until the test lets it go, which keeps the loading text
    // observable.
    const pending = new Promise((r) => (release = r))
    const h = await open({ answers: { 'Technicians/MyServer': () => pending } })
    expect(h.text()).toContain('正在加载...')
    release(ok([]))
    await h.flush()
    expect(h.text()).not.toContain('正在加载...')
    expect(h.text()).toContain('暂无数据')
  })

  it.each([
    ['a refusal with its message', fail('您还不是教练'), '您还不是教练'],
    ['a transport failure', httpStatus(500), LOAD_FAILED_TEXT],
    ['an answer without a code', { data: [] }, LOAD_FAILED_TEXT],
  ])('says why after %s, and "重试" asks again', async (_, answer, words) => {
    let calls = 0
    // The counter makes the first request fail and later ones succeed, so the rows can appear only
    // if the retry sends a new request.
    const h = await open({ answers: { 'Technicians/MyServer': () => (++calls === 1 ? answer : ok(rows())) } })
    expect(h.text()).toContain(words)
    expect(h.text()).not.toContain('正在加载...')
    await tap(h, 'retry')
    expect(names(h)).toEqual(['网球私教🎾', '青少年启蒙'])
    expect(find(h, 'retry').exists()).toBe(false)
  })

  it('asks again on a pull-down after a failed load', async () => {
    let calls = 0
    const h = await open({ answers: { 'Technicians/MyServer': () => (++calls === 1 ? httpStatus(500) : ok(rows())) } })
    expect(h.text()).toContain(LOAD_FAILED_TEXT)
    callPageHook(h.page, 'onPullDownRefresh')
    await h.flush()
    expect(names(h)).toEqual(['网球私教🎾', '青少年启蒙'])
  })

  it('keeps the services on screen when a reload fails, and says so', async () => {
    let calls = 0
    const h = await open({ answers: { 'Technicians/MyServer': () => (++calls === 1 ? ok(rows()) : fail('服务繁忙')) } })
    // Calls the page's load method directly for the second request. Unlike a failed first load,
    // whose message stands in the page text, a failed reload leaves the rows in place and reports
    // through a toast.
    await h.page.MyServer()
    await h.flush()
    expect(names(h)).toEqual(['网球私教🎾', '青少年启蒙'])
    expect(h.toasts()).toEqual(['服务繁忙'])
  })
})

describe('services page: the add sheet', () => {
  it('opens with empty fields, their placeholders and a zero counter', async () => {
    const h = await open()
    await tap(h, 'add')
    expect(h.page.sheetOpen).toBe(true)
    expect(['type', 'name', 'price', 'description'].map((id) => find(h, id).attributes('placeholder'))).toEqual(['请选择', '请填写', '请填写', '请填写说明'])
    expect(find(h, 'price').attributes('maxlength')).toBe('6')
    expect(find(h, 'counter').text()).toBe('0 / 200')
    expect(h.text()).toContain('服务费用/小时')
  })

  it('offers the sports of the dictionary in its order; a pick fills the sport and the name, which the coach may change', async () => {
    const h = await open()
    await tap(h, 'add')
    await tap(h, 'type-row')
    // This test passes no dictionary answer of its own, so the expected names and their order
    // follow the sandbox's default sports and must change with them.
    expect(picker(h).props('columns')).toEqual(['高尔夫', '网球', '羽毛球', '篮球', '足球', '乒乓球', '匹克球', '飞盘', '台球', '游泳', '骑行', '徒步'].map((s) => ({ text: s, value: s })))
    picker(h).vm.$emit('confirm', { selectedValues: ['网球'] })
    await h.flush()
    // One confirm does three things: it sets the sport, copies it into the name and closes the
    // picker.
    expect([h.page.reqData.Type, h.page.reqData.ProductName, h.page.pickerShown]).toEqual(['网球', '网球', false])
    expect((find(h, 'name').element as HTMLInputElement).value).toBe('网球')
    await typeInto(h, 'name', '网球双打陪练')
    expect(h.page.reqData).toMatchObject({ Type: '网球', ProductName: '网球双打陪练' })
  })

  it('asks the dictionary again when it failed and the picker is opened', async () => {
    let calls = 0
    const h = await open({ answers: { 'Catalog/GetDictionary': () => (++calls === 1 ? httpStatus(500) : ok([{ ID: 1, Code: '网球', ValueStr: '' }])) } })
    await tap(h, 'add')
    await tap(h, 'type-row')
    // Two requests in all: the one that failed with status 500 and the repeat made by the time the
    // picker is open. In the new answer `Code` supplies both the text and the value of the column.
    expect(h.requests('Catalog/GetDictionary')).toHaveLength(2)
    expect(picker(h).props('columns')).toEqual([{ text: '网球', value: '网球' }])
  })

  // Readable numbers are stored as numbers, even 0 and -5, which are refused later at submit. Text
  // that is no number stays as typed, so validation can tell wrong input from missing input.
  it.each([
    ['a whole number', '300', 300],
    ['a decimal', '99.5', 99.5],
    ['zero', '0', 0],
    ['a negative number', '-5', -5],
    ['letters', '12ab', '12ab'],
    ['nothing', '', ''],
    ['more than six characters, cut to six', '1234567', 123456],
  ])('keeps a fee of %s as %j', async (_, typed, kept) => {
    const h = await open()
    await tap(h, 'add')
    // `setValue` assigns the value by script, where the `maxlength` attribute has no effect. The
    // cut from `1234567` to 123456 therefore has to come from code, not from the browser.
    await typeInto(h, 'price', typed)
    expect(h.page.reqData.Price).toBe(kept)
  })

  // Characters are counted as a reader sees them, not as UTF-16 units. In the last case 199
  // letters plus a thumb with its skin tone make 200, though the string's length is 203; the
  // second thumb would be the 201st and is dropped whole.
  it.each([
    ['a text of 250 characters', 'a'.repeat(250), 'a'.repeat(200), '200 / 200'],
    ['an emoji, counted once', '好👍', '好👍', '2 / 200'],
    ['an emoji typed as an entity', '好&#128077;', '好👍', '2 / 200'],
    ['emoji across the limit, never split', 'a'.repeat(199) + '👍🏽👍', 'a'.repeat(199) + '👍🏽', '200 / 200'],
  ])('keeps %s within 200 whole characters', async (_, typed, kept, count) => {
    const h = await open()
    await tap(h, 'add')
    await typeInto(h, 'description', typed)
    expect(h.page.reqData.Description).toBe(kept)
    // Checks the element as well as the state, since a cut made in the state alone would leave the
    // longer text on screen.
    expect((find(h, 'description').element as HTMLTextAreaElement).value).toBe(kept)
    expect(find(h, 'counter').text()).toBe(count)
  })

  it('keeps what was typed when the sheet is closed by the layer and opened again', async () => {
    const h = await open()
    await fill(h, { sport: '高尔夫', name: '下场陪打', price: '900', description: '含球童' })
    await h.wrapper.find('.van-overlay').trigger('click')
    await h.flush()
    expect(h.page.sheetOpen).toBe(false)
    await tap(h, 'add')
    expect(h.page.reqData).toEqual({ Type: '高尔夫', ProductName: '下场陪打', Price: 900, Description: '含球童' })
    expect((find(h, 'description').element as HTMLTextAreaElement).value).toBe('含球童')
  })
})

describe('services page: adding', () => {
  // Several rows hold more than one problem, which fixes the order of the checks: with blanks as
  // name and `ab` as fee, the name is reported. A fee of 0 counts as not filled in, while -5 gets
  // the message that it must be above 0.
  it.each([
    ['no sport', {}, '请选择运动项目'],
    ['no sport, whatever else is filled', { name: 'x', price: '0', description: '' }, '请选择运动项目'],
    ['a name wiped out', { sport: '网球', name: '' }, '请填写项目名称'],
    ['a name of blanks', { sport: '网球', name: '   ', price: 'ab' }, '请填写项目名称'],
    ['no fee', { sport: '网球', description: 'x' }, '请填写费用'],
    ['a fee of 0', { sport: '网球', price: '0' }, '请填写费用'],
    ['letters in the fee', { sport: '网球', price: 'abc' }, '请填写正确的数字'],
    ['a fee of -5', { sport: '网球', price: '-5' }, '请填写费用必须大于0'],
    ['no description', { sport: '网球', price: '300' }, '请填写说明'],
  ])('stops with %s before any question', async (_, form, toast) => {
    const h = await open()
    await fill(h, form)
    await tap(h, 'submit')
    expect(h.toasts()).toEqual([toast])
    expect(h.modals()).toEqual([])
    expect(h.requests('Technicians/PublishServer')).toEqual([])
    expect(h.page.sheetOpen).toBe(true)
  })

  // `formProblem` returns the first problem's text, or an empty string when the form may be sent.
  it('checks the fields in their order on the form', () => {
    const full: NewService = { Type: '网球', ProductName: '私教', Price: 300, Description: '说明' }
    expect(formProblem(full)).toBe('')
    expect(formProblem({ ...full, Price: 'x', Description: '' })).toBe('请填写正确的数字')
    expect(formProblem({ ...full, Price: -1, Description: '' })).toBe('请填写费用必须大于0')
    expect(formProblem({ ...full, ProductName: '', Price: 0 })).toBe('请填写项目名称')
    // Surrounding blanks are ignored and exponents are read, so `1e2` gives 100. `Infinity` is not
    // accepted as a number and comes back as the text it was.
    expect([readPrice(' 12 '), readPrice('1e2'), readPrice('Infinity')]).toEqual([12, 100, 'Infinity'])
  })

  it('asks first, then publishes the service with the name and description as entities, and lists it', async () => {
    const backend = servicesBackend()
    const h = await open({ answers: backend.answers })
    await fill(h, { sport: '网球', name: '网球私教🎾', price: '350', description: '带拍👍' })
    await tap(h, 'submit')
    expect(h.modals()).toEqual([{ title: '温馨提示', content: '您确定要添加该服务吗？', showCancel: true, confirmText: '确定', cancelText: '取消' }])
    await h.answerModal(true)
    // The emoji leave as decimal entities, the same form in which `rows()` stores them.
    expect(h.lastRequest('Technicians/PublishServer')!.body).toMatchObject({ ProductName: '网球私教&#127934;', Price: 350, Description: '带拍&#128077;', Type: '网球' })
    expect(h.toasts()).toEqual(['添加成功'])
    expect(h.page.sheetOpen).toBe(false)
    // The third name proves a round trip: sent as an entity, stored by the backend, loaded again
    // and decoded for display.
    expect(names(h)).toEqual(['网球私教🎾', '青少年启蒙', '网球私教🎾'])
    await tap(h, 'add')
    // A successful publish empties the form. A cancel, a failure or closing the sheet keeps it, as
    // the neighbouring tests check.
    expect(h.page.reqData).toEqual({ ProductName: '', Price: '', Description: '', Type: '' })
    expect(find(h, 'counter').text()).toBe('0 / 200')
  })

  it('sends nothing when the question is cancelled, and keeps the form', async () => {
    const h = await open()
    await fill(h, { sport: '网球', price: '300', description: '说明' })
    await tap(h, 'submit')
    await h.answerModal(false)
    expect(h.requests('Technicians/PublishServer')).toEqual([])
    // `fill` was given no name here; `网球` is what the sport pick put there.
    expect(h.page.reqData).toEqual({ Type: '网球', ProductName: '网球', Price: 300, Description: '说明' })
  })

  it.each([
    ['a refusal with its message', fail('服务名称已存在'), '服务名称已存在'],
    ['a refusal without one', fail(''), ACTION_FAILED_TEXT],
    ['a transport failure', httpStatus(500), NETWORK_FAILED_TEXT],
  ])('shows %s, no success, and keeps the sheet as typed', async (_, answer, words) => {
    const h = await open({ answers: { 'Technicians/PublishServer': answer } })
    await fill(h, { sport: '网球', price: '300', description: '说明' })
    await tap(h, 'submit')
    await h.answerModal(true)
    expect(h.toasts()).toEqual([words])
    expect(h.page.sheetOpen).toBe(true)
    expect(h.page.reqData).toEqual({ Type: '网球', ProductName: '网球', Price: 300, Description: '说明' })
    // Still the single request from mounting: a failed publish does not reload the list.
    expect(h.requests('Technicians/MyServer')).toHaveLength(1)
  })

  it('locks "提交" until the answer arrives', async () => {
    let release: (v: unknown) => void = () => undefined
    const pending = new Promise((r) => (release = r))
    const h = await open({ answers: { 'Technicians/PublishServer': () => pending } })
    await fill(h, { sport: '网球', price: '300', description: '说明' })
    await tap(h, 'submit')
    await h.answerModal(true)
    expect(find(h, 'submit').classes()).toContain('van-button--loading')
    // Calls the submit method directly, going round the button, so the lock must hold in the
    // method too. The modal count stays at 1 because the question already answered is still in the
    // record.
    await h.page.Eval()
    await h.flush()
    expect(h.modals()).toHaveLength(1)
    expect(h.requests('Technicians/PublishServer')).toHaveLength(1)
    // A refusal is enough to end the lock, so the coach can submit again after a failure.
    release(fail('稍后再试'))
    await h.flush()
    expect(find(h, 'submit').classes()).not.toContain('van-button--loading')
  })
})

describe('services page: deleting', () => {
  it('asks first, deletes the row\'s service and lists what is left', async () => {
    const backend = servicesBackend()
    const h = await open({ answers: backend.answers })
    await h.wrapper.findAll('[data-testid="delete"]')[0].trigger('click')
    await h.flush()
    expect(h.modals()).toEqual([{ title: '温馨提示', content: '您确定要删除该服务吗？', showCancel: true, confirmText: '确定', cancelText: '取消' }])
    await h.answerModal(true)
    // The first button belongs to the first row, so ID 21 shows that the row's own service is
    // sent.
    expect(h.lastRequest('Technicians/DeleteServer')!.body).toMatchObject({ ID: 21 })
    expect(h.toasts()).toEqual(['删除成功'])
    expect(names(h)).toEqual(['青少年启蒙'])
  })

  it('sends nothing when the question is cancelled', async () => {
    const h = await open()
    await h.wrapper.findAll('[data-testid="delete"]')[1].trigger('click')
    await h.flush()
    await h.answerModal(false)
    expect(h.requests('Technicians/DeleteServer')).toEqual([])
  })

  it.each([
    ['a refusal with its message', fail('该服务已有预约'), '该服务已有预约'],
    ['a refusal without one', fail(''), ACTION_FAILED_TEXT],
    ['a transport failure', httpStatus(503), NETWORK_FAILED_TEXT],
  ])('shows %s, no success, and keeps the row', async (_, answer, words) => {
    const h = await open({ answers: { 'Technicians/DeleteServer': answer } })
    await h.wrapper.findAll('[data-testid="delete"]')[0].trigger('click')
    await h.flush()
    await h.answerModal(true)
    expect(h.toasts()).toEqual([words])
    expect(names(h)).toEqual(['网球私教🎾', '青少年启蒙'])
  })

  it('locks the delete buttons until the answer arrives', async () => {
    let release: (v: unknown) => void = () => undefined
    const pending = new Promise((r) => (release = r))
    const h = await open({ answers: { 'Technicians/DeleteServer': () => pending } })
    // Queried anew at each use, so the checks read the buttons as they are after the latest
    // render.
    const buttons = () => h.wrapper.findAll('[data-testid="delete"]')
    await buttons()[0].trigger('click')
    await h.flush()
    await h.answerModal(true)
    expect(buttons()[0].classes()).toContain('van-button--loading')
    // While one delete is pending, the pressed button shows loading and the other row's button is
    // disabled, so a second delete cannot be started beside it.
    expect(buttons()[1].attributes('disabled')).toBeDefined()
    // Tries the other row through the method itself; no second question may open while the first
    // delete is unanswered.
    await h.page.DeleteServer(h.page.services[1])
    await h.flush()
    expect(h.modals()).toHaveLength(1)
    release(fail('稍后再试'))
    await h.flush()
    expect(buttons()[1].attributes('disabled')).toBeUndefined()
  })
})

// The two list endpoints need no `act`, because the page requests them on mounting. Publishing and
// deleting do, as those requests follow a tap and a confirmed question.
describeMalformed({
  route: ROUTE,
  mount: { user: COACH_MEMBER, answers: { 'Technicians/MyServer': ok(rows()) } },
  endpoints: [
    { path: 'Technicians/MyServer', shape: 'list' },
    { path: 'Catalog/GetDictionary', shape: 'list' },
    {
      path: 'Technicians/PublishServer',
      shape: 'record',
      typed: { sheetOpen: true, reqData: { ProductName: '网球私教', Price: 300, Description: '说明', Type: '网球' } },
      // Works only with the complete form given in `typed`: if a field were missing, submit would
      // stop at a toast and there would be no question to confirm.
      act: async (h) => {
        await h.wrapper.find('[data-testid="submit"]').trigger('click')
        await h.flush()
        await h.answerModal(true)
      },
      answers: [
        ['a refusal', { code: 1, message: '服务繁忙' }],
        ['a refusal without a message', { code: 1, data: null }],
        ['an answer without a code', { data: null }],
        ['HTTP 500', httpStatus(500)],
        ['a body that is not JSON', rawBody('<html>')],
      ],
    },
    {
      path: 'Technicians/DeleteServer',
      shape: 'record',
      // `find` returns the first match, so this deletes the first row; the mounted list must hold
      // at least one service.
      act: async (h) => {
        await h.wrapper.find('[data-testid="delete"]').trigger('click')
        await h.flush()
        await h.answerModal(true)
      },
    },
  ],
})
