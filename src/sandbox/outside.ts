// Stand-ins for the outside services the app reaches through its settings:
// the token service, the version service and the picture bucket.
import { http, HttpResponse } from 'msw'
import { settings } from '../settings'
import { addSeed, db } from './db'
import type { VersionInfo } from '../records/records'
import { decoded, qrCodeOfPath, qrSvg } from './qr'

export { qrPicture, qrPictureKey } from './qr'

/**
 * The merge adds these fields to the Db type alone; their starting values come from the addSeed
 * call below, so a field added here needs one there too.
 */
declare module './db' {
  interface Db {
    /** What the version service offers; type 2 means "no update". */
    versionOffer: VersionInfo
    /** Pictures stored through the upload stand-in, as data: addresses by object key. */
    objects: Record<string, { type: string; base64: string }>
  }
}

// The handlers below read both fields through db() on each request, so a changed offer or a newly
// stored picture shows in the next answer.
addSeed((d) => {
  d.versionOffer = { type: 2, must: 0, url: '', title: '', desc: '' }
  d.objects = {}
})

/**
 * The "| 0" keeps the running value within 32 signed bits, and Math.abs makes it fit for a
 * remainder index. For "ab": 97, then 97 * 31 + 98 = 3105, and 3105 % 8 picks PALETTE[1]. The same
 * key thus gets the same colour each time.
 */
function hash(text: string): number {
  let h = 0
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) | 0
  return Math.abs(h)
}

const PALETTE = ['#2f6b4f', '#3d5a80', '#c27c2c', '#6b4c9a', '#a23e48', '#287271', '#8a6d3b', '#4a6fa5']

const LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" rx="52" fill="#252422"/><circle cx="178" cy="66" r="16" fill="#f5c46b"/><path d="M40 176 L98 104 L132 146 L156 118 L204 176Z" fill="#2f6b4f"/><text x="120" y="222" font-size="30" text-anchor="middle" fill="#f5c46b" font-family="sans-serif" font-weight="700">岚客社</text></svg>'

/** A picture for any object key the sandbox has no upload for, so sample data shows. */
export function placeholderSvg(path: string): string {
  // The pattern needs the whole file name to be "logo" plus an extension: "shop/logo.PNG" matches
  // it, "mylogo.png" does not.
  if (path === settings.appLogoKey || path.startsWith(settings.cardLogoKey) || /(^|\/)logo\.[a-z]+$/i.test(path)) return LOGO_SVG
  const colour = PALETTE[hash(path) % PALETTE.length]
  const name = decoded(path.split('/').pop() ?? '').replace(/\.[a-z0-9]+$/i, '')
  // The cut comes after the extension is dropped: "court-photo-2024.png" is labelled
  // "court-photo-".
  const label = /avatar/.test(name) ? '' : name.slice(0, 12)
  const avatar = /avatar/.test(name)
    ? '<circle cx="100" cy="80" r="38" fill="#fff" opacity=".85"/><ellipse cx="100" cy="175" rx="62" ry="48" fill="#fff" opacity=".85"/>'
    : '<path d="M0 150 L60 95 L105 135 L140 105 L200 160 L200 200 L0 200Z" fill="#fff" opacity=".35"/><circle cx="150" cy="55" r="18" fill="#fff" opacity=".6"/>'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="${colour}"/>${avatar}<text x="100" y="192" font-size="14" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(label)}</text></svg>`
}

/**
 * The label comes from the requested key, and a bare "&" or "<" in it would make the SVG
 * malformed.
 */
function escapeXml(s: string) {
  return s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)
}

/**
 * atob answers one character per byte. Sent as a string, characters above 127 would be re-encoded
 * as UTF-8 and corrupt the picture.
 */
function b64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

export const outside = [
  http.post(settings.tokenService, async ({ request }) => {
    const form = new URLSearchParams(await request.text())
    const kind = form.get('Auth_Key') ?? ''
    if (kind !== '人脸识别' && kind !== '图片鉴黄') return HttpResponse.json({ code: 1, message: '未知的 Auth_Key' })
    return HttpResponse.json({ code: 0, data: { Token: `sandbox-${kind === '人脸识别' ? 'face' : 'censor'}-token`, Expires: 2592000 }, message: 'success' })
  }),
  http.get(settings.versionService, () => HttpResponse.json(db().versionOffer)),
  http.get(`${settings.ossPath}/*`, ({ request }) => {
    const path = new URL(request.url).pathname
    // The extra 1 skips the slash after the prefix: with "/oss" as ossPath, "/oss/a/b.png" gives
    // "a/b.png".
    const objectKey = decoded(path.slice(path.indexOf(settings.ossPath) + settings.ossPath.length + 1))
    const stored = db().objects[objectKey]
    // Stored pictures come first, so an upload wins over a QR code or placeholder; no-store keeps
    // a replaced one from showing its old bytes.
    if (stored) return new HttpResponse(b64ToBytes(stored.base64) as BodyInit, { headers: { 'Content-Type': stored.type, 'Cache-Control': 'no-store' } })
    // Without this, a sound file would be answered with an SVG.
    if (/\.mp3$/i.test(objectKey)) return new HttpResponse(null, { status: 204 })
    const qrCode = qrCodeOfPath(path)
    const qr = qrCode === null ? null : qrSvg(qrCode)
    return new HttpResponse(qr ?? placeholderSvg(objectKey), { headers: { 'Content-Type': 'image/svg+xml' } })
  }),
]
