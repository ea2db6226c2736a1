/*
 * Drives the withdrawal and exchange popups on the three income pages, with whole pages mounted
 * and the backend answers scripted per path. A case sets the income in the summary answer, opens a
 * popup, may type an amount, confirms, and then compares the requests, toasts, loading box and
 * visibility. The rules differ by page and popup, so most groups are tables with the page name as
 * a column. Accepted answers finish after a delay, which is why cases that reach success switch to
 * fake timers before mounting and advance the clock afterwards.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { GATE_E_PUSH_DELAY_MS, GATE_E_TEXT, REAL_NAME_ROUTE, REGISTER_ROUTE } from '../../services/gate'
import { SUBMIT_FAILED } from './incomePopup.vue'

/**
 * The field is where the summary answer carries the page's income, and the kind is the text the
 * request must send as CommissionType. Mixing up two entries would pay from the wrong income.
 */
const PAGES = {
  gift: { route: 'pages/user/my_gifts', field: 'GiftIncome', kind: '礼物收入' },
  play: { route: 'pages/user/play_commission', field: 'PlayIncome', kind: '邀约收入' },
  invitation: { route: 'pages/user/invite_commission', field: 'InviteIncome', kind: '邀请收入' },
} as const
type PageName = keyof typeof PAGES
type Popup = 'withdraw' | 'exchange'

const DEPOSIT = '/SaleChannel/Deposit'
const CHANGE = '/SaleChannel/ChangeBalance'
const SUMMARY = '/SaleChannel/SaleChannelDetail'
const MEMBER = 'User/GetUserInfo'
const SUCCESS = { withdraw: '提现申请成功，10分钟内微信零钱到账', exchange: '兑换成功' }

// The pages are loaded once beforehand, so the time their first import takes does not fall into a
// test.
beforeAll(async () => {
  await import('../../pages/user/my_gifts.vue')
  await import('../../pages/user/play_commission.vue')
  await import('../../pages/user/invite_commission.vue')
})
// Runs after every test, so a case that fails midway does not leave its fake clock to the next
// one.
afterEach(() => void vi.useRealTimers())

/**
 * The given fields are spread last, so one income is set and the others stay 0. A page that read
 * another page's field would then show no income.
 */
const summary = (fields: Record<string, unknown>) => ok({ Balance: 300, Score: 0, Commission: 0, GiftIncome: 0, InviteIncome: 0, PlayIncome: 0, ...fields })
const member = (IsTrueName: unknown, ID = 10001) => ok({ ID, UserID: ID, Name: '林岚', IsAuth: 1, IsTrueName })

interface Setup {
  income: number
  isTrueName?: unknown
  user?: number
  answers?: Record<string, unknown>
}

/**
 * The key is looked up with "in" so that a case can pass undefined as the member's IsTrueName;
 * leaving the key out means 1, verified. The case's own answers come last and replace the
 * defaults, including the summary built from the income.
 */
function mountIncome(page: PageName, s: Setup) {
  return mountPage(PAGES[page].route, {
    user: s.user ?? 10001,
    answers: {
      [SUMMARY]: summary({ [PAGES[page].field]: s.income }),
      [MEMBER]: member('isTrueName' in s ? s.isTrueName : 1, s.user ?? 10001),
      [DEPOSIT]: ok(0),
      [CHANGE]: ok(0),
      ...s.answers,
    },
  })
}

const box = (h: Harness, p: Popup) => h.wrapper.find(`[data-testid="${p}-popup-box"]`)
/**
 * A closed popup may be absent or merely hidden. Existence is tested first, because asking a
 * missing element for its visibility throws.
 */
const shown = (h: Harness, p: Popup) => box(h, p).exists() && box(h, p).isVisible()
const entry = (h: Harness, p: Popup) => (box(h, p).find('input').element as HTMLInputElement).value
const path = (p: Popup) => (p === 'withdraw' ? DEPOSIT : CHANGE)
/**
 * This searches the whole log, so it also finds a loading box that has closed since; h.loading()
 * tells what is showing now.
 */
