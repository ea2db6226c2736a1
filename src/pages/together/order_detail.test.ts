/*
 * Mounts the ticket page for one ticket code and checks what it shows, how it loads and reloads,
 * and how a refund runs. The display and loading tests mostly feed it answers built by `ticket`,
 * while the refund tests use a ticket of the sandbox, so that the stored entry can be compared
 * before and after. Promises released by hand hold an answer back to look at the page in between.
 * The malformed-answer checks for both endpoints close the file.
 */
import { describe, expect, it } from 'vitest'
import { db, mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import './order_detail.vue'

const ROUTE = 'pages/together/order_detail'
/**
 * `opts` is spread last and replaces whole keys: a test that passes its own `query` loses `id:
 * 'T1'` and must give the code itself.
 */
const open = (opts: MountOptions = {}) => mountPage(ROUTE, { user: 10005, query: { id: 'T1' }, ...opts })

/** A ticket answer: the game with the member's own entry first. */
const ticket = (entry: Record<string, unknown> = {}, game: Record<string, unknown> = {}) =>
  ok({
    ID: 3905,
    Title: '晨跑后打羽毛球&#127992;',
    Images: 'https://x/g1.png,https://x/g2.png',
    ServerDate: '2026-05-22T00:00:00',
    ServerTime: '07:30',
    Place: '深圳湾体育中心',
    Longitude: 113.94,
    Latitude: 22.51,
    RegisterFee: 0,
    Status: 0,
    ...game,
    Item: [{ ID: 77, ActionCode: 'T1', QRImg: 'https://x/qr-T1.png', Status: 1, CreateTime: '2026-05-01T09:08:07', ...entry }],
  })

/**
 * Gives a wrapper even when nothing matches, so tests can ask `exists()`; reading the text of a
 * missing element throws.
 */
const find = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)

/**
 * Stops with the question open and nothing posted yet; the test then answers it with
 * `answerModal`.
 */
async function tapRefund(h: Harness) {
  await find(h, 'refund').trigger('click')
  await h.flush()
}

describe('ticket page: what it shows', () => {
  it('asks the ticket by its code and shows the card, the code, the picture, the hint and the order time', async () => {
    const h = await open({ answers: { 'Appointment/MySignDetail': ticket() } })
    expect(h.lastRequest('Appointment/MySignDetail')!.body).toMatchObject({ ActionCode: 'T1' })
    // Three values are converted on the way: the entity `&#127992;` to 🏸, the fee 0 to "免费", and
    // the `T` in the order time to a space.
    expect(h.wrapper.find('.act-cell__title').text()).toBe('晨跑后打羽毛球🏸')
    expect(h.wrapper.find('.act-cell__fee').text()).toBe('总价：免费')
    expect(find(h, 'ticket-code').text()).toBe('票号 T1')
    expect(find(h, 'ticket-qr').attributes('src')).toBe('https://x/qr-T1.png')
    expect(h.text()).toContain('请向发起人出示票码')
    expect(h.text()).toContain('下单时间')
    expect(find(h, 'order-time').text()).toBe('2026-05-01 09:08:07')
  })

  it.each([
    // entry Status, game Status, label, overlay, expired stamp, refund button
    [1, 0, '待使用', false, false, true],
    [2, 0, '已使用', true, false, false],
    [3, 3, '已完成', true, true, false],
    [-2, 0, '已退款', true, false, false],
    [0, 0, '', true, false, true],
    [-1, 0, '', true, false, true],
    [1, 3, '待使用', false, true, true],
    [-2, 3, '已退款', true, true, false],
  ])('entry %i in a game at %i: label "%s", overlay %s, stamp %s, 退票 %s', async (entry, game, label, cover, stamp, button) => {
    // In these rows the label, the overlay and the button follow the entry's status, the stamp
    // follows the game's. Entry 1 in a game at 3 therefore keeps "待使用" and its button but gets the
    // stamp, and only entry 1 goes without the overlay.
    const h = await open({ answers: { 'Appointment/MySignDetail': ticket({ Status: entry }, { Status: game }) } })
    // A label that is not rendered counts as '', so rows with an empty label pass whether the
    // element is absent or blank.
    expect(find(h, 'ticket-label').exists() ? find(h, 'ticket-label').text() : '').toBe(label)
    expect(find(h, 'ticket-cover').exists()).toBe(cover)
    if (cover) expect(find(h, 'ticket-cover').text()).toBe(label)
    expect(find(h, 'ticket-expired').exists()).toBe(stamp)
    expect(find(h, 'refund').exists()).toBe(button)
  })

  it('a ticket without a code shows "票号" and nothing after it', async () => {
    // The null must not be printed as text; `text()` trims, so a space left after "票号" would not
    // matter.
    const h = await open({ answers: { 'Appointment/MySignDetail': ticket({ ActionCode: null, Status: 0 }) } })
    expect(find(h, 'ticket-code').text()).toBe('票号')
  })

  it('a tap on the picture previews it full screen; a tap on the card opens the game', async () => {
    const h = await open({ answers: { 'Appointment/MySignDetail': ticket() } })
    await find(h, 'ticket-qr').trigger('click')
    expect(h.platform.ui.log.filter((e) => e.kind === 'preview')).toEqual([{ kind: 'preview', urls: ['https://x/qr-T1.png'], current: 0 }])
    await h.wrapper.find('[data-testid="open-map"]').trigger('click')
    expect(h.platform.calls.find((c) => c.op === 'openLocation')?.args[0]).toMatchObject({ latitude: 22.51, longitude: 113.94 })
    // The map button lies within the card, whose tap opens the game; the unchanged stack shows
    // that the tap stayed with the map.
    expect(h.stack()).toEqual([ROUTE])
    await h.wrapper.find('.act-cell').trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/ball/ball_details')
    // The game is opened by its own ID 3905, not by the ID 77 of the member's entry.
    expect(h.platform.router.top()?.query).toMatchObject({ id: '3905' })
  })
})

