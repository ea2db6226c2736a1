/*
 * Checks the page that lists the games one member has published, mounted in the test harness with
 * answers from the sandbox or from the case itself. Rows come ten a page: a full page lets the
 * next one be asked when the bottom is reached, a shorter one ends the list. Answers must be set
 * before mounting, because the page reads page 1 on opening. The cases then fire taps, bottom or
 * pull-down events and compare the drawn cards with the PageIndex values requested.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { settings } from '../../settings'
import './heSend.vue'

const PAGE = 'pages/user/heSend'
/**
 * The viewer is member 10002, while ID names the member whose games are listed. Options are spread
 * last, so a case may replace any of these defaults.
 */
const open = (ID: number | string, opts: Parameters<typeof mountPage>[1] = {}) => mountPage(PAGE, { user: 10002, below: 'pages/tab/home', query: { ID }, ...opts })

const root = (h: Harness) => h.wrapper.find('.he-send')
const cards = (h: Harness) => root(h).findAll('.lan-cell')
const titles = (h: Harness) => cards(h).map((c) => c.find('.lan-cell__title').text())
/**
 * IDs and titles count up from the same start: games(3, 100) gives 球局100 to 球局102. Fields in over
 * win over the defaults in each row.
 */
const games = (n: number, from = 1, over: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ ID: from + i, AppointmentType: 'zov', Title: `球局${from + i}`, ServerDate: '2026-05-22', ServerTime: '10:00', Item: [], ...over }))
/** Answers pages of `total` rows, ten a page. */
const paged = (total: number) => (ctx: { body: Record<string, unknown> }) => {
  const page = Number(ctx.body.PageIndex)
  // With 23 rows, page 3 starts after row 20 and gets min(10, 3) = 3 rows, 21 to 23. Page 4 would
  // give 23 - 30 = -7, which max turns into an empty page.
  const from = (page - 1) * 10
  return ok(games(Math.max(0, Math.min(10, total - from)), from + 1))
}

describe('published games: load', () => {
  it('asks for the member’s games without a position and draws each as a game card', async () => {
    const h = await open(10001)
    // Comparing the whole list also proves that opening sends one request. The ID given as a
    // number arrives as the text '10001'.
    expect(h.requests('appointment/pagelist').map((r) => r.body)).toEqual([expect.objectContaining({ UserID: '10001', longitude: 0, latitude: 0, PageIndex: 1, PageSize: 10 })])
    expect(h.requests('appointment/pagelist')[0].path).toMatch(/appointment\/pagelist$/)
    expect(titles(h)).toEqual(expect.arrayContaining(['【高尔夫】周末九洞练习赛，新手友好🏌', '【网球】夜场网球双打', '【高尔夫】找一位高尔夫私教，纠正挥杆']))
    expect(root(h).text()).not.toContain('km')
  })

  it.each([
    ['zov', { date: true, fee: false }],
    ['找私教', { date: false, fee: true }],
    ['招学员', { date: false, fee: false }],
    ['多人球局', { date: false, fee: false }],
  ])('a "%s" row is drawn as its kind of card', async (AppointmentType, shows) => {
    const h = await open(1, { answers: { 'appointment/pagelist': ok(games(1, 1, { AppointmentType, Images: '/g/a.png' })) } })
    const card = cards(h)[0]
    expect(card.find('.lan-cell__date').exists()).toBe(shows.date)
    expect(card.find('.lan-cell__fee').exists()).toBe(shows.fee)
    expect(card.find('.lan-cell__pic').attributes('src')).toBe('/g/a.png' + settings.ossWatermark)
  })

  it('opens the game page from a card', async () => {
    const h = await open(1, { answers: { 'appointment/pagelist': ok(games(1, 3901)) } })
    await cards(h)[0].trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/ball/ball_details', query: { id: '3901' } })
  })

  it('shows "正在加载..." until the first page answers, then the empty state with its picture', async () => {
    let release: () => void = () => undefined
    // The promise constructor runs its callback at once, so release is the real resolver before
    // the page opens.
    const held = new Promise<void>((r) => (release = r))
    const h = await open(1, { answers: { 'appointment/pagelist': () => held.then(() => ok([])) } })
    expect(root(h).text()).toBe('正在加载...')
    release()
    await h.flush()
    expect(root(h).text()).toBe('暂无数据')
    expect(root(h).find('img').attributes('src')).toBe(`${settings.ossPath}/static/empty/no-data.png`)
  })

  it.each([
    ['a refusal', fail('服务繁忙'), '服务繁忙'],
    ['a failed request', httpStatus(500), '加载失败，请下拉刷新重试'],
  ])('after %s the first load says so, and pull-down asks again', async (_, answer, shown) => {
    // The answer function reads this variable at each request, so the value set before the
    // pull-down is what the second read gets.
    let current: unknown = answer
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open(1, { answers: { 'appointment/pagelist': () => current } })
    errors.mockRestore()
    expect(root(h).text()).toBe(shown)
    current = ok(games(2))
    await h.pullDown()
    expect(titles(h)).toEqual(['球局1', '球局2'])
  })
})

