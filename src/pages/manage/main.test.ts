/*
 * Checks the operator console's home page: who is let in, how the administrator's card is filled,
 * and where the entries lead. The admin check comes first, and the card and the member reload wait
 * for it. The card then shows the stored member until a usable reload answer takes its place.
 * Expected entries are derived from `CONSOLE_ENTRIES` and `ROUTES`, so those tables drive the last
 * group of cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { findMember } from '../../sandbox/db'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { ROUTES } from '../../routes'
import { CONSOLE_ENTRIES } from './main.vue'

const ROUTE = 'pages/manage/main'
const BELOW = 'pages/user/about'
const RELOAD = 'User/GetUserInfo'
const OPERATOR = 10010

afterEach(() => void vi.useRealTimers())

/**
 * Uses the real clock and puts no page below; a case that measures time switches to fake timers
 * before calling it.
 */
const open = (answers: Record<string, unknown> = {}) => mountPage(ROUTE, { user: OPERATOR, answers })
const nameOf = (h: Harness) => h.wrapper.find('[data-testid="name"]').text()
const labels = (h: Harness) => h.wrapper.findAll('[data-testid="entry-label"]').map((e) => e.text())

describe('console home: who may see it', () => {
  it.each([
    ['a member, with a page below: back to it', 10001, BELOW, BELOW],
    ['a visitor, with a page below: back to it', 10009, BELOW, BELOW],
    ['a member, opened alone: the home tab', 10001, undefined, 'pages/tab/home'],
    ['a visitor, opened alone: the home tab', 10009, undefined, 'pages/tab/home'],
  ])('%s, after 1500 ms, having seen nothing', async (_, user, below, after) => {
    vi.useFakeTimers()
    const h = await mountPage(ROUTE, { user, below })
    expect(h.page.$el.textContent.trim()).toBe('')
    expect(h.wrapper.find('[data-testid="card"]').exists()).toBe(false)
    // Someone who is turned away must not set off the member reload either.
    expect(h.requests(RELOAD)).toEqual([])
    // Pins the delay from both sides: still here at 1499 ms, gone at 1500.
    await h.advance(1499)
    expect(h.route).toBe(ROUTE)
    await h.advance(1)
    await h.flush()
    expect(h.stack()).toEqual([after])
  })

  it('shows nothing but the loading indicator while the check is on its way', async () => {
    // The executor hands its resolver to `release`, so the case decides when the check is
    // answered. Until then the page must show neither card nor entries.
    let release: (v: unknown) => void = () => undefined
    const h = await open({ 'Company/IsCompanyAdmin': () => new Promise((r) => (release = r)) })
    expect(h.page.$el.textContent.trim()).toBe('正在加载...')
    expect(h.requests(RELOAD)).toEqual([])
    release(ok(true))
    await h.flush()
    expect(h.wrapper.find('[data-testid="card"]').exists()).toBe(true)
  })

  it('an operator stays', async () => {
    vi.useFakeTimers()
    const h = await open()
    await h.advance(3000)
    expect(h.route).toBe(ROUTE)
  })
})

describe('console home: the administrator', () => {
  it('reloads the stored member by ID and shows the answer in its place', async () => {
    // The name arrives with a decimal emoji entity; 128512 is U+1F600, so the card must show 😀 and
    // not the raw entity.
    const h = await open({ [RELOAD]: ok({ ID: OPERATOR, Name: '新名字&#128512;', HeadImgUrl: '/p/new.png', UserImgs: '/p/new-big.png' }) })
    expect(h.requests(RELOAD).map((r) => r.body)).toEqual([expect.objectContaining({ ID: OPERATOR })])
    expect(nameOf(h)).toBe('新名字😀')
    expect(h.wrapper.find('[data-testid="avatar"]').attributes('src')).toBe('/p/new.png')
  })

  // The reload is only a refresh: when it brings nothing usable, the name from the sandbox member
  // stays and no toast appears.
  it.each([
    ['a refusal', fail('服务繁忙')],
    ['no record', ok(null)],
    ['a failed request', httpStatus(500)],
  ])('keeps the stored member when the reload brings %s', async (_, answer) => {
    const h = await open({ [RELOAD]: answer })
    expect(nameOf(h)).toBe(findMember(OPERATOR)!.Name)
    expect(h.toasts()).toEqual([])
  })

  it('a tap on the avatar shows the big picture', async () => {
    const h = await open({ [RELOAD]: ok({ ID: OPERATOR, Name: 'x', HeadImgUrl: '/p/a.png', UserImgs: '/p/big.png' }) })
    await h.wrapper.find('[data-testid="avatar"]').trigger('click')
    // Collects the urls of previews only. One inner list with one address means a single preview,
    // of `UserImgs` and not of the small `HeadImgUrl`.
    expect(h.platform.ui.log.flatMap((e) => (e.kind === 'preview' ? [e.urls] : []))).toEqual([['/p/big.png']])
  })
})

describe('console home: the entries', () => {
  it('lists the coach review first, then the reports under their route titles', async () => {
    const h = await open()
    // The first entry is skipped because its label is spelled out below; the others must carry the
    // title of their route.
    const reports = CONSOLE_ENTRIES.slice(1).map((e) => ROUTES.find((r) => r.path === e.route)?.title)
    expect(reports.every(Boolean)).toBe(true)
    expect(labels(h)).toEqual(['教练审核', ...reports])
  })

  // One case per entry, built when the module loads. The index ties the rendered order to the
  // order of the array.
  it.each(CONSOLE_ENTRIES.map((e, i) => [e.title, i, e.route] as const))('"%s" opens its page', async (_, index, route) => {
    const h = await open()
    await h.wrapper.findAll('[data-testid="entry"]')[index].trigger('click')
    await h.flush()
    expect(h.stack().at(-1)).toBe(route)
  })
})

describeMalformed({
  route: ROUTE,
  mount: { user: OPERATOR },
  endpoints: [{ path: RELOAD, shape: 'record' }],
})
