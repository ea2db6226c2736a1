/*
 * Exercises the activity detail page from loading through sign-up to sharing. Each case mounts the
 * page with an activity record, taps by test id, and then compares the rendered text with the
 * requests, modals, toasts and platform calls the harness recorded. A free sign-up goes straight
 * to the sign-up request, while a paid one passes through a question, the payment request and
 * possibly the platform payment first. The last group runs the same flows against the sandbox and
 * checks its stored sign-ups and balances.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, setAnswer } from '../../sandbox/registry'
import { SEEDED_ACTIONS } from '../../sandbox/action'
import { confirmPayment } from '../../sandbox/payment'
import { db } from '../../sandbox/db'
import './activity_details.vue'

const PAGE = 'pages/dynamic/activity_details'
const ME = 10001
const ID = 501
const DETAIL = 'Action/GetActionDetail'
const SIGN = 'Action/ActionSign'
const PAY = 'Payment/PayV2'
/**
 * The payment answer carries an order as JSON text, which the page must parse before handing it to
 * the platform. An answer of 0 instead means the fee was taken from the balance and no platform
 * payment follows.
 */
const ORDER = JSON.stringify({ appid: 'wx1', partnerid: 'p', prepayid: 'wx-501', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' })

const someone = (UserID: number, Name: string, CreateTime = '2024-03-01 10:00:00') => ({ UserID, Name, HeadImgUrl: `https://img.test/${UserID}.png`, CreateTime })

/** A free activity open for sign-up, on one day, with nobody signed up yet. */
function activity(more: Record<string, unknown> = {}) {
  // Because more is spread last, a case can replace any field, even with null or a value of
  // another type.
  return {
    ID,
    ActType: '活动',
    Title: '新年球友见面会',
    Banner: 'https://img.test/501.jpg',
    ShareBgImg: 'https://img.test/501-wide.jpg',
    Description: '<p>带上你的球杆</p>',
    StartDate: '2024-03-13 09:05:00',
    EndDate: '2024-03-13 18:30:00',
    Address: '上海佘山国际高尔夫俱乐部',
    IsFee: 0,
    RegisterFee: 0,
    PeopleNum: 0,
    Status: 0,
    Users: [],
    ...more,
  }
}

/**
 * The default record applies only when the argument is undefined. Passing null is deliberate: the
 * action request then succeeds without a record. Entries in opts.answers are spread last and win
 * over the record, and a query in opts replaces the default query as a whole.
 */
function open(record: Record<string, unknown> | null = activity(), opts: MountOptions = {}) {
  return mountPage(PAGE, {
    user: ME,
    below: 'pages/tab/home',
    query: { id: ID },
    ...opts,
    answers: { [DETAIL]: ok(record), [SIGN]: ok(true), ...(opts.answers ?? {}) },
  })
}

const root = (h: Harness) => h.wrapper.find('.act-detail')
const all = (h: Harness, testid: string) => root(h).findAll(`[data-testid="${testid}"]`)
const one = (h: Harness, testid: string) => {
  const el = all(h, testid)[0]
  if (!el) throw new Error('nothing is ' + testid)
  return el
}
/**
 * The flush lets the requests and rendering started by the tap settle before the case looks at the
 * page.
 */
async function tap(h: Harness, testid: string) {
  await one(h, testid).trigger('click')
  await h.flush()
}
/**
 * Maps each label to its value, so the checks do not depend on row order. Two rows with the same
 * label would collapse into one.
 */
const facts = (h: Harness) => Object.fromEntries(all(h, 'fact').map((f) => [f.find('.act-detail__label').text(), f.find('[data-testid="fact-value"]').text()]))
/**
 * Gives null when there is no button, which keeps that apart from a button with empty text.
 */
const button = (h: Harness) => all(h, 'sign-up-button')[0]?.text() ?? null
const names = (h: Harness) => all(h, 'sign-up-name').map((n) => n.text())
const toastsWithIcon = (h: Harness) => h.platform.ui.log.flatMap((e) => (e.kind === 'toast' ? [[e.title, e.icon]] : []))
const platformPays = (h: Harness) => h.platform.calls.filter((c) => c.op === 'requestPayment')

describe('activity detail: what it shows', () => {
  it('asks the action by the query id and shows picture, title, facts, description and sign-ups', async () => {
    const h = await open(activity({ Users: [someone(10002, '周野'), someone(10005, '高尔夫老王')] }))
    expect(h.lastRequest(DETAIL)?.body).toMatchObject({ ID })
    expect(one(h, 'picture').attributes('src')).toBe('https://img.test/501-wide.jpg')
    expect(one(h, 'title').text()).toBe('新年球友见面会')
    // The comparison is exact, so an extra row fails too. Both dates fall on one day, so the end
    // appears as a bare time, 18:30. A PeopleNum of 0 reads as no limit.
    expect(facts(h)).toEqual({
      活动状态: '报名中',
      活动类型: '活动',
      活动地点: '上海佘山国际高尔夫俱乐部',
      活动时间: '2024年3月13日 09:05-18:30',
      报名收费: '免费',
      报名人数: '无限制',
    })
    expect(one(h, 'description').text()).toBe('带上你的球杆')
    expect(root(h).text()).toContain('活动详情')
    expect(root(h).text()).toContain('报名动态')
    expect(names(h)).toEqual(['周野', '高尔夫老王'])
    expect(all(h, 'sign-up')[0].text()).toContain('报名了')
    // The wording depends on how long ago the sign-up was. Either a month, day and time such as
    // 03-01 10:00 or a text ending in 前 is accepted, so the case does not depend on today's date.
    expect(all(h, 'sign-up-time')[0].text()).toMatch(/^\d{2}-\d{2} \d{2}:\d{2}$|前$/)
    expect(all(h, 'no-sign-ups')).toHaveLength(0)
  })

  // Both fields may arrive as numbers or as text. A fee of 50 with IsFee 0 still reads as free,
  // and so does IsFee 1 with a fee of 0; both have to agree before an amount appears.
  it.each([
    // IsFee, RegisterFee, shown; a fee shows only when the action charges one
    [0, 0, '免费'],
    [0, 50, '免费'],
    ['0', 50, '免费'],
    [1, 0, '免费'],
    [1, 50, '50'],
    ['1', '12.5', '12.5'],
  ])('IsFee %j with RegisterFee %j shows "%s" as its fee', async (IsFee, RegisterFee, shown) => {
    const h = await open(activity({ IsFee, RegisterFee }))
    expect(facts(h)['报名收费']).toBe(shown)
  })

  it.each([
    [0, '无限制'],
    [20, '20'],
  ])('PeopleNum %j shows "%s"', async (PeopleNum, shown) => {
    const h = await open(activity({ PeopleNum }))
    expect(facts(h)['报名人数']).toBe(shown)
  })

  // Being signed up outranks Status 1, so the member sees 您已报名 instead of 报名截止. Status 2 outranks
  // both and removes the button. Text "0" works like the number, while null counts as ended and
  // not as 0.
  it.each([
    // Status, the member among the sign-ups, label, button
    [0, false, '报名中', '立即报名'],
    [0, true, '报名中', '您已报名'],
    [1, false, '进行中', '报名截止'],
    [1, true, '进行中', '您已报名'],
    [2, false, '已结束', null],
    [2, true, '已结束', null],
    ['0', false, '报名中', '立即报名'],
    [null, false, '已结束', null],
  ])('Status %j, signed up %j: "%s" and button %j', async (Status, mine, label, shown) => {
    const Users = mine ? [someone(10002, '周野'), someone(ME, '林岚')] : [someone(10002, '周野')]
    const h = await open(activity({ Status, Users }))
    expect(facts(h)['活动状态']).toBe(label)
    expect(button(h)).toBe(shown)
  })

  it.each([
    ['a greyed "您已报名"', 0, true],
    ['a greyed "报名截止"', 1, false],
  ])('%s does nothing when tapped', async (_, Status, mine) => {
    // The activity charges a fee so that a tap slipping through would show up as a modal, not just
    // as a request.
    const h = await open(activity({ Status, IsFee: 1, RegisterFee: 50, Users: mine ? [someone(ME, '林岚')] : [] }))
    expect(one(h, 'sign-up-button').classes()).toContain('act-detail__sign--off')
    await tap(h, 'sign-up-button')
    expect(h.modals()).toEqual([])
    expect(h.requests(PAY)).toHaveLength(0)
    expect(h.requests(SIGN)).toHaveLength(0)
  })

  it('a match shows "赛事" as its kind, and a span over days names the end date', async () => {
    // The end names its month and day but not the year, which the start already gives.
    const h = await open(activity({ ActType: '赛事', StartDate: '2024-03-13 09:05:00', EndDate: '2024-03-15 18:30:00' }))
    expect(facts(h)['活动类型']).toBe('赛事')
    expect(facts(h)['活动时间']).toBe('2024年3月13日 09:05-3月15日 18:30')
  })

  it('an action without sign-ups shows "亲，赶快成为第一个报名人"', async () => {
    const h = await open(activity({ Users: [] }))
    expect(one(h, 'no-sign-ups').text()).toBe('亲，赶快成为第一个报名人')
    expect(all(h, 'sign-up')).toHaveLength(0)
  })

  it('shows the description only sanitised: no script, no handler, the text kept', async () => {
    // Holds three kinds of active content: a script element, an event handler attribute and a
    // javascript: link. Harmless markup such as the bold text has to survive.
    const Description = '<p>欢迎<b>参加</b></p><script>window.__ran = 1</script><img src="https://img.test/a.png" onerror="window.__ran = 2"><a href="javascript:alert(1)">点我</a>'
    const h = await open(activity({ Description }))
    const html = one(h, 'description').html()
    expect(html).toContain('欢迎')
    expect(html).toContain('<b>参加</b>')
    expect(html).not.toMatch(/<script|onerror|javascript:/i)
    // The script and the handler would both set this global, so undefined means neither ran in the
    // test environment.
    expect((globalThis as any).__ran).toBeUndefined()
  })

  it('turns emoji entities back in the title and names', async () => {
    // The entities are decimal code points: 127948 is 🏌 and 128512 is 😀.
    const h = await open(activity({ Title: '球友会&#127948;', Users: [someone(10002, '周野&#128512;')] }))
    expect(one(h, 'title').text()).toBe('球友会🏌')
    expect(names(h)).toEqual(['周野😀'])
  })
})

describe('activity detail: loading', () => {
  it('shows its frame with empty facts and no button until the action answers', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // The null record is not used here, because the held answer for the same path is spread over
    // it.
    const h = await open(null, { answers: { [DETAIL]: () => held.then(() => ok(activity())) } })
    // All six rows are already present while loading; only their values are empty.
    expect(Object.values(facts(h))).toEqual(['', '', '', '', '', ''])
    expect(one(h, 'title').text()).toBe('')
    expect(all(h, 'sign-up-button')).toHaveLength(0)
    // An empty list must not be announced before the answer arrives, since the sign-ups are not
    // known yet.
    expect(all(h, 'no-sign-ups')).toHaveLength(0)
    release()
    await h.flush()
    expect(one(h, 'title').text()).toBe('新年球友见面会')
    expect(button(h)).toBe('立即报名')
  })

  // The first row has a perfectly good answer but no id in the query, and the empty state must
  // still appear. The other rows do have an id and fail on the shape of the answer: no record, a
  // refusal, or an array.
  it.each([
    ['no id', {}, ok(activity())],
    ['an answer without a record', { id: ID }, ok(null)],
    ['a refusal without a record', { id: ID }, fail('活动不存在')],
    ['a list in place of the record', { id: ID }, ok([activity()])],
  ])('%s shows the empty state and no bottom bar', async (_, query, answer) => {
    const h = await open(null, { query, answers: { [DETAIL]: answer } })
    expect(one(h, 'detail-state').text()).toBe('活动不存在或已删除')
    expect(all(h, 'bottom-bar')).toHaveLength(0)
    expect(all(h, 'fact')).toHaveLength(0)
  })

  // An HTTP failure can be retried, unlike the empty state above, so it gets its own text and a
  // retry button.
  it('a failed request says so, and "重试" loads the action', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open(null, { answers: { [DETAIL]: httpStatus(500) } })
    errors.mockRestore()
    expect(one(h, 'detail-state').text()).toContain('加载失败，请点击重试')
    expect(all(h, 'bottom-bar')).toHaveLength(0)
    setAnswer(DETAIL, ok(activity()))
    // The retry sends a second request, which makes two in total with the failed one.
    await tap(h, 'detail-retry')
    expect(one(h, 'title').text()).toBe('新年球友见面会')
    expect(h.requests(DETAIL)).toHaveLength(2)
  })

  it('waits until a sign-in stores a token before asking', async () => {
    // The clock is faked before mounting, so timers the page starts while loading can be driven by
    // h.advance.
    vi.useFakeTimers()
    const h = await open(activity(), { user: { ID: ME, UserID: ME, Name: '林岚' } })
    expect(h.requests(DETAIL)).toHaveLength(0)
    // Storing the token is all that changes here. The page has to notice it within the 2000 ms
    // advanced below and then ask exactly once.
    h.platform.storage.set('kl_token', 'sandbox-token-10001')
    await h.advance(2000)
    expect(h.requests(DETAIL)).toHaveLength(1)
    expect(one(h, 'title').text()).toBe('新年球友见面会')
    vi.useRealTimers()
  })

  it('showing the page again reloads nothing', async () => {
    const h = await open()
    // Opening the photo wall and going back shows this page again. The request count stays at 1,
    // so its data must be kept.
    await tap(h, 'photo-wall')
    await h.platform.router.back(1)
    await h.flush()
    expect(h.route).toBe(PAGE)
    expect(h.requests(DETAIL)).toHaveLength(1)
  })
})

