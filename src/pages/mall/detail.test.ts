/*
 * Drives the product detail page from loading through the purchase popup to a finished payment.
 * open() scripts a working answer for each request, and the tests replace single answers to reach
 * a state. The first groups cover loading and the screen, the next ones quantities, variants and
 * the order followed by its payment. The last group scripts no answers and lets the sandbox reply,
 * so there the stored balance itself can be checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { db, mountPage, setAnswer, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { PICTURE_STYLE } from './components/description'
import { NO_ADDRESS_TEXT, ORDER_FAILED_TEXT, QTY_HIGH_TEXT, QTY_LOW_TEXT } from './detail.vue'
import '../dynamic/Address.vue'

const DETAIL = 'pages/mall/detail'
const BELOW = 'pages/user/about'
const PRODUCT = '/Products/Detail'
const BALANCE = '/SaleChannel/SaleChannelDetail'
const ADDRESS = '/UserAddress/MyDefaultAddress'
const SUBMIT = '/Order/Submit'
const PAY = 'Payment/PayV2'
const VIEW = '/Common/Add_ViewPath'
const WECHAT_ORDER = JSON.stringify({ appid: 'wx1', partnerid: '1', prepayid: 'wx-prepay', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' })

const home = { ID: 5, UserID: 10001, Province: '广东省', City: '深圳市', Area: '南山区', Address: '广东省深圳市南山区科技园1号', Accepter: '林岚', Phone: '13800000001', IsDefault: 1 }

/**
 * The products derive from this one and change just what matters: Price and PV decide between cash
 * and points, Type 1 makes a voucher, and ProductStyleList adds variants.
 */
const cash = { ID: 41, ProductNo: 'M41', ProductName: '球帽', Images: '/a.png,/b.png', Price: 99, PV: 0, Type: 0, Style: '件', Description: '', ImageList: [] }
const points = { ...cash, ID: 42, ProductName: '积分球包', Price: 0, PV: 100 }
const styled = { ...cash, ID: 43, ProductName: '手套', Price: 68, ProductStyleList: [{ Style: 'M码', Price: 68 }, { Style: 'L码', Price: 78.5 }] }
const voucher = { ...cash, ID: 44, ProductName: '练习场券', Price: 50, Type: 1, Style: '券' }
const mixed = { ...cash, ID: 45, ProductName: '混合', Price: 20, PV: 50 }
const free = { ...cash, ID: 46, ProductName: '赠品', Price: 0, PV: 0 }

interface Open {
  product?: unknown
  balance?: number
  address?: unknown
  answers?: Record<string, unknown>
  user?: number | Record<string, unknown>
}

/**
 * Mounts the page with a cash product, a balance of 150 and a default address unless told
 * otherwise. The query id is taken from the product, so request and answer name the same one.
 */
function open(o: Open = {}): Promise<Harness> {
  const product = (o.product ?? cash) as { ID?: number }
  // The address is tested for undefined and not with ??, because null is a meaningful value here:
  // it stands for a member without a default address. o.answers comes last and so wins over every
  // default.
  return mountPage(DETAIL, {
    user: o.user ?? 10001,
    below: BELOW,
    query: { id: product.ID ?? 1 },
    storage: { platform: 'APP' },
    answers: {
      [PRODUCT]: ok(product),
      [BALANCE]: ok({ Score: o.balance ?? 150 }),
      [ADDRESS]: ok(o.address === undefined ? home : o.address),
      [SUBMIT]: ok(9001),
      [PAY]: ok(WECHAT_ORDER),
      ...o.answers,
    },
  })
}

/**
 * Looks inside the current route's element only, as the page below stays on the stack and must not
 * answer for this one.
 */
const own = (h: Harness) => h.wrapper.find(`[data-route="${h.route}"]`)
const all = (h: Harness, id: string) => own(h).findAll(`[data-testid="${id}"]`)
const one = (h: Harness, id: string) => own(h).find(`[data-testid="${id}"]`)
const has = (h: Harness, id: string) => one(h, id).exists()
const payments = (h: Harness) => h.platform.calls.filter((c) => c.op === 'requestPayment')

/**
 * Waits until requests and redraws have settled, so it does not suit a test that holds an answer
 * back; such tests trigger the click themselves.
 */
