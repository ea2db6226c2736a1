// Answers that a chooser page hands back to the page that opened it (a city,
// a venue, a place on the map). The events travel on the app-wide bus, but
// each answer is meant for one page: a page further down the stack that
// listens for the same event must not take a choice made for another page.
import { platform } from '../platform'
import type { Bus, PageEntry, Router } from '../platform/types'

// The page an answer is for, while its event is being delivered.
let deliveringTo: number | undefined

/** The container entry id of a page component (or of a component inside a page). */
export function ownEntryId(vm: unknown): number | undefined {
  const entry = (vm as { __pageEntry?: { id?: unknown } | null } | null)?.__pageEntry
  return typeof entry?.id === 'number' ? entry.id : undefined
}

/** The page below `entryId` in the stack: the one that opened it. */
export function openerOf(entryId: number | undefined, router: Router = platform().router): number | undefined {
  const stack = router.stack()
  const at = stack.findIndex((e: PageEntry) => e.id === entryId)
  const below = at > 0 ? stack[at - 1] : at === -1 && stack.length > 1 ? stack[stack.length - 2] : undefined
  return below?.id
}

/** Hands an answer to the page that opened the chooser (nobody else takes it). */
export function answerOpener(event: string, payload: unknown, openerId: number | undefined, bus: Bus = platform().bus): void {
  deliveringTo = openerId
  try {
    bus.emit(event, payload)
  } finally {
    deliveringTo = undefined
  }
}

/**
 * Listens, on behalf of one page (its entry id), for answers addressed to it
 * and returns the function that stops listening; call it when the page unloads.
 * Payloads that are not records are dropped.
 */
export function listenAsOpener<T extends object>(entryId: number | undefined, event: string, handler: (payload: T) => void, bus: Bus = platform().bus): () => void {
  return listenAddressed(entryId, event, (payload) => {
    if (payload && typeof payload === 'object') handler(payload as T)
  }, bus)
}

/** As listenAsOpener, for answers of any kind (a number, say); the handler reads the payload itself. */
export function listenAddressed(entryId: number | undefined, event: string, handler: (payload: unknown) => void, bus: Bus = platform().bus): () => void {
  const listener = (payload: unknown) => {
    if (entryId !== undefined && deliveringTo === entryId) handler(payload)
  }
  bus.on(event, listener)
  return () => bus.off(event, listener)
}
