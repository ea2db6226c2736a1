/*
 * Mounts the booking tab against canned endpoint answers and checks what it requests, which cards
 * and slides it draws and where a tap leads. A test usually opens the page through `open`, drives
 * it with `pull`, `reachEnd` or a click, and then reads the result back through the small query
 * helpers, which take the mounted harness and keep no state of their own. Answers may be fixed
 * values, functions of the request or held promises, so a test can change or delay a reply while
 * the page stays mounted. The last block hands the two list endpoints to the shared
 * malformed-answer suite.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, setAnswer } from '../../sandbox/registry'
import { settings } from '../../settings'
import xScroll from '../../components/xScroll/xScroll.vue'
import { BADGE_PICTURE_KEY, FAILED_TEXT } from './courtlist.vue'

const TAB = 'pages/tab/courtlist'

beforeAll(async () => {
  await import('./courtlist.vue')
})

/** A venue row as `/Shops/List` gives it. */
function venue(ID: number, over: Record<string, unknown> = {}) {
  // `over` is spread last, so a test can replace a field or blank it: `{ Province: undefined }`
  // wins over the default province.
  return {
    ID,
    ShopName: `球场${ID}`,
    ShopLogo: `https://pic.test/shop-${ID}.png`,
    Specialty: '18洞,球童服务',
    WorkTime: '06:30-18:30',
    Province: '上海市',
    City: '上海市',
    IsAuth: 1,
    IsOpenOrder: 1,
    Distance: 3.5,
    ...over,
  }
}

/**
 * `venues(3, 11)` gives the IDs 11, 12 and 13, which continues a full first page without a
 * repeated name.
 */
const venues = (count: number, from = 1) => Array.from({ length: count }, (_, i) => venue(from + i))

/** Answers with `sizes[PageIndex - 1]` rows, numbered on from the pages before. */
const paged = (sizes: number[]) => (ctx: { body: Record<string, any> }) => {
  // With sizes [10, 10, 3], page 3 has 20 rows before it and answers IDs 21 to 23. A page past the
  // end of `sizes` is a successful answer with no rows, not an error.
  const p = Number(ctx.body.PageIndex)
  const before = sizes.slice(0, p - 1).reduce((a, b) => a + b, 0)
  return ok(venues(sizes[p - 1] ?? 0, before + 1))
}

/**
 * `opts` comes after the default user, so a test that passes its own `user` replaces member 10001.
 */
const open = (opts: MountOptions = {}) => mountPage(TAB, { user: 10001, ...opts })

/**
 * Lookups start at `.courts`, so an exact text check sees that element alone and nothing drawn
 * around it.
 */
const root = (h: Harness) => h.wrapper.find('.courts')
const pages = (h: Harness) => h.requests('/Shops/List').map((r) => r.body.PageIndex)
const names = (h: Harness) => root(h).findAll('[data-testid="venue-name"]').map((e) => e.text())
const cards = (h: Harness) => root(h).findAll('[data-testid="venue-card"]')
const slides = (h: Harness) => root(h).findAll('[data-testid="banner"]')
const scroll = (h: Harness) => h.wrapper.findComponent(xScroll)

async function pull(h: Harness) {
  // The event is raised on the container component itself, so no touch or scroll position has to
  // be simulated. The flush afterwards lets the request and the redraw settle before a test reads
  // the page.
  scroll(h).vm.$emit('onRefresh')
  await h.flush()
}

async function reachEnd(h: Harness) {
  scroll(h).vm.$emit('scrolltolower')
  await h.flush()
}

