/*
 * Opens the edit page for an existing circle and follows the record through it: loaded and turned
 * into readable text, changed in the form, then sent back whole after a question. Some tests use
 * the sandbox's tennis circle and check the stored result, others script a record to reach cases
 * the sandbox lacks. The send helper covers both outcomes of a tap, a form that stops early and
 * one that asks first. Timing matters in two places: the order in which record and dictionary
 * arrive, and the delay before going back.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { db, mountPage, server, type Harness } from '../../../tests/harness'
import { fail, ok } from '../../sandbox/registry'
import { settings } from '../../settings'
import cityPicker from '../../components/cityPicker/cityPicker.vue'
import './cir_edit.vue'

// 10001 owns it: Tag "网球,羽毛球", a slogan with an emoji.
const TENNIS_SH = '魔都网球约起来'
/**
 * Looked up on each call, so after a send it gives the stored record as it then stands. It finds
 * the circle by name, which works because the page does not change names.
 */
const circle = () => db().teams.find((t) => t.TeamName === TENNIS_SH)!

/**
 * The circle's ID is read when the page is opened, and the options come last so a test can open it
 * as another user.
 */
const open = (opts: Parameters<typeof mountPage>[1] = {}) => mountPage('pages/together/cir_edit', { user: 10001, query: { id: circle().ID }, below: 'pages/tab/home', ...opts })
const marked = (h: Harness) => h.wrapper.findAll('.cir-form__chip--on').map((c) => c.text())

async function tapChip(h: Harness, code: string) {
  await h.wrapper.findAll('.cir-form__chip').find((c) => c.text() === code)!.trigger('click')
  await h.flush()
}

async function send(h: Harness, confirm = true) {
  await h.wrapper.find('.cir-form__send').trigger('click')
  await h.flush()
  // The question appears only when the form's checks pass. A send stopped by an empty field has no
  // modal to answer, so the helper leaves it at that.
  if (h.modals().length) await h.answerModal(confirm)
}

/**
 * A scripted circle in the form the backend stores, with emoji as decimal entities: &#9924; is ⛄,
 * and &#10052;&#65039; is ❄ with its variation selector. The sport 冰壶 is one the sandbox's
 * dictionary does not offer.
 */
const record = (over: Record<string, unknown> = {}) => ({
  ID: 7,
  TeamName: '冰上&#9924;',
  Logo: 'https://img.example/old.png',
  Tips: '冰面见&#10052;&#65039;',
  Descript: '每周六',
  Province: '北京市',
  City: '北京市',
  Tag: '网球,冰壶',
  HotValue: 99,
  IsTeamAdmin: 1,
  ...over,
})

describe('circle edit: load', () => {
  it('shows the circle with its texts turned back, its city once and its sports marked', async () => {
    const h = await open()
    // The ID went into the page query as a number but reaches the request as a string.
    expect(h.lastRequest('Team/Detail')?.body).toMatchObject({ ID: String(circle().ID) })
    expect((h.wrapper.find('[data-testid="name-input"]').element as HTMLInputElement).value).toBe(TENNIS_SH)
    expect((h.wrapper.find('[data-testid="name-input"]').element as HTMLInputElement).disabled).toBe(true)
    expect(h.page.reqData.Tips).toBe('下班来一场双打吧🎾')
    expect(h.page.cityStr).toBe('上海市')
    expect(marked(h)).toEqual(['网球', '羽毛球'])
  })

  it.each(['record first', 'dictionary first'])('marks the chips whichever answer comes second (%s)', async (order) => {
    // The two answers wait on promises that the test releases by hand, which fixes the order of
    // arrival. A Promise runs its callback at once, so both release functions are set before the
    // page opens.
    let releaseRecord: () => void = () => undefined
    let releaseDictionary: () => void = () => undefined
    const recordGate = new Promise<void>((r) => (releaseRecord = r))
    const dictionaryGate = new Promise<void>((r) => (releaseDictionary = r))
    const h = await open({
      answers: {
        'Team/Detail': () => recordGate.then(() => ok(record({ Tag: '网球' }))),
        'Catalog/GetDictionary': () => dictionaryGate.then(() => ok([{ ID: 1, Code: '高尔夫' }, { ID: 2, Code: '网球' }])),
      },
    })
    if (order === 'record first') {
      releaseRecord()
      // The flush between the releases lets the page finish with the first answer before the
      // second arrives; without it the two orders would hardly differ.
      await h.flush()
      releaseDictionary()
    } else {
      releaseDictionary()
      await h.flush()
      releaseRecord()
    }
    await h.flush()
    // 高尔夫 is offered but not in the record's Tag, so it stays unmarked in both orders.
    expect(marked(h)).toEqual(['网球'])
  })

  it('shows no chips when the dictionary fails, and keeps the loaded sports', async () => {
    const h = await open({ answers: { 'Catalog/GetDictionary': fail('busy') } })
    // Unlike the creation page, this one has no fallback chips.
    expect(h.wrapper.findAll('.cir-form__chip')).toHaveLength(0)
    expect(h.page.reqData.Tag).toBe('网球,羽毛球')
  })

  it('a circle that cannot be loaded leaves the form empty and the send stops at the logo', async () => {
    const h = await open({ answers: { 'Team/Detail': fail('圈子不存在') } })
    await send(h)
    // The exact list also shows that the failed load itself brings no toast.
    expect(h.toasts()).toEqual(['请选择头像'])
    expect(h.requests('Team/EditTeam')).toHaveLength(0)
  })
})

