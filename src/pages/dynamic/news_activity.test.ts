/*
 * Runs the activity list page inside the test harness and checks what its two tabs draw, request
 * and open. Most cases go through open(), which turns fixture rows into answers for the two list
 * endpoints before the page mounts, then switch tabs or tap and read the result back by
 * data-testid. Clicks go through tap(), which flushes before anything is read, since a look-up
 * made earlier would see the old page. The sandbox case and the malformed-answer suite at the end
 * mount without open().
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { clearAnswers, fail, httpStatus, ok, rawBody } from '../../sandbox/registry'
import { SEEDED_ACTIONS } from '../../sandbox/action'
import './news_activity.vue'

const PAGE = 'pages/dynamic/news_activity'
const ME = 10001
const LIST = '/Action/List'
const MY = '/Action/My'

/**
 * Picture names count from 1 and carry "post", so an avatar's src tells that it came from
 * Communities and not from Users.
 */
const posts = (n: number) => Array.from({ length: n }, (_, i) => ({ ID: 500 + i, HeadImgUrl: `https://img.example.cn/post-${i + 1}.png` }))
const users = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ UserID: 20000 + i, Name: `会员${i + 1}`, HeadImgUrl: `https://img.example.cn/user-${i + 1}.png`, CreateTime: '2024-03-01 10:00:00' }))

/**
 * The default row starts and ends on the same day and has no winner and no people. The spread
 * comes last, so a key in more replaces the default even when its value is undefined.
 */
function row(more: Record<string, unknown> = {}) {
  return {
    ID: 71,
    ActType: '活动',
    Title: '周末球友见面会',
    Banner: 'https://img.example.cn/cover-71.jpg',
    StartDate: '2024-03-13 09:05:00',
    EndDate: '2024-03-13 18:30:00',
    Address: '佘山球场',
    UserType: null,
    WinnerID: 0,
    WinnerImg: '',
    Users: [],
    Communities: [],
    ...more,
  }
}
/**
 * Spans 3/11 to 3/17 and has an empty Address, so a challenge differs from a plain row in both its
 * time and its second line. The caller's fields still win, because they are spread after these.
 */
const weekly = (more: Record<string, unknown> = {}) =>
  row({ ID: 72, ActType: '每周挑战', Title: '晒晒最美球场', StartDate: '2024-03-11 00:00:00', EndDate: '2024-03-17 23:59:00', Address: '', ...more })

/** Both lists answered with these rows (the member's list the same unless given). */
function open(latest: unknown, mine: unknown = latest, opts: MountOptions = {}) {
  // An array is wrapped as a successful answer, while anything else, such as a function, a failure
  // or a raw envelope, is passed on as it is. Entries in opts.answers come last and replace either
  // list by its path.
  const answers = { [LIST]: Array.isArray(latest) ? ok(latest) : latest, [MY]: Array.isArray(mine) ? ok(mine) : mine, ...(opts.answers ?? {}) }
  // The merged answers must follow the opts spread, otherwise opts.answers alone would replace the
  // map and drop both lists. The user and the page below are only defaults that opts may change.
  return mountPage(PAGE, { user: ME, below: 'pages/tab/my', ...opts, answers })
}

const all = (h: Harness, testid: string) => h.wrapper.findAll(`[data-testid="${testid}"]`)
/**
 * Throws with the test id when the element is absent, so a test stops at the missing element and
 * not at a later call on undefined.
 */
const one = (h: Harness, testid: string, index = 0) => {
  const el = all(h, testid)[index]
  if (!el) throw new Error('nothing is ' + testid)
  return el
}
async function tap(h: Harness, testid: string, index = 0) {
  await one(h, testid, index).trigger('click')
  await h.flush()
}
/**
 * The tab number is also its position in the bar: 0 is "最新活动" and 1 is "我的活动".
 */
const chooseTab = (h: Harness, tab: 0 | 1) => tap(h, 'tab', tab)
const card = (h: Harness, index = 0) => one(h, 'act-card', index)
/**
 * Searches inside one card, so avatars of its neighbours are not counted.
 */
