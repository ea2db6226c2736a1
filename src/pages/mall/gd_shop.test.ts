/*
 * Mounts the mall list page in a test harness and checks its cards, paging, search and failure
 * states. Most tests replace the answer of one list endpoint, drive the page by scrolling, tapping
 * or calling its search, then read the rendered cards and the log of requests. Throttle tests
 * install fake timers before mounting, so a delayed search waits until the clock is advanced. The
 * last block passes no answers and lets the sandbox reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, setAnswer, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { EMPTY_TEXT, SEARCH_THROTTLE_MS } from './gd_shop.vue'
import './detail.vue'

const LIST = 'pages/mall/gd_shop'
const PATH = '/Products/PageList'

/**
 * `over` is spread last, so a test can replace any default, including the comma-joined picture
 * list.
 */
const row = (ID: number, over: Record<string, unknown> = {}) => ({ ID, ProductNo: `M${ID}`, ProductName: `商品${ID}`, Images: `/p${ID}-1.png,/p${ID}-2.png`, Price: 10, PV: 0, ...over })
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

/** Answers page by page from a catalogue, filtered by name like the backend. */
function catalogue(list: ReturnType<typeof row>[]) {
  return ({ body }: { body: Record<string, any> }) => {
    const name = String(body.ProductName ?? '')
    const found = list.filter((p) => p.ProductName.includes(name))
    // Page 3 of 25 rows at size 10 starts at 20 and yields five rows; past the end the slice is
    // empty. An empty name matches every row above.
    const start = (body.PageIndex - 1) * body.PageSize
    return ok(found.slice(start, start + body.PageSize))
  }
}

/**
 * Limits lookups to the element of the current route, so matches elsewhere in the wrapper do not
 * count.
 */
const own = (h: Harness) => h.wrapper.find(`[data-route="${h.route}"]`)
const all = (h: Harness, id: string) => own(h).findAll(`[data-testid="${id}"]`)
const one = (h: Harness, id: string) => own(h).find(`[data-testid="${id}"]`)
const names = (h: Harness) => all(h, 'card-name').map((e) => e.text())
const asked = (h: Harness) => h.requests(PATH).map((r) => [r.body.PageIndex, r.body.ProductName])

/**
 * The default 25 rows make two full pages and a short one.
 */
function open(answer: unknown = catalogue(rows(1, 25))) {
  return mountPage(LIST, { user: 10001, answers: { [PATH]: answer } })
}

/**
 * Flushing settles answers but does not move a faked clock, so a throttled search stays pending
 * afterwards.
 */
async function search(h: Harness, value: string) {
  h.page.keywords = value
  h.page.search()
  await h.flush()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the mall list', () => {
  it('shows each card with its first picture, name, price and label; a tap opens the detail', async () => {
    // The rows cover a single picture, several pictures, a price of 0 with points, and no picture.
    const h = await open(ok([row(1, { Images: '/only.png' }), row(2), row(3, { Price: 0, PV: 120 }), row(4, { Images: '' })]))
    expect(h.lastRequest(PATH)?.body).toMatchObject({ PageIndex: 1, PageSize: 10, ProductName: '' })
    expect(all(h, 'card-picture').map((e) => e.attributes('src'))).toEqual(['/only.png', '/p2-1.png', '/p3-1.png'])
    expect(all(h, 'card-picture-none')).toHaveLength(1)
    expect(all(h, 'card-price').map((e) => e.text())).toEqual(['￥10.00', '￥10.00', '积分120', '￥10.00'])
    expect(all(h, 'card-label').map((e) => e.text())).toEqual(['购买', '购买', '兑换', '购买'])
    await all(h, 'card')[2].trigger('click')
    await h.flush()
    expect(h.stack().at(-1)).toBe('pages/mall/detail')
    expect(h.page.id).toBe('3')
  })

  it('pages at the bottom and stops after a short page', async () => {
    const h = await open()
    expect(names(h)).toHaveLength(10)
    // The list grows from 10 to 20 to 25. Five rows are fewer than the page size, so the third
    // scroll must send nothing.
    await h.reachBottom()
    await h.reachBottom()
    expect(names(h)).toHaveLength(25)
    await h.reachBottom()
    expect(asked(h)).toEqual([
      [1, ''],
      [2, ''],
      [3, ''],
    ])
  })

  it.each([
    ['an empty list', ok([])],
    ['no list at all', ok(null)],
  ])('%s shows the empty state', async (_name, answer) => {
    const h = await open(answer)
    expect(one(h, 'empty').text()).toContain(EMPTY_TEXT)
  })

  it('a failed first page says why and retries', async () => {
    const h = await open(fail('服务繁忙'))
    expect(one(h, 'list-state').text()).toContain('服务繁忙')
    setAnswer(PATH, catalogue(rows(1, 3)))
    await one(h, 'retry').trigger('click')
    await h.flush()
    expect(names(h)).toEqual(['商品1', '商品2', '商品3'])
  })

  it('a failed later page keeps the rows shown and is asked again', async () => {
    const h = await open()
    setAnswer(PATH, httpStatus(500))
    await h.reachBottom()
    expect(names(h)).toHaveLength(10)
    expect(one(h, 'more-failed').exists()).toBe(true)
    setAnswer(PATH, catalogue(rows(1, 25)))
    await one(h, 'more-failed').trigger('click')
    await h.flush()
    // Twenty rows show that page 2 was asked again; skipping to page 3 would have left 15.
    expect(names(h)).toHaveLength(20)
  })
})

