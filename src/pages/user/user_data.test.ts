/*
 * Checks the page on which an administrator reads one member's record and changes it. `open`
 * mounts it as the operator with query id 10002 and lets a test script the record; without that
 * the sandbox backend answers, and its database can be read to see what a request changed. The
 * page loads the record first and, when the operator is the member's referrer, the commission
 * settings after it. Actions run through `tap`, some then wait for `h.answerModal`, and their
 * results show in request bodies, toasts and a possible reload of the record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { db, mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { dealerOf } from '../../sandbox/salechannel/agents'
import './user_data.vue'

const ROUTE = 'pages/user/user_data'
const BELOW = 'pages/user/about'
const DATA = 'Manage/GetUserData'
const DETAIL = '/SaleChannel/Detail'
const SAVE = 'SaleChannel/SetCommissionInfo'
const OPERATOR = 10010

/** A member as the console sees it; `P_ID` names the referrer. */
const record = (over: Record<string, unknown> = {}) => ({
  ID: 10002,
  UserImgs: '/p/10002.png',
  Name: '周野&#128512;',
  WechatNo: 'zhouye88',
  CreateTime: '2026-09-01 08:00:00',
  RegisterTime: '2026-09-01 08:05:00',
  UserFrom: 'iOS',
  AdChannel: '抖音',
  UpdateTime: '2026-12-30 21:00:00',
  Start_Date: '2026-10-01 10:00:00',
  End_Date: '2027-10-01 10:00:00',
  P_ID: 10001,
  P_Name: '林岚',
  ClickNum: 120,
  ViewNum: 3000,
  ExposureRate: '4.00%',
  RecommendRegisterUsers_Num: 3,
  RecommendUsers_Num: 5,
  IsRecommend: 0,
  ...over,
})

// Some tests replace the clock with fake timers; without this the next test would inherit them and
// its own timers would not run.
afterEach(() => void vi.useRealTimers())

function open(opts: MountOptions & { data?: Record<string, unknown> | unknown } = {}) {
  const { data, ...rest } = opts
  // `data` may be a record, which is wrapped as a success, or a function, which is passed on as it
  // is and called per request. Leaving it out keeps the sandbox answer. `rest.answers` comes last,
  // so an entry for the same path there wins.
  const answers = { ...(data === undefined ? {} : { [DATA]: typeof data === 'function' ? data : ok(data) }), ...rest.answers }
  // `answers` follows `...rest`, because `rest.answers` would otherwise replace the merged table
  // and lose the scripted record.
  return mountPage(ROUTE, { user: OPERATOR, query: { id: '10002' }, below: BELOW, ...rest, answers })
}
/**
 * A member referred by the operator, which makes the page read the commission settings too and
 * offer the button for them.
 */
const mine = (over: Record<string, unknown> = {}) => record({ P_ID: OPERATOR, P_Name: '运营', ...over })
const rows = (h: Harness) => h.wrapper.findAll('[data-testid="row"]')
/**
 * Gives back the whole row rather than its value, so that a test can tap it or look for its arrow.
 * The label must match exactly, and one that is not drawn gives `undefined` in spite of the `!`.
 */
const rowValue = (h: Harness, label: string) => rows(h).find((r) => r.find('[data-testid="row-label"]').text() === label)!
const button = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
async function tap(h: Harness, id: string) {
  await button(h, id).trigger('click')
  await h.flush()
}

