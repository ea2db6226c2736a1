/*
 * Mounts the report pages on the test harness with scripted backend answers, then compares the
 * requests sent, the text shown and the page stack. One table of cases drives the checks shared by
 * the reports; the suites after it take single behaviours, such as merging rows, retrying after a
 * failure, searching and choosing a month. Most tests go through `open`, which signs in an
 * operator; user actions are then played as DOM clicks or as events emitted by the scroll
 * component, with a flush before the result is read. Answers may be functions of the request, and
 * counters inside them make a later request answer differently from an earlier one. The suites on
 * the operator check swap the user or the check's answer, and the last calls hand three of the
 * pages to a shared suite for malformed answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import xScroll from '../xScroll/xScroll.vue'
import { FAILED_TEXT, monthOf, NOT_OPEN_TEXT } from './ReportPage.vue'
import { REPORT_NAMES, type ReportName } from './reports'

/**
 * The user `open` signs in by default. The reports ask for their rows only once the operator check
 * has passed, so tests that read rows depend on this ID passing it.
 */
const OPERATOR = 10010
type Ctx = { body: Record<string, any> }

/**
 * `opts` is spread last, so a test can replace the user or the page below as well as add a query
 * and answers. With the home tab below, the expected stack has two entries until a link is
 * followed.
 */
const open = (name: ReportName, opts: MountOptions = {}) => mountPage(`pages/manage/${name}`, { user: OPERATOR, below: 'pages/tab/home', ...opts })
const byId = (h: Harness, id: string) => h.wrapper.findAll(`[data-testid="${id}"]`)
/**
 * Bodies in the order they were asked, so index 1 is the second request. `CompanyID` is taken out
 * so that a test can compare the whole remaining body with `toEqual` and notice an extra field.
 */
const sent = (h: Harness, path: string) => h.requests(path).map(({ body }) => {
  const { CompanyID: _tenant, ...rest } = body
  return rest
})
const scroll = (h: Harness) => h.wrapper.findComponent(xScroll)
/**
 * Emits the scroll component's own event instead of playing a gesture, then flushes so the
 * reloaded list can be read. `reachEnd` does the same for the end of the list; whether a request
 * follows is the page's decision, which is what the paging tests count.
 */
async function pull(h: Harness) {
  scroll(h).vm.$emit('onRefresh')
  await h.flush()
}
async function reachEnd(h: Harness) {
  scroll(h).vm.$emit('scrolltolower')
  await h.flush()
}
/**
 * Spreading the query into a new object gives `{}` when there is no top page or no query, so the
 * comparison fails with a readable difference instead of throwing.
 */
const top = (h: Harness) => ({ route: h.route, query: { ...h.platform.router.top()?.query } })

/**
 * Worked out from the clock because the page shows a relative time: three minutes back is what
 * makes the members row read "3分钟前在线".
 */
const recent = () => new Date(Date.now() - 3 * 60 * 1000).toISOString()
/** A CreateTime that would break an unencoded query. */
const ODD_DAY = '2026-12-01&pt=x#1'

/**
 * One entry feeds up to three generated tests: the request with a filled row, the empty answer
 * and, where `link` is given, the link.
 */
interface ReportCase {
  name: ReportName
  query?: Record<string, string>
  /**
   * Serves both as the key of the scripted answer and as the path whose requests are looked up.
   */
  endpoint: string
  /** The whole body sent for page 1, tenant aside. */
  body: Record<string, unknown>
  /**
   * The single row answered. The link test uses it too, so its IDs and day must agree with
   * `link.query`: `ID: 7` in the members row leads to `id: '7'`.
   */
  row: Record<string, unknown>
  /** Texts the row shows. */
  shows: string[]
  /** The member pages' empty text; null for a table (the header row stays alone). */
  empty: string | null
  /** A control of the row and where it leads. */
  link?: { testid: string; index?: number; route: string; query: Record<string, string> }
}

/**
 * `ID` and `UserID` differ on purpose of the link checks: the members page must lead to `7`, while
 * the consumption detail must lead to `10004`. The name carries a numeric character entity, so
 * finding "林岚🏌" in the page proves that it was decoded.
 */
const member = (over: Record<string, unknown>) => ({ ID: 7, UserID: 10004, Name: '林岚&#127948;', HeadImgUrl: '/p/7.png', UserType: '金卡会员', UpdateTime: recent(), ...over })
/**
 * The default day holds `&`, `=` and `#`. In a link built without encoding, `&pt=x` would become a
 * second `pt` and `#1` would be cut off, so the cases that follow a cell keep this default and
 * expect the day back whole.
 */
const daily = (over: Record<string, unknown>) => ({ ID: 20261201, CreateTime: ODD_DAY, ...over })

/**
 * Where a link names an `index`, cells count from 0 with the date first: in `userbehavior` cell 4
 * is "加好友", hence `t: 'friends'`. The consumption total is 1 + 2.5 + 0 + 3 = 6.5.
 * `consumption_user` and `app_user` ask the same endpoint and are told apart by `Status`, 1
 * against 0.
 */
