// The one-to-one chat's paid and members-only actions: WeChat-id requests and
// their answers, chat gifts and their claims, memberships for oneself and the
// partner, and the mall gift box with the answers of the pages it opens.
import { describe, expect, it, vi } from 'vitest'
import { db, mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, setAnswer } from '../../sandbox/registry'
import { setPlatform } from '../../platform'
import { createMemoryPlatform } from '../../platform/memory'
import type { ImMessage } from '../../platform/im-types'
import { im } from '../../services/imClient'
import { PREPARE_FAILED_TEXT } from '../../services/payment'
import { readGiftBox, readReceiptQuery } from '../../records/giftOrder'
import { chatGiftPayload, mallGiftPayload, wechatRequestPayload } from './components/messageKinds'
import { AUDIT_FAILED_TEXT, NO_LEVEL_TEXT } from './single_chat.vue'
import './single_chat.vue'

const ME = 10001 // 金卡会员, 女
const ORDINARY = 10003 // 普通用户
const PARTNER = 10002
/**
 * The IM id is the member number followed by 09, so 10002 becomes 1000209. Other helpers build the
 * same form from a number.
 */
const PARTNER_IM = '1000209'
const ROUTE = 'pages/chat/single_chat'
/**
 * As the answer of Payment/PayV2 this order text sends the payment on to the platform, while an
 * answer of 0 means the balance already paid it.
 */
const WECHAT_ORDER = JSON.stringify({ prepayid: 'wx-test', package: 'Sign=WXPay' })

/**
 * The second product has no Stock on purpose: the gift-box test expects the gap to survive the
 * trip to the cart as undefined.
 */
const PRODUCTS = [
  { ID: 31, ProductNo: 'P-31', ProductName: '高尔夫手套', Images: 'https://img/glove.png', Price: 10, Stock: 5 },
  { ID: 32, ProductNo: 'P-32', ProductName: '球帽', Images: 'https://img/cap.png', Price: 5.5 },
]

/**
 * Default answers for an ordinary opening: not a first purchase, already friends, no promotion. A
 * test's own answers are spread after these, so the same path written the same way replaces the
 * default.
 */
const BASE: Record<string, unknown> = {
  '/Member/IsFirstUpgrade': ok(false),
  'MessageNotify/SendAppIMMessage': ok(null),
  'Friend/IsMyFriends': ok(true),
  'Member/GetPromotion': ok({ IsPromotion: 0, Promotion: 0 }),
  'Friend/ViewWechatNo': ok(null),
  'Products/PageList': ok(PRODUCTS),
}

interface OpenOptions {
  user?: number
  partner?: number
  level?: string
  sex?: string
  answers?: Record<string, unknown>
}

const member = (id: number) => db().members.find((m) => m.ID === id)!

/** The partner was prompted before on this device, so the opening sends nothing. */
function open(opts: OpenOptions = {}) {
  const user = opts.user ?? ORDINARY
  const partner = opts.partner ?? PARTNER
  // Level and sex are written to the sandbox member before the page mounts, so its first load
  // already sees them. An empty level is skipped here, which is why the unknown-level test blanks
  // the record itself.
  if (opts.level) member(user).UserType = opts.level
  if (opts.sex) member(user).Sex = opts.sex
  return mountPage(ROUTE, {
    user,
    query: { id: partner, type: 0, name: '周野' },
    below: 'pages/tab/home',
    storage: { msgNum: { [user]: [String(partner)] }, payVip: { [user]: [String(partner)] } },
    answers: { ...BASE, ...opts.answers },
  })
}

/** Sends as another member before the page opens (the IM keeps it for the partner). */
async function as(sender: number, act: (c: ReturnType<typeof im>) => Promise<unknown>) {
  // The platform is swapped before im() is called, so the client acts for the sender. Call this
  // before open, which then mounts the page for the member under test.
  setPlatform(createMemoryPlatform({ user: { ID: sender, UserID: sender }, kl_token: `sandbox-token-${sender}` }))
  await act(im())
}

const screen = (h: Harness) => h.page.$refs.screen
/**
 * Scoped to the chat's route because other pages can be mounted at the same time, below the chat
 * or pushed over it, and could match the same selector.
 */
const inPage = (h: Harness, sel: string) => h.wrapper.find(`[data-route="${ROUTE}"] ${sel}`)
const byTest = (h: Harness, id: string) => inPage(h, `[data-testid="${id}"]`)
const popup = (h: Harness, name: string) => byTest(h, `popup-${name}`)

async function tap(h: Harness, id: string) {
  await byTest(h, id).trigger('click')
  await h.flush()
}

/** The custom messages the member sent in the conversation with `partner`, oldest first. */
async function cards(partner = PARTNER) {
  // Reads the IM history and not the rows on screen, so a card that was drawn but never sent is
  // not counted. Direction 0 marks the member's own messages and type 200 the custom ones.
  const list = (await im().msgHistory(`${partner}09`, 0)).messageList
  return list.filter((m) => m.direction === 0 && m.type === 200).map((m) => ({ kind: Number(m.subType), payload: readPayload(m.message) }))
}
/**
 * Payloads that are not JSON come back as they were sent: '{"id":8801}' becomes an object, while a
 * plain text such as 'linlan_golf' fails to parse and is returned unchanged.
 */
