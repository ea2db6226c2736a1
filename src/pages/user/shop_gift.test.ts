/*
 * Drives the gift order page through its whole cycle: list by tab, load further pages, cancel, and
 * pay. Stubbed answers are often functions that read a variable of the test, so the backend's
 * reply can change between two requests or be held back to create a race. After a successful
 * cancellation or payment the chosen tab starts again at page 1, while a refusal leaves the rows
 * alone. The assertions therefore look at the sequence of list requests as much as at the blocks
 * on screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { settings } from '../../settings'
import './shop_gift.vue'

const PAGE = 'pages/user/shop_gift'
const LIST = '/Order/MyOrders'
const CANCEL = 'Order/Cancel'
const PAY = 'Payment/PayV2'

type Body = { body: Record<string, any> }

/** One placed order of two gloves at 60 yuan, less 20 yuan of points. */
const order = (ID: number, over: Record<string, unknown> = {}) => ({
  ID,
  ShopID: 3,
  Price: 120,
  Score: 20,
  Status: 0,
  OrderNo: 'GO' + ID,
  OrderTime: '2024-05-01T09:30:15.250',
  shopImg: '/shop/logo.png',
  shopName: '岚客商城',
  Item: [
    { ID: ID * 10, ProductImg: '/p/glove.png', ProductName: '高尔夫手套', Style: '白色 L', Price: 60, Qty: 2 },
    { ID: ID * 10 + 1, ProductImg: '', ProductName: '球帽', Style: '', Price: '25.5', Qty: 1 },
  ],
  ...over,
})
/**
 * `orders(9, 2)` gives orders 2 to 10. `over` applies to each of them alike.
 */
const orders = (n: number, from = 1, over: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => order(from + i, over))

/** Answers `pages[PageIndex - 1]` per status filter; a page beyond them is empty. */
const byStatus =
  (table: Record<number, unknown[][]>) =>
  ({ body }: Body) =>
    ok(table[Number(body.Status)]?.[Number(body.PageIndex) - 1] ?? [])

/**
 * Hands out the `resolve` of a promise, so a test decides when an answer arrives. The executor
 * runs synchronously, which is why `resolve` is already set at the return and the `!` holds.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const open = (answers: Record<string, unknown> = {}) => mountPage(PAGE, { user: 10001, answers })
const blocks = (h: Harness) => h.wrapper.findAll('[data-testid="order"]')
const orderNos = (h: Harness) => h.wrapper.findAll('[data-testid="order-no"]').map((e) => e.text())
const tabs = (h: Harness) => h.wrapper.findAll('[data-testid="tab"]')
/**
 * Reduces each request to the three fields that steer the list, so exact comparison works whatever
 * else the body carries.
 */
const listAsks = (h: Harness) => h.requests(LIST).map((r) => ({ PageIndex: r.body.PageIndex, PageSize: r.body.PageSize, Status: r.body.Status }))
/**
 * Counts calls to the platform's payment, as opposed to requests to the payment endpoint; a
 * payment from the balance makes none.
 */
const payments = (h: Harness) => h.platform.calls.filter((c) => c.op === 'requestPayment')

async function tapTab(h: Harness, i: number) {
  await tabs(h)[i].trigger('click')
  await h.flush()
}

/**
 * Searches inside the block at `index`, because several orders on screen can have buttons with the
 * same test ID.
 */
async function tap(h: Harness, testid: string, index = 0) {
  await blocks(h)[index].find(`[data-testid="${testid}"]`).trigger('click')
  await h.flush()
}