const loadingShown = (h: Harness) => h.platform.ui.log.some((e) => e.kind === 'loading')

/**
 * Nothing is asserted here, because several cases use it where the popup must stay closed.
 */
async function open(h: Harness, p: Popup) {
  await h.wrapper.find(`[data-testid="${p}"]`).trigger('click')
  await h.flush()
}
async function type(h: Harness, p: Popup, v: string) {
  await box(h, p).find('input').setValue(v)
}
async function confirm(h: Harness, p: Popup) {
  await h.wrapper.find(`[data-testid="${p}-popup-confirm"]`).trigger('click')
  await h.flush()
}
/** Opens the popup, types (null keeps the preset), confirms and lets the accepted answer settle. */
async function submit(h: Harness, p: Popup, typed: string | null) {
  await open(h, p)
  expect(shown(h, p)).toBe(true)
  // An empty string is a real entry that clears the field, so only null leaves the preset amount
  // alone.
  if (typed !== null) await type(h, p, typed)
  await confirm(h, p)
  // Moves the clock past the delay between an accepted answer and the closing of the popup;
  // callers turn on fake timers first.
  await h.advance(500)
}

describe('withdrawal rules', () => {
  const tooSmall = '提现不能小于10'
  const overShare = '提现金额不能超过可提现金额'
  const overLimit = '提现不能大于500'
  // On the gift and play pages 33 allows 33 * 0.6 = 19.8, and 33.33 allows 19.998, cut to 19.99,
  // so 20 is refused. An income of 2000 allows 1200, which leaves the limit of 500 as the only
  // reason to refuse 600. Invitation entries lose their decimals before the checks: 10.99 becomes
  // 10 and passes, 9.9 becomes 9 and fails.
  it.each<[PageName, number, string | null, number | null, string]>([
    // 60 % of the income, floored to the cent.
    ['gift', 33, '19.8', 19.8, ''],
    ['gift', 33, '19.81', null, overShare],
    ['gift', 18, '10.80', 10.8, ''],
    ['gift', 18, '10.81', null, overShare],
    ['gift', 33.33, '19.99', 19.99, ''],
    ['gift', 33.33, '20', null, overShare],
    // The fixed limits, the smallest first.
    ['gift', 2000, '600', null, overLimit],
    ['gift', 2000, '500', 500, ''],
    ['gift', 2000, '500.01', null, overLimit],
    ['gift', 2000, '5', null, tooSmall],
    ['gift', 2000, '9.99', null, tooSmall],
    ['gift', 2000, '', null, tooSmall],
    ['gift', 2000, '-20', null, tooSmall],
    ['gift', 2000, '10', 10, ''],
    // At most two decimals.
    ['gift', 2000, '12.345', null, '请输入正确的数字'],
    ['gift', 2000, null, 10, ''],
    ['play', 33, '19.8', 19.8, ''],
    ['play', 33, '19.81', null, overShare],
    ['play', 2000, '600', null, overLimit],
    ['play', 2000, '9', null, tooSmall],
    // Invitation income: all of it, whole yuan, preset to the whole income.
    ['invitation', 120, null, 120, ''],
    ['invitation', 120, '12.9', 12, ''],
    ['invitation', 120, '', null, tooSmall],
    ['invitation', 120, '10.99', 10, ''],
    ['invitation', 120, '9.9', null, tooSmall],
    ['invitation', 120, '121', null, overShare],
    ['invitation', 800, null, null, overLimit],
    ['invitation', 800, '500', 500, ''],
    ['invitation', 10.5, null, 10, ''],
  ])('%s income %d, entry %j: sends %j %s', async (page, income, typed, sent, toast) => {
    // The clock is replaced before mounting, so that the delays the page sets later run on the
    // fake one.
    vi.useFakeTimers()
    const h = await mountIncome(page, { income })
    await submit(h, 'withdraw', typed)
    // Money must arrive as a number: the entry "10.80" is expected as 10.8, and a text would not
    // match. CompanyID may hold anything but null or undefined.
    expect(h.requests(DEPOSIT).map((r) => r.body)).toEqual(sent === null ? [] : [{ Money: sent, CommissionType: PAGES[page].kind, CompanyID: expect.anything() }])
    expect(h.toasts()).toEqual([toast || SUCCESS.withdraw])
    // An expected toast in the table stands for a refusal, after which the popup stays open; an
    // empty one stands for success, which closes it.
    expect(shown(h, 'withdraw')).toBe(!!toast)
  })

  it('writes the whole number it sends back into the invitation field, also when a check fails', async () => {
    // The backend refuses on purpose, so the popup stays open and the rewritten field can be read
    // after the first confirmation.
    const h = await mountIncome('invitation', { income: 120, answers: { [DEPOSIT]: fail('今日已提现') } })
    await open(h, 'withdraw')
    await type(h, 'withdraw', '12.9')
    await confirm(h, 'withdraw')
    expect(entry(h, 'withdraw')).toBe('12')
    await type(h, 'withdraw', '9.9')
    await confirm(h, 'withdraw')
    // The field shows 9 although the check refused it, so the cutting and the writing back come
    // before the minimum check. The first toast is the backend's answer, the second the popup's
    // own.
    expect(entry(h, 'withdraw')).toBe('9')
    expect(h.toasts()).toEqual(['今日已提现', '提现不能小于10'])
  })
})

