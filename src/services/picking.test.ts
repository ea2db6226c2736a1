/*
 * Exercises the picture-picking service on a scripted platform, with uploads that end only when a
 * test ends them. The upload tests add items to a reactive list, let the uploads start, then
 * remove or finish items in a chosen order and compare the list, the toasts and the `onDone`
 * calls. A flush or a timer advance has to come between adding an item and ending its upload,
 * because `startUpload` awaits once before it calls the upload function. The chooser tests script
 * images or an error and read the recorded platform calls, while the suffix tests compare strings.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flush, setAnswer } from '../../tests/harness'
import { rawBody } from '../sandbox/registry'
import { mem } from '../../tests/fixtures'
import type { OssUpload } from './upload'
import {
  addUploads,
  cardWatermark,
  chooseImages,
  finishedAddresses,
  isUploading,
  loadCardNumber,
  ossWatermark,
  pickFromSheet,
  removeUpload,
  uploadedAddresses,
  whenUploaded,
  type UploadItem,
} from './picking'

/**
 * Titles of the toasts in log order; other log entries are dropped, so an empty array proves that
 * no toast was shown.
 */
const toasts = () => mem().ui.log.flatMap((e) => (e.kind === 'toast' ? [e.title] : []))

/** An upload the test finishes by hand: `finish(path, url)`, `progress(path, pct)`. */
function manualUpload() {
  // Keyed by path, so the files of one test need distinct paths: a second upload of the same path
  // would replace the first one's handles. Using a path whose upload has not started throws.
  const pending = new Map<string, { resolve: (url: string) => void; reject: (e: Error) => void; onProgress?: (p: number) => void }>()
  const started: string[] = []
  const upload: OssUpload = (path, onProgress) =>
    new Promise((resolve, reject) => {
      // Recorded when the upload function is called, so `started` shows real starts and their
      // order, not just items added to the list.
      started.push(path)
      pending.set(path, { resolve, reject, onProgress })
    })
  return {
    upload,
    started,
    progress: (path: string, p: number) => pending.get(path)!.onProgress?.(p),
    finish: async (path: string, url: string) => {
      pending.get(path)!.resolve(url)
      // Lets the service's code after its awaited upload run, so the list and toasts are up to
      // date when this returns.
      await flush()
    },
    fail: async (path: string) => {
      pending.get(path)!.reject(new Error('network'))
      await flush()
    },
  }
}

const paths = (n: number) => Array.from({ length: n }, (_, i) => `memory://tmp/p${i + 1}.png`)

