// The cropper's geometry, kept apart from the DOM. Everything is measured in
// frame units: the crop frame is a square FRAME_SIZE units wide, its top-left
// corner is (0, 0), and a view places the picture's top-left corner at (x, y)
// with `scale` frame units per natural pixel of the picture.

/** Side of the square crop frame, in layout units (750 span the screen's width). */
export const FRAME_SIZE = 666
export const LAYOUT_WIDTH = 750
/** The closest zoom, as a multiple of the zoom at which the picture just covers the frame. */
export const MAX_ZOOM = 4

export interface Size {
  width: number
  height: number
}

export interface Point {
  x: number
  y: number
}

export interface View extends Point {
  scale: number
}

/** A rectangle of the picture in its natural pixels, as drawImage takes it. */
export interface SourceRect {
  sx: number
  sy: number
  sw: number
  sh: number
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi)

/** A size that can be cropped: both sides finite and above zero. */
export function isPictureSize(size: Partial<Size> | null | undefined): size is Size {
  const { width, height } = size ?? {}
  return typeof width === 'number' && typeof height === 'number' && Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0
}

/** The zoom at which the picture's shorter side fills the frame. */
export function minScale(pic: Size): number {
  return FRAME_SIZE / Math.min(pic.width, pic.height)
}

export function maxScale(pic: Size): number {
  return minScale(pic) * MAX_ZOOM
}

/** The nearest view in which the picture still covers the whole frame. */
export function clampView(pic: Size, view: View): View {
  const scale = clamp(view.scale, minScale(pic), maxScale(pic))
  return {
    scale,
    x: clamp(view.x, FRAME_SIZE - pic.width * scale, 0),
    y: clamp(view.y, FRAME_SIZE - pic.height * scale, 0),
  }
}

/** The picture at its smallest, centred on the frame. */
export function initialView(pic: Size): View {
  const scale = minScale(pic)
  return { scale, x: (FRAME_SIZE - pic.width * scale) / 2, y: (FRAME_SIZE - pic.height * scale) / 2 }
}

export function panBy(pic: Size, view: View, dx: number, dy: number): View {
  return clampView(pic, { scale: view.scale, x: view.x + dx, y: view.y + dy })
}

/** Zooms to `scale` (held within the limits) keeping the picture's point under `at` where it is. */
export function zoomAt(pic: Size, view: View, scale: number, at: Point): View {
  const next = clamp(scale, minScale(pic), maxScale(pic))
  const k = next / view.scale
  return clampView(pic, { scale: next, x: at.x - (at.x - view.x) * k, y: at.y - (at.y - view.y) * k })
}

const midpoint = ([a, b]: [Point, Point]): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })
const distance = ([a, b]: [Point, Point]) => Math.hypot(a.x - b.x, a.y - b.y)

/** Two fingers moving from `before` to `after`: the picture follows their midpoint and their spread. */
export function pinch(pic: Size, view: View, before: [Point, Point], after: [Point, Point]): View {
  const from = midpoint(before)
  const to = midpoint(after)
  const moved = { scale: view.scale, x: view.x + to.x - from.x, y: view.y + to.y - from.y }
  const spread = distance(before)
  return spread > 0 ? zoomAt(pic, moved, (view.scale * distance(after)) / spread, to) : clampView(pic, moved)
}

/** The part of the picture inside the frame, in whole natural pixels and never outside the picture. */
export function sourceRect(pic: Size, view: View): SourceRect {
  const v = clampView(pic, view)
  const side = Math.min(Math.round(FRAME_SIZE / v.scale), pic.width, pic.height)
  return {
    sx: clamp(Math.round(-v.x / v.scale), 0, pic.width - side),
    sy: clamp(Math.round(-v.y / v.scale), 0, pic.height - side),
    sw: side,
    sh: side,
  }
}