async function tap(h: Harness, id: string, index = 0) {
  await all(h, id)[index].trigger('click')
  await h.flush()
}

async function typeQty(h: Harness, value: string) {
  await one(h, 'qty').setValue(value)
  await h.flush()
}

/** Opens the popup and taps its buy button. */
async function buy(h: Harness) {
  // Opens the popup only when its button is not there yet, so the helper also works while the
  // popup is already open.
  if (!has(h, 'buy')) await tap(h, 'open-buy')
  await tap(h, 'buy')
}

// Runs after a failed test too, so fake timers and the spy on the media elements cannot reach the
// next one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the product detail: loading', () => {
  // The id was given as a number but is expected as the text '41' in the request. The receiver and
  // phone are separated by two non-breaking spaces, which a plain space in the expectation would
  // not match.
  it('asks product, balance, default address and its own page view; fills the delivery row', async () => {
    const h = await open()
    expect(h.lastRequest(PRODUCT)?.body).toMatchObject({ ID: '41' })
    expect(h.requests(BALANCE)).toHaveLength(1)
    expect(h.requests(ADDRESS)).toHaveLength(1)
    // Looks for one matching entry among the page views, since the other pages of the harness may
    // record their own.
    expect(h.requests(VIEW).map((r) => r.body)).toContainEqual(expect.objectContaining({ Path: 'mall_detail', Platform: 'APP' }))
    expect(one(h, 'name').text()).toBe('球帽')
    expect(one(h, 'no-description').text()).toBe('暂无详情信息')
    await tap(h, 'open-buy')
    expect(one(h, 'receiver').text()).toBe('林岚\u00a0\u00a013800000001')
    expect(one(h, 'address').text()).toBe(home.Address)
  })

  // The backend's own message is shown when there is one, and the general text otherwise.
  it.each([
    ['a refusal with its message', fail('商品已下架'), '商品已下架'],
    ['HTTP 500', httpStatus(500), '加载失败，请稍后再试'],
  ])('a failed product load (%s) says so and retries', async (_name, answer, message) => {
    const h = await open({ answers: { [PRODUCT]: answer } })
    expect(one(h, 'load-failed').text()).toContain(message)
    // The answer is replaced after the first load has failed, so only the request sent by the
    // retry can bring the product.
    setAnswer(PRODUCT, ok(cash))
    await tap(h, 'retry')
    expect(one(h, 'name').text()).toBe('球帽')
  })

  // An accepted answer without data is not a failure: it leads to its own text and not to the
  // failed state.
  it('an answer without a product says the product is missing', async () => {
    const h = await open({ answers: { [PRODUCT]: ok(null) } })
    expect(one(h, 'no-product').text()).toContain('商品不存在')
  })

  // The address is asked for when the page shows and not just when it loads; otherwise an address
  // made in the address book would be missing on return. The popup has to stay open across the
  // visit.
  it('asks the default address again each time it shows: one made in the address book reaches the popup', async () => {
    const h = await open({ address: null })
    await tap(h, 'open-buy')
    expect(one(h, 'add-address').text()).toBe('添加收货地址')
    await tap(h, 'delivery')
    expect(h.stack()).toEqual([BELOW, DETAIL, 'pages/dynamic/Address'])
    setAnswer(ADDRESS, ok(home))
    await h.platform.router.back(1)
    await h.flush()
    expect(h.requests(ADDRESS)).toHaveLength(2)
    expect(has(h, 'popup')).toBe(true)
    expect(one(h, 'address').text()).toBe(home.Address)
  })

  // The quantity is raised to 2 first, so that the reset on return can be told from the starting
  // value. An empty text as the answer counts as no address, just like null.
  it('coming back without a default address empties the delivery row and sets the quantity back to 1', async () => {
    const h = await open()
    await tap(h, 'open-buy')
    await tap(h, 'plus')
    expect(h.page.Qty).toBe(2)
    await tap(h, 'delivery')
    setAnswer(ADDRESS, ok(''))
    await h.platform.router.back(1)
    await h.flush()
    expect(h.page.Qty).toBe(1)
    expect(one(h, 'add-address').exists()).toBe(true)
  })
})

