import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { BASE_URL, currentRoute, openApp, topPage, useBrowser } from './helpers'
import { GRAB_DELAY_MS } from '../src/sandbox/imGroups'
import { ROW_TEXT } from '../src/pages/chat/components/messageKinds'

useBrowser()

// 林岚 organises the evening tennis game 3902, 许诺 (10004) plays in it.
// 陈一帆 waits for her answer to his friend request.
const LIN = { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, Name: '林岚', IsAuth: 1, Phone: '13800000001', UserType: '金卡会员' } }
const CHEN = { token: 'sandbox-token-10003', user: { ID: 10003, UserID: 10003, Name: '陈一帆', IsAuth: 1, Phone: '13800000003', UserType: '普通用户' } }
type Who = typeof LIN

const GAME = 3902
/** What agreeing to a request sends the requester. */
const GREETING = '我通过了你的好友验证请求，现在可以开始聊天了'
const GRABBER = '许诺'

/** Delayed navigations and the lists' loads. */
const WAIT = { timeout: 8000 }
/** The seeded member grabs a packet after a moment; room for a slow machine. */
const GRAB_WAIT = { timeout: GRAB_DELAY_MS + 8000 }

async function open(page: Page, route: string) {
  await page.evaluate((r) => (window.location.hash = '#/' + r), route)
  await expect.poll(() => currentRoute(page), WAIT).toBe(route.split('?')[0])
}

/** Signs in as another member in the same browser, the sandbox's state kept. */
async function switchTo(page: Page, who: Who, route: string) {
  await page.evaluate(
    ([token, user]) => {
      localStorage.setItem('kl_token', JSON.stringify(token))
      localStorage.setItem('user', JSON.stringify(user))
    },
    [who.token, who.user] as const,
  )
  await page.goto(BASE_URL + '#/' + route)
  await page.waitForSelector('.app-shell')
  await expect.poll(() => currentRoute(page)).toBe(route.split('?')[0])
}

const toasts = (page: Page) => page.locator('.van-toast').allTextContents()
const mine = (chat: Locator) => chat.getByTestId('chat-list').locator('.msg-row--mine')
const theirs = (chat: Locator) => chat.getByTestId('chat-list').locator('.msg-row--theirs')
const mineTexts = (chat: Locator) => mine(chat).getByTestId('card-text').allTextContents()
const lines = async (chat: Locator) => (await chat.getByTestId('row-line').allTextContents()).map((t) => t.replace(/\s+/g, ''))

/** The member's own rows that carry no card: the group's contact notices. */
function ownNotices(page: Page, chat: Locator) {
  return mine(chat).filter({ hasNot: page.locator('[data-testid^="card-"]') })
}

/** Waits for a chat screen on top whose history has loaded (its first row shown). */
async function chatOnTop(page: Page, route: string): Promise<Locator> {
  await expect.poll(() => currentRoute(page), WAIT).toBe(route)
  const chat = topPage(page)
  await chat.getByTestId('input-bar').waitFor(WAIT)
  await expect.poll(() => chat.getByTestId('row-bubble').count(), WAIT).toBeGreaterThan(0)
  return chat
}

async function sendText(chat: Locator, words: string) {
  await chat.getByTestId('text-box').fill(words)
  await chat.getByTestId('send').click()
}

describe('a game group chat', () => {
  it('the organiser writes into her game group; a contact word or a mobile number gives the notices and stays unsent', async () => {
    const page = await openApp(`pages/chat/group_game?id=${GAME}&type=2`, LIN)
    const chat = await chatOnTop(page, 'pages/chat/group_game')
    // The seeded history: her welcome, his answer, her packet and his grab.
    await expect.poll(() => mineTexts(chat), WAIT).toEqual(['欢迎大家进群，开始前一天我会在群里确认人数'])
    expect(await theirs(chat).getByTestId('card-text').allTextContents()).toEqual(['收到，准时到'])
    expect(await lines(chat)).toContain(GRABBER + ROW_TEXT.redPacketGrabbedTheirs)
    await expect.poll(() => chat.getByTestId('game-status').textContent(), WAIT).toMatch(/^组局/)

    await sendText(chat, '大家好，周末见')
    await expect.poll(() => mineTexts(chat)).toEqual(['欢迎大家进群，开始前一天我会在群里确认人数', '大家好，周末见'])
    await expect.poll(() => chat.getByTestId('text-box').inputValue()).toBe('')
    expect(await ownNotices(page, chat).count()).toBe(0)

    // "加我微信" holds two listed words, "微信" and "微": two notices, and the text stays in the box.
    await sendText(chat, '加我微信')
    await expect.poll(() => ownNotices(page, chat).count()).toBe(2)
    expect(await chat.getByTestId('text-box').inputValue()).toBe('加我微信')
    // A contact notice shows nothing of the sender.
    expect(await ownNotices(page, chat).getByTestId('row-avatar').count()).toBe(0)

    // A mobile number written with blanks: one notice, with her avatar alone.
    await sendText(chat, '138 0013 8000')
    await expect.poll(() => ownNotices(page, chat).count()).toBe(3)
    expect(await ownNotices(page, chat).getByTestId('row-avatar').count()).toBe(1)
    expect(await chat.getByTestId('text-box').inputValue()).toBe('138 0013 8000')
    // Neither text went out.
    await page.waitForTimeout(500)
    expect(await mineTexts(chat)).toEqual(['欢迎大家进群，开始前一天我会在群里确认人数', '大家好，周末见'])
    expect(await ownNotices(page, chat).count()).toBe(3)

    // Opened again, the group holds the text and the notices, and nothing else of hers.
    await page.goto(BASE_URL + `#/pages/chat/group_chat?id=${GAME}&type=2`)
    await page.waitForSelector('.app-shell')
    const again = await chatOnTop(page, 'pages/chat/group_chat')
    await expect.poll(() => mineTexts(again), WAIT).toEqual(['欢迎大家进群，开始前一天我会在群里确认人数', '大家好，周末见'])
    expect(await ownNotices(page, again).count()).toBe(3)
  }, 60000)
})

