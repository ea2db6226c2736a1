/*
 * Checks the crop geometry as pure arithmetic, with no component or DOM involved. Most cases start
 * from initialView, move that view with panBy, zoomAt or pinch, and then test the resulting
 * position or the pixel rectangle that sourceRect cuts from it. Two ideas recur: the picture must
 * still cover the frame after a change, and the picture point under a finger or pointer must stay
 * there while zooming. The square frame is tested first through the default argument, then the
 * same rules are repeated with portrait and landscape frames passed explicitly.
 */
import { describe, expect, it } from 'vitest'
import { FRAME_SIZE, MAX_ZOOM, SQUARE_FRAME, clampView, initialView, isPictureSize, maxScale, minScale, panBy, pinch, sourceRect, zoomAt, type Size, type View } from './cropGeometry'

const F = FRAME_SIZE
const TEST_PAGE: Size = { width: 767, height: 1365 }

/** The picture covers the frame: no gap on any side. */
function covers(pic: Size, v: View, frame: Size = SQUARE_FRAME) {
  // The left and top edges must lie at or before 0 and the right and bottom edges at or beyond the
  // frame's size. The 1e-9 slack absorbs floating-point error, since a side that exactly fills the
  // frame may come out a hair short.
  return v.x <= 1e-9 && v.y <= 1e-9 && v.x + pic.width * v.scale >= frame.width - 1e-9 && v.y + pic.height * v.scale >= frame.height - 1e-9
}

/** Where a picture pixel shows in frame units. */
const onScreen = (v: View, px: number, py: number) => ({ x: v.x + px * v.scale, y: v.y + py * v.scale })

describe('the opening view', () => {
  it.each([
    ['landscape', { width: 1000, height: 500 }, 500],
    ['portrait', { width: 600, height: 1200 }, 600],
    ['square', { width: 300, height: 300 }, 300],
    ['the test page size', TEST_PAGE, 767],
    ['a thin strip', { width: 3000, height: 40 }, 40],
  ])('a %s picture is centred with its shorter side filling the frame', (_name, pic, shorter) => {
    const v = initialView(pic)
    expect(v.scale).toBeCloseTo(F / shorter, 12)
    expect(covers(pic, v)).toBe(true)
    const centre = onScreen(v, pic.width / 2, pic.height / 2)
    expect(centre.x).toBeCloseTo(F / 2, 9)
    expect(centre.y).toBeCloseTo(F / 2, 9)
    // At the opening zoom the frame spans the whole shorter side, so the crop is that many natural
    // pixels wide: for the 3000 × 40 strip the scale is 666 / 40 = 16.65 and the crop is 666 /
    // 16.65 = 40.
    expect(sourceRect(pic, v).sw).toBe(shorter)
  })

  it('the closest zoom is the maximum times the opening one', () => {
    expect(maxScale(TEST_PAGE) / minScale(TEST_PAGE)).toBeCloseTo(MAX_ZOOM, 12)
  })

  it.each([
    [{ width: 10, height: 20 }, true],
    [{ width: 0, height: 20 }, false],
    [{ width: 10, height: -1 }, false],
    [{ width: NaN, height: 20 }, false],
    [{ width: Infinity, height: 20 }, false],
    [{ width: '10', height: 20 } as any, false],
    [null, false],
  ])('%o is a croppable size: %s', (size, ok) => {
    // A string such as '10' is refused rather than converted, and null is accepted as an argument
    // and answered with false, so callers can pass a size they have not checked.
    expect(isPictureSize(size)).toBe(ok)
  })
})

