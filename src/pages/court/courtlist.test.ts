/*
 * Mounts the older venue list page through the shared harness and checks what it asks of
 * `/Shops/List` and what it draws from the answers. Each test opens the page, drives it with
 * `search`, `pull` or `reachEnd`, then compares the recorded requests with the rows on screen. An
 * answer is either passed to `open`, so that it covers the first load, or swapped in with
 * `setAnswer` afterwards, so that only later requests meet it. Where a test gives no answer, the
 * sandbox's own data replies. The last block runs the shared malformed-answer checks on the same
 * endpoint.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, setAnswer } from '../../sandbox/registry'
import xScroll from '../../components/xScroll/xScroll.vue'
import { EMPTY_TEXT, FAILED_TEXT } from './courtlist.vue'

const PAGE = 'pages/court/courtlist'

beforeAll(async () => {
  await import('./courtlist.vue')
})

/** A venue row as `/Shops/List` gives it. */
function venue(ID: number, over: Record<string, unknown> = {}) {
  return {
    ID,
    ShopName: `球场${ID}`,
    ShopLogo: `https://pic.test/shop-${ID}.png`,
    Specialty: '18洞,球童服务',
    WorkTime: '06:30-18:30',
    Address: `上海市某路${ID}号`,
    Distance: 3.5,
    ...over,
  }
}

const venues = (count: number, from = 1) => Array.from({ length: count }, (_, i) => venue(from + i))

/**
 * Answers by page number, with IDs running on across pages. For sizes [10, 3], page 2 has 10 rows
 * before it, so it gives 3 venues with IDs 11 to 13. A page past the end of `sizes` gives an empty
 * list, not an error.
 */
const paged = (sizes: number[]) => (ctx: { body: Record<string, any> }) => {
  const p = Number(ctx.body.PageIndex)
  const before = sizes.slice(0, p - 1).reduce((a, b) => a + b, 0)
  return ok(venues(sizes[p - 1] ?? 0, before + 1))
}

const open = (opts: MountOptions = {}) => mountPage(PAGE, { user: 10001, ...opts })

const root = (h: Harness) => h.wrapper.find('.venues')
/**
 * Takes `CompanyID` out of each body so that `toEqual` can pin down exactly which other fields
 * were sent.
 */
const bodies = (h: Harness) => h.requests('/Shops/List').map(({ body: { CompanyID: _tenant, ...sent } }) => sent)
const pages = (h: Harness) => bodies(h).map((b) => b.PageIndex)
const rows = (h: Harness) => root(h).findAll('[data-testid="venue-row"]')
const names = (h: Harness) => root(h).findAll('[data-testid="venue-name"]').map((e) => e.text())
const scroll = (h: Harness) => h.wrapper.findComponent(xScroll)

/**
 * Emits the scroll component's own event, so the page's handler runs without a simulated gesture.
 * The flush lets the answer settle before the test goes on.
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
 * The blur is what sends the search; setting the value alone only fills the field.
 */
async function search(h: Harness, text: string) {
  const field = root(h).find('[data-testid="venues-search"]')
  await field.setValue(text)
  await field.trigger('blur')
  await h.flush()
}

