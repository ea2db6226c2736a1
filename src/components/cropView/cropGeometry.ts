// The cropper's geometry, kept apart from the DOM. Everything is measured in
// frame units: the crop frame is `frame.width` × `frame.height` units (the
// square FRAME_SIZE × FRAME_SIZE unless a caller gives another), its top-left
// corner is (0, 0), and a view places the picture's top-left corner at (x, y)
// with `scale` frame units per natural pixel of the picture.

/** Side of the default square crop frame, in layout units (750 span the screen's width). */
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

export const SQUARE_FRAME: Readonly<Size> = Object.freeze({ width: FRAME_SIZE, height: FRAME_SIZE })

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi)

/** A size that can be cropped: both sides finite and above zero. */
export function isPictureSize(size: Partial<Size> | null | undefined): size is Size {
  const { width, height } = size ?? {}
  return typeof width === 'number' && typeof height === 'number' && Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0
}

/** The zoom at which the picture just covers the frame: the side that is shorter for the frame's shape fills it. */
export function minScale(pic: Size, frame: Size = SQUARE_FRAME): number {
  return Math.max(frame.width / pic.width, frame.height / pic.height)
}

export function maxScale(pic: Size, frame: Size = SQUARE_FRAME): number {
  return minScale(pic, frame) * MAX_ZOOM
}

/** The nearest view in which the picture still covers the whole frame. */
export function clampView(pic: Size, view: View, frame: Size = SQUARE_FRAME): View {
  const scale = clamp(view.scale, minScale(pic, frame), maxScale(pic, frame))
  return {
    scale,
    x: clamp(view.x, frame.width - pic.width * scale, 0),
    y: clamp(view.y, frame.height - pic.height * scale, 0),
  }
}

/** The picture at its smallest, centred on the frame. */
export function initialView(pic: Size, frame: Size = SQUARE_FRAME): View {
  const scale = minScale(pic, frame)
  return { scale, x: (frame.width - pic.width * scale) / 2, y: (frame.height - pic.height * scale) / 2 }
}

export function panBy(pic: Size, view: View, dx: number, dy: number, frame: Size = SQUARE_FRAME): View {
  return clampView(pic, { scale: view.scale, x: view.x + dx, y: view.y + dy }, frame)
}

/** Zooms to `scale` (held within the limits) keeping the picture's point under `at` where it is. */
export function zoomAt(pic: Size, view: View, scale: number, at: Point, frame: Size = SQUARE_FRAME): View {
  const next = clamp(scale, minScale(pic, frame), maxScale(pic, frame))
  const k = next / view.scale
  return clampView(pic, { scale: next, x: at.x - (at.x - view.x) * k, y: at.y - (at.y - view.y) * k }, frame)
}

const midpoint = ([a, b]: [Point, Point]): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })
const distance = ([a, b]: [Point, Point]) => Math.hypot(a.x - b.x, a.y - b.y)

/** Two fingers moving from `before` to `after`: the picture follows their midpoint and their spread. */
export function pinch(pic: Size, view: View, before: [Point, Point], after: [Point, Point], frame: Size = SQUARE_FRAME): View {
  const from = midpoint(before)
  const to = midpoint(after)
  const moved = { scale: view.scale, x: view.x + to.x - from.x, y: view.y + to.y - from.y }
  const spread = distance(before)
  return spread > 0 ? zoomAt(pic, moved, (view.scale * distance(after)) / spread, to, frame) : clampView(pic, moved, frame)
}

/** The part of the picture inside the frame, in whole natural pixels, of the frame's shape and never outside the picture. */
export function sourceRect(pic: Size, view: View, frame: Size = SQUARE_FRAME): SourceRect {
  const v = clampView(pic, view, frame)
  // A covering view never needs this; it only absorbs rounding, shrinking both sides alike so the shape holds.
  const fit = Math.min(1, (pic.width * v.scale) / frame.width, (pic.height * v.scale) / frame.height)
  const sw = Math.min(Math.round((frame.width * fit) / v.scale), pic.width)
  const sh = Math.min(Math.round((frame.height * fit) / v.scale), pic.height)
  return {
    sx: clamp(Math.round(-v.x / v.scale), 0, pic.width - sw),
    sy: clamp(Math.round(-v.y / v.scale), 0, pic.height - sh),
    sw,
    sh,
  }
}