describe('ticket page: loading', () => {
  it('stays on "正在加载..." until the answer', async () => {
    let release: (v: unknown) => void = () => undefined
    // `release` is set only when the page sends its request, which happens during the mount, so it
    // is ready to call below.
    const h = await open({ answers: { 'Appointment/MySignDetail': () => new Promise((r) => (release = r)) } })
    expect(h.text()).toContain('正在加载...')
    release(ticket())
    await h.flush()
    expect(h.text()).not.toContain('正在加载...')
    expect(find(h, 'ticket-code').text()).toBe('票号 T1')
  })

  it.each([
    ['no ticket for the code 0 (the sandbox)', { id: 0 }, undefined, '票码不存在'],
    ['a refusal with its message', undefined, fail('该票已失效'), '该票已失效'],
    ['a refusal without message', undefined, { code: 1 }, '票码不存在或已失效'],
    ['an answer without the member\'s entry', undefined, ok({ ID: 3905, Item: [] }), '票码不存在或已失效'],
    ['a failed request', undefined, httpStatus(500), '加载失败，请下拉刷新重试'],
  ])('%s says so instead of loading forever', async (_, query, answer, text) => {
    // Without an `answer` the sandbox replies, as in the first case. A successful answer with an
    // empty `Item` counts as a failure too and shares its text with the refusal that has no
    // message.
    const h = await open({ query: query ?? { id: 'T1' }, answers: answer ? { 'Appointment/MySignDetail': answer } : {} })
    expect(h.text()).not.toContain('正在加载...')
    expect(find(h, 'ticket-failed').text()).toBe(text)
    expect(find(h, 'refund').exists()).toBe(false)
  })

  it('every pull-down asks again and stops its indicator before the answer; a failed reload keeps the ticket', async () => {
    // The endpoint calls whatever `answer` holds at that moment, so one mount can go through a
    // good load, a held reload and a refused one: three requests in all.
    let answer: () => unknown = () => ticket()
    const h = await open({ answers: { 'Appointment/MySignDetail': () => answer() } })
    let release: (v: unknown) => void = () => undefined
    answer = () => new Promise((r) => (release = r))
    await h.pullDown()
    // The reload is still open here: the old ticket stays on screen and the pull-down indicator
    // has already stopped.
    expect(h.text()).toContain('待使用')
    expect(h.platform.router.top()?.pullDownActive).toBe(false)
    release(ticket({ Status: 2 }))
    await h.flush()
    expect(find(h, 'ticket-label').text()).toBe('已使用')
    answer = () => fail('服务繁忙')
    await h.pullDown()
    expect(h.requests('Appointment/MySignDetail')).toHaveLength(3)
    expect(find(h, 'ticket-label').text()).toBe('已使用')
    // With a ticket on show, a refusal is told by a toast and does not replace the ticket with the
    // failure text.
    expect(h.toasts()).toEqual(['服务繁忙'])
  })

  it('an earlier answer that lands after a later one is dropped', async () => {
    // Holds only the two pull-downs, as the mount is answered at once. The second is released
    // first with -2, then the first with 1; the label must stay at "已退款", the state of the newer
    // request.
    const releases: ((v: unknown) => void)[] = []
    let first = true
    const h = await open({
      answers: { 'Appointment/MySignDetail': () => (first ? ((first = false), ticket()) : new Promise((r) => releases.push(r))) },
    })
    await h.pullDown()
    await h.pullDown()
    releases[1](ticket({ Status: -2 }))
    await h.flush()
    releases[0](ticket({ Status: 1 }))
    await h.flush()
    expect(find(h, 'ticket-label').text()).toBe('已退款')
  })
})

