// What the pages of one action by the query id share (the activity and the
// match): the id of the query, the record loaded once the member is signed in,
// the latest load alone taken, and the state that shows it loading, missing or
// failed.
import { defineComponent } from 'vue'
import type { Action } from '../../../records/action'
import { readActor } from '../../../records/community'
import { num, text } from '../../../records/records'
import { storedUser } from '../../../services/session'
import { fetchAction } from '../../../services/details'

export type ActionLoadState = 'loading' | 'done' | 'missing' | 'failed'

/** The query of an action's page shared by a member: the id, and the sharer as referrer where there is one. */
export const pidQuery = (id: number, pid: string): Record<string, unknown> => (pid ? { id, pid } : { id })

/** What a page loading an action keeps of it. */
export interface ActionLoader {
  ID: number
  state: ActionLoadState
  /** Counts the loads: only the answer of the latest one is taken. */
  loadSeq: number
  unloaded: boolean
}

/**
 * Loads the page's action (see fetchAction for `okOnly`) and sets its state
 * but for 'done': the action when it came for the latest load of a page still
 * open, else null (the state says why).
 */
export async function loadAction(page: ActionLoader, okOnly = false): Promise<Action | null> {
  const seq = ++page.loadSeq
  if (!page.ID) {
    page.state = 'missing'
    return null
  }
  page.state = 'loading'
  const got = await fetchAction(page.ID, okOnly)
  if (seq !== page.loadSeq || page.unloaded) return null
  if (got.state !== 'done') {
    page.state = got.state
    return null
  }
  return got.action
}

export const actionDetailPage = defineComponent({
  data() {
    return {
      ID: 0,
      info: null as Action | null,
      state: 'loading' as ActionLoadState,
      /** The signed-in member's id, read when the record arrives. */
      meID: 0,
      loadSeq: 0,
      unloaded: false,
    }
  },
  onLoad(query: Record<string, string | undefined>) {
    const id = Math.floor(num(query?.id))
    this.ID = id > 0 ? id : 0
    void this.start()
  },
  onUnload() {
    this.unloaded = true
  },
  methods: {
    /** The sharing member's id from storage "user" ('' when none is stored). */
    pid(): string {
      return text(readActor(storedUser())?.UserID)
    },
    /** Waits for a sign-in, then loads the action. */
    async start() {
      const state = this.$store.getters.getLoginState
      if (state !== true) await state
      if (this.unloaded) return
      await this.load()
    },
    async load() {
      // The record is taken whatever the code; an answer without one has nothing to show.
      const action = await loadAction(this)
      if (!action) return
      this.meID = readActor(storedUser())?.UserID ?? 0
      this.info = action
      this.state = 'done'
    },
  },
})
