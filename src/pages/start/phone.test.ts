/*
 * Checks the number screen from typing to the code request: which numbers are turned away before
 * sending, what is sent, and what the member sees on success, refusal or failure. `open` puts the
 * sign-in entry below the screen, so the stack shows whether it moved forward, stayed or went
 * back.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { httpStatus } from '../../sandbox/registry'
import { smsNotice } from '../../sandbox/sms'
import { db } from '../../sandbox/db'
// Loaded before the cases, so the container finds the pages compiled.
import './phone.vue'
import './isLogin.vue'

async function tapButton(h: Harness, text: string) {
  const button = h.wrapper.findAll('button').find((b) => b.text().includes(text))
  if (!button) throw new Error('no button ' + text)
  await button.trigger('click')
  await h.flush()
}

/**
 * Types through the real input and taps the button, so the page's own binding and check both run.
 */
async function typeAndAsk(h: Harness, phone: string) {
  await h.wrapper.find('[data-testid=phone-input]').setValue(phone)
  await tapButton(h, '获取验证码')
}

const open = () => mountPage('pages/start/phone', { below: 'pages/start/isLogin' })

describe('number screen', () => {
  it('shows the field, both buttons and the version', async () => {
    const h = await open()
    const input = h.wrapper.find('[data-testid=phone-input]')
    expect(input.attributes('maxlength')).toBe('11')
    expect(input.attributes('placeholder')).toBe('请输入手机号码')
    expect(h.text()).toContain('手机号|')
    expect(h.text()).toContain('版本号：V1.2.1')
  })

  it.each([
    ['', '请输入手机号'],
    ['15412345678', '请输入正确的手机号'],
    ['1391234567', '请输入正确的手机号'],
    ['1391234567a', '请输入正确的手机号'],
  ])('"%s" shows "%s" and sends nothing', async (phone, toast) => {
    // The last three fail for different reasons: 15412345678 has eleven digits but a prefix the
    // page refuses, 1391234567 is one digit short, and 1391234567a has the right length but ends
    // in a letter.
    const h = await open()
    await typeAndAsk(h, phone)
    expect(h.toasts()).toEqual([toast])
    expect(h.requests('/SMS/AliSendV2')).toEqual([])
    expect(h.stack().at(-1)).toBe('pages/start/phone')
  })

  it('sends the code to the number as typed and opens the code screen with it', async () => {
    const h = await open()
    await typeAndAsk(h, '13912345678')
    // Exact equality: an extra field in the body would fail too.
    expect(h.lastRequest('/SMS/AliSendV2')!.body).toEqual({ mobile: '13912345678', CompanyID: 'LANKE' })
    expect(h.stack().at(-1)).toBe('pages/start/yzm_login')
    expect(h.platform.router.top()!.query).toEqual({ phone: '13912345678' })
    // The sandbox shows the code it sent.
    expect(h.toasts()).toEqual([smsNotice(db().smsCodes['13912345678'].code)])
  })

  it('any refusal reads "该手机号还未注册哦" and keeps the number', async () => {
    // The server's own message differs from the expected toast on purpose: the page must show its
    // fixed text instead.
    const h = await mountPage('pages/start/phone', { below: 'pages/start/isLogin', answers: { '/SMS/AliSendV2': { code: 3, data: null, message: '发送太频繁' } } })
    await typeAndAsk(h, '13912345678')
    expect(h.toasts()).toEqual(['该手机号还未注册哦'])
    expect(h.stack().at(-1)).toBe('pages/start/phone')
    expect(h.page.phone).toBe('13912345678')
  })

  it('a failed request leaves the screen as it was, and the button works again', async () => {
    const h = await mountPage('pages/start/phone', { below: 'pages/start/isLogin', answers: { '/SMS/AliSendV2': httpStatus(500) } })
    await typeAndAsk(h, '13912345678')
    expect(h.stack().at(-1)).toBe('pages/start/phone')
    expect(h.toasts()).toEqual([])
    // If `sending` stayed true after a failure, the member could not ask for a code again.
    expect(h.page.sending).toBe(false)
  })

  it('"返回" goes one page back', async () => {
    const h = await open()
    await tapButton(h, '返回')
    expect(h.stack()).toEqual(['pages/start/isLogin'])
  })
})
