/*
 * Checks the invitation page: the income figures it shows and the share posters it draws and
 * saves. The posters depend on a chain of requests, first the template, then a QR code for the
 * page the template names; after that a press draws each entry on its own canvas and exports it to
 * a file after a short delay. The poster cases therefore run on fake timers and follow an order:
 * set up the platform, open the page, press, then move the clock. Saving adds the album permission
 * and the modals that follow a refusal.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { httpStatus, ok } from '../../sandbox/registry'
import { findMember } from '../../sandbox/db'
import type { CanvasExport } from '../../platform/types'
import type { MemoryPlatform } from '../../platform/memory'
import { CANCELLED_RIGHT, NO_ALBUM_RIGHT } from '../../components/poster/poster'
import { NO_POSTERS, TEMPLATE_FAILED } from '../../components/poster/invitePosters.vue'

const INVITE = 'pages/user/invite_commission'
const SUMMARY = '/SaleChannel/SaleChannelDetail'
const MEMBER = 'User/GetUserInfo'

beforeAll(async () => {
  // The second page is loaded too, because cases go to it and back, and the poster cases start
  // from it.
  await import('./invite_commission.vue')
  await import('./about.vue')
})

const summary = (fields: Record<string, unknown>) => ok({ Balance: 300, Score: 0, Commission: 0, GiftIncome: 0, InviteIncome: 0, PlayIncome: 0, ...fields })
const find = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const mountInvite = (fields: Record<string, unknown>) => mountPage(INVITE, { user: 10001, answers: { [SUMMARY]: summary(fields) } })

describe('invitation income screen', () => {
  // Text amounts are read as numbers, so '12.30' loses its last zero, and null counts as 0. The
  // full amount is shown as withdrawable, the same figure as the total.
  it.each<[unknown, string]>([
    [120, '120'],
    [120.5, '120.5'],
    ['12.30', '12.3'],
    [0, '0'],
    [null, '0'],
  ])('invitation income %j shows %s, with no share taken', async (InviteIncome, shown) => {
    // GiftIncome is set to 999 so that showing the wrong field would be noticed.
    const h = await mountInvite({ InviteIncome, GiftIncome: 999 })
    expect(find(h, 'withdrawable').text()).toBe(shown)
    expect(find(h, 'total').text()).toBe('礼物数：' + shown)
  })

  it('shows the fixed texts, the bar at 100 % and the two ways the income comes', async () => {
    const h = await mountInvite({ InviteIncome: 120 })
    for (const t of ['邀请明细', '可提现金额', '当前提现比例100%', '会员特权，可享全额提现', '立即结算', '如何邀请好友?', '邀请好友加入岚客,可获得高额回报', '立即要请', '邀请后可获得哪些收入？']) {
      expect(h.text()).toContain(t)
    }
    expect((h.wrapper.find('.van-progress__portion').element as HTMLElement).style.width).toBe('100%')
    expect(h.wrapper.findAll('[data-testid="share"]').map((r) => r.text())).toEqual(['好友每次购买会员，获得10%分成邀约多多，分成多多', '好友每次收到礼物，获得10%分成打赏多多，分成多多'])
  })

  it('"邀请明细" opens the invitation income records', async () => {
    const h = await mountInvite({ InviteIncome: 120 })
    await find(h, 'to-detail').trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/user/user_commission')
    expect(h.platform.router.top()?.query).toEqual({ t: '2' })
  })

  it('reads the total and the member record again each time it shows, keeping the screen meanwhile', async () => {
    // Changed while another page is on top, so the new figure can only come from a fresh read on
    // return.
    let income = 120
    const h = await mountPage(INVITE, { user: 10001, answers: { [SUMMARY]: () => summary({ InviteIncome: income }) } })
    expect(h.requests(SUMMARY)).toHaveLength(1)
    expect(h.requests(MEMBER)).toHaveLength(1)
    expect(h.page.member).toMatchObject({ ID: 10001 })
    await h.page.nav_to('/pages/user/about')
    await h.flush()
    income = 20
    await h.platform.router.back(1)
    await h.flush()
    expect(h.requests(SUMMARY)).toHaveLength(2)
    expect(h.requests(MEMBER)).toHaveLength(2)
    expect(find(h, 'withdrawable').text()).toBe('20')
  })
})

// ---------------------------------------------------------------- invitation posters

const TEMPLATE = 'Action/GetActionDetail'
const SHARE_QR = 'Action/CreateShareQR'
/**
 * The member's photo address serves as the key under which cases script its size or a read error.
 */