describe('exchange rules', () => {
  // Neither the 60 % share nor the limits of 10 and 500 belong to the exchange. It accepts from 1
  // up to the whole income, and the preset keeps the cents, as 12.34 shows.
  it.each<[PageName, number, string | null, number | null, string]>([
    ['gift', 30, null, 30, ''],
    ['gift', 30, '30.01', null, '兑换金额不能超过可提现金额'],
    ['gift', 30, '0.99', null, '兑换数不能小于1'],
    ['gift', 30, '', null, '兑换数不能小于1'],
    ['gift', 30, '1', 1, ''],
    ['gift', 30, '1.005', null, '请输入正确的数字'],
    ['gift', 12.34, null, 12.34, ''],
    ['play', 30, '12.5', 12.5, ''],
    ['play', 30, '31', null, '兑换金额不能超过可提现金额'],
  ])('%s income %d, entry %j: sends %j %s', async (page, income, typed, sent, toast) => {
    vi.useFakeTimers()
    // The exchange asks for no verified real name.
    const h = await mountIncome(page, { income, isTrueName: 0 })
    // Counted after mounting, so that the comparison below concerns only what the popup itself
    // asks.
    const asked = h.requests(MEMBER).length
    await submit(h, 'exchange', typed)
    expect(h.requests(MEMBER)).toHaveLength(asked)
    expect(h.requests(CHANGE).map((r) => r.body)).toEqual(sent === null ? [] : [{ Money: sent, CommissionType: PAGES[page].kind, CompanyID: expect.anything() }])
    expect(h.toasts()).toEqual([toast || SUCCESS.exchange])
    // A failed check never shows the loading box.
    expect(loadingShown(h)).toBe(!toast)
  })

  it('exchanges the whole income although only 60 % of it may be withdrawn', async () => {
    vi.useFakeTimers()
    // A withdrawal from this income would stop at 30 * 0.6 = 18, so a preset of 30 cannot come
    // from the withdrawal's rule.
    const h = await mountIncome('gift', { income: 30, isTrueName: 0 })
    await open(h, 'exchange')
    expect(entry(h, 'exchange')).toBe('30')
    await confirm(h, 'exchange')
    expect(h.lastRequest(CHANGE)?.body.Money).toBe(30)
  })
})

