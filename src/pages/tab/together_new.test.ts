/*
 * Mounts the coach tab in a test harness and checks what it requests, what it renders and where it
 * navigates. A test usually hands `open` canned answers per endpoint, acts through small helpers
 * such as `tapChip`, `tap`, `pull` and `reachEnd`, then reads the recorded request bodies, the
 * card texts or the router stack. Those helpers flush after acting, so assertions see the settled
 * page; tests that need a request still in flight hold its answer behind a promise. Towards the
 * end, one group runs against the sandbox's own coaches, and a shared suite feeds malformed
 * answers to the same endpoints.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, setAnswer } from '../../sandbox/registry'
import { answerOpener } from '../../services/pageAnswer'
import xScroll from '../../components/xScroll/xScroll.vue'
import { FAILED_TEXT } from './together_new.vue'

const TAB = 'pages/tab/together_new'

// The first import of a page can outlast the harness's wait for it.
beforeAll(async () => {
  await import('./together_new.vue')
})

/** A coach row as `Technicians/PageList` gives it. */
function coach(ID: number, over: Record<string, unknown> = {}) {
  // `over` is spread last, so it wins over each default, even with an explicit `undefined`: `{
  // Distance: undefined }` really removes the distance of 2.
  return { ID, UserID: 20000 + ID, TrueName: `教练${ID}`, PhotoUrl: `/p/coach-${ID}.png`, Level: '中级', Skills: '高尔夫', City: '上海市', Distance: 2, Score: 4, ServerStatus: 0, ...over }
}

/**
 * `from` keeps IDs distinct across pages: `coaches(10, 11)` gives 11 to 20, which is what `paged`
 * builds for page 2. A page past the end of `sizes` gets a count of 0 and so an empty list.
 */
const coaches = (count: number, from = 1) => Array.from({ length: count }, (_, i) => coach(from + i))

/** Answers `Technicians/PageList` with `sizes[PageIndex - 1]` rows numbered by page. */
const paged = (sizes: number[]) => (ctx: { body: Record<string, any> }) => ok(coaches(sizes[Number(ctx.body.PageIndex) - 1] ?? 0, (Number(ctx.body.PageIndex) - 1) * 10 + 1))

/**
 * `answers` comes after `...opts` and merges the test's own answers over the defaults. The other
 * way round, `opts.answers` would replace the whole object, and a test stubbing one endpoint would
 * lose the default stubs of the others.
 */
const open = (opts: MountOptions = {}) =>
  mountPage(TAB, { user: 10001, ...opts, answers: { 'Technicians/PageList': ok(coaches(3)), 'Technicians/Get': ok(''), ...opts.answers } })

/**
 * The bodies stand in the order they were sent, so index 0 is the request made by mounting and
 * `at(-1)` the latest one.
 */
const bodies = (h: Harness) => h.requests('Technicians/PageList').map((r) => r.body)
const names = (h: Harness) => h.wrapper.findAll('.coach-card__name').map((e) => e.text())
const scroll = (h: Harness) => h.wrapper.findComponent(xScroll)

/**
 * Emits the scroll container's event directly instead of imitating a touch gesture, so these tests
 * cover the page's handler and not the gesture itself.
 */
async function pull(h: Harness) {
  scroll(h).vm.$emit('onRefresh')
  await h.flush()
}

async function reachEnd(h: Harness) {
  scroll(h).vm.$emit('scrolltolower')
  await h.flush()
}

/**
 * Panel titles end in a full-width colon, which is added here so that tests can name the bare
 * title. The `!` hides a miss from the compiler: an unknown title yields `undefined` and fails at
 * the caller's first use of it.
 */
const row = (h: Harness, title: string) => h.wrapper.findAll('.together-panel__row').find((r) => r.find('.together-panel__title').text() === title + '：')!

/**
 * Taps the chip whose whole text matches, inside one row only. It toggles, so a second call with
 * the same chip unchooses it. The explicit error names chip and row, where a bare `undefined`
 * would not.
 */
async function tapChip(h: Harness, title: string, text: string) {
  const chip = row(h, title)
    .findAll('.together-chip')
    .find((c) => c.text() === text)
  if (!chip) throw new Error(`no chip ${text} in ${title}`)
  await chip.trigger('click')
  await h.flush()
}

