/*
 * Checks the page on which a member accepts or refuses a gift order. `open` mounts it above
 * another page with an encoded query and default answers for loading, accepting and refusing, any
 * of which a test can replace. Tests then tap buttons or fill the address form, and compare
 * requests, toasts and the page stack. The outcome travels back as an event addressed to the page
 * below: the card position on acceptance, -1 on refusal. `listeners` has to run before that, while
 * both pages are still on the stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, rawBody } from '../../sandbox/registry'
import { receiptQuery } from '../../records/giftOrder'
import { listenAddressed } from '../../services/pageAnswer'
import cityPicker from '../../components/cityPicker/cityPicker.vue'
import addressForm from '../../components/addressForm/addressForm.vue'
import './giftReceive.vue'

const ROUTE = 'pages/mall/giftReceive'
const BELOW = 'pages/user/about'
const ORDER_ID = 8801

const line = (over: Record<string, unknown> = {}) => ({ ID: 1, ProductImg: 'https://img.example/club.png', ProductName: '高尔夫球杆', Style: '黑色', Price: 30, Qty: 1, ...over })
/**
 * Status 0 is the state that offers both buttons, so the default order can be accepted or refused.
 * The receiver is blank, which leaves the form empty when it opens.
 */
const order = (over: Record<string, unknown> = {}) => ({
  ID: ORDER_ID,
  UserName: '林岚',
  Remark: '生日快乐',
  Status: 0,
  Item: [line()],
  Delivery_Accepter: '',
  Delivery_Phone: '',
  ...over,
})
/**
 * Encodes the receipt text once more than `receiptQuery` does; another test passes it without this
 * extra layer. The default position 3 is what the opener later hears.
 */
const query = (index = 3) => ({ order: encodeURIComponent(receiptQuery(ORDER_ID, index)) })

function open(opts: MountOptions & { detail?: unknown; index?: number } = {}) {
  // `answers` is taken out of `rest` so that it can be merged key by key: a test replacing one
  // endpoint keeps the defaults of the others. `query` and `user` can still be overridden whole
  // through `rest`.
  const { detail = ok(order()), index, answers, ...rest } = opts
  return mountPage(ROUTE, { user: 10004, below: BELOW, query: query(index), ...rest, answers: { 'Order/Detail': detail, 'Order/UpdateAddress': ok(true), '/Order/Reject': ok(true), ...answers } })
}

const el = (h: Harness, testid: string) => h.wrapper.find(`[data-testid="${testid}"]`)
const all = (h: Harness, testid: string) => h.wrapper.findAll(`[data-testid="${testid}"]`)
const form = (h: Harness) => h.wrapper.findComponent(addressForm)
/**
 * Returns the DOM element because its `value` property follows typing, which the HTML attribute
 * does not.
 */
const input = (h: Harness, testid: string) => form(h).find(`[data-testid="${testid}"] input`).element as HTMLInputElement

async function tap(h: Harness, testid: string) {
  await el(h, testid).trigger('click')
  await h.flush()
}

/**
 * A field left out is not touched by `fill`, which differs from typing an empty string.
 */
interface Typed {
  name?: string
  phone?: string
  region?: [string, string]
  address?: string
}

/** Opens the form and types into it as a member would; the region comes from the picker. */
async function fill(h: Harness, t: Typed) {
  // Once the form is open the accept button is gone, so a second call must not tap it.
  if (!el(h, 'form').exists()) await tap(h, 'accept')
  if (t.name !== undefined) await form(h).find('[data-testid="address-name"] input').setValue(t.name)
  if (t.phone !== undefined) await form(h).find('[data-testid="address-phone"] input').setValue(t.phone)
  if (t.region) {
    await form(h).find('[data-testid="address-region"]').trigger('click')
    // The picker is looked up in the whole page and must be showing before the region is set,
    // which proves that the tap on the region row opened it.
    const picker = h.wrapper.findComponent(cityPicker)
    expect(picker.props('show')).toBe(true)
    ;(picker.vm as any).setCity({ value: t.region })
    await h.flush()
  }
  if (t.address !== undefined) await form(h).find('[data-testid="address-detail"] input').setValue(t.address)
}

/**
 * Passes every check of the form; tests of a successful acceptance start from it.
 */
const GOOD: Typed = { name: '王小明', phone: '13800138000', region: ['广东省', '深圳市'], address: '南山区科技园1号' }

