// The locating routine that pages keep as their own `getLocationSysc`, in the
// form that asks the phone and in the form that answers 0, 0 at once.
import { platform, type Position } from '../platform'

export const NO_POSITION: Readonly<Position> = Object.freeze({ latitude: 0, longitude: 0 })

/** A phone that never answers must not hold the page's chain for ever. */
export const LOCATE_GIVE_UP_MS = 10000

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