describe('member administration: who may see it', () => {
  it.each([
    ['a member, with a page below: back to it', 10001, BELOW, BELOW],
    ['a visitor, with a page below: back to it', 10009, BELOW, BELOW],
    ['a member, opened first: the home tab', 10001, undefined, 'pages/tab/home'],
  ])('%s after 1500 ms, and no member data is asked or shown', async (_, user, below, after) => {
    // The timers must be faked before mounting, since the page starts its countdown while it
    // opens.
    vi.useFakeTimers()
    const h = await mountPage(ROUTE, { user, below, query: { id: '10002' } })
    expect(h.page.$el.textContent.trim()).toBe('')
    expect(h.requests(DATA)).toEqual([])
    // Stepping to 1499 ms and then one more pins the delay to exactly 1500 ms.
    await h.advance(1499)
    expect(h.route).toBe(ROUTE)
    await h.advance(1)
    await h.flush()
    // The whole stack is compared: the page is taken off it, whether the user goes back or lands
    // on the home tab.
    expect(h.stack()).toEqual([after])
  })

  it('an administrator sees the member and stays', async () => {
    vi.useFakeTimers()
    const h = await open()
    await h.advance(3000)
    expect(h.route).toBe(ROUTE)
    expect(rowValue(h, '昵称').find('[data-testid="row-value"]').text()).toBe('周野')
  })
})

describe('member administration: the record', () => {
  it('asks by the query id as text and shows the rows in order', async () => {
    const h = await open({ data: record() })
    expect(h.requests(DATA).map((r) => r.body.ID)).toEqual(['10002'])
    expect(h.wrapper.find('[data-testid="picture"]').attributes('src')).toBe('/p/10002.png')
    expect(rows(h).map((r) => [r.find('[data-testid="row-label"]').text(), r.find('[data-testid="row-value"]').text()])).toEqual([
      ['昵称', '周野😀'],
      ['微信号', 'zhouye88'],
      ['首次访问时间', '2026-09-01 08:00:00'],
      ['注册时间', '2026-09-01 08:05:00'],
      ['注册平台', 'iOS'],
      ['来源', '抖音'],
      ['最近在线', '2026-12-30 21:00:00'],
      ['会员期限', '2026-10-01 至 2027-10-01'],
      ['推荐人', '林岚'],
      ['总点击量', '120'],
      ['总曝光量', '3000'],
      ['总点击率', '4.00%'],
      ['推荐用户数', '3 / 5'],
    ])
  })

  // Each end of the period is handled by itself, so an unreadable end leaves a good start in
  // place. Readable dates are cut to the day: 2026-10-01 10:00:00 becomes 2026-10-01.
  it.each([
    ['no period', { Start_Date: '', End_Date: null }, { 会员期限: '-- 至 --' }],
    ['an unreadable end', { End_Date: '永久' }, { 会员期限: '2026-10-01 至 --' }],
    ['no times', { CreateTime: '', RegisterTime: null, UpdateTime: undefined }, { 首次访问时间: '--', 注册时间: '--', 最近在线: '--' }],
  ])('an empty date reads "--": %s', async (_, over, want) => {
    const h = await open({ data: record(over) })
    for (const [label, value] of Object.entries(want)) expect(rowValue(h, label).find('[data-testid="row-value"]').text()).toBe(value)
  })

  it('"推荐人" opens the referrer and "推荐用户数" the members referred', async () => {
    const h = await open({ data: record() })
    await rowValue(h, '推荐人').trigger('click')
    await h.flush()
    expect([h.route, h.platform.router.top()?.query]).toEqual(['pages/user/user_visitor', { id: '10001' }])
    // The referrer's page now lies on top, so the test goes back before tapping the other row.
    h.platform.router.back(1)
    await h.flush()
    await rowValue(h, '推荐用户数').trigger('click')
    await h.flush()
    expect(h.stack().at(-1)).toBe('pages/manage/recommend_users')
    expect(h.platform.router.top()?.query).toEqual({ pid: '10002' })
  })

  it('a member no one referred has no arrow on "推荐人", and a tap opens nothing', async () => {
    const h = await open({ data: record({ P_ID: '', P_Name: '' }) })
    expect(rowValue(h, '推荐人').find('[data-testid="row-arrow"]').exists()).toBe(false)
    await rowValue(h, '推荐人').trigger('click')
    await h.flush()
    expect(h.route).toBe(ROUTE)
  })

  // Zero offers the recommendation, and 1 or the text '2' its withdrawal. An absent or negative
  // value offers neither button, so absent is not treated as zero.
  it.each([
    ['0', 0, 'recommend'],
    ['1', 1, 'unrecommend'],
    ['2', '2', 'unrecommend'],
    ['absent', undefined, null],
    ['-1', -1, null],
  ])('IsRecommend %s shows %s', async (_, IsRecommend, shown) => {
    const h = await open({ data: record({ IsRecommend }) })
    expect(button(h, 'recommend').exists()).toBe(shown === 'recommend')
    expect(button(h, 'unrecommend').exists()).toBe(shown === 'unrecommend')
    if (shown) expect(button(h, shown).text()).toBe(shown === 'recommend' ? '推 荐' : '取消推荐')
  })

  it.each([
    ['a refusal shows its message', fail('用户不存在'), '用户不存在'],
    ['a failed request', httpStatus(500), '加载失败，请稍后再试'],
    ['code 0 without a record', ok(null), '加载失败，请稍后再试'],
  ])('a load that fails: %s, with "重试"', async (_, answer, said) => {
    let n = 0
    // Only the first request gets the scripted answer; the retry gets a member referred by the
    // operator, so that the step after the record can be checked as well.
    const h = await open({ data: () => (n++ === 0 ? answer : ok(mine())) })
    expect(h.wrapper.find('[data-testid="failed"]').text()).toContain(said)
    expect(button(h, 'upgrade').exists()).toBe(false)
    await tap(h, 'retry')
    expect(rows(h)).toHaveLength(13)
    // The retry goes on to the referral's settings, as the first load would have.
    expect(h.requests(DETAIL)).toHaveLength(1)
    expect(button(h, 'commission').exists()).toBe(true)
  })
})

