/*
 * Tests the page where a member picks up to three tags, from presets or typed by hand. Loading
 * reads the member's record and then the presets: tags found among the presets appear as checked
 * chips, the rest as typed ones. Choosing, typing and deleting change that selection, and saving
 * sends it as one comma-separated string. Most checks compare chips, toasts and the sent Tag,
 * while the saving tests also follow the stored "iscoupon" value, the "tag" event and the timed
 * return to the page below.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { findMember } from '../../sandbox/db'
import { clearAnswers, fail, httpStatus, ok } from '../../sandbox/registry'
import './tag.vue'

const ROUTE = 'pages/user/tag'
const BELOW = 'pages/user/about'
/**
 * A page is placed underneath so that going back after a save has somewhere to land. Options are
 * spread last and can replace these defaults.
 */
const open = (opts: Parameters<typeof mountPage>[1] = {}) => mountPage(ROUTE, { user: 10001, below: BELOW, ...opts })
/**
 * Keeps the rest of the sandbox member and changes only Tag, so a test starts from a known
 * selection. An empty string starts with none chosen.
 */
const withTags = (Tag: string) => ({ 'User/GetUserInfo': ok({ ...findMember(10001), Tag }) })

const presets = (h: Harness) => h.wrapper.findAll('[data-testid="tag"]')
const checked = (h: Harness) => h.wrapper.findAll('.tag-chips__chip--checked[data-testid="tag"]').map((c) => c.text())
const typed = (h: Harness) => h.wrapper.findAll('[data-testid="typed-tag"]').map((c) => c.text())

/**
 * Tapping toggles: a chosen tag is released, another is chosen if there is room. A missing label
 * throws, because a silent skip would let tests expecting no change pass.
 */
async function tapTag(h: Harness, label: string) {
  const chip = presets(h).find((c) => c.text() === label)
  if (!chip) throw new Error('no tag ' + label)
  await chip.trigger('click')
  await h.flush()
}

/**
 * The input exists only after the custom chip is tapped, and leaving the field is what submits the
 * text, so the order click, fill, blur matters.
 */
async function typeTag(h: Harness, text: string) {
  await h.wrapper.find('[data-testid="custom"]').trigger('click')
  await h.flush()
  const input = h.wrapper.find('[data-testid="tag-input"]')
  await input.setValue(text)
  await input.trigger('blur')
  await h.flush()
}

async function save(h: Harness) {
  await h.wrapper.find('[data-testid="save"]').trigger('click')
  await h.flush()
}

