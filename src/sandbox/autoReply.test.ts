/*
 * Checks the automatic answers at two levels: on an in-memory IM client whose incoming messages
 * are collected in a list, and on the app's own client, heard through the platform bus. Fake
 * timers stand in for the delay, so a test sends a text, moves the clock and looks at what has
 * arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryIm } from '../platform/im'
import type { ImMessage } from '../platform/im-types'
import { AUTO_REPLY_MS, startAutoReply } from './autoReply'
import { im } from '../services/imClient'
import { platform } from '../platform'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Two lines only, so a third text already wraps round to the first.
 */
const REPLIES = { '10002': ['收到', '好的'] }

async function setup() {
  const arrived: ImMessage[] = []
  // Collects messageList batches and ignores other events; the login comes before the first send,
  // as answers go back to the sender's conversation.
  const client = createMemoryIm({ emit: (event, batch) => event === 'messageList' && arrived.push(...batch), commit: () => undefined })
  await client.login('10001')
  const stop = startAutoReply(client, REPLIES)
  return { client, arrived, stop }
}

const texts = (list: ImMessage[]) => list.map((m) => `${m.senderUserID}:${m.message}`)

// The timers must be faked before a text is sent, or its answer would wait on the real clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the seeded members who answer', () => {
  it('answer each text after the delay, in turn', async () => {
    const { client, arrived } = await setup()
    // This ID and the plain 10002 below lead to the same member, so both texts share one turn
    // counter.
    await client.sendChatMessage(0, '在吗', '1000209')
    await client.sendChatMessage(0, '周六打球？', '10002')
    // One millisecond short of the delay nothing has come; the next one brings both answers.
    vi.advanceTimersByTime(AUTO_REPLY_MS - 1)
    expect(arrived).toEqual([])
    vi.advanceTimersByTime(1)
    expect(texts(arrived)).toEqual(['1000209:收到', '1000209:好的'])
    expect(arrived.every((m) => m.conversationID === '1000209' && m.direction === 1)).toBe(true)
    // The third text has turn 2, and 2 % 2 = 0 picks the first line again.
    await client.sendChatMessage(0, '那就这么定了', '10002')
    vi.advanceTimersByTime(AUTO_REPLY_MS)
    expect(arrived.at(-1)!.message).toBe('收到')
  })

  // Each case misses one condition for an answer: a member with lines, a plain text, a single
  // chat.
  it.each([
    ['a text to a member who does not answer', (c: ReturnType<typeof createMemoryIm>) => c.sendChatMessage(0, 'hi', '10003')],
    ['a prompt card', (c: ReturnType<typeof createMemoryIm>) => c.sendMessage(200, '{"type":"weixin"}', '10002', 91)],
    ['a picture', (c: ReturnType<typeof createMemoryIm>) => c.sendMediaMessage({ type: 11, fileLocalPath: 'a.png' }, '10002', 0)],
    ['a group text', (c: ReturnType<typeof createMemoryIm>) => c.sendChatMessage(2, 'hi', '3901')],
  ])('stay silent after %s', async (_case, send) => {
    const { client, arrived } = await setup()
    await send(client)
    vi.advanceTimersByTime(AUTO_REPLY_MS * 2)
    expect(arrived).toEqual([])
  })

  // The answer is addressed to the sender noted when the text was sent, so 10004 hears nothing and
  // 10001 finds it unread after signing in again.
  it('answer the member who wrote, even when another member signed in meanwhile', async () => {
    const { client, arrived } = await setup()
    await client.sendChatMessage(0, '在吗', '10002')
    await client.login('10004')
    vi.advanceTimersByTime(AUTO_REPLY_MS)
    expect(arrived).toEqual([])
    await client.login('10001')
    expect((await client.getFriendList())[0]).toMatchObject({ conversationID: '1000209', unreadMessageCount: 1, lastMessage: { message: '收到' } })
  })

  // The first text checks that a pending timer is cleared, the second that new texts are no longer
  // heard.
  it('stop answering when stopped, the answers still due included', async () => {
    const { client, arrived, stop } = await setup()
    await client.sendChatMessage(0, '在吗', '10002')
    stop()
    await client.sendChatMessage(0, '还在吗', '10002')
    vi.advanceTimersByTime(AUTO_REPLY_MS * 2)
    expect(arrived).toEqual([])
  })
})

describe('answers on the app IM client', () => {
  it('start before the app has its store, and answer once it runs', async () => {
    // The member is put into storage directly, and no store is active yet when the answers start.
    platform().storage.set('kl_token', 'sandbox-token-10001')
    platform().storage.set('user', { ID: 10001, UserID: 10001 })
    const error = vi.spyOn(console, 'error')
    // As the browser sandbox does, before the app is mounted.
    const stop = startAutoReply(im(), REPLIES)
    expect(error).not.toHaveBeenCalled()
    setActivePinia(createPinia())
    const heard: ImMessage[][] = []
    platform().bus.on('messageList', (batch: ImMessage[]) => heard.push(batch))
    await im().sendChatMessage(0, '在吗', '10002')
    vi.advanceTimersByTime(AUTO_REPLY_MS)
    expect(heard.flat().map((m) => m.message)).toEqual(['收到'])
    // Ends the listener on the shared client, so it does not outlive this test.
    stop()
  })
})
