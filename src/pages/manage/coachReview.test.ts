/*
 * Mounts the coach review page in the test harness and checks it from outside: rendered texts and
 * buttons, requests sent, dialogs and toasts raised. `open` serves most cases: it switches to fake
 * timers, mounts as the operator and steps over the second during which the page holds its loading
 * text. The admission and loading cases that measure time mount by hand instead. Answers given
 * under an endpoint path replace the sandbox's own; cases that give none run against the sandbox
 * records. The clock is global state, so real timers come back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { db, mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { TechnicianStatus } from '../../records/coach'
import './coachReview.vue'

const ROUTE = 'pages/manage/coachReview'
/**
 * Lies beneath the tested page in the stack, so a user who is turned away has somewhere to go back
 * to.
 */
const BELOW = 'pages/user/about'
const LIST = 'Technicians/ManageList'
const AUDIT = 'Technicians/Audit'
/**
 * The member the admin check lets in; 10001 and 10009 below are turned away.
 */
const OPERATOR = 10010

/**
 * One application as the list endpoint sends it. The ID is worked into photo, name and phone, so a
 * rendered row can be traced to its record: 42 gives 教练42 and 13800000042. `over` is spread last
 * and therefore wins even when it sets a field to null or undefined. Status 0 leaves both decision
 * buttons on the row.
 */
const row = (ID: number, over: Record<string, unknown> = {}) => ({
  ID,
  PhotoUrl: `/p/coach${ID}.png`,
  TrueName: '教练' + ID,
  City: '上海市',
  Level: '中级',
  Skills: '高尔夫',
  Phone: '1380000' + String(ID).padStart(4, '0'),
  ShopName: '滨江球场',
  Price: 300,
  Status: 0,
  ...over,
})
/**
 * `from` is the first ID, so `rows(3, 5)` holds IDs 5, 6 and 7.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))
/** Answers `pages[PageIndex - 1]`; a page beyond them is empty. */
const paged =
  (...pages: unknown[][]) =>
  ({ body }: { body: Record<string, any> }) =>
    ok(pages[Number(body.PageIndex) - 1] ?? [])

// Runs after a failing case too, so a frozen clock does not leak into the next one.
afterEach(() => void vi.useRealTimers())

/** Opens the page as the operator and waits out the loading hold. */
async function open(opts: MountOptions = {}) {
  // Must come before the mount: a hold scheduled on the real clock could not be ended by
  // `advance`.
  vi.useFakeTimers()
  const h = await mountPage(ROUTE, { user: OPERATOR, below: BELOW, ...opts })
  await h.advance(1000)
  return h
}
const shownRows = (h: Harness) => h.wrapper.findAll('[data-testid="row"]')
const names = (h: Harness) => h.wrapper.findAll('[data-testid="name"]').map((e) => e.text())
/**
 * Cuts the request bodies down to the paging fields, so `toEqual` is not disturbed by whatever
 * else they carry.
 */
const asked = (h: Harness) => h.requests(LIST).map((r) => ({ PageIndex: r.body.PageIndex, PageSize: r.body.PageSize }))

describe('coach review: who may see it', () => {
  it.each([
    ['a member, with a page below: back to it', 10001, BELOW, BELOW],
    ['a visitor, with a page below: back to it', 10009, BELOW, BELOW],
    ['a member, opened alone: the home tab', 10001, undefined, 'pages/tab/home'],
  ])('%s', async (_, user, below, after) => {
    vi.useFakeTimers()
    const h = await mountPage(ROUTE, { user, below })
    await h.advance(1000)
    // Turned away means no text at all and no list request either: the applications are not even
    // asked for.
    expect(h.page.$el.textContent.trim()).toBe('')
    expect(h.requests('Company/IsCompanyAdmin')).toHaveLength(1)
    expect(h.requests(LIST)).toEqual([])
    // 1000 + 499 = 1499 ms after the mount the page is still there; the next millisecond makes it
    // leave at 1500.
    await h.advance(499)
    expect(h.route).toBe(ROUTE)
    await h.advance(1)
    // The timer only starts the navigation; the flush lets it finish before the stack is read.
    await h.flush()
    expect(h.stack()).toEqual([after])
  })

  it('an operator sees the list and stays', async () => {
    const h = await open()
    // With the second spent in `open` this is 4000 ms, well past the 1500 at which others are sent
    // away.
    await h.advance(3000)
    expect(h.route).toBe(ROUTE)
    expect(shownRows(h).length).toBeGreaterThan(0)
  })
})

