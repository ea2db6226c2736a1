/*
 * Draws single message rows and checks their text, their pictures and what a tap sets off. A
 * message is built from defaults, rowView turns it and a context into the view, and MessageRow is
 * mounted with both. Taps inside cards and prompts end in spied actions, while picture, voice and
 * avatar taps come out as emitted events. What a row offers depends on the message's direction and
 * on the context, so many tests draw the same kind from both sides or under two contexts.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ImMessage } from '../../../platform/im-types'
import { settings } from '../../../settings'
import MessageRow from './MessageRow.vue'
import {
  addFriendPromptPayload,
  CARD_PICTURES,
  chatGiftClaimedPayload,
  chatGiftPayload,
  friendRequestPayload,
  giftMembershipPromptPayload,
  mallGiftPayload,
  redPacketPayload,
  rowView,
  upgradePromptPayload,
  wechatRequestPayload,
  weixinPayload,
  type ChatActions,
  type RowContext,
} from './messageKinds'

/**
 * A received one-to-one message of the custom type 200 unless told otherwise. The overrides are
 * spread last, so they win over the defaults; direction 0 makes it a sent one.
 */
const msg = (over: Partial<ImMessage>): ImMessage => ({
  messageID: 'm7',
  conversationID: '1000209',
  conversationType: 0,
  senderUserID: '1000209',
  direction: 1,
  timestamp: 1,
  type: 200,
  message: '',
  ...over,
})

/**
 * The plainest case: a one-to-one chat between two who are not friends, with nothing answered yet.
 * Tests override just the part they are about.
 */
const ctx: RowContext = { mode: 'single', isFriend: false, answeredWechat: [], answeredFriend: [] }

function actionsSpy() {
  const names = ['addWechat', 'showMemberGift', 'toMembership', 'add_friend', 'wxSub', 'copyWechat', 'doGift', 'ReceivingGifts', 'auditFriendSub', 'Ownenvelope'] as const
  // Object.fromEntries loses the key names, so the cast restores them and lets a test use each
  // entry both as a spy and as the action the row calls.
  return Object.fromEntries(names.map((n) => [n, vi.fn()])) as unknown as Record<(typeof names)[number], ReturnType<typeof vi.fn>> & ChatActions
}

/**
 * Each draw gets spies of its own, so the calls of two rows drawn in one test stay apart. The
 * index 4 comes back in the mall gift and voice expectations, and rpx 0.5 makes a layout unit half
 * a pixel. Extra props are spread last and may replace any of these.
 */
function draw(m: ImMessage, over: Partial<RowContext> = {}, props: Record<string, unknown> = {}) {
  const actions = actionsSpy()
  const wrapper = mount(MessageRow, { props: { row: m, view: rowView(m, { ...ctx, ...over }), index: 4, avatar: 'a.png', rpx: 0.5, actions, ...props } })
  const tap = async (label: string) => {
    // The whole trimmed text has to match, so a label inside a longer sentence is not taken for
    // the button.
    const el = wrapper.findAll('button, span').find((e) => e.text() === label)
    // Throwing makes a missing button fail by its label, instead of as an error on undefined.
    if (!el) throw new Error('nothing reads ' + label)
    await el.trigger('click')
  }
  return { wrapper, actions, tap }
}

const pic = (name: keyof typeof CARD_PICTURES) => `${settings.ossPath}/${CARD_PICTURES[name]}`

describe('lines and their links', () => {
  // Three columns: the message kind, the action its link must call, and the payload. 91 and 92
  // share both action and payload and differ by kind alone.
  it.each([
    [91, 'addWechat', weixinPayload()],
    [92, 'addWechat', weixinPayload()],
    [99, 'showMemberGift', giftMembershipPromptPayload()],
    [198, 'toMembership', upgradePromptPayload()],
    [199, 'add_friend', addFriendPromptPayload()],
  ] as const)('a sent %i calls %s', async (subType, action, message) => {
    // Prompts are drawn for the side that sent them, hence direction 0; a received one is drawn
    // empty, as a test below shows.
    const { wrapper, actions } = draw(msg({ subType, message, direction: 0 }))
    await wrapper.find('.msg-row__line').trigger('click')
    expect(actions[action]).toHaveBeenCalledTimes(1)
  })

  it('underlines the link part of a prompt', () => {
    const { wrapper } = draw(msg({ subType: 198, message: upgradePromptPayload(), direction: 0 }))
    expect(wrapper.find('.msg-row__link').text()).toBe('点击开通会员')
    // The link's words are part of the sentence, so the row's text holds them once, at the end.
    expect(wrapper.text()).toBe('您还没有开通会员，只能回复1条消息，开通会员发送更多消息，点击开通会员')
  })

  it('takes no room for a received prompt', () => {
    const { wrapper } = draw(msg({ subType: 91, message: weixinPayload(), direction: 1 }))
    expect(wrapper.find('[data-testid="row-empty"]').exists()).toBe(true)
    expect(wrapper.text()).toBe('')
  })
})