async function tap(h: Harness, testid: string) {
  await h.wrapper.find(`[data-testid="${testid}"]`).trigger('click')
  await h.flush()
}

describe('coach tab: loading', () => {
  it('asks the four dictionaries in row order, the first page and the banner, and stores the referrer', async () => {
    const h = await open({ query: { pid: 10002 } })
    expect(h.requests('Catalog/GetDictionary').map((r) => r.body.Type)).toEqual(['SportType', 'Sex', 'Level', 'WorkType'])
    expect(h.lastRequest('/Banner/GetBanner')?.body.PageKey).toBe('together-top')
    const body = bodies(h)
    expect(body).toHaveLength(1)
    // The tenant field is taken out first because `toEqual` below rejects extra keys; everything
    // else in the body has to match exactly.
    const { CompanyID: _tenant, ...sent } = body[0]
    // The fields in the order the backend documents them; no position is asked.
    expect(sent).toEqual({ PageIndex: 1, PageSize: 10, Skills: '', Sex: '', Level: '', WorkType: '', TrueName: '', City: '', User_Lng: null, User_Lat: null })
    // `toEqual` on objects ignores key order, so the order is pinned separately by comparing the
    // keys as an array.
    expect(Object.keys(sent)).toEqual(['PageIndex', 'PageSize', 'Skills', 'Sex', 'Level', 'WorkType', 'TrueName', 'City', 'User_Lng', 'User_Lat'])
    // The referrer arrives as the number 10002 and is stored as text.
    expect(h.platform.storage.get('pid')).toBe('10002')
    expect(row(h, '运动').findAll('.together-chip').map((c) => c.text())).toContain('高尔夫')
    expect(row(h, '等级').findAll('.together-chip')).toHaveLength(8)
    expect(names(h)).toEqual(['教练1', '教练2', '教练3'])
  })

  it('shows only the loading indicator until the first list answer', async () => {
    // The placeholder satisfies the compiler, which can't tell that the promise executor runs at
    // once. By the time `release` is called it is the real resolver.
    let release: (v: unknown) => void = () => undefined
    const held = new Promise((r) => (release = r))
    // The answer is a promise that stays pending, so mounting finishes with the first list request
    // still open, and the loading state can be inspected before `release`.
    const h = await open({ answers: { 'Technicians/PageList': () => held } })
    expect(h.text()).toContain('正在加载...')
    expect(h.wrapper.find('.together-banner').exists()).toBe(false)
    release(ok(coaches(2)))
    await h.flush()
    expect(h.text()).not.toContain('正在加载...')
    expect(names(h)).toEqual(['教练1', '教练2'])
  })

  it.each([
    ['a refusal', fail('服务繁忙')],
    ['HTTP 500', httpStatus(500)],
  ])('says the first list failed after %s, and a pull-down asks again', async (_case, answer) => {
    const h = await open({ answers: { 'Technicians/PageList': answer } })
    expect(h.text()).toContain(FAILED_TEXT)
    expect(h.text()).not.toContain('正在加载...')
    // Swaps the answer on the already mounted page, so the pull-down meets a success where the
    // first load met a failure.
    setAnswer('Technicians/PageList', ok(coaches(2)))
    await pull(h)
    expect(names(h)).toEqual(['教练1', '教练2'])
    expect(h.text()).not.toContain(FAILED_TEXT)
    // The container ends its animation once the reload has come back.
    expect(h.emitted('triggered')).toHaveLength(1)
  })

  it('shows "暂无数据" under the banner when no coach matches', async () => {
    const h = await open({ answers: { 'Technicians/PageList': ok([]) } })
    expect(h.text()).toContain('暂无数据')
    expect(h.wrapper.find('.together-banner').exists()).toBe(true)
  })

  it.each([
    ['no entries', ok([])],
    ['a refusal', fail('x')],
  ])('a dictionary answer with %s keeps the chips the rows had', async (_case, answer) => {
    const h = await open({ answers: { 'Catalog/GetDictionary': answer } })
    const texts = (title: string) => row(h, title).findAll('.together-chip').map((c) => c.text())
    // The sex and work type rows have built-in chips to fall back on, while the sport and level
    // rows have none and stay empty.
    expect([texts('运动'), texts('性别'), texts('等级'), texts('类型')]).toEqual([[], ['男生', '女生'], [], ['专职', '兼职']])
  })

  it('keeps the built-in slide when the banner answer brings none, and a tap on it opens nothing', async () => {
    const h = await open({ answers: { '/Banner/GetBanner': ok([]) } })
    const slides = h.wrapper.findAll('.together-banner__img')
    expect(slides).toHaveLength(1)
    expect(slides[0].attributes('src')).toContain('/static/together/banner.png')
    await h.wrapper.find('.van-swipe-item').trigger('click')
    await h.flush()
    // The stack still holds just the tab, so the tap neither pushed nor switched a page.
    expect(h.stack()).toEqual([TAB])
  })
})

