/*
 * Tests the quick contact form: the target card, the price by membership, the member's own contact
 * lines, the need text and the whole submit path. A submit passes through several gates in turn,
 * namely registration, loaded price, contact lines and balance, before the confirmation opens and
 * `Friend/Add` is sent. Many cases change the sandbox member through `findMember` first and mount
 * afterwards, so that the page loads the changed record. `open` supplies the usual member, target
 * and page below, while `submit` and `submitAndConfirm` drive the form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { findMember } from '../../sandbox/db'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { SERVICE_PRICES } from '../../sandbox/common'
import './fastContact.vue'

const ROUTE = 'pages/user/fastContact'
const BELOW = 'pages/user/about'
/**
 * The page puts non-breaking spaces around its prices. The texts are compared exactly, so an
 * ordinary space in an expected string would fail.
 */
const NB = '\u00a0'
// The sandbox's price is on promotion (15), which no member pays.
const PRICE = SERVICE_PRICES['极速联系']
const SMILE = '😀'

/**
 * `opts` is spread last and replaces whole keys: passing `query: {}` removes the target id instead
 * of merging with it. `below` puts a page under the form, which the stack checks need.
 */
const open = (opts: Parameters<typeof mountPage>[1] = {}) => mountPage(ROUTE, { user: 10001, below: BELOW, query: { id: 10002 }, ...opts })
const el = (h: Harness, testid: string) => h.wrapper.find(`[data-testid="${testid}"]`)
const shown = (h: Harness, testid: string) => el(h, testid).text()
/**
 * Drops `CompanyID` from each body so that the rest can be compared exactly with `toEqual`.
 */
const adds = (h: Harness) => h.requests('Friend/Add').map(({ body: { CompanyID: _c, ...body } }) => body)
/**
 * Keeps icon and duration as well as the title, so a success toast and an error toast can be told
 * apart.
 */
const toastsWithIcons = (h: Harness) => h.platform.ui.log.flatMap((e) => (e.kind === 'toast' ? [[e.title, e.icon, e.duration]] : []))

async function typeNeed(h: Harness, value: string) {
  await el(h, 'need').setValue(value)
  await h.flush()
}
async function submit(h: Harness) {
  await el(h, 'submit').trigger('click')
  await h.flush()
}
/** Submits and says yes to the confirmation. */
async function submitAndConfirm(h: Harness) {
  await submit(h)
  // The newest modal must be the confirmation. If the shortage modal had opened instead, the test
  // stops here and does not answer the wrong dialog.
  expect(h.modals().at(-1)?.content).toMatch(/^平台审核通过后将消耗\d+zu$/)
  await h.answerModal(true)
}

// Some cases fake the timeout functions; without this the fakes would carry over into the cases
// after them.
afterEach(() => void vi.useRealTimers())

