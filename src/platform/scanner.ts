// Scanning a code in a browser: the back camera with a QR decoder where the
// browser has a camera and the person allows it, otherwise a field to type or
// paste the code into.
import type { StatefulUi } from './ui'
import { openScanner, showForm } from './forms'

export interface Frame {
  data: Uint8ClampedArray
  width: number
  height: number
}

/** Reads the text of a QR code in a picture, or null when it holds none. */
export type Decoder = (frame: Frame) => string | null

export interface ScanOptions {
  onlyFromCamera?: boolean
  scanType?: string[]
}

export interface ScannerDeps {
  /** Absent where the browser offers no camera (an insecure page, an old browser). */
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
  loadDecoder: () => Promise<Decoder>
  /** Makes the element that plays the camera picture. */
  makeVideo: (stream: MediaStream) => HTMLVideoElement
  /** The picture the video shows now, or null before it has one. */
  readFrame: (video: HTMLVideoElement) => Frame | null
  /** Waits before the next look at the camera. */
  wait: (ms: number) => Promise<void>
}

const SCAN_INTERVAL_MS = 120
/** Frames are scaled down to this longer side: enough for a code that fills the frame, and light to decode. */
const MAX_FRAME_PX = 800
const QR_TYPE = 'qrCode'

export const SCAN_TEXT = {
  title: '输入二维码内容',
  placeholder: '二维码内容',
  empty: '请输入二维码内容',
  manual: '请输入或粘贴二维码的内容。',
  noCamera: '此设备无法使用摄像头，请输入或粘贴二维码的内容。',
  refused: '未获得摄像头权限，请输入或粘贴二维码的内容。',
  notQr: '只能识别二维码，请输入或粘贴条码的内容。',
}

const cancelled = () => new Error('scanCode:fail cancel')

/** The decoder loads with the first scan, so the app's first download does not carry it. */
export async function loadQrDecoder(): Promise<Decoder> {
  const { default: jsQR } = await import('jsqr')
  return (frame) => {
    const found = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' })
    return found && found.data !== '' ? found.data : null
  }
}

function makeVideo(stream: MediaStream): HTMLVideoElement {
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.autoplay = true
  video.setAttribute('playsinline', '')
  video.srcObject = stream
  // Autoplay of a muted video is allowed; a refusal still leaves the frames readable once it plays.
  void video.play().catch(() => undefined)
  return video
}

function createFrameReader() {
  let canvas: HTMLCanvasElement | null = null
  let ctx: CanvasRenderingContext2D | null = null
  return (video: HTMLVideoElement): Frame | null => {
    const vw = video.videoWidth
    const vh = video.videoHeight
    if (!vw || !vh || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return null
    const scale = Math.min(1, MAX_FRAME_PX / Math.max(vw, vh))
    const width = Math.max(1, Math.round(vw * scale))
    const height = Math.max(1, Math.round(vh * scale))
    canvas ??= document.createElement('canvas')
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width
      canvas.height = height
      ctx = null
    }
    ctx ??= canvas.getContext('2d', { willReadFrequently: true })
    if (!ctx) return null
    ctx.drawImage(video, 0, 0, width, height)
    return ctx.getImageData(0, 0, width, height)
  }
}

export function browserScannerDeps(): ScannerDeps {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  return {
    getUserMedia: media?.getUserMedia ? (c) => media.getUserMedia(c) : undefined,
    loadDecoder: loadQrDecoder,
    makeVideo,
    readFrame: createFrameReader(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  }
}

/** How browsers name a camera the person (or the page's settings) refused; other failures mean there is none to use. */
const REFUSED = ['NotAllowedError', 'SecurityError', 'PermissionDeniedError']

function refusedCamera(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name
  return typeof name === 'string' && REFUSED.includes(name)
}

function stopStream(stream: MediaStream | null) {
  for (const track of stream?.getTracks() ?? []) track.stop()
}

/** The field to type or paste the code into. Rejects with a cancel when the person leaves it. */
export async function typeCode(ui: StatefulUi, line: string): Promise<{ result: string }> {
  const r = await showForm(ui, {
    title: SCAN_TEXT.title,
    lines: [line],
    fields: [{ key: 'code', label: '', placeholder: SCAN_TEXT.placeholder }],
    values: { code: '' },
    confirmText: '确定',
    cancelText: '取消',
    check: (v) => (v.code.trim() ? '' : SCAN_TEXT.empty),
  })
  if (!r.ok) throw cancelled()
  return { result: r.values.code.trim() }
}

type CameraOutcome = { result: string } | { fallback: string }

async function scanWithCamera(ui: StatefulUi, deps: ScannerDeps, getUserMedia: NonNullable<ScannerDeps['getUserMedia']>): Promise<CameraOutcome> {
  const decoderLoading = deps.loadDecoder()
  // Seen as handled at once: a failed load is answered below, once the camera question is settled.
  decoderLoading.catch(() => undefined)
  let stream: MediaStream
  try {
    stream = await getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch (e) {
    return { fallback: refusedCamera(e) ? SCAN_TEXT.refused : SCAN_TEXT.noCamera }
  }
  let decode: Decoder
  try {
    decode = await decoderLoading
  } catch {
    stopStream(stream)
    return { fallback: SCAN_TEXT.manual }
  }
  let video: HTMLVideoElement | null = null
  let view: ReturnType<typeof openScanner> | null = null
  let open = true
  const look = (v: HTMLVideoElement) => {
    try {
      const frame = deps.readFrame(v)
      return frame ? decode(frame) : null
    } catch {
      // A frame the browser could not hand over (the camera restarting, say): the next one may do.
      return null
    }
  }
  try {
    const shown = (video = deps.makeVideo(stream))
    view = openScanner(ui, shown)
    const left = view.closed.then((a) => {
      open = false
      return a
    })
    const found = (async () => {
      while (open) {
        const text = look(shown)
        if (text !== null) return text
        await deps.wait(SCAN_INTERVAL_MS)
      }
      return null
    })()
    const first = await Promise.race([left.then((a) => ({ left: a })), found.then((text) => ({ text }))])
    if ('text' in first && first.text !== null) return { result: first.text }
    const answer = 'left' in first ? first.left : await left
    if (answer === 'manual') return { fallback: SCAN_TEXT.manual }
    throw cancelled()
  } finally {
    open = false
    view?.close()
    stopStream(stream)
    if (video) {
      video.pause()
      video.srcObject = null
    }
  }
}

/**
 * Scans one code. Resolves with its text; rejects with "scanCode:fail cancel"
 * when the person leaves without a code. One scan at a time: the camera is the
 * phone's one back camera.
 */
export function createCodeScanner(ui: StatefulUi, deps: () => ScannerDeps = browserScannerDeps) {
  let busy = false
  return async function scanCode(opts: ScanOptions = {}): Promise<{ result: string }> {
    if (busy) throw new Error('scanCode:fail scan in progress')
    busy = true
    try {
      const d = deps()
      const qrAllowed = !opts.scanType?.length || opts.scanType.includes(QR_TYPE)
      if (!qrAllowed) return await typeCode(ui, SCAN_TEXT.notQr)
      if (!d.getUserMedia) return await typeCode(ui, SCAN_TEXT.noCamera)
      const outcome = await scanWithCamera(ui, d, d.getUserMedia)
      if ('result' in outcome) return outcome
      return await typeCode(ui, outcome.fallback)
    } finally {
      busy = false
    }
  }
}
