// The city index of the city chooser, made when the app is built.
import built from 'virtual:city-index'
import type { CityIndexRecord } from './cityIndexConst'

export * from './cityIndexConst'

/** `{ City: [record] }`: the hot group first, then the letters in order. */
export function cityIndex(): { City: [CityIndexRecord] } {
  return built as { City: [CityIndexRecord] }
}
