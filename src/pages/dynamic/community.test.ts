/*
 * Mounts the community feed against scripted server answers and checks its first load, challenge
 * strip, scroll paging, reload on show, gift announcements and share card. Tests mount through
 * `open`, which lays their answers over `BASE`, then read rendered cards, recorded requests or the
 * page instance. Paging tests depend on an order: timers are faked before mounting, the list gets
 * its height after mounting, and only then do scroll events follow. Gift tests leave for the gift
 * page and emit `GIFT_EVENT` on the platform bus, while the feed stays in the router stack and
 * must still hear it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, setAnswer } from '../../sandbox/registry'
import { GIFT_EVENT } from '../../services/giftToAuthor'
import { im } from '../../services/imClient'
import type { ImMessage } from '../../platform/im-types'
import { readChatGift } from '../chat/components/messageKinds'
import { FAILED_TEXT, MESSAGE_COUNT_KEY, NEXT_PAGE_MARGIN_PX, SCROLL_LOCK_MS } from './community.vue'

const FEED = 'pages/dynamic/community'

beforeAll(async () => {
  await import('./community.vue')
})

afterEach(() => {
  // Paging tests replace `setTimeout` and `clearTimeout`. Without this reset the stopped clock
  // would carry over into the next test, where a wait on a timeout would never end.
  vi.useRealTimers()
})

/**
 * Builds a complete row with no likes, gifts or comments. `over` is spread last, so a test names
 * just the fields it cares about. The author 10002 differs from the default user 10001, and
 * `Images` is JSON text, not an array.
 */
function post(ID: number, over: Record<string, unknown> = {}) {
  return {
    ID,
    UserID: 10002,
    Name: `作者${ID}`,
    HeadImgUrl: '/p/a.png',
    Birthday: '1990-01-01',
    City: '杭州',
    CreateTime: '2026-12-30 10:00:00',
    Content: `动态${ID}`,
    PagePath: '',
    IsOpenOrder: 0,
    IsVideo: 0,
    Images: '[]',
    IsMyZAN: 0,
    CommunityZAN: [],
    IsSendGift: 0,
    TotalGiftNum: 0,
    Gifts: [],
    CommunityComments: [],
    ...over,
  }
}

/**
 * IDs run on from `from`: `posts(2, 16)` gives posts 16 and 17.
 */
const posts = (count: number, from = 1) => Array.from({ length: count }, (_, i) => post(from + i))
/** Page n of the feed brings sizes[n - 1] posts. */
const paged = (sizes: number[]) => (ctx: { body: Record<string, any> }) => {
  const n = Number(ctx.body.PageIndex)
  // Page 2 starts at (2 - 1) * 15 + 1 = 16, so IDs do not repeat from page to page. A page past
  // the end of `sizes` answers with an empty list, not an error.
  return ok(posts(sizes[n - 1] ?? 0, (n - 1) * 15 + 1))
}

const BASE = {
  'Company/GetCompanyInfo': ok({ ID: 'LANKE', IsCommunity: 1 }),
  'Action/Running': ok([]),
  'Community/PageList': ok(posts(2)),
  '/Community/TotalNum': ok(4),
}

/**
 * `answers` comes after `...opts` and is merged by key, so a test that scripts one endpoint keeps
 * the other defaults. `user` comes before it, so a test can replace the member.
 */
const open = (opts: MountOptions = {}) => mountPage(FEED, { user: 10001, ...opts, answers: { ...BASE, ...opts.answers } })
/**
 * Page numbers in the order they were asked: [1, 2, 2] means page 2 was retried, [1, 1] means the
 * feed was reloaded.
 */
const pages = (h: Harness) => h.requests('Community/PageList').map((r) => r.body.PageIndex)
const cards = (h: Harness) => h.wrapper.findAll('[data-testid="post-card"]')
const names = (h: Harness) => h.wrapper.findAll('[data-testid="post-name"]').map((e) => e.text())

/** Gives the list area a height, as a laid-out page would have. */
function listHeight(h: Harness, height: number) {
  const el = h.page.$refs.listArea as HTMLElement
  // Just `height` is filled in and the cast hides the rest, so page code that read `top` or
  // `bottom` from this element would get undefined. The element comes from the mounted page's
  // refs, so call this after `open`.
  el.getBoundingClientRect = () => ({ height }) as DOMRect
}

/**
 * The flush lets a page request started by the scroll be answered and rendered before the caller
 * looks at the result.
 */
