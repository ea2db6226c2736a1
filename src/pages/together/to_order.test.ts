/*
 * Checks the order list of member 10005: its four status tabs, paging by ten, row contents, and
 * the texts for loading, empty and failed states. Nearly every test stubs `Appointment/MyTake` and
 * then reads both the recorded requests and the rendered titles, so a wrong page number shows up
 * as well as a wrong list. Answers are often held back in a promise, to look at the page between a
 * request and its reply. A few tests use the sandbox's own records instead, to see that its
 * sign-up states reach the labels.
 */
import { describe, expect, it } from 'vitest'
import { db, mountPage, setAnswer, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import './to_order.vue'

const ROUTE = 'pages/together/to_order'
const open = (opts: MountOptions = {}) => mountPage(ROUTE, { user: 10005, ...opts })

/** Order rows: a game with the member's own entry and the sign-up's state. */
const orders = (n: number, from = 1, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    ID: from + i,
    Title: `球局${from + i}`,
    Images: `https://x/${from + i}.png,https://x/other.png`,
    ServerDate: '2026-05-22T00:00:00',
    ServerTime: '10:00',
    Place: '深圳湾体育中心',
    RegisterFee: 0,
    SignStatus: 1,
    Item: [{ ID: 500 + from + i, ActionCode: `T${from + i}`, Status: 1 }],
    ...extra,
  }))

/**
 * Answers by the requested PageIndex. A page that is not in the map gets an empty list, so asking
 * too far shows up in the request log and not as an error.
 */
const byPage = (pages: Record<number, unknown>) => ({ body }: { body: Record<string, any> }) => pages[Number(body.PageIndex)] ?? ok([])

/**
 * Taps the tab whose text matches `name` exactly and flushes, so an answer that is ready has been
 * rendered on return. An answer held in a promise is still open at that point.
 */
async function tab(h: Harness, name: string) {
  await h.wrapper.findAll('.to-order__tab').find((e) => e.text() === name)!.trigger('click')
  await h.flush()
}

const titles = (h: Harness) => h.wrapper.findAll('.to-order__title').map((e) => e.text())

describe('order list: filters', () => {
  it('opens on "全部" with 99, and each tab sends its status', async () => {
    const h = await open({ answers: { 'Appointment/MyTake': ok(orders(2)) } })
    expect(h.wrapper.findAll('.to-order__tab').map((e) => e.text())).toEqual(['全部', '待使用', '已使用', '退款'])
    expect(h.wrapper.find('.to-order__tab--on').text()).toBe('全部')
    expect(h.requests('Appointment/MyTake')[0].body).toMatchObject({ PageIndex: 1, PageSize: 10, AppointmentType: 'zov', Status: 99 })
    // "全部" comes last because the page already opens on it: only a return from another tab shows
    // that a tap sends 99 again.
    for (const [name, status] of [['待使用', 1], ['已使用', 2], ['退款', -2], ['全部', 99]] as const) {
      await tab(h, name)
      expect(h.wrapper.find('.to-order__tab--on').text()).toBe(name)
      expect(h.lastRequest('Appointment/MyTake')!.body).toMatchObject({ PageIndex: 1, Status: status })
    }
  })

  it('a tab change empties the list and starts again at page 1', async () => {
    // Both pages hold ten rows, the page size, so the bottom of page 1 leads to page 2: rows 1 to
    // 10, then 11 to 20.
    const h = await open({ answers: { 'Appointment/MyTake': byPage({ 1: ok(orders(10)), 2: ok(orders(10, 11)) }) } })
    await h.reachBottom()
    expect(titles(h)).toHaveLength(20)
    let release: (v: unknown) => void = () => undefined
    // Created before the tab is tapped, so `release` is set at once and does not depend on when
    // the stub is called.
    const pending = new Promise((r) => (release = r))
    // The next page 1 waits: the list stays empty meanwhile.
    setAnswer('Appointment/MyTake', () => pending)
    await tab(h, '已使用')
    expect(titles(h)).toEqual([])
    expect(h.text()).toContain('正在加载...')
    release(ok(orders(3, 40)))
    await h.flush()
    expect(titles(h)).toEqual(['球局40', '球局41', '球局42'])
    // Three rows are fewer than the page size of 10, so this bottom must ask nothing, and the log
    // ends with the page 1 of the new tab.
    await h.reachBottom()
    expect(h.requests('Appointment/MyTake').map((r) => r.body.PageIndex)).toEqual([1, 2, 1])
  })

  it('drops an answer that lands after a tab change', async () => {
    // Keeps one resolver per requested Status, so two requests can be open together and be
    // answered in reverse order.
    const releases: Record<number, (v: unknown) => void> = {}
    const h = await open({ answers: { 'Appointment/MyTake': ({ body }: any) => new Promise((r) => (releases[body.Status] = r)) } })
    await tab(h, '退款')
    releases[-2](ok(orders(1, 1, { Title: '已退的', SignStatus: -2 })))
    await h.flush()
    // The older request, for status 99, is answered last. If the page took it, two rows titled
    // 球局10 and 球局11 would stand under the refund tab.
    releases[99](ok(orders(2, 10)))
    await h.flush()
    expect(titles(h)).toEqual(['已退的'])
    expect(h.wrapper.find('[data-testid="order-label"]').text()).toBe('已退款')
  })

  it('the sandbox\'s "退款" tab lists the refunded sign-up', async () => {
    const entry = db().appointments.find((a) => a.ID === 3905)!.Item.find((e) => e.UserID === 10005)!
    entry.Status = -2
    const h = await open()
    await tab(h, '退款')
    expect(titles(h)).toEqual(['深圳湾晨跑后打羽毛球'])
    expect(h.wrapper.find('[data-testid="order-label"]').text()).toBe('已退款')
  })
})