const readPayload = (t: unknown) => {
  try {
    return JSON.parse(String(t))
  } catch {
    return t
  }
}
/**
 * Includes the notices numbered from 90 up, such as 93 for a refused request or 98 for a given
 * membership. Exact comparisons work for the default partner because open marks that partner as
 * already prompted.
 */
const kinds = async (partner = PARTNER) => (await cards(partner)).map((c) => c.kind)
/** Cards only, without the prompts an opening may send. */
const cardKinds = async (partner = PARTNER) => (await kinds(partner)).filter((k) => k < 90)
/**
 * An empty list here proves that no payment was requested at all, not just that none succeeded.
 */
const payments = (h: Harness) => h.requests('Payment/PayV2').map((r) => r.body)
/**
 * The log keeps past entries, while h.loading() tells what is showing now. Together they prove
 * that the indicator appeared and was taken away again.
 */
const loadingShown = (h: Harness) => h.platform.ui.log.some((e) => e.kind === 'loading')

/** Opens the WeChat-id offer as the member would, from the quick button. */
async function addWechat(h: Harness) {
  await byTest(h, 'quick-buttons').findAll('span')[0].trigger('click')
  await h.flush()
}

/**
 * All whitespace is removed, so the comparison does not depend on how the template breaks the
 * price and the perks into elements.
 */
const cardTexts = (h: Harness, name: string) =>
  popup(h, name)
    .findAll('[data-testid="member-card"]')
    .map((c) => c.text().replace(/\s+/g, ''))

describe('asking for the partner WeChat id', () => {
  // Two levels must pay for the request and three may ask free. A new level needs a row here,
  // since the popup's name decides which buttons the member gets.
  it.each([
    ['普通用户', 'weixin'],
    ['体验会员', 'weixin'],
    ['金卡会员', 'free_wechat'],
    ['年卡会员', 'free_wechat'],
    ['黑金卡会员', 'free_wechat'],
  ])('a %s gets the %s offer after the promotion and the view are asked', async (level, name) => {
    const h = await open({ level })
    await addWechat(h)
    expect(h.page.popup).toBe(name)
    expect(popup(h, name).exists()).toBe(true)
    expect(h.lastRequest('Member/GetPromotion')?.body).toMatchObject({ Item: '加微信' })
    expect(h.lastRequest('Friend/ViewWechatNo')?.body).toMatchObject({ ToUserID: '10002' })
  })

  it('a member asks free: the request card carries Price 0 and nothing is paid', async () => {
    const h = await open({ level: '金卡会员', answers: { 'Friend/FreeApplyWechatNo': ok(8701) } })
    await addWechat(h)
    expect(popup(h, 'free_wechat').text()).toContain('温馨提示：申请查看微信，仍需对方同意方可查看微信号')
    await tap(h, 'free-apply')
    expect(h.lastRequest('Friend/FreeApplyWechatNo')?.body).toMatchObject({ ToUserID: '10002' })
    // The EventID is the number answered by FreeApplyWechatNo. Price 0 tells the free request
    // apart from a paid one, although both are sent as kind 10.
    expect(await cards()).toEqual([{ kind: 10, payload: { type: 'weixin', Price: 0, EventID: 8701 } }])
    expect(h.page.popup).toBe('')
    expect(payments(h)).toEqual([])
    expect(inPage(h, '[data-testid="card-wechat-request"]').text()).toContain('我想要添加您的微信，您是否同意？')
  })

  it('"取 消" closes the free offer without asking', async () => {
    const h = await open({ level: '金卡会员' })
    await addWechat(h)
    await tap(h, 'free-cancel')
    expect(h.page.popup).toBe('')
    expect(h.requests('Friend/FreeApplyWechatNo')).toEqual([])
  })

  // The promotion counts only when its flag is 1, as number or text, and its amount is above zero;
  // otherwise the price is 200. So a Promotion of 9.9 with flag 0 still costs 200, and the text
  // '19.90' becomes the number 19.9, shown without its trailing zero.
  it.each([
    ['no promotion', 200, ok({ IsPromotion: 0, Promotion: 9.9 })],
    ['a running promotion', 9.9, ok({ IsPromotion: 1, Promotion: 9.9 })],
    ['a promotion sent as text', 19.9, ok({ IsPromotion: '1', Promotion: '19.90' })],
    ['a promotion of 0', 200, ok({ IsPromotion: 1, Promotion: 0 })],
    ['a negative promotion', 200, ok({ IsPromotion: 1, Promotion: -5 })],
    ['no data', 200, ok(null)],
    ['a failed request', 200, httpStatus(500)],
  ])('with %s the single payment reads and charges %s, and the card names that amount', async (_case, price, promotion) => {
    const h = await open({ answers: { 'Member/GetPromotion': promotion, 'Friend/ApplyWechatNo': ok(8702), 'Payment/PayV2': ok(0) } })
    await addWechat(h)
    expect(byTest(h, 'pay-once').text()).toBe(`单次付费(${price})`)
    await tap(h, 'pay-once')
    expect(h.lastRequest('Friend/ApplyWechatNo')?.body).toMatchObject({ ToUserID: '10002' })
    // EventID 8702 comes from the answer of ApplyWechatNo, so the request must be recorded before
    // the payment is asked. The button, the fee and the card must all carry the same price, or the
    // partner would read an amount that was not paid.
    expect(payments(h)).toMatchObject([{ total_fee: price, EventType: '申请微信', EventID: 8702, body: '加微信', SourcePage: 'single_chat', PayChannel: 'app' }])
    expect(h.toasts()).toEqual(['已申请微信'])
    expect(h.page.popup).toBe('')
    expect(await cards()).toEqual([{ kind: 10, payload: { type: 'weixin', Price: price, EventID: 8702 } }])
  })

  // The filter is a second way into the same offer. The price of 66 on the button shows that this
  // way also asks for the promotion and does not fall back to 200.
  it('a text the filter stops opens the offer with the running promotion', async () => {
    const h = await open({ answers: { 'Member/GetPromotion': ok({ IsPromotion: 1, Promotion: 66 }) } })
    screen(h).content = '加我vx'
    await byTest(h, 'send').trigger('click')
    await h.flush()
    expect(h.page.popup).toBe('weixin')
    expect(byTest(h, 'pay-once').text()).toBe('单次付费(66)')
  })

  it('says the chat could not load instead of offering anything when the level is unknown', async () => {
    member(ORDINARY).UserType = ''
    const h = await open({ answers: { 'User/GetUserInfo': httpStatus(500) } })
    // Called on the page itself, so the check for a known level is tested inside the method and
    // does not depend on which buttons are drawn. It must stop before the promotion is requested.
    h.page.addWechat()
    await h.flush()
    expect(h.page.popup).toBe('')
    expect(h.toasts()).toEqual([NO_LEVEL_TEXT, NO_LEVEL_TEXT])
    expect(h.requests('Member/GetPromotion')).toEqual([])
  })
})

