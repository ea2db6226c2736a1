/*
 * Drives the conversation list under a fake clock, since the page waits LIST_LOAD_DELAY_MS after
 * showing before it asks the IM client for rows. A test mounts the page, advances the clock past
 * that delay and reads the rendered rows. The rows come either from the seeded in-memory client or
 * from a stub of getFriendList, which also lets a test count loads, make them fail or answer
 * malformed data. Later tests cover reloads on arriving messages and what a tap on a row opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { im } from '../../services/imClient'
import { seedIm } from '../../sandbox/imSeed'
import type { ImConversation } from '../../platform/im-types'
import { LIST_LOAD_DELAY_MS } from './friends.vue'

/**
 * A date-time without an offset is read as local time, which is what lets a test expect the plain
 * clock time 09:54.
 */
const NOW = new Date('2027-01-02T10:00:00')

const open = (opts: Parameters<typeof mountPage>[1] = {}) => mountPage('pages/chat/friends', { user: 10001, ...opts })
const names = (h: Harness) => h.wrapper.findAll('[data-testid="conversation-name"]').map((e) => e.text())
/**
 * Gives one entry per row and an empty text for a row without a badge, so the positions line up
 * with names().
 */
const badges = (h: Harness) =>
  h.wrapper.findAll('[data-testid="conversation"]').map((r) => {
    const badge = r.find('[data-testid="conversation-unread"]')
    return badge.exists() ? badge.text() : ''
  })
/**
 * A readable one-to-one row, its id being the user id 10002 followed by 09. The overrides are
 * spread last, so an explicit undefined replaces a default as well.
 */
const row = (over: Partial<ImConversation> & Record<string, unknown> = {}) => ({
  conversationID: '1000209',
  conversationName: '周野',
  conversationAvatarUrl: 'https://img/10002.png',
  lastMessage: { message: '在吗', timestamp: NOW.getTime() - 60_000 },
  unreadMessageCount: 0,
  type: 0,
  ...over,
})

/** The IM client answers these rows to the list. */
function answerRows(rows: unknown) {
  // The answer stands for each load of the test; the returned spy lets a test queue one-time
  // answers or count the calls. The cast lets unreadable rows through.
  return vi.spyOn(im(), 'getFriendList').mockResolvedValue(rows as ImConversation[])
}

