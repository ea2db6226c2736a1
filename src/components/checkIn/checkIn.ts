// A ticket check-in: the scanner (QR codes only) reads the ticket and the
// scanned text goes to the check-in endpoint as `ActionCode`. The organiser's
// game page, the coach's bookings and the merchant's bookings all check in
// this way and show the answer in `CheckInResult`.
import type { AppPlatform } from '../../platform'
import { isOk, text } from '../../records/records'

export type { CheckInOutcome } from './CheckInResult.vue'

export interface CheckInAnswer {
  result: 'success' | 'fail'
  /** The backend's reason for a refused ticket ('' for none). */
  message: string
}

type Poster = { post(path: string, body: Record<string, unknown>): Promise<unknown> }

/**
 * Scans one ticket and posts it; null when the scan was cancelled or the
 * sign-in ended (nothing to show). A failed request reads as a refusal without a reason.
 */
export async function scanAndCheckIn(p: AppPlatform, api: Poster, path: string, body: Record<string, unknown> = {}): Promise<CheckInAnswer | null> {
  let code: string
  try {
    code = text((await p.device.scanCode({ scanType: ['qrCode'] }))?.result)
  } catch {
    return null
  }
  let res: unknown
  try {
    res = await api.post(path, { ...body, ActionCode: code })
  } catch {
    return { result: 'fail', message: '' }
  }
  // No answer body: the sign-in ended (code 109) and the client has taken over.
  if (!res) return null
  if (typeof res !== 'object') return { result: 'fail', message: '' }
  const answer = res as { code?: unknown; message?: unknown }
  return isOk(answer) ? { result: 'success', message: '' } : { result: 'fail', message: text(answer.message) }
}
