// The IM session follows the app's sign-in: in at launch and after sign-in or
// registration, out at sign-out and when the backend ends the sign-in. The IM
// client also signs in as the stored member before each call; these steps make
// the unread badge and incoming messages start with the sign-in, not with the
// first chat page.
import { im } from './imClient'
import { imUserId } from '../platform/im'
import { loggable } from '../platform/redact'

function memberText(id: unknown): string {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  return typeof id === 'string' ? id.trim() : ''
}

/** Signs the IM client in as this member (`UserID`); nothing when it already is. */
export async function imSignIn(userID: unknown): Promise<void> {
  const id = memberText(userID)
  if (!id) return
  const client = im()
  if (client.currentUser() === imUserId(id)) return
  try {
    await client.login(id)
  } catch (e) {
    console.warn('[im] sign-in failed', loggable(e))
  }
}

export async function imSignOut(): Promise<void> {
  try {
    await im().logout()
  } catch (e) {
    // The device has forgotten the member already; the IM service drops the session on its own.
    console.warn('[im] sign-out failed', loggable(e))
  }
}
