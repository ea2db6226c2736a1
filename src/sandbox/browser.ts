// Starts the sandbox in the browser. Its state survives reloads in storage of
// its own; open the app with "?reset-sandbox" to start again from the seed.
import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { resetDb, setPersistence, saveDb, db, type Db } from './db'
import { SANDBOX_KEY_PREFIX } from '../platform/storage'
import { setVersionOffer } from './version'
import { acceptSignUps } from './appointment'
import { IM_STATE_KEY } from '../services/imClient'

const DB_KEY = SANDBOX_KEY_PREFIX + '_db'
const SEED_VERSION_KEY = SANDBOX_KEY_PREFIX + '_seed'
/** Raise when the seed's shape changes, so an old saved state is dropped. */
const SEED_VERSION = '2'

export async function startSandbox() {
  const params = new URLSearchParams(window.location.search)
  if (params.has('reset-sandbox') || localStorage.getItem(SEED_VERSION_KEY) !== SEED_VERSION) {
    localStorage.removeItem(DB_KEY)
    localStorage.removeItem(IM_STATE_KEY)
    localStorage.setItem(SEED_VERSION_KEY, SEED_VERSION)
  }
  let saved: Db | undefined
  try {
    const raw = localStorage.getItem(DB_KEY)
    if (raw) saved = JSON.parse(raw)
  } catch {}
  resetDb(saved)
  setPersistence((d) => {
    try {
      localStorage.setItem(DB_KEY, JSON.stringify(d))
    } catch {
      // Uploaded pictures can outgrow the browser's storage: keep the records
      // without them (they show as sample pictures after a reload).
      try {
        localStorage.setItem(DB_KEY, JSON.stringify({ ...d, objects: {} }))
      } catch (e) {
        console.warn('[sandbox] state not saved', e)
      }
    }
  })
  const worker = setupWorker(...handlers)
  await worker.start({ serviceWorker: { url: './mockServiceWorker.js' }, onUnhandledRequest: 'bypass', quiet: true })
  // In the console: __sandbox.setVersionOffer('optional' | 'forced' | 'silent' | 'store' | 'none');
  // __sandbox.acceptSignUps(gameId) accepts a game's waiting sign-ups as its organiser would.
  ;(window as any).__sandbox = {
    db,
    setVersionOffer,
    acceptSignUps(gameId: number) {
      const n = acceptSignUps(Number(gameId))
      saveDb()
      return n
    },
    reset() {
      localStorage.removeItem(DB_KEY)
      localStorage.removeItem(IM_STATE_KEY)
      resetDb()
    },
  }
  console.info('[sandbox] the backend stand-in answers in this browser; text codes are shown on screen')
}