describe('quick contact: what the form shows', () => {
  it('asks for the target and the price, and shows the target card', async () => {
    const h = await open()
    // `toContain` allows other requests to the same endpoint, such as one for another member's
    // record.
    expect(h.requests('User/GetUserInfo').map((r) => r.body.ID)).toContain('10002')
    expect(h.lastRequest('Common/GetServerPrice')?.body).toMatchObject({ Item: '极速联系' })
    expect(shown(h, 'target-name')).toBe('周野')
    expect(shown(h, 'target-line')).toBe('85后｜北京')
    expect(el(h, 'target-photo').attributes('src')).toBe(findMember(10002)!.UserImgs)
  })

  // The separator depends on the case: an unknown birth decade is followed by a half-width bar
  // with spaces, a known one by a full-width bar. The year 2003 falls into the decade "00后".
  it.each([
    ['no birthday', { Birthday: '' }, '未知 | 上海'],
    ['an unreadable birthday', { Birthday: 'x' }, '未知 | 上海'],
    ['a birthday in 2003', { Birthday: '2003-05-01' }, '00后｜上海'],
  ])('writes the card line for %s', async (_case, over, line) => {
    const h = await open({ answers: { 'User/GetUserInfo': ok({ ID: 20001, Name: '小王&#128512;', City: '上海', UserImgs: '["/a.png","/b.png"]', ...over }) } })
    expect(shown(h, 'target-line')).toBe(line)
    expect(shown(h, 'target-name')).toBe('小王😀')
    // The photos arrive as a JSON array in a string, and the card takes the first entry.
    expect(el(h, 'target-photo').attributes('src')).toBe('/a.png')
  })

  it.each([
    ['a gold member pays VIP_Score', 10001, PRICE.VIP_Score, false],
    ['a black-gold member pays VIP_Score', 10005, PRICE.VIP_Score, false],
    ['an ordinary member pays Score', 10004, PRICE.Score, true],
  ])('%s: notice, bar and confirmation name that price, never the promotion', async (_case, user, price, vipLink) => {
    // Done before mounting, so that the submit further down is not stopped for a missing WeChat
    // id.
    findMember(user)!.WechatNo = 'wx_' + user
    const h = await open({ user })
    expect(shown(h, 'notice-text')).toBe(
      `花费${NB}${price}${NB}zu，可获得平台专人对接，尽快把您的信息送达给对方，100%获得答复。如果对方拒绝与您联系，将退还${price}${NB}zu，请保持电话通畅～`,
    )
    expect(shown(h, 'bar-price')).toBe(String(price))
    expect(el(h, 'bar').text()).not.toContain(String(PRICE.Promotion))
    expect(el(h, 'vip-link').exists()).toBe(vipLink)
    // The link is shown to the member who pays `Score`, but it names `VIP_Score`, the price after
    // joining.
    if (vipLink) expect(shown(h, 'vip-link')).toBe(`开通会员仅需${NB}${PRICE.VIP_Score}${NB}zu>>`)
    expect(shown(h, 'balance')).toBe(`剩余：${findMember(user)!.AccountInfo.Score}${NB}zu`)
    await submitAndConfirm(h)
    expect(h.modals()[0].content).toBe(`平台审核通过后将消耗${price}zu`)
    // The amount sent must equal the one shown in the notice, the bar and the confirmation.
    expect(adds(h)[0].Fee).toBe(price)
  })

  it('the membership link opens the membership centre', async () => {
    const h = await open({ user: 10004 })
    await el(h, 'vip-link').trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/user/apply_member')
  })

  it('shows no price until the price arrives, and offers a retry when it fails', async () => {
    let answer: unknown = fail('服务繁忙')
    // The function reads `answer` anew on each request, so assigning the variable later changes
    // what the retry receives.
    const h = await open({ answers: { 'Common/GetServerPrice': () => answer } })
    // With no price loaded the two non-breaking spaces stand side by side, with no placeholder
    // number between them.
    expect(shown(h, 'notice-text')).toMatch(new RegExp(`^花费${NB}${NB}zu`))
    expect(shown(h, 'bar-price')).toBe('')
    await submit(h)
    expect(h.toasts()).toEqual(['正在获取价格，请稍后再试'])
    expect(h.modals()).toEqual([])
    // The member is a gold member, so of the two prices the bar must take 6 and not 8.
    answer = ok({ Score: 8, VIP_Score: 6, IsPromotion: 0, Promotion: 0 })
    await el(h, 'price-retry').trigger('click')
    await h.flush()
    expect(shown(h, 'bar-price')).toBe('6')
    expect(el(h, 'price-retry').exists()).toBe(false)
  })

  // A refusal is shown with the backend's own message, while a server failure gets a general text.
  it.each([
    ['a refusal', fail('用户不存在'), '用户不存在'],
    ['HTTP 500', httpStatus(500), '加载失败，请稍后再试'],
  ])('after %s the card says so, and a retry loads it', async (_case, answer, said) => {
    let current: unknown = answer
    // The console is silenced just while the failing page mounts, and restored before the
    // assertions.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open({ answers: { 'User/GetUserInfo': () => current } })
    errors.mockRestore()
    expect(shown(h, 'target-failed')).toContain(said)
    current = ok({ ID: 10002, Name: '周野', City: '北京' })
    await el(h, 'target-retry').trigger('click')
    await h.flush()
    expect(shown(h, 'target-name')).toBe('周野')
  })

  it('asks nothing without a target id', async () => {
    const h = await open({ query: {} })
    expect(shown(h, 'target-failed')).toBe('该用户不存在')
    // Without an id the page reports the missing user itself and sends no request for it.
    expect(h.requests('User/GetUserInfo')).toEqual([])
  })
})

