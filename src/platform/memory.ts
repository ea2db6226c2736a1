// The memory platform: what tests drive and inspect. Every device answer can be
// scripted per case; every call is recorded.
import { createBus } from './bus'
import { createRouter, type ContainerRouter } from './router'
import { createMemoryStorage } from './storage'
import { createUi } from './ui'
import { blobToBase64, fileAt, registerFile } from './files'
import type { AudioPlayer, ChosenPlace, ChosenVideo, Device, DownloadProgress, PaymentRequest, PickedFile, Platform, Position, RecordResult, ShareCard, SystemInfo, Wechat } from './types'
import { ROUTES, TABS } from '../routes'
import { checkCommands } from './canvas'
import { offerShareSheet, ownedByTopPage } from './share'

/**
 * One scripted answer: a plain value is handed back, an Error makes the call fail, and a function
 * is run at each call, so its answer can change from one call to the next.
 */
type Scripted<T> = T | Error | (() => T | Promise<T>)

export interface DeviceScript {
  location: Scripted<Position>
  chosenPlace: Scripted<ChosenPlace>
  images: Scripted<PickedFile[]>
  video: Scripted<ChosenVideo>
  scan: Scripted<{ result: string }>
  clipboard: string
  clipboardFails: boolean
  /** Progress steps (percent) reported by a download before it ends. */
  downloadSteps: number[]
  downloadStatus: number
  /**
   * For a void answer, undefined means plain success; only an Error or a function that throws
   * makes the step fail.
   */
  install: Scripted<void>
  saveToAlbum: Scripted<void>
  canvas: Scripted<string>
  /** 'success', 'fail' or 'cancel' for the next payments. */
  payment: 'success' | 'fail' | 'cancel'
  system: Partial<SystemInfo>
  /** Pixel sizes by picture address; others read as 128 × 40, an empty address fails. */
  imageInfo: Record<string, { width: number; height: number } | Error>
  /** How starting the recorder goes (an Error: the microphone is refused). */
  recordStart: Scripted<void>
  /** What stopping answers; null makes a small mp3 file as long as the recording ran. */
  record: Scripted<RecordResult> | null
  phoneNumber: Scripted<string>
  avatar: Scripted<string>
  providers: Record<string, string[]>
  /** Permission scopes; a scope set to false is refused by authorize. */
  permissions: Record<string, boolean>
}

export interface MemoryAudio extends AudioPlayer {
  destroyed: boolean
  /** What the page did with it, in order: "play", "pause", "stop", "destroy". */
  log: string[]
  fireEnded(): void
  fireError(message?: string): void
}

export interface MemoryPlatform extends Platform {
  router: ContainerRouter
  bus: ReturnType<typeof createBus>
  ui: ReturnType<typeof createUi>
  /**
   * Read at the moment of each call, so a change takes effect from the next one. Change its fields
   * in place: the device keeps using the object made at creation, and assigning a new one here
   * would not reach it.
   */
  script: DeviceScript
  /**
   * Entries are added before the answer is worked out, so a call that then fails still shows up.
   * The arguments are kept by reference, not copied.
   */
  calls: { op: string; args: any[] }[]
  /** Every player made, in order. */
  audios: MemoryAudio[]
  recording: boolean
  /** The keyboard opening (h > 0) or closing (0), as a phone reports it. */
  fireKeyboardHeight(height: number): void
  /** Makes a picked picture as a phone would hand it over. */
  fakeImage(name?: string, type?: string, bytes?: number): PickedFile
}

/**
 * Being async, it turns a scripted Error, or a throw inside a scripted function, into a rejected
 * promise. Callers that return it directly therefore never throw synchronously because of the
 * script.
 */
async function play<T>(s: Scripted<T>): Promise<T> {
  if (s instanceof Error) throw s
  if (typeof s === 'function') return (s as () => T | Promise<T>)()
  return s
}

