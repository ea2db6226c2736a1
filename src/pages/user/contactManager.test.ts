/*
 * Drives the mounted contact request page by query values, taps and scrolling, and compares what
 * it asks the backend with what it shows. The tab decides the request: 88 goes to Friend/MyAccept
 * without a Status, the others to Friend/Apply with one. A case either uses the seeded sandbox
 * data or replaces an endpoint's answer, then acts, flushes and reads rows, toasts and recorded
 * requests. Answers held back on purpose let a case look at the page while a request is still
 * pending.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, rawBody } from '../../sandbox/registry'
import { SEEDED_CONTACTS } from '../../sandbox/friend'
import './contactManager.vue'

const ROUTE = 'pages/user/contactManager'
/**
 * `opts` is spread last, so a case can replace the user or the page below as well as add a query
 * or answers.
 */
const open = (opts: Parameters<typeof mountPage>[1] = {}) => mountPage(ROUTE, { user: 10001, below: 'pages/user/about', ...opts })

type Ctx = { body: Record<string, unknown> }
const rows = (h: Harness) => h.wrapper.findAll('[data-testid="message-row"]')
const labels = (h: Harness) => rows(h).map((r) => r.find('[data-testid="row-status"]').text())
const remarks = (h: Harness) => rows(h).map((r) => r.find('[data-testid="row-remark"]').text())
const tabs = (h: Harness) => h.wrapper.findAll('[data-testid="tab"]')
/**
 * Requests are grouped by path, all of Friend/Apply before Friend/MyAccept, so the order tells
 * something only within one path. CompanyID is taken out so that the expected bodies hold just
 * status and paging.
 */
const asked = (h: Harness) => [...h.requests('Friend/Apply'), ...h.requests('Friend/MyAccept')].map(({ path, body: { CompanyID: _c, ...body } }): [string, Record<string, any>] => [path, body])
const row = (i: number, over: Record<string, unknown> = {}) => ({ ID: 900 + i, UserID: 20000 + i, Name: `会员${i}`, Remark: `需求${i}`, Status: 0, CreateTime: '2026-12-30 10:00:00', ...over })
/** Pages of `total` rows, ten a page. */
const paged = (total: number, over: Record<string, unknown> = {}) => (ctx: Ctx) => {
  // With a total of 23, page 3 starts at 20 and gives 3 rows; page 4 starts at 30, where the -7
  // left over is raised to 0 and the list is empty.
  const from = (Number(ctx.body.PageIndex) - 1) * 10
  return ok(Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => row(from + i + 1, over)))
}
/** An answer held until `release` is called. */
function held(answer: unknown) {
  // The promise runs its callback at once, so the real resolver is in place before this function
  // returns. Every call of the handler gets the same promise, so one release answers them all.
  let release: () => void = () => undefined
  const promise = new Promise<unknown>((r) => (release = () => r(answer)))
  return { handler: () => promise, release: () => release() }
}

async function tapTab(h: Harness, label: string) {
  const tab = tabs(h).find((t) => t.text() === label)!
  await tab.trigger('click')
  await h.flush()
}

