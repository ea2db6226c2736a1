/*
 * Checks the rules for a write-off code as plain functions and then the dialog that takes the code
 * on the mounted page. The dialog appears and disappears in two steps, a class for the transition
 * and a timer beside it, so the tests stop fake time on either side of GROW_DELAY_MS and
 * REMOVE_DELAY_MS. Most page tests go through openDialog, type and tapExchange in that order.
 * Confirming leads to a toast and no request, which the tests hold the page to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { cleanCode, codeTip, GROW_DELAY_MS, REMOVE_DELAY_MS } from './writeOff.vue'

const PAGE = 'pages/court/writeOff'

const find = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const tip = (h: Harness) => find(h, 'tip').text()

async function openDialog(h: Harness) {
  await find(h, 'open').trigger('click')
  // Passes the grow delay, so a test starts with the dialog fully shown. The test of the growing
  // itself taps the button directly, to see the state before.
  await h.advance(GROW_DELAY_MS)
}

async function type(h: Harness, value: string) {
  // setValue replaces the content of the field, so value is the whole text and not an addition to
  // what was typed before.
  await find(h, 'code').setValue(value)
  await h.flush()
}

async function tapExchange(h: Harness) {
  await find(h, 'exchange').trigger('click')
  await h.flush()
}

describe('write-off: the code rules', () => {
  // White space goes first and the cut to six comes second: ' 12 34\t5\n6 ' keeps its six digits,
  // while cutting first would leave just '1234'. Letters are kept, and a text of blanks counts as
  // empty, not as too short.
  it.each([
    ['123456', '123456', ''],
    [' 12 34\t5\n6 ', '123456', ''],
    ['1234567', '123456', ''],
    ['12 3', '123', '核销码为6位'],
    ['a', 'a', '核销码为6位'],
    ['   ', '', '核销码不能为空'],
    ['', '', '核销码不能为空'],
  ])('"%s" keeps "%s" with the tip "%s"', (typed, kept, shown) => {
    expect(cleanCode(typed)).toBe(kept)
    expect(codeTip(cleanCode(typed))).toBe(shown)
  })
})

describe('write-off: the page', () => {
  beforeEach(() => {
    // Fakes just the two functions the delays need; Date and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows no sample row: an empty card and the button "核销", no dialog', async () => {
    const h = await mountPage(PAGE, { user: 10001 })
    expect(find(h, 'records').text()).toBe('暂无核销记录')
    expect(h.text()).not.toContain('已核销')
    expect(find(h, 'open').text()).toBe('核销')
    expect(find(h, 'dialog').exists()).toBe(false)
    // Add_ViewPath requests are set aside; nothing else may be sent, as the empty card does not
    // come from a request.
    expect(h.requests().filter((r) => !/Add_ViewPath/i.test(r.path))).toEqual([])
  })

  it('"核销" shows the dialog and mask, grown in 50 ms later', async () => {
    const h = await mountPage(PAGE, { user: 10001 })
    await find(h, 'open').trigger('click')
    await h.flush()
    expect(find(h, 'dialog').exists()).toBe(true)
    expect(find(h, 'mask').exists()).toBe(true)
    // The dialog is first rendered without the --on class and receives it later, so the transition
    // has a state to start from.
    expect(find(h, 'dialog').classes()).not.toContain('write-off__dialog--on')
    await h.advance(GROW_DELAY_MS - 1)
    expect(find(h, 'dialog').classes()).not.toContain('write-off__dialog--on')
    await h.advance(1)
    expect(find(h, 'dialog').classes()).toContain('write-off__dialog--on')
    expect(find(h, 'mask').classes()).toContain('write-off__mask--on')
    expect(find(h, 'dialog').text()).toContain('核销')
    expect(find(h, 'code').attributes('placeholder')).toBe('请输入核销码')
    expect(find(h, 'exchange').text()).toBe('立即核销')
  })

  it('takes white space out while typing, stops at six characters and tips as it goes', async () => {
    const h = await mountPage(PAGE, { user: 10001 })
    await openDialog(h)
    await type(h, '12 3')
    // Reads the live value of the element, not page.code: the cleaned text has to be written back
    // into the field, or the space would stay visible.
    expect((find(h, 'code').element as HTMLInputElement).value).toBe('123')
    expect(tip(h)).toBe('核销码为6位')
    // Seven digits remain once the blanks are out, and the seventh is dropped.
    await type(h, ' 123 456 7')
    expect((find(h, 'code').element as HTMLInputElement).value).toBe('123456')
    expect(h.page.code).toBe('123456')
    expect(tip(h)).toBe('')
    await type(h, '')
    expect(tip(h)).toBe('核销码不能为空')
  })

  it('"立即核销" with an empty field says "核销码不可为空！" and asks nothing', async () => {
    const h = await mountPage(PAGE, { user: 10001 })
    await openDialog(h)
    await tapExchange(h)
    // The button has its own wording for an empty field; the tip while typing reads "核销码不能为空".
    expect(tip(h)).toBe('核销码不可为空！')
    expect(h.modals()).toEqual([])
  })

  it('a short code shows "核销码为6位" and still reaches the confirmation', async () => {
    const h = await mountPage(PAGE, { user: 10001 })
    await openDialog(h)
    await type(h, '123')
    expect(tip(h)).toBe('核销码为6位')
    await tapExchange(h)
    // The length is a hint and does not block: an empty field is what stops the button.
    expect(h.modals()).toEqual([expect.objectContaining({ title: '温馨提示', content: '确定要核销吗', confirmText: '确定', cancelText: '取消' })])
  })

  it.each([
    ['"确定"', true, ['该功能暂未开放']],
    ['"取消"', false, []],
  ])('%s leaves the dialog open with the code, sends nothing and never claims a write-off', async (_, confirm, toasts) => {
    const h = await mountPage(PAGE, { user: 10001 })
    await openDialog(h)
    await type(h, '654321')
    // Counted just before the tap, so requests made while the page opened do not matter.
    const before = h.requests().length
    await tapExchange(h)
    await h.answerModal(confirm)
    expect(h.toasts()).toEqual(toasts)
    expect(find(h, 'dialog').exists()).toBe(true)
    expect((find(h, 'code').element as HTMLInputElement).value).toBe('654321')
    expect(h.requests()).toHaveLength(before)
  })

  it('asks once while the confirmation is open', async () => {
    const h = await mountPage(PAGE, { user: 10001 })
    await openDialog(h)
    await type(h, '654321')
    await tapExchange(h)
    // Calls the method past the button, so the guard has to sit in the method itself. Declining
    // must lift it again, or the tap further down would open no second confirmation.
    await h.page.exchange()
    expect(h.modals()).toHaveLength(1)
    await h.answerModal(false)
    await tapExchange(h)
    expect(h.modals()).toHaveLength(2)
  })

  it.each(['close', 'mask'])('the %s clears the tip, fades out and removes the dialog 400 ms later; the code stays for the next opening', async (target) => {
    const h = await mountPage(PAGE, { user: 10001 })
    await openDialog(h)
    await type(h, '12')
    await find(h, target).trigger('click')
    await h.flush()
    // Closing drops the tip at once but keeps the code, which is why "12" is back after the next
    // opening.
    expect(tip(h)).toBe('')
    expect(find(h, 'dialog').classes()).not.toContain('write-off__dialog--on')
    await h.advance(REMOVE_DELAY_MS - 1)
    expect(find(h, 'dialog').exists()).toBe(true)
    await h.advance(1)
    expect(find(h, 'dialog').exists()).toBe(false)
    expect(find(h, 'mask').exists()).toBe(false)
    await openDialog(h)
    expect((find(h, 'code').element as HTMLInputElement).value).toBe('12')
  })

  it('opened again while fading out, the dialog stays', async () => {
    const h = await mountPage(PAGE, { user: 10001 })
    await openDialog(h)
    await find(h, 'close').trigger('click')
    // Half of the removal delay has passed, so its timer is still pending when the dialog opens
    // again. Opening has to cancel that timer; otherwise it would remove the open dialog during
    // the next wait.
    await h.advance(REMOVE_DELAY_MS / 2)
    await openDialog(h)
    await h.advance(REMOVE_DELAY_MS)
    expect(find(h, 'dialog').exists()).toBe(true)
    expect(find(h, 'dialog').classes()).toContain('write-off__dialog--on')
  })
})