describe('coach tab: cards', () => {
  // A distance of 0 is a real value and is shown as "0km", while `undefined` and an empty string
  // drop both the distance and its separator. A plain truthiness check on the distance would break
  // the 0 case.
  it.each([
    ['a distance', { City: '上海市', Distance: 3.2 }, '上海市 | 3.2km'],
    ['a distance of 0', { City: '上海市', Distance: 0 }, '上海市 | 0km'],
    ['no distance', { City: '上海市', Distance: undefined }, '上海市'],
    ['a blank distance', { City: '深圳市', Distance: '' }, '深圳市'],
    ['no city', { City: '', Distance: undefined }, '未知'],
  ])('with %s the place reads "%s"', async (_case, over, shown) => {
    const h = await open({ answers: { 'Technicians/PageList': ok([coach(1, over)]) } })
    expect(h.wrapper.find('.coach-card__place').text()).toBe(shown)
  })

  // Scores above zero get one decimal, so 5 reads "5.0", but zero, a missing score and text that
  // is no number all read "0" and not "0.0".
  it.each([
    [4.5, '4.5'],
    [5, '5.0'],
    [4, '4.0'],
    [0, '0'],
    [undefined, '0'],
    ['x', '0'],
  ])('a score of %s reads "%s"', async (Score, shown) => {
    const h = await open({ answers: { 'Technicians/PageList': ok([coach(1, { Score })]) } })
    expect(h.wrapper.find('.coach-card__score').text()).toBe(shown)
  })

  // Levels match as whole words: "星助教" contains "助教" yet gets no badge, so a substring test would
  // be wrong here.
  it.each([
    ['专业', 'gold'],
    ['助教', 'gold'],
    ['网红', 'orange'],
    ['跟拍', 'pink'],
    ['星助教', null],
    ['教练', null],
    ['', null],
  ])('the level %s gets the badge %s', async (Level, look) => {
    const h = await open({ answers: { 'Technicians/PageList': ok([coach(1, { Level })]) } })
    const badge = h.wrapper.find('.coach-card [data-testid="level-badge"]')
    // Reduces the badge to its look: the modifier class without its prefix, or `null` when there
    // is no badge. A badge rendered without a modifier class gives `undefined`, which does not
    // pass as `null`.
    expect(badge.exists() ? badge.classes().find((c) => c.startsWith('level-badge--'))?.replace('level-badge--', '') : null).toBe(look)
    if (look) expect(badge.text()).toBe(Level)
  })

  it('shows the sports in the order of the text, the resized photo, the name with its emoji and "服务中" only while serving', async () => {
    // The first name carries a numeric character reference, 127948, which the card must show as
    // the emoji itself. The second row leaves photo and skills empty, so that neither an image nor
    // a skill tag may be rendered.
    const rows = [coach(1, { Skills: '网球,高尔夫', TrueName: '周野&#127948;', ServerStatus: 1 }), coach(2, { Skills: '', ServerStatus: 0, PhotoUrl: '' })]
    const h = await open({ answers: { 'Technicians/PageList': ok(rows) } })
    const cards = h.wrapper.findAll('[data-testid="coach-card"]')
    expect(cards[0].findAll('.coach-card__skill').map((e) => e.text())).toEqual(['网球', '高尔夫'])
    expect(cards[0].find('img').attributes('src')).toBe('/p/coach-1.png?x-oss-process=image/resize,m_fill,w_700')
    expect(cards[0].find('.coach-card__name').text()).toBe('周野🏌')
    expect(cards[0].text()).toContain('服务中')
    expect(cards[1].findAll('.coach-card__skill')).toHaveLength(0)
    expect(cards[1].find('img').exists()).toBe(false)
    expect(cards[1].text()).not.toContain('服务中')
  })

  it('opens the coach profile from anywhere on the card', async () => {
    const h = await open({ answers: { 'Technicians/PageList': ok([coach(7), coach(8)]) } })
    // Each coach here has one skill, so index 1 is the tag on the second card, ID 8. Clicking this
    // inner element shows that the click reaches the card's handler.
    await h.wrapper.findAll('.coach-card__skill')[1].trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/teacher/detail', query: { id: '8' } })
  })
})