beforeEach(() => {
  // The fake clock is set before mounting, so the page's delay is already scheduled on it.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})

describe('the conversation list', () => {
  it('shows the seeded conversations, most recent first, with their notes, times and unread counts', async () => {
    const h = await open()
    seedIm(im(), NOW.getTime())
    await h.advance(LIST_LOAD_DELAY_MS)
    expect(names(h)).toEqual(['高尔夫老王', '苏晴', '周野', '周末九洞练习赛，新手友好🏌', '陈一帆'])
    expect(badges(h)).toEqual(['4', '1', '2', '1', '2'])
    const first = h.wrapper.find('[data-testid="conversation"]')
    // 老王's last line is the mall-present card, which the IM client previews as a message.
    expect(first.find('[data-testid="conversation-note"]').text()).toBe('[消息]')
    // Six minutes before NOW.
    expect(first.find('[data-testid="conversation-time"]').text()).toBe('01-02 09:54')
    expect(first.find('img').attributes('src')).toContain('avatar-10005')
  })

  it('loads 1000 ms after showing, not before', async () => {
    const list = answerRows([row()])
    const h = await open()
    // Stopping one millisecond short and then adding it pins the delay at its exact boundary.
    await h.advance(LIST_LOAD_DELAY_MS - 1)
    expect(list).not.toHaveBeenCalled()
    expect(names(h)).toEqual([])
    await h.advance(1)
    expect(names(h)).toEqual(['周野'])
  })

  it.each([
    [0, ''],
    [3, '3'],
    [2.7, '2'],
    [-1, ''],
    ['5', '5'],
  ])('an unread count of %j shows the badge "%s"', async (unreadMessageCount, badge) => {
    answerRows([row({ unreadMessageCount: unreadMessageCount as number })])
    const h = await open()
    await h.advance(LIST_LOAD_DELAY_MS)
    // Fractions are cut, not rounded, so 2.7 shows 2; a count in text form is read, and zero or
    // less shows no badge.
    expect(badges(h)).toEqual([badge])
  })

  it('without conversations says "暂无消息" once the IM client has answered, and nothing before', async () => {
    answerRows([])
    const h = await open()
    // Until the client has answered, the page cannot tell an empty list from a pending one, so it
    // says nothing.
    expect(h.wrapper.find('.friends').text()).toBe('')
    await h.advance(LIST_LOAD_DELAY_MS)
    expect(h.wrapper.findAll('[data-testid="conversation"]')).toHaveLength(0)
    expect(h.wrapper.find('.friends').text()).toBe('暂无消息')
  })

  it('a first load that fails shows neither rows nor the empty text', async () => {
    vi.spyOn(im(), 'getFriendList').mockRejectedValue(new Error('offline'))
    const h = await open()
    await h.advance(LIST_LOAD_DELAY_MS)
    // Unlike an empty answer, a failure does not prove that there are no conversations, so 暂无消息
    // must stay away.
    expect(h.wrapper.find('.friends').text()).toBe('')
    expect(h.toasts()).toEqual([])
  })

  it('turns entities back in names and notes, and leaves no time for a conversation without one', async () => {
    // A timestamp of 0 counts as no time; formatted as a date it would show the start of 1970.
    answerRows([row({ conversationName: '阿明&#127948;', lastMessage: { message: '好的&#128077;', timestamp: 0 } })])
    const h = await open()
    await h.advance(LIST_LOAD_DELAY_MS)
    expect(names(h)).toEqual(['阿明🏌'])
    expect(h.wrapper.find('[data-testid="conversation-note"]').text()).toBe('好的👍')
    expect(h.wrapper.find('[data-testid="conversation-time"]').text()).toBe('')
  })
})

describe('keeping the list current', () => {
  it('reloads at once when a message arrives, with no wait', async () => {
    const h = await open()
    seedIm(im(), NOW.getTime())
    await h.advance(LIST_LOAD_DELAY_MS)
    im().receive('10004', '我也想来')
    // Only pending work is flushed and the clock is not advanced, so the new row can't come from a
    // delayed load.
    await h.flush()
    expect(names(h)[0]).toBe('许诺')
    expect(badges(h)[0]).toBe('1')
  })

  it('reloads while another page lies over it, and again 1000 ms after coming back', async () => {
    const h = await open()
    await h.advance(LIST_LOAD_DELAY_MS)
    // Keeps the list page's instance so that its rows can be read while the city list lies on top.
    const list = h.page
    await h.platform.router.push('/pages/city/cityList')
    await h.flush()
    im().receive('10002', '到了吗')
    await h.flush()
    expect(list.list.map((r: ImConversation) => r.conversationID)).toEqual(['1000209'])
    // The spy starts after the reload caused by the message, so it counts just the load that
    // follows the return.
    const calls = vi.spyOn(im(), 'getFriendList')
    await h.platform.router.back(1)
    await h.advance(LIST_LOAD_DELAY_MS - 1)
    expect(calls).not.toHaveBeenCalled()
    await h.advance(1)
    expect(calls).toHaveBeenCalledTimes(1)
  })

  it('keeps the rows of the last load when a load fails or answers no list', async () => {
    const list = answerRows([row()])
    const h = await open()
    await h.advance(LIST_LOAD_DELAY_MS)
    list.mockRejectedValueOnce(new Error('offline'))
    // Uses up the one-time rejection. The awaited call must settle without throwing, and the
    // earlier row must survive it.
    await h.page.getList()
    // An object in place of a list counts as unreadable and also leaves the earlier row standing.
    list.mockResolvedValueOnce({ rows: [] } as any)
    await h.page.getList()
    expect(names(h)).toEqual(['周野'])
    expect(h.toasts()).toEqual([])
  })

  it('drops the pending load when the page goes away', async () => {
    const list = answerRows([row()])
    const h = await open({ below: 'pages/tab/home' })
    // Leaves before the delay has run out; advancing by the full delay afterwards would fire a
    // timer that was left behind.
    await h.platform.router.back(1)
    await h.advance(LIST_LOAD_DELAY_MS)
    expect(list).not.toHaveBeenCalled()
  })

  it('shows only the rows it can read and never a made-up value', async () => {
    // Two of the six entries remain. Null, a text, a list and a row with an empty id are dropped;
    // the numeric id 42 and the row with broken details are kept, with blanks where a value can't
    // be read.
    answerRows([null, 'x', [], row({ conversationID: '' }), { conversationID: 42, unreadMessageCount: 'many', lastMessage: null, type: 0 }, row({ conversationName: undefined, lastMessage: { message: null, timestamp: 'soon' } as any })])
    const h = await open()
    await h.advance(LIST_LOAD_DELAY_MS)
    expect(h.wrapper.findAll('[data-testid="conversation"]')).toHaveLength(2)
    expect(badges(h)).toEqual(['', ''])
    expect(h.text()).not.toMatch(/undefined|NaN|null|Invalid/)
  })
})

describe('opening a conversation', () => {
  it.each([
    ['a one-to-one row', row({ conversationID: '1000209', conversationName: '周野&#127948; & 朋友?', type: 0 }), ['1000209', 0], 'pages/chat/single_chat', { id: '10002', type: '0', name: '周野🏌 & 朋友?' }],
    ['a group row', row({ conversationID: '3901', conversationName: '周末球局', type: 2 }), ['3901', 2], 'pages/chat/group_chat', { id: '3901', type: '2', name: '周末球局' }],
    ['a group row whose kind comes as text', row({ conversationID: '3901', conversationName: '周末球局', type: '2' as any }), ['3901', 2], 'pages/chat/group_chat', { id: '3901', type: '2', name: '周末球局' }],
  ])('%s clears its unread count and opens its chat', async (_case, conversation, cleared, route, query) => {
    answerRows([conversation])
    const h = await open()
    await h.advance(LIST_LOAD_DELAY_MS)
    const clear = vi.spyOn(im(), 'clearNum')
    await h.wrapper.find('[data-testid="conversation"]').trigger('click')
    await h.flush()
    // The unread count is cleared under the full conversation id and a numeric type, while the
    // one-to-one chat opens with the bare user id: 1000209 becomes 10002. A group keeps its id
    // whole.
    expect(clear).toHaveBeenCalledWith(...cleared)
    // The name holds & and ?, which would break the query apart if they were not encoded on the
    // way.
    expect(h.platform.router.top()).toMatchObject({ route, query })
  })

  // Number(null) is 0, the one-to-one kind, so a plain conversion would wrongly open a chat for
  // null.
  it.each([1, 3, undefined, null])('a row of kind %j opens nothing', async (type) => {
    answerRows([row({ type: type as any })])
    const h = await open()
    await h.advance(LIST_LOAD_DELAY_MS)
    await h.wrapper.find('[data-testid="conversation"]').trigger('click')
    await h.flush()
    expect(h.stack()).toEqual(['pages/chat/friends'])
  })
})
