/*
 * Checks the page where a member edits an introduction text and a grid of up to nine photos.
 * Loading turns the member record into text and tiles, picked files are uploaded one request each,
 * and saving sends the text with the photo addresses in grid order. An upload may still be running
 * when a photo is deleted or a save is pressed, so several cases hold the upload answers and
 * release them at a chosen moment. The small helpers below script the image chooser, press the
 * buttons and read back the tiles and the last save request.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { db, findMember } from '../../sandbox/db'
import { clearAnswers, fail, httpStatus, ok } from '../../sandbox/registry'
import { settings } from '../../settings'
import './introduce.vue'

const ROUTE = 'pages/user/introduce'
const BELOW = 'pages/user/about'
const open = (opts: Parameters<typeof mountPage>[1] = {}) => mountPage(ROUTE, { user: 10001, below: BELOW, ...opts })
const photo = (n: number) => `${settings.ossPath}/upload/community/intro-${n}.png`
const photos = (n: number) => Array.from({ length: n }, (_, i) => photo(i + 1))
/**
 * Starts from the sandbox's member 10001 and lets over replace fields. An explicit undefined also
 * replaces, which is how a case takes IntroImgs out of the record.
 */
const withRecord = (over: Record<string, unknown>) => ({ 'User/GetUserInfo': ok({ ...findMember(10001), ...over }) })
const withPhotos = (n: number) => withRecord({ IntroImgs: JSON.stringify(photos(n)) })

const tiles = (h: Harness) => h.wrapper.findAll('[data-testid="photo"]')
const shown = (h: Harness) => tiles(h).map((t) => t.find('img').attributes('src'))
/**
 * The count passed on each opening of the image chooser, that is, how many photos it allowed to be
 * picked.
 */
const chooserCounts = (h: Harness) => h.platform.calls.filter((c) => c.op === 'chooseImage').map((c) => c.args[0].count)

/** Answers the uploads only when the case lets them go. */
function heldUploads() {
  let release: () => void = () => undefined
  const held = new Promise<void>((r) => (release = r))
  let n = 0
  const answer = async () => {
    n += 1
    // The number is copied before the wait. Two waiting requests share n, which is 2 by the time
    // they go on, so reading n after the wait would name both files new-2.
    const mine = n
    await held
    return ok(`${settings.ossPath}/upload/community/new-${mine}.png`)
  }
  return { answer, release: () => release() }
}

async function pick(h: Harness, names: string[], target = '[data-testid="photo-add"]', rounds?: number) {
  // The names become the files the chooser hands back, so this must be set before the tap. An
  // empty list stands for picking nothing, though the chooser call is still recorded.
  h.platform.script.images = names.map((n) => h.platform.fakeImage(n))
  await h.wrapper.find(target).trigger('click')
  // Cases with a held upload pass a small number of rounds, to look at the page while the upload
  // is still running.
  await h.flush(rounds)
}

async function save(h: Harness, rounds?: number) {
  await h.wrapper.find('[data-testid="save"]').trigger('click')
  await h.flush(rounds)
}

/**
 * The body of the latest save request, or undefined when none was sent.
 */
const saved = (h: Harness) => h.lastRequest('User/UpdateUserDescript')?.body

