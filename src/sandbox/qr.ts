// QR pictures of the sandbox: a picture key named "qr-<code>.png" (or .svg)
// is answered with a real code that a phone, or the app's scanner, can read.
import qrcode from 'qrcode-generator'
import { pic } from './db'

/** The quiet margin the QR standard asks around a code, in modules. */
const QUIET_MODULES = 4
const MODULE_PX = 6
const QR_FILE = /^qr-(.+)\.(png|svg)$/i

/** The picture address of the QR code for a code. */
export function qrPicture(code: string): string {
  return pic(qrPictureKey(code))
}

/** The file name under which the picture stand-in draws the QR code for a code. */
export function qrPictureKey(code: string): string {
  return `qr-${encodeURIComponent(code)}.png`
}

/** URL-decoded text; text that is not valid URL encoding stays as it is. */
export function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The code a picture's address asks for, read from its last segment as sent (still URL-encoded); null for other pictures. */
export function qrCodeOfPath(path: string): string | null {
  const file = path.split('?')[0].split('/').pop() ?? ''
  const m = QR_FILE.exec(file)
  return m ? decoded(m[1]) : null
}

/** The generator takes a text of byte values; this hands it the text's UTF-8 bytes, which decoders read back. */
function utf8Bytes(text: string): string {
  return Array.from(new TextEncoder().encode(text), (b) => String.fromCharCode(b)).join('')
}

/** An SVG picture of a QR code of the text, or null when the text is too long for one. */
export function qrSvg(text: string): string | null {
  const qr = qrcode(0, 'M')
  try {
    qr.addData(utf8Bytes(text), 'Byte')
    qr.make()
  } catch {
    return null
  }
  const n = qr.getModuleCount()
  const size = n + QUIET_MODULES * 2
  let d = ''
  for (let row = 0; row < n; row++)
    for (let col = 0; col < n; col++) if (qr.isDark(row, col)) d += `M${col + QUIET_MODULES},${row + QUIET_MODULES}h1v1h-1z`
  const px = size * MODULE_PX
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges"><rect width="${size}" height="${size}" fill="#fff"/><path fill="#000" d="${d}"/></svg>`
}
