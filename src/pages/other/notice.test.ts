/*
 * Mounts the notification page in the test harness and checks what it requests, what it lists and
 * where taps lead. `open` mounts it for member 10001 and moves the faked clock on by the reveal
 * delay; the cases then find rows by test id and drive paging and pull-down by emitting events on
 * the page's xScroll. A case can replace the answer for a path, sometimes with a promise it
 * settles itself, to look at the page while a request is still out. The closing table hands the
 * same endpoints to describeMalformed, with the steps that lead to each request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { db, mountPage, setAnswer, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import xScroll from '../../components/xScroll/xScroll.vue'
import { REVEAL_DELAY_MS } from '../../components/inboxList/inboxList.vue'
import './notice.vue'

const ROUTE = 'pages/other/notice'
const LIST = '/MessageNotify/MyMessage'
const READ = '/MessageNotify/Read'
const VIEW = '/Common/Add_ViewPath'

beforeEach(() => {
  // Only these two timers are faked, so promises still settle on their own while timer callbacks
  // wait for `h.advance`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

async function open(opts: MountOptions = {}) {
  // `opts` is spread last, so a case can replace the default member as well as add storage or
  // answers.
  const h = await mountPage(ROUTE, { user: 10001, ...opts })
  await h.advance(REVEAL_DELAY_MS)
  return h
}

/**
 * By default a read row with no sender and no page. `over` comes last, so it wins over the
 * defaults; note(9) is titled '通知9', which lets cases tell rows apart by title alone.
 */
const note = (ID: number, over: Record<string, unknown> = {}) => ({ ID, IsRead: 1, FromUserID: 0, FromUserImgUrl: '', Title: `通知${ID}`, Content: '', CreateTime: '2026-01-01 10:00:00', Page_Url: '', Url_Pars: '', MessageType: '系统通知', ...over })
const notes = (n: number, from = 1) => Array.from({ length: n }, (_, i) => note(from + i))
const rows = (h: Harness) => h.wrapper.findAll('[data-testid="inbox-row"]')
const titles = (h: Harness) => h.wrapper.findAll('[data-testid="inbox-title"]').map((e) => e.text())
/**
 * Needs the exact title and takes the first match. It throws when there is none, so the failure
 * names the missing row.
 */
const rowTitled = (h: Harness, title: string) => {
  const row = rows(h).find((r) => r.find('[data-testid="inbox-title"]').text() === title)
  if (!row) throw new Error('no row ' + title)
  return row
}
const scroller = (h: Harness) => h.wrapper.findComponent(xScroll)
async function tap(h: Harness, title: string, part: 'inbox-text' | 'inbox-avatar' = 'inbox-text') {
  await rowTitled(h, title).find(`[data-testid="${part}"]`).trigger('click')
  await h.flush()
}
const noticeViews = (h: Harness) => h.requests(VIEW).filter((r) => r.body.Path === 'notice')