describe('introduction: load', () => {
  // The order of sources: a list in IntroImgs wins, then a JSON list in UserImgs. A plain address
  // there is not a list and gives no tiles, and broken JSON leaves the grid empty instead of
  // failing the load.
  it.each([
    ['the kept photo list', { IntroImgs: JSON.stringify(photos(2)), UserImgs: photo(9) }, photos(2)],
    ['the kept list before a list in UserImgs', { IntroImgs: JSON.stringify([photo(3)]), UserImgs: JSON.stringify(photos(2)) }, [photo(3)]],
    ['a list in UserImgs when none is kept apart', { IntroImgs: undefined, UserImgs: JSON.stringify(photos(2)) }, photos(2)],
    ['nothing for one plain address in UserImgs', { IntroImgs: undefined, UserImgs: photo(1) }, []],
    ['nothing for broken JSON', { IntroImgs: '["a.png",', UserImgs: '[oops' }, []],
  ])('shows %s', async (_case, over, expected) => {
    const h = await open({ answers: withRecord(over) })
    expect(shown(h)).toEqual(expected)
    expect(h.wrapper.findAll('[data-testid="progress"]')).toHaveLength(0)
  })

  it('shows the introduction with its emoji turned back and counts it', async () => {
    const h = await open({ answers: withRecord({ Descript: '周末球友&#128522;&#127948;' }) })
    const area = h.wrapper.find('[data-testid="descript"]')
    expect((area.element as HTMLTextAreaElement).value).toBe('周末球友😊🏌')
    expect(area.attributes('placeholder')).toBe('个人简介')
    // Four Chinese characters and two emoji count as 6. The string's length would be 8, as each of
    // these emoji takes two UTF-16 units.
    expect(h.wrapper.find('[data-testid="descript-count"]').text()).toBe('6/200')
  })

  it('cuts a pasted text at 200 characters', async () => {
    const h = await open()
    // 199 characters and two emoji make 201, so one emoji has to go. The limit counts whole
    // characters: cutting at 200 UTF-16 units would leave half of the first emoji.
    await h.wrapper.find('[data-testid="descript"]').setValue('好'.repeat(199) + '😀😀')
    expect(h.page.reqData.Descript).toBe('好'.repeat(199) + '😀')
  })

  it.each([
    ['a refusal', fail('用户不存在'), '用户不存在'],
    ['a server failure', httpStatus(500), '资料加载失败'],
  ])('shows %s with a retry in place of the loading indicator', async (_case, answer, text) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open({ answers: { 'User/GetUserInfo': answer } })
    errors.mockRestore()
    expect(h.wrapper.find('[data-testid="load-failed"]').text()).toContain(text)
    expect(h.text()).not.toContain('正在加载...')
    // Drops the failing answer set for this case; otherwise the retry would meet the same failure.
    clearAnswers()
    await h.wrapper.find('[data-testid="retry"]').trigger('click')
    await h.flush()
    expect(h.wrapper.find('[data-testid="save"]').exists()).toBe(true)
  })
})

