// Whether the signed-in member is one of the company's administrators. The app
// keeps no flag: each page that needs the answer asks.
import { post } from '../api/ajax'
import { isOk } from '../records/records'

export const COMPANY_ADMIN_PATH = 'Company/IsCompanyAdmin'

/** True only for a code 0 answer with a truthy `data`; a refusal or a failed request is false. */
export async function isCompanyAdmin(): Promise<boolean> {
  try {
    const res = await post(COMPANY_ADMIN_PATH)
    return isOk(res) && !!res.data
  } catch {
    return false
  }
}

/** How long a member who is no administrator sees a console page before it goes back. */
export const NOT_OPERATOR_BACK_MS = 1500

/**
 * The console pages' entry check: true for a company administrator. Anyone
 * else gets false, and `leave` runs 1500 ms later (the page goes back, to the
 * home tab when no page lies below; a page that is gone by then stays put).
 */
export async function operatorOnly(leave: () => void): Promise<boolean> {
  if (await isCompanyAdmin()) return true
  setTimeout(leave, NOT_OPERATOR_BACK_MS)
  return false
}
