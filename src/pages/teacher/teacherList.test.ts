/*
 * Mounts the plain coach list with canned `Technicians/PageList` answers and checks its rows, its
 * failure texts, its paging and the membership check that stands between a row and the member's
 * page. Pull-downs and reaching the end are played by emitting the scroll component's events,
 * after which the requested page numbers and the visible names are compared. Answers are either
 * fixed lists or functions of the requested page, which lets a case fail or delay a single page.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, setAnswer } from '../../sandbox/registry'
import xScroll from '../../components/xScroll/xScroll.vue'
import { FAILED_TEXT } from './teacherList.vue'

const LIST = 'pages/teacher/teacherList'

beforeAll(async () => {
  await import('./teacherList.vue')
})

function coach(ID: number, over: Record<string, unknown> = {}) {
  // `UserID` is kept different from `ID` (coach 1 has 20001), so a page that opened the member by
  // the wrong one would be noticed. `over` comes last and wins over the defaults.
  return { ID, UserID: 20000 + ID, Type: '教练', TrueName: `教练${ID}`, PhotoUrl: `/p/coach-${ID}.png`, Level: '教练', Resume: '/p/a.png,/p/b.png', Phone: '13900000000', ...over }
}

const coaches = (count: number, from = 1) => Array.from({ length: count }, (_, i) => coach(from + i))
/**
 * Answers page n with `sizes[n - 1]` coaches, and with an empty list past the end of `sizes`. Ids
 * continue across pages: with `[10, 10, 9]`, page 3 starts at (3 - 1) × 10 + 1 = 21 and ends at
 * 29.
 */
const paged = (sizes: number[]) => (ctx: { body: Record<string, any> }) => ok(coaches(sizes[Number(ctx.body.PageIndex) - 1] ?? 0, (Number(ctx.body.PageIndex) - 1) * 10 + 1))

/**
 * `answers` is written after `...opts` so that a case adding another endpoint, such as
 * `Member/IsPublish`, still gets the default two coaches.
 */
const open = (opts: MountOptions = {}) => mountPage(LIST, { user: 10001, ...opts, answers: { 'Technicians/PageList': ok(coaches(2)), ...opts.answers } })
const bodies = (h: Harness) => h.requests('Technicians/PageList').map((r) => r.body)
const names = (h: Harness) => h.wrapper.findAll('.teacher-row__name').map((e) => e.text())
const scroll = (h: Harness) => h.wrapper.findComponent(xScroll)

/**
 * Emits the event the scroll component sends on a pull-down, as no real scrolling is done here.
 * The flush waits for the reload it starts.
 */
async function pull(h: Harness) {
  scroll(h).vm.$emit('onRefresh')
  await h.flush()
}

async function reachEnd(h: Harness) {
  scroll(h).vm.$emit('scrolltolower')
  await h.flush()
}

