/*
 * Mounts the circle search page in the test harness, drives it by tab, search button and bottom
 * reach, and checks the requests sent, the rows held in `page.list`, the dialogs, the toasts and
 * the route. `open` signs in a member and lets a test override the answer of single endpoints; the
 * sandbox and its `db()` serve tests that need real records. The helpers flush after a tap, so a
 * test may assert as soon as they return. The tests cover paging, the carrying over of a typed
 * search, late answers and joining.
 */
import { describe, expect, it } from 'vitest'
import { db, mountPage, type Harness } from '../../../tests/harness'
import { fail, ok } from '../../sandbox/registry'
import './cir_more.vue'

const open = (opts: Parameters<typeof mountPage>[1] = {}) => mountPage('pages/together/cir_more', { user: 10002, ...opts })

/**
 * Matches the whole label, so a tab whose text merely contains `text` is not taken. The `!` turns
 * a missing tab into a thrown error instead of a test that quietly taps nothing.
 */
async function tab(h: Harness, text: string) {
  await h.wrapper.findAll('.cir-more__tab').find((e) => e.text() === text)!.trigger('click')
  await h.flush()
}

async function search(h: Harness, text: string) {
  await h.wrapper.find('[data-testid="more-search"]').setValue(text)
  await h.wrapper.find('.search-bar__btn').trigger('click')
  await h.flush()
}

/**
 * Ten rows make a full page, since the page asks with `PageSize` 10. `from` keeps the IDs of a
 * second page apart from the first: `games(3, 11)` gives 11, 12 and 13.
 */
const games = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ ID: from + i, Title: `活动${from + i}`, ServerDate: '2026-05-22', ServerTime: '10:00', Distance: 12.5, Item: [] }))
const teams = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ ID: from + i, TeamName: `圈子${from + i}`, Tips: '', IsJoin: 0, HotValue: 1, BrowserNum: 1, MemberNum: 1 }))

describe('circle search page: activities', () => {
  it('opens on "活动" at the position 0, 0 and shows no distance', async () => {
    const h = await open({ answers: { 'Appointment/PageList': ok(games(2)) } })
    expect(h.requests('Appointment/PageList')[0].body).toMatchObject({ PageIndex: 1, PageSize: 10, Appointment: 'zov', User_Lng: 0, User_Lat: 0, Title: '' })
    expect(h.lastRequest('Common/GetServerPrice')?.body).toMatchObject({ Item: '加入圈子' })
    expect(h.platform.calls.some((c) => c.op === 'getLocation')).toBe(false)
    expect(h.text()).toContain('活动1')
    expect(h.text()).not.toContain('km')
  })

  it('asks more at the bottom only after a full page; a search starts at page 1 again', async () => {
    // Page 1 is full, so the first reach asks page 2. That one brings 3 rows, which marks the end,
    // and the second reach sends nothing: requests 1 and 2, rows 10 + 3 = 13.
    const h = await open({ answers: { 'Appointment/PageList': ({ body }: any) => ok(body.PageIndex === 1 ? games(10) : games(3, 11)) } })
    await h.reachBottom()
    await h.reachBottom()
    expect(h.requests('Appointment/PageList').map((r) => r.body.PageIndex)).toEqual([1, 2])
    expect(h.page.list).toHaveLength(13)
    await search(h, '周末')
    expect(h.lastRequest('Appointment/PageList')?.body).toMatchObject({ PageIndex: 1, Title: '周末' })
    // Ten and not 23: the answer to a search replaces the rows held instead of joining them.
    expect(h.page.list).toHaveLength(10)
  })

  it('a failed request leaves the rows; an empty answer leaves the area blank', async () => {
    let failing = false
    // The answer is a function, so `failing` is read at each request and can be switched after the
    // page has loaded.
    const h = await open({ answers: { 'Appointment/PageList': () => (failing ? fail('busy') : ok(games(2))) } })
    failing = true
    await search(h, 'x')
    expect(h.page.list).toHaveLength(2)
    const blank = await open({ answers: { 'Appointment/PageList': ok([]) } })
    expect(blank.wrapper.find('.cir-more__list').text()).toBe('')
  })
})

