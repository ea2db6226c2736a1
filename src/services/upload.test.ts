/*
 * Runs ossUpload against a sandbox signer and object store, with msw answering the requests. The
 * first group pins the sandbox's own signing, the second follows an upload from signer to stored
 * object and through the ways it can fail, and the last covers size limits and the kind asked of
 * the signer. Requests are watched through onRequest, stored objects through db() and toasts
 * through the platform's ui log. A failed upload resolves to an empty address instead of
 * rejecting, so failure cases check the result and what was stored.
 */
import { describe, expect, it, vi } from 'vitest'
import axios from 'axios'
import { http, HttpResponse } from 'msw'
import { db, server } from '../../tests/harness'
import { mem, onRequest } from '../../tests/fixtures'
import { settings } from '../settings'
import { ossUpload } from './upload'
import { hmacSha1, makePolicy, signPolicy, SANDBOX_ACCESS_KEY_ID } from '../sandbox/oss'
import { registerFile } from '../platform/files'

/**
 * Padding keeps two digits per byte: 10 becomes '0a', not 'a'.
 */
const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
/**
 * btoa throws on characters above U+00FF, so the text is turned into UTF-8 bytes first, one
 * character per byte.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)))

/** Records the form upload the app sends, then lets the sandbox store it. */
function watchUpload() {
  const seen: { fields: Record<string, string>; file: Blob | null }[] = []
  onRequest(async ({ request }) => {
    if (request.method !== 'POST' || !request.url.endsWith(settings.uploadUrl)) return
    // A request body can be read once, so the clone is read and the original stays whole for the
    // sandbox.
    const form = await request.clone().formData()
    const fields: Record<string, string> = {}
    let file: Blob | null = null
    // Parts arrive in the order sent and object keys keep insertion order, so a test can check the
    // field order with Object.keys.
    form.forEach((v, k) => {
      if (typeof v === 'string') fields[k] = v
      else file = v
    })
    seen.push({ fields, file })
  })
  // The array is handed out empty and fills as uploads run, so read it after the upload has
  // resolved.
  return seen
}

describe('sandbox signer', () => {
  it('signs with HMAC-SHA1', () => {
    // A well-known HMAC-SHA1 test vector, so the signer is measured against a value it did not
    // compute.
    expect(hex(hmacSha1('key', 'The quick brown fox jumps over the lazy dog'))).toBe('de7c9b85b8b78aa6bc8a7a36f70a90701c9db4d9')
  })

  it('answers a policy of at most an hour, for keys under upload/, of 0 to 800 MiB', async () => {
    const res = await fetch(new URL(settings.uploadSigner, location.href))
    const body = await res.json()
    const doc = JSON.parse(atob(body.policy))
    const left = Date.parse(doc.expiration) - Date.now()
    expect(left).toBeGreaterThan(0)
    expect(left).toBeLessThanOrEqual(60 * 60 * 1000)
    // 838860800 is 800 * 1024 * 1024. The request names no type; the tighter limits per kind are
    // checked in the last group.
    expect(doc.conditions).toEqual(expect.arrayContaining([['content-length-range', 0, 838860800], ['starts-with', '$key', 'upload/']]))
    // The signature covers the Base64 text as sent, not the decoded JSON.
    expect(body.signature).toBe(signPolicy(body.policy))
    expect(body.OSSAccessKeyId).toBe(SANDBOX_ACCESS_KEY_ID)
  })
})

