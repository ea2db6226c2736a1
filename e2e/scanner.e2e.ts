/*
 * Checks scanning and place choosing in a real browser, both through the form where the user types
 * and through a fake camera. The device call is started in the page and its promise is parked on
 * window, so a test can work the form or the camera view while the call is still open and read the
 * answer afterwards. Tests that need a camera launch a Chromium of their own with matching flags,
 * and a wrapper around getUserMedia shows whether the camera was released. One test decodes a
 * sandbox ticket picture without the scanner.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import qrcode from 'qrcode-generator'
import jsQR from 'jsqr'
import { BASE_URL, chromiumPath, openApp, useBrowser } from './helpers'

useBrowser()

const signedIn = { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, Name: '林岚', IsAuth: 1 } }
const TICKET = 'T3110001'

/** Starts a scan in the page; its answer is kept for `scanAnswer`. */
async function startScan(page: Page, opts: Record<string, unknown> = { scanType: ['qrCode'] }) {
  // The callback returns nothing on purpose: returning the promise would make evaluate wait for
  // the end of the scan, and the test could never reach the form. A rejection is turned into an
  // object with its message, so it can be compared like a result and does not surface as an
  // unhandled error.
  await page.evaluate((o) => {
    const w = window as any
    w.__scan = w.__app.platform.device.scanCode(o).then(
      (r: { result: string }) => ({ result: r.result }),
      (e: Error) => ({ error: e.message }),
    )
  }, opts)
}

/**
 * Evaluate waits for the stored promise, so this blocks until the scan has resolved or been
 * rejected. Call it after the step that ends the scan.
 */
const scanAnswer = (page: Page) => page.evaluate(() => (window as any).__scan)

async function typeIntoForm(page: Page, key: string, text: string) {
  await page.getByTestId('form-field-' + key).locator('input').fill(text)
}

const formButton = (page: Page, name: string) => page.getByTestId('form-sheet').getByRole('button', { name })

// Every stream the page is given, so a test can see that the camera was let go.
const KEEP_STREAMS = () => {
  const media = navigator.mediaDevices
  // Without the media API there is nothing to wrap, and cameraLive then counts an empty list.
  if (!media?.getUserMedia) return
  // Bound to its owner, because the browser refuses getUserMedia when it is called detached from
  // mediaDevices.
  const ask = media.getUserMedia.bind(media)
  const w = window as any
  w.__streams = []
  // A refused request throws at the await, so it reaches the app unchanged and no stream is
  // recorded.
  media.getUserMedia = async (c) => {
    const s = await ask(c)
    w.__streams.push(s)
    return s
  }
}

/**
 * Counts tracks still running. Stopping a track turns its state to "ended", while merely pausing
 * or removing the video element leaves it live, so 0 means the camera was really released.
 */
const cameraLive = (page: Page) =>
  page.evaluate(() => ((window as any).__streams ?? []).flatMap((s: MediaStream) => s.getTracks()).filter((t: MediaStreamTrack) => t.readyState === 'live').length)

/** One frame of a 640 × 480 grey picture in 4:2:0 with a QR code of the text in its middle. */
function qrVideoFile(text: string): string {
  const W = 640
  const H = 480
  // Type number 0 lets the library pick the smallest QR version that holds the text, so the module
  // count is known only after make().
  const qr = qrcode(0, 'M')
  qr.addData(text)
  qr.make()
  const n = qr.getModuleCount()
  // The 8 extra modules leave a light margin of 4 on either side. For "T3110001" the code has 21
  // modules: a cell is floor(300 / 29) = 10 pixels, the code is 210 wide, left is 215 and top is
  // 135.
  const cell = Math.floor(300 / (n + 8))
  const left = Math.floor((W - n * cell) / 2)
  const top = Math.floor((H - n * cell) / 2)
  // Brightness plane, one byte per pixel: 235 is the light ground, 16 the dark modules.
  const y = Buffer.alloc(W * H, 235)
  // Fills a dark module as one run of bytes per pixel row. With the numbers above, the first row
  // of module (0, 0) covers bytes 135 * 640 + 215 = 86615 up to, but not including, 86625.
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (qr.isDark(r, c)) for (let dy = 0; dy < cell; dy++) y.fill(16, (top + r * cell + dy) * W + left + c * cell, (top + r * cell + dy) * W + left + (c + 1) * cell)
  // Two colour planes at half width and half height, 320 × 240 = 76800 bytes each; 128 means no
  // colour.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma])
  const file = join(mkdtempSync(join(tmpdir(), 'lanke-scan-')), 'qr.y4m')
  // The stream header must give the same size as the planes, since the reader works out the frame
  // length from it.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]))
  return file
}

