/*
 * Mounts the agent list page in the test harness and checks what it asks the backend, what each
 * row shows, and how search, pull-down and the commission form behave. Cases that pass `answers`
 * replace the list endpoint's reply with rows built by `agent`; the others rely on the sandbox's
 * own members, so their expected names and counts depend on that data. Steps that trigger a
 * request are followed by `h.flush()` before the page is read, because answers arrive
 * asynchronously. Where the order of answers matters, `held` keeps them pending until the test
 * releases them by index.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, ok, setAnswer } from '../../sandbox/registry'
import xScroll from '../../components/xScroll/xScroll.vue'

const LIST = 'pages/user/dealers'
const PATH = 'SaleChannel/MyDealers'
const SAVE = 'SaleChannel/SetCommissionInfo'

// A dynamic import is cached, so later loads of the same module reuse it. The loading time counts
// against this hook and not against the first case.
beforeAll(async () => {
  await import('./dealers.vue')
})

/**
 * `UserID` is offset by 20000 so that it differs from the row's `ID`: `agent(1)` has `UserID`
 * 20001, and code that mixes up the two ids fails. `over` is spread last, so its keys win over the
 * defaults.
 */
const agent = (ID: number, over: Record<string, unknown> = {}) => ({
  ID,
  UserID: 20000 + ID,
  HeadImgUrl: `/upload/d${ID}.png`,
  Name: `代理${ID}`,
  UserType: '金卡会员',
  UpdateTime: '2026-12-01 10:00:00',
  TotalRecommendUsers: 5,
  TotalRecommendRegisterUsers: 3,
  NewUser_Commission: 10,
  F_Commission_Rate: 12,
  T_Commission_Rate: 8,
  ...over,
})

/**
 * Reads the rendered names in page order, so one `toEqual` checks the number of rows, their order
 * and their text.
 */
const names = (h: Harness) => h.wrapper.findAll('[data-testid="dealer-name"]').map((r) => r.text())
const pageText = (h: Harness) => (h.page.$el as HTMLElement).textContent!.replace(/\s+/g, ' ').trim()
const formShown = (h: Harness) => h.page.formShown as boolean
const input = (h: Harness, key: string) => h.wrapper.find(`[data-testid="agent-commission-${key}"] input`)

/**
 * Each request adds its resolver to `waiting`, so `release(0, …)` answers the first request and
 * `release(1, …)` the second, in whichever order the test calls them. Releasing an index that has
 * not been asked for yet throws.
 */
function held() {
  const waiting: ((v: unknown) => void)[] = []
  return { answer: () => new Promise((r) => waiting.push(r)), release: (i: number, v: unknown) => waiting[i](v) }
}

/**
 * `index` is the zero-based position of the row on the page, not an agent id.
 */
async function openForm(h: Harness, index = 0) {
  await h.wrapper.findAll('[data-testid="dealer-settings"]')[index].trigger('click')
  await h.flush()
}