describe('notifications: loading', () => {
  it('records the view at every show, with the stored platform', async () => {
    const h = await open({ storage: { platform: 'APP' } })
    expect(noticeViews(h).map((r) => r.body)).toEqual([expect.objectContaining({ Path: 'notice', Platform: 'APP' })])
    // Covering the page and coming back shows it again without a new mount, and that second show
    // must add a second record.
    await h.platform.router.push('/pages/user/protocol')
    await h.flush()
    await h.platform.router.back(1)
    await h.flush()
    expect(noticeViews(h)).toHaveLength(2)
  })

  it("lists the member's own notifications in the list container, entities turned back", async () => {
    const h = await open()
    expect(h.requests(LIST).map((r) => r.body)).toEqual([expect.objectContaining({ PageIndex: 1, PageSize: 50 })])
    expect(scroller(h).exists()).toBe(true)
    expect(titles(h)).toEqual(['陈一帆赞了您的动态👍', '高尔夫老王超级喜欢您💖', '您报名的球局即将开始', '您的组局有人报名🎉', '会员权益升级', '周野关注了您', '岚客社官网上线'])
    expect(rowTitled(h, '陈一帆赞了您的动态👍').find('[data-testid="inbox-content"]').text()).toBe('周末九洞练习赛，新手友好🏌')
    expect(h.wrapper.findAll('[data-testid="inbox-dot"]')).toHaveLength(3)
    expect(h.text()).not.toContain('林岚赞了您的动态')
  })

  it('an empty list says "暂无消息!"', async () => {
    const h = await open({ answers: { [LIST]: ok([]) } })
    expect(h.wrapper.find('[data-testid="inbox-state"]').text()).toContain('暂无消息!')
  })

  it.each([
    ['HTTP 500', httpStatus(500), '加载失败，请下拉刷新重试'],
    ['a refusal', fail('服务繁忙'), '服务繁忙'],
  ])('a first page that fails (%s) says so; a pull-down asks again', async (_case, answer, said) => {
    const h = await open({ answers: { [LIST]: answer } })
    expect(h.text()).toContain(said)
    expect(h.text()).not.toContain('暂无消息!')
    // The answer is swapped while the page stands, so only the request made by the pull-down gets
    // the good row.
    setAnswer(LIST, ok([note(1, { Title: '好了' })]))
    scroller(h).vm.$emit('onRefresh')
    await h.flush()
    expect(titles(h)).toEqual(['好了'])
  })
})

describe('notifications: paging and pull-down', () => {
  it.each([
    ['50 rows ask for page 2 at the end of the container', 50, [1, 2]],
    ['49 rows end the list', 49, [1]],
  ])('%s', async (_case, first, pages) => {
    // The page size is 50. With 50 rows page 1 is full, so the end of the container asks for page
    // 2; with 49 it fell short, so nothing more is sent. Page 2 holds IDs 100 and 101, clear of
    // the 1 to 50 on page 1.
    const h = await open({ answers: { [LIST]: (ctx: any) => ok(ctx.body.PageIndex === 1 ? notes(first) : notes(2, 100)) } })
    scroller(h).vm.$emit('scrolltolower')
    await h.flush()
    expect(h.requests(LIST).map((r) => r.body.PageIndex)).toEqual(pages)
  })

  it('a pull-down reloads page 1, replaces the rows, and announces `triggered` once the answer is in', async () => {
    let release: (v: unknown) => void = () => undefined
    let n = 0
    // The first call answers at once. The second stays pending until the case calls `release`,
    // which leaves room to check the page in the middle of the reload.
    const h = await open({ answers: { [LIST]: () => (++n === 1 ? ok(notes(3)) : new Promise((r) => (release = r))) } })
    scroller(h).vm.$emit('onRefresh')
    await h.flush()
    expect(h.requests(LIST).map((r) => r.body.PageIndex)).toEqual([1, 1])
    // The second request is out but unanswered here, so announcing `triggered` on sending instead
    // of on the answer would fail.
    expect(h.emitted('triggered')).toHaveLength(0)
    release(ok([note(9)]))
    await h.flush()
    expect(titles(h)).toEqual(['通知9'])
    expect(h.emitted('triggered')).toHaveLength(1)
  })

  it('a pull-down that is refused keeps the rows and still announces `triggered`', async () => {
    let n = 0
    const h = await open({ answers: { [LIST]: () => (++n === 1 ? ok(notes(3)) : fail('服务繁忙')) } })
    scroller(h).vm.$emit('onRefresh')
    await h.flush()
    // Unlike a failed first page, which puts its message in the page, a refused reload has rows to
    // keep and reports by toast.
    expect(titles(h)).toEqual(['通知1', '通知2', '通知3'])
    expect(h.toasts()).toEqual(['服务繁忙'])
    expect(h.emitted('triggered')).toHaveLength(1)
  })
})

