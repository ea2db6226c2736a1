// Paths that come from the server (a message's page, a channel's list, a
// banner's target) open only when they name a page of the route table. The
// query is read apart and written again, so a value can neither add a
// parameter of its own nor carry an unencoded character into the address.
import { platform } from '../platform'
import { parseQuery, stringifyQuery } from '../platform/router'
import { redactUrl } from '../platform/redact'

const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/**
 * The app path for a server-supplied page and query text (without "?"), or
 * null when the page is not one of the app. A query inside `path` is kept,
 * and `pars` is read after it, so its values win.
 */
export function appLink(path: unknown, pars?: unknown): string | null {
  const raw = textOf(path)
  if (!raw) return null
  const q = raw.indexOf('?')
  const page = (q < 0 ? raw : raw.slice(0, q)).trim()
  if (!page || /^[a-z][a-z0-9+.-]*:/i.test(page) || page.startsWith('//')) return null
  const resolved = platform().router.resolve('/' + page.replace(/^\/+/, ''))
  if (!resolved) {
    console.warn('links.ts appLink: not a page of the app', redactUrl(raw))
    return null
  }
  const query = { ...parseQuery(q < 0 ? '' : raw.slice(q + 1)), ...parseQuery(textOf(pars).replace(/^\?/, '')) }
  delete query['']
  const search = stringifyQuery(query)
  return '/' + resolved.route.path + (search ? '?' + search : '')
}

/** The query of an app path as a record ({} when it has none). */
export function linkQuery(link: string): Record<string, string> {
  const q = link.indexOf('?')
  return q < 0 ? {} : parseQuery(link.slice(q + 1))
}

/** Builds an app path from a route and a query record, every value encoded. */
export function routeWith(route: string, query: Record<string, unknown> = {}): string {
  const search = stringifyQuery(query)
  return '/' + route.replace(/^\/+/, '') + (search ? '?' + search : '')
}