describe('clamping', () => {
  const pic = { width: 1000, height: 500 }
  const start = initialView(pic) // x = -(1332 - 666) / 2 = -333, y = 0

  // The height of 500 at scale 1.332 is exactly 666, so y can only be 0 and vertical drags have no
  // effect. Horizontally x may run from 666 - 1332 = -666 to 0: a drag by 1000 would give -333 +
  // 1000 = 667 and is held at 0, while a drag by -1000 would give -1333 and is held at -666.
  it.each([
    ['right past the left edge', 1000, 0, { x: 0, y: 0 }],
    ['left past the right edge', -1000, 0, { x: F - 1000 * (F / 500), y: 0 }],
    ['down, with no height to spare', 0, 50, { x: -333, y: 0 }],
    ['up, with no height to spare', 0, -50, { x: -333, y: 0 }],
    ['a little to the right', 100, 0, { x: -233, y: 0 }],
  ])('a drag %s stops where the picture still covers the frame', (_name, dx, dy, expected) => {
    const v = panBy(pic, start, dx, dy)
    expect(v.x).toBeCloseTo(expected.x, 9)
    expect(v.y).toBeCloseTo(expected.y, 9)
    expect(covers(pic, v)).toBe(true)
  })

  it.each([
    ['below the opening zoom', 0.1],
    ['beyond the closest zoom', 100],
  ])('a scale %s is held at the limit and the frame stays covered', (_name, scale) => {
    // The scale has to be limited before the position, because the allowed range of x and y
    // depends on the scaled size. For scale 100 the limit is 4 × 1.332 = 5.328, the picture
    // becomes 2664 units high, and y = -5000 is held at 666 - 2664 = -1998.
    const v = clampView(pic, { scale, x: 50, y: -5000 })
    // The two inputs, 0.1 and 100, lie on either side of 1, so this test picks which limit to
    // expect.
    expect(v.scale).toBeCloseTo(scale < 1 ? minScale(pic) : maxScale(pic), 12)
    expect(covers(pic, v)).toBe(true)
  })
})

