/*
 * Drives the coach profile page in the test harness: loading and retrying the record, the
 * showcase, paged reviews, what different viewers see, circles, share cards and the edit popup.
 * `open` merges a test's overrides into a default record and a short first page of reviews, and
 * the helpers look elements up inside this page only. The page asks for the record first and sends
 * its follow-up requests once that has arrived, so many cases count requests as well as reading
 * the screen. Answers held back by `held` let a test choose the order in which overlapping
 * requests finish. The last cases leave the scripted answers and run on the sandbox's seeded
 * coach.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { joinPrice } from '../../sandbox/team'
import { settings } from '../../settings'
import { GetAge } from '../../common/util'
import { STAR_EMPTY, STAR_FULL } from '../../common/mixinHelpers'
import { BAD_PHONE, NO_NAME, SAVE_FAILED } from './components/coachEditRules'
import { LOAD_FAILED_TEXT, REVIEWS_FAILED_TEXT } from './detail.vue'
import './detail.vue'
import '../user/user_visitor.vue'

const PAGE = 'pages/teacher/detail'
const VIDEO = 'https://pic.test/show.mp4'
/**
 * The lower-case endings matter: the showcase cases below expect addresses ending in capitals not
 * to be shown as pictures.
 */
const PICS = ['https://pic.test/a.jpg', 'https://pic.test/b.png']

/** The coach record as `Technicians/Detail` answers it: 周野 (10002). */
function coach(over: Record<string, unknown> = {}) {
  // `TrueName` carries an emoji entity and `Name` does not, so a test can tell which of the two a
  // text was built from. `ServerList` has three showcases with different addresses, which lets a
  // test see that just the first is drawn. An override given as `undefined` removes the default
  // value, as `over` is spread last.
  return {
    ID: 7,
    UserID: 10002,
    Type: '教练',
    Status: 1,
    TrueName: '周野&#128170;',
    PhotoUrl: 'https://pic.test/photo.jpg',
    Level: '高级',
    Skills: '网球,高尔夫',
    Resume: 'https://pic.test/r1.jpg,https://pic.test/r2.jpg,https://pic.test/r3.jpg',
    Phone: '13800000002',
    Sex: '男',
    Birthday: '1990-05-17',
    Height: '180',
    Weight: '75',
    WorkType: '专职',
    City: '上海',
    Score: 4,
    serve: 12,
    ViewNum: 300,
    Name: '周野',
    ServerList: [
      { ImgList: PICS.join(','), Video: VIDEO, ServerItemList: [] },
      { ImgList: 'https://pic.test/second.jpg', Video: 'https://pic.test/second.mp4', ServerItemList: [] },
      { ImgList: 'https://pic.test/third.jpg', Video: '', ServerItemList: [] },
    ],
    ...over,
  }
}

/**
 * The number goes into the id, avatar, name and text, so rows of different pages stay distinct.
 * The reviewer is member 10003 throughout.
 */
function review(n: number) {
  return { ID: n, TechnicianID: 7, UserID: 10003, HeadImgUrl: `https://pic.test/u${n}.jpg`, Name: `学员${n}`, EvalTime: '2024-05-01T10:20:00', JS: 5, EvalContent: `第${n}条`, EvalImgs: '' }
}
const reviews = (from: number, count: number) => Array.from({ length: count }, (_, i) => review(from + i))
/** Pages of reviews: `sizes[i]` rows on page i + 1, none after. */
const reviewPages =
  (...sizes: number[]) =>
  (ctx: { body: Record<string, unknown> }) => {
    const p = Number(ctx.body.PageIndex)
    // Rows are numbered on across pages. With `reviewPages(10, 4)`, page 2 has 10 rows before it
    // and answers reviews 11 to 14; page 3 finds no size and answers an empty list.
    const before = sizes.slice(0, p - 1).reduce((a, b) => a + b, 0)
    return ok(reviews(before + 1, sizes[p - 1] ?? 0))
  }

/**
 * `record` is the whole answer to `Technicians/Detail`, including its code, and not just the
 * coach's fields.
 */
type Opts = Parameters<typeof mountPage>[1] & { record?: unknown }

function open(opts: Opts = {}) {
  const { record, ...rest } = opts
  // `user` and `below` may be replaced by `rest`, also with an explicit `undefined`, which is how
  // a test opens the page signed out or alone. `query` and `answers` are merged after `rest`, so
  // the defaults a test does not name stay. The three default reviews are less than a full page,
  // so paging ends at once unless a test supplies more.
  return mountPage(PAGE, {
    user: 10001,
    below: 'pages/tab/home',
    ...rest,
    query: { id: 7, ...(rest.query ?? {}) },
    answers: { 'Technicians/Detail': record === undefined ? ok(coach()) : record, 'Technicians/EvalList': reviewPages(3), ...(rest.answers ?? {}) },
  })
}

// The page below stays in the document: look only inside this page.
const root = (h: Harness) => h.wrapper.find('.coach')
const byId = (h: Harness, testid: string) => root(h).findAll(`[data-testid="${testid}"]`)
const has = (h: Harness, testid: string) => byId(h, testid).length > 0
const shown = (h: Harness, testid: string) => byId(h, testid).map((w) => w.text())
async function tap(h: Harness, testid: string, index = 0) {
  const el = byId(h, testid)[index]
  // Names the missing element, where calling `trigger` on undefined would give an error that does
  // not say which id was looked for.
  if (!el) throw new Error('nothing is ' + testid)
  await el.trigger('click')
  await h.flush()
}
const previews = (h: Harness) => h.platform.ui.log.filter((e) => e.kind === 'preview')
/**
 * A gate for answers that must arrive late: a scripted answer waits on `gate` until the test calls
 * `release`. The promise's executor runs at once, so `release` already holds the resolver when the
 * object is returned.
 */
const held = () => {
  let release: () => void = () => undefined
  const gate = new Promise<void>((r) => (release = r))
  return { gate, release: () => release() }
}

