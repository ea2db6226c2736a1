import { describe, expect, it, vi } from 'vitest'
import { platform } from '../platform'
import type { MemoryPlatform } from '../platform/memory'
import { getLocationSysc, getLocationSyscZero, isNoPosition, LOCATE_GIVE_UP_MS } from './location'

const phone = () => platform() as MemoryPlatform

describe('getLocationSysc', () => {
  it('asks the phone in gcj02 and answers its position', async () => {
    phone().script.location = { latitude: 22.5431, longitude: 114.0579 }
    expect(await getLocationSysc()).toEqual({ latitude: 22.5431, longitude: 114.0579 })
    expect(phone().calls).toEqual([{ op: 'getLocation', args: [{ type: 'gcj02' }] }])
  })

  it.each([
    ['refused', new Error('getLocation:fail auth deny')],
    ['an unreadable answer', () => ({ latitude: 'x', longitude: null }) as any],
  ])('answers 0, 0 when locating is %s', async (_, answer) => {
    phone().script.location = answer
    expect(await getLocationSysc()).toEqual({ latitude: 0, longitude: 0 })
  })

  it('gives up on a phone that never answers', async () => {
    vi.useFakeTimers()
    phone().script.location = () => new Promise(() => undefined)
    const pos = getLocationSysc()
    await vi.advanceTimersByTimeAsync(LOCATE_GIVE_UP_MS)
    expect(await pos).toEqual({ latitude: 0, longitude: 0 })
  })

  it('the answering form never asks the phone', async () => {
    expect(await getLocationSyscZero()).toEqual({ latitude: 0, longitude: 0 })
    expect(phone().calls).toEqual([])
  })

  it.each([
    [{ latitude: 0, longitude: 0 }, true],
    [null, true],
    [{ latitude: 0, longitude: 121.47 }, false],
    [{ latitude: 31.23, longitude: 121.47 }, false],
  ])('isNoPosition(%o) is %s', (p, none) => {
    expect(isNoPosition(p)).toBe(none)
  })
})