const PHOTO = findMember(10001)!.UserImgs
/**
 * A template with two entries meant for different widths, 600 and 640 units, so that sizes mixed
 * up between posters show in the results. Fields in over replace the defaults, such as the whole
 * ShareImages list.
 */
const template = (over: Record<string, unknown> = {}) =>
  ok({
    ID: 1,
    ShareImgPars: '0,0,0,0,600,1067,36,#ffffff',
    ShareGoUrl: 'pages/tab/home',
    ShareImages: [
      { ID: 1, ImgUrl: '/a.jpg', QR_Location: '450,890,120,120,600,1067,470,0' },
      { ID: 2, ImgUrl: '/b.jpg', QR_Location: '490,900,130,130,640,1138,470,0' },
    ],
    ...over,
  })

/**
 * The setup function gets the platform before the invitation page is opened, so errors scripted
 * there are in place for its first reads.
 */
interface PosterOpen {
  answers?: Record<string, unknown>
  setup?: (p: MemoryPlatform) => void
}

/** The invitation page with fake timers, the member's photo 1000 × 1500 pixels. */
async function openPosters({ answers = {}, setup }: PosterOpen = {}) {
  // Set before anything is mounted, so that the delay before an export runs on the fake clock and
  // passes only when a case advances it.
  vi.useFakeTimers()
  // Starts on another page on purpose: the platform exists once something is mounted, and the
  // photo size and setup must be scripted before the invitation page loads.
  const h = await mountPage('pages/user/about', { user: 10001, answers: { [SUMMARY]: summary({ InviteIncome: 120 }), ...answers } })
  h.platform.script.imageInfo[PHOTO] = { width: 1000, height: 1500 }
  setup?.(h.platform)
  await h.platform.router.push('/' + INVITE)
  // Flushes until the route has changed and the page instance is there. The bound of 100 rounds
  // lets a failed navigation end in a failing case and not in an endless loop.
  for (let i = 0; i < 100 && !(h.route === INVITE && h.page); i++) await h.flush(20)
  await h.flush()
  return h
}

/** Presses "立即要请" and lets every poster's export delay run out. */
async function press(h: Harness) {
  await find(h, 'invite').trigger('click')
  // The drawing must first get as far as starting its delay; advancing the clock before that would
  // pass no timer.
  await h.flush()
  await h.advance(100)
}

/**
 * What each export was given, including the canvas size and the list of drawing commands, in the
 * order the exports were made.
 */
const exportsOf = (h: Harness) => h.platform.calls.filter((c) => c.op === 'canvasToFile').map((c) => c.args[0] as CanvasExport)
const posters = (h: Harness) => h.wrapper.findAll('[data-testid="poster"]')
const popupShown = (h: Harness) => h.page.$refs.posters.shown as boolean
const calls = (h: Harness, op: string) => h.platform.calls.filter((c) => c.op === op).map((c) => c.args[0])