describe('booking tab: loading', () => {
  it('asks the whole list without filters, 10 a page, and the banner of the tab', async () => {
    const h = await open()
    // The tenant field is split off so that the rest can be compared exactly: one filter too many
    // in the body would fail the test.
    const { CompanyID: _tenant, ...sent } = h.lastRequest('/Shops/List')!.body
    expect(sent).toEqual({ PageIndex: 1, PageSize: 10, ShopName: '', City: '', ShopType: '' })
    expect(h.lastRequest('/Banner/GetBanner')?.body.PageKey).toBe('courtlist-top')
    // The sandbox lists its verified venues by ID.
    expect(names(h)).toHaveLength(10)
    expect(names(h)[3]).toBe('静安挥杆模拟器工作室')
    expect(root(h).find('[data-testid="courts-title"]').text()).toBe('订场')
  })

  it('shows only the loading indicator, no title and no banner, until the first list answer', async () => {
    // A promise runs its executor at once, so `release` already holds the real resolver when the
    // page is mounted; the empty function only gives the variable a first value.
    let release: (v: unknown) => void = () => undefined
    const held = new Promise((r) => (release = r))
    const h = await open({ answers: { '/Shops/List': () => held } })
    // Only the list answer is held back. The banner endpoint is free to answer, so the missing
    // slides show that the page waits for the list before it draws them.
    expect(root(h).text()).toBe('正在加载...')
    expect(slides(h)).toHaveLength(0)
    release(ok(venues(2)))
    await h.flush()
    expect(root(h).text()).not.toContain('正在加载...')
    expect(names(h)).toEqual(['球场1', '球场2'])
    expect(slides(h).length).toBeGreaterThan(0)
  })

  // The third case carries three venues inside a refusal. No card may appear from it: the code of
  // the answer decides, not the presence of rows.
  it.each([
    ['a refusal', fail('服务繁忙')],
    ['HTTP 500', httpStatus(500)],
    ['a refusal carrying rows', fail('x', 1, venues(3))],
  ])('says the first page failed after %s, and a pull-down asks again', async (_case, answer) => {
    const h = await open({ answers: { '/Shops/List': answer } })
    expect(root(h).text()).toContain(FAILED_TEXT)
    expect(root(h).text()).not.toContain('正在加载...')
    expect(cards(h)).toHaveLength(0)
    // The new answer applies to the page already mounted, so the recovery comes from the pull-down
    // and not from a fresh start.
    setAnswer('/Shops/List', ok(venues(2)))
    await pull(h)
    expect(names(h)).toEqual(['球场1', '球场2'])
    expect(root(h).text()).not.toContain(FAILED_TEXT)
    // The container ends its animation once the reload has come back.
    expect(h.emitted('triggered')).toHaveLength(1)
  })

  it('takes a code of "0" as text as success', async () => {
    const h = await open({ answers: { '/Shops/List': { code: '0', data: venues(1), message: '' } } })
    expect(names(h)).toEqual(['球场1'])
  })

  it('shows "暂无场地" under the banner when there is no venue', async () => {
    const h = await open({ answers: { '/Shops/List': ok([]) } })
    expect(root(h).text()).toContain('暂无场地')
    expect(slides(h).length).toBeGreaterThan(0)
  })

  it('does not reload when the member comes back to the tab', async () => {
    const h = await open()
    // Leaving for another tab and returning shows the page a second time. One list request and one
    // banner request must remain in total, so loading may not hang on the page being shown.
    await h.platform.router.switchTab('pages/tab/my')
    await h.flush()
    await h.platform.router.switchTab(TAB)
    await h.flush()
    expect(pages(h)).toEqual([1])
    expect(h.requests('/Banner/GetBanner')).toHaveLength(1)
  })
})