/** Listens as the chat below would, and as some other page would. */
function listeners(h: Harness) {
  // The stack lists the lowest page first. After the page has gone back there would be no second
  // entry to listen for.
  const [below, self] = h.platform.router.stack()
  const heard = { opener: [] as unknown[], other: [] as unknown[] }
  // Both listeners use the same event name and differ only in the address, so an answer sent to
  // the wrong page lands in `other`.
  listenAddressed(below.id, 'goodsGiftSUb', (p) => heard.opener.push(p), h.platform.bus)
  listenAddressed(self.id, 'goodsGiftSUb', (p) => heard.other.push(p), h.platform.bus)
  return heard
}

afterEach(() => void vi.useRealTimers())

describe('gift receipt: opening', () => {
  it('asks for the order of the query and shows the giver, the note and the lines', async () => {
    // The second line has no picture and must fall back to a bundled one; its price of 12.5 is
    // shown without a padded zero.
    const h = await open({ detail: ok(order({ Item: [line(), line({ ID: 2, ProductImg: '', ProductName: '球帽', Style: '白色', Price: 12.5 })] })) })
    // Comparing the whole mapped list also proves that the order was requested exactly once.
    expect(h.requests('Order/Detail').map((r) => r.body)).toEqual([expect.objectContaining({ ID: ORDER_ID })])
    expect(el(h, 'sender').text()).toBe('林岚')
    expect(el(h, 'sender-picture').attributes('src')).toMatch(/\/static\/img\/hd\.png$/)
    expect(el(h, 'remark').text()).toBe('备注生日快乐')
    const lines = all(h, 'line')
    expect(lines).toHaveLength(2)
    expect(lines[0].text()).toContain('产品名称：高尔夫球杆')
    expect(lines[0].text()).toContain('类型：黑色')
    expect(lines[0].text()).toContain('￥30')
    expect(lines[1].text()).toContain('￥12.5')
    expect(all(h, 'line-picture').map((p) => p.attributes('src'))).toEqual(['https://img.example/club.png', 'static/img/1.png'])
  })

  it('shows the giver\'s name, sent with character entities, as typed', async () => {
    // Code point 128512 is U+1F600, beyond 16 bits, so decoding has to produce a surrogate pair
    // rather than a single code unit.
    const h = await open({ detail: ok(order({ UserName: '岚&#128512;' })) })
    expect(el(h, 'sender').text()).toBe('岚😀')
  })

  // An explicit `undefined` still replaces the default remark when `over` is spread, so the second
  // case really has none.
  it.each([
    ['an empty remark', ''],
    ['no remark', undefined],
  ])('%s shows no "备注"', async (_case, Remark) => {
    const h = await open({ detail: ok(order({ Remark })) })
    expect(el(h, 'remark').exists()).toBe(false)
    expect(h.text()).not.toContain('备注')
  })

  // Only status 0 offers buttons, and only 2 and -1 have a label at the bottom. Status 1, unknown
  // values and a missing status show nothing, so a new state stays silent instead of being taken
  // for a known one.
  it.each([
    ['placed', 0, '未接收', ['接收礼物', '拒绝'], ''],
    ['awaiting delivery', 1, '', [], ''],
    ['accepted', 2, '已接收', [], '已接收商品礼物'],
    ['refused', -1, '已拒绝', [], '已拒绝接收礼物'],
    ['an unknown state', 7, '', [], ''],
    ['no state', undefined, '', [], ''],
  ])('%s (%s): line label "%s", buttons %j, bottom label "%s"', async (_case, Status, label, buttons, bottom) => {
    const h = await open({ detail: ok(order({ Status, Item: [line(), line({ ID: 2 })] })) })
    // The order has two lines, so a label is expected once for each.
    expect(all(h, 'line-label').map((l) => l.text())).toEqual(label ? [label, label] : [])
    expect(el(h, 'buttons').exists() ? el(h, 'buttons').findAll('button').map((b) => b.text()) : []).toEqual(buttons)
    expect(el(h, 'receipt-label').exists() ? el(h, 'receipt-label').text() : '').toBe(bottom)
    expect(el(h, 'form').exists()).toBe(false)
  })

  it('while the order loads: the frame, no lines and nothing at the bottom', async () => {
    // `release` is assigned when the page sends its request, so it can be called only after `open`
    // has returned.
    let release!: (v: unknown) => void
    const h = await open({ detail: () => new Promise((r) => (release = r)) })
    expect(el(h, 'sender-picture').exists()).toBe(true)
    expect(all(h, 'line')).toHaveLength(0)
    expect(el(h, 'buttons').exists()).toBe(false)
    expect(el(h, 'receipt-label').exists()).toBe(false)
    release(ok(order()))
    await h.flush()
    expect(el(h, 'buttons').exists()).toBe(true)
  })

  // `%7Bbroken` decodes to `{broken`, which does not parse. An order id of 0 counts as missing,
  // whereas a position of 0 is valid, as an acceptance test below shows; the position must
  // therefore be tested for presence, not truth.
  it.each([
    ['no query', undefined],
    ['text that is no JSON', '%7Bbroken'],
    ['no order id', encodeURIComponent(JSON.stringify({ index: 1 }))],
    ['an order id of 0', encodeURIComponent(JSON.stringify({ orderID: 0, index: 1 }))],
    ['no card position', encodeURIComponent(JSON.stringify({ orderID: ORDER_ID }))],
  ])('%s: "礼物信息有误", no request and no retry', async (_case, order) => {
    const h = await mountPage(ROUTE, { user: 10004, below: BELOW, query: order === undefined ? {} : { order } })
    expect(el(h, 'state').text()).toContain('礼物信息有误')
    // A retry would read the same bad query again, so none is offered.
    expect(el(h, 'retry').exists()).toBe(false)
    expect(h.requests('Order/Detail')).toEqual([])
    expect(el(h, 'buttons').exists()).toBe(false)
  })

  it('takes the query encoded once or twice', async () => {
    const h = await open({ query: { order: receiptQuery(ORDER_ID, 2) } })
    expect(h.lastRequest('Order/Detail')?.body.ID).toBe(ORDER_ID)
    expect(el(h, 'buttons').exists()).toBe(true)
  })

  // A refusal shows its own message if it has one. A blank message, a null record or a list in
  // place of a record falls back to the order-not-found text, and a failed request has a text of
  // its own.
  it.each([
    ['a refusal', fail('订单不存在'), '订单不存在'],
    ['a refusal without a message', fail(''), '礼物订单不存在'],
    ['no order', ok(null), '礼物订单不存在'],
    ['a list for an order', ok([order()]), '礼物订单不存在'],
    ['a failed request', httpStatus(500), '加载失败，请稍后再试'],
  ])('%s: says so with a retry that loads the order', async (_case, first, said) => {
    // The answer is read afresh at each request, so assigning the variable later changes what the
    // retry receives.
    let answer: unknown = first
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open({ detail: () => answer })
    // Logging is restored before the retry, so errors during the second load still reach the
    // console.
    errors.mockRestore()
    expect(el(h, 'state').text()).toContain(said)
    expect(el(h, 'buttons').exists()).toBe(false)
    answer = ok(order())
    await tap(h, 'retry')
    expect(h.requests('Order/Detail')).toHaveLength(2)
    expect(el(h, 'state').exists()).toBe(false)
    expect(el(h, 'buttons').exists()).toBe(true)
  })

  it('a named receiver fills name and phone only, once the form opens', async () => {
    // The order also carries a delivery address, yet region and address must stay empty: one
    // joined text is not split back into the form's fields.
    const h = await open({ detail: ok(order({ Delivery_Accepter: '王五', Delivery_Phone: '13900139000', Delivery_Address: '上海市 上海市某路1号' })) })
    await tap(h, 'accept')
    expect(el(h, 'form').text()).toContain('请填写接收礼物详细信息')
    expect([input(h, 'address-name').value, input(h, 'address-phone').value, input(h, 'address-detail').value]).toEqual(['王五', '13900139000', ''])
    expect(form(h).find('[data-testid="address-region"]').text()).toContain('点击选择地区')
    expect(h.page.form).toEqual({ name: '王五', phone: '13900139000', cityStr: '', city: '', address: '' })
  })

  it('a phone without a named receiver fills nothing', async () => {
    // The name decides whether anything is filled; a phone on its own is ignored.
    const h = await open({ detail: ok(order({ Delivery_Accepter: '', Delivery_Phone: '13900139000' })) })
    await tap(h, 'accept')
    expect([input(h, 'address-name').value, input(h, 'address-phone').value]).toEqual(['', ''])
  })

  it('the form shows the placeholders and, once open, replaces the buttons for good', async () => {
    const h = await open()
    await tap(h, 'accept')
    // The region is a row to tap, not an input, so three placeholders are expected and its prompt
    // is checked separately.
    const placeholders = form(h).findAll('input').map((i) => i.attributes('placeholder'))
    expect(placeholders).toEqual(['请输入姓名', '请输入手机号', '请输入详细地址'])
    expect(form(h).text()).toContain('点击选择地区')
    expect(el(h, 'buttons').exists()).toBe(false)
    expect(el(h, 'submit').text()).toBe('确认接收')
    expect(h.text()).not.toMatch(/关闭|取消/)
  })
})