describe('activity detail: free sign-up', () => {
  it('signs up without paying, says "报名成功" with the success icon and adds the member at the end', async () => {
    const h = await open(activity({ Users: [someone(10002, '周野')] }))
    await tap(h, 'sign-up-button')
    expect(h.requests(PAY)).toHaveLength(0)
    expect(h.modals()).toEqual([])
    expect(h.lastRequest(SIGN)?.body).toMatchObject({ ID })
    expect(toastsWithIcon(h)).toEqual([['报名成功', 'success']])
    expect(names(h)).toEqual(['周野', '林岚'])
    // Index 1 is the member just added after 周野, and the time reads 刚刚.
    expect(all(h, 'sign-up-time')[1].text()).toBe('刚刚')
    expect(button(h)).toBe('您已报名')
    // After success the button is greyed, so this further tap leaves the sign-up count at 1.
    await tap(h, 'sign-up-button')
    expect(h.requests(SIGN)).toHaveLength(1)
  })

  // A fee has to be above 0 as well as switched on: with IsFee 1, both 0 and -5 take the free path
  // and open no question.
  it.each([
    // the fee rule decides: neither of these charges
    ['IsFee 0 with a fee of 50', { IsFee: 0, RegisterFee: 50 }],
    ['IsFee 1 with a fee of 0', { IsFee: 1, RegisterFee: 0 }],
    ['IsFee 1 with a fee below 0', { IsFee: 1, RegisterFee: -5 }],
  ])('%s signs up without payment', async (_, fee) => {
    const h = await open(activity(fee))
    await tap(h, 'sign-up-button')
    expect(h.modals()).toEqual([])
    expect(h.requests(PAY)).toHaveLength(0)
    expect(h.requests(SIGN)).toHaveLength(1)
    expect(h.toasts()).toEqual(['报名成功'])
  })

  it('a visitor signs up like a member, with no registration step', async () => {
    const h = await open(activity(), { user: 10009 })
    await tap(h, 'sign-up-button')
    expect(h.route).toBe(PAGE)
    expect(h.requests(SIGN)).toHaveLength(1)
    expect(h.toasts()).toEqual(['报名成功'])
  })

  // Only the boolean true counts as success. The text "true" is treated like false, a refusal or
  // an HTTP error, and none of them may add the member or change the button.
  it.each([
    ['data false', ok(false)],
    ['data "true" as text', ok('true')],
    ['a refusal', fail('报名人数已满')],
    ['an HTTP failure', httpStatus(500)],
  ])('%s says "操作失败，请稍后重试" and keeps the list and the button', async (_, answer) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open(activity({ Users: [someone(10002, '周野')] }), { answers: { [SIGN]: answer } })
    await tap(h, 'sign-up-button')
    errors.mockRestore()
    expect(h.toasts()).toEqual(['操作失败，请稍后重试'])
    expect(names(h)).toEqual(['周野'])
    expect(button(h)).toBe('立即报名')
  })

  it('a second tap while the sign-up runs is dropped', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // The answer is held open so the second tap falls while the first request is still running.
    const h = await open(activity(), { answers: { [SIGN]: () => held.then(() => ok(true)) } })
    await tap(h, 'sign-up-button')
    expect(one(h, 'sign-up-button').classes()).toContain('act-detail__sign--busy')
    await tap(h, 'sign-up-button')
    expect(h.requests(SIGN)).toHaveLength(1)
    release()
    await h.flush()
    // The name appears once, which shows that the dropped tap did not add a second entry.
    expect(names(h)).toEqual(['林岚'])
    expect(button(h)).toBe('您已报名')
  })
})

