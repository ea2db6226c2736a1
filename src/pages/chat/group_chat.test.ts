/*
 * Tests the group chat and, for one grab case, the game chat built on the same group component.
 * The in-memory IM client is seeded with a group before mounting; tests then relay messages into
 * it or type and tap in the page, and compare what the client was asked to send, what its history
 * holds and where the router ended up. The red-packet tests follow one path: card, envelope, grab
 * notice, claim page. Spies are set after the setup steps whose sends should not count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { ok } from '../../sandbox/registry'
import type { ImMessage } from '../../platform/im-types'
import { im } from '../../services/imClient'
import { redPacketGrabbedPayload, redPacketPayload, type RedPacket } from './components/messageKinds'
import { GROUP_RULES, GRABBED_KEY, NO_GROUP_TEXT } from './components/groupRules'
import { GRABBED_TEXT } from './components/GroupScreen.vue'
import { REGISTER_ROUTE } from '../../routes'
import './group_chat.vue'
import './group_game.vue'

const GROUP = '3901'
const ROUTE = 'pages/chat/group_chat'
const GAME_ROUTE = 'pages/chat/group_game'
/**
 * The default packet; its numbers come back as text once they have passed through the claim page's
 * query.
 */
const PACKET: RedPacket = { red_id: '1234567890', amount: 100, count: 5, userID: '10005', userName: '高尔夫老王' }

/** Game group 3901: 林岚 10001 (organiser), 老王 10005 and 陈一帆 10003, with one old text. */
function seedGroup() {
  const c = im()
  c.seedUser({ userID: '10001', name: '林岚', avatar: 'lin.png' })
  c.seedUser({ userID: '10005', name: '高尔夫老王', avatar: 'wang.png' })
  c.seedUser({ userID: '10003', name: '陈一帆', avatar: 'chen.png' })
  c.seedGroup({ groupID: GROUP, name: '周末九洞练习赛', members: ['10001', '10005', '10003'] })
  // The sender is given as user id 10005 followed by 09, and the text is an hour old, so it is
  // history by the time a page opens.
  c.relay({ senderUserID: '1000509', conversationID: GROUP, conversationType: 2, message: '周六几点集合？', timestamp: Date.now() - 3_600_000 }, { read: true })
}

function open(opts: { route?: string; user?: number; query?: Record<string, string | number> } = {}) {
  // Seeding comes before mounting so that the page finds the group, its members and the old text
  // on its first load.
  seedGroup()
  return mountPage(opts.route ?? ROUTE, {
    user: opts.user ?? 10001,
    query: opts.query ?? { id: GROUP, type: 2, name: '周末九洞练习赛&#127948;' },
    below: 'pages/tab/home',
    answers: { 'Appointment/Detail': ok({ ID: 3901, Status: 0 }) },
  })
}

const group = (h: Harness) => h.page.$refs.group
/**
 * The chat engine sits two components down: the page holds the group component, which holds the
 * screen with the list, the input text and the settings.
 */
const screen = (h: Harness) => group(h).$refs.screen
const el = (h: Harness, id: string, route = ROUTE) => h.wrapper.find(`[data-route="${route}"] [data-testid="${id}"]`)
const shown = (h: Harness) => ((h.page.$el as HTMLElement).textContent ?? '').replace(/\s+/g, ' ')
/**
 * The screen's list can also hold rows that are not messages; those have no type field and are
 * left out.
 */
const messages = (h: Harness) => (screen(h).list as ImMessage[]).filter((r) => 'type' in r)

async function send(h: Harness, text: string) {
  screen(h).content = text
  // Lets the view take up the text before the send button is looked up and tapped.
  await h.flush()
  await el(h, 'send', h.route).trigger('click')
  await h.flush()
}

