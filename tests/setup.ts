/*
 * Gives each case a fresh sandbox and memory platform, then clears its apps, handlers, fake timers
 * and DOM; one mock server spans the file.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { resetSandbox, server, unmountAll } from './harness'
import { setPlatform } from '../src/platform'
import { createMemoryPlatform } from '../src/platform/memory'

// A request without a handler fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => {
  resetSandbox()
  setPlatform(createMemoryPlatform())
})
afterEach(() => {
  unmountAll()
  server.resetHandlers()
  vi.useRealTimers()
  document.body.innerHTML = ''
})
afterAll(() => server.close())