describe('coach profile: opening', () => {
  it('asks the record, then the administrator check and the first reviews', async () => {
    const h = await open()
    expect(h.lastRequest('Technicians/Detail')?.body).toMatchObject({ ID: 7 })
    expect(h.lastRequest('Technicians/EvalList')?.body).toMatchObject({ TechnicianID: 7, PageIndex: 1, PageSize: 10 })
    // `indexOf` gives -1 for a path that was not requested, which would count as earlier than
    // anything. The check of the record's request above rules that out for the left side, and a
    // missing follow-up fails the comparison by itself.
    const order = h.requests().map((r) => r.path)
    expect(order.indexOf('Technicians/Detail')).toBeLessThan(order.indexOf('Company/IsCompanyAdmin'))
    expect(order.indexOf('Technicians/Detail')).toBeLessThan(order.indexOf('Technicians/EvalList'))
    // The circles are left until their tab is chosen.
    expect(h.requests('Team/UserTeam')).toHaveLength(0)
    expect(h.text()).not.toContain('正在加载...')
  })

  it('shows the head: name with entities turned back, level, stars, city, labels, services and views', async () => {
    const h = await open()
    expect(shown(h, 'name')).toEqual(['周野💪'])
    expect(shown(h, 'level-badge')).toEqual(['高级'])
    // Five stars are drawn: a `Score` of 4 gives four full ones and one empty one.
    expect(byId(h, 'score-star').map((s) => s.attributes('src'))).toEqual([...Array(4).fill(settings.ossPath + STAR_FULL), settings.ossPath + STAR_EMPTY])
    expect(shown(h, 'city')).toEqual(['上海'])
    // The age is computed with `GetAge` and not written as a number, so the expectation does not
    // go out of date with the year. The sign follows from the birthday: 17 May is 金牛座.
    expect(shown(h, 'label')).toEqual(['男', `${GetAge('', '1990-05-17')}岁`, '上海', '180cm', '75kg', '金牛座', '专职', '网球', '高尔夫'])
    expect(byId(h, 'serve')[0].text()).toMatch(/^服务：12单\s*300$/)
    expect(shown(h, 'tab')).toEqual(['课程', '圈子'])
    expect(byId(h, 'tab')[0].classes()).toContain('coach-tabs__tab--on')
  })

  // Age and sign are decided separately. The 1965 birthday still gives an age but no sign, an
  // unreadable one leaves just "未知", and an empty one gives no label at all.
  it.each([
    ['a birthday in 1965: age and "未知" for the sign', { Birthday: '1965-03-01' }, [`${GetAge('', '1965-03-01')}岁`, '未知']],
    ['a birthday in the older written form', { Birthday: '1990年05月17日' }, [`${GetAge('', '1990-05-17')}岁`, '金牛座']],
    ['an unreadable birthday: the sign label alone', { Birthday: '保密' }, ['未知']],
    ['no birthday: neither', { Birthday: '' }, []],
  ])('%s', async (_, over, birthdayLabels) => {
    // The fields behind the other labels are emptied, so the whole label list is what the birthday
    // produced.
    const h = await open({ record: ok(coach({ Sex: '', City: '', Height: '', Weight: '', WorkType: '', Skills: '', ...over })) })
    expect(shown(h, 'label')).toEqual(birthdayLabels)
  })

  it('a record without skills, city, services or views loads the rest as usual', async () => {
    const h = await open({ record: ok(coach({ Skills: undefined, City: '', serve: undefined, ViewNum: null, Type: '星助教', Resume: '我是星助教' })) })
    expect(shown(h, 'label')).toEqual(['男', `${GetAge('', '1990-05-17')}岁`, '180cm', '75kg', '金牛座', '专职'])
    // An empty city reads "未知" in the head but gets no label of its own. Missing counts are shown
    // as 0.
    expect(shown(h, 'city')).toEqual(['未知'])
    expect(byId(h, 'serve')[0].text()).toMatch(/^服务：0单\s*0$/)
    expect(shown(h, 'review')).toHaveLength(3)
  })

  it('shows only the loading indicator until the record answers', async () => {
    const g = held()
    const h = await open({ record: () => g.gate.then(() => ok(coach())) })
    // Compares the page's whole text, so anything drawn before the record arrives would fail here.
    expect(root(h).text()).toBe('正在加载...')
    expect(has(h, 'header-picture')).toBe(false)
    expect(h.requests('Technicians/EvalList')).toHaveLength(0)
    g.release()
    await h.flush()
    expect(shown(h, 'name')).toEqual(['周野💪'])
  })
})

describe('coach profile: a record that cannot be loaded', () => {
  // Code 0 is not enough: the data must be a single record, so null and a list both count as a
  // failed load.
  it.each([
    ['a refusal shows its message', fail('该教练不存在'), '该教练不存在'],
    ['a refusal without a message', { code: 5 }, LOAD_FAILED_TEXT],
    ['a transport failure', httpStatus(500), LOAD_FAILED_TEXT],
    ['code 0 without a record', ok(null), LOAD_FAILED_TEXT],
    ['code 0 with a list', ok([coach()]), LOAD_FAILED_TEXT],
  ])('%s, with a retry and no endless indicator', async (_, answer, why) => {
    const h = await open({ record: answer })
    expect(h.text()).not.toContain('正在加载...')
    expect(shown(h, 'load-failed')).toEqual([why])
    expect(has(h, 'retry')).toBe(true)
    // The follow-up requests depend on the record, so a failed load must not send them.
    expect(h.requests('Technicians/EvalList')).toHaveLength(0)
    expect(h.requests('Company/IsCompanyAdmin')).toHaveLength(0)
  })

  it.each([
    ['"重试"', (h: Harness) => tap(h, 'retry')],
    ['the pull-down', async (h: Harness) => void (await h.pullDown())],
  ])('%s asks the record again and then fills the page', async (_, retry) => {
    // The scripted answer reads this variable at each request. The first load meets the 502, and
    // the assignment after `open` decides what the retry gets.
    let answer: unknown = httpStatus(502)
    const h = await open({ record: () => answer })
    answer = ok(coach())
    await retry(h)
    expect(h.requests('Technicians/Detail')).toHaveLength(2)
    expect(shown(h, 'name')).toEqual(['周野💪'])
    // One request and not two: the failed first load sent no follow-ups, and the successful one
    // sends them once.
    expect(h.requests('Technicians/EvalList')).toHaveLength(1)
    expect(h.requests('Company/IsCompanyAdmin')).toHaveLength(1)
  })

  it('drops the answer of a load that a later one superseded', async () => {
    const g = held()
    let call = 0
    // Call 1 fails so that "重试" appears, call 2 from that button hangs on the gate, and call 3
    // from the pull-down answers straight away with the new name.
    const h = await open({
      record: () => {
        call += 1
        if (call === 1) return fail('服务繁忙')
        if (call === 2) return g.gate.then(() => ok(coach({ TrueName: '旧名字' })))
        return ok(coach({ TrueName: '新名字' }))
      },
    })
    await tap(h, 'retry')
    await h.pullDown()
    // The older answer arrives last. If the page took answers as they came, "旧名字" would replace
    // the newer name here.
    g.release()
    await h.flush()
    expect(h.requests('Technicians/Detail')).toHaveLength(3)
    expect(shown(h, 'name')).toEqual(['新名字'])
    // The follow-up requests go out once.
    expect(h.requests('Technicians/EvalList')).toHaveLength(1)
  })

  it('the pull-down ends its animation after 500 ms', async () => {
    const h = await open()
    // The clock is replaced after the page has opened, so the measured time starts with the
    // pull-down: the animation still runs at 450 ms and is over at 510 ms.
    vi.useFakeTimers()
    try {
      await h.pullDown()
      await h.advance(450)
      expect(h.platform.router.top()?.pullDownActive).toBe(true)
      await h.advance(60)
      expect(h.platform.router.top()?.pullDownActive).toBe(false)
    } finally {
      // Restored even when an expectation fails, or the tests that follow would run on a stopped
      // clock.
      vi.useRealTimers()
    }
  })

  // Once record and reviews have loaded, the pull-down has nothing left to repeat. It asks again
  // just for what failed, as the later cases on reviews and circles show.
  it('a pull-down on a loaded page asks nothing again', async () => {
    const h = await open()
    expect(await h.pullDown()).toBe(true)
    expect(h.requests('Technicians/Detail')).toHaveLength(1)
    expect(h.requests('Technicians/EvalList')).toHaveLength(1)
  })
})