async function scrollTo(h: Harness, top: number) {
  h.platform.router.firePageScroll(top)
  await h.flush()
}

describe('feed: loading and the first page', () => {
  it('shows only "正在加载..." until page 1 has come, then one card per post', async () => {
    let release: () => void = () => undefined
    // The executor runs at once, so `release` is already the real resolver when the page mounts.
    // The handler below waits on the gate first and then yields three posts, which holds the page
    // in its loading state until the test lets go.
    const gate = new Promise<void>((r) => (release = r))
    const h = await open({ answers: { 'Community/PageList': async () => (await gate, ok(posts(3))) } })
    expect(h.text()).toContain('正在加载...')
    expect(h.wrapper.find('[data-testid="feed-list"]').exists()).toBe(false)
    release()
    await h.flush()
    expect(h.text()).not.toContain('正在加载...')
    expect(names(h)).toEqual(['作者1', '作者2', '作者3'])
    expect(h.lastRequest('Community/PageList')!.body).toMatchObject({ PageIndex: 1, PageSize: 15 })
  })

  it('posts its own page-view log, the company and the challenge request, and stores the message count', async () => {
    const h = await open({ storage: { platform: 'APP' } })
    expect(h.requests('Common/Add_ViewPath').map((r) => r.body.Path)).toContain('community')
    expect(h.requests('Common/Add_ViewPath').find((r) => r.body.Path === 'community')!.body.Platform).toBe('APP')
    expect(h.lastRequest('Company/GetCompanyInfo')!.body.ID).toBe('LANKE')
    expect(h.lastRequest('Action/Running')!.body.ActType).toBe('每周挑战')
    expect(h.platform.storage.get(MESSAGE_COUNT_KEY)).toBe(4)
  })

  it('a page-view log that never answers holds up neither the list nor "发布"', async () => {
    // This promise never settles, so a page that awaited the log before loading the list or the
    // company would show neither cards nor the button.
    const h = await open({ answers: { '/Common/Add_ViewPath': () => new Promise(() => undefined) } })
    expect(cards(h)).toHaveLength(2)
    expect(h.wrapper.find('[data-testid="feed-publish"]').exists()).toBe(true)
  })

  it('an empty feed shows "暂无动态" under the strip', async () => {
    const h = await open({ answers: { 'Community/PageList': ok([]), 'Action/Running': ok([{ ID: 5, Title: '周挑战', Communities: [] }]) } })
    expect(h.text()).toContain('暂无动态')
    const html = h.html()
    expect(html.indexOf('challenge-strip')).toBeLessThan(html.indexOf('暂无动态'))
  })

  // Covers a refusal, a transport error and a successful answer of the wrong shape. All three must
  // show the failure text and not the empty-feed text, so that a failed load is not taken for a
  // feed without posts.
  it.each([
    ['a refusal', fail('服务繁忙')],
    ['HTTP 500', httpStatus(500)],
    ['data that is no list', ok({ rows: [] })],
  ])('page 1 failing with %s says so, and pull-down retries', async (_name, answer) => {
    const h = await open({ answers: { 'Community/PageList': answer } })
    expect(h.text()).toContain(FAILED_TEXT)
    expect(h.text()).not.toContain('暂无动态')
    // Changes the answer under the page that is already mounted, so the pull-down is what brings
    // the new row. The last check makes sure the pull-down state has also ended after the reload.
    setAnswer('Community/PageList', ok(posts(1)))
    expect(await h.pullDown()).toBe(true)
    expect(names(h)).toEqual(['作者1'])
    expect(h.text()).not.toContain(FAILED_TEXT)
    expect(h.platform.router.top()!.pullDownActive).toBe(false)
  })
})

