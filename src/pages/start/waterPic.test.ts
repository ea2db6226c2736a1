/*
 * Checks the page that draws a card stamp on a canvas, exports it as an image and offers to save
 * it. Loading the logo comes first, then a fixed delay, then the export, and only an exported
 * image brings up the save button. Each case breaks one of these stages through the in-memory
 * platform and checks what the user sees and whether the page stays open. Fake timers are used
 * wherever the export delay matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import type { MemoryPlatform } from '../../platform/memory'
import { settings } from '../../settings'
import './isLogin.vue'
import { DRAW_FAILED, EXPORT_DELAY_MS, SAVE_FAILED } from './waterPic.vue'

/**
 * A page underneath is needed so that leaving the stamp page has somewhere to go.
 */
const BELOW = 'pages/start/isLogin'

/** Opens the page over another one, after the device is set up. */
async function openWaterPic(setup?: (p: MemoryPlatform) => void): Promise<Harness> {
  const h = await mountPage(BELOW)
  // Has to run between mounting and the push: the platform exists only after the mount, and the
  // page starts drawing as soon as it opens.
  setup?.(h.platform)
  await h.platform.router.push('pages/start/waterPic')
  // Gives up after 100 rounds, in which case the assertions that follow fail instead of the test
  // hanging.
  for (let i = 0; i < 100 && !(h.route === 'pages/start/waterPic' && h.page); i++) await h.flush(20)
  await h.flush()
  return h
}

const canvasCalls = (h: Harness) => h.platform.calls.filter((c) => c.op === 'canvasToFile')
/**
 * Undefined while no stamp is ready, which the cases use to show that saving is not offered yet.
 */
const saveButton = (h: Harness) => h.wrapper.findAll('button').find((b) => b.text().includes('保存到相册'))

describe('member-card stamp', () => {
  it('draws the logo over the sample card number, exports 128 by 80 px 500 ms later, then offers saving', async () => {
    vi.useFakeTimers()
    const h = await openWaterPic()
    const logo = `${settings.ossPath}/upload/17214648124271342.png`
    expect(h.platform.calls.find((c) => c.op === 'getImageInfo')!.args).toEqual([logo])
    expect(h.loading()).toBe('海报图片生成中...')
    expect(h.page.lineBgHeight).toBe(80)
    // Stops one millisecond short of the delay, so the next single millisecond proves that the
    // export happens exactly then.
    await h.advance(EXPORT_DELAY_MS - 1)
    expect(canvasCalls(h)).toEqual([])
    expect(saveButton(h)).toBeUndefined()
    await h.advance(1)
    // The logo takes the top 40 of 80 px over the full width of 128. The text baseline at y 66
    // lies in the lower half, so the two don't overlap.
    expect(canvasCalls(h)[0].args[0]).toEqual({
      width: 128,
      height: 80,
      commands: [
        { op: 'drawImage', args: [logo, 0, 0, 128, 40] },
        { op: 'font', args: ['bold 18px Arial'] },
        { op: 'fillStyle', args: ['#efefef'] },
        { op: 'textAlign', args: ['left'] },
        { op: 'fillText', args: ['岚卡号:66666', 0, 66] },
      ],
    })
    expect(h.page.postUrl).toBe('memory://canvas/export.png')
    expect(h.loading()).toBeNull()
    expect(saveButton(h)).toBeDefined()
    expect(h.wrapper.find('[data-testid=stamp]').attributes('src')).toBe('memory://canvas/export.png')
  })

  it('a logo that cannot be loaded gives the error modal; its button leaves the page', async () => {
    const h = await openWaterPic((p) => {
      p.device.getImageInfo = async () => {
        throw new Error('getImageInfo:fail')
      }
    })
    expect(h.modals()).toEqual([{ title: '异常错误', content: '图片生成失败!!!\n[QRError:Damaged QR code]', showCancel: false, confirmText: '确定', cancelText: '取消' }])
    expect(h.loading()).toBeNull()
    await h.answerModal(true)
    // The failed load ends the drawing: no export was started, and confirming the modal goes back
    // one page.
    expect(canvasCalls(h)).toEqual([])
    expect(h.stack()).toEqual([BELOW])
  })

  it('a failed export hides the loading box and says so, with no save button', async () => {
    vi.useFakeTimers()
    const h = await openWaterPic((p) => {
      // The logo loads normally here; the scripted error only appears when the export runs after
      // the delay.
      p.script.canvas = new Error('canvas:fail export')
    })
    await h.advance(EXPORT_DELAY_MS)
    expect(h.loading()).toBeNull()
    expect(h.wrapper.find('[data-testid=fail]').text()).toBe(DRAW_FAILED)
    expect(saveButton(h)).toBeUndefined()
  })

  it('saving: "保存成功" with its single button; a refusal says so and the button stays', async () => {
    vi.useFakeTimers()
    const h = await openWaterPic()
    await h.advance(EXPORT_DELAY_MS)
    await saveButton(h)!.trigger('click')
    await h.flush()
    expect(h.platform.calls.filter((c) => c.op === 'saveImageToPhotosAlbum').map((c) => c.args[0])).toEqual(['memory://canvas/export.png'])
    expect(h.modals()).toEqual([{ title: '保存成功', content: '图片成功保存到相册了，快去分享朋友圈吧', showCancel: false, confirmText: '好的', cancelText: '取消' }])
    await h.answerModal(true)
    expect(h.stack().at(-1)).toBe('pages/start/waterPic')

    // Scripted after a successful save, so the same page and image now meet a refusal.
    h.platform.script.saveToAlbum = new Error('saveImageToPhotosAlbum:fail auth deny')
    await saveButton(h)!.trigger('click')
    await h.flush()
    expect(h.wrapper.find('[data-testid=fail]').text()).toBe(SAVE_FAILED)
    // The modal list keeps answered ones, so a length of 1 means that the refusal opened no second
    // modal and shows only as text on the page.
    expect(h.modals()).toHaveLength(1)
    expect(saveButton(h)).toBeDefined()
  })
})