describe('before the popup opens', () => {
  it.each<[PageName, Popup, string]>([
    ['gift', 'withdraw', '暂无可结算的礼物数'],
    ['gift', 'exchange', '暂无可兑换的礼物数'],
    ['play', 'withdraw', '暂无可结算的礼物数'],
    ['play', 'exchange', '暂无可兑换的礼物数'],
    ['invitation', 'withdraw', '暂无可结算的礼物数'],
  ])('%s %s with no income says "%s" and asks nothing', async (page, p, toast) => {
    const h = await mountIncome(page, { income: 0 })
    const asked = h.requests().length
    await open(h, p)
    expect(h.toasts()).toEqual([toast])
    expect(shown(h, p)).toBe(false)
    // Cutting off the requests made while mounting leaves those caused by the tap. There are none,
    // so the income is checked before the member record is asked.
    expect(h.requests().slice(asked)).toEqual([])
  })

  // Besides 0 and a missing value, 2 also counts as not verified, so a test for mere truthiness
  // would let the last case through.
  it.each<[PageName, unknown]>([
    ['gift', 0],
    ['gift', '0'],
    ['play', undefined],
    ['invitation', 2],
  ])('%s with IsTrueName %j offers the real-name page instead of the popup', async (page, isTrueName) => {
    const h = await mountIncome(page, { income: 100, isTrueName })
    await open(h, 'withdraw')
    expect(h.modals()).toEqual([{ title: '温馨提示', content: '结算需要实名认证，需要认证吗？', showCancel: true, confirmText: '去认证', cancelText: '取消' }])
    // Agreeing leads to the real-name page, and the withdrawal that was begun sends nothing.
    await h.answerModal(true)
    expect(h.route).toBe(REAL_NAME_ROUTE)
    expect(h.requests(DEPOSIT)).toEqual([])
  })

  it('cancelling the real-name question leaves the page as it was', async () => {
    const h = await mountIncome('gift', { income: 100, isTrueName: 0 })
    await open(h, 'withdraw')
    await h.answerModal(false)
    expect(h.route).toBe(PAGES.gift.route)
    expect(shown(h, 'withdraw')).toBe(false)
  })

  it('asks the member record again at each opening, so a verification made meanwhile counts', async () => {
    // The answer is a function that reads this variable at each request, so changing it below acts
    // like a verification completed between two openings.
    let isTrueName = 0
    const h = await mountIncome('gift', { income: 100, answers: { [MEMBER]: () => member(isTrueName) } })
    await open(h, 'withdraw')
    await h.answerModal(false)
    isTrueName = 1
    await open(h, 'withdraw')
    expect(shown(h, 'withdraw')).toBe(true)
    // Two openings give exactly two requests: the first answer is not kept for the second opening.
    expect(h.requests(MEMBER)).toHaveLength(2)
  })

  // A refusal shows its own message, while an empty record and an HTTP error share one fixed text.
  it.each([
    ['a refusal', fail('服务繁忙'), '服务繁忙'],
    ['no record', ok(null), '资料加载失败'],
    ['HTTP 500', httpStatus(500), '资料加载失败'],
  ])('a member record that does not come (%s) says so and opens nothing', async (_name, answer, toast) => {
    const h = await mountIncome('gift', { income: 100, answers: { [MEMBER]: answer } })
    await open(h, 'withdraw')
    expect(h.toasts()).toEqual([toast])
    // A record that did not come is not taken for an unverified member, so the real-name question
    // must not appear.
    expect(h.modals()).toEqual([])
    expect(shown(h, 'withdraw')).toBe(false)
  })

  it('asks the member record once however often "立即提现" is tapped before it comes', async () => {
    let release: (v: unknown) => void = () => undefined
    // The answer is a promise that stays open until release is called, which holds the first
    // request pending during the second tap.
    const h = await mountIncome('gift', { income: 100, answers: { [MEMBER]: () => new Promise((r) => (release = r)) } })
    await open(h, 'withdraw')
    await open(h, 'withdraw')
    expect(h.requests(MEMBER)).toHaveLength(1)
    release(member(1))
    await h.flush()
    expect(shown(h, 'withdraw')).toBe(true)
  })
})

