/*
 * Fixes the behaviour of the gift order helpers along the path of an order: filling the box,
 * passing it through a page query, reading the placed order back, labelling its status and
 * checking the delivery form. Amounts are summed in whole cents and turned into yuan text only for
 * display. Queries and backend answers are treated as unreliable input, so bad ones must give an
 * empty list, null or an empty label instead of throwing. Two sample products are shared by the
 * box cases and copied with a spread wherever a field has to differ.
 */
import { describe, expect, it } from 'vitest'
import {
  addToGiftBox,
  deliveryAddress,
  deliveryProblem,
  emptyDeliveryForm,
  giftBoxCents,
  giftBoxCount,
  giftLineLabel,
  giftOrderDueCents,
  giftOrderRowLabel,
  giftReceiptLabel,
  isPlacedGiftOrder,
  orderTimeText,
  plainYuan,
  readGiftBox,
  readGiftOrder,
  readGiftOrders,
  readProducts,
  readReceiptQuery,
  receiptQuery,
  type Product,
} from './giftOrder'

const club: Product = { ID: 1, ProductNo: 'P1', ProductName: '球杆', Images: '/a.png,/b.png', Price: 10 }
/**
 * The price is text here and a number in `club`, so the sums below cover both forms.
 */
const tee: Product = { ID: 2, ProductNo: 'P2', ProductName: '球钉', Images: '/t.png', Price: '5.5' }

describe('the gift box', () => {
  // Each call's result is fed into the next, and the repeated product keeps its first position
  // with its `sum` raised to 2.
  it('counts a product up by its ProductNo and adds a new one with 1', () => {
    let rows = addToGiftBox([], club)
    rows = addToGiftBox(rows, tee)
    rows = addToGiftBox(rows, club)
    expect(rows.map((r) => [r.ProductNo, r.sum])).toEqual([
      ['P1', 2],
      ['P2', 1],
    ])
    // The count adds up quantities, 2 + 1, not rows.
    expect(giftBoxCount(rows)).toBe(3)
    // 2 × 10 + 1 × 5.5, in cents, and shown without fixed decimals
    expect(giftBoxCents(rows)).toBe(2550)
    expect(plainYuan(giftBoxCents(rows))).toBe('25.5')
  })

  // In floating point 0.1 + 0.2 gives 0.30000000000000004; as cents it is 10 + 20 = 30.
  it('adds in cents, so 0.1 + 0.2 is 0.3', () => {
    const rows = [
      { ...club, Price: 0.1, sum: 1 },
      { ...tee, Price: 0.2, sum: 1 },
    ]
    expect(plainYuan(giftBoxCents(rows))).toBe('0.3')
  })

  // One `sum` is text, and that row must still be kept.
  const rowsText = JSON.stringify([{ ...club, sum: 2 }, { ...tee, sum: '1' }])
  // The query may arrive still percent-encoded, so both forms must give the same two rows.
  // `decodeURIComponent` throws on a broken sequence such as the last one, and the reader has to
  // answer with an empty box.
  it.each([
    ['plain JSON', rowsText, 2],
    ['encoded once more', encodeURIComponent(rowsText), 2],
    ['not JSON', '[{bad', 0],
    ['not a list', JSON.stringify({ ...club, sum: 1 }), 0],
    ['missing', undefined, 0],
    ['a bad % sequence', '%E0%A4%A', 0],
  ])('reads the goodsList query: %s', (_name, query, count) => {
    expect(readGiftBox(query)).toHaveLength(count)
  })

  // The bad row stands before a good one, so the expected P2 alone shows that one unusable row
  // neither gets through nor costs the rows after it.
  it.each([
    ['no quantity', { ...club }],
    ['a quantity of 0', { ...club, sum: 0 }],
    ['a fraction', { ...club, sum: 1.5 }],
    ['an unreadable price', { ...club, Price: 'free', sum: 1 }],
    ['a negative price', { ...club, Price: -1, sum: 1 }],
    ['no record', 'P1'],
  ])('drops a row with %s', (_name, row) => {
    expect(readGiftBox(JSON.stringify([row, { ...tee, sum: 1 }])).map((r) => r.ProductNo)).toEqual(['P2'])
  })

  it('keeps every field of a row as it came, for the order', () => {
    const [row] = readGiftBox(JSON.stringify([{ ...club, Stock: 3, sum: 1 }]))
    expect(row).toEqual({ ...club, Stock: 3, sum: 1 })
  })

  // Being a record is not enough: the one holding nothing but a `Name` is dropped too.
  it('reads product rows: records only, anything but a list gives none', () => {
    expect(readProducts([club, null, 'x', { Name: 'no key' }, tee])).toEqual([club, tee])
    expect(readProducts({ list: [club] })).toEqual([])
  })
})

