// Backend records as the app reads them, under the backend's field names.

export interface ApiResult<T = any> {
  /** 0 (or "0") success; 109 the sign-in is no longer valid; anything else a failure. */
  code: number | string
  data: T
  message: string
  [extra: string]: any
}

export interface PageQuery {
  PageIndex: number
  PageSize: number
}

export interface AccountInfo {
  /** The zu balance. */
  Score?: number
  [k: string]: any
}

export interface UserData {
  ID: number | string
  UserID: number | string
  Name: string
  HeadImgUrl: string
  UserImgs: string
  Sex: string
  Birthday: string
  Province: string
  City: string
  Descript: string
  BgImg: string
  Tag: string
  Phone: string
  WechatNo: string
  UserType: string
  /** 0 a visitor who has not registered, 1 registered. */
  IsAuth: number
  /** 1 the avatar was rejected, 2 the nickname. */
  UserData_Error: number
  IsTrueName: number
  Role: string
  AccountInfo: AccountInfo
  PID: number | string
  Start_Date: string
  End_Date: string
  IsFee: number
  PlayFee: number
  ServerHour: number
  IsOpenMember: number
  IsHideFriend: number
  IsHideFace: number
  IsHideCity: number
  MCN: string
  Bank: string
  BankAccount: string
  BankAccountName: string
  [k: string]: any
}

export interface LoginAnswer {
  Token: string
  UserData: UserData
}

export interface VersionInfo {
  type: number | string
  must: number | string
  url: string
  title: string
  /** Lines of the release notes (a single text from older services). */
  desc: string[] | string
}

/** code 0 or "0". */
export function isOk<T = any>(res: { code?: unknown } | null | undefined): res is ApiResult<T> & { code: 0 | '0' } {
  return !!res && typeof res === 'object' && (res.code === 0 || res.code === '0')
}
