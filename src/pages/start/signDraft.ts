// What the member has given on the registration form, kept on the device so a
// reload (or the app being killed) between the two registration pages does not
// throw away the uploaded avatar, the nickname, the sex and the photos.
import { platform } from '../../platform'
import { makeUploadItem, type UploadItem } from '../../services/picking'
import { storedToken } from '../../services/session'

export const SIGN_DRAFT_KEY = 'signDraft'

export interface SignDraft {
  HeadImgUrl: string
  Name: string
  sexnum: number
  /** Addresses of finished photo uploads; a photo still uploading is not kept. */
  images: string[]
  PID: number | string
}

const isText = (v: unknown): v is string => typeof v === 'string'

const currentToken = storedToken

/** Keeps the form for the signed-in token only, so another sign-in on this device never sees it. */
export function saveSignDraft(draft: SignDraft) {
  const token = currentToken()
  if (!token) return
  platform().storage.set(SIGN_DRAFT_KEY, { token, ...draft, images: [...draft.images] })
}

/** The kept form of the signed-in token, or null (none, another token's, or unreadable). */
export function readSignDraft(): SignDraft | null {
  const raw = platform().storage.get(SIGN_DRAFT_KEY) as Record<string, unknown> | '' | null
  if (!raw || typeof raw !== 'object') return null
  const token = currentToken()
  if (!token || raw.token !== token) return null
  const images = Array.isArray(raw.images) ? raw.images.filter((u): u is string => isText(u) && !!u).slice(0, 3) : []
  return {
    HeadImgUrl: isText(raw.HeadImgUrl) ? raw.HeadImgUrl : '',
    Name: isText(raw.Name) ? raw.Name : '',
    sexnum: raw.sexnum === 1 ? 1 : 0,
    images,
    PID: typeof raw.PID === 'number' || (isText(raw.PID) && raw.PID !== '') ? raw.PID : 0,
  }
}

export function clearSignDraft() {
  platform().storage.remove(SIGN_DRAFT_KEY)
}

/** The registration record the account is created from. */
export function signRecord(f: { HeadImgUrl: string; Name: string; Sex: string; PID: number | string; localList: UploadItem[] }): Record<string, any> {
  return {
    Sex: f.Sex,
    Province: '',
    City: '',
    VideoUrl: '',
    IsVideo: 0,
    HeadImgUrl: f.HeadImgUrl,
    UserImgs: f.HeadImgUrl,
    Descript: '',
    Phone: '',
    IDCard: '',
    TrueName: '',
    WechatNo: '',
    Name: f.Name,
    Height: 0,
    Weight: 0,
    Income: 0,
    IsMemberShow: 1,
    PID: f.PID,
    AdChannel: '',
    Birthday: '',
    // The items themselves: uploads that finish later still reach the record.
    localList: f.localList,
  }
}

/** Finished uploads as photo items, as the form would hold them. */
export function uploadedPhotoItems(images: string[]): UploadItem[] {
  return images.map((url) => makeUploadItem(url, { netPath: url, pro: 100 }))
}
