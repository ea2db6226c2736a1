// The app's IM client: chat goes through it. It hands incoming messages to the
// bus and the store; the sandbox and the tests drive its other side.
//
// The client is signed in as the stored member before every call, so a page
// never talks to it as nobody or as the member who signed out. In the browser's
// sandbox it keeps its groups and conversations across reloads, as a real IM
// service would keep them for the member.
import { platform } from '../platform'
import { useAppStore } from '../store'
import { createMemoryIm, IM_PREFIX, IM_USER_SUFFIX, type ImClient, type MemoryIm } from '../platform/im'
import { SANDBOX_KEY_PREFIX } from '../platform/storage'
import { settings } from '../settings'
import { storedToken, storedUser } from './session'
import { ossUpload } from './upload'

export const IM_STATE_KEY = SANDBOX_KEY_PREFIX + '_im'

let client: MemoryIm | null = null

const keepsState = () => settings.sandbox && platform().kind === 'browser'

/** The stored member's id, while a sign-in is stored. */
function signedInMember(): string {
  const id = storedToken() ? storedUser()?.UserID : undefined
  return id === undefined || id === null || id === '' ? '' : String(id)
}

function signInAsStored(c: MemoryIm) {
  const member = signedInMember()
  const current = c.currentUser()
  if (!member) {
    if (current) void c.logout()
    return
  }
  if (current === member + IM_USER_SUFFIX) return
  // Both settle at once for the memory client: the call that follows runs as this member.
  if (current) void c.logout()
  void c.login(member).catch(() => undefined)
}

function save(c: MemoryIm) {
  if (!keepsState()) return
  try {
    platform().storage.set(IM_STATE_KEY, c.snapshot())
  } catch {}
}

function wrap(c: MemoryIm): MemoryIm {
  return new Proxy(c, {
    get(target, prop, receiver) {
      const value = Reflect.get(target, prop, receiver)
      if (typeof value !== 'function' || prop === 'login' || prop === 'logout' || prop === 'currentUser' || prop === 'snapshot' || prop === 'restore' || prop === 'onSent') return value
      // The sandbox's IM keeps a sent picture in the picture bucket, as an IM
      // service stores what it carries: a local address would not outlive a reload.
      if (prop === 'sendMediaMessage' && keepsState()) {
        return async (...args: unknown[]) => {
          const file = args[0] as { fileLocalPath?: unknown } | undefined
          const local = typeof file?.fileLocalPath === 'string' ? file.fileLocalPath : ''
          if (local.startsWith('blob:')) {
            const stored = await ossUpload(local).catch(() => '')
            if (stored) args[0] = { ...file, fileLocalPath: stored }
          }
          signInAsStored(target)
          return (value.apply(target, args) as Promise<unknown>).finally(() => save(target))
        }
      }
      return (...args: unknown[]) => {
        signInAsStored(target)
        const result = value.apply(target, args)
        if (result && typeof (result as Promise<unknown>).then === 'function') {
          return (result as Promise<unknown>).finally(() => save(target))
        }
        save(target)
        return result
      }
    },
  })
}

export function im(): MemoryIm {
  if (!client) {
    const created = createMemoryIm({
      emit: (event: string, payload: unknown) => platform().bus.emit(event, payload),
      commit: (name: string, value: unknown) => useAppStore().commit(name, value),
    })
    if (keepsState()) created.restore(platform().storage.get(IM_STATE_KEY))
    client = wrap(created)
  }
  return client
}

/** A new IM client for the next run (tests start each case with none). */
export function resetIm() {
  client = null
}

export type { ImClient }
export { IM_PREFIX }