describe('member administration: a referral of this administrator', () => {
  // The referrer is compared with the signed-in id whether it comes as number or text. Only on a
  // match are the settings read, with one request for '10002'; otherwise there is no request, no
  // button and no line.
  it.each([
    ['the administrator referred the member', OPERATOR, true],
    ['the administrator as text', String(OPERATOR), true],
    ['someone else did', 10001, false],
    ['no one did', '', false],
  ])('%s', async (_, P_ID, isMine) => {
    const h = await open({ data: record({ P_ID }) })
    expect(h.requests(DETAIL).map((r) => r.body.UserID)).toEqual(isMine ? ['10002'] : [])
    expect(button(h, 'commission').exists()).toBe(isMine)
    expect(h.wrapper.find('[data-testid="com-line"]').exists()).toBe(isMine)
    if (isMine) expect(h.wrapper.find('[data-testid="com-line"]').text()).toBe('拉新：10 消费分成：12%收礼分成：8%')
  })
})

describe('member administration: membership', () => {
  // Answers the question that follows the popup's confirm button. `answer` false stands for 取消, so
  // the same steps serve a cancelled upgrade too.
  async function confirmUpgrade(h: Harness, answer = true) {
    await tap(h, 'upgrade-confirm')
    expect(h.modals().at(-1)).toEqual({ title: '温馨提示', content: '确认为他开通会员吗', showCancel: true, confirmText: '确认开通', cancelText: '取消' })
    await h.answerModal(answer)
  }
  // Reads the choice from the highlight class, because that is what the user sees; two highlighted
  // entries would show up as two texts.
  const chosen = (h: Harness, id: string) => h.wrapper.findAll(`[data-testid="${id}"]`).filter((e) => e.classes().includes('upgrade__choice--on')).map((e) => e.text())

  it('with no choice made sends "金卡会员" and "体验"; on success says "开通成功", closes and shows the member anew', async () => {
    const h = await open({ query: { id: '10003' } })
    await tap(h, 'upgrade')
    expect(h.page.showUpgrade).toBe(true)
    expect([chosen(h, 'grade'), chosen(h, 'cycle')]).toEqual([['金卡会员'], ['体验']])
    expect(h.text()).toContain('提示：如果该用户已是会员，时间则会累加')
    await confirmUpgrade(h)
    expect(h.requests('/Member/UpgradeUser').map((r) => r.body)).toEqual([expect.objectContaining({ ID: '10003', UserType: '金卡会员', UpgradeRemark: '体验' })])
    expect(h.toasts()).toEqual(['开通成功'])
    expect(h.page.showUpgrade).toBe(false)
    // The reload asks with 10003 as a number, the `ID` of the record, while the first load passed
    // on the query text.
    expect(h.requests(DATA).map((r) => r.body.ID)).toEqual(['10003', 10003])
    // The period is computed by the sandbox, so the expected dates are read from its database
    // rather than written out here.
    const m = db().members.find((x) => x.ID === 10003)!
    expect(m.UserType).toBe('金卡会员')
    expect(rowValue(h, '会员期限').find('[data-testid="row-value"]').text()).toBe(`${m.Start_Date.slice(0, 10)} 至 ${m.End_Date.slice(0, 10)}`)
  })

  it('sends the grade and period last chosen, which stay chosen when the popup opens again', async () => {
    const h = await open({ data: record(), answers: { '/Member/UpgradeUser': ok(true) } })
    await tap(h, 'upgrade')
    const pick = async (id: string, label: string) => {
      await h.wrapper.findAll(`[data-testid="${id}"]`).find((e) => e.text() === label)!.trigger('click')
    }
    await pick('grade', '黑金卡会员')
    // Two periods are picked in a row: the second replaces the first, and closing the popup
    // discards neither grade nor period.
    await pick('cycle', '三个月')
    await pick('cycle', '一年')
    await tap(h, 'upgrade-cancel')
    await tap(h, 'upgrade')
    expect([chosen(h, 'grade'), chosen(h, 'cycle')]).toEqual([['黑金卡会员'], ['一年']])
    await confirmUpgrade(h)
    expect(h.lastRequest('/Member/UpgradeUser')!.body).toEqual(expect.objectContaining({ UserType: '黑金卡会员', UpgradeRemark: '一年' }))
  })

  it('cancelling the question leaves the popup open and posts nothing', async () => {
    const h = await open({ data: record() })
    await tap(h, 'upgrade')
    await confirmUpgrade(h, false)
    expect(h.requests('/Member/UpgradeUser')).toEqual([])
    expect(h.page.showUpgrade).toBe(true)
  })

  it.each([
    ['a refusal', fail('该用户尚未注册'), '该用户尚未注册'],
    ['a failed request', httpStatus(500), '操作失败，请稍后再试'],
  ])('%s shows its message, keeps the popup and reloads nothing', async (_, answer, said) => {
    const h = await open({ data: record(), answers: { '/Member/UpgradeUser': answer } })
    await tap(h, 'upgrade')
    await confirmUpgrade(h)
    expect(h.toasts()).toEqual([said])
    expect(h.page.showUpgrade).toBe(true)
    expect(h.requests(DATA)).toHaveLength(1)
  })
})

