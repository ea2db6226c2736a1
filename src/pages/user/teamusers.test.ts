/*
 * Mounts the member list page on a simulated platform and checks what it renders and where its
 * taps lead. Every test goes through `open`, which signs in member 10001 and lets a test replace
 * the answer of `Team/MyTeamUsers`; where a test gives none, the sandbox backend answers. Rows
 * come from `row`, and `names` reads back what was drawn. Pull-to-refresh is imitated by emitting
 * `onRefresh` on the scroll component, after which a flush is needed before the rows are read.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { fail, httpStatus, ok, setAnswer } from '../../sandbox/registry'
import xScroll from '../../components/xScroll/xScroll.vue'
import './teamusers.vue'

const open = (opts: Parameters<typeof mountPage>[1] = {}) => mountPage('pages/user/teamusers', { user: 10001, ...opts })
const row = (UserID: number, over: Record<string, unknown> = {}) => ({ ID: UserID, UserID, TeamID: 1, Name: `球友${UserID}`, HeadImgUrl: '', UserType: '普通用户', UpdateTime: '2026-01-01 10:00:00', ...over })
const names = (h: Harness) => h.wrapper.findAll('.teamusers__name').map((e) => e.text())

describe("members of my circles", () => {
  it('shows the loading indicator until the answer, then one row per member', async () => {
    // The request stays pending until `release` is called, so the loading text can be read in
    // between. The no-op start value only satisfies the type checker; the Promise constructor
    // replaces it at once.
    let release: (v: unknown) => void = () => undefined
    const answer = new Promise((r) => (release = r))
    const h = await open({ answers: { 'Team/MyTeamUsers': () => answer } })
    expect(h.text()).toContain('正在加载...')
    // UserID 1 comes twice and is drawn once, in its first place, and the entity `&#128512;` is
    // decoded into the emoji.
    release(ok([row(1, { Name: '阿&#128512;' }), row(2), row(1, { Name: '阿&#128512;' })]))
    await h.flush()
    expect(Object.keys(h.lastRequest('Team/MyTeamUsers')!.body)).toEqual(['CompanyID'])
    expect(names(h)).toEqual(['阿😀', '球友2'])
    expect(h.wrapper.find('.teamusers__online').text()).toMatch(/在线$/)
  })

  it('lists the sandbox members of the circles the member belongs to', async () => {
    const h = await open()
    expect(names(h).length).toBeGreaterThan(0)
    expect(names(h)).not.toContain('林岚')
  })

  it.each([
    ['黑金年卡会员', '黑金卡'],
    ['金卡会员', '金卡'],
    ['银卡会员', '银卡'],
    ['年卡会员', ''],
    ['普通用户', ''],
  ])('a member of type %s gets the badge "%s"', async (UserType, badge) => {
    const h = await open({ answers: { 'Team/MyTeamUsers': ok([row(1, { UserType })]) } })
    const el = h.wrapper.find('.teamusers__badge')
    // Types without a badge pass whether the element is absent or blank.
    expect(el.exists() ? el.text() : '').toBe(badge)
  })

  it.each([
    ['a refused answer with rows', { code: 1, data: [row(7)], message: 'x' }, ['球友7'], ''],
    ['an answer without a list', fail('busy'), [], '暂无好友'],
  ])('takes %s as it comes', async (_case, answer, shown, empty) => {
    // A non-zero code does not hide rows that came with it: code 1 with member 7 still shows 球友7.
    const h = await open({ answers: { 'Team/MyTeamUsers': answer } })
    expect(names(h)).toEqual(shown)
    if (empty) expect(h.text()).toContain(empty)
  })

  it('a pull asks again and replaces the rows', async () => {
    let n = 0
    // The counter makes the first load answer members 1 and 2 and each later one member 3, so
    // leftovers of the first answer would show up as extra names.
    const h = await open({ answers: { 'Team/MyTeamUsers': () => ok(++n === 1 ? [row(1), row(2)] : [row(3)]) } })
    h.wrapper.findComponent(xScroll).vm.$emit('onRefresh')
    await h.flush()
    expect(names(h)).toEqual(['球友3'])
  })

  it('"发私信" clears the unread count and opens the chat with the member', async () => {
    const h = await open({ answers: { 'Team/MyTeamUsers': ok([row(10002, { Name: '周野&#127948;' })]) } })
    // `spyOn` still calls through, so the real `clearNum` runs while its arguments are recorded.
    const clear = vi.spyOn(h.page.$im, 'clearNum')
    await h.wrapper.find('.teamusers__chat').trigger('click')
    await h.flush()
    expect(clear).toHaveBeenCalledWith('1000209', 0)
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/chat/single_chat', query: { id: '10002', type: '0', name: '周野🏌' } })
  })

  it('a tap on the name opens the member home page', async () => {
    const h = await open({ answers: { 'Team/MyTeamUsers': ok([row(10003)]) } })
    await h.wrapper.find('.teamusers__info').trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/user/user_visitor', query: { id: '10003' } })
  })
})

describe('members of my circles: a first load that fails', () => {
  it('says so inside the list, where a pull asks again', async () => {
    const h = await open({ answers: { 'Team/MyTeamUsers': httpStatus(500) } })
    expect(h.text()).toContain('加载失败，请下拉刷新重试')
    expect(h.text()).not.toContain('正在加载...')
    setAnswer('Team/MyTeamUsers', ok([row(5)]))
    h.wrapper.findComponent(xScroll).vm.$emit('onRefresh')
    await h.flush()
    expect(names(h)).toEqual(['球友5'])
  })
})
