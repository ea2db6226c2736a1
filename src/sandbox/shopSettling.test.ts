/*
 * Sends shop applications and corrections through `answerApi` under a chosen member id, then reads
 * the result back through the owner's view, the public list, the detail endpoint or the store
 * itself. The console's decision is taken by calling `auditShop` directly, which moves an
 * application from status 0 to 1 or -1. The cases share one in-memory store and rely on its seeded
 * shops and members; member 10004 must own no shop when a case begins. Refusal cases compare the
 * store before and after, so a message returned after a partial write would still fail them.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from './registry'
import { db } from './db'
import { auditShop, SAMPLE_MERCHANT_ID, SAMPLE_SHOP_APPLICANTS, SHOP_ALREADY_VERIFIED, SHOP_UNDER_REVIEW } from './shops'

/**
 * Id 0 is falsy and gets no member token, which is how the tables below stand for nobody signed
 * in.
 */
const as = (id: number) => (id ? `sandbox-token-${id}` : '')

/**
 * The body and token go to `answerApi` as arguments; the Request only carries the URL and the
 * method. Without `who` the caller is 10004, the member who has no shop yet.
 */
async function call(path: string, body: Record<string, any> = {}, who = 10004): Promise<any> {
  return answerApi(path, body, as(who), new Request('http://sandbox.test/' + path, { method: 'POST' }))
}

const stored = (name: string) => `/sandbox/oss/upload/${name}`
/**
 * The photo list is one comma-joined text: `photos(2)` gives
 * `/sandbox/oss/upload/room-1.jpg,/sandbox/oss/upload/room-2.jpg`.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => stored(`room-${i + 1}.jpg`)).join(',')

/** A settle-in as the merchant page sends it. */
const application = (over: Record<string, unknown> = {}) => ({
  ShopName: '浦东世纪挥杆馆',
  Description: '四个模拟器打位&#127948;，可约教练',
  ServerPhone: '021-58880000',
  Address: '世纪公园3号门',
  ShopImgs: photos(3),
  Latitude: 31.2156,
  Longitude: 121.5452,
  ShopType: '模拟器',
  Province: '上海市',
  City: '上海市',
  ...over,
})

const myShop = async (who = 10004) => (await call('Shops/MyShop', {}, who)).data
/**
 * The large page matters for the checks that a shop is not listed: on a short page, a shop wrongly
 * listed further down would go unnoticed.
 */
const listedIds = async () => (await call('Shops/List', { PageIndex: 1, PageSize: 50, ShopName: '', City: '', ShopType: '' })).data.map((s: any) => s.ID)

