/*
 * Sends multipart forms through answerApi to the upload endpoint, then uses the returned address
 * to find the stored object in the sandbox database and check its type and bytes.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from './registry'
import { db } from './db'
import { settings } from '../settings'
import './community'

function uploadRequest(file: Blob, name?: string) {
  const form = new FormData()
  // FormData names an unnamed blob "blob", which has no dot, so the extension comes from the
  // content type: audio/webm;codecs=opus is cut at the semicolon and gives .webm.
  if (name === undefined) form.append('file', file)
  else form.append('file', file, name)
  // No Content-Type header is set by hand: Request derives it from the form, with the boundary
  // formData() needs.
  return new Request('http://sandbox.test/Community/Upload', { method: 'POST', body: form })
}

const upload = async (file: Blob, name?: string): Promise<any> => answerApi('/Community/Upload', {}, 'sandbox-token-10001', uploadRequest(file, name))
const keyOf = (url: string) => url.slice(settings.ossPath.replace(/\/+$/, '').length + 1)

describe('voice files through the upload form in the sandbox', () => {
  it.each([
    ['a browser recording', 'record.webm', 'audio/webm;codecs=opus', '.webm'],
    ['a Safari recording', 'record.m4a', 'audio/mp4', '.m4a'],
    ['a phone recording', 'voice.MP3', 'audio/mpeg', '.mp3'],
    ['a recording without a file name', undefined, 'audio/webm;codecs=opus', '.webm'],
    ['an ogg recording without a file name', undefined, 'audio/ogg', '.ogg'],
  ])('%s keeps its extension and content type', async (_case, name, type, ext) => {
    const res = await upload(new Blob([new Uint8Array([1, 2, 3])], { type }), name)
    expect(res.code).toBe(0)
    expect(res.data.startsWith(settings.ossPath)).toBe(true)
    expect(res.data.endsWith(ext)).toBe(true)
    // AQID is Base64 for bytes 1, 2, 3.
    expect(db().objects[keyOf(res.data)]).toMatchObject({ type, base64: 'AQID' })
  })

  it('refuses an empty file and a caller who is not signed in', async () => {
    expect(await upload(new Blob([], { type: 'audio/mpeg' }), 'a.mp3')).toMatchObject({ code: 1 })
    // One byte passes the size check, so emptiness cannot cause this refusal.
    const res = await answerApi('/Community/Upload', {}, '', uploadRequest(new Blob([new Uint8Array([1])]), 'a.mp3'))
    expect(res).toMatchObject({ code: 1 })
  })
})
