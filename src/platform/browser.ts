// The browser platform: the container's features as a desktop or phone browser
// offers them. Features a browser lacks (WeChat payment and sharing, installing
// a package, scanning) show a sandbox form that says what would happen.
import { createBus } from './bus'
import { createRouter } from './router'
import { createBrowserStorage } from './storage'
import { createUi, type StatefulUi } from './ui'
import { blobToBase64, fileAt, registerFile } from './files'
import type { AppPlatform } from './index'
import type { CanvasCommand, ChosenVideo, Device, DownloadProgress, PickedFile, Position, SystemInfo, Wechat } from './types'
import { ROUTES, TABS } from '../routes'
import { wgs84ToGcj02 } from './geo'

const LOCATION_TIMEOUT_MS = 8000

function pickFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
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

function toPicked(file: File): PickedFile {
  return { path: registerFile(file, file.name), size: file.size, name: file.name, type: file.type }
}

async function blobAt(path: string): Promise<Blob> {
  const known = fileAt(path)
  if (known) return known
  const res = await fetch(path)
  if (!res.ok) throw new Error(`readFile:fail ${res.status}`)
  return res.blob()
}

function drawCanvas(width: number, height: number, commands: CanvasCommand[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) return reject(new Error('canvas:fail no context'))
    const images = commands.filter((c) => c.op === 'drawImage').map((c) => String(c.args[0]))
    Promise.all(
      images.map(
        (src) =>
          new Promise<[string, HTMLImageElement]>((res, rej) => {
            const img = new Image()
            img.crossOrigin = 'anonymous'
            img.onload = () => res([src, img])
            img.onerror = () => rej(new Error('canvas:fail image ' + src))
            img.src = src
          }),
      ),
    )
      .then((loaded) => {
        const bySrc = new Map(loaded)
        for (const c of commands) {
          if (c.op === 'drawImage') ctx.drawImage(bySrc.get(String(c.args[0]))!, ...(c.args.slice(1) as [number, number, number, number]))
          else if (c.op === 'font') ctx.font = c.args[0]
          else if (c.op === 'fillStyle') ctx.fillStyle = c.args[0]
          else if (c.op === 'textAlign') ctx.textAlign = c.args[0]
          else if (c.op === 'textBaseline') ctx.textBaseline = c.args[0]
          else if (c.op === 'fillText') ctx.fillText(c.args[0], c.args[1], c.args[2])
          else if (c.op === 'fillRect') ctx.fillRect(c.args[0], c.args[1], c.args[2], c.args[3])
        }
        canvas.toBlob((blob) => (blob ? resolve(registerFile(blob, 'canvas.png')) : reject(new Error('canvas:fail export'))), 'image/png')
      })
      .catch(reject)
  })
}