describe('invitation posters: drawing', () => {
  it('reads the template and its QR code once on load', async () => {
    const h = await openPosters()
    expect(h.requests(TEMPLATE).map((r) => r.body.ID)).toEqual([1])
    expect(h.requests(SHARE_QR).map((r) => r.body.Page)).toEqual(['pages/tab/home'])
    // Two presses draw twice but reuse the template and QR code read on load, so the request
    // counts stay at one.
    await press(h)
    await press(h)
    expect(h.requests(TEMPLATE)).toHaveLength(1)
    expect(h.requests(SHARE_QR)).toHaveLength(1)
  })

  // A known page is kept with its query and loses its leading slash. Anything else, be it an
  // unknown page, a web address, an empty text or a value that is not text, falls back to the home
  // tab.
  it.each([
    ['a page of the app', 'pages/user/spread', 'pages/user/spread'],
    ['a page with a leading slash and a query', '/pages/user/spread?a=1&b=%E5%B2%9A', 'pages/user/spread?a=1&b=%E5%B2%9A'],
    ['a tab', 'pages/tab/my', 'pages/tab/my'],
    ['a page the app does not have', 'pages/nowhere/page', 'pages/tab/home'],
    ['a web address', 'https://evil.example.com/pages/user/spread', 'pages/tab/home'],
    ['nothing', '', 'pages/tab/home'],
    ['a number', 42, 'pages/tab/home'],
  ])('ShareGoUrl of %s makes the QR code open %s', async (_case, ShareGoUrl, page) => {
    const h = await openPosters({ answers: { [TEMPLATE]: template({ ShareGoUrl }) } })
    expect(h.lastRequest(SHARE_QR)?.body.Page).toBe(page)
  })

  it('draws one poster per entry on its own canvas, each at its own width, and lists both', async () => {
    const h = await openPosters()
    await find(h, 'invite').trigger('click')
    await h.flush()
    expect(h.loading()).toBe('正在生成')
    // Everything is drawn by now, but the export waits for its delay.
    expect(exportsOf(h)).toEqual([])
    await h.advance(100)
    const [first, second] = exportsOf(h)
    // A screen 375 pixels wide: half a pixel a design unit; 1000 × 1500 scaled to 600 and to 640 units.
    expect([first.width, first.height, second.width, second.height]).toEqual([300, 450, 320, 480])
    // The photo fills the canvas and keeps its shape: 600 units wide gives 600 × 1500 / 1000 = 900
    // high, which is 300 by 450 pixels.
    expect(first.commands.find((c) => c.op === 'drawImage')?.args).toEqual([PHOTO, 0, 0, 300, 450])
    // The QR code is drawn last, so nothing covers it. Its left edge and size come from the
    // template, 450 / 2 = 225 and 120 / 2 = 60. Its top is measured from the poster's lower edge,
    // leaving 30 units: (900 - 120 - 30) / 2 = 375. The template's 890 would give 445 and run past
    // the 450 pixel height.
    expect(first.commands.at(-1)?.args.slice(1)).toEqual([225, (900 - 120 - 30) / 2, 60, 60])
    // The same sums with the second entry's own numbers: 490 / 2 = 245, (960 - 130 - 30) / 2 = 400
    // and 130 / 2 = 65.
    expect(second.commands.at(-1)?.args.slice(1)).toEqual([245, (960 - 130 - 30) / 2, 65, 65])
    expect(first.commands.find((c) => c.op === 'fillText' && c.args[0] === '林岚')?.args.slice(1)).toEqual([10, (900 - 120) / 2])
    // The canvas elements must match the exported sizes, and the index in the id keeps the two
    // posters from drawing over each other.
    const canvases = h.wrapper.findAll('canvas[id^="firstCanvas"]').map((c) => [c.attributes('id'), c.attributes('width'), c.attributes('height')])
    expect(canvases).toEqual([
      ['firstCanvas0', '300', '450'],
      ['firstCanvas1', '320', '480'],
    ])
    expect(posters(h)).toHaveLength(2)
    expect(h.toasts()).toEqual(['生成成功', '生成成功'])
    expect(h.loading()).toBeNull()
    expect(h.text()).toContain('保存相册，分享到朋友圈')
  })

  it('every press empties the popup and draws all posters afresh', async () => {
    const h = await openPosters()
    await press(h)
    // Tapping a poster closes the popup.
    await posters(h)[0].trigger('click')
    expect(popupShown(h)).toBe(false)
    await press(h)
    expect(popupShown(h)).toBe(true)
    // Two exports for each press make four, while the list holds two: the earlier posters were
    // cleared, not added to.
    expect(exportsOf(h)).toHaveLength(4)
    expect(posters(h)).toHaveLength(2)
  })

  // Toasts come one for each entry. The photo and the QR picture are shared, so a read error there
  // fails both posters, whereas a bad QR place fails its own entry and the other is still made.
  it.each<[string, PosterOpen, string[], number]>([
    ['the photo cannot be read', { setup: (p) => void (p.script.imageInfo[PHOTO] = new Error('getImageInfo:fail')) }, ['图片生成失败', '图片生成失败'], 0],
    ['the QR picture cannot be read', { answers: { [SHARE_QR]: ok('/qr/broken.png') }, setup: (p) => void (p.script.imageInfo['/qr/broken.png'] = new Error('getImageInfo:fail')) }, ['图片生成失败', '图片生成失败'], 0],
    ['one entry has no QR place', { answers: { [TEMPLATE]: template({ ShareImages: [{ QR_Location: 'x' }, { QR_Location: '450,890,120,120,600,1067,470,0' }] }) } }, ['图片生成失败', '生成成功'], 1],
    ['the export fails', { setup: (p) => void (p.script.canvas = new Error('canvas:fail export')) }, ['保存失败', '保存失败'], 0],
  ])('%s: says so, lists what was made and leaves no box up', async (_case, open, toasts, made) => {
    const h = await openPosters(open)
    await press(h)
    expect(h.toasts()).toEqual(toasts)
    expect(posters(h)).toHaveLength(made)
    expect(h.loading()).toBeNull()
    if (!made) expect(find(h, 'posters-state').text()).toBe(NO_POSTERS)
  })

  // A refusal with a message shows that message; an empty message or a failed request shows the
  // fixed text.
  it.each([
    ['the template refused', { [TEMPLATE]: { code: 1, data: null, message: '活动不存在' } }, '活动不存在'],
    ['the template request failing', { [TEMPLATE]: httpStatus(500) }, TEMPLATE_FAILED],
    ['the QR code refused', { [SHARE_QR]: { code: 1, data: null, message: '' } }, TEMPLATE_FAILED],
  ])('%s: the popup opens empty with the failure and a retry', async (_case, answers, said) => {
    const h = await openPosters({ answers })
    await press(h)
    expect(popupShown(h)).toBe(true)
    expect(posters(h)).toHaveLength(0)
    expect(find(h, 'posters-state').text()).toContain(said)
    expect(h.loading()).toBeNull()
    // Without a template or QR code no drawing may start, so nothing is exported.
    expect(exportsOf(h)).toEqual([])
  })

  it('a retry after a failed template read makes the posters drawable', async () => {
    let refuse = true
    const h = await openPosters({ answers: { [TEMPLATE]: () => (refuse ? { code: 1, data: null, message: '服务繁忙' } : template()) } })
    await press(h)
    refuse = false
    // The retry follows a press, so a successful read goes on to draw by itself; no second press
    // is needed.
    await find(h, 'posters-retry').trigger('click')
    await h.flush()
    await h.advance(100)
    expect(posters(h)).toHaveLength(2)
    expect(h.requests(TEMPLATE)).toHaveLength(2)
  })

  it('a press before the template has come draws once it comes', async () => {
    let release: () => void = () => undefined
    // The answer is a promise that stays open until release is called, which keeps the template on
    // its way during the press.
    const h = await openPosters({ answers: { [TEMPLATE]: () => new Promise((r) => (release = () => r(template()))) } })
    await find(h, 'invite').trigger('click')
    await h.flush()
    expect(find(h, 'posters-state').text()).toContain('正在生成...')
    release()
    await h.flush()
    await h.advance(100)
    expect(posters(h)).toHaveLength(2)
    expect(h.loading()).toBeNull()
  })
})