describe('zooming about a point', () => {
  it.each([
    ['the frame centre', TEST_PAGE, 2, { x: F / 2, y: F / 2 }],
    ['a corner of the frame', TEST_PAGE, 3, { x: 0, y: F }],
    ['an off-centre point', { width: 1000, height: 800 }, 1.5, { x: 100, y: 500 }],
  ])('zooming in about %s keeps the picture point under it still', (_name, pic, factor, at) => {
    const v0 = initialView(pic)
    // The picture pixel under the point before zooming. For the test page and the frame's centre,
    // x is 333 / (666 / 767) = 383.5 and y comes to 682.5, the middle of the 767 × 1365 picture.
    const pixel = { x: (at.x - v0.x) / v0.scale, y: (at.y - v0.y) / v0.scale }
    // Zooming in from a covering view about a point inside the frame moves every edge outwards or
    // leaves it in place, so clamping never shifts the result. That is why the point can be
    // expected to stay exactly still here, while the zooming-out test below only expects coverage.
    const v1 = zoomAt(pic, v0, v0.scale * factor, at)
    expect(v1.scale).toBeCloseTo(v0.scale * factor, 12)
    const after = onScreen(v1, pixel.x, pixel.y)
    expect(after.x).toBeCloseTo(at.x, 9)
    expect(after.y).toBeCloseTo(at.y, 9)
    expect(covers(pic, v1)).toBe(true)
  })

  it('zooming out near an edge gives up the point rather than open a gap', () => {
    const pic = { width: 1000, height: 1000 }
    const zoomed = zoomAt(pic, initialView(pic), maxScale(pic), { x: 0, y: 0 })
    // Keeping the lower right corner fixed would shrink the picture away from the top left: the
    // factor is 1.1 / 4 = 0.275, so x would become 666 - 666 × 0.275 = 482.85. Clamping pulls it
    // back to 0, and the point under the corner moves.
    const back = zoomAt(pic, zoomed, minScale(pic) * 1.1, { x: F, y: F })
    expect(covers(pic, back)).toBe(true)
  })

  it('a zoom past either limit stops at the limit', () => {
    const v0 = initialView(TEST_PAGE)
    // Factors of 10 and 1/10 overshoot the range of 1 to 4 times the opening scale on both sides.
    expect(zoomAt(TEST_PAGE, v0, v0.scale * 10, { x: 1, y: 1 }).scale).toBeCloseTo(maxScale(TEST_PAGE), 12)
    expect(zoomAt(TEST_PAGE, v0, v0.scale / 10, { x: 1, y: 1 }).scale).toBeCloseTo(minScale(TEST_PAGE), 12)
  })

  it.each([
    ['spread evenly', [{ x: 300, y: 300 }, { x: 366, y: 366 }], [{ x: 267, y: 267 }, { x: 399, y: 399 }], 2, { x: 333, y: 333 }],
    ['pinched while the midpoint moves', [{ x: 200, y: 300 }, { x: 300, y: 300 }], [{ x: 190, y: 330 }, { x: 340, y: 330 }], 1.5, { x: 265, y: 330 }],
  ])('two fingers %s zoom by their spread and keep the picture under their midpoint', (_name, before, after, factor, mid) => {
    const pic = { width: 1200, height: 1200 }
    const v0 = initialView(pic)
    const m0 = { x: (before[0].x + before[1].x) / 2, y: (before[0].y + before[1].y) / 2 }
    const pixel = { x: (m0.x - v0.x) / v0.scale, y: (m0.y - v0.y) / v0.scale }
    // In the second case the spread grows from 100 to 150 and the midpoint moves from (250, 300)
    // to (265, 330). Moving the picture first gives x = 15 and y = 30, which leaves a gap for a
    // moment; zooming by 1.5 about the new midpoint then gives x = -110 and y = -120. Clamping
    // between the two steps would lose the shift and the picture would slip from under the
    // fingers.
    const v1 = pinch(pic, v0, before as any, after as any)
    expect(v1.scale / v0.scale).toBeCloseTo(factor, 9)
    const now = onScreen(v1, pixel.x, pixel.y)
    expect(now.x).toBeCloseTo(mid.x, 9)
    expect(now.y).toBeCloseTo(mid.y, 9)
  })

  it('two fingers on one spot only pan', () => {
    const pic = { width: 1200, height: 600 }
    const v0 = initialView(pic)
    // The starting spread is 0 and cannot serve as a divisor, so the scale is kept and only the
    // midpoint's move of 20 counts. The picture is 1332 units wide and starts at x = -333, so it
    // has room to move to -313.
    const v1 = pinch(pic, v0, [{ x: 10, y: 10 }, { x: 10, y: 10 }], [{ x: 30, y: 10 }, { x: 30, y: 10 }])
    expect(v1).toEqual({ ...v0, x: v0.x + 20 })
  })
})