describe('feed: the challenge strip and "发布"', () => {
  // `shown` is null when the strip must be absent, otherwise the title and the count text. The
  // count is the length of `Communities` on the first challenge: two entries give 2, a missing
  // field gives 0, and the entry in the second challenge is not added.
  it.each([
    ['no running challenge', ok([]), null],
    ['data missing', ok(null), null],
    ['a refusal', fail('无'), null],
    ['one challenge', ok([{ ID: 7, Title: '一杆进洞', Communities: [{ ID: 1 }, { ID: 2 }] }]), ['一杆进洞', '共有2人已加入挑战']],
    ['several: the first shows', ok([{ ID: 8, Title: '第一', Communities: [] }, { ID: 9, Title: '第二', Communities: [{}] }]), ['第一', '共有0人已加入挑战']],
    ['Communities missing', ok([{ ID: 8, Title: '第一' }]), ['第一', '共有0人已加入挑战']],
  ])('%s', async (_name, answer, shown) => {
    const h = await open({ answers: { 'Action/Running': answer } })
    const strip = h.wrapper.find('[data-testid="challenge-strip"]')
    if (!shown) {
      expect(strip.exists()).toBe(false)
      return
    }
    expect([strip.find('[data-testid="challenge-title"]').text(), strip.find('[data-testid="challenge-count"]').text()]).toEqual(shown)
    expect(strip.text()).toContain('加入挑战')
  })

  it('a tap on the strip opens the topic page of the first challenge', async () => {
    const h = await open({ answers: { 'Action/Running': ok([{ ID: 7, Title: 'x', Communities: [] }]) } })
    await h.wrapper.find('[data-testid="challenge-strip"]').trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/dynamic/subject')
    expect(h.platform.router.top()!.query).toMatchObject({ id: '7' })
  })

  // The flag counts both as the number 1 and as the text "1". A missing record or a failed request
  // hides the button, but the two posts must load in each case, so the list may not depend on the
  // company answer.
  it.each([
    [ok({ IsCommunity: 1 }), true],
    [ok({ IsCommunity: '1' }), true],
    [ok({ IsCommunity: 0 }), false],
    [ok(null), false],
    [fail('企业不存在'), false],
    [httpStatus(500), false],
  ])('company answer %j shows "发布": %s', async (answer, shown) => {
    const h = await open({ answers: { 'Company/GetCompanyInfo': answer } })
    expect(h.wrapper.find('[data-testid="feed-publish"]').exists()).toBe(shown)
    expect(cards(h)).toHaveLength(2)
  })

  it('"发布" opens the composer without a query and without a gate', async () => {
    const h = await open({ user: 10009 })
    await h.wrapper.find('[data-testid="feed-publish"]').trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/dynamic/dynamic_add')
    expect(h.platform.router.top()!.query).toEqual({})
  })
})

