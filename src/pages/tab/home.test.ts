/*
 * Mounts the home tab and checks how it loads circles, narrows and pages them, joins one and opens
 * other pages. The category strip, the search field and the city event each start the list over at
 * page 1, while reaching the bottom asks for the next page under the filters already in force.
 * `paged` plays the server for a given list of page sizes, and `bodies` reads back what was sent,
 * in order, so most paging tests compare the two. Joining runs from the button through a price
 * lookup and a dialog to the request, and those tests answer the dialog through the harness.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountPage, setAnswer } from '../../../tests/harness'
import { httpStatus } from '../../sandbox/registry'
import { JOIN_PRICE_UNAVAILABLE } from '../../services/teamJoin'

const HOME = 'pages/tab/home'

// The first import of a page can outlast the harness's wait for it.
beforeAll(async () => {
  // The page module is loaded here once, so later mounts find it ready and none of them has to
  // wait for the import.
  await import('./home.vue')
})

/** A page of circle rows numbered from `from`. */
function circles(count: number, from = 1) {
  // `circles(2, 11)` gives 圈子11 and 圈子12. No row is joined and none has an activity.
  return Array.from({ length: count }, (_, i) => ({ ID: from + i, TeamName: `圈子${from + i}`, Tips: '', Logo: '', IsJoin: 0, PartList: [] }))
}

/** Answers `Team/PageList` with `sizes[PageIndex - 1]` rows. */
const paged = (sizes: number[]) => (ctx: { body: Record<string, any> }) => {
  // A page beyond `sizes` answers zero rows. The numbering assumes that the pages before were
  // full: page 3 starts at ID 21 whatever their real sizes.
  const n = sizes[Number(ctx.body.PageIndex) - 1] ?? 0
  return { code: 0, message: '', data: circles(n, (Number(ctx.body.PageIndex) - 1) * 10 + 1) }
}

/**
 * Keeps the order of sending, so `at(-1)` is the latest request and the length counts them all.
 */
const bodies = (h: Awaited<ReturnType<typeof mountPage>>) => h.requests('Team/PageList').map((r) => r.body)

describe('home tab: loading', () => {
  it('asks categories, price, banners and the first page at once, with an empty Tag and City', async () => {
    const h = await mountPage(HOME, { user: 10001, query: { pid: 10002 } })
    expect(h.lastRequest('Catalog/GetDictionary')?.body.Type).toBe('SportType')
    expect(h.lastRequest('Common/GetServerPrice')?.body.Item).toBe('加入圈子')
    expect(h.lastRequest('/Banner/GetBanner')?.body.PageKey).toBe('home-top')
    // The comparison covers the whole array, so exactly one list request may leave on start. Its
    // Tag is empty although the strip marks the first sport.
    expect(bodies(h)).toEqual([expect.objectContaining({ PageIndex: 1, PageSize: 10, City: '', TeamName: '', LeaderID: 10001, Tag: '' })])
    // The number from the page query is kept as text.
    expect(h.platform.storage.get('pid')).toBe('10002')
    // Index 0 is the entry for the member's own circles, so the sports start at 1. The
    // `.home-sort` clicks further down count the same way.
    expect(h.page.sortlist[0].Code).toBe('我的圈子')
    expect(h.page.sortlist[1].Code).toBe('高尔夫')
    expect(h.wrapper.find('.home-sort--on').text()).toBe('高尔夫')
    // Names and slogans are shown with their emoji, as text.
    expect(h.text()).toContain('京城高尔夫🏌')
    expect(h.text()).toContain('下班来一场双打吧🎾')
    expect(h.wrapper.findAll('.home-banner__img').length).toBe(3)
  })

  it('says the first list failed instead of spinning, and retries on pull-down', async () => {
    const h = await mountPage(HOME, { user: 10001, answers: { 'Team/PageList': httpStatus(500) } })
    expect(h.text()).toContain('加载失败，请下拉刷新重试')
    expect(h.text()).not.toContain('正在加载...')
    setAnswer('Team/PageList', { code: 0, message: '', data: circles(2) })
    await h.pullDown()
    expect(h.text()).not.toContain('正在加载...')
    expect(h.text()).toContain('圈子1')
    // The platform's pull-down state must be ended by the page once the answer is in, or the
    // indicator would go on turning.
    expect(h.platform.router.top()?.pullDownActive).toBe(false)
  })

  it('shows "暂无数据" for an empty sport and "暂无圈子" for my circles', async () => {
    const h = await mountPage(HOME, { user: 10009, answers: { 'Team/PageList': { code: 0, message: '', data: [] }, 'Team/MyTeam': { code: 0, message: '', data: [] } } })
    expect(h.text()).toContain('暂无数据')
    // Entry 0 switches to another endpoint and also to another text for an empty result.
    await h.wrapper.findAll('.home-sort')[0].trigger('click')
    await h.flush()
    expect(h.requests('Team/MyTeam')).toHaveLength(1)
    expect(h.text()).toContain('暂无圈子')
  })
})

