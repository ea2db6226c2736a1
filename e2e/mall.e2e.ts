import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

// 许诺: an ordinary member with 200 zu and 100 yuan and no delivery address yet.
const XU = { token: 'sandbox-token-10004', user: { ID: 10004, UserID: 10004, Name: '许诺', IsAuth: 1, Phone: '13800000004', UserType: '普通用户' } }
// 陈一帆: 100 yuan, one delivery address (his default, in Shenzhen).
const CHEN = { token: 'sandbox-token-10003', user: { ID: 10003, UserID: 10003, Name: '陈一帆', IsAuth: 1, Phone: '13800000003', UserType: '普通用户' } }

/** Delayed navigations and answers. */
const WAIT = { timeout: 8000 }
/** A roll of the lucky draw passes the ring four times and slows down before it stops. */
const ROLL_WAIT = { timeout: 15000 }

async function open(page: Page, route: string) {
  await page.evaluate((r) => (window.location.hash = '#/' + r), route)
  await expect.poll(() => currentRoute(page), WAIT).toBe(route.split('?')[0])
}

const digits = (t: string | null) => Number((t ?? '').replace(/[^\d.]/g, ''))
const toasts = (page: Page) => page.locator('.van-toast').allTextContents()
const modal = (page: Page) => page.locator('.dialog-layer__modal')
const squeezed = (t: string | null) => (t ?? '').replace(/\s+/g, '')

/** The zu as the member's zu page shows it. */
async function zu(page: Page): Promise<number> {
  await open(page, 'pages/user/user_score')
  const shown = topPage(page).getByTestId('score')
  await expect.poll(async () => (await shown.textContent())?.trim() ?? '', WAIT).toMatch(/\d/)
  return digits(await shown.textContent())
}

/** The balance as the wallet page shows it. */
async function balance(page: Page): Promise<number> {
  await open(page, 'pages/user/balance')
  const shown = topPage(page).getByTestId('balance')
  await expect.poll(async () => (await shown.textContent())?.trim() ?? '', WAIT).toMatch(/\d/)
  return digits(await shown.textContent())
}

/** Taps the product named `name` on the mall's list and waits for its page. */
async function openCard(page: Page, list: Locator, name: string): Promise<Locator> {
  const card = list.getByTestId('card').filter({ has: page.getByTestId('card-name').getByText(name, { exact: true }) })
  await card.waitFor(WAIT)
  await card.click()
  await expect.poll(() => currentRoute(page), WAIT).toBe('pages/mall/detail')
  const detail = topPage(page)
  await expect.poll(() => detail.getByTestId('name').textContent(), WAIT).toBe(name)
  return detail
}

/** Opens the mall from its link and waits for its first page of products. */
async function openMall(page: Page): Promise<Locator> {
  await open(page, 'pages/mall/gd_shop')
  const list = topPage(page)
  await expect.poll(() => list.getByTestId('card').count(), WAIT).toBe(10)
  return list
}

/** The app bar's back arrow of the page on top. */
async function tapBack(page: Page) {
  await topPage(page).getByRole('button', { name: '返回' }).click()
}