const CASES: ReportCase[] = [
  {
    name: 'members', endpoint: '/Manage/MemberList', body: { PageIndex: 1, PageSize: 10, Keywords: '' },
    row: member({ Start_Date: '2026-01-05 10:00:00', End_Date: '2027-01-05 10:00:00' }),
    shows: ['林岚🏌', '金卡', '3分钟前在线', '2026-01-05 至 2027-01-05'], empty: '暂无会员',
    link: { testid: 'report-avatar', route: 'pages/user/user_visitor', query: { id: '7' } },
  },
  ...(['new_users', 'day_act_members', 'month_act_members'] as const).map((name, k): ReportCase => ({
    name, endpoint: ['/Manage/UserLoginData', '/Manage/DayActMembers', '/Manage/MonthActMembers'][k], body: { PageIndex: 1, PageSize: 30 },
    row: daily({ CreateTime: '2026-12-30', Wx_Qty: 3, iOS_Qty: 1, Android_Qty: 2, Qty: 6 }),
    shows: ['日期', '微信', 'iOS', '安卓', '合计', '2026-12-30', '3', '6'], empty: null,
  })),
  {
    name: 'new_rg_users', endpoint: '/Manage/NewMemberListV2', body: { PageIndex: 1, PageSize: 30 },
    row: daily({ CreateTime: '2026-12-29', Wx_Rg_Qty: 4, iOS_Rg_Qty: 0, Android_Rg_Qty: 5, Rg_Qty: 9 }),
    shows: ['合计', '2026-12-29', '4', '5', '9'], empty: null,
  },
  {
    name: 'recommend_users', query: { pid: '10001' }, endpoint: '/Manage/RecommendUser', body: { PageIndex: 1, PageSize: 10, Keywords: '', PID: '10001' },
    row: member({ ID: 8, UserType: '黑金年卡会员', ClickNum: 10, ViewNum: 100, ExposureRate: '10%' }),
    shows: ['黑金卡', '点击量：10 曝光量：100', '曝光率：10%', '查看推荐'], empty: '暂无会员',
    link: { testid: 'report-button', route: 'pages/manage/recommend_users', query: { pid: '8' } },
  },
  {
    name: 'consumption', endpoint: '/Manage/Consumption', body: { PageIndex: 1, PageSize: 30, Month: monthOf(new Date()) },
    row: daily({ MemberFee: 1, GiftFee: 2.5, WXFee: 0, ChargeFee: 3 }),
    shows: ['会员', '礼物', '微信', '组局', '合计', '6.5'], empty: null,
    link: { testid: 'report-cell', index: 1, route: 'pages/manage/consumption_user', query: { d: ODD_DAY, pt: '会员升级' } },
  },
  {
    name: 'consumption_user', query: { d: '2026-12-01', pt: '赠送礼物' }, endpoint: '/Manage/ConsumptionUser',
    body: { PageIndex: 1, PageSize: 10, PayType: '赠送礼物', CreateTime: '2026-12-01', Status: 1, Keywords: '' },
    row: member({ ID: 3, Name: '', UserType: '年卡会员', PayType: '赠送礼物', Payment: 12.5 }),
    shows: ['匿名', '普通用户', '赠送礼物', '￥12.5'], empty: '暂无APP会员',
    link: { testid: 'report-who', route: 'pages/user/user_visitor', query: { id: '10004' } },
  },
  {
    name: 'userorder', endpoint: '/Manage/UserOrder', body: { PageIndex: 1, PageSize: 30 },
    row: daily({ MemberFee: 9.9, GiftFee: 0, WXFee: 1, ChargeFee: 2 }),
    shows: ['买会员', '加微信', '组局奖励', '9.9'], empty: null,
    link: { testid: 'report-cell', index: 4, route: 'pages/manage/app_user', query: { d: ODD_DAY, pt: '球局奖励' } },
  },
  {
    name: 'app_user', query: { d: '2026-12-02', pt: '申请微信' }, endpoint: '/Manage/ConsumptionUser',
    body: { PageIndex: 1, PageSize: 10, PayType: '申请微信', CreateTime: '2026-12-02', Status: 0, Keywords: '' },
    row: member({ ID: 4, UserID: 10003, UserType: '黑金卡会员', PayType: '申请微信', Payment: '5' }),
    shows: ['黑金卡', '申请微信', '￥5'], empty: '暂无数据',
    link: { testid: 'report-avatar', route: 'pages/user/user_visitor', query: { id: '10003' } },
  },
  {
    name: 'userbehavior', endpoint: '/Manage/UserBehavior', body: { PageIndex: 1, PageSize: 15 },
    row: daily({ FindNum: 2, ZANNum: 5, WXNum: 1, FriendsNum: 3, GolfNum: 4 }),
    shows: ['动态', '点赞', '加微信', '加好友', '组局', '5'], empty: null,
    link: { testid: 'report-cell', index: 4, route: 'pages/manage/userbehavioritem', query: { d: ODD_DAY, t: 'friends' } },
  },
  {
    name: 'userbehavioritem', query: { d: '2026-12-01', t: 'wx' }, endpoint: '/Manage/UserBehaviorItem',
    body: { BehaviorType: 'wx', CreateTime: '2026-12-01', Keywords: '' },
    row: member({ ID: 5, UserID: 10002, Name: '周野', UserType: '', CreateTime: '2026-12-01 10:20:00', To_UserID: 10003, To_Name: '小王&#128512;' }),
    shows: ['周野', '普通用户', '2026-12-01 10:20:00', '小王😀'], empty: '暂无数据',
    link: { testid: 'report-side', route: 'pages/user/user_visitor', query: { id: '10003' } },
  },
  {
    name: 'usercityreport', endpoint: '/Manage/UserCity', body: { PageIndex: 1, PageSize: 30 },
    row: { Seq: 1, City: '深圳', Total: 10, WM_Total: 4, M_Total: 6 },
    shows: ['排名', '城市', '会员数量', '女性 / 男性', '深圳', '4 / 6'], empty: null,
  },
  {
    name: 'channelreport', endpoint: '/Manage/UserFromReport', body: { PageIndex: 1, PageSize: 30 },
    row: daily({ CreateTime: '2026-12-28', PYJS: 1, DY: 2, XHS: 3, WXQ: 4, QT: 5 }),
    shows: ['朋友介绍', '抖音', '小红书', '微信群', '其他', '2026-12-28'], empty: null,
  },
]

