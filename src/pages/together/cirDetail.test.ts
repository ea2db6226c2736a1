/*
 * Mounts the circle page and checks what it loads, which controls the owner, a member, an outsider
 * and a visitor get, and how joining, leaving and the activities list behave. Circles are named by
 * constants that `idOf` turns into ids; `open` mounts the page for user 10001 above the home tab,
 * and `tap` presses whatever reads a given text. The record is asked again at each show, while the
 * activities are loaded page by page and kept. Joining depends on a price that is looked up during
 * the load and, if that failed, once more at the tap.
 */
import { describe, expect, it } from 'vitest'
import { db, mountPage, type Harness } from '../../../tests/harness'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { TAG_CHIP_COLOURS } from '../../records/team'
import { JOIN_PRICE_UNAVAILABLE } from '../../services/teamJoin'
import './cirDetail.vue'

/** Seeded circles by name, so that the cases read as the sample data does. */
const GOLF_SH = '沪上高球会' // 10005 owns it; 10001 and 10003 are members
const TENNIS_SH = '魔都网球约起来' // 10001 owns it
/**
 * Written with the entity, as the table stores it, because `idOf` compares the raw name. The page
 * shows the emoji itself.
 */
const GOLF_BJ = '京城高尔夫&#127948;'
const NO_PARTY = '国网网球之家'
/**
 * Throws when the sample data has no such name, so a renamed circle is reported here and not as a
 * page that fails to load.
 */
const idOf = (name: string) => {
  const t = db().teams.find((x) => x.TeamName === name)
  if (!t) throw new Error('no seeded circle ' + name)
  return t.ID
}

/**
 * The options are spread last and not merged, so a case that passes its own `query` must repeat
 * the circle id in it.
 */
function open(name: string | number, opts: Parameters<typeof mountPage>[1] = {}) {
  const id = typeof name === 'number' ? name : idOf(name)
  return mountPage('pages/together/cirDetail', { user: 10001, query: { id }, below: 'pages/tab/home', ...opts })
}

/**
 * Compares the whole text and looks through the buttons before the spans, so a label found in both
 * is clicked on the button.
 */
async function tap(h: Harness, text: string) {
  const el = [...h.wrapper.findAll('button'), ...h.wrapper.findAll('span')].find((e) => e.text() === text)
  if (!el) throw new Error('nothing reads ' + text)
  await el.trigger('click')
  await h.flush()
}

