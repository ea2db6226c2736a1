/*
 * Mounts the membership purchase page above another page and checks it through rendered text,
 * recorded requests, toasts, storage and the page stack. A case either passes canned answers or
 * relies on the sandbox's own data, then acts through `tap` or `agreeAndBuy`, which flush pending
 * work before anything is asserted. Buying is refused until the agreement is ticked, so the
 * payment cases tick first. Cases that depend on page delays fake the timers before mounting, and
 * the `afterEach` hook puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { findMember } from '../../sandbox/db'
import { fail, ok } from '../../sandbox/registry'
import { useAppStore } from '../../store'
import './apply_member.vue'

const ROUTE = 'pages/user/apply_member'
const BELOW = 'pages/user/about'
/**
 * The rows mix numeric strings and numbers, so the page has to accept both. A Promotion of '0'
 * counts as no promotion: MONTH costs its Fee of 198, while YEAR sells at 990 with 1980 struck
 * through.
 */
const MONTH = { ID: 11, Num: '1', Fee: '198', Promotion: '0', bean: '' }
const YEAR = { ID: 12, Num: 12, Fee: 1980, Promotion: 990, bean: 100 }
const BLACK = { ID: 13, Num: '12', Fee: '3980', Promotion: '2980', bean: '300' }
/**
 * Called with no rows this still answers with success and an empty list, which is how the "no
 * plan" cases are made.
 */
const plans = (...rows: Record<string, unknown>[]) => ({ 'Common/GetUserTypeDetail': ok(rows) })

/**
 * `opts` is spread last, so a case can replace the user or the page below. The page below gives
 * going back a place to land.
 */
const open = (opts: Parameters<typeof mountPage>[1] = {}) => mountPage(ROUTE, { user: 10001, below: BELOW, ...opts })
const cells = (h: Harness) => h.wrapper.findAll('[data-testid="plan"]')
/**
 * `findIndex` gives -1 when no plan carries the class, and the "no plan" case relies on that.
 */
const chosen = (h: Harness) => cells(h).findIndex((c) => c.classes().includes('apply-member__plan--on'))
const total = (h: Harness) => h.wrapper.find('[data-testid="total"]').text()
const button = (h: Harness) => h.wrapper.find('[data-testid="buy"]')
/**
 * Requests to the backend, as opposed to `payments`, which are calls to the platform's own
 * payment. Paying from the balance makes the first without the second.
 */
const pays = (h: Harness) => h.requests('/Payment/Pay')
const payments = (h: Harness) => h.platform.calls.filter((c) => c.op === 'requestPayment')
const stored = (h: Harness) => h.platform.storage.get('user') as Record<string, any>

async function tap(h: Harness, testid: string) {
  await h.wrapper.find(`[data-testid="${testid}"]`).trigger('click')
  await h.flush()
}
/**
 * The order matters: a buy without the tick ends in a toast and posts nothing.
 */
async function agreeAndBuy(h: Harness) {
  await tap(h, 'agree')
  await tap(h, 'buy')
}

// Runs after a failed case too, so faked timers cannot leak into the next one.
afterEach(() => void vi.useRealTimers())

