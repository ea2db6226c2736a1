/*
 * Checks scanning from the decoder up to the screen: generated pictures go through the jsQR
 * decoder, then the scan flow runs against a fake camera, and last a mounted dialog layer is
 * clicked through. Where a person has to answer, a test starts the scan without awaiting it, waits
 * until the ui state holds a scanner or a form, answers, and only then awaits the result. Awaiting
 * the scan first would hang, since its promise settles only after the answer. What the camera must
 * leave behind is read from the fake tracks and the same ui state.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createCodeScanner, loadQrDecoder, SCAN_TEXT, type Frame, type ScannerDeps } from './scanner'
import { platform } from './index'
import { answerForm, answerScanner } from './forms'
import DialogLayer from './shell/DialogLayer.vue'
import { blankFrame, qrFrame } from '../../tests/qrImage'

describe('QR decoder', () => {
  it.each([
    ['a ticket code', 'T3110001'],
    ['a link', 'https://lanke.example/pages/ball/ball_details?id=3&from=qr'],
    ['Chinese text', '岚客社·核销码 42'],
  ])('reads back %s drawn from the generator', async (_what, text) => {
    const decode = await loadQrDecoder()
    expect(decode(qrFrame(text))).toBe(text)
  })

  it('reads a code that fills only part of a larger picture', async () => {
    const decode = await loadQrDecoder()
    const code = qrFrame('T42', 3)
    // The code sits 60 pixels in from the left and the top of a larger white, opaque square, so
    // the decoder has to locate it first.
    const width = code.width + 120
    const data = new Uint8ClampedArray(width * width * 4).fill(255)
    // Copies one pixel row at a time, four bytes a pixel, because the two pictures have different
    // row lengths. Row 0 of the code lands at byte (60 * width + 60) * 4 of the larger picture.
    for (let y = 0; y < code.height; y++) data.set(code.data.subarray(y * code.width * 4, (y + 1) * code.width * 4), ((y + 60) * width + 60) * 4)
    expect(decode({ data, width, height: width })).toBe('T42')
  })

  it('finds nothing in a picture without a code', async () => {
    const decode = await loadQrDecoder()
    expect(decode(blankFrame())).toBeNull()
  })
})

/**
 * Two tracks, so stopping only the first is not enough: stopped() turns true once stop has been
 * called on both.
 */
function fakeCamera() {
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }]
  const stream = { getTracks: () => tracks } as unknown as MediaStream
  return { stream, tracks, stopped: () => tracks.every((t) => t.stop.mock.calls.length > 0) }
}

/**
 * Builds a scanner with its own busy flag around fake dependencies. The overrides are spread last,
 * so even an explicit undefined, as for getUserMedia, replaces the default.
 */
function setup(over: Partial<ScannerDeps> & { frames?: (Frame | null)[] } = {}) {
  const ui = platform().ui
  const camera = fakeCamera()
  const video = { pause: vi.fn(), srcObject: null } as unknown as HTMLVideoElement
  const frames = over.frames ?? []
  let n = 0
  const deps: ScannerDeps = {
    getUserMedia: vi.fn(async () => camera.stream),
    loadDecoder: loadQrDecoder,
    makeVideo: () => video,
    // Plays the frames in order and then repeats the last one: with three frames the indexes run
    // 0, 1, 2, 2. With no frames the lookup gives undefined, which becomes null, so the scan keeps
    // looking until someone answers.
    readFrame: () => frames[Math.min(n++, frames.length - 1)] ?? null,
    // Ignores the requested interval but still goes through a timer. An already resolved promise
    // would keep the scan loop in microtasks, and the timers that until() polls with would never
    // run.
    wait: () => new Promise((r) => setTimeout(r, 0)),
    ...over,
  }
  const scan = createCodeScanner(ui, () => deps)
  return { ui, camera, deps, video, scan }
}

/**
 * The expect throws while the condition is false, which makes waitFor try again until it holds or
 * the time runs out.
 */
async function until(cond: () => boolean) {
  await vi.waitFor(() => expect(cond()).toBe(true))
}