describe('older venue list: loading and rows', () => {
  it('asks page 1 of all venues when first shown, without a type, and lists them', async () => {
    const h = await open()
    expect(bodies(h)).toEqual([{ PageIndex: 1, PageSize: 10, ShopName: '', City: '' }])
    expect(names(h)).toHaveLength(10)
    expect(root(h).find('[data-testid="venues-search"]').attributes('placeholder')).toBe('请输入关键字搜索')
  })

  it("shows each venue's own picture, name as stored, labels, hours and address", async () => {
    const h = await open({ answers: { '/Shops/List': ok([venue(1, { ShopName: 'A&B 球场', Specialty: '模拟器,教练陪练', WorkTime: '10:00-23:00' }), venue(2, { Specialty: '', WorkTime: '' })]) } })
    const [first, second] = rows(h)
    expect(first.find('img').attributes('src')).toBe('https://pic.test/shop-1.png')
    expect(first.find('[data-testid="venue-name"]').text()).toBe('A&B 球场')
    expect(first.findAll('[data-testid="venue-chip"]').map((c) => c.text())).toEqual(['模拟器', '教练陪练'])
    expect(first.find('[data-testid="venue-hours"]').text()).toBe('营业时间：10:00-23:00')
    expect(first.find('[data-testid="venue-address"]').text()).toBe('上海市某路1号')
    expect(second.find('img').attributes('src')).toBe('https://pic.test/shop-2.png')
    expect(second.findAll('[data-testid="venue-chip"]')).toHaveLength(0)
    expect(second.find('[data-testid="venue-hours"]').exists()).toBe(false)
  })

  // The limit is inclusive: 100 still reads as a number and 100.01 turns into ">100km". Zero is a
  // real distance and is shown, while null, undefined and an empty string draw no distance element
  // at all.
  it.each([
    [3.5, '3.5km'],
    [0, '0km'],
    [100, '100km'],
    [100.01, '>100km'],
    [1234, '>100km'],
    ['12.5', '12.5km'],
    [null, null],
    [undefined, null],
    ['', null],
  ])('a distance of %j reads %j', async (Distance, shown) => {
    const h = await open({ answers: { '/Shops/List': ok([venue(1, { Distance })]) } })
    const km = rows(h)[0].find('[data-testid="venue-km"]')
    // Turns a missing element into null, so that one table can hold both the shown texts and the
    // absent ones.
    expect(km.exists() ? km.text() : null).toBe(shown)
  })

  it('opens the venue page of the row tapped', async () => {
    const h = await open({ answers: { '/Shops/List': ok([venue(5), venue(104)]) } })
    await rows(h)[1].trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/court/stadium', query: { id: '104' } })
  })

  it('keeps its list when the member comes back to it', async () => {
    const h = await open()
    await rows(h)[0].trigger('click')
    await h.flush()
    await h.platform.router.back(1)
    await h.flush()
    // A single request for page 1 shows that coming back did not load the list again.
    expect(pages(h)).toEqual([1])
    expect(names(h)).toHaveLength(10)
  })
})

describe('older venue list: search', () => {
  // The keyword is sent trimmed. The second search gets ten rows, a full page that would normally
  // lead to page 2, so the unchanged [1, 1, 1] (first load and two searches) shows that search
  // results are not paged.
  it('leaving the field asks page 1 with the keyword in place of the list, and pages no further', async () => {
    const h = await open()
    await search(h, '  静安 ')
    expect(bodies(h).at(-1)).toEqual({ PageIndex: 1, PageSize: 10, ShopName: '静安', City: '' })
    expect(names(h)).toEqual(['静安挥杆模拟器工作室'])
    setAnswer('/Shops/List', ok(venues(10)))
    await search(h, '球场')
    await reachEnd(h)
    expect(pages(h)).toEqual([1, 1, 1])
    expect(names(h)).toHaveLength(10)
  })

  it('clears the list while the search is on its way', async () => {
    let release: (v: unknown) => void = () => undefined
    const h = await open()
    // Set after `open`, so the first load has finished and only the search is left waiting.
    setAnswer('/Shops/List', () => new Promise((r) => (release = r)))
    await search(h, '静安')
    expect(rows(h)).toHaveLength(0)
    expect(root(h).text()).toContain('正在加载...')
    release(ok([venue(104)]))
    await h.flush()
    expect(names(h)).toEqual(['球场104'])
  })

  it('shows only the latest search when an earlier answer comes back late', async () => {
    const held: ((v: unknown) => void)[] = []
    const h = await open()
    setAnswer('/Shops/List', () => new Promise((r) => held.push(r)))
    await search(h, '佘山')
    await search(h, '静安')
    // The answers are released in reverse order: the second search first, then the first one.
    // Venue 101 must not replace venue 104.
    held[1](ok([venue(104)]))
    await h.flush()
    held[0](ok([venue(101)]))
    await h.flush()
    expect(names(h)).toEqual(['球场104'])
  })

  it('says "未找到该场地" alone when nothing matches, with no pull-down and no paging', async () => {
    const h = await open()
    await search(h, '没有这个场地')
    expect(root(h).find('[data-testid="venues-empty"]').text()).toBe(EMPTY_TEXT)
    expect(rows(h)).toHaveLength(0)
    // An empty result switches the pull-down off, unlike a failed load, where it has to stay on as
    // the way to retry.
    expect(scroll(h).props('refresh')).toBe(false)
    await reachEnd(h)
    expect(pages(h)).toEqual([1, 1])
  })

  it('an emptied field lists every venue again', async () => {
    const h = await open()
    await search(h, '静安')
    await search(h, '')
    expect(bodies(h).at(-1)?.ShopName).toBe('')
    expect(names(h)).toHaveLength(10)
  })
})