describe('the product detail: screen', () => {
  // With the default balance of 150, 150 points can still be exchanged and 151 cannot, so the
  // limit includes the balance itself. A product priced in both money and points, or in neither,
  // offers no button.
  it.each([
    ['cash', cash, '￥99.00', '￥99.00', 'open-buy', '立即购买'],
    ['points within the balance', points, '积分:100', '积分:100', 'open-buy', '立即兑换'],
    ['points above the balance', { ...points, PV: 151 }, '积分:151', '积分:151', 'short', '积分不足'],
    ['points equal to the balance', { ...points, PV: 150 }, '积分:150', '积分:150', 'open-buy', '立即兑换'],
    ['mixed: both prices, no button', mixed, '积分：50+￥20.00', '积分:50+￥20.00', null, null],
    ['no price: no button', free, '积分:0', '￥0.00', null, null],
  ])('%s', async (_name, product, line, bar, button, label) => {
    const h = await open({ product })
    expect(one(h, 'price-line').text()).toBe(line)
    expect(one(h, 'bar-price').text()).toBe(bar)
    // Both buttons are checked in each case; with null neither may exist.
    for (const id of ['open-buy', 'short']) expect(has(h, id)).toBe(id === button)
    if (button) expect(one(h, button).text()).toBe(label)
  })

  // An unknown balance must not be taken for zero or for enough: the page shows neither a purchase
  // nor a guess, but a way to ask again.
  it('a balance that could not be had offers to ask again', async () => {
    const h = await open({ product: points, answers: { [BALANCE]: httpStatus(500) } })
    expect(has(h, 'open-buy')).toBe(false)
    setAnswer(BALANCE, ok({ Score: 500 }))
    await tap(h, 'balance-retry')
    expect(one(h, 'open-buy').text()).toBe('立即兑换')
  })

  // The picture comes with a width attribute and a width style; both must go and leave exactly the
  // prepared style. The click lands on an img inside inserted markup, so the page has to find the
  // picture's address from the event.
  it('draws the description only after the sanitiser, fitted, and a tap on its picture previews it', async () => {
    const Description = `<p onclick="x()">好<script>alert(1)</script></p><img src="https://cdn.example/d.png" width="800" style="width:800px">`
    const h = await open({ product: { ...cash, Description } })
    const box = one(h, 'description')
    expect(box.html()).not.toMatch(/<script|onclick|alert/)
    const img = box.find('img')
    expect(img.attributes('style')).toBe(PICTURE_STYLE)
    expect(img.attributes('width')).toBeUndefined()
    await img.trigger('click')
    expect(h.platform.ui.log).toContainEqual(expect.objectContaining({ kind: 'preview', urls: ['https://cdn.example/d.png'] }))
  })

  it('the carousel: pictures preview, videos pause on a slide change, a tap stops autoplay', async () => {
    const ImageList = [
      { Type: 'image', Url: '/p1.png' },
      { Type: 'video', Url: '/v1.mp4' },
      { Type: 'video', Url: '/v2.mp4' },
    ]
    const h = await open({ product: { ...cash, ImageList } })
    expect(all(h, 'slide-picture')).toHaveLength(1)
    expect(all(h, 'slide-video')).toHaveLength(2)
    const paused = vi.spyOn(HTMLMediaElement.prototype, 'pause')
    // Emits the carousel's change event directly, as no real swipe takes place in the test.
    own(h).findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    await h.flush()
    // Both videos are paused whichever slide is now shown, hence two calls for two videos.
    expect(paused).toHaveBeenCalledTimes(2)
    expect(h.page.autoplay).toBe(true)
    // The preview lists only the picture and leaves out both videos. Autoplay survived the slide
    // change before and ends with this tap.
    await tap(h, 'slide-picture')
    expect(h.platform.ui.log).toContainEqual(expect.objectContaining({ kind: 'preview', urls: ['/p1.png'] }))
    expect(h.page.autoplay).toBe(false)
  })
})