describe('membership prices', () => {
  // The base price depends on sex, 99 or 198 a month and ten times that a year, and a first
  // purchase costs 60 percent of it: 99 × 0.6 = 59.4 and 198 × 0.6 = 118.8. The fee must match the
  // discounted figure that the card shows.
  it.each([
    ['女', true, ['金卡会员￥59.4/月首充6折￥99/月', '年卡会员￥594/年首充6折￥990/年'], 59.4],
    ['女', false, ['金卡会员￥99/月', '年卡会员￥990/年'], 99],
    ['男', true, ['金卡会员￥118.8/月首充6折￥198/月', '年卡会员￥1188/年首充6折￥1980/年'], 118.8],
    ['男', false, ['金卡会员￥198/月', '年卡会员￥1980/年'], 198],
  ])('a member of sex %s, first purchase %s, sees %j and pays %s for the gold card', async (sex, first, lines, fee) => {
    const h = await open({ sex, answers: { '/Member/IsFirstUpgrade': ok(first), 'Payment/PayV2': ok(0) } })
    await addWechat(h)
    const shown = cardTexts(h, 'weixin')
    // The perk texts are cut out so that the table compares prices alone; the gift test below
    // checks the perks in full.
    expect(shown.map((t) => t.replace(/免费加好友、加微信|定制组局/, ''))).toEqual(lines)
    await tap(h, 'member-upgrade')
    expect(payments(h)).toMatchObject([{ total_fee: fee, EventType: '会员升级', EventID: 0, body: '金卡会员', SourcePage: 'single_chat', PayChannel: 'app' }])
    expect(h.toasts()).toEqual(['会员开通成功'])
    expect(h.page.popup).toBe('')
    // A membership bought for oneself concerns no partner, so nothing is sent to the chat. Its
    // EventID is 0 for the same reason, where a gift names the partner.
    expect(await cards()).toEqual([])
  })

  it('a gift costs the full price whatever the sex or first purchase: 198 for gold', async () => {
    // Sex and first purchase are set to the pair that gives the lowest own price, 59.4, so a
    // discount leaking into the gift would show up as a fee other than 198.
    const h = await open({ sex: '女', answers: { '/Member/IsFirstUpgrade': ok(true), 'Payment/PayV2': ok(0) } })
    await byTest(h, 'quick-buttons').findAll('span')[1].trigger('click')
    await h.flush()
    expect(cardTexts(h, 'member_gift')).toEqual(['金卡会员￥198/月免费加好友、加微信', '年卡会员￥1980/年定制组局'])
    expect(popup(h, 'member_gift').text()).toContain('年卡包含金卡所有特权')
    await tap(h, 'send-membercard')
    expect(payments(h)).toMatchObject([{ total_fee: 198, EventType: '赠送会员', EventID: '10002', body: '金卡会员', SourcePage: 'single_chat', PayChannel: 'app' }])
    expect(h.toasts()).toEqual(['会员赠送成功'])
    // Kind 98 is a notice and not a card with buttons; the sender's side draws it as a plain row.
    expect(await cards()).toEqual([{ kind: 98, payload: { type: 'weixin', ProductName: '金卡会员' } }])
    expect(inPage(h, '[data-testid="row-notice"]').text()).toBe('已成功赠送一个月【金卡会员】给TA')
  })

  // Both popups share one chosen card. It survives closing the gift popup, but the price is worked
  // out anew for the buyer: 1980 is the full yearly price for this sex, as BASE says it is no
  // first purchase.
  it('the annual card chosen for the partner stays chosen in the own offer, priced for the member', async () => {
    const h = await open({ sex: '男', answers: { 'Payment/PayV2': ok(0) } })
    h.page.showMemberGift()
    await h.flush()
    await popup(h, 'member_gift').findAll('[data-testid="member-card"]')[1].trigger('click')
    await tap(h, 'member-gift-close')
    await addWechat(h)
    const own = popup(h, 'weixin').findAll('[data-testid="member-card"]')
    expect(own.map((c) => c.find('[data-testid="member-card-check"]').exists())).toEqual([false, true])
    await tap(h, 'member-upgrade')
    expect(payments(h)[0]).toMatchObject({ total_fee: 1980, body: '年卡会员' })
  })

  it('a membership paid on the platform reloads the member record 500 ms later and asks again whether it is a first purchase', async () => {
    const h = await open({ answers: { '/Member/IsFirstUpgrade': ok(true), 'Payment/PayV2': ok(WECHAT_ORDER) } })
    await addWechat(h)
    // Fake timers start after the page and the offer are open, so opening runs on real time and
    // only what follows the payment is held by the clock.
    vi.useFakeTimers()
    // Counts requests for the member's own record only; a reload of the partner's record would
    // otherwise blur the count.
    const records = () => h.requests('User/GetUserInfo').filter((r) => String(r.body.ID) === String(ORDINARY)).length
    const before = records()
    await tap(h, 'member-upgrade')
    expect(h.toasts()).toEqual(['会员开通成功'])
    expect(h.page.popup).toBe('')
    // One request belongs to the opening and one to the payment. The second is needed because the
    // purchase just made can end the first-purchase price.
    expect(h.requests('/Member/IsFirstUpgrade')).toHaveLength(2)
    // Stops one millisecond short to pin the delay from both sides: nothing at 499, exactly one
    // reload at 500.
    await h.advance(499)
    expect(records()).toBe(before)
    await h.advance(1)
    expect(records()).toBe(before + 1)
  })
})

