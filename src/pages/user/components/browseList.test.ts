// The visitor list and the footprints share their paging, refresh and failure
// handling: every case runs on both pages.
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../../tests/harness'
import { describeMalformed } from '../../../../tests/malformed'
import { fail, httpStatus, ok, setAnswer } from '../../../sandbox/registry'
import { findMember } from '../../../sandbox/db'
import '../visitor_list.vue'
import '../seen.vue'

type Body = { body: Record<string, unknown> }

/**
 * The two pages differ in route, endpoint and the key that names the other member; the cases below
 * take all three from here.
 */
const PAGES = [
  { route: 'pages/user/visitor_list', path: '/Member/BrowseMySelfV2', idKey: 'UserID' },
  { route: 'pages/user/seen', path: '/Member/MyViewUser', idKey: 'BrowseUserID' },
] as const

type Page = (typeof PAGES)[number]

const root = (h: Harness) => h.page.$el as HTMLElement
/**
 * Used with exact matches, so a loading text that equals this proves that no row is on the page.
 */
const shown = (h: Harness) => root(h).textContent!.trim()
const names = (h: Harness) => h.wrapper.findAll('[data-testid="browse-name"]').map((e) => e.text())
/**
 * Numbers rows upward from `from`: `visits(p, 2, 16)` gives 球友16 and 球友17 with member ids 20016
 * and 20017.
 */
const visits = (p: Page, n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ ID: from + i, [p.idKey]: 20000 + from + i, Name: `球友${from + i}`, HeadImgUrl: '/a.png', UserImgs: '/p.png', UserType: '金卡会员', CreateTime: '2026-12-30 10:00:00' }))
/** Pages of `total` rows, 15 a page. */
const paged = (p: Page, total: number) => (ctx: Body) => {
  // With 32 rows in total, page 3 starts after 30 and gets min(15, 2) = 2 rows, numbers 31 and 32.
  // Past the end the count is clamped to 0, so the answer is an empty list.
  const from = (Number(ctx.body.PageIndex) - 1) * 15
  return ok(visits(p, Math.max(0, Math.min(15, total - from)), from + 1))
}
const held = () => {
  let release: (v: unknown) => void = () => undefined
  // `release` is wrapped in a function so that it looks up the resolver when called. Handing out
  // the variable itself would pass on the placeholder, since the real resolver exists only once
  // the request has been made.
  return { answer: () => new Promise((r) => (release = r)), release: (v: unknown) => release(v) }
}

describe.each(PAGES)('$route: loading', (p) => {
  it('shows only "正在加载..." until the first page comes, asks 15 rows, and refreshes the own record', async () => {
    const first = held()
    const h = await mountPage(p.route, { user: 10001, answers: { [p.path]: first.answer } })
    expect(shown(h)).toBe('正在加载...')
    expect(h.lastRequest(p.path)!.body).toMatchObject({ PageIndex: 1, PageSize: 15 })
    expect(h.lastRequest('User/GetUserInfo')!.body).toMatchObject({ ID: 10001 })
    first.release(ok(visits(p, 2)))
    await h.flush()
    expect(names(h)).toEqual(['球友1', '球友2'])
    expect(h.page.load).toBe(true)
  })

  it('stores the refreshed own record', async () => {
    // The mounted record carries an old name, so finding the sandbox's name in storage proves that
    // the refresh was written back.
    const h = await mountPage(p.route, { user: { ...findMember(10001)!, Name: '旧名字' }, token: 'sandbox-token-10001' })
    expect(h.platform.storage.get('user')).toMatchObject({ UserID: 10001, Name: '林岚' })
  })

  // A refusal brings its own message, shown both as a toast and on the page. An HTTP failure has
  // none, so the page shows the general text and no toast appears.
  it.each([
    ['a refusal', fail('服务繁忙'), '服务繁忙', ['服务繁忙']],
    ['an HTTP failure', httpStatus(500), '加载失败，请下拉刷新重试', []],
  ])('after %s the first load says so and a retry asks again', async (_, answer, text, toasts) => {
    // Errors logged while mounting are silenced, and the spy is removed before the checks so that
    // later errors show again.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await mountPage(p.route, { user: 10001, answers: { [p.path]: answer } })
    errors.mockRestore()
    expect(shown(h)).toContain(text)
    expect(shown(h)).not.toContain('正在加载...')
    expect(h.toasts()).toEqual(toasts)
    expect(h.platform.router.top()!.pullDownActive).toBe(false)
    // The good answer must be in place before the tap, because the retry asks at once.
    setAnswer(p.path, ok(visits(p, 1)))
    await h.wrapper.find('[data-testid="retry"]').trigger('click')
    await h.flush()
    expect(names(h)).toEqual(['球友1'])
  })

  it('a pull-down after a failed first load loads again', async () => {
    const h = await mountPage(p.route, { user: 10001, answers: { [p.path]: fail('服务繁忙') } })
    setAnswer(p.path, ok(visits(p, 3)))
    await h.pullDown()
    expect(names(h)).toHaveLength(3)
  })
})

