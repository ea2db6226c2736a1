/*
 * Tests the golf score page through a whole round: choosing a course, starting, typing scores hole
 * by hole, finishing, and reading the finished round. The page has two ways in: `choose` mounts it
 * without a round, and `open` mounts it on the round whose id is in the query. Starting takes up
 * to two requests, one that makes the round and one that starts it, and the details are then
 * loaded to draw the 18 holes. From there each blur saves one hole, and finishing depends on those
 * saves having succeeded. Seeded sandbox rounds supply the states that tests start from, and
 * answers passed at mount force failures.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { clearAnswers, fail, httpStatus, ok } from '../../sandbox/registry'
import { coursePars, SEEDED_ROUNDS } from '../../sandbox/golfhole'
import { GOLF_ACCENT, SCORE_DARK, SCORE_RED } from '../../records/golf'

const ROUTE = 'pages/court/golfScore'
const GOLFER = 10001
const SEARCH = 'Shops/Search'
const CREATE = 'GolfHole/Create'
const START = 'GolfHole/StartRound'
const DETAIL = 'GolfHole/RoundDetail'
const SCORING = 'GolfHole/Scoring'
const FINISH = 'GolfHole/FinishRound'

const choose = (opts: MountOptions = {}) => mountPage(ROUTE, { user: GOLFER, ...opts })
const open = (id: number, opts: MountOptions = {}) => mountPage(ROUTE, { user: GOLFER, query: { id }, ...opts })

const byTestId = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const all = (h: Harness, id: string) => h.wrapper.findAll(`[data-testid="${id}"]`)
/**
 * Inputs come in hole order and are counted from zero, so index 6 is hole 7 in requests and
 * messages.
 */
const fields = (h: Harness) => all(h, 'score').map((f) => f.find('input'))
const values = (h: Harness) => fields(h).map((f) => (f.element as HTMLInputElement).value)

async function tap(h: Harness, id: string) {
  await byTestId(h, id).trigger('click')
  await h.flush()
}

/**
 * With `blur` false the value is typed but the field keeps its focus, which lets a test look at
 * labels, colours and the total before anything is saved.
 */
async function type(h: Harness, hole: number, value: string, blur = true) {
  const input = fields(h)[hole]
  await input.setValue(value)
  if (blur) await input.trigger('blur')
  await h.flush()
}

async function pickCourse(h: Harness, name: string) {
  await tap(h, 'course-row')
  const row = all(h, 'course').find((c) => c.text() === name)
  // Fails with the course's name when no row matches, before the non-null click below could fail
  // with a less useful error.
  expect(row, `course ${name}`).toBeTruthy()
  await row!.trigger('click')
  await h.flush()
}

/** An answer that waits until the test releases it. */
function held() {
  // Waiting requests queue up and each `release` answers the oldest one. Releasing when none waits
  // does nothing.
  const waiting: ((v: unknown) => void)[] = []
  return { answer: () => new Promise((r) => waiting.push(r)), release: (v: unknown) => waiting.shift()?.(v), count: () => waiting.length }
}

const SHESHAN = '上海佘山国际高尔夫俱乐部'
const HUABIN = '北京华彬庄园高尔夫'