describe('activity detail: paid sign-up', () => {
  // Turns the free record into one charging 50; more still wins, so a case can change the fee.
  const paid = (more: Record<string, unknown> = {}) => activity({ IsFee: 1, RegisterFee: 50, ...more })

  it('asks first with the fee named; cancelling pays and signs nothing', async () => {
    const h = await open(paid())
    await tap(h, 'sign-up-button')
    expect(h.modals().map((m) => m.content)).toEqual(['报名需支付50元，确定报名吗？'])
    // Declining has to release the lock taken by the first tap, or the button would stay dead for
    // the rest of the visit.
    await h.answerModal(false)
    expect(h.requests(PAY)).toHaveLength(0)
    expect(h.requests(SIGN)).toHaveLength(0)
    expect(button(h)).toBe('立即报名')
    // The button is free again for another try.
    await tap(h, 'sign-up-button')
    expect(h.modals()).toHaveLength(2)
  })

  it('paid from the balance: the request is the sign-up fee, no platform payment, then the sign-up', async () => {
    // An answer of 0 means the balance covered the fee, so the sign-up request follows directly.
    const h = await open(paid({ Users: [someone(10002, '周野')] }), { answers: { [PAY]: ok(0) } })
    await tap(h, 'sign-up-button')
    await h.answerModal(true)
    const body = h.lastRequest(PAY)!.body
    // The amount sent is the same number the question names, 50, with no conversion to a smaller
    // unit. EventID ties the payment to this action.
    expect(body).toMatchObject({ total_fee: 50, EventType: '活动报名', EventID: ID, body: '活动报名', PayChannel: 'app' })
    expect(body).not.toHaveProperty('SourcePage')
    expect(platformPays(h)).toHaveLength(0)
    expect(h.requests(SIGN)).toHaveLength(1)
    expect(h.toasts()).toEqual(['报名成功'])
    expect(names(h)).toEqual(['周野', '林岚'])
    expect(button(h)).toBe('您已报名')
  })

  it('a fee of 12.5 is asked and charged as 12.5', async () => {
    // The fee arrives as text and must be sent as the number 12.5. The payment answer is the text
    // "0" this time, which has to count as paid just like the number.
    const h = await open(paid({ RegisterFee: '12.5' }), { answers: { [PAY]: ok('0') } })
    await tap(h, 'sign-up-button')
    expect(h.modals()[0].content).toBe('报名需支付12.5元，确定报名吗？')
    await h.answerModal(true)
    expect(h.lastRequest(PAY)!.body.total_fee).toBe(12.5)
    expect(h.requests(SIGN)).toHaveLength(1)
  })

  it('paid through WeChat Pay: the order goes to the platform with "wxpay", then the sign-up', async () => {
    const h = await open(paid(), { answers: { [PAY]: ok(ORDER) } })
    await tap(h, 'sign-up-button')
    await h.answerModal(true)
    // The platform receives the parsed object, not the JSON text from the answer.
    expect(platformPays(h).map((c) => c.args[0])).toEqual([{ provider: 'wxpay', orderInfo: JSON.parse(ORDER) }])
    expect(h.requests(SIGN)).toHaveLength(1)
    expect(h.toasts()).toEqual(['报名成功'])
  })

  // In the first two rows the order is good and the platform step ends badly. In the last two the
  // platform is set to succeed, so the failure can come only from the answer itself.
  it.each([
    ['a failed platform payment', ok(ORDER), 'fail'],
    ['a cancelled platform payment', ok(ORDER), 'cancel'],
    ['an answer without an order', ok(null), 'success'],
    ['an order that does not read', ok('{not json'), 'success'],
  ] as const)('%s says "支付失败" and signs nothing', async (_, answer, how) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const h = await open(paid(), { answers: { [PAY]: answer } })
    // The outcome is set after mounting but before the question is confirmed, because the payment
    // starts with that confirmation.
    h.platform.script.payment = how
    await tap(h, 'sign-up-button')
    await h.answerModal(true)
    log.mockRestore()
    expect(h.toasts()).toEqual(['支付失败'])
    expect(h.requests(SIGN)).toHaveLength(0)
    expect(button(h)).toBe('立即报名')
  })

  it('a refused payment shows its reason and signs nothing', async () => {
    // A refusal from the payment request shows the server's own text, where the cases above fall
    // back to the general 支付失败.
    const h = await open(paid(), { answers: { [PAY]: fail('余额不足') } })
    await tap(h, 'sign-up-button')
    await h.answerModal(true)
    expect(h.toasts()).toEqual(['余额不足'])
    expect(h.requests(SIGN)).toHaveLength(0)
  })

  // The fee has already been taken at this point, so the message sends the member to customer
  // service instead of inviting another try, as the free path does. The list and the button still
  // return to their earlier state.
  it.each([
    ['data false', ok(false)],
    ['a refusal', fail('活动已截止')],
    ['an HTTP failure', httpStatus(500)],
  ])('after a paid fee, %s says "报名未成功，已付费用请联系客服" and keeps the list', async (_, answer) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open(paid({ Users: [someone(10002, '周野')] }), { answers: { [PAY]: ok(0), [SIGN]: answer } })
    await tap(h, 'sign-up-button')
    await h.answerModal(true)
    errors.mockRestore()
    expect(h.toasts()).toEqual(['报名未成功，已付费用请联系客服'])
    expect(names(h)).toEqual(['周野'])
    expect(button(h)).toBe('立即报名')
  })

  // The lock must cover the open question as well as the requests. Without it, a second tap could
  // open a second modal and lead to a second charge.
  it('stays locked from the question to the end: taps meanwhile ask nothing and pay nothing', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const h = await open(paid(), { answers: { [PAY]: () => held.then(() => ok(0)) } })
    await tap(h, 'sign-up-button')
    await tap(h, 'sign-up-button')
    expect(h.modals()).toHaveLength(1)
    await h.answerModal(true)
    // This tap comes after the confirmation, while the payment answer is still held back. Neither
    // a new question nor a second payment may result.
    await tap(h, 'sign-up-button')
    expect(h.modals()).toHaveLength(1)
    expect(h.requests(PAY)).toHaveLength(1)
    release()
    await h.flush()
    expect(h.requests(PAY)).toHaveLength(1)
    expect(h.requests(SIGN)).toHaveLength(1)
    expect(button(h)).toBe('您已报名')
  })
})

