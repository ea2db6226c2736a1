/*
 * Checks how the browser platform caches the window's sizes in its system information. The two
 * size properties of window are replaced by counting getters, so a case can tell a fresh
 * measurement from a remembered one. Sizes and counter are reset before each case, and the
 * original properties are put back at the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createBrowserPlatform } from './browser'

// The window's sizes as a case sets them, each read counted.
const SIZES = ['innerWidth', 'innerHeight'] as const
/**
 * A descriptor is undefined where window has no such property of its own; the clean-up then
 * deletes the replacement instead of restoring one.
 */
const saved = SIZES.map((k) => [k, Object.getOwnPropertyDescriptor(window, k)] as const)
let size = { innerWidth: 390, innerHeight: 844 }
let reads = 0

beforeAll(() => {
  for (const k of SIZES) {
    Object.defineProperty(window, k, {
      configurable: true,
      get: () => {
        reads++
        return size[k]
      },
    })
  }
})
beforeEach(() => {
  size = { innerWidth: 390, innerHeight: 844 }
  reads = 0
})
afterAll(() => {
  for (const [k, d] of saved) {
    if (d) Object.defineProperty(window, k, d)
    else delete (window as unknown as Record<string, unknown>)[k]
  }
})

describe('browser system information', () => {
  it('measures the window once for any number of calls', () => {
    const device = createBrowserPlatform().device
    const first = device.systemInfo()
    // The number of reads in one measurement isn't fixed here; what counts is that twenty more
    // calls add none.
    const measured = reads
    for (let i = 0; i < 20; i++) device.systemInfo()
    expect(reads).toBe(measured)
    expect([first.windowWidth, first.windowHeight, first.platform]).toEqual([390, 844, 'web'])
    expect(device.systemInfo().deviceId).toBe(first.deviceId)
  })

  it.each(['resize', 'orientationchange'])('measures again after a %s, once', (event) => {
    const device = createBrowserPlatform().device
    device.systemInfo()
    size = { innerWidth: 844, innerHeight: 390 }
    // The size has changed but no event has told the device, so the old width still stands.
    expect(device.systemInfo().windowWidth).toBe(390)
    window.dispatchEvent(new Event(event))
    const before = reads
    expect([device.systemInfo().windowWidth, device.systemInfo().windowHeight]).toEqual([844, 390])
    const measured = reads
    expect(measured).toBeGreaterThan(before)
    device.systemInfo()
    expect(reads).toBe(measured)
  })

  it('hands each caller its own copy', () => {
    const device = createBrowserPlatform().device
    // Writing to one result must not reach the remembered sizes or the next caller.
    device.systemInfo().windowWidth = 1
    expect(device.systemInfo().windowWidth).toBe(390)
  })
})
