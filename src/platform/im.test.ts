/*
 * Checks the in-memory IM client from the view of a signed-in member: id forms, sending, history,
 * unread counts, groups, failures and relayed messages. Members and groups are seeded first, then
 * a login picks whose mailbox the calls work on, and a later login on the same client shows the
 * other side of a conversation. The client reports outwards through two functions, `emit` for
 * events and `commit` for store changes. Most tests replace both with recorders and read the
 * arrays they fill; one wires them to the real store and bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import {
  IM_PREFIX,
  createMemoryIm,
  imUserId,
  memberIdOf,
  normaliseGroupId,
  normaliseUserId,
  type MemoryImOptions,
} from './im'
import { setPlatform } from './index'
import { createMemoryPlatform } from './memory'
import { useAppStore, storeFacade } from '../store'
import { settings } from '../settings'

const P = IM_PREFIX

/**
 * Builds a client with nobody signed in and nothing seeded, which the failure tests rely on. Both
 * arrays are returned live, so they go on filling as the client works.
 */
function setup(options?: MemoryImOptions) {
  const events: { event: string; payload: any }[] = []
  const commits: { name: string; value: any }[] = []
  const im = createMemoryIm(
    { emit: (event, payload) => events.push({ event, payload }), commit: (name, value) => commits.push({ name, value }) },
    options,
  )
  // Filters at the moment of the call, so a test can ask again after each step and see the whole
  // sequence so far, such as [3] and later [3, 1].
  const committed = (name: string) => commits.filter((c) => c.name === name).map((c) => c.value)
  return { im, events, commits, committed }
}

/** Signed in as member 1 with two other members and a game group 88 of all three. */
async function signedIn(options?: MemoryImOptions) {
  const s = setup(options)
  s.im.seedUser({ userID: '1', name: '我' })
  s.im.seedUser({ userID: '12', name: '阿明', avatar: 'https://img/12.png' })
  s.im.seedUser({ userID: '34', name: '小红', avatar: 'https://img/34.png' })
  s.im.seedGroup({ groupID: '88', name: '周末球局', members: ['1', '12', '34'] })
  await s.im.login('1')
  // Drops what the login committed, so tests see just their own changes. The array is emptied in
  // place because `committed` and the client's recorder both hold this very array; a fresh one
  // would not be seen by them.
  s.commits.length = 0
  return s
}