describe('activity detail: bottom bar and share card', () => {
  it('"图文直播" opens the photo wall of the action', async () => {
    const h = await open()
    await tap(h, 'photo-wall')
    expect(h.route).toBe('pages/dynamic/Picture_live')
    // The number 501 travels in the page address, so it comes back as text.
    expect(h.platform.router.top()?.query).toEqual({ id: String(ID) })
  })

  it('"发岚客社" opens the composer with the action as its theme, the title encoded', async () => {
    // Without encoding, the & would end the parameter and the # would cut off the rest of the
    // address. The entity is turned into 😀 first, so the composer gets the readable title.
    const h = await open(activity({ Title: '春季赛&分组 #1?&#128512;' }))
    await tap(h, 'compose')
    expect(h.route).toBe('pages/dynamic/dynamic_add')
    expect(h.platform.router.top()?.query).toEqual({ a: String(ID), t: '春季赛&分组 #1?😀' })
  })

  it('the share card invites to the action and names the member as referrer, with no picture', async () => {
    const h = await open(activity({ Title: '新年球友见面会' }))
    const card = h.platform.router.shareCard(h.platform.router.top()!.id) as Record<string, unknown>
    // The comparison is exact, so a picture field on the card would fail it. The pid is the id of
    // the member who is sharing.
    expect(card).toEqual({ title: '邀请您加入新年球友见面会', path: `/pages/dynamic/activity_details?id=${ID}&pid=${ME}` })
  })

  it('"分享" hands out the page\'s card', async () => {
    const h = await open()
    await tap(h, 'share')
    // Sharing opens a choice sheet first; nothing is handed out until an entry is picked, here the
    // first.
    await h.answerSheet(0)
    const shared = h.platform.calls.filter((c) => c.op === 'share').map((c) => c.args[0])
    expect(shared).toEqual([expect.objectContaining({ title: '邀请您加入新年球友见面会', path: `/pages/dynamic/activity_details?id=${ID}&pid=${ME}` })])
  })
})