describe('coach profile: showcase', () => {
  it('shows the first showcase only: its video with the snapshot poster and its pictures', async () => {
    const h = await open()
    const video = byId(h, 'video')
    expect(video).toHaveLength(1)
    expect(video[0].attributes('src')).toBe(VIDEO)
    // The poster is not a field of the record: it is the video's own address with snapshot
    // parameters appended.
    expect(video[0].attributes('poster')).toBe(VIDEO + '?x-oss-process=video/snapshot,t_1,m_fast,ar_auto')
    expect(byId(h, 'showcase-picture').map((p) => p.attributes('src'))).toEqual(PICS)
    expect(byId(h, 'header-picture')[0].attributes('src')).toBe(PICS[0])
    // The word occurs in both the picture and the video address of the second showcase, so one
    // search covers them.
    expect(h.html()).not.toContain('second')
  })

  it('previews the pictures full screen from the one tapped, and the header from the first', async () => {
    const h = await open()
    await tap(h, 'showcase-picture', 1)
    await tap(h, 'header-picture')
    // The entries are in the order of the taps. `current` is the zero-based position of the tapped
    // picture, while the header always starts the preview at 0.
    expect(previews(h)).toEqual([
      { kind: 'preview', urls: PICS, current: 1 },
      { kind: 'preview', urls: PICS, current: 0 },
    ])
  })

  // An empty showcase and no showcase are different cases. An entry without usable pictures keeps
  // the header with its placeholder, while a list that is empty, absent or no list at all has no
  // header picture and shows "暂无形象照片~" instead.
  it.each([
    ['endings in capitals', [{ ImgList: 'https://pic.test/A.JPG,https://pic.test/B.PNG', Video: '' }], 'placeholder', false],
    ['neither video nor pictures', [{ ImgList: '', Video: '' }], 'placeholder', false],
    ['an empty list', [], 'none', true],
    ['no list', undefined, 'none', true],
    ['a list that is no list', 'x', 'none', true],
  ])('a showcase with %s', async (_, list, header, empty) => {
    const h = await open({ record: ok(coach({ ServerList: list })) })
    expect(byId(h, 'showcase-picture')).toHaveLength(0)
    expect(has(h, 'video')).toBe(false)
    const pic = byId(h, 'header-picture')
    if (header === 'none') expect(pic).toHaveLength(0)
    else expect(pic[0].attributes('src')).toBe(`${settings.ossPath}/static/img/site_bg.png`)
    expect(h.text().includes('暂无形象照片~')).toBe(empty)
    // The placeholder is no picture to preview.
    if (pic.length) await tap(h, 'header-picture')
    expect(previews(h)).toHaveLength(0)
  })
})