describe('feed: paging from the page scroll', () => {
  // Gives the scroll position at which the screen's lower edge is exactly the margin away from the
  // list's end. A screen of 800 and a margin of 100 would give 2000 - 800 - 100 = 1100. The 2000
  // must match the height passed to `listHeight`.
  const near = (h: Harness) => 2000 - h.page.screenHeight - NEXT_PAGE_MARGIN_PX

  // Each row holds the page sizes and the page numbers expected to be asked. A page with fewer
  // than 15 posts ends the paging. A full one cannot tell whether more follow, so 15 posts lead to
  // a request for page 2 even though it comes back empty.
  it.each([
    ['14 posts ask no second page', [14], [1]],
    ['exactly 15 ask page 2 once, and its empty answer ends the paging', [15, 0], [1, 2]],
    ['two full pages go on to page 3', [15, 15, 3], [1, 2, 3]],
  ])('%s', async (_name, sizes, asked) => {
    // Fakes just these two functions, so promises and the other clock functions keep working. It
    // has to precede `open`, or timers started while mounting would be outside the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await open({ answers: { 'Community/PageList': paged(sizes) } })
    listHeight(h, 2000)
    // Four rounds are more than the longest case needs, so the spare ones show that paging has
    // stopped. Advancing by the full lock time matters: otherwise a scroll might be ignored
    // because of the lock and not because the feed has ended.
    for (let i = 0; i < 4; i++) {
      await scrollTo(h, near(h))
      await h.advance(SCROLL_LOCK_MS)
    }
    expect(pages(h)).toEqual(asked)
    expect(cards(h)).toHaveLength(sizes.reduce((a, b) => a + b, 0))
  })

  it('far from the end asks nothing; back and forth near the end asks at most one page per lock time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await open({ answers: { 'Community/PageList': paged([15, 15, 15, 15]) } })
    listHeight(h, 2000)
    // One pixel short of the threshold asks nothing and does not take the lock either, since the
    // very next scroll gets page 2.
    await scrollTo(h, near(h) - 1)
    expect(pages(h)).toEqual([1])
    await scrollTo(h, near(h))
    await scrollTo(h, near(h) - 50)
    await scrollTo(h, near(h) + 40)
    // One millisecond before the lock ends, a scroll near the end is still ignored. The single
    // millisecond advanced further down opens it, and the same scroll position then brings page 3.
    await h.advance(SCROLL_LOCK_MS - 1)
    await scrollTo(h, near(h) + 10)
    expect(pages(h)).toEqual([1, 2])
    await h.advance(1)
    await scrollTo(h, near(h) + 10)
    expect(pages(h)).toEqual([1, 2, 3])
  })

  it('a post liked on page 1 stays liked after page 2 has come', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await open({ answers: { 'Community/PageList': paged([15, 3]), 'Community/ZAN': ok(true) } })
    // The like is made before page 2 arrives. If paging rebuilt the earlier rows from server data,
    // the count would fall back from 1 to 0; the new rows must be appended, giving 15 + 3 = 18
    // cards.
    await cards(h)[0].find('[data-testid="post-like"]').trigger('click')
    await h.flush()
    listHeight(h, 2000)
    await scrollTo(h, near(h))
    expect(cards(h)).toHaveLength(18)
    expect(cards(h)[0].find('[data-testid="post-like-icon"]').classes()).toContain('post-card__on')
    expect(cards(h)[0].find('[data-testid="post-like-count"]').text()).toBe('1')
  })

  it('a later page that fails keeps the rows and is asked again at the next end', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let second = 0
    const h = await open({
      answers: {
        'Community/PageList': (ctx: { body: Record<string, any> }) => (Number(ctx.body.PageIndex) === 1 ? ok(posts(15)) : ++second === 1 ? httpStatus(500) : ok(posts(2, 16))),
      },
    })
    listHeight(h, 2000)
    await scrollTo(h, near(h))
    expect(cards(h)).toHaveLength(15)
    expect(h.text()).toContain(FAILED_TEXT)
    await h.advance(SCROLL_LOCK_MS)
    await scrollTo(h, near(h))
    expect(pages(h)).toEqual([1, 2, 2])
    expect(cards(h)).toHaveLength(17)
  })

  it('a later page whose data is no list ends the paging', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Unlike an HTTP failure, a successful answer that is no list is not retried: it counts as the
    // end of the feed, and the 15 loaded rows stay.
    const h = await open({ answers: { 'Community/PageList': (ctx: { body: Record<string, any> }) => (Number(ctx.body.PageIndex) === 1 ? ok(posts(15)) : ok('x')) } })
    listHeight(h, 2000)
    await scrollTo(h, near(h))
    await h.advance(SCROLL_LOCK_MS)
    await scrollTo(h, near(h))
    expect(pages(h)).toEqual([1, 2])
    expect(cards(h)).toHaveLength(15)
  })
})

describe('feed: each show reloads page 1', () => {
  it('coming back from another page shows page 1 again with the current rows', async () => {
    const h = await open({ answers: { 'Community/PageList': ok(posts(2)) } })
    await h.wrapper.find('[data-testid="feed-publish"]').trigger('click')
    await h.flush()
    // The answer changes while the feed is covered by the composer. Three names afterwards, not
    // five, show that the reload replaces the rows and does not append to them.
    setAnswer('Community/PageList', ok([post(99, { Name: '新帖' }), ...posts(2)]))
    await h.platform.router.back()
    await h.flush()
    expect(pages(h)).toEqual([1, 1])
    expect(names(h)).toEqual(['新帖', '作者1', '作者2'])
    expect(h.requests('/Community/TotalNum')).toHaveLength(2)
  })

  it('the answer of a superseded load is dropped', async () => {
    let slow: (v: unknown) => void = () => undefined
    let n = 0
    const h = await open({
      answers: {
        'Community/PageList': () => (++n === 1 ? ok(posts(1)) : n === 2 ? new Promise((r) => (slow = r)) : ok([post(50, { Name: '最新' })])),
      },
    })
    await h.pullDown()
    await h.pullDown()
    expect(names(h)).toEqual(['最新'])
    slow(ok([post(40, { Name: '旧的' })]))
    await h.flush()
    expect(names(h)).toEqual(['最新'])
  })
})

