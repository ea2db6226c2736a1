/*
 * Tests the page that composes and publishes a post, mounted above the home page against the
 * sandbox with a fake clock. A case fills in text, picks media through the scripted platform and
 * taps publish, then reads the request sent to `Community/UserShare` and what the page keeps.
 * Uploads are replaced after mounting and before picking: either held, so that the test ends each
 * one by hand, or answered at once with an address made from the file's name. The cut of the sent
 * text is also checked directly through `sentContent`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { db, mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { fail, httpStatus, ok, rawBody } from '../../sandbox/registry'
import { cardWatermark } from '../../services/picking'
import { BACK_AFTER_MS } from './dynamic_add.vue'
import { sentContent } from './components/composerText'

const ROUTE = 'pages/dynamic/dynamic_add'
const MEMBER = 10004
const VISITOR = 10009
/** 10004 in URL-safe Base64, as the sandbox answers `Common/ConvertBase64`. */
const CARD = 'MTAwMDQ'
/**
 * Two running actions, so a case can tell the action tapped last from the one tapped first.
 */
const THEMES = [
  { ID: 31, Title: '周末挑战' },
  { ID: 32, Title: '夜骑' },
]

// Only these three are faked; promises and the other schedulers run as usual, so flushing still
// works while delays wait for `h.advance`. The clock is set before any page is mounted.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval'] })
  vi.setSystemTime(new Date(2030, 4, 20, 10, 0))
})

/**
 * `opts` is spread last, so a case can replace the user or the page below.
 */
const open = (opts: MountOptions = {}) => mountPage(ROUTE, { user: MEMBER, below: 'pages/tab/home', ...opts })
const el = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const all = (h: Harness, id: string) => h.wrapper.findAll(`[data-testid="${id}"]`)
const shares = (h: Harness) => h.requests('Community/UserShare')
/**
 * Undefined when nothing was sent, so a case that reads a field from it fails at once.
 */
const lastShare = (h: Harness) => h.lastRequest('Community/UserShare')?.body as Record<string, any>

/**
 * Taps the control drawn now at that index; an index with no element throws instead of passing
 * unnoticed.
 */
async function click(h: Harness, id: string, index = 0) {
  await all(h, id)[index].trigger('click')
  await h.flush()
}

/** `$upload` answers only when the test says so; '' or a rejection is a failed upload. */
function holdUploads(h: Harness) {
  // Filled in the order the uploads start, so index 0 belongs to the file uploaded first. Entries
  // stay after they end, and later uploads get the next index.
  const waiting: { path: string; done: (url: string) => void; fail: () => void; progress: (p: number) => void }[] = []
  // Put on the global properties of the mounted app, so it must be set after `open` and before the
  // first pick, or that pick would use the former upload.
  h.wrapper.vm.$.appContext.config.globalProperties.$upload = (path: string, progress: (p: number) => void) =>
    new Promise<string>((done, reject) => waiting.push({ path, done, fail: () => reject(new Error('upload:fail')), progress }))
  return waiting
}

/** Uploads answer at once with an address named after the picked file. */
function namedUploads(h: Harness) {
  // Maps a picked path to its file name. A path that was not learned gets the clip's name, which
  // is why the video cases do not call the returned function.
  const names = new Map<string, string>()
  h.wrapper.vm.$.appContext.config.globalProperties.$upload = async (path: string) => `https://oss.test/${names.get(path) ?? 'clip.mp4'}`
  return (files: { path: string; name?: string }[]) => files.forEach((f) => names.set(f.path, f.name ?? ''))
}

/**
 * The names are learned before the pick, since an upload may start as soon as the files arrive.
 * Entry 1 of the sheet is "选择照片".
 */
async function pickPictures(h: Harness, names: string[], learn?: (f: { path: string; name?: string }[]) => void) {
  const files = names.map((n) => h.platform.fakeImage(n))
  learn?.(files)
  h.platform.script.images = files
  await click(h, 'media-add')
  await h.answerSheet(1)
}

/**
 * Entry 0 records a video and entry 2 picks one from the album; both end with the same scripted
 * clip, so only what the page asks of the platform differs.
 */
