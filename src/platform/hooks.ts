// Page life-cycle handlers are custom component options. The global mixin and a
// page may both define one; they are merged into a list, the mixin's first.
import type { App } from 'vue'
import { loggable } from './redact'

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
] as const

export type PageHookName = (typeof PAGE_HOOKS)[number]

function toList(v: unknown): unknown[] {
  if (v === undefined || v === null) return []
  return Array.isArray(v) ? v : [v]
}

export function installHookMerge(app: App) {
  for (const name of PAGE_HOOKS) {
    app.config.optionMergeStrategies[name] = (to: unknown, from: unknown) => {
      if (to === undefined) return from
      if (from === undefined) return to
      return [...toList(to), ...toList(from)]
    }
  }
}

/** Calls a life-cycle handler of a page instance; a failing handler is logged, never thrown. */
export function callPageHook(instance: any, name: PageHookName, arg?: unknown) {
  const handlers = toList(instance?.$options?.[name])
  for (const h of handlers) {
    if (typeof h !== 'function') continue
    try {
      const r = h.call(instance, arg)
      if (r && typeof (r as Promise<unknown>).catch === 'function') {
        ;(r as Promise<unknown>).catch((e) => console.error(`[page ${name}]`, loggable(e)))
      }
    } catch (e) {
      console.error(`[page ${name}]`, loggable(e))
    }
  }
}
