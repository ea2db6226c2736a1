/*
 * Checks platform features in a real browser, where canvas output and computed styles exist. One
 * test calls the device object on window directly to export a drawing and measure it; the other
 * sets the bar colour through the router object and then uses the share sheet as a member would.
 * Both wait for the about page first, so that the app is running before its objects are used.
 */
import { describe, expect, it } from 'vitest'
import { openApp, topPage, useBrowser } from './helpers'

useBrowser()

const signedIn = { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, Name: '林岚', IsAuth: 1 } }

describe('the container in a browser', () => {
  it('exports a drawn region at the file size asked for', async () => {
    const page = await openApp('pages/user/about', signedIn)
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/user/about')
    const size = await page.evaluate(async () => {
      const device = (window as any).__app.platform.device
      // Draws in a 50 × 40 region but asks for a 100 × 80 file, so a size taken from the region
      // instead of destWidth and destHeight would be caught. The circle, centred at 25, 20 with
      // radius 12, lies fully inside the region.
      const path = await device.canvasToFile({
        width: 50,
        height: 40,
        destWidth: 100,
        destHeight: 80,
        commands: [
          { op: 'fillStyle', args: ['#706EEE'] },
          { op: 'beginPath', args: [] },
          { op: 'arc', args: [25, 20, 12, 0, Math.PI * 2] },
          { op: 'fill', args: [] },
          { op: 'textAlign', args: ['center'] },
          { op: 'fillText', args: ['-1', 25, 24] },
        ],
      })
      return device.getImageInfo(path).then((i: any) => [i.width, i.height])
    })
    expect(size).toEqual([100, 80])
  })

  it('"⋯" opens the share sheet, and a run-time bar colour shows', async () => {
    const page = await openApp('pages/user/about', signedIn)
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/user/about')
    await page.evaluate(() => (window as any).__app.router.setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#252422' }))
    // Computed colours are reported in rgb form, so '#ffffff' is expected as 'rgb(255, 255, 255)'.
    await expect.poll(() => topPage(page).locator('.sys-bar').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)')
    await topPage(page).locator('.sys-bar__share').click()
    await page.getByText('转发好友').click()
    await expect.poll(() => page.getByTestId('sandbox-sheet').textContent()).toContain('微信好友')
  })
})
