// `$upload`: a picked file straight into object storage, answering its address.
// The upload policy is signed by the operator's signer (`settings.uploadSigner`),
// so no access key secret ships in the app; the app only sends the signed form.
// The signer is asked for a policy of the file's kind (picture or video); a file
// above its kind's limit is refused with a toast before the signer is asked.
import axios from 'axios'
import { platform } from '../platform'
import { settings } from '../settings'
import { storedToken } from './session'
import { pv } from './pv'

/** Resolves with the stored object's address, or '' when the upload failed. */
export type OssUpload = (path: string, onProgress?: (percent: number) => void) => Promise<string>

/** What the signer answers: a signed form-upload policy. */
export interface SignedPolicy {
  /** The policy document in Base64. */
  policy: string
  signature: string
  OSSAccessKeyId: string
  /** A key chosen by the signer, or the directory the key must start with. */
  key?: string
  dir?: string
  host?: string
}

const SIGNER_FIELDS = ['policy', 'signature', 'OSSAccessKeyId'] as const

function readSigned(raw: unknown): SignedPolicy | null {
  // The signer may answer the policy itself or wrap it as {code, data}.
  let body: any = raw
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return null
    }
  }
  if (body && typeof body === 'object' && body.data && typeof body.data === 'object' && !body.policy) body = body.data
  if (!body || typeof body !== 'object') return null
  for (const f of SIGNER_FIELDS) if (typeof body[f] !== 'string' || !body[f]) return null
  return {
    policy: body.policy,
    signature: body.signature,
    OSSAccessKeyId: body.OSSAccessKeyId,
    key: typeof body.key === 'string' ? body.key : undefined,
    dir: typeof body.dir === 'string' ? body.dir : undefined,
    host: typeof body.host === 'string' ? body.host : undefined,
  }
}

let counter = 0
const NAME_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789'

/** A fresh object name: time, a per-run counter and random letters, so two uploads never share one. */
export function objectName(ext: string): string {
  counter = (counter + 1) % 1e6
  let rand = ''
  for (let i = 0; i < 8; i++) rand += NAME_CHARS[Math.floor(Math.random() * NAME_CHARS.length)]
  return `${Date.now()}${String(counter).padStart(6, '0')}${rand}${ext}`
}

const EXT_BY_TYPE: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
}

function extensionOf(blob: Blob, path: string): string {
  const name = (blob as File).name || path
  const m = /\.([a-z0-9]{1,5})$/i.exec(name.split(/[?#]/)[0])
  if (m) return '.' + m[1].toLowerCase()
  return EXT_BY_TYPE[blob.type] ?? ''
}

/** What a file is to the signer: a video, or a picture (anything else). */
export type UploadKind = 'image' | 'video'

const MB = 1024 * 1024
/** The largest file of each kind, in bytes, and the toast that refuses a larger one. */
export const UPLOAD_LIMITS: Readonly<Record<UploadKind, { bytes: number; refusal: string }>> = {
  image: { bytes: 10 * MB, refusal: '图片不能超过10MB' },
  video: { bytes: 100 * MB, refusal: '视频不能超过100MB' },
}

const VIDEO_EXTENSIONS = ['.mp4', '.mov', '.m4v', '.3gp', '.avi', '.webm', '.mkv', '.flv', '.wmv']

/** A file is a video by its type, or, without one, by its name's extension. */
export function uploadKind(blob: Blob, path: string): UploadKind {
  const type = (blob.type || '').toLowerCase()
  if (type.startsWith('video/')) return 'video'
  if (type) return 'image'
  return VIDEO_EXTENSIONS.includes(extensionOf(blob, path)) ? 'video' : 'image'
}

async function askSigner(kind: UploadKind): Promise<SignedPolicy | null> {
  const token = storedToken()
  const res = await axios.get(settings.uploadSigner, {
    params: { dir: settings.dirPath, type: kind },
    headers: token ? { token } : {},
    timeout: settings.requestTimeoutMs,
    validateStatus: () => true,
  })
  if (res.status !== 200) return null
  return readSigned(res.data)
}

function chooseKey(signed: SignedPolicy, ext: string): string | null {
  const dir = settings.dirPath
  if (signed.key) return signed.key.startsWith(dir) ? signed.key : null
  const base = signed.dir && signed.dir.startsWith(dir) ? signed.dir : dir
  return (base.endsWith('/') ? base : base + '/') + objectName(ext)
}

function report(onProgress: ((percent: number) => void) | undefined, percent: number) {
  try {
    onProgress?.(percent)
  } catch (e) {
    console.error('[upload] progress handler', e)
  }
}

export const ossUpload: OssUpload = async (path, onProgress) => {
  try {
    const blob = await platform().device.fileBlob(path)
    const kind = uploadKind(blob, path)
    if (blob.size > UPLOAD_LIMITS[kind].bytes) {
      pv.msg(UPLOAD_LIMITS[kind].refusal)
      return ''
    }
    const signed = await askSigner(kind)
    if (!signed) {
      console.error('[upload] the signer gave no policy')
      return ''
    }
    const key = chooseKey(signed, extensionOf(blob, path))
    if (!key) {
      console.error('[upload] the signer named a key outside', settings.dirPath)
      return ''
    }
    const form = new FormData()
    form.append('key', key)
    form.append('policy', signed.policy)
    form.append('OSSAccessKeyId', signed.OSSAccessKeyId)
    form.append('signature', signed.signature)
    form.append('success_action_status', '200')
    // The object store reads every field before the file, so the file goes last.
    form.append('file', blob, (blob as File).name || 'file' + extensionOf(blob, path))
    let last = -1
    const res = await axios.post(settings.uploadUrl, form, {
      timeout: settings.uploadTimeoutMs,
      validateStatus: () => true,
      transformResponse: (raw) => raw,
      onUploadProgress: (e) => {
        const percent = e.total ? Math.round((e.loaded / e.total) * 100) : e.progress ? Math.round(e.progress * 100) : 0
        if (percent === last) return
        last = percent
        report(onProgress, Math.min(100, percent))
      },
    })
    if (res.status !== 200 && res.status !== 204) {
      // The refusal's body can name the access key id and the signed text: only the status is logged.
      console.error('[upload] the object store refused', res.status)
      return ''
    }
    if (last < 100) report(onProgress, 100)
    return settings.uploadUrl.replace(/\/+$/, '') + '/' + key
  } catch (e) {
    console.error('[upload] failed', e instanceof Error ? e.message : e)
    return ''
  }
}