describe('home tab: category pictures', () => {
  it('shows the second picture while chosen, and none for a row that holds only one', async () => {
    // `ValueStr` can hold two pictures parted by a comma, the plain one first and the one for the
    // chosen state second. 网球 has only the plain one.
    const dict = { code: 0, message: '', data: [{ ID: 1, Code: '高尔夫', ValueStr: 'https://p.example/g.png,https://p.example/g-on.png' }, { ID: 2, Code: '网球', ValueStr: 'https://p.example/t.png' }] }
    const h = await mountPage(HOME, { user: 10001, answers: { 'Catalog/GetDictionary': dict } })
    // An entry without a picture gives an empty string instead of being left out, so the positions
    // still match the strip.
    const pics = () => h.wrapper.findAll('.home-sort').map((e) => e.find('img').exists() ? e.find('img').attributes('src') : '')
    // At the start 高尔夫 is chosen and shows its second picture, while 网球 shows its plain one. After
    // the tap below the roles change: 高尔夫 falls back to the first, and 网球 has no second picture to
    // show.
    expect(pics().slice(1)).toEqual(['https://p.example/g-on.png', 'https://p.example/t.png'])
    await h.wrapper.findAll('.home-sort')[2].trigger('click')
    await h.flush()
    expect(pics().slice(1)).toEqual(['https://p.example/g.png', ''])
  })
})