describe('coach profile: reviews', () => {
  it('shows each review: name and text turned back, the day, one picture per star', async () => {
    // `JS` is the review's star count: 3 draws three pictures, with no empty ones to fill up to
    // five.
    const h = await open({ answers: { 'Technicians/EvalList': ok([{ ...review(1), Name: '小明&#128512;', EvalContent: '教得好&#128077;', JS: 3 }]) } })
    const row = byId(h, 'review')[0]
    expect(row.text()).toContain('小明😀')
    expect(row.text()).toContain('2024年05月01日')
    expect(row.text()).toContain('教得好👍')
    expect(row.findAll('[data-testid="review-star"]')).toHaveLength(3)
  })

  // A page is full at 10 rows, and a shorter one ends paging. Nine rows end it at once, 10 and 4
  // stop after page 2, and two full pages lead to a third request, whose empty answer ends it.
  it.each([
    ['a page of 10 asks page 2; a short page 2 ends paging', [10, 4], [1, 2], 14],
    ['a first page of 9 ends paging', [9], [1], 9],
    ['two full pages ask a third', [10, 10, 0], [1, 2, 3], 20],
  ])('%s', async (_, sizes, asked, rows) => {
    const h = await open({ answers: { 'Technicians/EvalList': reviewPages(...sizes) } })
    // Reaches the bottom more often than there are pages, so a request sent after the last page
    // would show up in the list of asked pages.
    for (let i = 0; i < 4; i++) await h.reachBottom()
    expect(h.requests('Technicians/EvalList').map((r) => r.body.PageIndex)).toEqual(asked)
    expect(byId(h, 'review')).toHaveLength(rows)
    expect(has(h, 'reviews-loading')).toBe(false)
  })

  it('pages on the circles tab too', async () => {
    const h = await open({ answers: { 'Technicians/EvalList': reviewPages(10, 2) } })
    await tap(h, 'tab', 1)
    await h.reachBottom()
    expect(h.requests('Technicians/EvalList').map((r) => r.body.PageIndex)).toEqual([1, 2])
  })

  it('asks one page at a time', async () => {
    const g = held()
    const pages = reviewPages(10, 10)
    // Page 2 alone waits for the gate. Page 1 answers normally, so the page has its ten rows
    // before the two scroll events.
    const h = await open({ answers: { 'Technicians/EvalList': (ctx: { body: Record<string, unknown> }) => (Number(ctx.body.PageIndex) === 2 ? g.gate.then(() => pages(ctx)) : pages(ctx)) } })
    // Both events fire without a flush between them, so the second comes while page 2 is still on
    // its way and must not ask for page 2 again or skip ahead to page 3.
    h.platform.router.fireReachBottom()
    h.platform.router.fireReachBottom()
    await h.flush()
    expect(shown(h, 'reviews-loading')).toEqual(['加载中...'])
    g.release()
    await h.flush()
    expect(h.requests('Technicians/EvalList').map((r) => r.body.PageIndex)).toEqual([1, 2])
    expect(byId(h, 'review')).toHaveLength(20)
  })

  it.each([
    ['a refusal', fail('服务繁忙')],
    ['a transport failure', httpStatus(500)],
  ])('a later page failing with %s keeps the rows and paging, and the same page is asked again', async (_, bad) => {
    let page2: unknown = bad
    const pages = reviewPages(10, 3)
    // Page 2 reads the variable at request time, so the same page can fail first and succeed
    // later.
    const h = await open({ answers: { 'Technicians/EvalList': (ctx: { body: Record<string, unknown> }) => (Number(ctx.body.PageIndex) === 2 ? page2 : pages(ctx)) } })
    await h.reachBottom()
    expect(byId(h, 'review')).toHaveLength(10)
    expect(shown(h, 'reviews-failed')).toEqual([REVIEWS_FAILED_TEXT])
    expect(has(h, 'reviews-loading')).toBe(false)
    // `reviewPages` reads nothing but `body.PageIndex`, so a bare object can stand in for the
    // request. It gives rows 11 to 13, which makes 13 rows with the ten kept.
    page2 = pages({ body: { PageIndex: 2 } })
    await h.reachBottom()
    // A failed page does not move the page number on. Had it done so, the third request would ask
    // for page 3 and rows 11 to 13 would be lost.
    expect(h.requests('Technicians/EvalList').map((r) => r.body.PageIndex)).toEqual([1, 2, 2])
    expect(byId(h, 'review')).toHaveLength(13)
    expect(has(h, 'reviews-failed')).toBe(false)
  })

  it.each([
    ['a tap on the failure line', (h: Harness) => tap(h, 'reviews-failed')],
    ['the pull-down', async (h: Harness) => void (await h.pullDown())],
  ])('a failed first page says so instead of "Ta还没有评论~", and %s asks it again', async (_, retry) => {
    let answer: unknown = fail('服务繁忙')
    const h = await open({ answers: { 'Technicians/EvalList': () => answer } })
    expect(h.text()).not.toContain('Ta还没有评论~')
    expect(shown(h, 'reviews-failed')).toEqual([REVIEWS_FAILED_TEXT])
    answer = ok(reviews(1, 2))
    await retry(h)
    expect(h.requests('Technicians/EvalList').map((r) => r.body.PageIndex)).toEqual([1, 1])
    expect(byId(h, 'review')).toHaveLength(2)
    // The record had loaded, so retrying the reviews leaves it alone.
    expect(h.requests('Technicians/Detail')).toHaveLength(1)
  })

  it('says "Ta还没有评论~" with no reviews, also while the first page is on its way', async () => {
    const g = held()
    const h = await open({ answers: { 'Technicians/EvalList': () => g.gate.then(() => ok([])) } })
    // Read while the gate is still closed: a first page that has not answered looks the same as an
    // empty one, unlike a failed one.
    expect(h.text()).toContain('Ta还没有评论~')
    g.release()
    await h.flush()
    expect(h.text()).toContain('Ta还没有评论~')
    await h.reachBottom()
    // An empty first page is shorter than 10 rows and therefore ends paging.
    expect(h.requests('Technicians/EvalList')).toHaveLength(1)
  })
})

describe('coach profile: viewers', () => {
  it.each([
    ['the coach himself', 10002, true],
    ['another member', 10001, false],
    ['nobody signed in', undefined, false],
  ])('"编辑资料" for %s', async (_, user, edit) => {
    // The record belongs to member 10002, so that viewer is the coach. The signed-out case hands
    // over an explicit `undefined`, which replaces the default member.
    const h = await open({ user })
    expect(has(h, 'edit')).toBe(edit)
  })

  it('an administrator sees the phone and calls it', async () => {
    const h = await open({ user: 10010 })
    expect(shown(h, 'phone-row')).toEqual(['电话：13800000002'])
    await tap(h, 'call')
    // Reads the platform's call log, so it is the number handed to the device that is compared,
    // not the text on the screen.
    expect(h.platform.calls.filter((c) => c.op === 'makePhoneCall').map((c) => c.args[0])).toEqual(['13800000002'])
  })

  it('a coach without a phone shows the label alone to an administrator, and calls nobody', async () => {
    const h = await open({ user: 10010, record: ok(coach({ Phone: undefined })) })
    expect(shown(h, 'phone-row')).toEqual(['电话：'])
    await tap(h, 'call')
    expect(h.platform.calls.some((c) => c.op === 'makePhoneCall')).toBe(false)
  })

  it('a failed phone call is only logged', async () => {
    const h = await open({ user: 10010 })
    // Replaces the device function on this harness's platform, so the page's own handling of the
    // rejection is what runs.
    h.platform.device.makePhoneCall = async () => {
      throw new Error('makePhoneCall:fail')
    }
    await tap(h, 'call')
    expect(h.toasts()).toEqual([])
    expect(h.modals()).toEqual([])
  })

  // The phone row needs a successful administrator check. When the check fails or is refused, an
  // administrator is treated like any other member.
  it.each([
    ['a member', 10001, {}],
    ['an administrator whose check failed', 10010, { 'Company/IsCompanyAdmin': httpStatus(500) }],
    ['an administrator whose check was refused', 10010, { 'Company/IsCompanyAdmin': fail('no') }],
  ])('%s sees no phone row', async (_, user, answers) => {
    const h = await open({ user, answers })
    expect(has(h, 'phone-row')).toBe(false)
  })
})