describe('gift order states', () => {
  // One status reads differently for giver and recipient: 1 is 待发货 to the giver and blank to the
  // recipient. Null, undefined and empty text must not be taken for 0, or an order with no status
  // would show as awaiting payment and still open to an answer.
  it.each([
    // status, giver's row, recipient's line, recipient's bottom, still to answer
    [0, '待付款', '未接收', '', true],
    [1, '待发货', '', '', false],
    [2, '', '已接收', '已接收商品礼物', false],
    [-1, '已取消', '已拒绝', '已拒绝接收礼物', false],
    ['0', '待付款', '未接收', '', true],
    [99, '', '', '', false],
    [7, '', '', '', false],
    [null, '', '', '', false],
    [undefined, '', '', '', false],
    ['', '', '', '', false],
    [0.5, '', '', '', false],
  ])('status %s', (status, row, line, bottom, placed) => {
    expect([giftOrderRowLabel(status), giftLineLabel(status), giftReceiptLabel(status), isPlacedGiftOrder(status)]).toEqual([row, line, bottom, placed])
  })
})

describe('gift order records', () => {
  // The null line is dropped, and the missing picture and style become empty text. The amount due
  // is the price less `Score`: 25.5 − 0.5 = 25 yuan, or 2500 cents. A missing `Status` stays null,
  // which keeps it apart from 0.
  it('reads an order with its lines, and tolerates missing fields', () => {
    const order = readGiftOrder({ ID: 8, Price: '25.5', Status: 0, Item: [{ ID: 1, ProductName: '球杆', Price: 10, Qty: 2 }, null], Score: 0.5 })
    expect(order).toMatchObject({ ID: 8, Price: 25.5, Status: 0, UserName: '', Remark: '', Delivery_Accepter: '' })
    expect(order!.Item).toEqual([{ ID: 1, ProductImg: '', ProductName: '球杆', Style: '', Price: 10, Qty: 2 }])
    expect(giftOrderDueCents(order!)).toBe(2500)
    expect(readGiftOrder(null)).toBeNull()
    expect(readGiftOrder({ ID: 3 })!.Status).toBeNull()
  })

  it('a list answer that is no list is an empty page', () => {
    expect(readGiftOrders('oops')).toEqual([])
    expect(readGiftOrders([{ ID: 1 }, 3])).toHaveLength(1)
  })

  // 5 − 8 would be −3, so the result is held at 0.
  it('never owes less than nothing', () => {
    expect(giftOrderDueCents({ Price: 5, Score: 8 })).toBe(0)
  })

  // The "T" becomes a blank and fractions of a second are cut; text already in the target form
  // passes unchanged.
  it.each([
    ['2024-05-01T09:30:15.250', '2024-05-01 09:30:15'],
    ['2024-05-01T09:30:15', '2024-05-01 09:30:15'],
    ['2024-05-01 09:30:15', '2024-05-01 09:30:15'],
    ['', ''],
    [undefined, ''],
  ])('order time %s', (raw, shown) => {
    expect(orderTimeText(raw)).toBe(shown)
  })
})

describe('the receipt query', () => {
  // Most rows are made by `receiptQuery` itself, so writer and reader are checked as a round trip.
  // The order id comes back as a number even when written as text, and index 0 is valid while −1
  // voids the whole query.
  it.each([
    ['as written', receiptQuery(8801, 0), { orderID: 8801, index: 0 }],
    ['encoded once more', encodeURIComponent(receiptQuery('8801', 4)), { orderID: 8801, index: 4 }],
    ['no order', receiptQuery('', 0), null],
    ['a negative index', receiptQuery(3, -1), null],
    ['not JSON', '{orderID:1', null],
    ['missing', undefined, null],
  ])('%s', (_name, query, read) => {
    expect(readReceiptQuery(query)).toEqual(read)
  })
})

describe('the delivery-address form', () => {
  // A form that passes every check; each case below overrides only the fields it is about, so the
  // message expected can come from that change alone.
  const good = { name: '林岚', phone: '13800138000', cityStr: '广东省 深圳市', city: '深圳市', address: '南山区科技园1号' }
  // Only one message is returned at a time, and the empty form shows that the name is checked
  // before the rest.
  it.each([
    ['an empty name', { name: '' }, '请输入名字'],
    ['a name of blanks passes the first check', { name: '  ' }, ''],
    ['no phone', { phone: '' }, '请输入手机号'],
    ['a phone that begins with 12', { phone: '12800138000' }, '请输入正确的手机号'],
    ['a short phone', { phone: '1380013800' }, '请输入正确的手机号'],
    ['no region', { cityStr: '', city: '' }, '请选择地区'],
    ['no address', { address: '' }, '请输入详细地址'],
    ['everything missing: the name is asked first', emptyDeliveryForm(), '请输入名字'],
    ['all filled', {}, ''],
  ])('%s', (_name, change, problem) => {
    expect(deliveryProblem({ ...good, ...change })).toBe(problem)
  })

  // The blank inside the first result belongs to `cityStr` itself; nothing is put between region
  // and address.
  it('joins the region and the address with no separator; a municipality is the province alone', () => {
    expect(deliveryAddress(good)).toBe('广东省 深圳市南山区科技园1号')
    expect(deliveryAddress({ cityStr: '北京市', address: '朝阳路1号' })).toBe('北京市朝阳路1号')
  })
})
