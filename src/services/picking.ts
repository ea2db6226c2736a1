// Picture picking for every form that takes pictures: picked files become
// `UploadItem`s in the form's own list and upload at once, straight into object
// storage. Everything finds an item by its `tempKey`, never by its position,
// so items keep their own progress and result while others come and go.
//
//   data()      localList: [] as UploadItem[]
//   add tile    const files = await pickFromSheet(9 - this.localList.length)
//               addUploads(this.localList, files, { upload: this.$upload })
//   delete      removeUpload(this.localList, item.tempKey)
//   submit      const urls = await finishedAddresses(this.localList)
//
// An upload that ends without an address drops its item with the toast
// "图片上传失败", so a form's list only ever holds pictures that are uploading
// or uploaded, and the form sends the finished addresses in its own order.
import { platform } from '../platform'
import { settings } from '../settings'
import type { PickedFile } from '../platform/types'
import { post } from '../api/ajax'
import { pv } from './pv'
import { ossUpload, type OssUpload } from './upload'

/** One picked picture or video, from the pick until the form is sent. */
export interface UploadItem {
  /** Empty for a new pick; the backend's id for a picture of an existing record. */
  ID?: string | number
  /** A video's length in seconds; 0 for a picture. */
  duration: number
  fileType: 'image' | 'video'
  /** The local file shown in the grid while the item lives. */
  tempUrl: string
  /** The local file that is uploaded (the backend's spelling). */
  flieUrl: string
  /** 8 random characters: how progress and result find the item. */
  tempKey: string
  /** Upload progress in percent. */
  pro: number
  /** The stored object's address; "" until the upload has finished. */
  netPath: string
}

export const UPLOAD_FAILED_TOAST = '图片上传失败'
export const PICK_SHEET_ITEMS = ['选择照片', '取消']
export const TEMP_KEY_LENGTH = 8

const KEY_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'

/** A random id of `length` letters and digits. */
export function randomKey(length = TEMP_KEY_LENGTH): string {
  const bytes = new Uint8Array(length)
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes)
  else for (let i = 0; i < length; i++) bytes[i] = Math.floor(Math.random() * 256)
  let out = ''
  for (const b of bytes) out += KEY_CHARS[b % KEY_CHARS.length]
  return out
}

// Uploads still running (or waiting for their turn), by tempKey.
const running = new Map<string, Promise<void>>()

function freshKey(): string {
  let k = randomKey()
  while (running.has(k)) k = randomKey()
  return k
}

/** A new item for a picked local file. */
export function makeUploadItem(path: string, over: Partial<UploadItem> = {}): UploadItem {
  return { ID: '', duration: 0, fileType: 'image', tempUrl: path, flieUrl: path, tempKey: freshKey(), pro: 0, netPath: '', ...over }
}

function isCancel(e: unknown): boolean {
  return /cancel/i.test(e instanceof Error ? e.message : String(e))
}

export interface ChooseOptions {
  sourceType?: ('album' | 'camera')[]
  sizeType?: ('original' | 'compressed')[]
}

/**
 * Opens the picture chooser for at most `count` pictures. Answers the picked
 * files; [] when the member cancels or nothing is free, and after the toast
 * "图片上传失败" when the chooser cannot be opened.
 */
export async function chooseImages(count: number, opts: ChooseOptions = {}): Promise<PickedFile[]> {
  const n = Math.floor(count)
  if (!(n > 0)) return []
  try {
    const files = await platform().device.chooseImage({
      count: n,
      sourceType: opts.sourceType ?? ['album', 'camera'],
      sizeType: opts.sizeType ?? ['original', 'compressed'],
    })
    return (Array.isArray(files) ? files : []).filter((f) => f && typeof f.path === 'string' && f.path).slice(0, n)
  } catch (e) {
    if (!isCancel(e)) pv.msg(UPLOAD_FAILED_TOAST)
    return []
  }
}

/** The action sheet "选择照片" / "取消"; "选择照片" opens the album for at most `count` pictures. */
export async function pickFromSheet(count: number): Promise<PickedFile[]> {
  if (!(count > 0)) return []
  const index = await platform().ui.actionSheet({ itemList: PICK_SHEET_ITEMS })
  if (index !== 0) return []
  return chooseImages(count, { sourceType: ['album'] })
}

export interface UploadOptions {
  /** `$upload`; the app's object-storage upload when not given. */
  upload?: OssUpload
  /** Each file of one pick starts this much later than the one before it (0: all at once). */
  staggerMs?: number
  /** Called when an item that is still in the list has its address. */
  onDone?: (item: UploadItem, url: string) => void
  /** The item's upload fields, for a video say. */
  item?: Partial<UploadItem>
}

function find(list: UploadItem[], tempKey: string): UploadItem | undefined {
  return list.find((i) => i.tempKey === tempKey)
}

function later(ms: number): Promise<void> {
  return ms > 0 ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve()
}

