/*
 * Checks how the phone's position is read and how a point picked on the map gains an address and
 * city. The memory platform plays the phone: a test puts a value, an error or a function in its
 * script, and its call log shows what was asked. Geocoder requests go over HTTP, so a failure
 * there is staged with an msw handler. Refusals, failures and silence must all end in an empty
 * value, not a rejection.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '../platform'
import type { MemoryPlatform } from '../platform/memory'
import { http, HttpResponse } from 'msw'
import { server } from '../../tests/harness'
import { settings } from '../settings'
import { cityOfAddress, getLocationSysc, getLocationSyscZero, isNoPosition, LOCATE_GIVE_UP_MS, pickMapPlace } from './location'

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
    // Number(null) is 0 and would count as finite, so in the second row it is the latitude 'x',
    // read as NaN, that makes the position unreadable.
    phone().script.location = answer
    expect(await getLocationSysc()).toEqual({ latitude: 0, longitude: 0 })
  })

  it('gives up on a phone that never answers', async () => {
    // The fake clock has to be in place before the call, since the give-up timer is set as soon as
    // locating starts.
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

  // Only both coordinates at zero mean "not located"; latitude 0 with longitude 121.47 is a real
  // point on the equator.
  it.each([
    [{ latitude: 0, longitude: 0 }, true],
    [null, true],
    [{ latitude: 0, longitude: 121.47 }, false],
    [{ latitude: 31.23, longitude: 121.47 }, false],
  ])('isNoPosition(%o) is %s', (p, none) => {
    expect(isNoPosition(p)).toBe(none)
  })
})

describe('pickMapPlace and cityOfAddress', () => {
  const GEOCODER = `${settings.mapService}/ws/geocoder/v1/`
  const PARK = { latitude: 31.2104, longitude: 121.5519, name: '世纪公园', address: '' }

  it('names the point, else its nearest landmark, and reads its address and city', async () => {
    phone().script.chosenPlace = PARK
    expect(await pickMapPlace()).toMatchObject({ latitude: 31.2104, longitude: 121.5519, name: '世纪公园', located: true, city: expect.stringMatching(/上海/) })
    // Without a name of its own the point takes the title of the landmark in the geocoder's
    // answer.
    phone().script.chosenPlace = { ...PARK, name: '' }
    const unnamed = await pickMapPlace()
    expect(unnamed?.name).not.toBe('')
    expect(unnamed?.address).not.toBe('')
  })

  it('answers null when cancelled, and an unlocated place when the geocoder fails', async () => {
    phone().script.chosenPlace = new Error('chooseLocation:fail cancel')
    expect(await pickMapPlace()).toBeNull()
    // The cancelled choice above returns before any geocoding, so the failing handler matters only
    // from here on. The picked point keeps its coordinates and name; only address and city are
    // lost.
    server.use(http.get(GEOCODER, () => HttpResponse.error()))
    phone().script.chosenPlace = PARK
    expect(await pickMapPlace()).toEqual({ latitude: 31.2104, longitude: 121.5519, name: '世纪公园', address: '', city: '', located: false })
    expect(await cityOfAddress('上海市黄浦区南京东路')).toBe('')
    expect(await cityOfAddress('  ')).toBe('')
  })
})