describe('the fourteen reports', () => {
  // Both lists are sorted, so order does not matter, but a report without a case, or one listed
  // twice here, fails. Adding a report therefore means adding a case.
  it('the table covers every report', () => {
    expect(CASES.map((c) => c.name).sort()).toEqual([...REPORT_NAMES].sort())
  })

  it.each(CASES.map((c) => [c.name, c] as const))('%s: asks its endpoint with its body and shows a row', async (_name, c) => {
    const h = await open(c.name, { query: c.query, answers: { [c.endpoint]: ok([c.row]) } })
    const asked = h.requests(c.endpoint)
    // Comparing the whole list of paths also proves that opening the page asked its endpoint
    // exactly once. The harness records paths without the leading slash.
    expect(asked.map((r) => r.path)).toEqual([c.endpoint.replace(/^\//, '')])
    expect(sent(h, c.endpoint)[0]).toEqual(c.body)
    const shown = h.page.$el.textContent as string
    for (const t of c.shows) expect(shown).toContain(t)
    expect(shown).not.toContain('正在加载...')
  })

  it.each(CASES.map((c) => [c.name, c] as const))('%s: an empty answer', async (_name, c) => {
    const h = await open(c.name, { query: c.query, answers: { [c.endpoint]: ok([]) } })
    const shown = h.page.$el.textContent as string
    if (c.empty) {
      expect(shown).toContain(c.empty)
    } else {
      // A table has no empty text: its header must stay, with no rows under it and no "暂无" message
      // of any kind.
      expect(byId(h, 'report-head').length).toBeGreaterThan(0)
      expect(byId(h, 'report-row')).toHaveLength(0)
      expect(shown).not.toMatch(/暂无/)
    }
  })

  // Cases without a link are filtered out first, which is what makes the `!` on `c.link` hold in
  // the body.
  it.each(CASES.filter((c) => c.link).map((c) => [c.name, c] as const))('%s: its link opens with the query encoded', async (_name, c) => {
    const h = await open(c.name, { query: c.query, answers: { [c.endpoint]: ok([c.row]) } })
    await byId(h, c.link!.testid)[c.link!.index ?? 0].trigger('click')
    await h.flush()
    // Compares the query as the opened page receives it, after decoding, so `ODD_DAY` must arrive
    // unchanged and `pt` or `t` must keep its own value.
    expect(top(h)).toEqual({ route: c.link!.route, query: c.link!.query })
  })
})

describe('the behaviour detail', () => {
  // The title depends on `t`, with a general title for a value that has none of its own; the
  // request still carries `t` as it came.
  it.each([
    ['wx', '加微信明细'],
    ['friends', '加好友明细'],
    ['other', '会员行为数据明细'],
  ])('with t "%s" is titled "%s"', async (t, title) => {
    const h = await open('userbehavioritem', { query: { d: '2026-12-01', t }, answers: { '/Manage/UserBehaviorItem': ok([]) } })
    expect(h.platform.router.top()?.title).toBe(title)
    expect(sent(h, '/Manage/UserBehaviorItem')[0]).toMatchObject({ BehaviorType: t })
  })

  it('is not paged: the whole answer replaces the list, and the end of the list asks nothing', async () => {
    let round = 0
    // The first request gets two rows sharing `ID` 1, the second gets one other row, and a further
    // one would get none.
    const rows = [[member({ ID: 1, Name: '甲' }), member({ ID: 1, Name: '乙' })], [member({ ID: 2, Name: '丙' })]]
    const h = await open('userbehavioritem', { query: { d: '2026-12-01', t: 'wx' }, answers: { '/Manage/UserBehaviorItem': () => ok(rows[round++] ?? []) } })
    // Not merged by key: both rows of one ID stand.
    expect(byId(h, 'report-name').map((e) => e.text())).toEqual(['甲', '乙'])
    await reachEnd(h)
    // Still the one request from opening: the two `reachEnd` and `pull` steps must stay in this
    // order, since the pull-down makes the second request.
    expect(h.requests('/Manage/UserBehaviorItem')).toHaveLength(1)
    await pull(h)
    expect(byId(h, 'report-name').map((e) => e.text())).toEqual(['丙'])
    expect(sent(h, '/Manage/UserBehaviorItem')[1]).toEqual({ BehaviorType: 'wx', CreateTime: '2026-12-01', Keywords: '' })
  })
})

describe('recommended members', () => {
  it('opened without pid sends no PID', async () => {
    const h = await open('recommend_users', { answers: { '/Manage/RecommendUser': ok([]) } })
    expect(sent(h, '/Manage/RecommendUser')[0]).toEqual({ PageIndex: 1, PageSize: 10, Keywords: '' })
  })

  it('"查看推荐" stacks a further page for that member; going back returns to the first', async () => {
    // The answered member's ID is the asked `PID` plus one, so every page shows a different
    // member. Opened with 10001, the page lists 10002, and that member's button must stack a page
    // that asks for 10002.
    const h = await open('recommend_users', { query: { pid: '10001' }, answers: { '/Manage/RecommendUser': (ctx: Ctx) => ok([member({ ID: Number(ctx.body.PID) + 1 })]) } })
    await byId(h, 'report-button')[0].trigger('click')
    await h.flush()
    expect(h.stack()).toEqual(['pages/tab/home', 'pages/manage/recommend_users', 'pages/manage/recommend_users'])
    expect(sent(h, '/Manage/RecommendUser').map((b) => b.PID)).toEqual(['10001', '10002'])
  })
})

describe('membership badges by page', () => {
  // Each entry is the page, the `UserType` and the badge expected; `null` means no badge element
  // at all. The same type can differ by page: "银卡会员" has a badge on `members` but none on
  // `recommend_users`, and the detail pages fall back to "普通用户". "黑金卡会员" also contains "金卡", so
  // the longer word has to win.
  const cases: [ReportName, string, string | null][] = [
    ['members', '黑金年卡会员', '黑金卡'],
    ['members', '金卡会员', '金卡'],
    ['members', '银卡会员', '银卡'],
    ['members', '年卡会员', null],
    ['members', '普通用户', null],
    ['recommend_users', '银卡会员', null],
    ['recommend_users', '年卡会员', null],
    ['recommend_users', '黑金卡会员', '黑金卡'],
    ['consumption_user', '年卡会员', '普通用户'],
    ['app_user', '体验会员', '普通用户'],
    ['userbehavioritem', '黑金年卡会员', '黑金卡'],
  ]
  // Needs an entry for every page named in `cases`, because the lookup below asserts that one
  // exists; without it the scripted answer would be keyed `undefined`.
  const endpoints: Partial<Record<ReportName, string>> = { members: '/Manage/MemberList', recommend_users: '/Manage/RecommendUser', consumption_user: '/Manage/ConsumptionUser', app_user: '/Manage/ConsumptionUser', userbehavioritem: '/Manage/UserBehaviorItem' }

  it.each(cases)('%s: "%s" shows %s', async (name, UserType, badge) => {
    // One query carries the parameters of all the detail pages, so the same mount serves every
    // case.
    const h = await open(name, { query: { d: '2026-12-01', pt: '赠送礼物', t: 'wx' }, answers: { [endpoints[name]!]: ok([member({ UserType })]) } })
    const el = byId(h, 'report-badge')
    expect(el.length ? el[0].text() : null).toBe(badge)
  })

  // The number 2 has no string methods, so the page must cope with it before searching for the
  // words, and must show the fallback badge.
  it('a UserType that is not a text holds none of the words', async () => {
    const h = await open('consumption_user', { query: { d: '2026-12-01', pt: '赠送礼物' }, answers: { '/Manage/ConsumptionUser': ok([member({ UserType: 2 })]) } })
    expect(byId(h, 'report-badge').map((e) => e.text())).toEqual(['普通用户'])
  })
})

const MEMBERS = '/Manage/MemberList'
/**
 * Builds `n` rows with consecutive IDs; the name repeats the ID and adds the tag, so `people(2)`
 * gives "会员1" and "会员2".
 */
const people = (n: number, from = 1, tag = '') => Array.from({ length: n }, (_, i) => member({ ID: from + i, Name: `会员${from + i}${tag}` }))
/** Pages of the members report by the sizes given, each row named by page. */
const pagedMembers = (sizes: number[], rounds = { n: 0 }) => (ctx: Ctx) => {
  // Counts answers, not pages, and the count goes into the names. After pages 1 to 3, a reload of
  // page 1 is the fourth answer and gives "会员1-r4", which tells fresh rows from old ones. The
  // default `rounds` object is made anew for each `pagedMembers` call, so tests do not share a
  // count.
  rounds.n++
  const page = Number(ctx.body.PageIndex)
  // Page 2 starts at ID 11, following the page size of 10, so pages do not overlap when merged by
  // key. A page beyond `sizes` is answered empty.
  return ok(people(sizes[page - 1] ?? 0, (page - 1) * 10 + 1, `-r${rounds.n}`))
}
const names = (h: Harness) => byId(h, 'report-name').map((e) => e.text())

describe('paging, merging and pull-down', () => {
  it.each([
    ['a full first page lets the end ask page 2; an empty page 2 ends the paging', [10, 0], [1, 2], 10],
    ['a short first page ends the paging at once', [9], [1], 9],
    ['no rows at all end the paging', [0], [1], 0],
  ])('%s', async (_c, sizes, pagesAsked, rows) => {
    // Two ends are played in every case. With sizes 10 and 0 the first end asks page 2, its empty
    // answer ends the paging and the second end asks nothing; with 9 rows, fewer than the page
    // size, neither end asks.
    const h = await open('members', { answers: { [MEMBERS]: pagedMembers(sizes) } })
    await reachEnd(h)
    await reachEnd(h)
    expect(sent(h, MEMBERS).map((b) => b.PageIndex)).toEqual(pagesAsked)
    expect(names(h)).toHaveLength(rows)
  })

  it('a row whose key is shown replaces it in place; two rows of one key in an answer leave one', async () => {
    // Page 1 needs its full ten rows, or the end would not ask page 2. There "新" takes the place
    // of "旧" at ID 9, ahead of "十", and of the two rows with ID 11 the later one, "乙", stays.
    const pages: Record<number, unknown[]> = {
      1: [...people(8), member({ ID: 9, Name: '旧' }), member({ ID: 10, Name: '十' })],
      2: [member({ ID: 9, Name: '新' }), member({ ID: 11, Name: '甲' }), member({ ID: 11, Name: '乙' })],
    }
    const h = await open('members', { answers: { [MEMBERS]: (ctx: Ctx) => ok(pages[Number(ctx.body.PageIndex)] ?? []) } })
    await reachEnd(h)
    expect(names(h).slice(7)).toEqual(['会员8', '新', '十', '乙'])
  })

  it('on the city report rows merge by Seq', async () => {
    // These rows have no `ID`. "上海" shares `Seq` 1 with "深圳" and takes over its first place, so it
    // comes before "广州".
    const h = await open('usercityreport', { answers: { '/Manage/UserCity': ok([{ Seq: 1, City: '深圳' }, { Seq: 2, City: '广州' }, { Seq: 1, City: '上海' }]) } })
    expect(byId(h, 'report-row').map((r) => r.findAll('td')[1].text())).toEqual(['上海', '广州'])
  })

  it('pull-down after three pages replaces the list with page 1, and the end asks page 2 again', async () => {
    const h = await open('members', { answers: { [MEMBERS]: pagedMembers([10, 10, 10]) } })
    await reachEnd(h)
    await reachEnd(h)
    expect(names(h)).toHaveLength(30)
    await pull(h)
    // The pull-down is the fourth request, hence the tag `-r4`; ten names in all means that the
    // rows of pages 2 and 3 are gone.
    expect(names(h)).toEqual(people(10, 1, '-r4').map((r) => r.Name))
    await reachEnd(h)
    expect(sent(h, MEMBERS).map((b) => b.PageIndex)).toEqual([1, 2, 3, 1, 2])
  })

  it('asks one page at a time, and drops the answer of a request a pull-down superseded', async () => {
    // The resolvers of held answers, in the order the requests came in: `gates[0]` is page 2 and
    // `gates[1]` is the pull-down's page 1.
    const gates: (() => void)[] = []
    let round = 0
    const h = await open('members', {
      answers: {
        [MEMBERS]: async (ctx: Ctx) => {
          const r = ++round
          // The first request is answered at once so that the page can finish opening; later ones
          // wait until the test releases them.
          if (r > 1) await new Promise<void>((go) => gates.push(go))
          return ok(people(10, (Number(ctx.body.PageIndex) - 1) * 10 + 1, `-r${r}`))
        },
      },
    })
    scroll(h).vm.$emit('scrolltolower')
    scroll(h).vm.$emit('scrolltolower')
    await h.flush(20)
    // The second end while page 2 is on its way asks nothing.
    expect(sent(h, MEMBERS).map((b) => b.PageIndex)).toEqual([1, 2])
    // Unlike a second end, a pull-down does not wait for the page on its way; it sends its own
    // request at once.
    scroll(h).vm.$emit('onRefresh')
    await h.flush(20)
    expect(sent(h, MEMBERS).map((b) => b.PageIndex)).toEqual([1, 2, 1])
    // The pull-down's page 1 comes first, then the stale page 2.
    gates[1]()
    await h.flush(20)
    gates[0]()
    await h.flush()
    // The pull-down was the third request, so its rows carry `-r3`. Had the late page 2 been
    // merged in, "会员11-r2" and the rows after it would stand below them.
    expect(names(h)).toEqual(people(10, 1, '-r3').map((r) => r.Name))
  })
})

describe('failures', () => {
  it.each([
    ['a refusal says its message', fail('没有权限'), '没有权限，请下拉刷新重试'],
    ['HTTP 500', httpStatus(500), FAILED_TEXT],
  ])('a failed first page: %s, and a pull-down retries', async (_c, answer, said) => {
    // Counts the requests so that the first alone gets the failure; the retry is answered with two
    // rows.
    let round = 0
    const h = await open('members', { answers: { [MEMBERS]: () => (round++ === 0 ? answer : ok(people(2))) } })
    expect(h.text()).toContain(said)
    expect(h.text()).not.toContain('正在加载...')
    // After a failed first page the end of the list must not ask again: the count stays at 1, and
    // the pull-down is the way to retry.
    await reachEnd(h)
    expect(h.requests(MEMBERS)).toHaveLength(1)
    await pull(h)
    expect(names(h)).toEqual(['会员1', '会员2'])
    expect(h.text()).not.toContain(said)
  })

  it('a failed first page of a table keeps the header and says so', async () => {
    const h = await open('userbehavior', { answers: { '/Manage/UserBehavior': httpStatus(500) } })
    // The header is checked as an exact list, so the order of the columns counts as well.
    expect(byId(h, 'report-head').map((e) => e.text())).toEqual(['日期', '动态', '点赞', '加微信', '加好友', '组局'])
    expect(h.text()).toContain(FAILED_TEXT)
  })

  it('a failed later page keeps the rows, says so, and the next end asks it again', async () => {
    let round = 0
    // The second request alone fails, and that is page 2. The page number must not move on after a
    // failure, so the next end asks page 2 again and the list grows from 10 rows to 20, with the
    // notice gone.
    const h = await open('members', { answers: { [MEMBERS]: (ctx: Ctx) => (++round === 2 ? httpStatus(500) : ok(people(10, (Number(ctx.body.PageIndex) - 1) * 10 + 1))) } })
    await reachEnd(h)
    expect(names(h)).toHaveLength(10)
    expect(byId(h, 'report-more-failed')).toHaveLength(1)
    await reachEnd(h)
    expect(sent(h, MEMBERS).map((b) => b.PageIndex)).toEqual([1, 2, 2])
    expect(names(h)).toHaveLength(20)
    expect(byId(h, 'report-more-failed')).toHaveLength(0)
  })
})

describe('search', () => {
  // Typing alone changes only the field; the Enter key press, key code 13, is what starts the
  // search. A test for unsearched text therefore sets the value without this helper.
  const typeAndSearch = async (h: Harness, value: string) => {
    const field = byId(h, 'report-search')[0]
    await field.find('input').setValue(value)
    await field.find('input').trigger('keypress', { keyCode: 13 })
    await h.flush()
  }

  it('shows the field with its placeholder and "取消"', async () => {
    const h = await open('members', { answers: { [MEMBERS]: ok([]) } })
    const field = byId(h, 'report-search')[0]
    expect(field.find('input').attributes('placeholder')).toBe('搜索会员昵称/ID号')
    expect(field.text()).toContain('取消')
  })

  it('after page 3 a search asks page 1 with the text, and the end asks page 2 with it', async () => {
    const h = await open('members', { answers: { [MEMBERS]: pagedMembers([10, 10, 10]) } })
    await reachEnd(h)
    await reachEnd(h)
    await typeAndSearch(h, '林')
    expect(names(h)).toHaveLength(10)
    await reachEnd(h)
    // `slice(3)` leaves out the three pages asked before the search. What remains shows that
    // paging started again at 1 and that the text went along with page 2.
    expect(sent(h, MEMBERS).slice(3)).toEqual([
      { PageIndex: 1, PageSize: 10, Keywords: '林' },
      { PageIndex: 2, PageSize: 10, Keywords: '林' },
    ])
  })

  it('text typed but not searched does not leak into the next page of the list shown', async () => {
    const h = await open('members', { answers: { [MEMBERS]: pagedMembers([10, 10]) } })
    await byId(h, 'report-search')[0].find('input').setValue('半句')
    await reachEnd(h)
    // Later pages belong to the list shown, so they carry the keywords last searched, here none,
    // although the field already holds "半句".
    expect(sent(h, MEMBERS)[1]).toEqual({ PageIndex: 2, PageSize: 10, Keywords: '' })
    expect(h.page.searchValue).toBe('半句')
  })

  it('"取消" empties the field and asks the whole list from page 1', async () => {
    const h = await open('consumption_user', { query: { d: '2026-12-01', pt: '会员升级' }, answers: { '/Manage/ConsumptionUser': ok([]) } })
    await typeAndSearch(h, '10004')
    await byId(h, 'report-search')[0].find('.van-search__action').trigger('click')
    await h.flush()
    expect(h.page.searchValue).toBe('')
    // Opening, searching and cancelling make three requests; the last has empty keywords again, so
    // the filter is dropped and not just the field's text.
    expect(sent(h, '/Manage/ConsumptionUser').map((b) => b.Keywords)).toEqual(['', '10004', ''])
    expect(h.text()).toContain('暂无APP会员')
  })

  it('a search answered with a failure leaves the list empty and says so', async () => {
    let round = 0
    // The first answer puts three rows on the page and later ones fail, so the empty list proves
    // that the old rows were removed and not left standing under the new search.
    const h = await open('members', { answers: { [MEMBERS]: () => (round++ === 0 ? ok(people(3)) : fail('服务繁忙')) } })
    await typeAndSearch(h, '林')
    expect(names(h)).toEqual([])
    expect(h.text()).toContain('服务繁忙，请下拉刷新重试')
  })
})

describe('the consumption report', () => {
  const CONSUMPTION = '/Manage/Consumption'

  // The sum must be rounded to cents: in floating point 0.1 + 0.2 is 0.30000000000000004, which
  // has to show as 0.3. Amounts may be texts, and an empty text or `null` counts as 0, giving
  // 10.01 + 0.99 = 11. In the last case 1.009 becomes 1.01.
  it.each([
    ['0.1 + 0.2', [0.1, 0.2, 0, 0], '0.3'],
    ['1 + 2.5 + 0 + 3', [1, 2.5, 0, 3], '6.5'],
    ['amounts as texts', ['10.01', '0.99', '', null], '11'],
    ['three decimals from the backend', [0.005, 0.004, 1, 0], '1.01'],
  ])('"合计" of %s is %s', async (_c, [MemberFee, GiftFee, WXFee, ChargeFee], total) => {
    const h = await open('consumption', { answers: { [CONSUMPTION]: ok([{ ID: 1, CreateTime: '2026-12-01', MemberFee, GiftFee, WXFee, ChargeFee }]) } })
    const cells = byId(h, 'report-cell')
    expect(cells[cells.length - 1].text()).toBe(total)
  })

  it('asks the current month, and the chooser opens on it; another month reloads from page 1', async () => {
    // Fakes `Date` alone, so real timers keep running for the flushes. Months count from 0, so 2
    // is March.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 2, 15, 10, 0, 0) })
    // The answered day repeats the month asked, so "20261101" on the page at the end can only come
    // from the second request.
    const h = await open('consumption', { answers: { [CONSUMPTION]: (ctx: Ctx) => ok([{ ID: 1, CreateTime: `${ctx.body.Month}01` }]) } })
    expect(sent(h, CONSUMPTION)[0]).toEqual({ PageIndex: 1, PageSize: 30, Month: '202703' })
    expect(byId(h, 'report-month')[0].text()).toBe('2027年03月')
    await byId(h, 'report-month')[0].trigger('click')
    await h.flush()
    expect(h.page.showMonth).toBe(true)
    expect(h.page.monthValue).toEqual(['2027', '03'])
    // The picker is looked up in `document.body`, not in the page's wrapper. Column 0 holds the
    // years and column 1 the months.
    const pick = async (col: number, label: string) => {
      const column = document.body.querySelectorAll('.van-picker-column')[col]
      const item = [...column.querySelectorAll('.van-picker-column__item')].find((o) => o.textContent?.trim() === label) as HTMLElement
      item.click()
      await h.flush()
    }
    // No month after the current one is offered.
    const months = () => [...document.body.querySelectorAll('.van-picker-column')[1].querySelectorAll('.van-picker-column__item')].map((o) => o.textContent?.trim())
    expect(months()).toEqual(['01', '02', '03'])
    // The year has to be picked first. While 2027 is chosen only 01 to 03 are offered, so "11"
    // would not be found and the click would throw.
    await pick(0, '2026')
    await pick(1, '11')
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    await h.flush()
    expect(h.page.showMonth).toBe(false)
    expect(sent(h, CONSUMPTION)[1]).toEqual({ PageIndex: 1, PageSize: 30, Month: '202611' })
    expect(byId(h, 'report-month')[0].text()).toBe('2026年11月')
    expect(byId(h, 'report-row')).toHaveLength(1)
    expect(h.text()).toContain('20261101')
  })

  it('"月度汇总" says it is not open yet and asks nothing', async () => {
    const h = await open('consumption', { answers: { [CONSUMPTION]: ok([]) } })
    await byId(h, 'report-tab-monthly')[0].trigger('click')
    await h.flush()
    expect(h.toasts()).toEqual([NOT_OPEN_TEXT])
    // The one request is from opening the page; the tab adds none and leaves the stack as it was.
    expect(h.requests(CONSUMPTION)).toHaveLength(1)
    expect(h.stack()).toEqual(['pages/tab/home', 'pages/manage/consumption'])
  })
})

describe('the operator check', () => {
  // Each entry gives the user, the page below and the stack expected afterwards. With a page
  // below, the member returns to it; with none, there is nothing to go back to and the home tab is
  // opened.
  it.each([
    ['an ordinary member', 10001, 'pages/tab/home', ['pages/tab/home']],
    ['a visitor who never registered', 10009, 'pages/user/about', ['pages/user/about']],
    ['an ordinary member who opened the page first', 10004, undefined, ['pages/tab/home']],
  ])('%s sees nothing of the report and goes back after 1500 ms', async (_c, user, below, after) => {
    // The timers are faked before mounting so that the page's delay runs on the test's clock,
    // where 1499 ms and 1 ms more mark the exact moment of leaving.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await mountPage('pages/manage/members', { user, below, answers: { [MEMBERS]: ok(people(3)) } })
    // Rows are ready to be answered, so an empty list here comes from not asking: the check has to
    // fail before any member data is requested.
    expect(h.requests(MEMBERS)).toHaveLength(0)
    expect(names(h)).toEqual([])
    expect(byId(h, 'report-search')).toHaveLength(0)
    await h.advance(1499)
    expect(h.route).toBe('pages/manage/members')
    await h.advance(1)
    expect(h.stack()).toEqual(after)
  })

  it('a member who went back already is not moved again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await mountPage('pages/manage/members', { user: 10001, below: 'pages/user/about' })
    await h.advance(500)
    await h.platform.router.back(1)
    // With the 500 ms before it, this passes the 1500 ms mark. A delay still pending after the
    // member left would fire here and change the stack.
    await h.advance(1500)
    expect(h.stack()).toEqual(['pages/user/about'])
  })

  it('a failed check counts as no operator', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The check's path is keyed without the leading slash, and an HTTP 500 there must be treated
    // like a "no": no report request, and the way back after the same delay.
    const h = await open('usercityreport', { answers: { 'Company/IsCompanyAdmin': httpStatus(500) } })
    expect(h.requests('/Manage/UserCity')).toHaveLength(0)
    await h.advance(1500)
    expect(h.stack()).toEqual(['pages/tab/home'])
  })

  it('shows only the loading indicator until the check has answered', async () => {
    let letThrough!: () => void
    const gate = new Promise<void>((go) => (letThrough = go))
    // Holds the check's answer until `letThrough` is called, then grants it. The promise runs its
    // callback at once, so `letThrough` is already set when the test needs it.
    const h = await open('members', { answers: { 'Company/IsCompanyAdmin': async () => (await gate, ok(true)), [MEMBERS]: ok(people(2)) } })
    // The exact comparison means that nothing else, neither the search field nor a header, may
    // show before the check has answered.
    expect(h.page.$el.textContent.trim()).toBe('正在加载...')
    expect(h.requests(MEMBERS)).toHaveLength(0)
    letThrough()
    await h.flush()
    expect(names(h)).toEqual(['会员1', '会员2'])
  })
})

describe('against the sandbox', () => {
  it('an operator reads the members report and the city report as the sandbox works them out', async () => {
    // No answers are scripted, so the data comes from the sandbox; the test asks only for some
    // rows and ties itself to no names or numbers.
    const h = await open('members')
    expect(h.requests(MEMBERS)).toHaveLength(1)
    expect(names(h).length).toBeGreaterThan(0)
    const city = await open('usercityreport')
    expect(byId(city, 'report-row').length).toBeGreaterThan(0)
  })
})

describeMalformed({ route: 'pages/manage/members', mount: { user: OPERATOR }, endpoints: [{ path: MEMBERS, shape: 'list' }] })
describeMalformed({ route: 'pages/manage/consumption', mount: { user: OPERATOR }, endpoints: [{ path: '/Manage/Consumption', shape: 'list' }] })
// The query is needed because this report sends `d` and `t` in its body.
describeMalformed({
  route: 'pages/manage/userbehavioritem',
  mount: { user: OPERATOR, query: { d: '2026-12-01', t: 'wx' } },
  endpoints: [{ path: '/Manage/UserBehaviorItem', shape: 'list' }],
})
// Covers a later page of the members list. The first page holds ten rows because a shorter one
// would end the paging, and `reachEnd` would then ask nothing; `held` finds the rows already
// shown.
describeMalformed({
  route: 'pages/manage/members',
  mount: { user: OPERATOR },
  endpoints: [{ path: MEMBERS, shape: 'list', firstPage: people(10), held: (h) => byId(h, 'report-member'), act: reachEnd }],
})