describe('introduction: photos', () => {
  // Nine photos are the limit, so 4 leave room for 9 - 4 = 5 and 8 leave room for 1. The empty
  // grid is the exception: it allows one, not several.
  it.each([
    ['an empty grid picks one', 0, 1],
    ['4 photos pick up to 5', 4, 5],
    ['8 photos pick one more', 8, 1],
  ])('the add tile on %s', async (_case, n, count) => {
    const h = await open({ answers: withPhotos(n) })
    await pick(h, [])
    expect(chooserCounts(h)).toEqual([count])
    expect(h.platform.calls.find((c) => c.op === 'chooseImage')!.args[0].sourceType).toEqual(['album', 'camera'])
  })

  it('has no add tile with 9 photos', async () => {
    const h = await open({ answers: withPhotos(9) })
    expect(h.wrapper.find('[data-testid="photo-add"]').exists()).toBe(false)
  })

  it('uploads a picked photo through the upload form, showing its progress until the address comes', async () => {
    const up = heldUploads()
    const h = await open({ answers: { ...withPhotos(1), '/Community/Upload': up.answer } })
    await pick(h, ['a.png', 'b.png'], undefined, 20)
    expect(tiles(h)).toHaveLength(3)
    // The first item is the photo already stored and is skipped. An empty netPath marks a photo
    // whose upload has not answered yet.
    expect(h.page.localList.slice(1).map((i: { netPath: string }) => i.netPath)).toEqual(['', ''])
    expect(h.wrapper.findAll('[data-testid="progress"]').length).toBeGreaterThan(0)
    expect(h.wrapper.find('[data-testid="progress"]').text()).toMatch(/^已上传:\d+%$/)
    up.release()
    await h.flush()
    expect(h.requests('/Community/Upload')).toHaveLength(2)
    // The addresses land on the tiles in the order the files were picked, after the photo that was
    // there before.
    expect(h.page.localList.map((i: { netPath: string }) => i.netPath)).toEqual([photo(1), `${settings.ossPath}/upload/community/new-1.png`, `${settings.ossPath}/upload/community/new-2.png`])
    expect(h.wrapper.findAll('[data-testid="progress"]')).toHaveLength(0)
  })

  it('stores the picked file with the sandbox so its address shows it', async () => {
    const h = await open({ answers: withPhotos(0) })
    await pick(h, ['a.png'])
    const url: string = h.page.localList[0].netPath
    expect(url.startsWith(settings.ossPath + '/upload/community/')).toBe(true)
    // Stored objects are keyed by the address without the host part and its slash, hence the
    // length plus one.
    expect(db().objects[url.slice(settings.ossPath.length + 1)]?.type).toBe('image/png')
  })

  it('replaces a tapped photo in its place', async () => {
    const h = await open({ answers: withPhotos(3) })
    // nth-child counts from 1, so this taps the second tile, which is list[1] below. Replacing
    // allows one photo, and its neighbours must stay where they are.
    await pick(h, ['new.png'], '[data-testid="photo"]:nth-child(2)')
    expect(chooserCounts(h)).toEqual([1])
    const list = h.page.localList.map((i: { netPath: string }) => i.netPath)
    expect(list).toHaveLength(3)
    expect([list[0], list[2]]).toEqual([photo(1), photo(3)])
    expect(list[1]).not.toBe(photo(2))
    await save(h)
    expect(JSON.parse(saved(h)!.UserImgs)).toEqual(list)
  })

  it('deletes exactly the tapped photo, and an upload answering for a deleted photo changes nothing', async () => {
    const up = heldUploads()
    const h = await open({ answers: { ...withPhotos(2), '/Community/Upload': up.answer } })
    await pick(h, ['a.png'], undefined, 20)
    // Index 2 is the photo still uploading, after the two stored ones. Deleting it first leaves
    // the other indexes as they were, so index 0 then removes photo 1 and photo 2 remains.
    await h.wrapper.findAll('[data-testid="photo-delete"]')[2].trigger('click')
    await h.wrapper.findAll('[data-testid="photo-delete"]')[0].trigger('click')
    await h.flush(20)
    up.release()
    await h.flush()
    expect(h.page.localList.map((i: { netPath: string }) => i.netPath)).toEqual([photo(2)])
    // The late answer must neither bring the deleted tile back nor report a failure for it.
    expect(h.toasts()).toEqual([])
  })

  it('drops a photo whose upload is refused with "图片上传失败"', async () => {
    const h = await open({ answers: { ...withPhotos(1), '/Community/Upload': fail('文件格式不支持') } })
    await pick(h, ['a.png'])
    // The server's own reason appears in a modal and the fixed text in a toast; the tile is
    // removed, leaving the photo that was there before.
    expect(h.modals().map((m) => m.content)).toEqual(['文件格式不支持'])
    expect(h.toasts()).toEqual(['图片上传失败'])
    expect(shown(h)).toEqual([photo(1)])
  })

  it('takes an answer that is no address for a failed upload', async () => {
    // The request itself succeeds here. The value returned must still look like an address, or it
    // would be saved as a photo that cannot be shown.
    const h = await open({ answers: { ...withPhotos(0), '/Community/Upload': ok('garbage') } })
    await pick(h, ['a.png'])
    expect(h.toasts()).toEqual(['图片上传失败'])
    expect(tiles(h)).toHaveLength(0)
  })
})

