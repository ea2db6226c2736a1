// Stand-ins for the upload-policy signer and the object store's form upload.
// The signer holds the access key secret, as the operator's signing service
// does; the app never sees it. Stored objects are served back by outside.ts.
import { http, HttpResponse } from 'msw'
import { settings } from '../settings'
import { db, saveDb } from './db'

export const SANDBOX_ACCESS_KEY_ID = 'LTAI-sandbox-upload'
// Lives only in the sandbox: the real secret stays with the operator's signer.
const SANDBOX_ACCESS_KEY_SECRET = 'sandbox-only-oss-secret-not-for-production'

export const POLICY_LIFETIME_MS = 60 * 60 * 1000
export const MAX_OBJECT_BYTES = 838860800

// ---------------------------------------------------------------- HMAC-SHA1
// Written out rather than taken from crypto.subtle, which a page served over
// plain http from a LAN address does not have.

function sha1(bytes: Uint8Array): Uint8Array {
  const ml = bytes.length * 8
  const withOne = bytes.length + 1
  const total = Math.ceil((withOne + 8) / 64) * 64
  const msg = new Uint8Array(total)
  msg.set(bytes)
  msg[bytes.length] = 0x80
  const view = new DataView(msg.buffer)
  view.setUint32(total - 8, Math.floor(ml / 2 ** 32))
  view.setUint32(total - 4, ml >>> 0)
  let h0 = 0x67452301
  let h1 = 0xefcdab89
  let h2 = 0x98badcfe
  let h3 = 0x10325476
  let h4 = 0xc3d2e1f0
  const w = new Uint32Array(80)
  const rotl = (x: number, n: number) => (x << n) | (x >>> (32 - n))
  for (let off = 0; off < total; off += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(off + i * 4)
    for (let i = 16; i < 80; i++) w[i] = rotl(w[i - 3] ^ w[i - 8] ^ w[i - 14] ^ w[i - 16], 1)
    let a = h0
    let b = h1
    let c = h2
    let d = h3
    let e = h4
    for (let i = 0; i < 80; i++) {
      let f: number
      let k: number
      if (i < 20) [f, k] = [(b & c) | (~b & d), 0x5a827999]
      else if (i < 40) [f, k] = [b ^ c ^ d, 0x6ed9eba1]
      else if (i < 60) [f, k] = [(b & c) | (b & d) | (c & d), 0x8f1bbcdc]
      else [f, k] = [b ^ c ^ d, 0xca62c1d6]
      const t = (rotl(a, 5) + f + e + k + w[i]) >>> 0
      e = d
      d = c
      c = rotl(b, 30) >>> 0
      b = a
      a = t
    }
    h0 = (h0 + a) >>> 0
    h1 = (h1 + b) >>> 0
    h2 = (h2 + c) >>> 0
    h3 = (h3 + d) >>> 0
    h4 = (h4 + e) >>> 0
  }
  const out = new Uint8Array(20)
  const ov = new DataView(out.buffer)
  ;[h0, h1, h2, h3, h4].forEach((h, i) => ov.setUint32(i * 4, h))
  return out
}

const utf8 = (s: string) => new TextEncoder().encode(s)

export function hmacSha1(key: string, message: string): Uint8Array {
  const BLOCK = 64
  let k: Uint8Array = utf8(key)
  if (k.length > BLOCK) k = sha1(k)
  const padded = new Uint8Array(BLOCK)
  padded.set(k)
  const inner = new Uint8Array(BLOCK)
  const outer = new Uint8Array(BLOCK)
  for (let i = 0; i < BLOCK; i++) {
    inner[i] = padded[i] ^ 0x36
    outer[i] = padded[i] ^ 0x5c
  }
  const m = utf8(message)
  const innerMsg = new Uint8Array(BLOCK + m.length)
  innerMsg.set(inner)
  innerMsg.set(m, BLOCK)
  const innerHash = sha1(innerMsg)
  const outerMsg = new Uint8Array(BLOCK + innerHash.length)
  outerMsg.set(outer)
  outerMsg.set(innerHash, BLOCK)
  return sha1(outerMsg)
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = ''
  const CHUNK = 0x8000
  for (let i = 0; i < bytes.length; i += CHUNK) bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  return btoa(bin)
}

function textToBase64(text: string): string {
  return bytesToBase64(utf8(text))
}

function base64ToText(b64: string): string {
  const bin = atob(b64)
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return new TextDecoder().decode(bytes)
}