describe('coach profile: leaving the page', () => {
  // Both links use member ids: the portrait takes the record's `UserID` 10002, not the coach id 7,
  // and the avatar takes the review's `UserID` 10003.
  it.each([
    ['the portrait opens the coach’s home page', 'portrait', '10002'],
    ['a reviewer’s avatar opens the reviewer’s', 'reviewer', '10003'],
  ])('%s', async (_, testid, id) => {
    const h = await open()
    await tap(h, testid)
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/user/user_visitor', query: { id } })
  })

  // Both cases end on the home tab but by different ways: with a page below, this one is popped;
  // alone on the stack, there is nothing to pop and the app is relaunched there.
  it.each([
    ['goes back to the page below', 'pages/tab/home', ['pages/tab/home']],
    ['relaunches the home tab when alone', undefined, ['pages/tab/home']],
  ])('the back control %s', async (_, below, stack) => {
    const h = await open({ below })
    await tap(h, 'back')
    expect(h.stack()).toEqual(stack)
  })
})

describe('coach profile: top bar', () => {
  it('turns opaque from 100 down and transparent again above it, each only in its own direction', async () => {
    const h = await open()
    const bar = () => byId(h, 'top-bar')[0]
    const scroll = async (top: number) => {
      h.platform.router.firePageScroll(top)
      await h.flush()
    }
    expect(has(h, 'bar-title')).toBe(false)
    await scroll(99)
    expect(bar().classes()).not.toContain('coach-bar--filled')
    await scroll(100)
    expect(bar().classes()).toContain('coach-bar--filled')
    expect(shown(h, 'bar-title')).toEqual(['周野💪'])
    // Scrolling back from 140 to 120 stays beyond the limit of 100, so the bar remains filled. It
    // clears at 60, and scrolling down again to 80 does not fill it, as 100 has not been reached.
    await scroll(140)
    await scroll(120)
    expect(bar().classes()).toContain('coach-bar--filled')
    await scroll(60)
    expect(bar().classes()).not.toContain('coach-bar--filled')
    expect(has(h, 'bar-title')).toBe(false)
    await scroll(80)
    expect(bar().classes()).not.toContain('coach-bar--filled')
  })
})

describe('coach profile: circles', () => {
  // 10005 owns 沪上高球会 (ID 1, with activities) and belongs to 深圳湾高球汇; 10002 is in neither.
  const circlesOf10005 = ok(coach({ UserID: 10005 }))

  it('loads the coach’s circles when "圈子" is chosen, with "加入" where the viewer is not in', async () => {
    const h = await open({ user: 10002, record: circlesOf10005 })
    await tap(h, 'tab', 1)
    // The circles are those of the coach shown, member 10005, while the "加入" buttons depend on the
    // viewer, 10002.
    expect(h.lastRequest('Team/UserTeam')?.body).toMatchObject({ UserID: 10005 })
    expect(byId(h, 'tab')[1].classes()).toContain('coach-tabs__tab--on')
    const cards = byId(h, 'team-card')
    expect(cards.map((c) => c.find('.team-card__name').text())).toEqual(['深圳湾高球汇', '沪上高球会'])
    expect(cards.map((c) => c.find('[data-testid="join"]').exists())).toEqual([true, true])
    const rows = cards[1].findAll('.activity-cell')
    // The date is matched by its pattern and not by its value; the start time 08:30 stands on a
    // line of its own.
    expect((rows[0].find('.activity-cell__when').element as HTMLElement).textContent).toMatch(/^\d{4}年\d{2}月\d{2}日 星期.\n08:30$/)
    expect(rows[0].findAll('.activity-cell__avatar')).toHaveLength(6)
    expect(h.text()).not.toContain('用户评价')
  })

  it('opens on the circles with navindex 1', async () => {
    // The tab in the query loads the circles without a tap, and does so once.
    const h = await open({ record: circlesOf10005, query: { navindex: 1 } })
    expect(h.requests('Team/UserTeam')).toHaveLength(1)
    expect(byId(h, 'team-card')).toHaveLength(2)
  })

  it('joins a circle after the price is confirmed, without opening it', async () => {
    const h = await open({ user: 10002, record: circlesOf10005, query: { navindex: 1 } })
    await tap(h, 'join', 1)
    // The price is taken from the sandbox's `joinPrice`, so the text follows whatever the sandbox
    // charges.
    expect(h.modals().at(-1)).toMatchObject({ title: '温馨提示', content: `加入圈子将消耗${joinPrice()}个zu，您确定要加入该圈子吗？` })
    await h.answerModal(true)
    expect(h.lastRequest('Team/JoinTeam')?.body).toMatchObject({ ID: 1 })
    expect(h.toasts()).toContain('加入成功')
    expect(byId(h, 'team-card').map((c) => c.find('[data-testid="join"]').exists())).toEqual([true, false])
    // "加入" sits inside the card, which opens the circle when tapped. An unchanged stack shows that
    // the tap on the button did not count as a tap on the card.
    expect(h.stack()).toEqual(['pages/tab/home', PAGE])
  })

  it('a refused join keeps "加入"', async () => {
    const h = await open({ user: 10002, record: circlesOf10005, query: { navindex: 1 }, answers: { 'Team/JoinTeam': fail('您的zu不足') } })
    await tap(h, 'join', 1)
    await h.answerModal(true)
    expect(h.toasts()).toContain('您的zu不足')
    expect(byId(h, 'join')).toHaveLength(2)
  })

  it('opens the circle from its card and the game from an activity row', async () => {
    const h = await open({ record: circlesOf10005, query: { navindex: 1 } })
    await tap(h, 'team-card', 1)
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/together/cirDetail', query: { id: '1' } })
    // Returns to the profile first, so the second tap starts from this page with its circles still
    // loaded.
    await h.platform.router.back(1)
    await h.flush()
    await byId(h, 'team-card')[1].find('.activity-cell').trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/ball/ball_details', query: { id: '3001' } })
    // Home, profile and game: a fourth page would mean that the tap on the row had also opened the
    // circle around it.
    expect(h.stack()).toHaveLength(3)
  })

  it('choosing "圈子" again clears and reloads; an answer a later load superseded is dropped', async () => {
    const g = held()
    let call = 0
    const h = await open({
      answers: {
        'Team/UserTeam': () => {
          call += 1
          return call === 1 ? g.gate.then(() => ok([{ ID: 9, TeamName: '旧圈子', IsJoin: 1 }])) : ok([{ ID: 1, TeamName: '新圈子', IsJoin: 1 }])
        },
      },
    })
    await tap(h, 'tab', 1)
    // The second tap comes while the first request waits at the gate, and its answer is shown at
    // once. Releasing the gate then delivers "旧圈子" late, and it must not replace the newer list.
    await tap(h, 'tab', 1)
    g.release()
    await h.flush()
    expect(byId(h, 'team-card').map((c) => c.find('.team-card__name').text())).toEqual(['新圈子'])
  })

  it.each([
    ['no circles', ok([]), '暂无数据'],
    ['a refusal', fail('圈子服务维护中'), '圈子服务维护中'],
    ['a transport failure', httpStatus(500), LOAD_FAILED_TEXT],
  ])('%s', async (_, answer, text) => {
    const h = await open({ query: { navindex: 1 }, answers: { 'Team/UserTeam': answer } })
    // The list's whole text is compared, so a message may not appear beside leftover cards or a
    // loading line.
    expect(byId(h, 'team-list')[0].text()).toBe(text)
  })

  it('pull-down loads a failed circle list again', async () => {
    let answer: unknown = fail('圈子服务维护中')
    const h = await open({ query: { navindex: 1 }, answers: { 'Team/UserTeam': () => answer } })
    answer = ok([{ ID: 1, TeamName: '沪上高球会', IsJoin: 1 }])
    await h.pullDown()
    expect(byId(h, 'team-card')).toHaveLength(1)
    expect(h.requests('Technicians/Detail')).toHaveLength(1)
  })
})

