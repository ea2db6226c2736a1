/*
 * Checks the member's own QR code page: what it shows, how it saves the picture to the album, and
 * what it does when the code or the device fails. `openQr` mounts the page and then scripts the
 * device, and `saveIt` taps the save button and waits for the outcome. The tests compare the
 * platform's call log, toasts and modals with what each case should leave behind.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { ok } from '../../sandbox/registry'
import type { MemoryPlatform } from '../../platform/memory'
import { qrPicture } from '../../sandbox/qr'
import { OWN_QR_PATH, QR_FAILED } from './my_qr.vue'

const ROUTE = 'pages/user/my_qr'
/**
 * Built with the sandbox's own generator from the home tab and the id of the mounted user, so it
 * matches the picture the sandbox answers with.
 */
const OWN_QR = qrPicture('pages/tab/home?pid=10001')

/**
 * `setup` runs after the mount, so it can shape the saving but not the first load. Whatever the
 * load depends on has to go into `answers`.
 */
async function openQr(setup?: (p: MemoryPlatform) => void, answers?: Record<string, unknown>) {
  const h = await mountPage(ROUTE, { user: 10001, answers })
  setup?.(h.platform)
  return h
}
const find = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const saveIt = async (h: Harness) => {
  await find(h, 'save').trigger('click')
  await h.flush()
}

describe('own QR code', () => {
  it('shows the member\'s own code, the name and the two rules', async () => {
    const h = await openQr()
    expect(h.platform.router.top()!.title).toBe('专属码')
    expect(h.requests('User/GetUserInfo').map((r) => r.body.ID)).toEqual([10001])
    expect(h.requests(OWN_QR_PATH)).toHaveLength(1)
    expect(find(h, 'qr').attributes('src')).toBe(OWN_QR)
    expect(find(h, 'name').text()).toBe('林岚')
    expect(h.text()).toContain('1、通过本二维码进入的用户归属您的名下；')
    expect(h.text()).toContain('2、您推广进来的用户消费后将获得10%收益;')
  })

  it('saves the local file of the QR picture and says so', async () => {
    // `void` drops the value of the assignment, so the callback returns nothing.
    const h = await openQr((p) => void (p.script.imageInfo[OWN_QR] = { width: 300, height: 300 }))
    await saveIt(h)
    // The picture is read once, and the same address then goes to the album.
    expect(h.platform.calls.filter((c) => c.op === 'getImageInfo').map((c) => c.args[0])).toEqual([OWN_QR])
    expect(h.platform.calls.filter((c) => c.op === 'saveImageToPhotosAlbum').map((c) => c.args[0])).toEqual([OWN_QR])
    expect(h.modals()).toEqual([{ title: '保存成功', content: '专属二维码保存到相册了，快去分享给朋友吧', showCancel: false, confirmText: '好的', cancelText: '取消' }])
  })

  // Reading the picture and writing to the album are separate steps, and a failure in either one
  // ends in the same toast.
  it.each<[string, (p: MemoryPlatform) => void]>([
    ['the picture cannot be read', (p) => void (p.script.imageInfo[OWN_QR] = new Error('getImageInfo:fail'))],
    ['the album is refused', (p) => void (p.script.saveToAlbum = new Error('saveImageToPhotosAlbum:fail auth deny'))],
    ['the album fails', (p) => void (p.script.saveToAlbum = new Error('saveImageToPhotosAlbum:fail'))],
  ])('%s: "保存失败", no success modal', async (_case, setup) => {
    const h = await openQr(setup)
    await saveIt(h)
    expect(h.toasts()).toEqual(['保存失败'])
    expect(h.modals()).toEqual([])
  })

  it('a code that does not come says so, keeps the save off, and a retry shows it', async () => {
    let refuse = true
    // A function is asked anew for each request, so clearing `refuse` lets the retry through. A
    // fixed answer would refuse that one too.
    const h = await openQr(undefined, { [OWN_QR_PATH]: () => (refuse ? { code: 1, data: null, message: '' } : ok('/qr/own.png')) })
    expect(find(h, 'fail').text()).toBe(QR_FAILED)
    expect(find(h, 'save').attributes('disabled')).toBeDefined()
    // The tap is made despite the disabled state, to show that nothing reaches the album without a
    // code.
    await saveIt(h)
    expect(h.platform.calls.filter((c) => c.op === 'saveImageToPhotosAlbum')).toEqual([])
    refuse = false
    await find(h, 'retry').trigger('click')
    await h.flush()
    expect(find(h, 'qr').attributes('src')).toBe('/qr/own.png')
  })
})

// Opening the page already sends both requests, so neither endpoint needs an `act` step.
describeMalformed({
  route: ROUTE,
  mount: { user: 10001 },
  endpoints: [
    { path: 'User/GetUserInfo', shape: 'record' },
    { path: OWN_QR_PATH, shape: 'record' },
  ],
})
