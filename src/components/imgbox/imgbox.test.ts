/*
 * Checks the picture box through its stages: an empty box with a spinner, the picture placed a
 * step later, and then either a loaded picture or a failure. Nothing is really downloaded, so the
 * tests supply the measured size of the box and the natural size of the picture, and send the load
 * or error event themselves. That order matters, because the sizes must be in place before the
 * load event makes the box fit itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { nextTick } from 'vue'
import { installApp } from '../../install'
import Imgbox from './imgbox.vue'

function mountBox(props: { src: string; mode?: string; width?: string; height?: string; radius?: string }) {
  return mount(Imgbox, { props, global: { plugins: [{ install: (app: any) => installApp(app, createPinia()) }] }, attachTo: document.body })
}

/**
 * The test DOM does no layout, so the box's measured size has to be given by hand, before the load
 * event.
 */
function rendered(el: Element, width: number, height: number) {
  el.getBoundingClientRect = () => ({ width, height, top: 0, left: 0, right: width, bottom: height, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect
}

// The picture is placed one render step after mounting.
const placed = async () => {
  await nextTick()
  await nextTick()
}

async function loadPicture(w: ReturnType<typeof mountBox>, naturalWidth: number, naturalHeight: number) {
  // The img element does not exist right after mounting, so looking for it without this wait would
  // find nothing.
  await placed()
  const img = w.find('img')
  // The natural sizes are defined on this one element, since no file is decoded that could supply
  // them.
  Object.defineProperty(img.element, 'naturalWidth', { value: naturalWidth })
  Object.defineProperty(img.element, 'naturalHeight', { value: naturalHeight })
  await img.trigger('load')
}

describe('imgbox', () => {
  it('draws the box at once with the spinner, and places the picture one step later', async () => {
    const w = mountBox({ src: 'https://x.cn/a.png', width: '200px', height: '120px', radius: '8px' })
    const box = w.find('.imgbox').element as HTMLElement
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['200px', '120px', '8px'])
    expect(w.find('.imgbox__spinner').exists()).toBe(true)
    expect(w.find('img').exists()).toBe(false)
    await placed()
    expect(w.find('img').attributes()).toMatchObject({ src: 'https://x.cn/a.png', loading: 'lazy' })
  })

  // The expected sizes show a ratio kept to three decimals: 800 / 600 counts as 1.333, so a width
  // of 300 gives 300 / 1.333 = 225.06, and a height of 150 gives 150 * 1.333 = 199.95. Using the
  // exact ratio would give 225 and 200 and fail here. With aspectFill the given height stays.
  it.each([
    ['widthFix', 300, 100, 'height', '225.06px'],
    ['heightFix', 100, 150, 'width', '199.95px'],
    ['aspectFill', 300, 100, 'height', '100px'],
  ])('in mode %s a 4:3 picture in a %i x %i box sets its %s to %s', async (mode, bw, bh, side, value) => {
    const w = mountBox({ src: 'https://x.cn/a.png', mode, width: '100%', height: '100px' })
    rendered(w.find('.imgbox').element, bw, bh)
    await loadPicture(w, 800, 600)
    const box = w.find('.imgbox').element as HTMLElement
    expect(box.style[side as 'width' | 'height']).toBe(value)
    expect(w.find('.imgbox__spinner').exists()).toBe(false)
    expect(w.find('.imgbox').classes()).not.toContain('imgbox--bg')
  })

  it('a picture that fails leaves the empty box with its background', async () => {
    const w = mountBox({ src: 'https://x.cn/broken.png' })
    await placed()
    // After a failure both the img and the spinner go, while the background class stays; a loaded
    // picture removes that class.
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.imgbox__spinner').exists()).toBe(false)
    expect(w.find('.imgbox').classes()).toContain('imgbox--bg')
  })

  it('loads a new address afresh after a failure, and spins for no empty one', async () => {
    const w = mountBox({ src: '' })
    await placed()
    expect(w.find('.imgbox__spinner').exists()).toBe(false)
    await w.setProps({ src: 'https://x.cn/broken.png' })
    await w.find('img').trigger('error')
    // A new address must clear the earlier failure, otherwise the img would stay away and the
    // spinner would not come back.
    await w.setProps({ src: 'https://x.cn/a.png' })
    expect(w.find('img').attributes('src')).toBe('https://x.cn/a.png')
    expect(w.find('.imgbox__spinner').exists()).toBe(true)
  })

  it('sends click whether or not the picture has loaded', async () => {
    const w = mountBox({ src: 'https://x.cn/a.png' })
    await w.find('.imgbox').trigger('click')
    await loadPicture(w, 10, 10)
    await w.find('.imgbox').trigger('click')
    // Exactly two events for two taps also shows that a single tap is not reported twice.
    expect(w.emitted('click')).toHaveLength(2)
  })
})