describe('published games: paging and refresh', () => {
  it('reaching the bottom appends the next page while pages come back full', async () => {
    const h = await open(1, { answers: { 'appointment/pagelist': paged(23) } })
    expect(cards(h)).toHaveLength(10)
    await h.reachBottom()
    await h.reachBottom()
    expect(cards(h)).toHaveLength(23)
    expect(titles(h).at(-1)).toBe('球局23')
    // The third page was short: nothing more is asked.
    await h.reachBottom()
    expect(h.requests('appointment/pagelist').map((r) => r.body.PageIndex)).toEqual([1, 2, 3])
  })

  it('leaves out rows without an id, yet goes on after a full page', async () => {
    // Whether a page was full is judged by the ten rows received, not by the nine drawn. Counting
    // drawn cards would end the list here and lose page 2.
    const h = await open(1, { answers: { 'appointment/pagelist': (ctx: { body: Record<string, unknown> }) => (Number(ctx.body.PageIndex) === 1 ? ok([...games(9), {}]) : ok(games(1, 50))) } })
    expect(cards(h)).toHaveLength(9)
    await h.reachBottom()
    expect(titles(h).at(-1)).toBe('球局50')
  })

  it('asks nothing more after a first page that is short', async () => {
    const h = await open(1, { answers: { 'appointment/pagelist': paged(9) } })
    await h.reachBottom()
    expect(h.requests('appointment/pagelist')).toHaveLength(1)
  })

  it('asks each page once however often the bottom is reached meanwhile', async () => {
    const h = await open(1, { answers: { 'appointment/pagelist': paged(30) } })
    // The second event comes while page 2 is still on its way. With 30 rows there is a page 3 to
    // ask for, so [1, 2] shows that the event was dropped, not that the list had ended.
    h.platform.router.fireReachBottom()
    h.platform.router.fireReachBottom()
    await h.flush()
    expect(h.requests('appointment/pagelist').map((r) => r.body.PageIndex)).toEqual([1, 2])
  })

  it('a later page that fails keeps the rows and is asked again next time', async () => {
    let later: (ctx: { body: Record<string, unknown> }) => unknown = () => fail('服务繁忙')
    const h = await open(1, { answers: { 'appointment/pagelist': (ctx: { body: Record<string, unknown> }) => (Number(ctx.body.PageIndex) > 1 ? later(ctx) : paged(15)(ctx)) } })
    await h.reachBottom()
    expect(cards(h)).toHaveLength(10)
    expect(h.toasts()).toEqual(['服务繁忙'])
    later = paged(15)
    await h.reachBottom()
    expect(cards(h)).toHaveLength(15)
    // The page number moves on only after a success: the failed page 2 is asked again and its rows
    // are not skipped.
    expect(h.requests('appointment/pagelist').map((r) => r.body.PageIndex)).toEqual([1, 2, 2])
  })

  it('pull-down empties the list, shows the loading indicator and loads page 1 again, stopping the animation when it answers', async () => {
    let release: () => void = () => undefined
    let hold = false
    const h = await open(1, {
      answers: {
        'appointment/pagelist': (ctx: { body: Record<string, unknown> }) => {
          if (!hold) return paged(20)(ctx)
          return new Promise((r) => (release = () => r(ok(games(3, 100)))))
        },
      },
    })
    await h.reachBottom()
    expect(cards(h)).toHaveLength(20)
    hold = true
    h.platform.router.firePullDown()
    // The answer is still held, so a limited number of flush rounds is enough to see the page in
    // its waiting state.
    await h.flush(20)
    expect(root(h).text()).toBe('正在加载...')
    expect(h.platform.router.top()?.pullDownActive).toBe(true)
    release()
    await h.flush()
    expect(titles(h)).toEqual(['球局100', '球局101', '球局102'])
    expect(h.platform.router.top()?.pullDownActive).toBe(false)
    expect(h.requests('appointment/pagelist').at(-1)?.body.PageIndex).toBe(1)
    // Three rows: the list has ended.
    await h.reachBottom()
    // The three are pages 1 and 2, then page 1 of the refresh.
    expect(h.requests('appointment/pagelist')).toHaveLength(3)
  })
})

// The second entry opens with ten rows, a full page, so that reaching the bottom does ask for page
// 2, the request that gets the malformed answer.
describeMalformed({
  route: PAGE,
  mount: { query: { ID: 10001 } },
  endpoints: [
    { path: 'appointment/pagelist', shape: 'list' },
    { path: 'appointment/pagelist', shape: 'list', firstPage: games(10), held: (h: Harness) => h.page.list, act: (h: Harness) => h.reachBottom().then(() => undefined) },
  ],
})