describe('request list: tabs', () => {
  it('shows the five tabs, marks "全部", and lists the member\'s own requests with their labels', async () => {
    const h = await open()
    expect(tabs(h).map((t) => t.text())).toEqual(['全部', '联系中', '已同意', '已拒绝', '我收到的'])
    expect(tabs(h).map((t) => t.classes().includes('contact-manager__tab--on'))).toEqual([true, false, false, false, false])
    expect(asked(h)).toEqual([['Friend/Apply', { Status: 99, PageIndex: 1, PageSize: 10 }]])
    expect(labels(h)).toEqual(['审核中', '平台联系中', '等待对方同意', '对方同意', '自行取消', '对方拒绝'])
  })

  it.each([
    ['88', 'Friend/MyAccept', { PageIndex: 1, PageSize: 10 }, '我收到的'],
    ['3', 'Friend/Apply', { Status: 3, PageIndex: 1, PageSize: 10 }, '已同意'],
    ['-2', 'Friend/Apply', { Status: -2, PageIndex: 1, PageSize: 10 }, '已拒绝'],
    ['7', 'Friend/Apply', { Status: 99, PageIndex: 1, PageSize: 10 }, '全部'],
    ['x', 'Friend/Apply', { Status: 99, PageIndex: 1, PageSize: 10 }, '全部'],
  ])('tabIndex %s opens with %s', async (tabIndex, path, body, marked) => {
    const h = await open({ query: { tabIndex } })
    // The whole list is compared, which also proves that the page does not load the default tab
    // before the one asked for. An unknown number such as 7 and a text such as x both end at
    // Status 99.
    expect(asked(h)).toEqual([[path, body]])
    expect(tabs(h).find((t) => t.classes().includes('contact-manager__tab--on'))!.text()).toBe(marked)
  })

  it('the received tab lists what others sent, to be answered', async () => {
    const h = await open({ query: { tabIndex: 88 } })
    expect(labels(h)).toEqual(['待回复', '待回复', '审核中', '平台联系中', '已同意', '已取消', '已拒绝'])
    expect(rows(h)[1].findAll('[data-testid="row-action"]').map((b) => b.text())).toEqual(['拒绝沟通', '同意沟通'])
  })

  it('a tab tap after scrolling starts again at page 1 with an empty list, and drops the answer of the tab left', async () => {
    const late = held(ok([row(99, { Remark: '旧的' })]))
    const h = await open({
      answers: {
        'Friend/Apply': (ctx: Ctx) => {
          // Status 3 answers at once while page 2 of the first tab is held, so the answer of the
          // tab left behind arrives last.
          if (Number(ctx.body.Status) === 3) return ok([row(1, { Status: 3, Remark: '同意的' })])
          return Number(ctx.body.PageIndex) === 2 ? late.handler() : paged(20)(ctx)
        },
      },
    })
    // This sends the request for page 2, which stays pending across the tab tap below.
    await h.reachBottom()
    await tapTab(h, '已同意')
    late.release()
    await h.flush()
    expect(asked(h).map(([, b]) => [b.Status, b.PageIndex])).toEqual([
      [99, 1],
      [99, 2],
      [3, 1],
    ])
    // A late page that was still accepted would add a second row with the old remark here.
    expect(remarks(h)).toEqual(['理由：同意的'])
    expect(h.loading()).toBeNull()
  })
})

describe('request list: loading and failing', () => {
  it.each([
    ['an answer', ok([row(1)])],
    ['a refusal', fail('服务繁忙')],
    ['HTTP 500', httpStatus(500)],
    ['a body that is not JSON', rawBody('<html>')],
  ])('"加载中" stays until the request ends, and closes after %s', async (_case, answer) => {
    // Console errors are silenced while the failing answers are handled, and restored only after
    // the flush that delivers them.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const answerLater = held(answer)
    const h = await open({ answers: { 'Friend/Apply': answerLater.handler } })
    expect(h.loading()).toBe('加载中')
    answerLater.release()
    await h.flush()
    errors.mockRestore()
    expect(h.loading()).toBeNull()
  })

  it.each([
    ['a refusal', fail('服务繁忙'), '服务繁忙'],
    ['HTTP 500', httpStatus(500), '加载失败，请稍后再试'],
  ])('a first page lost to %s says so with a retry, not "暂无数据"', async (_case, answer, said) => {
    // The handler reads this variable at each call, so assigning it later changes what the retry
    // receives.
    let current: unknown = answer
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open({ answers: { 'Friend/Apply': () => current } })
    errors.mockRestore()
    expect(h.page.$el.textContent).toContain(said)
    // A failed load must not look like an empty list, since the member would take it that there
    // are no requests.
    expect(h.page.$el.textContent).not.toContain('暂无数据')
    current = ok([row(1)])
    await h.wrapper.find('[data-testid="retry"]').trigger('click')
    await h.flush()
    expect(rows(h)).toHaveLength(1)
  })

  it('an empty list reads "暂无数据"', async () => {
    const h = await open({ answers: { 'Friend/Apply': ok([]) } })
    expect(h.page.$el.textContent).toContain('暂无数据')
    expect(h.wrapper.find('[data-testid="retry"]').exists()).toBe(false)
  })
})