/**
 * Browsers started by openWithCamera, closed after all tests. A failing close is swallowed so that
 * the remaining ones are still closed.
 */
const cameraBrowsers: Browser[] = []
afterAll(async () => {
  for (const b of cameraBrowsers) await b.close().catch(() => undefined)
})

interface CameraOptions {
  /** What the fake camera shows; Chromium's own moving pattern when not given. */
  videoFile?: string
  /** false: the machine has no camera at all. */
  camera?: boolean
  /** false: the camera question is refused. */
  allowed?: boolean
}

/** The app in a Chromium with a fake camera. */
async function openWithCamera({ videoFile, camera = true, allowed = true }: CameraOptions = {}): Promise<{ page: Page; errors: string[] }> {
  // The camera flags are read when Chromium starts, so every setup needs its own browser. Without
  // the fake device, Chromium sees the machine's own cameras, so the no-camera case relies on a
  // machine that has none.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      ...(camera ? ['--use-fake-device-for-media-stream'] : []),
      ...(allowed ? ['--use-fake-ui-for-media-stream'] : []),
      ...(videoFile ? ['--use-file-for-fake-video-capture=' + videoFile] : []),
    ],
  })
  // Registered before any further step can throw, so a failed setup still gets its browser closed.
  cameraBrowsers.push(browser)
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  if (allowed) await context.grantPermissions(['camera'], { origin: new URL(BASE_URL).origin })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  // Init scripts run before the page's own scripts, so the wrapper is in place before the app can
  // ask for the camera.
  await page.addInitScript(KEEP_STREAMS)
  await page.addInitScript(
    ([token, user]) => {
      // The init script runs again on every load. The marker in sessionStorage limits the seeding
      // to the first one, so a reload keeps what the app has stored since.
      if (sessionStorage.getItem('__e2e_init')) return
      sessionStorage.setItem('__e2e_init', '1')
      localStorage.clear()
      localStorage.setItem('kl_token', JSON.stringify(token))
      localStorage.setItem('user', JSON.stringify(user))
    },
    [signedIn.token, signedIn.user] as const,
  )
  await page.goto(BASE_URL + '?reset-sandbox#/pages/user/about')
  await page.waitForSelector('.app-shell')
  return { page, errors }
}

describe('scanning in a browser', () => {
  it('without a camera, the typed code is the answer; an empty one is refused with a message', async () => {
    const page = await openApp('pages/user/about', signedIn)
    await page.evaluate(() => {
      // Defined as an own property because mediaDevices is a getter without a setter, which a
      // plain assignment would not replace.
      Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
    })
    await startScan(page)
    await expect.poll(() => page.getByTestId('form-sheet').textContent()).toContain('此设备无法使用摄像头')
    await formButton(page, '确定').click()
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('请输入二维码内容')
    // The spaces around the code must be gone from the answer.
    await typeIntoForm(page, 'code', ` ${TICKET} `)
    await formButton(page, '确定').click()
    expect(await scanAnswer(page)).toEqual({ result: TICKET })
    await expect.poll(() => page.getByTestId('form-sheet').count()).toBe(0)
  })

  it.each([
    ['the camera is refused', { allowed: false }, '未获得摄像头权限'],
    ['the machine has no camera', { camera: false }, '此设备无法使用摄像头'],
  ])('%s: the code is typed instead', async (_case, camera, line) => {
    const { page, errors } = await openWithCamera(camera)
    await startScan(page)
    await expect.poll(() => page.getByTestId('form-sheet').textContent()).toContain(line)
    expect(await page.getByTestId('scan-overlay').count()).toBe(0)
    await typeIntoForm(page, 'code', TICKET)
    await formButton(page, '确定').click()
    expect(await scanAnswer(page)).toEqual({ result: TICKET })
    expect(errors).toEqual([])
  })

  it('"取消" in the typed field rejects as a cancel', async () => {
    const page = await openApp('pages/user/about', signedIn)
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
    })
    await startScan(page)
    await formButton(page, '取消').click()
    expect(await scanAnswer(page)).toEqual({ error: 'scanCode:fail cancel' })
  })

  it('reads a QR code the camera shows, and lets the camera go', async () => {
    const { page, errors } = await openWithCamera({ videoFile: qrVideoFile(TICKET) })
    await startScan(page)
    await expect.poll(() => scanAnswer(page), { timeout: 15000 }).toEqual({ result: TICKET })
    await expect.poll(() => cameraLive(page)).toBe(0)
    expect(await page.getByTestId('scan-overlay').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('the camera view shows its frame; "手动输入" lets the camera go and takes a typed code', async () => {
    const { page, errors } = await openWithCamera()
    await startScan(page)
    const overlay = page.getByTestId('scan-overlay')
    await expect.poll(() => overlay.textContent()).toContain('请将二维码放入框内')
    await expect.poll(() => overlay.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && !v.paused)).toBe(true)
    // Shows that the camera was running, which gives the later count of 0 its meaning.
    expect(await cameraLive(page)).toBeGreaterThan(0)
    await overlay.getByRole('button', { name: '手动输入' }).click()
    await expect.poll(() => page.getByTestId('form-sheet').textContent()).toContain('请输入或粘贴二维码的内容')
    // Read once, not polled: the camera must already be off when the form is shown.
    expect(await cameraLive(page)).toBe(0)
    await typeIntoForm(page, 'code', 'T42')
    await formButton(page, '确定').click()
    expect(await scanAnswer(page)).toEqual({ result: 'T42' })
    expect(errors).toEqual([])
  })

  it('"取消" in the camera view rejects as a cancel and lets the camera go', async () => {
    const { page, errors } = await openWithCamera()
    await startScan(page)
    await page.getByTestId('scan-overlay').getByRole('button', { name: '取消' }).click()
    expect(await scanAnswer(page)).toEqual({ error: 'scanCode:fail cancel' })
    await expect.poll(() => cameraLive(page)).toBe(0)
    expect(await page.getByTestId('scan-overlay').count()).toBe(0)
    expect(errors).toEqual([])
  })
})

