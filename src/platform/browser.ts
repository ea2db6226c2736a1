// The browser platform: the container's features as a desktop or phone browser
// offers them. Features a browser lacks (WeChat payment and sharing, installing
// a package) show a sandbox form that says what would happen.
import { createBus } from './bus'
import { createRouter, type ContainerRouter } from './router'
import { createBrowserStorage } from './storage'
import { createUi, type StatefulUi } from './ui'
import { blobToBase64, fileAt, registerFile } from './files'
import type { AppPlatform } from './index'
import type { AudioPlayer, CanvasExport, ChosenVideo, Device, DownloadProgress, PickedFile, Position, RecordOptions, RecordResult, SystemInfo, Wechat } from './types'
import { ROUTES, TABS } from '../routes'
import { wgs84ToGcj02 } from './geo'
import { checkCommands, exportRegion, runCommands } from './canvas'
import { offerShareSheet, ownedByTopPage } from './share'
import type { ScanOptions } from './scanner'

const LOCATION_TIMEOUT_MS = 8000

/**
 * Opens the browser's file dialog through a hidden input. It resolves with at least one file and
 * rejects on a cancel or an empty choice, so callers may take the first file without checking.
 */
function pickFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    // The first outcome wins: a later event finds this set and neither removes the input nor
    // settles again.
    let settled = false
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      if (files && files.length) resolve(files)
      else reject(new Error('choose:fail cancel'))
    }
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Registers the file and passes on the path it gets, which blobAt() can later turn back into the
 * same file.
 */
function toPicked(file: File): PickedFile {
  return { path: registerFile(file, file.name), size: file.size, name: file.name, type: file.type }
}

/**
 * Looks for a registered file first and fetches the path otherwise. A fetched answer outside the
 * 2xx range is an error, or its error page would pass as the file's content.
 */
async function blobAt(path: string): Promise<Blob> {
  const known = fileAt(path)
  if (known) return known
  const res = await fetch(path)
  if (!res.ok) throw new Error(`readFile:fail ${res.status}`)
  return res.blob()
}

/**
 * Resolves to a pair of address and image, so a list of results can feed the Map in drawCanvas()
 * directly.
 */
function loadImage(src: string): Promise<[string, HTMLImageElement]> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Has to be set before src. An image from another origin loaded without it would taint the
    // canvas, and the export would then throw.
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve([src, img])
    img.onerror = () => reject(new Error('canvas:fail image ' + src))
    img.src = src
  })
}

/**
 * Runs drawing commands on an off-screen canvas and returns the path of the resulting PNG. All
 * images are loaded before the first command, so the drawing itself runs in order without waiting;
 * one image that fails rejects the whole export.
 */
async function drawCanvas(opts: CanvasExport): Promise<string> {
  checkCommands(opts.commands)
  const region = exportRegion(opts)
  const canvas = document.createElement('canvas')
  // A canvas without width or height can't be exported, so a size such as 0.4, which rounds to 0,
  // becomes 1.
  canvas.width = Math.max(1, Math.round(region.destWidth))
  canvas.height = Math.max(1, Math.round(region.destHeight))
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas:fail no context')
  // An image drawn several times is loaded once. Its address as text is the key under which the
  // drawing finds it.
  const sources = [...new Set(opts.commands.filter((c) => c.op === 'drawImage').map((c) => String(c.args[0])))]
  const images = new Map<string, CanvasImageSource>(await Promise.all(sources.map(loadImage)))
  // Drawn at the file's own scale, so a file twice the drawing's size stays sharp.
  ctx.scale(region.destWidth / region.width, region.destHeight / region.height)
  // Comes after the scale, so the offset counts in drawing units. With x 50, width 100 and
  // destWidth 200 the scale is 2: a point at 50 lands on 0 and one at 150 on 200.
  ctx.translate(-region.x, -region.y)
  runCommands(ctx, opts.commands, images)
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(registerFile(blob, 'canvas.png')) : reject(new Error('canvas:fail export'))), 'image/png'),
  )
}