async function pickVideo(h: Harness, entry: 0 | 2) {
  h.platform.script.video = { ...h.platform.fakeImage('clip.mp4', 'video/mp4'), duration: 12, width: 720, height: 1280 }
  await click(h, 'media-add')
  await h.answerSheet(entry)
}

const calls = (h: Harness, op: string) => h.platform.calls.filter((c) => c.op === op).map((c) => c.args[0])

describe('opening', () => {
  it('asks for the member, the card number, its own page view and the running actions, in that order', async () => {
    const h = await open({ storage: { platform: 'android' } })
    expect(h.platform.router.top()?.title).toBe('发布岚客社')
    expect(el(h, 'content-input').attributes('placeholder')).toBe('说说要分享的趣事~')
    expect(h.lastRequest('User/GetUserInfo')?.body).toMatchObject({ ID: MEMBER })
    expect(h.lastRequest('Common/ConvertBase64')?.body).toMatchObject({ Value_Data: MEMBER })
    // Other page views may be logged too, so the check looks for the page's own among them.
    expect(h.requests('/Common/Add_ViewPath').map((r) => r.body)).toContainEqual(expect.objectContaining({ Path: 'dynamic_add', Platform: 'android' }))
    const order = h.requests().map((r) => r.path.replace(/^\//, ''))
    // Both requests have to exist for this to mean anything: a missing one has position -1. The
    // member's was checked above.
    expect(order.indexOf('User/GetUserInfo')).toBeLessThan(order.indexOf('Action/Running'))
    expect(h.page.idBe64).toBe(CARD)
    expect(h.modals()).toEqual([])
    for (const words of ['用户发布动态的时候请遵守', '岚客社发布须知', '发布']) expect(h.text()).toContain(words)
    expect(el(h, 'media-add').exists()).toBe(true)
  })

  // The columns are the name, the query, the starting text and the action id. A title becomes a
  // tag with a space after it, so that typing goes on behind it; an id that is missing or no
  // number leaves 0, for no action.
  it.each([
    ['no query', {}, '', 0],
    ['an action and its title', { a: 12, t: '周末挑战' }, '#周末挑战 ', 12],
    ['an action id that is no number', { a: 'abc' }, '', 0],
    ['a title alone', { t: '夜骑' }, '#夜骑 ', 0],
  ] as [string, Record<string, string | number>, string, number][])('%s: the text and the action start from the query', async (_n, query, content, actionId) => {
    const h = await open({ query })
    expect(h.page.reqData.Content).toBe(content)
    expect((el(h, 'content-input').element as HTMLTextAreaElement).value).toBe(content)
    expect(h.page.reqData.ActionID).toBe(actionId)
  })

  it('what the member types while the page still loads is kept after the title', async () => {
    let answer: (v: unknown) => void = () => undefined
    const held = new Promise((r) => (answer = r))
    const h = await open({ query: { a: 31, t: '周末挑战' }, answers: { 'User/GetUserInfo': () => held } })
    const input = el(h, 'content-input')
    // `setValue` replaces the whole field, so the tag already there is read first and the typed
    // words are put after it.
    await input.setValue((input.element as HTMLTextAreaElement).value + '出发')
    // The member's record arrives only now, after the typing, and must not set the text back to
    // the bare tag.
    answer(ok({ ID: MEMBER, UserID: MEMBER, IsAuth: 1 }))
    await h.flush()
    expect(h.page.reqData.Content).toBe('#周末挑战 出发')
    expect(h.page.reqData.ActionID).toBe(31)
  })

  // None of these answers leaves a usable row, so the block goes together with its heading. In the
  // last one the row with ID 5 falls out for its empty title, although its id is valid.
  it.each([
    ['a refusal', fail('服务繁忙')],
    ['data null', ok(null)],
    ['data a record', ok({ ID: 1 })],
    ['HTTP 500', httpStatus(500)],
    ['rows without id or title', ok([{}, { ID: 'x', Title: '夜骑' }, { ID: 5, Title: '' }, null])],
  ])('running actions answered with %s: no chips, the page stays usable', async (_n, answer) => {
    const h = await open({ answers: { 'Action/Running': answer } })
    expect(el(h, 'themes').exists()).toBe(false)
    expect(h.text()).not.toContain('选择主题')
    expect(el(h, 'media-add').exists()).toBe(true)
  })

  // The last text has a space, "/" and "+", none of which belongs to the URL-safe Base64 alphabet,
  // so it must not reach the mark. Publishing still works: the picture gets the mark made for an
  // empty card number.
  it.each([
    ['a refusal', fail('参数错误')],
    ['data null', ok(null)],
    ['a text that is no Base64', ok('10 004/+')],
  ])('card number answered with %s: the text mark holds the label alone', async (_n, answer) => {
    const h = await open({ answers: { 'Common/ConvertBase64': answer } })
    expect(h.page.idBe64).toBe('')
    const learn = namedUploads(h)
    await pickPictures(h, ['a.png'], learn)
    await click(h, 'publish')
    expect(JSON.parse(lastShare(h).Images)).toEqual(['https://oss.test/a.png' + cardWatermark('')])
  })
})

describe('the registration dialog', () => {
  // The roles are swapped against the usual: confirming is "关闭" and goes back, while cancelling is
  // "注册账号" and opens the registration page.
  it.each([
    ['"关闭" goes back to the page below', true, 'pages/tab/home'],
    ['"注册账号" opens the registration page', false, 'pages/start/start2'],
  ])('%s', async (_n, confirm, top) => {
    const h = await open({ user: VISITOR })
    expect(h.modals()).toEqual([{ title: '温馨提示', content: '非注册用户不能发动态，请注册账号', showCancel: true, confirmText: '关闭', cancelText: '注册账号' }])
    // The page loads on behind the dialog.
    expect(h.requests('Action/Running')).toHaveLength(1)
    await h.answerModal(confirm)
    expect(h.route).toBe(top)
    // Counts the registration page in the whole stack: once after "注册账号" and not at all after
    // "关闭", so it can be neither opened twice nor left underneath.
    expect(h.stack().filter((r) => r === 'pages/start/start2').length).toBe(confirm ? 0 : 1)
  })

  // The page cannot tell whether the member is registered when the record does not come, so it
  // neither shows the dialog nor asks for a card number.
  it.each([
    ['a refusal', fail('服务繁忙')],
    ['data null', ok(null)],
    ['HTTP 500', httpStatus(500)],
  ])('member record answered with %s: no dialog and no card number', async (_n, answer) => {
    const h = await open({ user: VISITOR, answers: { 'User/GetUserInfo': answer } })
    // Filtered by its text, because a dialog of another origin would not matter here.
    expect(h.modals().filter((m) => m.content === '非注册用户不能发动态，请注册账号')).toEqual([])
    expect(h.requests('Common/ConvertBase64')).toHaveLength(0)
    // The member check of every page may have opened the registration page over it.
    const page = h.platform.router.stack().find((e) => e.route === ROUTE)?.instance as any
    expect(page.idBe64).toBe('')
    expect(page.localList).toEqual([])
  })
})

describe('theme chips', () => {
  it('each chip puts its tag before the text; the last one tapped is the action', async () => {
    const h = await open({ answers: { 'Action/Running': ok(THEMES) } })
    expect(h.text()).toContain('选择主题')
    expect(all(h, 'theme').map((c) => c.text())).toEqual(['#周末挑战', '#夜骑'])
    await click(h, 'theme', 0)
    await click(h, 'theme', 1)
    const input = el(h, 'content-input')
    await input.setValue((input.element as HTMLTextAreaElement).value + '出发')
    // Each tap puts its tag in front of what is there: "#周末挑战 " becomes "#夜骑 #周末挑战 ", and the
    // typed "出发" ends up last. The action is 32, from the second tap, while both tags stay.
    expect(h.page.reqData.Content).toBe('#夜骑 #周末挑战 出发')
    expect(h.page.reqData.ActionID).toBe(32)
  })
})

describe('pictures and video', () => {
  it('"选择照片" offers only what is left of nine; with nine held the add tile is gone', async () => {
    const h = await open()
    // The uploads are left running throughout, so pictures count towards the nine from the moment
    // they are picked.
    holdUploads(h)
    await pickPictures(h, ['1.png', '2.png', '3.png', '4.png'])
    expect(all(h, 'picture')).toHaveLength(4)
    await pickPictures(h, ['5.png', '6.png', '7.png', '8.png', '9.png'])
    // The first pick may take all nine; with four held the second is offered 9 - 4 = 5.
    expect(calls(h, 'chooseImage').map((o) => o.count)).toEqual([9, 5])
    expect(calls(h, 'chooseImage')[1]).toMatchObject({ sourceType: ['album'], sizeType: ['original', 'compressed'] })
    expect(all(h, 'picture')).toHaveLength(9)
    expect(el(h, 'media-add').exists()).toBe(false)
  })

  it('the media sheet has its four entries; "取消" and a cancelled pick change nothing', async () => {
    const h = await open()
    await click(h, 'media-add')
    expect(h.platform.ui.log.at(-1)).toMatchObject({ kind: 'actionSheet', itemList: ['拍摄视频', '选择照片', '选择视频', '取消'] })
    await h.answerSheet(3)
    await click(h, 'media-add')
    // No images or video are scripted in this case, so entries 1 and 2 end as cancelled picks,
    // which must leave no item and no toast.
    await h.answerSheet(1)
    await click(h, 'media-add')
    await h.answerSheet(2)
    expect(h.page.localList).toEqual([])
    expect(h.toasts()).toEqual([])
  })

  // The numbers 0 and 2 are the sheet's entries. The expected options are compared in full, so an
  // extra one would fail the case.
  it.each([
    ['"拍摄视频" records with the back camera, up to 300 s', 0, { sourceType: ['camera'], maxDuration: 300, camera: 'back' }],
    ['"选择视频" picks from the album, 60 s', 2, { sourceType: ['album'], maxDuration: 60, camera: 'back' }],
  ] as [string, 0 | 2, Record<string, unknown>][])('%s and replaces the pictures held', async (_n, entry, asked) => {
    const h = await open()
    const uploads = holdUploads(h)
    await pickPictures(h, ['1.png', '2.png'])
    await pickVideo(h, entry)
    expect(calls(h, 'chooseVideo')).toEqual([asked])
    expect(all(h, 'picture')).toHaveLength(0)
    expect(el(h, 'video-box').exists()).toBe(true)
    // One video fills the post, so nothing more can be added until it is deleted.
    expect(el(h, 'media-add').exists()).toBe(false)
    expect(h.page.localList.map((i: any) => i.fileType)).toEqual(['video'])
    expect(el(h, 'video-progress').text()).toBe('已上传:0%')
    // The two pictures took uploads 0 and 1, so the video is upload 2 although it is the only item
    // left.
    uploads[2].progress(40)
    await h.flush()
    expect(el(h, 'video-progress').text()).toBe('已上传:40%')
    // The pictures' late answers find nothing.
    uploads[0].done('https://oss.test/1.png')
    uploads[2].done('https://oss.test/clip.mp4')
    await h.flush()
    expect(el(h, 'video-progress').exists()).toBe(false)
    expect(h.page.localList.map((i: any) => i.netPath)).toEqual(['https://oss.test/clip.mp4'])
    await click(h, 'video-delete')
    expect(el(h, 'video-box').exists()).toBe(false)
    expect(el(h, 'media-add').exists()).toBe(true)
  })

  it('the cross takes off that picture at once; a tap previews that picture alone', async () => {
    const h = await open()
    holdUploads(h)
    await pickPictures(h, ['1.png', '2.png', '3.png'])
    // Kept before anything is deleted, since the list of the page changes and the later checks
    // need the original order.
    const paths = h.page.localList.map((i: any) => i.tempUrl)
    await click(h, 'picture', 2)
    // The third picture is shown as a list of one, hence the position 0 although its index is 2.
    expect(h.platform.ui.log.filter((e) => e.kind === 'preview')).toEqual([{ kind: 'preview', urls: [paths[2]], current: 0 }])
    await click(h, 'picture-delete', 1)
    expect(h.page.localList.map((i: any) => i.tempUrl)).toEqual([paths[0], paths[2]])
    // Deleting asks for no confirmation.
    expect(h.modals()).toEqual([])
  })
})

describe('publishing', () => {
  // The tap ticks the mark even though the post is not sent, so the mark follows the first try and
  // not a success.
  it('without media: the toast, nothing sent, and the mark ticked from then on', async () => {
    const h = await open()
    expect(el(h, 'notice-mark').classes()).not.toContain('composer__mark--on')
    await click(h, 'publish')
    expect(h.toasts()).toEqual(['您还未添加图片或者视频!'])
    expect(shares(h)).toHaveLength(0)
    expect(el(h, 'notice-mark').classes()).toContain('composer__mark--on')
  })

  it('a picture post: every address with the card mark, the text with entities, then back after the message', async () => {
    const h = await open({ query: { a: 31, t: '周末挑战' }, answers: { 'Community/UserShare': ok(501, '发布成功') } })
    const learn = namedUploads(h)
    await el(h, 'content-input').setValue('#周末挑战 好天气😀')
    await pickPictures(h, ['a.png', 'b.png'], learn)
    await click(h, 'publish')
    const body = lastShare(h)
    expect(body).toMatchObject({ Content: '#周末挑战 好天气&#128512;', IsVideo: 0, ActionID: 31, CatalogID: 0, Title: '', VideoInfo: '' })
    // `Images` is sent as JSON text, with the mark added to each address separately.
    expect(JSON.parse(body.Images)).toEqual(['https://oss.test/a.png' + cardWatermark(CARD), 'https://oss.test/b.png' + cardWatermark(CARD)])
    // What the member typed stays as typed.
    expect(h.page.reqData.Content).toBe('#周末挑战 好天气😀')
    expect(h.toasts()).toContain('发布成功')
    // A success leaves two signs for other pages, the "update" event and the store's `Refresh`,
    // before this page goes back.
    expect(h.emitted('update')).toHaveLength(1)
    expect(h.page.$store.state.Refresh).toBe(true)
    // The page stays for `BACK_AFTER_MS` after the message, and only moving the fake clock past it
    // brings the home page back.
    expect(h.route).toBe(ROUTE)
    await h.advance(BACK_AFTER_MS)
    expect(h.route).toBe('pages/tab/home')
  })

  it('a video post: IsVideo 1 and the stored address with nothing after it', async () => {
    const h = await open({ answers: { 'Community/UserShare': ok(502, '发布成功') } })
    namedUploads(h)
    await pickVideo(h, 2)
    await click(h, 'publish')
    // The card mark is made for pictures, so the address is compared whole to show that none was
    // added.
    expect(lastShare(h)).toMatchObject({ IsVideo: 1, Images: JSON.stringify(['https://oss.test/clip.mp4']), VideoInfo: '' })
  })

  // No answer is replaced for the publishing request, so it runs through the sandbox, whose own
  // message is "success". The stored post has the addresses as a list again, not as JSON text.
  it('through the sandbox: the post is stored first with its pictures', async () => {
    const h = await open()
    const learn = namedUploads(h)
    await el(h, 'content-input').setValue('新球场打卡')
    await pickPictures(h, ['a.png'], learn)
    await click(h, 'publish')
    expect(h.toasts()).toContain('success')
    const post = db().posts[0]
    expect(post).toMatchObject({ UserID: MEMBER, Content: '新球场打卡', IsVideo: 0 })
    expect(post.Images).toEqual(['https://oss.test/a.png' + cardWatermark(CARD)])
  })

  it('waits for running uploads under "正在处理", then sends every picture in order', async () => {
    const h = await open({ answers: { 'Community/UserShare': ok(503, '发布成功') } })
    const uploads = holdUploads(h)
    await pickPictures(h, ['1.png', '2.png', '3.png'])
    uploads[0].done('https://oss.test/1.png')
    await h.flush()
    await click(h, 'publish')
    expect(h.loading()).toBe('正在处理')
    expect(shares(h)).toHaveLength(0)
    // The third upload ends before the second, so the case tells the order of picking from the
    // order of ending. One upload still runs, and nothing may be sent yet.
    uploads[2].done('https://oss.test/3.png')
    await h.flush()
    expect(shares(h)).toHaveLength(0)
    uploads[1].done('https://oss.test/2.png')
    await h.flush()
    // The part from "?" on is cut off, so this compares the order alone and not the mark.
    expect(JSON.parse(lastShare(h).Images).map((u: string) => u.split('?')[0])).toEqual(['https://oss.test/1.png', 'https://oss.test/2.png', 'https://oss.test/3.png'])
    expect(h.loading()).toBeNull()
  })

  // A rejected upload and an empty address count as the same failure. The first upload succeeds in
  // both cases, which shows that only the failed item is taken out.
  it.each([
    ['fails', (u: { fail: () => void }) => u.fail()],
    ['answers no address', (u: { done: (s: string) => void }) => u.done('')],
  ] as [string, (u: any) => void][])('an upload that %s while waiting: "图片上传失败", nothing sent, the rest kept', async (_n, end) => {
    const h = await open()
    const uploads = holdUploads(h)
    await el(h, 'content-input').setValue('留着')
    await pickPictures(h, ['1.png', '2.png'])
    await click(h, 'publish')
    uploads[0].done('https://oss.test/1.png')
    end(uploads[1])
    await h.flush()
    expect(shares(h)).toHaveLength(0)
    expect(h.toasts()).toContain('图片上传失败')
    // The loading sign has to go on this path too, or the page would stay covered after the
    // failure.
    expect(h.loading()).toBeNull()
    expect(h.page.reqData.Content).toBe('留着')
    expect(h.page.localList.map((i: any) => i.netPath)).toEqual(['https://oss.test/1.png'])
    // The member sees what is left and may publish it.
    await h.advance(600)
    await click(h, 'publish')
    expect(shares(h)).toHaveLength(1)
    expect(JSON.parse(lastShare(h).Images)).toHaveLength(1)
  })

  // With one rejected and one empty upload the list ends up empty, and an empty list must not go
  // out as a post without media. The add tile returns, so the member can pick again.
  it('when every upload fails nothing is sent, never "[]"', async () => {
    const h = await open()
    const uploads = holdUploads(h)
    await pickPictures(h, ['1.png', '2.png'])
    await click(h, 'publish')
    uploads[0].fail()
    uploads[1].done('')
    await h.flush()
    expect(shares(h)).toHaveLength(0)
    expect(h.toasts()).toContain('图片上传失败')
    expect(h.page.localList).toEqual([])
    expect(el(h, 'media-add').exists()).toBe(true)
  })

  it('the button is locked until the answer: quick taps send one request', async () => {
    let answer: (v: unknown) => void = () => undefined
    const held = new Promise((r) => (answer = r))
    const h = await open({ answers: { 'Community/UserShare': () => held } })
    namedUploads(h)
    await pickVideo(h, 0)
    await click(h, 'publish')
    // The taps come at 0, 200 and 1000 ms while the answer is held: a lock that merely lasted a
    // short time would let the last one through.
    await h.advance(200)
    await click(h, 'publish')
    await h.advance(800)
    await click(h, 'publish')
    expect(el(h, 'publish').attributes('disabled')).toBeDefined()
    answer(fail('内容含有敏感词'))
    await h.flush()
    expect(shares(h)).toHaveLength(1)
    // A refusal unlocks the button, so the member can change the text and try again.
    expect(el(h, 'publish').attributes('disabled')).toBeUndefined()
  })

  // The last column holds the expected toasts: an empty list means that none may appear, while
  // null leaves them unchecked.
  it.each([
    ['a refusal shows its message', fail('内容含有敏感词'), ['内容含有敏感词']],
    ['a refusal without a message', { code: 2 }, []],
    ['data null, no code', { data: null }, []],
    ['HTTP 500', httpStatus(500), null],
    ['a body that is not JSON', rawBody('<html>'), null],
  ] as [string, unknown, string[] | null][])('%s: everything stays and "发布" works again', async (_n, answer, toasts) => {
    const h = await open({ answers: { 'Community/UserShare': answer } })
    const learn = namedUploads(h)
    await el(h, 'content-input').setValue('周末约球')
    await pickPictures(h, ['a.png'], learn)
    await click(h, 'publish')
    if (toasts) expect(h.toasts()).toEqual(toasts)
    expect(h.loading()).toBeNull()
    expect(h.emitted('update')).toHaveLength(0)
    expect(h.page.reqData.Content).toBe('周末约球')
    expect(h.page.localList).toHaveLength(1)
    // The time after which a success would go back passes here, which shows that a failure has set
    // no return going.
    await h.advance(BACK_AFTER_MS)
    expect(h.route).toBe(ROUTE)
    await click(h, 'publish')
    // Two in all: the failed request and the one after it, which needs no new pick because the
    // picture was kept.
    expect(shares(h)).toHaveLength(2)
  })

  it('after a success the button stays locked until the page goes back', async () => {
    const h = await open({ answers: { 'Community/UserShare': ok(504, '发布成功') } })
    namedUploads(h)
    await pickVideo(h, 2)
    await click(h, 'publish')
    // The post is already stored while the page waits to go back, so another request now would
    // publish it twice.
    await h.advance(600)
    await click(h, 'publish')
    expect(shares(h)).toHaveLength(1)
  })
})

describe('the sent text', () => {
  const emoji = '😀'
  // The entity is 9 characters long, and it is this length that counts against 200. After 150
  // letters five fit (195) and a sixth would make 204; after 195 letters none fits, and after 191
  // one ends exactly on 200. The thumb with its skin tone takes two entities, 18 characters, so
  // after 190 letters it is dropped whole, although its first half alone would fit.
  const entity = '&#128512;'
  it.each([
    ['250 letters', 'a'.repeat(250), 'a'.repeat(200)],
    ['exactly 200', 'b'.repeat(200), 'b'.repeat(200)],
    ['150 letters and 10 emoji: whole entities only', 'c'.repeat(150) + emoji.repeat(10), 'c'.repeat(150) + entity.repeat(5)],
    ['an entity that would cross 200 is left out', 'd'.repeat(195) + emoji, 'd'.repeat(195)],
    ['an entity that ends on 200 is kept', 'e'.repeat(191) + emoji, 'e'.repeat(191) + entity],
    ['an emoji with its skin tone stays whole', 'f'.repeat(190) + '👍🏽', 'f'.repeat(190)],
    ['Chinese counts one a character', '岚'.repeat(210), '岚'.repeat(200)],
    ['empty', '', ''],
  ])('%s', (_n, typed, sent) => {
    expect(sentContent(typed)).toBe(sent)
    expect(sentContent(typed).length).toBeLessThanOrEqual(200)
  })

  // Text is optional once there is media; the opposite case, text or none without media, is
  // refused with a toast.
  it('an empty text with media is published with an empty Content', async () => {
    const h = await open({ answers: { 'Community/UserShare': ok(505, '发布成功') } })
    namedUploads(h)
    await pickVideo(h, 0)
    await click(h, 'publish')
    expect(lastShare(h).Content).toBe('')
  })
})

describe('the rules', () => {
  it('the link opens the five rules; "关闭" closes them', async () => {
    const h = await open()
    await click(h, 'rules-link')
    expect(h.page.showTip).toBe(true)
    // The popup is read from the document's body, so it is found wherever it is drawn, even
    // outside the mounted wrapper.
    const popup = document.body.textContent ?? ''
    expect(popup).toContain('发布须知')
    for (const n of [1, 2, 3, 4, 5]) expect(popup).toContain(`${n}. `)
    ;(document.querySelector('[data-testid="rules-close"]') as HTMLElement).click()
    // The click above is a plain DOM click that nothing awaits, so the flush is needed before the
    // state is read.
    await h.flush()
    expect(h.page.showTip).toBe(false)
  })
})