describe('activity detail against the sandbox', () => {
  const A = SEEDED_ACTIONS
  // No answers are replaced, so requests reach the sandbox, and the two helpers below read its
  // stored data directly, independent of what the page displays.
  const openSeeded = (id: number, user = ME) => mountPage(PAGE, { user, below: 'pages/tab/home', query: { id } })
  const signedIn = (id: number) => db().actions.find((a) => a.ID === id)!.SignUps.map((s) => s.UserID)
  const balance = (id: number) => db().members.find((m) => m.ID === id)!.AccountInfo.Balance

  it('a free sign-up is kept: opened again, the member is listed once and sees "您已报名"', async () => {
    const h = await openSeeded(A.freeOpen)
    expect(button(h)).toBe('立即报名')
    await tap(h, 'sign-up-button')
    expect(h.toasts()).toEqual(['报名成功'])
    expect(names(h).at(-1)).toBe('林岚')
    // The page is mounted anew so the second look comes from stored data, not from the entry the
    // first page added to its own list.
    h.unmount()
    const again = await openSeeded(A.freeOpen)
    expect(button(again)).toBe('您已报名')
    // Filtering by id counts entries, so a double sign-up would give 2 where toContain would still
    // pass.
    expect(signedIn(A.freeOpen).filter((id) => id === ME)).toHaveLength(1)
  })

  it('a paid activity is paid from the balance, then the member is in', async () => {
    const h = await openSeeded(A.meetup)
    await tap(h, 'sign-up-button')
    expect(h.modals().map((m) => m.content)).toEqual(['报名需支付99元，确定报名吗？'])
    await h.answerModal(true)
    expect(platformPays(h)).toHaveLength(0)
    // 201 is what remains after the 99 named in the question is deducted once; a second charge
    // would leave 102.
    expect(balance(ME)).toBe(201)
    expect(h.toasts()).toEqual(['报名成功'])
    expect(names(h)).toEqual(['周野', '高尔夫老王', '林岚'])
    expect(signedIn(A.meetup)).toContain(ME)
  })

  it('a paid activity paid through WeChat Pay signs the member up', async () => {
    const h = await openSeeded(A.meetup, 10003)
    // The platform step is replaced by a call that confirms the payment in the sandbox under the
    // order's prepayid. The void makes the mock resolve to undefined, which the page has to take
    // as success.
    vi.spyOn(h.platform.wechat, 'requestPayment').mockImplementation(async (req) => void confirmPayment(String((req.orderInfo as Record<string, unknown>).prepayid)))
    await tap(h, 'sign-up-button')
    await h.answerModal(true)
    expect(h.toasts()).toEqual(['报名成功'])
    expect(button(h)).toBe('您已报名')
    expect(signedIn(A.meetup)).toContain(10003)
  })

  it.each([
    ['a running paid activity the member is in', A.paidRunning, '进行中', '您已报名'],
    ['an ended activity', A.freeEnded, '已结束', null],
    ['a match', A.match, '报名中', '立即报名'],
  ])('%s', async (_, id, label, shown) => {
    const h = await openSeeded(id)
    expect(facts(h)['活动状态']).toBe(label)
    expect(button(h)).toBe(shown)
  })

  it('a full list refuses the sign-up with "操作失败，请稍后重试"', async () => {
    // The action allows 2 people and is full, yet the button still offers to sign up. The limit is
    // enforced by the sandbox's refusal, so the page shows the general failure text and the stored
    // list stays without the member.
    const h = await openSeeded(A.full)
    expect(facts(h)['报名人数']).toBe('2')
    await tap(h, 'sign-up-button')
    expect(h.toasts()).toEqual(['操作失败，请稍后重试'])
    expect(button(h)).toBe('立即报名')
    expect(signedIn(A.full)).not.toContain(ME)
  })
})

describeMalformed({
  route: PAGE,
  mount: { query: { id: ID }, answers: { [DETAIL]: ok(activity()) } },
  endpoints: [
    { path: DETAIL, shape: 'record' },
    {
      path: SIGN,
      shape: 'record',
      // Loading the page does not send the sign-up request, so its malformed answers need this tap
      // to be reached. The activity is free, which means no question or payment stands in between.
      act: async (h) => {
        await h.wrapper.find('[data-testid="sign-up-button"]').trigger('click')
        await h.flush()
      },
    },
  ],
})