describe('gift orders: the list', () => {
  it('asks page 1 of every order and draws each block with its shop, status, number, time and lines', async () => {
    const h = await open({ [LIST]: ok([order(1)]) })
    // 99 is the status the first tab sends; ten rows is the page size against which full and short
    // pages are judged below.
    expect(listAsks(h)).toEqual([{ PageIndex: 1, PageSize: 10, Status: 99 }])
    expect(tabs(h).map((t) => t.text())).toEqual(['全部', '待接收', '待收货', '已拒绝'])
    expect(tabs(h)[0].classes()).toContain('gift-orders__tab--on')
    const b = blocks(h)[0]
    expect(b.find('[data-testid="shop-img"]').attributes('src')).toBe('/shop/logo.png')
    expect(b.find('[data-testid="shop-name"]').text()).toBe('岚客商城')
    expect(b.find('[data-testid="status"]').text()).toBe('待付款')
    expect(b.find('[data-testid="order-no"]').text()).toBe('订单编号:GO1')
    expect(b.find('[data-testid="order-time"]').text()).toBe('2024-05-01 09:30:15')
    const lines = b.findAll('[data-testid="line"]')
    // The second line has its price as the string "25.5" and no style: the price is shown like a
    // number, and the style cell stays empty.
    expect(lines.map((l) => [l.find('[data-testid="line-name"]').text(), l.find('[data-testid="line-style"]').text(), l.find('[data-testid="line-price"]').text(), l.find('[data-testid="line-qty"]').text()])).toEqual([
      ['高尔夫手套', '白色 L', '￥60', '×2'],
      ['球帽', '', '￥25.5', '×1'],
    ])
    expect(lines[0].find('[data-testid="line-img"]').attributes('src')).toBe('/p/glove.png')
  })

  // Numeric strings count as numbers, so "0" offers both buttons. Null must not, even though
  // `Number(null)` is 0; it would otherwise make an order with unknown status payable. Unknown
  // values such as 2 and "x" give an empty label.
  it.each([
    [0, '待付款', true],
    [1, '待发货', false],
    [-1, '已取消', false],
    [2, '', false],
    ['0', '待付款', true],
    [null, '', false],
    ['x', '', false],
  ])('status %j shows the label "%s"; controls: %s', async (Status, label, controls) => {
    const h = await open({ [LIST]: ok([order(1, { Status })]) })
    const b = blocks(h)[0]
    expect(b.find('[data-testid="status"]').text()).toBe(label)
    expect(b.find('[data-testid="cancel"]').exists()).toBe(controls)
    expect(b.find('[data-testid="pay"]').exists()).toBe(controls)
    if (controls) expect([b.find('[data-testid="cancel"]').text(), b.find('[data-testid="pay"]').text()]).toEqual(['取消订单', '继续付款'])
  })

  // The "T" becomes a space and the fraction of a second is dropped; a missing time leaves the
  // field blank.
  it.each([
    ['2024-05-01T09:30:15.250', '2024-05-01 09:30:15'],
    ['2024-05-01T09:30:15', '2024-05-01 09:30:15'],
    ['', ''],
    [null, ''],
  ])('an order time of %j shows as "%s"', async (OrderTime, shown) => {
    const h = await open({ [LIST]: ok([order(1, { OrderTime })]) })
    expect(blocks(h)[0].find('[data-testid="order-time"]').text()).toBe(shown)
  })

  it('a tap on a block opens nothing and asks nothing', async () => {
    const h = await open({ [LIST]: ok([order(1, { Status: 1 })]) })
    // The list request of the mount is already counted, so the comparison is relative to it.
    const before = h.requests().length
    await blocks(h)[0].trigger('click')
    await h.flush()
    expect(h.stack()).toEqual([PAGE])
    expect(h.requests().length).toBe(before)
  })

  it('shows "正在加载..." until page 1 answers, then the empty state with its picture', async () => {
    // Holding the answer back is what makes the loading text observable at all.
    const held = deferred<void>()
    const h = await open({ [LIST]: () => held.promise.then(() => ok([])) })
    expect(h.wrapper.find('[data-testid="list-state"]').text()).toBe('正在加载...')
    held.resolve()
    await h.flush()
    const empty = h.wrapper.find('[data-testid="empty"]')
    expect(empty.text()).toBe('暂无未收到礼物')
    expect(empty.find('img').attributes('src')).toBe(`${settings.ossPath}/static/empty/no-data.png`)
  })

  // Data that is not an array is treated like no rows. The text case matters because a string also
  // has a length and could be taken for seven rows.
  it.each([
    ['null', null],
    ['a record', { ID: 1 }],
    ['a text', 'garbage'],
  ])('a data that is %s counts as an empty page and ends the paging', async (_c, data) => {
    const h = await open({ [LIST]: ok(data) })
    expect(h.wrapper.find('[data-testid="empty"]').text()).toBe('暂无未收到礼物')
    await h.reachBottom()
    // Still just the request of the mount: the empty page has closed the paging.
    expect(h.requests(LIST)).toHaveLength(1)
  })

  it.each([
    ['a failed request', httpStatus(500), '加载失败，请稍后再试'],
    ['a refusal', fail('服务繁忙'), '服务繁忙'],
  ])('after %s page 1 says so with a retry that asks again', async (_c, answer, shown) => {
    // The stub reads this on each request, so the retry can succeed where the first try failed.
    let current: unknown = answer
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open({ [LIST]: () => current })
    errors.mockRestore()
    expect(h.wrapper.find('[data-testid="list-state"]').text()).toContain(shown)
    expect(h.wrapper.find('[data-testid="empty"]').exists()).toBe(false)
    // Nothing more is asked from the bottom of a list that never came.
    await h.reachBottom()
    // The bottom must stay silent here, since page 1 itself is still missing; the retry button is
    // the way to ask for it again.
    expect(h.requests(LIST)).toHaveLength(1)
    current = ok([order(4)])
    await h.wrapper.find('[data-testid="retry"]').trigger('click')
    await h.flush()
    expect(orderNos(h)).toEqual(['订单编号:GO4'])
    expect(listAsks(h).at(-1)).toEqual({ PageIndex: 1, PageSize: 10, Status: 99 })
  })
})

