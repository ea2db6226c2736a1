import { afterAll, afterEach, beforeAll, describe, expect, it, type TestContext } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { BASE_URL, chromiumPath, currentRoute, topPage } from './helpers'
import { AUTO_REPLY_MS, AUTO_REPLIES } from '../src/sandbox/autoReply'
import { RECORD_TICK_MS } from '../src/pages/chat/components/chatEngine'
import { ROW_TEXT } from '../src/pages/chat/components/messageKinds'

// A 1 × 1 PNG: the smallest picture the browser shows.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const GOLD = { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, Name: '林岚', IsAuth: 1, Phone: '13800000001', UserType: '金卡会员' } }
const ORDINARY = { token: 'sandbox-token-10004', user: { ID: 10004, UserID: 10004, Name: '许诺', IsAuth: 1, Phone: '13800000004', UserType: '普通用户' } }
type Who = typeof GOLD

/** The list loads a second after it shows (a page module, out of reach here); room for a slow machine. */
const LIST_WAIT = { timeout: 5000 }
/** A seeded member's answer, with the same room. */
const REPLY_WAIT = { timeout: AUTO_REPLY_MS + 4000 }
/** The send button runs through the app-wide tap throttle: a second tap within this is dropped. */
const THROTTLE_MS = 500

let dir = ''
let browser: Browser | null = null
const contexts: BrowserContext[] = []
const errors: string[] = []

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lanke-chat-'))
  writeFileSync(join(dir, 'court.png'), PNG)
  // Chromium's fake microphone, its question answered yes.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  })
})

afterEach(async (ctx: TestContext) => {
  if (ctx.task.result?.state === 'fail') {
    mkdirSync('e2e/screenshots', { recursive: true })
    const name = ctx.task.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80)
    for (const [i, c] of contexts.entries()) for (const p of c.pages()) await p.screenshot({ path: `e2e/screenshots/${name}-${i}.png` }).catch(() => undefined)
  }
  for (const c of contexts.splice(0)) await c.close().catch(() => undefined)
  expect(errors.splice(0), 'errors in the page').toEqual([])
})

afterAll(async () => {
  await browser?.close()
  rmSync(dir, { recursive: true, force: true })
})

// Every sound the page starts, and whether the browser could play it.
const WATCH_PLAYS = () => {
  const w = window as any
  w.__plays = []
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const entry: { src: string; played?: boolean; error?: string } = { src: this.currentSrc || this.src }
    w.__plays.push(entry)
    const started = play.call(this)
    started.then(
      () => (entry.played = true),
      (e: Error) => (entry.error = e.name),
    )
    return started
  }
}

/** The app signed in as `who`, opened at the conversation list, from the seed. */
async function openList(who: Who): Promise<Page> {
  const context = await browser!.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' })
  contexts.push(context)
  await context.grantPermissions(['microphone'], { origin: new URL(BASE_URL).origin })
  const page = await context.newPage()
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(m.text())
  })
  await page.addInitScript(WATCH_PLAYS)
  await page.addInitScript(
    ([token, user]) => {
      if (sessionStorage.getItem('__e2e_init')) return
      sessionStorage.setItem('__e2e_init', '1')
      localStorage.clear()
      localStorage.setItem('kl_token', JSON.stringify(token))
      localStorage.setItem('user', JSON.stringify(user))
    },
    [who.token, who.user] as const,
  )
  await page.goto(BASE_URL + '?reset-sandbox#/pages/chat/friends')
  await page.waitForSelector('.app-shell')
  return page
}

/** Opens the app again at the list, keeping the sandbox's state (no reset). */
async function reloadAtList(page: Page) {
  await page.goto(BASE_URL + '#/pages/chat/friends')
  await page.waitForSelector('.app-shell')
  await expect.poll(() => currentRoute(page)).toBe('pages/chat/friends')
}

const conversation = (page: Page, name: string) => topPage(page).getByTestId('conversation').filter({ has: page.getByTestId('conversation-name').getByText(name, { exact: true }) })