describe('choosing a course', () => {
  it('asks every golf course on load and offers them in the popup, names decoded or "匿名"', async () => {
    // The three rows cover the name rules: a character reference is decoded, an empty name becomes
    // "匿名", and a row without an ID is left out because no round could be made on it.
    const h = await choose({ answers: { [SEARCH]: ok([{ ID: 1, ShopName: '球场&#127948;' }, { ID: 2, ShopName: '' }, { ShopName: '无编号' }]) } })
    expect(h.requests(SEARCH).map((r) => r.body)).toEqual([expect.objectContaining({ ShopType: '高尔夫球场', ShopName: '' })])
    expect(byTestId(h, 'course-name').text()).toBe('请选择场地')
    expect(byTestId(h, 'start').text()).toBe('开始打球')
    await tap(h, 'course-row')
    expect(byTestId(h, 'course-popup').text()).toContain('搜索场地')
    expect(byTestId(h, 'course-search').find('input').attributes('placeholder')).toBe('请填写场地名称')
    expect(all(h, 'course').map((c) => c.text())).toEqual(['球场🏌', '匿名'])
  })

  it('shows "暂无场地" for an empty list', async () => {
    const h = await choose({ answers: { [SEARCH]: ok([]) } })
    await tap(h, 'course-row')
    expect(byTestId(h, 'no-course').text()).toBe('暂无场地')
  })

  it.each([
    ['the confirm key', async (h: Harness) => byTestId(h, 'course-search').find('input').trigger('keypress', { keyCode: 13 })],
    ['the search icon', async (h: Harness) => byTestId(h, 'course-search-go').trigger('click')],
  ])('searches the typed name with %s, and the answer replaces the list', async (_, go) => {
    const h = await choose()
    await tap(h, 'course-row')
    // Five courses before the search make it visible that the single match afterwards replaced the
    // list and was not added to it.
    expect(all(h, 'course')).toHaveLength(5)
    await byTestId(h, 'course-search').find('input').setValue('佘山')
    await go(h)
    await h.flush()
    expect(h.lastRequest(SEARCH)!.body).toMatchObject({ ShopType: '高尔夫球场', ShopName: '佘山' })
    expect(all(h, 'course').map((c) => c.text())).toEqual([SHESHAN])
  })

  it('says why the courses did not come, asks again on opening the popup and on "重试", keeping the typed name', async () => {
    let calls = 0
    // The first two requests fail: the one on load and the one that opening the popup sends
    // because no courses have come yet. The third, sent by "重试", succeeds and must carry the name
    // typed in between.
    const h = await choose({ answers: { [SEARCH]: () => (++calls <= 2 ? fail('网络繁忙') : ok([{ ID: 101, ShopName: SHESHAN }])) } })
    await tap(h, 'course-row')
    expect(h.requests(SEARCH)).toHaveLength(2)
    expect(byTestId(h, 'course-popup').text()).toContain('网络繁忙')
    await byTestId(h, 'course-search').find('input').setValue('佘')
    await tap(h, 'courses-retry')
    expect(h.lastRequest(SEARCH)!.body.ShopName).toBe('佘')
    expect(all(h, 'course').map((c) => c.text())).toEqual([SHESHAN])
  })

  it('keeps the chosen course without making a round, and closes the popup', async () => {
    const h = await choose()
    await pickCourse(h, SHESHAN)
    expect(byTestId(h, 'course-name').text()).toBe(SHESHAN)
    // The popup has to close by itself after a choice. No round is made at this point, so the
    // member can change course freely until the start.
    expect(h.page.popupShow).toBe(false)
    await pickCourse(h, HUABIN)
    expect(byTestId(h, 'course-name').text()).toBe(HUABIN)
    expect(h.requests(CREATE)).toHaveLength(0)
  })
})

