// The address bar mirrors the top page (#/pages/ball/ball_details?id=3), so a
// link or a reload opens that page; the browser's back is the container's back.
import type { ContainerRouter } from './router'

export function readAddress(hash: string): string {
  const h = hash.replace(/^#\/?/, '')
  return h
}

export function bindAddressBar(router: ContainerRouter) {
  let depth = router.stack().length
  let syncing = false
  router.onChange((kind, top) => {
    if (syncing || !top) return
    const url = '#/' + router.urlOf(top)
    const newDepth = router.stack().length
    if (kind === 'push' && newDepth > depth) history.pushState({ depth: newDepth }, '', url)
    else history.replaceState({ depth: newDepth }, '', url)
    depth = newDepth
  })
  window.addEventListener('popstate', () => {
    if (router.stack().length > 1) {
      syncing = true
      router.back(1).finally(() => {
        syncing = false
        const top = router.top()
        if (top) history.replaceState({ depth: router.stack().length }, '', '#/' + router.urlOf(top))
        depth = router.stack().length
      })
    }
  })
}