export const MEMORY_SYSTEM: SystemInfo = {
  statusBarHeight: 20,
  windowWidth: 375,
  windowHeight: 667,
  screenHeight: 667,
  windowTop: 0,
  safeAreaBottom: 0,
  platform: 'android',
  system: 'Android 14',
  model: 'Test Phone',
  brand: 'test',
  deviceId: 'memory-device',
  appId: '__UNI__LANKE',
  appVersion: '1.2.1',
  appVersionCode: '121',
  wgtVersion: '1.2.1',
}

/**
 * The script, call list, listeners and recording state are created afresh here, so two platforms
 * do not share them. By default the choosers, the scan, the phone number and the avatar fail,
 * while location, payment, install and album saving succeed.
 */
export function createMemoryPlatform(initialStorage: Record<string, unknown> = {}): MemoryPlatform {
  const calls: { op: string; args: any[] }[] = []
  const rec = (op: string, ...args: any[]) => calls.push({ op, args })
  const ui = createUi()
  const script: DeviceScript = {
    location: { latitude: 31.2304, longitude: 121.4737 },
    chosenPlace: new Error('chooseLocation:fail cancel'),
    images: new Error('chooseImage:fail cancel'),
    video: new Error('chooseVideo:fail cancel'),
    scan: new Error('scanCode:fail cancel'),
    clipboard: '',
    clipboardFails: false,
    downloadSteps: [30, 60, 100],
    downloadStatus: 200,
    install: undefined,
    saveToAlbum: undefined,
    canvas: 'memory://canvas/export.png',
    payment: 'success',
    system: {},
    imageInfo: {},
    recordStart: undefined,
    record: null,
    phoneNumber: new Error('getPhoneNumber:fail user deny'),
    avatar: new Error('chooseAvatar:fail cancel'),
    providers: { payment: ['wxpay'], share: ['weixin'], oauth: ['weixin'] },
    permissions: {},
  }
  const router = createRouter(ROUTES, TABS)
  // The original function is taken before the replacement below; calling router.pageScrollTo from
  // inside the wrapper would recurse without end.
  const scrollPage = router.pageScrollTo
  router.pageScrollTo = (opts, entryId) => (rec('pageScrollTo', opts, entryId), scrollPage(opts, entryId))
  const audios: MemoryAudio[] = []
  const keyboardListeners = new Set<(h: number) => void>()
  const recordStartListeners = new Set<() => void>()
  const recordStopListeners = new Set<(r: RecordResult) => void>()
  // Holds both the state and the start time: null means no recording, otherwise the Date.now()
  // value at which it began.
  let recordingSince: number | null = null
  // Adds a listener and returns the function that removes it. In a Set the same callback
  // registered twice is held once, so it fires once and a single removal drops it.
  const listen = <T>(set: Set<T>, cb: T) => (set.add(cb), () => void set.delete(cb))

  function makeAudio(initial: string): MemoryAudio {
    const ended = new Set<() => void>()
    const errors = new Set<(e: Error) => void>()
    const a: MemoryAudio = {
      src: initial,
      paused: true,
      destroyed: false,
      log: [],
      // Of the player's own methods only this one also writes to the platform's calls; pause, stop
      // and destroy appear just in the player's log. After destroy it does nothing and logs
      // nothing.
      play() {
        if (a.destroyed) return
        rec('audio.play', a.src)
        a.log.push('play')
        ;(a as { paused: boolean }).paused = false
      },
      pause() {
        if (a.destroyed) return
        a.log.push('pause')
        ;(a as { paused: boolean }).paused = true
      },
      stop() {
        if (a.destroyed) return
        a.log.push('stop')
        ;(a as { paused: boolean }).paused = true
      },
      onEnded: (cb) => listen(ended, cb),
      onError: (cb) => listen(errors, cb),
      // A second destroy adds no second log entry. Clearing both sets means an ended or error
      // event fired afterwards reaches none of the earlier listeners.
      destroy() {
        if (a.destroyed) return
        a.log.push('destroy')
        a.destroyed = true
        ;(a as { paused: boolean }).paused = true
        ended.clear()
        errors.clear()
      },
      fireEnded() {
        ;(a as { paused: boolean }).paused = true
        // Loops over a copy, so a callback that adds or removes listeners does not alter the
        // current round. Iterating the live Set would also visit listeners added on the way.
        for (const cb of [...ended]) cb()
      },
      fireError(message = 'audio:fail') {
        ;(a as { paused: boolean }).paused = true
        for (const cb of [...errors]) cb(new Error(message))
      },
    }
    return a
  }
  const device: Device = {
    // Scripted fields win over the defaults: with system set to { windowWidth: 414 }, the width is
    // 414 and windowHeight stays 667. Each call builds a new object, so callers cannot alter the
    // defaults.
    systemInfo: () => ({ ...MEMORY_SYSTEM, ...script.system }),
    getLocation: (opts) => (rec('getLocation', opts), play(script.location)),
    chooseLocation: (opts) => (rec('chooseLocation', opts), play(script.chosenPlace)),
    openLocation: async (opts) => void rec('openLocation', opts),
    chooseImage: (opts) => (rec('chooseImage', opts), play(script.images)),
    chooseVideo: (opts) => (rec('chooseVideo', opts), play(script.video)),
    // A scripted Error is thrown first, then an empty address fails, even if a size was scripted
    // for it. An unlisted "a.png" gives 128 × 40 with path "a.png".
    async getImageInfo(src) {
      rec('getImageInfo', src)
      const known = script.imageInfo[src]
      if (known instanceof Error) throw known
      if (!src) throw new Error('getImageInfo:fail no picture')
      return { width: known?.width ?? 128, height: known?.height ?? 40, path: src }
    },
    async readFileBase64(path) {
      rec('readFileBase64', path)
      const blob = fileAt(path)
      if (!blob) throw new Error('readFile:fail no such file')
      return blobToBase64(blob)
    },
    async fileBlob(path) {
      const blob = fileAt(path)
      if (!blob) throw new Error('file not found: ' + path)
      return blob
    },
    async setClipboard(text) {
      rec('setClipboard', text)
      // A failing copy is still recorded but leaves the previous clipboard text in place.
      if (script.clipboardFails) throw new Error('setClipboardData:fail')
      script.clipboard = text
    },
    getClipboard: async () => script.clipboard,
    makePhoneCall: async (n) => void rec('makePhoneCall', n),
    scanCode: (opts) => (rec('scanCode', opts), play(script.scan)),
    playAudio: (src) => void rec('playAudio', src),
    createAudio(src = '') {
      rec('createAudio', src)
      const a = makeAudio(src)
      // The bare player is what goes into audios, so a test can fire its events and read its log;
      // the caller gets the result of ownedByTopPage instead.
      audios.push(a)
      return ownedByTopPage(router, a)
    },
    async startRecord(opts) {
      rec('startRecord', opts)
      if (recordingSince !== null) throw new Error('startRecord:fail already recording')
      // Waits before setting the start time, so a refused microphone leaves the platform not
      // recording and tells no start listener.
      await play(script.recordStart)
      recordingSince = Date.now()
      for (const cb of [...recordStartListeners]) cb()
    },
    async stopRecord() {
      rec('stopRecord')
      if (recordingSince === null) throw new Error('stopRecord:fail not recording')
      const since = recordingSince
      // Cleared before the scripted answer is awaited, so a stop that fails still ends the
      // recording. In that case the stop listeners are not called.
      recordingSince = null
      let result: RecordResult
      if (script.record === null) {
        const blob = new Blob([new Uint8Array(32).fill(1)], { type: 'audio/mpeg' })
        // Started at 1000 and stopped at 3500, the duration is 2500 ms and the size 32 bytes.
        // Math.max keeps the duration from going negative if the system clock is set back
        // meanwhile.
        result = { tempFilePath: registerFile(blob, 'record.mp3'), duration: Math.max(0, Date.now() - since), fileSize: blob.size }
      } else result = await play(script.record)
      for (const cb of [...recordStopListeners]) cb(result)
      return result
    },
    onRecordStart: (cb) => listen(recordStartListeners, cb),
    onRecordStop: (cb) => listen(recordStopListeners, cb),
    onKeyboardHeightChange: (cb) => listen(keyboardListeners, cb),
    async canvasToFile(opts) {
      rec('canvasToFile', opts)
      // Runs ahead of the scripted answer, so commands that make it throw fail the export even
      // when the script holds a picture path.
      checkCommands(opts.commands)
      return play(script.canvas)
    },
    saveImageToPhotosAlbum: (path) => (rec('saveImageToPhotosAlbum', path), play(script.saveToAlbum)),
    async authorize(scope) {
      rec('authorize', scope)
      // Only an explicit false refuses. A scope not yet listed is granted and written into the
      // script, so later getSetting calls report it as true.
      if (script.permissions[scope] === false) throw new Error('authorize:fail auth deny')
      script.permissions[scope] = true
    },
    getSetting: async () => (rec('getSetting'), { authSetting: { ...script.permissions } }),
    openSetting: async () => (rec('openSetting'), { authSetting: { ...script.permissions } }),
    // The run starts at once, but its first wait of 10 ms lets the caller attach onProgress before
    // the first step. The default steps report 30, 60 and 100 percent; step 30 gives 30000 of
    // 100000 bytes. An empty list ends without any progress.
    download(url) {
      rec('download', url)
      let cb: ((p: DownloadProgress) => void) | undefined
      let aborted = false
      const done = (async () => {
        for (const step of script.downloadSteps) {
          await new Promise((r) => setTimeout(r, 10))
          // An abort is noticed only when the current wait ends, so done rejects then and not
          // inside abort(). Once the last step has been reported, aborting changes nothing.
          if (aborted) throw new Error('downloadFile:fail abort')
          cb?.({ progress: step, totalBytesWritten: step * 1000, totalBytesExpectedToWrite: 100000 })
        }
        // Any scripted status resolves, even 404; the caller has to check statusCode itself.
        return { statusCode: script.downloadStatus, tempFilePath: 'memory://download/package.wgt' }
      })()
      // Holds a single progress callback: a later onProgress replaces the earlier one.
      return { onProgress: (f) => void (cb = f), abort: () => void (aborted = true), done }
    },
    installPackage: (path, opts) => (rec('installPackage', path, opts), play(script.install)),
    restart: () => void rec('restart'),
    openURL: async (url) => void rec('openURL', url),
  }
  const wechat: Wechat = {
    async requestPayment(req: PaymentRequest) {
      rec('requestPayment', req)
      if (script.payment === 'success') return
      throw new Error(script.payment === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail')
    },
    share: async (card: ShareCard) => void rec('share', card),
    // The callback looks up wechat.share when it runs, so a card sent through the sheet is
    // recorded as "share" like a direct call.
    shareMenu: (entryId) => offerShareSheet(router, ui, (card) => wechat.share(card), entryId),
    loginCode: async () => (rec('loginCode'), 'memory-wx-code'),
    getPhoneNumber: () => (rec('getPhoneNumber'), play(script.phoneNumber)),
    // Hands out a copy, so callers cannot change the scripted list; an unlisted service gives an
    // empty one.
    getProviders: async (service) => (rec('getProviders', service), [...(script.providers[service] ?? [])]),
    chooseAvatar: () => (rec('chooseAvatar'), play(script.avatar)),
    openCustomerService: async () => void rec('openCustomerService'),
  }
  return {
    kind: 'memory',
    router,
    bus: createBus(),
    storage: createMemoryStorage(initialStorage),
    ui,
    device,
    wechat,
    script,
    calls,
    audios,
    // A getter, because a plain property would keep the value from creation time, false, for good.
    get recording() {
      return recordingSince !== null
    },
    fireKeyboardHeight(height) {
      for (const cb of [...keyboardListeners]) cb(height)
    },
    // The bytes are registered under the returned path, which is what readFileBase64 and fileBlob
    // look up; a made-up path would be rejected there.
    fakeImage(name = 'photo.png', type = 'image/png', bytes = 64) {
      const blob = new Blob([new Uint8Array(bytes).fill(7)], { type })
      const path = registerFile(blob, name)
      return { path, size: bytes, name, type }
    },
  }
}