describe('quick contact: the contact lines', () => {
  it('shows both lines as text when the record holds both', async () => {
    const h = await open()
    expect([shown(h, 'own-name'), shown(h, 'own-phone'), shown(h, 'own-wechat')]).toEqual(['林岚', '13800000001', 'linlan_golf'])
    expect(el(h, 'phone-input').exists()).toBe(false)
  })

  // This member has a phone number but no WeChat id. One missing line is enough to turn both into
  // inputs, the known one prefilled.
  it('shows inputs prefilled with what the record holds, and a show keeps what was typed', async () => {
    const h = await open({ user: 10004 })
    expect((el(h, 'phone-input').element as HTMLInputElement).value).toBe('13800000004')
    expect((el(h, 'wechat-input').element as HTMLInputElement).value).toBe('')
    await el(h, 'wechat-input').setValue('xunuo_wx')
    await typeNeed(h, '想约球')
    // Back from the top-up page: a new balance, the typed lines as they were.
    h.platform.storage.set('user', { ...findMember(10004), AccountInfo: { Score: 999, Balance: 0 } })
    await h.platform.router.push('pages/user/payLanDou')
    await h.flush()
    await h.platform.router.back(1)
    // Coming back shows the page again and refreshes the balance from storage, but it must not
    // refill the inputs from the record.
    await h.flush()
    expect(shown(h, 'balance')).toBe(`剩余：999${NB}zu`)
    expect((el(h, 'wechat-input').element as HTMLInputElement).value).toBe('xunuo_wx')
    expect((el(h, 'need').element as HTMLTextAreaElement).value).toBe('想约球')
  })

  it('shows an empty name in grey', async () => {
    findMember(10004)!.Name = ''
    const h = await open({ user: 10004 })
    expect(el(h, 'own-name').classes()).toContain('fast-contact__value--empty')
  })
})

describe('quick contact: the need text', () => {
  it('counts whole characters, turns entities into characters, and turns red at 200', async () => {
    const h = await open()
    await typeNeed(h, '你好&#128512;')
    expect((el(h, 'need').element as HTMLTextAreaElement).value).toBe(`你好${SMILE}`)
    // Two ideographs and one emoji count as 3. Counting UTF-16 units, as `length` does, would give
    // 4, because the emoji takes two.
    expect(shown(h, 'need-count')).toBe('3/200')
    expect(el(h, 'need-count').classes()).not.toContain('fast-contact__counter--full')
    await typeNeed(h, '好'.repeat(200))
    expect(shown(h, 'need-count')).toBe('200/200')
    // The counter turns red on reaching 200, not on passing it.
    expect(el(h, 'need-count').classes()).toContain('fast-contact__counter--full')
  })

  it('cuts at 200 whole characters, so an emoji at the limit is kept whole and sent as one entity', async () => {
    const h = await open()
    // 199 characters plus one emoji make exactly 200, so the second emoji and "尾" are dropped.
    // Cutting by UTF-16 units would keep 199 plus half of the first emoji.
    await typeNeed(h, '好'.repeat(199) + SMILE + SMILE + '尾')
    expect(shown(h, 'need-count')).toBe('200/200')
    await submitAndConfirm(h)
    expect(adds(h)[0].Remark).toBe('好'.repeat(199) + '&#128512;')
  })
})

