/*
 * Drives the gift box page through its two routes, from the query it is opened with to the event
 * it sends back after payment. open() builds the query and scripts the order and payment answers;
 * the small helpers then click and type, and the tests read what the harness recorded. The
 * expected path is a confirm dialog, then the order, then a payment carrying the order's id, then
 * the event to the opening page and the way back. An order that was placed but not paid is reused
 * as long as rows and note stay the same.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { listenAsOpener } from '../../services/pageAnswer'
import { CONFIRM_QUESTION, CONFIRM_TITLE, DEFAULT_NOTE, EMPTY_TEXT, NO_ANCHOR_TEXT, NO_ROWS_TEXT, ORDER_FAILED_TEXT } from './cart.vue'
import '../user/shop_gift_info.vue'

const CART = 'pages/mall/cart'
const GIFT_INFO = 'pages/user/shop_gift_info'
const BELOW = 'pages/user/about'
const SUBMIT = 'Order/Submit'
const PAY = 'Payment/PayV2'
const EVENT = 'customSendMessage'
const PARTNER = 10002

/**
 * The two rows differ on purpose: this price is a number and the next one a text, so amounts and
 * totals must cope with both. 10 × 2 gives 20, '5.5' × 1 gives 5.5, together 25.5 for 3 pieces.
 */