describe('$upload', () => {
  it('asks the signer, sends the signed form and answers the stored address', async () => {
    const seen = watchUpload()
    const progress: number[] = []
    const file = mem().fakeImage('me.png', 'image/png', 300)
    const url = await ossUpload(file.path, (p) => progress.push(p))

    expect(url).toMatch(new RegExp('^' + settings.uploadUrl + '/upload/[^/?]+\\.png$'))
    // The extra 1 drops the slash between address and key.
    const key = url.slice(settings.uploadUrl.length + 1)
    expect(db().objects[key]).toEqual({ type: 'image/png', base64: expect.any(String) })
    // atob yields one character per byte, so the length is the stored size.
    expect(atob(db().objects[key].base64).length).toBe(300)

    const [sent] = seen
    expect(Object.keys(sent.fields)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status'])
    expect(sent.fields.key).toBe(key)
    expect(sent.fields.signature).toBe(signPolicy(sent.fields.policy))
    expect(sent.file?.size).toBe(300)
    expect(progress.length).toBeGreaterThan(0)
    expect(progress[progress.length - 1]).toBe(100)
    // sort works on a copy; equality with the original means the percentages never went down.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress)
  })

  it('reports the transfer progress in percent as it runs', async () => {
    // Just the form upload is replaced, and for one call; the signer is asked with axios.get and
    // still answers.
    const post = vi.spyOn(axios, 'post').mockImplementationOnce(async (_url, _form, config) => {
      for (const loaded of [0, 25, 25, 70, 100]) config!.onUploadProgress!({ loaded, total: 100, bytes: 0, lengthComputable: true } as any)
      return { status: 204, data: '' } as any
    })
    const progress: number[] = []
    const url = await ossUpload(mem().fakeImage().path, (p) => progress.push(p))
    post.mockRestore()
    // 0 is reported because the last percentage starts at -1, the second 25 is dropped as
    // unchanged, and 100 comes once because the closing report runs only below 100.
    expect(progress).toEqual([0, 25, 70, 100])
    expect(url).toMatch(/\/upload\//)
  })

  it('gives every upload its own object name', async () => {
    const f = mem().fakeImage()
    // Started together, the three may share a millisecond, so the counter and random letters must
    // tell the names apart.
    const urls = await Promise.all([ossUpload(f.path), ossUpload(f.path), ossUpload(f.path)])
    expect(new Set(urls).size).toBe(3)
  })

  it('keeps no access key secret in the settings', () => {
    const text = JSON.stringify(settings)
    expect(text).not.toMatch(/secret/i)
    expect(text).not.toContain('sandbox-only-oss-secret')
  })

  const policy = (doc: object) => b64(JSON.stringify(doc))
  const signerAnswering = (body: unknown, status = 200) => http.get(settings.uploadSigner, () => HttpResponse.json(body as any, { status }))

  // The rows fail at different steps: without a usable policy or with a foreign key no form is
  // sent, a bad signature, expiry or size is left to the store to refuse, and a network error
  // lands in ossUpload's catch.
  it.each([
    ['the signer fails', signerAnswering({}, 500)],
    ['the signer answers no signature', signerAnswering({ policy: 'x', OSSAccessKeyId: SANDBOX_ACCESS_KEY_ID })],
    ['the signature is wrong', signerAnswering({ policy: policy(makePolicy('upload/')), signature: 'forged', OSSAccessKeyId: SANDBOX_ACCESS_KEY_ID, dir: 'upload/' })],
    [
      'the policy has expired',
      signerAnswering((() => {
        // Two hours back exceeds the hour a policy may last, while the signature still matches, so
        // expiry is the reason for refusal.
        const p = policy(makePolicy('upload/', Date.now() - 2 * 60 * 60 * 1000))
        return { policy: p, signature: signPolicy(p), OSSAccessKeyId: SANDBOX_ACCESS_KEY_ID, dir: 'upload/' }
      })()),
    ],
    [
      'the signer names a key outside upload/',
      signerAnswering((() => {
        const p = policy(makePolicy('upload/'))
        return { policy: p, signature: signPolicy(p), OSSAccessKeyId: SANDBOX_ACCESS_KEY_ID, key: 'private/x.png' }
      })()),
    ],
    [
      'the policy allows fewer bytes than the file has',
      signerAnswering((() => {
        // The file has 64 bytes: far below the app's own limit, so it is sent, but above the 10
        // this policy admits.
        const p = policy({ expiration: new Date(Date.now() + 60000).toISOString(), conditions: [['content-length-range', 0, 10]] })
        return { policy: p, signature: signPolicy(p), OSSAccessKeyId: SANDBOX_ACCESS_KEY_ID, dir: 'upload/' }
      })()),
    ],
    ['the object store is unreachable', http.post(settings.uploadUrl, () => HttpResponse.error())],
  ])('answers an empty address when %s, and stores nothing', async (_case, handler) => {
    server.use(handler)
    // ossUpload logs its failures; the finally block restores the console even when an expectation
    // throws.
    const errors = console.error
    console.error = () => undefined
    try {
      const url = await ossUpload(mem().fakeImage('a.png', 'image/png', 64).path)
      expect(url).toBe('')
      expect(Object.keys(db().objects)).toEqual([])
    } finally {
      console.error = errors
    }
  })

  it('answers an empty address for a file it cannot read', async () => {
    const errors = console.error
    console.error = () => undefined
    try {
      expect(await ossUpload('memory://tmp/none.png')).toBe('')
    } finally {
      console.error = errors
    }
  })
})

describe('upload limits by kind', () => {
  const MB = 1024 * 1024
  const toasts = () => mem().ui.log.flatMap((e) => (e.kind === 'toast' ? [e.title] : []))

  /** The kinds the signer was asked for, in order. */
  function signerKinds() {
    // A signer request without a type would show up as null, and no request as an empty list.
    const kinds: (string | null)[] = []
    onRequest(({ request }) => {
      if (request.method === 'GET' && request.url.includes(settings.uploadSigner)) kinds.push(new URL(request.url).searchParams.get('type'))
    })
    return kinds
  }

  /** A picked file as the browser hands it over: a named file, its type possibly unknown. */
  const picked = (name: string, type: string) => registerFile(new File([new Uint8Array(64).fill(7)], name, { type }), name)

  /** A picked file that claims `size` bytes (it holds 64), so no test has to hold 100 MB. */
  function fileOf(name: string, type: string, size: number) {
    const path = picked(name, type)
    const fileBlob = mem().device.fileBlob.bind(mem().device)
    vi.spyOn(mem().device, 'fileBlob').mockImplementation(async (p) => {
      const blob = await fileBlob(p)
      // size is a getter on Blob's prototype and cannot be assigned, so an own property shadows it
      // for this one path.
      return p === path ? Object.defineProperty(blob, 'size', { value: size }) : blob
    })
    return path
  }

  // '.MOV' counts as a video because the extension is lowercased before the lookup.
  it.each([
    ['a picture', 'me.png', 'image/png', 'image'],
    ['a video', 'clip.mp4', 'video/mp4', 'video'],
    ['a video the phone gave no type', 'clip.MOV', '', 'video'],
    ['a picture the phone gave no type', 'me.jpg', '', 'image'],
  ])('asks the signer for a policy of the kind of %s', async (_, name, type, kind) => {
    const kinds = signerKinds()
    const url = await ossUpload(picked(name, type))
    expect(kinds).toEqual([kind])
    expect(url).toMatch(/\/upload\//)
  })

  // The check refuses sizes above the limit, so a file of exactly the limit passes.
  it.each([
    ['a picture of exactly 10 MB', 'me.png', 'image/png', 10 * MB, 'image'],
    ['a video of 50 MB, above the picture limit', 'clip.mp4', 'video/mp4', 50 * MB, 'video'],
    ['a video of exactly 100 MB', 'clip.mp4', 'video/mp4', 100 * MB, 'video'],
  ])('uploads %s', async (_, name, type, size, kind) => {
    const kinds = signerKinds()
    const url = await ossUpload(fileOf(name, type, size))
    expect(url).toMatch(/\/upload\//)
    expect(kinds).toEqual([kind])
    expect(toasts()).toEqual([])
  })

  // The untyped clip gets the video toast because its kind comes from the extension.
  it.each([
    ['a picture one byte above 10 MB', 'me.png', 'image/png', 10 * MB + 1, '图片不能超过10MB'],
    ['a picture of 60 MB', 'me.jpg', 'image/jpeg', 60 * MB, '图片不能超过10MB'],
    ['a video one byte above 100 MB', 'clip.mp4', 'video/mp4', 100 * MB + 1, '视频不能超过100MB'],
    ['a video without type of 200 MB', 'clip.mov', '', 200 * MB, '视频不能超过100MB'],
  ])('refuses %s before asking the signer', async (_, name, type, size, toast) => {
    const kinds = signerKinds()
    const url = await ossUpload(fileOf(name, type, size))
    expect(url).toBe('')
    expect(kinds).toEqual([])
    expect(toasts()).toEqual([toast])
    expect(Object.keys(db().objects)).toEqual([])
  })

  // These byte counts must stay in step with UPLOAD_LIMITS, or the store would refuse files the
  // app lets through.
  it.each([
    ['image', 10 * MB],
    ['video', 100 * MB],
  ])('the sandbox signer\'s %s policy admits at most its limit', async (type, bytes) => {
    const res = await fetch(new URL(`${settings.uploadSigner}?dir=upload%2F&type=${type}`, location.href))
    const doc = JSON.parse(atob((await res.json()).policy))
    expect(doc.conditions).toContainEqual(['content-length-range', 0, bytes])
  })

  it('the sandbox signer refuses a kind it does not know', async () => {
    // 'toString' is inherited by plain objects, so a bare lookup in a table of kinds would find
    // it.
    const res = await fetch(new URL(`${settings.uploadSigner}?type=toString`, location.href))
    expect(res.status).toBe(400)
  })
})