/** Starts (or restarts) the upload of an item that stands in the list. */
export function startUpload(list: UploadItem[], item: UploadItem, opts: UploadOptions = {}, delayMs = 0): Promise<void> {
  const key = item.tempKey
  const upload = opts.upload ?? ossUpload
  const job = (async () => {
    await later(delayMs)
    // Deleted before its turn came.
    if (!find(list, key)) return
    let url = ''
    try {
      url = await upload(item.flieUrl, (percent) => {
        const it = find(list, key)
        if (it) it.pro = percent
      })
    } catch (e) {
      console.error('[upload]', e instanceof Error ? e.message : e)
      url = ''
    }
    const it = find(list, key)
    if (!it) return
    if (!url) {
      list.splice(list.indexOf(it), 1)
      pv.msg(UPLOAD_FAILED_TOAST)
      return
    }
    it.netPath = url
    it.pro = 100
    opts.onDone?.(it, url)
  })().finally(() => {
    if (running.get(key) === job) running.delete(key)
  })
  running.set(key, job)
  return job
}

/**
 * Appends one item per picked file to the list, in the order given, and starts
 * their uploads. Answers the new items.
 */
export function addUploads(list: UploadItem[], files: (PickedFile | string)[], opts: UploadOptions = {}): UploadItem[] {
  const added: UploadItem[] = []
  files.forEach((f, c) => {
    const path = typeof f === 'string' ? f : f.path
    if (!path) return
    list.push(makeUploadItem(path, opts.item))
    const item = list[list.length - 1]
    added.push(item)
    void startUpload(list, item, opts, (opts.staggerMs ?? 0) * c)
  })
  return added
}

/** Removes the item with this tempKey (or this item); its upload, if still running, is then ignored. */
export function removeUpload(list: UploadItem[], which: string | UploadItem): UploadItem | undefined {
  const key = typeof which === 'string' ? which : which?.tempKey
  const index = list.findIndex((i) => i.tempKey === key)
  if (index < 0) return undefined
  return list.splice(index, 1)[0]
}

/** Whether any item of the list is still uploading. */
export function isUploading(list: UploadItem[]): boolean {
  return list.some((i) => running.has(i.tempKey))
}

/** Waits until no item of the list is uploading (items picked meanwhile included). */
export async function whenUploaded(list: UploadItem[]): Promise<void> {
  for (;;) {
    const pending = list.map((i) => running.get(i.tempKey)).filter((p): p is Promise<void> => !!p)
    if (!pending.length) return
    await Promise.all(pending)
  }
}

/** The loading text of a submit that waits for its pictures. */
export const WAITING_FOR_UPLOADS = '正在上传'

/** Waits for the list's running uploads under the loading box; the box closes however they end. */
export async function waitForUploads(list: UploadItem[], title = WAITING_FOR_UPLOADS): Promise<void> {
  if (!isUploading(list)) return
  pv.load(title, 0)
  try {
    await whenUploaded(list)
  } finally {
    pv.closeLoad()
  }
}

/** The addresses of the finished items, in the list's order. */
export function uploadedAddresses(list: UploadItem[]): string[] {
  return list.map((i) => (typeof i.netPath === 'string' ? i.netPath : '')).filter(Boolean)
}

/** The items that have an address, in the list's order. */
export function uploadedItems(list: UploadItem[]): UploadItem[] {
  return list.filter((i) => typeof i.netPath === 'string' && !!i.netPath)
}

/** What a form sends: waits for the running uploads, then the addresses in the form's order. */
export async function finishedAddresses(list: UploadItem[]): Promise<string[]> {
  await whenUploaded(list)
  return uploadedAddresses(list)
}

// ---------------------------------------------------------------- processing suffixes

/** The logo watermark, for members' pictures from the object store. */
export function ossWatermark(url: string): string {
  return url ? url + settings.ossWatermark : ''
}

/** The object store's text parameters take URL-safe Base64 without padding. */
export function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

const URL_SAFE_BASE64 = /^[A-Za-z0-9_-]+={0,2}$/

export function isUrlSafeBase64(text: unknown): text is string {
  return typeof text === 'string' && URL_SAFE_BASE64.test(text) && text.replace(/=+$/, '').length % 4 !== 1
}

export const CARD_LOGO = `${settings.cardLogoKey}?x-oss-process=image/resize,P_12`
/** "岚卡号：" in URL-safe Base64; 12 bytes, so the card number joins it without a break. */
export const CARD_LABEL_BASE64 = '5bKa5Y2h5Y-377ya'

/**
 * The card-number watermark: the picture fitted to 1080 × 1350, the logo in the
 * bottom-right corner and the line "岚卡号：" + card number. A card number that
 * is not URL-safe Base64 would break the suffix, so the label then stands alone.
 */
export function cardWatermark(cardNumber: unknown): string {
  const card = isUrlSafeBase64(cardNumber) ? cardNumber.replace(/=+$/, '') : ''
  return (
    '?x-oss-process=image/resize,w_1080,h_1350/watermark,image_' +
    base64Url(CARD_LOGO) +
    ',g_se,x_30,y_35/watermark,text_' +
    CARD_LABEL_BASE64 +
    card +
    ',size_16,color_EFEFEF,x_55,y_10'
  )
}

/** The member's card number as `Common/ConvertBase64` writes it; '' when it cannot be had. */
export async function loadCardNumber(memberId: unknown): Promise<string> {
  if (memberId === undefined || memberId === null || memberId === '') return ''
  try {
    const res = await post('Common/ConvertBase64', { Value_Data: memberId })
    if (!res || !(res.code === 0 || res.code === '0')) return ''
    return isUrlSafeBase64(res.data) ? res.data : ''
  } catch {
    return ''
  }
}