describe('coach profile: share cards', () => {
  // The two titles use different fields: the chat card takes `TrueName` with its entity turned
  // back, hence the emoji, and the timeline card takes the plain `Name`. The wording changes with
  // `Sex`.
  it.each([
    ['a female coach', '女', '周野💪给你推荐了一位教练美女', '周野给你推荐了一位教练美女'],
    ['a male coach', '男', '周野💪给你推荐了一位教练高手', '周野给你推荐了一位教练高手'],
  ])('%s', async (_, Sex, chat, timeline) => {
    const h = await open({ record: ok(coach({ Sex })) })
    // `pid` is the viewer who shares, 10001, and `id` is the coach.
    expect(h.platform.router.shareCard()).toEqual({ title: chat, path: '/pages/teacher/detail?pid=10001&id=7', imageUrl: 'https://pic.test/photo.jpg' })
    expect(h.platform.router.shareTimelineCard()).toEqual({ title: timeline, query: 'id=7&isShare=1' })
  })

  it('without a signed-in member the chat path carries only the coach, and without Name the timeline title starts at once', async () => {
    const h = await open({ user: undefined, record: ok(coach({ Name: undefined, PhotoUrl: '' })) })
    // `toEqual` treats a key that is `undefined` like an absent one, so this holds whether the
    // empty photo address leaves the key out or sets it to `undefined`.
    expect(h.platform.router.shareCard()).toEqual({ title: '周野💪给你推荐了一位教练高手', path: '/pages/teacher/detail?id=7' })
    expect(h.platform.router.shareTimelineCard()?.title).toBe('给你推荐了一位教练高手')
  })
})

// ---------------------------------------------------------------- the edit popup

const editor = (h: Harness) => h.wrapper.findComponent({ name: 'coachEdit' })
const field = (h: Harness, testid: string) => root(h).find(`[data-testid="${testid}"]`)
/**
 * Opens as the coach himself, since "编辑资料" is not offered to other viewers. An `opts.user` would
 * replace him.
 */
async function openEditor(opts: Opts = {}) {
  const h = await open({ user: 10002, ...opts })
  await tap(h, 'edit')
  return h
}
async function type(h: Harness, testid: string, value: string) {
  await field(h, testid).setValue(value)
  await h.flush()
}
/**
 * Sex, birthday and work type are rows with an input inside, while name, phone and height carry
 * their id on the input itself and are read directly.
 */
const rowValue = (h: Harness, testid: string) => (field(h, testid).find('input').element as HTMLInputElement).value
async function save(h: Harness, confirm = true) {
  await tap(h, 'edit-save')
  // A form that fails its checks raises no dialog, and answering one is skipped then. The list
  // keeps dialogs already answered, so this test says something just for the first save of a
  // mounted page.
  if (h.modals().length) await h.answerModal(confirm)
}
/**
 * Reads the prop the page passes down. The popup component stays mounted while closed, so finding
 * it does not mean it is open.
 */
const popupOpen = (h: Harness) => editor(h).props('show') as boolean

