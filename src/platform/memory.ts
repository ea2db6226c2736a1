// The memory platform: what tests drive and inspect. Every device answer can be
// scripted per case; every call is recorded.
import { createBus } from './bus'
import { createRouter, type ContainerRouter } from './router'
import { createMemoryStorage } from './storage'
import { createUi } from './ui'
import { blobToBase64, fileAt, registerFile } from './files'
import type { ChosenPlace, ChosenVideo, Device, DownloadProgress, PaymentRequest, PickedFile, Platform, Position, ShareCard, SystemInfo, Wechat } from './types'
import { ROUTES, TABS } from '../routes'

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
  install: Scripted<void>
  saveToAlbum: Scripted<void>
  canvas: Scripted<string>
  /** 'success', 'fail' or 'cancel' for the next payments. */
  payment: 'success' | 'fail' | 'cancel'
  system: Partial<SystemInfo>
}

export interface MemoryPlatform extends Platform {
  router: ContainerRouter
  bus: ReturnType<typeof createBus>
  ui: ReturnType<typeof createUi>
  script: DeviceScript
  calls: { op: string; args: any[] }[]
  /** Makes a picked picture as a phone would hand it over. */
  fakeImage(name?: string, type?: string, bytes?: number): PickedFile
}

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
  }
  const device: Device = {
    systemInfo: () => ({ ...MEMORY_SYSTEM, ...script.system }),
    getLocation: (opts) => (rec('getLocation', opts), play(script.location)),
    chooseLocation: (opts) => (rec('chooseLocation', opts), play(script.chosenPlace)),
    openLocation: async (opts) => void rec('openLocation', opts),
    chooseImage: (opts) => (rec('chooseImage', opts), play(script.images)),
    chooseVideo: (opts) => (rec('chooseVideo', opts), play(script.video)),
    getImageInfo: async (src) => (rec('getImageInfo', src), { width: 128, height: 40, path: src }),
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
      if (script.clipboardFails) throw new Error('setClipboardData:fail')
      script.clipboard = text
    },
    getClipboard: async () => script.clipboard,
    makePhoneCall: async (n) => void rec('makePhoneCall', n),
    scanCode: (opts) => (rec('scanCode', opts), play(script.scan)),
    playAudio: (src) => void rec('playAudio', src),
    canvasToFile: (opts) => (rec('canvasToFile', opts), play(script.canvas)),
    saveImageToPhotosAlbum: (path) => (rec('saveImageToPhotosAlbum', path), play(script.saveToAlbum)),
    download(url) {
      rec('download', url)
      let cb: ((p: DownloadProgress) => void) | undefined
      let aborted = false
      const done = (async () => {
        for (const step of script.downloadSteps) {
          await new Promise((r) => setTimeout(r, 10))
          if (aborted) throw new Error('downloadFile:fail abort')
          cb?.({ progress: step, totalBytesWritten: step * 1000, totalBytesExpectedToWrite: 100000 })
        }
        return { statusCode: script.downloadStatus, tempFilePath: 'memory://download/package.wgt' }
      })()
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
    loginCode: async () => (rec('loginCode'), 'memory-wx-code'),
  }
  return {
    kind: 'memory',
    router: createRouter(ROUTES, TABS),
    bus: createBus(),
    storage: createMemoryStorage(initialStorage),
    ui,
    device,
    wechat,
    script,
    calls,
    fakeImage(name = 'photo.png', type = 'image/png', bytes = 64) {
      const blob = new Blob([new Uint8Array(bytes).fill(7)], { type })
      const path = registerFile(blob, name)
      return { path, size: bytes, name, type }
    },
  }
}
