// Choosing a place in a browser: a browser has no map chooser, so the person
// names the place and gives its position, prefilled where the app can tell.
import type { ChosenPlace, Position } from './types'
import type { StatefulUi } from './ui'
import { showForm, type FormValues } from './forms'

/** 上海市中心, where the form starts when neither the caller nor the browser gives a position. */
export const DEFAULT_PLACE_POSITION: Position = { latitude: 31.2304, longitude: 121.4737 }

const MAX_LATITUDE = 90
const MAX_LONGITUDE = 180
/** About 0.1 m; the positions a phone's map chooser gives are no finer. */
const COORDINATE_DECIMALS = 6

export const PLACE_TEXT = {
  title: '选择位置',
  line: '浏览器中没有地图选点，请填写地点名称并确认位置。',
  name: '地点名称',
  address: '详细地址',
  latitude: '纬度',
  longitude: '经度',
  here: '使用当前位置',
  locating: '正在定位...',
  noPosition: '无法获取当前位置',
  needName: '请输入地点名称',
  badLatitude: '纬度应为 -90 到 90 之间的数字',
  badLongitude: '经度应为 -180 到 180 之间的数字',
}

function coordinateText(n: number): string {
  return String(Number(n.toFixed(COORDINATE_DECIMALS)))
}

/** A number typed by a person, or NaN: "" and "1e2x" are not numbers, "+31.2" and " 31 " are. */
function typedNumber(text: string): number {
  const t = text.trim()
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : NaN
}

function within(n: number, limit: number) {
  return Number.isFinite(n) && n >= -limit && n <= limit
}

/** The message for values that cannot be taken, or '' when they can. */
export function checkPlace(v: FormValues): string {
  if (!(v.name ?? '').trim()) return PLACE_TEXT.needName
  if (!within(typedNumber(v.latitude ?? ''), MAX_LATITUDE)) return PLACE_TEXT.badLatitude
  if (!within(typedNumber(v.longitude ?? ''), MAX_LONGITUDE)) return PLACE_TEXT.badLongitude
  return ''
}

function givenPosition(opts?: Partial<Position>): Position | null {
  const lat = Number(opts?.latitude)
  const lng = Number(opts?.longitude)
  if (opts?.latitude == null || opts?.longitude == null || !within(lat, MAX_LATITUDE) || !within(lng, MAX_LONGITUDE)) return null
  return { latitude: lat, longitude: lng }
}

/**
 * Asks for a place. A position the caller gives is where the form starts, as a
 * map chooser opens at it; otherwise it starts from the current position, once
 * the browser finds it. Rejects with "chooseLocation:fail cancel" on "取消".
 */
export async function choosePlace(ui: StatefulUi, locate: () => Promise<Position>, opts?: Partial<Position>): Promise<ChosenPlace> {
  const given = givenPosition(opts)
  const start = given ?? DEFAULT_PLACE_POSITION
  const here = async (): Promise<FormValues> => {
    const p = await locate()
    return { latitude: coordinateText(p.latitude), longitude: coordinateText(p.longitude) }
  }
  const r = await showForm(ui, {
    title: PLACE_TEXT.title,
    lines: [PLACE_TEXT.line],
    fields: [
      { key: 'name', label: PLACE_TEXT.name, placeholder: '必填' },
      { key: 'address', label: PLACE_TEXT.address, placeholder: '选填' },
      { key: 'latitude', label: PLACE_TEXT.latitude, inputmode: 'decimal' },
      { key: 'longitude', label: PLACE_TEXT.longitude, inputmode: 'decimal' },
    ],
    values: { name: '', address: '', latitude: coordinateText(start.latitude), longitude: coordinateText(start.longitude) },
    confirmText: '选择',
    cancelText: '取消',
    check: checkPlace,
    refill: { text: PLACE_TEXT.here, busyText: PLACE_TEXT.locating, failText: PLACE_TEXT.noPosition, run: here, atOpen: !given },
  })
  if (!r.ok) throw new Error('chooseLocation:fail cancel')
  return {
    name: r.values.name.trim(),
    address: r.values.address.trim(),
    latitude: typedNumber(r.values.latitude),
    longitude: typedNumber(r.values.longitude),
  }
}