const avatars = (h: Harness, index = 0) => card(h, index).findAll('[data-testid="avatar"]').map((a) => a.attributes('src'))
const listText = (h: Harness) => h.wrapper.find('.news-activity__list').text()
/**
 * Splitting gives one piece more than there are matches: a text holding the part twice splits into
 * 3 pieces and yields 2, and one without it yields 0.
 */
const occurrences = (text: string, part: string) => text.split(part).length - 1

/**
 * An answer the test can hold back. The resolver exists only once answer() has run, so the
 * returned release looks the variable up when called; handing out the variable itself would hand
 * out the initial no-op. A second answer() call takes over the resolver, and the first promise can
 * then no longer be released.
 */
function held() {
  let release: (v: unknown) => void = () => undefined
  return { answer: () => new Promise((r) => (release = r)), release: (v: unknown) => release(v) }
}

describe('activity list: loading', () => {
  it('asks both lists at once with empty bodies, without waiting for either', async () => {
    const gate = held()
    const h = await open(gate.answer, [row()])
    // The first list is still held here, so a page that awaited one list before asking for the
    // other could not show one request on each path.
    expect(h.requests(LIST)).toHaveLength(1)
    expect(h.requests(MY)).toHaveLength(1)
    // CompanyID is the one key allowed in the body; any other key fails the check.
    for (const r of [...h.requests(LIST), ...h.requests(MY)]) expect(Object.keys(r.body).filter((k) => k !== 'CompanyID')).toEqual([])
    await chooseTab(h, 1)
    expect(all(h, 'act-card')).toHaveLength(1)
    // Two rows against the single one of the other tab, so the card count shows which list is
    // drawn.
    gate.release(ok([row({ ID: 80 }), row({ ID: 81 })]))
    await h.flush()
    await chooseTab(h, 0)
    expect(all(h, 'act-card')).toHaveLength(2)
  })

  it('draws its own bar with both tabs and shows the loading indicator, not the empty state, until the answer', async () => {
    const gate = held()
    // The gate is never released, which keeps both lists loading for the whole test.
    const h = await open(gate.answer, gate.answer)
    expect(all(h, 'tab').map((t) => t.text())).toEqual(['最新活动', '我的活动'])
    expect(one(h, 'list-loading').text()).toBe('正在加载...')
    expect(h.text()).not.toContain('暂无动态')
  })

  it('shows the cards in the order of the answer', async () => {
    // The IDs run 3, 1, 2 and the types are mixed, so sorting by ID in either direction or
    // grouping by type would change the titles.
    const h = await open([row({ ID: 3, Title: '三' }), weekly({ ID: 1, Title: '一' }), row({ ID: 2, Title: '二', ActType: '赛事' })])
    expect(all(h, 'title').map((t) => t.text())).toEqual(['三', '一', '二'])
  })

  it('loads once: coming back from a page above shows the same lists without asking again', async () => {
    const h = await open([row()], [weekly()])
    // The second tab is chosen before leaving, so the title check at the end also proves that the
    // chosen tab survives the return.
    await chooseTab(h, 1)
    await h.platform.router.push('pages/user/about')
    await h.flush()
    await h.platform.router.back(1)
    await h.flush()
    expect(h.route).toBe(PAGE)
    expect(h.requests(LIST)).toHaveLength(1)
    expect(h.requests(MY)).toHaveLength(1)
    expect(all(h, 'title').map((t) => t.text())).toEqual(['晒晒最美球场'])
  })

  it('the back arrow goes one page back', async () => {
    const h = await open([row()])
    await tap(h, 'back')
    expect(h.stack()).toEqual(['pages/tab/my'])
  })
})