describe('membership centre: plans', () => {
  it('shows each plan with its zu, months, price and (on promotion) the struck list price', async () => {
    const h = await open({ answers: plans(MONTH, YEAR) })
    // `text()` ignores visibility, so MONTH reads ￥198 twice: its list price is rendered but
    // hidden. YEAR begins with 送100zu because its bean is 100.
    expect(cells(h).map((c) => c.text())).toEqual(['1个月￥198￥198', '送100zu12个月￥990￥1980'])
    // The inline style is read because the hidden price is still in the document, where a search
    // for the element alone would find it.
    const fees = h.wrapper.findAll('[data-testid="plan-fee"]').map((f) => (f.element as HTMLElement).style.visibility)
    expect(fees).toEqual(['hidden', 'visible'])
    expect(total(h)).toBe('￥990￥1980')
  })

  // `t` counts from 1, so t 3 picks index 2. When it is out of range or unreadable the second plan
  // is chosen, and with a single plan the first.
  it.each([
    ['two plans, no query: the second', {}, [MONTH, YEAR], 1, '￥990￥1980'],
    ['one plan: the only one', {}, [MONTH], 0, '￥198'],
    ['no plan: none', {}, [], -1, '￥'],
    ['t 1: the first', { t: 1 }, [MONTH, YEAR, BLACK], 0, '￥198'],
    ['t 3: the third', { t: 3 }, [MONTH, YEAR, BLACK], 2, '￥2980￥3980'],
    ['t 3 with two plans: the second', { t: 3 }, [MONTH, YEAR], 1, '￥990￥1980'],
    ['t not a tab: the second', { t: 'x' }, [MONTH, YEAR, BLACK], 1, '￥990￥1980'],
  ])('chooses at first with %s', async (_case, query, rows, index, bar) => {
    const h = await open({ query: query as Record<string, string | number>, answers: plans(...rows) })
    expect(chosen(h)).toBe(index)
    expect(total(h)).toBe(bar)
  })

  it('a tap chooses another plan, and the bar follows', async () => {
    const h = await open({ answers: plans(MONTH, YEAR) })
    await cells(h)[0].trigger('click')
    expect(chosen(h)).toBe(0)
    // Without a promotion the bar leaves the struck price out altogether, unlike the plan cell,
    // which keeps it hidden.
    expect(total(h)).toBe('￥198')
  })

  it('writes "--" for a plan on promotion without a list price', async () => {
    const h = await open({ answers: plans(MONTH, { ID: 5, Num: 3, Fee: '', Promotion: 88 }) })
    // The second row is chosen by default, so the bar shows its promotion price 88 and puts "--"
    // where the empty Fee would stand.
    expect(total(h)).toBe('￥88￥--')
  })

  it.each([
    ['with fewer than two plans chosen none', [] as Record<string, unknown>[]],
    ['with a plan that has no price', [MONTH, { ID: 6, Num: 1, Fee: '', Promotion: '' }]],
  ])('posts nothing %s', async (_case, rows) => {
    const h = await open({ answers: plans(...rows) })
    // The agreement is ticked here, so a missing tick cannot be the reason why nothing is posted.
    await agreeAndBuy(h)
    expect(pays(h)).toEqual([])
  })

  it('shows the sandbox plans', async () => {
    // No answers are passed, so the sandbox supplies the three plans and the second is chosen
    // again.
    const h = await open()
    expect(cells(h)).toHaveLength(3)
    expect(total(h)).toBe('￥990.00￥1980.00')
  })
})

describe('membership centre: the member', () => {
  // All three get the same expiry date in the answer. The ordinary member still sees the
  // invitation to join, so the line and the label depend on UserType and not on the date.
  it.each([
    ['a trial member', '体验会员', '有效期至2027-06-01', '确认协议并续费'],
    ['a black-gold member', '黑金卡会员', '有效期至2027-06-01', '确认协议并续费'],
    ['an ordinary member', '普通用户', '开通会员享更多权益', '确认协议并开通'],
  ])('%s sees "%s" and "%s"', async (_case, UserType, line, label) => {
    const h = await open({
      answers: {
        'User/GetUserInfo': ok({ ID: 10001, UserType, Name: '林岚&#128512;', HeadImgUrl: '' }),
        '/User/IsExpiredUser': ok({ ExpiredDate: '2027-06-01T00:00:00' }),
      },
    })
    expect(h.wrapper.find('[data-testid="expiry"]').text()).toBe(line)
    expect(button(h).text()).toBe(label)
    // The character reference in the answered name has to come out as the emoji itself.
    expect(h.wrapper.find('[data-testid="name"]').text()).toBe('林岚😀')
    // With no picture address the avatar element is left out, not rendered with an empty source.
    expect(h.wrapper.find('[data-testid="avatar"]').exists()).toBe(false)
  })

  it('reads the record by ID on load and by UserID on show, then logs the view', async () => {
    // The mounted record says 普通用户 while the sandbox holds 金卡会员, so the later checks can only pass
    // if the page replaced the old record.
    const h = await open({ user: { ID: 10001, UserID: 10001, IsAuth: 1, UserType: '普通用户' }, storage: { platform: 'android' } })
    // `arrayContaining` asks for one matching request and tolerates the other read of the same
    // endpoint.
    expect(h.requests('User/GetUserInfo').map((r) => r.body)).toEqual(expect.arrayContaining([expect.objectContaining({ ID: 10001 })]))
    expect(h.requests('/Common/Add_ViewPath').map((r) => r.body)).toEqual(expect.arrayContaining([expect.objectContaining({ Path: 'apply_member', Platform: 'android' })]))
    // The show wrote the fresh record into storage and the store.
    expect(stored(h)).toMatchObject({ UserID: 10001, UserType: '金卡会员' })
    expect(useAppStore().userInfo).toMatchObject({ UserID: 10001, UserType: '金卡会员' })
    expect(h.text()).toContain('确认协议并续费')
  })
})