describe('ticket page: refund', () => {
  // Member 10005 holds an accepted ticket of the free game 3905, five days ahead.
  const CODE = 'T390510005'
  // Looks the entry up anew at each call, so it shows the status the sandbox holds after the
  // refund.
  const entryOf = () => db().appointments.find((a) => a.ID === 3905)!.Item.find((e) => e.ActionCode === CODE)!

  it('asks, posts the entry as "zov", says "退款成功" and reloads into "已退款" without the button', async () => {
    const h = await open({ query: { id: CODE } })
    expect(find(h, 'ticket-label').text()).toBe('待使用')
    await tapRefund(h)
    expect(h.modals().at(-1)).toMatchObject({ title: '温馨提示', content: '您确定退票吗？', confirmText: '确定', cancelText: '取消' })
    await h.answerModal(true)
    // The refund names the member's entry by its ID, not by the ticket code that opened the page.
    expect(h.lastRequest('Payment/Return')!.body).toMatchObject({ EventID: entryOf().ID, EventType: 'zov' })
    expect(h.toasts()).toEqual(['退款成功'])
    // One request from the mount and one after the refund; the new label comes from the reloaded
    // ticket, whose entry now stands at -2.
    expect(h.requests('Appointment/MySignDetail')).toHaveLength(2)
    expect(entryOf().Status).toBe(-2)
    expect(find(h, 'ticket-label').text()).toBe('已退款')
    expect(find(h, 'ticket-cover').text()).toBe('已退款')
    expect(find(h, 'refund').exists()).toBe(false)
  })

  it('cancelling the question does nothing', async () => {
    const h = await open({ query: { id: CODE } })
    await tapRefund(h)
    await h.answerModal(false)
    expect(h.requests('Payment/Return')).toHaveLength(0)
    // The single request is the one from the mount, so cancelling does not reload either.
    expect(h.requests('Appointment/MySignDetail')).toHaveLength(1)
    expect(h.toasts()).toEqual([])
    expect(find(h, 'refund').exists()).toBe(true)
  })

  it.each([
    ['the backend refuses inside 24 hours', { 'Payment/Return': fail('距活动开始时间不足24小时，不支持退款') }, '距活动开始时间不足24小时，不支持退款'],
    ['a refusal without message', { 'Payment/Return': { code: 2 } }, '退款失败'],
  ])('%s: the message shows and the ticket stays as it was', async (_, answers, text) => {
    const h = await open({ query: { id: CODE }, answers })
    await tapRefund(h)
    await h.answerModal(true)
    expect(h.toasts()).toEqual([text])
    // A refused refund does not reload: the ticket on show is still right, since the stored entry
    // remains at 1, and the button stays for another try.
    expect(h.requests('Appointment/MySignDetail')).toHaveLength(1)
    expect(entryOf().Status).toBe(1)
    expect(find(h, 'ticket-label').text()).toBe('待使用')
    expect(find(h, 'refund').exists()).toBe(true)
  })

  it('the button is locked until the answer: a second tap asks nothing', async () => {
    let release: (v: unknown) => void = () => undefined
    const h = await open({ query: { id: CODE }, answers: { 'Payment/Return': () => new Promise((r) => (release = r)) } })
    await tapRefund(h)
    await h.answerModal(true)
    expect(find(h, 'refund').attributes('disabled')).toBeDefined()
    // The method is called directly because a click on a disabled button would not fire. It has to
    // return by itself without a second question, so the count of dialogs stays at 1.
    await h.page.toRefund()
    await h.flush()
    expect(h.modals()).toHaveLength(1)
    release(fail('服务繁忙'))
    await h.flush()
    // The lock ends with the answer even when that is a refusal; otherwise the member could not
    // try again.
    expect(find(h, 'refund').attributes('disabled')).toBeUndefined()
    expect(h.requests('Payment/Return')).toHaveLength(1)
  })

  it("another member's ticket is refused by the backend", async () => {
    // The code exists but belongs to member 10005; the text is the same as for a code that is not
    // there at all.
    const h = await open({ user: 10004, query: { id: CODE } })
    expect(find(h, 'ticket-failed').text()).toBe('票码不存在')
  })
})

describeMalformed({
  route: ROUTE,
  mount: { user: 10005, query: { id: 'T390510005' } },
  endpoints: [
    { path: 'Appointment/MySignDetail', shape: 'record' },
    {
      path: 'Payment/Return',
      shape: 'record',
      // `toRefund` waits for the question, so it is confirmed before the call is awaited. The
      // mount uses a sandbox ticket that can still be refunded, so that `Payment/Return` is really
      // asked.
      act: async (h: Harness) => {
        const refunding = h.page.toRefund()
        await h.flush()
        await h.answerModal(true)
        await refunding
      },
    },
  ],
})
