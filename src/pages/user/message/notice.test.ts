/*
 * Checks the system message page: loading, paging by 50, failures, and what a tap on a row does.
 * The list stays behind a loading text for REVEAL_DELAY_MS, so the tests run on fake timers and
 * have to advance them before any row can be found; open does this, while tests about the wait
 * itself call mountPage. A tap on an unread row does two independent things, sending a mark to
 * READ and opening a page, and the tests hold or fail the mark to show that neither waits for the
 * other's success.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { db, mountPage, setAnswer, type Harness, type MountOptions } from '../../../../tests/harness'
import { describeMalformed } from '../../../../tests/malformed'
import { fail, httpStatus, ok } from '../../../sandbox/registry'
import { REVEAL_DELAY_MS } from '../../../components/inboxList/inboxList.vue'
import './notice.vue'

const ROUTE = 'pages/user/message/notice'
const LIST = '/MessageBox/MyMessage'
const READ = '/MessageBox/Read'

// Only setTimeout and setInterval are faked, which puts the reveal delay under the tests' control
// while promises and Date keep working as usual.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

/** Opens the page and lets the list show. */
async function open(opts: MountOptions = {}) {
  const h = await mountPage(ROUTE, { user: 10001, ...opts })
  await h.advance(REVEAL_DELAY_MS)
  return h
}

/**
 * The default message is read, comes from sender 0 and names no page, so it has no dot and nothing
 * to open until a test overrides those fields.
 */
const msg = (ID: number, over: Record<string, unknown> = {}) => ({ ID, IsRead: 1, FromUserID: 0, FromUserImgUrl: '', Title: `消息${ID}`, Content: '', CreateTime: '2026-01-01 10:00:00', Page_Url: '', Url_Pars: '', ...over })
/**
 * IDs run upwards from the given start: msgs(2, 51) gives messages 51 and 52, which keeps a second
 * page distinct from the first.
 */
const msgs = (n: number, from = 1) => Array.from({ length: n }, (_, i) => msg(from + i))
const rows = (h: Harness) => h.wrapper.findAll('[data-testid="inbox-row"]')
const titles = (h: Harness) => h.wrapper.findAll('[data-testid="inbox-title"]').map((e) => e.text())
/**
 * Throws when no row has the title, so a wrong seed title shows up by name instead of as a failed
 * click.
 */
const rowTitled = (h: Harness, title: string) => {
  const row = rows(h).find((r) => r.find('[data-testid="inbox-title"]').text() === title)
  if (!row) throw new Error('no row ' + title)
  return row
}
const dots = (h: Harness) => h.wrapper.findAll('[data-testid="inbox-dot"]').length
/**
 * Taps the text part of the row, since a tap on the avatar leads elsewhere, to the sender's home
 * page.
 */
async function tapText(h: Harness, title: string) {
  await rowTitled(h, title).find('[data-testid="inbox-text"]').trigger('click')
  await h.flush()
}

