/*
 * Checks a member's system messages through three endpoints: the unread list, the paged list and
 * the read mark. The seeded tokens choose the caller, and the assertions compare the answers with
 * the rows in the database. A row marked read in one case is expected unread in a later one, so
 * each case relies on freshly seeded data. Ownership runs through all of it: a member neither sees
 * nor marks another member's rows.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from './registry'
import { db } from './db'
import './messagebox'

const unread = (token: string): Promise<any> => answerApi('/MessageBox/MyNotReadMessage', {}, token, new Request('http://sandbox.test/MessageBox/MyNotReadMessage', { method: 'POST' }))

describe('unread system messages in the sandbox', () => {
  it("answers only the caller's unread rows, newest first, with the fields of a system message", async () => {
    const res = await unread('sandbox-token-10001')
    expect(res.code).toBe(0)
    // Row 1 is already read and row 4 belongs to 10002. Row 3 is dated a day after row 2 and so
    // comes first.
    expect(res.data.map((m: any) => m.ID)).toEqual([3, 2])
    for (const f of ['ID', 'IsRead', 'FromUserID', 'FromUserImgUrl', 'Title', 'Content', 'CreateTime', 'Page_Url', 'Url_Pars']) expect(res.data[0]).toHaveProperty(f)
    expect(res.data.every((m: any) => m.UserID === 10001 && m.IsRead === 0)).toBe(true)
  })

  it('drops a row once it is read, and answers an empty list to a member with none', async () => {
    // Changes the stored row directly, so this case does not depend on the Read endpoint.
    db().systemMessages.find((m) => m.ID === 3)!.IsRead = 1
    expect((await unread('sandbox-token-10001')).data.map((m: any) => m.ID)).toEqual([2])
    expect((await unread('sandbox-token-10003')).data).toEqual([])
  })

  it('asks for a sign-in without a token', async () => {
    expect(await unread('')).toMatchObject({ code: 1 })
  })
})

/**
 * Leaving the token undefined signs in 10001, while an empty string stays empty and means nobody
 * is signed in.
 */
const call = (path: string, body: Record<string, unknown>, token = 'sandbox-token-10001'): Promise<any> => answerApi(path, body, token, new Request('http://sandbox.test' + path, { method: 'POST' }))
const myMessages = (body: Record<string, unknown>, token?: string) => call('/MessageBox/MyMessage', body, token)
const markRead = (body: Record<string, unknown>, token?: string) => call('/MessageBox/Read', body, token)

describe('system messages in the sandbox: the list', () => {
  it("pages the caller's own messages newest first, 50 and then the rest", async () => {
    // The seed gives 10001 three messages, then seven, then 49 notices: 59 in all, so the second
    // page holds 9.
    const first = await myMessages({ PageIndex: 1, PageSize: 50 })
    const second = await myMessages({ PageIndex: 2, PageSize: 50 })
    expect(first.code).toBe(0)
    expect(first.data).toHaveLength(50)
    const all = [...first.data, ...second.data]
    expect(all).toHaveLength(db().systemMessages.filter((m) => m.UserID === 10001).length)
    expect(second.data.length).toBeGreaterThan(0)
    expect(all.every((m: any) => m.UserID === 10001)).toBe(true)
    const times = all.map((m: any) => m.CreateTime)
    // The fixed-width time text sorts in time order, so a reversed text sort is newest first.
    expect(times).toEqual([...times].sort().reverse())
    // As many distinct ids as rows shows that the two pages do not overlap.
    expect(new Set(all.map((m: any) => m.ID)).size).toBe(all.length)
  })

  it('holds the kinds of message the inbox has to tell apart', async () => {
    const all = [...(await myMessages({ PageIndex: 1, PageSize: 50 })).data, ...(await myMessages({ PageIndex: 2, PageSize: 50 })).data]
    const has = (f: (m: any) => boolean) => expect(all.some(f)).toBe(true)
    has((m) => m.FromUserID === 0)
    has((m) => m.FromUserID > 0 && m.FromUserImgUrl)
    has((m) => m.IsRead === 0)
    has((m) => m.IsRead === 1)
    has((m) => m.Page_Url && m.Url_Pars)
    has((m) => m.Page_Url && !m.Url_Pars)
    has((m) => /^https?:/.test(m.Page_Url) || m.Page_Url === '/pages/nowhere')
    // The id in the query must belong to a seeded appointment, so a tap on this message has a game
    // to open.
    has((m) => m.Page_Url === '/pages/ball/ball_user_details' && /(^|&)type=my(&|$)/.test(m.Url_Pars) && db().appointments.some((a) => `id=${a.ID}` === m.Url_Pars.split('&').find((p: string) => p.startsWith('id='))))
    has((m) => /&#\d+;/.test(m.Title))
  })

  it('answers a member with none an empty list, and asks for a sign-in without a token', async () => {
    expect((await myMessages({ PageIndex: 1, PageSize: 50 }, 'sandbox-token-10004')).data).toEqual([])
    // 10002 is also the sender of a message to 10001, which must not show up here.
    expect((await myMessages({ PageIndex: 1, PageSize: 50 }, 'sandbox-token-10002')).data.map((m: any) => m.ID)).toEqual([4])
    expect(await myMessages({ PageIndex: 1, PageSize: 50 }, '')).toMatchObject({ code: 1 })
  })
})

describe('system messages in the sandbox: the read mark', () => {
  it("marks the caller's own message, once or again", async () => {
    expect(await markRead({ ID: 2 })).toMatchObject({ code: 0 })
    // An id sent as text counts as the number, and a second mark succeeds like the first.
    expect(await markRead({ ID: '2' })).toMatchObject({ code: 0 })
    expect(db().systemMessages.find((m) => m.ID === 2)!.IsRead).toBe(1)
    expect((await unread('sandbox-token-10001')).data.map((m: any) => m.ID)).toEqual([3])
  })

  it.each([
    ["another member's message", { ID: 4 }, 'sandbox-token-10001'],
    ['an unknown id', { ID: 99999 }, 'sandbox-token-10001'],
    ['no id', {}, 'sandbox-token-10001'],
    ['an id that is no number', { ID: 'x' }, 'sandbox-token-10001'],
    ['nobody signed in', { ID: 2 }, ''],
  ])('refuses %s and changes nothing', async (_case, body, token) => {
    // A snapshot of the whole table also catches a mark set on a wrong row.
    const before = JSON.stringify(db().systemMessages)
    const res = await markRead(body, token)
    expect(res.code).not.toBe(0)
    expect(res.message).toBeTruthy()
    expect(JSON.stringify(db().systemMessages)).toBe(before)
  })
})