describe('gift orders: paging and tabs', () => {
  it('a full page keeps the paging open; an empty next page ends it without adding a row', async () => {
    // Ten rows equal the page size, so the end is unknown until page 2 comes back empty. The
    // second arrival at the bottom then asks nothing.
    const h = await open({ [LIST]: byStatus({ 99: [orders(10)] }) })
    expect(blocks(h)).toHaveLength(10)
    await h.reachBottom()
    expect(blocks(h)).toHaveLength(10)
    expect(h.wrapper.find('[data-testid="empty"]').exists()).toBe(false)
    await h.reachBottom()
    expect(listAsks(h).map((a) => a.PageIndex)).toEqual([1, 2])
  })

  it('appends later pages as they come, without merging rows of the same order', async () => {
    // Order 10 closes page 1 and opens page 2, as happens when rows shift between two requests.
    // Both copies stay, giving 10 + 2 = 12 rows, and the short page 2 ends the paging.
    const h = await open({ [LIST]: byStatus({ 99: [orders(10), [order(10), order(11)]] }) })
    await h.reachBottom()
    expect(orderNos(h)).toHaveLength(12)
    expect(orderNos(h).slice(-3)).toEqual(['订单编号:GO10', '订单编号:GO10', '订单编号:GO11'])
    await h.reachBottom()
    expect(h.requests(LIST)).toHaveLength(2)
  })

  it('asks each page once however often the bottom is reached meanwhile', async () => {
    const h = await open({ [LIST]: byStatus({ 99: [orders(10), orders(10, 11), orders(3, 21)] }) })
    // Both events fire before anything is flushed, so the second finds page 2 still unanswered and
    // must be dropped instead of asking page 3.
    h.platform.router.fireReachBottom()
    h.platform.router.fireReachBottom()
    await h.flush()
    expect(listAsks(h).map((a) => a.PageIndex)).toEqual([1, 2])
  })

  it('a later page that fails keeps the rows, says so, and is asked again at the next bottom', async () => {
    let second: unknown = httpStatus(500)
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open({ [LIST]: ({ body }: Body) => (Number(body.PageIndex) === 1 ? ok(orders(10)) : second) })
    await h.reachBottom()
    errors.mockRestore()
    expect(blocks(h)).toHaveLength(10)
    // The message sits beside the kept rows, in an element of its own; the full-page error state
    // belongs to page 1.
    expect(h.wrapper.find('[data-testid="more-failed"]').text()).toBe('加载失败，请稍后再试')
    second = ok([order(11)])
    await h.reachBottom()
    expect(blocks(h)).toHaveLength(11)
    expect(h.wrapper.find('[data-testid="more-failed"]').exists()).toBe(false)
    // Page 2 is repeated because the failure left the page number where it was.
    expect(listAsks(h).map((a) => a.PageIndex)).toEqual([1, 2, 2])
  })

  it('switching from "全部" to "已拒绝" asks page 1 of Status -1 and shows only that answer', async () => {
    // The brackets are needed since `-1` is not a valid plain property name. The lookup still
    // works, as the number -1 and this key both become the string "-1".
    const h = await open({ [LIST]: byStatus({ 99: [orders(10), orders(2, 11)], [-1]: [[order(50, { Status: -1 })]] }) })
    await h.reachBottom()
    expect(blocks(h)).toHaveLength(12)
    await tapTab(h, 3)
    expect(listAsks(h).at(-1)).toEqual({ PageIndex: 1, PageSize: 10, Status: -1 })
    expect(orderNos(h)).toEqual(['订单编号:GO50'])
    expect(blocks(h)[0].find('[data-testid="status"]').text()).toBe('已取消')
    expect(tabs(h).map((t) => t.classes().includes('gift-orders__tab--on'))).toEqual([false, false, false, true])
  })

  // The tab's position is not the status: tab 1 sends 0 and tab 3 sends -1, so passing the index
  // would ask for the wrong orders.
  it.each([
    [1, 0],
    [2, 1],
    [3, -1],
    [0, 99],
  ])('tab %i sends Status %i', async (tab, Status) => {
    const h = await open({ [LIST]: ok([]) })
    await tapTab(h, tab)
    expect(listAsks(h).at(-1)).toEqual({ PageIndex: 1, PageSize: 10, Status })
  })

  it('a tap on the tab already chosen starts it again from page 1', async () => {
    const h = await open({ [LIST]: byStatus({ 99: [orders(10), orders(3, 11)] }) })
    await h.reachBottom()
    expect(blocks(h)).toHaveLength(13)
    await tapTab(h, 0)
    expect(listAsks(h).map((a) => a.PageIndex)).toEqual([1, 2, 1])
    // Back to ten from 13: the restart throws the old rows away before filling the list, instead
    // of adding page 1 to them.
    expect(blocks(h)).toHaveLength(10)
    // The restart opened the paging again.
    await h.reachBottom()
    expect(blocks(h)).toHaveLength(13)
  })

  it('drops a late answer for a tab that was left', async () => {
    const late = deferred<void>()
    const h = await open({
      // The answer for the first tab is held while the other tab answers at once, so the older
      // reply comes last.
      [LIST]: ({ body }: Body) => (Number(body.Status) === 99 ? late.promise.then(() => ok(orders(10))) : ok([order(50, { Status: -1 })])),
    })
    await tapTab(h, 3)
    // The late answer is a full page. Accepting it would replace or extend the rows and, with its
    // ten orders, also make the list believe that more pages follow.
    late.resolve()
    await h.flush()
    expect(orderNos(h)).toEqual(['订单编号:GO50'])
    // The late page did not reopen the paging of the short "已拒绝" page.
    await h.reachBottom()
    expect(h.requests(LIST)).toHaveLength(2)
  })

  it('drops a late later page once the list was started again', async () => {
    const late = deferred<void>()
    // Here the late answer has the same status as the restarted list, so comparing the tab alone
    // would not recognise it as outdated; the restart itself has to invalidate it.
    const h = await open({ [LIST]: ({ body }: Body) => (Number(body.PageIndex) === 2 ? late.promise.then(() => ok([order(99)])) : ok(orders(10))) })
    h.platform.router.fireReachBottom()
    // Page 2 must be on its way before the restart, or there would be no late answer to drop.
    await h.flush(20)
    await tapTab(h, 0)
    late.resolve()
    await h.flush()
    expect(blocks(h)).toHaveLength(10)
    expect(orderNos(h)).not.toContain('订单编号:GO99')
  })
})