describe('home tab: filters and paging', () => {
  it('reloads page 1 with the tapped sport, the search text and the chosen city', async () => {
    const h = await mountPage(HOME, { user: 10001 })
    // This sport is already marked from the start, yet the tap must reload, because the first list
    // was asked without any Tag.
    await h.wrapper.findAll('.home-sort')[1].trigger('click')
    await h.flush()
    expect(bodies(h).at(-1)).toMatchObject({ PageIndex: 1, Tag: '高尔夫', City: '' })

    await h.wrapper.find('.home-search__input').setValue('高球')
    // A filled field needs the button before it counts as a filter. The chosen sport stays in
    // force beside it.
    await h.wrapper.find('.home-search__btn').trigger('click')
    await h.flush()
    expect(bodies(h).at(-1)).toMatchObject({ PageIndex: 1, Tag: '高尔夫', TeamName: '高球' })

    // Emptying the field reloads at once, without the button.
    await h.wrapper.find('.home-search__input').setValue('')
    await h.flush()
    expect(bodies(h).at(-1)).toMatchObject({ PageIndex: 1, TeamName: '' })

    // The event carries the short name and the request needs the full one, so 北京 is sent as 北京市.
    await h.answer('getSelectCity', { name: '北京', key: 'B' })
    expect(bodies(h).at(-1)).toMatchObject({ PageIndex: 1, City: '北京市', Tag: '高尔夫' })
    expect(h.text()).toContain('京城高尔夫🏌')
    expect(h.text()).not.toContain('沪上高球会')

    // 全国 is no city but the lack of a filter, so an empty City goes out instead of a name with a
    // suffix.
    await h.answer('getSelectCity', { name: '全国' })
    expect(bodies(h).at(-1)).toMatchObject({ City: '' })

    // The count is taken first because an empty name must be ignored altogether, not treated as
    // 全国.
    const count = bodies(h).length
    await h.answer('getSelectCity', { name: '' })
    expect(bodies(h)).toHaveLength(count)
  })

  it('opens the city chooser from the top bar, which then names the chosen city', async () => {
    const h = await mountPage(HOME, { user: 10001 })
    expect(h.wrapper.find('[data-testid="home-city"]').text()).toBe('全国')
    await h.wrapper.find('[data-testid="home-city"]').trigger('click')
    await h.flush()
    expect(h.platform.router.top()?.route).toBe('pages/city/cityList')
    await h.answer('getSelectCity', { name: '深圳', key: '热门' }, 'pages/tab/home')
    expect(bodies(h).at(-1)).toMatchObject({ PageIndex: 1, City: '深圳市' })
    // The bar keeps the short name although the request above was sent with 深圳市.
    expect(h.wrapper.find('[data-testid="home-city"]').text()).toBe('深圳')
  })

  it('asks further pages while they come back full and stops after a short one', async () => {
    // Page 3 brings 9 rows, one short of full, so the list ends at 29 and the fourth bottom event
    // sends nothing.
    const h = await mountPage(HOME, { user: 10001, answers: { 'Team/PageList': paged([10, 10, 9]) } })
    await h.reachBottom()
    await h.reachBottom()
    await h.reachBottom()
    await h.reachBottom()
    expect(bodies(h).map((b) => b.PageIndex)).toEqual([1, 2, 3])
    expect(h.page.teamlist).toHaveLength(29)

    // A pull-down drops the two later pages and begins again with the 10 rows of page 1.
    await h.pullDown()
    expect(bodies(h).at(-1)?.PageIndex).toBe(1)
    expect(h.page.teamlist).toHaveLength(10)
    expect(h.platform.router.top()?.pullDownActive).toBe(false)
  })

  it('asks later pages with the filters of their first page', async () => {
    const h = await mountPage(HOME, { user: 10001, answers: { 'Team/PageList': paged([10, 10, 10, 10]) } })
    // The first page of a fresh start lists every sport although the strip then marks the first one.
    await h.reachBottom()
    // Page 2 repeats the empty Tag of its page 1. Taking the marked sport instead would append
    // golf circles to a list of all sports.
    expect(bodies(h).map((b) => [b.PageIndex, b.Tag])).toEqual([
      [1, ''],
      [2, ''],
    ])

    await h.wrapper.findAll('.home-sort')[2].trigger('click')
    await h.flush()
    // Text typed but not searched yet does not change the list being paged.
    await h.wrapper.find('.home-search__input').setValue('网')
    await h.reachBottom()
    // The first two requests belong to the old list and are skipped. The typed 网 must be missing
    // from page 2, or the pages of one list would follow different searches.
    expect(bodies(h).slice(2)).toEqual([
      expect.objectContaining({ PageIndex: 1, Tag: '网球', TeamName: '' }),
      expect.objectContaining({ PageIndex: 2, Tag: '网球', TeamName: '' }),
    ])
  })

  it('asks a page that failed again instead of skipping it', async () => {
    let failNext = false
    const h = await mountPage(HOME, {
      user: 10001,
      answers: { 'Team/PageList': (ctx: any) => (failNext ? ((failNext = false), httpStatus(500)) : paged([10, 10])(ctx)) },
    })
    // The answer function clears this flag before it returns the error, so just one request fails
    // and the next gets a proper page.
    failNext = true
    await h.reachBottom()
    await h.reachBottom()
    expect(bodies(h).map((b) => b.PageIndex)).toEqual([1, 2, 2])
    // Comparing all IDs from 1 to 20 shows both that page 2 was not lost and that nothing was
    // added twice.
    expect(h.page.teamlist.map((t: any) => t.ID)).toEqual(circles(20).map((t) => t.ID))
  })

  it('lists my circles in one request and never asks a second page', async () => {
    const h = await mountPage(HOME, { user: 10001 })
    await h.wrapper.findAll('.home-sort')[0].trigger('click')
    await h.flush()
    await h.reachBottom()
    expect(h.requests('Team/MyTeam')).toHaveLength(1)
    // The one request to this endpoint is from the start. Reaching the bottom of my circles must
    // not fall back to the paged list.
    expect(h.requests('Team/PageList')).toHaveLength(1)
    expect(h.text()).toContain('沪上高球会')
    expect(h.text()).toContain('魔都网球约起来')
    // Circles the member already belongs to offer no join button.
    expect(h.wrapper.findAll('.team-card__join')).toHaveLength(0)
  })

  it('drops the answer of a request that a newer one replaced', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const h = await mountPage(HOME, {
      user: 10001,
      answers: {
        'Team/PageList': async (ctx: any) => {
          // Only the 网球 request waits. 高尔夫 is answered freely, so the request sent first comes
          // back last.
          if (ctx.body.Tag === '网球') await held
          return { code: 0, message: '', data: circles(1, ctx.body.Tag === '网球' ? 500 : 600) }
        },
      },
    })
    await h.wrapper.findAll('.home-sort')[2].trigger('click')
    await h.wrapper.findAll('.home-sort')[1].trigger('click')
    await h.flush()
    // The 网球 answer with ID 500 arrives only now, after ID 600 is on show. Without a check for the
    // newest request it would put tennis circles under the golf mark.
    release()
    await h.flush()
    expect(h.page.teamlist.map((t: any) => t.ID)).toEqual([600])
  })

  it('stops listening for the city when it unloads, leaving other listeners', async () => {
    const h = await mountPage(HOME, { user: 10001 })
    const heard: unknown[] = []
    // This second listener belongs to the test. It must still hear the event, which it would not
    // if the page cleared the whole event name on unload.
    h.platform.bus.on('getSelectCity', (c) => heard.push(c))
    await h.platform.router.relaunch('pages/start/start2')
    await h.flush()
    // Counted after the relaunch, so that only a request caused by the city event can change it.
    const count = h.requests('Team/PageList').length
    await h.answer('getSelectCity', { name: '上海' })
    expect(h.requests('Team/PageList')).toHaveLength(count)
    expect(heard).toHaveLength(1)
  })
})

