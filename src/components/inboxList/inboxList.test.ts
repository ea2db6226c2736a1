/*
 * Checks the rules shared by the two message lists without mounting a component: where a tap
 * leads, whether it posts a read mark, and how raw rows are read. Messages are built from one
 * complete default row, and a case overrides just the fields it is about. The same functions run
 * with either the system or the notification rules, so differences in the result come from those
 * rule objects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { INBOXES, needsMark, readMessagePage, readSystemMessage, rulesOf, senderHome, textTarget, type SystemMessage } from './inboxRules'

// Vitest runs a function returned by beforeEach as a cleanup, and a spy is itself a function, so
// void keeps it from being returned.
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined))

/**
 * The default is an unread message from member 10003 that names no page, so an untouched row leads
 * to that member's home page.
 */
const message = (over: Partial<SystemMessage> = {}): SystemMessage => ({
  ID: 1,
  IsRead: 0,
  FromUserID: 10003,
  FromUserImgUrl: '',
  Title: '',
  Content: '',
  CreateTime: '',
  Page_Url: '',
  Url_Pars: '',
  MessageType: '',
  ...over,
})

const { system, notify } = INBOXES

describe('where a tap on a message leads', () => {
  // An address with a query is taken apart and encoded again: "1%26admin%3D1" is read as the one
  // value "1&admin=1" and written back as such. For the organiser view the query in the path and
  // the one in Url_Pars are merged, so type may stand in the first and id in the second; the game
  // link then keeps the id alone.
  it.each([
    ['a table route with its query, written again', { Page_Url: '/pages/ball/ball_details', Url_Pars: 'id=3905&from=a b' }, '/pages/ball/ball_details?id=3905&from=a%20b'],
    ['a route given without the leading slash', { Page_Url: 'pages/user/user_score', Url_Pars: 'x=1' }, '/pages/user/user_score?x=1'],
    ['a value that would smuggle a parameter stays one value', { Page_Url: '/pages/ball/ball_details', Url_Pars: 'id=1%26admin%3D1' }, '/pages/ball/ball_details?id=1%26admin%3D1'],
    ['an outside address with a query', { Page_Url: 'https://www.lanke.example/news', Url_Pars: 'from=app' }, null],
    ['a page the app has not, with a query', { Page_Url: '/pages/nowhere', Url_Pars: 'id=1' }, null],
    ['the organiser view with "type=my": the game page with its id', { Page_Url: '/pages/ball/ball_user_details', Url_Pars: 'type=my&id=3901' }, '/pages/ball/ball_details?id=3901'],
    ['the organiser view with "type=my" first in the path itself', { Page_Url: '/pages/ball/ball_user_details?type=my', Url_Pars: 'id=7' }, '/pages/ball/ball_details?id=7'],
    ['the organiser view with "type=my" and no id', { Page_Url: 'pages/ball/ball_user_details', Url_Pars: 'type=my' }, null],
    ['the organiser view of another type stays itself', { Page_Url: '/pages/ball/ball_user_details', Url_Pars: 'type=all&id=3' }, '/pages/ball/ball_user_details?type=all&id=3'],
    ['no query, a table route: that page alone', { Page_Url: '/pages/together/to_order' }, '/pages/together/to_order'],
    ['no query, a page the app has not: the sender', { Page_Url: '/pages/chat/nowhere' }, '/pages/user/user_visitor?id=10003'],
    ['no query, no page: the sender', {}, '/pages/user/user_visitor?id=10003'],
    ['no query, no page, the platform: nothing', { FromUserID: 0 }, null],
    ['no query, an outside page, the platform: nothing', { FromUserID: 0, Page_Url: 'https://x.example/' }, null],
  ])('system message: %s', (_case, over, want) => {
    // The fallback to the sender exists only for rows without a query. A row with a query whose
    // page is refused gives null, even though it has a sender.
    expect(textTarget(message(over), system)).toBe(want)
  })

  it.each([
    ['a like with a page of its own opens the sender', { MessageType: '点赞通知', Page_Url: '/pages/dynamic/detail', Url_Pars: 'id=1' }, '/pages/user/user_visitor?id=10003'],
    ['a superlike opens the sender', { MessageType: 'superlike', Page_Url: '/pages/ball/ball_details', Url_Pars: 'id=1' }, '/pages/user/user_visitor?id=10003'],
    ['a like from the platform opens nothing', { MessageType: '点赞通知', FromUserID: 0, Page_Url: '/pages/ball/ball_details', Url_Pars: 'id=1' }, null],
    ['another kind opens its page', { MessageType: '活动通知', Page_Url: '/pages/ball/ball_details', Url_Pars: 'id=3905' }, '/pages/ball/ball_details?id=3905'],
    ['the organiser view with "type=my" opens the game', { MessageType: '组局通知', Page_Url: '/pages/ball/ball_user_details', Url_Pars: 'type=my&id=3902' }, '/pages/ball/ball_details?id=3902'],
    ['no query, a table route', { Page_Url: '/pages/user/apply_member' }, '/pages/user/apply_member'],
  ])('notification: %s', (_case, over, want) => {
    // The message kind is looked at before the page. A like from the platform therefore opens
    // nothing, although the row names a page the app has.
    expect(textTarget(message(over), notify)).toBe(want)
  })

  it('the kinds that open the sender count only in the notifications', () => {
    // The system rules list no such kinds, so the same like message follows its own page here.
    expect(textTarget(message({ MessageType: '点赞通知', Page_Url: '/pages/ball/ball_details', Url_Pars: 'id=1' }), system)).toBe('/pages/ball/ball_details?id=1')
  })

  it("the sender's home page is none for the platform", () => {
    expect(senderHome({ FromUserID: 10005 })).toBe('/pages/user/user_visitor?id=10005')
    expect(senderHome({ FromUserID: 0 })).toBeNull()
  })
})

