/*
 * Checks the promotion poster from loading its pictures to saving the finished file. `openPlacard`
 * mounts another page, scripts the device and then opens the poster, because the pictures are read
 * as soon as the page opens. The page fetches the record and the QR code, reads four pictures,
 * draws them, and exports the canvas 500 ms later; the save button appears after that. Tests that
 * need a finished poster therefore advance the clock by 500 ms first. The helpers read the
 * platform's call log, where the order of calls can be checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { findMember, pic } from '../../sandbox/db'
import { ok } from '../../sandbox/registry'
import type { MemoryPlatform } from '../../platform/memory'
import type { CanvasExport } from '../../platform/types'
import { settings } from '../../settings'
import { PLACARD_PICTURES, QR_FAILED } from './placard.vue'
import './about.vue'

const ROUTE = 'pages/user/placard'
const BELOW = 'pages/user/about'
const BG = `${settings.ossPath}/${PLACARD_PICTURES.background}`
const HEADING = `${settings.ossPath}/${PLACARD_PICTURES.heading}`
/**
 * The member has to exist in the sandbox data: without the record, this line throws while the
 * module loads.
 */
const PHOTO = findMember(10001)!.UserImgs
const QR = pic('qr-pages%2Ftab%2Fhome%3Fpid%3D10001.png')

/** Opens the poster over another page, with fake timers and the device set up first. */
async function openPlacard(setup?: (p: MemoryPlatform) => void, answers?: Record<string, unknown>): Promise<Harness> {
  // The clock is replaced before anything is mounted, so the page's export delay runs on time the
  // tests control.
  vi.useFakeTimers()
  const h = await mountPage(BELOW, { user: 10001, answers })
  h.platform.script.imageInfo[PHOTO] = { width: 600, height: 900 }
  h.platform.script.imageInfo[HEADING] = { width: 300, height: 90 }
  // Runs after the default sizes are set, so a case can replace one of them with an error.
  setup?.(h.platform)
  await h.platform.router.push('/' + ROUTE)
  // Waits until the route has changed and the page instance is there, and gives up after 100
  // rounds so that a page that never opens fails the test instead of hanging it.
  for (let i = 0; i < 100 && !(h.route === ROUTE && h.page); i++) await h.flush(20)
  await h.flush()
  return h
}

/**
 * The log records attempts, so an export that failed is counted as well.
 */
const exports = (h: Harness) => h.platform.calls.filter((c) => c.op === 'canvasToFile').map((c) => c.args[0] as CanvasExport)
const save = (h: Harness) => h.wrapper.find('[data-testid=save]')
const readPictures = (h: Harness) => h.platform.calls.filter((c) => c.op === 'getImageInfo').map((c) => c.args[0])