describe('plain coach list: rows', () => {
  it('asks the first page without a name and shows one row per coach', async () => {
    const h = await open({ answers: { 'Technicians/PageList': ok([coach(1, { TrueName: '周野&#127948;' }), coach(2)]) } })
    // `CompanyID` is set aside so that the rest can be compared exactly; a further field in the
    // request would fail the test.
    const { CompanyID: _tenant, ...sent } = bodies(h)[0]
    expect(sent).toEqual({ PageIndex: 1, PageSize: 10, TrueName: '' })
    expect(names(h)).toEqual(['周野🏌', '教练2'])
    expect(h.wrapper.find('.teacher-row__photo').attributes('src')).toBe('/p/coach-1.png')
  })

  // Only these two levels carry a badge. `null` means that the badge element is absent altogether,
  // not merely empty.
  it.each([
    ['教练', '教练'],
    ['星助教', '星助教'],
    ['中级', null],
    ['网红', null],
    ['', null],
  ])('the level %s shows the badge %s', async (Level, badge) => {
    const h = await open({ answers: { 'Technicians/PageList': ok([coach(1, { Level })]) } })
    const el = h.wrapper.find('[data-testid="level-badge"]')
    expect(el.exists() ? el.text() : null).toBe(badge)
  })

  // `Resume` is shown as text for star assistants only, recognised by type or, when that is empty,
  // by level. For a coach the same field holds picture paths, which must not appear anywhere in
  // the page's text.
  it.each([
    ['a star assistant with an introduction', { Type: '星助教', Level: '星助教', Resume: '高尔夫陪练&#128512;' }, '简介：高尔夫陪练😀'],
    ['a star assistant without one', { Type: '星助教', Level: '星助教', Resume: '' }, '简介：--'],
    ['a star assistant known by the level alone', { Type: '', Level: '星助教', Resume: '陪练' }, '简介：陪练'],
    ['a coach, whose resume holds pictures', { Type: '教练', Level: '教练', Resume: '/p/a.png,/p/b.png' }, null],
  ])('%s', async (_case, over, resume) => {
    const h = await open({ answers: { 'Technicians/PageList': ok([coach(1, over)]) } })
    const el = h.wrapper.find('.teacher-row__resume')
    expect(el.exists() ? el.text() : null).toBe(resume)
    expect(h.text()).not.toContain('/p/a.png')
  })

  // An empty string and `null` both have to end up as the dashes, so `null` never reaches the
  // screen as a word.
  it.each([
    ['13912345678', '联系电话：13912345678'],
    ['', '联系电话：--'],
    [null, '联系电话：--'],
  ])('a phone of %s reads "%s"', async (Phone, shown) => {
    const h = await open({ answers: { 'Technicians/PageList': ok([coach(1, { Phone })]) } })
    expect(h.text()).toContain(shown)
  })

  it('says "暂无教练" when there is none', async () => {
    const h = await open({ answers: { 'Technicians/PageList': ok([]) } })
    expect(h.text()).toContain('暂无教练')
    expect(h.text()).not.toContain('正在加载...')
  })

  it('shows the loading indicator while the first page is on its way', async () => {
    // The empty function only gives the variable a value for the type checker. The promise
    // executor replaces it at once, before anything can call it.
    let release: (v: unknown) => void = () => undefined
    const held = new Promise((r) => (release = r))
    const h = await open({ answers: { 'Technicians/PageList': () => held } })
    expect(h.text()).toContain('正在加载...')
    release(ok(coaches(1)))
    await h.flush()
    expect(names(h)).toEqual(['教练1'])
  })
})

describe('plain coach list: failures and paging', () => {
  // The first answer refuses the request and still delivers two coaches. Success has to be judged
  // by the code, not by the presence of rows.
  it.each([
    ['a refusal that still carries rows', fail('服务繁忙', 1, coaches(2))],
    ['HTTP 500', httpStatus(500)],
  ])('takes no rows from %s, says the list failed, and a pull-down asks again', async (_case, answer) => {
    const h = await open({ answers: { 'Technicians/PageList': answer } })
    expect(names(h)).toEqual([])
    expect(h.text()).toContain(FAILED_TEXT)
    expect(h.text()).not.toContain('暂无教练')
    // Replaces the answer after mounting, so the pull-down gets a good page where the first
    // request failed.
    setAnswer('Technicians/PageList', ok(coaches(1)))
    await pull(h)
    expect(names(h)).toEqual(['教练1'])
    expect(h.text()).not.toContain(FAILED_TEXT)
    expect(h.emitted('triggered')).toHaveLength(1)
  })

  it('asks further pages while they come back full, stops after a short one, and a pull-down starts again from page 1', async () => {
    const h = await open({ answers: { 'Technicians/PageList': paged([10, 10, 9]) } })
    // Reaches the end four times but expects only pages 2 and 3 to follow page 1. Page 3 brings 9
    // rows, fewer than the page size of 10, and that ends the paging at 10 + 10 + 9 = 29 rows.
    for (let i = 0; i < 4; i++) await reachEnd(h)
    expect(bodies(h).map((b) => b.PageIndex)).toEqual([1, 2, 3])
    expect(names(h)).toHaveLength(29)
    await pull(h)
    expect(bodies(h).at(-1)?.PageIndex).toBe(1)
    // Ten rows, not 39: the reload replaces the list instead of adding to it.
    expect(names(h)).toHaveLength(10)
  })

  it('keeps the rows when a later page fails and asks that page again at the next end', async () => {
    let failNext = false
    // The flag resets itself before the failure is returned, so exactly one request fails. It is
    // raised only after `open`, which lets page 1 through.
    const h = await open({ answers: { 'Technicians/PageList': (ctx: any) => (failNext ? ((failNext = false), fail('服务繁忙')) : paged([10, 10, 10])(ctx)) } })
    failNext = true
    await reachEnd(h)
    expect(names(h)).toHaveLength(10)
    expect(h.wrapper.find('[data-testid="teacher-more-failed"]').text()).toBe(FAILED_TEXT)
    await reachEnd(h)
    // Page 2 appears twice because a failed page must not move the counter on. Otherwise ten
    // coaches would be skipped without a trace.
    expect(bodies(h).map((b) => b.PageIndex)).toEqual([1, 2, 2])
    expect(names(h)).toHaveLength(20)
  })

  it('drops a later page that a pull-down overtook', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const h = await open({
      answers: {
        'Technicians/PageList': async (ctx: any) => {
          // Holds back page 2 alone, so the reload of page 1 can finish first. The late page then
          // belongs to the old list; adding it would show 20 rows where 10 are expected.
          if (Number(ctx.body.PageIndex) === 2) await held
          return paged([10, 10])(ctx)
        },
      },
    })
    scroll(h).vm.$emit('scrolltolower')
    await h.flush()
    await pull(h)
    release()
    await h.flush()
    expect(names(h)).toHaveLength(10)
    // Paging goes on from the fresh first page.
    await reachEnd(h)
    expect(names(h)).toHaveLength(20)
  })
})