describe('notifications: taps', () => {
  it.each([
    ['a like opens the sender, not its own page', '陈一帆赞了您的动态👍', 'pages/user/user_visitor', { id: '10003' }],
    ['a superlike opens the sender', '高尔夫老王超级喜欢您💖', 'pages/user/user_visitor', { id: '10005' }],
    ['another kind opens its page', '您报名的球局即将开始', 'pages/ball/ball_details', { id: '3905' }],
    ['the organiser view with "type=my" opens the game', '您的组局有人报名🎉', 'pages/ball/ball_details', { id: '3902' }],
    ['a row without a query opens its page alone', '会员权益升级', 'pages/user/apply_member', {}],
    ['a member row without a query or a page opens the sender', '周野关注了您', 'pages/user/user_visitor', { id: '10002' }],
  ])('%s', async (_case, title, route, query) => {
    const h = await open()
    await tap(h, title)
    expect(h.platform.router.top()).toMatchObject({ route, query })
  })

  it('an outside address opens nothing, and still marks the row', async () => {
    const h = await open()
    await tap(h, '岚客社官网上线')
    // The stack still holds the notice page alone, while the mark for row 7 is posted all the
    // same: marking does not depend on a page opening.
    expect(h.stack()).toEqual([ROUTE])
    expect(h.requests(READ).map((r) => r.body.ID)).toEqual([7])
  })

  it.each([
    ['the text of a read row', '会员权益升级', 'inbox-text', 5],
    ['the avatar of a read row', '周野关注了您', 'inbox-avatar', 6],
    ['the text of an unread row', '陈一帆赞了您的动态👍', 'inbox-text', 1],
  ] as const)('a tap on %s posts a mark', async (_case, title, part, id) => {
    const h = await open()
    await tap(h, title, part)
    expect(h.requests(READ).map((r) => r.body.ID)).toEqual([id])
  })

  it('the mark never holds up the page, and a failed one leaves the dot', async () => {
    let release: (v: unknown) => void = () => undefined
    // The mark is left unanswered, so the navigation checked below cannot have waited for it.
    const h = await open({ answers: { [READ]: () => new Promise((r) => (release = r)) } })
    const dot = () => rowTitled(h, '您报名的球局即将开始').find('[data-testid="inbox-dot"]').exists()
    await tap(h, '您报名的球局即将开始')
    expect(h.route).toBe('pages/ball/ball_details')
    expect(dot()).toBe(true)
    release(fail('消息不存在'))
    await h.flush()
    expect(dot()).toBe(true)
  })

  it('a mark the sandbox takes puts the dot out, there and on the next load', async () => {
    const h = await open()
    await tap(h, '您报名的球局即将开始')
    // The tap has opened the game page on top, but `h.wrapper` still reads the notice page
    // underneath.
    expect(rowTitled(h, '您报名的球局即将开始').find('[data-testid="inbox-dot"]').exists()).toBe(false)
    // The sandbox record itself has changed, so a later load would list row 3 as read.
    expect(db().notifications.find((n) => n.ID === 3)!.IsRead).toBe(1)
  })
})

// LIST appears twice, once for the first page and once for paging. The paging entry needs exactly
// a full page of 50 good rows first, because a shorter one would end the list and the second
// request would not be sent.
describeMalformed({
  route: ROUTE,
  endpoints: [
    { path: LIST, shape: 'list', act: (h: Harness) => h.advance(REVEAL_DELAY_MS) },
    {
      path: LIST,
      shape: 'list',
      firstPage: notes(50),
      held: (h: Harness) => h.page.$refs.inbox.list,
      act: async (h: Harness) => {
        await h.advance(REVEAL_DELAY_MS)
        scroller(h).vm.$emit('scrolltolower')
        await h.flush()
      },
    },
    {
      path: READ,
      shape: 'record',
      act: async (h: Harness) => {
        await h.advance(REVEAL_DELAY_MS)
        await h.wrapper.find('[data-testid="inbox-avatar"]').trigger('click')
        await h.flush()
        // The avatar tap opens another page, so the step goes back to end on the notice page.
        await h.platform.router.back(1)
        await h.flush()
      },
    },
    { path: VIEW, shape: 'record', act: (h: Harness) => h.advance(REVEAL_DELAY_MS) },
  ],
})