describe('coach tab: search and filters', () => {
  it('rides chosen chips on the next reload only, each row joined in chip order, sexes sent as 男 and 女', async () => {
    const h = await open()
    // The chips are tapped in the reverse of their display order, so a page that joined them in
    // tapping order would send "女,男" and "网球,高尔夫" and fail below.
    await tapChip(h, '性别', '女生')
    await tapChip(h, '性别', '男生')
    await tapChip(h, '运动', '网球')
    await tapChip(h, '运动', '高尔夫')
    await tapChip(h, '等级', '高级')
    await tapChip(h, '类型', '兼职')
    // Still only the request from mounting: choosing a chip changes the selection but asks nothing
    // until a reload.
    expect(bodies(h)).toHaveLength(1)
    expect(row(h, '性别').findAll('.together-chip--on')).toHaveLength(2)
    await tap(h, 'coach-filter-confirm')
    expect(bodies(h)).toHaveLength(2)
    expect(bodies(h)[1]).toMatchObject({ PageIndex: 1, Skills: '高尔夫,网球', Sex: '男,女', Level: '高级', WorkType: '兼职' })
    // A second tap unchooses.
    await tapChip(h, '运动', '网球')
    await tap(h, 'coach-filter-confirm')
    expect(bodies(h)[2]).toMatchObject({ Skills: '高尔夫' })
  })

  it.each([
    ['"搜索"', (h: Harness) => tap(h, 'coach-search-btn')],
    ['"确认筛选"', (h: Harness) => tap(h, 'coach-filter-confirm')],
    ['a pull-down', pull],
    ['a tap on the title', (h: Harness) => tap(h, 'coach-title')],
  ])('%s asks page 1 once with the text and chips as they stand', async (_case, act) => {
    const h = await open({ answers: { 'Technicians/PageList': paged([10, 10]) } })
    // Loads page 2 first, so the list holds 20 rows. The 10 rows expected at the end then prove
    // that the reload replaced the list and did not append to it.
    await reachEnd(h)
    await tapChip(h, '类型', '专职')
    await h.wrapper.find('[data-testid="coach-search"]').setValue('周')
    await h.flush()
    const before = bodies(h).length
    await act(h)
    // Slicing from `before` leaves just what the action itself sent. The one-element array fails
    // both when nothing was asked and when the list was asked twice.
    expect(bodies(h).slice(before)).toEqual([expect.objectContaining({ PageIndex: 1, WorkType: '专职', TrueName: '周' })])
    expect(h.page.list).toHaveLength(10)
  })

  it('reloads at once when the search text is emptied, keeping the chips', async () => {
    const h = await open()
    await tapChip(h, '性别', '男生')
    const input = h.wrapper.find('[data-testid="coach-search"]')
    await input.setValue('周野')
    await h.flush()
    // Typing text sends nothing by itself; of the two edits in this test, only the one that
    // empties the field triggers a reload.
    expect(bodies(h)).toHaveLength(1)
    await input.setValue('')
    await h.flush()
    expect(bodies(h)).toHaveLength(2)
    expect(bodies(h)[1]).toMatchObject({ PageIndex: 1, TrueName: '', Sex: '男' })
  })

  it('"重置" clears every chip and the text and reloads; the panel stays open', async () => {
    const h = await open()
    await tap(h, 'coach-filter-switch')
    await tapChip(h, '运动', '网球')
    await tapChip(h, '等级', '网红')
    await h.wrapper.find('[data-testid="coach-search"]').setValue('周')
    await tap(h, 'coach-filter-reset')
    // Looks at the last request alone, so this test does not fix how many reloads a reset makes.
    expect(bodies(h).at(-1)).toMatchObject({ PageIndex: 1, Skills: '', Sex: '', Level: '', WorkType: '', TrueName: '' })
    expect(h.wrapper.findAll('.together-chip--on')).toHaveLength(0)
    expect((h.wrapper.find('[data-testid="coach-search"]').element as HTMLInputElement).value).toBe('')
    expect(h.wrapper.find('[data-testid="coach-filter-panel"]').classes()).toContain('together-panel--open')
  })

  it('opens and closes the filter panel with the arrow', async () => {
    const h = await open()
    const panel = () => h.wrapper.find('[data-testid="coach-filter-panel"]')
    const arrow = () => h.wrapper.find('[data-testid="coach-filter-switch"] .van-icon').classes()
    expect(panel().attributes('style')).toContain('height: 0px')
    expect(arrow()).toContain('van-icon-arrow-down')
    await tap(h, 'coach-filter-switch')
    expect(panel().classes()).toContain('together-panel--open')
    // An open panel may carry no style attribute at all, hence the empty fallback before the
    // negative check.
    expect(panel().attributes('style') ?? '').not.toContain('height: 0px')
    expect(arrow()).toContain('van-icon-arrow-up')
    await tap(h, 'coach-filter-confirm')
    expect(panel().classes()).toContain('together-panel--open')
    await tap(h, 'coach-filter-switch')
    expect(panel().attributes('style')).toContain('height: 0px')
  })

  it('after paging to page 3, "确认筛选" asks page 1 with the new chips and shows only its rows', async () => {
    // The answer depends on the level sent: the filtered search gets one row with ID 900, well
    // outside the 1 to 30 of the unfiltered pages, so a leftover row would show up in the names.
    const h = await open({
      answers: { 'Technicians/PageList': (ctx: { body: Record<string, any> }) => (ctx.body.Level === '高级' ? ok([coach(900, { Level: '高级' })]) : paged([10, 10, 10])(ctx)) },
    })
    await reachEnd(h)
    await reachEnd(h)
    expect(h.page.list).toHaveLength(30)
    await tapChip(h, '等级', '高级')
    await tap(h, 'coach-filter-confirm')
    expect(bodies(h).at(-1)).toMatchObject({ PageIndex: 1, Level: '高级' })
    expect(names(h)).toEqual(['教练900'])
  })

  it('asks later pages with the filters of their first page, so pages of two searches never mix', async () => {
    const h = await open({ answers: { 'Technicians/PageList': paged([10, 10]) } })
    // The chip and the text are changed but not confirmed. Page 2 must still go out with the empty
    // filters page 1 was asked with, since the rows it brings are appended to that result.
    await tapChip(h, '运动', '网球')
    await h.wrapper.find('[data-testid="coach-search"]').setValue('周')
    await reachEnd(h)
    expect(bodies(h)[1]).toMatchObject({ PageIndex: 2, Skills: '', TrueName: '' })
  })
})