/** What 林岚 sent into the group: texts by their words, custom messages by kind. */
async function sentToGroup() {
  const list = (await im().msgHistory(GROUP, 2)).messageList
  // Direction 0 selects what the member sent. Custom messages are reduced to their kind number, so
  // a blocked text shows as [91] and a plain one as its own words.
  return list.filter((m) => m.direction === 0).map((m) => (m.type === 200 ? Number(m.subType) : m.message))
}

/** A red-packet card from `from` arrives in the group. */
async function packetFrom(h: Harness, from: string, packet: RedPacket = PACKET) {
  im().relay({ senderUserID: from, conversationID: GROUP, conversationType: 2, type: 200, subType: 14, message: redPacketPayload(packet) })
  await h.flush()
}

async function tapCard(h: Harness, route = ROUTE) {
  const cards = h.wrapper.findAll(`[data-route="${route}"] [data-testid="card-red-packet"]`)
  // Takes the last card, which is the newest one when a test relays several packets.
  await cards[cards.length - 1].trigger('click')
  await h.flush()
}

// Several tests stub the shared IM client, and a stub left in place would reach the next test.
afterEach(() => vi.restoreAllMocks())

describe('opening a group chat', () => {
  it('takes the title from the query, posts its view path and shows the history with the members avatars', async () => {
    const h = await open()
    expect(h.platform.router.top()?.title).toBe('周末九洞练习赛🏌')
    // Both spellings of the path must be posted; their order and further requests don't matter.
    expect(h.requests('/Common/Add_ViewPath').map((r) => r.body.Path)).toEqual(expect.arrayContaining([ROUTE, 'group_chat']))
    expect(messages(h).map((m) => m.message)).toEqual(['周六几点集合？'])
    // The avatar is the one seeded for 10005, found although the message names its sender as
    // 1000509.
    expect(h.wrapper.find('[data-testid="row-avatar"] img').attributes('src')).toBe('wang.png')
    expect(shown(h)).toContain('规范')
  })

  it('runs the engine with the group settings: group type, no throttle, no hidden separators', async () => {
    const h = await open()
    expect(screen(h).settings).toMatchObject({ conversationType: 2, throttle: false, hidePromptSeparators: false, members: 'group' })
    expect(screen(h).offset).toBe(105)
  })

  it('keeps an empty title without a name, and says so when the group id is missing', async () => {
    const h = await open({ query: { id: GROUP, type: 2 } })
    expect(h.platform.router.top()?.title).toBe('')
    // Without an id there is no group to load, so the page must say so instead of showing an empty
    // chat.
    const none = await open({ query: { type: 2, name: '群' } })
    expect(shown(none)).toContain(NO_GROUP_TEXT)
  })

  it('hears what arrives for its group only', async () => {
    const h = await open()
    im().relay({ senderUserID: '1000309', conversationID: GROUP, conversationType: 2, message: '收到' })
    // Another group's message and a private one arrive beside the matching text; neither may join
    // the list.
    im().relay({ senderUserID: '1000309', conversationID: '3902', conversationType: 2, message: '别的群' })
    im().relay({ senderUserID: '1000309', conversationID: '1000109', message: '私聊' })
    await h.flush()
    expect(messages(h).map((m) => m.message)).toEqual(['周六几点集合？', '收到'])
  })
})