describe('starting a round', () => {
  it('without a course says "请选择场地" and sends nothing', async () => {
    const h = await choose()
    await tap(h, 'start')
    expect(h.toasts()).toEqual(['请选择场地'])
    expect(h.requests(CREATE)).toHaveLength(0)
    expect(h.requests(START)).toHaveLength(0)
  })

  // Two courses are picked so that a round made too early, on the first choice, would show as an
  // extra `CREATE` or a wrong `ShopID`. The id the page keeps from `CREATE` must then be the one
  // used for both the start and the detail request.
  it('makes one round on the last course chosen, starts it and shows its 18 holes', async () => {
    const h = await choose()
    await pickCourse(h, SHESHAN)
    await pickCourse(h, HUABIN)
    await tap(h, 'start')
    expect(h.requests(CREATE).map((r) => r.body.ShopID)).toEqual([106])
    const id = h.page.roundId
    expect(id).toBeGreaterThan(0)
    expect(h.requests(START).map((r) => r.body)).toEqual([expect.objectContaining({ ID: id, ShopID: 106 })])
    expect(h.lastRequest(DETAIL)!.body.ID).toBe(id)
    expect(all(h, 'hole')).toHaveLength(18)
    expect(all(h, 'hole-par').map((p) => Number(p.text()))).toEqual(coursePars(106))
    expect(values(h).every((v) => v === '')).toBe(true)
    expect(byTestId(h, 'course-name').text()).toBe(HUABIN)
    expect(byTestId(h, 'start-time').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Once the round is started its course is fixed, so the arrow that invites a new choice goes,
    // and the start button gives way to "结束记分".
    expect(byTestId(h, 'course-row').find('.van-icon-arrow').exists()).toBe(false)
    expect(byTestId(h, 'start').exists()).toBe(false)
    expect(byTestId(h, 'finish').text()).toBe('结束记分')
  })

  // A refusal shows the backend's own message, while an HTTP failure shows the page's fixed text.
  // The cases also differ in how far the start got, which decides whether the second try needs a
  // new round.
  it.each([
    ['the round is refused', CREATE, fail('球场暂不可用'), '球场暂不可用'],
    ['the round request fails', CREATE, httpStatus(500), '开始失败，请稍后重试'],
    ['the start is refused', START, fail('稍后再试'), '稍后再试'],
    ['the start request fails', START, httpStatus(502), '开始失败，请稍后重试'],
  ])('when %s it says so and stays on the start; a second try reuses any round made', async (_, path, answer, message) => {
    const h = await choose({ answers: { [path]: answer } })
    await pickCourse(h, SHESHAN)
    await tap(h, 'start')
    expect(h.toasts()).toEqual([message])
    expect(byTestId(h, 'start').exists()).toBe(true)
    expect(all(h, 'hole')).toHaveLength(0)
    const made = h.page.roundId
    // A round id exists only when `CREATE` succeeded and `START` then failed.
    expect(made > 0).toBe(path === START)
    // The backend answers again; the requests counted from here on.
    clearAnswers()
    await tap(h, 'start')
    // With a round already made, the second try sends no `CREATE` and starts that same id.
    // Otherwise it makes one round, and the id to compare with is the one the page holds by now.
    expect(h.requests(CREATE)).toHaveLength(made ? 0 : 1)
    expect(h.requests(START).map((r) => r.body.ID)).toEqual([made || h.page.roundId])
    expect(all(h, 'hole')).toHaveLength(18)
  })

  // The round left over from the failed start belongs to course 101, so it must not be reused for
  // course 106. Both request lists therefore read [101, 106].
  it('makes a new round when another course is chosen after a failed start', async () => {
    const h = await choose({ answers: { [START]: fail('稍后再试') } })
    await pickCourse(h, SHESHAN)
    await tap(h, 'start')
    await pickCourse(h, HUABIN)
    await tap(h, 'start')
    expect(h.requests(CREATE).map((r) => r.body.ShopID)).toEqual([101, 106])
    expect(h.requests(START).map((r) => r.body.ShopID)).toEqual([101, 106])
  })

  it('sends a visitor to register before any round is made', async () => {
    // This user is not registered. Choosing a course is still allowed; the check comes at the
    // start, before `CREATE`, so that no round is left behind.
    const h = await choose({ user: 10009 })
    await pickCourse(h, SHESHAN)
    await tap(h, 'start')
    expect(h.modals().map((m) => m.content)).toEqual(['您还未注册，请先注册'])
    await h.answerModal(true)
    expect(h.route).toBe('pages/start/start2')
    expect(h.requests(CREATE)).toHaveLength(0)
  })

  // This round already exists and carries its course, so the start skips `CREATE`, and the course
  // can no longer be changed.
  it('offers the start for a round at 0 opened from the list, and starts that round', async () => {
    const h = await open(SEEDED_ROUNDS.notStarted)
    expect(byTestId(h, 'course-name').text()).toBe(SHESHAN)
    expect(byTestId(h, 'course-row').find('.van-icon-arrow').exists()).toBe(false)
    expect(all(h, 'score')).toHaveLength(0)
    expect(byTestId(h, 'finish').exists()).toBe(false)
    await tap(h, 'start')
    expect(h.requests(CREATE)).toHaveLength(0)
    expect(h.requests(START).map((r) => r.body)).toEqual([expect.objectContaining({ ID: SEEDED_ROUNDS.notStarted, ShopID: 101 })])
    expect(all(h, 'score')).toHaveLength(18)
    expect(byTestId(h, 'start').exists()).toBe(false)
  })
})

describe('a round under way', () => {
  const pars = coursePars(106)

  it('shows the course, the start time with seconds, the holes as stored and the running total', async () => {
    const h = await open(SEEDED_ROUNDS.playing)
    expect(h.requests(SEARCH)).toHaveLength(1)
    expect(byTestId(h, 'course-name').text()).toBe(HUABIN)
    expect(byTestId(h, 'start-time').text()).toBe('2026-03-08 09:00:00')
    expect(all(h, 'hole-no').map((e) => e.text())[0]).toMatch(/^1/)
    // The seeded round is stored as differences from par: level, one under, one over, level, two
    // over. The remaining 13 of the 18 holes have no score and show empty fields.
    const strokes = [0, -1, 1, 0, 2].map((d, i) => String(pars[i] + d))
    expect(values(h)).toEqual([...strokes, ...Array(13).fill('')])
    expect(byTestId(h, 'total').text()).toBe(String(strokes.reduce((s, v) => s + Number(v), 0)))
    // Only level par and scores under par get a label here. One over, two over and the unplayed
    // sixth hole all read as empty text.
    expect(all(h, 'hole-label').map((e) => e.text()).slice(0, 6)).toEqual(['(par)', '(小鸟)', '', '(par)', '', ''])
    expect(fields(h)[6].attributes('placeholder')).toBe('请输入')
    expect(byTestId(h, 'course-row').find('.van-icon-arrow').exists()).toBe(false)
  })

  // Each score is built from the hole's own par, so the cases hold whatever that par is. Nothing
  // is blurred, which is why no scoring request may appear.
  it.each([
    [-1, '(小鸟)', SCORE_RED],
    [-2, '(老鹰)', SCORE_RED],
    [0, '(par)', GOLF_ACCENT],
    [1, '', SCORE_DARK],
  ])('a score %d against par labels and colours the hole at once, before any save', async (diff, label, colour) => {
    const h = await open(SEEDED_ROUNDS.playing)
    await type(h, 6, String(pars[6] + diff), false)
    expect(all(h, 'hole-label')[6].text()).toBe(label)
    expect(all(h, 'hole')[6].find('.golf__cell--field').attributes('style')).toContain(colour)
    expect(h.requests(SCORING)).toHaveLength(0)
  })

  // A hole in one outranks the comparison with par. The round is freshly started so that every
  // field is empty, and the total must then be absent, not shown as 0.
  it('reads a 1 as "(一杆进洞)" whatever the par, and hides the total while every field is empty', async () => {
    const h = await open(SEEDED_ROUNDS.notStarted)
    await tap(h, 'start')
    expect(byTestId(h, 'total').exists()).toBe(false)
    await type(h, 0, '1', false)
    expect(all(h, 'hole-label')[0].text()).toBe('(一杆进洞)')
    expect(byTestId(h, 'total').text()).toBe('1')
  })

  it('saves a hole when it loses focus, and again at every valid blur', async () => {
    const h = await open(SEEDED_ROUNDS.playing)
    const hole = h.page.holes[6]
    await type(h, 6, '4')
    // The score travels as the typed string, and `HoleNO` is the index plus one: index 6 is sent
    // as 7.
    expect(h.requests(SCORING).map((r) => r.body)).toEqual([expect.objectContaining({ RoundID: SEEDED_ROUNDS.playing, Score: '4', HoleNO: 7, ID: hole.ID })])
    // Blurs again without a change. The page does not compare with the last saved value, so a
    // second request is expected.
    await fields(h)[6].trigger('blur')
    await h.flush()
    expect(h.requests(SCORING)).toHaveLength(2)
    expect(h.toasts()).toEqual([])
  })

  // An empty field counts as a wrong number, not as a way to delete a score. Only a negative value
  // gets the message about being greater than 0.
  it.each([
    ['0', '请输入正确的数字'],
    ['00', '请输入正确的数字'],
    ['', '请输入正确的数字'],
    ['-1', '成绩必须大于0'],
  ])('refuses %j with "%s", sends nothing and shows again what is stored', async (typed, message) => {
    const h = await open(SEEDED_ROUNDS.playing)
    const stored = values(h)
    await type(h, 0, typed)
    // Hole 1 has a stored score and hole 9 has none, so both ways of putting the field back are
    // covered: to the old number and to empty.
    await type(h, 8, typed)
    expect(h.toasts()).toEqual([message, message])
    expect(h.requests(SCORING)).toHaveLength(0)
    expect(values(h)[0]).toBe(stored[0])
    expect(values(h)[8]).toBe('')
  })

  it.each([
    ['a refusal with its message', fail('球局已结束'), '球局已结束'],
    ['a refusal without one', { code: 1, message: '' }, '保存失败'],
    ['a failed request', httpStatus(500), '保存失败'],
  ])('after %s keeps the typed score, marks the hole unsaved and sends it again at its next blur', async (_, answer, message) => {
    let calls = 0
    // Only the first save fails. The second blur sends the same typed 5 again, and its success
    // must clear the unsaved mark.
    const h = await open(SEEDED_ROUNDS.playing, { answers: { [SCORING]: () => (++calls === 1 ? answer : ok(true)) } })
    await type(h, 6, '5')
    expect(h.toasts()).toEqual([message])
    expect(values(h)[6]).toBe('5')
    expect(all(h, 'hole')[6].find('.golf__cell--unsaved').exists()).toBe(true)
    await fields(h)[6].trigger('blur')
    await h.flush()
    expect(h.requests(SCORING)).toHaveLength(2)
    expect(all(h, 'hole')[6].find('.golf__cell--unsaved').exists()).toBe(false)
  })
})

describe('finishing a round', () => {
  // The details are requested twice, on opening and again after the finish, because the fixed view
  // is drawn from the round as reloaded.
  it('asks first; "确定" finishes it, says "已结束" and shows the round fixed with its poster button', async () => {
    const h = await open(SEEDED_ROUNDS.playing)
    await type(h, 6, '4')
    await tap(h, 'finish')
    expect(h.modals()).toEqual([expect.objectContaining({ title: '温馨提示', content: '您确认要结束吗?', confirmText: '确定', cancelText: '取消' })])
    await h.answerModal(true)
    expect(h.requests(FINISH).map((r) => r.body)).toEqual([expect.objectContaining({ ID: SEEDED_ROUNDS.playing })])
    expect(h.toasts()).toContain('已结束')
    expect(h.loading()).toBeNull()
    expect(h.requests(DETAIL)).toHaveLength(2)
    expect(byTestId(h, 'finish').exists()).toBe(false)
    expect(byTestId(h, 'poster').text()).toBe('生成成绩单')
    expect(fields(h).every((f) => f.attributes('readonly') !== undefined && !f.attributes('placeholder'))).toBe(true)
    // Setting the value from a test works even on a read-only input, so this checks that the page
    // itself refuses to save after the finish. The one scoring request counted is the save made
    // before it.
    await type(h, 7, '3')
    expect(h.requests(SCORING)).toHaveLength(1)
  })

  it('"取消" changes nothing', async () => {
    const h = await open(SEEDED_ROUNDS.playing)
    await tap(h, 'finish')
    await h.answerModal(false)
    expect(h.requests(FINISH)).toHaveLength(0)
    expect(byTestId(h, 'finish').exists()).toBe(true)
  })

  // The question may appear only once the pending save has settled; otherwise the round could be
  // closed while a score is still on its way.
  it('waits for a save still under way before asking', async () => {
    const gate = held()
    const h = await open(SEEDED_ROUNDS.playing, { answers: { [SCORING]: gate.answer } })
    await type(h, 6, '4')
    await tap(h, 'finish')
    expect(h.modals()).toHaveLength(0)
    gate.release(ok(true))
    await h.flush()
    expect(h.modals()).toHaveLength(1)
  })

  // A failed save blocks the finish before the question is asked. The toast counts holes from one,
  // so index 6 is named as hole 7.
  it('stops while a hole is unsaved, naming it', async () => {
    const h = await open(SEEDED_ROUNDS.playing, { answers: { [SCORING]: fail('网络繁忙') } })
    await type(h, 6, '4')
    await tap(h, 'finish')
    expect(h.toasts()).toEqual(['网络繁忙', '第7洞成绩未保存，请重新输入'])
    expect(h.modals()).toHaveLength(0)
    expect(h.requests(FINISH)).toHaveLength(0)
  })

  it('says why the finish failed and keeps the round open', async () => {
    const h = await open(SEEDED_ROUNDS.playing, { answers: { [FINISH]: fail('球局已结束') } })
    await tap(h, 'finish')
    await h.answerModal(true)
    // The failed finish must also take the loading sign away and leave the button, so that the
    // member can try again.
    expect(h.toasts()).toEqual(['球局已结束'])
    expect(h.loading()).toBeNull()
    expect(byTestId(h, 'finish').exists()).toBe(true)
  })
})

describe('a finished round', () => {
  it('shows read-only fields, its total and "生成成绩单", which opens the poster', async () => {
    const h = await open(SEEDED_ROUNDS.finished)
    expect(fields(h).every((f) => f.attributes('readonly') !== undefined)).toBe(true)
    // Every hole of the seeded finished round has a score, so the fields hold values and the total
    // is a full-round figure above 70.
    expect(values(h).every((v) => v !== '')).toBe(true)
    expect(Number(byTestId(h, 'total').text())).toBeGreaterThan(70)
    await tap(h, 'poster')
    expect(h.route).toBe('pages/court/transcript')
    expect(h.platform.router.top()!.query).toMatchObject({ id: String(SEEDED_ROUNDS.finished) })
  })
})

describe('loading a round', () => {
  // A code 0 answer with null data counts as a failed load, with the same text as an HTTP failure,
  // since there is no round to draw.
  it.each([
    ['a refusal', fail('球局不存在'), '球局不存在'],
    ['a failed request', httpStatus(500), '加载失败，请稍后重试'],
    ['data null', ok(null), '加载失败，请稍后重试'],
  ])('after %s says so and tries again', async (_, answer, message) => {
    const h = await open(SEEDED_ROUNDS.playing, { answers: { [DETAIL]: answer } })
    expect(byTestId(h, 'round-state').text()).toContain(message)
    expect(byTestId(h, 'finish').exists()).toBe(false)
    // Drops the forced answer so that the retry reaches the sandbox and loads the real round.
    clearAnswers()
    await tap(h, 'retry')
    expect(all(h, 'hole')).toHaveLength(18)
  })

  // Another member's round reads the same as one that does not exist, and none of its scores are
  // drawn.
  it("refuses another member's round", async () => {
    const h = await open(SEEDED_ROUNDS.othersPlaying)
    expect(byTestId(h, 'round-state').text()).toContain('球局不存在')
    expect(all(h, 'score')).toHaveLength(0)
  })
})

describeMalformed({
  route: ROUTE,
  mount: { query: { id: SEEDED_ROUNDS.playing } },
  endpoints: [{ path: DETAIL, shape: 'record' }],
})

describeMalformed({
  route: ROUTE,
  endpoints: [
    { path: SEARCH, shape: 'list', act: async (h) => void (await tap(h, 'course-row')) },
    {
      path: CREATE,
      shape: 'record',
      act: async (h) => {
        // A start without a course sends nothing, so a course has to be picked before the tap can
        // reach `CREATE`.
        await pickCourse(h, SHESHAN)
        await tap(h, 'start')
      },
    },
  ],
})
