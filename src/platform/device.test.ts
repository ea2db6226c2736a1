/*
 * Exercises the device and wechat sides of the in-memory platform: recording, audio, keyboard
 * height, canvas export, picture sizes, permissions and payment providers. A test builds its own
 * platform, sets answers through `script`, calls the same methods a page would, and then reads
 * what happened from `calls`, `audios`, `recording` or its own listeners. Sounds belong to the
 * page that was open when they were made, so the audio tests first need a page in the router.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform } from './memory'
import { fileAt } from './files'

/**
 * Gives a platform with one open page. The relaunch has to finish before the attach, because the
 * attach needs the id of the page then on top; the bare `$options` stands for a page without
 * life-cycle handlers.
 */
function withPage() {
  const p = createMemoryPlatform()
  return p.router.relaunch('pages/user/about').then(() => {
    p.router.attach(p.router.top()!.id, { $options: {} })
    return p
  })
}

afterEach(() => vi.useRealTimers())

describe('recorder', () => {
  it('tells start and stop to its listeners and hands back a file the uploads can read', async () => {
    vi.useFakeTimers()
    const p = createMemoryPlatform()
    const heard: string[] = []
    const offStart = p.device.onRecordStart(() => heard.push('start'))
    p.device.onRecordStop((r) => heard.push('stop ' + r.duration))
    await p.device.startRecord({ format: 'mp3' })
    expect(p.recording).toBe(true)
    // The recorder measures by the faked clock, so moving it 2500 ms gives a duration of exactly
    // 2500. The async variant also lets pending promise callbacks run on the way.
    await vi.advanceTimersByTimeAsync(2500)
    const r = await p.device.stopRecord()
    expect(heard).toEqual(['start', 'stop 2500'])
    expect(r.duration).toBe(2500)
    expect(fileAt(r.tempFilePath)?.type).toBe('audio/mpeg')
    expect(await p.device.fileBlob(r.tempFilePath)).toBeInstanceOf(Blob)
    offStart()
    // A second recording starts after the start listener was removed, so the list stays at the two
    // entries from the first one.
    await p.device.startRecord()
    expect(heard).toHaveLength(2)
  })

  it('a refused microphone rejects and starts nothing; stopping with nothing recording rejects', async () => {
    const p = createMemoryPlatform()
    const started = vi.fn()
    p.device.onRecordStart(started)
    // An Error placed in the script becomes the rejection of the next start. The stop below then
    // finds nothing recording, which shows that the refused start left no half-open state behind.
    p.script.recordStart = new Error('startRecord:fail auth deny')
    await expect(p.device.startRecord({ format: 'mp3' })).rejects.toThrow('auth deny')
    expect(started).not.toHaveBeenCalled()
    await expect(p.device.stopRecord()).rejects.toThrow('not recording')
  })

  it('answers a scripted result', async () => {
    const p = createMemoryPlatform()
    // The scripted result replaces the measured one: almost no time passes here, yet the duration
    // reads 60000. Stopping still ends the recording.
    p.script.record = { tempFilePath: 'memory://voice.mp3', duration: 60000, fileSize: 9 }
    await p.device.startRecord()
    expect((await p.device.stopRecord()).duration).toBe(60000)
    expect(p.recording).toBe(false)
  })
})

describe('audio player', () => {
  it('records what the page does, lets a test end the sound, and stops hearing after destroy', async () => {
    const p = await withPage()
    const a = p.device.createAudio()
    const ended = vi.fn()
    a.onEnded(ended)
    a.src = 'https://oss.example/voice.mp3'
    a.play()
    expect(a.paused).toBe(false)
    a.pause()
    a.play()
    // The entry in `audios` is the test's handle on the sound the page holds, and ending it also
    // puts the page's object back to paused.
    p.audios[0].fireEnded()
    expect(ended).toHaveBeenCalledTimes(1)
    expect(a.paused).toBe(true)
    a.destroy()
    // Once destroyed, the object ignores both calls: the log ends at 'destroy', the ended listener
    // stays at one call, and the address is recorded for the two earlier plays alone.
    a.play()
    p.audios[0].fireEnded()
    expect(p.audios[0].log).toEqual(['play', 'pause', 'play', 'destroy'])
    expect(ended).toHaveBeenCalledTimes(1)
    expect(p.calls.filter((c) => c.op === 'audio.play').map((c) => c.args[0])).toEqual(['https://oss.example/voice.mp3', 'https://oss.example/voice.mp3'])
  })

  it('is destroyed when the page that made it closes, not when another one does', async () => {
    const p = await withPage()
    const kept = p.device.createAudio('a.mp3')
    await p.router.push('pages/city/cityList')
    p.router.attach(p.router.top()!.id, { $options: {} })
    // Made while the pushed page is on top, so going back closes its owner and destroys it, while
    // the first sound lives on. The relaunch afterwards closes the first page as well.
    p.device.createAudio('b.mp3').play()
    await p.router.back()
    expect(p.audios.map((a) => a.destroyed)).toEqual([false, true])
    await p.router.relaunch('pages/tab/home')
    expect(p.audios[0].destroyed).toBe(true)
    expect(kept.paused).toBe(true)
  })
})