describe('activity list: the cards', () => {
  // 12 posts and 11 sign-ups: which list the avatars come from shows in their count.
  const big = { Communities: posts(12), Users: users(11) }

  // Only a weekly challenge in "最新活动" counts Communities; the other cases count Users. That tab
  // stops at 10 avatars while the number still gives the full total: 12 posts draw 10 pictures
  // beside "12". In "我的活动" all 11 sign-ups are drawn.
  it.each([
    ['a weekly challenge in "最新活动"', 0, weekly(big), 10, 'post-1', '12'],
    ['an activity in "最新活动"', 0, row(big), 10, 'user-1', '11'],
    ['a match in "最新活动"', 0, row({ ...big, ActType: '赛事' }), 10, 'user-1', '11'],
    ['a weekly challenge in "我的活动"', 1, weekly(big), 11, 'user-1', '11'],
    ['an activity in "我的活动"', 1, row(big), 11, 'user-1', '11'],
  ] as const)('%s shows %i avatars and the count %s', async (_, tab, action, shown, first, count) => {
    const h = await open([action])
    await chooseTab(h, tab)
    expect(avatars(h)).toHaveLength(shown)
    expect(avatars(h)[0]).toContain(first)
    expect(one(h, 'count').text()).toBe(count)
  })

  it('with ten or fewer shows every avatar', async () => {
    // Ten is the boundary: the second card must still draw all of them. The two cards also read
    // different fields, Communities for the challenge and Users for the activity.
    const h = await open([weekly({ Communities: posts(3) }), row({ Users: users(10) })])
    expect([avatars(h, 0).length, avatars(h, 1).length]).toEqual([3, 10])
    expect(all(h, 'count').map((c) => c.text())).toEqual(['3', '10'])
  })

  // Only a weekly challenge in "最新活动" prints the end date. In "我的活动" the same challenge keeps just
  // the end time, so 3/11 00:00 to 3/17 23:59 reads "3/11 00:00~23:59". The second line follows
  // the same split: a fixed text in the first case, the Address in the others.
  it.each([
    ['a weekly challenge in "最新活动"', 0, weekly(), '活动时间：3/11 00:00~3/17 23:59', '岚客朋友圈每周挑战'],
    ['an activity in "最新活动"', 0, row(), '活动时间：3/13 09:05~18:30', '佘山球场'],
    ['a weekly challenge in "我的活动"', 1, weekly({ Address: '线上' }), '活动时间：3/11 00:00~23:59', '线上'],
    ['an activity in "我的活动"', 1, row(), '活动时间：3/13 09:05~18:30', '佘山球场'],
  ] as const)('%s shows "%s" and "%s"', async (_, tab, action, time, line) => {
    const h = await open([action])
    await chooseTab(h, tab)
    expect(one(h, 'time').text()).toBe(time)
    expect(one(h, 'second-line').text()).toBe(line)
  })

  // The block needs three things together: a weekly challenge, the "最新活动" tab and a WinnerID that
  // is neither empty nor 0. The rows with 0 and with empty text still carry a picture, so the
  // picture alone must not bring the block up.
  it.each([
    ['WinnerID 0', weekly({ WinnerID: 0, WinnerImg: 'https://img.example.cn/w.png' }), 0, false],
    ['WinnerID empty', weekly({ WinnerID: '', WinnerImg: 'https://img.example.cn/w.png' }), 0, false],
    ['WinnerID missing', weekly({ WinnerID: undefined }), 0, false],
    ['a winner', weekly({ WinnerID: 10003, WinnerImg: 'https://img.example.cn/w.png' }), 0, true],
    ['a winner given as text', weekly({ WinnerID: '10003', WinnerImg: 'https://img.example.cn/w.png' }), 0, true],
    ['a winner, in "我的活动"', weekly({ WinnerID: 10003, WinnerImg: 'https://img.example.cn/w.png' }), 1, false],
    ['an activity with a winner id', row({ WinnerID: 10003, WinnerImg: 'https://img.example.cn/w.png' }), 0, false],
  ] as const)('%s: winner block %s', async (_, action, tab, shown) => {
    const h = await open([action])
    await chooseTab(h, tab)
    expect(all(h, 'winner')).toHaveLength(shown ? 1 : 0)
    if (shown) {
      expect(one(h, 'winner').text()).toBe('获胜者')
      expect(one(h, 'winner-img').attributes('src')).toBe('https://img.example.cn/w.png')
    }
  })

  // A badge of null means no badge element at all, whereas an empty text still draws an element
  // with nothing in it. Other values are shown word for word, "普通用户" included.
  it.each([
    ['null', null, null],
    ['missing', undefined, null],
    ['an empty text', '', ''],
    ['"金卡会员"', '金卡会员', '金卡会员'],
    ['"普通用户"', '普通用户', '普通用户'],
  ] as const)('UserType %s: badge %j', async (_, UserType, badge) => {
    const h = await open([weekly({ UserType }), row({ UserType })])
    for (const tab of [0, 1] as const) {
      await chooseTab(h, tab)
      const badges = all(h, 'badge')
      // Each tab holds one card of either type, hence two badges or none.
      expect(badges).toHaveLength(badge === null ? 0 : 2)
      for (const b of badges) expect(b.text()).toBe(badge)
    }
  })

  it('takes the cover from a list of pictures as its first, and draws a card without one', async () => {
    // Banner may be a plain address, a JSON text holding a list, or null. The second row must
    // still produce a card, only without an img.
    const h = await open([row({ Banner: JSON.stringify(['https://img.example.cn/m1.jpg', 'https://img.example.cn/m2.jpg']) }), row({ ID: 9, Banner: null })])
    expect(card(h, 0).find('[data-testid="cover"] img').attributes('src')).toBe('https://img.example.cn/m1.jpg')
    expect(card(h, 1).find('[data-testid="cover"] img').exists()).toBe(false)
    expect(all(h, 'title')).toHaveLength(2)
  })
})