describe('the source rectangle', () => {
  // The opening scale of the 767-wide test page, so 3 * s below means three times the opening
  // zoom.
  const s = F / 767

  // Each case builds a view and gives the expected pixels, worked out by hand. Centred, the 767 ×
  // 767 crop starts at (1365 - 767) / 2 = 299, and at the bottom it starts at 1365 - 767 = 598. At
  // 3× the crop is 767 / 3 = 255.67, rounded to 256, and its top is 682.5 - 127.83 = 554.67,
  // rounded to 555.
  it.each<[string, Size, (pic: Size) => View, { sx: number; sy: number; sw: number; sh: number }]>([
    ['the test page, centred', TEST_PAGE, (p) => initialView(p), { sx: 0, sy: 299, sw: 767, sh: 767 }],
    // 100 frame units up is 100 × 767 / 666 = 115.2 natural pixels further down.
    ['the test page, dragged up by 100', TEST_PAGE, (p) => panBy(p, initialView(p), 0, -100), { sx: 0, sy: 414, sw: 767, sh: 767 }],
    ['the test page, dragged down to its top', TEST_PAGE, (p) => panBy(p, initialView(p), 0, 5000), { sx: 0, sy: 0, sw: 767, sh: 767 }],
    ['the test page, dragged up to its bottom', TEST_PAGE, (p) => panBy(p, initialView(p), 0, -5000), { sx: 0, sy: 598, sw: 767, sh: 767 }],
    ['the test page, sideways (no room)', TEST_PAGE, (p) => panBy(p, initialView(p), 300, 0), { sx: 0, sy: 299, sw: 767, sh: 767 }],
    ['the test page at 3× about the frame centre', TEST_PAGE, (p) => zoomAt(p, initialView(p), 3 * s, { x: F / 2, y: F / 2 }), { sx: 256, sy: 555, sw: 256, sh: 256 }],
    ['a 1000 × 800 picture at 2× about the frame centre', { width: 1000, height: 800 }, (p) => zoomAt(p, initialView(p), (2 * F) / 800, { x: F / 2, y: F / 2 }), { sx: 300, sy: 200, sw: 400, sh: 400 }],
    ['a 1000 × 800 picture at 2×, then dragged to its top-left', { width: 1000, height: 800 }, (p) => panBy(p, zoomAt(p, initialView(p), (2 * F) / 800, { x: 0, y: 0 }), 4000, 4000), { sx: 0, sy: 0, sw: 400, sh: 400 }],
    ['a landscape picture, centred', { width: 1000, height: 500 }, (p) => initialView(p), { sx: 250, sy: 0, sw: 500, sh: 500 }],
  ])('%s', (_name, pic, place, expected) => {
    expect(sourceRect(pic, place(pic))).toEqual(expected)
  })

  it.each([
    ['a view that leaves a gap', { scale: F / 767, x: 80, y: 80 }],
    ['a view too far out', { scale: 0.01, x: 0, y: 0 }],
    ['a view far past the corner', { scale: 4, x: -1e6, y: -1e6 }],
  ])('%s still gives a square inside the picture', (_name, view) => {
    // These views break the covering rule on purpose, since sourceRect clamps its input itself.
    // The scale of 4 exceeds the limit of about 3.47, so the crop is 666 / 3.47 = 191.75, rounded
    // to 192, and starts at (575, 1173), ending exactly on the picture's corner.
    const r = sourceRect(TEST_PAGE, view)
    expect(r.sw).toBe(r.sh)
    expect(r.sx).toBeGreaterThanOrEqual(0)
    expect(r.sy).toBeGreaterThanOrEqual(0)
    expect(r.sx + r.sw).toBeLessThanOrEqual(TEST_PAGE.width)
    expect(r.sy + r.sh).toBeLessThanOrEqual(TEST_PAGE.height)
    expect([r.sx, r.sy, r.sw].every(Number.isInteger)).toBe(true)
  })
})

