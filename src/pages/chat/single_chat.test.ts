/*
 * Mounts the one-to-one chat page in the test harness and drives it through taps, touches,
 * arriving messages and scripted server answers. A case first prepares levels and history, then
 * opens the page with canned answers and stored lists, acts on it, and compares the rendered text,
 * the component state, the requests and the IM history. The order matters: levels and another
 * member's messages have to be in place before the page is mounted, because opening already sends
 * the automatic prompts. Helpers near the top share the harness, the sandbox database and the
 * current IM client. The final block feeds malformed answers to the page's endpoints.
 */
import { describe, expect, it, vi } from 'vitest'
import { db, mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { setPlatform } from '../../platform'
import { createMemoryPlatform } from '../../platform/memory'
import type { ImMessage } from '../../platform/im-types'
import { im } from '../../services/imClient'
import { openChat } from '../../services/chat'
import { addFriendPromptPayload, friendRequestPayload } from './components/messageKinds'
import { NO_LEVEL_TEXT, AUDIT_FAILED_TEXT } from './single_chat.vue'
import './single_chat.vue'

const ME = 10001 // 金卡会员
const PARTNER = 10002 // 普通用户
/**
 * The IM address is the member ID followed by 09, so 10002 becomes 1000209 and ME appears below as
 * 1000109. Arrivals passed to receive() and the page query use the plain member ID instead.
 */
const PARTNER_IM = '1000209'
const ROUTE = 'pages/chat/single_chat'

/**
 * Default answers for the endpoints that many cases do not care about. They are spread first, so
 * an answer given by a case under the same path replaces them.
 */
const BASE: Record<string, unknown> = {
  '/Member/IsFirstUpgrade': ok(false),
  'MessageNotify/SendAppIMMessage': ok(null),
  '/Friend/Audit': ok(true),
}

/**
 * With nothing set, a gold member opens the chat of an ordinary partner who is not a friend.
 * Leaving out friends means the friendship endpoint answers false.
 */
interface OpenOptions {
  user?: number
  partner?: number
  friends?: boolean
  answers?: Record<string, unknown>
  storage?: Record<string, unknown>
}

/** Unless a case brings its own device lists, the partner's level was checked before (no 99). */
function open(opts: OpenOptions = {}) {
  const user = opts.user ?? ME
  const partner = opts.partner ?? PARTNER
  // A storage option replaces the default as a whole instead of being merged, so passing an empty
  // object also removes the msgNum list and the partner counts as unchecked. The answers of a case
  // come last and can override even the friendship answer, for example with a promise that is held
  // back. The name carries an HTML entity to prove that the title decodes it.
  return mountPage(ROUTE, {
    user,
    query: { id: partner, type: 0, name: '周野&#127948;' },
    below: 'pages/tab/home',
    storage: opts.storage ?? { msgNum: { [user]: [String(partner)] } },
    answers: { ...BASE, 'Friend/IsMyFriends': ok(!!opts.friends), ...opts.answers },
  })
}

/**
 * Changes the sandbox record in place, so call it before open(), which starts the level checks. An
 * ID without a record throws here.
 */
const setLevel = (id: number, UserType: string) => {
  db().members.find((m) => m.ID === id)!.UserType = UserType
}

/** Sends as another member before the page opens (the IM keeps it for the partner). */
async function as(member: number, act: (c: ReturnType<typeof im>) => Promise<unknown>) {
  // The platform has to be swapped before im() is called, so that the action runs under the other
  // member's ID and token.
  setPlatform(createMemoryPlatform({ user: { ID: member, UserID: member }, kl_token: `sandbox-token-${member}` }))
  await act(im())
}

/**
 * The inner component holds the draft text, the list and the recording state, and the cases read
 * or call it directly where a DOM event would add nothing.
 */
const screen = (h: Harness) => h.page.$refs.screen
/**
 * The route prefix matters because other pages, such as the home tab below or a second chat, can
 * be mounted at the same time.
 */
const el = (h: Harness, id: string) => h.wrapper.find(`[data-route="${ROUTE}"] [data-testid="${id}"]`)
const shown = (h: Harness) => ((h.page.$el as HTMLElement).textContent ?? '').replace(/\s+/g, ' ')
/**
 * The list also holds separators, which have no type field. Dropping them makes index 0 the first
 * real message.
 */
const rows = (h: Harness) => (screen(h).list as ImMessage[]).filter((r) => 'type' in r)

/**
 * Writes the draft straight into the component and waits for the render, so that a following click
 * sees the new text.
 */
async function type(h: Harness, text: string) {
  screen(h).content = text
  await h.flush()
}
async function send(h: Harness, text: string) {
  await type(h, text)
  await el(h, 'send').trigger('click')
  await h.flush()
}

/** What the member sent to the partner: texts by their words, custom messages by kind. */
async function sent() {
  const list = (await im().msgHistory(PARTNER_IM, 0)).messageList
  // Direction 0 marks the current member's own messages. A type 200 message with subType 198
  // becomes the number 198, a type 1 text becomes its words, and anything else is reported by its
  // type, such as 13 for voice.
  return list.filter((m) => m.direction === 0).map((m) => (m.type === 200 ? Number(m.subType) : m.type === 1 ? m.message : m.type))
}

describe('opening the chat', () => {
  it('waits for the friendship answer before the rules: a friend gets no 199 and the input bar', async () => {
    // The placeholder is replaced when the page requests the friendship, so the case decides when
    // that answer arrives.
    let answer: () => void = () => undefined
    const h = await open({
      answers: { 'Friend/IsMyFriends': () => new Promise((r) => (answer = () => r(ok(true)))) },
    })
    // While the answer is pending the page must neither count as opened nor report the visit.
    // Running the rules early would treat a friend as a stranger and send a 199.
    expect(h.page.opened).toBe(false)
    expect(h.requests('/Common/Add_ViewPath').filter((r) => r.body.Path === 'single_chat')).toEqual([])
    answer()
    await h.flush()
    expect(await sent()).toEqual([])
    expect(el(h, 'input-bar').exists()).toBe(true)
    expect(shown(h)).toContain('加微信送会员')
    expect(h.lastRequest('Friend/IsMyFriends')?.body).toMatchObject({ FriendID: '10002' })
    expect(h.lastRequest('/Common/Add_ViewPath')?.body).toMatchObject({ Path: 'single_chat' })
    expect(h.requests('User/GetUserInfo').map((r) => r.body.ID)).toContain(ME)
  })

  it('a gold member who is not a friend sees "你们还不是好友" and sends a 199 at each opening', async () => {
    const h = await open()
    expect(el(h, 'stranger-bar').text()).toContain('你们还不是好友')
    expect(el(h, 'input-bar').exists()).toBe(false)
    expect(shown(h)).toContain('你和对方还不是好友，点击添加好友')
    await el(h, 'add-friend').trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/user/add_friend', query: { user_id: '10002' } })
    // Copies each stored key into the second mount, which imitates the same device. The IM history
    // also outlives the first mount, so the two openings add up to two 199 prompts.
    const again = await open({ storage: h.platform.storage.keys().reduce((o, k) => ({ ...o, [k]: h.platform.storage.get(k) }), {}) })
    expect(again.page.isFriend).toBe(false)
    expect((await sent()).filter((k) => k === 199)).toHaveLength(2)
  })

  it('an ordinary member may always write and sends one 198 per partner', async () => {
    const h = await open({ user: 10003 })
    expect(el(h, 'input-bar').exists()).toBe(true)
    expect(h.platform.storage.get('payVip')).toEqual({ 10003: ['10002'] })
    // Carrying over payVip alone is enough to stop a second 198. The list is kept per account and
    // holds partner IDs as strings.
    const storage = { payVip: h.platform.storage.get('payVip') }
    await open({ user: 10003, storage })
    expect(await sent()).toEqual([198])
  })

  // The list counts for the account it is filed under. An entry of account 10004 does not silence
  // 10003, and neither does a plain array, since it names no account.
  it.each([
    ['another account opened the chat on this device', { 10004: ['10002'] }, 10003, [198]],
    ['this account opened it before', { 10003: ['10002'] }, 10003, []],
    ['the list is kept in the old shared form', ['10002'], 10003, [198]],
  ])('the upgrade prompt when %s', async (_case, payVip, user, expected) => {
    await open({ user, storage: { payVip } })
    expect(await sent()).toEqual(expected)
  })

  it('an annual member sends one 99 to an ordinary partner and no 199, once per partner', async () => {
    setLevel(10005, '年卡会员')
    // The empty storage is needed: the default msgNum list would mark the partner as checked and
    // suppress the 99.
    const h = await open({ user: 10005, storage: {} })
    expect(await sent()).toEqual([99])
    expect(h.requests('User/GetUserInfo').map((r) => r.body.ID)).toContain('10002')
    expect(el(h, 'input-bar').exists()).toBe(true)
    await open({ user: 10005, storage: { msgNum: h.platform.storage.get('msgNum') } })
    expect(await sent()).toEqual([99])
  })

  it('checks a member partner once and sends no 99', async () => {
    setLevel(10005, '年卡会员')
    const h = await open({ user: 10005, partner: ME, storage: {} })
    // Reads the history directly because sent() looks at the conversation with PARTNER, while the
    // partner here is ME.
    expect((await im().msgHistory('1000109', 0)).messageList).toEqual([])
    // The partner is recorded although no prompt went out, so msgNum means "level checked" and not
    // "99 sent".
    expect(h.platform.storage.get('msgNum')).toEqual({ 10005: ['10001'] })
  })

  it('without the member level it shows the history, no input bar, and says the chat could not load', async () => {
    await as(PARTNER, (c) => c.sendChatMessage(0, '在吗', '1000109'))
    // Both sources of the level have to fail: the request answers 500 and the level is blanked
    // before mounting. In the next case the same 500 does no harm, because the level was left in
    // place.
    setLevel(ME, '')
    const h = await open({ friends: true, answers: { 'User/GetUserInfo': httpStatus(500) } })
    expect(h.toasts()).toContain(NO_LEVEL_TEXT)
    expect(shown(h)).toContain('在吗')
    expect(el(h, 'input-bar').exists()).toBe(false)
    expect(el(h, 'stranger-bar').exists()).toBe(false)
  })

  it('takes the stored level when the record cannot be read', async () => {
    const h = await open({ friends: true, answers: { 'User/GetUserInfo': httpStatus(500) } })
    expect(h.toasts()).not.toContain(NO_LEVEL_TEXT)
    expect(el(h, 'input-bar').exists()).toBe(true)
  })

  it('draws its own top bar: the name, "主页" and the way back', async () => {
    const h = await open({ friends: true })
    // The entity &#127948; from the query has to appear as the character it encodes.
    expect(el(h, 'title').text()).toBe('周野🏌')
    await el(h, 'open-user').trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/user/user_visitor', query: { id: '10002' } })
  })
})

describe('sending texts', () => {
  it('sends a text, empties the box and reports it after the IM took it', async () => {
    const h = await open({ friends: true })
    await send(h, '下午打球吗')
    expect(await sent()).toEqual(['下午打球吗'])
    expect(screen(h).content).toBe('')
    expect(shown(h)).toContain('下午打球吗')
    // The report addresses the partner by plain member ID, not by the IM address.
    expect(h.lastRequest('MessageNotify/SendAppIMMessage')?.body).toMatchObject({ UserID: '10002', Content: '下午打球吗' })
  })

  it('sends once for two taps 200 ms apart, and says so for an empty box', async () => {
    const h = await open({ friends: true })
    // Fake time starts after the page has opened, so mounting itself runs on real timers.
    vi.useFakeTimers()
    await type(h, '一次')
    await el(h, 'send').trigger('click')
    await h.advance(200)
    // The first send emptied the box. Without new text the second tap would stop at the empty
    // check and prove nothing about the tap guard.
    await type(h, '一次')
    await el(h, 'send').trigger('click')
    // Now 800 ms have passed since the first tap, so the guard is over and the next tap reaches
    // the check for an empty box.
    await h.advance(600)
    expect(await sent()).toEqual(['一次'])
    await type(h, '')
    await el(h, 'send').trigger('click')
    await h.flush()
    expect(h.toasts()).toContain('发送内容不能为空')
  })

  it('an ordinary member: the first text goes, the second becomes a 198 line and the box is emptied', async () => {
    const h = await open({ user: 10003 })
    vi.useFakeTimers()
    await send(h, '你好')
    await h.advance(600)
    await send(h, '在吗')
    // The first 198 comes from opening the chat, then the free text goes out, and the second text
    // is replaced by another 198. That replacement is not reported, which leaves one notify
    // request.
    expect(await sent()).toEqual([198, '你好', 198])
    expect(screen(h).content).toBe('')
    expect(shown(h)).toContain('您还没有开通会员，只能回复1条消息')
    expect(h.requests('MessageNotify/SendAppIMMessage')).toHaveLength(1)
    expect(h.platform.storage.get('notVip')).toEqual({ 10003: ['10002'] })
  })

  it('uses the free message only when the IM took the text', async () => {
    const h = await open({ user: 10003 })
    // Rejects one call and then falls back to the real method, so the same text can be sent again
    // by a second tap. The failed attempt has to keep the draft, leave the free message unused and
    // report nothing.
    vi.spyOn(im(), 'sendChatMessage').mockRejectedValueOnce(new Error('IM down'))
    vi.useFakeTimers()
    await send(h, '你好')
    expect(screen(h).content).toBe('你好')
    expect(h.platform.storage.get('notVip')).toBe('')
    expect(h.requests('MessageNotify/SendAppIMMessage')).toEqual([])
    await h.advance(600)
    await el(h, 'send').trigger('click')
    await h.flush()
    expect(await sent()).toEqual([198, '你好'])
    expect(h.platform.storage.get('notVip')).toEqual({ 10003: ['10002'] })
  })

  it.each([
    ['体验会员', '加我vx', [91, 91], '加微信是会员特权，点击这里获取'],
    ['普通用户', '138 0013 8000', [92], '想要互换手机号码，请加对方微信'],
    ['普通用户', 'Phone', [91], '加微信是会员特权，点击这里获取'],
  ])('a %s writing %j gets the prompts %j, the offer, and keeps the text', async (level, text, prompts, line) => {
    setLevel(10003, level)
    // Both lists already name the partner, so opening adds no 198 and sent() holds just the
    // prompts caused by the text. Friendship is set to show that it does not lift the filter for
    // these levels.
    const h = await open({ user: 10003, friends: true, storage: { payVip: { 10003: ['10002'] }, msgNum: { 10003: ['10002'] } } })
    await send(h, text)
    expect(await sent()).toEqual(prompts)
    expect(screen(h).content).toBe(text)
    expect(h.page.popup).toBe('weixin')
    expect(shown(h)).toContain(line)
    expect(h.requests('MessageNotify/SendAppIMMessage')).toEqual([])
  })

  it('lets a gold member write what the filter stops', async () => {
    const h = await open({ friends: true })
    await send(h, '加我vx')
    expect(await sent()).toEqual(['加我vx'])
  })
})

describe('the message list', () => {
  it('merges the history with what was shown before it came, each row once', async () => {
    await as(PARTNER, (c) => c.sendChatMessage(0, '早', '1000109'))
    let release: () => void = () => undefined
    // The real method has to be bound before the spy is installed, otherwise the mock would call
    // itself.
    const real = im().msgHistory.bind(im())
    // Holds the history back until release() is called. The real query runs after that, so its
    // result already includes the text sent in the meantime and overlaps a row that is on screen.
    vi.spyOn(im(), 'msgHistory').mockImplementation(async (id, type) => {
      await new Promise<void>((r) => (release = r))
      return real(id, type)
    })
    const h = await open({ friends: true })
    await send(h, '到了')
    const mine = rows(h)[0]
    // The IM also announces the member's own send.
    h.platform.bus.emit('messageList', [mine])
    im().receive(String(PARTNER), '好的')
    await h.flush()
    release()
    await h.flush()
    // The older message goes in front, and the own text stays single although it came from the
    // send, the bus event and the history.
    expect(rows(h).map((r) => r.message)).toEqual(['早', '到了', '好的'])
  })

  it('appends arrivals of this conversation and ignores the others', async () => {
    const h = await open({ friends: true })
    im().receive(String(PARTNER), '来了')
    im().receive('10005', '别处的')
    await h.flush()
    expect(rows(h).map((r) => r.message)).toEqual(['来了'])
    expect(shown(h)).not.toContain('别处的')
  })

  it('a 97 that arrives makes the two friends', async () => {
    const h = await open()
    expect(el(h, 'input-bar').exists()).toBe(false)
    // The 97 alone changes the page from stranger to friend. No friendship answer is changed for
    // it.
    im().receive(String(PARTNER), '', { type: 200, subType: 97 })
    await h.flush()
    expect(el(h, 'input-bar').exists()).toBe(true)
    expect(shown(h)).toContain('对方已经同意您的好友申请，可以开始聊天啦')
  })

  it('a received prompt takes no room, nor its separator', async () => {
    await as(PARTNER, (c) => c.sendMessage(200, addFriendPromptPayload(), '1000109', 199))
    const h = await open({ friends: true })
    // One message and its time separator make two entries. Both are drawn as empty rows, and no
    // time is left standing above nothing.
    expect(screen(h).list).toHaveLength(2)
    expect(h.wrapper.findAll(`[data-route="${ROUTE}"] [data-testid="row-empty"]`)).toHaveLength(2)
    expect(h.wrapper.find(`[data-route="${ROUTE}"] [data-testid="row-time"]`).exists()).toBe(false)
  })

  it('a tap on an avatar opens that member page', async () => {
    await as(PARTNER, (c) => c.sendChatMessage(0, '在吗', '1000109'))
    const h = await open({ friends: true })
    await el(h, 'row-avatar').trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/user/user_visitor', query: { id: '10002' } })
  })

  it('counts new messages as unread again once the chat is left', async () => {
    const h = await mountPage('pages/tab/home', { user: ME, answers: { ...BASE, 'Friend/IsMyFriends': ok(true) }, storage: { msgNum: { [ME]: ['10002'] } } })
    // Opens the chat from the home page so that there is a page to go back to. While the chat is
    // on top an arrival stays read, and after leaving it the next one counts as 1.
    await openChat(PARTNER, '周野')
    await h.flush()
    im().receive(String(PARTNER), '看到了吗')
    await h.flush()
    expect(im().unreadTotal()).toBe(0)
    expect(shown(h)).toContain('看到了吗')
    await h.platform.router.back(1)
    await h.flush()
    im().receive(String(PARTNER), '人呢')
    expect(im().unreadTotal()).toBe(1)
  })

  it('leaves the listeners of another open chat in place', async () => {
    const h = await open({ friends: true })
    await h.platform.router.push(`/${ROUTE}?id=10005&type=0&name=x`)
    await h.flush()
    await h.flush()
    // Each open chat holds its own listener. Closing the upper one must remove exactly that one:
    // clearing the whole event would give 0 and the lower chat would miss the next message.
    expect(h.platform.bus.listenerCount('messageList')).toBe(2)
    await h.platform.router.back(1)
    await h.flush()
    expect(h.platform.bus.listenerCount('messageList')).toBe(1)
    im().receive(String(PARTNER), '还在')
    await h.flush()
    expect(rows(h).map((r) => r.message)).toEqual(['还在'])
  })
})

describe('friend requests in the chat', () => {
  // Puts a friend request into the history before the page opens as a stranger, since friends see
  // no buttons on the card. The card wrapper is kept, so its classes can be read again after the
  // answer.
  async function withCard(answer: unknown) {
    await as(PARTNER, (c) => c.sendMessage(200, friendRequestPayload(12), '1000109', 14))
    const h = await open({ answers: { '/Friend/Audit': answer } })
    const card = h.wrapper.find(`[data-route="${ROUTE}"] [data-testid="card-friend-request"]`)
    const tap = async (label: string) => {
      await card.findAll('button').find((b) => b.text() === label)!.trigger('click')
      await h.flush()
    }
    return { h, card, tap }
  }

  it('agreeing makes the two friends and marks the card answered for this member', async () => {
    const { h, card, tap } = await withCard(ok(true))
    await tap('同意')
    // The request number 12 from the card payload returns as the audit ID. Status 1 agrees and -1
    // refuses.
    expect(h.lastRequest('/Friend/Audit')?.body).toMatchObject({ ID: '12', Status: 1 })
    expect(el(h, 'input-bar').exists()).toBe(true)
    expect(card.classes()).toContain('msg-row__card--done')
    // Answered cards are remembered per account and by message ID, so another account on the
    // device does not inherit the mark.
    expect(h.platform.storage.get('friends_')).toEqual({ 10001: [{ msgId: rows(h)[0].messageID }] })
    expect(h.toasts()).toEqual([])
  })

  it('refusing answers the card and keeps the two apart', async () => {
    const { h, card, tap } = await withCard(ok(true))
    await tap('拒绝')
    expect(h.lastRequest('/Friend/Audit')?.body).toMatchObject({ Status: -1 })
    expect(h.page.isFriend).toBe(false)
    expect(card.classes()).toContain('msg-row__card--done')
  })

  // The reason comes from a different place in each row: the failure message, the message beside a
  // false result, or the page's own text when HTTP fails. In all three the card has to stay open
  // for another try.
  it.each([
    ['a refusal', fail('申请已过期'), '申请已过期'],
    ['an answer without friendship', ok(false, '对方已撤回申请'), '对方已撤回申请'],
    ['HTTP 500', httpStatus(500), AUDIT_FAILED_TEXT],
  ])('%s shows why and leaves the card unanswered', async (_case, answer, toast) => {
    const { h, card, tap } = await withCard(answer)
    await tap('同意')
    expect(h.toasts()).toEqual([toast])
    expect(card.classes()).not.toContain('msg-row__card--done')
    expect(h.platform.storage.get('friends_')).toBe('')
    expect(el(h, 'input-bar').exists()).toBe(false)
  })
})

describe('friend requests against the sandbox', () => {
  it('the receiver agrees once; the same request a second time is refused with its reason', async () => {
    await as(10003, async (c) => {
      await c.sendMessage(200, friendRequestPayload(1), '1000109', 14)
      await c.sendMessage(200, friendRequestPayload(1), '1000109', 14)
    })
    // No answers are passed, so the sandbox itself judges the request and can refuse the repeated
    // one.
    const h = await mountPage(ROUTE, { user: ME, query: { id: 10003, type: 0, name: '陈一帆' }, storage: { msgNum: { [ME]: ['10003'] } } })
    expect(el(h, 'stranger-bar').exists()).toBe(true)
    const agree = (i: number) => h.wrapper.findAll(`[data-route="${ROUTE}"] [data-testid="card-friend-request"]`)[i].findAll('button')[1].trigger('click')
    await agree(0)
    await h.flush()
    expect(el(h, 'input-bar').exists()).toBe(true)
    expect(h.lastRequest('/Friend/Audit')?.body).toMatchObject({ ID: '1', Status: 1 })
    // Friends now: the second card shows no buttons; answered by hand it is refused.
    await screen(h).actions.auditFriendSub(rows(h)[1], 1, { EventID: '1' })
    expect(h.toasts()).toEqual(['该好友申请已处理'])
  })
})

describe('pictures', () => {
  it('sends the picked local file through the IM and shows it', async () => {
    const h = await open({ friends: true })
    const file = h.platform.fakeImage('swing.png')
    h.platform.script.images = [file]
    // The spy has no replacement, so the picture really goes through the IM while the call is
    // recorded.
    const media = vi.spyOn(im(), 'sendMediaMessage')
    await screen(h).getImage('album')
    await h.flush()
    expect(h.platform.calls.find((c) => c.op === 'chooseImage')?.args[0]).toEqual({ count: 1, sourceType: ['album'], sizeType: ['original'] })
    // Compares the first three arguments and leaves further ones open. For a picture, fileSize is
    // the size of the file, unlike for voice messages below.
    expect(media.mock.calls[0].slice(0, 3)).toEqual([{ fileLocalPath: file.path, fileName: 'swing.png', fileSize: file.size, type: 11 }, PARTNER_IM, 0])
    expect(h.platform.ui.log.filter((e) => e.kind === 'loading').map((e) => (e as { title: string }).title)).toEqual(['正在处理'])
    expect(h.loading()).toBeNull()
    expect(h.wrapper.find(`[data-route="${ROUTE}"] [data-testid="card-picture"] img`).attributes('src')).toBe(file.path)
  })

  it('does nothing for a cancelled pick', async () => {
    const h = await open({ friends: true })
    // No images are scripted in this case, which stands for a cancelled pick. Neither a send nor a
    // loading box may remain.
    const media = vi.spyOn(im(), 'sendMediaMessage')
    await screen(h).getImage('camera')
    expect(media).not.toHaveBeenCalled()
    expect(h.loading()).toBeNull()
  })
})

describe('voice messages', () => {
  const finger = (clientY: number) => ({ touches: [{ identifier: 3, clientY }] })

  async function recordFor(h: Harness, seconds: number, moveTo?: number) {
    const s = screen(h)
    s.voiceBegin(finger(500))
    await h.flush()
    await h.advance(seconds * 1000)
    if (moveTo !== undefined) s.voiceIng(finger(moveTo))
    // A recording that reached its limit has already ended by itself, so the release is sent only
    // while one is running or the finger is down.
    if (s.recording || s.pressing) s.voiceEnd()
    await h.flush()
    await h.flush()
  }

  it('a release within the first second says it was too short and sends nothing', async () => {
    const h = await open({ friends: true })
    vi.useFakeTimers()
    await recordFor(h, 0.5)
    expect(h.toasts()).toContain('说话时间太短')
    // A recording that is too short is discarded, but the recorder still has to be stopped, and
    // exactly once.
    expect(h.platform.calls.filter((c) => c.op === 'stopRecord')).toHaveLength(1)
    expect(h.requests('/Community/Upload')).toEqual([])
    expect(await sent()).toEqual([])
  })

  it('holding for 60 s ends by itself and sends a 60 s voice message', async () => {
    const h = await open({ friends: true })
    vi.useFakeTimers()
    // No release follows this touch, which proves that the time limit alone stops, uploads and
    // sends.
    screen(h).voiceBegin(finger(500))
    await h.flush()
    expect(screen(h).voiceTis).toBe('松开 结束')
    await h.advance(60000)
    await h.flush()
    expect(h.platform.recording).toBe(false)
    expect(h.requests('/Community/Upload')).toHaveLength(1)
    const voice = rows(h).find((r) => r.type === 13)!
    // For a voice message fileSize carries the length in seconds, here 60.
    expect(voice).toMatchObject({ fileSize: 60, fileDownloadUrl: expect.stringContaining('/upload/') })
    expect(el(h, 'card-voice').attributes('style')).toContain('width: 175px')
    expect(screen(h).voiceTis).toBe('按住 说话')
  })

  it('sliding 100 layout units up throws the recording away', async () => {
    const h = await open({ friends: true })
    vi.useFakeTimers()
    const s = screen(h)
    s.voiceBegin(finger(500))
    await h.flush()
    await h.advance(3000)
    // One pixel is two layout units here: 500 - 451 = 49 px gives 98 units and keeps the
    // recording, while 450 gives exactly 100 and cancels it. The limit itself counts as cancelled.
    s.voiceIng(finger(451))
    expect([s.willStop, s.recordTis]).toEqual([false, '手指上滑 取消发送'])
    s.voiceIng(finger(450))
    expect([s.willStop, s.recordTis]).toEqual([true, '松开手指 取消发送'])
    s.voiceEnd()
    await h.flush()
    expect(h.platform.recording).toBe(false)
    expect(h.requests('/Community/Upload')).toEqual([])
    expect(s.willStop).toBe(false)
  })

  it('a release before the microphone answered keeps nothing and stops the recorder once it runs', async () => {
    const h = await open({ friends: true })
    let grant: () => void = () => undefined
    // Keeps the start pending, like a permission question that is still open, so the release comes
    // before the recorder runs.
    h.platform.script.recordStart = () => new Promise<void>((r) => (grant = r))
    screen(h).voiceBegin(finger(500))
    await h.flush()
    screen(h).voiceEnd()
    expect(h.toasts()).toContain('说话时间太短')
    // The recorder starts after the finger is gone. The page has to stop it then, or the
    // microphone would stay on with no release left to end it.
    grant()
    await h.flush()
    await h.flush()
    expect(h.platform.recording).toBe(false)
    expect(screen(h).recording).toBe(false)
    expect(h.requests('/Community/Upload')).toEqual([])
  })

  it('ignores a touch of two fingers, and a refused microphone says so', async () => {
    const h = await open({ friends: true })
    screen(h).voiceBegin({ touches: [{ identifier: 1, clientY: 1 }, { identifier: 2, clientY: 2 }] })
    await h.flush()
    expect(h.platform.calls.filter((c) => c.op === 'startRecord')).toEqual([])
    h.platform.script.recordStart = new Error('startRecord:fail auth deny')
    screen(h).voiceBegin(finger(500))
    await h.flush()
    // The exact list also shows that the touch of two fingers raised no message of its own.
    expect(h.toasts()).toEqual(['无法录音，请允许使用麦克风'])
  })

  it('a failed upload shows its modal and sends nothing', async () => {
    const h = await open({ friends: true, answers: { '/Community/Upload': fail('存储已满') } })
    vi.useFakeTimers()
    await recordFor(h, 4)
    expect(h.modals().map((m) => m.content)).toEqual(['存储已满'])
    expect(rows(h)).toEqual([])
  })

  it('plays, pauses and resumes a row, and a sound that cannot play resets it', async () => {
    await as(PARTNER, (c) => c.sendMediaMessage({ type: 13, fileDownloadUrl: 'https://x/v.webm', fileSize: 4 }, '1000109', 0))
    const h = await open({ friends: true })
    // Taken before the first tap: the page owns one player and loads the address of the tapped row
    // into it.
    const player = h.platform.audios[0]
    const bubble = el(h, 'card-voice')
    await bubble.trigger('click')
    await h.flush()
    expect(player.src).toBe('https://x/v.webm')
    expect(player.log).toEqual(['play'])
    expect(bubble.classes()).toContain('msg-row__voice--playing')
    await bubble.trigger('click')
    await bubble.trigger('click')
    // A second tap on the same row pauses and a third one plays again, so the row works as a
    // toggle.
    expect(player.log).toEqual(['play', 'pause', 'play'])
    player.fireError()
    await h.flush()
    // The value -1 means that no row is selected, which also removes the playing class from the
    // bubble.
    expect(screen(h).playMsg).toEqual({ i: -1, play: -1 })
    expect(bubble.classes()).not.toContain('msg-row__voice--playing')
  })
})

describe('drawer and keyboard', () => {
  it('the plus opens the drawer and lifts the list; a keyboard closes it', async () => {
    const h = await open({ friends: true })
    vi.useFakeTimers()
    const s = screen(h)
    await el(h, 'plus').trigger('click')
    // The offset is set by a timer after the drawer opens, so time has to move before it can be
    // read.
    await h.advance(1)
    expect([s.moreType, s.offset]).toEqual([true, 660])
    expect(shown(h)).toContain('相册拍摄加微信会员专享送礼物商城礼物送会员')
    h.platform.fireKeyboardHeight(300)
    await h.flush()
    // A keyboard height of 300 puts the input bar at 298. The list offset follows a moment later
    // in layout units: 340 + 300 * 2 = 940.
    expect([s.moreType, s.inputBottom]).toEqual([false, 298])
    await h.advance(5)
    expect(s.offset).toBe(340 + 600)
  })

  it('a stranger cannot open the drawer', async () => {
    const h = await open()
    expect(el(h, 'plus').exists()).toBe(false)
  })
})

/**
 * Returns an action that delivers a custom message of the given kind to the page while it is open,
 * in contrast to as(), which fills the history beforehand.
 */
const card = (kind: number, payload: string) => async (h: Harness) => {
  im().receive(String(PARTNER), payload, { type: 200, subType: kind })
  await h.flush()
}

// Entries without an act rely on opening the page to reach their endpoint. The others name the
// step that triggers the request, because opening alone does not send it.
describeMalformed({
  route: ROUTE,
  mount: { user: ME, query: { id: PARTNER, type: 0, name: '周野' }, below: 'pages/tab/home', answers: { ...BASE, 'Friend/IsMyFriends': ok(true) } },
  endpoints: [
    { path: 'Friend/IsMyFriends', shape: 'record' },
    { path: 'User/GetUserInfo', shape: 'record' },
    { path: '/Member/IsFirstUpgrade', shape: 'record' },
    { path: '/Common/Add_ViewPath', shape: 'record' },
    {
      path: 'MessageNotify/SendAppIMMessage',
      shape: 'record',
      act: async (h) => {
        screen(h).content = '你好'
        screen(h).sendEvent()
        await h.flush()
      },
    },
    {
      path: '/Friend/Audit',
      shape: 'record',
      act: async (h) => {
        // The mount answers that the two are friends, and friends see no buttons on the card.
        // Resetting the flag brings back the agree button, which is the second one.
        h.page.isFriend = false
        await card(14, friendRequestPayload(12))(h)
        await h.wrapper.findAll(`[data-route="${ROUTE}"] [data-testid="card-friend-request"] button`)[1].trigger('click')
        await h.flush()
      },
    },
    {
      path: '/Community/Upload',
      shape: 'record',
      act: async (h) => {
        const s = screen(h)
        s.voiceBegin({ touches: [{ identifier: 1, clientY: 300 }] })
        await h.flush()
        // Sets the length by hand instead of waiting three seconds. Otherwise the release would
        // count as too short and the upload would not be requested.
        s.recordLength = 3
        s.voiceEnd()
        await h.flush()
        await h.flush()
      },
    },
  ],
})