describe('order list: paging', () => {
  it.each([
    [10, [1, 2]],
    [9, [1]],
  ])('a first page of %i rows: the bottom asks pages %j', async (n, asked) => {
    // With 10 rows, page 2 is asked and brings 4; that page is short, so the second bottom asks
    // nothing and 14 rows remain. With 9 rows page 1 is already the last.
    const h = await open({ answers: { 'Appointment/MyTake': byPage({ 1: ok(orders(n)), 2: ok(orders(4, 11)) }) } })
    await h.reachBottom()
    await h.reachBottom()
    expect(h.requests('Appointment/MyTake').map((r) => r.body.PageIndex)).toEqual(asked)
    expect(titles(h)).toHaveLength(n === 10 ? 14 : n)
  })

  // A refusal carries a message and is shown as a toast. For a later page that fails with HTTP 500
  // no toast is expected, since there is no message from the server.
  it.each([
    ['a refusal', fail('服务繁忙'), ['服务繁忙']],
    ['a failed request', httpStatus(500), []],
  ])('%s of a later page changes nothing, and the same page is asked at the next bottom', async (_, bad, toasts) => {
    let failing = true
    // `failing` is read at every request, so flipping it later repairs page 2 without installing a
    // new stub.
    const h = await open({ answers: { 'Appointment/MyTake': ({ body }: any) => (body.PageIndex === 1 ? ok(orders(10)) : failing ? bad : ok(orders(2, 11))) } })
    await h.reachBottom()
    expect(titles(h)).toHaveLength(10)
    expect(h.toasts()).toEqual(toasts)
    failing = false
    await h.reachBottom()
    // The page number may advance only after a good answer. Had it moved on at the failure, the
    // log would read 1, 2, 3 and rows 11 and 12 would be lost.
    expect(h.requests('Appointment/MyTake').map((r) => r.body.PageIndex)).toEqual([1, 2, 2])
    expect(titles(h)).toHaveLength(12)
  })

  it('the bottom asks nothing while a page is on its way', async () => {
    let release: (v: unknown) => void = () => undefined
    const h = await open({ answers: { 'Appointment/MyTake': ({ body }: any) => (body.PageIndex === 1 ? ok(orders(10)) : new Promise((r) => (release = r))) } })
    await h.reachBottom()
    // Page 2 is still unanswered here, so this bottom falls into the open request. A second
    // request would append row 11 twice.
    await h.reachBottom()
    expect(h.requests('Appointment/MyTake').map((r) => r.body.PageIndex)).toEqual([1, 2])
    release(ok(orders(1, 11)))
    await h.flush()
    expect(titles(h)).toHaveLength(11)
  })

  it('pull-down reloads page 1 in place of the list and stops its indicator before the answer', async () => {
    let release: (v: unknown) => void = () => undefined
    // Off while pages 1 and 2 load, then on, so that only the reload of the pull-down waits for
    // `release`.
    let hold = false
    const h = await open({
      answers: { 'Appointment/MyTake': ({ body }: any) => (hold ? new Promise((r) => (release = r)) : body.PageIndex === 1 ? ok(orders(10)) : ok(orders(5, 11))) },
    })
    await h.reachBottom()
    expect(titles(h)).toHaveLength(15)
    hold = true
    await h.pullDown()
    // The reload has not been answered yet, so the indicator does not depend on the reply and
    // cannot hang on a slow one.
    expect(h.platform.router.top()?.pullDownActive).toBe(false)
    release(ok(orders(2, 30)))
    await h.flush()
    // Two rows, not 17: the reloaded page 1 replaces the 15 that were shown.
    expect(titles(h)).toEqual(['球局30', '球局31'])
    expect(h.lastRequest('Appointment/MyTake')!.body).toMatchObject({ PageIndex: 1, Status: 99 })
  })
})

