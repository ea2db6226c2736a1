/*
 * Checks the video upload endpoint by handing multipart requests straight to answerApi. An
 * accepted upload is followed from the answered address back to its stored object, and a refused
 * one has to leave the number of stored objects as it was.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from './registry'
import { db } from './db'
import { settings } from '../settings'
import './album'

function uploadRequest(file: Blob | null, name?: string) {
  const form = new FormData()
  if (file) form.append('file', file, name)
  return new Request('http://sandbox.test/Album/Upload', { method: 'POST', body: form })
}

const upload = async (file: Blob | null, name?: string, token = 'sandbox-token-10003'): Promise<any> => answerApi('/Album/Upload', {}, token, uploadRequest(file, name))
const keyOf = (url: string) => url.slice(settings.ossPath.replace(/\/+$/, '').length + 1)
const bytes = (type: string) => new Blob([new Uint8Array([1, 2, 3])], { type })

describe('video uploads in the sandbox', () => {
  it.each([
    ['a phone recording', 'VID_0001.MP4', 'video/mp4', '.mp4'],
    ['an iPhone clip', 'clip.mov', 'video/quicktime', '.mov'],
    ['a clip without a file name', undefined, 'video/mp4', '.mp4'],
  ])('keeps %s and answers its address in the bucket', async (_case, name, type, ext) => {
    const res = await upload(bytes(type), name)
    expect(res.code).toBe(0)
    expect(res.data.startsWith(`${settings.ossPath}/upload/`)).toBe(true)
    expect(res.data.endsWith(ext)).toBe(true)
    // "AQID" is base64 for the bytes 1, 2, 3, so the content itself was kept, not just an address
    // made up.
    expect(db().objects[keyOf(res.data)]).toMatchObject({ base64: 'AQID' })
  })

  // The empty file keeps its video type and name, so only its zero size gets it refused.
  it.each([
    ['a picture', bytes('image/png'), 'a.png', '请上传视频文件'],
    ['an empty file', bytes('video/mp4').slice(0, 0, 'video/mp4'), 'a.mp4', '请选择视频'],
    ['no file', null, undefined, '请选择视频'],
  ])('refuses %s', async (_case, file, name, message) => {
    const before = Object.keys(db().objects).length
    expect(await upload(file, name)).toMatchObject({ code: 1, message })
    expect(Object.keys(db().objects)).toHaveLength(before)
  })

  it('refuses a caller who is not signed in', async () => {
    expect(await upload(bytes('video/mp4'), 'a.mp4', '')).toMatchObject({ code: 1, message: '请先登录' })
  })
})
