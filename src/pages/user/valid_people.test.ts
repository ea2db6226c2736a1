/*
 * Tests the page where a member picks a short video of themselves, uploads it and submits it. The
 * clip's address in `VideoUrl` decides what is rendered: empty gives the upload button, filled
 * gives the clip with its close icon and the confirm button. Picking tests script a result for the
 * chooser and tap the button; confirm tests mostly use `withVideo` to start with a clip in place.
 * Failures are checked for the text shown, a closed loading box and a page that can be used again.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { db } from '../../sandbox/db'
import { fail, httpStatus, ok, rawBody } from '../../sandbox/registry'
import { settings } from '../../settings'
import './valid_people.vue'

const ROUTE = 'pages/user/valid_people'
/**
 * Appended unchanged to the clip's address to form the poster address, as the upload test checks.
 */
const SNAPSHOT = '?x-oss-process=video/snapshot,t_1,m_fast,ar_auto'
/**
 * `opts` comes last, so a test may replace the user or the page below. The wallet page lies
 * underneath so that a successful submit can be seen to clear the stack.
 */
const open = (opts: Parameters<typeof mountPage>[1] = {}) => mountPage(ROUTE, { user: 10003, below: 'pages/user/wallet', ...opts })
const el = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
/**
 * Builds an address under the configured media path without uploading anything; different numbers
 * give distinguishable clips.
 */
const video = (n: number) => `${settings.ossPath}/upload/community/clip-${n}.mp4`

/**
 * Has to run before the tap on the upload button, since it sets what the chooser will return.
 * `pick` passes its duration on, and leaving it out gives the 12 seconds set here.
 */
function scriptVideo(h: Harness, duration = 12) {
  h.platform.script.video = { ...h.platform.fakeImage('clip.mp4', 'video/mp4'), duration, width: 720, height: 1280 }
}
async function pick(h: Harness, duration?: number) {
  scriptVideo(h, duration)
  await el(h, 'pick').trigger('click')
  await h.flush()
}
async function confirm(h: Harness) {
  await el(h, 'confirm').trigger('click')
  await h.flush()
}
/** A page that already holds an uploaded video. */
async function withVideo(h: Harness) {
  // Sets the field directly and skips chooser and upload, so confirm tests do not depend on them.
  // The flush is needed for the confirm button to be rendered.
  h.page.VideoUrl = video(1)
  await h.flush()
}

describe('real-person video: picking', () => {
  it('asks for a clip before anything else', async () => {
    const h = await open()
    expect(h.platform.router.top()!.title).toBe('真人认证')
    expect(h.text()).toContain('请录制一段超过5-30秒的视频向岚客的用户们介绍下自己～')
    expect(el(h, 'pick').text()).toBe('上传视频')
    expect(el(h, 'video').exists()).toBe(false)
    expect(el(h, 'confirm').exists()).toBe(false)
  })

  it('records with the front camera for at most 30 s, uploads under "正在上传" and shows the clip with its poster', async () => {
    const h = await open()
    await pick(h, 3)
    // The whole argument is compared, so an added or dropped chooser option fails here too.
    expect(h.platform.calls.filter((c) => c.op === 'chooseVideo').map((c) => c.args[0])).toEqual([{ sourceType: ['album', 'camera'], camera: 'front', maxDuration: 30 }])
    expect(h.requests('/Album/Upload')).toHaveLength(1)
    expect(h.platform.ui.log).toContainEqual({ kind: 'loading', title: '正在上传' })
    expect(h.loading()).toBeNull()
    const url = h.page.VideoUrl
    expect(url.startsWith(`${settings.ossPath}/upload/`)).toBe(true)
    expect(el(h, 'video').attributes()).toMatchObject({ src: url, poster: url + SNAPSHOT })
    expect(el(h, 'pick').exists()).toBe(false)
    expect(el(h, 'confirm').text()).toBe('确认')
  })

  it('the close icon removes the clip and brings back "上传视频"', async () => {
    const h = await open()
    await withVideo(h)
    await el(h, 'video-remove').trigger('click')
    expect(el(h, 'video').exists()).toBe(false)
    expect(el(h, 'pick').exists()).toBe(true)
    expect(h.page.VideoUrl).toBe('')
  })

  it('closes "正在上传" by itself after 3000 ms while the upload runs', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // The comma expression waits for `held` and then yields the successful reply, so the upload
    // stays open until `release` is called.
    const h = await open({ answers: { '/Album/Upload': async () => (await held, ok(video(2))) } })
    // Started after mounting and limited to the two timeout functions, so the 3000 ms can be
    // advanced by hand while other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    scriptVideo(h)
    await el(h, 'pick').trigger('click')
    await h.flush(20)
    expect(h.loading()).toBe('正在上传')
    await h.advance(3000)
    expect(h.loading()).toBeNull()
    release()
    await h.flush()
    // Closing the box does not abandon the upload: an answer arriving after the 3000 ms still puts
    // the clip on the page.
    expect(h.page.VideoUrl).toBe(video(2))
  })

  // The expected toasts come before the expected dialogs. A refusal or an HTTP error is reported
  // in a dialog, while a successful reply whose `url` is the number 1 instead of text counts as no
  // address and gives a toast.
  it.each([
    ['a refused upload', { '/Album/Upload': fail('请上传视频文件') }, [], ['请上传视频文件']],
    ['a failed upload', { '/Album/Upload': httpStatus(502) }, [], ['上传失败502:Bad Gateway']],
    ['an upload without an address', { '/Album/Upload': ok({ url: 1 }) }, ['视频上传失败'], []],
  ])('after %s the box closes and no clip shows', async (_case, answers, toasts, modals) => {
    const h = await open({ answers })
    await pick(h)
    expect(h.loading()).toBeNull()
    expect(h.toasts()).toEqual(toasts)
    expect(h.modals().map((m) => m.content)).toEqual(modals)
    expect(el(h, 'pick').exists()).toBe(true)
  })

  // Closing the chooser is the member's own choice and stays silent; any other chooser error gets
  // a toast. The word "cancel" in the message is what differs between the two.
  it.each([
    ['closes the chooser', new Error('chooseVideo:fail cancel'), []],
    ['cannot open the camera', new Error('chooseVideo:fail no permission'), ['视频选择失败']],
  ])('does not upload when the member %s', async (_case, error, toasts) => {
    const h = await open()
    h.platform.script.video = error
    await el(h, 'pick').trigger('click')
    await h.flush()
    expect(h.toasts()).toEqual(toasts)
    expect(h.requests('/Album/Upload')).toHaveLength(0)
  })
})