describe('home tab: joining', () => {
  it('leads a visitor to registration with form B, without naming a price', async () => {
    const h = await mountPage(HOME, { user: 10009 })
    expect(h.text()).toContain('欢迎来到岚客社')
    expect(h.text()).toContain('赶紧注册来认识更多岚客吧')
    await h.wrapper.find('.team-card__join').trigger('click')
    await h.flush()
    // Comparing the whole list means that the registration dialog is the only one; no price dialog
    // may come before or after it.
    expect(h.modals()).toEqual([expect.objectContaining({ title: '温馨提示', content: '您还未注册，请先注册', confirmText: '确定' })])
    await h.answerModal(true)
    expect(h.stack().at(-1)).toBe('pages/start/start2')
    expect(h.requests('Team/JoinTeam')).toHaveLength(0)
  })

  it('names the looked-up price once, joins on "确定" and removes "加入"', async () => {
    const h = await mountPage(HOME, { user: 10001 })
    expect(h.text()).not.toContain('欢迎来到岚客社')
    // Only circles not joined yet carry the button, so the first such row is the one whose button
    // is clicked below.
    const first = h.page.teamlist.find((t: any) => t.IsJoin === 0)
    const joins = () => h.wrapper.findAll('.team-card__join').length
    const before = joins()
    await h.wrapper.find('.team-card__join').trigger('click')
    await h.flush()
    expect(h.modals().at(-1)).toMatchObject({ title: '温馨提示', content: '加入圈子将消耗5个zu，您确定要加入该圈子吗？', confirmText: '确定', cancelText: '取消' })
    await h.answerModal(true)
    expect(h.lastRequest('Team/JoinTeam')?.body.ID).toBe(first.ID)
    expect(h.toasts()).toContain('加入成功')
    // Exactly one button goes, without reloading the list.
    expect(joins()).toBe(before - 1)
    // The lookup made while the tab loaded serves the dialog as well.
    expect(h.requests('Common/GetServerPrice')).toHaveLength(1)
  })

  it('sends nothing when the dialog is cancelled', async () => {
    const h = await mountPage(HOME, { user: 10001 })
    await h.wrapper.find('.team-card__join').trigger('click')
    await h.flush()
    await h.answerModal(false)
    expect(h.requests('Team/JoinTeam')).toHaveLength(0)
  })

  it('shows a refusal and keeps "加入"', async () => {
    // The server's own message has to reach the member unchanged, and the button stays so that
    // joining can be tried again.
    const h = await mountPage(HOME, { user: 10001, answers: { 'Team/JoinTeam': { code: 1, data: null, message: '您的zu不足，加入圈子需要5个zu' } } })
    const before = h.wrapper.findAll('.team-card__join').length
    await h.wrapper.find('.team-card__join').trigger('click')
    await h.flush()
    await h.answerModal(true)
    expect(h.toasts()).toEqual(['您的zu不足，加入圈子需要5个zu'])
    expect(h.wrapper.findAll('.team-card__join')).toHaveLength(before)
  })

  it('asks the price again before the dialog when the first lookup failed', async () => {
    // The lookup on load is call 1 and fails; the tap makes call 2. The price is asked again only
    // because none is known.
    let calls = 0
    const h = await mountPage(HOME, {
      user: 10001,
      answers: { 'Common/GetServerPrice': () => (++calls === 1 ? httpStatus(500) : { code: 0, message: '', data: { Score: 0, VIP_Score: 0 } }) },
    })
    await h.wrapper.find('.team-card__join').trigger('click')
    await h.flush()
    expect(calls).toBe(2)
    // Zero is a valid price and must be named. Testing the value for truth would mistake it for a
    // failed lookup.
    expect(h.modals().at(-1)?.content).toBe('加入圈子将消耗0个zu，您确定要加入该圈子吗？')
  })

  it('names no price it could not look up', async () => {
    const h = await mountPage(HOME, { user: 10001, answers: { 'Common/GetServerPrice': { code: 1, data: null, message: '失败' } } })
    await h.wrapper.find('.team-card__join').trigger('click')
    await h.flush()
    // With no known price the flow ends in a toast: the member is never asked to agree to an
    // unknown cost, and nothing is sent.
    expect(h.modals()).toEqual([])
    expect(h.toasts()).toEqual([JOIN_PRICE_UNAVAILABLE])
    expect(h.requests('Team/JoinTeam')).toHaveLength(0)
  })
})

