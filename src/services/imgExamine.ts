// The picture check: Baidu AI Cloud's face detection and custom image censoring
// decide whether a picture may be uploaded (a real person, content within the
// operator's rules). Each check sends the access token stored at app start.
import { platform } from '../platform'
import { settings } from '../settings'
import { sendPostRequest, type PostAnswer } from '../common/util'
import { pv } from './pv'
import { ossUpload } from './upload'

export interface ModerationResult {
  /** 0 accepted and uploaded; 1 refused or failed. */
  code: number
  msg: string
  url: string
}

export type CheckMode = 'all' | 'face' | 'yellow'

export const CHECK_LOADING_TEXT = '正在上传'
export const PASSED_TEXT = '成功'
export const NOT_A_PERSON_TEXT = '头像不可以用卡通照片，请重新上传'
export const NOT_COMPLIANT_TEXT = '图像不合规！'
export const UPLOAD_FAILED_TEXT = '上传图片失败'

/** A face counts as a real person only above this certainty (the limit itself fails). */
export const HUMAN_FACE_MIN_PROBABILITY = 0.8
/** `conclusionType` of a compliant picture. */
export const COMPLIANT = 1

const FACE_FIELDS = 'face_type,gender,expression,age,emotion,mask'
// Baidu's answers for a token that is wrong or has run out: the check cannot run.
const TOKEN_ERRORS = new Set([110, 111])

/** The check could not run (no stored token, a failed request); callers show "图片上传失败". */
export class CheckUnavailable extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'CheckUnavailable'
  }
}

function storedToken(key: 'faceToken' | 'yellowToken'): string {
  const raw = platform().storage.get(key)
  let rec: unknown = raw
  if (typeof raw === 'string') {
    try {
      rec = JSON.parse(raw)
    } catch {
      rec = null
    }
  }
  const token = rec && typeof rec === 'object' ? (rec as { Token?: unknown }).Token : undefined
  if (typeof token !== 'string' || !token) throw new CheckUnavailable(`no ${key} stored`)
  return token
}

async function ask(service: string, token: string, fields: Record<string, string | number>): Promise<Record<string, any>> {
  let res: PostAnswer
  try {
    res = await sendPostRequest(service, { access_token: token, ...fields })
  } catch (e) {
    throw new CheckUnavailable('picture check unreachable: ' + (e instanceof Error ? e.message : String(e)))
  }
  const body = res.data as Record<string, any>
  if (res.status < 200 || res.status >= 300 || !body || typeof body !== 'object') throw new CheckUnavailable(`picture check answered ${res.status}`)
  if (TOKEN_ERRORS.has(Number(body.error_code))) throw new CheckUnavailable('picture check token refused: ' + String(body.error_msg ?? ''))
  return body
}

/** Face detection of one picture (Base64); the raw answer. */
export function checkPortrait(base64: string): Promise<Record<string, any>> {
  return ask(settings.faceService, storedToken('faceToken'), { image: base64, image_type: 'BASE64', face_field: FACE_FIELDS })
}

/** Custom image censoring of one picture (Base64); the raw answer. */
export function checkPornography(base64: string): Promise<Record<string, any>> {
  return ask(settings.censorService, storedToken('yellowToken'), { image: base64, image_type: 0 })
}

export function isRealPerson(answer: Record<string, any>): boolean {
  const face = answer?.result?.face_list?.[0]?.face_type
  return !!face && face.type === 'human' && Number(face.probability) > HUMAN_FACE_MIN_PROBABILITY
}

export function isCompliant(answer: Record<string, any>): boolean {
  return Number(answer?.conclusionType) === COMPLIANT
}

/**
 * Checks the pictures one after another and uploads those that pass. Answers
 * one result per file in the order given; rejects with `CheckUnavailable`
 * when a check cannot run.
 */
export async function isCheckImage(files: { path: string }[], mode: CheckMode = 'all'): Promise<ModerationResult[]> {
  const faceOn = mode === 'all' || mode === 'face'
  const censorOn = mode === 'all' || mode === 'yellow'
  const results: ModerationResult[] = []
  if (!files.length) return results
  pv.load(CHECK_LOADING_TEXT)
  try {
    for (const file of files) {
      let base64: string
      try {
        base64 = await platform().device.readFileBase64(file.path)
      } catch (e) {
        throw new CheckUnavailable('picture unreadable: ' + (e instanceof Error ? e.message : String(e)))
      }
      const result: ModerationResult = { code: 1, msg: '', url: '' }
      let passed = true
      if (faceOn && !isRealPerson(await checkPortrait(base64))) {
        passed = false
        result.msg = NOT_A_PERSON_TEXT
      }
      // Censoring runs whatever the face gave, and its text wins.
      if (censorOn && !isCompliant(await checkPornography(base64))) {
        passed = false
        result.msg = NOT_COMPLIANT_TEXT
      }
      if (passed) {
        const url = await ossUpload(file.path)
        if (url) Object.assign(result, { code: 0, msg: PASSED_TEXT, url })
        else result.msg = UPLOAD_FAILED_TEXT
      }
      results.push(result)
    }
  } finally {
    pv.closeLoad()
  }
  return results
}

export default { isCheckImage, checkPortrait, checkPornography }
