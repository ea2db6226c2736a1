import { describe, expect, it } from 'vitest'
import { answerApi } from './registry'
import { db } from './db'
import './messagenotify'

const call = (body: Record<string, unknown>, token = 'sandbox-token-10001'): Promise<any> =>
  answerApi('MessageNotify/SendAppIMMessage', body, token, new Request('http://sandbox.test/MessageNotify/SendAppIMMessage', { method: 'POST' }))

describe('chat notices in the sandbox', () => {
  it('keeps a notice for the receiver of a text, from the caller', async () => {
    expect(await call({ UserID: '10002', Content: '周六见' })).toMatchObject({ code: 0, data: true })
    expect(db().chatNotices).toEqual([expect.objectContaining({ FromUserID: 10001, UserID: 10002, Content: '周六见' })])
  })

  it.each([
    ['an unknown receiver', { UserID: 99999, Content: 'x' }, 'sandbox-token-10001'],
    ['no receiver', { Content: 'x' }, 'sandbox-token-10001'],
    ['the caller', { UserID: 10001, Content: 'x' }, 'sandbox-token-10001'],
    ['an empty text', { UserID: 10002, Content: '  ' }, 'sandbox-token-10001'],
    ['a text that is no text', { UserID: 10002, Content: { a: 1 } }, 'sandbox-token-10001'],
    ['nobody signed in', { UserID: 10002, Content: 'x' }, ''],
  ])('refuses %s and keeps nothing', async (_case, body, token) => {
    const res = await call(body, token)
    expect(res.code).not.toBe(0)
    expect(res.message).toBeTruthy()
    expect(db().chatNotices).toEqual([])
  })
})