describe('home tab: opening pages', () => {
  it('opens a circle from its card and a game from its activity row, not both', async () => {
    const h = await mountPage(HOME, { user: 10001 })
    const withParts = h.page.teamlist.find((t: any) => t.PartList.length)
    // Cards stand in the order of the list, so the index of the row finds its card.
    const card = h.wrapper.findAll('.team-card')[h.page.teamlist.indexOf(withParts)]
    await card.find('.activity-cell').trigger('click')
    await h.flush()
    // The activity row lies inside the card. If its click also reached the card, the circle page
    // would be on the stack too.
    expect(h.stack()).toEqual([HOME, 'pages/ball/ball_details'])
    expect(h.platform.router.top()?.query.id).toBe(String(withParts.PartList[0].ID))
    // Going back leaves only the tab, so the second stack check is not mixed up with the game
    // page.
    await h.platform.router.back(1)
    await h.flush()
    await card.find('.team-card__name').trigger('click')
    await h.flush()
    expect(h.stack()).toEqual([HOME, 'pages/together/cirDetail'])
    expect(h.platform.router.top()?.query.id).toBe(String(withParts.ID))
  })

  // Both members tap the same first slide; only their registration decides between the sign-up
  // page and the slide's own target.
  it.each([
    [10009, 'pages/start/start2'],
    [10001, 'pages/together/cirDetail'],
  ])('a banner tap by member %i opens %s', async (user, route) => {
    const h = await mountPage(HOME, { user })
    await h.wrapper.findAll('.van-swipe-item')[0].trigger('click')
    await h.flush()
    expect(h.stack().at(-1)).toBe(route)
  })

  it('opens the search page and the registration page', async () => {
    const h = await mountPage(HOME, { user: 10009 })
    await h.wrapper.find('.home-search__more').trigger('click')
    await h.flush()
    expect(h.stack().at(-1)).toBe('pages/together/cir_more')
    await h.platform.router.back(1)
    await h.flush()
    await h.wrapper.find('.home-sign__btn').trigger('click')
    await h.flush()
    expect(h.stack().at(-1)).toBe('pages/start/start2')
  })
})