describe('answers', () => {
  // Gift and play accept an answer only when both code and data are 0, also as text; data of 1 or
  // true is a refusal despite code 0. The invitation withdrawal accepts code 0 with any data that
  // is not negative, so 7 and null pass and -1 does not. A code other than 0 refuses on all three
  // pages.
  it.each<[PageName, Popup, Record<string, unknown>, boolean]>([
    ['gift', 'withdraw', { code: 0, data: 0 }, true],
    ['gift', 'withdraw', { code: 0, data: 1, message: '提现审核中' }, false],
    ['gift', 'withdraw', { code: 0, data: true, message: '提现审核中' }, false],
    ['gift', 'withdraw', { code: 1, data: 0, message: '今日提现次数已用完' }, false],
    ['play', 'withdraw', { code: '0', data: '0' }, true],
    ['play', 'withdraw', { code: 0, data: -1, message: '余额不足' }, false],
    ['invitation', 'withdraw', { code: 0, data: 0 }, true],
    ['invitation', 'withdraw', { code: 0, data: 7 }, true],
    ['invitation', 'withdraw', { code: 0, data: null }, true],
    ['invitation', 'withdraw', { code: 0, data: -1, message: '邀请收入不足' }, false],
    ['invitation', 'withdraw', { code: 1, data: 5, message: '今日提现次数已用完' }, false],
    ['gift', 'exchange', { code: 0, data: 0 }, true],
    ['gift', 'exchange', { code: 0, data: 1, message: '兑换失败' }, false],
    ['play', 'exchange', { code: 2, data: 0, message: '兑换通道维护中' }, false],
  ])('%s %s answered %j: accepted %s', async (page, p, answer, accepted) => {
    vi.useFakeTimers()
    const h = await mountIncome(page, { income: 100, answers: { [path(p)]: answer } })
    await open(h, p)
    await type(h, p, '20')
    await confirm(h, p)
    if (accepted) {
      // The loading box stays a moment before the popup closes.
      expect(h.loading()).toBe('正在处理')
      // The success toast must wait until the loading box has gone, so none may be there yet.
      expect(h.toasts()).toEqual([])
      await h.advance(500)
      expect(h.loading()).toBeNull()
      expect(h.toasts()).toEqual([SUCCESS[p]])
      expect(shown(h, p)).toBe(false)
      // The first summary request came from opening the page and the second is the reload after
      // success; a refusal leaves it at one.
      expect(h.requests(SUMMARY)).toHaveLength(2)
    } else {
      expect(h.loading()).toBeNull()
      expect(h.toasts()).toEqual([answer.message])
      expect(shown(h, p)).toBe(true)
      // The entry survives a refusal, so the member can correct it or try again without typing.
      expect(entry(h, p)).toBe('20')
      expect(h.requests(SUMMARY)).toHaveLength(1)
    }
  })

  it.each<[string, unknown]>([
    ['a refusal without a message', { code: 1, data: null, message: '' }],
    ['HTTP 500', httpStatus(500)],
  ])('%s keeps the popup and says the request failed', async (_name, answer) => {
    const h = await mountIncome('gift', { income: 100, answers: { [DEPOSIT]: answer } })
    await open(h, 'withdraw')
    await type(h, 'withdraw', '20')
    await confirm(h, 'withdraw')
    // With no usable message in the answer, the popup shows its own text instead of an empty
    // toast.
    expect(h.toasts()).toEqual([SUBMIT_FAILED])
    expect(h.loading()).toBeNull()
    expect(shown(h, 'withdraw')).toBe(true)
    expect(entry(h, 'withdraw')).toBe('20')
  })

  it('the gift withdrawal keeps its entry after success; the invitation one opens on the new total', async () => {
    vi.useFakeTimers()
    let gift = 100
    const h = await mountIncome('gift', { income: 100, answers: { [SUMMARY]: () => summary({ GiftIncome: gift }) } })
    await open(h, 'withdraw')
    await type(h, 'withdraw', '15')
    // Lowered before confirming, because the reload that follows success must already answer the
    // new income: 85 * 0.6 = 51.00 is then withdrawable.
    gift = 85
    await confirm(h, 'withdraw')
    await h.advance(500)
    expect(h.wrapper.find('[data-testid="withdrawable"]').text()).toBe('51.00')
    await open(h, 'withdraw')
    // The old entry of 15 is still there, whereas the invitation popup below is preset again from
    // the income.
    expect(entry(h, 'withdraw')).toBe('15')

    let invite = 120
    // The income of 0 has no effect, since the case's own summary answer replaces the one built
    // from it. The first confirmation sends the preset 120, and the next opening must show 20.
    const i = await mountIncome('invitation', { income: 0, answers: { [SUMMARY]: () => summary({ InviteIncome: invite }) } })
    await open(i, 'withdraw')
    invite = 20
    await confirm(i, 'withdraw')
    await i.advance(500)
    await open(i, 'withdraw')
    expect(entry(i, 'withdraw')).toBe('20')
  })

  it('"取消" closes the popup and sends nothing', async () => {
    const h = await mountIncome('gift', { income: 100 })
    await open(h, 'exchange')
    await h.wrapper.find('[data-testid="exchange-popup-cancel"]').trigger('click')
    await h.flush()
    expect(shown(h, 'exchange')).toBe(false)
    expect(h.requests(CHANGE)).toEqual([])
  })
})

