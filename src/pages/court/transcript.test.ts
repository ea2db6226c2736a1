/*
 * Opens the score poster page over another page in the shared harness and compares what it
 * requests, draws, shows and saves with the seeded sandbox data. openPoster starts the tests;
 * makePoster then moves fake time past the picture wait and the export delay, after which the
 * recorded canvasToFile calls hold the draw commands to look at. Sizes, read errors, export
 * results and album results are scripted on the memory platform, and a script has to be in place
 * before the step that uses it. The closing call runs the shared malformed-answer checks on the
 * page's two endpoints.
 */
import { describe, expect, it, vi } from 'vitest'
import { db, mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { clearAnswers, httpStatus } from '../../sandbox/registry'
import { findMember } from '../../sandbox/db'
import { SEEDED_ROUNDS } from '../../sandbox/golfhole'
import type { MemoryPlatform } from '../../platform/memory'
import type { CanvasExport } from '../../platform/types'
import { settings } from '../../settings'
import '../start/isLogin.vue'
import { EXPORT_DELAY_MS, PHOTO_PLACEHOLDER, PICTURE_WAIT_MS, POSTER_BG_KEY, POSTER_QR_KEY } from './transcript.vue'

const ROUTE = 'pages/court/transcript'
const BELOW = 'pages/start/isLogin'
/**
 * Built from the key constants the page itself exports, so a changed key moves the page and the
 * expected address together.
 */
const BG = `${settings.ossPath}/${POSTER_BG_KEY}`
const QR = `${settings.ossPath}/${POSTER_QR_KEY}`
/**
 * Reads the sandbox record at call time and returns the whole UserImgs text. That equals the photo
 * address only while the field holds one plain address; the test that stores a JSON list there
 * compares with its own constant instead.
 */
const photoOf = (id: number) => findMember(id)!.UserImgs
const shopName = (id: number) => db().shops.find((s) => s.ID === id)!.ShopName

interface Open {
  id?: string | number
  answers?: Record<string, unknown>
  /** Pixel sizes of the pictures; the member's photo is square unless given. */
  setup?: (p: MemoryPlatform) => void
  fakeTimers?: boolean
}

/** Opens the poster over another page, after the device is set up. */
async function openPoster({ id = SEEDED_ROUNDS.finished, answers, setup, fakeTimers = true }: Open = {}): Promise<Harness> {
  // Has to come before mounting: a timer the page started with the real setTimeout would not move
  // with h.advance.
  if (fakeTimers) vi.useFakeTimers()
  const h = await mountPage(BELOW, { user: 10001, answers })
  // Set before the poster page is pushed, because the page reads picture sizes while loading.
  // setup runs afterwards, so a test can replace this square default or turn it into an error.
  h.platform.script.imageInfo[photoOf(10001)] = { width: 200, height: 200 }
  setup?.(h.platform)
  // Pushed on top of BELOW rather than mounted alone, so that there is a page to go back to; the
  // failure tests end with the stack holding just BELOW.
  await h.platform.router.push(`${ROUTE}?id=${id}`)
  // Waits until both the route and the page instance are there. The bound of 100 rounds makes a
  // page that never opens fail at a later expectation instead of looping forever.
  for (let i = 0; i < 100 && !(h.route === ROUTE && h.page); i++) await h.flush(20)
  // The loop may stop the moment the page exists, so this gives its first requests and renders
  // time to settle.
  await h.flush()
  return h
}

/** Lets the picture wait and the export delay run out. */
const makePoster = (h: Harness) => h.advance(PICTURE_WAIT_MS + EXPORT_DELAY_MS)

/**
 * Lists the recorded canvas exports in call order. An attempt that fails is recorded too, which
 * the retry test counts on.
 */
const exports = (h: Harness) => h.platform.calls.filter((c) => c.op === 'canvasToFile').map((c) => c.args[0] as CanvasExport)
const saveButton = (h: Harness) => h.wrapper.find('[data-testid=save]')
const texts = (h: Harness, id: string) => h.wrapper.findAll(`[data-testid=${id}]`).map((w) => w.text())
/**
 * Keeps the drawing order, so a test can compare the whole sequence of texts or just its start.
 */
const fillTexts = (e: CanvasExport) => e.commands.filter((c) => c.op === 'fillText').map((c) => c.args[0])

describe('score poster: making it', () => {
  it('asks the round on load, the photo when ready, the three pictures at once, and exports 1500 ms later at twice the size', async () => {
    const h = await openPoster()
    expect(h.platform.router.top()!.title).toBe('分享成绩')
    // The round ID has been through the query string and is sent as text, while the member ID
    // below stays a number.
    expect(h.requests('GolfHole/RoundDetail').map((r) => r.body.ID)).toEqual([String(SEEDED_ROUNDS.finished)])
    expect(h.requests('User/GetUserInfo').map((r) => r.body.ID)).toEqual([10001])
    // The three reads are on record before any time is advanced, in the order background, QR,
    // photo. The drawing order checked further down is a different one: background, photo, then QR
    // at the very end.
    expect(h.platform.calls.filter((c) => c.op === 'getImageInfo').map((c) => c.args[0])).toEqual([BG, QR, photoOf(10001)])

    // Both delays are tested at their edges: one millisecond early nothing has happened yet, and
    // the next millisecond brings the change.
    await h.advance(PICTURE_WAIT_MS - 1)
    expect(h.loading()).toBeNull()
    await h.advance(1)
    expect(h.loading()).toBe('海报图片生成中...')
    await h.advance(EXPORT_DELAY_MS - 1)
    expect(exports(h)).toEqual([])
    expect(saveButton(h).exists()).toBe(false)
    await h.advance(1)

    const [file] = exports(h)
    // The export takes the whole canvas from its origin and doubles it for the file: 351 becomes
    // 702 and 491 becomes 982.
    expect([file.width, file.height, file.x, file.y, file.exportWidth, file.exportHeight, file.destWidth, file.destHeight]).toEqual([351, 491, 0, 0, 351, 491, 702, 982])
    // A canvas paints over what is already there, so the background has to be the first command;
    // drawn later it would cover the photo.
    expect(file.commands[0]).toEqual({ op: 'drawImage', args: [BG, 0, 0, 128, 40] })
    expect(file.commands[1]).toEqual({ op: 'drawImage', args: [photoOf(10001), 10, 10, 331, 331] })
    expect(file.commands.at(-1)).toEqual({ op: 'drawImage', args: [QR, 253, 399, 84, 84] })
    expect(fillTexts(file).slice(0, 4)).toEqual(['75', '总杆数', '2026年03月01日 星期天 08:05', shopName(101)])
    // One circle for each hole played below its Hit_Num; the seeded round has three of them, the
    // same holes 3, 9 and 13 that are marked on screen.
    expect(file.commands.filter((c) => c.op === 'arc')).toHaveLength(3)
    expect(h.loading()).toBeNull()
    expect(saveButton(h).text()).toBe('保存到相册')
    expect(h.page.poster).toBe('memory://canvas/export.png')
  })

  // The photo is scaled to a width of 331 and the canvas is 160 higher than the scaled photo. For
  // 200 by 400 that is 331 * 400 / 200 = 662, plus 160 = 822, doubled to 1644 in the file. For 993
  // by 331 it is 110.33 + 160 = 270.33; the fraction is kept, not rounded.
  it.each([
    ['square', 200, 200, 491, 982],
    ['twice as high as wide', 200, 400, 822, 1644],
    ['three times as wide as high', 993, 331, 270.3333333333333, 540.6666666666666],
  ])('a %s photo of %s by %s px gives the canvas 351 by %s and the file 702 by %s', async (_c, width, height, canvasH, fileH) => {
    const h = await openPoster({ setup: (p) => void (p.script.imageInfo[photoOf(10001)] = { width, height }) })
    await makePoster(h)
    const [file] = exports(h)
    expect([file.width, file.height, file.destWidth, file.destHeight]).toEqual([351, canvasH, 702, fileH])
    expect([h.page.canvasW, h.page.canvasH]).toEqual([351, canvasH])
  })

  it('draws from the pictures\' local paths as the container reads them', async () => {
    const h = await openPoster({
      setup: (p) => {
        // Keeps the platform's own reader, so the wrapper can call it without calling itself. Size
        // and errors pass through; only the path becomes one that differs from the address, which
        // shows which of the two the page draws from.
        const read = p.device.getImageInfo
        p.device.getImageInfo = async (src) => ({ ...(await read(src)), path: 'local://' + src.split('/').pop() })
      },
    })
    await makePoster(h)
    const images = exports(h)[0].commands.filter((c) => c.op === 'drawImage').map((c) => c.args[0])
    expect(images).toEqual(['local://poster_bg.png', 'local://photo-10001-1.png', 'local://poster_qr.png'])
  })

  it('a round that comes after the picture wait is drawn once it is in', async () => {
    // The promise executor runs at once, so release is the real resolver after the next line; the
    // empty function is there so that the variable has a value from the start.
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    // A result is Score minus Hit_Num: hole 1 gives 3 - 4 = -1 and hole 2 gives 4 - 3 = +1. The
    // total is the plain sum of the scores, 3 + 4 = 7.
    const round = { ID: 77, ShopName: '测试球场', StartTime: '2026-03-07 07:00:00', FinishTime: '2026-03-07 11:00:00', Status: 2, Score: 7, Items: [{ ID: 1, RoundID: 77, HoleNO: 1, Hit_Num: 4, Score: 3 }, { ID: 2, RoundID: 77, HoleNO: 2, Hit_Num: 3, Score: 4 }] }
    const h = await openPoster({ id: 77, answers: { 'GolfHole/RoundDetail': async () => (await gate, { code: 0, data: round, message: '' }) } })
    await makePoster(h)
    expect(h.loading()).toBeNull()
    expect(exports(h)).toEqual([])
    release()
    await h.flush()
    expect(h.loading()).toBe('海报图片生成中...')
    // The export delay alone is enough here. The picture wait ran out while the round was held
    // back and does not start over when the round arrives.
    await h.advance(EXPORT_DELAY_MS)
    // Compares the whole sequence: total, label, date, course, and then number and result for each
    // hole.
    expect(fillTexts(exports(h)[0])).toEqual(['7', '总杆数', '2026年03月07日 星期六 07:00', '测试球场', '1', '-1', '2', '+1'])
  })

  it('is made once per opening: coming back to the page draws nothing new', async () => {
    const h = await openPoster()
    await makePoster(h)
    await h.platform.router.push('pages/user/about')
    await h.flush()
    await h.platform.router.back()
    // Runs both delays out a second time, so a poster begun again on return would have been
    // exported by now and the count would be 2.
    await makePoster(h)
    expect(exports(h)).toHaveLength(1)
    expect(h.requests('User/GetUserInfo')).toHaveLength(1)
  })

  it('leaving before the export draws nothing, closes the indicator and shows no modal', async () => {
    const h = await openPoster()
    await h.advance(PICTURE_WAIT_MS)
    expect(h.loading()).toBe('海报图片生成中...')
    await h.platform.router.back()
    // Moves time well past the moment the pending export was due, so the empty list shows that
    // leaving cancelled it and not that it was still waiting.
    await makePoster(h)
    expect(exports(h)).toEqual([])
    expect(h.loading()).toBeNull()
    expect(h.modals()).toEqual([])
  })
})

describe('score poster: the card on screen', () => {
  it('shows the photo, the total over "总杆数", the date over the course, 18 holes in two rows and the QR', async () => {
    // No makePoster here: the card is complete as soon as the answers and pictures are in and does
    // not depend on the export.
    const h = await openPoster()
    expect(h.wrapper.find('[data-testid=photo]').attributes('src')).toBe(photoOf(10001))
    expect(h.wrapper.find('[data-testid=total]').text()).toBe('75')
    expect(h.text()).toContain('总杆数')
    expect(h.wrapper.find('[data-testid=date]').text()).toBe('2026年03月01日 星期天 08:05')
    expect(h.wrapper.find('[data-testid=shop]').text()).toBe(shopName(101))
    expect(h.wrapper.findAll('[data-testid=hole-row]').map((r) => r.findAll('[data-testid=hole]').length)).toEqual([9, 9])
    // The eighteen differences add up to +3, which fits the total of 75 against a Hit_Num sum of
    // 72. Zero is written without a sign, and a positive result carries its plus.
    expect(texts(h, 'result')).toEqual(['0', '+1', '-1', '0', '+2', '0', '0', '+1', '-1', '0', '+1', '0', '-2', '0', '+1', '0', '0', '+1'])
    // flatMap turns the marked entries into hole numbers counted from 1 and drops the rest. The
    // holes found are those with -1, -1 and -2 in the list above; par and over stay unmarked.
    const circled = h.wrapper.findAll('[data-testid=result]').flatMap((w, i) => (w.classes('transcript__result--under') ? [i + 1] : []))
    expect(circled).toEqual([3, 9, 13])
    expect(h.wrapper.find('[data-testid=qr]').attributes('src')).toBe(QR)
  })

  it('holes left at 0 read "-" with no circle, on screen and on the canvas, and count 0 in the total', async () => {
    const h = await openPoster({ id: SEEDED_ROUNDS.finishedLong })
    const results = texts(h, 'result')
    // Indexes 12 and 16 are holes 13 and 17. A Score of 0 means no result, so it must not be
    // subtracted like a played hole: against a Hit_Num of 4 it would read -4 and get a circle.
    expect([results[12], results[16]]).toEqual(['-', '-'])
    const marked = h.wrapper.findAll('[data-testid=result]').map((w) => w.classes('transcript__result--under'))
    expect([marked[12], marked[16]]).toEqual([false, false])
    const holes = db().golfHoles.filter((x) => x.RoundID === SEEDED_ROUNDS.finishedLong)
    // The expected total is summed from the sandbox rows, to which the two unplayed holes add
    // nothing.
    expect(h.wrapper.find('[data-testid=total]').text()).toBe(String(holes.reduce((s, x) => s + x.Score, 0)))
    await makePoster(h)
    expect(fillTexts(exports(h)[0]).filter((t) => t === '-')).toHaveLength(2)
    // The circles on the canvas are counted against the marks on screen, so the two drawings have
    // to follow the same rule whatever the seeded scores are.
    expect(exports(h)[0].commands.filter((c) => c.op === 'arc')).toHaveLength(marked.filter(Boolean).length)
  })

  it('the photo is the first address of a list in UserImgs', async () => {
    const first = '/sandbox/oss/upload/sample/first.png'
    // Changes the seeded record itself and therefore has to run before the page asks for it. From
    // here on photoOf(10001) returns the JSON text, so the default size set in openPoster no
    // longer belongs to the photo's address, and setup gives one under the first address.
    findMember(10001)!.UserImgs = JSON.stringify([first, '/sandbox/oss/upload/sample/second.png'])
    const h = await openPoster({ setup: (p) => void (p.script.imageInfo[first] = { width: 200, height: 400 }) })
    expect(h.wrapper.find('[data-testid=photo]').attributes('src')).toBe(first)
    await makePoster(h)
    // 200 by 400 scaled to a width of 331 gives a height of 662.
    expect(exports(h)[0].commands[1]).toEqual({ op: 'drawImage', args: [first, 10, 10, 331, 662] })
  })

  it('shows the placeholder photo while the member record is on its way', async () => {
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    // The answer function stops at the gate, so the page renders with the member request still
    // open; the comma expression then yields the answer once release has been called.
    const h = await openPoster({ answers: { 'User/GetUserInfo': async () => (await gate, { code: 0, data: { ...findMember(10001) }, message: '' }) } })
    expect(h.wrapper.find('[data-testid=photo]').attributes('src')).toBe(PHOTO_PLACEHOLDER)
    release()
    await h.flush()
    expect(h.wrapper.find('[data-testid=photo]').attributes('src')).toBe(photoOf(10001))
  })
})

describe('score poster: failures', () => {
  // The complete modal, compared field by field. cancelText is part of the recorded call even
  // though showCancel hides that button.
  const fatal = { title: '异常错误', content: '图片生成失败!!!', showCancel: false, confirmText: '确定', cancelText: '取消' }

  // Each row breaks one thing the poster cannot do without, and they all have to end in the same
  // modal. A photo with a height of 0 is read without an error, so a rejected read is not the only
  // case the page has to catch: the size itself must be checked.
  it.each<[string, Open]>([
    ['the round is refused', { answers: { 'GolfHole/RoundDetail': { code: 1, message: '球局不存在' } } }],
    ['another member\'s round', { id: SEEDED_ROUNDS.othersPlaying }],
    ['the answer holds no round', { answers: { 'GolfHole/RoundDetail': { code: 0, data: null, message: '' } } }],
    ['the background cannot be read', { setup: (p) => void (p.script.imageInfo[BG] = new Error('getImageInfo:fail')) }],
    ['the QR picture cannot be read', { setup: (p) => void (p.script.imageInfo[QR] = new Error('getImageInfo:fail')) }],
    ['the photo cannot be read', { setup: (p) => void (p.script.imageInfo[photoOf(10001)] = new Error('getImageInfo:fail')) }],
    ['the photo has no height', { setup: (p) => void (p.script.imageInfo[photoOf(10001)] = { width: 200, height: 0 }) }],
    ['the member has no photo', { answers: { 'User/GetUserInfo': () => ({ code: 0, data: { ...findMember(10001), UserImgs: '' }, message: '' }) } }],
  ])('%s: the error modal without a cancel button; its confirm goes back', async (_c, open) => {
    const h = await openPoster(open)
    // Lets both delays pass, so an export that went ahead in spite of the failure would show up
    // below.
    await makePoster(h)
    expect(h.modals()).toEqual([fatal])
    expect(exports(h)).toEqual([])
    expect(h.loading()).toBeNull()
    // A record that did not arrive must not reach the template as the printed word "undefined".
    expect(h.text()).not.toContain('undefined')
    await h.answerModal(true)
    expect(h.stack()).toEqual([BELOW])
  })

  it('a round that fails to load says so with a retry, which makes the poster', async () => {
    // A transport failure is handled differently from a refusal with a code: the page stays,
    // offers a retry and opens no modal, since asking again may succeed.
    const h = await openPoster({ answers: { 'GolfHole/RoundDetail': httpStatus(500) } })
    await makePoster(h)
    expect(h.wrapper.find('[data-testid=load-failed]').text()).toContain('成绩加载失败')
    expect(exports(h)).toEqual([])
    expect(h.modals()).toEqual([])
    // The sandbox answers for itself from here on.
    clearAnswers()
    await h.wrapper.find('[data-testid=retry]').trigger('click')
    await makePoster(h)
    expect(h.wrapper.find('[data-testid=total]').text()).toBe('75')
    expect(exports(h)).toHaveLength(1)
    expect(saveButton(h).exists()).toBe(true)
  })

  // The last column is the text on screen: a transport failure gets the page's own wording, a
  // refusal shows the message that came with it.
  it.each([
    ['fails', httpStatus(500), '资料加载失败'],
    ['is refused', { code: 1, message: '用户不存在' }, '用户不存在'],
  ])('a member record that %s keeps the placeholder, draws nothing and offers a retry', async (_c, answer, said) => {
    // The answer function reads this flag at each request, so switching it changes what the retry
    // receives while the page stays mounted.
    let bad = true
    const real = () => ({ code: 0, data: { ...findMember(10001) }, message: '' })
    const h = await openPoster({ answers: { 'User/GetUserInfo': () => (bad ? answer : real()) } })
    await makePoster(h)
    expect(h.wrapper.find('[data-testid=photo]').attributes('src')).toBe(PHOTO_PLACEHOLDER)
    expect(h.wrapper.find('[data-testid=poster-failed]').text()).toBe(said)
    expect(exports(h)).toEqual([])
    expect(saveButton(h).exists()).toBe(false)
    bad = false
    await h.wrapper.find('[data-testid=retry]').trigger('click')
    await makePoster(h)
    expect(exports(h)).toHaveLength(1)
    expect(h.wrapper.find('[data-testid=poster-failed]').exists()).toBe(false)
  })

  it('a failed export closes the indicator and shows no button; the retry exports again', async () => {
    // An Error in this script makes the export fail; a string, as set before the retry, is the
    // path the export returns.
    const h = await openPoster({ setup: (p) => void (p.script.canvas = new Error('canvas:fail export')) })
    await makePoster(h)
    expect(h.loading()).toBeNull()
    expect(saveButton(h).exists()).toBe(false)
    expect(h.wrapper.find('[data-testid=poster-failed]').text()).toBe('海报生成失败')
    h.platform.script.canvas = 'memory://canvas/second.png'
    await h.wrapper.find('[data-testid=retry]').trigger('click')
    await makePoster(h)
    // The failed attempt counts as well, so one retry makes two.
    expect(exports(h)).toHaveLength(2)
    expect(h.page.poster).toBe('memory://canvas/second.png')
    expect(saveButton(h).exists()).toBe(true)
  })
})

describe('score poster: saving to the album', () => {
  it('saves the exported file and says "保存成功" with the single button "好的"', async () => {
    const h = await openPoster()
    await makePoster(h)
    await saveButton(h).trigger('click')
    await h.flush()
    expect(h.platform.calls.filter((c) => c.op === 'saveImageToPhotosAlbum').map((c) => c.args[0])).toEqual(['memory://canvas/export.png'])
    // The save is tried directly, without asking for the album permission first.
    expect(h.platform.calls.some((c) => c.op === 'authorize')).toBe(false)
    expect(h.modals()).toEqual([{ title: '保存成功', content: '图片成功保存到相册了，快去分享朋友圈吧', showCancel: false, confirmText: '好的', cancelText: '取消' }])
    await h.answerModal(true)
    // Confirming this message just closes it; the page stays on top, unlike after the failure
    // modal, whose confirm goes back.
    expect(h.stack().at(-1)).toBe(ROUTE)
  })

  it('a failed save says "保存失败" and the button stays for another try', async () => {
    const h = await openPoster({ setup: (p) => void (p.script.saveToAlbum = new Error('saveImageToPhotosAlbum:fail auth deny')) })
    await makePoster(h)
    await saveButton(h).trigger('click')
    await h.flush()
    expect(h.toasts()).toEqual(['保存失败'])
    expect(h.modals()).toEqual([])
    // Takes the scripted failure away, so the second tap goes through to a normal save.
    h.platform.script.saveToAlbum = undefined
    await saveButton(h).trigger('click')
    await h.flush()
    expect(h.modals().map((m) => m.title)).toEqual(['保存成功'])
  })

  it('a second tap while saving saves once', async () => {
    let done: () => void = () => undefined
    // Keeps the save open until done is called, so the second tap falls inside the first save.
    // done becomes the real resolver only when the platform runs this function.
    const h = await openPoster({ setup: (p) => void (p.script.saveToAlbum = () => new Promise<void>((r) => (done = r))) })
    await makePoster(h)
    await saveButton(h).trigger('click')
    await saveButton(h).trigger('click')
    done()
    await h.flush()
    expect(h.platform.calls.filter((c) => c.op === 'saveImageToPhotosAlbum')).toHaveLength(1)
  })
})

// The page needs a round in its query and a page below it here too, just as openPoster provides
// them.
describeMalformed({
  route: ROUTE,
  mount: { query: { id: SEEDED_ROUNDS.finished }, below: BELOW },
  endpoints: [
    { path: 'GolfHole/RoundDetail', shape: 'record' },
    { path: 'User/GetUserInfo', shape: 'record' },
  ],
})