describe('coach tab: paging', () => {
  it('asks further pages while they come back full and stops after a short one', async () => {
    const h = await open({ answers: { 'Technicians/PageList': paged([10, 10, 9]) } })
    // Four ends for three pages: the first two ask pages 2 and 3, page 3 brings 9 rows where 10
    // make a full page, and the last two ends must ask nothing. That leaves 10 + 10 + 9 = 29 rows.
    for (let i = 0; i < 4; i++) await reachEnd(h)
    expect(bodies(h).map((b) => b.PageIndex)).toEqual([1, 2, 3])
    expect(h.page.list).toHaveLength(29)
  })

  it.each([
    ['a refusal', fail('服务繁忙')],
    ['HTTP 500', httpStatus(500)],
  ])('a later page lost to %s keeps the rows, says so, and is asked again at the next end', async (_case, answer) => {
    // A one-shot switch: the comma expression in the answer clears it and then yields the failure.
    // It is set only after mounting, so page 1 succeeds, the first try at page 2 fails and the
    // second succeeds.
    let failNext = false
    const h = await open({
      answers: { 'Technicians/PageList': (ctx: any) => (failNext ? ((failNext = false), answer) : paged([10, 10, 10])(ctx)) },
    })
    failNext = true
    await reachEnd(h)
    expect(h.page.list).toHaveLength(10)
    expect(h.wrapper.find('[data-testid="coach-more-failed"]').text()).toBe(FAILED_TEXT)
    await reachEnd(h)
    // The failed page does not advance the counter, so page 2 is asked again. The IDs 1 to 20
    // below show that no page was skipped and no row was added twice.
    expect(bodies(h).map((b) => b.PageIndex)).toEqual([1, 2, 2])
    expect(h.page.list.map((t: any) => t.ID)).toEqual(coaches(20).map((t) => t.ID))
    expect(h.wrapper.find('[data-testid="coach-more-failed"]').exists()).toBe(false)
  })

  it('does not ask the next page while one is on its way', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const h = await open({
      answers: {
        'Technicians/PageList': async (ctx: any) => {
          if (Number(ctx.body.PageIndex) === 2) await held
          return paged([10, 10, 10])(ctx)
        },
      },
    })
    // Emits twice with no flush in between, which `reachEnd` could not do. The second event
    // arrives while page 2 is still held, and must not ask page 2 again or move on to page 3.
    scroll(h).vm.$emit('scrolltolower')
    scroll(h).vm.$emit('scrolltolower')
    await h.flush()
    release()
    await h.flush()
    expect(bodies(h).map((b) => b.PageIndex)).toEqual([1, 2])
  })

  it('drops the answer of a request that a newer reload replaced', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const h = await open({
      answers: {
        'Technicians/PageList': async (ctx: any) => {
          // Holds back only the older search, so the answers arrive in reverse order: 600 for the
          // newer one first, then 500 after `release`. Without a check for the latest request, the
          // late 500 would overwrite the list.
          if (ctx.body.TrueName === '旧') await held
          return ok([coach(ctx.body.TrueName === '旧' ? 500 : 600)])
        },
      },
    })
    const input = h.wrapper.find('[data-testid="coach-search"]')
    await input.setValue('旧')
    await tap(h, 'coach-search-btn')
    await input.setValue('新')
    await tap(h, 'coach-search-btn')
    release()
    await h.flush()
    expect(names(h)).toEqual(['教练600'])
  })
})

