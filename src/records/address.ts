// Delivery addresses of the signed-in member (`UserAddress`), the splitting of
// a place's address text into province, city and district, and the checks of
// the address form. Pure readers and rules: the address book, the mall's
// purchase popup and the sandbox build on them.
import { isRecord, num, text } from './records'
import { checkPhone } from '../common/util'

export const ADDRESS_ROUTE = 'pages/dynamic/Address'

export const MY_ADDRESSES_PATH = '/UserAddress/MyAddress'
export const SET_DEFAULT_PATH = '/UserAddress/SetDefault'
export const ADD_ADDRESS_PATH = '/UserAddress/Add'
export const EDIT_ADDRESS_PATH = '/UserAddress/Edit'
export const DELETE_ADDRESS_PATH = '/UserAddress/Delete'
export const MY_DEFAULT_ADDRESS_PATH = '/UserAddress/MyDefaultAddress'

/** One delivery address of the signed-in member. */
export interface UserAddress {
  ID: number
  /** The owner; the app never sends it back. */
  UserID?: number
  Province: string
  City: string
  /** '' when the place named no part; absent when it named only one. */
  Area?: string
  /** The place's address text followed directly by the detail the member typed. */
  Address: string
  Accepter: string
  Phone: string
  /** 1 the default address, 0 not. */
  IsDefault: number
  [extra: string]: unknown
}

/** One address row, or null for a row that names no address (nothing could be done with it). */
export function readAddress(raw: unknown): UserAddress | null {
  if (!isRecord(raw)) return null
  const ID = num(raw.ID)
  if (!(ID > 0)) return null
  const row: UserAddress = {
    ...raw,
    ID,
    Province: text(raw.Province),
    City: text(raw.City),
    Address: text(raw.Address),
    Accepter: text(raw.Accepter),
    Phone: text(raw.Phone),
    IsDefault: num(raw.IsDefault) === 1 ? 1 : 0,
  }
  if ('Area' in raw && raw.Area !== undefined && raw.Area !== null) row.Area = text(raw.Area)
  else delete row.Area
  if ('UserID' in raw) row.UserID = num(raw.UserID)
  return row
}

/** The rows of a list answer (`data` a list); [] for anything else. */
export function readAddresses(data: unknown): UserAddress[] {
  if (!Array.isArray(data)) return []
  return data.map(readAddress).filter((a): a is UserAddress => a !== null)
}

/**
 * The member's default address from an answer of `/UserAddress/MyDefaultAddress`
 * (the mall asks it when the member comes back from the address book); null when
 * the answer holds none, or a row without an address text to deliver to.
 */
export function readDefaultAddress(res: unknown): UserAddress | null {
  if (!isRecord(res)) return null
  const found = readAddress(res.data)
  return found && found.Address ? found : null
}

/** The receiver line of a row: name and phone. */
export function receiverLine(a: Pick<UserAddress, 'Accepter' | 'Phone'>): string {
  return [a.Accepter, a.Phone].filter(Boolean).join(' ')
}

// ---------------------------------------------------------------- splitting a place

/** The endings that close one part of an address text, tried in this order at each place. */
export const PLACE_MARKERS = ['省', '市', '自治区', '自治州', '县', '区'] as const

// At least one character, then a marker: the shortest such run from where the last one ended.
const RUN = new RegExp(`[\\s\\S]+?(?:${PLACE_MARKERS.join('|')})`, 'gu')

export interface PlaceParts {
  Province: string
  City: string
  /** Present unless the text held exactly one part. */
  Area?: string
}

/** The consecutive runs of a text, each ending in a marker; the rest after the last run is left out. */
export function placeRuns(address: string): string[] {
  return text(address).match(RUN) ?? []
}

/**
 * Province, city and district of a place's address text: none found leaves all
 * three empty; one is both province and city (no district); two are a
 * municipality and its district; of three or more the first three are taken.
 */
export function splitPlace(address: string): PlaceParts {
  const runs = placeRuns(address)
  if (runs.length === 0) return { Province: '', City: '', Area: '' }
  if (runs.length === 1) return { Province: runs[0], City: runs[0] }
  if (runs.length === 2) return { Province: runs[0], City: runs[0], Area: runs[1] }
  return { Province: runs[0], City: runs[1], Area: runs[2] }
}

/** What the form's region row shows: the province alone when it is the city too. */
export function regionText(p: Pick<PlaceParts, 'Province' | 'City'>): string {
  if (!p.Province) return p.City
  if (!p.City || p.City === p.Province) return p.Province
  return `${p.Province} ${p.City}`
}

// ---------------------------------------------------------------- the form

export const ACCEPTER_MISSING = '请输入收货人名称'
export const PHONE_MISSING = '请输入手机号'
export const PHONE_WRONG = '请输入正确的手机号码'
export const ADDRESS_MISSING = '请选择收货地址'

/** The fields the form edits: a row without its owner; `ID` only in edit mode. */
export interface AddressForm {
  ID?: number
  Province: string
  City: string
  Area?: string
  Address: string
  Accepter: string
  Phone: string
  IsDefault: number
  [extra: string]: unknown
}

export const emptyAddressForm = (): AddressForm => ({ Province: '', City: '', Area: '', Address: '', Accepter: '', Phone: '', IsDefault: 0 })

/** The form of an edited row: a copy without `UserID`. */
export function formOfAddress(row: UserAddress): AddressForm {
  const copy: AddressForm = { ...row }
  delete copy.UserID
  return copy
}

/** The first problem of the form, as its toast; '' when it can be sent. */
export function addressProblem(form: Pick<AddressForm, 'Accepter' | 'Phone' | 'Address'>): string {
  if (!form.Accepter) return ACCEPTER_MISSING
  if (!form.Phone) return PHONE_MISSING
  if (!checkPhone(form.Phone)) return PHONE_WRONG
  if (!form.Address) return ADDRESS_MISSING
  return ''
}

/**
 * The body of an add or an edit. The detail is appended to a place chosen in
 * this form only: an edited address already ends in its earlier detail.
 */
export function addressBody(form: AddressForm, detail: string, placeChosen: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = { ...form }
  delete body.UserID
  body.Address = placeChosen ? form.Address + detail : form.Address
  return body
}
