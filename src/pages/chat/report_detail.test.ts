/*
 * Tests the form for reporting a member: it loads the member's picture, takes a text and up to
 * four screenshots, and checks them on submit. Pictures upload as soon as they are picked, so a
 * submit may have to wait for them. The cases control this by replacing $upload on the mounted
 * app, which has to happen after open and before pick. A complete form ends in a notice that the
 * feature is not open yet, and the cases make sure that nothing is sent or lost at that point.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { findMember } from '../../sandbox/db'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import '../start/start2.vue'

const ROUTE = 'pages/chat/report_detail'
const BELOW = 'pages/chat/reportlist'
const REPORTED = 10004
const QUERY = { type: '垃圾广告', id: REPORTED, name: '阿杰' }
/**
 * The options are spread last, so a query given by a case replaces the default one as a whole; a
 * case that changes one field has to spread QUERY itself.
 */
const open = (opts: MountOptions = {}) => mountPage(ROUTE, { user: 10001, below: BELOW, query: QUERY, ...opts })
const el = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const all = (h: Harness, id: string) => h.wrapper.findAll(`[data-testid="${id}"]`)
/**
 * Reads the text area's own value, so it shows what the user sees and not only what the page
 * stores.
 */
const resume = (h: Harness) => (el(h, 'resume').element as HTMLTextAreaElement).value
/**
 * Keeps the first argument of each chooser call, the options object, which tells how many pictures
 * were offered.
 */
const chooserCalls = (h: Harness) => h.platform.calls.filter((c) => c.op === 'chooseImage').map((c) => c.args[0])
/** Requests the form itself might send beyond loading the member and the page view. */
const reportRequests = (h: Harness) => h.requests().filter((r) => !/GetUserInfo|Add_ViewPath|GetContent/.test(r.path))

afterEach(() => void vi.useRealTimers())

/**
 * One upload in progress, with the means to end it either way or to report its percentage.
 */
type Held = { path: string; done: (url: string) => void; fail: () => void; progress: (p: number) => void }

/** `$upload` answers only when the test says so; '' or a rejection is a failed upload. */
function holdUploads(h: Harness): Held[] {
  // Handed back while still empty and filled later: an entry appears when a picture is picked, so
  // uploads[0] is the first one picked.
  const waiting: Held[] = []
  // Set on the app's global properties because that is where components look up $upload.
  h.wrapper.vm.$.appContext.config.globalProperties.$upload = (path: string, progress: (p: number) => void) =>
    new Promise<string>((done, reject) => waiting.push({ path, done, fail: () => reject(new Error('upload:fail')), progress }))
  return waiting
}

// The picked file's name by its local path.
const pickedNames = new Map<string, string>()

/** Uploads that finish at once, each stored under its file name. */
function quickUploads(h: Harness) {
  h.wrapper.vm.$.appContext.config.globalProperties.$upload = async (path: string) => `https://oss.test/${pickedNames.get(path) ?? 'unknown'}`
}

/**
 * The names are stored and the chooser's answer is prepared before the tap, since answering the
 * sheet with 0, its first entry, picks the files and starts their uploads at once.
 */
async function pick(h: Harness, names: string[]) {
  const files = names.map((n) => h.platform.fakeImage(n))
  for (const f of files) pickedNames.set(f.path, f.name ?? '')
  h.platform.script.images = files
  await el(h, 'picture-add').trigger('click')
  await h.answerSheet(0)
}

async function type(h: Harness, value: string) {
  await el(h, 'resume').setValue(value)
  await h.flush()
}

/**
 * The flush lets the submit run as far as it can; with an upload still held it stops at the
 * waiting state.
 */
async function send(h: Harness) {
  await el(h, 'send').trigger('click')
  await h.flush()
}