describe('tag page: load', () => {
  it('asks the record first, then 20 presets, and marks the member\'s tags', async () => {
    const h = await open({ answers: withTags('网球,飞盘,高尔夫') })
    // The page-view report is filtered out because it is not part of loading, and only the last
    // two requests are compared, which leaves room for others sent earlier.
    const asked = h.requests().map((r) => r.path).filter((p) => p !== 'Common/Add_ViewPath')
    expect(asked.slice(-2)).toEqual(['User/GetUserInfo', 'Member/GetMemberTag'])
    expect(h.lastRequest('Member/GetMemberTag')?.body).toMatchObject({ PageIndex: 1, PageSize: 20 })
    expect(presets(h)).toHaveLength(20)
    // Chips come in the order of the presets, not of the record, which lists 网球 before 高尔夫. 飞盘 is
    // no preset and so shows up as typed.
    expect(checked(h)).toEqual(['高尔夫', '网球'])
    expect(typed(h)).toEqual(['飞盘'])
    expect(h.text()).toContain('我的标签(最多选3个标签)')
  })

  it('opens a record holding four tags with all four chosen; "确定" refuses until one goes', async () => {
    const h = await open({ answers: withTags('高尔夫,网球,游泳,掼蛋') })
    // The limit of three is not applied while loading, so no stored tag is lost silently. It is
    // enforced on saving: after 网球 is released, the remaining three go out in their recorded
    // order.
    expect(h.page.lastchooseList).toEqual(['高尔夫', '网球', '游泳', '掼蛋'])
    await save(h)
    expect(h.toasts()).toEqual(['最多选3个标签'])
    expect(h.requests('/User/AddTag')).toHaveLength(0)
    await tapTag(h, '网球')
    await save(h)
    expect(h.lastRequest('/User/AddTag')?.body.Tag).toBe('高尔夫,游泳,掼蛋')
  })

  it('keeps the member\'s tags as typed ones when the presets do not come', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open({ answers: { ...withTags('高尔夫,网球'), 'Member/GetMemberTag': httpStatus(500) } })
    errors.mockRestore()
    expect(presets(h)).toHaveLength(0)
    expect(typed(h)).toEqual(['高尔夫', '网球'])
    await typeTag(h, '飞盘')
    await save(h)
    // The failed preset request must not cost the member any tags: the two recorded ones count as
    // typed, and 飞盘 makes the permitted third.
    expect(h.lastRequest('/User/AddTag')?.body.Tag).toBe('高尔夫,网球,飞盘')
  })

  it.each([
    ['a refusal', fail('用户不存在'), '用户不存在'],
    ['no record', ok(null), '资料加载失败'],
  ])('shows %s with a retry, and asks no presets before the record', async (_case, answer, text) => {
    const h = await open({ answers: { 'User/GetUserInfo': answer } })
    expect(h.wrapper.find('[data-testid="load-failed"]').text()).toContain(text)
    expect(h.requests('Member/GetMemberTag')).toHaveLength(0)
    // Drops the stubbed failure, so the retry gets the sandbox's own record, whose tags are 高尔夫
    // and 网球.
    clearAnswers()
    await h.wrapper.find('[data-testid="retry"]').trigger('click')
    await h.flush()
    expect(checked(h)).toEqual(['高尔夫', '网球'])
  })
})

describe('tag page: choosing', () => {
  it('refuses a fourth tag with "最多选3个标签" and unchecks a chosen one', async () => {
    // The sandbox member starts with two tags, so 游泳 takes the last place and 滑雪 is the refused
    // fourth. Releasing 高尔夫 then makes room for it.
    const h = await open()
    await tapTag(h, '游泳')
    await tapTag(h, '滑雪')
    expect(h.toasts()).toEqual(['最多选3个标签'])
    expect(checked(h)).toEqual(['高尔夫', '网球', '游泳'])
    await tapTag(h, '高尔夫')
    await tapTag(h, '滑雪')
    expect(checked(h)).toEqual(['网球', '游泳', '滑雪'])
  })

  it.each([
    ['blanks', '   ', ['请输入内容']],
    ['commas only', ',,', ['请输入内容']],
  ])('adds nothing for %s', async (_case, text, toasts) => {
    const h = await open({ answers: withTags('') })
    await typeTag(h, text)
    expect(h.toasts()).toEqual(toasts)
    expect(typed(h)).toEqual([])
    expect(h.wrapper.find('[data-testid="custom"]').exists()).toBe(true)
  })

  it('drops a typed tag when three are chosen', async () => {
    const h = await open()
    await tapTag(h, '游泳')
    await typeTag(h, '帆板')
    expect(h.toasts()).toEqual(['最多选3个标签'])
    expect(typed(h)).toEqual([])
  })

  it('counts the same typed text once, takes out "," and deletes exactly one tag', async () => {
    const h = await open({ answers: withTags('') })
    await typeTag(h, '掼蛋')
    await typeTag(h, '掼蛋')
    // The comma separates tags in the saved string, so a tag that kept one would read back as two.
    // Here the text becomes 飞盘.
    await typeTag(h, '飞,盘')
    expect(typed(h)).toEqual(['掼蛋', '飞盘'])
    await h.wrapper.findAll('[data-testid="typed-tag-delete"]')[0].trigger('click')
    await h.flush()
    expect(typed(h)).toEqual(['飞盘'])
  })

  it('cuts typing at 8 whole characters without a toast', async () => {
    const h = await open()
    await h.wrapper.find('[data-testid="custom"]').trigger('click')
    await h.flush()
    const input = h.wrapper.find('[data-testid="tag-input"]')
    expect(input.attributes('placeholder')).toBe('请输入标签内容')
    // Nine characters, but ten UTF-16 units, because the emoji takes two. Cutting at eight units
    // would split it in half; cutting by whole characters keeps seven characters and the emoji.
    await input.setValue('一二三四五六七😀九')
    expect((input.element as HTMLInputElement).value).toBe('一二三四五六七😀')
    expect(h.page.tagtext).toBe('一二三四五六七😀')
    expect(h.toasts()).toEqual([])
  })
})

