/*
 * Mounts the crop view on an in-memory platform and checks what it exports after drags, taps,
 * wheel turns and pinches. A test usually calls setup, flushes so that the picture's size arrives,
 * acts on the stage, and confirms; the recorded canvasToFile call then shows which natural pixels
 * were drawn and how large the file is. Other tests cover a failing or late export, a new pick,
 * pictures that cannot be loaded, and frames of other shapes. Coordinates passed to the pointer
 * helpers are client pixels, two frame units each.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installApp } from '../../install'
import { setPlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { flush } from '../../../tests/harness'
import CropView from './cropView.vue'

const AVATAR = 'https://oss.test/avatar/767x1365.jpg'
const WIDE = 'https://oss.test/avatar/1000x800.jpg'
const EXPORTED = 'memory://canvas/export.png'
/** The frame as the test lays it out: 333 px wide at the origin, so one px is two frame units. */
const FRAME_PX = 333

/**
 * Builds a page whose platform knows the sizes of both test pictures. Entries in script replace
 * the defaults whole, so a test that passes its own imageInfo loses the two sizes set here. The
 * platform is installed before mounting, because the component asks for the picture's size as it
 * opens.
 */
function setup(src = AVATAR, script: Partial<MemoryPlatform['script']> = {}, frameProps: { frameWidth?: number; frameHeight?: number } = {}) {
  const p = createMemoryPlatform()
  p.script.imageInfo = { [AVATAR]: { width: 767, height: 1365 }, [WIDE]: { width: 1000, height: 800 } }
  Object.assign(p.script, script)
  setPlatform(p)
  const w = mount(CropView, { props: { src, ...frameProps }, global: { plugins: [{ install: (app: any) => installApp(app, createPinia()) }] }, attachTo: document.body })
  const frame = w.find('.crop-view__frame').element
  // Laid out at half its size in units, whatever its shape: one px is two frame units.
  const pxWide = frameProps.frameWidth ? frameProps.frameWidth / 2 : FRAME_PX
  // A side of 0 or NaN counts as not given here and falls back to 333 px.
  const pxHigh = frameProps.frameHeight ? frameProps.frameHeight / 2 : FRAME_PX
  // The frame's rectangle is given by hand so that client pixels have a known scale: a 767-unit
  // frame measures 383.5 px. With its corner at the origin, client coordinates are also positions
  // within the frame.
  frame.getBoundingClientRect = () => ({ width: pxWide, height: pxHigh, top: 0, left: 0, right: pxWide, bottom: pxHigh, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect
  const exports = () => p.calls.filter((c) => c.op === 'canvasToFile').map((c) => c.args[0])
  /** The rectangle of the last export: [src, sx, sy, sw, sh]. */
  const lastCrop = () => exports().at(-1)?.commands[0].args.slice(0, 5)
  const button = (name: 'choose' | 'cancel' | 'confirm') => w.find(`.crop-view__${name}`)
  // Clicks and then flushes, so the export's promise has settled and the emitted path or toast can
  // be read. Tests that must look in while an export is still running click the button themselves.
  const confirm = async () => {
    await button('confirm').trigger('click')
    await flush()
  }
  return { p, w, exports, lastCrop, button, confirm }
}

type Page = ReturnType<typeof setup>
const stage = (t: Page) => t.w.find('.crop-view__stage')
const pointer = (t: Page, type: string, pointerId: number, clientX: number, clientY: number) => stage(t).trigger(type, { pointerId, clientX, clientY, button: 0 })

/**
 * Moves in a single jump from one point to the other, so a drag's expected crop depends only on
 * the difference, doubled into frame units.
 */
async function drag(t: Page, from: [number, number], to: [number, number]) {
  await pointer(t, 'pointerdown', 1, ...from)
  await pointer(t, 'pointermove', 1, ...to)
  await pointer(t, 'pointerup', 1, ...to)
}

describe('cropView: cropping', () => {
  it('crops the centred picture at its opening zoom into a 666 × 666 file and hands over the path', async () => {
    const t = setup()
    await flush()
    await t.confirm()
    // The source is the centred 767 × 767 square, starting at (1365 - 767) / 2 = 299, scaled down
    // into the full 666 × 666 canvas. The canvas and the output file have the same size, so no
    // second scaling takes place.
    expect(t.exports()).toEqual([
      { width: 666, height: 666, commands: [{ op: 'drawImage', args: [AVATAR, 0, 299, 767, 767, 0, 0, 666, 666] }], destWidth: 666, destHeight: 666 },
    ])
    expect(t.w.emitted('confirm')).toEqual([[EXPORTED]])
    expect(t.p.ui.log.filter((e) => e.kind === 'toast')).toEqual([])
  })

  // One tap on "+" zooms by 1.25, so the 800-pixel crop shrinks to 640 and starts at 500 - 320 =
  // 180 and 400 - 320 = 80. The wheel case keeps the lower right corner still: the crop ended at
  // (900, 800) before, and 245 + 655 = 900 and 145 + 655 = 800 after.
  it.each<[string, string, (t: Page) => Promise<unknown>, number[]]>([
    // 50 px up is 100 frame units, 115 natural pixels of the 767-wide picture.
    ['a drag up', AVATAR, (t) => drag(t, [100, 200], [100, 150]), [0, 414, 767, 767]],
    ['a drag far past the bottom edge', AVATAR, (t) => drag(t, [100, 300], [100, -900]), [0, 598, 767, 767]],
    ['a sideways drag with no room to move', AVATAR, (t) => drag(t, [100, 100], [300, 100]), [0, 299, 767, 767]],
    ['one tap on "+"', WIDE, (t) => t.w.find('[aria-label="放大"]').trigger('click'), [180, 80, 640, 640]],
    ['"+" then "−"', WIDE, async (t) => (await t.w.find('[aria-label="放大"]').trigger('click'), t.w.find('[aria-label="缩小"]').trigger('click')), [100, 0, 800, 800]],
    ['the wheel turned towards the member at the lower right corner', WIDE, (t) => stage(t).trigger('wheel', { deltaY: -100, clientX: FRAME_PX, clientY: FRAME_PX }), [245, 145, 655, 655]],
    ['the wheel turned away at the opening zoom', WIDE, (t) => stage(t).trigger('wheel', { deltaY: 100, clientX: 100, clientY: 100 }), [100, 0, 800, 800]],
    [
      'two fingers spreading to twice their distance about the frame centre',
      WIDE,
      async (t) => {
        // The fingers start 50 px apart around x = 166.5 px, which is 333 units, the frame's
        // centre.
        await pointer(t, 'pointerdown', 1, 141.5, 166.5)
        await pointer(t, 'pointerdown', 2, 191.5, 166.5)
        // Pointer events arrive one finger at a time, so the spread goes from 50 to 75 to 100 px
        // and the midpoint leaves the centre and comes back. The two steps multiply to 1.5 × 1.333
        // = 2 and must leave the picture centred, giving a crop of 800 / 2 = 400.
        await pointer(t, 'pointermove', 1, 116.5, 166.5)
        await pointer(t, 'pointermove', 2, 216.5, 166.5)
      },
      [300, 200, 400, 400],
    ],
  ])('%s changes the crop to the picture under the frame', async (_name, src, act, rect) => {
    const t = setup(src)
    await flush()
    await act(t)
    await t.confirm()
    expect(t.lastCrop()).toEqual([src, ...rect])
  })

  it('a finger lifted ends its drag, and a third finger is ignored', async () => {
    const t = setup()
    await flush()
    await drag(t, [100, 200], [100, 150])
    // Finger 1 is already up, so this move of 150 px must not pan.
    await pointer(t, 'pointermove', 1, 100, 0)
    await pointer(t, 'pointerdown', 1, 10, 10)
    await pointer(t, 'pointerdown', 2, 20, 20)
    // With two fingers down and still, the third one moves by 200 px. If it took part in the pinch
    // or started a pan, sy would no longer be the 414 left by the first drag.
    await pointer(t, 'pointerdown', 3, 100, 100)
    await pointer(t, 'pointermove', 3, 100, 300)
    await t.confirm()
    expect(t.lastCrop()).toEqual([AVATAR, 0, 414, 767, 767])
  })

  it('locks "确定" while the export runs, so a double tap exports once', async () => {
    let finish!: (path: string) => void
    // The export stays pending until the test calls finish, which is assigned only once the
    // platform runs this function; hence the flush before finish is used.
    const t = setup(AVATAR, { canvas: () => new Promise<string>((r) => (finish = r)) })
    await flush()
    const btn = t.button('confirm')
    void btn.trigger('click')
    // Both clicks are sent in the same tick, before Vue has rendered the disabled attribute, so
    // the component itself has to refuse the second one rather than rely on the button's state.
    void btn.trigger('click')
    await flush()
    expect(t.exports()).toHaveLength(1)
    expect(btn.attributes('disabled')).toBeDefined()
    finish('memory://canvas/one.png')
    await flush()
    expect(t.w.emitted('confirm')).toEqual([['memory://canvas/one.png']])
    expect(btn.attributes('disabled')).toBeUndefined()
  })

  it.each<[string, MemoryPlatform['script']['canvas']]>([
    ['rejects', new Error('canvas:fail export')],
    ['answers no path', ''],
  ])('an export that %s shows "裁剪失败，请重试", stays open and can be tried again', async (_name, answer) => {
    const t = setup(AVATAR, { canvas: answer })
    await flush()
    await t.confirm()
    expect(t.p.ui.log.filter((e) => e.kind === 'toast').map((e: any) => e.title)).toEqual(['裁剪失败，请重试'])
    expect(t.w.emitted('confirm')).toBeUndefined()
    // The same mounted component is given a working export, so the second confirm also proves that
    // the failed one released the lock on the button.
    t.p.script.canvas = EXPORTED
    await t.confirm()
    expect(t.w.emitted('confirm')).toEqual([[EXPORTED]])
  })
})

describe('cropView: leaving and choosing again', () => {
  it('"取消" tells the app to hide the cropper and crops nothing', async () => {
    const t = setup()
    await flush()
    await t.button('cancel').trigger('click')
    // Cancelling speaks through two channels: the platform's event bus, with false as the payload,
    // and the component's own cancel event.
    expect(t.p.bus.emitted).toEqual([{ event: 'iscro', payload: false }])
    expect(t.w.emitted('cancel')).toHaveLength(1)
    expect(t.exports()).toEqual([])
  })

  it('an export that finishes after "取消" is not handed over', async () => {
    let finish!: (path: string) => void
    const t = setup(AVATAR, { canvas: () => new Promise<string>((r) => (finish = r)) })
    await flush()
    // Not awaited with a flush, because the export has to be still pending when "取消" is pressed.
    // Finishing it afterwards must not emit a confirm to a parent that was already told to close.
    void t.button('confirm').trigger('click')
    await t.button('cancel').trigger('click')
    finish(EXPORTED)
    await flush()
    expect(t.w.emitted('confirm')).toBeUndefined()
  })

  it('"重新选择" asks for one picture from album or camera and crops the new one at its own size', async () => {
    const t = setup()
    await flush()
    const picked = t.p.fakeImage('new.jpg', 'image/jpeg')
    t.p.script.images = [picked]
    // The size is registered under the picked path before the button is pressed, since the
    // component looks it up for the new source. The crop then follows from 1000 × 500: a 500
    // square with 250 pixels left over on each side.
    t.p.script.imageInfo[picked.path] = { width: 1000, height: 500 }
    await t.button('choose').trigger('click')
    await flush()
    expect(t.p.calls.filter((c) => c.op === 'chooseImage').map((c) => c.args[0])).toEqual([{ count: 1, sourceType: ['album', 'camera'] }])
    expect(t.w.find('img').attributes('src')).toBe(picked.path)
    await t.confirm()
    expect(t.lastCrop()).toEqual([picked.path, 250, 0, 500, 500])
  })

  it('a cancelled pick keeps the picture and where it was moved', async () => {
    const t = setup()
    await flush()
    await drag(t, [100, 200], [100, 150])
    // No images are scripted, so the pick yields nothing. The crop below still starts at 414
    // instead of the centred 299, which shows that the drag survived.
    await t.button('choose').trigger('click')
    await flush()
    await t.confirm()
    expect(t.lastCrop()).toEqual([AVATAR, 0, 414, 767, 767])
  })

  it('the size of a picture given up while it loaded is not used for the next one', async () => {
    const p0 = createMemoryPlatform()
    // Keeps each size request open under its source, so the test can answer them out of order. The
    // platform has to be altered before mounting, which is why setup is not used here.
    const pending: Record<string, (s: { width: number; height: number; path: string }) => void> = {}
    p0.device.getImageInfo = (src) => new Promise((r) => (pending[src] = r))
    setPlatform(p0)
    const w = mount(CropView, { props: { src: AVATAR }, global: { plugins: [{ install: (app: any) => installApp(app, createPinia()) }] }, attachTo: document.body })
    await flush()
    expect(w.text()).toContain('正在加载...')
    expect(w.find('.crop-view__confirm').attributes('disabled')).toBeDefined()
    await w.setProps({ src: WIDE })
    pending[WIDE]({ width: 1000, height: 800, path: WIDE })
    await flush()
    // The first picture's answer arrives last. Were it applied, the second picture would be
    // cropped with a size of 767 × 1365, giving 0, 299, 767, 767 instead of 100, 0, 800, 800.
    pending[AVATAR]({ width: 767, height: 1365, path: AVATAR })
    await flush()
    await w.find('.crop-view__confirm').trigger('click')
    await flush()
    const crops = p0.calls.filter((c) => c.op === 'canvasToFile').map((c) => c.args[0].commands[0].args.slice(0, 5))
    expect(crops).toEqual([[WIDE, 100, 0, 800, 800]])
  })
})

describe('cropView: a picture that cannot be cropped', () => {
  it.each<[string, string, Partial<MemoryPlatform['script']>]>([
    ['fails to load', 'https://oss.test/gone.jpg', { imageInfo: { 'https://oss.test/gone.jpg': new Error('getImageInfo:fail') } }],
    ['has no size', 'https://oss.test/empty.jpg', { imageInfo: { 'https://oss.test/empty.jpg': { width: 0, height: 0 } } }],
    ['is not given', '', {}],
  ])('a picture that %s shows "图片加载失败，请重新选择" with only "重新选择" and "取消"', async (_name, src, script) => {
    const t = setup(src, script)
    await flush()
    expect(t.w.text()).toContain('图片加载失败，请重新选择')
    // The confirm button is gone altogether, unlike during loading, when it is present but
    // disabled.
    expect(t.button('confirm').exists()).toBe(false)
    expect([t.button('choose').text(), t.button('cancel').text()]).toEqual(['重新选择', '取消'])
    expect(t.w.find('img').exists()).toBe(false)
  })

  it('a shown picture that breaks turns into the failure message, and a new pick recovers', async () => {
    const t = setup()
    await flush()
    // The size was read without trouble, yet the image element itself can still fail later; its
    // error event has to lead to the same message as a failed size request.
    await t.w.find('img').trigger('error')
    expect(t.w.text()).toContain('图片加载失败，请重新选择')
    expect(t.button('confirm').exists()).toBe(false)
    t.p.script.images = [{ path: WIDE, size: 1, name: 'w.jpg', type: 'image/jpeg' }]
    await t.button('choose').trigger('click')
    await flush()
    expect(t.w.text()).not.toContain('图片加载失败')
    await t.confirm()
    expect(t.lastCrop()).toEqual([WIDE, 100, 0, 800, 800])
  })

  it('shows "正在加载..." until the size is known', async () => {
    const t = setup()
    // Checked before the first flush, while the size request has not yet been answered.
    expect(t.w.text()).toContain('正在加载...')
    await flush()
    expect(t.w.text()).not.toContain('正在加载...')
  })
})

describe('cropView: a frame of another shape', () => {
  const PORTRAIT = { frameWidth: 767, frameHeight: 1365 }
  const LANDSCAPE = { frameWidth: 900, frameHeight: 600 }
  const zoomIn = (t: Page) => t.w.find('[aria-label="放大"]').trigger('click')

  // Drags are given in px and count double, so 50 px left moves the wide picture by 100 units, or
  // 100 / 1.70625 = 58.6 pixels, from 275 to 334 after rounding. The wheel at (450, 300) px is the
  // landscape frame's lower right corner; the crop's right end stays at 139 + 628 = 767, the
  // picture's edge.
  it.each<[string, typeof PORTRAIT, string, (t: Page) => Promise<unknown>, number[]]>([
    ['portrait, a picture of its own size, untouched', PORTRAIT, AVATAR, async () => undefined, [0, 0, 767, 1365]],
    // The wide picture fills the frame's height: 1706.25 units wide, 469.625 of them left of the frame.
    ['portrait, a wide picture, untouched', PORTRAIT, WIDE, async () => undefined, [275, 0, 450, 800]],
    ['portrait, a wide picture dragged left by 50 px', PORTRAIT, WIDE, (t) => drag(t, [200, 300], [150, 300]), [334, 0, 450, 800]],
    ['portrait, a wide picture dragged far right', PORTRAIT, WIDE, (t) => drag(t, [100, 300], [900, 300]), [0, 0, 450, 800]],
    ['portrait, a wide picture dragged up with no height to spare', PORTRAIT, WIDE, (t) => drag(t, [100, 300], [100, 100]), [275, 0, 450, 800]],
    ['portrait, a wide picture after one "+" about the frame centre', PORTRAIT, WIDE, zoomIn, [320, 80, 360, 640]],
    ['landscape, a tall picture, untouched', LANDSCAPE, AVATAR, async () => undefined, [0, 427, 767, 511]],
    ['landscape, a tall picture dragged up by 50 px', LANDSCAPE, AVATAR, (t) => drag(t, [100, 200], [100, 150]), [0, 512, 767, 511]],
    ['landscape, a tall picture after one "+" about the frame centre', LANDSCAPE, AVATAR, zoomIn, [77, 478, 614, 409]],
    ['landscape, a tall picture with the wheel turned at the lower-right corner', LANDSCAPE, AVATAR, (t) => stage(t).trigger('wheel', { deltaY: -100, clientX: 450, clientY: 300 }), [139, 520, 628, 419]],
  ])('%s: exports a file of the frame\'s size from the picture under the frame', async (_name, frame, src, act, rect) => {
    const t = setup(src, {}, frame)
    await flush()
    await act(t)
    await t.confirm()
    const { frameWidth: w, frameHeight: h } = frame
    // The file takes the frame's size whatever the crop measures, so a 450 × 800 source is
    // enlarged to 767 × 1365. Source and target have the same shape to within a pixel, which keeps
    // the picture undistorted apart from rounding.
    expect(t.exports()).toEqual([{ width: w, height: h, commands: [{ op: 'drawImage', args: [src, ...rect, 0, 0, w, h] }], destWidth: w, destHeight: h }])
    expect(t.w.emitted('confirm')).toEqual([[EXPORTED]])
  })

  it('places the picture in percentages of each side of the frame', async () => {
    const t = setup(WIDE, {}, PORTRAIT)
    await flush()
    const style = (t.w.find('img').element as HTMLElement).style
    // Horizontal values are shares of the frame's width and vertical ones of its height, so the
    // picture fits whatever size the frame is shown at. Here the width is about 222.5 % and the
    // left edge about -61.2 %, while the height fills the frame exactly.
    expect(parseFloat(style.left)).toBeCloseTo((-469.625 / 767) * 100, 6)
    expect(parseFloat(style.width)).toBeCloseTo((1706.25 / 767) * 100, 6)
    expect(parseFloat(style.top)).toBeCloseTo(0, 9)
    expect(parseFloat(style.height)).toBeCloseTo(100, 9)
  })

  // Each side is judged separately: a negative width falls back to 666 while the valid height of
  // 1365 is kept. Fractions are rounded to whole pixels, 767.4 to 767 and 1364.6 to 1365, and the
  // layout and the exported file must agree on the result.
  it.each<[string, { frameWidth?: number; frameHeight?: number }, [number, number]]>([
    ['no frame given', {}, [666, 666]],
    ['the portrait frame', PORTRAIT, [767, 1365]],
    ['the landscape frame', LANDSCAPE, [900, 600]],
    ['sides that are not pixel counts', { frameWidth: 0, frameHeight: NaN }, [666, 666]],
    ['a negative side', { frameWidth: -767, frameHeight: 1365 }, [666, 1365]],
    ['fractional sides', { frameWidth: 767.4, frameHeight: 1364.6 }, [767, 1365]],
  ])('with %s the frame is laid out and exported as %j', async (_name, frame, [w, h]) => {
    const t = setup(AVATAR, {}, frame)
    await flush()
    const style = (t.w.find('.crop-view__frame').element as HTMLElement).getAttribute('style') ?? ''
    expect(style).toContain(`--frame-w: ${w}`)
    expect(style).toContain(`--frame-h: ${h}`)
    await t.confirm()
    expect(t.exports().map((e) => [e.width, e.height, e.destWidth, e.destHeight])).toEqual([[w, h, w, h]])
  })

  it.each([
    ['portrait', PORTRAIT],
    ['landscape', LANDSCAPE],
  ])('in the %s frame "−" is off at the opening zoom and "+" goes off at the closest one', async (_name, frame) => {
    const t = setup(WIDE, {}, frame)
    await flush()
    const out = t.w.find('[aria-label="缩小"]')
    const into = t.w.find('[aria-label="放大"]')
    expect(out.attributes('disabled')).toBeDefined()
    expect(into.attributes('disabled')).toBeUndefined()
    // 1.25^7 > 4, the closest zoom.
    for (let i = 0; i < 7; i++) await into.trigger('click')
    // Six taps reach 1.25^6 = 3.81 times the opening zoom, still under the limit, so the seventh
    // is the one that is held at 4 and turns the button off.
    expect(into.attributes('disabled')).toBeDefined()
    expect(out.attributes('disabled')).toBeUndefined()
  })

  it('a frame changed while open starts the picture again, centred and covering the new frame', async () => {
    const t = setup(WIDE)
    await flush()
    await drag(t, [100, 100], [50, 100])
    // The drag had pushed the square crop to its right limit, sx = 200. Changing the frame
    // discards that position, and the expected 275 is the centred opening crop of the portrait
    // frame.
    await t.w.setProps(PORTRAIT)
    await t.confirm()
    expect(t.exports()).toEqual([{ width: 767, height: 1365, commands: [{ op: 'drawImage', args: [WIDE, 275, 0, 450, 800, 0, 0, 767, 1365] }], destWidth: 767, destHeight: 1365 }])
  })
})