function systemInfo(): SystemInfo {
  const ua = navigator.userAgent
  const ios = /iPhone|iPad|iPod/.test(ua)
  const android = /Android/.test(ua)
  return {
    statusBarHeight: 0,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenHeight: window.screen?.height ?? window.innerHeight,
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

function browserDeviceId(): string {
  const KEY = '__sandbox_device_id'
  let id = localStorage.getItem(KEY)
  if (!id) {
    id = Math.random().toString(36).slice(2, 12)
    localStorage.setItem(KEY, id)
  }
  return id
}

function createBrowserDevice(ui: StatefulUi): Device {
  return {
    systemInfo,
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
    async chooseLocation(opts) {
      const r = await ui.sandboxSheet({
        title: '选择位置（沙盒）',
        lines: ['浏览器中没有地图选点。', '请输入地点名称，将使用当前定位（无定位时为上海市中心）。'],
        inputPlaceholder: '地点名称',
        confirmText: '选择',
      })
      if (!r.ok) throw new Error('chooseLocation:fail cancel')
      let pos: Position = { latitude: opts?.latitude || 31.2304, longitude: opts?.longitude || 121.4737 }
      try {
        pos = await this.getLocation({ type: 'gcj02' })
      } catch {}
      return { ...pos, name: r.text.trim(), address: r.text.trim() }
    },
    async openLocation(opts) {
      const url = `https://uri.amap.com/marker?position=${Number(opts.longitude)},${Number(opts.latitude)}`
      window.open(url, '_blank', 'noopener')
    },
    async chooseImage(opts) {
      const onlyCamera = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
      const files = await pickFiles('image/*', (opts.count ?? 9) > 1, onlyCamera)
      return files.slice(0, opts.count ?? 9).map(toPicked)
    },
    async chooseVideo(opts) {
      const onlyCamera = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
      const [file] = await pickFiles('video/*', false, onlyCamera)
      const picked = toPicked(file)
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
      if (navigator.clipboard?.writeText) return navigator.clipboard.writeText(text)
      const ta = document.createElement('textarea')
      ta.value = text
      document.body.appendChild(ta)
      ta.select()
      const ok = document.execCommand('copy')
      ta.remove()
      if (!ok) throw new Error('setClipboardData:fail')
    },
    getClipboard: async () => (navigator.clipboard?.readText ? navigator.clipboard.readText() : ''),
    async makePhoneCall(phoneNumber) {
      const digits = String(phoneNumber).replace(/[^\d+]/g, '')
      if (!digits) throw new Error('makePhoneCall:fail')
      const a = document.createElement('a')
      a.href = 'tel:' + digits
      a.click()
    },
    async scanCode() {
      const r = await ui.sandboxSheet({
        title: '扫码（沙盒）',
        lines: ['浏览器中没有扫码，请输入二维码的内容。'],
        inputPlaceholder: '二维码内容',
        confirmText: '确定',
      })
      if (!r.ok || !r.text.trim()) throw new Error('scanCode:fail cancel')
      return { result: r.text.trim() }
    },
    playAudio(src) {
      try {
        void new Audio(src).play().catch(() => undefined)
      } catch {}
    },
    canvasToFile: (opts) => drawCanvas(opts.width, opts.height, opts.commands),
    async saveImageToPhotosAlbum(path) {
      const a = document.createElement('a')
      a.href = path
      a.download = 'lanke-' + Date.now() + '.png'
      a.click()
    },
    download(url) {
      const xhr = new XMLHttpRequest()
      let cb: ((p: DownloadProgress) => void) | undefined
      const done = new Promise<{ statusCode: number; tempFilePath: string }>((resolve, reject) => {
        xhr.open('GET', url)
        xhr.responseType = 'blob'
        xhr.onprogress = (e) => {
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

const ORDER_SHOWN_APART = ['total_fee', 'body']

function createBrowserWechat(ui: StatefulUi): Wechat {
  return {
    async requestPayment(req) {
      const o = req.orderInfo ?? {}
      const head: string[] = []
      if (o.body !== undefined && o.body !== '') head.push(`商品：${String(o.body)}`)
      if (o.total_fee !== undefined && Number.isFinite(Number(o.total_fee))) head.push(`金额：￥${Number(o.total_fee).toFixed(2)}`)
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
      window.dispatchEvent(new CustomEvent(SANDBOX_PAID_EVENT, { detail: { ...o } }))
    },
    async share(card) {
      await ui.sandboxSheet({
        title: '分享（沙盒）',
        lines: ['手机上此时会分享到微信：', card.title ?? '', card.path ?? card.href ?? ''],
        confirmText: '好的',
        cancelText: '关闭',
      })
    },
    loginCode: async () => 'browser-' + Math.random().toString(36).slice(2, 10),
  }
}

export function createBrowserPlatform(): AppPlatform {
  const ui = createUi()
  return {
    kind: 'browser',
    router: createRouter(ROUTES, TABS),
    bus: createBus(),
    storage: createBrowserStorage(),
    ui,
    device: createBrowserDevice(ui),
    wechat: createBrowserWechat(ui),
  }
}
