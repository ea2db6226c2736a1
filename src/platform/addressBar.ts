// The address bar mirrors the top page (#/pages/ball/ball_details?id=3), so a
// link or a reload opens that page; the browser's back is the container's back.
import type { ContainerRouter } from './router'

export function readAddress(hash: string): string {
  return hash.replace(/^#\/?/, '')
}

export function bindAddressBar(router: ContainerRouter) {
  let syncing = false
  const show = (push: boolean) => {
    const top = router.top()
    if (!top) return
    const url = '#/' + router.urlOf(top)
    if (push) history.pushState({ depth: router.stack().length }, '', url)
    else history.replaceState({ depth: router.stack().length }, '', url)
  }
  show(false)
  router.onChange((kind) => {
    if (!syncing) show(kind === 'push')
  })
  window.addEventListener('popstate', () => {
    const wanted = readAddress(window.location.hash)
    const stack = router.stack()
    const below = stack[stack.length - 2]
    const top = stack[stack.length - 1]
    syncing = true
    let step: Promise<unknown>
    if (below && wanted === router.urlOf(below)) step = router.back(1)
    else if (top && wanted !== router.urlOf(top) && router.resolve(wanted)) {
      // A typed or followed link: open it as a push, or as a tab.
      const tab = router.tabOf(router.resolve(wanted)!.route.path)
      step = tab ? router.switchTab(wanted) : router.push(wanted)
    } else step = Promise.resolve()
    step
      .catch(() => undefined)
      .finally(() => {
        syncing = false
        show(false)
      })
  })
}