describe('system messages: loading', () => {
  it('asks page 1 of 50 and shows only "正在加载..." until 1000 ms after the answer', async () => {
    // Mounted without open, which would already have advanced past the delay that is measured
    // here.
    const h = await mountPage(ROUTE, { user: 10001 })
    expect(h.requests(LIST).map((r) => r.body)).toEqual([expect.objectContaining({ PageIndex: 1, PageSize: 50 })])
    expect(h.text()).toContain('正在加载...')
    // Stops one millisecond short of the delay and then adds the last one, so a reveal that came
    // early or late would both fail.
    await h.advance(REVEAL_DELAY_MS - 1)
    expect(rows(h)).toHaveLength(0)
    await h.advance(1)
    expect(h.text()).not.toContain('正在加载...')
    expect(rows(h)).toHaveLength(50)
  })

  it('shows the seeded messages newest first: dots, the platform label, avatars, entities turned back', async () => {
    const h = await open()
    expect(titles(h).slice(0, 3)).toEqual(['会员即将到期', '报名成功', '陈一帆邀请您一起打羽毛球🏸'])
    expect(dots(h)).toBe(2)
    const fromMember = rowTitled(h, '陈一帆邀请您一起打羽毛球🏸')
    expect(fromMember.find('[data-testid="inbox-avatar"]').attributes('src')).toContain('avatar-10003')
    expect(fromMember.find('[data-testid="inbox-content"]').text()).toBe('深圳湾晨跑后打羽毛球，来吗？😊')
    expect(fromMember.find('[data-testid="inbox-time"]').text()).toBe('01-05 12:00')
    const fromPlatform = rowTitled(h, '会员即将到期')
    expect(fromPlatform.find('[data-testid="inbox-platform"]').text()).toBe('通 知')
    expect(fromPlatform.find('[data-testid="inbox-avatar"]').exists()).toBe(false)
    expect(h.text()).not.toMatch(/&#\d+;/)
  })

  it('an empty list says "暂无消息"', async () => {
    const h = await open({ answers: { [LIST]: ok([]) } })
    expect(h.text()).toContain('暂无消息')
    expect(h.wrapper.find('[data-testid="inbox-retry"]').exists()).toBe(false)
  })
})

describe('system messages: paging', () => {
  // The columns are the rows on page 1, the pages asked for and the rows shown at the end. With 50
  // rows the page is full, page 2 adds three and 53 are shown; with 49 the page is short, so
  // reaching the bottom asks nothing.
  it.each([
    ['a full page of 50 asks for page 2 at the bottom', 50, [1, 2], 53],
    ['49 rows end the list', 49, [1], 49],
  ])('%s', async (_case, first, pages, shown) => {
    const h = await open({ answers: { [LIST]: (ctx: any) => ok(ctx.body.PageIndex === 1 ? msgs(first) : msgs(3, 100)) } })
    await h.reachBottom()
    expect(h.requests(LIST).map((r) => r.body.PageIndex)).toEqual(pages)
    expect(rows(h)).toHaveLength(shown)
  })

  it("appends the sandbox's second page and then asks no more", async () => {
    const h = await open()
    await h.reachBottom()
    // The expected total comes from the sandbox's data, not a fixed number, so seeded messages can
    // be added. It must stay above 50, or there would be no second page to append.
    const all = db().systemMessages.filter((m) => m.UserID === 10001).length
    expect(all).toBeGreaterThan(50)
    expect(rows(h)).toHaveLength(all)
    await h.reachBottom()
    expect(h.requests(LIST)).toHaveLength(2)
  })

  it('a refused later page keeps the list, says why, and is asked again at the next bottom', async () => {
    let second = 0
    // The counter moves only on requests for page 2: the first is refused and the next gets
    // messages 51 and 52. The refusal must not advance the page number, hence the pages 1, 2, 2
    // and 52 rows at the end.
    const h = await open({ answers: { [LIST]: (ctx: any) => (ctx.body.PageIndex === 1 ? ok(msgs(50)) : ++second === 1 ? fail('服务繁忙') : ok(msgs(2, 51))) } })
    await h.reachBottom()
    expect(rows(h)).toHaveLength(50)
    expect(h.toasts()).toEqual(['服务繁忙'])
    await h.reachBottom()
    expect(h.requests(LIST).map((r) => r.body.PageIndex)).toEqual([1, 2, 2])
    expect(rows(h)).toHaveLength(52)
  })
})

describe('system messages: a first page that fails', () => {
  // An HTTP error shows the page's own retry text, while a refusal shows the message it came with.
  it.each([
    ['HTTP 500', httpStatus(500), '加载失败，请点击重试'],
    ['a refusal', fail('服务繁忙'), '服务繁忙'],
  ])('%s shows an error with a retry, neither "暂无消息" nor the indicator', async (_case, answer, said) => {
    const h = await mountPage(ROUTE, { user: 10001, answers: { [LIST]: answer } })
    // A failure also stays behind the loading text until the delay has passed.
    expect(h.text()).toContain('正在加载...')
    await h.advance(REVEAL_DELAY_MS)
    expect(h.text()).toContain(said)
    expect(h.text()).not.toContain('暂无消息')
    expect(h.text()).not.toContain('正在加载...')
    setAnswer(LIST, ok([msg(1, { Title: '又好了' })]))
    await h.wrapper.find('[data-testid="inbox-retry"]').trigger('click')
    // A flush is enough here, with no advance of the timers: rows fetched by a retry appear
    // without the reveal delay.
    await h.flush()
    expect(titles(h)).toEqual(['又好了'])
  })
})

describe('system messages: taps', () => {
  it('an unread message: the mark goes out, its page opens at once, and the dot goes once the mark is taken', async () => {
    let release: (v: unknown) => void = () => undefined
    // The answer is a promise that stays open until release is called, which freezes the moment
    // when the mark is sent but not yet taken. The page must already be open then, with both dots
    // still there.
    const h = await open({ answers: { [READ]: () => new Promise((r) => (release = r)) } })
    await tapText(h, '会员即将到期')
    expect(h.requests(READ).map((r) => r.body.ID)).toEqual([3])
    expect(h.route).toBe('pages/user/apply_member')
    expect(dots(h)).toBe(2)
    release(ok(true))
    await h.flush()
    expect(dots(h)).toBe(1)
  })

  it('the sandbox takes the mark: the dot stays gone when the list is asked again', async () => {
    const h = await open()
    await tapText(h, '报名成功')
    expect(h.route).toBe('pages/together/to_order')
    expect(db().systemMessages.find((m) => m.ID === 2)!.IsRead).toBe(1)
    // A second mount asks the list anew, so the single dot left comes from the sandbox's stored
    // IsRead and not from the first page's memory. It belongs to message 3, the other seeded
    // unread one.
    const again = await open()
    expect(dots(again)).toBe(1)
  })

  it.each([
    ['a refusal', fail('消息不存在')],
    ['HTTP 500', httpStatus(500)],
  ])('a mark that fails (%s) leaves the dot; the page has opened', async (_case, answer) => {
    const h = await open({ answers: { [READ]: answer } })
    await tapText(h, '会员即将到期')
    expect(h.route).toBe('pages/user/apply_member')
    expect(dots(h)).toBe(2)
  })

  it('a message already read opens without a mark', async () => {
    const h = await open()
    await tapText(h, '欢迎加入岚客社')
    expect(h.route).toBe('pages/user/user_edit')
    expect(h.requests(READ)).toEqual([])
  })

  it("a tap on the avatar marks an unread row and opens the sender's home page", async () => {
    // The row also names a page with its own query, so landing on the home page of 10004 shows
    // that the avatar goes to the sender even when the message has a page to open.
    const h = await open({ answers: { [LIST]: ok([msg(8, { IsRead: 0, FromUserID: 10004, FromUserImgUrl: '/a.png', Page_Url: '/pages/ball/ball_details', Url_Pars: 'id=1' })]) } })
    await rows(h)[0].find('[data-testid="inbox-avatar"]').trigger('click')
    await h.flush()
    expect(h.requests(READ).map((r) => r.body.ID)).toEqual([8])
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/user/user_visitor', query: { id: '10004' } })
  })

  // The first two messages open the page they name. The last two have no query and go to the
  // sender's home page instead, even when the page they name does not exist.
  it.each([
    ['the organiser view with "type=my" opens the game', '您的组局有新的报名🎉', 'pages/ball/ball_details', { id: '3901' }],
    ['a page with its query', '陈一帆邀请您一起打羽毛球🏸', 'pages/ball/ball_details', { id: '3905' }],
    ['a member message without a query or a page', '许诺关注了您', 'pages/user/user_visitor', { id: '10004' }],
    ['a member message without a query, naming a page the app has not', '高尔夫老王给您留言🏌', 'pages/user/user_visitor', { id: '10005' }],
  ])('%s', async (_case, title, route, query) => {
    const h = await open()
    await tapText(h, title)
    expect(h.platform.router.top()).toMatchObject({ route, query })
    // Two entries, the list and the opened page, mean that the tap navigated exactly once.
    expect(h.stack()).toHaveLength(2)
  })

  it.each([
    ['an outside address', '岚客社官网上线'],
    ['a page the app has not', '新功能预告'],
  ])('%s opens nothing', async (_case, title) => {
    const h = await open()
    await tapText(h, title)
    expect(h.stack()).toEqual([ROUTE])
  })

  // The fallback to the sender's home page needs a real member; a FromUserID of 0 stands for the
  // platform and must not become a link to id 0.
  it('a platform message without a query or a page opens nothing, not the home page of member 0', async () => {
    const h = await open()
    await tapText(h, '平台公告')
    expect(h.stack()).toEqual([ROUTE])
  })
})

// The list is tried twice, as a first page and as a second one. For the second, firstPage has to
// hold a full 50 rows, or reaching the bottom would not ask for page 2, and held points at the
// rows already loaded.
describeMalformed({
  route: ROUTE,
  endpoints: [
    { path: LIST, shape: 'list', act: (h: Harness) => h.advance(REVEAL_DELAY_MS) },
    { path: LIST, shape: 'list', firstPage: msgs(50), held: (h: Harness) => h.page.$refs.inbox.list, act: (h: Harness) => h.advance(REVEAL_DELAY_MS).then(() => h.reachBottom()).then(() => undefined) },
    {
      path: READ,
      shape: 'record',
      // The delay comes first because there is no text to tap before it. The first seeded row is
      // unread, so the tap sends the mark but also opens a page, and going back returns to the
      // list.
      act: async (h: Harness) => {
        await h.advance(REVEAL_DELAY_MS)
        await h.wrapper.find('[data-testid="inbox-text"]').trigger('click')
        await h.flush()
        await h.platform.router.back(1)
        await h.flush()
      },
    },
  ],
})
