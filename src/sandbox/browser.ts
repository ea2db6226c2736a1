// Starts the sandbox in the browser. Its state survives reloads in storage of
// its own; open the app with "?reset-sandbox" to start again from the seed.
import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { resetDb, setPersistence, saveDb, db, type Db } from './db'
import { SANDBOX_KEY_PREFIX } from '../platform/storage'
import { setVersionOffer } from './version'
import { acceptSignUps } from './appointment'
import { IM_STATE_KEY, im } from '../services/imClient'
import { createMemoryIm } from '../platform/im'
import { seedIm } from './imSeed'
import { seedGameGroups, startPacketGrabber } from './imGroups'
import { imConsole } from './imConsole'
import { startAutoReply } from './autoReply'
import { startPartnerAnswers } from './partnerAnswers'
import { reviewContacts } from './friend'
import { deliverGift } from './order'
import { auditCoach, finishLesson } from './technicians'
import { finishBooking } from './shoporder'
import { auditShop } from './shops'

const DB_KEY = SANDBOX_KEY_PREFIX + '_db'
const SEED_VERSION_KEY = SANDBOX_KEY_PREFIX + '_seed'
/** Raise when the seed's shape changes, so an old saved state is dropped. */
const SEED_VERSION = '9'

/** The IM service's seeded history, kept where the app's IM client reads its state. */
function seedImState() {
  const seeded = createMemoryIm({ emit: () => undefined, commit: () => undefined })
  seedIm(seeded)
  seedGameGroups(seeded, Date.now())
  localStorage.setItem(IM_STATE_KEY, JSON.stringify(seeded.snapshot()))
}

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
  if (localStorage.getItem(IM_STATE_KEY) === null) seedImState()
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
  // __sandbox.im.text(from, to, text), .picture, .friendRequest, .friendAccepted, .card: messages as any member (imConsole.ts).
  startAutoReply(im())
  startPartnerAnswers(im())
  startPacketGrabber(im())
  ;(window as any).__sandbox = {
    db,
    im: imConsole(im),
    setVersionOffer,
    acceptSignUps(gameId: number) {
      const n = acceptSignUps(Number(gameId))
      saveDb()
      return n
    },
    // The platform's staff: every quick contact under review or being carried now waits for its target's answer.
    reviewContacts() {
      const n = reviewContacts(db())
      saveDb()
      return n
    },
    // The mall's courier: deliverGift(orderId) marks an accepted present's goods as received (1 → 2); answers whether it changed.
    deliverGift(id: number) {
      const done = deliverGift(db(), Number(id))
      saveDb()
      return done
    },
    // The console's operator: auditCoach(coachId, 1) approves a coach application, auditCoach(coachId, -1) refuses it.
    auditCoach(id: number, status: number) {
      const result = auditCoach(db(), Number(id), Number(status))
      saveDb()
      return result
    },
    // The console's operator: auditShop(shopId, 1) verifies a merchant's settle-in, auditShop(shopId, -1) refuses it.
    auditShop(id: number, status: number) {
      const result = auditShop(db(), Number(id), Number(status))
      saveDb()
      return result
    },
    // A coach booking's lesson ends now: finishLesson(bookingId) moves an accepted or running lesson to 3 (已完成).
    finishLesson(id: number) {
      const result = finishLesson(db(), Number(id))
      saveDb()
      return result
    },
    // The venue's staff: finishBooking(bookingId) marks a court booking still to come as finished.
    finishBooking(id: number) {
      const done = finishBooking(db(), Number(id))
      saveDb()
      return done
    },
    reset() {
      localStorage.removeItem(DB_KEY)
      localStorage.removeItem(IM_STATE_KEY)
      resetDb()
    },
  }
  console.info('[sandbox] the backend stand-in answers in this browser; text codes are shown on screen')
}