describe('membership centre: the agreement', () => {
  it('asks for the agreement first, and a tick cannot be undone', async () => {
    const h = await open()
    await tap(h, 'buy')
    expect(h.toasts()).toEqual(['请先阅读并同意《会员服务协议》'])
    expect(pays(h)).toEqual([])
    await tap(h, 'agree')
    // If the tick were a toggle, this second tap would clear it again.
    await tap(h, 'agree')
    expect(h.wrapper.find('[data-testid="tick"]').classes()).toContain('apply-member__tick--on')
  })

  it('opens the terms with an encoded query, without ticking', async () => {
    const h = await open()
    await tap(h, 'terms')
    // The router reports the decoded query, so the Chinese title must have survived the trip
    // through the URL.
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/user/about', query: { id: '2', title: '岚客社会员服务' } })
    await h.platform.router.back(1)
    await h.flush()
    // Reading the terms does not count as consent, so the next buy is still stopped by the toast.
    expect(h.page.agreed).toBe(false)
    await tap(h, 'buy')
    expect(h.toasts()).toEqual(['请先阅读并同意《会员服务协议》'])
  })
})

describe('membership centre: buying', () => {
  it('sends the chosen plan\'s price and id', async () => {
    const h = await open({ answers: { ...plans(MONTH, YEAR), '/Payment/Pay': ok(0) } })
    await agreeAndBuy(h)
    // The fee sent is the promotion price as a number, 990 and not 1980, while the plan id goes
    // out as a string. Comparing the whole list also proves that only one request was made.
    expect(pays(h).map((r) => r.body)).toEqual([
      expect.objectContaining({ total_fee: 990, EventType: '会员升级', EventID: '12', body: 'VIP', SourcePage: 'apply_member', PayChannel: 'app' }),
    ])
  })

  it('paid from the balance: says so, stays, and reloads the expiry and the record so the new level shows at once', async () => {
    const m = findMember(10003)!
    // This is the sandbox's own record, changed before mounting. 1000 covers the chosen plan at
    // 990, so the purchase is settled from the balance and leaves the 10 checked below.
    m.AccountInfo.Balance = 1000
    const h = await open({ user: 10003 })
    expect(button(h).text()).toBe('确认协议并开通')
    // Loading the page has already asked both endpoints, so the counts are taken now and only the
    // increase is compared.
    const asked = { expiry: h.requests('/User/IsExpiredUser').length, record: h.requests('User/GetUserInfo').length }
    await agreeAndBuy(h)
    expect(h.toasts()).toEqual(['余额支付成功'])
    expect(payments(h)).toEqual([])
    expect(h.stack()).toEqual([BELOW, ROUTE])
    expect(h.requests('/User/IsExpiredUser').length).toBe(asked.expiry + 1)
    expect(h.requests('User/GetUserInfo').length).toBe(asked.record + 1)
    expect(m).toMatchObject({ UserType: '年卡会员', AccountInfo: { Balance: 10 } })
    expect(stored(h)).toMatchObject({ UserID: 10003, UserType: '年卡会员' })
    expect(useAppStore().userInfo).toMatchObject({ UserType: '年卡会员' })
    expect(button(h).text()).toBe('确认协议并续费')
    // `End_Date` is read after the purchase, so it is the extended date. The slice keeps the ten
    // characters of the date and drops the time.
    expect(h.wrapper.find('[data-testid="expiry"]').text()).toBe('有效期至' + m.End_Date.slice(0, 10))
  })

  it('by WeChat Pay: opens the payment, then reloads the record after 500 ms and leaves after 2000 ms', async () => {
    // Only the two timer functions are faked; `Date` and the rest stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
    const h = await open({ user: 10002 })
    const records = () => h.requests('User/GetUserInfo').length
    await agreeAndBuy(h)
    expect(payments(h)[0].args[0]).toMatchObject({ provider: 'wxpay', orderInfo: expect.objectContaining({ package: 'Sign=WXPay', total_fee: 990 }) })
    expect(h.toasts()).toEqual(['支付成功'])
    const before = records()
    // One millisecond short of the delay nothing may have been asked. The next one reaches 500 and
    // triggers the reload, and the 1500 further down make up the 2000 after which the page leaves.
    await h.advance(499)
    expect(records()).toBe(before)
    await h.advance(1)
    expect(records()).toBe(before + 1)
    expect(h.lastRequest('User/GetUserInfo')!.body).toMatchObject({ ID: 10002 })
    expect(stored(h)).toMatchObject({ UserID: 10002 })
    expect(h.stack()).toEqual([BELOW, ROUTE])
    await h.advance(1500)
    expect(h.stack()).toEqual([BELOW])
  })

  it.each(['fail', 'cancel'] as const)('a platform payment that ends with %s shows "支付失败" and stays', async (how) => {
    const h = await open({ user: 10002 })
    h.platform.script.payment = how
    await agreeAndBuy(h)
    expect(h.toasts()).toEqual(['支付失败'])
    expect(h.stack()).toEqual([BELOW, ROUTE])
    // A failed payment has to release the button. The tick is still set, so this tap alone posts a
    // second request.
    await tap(h, 'buy')
    expect(pays(h)).toHaveLength(2)
  })

  // Code 0 alone is not enough to go on: without an order the answer's message is shown, and an
  // unreadable order gives the general failure text. The string "0" counts as paid from the
  // balance, just like the number.
  it.each([
    ['a refusal', fail('余额不足'), '余额不足'],
    ['code 0 without an order', ok('', '订单创建失败'), '订单创建失败'],
    ['an order that does not parse', ok('not json{'), '支付失败'],
    ['data "0"', ok('0'), '余额支付成功'],
  ])('%s shows "%s"', async (_case, answer, said) => {
    const h = await open({ answers: { '/Payment/Pay': answer } })
    await agreeAndBuy(h)
    expect(h.toasts()).toEqual([said])
    expect(payments(h)).toEqual([])
  })

  it('locks the button until the answer', async () => {
    // The real resolver is assigned when the request is made; until then this placeholder
    // satisfies the type.
    let release: (v: unknown) => void = () => undefined
    const h = await open({ answers: { '/Payment/Pay': () => new Promise((r) => (release = r)) } })
    await tap(h, 'agree')
    await tap(h, 'buy')
    // This tap comes while the first request is still open and must not send another.
    await tap(h, 'buy')
    expect(pays(h)).toHaveLength(1)
    // Only the presence of the attribute matters, so it is tested for being defined and not for a
    // value.
    expect(button(h).attributes('disabled')).toBeDefined()
    release(ok(0))
    await h.flush()
    expect(button(h).attributes('disabled')).toBeUndefined()
    await tap(h, 'buy')
    expect(pays(h)).toHaveLength(2)
  })

  it('stops a visitor with the registration gate before paying', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
    // The page reads the record again, so the answer must also say IsAuth 0, or the refreshed
    // record could lift the gate.
    const h = await open({ user: 10009, answers: { 'User/GetUserInfo': ok({ ID: 10009, IsAuth: 0, UserType: '普通用户' }) } })
    await agreeAndBuy(h)
    expect(h.toasts()).toEqual(['请先注册后再试'])
    // The toast comes first and the move to registration follows after a delay, so the route is
    // checked only once 500 ms have passed.
    await h.advance(500)
    expect(pays(h)).toEqual([])
    expect(h.route).toBe('pages/start/start2')
  })
})