describe('keyboard height', () => {
  it('reaches each listener until it is removed', () => {
    const p = createMemoryPlatform()
    const a = vi.fn()
    const b = vi.fn()
    const offA = p.device.onKeyboardHeightChange(a)
    p.device.onKeyboardHeightChange(b)
    p.fireKeyboardHeight(300)
    // Removing one listener leaves the other in place: the first hears 300, the second hears 300
    // and then 0.
    offA()
    p.fireKeyboardHeight(0)
    expect(a.mock.calls).toEqual([[300]])
    expect(b.mock.calls).toEqual([[300], [0]])
  })
})

describe('canvas', () => {
  it('takes the poster steps and the export region, and refuses an unknown step', async () => {
    const p = createMemoryPlatform()
    // A property step carries its value as the first argument, and a step without arguments still
    // needs an empty array, since a missing one is refused. The picture step has five arguments, a
    // source and four numbers, which is one of the accepted lengths 3, 5 and 9.
    const commands = [
      { op: 'drawImage', args: ['bg.png', 0, 0, 351, 491] },
      { op: 'globalAlpha', args: [0.8] },
      { op: 'textAlign', args: ['center'] },
      { op: 'textBaseline', args: ['alphabetic'] },
      { op: 'beginPath', args: [] },
      { op: 'arc', args: [20, 431, 12, 0, Math.PI * 2] },
      { op: 'fillStyle', args: ['#706EEE'] },
      { op: 'fill', args: [] },
      { op: 'closePath', args: [] },
      { op: 'strokeStyle', args: ['#333333'] },
      { op: 'lineWidth', args: [2] },
      { op: 'stroke', args: [] },
      { op: 'fillText', args: ['-1', 20, 435] },
    ]
    const opts = { width: 351, height: 491, commands, destWidth: 702, destHeight: 982 }
    await expect(p.device.canvasToFile(opts)).resolves.toBe('memory://canvas/export.png')
    expect(p.calls.find((c) => c.op === 'canvasToFile')!.args[0]).toMatchObject({ destWidth: 702, destHeight: 982 })
    // The accepted step is the property `fillStyle`; the setter-style name is in neither list, so
    // the export rejects.
    await expect(p.device.canvasToFile({ width: 10, height: 10, commands: [{ op: 'setFillStyle', args: ['#fff'] }] })).rejects.toThrow('unknown command')
    await expect(p.device.canvasToFile({ width: 10, height: 10, commands: [{ op: 'drawImage', args: ['', 0, 0] }] })).rejects.toThrow('without a picture')
  })

  it('picture sizes can be scripted per address; an empty address fails', async () => {
    const p = createMemoryPlatform()
    // Answers are looked up by address, and an Error as the answer makes that address fail. An
    // address not listed, such as other.png, gets the default size of 128 by 40.
    p.script.imageInfo = { 'photo.png': { width: 600, height: 1200 }, 'qr.png': new Error('getImageInfo:fail') }
    expect(await p.device.getImageInfo('photo.png')).toEqual({ width: 600, height: 1200, path: 'photo.png' })
    expect(await p.device.getImageInfo('other.png')).toEqual({ width: 128, height: 40, path: 'other.png' })
    await expect(p.device.getImageInfo('qr.png')).rejects.toThrow()
    await expect(p.device.getImageInfo('')).rejects.toThrow()
  })
})

describe('album permission', () => {
  it('a refused scope rejects authorize and reads as not granted', async () => {
    const p = createMemoryPlatform()
    await p.device.authorize('scope.writePhotosAlbum')
    expect((await p.device.getSetting()).authSetting['scope.writePhotosAlbum']).toBe(true)
    // The script overrides the grant obtained two lines earlier, so both authorize and the
    // settings read change at once.
    p.script.permissions['scope.writePhotosAlbum'] = false
    await expect(p.device.authorize('scope.writePhotosAlbum')).rejects.toThrow('auth deny')
    expect((await p.device.openSetting()).authSetting['scope.writePhotosAlbum']).toBe(false)
  })
})

describe('wechat', () => {
  // `as const` keeps the method and key names as literal types, which lets them index `wechat` and
  // `script` in the shared body.
  it.each([
    ['getPhoneNumber', 'phoneNumber', '13912345678'],
    ['chooseAvatar', 'avatar', 'memory://tmp/avatar.png'],
  ] as const)('%s answers what is scripted and rejects by default', async (method, key, value) => {
    const p = createMemoryPlatform()
    await expect(p.wechat[method]()).rejects.toThrow()
    p.script[key] = value
    expect(await p.wechat[method]()).toBe(value)
  })

  it('lists the payment providers', async () => {
    const p = createMemoryPlatform()
    expect(await p.wechat.getProviders('payment')).toEqual(['wxpay'])
    p.script.providers.payment = []
    expect(await p.wechat.getProviders('payment')).toEqual([])
  })
})