describe('activity list: a tap on the cover', () => {
  // The subject page is reached only by a weekly challenge in "最新活动"; the same row in "我的活动" opens
  // activity_details.
  it.each([
    ['a weekly challenge in "最新活动"', 0, weekly({ ID: 72 }), 'pages/dynamic/subject', '72'],
    ['an activity in "最新活动"', 0, row({ ID: 71 }), 'pages/dynamic/activity_details', '71'],
    ['a match in "最新活动"', 0, row({ ID: 73, ActType: '赛事' }), 'pages/dynamic/activity_details', '73'],
    ['a weekly challenge in "我的活动"', 1, weekly({ ID: 72 }), 'pages/dynamic/activity_details', '72'],
    ['an activity in "我的活动"', 1, row({ ID: 71 }), 'pages/dynamic/activity_details', '71'],
  ] as const)('%s opens %s', async (_, tab, action, route, id) => {
    const h = await open([action])
    await chooseTab(h, tab)
    // Only the request to open is looked at: the page opened is not part of this case.
    const push = vi.spyOn(h.platform.router, 'push').mockResolvedValue(undefined)
    await tap(h, 'cover')
    // Comparing the whole call list also proves that a tap pushes exactly once and with one
    // argument, for example "/pages/dynamic/subject?id=72".
    expect(push.mock.calls).toEqual([[`/${route}?id=${id}`]])
  })

  it('a tap on the title opens nothing', async () => {
    const h = await open([row()])
    await tap(h, 'title')
    expect(h.route).toBe(PAGE)
  })
})

