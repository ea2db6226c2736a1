// The promotion pictures: the promotion poster (a fixed 380 × 620 canvas) and
// the invitation posters (one canvas per template entry, each sized by its own
// entry and photo), as drawing steps for the container's canvas; and the roads
// that put a finished picture into the photo album. Pure rules apart from the
// save roads, which go through the container given to them.
import type { AppPlatform } from '../../platform'
import type { CanvasCommand, CanvasExport } from '../../platform/types'
import { entitiesToUtf16 } from '../../common/util'
import { num, text } from '../../records/records'

/** A picture as the container reads it: its local path and pixel size. */
export interface PosterPicture {
  path: string
  width: number
  height: number
}

export const DRAW_FAILED = '图片生成失败'
export const SAVE_FAILED = '保存失败'
export const ALBUM_SCOPE = 'scope.writePhotosAlbum'

const set = (op: string, value: unknown): CanvasCommand => ({ op, args: [value] })
const call = (op: string, ...args: unknown[]): CanvasCommand => ({ op, args })
const isSize = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0

/** Reads a picture's size and local file; null when it cannot be had or has no size. */
export async function readPicture(p: AppPlatform, src: string): Promise<PosterPicture | null> {
  if (!src) return null
  try {
    const info = await p.device.getImageInfo(src)
    if (!isSize(info?.width) || !isSize(info?.height)) return null
    return { path: info.path || src, width: info.width, height: info.height }
  } catch {
    return null
  }
}

export const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

// ---------------------------------------------------------------- the promotion poster

export const PROMO_CANVAS = 'hoCanvas'
export const PROMO_WIDTH = 380
export const PROMO_HEIGHT = 620
/** The background runs past the exported area, so no edge shows under it. */
export const PROMO_BACKGROUND_HEIGHT = 670
/** The photo stands at 1/1.7 of the poster's size. */
const PHOTO_SHRINK = 1.7
/** A photo lower than this is drawn a little higher. */
export const TALL_PHOTO = 650
const HEADING_SHRINK = 1.5
export const PROMO_QR_SIZE = 80
export const PROMO_LINE = '邀请您一起加入岚客'
/** The export waits for the drawing to settle. */
export const PROMO_EXPORT_DELAY_MS = 500
export const PROMO_MAKING = '海报图片生成中...'

export interface PromoPictures {
  background: PosterPicture
  photo: PosterPicture
  heading: PosterPicture
  qr: PosterPicture
}

/** The promotion poster's steps: background, photo, heading, QR, the name and the invitation line. */
export function promoCommands(pics: PromoPictures, name: unknown): CanvasCommand[] {
  const W = PROMO_WIDTH
  const H = PROMO_HEIGHT
  const photoW = W / PHOTO_SHRINK
  const photoH = H / PHOTO_SHRINK
  const photoY = pics.photo.height < TALL_PHOTO ? (H - photoH) / 2 / PHOTO_SHRINK : 80
  return [
    call('drawImage', pics.background.path, 0, 0, W, PROMO_BACKGROUND_HEIGHT),
    call('drawImage', pics.photo.path, (W - photoW) / 2, photoY, photoW, photoH),
    call('drawImage', pics.heading.path, 40, 40, pics.heading.width / HEADING_SHRINK, pics.heading.height / HEADING_SHRINK),
    call('drawImage', pics.qr.path, W - 120, H / 1.2 - 20, PROMO_QR_SIZE, PROMO_QR_SIZE),
    set('font', 'bold 24px Arial'),
    set('fillStyle', '#333333'),
    call('fillText', entitiesToUtf16(name), 50, H / 1.2),
    set('font', '18px Arial'),
    set('fillStyle', '#666666'),
    call('fillText', PROMO_LINE, 50, H / 1.1),
  ]
}

export function promoExport(commands: CanvasCommand[]): CanvasExport {
  const W = PROMO_WIDTH
  const H = PROMO_HEIGHT
  return { width: W, height: H, commands, x: 0, y: 0, exportWidth: W, exportHeight: H, destWidth: W, destHeight: H }
}

// ---------------------------------------------------------------- the invitation posters

/** A screen is this many design units wide. */
export const DESIGN_WIDTH = 750
export const INVITE_CANVAS = 'firstCanvas'
export const INVITE_EXPORT_DELAY_MS = 100
export const INVITE_MAKING = '正在生成'
export const INVITE_MADE = '生成成功'

/** Pixels per design unit on a screen this many pixels wide. */
export function designScale(windowWidth: number): number {
  return isSize(windowWidth) ? windowWidth / DESIGN_WIDTH : 0.5
}

export interface QrLocation {
  /** Left edge of the QR code. */
  left: number
  width: number
  height: number
  /** Width of the poster; 0 when the entry names none. */
  posterWidth: number
  /** Left edge of the hint text, plus 20. */
  hintLeft: number
}