describe('quick contact: submitting', () => {
  it('posts the member\'s price and lines, says so, and replaces the form by the request list after 1500 ms', async () => {
    // Faked before mounting so that the delay before leaving can be stepped through by the
    // millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await open()
    await typeNeed(h, `周末想约球${SMILE}`)
    await submitAndConfirm(h)
    // `FriendID` is the string from the query, and the emoji travels as a numeric entity.
    expect(adds(h)).toEqual([{ FriendID: '10002', Remark: '周末想约球&#128512;', Phone: '13800000001', Fee: PRICE.VIP_Score, WechatNo: 'linlan_golf' }])
    expect(toastsWithIcons(h)).toEqual([['提交成功', 'success', 2000]])
    await h.advance(1499)
    expect(h.route).toBe(ROUTE)
    await h.advance(1)
    // The form is gone from the stack: the request list replaces it, so going back leads to the
    // page below and not to a form already sent.
    expect(h.stack()).toEqual([BELOW, 'pages/user/contactManager'])
    // The tab may be named in the query or left out; a missing value is taken as '99'.
    expect(h.platform.router.top()?.query.tabIndex ?? '99').toBe('99')
  })

  it('sends once however often it is tapped', async () => {
    const h = await open()
    await submit(h)
    // A second tap while the confirmation is open must not open another one, and the tap after the
    // answer must not send again.
    await submit(h)
    expect(h.modals()).toHaveLength(1)
    await h.answerModal(true)
    await submit(h)
    expect(adds(h)).toHaveLength(1)
    expect(h.modals()).toHaveLength(1)
  })

  it('sends nothing when the confirmation is cancelled', async () => {
    const h = await open()
    await submit(h)
    await h.answerModal(false)
    expect(adds(h)).toEqual([])
  })

  // A refusal with an empty message falls back to the same text as a server failure, so the toast
  // is not blank.
  it.each([
    ['a refusal', fail('今日极速联系次数已用完'), '今日极速联系次数已用完'],
    ['a refusal without a message', { code: 3, message: '' }, '提交失败，请稍后再试'],
    ['HTTP 500', httpStatus(500), '提交失败，请稍后再试'],
  ])('after %s it says why with the error icon and keeps what was typed', async (_case, answer, said) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open({ user: 10004, answers: { 'Friend/Add': answer } })
    await el(h, 'wechat-input').setValue('xunuo_wx')
    await typeNeed(h, '想约球')
    await submitAndConfirm(h)
    errors.mockRestore()
    expect(toastsWithIcons(h)).toEqual([[said, 'error', 2000]])
    expect(h.route).toBe(ROUTE)
    expect((el(h, 'need').element as HTMLTextAreaElement).value).toBe('想约球')
    expect((el(h, 'wechat-input').element as HTMLInputElement).value).toBe('xunuo_wx')
    // The member can try again.
    await submit(h)
    expect(h.modals()).toHaveLength(2)
  })

  // The second row has a balance of 0 and still gets the WeChat message, which proves that the
  // contact lines are checked before the balance.
  it.each([
    ['no phone', { Phone: '', WechatNo: 'wx' }, 500, '请输入手机号'],
    ['no WeChat id, before the balance is looked at', { WechatNo: '' }, 0, '请输入微信号'],
    ['a phone whose second digit is 2', { Phone: '12912345678', WechatNo: 'wx' }, 500, '手机号各式不正确！'],
  ])('stops at %s', async (_case, over, zu, said) => {
    Object.assign(findMember(10004)!, over, { AccountInfo: { Score: zu, Balance: 0 } })
    const h = await open({ user: 10004 })
    await submit(h)
    expect(h.toasts()).toEqual([said])
    expect(h.modals()).toEqual([])
    expect(adds(h)).toEqual([])
  })

  // A balance equal to the price is enough; one less is short. The last row holds less than
  // `Score` but still passes, because a member is measured against `VIP_Score`.
  it.each([
    ['an ordinary member one below Score', 10004, PRICE.Score - 1, true],
    ['an ordinary member at Score', 10004, PRICE.Score, false],
    ['a member one below VIP_Score', 10001, PRICE.VIP_Score - 1, true],
    ['a member at VIP_Score, below Score', 10001, PRICE.VIP_Score, false],
  ])('%s: short of zu is %s', async (_case, user, zu, short) => {
    Object.assign(findMember(user)!, { WechatNo: 'wx', AccountInfo: { Score: zu, Balance: 0 } })
    const h = await open({ user })
    await submit(h)
    expect(h.modals()[0]).toMatchObject(short ? { title: '温馨提示', content: '您zu不足', confirmText: '确定', cancelText: '取消' } : { content: expect.stringMatching(/^平台审核/) })
  })

  // On iOS the dialog looks the same, but confirming it does not open the top-up page.
  it.each([
    ['"确定" opens the top-up page', '', true, 'pages/user/payLanDou'],
    ['"取消" stays', '', false, ROUTE],
    ['on iOS "确定" only closes', 'ios', true, ROUTE],
  ])('short of zu, %s', async (_case, System, confirm, route) => {
    Object.assign(findMember(10004)!, { WechatNo: 'wx', AccountInfo: { Score: 0, Balance: 0 } })
    const h = await open({ user: 10004, storage: { System } })
    await submit(h)
    await h.answerModal(confirm)
    expect(h.route).toBe(route)
    expect(adds(h)).toEqual([])
  })

  it('leads a visitor to registration first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await open({ user: 10009 })
    await submit(h)
    expect(h.toasts()).toEqual(['请先注册后再试'])
    // The toast stays for 500 ms before the jump. No dialog appears, since registration is checked
    // ahead of price, lines and balance.
    await h.advance(500)
    expect(h.route).toBe('pages/start/start2')
    expect(h.modals()).toEqual([])
    expect(adds(h)).toEqual([])
  })
})

describeMalformed({
  route: ROUTE,
  mount: { user: 10001, query: { id: 10002 } },
  endpoints: [
    { path: 'User/GetUserInfo', shape: 'record' },
    { path: 'Common/GetServerPrice', shape: 'record' },
    {
      path: 'Friend/Add',
      shape: 'record',
      typed: { need: '想约球' },
      // The malformed `Friend/Add` answer is reached only by submitting and confirming; `typed`
      // names the text that belongs to this endpoint's case.
      act: async (h) => {
        await submit(h)
        await h.answerModal(true)
      },
    },
  ],
})