describe('gift receipt: accepting', () => {
  // Checks run in the order name, phone, phone format, region, address, and the first failure
  // gives the toast. A name of blanks passes the first check, so the missing phone is reported.
  // 12345678901 has eleven digits but the wrong start, and 1380013800 has only ten.
  it.each([
    ['nothing typed', {}, '请输入名字'],
    ['a name of blanks and no phone', { name: '   ' }, '请输入手机号'],
    ['a phone starting with 12', { name: '王小明', phone: '12345678901' }, '请输入正确的手机号'],
    ['a short phone', { name: '王小明', phone: '1380013800' }, '请输入正确的手机号'],
    ['no region', { name: '王小明', phone: '13800138000', address: '南山区1号' }, '请选择地区'],
    ['no address', { name: '王小明', phone: '13800138000', region: ['广东省', '深圳市'] }, '请输入详细地址'],
  ] as [string, Typed, string][])('%s: "%s", nothing sent, the form keeps its values', async (_case, typed, toast) => {
    const h = await open()
    const heard = listeners(h)
    await fill(h, typed)
    // Copies the form before submitting; keeping a reference would compare the object with itself.
    // A shallow copy is enough because its values are strings.
    const before = { ...h.page.form }
    await tap(h, 'submit')
    expect(h.toasts()).toEqual([toast])
    expect(h.requests('Order/UpdateAddress')).toEqual([])
    expect(h.page.form).toEqual(before)
    expect(input(h, 'address-name').value).toBe(typed.name ?? '')
    expect(input(h, 'address-phone').value).toBe(typed.phone ?? '')
    expect(heard.opener).toEqual([])
    expect(h.route).toBe(ROUTE)
  })

  // The two parts of the region are joined by a space and the address follows with no separator.
  // For a municipality the second part is `--`, which is dropped along with the space.
  it.each([
    ['a city', ['广东省', '深圳市'], '广东省 深圳市南山区科技园1号'],
    ['a municipality', ['北京市', '--'], '北京市南山区科技园1号'],
  ] as [string, [string, string], string][])('%s: sends the region directly followed by the address', async (_case, region, address) => {
    const h = await open()
    await fill(h, { ...GOOD, region })
    await tap(h, 'submit')
    expect(h.requests('Order/UpdateAddress').map((r) => r.body)).toEqual([
      expect.objectContaining({ ID: ORDER_ID, Delivery_Accepter: '王小明', Delivery_Address: address, Delivery_Phone: '13800138000' }),
    ])
  })

  // Position 0 is included because a truthiness check on it would lose the answer for the first
  // card.
  it.each([0, 5])('accepted at position %i: answers that position to the chat that opened it only, and goes back', async (index) => {
    const h = await open({ index })
    const heard = listeners(h)
    await fill(h, GOOD)
    await tap(h, 'submit')
    expect(heard).toEqual({ opener: [index], other: [] })
    expect(h.stack()).toEqual([BELOW])
  })

  it('a second tap while sending sends once', async () => {
    let release!: (v: unknown) => void
    const h = await open({ answers: { 'Order/UpdateAddress': () => new Promise((r) => (release = r)) } })
    const heard = listeners(h)
    await fill(h, GOOD)
    // The answer is held, so the second click comes while the first request is still open.
    await el(h, 'submit').trigger('click')
    await el(h, 'submit').trigger('click')
    // Lets the request go out, which is what assigns `release`; calling it earlier would fail.
    await h.flush()
    release(ok(true))
    await h.flush()
    expect(h.requests('Order/UpdateAddress')).toHaveLength(1)
    expect(heard.opener).toEqual([3])
  })
})