describe('settling a venue in', () => {
  // The application names no logo, yet the stored shop must have one: the first of its photos. The
  // emoji entity in the introduction has to come back exactly as it was sent.
  it('keeps the caller\'s shop under review, with its introduction and photos, out of the venue list', async () => {
    const res = await call('Shops/AddShop', application())
    expect(res).toMatchObject({ code: 0, message: '提交成功' })
    expect(await myShop()).toMatchObject({
      ID: res.data,
      UserID: 10004,
      Status: 0,
      IsAuth: 0,
      ShopName: '浦东世纪挥杆馆',
      Description: '四个模拟器打位&#127948;，可约教练',
      ShopImgs: photos(3),
      ShopLogo: stored('room-1.jpg'),
      ServerPhone: '021-58880000',
      Latitude: 31.2156,
      City: '上海市',
    })
    expect(await listedIds()).not.toContain(res.data)
    // Until it is verified the shop exists for its owner only, so 10001 gets the same answer as
    // for an unknown venue while the default caller 10004 can open it.
    expect(await call('Shop/Detail', { ID: res.data }, 10001)).toMatchObject({ code: 1, message: '场地不存在' })
    expect(await call('Shop/Detail', { ID: res.data })).toMatchObject({ code: 0 })
  })

  // Each row gives the status decided and the `IsAuth` it must lead to: 1 sets it to 1, -1 leaves
  // it at 0. The owner reads the shop back in both cases, but only status 1 puts it on the list.
  it.each([
    ['verified: the venue is listed', 1, 1],
    ['refused', -1, 0],
  ])('is decided by the console: %s', async (_, status, isAuth) => {
    const { data: id } = await call('Shops/AddShop', application())
    expect(auditShop(db(), id, status)).toMatchObject({ ID: id, Status: status, IsAuth: isAuth })
    expect(await myShop()).toMatchObject({ ID: id, Status: status })
    expect((await listedIds()).includes(id)).toBe(status === 1)
  })

  // `auditShop` reports a refusal by returning its text in place of the shop. 2 is no decision it
  // accepts, and shop 116 must still be waiting at 0 afterwards.
  it('refuses a decision of its own or on no shop', () => {
    expect(auditShop(db(), 116, 2)).toBe('审核状态不正确')
    expect(auditShop(db(), 999, 1)).toBe('场地不存在')
    expect(db().shops.find((s) => s.ID === 116)!.Status).toBe(0)
  })

  it.each([
    ['a verified merchant', SAMPLE_MERCHANT_ID, SHOP_ALREADY_VERIFIED],
    ['a member whose shop is under review', SAMPLE_SHOP_APPLICANTS.underReview.member, SHOP_UNDER_REVIEW],
    ['a visitor', 10009, '请先注册'],
    ['nobody signed in', 0, '请先登录'],
  ])('refuses %s and keeps every shop', async (_, who, message) => {
    // The shops are serialised because `db().shops` is live: a kept reference would be compared
    // with itself and could never differ.
    const before = JSON.stringify(db().shops)
    expect(await call('Shops/AddShop', application(), who)).toMatchObject({ code: 1, message })
    expect(JSON.stringify(db().shops)).toBe(before)
  })

  // An unchanged count together with the old id shows that the refused shop was overwritten, not
  // joined by a second one.
  it('lets a refused merchant apply again: the shop is replaced under its id, under review', async () => {
    const { member, shop } = SAMPLE_SHOP_APPLICANTS.refused
    const count = db().shops.length
    expect(await call('Shops/AddShop', application(), member)).toMatchObject({ code: 0, data: shop })
    expect(db().shops).toHaveLength(count)
    expect(await myShop(member)).toMatchObject({ ID: shop, UserID: member, Status: 0, ShopName: '浦东世纪挥杆馆', ShopImgs: photos(3) })
  })

  // Each row spoils one aspect of an otherwise valid application, so the message can only come
  // from that. The position off the globe has its coordinates swapped, giving a latitude of
  // 121.5452, beyond 90. The phone with two dashes has eleven digits like the valid one, so it is
  // the second dash that is refused.
  it.each([
    ['no name', { ShopName: ' ' }, '请填写名称'],
    ['a name of 51 characters', { ShopName: '馆'.repeat(51) }, '名称最多50个字'],
    ['no address', { Address: '' }, '请选择地址'],
    ['an address without position', { Latitude: '', Longitude: '' }, '请选择地址'],
    ['the position 0, 0', { Latitude: 0, Longitude: 0 }, '请选择地址'],
    ['a position off the globe', { Latitude: 121.5452, Longitude: 31.2156 }, '请选择地址'],
    ['no business type', { ShopType: '' }, '请选择经营项目'],
    ['a business type of its own', { ShopType: '冰壶馆' }, '请选择正确的经营项目'],
    ['no phone', { ServerPhone: '' }, '请填写电话'],
    ['a phone of six digits', { ServerPhone: '123456' }, '请填写正确的电话'],
    ['a phone of twelve digits', { ServerPhone: '0571-88886666' }, '请填写正确的电话'],
    ['a phone in letters', { ServerPhone: 'abcdefg' }, '请填写正确的电话'],
    ['a phone with two dashes', { ServerPhone: '021-5888-0000' }, '请填写正确的电话'],
    ['no introduction', { Description: '  ' }, '请填写介绍'],
    ['an introduction of 201 characters', { Description: '好'.repeat(201) }, '介绍最多200个字'],
    ['two photos', { ShopImgs: photos(2) }, '请至少上传三张图片'],
    ['ten photos', { ShopImgs: photos(10) }, '最多上传9张图片'],
    ['a photo still on the phone', { ShopImgs: `${photos(2)},wxfile://tmp/a.jpg` }, '图片地址有误'],
  ])('refuses %s and keeps no shop', async (_, over, message) => {
    expect(await call('Shops/AddShop', application(over))).toMatchObject({ code: 1, message })
    expect(await myShop()).toBeNull()
  })

  // These rows sit on the accepted side of the limits. The 200 entities are 1800 characters of
  // text and the 200 emoji are 400 UTF-16 units, yet both must count as 200, so the limit cannot
  // be a plain `length` check.
  it.each([
    ['a phone of seven digits', { ServerPhone: '8888666' }],
    ['a fixed line with its area code', { ServerPhone: '02164380000' }],
    ['a mobile number', { ServerPhone: '13912345678' }],
    ['a sport of the dictionary as business type', { ShopType: '高尔夫' }],
    ['nine photos', { ShopImgs: photos(9) }],
    ['an introduction of 200 emoji written as entities', { Description: '&#127948;'.repeat(200) }],
    ['an introduction of 200 emoji as characters', { Description: '🏌'.repeat(200) }],
  ])('takes %s', async (_, over) => {
    expect((await call('Shops/AddShop', application(over))).code).toBe(0)
  })
})

