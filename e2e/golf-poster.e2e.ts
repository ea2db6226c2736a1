/*
 * Opens the score poster from a link, first for the signed-in golfer's own finished round and then
 * for another member's. The round ids come from the sandbox's database in the running page, so the
 * app must be open before a poster link can be built. The first case follows the card's total
 * through to the size of the downloaded PNG; the second ends in the error modal and the home tab.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { BASE_URL, currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

const GOLFER = { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, Name: '林岚', IsAuth: 1 } }
const ROUTE = 'pages/court/transcript'
const modal = (page: Page) => page.locator('.dialog-layer__modal')

/** A finished round of the golfer as the sandbox holds it, with its holes' total. */
async function finishedRound(page: Page): Promise<{ id: number; total: number }> {
  return page.evaluate(() => {
    // This callback runs in the browser and can't see the module's constants, which is why 10001
    // is written out again.
    const d = (window as any).__sandbox.db()
    const round = d.golfRounds.find((r: any) => r.UserID === 10001 && r.Status === 2)
    const total = d.golfHoles.filter((h: any) => h.RoundID === round.ID).reduce((s: number, h: any) => s + h.Score, 0)
    return { id: round.ID, total }
  })
}

/** Width and height of a PNG file, from its header. */
function pngSize(file: Buffer): [number, number] {
  // Byte 0 of the PNG signature is not a letter, so the check reads bytes 1 to 3.
  expect(file.subarray(1, 4).toString('latin1')).toBe('PNG')
  // The 8-byte signature, the chunk length and the chunk type come to 16 bytes; width and height
  // follow as big-endian 32-bit numbers.
  return [file.readUInt32BE(16), file.readUInt32BE(20)]
}

describe('the score poster in a browser', () => {
  it('a finished round shows its card, and "保存到相册" saves a picture twice the card\'s size', async () => {
    const page = await openApp('pages/user/about', GOLFER)
    await expect.poll(() => currentRoute(page)).toBe('pages/user/about')
    const { id, total } = await finishedRound(page)

    // Unlike openApp's default address, this one carries no reset-sandbox query, so it asks for no
    // reseeding after the id was read.
    await page.goto(BASE_URL + `#/${ROUTE}?id=${id}`)
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(ROUTE)
    const poster = topPage(page)
    await expect.poll(() => poster.locator('.sys-bar__title').textContent()).toBe('分享成绩')
    const card = poster.getByTestId('card')
    await expect.poll(() => card.getByTestId('total').textContent(), { timeout: 8000 }).toBe(String(total))
    expect(await card.getByTestId('hole').count()).toBe(18)
    expect(await card.getByTestId('date').textContent()).toMatch(/^\d{4}年\d{2}月\d{2}日 星期[一二三四五六天] \d{2}:\d{2}$/)

    const save = poster.getByTestId('save')
    await save.waitFor({ timeout: 10000 })
    const [canvasW, canvasH] = await page.evaluate(() => {
      const p = (window as any).__app.router.top().instance
      return [p.canvasW, p.canvasH]
    })
    // The sandbox's photo is square: 331 for the photo and 160 beneath it.
    expect([canvasW, canvasH]).toEqual([351, 491])

    // The wait for the download is set up before the click, otherwise a quick download could be
    // missed.
    const [download] = await Promise.all([page.waitForEvent('download'), save.click()])
    const file = readFileSync((await download.path())!)
    // For the 351 by 491 canvas the file must measure 702 by 982.
    expect(pngSize(file)).toEqual([canvasW * 2, canvasH * 2])
    await expect.poll(() => modal(page).textContent()).toContain('图片成功保存到相册了，快去分享朋友圈吧')
    await modal(page).getByRole('button', { name: '好的' }).click()
    expect(await currentRoute(page)).toBe(ROUTE)
  })

  it('a round of another member gives the error modal, whose confirm goes back', async () => {
    const page = await openApp('pages/user/about', GOLFER)
    await expect.poll(() => currentRoute(page)).toBe('pages/user/about')
    const othersId = await page.evaluate(() => (window as any).__sandbox.db().golfRounds.find((r: any) => r.UserID !== 10001).ID)
    await page.goto(BASE_URL + `#/${ROUTE}?id=${othersId}`)
    await expect.poll(() => modal(page).textContent(), { timeout: 8000 }).toContain('图片生成失败!!!')
    // Read only after the modal's text has appeared, so the absence means something.
    expect(await modal(page).textContent()).not.toContain('QRError')
    await modal(page).getByRole('button', { name: '确定' }).click()
    // Opened as a link, the poster has no page below it: back lands on the home tab.
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('pages/tab/home')
  })
})