describe('promotion poster: making it', () => {
  it('asks the record, then the QR of the home tab, loads the four pictures and exports 500 ms after drawing', async () => {
    const h = await openPlacard()
    expect(h.platform.router.top()!.title).toBe('专属推广码')
    expect(h.requests('User/GetUserInfo').map((r) => r.body.ID)).toEqual([10001])
    expect(h.requests('Action/CreateShareQR').map((r) => r.body.Page)).toEqual(['pages/tab/home'])
    expect(readPictures(h)).toEqual([QR, PHOTO, HEADING, BG])
    expect(h.loading()).toBe('海报图片生成中...')
    expect(save(h).exists()).toBe(false)
    // Stopping 1 ms short and then taking the last step pins the delay to exactly 500 ms.
    await h.advance(499)
    expect(exports(h)).toEqual([])
    await h.advance(1)
    const [file] = exports(h)
    // The exported area and the target size are both 380 by 620 from the origin, so the drawing is
    // neither cropped nor scaled.
    expect([file.width, file.height, file.x, file.y, file.exportWidth, file.exportHeight, file.destWidth, file.destHeight]).toEqual([380, 620, 0, 0, 380, 620, 380, 620])
    // The drawing order differs from the loading order above. Later images cover earlier ones on a
    // canvas, so the background has to come first.
    expect(file.commands.filter((c) => c.op === 'drawImage').map((c) => c.args[0])).toEqual([BG, PHOTO, HEADING, QR])
    expect(file.commands.filter((c) => c.op === 'fillText').map((c) => c.args[0])).toEqual(['林岚', '邀请您一起加入岚客'])
    expect(h.loading()).toBeNull()
    expect(save(h).text()).toBe('保存到相册')
    expect(h.text()).toContain('邀请您一起加入岚客社～')
  })

  // One missing picture is enough to abandon the poster: nothing is exported, and confirming the
  // notice leads back.
  it.each([
    ['the QR picture', QR],
    ['the photo', PHOTO],
    ['the heading', HEADING],
    ['the background', BG],
  ])('%s failing to load says "图片生成失败" and goes back, no save shown', async (_case, src) => {
    const h = await openPlacard((p) => void (p.script.imageInfo[src] = new Error('getImageInfo:fail')))
    expect(h.modals()).toEqual([{ title: '异常错误', content: '图片生成失败', showCancel: false, confirmText: '确定', cancelText: '取消' }])
    expect(h.loading()).toBeNull()
    await h.answerModal(true)
    expect(h.route).toBe(BELOW)
    expect(exports(h)).toEqual([])
  })

  it('a failed export says "保存失败", closes the box, and a retry exports again', async () => {
    const h = await openPlacard((p) => void (p.script.canvas = new Error('canvas:fail export')))
    await h.advance(500)
    expect(h.toasts()).toEqual(['保存失败'])
    expect(h.loading()).toBeNull()
    expect(save(h).exists()).toBe(false)
    // A path in place of the error makes the next export succeed with that file.
    h.platform.script.canvas = 'memory://canvas/again.png'
    await h.wrapper.find('[data-testid=retry]').trigger('click')
    // The retry goes through the drawing again, so its export takes another 500 ms.
    await h.advance(500)
    expect(exports(h)).toHaveLength(2)
    expect(save(h).exists()).toBe(true)
    expect(h.page.poster).toBe('memory://canvas/again.png')
  })

  it('a QR code that does not come says so with a retry, which asks only the QR again', async () => {
    let refuse = true
    // The flag is read at each request, so the first one is refused and the retry gets the
    // picture.
    const h = await openPlacard(undefined, { 'Action/CreateShareQR': () => (refuse ? { code: 1, data: null, message: '参数错误' } : ok(QR)) })
    expect(h.wrapper.find('[data-testid=fail]').text()).toBe(QR_FAILED)
    expect(h.loading()).toBeNull()
    refuse = false
    await h.wrapper.find('[data-testid=retry]').trigger('click')
    await h.advance(500)
    // The record from the first attempt is kept. One record request beside two for the QR code
    // shows where the retry starts.
    expect(h.requests('User/GetUserInfo')).toHaveLength(1)
    expect(h.requests('Action/CreateShareQR')).toHaveLength(2)
    expect(save(h).exists()).toBe(true)
  })
})

describe('promotion poster: saving it', () => {
  it('saves the exported file and says so', async () => {
    const h = await openPlacard()
    await h.advance(500)
    await save(h).trigger('click')
    await h.flush()
    // With no file scripted, the memory platform exports under this path, and that result is what
    // goes to the album.
    expect(h.platform.calls.filter((c) => c.op === 'saveImageToPhotosAlbum').map((c) => c.args[0])).toEqual(['memory://canvas/export.png'])
    expect(h.modals()).toEqual([{ title: '保存成功', content: '图片成功保存到相册了，快去分享朋友圈吧', showCancel: false, confirmText: '好的', cancelText: '取消' }])
  })

  it.each([
    ['the album refused', new Error('saveImageToPhotosAlbum:fail auth deny')],
    ['the album failing', new Error('saveImageToPhotosAlbum:fail')],
  ])('%s says "保存失败" and keeps the button', async (_case, err) => {
    const h = await openPlacard((p) => void (p.script.saveToAlbum = err))
    await h.advance(500)
    await save(h).trigger('click')
    await h.flush()
    expect(h.toasts()).toEqual(['保存失败'])
    expect(h.modals()).toEqual([])
    // The exported file is still there, so the user can try saving again without a new drawing.
    expect(save(h).exists()).toBe(true)
  })
})

describeMalformed({
  route: ROUTE,
  mount: { user: 10001 },
  endpoints: [
    { path: 'User/GetUserInfo', shape: 'record' },
    {
      path: 'Action/CreateShareQR',
      shape: 'record',
      // A text is taken as the QR picture: let the drawing and its export run out.
      act: async (h) => {
        // The 600 ms outlast the 500 ms between drawing and export. This wait needs the real
        // clock, since under fake timers the promise would not resolve by itself.
        await new Promise((r) => setTimeout(r, 600))
        await h.flush()
      },
    },
  ],
})
