/*
 * Mounts the member search page against the sandbox backend and checks it from the outside:
 * clicks, picker choices, city answers and scroll events go in; rendered text, page state and
 * recorded requests come out. A test either stubs the search endpoint through `answers` at mount
 * or lets the sandbox data reply. The helpers pair an event with `h.flush()`, so the answer has
 * reached the page before anything is compared. Filters and the typed name are just held until the
 * search button is pressed; that press asks page 1, and scrolling the result area afterwards asks
 * the following pages.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, setAnswer } from '../../sandbox/registry'
import { findMember } from '../../sandbox/db'
import { PHOTO_SUFFIX } from './search.vue'
import '../city/cityList.vue'
import './user_visitor.vue'

const PAGE = 'pages/user/search'
/**
 * Serves both as the key for stubbed answers and as the filter for recorded requests, so the two
 * cannot drift apart.
 */
const PATH = 'Member/PageList'
type Body = { body: Record<string, unknown> }

/**
 * `opts` is spread last, so a test's own user, storage or answers win over these defaults.
 */
const open = (opts: MountOptions = {}) => mountPage(PAGE, { user: 10001, below: 'pages/tab/home', ...opts })
const byId = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const results = (h: Harness) => h.wrapper.findAll('[data-testid="result"]')
const names = (h: Harness) => h.wrapper.findAll('[data-testid="result-name"]').map((e) => e.text())
/**
 * Without the flush the assertions would run before the answer is drawn. It also serves as the
 * `act` step of the malformed-answer checks below.
 */
const searchNow = async (h: Harness) => {
  await byId(h, 'search-go').trigger('click')
  await h.flush()
}
/**
 * Sends a bare scroll event without setting any scroll position; the paging tests count that as
 * reaching the end of the area.
 */
const scrollResults = async (h: Harness) => {
  await byId(h, 'results').trigger('scroll')
  await h.flush()
}
/**
 * A complete, valid row whose fields `over` replaces one by one, so a test names just the field it
 * is about. The default birthday in 1992 is what reads as "90后" further down.
 */
const found = (ID: number, over: Record<string, unknown> = {}) => ({ ID, Name: `会员${ID}`, UserImgs: `/p/${ID}.png`, Tag: '', UpdateTime: '2026-12-30 10:00:00', Birthday: '1992-03-08', City: '深圳', Distance: 1.5, ...over })
/**
 * IDs run on from `from`: `many(2, 31)` gives members 31 and 32, which keeps the rows of
 * successive pages distinct.
 */
const many = (n: number, from = 1) => Array.from({ length: n }, (_, i) => found(from + i))

describe('member search: opening', () => {
  it('asks nothing, focuses the field, and shows 全国 and the stored sex', async () => {
    const h = await open({ storage: { Sex: '女' } })
    expect(h.requests(PATH)).toHaveLength(0)
    const input = byId(h, 'search-field').find('input')
    expect(input.attributes('placeholder')).toBe('搜索用户昵称')
    // Focus registers only on an element attached to the document, so this also depends on the
    // harness mounting the page into it.
    expect(document.activeElement).toBe(input.element)
    expect(byId(h, 'city-filter').text()).toBe('全国')
    expect(byId(h, 'sex-filter').text()).toBe('女')
    // Before the first search the area shows nothing.
    expect(byId(h, 'results').text()).toBe('')
  })

  it('shows "不限" without a stored sex', async () => {
    const h = await open()
    expect(byId(h, 'sex-filter').text()).toBe('不限')
  })
})