export function signPolicy(policyBase64: string): string {
  return bytesToBase64(hmacSha1(SANDBOX_ACCESS_KEY_SECRET, policyBase64))
}

// ---------------------------------------------------------------- policy

export interface PolicyDoc {
  expiration: string
  conditions: unknown[]
}

/** The largest object of each kind the signer admits; a policy asked without a kind admits MAX_OBJECT_BYTES. */
export const MAX_BYTES_BY_KIND: Readonly<Record<string, number>> = {
  image: 10 * 1024 * 1024,
  video: 100 * 1024 * 1024,
}

export function makePolicy(dir: string, now = Date.now(), maxBytes = MAX_OBJECT_BYTES): PolicyDoc {
  return {
    expiration: new Date(now + POLICY_LIFETIME_MS).toISOString(),
    conditions: [
      ['content-length-range', 0, maxBytes],
      ['starts-with', '$key', dir],
    ],
  }
}

/** Whether a text is the address of a stored file, as the app sends them (absolute, or a path of this host). */
export const isStoredAddress = (v: string) => /^(https?:\/\/|\/)\S+$/.test(v)

function ossError(status: number, code: string, message: string) {
  const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`
  return new HttpResponse(xml, { status, headers: { 'Content-Type': 'application/xml' } })
}

/** Checks a form upload as the object store does; answers the refusal, or null when it may be stored. */
function refusal(fields: { key: string; policy: string; accessId: string; signature: string; size: number }, now = Date.now()) {
  if (fields.accessId !== SANDBOX_ACCESS_KEY_ID) return ossError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
  if (!fields.policy || fields.signature !== signPolicy(fields.policy)) return ossError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
  let doc: PolicyDoc
  try {
    doc = JSON.parse(base64ToText(fields.policy))
  } catch {
    return ossError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.')
  }
  const expires = Date.parse(doc?.expiration ?? '')
  if (!Number.isFinite(expires) || expires <= now) return ossError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
  for (const c of Array.isArray(doc.conditions) ? doc.conditions : []) {
    if (!Array.isArray(c)) continue
    if (c[0] === 'content-length-range' && (fields.size < Number(c[1]) || fields.size > Number(c[2]))) {
      return ossError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
    }
    if (c[0] === 'starts-with' && c[1] === '$key' && !fields.key.startsWith(String(c[2]))) {
      return ossError(403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key", "' + String(c[2]) + '"]')
    }
  }
  if (!fields.key || fields.key.endsWith('/') || fields.key.includes('..')) return ossError(400, 'InvalidObjectName', 'The specified object is not valid.')
  return null
}

export const outside = [
  // The signer: a fresh policy for one upload under "upload/", good for an hour at most,
  // admitting the size of the kind asked for (`type` "image" or "video").
  http.get(settings.uploadSigner, ({ request }) => {
    const dir = settings.dirPath
    const kind = new URL(request.url).searchParams.get('type')
    if (kind !== null && !Object.prototype.hasOwnProperty.call(MAX_BYTES_BY_KIND, kind)) return HttpResponse.json({ message: 'unknown upload type' }, { status: 400 })
    const policy = textToBase64(JSON.stringify(makePolicy(dir, Date.now(), kind === null ? MAX_OBJECT_BYTES : MAX_BYTES_BY_KIND[kind])))
    return HttpResponse.json({
      OSSAccessKeyId: SANDBOX_ACCESS_KEY_ID,
      policy,
      signature: signPolicy(policy),
      dir,
      host: settings.uploadUrl,
      expire: Math.floor((Date.now() + POLICY_LIFETIME_MS) / 1000),
    })
  }),
  http.post(settings.uploadUrl, async ({ request }) => {
    let form: FormData
    try {
      form = await request.formData()
    } catch {
      return ossError(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.')
    }
    const file = form.get('file')
    if (!(file instanceof Blob)) return ossError(400, 'InvalidArgument', 'The file field is missing.')
    const text = (name: string) => {
      const v = form.get(name)
      return typeof v === 'string' ? v : ''
    }
    const key = text('key')
    const refused = refusal({ key, policy: text('policy'), accessId: text('OSSAccessKeyId'), signature: text('signature'), size: file.size })
    if (refused) return refused
    const base64 = bytesToBase64(new Uint8Array(await file.arrayBuffer()))
    db().objects[key] = { type: file.type || 'application/octet-stream', base64 }
    saveDb()
    return new HttpResponse(null, { status: text('success_action_status') === '200' ? 200 : 204 })
  }),
]