describe('member administration: recommendation', () => {
  // `before` is the stored IsRecommend and `after` the button expected once the record is read
  // again. Since the sandbox really applies Sort, 0 with Sort 1 ends with 取消推荐, and 1 with Sort -1
  // ends with 推 荐.
  it.each([
    ['"推 荐" sends Sort 1', 'recommend', 0, 1, 'unrecommend'],
    ['"取消推荐" sends Sort -1', 'unrecommend', 1, -1, 'recommend'],
  ])('%s with the id as a number, at once; "设置成功" and the reloaded record decides the button', async (_, id, before, Sort, after) => {
    // Set before mounting, as the first load already reads it to choose the button.
    db().members.find((m) => m.ID === 10003)!.IsRecommend = before
    const h = await open({ query: { id: '10003' } })
    await tap(h, id)
    expect(h.modals()).toEqual([])
    expect(h.requests('/Member/SetRecommend').map((r) => r.body)).toEqual([expect.objectContaining({ ID: 10003, Sort })])
    expect(h.toasts()).toEqual(['设置成功'])
    expect(h.requests(DATA).map((r) => r.body.ID)).toEqual(['10003', 10003])
    expect(button(h, after).exists()).toBe(true)
    expect(button(h, id).exists()).toBe(false)
  })

  it('a refusal shows its message and reloads nothing', async () => {
    const h = await open({ data: record(), answers: { '/Member/SetRecommend': fail('推荐参数有误') } })
    await tap(h, 'recommend')
    expect(h.toasts()).toEqual(['推荐参数有误'])
    expect(h.requests(DATA)).toHaveLength(1)
  })

  it('a reload that fails after a success keeps the member shown and says so', async () => {
    let n = 0
    // The first load succeeds and the one after the change fails, so both toasts are due in this
    // order, and the 13 rows already drawn stay.
    const h = await open({ data: () => (n++ === 0 ? ok(record()) : httpStatus(500)), answers: { '/Member/SetRecommend': ok(true) } })
    await tap(h, 'recommend')
    expect(h.toasts()).toEqual(['设置成功', '加载失败，请稍后再试'])
    expect(rows(h)).toHaveLength(13)
  })
})