describe('the points mall', () => {
  it('a member without an address adds one from the purchase popup, exchanges two pieces and pays their points from her zu', async () => {
    const page = await openApp('pages/tab/home', XU)
    const before = await zu(page)
    expect(before).toBe(200)

    // She looks the product up by a word of its name.
    const mall = await openMall(page)
    await mall.getByTestId('search').locator('input').fill('球标')
    await mall.getByTestId('search').locator('input').press('Enter')
    await expect.poll(() => mall.getByTestId('card-name').allTextContents(), WAIT).toEqual(['岚客社定制球标'])
    expect(await mall.getByTestId('card-price').allTextContents()).toEqual(['积分100'])
    expect(await mall.getByTestId('card-label').allTextContents()).toEqual(['兑换'])
    const detail = await openCard(page, mall, '岚客社定制球标')
    expect(await detail.getByTestId('price-line').textContent()).toBe('积分:100')
    expect(await detail.getByTestId('bar-price').textContent()).toBe('积分:100')
    // The description's pictures are drawn.
    await expect.poll(() => detail.getByTestId('description').locator('img').count(), WAIT).toBe(2)
    const openBuy = detail.getByTestId('open-buy')
    await expect.poll(() => openBuy.textContent(), WAIT).toContain('立即兑换')
    await openBuy.click()

    const popup = detail.getByTestId('popup')
    await popup.getByTestId('popup-name').waitFor(WAIT)
    expect(await popup.getByTestId('popup-name').textContent()).toBe('岚客社定制球标')
    expect(await popup.getByTestId('unit-price').textContent()).toBe('积分:100')
    expect(await popup.getByTestId('add-address').textContent()).toBe('添加收货地址')
    // Nothing to deliver to yet: the exchange waits for an address.
    await popup.getByTestId('buy').click()
    await expect.poll(() => toasts(page), WAIT).toContain('请选择默认收货地址')

    // To the address book, which has nothing yet.
    await popup.getByTestId('delivery').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/dynamic/Address')
    const book = topPage(page)
    await expect.poll(() => book.getByTestId('list-state').textContent(), WAIT).toContain('暂无收货地址')

    await book.getByTestId('add').click()
    const form = book.getByTestId('form')
    await expect.poll(() => form.getByTestId('form-title').textContent(), WAIT).toContain('添加收货地址')
    await form.getByTestId('form-accepter').locator('input').fill('许诺')
    await form.getByTestId('form-phone').locator('input').fill('13800000004')

    // The place from the map chooser; the browser's stands in for the phone's.
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation({ latitude: 30.27, longitude: 120.15 })
    await form.getByTestId('form-place').click()
    const sheet = page.getByTestId('form-sheet')
    await sheet.waitFor(WAIT)
    await page.getByTestId('form-field-name').locator('input').fill('文三路90号')
    await page.getByTestId('form-field-address').locator('input').fill('浙江省杭州市西湖区文三路90号')
    await sheet.getByRole('button', { name: '选择' }).click()
    await expect.poll(() => sheet.count(), WAIT).toBe(0)
    await expect.poll(() => form.getByTestId('form-place').textContent()).toContain('浙江省杭州市西湖区文三路90号')
    // The region is read from the place's address.
    expect(await form.getByTestId('form-region').textContent()).toContain('浙江省 杭州市')
    await form.getByTestId('form-detail').locator('input').fill('3幢501室')
    await form.getByTestId('form-default-1').click()
    expect(await form.getByTestId('form-default-1').getAttribute('aria-checked')).toBe('true')
    await form.getByTestId('form-submit').click()
    await expect.poll(() => toasts(page), WAIT).toContain('添加完成')

    const row = book.getByTestId('address')
    await expect.poll(() => row.count(), WAIT).toBe(1)
    expect(squeezed(await row.getByTestId('address-receiver').textContent())).toBe('许诺13800000004')
    expect(await row.getByTestId('address-text').textContent()).toBe('浙江省杭州市西湖区文三路90号3幢501室')
    expect(await row.getByTestId('address-default').getAttribute('aria-checked')).toBe('true')

    // Back on the product, the popup delivers to the new default address.
    await tapBack(page)
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/mall/detail')
    await expect.poll(() => popup.getByTestId('address').textContent(), WAIT).toBe('浙江省杭州市西湖区文三路90号3幢501室')
    expect(squeezed(await popup.getByTestId('receiver').textContent())).toBe('许诺13800000004')

    // Two pieces: twice the points.
    await popup.getByTestId('plus').click()
    await expect.poll(() => popup.getByTestId('qty').inputValue()).toBe('2')
    await expect.poll(() => popup.getByTestId('buy').textContent()).toContain('立即兑换200.00')
    await popup.getByTestId('buy').click()
    await expect.poll(() => toasts(page), WAIT).toContain('购买成功')
    // Points settle at once: no WeChat Pay sheet.
    expect(await page.getByTestId('sandbox-sheet').count()).toBe(0)
    await expect.poll(() => popup.isVisible(), WAIT).toBe(false)
    // All her zu went: one more piece is more than she has.
    await expect.poll(() => detail.getByTestId('short').count(), WAIT).toBe(1)
    expect(await detail.getByTestId('short').textContent()).toContain('积分不足')

    expect(await zu(page)).toBe(before - 100 * 2)
  }, 90000)

  it('a member buys two of the dearest variant through WeChat Pay, the sheet charging its price twice, his balance untouched', async () => {
    const page = await openApp('pages/tab/home', CHEN)
    const before = await balance(page)
    expect(before).toBe(100)

    // The shirt is on the second page of the list, loaded as he scrolls down.
    const mall = await openMall(page)
    await mall.locator('.page-host__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => mall.getByTestId('card').count(), WAIT).toBeGreaterThan(10)
    const detail = await openCard(page, mall, '岚客运动Polo衫')
    // The carousel opens on the product's video.
    await expect.poll(() => detail.getByTestId('slide-video').count(), WAIT).toBe(1)
    expect(await detail.getByTestId('slide-picture').count()).toBe(2)
    expect(await detail.getByTestId('price-line').textContent()).toBe('￥129.00')
    await detail.getByTestId('open-buy').click()

    const popup = detail.getByTestId('popup')
    // His default address is there already.
    await expect.poll(() => popup.getByTestId('address').textContent(), WAIT).toBe('广东省深圳市南山区深圳湾一号')
    expect(squeezed(await popup.getByTestId('receiver').textContent())).toBe('陈一帆13800000003')
    const styles = popup.getByTestId('style')
    expect((await styles.allTextContents()).map((t) => t.trim())).toEqual(['S码 ￥129.00', 'M码 ￥139.50', 'L码 ￥149.90'])
    expect(await popup.getByTestId('unit-price').textContent()).toBe('￥129.00')

    await styles.filter({ hasText: 'L码' }).click()
    await expect.poll(() => popup.getByTestId('unit-price').textContent()).toBe('￥149.90')
    await popup.getByTestId('plus').click()
    await expect.poll(() => popup.getByTestId('qty').inputValue()).toBe('2')
    await expect.poll(() => popup.getByTestId('buy').textContent()).toContain('立即购买￥299.80')
    await popup.getByTestId('buy').click()

    // More than his balance: WeChat Pay, for the variant's price twice.
    const pay = page.getByTestId('sandbox-sheet')
    await expect.poll(() => pay.textContent(), WAIT).toContain('微信支付（沙盒）')
    expect(await pay.textContent()).toContain('商品：岚客运动Polo衫')
    expect(await pay.textContent()).toContain('金额：￥299.80')
    await pay.getByRole('button', { name: '支付', exact: true }).click()
    await expect.poll(() => pay.count(), WAIT).toBe(0)
    await expect.poll(() => toasts(page), WAIT).toContain('购买成功')
    await expect.poll(() => popup.isVisible(), WAIT).toBe(false)

    expect(await balance(page)).toBe(before)
  }, 60000)
})

describe('the lucky draw', () => {
  it('a member draws until none are left, each roll stopping on its prize; a finished task brings two more', async () => {
    const page = await openApp('pages/tab/home', XU)
    await open(page, 'pages/other/lucky')
    const lucky = topPage(page)
    const left = lucky.getByTestId('lottery-left')
    await expect.poll(async () => squeezed(await left.textContent()), WAIT).toBe('今日抽奖剩余次数3次')
    const prizes = await Promise.all(Array.from({ length: 8 }, (_, i) => lucky.getByTestId(`lottery-cell-${i}`).textContent()))
    expect(prizes.map((t) => t?.trim())).toEqual(['大钻石', '小钻石', '谢谢参与', '小钻石×2', '谢谢参与', '小钻石×3', '大钻石×2', '谢谢参与'])
    const smallBefore = digits(await lucky.getByTestId('lottery-small').textContent())
    const button = lucky.getByTestId('lottery-button')

    // The first draw: a second tap while it rolls is turned away.
    await button.click()
    await expect.poll(() => lucky.locator('[data-lit="1"]').count(), WAIT).toBe(1)
    await button.click()
    await expect.poll(() => toasts(page), WAIT).toContain('正在抽奖中，请勿重复点击')
    await expect.poll(() => modal(page).textContent(), ROLL_WAIT).toContain('恭喜您抽中小钻石')
    // It stopped on the prize it names.
    expect(await lucky.locator('[data-lit="1"]').textContent()).toContain('小钻石')
    expect(await lucky.getByTestId('lottery-cell-1').getAttribute('data-lit')).toBe('1')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => squeezed(await left.textContent()), WAIT).toBe('今日抽奖剩余次数2次')
    // Her win leads the winners, and the counter counts it.
    await expect.poll(async () => squeezed(await lucky.getByTestId('lottery-winner').first().textContent()), WAIT).toContain('许诺小钻石')
    await expect.poll(async () => digits(await lucky.getByTestId('lottery-small').textContent()), WAIT).toBe(smallBefore + 1)

    // The next lands on nothing.
    await button.click()
    await expect.poll(() => modal(page).textContent(), ROLL_WAIT).toContain('很遗憾，没有抽中，再接再厉')
    expect(await lucky.getByTestId('lottery-cell-2').getAttribute('data-lit')).toBe('1')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => squeezed(await left.textContent()), WAIT).toBe('今日抽奖剩余次数1次')

    await button.click()
    await expect.poll(() => modal(page).textContent(), ROLL_WAIT).toContain('恭喜您抽中小钻石×2')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => squeezed(await left.textContent()), WAIT).toBe('今日抽奖剩余次数0次')
    await button.click()
    await expect.poll(() => toasts(page), WAIT).toContain('抽奖次数已用完')

    // She has invited three friends: the task's two draws are hers to claim, once.
    const task = lucky.getByTestId('lottery-task').filter({ hasText: '邀请3位好友注册岚客' })
    expect(squeezed(await task.textContent())).toContain('(3/3)')
    await task.getByTestId('lottery-task-action').click()
    await expect.poll(() => toasts(page), WAIT).toContain('领取成功!')
    await expect.poll(() => task.getByTestId('lottery-task-action').textContent(), WAIT).toContain('已完成')
    await expect.poll(async () => squeezed(await left.textContent()), WAIT).toBe('今日抽奖剩余次数2次')

    // The page read again keeps the count the backend has.
    await open(page, 'pages/tab/home')
    await open(page, 'pages/other/lucky')
    await expect.poll(async () => squeezed(await topPage(page).getByTestId('lottery-left').textContent()), WAIT).toBe('今日抽奖剩余次数2次')
  }, 90000)
})

/** Width and height of a PNG file, from its header. */
function pngSize(file: Buffer): [number, number] {
  expect(file.subarray(1, 4).toString('latin1')).toBe('PNG')
  return [file.readUInt32BE(16), file.readUInt32BE(20)]
}

describe('the promotion poster', () => {
  it('from her zu page a member invites friends: her poster carries her name and the save downloads the picture', async () => {
    const page = await openApp('pages/tab/home', XU)
    await zu(page)
    await topPage(page).getByTestId('do-invite').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/user/spread')
    const spread = topPage(page)
    await expect.poll(() => spread.getByTestId('me-name').textContent(), WAIT).toBe('许诺')
    await spread.getByTestId('to-placard').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/user/placard')

    const placard = topPage(page)
    await expect.poll(() => placard.getByTestId('name').textContent(), WAIT).toBe('许诺')
    const save = placard.getByTestId('save')
    await save.waitFor({ timeout: 10000 })
    const [download] = await Promise.all([page.waitForEvent('download'), save.click()])
    expect(pngSize(readFileSync((await download.path())!))).toEqual([380, 620])
    await expect.poll(() => modal(page).textContent(), WAIT).toContain('图片成功保存到相册了，快去分享朋友圈吧')
  }, 60000)
})
