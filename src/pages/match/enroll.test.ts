/*
 * Drives the mounted match entry form through its rows, its sex sheet and its submit button, and
 * checks what the member sees and what leaves the page. Each test mounts the page afresh, types by
 * test id, flushes, taps and then reads toasts, field values and route. Console spies are set up
 * before every test and restored after it, so the privacy test can search console output along
 * with storage and requests. A form that passes its checks ends in the toast "该功能暂未开放" and stays
 * on the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import './enroll.vue'

const PAGE = 'pages/match/enroll'
const ID_NUMBER = '31010519900307123X'
const VIEW_LOG = 'Common/Add_ViewPath'

const root = (h: Harness) => h.wrapper.find('.match-enroll')
const field = (h: Harness, testid: string) => {
  // Throws with the test id when the row is absent, so a failing test names the row it looked for.
  const el = root(h).find(`[data-testid="${testid}"]`)
  if (!el.exists()) throw new Error('nothing is ' + testid)
  return el
}
const sex = (h: Harness) => field(h, 'sex').text()
/**
 * Sex is left out because it is shown as text and chosen from a sheet; sex() reads it separately.
 */
const values = (h: Harness) =>
  Object.fromEntries(['name', 'phone', 'id-number', 'size', 'handicap'].map((k) => [k, (field(h, k).element as HTMLInputElement).value]))

async function type(h: Harness, entries: Record<string, string>) {
  for (const [k, v] of Object.entries(entries)) await field(h, k).setValue(v)
  await h.flush()
}
async function submit(h: Harness) {
  await field(h, 'submit').trigger('click')
  await h.flush()
}
/**
 * The keys are the test ids that values() also uses, so one object serves both as typing input and
 * as the expected state of the form.
 */
const FULL = { name: '林岚', phone: '13800138000', 'id-number': ID_NUMBER, size: 'XL', handicap: '12' }

/** Everything the page may have written or said: storage, requests (beyond the view log) and the console. */
function leaks(h: Harness, logged: MockInstance[]) {
  const storage = JSON.stringify(h.platform.storage.keys().map((k) => [k, h.platform.storage.get(k)]))
  const requests = JSON.stringify(h.requests())
  const lines = JSON.stringify(logged.flatMap((s) => s.mock.calls))
  return { storage, requests, lines }
}

/**
 * Kept at module level because the hooks fill and restore it while the privacy test hands the same
 * spies to leaks().
 */