describe('scanning with the camera', () => {
  it('asks for the back camera, reads the first frame with a code, and lets the camera go', async () => {
    const s = setup({ frames: [null, blankFrame(), qrFrame('T3110001')] })
    await expect(s.scan({ scanType: ['qrCode'] })).resolves.toEqual({ result: 'T3110001' })
    expect(s.deps.getUserMedia).toHaveBeenCalledWith(expect.objectContaining({ video: { facingMode: 'environment' } }))
    // No waiting is needed here: the scan's finally block closes the view and stops the tracks
    // before the result reaches the caller.
    expect(s.camera.stopped()).toBe(true)
    expect(s.video.srcObject).toBeNull()
    expect(s.ui.state.scanner).toBeNull()
    expect(s.ui.state.forms).toHaveLength(0)
  })

  it('a frame the browser cannot hand over is skipped, not the end of the scan', async () => {
    let n = 0
    // The first read throws and counts as a look without a code, so the loop goes on and the
    // second read supplies T8.
    const s = setup({
      readFrame: () => {
        if (n++ === 0) throw new DOMException('The source image could not be decoded.', 'InvalidStateError')
        return qrFrame('T8')
      },
    })
    await expect(s.scan()).resolves.toEqual({ result: 'T8' })
    expect(s.ui.state.scanner).toBeNull()
    expect(s.camera.stopped()).toBe(true)
  })

  it('"取消" rejects as a cancel and stops the camera', async () => {
    const s = setup()
    const scanning = s.scan()
    // The handler is attached before the cancel, so the rejection is never unhandled and the
    // message can be compared later.
    const outcome = scanning.catch((e: Error) => e.message)
    await until(() => !!s.ui.state.scanner)
    // The tracks must still run while the view is open; otherwise the later stopped() check would
    // not show that cancelling stopped them.
    expect(s.camera.tracks.some((t) => t.stop.mock.calls.length)).toBe(false)
    answerScanner(s.ui, 'cancel')
    expect(await outcome).toBe('scanCode:fail cancel')
    expect(s.camera.stopped()).toBe(true)
    expect(s.ui.state.scanner).toBeNull()
    expect(s.ui.state.forms).toHaveLength(0)
  })

  it('"手动输入" closes the camera view, stops the camera and takes the typed code', async () => {
    const s = setup()
    const scanning = s.scan()
    await until(() => !!s.ui.state.scanner)
    answerScanner(s.ui, 'manual')
    await until(() => s.ui.state.forms.length === 1)
    // The camera is released before the form opens, so a form in the state means the tracks have
    // already been stopped.
    expect(s.camera.stopped()).toBe(true)
    expect(s.ui.state.scanner).toBeNull()
    expect(s.ui.state.forms[0].lines).toEqual([SCAN_TEXT.manual])
    // The surrounding spaces are trimmed from the result, which becomes T77.
    s.ui.state.forms[0].values.code = '  T77  '
    expect(answerForm(s.ui, true)).toBe(true)
    await expect(scanning).resolves.toEqual({ result: 'T77' })
  })

  it('a decoder that cannot load lets the camera go and offers typing', async () => {
    // The camera is granted first and the failed load is noticed after that, so the stream has to
    // be stopped although no view was ever opened.
    const s = setup({ loadDecoder: () => Promise.reject(new Error('chunk failed')) })
    const scanning = s.scan()
    await until(() => s.ui.state.forms.length === 1)
    expect(s.camera.stopped()).toBe(true)
    expect(s.ui.state.scanner).toBeNull()
    expect(s.ui.state.forms[0].lines).toEqual([SCAN_TEXT.manual])
    s.ui.state.forms[0].values.code = 'T1'
    answerForm(s.ui, true)
    await expect(scanning).resolves.toEqual({ result: 'T1' })
  })

  it('runs one scan at a time; the next scan opens the camera again', async () => {
    const s = setup()
    const first = s.scan().catch((e: Error) => e.message)
    await until(() => !!s.ui.state.scanner)
    // Refused by the busy flag before the camera is asked for, which is why the count below is 2
    // and not 3.
    await expect(s.scan()).rejects.toThrow('scanCode:fail scan in progress')
    answerScanner(s.ui, 'cancel')
    expect(await first).toBe('scanCode:fail cancel')
    const second = s.scan().catch((e: Error) => e.message)
    await until(() => !!s.ui.state.scanner)
    expect(s.deps.getUserMedia).toHaveBeenCalledTimes(2)
    answerScanner(s.ui, 'cancel')
    expect(await second).toBe('scanCode:fail cancel')
  })
})