describe('booking tab: paging', () => {
  // A page with fewer than 10 rows ends the paging. For [10, 0] the empty page 2 is the short one;
  // for [4] page 1 already is, so page 2 is never asked.
  it.each([
    ['a full page then an empty one', [10, 0], [1, 2], 10],
    ['two full pages then a short one', [10, 10, 3], [1, 2, 3], 23],
    ['a short first page', [4], [1], 4],
  ])('%s (%j): pages asked %j, %i cards', async (_case, sizes, asked, shown) => {
    const h = await open({ answers: { '/Shops/List': paged(sizes) } })
    // Four end events are more than any case needs; the surplus ones must send nothing.
    for (let i = 0; i < 4; i++) await reachEnd(h)
    expect(pages(h)).toEqual(asked)
    expect(cards(h)).toHaveLength(shown)
    // Each name contains its ID, so a page appended twice would make the set smaller than the
    // number of cards.
    expect(new Set(names(h)).size).toBe(shown)
  })

  it('pages through the sandbox venues to the end', async () => {
    const h = await open()
    await reachEnd(h)
    // The first end event brings the last 5 of 15 venues. Five is short of a full page, so this
    // second one asks nothing.
    await reachEnd(h)
    expect(pages(h)).toEqual([1, 2])
    expect(cards(h)).toHaveLength(15)
  })

  it('a pull-down replaces the list with page 1, and a full page 1 lets paging start again', async () => {
    let sizes = [10, 2]
    // The function reads `sizes` at each request, so assigning the variable later changes the
    // answers without a new mount. Passing `paged(sizes)` directly would fix the first list of
    // sizes.
    const h = await open({ answers: { '/Shops/List': (ctx: { body: Record<string, any> }) => paged(sizes)(ctx) } })
    await reachEnd(h)
    await reachEnd(h)
    expect(pages(h)).toEqual([1, 2])
    // The 2 rows of the old page 2 had ended the paging. The pull-down must lift that end as well
    // as replace the rows, or page 2 would not be asked again.
    sizes = [10, 10, 1]
    await pull(h)
    expect(cards(h)).toHaveLength(10)
    expect(names(h)[0]).toBe('球场1')
    await reachEnd(h)
    expect(pages(h)).toEqual([1, 2, 1, 2])
    expect(cards(h)).toHaveLength(20)
  })

  it('keeps the rows when a later page fails, says so, and asks the same page at the next end', async () => {
    let later: unknown = httpStatus(500)
    // Page 1 succeeds each time, and any later page gives whatever `later` holds at that moment.
    const h = await open({ answers: { '/Shops/List': (ctx: { body: Record<string, any> }) => (Number(ctx.body.PageIndex) > 1 ? later : ok(venues(10))) } })
    await reachEnd(h)
    expect(cards(h)).toHaveLength(10)
    expect(root(h).find('[data-testid="courts-more-failed"]').exists()).toBe(true)
    later = ok(venues(3, 11))
    await reachEnd(h)
    // Page 2 appears twice because a failed request must not move the page number on. Were it
    // counted, rows 11 to 13 would be skipped for good.
    expect(pages(h)).toEqual([1, 2, 2])
    expect(cards(h)).toHaveLength(13)
    expect(root(h).find('[data-testid="courts-more-failed"]').exists()).toBe(false)
  })

  it('drops a later page that comes back after a pull-down asked page 1 again', async () => {
    let release: (v: unknown) => void = () => undefined
    // Counts the answers to page 1, so that the reload can be told from the first load: IDs start
    // at 1 the first time and at 101 after that.
    let firstPages = 0
    const h = await open({
      answers: {
        '/Shops/List': (ctx: { body: Record<string, any> }) =>
          Number(ctx.body.PageIndex) === 2 ? new Promise((r) => (release = r)) : ok(venues(10, ++firstPages > 1 ? 101 : 1)),
      },
    })
    await reachEnd(h)
    await pull(h)
    expect(pages(h)).toEqual([1, 2, 1])
    // The list now holds 101 to 110. If the late rows 11 to 20 were still accepted there would be
    // 20 cards, mixing two generations of the list.
    release(ok(venues(10, 11)))
    await h.flush()
    expect(cards(h)).toHaveLength(10)
    expect(names(h)[0]).toBe('球场101')
  })
})

describe('booking tab: cards', () => {
  it('shows picture, decoded name with the badge, one chip per label, hours and the place', async () => {
    // The name holds a decimal character reference that has to turn into the emoji. The labels
    // split into "18洞", a blank, "夜场" and an empty end, and the two blank pieces must give no
    // chip.
    const h = await open({ answers: { '/Shops/List': ok([venue(1, { ShopName: '佘山&#127948;', Specialty: '18洞, ,夜场,' })]) } })
    const card = cards(h)[0]
    expect(card.find('img').attributes('src')).toBe('https://pic.test/shop-1.png')
    expect(card.find('[data-testid="venue-name"]').text()).toBe('佘山🏌')
    expect(card.find('[data-testid="venue-badge"]').attributes('src')).toBe(`${settings.ossPath}/${BADGE_PICTURE_KEY}`)
    expect(card.findAll('[data-testid="venue-chip"]').map((c) => c.text())).toEqual(['18洞', '夜场'])
    expect(card.find('[data-testid="venue-hours"]').text()).toBe('营业时间：06:30-18:30')
    expect(card.findAll('[data-testid="venue-place"] span').map((s) => s.text())).toEqual(['上海市', '上海市'])
  })

  it.each([
    ['no hours', { WorkTime: '' }, 'venue-hours'],
    ['blank hours', { WorkTime: '  ' }, 'venue-hours'],
    ['no labels', { Specialty: undefined }, 'venue-chip'],
    ['an unverified venue', { IsAuth: 0 }, 'venue-badge'],
    ['a verified flag as text', { IsAuth: 'x' }, 'venue-badge'],
  ])('%s shows no %s', async (_case, over, testid) => {
    const h = await open({ answers: { '/Shops/List': ok([venue(1, over)]) } })
    // The card itself must still be there, otherwise a venue dropped altogether would pass the
    // check for the missing element.
    expect(cards(h)).toHaveLength(1)
    expect(cards(h)[0].find(`[data-testid="${testid}"]`).exists()).toBe(false)
  })

  it('leaves a missing province or city empty beside the other', async () => {
    const h = await open({ answers: { '/Shops/List': ok([venue(1, { Province: undefined, City: '北京市' })]) } })
    // Both spans stay in place, province first, so an absent value gives empty text and not the
    // word "undefined" or a shifted city.
    expect(cards(h)[0].findAll('[data-testid="venue-place"] span').map((s) => s.text())).toEqual(['', '北京市'])
  })

  it('takes labels that come as a list', async () => {
    const h = await open({ answers: { '/Shops/List': ok([venue(1, { Specialty: ['模拟器', '教练陪练'] })]) } })
    expect(cards(h)[0].findAll('[data-testid="venue-chip"]').map((c) => c.text())).toEqual(['模拟器', '教练陪练'])
  })

  it('opens the venue page of the card tapped', async () => {
    const h = await open({ answers: { '/Shops/List': ok([venue(7), venue(104)]) } })
    // The click lands on a chip inside the second card and has to bubble up to it. The ID of that
    // venue then arrives in the query as text.
    await cards(h)[1].find('[data-testid="venue-chip"]').trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/court/stadium', query: { id: '104' } })
  })
})

