/*
 * Opens the text page with a given id and a given backend answer, and checks what it shows: the
 * record, the loading indicator, the empty state or the failure with its retry. Elements are found
 * by test id, so the checks do not depend on the styling. Answers are keyed by endpoint and
 * override the sandbox's seeded records; a test without them reads the seeded notice.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { clearAnswers, fail, httpStatus, ok, rawBody } from '../../sandbox/registry'
import './detail.vue'

const PAGE = 'pages/content/detail'
// The seeded notice with a heading, a picture and a link.
const NOTICE = 5

/**
 * A null id leaves the query without the key, while an empty string is passed on as an id. The two
 * cases are tested apart.
 */
function open(id: number | string | null, opts: MountOptions = {}) {
  return mountPage(PAGE, { user: 10001, ...opts, query: id === null ? {} : { id } })
}

const byId = (h: Harness, testid: string) => h.wrapper.find(`[data-testid="${testid}"]`)
const stateText = (h: Harness) => byId(h, 'content-state').text()
const body = (h: Harness) => byId(h, 'content-body')

/**
 * Makes an answer that stays pending until the test lets it go.
 */
function held() {
  let release: (v: unknown) => void = () => undefined
  // `release` is wrapped because the real resolver exists only once the page has asked; handing
  // out the variable itself would fix the initial no-op. Releasing before the request does
  // nothing.
  return { answer: () => new Promise((r) => (release = r)), release: (v: unknown) => release(v) }
}

describe('text page: the record', () => {
  it('asks once for the id of its query and shows title, time and body', async () => {
    const h = await open(NOTICE)
    expect(h.requests('Content/GetContent').map((r) => r.body.ID)).toEqual([NOTICE])
    expect(h.platform.router.top()!.title).toBe('详情')
    expect(byId(h, 'content-title').text()).toBe('春季球友联赛开始报名')
    expect(byId(h, 'content-time').text()).toBe('2024-04-08 09:30:00')
    expect(body(h).find('h3').text()).toBe('春季球友联赛')
    expect(body(h).find('img').attributes('src')).toContain('content-league.png')
    expect(body(h).find('a').attributes('href')).toBe('https://www.example.com/league')
  })

  it.each([
    ['2024-04-08 09:30:00'],
    ['2024/4/8 9:30'],
    ['2024-04-08T09:30:00.000Z'],
    ['昨天'],
    ['not a date'],
  ])('shows the time %j exactly as it came', async (CreateTime) => {
    const h = await open(1, { answers: { 'Content/GetContent': ok({ Title: '公告', Content: '<p>x</p>', CreateTime }) } })
    // The last two samples are no dates at all, so any parsing or reformatting on the way would
    // show.
    expect(byId(h, 'content-time').text()).toBe(CreateTime)
  })

  it('takes the record whatever the code', async () => {
    const h = await open(1, { answers: { 'Content/GetContent': { code: 7, data: { Title: '公告', Content: '<p>正文</p>', CreateTime: 'T' }, message: '' } } })
    expect(byId(h, 'content-title').text()).toBe('公告')
    expect(body(h).text()).toBe('正文')
  })

  it('sends a text id as it is', async () => {
    const h = await open('abc')
    expect(h.requests('Content/GetContent').map((r) => r.body.ID)).toEqual(['abc'])
  })

  it('shows only the loading indicator until the answer', async () => {
    const gate = held()
    const h = await open(1, { answers: { 'Content/GetContent': gate.answer } })
    expect(stateText(h)).toBe('正在加载...')
    // While the answer is held back, neither an empty title nor an old record may appear.
    expect(byId(h, 'content-title').exists()).toBe(false)
    gate.release(ok({ Title: '公告', Content: '正文', CreateTime: '' }))
    await h.flush()
    expect(byId(h, 'content-title').text()).toBe('公告')
  })
})