type Action = 'wechat' | 'gift' | 'upgrade' | 'membercard'

/** Opens the action's popup and taps its pay button. */
async function runAction(h: Harness, action: Action) {
  // A gift cell has to be picked before the give button is tapped. The popup is opened through the
  // page's method, which skips the drawer.
  if (action === 'gift') {
    h.page.openPopup('gift')
    await h.flush()
    await inPage(h, '[data-testid="gift-cell"]').trigger('click')
    await tap(h, 'gift-give')
    return
  }
  if (action === 'membercard') {
    h.page.showMemberGift()
    await h.flush()
    await tap(h, 'send-membercard')
    return
  }
  await addWechat(h)
  // Both actions live in the same offer and differ only in the button, which is why ACTIONS names
  // the popup weixin for each.
  await tap(h, action === 'wechat' ? 'pay-once' : 'member-upgrade')
}

/**
 * The card is the kind sent once the payment succeeds, or null where nothing goes to the partner.
 * The WeChat request and the gift show a toast only when the balance paid; the two membership
 * actions show the same toast either way.
 */
const ACTIONS: Record<Action, { popup: string; card: number | null; balanceToast: string[]; platformToast: string[] }> = {
  wechat: { popup: 'weixin', card: 10, balanceToast: ['已申请微信'], platformToast: [] },
  gift: { popup: 'gift', card: 12, balanceToast: ['礼物赠送成功'], platformToast: [] },
  upgrade: { popup: 'weixin', card: null, balanceToast: ['会员开通成功'], platformToast: ['会员开通成功'] },
  membercard: { popup: 'member_gift', card: 98, balanceToast: ['会员赠送成功'], platformToast: ['会员赠送成功'] },
}

