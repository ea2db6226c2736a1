/*
 * Checks that opening a chat clears its unread count and lands on the right page with its query
 * intact. A message is first sent as member 10002, then the page is mounted as 10001, who finds it
 * unread.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../tests/harness'
import { setPlatform } from '../platform'
import { createMemoryPlatform } from '../platform/memory'
import { im } from './imClient'
import { openChat, openGroupChat } from './chat'

/** A message from member 10002 that member 10001 has not read yet. */
async function unreadFrom10002() {
  setPlatform(createMemoryPlatform({ user: { ID: 10002, UserID: 10002 }, kl_token: 'sandbox-token-10002' }))
  await im().sendChatMessage(0, '在吗', '1000109')
}

describe('opening a chat', () => {
  it('clears the unread count first, then opens the chat with an encoded query', async () => {
    await unreadFrom10002()
    const h = await mountPage('pages/tab/home', { user: 10001 })
    expect(im().unreadTotal()).toBe(1)
    // The name holds a space, "&" and "?". Unencoded, the "&" would end the `name` value early.
    expect(await openChat(10002, '周野 & 🏌?')).toBe(true)
    await h.flush()
    expect(im().unreadTotal()).toBe(0)
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/chat/single_chat', query: { id: '10002', type: '0', name: '周野 & 🏌?' } })
  })

  // Blank and missing ids all become '' after `text` and `trim`, so `openChat` answers false
  // before it clears or navigates.
  it.each([['', null], ['  ', 'x'], [undefined, 'x']])('opens nothing without a member id (%j)', async (id, name) => {
    const h = await mountPage('pages/tab/home', { user: 10001 })
    expect(await openChat(id as unknown as string, name)).toBe(false)
    expect(h.stack()).toEqual(['pages/tab/home'])
  })

  it('opens a group chat with type 2, the prefix dropped from the id', async () => {
    const h = await mountPage('pages/tab/home', { user: 10001 })
    // The id goes in as the prefix plus 88, and the query must carry 88 alone.
    expect(await openGroupChat(`${h.page.$prefix}88`, '周六球局')).toBe(true)
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/chat/group_chat', query: { id: '88', type: '2', name: '周六球局' } })
  })
})
