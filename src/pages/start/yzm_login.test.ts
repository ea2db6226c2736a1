/*
 * Tests the screen where an SMS code is typed, checked by the backend and turned into a sign-in,
 * plus the resend countdown. Codes are planted directly in the sandbox database, so most cases
 * need no SMS request. A sign-in counts only when the answer holds both a token and a user record;
 * then both are stored, the store is updated, and IsAuth goes with the page that opens next.
 * Failure cases check that storage stays empty and the screen stays usable.
 */
import { describe, expect, it, vi } from 'vitest'
import { db, mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { httpStatus, ok } from '../../sandbox/registry'
import { CODE_INCOMPLETE, LOGIN_FAILED, RESEND_WAIT_S } from './yzm_login.vue'
import { useAppStore } from '../../store'
import './phone.vue'

/**
 * This number has to belong to member 10001 in the sandbox data, and the next one to no member,
 * because the two lead to different pages after sign-in.
 */
const REGISTERED_PHONE = '13800000001'
const NEW_PHONE = '13912345678'

/**
 * The code is valid for one minute from the call, by whichever clock is active. Planting a second
 * code for the same phone replaces the first.
 */
function sentCode(phone: string, code = '2468') {
  db().smsCodes[phone] = { code, expires: Date.now() + 60000 }
}

/**
 * The phone page is put underneath so that going back can be observed. Options come last and may
 * override these defaults.
 */
function open(phone: string, opts: MountOptions = {}) {
  return mountPage('pages/start/yzm_login', { below: 'pages/start/phone', query: { phone }, ...opts })
}

/**
 * Replaces the whole content of the input; it does not append to what was typed before.
 */
async function typeCode(h: Harness, code: string) {
  await h.wrapper.find('[data-testid=code-input]').setValue(code)
  await h.flush()
}

/**
 * Matches on part of the label and takes the first hit, and throws when there is none so that a
 * missing button cannot pass as a tap without effect.
 */
async function tapButton(h: Harness, text: string) {
  const button = h.wrapper.findAll('button').find((b) => b.text().includes(text))
  if (!button) throw new Error('no button ' + text)
  await button.trigger('click')
  await h.flush()
}

/** Storage writes in order, from the moment of the call. */
function recordWrites(h: Harness) {
  const writes: string[] = []
  // Bound to the storage object because it is called on its own below; the wrapper notes the key
  // and still performs the write. Call the helper after mounting, so that writes made while the
  // page opens are not counted.
  const set = h.platform.storage.set.bind(h.platform.storage)
  h.platform.storage.set = (key, value) => {
    writes.push(key)
    set(key, value)
  }
  return writes
}

describe('code screen', () => {
  it('names the number and shows the typed digits, highlighting the box of the next one', async () => {
    const h = await open(NEW_PHONE)
    expect(h.text()).toContain('输入短信验证码')
    expect(h.text()).toContain(`已向你的手机${NEW_PHONE}发送验证码`)
    // A function and not a value, since the boxes have to be read again after each change.
    const active = () => h.wrapper.findAll('[data-testid=code-box]').map((b) => b.classes().includes('yzm__box--active'))
    expect(active()).toEqual([true, false, false, false])
    // The letter is dropped, leaving 42. Two digits are shown, so the third box, index 2, is the
    // active one.
    await typeCode(h, '4a2')
    expect(h.page.code).toBe('42')
    expect(h.wrapper.findAll('[data-testid=code-box]').map((b) => b.text())).toEqual(['4', '2', '', ''])
    expect(active()).toEqual([false, false, true, false])
    // Cut to four digits. With the code complete there is no next box, so none is highlighted.
    await typeCode(h, '42135')
    expect(h.page.code).toBe('4213')
    expect(active()).toEqual([false, false, false, false])
  })

  it('holds the keyboard at once and a tap on a box gives it back', async () => {
    const h = await open(NEW_PHONE)
    const input = h.wrapper.find('[data-testid=code-input]')
    expect(document.activeElement).toBe(input.element)
    // After the blur, tapping a box must set the focus flag and also move the real document focus
    // back. Both are checked because the keyboard depends on the element and not on the flag.
    await input.trigger('blur')
    expect(h.page.focus).toBe(false)
    await h.wrapper.findAll('[data-testid=code-box]')[2].trigger('click')
    expect(h.page.focus).toBe(true)
    expect(document.activeElement).toBe(input.element)
  })

  it('three digits ask for the right code and send nothing', async () => {
    const h = await open(NEW_PHONE)
    await typeCode(h, '123')
    await tapButton(h, '下一步')
    expect(h.toasts()).toEqual([CODE_INCOMPLETE])
    expect(h.requests('/User/MobileLogin')).toEqual([])
  })

  it('a wrong code shows the backend message and stores nothing; the right one then signs in', async () => {
    sentCode(NEW_PHONE, '2468')
    const h = await open(NEW_PHONE)
    // Differs from the planted 2468, so the refusal comes from the sandbox's own check. The
    // planted code survives the failed try, and the second attempt succeeds with it.
    await typeCode(h, '1357')
    await tapButton(h, '下一步')
    expect(h.lastRequest('/User/MobileLogin')!.body).toEqual({ Phone: NEW_PHONE, SMSCode: '1357', CompanyID: 'LANKE' })
    expect(h.toasts()).toEqual(['验证码错误'])
    expect(h.platform.storage.keys()).toEqual([])
    expect(h.stack().at(-1)).toBe('pages/start/yzm_login')
    await typeCode(h, '2468')
    await tapButton(h, '下一步')
    expect(h.platform.storage.get('kl_token')).not.toBe('')
  })

  // For the member the whole stack is replaced by home, so the login pages are gone. The visitor
  // gets the registration form on top, with the login pages still below it.
  it.each([
    ['a registered member', REGISTERED_PHONE, { UserID: 10001, IsAuth: 1, Name: '林岚' }, ['pages/tab/home']],
    ['a new number (a visitor)', NEW_PHONE, { IsAuth: 0, Phone: NEW_PHONE }, ['pages/start/phone', 'pages/start/yzm_login', 'pages/start/start2']],
  ])('%s: the token, then the record; the store is set and the next page shows', async (_case, phone, record, stack) => {
    sentCode(phone)
    const h = await open(phone)
    const writes = recordWrites(h)
    await typeCode(h, '2468')
    await tapButton(h, '下一步')
    // Exactly two writes, token first. A stored user record therefore implies that its token is
    // already there.
    expect(writes).toEqual(['kl_token', 'user'])
    const user = h.platform.storage.get('user')
    expect(user).toMatchObject(record)
    expect(db().sessions[h.platform.storage.get('kl_token')]).toBe(user.UserID)
    const store = useAppStore()
    expect(store.userInfo).toMatchObject(record)
    expect(store.loginState).toBe(true)
    expect(h.stack()).toEqual(stack)
  })

  // All three answers are successes by their code, so the page has to look at the content. Half an
  // answer must not be stored: a token without a record, or the reverse, would leave a broken
  // sign-in.
  it.each([
    ['no token', ok({ UserData: { UserID: 1, IsAuth: 1 } })],
    ['no record', ok({ Token: 'abc' })],
    ['no data', ok(null)],
  ])('an answer with %s shows a failure and stores nothing', async (_name, answer) => {
    const h = await open(NEW_PHONE, { answers: { '/User/MobileLogin': answer } })
    await typeCode(h, '2468')
    await tapButton(h, '下一步')
    expect(h.toasts()).toEqual([LOGIN_FAILED])
    expect(h.platform.storage.keys()).toEqual([])
    expect(h.stack().at(-1)).toBe('pages/start/yzm_login')
  })

  it('a failed request leaves the screen and the digits as they were', async () => {
    const h = await open(NEW_PHONE, { answers: { '/User/MobileLogin': httpStatus(502) } })
    await typeCode(h, '2468')
    await tapButton(h, '下一步')
    expect(h.page.code).toBe('2468')
    // The flag must be reset on failure too, otherwise the member would be stuck with a complete
    // code and a submission that never ends.
    expect(h.page.submitting).toBe(false)
    expect(h.platform.storage.keys()).toEqual([])
  })

  it('"返回" goes one page back', async () => {
    const h = await open(NEW_PHONE)
    await tapButton(h, '返回')
    expect(h.stack()).toEqual(['pages/start/phone'])
  })
})

describe('resending the code', () => {
  it('waits out the countdown, then sends again and starts over', async () => {
    // Needed before opening, because the countdown starts with the page and would otherwise run on
    // the real clock.
    vi.useFakeTimers()
    const h = await open(NEW_PHONE)
    const resend = () => h.wrapper.find('[data-testid=resend]')
    expect(resend().text()).toBe(`重新发送（${RESEND_WAIT_S}s）`)
    await resend().trigger('click')
    await h.flush()
    // A tap during the countdown sends no request.
    expect(h.requests('/SMS/AliSendV2')).toEqual([])
    await h.advance(1000)
    expect(resend().text()).toBe(`重新发送（${RESEND_WAIT_S - 1}s）`)
    // One second has already passed, so this covers exactly the rest and brings the counter to
    // zero.
    await h.advance((RESEND_WAIT_S - 1) * 1000)
    expect(resend().text()).toBe('重新发送')
    // Digits typed before the resend belong to the old code; the successful resend clears them, as
    // the empty code below shows.
    await typeCode(h, '12')
    await resend().trigger('click')
    await h.flush()
    expect(h.lastRequest('/SMS/AliSendV2')!.body).toEqual({ mobile: NEW_PHONE, CompanyID: 'LANKE' })
    expect(db().smsCodes[NEW_PHONE].code).toMatch(/^\d{4}$/)
    expect(h.page.code).toBe('')
    expect(resend().text()).toBe(`重新发送（${RESEND_WAIT_S}s）`)
  })

  it('a refused resend shows why and lets the member try again', async () => {
    vi.useFakeTimers()
    const h = await open(NEW_PHONE, { answers: { '/SMS/AliSendV2': { code: 2, data: null, message: '今日发送次数已达上限' } } })
    await h.advance(RESEND_WAIT_S * 1000)
    await h.wrapper.find('[data-testid=resend]').trigger('click')
    await h.flush()
    expect(h.toasts()).toEqual(['今日发送次数已达上限'])
    // Only a successful send starts a new wait. After the refusal the counter stays at 0, so the
    // button can be tapped again at once.
    expect(h.page.countdown).toBe(0)
  })
})