describe('member administration: the switches', () => {
  it.each([
    ['首页不显示', 'unview', 'User/UnView', '已取消显示'],
    ['账号禁用', 'disable', 'User/Enabled', '已经禁用'],
  ])('"%s" asks first, then posts {ID} under "正在处理" and says so', async (label, id, path, done) => {
    const h = await open({ query: { id: '10003' } })
    await tap(h, id)
    expect(h.modals()).toEqual([{ title: '温馨提示', content: `确定要${label}吗？`, showCancel: true, confirmText: '确定', cancelText: '取消' }])
    expect(h.requests(path)).toEqual([])
    await h.answerModal(true)
    expect(h.requests(path).map((r) => r.body)).toEqual([expect.objectContaining({ ID: '10003' })])
    // The indicator is gone by the time this is checked, so its title is looked up in the log and
    // its removal is checked separately.
    expect(h.platform.ui.log.some((e) => e.kind === 'loading' && e.title === '正在处理')).toBe(true)
    expect(h.loading()).toBeNull()
    expect(h.toasts()).toEqual([done])
    expect(h.requests(DATA)).toHaveLength(1)
    const m = db().members.find((x) => x.ID === 10003)!
    // The two flags point opposite ways: hiding a member sets `IsUnView` to 1, disabling an
    // account sets `IsEnabled` to 0.
    expect(id === 'unview' ? m.IsUnView : m.IsEnabled).toBe(id === 'unview' ? 1 : 0)
  })

  it.each(['unview', 'disable'])('"%s" cancelled posts nothing', async (id) => {
    const h = await open({ data: record() })
    await tap(h, id)
    await h.answerModal(false)
    expect(h.requests('User/UnView').length + h.requests('User/Enabled').length).toBe(0)
    expect(h.toasts()).toEqual([])
  })

  it.each([
    ['a refusal of the backend (an administrator cannot disable himself)', { id: String(OPERATOR) }, undefined, '不能禁用自己的账号'],
    ['a failed request', { id: '10003' }, httpStatus(500), '操作失败，请稍后再试'],
    ['code 0 is the only success', { id: '10003' }, { code: 3, data: true, message: '禁用失败' }, '禁用失败'],
  ])('"账号禁用" with %s shows the message, and the box closes', async (_, query, answer, said) => {
    // Without a scripted answer the sandbox itself refuses, here because the id is the operator's
    // own.
    const h = await open({ query, answers: answer ? { 'User/Enabled': answer } : {} })
    await tap(h, 'disable')
    await h.answerModal(true)
    // `data: true` does not turn code 3 into a success; its message is shown instead of 已经禁用.
    expect(h.toasts()).toEqual([said])
    expect(h.loading()).toBeNull()
  })
})