describe('real-person video: "确认"', () => {
  it('sends the clip and only then opens the my tab', async () => {
    const h = await open()
    await pick(h)
    const url = h.page.VideoUrl
    await confirm(h)
    expect(h.lastRequest('Member/PeopleVideo')!.body).toMatchObject({ VideoUrl: url })
    expect(db().verifications.find((v) => v.UserID === 10003)).toMatchObject({ VideoUrl: url, VideoStatus: 0 })
    // One entry is left: the my tab replaces the whole stack, including the wallet page below.
    expect(h.stack()).toEqual(['pages/tab/my'])
  })

  // A refusal shows the server's message if it has one; code 2 without a message and HTTP 500 both
  // fall back to the general text. The clip stays so that the member can confirm again without
  // another upload.
  it.each([
    ['a refusal', { 'Member/PeopleVideo': fail('视频地址无效，请重新上传') }, '视频地址无效，请重新上传'],
    ['a refusal without a message', { 'Member/PeopleVideo': { code: 2, data: null } }, '提交失败，请稍后再试'],
    ['a server failure', { 'Member/PeopleVideo': httpStatus(500) }, '提交失败，请稍后再试'],
  ])('stays on %s with its text, keeping the clip', async (_case, answers, toast) => {
    const h = await open({ answers })
    await withVideo(h)
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await confirm(h)
    errors.mockRestore()
    expect(h.toasts()).toEqual([toast])
    expect(h.route).toBe(ROUTE)
    expect(h.loading()).toBeNull()
    expect(el(h, 'video').attributes('src')).toBe(video(1))
  })

  it('locks "确认" until its answer comes', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const h = await open({ answers: { 'Member/PeopleVideo': async () => (await held, ok(true)) } })
    await withVideo(h)
    await el(h, 'confirm').trigger('click')
    // Lets the first request go out while its answer is still held, so the taps that follow land
    // during the wait.
    await h.flush(20)
    await el(h, 'confirm').trigger('click')
    await el(h, 'video-remove').trigger('click')
    await h.flush(20)
    expect(h.requests('Member/PeopleVideo')).toHaveLength(1)
    release()
    await h.flush()
    expect(h.route).toBe('pages/tab/my')
  })

  it('sends a visitor to registration instead', async () => {
    const h = await open({ user: 10009 })
    await withVideo(h)
    // Started before the tap because the 500 ms delay begins there. The toast appears at once and
    // registration opens when the delay ends, with nothing submitted.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await el(h, 'confirm').trigger('click')
    await h.flush()
    expect(h.toasts()).toEqual(['请先注册后再试'])
    await h.advance(500)
    expect(h.route).toBe('pages/start/start2')
    expect(h.requests('Member/PeopleVideo')).toHaveLength(0)
  })
})

describeMalformed({
  route: ROUTE,
  mount: { user: 10003 },
  endpoints: [
    {
      path: 'Member/PeopleVideo',
      shape: 'record',
      typed: { VideoUrl: video(1) },
      // The clip given in `typed` is needed first, as the confirm button is not rendered without
      // one.
      act: async (h) => void (await h.wrapper.find('[data-testid="confirm"]').trigger('click')),
      answers: [
        ['a refusal', { code: 1, message: '服务繁忙' }],
        ['a refusal with a message that is no text', { code: 1, data: null, message: { a: 1 } }],
        ['HTTP 500', httpStatus(500)],
        ['a body that is not JSON', rawBody('<html>')],
      ],
    },
    {
      path: '/Album/Upload',
      shape: 'record',
      // The upload starts from the chooser, so the video is scripted before the button is tapped;
      // with none set there would be nothing to send.
      act: async (h) => {
        h.platform.script.video = { ...h.platform.fakeImage('clip.mp4', 'video/mp4'), duration: 8, width: 720, height: 1280 }
        await h.wrapper.find('[data-testid="pick"]').trigger('click')
      },
    },
  ],
})