describe('older venue list: paging and refresh', () => {
  it.each([
    ['a full page then a short one', [10, 3], [1, 2], 13],
    ['a full page then an empty one', [10, 0], [1, 2], 10],
    ['a short first page', [7], [1], 7],
  ])('%s (%j): pages asked %j, %i rows', async (_case, sizes, asked, shown) => {
    const h = await open({ answers: { '/Shops/List': paged(sizes) } })
    // Reaches the end four times, more often than any case has pages, so a request sent after the
    // last page would show up in `pages`. A page with fewer than ten rows, even none, ends the
    // paging.
    for (let i = 0; i < 4; i++) await reachEnd(h)
    expect(pages(h)).toEqual(asked)
    expect(rows(h)).toHaveLength(shown)
  })

  it('a pull-down asks page 1 with the keyword shown and replaces the list', async () => {
    // The answer reads `from` at each request, so changing it later makes the pull-down return
    // venues 50 to 53 in place of 1 to 4.
    let from = 1
    const h = await open({ answers: { '/Shops/List': () => ok(venues(4, from)) } })
    await search(h, '球场')
    from = 50
    await pull(h)
    expect(bodies(h).at(-1)).toEqual({ PageIndex: 1, PageSize: 10, ShopName: '球场', City: '' })
    expect(names(h)).toEqual(['球场50', '球场51', '球场52', '球场53'])
    expect(h.emitted('triggered')).toHaveLength(1)
  })

  it.each([
    ['a refusal', fail('服务繁忙')],
    ['HTTP 500', httpStatus(500)],
  ])('says the list failed after %s, and a pull-down asks again', async (_case, answer) => {
    const h = await open({ answers: { '/Shops/List': answer } })
    expect(root(h).text()).toContain(FAILED_TEXT)
    expect(root(h).text()).not.toContain(EMPTY_TEXT)
    expect(scroll(h).props('refresh')).toBe(true)
    setAnswer('/Shops/List', ok(venues(2)))
    await pull(h)
    expect(names(h)).toEqual(['球场1', '球场2'])
    expect(root(h).text()).not.toContain(FAILED_TEXT)
  })

  it('keeps the rows when a later page fails and asks that page again at the next end', async () => {
    let later: unknown = fail('x')
    const h = await open({ answers: { '/Shops/List': (ctx: { body: Record<string, any> }) => (Number(ctx.body.PageIndex) > 1 ? later : ok(venues(10))) } })
    await reachEnd(h)
    expect(rows(h)).toHaveLength(10)
    expect(root(h).find('[data-testid="venues-more-failed"]').exists()).toBe(true)
    later = ok(venues(2, 11))
    await reachEnd(h)
    // The failed page 2 is asked again and not skipped, which gives [1, 2, 2], and its two rows
    // join the ten already held to make twelve.
    expect(pages(h)).toEqual([1, 2, 2])
    expect(rows(h)).toHaveLength(12)
  })
})

describeMalformed({
  route: PAGE,
  endpoints: [
    { path: '/Shops/List', shape: 'list' },
    { path: '/Shops/List', shape: 'list', firstPage: venues(10), held: (h: Harness) => h.page.list, act: (h: Harness) => reachEnd(h) },
  ],
})