describe('member administration: the agent commission', () => {
  // The test id sits on a wrapper, so the input inside it is what gets typed into and read.
  const field = (h: Harness, key: string) => h.wrapper.find(`[data-testid="agent-commission-${key}"] input`)

  it('opens "设置佣金" filled from the settings, saves under the member id and shows what was saved', async () => {
    const h = await open({ data: mine() })
    await tap(h, 'commission')
    expect(h.text()).toContain('设置佣金')
    // The inputs hold text, yet the amounts leave as numbers: the typed '14.5' is sent as 14.5,
    // next to the untouched 10 and 8.
    expect([field(h, 'NewUser_Commission'), field(h, 'F_Commission_Rate'), field(h, 'T_Commission_Rate')].map((f) => (f.element as HTMLInputElement).value)).toEqual(['10', '12', '8'])
    await field(h, 'F_Commission_Rate').setValue('14.5')
    await tap(h, 'agent-commission-save')
    expect(h.requests(SAVE).map((r) => r.body)).toEqual([expect.objectContaining({ UserID: '10002', NewUser_Commission: 10, F_Commission_Rate: 14.5, T_Commission_Rate: 8 })])
    expect(h.page.showCom).toBe(false)
    expect(dealerOf(db(), 10002)!.F_Commission_Rate).toBe(14.5)
    expect(h.wrapper.find('[data-testid="com-line"]').text()).toBe('拉新：10 消费分成：14.5%收礼分成：8%')
    // The line is updated after the save without reading the record again.
    expect(h.requests(DATA)).toHaveLength(1)
  })

  it('a refused save keeps the form open with what was typed, and the line as it was', async () => {
    const h = await open({ data: mine(), answers: { [SAVE]: fail('无权操作') } })
    await tap(h, 'commission')
    await field(h, 'NewUser_Commission').setValue('20')
    await tap(h, 'agent-commission-save')
    expect(h.toasts()).toEqual(['无权操作'])
    expect(h.page.showCom).toBe(true)
    expect((field(h, 'NewUser_Commission').element as HTMLInputElement).value).toBe('20')
    expect(h.wrapper.find('[data-testid="com-line"]').text()).toBe('拉新：10 消费分成：12%收礼分成：8%')
  })

  it('when the settings could not be read, the button asks again before opening, and stays shut if that fails too', async () => {
    let n = 0
    // Requests 1 and 2 fail, the one made on loading and the one from the first tap; the third,
    // from the second tap, succeeds and opens the form with 1, 2 and 3.
    const h = await open({ data: mine(), answers: { [DETAIL]: () => (n++ < 2 ? httpStatus(500) : ok({ NewUser_Commission: 1, F_Commission_Rate: 2, T_Commission_Rate: 3 })) } })
    expect(h.toasts()).toEqual(['加载失败，请稍后再试'])
    await tap(h, 'commission')
    expect(h.page.showCom).toBe(false)
    await tap(h, 'commission')
    expect(h.page.showCom).toBe(true)
    expect(h.requests(DETAIL)).toHaveLength(3)
    expect((field(h, 'T_Commission_Rate').element as HTMLInputElement).value).toBe('3')
  })
})

describeMalformed({
  route: ROUTE,
  mount: { user: OPERATOR, query: { id: '10002' } },
  endpoints: [{ path: DATA, shape: 'record' }],
})

// The record has to be sound and to name the operator as referrer, or the settings would not be
// requested and the checks on them would have nothing to act on.
describeMalformed({
  route: ROUTE,
  mount: { user: OPERATOR, query: { id: '10002' }, answers: { [DATA]: ok(mine()) } },
  endpoints: [{ path: DETAIL, shape: 'record' }],
})