describe('paying', () => {
  // Crosses the four actions with three ways of paying, giving twelve cases. A new entry in
  // ACTIONS joins them by itself, but runAction must also know how to reach its button.
  const cases = (Object.keys(ACTIONS) as Action[]).flatMap((a) => [
    [a, 'balance'],
    [a, 'platform'],
    [a, 'failed platform payment'],
  ]) as [Action, string][]

  it.each(cases)('%s paid by %s', async (action, path) => {
    const h = await open({ answers: { 'Friend/ApplyWechatNo': ok(8703), 'Payment/PayV2': path === 'balance' ? ok(0) : ok(WECHAT_ORDER) } })
    // The script belongs to the mounted platform, so it can be set only after open, and it must be
    // set before the action starts the payment.
    if (path === 'failed platform payment') h.platform.script.payment = 'cancel'
    await runAction(h, action)
    const a = ACTIONS[action]
    // Holds for the failed payment too: the order is requested once, then cancelled on the
    // platform, and is not asked for again.
    expect(payments(h)).toHaveLength(1)
    if (path === 'failed platform payment') {
      expect(h.toasts()).toEqual(['支付失败'])
      // The popup stays open after a failure so the member can try again, and no card may go out
      // for something unpaid.
      expect(h.page.popup).toBe(a.popup)
      expect(await cards()).toEqual([])
      return
    }
    expect(h.toasts()).toEqual(path === 'balance' ? a.balanceToast : a.platformToast)
    expect(h.page.popup).toBe('')
    // Uses kinds and not cardKinds, because the latter drops everything from 90 up and would hide
    // the 98 of a given membership.
    expect(await kinds()).toEqual(a.card === null ? [] : [a.card])
  })

  it('the chat gift is recorded for the partner, paid with the stored record and carded with its message id', async () => {
    const h = await open({ answers: { 'Payment/PayV2': ok(0) } })
    h.page.openPopup('gift')
    await h.flush()
    await inPage(h, '[data-testid="gift-cell"]:nth-child(4)').trigger('click')
    await tap(h, 'gift-give')
    const record = h.lastRequest('Friend/SendGift')!.body
    expect(record).toMatchObject({ Price: 52, GiftID: 64, GiftName: '球杆', GiftQty: 1, ToUserID: 10002, EventID: 64, SendType: '赠送礼物' })
    // The chat creates this ten-digit id itself, before any payment. The stored gift, the payment
    // and the card all repeat it, and the partner's claim later sends it back to name the gift.
    expect(record.MessageId).toMatch(/^\d{10}$/)
    const paid = payments(h)[0]
    expect(paid).toMatchObject({ total_fee: 52, EventType: '赠送礼物', body: '球杆', SourcePage: 'single_chat' })
    // For a gift the EventID is the whole record as JSON text, unlike the plain request number
    // used when paying for a WeChat id.
    expect(JSON.parse(paid.EventID)).toMatchObject({ GiftID: 64, MessageId: record.MessageId })
    const [card] = await cards()
    expect(card).toEqual({ kind: 12, payload: { Price: 52, Name: '球杆', OutMessageId: record.MessageId, Done: 0, Icon: expect.stringContaining('gift-club') } })
  })

  // A refusal shows the server's own message. An answer that succeeds but holds no usable request
  // number, such as null or a record, shows the general text, since a payment needs that number as
  // its EventID.
  it.each([
    ['ApplyWechatNo refuses', 'wechat' as const, { 'Friend/ApplyWechatNo': fail('对方已关闭微信申请') }, '对方已关闭微信申请'],
    ['ApplyWechatNo answers no request', 'wechat' as const, { 'Friend/ApplyWechatNo': ok(null) }, PREPARE_FAILED_TEXT],
    ['ApplyWechatNo answers a record', 'wechat' as const, { 'Friend/ApplyWechatNo': ok({ ID: 1 }) }, PREPARE_FAILED_TEXT],
    ['SendGift refuses', 'gift' as const, { 'Friend/SendGift': fail('礼物不存在') }, '礼物不存在'],
  ])('%s: its message, no payment, no card, the popup stays', async (_case, action, answers, toast) => {
    // The payment is set up to succeed, so an action that wrongly went on after the failed
    // preparation would leave a payment and a card behind and fail the test.
    const h = await open({ answers: { ...answers, 'Payment/PayV2': ok(0) } })
    await runAction(h, action)
    expect(h.toasts()).toEqual([toast])
    expect(payments(h)).toEqual([])
    expect(await cards()).toEqual([])
    expect(h.page.popup).toBe(ACTIONS[action].popup)
  })

  it('FreeApplyWechatNo refused: its message and no card', async () => {
    const h = await open({ level: '金卡会员', answers: { 'Friend/FreeApplyWechatNo': fail('今日申请次数已用完') } })
    await addWechat(h)
    await tap(h, 'free-apply')
    expect(h.toasts()).toEqual(['今日申请次数已用完'])
    expect(await cards()).toEqual([])
    expect(h.page.popup).toBe('free_wechat')
  })

  it('one tap at a time across the popups: a second tap while a request is asked is dropped', async () => {
    // Holds the resolver of the pending answer, so the test decides when ApplyWechatNo replies and
    // can act while it is still waiting.
    let answer: () => void = () => undefined
    const h = await open({
      answers: { 'Friend/ApplyWechatNo': () => new Promise((r) => (answer = () => r(ok(8704)))), 'Payment/PayV2': ok(0) },
    })
    await addWechat(h)
    // Not awaited, because the call cannot finish until answer() runs further down; awaiting it
    // would block the test.
    void h.page.ApplyWXPay1()
    await h.flush()
    expect(byTest(h, 'pay-once').attributes('disabled')).toBeDefined()
    // Calling the methods directly gets past the disabled button, so the page's own guard is
    // tested. It covers the upgrade as well as a repeat of the same action, and the dropped calls
    // are not run later.
    void h.page.ApplyWXPay1()
    void h.page.member_upgrade()
    await h.flush()
    answer()
    await h.flush()
    expect(h.requests('Friend/ApplyWechatNo')).toHaveLength(1)
    expect(payments(h).map((p) => p.EventType)).toEqual(['申请微信'])
    expect(await kinds()).toEqual([10])
  })
})