describe('typing the code where the camera cannot scan', () => {
  // A refusal is recognised by the error's name alone, so a plain Error with that name stands in
  // for the browser's own.
  const named = (name: string) => Object.assign(new Error(name), { name })
  it.each([
    ['the browser has no camera access', { getUserMedia: undefined }, SCAN_TEXT.noCamera],
    ['the person refuses the camera', { getUserMedia: () => Promise.reject(named('NotAllowedError')) }, SCAN_TEXT.refused],
    ['the device has no camera', { getUserMedia: () => Promise.reject(named('NotFoundError')) }, SCAN_TEXT.noCamera],
  ])('%s: the typed code is the result', async (_case, over, line) => {
    const s = setup(over as Partial<ScannerDeps>)
    const scanning = s.scan({ scanType: ['qrCode'] })
    await until(() => s.ui.state.forms.length === 1)
    const form = s.ui.state.forms[0]
    expect([form.title, form.lines, form.confirmText, form.cancelText]).toEqual([SCAN_TEXT.title, [line], '确定', '取消'])
    expect(s.ui.state.scanner).toBeNull()
    form.values.code = 'https://lanke.example/t?c=1'
    answerForm(s.ui, true)
    await expect(scanning).resolves.toEqual({ result: 'https://lanke.example/t?c=1' })
  })

  it('asks for typing without opening the camera when only other code types are wanted', async () => {
    const s = setup()
    // The wanted types are checked before the camera, so a list without qrCode goes straight to
    // the form.
    const scanning = s.scan({ scanType: ['barCode'] })
    await until(() => s.ui.state.forms.length === 1)
    expect(s.deps.getUserMedia).not.toHaveBeenCalled()
    expect(s.ui.state.forms[0].lines).toEqual([SCAN_TEXT.notQr])
    answerForm(s.ui, false)
    await expect(scanning).rejects.toThrow('scanCode:fail cancel')
  })

  it('an empty code keeps the field open with a message; "取消" then rejects as a cancel', async () => {
    const s = setup({ getUserMedia: undefined })
    const scanning = s.scan()
    await until(() => s.ui.state.forms.length === 1)
    // Three spaces trim to nothing, so the form's check returns the message and the scan stays
    // pending.
    s.ui.state.forms[0].values.code = '   '
    expect(answerForm(s.ui, true)).toBe(false)
    expect(s.ui.state.forms[0].error).toBe(SCAN_TEXT.empty)
    answerForm(s.ui, false)
    await expect(scanning).rejects.toThrow('scanCode:fail cancel')
  })
})

describe('scanner on screen', () => {
  it('shows the camera picture in a frame, and its buttons answer the scan', async () => {
    // The layer puts this element into the page, so the plain object used elsewhere will not do.
    const s = setup({ makeVideo: () => document.createElement('video') })
    const wrapper = mount(DialogLayer, { attachTo: document.body })
    const scanning = s.scan()
    await until(() => !!s.ui.state.scanner)
    await flushPromises()
    await vi.waitFor(() => expect(document.querySelector('[data-testid="scan-overlay"]')).not.toBeNull())
    const overlay = document.querySelector('[data-testid="scan-overlay"]')!
    expect(overlay.textContent).toContain('请将二维码放入框内')
    expect(overlay.querySelector('video')).not.toBeNull()
    const button = [...overlay.querySelectorAll('button')].find((b) => b.textContent === '手动输入')!
    button.click()
    await until(() => s.ui.state.forms.length === 1)
    await vi.waitFor(() => expect(document.querySelector('[data-testid="form-sheet"]')?.textContent).toContain(SCAN_TEXT.manual))
    expect(document.querySelector('[data-testid="scan-overlay"]')).toBeNull()
    const input = document.querySelector<HTMLInputElement>('[data-testid="form-field-code"] input')!
    input.value = 'T9'
    // Setting value from code fires no event, so the input event is sent by hand for the form to
    // take over T9.
    input.dispatchEvent(new Event('input'))
    ;[...document.querySelectorAll<HTMLButtonElement>('[data-testid="form-sheet"] button')].find((b) => b.textContent?.trim() === '确定')!.click()
    await expect(scanning).resolves.toEqual({ result: 'T9' })
    expect(s.camera.stopped()).toBe(true)
    wrapper.unmount()
  })
})