/** Taps the conversation with `name` in the list and waits for its chat. */
async function tapConversation(page: Page, name: string): Promise<Locator> {
  const row = conversation(page, name)
  await row.waitFor({ timeout: LIST_WAIT.timeout })
  await row.click()
  await expect.poll(() => currentRoute(page)).toBe('pages/chat/single_chat')
  const chat = topPage(page)
  await expect.poll(() => chat.getByTestId('title').textContent()).toBe(name)
  await chat.getByTestId('input-bar').waitFor()
  return chat
}

const mine = (chat: Locator) => chat.getByTestId('chat-list').locator('.msg-row--mine')
const theirs = (chat: Locator) => chat.getByTestId('chat-list').locator('.msg-row--theirs')
const mineTexts = (chat: Locator) => mine(chat).getByTestId('card-text').allTextContents()
const theirTexts = (chat: Locator) => theirs(chat).getByTestId('card-text').allTextContents()
const lines = (chat: Locator) => chat.getByTestId('row-line').allTextContents()

async function sendText(chat: Locator, words: string) {
  await chat.getByTestId('text-box').fill(words)
  await chat.getByTestId('send').click()
}

describe('a member chatting with a friend', () => {
  it('opens the list, sends a text, a picture and a voice message, hears the answer, and finds it all after a reload', async () => {
    const page = await openList(GOLD)

    // The list: the seeded conversation with its two unread texts.
    const row = conversation(page, '周野')
    await expect.poll(() => row.count(), LIST_WAIT).toBe(1)
    expect(await row.getByTestId('conversation-unread').textContent()).toBe('2')
    expect(await row.getByTestId('conversation-note').textContent()).toBe('记得带上球拍和水')
    // 老王's text and his three paid cards (a WeChat-id request, a gift, a mall present).
    expect(await conversation(page, '高尔夫老王').getByTestId('conversation-unread').textContent()).toBe('4')

    const chat = await tapConversation(page, '周野')
    await expect.poll(() => theirTexts(chat)).toEqual(['林岚你好，我是周野，网球教练', '周六九点，浦东网球中心3号场', '记得带上球拍和水'])
    expect(await theirs(chat).getByTestId('card-picture').count()).toBe(1)

    // A text, and the seeded answer after its delay.
    await sendText(chat, '好的，周六见🎾')
    await expect.poll(() => mineTexts(chat)).toEqual(['周教练好！想约周六上午的网球课', '好的，周六见🎾'])
    expect(await chat.getByTestId('text-box').inputValue()).toBe('')
    await expect.poll(() => theirTexts(chat), REPLY_WAIT).toContain(AUTO_REPLIES['10002'][0])

    // A picture from the album.
    await chat.getByTestId('plus').click()
    const drawer = chat.getByTestId('drawer')
    await drawer.waitFor()
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), drawer.getByText('相册', { exact: true }).click()])
    await chooser.setFiles(join(dir, 'court.png'))
    const sentPicture = mine(chat).getByTestId('card-picture').locator('img')
    await expect.poll(() => sentPicture.count()).toBe(1)
    await expect.poll(() => sentPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    // A voice message: hold the button past the recorder's first second, then let go.
    await chat.getByTestId('switch-mode').click()
    const hold = chat.getByTestId('hold-to-talk')
    await expect.poll(() => hold.textContent()).toContain('按住 说话')
    const box = (await hold.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await expect.poll(() => chat.getByTestId('recording').count(), { timeout: 5000 }).toBe(1)
    await expect.poll(() => hold.textContent()).toContain('松开 结束')
    await page.waitForTimeout(RECORD_TICK_MS + 300)
    await page.mouse.up()
    await expect.poll(() => chat.getByTestId('recording').count()).toBe(0)
    const voice = mine(chat).getByTestId('card-voice')
    await expect.poll(() => voice.count(), { timeout: 5000 }).toBe(1)
    expect(await voice.textContent()).toMatch(/^\s*[1-9]\d*"\s*$/)

    // After a reload: the list is read, and the chat holds everything.
    await reloadAtList(page)
    const again = conversation(page, '周野')
    await expect.poll(() => again.count(), LIST_WAIT).toBe(1)
    expect(await again.getByTestId('conversation-unread').count()).toBe(0)
    // The other conversations keep their unread counts.
    expect(await conversation(page, '高尔夫老王').getByTestId('conversation-unread').textContent()).toBe('4')

    const reopened = await tapConversation(page, '周野')
    await expect.poll(() => mineTexts(reopened)).toEqual(['周教练好！想约周六上午的网球课', '好的，周六见🎾'])
    expect(await theirTexts(reopened)).toContain(AUTO_REPLIES['10002'][0])
    // Her partner is an ordinary member: the first opening offered to give him a membership, and only that one.
    expect(await lines(reopened)).toEqual([ROW_TEXT.giftMembershipPrompt + ROW_TEXT.giftMembershipLink])
    const kept = mine(reopened).getByTestId('card-picture').locator('img')
    await expect.poll(() => kept.count()).toBe(1)
    expect(await kept.getAttribute('src')).not.toMatch(/^blob:/)
    await expect.poll(() => kept.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    // The voice message plays from its stored address, in the recorder's own format.
    const keptVoice = mine(reopened).getByTestId('card-voice')
    await expect.poll(() => keptVoice.count()).toBe(1)
    await keptVoice.click()
    const plays = () => page.evaluate(() => (window as any).__plays as { src: string; played?: boolean; error?: string }[])
    await expect.poll(async () => (await plays()).map((p) => ({ played: p.played ?? false, error: p.error ?? '' })), { timeout: 5000 }).toEqual([{ played: true, error: '' }])
    expect((await plays())[0].src).toMatch(/^http.*\.(webm|m4a|ogg|mp3)$/)
  }, 50000)
})

describe("an ordinary member's one free message", () => {
  it('the first text goes; the second becomes the upgrade prompt, and stays so after a reload', async () => {
    const page = await openList(ORDINARY)
    const reported: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('MessageNotify/SendAppIMMessage')) reported.push(r.postData() ?? '')
    })
    const upgrade = ROW_TEXT.upgradePrompt + ROW_TEXT.upgradeLink

    const row = conversation(page, '周野')
    await expect.poll(() => row.count(), LIST_WAIT).toBe(1)
    expect(await row.getByTestId('conversation-unread').textContent()).toBe('1')
    const chat = await tapConversation(page, '周野')
    await expect.poll(() => theirTexts(chat)).toEqual(['你好，网球入门课可以先试听一节'])
    // The first opening tells her of the limit.
    await expect.poll(() => lines(chat)).toEqual([upgrade])

    await sendText(chat, '好呀，周六可以试听吗')
    await expect.poll(() => mineTexts(chat)).toEqual(['好呀，周六可以试听吗'])
    await expect.poll(() => reported.length).toBe(1)

    await page.waitForTimeout(THROTTLE_MS)
    await sendText(chat, '几点开始呢')
    await expect.poll(() => lines(chat)).toEqual([upgrade, upgrade])
    await expect.poll(() => chat.getByTestId('text-box').inputValue()).toBe('')
    expect(await mineTexts(chat)).toEqual(['好呀，周六可以试听吗'])
    // The seeded partner answered only the text that went.
    await expect.poll(() => theirTexts(chat), REPLY_WAIT).toEqual(['你好，网球入门课可以先试听一节', AUTO_REPLIES['10002'][0]])
    expect(reported).toHaveLength(1)

    // Opened again after a reload: no new opening prompt, and the free message stays used.
    await reloadAtList(page)
    const reopened = await tapConversation(page, '周野')
    await expect.poll(() => mineTexts(reopened)).toEqual(['好呀，周六可以试听吗'])
    expect(await lines(reopened)).toEqual([upgrade, upgrade])
    await sendText(reopened, '那我先报名')
    await expect.poll(() => lines(reopened)).toEqual([upgrade, upgrade, upgrade])
    expect(await mineTexts(reopened)).toEqual(['好呀，周六可以试听吗'])

    // The prompt's link leads to the membership page.
    await reopened.getByTestId('row-line').last().locator('.msg-row__link').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/user/apply_member')
  }, 50000)
})
