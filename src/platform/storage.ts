import type { KeyValueStorage } from './types'

/** Keys the sandbox keeps for itself; the app's storage never lists or clears them. */
export const SANDBOX_KEY_PREFIX = '__sandbox'

function clone<T>(v: T): T {
  return v === undefined ? v : JSON.parse(JSON.stringify(v))
}

export function createMemoryStorage(initial: Record<string, unknown> = {}): KeyValueStorage {
  const map = new Map<string, unknown>(Object.entries(initial).map(([k, v]) => [k, clone(v)]))
  return {
    get: (key) => (map.has(key) ? clone(map.get(key)) : ''),
    set: (key, value) => void map.set(key, clone(value)),
    remove: (key) => void map.delete(key),
    keys: () => [...map.keys()],
    clear: () => map.clear(),
  }
}

/** Key K is the localStorage entry K holding the JSON text of the value. */
export function createBrowserStorage(ls: Storage = globalThis.localStorage): KeyValueStorage {
  const own = (k: string) => !k.startsWith(SANDBOX_KEY_PREFIX)
  return {
    get(key) {
      const raw = ls.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return raw
      }
    },
    set(key, value) {
      ls.setItem(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove: (key) => ls.removeItem(key),
    keys() {
      const out: string[] = []
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i)
        if (k !== null && own(k)) out.push(k)
      }
      return out
    },
    clear() {
      for (const k of this.keys()) ls.removeItem(k)
    },
  }
}