describe('answering a WeChat-id request', () => {
  async function withRequest(answer: unknown, user = ME) {
    // The request must be in the IM before the page opens, so that it arrives with the history. It
    // is addressed to the member's IM id, for example 1000109.
    await as(PARTNER, (c) => c.sendMessage(200, wechatRequestPayload({ Price: 200, EventID: 8701 }), `${user}09`, 10))
    const h = await open({ user, answers: { 'Friend/AuditWechatNo': answer } })
    // Looks the card up anew on each call, because answering removes the row and an earlier
    // wrapper would go stale.
    const card = () => inPage(h, '[data-testid="card-wechat-request"]')
    const press = async (label: string) => {
      await card()
        .findAll('button')
        .find((b) => b.text() === label)!
        .trigger('click')
      await h.flush()
    }
    return { h, card, press }
  }

  it('agreeing deletes the request, sends the id card and notes the card answered', async () => {
    const { h, card, press } = await withRequest(ok('linlan_golf'))
    // Read before the tap, since the row is gone afterwards and its id is still needed to check
    // the history and the stored note.
    const requestId = String(screen(h).list.find((r: ImMessage) => r.subType !== undefined && Number(r.subType) === 10).messageID)
    await press('同意')
    expect(h.lastRequest('Friend/AuditWechatNo')?.body).toMatchObject({ Status: 1, UserID: '10002', ID: '8701' })
    expect(loadingShown(h)).toBe(true)
    expect(h.loading()).toBeNull()
    expect(card().exists()).toBe(false)
    // The row must leave the IM history as well as the screen; otherwise reopening the chat would
    // bring the answered request back.
    expect((await im().msgHistory(PARTNER_IM, 0)).messageList.some((m) => String(m.messageID) === requestId)).toBe(false)
    const sent = (await im().msgHistory(PARTNER_IM, 0)).messageList.filter((m) => m.direction === 0)
    // The id travels as the bare message text of kind 11, not as JSON, so it is compared directly.
    expect(sent.map((m) => [Number(m.subType), m.message])).toEqual([[11, 'linlan_golf']])
    expect(inPage(h, '[data-testid="card-wechat-number"]').text()).toContain('linlan_golf')
    // Answered requests are noted on the device per member number, each with its message id.
    expect(h.platform.storage.get('wx_')).toEqual({ [ME]: [{ msgId: requestId }] })
  })

  it('refusing deletes the request and sends 93', async () => {
    const { h, card, press } = await withRequest(ok(''))
    await press('拒绝')
    // Status 99 stands for refusing and 1 for agreeing. The notice to the partner is kind 93.
    expect(h.lastRequest('Friend/AuditWechatNo')?.body).toMatchObject({ Status: 99 })
    expect(card().exists()).toBe(false)
    expect(await kinds()).toEqual([93])
    expect(inPage(h, '[data-testid="row-notice"]').text()).toBe('我已拒绝对方微信申请，赠送礼物将退回对方账户')
  })

  // The answer counts as a success yet holds a code in the place of an id. It has to be recognised
  // before the text is used, or '-99' would be sent to the partner as the WeChat id.
  it('"-99" asks the member to set a WeChat id; "去设置" opens the profile editor and the card keeps its buttons', async () => {
    const { h, card, press } = await withRequest(ok('-99'))
    await press('同意')
    expect(h.modals()).toEqual([expect.objectContaining({ title: '温馨提示', content: '您未设置微信，请先设置才能领取该礼物', confirmText: '去设置', cancelText: '取消' })])
    expect(h.loading()).toBeNull()
    await h.answerModal(true)
    expect(h.platform.router.top()?.route).toBe('pages/user/user_edit')
    await h.platform.router.back(1)
    await h.flush()
    // The request is still open after the detour: both buttons remain, nothing was sent and
    // nothing was noted as answered, so the member can agree once an id is set.
    expect(card().findAll('button').map((b) => b.text())).toEqual(['拒绝', '同意'])
    expect(await kinds()).toEqual([])
    expect(h.platform.storage.get('wx_')).toBe('')
  })

  // Only a refusal brings a message of its own; the other rows show the general text. The number
  // 12 is turned down because an id has to be text. In each case the card keeps both buttons, so
  // the answer can be repeated.
  it.each([
    ['a refusal', fail('申请已过期'), '同意', '申请已过期'],
    ['an agreement without an id', ok(''), '同意', AUDIT_FAILED_TEXT],
    ['an agreement with a number for an id', ok(12), '同意', AUDIT_FAILED_TEXT],
    ['HTTP 500', httpStatus(500), '拒绝', AUDIT_FAILED_TEXT],
  ])('%s shows why and leaves the card as it was', async (_case, answer, label, toast) => {
    const { h, card, press } = await withRequest(answer)
    await press(label)
    expect(h.toasts()).toEqual([toast])
    expect(card().findAll('button')).toHaveLength(2)
    expect(await kinds()).toEqual([])
    expect(h.loading()).toBeNull()
  })
})

describe('claiming a chat gift', () => {
  it('claims once with a coin sound; a second claim says "已经领取过啦"', async () => {
    await as(PARTNER, async (c) => {
      // Two cards carry the same OutMessageId, so one gift can be claimed twice through separate
      // buttons, whatever happens to the first card.
      for (let i = 0; i < 2; i++) await c.sendMessage(200, chatGiftPayload({ Price: 52, Name: '球杆', OutMessageId: '5200000001', Icon: '' }), `${ORDINARY}09`, 12)
    })
    let claimed = false
    const h = await open({
      answers: {
        'Friend/AuditChatGift': () => {
          // The first request gets the gift and later ones get null, which the page reads as
          // already claimed and not as an error.
          const first = !claimed
          claimed = true
          return ok(first ? { Price: 52, GiftName: '球杆', GiftIcon: 'https://img/club.png' } : null)
        },
      },
    })
    const claim = (i: number) => h.wrapper.findAll(`[data-route="${ROUTE}"] [data-testid="card-chat-gift"] button`)[i].trigger('click')
    await claim(0)
    await h.flush()
    expect(h.lastRequest('Friend/AuditChatGift')?.body).toMatchObject({ Status: 1, MessageId: '5200000001' })
    // The icon comes from the claim's answer, as the received card had none. Kind 94 with Done 1
    // tells the sender that the gift was taken.
    expect(await cards()).toEqual([{ kind: 94, payload: { Price: 52, Name: '球杆', Icon: 'https://img/club.png', Done: 1 } }])
    expect(h.platform.calls.filter((c) => c.op === 'playAudio')).toHaveLength(1)
    expect(h.loading()).toBeNull()
    expect(inPage(h, '[data-testid="row-notice"]').text()).toBe('恭喜获得价值52元的球杆')
    await claim(1)
    await h.flush()
    expect(h.toasts()).toEqual(['已经领取过啦'])
    expect(await kinds()).toEqual([94])
    // Still one sound and one 94 message after the second claim, so neither may be triggered
    // before the answer is known to hold a gift.
    expect(h.platform.calls.filter((c) => c.op === 'playAudio')).toHaveLength(1)
  })

  it('a refused claim shows its message and sends nothing', async () => {
    await as(PARTNER, (c) => c.sendMessage(200, chatGiftPayload({ Price: 5, Name: '咖啡', OutMessageId: '5200000002', Icon: '' }), `${ORDINARY}09`, 12))
    const h = await open({ answers: { 'Friend/AuditChatGift': fail('礼物不存在') } })
    await inPage(h, '[data-testid="card-chat-gift"] button').trigger('click')
    await h.flush()
    expect(h.toasts()).toEqual(['礼物不存在'])
    expect(await kinds()).toEqual([])
    expect(h.loading()).toBeNull()
  })
})