describe('gift orders: cancelling', () => {
  it('asks first; "取消" sends nothing', async () => {
    const h = await open({ [LIST]: ok([order(1)]) })
    await tap(h, 'cancel')
    expect(h.modals()).toEqual([{ title: '', content: '你确认要取消订单吗', showCancel: true, confirmText: '确定', cancelText: '取消' }])
    // Declining has to be silent: neither a request nor a toast may follow.
    await h.answerModal(false)
    expect(h.requests(CANCEL)).toEqual([])
    expect(h.toasts()).toEqual([])
  })

  it('a cancelled order says "取消成功" and the chosen tab starts again at page 1', async () => {
    // Switches the stub from the list before the cancellation to the one after it: first orders 1
    // to 10 plus 11 on page 2, then orders 2 to 10.
    let cancelled = false
    const h = await open({
      [LIST]: ({ body }: Body) => {
        // Other statuses are empty, so any rows after the cancellation prove that the reload kept
        // the chosen tab.
        if (Number(body.Status) !== 0) return ok([])
        const page = Number(body.PageIndex)
        if (page === 1) return ok(cancelled ? orders(9, 2) : orders(10))
        return ok(page === 2 && !cancelled ? [order(11)] : [])
      },
      // The comma expression flips the flag and then returns the answer, so the reload already
      // sees the shortened list.
      [CANCEL]: () => ((cancelled = true), ok(null)),
    })
    await tapTab(h, 1)
    // Loading page 2 first makes the restart visible; continuing from the current page would ask
    // for page 3.
    await h.reachBottom()
    expect(blocks(h)).toHaveLength(11)
    await tap(h, 'cancel', 0)
    await h.answerModal(true)
    expect(h.requests(CANCEL).map((r) => r.body)).toEqual([expect.objectContaining({ ID: 1 })])
    expect(h.toasts()).toEqual(['取消成功'])
    expect(listAsks(h).at(-1)).toEqual({ PageIndex: 1, PageSize: 10, Status: 0 })
    expect(orderNos(h)).toEqual(orders(9, 2).map((o) => '订单编号:' + o.OrderNo))
  })

  // The server's own message takes precedence. An empty one and an HTTP failure both fall back to
  // "取消失败".
  it.each([
    ['a refusal with its message', '礼物已被接收', fail('礼物已被接收')],
    ['a refusal without a message', '取消失败', fail('')],
    ['a failed request', '取消失败', httpStatus(500)],
  ])('after %s the toast says "%s" and the list stays as it was', async (_c, said, answer) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open({ [LIST]: ok([order(1), order(2)]), [CANCEL]: answer })
    // The second block is used so that sending the ID of the first order would be noticed.
    await tap(h, 'cancel', 1)
    await h.answerModal(true)
    errors.mockRestore()
    expect(h.requests(CANCEL).map((r) => r.body.ID)).toEqual([2])
    expect(h.toasts()).toEqual([said])
    // One request means no reload: the rows on screen are the ones loaded at the mount.
    expect(h.requests(LIST)).toHaveLength(1)
    expect(orderNos(h)).toEqual(['订单编号:GO1', '订单编号:GO2'])
  })
})