describe('a red packet in the game group', () => {
  it('she sends a packet from the composer, lands in the group chat, grabs it, sees its claim page, and the seeded player grabs it too', async () => {
    const page = await openApp(`pages/chat/group_game?id=${GAME}&type=2`, LIN)
    const game = await chatOnTop(page, 'pages/chat/group_game')
    await expect.poll(() => mine(game).getByTestId('card-red-packet').count(), WAIT).toBe(1)

    // The composer, opened with the group in its query.
    await open(page, `pages/chat/red_packet?id=${GAME}&type=2`)
    const composer = topPage(page)
    await composer.getByTestId('count').locator('input').fill('3')
    await composer.getByTestId('amount').locator('input').fill('30')
    await expect.poll(() => composer.getByTestId('sum').textContent()).toBe('￥30')
    await composer.getByTestId('send').click()
    await expect.poll(() => toasts(page), WAIT).toContain('发送成功')

    // The group chat took the composer's place: going back leads to the game chat.
    const chat = await chatOnTop(page, 'pages/chat/group_chat')
    const cards = mine(chat).getByTestId('card-red-packet')
    await expect.poll(() => cards.count(), WAIT).toBe(2)
    expect((await cards.last().textContent())?.replace(/\s+/g, '')).toContain(ROW_TEXT.redPacketWish + ROW_TEXT.redPacketOpen)

    // She taps the new card and grabs.
    await cards.last().click()
    const overlay = chat.getByTestId('grab-overlay')
    await overlay.waitFor()
    expect(await overlay.textContent()).toContain('恭喜发财，大吉大利')
    await overlay.getByTestId('grab').click()
    await expect.poll(() => toasts(page), WAIT).toContain('红包已领取')

    // The claim page names that packet: its sender, its count and its total.
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/chat/draw_packet')
    const claim = topPage(page)
    await expect.poll(() => claim.getByTestId('sender').textContent(), WAIT).toBe('林岚的红包')
    expect(await claim.getByTestId('count').textContent()).toBe('共3个红包')
    expect(await claim.getByTestId('amount').textContent()).toBe('总金额30元')

    // Back in the chat: her grab notice, and soon the seeded player's.
    await claim.getByTestId('back').click()
    const back = await chatOnTop(page, 'pages/chat/group_chat')
    await expect.poll(() => lines(back), WAIT).toContain(ROW_TEXT.redPacketGrabbedMine)
    await expect.poll(async () => (await lines(back)).filter((t) => t === GRABBER + ROW_TEXT.redPacketGrabbedTheirs).length, GRAB_WAIT).toBe(2)
    expect(await back.getByTestId('grab-overlay').count()).toBe(0)

    // The same packet again only opens its claim page.
    await cards.last().click()
    await back.getByTestId('grab-overlay').getByTestId('grab').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/chat/draw_packet')
    await claim.getByTestId('back').click()
    const last = await chatOnTop(page, 'pages/chat/group_chat')
    expect((await lines(last)).filter((t) => t === ROW_TEXT.redPacketGrabbedMine)).toHaveLength(1)

    // And going back from the group chat leads to the game chat, not the composer.
    await last.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/chat/group_game')
  }, 60000)
})

describe('a friend request agreed', () => {
  it('she agrees to the waiting request; both see the greeting in their chat', async () => {
    const page = await openApp('pages/friend/new_friend_list', LIN)
    const list = topPage(page)
    const row = list.getByTestId('request-row').filter({ has: page.getByTestId('request-name').getByText('陈一帆', { exact: true }) })
    await row.waitFor(WAIT)
    expect(await row.getByTestId('request-remark').textContent()).toBe('看了你的球局，想和你一起打高尔夫')
    await row.getByTestId('agree').click()
    await expect.poll(() => row.getByTestId('request-state').textContent(), WAIT).toContain('已同意')
    expect(await row.getByTestId('agree').count()).toBe(0)

    // Her chat with him holds the greeting she sent.
    await open(page, 'pages/chat/friends')
    const convo = (name: string) => topPage(page).getByTestId('conversation').filter({ has: page.getByTestId('conversation-name').getByText(name, { exact: true }) })
    await convo('陈一帆').waitFor(WAIT)
    await convo('陈一帆').click()
    let chat = await chatOnTop(page, 'pages/chat/single_chat')
    await expect.poll(() => chat.getByTestId('title').textContent()).toBe('陈一帆')
    await expect.poll(() => mineTexts(chat), WAIT).toContain(GREETING)

    // He finds her greeting, and the word that she agreed.
    await switchTo(page, CHEN, 'pages/chat/friends')
    await convo('林岚').waitFor(WAIT)
    await convo('林岚').click()
    chat = await chatOnTop(page, 'pages/chat/single_chat')
    await expect.poll(() => theirs(chat).getByTestId('card-text').allTextContents(), WAIT).toContain(GREETING)
    await expect.poll(() => lines(chat), WAIT).toContain(ROW_TEXT.friendAcceptedTheirs)

    // The request is answered for good.
    await switchTo(page, LIN, 'pages/friend/new_friend_list')
    const answered = topPage(page).getByTestId('request-row').filter({ has: page.getByTestId('request-name').getByText('陈一帆', { exact: true }) })
    await answered.waitFor(WAIT)
    expect(await answered.getByTestId('request-state').textContent()).toContain('已同意')
  }, 60000)
})
