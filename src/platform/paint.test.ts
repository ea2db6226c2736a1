/*
 * Checks both ways the wait can end, using fake timers and a stubbed requestAnimationFrame so that
 * a frame comes only when the test runs it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint, PAINT_WAIT_MAX_MS } from './paint'

afterEach(() => vi.unstubAllGlobals())

describe('afterNextPaint', () => {
  it('ends in a task after the next frame, not inside it', async () => {
    vi.useFakeTimers()
    let frame: FrameRequestCallback | undefined
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => ((frame = cb), 1))
    let done = false
    void afterNextPaint().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(50)
    expect(done).toBe(false)
    // Running the frame only queues a zero-delay timer, so flushing microtasks must not end the
    // wait; the next timer step must.
    frame!(0)
    await Promise.resolve()
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
  })

  it('a web view that draws no frame (hidden) waits no longer than the limit', async () => {
    vi.useFakeTimers()
    // This stub drops its callback, which leaves the fallback timer as the one way out.
    vi.stubGlobal('requestAnimationFrame', () => 1)
    let done = false
    void afterNextPaint().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MAX_MS - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})