describe('cards', () => {
  it('a received WeChat-id request answers with 99 or 1 until it is answered', async () => {
    // EventID goes in as the number 55 and reaches the action as the text '55', while Price stays
    // a number.
    const m = msg({ subType: 10, message: wechatRequestPayload({ Price: 200, EventID: 55 }) })
    const { actions, tap, wrapper } = draw(m)
    expect(wrapper.text()).toContain('对方想要添加您的微信，您是否同意？')
    await tap('拒绝')
    // Both answers can be tapped in turn because the spies change nothing: a row counts as
    // answered through its context, not through the tap.
    await tap('同意')
    expect(actions.wxSub.mock.calls).toEqual([
      [m, 99, { Price: 200, EventID: '55' }],
      [m, 1, { Price: 200, EventID: '55' }],
    ])
    // m7 is the default message id of msg, so this context marks the very same message as
    // answered.
    const answered = draw(m, { answeredWechat: ['m7'] }).wrapper
    expect(answered.find('.msg-row__card--done').exists()).toBe(true)
    expect(answered.find('button').exists()).toBe(false)
  })

  it('a sent WeChat-id request has no buttons', () => {
    const { wrapper } = draw(msg({ subType: 10, direction: 0, message: wechatRequestPayload({ Price: 0, EventID: 55 }) }))
    expect(wrapper.text()).toBe('我想要添加您的微信，您是否同意？')
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('a WeChat id card copies the id on a tap', async () => {
    const { wrapper, actions } = draw(msg({ subType: 11, message: 'linlan_golf' }))
    expect(wrapper.text()).toContain('这是我的微信(点击复制)')
    await wrapper.find('[data-testid="card-wechat-number"]').trigger('click')
    expect(actions.copyWechat).toHaveBeenCalledWith('linlan_golf')
  })

  it('a chat gift shows its price to the giver and a claim button to the receiver', async () => {
    // One payload serves both sides; the direction alone decides between the price line and the
    // claim button.
    const payload = chatGiftPayload({ Price: 9.9, Name: '玫瑰', OutMessageId: '0123456789', Icon: '' })
    const mine = draw(msg({ subType: 12, direction: 0, message: payload })).wrapper
    expect(mine.text()).toBe('您赠送礼物给对方价值￥9.9')
    expect(mine.find('.msg-row__card-pic').attributes('src')).toBe(pic('gift'))
    const m = msg({ subType: 12, message: payload })
    const theirs = draw(m)
    await theirs.tap('点击领取')
    expect(theirs.actions.doGift).toHaveBeenCalledWith(m, expect.objectContaining({ OutMessageId: '0123456789' }))
  })

  it('a mall gift opens for the receiver only, with its row index', async () => {
    const m = msg({ subType: 13, message: mallGiftPayload({ id: 31 }) })
    const theirs = draw(m)
    expect(theirs.wrapper.text()).toBe('点击拆开礼物~(15天未领取礼物将退回)商城礼物')
    await theirs.wrapper.find('[data-testid="card-mall-gift"]').trigger('click')
    // The action gets the message, the row index given by draw and the parsed payload, whose id 31
    // has become text.
    expect(theirs.actions.ReceivingGifts).toHaveBeenCalledWith(m, 4, { id: '31' })
    const mine = draw(msg({ subType: 13, direction: 0, message: mallGiftPayload({ id: 31 }) }))
    expect(mine.wrapper.text()).toBe('礼物一份(15天未领取礼物将退回)商城礼物')
    // The sender's card is still there to tap, so the test proves that the tap does nothing rather
    // than that the card is missing.
    await mine.wrapper.find('[data-testid="card-mall-gift"]').trigger('click')
    expect(mine.actions.ReceivingGifts).not.toHaveBeenCalled()
  })

  it('a friend request answers with -1 or 1 while the two are not friends, greyed once answered', async () => {
    // Kind 14 is a friend request here in single mode; under the group context further down the
    // same number is a red packet.
    const m = msg({ subType: 14, message: friendRequestPayload(12) })
    const { tap, actions, wrapper } = draw(m)
    expect(wrapper.text()).toContain('对方想要添加您为好友，您是否同意？')
    await tap('拒绝')
    await tap('同意')
    // Only the second argument, the answer, is compared: -1 refuses and 1 accepts.
    expect(actions.auditFriendSub.mock.calls.map((c) => c[1])).toEqual([-1, 1])
    expect(draw(m, { answeredFriend: ['m7'] }).wrapper.find('.msg-row__card--done').exists()).toBe(true)
    expect(draw(m, { isFriend: true }).wrapper.find('button').exists()).toBe(false)
    // A disabled attribute may be an empty string, so the check is for its presence and not for a
    // truthy value.
    expect(draw(m, {}, { busy: true }).wrapper.find('button').attributes('disabled')).toBeDefined()
  })

  it('a claimed gift shows the fixed opened-gift picture without an icon', () => {
    const { wrapper } = draw(msg({ subType: 94, direction: 0, message: chatGiftClaimedPayload({ Price: 5, Name: '咖啡', Icon: '' }) }))
    expect(wrapper.text()).toBe('恭喜获得价值5元的咖啡')
    expect(wrapper.find('.msg-row__claimed-icon').attributes('src')).toBe(pic('giftOpened'))
  })

  it('a red packet in a group opens the grab overlay from either side', async () => {
    const m = msg({ subType: 14, direction: 0, message: redPacketPayload({ red_id: '1', amount: 5, count: 2, userID: '10001', userName: '林岚' }) })
    // The mode has to be group for kind 14 to be read as a red packet. The message is a sent one,
    // and its own sender can open it too.
    const { wrapper, actions } = draw(m, { mode: 'group' })
    expect(wrapper.text()).toBe('恭喜发财，大吉大利！领取红包世界红包')
    await wrapper.find('[data-testid="card-red-packet"]').trigger('click')
    expect(actions.Ownenvelope).toHaveBeenCalledWith(m, expect.objectContaining({ red_id: '1' }))
  })

  it('an unreadable payload draws an empty card beside the avatar', () => {
    // The text is not valid JSON. The row must still draw its avatar and an empty card instead of
    // throwing.
    const { wrapper } = draw(msg({ subType: 12, message: '{oops' }))
    expect(wrapper.find('[data-testid="card-empty"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="row-avatar"]').exists()).toBe(true)
    expect(wrapper.text()).toBe('')
  })
})

describe('text, pictures and voice', () => {
  it('shows a text as text, its entities turned back', () => {
    // The tag has to stay visible as characters and make no element, while the numeric entity
    // 128512 becomes the emoji.
    const { wrapper } = draw(msg({ type: 1, message: '<img src=x onerror=alert(1)>&#128512;' }))
    expect(wrapper.find('[data-testid="card-text"]').text()).toBe('<img src=x onerror=alert(1)>😀')
    expect(wrapper.find('[data-testid="card-text"] img').exists()).toBe(false)
  })

  it('a picture box is at most 220 px and a tap asks for the full picture', async () => {
    // Each side is capped by itself: 180 is under 220 and stays, 400 is cut to 220. The box does
    // not keep the picture's proportions, which would give a width of 99.
    const { wrapper } = draw(msg({ type: 11, largeImageDownloadUrl: 'big.png', thumbnailWidth: 180, thumbnailHeight: 400 }))
    const box = wrapper.find('[data-testid="card-picture"]')
    expect(box.attributes('style')).toContain('width: 180px')
    expect(box.attributes('style')).toContain('height: 220px')
    await box.trigger('click')
    expect(wrapper.emitted('preview')).toEqual([['big.png']])
  })

  // The widths follow voiceWidth at half a pixel per unit: 60 seconds give 350 units and 175 px, 9
  // seconds give 275 units, and 137.5 is expected as 138.
  it.each([
    [0, '60"', 175],
    [1, '9"', 138],
  ])('a voice bubble of direction %i reads %s and is %i px wide', async (direction, label, px) => {
    // parseInt stops at the quote mark, so the label doubles as the source of the length in
    // seconds.
    const seconds = Number.parseInt(label)
    const { wrapper } = draw(msg({ type: 13, direction, fileSize: seconds, fileDownloadUrl: 'v.m4a' }))
    const bubble = wrapper.find('[data-testid="card-voice"]')
    expect(bubble.text()).toBe(label)
    expect(bubble.attributes('style')).toContain(`width: ${px}px`)
    // The length stands before the icon when sent, after it when received.
    const first = bubble.element.firstElementChild!
    expect(first.classList.contains('msg-row__seconds')).toBe(direction === 0)
    await bubble.trigger('click')
    // The event carries the row index next to the address of the sound, so the listener can tell
    // which row was tapped.
    expect(wrapper.emitted('play')).toEqual([['v.m4a', 4]])
  })

  it('animates the row that plays', () => {
    const { wrapper } = draw(msg({ type: 13, fileSize: 3, fileDownloadUrl: 'v.m4a' }), {}, { playing: true })
    expect(wrapper.find('.msg-row__voice--playing').exists()).toBe(true)
  })

  it('a tap on the avatar names the sender', async () => {
    const { wrapper } = draw(msg({ type: 1, message: 'hi', senderUserID: '1000509' }))
    await wrapper.find('[data-testid="row-avatar"]').trigger('click')
    expect(wrapper.emitted('view-user')).toEqual([['1000509']])
  })
})