describe('coach profile: the edit popup', () => {
  it('opens filled from the record, the name readable and the birthday as a date', async () => {
    const h = await openEditor()
    expect(popupOpen(h)).toBe(true)
    expect((field(h, 'edit-name').element as HTMLInputElement).value).toBe('周野💪')
    expect((field(h, 'edit-phone').element as HTMLInputElement).value).toBe('13800000002')
    expect(rowValue(h, 'edit-sex')).toBe('男')
    expect(rowValue(h, 'edit-birthday')).toBe('1990年05月17日')
    expect((field(h, 'edit-height').element as HTMLInputElement).value).toBe('180')
    expect(rowValue(h, 'edit-work-type')).toBe('专职')
  })

  it('saves after the confirmation: the whole copy, the name as entities, the birthday as a day; then reloads and closes', async () => {
    let name = '周野&#128170;'
    // A tiny backend: the edit stores the name it was sent, and the next load of the record
    // answers with it. The new name in the head thus proves the whole way from the form through
    // entities and reload to the screen.
    const h = await openEditor({ record: () => ok(coach({ TrueName: name })), answers: { 'Technicians/Edit': (ctx: { body: Record<string, unknown> }) => ((name = String(ctx.body.TrueName)), ok(null)) } })
    // Visits the circles once before saving, so the count at the end can show that the save did
    // not load them a second time.
    await tap(h, 'tab', 1)
    await tap(h, 'tab', 0)
    await type(h, 'edit-name', '周野教练😀')
    await tap(h, 'edit-save')
    expect(h.modals().at(-1)).toMatchObject({ title: '温馨提示', content: '您确定要修改信息吗？', confirmText: '确定', cancelText: '取消' })
    await h.answerModal(true)
    // Fields that were not touched are sent as well, with the values from the record. The emoji
    // travels as its decimal entity, 😀 as `&#128512;`.
    expect(h.lastRequest('Technicians/Edit')?.body).toMatchObject({
      ID: 7,
      PhotoUrl: 'https://pic.test/photo.jpg',
      TrueName: '周野教练&#128512;',
      Resume: coach().Resume,
      Skills: '网球,高尔夫',
      Phone: '13800000002',
      Sex: '男',
      Birthday: '1990-05-17',
      Height: '180',
      Weight: '75',
      WorkType: '专职',
    })
    expect(h.toasts()).toContain('修改成功')
    expect(h.requests('Technicians/Detail')).toHaveLength(2)
    expect(popupOpen(h)).toBe(false)
    expect(shown(h, 'name')).toEqual(['周野教练😀'])
    // Reviews and circles are not loaded again.
    expect(h.requests('Technicians/EvalList')).toHaveLength(1)
    expect(h.requests('Team/UserTeam')).toHaveLength(1)
  })

  // Rows show the birthday as "1990年05月17日", but the request carries "1990-05-17" whichever form
  // the record had. An empty birthday stays empty and is not filled with a default day.
  it.each([
    ['a birthday in the older written form, untouched', '1990年05月17日', null, '1990-05-17'],
    ['a day chosen in the picker', '1990-05-17', ['2001', '02', '03'], '2001-02-03'],
    ['no birthday, untouched', '', null, ''],
  ])('sends %s as "yyyy-mm-dd"', async (_, Birthday, picked, sent) => {
    const h = await openEditor({ record: ok(coach({ Birthday })), answers: { 'Technicians/Edit': ok(null) } })
    if (picked) {
      await tap(h, 'edit-birthday')
      // Raises the picker's own event in place of turning its wheels. The values are strings with
      // leading zeros: year, month, day.
      h.wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: picked })
      await h.flush()
      expect(rowValue(h, 'edit-birthday')).toBe('2001年02月03日')
    }
    await save(h)
    expect(h.lastRequest('Technicians/Edit')?.body.Birthday).toBe(sent)
  })

  it('the date picker runs from 1970-01-01 to the moment the page opened and starts there', async () => {
    const before = new Date()
    const h = await openEditor()
    await tap(h, 'edit-birthday')
    const picker = h.wrapper.findComponent({ name: 'van-date-picker' })
    expect(picker.props('minDate')).toEqual(new Date(1970, 0, 1))
    const max = picker.props('maxDate') as Date
    // The upper limit is a moment taken around the opening of the page, so it is compared with a
    // second of tolerance and not for equality.
    expect(max.getTime()).toBeGreaterThanOrEqual(before.getTime() - 1000)
    // `getMonth` counts from 0, hence the + 1; both month and day are padded to two digits, so 5
    // March gives "03" and "05".
    expect(picker.props('modelValue')).toEqual([String(max.getFullYear()), String(max.getMonth() + 1).padStart(2, '0'), String(max.getDate()).padStart(2, '0')])
  })

  it.each([
    ['sex', 'edit-sex', 'sex-picker', ['女'], 'Sex', '女'],
    ['work type', 'edit-work-type', 'work-type-picker', ['兼职'], 'WorkType', '兼职'],
  ])('the %s picker takes the confirmed value, and its cancel changes nothing', async (_, row, picker, values, key, value) => {
    const h = await openEditor({ answers: { 'Technicians/Edit': ok(null) } })
    await tap(h, row)
    // Cancels first and then opens the same picker again, so the test also shows that a cancelled
    // picker can still be used.
    await root(h).find(`[data-testid="${picker}"] .van-picker__cancel`).trigger('click')
    await h.flush()
    expect(rowValue(h, row)).toBe(key === 'Sex' ? '男' : '专职')
    await tap(h, row)
    // The popup has more than one `van-picker`, so the right one is found by its test id. Taking
    // the first could send a work type to the sex field.
    h.wrapper
      .findAllComponents({ name: 'van-picker' })
      .find((c) => c.attributes('data-testid') === picker)!
      .vm.$emit('confirm', { selectedValues: values })
    await h.flush()
    expect(rowValue(h, row)).toBe(value)
    await save(h)
    expect(h.lastRequest('Technicians/Edit')?.body[key]).toBe(value)
  })

  it.each([
    ['an empty name', 'edit-name', '', NO_NAME],
    ['a name of blanks', 'edit-name', '   ', NO_NAME],
    ['an empty phone', 'edit-phone', '', BAD_PHONE],
    ['a short phone', 'edit-phone', '1380000', BAD_PHONE],
    ['no mobile prefix', 'edit-phone', '12800000002', BAD_PHONE],
  ])('%s stops before sending', async (_, testid, value, why) => {
    const h = await openEditor()
    await type(h, testid, value)
    await tap(h, 'edit-save')
    expect(h.toasts()).toEqual([why])
    // The checks run before the confirmation, so the member is not asked to confirm a form that
    // cannot be sent.
    expect(h.modals()).toHaveLength(0)
    expect(h.requests('Technicians/Edit')).toHaveLength(0)
    expect(popupOpen(h)).toBe(true)
  })

  // The phone loses its other characters before it is cut: "138-0000-0002-99" becomes 13 digits,
  // of which 11 stay. The name counts whole characters: an emoji takes two UTF-16 units, so
  // cutting at ten units would leave five of them. Weight is cut by characters too, so "75.5"
  // keeps "75.".
  it.each([
    ['name', 'edit-name', '一二三四五六七八九十十一', '一二三四五六七八九十'],
    ['name with emoji, cut on whole characters', 'edit-name', '😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀'],
    ['phone', 'edit-phone', '138-0000-0002-99', '13800000002'],
    ['height', 'edit-height', '1805', '180'],
    ['weight', 'edit-weight', '75.5', '75.'],
  ])('the %s keeps to its length', async (_, testid, typed, kept) => {
    const h = await openEditor()
    await type(h, testid, typed)
    expect((field(h, testid).element as HTMLInputElement).value).toBe(kept)
  })

  it('cancelling the confirmation sends nothing and keeps the popup open', async () => {
    const h = await openEditor()
    await save(h, false)
    expect(h.requests('Technicians/Edit')).toHaveLength(0)
    expect(popupOpen(h)).toBe(true)
  })

  it.each([
    ['a refusal shows its message', fail('只能修改自己的资料'), '只能修改自己的资料'],
    ['a refusal without a message', { code: 3 }, SAVE_FAILED],
    ['a transport failure', httpStatus(500), SAVE_FAILED],
  ])('%s; the popup stays open with what was typed', async (_, answer, why) => {
    const h = await openEditor({ answers: { 'Technicians/Edit': answer } })
    await type(h, 'edit-name', '新名字')
    await save(h)
    expect(h.toasts()).toContain(why)
    expect(h.toasts()).not.toContain('修改成功')
    expect(popupOpen(h)).toBe(true)
    expect((field(h, 'edit-name').element as HTMLInputElement).value).toBe('新名字')
    // A failed save does not load the record again, which would have overwritten what was typed.
    // The head still shows the old name, as the form works on its own copy.
    expect(h.requests('Technicians/Detail')).toHaveLength(1)
    expect(shown(h, 'name')).toEqual(['周野💪'])
  })

  it('"确认修改" is locked from the tap until the answer', async () => {
    const g = held()
    const h = await openEditor({ answers: { 'Technicians/Edit': () => g.gate.then(() => ok(null)) } })
    await tap(h, 'edit-save')
    // The second tap comes while the dialog is open, the one further down while the request is
    // running. Neither may raise another dialog or send a second edit.
    await tap(h, 'edit-save')
    expect(h.modals()).toHaveLength(1)
    await h.answerModal(true)
    await tap(h, 'edit-save')
    expect(h.modals()).toHaveLength(1)
    expect(h.requests('Technicians/Edit')).toHaveLength(1)
    g.release()
    await h.flush()
    expect(h.toasts()).toEqual(['修改成功'])
  })

  it('a dismissed popup keeps what was typed until the record is loaded again', async () => {
    const h = await openEditor()
    await type(h, 'edit-name', '还没保存')
    // Sends the event with which the popup asks the page to close it, in place of a tap outside
    // the popup.
    editor(h).vm.$emit('update:show', false)
    await h.flush()
    expect(popupOpen(h)).toBe(false)
    await tap(h, 'edit')
    expect((field(h, 'edit-name').element as HTMLInputElement).value).toBe('还没保存')
  })
})

