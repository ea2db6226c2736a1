/*
 * Checks a page that crops the signed-in member's picture to a 767 × 1365 frame and shows the
 * result full screen. The simulated platform scripts the outcome of picking, measuring and
 * exporting a picture, and its call and UI logs are what `exports` and `previews` read. `confirm`
 * presses the crop button and waits for the export to settle. Another page is placed below the
 * tested one, so that staying and going back give different stacks.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { findMember } from '../../sandbox/db'
import { settings } from '../../settings'
import cropView from '../../components/cropView/cropView.vue'
import './test.vue'
import './about.vue'

const ROUTE = 'pages/user/test'
const BELOW = 'pages/user/about'
const LOGO = `${settings.ossPath}/${settings.appLogoKey}`
const AVATAR = findMember(10001)!.HeadImgUrl
const PICKED = 'memory://picked/tall.jpg'

/**
 * `opts` is spread last, so a test can replace the user, even with an explicit `undefined` for no
 * one signed in.
 */
const open = (opts: Parameters<typeof mountPage>[1] = {}) => mountPage(ROUTE, { user: 10001, below: BELOW, ...opts })

const cropper = (h: Harness) => h.wrapper.findComponent(cropView)
const exports = (h: Harness) => h.platform.calls.filter((c) => c.op === 'canvasToFile').map((c) => c.args[0])
const previews = (h: Harness) => h.platform.ui.log.flatMap((e) => (e.kind === 'preview' ? [{ urls: e.urls, current: e.current }] : []))
/** Requests sent after `from` of them, beyond the page-view log every page sends. */
const requestsSince = (h: Harness, from: number) => h.requests().slice(from).filter((r) => !/Add_ViewPath/i.test(r.path))

async function confirm(h: Harness) {
  await cropper(h).find('.crop-view__confirm').trigger('click')
  await h.flush()
}

describe('cropper test page', () => {
  // The expected rect is x, y, width and height in the source picture. With 767 / 1365 ≈ 0.562, a
  // height of 40 gives a width of about 22.48, rounded to 22, and x = (128 − 22) / 2 = 53; a
  // height of 800 gives about 449.52, rounded to 450, and x = (1000 − 450) / 2 = 275.
  it.each<[string, (h: Harness) => Promise<unknown>, string, number[]]>([
    // The memory platform sizes a picture it was not told about as 128 × 40: the tall frame takes its middle 22 × 40.
    ['the member\'s avatar', async () => undefined, AVATAR, [53, 0, 22, 40]],
    [
      'a picture chosen again',
      async (h) => {
        h.platform.script.images = [{ path: PICKED, size: 1, name: 'p.jpg', type: 'image/jpeg' }]
        // Without this entry the picked file would be measured as 128 × 40, like the avatar.
        h.platform.script.imageInfo[PICKED] = { width: 1000, height: 800 }
        await cropper(h).find('.crop-view__choose').trigger('click')
        await h.flush()
      },
      PICKED,
      // 1000 × 800 fills the frame's height: its middle 450 × 800.
      [275, 0, 450, 800],
    ],
  ])('crops %s into a 767 × 1365 file and only previews it full screen', async (_name, act, src, rect) => {
    const h = await open()
    // Mounting sends requests of its own, so only those after this count are judged.
    const sent = h.requests().length
    // A deep copy is needed: comparing the stored object with itself would hide a change made in
    // place.
    const before = structuredClone(h.platform.storage.get('user'))
    await act(h)
    const crop = h.platform.fakeImage('crop.png').path
    h.platform.script.canvas = crop
    await confirm(h)
    expect(exports(h)).toEqual([
      { width: 767, height: 1365, commands: [{ op: 'drawImage', args: [src, ...rect, 0, 0, 767, 1365] }], destWidth: 767, destHeight: 1365 },
    ])
    expect(previews(h)).toEqual([{ urls: [crop], current: 0 }])
    expect(h.platform.ui.state.preview).toEqual({ urls: [crop], current: 0 })
    // Nothing is uploaded or saved, and the page stays.
    expect(requestsSince(h, sent)).toEqual([])
    expect(h.platform.storage.get('user')).toEqual(before)
    expect(h.stack()).toEqual([BELOW, ROUTE])
  })

  it.each<[string, Parameters<typeof mountPage>[1], string]>([
    ['a member with an avatar', { user: 10001 }, AVATAR],
    ['a member without one', { user: 10009 }, LOGO],
    ['a stored record whose avatar is blank', { user: { UserID: 7, HeadImgUrl: '  ' } }, LOGO],
    ['a stored record whose avatar is not a text', { user: { UserID: 7, HeadImgUrl: 42 } }, LOGO],
    ['no one signed in', { user: undefined }, LOGO],
  ])('for %s it opens on %s', async (_name, opts, picture) => {
    const h = await open(opts)
    expect(cropper(h).find('img').attributes('src')).toBe(picture)
    expect(cropper(h).props()).toMatchObject({ src: picture, frameWidth: 767, frameHeight: 1365 })
  })

  it('"取消" goes back without cropping or previewing anything', async () => {
    const h = await open()
    await cropper(h).find('.crop-view__cancel').trigger('click')
    await h.flush()
    expect(h.stack()).toEqual([BELOW])
    expect(exports(h)).toEqual([])
    expect(previews(h)).toEqual([])
  })

  it('a failed export shows "裁剪失败，请重试", previews nothing and stays for another try', async () => {
    const h = await open()
    const sent = h.requests().length
    // An Error in place of a path makes the export fail; giving a path later lets the second
    // confirm succeed on the same mounted page.
    h.platform.script.canvas = new Error('canvas:fail export')
    await confirm(h)
    expect(h.toasts()).toEqual(['裁剪失败，请重试'])
    expect(previews(h)).toEqual([])
    expect(h.stack()).toEqual([BELOW, ROUTE])
    h.platform.script.canvas = 'memory://canvas/again.png'
    await confirm(h)
    expect(previews(h)).toEqual([{ urls: ['memory://canvas/again.png'], current: 0 }])
    expect(requestsSince(h, sent)).toEqual([])
  })
})