describe('introduction: saving', () => {
  it('saves the text with emoji as entities and the photos in grid order, kept apart from the cover, and goes back after 2000 ms', async () => {
    const h = await open({ answers: withPhotos(2) })
    // Faked only after the page has opened, and only these two functions, so that the delay before
    // going back can be stepped through exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.wrapper.find('[data-testid="descript"]').setValue('一起打球🏌')
    await save(h)
    expect(saved(h)).toMatchObject({ UserID: 10001, Descript: '一起打球&#127948;', UserImgs: JSON.stringify(photos(2)) })
    expect(h.platform.ui.log).toContainEqual({ kind: 'loading', title: '正在处理' })
    expect(h.loading()).toBeNull()
    expect(h.toasts()).toEqual(['已保存'])
    const m = findMember(10001)!
    // The request carries the photos in a field named UserImgs, yet the member record keeps them
    // in IntroImgs. Its own UserImgs, the cover, must not receive them.
    expect(m.IntroImgs).toBe(JSON.stringify(photos(2)))
    expect(m.UserImgs).not.toContain('intro-')
    // The first save has succeeded and the page is waiting to go back. A second press in that time
    // must not send the data again.
    await save(h)
    expect(h.requests('User/UpdateUserDescript')).toHaveLength(1)
    // Checks both sides of the limit: still on the page at 1999 ms, gone at 2000.
    await h.advance(1999)
    expect(h.route).toBe(ROUTE)
    await h.advance(1)
    expect(h.route).toBe(BELOW)
  })

  it('saves an empty text and an empty grid as they are', async () => {
    const h = await open({ answers: withRecord({ Descript: '', IntroImgs: '[]' }) })
    // Emptiness is a valid state to save: the text goes out as '' and the grid as the JSON text
    // '[]', so a member can clear both.
    await save(h)
    expect(saved(h)).toMatchObject({ Descript: '', UserImgs: '[]' })
    expect(h.toasts()).toEqual(['已保存'])
  })

  it('waits under "正在上传" for running uploads and saves them in grid order', async () => {
    const up = heldUploads()
    const h = await open({ answers: { ...withPhotos(1), '/Community/Upload': up.answer } })
    await pick(h, ['a.png'], undefined, 20)
    await save(h, 20)
    expect(h.loading()).toBe('正在上传')
    // Nothing may be sent yet, as the picked photo still has no address to save.
    expect(h.requests('User/UpdateUserDescript')).toHaveLength(0)
    up.release()
    await h.flush()
    expect(JSON.parse(saved(h)!.UserImgs)).toEqual([photo(1), `${settings.ossPath}/upload/community/new-1.png`])
    expect(h.loading()).toBeNull()
  })

  it('leaves out a photo whose upload failed while the save waited', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // The comma expression waits first and then yields the refusal, so the upload fails only after
    // the save has begun to wait for it.
    const h = await open({ answers: { ...withPhotos(1), '/Community/Upload': async () => (await held, fail('上传失败')) } })
    await pick(h, ['a.png'], undefined, 20)
    await save(h, 20)
    release()
    await h.flush()
    expect(h.toasts()).toContain('图片上传失败')
    // One failed upload does not stop the save; the remaining photos go out without an empty entry
    // in the list.
    expect(JSON.parse(saved(h)!.UserImgs)).toEqual([photo(1)])
  })

  it.each([
    ['a refusal', fail('个人简介含有敏感词'), '个人简介含有敏感词'],
    ['a server failure', httpStatus(500), '保存失败，请稍后再试'],
  ])('shows %s, keeps the text and photos, and may save again', async (_case, answer, toast) => {
    const h = await open({ answers: { ...withPhotos(2), 'User/UpdateUserDescript': answer } })
    await h.wrapper.find('[data-testid="descript"]').setValue('我的简介')
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await save(h)
    errors.mockRestore()
    expect(h.toasts()).toEqual([toast])
    expect(h.loading()).toBeNull()
    expect(h.route).toBe(ROUTE)
    expect(h.page.reqData.Descript).toBe('我的简介')
    expect(shown(h)).toEqual(photos(2))
    // After a failure the page accepts another save, unlike after a success, where further presses
    // are ignored.
    await save(h)
    expect(h.requests('User/UpdateUserDescript')).toHaveLength(2)
  })

  it('sends a visitor to registration instead of saving', async () => {
    // IsAuth 0 in the record is what makes this member a visitor.
    const h = await open({ answers: withRecord({ IsAuth: 0 }) })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The promise is kept, not awaited, because the 500 ms run on the fake clock. It is awaited
    // only after the clock has been moved on.
    const saving = h.page.sub()
    await h.flush()
    expect(h.toasts()).toEqual(['请先注册后再试'])
    await h.advance(500)
    await saving
    expect(h.route).toBe('pages/start/start2')
    expect(h.requests('User/UpdateUserDescript')).toHaveLength(0)
  })
})

describeMalformed({
  route: ROUTE,
  endpoints: [
    { path: 'User/GetUserInfo', shape: 'record' },
    {
      path: 'User/UpdateUserDescript',
      shape: 'record',
      typed: { reqData: { UserID: 10001, Descript: '你好', UserImgs: '[]' } },
      act: (h: Harness) => h.page.sub(),
    },
    {
      path: '/Community/Upload',
      shape: 'record',
      act: async (h: Harness) => {
        // Without a scripted image nothing would be picked, and no upload would be sent to receive
        // the malformed answer.
        h.platform.script.images = [h.platform.fakeImage('a.png')]
        await h.page.selectImg()
      },
    },
  ],
})
