// The paging of a plain list page: one page asked at a time by number, the
// answer of the latest request alone taken, a failed page 1 shown as a
// failure (pull-down retries), a failed later page kept to be asked again at
// the next end of the list, and the pull-down animation ended once its reload
// is handled.
import type { ListLoadState } from './listState.vue'

export interface Pager {
  /** The page asked for, from 1. */
  PageIndex: number
  busy: boolean
  /** Page 1 could not be had. */
  failed: boolean
  /** A later page could not be had; the next end of the list asks it again. */
  moreFailed: boolean
  /** A pull-down waits for its reload. */
  pulling: boolean
  /** Counts requests: only the answer of the latest one is taken. */
  seq: number
}

export function pager(): Pager {
  return { PageIndex: 1, busy: false, failed: false, moreFailed: false, pulling: false, seq: 0 }
}

/** What the list area shows: loading while page 1 is asked, the failure, or the rows (or the empty state). */
export function pagerState(p: Pager): ListLoadState {
  if (p.busy && p.PageIndex === 1) return 'loading'
  return p.failed ? 'failed' : 'done'
}

/**
 * Asks the pager's page. `take` reads the answer and says whether it was one
 * to keep (a refusal is a failure); it is not called for an answer a later
 * request superseded. `pulled` runs once a pull-down's reload is handled.
 */
export async function askPage<R>(p: Pager, ask: (PageIndex: number) => Promise<R>, take: (res: R, PageIndex: number) => boolean, pulled: () => void): Promise<void> {
  const seq = ++p.seq
  const PageIndex = p.PageIndex
  p.busy = true
  if (PageIndex === 1) p.failed = false
  p.moreFailed = false
  let done = false
  try {
    const res = await ask(PageIndex)
    if (seq === p.seq) done = take(res, PageIndex)
  } catch {
    // Nothing came: what is shown stays, and the failure is said.
  } finally {
    if (seq === p.seq) {
      p.busy = false
      if (!done) {
        if (PageIndex > 1) {
          p.PageIndex = PageIndex - 1
          p.moreFailed = true
        } else p.failed = true
      }
      if (p.pulling) {
        p.pulling = false
        pulled()
      }
    }
  }
}