describe('the contact filter in a group', () => {
  // The group filter has its own expectations: 加微信聊 gives three notices here, while the one-to-one
  // list finds only two words in 加微信.
  it.each([
    ['a text with the letter v', 'vip卡', [91]],
    ['a text with 加微信', '加微信聊', [91, 91, 91]],
    ['a mobile number written in groups', '138 1234 5678', [92]],
  ])('%s sends its notices into the group with the group type and stays in the box', async (_case, text, kinds) => {
    const h = await open()
    const two = vi.spyOn(im(), 'sendMessage2')
    const one = vi.spyOn(im(), 'sendMessage')
    await send(h, text)
    // Each notice is a separate custom message with the same payload; just the kind tells a
    // contact word, 91, from a phone number, 92.
    expect(two.mock.calls).toEqual(kinds.map((k) => [200, '{"type":"weixin"}', GROUP, 2, k]))
    expect(one).not.toHaveBeenCalled()
    expect(await sentToGroup()).toEqual(kinds)
    expect(screen(h).content).toBe(text)
    // The leading 0 is the old text, which has no subType.
    expect(messages(h).map((m) => Number(m.subType ?? 0))).toEqual([0, ...kinds])
    // A blocked text must not trigger an app notification either.
    expect(h.requests('MessageNotify/SendAppIMMessage')).toEqual([])
    expect(h.modals()).toEqual([])
  })

  it.each([
    ['a twelve-digit number', '138123456789'],
    ['a plain text', '八点半见'],
  ])('%s goes out and empties the box', async (_case, text) => {
    // Twelve digits are no mobile number, so this text passes although its first eleven would look
    // like one.
    const h = await open()
    await send(h, text)
    expect(await sentToGroup()).toEqual([text])
    expect(screen(h).content).toBe('')
  })

  it('filters a black-gold member too', async () => {
    // In one-to-one chats, levels outside FILTERED_LEVELS skip the contact filter; in a group the
    // same kind of text is held back from a higher level too.
    const h = await open({ user: 10005 })
    await send(h, 'VX多少')
    expect(screen(h).content).toBe('VX多少')
    expect(h.toasts()).toEqual([])
  })
})

describe('the drawer and the rules', () => {
  it('offers the album, the camera and the members, which opens the members page and closes the drawer', async () => {
    const h = await open()
    // The fake clock starts after mounting, so opening the page runs on real time and just the
    // drawer's short delay is stepped by hand.
    vi.useFakeTimers()
    screen(h).moreEvent()
    await h.advance(1)
    expect(el(h, 'drawer').text().replace(/\s+/g, '')).toBe('相册拍摄群成员')
    const cells = h.wrapper.findAll(`[data-route="${ROUTE}"] .chat-screen__cell`)
    // The third cell is 群成员, after the album and the camera.
    await cells[2].trigger('click')
    await h.flush()
    vi.useRealTimers()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/chat/group_member', query: { id: GROUP } })
    // The members page is on top by now, so the chat's instance is taken from the router stack to
    // see that its drawer closed.
    const below = h.platform.router.stack().find((e) => e.route === ROUTE)!.instance
    expect(below.$refs.group.$refs.screen.moreType).toBe(false)
  })

  it('"规范" opens the seven rules and "确定" closes them', async () => {
    const h = await open()
    await el(h, 'rule').trigger('click')
    await h.flush()
    const popup = h.wrapper.find('[data-testid="rules-popup"]')
    for (const line of GROUP_RULES) expect(popup.text()).toContain(line)
    // The loop above would also pass on a shortened or empty list, so the count is fixed
    // separately.
    expect(GROUP_RULES).toHaveLength(7)
    await h.wrapper.find('[data-testid="rules-ok"]').trigger('click')
    await h.flush()
    expect(h.page.rule).toBe(false)
  })
})