describe('report form: opening', () => {
  it('shows the reported member with the picture from the record, the reason and an empty form', async () => {
    const h = await open()
    expect(h.platform.router.top()?.title).toBe('举报详细')
    // The query holds the id as a number, but the request carries it as text.
    expect(h.lastRequest('User/GetUserInfo')?.body).toMatchObject({ ID: String(REPORTED) })
    expect(h.text()).toContain('投诉对象')
    // The picture comes from the member's record, whereas the name and the reason are taken from
    // the query and do not need the request.
    expect(el(h, 'member-picture').attributes('src')).toBe(findMember(REPORTED)!.HeadImgUrl)
    expect(el(h, 'member-name').text()).toBe('阿杰')
    expect(el(h, 'report-reason').text()).toBe('垃圾广告')
    expect(el(h, 'resume').attributes('placeholder')).toBe('请输入投诉内容')
    expect(resume(h)).toBe('')
    expect(el(h, 'picture-count').text()).toBe('证据截图(0/4)')
    expect(el(h, 'picture-add').exists()).toBe(true)
    expect(el(h, 'send').text()).toBe('提交')
    expect(el(h, 'member-failed').exists()).toBe(false)
  })

  it('shows a name with an emoji entity as the character', async () => {
    // The entity 128512 is the code point U+1F600, so the name must show one emoji and not the
    // entity's characters.
    const h = await open({ query: { ...QUERY, name: '岚&#128512;' } })
    expect(el(h, 'member-name').text()).toBe('岚😀')
  })

  it('shows a placeholder while the member loads', async () => {
    // Starts as an empty function and is replaced when the request handler runs, which happens
    // while the page opens.
    let release: (v: unknown) => void = () => undefined
    const h = await open({ answers: { 'User/GetUserInfo': () => new Promise((r) => (release = r)) } })
    expect(el(h, 'member-loading').exists()).toBe(true)
    release(ok({ HeadImgUrl: 'https://oss.test/a.png' }))
    await h.flush()
    expect(el(h, 'member-picture').attributes('src')).toBe('https://oss.test/a.png')
  })

  // These answers all arrive but contain no usable picture address. The empty picture is shown,
  // the loading state ends, and the name still appears because it comes from the query.
  it.each([
    ['a refusal', fail('用户不存在', 1, null)],
    ['data null', ok(null)],
    ['no picture in the record', ok({ Name: '阿杰' })],
    ['a picture that is not text', ok({ HeadImgUrl: 42 })],
    ['a list in data', ok([{ HeadImgUrl: 'x.png' }])],
  ])('with %s the picture stays empty and the form works on', async (_case, answer) => {
    const h = await open({ answers: { 'User/GetUserInfo': answer } })
    expect(el(h, 'member-picture').exists()).toBe(false)
    expect(el(h, 'member-picture-none').exists()).toBe(true)
    expect(el(h, 'member-loading').exists()).toBe(false)
    expect(el(h, 'member-name').text()).toBe('阿杰')
    await type(h, '发广告')
    expect(resume(h)).toBe('发广告')
  })

  it('a failed load says so, and a tap on the message loads the picture again', async () => {
    let answer: unknown = httpStatus(500)
    // Error output is silenced for the opening alone and restored straight after, so an error
    // logged during the retry would still be visible.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open({ answers: { 'User/GetUserInfo': () => answer } })
    errors.mockRestore()
    expect(el(h, 'member-failed').text()).toBe('头像加载失败，点击重试')
    answer = ok({ HeadImgUrl: 'https://oss.test/b.png' })
    await el(h, 'member-failed').trigger('click')
    await h.flush()
    expect(el(h, 'member-picture').attributes('src')).toBe('https://oss.test/b.png')
    expect(el(h, 'member-failed').exists()).toBe(false)
  })

  it('without a member in the query it asks for nobody', async () => {
    const h = await open({ query: { type: '其他原因' } })
    // Without an id there is nothing to load, so the page must not remain in its loading state
    // either.
    expect(h.requests('User/GetUserInfo')).toEqual([])
    expect(el(h, 'member-loading').exists()).toBe(false)
    expect(el(h, 'report-reason').text()).toBe('其他原因')
  })
})