beforeEach(() => {
  // With the clock frozen, timestamps can be compared exactly, and time moves when a test advances
  // it. The awaited client calls must therefore settle without waiting for a timer.
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-01T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('id helpers', () => {
  // Normalising twice gives the same result as once: 12 becomes 1209, and 1209 stays as it is
  // instead of growing a second suffix. The prefix and surrounding spaces are removed.
  it.each([
    ['12', '1209'],
    ['1209', '1209'],
    [`${P}12`, '1209'],
    [`${P}1209`, '1209'],
    [' 12 ', '1209'],
    ['', ''],
  ])('normaliseUserId(%j) is %j', (input, out) => {
    expect(normaliseUserId(input)).toBe(out)
  })

  // Group ids lose the prefix but get no 09 suffix, unlike user ids, and a number comes back as a
  // string.
  it.each([
    ['88', '88'],
    [`${P}88`, '88'],
    [88, '88'],
  ])('normaliseGroupId(%j) is %j', (input, out) => {
    expect(normaliseGroupId(input)).toBe(out)
  })

  it('turns member ids into IM user ids and back', () => {
    expect(imUserId('12')).toBe('1209')
    // Unlike `normaliseUserId`, this one appends the suffix even when the id already ends in 09,
    // so it must be given a plain member id. `memberIdOf` takes off one suffix at most: 120909
    // gives 1209, not 12.
    expect(imUserId(1209)).toBe('120909')
    expect(memberIdOf('1209')).toBe('12')
    expect(memberIdOf(`${P}120909`)).toBe('1209')
    expect(memberIdOf('12')).toBe('12')
  })
})

describe('one member, every id form', () => {
  it.each(['12', '1209', `${P}12`, `${P}1209`])('clearNum(%j) clears the conversation with member 12', async (form) => {
    const { im, committed } = await signedIn()
    im.receive('12', '在吗')
    expect(im.unreadTotal()).toBe(1)
    im.clearNum(form, 0)
    expect(im.unreadTotal()).toBe(0)
    // The open conversation is committed in its IM form, whichever of the four forms the page
    // passed.
    expect(committed('currUserID')).toEqual(['1209'])
    expect((await im.getFriendList())[0]).toMatchObject({ conversationID: '1209', unreadMessageCount: 0 })
  })

  it('settles a member id that itself ends in "09" by the members it knows', async () => {
    // Starts from the bare setup because `signedIn` seeds member 12, and this test depends on that
    // member being unknown at first. The id 1209 is ambiguous: it can be member 1209 or the IM id
    // of member 12.
    const { im } = setup()
    im.seedUser({ userID: '1209', name: '老王' })
    await im.login('1')
    im.receive('120909', '你好')
    // Plain, prefixed and IM forms of member 1209 all name conversation "120909".
    for (const form of ['1209', `${P}1209`, '120909']) {
      // From the second pass on, the conversation is already open, so this message is read on
      // arrival; the first pass is the one that has unread messages to clear.
      im.receive('120909', 'again')
      im.clearNum(form, 0)
      expect(im.openConversation()).toBe('120909')
      expect(im.unreadTotal()).toBe(0)
    }
    // Once member 12 is known, "1209" is its canonical IM id, not member 1209.
    im.seedUser({ userID: '12' })
    // The same argument now gives another conversation. Before member 12 was seeded it opened
    // 120909; with 12 known it opens 1209.
    im.clearNum('1209', 0)
    expect(im.openConversation()).toBe('1209')
  })

  it('lists one conversation whatever form each message was sent with', async () => {
    const { im } = await signedIn()
    await im.sendChatMessage(0, 'a', '1209')
    await im.sendMessage(200, '{}', `${P}12`, 91)
    await im.sendMessage({ conversationID: `${P}12`, message: 'b' })
    const rows = await im.getFriendList()
    expect(rows.map((r) => r.conversationID)).toEqual(['1209'])
    // Three sends through three call forms, with ids 1209, prefixed 12 and prefixed 12 again, end
    // in one history, read here by the plain id.
    expect((await im.msgHistory('12', 0)).messageList).toHaveLength(3)
  })
})

describe('sending and history', () => {
  it('answers the sent message and keeps it, with the received ones, oldest first', async () => {
    const { im } = await signedIn()
    const first = await im.sendChatMessage(0, '你好', '1209', false)
    // The sender appears as 109, the IM form of member 1, and direction 0 marks the copy of the
    // side that sent it.
    expect(first.message).toMatchObject({
      conversationID: '1209',
      conversationType: 0,
      senderUserID: '109',
      direction: 0,
      type: 1,
      message: '你好',
      timestamp: Date.parse('2024-05-01T08:00:00Z'),
    })
    // Each message gets a time of its own, so sent and received ones have a definite order when
    // they are merged.
    vi.advanceTimersByTime(1000)
    const reply = im.receive('1209', '你好呀')
    vi.advanceTimersByTime(1000)
    const second = await im.sendChatMessage(0, '打球吗', '1209', false)

    const { messageList } = await im.msgHistory('1209', 0)
    expect(messageList.map((m) => [m.message, m.direction])).toEqual([
      ['你好', 0],
      ['你好呀', 1],
      ['打球吗', 0],
    ])
    expect(new Set([first.message.messageID, reply.messageID, second.message.messageID]).size).toBe(3)
    expect(reply).toMatchObject({ senderUserID: '1209', conversationID: '1209', direction: 1 })

    // Answers are copies: a page changing one does not change the history.
    first.message.message = 'changed'
    expect((await im.msgHistory('1209', 0)).messageList[0].message).toBe('你好')
  })

  it('puts a sent message into the peer mailbox as received and unread', async () => {
    const { im, committed } = await signedIn()
    await im.sendChatMessage(0, '约吗', '1209', false)
    // Changes the account on the same client without signing out. The mailbox of member 12 already
    // holds the message, so this login commits a badge of 1.
    await im.login('12')
    expect(committed('setTabNum').at(-1)).toBe(1)
    const { messageList } = await im.msgHistory(`${P}1`, 0)
    // A one-to-one conversation is named after the other side. The sender's copy is filed under
    // 1209, and the receiver's copy of the same message under 109 with direction 1.
    expect(messageList).toEqual([expect.objectContaining({ conversationID: '109', senderUserID: '109', direction: 1, message: '约吗' })])
  })

  it('sends custom kinds through both sendMessage forms, sendMessage2 and sendCustomMessage', async () => {
    const { im } = await signedIn()
    const callback = vi.fn()
    // The fourth argument here is the subtype, whereas `sendMessage2` below takes the conversation
    // type fourth and the subtype fifth. Swapping the two forms would file a message under the
    // wrong kind.
    const custom = await im.sendMessage(200, '{"type":"weixin"}', '1209', 92)
    // The record form names no type and is sent as text, type 1. Its callback gets null first and
    // then the same result the promise gives.
    const text = await im.sendMessage({ conversationID: `${P}12`, message: '我通过了你的好友验证请求，现在可以开始聊天了' }, callback)
    const grab = await im.sendMessage2(200, '"阿明"', '88', 2, 102)
    // No message type is passed: this method sends type 200 by itself.
    const joined = await im.sendCustomMessage({ conversationID: `${P}88`, subType: 51, conversationType: 2, message: '{"id":"lanke_88"}' })

    expect(custom.message).toMatchObject({ type: 200, subType: 92, conversationID: '1209', conversationType: 0 })
    expect(text.message).toMatchObject({ type: 1, conversationID: '1209' })
    expect(callback).toHaveBeenCalledWith(null, text)
    expect(grab.message).toMatchObject({ type: 200, subType: 102, conversationID: '88', conversationType: 2 })
    expect(joined.message).toMatchObject({ type: 200, subType: 51, conversationID: '88', conversationType: 2 })
  })

  it('takes a group id handed to sendMessage for the group the member is in', async () => {
    const { im } = await signedIn()
    // This form has no argument for the conversation type, so the client decides from what it
    // knows: member 1 belongs to group 88, and the message goes there with type 2.
    const notice = await im.sendMessage(200, '{"type":"weixin"}', '88', 91)
    expect(notice.message).toMatchObject({ conversationID: '88', conversationType: 2 })
    await im.login('34')
    expect((await im.msgHistory('88', 2)).messageList).toEqual([expect.objectContaining({ subType: 91, direction: 1 })])
  })

  it('keeps a prefixed member apart from a group of the same number', async () => {
    const { im } = await signedIn()
    // Now the number 12 names both a member and a group that member 1 is in. The prefixed id in
    // the record form must still mean the member, or a private text would land in the group.
    im.seedGroup({ groupID: '12', members: ['1'] })
    await im.sendChatMessage(2, '群里好', '12')
    const text = await im.sendMessage({ conversationID: `${P}12`, message: '私聊' })
    expect(text.message).toMatchObject({ conversationID: '1209', conversationType: 0 })
    expect((await im.msgHistory('12', 2)).messageList.map((m) => m.message)).toEqual(['群里好'])
  })

  it('sends pictures and voice with their progress', async () => {
    const { im } = await signedIn()
    const progress = vi.fn()
    const pic = await im.sendMediaMessage(
      { fileLocalPath: 'memory://tmp/1-a.png', fileName: 'a.png', fileSize: 2048, type: 11 },
      '1209',
      0,
      {},
      progress,
    )
    expect(pic.message).toMatchObject({ type: 11, largeImageDownloadUrl: 'memory://tmp/1-a.png', fileSize: 2048 })
    expect(pic.message.thumbnailWidth).toBeGreaterThan(0)
    // Progress is reported twice, with the bytes sent and the total as second and third arguments:
    // 0 of 2048 at the start and 2048 of 2048 at the end.
    expect(progress.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [0, 2048],
      [2048, 2048],
    ])
    const voice = await im.sendMediaMessage(
      { fileLocalPath: 'memory://rec.mp3', fileDownloadUrl: 'https://oss/rec.mp3', fileSize: 7, type: 13 },
      '88',
      2,
    )
    expect(voice.message).toMatchObject({ type: 13, fileDownloadUrl: 'https://oss/rec.mp3', fileSize: 7, conversationID: '88' })
  })

  it('deletes messages from the history', async () => {
    const { im } = await signedIn()
    const a = await im.sendMessage(200, '{"n":1}', '1209', 199)
    await im.sendChatMessage(0, 'keep', '1209')
    // The record handed in is the answer of the send, which is a copy of the stored message, so
    // the client cannot find it by object identity.
    await im.deleteMessages([a.message], '1209', 0)
    expect((await im.msgHistory('1209', 0)).messageList.map((m) => m.message)).toEqual(['keep'])
  })

  it('lists conversations most recent first with names, pictures, last message and unread', async () => {
    const { im } = await signedIn()
    await im.sendChatMessage(2, '大家好', '88')
    // Five seconds pass after the group message, which makes the conversation with 1209 the more
    // recent one and puts it first. Its last message carries the time 08:00:05.
    vi.advanceTimersByTime(5000)
    im.receive('12', '在吗')
    // The list shows a label for a picture in place of its text. Together with the message before
    // it, this makes two unread.
    im.receive('12', '', { type: 11, largeImageDownloadUrl: 'https://img/x.png' })
    expect(await im.getFriendList()).toEqual([
      {
        conversationID: '1209',
        conversationName: '阿明',
        conversationAvatarUrl: 'https://img/12.png',
        lastMessage: { message: '[图片]', timestamp: Date.parse('2024-05-01T08:00:05Z') },
        unreadMessageCount: 2,
        type: 0,
        conversationType: 0,
      },
      expect.objectContaining({ conversationID: '88', conversationName: '周末球局', unreadMessageCount: 0, type: 2 }),
    ])
  })
})

describe('arrival, unread and the store', () => {
  it('commits each arriving batch once, emits it, and keeps the badge at the unread total', async () => {
    const { im, events, commits, committed } = await signedIn()
    // One batch mixes three id forms. The two direct messages fall into conversation 1209 and the
    // third into group 88, so the badge goes to 3 in a single commit and clearing 1209 later
    // leaves 1.
    const batch = im.deliver([
      { senderUserID: '12', message: 'a' },
      { senderUserID: '1209', message: 'b' },
      { senderUserID: '34', message: 'c', conversationType: 2, conversationID: `${P}88` },
    ])
    expect(batch.map((m) => m.conversationID)).toEqual(['1209', '1209', '88'])
    expect(committed('addMsgList')).toEqual([batch])
    expect(events).toEqual([{ event: 'messageList', payload: batch }])
    expect(committed('setTabNum')).toEqual([3])
    // Store change before the event, so the list that reloads on it is current.
    expect(commits[0].name).toBe('addMsgList')

    im.clearNum('12', 0)
    expect(committed('setTabNum')).toEqual([3, 1])
    // Messages of the open conversation are read at once: no badge change.
    im.receive('12', 'd')
    expect(committed('setTabNum')).toEqual([3, 1])
    expect((await im.getFriendList()).find((r) => r.conversationID === '1209')!.unreadMessageCount).toBe(0)
    // Once closed they count again.
    im.closeConversation()
    // The group message is still unread, so this one raises the total from 1 to 2.
    im.receive('12', 'e')
    expect(committed('currUserID')).toEqual(['1209', ''])
    expect(committed('setTabNum')).toEqual([3, 1, 2])
  })

  it('does not report own sends as arrivals', async () => {
    const { im, events, committed } = await signedIn()
    await im.sendChatMessage(0, 'hi', '1209')
    expect(events).toEqual([])
    expect(committed('addMsgList')).toEqual([])
  })

  it('shows a dot instead of the number when asked to', async () => {
    const { im, committed } = await signedIn({ badge: 'dot' })
    im.receive('12', 'a')
    expect(committed('setTabNum2')).toEqual([1])
    // The two badge styles use different commits, so with the dot chosen the number commit is not
    // made at all.
    expect(committed('setTabNum')).toEqual([])
  })

  it('drives the real store: msgNum, msgList and the tab badge', async () => {
    const platform = createMemoryPlatform()
    // The platform and the active pinia have to be in place before the store is used: the store
    // needs a pinia, and the badge read below comes from this platform's router.
    setPlatform(platform)
    setActivePinia(createPinia())
    const store = storeFacade(useAppStore())
    const im = createMemoryIm({ emit: (e, p) => platform.bus.emit(e, p), commit: store.commit })
    const heard = vi.fn()
    platform.bus.on('messageList', heard)
    await im.login('1')

    // Opening the conversation first means that x and y are read on arrival. The store keeps all
    // three messages, but just z counts, so the number and the tab badge are 1.
    im.clearNum('12', 0)
    im.deliver([
      { senderUserID: '1209', message: 'x' },
      { senderUserID: '1209', message: 'y' },
      { senderUserID: '3409', message: 'z' },
    ])
    expect(store.state.currUserID).toBe('1209')
    expect(store.state.msgNum).toBe(1)
    expect(store.state.msgList.map((m) => m.message)).toEqual(['x', 'y', 'z'])
    expect(platform.router.badges()[3]).toBe('1')
    expect(heard).toHaveBeenCalledTimes(1)

    im.clearNum('34', 0)
    // At zero unread the badge is removed; it does not show a 0.
    expect(platform.router.badges()[3]).toBeUndefined()
  })

  it('signs out to an empty badge and finds the unread again at the next sign-in', async () => {
    const { im, committed } = await signedIn()
    im.receive('12', 'a')
    // Opening the conversation with 34 leaves the unread message from 12 alone. The total stays 1,
    // so there is no further badge commit until signing out sets it to 0.
    im.clearNum('34', 0)
    await im.logout()
    expect(im.currentUser()).toBeNull()
    expect(committed('currUserID')).toEqual(['3409', ''])
    expect(committed('setTabNum')).toEqual([1, 0])
    await im.login('1')
    expect(committed('setTabNum').at(-1)).toBe(1)
  })

  it('keeps delivering when a store change throws', async () => {
    const events: string[] = []
    const im = createMemoryIm({
      emit: (e) => events.push(e),
      // Each commit throws, including the one that comes before the event on arrival. The event
      // must still go out and the message must still be in the history.
      commit: () => {
        throw new Error('store down')
      },
    })
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await im.login('1')
    im.receive('12', 'a')
    expect(events).toEqual(['messageList'])
    expect((await im.msgHistory('1209', 0)).messageList).toHaveLength(1)
    err.mockRestore()
  })
})

describe('groups', () => {
  it('takes prefixed and plain ids for the same group and member', async () => {
    const { im } = await signedIn()
    // Group 77 does not exist yet; the invitation creates it. The members may be one string or an
    // array, and the call takes either a record or the member list followed by the group.
    await im.inviteUsersIntoGroup({ groupID: `${P}77`, userIDs: `${P}12` })
    await im.inviteUsersIntoGroup(['1209', `${P}1209`], '77')
    await im.inviteUsersIntoGroup({ groupID: '77', userIDs: ['12'] })
    const { userList } = await im.queryGroupMemberList('77', { count: 100, nextFlag: 0 })
    // The inviter is in the group it made, the invited member once.
    expect(userList).toEqual([
      { userID: '109', userName: '我', memberAvatarUrl: '' },
      { userID: '1209', userName: '阿明', memberAvatarUrl: 'https://img/12.png' },
    ])
    // The member comes first here, while the list query above takes the group first.
    expect(await im.queryGroupMemberInfo('1209', `${P}77`)).toMatchObject({ userID: '1209' })
  })

  it('removes a kicked member, who then can no longer send to the group', async () => {
    const { im } = await signedIn()
    await im.kickGroupMembers(['1209'], '88')
    expect(im.groupMembers('88')).toEqual(['109', '3409'])
    expect(await im.queryGroupMemberInfo('1209', '88')).toBeUndefined()
    // Sending depends on who is signed in now, so the kicked member has to sign in to see the
    // refusal.
    await im.login('12')
    await expect(im.sendChatMessage(2, 'hi', '88')).rejects.toThrow(/not a member/)
  })

  describe('who may remove members', () => {
    // The setting is shared by all users of the module, so it is put back after each row;
    // otherwise one row's operator would carry over to later tests.
    const saved = settings.groupOperatorUserID
    afterEach(() => void (settings.groupOperatorUserID = saved))

    // Member 1 counts as owner of group 88 although the seed names none, and operator 56 may
    // remove members without being in the group. Ordinary membership, as with member 12, is not
    // enough.
    it.each([
      ['the group owner', '1', '', true],
      ['the configured operator', '56', '56', true],
      ['a member of the group', '12', '56', false],
      ['anyone, while no operator is configured', '56', '', false],
    ])('%s: removal allowed %s', async (_who, actor, operator, allowed) => {
      const { im } = await signedIn()
      settings.groupOperatorUserID = operator
      await im.login(actor)
      const kick = im.kickGroupMembers(['3409'], '88')
      if (allowed) await kick
      else await expect(kick).rejects.toThrow(/no right/)
      // Checked for allowed and refused rows alike, so a removal that rejects but has already
      // changed the group would fail too.
      expect(im.groupMembers('88').includes('3409')).toBe(!allowed)
    })
  })

  it('joins a group once and receives its messages', async () => {
    const { im } = await signedIn()
    await im.login('56')
    await im.joinGroup(`${P}88`)
    await im.joinGroup('88')
    // Joining twice, once with the prefixed id and once with the plain one, leaves a single entry.
    expect(im.groupMembers('88').filter((m) => m === '5609')).toHaveLength(1)
    await im.login('1')
    await im.sendMessage2(200, '"x"', '88', 2, 102)
    await im.login('56')
    expect((await im.msgHistory('88', 2)).messageList).toHaveLength(1)
  })

  it('pages the member list', async () => {
    const { im } = await signedIn()
    const first = await im.queryGroupMemberList('88', { count: 2, nextFlag: 0 })
    // `nextFlag` is the place to go on from. With three members and a page of two, the second page
    // holds one member and answers 0. As 0 also asks for the first page, a caller that loops has
    // to stop there or it begins again.
    const rest = await im.queryGroupMemberList('88', { count: 2, nextFlag: first.nextFlag })
    expect(first.userList.map((u) => u.userID)).toEqual(['109', '1209'])
    expect(rest).toEqual({ userList: [expect.objectContaining({ userID: '3409' })], nextFlag: 0 })
  })
})

describe('failures', () => {
  // Each row wraps its call in a function, so the call is made inside the test on a client of its
  // own and its rejection can be caught there.
  const calls: [string, (im: ReturnType<typeof createMemoryIm>) => Promise<unknown>][] = [
    ['sendChatMessage', (im) => im.sendChatMessage(0, 'hi', '1209')],
    ['sendMessage', (im) => im.sendMessage(200, '{}', '1209', 91)],
    ['sendMessage record', (im) => im.sendMessage({ conversationID: '1209', message: 'hi' })],
    ['sendMessage2', (im) => im.sendMessage2(200, '{}', '88', 2, 102)],
    ['sendCustomMessage', (im) => im.sendCustomMessage({ conversationID: '88', subType: 51, conversationType: 2, message: '{}' })],
    ['sendMediaMessage', (im) => im.sendMediaMessage({ fileLocalPath: 'a.png', type: 11 }, '1209', 0)],
    ['msgHistory', (im) => im.msgHistory('1209', 0)],
    ['getFriendList', (im) => im.getFriendList()],
    ['joinGroup', (im) => im.joinGroup('88')],
    ['inviteUsersIntoGroup', (im) => im.inviteUsersIntoGroup({ groupID: '88', userIDs: ['12'] })],
  ]

  it.each(calls)('%s rejects while no member is signed in', async (_name, call) => {
    const { im } = setup()
    await expect(call(im)).rejects.toThrow(/signed in/)
  })

  // The rows take the client as `any`, so incomplete records reach the checks made at run time
  // whatever the parameter types say.
  it.each([
    ['an empty conversation id', (im: any) => im.sendChatMessage(0, 'hi', '')],
    ['an empty text', (im: any) => im.sendChatMessage(0, '  ', '1209')],
    ['an empty record text', (im: any) => im.sendMessage({ conversationID: '1209', message: '' })],
    ['a picture without a file', (im: any) => im.sendMediaMessage({ type: 11, fileSize: 1 }, '1209', 0)],
    ['a voice message without an address', (im: any) => im.sendMediaMessage({ type: 13, fileSize: 3 }, '1209', 0)],
    ['an unknown media type', (im: any) => im.sendMediaMessage({ type: 5, fileLocalPath: 'a' }, '1209', 0)],
    ['an invitation without members', (im: any) => im.inviteUsersIntoGroup({ groupID: '88', userIDs: [] })],
    ['a removal without a group', (im: any) => im.kickGroupMembers(['1209'], '')],
  ])('rejects %s and stores nothing', async (_name, call) => {
    const { im } = await signedIn()
    await expect(call(im)).rejects.toThrow()
    // A refused call must not leave an empty conversation behind, so the list is still empty
    // afterwards.
    expect(await im.getFriendList()).toEqual([])
  })

  it('tells the callback of the record form about a failed send', async () => {
    const { im } = setup()
    const callback = vi.fn()
    // A failed send is told twice, through the callback and through the rejected promise. A caller
    // that passes a callback still has to handle the promise.
    await expect(im.sendMessage({ conversationID: '1209', message: 'hi' }, callback)).rejects.toThrow()
    expect(callback).toHaveBeenCalledWith(expect.any(Error))
  })

  it('clearNum while signed out does nothing and does not throw', () => {
    const { im, commits } = setup()
    // Unlike the sends, this method is synchronous and ignores the missing login, so a page can
    // call it at any time without a guard.
    expect(() => im.clearNum('12', 0)).not.toThrow()
    expect(commits).toEqual([])
  })
})

describe('messages between other members, and the sent-message listeners', () => {
  it('relays between two members who are not signed in: both mailboxes, unread for the receiver, nothing announced', async () => {
    const { im, events, commits } = await signedIn()
    // Neither member is the signed-in one, so no event or commit follows. The answer is the
    // sender's copy, with direction 0, and the given time 1000 is kept instead of the clock's.
    const sent = im.relay({ senderUserID: '12', conversationID: '34', message: '周六打球？', timestamp: 1000 })
    expect(sent).toMatchObject({ senderUserID: '1209', conversationID: '3409', direction: 0, timestamp: 1000, type: 1 })
    expect(events).toEqual([])
    expect(commits).toEqual([])
    await im.login('34')
    expect((await im.getFriendList())[0]).toMatchObject({ conversationID: '1209', unreadMessageCount: 1, lastMessage: { message: '周六打球？', timestamp: 1000 } })
    await im.login('12')
    expect((await im.msgHistory('34', 0)).messageList).toEqual([expect.objectContaining({ direction: 0, message: '周六打球？' })])
  })

  it('announces a relayed message that reaches the signed-in member, as any arrival', async () => {
    const { im, events, committed } = await signedIn()
    // The target is the signed-in member, so this goes the way of an arrival: one event, a badge
    // of 1, and a conversation named after the sender.
    im.relay({ senderUserID: '1209', conversationID: '1', type: 200, subType: 97, message: '{}' })
    expect(events.map((e) => e.event)).toEqual(['messageList'])
    expect(events[0].payload).toEqual([expect.objectContaining({ conversationID: '1209', direction: 1, subType: 97 })])
    expect(committed('setTabNum')).toEqual([1])
  })

  it('files history as read when asked, keeps the ids its own and reaches a group', async () => {
    const { im } = await signedIn()
    // The record brings its own id and direction, and neither survives: the client gives a new id,
    // and the receiver's copy gets direction 1.
    im.relay({ senderUserID: '12', conversationID: '1', message: 'old', messageID: 'mine', direction: 0 } as any, { read: true })
    im.relay({ senderUserID: '34', conversationID: '88', conversationType: 2, message: '大家好' }, { read: true })
    const rows = await im.getFriendList()
    // The clock stands still between the two relays, yet the conversation filed later comes first.
    expect(rows.map((r) => [r.conversationID, r.unreadMessageCount])).toEqual([
      ['88', 0],
      ['1209', 0],
    ])
    const [m] = (await im.msgHistory('12', 0)).messageList
    expect(m.messageID).not.toBe('mine')
    expect(m.direction).toBe(1)
  })

  it.each([
    ['no sender', { senderUserID: '', conversationID: '1' }],
    ['no conversation', { senderUserID: '12', conversationID: '' }],
  ])('refuses a relay with %s', async (_name, message) => {
    const { im } = await signedIn()
    // `relay` is synchronous, so a bad record throws at the call itself and is not a rejection.
    expect(() => im.relay(message)).toThrow()
  })

  it('tells each sent-message listener about the signed-in member’s sends until it stops listening', async () => {
    const { im } = await signedIn()
    const heard: string[] = []
    const stop = im.onSent((m) => heard.push(`${m.senderUserID}>${m.conversationID}:${m.message}`))
    // Registering returns the function that stops listening. This listener throws on each send,
    // which must neither fail the send nor keep the first listener from hearing it.
    const broken = im.onSent(() => {
      throw new Error('listener down')
    })
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await im.sendChatMessage(0, 'a', '1209')
    // A relay in the name of the signed-in member counts as that member's send and is heard as
    // 109>3409:b. The next one comes from member 12 and is not reported.
    im.relay({ senderUserID: '1', conversationID: '34', message: 'b' })
    im.relay({ senderUserID: '12', conversationID: '1', message: 'not mine' })
    stop()
    broken()
    await im.sendChatMessage(0, 'c', '1209')
    expect(heard).toEqual(['109>1209:a', '109>3409:b'])
    err.mockRestore()
  })
})