describe('coach tab: city', () => {
  // A name lacking the suffix "市" gets it, one that has it is left alone, and "全国" becomes an
  // empty City, the same value the tab sends before a city is chosen.
  it.each([
    ['深圳', '深圳市'],
    ['深圳市', '深圳市'],
    ['全国', ''],
  ])('a city answered to the tab as %s reloads page 1 with City "%s"', async (name, City) => {
    const h = await open({ answers: { 'Technicians/PageList': paged([10, 10]) } })
    await reachEnd(h)
    // The last argument addresses the answer to the page that asked for the city, here the tab
    // itself.
    await h.answer('getSelectCity', { name }, TAB)
    expect(bodies(h).at(-1)).toMatchObject({ PageIndex: 1, City })
    expect(h.page.list).toHaveLength(10)
    // Later pages keep the city.
    await reachEnd(h)
    expect(bodies(h).at(-1)).toMatchObject({ PageIndex: 2, City })
  })

  it.each([
    ['no name', {}],
    ['an empty name', { name: '' }],
    ['a name that is no text', { name: 7 }],
    ['no record', 'x'],
  ])('ignores an answer with %s', async (_case, payload) => {
    const h = await open()
    await h.answer('getSelectCity', payload, TAB)
    // The count stays at the one request from mounting, so a malformed answer causes no reload.
    expect(bodies(h)).toHaveLength(1)
  })

  it("never takes a city chosen for another page, so it keeps asking the whole country", async () => {
    const h = await open()
    // Another page sits on top of the tab and receives the city. The tab is still alive beneath
    // it, so it has to tell from the address that the answer is not its own.
    await h.platform.router.push('pages/user/teamusers')
    await h.flush()
    await h.answer('getSelectCity', { name: '北京' }, 'pages/user/teamusers')
    await h.platform.router.back(1)
    await h.flush()
    await tap(h, 'coach-search-btn')
    expect(bodies(h).map((b) => b.City)).toEqual(['', ''])
  })

  it('stops listening when it unloads, leaving other listeners', async () => {
    const h = await open()
    // The id has to be read while the tab is on top; after the relaunch the top of the stack is a
    // different page.
    const tabId = h.platform.router.top()!.id
    const heard: unknown[] = []
    // This second listener proves that the event really went out. Without it, an unchanged request
    // count could also mean that nothing was sent. It also shows that unloading removed only the
    // tab's own handler.
    h.platform.bus.on('getSelectCity', (c) => heard.push(c))
    await h.platform.router.relaunch('pages/start/start2')
    await h.flush()
    const count = bodies(h).length
    answerOpener('getSelectCity', { name: '上海' }, tabId, h.platform.bus)
    await h.flush()
    expect(bodies(h)).toHaveLength(count)
    expect(heard).toHaveLength(1)
  })
})

