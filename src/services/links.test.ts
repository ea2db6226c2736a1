/*
 * Pins how a server-supplied page and query text become an app path, and how such a path is built
 * and read back. Each case starts on a fresh memory platform, whose router decides which pages
 * exist. Most cases compare the whole resulting text, so the order and encoding of parameters
 * count as much as their values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '../platform'
import { createMemoryPlatform } from '../platform/memory'
import { appLink, linkQuery, routeWith } from './links'

beforeEach(() => {
  setPlatform(createMemoryPlatform())
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('appLink', () => {
  // In the fourth row the path gives id=1 and x=2, then the parameters give id=9. Overwriting a
  // key keeps its place, so id stays in front of x.
  it.each([
    ['a table route with its query', '/pages/together/to_order', 'id=3', '/pages/together/to_order?id=3'],
    ['a route without the leading slash', 'pages/user/apply_member', '', '/pages/user/apply_member'],
    ['a tab page', '/pages/tab/my', undefined, '/pages/tab/my'],
    ['a query inside the path, the parameters after it win', '/pages/ball/ball_details?id=1&x=2', 'id=9', '/pages/ball/ball_details?id=9&x=2'],
    ['a query text that starts with "?"', '/pages/ball/ball_details', '?id=4', '/pages/ball/ball_details?id=4'],
    ['values written again, encoded', '/pages/user/message/teacher', 'title=私教 报名&AppointmentType=zov', '/pages/user/message/teacher?title=%E7%A7%81%E6%95%99%20%E6%8A%A5%E5%90%8D&AppointmentType=zov'],
    ['a value that smuggles a parameter stays one value', '/pages/ball/ball_details', 'id=1%26admin%3D1', '/pages/ball/ball_details?id=1%26admin%3D1'],
  ])('%s', (_case, path, pars, want) => {
    expect(appLink(path, pars)).toBe(want)
  })

  // The scheme and "//" rows are refused before the router is asked; the unknown page and the
  // climbing path are left to it. The valid id=1 must not rescue any of them.
  it.each([
    ['empty', ''],
    ['not text', { path: '/pages/tab/my' }],
    ['a page the app lacks', '/pages/ball/ball_details_prebook'],
    ['an outside address', 'https://example.com/pages/tab/my'],
    ['a scheme', 'javascript:alert(1)'],
    ['a protocol-relative address', '//example.com/pages/tab/my'],
    ['a path that climbs out of the tree', '/../pages/tab/my/../../..'],
  ])('is null for %s', (_case, path) => {
    expect(appLink(path, 'id=1')).toBeNull()
  })
})

describe('linkQuery and routeWith', () => {
  it('round-trip a query with characters that need encoding', () => {
    const link = routeWith('pages/user/message/teacher', { title: '找私教&报名', AppointmentType: '找私教' })
    expect(link.startsWith('/pages/user/message/teacher?title=')).toBe(true)
    expect(linkQuery(link)).toEqual({ title: '找私教&报名', AppointmentType: '找私教' })
    // A built link passes through unchanged, because its query is decoded once and encoded once.
    expect(appLink(link)).toBe(link)
  })

  it('drop absent values', () => {
    expect(routeWith('/pages/tab/my', { a: undefined, b: null })).toBe('/pages/tab/my')
  })
})
