// Each page is its own chunk, loaded when it is first opened. The table of
// pages is a chunk of its own too; the app starts fetching it at launch.
import type { Component } from 'vue'

type Registry = typeof import('./pageRegistry')

let registry: Promise<Registry> | null = null
let loaded: Registry | null = null

export function loadRegistry(): Promise<Registry> {
  return (registry ??= import('./pageRegistry').then((m) => (loaded = m)))
}

/** Whether a route has a page, once the table of pages is in; undefined before. */
export function hasPage(route: string): boolean | undefined {
  return loaded ? !!loaded.loaderOf(route) : undefined
}

/** A route's page component, or null when the route has no page yet. */
export async function loadPage(route: string): Promise<Component | null> {
  const load = (await loadRegistry()).loaderOf(route)
  return load ? (await load()).default : null
}
