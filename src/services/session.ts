// The signed-in member as the device keeps it: the token under "kl_token",
// the record under "user" and in the shared store.
import { platform } from '../platform'
import type { LoginAnswer, UserData } from '../records/records'
import type { StoreFacade } from '../store'
import { imSignIn } from './imSession'

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The stored member record, or null when none (or something else) is stored. */
export function storedUser(): Record<string, any> | null {
  const u = platform().storage.get('user')
  return isRecord(u) ? u : null
}

/** The stored sign-in token, or "" when none is stored. */
export function storedToken(): string {
  const t = platform().storage.get('kl_token')
  return typeof t === 'string' || typeof t === 'number' ? String(t) : ''
}

/** A sign-in or creation answer's `data`, or null when it lacks the token or the member record. */
export function readLoginAnswer(data: unknown): LoginAnswer | null {
  if (!isRecord(data)) return null
  const { Token, UserData } = data
  const token = typeof Token === 'string' || typeof Token === 'number' ? String(Token) : ''
  if (!token || !isRecord(UserData)) return null
  return { Token: token, UserData: UserData as UserData }
}

/** The member signed in or was created. The token first: every request from here on carries it. */
export function saveMember(answer: LoginAnswer, store: Pick<StoreFacade, 'commit'>) {
  const storage = platform().storage
  storage.set('kl_token', answer.Token)
  storage.set('user', answer.UserData)
  store.commit('setUser', answer.UserData)
  store.commit('login', true)
  void imSignIn(answer.UserData.UserID ?? answer.UserData.ID)
}