describe('order list: rows', () => {
  it('shows the first picture, the decoded title, the day and time, the place and the price', async () => {
    // The fee comes as text here, while the other rows use the number 0; the price must read well
    // for both.
    const h = await open({
      answers: { 'Appointment/MyTake': ok(orders(1, 1, { Title: '周末&#127948;', RegisterFee: '200' })) },
    })
    const row = h.wrapper.find('[data-testid="order-row"]')
    // `Images` is a comma-separated string of two addresses, and the row takes the part before the
    // comma.
    expect(row.find('img').attributes('src')).toBe('https://x/1.png')
    expect(row.find('.to-order__title').text()).toBe('周末🏌')
    // 2026-05-22 is a Friday. Day and time follow each other without a blank in the text of the
    // row.
    expect(row.text()).toContain('05-22 星期五10:00')
    expect(row.find('.to-order__place').text()).toBe('深圳湾体育中心')
    expect(row.find('.to-order__price').text()).toBe('￥200')
  })

  // The label follows SignStatus alone, as the fee is 0 in every case: even a free game reads
  // "待付款" at 0. Quit (-1), unknown (7) and null states leave the label blank, but its element must
  // still be there, because `text()` on a missing element throws.
  it.each([
    [0, '待付款'],
    [1, '待使用'],
    [2, '已使用'],
    [3, '已完成'],
    [-2, '已退款'],
    [-1, ''],
    [7, ''],
    [null, ''],
  ])('SignStatus %s reads "%s"', async (status, label) => {
    const h = await open({ answers: { 'Appointment/MyTake': ok(orders(1, 1, { SignStatus: status, RegisterFee: 0 })) } })
    expect(h.wrapper.find('[data-testid="order-label"]').text()).toBe(label)
    expect(h.wrapper.find('.to-order__price').text()).toBe('免费')
  })

  it('a sign-up of the sandbox that waits for its payment reads "待付款" and opens its ticket', async () => {
    // Only PayStatus is changed; the entry's Status is left as it was. The unpaid state must still
    // win in the label.
    db().appointments.find((a) => a.ID === 3901)!.Item.find((e) => e.UserID === 10005)!.PayStatus = 0
    const h = await open()
    // Picked by title, because this member has sign-ups in more than one sandbox game and the row
    // order is not what is tested.
    const row = h.wrapper.findAll('[data-testid="order-row"]').find((r) => r.text().includes('周末九洞练习赛'))!
    expect(row.find('[data-testid="order-label"]').text()).toBe('待付款')
    await row.trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/together/order_detail')
    // The ticket is opened by its code and not by the order's ID: here T, game 3901 and member
    // 10005 run together.
    expect(h.platform.router.top()?.query).toEqual({ id: 'T390110005' })
  })
})

describe('order list: states', () => {
  it('stays on "正在加载..." until the first answer, then "暂无订单" when empty', async () => {
    let release: (v: unknown) => void = () => undefined
    const h = await open({ answers: { 'Appointment/MyTake': () => new Promise((r) => (release = r)) } })
    expect(h.text()).toContain('正在加载...')
    release(ok([]))
    await h.flush()
    expect(h.text()).not.toContain('正在加载...')
    expect(h.text()).toContain('暂无订单')
  })

  // With no rows to keep, a failed page 1 puts its message into the page itself. HTTP 500 brings
  // no server message, so the general text stands in.
  it.each([
    ['a refusal', fail('服务繁忙'), '服务繁忙'],
    ['a failed request', httpStatus(500), '加载失败，请下拉刷新重试'],
  ])('%s of page 1 says so, and a pull-down tries again', async (_, bad, text) => {
    let failing = true
    const h = await open({ answers: { 'Appointment/MyTake': () => (failing ? bad : ok(orders(1))) } })
    expect(h.text()).toContain(text)
    expect(h.text()).not.toContain('正在加载...')
    failing = false
    await h.pullDown()
    expect(titles(h)).toEqual(['球局1'])
  })

  it('a failed pull-down keeps the rows', async () => {
    let failing = false
    const h = await open({ answers: { 'Appointment/MyTake': () => (failing ? fail('服务繁忙') : ok(orders(3))) } })
    // Switched only after the first load, so there are rows to lose. Unlike a failed first load,
    // this one must leave them and speak through a toast.
    failing = true
    await h.pullDown()
    expect(titles(h)).toHaveLength(3)
    expect(h.toasts()).toEqual(['服务繁忙'])
  })
})

// The same path is listed twice because it serves two situations: the first load, and a later
// page. For the second, ten good rows make page 1 full, so that `reachBottom` really asks for page
// 2, and `held` reads the list the page already has.
describeMalformed({
  route: ROUTE,
  mount: { user: 10005 },
  endpoints: [
    { path: 'Appointment/MyTake', shape: 'list' },
    {
      path: 'Appointment/MyTake',
      shape: 'list',
      firstPage: orders(10),
      held: (h: Harness) => h.page.list,
      act: (h: Harness) => h.reachBottom().then(() => undefined),
    },
  ],
})