describe('feed: gifts and the giftEvent listener', () => {
  it('the listener is set while the company answer is still awaited', async () => {
    // The company request never settles, so the toast can appear only if the listener was
    // registered without waiting for it.
    const h = await open({ answers: { 'Company/GetCompanyInfo': () => new Promise(() => undefined) } })
    await cards(h)[1].find('[data-testid="post-gift"]').trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/dynamic/community_gift')
    h.platform.bus.emit(GIFT_EVENT, { Num: 3, gift_price: 15, Name: '鲜花', MessageId: '1234567890', Icon: '/g.png' })
    expect(h.toasts()).toContain('礼物赠送成功')
  })

  it('the gift control opens the gift page with the post; a paid gift marks it and sends the author the card', async () => {
    const h = await open({ answers: { 'Community/PageList': ok([post(1), post(2, { UserID: 10003, Content: 'a&b=c#d%e', TotalGiftNum: 2 })]) } })
    await cards(h)[1].find('[data-testid="post-gift"]').trigger('click')
    await h.flush()
    const item = JSON.parse(String(h.platform.router.top()!.query.item))
    expect(item).toMatchObject({ ID: 2, UserID: 10003, Content: 'a&b=c#d%e' })
    // The gift page is now on top of the stack, so the feed's instance has to be looked up by its
    // route.
    const feed = h.platform.router.stack().find((e) => e.route === FEED)!.instance as any
    const sent: ImMessage[] = []
    // Subscribes before the announcement, so the card sent in response is not missed.
    im().onSent((m) => void sent.push(m))
    h.platform.bus.emit(GIFT_EVENT, { Num: 3, gift_price: 15, Name: '鲜花', MessageId: '1234567890', Icon: '/g.png' })
    await h.flush()
    const row = feed.list.find((p: any) => p.ID === 2)
    // The announced quantity is added to the gifts already there: 2 + 3 = 5. The other post must
    // stay unmarked.
    expect([row.IsSendGift, row.TotalGiftNum]).toEqual([1, 5])
    expect(feed.list.find((p: any) => p.ID === 1).IsSendGift).toBe(0)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ type: 200, subType: 12, conversationID: '1000309' })
    expect(readChatGift(sent[0].message)).toEqual({ Price: 15, Name: '鲜花', OutMessageId: '1234567890', Done: 0, Icon: '/g.png' })
  })

  it.each([
    ['no payload', undefined],
    ['a text', 'x'],
    ['no quantity', { Name: '鲜花' }],
  ])('an announcement with %s changes nothing', async (_name, payload) => {
    const h = await open()
    // Picks a post first, so that the payload alone can be the reason nothing changes.
    await cards(h)[0].find('[data-testid="post-gift"]').trigger('click')
    await h.flush()
    h.platform.bus.emit(GIFT_EVENT, payload)
    await h.flush()
    const feed = h.platform.router.stack().find((e) => e.route === FEED)!.instance as any
    expect(feed.list[0].TotalGiftNum).toBe(0)
    expect(h.toasts()).not.toContain('礼物赠送成功')
  })

  it('the listener goes when the feed closes, and only its own', async () => {
    const h = await open({ below: 'pages/user/about' })
    const other = vi.fn()
    // A second listener on the same event shows that closing the feed removes its own handler and
    // not every handler: this one is still called, while the feed's toast stays away.
    h.platform.bus.on(GIFT_EVENT, other)
    await h.platform.router.back()
    await h.flush()
    h.platform.bus.emit(GIFT_EVENT, { Num: 1, gift_price: 1, Name: 'x', MessageId: '1', Icon: '' })
    expect(other).toHaveBeenCalledTimes(1)
    expect(h.toasts()).not.toContain('礼物赠送成功')
  })
})

describe('feed: share card', () => {
  it('shares the feed route with the member as pid', async () => {
    const h = await open()
    expect(h.platform.router.shareCard()).toEqual({ title: 'Golf精彩瞬间，您不容错过', path: 'pages/dynamic/community?pid=10001' })
  })
})

// The post list is listed twice. The second entry starts from a full page of 15, which leaves
// paging open, and scrolls so that a later page is asked; a shorter first page would end the
// paging and the scroll would ask nothing. `held` reads the rows already loaded.
describeMalformed({
  route: FEED,
  mount: { user: 10001 },
  endpoints: [
    { path: 'Community/PageList', shape: 'list' },
    { path: 'Community/PageList', shape: 'list', firstPage: posts(15), held: (h: Harness) => h.page.list, act: (h: Harness) => scrollTo(h, 0) },
    { path: 'Company/GetCompanyInfo', shape: 'record' },
    { path: 'Action/Running', shape: 'list' },
    { path: '/Community/TotalNum', shape: 'record' },
  ],
})