describe('gift receipt: refusing', () => {
  it('asks first; "取消" sends nothing and keeps the page', async () => {
    const h = await open()
    const heard = listeners(h)
    await tap(h, 'refuse')
    // The request must wait for the modal, so nothing has been sent at this point.
    expect(h.modals()).toEqual([expect.objectContaining({ content: '您确认要拒绝这份礼物吗', confirmText: '确定', cancelText: '取消' })])
    expect(h.requests('/Order/Reject')).toEqual([])
    await h.answerModal(false)
    expect(h.requests('/Order/Reject')).toEqual([])
    expect(heard.opener).toEqual([])
    expect(h.route).toBe(ROUTE)
    expect(el(h, 'buttons').exists()).toBe(true)
  })

  it('"确定" refuses the order and answers -1 to the chat that opened it, then goes back', async () => {
    const h = await open()
    const heard = listeners(h)
    await tap(h, 'refuse')
    await h.answerModal(true)
    expect(h.requests('/Order/Reject').map((r) => r.body)).toEqual([expect.objectContaining({ ID: ORDER_ID })])
    // A refusal answers -1, which cannot be confused with a card position since those start at 0.
    expect(heard).toEqual({ opener: [-1], other: [] })
    expect(h.stack()).toEqual([BELOW])
  })
})