const rose = { ID: 11, ProductNo: 'P-11', ProductName: '玫瑰花束', Images: 'https://img.example/rose.png', Price: 10, sum: 2, Style: '红色' }
const chocolate = { ID: 12, ProductNo: 'P-12', ProductName: '巧克力礼盒', Images: 'https://img.example/choc.png', Price: '5.5', sum: 1 }
const ROWS = [rose, chocolate]
/** A WeChat Pay app order as the backend hands it out. */
const WECHAT_ORDER = JSON.stringify({ appid: 'wx123', partnerid: '1', prepayid: 'wx-prepay', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' })

/**
 * Each field left undefined falls back to a working default, so a test names only what it changes.
 * goodsList is the raw query text and wins over rows, which are serialised first.
 */
interface Open {
  route?: string
  rows?: unknown
  /** null leaves it out. */
  goodsList?: string | null
  /**
   * null leaves the id out of the query, while '' and 0 are sent as they are.
   */
  AnchorID?: string | number | null
  answers?: Record<string, unknown>
  below?: string
}

/**
 * Mounts the page with a query that would lead to a paid order unless the options say otherwise.
 * An empty goodsList text is neither undefined nor null, so it still reaches the page as an empty
 * parameter.
 */
function open(o: Open = {}): Promise<Harness> {
  const query: Record<string, string | number> = {}
  if (o.goodsList === undefined) query.goodsList = JSON.stringify(o.rows ?? ROWS)
  else if (o.goodsList !== null) query.goodsList = o.goodsList
  // ?? replaces only undefined here, since null was ruled out just before; with || the cases ''
  // and 0 would silently become PARTNER.
  if (o.AnchorID !== null) query.AnchorID = o.AnchorID ?? PARTNER
  // o.answers is spread last so that a test's own answer replaces the default for the same path.
  // By default the order gets id 8801 and the payment answers 0, which settles it from the
  // balance.
  const opts: MountOptions = { user: 10001, below: o.below ?? BELOW, query, answers: { [SUBMIT]: ok(8801), [PAY]: ok(0, '余额支付成功'), ...o.answers } }
  return mountPage(o.route ?? CART, opts)
}

/**
 * Searches only inside the element of the current route, so that the page below cannot supply a
 * match for the same test id.
 */
const own = (h: Harness) => h.wrapper.find(`[data-route="${h.route}"]`)
const all = (h: Harness, id: string) => own(h).findAll(`[data-testid="${id}"]`)
const one = (h: Harness, id: string) => own(h).find(`[data-testid="${id}"]`)
const shown = (h: Harness, id: string) => all(h, id).map((e) => e.text())
const payments = (h: Harness) => h.platform.calls.filter((c) => c.op === 'requestPayment')

/**
 * Stops with the dialog still open, which lets a test check that nothing has been sent before the
 * answer.
 */
async function tapConfirm(h: Harness) {
  await one(h, 'confirm').trigger('click')
  await h.flush()
}

/** "确认", then the answer to "赠送确认". */
async function give(h: Harness, yes = true) {
  await tapConfirm(h)
  await h.answerModal(yes)
}

/**
 * The index counts the rows drawn at this moment, so after one removal the later rows have moved
 * up by one.
 */
async function remove(h: Harness, index: number) {
  await all(h, 'delete')[index].trigger('click')
  await h.flush()
}

async function typeNote(h: Harness, value: string) {
  await one(h, 'note').setValue(value)
  await h.flush()
}

// The same tests run under both routes, since the two pages are expected to differ in the bar
// title alone.
describe.each([
  [CART, ''],
  [GIFT_INFO, '礼物详情'],
])('the gift box under %s', (route, barTitle) => {
  // The count adds up quantities and not rows: 2 + 1 gives 3. The total is 20 + 5.5 = 25.5, and
  // whole amounts are shown without decimals.
  it('shows the heading, the count, the note, each row with its amount and the total; only the bar title is its own', async () => {
    const h = await open({ route })
    expect(own(h).find('.sys-bar__title').text()).toBe(barTitle)
    expect(one(h, 'heading').text()).toBe('礼物详情')
    expect(one(h, 'count').text()).toBe('3 件')
    expect((one(h, 'note').element as HTMLTextAreaElement).value).toBe(DEFAULT_NOTE)
    expect(one(h, 'note-count').text()).toBe('14/20')
    expect(shown(h, 'row-name')).toEqual(['玫瑰花束', '巧克力礼盒'])
    expect(shown(h, 'row-amount')).toEqual(['￥20', '￥5.5'])
    expect(all(h, 'row-picture').map((e) => e.attributes('src'))).toEqual([rose.Images, chocolate.Images])
    expect(one(h, 'footer-count').text()).toBe('共 3 件')
    expect(one(h, 'footer').text()).toContain('合计')
    expect(one(h, 'total').text()).toBe('￥25.5')
  })

  // Both the number and the text mean that the balance has covered the payment, so no platform
  // payment may follow.
  it.each([
    ['the number 0', 0],
    ['the text "0"', '0'],
  ])('paid from the balance (data %s): orders, pays, tells the chat below and goes back without a toast', async (_, data) => {
    const h = await open({ route, answers: { [PAY]: ok(data, '余额支付成功') } })
    await tapConfirm(h)
    expect(h.modals()).toEqual([expect.objectContaining({ title: CONFIRM_TITLE, content: CONFIRM_QUESTION, confirmText: '确定', cancelText: '取消', showCancel: true })])
    // Read before the dialog is answered: opening it must not place the order yet.
    expect(h.requests(SUBMIT)).toEqual([])
    await h.answerModal(true)
    // ItemStr is compared as text, so the rows must keep their fields and their order as they came
    // in the query.
    expect(h.requests(SUBMIT).map((r) => r.body)).toEqual([
      expect.objectContaining({ ShopID: 0, Price: 25.5, Remark: DEFAULT_NOTE, IsSelfTake: 0, AnchorID: PARTNER, ItemStr: JSON.stringify(ROWS) }),
    ])
    // EventID is the id the order request answered with, which ties the payment to that order. The
    // payment text names only the first row, although the order holds two.
    const [paid] = h.requests(PAY).map((r) => r.body)
    expect(paid).toMatchObject({ total_fee: 25.5, EventType: '商城礼物', EventID: 8801, body: '商城购买玫瑰花束', PayChannel: 'app' })
    expect(paid).not.toHaveProperty('SourcePage')
    expect(h.requests(PAY)).toHaveLength(1)
    expect(payments(h)).toEqual([])
    expect(h.emitted(EVENT).map((e) => e.payload)).toEqual([{ id: 8801 }])
    expect(h.toasts()).toEqual([])
    expect(h.stack()).toEqual([BELOW])
  })

  // Here the payment answer is a platform order in JSON text; the page has to hand it over parsed,
  // as the check on prepayid inside orderInfo shows.
  it('paid through the platform: the same event and the way back, no toast', async () => {
    const h = await open({ route, answers: { [PAY]: ok(WECHAT_ORDER) } })
    await give(h)
    expect(payments(h)[0].args[0]).toMatchObject({ provider: 'wxpay', orderInfo: expect.objectContaining({ prepayid: 'wx-prepay' }) })
    expect(h.emitted(EVENT).map((e) => e.payload)).toEqual([{ id: 8801 }])
    expect(h.toasts()).toEqual([])
    expect(h.stack()).toEqual([BELOW])
  })

  // A failed payment must leave the page open and send no event, as the chat would otherwise
  // announce an unpaid gift. The second round asks for confirmation again but skips the order
  // request: one order, two payments for 8801.
  it('a failed platform payment, then "确认" again: pays the order already placed', async () => {
    const h = await open({ route, answers: { [PAY]: ok(WECHAT_ORDER) } })
    h.platform.script.payment = 'fail'
    await give(h)
    expect(h.toasts()).toEqual(['支付失败'])
    expect(h.emitted(EVENT)).toEqual([])
    expect(h.stack()).toEqual([BELOW, route])
    h.platform.script.payment = 'success'
    await give(h)
    expect(h.requests(SUBMIT)).toHaveLength(1)
    expect(h.requests(PAY).map((r) => [r.body.EventID, r.body.total_fee])).toEqual([
      [8801, 25.5],
      [8801, 25.5],
    ])
    expect(h.emitted(EVENT).map((e) => e.payload)).toEqual([{ id: 8801 }])
    expect(h.stack()).toEqual([BELOW])
  })
})

describe('the gift box: rows and note', () => {
  // After the removal the first row is the chocolate, so the payment text has to change along with
  // the total.
  it('removing a row lowers count and total at once, and the order and payment hold only the rows left', async () => {
    const h = await open()
    await remove(h, 0)
    expect(shown(h, 'row-name')).toEqual(['巧克力礼盒'])
    expect(one(h, 'count').text()).toBe('1 件')
    expect(one(h, 'footer-count').text()).toBe('共 1 件')
    expect(one(h, 'total').text()).toBe('￥5.5')
    await give(h)
    expect(h.lastRequest(SUBMIT)?.body).toMatchObject({ Price: 5.5, ItemStr: JSON.stringify([chocolate]) })
    expect(h.lastRequest(PAY)?.body).toMatchObject({ total_fee: 5.5, body: '商城购买巧克力礼盒' })
  })

  // The twin shares its ID with the first row. Removing by ID instead of position would take the
  // first rose too, or in its place, and the amounts would no longer be 20 and 5.5.
  it('removes by position: of two equal rows only the one tapped goes', async () => {
    const twin = { ...rose, sum: 1 }
    const h = await open({ rows: [rose, chocolate, twin] })
    await remove(h, 2)
    expect(shown(h, 'row-amount')).toEqual(['￥20', '￥5.5'])
    expect(one(h, 'total').text()).toBe('￥25.5')
  })

  // ShopID and Extra are fields the other rows lack; comparing the parsed text shows that
  // unfamiliar and nested fields are neither dropped nor flattened.
  it('every field of a row travels unchanged into the order', async () => {
    const row = { ...rose, ShopID: 3, Extra: { color: 'red' }, sum: 1 }
    const h = await open({ rows: [row] })
    await give(h)
    expect(JSON.parse(h.lastRequest(SUBMIT)?.body.ItemStr)).toEqual([row])
  })

  // In the last case the nineteen Chinese characters and the thumb make exactly 20. The thumb
  // takes two UTF-16 units, so a plain cut at length 20 would split it and send half a character.
  it.each([
    ['an emptied note', '', ''],
    ['emoji, sent as typed', '生日快乐🎂🎉', '生日快乐🎂🎉'],
    ['a note longer than 20 characters, cut at 20 whole characters', '一二三四五六七八九十一二三四五六七八九👍多出', '一二三四五六七八九十一二三四五六七八九👍'],
  ])('%s', async (_, typed, sent) => {
    const h = await open()
    await typeNote(h, typed)
    // The field itself must show the shortened text, so that the user sees what will be sent.
    expect((one(h, 'note').element as HTMLTextAreaElement).value).toBe(sent)
    await give(h)
    expect(h.lastRequest(SUBMIT)?.body.Remark).toBe(sent)
  })
})

describe('the gift box: nothing to give', () => {
  // The last case is a valid list whose rows cannot be sold: a quantity of 0 and a price that is
  // no number. Both rows are dropped, which leaves the same empty state as a missing list.
  it.each([
    ['no goodsList', null],
    ['an empty goodsList', ''],
    ['a goodsList that is no JSON', '[{"ID":1,'],
    ['a goodsList that is no list', '{"ID":1}'],
    ['an empty list', '[]'],
    ['rows without a quantity or price', JSON.stringify([{ ...rose, sum: 0 }, { ...chocolate, Price: 'abc' }])],
  ])('%s: the empty state with a way back, and "确认" places no order', async (_, goodsList) => {
    const h = await open({ goodsList })
    expect(one(h, 'empty').text()).toContain(EMPTY_TEXT)
    expect(one(h, 'count').text()).toBe('0 件')
    expect(one(h, 'total').text()).toBe('￥0')
    // The check for rows comes before the dialog, so the toast appears and no question is asked.
    await tapConfirm(h)
    expect(h.toasts()).toEqual([NO_ROWS_TEXT])
    expect(h.modals()).toEqual([])
    expect(h.requests(SUBMIT)).toEqual([])
    await one(h, 'back').trigger('click')
    await h.flush()
    expect(h.stack()).toEqual([BELOW])
  })

  // The query value is still percent-encoded when the page gets it, so parsing it directly as JSON
  // would fail and show the empty state.
  it('reads a goodsList that was encoded once more', async () => {
    const h = await open({ goodsList: encodeURIComponent(JSON.stringify(ROWS)) })
    expect(shown(h, 'row-name')).toEqual(['玫瑰花束', '巧克力礼盒'])
  })

  // Removes from the end: after removing index 0 first there would be no index 1 left to tap.
  it('every row removed: the empty state, and "确认" says "请选择礼物"', async () => {
    const h = await open()
    await remove(h, 1)
    await remove(h, 0)
    expect(one(h, 'empty').text()).toContain(EMPTY_TEXT)
    await tapConfirm(h)
    expect(h.toasts()).toEqual([NO_ROWS_TEXT])
    expect(h.requests(SUBMIT)).toEqual([])
  })

  // Only a positive whole number counts as a partner. The rows are valid in every case here, so
  // the refusal comes from the id alone.
  it.each([
    ['no AnchorID', null],
    ['an empty AnchorID', ''],
    ['a text', 'abc'],
    ['0', 0],
    ['a negative id', -3],
    ['a fraction', '1.5'],
  ])('%s: says so, and no order can be placed', async (_, AnchorID) => {
    const h = await open({ AnchorID })
    expect(one(h, 'no-anchor').text()).toBe(NO_ANCHOR_TEXT)
    await tapConfirm(h)
    expect(h.toasts()).toEqual([NO_ANCHOR_TEXT])
    expect(h.modals()).toEqual([])
    expect(h.requests(SUBMIT)).toEqual([])
  })

  // Cancelling must not reset the page either: the changed note and both rows are there for
  // another try.
  it('"取消" in the dialog sends nothing and keeps rows and note', async () => {
    const h = await open()
    await typeNote(h, '早日康复')
    await give(h, false)
    expect(h.requests(SUBMIT)).toEqual([])
    expect(h.requests(PAY)).toEqual([])
    expect(h.emitted(EVENT)).toEqual([])
    expect(all(h, 'row')).toHaveLength(2)
    expect(h.page.notes).toBe('早日康复')
  })
})

// An order counts as placed only when the answer is accepted and also names a usable id, because
// the payment needs that id as its EventID.
describe('the gift box: the order refused', () => {
  // For HTTP 500 the list of toasts is empty: the page is expected to add no message of its own in
  // that case.
  it.each([
    ['a refusal with its message', fail('库存不足'), ['库存不足']],
    ['a refusal without a message', fail(''), [ORDER_FAILED_TEXT]],
    ['an accepted answer naming no order id', ok('abc', ''), [ORDER_FAILED_TEXT]],
    ['an accepted answer with a record for an id', ok({ ID: 5 }, ''), [ORDER_FAILED_TEXT]],
    ['HTTP 500', httpStatus(500), []],
  ])('%s: no payment, and the page stays with rows and note', async (_, answer, toasts) => {
    const h = await open({ answers: { [SUBMIT]: answer } })
    await typeNote(h, '加油')
    await give(h)
    expect(h.requests(SUBMIT)).toHaveLength(1)
    expect(h.requests(PAY)).toEqual([])
    expect(h.toasts()).toEqual(toasts)
    expect(h.emitted(EVENT)).toEqual([])
    expect(h.stack()).toEqual([BELOW, CART])
    expect(all(h, 'row')).toHaveLength(2)
    expect(h.page.notes).toBe('加油')
  })

  // A refused order leaves nothing to reuse, so the retry must send the request again. The counter
  // refuses the first call and gives 8802 to the second, and the single payment carries that id.
  it('a refused order, then "确认" again: places the order anew', async () => {
    let n = 0
    const h = await open({ answers: { [SUBMIT]: () => (++n === 1 ? fail('网络繁忙') : ok(8802)) } })
    await give(h)
    await give(h)
    expect(h.requests(SUBMIT)).toHaveLength(2)
    expect(h.requests(PAY).map((r) => r.body.EventID)).toEqual([8802])
  })
})

describe('the gift box: paying the order already placed', () => {
  // Three ways for the payment to fail after the order was accepted. In the last two the platform
  // is set to succeed, so the failure can only come from the backend's payment answer.
  it.each([
    ['a cancelled platform payment', { [PAY]: ok(WECHAT_ORDER) }, 'cancel', ['支付失败']],
    ['a refused payment', { [PAY]: fail('余额不足') }, 'success', ['余额不足']],
    ['a payment answer with no order', { [PAY]: ok('not an order') }, 'success', ['支付失败']],
  ] as const)('after %s, "确认" pays the same order without placing another', async (_, answers, how, toasts) => {
    const h = await open({ answers })
    h.platform.script.payment = how
    await give(h)
    // Toasts are read before the second round, which fails in the same way and is checked only for
    // its requests.
    expect(h.toasts()).toEqual(toasts)
    expect(h.stack()).toEqual([BELOW, CART])
    await give(h)
    expect(h.requests(SUBMIT)).toHaveLength(1)
    expect(h.requests(PAY).map((r) => r.body.EventID)).toEqual([8801, 8801])
  })

  // The order already placed fits only the rows and note it was made from. Paying it after a
  // change would charge for something other than what the page shows.
  it.each([
    ['a row removed', (h: Harness) => remove(h, 1), JSON.stringify([rose]), DEFAULT_NOTE],
    ['the note changed', (h: Harness) => typeNote(h, '新的祝福'), JSON.stringify(ROWS), '新的祝福'],
  ])('after a failed payment and %s, "确认" places a new order and pays that', async (_, change, itemStr, remark) => {
    // Starts one below, as ++id raises it before answering: the first order gets 8801 and the
    // second 8802.
    let id = 8800
    const h = await open({ answers: { [SUBMIT]: () => ok(++id), [PAY]: ok(WECHAT_ORDER) } })
    h.platform.script.payment = 'fail'
    await give(h)
    await change(h)
    h.platform.script.payment = 'success'
    await give(h)
    expect(h.requests(SUBMIT).map((r) => [r.body.ItemStr, r.body.Remark])).toEqual([
      [JSON.stringify(ROWS), DEFAULT_NOTE],
      [itemStr, remark],
    ])
    expect(h.requests(PAY).map((r) => r.body.EventID)).toEqual([8801, 8802])
    // The event names the new order alone; the abandoned 8801 is never announced.
    expect(h.emitted(EVENT).map((e) => e.payload)).toEqual([{ id: 8802 }])
  })

  // What counts is the content at the moment of confirming and not whether the field was touched:
  // back at the default note, the placed order fits again and no second one is sent.
  it('a note changed and changed back pays the order placed for it', async () => {
    const h = await open({ answers: { [PAY]: ok(WECHAT_ORDER) } })
    h.platform.script.payment = 'fail'
    await give(h)
    await typeNote(h, '别的')
    await typeNote(h, DEFAULT_NOTE)
    h.platform.script.payment = 'success'
    await give(h)
    expect(h.requests(SUBMIT)).toHaveLength(1)
  })
})

describe('the gift box: one gift at a time', () => {
  // The order answer is held back to keep the page busy. The second tap must not even open a
  // dialog, and once released the first gift finishes with exactly one order, payment and event.
  it('drops a second "确认" while the order is being placed or paid', async () => {
    let release: (v: unknown) => void = () => undefined
    // release is assigned only when the order request comes in, so it may be called only after
    // give() has run.
    const h = await open({ answers: { [SUBMIT]: () => new Promise((r) => (release = r)) } })
    await give(h)
    expect(h.requests(SUBMIT)).toHaveLength(1)
    await tapConfirm(h)
    expect(h.modals()).toHaveLength(1)
    release(ok(8801))
    await h.flush()
    expect(h.requests(SUBMIT)).toHaveLength(1)
    expect(h.requests(PAY)).toHaveLength(1)
    expect(h.emitted(EVENT)).toHaveLength(1)
  })

  // The lock has to start with the dialog and not with the first request, or two dialogs could
  // each place an order.
  it('drops a second "确认" while the dialog is open', async () => {
    const h = await open()
    await tapConfirm(h)
    await tapConfirm(h)
    expect(h.modals()).toHaveLength(1)
    await h.answerModal(true)
    expect(h.requests(SUBMIT)).toHaveLength(1)
  })

  // Puts the cart on top of two pages, so that one listener belongs to its opener and the other to
  // the page further down.
  it('tells only the chat that opened it: a second listening page hears nothing', async () => {
    const h = await mountPage('pages/user/privacy', { user: 10001, below: BELOW, answers: { [SUBMIT]: ok(8801), [PAY]: ok(0) } })
    // The rows are encoded because they travel inside a URL here, where the quotes and non-ASCII
    // names of the JSON need escaping.
    await h.platform.router.push(`${CART}?goodsList=${encodeURIComponent(JSON.stringify(ROWS))}&AnchorID=${PARTNER}`)
    await h.flush()
    // The stack is read before giving, while the cart is still on top; a paid gift takes the cart
    // off it.
    const [lower, opener] = h.platform.router.stack()
    const heardByLower = vi.fn()
    const heardByOpener = vi.fn()
    const stops = [listenAsOpener(lower.id, EVENT, heardByLower, h.platform.bus), listenAsOpener(opener.id, EVENT, heardByOpener, h.platform.bus)]
    await give(h)
    // The listeners are removed before the checks, so a failed check cannot leave them on the bus.
    stops.forEach((stop) => stop())
    expect(heardByOpener.mock.calls).toEqual([[{ id: 8801 }]])
    expect(heardByLower).not.toHaveBeenCalled()
    expect(h.stack()).toEqual([BELOW, 'pages/user/privacy'])
  })
})

/**
 * Order and payment are requested only after a confirmed dialog, so the malformed-answer checks
 * need this action to reach them at all.
 */
const act = async (h: Harness) => {
  await give(h)
}

// The order is given a valid id by default, without which the payment endpoint would never be
// asked.
describeMalformed({
  route: CART,
  mount: { below: BELOW, query: { goodsList: JSON.stringify(ROWS), AnchorID: PARTNER }, answers: { [SUBMIT]: ok(8801), [PAY]: ok(0) } },
  endpoints: [
    { path: SUBMIT, shape: 'record', act, typed: { notes: '祝你开心' } },
    { path: PAY, shape: 'record', act, typed: { notes: '祝你开心' } },
  ],
})