describe('coach review: the list', () => {
  it('asks page 1 of 50 and keeps "正在加载..." until a second after the answer', async () => {
    // Mounted by hand because `open` would already have stepped over the hold being measured here.
    vi.useFakeTimers()
    const h = await mountPage(ROUTE, { user: OPERATOR, answers: { [LIST]: ok([row(1)]) } })
    expect(asked(h)).toEqual([{ PageIndex: 1, PageSize: 50 }])
    expect(h.text()).toContain('正在加载...')
    await h.advance(999)
    expect(h.text()).toContain('正在加载...')
    expect(shownRows(h)).toHaveLength(0)
    await h.advance(1)
    expect(h.text()).not.toContain('正在加载...')
    expect(names(h)).toEqual(['教练1'])
  })

  // The keys of the last column are test ids whose text is compared, except `call`, which says
  // whether the call icon is there at all.
  it.each([
    ['every field', {}, { city: '上海市', level: '等级：中级', skills: '擅长：高尔夫', phone: '电话：13800000001', shop: '常驻：滨江球场', price: '300元/小时', call: true }],
    ['no city, venue, level or skills', { City: '', ShopName: null, Level: undefined, Skills: '' }, { city: '未知', level: '等级：', skills: '擅长：', shop: '常驻：未知', call: true }],
    ['no phone number', { Phone: '' }, { phone: '电话：暂无', call: false }],
  ])('a row with %s', async (_, over, want) => {
    const h = await open({ answers: { [LIST]: ok([row(1, over)]) } })
    const r = shownRows(h)[0]
    const textOf = (id: string) => r.find(`[data-testid="${id}"]`).text()
    for (const [k, v] of Object.entries(want)) {
      if (k === 'call') expect(r.find('[data-testid="call"]').exists()).toBe(v)
      else expect(textOf(k)).toBe(v)
    }
    expect(r.find('[data-testid="photo"]').attributes('src')).toBe('/p/coach1.png')
  })

  // A null label stands for a row still to be decided, with buttons in place of a label. Status 2
  // reads as refused like `REFUSED` does, but gets no colour class.
  it.each([
    [TechnicianStatus.UNDER_REVIEW, null, null],
    [TechnicianStatus.APPROVED, '已同意', 'coach-row__status--agreed'],
    [TechnicianStatus.REFUSED, '已拒绝', 'coach-row__status--refused'],
    [2, '已拒绝', null],
  ])('Status %s: label %s', async (Status, label, colour) => {
    const h = await open({ answers: { [LIST]: ok([row(1, { Status })]) } })
    const r = shownRows(h)[0]
    expect(r.find('[data-testid="agree"]').exists()).toBe(label === null)
    expect(r.find('[data-testid="refuse"]').exists()).toBe(label === null)
    if (label === null) return
    const status = r.find('[data-testid="status"]')
    expect(status.text()).toBe(label)
    // Only the modifier classes are compared; Status 2 must yield an empty list.
    expect(status.classes().filter((c) => c.startsWith('coach-row__status--'))).toEqual(colour ? [colour] : [])
  })

  // A full page is the only sign that more may follow. Page 2 holds rows 50 and 51, so the total
  // is 50 + 2 = 52 with row 50 shown twice.
  it.each([
    ['a page of exactly 50 rows lets the bottom ask page 2, appended as it comes', 50, [{ PageIndex: 1, PageSize: 50 }, { PageIndex: 2, PageSize: 50 }], 52],
    ['a page of 49 rows ends the paging', 49, [{ PageIndex: 1, PageSize: 50 }], 49],
  ])('%s', async (_, n, wantAsked, wantRows) => {
    // Page 2 repeats the last row of page 1: rows are not merged by key.
    const h = await open({ answers: { [LIST]: paged(rows(n), [row(n), row(n + 1)]) } })
    await h.reachBottom()
    // The second pull must ask nothing: page 2 brought 2 rows, fewer than 50, and in the other
    // case paging had already ended at 49.
    await h.reachBottom()
    expect(asked(h)).toEqual(wantAsked)
    expect(shownRows(h)).toHaveLength(wantRows)
  })

  it('shows "暂无消息" when there is no application', async () => {
    const h = await open({ answers: { [LIST]: ok([]) } })
    expect(h.wrapper.find('[data-testid="empty"]').text()).toContain('暂无消息')
  })

  it.each([
    ['a refusal says its message', fail('没有权限'), '没有权限'],
    ['a failed request says so', httpStatus(500), '加载失败，请稍后再试'],
    ['data that is no list', ok({}), '加载失败，请稍后再试'],
  ])('a first page that fails: %s, and "重试" asks again', async (_, answer, said) => {
    // Only the first request gets the failing answer; the retry gets row 7, which proves that the
    // rows come from a new request.
    let n = 0
    const h = await open({ answers: { [LIST]: () => (n++ === 0 ? answer : ok([row(7)])) } })
    expect(h.wrapper.find('[data-testid="list-state"]').text()).toContain(said)
    await h.wrapper.find('[data-testid="retry"]').trigger('click')
    await h.flush()
    expect(names(h)).toEqual(['教练7'])
  })

  it('a later page that fails keeps the rows shown, and asks that page again', async () => {
    // Counts the requests beyond page 1: the first fails, the next brings row 51. The page numbers
    // 1, 2, 2 show that a failure does not move the paging on, which would skip rows.
    let second = 0
    const h = await open({
      answers: { [LIST]: ({ body }: { body: Record<string, any> }) => (body.PageIndex === 1 ? ok(rows(50)) : second++ === 0 ? httpStatus(500) : ok([row(51)])) },
    })
    await h.reachBottom()
    expect(shownRows(h)).toHaveLength(50)
    expect(h.wrapper.find('[data-testid="more-failed"]').exists()).toBe(true)
    await h.wrapper.find('[data-testid="more-failed"]').trigger('click')
    await h.flush()
    expect(asked(h).map((a) => a.PageIndex)).toEqual([1, 2, 2])
    expect(shownRows(h)).toHaveLength(51)
  })
})