describe('coach tab: banner and own coach record', () => {
  const SETTLED = 'pages/teacher/Settled'
  const coachSlide = (h: Harness) => h.wrapper.findAll('.van-swipe-item')[0]

  it('sends a visitor to registration from any slide, without asking for a coach record', async () => {
    const h = await open({ user: 10009 })
    expect(h.requests('Technicians/Get')).toHaveLength(0)
    // Both slides are tried on one mount, so the tab is brought back to the front between taps and
    // the slides are looked up afresh each round.
    for (const i of [0, 1]) {
      await h.wrapper.findAll('.van-swipe-item')[i].trigger('click')
      await h.flush()
      expect(h.stack().at(-1)).toBe('pages/start/start2')
      await h.platform.router.switchTab(TAB)
      await h.flush()
    }
    expect(h.toasts()).toEqual([])
    expect(h.modals()).toEqual([])
  })

  // Only a record with status 0 or 1 keeps the member on the tab with a toast. A missing record,
  // status -1 and a failed request all lead to the form. In the last case the record inside a
  // refused answer must not count, although its status is 1.
  it.each([
    ['no record', ok(''), SETTLED, []],
    ['a refused application', ok({ ID: 3, Status: -1 }), SETTLED, []],
    ['an application under review', ok({ ID: 3, Status: 0 }), TAB, ['您已经是教练']],
    ['an approved coach', ok({ ID: 3, Status: 1 }), TAB, ['您已经是教练']],
    ['an answer that failed', httpStatus(500), SETTLED, []],
    ['a refused answer carrying a record', fail('x', 1, { ID: 3, Status: 1 }), SETTLED, []],
  ])('the coach-application slide, for a member with %s, leads to %s', async (_case, own, route, toasts) => {
    const h = await open({ answers: { 'Technicians/Get': own } })
    // The record was already asked while mounting, before the tap, so the tap decides on the
    // status the page holds.
    expect(h.requests('Technicians/Get')).toHaveLength(1)
    await coachSlide(h).trigger('click')
    await h.flush()
    expect(h.stack().at(-1)).toBe(route)
    expect(h.toasts()).toEqual(toasts)
  })

  it('opens any other slide as it is named', async () => {
    const h = await open({ answers: { 'Technicians/Get': ok({ ID: 3, Status: 1 }) } })
    await h.wrapper.findAll('.van-swipe-item')[1].trigger('click')
    await h.flush()
    // The stack holds the target alone, as after a tab switch; a pushed page would have left the
    // coach tab underneath.
    expect(h.stack()).toEqual(['pages/tab/courtlist'])
  })

  it('asks the own record again each time the tab comes to the front, keeping the last status it had', async () => {
    // The answer function reads this variable at each request, so changing it alters what the tab
    // gets on its second visit.
    let answer: unknown = ok({ ID: 3, Status: 0 })
    const h = await open({ answers: { 'Technicians/Get': () => answer } })
    await h.platform.router.switchTab('pages/tab/my')
    await h.flush()
    answer = ok('')
    await h.platform.router.switchTab(TAB)
    await h.flush()
    expect(h.requests('Technicians/Get')).toHaveLength(2)
    await coachSlide(h).trigger('click')
    await h.flush()
    // The second answer brought no record, yet the toast still appears: status 0 from the first
    // answer stays in force and is not reset by an empty one.
    expect(h.toasts()).toEqual(['您已经是教练'])
  })
})

