// The address bar mirrors the top page (#/pages/ball/ball_details?id=3), so a
// link or a reload opens that page; the browser's back is the container's back.
import type { ContainerRouter } from './router'

export function readAddress(hash: string): string {
  return hash.replace(/^#\/?/, '')
}

interface EntryState {
  /** Which run of the stack wrote the entry: a relaunch starts a new one. */
  gen: number
  depth: number
}

export function bindAddressBar(router: ContainerRouter) {
  let syncing = false
  // Entries written before a relaunch (or before this start) belong to a
  // stack that is gone: going back to them must not reopen its pages.
  let gen = Date.now()
  const url = () => {
    const top = router.top()
    return top ? '#/' + router.urlOf(top) : ''
  }
  const write = (push: boolean) => {
    const u = url()
    if (!u) return
    const state: EntryState = { gen, depth: router.stack().length }
    if (push) history.pushState(state, '', u)
    else history.replaceState(state, '', u)
  }
  write(false)
  router.onChange((kind) => {
    if (syncing) return
    if (kind === 'relaunch') gen += 1
    write(kind === 'push')
  })
  window.addEventListener('popstate', (event) => {
    const state = event.state as EntryState | null
    const wanted = readAddress(window.location.hash)
    const stack = router.stack()
    const below = stack[stack.length - 2]
    const top = stack[stack.length - 1]
    // Stay where we are: put the entry the browser left back on top.
    const stay = () => write(true)
    if (state && state.gen !== gen) return stay()
    if (below && wanted === router.urlOf(below)) {
      if (router.backPressBlocked('backbutton')) return stay()
      syncing = true
      router
        .back(1)
        .catch(() => undefined)
        .finally(() => {
          syncing = false
          write(false)
        })
      return
    }
    const resolved = router.resolve(wanted)
    if (!state && top && wanted !== router.urlOf(top) && resolved) {
      // A typed or followed link: open it as a push, or as a tab.
      syncing = true
      const step = router.tabOf(resolved.route.path) ? router.switchTab(wanted) : router.push(wanted)
      step
        .catch(() => undefined)
        .finally(() => {
          syncing = false
          write(false)
        })
      return
    }
    write(false)
  })
}