describe('the purchase popup', () => {
  // Two units of the L variant cost 2 × 78.5 = 157.00. The order's Price is that total, while the
  // entry in ItemStr keeps the unit price and the chosen style; the order's own Style stays that
  // of the product.
  it('variants: the chosen chip sets unit price and total, the order still carries the product Style', async () => {
    const h = await open({ product: styled })
    await tap(h, 'open-buy')
    expect(all(h, 'style').map((e) => e.text())).toEqual(['M码 ￥68.00', 'L码 ￥78.50'])
    expect(one(h, 'unit-price').text()).toBe('￥68.00')
    await tap(h, 'style', 1)
    await tap(h, 'plus')
    expect(one(h, 'unit-price').text()).toBe('￥78.50')
    expect(one(h, 'buy').text()).toBe('立即购买￥157.00')
    await tap(h, 'buy')
    const order = h.lastRequest(SUBMIT)!.body
    expect(order).toMatchObject({ Price: '157.00', Style: '件', Qty: 2, ProductID: 43, ProductName: '手套', CouponNo: '', Discounts: '', PayChannel: 'app' })
    expect(JSON.parse(order.ItemStr)).toEqual([{ productID: 43, Name: '手套', Price: 78.5, style: 'L码', Qty: 2 }])
    // EventID is the product's id 43 and not the order id 9001, unlike the gift box, which pays by
    // order id.
    expect(h.lastRequest(PAY)!.body).toMatchObject({ total_fee: '157.00', EventType: '商品购买', EventID: 43, SourcePage: 'detail' })
  })

  // The product's Type of 1 replaces the quantity field by a fixed 1 and changes the payment's
  // EventType.
  it('a voucher has the fixed quantity 1 and pays as a virtual product', async () => {
    const h = await open({ product: voucher })
    await tap(h, 'open-buy')
    expect(one(h, 'fixed-qty').text()).toBe('1')
    expect(has(h, 'qty')).toBe(false)
    await tap(h, 'buy')
    expect(h.lastRequest(PAY)!.body).toMatchObject({ EventType: '虚拟商品购买', total_fee: '50.00' })
  })

  // Each case ends at the nearer limit: an empty, zero or negative entry at 1, 120 at 99.
  it.each([
    ['empty', '', 1, QTY_LOW_TEXT],
    ['0', '0', 1, QTY_LOW_TEXT],
    ['negative', '-2', 1, QTY_LOW_TEXT],
    ['above 99', '120', 99, QTY_HIGH_TEXT],
  ])('a typed quantity (%s) is set back within 1 to 99, with its toast', async (_name, typed, back, toast) => {
    const h = await open()
    await tap(h, 'open-buy')
    await typeQty(h, typed)
    expect(h.page.Qty).toBe(back)
    // The input is checked besides the page's value, because it could go on showing the typed text
    // after the value was corrected.
    expect((one(h, 'qty').element as HTMLInputElement).value).toBe(String(back))
    expect(h.toasts()).toEqual([toast])
  })

  // A typed quantity arrives as text, so adding to it unconverted would turn '3' into '31' and not
  // 4. At the upper limit the total is 99 × 99 = 9801.
  it('the stepper: minus does nothing at 1, plus after a typed 3 gives 4, plus stops at 99', async () => {
    const h = await open()
    await tap(h, 'open-buy')
    await tap(h, 'minus')
    expect(h.page.Qty).toBe(1)
    await typeQty(h, '3')
    await tap(h, 'plus')
    expect(h.page.Qty).toBe(4)
    await typeQty(h, '99')
    await tap(h, 'plus')
    expect(h.page.Qty).toBe(99)
    expect(one(h, 'buy').text()).toBe('立即购买￥9801.00')
  })

  // One piece at 100 points fits the balance of 250, so the popup opens; three cost 300 and are
  // refused on the tap, before the order is placed.
  it('points are checked as the total against the balance', async () => {
    const h = await open({ product: points, balance: 250 })
    await tap(h, 'open-buy')
    await typeQty(h, '3')
    expect(one(h, 'buy').text()).toBe('立即兑换300.00')
    await tap(h, 'buy')
    expect(h.toasts()).toEqual(['积分不足'])
    expect(h.requests(SUBMIT)).toEqual([])
    expect(h.requests(PAY)).toEqual([])
  })
})