describe('gift receipt: an answer that does not go through', () => {
  // Both actions run up to the point where the request has been answered, so one table can cover
  // accepting and refusing.
  const accept = async (h: Harness) => {
    await fill(h, GOOD)
    await tap(h, 'submit')
  }
  const refuse = async (h: Harness) => {
    await tap(h, 'refuse')
    await h.answerModal(true)
  }
  // Each path has to be spelt as in `open`, leading slash included, because it is the key that
  // replaces the default answer there.
  it.each([
    ['accepting', 'Order/UpdateAddress', accept, fail('订单已处理'), '订单已处理'],
    ['accepting', 'Order/UpdateAddress', accept, fail(''), '提交失败，请稍后再试'],
    ['accepting', 'Order/UpdateAddress', accept, httpStatus(500), '提交失败，请稍后再试'],
    ['refusing', '/Order/Reject', refuse, fail('订单已处理'), '订单已处理'],
    ['refusing', '/Order/Reject', refuse, rawBody('<html>'), '提交失败，请稍后再试'],
    ['refusing', '/Order/Reject', refuse, httpStatus(500), '提交失败，请稍后再试'],
  ])('%s, %s answering %j: "%s", no answer to the chat, the page stays', async (_case, path, act, answer, said) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open({ answers: { [path]: answer } })
    const heard = listeners(h)
    await act(h)
    errors.mockRestore()
    // A failure must not trigger an automatic second request.
    expect(h.requests(path)).toHaveLength(1)
    expect(h.toasts()).toEqual([said])
    expect(heard.opener).toEqual([])
    expect(h.route).toBe(ROUTE)
  })

  it('after a refused acceptance the typed form is still there, and a retry goes through', async () => {
    let answer: unknown = fail('订单已处理')
    const h = await open({ answers: { 'Order/UpdateAddress': () => answer } })
    const heard = listeners(h)
    await fill(h, GOOD)
    await tap(h, 'submit')
    expect(h.page.form).toEqual({ name: '王小明', phone: '13800138000', cityStr: '广东省 深圳市', city: '深圳市', address: '南山区科技园1号' })
    answer = ok(true)
    // Nothing is typed again here, so success shows that the form kept its values and that the
    // failed attempt did not leave the button locked.
    await tap(h, 'submit')
    expect(heard.opener).toEqual([3])
  })
})

/**
 * The order has to load properly first; otherwise the buttons that the actions below tap would not
 * exist.
 */
const PLACED_ANSWERS = { 'Order/Detail': ok(order()) }
/**
 * The form as the page holds it after `GOOD` has been typed: the region appears both joined and as
 * the city alone.
 */
const TYPED = { name: '王小明', phone: '13800138000', cityStr: '广东省 深圳市', city: '深圳市', address: '南山区科技园1号' }
/**
 * Used for both submitting endpoints: a non-zero code, a missing code, an HTTP error and an
 * unreadable body all have to count as failures.
 */
const REFUSALS: [string, unknown][] = [
  ['a refusal', { code: 1, message: '服务繁忙' }],
  ['no code', { data: null }],
  ['HTTP 500', httpStatus(500)],
  ['a body that is not JSON', rawBody('<html>')],
]

describeMalformed({
  route: ROUTE,
  mount: { user: 10004, query: query(), answers: PLACED_ANSWERS },
  endpoints: [
    { path: 'Order/Detail', shape: 'record' },
    {
      path: 'Order/UpdateAddress',
      shape: 'record',
      answers: REFUSALS,
      act: async (h) => {
        await tap(h, 'accept')
        // Sets the form directly instead of going through the picker. The copy keeps `TYPED`
        // unchanged if the page writes to its form.
        Object.assign(h.page, { form: { ...TYPED } })
        await h.flush()
        await tap(h, 'submit')
      },
      typed: { form: TYPED },
    },
    {
      path: '/Order/Reject',
      shape: 'record',
      answers: REFUSALS,
      // The request leaves only after the modal is confirmed, so the action has to answer it.
      act: async (h) => {
        await tap(h, 'refuse')
        await h.answerModal(true)
      },
    },
  ],
})
