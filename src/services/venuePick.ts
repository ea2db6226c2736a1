// The venue picker's answers: a venue row on `site`, a place picked on the
// map on `custom`. The events travel on the app-wide bus as they always did,
// but each answer is meant for the page that opened the picker: a form lying
// further down the stack (a game form below a booking form, say) must not have
// its place overwritten by a choice made for another form.
import { platform } from '../platform'
import type { Bus, PageEntry, Router } from '../platform/types'

export const VENUE_PICKER_ROUTE = 'pages/ball/ball_site'
export const SITE_EVENT = 'site'
export const CUSTOM_EVENT = 'custom'

/** A venue row of `Shops/List` as the picker hands it on, with its own `distance`. */
export interface VenueChoice {
  ID: number | string
  ShopName: string
  Price: number | string
  Longitude: number | string
  Latitude: number | string
  Address: string
  distance?: { distance: number; distance_str: string } | null
  [extra: string]: unknown
}

/** A place picked on the map. */
export interface CustomPlace {
  Place: string
  Address: string
  Latitude: number
  Longitude: number
}

export interface VenueChoiceHandlers {
  site?: (venue: VenueChoice) => void
  custom?: (place: CustomPlace) => void
}

// The page an answer is for, while its event is being delivered.
let deliveringTo: number | undefined

/** The page below `entryId` in the stack: the one that opened it. */
export function openerOf(entryId: number | undefined, router: Router = platform().router): number | undefined {
  const stack = router.stack()
  const at = stack.findIndex((e: PageEntry) => e.id === entryId)
  const below = at > 0 ? stack[at - 1] : at === -1 && stack.length > 1 ? stack[stack.length - 2] : undefined
  return below?.id
}

/** Hands a choice to the page that opened the picker. */
export function sendVenueChoice(event: typeof SITE_EVENT, payload: VenueChoice, openerId: number | undefined, bus?: Bus): void
export function sendVenueChoice(event: typeof CUSTOM_EVENT, payload: CustomPlace, openerId: number | undefined, bus?: Bus): void
export function sendVenueChoice(event: string, payload: unknown, openerId: number | undefined, bus: Bus = platform().bus): void {
  deliveringTo = openerId
  try {
    bus.emit(event, payload)
  } finally {
    deliveringTo = undefined
  }
}

/**
 * Listens for the picker's answers on behalf of one page (its entry id) and
 * returns the function that stops listening; call it when the page unloads.
 */
export function listenVenueChoice(entryId: number | undefined, handlers: VenueChoiceHandlers, bus: Bus = platform().bus): () => void {
  const onSite = (payload: unknown) => {
    if (entryId !== undefined && deliveringTo === entryId && payload && typeof payload === 'object') handlers.site?.(payload as VenueChoice)
  }
  const onCustom = (payload: unknown) => {
    if (entryId !== undefined && deliveringTo === entryId && payload && typeof payload === 'object') handlers.custom?.(payload as CustomPlace)
  }
  bus.on(SITE_EVENT, onSite)
  bus.on(CUSTOM_EVENT, onCustom)
  return () => {
    bus.off(SITE_EVENT, onSite)
    bus.off(CUSTOM_EVENT, onCustom)
  }
}
