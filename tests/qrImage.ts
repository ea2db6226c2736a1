// QR pictures as pixels, for tests that read codes back with the app's decoder.
import qrcode from 'qrcode-generator'
import type { Frame } from '../src/platform/scanner'

const WHITE = 255
const BLACK = 0

/** Paints dark cells (row-major, `size` × `size` cells) as an RGBA picture, `px` pixels a cell. */
function paint(size: number, dark: (row: number, col: number) => boolean, px: number): Frame {
  const width = size * px
  const data = new Uint8ClampedArray(width * width * 4)
  for (let y = 0; y < width; y++)
    for (let x = 0; x < width; x++) {
      const v = dark(Math.floor(y / px), Math.floor(x / px)) ? BLACK : WHITE
      const i = (y * width + x) * 4
      data[i] = data[i + 1] = data[i + 2] = v
      data[i + 3] = 255
    }
  return { data, width, height: width }
}

/** The QR code of a text (its UTF-8 bytes) drawn with a four-cell quiet margin. */
export function qrFrame(text: string, px = 4): Frame {
  const qr = qrcode(0, 'M')
  qr.addData(Array.from(new TextEncoder().encode(text), (b) => String.fromCharCode(b)).join(''), 'Byte')
  qr.make()
  const quiet = 4
  const n = qr.getModuleCount()
  return paint(n + quiet * 2, (r, c) => r >= quiet && c >= quiet && r < n + quiet && c < n + quiet && qr.isDark(r - quiet, c - quiet), px)
}

/** A picture with no code in it. */
export function blankFrame(size = 64): Frame {
  return paint(size, (r, c) => (r * 7 + c * 3) % 11 === 0, 1)
}

/**
 * Draws the sandbox's QR SVG: a white square viewBox and one black path of
 * unit cells ("M x,y h1v1h-1z"). Anything else in the picture fails the test
 * rather than being drawn wrong.
 */
export function rasterizeQrSvg(svg: string, px = 4): Frame {
  const box = /viewBox="0 0 (\d+) (\d+)"/.exec(svg)
  if (!box || box[1] !== box[2]) throw new Error('not a square viewBox: ' + svg.slice(0, 120))
  const size = Number(box[1])
  if (!new RegExp(`<rect width="${size}" height="${size}" fill="#fff"/>`).test(svg)) throw new Error('no white ground')
  const paths = [...svg.matchAll(/<path fill="#000" d="([^"]*)"\/>/g)]
  if (paths.length !== 1) throw new Error('expected one black path')
  const d = paths[0][1]
  const cells = new Set<string>()
  const cell = /M(\d+),(\d+)h1v1h-1z/g
  let seen = 0
  for (const m of d.matchAll(cell)) {
    cells.add(`${m[2]},${m[1]}`)
    seen += m[0].length
  }
  if (seen !== d.length) throw new Error('path holds other commands')
  return paint(size, (r, c) => cells.has(`${r},${c}`), px)
}
