/*
 * Tests the fee settings page, where the query's `type` picks one of three sections (fee, privacy
 * or payout) and one button saves them all. Loading runs in order: the member's record first, then
 * the payout labels, and without a record there is neither form nor save button. `withRecord`
 * gives the page a changed copy of a sandbox member, while cases that check what was stored read
 * the sandbox through `findMember`. A save sends the complete set of settings whichever section is
 * visible, stays locked while it is pending, and leads back to the page below on success.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { findMember } from '../../sandbox/db'
import { clearAnswers, fail, httpStatus, ok } from '../../sandbox/registry'
import { settings } from '../../settings'
import feeForm from './components/feeForm.vue'
import './fee_setting.vue'

const ROUTE = 'pages/user/fee_setting'
const BELOW = 'pages/user/settings'
const GOLD = 10001
const BLACK_GOLD = 10005
/**
 * A `type` of `null` leaves out the query altogether, which differs from an unknown type such as
 * '4'. `opts` comes last and can replace the member or the query.
 */
const open = (type: string | null, opts: Parameters<typeof mountPage>[1] = {}) =>
  mountPage(ROUTE, { user: GOLD, below: BELOW, ...(type === null ? {} : { query: { type } }), ...opts })
/**
 * The spread makes a copy, so `over` changes what the page loads and leaves the sandbox member as
 * it is.
 */
const withRecord = (over: Record<string, unknown>, id = GOLD) => ({ 'User/GetUserInfo': ok({ ...findMember(id), ...over }) })

/**
 * Gives the form component's instance; its own `form` property holds the values being edited, so
 * `form(h).form` is intended.
 */
const form = (h: Harness) => h.wrapper.findComponent(feeForm).vm as any
const el = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
/**
 * The body of the latest save, or `undefined` when none was sent.
 */
const sent = (h: Harness) => h.lastRequest('Member/SaveFeeSettings')?.body
async function save(h: Harness) {
  await el(h, 'save').trigger('click')
  await h.flush()
}
async function type(h: Harness, id: string, value: string) {
  await el(h, id).setValue(value)
}
const privacySwitch = (h: Harness, field: string) => h.wrapper.find(`[data-testid="privacy-${field}"] .van-switch`)