describe('plain coach list: opening a row through the publishing gate', () => {
  it('opens the member home page of a verified member', async () => {
    const h = await open({ answers: { 'Technicians/PageList': ok([coach(1, { UserID: 10002 })]) } })
    await h.wrapper.find('[data-testid="teacher-row"]').trigger('click')
    await h.flush()
    // The page opens with the coach's `UserID` of 10002, not with the `ID` of 1 from the list.
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/user/user_visitor', query: { id: '10002' } })
  })

  it('asks a member without a real-name check to verify first', async () => {
    const h = await open({ user: 10004 })
    await h.wrapper.find('[data-testid="teacher-row"]').trigger('click')
    await h.flush()
    expect(h.modals()).toEqual([expect.objectContaining({ title: '温馨提示', content: expect.stringContaining('实名认证'), confirmText: '去认证' })])
    await h.answerModal(true)
    expect(h.stack().at(-1)).toBe('pages/user/real_name')
  })

  it('asks a visitor to register', async () => {
    // `IsTrueName` is 1 here, so the real-name check alone would let this user pass. `IsMember:
    // -1` must still lead to the registration dialog.
    const h = await open({ user: 10009, answers: { 'Member/IsPublish': ok({ IsTrueName: 1, IsMember: -1 }) } })
    await h.wrapper.find('[data-testid="teacher-row"]').trigger('click')
    await h.flush()
    expect(h.modals()).toEqual([expect.objectContaining({ content: '你还未注册，请先去注册', confirmText: '去注册' })])
    await h.answerModal(true)
    expect(h.stack().at(-1)).toBe('pages/start/start2')
  })

  it('opens one page for two quick taps', async () => {
    const h = await open()
    const rowEl = h.wrapper.find('[data-testid="teacher-row"]')
    // There is no flush between the two taps, so the second one comes before the page has been
    // given time to settle. One check and one opened page must be all that results.
    await rowEl.trigger('click')
    await rowEl.trigger('click')
    await h.flush()
    expect(h.requests('Member/IsPublish')).toHaveLength(1)
    expect(h.stack()).toEqual([LIST, 'pages/user/user_visitor'])
  })
})

// The endpoint is listed twice to cover both the first page and a later one. The later case needs
// a full first page of 10 coaches, because a shorter one ends the paging and `reachEnd` would send
// nothing.
describeMalformed({
  route: LIST,
  endpoints: [
    { path: 'Technicians/PageList', shape: 'list' },
    { path: 'Technicians/PageList', shape: 'list', firstPage: coaches(10), held: (h: Harness) => h.page.list, act: (h: Harness) => reachEnd(h) },
  ],
})