let logged: MockInstance[] = []
beforeEach(() => {
  logged = [vi.spyOn(console, 'log'), vi.spyOn(console, 'info'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')]
})
afterEach(() => {
  for (const s of logged) s.mockRestore()
})

describe('match entry form: what it shows', () => {
  it('shows the six rows with their placeholders and "提交"', async () => {
    const h = await mountPage(PAGE, { user: 10001 })
    expect(root(h).findAll('.match-enroll__label').map((l) => l.text())).toEqual(['姓名', '性别', '联系电话', '身份证号(选填)', '衣服尺码(选填)', '差点(选填)'])
    expect(['name', 'phone', 'id-number', 'size', 'handicap'].map((k) => field(h, k).attributes('placeholder'))).toEqual([
      '请输入您的姓名',
      '请输入您的联系电话',
      '请输入您的身份证号',
      '请输入您的衣服尺码',
      '请输入差点',
    ])
    expect(field(h, 'phone').attributes('type')).toBe('tel')
    // The browser is not to keep the identity-card number for autofill.
    expect(field(h, 'id-number').attributes('autocomplete')).toBe('off')
    expect(field(h, 'submit').text()).toBe('提交')
    expect(sex(h)).toBe('男')
  })

  // Answers 1 and 0 are positions in the list ['男', '女']; -1 picks neither entry, so the starting
  // "男" stays.
  it.each([
    // sheet answer, shown afterwards
    [1, '女'],
    [0, '男'],
    [-1, '男'],
  ])('the sex sheet answered %j shows "%s"', async (answer, shown) => {
    const h = await mountPage(PAGE, { user: 10001 })
    await field(h, 'sex-row').trigger('click')
    await h.flush()
    expect(h.platform.ui.log.filter((e) => e.kind === 'actionSheet')).toEqual([{ kind: 'actionSheet', itemList: ['男', '女'] }])
    await h.answerSheet(answer)
    expect(sex(h)).toBe(shown)
  })

  it('reads "男" again when opened anew after "女" was chosen', async () => {
    const first = await mountPage(PAGE, { user: 10001 })
    await field(first, 'sex-row').trigger('click')
    await first.flush()
    await first.answerSheet(1)
    expect(sex(first)).toBe('女')
    // The first page is closed before the second opens, so "男" must come from a fresh start and
    // not from state kept between mounts.
    first.unmount()
    const again = await mountPage(PAGE, { user: 10001 })
    expect(sex(again)).toBe('男')
  })
})

describe('match entry form: "提交"', () => {
  // Rows with two mistakes prove the order of the checks. With a name, no phone and the card
  // number "bad", the phone message comes first; with phone "1380013" and "bad", the phone format
  // still wins over the card number. The card number is judged only when something was typed
  // there, so the row with just name and phone passes.
  it.each([
    // what is typed, what "提交" says: the checks run in this order
    ['nothing', {}, '请输入您的姓名'],
    ['only blanks as the name', { name: '   ', phone: '13800138000' }, '请输入您的姓名'],
    ['a name without a phone', { name: '林岚', 'id-number': 'bad' }, '请输入您的联系电话'],
    ['a phone that is too short', { name: '林岚', phone: '1380013', 'id-number': 'bad' }, '请输入正确的手机号'],
    ['a phone that does not start with 1[3-9]', { name: '林岚', phone: '12800138000' }, '请输入正确的手机号'],
    ['a wrong identity-card number', { name: '林岚', phone: '13800138000', 'id-number': '3101051990' }, '请填写正确的身份证号'],
    ['letters inside the number', { name: '林岚', phone: '13800138000', 'id-number': '3101A519900307123X' }, '请填写正确的身份证号'],
    ['the required rows only', { name: '林岚', phone: '13800138000' }, '该功能暂未开放'],
    ['a lower-case check letter', { name: '林岚', phone: '13800138000', 'id-number': '31010519900307123x' }, '该功能暂未开放'],
    ['every row', FULL, '该功能暂未开放'],
  ])('with %s says "%s" and keeps every entry', async (_, typed: Record<string, string>, said) => {
    const h = await mountPage(PAGE, { user: 10001 })
    await type(h, typed)
    const before = values(h)
    await submit(h)
    expect(h.toasts()).toEqual([said])
    expect(values(h)).toEqual(before)
    expect(h.route).toBe(PAGE)
  })

  it('a complete form sends, stores and logs nothing of what was typed, the identity-card number above all', async () => {
    const h = await mountPage(PAGE, { user: 10001 })
    // Taken after mounting but before typing: whatever opening the page for a signed-in member
    // stored is part of the baseline and does not count as a leak.
    const storedBefore = h.platform.storage.keys().map((k) => [k, h.platform.storage.get(k)])
    await type(h, FULL)
    await field(h, 'sex-row').trigger('click')
    await h.flush()
    await h.answerSheet(1)
    await submit(h)
    // The second tap must give the same toast again, which shows that the first neither locked nor
    // cleared the form.
    await submit(h)
    expect(h.toasts()).toEqual(['该功能暂未开放', '该功能暂未开放'])
    expect(h.requests().filter((r) => !r.path.includes(VIEW_LOG))).toEqual([])
    expect(h.platform.storage.keys().map((k) => [k, h.platform.storage.get(k)])).toEqual(storedBefore)
    const { storage, requests, lines } = leaks(h, logged)
    // The view log was filtered out of the request check above, but leaks() includes it, so typed
    // values hidden in that request would be found here.
    for (const secret of [ID_NUMBER, '13800138000', 'XL']) {
      expect(storage).not.toContain(secret)
      expect(requests).not.toContain(secret)
      expect(lines).not.toContain(secret)
    }
    expect(values(h)).toEqual(FULL)
    expect(sex(h)).toBe('女')
    expect(h.stack()).toEqual([PAGE])
  })
})