describe('sandbox ticket pictures in a browser', () => {
  it('draw a QR code that reads back as the ticket code', async () => {
    const page = await openApp('pages/user/about', signedIn)
    const picture = await page.evaluate(async (code) => {
      const img = new Image()
      img.src = `sandbox/oss/upload/sample/qr-${encodeURIComponent(code)}.png`
      // Waits until the picture is loaded and decoded, and rejects when it is broken; drawing
      // earlier would leave the canvas blank.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height)
      // The pixels travel from the page as a plain array and are made into the clamped bytes jsQR
      // expects on the test side.
      return { width: data.width, height: data.height, pixels: Array.from(data.data) }
    }, '岚客社 T7')
    expect(jsQR(Uint8ClampedArray.from(picture.pixels), picture.width, picture.height)?.data).toBe('岚客社 T7')
  })
})

describe('choosing a place in a browser', () => {
  it('starts at the browser position and answers the place typed', async () => {
    const page = await openApp('pages/user/about', signedIn)
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation({ latitude: 31.2, longitude: 121.5 })
    await page.evaluate(() => {
      const w = window as any
      w.__place = w.__app.platform.device.chooseLocation().then(
        (r: unknown) => r,
        (e: Error) => ({ error: e.message }),
      )
    })
    const sheet = page.getByTestId('form-sheet')
    for (const label of ['地点名称', '详细地址', '纬度', '经度', '使用当前位置']) await expect.poll(() => sheet.textContent()).toContain(label)
    // The browser's wgs84 position is shown as the phone's gcj02 one.
    await expect.poll(() => page.getByTestId('form-field-latitude').locator('input').inputValue()).toMatch(/^31\.19\d*/)
    await formButton(page, '选择').click()
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('请输入地点名称')
    await typeIntoForm(page, 'name', '外滩观景台')
    // Out of range, so the form stays open with the name already typed; only the longitude has to
    // be entered again.
    await typeIntoForm(page, 'longitude', '200')
    await formButton(page, '选择').click()
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('经度应为 -180 到 180 之间的数字')
    await typeIntoForm(page, 'longitude', '121.4903')
    await formButton(page, '选择').click()
    const place = await page.evaluate(() => (window as any).__place)
    expect(place).toMatchObject({ name: '外滩观景台', address: '', longitude: 121.4903 })
    // The latitude was never typed, so this is the converted browser position. Two digits allow a
    // difference below 0.005 from 31.198.
    expect(place.latitude).toBeCloseTo(31.198, 2)
  })
})