describe('the mall search', () => {
  it('searches by the typed text from page 1; clearing lists everything again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await open(catalogue([...rows(1, 12), row(50, { ProductName: '球帽' })]))
    // The catalogue matches by plain inclusion, so the padded text would find nothing unless the
    // page trims what it sends. The field itself keeps the blanks.
    await search(h, ' 球帽 ')
    expect(names(h)).toEqual(['球帽'])
    expect(h.page.keywords).toBe(' 球帽 ')
    await h.advance(SEARCH_THROTTLE_MS)
    h.page.clearSearch()
    await h.flush()
    expect(h.page.keywords).toBe('')
    expect(asked(h).at(-1)).toEqual([1, ''])
    expect(names(h)).toHaveLength(10)
  })

  it('within the throttle only the last text runs, once the throttle ends', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await open()
    await search(h, '商品1')
    await search(h, '商品2')
    await search(h, '商品3')
    // The first search goes out at once; the next two fall inside its throttle window and only the
    // later one survives.
    expect(asked(h)).toEqual([
      [1, ''],
      [1, '商品1'],
    ])
    await h.advance(SEARCH_THROTTLE_MS)
    expect(asked(h).slice(2)).toEqual([[1, '商品3']])
    expect(names(h)).toEqual(['商品3'])
    // A further window passes without another request: one load plus two searches makes three.
    await h.advance(SEARCH_THROTTLE_MS)
    expect(h.requests(PATH)).toHaveLength(3)
  })

  it('takes only the answer of the latest search', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const h = await open()
    setAnswer(PATH, async (ctx: { body: Record<string, any> }) => {
      // Holds back only the first search, so its answer arrives after that of the second.
      if (ctx.body.ProductName === '商品1') await held
      return catalogue(rows(1, 25))(ctx)
    })
    h.page.keywords = '商品1'
    h.page.search()
    await h.advance(SEARCH_THROTTLE_MS)
    await search(h, '商品2')
    release()
    await h.flush()
    // 商品2 matches 2 and 20 to 25, seven rows; the late answer would have shown 商品1 and 商品10
    // onwards.
    expect(names(h)).toEqual(['商品2', '商品20', '商品21', '商品22', '商品23', '商品24', '商品25'])
  })
})

// The second entry starts from ten good rows, a full page, so that reaching the bottom asks for
// another.
describeMalformed({
  route: LIST,
  mount: { user: 10001 },
  endpoints: [
    { path: PATH, shape: 'list' },
    { path: PATH, shape: 'list', firstPage: rows(1, 10), act: (h) => h.reachBottom().then(() => undefined), held: (h) => h.page.list },
  ],
})

describe('the mall list through the sandbox', () => {
  it('pages through the whole catalogue and finds a product by part of its name', async () => {
    const h = await mountPage(LIST, { user: 10001 })
    expect(names(h)).toHaveLength(10)
    for (let i = 0; i < 5; i++) await h.reachBottom()
    const every = names(h)
    expect(every.length).toBeGreaterThan(10)
    // Equal sizes mean no name came twice, so pages neither overlap nor repeat.
    expect(new Set(every).size).toBe(every.length)
    const wanted = every[every.length - 1]
    await search(h, wanted.slice(0, 3))
    expect(names(h)).toContain(wanted)
  })
})
