/*
 * Checks the geometry of the promotion and invitation posters without a canvas. The drawing
 * functions return lists of `{ op, args }` commands, so the tests filter by `op` and compare
 * coordinates, texts and fonts. The invitation poster also depends on a comma-separated location
 * text, which `readQrLocation` has to parse before `invitePoster` can lay anything out.
 */
import { describe, expect, it } from 'vitest'
import { designScale, invitePoster, promoCommands, promoExport, readQrLocation, startingSize, type PosterPicture } from './poster'

const pic = (path: string, width: number, height: number): PosterPicture => ({ path, width, height })
const PROMO = { background: pic('bg', 750, 1334), heading: pic('head', 300, 90), qr: pic('qr', 258, 258) }
const draws = (commands: { op: string; args: unknown[] }[]) => commands.filter((c) => c.op === 'drawImage').map((c) => c.args)
/**
 * Several positions are fractions, so they are compared at two decimals.
 */
const near = (n: unknown) => Math.round(Number(n) * 100) / 100

describe('promotion poster drawing', () => {
  it('draws background, photo, heading, QR, name and line in that order, with the fixed sizes', () => {
    const commands = promoCommands({ ...PROMO, photo: pic('me', 600, 900) }, '林&#128512;岚')
    // The order is part of the check, since later pictures cover earlier ones. The photo is
    // centred on the 380 wide area: (380 - 223.53) / 2 gives 78.24.
    expect(draws(commands).map((a) => [a[0], ...a.slice(1).map(near)])).toEqual([
      ['bg', 0, 0, 380, 670],
      ['me', 78.24, 80, 223.53, 364.71],
      ['head', 40, 40, 200, 60],
      ['qr', 260, 496.67, 80, 80],
    ])
    const texts = commands.filter((c) => c.op === 'fillText').map((c) => [c.args[0], near(c.args[1]), near(c.args[2])])
    expect(texts).toEqual([
      ['林😀岚', 50, 516.67],
      ['邀请您一起加入岚客', 50, 563.64],
    ])
    expect(commands.filter((c) => c.op === 'font' || c.op === 'fillStyle').map((c) => c.args[0])).toEqual(['bold 24px Arial', '#333333', '18px Arial', '#666666'])
  })

  // The vertical position switches between 649 and 650 pixels of photo height; the width stays at
  // 400 throughout.
  it.each([
    [600, 75.09],
    [649, 75.09],
    [650, 80],
    [1200, 80],
  ])('a photo %i pixels high stands at y %d', (height, y) => {
    const [, photo] = draws(promoCommands({ ...PROMO, photo: pic('me', 400, height) }, ''))
    expect(near(photo[2])).toBe(y)
  })

  // The background is drawn 670 high but the export stops at 620, so its lowest 50 units are cut
  // off.
  it('exports exactly the 380 × 620 area at its own size', () => {
    const e = promoExport([])
    expect([e.width, e.height, e.x, e.y, e.exportWidth, e.exportHeight, e.destWidth, e.destHeight]).toEqual([380, 620, 0, 0, 380, 620, 380, 620])
  })
})

describe('invitation poster drawing', () => {
  // The second, sixth and eighth values never reach the result. A zero poster width is kept for a
  // later fallback and an unreadable hint becomes 20, but a bad left edge or QR size voids the
  // whole text.
  it.each<[string, unknown, ReturnType<typeof readQrLocation>]>([
    ['eight numbers', '450,890,120,120,600,1067,470,0', { left: 450, width: 120, height: 120, posterWidth: 600, hintLeft: 470 }],
    ['numbers with blanks', ' 40, 0 ,130,130, 640 ,0, 60 ,0', { left: 40, width: 130, height: 130, posterWidth: 640, hintLeft: 60 }],
    ['no poster width', '450,890,120,120,0,0,470,0', { left: 450, width: 120, height: 120, posterWidth: 0, hintLeft: 470 }],
    ['a word for the hint', '450,890,120,120,600,0,x,0', { left: 450, width: 120, height: 120, posterWidth: 600, hintLeft: 20 }],
    ['too few values', '450,890,120', null],
    ['no QR size', '450,890,0,120,600,0,470,0', null],
    ['a word for the left edge', 'a,890,120,120,600,0,470,0', null],
    ['not a text', null, null],
  ])('QR_Location of %s', (_case, v, want) => {
    expect(readQrLocation(v)).toEqual(want)
  })

  // The size comes from the fifth and sixth values; a word, a negative number or a missing value
  // becomes 0.
  it.each([
    ['0,0,0,0,600,1067,36,#ffffff', { width: 600, height: 1067 }],
    ['0,0,0,0,x,-5', { width: 0, height: 0 }],
    ['', { width: 0, height: 0 }],
  ])('ShareImgPars %j starts at %j', (pars, size) => {
    expect(startingSize(pars)).toEqual(size)
  })

  const loc = readQrLocation('450,890,120,120,600,1067,470,0')!
  const base = { photo: pic('me', 1000, 1500), qr: pic('qr', 258, 258), loc, name: '林岚', fallbackWidth: 0, scale: 0.5 }

  // The height follows the photo's proportions: 600 × 1500 / 1000 = 900. The name then stands at
  // 900 - 120 = 780 units, which is 390 pixels at scale 0.5.
  it('a 1000 × 1500 photo on a poster 600 wide gives 900 units, the name at 900 less the QR height', () => {
    const p = invitePoster(base)!
    expect([p.width, p.height, p.pixelWidth, p.pixelHeight]).toEqual([600, 900, 300, 450])
    const at = Object.fromEntries(p.commands.filter((c) => c.op === 'fillText').map((c) => [c.args[0], [c.args[1], c.args[2]]]))
    // Design units times 0.5: a screen 375 pixels wide.
    expect(at).toEqual({
      岚客: [10, 30],
      社交组局平台: [10, 55],
      林岚: [10, (900 - 120) / 2],
      邀请您加入岚客: [10, (900 - 120 + 40) / 2],
      长按识别二维码: [(470 - 20) / 2, (900 - 120 - 10) / 2],
    })
    // The QR's top is derived from the poster height, (900 - 120 - 30) / 2 = 375, and not from the
    // 890 in the location text.
    expect(draws(p.commands)).toEqual([
      ['me', 0, 0, 300, 450],
      ['qr', 225, (900 - 120 - 30) / 2, 60, 60],
    ])
    expect(p.commands.filter((c) => c.op === 'font').map((c) => c.args[0])).toEqual(['18px Arial', '13px Arial', '10px Arial'])
  })

  // The fallback width 750 gives 750 × 1500 / 1000 = 1125. With no width from either source, or a
  // photo of width 0, no proportion can be formed and the result is null.
  it('takes the template width when the entry names none, and gives up when neither does', () => {
    const none = readQrLocation('450,890,120,120,0,0,470,0')!
    expect(invitePoster({ ...base, loc: none, fallbackWidth: 750 })).toMatchObject({ width: 750, height: 1125 })
    expect(invitePoster({ ...base, loc: none })).toBeNull()
    expect(invitePoster({ ...base, photo: pic('me', 0, 1500) })).toBeNull()
  })

  // The scale is the screen width over 750; 0 and NaN fall back to 0.5.
  it.each([
    [375, 0.5],
    [750, 1],
    [0, 0.5],
    [NaN, 0.5],
  ])('a screen %d pixels wide draws %d pixels a unit', (w, scale) => {
    expect(designScale(w)).toBe(scale)
  })
})
