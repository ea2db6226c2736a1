import { describe, expect, it } from 'vitest'
import { answerApi } from './registry'
import { db } from './db'
import './messagebox'

const unread = (token: string): Promise<any> => answerApi('/MessageBox/MyNotReadMessage', {}, token, new Request('http://sandbox.test/MessageBox/MyNotReadMessage', { method: 'POST' }))

describe('unread system messages in the sandbox', () => {
  it("answers only the caller's unread rows, newest first, with the fields of a system message", async () => {
    const res = await unread('sandbox-token-10001')
    expect(res.code).toBe(0)
    expect(res.data.map((m: any) => m.ID)).toEqual([3, 2])
    for (const f of ['ID', 'IsRead', 'FromUserID', 'FromUserImgUrl', 'Title', 'Content', 'CreateTime', 'Page_Url', 'Url_Pars']) expect(res.data[0]).toHaveProperty(f)
    expect(res.data.every((m: any) => m.UserID === 10001 && m.IsRead === 0)).toBe(true)
  })

  it('drops a row once it is read, and answers an empty list to a member with none', async () => {
    db().systemMessages.find((m) => m.ID === 3)!.IsRead = 1
    expect((await unread('sandbox-token-10001')).data.map((m: any) => m.ID)).toEqual([2])
    expect((await unread('sandbox-token-10003')).data).toEqual([])
  })

  it('asks for a sign-in without a token', async () => {
    expect(await unread('')).toMatchObject({ code: 1 })
  })
})
