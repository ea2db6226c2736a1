import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { BASE_URL, currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

// 许诺: an ordinary member with 100 yuan, friend of 周野 (10002, a seeded partner
// who agrees to what is sent to him) and of 陈一帆 (10003, who answers by hand).
const XU = { token: 'sandbox-token-10004', user: { ID: 10004, UserID: 10004, Name: '许诺', IsAuth: 1, Phone: '13800000004', UserType: '普通用户' } }
const CHEN = { token: 'sandbox-token-10003', user: { ID: 10003, UserID: 10003, Name: '陈一帆', IsAuth: 1, Phone: '13800000003', UserType: '普通用户' } }
type Who = typeof XU

/** Delayed navigations, the conversation list's load and payments that end in going back. */
const WAIT = { timeout: 8000 }
/** The seeded partner answers a card after a moment (2.5 s in the sandbox); room for a slow machine. */
const PARTNER_WAIT = { timeout: 12000 }

async function open(page: Page, route: string) {
  await page.evaluate((r) => (window.location.hash = '#/' + r), route)
  await expect.poll(() => currentRoute(page)).toBe(route.split('?')[0])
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

const digits = (t: string | null) => Number((t ?? '').replace(/[^\d.]/g, ''))
const toasts = (page: Page) => page.locator('.van-toast').allTextContents()

/** The balance as the wallet page shows it. */
async function balance(page: Page): Promise<number> {
  await open(page, 'pages/user/balance')
  const shown = topPage(page).getByTestId('balance')
  await expect.poll(async () => (await shown.textContent())?.trim() ?? '', WAIT).toMatch(/\d/)
  return digits(await shown.textContent())
}

/** From the conversation list, taps the conversation with `name` and waits for its chat. */
async function openChat(page: Page, name: string): Promise<Locator> {
  await open(page, 'pages/chat/friends')
  const row = topPage(page)
    .getByTestId('conversation')
    .filter({ has: page.getByTestId('conversation-name').getByText(name, { exact: true }) })
  await row.waitFor(WAIT)
  await row.click()
  await expect.poll(() => currentRoute(page)).toBe('pages/chat/single_chat')
  const chat = topPage(page)
  await expect.poll(() => chat.getByTestId('title').textContent()).toBe(name)
  await chat.getByTestId('input-bar').waitFor(WAIT)
  return chat
}

const mine = (chat: Locator) => chat.getByTestId('chat-list').locator('.msg-row--mine')
const theirs = (chat: Locator) => chat.getByTestId('chat-list').locator('.msg-row--theirs')
const notices = (chat: Locator) => chat.getByTestId('row-notice').allTextContents()
const trimmed = (all: string[]) => all.map((t) => t.replace(/\s+/g, ''))

/** Taps a cell of the chat's drawer ("送礼物", "商城礼物", ...), opening the drawer when it is shut. */
async function drawerCell(chat: Locator, cell: string) {
  const drawer = chat.getByTestId('drawer')
  if (!(await drawer.isVisible())) await chat.getByTestId('plus').click()
  await drawer.waitFor()
  await drawer.getByText(cell, { exact: true }).click()
}

/** Pays in the sandbox's WeChat Pay sheet, after checking what it charges. */
async function payBySheet(page: Page, goods: string, amount: string) {
  const sheet = page.getByTestId('sandbox-sheet')
  await expect.poll(() => sheet.textContent(), WAIT).toContain('微信支付（沙盒）')
  expect(await sheet.textContent()).toContain(`商品：${goods}`)
  expect(await sheet.textContent()).toContain(`金额：￥${amount}`)
  await sheet.getByRole('button', { name: '支付', exact: true }).click()
  await expect.poll(() => sheet.count(), WAIT).toBe(0)
}

describe('a WeChat id bought in the chat', () => {
  it("an ordinary member pays the promotional price from her balance and gets the coach's WeChat id", async () => {
    const page = await openApp('pages/tab/home', XU)
    const before = await balance(page)
    expect(before).toBe(100)

    const chat = await openChat(page, '周野')
    await chat.getByTestId('quick-buttons').getByText('加微信', { exact: true }).click()
    const offer = page.getByTestId('popup-weixin')
    await offer.waitFor(WAIT)
    expect(await offer.textContent()).toContain('查看微信是会员特权')
    // The running promotion is what the button names and what is charged.
    const payOnce = offer.getByTestId('pay-once')
    await expect.poll(() => payOnce.textContent()).toMatch(/单次付费\(\d+(\.\d+)?\)/)
    const price = digits((await payOnce.textContent())!.match(/\(([\d.]+)\)/)![1])
    expect(price).toBeGreaterThan(0)
    expect(price).toBeLessThan(200)
    // Her own membership at the first-purchase price, the figure charged.
    expect(await offer.getByTestId('member-card-price').allTextContents()).toEqual(['￥59.4/月', '￥594/年'])

    await payOnce.click()
    await expect.poll(() => toasts(page), WAIT).toContain('已申请微信')
    await expect.poll(() => offer.isVisible()).toBe(false)
    // Paid from the balance: no WeChat Pay sheet.
    expect(await page.getByTestId('sandbox-sheet').count()).toBe(0)
    const request = mine(chat).getByTestId('card-wechat-request')
    await expect.poll(() => request.count()).toBe(1)
    expect(await request.textContent()).toContain('我想要添加您的微信，您是否同意？')

    // The coach agrees after a moment: his WeChat id arrives.
    const number = theirs(chat).getByTestId('card-wechat-number')
    await expect.poll(() => number.count(), PARTNER_WAIT).toBe(1)
    expect(await number.textContent()).toContain('这是我的微信')
    expect((await number.textContent())?.replace(/\s+/g, '')).toContain('zhouye_tennis')

    // The balance dropped by exactly the price.
    expect(await balance(page)).toBeCloseTo(before - price, 2)
  }, 60000)
})

describe('gifts and a mall present for a friend', () => {
  it('she gives a gift and a present by WeChat Pay; he claims the gift and accepts the present with an address; her order waits for delivery', async () => {
    const page = await openApp('pages/tab/home', XU)
    const giverBefore = await balance(page)
    expect(giverBefore).toBe(100)

    // A gift worth more than her balance goes through WeChat Pay.
    let chat = await openChat(page, '陈一帆')
    await drawerCell(chat, '送礼物')
    const grid = page.getByTestId('gift-grid')
    await grid.waitFor(WAIT)
    expect(await grid.getByTestId('gift-give').count()).toBe(0)
    await grid.getByTestId('gift-cell').filter({ hasText: '游艇' }).click()
    await grid.getByTestId('gift-give').click()
    await payBySheet(page, '游艇', '520.00')
    await expect.poll(() => grid.isVisible()).toBe(false)
    const given = mine(chat).getByTestId('card-chat-gift')
    await expect.poll(() => given.count()).toBe(1)
    expect((await given.textContent())?.replace(/\s+/g, '')).toContain('您赠送礼物给对方价值￥520')

    // Two pieces of a mall product into the gift box, then the gift-box page.
    await drawerCell(chat, '商城礼物')
    const box = page.getByTestId('gift-box')
    await box.waitFor(WAIT)
    const mat = box.getByTestId('gift-box-product').filter({ hasText: '推杆练习毯' })
    await mat.getByTestId('gift-box-add').click()
    await mat.getByTestId('gift-box-add').click()
    await expect.poll(() => box.getByTestId('gift-box-badge').textContent()).toContain('2')
    await box.getByTestId('gift-box-cart').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/mall/cart')
    const cart = topPage(page)
    await expect.poll(() => cart.getByTestId('row').count()).toBe(1)
    expect(await cart.getByTestId('count').textContent()).toBe('2 件')
    expect(await cart.getByTestId('row-amount').textContent()).toBe('￥798')
    expect(await cart.getByTestId('total').textContent()).toBe('￥798')
    await cart.getByTestId('note').fill('生日快乐，练好推杆')

    await cart.getByTestId('confirm').click()
    const modal = page.locator('.dialog-layer__modal')
    await expect.poll(() => modal.textContent()).toContain('您确认要赠送礼物吗')
    await modal.getByRole('button', { name: '确定' }).click()
    await payBySheet(page, '商城购买推杆练习毯', '798.00')
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/chat/single_chat')
    chat = topPage(page)
    const present = mine(chat).getByTestId('card-mall-gift')
    await expect.poll(() => present.count(), WAIT).toBe(1)
    expect((await present.textContent())?.replace(/\s+/g, '')).toContain('礼物一份(15天未领取礼物将退回)商城礼物')
    // Both were paid by WeChat: her balance is as it was.
    expect(await balance(page)).toBe(giverBefore)

    // 陈一帆 opens the chat and claims the gift: its price comes into his balance, once.
    await switchTo(page, CHEN, 'pages/tab/home')
    const receiverBefore = await balance(page)
    chat = await openChat(page, '许诺')
    const gift = theirs(chat).getByTestId('card-chat-gift')
    await expect.poll(() => gift.count(), WAIT).toBe(1)
    expect(await gift.textContent()).toContain('送你一份礼物')
    await gift.getByRole('button', { name: '点击领取' }).click()
    await expect.poll(async () => trimmed(await notices(chat)), WAIT).toContain('恭喜获得价值520元的游艇')
    await gift.getByRole('button', { name: '点击领取' }).click()
    await expect.poll(() => toasts(page), WAIT).toContain('已经领取过啦')
    expect(trimmed(await notices(chat)).filter((t) => t.startsWith('恭喜获得价值'))).toHaveLength(1)

    // He opens the present and accepts it with a delivery address.
    const box13 = theirs(chat).getByTestId('card-mall-gift')
    await expect.poll(() => box13.count()).toBe(1)
    expect(await box13.textContent()).toContain('点击拆开礼物~')
    await box13.click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/mall/giftReceive')
    const receipt = topPage(page)
    await expect.poll(() => receipt.getByTestId('sender').textContent(), WAIT).toBe('许诺')
    expect(await receipt.getByTestId('remark').textContent()).toContain('生日快乐，练好推杆')
    expect(await receipt.getByTestId('line-name').allTextContents()).toEqual(['产品名称：推杆练习毯'])
    expect(await receipt.getByTestId('line-label').allTextContents()).toEqual(['未接收'])
    await receipt.getByTestId('accept').click()
    const form = receipt.getByTestId('form')
    await form.waitFor()
    expect(await form.textContent()).toContain('请填写接收礼物详细信息')
    await form.getByTestId('address-name').locator('input').fill('陈一帆')
    await form.getByTestId('address-phone').locator('input').fill('13800000003')
    // The region from the picker: a province, then its city.
    await form.getByTestId('address-region').click()
    const columns = page.locator('.van-picker-column')
    await columns.nth(0).locator('.van-picker-column__item', { hasText: '广东省' }).click()
    await expect.poll(() => columns.nth(1).locator('.van-picker-column__item').allTextContents()).toContain('深圳市')
    await columns.nth(1).locator('.van-picker-column__item', { hasText: '深圳市' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => form.getByTestId('address-region').textContent()).toContain('广东省 深圳市')
    await form.getByTestId('address-detail').locator('input').fill('南山区科技园1号')
    await receipt.getByTestId('submit').click()

    // Back in the chat, his answer is told.
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/chat/single_chat')
    chat = topPage(page)
    await expect.poll(async () => trimmed(await notices(chat)), WAIT).toContain('恭喜您获得对方赠送的商品礼物')
    expect(await balance(page)).toBeCloseTo(receiverBefore + 520, 2)

    // 许诺 sees both answers in the chat, and the order waits for delivery.
    await switchTo(page, XU, 'pages/tab/home')
    chat = await openChat(page, '陈一帆')
    await expect.poll(async () => trimmed(await notices(chat)), WAIT).toEqual(expect.arrayContaining(['对方已拆开您赠送的礼物', '对方已拆开您赠送的商品礼物']))

    await open(page, 'pages/user/shop_gift')
    const orders = topPage(page)
    await orders.getByTestId('tab').filter({ hasText: '待收货' }).click()
    const order = orders.getByTestId('order')
    await expect.poll(() => order.count(), WAIT).toBe(1)
    expect(await order.getByTestId('status').textContent()).toBe('待发货')
    expect(await order.getByTestId('line-name').allTextContents()).toEqual(['推杆练习毯'])
    expect(await order.getByTestId('line-qty').allTextContents()).toEqual(['×2'])
    expect(await order.getByTestId('cancel').count()).toBe(0)
    // Nothing under "待接收" any more.
    await orders.getByTestId('tab').filter({ hasText: '待接收' }).click()
    await expect.poll(() => orders.getByTestId('empty').count(), WAIT).toBe(1)
    expect(await order.count()).toBe(0)

    // Her balance never moved: both were paid by WeChat and nothing was refunded.
    expect(await balance(page)).toBe(giverBefore)
  }, 120000)
})