describe('addUploads', () => {
  it('appends one item per file, in order, and starts every upload at once', async () => {
    const list = reactive<UploadItem[]>([])
    const m = manualUpload()
    addUploads(list, paths(3), { upload: m.upload })
    await flush()
    expect(m.started).toEqual(paths(3))
    expect(list.map((i) => i.flieUrl)).toEqual(paths(3))
    expect(list[0]).toEqual({ ID: '', duration: 0, fileType: 'image', tempUrl: paths(1)[0], flieUrl: paths(1)[0], tempKey: expect.stringMatching(/^[0-9A-Za-z]{8}$/), pro: 0, netPath: '' })
    expect(new Set(list.map((i) => i.tempKey)).size).toBe(3)
  })

  it('starts the uploads of one pick the given time apart', async () => {
    vi.useFakeTimers()
    const list = reactive<UploadItem[]>([])
    const m = manualUpload()
    // The delay is the stagger times the file's index: 0, 150 and 300 ms for three files. The
    // checks at 149, 150 and 300 ms pin both edges.
    addUploads(list, paths(3), { upload: m.upload, staggerMs: 150 })
    await flush()
    expect(m.started).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(149)
    expect(m.started).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(m.started).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(150)
    expect(m.started).toEqual(paths(3))
  })

  it('keeps progress and result with their own item while others are removed', async () => {
    const list = reactive<UploadItem[]>([])
    const m = manualUpload()
    const done = vi.fn()
    const [a, b, c] = addUploads(list, paths(3), { upload: m.upload, onDone: done })
    await flush()
    // Moves the second item to index 0 and the third to index 1, so progress stored by original
    // position would land on the wrong item.
    removeUpload(list, a.tempKey)
    m.progress(paths(3)[2], 40)
    m.progress(paths(3)[1], 70)
    expect(list.map((i) => [i.tempKey, i.pro])).toEqual([
      [b.tempKey, 70],
      [c.tempKey, 40],
    ])
    // Removing an item does not stop its upload. When it ends, the lookup by `tempKey` finds
    // nothing, so no address is written and `onDone` is not called.
    await m.finish(paths(3)[0], '/oss/upload/a.png')
    await m.finish(paths(3)[2], '/oss/upload/c.png')
    expect(list.map((i) => i.netPath)).toEqual(['', '/oss/upload/c.png'])
    // The removed item's address does not come back anywhere.
    expect(done.mock.calls.map(([, url]) => url)).toEqual(['/oss/upload/c.png'])
  })

  // Both endings leave the service with an empty address and so take the same path: the item is
  // dropped, then the toast is shown. Only the rejection also logs to the console.
  it.each([
    ['answers no address', (m: ReturnType<typeof manualUpload>, p: string) => m.finish(p, '')],
    ['rejects', (m: ReturnType<typeof manualUpload>, p: string) => m.fail(p)],
  ])('drops an item whose upload %s, with the toast "图片上传失败"', async (_case, end) => {
    const list = reactive<UploadItem[]>([])
    const m = manualUpload()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const [, second] = addUploads(list, paths(2), { upload: m.upload })
    await flush()
    await end(m, paths(2)[0])
    errors.mockRestore()
    expect(list.map((i) => i.tempKey)).toEqual([second.tempKey])
    expect(toasts()).toEqual(['图片上传失败'])
  })

  it('says nothing about a failed upload whose item was already removed', async () => {
    const list = reactive<UploadItem[]>([])
    const m = manualUpload()
    const [a] = addUploads(list, paths(1), { upload: m.upload })
    await flush()
    removeUpload(list, a)
    // An empty address would normally raise the toast, but the service looks for the item first
    // and returns when it is gone.
    await m.finish(paths(1)[0], '')
    expect(toasts()).toEqual([])
  })

  it('never starts an upload whose item was removed before its turn', async () => {
    vi.useFakeTimers()
    const list = reactive<UploadItem[]>([])
    const m = manualUpload()
    const [, b] = addUploads(list, paths(2), { upload: m.upload, staggerMs: 150 })
    // The second upload waits until 150 ms and looks for its item only then, so removing it now
    // prevents the start altogether.
    removeUpload(list, b.tempKey)
    await vi.advanceTimersByTimeAsync(300)
    expect(m.started).toEqual([paths(2)[0]])
  })
})

describe('waiting for uploads and reading the addresses', () => {
  it('gives the finished addresses in the form order, whatever order the uploads end in', async () => {
    const list = reactive<UploadItem[]>([])
    const m = manualUpload()
    addUploads(list, paths(3), { upload: m.upload })
    await flush()
    let urls: string[] | undefined
    // Not awaited, because it cannot resolve until the test ends the remaining uploads below.
    void finishedAddresses(list).then((u) => (urls = u))
    await m.finish(paths(3)[2], '/u/3.png')
    await m.finish(paths(3)[0], '/u/1.png')
    expect(urls).toBeUndefined()
    expect(isUploading(list)).toBe(true)
    expect(uploadedAddresses(list)).toEqual(['/u/1.png', '/u/3.png'])
    // The middle upload ends without an address, which still ends the wait. Its item is dropped,
    // so the result closes up to the first and third addresses.
    await m.finish(paths(3)[1], '')
    expect(urls).toEqual(['/u/1.png', '/u/3.png'])
    expect(isUploading(list)).toBe(false)
  })

  it('also waits for pictures picked while it waits', async () => {
    const list = reactive<UploadItem[]>([])
    const m = manualUpload()
    addUploads(list, ['memory://tmp/a.png'], { upload: m.upload })
    await flush()
    let settled = false
    void whenUploaded(list).then(() => (settled = true))
    // Added after the wait took its first snapshot of running uploads. It is noticed only because
    // `whenUploaded` reads the list again once that snapshot has ended.
    addUploads(list, ['memory://tmp/b.png'], { upload: m.upload })
    await m.finish('memory://tmp/a.png', '/u/a.png')
    expect(settled).toBe(false)
    await m.finish('memory://tmp/b.png', '/u/b.png')
    expect(settled).toBe(true)
  })

  it('answers at once for a list with nothing uploading', async () => {
    expect(await finishedAddresses([])).toEqual([])
  })
})

