// The signed-in member's own record, as the profile pages load it: the record,
// or the text to show with a retry when it does not come.
import type { Api } from '../../../api/ajax'
import { isOk, isRecord } from '../../../records/records'
import { storedUser } from '../../../services/session'

export const RECORD_FAILED = '资料加载失败'

export type OwnRecord = { rec: Record<string, any> } | { failed: string }

/**
 * `User/GetUserInfo` for the stored member. A refusal, an answer without a
 * record and a failed request each give the text to show; null when the
 * sign-in has ended (the client is already on its way to the sign-in page).
 */
export async function loadOwnRecord(api: Api): Promise<OwnRecord | null> {
  let res
  try {
    res = await api.post('User/GetUserInfo', { ID: storedUser()?.UserID })
  } catch {
    return { failed: RECORD_FAILED }
  }
  if (res === null) return null
  const data = res.data
  if (isOk(res) && isRecord(data) && data.ID !== undefined && data.ID !== null && data.ID !== '') return { rec: data }
  const message = typeof res.message === 'string' && !isOk(res) ? res.message.trim() : ''
  return { failed: message || RECORD_FAILED }
}
