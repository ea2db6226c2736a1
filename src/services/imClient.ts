// The app's IM client: chat goes through it. It hands incoming messages to the
// bus and the store; the sandbox and the tests drive its other side.
import { platform } from '../platform'
import { useAppStore } from '../store'
import { createMemoryIm, IM_PREFIX, type ImClient } from '../platform/im'

let client: ImClient | null = null

export function im(): ImClient {
  if (!client) {
    client = createMemoryIm({
      emit: (event: string, payload: unknown) => platform().bus.emit(event, payload),
      commit: (name: string, value: unknown) => useAppStore().commit(name, value),
    })
  }
  return client
}

/** A new IM client for the next run (tests start each case with none). */
export function resetIm() {
  client = null
}

export { IM_PREFIX }