describe('read marks', () => {
  it.each([
    ['system, unread', system, { IsRead: 0 }, true],
    ['system, read', system, { IsRead: 1 }, false],
    ['notification, unread', notify, { IsRead: 0 }, true],
    ['notification, read', notify, { IsRead: 1 }, true],
    ['a row without an id', notify, { ID: 0 }, false],
  ])('%s: a mark is posted: %s', (_case, rules, over, want) => {
    // A notification posts its mark even when already read, while a system message does so only
    // when unread. An ID of 0 blocks the mark under both rules, as there is no row to name.
    expect(needsMark(message(over), rules)).toBe(want)
  })
})

describe('reading rows', () => {
  it('settles numbers that come as text, drops what is no row, and counts every entry toward a full page', () => {
    const page = readMessagePage([{ ID: '7', IsRead: '0', FromUserID: '10002', Title: 'a&#128077;', CreateTime: '2026-01-02T09:00:00' }, null, 'x', {}])
    // The size counts the raw entries, 4 here, although null and "x" are dropped and two rows
    // remain. Counting the rows instead would make a full page with a bad entry look like the last
    // one.
    expect(page.size).toBe(4)
    // The empty object is still a record, so it becomes a row of defaults: ID 0 and read, so that
    // it shows no dot. Titles keep their character entities at this stage.
    expect(page.rows).toEqual([
      expect.objectContaining({ ID: 7, IsRead: 0, FromUserID: 10002, Title: 'a&#128077;', CreateTime: '2026-01-02 09:00:00' }),
      expect.objectContaining({ ID: 0, IsRead: 1, FromUserID: 0, Title: '', Page_Url: '', Url_Pars: '' }),
    ])
  })

  it.each([
    [null, 0],
    [{ rows: [] }, 0],
    ['garbage', 0],
  ])('data %j is an empty page', (data, size) => {
    // Only an array counts as a page; an object that wraps its rows is read as empty.
    expect(readMessagePage(data)).toEqual({ rows: [], size })
  })

  it.each([
    [0, 0],
    ['0', 0],
    [1, 1],
    [undefined, 1],
    ['yes', 1],
  ])('IsRead %j reads as %i: only a 0 is unread', (IsRead, want) => {
    // The argument is a record, so the reader cannot return null here. Text that is no number
    // falls on the read side, like a missing value.
    expect(readSystemMessage({ ID: 1, IsRead })!.IsRead).toBe(want)
  })

  it('an unknown kind of list is the system messages', () => {
    // Comparing with toBe asks for the very same rule object, not an equal copy.
    expect(rulesOf('x')).toBe(system)
    expect(rulesOf('notify')).toBe(notify)
  })
})
