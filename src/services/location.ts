// The locating routine that pages keep as their own `getLocationSysc`, in the
// form that asks the phone and in the form that answers 0, 0 at once.
import { platform, type Position } from '../platform'
import { getAddress, getGeocoder } from '../common/util'

export const NO_POSITION: Readonly<Position> = Object.freeze({ latitude: 0, longitude: 0 })

/** A phone that never answers must not hold the page's chain for ever. */
export const LOCATE_GIVE_UP_MS = 10000
/** A place picked on the map that could not be read back. */
export const PLACE_UNREADABLE = '无法读取该地点，请重新选择'

const isPosition = (p: unknown): p is Position =>
  !!p && typeof p === 'object' && Number.isFinite(Number((p as Position).latitude)) && Number.isFinite(Number((p as Position).longitude))

/** Asks the phone for its position in gcj02; 0, 0 when it is refused or fails. Never rejects. */
export function getLocationSysc(): Promise<Position> {
  return new Promise<Position>((resolve) => {
    const timer = setTimeout(() => resolve({ ...NO_POSITION }), LOCATE_GIVE_UP_MS)
    const done = (p: Position) => {
      clearTimeout(timer)
      resolve(p)
    }
    let asked: Promise<Position>
    try {
      asked = platform().device.getLocation({ type: 'gcj02' })
    } catch {
      done({ ...NO_POSITION })
      return
    }
    asked.then(
      (p) => done(isPosition(p) ? { ...p, latitude: Number(p.latitude), longitude: Number(p.longitude) } : { ...NO_POSITION }),
      () => done({ ...NO_POSITION }),
    )
  })
}

/** The form that never asks: 0, 0 at once. */
export function getLocationSyscZero(): Promise<Position> {
  return Promise.resolve({ ...NO_POSITION })
}

/** The position 0, 0 stands for "not located". */
export function isNoPosition(p: Partial<Position> | null | undefined): boolean {
  return !p || (Number(p.latitude) === 0 && Number(p.longitude) === 0) || !isPosition(p)
}

// ---------------------------------------------------------------- places on the map

/** A point picked on the map with what the reverse geocoder said of it. */
export interface MapPlace {
  latitude: number
  longitude: number
  /** The point's own name, or else the title of the nearest landmark. */
  name: string
  /** The full address; empty when the geocoder did not answer. */
  address: string
  city: string
  /** The reverse geocoder answered. */
  located: boolean
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** Lets the member pick a point on the map and reads its address; null when the choice was cancelled. */
export async function pickMapPlace(): Promise<MapPlace | null> {
  let point: Awaited<ReturnType<ReturnType<typeof platform>['device']['chooseLocation']>>
  try {
    point = await platform().device.chooseLocation()
  } catch {
    return null
  }
  const latitude = Number(point?.latitude)
  const longitude = Number(point?.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  let found: Record<string, any> | null = null
  try {
    const answer = await getAddress({ latitude, longitude })
    found = isRecord(answer?.result) ? answer.result : null
  } catch {
    found = null
  }
  const reference = isRecord(found?.address_reference) ? found.address_reference : null
  const landmark = isRecord(reference?.landmark_l2) ? str(reference.landmark_l2.title) : ''
  return {
    latitude,
    longitude,
    name: str(point?.name) || landmark,
    address: str(found?.address),
    city: isRecord(found?.address_component) ? str(found.address_component.city) : '',
    located: !!found,
  }
}

/** The city of an address text, by geocoding; empty when the geocoder cannot tell. */
export async function cityOfAddress(address: string): Promise<string> {
  const text = address.trim()
  if (!text) return ''
  try {
    const answer = await getGeocoder(text)
    const parts = isRecord(answer?.result) && isRecord(answer.result.address_components) ? answer.result.address_components : null
    return str(parts?.city)
  } catch {
    return ''
  }
}