describe('circle edit: the form', () => {
  it('refuses a change of name and sends the name as loaded', async () => {
    const h = await open({ answers: { 'Team/Detail': ok(record()), 'Team/EditTeam': ok(true) } })
    await h.wrapper.find('[data-testid="name-row"]').trigger('click')
    await h.flush()
    expect(h.toasts()).toEqual(['不可修改圈子名称'])
    await send(h)
    // The name goes back with the entity it was loaded with, neither turned into an emoji nor
    // encoded twice.
    expect(h.lastRequest('Team/EditTeam')?.body.TeamName).toBe('冰上&#9924;')
  })

  it('keeps a sport the dictionary no longer offers until the owner takes it off', async () => {
    const h = await open({ answers: { 'Team/Detail': ok(record({ Tag: '网球,冰壶,高尔夫' })), 'Team/EditTeam': ok(true) } })
    // Offered sports come first in dictionary order, and the one the dictionary lacks follows at
    // the end.
    expect(marked(h)).toEqual(['高尔夫', '网球', '冰壶'])
    // It still counts toward the three.
    await tapChip(h, '足球')
    expect(h.toasts()).toContain('最多选3个类别')
    await send(h)
    // The refused tap left Tag alone, so it is sent in the order it was loaded.
    expect(h.lastRequest('Team/EditTeam')?.body.Tag).toBe('网球,冰壶,高尔夫')
    await tapChip(h, '冰壶')
    // A tap that counts rebuilds Tag from the chips. 网球 stood before 高尔夫 in the record, but chip
    // order now puts 高尔夫 first.
    expect(h.page.reqData.Tag).toBe('高尔夫,网球')
  })

  it('keeps the old logo when a new upload fails', async () => {
    // The upload answers 500, so no new address arrives to replace the loaded one.
    server.use(http.post(settings.uploadUrl, () => new HttpResponse(null, { status: 500 })))
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open({ answers: { 'Team/Detail': ok(record()) } })
    h.platform.script.images = [h.platform.fakeImage('new.png')]
    await h.wrapper.find('[data-testid="logo-row"]').trigger('click')
    await h.flush()
    errors.mockRestore()
    expect(h.toasts()).toContain('图片上传失败')
    expect(h.page.reqData.Logo).toBe('https://img.example/old.png')
    expect(h.page.isHeader).toBe(true)
  })

  it('a logo that fails to show gives way to the placeholder', async () => {
    const h = await open({ answers: { 'Team/Detail': ok(record()) } })
    // The test raises the image's error event itself, as a browser does when a picture cannot be
    // loaded.
    await h.wrapper.find('.cir-form__logo').trigger('error')
    expect(h.page.isHeader).toBe(false)
  })

  it('a pull-down ends at once and keeps what was typed', async () => {
    const h = await open()
    await h.wrapper.find('[data-testid="tips-input"]').setValue('新口号')
    await h.pullDown()
    expect(h.platform.router.top()?.pullDownActive).toBe(false)
    // The single request is the one from opening. A reload here would write the stored slogan over
    // the typed one.
    expect(h.requests('Team/Detail')).toHaveLength(1)
    expect(h.page.reqData.Tips).toBe('新口号')
  })
})

describe('circle edit: sending', () => {
  it('"取消" in the question sends nothing and keeps the form', async () => {
    const h = await open()
    await h.wrapper.find('[data-testid="tips-input"]').setValue('新口号')
    // Answers the question with a refusal; the form had passed its checks, or no question would
    // have been asked.
    await send(h, false)
    expect(h.modals().at(-1)).toMatchObject({ title: '温馨提示', content: '您确定要修改圈子吗？' })
    expect(h.requests('Team/EditTeam')).toHaveLength(0)
    expect(h.page.reqData.Tips).toBe('新口号')
  })

  it('sends the whole record with the changes and goes back 300 ms later', async () => {
    // Set before opening, so the delay before going back runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const h = await open()
    await h.wrapper.find('[data-testid="tips-input"]').setValue('周末约球🎾')
    ;(h.wrapper.findComponent(cityPicker).vm as any).setCity({ value: ['浙江省', '杭州市'] })
    await h.flush()
    await send(h)
    const body = h.lastRequest('Team/EditTeam')!.body
    // HotValue was not touched by any step here, yet it travels with the rest of the record. 🎾 is
    // U+1F3BE, decimal 127934.
    expect(body).toMatchObject({ ID: circle().ID, TeamName: TENNIS_SH, Tips: '周末约球&#127934;', Province: '浙江省', City: '杭州市', HotValue: circle().HotValue })
    expect(h.toasts()).toContain('修改成功')
    expect(circle()).toMatchObject({ Tips: '周末约球&#127934;', City: '杭州市' })
    // At 299 ms both pages are still on the stack; the next millisecond closes this one.
    await h.advance(299)
    expect(h.stack()).toHaveLength(2)
    await h.advance(1)
    expect(h.stack()).toEqual(['pages/tab/home'])
  })

  it('stops at an emptied field before asking', async () => {
    const h = await open()
    await h.wrapper.find('[data-testid="tips-input"]').setValue('')
    await send(h)
    expect(h.toasts()).toEqual(['请填写口号'])
    // The empty slogan is caught before the question, so the owner is not asked to confirm a form
    // that cannot be sent.
    expect(h.modals()).toEqual([])
  })

  it('shows the backend\'s refusal to a member who does not own the circle', async () => {
    // The page opens for this member too and the question is answered with yes. The refusal comes
    // from the backend, and the page stays open.
    const h = await open({ user: 10004 })
    await send(h)
    expect(h.toasts()).toContain('只有圈主可以进行此操作')
    expect(h.stack()).toHaveLength(2)
  })
})
