/*
 * Covers the notice kept when a member is sent a chat text, and the list of notifications with its
 * read mark. Both go through the API with seeded tokens and are checked against the stored tables.
 * The cases count on a fresh seed, in which no chat notice exists and notification 1 is unread.
 * Refusals are checked twice, by the answer and by the unchanged table.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from './registry'
import { db } from './db'
import './messagenotify'

const call = (body: Record<string, unknown>, token = 'sandbox-token-10001'): Promise<any> =>
  answerApi('MessageNotify/SendAppIMMessage', body, token, new Request('http://sandbox.test/MessageNotify/SendAppIMMessage', { method: 'POST' }))

describe('chat notices in the sandbox', () => {
  it('keeps a notice for the receiver of a text, from the caller', async () => {
    // The receiver's id arrives as text, but the notice keeps the numeric id of the member found.
    expect(await call({ UserID: '10002', Content: '周六见' })).toMatchObject({ code: 0, data: true })
    // The array must hold exactly this one notice. Its generated ID and time are left open.
    expect(db().chatNotices).toEqual([expect.objectContaining({ FromUserID: 10001, UserID: 10002, Content: '周六见' })])
  })

  // Each row passes the checks before the one it aims at. Content that is not a string is treated
  // as empty, and so is refused like blanks.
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

const post = (path: string, body: Record<string, unknown>, token = 'sandbox-token-10001'): Promise<any> => answerApi(path, body, token, new Request('http://sandbox.test' + path, { method: 'POST' }))
/**
 * An undefined token falls through to the default of `post`, which lets a case change the page
 * alone.
 */
const myNotifications = (token?: string, body: Record<string, unknown> = { PageIndex: 1, PageSize: 50 }) => post('/MessageNotify/MyMessage', body, token)

describe('notifications in the sandbox', () => {
  it("lists the caller's own notifications newest first, with their kinds", async () => {
    const res = await myNotifications()
    expect(res.code).toBe(0)
    expect(res.data.every((n: any) => n.UserID === 10001)).toBe(true)
    const times = res.data.map((n: any) => n.CreateTime)
    expect(times).toEqual([...times].sort().reverse())
    const kinds = res.data.map((n: any) => n.MessageType)
    expect(kinds).toEqual(expect.arrayContaining(['点赞通知', 'superlike']))
    // The seed gives 10001 six different kinds.
    expect(new Set(kinds).size).toBeGreaterThan(2)
    expect(res.data.find((n: any) => n.MessageType === '点赞通知').Page_Url).toBeTruthy()
    for (const f of ['ID', 'IsRead', 'FromUserID', 'FromUserImgUrl', 'Title', 'Content', 'CreateTime', 'Page_Url', 'Url_Pars', 'MessageType']) expect(res.data[0]).toHaveProperty(f)
  })

  it('pages by PageIndex and PageSize', async () => {
    // With 3 rows a page, page 2 holds positions 3 to 5, which are notifications 4, 5 and 6.
    const all = (await myNotifications()).data
    const second = (await myNotifications(undefined, { PageIndex: 2, PageSize: 3 })).data
    expect(second.map((n: any) => n.ID)).toEqual(all.slice(3, 6).map((n: any) => n.ID))
  })

  it("keeps members apart: each sees only the own, and marks only the own", async () => {
    const theirs = (await myNotifications('sandbox-token-10002')).data
    expect(theirs.map((n: any) => n.UserID)).toEqual([10002])
    // The caller here is 10001, so the row of 10002 is answered as missing and stays unread.
    const res = await post('/MessageNotify/Read', { ID: theirs[0].ID })
    expect(res.code).not.toBe(0)
    expect(db().notifications.find((n) => n.ID === theirs[0].ID)!.IsRead).toBe(0)
  })

  it('marks a notification read, also one read already', async () => {
    expect(await post('/MessageNotify/Read', { ID: 1 })).toMatchObject({ code: 0 })
    // Marking is repeatable: a row already read is still found and answers success.
    expect(await post('/MessageNotify/Read', { ID: 1 })).toMatchObject({ code: 0 })
    expect(db().notifications.find((n) => n.ID === 1)!.IsRead).toBe(1)
  })

  it.each([
    ['an unknown id', { ID: 99999 }, 'sandbox-token-10001'],
    ['no id', {}, 'sandbox-token-10001'],
    ['nobody signed in', { ID: 1 }, ''],
  ])('refuses a mark of %s', async (_case, body, token) => {
    const res = await post('/MessageNotify/Read', body, token)
    expect(res.code).not.toBe(0)
    // Notification 1 is the target of the signed-out row, and for the other rows it shows that no
    // default row was marked.
    expect(db().notifications.find((n) => n.ID === 1)!.IsRead).toBe(0)
  })

  it('asks for a sign-in before listing', async () => {
    expect(await myNotifications('')).toMatchObject({ code: 1 })
  })
})
