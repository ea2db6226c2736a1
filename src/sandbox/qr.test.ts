/*
 * Checks QR pictures by the full round trip: a picture address is fetched, its SVG is turned into
 * pixels, and the scanner's decoder reads the code back. Comparing decoded text rather than SVG
 * markup leaves the drawing free to change as long as it stays readable. The remaining cases cover
 * addresses that must not be drawn as codes.
 */
import { describe, expect, it } from 'vitest'
import { qrPicture } from './outside'
import { qrSvg } from './qr'
import { pic, db } from './db'
import { loadQrDecoder } from '../platform/scanner'
import { rasterizeQrSvg } from '../../tests/qrImage'

/**
 * The address is resolved against the page, so one without a host can be fetched too.
 */
async function picture(address: string) {
  const res = await fetch(new URL(address, location.href))
  return { status: res.status, type: res.headers.get('content-type'), body: await res.text() }
}

async function readCode(svg: string) {
  const decode = await loadQrDecoder()
  return decode(rasterizeQrSvg(svg))
}

describe('sandbox QR pictures', () => {
  // These characters would break an address if left raw. qrPictureKey turns 'A/B 50%' into
  // 'qr-A%2FB%2050%25.png', so the slash cannot split the file name and decoding restores the
  // code.
  it.each([
    ['a ticket code', 'T3110001'],
    ['Chinese text', '岚客社核销码'],
    ['a code with a slash, a space and a percent sign', 'A/B 50%'],
    ['a code with query characters', 'id=3&k=?#x'],
  ])('the picture of %s reads back as that code', async (_case, code) => {
    const r = await picture(qrPicture(code))
    expect([r.status, r.type]).toEqual([200, 'image/svg+xml'])
    expect(await readCode(r.body)).toBe(code)
  })

  it.each([
    ['a seeded ticket address', pic('qr-T3110001.png'), 'T3110001'],
    ['an .svg name', pic('qr-T5.svg'), 'T5'],
    ['an address encoded as a browser sends it', pic('qr-%E5%B2%9A42.png'), '岚42'],
    ['a share code address', pic('qr-10001-pages-tab-home.png'), '10001-pages-tab-home'],
  ])('%s draws its code', async (_case, address, code) => {
    expect(await readCode((await picture(address)).body)).toBe(code)
  })

  // QR_FILE wants at least one character after 'qr-' and a png or svg ending, so these names give
  // no code.
  it.each([
    ['another picture', pic('court-1.png')],
    ['a QR name without a code', pic('qr-.png')],
    ['a QR name of another type', pic('qr-T1.jpg')],
    ['a name with a percent sign', pic('100%25.png')],
  ])('%s gets the plain stand-in picture', async (_case, address) => {
    const r = await picture(address)
    expect([r.status, r.type]).toEqual([200, 'image/svg+xml'])
    expect(() => rasterizeQrSvg(r.body)).toThrow()
  })

  it('a code too long for a QR code gets the plain stand-in picture', async () => {
    // At level M the largest QR code holds 2331 bytes, so the generator throws on 3000 and qrSvg
    // turns that into null.
    expect(qrSvg('x'.repeat(3000))).toBeNull()
    const r = await picture(qrPicture('x'.repeat(3000)))
    expect([r.status, r.type]).toEqual([200, 'image/svg+xml'])
  })

  it('a picture uploaded under a QR name is answered as uploaded', async () => {
    // Without this object the name would be drawn as the code T1, so the stored object must be
    // looked up first.
    db().objects['upload/sample/qr-T1.png'] = { type: 'image/png', base64: btoa('PNG!') }
    const r = await picture(pic('qr-T1.png'))
    expect([r.type, r.body]).toEqual(['image/png', 'PNG!'])
  })
})