describe('invitation posters: saving', () => {
  async function madePosters(setup?: (p: MemoryPlatform) => void) {
    const h = await openPosters({ setup })
    await press(h)
    // Empties the log in place, so the saving cases see only their own toasts, modals and loading
    // boxes and not those from making the posters.
    h.platform.ui.log.length = 0
    return h
  }
  const saveIt = async (h: Harness) => {
    await find(h, 'poster-save').trigger('click')
    await h.flush()
  }

  it('asks the album right, reads the file, saves it, says so and closes the popup', async () => {
    const h = await madePosters()
    await saveIt(h)
    expect(calls(h, 'authorize')).toEqual(['scope.writePhotosAlbum'])
    expect(calls(h, 'saveImageToPhotosAlbum')).toEqual(['memory://canvas/export.png'])
    // The log keeps every loading box that was opened, even those closed since, so this proves
    // that one box was shown while saving.
    expect(h.platform.ui.log.filter((e) => e.kind === 'loading').map((e) => (e as { title: string }).title)).toEqual(['正在保存'])
    expect(h.toasts()).toEqual(['保存成功'])
    expect(h.modals()).toEqual([])
    expect(h.loading()).toBeNull()
    expect(popupShown(h)).toBe(false)
  })

  it('an album that fails says "保存失败" and keeps the popup', async () => {
    const h = await madePosters((p) => void (p.script.saveToAlbum = new Error('saveImageToPhotosAlbum:fail')))
    await saveIt(h)
    expect(h.toasts()).toEqual(['保存失败'])
    expect(h.loading()).toBeNull()
    // The popup stays open after a failure, so the member can try again without drawing the
    // posters anew.
    expect(popupShown(h)).toBe(true)
  })

  // Each list holds the answers to the modals in order. A first yes opens the settings at once; a
  // first no brings a second modal, whose yes opens them as well.
  it.each<[string, boolean[], number]>([
    ['confirmed: the settings open', [true], 1],
    ['cancelled, then "重新授权": the settings open', [false, true], 1],
    ['cancelled twice: nothing more', [false, false], 0],
  ])('a refused album right leads to the permission modals, %s', async (_case, answers, settings) => {
    const h = await madePosters((p) => void (p.script.permissions['scope.writePhotosAlbum'] = false))
    await saveIt(h)
    expect(h.loading()).toBeNull()
    // A refused right must stop the save before the album is touched.
    expect(calls(h, 'saveImageToPhotosAlbum')).toEqual([])
    for (const a of answers) await h.answerModal(a)
    const wanted = [{ title: '', content: NO_ALBUM_RIGHT, showCancel: true, confirmText: '确定', cancelText: '取消' }]
    // The second modal is expected only when the first was cancelled; it differs in its text and
    // in the label of its confirm button.
    if (answers[0] === false) wanted.push({ title: '', content: CANCELLED_RIGHT, showCancel: true, confirmText: '重新授权', cancelText: '取消' })
    expect(h.modals()).toEqual(wanted)
    expect(calls(h, 'openSetting')).toHaveLength(settings)
    expect(popupShown(h)).toBe(true)
  })
})