describe('buying', () => {
  // Three pieces at 100 use up the balance of 300 exactly. The order states a cash price of 0.00,
  // and the points go into the payment's total_fee.
  it('a points exchange: the order first, then the exchange, settled on code 0 without the platform', async () => {
    const h = await open({ product: points, balance: 300, answers: { [PAY]: ok('true') } })
    await tap(h, 'open-buy')
    await typeQty(h, '3')
    await tap(h, 'buy')
    // The leading slash is removed because the endpoints are written both with and without it; the
    // order must come before the payment that settles it.
    const calls = h.requests().map((r) => r.path.replace(/^\//, ''))
    expect(calls.indexOf('Order/Submit')).toBeLessThan(calls.indexOf('Payment/PayV2'))
    expect(h.lastRequest(SUBMIT)!.body).toMatchObject({ Price: '0.00', Qty: 3 })
    expect(h.lastRequest(PAY)!.body).toMatchObject({ total_fee: '300.00', EventType: '积分兑换', EventID: 42, body: '积分球包', PayChannel: 'app' })
    expect(payments(h)).toEqual([])
    expect(h.toasts()).toEqual(['购买成功'])
    expect(h.page.popup).toBe(false)
    // A finished purchase closes the popup and starts again at quantity 1.
    expect(h.page.Qty).toBe(1)
    // The balance is read again after the exchange.
    expect(h.requests(BALANCE)).toHaveLength(2)
  })

  // The last column is the number of platform payments: one for a platform order, none when data 0
  // says the balance has paid. The page stays open in both cases, unlike the gift box.
  it.each([
    ['the platform', ok(WECHAT_ORDER), 1],
    ['the balance (data 0)', ok(0, '余额支付成功'), 0],
  ])('a cash purchase paid by %s says "购买成功" and closes the popup', async (_name, answer, platformPays) => {
    const h = await open({ answers: { [PAY]: answer } })
    await buy(h)
    expect(payments(h)).toHaveLength(platformPays)
    expect(h.toasts()).toEqual(['购买成功'])
    expect(h.page.popup).toBe(false)
    expect(h.stack()).toEqual([BELOW, DETAIL])
  })

  // No payment may follow a refused order. The popup stays open, so the same choice can be tried
  // again.
  it.each([
    ['a refusal with its message', fail('库存不足'), '库存不足'],
    ['a refusal without one', fail(''), ORDER_FAILED_TEXT],
    ['HTTP 500', httpStatus(500), ORDER_FAILED_TEXT],
  ])('an order refused (%s) shows why and pays nothing', async (_name, answer, toast) => {
    const h = await open({ answers: { [SUBMIT]: answer } })
    await buy(h)
    expect(h.toasts()).toContain(toast)
    expect(h.requests(PAY)).toEqual([])
    expect(h.page.popup).toBe(true)
  })

  // The popup can be opened without an address; the check comes with the buy button and before the
  // first request.
  it('without a default address: "请选择默认收货地址" and nothing is sent', async () => {
    const h = await open({ address: null })
    await buy(h)
    expect(h.toasts()).toEqual([NO_ADDRESS_TEXT])
    expect(h.requests(SUBMIT)).toEqual([])
  })

  // The payment was accepted but brought nothing to pay with, so it counts as failed and the
  // answer's message is shown.
  it('a payment answer without an order shows its message and keeps the popup open', async () => {
    const h = await open({ answers: { [PAY]: ok(null, '订单已失效') } })
    await buy(h)
    expect(h.toasts()).toEqual(['订单已失效'])
    expect(h.page.popup).toBe(true)
  })

  // The first two taps share one order and send two payments. Raising the quantity to 2 makes that
  // order unfit, so a second one is placed; its payment fails as well, and the final tap pays it
  // without a third order.
  it('a failed payment, then a retry with nothing changed pays the same order; a change places a new one', async () => {
    const h = await open()
    h.platform.script.payment = 'fail'
    await buy(h)
    expect(h.toasts()).toEqual(['支付失败'])
    expect(h.page.popup).toBe(true)
    await tap(h, 'buy')
    expect(h.requests(SUBMIT)).toHaveLength(1)
    expect(h.requests(PAY)).toHaveLength(2)
    await tap(h, 'plus')
    await tap(h, 'buy')
    expect(h.requests(SUBMIT)).toHaveLength(2)
    expect(h.lastRequest(SUBMIT)!.body.Qty).toBe(2)
    h.platform.script.payment = 'success'
    await tap(h, 'buy')
    expect(h.requests(SUBMIT)).toHaveLength(2)
    expect(h.toasts().at(-1)).toBe('购买成功')
  })

  // The payment answer waits for release(), which keeps the purchase running while the second
  // attempt is made.
  it('the button stays locked until the payment ends: a second tap sends nothing', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const h = await open({
      answers: {
        [PAY]: async () => {
          await held
          return ok(WECHAT_ORDER)
        },
      },
    })
    await tap(h, 'open-buy')
    // Not awaited through tap(), which would wait for things to settle while the answer is still
    // held. The short real delay gives the order and payment requests time to start.
    void all(h, 'buy')[0].trigger('click')
    await new Promise((r) => setTimeout(r, 20))
    expect(h.page.paying.busy).toBe(true)
    expect(one(h, 'buy').attributes('disabled')).toBeDefined()
    // Calls the method directly: a click on the disabled button would not get through and would
    // prove nothing about the lock inside buy().
    h.page.buy()
    await new Promise((r) => setTimeout(r, 20))
    release()
    await h.flush()
    expect(h.requests(SUBMIT)).toHaveLength(1)
    expect(h.requests(PAY)).toHaveLength(1)
    // The lock must be released at the end, or the button would stay disabled after the purchase.
    expect(h.page.paying.busy).toBe(false)
  })

  // Only the timeout functions are faked, so promises go on as usual. They are replaced before the
  // page is mounted, so that any delay it starts falls under the test's clock.
  it('a visitor is led to registration (form E) and nothing is sent', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await open({ user: 10009 })
    await tap(h, 'open-buy')
    void all(h, 'buy')[0].trigger('click')
    // Moves the clock 600 ms on, past the delay before the registration page opens.
    await h.advance(600)
    expect(h.toasts()).toEqual(['请先注册后再试'])
    expect(h.stack().at(-1)).toBe('pages/start/start2')
    expect(h.requests(SUBMIT)).toEqual([])
  })
})