/**
 * Ids and titles run on from `from`: `rows(4, 31)` gives 31 to 34, which continues a first page of
 * thirty. Each row carries a distance, which the case without a position relies on.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ ID: from + i, Title: `活动${from + i}`, ServerDate: '2026-05-22', ServerTime: '10:00', Distance: 3.5, Item: [] }))

describe('circle page: load', () => {
  it('asks the price, the record, the members and the first page of activities', async () => {
    const h = await open(GOLF_BJ)
    expect(h.lastRequest('Common/GetServerPrice')?.body).toMatchObject({ Item: '加入圈子' })
    const id = String(idOf(GOLF_BJ))
    // Comparing the whole list also proves that opening the page asks for the record once,
    // although each later show asks again.
    expect(h.requests('Team/Detail').map((r) => r.body.ID)).toEqual([id])
    expect(h.lastRequest('Team/TeamUsers')?.body).toMatchObject({ TeamID: id, PageIndex: 1, PageSize: 20 })
    expect(h.lastRequest('Team/TeamParty')?.body).toMatchObject({ TeamID: id, PageIndex: 1, PageSize: 30 })
    // Name with its emoji turned back, counters in short form, member count in full.
    expect(h.text()).toContain('京城高尔夫🏌')
    // The large counters are shortened with a unit, while the member count is written out.
    expect(h.text()).toContain('1.2亿')
    expect(h.text()).toContain('10.0W')
    expect(h.page.info.MemberNum).toBe(3)
    expect(h.text()).toContain('3成员')
    expect(h.text()).toContain('华彬庄园周日开球')
  })

  it('shows names and texts as text, never as markup', async () => {
    // The name and the tips carry tags. The tags must come out as readable characters, and no
    // image element may appear, while the entity in the description is still turned into its
    // emoji.
    const h = await open(GOLF_SH, {
      answers: { 'Team/Detail': ok({ ID: 1, TeamName: '<b>粗体</b>', Tips: '<img src=x onerror=alert(1)>', Descript: '介绍&#128170;', Tag: '', IsTeamAdmin: 0, IsJoin: 0 }) },
    })
    expect(h.wrapper.find('.cir-detail__name').text()).toBe('<b>粗体</b>')
    expect(h.wrapper.find('.cir-detail__tips img').exists()).toBe(false)
    expect(h.text()).toContain('介绍💪')
  })

  it('shows one coloured chip per sport and none for an empty Tag', async () => {
    const h = await open(TENNIS_SH)
    const chips = h.wrapper.findAll('.cir-detail__tag')
    expect(chips.map((c) => c.text())).toEqual(['网球', '羽毛球'])
    // Written the way the style attribute reads, so each chip must match one pair of text and
    // background colour exactly. Which pair a chip gets is left open.
    const pairs = TAG_CHIP_COLOURS.map((p) => `color: ${p.color}; background: ${p.background};`)
    for (const c of chips) expect(pairs).toContain(c.attributes('style'))
    const none = await open(GOLF_SH, { answers: { 'Team/Detail': ok({ ID: 1, TeamName: '无标签', Tag: '' }) } })
    expect(none.wrapper.findAll('.cir-detail__tag')).toHaveLength(0)
  })

  it('shows why, and no drawer, while the record cannot be had', async () => {
    const h = await open(GOLF_BJ, { answers: { 'Team/Detail': fail('圈子不存在') } })
    expect(h.text()).toContain('圈子不存在')
    expect(h.text()).not.toContain('正在加载...')
    expect(h.wrapper.find('[data-testid="party-list"]').exists()).toBe(false)
    // The activities are asked even though the record was refused; it is only the drawer that
    // stays away.
    expect(h.requests('Team/TeamParty')).toHaveLength(1)
  })

  it('reloads the record and the members at every show', async () => {
    const h = await open(GOLF_SH)
    await h.page.toMembers()
    await h.flush()
    const id = idOf(GOLF_SH)
    // Changed directly in the table while another page covers this one, so the new count can only
    // come from a fresh request after going back.
    db().teamMembers = db().teamMembers.filter((m) => !(m.TeamID === id && m.UserID === 10003))
    await h.platform.router.back(1)
    await h.flush()
    expect(h.requests('Team/Detail')).toHaveLength(2)
    expect(h.page.info.MemberNum).toBe(4)
    // Coming back does not ask for the activities again, so the pages already loaded stay.
    expect(h.requests('Team/TeamParty')).toHaveLength(1)
  })
})

describe('circle page: owner controls follow the record', () => {
  // User 10001 appears as the owner of one circle and a plain member of another, so the controls
  // must follow the circle's record and not the user. The last two columns are the labels that
  // must appear and those that must not.
  it.each([
    ['the owner', 10001, TENNIS_SH, ['编辑圈子', '发布活动'], ['加入圈子', '已加入']],
    ['a member', 10001, GOLF_SH, ['已加入'], ['编辑圈子', '发布活动', '加入圈子']],
    ['an outsider', 10002, GOLF_SH, ['加入圈子'], ['编辑圈子', '发布活动', '已加入']],
  ])('%s', async (_who, user, name, shown, hidden) => {
    // The query's flag never makes anyone the owner.
    const h = await open(name, { user, query: { id: idOf(name), IsTeamuser: 1 } })
    for (const t of shown) expect(h.text()).toContain(t)
    for (const t of hidden) expect(h.text()).not.toContain(t)
  })

  it('the member count opens the managed list for the owner, the row the plain one', async () => {
    const h = await open(TENNIS_SH)
    await h.wrapper.find('[data-testid="member-count"]').trigger('click')
    await h.flush()
    // The count adds `IsTeamuser` for the owner; the row further down opens the same circle's list
    // without it. Values are compared as strings, the form in which the router holds a query.
    expect(h.platform.router.top()?.query).toEqual({ id: String(idOf(TENNIS_SH)), IsTeamuser: '1' })
    await h.platform.router.back(1)
    await h.flush()
    await h.wrapper.find('[data-testid="members-row"]').trigger('click')
    await h.flush()
    expect(h.platform.router.top()?.route).toBe('pages/together/cir_member')
    expect(h.platform.router.top()?.query).toEqual({ id: String(idOf(TENNIS_SH)) })
  })

  it('"编辑圈子" opens the edit page and "发布活动" the publishing form for this circle', async () => {
    const h = await open(TENNIS_SH)
    await h.wrapper.find('[data-testid="edit-circle"]').trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/together/cir_edit', query: { id: String(idOf(TENNIS_SH)) } })
    await h.platform.router.back(1)
    await h.flush()
    await tap(h, '发布活动')
    // The form opens straight away, without first asking the backend whether the member may
    // publish.
    expect(h.requests('Member/IsPublish')).toHaveLength(0)
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/ball/ball_add', query: { golfType: '0', id: String(idOf(TENNIS_SH)) } })
  })

  it('a member strip entry opens the member home page', async () => {
    const h = await open(GOLF_SH)
    // The first entry of the strip is the circle's owner, 10005.
    await h.wrapper.findAll('.cir-detail__member')[0].trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/user/user_visitor', query: { id: '10005' } })
  })
})

describe('circle page: joining and leaving', () => {
  it('names the price, joins on "确定" and switches the button', async () => {
    const h = await open(GOLF_SH, { user: 10002 })
    await tap(h, '加入圈子')
    expect(h.modals().at(-1)).toMatchObject({ title: '温馨提示', content: '加入圈子将消耗5个zu，您确定要加入该圈子吗？' })
    await h.answerModal(true)
    // Joining posts the circle as `ID`, whereas leaving posts it as `TeamID`.
    expect(h.lastRequest('Team/JoinTeam')?.body).toMatchObject({ ID: idOf(GOLF_SH) })
    expect(h.toasts()).toContain('加入成功')
    expect(h.text()).toContain('已加入')
  })

  it('a refused join shows the answer and keeps the button', async () => {
    const h = await open(GOLF_SH, { user: 10002, answers: { 'Team/JoinTeam': fail('您的zu不足，加入圈子需要5个zu') } })
    await tap(h, '加入圈子')
    await h.answerModal(true)
    expect(h.toasts()).toContain('您的zu不足，加入圈子需要5个zu')
    // The membership flag changes only after a successful answer, so the button still offers to
    // join.
    expect(h.page.info.IsJoin).toBe(0)
  })

  it('asks for a price that was not looked up before naming one', async () => {
    let calls = 0
    // The lookup during the load fails and the tap makes the second one, whose 8 must be the
    // number in the question.
    const h = await open(GOLF_SH, {
      user: 10002,
      answers: { 'Common/GetServerPrice': () => (++calls === 1 ? fail('busy') : ok({ Score: 8, VIP_Score: 8, IsPromotion: 0, Promotion: 0 })) },
    })
    await tap(h, '加入圈子')
    expect(calls).toBe(2)
    expect(h.modals().at(-1)?.content).toBe('加入圈子将消耗8个zu，您确定要加入该圈子吗？')
  })

  it('offers no dialog while the price cannot be had', async () => {
    const h = await open(GOLF_SH, { user: 10002, answers: { 'Common/GetServerPrice': fail('busy') } })
    // Both lookups fail here. Without a price there is nothing to agree to, so no dialog opens and
    // no join is sent.
    await tap(h, '加入圈子')
    expect(h.modals()).toEqual([])
    expect(h.toasts()).toContain(JOIN_PRICE_UNAVAILABLE)
    expect(h.requests('Team/JoinTeam')).toHaveLength(0)
  })

  it('a visitor meets the registration dialog instead of the price', async () => {
    // The visitor is stopped before the price is named, and confirming leads to the registration
    // page.
    const h = await open(GOLF_SH, { user: 10009 })
    await tap(h, '加入圈子')
    expect(h.modals().at(-1)).toMatchObject({ title: '温馨提示', content: '您还未注册，请先注册', confirmText: '确定' })
    await h.answerModal(true)
    expect(h.platform.router.top()?.route).toBe('pages/start/start2')
    expect(h.requests('Team/JoinTeam')).toHaveLength(0)
  })

  it('leaves after the question and shows "加入圈子" again', async () => {
    const h = await open(GOLF_SH)
    await tap(h, '已加入')
    expect(h.modals().at(-1)?.content).toBe('您确定要退出该圈子吗？')
    // Leaving has its own question and names no price. Only the confirmation sends the request.
    await h.answerModal(true)
    expect(h.lastRequest('Team/Quit')?.body).toMatchObject({ TeamID: idOf(GOLF_SH) })
    expect(h.toasts()).toContain('退出成功')
    expect(h.text()).toContain('加入圈子')
  })
})

describe('circle page: activities drawer', () => {
  it('asks the next page at the end of the list and stops after a short page', async () => {
    // Thirty rows fill the page size, so another page may follow. The four rows of page 2 are
    // fewer than that and mark the end, so the list holds 34 and the third call of `lower` sends
    // nothing.
    const h = await open(GOLF_SH, { answers: { 'Team/TeamParty': ({ body }: any) => ok(body.PageIndex === 1 ? rows(30) : rows(4, 31)) } })
    expect(h.page.partList).toHaveLength(30)
    h.page.lower()
    await h.flush()
    expect(h.lastRequest('Team/TeamParty')?.body.PageIndex).toBe(2)
    expect(h.page.partList).toHaveLength(34)
    h.page.lower()
    await h.flush()
    expect(h.requests('Team/TeamParty')).toHaveLength(2)
  })

  it('the end of the drawer\'s own scrolling asks the next page', async () => {
    // The first page must be full, or the scroll would have no next page to ask for.
    const h = await open(GOLF_SH, { answers: { 'Team/TeamParty': ({ body }: any) => ok(rows(body.PageIndex === 1 ? 30 : 1, 31)) } })
    // happy-dom lays nothing out, so any scroll of the list reads as its end.
    h.wrapper.find('.van-floating-panel__content').element.dispatchEvent(new Event('scroll'))
    await h.flush()
    expect(h.lastRequest('Team/TeamParty')?.body.PageIndex).toBe(2)
  })

  it('asks the same page again after a failed one', async () => {
    let fails = true
    // Page 2 fails until the flag is switched. The page number moves on only after a success,
    // which gives the requests 1, 2, 2 and leaves no gap in the list.
    const h = await open(GOLF_SH, { answers: { 'Team/TeamParty': ({ body }: any) => (body.PageIndex === 1 ? ok(rows(30)) : fails ? fail('busy') : ok(rows(2, 31))) } })
    h.page.lower()
    await h.flush()
    expect(h.page.partList).toHaveLength(30)
    fails = false
    h.page.lower()
    await h.flush()
    expect(h.requests('Team/TeamParty').map((r) => r.body.PageIndex)).toEqual([1, 2, 2])
    expect(h.page.partList).toHaveLength(32)
  })

  it('shows "暂无活动" for a circle without activities and no distance without a position', async () => {
    const empty = await open(NO_PARTY)
    expect(empty.text()).toContain('暂无活动')
    // The row does have a distance of 3.5, so the missing unit shows that the page holds it back
    // while it has no position.
    const h = await open(GOLF_SH, { answers: { 'Team/TeamParty': ok(rows(1)) } })
    expect(h.wrapper.find('[data-testid="party-list"]').text()).not.toContain('km')
  })
})

describe('circle page: top bar', () => {
  it('turns white with the name from 80 px down and clear again above', async () => {
    const h = await open(GOLF_BJ)
    // One pixel short of the limit: 79 still leaves the bar clear, and 80 itself already turns it
    // white.
    h.platform.router.firePageScroll(79)
    await h.flush()
    expect(h.wrapper.find('.cir-detail__bar-title').exists()).toBe(false)
    h.platform.router.firePageScroll(80)
    await h.flush()
    expect(h.wrapper.find('.cir-detail__bar--white').exists()).toBe(true)
    expect(h.wrapper.find('.cir-detail__bar-title').text()).toBe('京城高尔夫🏌')
    h.platform.router.firePageScroll(20)
    await h.flush()
    expect(h.wrapper.find('.cir-detail__bar--white').exists()).toBe(false)
  })

  it('the back arrow relaunches the home tab when nothing lies below', async () => {
    // Mounted without `open`, which would put the home tab below and make the arrow a simple step
    // back.
    const h = await mountPage('pages/together/cirDetail', { user: 10001, query: { id: idOf(GOLF_SH) } })
    await h.wrapper.find('.cir-detail__back').trigger('click')
    await h.flush()
    expect(h.stack()).toEqual(['pages/tab/home'])
  })
})

describe('circle detail: a circle that cannot be shown', () => {
  // The first answer reports success but brings no record, so the page uses its own words. A
  // refusal is shown with its message, and a failed request gets the general text.
  it.each([
    ['no such circle', { 'Team/Detail': { code: 0, data: null, message: '' } }, '圈子不存在或已解散'],
    ['a refusal', { 'Team/Detail': { code: 1, data: null, message: '圈子已解散' } }, '圈子已解散'],
    ['a failed request', { 'Team/Detail': httpStatus(500) }, '加载失败，请稍后再试'],
  ])('says why for %s instead of spinning', async (_l, answers, text) => {
    // The answers are scripted, so the id 999 does not decide the result.
    const h = await mountPage('pages/together/cirDetail', { user: 10001, query: { id: 999 }, answers })
    expect(h.text()).toContain(text)
    expect(h.text()).not.toContain('正在加载...')
  })
})