/** "立即要请" with real timers: every poster's export delay runs out. */
async function pressReal(h: Harness) {
  await find(h, 'invite').trigger('click')
  // The fixed 200 ms is longer than the 100 ms that the fake-timer cases advance, so both posters
  // have had time to be exported.
  await new Promise((r) => setTimeout(r, 200))
  await h.flush()
}

// The template and QR entries press the button as well, since their answers matter only once
// posters are drawn from them.
describeMalformed({
  route: INVITE,
  mount: { user: 10001, answers: { [SUMMARY]: summary({ InviteIncome: 120 }) } },
  endpoints: [
    { path: SUMMARY, shape: 'record' },
    { path: MEMBER, shape: 'record' },
    { path: TEMPLATE, shape: 'record', act: pressReal },
    { path: SHARE_QR, shape: 'record', act: pressReal },
    {
      path: '/SaleChannel/Deposit',
      shape: 'record',
      act: async (h) => {
        await find(h, 'withdraw').trigger('click')
        // The confirm button belongs to a popup that the first tap opens, so the page has to
        // update before the button can be found.
        await h.flush()
        await find(h, 'withdraw-popup-confirm').trigger('click')
        await h.flush()
        // An answer other than -1 is accepted: let the loading box close.
        await new Promise((r) => setTimeout(r, 600))
        await h.flush()
      },
    },
  ],
})
