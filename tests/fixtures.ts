// Small helpers that several test files share.
import { onTestFinished } from 'vitest'
import { server } from './harness'
import { platform } from '../src/platform'
import type { MemoryPlatform } from '../src/platform/memory'

export type StartListener = Parameters<typeof server.events.on<'request:start'>>[1]

/** Watches the requests of the running case; the watch ends with the case. */
export function onRequest(fn: StartListener) {
  server.events.on('request:start', fn)
  onTestFinished(() => {
    server.events.removeListener('request:start', fn)
  })
}

/** The memory platform the test setup installs for every case. */
export const mem = () => platform() as MemoryPlatform
