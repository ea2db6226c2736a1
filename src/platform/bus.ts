/*
 * Delivers events synchronously to handlers kept in a map of arrays, and records each emit in a
 * shared log before any handler runs. Subscribing, removing and emitting all work on that same
 * map. A handler that throws is logged, and the rest still hear the event.
 */
import type { Bus } from './types'
import { loggable } from './redact'

export interface RecordingBus extends Bus {
  /** Every emitted event, in order (the memory platform's tests read it). */
  emitted: { event: string; payload: any }[]
  listenerCount(event: string): number
}

export function createBus(): RecordingBus {
  const handlers = new Map<string, ((payload?: any) => void)[]>()
  const emitted: { event: string; payload: any }[] = []
  const bus: RecordingBus = {
    emitted,
    on(event, handler) {
      const list = handlers.get(event) ?? []
      list.push(handler)
      handlers.set(event, list)
    },
    once(event, handler) {
      const wrap = (payload?: any) => {
        // Removal comes before the call, so a handler that emits the same event again does not
        // start itself a second time.
        bus.off(event, wrap)
        handler(payload)
      }
      bus.on(event, wrap)
    },
    off(event, handler) {
      if (!handler) {
        handlers.delete(event)
        return
      }
      const list = handlers.get(event)
      if (!list) return
      const i = list.indexOf(handler)
      if (i >= 0) list.splice(i, 1)
    },
    emit(event, payload) {
      emitted.push({ event, payload })
      // Every listener registered at the moment of the emit hears it once.
      for (const h of [...(handlers.get(event) ?? [])]) {
        try {
          h(payload)
        } catch (e) {
          console.error(`[bus ${event}]`, loggable(e))
        }
      }
    },
    listenerCount: (event) => handlers.get(event)?.length ?? 0,
  }
  return bus
}