describe('coach tab: the refresh flag', () => {
  it('coming to the front with the flag set re-reads the stored member and clears the flag, without reloading the list', async () => {
    const h = await open()
    // Keeps hold of this page instance before leaving the tab, so the checks after the return read
    // the same one.
    const page = h.page
    await h.platform.router.switchTab('pages/tab/my')
    await h.flush()
    page.$store.commit('changeRefresh', true)
    // Changes storage behind the page's back. The new name can only reach `page.user` if the page
    // reads the stored member again when it comes to the front.
    h.platform.storage.set('user', { ...h.platform.storage.get('user'), Name: '林岚二号' })
    const lists = bodies(h).length
    await h.platform.router.switchTab(TAB)
    await h.flush()
    expect(page.$store.state.Refresh).toBe(false)
    expect(page.user.Name).toBe('林岚二号')
    expect(bodies(h)).toHaveLength(lists)
  })
})

describe('coach tab: with the sandbox coaches', () => {
  // Unlike `open`, this stubs no endpoint, so the sandbox's own handlers answer.
  const plain = (opts: MountOptions = {}) => mountPage(TAB, { user: 10001, ...opts })

  it('lists approved coaches and narrows them by the chosen sport and level', async () => {
    const h = await plain()
    expect(names(h).length).toBeGreaterThan(1)
    await tap(h, 'coach-filter-switch')
    await tapChip(h, '运动', '网球')
    await tapChip(h, '等级', '高级')
    await tap(h, 'coach-filter-confirm')
    const cards = h.wrapper.findAll('[data-testid="coach-card"]')
    // Guards the loop below, which would pass without checking anything if the filter matched no
    // card.
    expect(cards.length).toBeGreaterThan(0)
    for (const card of cards) {
      expect(card.findAll('.coach-card__skill').map((e) => e.text())).toContain('网球')
      expect(card.find('[data-testid="level-badge"]').text()).toBe('高级')
    }
  })

  it.each([
    [10001, 'pages/teacher/Settled', []],
    [10002, TAB, ['您已经是教练']],
  ])('the coach-application slide for member %i leads to %s', async (user, route, toasts) => {
    const h = await plain({ user })
    // Finds the slide by its image, so this test does not depend on the slide's position as
    // `coachSlide` does.
    const slide = h.wrapper.findAll('.van-swipe-item').find((e) => e.find('img').attributes('src')?.includes('coach-join'))!
    await slide.trigger('click')
    await h.flush()
    expect(h.stack().at(-1)).toBe(route)
    expect(h.toasts()).toEqual(toasts)
  })
})

// The list endpoint appears twice: once for the first page, once for a later one. The later case
// needs `coaches(10)` as its first page, because the tab asks for page 2 only after a full page of
// 10. The own record shows its effect only when the coach slide is tapped, hence the tap as its
// `act`.
describeMalformed({
  route: TAB,
  mount: { answers: { 'Technicians/PageList': ok(coaches(3)), 'Technicians/Get': ok('') } },
  endpoints: [
    { path: 'Catalog/GetDictionary', shape: 'list' },
    { path: '/Banner/GetBanner', shape: 'list' },
    { path: 'Technicians/PageList', shape: 'list' },
    { path: 'Technicians/PageList', shape: 'list', firstPage: coaches(10), held: (h: Harness) => h.page.list, act: (h: Harness) => reachEnd(h) },
    { path: 'Technicians/Get', shape: 'record', act: (h: Harness) => h.wrapper.findAll('.van-swipe-item')[0].trigger('click').then(() => h.flush()) },
  ],
})