describe('text page: the body is shown only cleaned', () => {
  it.each([
    ['a script', '<p>正文</p><script>window.__ran = 1</script>', 'script'],
    ['an event handler', '<p>正文<img src="https://a.cn/b.png" onerror="window.__ran = 1"></p>', '[onerror]'],
    ['a script link', '<p>正文<a href="javascript:window.__ran = 1">链接</a></p>', 'a[href^="javascript"]'],
    ['a frame', '<p>正文</p><iframe name="x"></iframe>', 'iframe'],
    ['a form control', '<p>正文</p><textarea>x</textarea>', 'textarea'],
  ])('%s is dropped, the text kept', async (_, Content, selector) => {
    const h = await open(1, { answers: { 'Content/GetContent': ok({ Title: '公告', Content, CreateTime: '' }) } })
    // The surrounding text must survive, so dropping the whole body would not pass.
    expect(body(h).text()).toContain('正文')
    expect(body(h).find(selector).exists()).toBe(false)
    // The script, handler and link samples set this global if they run; undefined shows that none
    // did.
    expect((globalThis as { __ran?: unknown }).__ran).toBeUndefined()
  })

  it('keeps pictures of any size given, for the page to draw at its own size', async () => {
    const Content = '<p><img src="https://a.cn/tall.png" width="40" height="900" style="width:40px;height:900px"></p>'
    const h = await open(1, { answers: { 'Content/GetContent': ok({ Title: '图', Content, CreateTime: '' }) } })
    expect(body(h).findAll('img').map((i) => i.attributes('src'))).toEqual(['https://a.cn/tall.png'])
  })
})

describe('text page: nothing to show', () => {
  it.each([
    ['no id', null, {}],
    ['an empty id', '', {}],
    ['a record the backend does not have', 99999, {}],
    ['an answer without data', 1, { 'Content/GetContent': ok(null) }],
    ['a refusal', 1, { 'Content/GetContent': fail('内容不存在') }],
    ['a record with neither title nor body', 1, { 'Content/GetContent': ok({ Title: '', Content: '', CreateTime: '2024-01-01' }) }],
    ['a body that cleans away to nothing', 1, { 'Content/GetContent': ok({ Title: null, Content: '<script>x</script>' }) }],
    ['data a list', 1, { 'Content/GetContent': ok([{ Title: 'x' }]) }],
  ] as const)('%s shows the empty state "内容不存在或已删除", without a retry', async (_, id, answers) => {
    // What counts is what is left to show: a time alone is not enough, nor is a body holding
    // nothing but a script. A refusal by the backend ends here too, unlike the failed loads below,
    // which offer a retry.
    const h = await open(id, { answers })
    expect(stateText(h)).toBe('内容不存在或已删除')
    expect(byId(h, 'content-retry').exists()).toBe(false)
    expect(byId(h, 'content-body').exists()).toBe(false)
  })

  it.each([
    ['HTTP 500', httpStatus(500)],
    ['a body that is not JSON', rawBody('<html>')],
  ])('%s says so, and "重试" asks again and shows the record', async (_, answer) => {
    // The failing load may log an error; the mock keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open(NOTICE, { answers: { 'Content/GetContent': answer } })
    expect(stateText(h)).toContain('加载失败，请点击重试')
    expect(byId(h, 'content-body').exists()).toBe(false)
    // Removes the failing answer before the click, so the retry reaches the seeded notice. In the
    // other order it would fail again.
    clearAnswers()
    await byId(h, 'content-retry').trigger('click')
    await h.flush()
    // The answer table was cleared with its log: this is the retry's request alone.
    expect(h.requests('Content/GetContent').map((r) => r.body.ID)).toEqual([NOTICE])
    expect(byId(h, 'content-title').text()).toBe('春季球友联赛开始报名')
  })
})

// The id is needed: without one the page shows the empty state, as tested above, and the answers
// would not matter.
describeMalformed({ route: PAGE, mount: { query: { id: 1 } }, endpoints: [{ path: 'Content/GetContent', shape: 'record' }] })
