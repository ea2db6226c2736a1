// The merchant's shop form: its two modes (settling a venue in, managing the
// own venue), the texts, the checks in the order the member is told, and the
// bodies of `Shops/AddShop` and `Shops/Edit`.
import { cutChars } from '../../../common/chars'
import { areaTree } from '../../../common/area'
import { entitiesToUtf16, utf16ToEntities } from '../../../common/util'
import { text } from '../../../records/records'
import type { Shop } from '../../../records/venue'

export const APPLY_MODE = 0
export const EDIT_MODE = 1
export type StoreMode = typeof APPLY_MODE | typeof EDIT_MODE

export const MODE_TEXTS = {
  [APPLY_MODE]: { title: '商家入驻', button: '申请认证' },
  [EDIT_MODE]: { title: '管理门店', button: '门店修改' },
} as const

export const INTRO_MAX = 200
export const PHOTO_MAX = 9
export const PHOTO_MIN = 3
export const PHONE_DIGITS_MIN = 7
export const PHONE_DIGITS_MAX = 11
/** Room for the digits and the "-" after an area code ("021-62880000"). */
export const PHONE_MAXLENGTH = PHONE_DIGITS_MAX + 1

export const NO_NAME = '请填写名称'
export const NO_ADDRESS = '请填写地址'
export const NO_TYPE = '请选择经营项目'
export const NO_PHONE = '请填写电话'
export const BAD_PHONE = '请填写正确的电话'
export const NO_INTRO = '请填写介绍'
export const TOO_FEW_PHOTOS = '请至少上传三张图片'
export const EDITED = '修改成功'
export const WAITING_FOR_PHOTOS = '正在上传'
export const SEND_FAILED = '提交失败，请稍后再试'
export const LOAD_FAILED = '门店信息加载失败'
export const NO_SHOP = '你还没有门店'
export const NO_TYPES = '暂无经营项目'

export const RESULT_ROUTE = 'pages/user/real_result'
/** After "修改成功" the page goes back this much later. */
export const EDITED_BACK_MS = 500

/** `index` 1 manages the own shop; any other value, or none, settles one in. */
export function storeMode(index: unknown): StoreMode {
  return text(index).trim() === String(EDIT_MODE) ? EDIT_MODE : APPLY_MODE
}

/** The form, keyed by the backend's names; the texts as the member sees them (emoji as characters). */
export interface StoreForm {
  ShopName: string
  Address: string
  Latitude: number
  Longitude: number
  Province: string
  City: string
  ShopType: string
  ServerPhone: string
  Description: string
}

export function emptyStoreForm(phone: unknown = ''): StoreForm {
  return { ShopName: '', Address: '', Latitude: 0, Longitude: 0, Province: '', City: '', ShopType: '', ServerPhone: text(phone).trim(), Description: '' }
}

/** The introduction as the text area holds it: entities back to characters, at most 200 whole characters. */
export function typedIntro(value: unknown): string {
  return cutChars(entitiesToUtf16(typeof value === 'string' ? value : ''), INTRO_MAX)
}

/**
 * The form of the own shop, its own introduction included (whole: what the
 * merchant leaves untouched is sent back as stored); the phone given stays
 * when the shop has none.
 */
export function formFromShop(shop: Shop, phone: unknown = ''): StoreForm {
  return {
    ShopName: entitiesToUtf16(shop.ShopName),
    Address: shop.Address,
    Latitude: shop.Latitude,
    Longitude: shop.Longitude,
    Province: shop.Province,
    City: shop.City,
    ShopType: shop.ShopType,
    ServerPhone: shop.ServerPhone || text(phone).trim(),
    Description: entitiesToUtf16(shop.Description),
  }
}

/** The shop's photo addresses in their stored order. */
export function shopPhotos(shop: Pick<Shop, 'ShopImgs'>): string[] {
  return text(shop.ShopImgs)
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean)
}

const PHONE_SHAPE = /^\d+(?:-\d+)?$/

/** A venue's phone: 7 to 11 digits, a fixed line's area code joined by one "-" or not. */
export function isVenuePhone(value: unknown): boolean {
  const t = text(value).trim()
  if (!PHONE_SHAPE.test(t)) return false
  const digits = t.replace(/\D/g, '').length
  return digits >= PHONE_DIGITS_MIN && digits <= PHONE_DIGITS_MAX
}

/** The first field that stops the submit, '' when the fields may be sent (the photos are counted apart). */
export function storeFormProblem(mode: StoreMode, f: StoreForm): string {
  if (!f.ShopName.trim()) return NO_NAME
  if (!f.Address.trim()) return NO_ADDRESS
  if (mode === APPLY_MODE && !f.ShopType.trim()) return NO_TYPE
  if (!f.ServerPhone.trim()) return NO_PHONE
  if (!isVenuePhone(f.ServerPhone)) return BAD_PHONE
  if (!f.Description.trim()) return NO_INTRO
  return ''
}

/**
 * The fields of `Shops/AddShop`, in the backend's order; `Shops/Edit` puts `ID`
 * before them. `keptIntro`: the stored introduction, sent back whole (emoji
 * as entities) while the merchant has not touched it.
 */
export function shopFields(f: StoreForm, photos: readonly string[], keptIntro?: string) {
  return {
    ShopName: utf16ToEntities(f.ShopName.trim()),
    Description: keptIntro !== undefined ? utf16ToEntities(keptIntro) : utf16ToEntities(cutChars(f.Description, INTRO_MAX)),
    ServerPhone: f.ServerPhone.trim(),
    Address: f.Address,
    ShopImgs: photos.join(','),
    Latitude: f.Latitude,
    Longitude: f.Longitude,
    ShopType: f.ShopType,
    Province: f.Province,
    City: f.City,
  }
}

export function editBody(id: number, f: StoreForm, photos: readonly string[], keptIntro?: string) {
  return { ID: id, ...shopFields(f, photos, keptIntro) }
}

/**
 * The province of a city the map named: the province of that name (the four
 * municipalities) or the one holding the city; '' for a city outside the tree.
 */
export function provinceOfCity(city: unknown): string {
  const name = text(city).trim()
  if (!name) return ''
  const tree = areaTree()
  const own = tree.find((p) => p.name === name)
  if (own) return own.name
  return tree.find((p) => p.children.some((c) => c.name === name))?.name ?? ''
}