describe('fee settings: loading', () => {
  it('asks for the record first, then the payout labels, and shows the form once the record is in', async () => {
    const h = await open('1')
    const paths = h.requests().map((r) => r.path).filter((p) => /GetUserInfo|GetDictionary/.test(p))
    // A leading slash and upper case are normalised away, so the check is about the order of the
    // two requests and not about their spelling.
    expect(paths.map((p) => p.replace(/^\//, '').toLowerCase())).toEqual(['user/getuserinfo', 'catalog/getdictionary'])
    expect(h.lastRequest('Catalog/GetDictionary')!.body).toMatchObject({ Type: '提现字段' })
    expect(h.lastRequest('User/GetUserInfo')!.body).toMatchObject({ ID: GOLD })
    expect(h.text()).toContain('和我约组局需要费用')
    expect(h.platform.router.top()!.title).toBe('费用设置')
  })

  // A successful answer whose data is `null` counts as a failed load, with the same text as a
  // server failure.
  it.each([
    ['a refusal', fail('用户不存在'), '用户不存在'],
    ['a server failure', httpStatus(500), '资料加载失败'],
    ['an answer without a record', ok(null), '资料加载失败'],
  ])('shows %s with a retry, and no save button', async (_case, answer, text) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open('1', { answers: { 'User/GetUserInfo': answer } })
    errors.mockRestore()
    expect(el(h, 'load-failed').text()).toContain(text)
    expect(el(h, 'save').exists()).toBe(false)
    // The labels are requested only after the record has arrived, so a failed record leaves this
    // at zero.
    expect(h.requests('Catalog/GetDictionary')).toHaveLength(0)
    // Removes the failing answer, so the retry gets the sandbox's regular record.
    clearAnswers()
    await el(h, 'retry').trigger('click')
    await h.flush()
    expect(el(h, 'save').exists()).toBe(true)
  })

  // A missing or unknown type shows no section, yet the save button is still there.
  it.each([
    [null, []],
    ['4', []],
    ['1', ['section-fee']],
    ['2', ['section-privacy']],
    ['3', ['section-payout']],
  ])('type %j shows sections %j and the button "保存"', async (t, sections) => {
    const h = await open(t)
    const shown = ['section-fee', 'section-privacy', 'section-payout'].filter((s) => el(h, s).exists())
    expect(shown).toEqual(sections)
    expect(el(h, 'save').text()).toBe('保存')
  })

  it('saves the loaded settings unchanged when no section shows', async () => {
    const h = await open(null, { answers: withRecord({ IsFee: 1, PlayFee: 66, ServerHour: 2, IsHideCity: 1, Bank: '支付宝', BankAccount: 'lin@example.com', BankAccountName: '林岚', MCN: 'm1' }) })
    await save(h)
    // An exact comparison of the whole body: settings of hidden sections must be sent back as
    // loaded, or saving one section would reset the others. `CompanyID` is added from the app
    // settings.
    expect(sent(h)).toEqual({ IsFee: 1, PlayFee: 66, ServerHour: 2, IsOpenMember: 0, IsHideFriend: 0, MCN: 'm1', IsHideFace: 0, Bank: '支付宝', BankAccount: 'lin@example.com', BankAccountName: '林岚', IsHideCity: 1, CompanyID: settings.companyID })
  })
})

describe('fee settings: the fee', () => {
  it('shows the fee fields while the switch is on, and sends IsFee 0 with the form\'s amounts once it is off', async () => {
    const h = await open('1', { answers: withRecord({ IsFee: 1, PlayFee: 30, ServerHour: 1.5 }) })
    expect((el(h, 'play-fee').element as HTMLInputElement).value).toBe('30')
    expect(el(h, 'play-fee').attributes()).toMatchObject({ placeholder: '请输入费用', inputmode: 'decimal' })
    expect(el(h, 'server-hour').attributes()).toMatchObject({ placeholder: '请输入服务时长', inputmode: 'decimal' })
    expect(h.text()).toContain('组局陪练费用')
    expect(h.text()).toContain('服务时长')
    // 'abc' would be refused with the switch on. With the fee off the amounts are not checked, so
    // it is sent as typed.
    await type(h, 'play-fee', 'abc')
    await el(h, 'fee-switch').trigger('click')
    expect(el(h, 'play-fee').exists()).toBe(false)
    expect(el(h, 'server-hour').exists()).toBe(false)
    await save(h)
    // An untouched value keeps its loaded type, here the number 1.5, while a typed one is a
    // string.
    expect(sent(h)).toMatchObject({ IsFee: 0, PlayFee: 'abc', ServerHour: 1.5 })
  })

  it('turns the fee on without a membership and saves the typed amounts', async () => {
    const h = await open('1', { user: 10004, answers: {} })
    await el(h, 'fee-switch').trigger('click')
    await type(h, 'play-fee', '88.80')
    await type(h, 'server-hour', '2')
    await save(h)
    // The request carries the strings as typed, '88.80' and '2'; the sandbox stores them as the
    // numbers 88.8 and 2.
    expect(sent(h)).toMatchObject({ IsFee: 1, PlayFee: '88.80', ServerHour: '2' })
    expect(findMember(10004)).toMatchObject({ IsFee: 1, PlayFee: 88.8, ServerHour: 2 })
    expect(h.toasts()).toEqual(['保存成功'])
  })

  // Each row has one bad field, and the toast names it. Two decimals are the limit: '88.80' passes
  // in the case above, '9.999' does not.
  it.each([
    ['an emptied fee', '', '2', '请输入费用'],
    ['a negative fee', '-5', '2', '请输入费用'],
    ['a fee with three decimals', '9.999', '2', '请输入费用'],
    ['a fee in words', '十元', '2', '请输入费用'],
    ['an emptied service length', '50', '', '请输入服务时长'],
    ['a service length that is no number', '50', '2小时', '请输入服务时长'],
  ])('with the fee on, stops %s with a toast and no request', async (_case, fee, hour, toast) => {
    const h = await open('1', { answers: withRecord({ IsFee: 1 }) })
    await type(h, 'play-fee', fee)
    await type(h, 'server-hour', hour)
    await save(h)
    expect(h.toasts()).toEqual([toast])
    expect(h.requests('Member/SaveFeeSettings')).toHaveLength(0)
    // The rejected text stays in the form so the member can correct it.
    expect(form(h).form).toMatchObject({ PlayFee: fee, ServerHour: hour })
  })
})

describe('fee settings: privacy', () => {
  it('shows the heading and the four switches as saved, each with its badge', async () => {
    const h = await open('2', { answers: withRecord({ IsHideCity: 1, IsHideFace: 1 }) })
    expect(el(h, 'privacy-heading').text()).toBe('隐私设置')
    const rows = h.wrapper.findAll('[data-testid^="privacy-Is"]')
    expect(rows.map((r) => r.text())).toEqual(['不显示位置', '不在首页看到我', '隐藏我的好友关系', '头像蒙脸不让看'])
    // The order follows the captions above: position and face are on as loaded, the two in between
    // are off.
    expect(rows.map((r) => r.find('.van-switch').classes().includes('van-switch--on'))).toEqual([true, false, false, true])
    expect(rows[0].find('img').attributes('src')).toBe(`${settings.ossPath}/static/user/black_gold.png`)
  })

  // The lapsed member still has `IsHideCity` 1 from earlier. The modal blocks that one too, so
  // without the card a switch can be turned neither on nor off.
  it.each([
    ['a gold member', GOLD, {}],
    ['a member whose black-gold card lapsed', GOLD, { IsHideCity: 1, UserType: '金卡会员' }],
    ['a member without a membership', 10004, {}],
  ])('stops %s at the black-gold modal; the switch stays and "去开通" opens the membership centre', async (_case, id, over) => {
    const h = await open('2', { user: id, answers: withRecord(over, id) })
    // Remembered before the tap because the starting value differs between rows: 1 for the lapsed
    // card, and whatever the sandbox member holds for the others.
    const before = form(h).form.IsHideCity
    await privacySwitch(h, 'IsHideCity').trigger('click')
    await h.flush()
    expect(h.modals()).toEqual([{ title: '温馨提示', content: '此设置为黑金卡专属', showCancel: true, confirmText: '去开通', cancelText: '取消' }])
    expect(form(h).form.IsHideCity).toBe(before)
    // Checks the drawn switch as well as the value, since a toggle could move on screen while the
    // data stays put.
    expect(privacySwitch(h, 'IsHideCity').classes().includes('van-switch--on')).toBe(before === 1)
    await h.answerModal(true)
    expect(h.route).toBe('pages/user/apply_member')
  })

  it('"取消" closes the modal and leaves the switch', async () => {
    const h = await open('2')
    await privacySwitch(h, 'IsOpenMember').trigger('click')
    await h.flush()
    await h.answerModal(false)
    expect(h.route).toBe(ROUTE)
    expect(form(h).form.IsOpenMember).toBe(0)
  })

  it('lets a black-gold member switch, and the sandbox keeps it', async () => {
    // No answers are replaced here, so the save reaches the sandbox and the stored member can be
    // checked afterwards.
    const h = await open('2', { user: BLACK_GOLD })
    await privacySwitch(h, 'IsHideFriend').trigger('click')
    await privacySwitch(h, 'IsHideFace').trigger('click')
    await h.flush()
    expect(h.modals()).toEqual([])
    await save(h)
    // The two switches that were not tapped go along as 0.
    expect(sent(h)).toMatchObject({ IsHideFriend: 1, IsHideFace: 1, IsHideCity: 0, IsOpenMember: 0 })
    expect(findMember(BLACK_GOLD)).toMatchObject({ IsHideFriend: 1, IsHideFace: 1 })
  })
})

describe('fee settings: payout', () => {
  it('labels the fields from the dictionary, in the order 渠道, 姓名, 账号, and the channel cannot be edited', async () => {
    const h = await open('3', { answers: withRecord({ Bank: '支付宝', BankAccount: 'lin@example.com', BankAccountName: '林岚' }) })
    expect(h.text()).toContain('提现设置')
    const captions = h.wrapper.findAll('.fee-form__caption').map((c) => c.text())
    // The captions come from the dictionary entries, so they differ from the words in the case
    // title. What is fixed is the order: channel, holder's name, account.
    expect(captions).toEqual(['开户银行', '开户人姓名', '银行卡号'])
    expect(el(h, 'bank').attributes()).toHaveProperty('readonly')
    expect((el(h, 'bank').element as HTMLInputElement).value).toBe('支付宝')
    expect(el(h, 'account').attributes('placeholder')).toBe('请输入')
    await type(h, 'account-name', '林小岚')
    await type(h, 'account', '6222020000000001')
    await save(h)
    expect(sent(h)).toMatchObject({ Bank: '支付宝', BankAccountName: '林小岚', BankAccount: '6222020000000001' })
    // The name comes before the account on screen, so this also shows that each field lands in its
    // own property.
    expect(findMember(GOLD)).toMatchObject({ BankAccountName: '林小岚', BankAccount: '6222020000000001' })
  })

  // The labels are optional: unlike a failed record, a failed dictionary leaves the form usable,
  // with three empty captions.
  it.each([
    ['an empty dictionary', ok([])],
    ['a refused dictionary', fail('字典不存在')],
    ['a failed dictionary', httpStatus(500)],
  ])('works with %s: empty labels, fields still typed and saved', async (_case, answer) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open('3', { answers: { 'Catalog/GetDictionary': answer } })
    errors.mockRestore()
    expect(h.wrapper.findAll('.fee-form__caption').map((c) => c.text())).toEqual(['', '', ''])
    await type(h, 'account', '123')
    await save(h)
    expect(sent(h)).toMatchObject({ BankAccount: '123' })
  })

  // An empty channel is passed through as it is; the page neither fills in a default nor stops the
  // save.
  it('shows an empty channel as it is and saves it empty', async () => {
    const h = await open('3', { answers: withRecord({ Bank: '' }) })
    expect((el(h, 'bank').element as HTMLInputElement).value).toBe('')
    await save(h)
    expect(sent(h)).toMatchObject({ Bank: '' })
  })

  it('never prints the payout account, on success or failure', async () => {
    const lines: string[] = []
    // Covers five console methods and is installed before mounting, so output from loading is
    // caught along with output from saving. The captured lines are joined and searched at the end.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) => vi.spyOn(console, k).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' '))))
    const h = await open('3')
    await type(h, 'account', '6222029999999999')
    await type(h, 'account-name', '林岚岚')
    await save(h)
    clearAnswers()
    // A second page whose save fails, because an error path could log the request body even when
    // the success path does not.
    const h2 = await open('3', { answers: { 'Member/SaveFeeSettings': httpStatus(500) } })
    await type(h2, 'account', '6222029999999999')
    await save(h2)
    // Restored before the assertion, so that a failure can be reported on the real console.
    for (const s of spies) s.mockRestore()
    expect(lines.join('\n')).not.toMatch(/6222029999999999|林岚岚/)
  })
})

describe('fee settings: saving', () => {
  it('shows "保存成功" and goes back after 1000 ms, sending only once however often it is tapped', async () => {
    const h = await open('1')
    // Faked only after the page has mounted, so loading runs on real timers and just the delay
    // before going back is controlled.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await el(h, 'save').trigger('click')
    // The second tap comes before the first request is answered, and the `save` below taps again
    // after success while the page waits to leave. Both must be ignored.
    await el(h, 'save').trigger('click')
    await h.flush()
    await save(h)
    expect(h.requests('Member/SaveFeeSettings')).toHaveLength(1)
    expect(h.toasts()).toEqual(['保存成功'])
    await h.advance(999)
    expect(h.route).toBe(ROUTE)
    await h.advance(1)
    expect(h.route).toBe(BELOW)
  })

  it('locks "保存" until its answer comes', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // The comma expression waits for `held` first and then yields the answer. `ok(false)` is a
    // failed save, so the page stays open and the button can be tried again.
    const h = await open('1', { answers: { 'Member/SaveFeeSettings': async () => (await held, ok(false)) } })
    await el(h, 'save').trigger('click')
    await h.flush(20)
    await el(h, 'save').trigger('click')
    await h.flush(20)
    expect(h.requests('Member/SaveFeeSettings')).toHaveLength(1)
    release()
    await h.flush()
    await save(h)
    // The tap during the wait was dropped, not queued: the second request comes from the tap after
    // the release.
    expect(h.requests('Member/SaveFeeSettings')).toHaveLength(2)
  })

  // An answer of `false` or `null` counts as not saved even though the call itself succeeded.
  // Refusals show their message if they have one.
  it.each([
    ['data false', ok(false), '保存失败'],
    ['data null', ok(null), '保存失败'],
    ['a refusal with its message', fail('此设置为黑金卡专属'), '此设置为黑金卡专属'],
    ['a refusal without a message', { code: 1, data: null, message: '' }, '保存失败'],
    ['a server failure', httpStatus(500), '保存失败'],
  ])('on %s shows its text, keeps the form and may save again', async (_case, answer, toast) => {
    const h = await open('1', { answers: { ...withRecord({ IsFee: 1 }), 'Member/SaveFeeSettings': answer } })
    await type(h, 'play-fee', '45')
    await type(h, 'server-hour', '1')
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await save(h)
    errors.mockRestore()
    expect(h.toasts()).toEqual([toast])
    expect(h.route).toBe(ROUTE)
    expect(form(h).form).toMatchObject({ IsFee: 1, PlayFee: '45', ServerHour: '1' })
    // A failed save must release the lock, otherwise this second tap would send nothing.
    await save(h)
    expect(h.requests('Member/SaveFeeSettings')).toHaveLength(2)
  })

  it('sends a visitor to registration instead of saving', async () => {
    const h = await open('1', { user: 10009 })
    // As above, the timers are faked after mounting; the jump to registration follows 500 ms after
    // the toast.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await el(h, 'save').trigger('click')
    await h.flush()
    expect(h.toasts()).toEqual(['请先注册后再试'])
    await h.advance(500)
    expect(h.route).toBe('pages/start/start2')
    expect(h.requests('Member/SaveFeeSettings')).toHaveLength(0)
  })
})

// Type '3' opens the payout section, where the dictionary labels are drawn, so malformed labels
// reach the screen. The save endpoint needs a tap on the button before it answers at all.
describeMalformed({
  route: ROUTE,
  mount: { query: { type: '3' } },
  endpoints: [
    { path: 'User/GetUserInfo', shape: 'record' },
    { path: 'Catalog/GetDictionary', shape: 'list' },
    { path: 'Member/SaveFeeSettings', shape: 'record', act: async (h) => void (await h.wrapper.find('[data-testid="save"]').trigger('click')) },
  ],
})