// The browser records in its own format (webm/opus in Chrome, mp4/aac in
// Safari); a phone would give the mp3 that was asked for. The file goes to the
// uploads as it is.
const RECORD_TYPES = ['audio/mpeg', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm']

/**
 * Matches on parts of the type, so a codec suffix does no harm: audio/webm;codecs=opus gives webm,
 * which is also the answer for an unknown type.
 */
function recordExtension(type: string): string {
  if (type.includes('mpeg')) return 'mp3'
  if (type.includes('mp4') || type.includes('aac')) return 'm4a'
  if (type.includes('ogg')) return 'ogg'
  return 'webm'
}

/**
 * Keeps one recording at a time. start() goes through begin() to open the microphone; stop() ends
 * the recording, builds the file and tells both its caller and the stop listeners.
 */
function createBrowserRecorder() {
  const startListeners = new Set<() => void>()
  const stopListeners = new Set<(r: RecordResult) => void>()
  let recorder: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let chunks: Blob[] = []
  let startedAt = 0
  // Set while the microphone is being opened. The recorder is still null then, so this alone shows
  // that a start is under way.
  let starting: Promise<void> | null = null
  let autoStop: ReturnType<typeof setTimeout> | undefined

  // Ends the tracks, since the browser keeps the microphone in use until they stop. Without a
  // stream it does nothing.
  function release() {
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
  }

  async function begin(opts?: RecordOptions) {
    stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    // Takes the first supported type in the list's order. If none is supported, or the browser
    // can't tell, no type is passed and the browser uses its default.
    const mimeType = RECORD_TYPES.find((t) => MediaRecorder.isTypeSupported?.(t))
    const r = new MediaRecorder(stream, mimeType ? { mimeType } : undefined)
    chunks = []
    r.ondataavailable = (e) => {
      if (e.data.size) chunks.push(e.data)
    }
    r.start()
    recorder = r
    startedAt = Date.now()
    // Counts from the actual start, not from the request for the microphone. Nobody awaits this
    // stop, so its error is dropped and the result reaches the app through the stop listeners.
    if (opts?.duration && opts.duration > 0) autoStop = setTimeout(() => void stop().catch(() => undefined), opts.duration)
    // Loops over a copy, so a listener may unsubscribe or add another while being called.
    for (const cb of [...startListeners]) cb()
  }

  async function start(opts?: RecordOptions) {
    // Both are checked: the recorder is set only once recording runs, and a second start during
    // the permission prompt would open a second stream.
    if (recorder || starting) throw new Error('startRecord:fail already recording')
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error('startRecord:fail unsupported')
    starting = begin(opts)
    try {
      await starting
    } catch (e) {
      // The stream may already be open when creating or starting the recorder fails; without this
      // the microphone would stay on.
      release()
      throw new Error('startRecord:fail ' + (e instanceof Error ? e.message : String(e)))
    } finally {
      starting = null
    }
  }

  // Rejects when nothing is recording, which includes a start that failed while this call waited
  // for it.
  async function stop(): Promise<RecordResult> {
    // A release before the microphone answered stops as soon as it records.
    if (starting) await starting.catch(() => undefined)
    const r = recorder
    if (!r) throw new Error('stopRecord:fail not recording')
    // Cleared before the recorder has finished, so a second stop, or the automatic one, can't end
    // the same recording twice.
    recorder = null
    clearTimeout(autoStop)
    return new Promise((resolve) => {
      // Set before stop() is called. The recorder delivers its last data ahead of this event, so
      // the chunks are complete here.
      r.onstop = () => {
        release()
        const type = r.mimeType || chunks[0]?.type || 'audio/webm'
        const file = new File(chunks, 'record.' + recordExtension(type), { type })
        // The duration is the clock time in milliseconds since the start; it can't go below 0 if
        // the system clock was set back meanwhile.
        const result: RecordResult = { tempFilePath: registerFile(file, file.name), duration: Math.max(0, Date.now() - startedAt), fileSize: file.size }
        for (const cb of [...stopListeners]) cb(result)
        resolve(result)
      }
      r.stop()
    })
  }

  // Adds the callback and returns the function that removes it again.
  const listen = <T>(set: Set<T>, cb: T) => (set.add(cb), () => void set.delete(cb))
  return {
    startRecord: start,
    stopRecord: stop,
    onRecordStart: (cb: () => void) => listen(startListeners, cb),
    onRecordStop: (cb: (r: RecordResult) => void) => listen(stopListeners, cb),
  }
}

/**
 * Wraps an audio element as the container's player. Errors from the element and from a refused
 * play() both end at the error listeners.
 */
function createBrowserAudio(initial: string): AudioPlayer {
  const el = new Audio()
  // Kept beside the element's own src, which the browser turns into an absolute address; readers
  // get back what they assigned.
  let src = ''
  let destroyed = false
  const ended = new Set<() => void>()
  const errors = new Set<(e: Error) => void>()
  const tell = (e: Error) => [...errors].forEach((cb) => cb(e))
  el.addEventListener('ended', () => [...ended].forEach((cb) => cb()))
  // Assigning an empty src also makes the element report an error. With nothing to play that is no
  // failure, so it isn't passed on.
  el.addEventListener('error', () => {
    if (src) tell(new Error('audio:fail ' + (el.error?.message || src)))
  })
  const player: AudioPlayer = {
    get src() {
      return src
    },
    set src(v: string) {
      if (destroyed) return
      src = String(v ?? '')
      el.src = src
    },
    get paused() {
      return el.paused
    },
    play() {
      if (destroyed || !src) return
      // A newer src or pause interrupts a pending play; that is no failure.
      el.play().catch((e: Error) => e?.name !== 'AbortError' && tell(e))
    },
    pause: () => el.pause(),
    // Unlike pause(), this also rewinds, so the next play starts from the beginning.
    stop() {
      el.pause()
      if (src) el.currentTime = 0
    },
    onEnded: (cb) => (ended.add(cb), () => void ended.delete(cb)),
    onError: (cb) => (errors.add(cb), () => void errors.delete(cb)),
    // Listeners go first, so nothing from the teardown reaches them. Removing the src and loading
    // again makes the element let go of its media; a second call does nothing.
    destroy() {
      if (destroyed) return
      destroyed = true
      ended.clear()
      errors.clear()
      el.pause()
      el.removeAttribute('src')
      el.load()
    },
  }
  // Goes through the setter, so the remembered src and the element's stay in step.
  if (initial) player.src = initial
  return player
}

// Below this the visual viewport shrank for the address bar, not a keyboard.
const KEYBOARD_MIN_PX = 80

/**
 * Derives the keyboard's height from how far the visual viewport falls short of the window, and
 * returns the function that stops listening. Without a visual viewport the callback isn't called.
 */
function onKeyboardHeightChange(cb: (height: number) => void): () => void {
  const vv = window.visualViewport
  if (!vv) return () => undefined
  let last = 0
  const measure = () => {
    // Pinch zoom shrinks the visual viewport as well, so sizes taken while zoomed in say nothing
    // about a keyboard.
    if (vv.scale > 1.01) return
    const h = Math.round(window.innerHeight - vv.height)
    // With a window of 844 and a viewport of 508 the height is 336; a viewport of 790 leaves 54,
    // below the limit, and counts as 0.
    const height = h >= KEYBOARD_MIN_PX ? h : 0
    // Resizes can repeat the same height; only a change is passed on, including the return to 0.
    if (height !== last) {
      last = height
      cb(height)
    }
  }
  vv.addEventListener('resize', measure)
  return () => vv.removeEventListener('resize', measure)
}

type WindowSizes = Pick<SystemInfo, 'windowWidth' | 'windowHeight' | 'screenHeight'>

/**
 * The container's system information. Reading the window's sizes forces a
 * layout, and pages ask while they render: the sizes are measured once and
 * again only after the window was resized or the phone turned.
 */
function createSystemInfo(): () => SystemInfo {
  // Null means that the next call has to measure. The events only clear it, so a burst of resizes
  // costs one measurement, and only if someone asks.
  let sizes: WindowSizes | null = null
  const forget = () => void (sizes = null)
  window.addEventListener('resize', forget)
  window.addEventListener('orientationchange', forget)
  return () => {
    sizes ??= { windowWidth: window.innerWidth, windowHeight: window.innerHeight, screenHeight: window.screen?.height ?? window.innerHeight }
    const ua = navigator.userAgent
    const ios = /iPhone|iPad|iPod/.test(ua)
    const android = /Android/.test(ua)
    // A new object for each call, so callers may change theirs without touching the remembered
    // sizes. The version code keeps just the digits: 1.2.3 becomes 123.
    return {
      statusBarHeight: 0,
      ...sizes,
      windowTop: 0,
      safeAreaBottom: 0,
      platform: ios ? 'ios' : android ? 'android' : 'web',
      system: ios ? 'iOS' : android ? 'Android' : 'Web',
      model: ios ? 'iPhone' : android ? 'Android' : 'Browser',
      brand: 'browser',
      deviceId: browserDeviceId(),
      appId: '__UNI__LANKE',
      appVersion: __APP_VERSION__,
      appVersionCode: __APP_VERSION__.replace(/\D/g, ''),
      wgtVersion: __APP_VERSION__,
    }
  }
}

/**
 * The id is made once and kept in local storage, so it survives reloads; clearing the storage
 * gives a new one. The slice drops the leading "0." and keeps up to ten characters.
 */
function browserDeviceId(): string {
  const KEY = '__sandbox_device_id'
  let id = localStorage.getItem(KEY)
  if (!id) {
    id = Math.random().toString(36).slice(2, 12)
    localStorage.setItem(KEY, id)
  }
  return id
}

/**
 * Builds the device features around state they share for the run: one recorder, one code scanner
 * and the table of permissions.
 */
function createBrowserDevice(ui: StatefulUi, router: ContainerRouter): Device {
  const recorder = createBrowserRecorder()
  let scanner: ((opts?: ScanOptions) => Promise<{ result: string }>) | undefined
  // The browser asks for nothing before a download; a scope refused in the
  // permission settings sandbox stays refused for the run.
  const granted: Record<string, boolean> = { 'scope.writePhotosAlbum': true, 'scope.record': true, 'scope.userLocation': true }
  return {
    systemInfo: createSystemInfo(),
    // Browsers report WGS-84 coordinates, while the app works with GCJ-02, so the position is
    // converted before it is handed out. A position up to a minute old is accepted.
    getLocation() {
      return new Promise<Position>((resolve, reject) => {
        if (!navigator.geolocation) return reject(new Error('getLocation:fail unsupported'))
        navigator.geolocation.getCurrentPosition(
          (p) => resolve(wgs84ToGcj02(p.coords.latitude, p.coords.longitude)),
          (e) => reject(new Error('getLocation:fail ' + e.message)),
          { timeout: LOCATION_TIMEOUT_MS, maximumAge: 60000 },
        )
      })
    },
    // Uses this.getLocation, so it has to be called on the device object; taken off it as a bare
    // function it would fail. The chooser gets a function and decides itself when to ask for the
    // position.
    async chooseLocation(opts) {
      const { choosePlace } = await import('./placeChooser')
      return choosePlace(ui, () => this.getLocation({ type: 'gcj02' }), opts)
    },
    async openLocation(opts) {
      // The map address takes longitude first, the reverse of the order used for the conversion
      // above.
      const url = `https://uri.amap.com/marker?position=${Number(opts.longitude)},${Number(opts.latitude)}`
      window.open(url, '_blank', 'noopener')
    },
    async chooseImage(opts) {
      // The camera is requested directly only when it is the sole source; with album and camera
      // both listed the browser offers its own choice.
      const onlyCamera = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
      const files = await pickFiles('image/*', (opts.count ?? 9) > 1, onlyCamera)
      // The file dialog knows one or many but no maximum, so extra files are cut here: of five
      // chosen with a count of 3, the first three are registered.
      return files.slice(0, opts.count ?? 9).map(toPicked)
    },
    async chooseVideo(opts) {
      const onlyCamera = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
      const [file] = await pickFiles('video/*', false, onlyCamera)
      const picked = toPicked(file)
      // Reads length and size from the video's metadata. A video the browser can't decode resolves
      // with zeros instead of rejecting, so the choice itself still succeeds.
      const meta = await new Promise<{ duration: number; width: number; height: number }>((resolve) => {
        const v = document.createElement('video')
        v.preload = 'metadata'
        v.onloadedmetadata = () => resolve({ duration: Math.round(v.duration || 0), width: v.videoWidth, height: v.videoHeight })
        v.onerror = () => resolve({ duration: 0, width: 0, height: 0 })
        v.src = picked.path
      })
      const video: ChosenVideo = { ...picked, ...meta }
      return video
    },
    getImageInfo(src) {
      return new Promise((resolve, reject) => {
        const img = new Image()
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
        img.onerror = () => reject(new Error('getImageInfo:fail'))
        img.src = src
      })
    },
    readFileBase64: async (path) => blobToBase64(await blobAt(path)),
    fileBlob: blobAt,
    async setClipboard(text) {
      // A refusal by the clipboard API rejects; the text area below serves browsers that lack the
      // API.
      if (navigator.clipboard?.writeText) return navigator.clipboard.writeText(text)
      const ta = document.createElement('textarea')
      ta.value = text
      document.body.appendChild(ta)
      ta.select()
      const ok = document.execCommand('copy')
      // Removed before the result is checked, so a failed copy leaves no text area on the page.
      ta.remove()
      if (!ok) throw new Error('setClipboardData:fail')
    },
    // Gives empty text where the browser offers no way to read the clipboard.
    getClipboard: async () => (navigator.clipboard?.readText ? navigator.clipboard.readText() : ''),
    async makePhoneCall(phoneNumber) {
      // Leaves digits and plus signs: "12-34 56" becomes 123456. A text with none of them is
      // refused instead of opening an empty call.
      const digits = String(phoneNumber).replace(/[^\d+]/g, '')
      if (!digits) throw new Error('makePhoneCall:fail')
      const a = document.createElement('a')
      a.href = 'tel:' + digits
      a.click()
    },
    async scanCode(opts) {
      // The camera view and its decoder load with the first scan.
      const { createCodeScanner } = await import('./scanner')
      // Created with the first scan and reused by later ones.
      scanner ??= createCodeScanner(ui)
      return scanner(opts)
    },
    // Fire and forget: a sound the browser refuses to play is dropped, both when the call throws
    // and when its promise rejects.
    playAudio(src) {
      try {
        void new Audio(src).play().catch(() => undefined)
      } catch {}
    },
    createAudio: (src = '') => ownedByTopPage(router, createBrowserAudio(src)),
    ...recorder,
    onKeyboardHeightChange,
    canvasToFile: drawCanvas,
    async authorize(scope) {
      // Only an explicit false refuses. A scope not in the table yet counts as askable and is
      // granted by the next line.
      if (granted[scope] === false) throw new Error('authorize:fail auth deny')
      granted[scope] = true
    },
    getSetting: async () => ({ authSetting: { ...granted } }),
    async openSetting() {
      const r = await ui.sandboxSheet({
        title: '权限设置（沙盒）',
        lines: ['手机上此时会打开本应用的权限设置。', '是否允许保存图片到相册？'],
        confirmText: '允许',
        cancelText: '不允许',
      })
      // The answer changes this one scope. After a refusal authorize() rejects for it until the
      // settings are opened again and allow it.
      granted['scope.writePhotosAlbum'] = r.ok
      return { authSetting: { ...granted } }
    },
    // Saves through a download link and returns right after the click, so it can't tell whether
    // the file was kept.
    async saveImageToPhotosAlbum(path) {
      const a = document.createElement('a')
      a.href = path
      a.download = 'lanke-' + Date.now() + '.png'
      a.click()
    },
    // The request is sent at once and the handle returned, so progress before onProgress() is
    // called is missed. Any HTTP status resolves; the path is empty unless it is 200, so callers
    // must check the status.
    download(url) {
      const xhr = new XMLHttpRequest()
      let cb: ((p: DownloadProgress) => void) | undefined
      const done = new Promise<{ statusCode: number; tempFilePath: string }>((resolve, reject) => {
        xhr.open('GET', url)
        xhr.responseType = 'blob'
        xhr.onprogress = (e) => {
          // Without a known length the total and the percentage stay 0 while the bytes still
          // count; 512 of 2048 gives 25.
          const total = e.lengthComputable ? e.total : 0
          cb?.({ progress: total ? Math.round((e.loaded / total) * 100) : 0, totalBytesWritten: e.loaded, totalBytesExpectedToWrite: total })
        }
        xhr.onload = () => resolve({ statusCode: xhr.status, tempFilePath: xhr.status === 200 ? registerFile(xhr.response, 'package') : '' })
        xhr.onerror = () => reject(new Error('downloadFile:fail'))
        xhr.onabort = () => reject(new Error('downloadFile:fail abort'))
        xhr.send()
      })
      return { onProgress: (f) => void (cb = f), abort: () => xhr.abort(), done }
    },
    async installPackage(path) {
      const r = await ui.sandboxSheet({
        title: '安装更新（沙盒）',
        lines: ['手机上此时会安装下载的更新包：', path, '浏览器中不会安装任何东西。'],
        confirmText: '安装成功',
        cancelText: '安装失败',
      })
      if (!r.ok) throw new Error('install:fail')
    },
    restart() {
      window.location.reload()
    },
    async openURL(url) {
      window.open(url, '_blank', 'noopener')
    },
  }
}

/** Told on the window when the sandbox sheet's "支付" is tapped, as WeChat would tell the backend. */
export const SANDBOX_PAID_EVENT = 'lanke:sandbox-paid'

/**
 * These order fields get readable lines at the head of the payment sheet and are left out of the
 * raw list below them.
 */
const ORDER_SHOWN_APART = ['total_fee', 'body']

const SCENE_TEXT = { WXSceneSession: '微信好友', WXSceneTimeline: '朋友圈' }

/**
 * Plays WeChat's part with sandbox sheets. Refusing a payment or the phone number rejects with a
 * fail message, as the callers have to handle on a phone.
 */
function createBrowserWechat(ui: StatefulUi, router: ContainerRouter, pickAvatar: () => Promise<string>): Wechat {
  const wechat: Wechat = {
    async requestPayment(req) {
      const o = req.orderInfo ?? {}
      const head: string[] = []
      if (o.body !== undefined && o.body !== '') head.push(`商品：${String(o.body)}`)
      // Number text is accepted too: '88.5' is shown as ￥88.50. A value that isn't a number gives
      // no amount line.
      if (o.total_fee !== undefined && Number.isFinite(Number(o.total_fee))) head.push(`金额：￥${Number(o.total_fee).toFixed(2)}`)
      // Nested values are printed as JSON, since plain conversion would show just [object Object].
      const lines = Object.entries(o)
        .filter(([k]) => !ORDER_SHOWN_APART.includes(k))
        .map(([k, v]) => `${k}: ${typeof v === 'object' ? JSON.stringify(v) : String(v)}`)
      const r = await ui.sandboxSheet({
        title: '微信支付（沙盒）',
        lines: [...head, '手机上此时会打开微信支付。订单：', ...lines],
        confirmText: '支付',
        cancelText: '取消支付',
      })
      if (!r.ok) throw new Error('requestPayment:fail cancel')
      // Reached only after the payment was confirmed, so listeners can take the event as paid.
      // They get a shallow copy of the order.
      window.dispatchEvent(new CustomEvent(SANDBOX_PAID_EVENT, { detail: { ...o } }))
    },
    async share(card) {
      // The first target present wins: page path, then link, then the mini program's path. A query
      // id=3 is joined with ? or, if the target already has one, with &.
      const target = card.path ?? card.href ?? card.miniProgram?.path ?? ''
      // The answer of the sheet isn't looked at, so sharing counts as done with either button.
      await ui.sandboxSheet({
        title: '分享（沙盒）',
        lines: [
          '手机上此时会分享到' + (card.scene ? SCENE_TEXT[card.scene] : '微信') + '：',
          card.title ?? '',
          target + (card.query ? (target.includes('?') ? '&' : '?') + card.query : ''),
          ...(card.summary ? [card.summary] : []),
        ],
        confirmText: '好的',
        cancelText: '关闭',
      })
    },
    shareMenu: (entryId) => offerShareSheet(router, ui, (card) => wechat.share(card), entryId),
    loginCode: async () => 'browser-' + Math.random().toString(36).slice(2, 10),
    async getPhoneNumber() {
      const r = await ui.sandboxSheet({
        title: '微信手机号（沙盒）',
        lines: ['手机上此时微信会给出本机绑定的手机号。', '请输入一个手机号。'],
        inputPlaceholder: '手机号',
        confirmText: '允许',
        cancelText: '拒绝',
      })
      // Spaces are removed before the check, which wants eleven digits starting with 1. The
      // refusal is tested first, so closing the sheet with no number typed is reported as a
      // denial.
      const phone = r.text.replace(/\s/g, '')
      if (!r.ok) throw new Error('getPhoneNumber:fail user deny')
      if (!/^1\d{10}$/.test(phone)) throw new Error('getPhoneNumber:fail invalid number')
      return phone
    },
    getProviders: async (service) => (service === 'payment' ? ['wxpay'] : ['weixin']),
    chooseAvatar: pickAvatar,
    async openCustomerService() {
      await ui.sandboxSheet({
        title: '联系客服（沙盒）',
        lines: ['手机上此时会打开微信客服会话。'],
        confirmText: '好的',
        cancelText: '关闭',
      })
    },
  }
  return wechat
}

/**
 * Puts the platform together. The ui and the router are created first because the device and
 * WeChat parts work on the same instances that the app receives.
 */
export function createBrowserPlatform(): AppPlatform {
  const ui = createUi()
  const router = createRouter(ROUTES, TABS)
  const device = createBrowserDevice(ui, router)
  // An avatar is one image from album or camera. A cancelled choice rejects, so the first entry
  // exists whenever this line goes on.
  const pickAvatar = async () => (await device.chooseImage({ count: 1, sourceType: ['album', 'camera'] }))[0].path
  return {
    kind: 'browser',
    router,
    bus: createBus(),
    storage: createBrowserStorage(),
    ui,
    device,
    wechat: createBrowserWechat(ui, router, pickAvatar),
  }
}