describe('the lock and the registration gate', () => {
  it.each<[PageName, Popup]>([
    ['gift', 'withdraw'],
    ['gift', 'exchange'],
    ['invitation', 'withdraw'],
  ])('%s %s: one request however often "确定" is tapped before its answer', async (page, p) => {
    let release: (v: unknown) => void = () => undefined
    // Each request gets a fresh open promise, and release always belongs to the latest one, so the
    // first request is still unanswered at the second tap.
    const h = await mountIncome(page, { income: 100, answers: { [path(p)]: () => new Promise((r) => (release = r)) } })
    await open(h, p)
    await type(h, p, '20')
    await confirm(h, p)
    await confirm(h, p)
    expect(h.requests(path(p))).toHaveLength(1)
    release({ code: 1, data: -1, message: '服务繁忙' })
    await h.flush()
    expect(h.toasts()).toEqual(['服务繁忙'])
    await confirm(h, p)
    // The refusal frees the lock: the third tap sends a second request. A lock that stayed on
    // would leave the popup useless after one failure.
    expect(h.requests(path(p))).toHaveLength(2)
  })

  it.each<[PageName, Popup]>([
    ['gift', 'withdraw'],
    ['play', 'exchange'],
    ['invitation', 'withdraw'],
  ])('%s %s sends a visitor to register and sends nothing', async (page, p) => {
    vi.useFakeTimers()
    // Only the user number makes this a visitor. The member answer still says verified, so the
    // withdrawal popup opens as usual and the gate is met on confirming.
    const h = await mountIncome(page, { income: 100, user: 10009 })
    await open(h, p)
    await type(h, p, '20')
    await h.wrapper.find(`[data-testid="${p}-popup-confirm"]`).trigger('click')
    // The move to the registration page comes a set time after the toast, so the clock must pass
    // that delay before the route is compared.
    await h.advance(GATE_E_PUSH_DELAY_MS)
    expect(h.toasts()).toEqual([GATE_E_TEXT])
    expect(h.requests(path(p))).toEqual([])
    expect(h.route).toBe(REGISTER_ROUTE)
  })
})
