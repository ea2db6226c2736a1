// SMS controller: text-message codes for the phone sign-in. No message leaves
// the sandbox: the code is written to the console and shown on screen as a
// toast through the container (the sandbox runs in the app's own page), so a
// person trying the app can read it and type it in.
import { endpoint, ok, fail } from './registry'
import { addSeed, type Db } from './db'
import { platform } from '../platform'
import { isPhone } from '../common/mixinHelpers'

declare module './db' {
  interface Db {
    /** The last code sent to each number, until it is used or expires. */
    smsCodes: Record<string, { code: string; expires: number }>
  }
}

addSeed((d) => {
  d.smsCodes = {}
})

export const SMS_CODE_LENGTH = 4
export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** Long enough to read and type four digits. */
export const SMS_NOTICE_MS = 10000

export function smsNotice(code: string): string {
  return `【沙盒短信】验证码 ${code}，5分钟内有效`
}

function makeCode(): string {
  return String(Math.floor(Math.random() * 10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0')
}

export type SmsCheck = 'ok' | 'wrong' | 'expired' | 'none'

/** The code table; a state saved before it existed gets an empty one. */
function codesOf(db: Db): Db['smsCodes'] {
  return (db.smsCodes ??= {})
}

/** Checks a typed code against the last one sent; a right code is used up. */
export function takeSmsCode(db: Db, phone: string, code: string): SmsCheck {
  const codes = codesOf(db)
  const sent = codes[phone]
  if (!sent) return 'none'
  if (Date.now() > sent.expires) {
    delete codes[phone]
    return 'expired'
  }
  if (sent.code !== code) return 'wrong'
  delete codes[phone]
  return 'ok'
}

endpoint('SMS/AliSendV2', ({ body, db }) => {
  const mobile = String(body.mobile ?? '').trim()
  if (!isPhone(mobile)) return fail('手机号码格式不正确')
  const code = makeCode()
  codesOf(db)[mobile] = { code, expires: Date.now() + SMS_CODE_TTL_MS }
  console.info(`[sandbox] 短信验证码 ${mobile.slice(0, 3)}****${mobile.slice(-4)}: ${code}`)
  try {
    platform().ui.toast({ title: smsNotice(code), duration: SMS_NOTICE_MS, icon: 'none' })
  } catch {
    // No container (a bare request): the console line is enough.
  }
  return ok(null, '发送成功')
})