describe.each(PAGES)('$route: paging and pull-down', (p) => {
  it('the bottom appends the next page while pages come back full, then asks nothing more', async () => {
    const h = await mountPage(p.route, { user: 10001, answers: { [p.path]: paged(p, 32) } })
    expect(names(h)).toHaveLength(15)
    // Pages of 15, 15 and 2 rows make up the 32. The short third page clears `isMore`, so the last
    // reach of the bottom sends no request.
    await h.reachBottom()
    await h.reachBottom()
    expect(names(h)).toHaveLength(32)
    expect(names(h).at(-1)).toBe('球友32')
    await h.reachBottom()
    expect(h.requests(p.path).map((r) => r.body.PageIndex)).toEqual([1, 2, 3])
  })

  it('asks each page once however often the bottom is reached meanwhile', async () => {
    const h = await mountPage(p.route, { user: 10001, answers: { [p.path]: paged(p, 40) } })
    // Both events fire without a flush between them, so the second arrives while `asking` is still
    // set and is ignored.
    h.platform.router.fireReachBottom()
    h.platform.router.fireReachBottom()
    await h.flush()
    expect(h.requests(p.path).map((r) => r.body.PageIndex)).toEqual([1, 2])
  })

  it('a later page that is refused keeps the rows, says why, and is asked again next time', async () => {
    // The answer reads this variable at each request, so the case can turn the refusal into a
    // success without touching the first page.
    let later: (ctx: Body) => unknown = () => fail('服务繁忙')
    const h = await mountPage(p.route, { user: 10001, answers: { [p.path]: (ctx: Body) => (Number(ctx.body.PageIndex) > 1 ? later(ctx) : paged(p, 20)(ctx)) } })
    await h.reachBottom()
    expect(names(h)).toHaveLength(15)
    expect(h.toasts()).toEqual(['服务繁忙'])
    later = paged(p, 20)
    await h.reachBottom()
    expect(names(h)).toHaveLength(20)
    // `PageIndex` moves on only when a page arrives, so the refused page 2 is asked for again and
    // not skipped.
    expect(h.requests(p.path).map((r) => r.body.PageIndex)).toEqual([1, 2, 2])
  })

  it('pull-down empties the list, shows the indicator until the answer, reloads page 1 and ends the pull', async () => {
    const h = await mountPage(p.route, { user: 10001, answers: { [p.path]: paged(p, 20) } })
    // Loads page 2 first, so that the later check for page 1 shows a real return to the start.
    await h.reachBottom()
    const next = held()
    setAnswer(p.path, next.answer)
    await h.pullDown()
    expect(shown(h)).toBe('正在加载...')
    // The pull stays active as long as the answer is held; it is ended when the answer arrives,
    // not when the request is sent.
    expect(h.platform.router.top()!.pullDownActive).toBe(true)
    next.release(ok(visits(p, 1, 90)))
    await h.flush()
    expect(names(h)).toEqual(['球友90'])
    expect(h.platform.router.top()!.pullDownActive).toBe(false)
    expect(h.lastRequest(p.path)!.body.PageIndex).toBe(1)
  })

  it('an answer to a page asked before a pull-down is dropped', async () => {
    const late = held()
    const h = await mountPage(p.route, { user: 10001, answers: { [p.path]: paged(p, 20) } })
    setAnswer(p.path, late.answer)
    // This request for page 2 stays open while the pull-down starts a newer one. Each request
    // takes a new `seq`, so the late answer no longer matches and is dropped; otherwise rows 16 to
    // 20 would be appended to 球友70.
    h.platform.router.fireReachBottom()
    await h.flush()
    setAnswer(p.path, ok(visits(p, 1, 70)))
    await h.pullDown()
    late.release(ok(visits(p, 5, 16)))
    await h.flush()
    expect(names(h)).toEqual(['球友70'])
  })
})

describe.each(PAGES)('$route: rows', (p) => {
  it('turns entities of names back and leaves a missing name empty; shows the badge for members only', async () => {
    const rows = [
      { ...visits(p, 1)[0], Name: '岚&#127948;', UserType: '黑金卡会员' },
      { ...visits(p, 1, 2)[0], Name: null, UserType: '普通用户' },
    ]
    const h = await mountPage(p.route, { user: 10001, answers: { [p.path]: ok(rows) } })
    // A null name becomes empty text, so the row stays in the list and does not show the word
    // null.
    expect(names(h)).toEqual(['岚🏌', ''])
    const badges = h.wrapper.findAll('[data-testid="browse-row"]').map((r) => r.find('[data-testid="browse-badge"]').exists())
    expect(badges).toEqual([true, false])
    expect(h.wrapper.find('[data-testid="browse-time"]').text()).not.toBe('')
  })
})

for (const p of PAGES) {
  // The list endpoint is tried as the first page and again as a later one. The later try needs 15
  // good rows first: with fewer, `isMore` would be false and reaching the bottom would ask
  // nothing.
  describeMalformed({
    route: p.route,
    mount: { user: 10001 },
    endpoints: [
      { path: p.path, shape: 'list' },
      { path: p.path, shape: 'list', firstPage: visits(p, 15), act: (h) => h.reachBottom().then(() => undefined), held: (h) => h.page.list },
    ],
  })
}