describe('grabbing a red packet', () => {
  it.each([
    ['a card of another member', ROUTE, '1000509'],
    ['the member own card', ROUTE, '1000109'],
    ['a card in the game chat', GAME_ROUTE, '1000509'],
  ])('%s: the first grab sends one grab notice, says so once taken and opens the claim page of that card', async (_case, route, from) => {
    const h = await open({ route })
    const two = vi.spyOn(im(), 'sendMessage2')
    // The member's own card shows as the composer's send left it.
    if (from === '1000109') screen(h).append((await im().sendMessage2(200, redPacketPayload(PACKET), GROUP, 2, 14)).message)
    else await packetFrom(h, from)
    await h.flush()
    // The member's own card was itself sent through sendMessage2; clearing the spy leaves just the
    // grab to be counted.
    two.mockClear()
    await tapCard(h, route)
    expect(el(h, 'grab-overlay', route).exists()).toBe(true)
    await el(h, 'grab', route).trigger('click')
    await h.flush()
    // The payload is the grabber's name as JSON text, hence the inner quotes, and the notice goes
    // to the group as kind 102.
    expect(two.mock.calls).toEqual([[200, '"林岚"', GROUP, 2, 102]])
    expect(h.toasts()).toEqual([GRABBED_TEXT])
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/chat/draw_packet', query: { red_id: '1234567890', userName: '高尔夫老王', amount: '100', count: '5' } })
    // The claim page covers the chat, so the chat is looked up by route to check its state and the
    // grab line in its text.
    const page = h.platform.router.stack().find((e) => e.route === route)!.instance
    expect(page.$refs.group.isbool).toBe(false)
    expect((page.$el as HTMLElement).textContent).toContain('你抢了红包')
    // The packet id is kept under the member's id, so another account on the same device does not
    // share it.
    expect(h.platform.storage.get(GRABBED_KEY)).toEqual({ 10001: ['1234567890'] })
  })

  it('a second grab of the same packet sends no second notice and opens its claim page again', async () => {
    const h = await open()
    await packetFrom(h, '1000509')
    await tapCard(h)
    await el(h, 'grab').trigger('click')
    await h.flush()
    await h.platform.router.back(1)
    await h.flush()
    // Set after the first grab, so any call it sees belongs to the second one.
    const two = vi.spyOn(im(), 'sendMessage2')
    await tapCard(h)
    await el(h, 'grab').trigger('click')
    await h.flush()
    expect(two).not.toHaveBeenCalled()
    expect((await sentToGroup()).filter((k) => k === 102)).toHaveLength(1)
    // The toast repeats although the notice does not: one entry comes from each grab.
    expect(h.toasts()).toEqual([GRABBED_TEXT, GRABBED_TEXT])
    // Going back removed the first claim page, so the second grab leaves one on the stack and not
    // two.
    expect(h.stack().filter((r) => r === 'pages/chat/draw_packet')).toHaveLength(1)
    expect(h.route).toBe('pages/chat/draw_packet')
  })

  it('another packet is a first grab again', async () => {
    const h = await open()
    await packetFrom(h, '1000509')
    await tapCard(h)
    await el(h, 'grab').trigger('click')
    await h.flush()
    await h.platform.router.back(1)
    // The new red_id makes this a different packet, so a second notice is due and the claim page
    // must carry the new card's values.
    await packetFrom(h, '1000309', { ...PACKET, red_id: '2234567890', userName: '陈一帆' })
    await tapCard(h)
    await el(h, 'grab').trigger('click')
    await h.flush()
    expect((await sentToGroup()).filter((k) => k === 102)).toHaveLength(2)
    expect(h.platform.router.top()?.query).toMatchObject({ red_id: '2234567890', userName: '陈一帆' })
  })

  it('says nothing before the IM took the notice, and shows a refusal in the envelope, which stays until closed', async () => {
    const h = await open()
    await packetFrom(h, '1000509')
    let refuse: (e: Error) => void = () => undefined
    // Replaces one call with a promise that stays pending until refuse runs, which freezes the
    // grab halfway. Later calls reach the real client again.
    vi.spyOn(im(), 'sendMessage2').mockImplementationOnce(() => new Promise((_, reject) => (refuse = reject)))
    await tapCard(h)
    await el(h, 'grab').trigger('click')
    await h.flush()
    expect(h.toasts()).toEqual([])
    expect(h.loading()).toBe('正在处理')
    // Closing is ignored while the notice is pending; otherwise the refusal would have no envelope
    // to appear in.
    await el(h, 'grab-close').trigger('click')
    await h.flush()
    expect(el(h, 'grab-overlay').exists()).toBe(true)
    refuse(new Error('你已不在该群聊中'))
    await h.flush()
    expect(h.loading()).toBeNull()
    expect(el(h, 'grab-error').text()).toBe('你已不在该群聊中')
    expect(h.toasts()).toEqual([])
    expect(h.route).toBe(ROUTE)
    // A refused grab must not be remembered, or the next try would skip the notice and go straight
    // to the claim page.
    expect(h.platform.storage.get(GRABBED_KEY)).toBeFalsy()
    await el(h, 'grab-close').trigger('click')
    await h.flush()
    expect(el(h, 'grab-overlay').exists()).toBe(false)
    // The refusal does not count: the next grab is a first one.
    await tapCard(h)
    // Opening the envelope again must clear the message of the earlier refusal.
    expect(el(h, 'grab-error').exists()).toBe(false)
    await el(h, 'grab').trigger('click')
    await h.flush()
    expect((await sentToGroup()).filter((k) => k === 102)).toHaveLength(1)
    expect(h.route).toBe('pages/chat/draw_packet')
  })

  it('a card whose payload cannot be read still opens the envelope and a claim page without values', async () => {
    const h = await open()
    im().relay({ senderUserID: '1000509', conversationID: GROUP, conversationType: 2, type: 200, subType: 14, message: 'not json' })
    await h.flush()
    await tapCard(h)
    await el(h, 'grab').trigger('click')
    await h.flush()
    // The fields are handed on as empty texts, not as undefined. With a blank packet id,
    // readClaimQuery answers null and the claim page shows its neutral line.
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/chat/draw_packet', query: { red_id: '', userName: '', amount: '', count: '' } })
  })

  it('shows the grabs of others with their names', async () => {
    const h = await open()
    // Relayed from another member, so the line must take its name from the payload: the current
    // member is 林岚.
    im().relay({ senderUserID: '1000309', conversationID: GROUP, conversationType: 2, type: 200, subType: 102, message: redPacketGrabbedPayload('陈一帆') })
    await h.flush()
    expect(shown(h)).toContain('陈一帆抢了红包')
  })

  it('a visitor is asked to register first and grabs nothing', async () => {
    const c = im()
    // The empty name is what this user starts with in the IM client.
    c.seedUser({ userID: '10009', name: '' })
    const h = await open({ user: 10009 })
    // The opening check already leads a visitor to the registration page; back in the chat:
    expect(h.route).toBe(REGISTER_ROUTE)
    await h.platform.router.back(1)
    await h.flush()
    // open() seeded the group without 10009, so the visitor is made a member here before a packet
    // is relayed.
    c.seedGroup({ groupID: GROUP, members: ['10009'] })
    await packetFrom(h, '1000509')
    const two = vi.spyOn(im(), 'sendMessage2')
    await tapCard(h)
    await el(h, 'grab').trigger('click')
    await h.flush()
    expect(h.modals().at(-1)).toMatchObject({ content: '您还未注册，请先注册', confirmText: '确定', cancelText: '取消' })
    await h.answerModal(false)
    expect(two).not.toHaveBeenCalled()
    expect(h.route).toBe(ROUTE)
    // Declining left the envelope open, so the grab button can be tapped again without tapping the
    // card first.
    await el(h, 'grab').trigger('click')
    await h.flush()
    await h.answerModal(true)
    // Agreeing leads to registration but does not resume the grab, so no notice may go out here
    // either.
    expect(two).not.toHaveBeenCalled()
    expect(h.route).toBe(REGISTER_ROUTE)
  })
})

// These cases mount the page directly and not through open(), so seedGroup does not run for them.
// The view-path request is the one endpoint listed, with a record as its expected shape.
describeMalformed({
  route: ROUTE,
  mount: { user: 10001, query: { id: GROUP, type: 2, name: '周末九洞练习赛' }, below: 'pages/tab/home' },
  endpoints: [{ path: '/Common/Add_ViewPath', shape: 'record' }],
})