// Each of the three requests sent on loading is checked, with sound answers for the others.
describeMalformed({
  route: DETAIL,
  mount: { user: 10001, query: { id: 41 }, answers: { [PRODUCT]: ok(cash), [BALANCE]: ok({ Score: 10 }), [ADDRESS]: ok(home) } },
  endpoints: [
    { path: PRODUCT, shape: 'record' },
    { path: BALANCE, shape: 'record' },
    { path: ADDRESS, shape: 'record' },
  ],
})

describe('buying through the sandbox', () => {
  // No answers are scripted, so product, address, order and payment all come from the sandbox's
  // own data.
  const sandboxOpen = (id: number) => mountPage(DETAIL, { user: 10001, below: BELOW, query: { id }, storage: { platform: 'APP' } })
  // Reads the stored member anew at each call, so calling it before and after a purchase gives the
  // change.
  const zu = () => Number(db().members.find((m) => m.ID === 10001)?.AccountInfo.Score)

  // Two pieces take 200 points off, so one costs 100. The stored balance and the one on the page
  // are both checked, since the page could keep showing its old value.
  it('exchanges a points product at quantity 2: the zu drop by the total and the balance shown follows', async () => {
    const h = await sandboxOpen(3201)
    const before = zu()
    await tap(h, 'open-buy')
    expect(one(h, 'address').text()).not.toBe('')
    await tap(h, 'plus')
    await tap(h, 'buy')
    expect(h.toasts()).toEqual(['购买成功'])
    expect(zu()).toBe(before - 200)
    expect(h.page.balance).toBe(before - 200)
  })

  // The chip is found by its label and not by a fixed position, so the order of the variants in
  // the sandbox does not matter.
  it('buys the M variant of a cash product for its own price', async () => {
    const h = await sandboxOpen(3204)
    await tap(h, 'open-buy')
    const chips = all(h, 'style').map((e) => e.text())
    const m = chips.findIndex((t) => t.startsWith('M码'))
    await tap(h, 'style', m)
    await tap(h, 'buy')
    expect(h.lastRequest(PAY)!.body).toMatchObject({ total_fee: '139.50', EventType: '商品购买', EventID: 3204 })
    expect(h.toasts().at(-1)).toBe('购买成功')
  })

  it('a points product above the balance offers no exchange', async () => {
    const h = await sandboxOpen(3202)
    expect(one(h, 'short').text()).toBe('积分不足')
  })
})