describe('the mall gift box', () => {
  it('lists page 1 of 10 products, counts taps by product and hands the box to the gift-box page', async () => {
    const h = await open()
    expect(h.lastRequest('Products/PageList')?.body).toMatchObject({ PageIndex: 1, PageSize: 10 })
    await byTest(h, 'plus').trigger('click')
    // Waits a few milliseconds of real time, so short timers started by the tap can fire before
    // the drawer is searched.
    await new Promise((r) => setTimeout(r, 5))
    await h.flush()
    const cell = byTest(h, 'drawer').findAll('.chat-screen__cell').find((c) => c.text() === '商城礼物')!
    await cell.trigger('click')
    await h.flush()
    expect(h.page.popup).toBe('mall')
    // With nothing chosen the cart button only shows a hint and leaves the popup open; no page is
    // opened.
    await tap(h, 'gift-box-cart')
    expect(h.toasts()).toEqual(['请选择礼物'])
    expect(h.page.popup).toBe('mall')
    // Taps on the cells 0, 1, 0 give a sum of 2 for P-31 and 1 for P-32. The badge shows the total
    // of 3 and not the number of different products.
    const add = () => h.wrapper.findAll(`[data-route="${ROUTE}"] [data-testid="gift-box-add"]`)
    await add()[0].trigger('click')
    await add()[1].trigger('click')
    await add()[0].trigger('click')
    await h.flush()
    expect(byTest(h, 'gift-box-badge').text()).toContain('3')
    // Kept before leaving, because h.page follows the page on top and would be the cart after the
    // next tap.
    const chat = h.page
    await tap(h, 'gift-box-cart')
    expect(chat.popup).toBe('')
    const top = h.platform.router.top()!
    expect(top.route).toBe('pages/mall/cart')
    expect(top.query.AnchorID).toBe('10002')
    // The box crosses to the cart as text in the query, so it is read back with the shared reader.
    // AnchorID names the partner who is to receive the presents.
    expect(readGiftBox(top.query.goodsList).map((r) => [r.ProductNo, r.sum, r.Stock])).toEqual([
      ['P-31', 2, 5],
      ['P-32', 1, undefined],
    ])
  })

  it('a tap on a product opens its page', async () => {
    const h = await open()
    h.page.openPopup('mall')
    await h.flush()
    await inPage(h, '[data-testid="gift-box-product"]:nth-child(2)').trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/mall/goodsInfo', query: { id: '32' } })
  })

  it('a failed product list says so and offers a retry', async () => {
    const h = await open({ answers: { 'Products/PageList': httpStatus(500) } })
    h.page.openPopup('mall')
    await h.flush()
    expect(byTest(h, 'gift-box-state').text()).toContain('商品加载失败')
    // The answer is replaced after the failure, so two products can appear only if the retry sends
    // a new request.
    setAnswer('Products/PageList', ok(PRODUCTS))
    await tap(h, 'gift-box-retry')
    expect(h.wrapper.findAll(`[data-route="${ROUTE}"] [data-testid="gift-box-product"]`)).toHaveLength(2)
  })

  it('two paid presents send two gift cards, each once, and empty the box', async () => {
    const h = await open()
    // Puts something in the box first; otherwise the check that it ends up empty would pass
    // without any clearing.
    h.page.onAddGoods(PRODUCTS[0])
    // The third argument addresses the answer to the chat. Each present sends a card of its own
    // with its own order id, so two answers must not be merged or repeated.
    await h.answer('customSendMessage', { id: 8801 }, ROUTE)
    await h.answer('customSendMessage', { id: 8802 }, ROUTE)
    expect(await cards()).toEqual([
      { kind: 13, payload: { id: 8801 } },
      { kind: 13, payload: { id: 8802 } },
    ])
    expect([h.page.sum, h.page.selectGoods]).toEqual([0, []])
    expect(h.wrapper.findAll(`[data-route="${ROUTE}"] [data-testid="card-mall-gift"]`).map((c) => c.text())).toEqual([
      '礼物一份(15天未领取礼物将退回)商城礼物',
      '礼物一份(15天未领取礼物将退回)商城礼物',
    ])
  })

  it('only the chat the answer is addressed to acts on it', async () => {
    const h = await open()
    // Opens a second chat over the first. Both stay mounted and listen to the same events, which
    // is the situation the address has to settle.
    await h.platform.router.push(`/${ROUTE}?id=10005&type=0&name=x`)
    await h.flush()
    await h.flush()
    // These go straight onto the bus without an address, so neither chat may act on them, although
    // the payloads are otherwise valid.
    h.platform.bus.emit('customSendMessage', { id: 1 })
    h.platform.bus.emit('goodsGiftSUb', 0)
    await h.flush()
    // Uses cardKinds because the second partner is not marked as prompted in the storage, so
    // opening that chat may send notices from 90 up.
    expect([await cardKinds(), await cardKinds(10005)]).toEqual([[], []])
    await h.answer('customSendMessage', { id: 8803 })
    expect([await cardKinds(), await cardKinds(10005)]).toEqual([[], [13]])
  })

  it('leaving a chat stops only its own listeners', async () => {
    const h = await open()
    // The count falls from 2 to 1 when the upper chat closes. Removing listeners by event name
    // alone would leave 0, and the chat below would miss its answers.
    const counts = () => ['customSendMessage', 'goodsGiftSUb'].map((e) => h.platform.bus.listenerCount(e))
    await h.platform.router.push(`/${ROUTE}?id=10005&type=0&name=x`)
    await h.flush()
    await h.flush()
    expect(counts()).toEqual([2, 2])
    await h.platform.router.back(1)
    await h.flush()
    expect(counts()).toEqual([1, 1])
    // Proves that the remaining listener belongs to the first chat: the answer still sends 95 to
    // its partner.
    await h.answer('goodsGiftSUb', 2, ROUTE)
    expect(await kinds()).toEqual([95])
  })
})

