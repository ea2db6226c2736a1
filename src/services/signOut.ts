// Signing out: the device forgets the member, the IM client lets go of them,
// and the app starts again at the sign-in page with no page left below it.
import { platform } from '../platform'
import { SIGN_IN_ROUTE } from '../routes'
import type { StoreFacade } from '../store'
import { im } from './imClient'

export async function signOut(store: Pick<StoreFacade, 'commit'>): Promise<void> {
  const p = platform()
  p.storage.remove('kl_token')
  p.storage.remove('user')
  store.commit('setUser', {})
  store.commit('login', false)
  try {
    await im().logout()
  } catch (e) {
    // The device has forgotten the member already; the IM service drops the session on its own.
    console.warn('signOut.ts: IM logout failed', e)
  }
  await p.router.relaunch(SIGN_IN_ROUTE).catch((e) => console.warn('signOut.ts: relaunch failed', e))
}