describe('report form: pictures', () => {
  it('"选择照片" opens the album for the pictures left, full-size or compressed', async () => {
    const h = await open()
    holdUploads(h)
    await el(h, 'picture-add').trigger('click')
    await h.flush()
    expect(h.platform.ui.log.at(-1)).toMatchObject({ kind: 'actionSheet', itemList: ['选择照片', '取消'] })
    // Prepared before the sheet is answered, because the answer opens the album.
    h.platform.script.images = [h.platform.fakeImage('a.png')]
    await h.answerSheet(0)
    // The count is the number of places left: 4 with nothing held yet.
    expect(chooserCalls(h)).toEqual([expect.objectContaining({ count: 4, sourceType: ['album'], sizeType: ['original', 'compressed'] })])
  })

  // The sheet has its own cancel entry at index 1, while closing it reports -1. Both must leave
  // the album shut.
  it.each([
    ['"取消"', 1],
    ['closing the sheet', -1],
  ])('%s opens nothing', async (_case, index) => {
    const h = await open()
    await el(h, 'picture-add').trigger('click')
    await h.answerSheet(index)
    expect(chooserCalls(h)).toEqual([])
    expect(all(h, 'picture')).toHaveLength(0)
  })

  it('a picked picture shows at once, uploads at once, and takes its progress and address', async () => {
    const h = await open()
    const uploads = holdUploads(h)
    await pick(h, ['a.png'])
    expect(all(h, 'picture')).toHaveLength(1)
    expect(el(h, 'picture-count').text()).toBe('证据截图(1/4)')
    const item = h.page.imgArr[0]
    // A new entry starts at 0 percent without a network address, and both local addresses hold the
    // picked file's path, so it can be shown before the upload ends.
    expect(item).toMatchObject({ duration: 0, fileType: 'image', pro: 0, netPath: '' })
    expect(item.tempUrl).toBe(uploads[0].path)
    expect(item.flieUrl).toBe(uploads[0].path)
    // The key differs for each run, so only its form is checked: eight letters or digits.
    expect(item.tempKey).toMatch(/^[0-9A-Za-z]{8}$/)
    uploads[0].progress(40)
    await h.flush()
    expect(h.page.imgArr[0].pro).toBe(40)
    expect(el(h, 'picture-progress').text()).toBe('40%')
    uploads[0].done('https://oss.test/a.png')
    await h.flush()
    expect(h.page.imgArr[0].netPath).toBe('https://oss.test/a.png')
    // The percentage disappears once the address has arrived, even though the last progress
    // reported was 40.
    expect(el(h, 'picture-progress').exists()).toBe(false)
  })

  // The album offers 4 minus the pictures held, so with 3 held it offers 1 and the limit cannot be
  // passed in a single pick.
  it.each([
    [0, 4],
    [1, 3],
    [3, 1],
  ])('with %i held the album offers %i', async (held, offered) => {
    const h = await open()
    quickUploads(h)
    if (held) await pick(h, Array.from({ length: held }, (_, i) => `p${i}.png`))
    // Emptying the array drops the chooser call made by the first pick, so only the second one is
    // compared.
    h.platform.calls.length = 0
    await pick(h, ['next.png'])
    expect(chooserCalls(h).map((o) => o.count)).toEqual([offered])
  })

  it('with four held the add tile is gone and the label shows 4 of 4; a delete brings it back', async () => {
    const h = await open()
    quickUploads(h)
    await pick(h, ['1.png', '2.png'])
    await pick(h, ['3.png', '4.png'])
    expect(el(h, 'picture-count').text()).toBe('证据截图(4/4)')
    expect(el(h, 'picture-add').exists()).toBe(false)
    // Index 1 is 2.png. The other three keep their order and their uploaded addresses.
    await all(h, 'picture-delete')[1].trigger('click')
    await h.flush()
    expect(el(h, 'picture-count').text()).toBe('证据截图(3/4)')
    expect(h.page.imgArr.map((i: { netPath: string }) => i.netPath)).toEqual(['https://oss.test/1.png', 'https://oss.test/3.png', 'https://oss.test/4.png'])
    expect(el(h, 'picture-add').exists()).toBe(true)
  })

  it('a failed upload says so and leaves the others', async () => {
    const h = await open()
    const uploads = holdUploads(h)
    await pick(h, ['1.png', '2.png'])
    uploads[0].fail()
    // Set before the flush, since the rejection is handled only when waiting promises run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await h.flush()
    expect(h.toasts()).toEqual(['图片上传失败'])
    expect(all(h, 'picture')).toHaveLength(1)
    // The picture left is the second one picked, so the entry that failed was taken out and not
    // simply the last in the list.
    expect(h.page.imgArr[0].tempUrl).toBe(uploads[1].path)
  })
})