describe('tag page: saving', () => {
  it('saves, says "保存完成", tells the home page with the event "tag" and goes back after 500 ms', async () => {
    const h = await open({ answers: withTags('') })
    // The clock is faked only after the page has loaded, and only for timeouts, so the delay
    // before going back can be stepped through exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapTag(h, '网球')
    await typeTag(h, '飞盘')
    await save(h)
    expect(h.platform.storage.get('iscoupon')).toBe(true)
    expect(h.lastRequest('/User/AddTag')?.body).toMatchObject({ Tag: '网球,飞盘' })
    expect(findMember(10001)!.Tag).toBe('网球,飞盘')
    expect(h.toasts()).toEqual(['保存完成'])
    expect(h.emitted('tag')).toEqual([{ event: 'tag', payload: undefined }])
    // A second save during the delay must not send another request, although the page is still
    // open.
    await save(h)
    expect(h.requests('/User/AddTag')).toHaveLength(1)
    // One millisecond short of the delay the page is still there; the next one takes it back.
    await h.advance(499)
    expect(h.route).toBe(ROUTE)
    await h.advance(1)
    expect(h.route).toBe(BELOW)
  })

  it('"确定" with no tag says "请选择标签" and still stores "iscoupon"', async () => {
    const h = await open({ answers: withTags('') })
    await save(h)
    expect(h.toasts()).toEqual(['请选择标签'])
    // The value is stored even though the save is refused for lack of a tag.
    expect(h.platform.storage.get('iscoupon')).toBe(true)
    expect(h.requests('/User/AddTag')).toHaveLength(0)
  })

  it.each([
    ['a refusal', fail('"教练"标签需通过平台认证'), '"教练"标签需通过平台认证'],
    ['a server failure', httpStatus(500), '保存失败，请稍后再试'],
  ])('keeps the choice on %s and tells nobody', async (_case, answer, toast) => {
    const h = await open({ answers: { '/User/AddTag': answer } })
    await typeTag(h, '飞盘')
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await save(h)
    errors.mockRestore()
    expect(h.toasts()).toEqual([toast])
    expect(h.emitted('tag')).toEqual([])
    // The two recorded tags and the typed one all survive the failure, so the member can try again
    // without choosing anew.
    expect(h.page.lastchooseList).toEqual(['高尔夫', '网球', '飞盘'])
    expect(h.route).toBe(ROUTE)
  })

  it('sends a visitor to registration instead of saving', async () => {
    // IsAuth 0 in the record is what makes this otherwise ordinary member a visitor.
    const h = await open({ answers: { 'User/GetUserInfo': ok({ ...findMember(10001), IsAuth: 0 }) } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The promise is kept and not awaited yet: any timeout inside sub() is on the faked clock,
    // which moves only with the advance below, so awaiting here could hang.
    const saving = h.page.sub()
    await h.flush()
    expect(h.toasts()).toEqual(['请先注册后再试'])
    await h.advance(500)
    await saving
    expect(h.route).toBe('pages/start/start2')
    expect(h.requests('/User/AddTag')).toHaveLength(0)
    expect(h.platform.storage.get('iscoupon')).toBe(true)
  })
})

describeMalformed({
  route: ROUTE,
  endpoints: [
    { path: 'User/GetUserInfo', shape: 'record' },
    { path: 'Member/GetMemberTag', shape: 'list' },
    { path: '/User/AddTag', shape: 'record', typed: { list2: ['飞盘'] }, act: (h: Harness) => h.page.sub() },
  ],
})
