/*
 * Runs the text-code and phone sign-in endpoints through the sandbox's own request entry and
 * checks both the answers and the state they leave behind. Requests go in through one helper, and
 * the tests read the shared sandbox state directly for what an answer does not carry, such as the
 * random code. A code must be sent before it can be typed, so most sign-ins go through a second
 * helper that does both. The publishing checks depend on the session token alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerApi } from './registry'
import { db, findMember } from './db'
import { platform } from '../platform'
import { SMS_CODE_TTL_MS, smsNotice } from './sms'
import { NEED_BOTH, NEED_REAL_NAME } from './memberPublish'

/**
 * An empty token stands for a caller who is not signed in.
 */
const call = (path: string, body: Record<string, any> = {}, token = '') => answerApi(path, body, token, new Request('http://sandbox.test/')) as Promise<any>

/**
 * The code is random, so it is read back from the table. The number must be one the send accepts,
 * or there is no entry to read.
 */
async function sendAndLogin(phone: string) {
  await call('SMS/AliSendV2', { mobile: phone })
  return call('User/MobileLogin', { Phone: phone, SMSCode: db().smsCodes[phone].code })
}

describe('text codes', () => {
  it('sends a four-digit code per number and shows it on screen', async () => {
    const res = await call('SMS/AliSendV2', { mobile: '13912345678' })
    expect(res.code).toBe(0)
    const { code } = db().smsCodes['13912345678']
    expect(code).toMatch(/^\d{4}$/)
    expect(platform().ui.state.toast?.title).toBe(smsNotice(code))
  })

  // An empty number, ten digits, eleven digits with a refused prefix, and eleven letters. The
  // empty-table check needs a state with no earlier code.
  it.each(['', '1391234567', '15412345678', 'abcdefghijk'])('refuses "%s"', async (mobile) => {
    expect((await call('SMS/AliSendV2', { mobile })).code).not.toBe(0)
    expect(db().smsCodes).toEqual({})
  })

  it.each([
    ['no code was sent', () => undefined, '1234', '请先获取验证码'],
    ['a wrong code', async () => call('SMS/AliSendV2', { mobile: '13912345678' }), 'wrong', '验证码错误'],
  ])('%s is refused', async (_name, before, typed, message) => {
    await before()
    const res = await call('User/MobileLogin', { Phone: '13912345678', SMSCode: typed })
    expect(res).toMatchObject({ code: 1, data: null, message })
  })

  it('a code expires, and a right one is used up', async () => {
    vi.useFakeTimers()
    await call('SMS/AliSendV2', { mobile: '13912345678' })
    const { code } = db().smsCodes['13912345678']
    // The code is refused only when the clock is past its expiry, so exactly five minutes would
    // still pass; the extra millisecond tips it over.
    vi.advanceTimersByTime(SMS_CODE_TTL_MS + 1)
    expect((await call('User/MobileLogin', { Phone: '13912345678', SMSCode: code })).message).toBe('验证码已过期，请重新获取')
    const first = await sendAndLogin('13912345678')
    expect(first.code).toBe(0)
    // The sign-in above deleted the entry, so any code typed now gets the same answer as a number
    // that never asked.
    const again = await call('User/MobileLogin', { Phone: '13912345678', SMSCode: code })
    expect(again.message).toBe('请先获取验证码')
  })
})

describe('phone sign-in', () => {
  it('a seeded number signs in as its registered member with a token of its own', async () => {
    const res = await sendAndLogin('13800000001')
    expect(res.code).toBe(0)
    expect(res.data.UserData).toMatchObject({ ID: 10001, UserID: 10001, IsAuth: 1, Name: '林岚' })
    expect(db().sessions[res.data.Token]).toBe(10001)
    const me = await call('User/GetUserInfo', { ID: 10001 }, res.data.Token)
    expect(me.data.Name).toBe('林岚')
  })

  it('a fresh number becomes a new visitor, and signs in as the same one next time', async () => {
    const first = await sendAndLogin('13912345678')
    const id = first.data.UserData.UserID
    expect(first.data.UserData).toMatchObject({ IsAuth: 0, Phone: '13912345678', Name: '' })
    expect(findMember(id)).toBeDefined()
    // The member is found again by number, while the token is new for each sign-in.
    const second = await sendAndLogin('13912345678')
    expect(second.data.UserData.UserID).toBe(id)
    expect(second.data.Token).not.toBe(first.data.Token)
  })
})

describe('publishing check', () => {
  it.each([
    ['sandbox-token-10001', { IsMember: 1, IsTrueName: 1 }, 'success'],
    ['sandbox-token-10002', { IsMember: -1, IsTrueName: -1 }, NEED_BOTH],
  ])('%s', async (token, data, message) => {
    expect(await call('Member/IsPublish', {}, token)).toEqual({ code: 0, data, message })
  })

  it('names the real name when only that is missing', async () => {
    // Opens a session by hand, without a phone sign-in.
    db().sessions['t-10005'] = 10005
    expect((await call('Member/IsPublish', {}, 't-10005')).message).toBe(NEED_REAL_NAME)
  })

  it('asks for a sign-in', async () => {
    expect((await call('Member/IsPublish')).message).toBe('请先登录')
  })
})

describe('a sandbox state saved before text codes existed', () => {
  it('still sends and checks codes', async () => {
    // Removes the table to imitate an older state. Signing in comes first, so the check must cope
    // before any send has rebuilt the table.
    delete (db() as any).smsCodes
    expect((await call('User/MobileLogin', { Phone: '13912345678', SMSCode: '1234' })).message).toBe('请先获取验证码')
    expect((await sendAndLogin('13912345678')).code).toBe(0)
  })
})