describe('agent list', () => {
  it('asks the agents of the member of the query, showing only "正在加载..." until the answer', async () => {
    const wait = held()
    const h = await mountPage(LIST, { user: 10001, query: { id: 10001 }, answers: { [PATH]: wait.answer } })
    expect(pageText(h)).toContain('正在加载...')
    // The query is given the number 10001, but the body holds the string '10001', since the id
    // passes through the route.
    expect(h.requests(PATH).map((r) => r.body)).toEqual([expect.objectContaining({ UserID: '10001' })])
    // Without a search text the key is left out altogether; an empty `Keywords` would fail here.
    expect(h.requests(PATH)[0].body).not.toHaveProperty('Keywords')
    wait.release(0, ok([agent(1)]))
    await h.flush()
    expect(pageText(h)).not.toContain('正在加载...')
    expect(names(h)).toEqual(['代理1'])
  })

  it('shows each row: name, badge, online time, counts and settings', async () => {
    // Faking `Date` alone pins "now" while real timers keep running. 13:00 is three hours after
    // the 10:00 `UpdateTime` from `agent`, hence "3小时前在线".
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-01T13:00:00'))
    const h = await mountPage(LIST, { user: 10001, query: { id: 10001 }, answers: { [PATH]: ok([agent(1, { NewUser_Commission: 8.5, F_Commission_Rate: 15, T_Commission_Rate: 10 })]) } })
    const row = h.wrapper.find('[data-testid="dealer"]')
    expect(row.find('[data-testid="dealer-online"]').text()).toBe('3小时前在线')
    expect(row.find('[data-testid="dealer-counts"]').text()).toBe('5 / 3')
    expect(row.find('[data-testid="dealer-settings"]').text()).toBe('拉新佣金：8.5元 消费分成：15% 收礼分成：10%')
  })

  // `null` means that no badge is rendered at all, as for a silver member. An empty type is
  // treated like an ordinary user, and the yearly black-gold card shares the badge of the plain
  // one.
  it.each([
    ['黑金卡会员', '黑金卡'],
    ['黑金年卡会员', '黑金卡'],
    ['金卡会员', '金卡'],
    ['银卡会员', null],
    ['普通用户', '普通用户'],
    ['', '普通用户'],
  ])('gives UserType %j the badge %j', async (UserType, badge) => {
    const h = await mountPage(LIST, { user: 10001, query: { id: 10001 }, answers: { [PATH]: ok([agent(1, { UserType })]) } })
    const shown = h.wrapper.find('[data-testid="dealer-badge"]')
    if (badge === null) expect(shown.exists()).toBe(false)
    else expect(shown.text()).toBe(badge)
  })

  // A name of blanks counts as empty. Numeric entities are decoded before display: 128512 is the
  // code point of 😀.
  it.each([
    ['', '匿名'],
    ['  ', '匿名'],
    [null, '匿名'],
    ['&#128512;老王', '😀老王'],
  ])('shows the name %j as %s', async (Name, shown) => {
    const h = await mountPage(LIST, { user: 10001, query: { id: 10001 }, answers: { [PATH]: ok([agent(1, { Name })]) } })
    expect(names(h)).toEqual([shown])
  })

  it.each(['dealer-avatar', 'dealer-info'])('a tap on %s opens the agent home page without a visit record', async (testid) => {
    const h = await mountPage(LIST, { user: 10001, query: { id: 10001 }, answers: { [PATH]: ok([agent(1, { UserID: 10003 })]) } })
    await h.wrapper.find(`[data-testid="${testid}"]`).trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/user/user_visitor')
    // The link carries the `UserID` 10003, not the row's `ID` 1, and query values are strings.
    expect(h.platform.router.top()?.query).toEqual({ ub: '-1', id: '10003' })
  })

  it('says "暂无数据" without agents', async () => {
    const h = await mountPage(LIST, { user: 10001, query: { id: 10001 }, answers: { [PATH]: ok([]) } })
    expect(h.wrapper.find('[data-testid="list-state"]').text()).toBe('暂无数据')
  })

  it('shows a failed first answer with its message and a retry', async () => {
    const h = await mountPage(LIST, { user: 10001, query: { id: 10001 }, answers: { [PATH]: fail('无权操作') } })
    expect(h.wrapper.find('[data-testid="list-state"]').text()).toContain('无权操作')
    // The answer is swapped after mounting, so the first load has already failed and only the
    // retry sees the good list.
    setAnswer(PATH, ok([agent(1)]))
    await h.wrapper.find('[data-testid="retry"]').trigger('click')
    await h.flush()
    expect(names(h)).toEqual(['代理1'])
  })

  describe('pull-down', () => {
    it('asks the same list again and shows the new one', async () => {
      const h = await mountPage(LIST, { user: 10001, query: { id: 10001 }, answers: { [PATH]: ok([agent(1), agent(2)]) } })
      setAnswer(PATH, ok([agent(3)]))
      // The event is emitted straight from the scroll component, which stands for the pull gesture
      // without simulating touches.
      h.wrapper.findComponent(xScroll).vm.$emit('onRefresh')
      await h.flush()
      expect(h.requests(PATH)).toHaveLength(2)
      expect(names(h)).toEqual(['代理3'])
    })

    // Unlike a failed first load, a failed reload has rows to fall back on, so the message goes to
    // a toast and the list stays.
    it('keeps the rows and says so when the reload fails', async () => {
      const h = await mountPage(LIST, { user: 10001, query: { id: 10001 }, answers: { [PATH]: ok([agent(1)]) } })
      setAnswer(PATH, fail('服务繁忙'))
      h.wrapper.findComponent(xScroll).vm.$emit('onRefresh')
      await h.flush()
      expect(names(h)).toEqual(['代理1'])
      expect(h.toasts()).toEqual(['服务繁忙'])
    })

    it('drops an earlier answer that comes in after a later one', async () => {
      const wait = held()
      const h = await mountPage(LIST, { user: 10001, query: { id: 10001 }, answers: { [PATH]: wait.answer } })
      // Mounting made request 0, and this refresh makes request 1 while the first is still
      // pending.
      h.wrapper.findComponent(xScroll).vm.$emit('onRefresh')
      await h.flush()
      wait.release(1, ok([agent(2)]))
      await h.flush()
      // The older answer arrives last. If the page applied answers simply as they came, the list
      // would end on 代理1.
      wait.release(0, ok([agent(1)]))
      await h.flush()
      expect(names(h)).toEqual(['代理2'])
    })
  })

  describe('search', () => {
    it('sends the text as Keywords; "取消" empties the field and lists every agent again', async () => {
      const h = await mountPage(LIST, { user: 10001, query: { id: 10001 } })
      expect(names(h)).toEqual(['高尔夫老王', '陈一帆', '周野'])
      const field = h.wrapper.find('[data-testid="search"] input')
      // The surrounding blanks must be trimmed: the request below carries '周', not ' 周 '.
      await field.setValue(' 周 ')
      // Key code 13 is Enter, which submits the search field.
      await field.trigger('keypress', { keyCode: 13 })
      await h.flush()
      expect(h.lastRequest(PATH)?.body).toEqual(expect.objectContaining({ UserID: '10001', Keywords: '周' }))
      expect(names(h)).toEqual(['周野'])
      await h.wrapper.find('[data-testid="search"] .van-search__action').trigger('click')
      await h.flush()
      expect(h.page.keywords).toBe('')
      expect(h.lastRequest(PATH)?.body).not.toHaveProperty('Keywords')
      expect(names(h)).toHaveLength(3)
    })

    it('finds an agent by member id', async () => {
      const h = await mountPage(LIST, { user: 10001, query: { id: 10001 } })
      // Sets the page's state and calls its search directly, leaving out the field that the case
      // above covers.
      h.page.keywords = '10003'
      h.page.search()
      await h.flush()
      expect(names(h)).toEqual(['陈一帆'])
    })

    it('keeps the text typed when the search fails', async () => {
      const h = await mountPage(LIST, { user: 10001, query: { id: 10001 } })
      // Set after mounting, so the first list succeeds and the search alone fails. The message
      // then appears in the list's state element, not in a toast.
      setAnswer(PATH, fail('服务繁忙'))
      h.page.keywords = '老王'
      h.page.search()
      await h.flush()
      expect(h.page.keywords).toBe('老王')
      expect(h.wrapper.find('[data-testid="list-state"]').text()).toContain('服务繁忙')
    })
  })

  describe('the commission form', () => {
    it('opens from a row filled with that row', async () => {
      // The second agent differs from the defaults 10, 12 and 8 in all three values, so a form
      // filled from the wrong row is noticed.
      const h = await mountPage(LIST, { user: 10001, query: { id: 10001 }, answers: { [PATH]: ok([agent(1), agent(2, { NewUser_Commission: 3, F_Commission_Rate: 5.5, T_Commission_Rate: 2 })]) } })
      await openForm(h, 1)
      expect(formShown(h)).toBe(true)
      expect(['NewUser_Commission', 'F_Commission_Rate', 'T_Commission_Rate'].map((k) => (input(h, k).element as HTMLInputElement).value)).toEqual(['3', '5.5', '2'])
    })

    it('saves under the agent member id, then lists again and closes', async () => {
      const h = await mountPage(LIST, { user: 10001, query: { id: 10001 } })
      await openForm(h, 2)
      await input(h, 'F_Commission_Rate').setValue('14.5')
      await h.wrapper.find('[data-testid="agent-commission-save"]').trigger('click')
      await h.flush()
      // Only the consumption share was edited, yet all three values are sent; 10 and 8 come from
      // the row. The key is the agent's `UserID` 10002, here as a number.
      expect(h.lastRequest(SAVE)?.body).toEqual(expect.objectContaining({ UserID: 10002, NewUser_Commission: 10, F_Commission_Rate: 14.5, T_Commission_Rate: 8 }))
      expect(formShown(h)).toBe(false)
      // One request from mounting and one after the save. The row text below therefore comes from
      // the reloaded list.
      expect(h.requests(PATH)).toHaveLength(2)
      expect(h.wrapper.findAll('[data-testid="dealer-settings"]')[2].text()).toBe('拉新佣金：10元 消费分成：14.5% 收礼分成：8%')
    })

    // The two shares have different upper limits: 15 for consumption and 10 for gifts. A negative
    // amount is rejected as not a valid number, with its own message.
    it.each([
      ['above 15', { F_Commission_Rate: '16' }, '最大值为15'],
      ['above 10', { T_Commission_Rate: '11' }, '最大值为10'],
      ['negative', { NewUser_Commission: '-2' }, '请输入正确的数字'],
    ])('refuses a share %s without asking the backend', async (_name, values, message) => {
      const h = await mountPage(LIST, { user: 10001, query: { id: 10001 } })
      await openForm(h)
      for (const [k, v] of Object.entries(values)) await input(h, k).setValue(v)
      await h.wrapper.find('[data-testid="agent-commission-save"]').trigger('click')
      await h.flush()
      expect(h.toasts()).toEqual([message])
      expect(h.requests(SAVE)).toEqual([])
      expect(formShown(h)).toBe(true)
    })

    it('keeps the form and the list when the save is refused', async () => {
      const h = await mountPage(LIST, { user: 10001, query: { id: 10001 } })
      setAnswer(SAVE, fail('无权操作'))
      await openForm(h)
      await h.wrapper.find('[data-testid="agent-commission-save"]').trigger('click')
      await h.flush()
      expect(h.toasts()).toEqual(['无权操作'])
      expect(formShown(h)).toBe(true)
      // A refused save must not reload the list, so the request from mounting remains the only
      // one.
      expect(h.requests(PATH)).toHaveLength(1)
    })
  })
})

// Runs the shared malformed-answer checks against the list endpoint, mounted with the same member
// and query as the cases above.
describeMalformed({
  route: LIST,
  mount: { user: 10001, query: { id: 10001 } },
  endpoints: [{ path: PATH, shape: 'list' }],
})