describe('choosing pictures', () => {
  it('asks the chooser for the free places only, from album and camera', async () => {
    // One picture more than the two free places, so the result must be cut to the count.
    mem().script.images = [mem().fakeImage('a.png'), mem().fakeImage('b.png'), mem().fakeImage('c.png')]
    const files = await chooseImages(2)
    expect(files.map((f) => f.name)).toEqual(['a.png', 'b.png'])
    expect(mem().calls.find((c) => c.op === 'chooseImage')?.args[0]).toEqual({ count: 2, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
  })

  // The two cases differ only in the error message: text containing "cancel" counts as the
  // member's choice and stays silent.
  it.each([
    ['a cancel says nothing', new Error('chooseImage:fail cancel'), []],
    ['a chooser that cannot open says "图片上传失败"', new Error('chooseImage:fail no permission'), ['图片上传失败']],
  ])('%s', async (_case, error, shown) => {
    mem().script.images = error
    expect(await chooseImages(3)).toEqual([])
    expect(toasts()).toEqual(shown)
  })

  it('does not open the chooser when no place is free', async () => {
    expect(await chooseImages(0)).toEqual([])
    expect(mem().calls.some((c) => c.op === 'chooseImage')).toBe(false)
  })

  // Index 0 is "选择照片", 1 is "取消", and -1 stands for neither entry; anything but 0 must leave the
  // album closed.
  it.each([
    [0, 1],
    [1, 0],
    [-1, 0],
  ])('the sheet "选择照片"/"取消" answered %s opens the album %s times', async (index, opened) => {
    mem().script.images = [mem().fakeImage()]
    // Held without awaiting, since the promise stays open until the sheet is answered below.
    const picking = pickFromSheet(9)
    await flush()
    expect(mem().ui.state.sheets[0].itemList).toEqual(['选择照片', '取消'])
    mem().ui.answerSheet(index)
    const files = await picking
    expect(files).toHaveLength(opened)
    const calls = mem().calls.filter((c) => c.op === 'chooseImage')
    expect(calls).toHaveLength(opened)
    // The sheet narrows the source to the album, whereas `chooseImages` by itself also offers the
    // camera.
    if (opened) expect(calls[0].args[0].sourceType).toEqual(['album'])
  })
})

describe('processing suffixes', () => {
  // Written out literally instead of being built with the service's own encoder, so a change in
  // encoding or parameter order fails here. It ends in the label with no separator, as the card
  // number follows directly.
  const SUFFIX_HEAD =
    '?x-oss-process=image/resize,w_1080,h_1350/watermark,image_dXBsb2FkLzE3MjE0NjQ4MTI0MjcxMzQyLnBuZz94LW9zcy1wcm9jZXNzPWltYWdlL3Jlc2l6ZSxQXzEy,g_se,x_30,y_35/watermark,text_5bKa5Y2h5Y-377ya'
  const SUFFIX_TAIL = ',size_16,color_EFEFEF,x_55,y_10'

  // Padding is stripped and the URL-safe signs `-` and `_` pass. A `+`, `/` or comma, a
  // non-string, or a length that leaves 1 when divided by 4 (the five letters of "abcde") leaves
  // the label alone.
  it.each([
    ['MTAwMDk', 'MTAwMDk'],
    ['MTAwMDk=', 'MTAwMDk'],
    ['a-b_cd', 'a-b_cd'],
    ['', ''],
    ['MTA+MDk/', ''],
    ['10009,size_99', ''],
    ['abcde', ''],
    [10009, ''],
    [null, ''],
  ])('card number %j joins the label as %j', (card, written) => {
    expect(cardWatermark(card)).toBe(SUFFIX_HEAD + written + SUFFIX_TAIL)
  })

  it('appends the logo watermark to a stored address only', () => {
    expect(ossWatermark('/oss/upload/a.png')).toMatch(/^\/oss\/upload\/a\.png\?x-oss-process=image\/watermark,image_/)
    expect(ossWatermark('')).toBe('')
  })

  // An undefined answer keeps the harness's own reply. The refusal carries a valid card number on
  // purpose, to show that the code is checked before the data.
  it.each([
    ['the card number answered', undefined, 'MTAwMDk'],
    ['nothing for a refusal', { code: 1, data: 'MTAwMDk', message: '失败' }, ''],
    ['nothing for text that is not URL-safe Base64', { code: 0, data: '<b>10009</b>', message: '' }, ''],
    ['nothing for a broken answer', rawBody('oops'), ''],
  ])('loadCardNumber gives %s', async (_case, answer, card) => {
    if (answer !== undefined) setAnswer('Common/ConvertBase64', answer)
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await loadCardNumber(10009)).toBe(card)
    errors.mockRestore()
  })
})