describe('coach review: taps', () => {
  it('a row opens the coach page with its ID', async () => {
    const h = await open({ answers: { [LIST]: ok([row(42)]) } })
    await shownRows(h)[0].trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/teacher/detail')
    // Query values arrive as strings, so the ID 42 is read back as '42'.
    expect(h.platform.router.top()?.query).toEqual({ id: '42' })
  })

  it('the call icon calls the number and does not open the coach page; a failed call only logs', async () => {
    const h = await open({ answers: { [LIST]: ok([row(3)]) } })
    const makeCall = vi.spyOn(h.platform.device, 'makePhoneCall').mockRejectedValueOnce(new Error('makePhoneCall:fail'))
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The icon sits inside the row, so its click would bubble up and open the coach page if the
    // page let it through.
    await shownRows(h)[0].find('[data-testid="call"]').trigger('click')
    await h.flush()
    expect(makeCall).toHaveBeenCalledWith('13800000003')
    expect(h.route).toBe(ROUTE)
    expect(h.toasts()).toEqual([])
    expect(log).toHaveBeenCalled()
    log.mockRestore()
  })
})

describe('coach review: the decision', () => {
  // Looked up inside the case, not once for the block, because a decision changes the Status in
  // the sandbox record.
  const underReview = () => db().technicians.find((t) => t.Status === TechnicianStatus.UNDER_REVIEW)!

  it.each([
    ['agree', '同意', TechnicianStatus.APPROVED, '已同意'],
    ['refuse', '拒绝', TechnicianStatus.REFUSED, '已拒绝'],
  ])('"%s": asks, posts {ID, Status}, and turns the buttons into the label without reloading', async (button, verb, Status, label) => {
    const t = underReview()
    const h = await open()
    // The list comes from the sandbox here, so the row is found by name. Its index stays valid
    // afterwards because the decided row keeps its place.
    const index = shownRows(h).findIndex((r) => r.find('[data-testid="name"]').text() === t.TrueName)
    expect(index).toBeGreaterThanOrEqual(0)
    await shownRows(h)[index].find(`[data-testid="${button}"]`).trigger('click')
    await h.flush()
    expect(h.modals()).toEqual([{ title: '温馨提示', content: `确定要${verb}${t.TrueName}成为教练吗？`, showCancel: true, confirmText: verb, cancelText: '取消' }])
    expect(h.route).toBe(ROUTE)
    await h.answerModal(true)
    expect(h.requests(AUDIT).map((r) => r.body)).toEqual([expect.objectContaining({ ID: t.ID, Status })])
    expect(h.toasts()).toEqual(['操作成功'])
    expect(shownRows(h)[index].find('[data-testid="status"]').text()).toBe(label)
    expect(shownRows(h)[index].find('[data-testid="agree"]').exists()).toBe(false)
    // Still one list request: the label comes from the row being changed in place, while the next
    // line shows that the sandbox record changed as well.
    expect(asked(h)).toHaveLength(1)
    expect(db().technicians.find((x) => x.ID === t.ID)!.Status).toBe(Status)
  })

  it('cancelling the question posts nothing', async () => {
    const h = await open({ answers: { [LIST]: ok([row(1)]) } })
    await shownRows(h)[0].find('[data-testid="agree"]').trigger('click')
    await h.flush()
    await h.answerModal(false)
    expect(h.requests(AUDIT)).toEqual([])
    expect(shownRows(h)[0].find('[data-testid="agree"]').exists()).toBe(true)
  })

  // Success is judged by the code alone, so data true with code 1 counts as refused. An empty
  // message falls back to the general text.
  it.each([
    ['a refusal shows its message', fail('该申请已审核'), '该申请已审核'],
    ['a refusal without a message', { code: 2, data: null, message: '' }, '操作失败，请稍后再试'],
    ['code 0 is the only success: data true with code 1', { code: 1, data: true, message: '审核失败' }, '审核失败'],
    ['a request that fails', httpStatus(500), '操作失败，请稍后再试'],
  ])('%s, and the row keeps its buttons', async (_, answer, said) => {
    const h = await open({ answers: { [LIST]: ok([row(1)]), [AUDIT]: answer } })
    await shownRows(h)[0].find('[data-testid="refuse"]').trigger('click')
    await h.flush()
    await h.answerModal(true)
    expect(h.toasts()).toEqual([said])
    expect(shownRows(h)[0].find('[data-testid="refuse"]').exists()).toBe(true)
    expect(shownRows(h)[0].find('[data-testid="status"]').exists()).toBe(false)
  })

  // The first question is still unanswered when the second tap lands on a different row, so the
  // lock covers the page and not just the tapped row.
  it('one decision at a time: a second tap while the first is asked is dropped', async () => {
    const h = await open({ answers: { [LIST]: ok([row(1), row(2)]) } })
    await shownRows(h)[0].find('[data-testid="agree"]').trigger('click')
    await shownRows(h)[1].find('[data-testid="agree"]').trigger('click')
    await h.flush()
    expect(h.modals()).toHaveLength(1)
  })
})

// The second entry starts from a full page of 50 rows, since a shorter one would end the paging
// and `reachBottom` would ask for nothing.
describeMalformed({
  route: ROUTE,
  mount: { user: OPERATOR },
  endpoints: [
    { path: LIST, shape: 'list', loadingOk: true },
    { path: LIST, shape: 'list', firstPage: rows(50), held: (h) => h.page.list, act: (h) => h.reachBottom().then(() => undefined), loadingOk: true },
  ],
})