describe('a rectangular frame', () => {
  const PORTRAIT: Size = { width: 767, height: 1365 }
  const LANDSCAPE: Size = { width: 900, height: 600 }
  const WIDE: Size = { width: 1000, height: 800 }
  const TALL: Size = { width: 767, height: 1365 }

  // Covering takes the larger of the two side ratios. For the 1200 × 1200 picture in the portrait
  // frame that is 1365 / 1200 = 1.1375, not 767 / 1200; the crop is then 767 / 1.1375 = 674.29
  // wide, rounded to 674, and starts at (1200 - 674.29) / 2 = 262.86, rounded to 263.
  it.each<[string, Size, Size, number, { sx: number; sy: number; sw: number; sh: number }]>([
    // The side that fills the frame is the one the frame's shape asks for, not the picture's shorter one.
    ['a wide picture in the portrait frame fills its height', WIDE, PORTRAIT, 1365 / 800, { sx: 275, sy: 0, sw: 450, sh: 800 }],
    ['a picture of the frame\'s own size fits it exactly', TALL, PORTRAIT, 1, { sx: 0, sy: 0, sw: 767, sh: 1365 }],
    ['a square picture in the portrait frame fills its height', { width: 1200, height: 1200 }, PORTRAIT, 1365 / 1200, { sx: 263, sy: 0, sw: 674, sh: 1200 }],
    ['a thin strip in the portrait frame', { width: 3000, height: 40 }, PORTRAIT, 1365 / 40, { sx: 1489, sy: 0, sw: 22, sh: 40 }],
    ['a tall picture in the landscape frame fills its width', TALL, LANDSCAPE, 900 / 767, { sx: 0, sy: 427, sw: 767, sh: 511 }],
    ['a wide picture in the landscape frame fills its width', WIDE, LANDSCAPE, 900 / 1000, { sx: 0, sy: 67, sw: 1000, sh: 667 }],
    ['a square picture in the landscape frame fills its width', { width: 1200, height: 1200 }, LANDSCAPE, 900 / 1200, { sx: 0, sy: 200, sw: 1200, sh: 800 }],
  ])('the opening view: %s, centred, and crops the centre in the frame\'s shape', (_name, pic, frame, scale, rect) => {
    const v = initialView(pic, frame)
    expect(v.scale).toBeCloseTo(scale, 12)
    expect(minScale(pic, frame)).toBeCloseTo(scale, 12)
    expect(maxScale(pic, frame)).toBeCloseTo(scale * MAX_ZOOM, 12)
    expect(covers(pic, v, frame)).toBe(true)
    const centre = onScreen(v, pic.width / 2, pic.height / 2)
    expect(centre.x).toBeCloseTo(frame.width / 2, 9)
    expect(centre.y).toBeCloseTo(frame.height / 2, 9)
    const r = sourceRect(pic, v, frame)
    expect(r).toEqual(rect)
    // Width and height are rounded separately, so the crop's shape can only match the frame's to
    // within a pixel: the thin strip gives 22 × 40, where the exact width would be 22.48.
    expect(Math.abs(r.sw - (r.sh * frame.width) / frame.height)).toBeLessThanOrEqual(1)
  })

  it.each<[string, Size, Size, number, number, { x: number; y: number }]>([
    // A wide picture in the portrait frame: 1706.25 units wide, starting at -469.625, and no height to spare.
    ['left, within the room there is', WIDE, PORTRAIT, -100, 0, { x: -569.625, y: 0 }],
    ['left past the right edge', WIDE, PORTRAIT, -5000, 0, { x: 767 - 1706.25, y: 0 }],
    ['right past the left edge', WIDE, PORTRAIT, 5000, 0, { x: 0, y: 0 }],
    ['up, with no height to spare', WIDE, PORTRAIT, 0, -80, { x: -469.625, y: 0 }],
    // A tall picture in the landscape frame: 1601.69 units high, starting at -500.85, and no width to spare.
    ['up past the bottom edge', TALL, LANDSCAPE, 0, -5000, { x: 0, y: 600 - 1365 * (900 / 767) }],
    ['down past the top edge', TALL, LANDSCAPE, 0, 5000, { x: 0, y: 0 }],
    ['sideways, with no width to spare', TALL, LANDSCAPE, 120, 0, { x: 0, y: (600 - 1365 * (900 / 767)) / 2 }],
  ])('a drag %s stops where the picture still covers the frame', (_name, pic, frame, dx, dy, expected) => {
    // The same frame has to go to every call. Left out, it falls back to the square, whose limits
    // differ from the ones the opening view was made with.
    const v = panBy(pic, initialView(pic, frame), dx, dy, frame)
    expect(v.x).toBeCloseTo(expected.x, 9)
    expect(v.y).toBeCloseTo(expected.y, 9)
    expect(covers(pic, v, frame)).toBe(true)
  })

  it.each([
    ['portrait', PORTRAIT],
    ['landscape', LANDSCAPE],
  ])('in the %s frame a scale past either limit is held there and the frame stays covered', (_name, frame) => {
    // The two pictures exercise different limiting sides: the wide one is held by its height in
    // the portrait frame and by its width in the landscape one, while the tall one has exactly the
    // portrait frame's shape and is held by its width in the landscape frame.
    for (const pic of [WIDE, TALL]) {
      const low = clampView(pic, { scale: 0.01, x: 300, y: 300 }, frame)
      expect(low.scale).toBeCloseTo(minScale(pic, frame), 12)
      expect(covers(pic, low, frame)).toBe(true)
      // The position lies far beyond the lower right limits even at the closest zoom, so both
      // coordinates end on their negative bounds.
      const high = clampView(pic, { scale: 1000, x: -1e7, y: -1e7 }, frame)
      expect(high.scale).toBeCloseTo(maxScale(pic, frame), 12)
      expect(covers(pic, high, frame)).toBe(true)
    }
  })

  it.each<[string, Size, Size, number, { x: number; y: number }]>([
    ['the portrait frame\'s centre', WIDE, PORTRAIT, 2, { x: 383.5, y: 682.5 }],
    ['the portrait frame\'s lower-right corner', WIDE, PORTRAIT, 3, { x: 767, y: 1365 }],
    ['a point low in the portrait frame', TALL, PORTRAIT, 1.5, { x: 100, y: 1200 }],
    ['the landscape frame\'s centre', TALL, LANDSCAPE, 2, { x: 450, y: 300 }],
    ['the landscape frame\'s upper-right corner', WIDE, LANDSCAPE, 2.5, { x: 900, y: 0 }],
  ])('zooming in about %s keeps the picture point under it still', (_name, pic, frame, factor, at) => {
    const v0 = initialView(pic, frame)
    const pixel = { x: (at.x - v0.x) / v0.scale, y: (at.y - v0.y) / v0.scale }
    // The factors stay below MAX_ZOOM, so the scale is not clamped and the point can be held
    // exactly, even in a corner of the frame.
    const v1 = zoomAt(pic, v0, v0.scale * factor, at, frame)
    expect(v1.scale).toBeCloseTo(v0.scale * factor, 12)
    const after = onScreen(v1, pixel.x, pixel.y)
    expect(after.x).toBeCloseTo(at.x, 9)
    expect(after.y).toBeCloseTo(at.y, 9)
    expect(covers(pic, v1, frame)).toBe(true)
  })

  it('two fingers in the portrait frame zoom by their spread about their midpoint', () => {
    const v0 = initialView(WIDE, PORTRAIT)
    const mid = { x: 383.5, y: 1000 }
    const pixel = { x: (mid.x - v0.x) / v0.scale, y: (mid.y - v0.y) / v0.scale }
    // The fingers go from 100 to 200 units apart around an unmoved midpoint, which doubles the
    // scale from 1.70625 to 3.4125. With the square frame's limits the scale would stop at 4 ×
    // 0.8325 = 3.33, so this also shows that pinch passes its frame on.
    const v1 = pinch(WIDE, v0, [{ x: 333.5, y: 1000 }, { x: 433.5, y: 1000 }], [{ x: 283.5, y: 1000 }, { x: 483.5, y: 1000 }], PORTRAIT)
    expect(v1.scale / v0.scale).toBeCloseTo(2, 9)
    const now = onScreen(v1, pixel.x, pixel.y)
    expect(now.x).toBeCloseTo(mid.x, 9)
    expect(now.y).toBeCloseTo(mid.y, 9)
  })

  it.each<[string, Size, Size, (pic: Size, frame: Size) => View, { sx: number; sy: number; sw: number; sh: number }]>([
    ['portrait, a wide picture dragged left by 100', WIDE, PORTRAIT, (p, f) => panBy(p, initialView(p, f), -100, 0, f), { sx: 334, sy: 0, sw: 450, sh: 800 }],
    ['portrait, a wide picture dragged to its left edge', WIDE, PORTRAIT, (p, f) => panBy(p, initialView(p, f), 5000, 0, f), { sx: 0, sy: 0, sw: 450, sh: 800 }],
    ['portrait, a wide picture dragged to its right edge', WIDE, PORTRAIT, (p, f) => panBy(p, initialView(p, f), -5000, 0, f), { sx: 550, sy: 0, sw: 450, sh: 800 }],
    ['portrait, a wide picture at 1.25× about the centre', WIDE, PORTRAIT, (p, f) => zoomAt(p, initialView(p, f), minScale(p, f) * 1.25, { x: 383.5, y: 682.5 }, f), { sx: 320, sy: 80, sw: 360, sh: 640 }],
    ['landscape, a tall picture dragged up by 100', TALL, LANDSCAPE, (p, f) => panBy(p, initialView(p, f), 0, -100, f), { sx: 0, sy: 512, sw: 767, sh: 511 }],
    ['landscape, a tall picture dragged to its bottom', TALL, LANDSCAPE, (p, f) => panBy(p, initialView(p, f), 0, -5000, f), { sx: 0, sy: 854, sw: 767, sh: 511 }],
    ['landscape, a tall picture at 1.25× about the centre', TALL, LANDSCAPE, (p, f) => zoomAt(p, initialView(p, f), minScale(p, f) * 1.25, { x: 450, y: 300 }, f), { sx: 77, sy: 478, sw: 614, sh: 409 }],
  ])('the source rectangle: %s', (_name, pic, frame, place, expected) => {
    // Dragging the wide picture left by 100 puts x at -569.625, and 569.625 / 1.70625 = 333.85
    // rounds to 334. At 1.25× its height shrinks from 800 to 640 pixels, which centres the crop at
    // sy = (800 - 640) / 2 = 80.
    expect(sourceRect(pic, place(pic, frame), frame)).toEqual(expected)
  })

  it.each([
    ['portrait', PORTRAIT, { scale: 0.01, x: 50, y: 50 }],
    ['portrait', PORTRAIT, { scale: 50, x: -1e6, y: -1e6 }],
    ['landscape', LANDSCAPE, { scale: 0.01, x: 50, y: 50 }],
    ['landscape', LANDSCAPE, { scale: 50, x: -1e6, y: -1e6 }],
  ])('in the %s frame even a view off its limits (%o) crops whole pixels inside the picture', (_name, frame, view) => {
    // The 3000 × 40 strip is the picture for which scale 50 is allowed, since its limits are
    // 34.125 to 136.5 in the portrait frame and 15 to 60 in the landscape one; there only the
    // position is off. With so few pixels in height it also tests the rounding hardest.
    for (const pic of [WIDE, TALL, { width: 3000, height: 40 }]) {
      const r = sourceRect(pic, view, frame)
      expect([r.sx, r.sy, r.sw, r.sh].every(Number.isInteger)).toBe(true)
      expect(r.sx).toBeGreaterThanOrEqual(0)
      expect(r.sy).toBeGreaterThanOrEqual(0)
      expect(r.sx + r.sw).toBeLessThanOrEqual(pic.width)
      expect(r.sy + r.sh).toBeLessThanOrEqual(pic.height)
      // Each side is rounded to whole pixels: the shape holds to within one.
      expect(Math.abs(r.sw - (r.sh * frame.width) / frame.height)).toBeLessThanOrEqual(1)
    }
  })

  it('leaving the frame out means the square frame', () => {
    const v = initialView(WIDE)
    expect(v).toEqual(initialView(WIDE, { width: F, height: F }))
    expect(sourceRect(WIDE, v)).toEqual(sourceRect(WIDE, v, { width: F, height: F }))
    // The shorter side of 800 fills the square, and the 200 spare pixels of width are split
    // evenly, hence sx = 100.
    expect(sourceRect(WIDE, v)).toEqual({ sx: 100, sy: 0, sw: 800, sh: 800 })
  })
})
