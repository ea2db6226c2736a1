// The venue picker's answers: a venue row on `site`, a place picked on the
// map on `custom`. The events travel on the app-wide bus as they always did,
// but each answer is meant for the page that opened the picker: a form lying
// further down the stack (a game form below a booking form, say) must not have
// its place overwritten by a choice made for another form.
import { platform } from '../platform'
import type { Bus } from '../platform/types'
import { answerOpener, listenAsOpener, openerOf } from './pageAnswer'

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

/** The page below `entryId` in the stack: the one that opened it. */
export { openerOf }

/** Hands a choice to the page that opened the picker. */
export function sendVenueChoice(event: typeof SITE_EVENT, payload: VenueChoice, openerId: number | undefined, bus?: Bus): void
export function sendVenueChoice(event: typeof CUSTOM_EVENT, payload: CustomPlace, openerId: number | undefined, bus?: Bus): void
export function sendVenueChoice(event: string, payload: unknown, openerId: number | undefined, bus: Bus = platform().bus): void {
  answerOpener(event, payload, openerId, bus)
}

/**
 * Listens for the picker's answers on behalf of one page (its entry id) and
 * returns the function that stops listening; call it when the page unloads.
 */
export function listenVenueChoice(entryId: number | undefined, handlers: VenueChoiceHandlers, bus: Bus = platform().bus): () => void {
  const stops = [
    listenAsOpener<VenueChoice>(entryId, SITE_EVENT, (v) => handlers.site?.(v), bus),
    listenAsOpener<CustomPlace>(entryId, CUSTOM_EVENT, (p) => handlers.custom?.(p), bus),
  ]
  return () => stops.forEach((stop) => stop())
}
