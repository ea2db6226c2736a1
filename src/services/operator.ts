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