const confirmEdit = async (h: Harness) => {
  h.page.showEdit = true
  await h.flush()
  // The save is started without awaiting it, because it waits for the dialog. Awaiting it here
  // would hang, as the dialog is answered two lines further down.
  const saving = editor(h).vm.confTeinfo()
  await h.flush()
  await h.answerModal(true)
  await saving
}

// `Technicians/EvalList` is listed twice: once for the first page, and once with ten good rows as
// the first page, so that reaching the bottom asks for page 2 and that answer is the malformed
// one. Entries with `act` need a step after opening before their request goes out.
describeMalformed({
  route: PAGE,
  mount: {
    user: 10002,
    query: { id: 7 },
    answers: { 'Technicians/Detail': ok(coach()), 'Technicians/EvalList': ok(reviews(1, 2)), 'Team/UserTeam': ok([{ ID: 1, TeamName: '沪上高球会', IsJoin: 0 }]) },
  },
  endpoints: [
    { path: 'Technicians/Detail', shape: 'record' },
    { path: 'Technicians/EvalList', shape: 'list' },
    { path: 'Technicians/EvalList', shape: 'list', firstPage: reviews(1, 10), held: (h) => h.page.relist, act: async (h) => void (await h.reachBottom()) },
    { path: 'Company/IsCompanyAdmin', shape: 'record' },
    { path: 'Team/UserTeam', shape: 'list', act: async (h) => h.page.navswitch(1) },
    { path: 'Common/GetServerPrice', shape: 'record' },
    {
      path: 'Team/JoinTeam',
      shape: 'record',
      act: async (h) => {
        h.page.navswitch(1)
        await h.flush()
        // Runs like `confirmEdit`: start the join, let its dialog appear, answer it, and only then
        // wait for the result.
        const joining = h.page.JoinTeam({ ID: 1 })
        await h.flush()
        await h.answerModal(true)
        await joining
      },
    },
    { path: 'Technicians/Edit', shape: 'record', act: confirmEdit },
  ],
})

describe('coach profile: the seeded coach 周野 (10002, coach 1)', () => {
  // Passes no `answers`, so the sandbox itself replies. That is why the seeded coach has id 1
  // here, while the scripted record above has 7.
  const openSeeded = (user?: number) => mountPage(PAGE, { user, below: 'pages/tab/home', query: { id: 1 } })

  it('a member reads the showcase, pages the reviews and sees no phone', async () => {
    const h = await openSeeded(10001)
    expect(shown(h, 'name')).toEqual(['周野'])
    expect(has(h, 'video')).toBe(true)
    expect(byId(h, 'showcase-picture').length).toBeGreaterThan(0)
    // A full first page of 10, which is what lets the scroll to the bottom ask for page 2.
    expect(byId(h, 'review')).toHaveLength(10)
    await h.reachBottom()
    expect(byId(h, 'review').length).toBeGreaterThan(10)
    expect(h.lastRequest('Technicians/EvalList')?.body).toMatchObject({ TechnicianID: 1, PageIndex: 2 })
    expect(has(h, 'phone-row')).toBe(false)
    expect(has(h, 'edit')).toBe(false)
  })

  it('the coach saves a new name and birthday and sees them', async () => {
    const h = await openSeeded(10002)
    await tap(h, 'edit')
    await type(h, 'edit-name', '周野教练🎾')
    await tap(h, 'edit-birthday')
    h.wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['1991', '03', '04'] })
    await h.flush()
    await save(h)
    expect(h.toasts()).toContain('修改成功')
    expect(shown(h, 'name')).toEqual(['周野教练🎾'])
    // The sign is worked out anew from the saved day: 4 March falls under 双鱼座.
    expect(shown(h, 'label')).toContain('双鱼座')
    expect(shown(h, 'label')).toContain(`${GetAge('', '1991-03-04')}岁`)
  })
})
