/*
 * Exercises isCheckImage, which runs pictures through face detection and content censoring and
 * uploads those that pass. The sandbox judges a picture by a marker word in its bytes, so a case
 * picks its verdict by choosing the word. Two kinds of failure are kept apart: a refused picture
 * or failed upload resolves with code 1 and a message, while a check that cannot run rejects with
 * CheckUnavailable. Both services need a token from storage, so storeTokens has to run before the
 * call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { db, server } from '../../tests/harness'
import { mem, onRequest } from '../../tests/fixtures'
import { registerFile } from '../platform/files'
import { settings } from '../settings'
import { CheckUnavailable, isCheckImage } from './imgExamine'

/** A picked picture whose bytes hold a word the sandbox checks recognise. */
function picture(marker = 'portrait'): { path: string } {
  // The marker goes into the bytes as well as the file name, and registering the blob gives it a
  // path that can be read like a picked file.
  return { path: registerFile(new Blob([`PNG ${marker} bytes`], { type: 'image/png' }), marker + '.png') }
}

function storeTokens() {
  mem().storage.set('faceToken', JSON.stringify({ Token: 'sandbox-face-token', Expires: 2592000 }))
  mem().storage.set('yellowToken', JSON.stringify({ Token: 'sandbox-censor-token', Expires: 2592000 }))
}

function faceAnswers(type: string, probability: number) {
  // Replaces the sandbox's verdict, which allows an exact probability that no marker word could
  // ask for.
  server.use(http.post(settings.faceService, () => HttpResponse.json({ error_code: 0, result: { face_list: [{ face_type: { type, probability } }] } })))
}

/** Counts the requests each check received. */
function countChecks() {
  const n = { face: 0, censor: 0 }
  // Counts by a fragment of the address, so it only observes and leaves the answers as they are.
  onRequest(({ request }) => {
    if (request.url.includes('/face/v3/detect')) n.face++
    if (request.url.includes('/img_censor/')) n.censor++
  })
  return n
}