describe('request list: paging', () => {
  it('a first page of exactly 10 lets the next load; an empty one ends the list', async () => {
    const h = await open({ answers: { 'Friend/Apply': paged(10) } })
    expect(rows(h)).toHaveLength(10)
    await h.reachBottom()
    await h.reachBottom()
    // Ten rows fill the page size, so the end is not yet known and page 2 is asked for. Its empty
    // answer ends the list, and the second scroll sends nothing.
    expect(asked(h).map(([, b]) => b.PageIndex)).toEqual([1, 2])
    expect(rows(h)).toHaveLength(10)
  })

  it('appends later pages and stops after a short one', async () => {
    const h = await open({ answers: { 'Friend/Apply': paged(23) } })
    await h.reachBottom()
    await h.reachBottom()
    await h.reachBottom()
    expect(rows(h)).toHaveLength(23)
    // The third scroll sends nothing because page 3 brought only 3 rows.
    expect(asked(h).map(([, b]) => b.PageIndex)).toEqual([1, 2, 3])
  })

  it('a first page short of 10 loads nothing more', async () => {
    const h = await open({ answers: { 'Friend/Apply': paged(4) } })
    await h.reachBottom()
    expect(asked(h)).toHaveLength(1)
  })

  it.each([
    ['a refusal', fail('服务繁忙'), '服务繁忙'],
    ['HTTP 500', httpStatus(500), '加载失败，请稍后再试'],
  ])('a later page lost to %s keeps the list, says why, and is asked again', async (_case, answer, said) => {
    let later: unknown = answer
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open({ answers: { 'Friend/Apply': (ctx: Ctx) => (Number(ctx.body.PageIndex) > 1 ? later : paged(15)(ctx)) } })
    await h.reachBottom()
    errors.mockRestore()
    expect(rows(h)).toHaveLength(10)
    expect(h.toasts()).toEqual([said])
    expect(h.loading()).toBeNull()
    // The page builder is called directly with a hand-made context: page 2 of 15 rows starts at 10
    // and holds the last 5.
    later = paged(15)({ body: { PageIndex: 2 } })
    await h.reachBottom()
    expect(rows(h)).toHaveLength(15)
    // Page 2 appears twice because a failed page must not move the page number on; otherwise rows
    // 11 to 15 would be skipped.
    expect(asked(h).map(([, b]) => b.PageIndex)).toEqual([1, 2, 2])
  })

  it('asks each page once however often the bottom is reached meanwhile', async () => {
    const h = await open({ answers: { 'Friend/Apply': paged(30) } })
    // Both events fire without a flush between them, so the second comes while page 2 is still
    // being asked for. With 30 rows a page 3 exists, so a doubled or extra request would show.
    h.platform.router.fireReachBottom()
    h.platform.router.fireReachBottom()
    await h.flush()
    expect(asked(h).map(([, b]) => b.PageIndex)).toEqual([1, 2])
  })
})

describe('request list: answering', () => {
  it('an agreement shows the row agreed, with the sender\'s contact data', async () => {
    const h = await open({ query: { tabIndex: 88 } })
    // The position found in the page's data is used on the rendered rows, which relies on the rows
    // being drawn in list order.
    const at = h.page.list.findIndex((r: { ID: number }) => r.ID === SEEDED_CONTACTS.received.awaiting)
    const actions = rows(h)[at].findAll('[data-testid="row-action"]')
    await actions.find((b) => b.text() === '同意沟通')!.trigger('click')
    await h.flush()
    // The answer takes effect only once the dialog is confirmed, so this must come before the
    // toast and label are read.
    await h.answerModal(true)
    expect(h.toasts()).toContain('操作成功')
    expect(labels(h)[at]).toBe('已同意')
    await rows(h)[at].findAll('[data-testid="row-action"]').find((b) => b.text() === '查看联系方式')!.trigger('click')
    await h.flush()
    expect(h.wrapper.find('[data-testid="contact-phone"]').text()).toBe('电话号：13800000004')
    expect(h.wrapper.find('[data-testid="contact-wechat"]').text()).toBe('微信号：xunuo_tennis')
  })

  it('a refusal sets the row refused, and leaves the rest as they were', async () => {
    const h = await open({ query: { tabIndex: 88 } })
    const before = labels(h)
    await rows(h)[0].findAll('[data-testid="row-action"]').find((b) => b.text() === '拒绝沟通')!.trigger('click')
    await h.flush()
    await h.answerModal(true)
    // The labels were read before the tap, so a change to any other row would show as well.
    expect(labels(h)).toEqual(['已拒绝', ...before.slice(1)])
  })
})

/**
 * A full first page is needed for the second Friend/Apply entry below: with fewer than ten rows,
 * reaching the bottom would ask for nothing and the malformed later page would never be met.
 */
const tenRows = Array.from({ length: 10 }, (_, i) => row(i + 1))
describeMalformed({
  route: ROUTE,
  endpoints: [
    { path: 'Friend/Apply', shape: 'list' },
    { path: 'Friend/Apply', shape: 'list', firstPage: tenRows, held: (h) => h.page.list, act: (h) => h.reachBottom().then(() => undefined) },
  ],
})
// The received tab has its own endpoint, so it is mounted with tabIndex 88 and gets its own run.
describeMalformed({
  route: ROUTE,
  mount: { query: { tabIndex: 88 } },
  endpoints: [{ path: 'Friend/MyAccept', shape: 'list' }],
})
