// The engine as the group chats run it: their settings only.
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h as render } from 'vue'
import { flush, advance } from '../../../../tests/harness'
import { mem } from '../../../../tests/fixtures'
import { installApp } from '../../../install'
import { im } from '../../../services/imClient'
import ChatScreen, { type TextRules } from './ChatScreen.vue'
import { GROUP_CHAT_SETTINGS } from './chatEngine'
import { weixinPayload } from './messageKinds'

const GROUP = '88'

/** Signed in as 10001, in game group 88 with 10002 (avatar "z.png"). */
async function groupScreen(rules: TextRules | null = null) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const p = mem()
  // The sign-in is stored before the chat client is used and the screen is mounted, so both find
  // member 10001 in place.
  p.storage.set('kl_token', 'sandbox-token-10001')
  p.storage.set('user', { ID: 10001, UserID: 10001 })
  const c = im()
  c.seedUser({ userID: '10002', name: '周野', avatar: 'z.png' })
  await c.joinGroup(GROUP)
  c.seedGroup({ groupID: GROUP, members: ['10002'] })
  // A small host stands in for the page: it provides the page entry under its injection key and
  // keeps a ref, through which the tests reach the screen's state and methods.
  const Host = defineComponent({
    provide: { __pageEntry: { route: 'pages/chat/group_chat' } },
    render: () => render(ChatScreen, { ref: 'screen', conversationId: GROUP, settings: GROUP_CHAT_SETTINGS, rules }),
  })
  const wrapper = mount(Host, { global: { plugins: [{ install: (app: any) => installApp(app, pinia) }] }, attachTo: document.body })
  // Registered inside the helper, so each test that calls it cleans up its own screen from the
  // document.
  onTestFinished(() => wrapper.unmount())
  const screen = (wrapper.vm.$refs as any).screen
  // The host starts the engine by hand through the ref, after mounting.
  screen.start()
  await flush()
  return { wrapper, screen, c }
}

describe('the engine with the group settings', () => {
  it('leaves the container bar its height and takes the group offsets', async () => {
    const { screen } = await groupScreen()
    vi.useFakeTimers()
    // The 44 taken off the 667 is the container bar, which leaves 623.
    expect(screen.windowHeight).toBe(667 - 44)
    expect(screen.offset).toBe(105)
    screen.moreEvent()
    await advance(1)
    expect(screen.offset).toBe(420)
    screen.hideDrawer()
    expect(screen.offset).toBe(100)
    // A keyboard height of 200 adds 400 to the offset. It is added to the starting 105 and not to
    // the 100 that closing the drawer left, which makes 505.
    mem().fireKeyboardHeight(200)
    await advance(5)
    expect(screen.offset).toBe(105 + 400)
  })

  it('shows the group members avatars and a notice 91 without one', async () => {
    const { screen, c, wrapper } = await groupScreen()
    c.deliver({ senderUserID: '10002', conversationType: 2, conversationID: GROUP, message: '大家好' })
    // Both messages come from the same member, so the single avatar counted below shows that the
    // kind of message, not the sender, takes it away from the notice.
    c.deliver({ senderUserID: '10002', conversationType: 2, conversationID: GROUP, type: 200, subType: 91, message: weixinPayload() })
    await flush()
    // The lookup takes the member's id with two more characters behind it: '1000209' finds the
    // picture seeded for '10002'.
    expect(screen.getChatAvatar('1000209')).toBe('z.png')
    expect(wrapper.findAll('[data-testid="row-avatar"]')).toHaveLength(1)
    expect(wrapper.find('[data-testid="row-avatar"] img').attributes('src')).toBe('z.png')
  })

  it('sends every text at once with the group type, and nothing for an empty box', async () => {
    const { screen } = await groupScreen()
    const send = vi.spyOn(im(), 'sendChatMessage')
    screen.content = '一'
    screen.sendEvent()
    await flush()
    screen.content = '二'
    screen.sendEvent()
    await flush()
    // Just the first three arguments are compared: the group type 2, the text and the group. Two
    // sends straight after each other show that no text waits for an answer from the other side.
    expect(send.mock.calls.map((c) => c.slice(0, 3))).toEqual([
      [2, '一', GROUP],
      [2, '二', GROUP],
    ])
    // No text is set before this call, so it acts on the box as the second send left it. The empty
    // box must not raise a toast either.
    screen.sendEvent()
    await flush()
    expect(mem().ui.log.filter((e) => e.kind === 'toast')).toEqual([])
  })

  it('lets the page keep a text back', async () => {
    // A check that returns false stops the send and leaves the text in the box, so the member can
    // change it.
    const check = vi.fn(() => false)
    const { screen } = await groupScreen({ check })
    const send = vi.spyOn(im(), 'sendChatMessage')
    screen.content = 'vx'
    screen.sendEvent()
    await flush()
    expect(check).toHaveBeenCalledWith('vx')
    expect(send).not.toHaveBeenCalled()
    expect(screen.content).toBe('vx')
  })

  it('hears only its own group', async () => {
    const { screen, c } = await groupScreen()
    // One message goes to another group and one is private, though both come from a member of this
    // group: the conversation decides, not the sender.
    c.deliver({ senderUserID: '10002', conversationType: 2, conversationID: '99', message: '别的群' })
    c.receive('10002', '私聊')
    await flush()
    expect(screen.list).toEqual([])
  })
})

describe('removing a row', () => {
  it('takes out only the named message and keeps a playing row playing', async () => {
    const { screen, c } = await groupScreen()
    for (const text of ['一', '二', '三']) c.deliver({ senderUserID: '10002', conversationType: 2, conversationID: GROUP, message: text })
    c.deliver({ senderUserID: '10002', conversationType: 2, conversationID: GROUP, type: 13, fileDownloadUrl: 'https://x/v.mp3', fileSize: 3 })
    await flush()
    // Rows without a `type` are skipped, so the comparison covers messages alone. The voice row is
    // shown by its type number.
    const texts = () => screen.list.filter((r: any) => 'type' in r).map((r: any) => (r.type === 13 ? 13 : r.message))
    const voiceAt = () => screen.list.findIndex((r: any) => r.type === 13)
    // Playing is remembered by row index. Among the messages the voice stands at 3, and taking out
    // "二" moves it to 2, so the stored index has to move along or it would point past the playing
    // row.
    screen.playVoice('https://x/v.mp3', voiceAt())
    const two = screen.list.find((r: any) => r.message === '二')
    expect(screen.removeMessage(String(two.messageID))).toBe(true)
    expect(texts()).toEqual(['一', '三', 13])
    expect(screen.playMsg.i).toBe(voiceAt())
    // An unknown id reports false and leaves the list untouched.
    expect(screen.removeMessage('no-such-id')).toBe(false)
    expect(texts()).toEqual(['一', '三', 13])
  })
})