describe('membership centre: the iOS gate', () => {
  it('runs at every show, and confirming goes back', async () => {
    const h = await open({ storage: { System: 'ios' } })
    expect(h.modals()).toEqual([expect.objectContaining({ content: '由于相关规范，ios功能暂不可用', showCancel: false })])
    await h.answerModal(true)
    expect(h.stack()).toEqual([BELOW])
    // Confirming closed the page, so it has to be opened again. The count of two includes the
    // first modal.
    await h.platform.router.push(ROUTE)
    await h.flush()
    expect(h.modals()).toHaveLength(2)
  })

  it('stays silent elsewhere', async () => {
    const h = await open({ storage: { System: 'android' } })
    expect(h.modals()).toEqual([])
  })
})

describeMalformed({
  route: ROUTE,
  mount: { user: 10001, below: BELOW },
  endpoints: [
    { path: 'Common/GetUserTypeDetail', shape: 'list' },
    { path: '/User/IsExpiredUser', shape: 'record' },
    { path: 'User/GetUserInfo', shape: 'record' },
    {
      path: '/Payment/Pay',
      shape: 'record',
      // The other three endpoints are asked when the page opens, but this one only after a
      // purchase, so the tick and the buy are performed here.
      act: async (h: Harness) => {
        h.page.agree()
        await h.page.buy()
      },
    },
  ],
})