describe('report form: "提交"', () => {
  // The text is checked before the pictures, and spaces alone count as no text. One picture is
  // enough to pass, and four give the same answer.
  it.each([
    ['no text and no picture', '', 0, '请填写投诉内容'],
    ['pictures but no text (the text comes first)', '', 2, '请填写投诉内容'],
    ['only spaces as text', '   ', 1, '请填写投诉内容'],
    ['text but no picture', '他发广告', 0, '至少上传一张图片'],
    ['text and one picture', '他发广告', 1, '该功能暂未开放'],
    ['text and four pictures', '他发广告', 4, '该功能暂未开放'],
  ])('%s: "%s"', async (_case, text, pictures, toast) => {
    const h = await open()
    quickUploads(h)
    if (pictures) await pick(h, Array.from({ length: pictures }, (_, i) => `p${i}.png`))
    if (text) await type(h, text)
    await send(h)
    expect(h.toasts()).toEqual([toast])
  })

  it('a complete form is kept whole and stays open; nothing is sent, announced or confirmed', async () => {
    // With faked timers two seconds pass at once, enough to reveal a late success message or a
    // page that closes itself within that time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await open()
    quickUploads(h)
    await pick(h, ['1.png', '2.png'])
    await type(h, '骚扰信息😀')
    await send(h)
    await h.advance(2000)
    expect(h.toasts()).toEqual(['该功能暂未开放'])
    expect(h.toasts()).not.toContain('举报成功')
    expect(h.stack()).toEqual([BELOW, ROUTE])
    expect(h.emitted('send')).toEqual([])
    // The requests for the member, the page view and the content are filtered out beforehand, so
    // an empty list means that the report itself caused no request.
    expect(reportRequests(h)).toEqual([])
    expect(resume(h)).toBe('骚扰信息😀')
    expect(all(h, 'picture')).toHaveLength(2)
    // A second tap says the same and still keeps everything.
    await send(h)
    expect(h.toasts()).toEqual(['该功能暂未开放', '该功能暂未开放'])
    expect(resume(h)).toBe('骚扰信息😀')
  })

  it('waits for running uploads under "正在上传", then answers once', async () => {
    const h = await open()
    const uploads = holdUploads(h)
    await pick(h, ['1.png', '2.png'])
    await type(h, '诽谤')
    // One upload is finished and one still runs, so the submit has something to wait for.
    uploads[0].done('https://oss.test/1.png')
    await send(h)
    expect(h.loading()).toBe('正在上传')
    expect(h.toasts()).toEqual([])
    // A second tap while waiting is not a second submit.
    await send(h)
    // Two taps were made by now, yet the last upload ending brings a single answer, so the second
    // tap did not queue another submit.
    uploads[1].done('https://oss.test/2.png')
    await h.flush()
    expect(h.loading()).toBeNull()
    expect(h.toasts()).toEqual(['该功能暂未开放'])
  })

  // A rejected upload and one that resolves without an address are treated alike: both count as
  // failed.
  it.each([
    ['fails', (u: Held) => u.fail()],
    ['ends without an address', (u: Held) => u.done('')],
  ] as [string, (u: Held) => void][])('an upload that %s while waiting: "图片上传失败", the rest kept, no answer', async (_case, end) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open()
    const uploads = holdUploads(h)
    await pick(h, ['1.png', '2.png'])
    await type(h, '诽谤')
    uploads[0].done('https://oss.test/1.png')
    await send(h)
    end(uploads[1])
    await h.flush()
    expect(h.loading()).toBeNull()
    // The message appears twice: once for the failed upload, as without a submit, and once from
    // the submit that was waiting for it.
    expect(h.toasts()).toEqual(['图片上传失败', '图片上传失败'])
    // The picture that had finished uploading stays, so the user has to replace only the failed
    // one.
    expect(all(h, 'picture')).toHaveLength(1)
    expect(resume(h)).toBe('诽谤')
  })

  // The failed picture has already left the list when the form is submitted, so the check finds
  // none and asks for one. The upload message therefore appears once here, not twice.
  it('when the only picture failed before "提交", it asks for a picture', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open()
    const uploads = holdUploads(h)
    await pick(h, ['1.png'])
    uploads[0].fail()
    await h.flush()
    await type(h, '诽谤')
    await send(h)
    expect(h.toasts()).toEqual(['图片上传失败', '至少上传一张图片'])
  })
})

describe('report form: a visitor', () => {
  it('meets the registration dialog first; "取消" keeps the form and checks nothing', async () => {
    const h = await open({ user: 10009 })
    await type(h, '诽谤')
    await send(h)
    expect(h.modals()).toEqual([expect.objectContaining({ title: '温馨提示', content: '您还未注册，请先注册', confirmText: '确定', cancelText: '取消' })])
    await h.answerModal(false)
    // The form has a text but no picture, which would bring the message asking for one. No toast
    // at all shows that the registration question comes before the checks.
    expect(h.toasts()).toEqual([])
    expect(h.route).toBe(ROUTE)
    expect(resume(h)).toBe('诽谤')
  })

  it('"确定" opens the registration page and leaves the form below it', async () => {
    const h = await open({ user: 10009 })
    await type(h, '诽谤')
    await send(h)
    await h.answerModal(true)
    // Opening the registration page may take several rounds, so the case flushes until the route
    // changes. The limit of 50 makes a page that never opens fail at the next check instead of
    // looping forever.
    for (let i = 0; i < 50 && h.route !== 'pages/start/start2'; i++) await h.flush()
    expect(h.stack()).toEqual([BELOW, ROUTE, 'pages/start/start2'])
    expect(h.toasts()).toEqual([])
  })

  it('a registered member meets no dialog', async () => {
    const h = await open({ user: 10004 })
    await send(h)
    expect(h.modals()).toEqual([])
    // The form is empty, so the message about the missing text shows that the submit went on to
    // the checks without a dialog.
    expect(h.toasts()).toEqual(['请填写投诉内容'])
  })
})

// The member record supplies only the picture, so malformed versions of it are tried against a
// form whose name and reason come from the query.
describeMalformed({
  route: ROUTE,
  mount: { user: 10001, below: BELOW, query: QUERY },
  endpoints: [{ path: 'User/GetUserInfo', shape: 'record', typed: { Resume: '他发广告' } }],
})