/** `QR_Location`: eight numbers joined by ","; null when the QR code's place or size cannot be read. */
export function readQrLocation(v: unknown): QrLocation | null {
  const parts = text(v).split(',')
  if (parts.length < 7) return null
  const at = (i: number) => num(parts[i], NaN)
  const loc = { left: at(0), width: at(2), height: at(3), posterWidth: at(4), hintLeft: at(6) }
  if (!Number.isFinite(loc.left) || !isSize(loc.width) || !isSize(loc.height)) return null
  return { ...loc, posterWidth: isSize(loc.posterWidth) ? loc.posterWidth : 0, hintLeft: Number.isFinite(loc.hintLeft) ? loc.hintLeft : 20 }
}

/** The fifth and sixth values of `ShareImgPars`: the starting poster size in design units (0 where unreadable). */
export function startingSize(ShareImgPars: unknown): { width: number; height: number } {
  const parts = text(ShareImgPars).split(',')
  const at = (i: number) => {
    const n = num(parts[i], 0)
    return n > 0 ? n : 0
  }
  return { width: at(4), height: at(5) }
}

export interface InvitePoster {
  /** Design units. */
  width: number
  height: number
  /** The canvas, in pixels. */
  pixelWidth: number
  pixelHeight: number
  commands: CanvasCommand[]
}

export interface InviteInput {
  photo: PosterPicture
  qr: PosterPicture
  loc: QrLocation
  name: unknown
  /** The poster width when the entry names none. */
  fallbackWidth: number
  /** Pixels per design unit. */
  scale: number
}

/**
 * One invitation poster: its width is the entry's own (else the template's
 * starting width), its height the photo's scaled to that width. Null when no
 * width can be had.
 */
export function invitePoster(input: InviteInput): InvitePoster | null {
  const { photo, qr, loc, scale } = input
  const width = loc.posterWidth || input.fallbackWidth
  if (!isSize(width) || !isSize(photo.width) || !isSize(photo.height) || !isSize(scale)) return null
  const height = (photo.height * width) / photo.width
  const u = (n: number) => n * scale
  const font = (size: number) => set('font', `${u(size)}px Arial`)
  const qrTop = height - loc.height
  const commands: CanvasCommand[] = [
    call('drawImage', photo.path, 0, 0, u(width), u(height)),
    set('fillStyle', '#ffffff'),
    font(36),
    call('fillText', '岚客', u(20), u(60)),
    call('fillText', '社交组局平台', u(20), u(110)),
    call('fillText', entitiesToUtf16(input.name), u(20), u(qrTop)),
    font(26),
    call('fillText', '邀请您加入岚客', u(20), u(qrTop + 40)),
    font(20),
    call('fillText', '长按识别二维码', u(loc.hintLeft - 20), u(qrTop - 10)),
    call('drawImage', qr.path, u(loc.left), u(qrTop - 30), u(loc.width), u(loc.height)),
  ]
  return { width, height, pixelWidth: u(width), pixelHeight: u(height), commands }
}

export function inviteExport(poster: InvitePoster): CanvasExport {
  return { width: poster.pixelWidth, height: poster.pixelHeight, commands: poster.commands, x: 0, y: 0 }
}

// ---------------------------------------------------------------- saving

export const SAVING = '正在保存'
export const NO_ALBUM_RIGHT = '没有授权保存图片到相册,点击确定去允许授权'
export const CANCELLED_RIGHT = '你点击了取消，将无法进行保存操作'

/** Saves a picture file to the album; false when the container refuses or fails. */
export async function saveFile(p: AppPlatform, path: string): Promise<boolean> {
  if (!path) return false
  try {
    await p.device.saveImageToPhotosAlbum(path)
    return true
  } catch {
    return false
  }
}

export type PosterSave = 'saved' | 'failed' | 'refused'

/**
 * The invitation poster's save: the saving box, the album permission, the
 * picture's local file, the album. The box closes on every road; a refused
 * permission leads to the permission modals, which can open the settings.
 */
export async function savePoster(p: AppPlatform, path: string): Promise<PosterSave> {
  const { device, ui } = p
  ui.showLoading(SAVING, true)
  let result: PosterSave = 'refused'
  try {
    let granted = true
    try {
      await device.authorize(ALBUM_SCOPE)
    } catch {
      granted = false
    }
    if (granted) {
      const file = await readPicture(p, path)
      result = file && (await saveFile(p, file.path)) ? 'saved' : 'failed'
    }
  } finally {
    ui.hideLoading()
  }
  if (result === 'saved') ui.toast({ title: '保存成功', icon: 'success' })
  else if (result === 'failed') ui.toast({ title: SAVE_FAILED, icon: 'none' })
  let allowed = false
  try {
    allowed = (await device.getSetting())?.authSetting?.[ALBUM_SCOPE] === true
  } catch {}
  if (!allowed) await askAlbumRight(p)
  return result
}

async function askAlbumRight(p: AppPlatform) {
  const { device, ui } = p
  const open = () => device.openSetting().catch(() => undefined)
  const first = await ui.modal({ content: NO_ALBUM_RIGHT })
  if (first.confirm) return void (await open())
  const second = await ui.modal({ content: CANCELLED_RIGHT, confirmText: '重新授权', cancelText: '取消' })
  if (second.confirm) await open()
}