describe('booking tab: banner', () => {
  const rows = (GoUrl: unknown) => ok([{ ID: 1, Banner: 'https://pic.test/b1.png', GoUrl }])

  async function tapSlide(h: Harness) {
    await slides(h)[0].trigger('click')
    await h.flush()
  }

  it('shows one slide per row, with its picture', async () => {
    const h = await open({ answers: { '/Banner/GetBanner': ok([{ ID: 1, Banner: 'https://pic.test/b1.png', GoUrl: '' }, { ID: 2, Banner: 'https://pic.test/b2.png', GoUrl: '' }]) } })
    expect(slides(h).map((s) => s.find('img').attributes('src'))).toEqual(['https://pic.test/b1.png', 'https://pic.test/b2.png'])
  })

  it.each([
    ['a refusal', fail('x', 1, [{ ID: 1, Banner: 'https://pic.test/b.png', GoUrl: '' }])],
    ['HTTP 500', httpStatus(500)],
    ['no rows', ok([])],
  ])('leaves no banner after %s, without a word', async (_case, answer) => {
    const h = await open({ answers: { '/Banner/GetBanner': answer } })
    expect(slides(h)).toHaveLength(0)
    // The ten sandbox venues still load, so a failed or empty banner neither blocks the list nor
    // raises a toast.
    expect(names(h)).toHaveLength(10)
    expect(h.toasts()).toEqual([])
  })

  // An app page is pushed on top of the tab, while a tab target takes the place of the whole
  // stack. The other four leave the stack as it was, even the web address, although its path is
  // that of a known route.
  it.each([
    ['a page of the app', '/pages/court/stadium?id=104', ['pages/tab/courtlist', 'pages/court/stadium']],
    ['a tab', '/pages/tab/together_new', ['pages/tab/together_new']],
    ['no target', '', [TAB]],
    ['a missing target', undefined, [TAB]],
    ['a web address', 'https://evil.test/pages/court/stadium', [TAB]],
    ['a route outside the table', '/pages/court/nowhere', [TAB]],
  ])('a member tapping a slide with %s lands on %j', async (_case, GoUrl, stack) => {
    const h = await open({ answers: { '/Banner/GetBanner': rows(GoUrl) } })
    await tapSlide(h)
    expect(h.stack()).toEqual(stack)
  })

  it('keeps the query of a slide target as the server wrote it', async () => {
    const h = await open({ answers: { '/Banner/GetBanner': rows('/pages/court/stadium?id=104') } })
    await tapSlide(h)
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/court/stadium', query: { id: '104' } })
  })

  // The second record has the flag as the text "0", which must count as a visitor just like the
  // number.
  it.each([
    ['a visitor', 10009],
    ['a visitor record with IsAuth as text', { UserID: 1, IsAuth: '0' }],
  ])('sends %s to registration, never to the slide target', async (_case, user) => {
    const h = await open({ user, answers: { '/Banner/GetBanner': rows('/pages/court/stadium?id=104') } })
    await tapSlide(h)
    expect(h.stack().at(-1)).toBe('pages/start/start2')
    expect(h.stack()).not.toContain('pages/court/stadium')
    expect(h.modals()).toEqual([])
  })
})

/**
 * Ten rows make page 1 full, which `reachEnd` needs below to get a second request out of the page.
 */
const fullPage = venues(10)

// The venue list is entered twice: once for its first answer, and once for a bad page 2 that
// arrives while the ten rows named by `held` are on show.
describeMalformed({
  route: TAB,
  endpoints: [
    { path: '/Shops/List', shape: 'list' },
    { path: '/Shops/List', shape: 'list', firstPage: fullPage, held: (h: Harness) => h.page.list, act: (h: Harness) => reachEnd(h) },
    { path: '/Banner/GetBanner', shape: 'list' },
  ],
})