describe('isCheckImage', () => {
  beforeEach(storeTokens)

  it('uploads a real person that passes censoring', async () => {
    const [r] = await isCheckImage([picture()])
    expect(r).toEqual({ code: 0, msg: '成功', url: expect.stringMatching(/\/upload\/.+\.png$/) })
    expect(Object.keys(db().objects)).toHaveLength(1)
  })

  it.each([
    ['a cartoon face', 'cartoon', '头像不可以用卡通照片，请重新上传'],
    ['no face at all', 'noface', '头像不可以用卡通照片，请重新上传'],
    ['non-compliant content', 'nsfw', '图像不合规！'],
    ['both faults: the censor text wins', 'cartoon nsfw', '图像不合规！'],
  ])('refuses %s without uploading it', async (_case, marker, msg) => {
    const [r] = await isCheckImage([picture(marker)])
    // The url stays empty on a refusal. With both faults in one picture a single message comes
    // back, the one about censoring.
    expect(r).toEqual({ code: 1, msg, url: '' })
    expect(db().objects).toEqual({})
  })

  it.each([
    [0.8, 1],
    [0.81, 0],
  ])('a human face of probability %s gives code %s', async (p, code) => {
    faceAnswers('human', p)
    const [r] = await isCheckImage([picture()])
    // The limit itself is refused: 0.8 gives code 1, and 0.81 is enough to pass.
    expect(r.code).toBe(code)
  })

  it.each([
    ['yellow', 'noface', { face: 0, censor: 1 }, 0],
    ['face', 'nsfw', { face: 1, censor: 0 }, 0],
    ['all', 'portrait', { face: 1, censor: 1 }, 0],
  ] as const)('mode %s runs only its checks', async (mode, marker, calls, code) => {
    const n = countChecks()
    // Each single mode gets a picture the skipped check would refuse: 'yellow' passes one without
    // a face, 'face' passes one with banned content. Code 0 therefore confirms what the counts
    // say.
    const [r] = await isCheckImage([picture(marker)], mode)
    expect(n).toEqual(calls)
    expect(r.code).toBe(code)
  })

  it('answers one result per picture, in the order given, checked one after another', async () => {
    const results = await isCheckImage([picture('nsfw'), picture(), picture('cartoon')])
    // A refused first picture does not stop the ones after it, and every result keeps the place of
    // its picture.
    expect(results.map((r) => r.msg)).toEqual(['图像不合规！', '成功', '头像不可以用卡通照片，请重新上传'])
  })

  it('answers an empty list for no pictures', async () => {
    expect(await isCheckImage([])).toEqual([])
  })

  it('reports a failed upload as "上传图片失败"', async () => {
    // Both checks pass here and only the step that signs the upload fails, so the call resolves
    // with code 1 and does not reject.
    server.use(http.get(settings.uploadSigner, () => HttpResponse.json({}, { status: 500 })))
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const [r] = await isCheckImage([picture()])
    errors.mockRestore()
    expect(r).toEqual({ code: 1, msg: '上传图片失败', url: '' })
  })

  it('shows "正在上传" while it runs and closes it at the end', async () => {
    await isCheckImage([picture()])
    const log = mem().ui.log.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading')
    expect(log[0]).toEqual({ kind: 'loading', title: '正在上传' })
    expect(mem().ui.state.loading).toBeNull()
  })

  it('sends the stored tokens and the picture as Base64 form fields', async () => {
    const seen: { url: string; form: URLSearchParams }[] = []
    onRequest(async ({ request }) => {
      // A request body can be read once; reading a clone leaves the original for the handler that
      // answers it.
      if (request.url.includes('/rest/2.0/')) seen.push({ url: request.url, form: new URLSearchParams(await request.clone().text()) })
    })
    const file = picture()
    const base64 = await mem().device.readFileBase64(file.path)
    await isCheckImage([file])
    const [face, censor] = seen
    // Face detection is asked before censoring. The configured addresses are resolved against the
    // page's location, as a request's own url is absolute.
    expect([face.url, censor.url]).toEqual([settings.faceService, settings.censorService].map((u) => new URL(u, location.href).href))
    expect(Object.fromEntries(face.form)).toEqual({
      access_token: 'sandbox-face-token',
      image: base64,
      image_type: 'BASE64',
      face_field: 'face_type,gender,expression,age,emotion,mask',
    })
    expect(Object.fromEntries(censor.form)).toEqual({ access_token: 'sandbox-censor-token', image: base64, image_type: '0' })
  })
})

describe('isCheckImage when a check cannot run', () => {
  it.each([
    ['no face token', () => mem().storage.remove('faceToken')],
    ['an unreadable censor token', () => mem().storage.set('yellowToken', '{not json')],
    ['a token the service refuses', () => mem().storage.set('faceToken', JSON.stringify({ Token: 'expired' }))],
    ['face detection unreachable', () => server.use(http.post(settings.faceService, () => HttpResponse.error()))],
    ['censoring failing with 500', () => server.use(http.post(settings.censorService, () => new HttpResponse('busy', { status: 500 })))],
  ])('rejects with %s, uploads nothing and closes its loading box', async (_case, arrange) => {
    storeTokens()
    // Runs after storeTokens, so each row breaks one thing and everything else stays in working
    // order.
    arrange()
    await expect(isCheckImage([picture()])).rejects.toBeInstanceOf(CheckUnavailable)
    expect(db().objects).toEqual({})
    // The loading box has to close on the rejecting path too, or it would stay over the page.
    expect(mem().ui.state.loading).toBeNull()
  })

  it('rejects for a picture it cannot read', async () => {
    storeTokens()
    // No file is registered under this path, so there are no bytes to send to either check.
    await expect(isCheckImage([{ path: 'memory://tmp/gone.png' }])).rejects.toBeInstanceOf(CheckUnavailable)
  })
})