describe('gift orders: "继续付款"', () => {
  // The fee is Price minus Score: 120 - 20 = 100 and 25.5 - 0.3 = 25.2, compared exactly, so a
  // rounding remainder would fail. The last case has its price as a string and null points, which
  // count as 0, giving 88.
  it.each([
    ['Price less Score', { Price: 120, Score: 20 }, 100],
    ['decimals in cents', { Price: 25.5, Score: 0.3 }, 25.2],
    ['no points', { Price: '88', Score: null }, 88],
  ])('pays the order with %s, named by its first line, without channel or source page', async (_c, money, total_fee) => {
    const h = await open({ [LIST]: ok([order(7, money)]), [PAY]: ok(0) })
    await tap(h, 'pay')
    const sent = h.requests(PAY).map((r) => r.body)
    // The payment is named after the first item line alone, although the order has two.
    expect(sent).toEqual([expect.objectContaining({ total_fee, EventType: '商城礼物', EventID: 7, body: '高尔夫手套' })])
    // `objectContaining` lets extra fields pass, so the absence of these two has to be checked
    // separately.
    expect(sent[0]).not.toHaveProperty('PayChannel')
    expect(sent[0]).not.toHaveProperty('SourcePage')
  })

  it('shows "正在处理" while the payment request runs and closes it after', async () => {
    const held = deferred<void>()
    // With the answer held back, the request is still running when the loading text is read.
    const h = await open({ [LIST]: ok([order(1)]), [PAY]: () => held.promise.then(() => ok(0)) })
    await blocks(h)[0].find('[data-testid="pay"]').trigger('click')
    await h.flush(20)
    expect(h.loading()).toBe('正在处理')
    held.resolve()
    await h.flush()
    expect(h.loading()).toBeNull()
  })

  // The data decides the route: 0 means the balance has already covered the order, and a JSON text
  // carries the parameters for the platform's payment. Both end in the same toast and reload, but
  // the second makes one platform call.
  it.each([
    ['the balance', ok(0), 0],
    ['the platform', ok(JSON.stringify({ appid: 'wx1', prepayid: 'p1' })), 1],
  ])('paid from %s: "支付成功" and the chosen tab starts again at page 1', async (_c, answer, platformPays) => {
    let paid = false
    const h = await open({
      // Rows exist just for status 0, page 1, before the payment. The empty state afterwards
      // therefore shows that the reload really happened.
      [LIST]: ({ body }: Body) => ok(Number(body.Status) !== 0 || Number(body.PageIndex) > 1 ? [] : paid ? [] : orders(10)),
      [PAY]: () => ((paid = true), answer),
    })
    await tapTab(h, 1)
    // Index 3 is the fourth block, hence order 4 in the payment request.
    await tap(h, 'pay', 3)
    expect(h.requests(PAY).map((r) => r.body.EventID)).toEqual([4])
    expect(payments(h)).toHaveLength(platformPays)
    expect(h.toasts()).toEqual(['支付成功'])
    expect(listAsks(h).at(-1)).toEqual({ PageIndex: 1, PageSize: 10, Status: 0 })
    expect(h.wrapper.find('[data-testid="empty"]').text()).toBe('暂无未收到礼物')
    expect(h.loading()).toBeNull()
  })

  // A cancelled platform payment is reported like a failed one. In the last case the platform is
  // scripted to succeed, so the toast can come from the refusal alone.
  it.each([
    ['the platform payment fails', '支付失败', ok(JSON.stringify({ appid: 'wx1' })), 'fail'],
    ['the platform payment is cancelled', '支付失败', ok(JSON.stringify({ appid: 'wx1' })), 'cancel'],
    ['the payment is refused', '订单已支付', fail('订单已支付'), 'success'],
  ])('when %s the toast says "%s" and the list stays', async (_c, said, answer, platform) => {
    const h = await open({ [LIST]: ok([order(1)]), [PAY]: answer })
    // Must be set before the tap, since the outcome is needed as soon as the payment endpoint has
    // answered.
    h.platform.script.payment = platform as typeof h.platform.script.payment
    await tap(h, 'pay')
    expect(h.toasts()).toEqual([said])
    // A known failure changes nothing about the order, so no second list request is made.
    expect(h.requests(LIST)).toHaveLength(1)
    expect(h.loading()).toBeNull()
  })

  it('a payment request that gets no answer says so and loads the tab again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open({ [LIST]: ok([order(1)]), [PAY]: httpStatus(500) })
    await tap(h, 'pay')
    errors.mockRestore()
    expect(h.toasts()).toEqual(['网络异常，请稍后再试'])
    // With no answer it is unknown whether the order was paid. Unlike a refusal, this case
    // therefore asks page 1 again, to show the status the server holds now.
    expect(listAsks(h)).toEqual([
      { PageIndex: 1, PageSize: 10, Status: 99 },
      { PageIndex: 1, PageSize: 10, Status: 99 },
    ])
  })

  it('one payment or cancellation at a time: further taps meanwhile are dropped', async () => {
    const held = deferred<void>()
    // The first payment stays open during the following taps, which keeps the page busy for as
    // long as the test needs.
    const h = await open({ [LIST]: ok([order(1), order(2)]), [PAY]: () => held.promise.then(() => ok(0)) })
    await blocks(h)[0].find('[data-testid="pay"]').trigger('click')
    await h.flush(20)
    await blocks(h)[1].find('[data-testid="pay"]').trigger('click')
    // The lock covers the whole page and not a single order: both buttons of the second order are
    // blocked while the first is being paid.
    await blocks(h)[1].find('[data-testid="cancel"]').trigger('click')
    await h.flush(20)
    // The cancellation is stopped before its question; asking first and dropping the confirmed
    // answer would mislead the user.
    expect(h.modals()).toEqual([])
    held.resolve()
    await h.flush()
    expect(h.requests(PAY).map((r) => r.body.EventID)).toEqual([1])
  })
})

// The first entry needs no action, because mounting already asks page 1. The second serves ten
// valid orders first, a full page, so that reaching the bottom does send a request for page 2;
// `held` points at the rows already loaded.
describeMalformed({
  route: PAGE,
  endpoints: [
    { path: LIST, shape: 'list' },
    { path: LIST, shape: 'list', firstPage: orders(10), held: (h: Harness) => h.page.list, act: (h: Harness) => h.reachBottom().then(() => undefined) },
  ],
})