describe("correcting a merchant's shop", () => {
  const venue = () => db().shops.find((s) => s.ID === 104)!
  /** The edit as the page sends it: the shop's own name and address, the rest corrected. */
  const correction = (over: Record<string, unknown> = {}) => {
    const s = venue()
    // Name, address and position are copied from the stored shop because changing them is refused;
    // `over` is spread last so that a case can replace any field.
    return { ID: s.ID, ShopName: s.ShopName, Description: '新的门店介绍&#127948;', ServerPhone: '021-62889999', Address: s.Address, ShopImgs: photos(4), Latitude: s.Latitude, Longitude: s.Longitude, ShopType: '训练场', Province: s.Province, City: s.City, ...over }
  }

  it('changes the business type, phone, introduction and photos, as the owner reads them back', async () => {
    expect(await call('Shops/Edit', correction(), SAMPLE_MERCHANT_ID)).toMatchObject({ code: 0, message: '修改成功' })
    // An edit does not send the shop back to review: its status is still 1.
    expect(await myShop(SAMPLE_MERCHANT_ID)).toMatchObject({ ID: 104, Status: 1, ShopName: '静安挥杆模拟器工作室', ShopType: '训练场', ServerPhone: '021-62889999', Description: '新的门店介绍&#127948;', ShopImgs: photos(4) })
  })

  // The position must be compared by value: the text of an unchanged latitude must not be taken
  // for a move of the address.
  it('takes the position as text, as some pages send it', async () => {
    const s = venue()
    expect((await call('Shops/Edit', correction({ Latitude: String(s.Latitude), Longitude: String(s.Longitude) }), SAMPLE_MERCHANT_ID)).code).toBe(0)
  })

  // Ownership is what counts: even a company administrator is refused. Moving the latitude alone
  // is already enough to be refused as a change of address.
  it.each([
    ['another member', {}, 10001, '只有场地的商家可以操作'],
    ['a company administrator', {}, 10010, '只有场地的商家可以操作'],
    ['nobody signed in', {}, 0, '请先登录'],
    ['the owner, for no shop', { ID: 999 }, SAMPLE_MERCHANT_ID, '场地不存在'],
    ['the owner, renaming the shop', { ShopName: '新名字' }, SAMPLE_MERCHANT_ID, '门店名称不能修改'],
    ['the owner, moving the address', { Address: '上海市静安区别处1号' }, SAMPLE_MERCHANT_ID, '门店地址不能修改'],
    ['the owner, moving the position', { Latitude: 31.3 }, SAMPLE_MERCHANT_ID, '门店地址不能修改'],
    ['the owner, wiping the introduction', { Description: '' }, SAMPLE_MERCHANT_ID, '请填写介绍'],
    ['the owner, with two photos', { ShopImgs: photos(2) }, SAMPLE_MERCHANT_ID, '请至少上传三张图片'],
    ['the owner, with a phone of six digits', { ServerPhone: '123456' }, SAMPLE_MERCHANT_ID, '请填写正确的电话'],
    ['the owner, with a business type of its own', { ShopType: '冰壶馆' }, SAMPLE_MERCHANT_ID, '请选择正确的经营项目'],
  ])('refuses %s and changes nothing', async (_, over, who, message) => {
    // A copy is needed, since `venue()` returns the stored object itself and an edit in place
    // would change both sides of the comparison.
    const before = { ...venue() }
    expect(await call('Shops/Edit', correction(over), who)).toMatchObject({ code: 1, message })
    expect(venue()).toEqual(before)
  })

  // The owner sends back the shop's own name, address and position, so the refusal comes from the
  // shop's status and not from a forbidden change.
  it.each([
    ['under review', SAMPLE_SHOP_APPLICANTS.underReview, '门店正在审核中，暂不能修改'],
    ['refused', SAMPLE_SHOP_APPLICANTS.refused, '门店未通过审核，请重新申请入驻'],
  ])('refuses the owner of a shop %s', async (_, { member, shop }, message) => {
    const s = db().shops.find((x) => x.ID === shop)!
    const before = { ...s }
    const body = { ID: shop, ShopName: s.ShopName, Address: s.Address, Latitude: s.Latitude, Longitude: s.Longitude, Description: '改', ServerPhone: s.ServerPhone, ShopImgs: photos(3), ShopType: s.ShopType }
    expect(await call('Shops/Edit', body, member)).toMatchObject({ code: 1, message })
    expect(db().shops.find((x) => x.ID === shop)).toEqual(before)
  })
})