describe('activity list: empty lists', () => {
  // The last column is how often the text occurs in the empty tab: once in "最新活动", twice in
  // "我的活动", which has a line of its own above the picture.
  it.each([
    ['"最新活动" empty', [], [row()], 0, 1],
    ['"我的活动" empty', [row()], [], 1, 2],
  ] as const)('%s: "暂无动态" in that tab only', async (_, latest, mine, emptyTab, times) => {
    const h = await open(latest, mine)
    for (const tab of [0, 1] as const) {
      await chooseTab(h, tab)
      const text = listText(h)
      if (tab === emptyTab) {
        expect(occurrences(text, '暂无动态')).toBe(times)
        expect(all(h, 'act-card')).toHaveLength(0)
        expect(h.wrapper.find('.van-empty__image').exists()).toBe(true)
      } else {
        expect(text).not.toContain('暂无动态')
        expect(all(h, 'act-card')).toHaveLength(1)
      }
    }
    expect(h.toasts()).toEqual([])
  })

  it('"我的活动" has the line "暂无动态" above the picture', async () => {
    const h = await open([], [])
    await chooseTab(h, 1)
    const box = one(h, 'list-empty').element
    expect(box.firstElementChild?.getAttribute('data-testid')).toBe('none-line')
    expect(one(h, 'none-line').text()).toBe('暂无动态')
  })

  // A refusal counts as an empty list here, with no retry and no toast. Rows that are not records
  // are dropped, so a list made up only of them is empty too.
  it.each([
    ['data null', ok(null)],
    ['data a record', ok({ ID: 1 })],
    ['a refusal', fail('请先登录')],
    ['rows that are no records', ok([null, 'x', 3])],
  ])('an answer without a list (%s) is an empty tab, with nothing said', async (_, answer) => {
    const h = await open(answer, answer)
    for (const tab of [0, 1] as const) {
      await chooseTab(h, tab)
      expect(listText(h)).toContain('暂无动态')
      expect(all(h, 'retry')).toHaveLength(0)
    }
    expect(h.toasts()).toEqual([])
    expect(h.modals()).toEqual([])
  })

  it('takes the list whatever the code', async () => {
    // The envelope is not an array, so open() passes it through with its code 5 intact.
    const h = await open({ code: 5, data: [row({ Title: '照样显示' })], message: '' })
    expect(one(h, 'title').text()).toBe('照样显示')
  })
})

describe('activity list: a failed request', () => {
  it.each([
    ['HTTP 500', httpStatus(500)],
    ['a body that is not JSON', rawBody('<html>')],
  ])('%s on one list says so in its tab only, and "重试" asks that list again', async (_, answer) => {
    // A bare spy would still call through to the console, so the empty implementation is what
    // mutes it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open(answer, [row({ Title: '我的' })])
    expect(one(h, 'list-failed').text()).toContain('加载失败，请点击重试')
    expect(listText(h)).not.toContain('暂无动态')
    await chooseTab(h, 1)
    expect(all(h, 'list-failed')).toHaveLength(0)
    expect(one(h, 'title').text()).toBe('我的')
    await chooseTab(h, 0)
    // Removes the fixed answers, so the retry is answered by the sandbox. The request counts below
    // cover only what is sent from here on: one for the retried list and none for the other.
    clearAnswers()
    await tap(h, 'retry')
    expect(h.requests(LIST)).toHaveLength(1)
    expect(h.requests(MY)).toHaveLength(0)
    expect(all(h, 'list-failed')).toHaveLength(0)
    // The rows now come from the seeds, so only their presence is checked and not their number.
    expect(all(h, 'act-card').length).toBeGreaterThan(0)
    await chooseTab(h, 1)
    // The fixture title is still there, so the retry left the other list as it was.
    expect(one(h, 'title').text()).toBe('我的')
  })
})

describe('activity list: against the sandbox', () => {
  it('lists the current actions and the member\'s own', async () => {
    const h = await mountPage(PAGE, { user: ME })
    const titles = () => all(h, 'title').map((t) => t.text())
    // arrayContaining ignores order and extra titles, so more seeded actions would not break this.
    // The negative checks tell the two lists apart.
    expect(titles()).toEqual(expect.arrayContaining(['晒晒最美球场', '沪上高球会新春杯', '佘山高尔夫体验日']))
    expect(titles()).not.toContain('圣诞球友派对')
    // The position is looked up by title. If no card matches, the index is -1 and card() throws.
    const match = all(h, 'act-card').findIndex((c) => c.text().includes('沪上高球会新春杯'))
    expect(card(h, match).find('[data-testid="cover"] img').attributes('src')).toContain(`action-${SEEDED_ACTIONS.match}-1.jpg`)
    await chooseTab(h, 1)
    expect(titles()).toEqual(expect.arrayContaining(['佘山高尔夫体验日', '圣诞球友派对', '秋季高尔夫邀请赛']))
    expect(titles()).not.toContain('晒晒最美球场')
  })
})

// The first list is requested and visible on opening, while the second needs its tab chosen before
// its malformed rows are drawn.
describeMalformed({
  route: PAGE,
  endpoints: [
    { path: LIST, shape: 'list' },
    { path: MY, shape: 'list', act: async (h) => void (await chooseTab(h, 1)) },
  ],
})