describe('circle search page: circles', () => {
  it('a search typed on "活动" goes with the change to "圈子"', async () => {
    const h = await open()
    // The text is typed but the search button is not tapped; the change of tab alone has to carry
    // it into `TeamName`.
    await h.wrapper.find('[data-testid="more-search"]').setValue('高')
    await tab(h, '圈子')
    const body = h.lastRequest('Team/PageList')!.body
    expect(body).toMatchObject({ PageIndex: 1, PageSize: 10, TeamName: '高', LeaderID: 10002 })
    expect(body).not.toHaveProperty('City')
    expect(body).not.toHaveProperty('Tag')
  })

  it('a tap on the chosen tab empties the rows and asks page 1 again', async () => {
    const h = await open({ answers: { 'Appointment/PageList': ({ body }: any) => ok(body.PageIndex === 1 ? games(10) : games(10, 11)) } })
    await h.reachBottom()
    expect(h.page.list).toHaveLength(20)
    await tab(h, '活动')
    // The last 1 is the tap on the tab already chosen. The 20 rows from two pages shrink to the 10
    // of the new page 1.
    expect(h.requests('Appointment/PageList').map((r) => r.body.PageIndex)).toEqual([1, 2, 1])
    expect(h.page.list).toHaveLength(10)
  })

  it('drops an activity answer that arrives after the change of tab', async () => {
    let release: (v: unknown) => void = () => undefined
    const late = new Promise((r) => (release = r))
    let first = true
    // The first call serves the mount: the comma expression clears `first` and yields one row. The
    // next call, made by the search button, gets the promise that stays open until `release`.
    const h = await open({ answers: { 'Appointment/PageList': () => (first ? ((first = false), ok(games(1))) : late), 'Team/PageList': ok(teams(2)) } })
    await h.wrapper.find('.search-bar__btn').trigger('click')
    await tab(h, '圈子')
    // The five activities land while the circles are on show. Had the page accepted them, the list
    // would hold rows without a `TeamName`.
    release(ok(games(5, 50)))
    await h.flush()
    expect(h.page.list.map((r: any) => r.TeamName)).toEqual(['圈子1', '圈子2'])
  })

  it('shows the counters in full, names turned back, and opens a circle on a tap', async () => {
    const h = await open()
    await tab(h, '圈子')
    // The record keeps its emoji as the entity `&#127948;`, while the card has to show 🏌, hence
    // the two spellings of one name.
    const bj = db().teams.find((t) => t.TeamName === '京城高尔夫&#127948;')!
    const card = h.wrapper.findAll('.cir-more__card').find((c) => c.text().includes('京城高尔夫🏌'))!
    expect(card.text()).toContain(`岚力值 ${bj.HotValue}`)
    expect(card.text()).toContain(`浏览 ${bj.BrowserNum}`)
    await card.trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/together/cirDetail', query: { id: String(bj.ID) } })
  })

  it('"加入" joins after the price dialog without opening the circle, then disappears', async () => {
    // The row borrows the ID of a circle in the sandbox, because the join is answered by the
    // sandbox and needs a circle it knows.
    const h = await open({ answers: { 'Team/PageList': ok([{ ...teams(1)[0], ID: db().teams[0].ID }]) } })
    await tab(h, '圈子')
    await h.wrapper.find('.cir-more__join').trigger('click')
    await h.flush()
    expect(h.modals().at(-1)?.content).toBe('加入圈子将消耗5个zu，您确定要加入该圈子吗？')
    await h.answerModal(true)
    expect(h.toasts()).toContain('加入成功')
    expect(h.wrapper.find('.cir-more__join').exists()).toBe(false)
    // The button sits inside a card that opens the circle on a tap, so an unchanged route shows
    // that the tap did not reach the card.
    expect(h.platform.router.top()?.route).toBe('pages/together/cir_more')
  })

  // The last column picks the branch below: null expects the way to registration without any join
  // request, a text expects that toast with the button still there for another try.
  it.each([
    ['a visitor meets the registration dialog', 10009, {}, '您还未注册，请先注册', null],
    ['a refused join shows the answer', 10002, { 'Team/JoinTeam': fail('您已加入该圈子') }, '加入圈子将消耗5个zu，您确定要加入该圈子吗？', '您已加入该圈子'],
  ])('%s', async (_case, user, answers, dialog, toast) => {
    const h = await open({ user, answers: { 'Team/PageList': ok(teams(1)), ...answers } })
    await tab(h, '圈子')
    await h.wrapper.find('.cir-more__join').trigger('click')
    await h.flush()
    expect(h.modals().at(-1)?.content).toBe(dialog)
    await h.answerModal(true)
    if (toast) {
      expect(h.toasts()).toContain(toast)
      expect(h.wrapper.find('.cir-more__join').exists()).toBe(true)
    } else {
      expect(h.platform.router.top()?.route).toBe('pages/start/start2')
      expect(h.requests('Team/JoinTeam')).toHaveLength(0)
    }
  })
})

describe('circle search: states', () => {
  // Both answers leave no rows, yet the texts differ, so a member can tell an empty result from a
  // failed one. The text is looked for in the whole page, not just in the list element.
  it.each([
    ['an empty answer', { 'Appointment/PageList': { code: 0, data: [], message: '' } }, '暂无数据'],
    ['a refused answer', { 'Appointment/PageList': { code: 1, data: null, message: '服务繁忙' } }, '加载失败，请稍后再试'],
  ])('shows a state of its own for %s', async (_l, answers, text) => {
    const h = await mountPage('pages/together/cir_more', { user: 10001, answers })
    expect(h.text()).toContain(text)
    expect(h.text()).not.toContain('正在加载...')
  })
})