describe('member search: the request', () => {
  // The label on screen and the value on the wire differ: "男生" stays visible in the filter while
  // "男" is sent, and "不限" becomes an empty string.
  it.each([
    ['男生', '男'],
    ['女生', '女'],
    ['不限', ''],
  ])('the sex "%s" chosen in the picker is sent as "%s"', async (choice, Sex) => {
    const h = await open()
    await byId(h, 'sex-filter').trigger('click')
    await h.flush()
    const picker = h.wrapper.find('.van-picker')
    // The option must be tapped before the confirm button, which takes over whatever the column
    // has selected. The `!` makes a missing label fail here.
    await picker.findAll('.van-picker-column__item').find((o) => o.text() === choice)!.trigger('click')
    await picker.find('.van-picker__confirm').trigger('click')
    await h.flush()
    expect(byId(h, 'sex-filter').text()).toBe(choice)
    // Confirming the picker changes the filter alone; the request has to wait for the search
    // button.
    expect(h.requests(PATH)).toHaveLength(0)
    await searchNow(h)
    expect(h.lastRequest(PATH)!.body).toMatchObject({ Sex })
  })

  it('sends the whole body: page 1 of 30, no position, the typed name, the stored sex', async () => {
    const h = await open({ storage: { Sex: '男' } })
    // The ampersand shows that the name reaches the body as typed, neither escaped nor cut.
    await byId(h, 'search-field').find('input').setValue('陈&一')
    await searchNow(h)
    // `objectContaining` tolerates further fields in the body, but each of the nine listed must
    // match exactly, including the empty strings of unused filters.
    expect(h.lastRequest(PATH)!.body).toEqual(expect.objectContaining({ PageIndex: 1, PageSize: 30, Last_Lat: 0, Last_Lng: 0, Sex: '男', UserType: '', City: '', TrueName: '陈&一', UserActiveStatus: '' }))
  })

  it('cancelling the picker keeps the sex', async () => {
    const h = await open({ storage: { Sex: '男' } })
    await byId(h, 'sex-filter').trigger('click')
    await h.flush()
    await h.wrapper.find('.van-picker__cancel').trigger('click')
    await h.flush()
    // The filter text would be the same with the picker still open, so closing is checked on the
    // page's own flag.
    expect(h.page.showSex).toBe(false)
    expect(byId(h, 'sex-filter').text()).toBe('男')
  })

  it('the keyboard’s confirm key does not search', async () => {
    const h = await open()
    await byId(h, 'search-field').find('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await h.flush()
    expect(h.requests(PATH)).toHaveLength(0)
  })
})

describe('member search: the city', () => {
  it('the city control opens the chooser, and the city chosen there is searched with "市"', async () => {
    const h = await open()
    await byId(h, 'city-filter').trigger('click')
    // Navigation and the chooser's list need several rounds to finish. Optional chaining covers
    // the moments when there is no page or no list yet, and the limit of 50 turns a hang into a
    // failed assertion.
    for (let i = 0; i < 50 && !h.page?.SearchList?.length; i++) await h.flush()
    expect(h.route).toBe('pages/city/cityList')
    await h.wrapper.findAll('.city-hot__item').find((c) => c.text() === '深圳')!.trigger('click')
    for (let i = 0; i < 50 && h.route !== PAGE; i++) await h.flush()
    // The chooser hands over "深圳" and the page adds the suffix itself, both for display and for
    // the request.
    expect(byId(h, 'city-filter').text()).toBe('深圳市')
    expect(h.requests(PATH)).toHaveLength(0)
    await searchNow(h)
    expect(h.lastRequest(PATH)!.body.City).toBe('深圳市')
  })

  it('"全国" clears the city, so the next search is nationwide', async () => {
    const h = await open()
    // A city has to be set first; otherwise `City` would be empty from the start and the clearing
    // would prove nothing.
    await h.answer('getSelectCity', { name: '深圳' })
    await h.answer('getSelectCity', { name: '全国' })
    expect(byId(h, 'city-filter').text()).toBe('全国')
    await searchNow(h)
    expect(h.lastRequest(PATH)!.body.City).toBe('')
  })

  // The choice travels as an event that any page may emit, so the page has to check the addressee
  // and the shape: another receiver, no receiver, an empty name and a plain string are each
  // ignored.
  it.each([
    ['meant for another page', (h: Harness) => h.answer('getSelectCity', { name: '北京' }, 'pages/tab/home')],
    ['sent to nobody', async (h: Harness) => h.platform.bus.emit('getSelectCity', { name: '北京' })],
    ['without a name', (h: Harness) => h.answer('getSelectCity', { name: '' })],
    ['not a record', (h: Harness) => h.answer('getSelectCity', '北京')],
  ])('a choice %s changes nothing', async (_, send) => {
    const h = await open()
    // A known city beforehand makes both possible mistakes visible: taking over "北京" and wiping
    // the value.
    await h.answer('getSelectCity', { name: '杭州' })
    await send(h)
    await h.flush()
    expect(h.page.orgs.City).toBe('杭州市')
  })

  it('stops listening when it unloads', async () => {
    const h = await open()
    // Kept before going back, because `h.page` follows the page on top and would afterwards no
    // longer be the search page.
    const page = h.page
    // Spying starts after the mount, so the recorded calls belong to leaving the page.
    const off = vi.spyOn(h.platform.bus, 'off')
    await h.platform.router.back()
    await h.flush()
    expect(off).toHaveBeenCalledWith('getSelectCity', expect.any(Function))
    expect(page.stopCity).toBeNull()
  })
})

describe('member search: results', () => {
  it('finds the registered members of a city and sex in the sandbox', async () => {
    // No stub here: the rows come from the sandbox's own members, so the filters have to work in
    // the request and in the sandbox together.
    const h = await open()
    await h.answer('getSelectCity', { name: '上海' })
    // Set directly, without the picker, and as the label; the page still turns it into "男" when it
    // builds the request.
    h.page.orgs.Sex = '男生'
    await searchNow(h)
    expect(names(h)).toEqual(expect.arrayContaining(['高尔夫老王', '岚客运营']))
    expect(names(h)).not.toContain('林岚')
    // Row i on screen belongs to `list[i]`, which gives access to the ID that the row does not
    // display.
    const ids = results(h).map((_, i) => h.page.list[i].ID)
    // `every` is true for an empty array; the name check above is what guarantees there are rows
    // to test. Each one is looked up again in the sandbox, since the row itself does not show sex
    // or registration.
    expect(ids.map((id) => findMember(id)).every((m) => m && m.City === '上海' && m.Sex === '男' && m.IsAuth === 1)).toBe(true)
  })

  it('shows a result with its marks, photos, online time, name, age, city and distance', async () => {
    // The name carries a numeric entity above 65535, so decoding needs a full code point (two
    // UTF-16 units); decoding by a single unit would give a different character.
    const h = await open({ answers: { [PATH]: ok([found(7, { Name: '岚&#127948;', Tag: '教练', UserImgs: '/p/7.png' })]) } })
    await searchNow(h)
    const row = results(h)[0]
    expect(row.find('[data-testid="result-mark"]').text()).toBe('教练')
    // The photo appears twice in a row, and both copies must carry the suffix the page exports.
    expect(row.findAll('img').map((i) => i.attributes('src'))).toEqual(['/p/7.png' + PHOTO_SUFFIX, '/p/7.png' + PHOTO_SUFFIX])
    // Just the ending is compared, which leaves the elapsed time before it free.
    expect(row.find('[data-testid="result-online"]').text()).toMatch(/在线$/)
    expect(row.find('[data-testid="result-name"]').text()).toBe('岚🏌')
    expect(row.find('[data-testid="result-where"]').text()).toBe('90后｜深圳')
    expect(row.find('[data-testid="result-distance"]').text()).toBe('1.5 km')
  })

  // Birthdays are grouped by decade: 1992 reads "90后", 2001 reads "00后", and an empty or null one
  // "未知". An empty or null distance must read "--", although `Number` would turn both into 0 and
  // show a distance of zero. A null city leaves the place after the separator blank instead of
  // printing "null".
  it.each([
    [{ Birthday: '' }, '未知｜深圳', '1.5 km'],
    [{ Birthday: null, City: null }, '未知｜', '1.5 km'],
    [{ Birthday: '2001-05-01' }, '00后｜深圳', '1.5 km'],
    [{ Distance: '' }, '90后｜深圳', '-- km'],
    [{ Distance: null }, '90后｜深圳', '-- km'],
  ])('%j reads "%s" and "%s"', async (over, where, distance) => {
    const h = await open({ answers: { [PATH]: ok([found(7, over)]) } })
    await searchNow(h)
    expect(byId(h, 'result-where').text()).toBe(where)
    expect(byId(h, 'result-distance').text()).toBe(distance)
  })

  // The whole tag has to match: "教练" alone gives a mark, as shown above, but "教练,高尔夫" contains it
  // and gives none.
  it.each([
    ['星助教', '星助教'],
    ['教练,高尔夫', ''],
    ['', ''],
  ])('the tag "%s" gives the mark "%s"', async (Tag, mark) => {
    const h = await open({ answers: { [PATH]: ok([found(7, { Tag })]) } })
    await searchNow(h)
    const el = byId(h, 'result-mark')
    // A missing element and an empty one both count as no mark, so the page may render either.
    expect(el.exists() ? el.text() : '').toBe(mark)
  })

  it('a tap opens the member’s home page as an ordinary visit', async () => {
    const h = await open({ answers: { [PATH]: ok([found(10003)]) } })
    await searchNow(h)
    await results(h)[0].trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/user/user_visitor', query: { id: '10003' } })
    // The visit is recorded by the opened page in its own time, hence polling instead of one fixed
    // wait. The ID is a string here because it passed through the route's query.
    await expect.poll(() => h.lastRequest('Member/AddUserBrowse')?.body).toMatchObject({ BrowseUserID: '10003' })
  })

  it.each([
    ['no rows', ok([])],
    ['no data', ok(null)],
  ])('a search with %s says "未搜索到相关会员信息"', async (_, answer) => {
    const h = await open({ answers: { [PATH]: answer } })
    await searchNow(h)
    expect(byId(h, 'empty').text()).toBe('未搜索到相关会员信息')
  })

  // A refusal brings its own message, which is shown as it is; an HTTP failure has none for the
  // user, so a fixed text stands in.
  it.each([
    ['a refusal', fail('服务繁忙'), '服务繁忙'],
    ['an HTTP failure', httpStatus(500), '搜索失败，请稍后再试'],
  ])('after %s the search says so (not "nothing found") and a retry searches again', async (_, answer, why) => {
    // Keeps the expected failure from filling the test log. It is restored right after the search,
    // so later errors are printed again.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open({ answers: { [PATH]: answer } })
    await byId(h, 'search-field').find('input').setValue('林')
    await searchNow(h)
    errors.mockRestore()
    expect(byId(h, 'search-failed').text()).toContain(why)
    // Telling the user nobody was found would be wrong when the search never completed.
    expect(byId(h, 'empty').exists()).toBe(false)
    expect(h.toasts()).toEqual([why])
    // Replaces the stub for the page already mounted, so the retry meets a working endpoint.
    setAnswer(PATH, ok([found(1)]))
    await byId(h, 'retry').trigger('click')
    await h.flush()
    expect(names(h)).toEqual(['会员1'])
    // The retry must leave the typed name in place, or it would search for something else.
    expect(h.page.orgs.TrueName).toBe('林')
  })

  it('a new search replaces the rows; an earlier answer that comes late is dropped', async () => {
    let release: (v: unknown) => void = () => undefined
    let n = 0
    // The first request gets a promise that stays open until `release` is called, and later ones
    // answer at once. That makes the second answer arrive before the first.
    const h = await open({ answers: { [PATH]: () => (++n === 1 ? new Promise((r) => (release = r)) : ok([found(2)])) } })
    void byId(h, 'search-go').trigger('click')
    await h.flush()
    await searchNow(h)
    // Member 1 belongs to the superseded search; accepting it now would overwrite the newer row of
    // member 2.
    release(ok([found(1)]))
    await h.flush()
    expect(names(h)).toEqual(['会员2'])
  })
})

describe('member search: paging', () => {
  // Builds an answer function from page sizes. With `[30, 30, 4]`, page 3 has i = 2 and returns
  // members 61 to 64; a page beyond the array has size 0 and comes back empty.
  const pages = (sizes: number[]) => (ctx: Body) => {
    const i = Number(ctx.body.PageIndex) - 1
    return ok(many(sizes[i] ?? 0, i * 30 + 1))
  }

  it('the end of the area loads the next page while pages come back full, and stops after a short one', async () => {
    const h = await open({ answers: { [PATH]: pages([30, 30, 4]) } })
    await searchNow(h)
    await scrollResults(h)
    await scrollResults(h)
    // 30 + 30 + 4 rows. The last page is shorter than 30, so the third scroll must not send page
    // 4.
    expect(results(h)).toHaveLength(64)
    expect(h.page.status).toBe('noMore')
    await scrollResults(h)
    expect(h.requests(PATH).map((r) => r.body.PageIndex)).toEqual([1, 2, 3])
    expect(byId(h, 'no-more').exists()).toBe(true)
  })

  it('a next page without rows marks the end', async () => {
    // A full page of 30 says nothing about the end, so it takes an empty page 2 to find it.
    const h = await open({ answers: { [PATH]: pages([30]) } })
    await searchNow(h)
    await scrollResults(h)
    expect(h.page.status).toBe('noMore')
    expect(results(h)).toHaveLength(30)
  })

  it('asks each page once while one is on its way', async () => {
    const h = await open({ answers: { [PATH]: pages([30, 30, 30]) } })
    await searchNow(h)
    // There is no flush between the two events, so the second arrives while page 2 is still on its
    // way.
    void byId(h, 'results').trigger('scroll')
    void byId(h, 'results').trigger('scroll')
    await h.flush()
    expect(h.requests(PATH).map((r) => r.body.PageIndex)).toEqual([1, 2])
  })

  it('a new search pages again from page 1', async () => {
    const h = await open({ answers: { [PATH]: pages([30, 3]) } })
    await searchNow(h)
    await scrollResults(h)
    expect(h.page.status).toBe('noMore')
    await searchNow(h)
    // 30 and not 33: the old rows are gone, and the "noMore" left by the short page 2 has been
    // lifted so that the next scroll asks again.
    expect(results(h)).toHaveLength(30)
    await scrollResults(h)
    expect(h.requests(PATH).map((r) => r.body.PageIndex)).toEqual([1, 2, 1, 2])
  })

  it('a failed next page keeps the rows and is asked again', async () => {
    // The stub reads this variable at the time of each request, so reassigning it changes what the
    // next try for page 2 receives.
    let later: unknown = fail('服务繁忙')
    const h = await open({ answers: { [PATH]: (ctx: Body) => (Number(ctx.body.PageIndex) === 1 ? ok(many(30)) : later) } })
    await searchNow(h)
    await scrollResults(h)
    expect(results(h)).toHaveLength(30)
    expect(h.toasts()).toEqual(['服务繁忙'])
    later = ok(many(2, 31))
    await scrollResults(h)
    expect(results(h)).toHaveLength(32)
    // Page 2 appears twice because a failure does not advance the page number; moving on to 3
    // would leave a gap of 30 members.
    expect(h.requests(PATH).map((r) => r.body.PageIndex)).toEqual([1, 2, 2])
  })

  it('nothing pages before the first search', async () => {
    const h = await open()
    await scrollResults(h)
    expect(h.requests(PATH)).toHaveLength(0)
  })
})

// Feeds broken answers to a first search and to a next page. The second entry serves 30 valid rows
// first, because a shorter page would end the paging and the scroll would send nothing; `held`
// points at the rows already loaded.
describeMalformed({
  route: PAGE,
  mount: { user: 10001 },
  endpoints: [
    { path: PATH, shape: 'list', act: searchNow, typed: { orgs: { Sex: '男生', UserType: '', City: '深圳市', TrueName: '陈' } } },
    { path: PATH, shape: 'list', firstPage: many(30), act: async (h) => (await searchNow(h), await scrollResults(h)), held: (h) => h.page.list },
  ],
})
