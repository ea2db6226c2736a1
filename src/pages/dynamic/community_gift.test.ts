/*
 * Opens the gift page above the home page with a post in its query and follows a gift from choice
 * to announcement. `open` builds the query, `choose` picks a gift and quantity, and `give` presses
 * the button; results are read from recorded requests, toasts, emitted events and the page stack.
 * The expected order is gift record, payment, then leaving and announcing, and a failure in either
 * of the first two keeps the page open without an announcement. Several tests set the member's
 * balance between mounting and giving, because it decides whether the balance or WeChat pays.
 */
import { describe, expect, it, vi } from 'vitest'
import { db, mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { clearAnswers, fail, httpStatus, ok } from '../../sandbox/registry'
import { SEEDED_POSTS } from '../../sandbox/community'
import { im } from '../../services/imClient'
import type { ImMessage } from '../../platform/im-types'
import './community_gift.vue'

const PAGE = 'pages/dynamic/community_gift'
const BELOW = 'pages/tab/home'
const ME = 10001
const COFFEE = 1 // the second cell: 咖啡, 5 yuan
const POST = { ID: SEEDED_POSTS.fourPictures, UserID: 10004, Name: '许诺', Content: '网球课第二十节', Images: '[]', IsVideo: 0 }

/**
 * Returns the sandbox's own record, not a copy, so a balance written to the result is what the
 * next payment sees.
 */
const member = (id: number) => db().members.find((m) => m.ID === id)!

/**
 * `null` stands for no item at all, since undefined would select the default `POST`. A string goes
 * into the query unchanged, which lets a test pass broken JSON; other values are serialised.
 * `query` comes last and so overrides one given in `opts`.
 */
function open(item: unknown = POST, opts: MountOptions = {}) {
  const query: Record<string, string> = item === null ? {} : { item: typeof item === 'string' ? item : JSON.stringify(item) }
  return mountPage(PAGE, { user: ME, below: BELOW, ...opts, query })
}

const root = (h: Harness) => h.wrapper.find('.community-gift')
/**
 * Searches inside the gift page's own element, so an equal test id elsewhere in the wrapper is not
 * matched.
 */
const all = (h: Harness, testid: string) => root(h).findAll(`[data-testid="${testid}"]`)
const one = (h: Harness, testid: string) => {
  const el = all(h, testid)[0]
  // Throws with the test id in the message, which is easier to trace than a later error on
  // undefined.
  if (!el) throw new Error('nothing is ' + testid)
  return el
}
async function tap(h: Harness, testid: string) {
  await one(h, testid).trigger('click')
  await h.flush()
}
/**
 * The cell must be clicked and flushed first, because the quantity field does not exist until a
 * gift is chosen. Leaving out `qty` keeps the page's starting quantity, while an empty string is
 * really typed in.
 */
async function choose(h: Harness, cell: number, qty?: string) {
  await all(h, 'gift-cell')[cell].trigger('click')
  await h.flush()
  if (qty !== undefined) {
    await one(h, 'gift-qty').setValue(qty)
    await h.flush()
  }
}
const giftEvents = (h: Harness) => h.emitted('giftEvent').map((e) => e.payload)
const give = (h: Harness) => tap(h, 'gift-give')

describe('gift page: opening and leaving', () => {
  it('loads the catalogue with no gift chosen', async () => {
    const h = await open()
    expect(h.requests('Friend/GetGift')).toHaveLength(1)
    expect(all(h, 'gift-cell').length).toBeGreaterThan(1)
    expect(all(h, 'gift-qty')).toHaveLength(0)
    expect(one(h, 'gift-give').attributes('disabled')).toBeDefined()
  })

  it('takes a post whose text holds "&", "=", "#" and "%" whole', async () => {
    // The trailing "%" is not a valid escape, so one `decodeURIComponent` too many would throw on
    // this text.
    const h = await open({ ...POST, Content: 'a&b=c#d%e 100%' })
    expect(h.page.post.Content).toBe('a&b=c#d%e 100%')
    expect(h.page.post.ID).toBe(POST.ID)
  })

  // Each item fails differently: absent, unparsable, lacking one of the two required ids, or valid
  // JSON of the wrong kind. The page must leave before it asks for the catalogue.
  it.each([
    ['no item', null],
    ['text that is no JSON', '{"ID":'],
    ['a record without an id', { UserID: 10004 }],
    ['a post without an author', { ID: POST.ID }],
    ['a list', [POST]],
  ])('%s closes the page and asks for nothing', async (_, item) => {
    const h = await open(item)
    expect(h.stack()).toEqual([BELOW])
    expect(h.requests('Friend/GetGift')).toHaveLength(0)
  })

  it.each([
    ['"关闭"', (h: Harness) => tap(h, 'gift-close')],
    ['a tap outside the picker', (h: Harness) => root(h).trigger('click').then(() => h.flush())],
  ])('%s goes back and sends nothing', async (_, act) => {
    const h = await open()
    // A gift is chosen before leaving, so there is something that could be sent by mistake.
    await choose(h, COFFEE)
    await act(h)
    expect(h.stack()).toEqual([BELOW])
    expect(h.requests('Friend/SendGift')).toHaveLength(0)
    expect(giftEvents(h)).toEqual([])
  })

  it('a tap inside the picker stays', async () => {
    const h = await open()
    await tap(h, 'gift-picker')
    expect(h.stack()).toEqual([BELOW, PAGE])
  })

  it('a failed catalogue says so and "重试" loads it again', async () => {
    // Silences the expected error output during the failing load alone; it is restored right after
    // mounting, so later errors still show.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open(POST, { answers: { 'Friend/GetGift': httpStatus(500) } })
    errors.mockRestore()
    expect(one(h, 'gift-catalog-state').text()).toContain('礼物加载失败')
    // Drops the scripted failure, so the retry reaches the sandbox's ordinary catalogue.
    clearAnswers()
    await tap(h, 'gift-catalog-retry')
    expect(all(h, 'gift-cell').length).toBeGreaterThan(1)
    expect(all(h, 'gift-catalog-state')).toHaveLength(0)
    expect(h.stack()).toEqual([BELOW, PAGE])
  })

  it('an empty catalogue says so', async () => {
    const h = await open(POST, { answers: { 'Friend/GetGift': ok([]) } })
    expect(one(h, 'gift-catalog-state').text()).toBe('暂无礼物')
  })
})

describe('gift page: giving', () => {
  it('three pieces of a 5-yuan gift: recorded at 15, paid 15 from the balance, then back and announced', async () => {
    const sent: ImMessage[] = []
    const h = await open()
    im().onSent((m) => void sent.push(m))
    // 1000 covers the cost, so the balance pays. `Price` is the total and not the unit price: 3 *
    // 5 = 15, the same figure as `total_fee` and `gift_price`. One `MessageId` must run through
    // the record, the payment's `EventID` and the announcement, tying the three together.
    member(ME).AccountInfo.Balance = 1000
    await choose(h, COFFEE, '3')
    await give(h)
    const record = h.lastRequest('Friend/SendGift')!.body
    expect(record).toMatchObject({ Price: 15, GiftID: 62, GiftName: '咖啡', GiftQty: 3, ToUserID: 10004, EventID: POST.ID, SendType: '球友圈赠送' })
    expect(record.MessageId).toMatch(/^\d{10}$/)
    const payment = h.lastRequest('Payment/PayV2')!.body
    expect(payment).toMatchObject({ total_fee: 15, EventType: '赠送礼物', body: '咖啡', PayChannel: 'app' })
    expect(payment).not.toHaveProperty('SourcePage')
    expect(JSON.parse(payment.EventID)).toMatchObject({ GiftQty: 3, MessageId: record.MessageId })
    expect(h.stack()).toEqual([BELOW])
    expect(giftEvents(h)).toEqual([{ Num: 3, gift_price: 15, Name: '咖啡', MessageId: record.MessageId, Icon: expect.stringContaining('gift-coffee.png') }])
    // The feed sends the card; this page does not.
    expect(sent).toHaveLength(0)
    expect(h.toasts()).toEqual([])
  })

  it('typing 12 and pressing "+" gives 13 pieces', async () => {
    const h = await open()
    member(ME).AccountInfo.Balance = 1000
    await choose(h, COFFEE, '12')
    // The typed text has to be treated as a number: 12 + 1 = 13, where joining text would give
    // "121". The price follows as 13 * 5 = 65.
    await tap(h, 'gift-plus')
    await give(h)
    expect(h.lastRequest('Friend/SendGift')!.body).toMatchObject({ GiftQty: 13, Price: 65 })
    expect(giftEvents(h)).toEqual([expect.objectContaining({ Num: 13, gift_price: 65 })])
  })

  // Only a whole number above zero is accepted. "1.5" and "3个" matter because `parseInt` would
  // read them as 1 and 3.
  it.each([['0'], [''], ['1.5'], ['-2'], ['abc'], ['3个']])('a quantity of "%s" keeps "赠送" disabled and sends nothing', async (qty) => {
    const h = await open()
    await choose(h, COFFEE, qty)
    expect(one(h, 'gift-give').attributes('disabled')).toBeDefined()
    await give(h)
    expect(h.requests('Friend/SendGift')).toHaveLength(0)
    expect(h.stack()).toEqual([BELOW, PAGE])
  })

  it.each([
    ['succeeded', 'success', [], true],
    ['failed', 'fail', ['支付失败'], false],
    ['was cancelled', 'cancel', ['支付失败'], false],
  ] as const)('a WeChat payment that %s', async (_, payment, toasts, leaves) => {
    const h = await open()
    // An empty balance sends the 2 * 5 = 10 yuan to WeChat, whose outcome the next line scripts.
    // Failing and cancelling are treated alike: one toast, no announcement, and the quantity and
    // button stay usable for another try.
    member(ME).AccountInfo.Balance = 0
    h.platform.script.payment = payment
    await choose(h, COFFEE, '2')
    await give(h)
    expect(h.lastRequest('Payment/PayV2')!.body).toMatchObject({ total_fee: 10 })
    expect(h.toasts()).toEqual(toasts)
    expect(giftEvents(h)).toHaveLength(leaves ? 1 : 0)
    if (leaves) expect(h.stack()).toEqual([BELOW])
    else {
      expect(h.stack()).toEqual([BELOW, PAGE])
      expect((one(h, 'gift-qty').element as HTMLInputElement).value).toBe('2')
      expect(one(h, 'gift-give').attributes('disabled')).toBeUndefined()
    }
  })

  // The record is made before the payment, so when it fails nothing may be charged. A refusal
  // shows the server's own text; a success code without data falls back to the page's general
  // message.
  it.each([
    ['a refusal', fail('礼物价格有误'), '礼物价格有误'],
    ['an answer without a gift', { code: 0, data: null }, '礼物赠送失败'],
  ])('%s of the gift record pays nothing and stays', async (_, answer, toast) => {
    const h = await open(POST, { answers: { 'Friend/SendGift': answer } })
    await choose(h, COFFEE, '2')
    await give(h)
    expect(h.requests('Payment/PayV2')).toHaveLength(0)
    expect(h.toasts()).toEqual([toast])
    expect(giftEvents(h)).toEqual([])
    expect(h.stack()).toEqual([BELOW, PAGE])
  })

  it('"赠送" stays locked and the page stays until the payment ends, then goes back once', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const h = await open(POST, { answers: { 'Payment/PayV2': () => held.then(() => ok(0)) } })
    await choose(h, COFFEE, '1')
    await give(h)
    expect(one(h, 'gift-give').attributes('disabled')).toBeDefined()
    // Calls the method directly, past the disabled button, to show that the page itself refuses a
    // second gift while one is in progress. Closing and tapping outside are ignored for the same
    // period, so the later counts must all be one.
    await h.page.give({ gift: h.page.gifts[COFFEE], qty: 1 })
    await tap(h, 'gift-close')
    await root(h).trigger('click')
    await h.flush()
    expect(h.stack()).toEqual([BELOW, PAGE])
    release()
    await h.flush()
    expect(h.requests('Friend/SendGift')).toHaveLength(1)
    expect(h.requests('Payment/PayV2')).toHaveLength(1)
    expect(h.stack()).toEqual([BELOW])
    expect(giftEvents(h)).toHaveLength(1)
  })
})

// The query carries a valid post because without one the page closes and requests nothing. The
// gift record is not asked for on opening, so its `act` chooses the first cell, lets the button
// become enabled and then presses it.
describeMalformed({
  route: PAGE,
  mount: { below: BELOW, query: { item: JSON.stringify(POST) } },
  endpoints: [
    { path: 'Friend/GetGift', shape: 'list' },
    {
      path: 'Friend/SendGift',
      shape: 'record',
      act: async (h) => {
        await h.wrapper.find('.community-gift [data-testid="gift-cell"]').trigger('click')
        await h.flush()
        await h.wrapper.find('.community-gift [data-testid="gift-give"]').trigger('click')
      },
    },
  ],
})