describe('a received mall present', () => {
  it('a tap on the card opens the receipt page with the order and the row index', async () => {
    await as(PARTNER, (c) => c.sendMessage(200, mallGiftPayload({ id: 8801 }), `${ORDINARY}09`, 13))
    const h = await open()
    // Taken from the chat's own list and not assumed to be 0, since the receipt page must get the
    // position the row really has.
    const index = screen(h).list.findIndex((r: ImMessage) => Number(r.subType) === 13)
    await inPage(h, '[data-testid="card-mall-gift"]').trigger('click')
    await h.flush()
    const top = h.platform.router.top()!
    expect(top.route).toBe('pages/mall/giftReceive')
    expect(readReceiptQuery(top.query.order)).toEqual({ orderID: 8801, index })
  })

  // A whole number from 0 up means accepted and sends 95; -1 means refused and sends 96.
  // Everything else is ignored, including '0' as text, 1.5 and an object, so the type is checked
  // as well as the value.
  it.each([
    [0, [95]],
    [3, [95]],
    [-1, [96]],
    ['0', []],
    [1.5, []],
    [{ index: 0 }, []],
    [null, []],
  ])('the answer %j sends %j', async (payload, expected) => {
    const h = await open()
    await h.answer('goodsGiftSUb', payload, ROUTE)
    expect(await kinds()).toEqual(expected)
    // An ignored answer must not even show the loading indicator, which means the payload is
    // checked before any work starts.
    expect(loadingShown(h)).toBe(expected.length > 0)
    expect(h.loading()).toBeNull()
  })

  it('an acceptance reads as such on the sender side too', async () => {
    const h = await open()
    await h.answer('goodsGiftSUb', -1, ROUTE)
    expect(inPage(h, '[data-testid="row-notice"]').text()).toBe('我已拒绝对方的商品礼物')
  })
})

// Each entry names a request, the shape its answer should have and an action that makes the page
// ask for it. An entry needs an action that really reaches its request, so a renamed page method
// must be changed here too. The mount repeats what open sets up, with the partner already
// prompted.
describeMalformed({
  route: ROUTE,
  mount: {
    user: ORDINARY,
    query: { id: PARTNER, type: 0, name: '周野' },
    below: 'pages/tab/home',
    storage: { msgNum: { [ORDINARY]: ['10002'] }, payVip: { [ORDINARY]: ['10002'] } },
    answers: BASE,
  },
  endpoints: [
    { path: 'Friend/GetGift', shape: 'list', act: async (h) => void (h.page.openPopup('gift'), await h.flush()) },
    { path: 'Products/PageList', shape: 'list', act: async (h) => void (h.page.openPopup('mall'), await h.flush()) },
    { path: 'Member/GetPromotion', shape: 'record', act: async (h) => void (await h.page.addWechat(), await h.flush()) },
    {
      path: 'Friend/ApplyWechatNo',
      shape: 'record',
      // The offer is opened first and the payment started after it, the order a member would
      // follow, so the request for the WeChat id is reached with its price known.
      act: async (h) => {
        await h.page.addWechat()
        await h.page.ApplyWXPay1()
        await h.flush()
      },
    },
    {
      path: 'Friend/AuditChatGift',
      shape: 'record',
      act: async (h) => {
        // The message and its payload are made up on the spot, so the claim can be asked without a
        // card waiting in the IM.
        await h.page.doGift({ messageID: 'm1', type: 200, subType: 12 }, { Price: 5, Name: '咖啡', OutMessageId: '5200000003', Done: 0, Icon: '' })
        await h.flush()
      },
    },
    {
      path: 'Friend/AuditWechatNo',
      shape: 'record',
      act: async (h) => {
        // Here too the handler gets a made-up request. The 1 chooses agreeing, the answer that
        // needs a usable id back and so depends most on the shape of the data.
        await h.page.wxSub({ messageID: 'm2', type: 200, subType: 10 }, 1, { Price: 200, EventID: '8701' })
        await h.flush()
      },
    },
  ],
})
