/*
 * Mounts the venue management page in the test harness and drives it as a merchant would, by
 * tapping and typing into elements found by their data-testid. Requests are answered by the
 * sandbox unless a case sets its own answer, at mount or later with setAnswer. What follows is
 * checked from four sides: the drawn text and inputs, the page's own fields, the requests sent,
 * and the rows left in db(). Order matters: changes to db() come before mounting, because the page
 * loads as it mounts, while an answer set after mounting affects only later requests. The last
 * block hands the same page to a shared check for malformed answers.
 */
import { describe, expect, it } from 'vitest'
import { db, mountPage, setAnswer, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { dayText } from '../../records/venue'
import { CLEAR_RANGES_QUESTION, LOAD_FAILED_TEXT, NETWORK_FAILED_TEXT, answeredList, deleteRoomQuestion } from './increase.vue'

const ROUTE = 'pages/teacher/increase'
const MERCHANT = 10005
const MEMBER = 10001
/**
 * Text, as a query value is; rows in db() carry the number 104, so the filters below compare with
 * the number.
 */
const STUDIO = '104'
const today = () => dayText(new Date())
const tomorrow = () => dayText(new Date(Date.now() + 24 * 3600 * 1000))

const RANGES = 'ShopOrder/GetShopTimeRange'
const LAYOUT = 'ShopOrder/GetShopTimeLayout'
const ROOMS = 'ShopOrder/GetShopRooms'
const SAVE = 'Shops/EditTime'

/**
 * The user comes before the spread so a case can replace it, and the query after it so a case adds
 * to the shop id instead of dropping it: open({ query: { day } }) mounts with shopId '104' and
 * that day.
 */
function open(opts: MountOptions = {}) {
  return mountPage(ROUTE, { user: MERCHANT, ...opts, query: { shopId: STUDIO, ...opts.query } })
}

/** The merchant's venue without any saved range. */
function withoutRanges() {
  // Call this before open(): the first range load happens while mounting and would otherwise still
  // find the saved rows.
  db().shopRanges = db().shopRanges.filter((r) => r.ShopID !== 104)
}

const find = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const all = (h: Harness, id: string) => h.wrapper.findAll(`[data-testid="${id}"]`)
const texts = (h: Harness, id: string) => all(h, id).map((n) => n.text())
/**
 * Reads the live value of each input; typed text is not part of an element's text, so texts()
 * would not show it.
 */
const values = (h: Harness, id: string) => all(h, id).map((n) => (n.element as HTMLInputElement).value)
const axis = (h: Harness) => texts(h, 'axis-label')
/**
 * Looks only inside the preview, and gives an empty list when no preview is drawn, because
 * searching within an element that was not found throws.
 */
const preview = (h: Harness, id: string) => (find(h, 'preview').exists() ? find(h, 'preview').findAll(`[data-testid="${id}"]`) : [])
const roomNames = (h: Harness) => preview(h, 'room-name').map((n) => n.text())
/**
 * The room is a zero-based position in the preview, not a room ID; a position that is not drawn
 * throws.
 */
const cellsOf = (h: Harness, room: number) => preview(h, 'room')[room].findAll('[data-testid="cell"]').map((c) => c.text())
/**
 * One string per editor row, its inputs joined by blanks: '10:00 11:00 100'. A row whose times are
 * empty keeps both separators, hence the two leading blanks in '  99.5'.
 */
const ranges = (h: Harness) => all(h, 'range-row').map((r) => r.findAll('input').map((i) => (i.element as HTMLInputElement).value).join(' '))
/**
 * Reads the stored rows and not the page, so a case can tell what was saved from what is merely
 * shown.
 */
const saved = () => db().shopRanges.filter((r) => r.ShopID === 104).map((r) => `${r.TimeStart}-${r.TimeEnd} ${r.Price}`)
/**
 * The rows travel as JSON text within the body, so they are parsed first. Needs a save request to
 * have been sent already; without one this throws.
 */
const sentRows = (h: Harness) => JSON.parse(h.lastRequest(SAVE)!.body.OrderDataJson)

/**
 * Looks the element up anew on each call, so the index counts what is drawn at that moment. A
 * missing element throws, which makes a tap also a check that the button exists. The flush lets
 * ready answers arrive; a held one stays pending.
 */
async function tap(h: Harness, id: string, index = 0) {
  await all(h, id)[index].trigger('click')
  await h.flush()
}

async function type(h: Harness, id: string, index: number, value: string) {
  await all(h, id)[index].setValue(value)
  await h.flush()
}

/** A promise the case answers when it wants. */
function held() {
  // The executor of a promise runs at once, so release is already the real resolver when held()
  // returns; the empty function only gives the variable a value before that.
  let release: (v: unknown) => void = () => undefined
  const pending = new Promise((r) => (release = r))
  return { pending, release }
}

describe('venue management: loading', () => {
  it.each([
    ['today without a day', { shopId: STUDIO }, { ShopID: STUDIO }, today()],
    ['the day given', { shopId: STUDIO, day: '2024-05-01' }, { ShopID: STUDIO }, '2024-05-01'],
    ['no ShopID without a shop id', {}, {}, today()],
  ])('asks ranges, layout and rooms at once for %s', async (_, query, shop, date) => {
    const h = await mountPage(ROUTE, { user: MERCHANT, query })
    const bodies = [RANGES, LAYOUT, ROOMS].map((p) => {
      // CompanyID is taken out because it is not what this case is about; the rest must match
      // exactly, so a day sent along with the rooms request would fail.
      const { CompanyID: _c, ...body } = h.lastRequest(p)!.body
      return body
    })
    expect(bodies).toEqual([
      { ...shop, OrderDate: date },
      { ...shop, OrderDate: date },
      { ...shop },
    ])
    // Drops the leading slash and unrelated paths, then compares the whole list, which fixes the
    // order and also shows that each of the three was asked once.
    expect(h.requests().flatMap((r) => (/ShopOrder|Shops/.test(r.path) ? [r.path.replace(/^\//, '')] : []))).toEqual([RANGES, LAYOUT, ROOMS])
  })

  it('sends the shop id as the text it came as', async () => {
    // The leading zero shows the difference: turned into a number on the way, '0104' would arrive
    // as 104.
    const h = await open({ query: { shopId: '0104' } })
    expect(h.lastRequest(RANGES)!.body.ShopID).toBe('0104')
  })

  it('shows the top bar, the caption and the preview of the saved ranges and rooms', async () => {
    const h = await open()
    expect(['open-ranges', 'open-rooms', 'refresh'].map((id) => find(h, id).text())).toEqual(['编辑时间段', '编辑房间', '刷新预览'])
    expect(h.text()).toContain('预览效果:')
    // Twelve ranges need thirteen labels: the start of the first, 10:00, then 11:00 (i = 0) up to
    // 22:00 (i = 11), the end of the last.
    expect(axis(h)).toEqual(['10:00', ...Array.from({ length: 12 }, (_, i) => `${i + 11}:00`)])
    expect(roomNames(h)).toEqual(['1号房', '2号房', '3号房'])
    // Seven hourly cells from 10:00 to 17:00 cost 100, the five from 17:00 to 22:00 cost 150.
    expect(cellsOf(h, 0)).toEqual([...Array(7).fill('￥100'), ...Array(5).fill('￥150')])
    expect(h.loading()).toBeNull()
  })

  it('draws a booked cell like any other', async () => {
    const h = await open({ query: { day: tomorrow() } })
    // 1号房 is booked from 19:00 to 20:00 tomorrow.
    expect(cellsOf(h, 0)[9]).toBe('￥150')
    // Cell 9 begins nine hours after 10:00, at the booked 19:00. The word for fully booked is
    // looked for in the whole page, not just in that cell.
    expect(h.text()).not.toContain('约满')
  })

  it('holds "加载中" while the layout is asked, and shows the preview loading', async () => {
    const layout = held()
    const h = await open({ answers: { [LAYOUT]: () => layout.pending } })
    expect(h.loading()).toBe('加载中')
    expect(find(h, 'preview-state').text()).toContain('正在加载...')
    // Cells are drawn from the layout answer, not from the ranges: the ranges still give twelve
    // hours at 100 or 150, yet the room shows the single price 59.9.
    layout.release(ok([{ ID: 1, RoomName: 'A', TimeCells: [{ TimeRangeID: 'A_10-00_11-00', Price: 59.9, Type: 0 }] }]))
    await h.flush()
    expect(h.loading()).toBeNull()
    expect(cellsOf(h, 0)).toEqual(['￥59.9'])
  })

  it('says so when the venue has no room, keeping the axis', async () => {
    // A null list counts as no rooms and not as a failure. The axis comes from the ranges request,
    // so its 13 labels stay.
    const h = await open({ answers: { [LAYOUT]: ok(null) } })
    expect(find(h, 'no-rooms').text()).toBe('暂无房间')
    expect(axis(h)).toHaveLength(13)
  })

  it('says so when the venue has no range once loaded', async () => {
    withoutRanges()
    const h = await open()
    expect(find(h, 'no-ranges').text()).toBe('暂无时间段')
    // Loading alone does not bring in the default rows; they appear only once the range editor is
    // opened.
    expect(axis(h)).toEqual([])
  })
})

describe('venue management: a failed load', () => {
  // Three ways to fail, three sources of words: the answer's own message, the fixed network text
  // for a failed HTTP status, and the fixed load text for an answer that succeeds but holds no
  // list.
  it.each([
    ['a refusal with its message', fail('场地不存在'), '场地不存在'],
    ['a transport failure', httpStatus(500), NETWORK_FAILED_TEXT],
    ['a list of the wrong shape', ok({}), LOAD_FAILED_TEXT],
  ])('shows why after %s, and "重试" asks the preview again', async (_, answer, words) => {
    let calls = 0
    // Only the first call fails, so the room drawn after the tap can come only from the retry.
    const h = await open({ answers: { [LAYOUT]: () => (++calls === 1 ? answer : ok([{ ID: 1, RoomName: 'A', TimeCells: [] }])) } })
    expect(find(h, 'preview-state').text()).toContain(words)
    expect(h.loading()).toBeNull()
    await tap(h, 'preview-retry')
    expect(roomNames(h)).toEqual(['A'])
    expect(find(h, 'preview-retry').exists()).toBe(false)
  })

  it('keeps the rooms it showed when a refresh is refused, and says why', async () => {
    const h = await open()
    // Set after mounting, so the first load has already drawn the sandbox's rooms and only the
    // refresh is refused. With rooms to keep on screen, the reason goes into a toast.
    setAnswer(LAYOUT, fail('服务繁忙'))
    await tap(h, 'refresh')
    expect(roomNames(h)).toEqual(['1号房', '2号房', '3号房'])
    expect(h.toasts()).toEqual(['服务繁忙'])
    expect(h.loading()).toBeNull()
  })

  it('shows only the answer of the latest preview request', async () => {
    const first = held()
    let calls = 0
    const h = await open({ answers: { [LAYOUT]: () => (++calls === 1 ? first.pending : ok([{ ID: 2, RoomName: '新', TimeCells: [] }])) } })
    await tap(h, 'refresh')
    expect(roomNames(h)).toEqual(['新'])
    // The older answer arrives after the newer one has been drawn. It must change nothing, or a
    // slow first request would put outdated rooms back; nor may it leave the loading text
    // standing.
    first.release(ok([{ ID: 1, RoomName: '旧', TimeCells: [] }]))
    await h.flush()
    expect(roomNames(h)).toEqual(['新'])
    expect(h.loading()).toBeNull()
  })

  it('shows a failed range load with a retry, which draws the axis', async () => {
    let calls = 0
    // The single range from 8:00 to 9:30 gives two labels, which shows that the axis takes its
    // times from the ranges and not from whole hours.
    const h = await open({ answers: { [RANGES]: () => (++calls === 1 ? fail('服务繁忙') : ok([{ TimeStart: '8:00', TimeEnd: '9:30', Price: 1 }])) } })
    expect(find(h, 'ranges-failed').text()).toContain('服务繁忙')
    await tap(h, 'ranges-retry')
    expect(find(h, 'ranges-failed').exists()).toBe(false)
    expect(axis(h)).toEqual(['8:00', '9:30'])
  })

  // An empty list and null mean different things: data null on a successful answer is a venue with
  // nothing, while a refusal, no answer or data of another shape gives null, so that a failure is
  // not mistaken for emptiness.
  it.each([
    ['data null', ok(null), []],
    ['a list', ok([1]), [1]],
    ['a record', ok({}), null],
    ['a text', ok('x'), null],
    ['a refusal', fail('x'), null],
    ['no answer', null, null],
  ])('reads %s as %j', (_, res, list) => {
    expect(answeredList(res)).toEqual(list)
  })
})

describe('venue management: opening the range editor', () => {
  it('reloads the ranges, then opens on them', async () => {
    const h = await open()
    expect(h.requests(RANGES)).toHaveLength(1)
    await tap(h, 'open-ranges')
    // Counted since mounting: one load by the page itself, one by the tap.
    expect(h.requests(RANGES)).toHaveLength(2)
    expect(h.page.showTime).toBe(true)
    expect(find(h, 'range-editor').text()).toContain('编辑时间段')
    for (const head of ['开始时间', '~', '结束时间', '价格(元)', '操作']) expect(find(h, 'range-editor').text()).toContain(head)
    expect(ranges(h)).toHaveLength(12)
    expect(ranges(h)[0]).toBe('10:00 11:00 100')
    expect(texts(h, 'range-add')[0]).toBe('增加')
    expect(texts(h, 'range-remove')[0]).toBe('删除')
  })

  it('opens only once the reload has answered', async () => {
    const h = await open()
    const reload = held()
    // Replaced after mounting, so the page already has ranges and only the reload waits; otherwise
    // the closed editor could be put down to the first load.
    setAnswer(RANGES, () => reload.pending)
    await tap(h, 'open-ranges')
    expect(h.page.showTime).toBe(false)
    reload.release(ok([{ TimeStart: '9:00', TimeEnd: '10:00', Price: 5 }]))
    await h.flush()
    expect(h.page.showTime).toBe(true)
    expect(ranges(h)).toEqual(['9:00 10:00 5'])
  })

  it('gives a venue without ranges the 13 default rows, and the axis its 14 labels', async () => {
    withoutRanges()
    const h = await open()
    await tap(h, 'open-ranges')
    // The rows run from 9:00-10:00 (i = 0) to 21:00-22:00 (i = 12), each at 60. The axis follows
    // the editor's list before anything is saved, so 13 rows give it 14 labels.
    expect(ranges(h)).toEqual(Array.from({ length: 13 }, (_, i) => `${i + 9}:00 ${i + 10}:00 60`))
    expect(axis(h)).toEqual(Array.from({ length: 14 }, (_, i) => `${i + 9}:00`))
    // A default row has no ID, and its ShopID is the text from the query, unlike a loaded row,
    // which has an ID and the number 104.
    expect(h.page.timeList[0]).toEqual({ Price: 60, ShopID: STUDIO, TimeStart: '9:00', TimeEnd: '10:00' })
  })

  it('keeps rows deleted from the default list deleted at the next opening', async () => {
    withoutRanges()
    const h = await open()
    await tap(h, 'open-ranges')
    // Position 0 is removed twice because the rows move up: first 9:00 goes, then 10:00, so 11
    // remain and 11:00 leads. The reload finds no saved ranges again, and must not refill the list
    // with the 13 defaults.
    await tap(h, 'range-remove', 0)
    await tap(h, 'range-remove', 0)
    await tap(h, 'range-close')
    await tap(h, 'open-ranges')
    expect(ranges(h)).toHaveLength(11)
    expect(ranges(h)[0]).toBe('11:00 12:00 60')
  })

  it('changes the axis at once when a range is edited, and reopening reloads the saved list', async () => {
    const h = await open()
    await tap(h, 'open-ranges')
    await type(h, 'range-start', 0, '9:30')
    await tap(h, 'range-close')
    expect(h.page.showTime).toBe(false)
    expect(axis(h)[0]).toBe('9:30')
    // Nothing was saved, so the reload brings back the stored list and the typed 9:30 is gone.
    // This differs from the default rows above, where there is no stored list to take over.
    await tap(h, 'open-ranges')
    expect(ranges(h)[0]).toBe('10:00 11:00 100')
  })

  it('opens on the list as it was, unsaved changes included, when the reload is refused', async () => {
    const h = await open()
    await tap(h, 'open-ranges')
    await type(h, 'range-price', 0, '88')
    await tap(h, 'range-close')
    // A refusal is still an answer: the editor opens on what the page holds, here with the unsaved
    // 88. The next case shows the other side, where a failed HTTP status keeps it closed.
    setAnswer(RANGES, fail('服务繁忙'))
    await tap(h, 'open-ranges')
    expect(h.page.showTime).toBe(true)
    expect(ranges(h)[0]).toBe('10:00 11:00 88')
    expect(h.toasts()).toEqual(['服务繁忙'])
  })

  it('stays closed when the reload gets no answer', async () => {
    const h = await open({ answers: { [RANGES]: httpStatus(500) } })
    await tap(h, 'open-ranges')
    expect(h.page.showTime).toBe(false)
    expect(h.toasts()).toEqual([])
    expect(find(h, 'ranges-failed').text()).toContain(NETWORK_FAILED_TEXT)
  })

  it('never takes ranges it could not load for none: it shows the failure and a retry, not the default rows', async () => {
    let calls = 0
    // The first two calls are the load at mounting and the reload at opening; the third, from the
    // retry button, is the first to succeed.
    const h = await open({ answers: { [RANGES]: () => (++calls <= 2 ? fail('服务繁忙') : ok([{ TimeStart: '9:00', TimeEnd: '10:00', Price: 5 }])) } })
    await tap(h, 'open-ranges')
    expect(h.page.showTime).toBe(true)
    expect(ranges(h)).toEqual([])
    expect(find(h, 'range-failed').text()).toContain('服务繁忙')
    expect(find(h, 'range-save').attributes('disabled')).toBeDefined()
    // Called directly because a disabled button passes no click on. The method must refuse by
    // itself, since saving the empty list would clear ranges that merely failed to load.
    await h.page.saveTime()
    expect(h.requests(SAVE)).toHaveLength(0)
    await tap(h, 'range-retry')
    expect(ranges(h)).toEqual(['9:00 10:00 5'])
    expect(find(h, 'range-save').attributes('disabled')).toBeUndefined()
  })

  it('takes the default rows once a retry finds no ranges', async () => {
    let calls = 0
    // The retry succeeds with an empty list. Now the venue is known to have no ranges, so the
    // defaults may be filled in, which a failure does not allow.
    const h = await open({ answers: { [RANGES]: () => (++calls <= 2 ? fail('服务繁忙') : ok([])) } })
    await tap(h, 'open-ranges')
    await tap(h, 'range-retry')
    expect(ranges(h)).toHaveLength(13)
  })
})

describe('venue management: editing ranges', () => {
  it.each([
    ['range-start', 'TimeStart'],
    ['range-end', 'TimeEnd'],
    ['range-price', 'Price'],
  ])('keeps the first 10 characters typed into %s', async (id, field) => {
    const h = await open()
    await tap(h, 'open-ranges')
    await type(h, id, 1, '12345678901')
    // Checked in the page's list and in the input, since one could be cut while the other still
    // held the eleventh character.
    expect(h.page.timeList[1][field]).toBe('1234567890')
    expect(values(h, id)[1]).toBe('1234567890')
  })

  it('"增加" on row 3 puts a row 4 with empty times and row 3\'s price; saving at once names row 4', async () => {
    const h = await open()
    await tap(h, 'open-ranges')
    await type(h, 'range-price', 2, '99.5')
    await tap(h, 'range-add', 2)
    // Index 2 is row 3. The new row lands right below it and pushes the 13:00 row down, not to the
    // end of the list.
    expect(ranges(h).slice(2, 5)).toEqual(['12:00 13:00 99.5', '  99.5', '13:00 14:00 100'])
    // Only the price is carried over, still as the typed text; a loaded row's ID and ShopID must
    // not be copied into a new row.
    expect(h.page.timeList[3]).toEqual({ TimeStart: '', TimeEnd: '', Price: '99.5' })
    await tap(h, 'range-save')
    // Both times of row 4 are empty, yet only the start is named: checking stops at the first
    // problem found.
    expect(h.toasts()).toEqual(['第4项开始时间不能为空'])
    expect(h.requests(SAVE)).toHaveLength(0)
    expect(h.page.showTime).toBe(true)
  })

  it('"删除" removes the tapped row at once', async () => {
    const h = await open()
    await tap(h, 'open-ranges')
    await tap(h, 'range-remove', 1)
    expect(ranges(h)).toHaveLength(11)
    expect(ranges(h).slice(0, 2)).toEqual(['10:00 11:00 100', '12:00 13:00 100'])
    expect(h.modals()).toEqual([])
  })

  // Row positions here count from 0, the messages from 1. Each case spoils one field of an
  // otherwise valid list, so the toast can have only that cause: a start of 10:30 in row 2 runs
  // into row 1, which ends at 11:00, and an end of 10:00 equal to its start is already too early.
  it.each([
    ['an empty end', 1, 'range-end', '', '第2项结束时间不能为空'],
    ['an empty price', 1, 'range-price', '', '第2项价格不能为空'],
    ['a start not h:mm', 2, 'range-start', '12点', '第3项开始时间应为h:mm格式'],
    ['an end not h:mm', 0, 'range-end', '11:75', '第1项结束时间应为h:mm格式'],
    ['an end not after its start', 0, 'range-end', '10:00', '第1项结束时间应晚于开始时间'],
    ['an overlap with the row above', 1, 'range-start', '10:30', '第2项与第1项时间重叠'],
    ['a negative price', 4, 'range-price', '-1', '第5项价格应为不小于0的数字'],
    ['a price that is no number', 4, 'range-price', '八十', '第5项价格应为不小于0的数字'],
  ])('refuses %s, naming the row, and sends nothing', async (_, row, id, value, words) => {
    const h = await open()
    await tap(h, 'open-ranges')
    await type(h, id, row, value)
    await tap(h, 'range-save')
    expect(h.toasts()).toEqual([words])
    expect(h.requests(SAVE)).toHaveLength(0)
    expect(h.loading()).toBeNull()
  })

  it('saves the rows in order, prices as numbers, loaded fields kept; then reloads, says so and closes', async () => {
    const h = await open()
    await tap(h, 'open-ranges')
    await type(h, 'range-price', 0, '0')
    // The blanks around the number must be dropped when saving: ' 120.5 ' goes out as the number
    // 120.5.
    await type(h, 'range-price', 1, ' 120.5 ')
    // Index 11 is the last of the 12 loaded rows, so the new row gets index 12 and takes over the
    // price 150.
    await tap(h, 'range-add', 11)
    await type(h, 'range-start', 12, '22:00')
    await type(h, 'range-end', 12, '23:00')
    // Taken just before the save, so the loads made by mounting and opening do not count towards
    // the reloads expected after it.
    const before = { ranges: h.requests(RANGES).length, layout: h.requests(LAYOUT).length }
    await tap(h, 'range-save')
    expect(h.lastRequest(SAVE)!.body.ShopID).toBe(STUDIO)
    const rows = sentRows(h)
    expect(rows).toHaveLength(13)
    // The loaded ID and ShopID go back unchanged, and the typed '0' becomes a valid price, not a
    // missing one.
    expect(rows[0]).toEqual({ ID: 104010, ShopID: 104, TimeStart: '10:00', TimeEnd: '11:00', Price: 0 })
    expect(rows[1].Price).toBe(120.5)
    expect(rows[2].Price).toBe(100)
    expect(rows[12]).toEqual({ TimeStart: '22:00', TimeEnd: '23:00', Price: 150 })
    expect(h.requests(RANGES)).toHaveLength(before.ranges + 1)
    // The layout is asked again as well, because the preview's prices come from it; that is how 0
    // and 120.5 reach the first two cells.
    expect(h.requests(LAYOUT)).toHaveLength(before.layout + 1)
    expect(h.toasts()).toEqual(['保存成功'])
    expect(h.page.showTime).toBe(false)
    expect(saved()[0]).toBe('10:00-11:00 0')
    expect(axis(h).at(-1)).toBe('23:00')
    expect(cellsOf(h, 0).slice(0, 2)).toEqual(['￥0', '￥120.5'])
    expect(h.loading()).toBeNull()
  })

  it('saves a loaded price of 0 untouched', async () => {
    // Zero is falsy, so a check for an empty price that only tested truth would refuse this row.
    const h = await open({ answers: { [RANGES]: ok([{ TimeStart: '9:00', TimeEnd: '10:00', Price: 0, ShopID: 104 }]), [SAVE]: ok(true) } })
    await tap(h, 'open-ranges')
    await tap(h, 'range-save')
    expect(sentRows(h)).toEqual([{ TimeStart: '9:00', TimeEnd: '10:00', Price: 0, ShopID: 104 }])
  })

  it('holds "保存中" until the answer and sends one request for two taps', async () => {
    const answer = held()
    const h = await open({ answers: { [SAVE]: () => answer.pending } })
    await tap(h, 'open-ranges')
    await tap(h, 'range-save')
    expect(h.loading()).toBe('保存中')
    expect(find(h, 'range-save').attributes('disabled')).toBeDefined()
    // The second attempt bypasses the disabled button, so it is the method's own guard that keeps
    // the request count at one.
    await h.page.saveTime()
    expect(h.requests(SAVE)).toHaveLength(1)
    answer.release(ok(true))
    await h.flush()
    expect(h.toasts()).toEqual(['保存成功'])
    expect(h.loading()).toBeNull()
  })

  // The first case sets no answers, so the refusal comes from the sandbox's own ownership rule.
  // The second has a code but no message, which calls for the fallback words.
  it.each([
    ['a non-owner, refused by the sandbox', MEMBER, {}, '只有场地的商家可以操作'],
    ['a refusal without a message', MERCHANT, { [SAVE]: { code: 1 } }, '保存失败'],
  ])('shows the refusal of %s and keeps the rows in the open editor', async (_, user, answers, words) => {
    const h = await open({ user, answers })
    await tap(h, 'open-ranges')
    await type(h, 'range-price', 0, '66')
    await tap(h, 'range-save')
    expect(h.toasts()).toEqual([words])
    expect(h.page.showTime).toBe(true)
    expect(ranges(h)[0]).toBe('10:00 11:00 66')
    expect(h.loading()).toBeNull()
    // The stored price is still 100 while the editor shows 66: a refused save neither reaches the
    // data nor costs the user what was typed.
    expect(saved()[0]).toBe('10:00-11:00 100')
  })

  it('says the save got no answer, keeping the rows', async () => {
    const h = await open({ answers: { [SAVE]: httpStatus(502) } })
    await tap(h, 'open-ranges')
    await type(h, 'range-price', 0, '66')
    await tap(h, 'range-save')
    expect(h.toasts()).toEqual([NETWORK_FAILED_TEXT])
    expect(ranges(h)[0]).toBe('10:00 11:00 66')
    expect(h.loading()).toBeNull()
  })

  it.each([
    ['cancelled: nothing is sent and the editor stays as it is', false, 0],
    ['confirmed: an empty array goes and the venue has no ranges', true, 1],
  ])('asks before saving no ranges; %s', async (_, confirm, sent) => {
    const h = await open()
    await tap(h, 'open-ranges')
    // Twelve removals at position 0 empty the list, as the remaining rows move up after each one.
    for (let i = 0; i < 12; i++) await tap(h, 'range-remove', 0)
    expect(find(h, 'range-empty').text()).toBe('暂无时间段')
    // The add buttons sit on the rows, so they go with the last of them.
    expect(find(h, 'range-add').exists()).toBe(false)
    await tap(h, 'range-save')
    expect(h.modals()).toEqual([{ title: '温馨提示', content: CLEAR_RANGES_QUESTION, showCancel: true, confirmText: '确定', cancelText: '取消' }])
    await h.answerModal(confirm)
    expect(h.requests(SAVE)).toHaveLength(sent)
    if (confirm) {
      // Clearing is sent as an explicit empty array and not by leaving the field out.
      expect(h.lastRequest(SAVE)!.body.OrderDataJson).toBe('[]')
      expect(saved()).toEqual([])
    } else expect(h.page.showTime).toBe(true)
  })
})

describe('venue management: the room editor', () => {
  // Comes back with the editor's reload already answered, so by then the rooms have been asked
  // twice: at mounting and at the tap.
  const openRooms = async (opts: MountOptions = {}) => {
    const h = await open(opts)
    await tap(h, 'open-rooms')
    return h
  }
  // Name and code of each stored room side by side, to show that they change together.
  const rooms = () => db().shopRooms.filter((r) => r.ShopID === 104).map((r) => `${r.RoomName}/${r.RoomCode}`)

  it('reloads the rooms and opens on them, with the new room row last', async () => {
    const h = await openRooms()
    expect(h.requests(ROOMS)).toHaveLength(2)
    expect(find(h, 'room-editor').text()).toContain('编辑房间')
    expect(find(h, 'room-editor').text()).toContain('房间名称')
    expect(values(h, 'room-input')).toEqual(['1号房', '2号房', '3号房'])
    expect([...texts(h, 'room-save'), ...texts(h, 'room-remove')]).toEqual(['保存修改', '保存修改', '保存修改', '删除', '删除', '删除'])
    expect(find(h, 'room-add').text()).toBe('确认新增')
    expect(values(h, 'room-new')).toEqual([''])
    await tap(h, 'room-close')
    expect(h.page.showRoom).toBe(false)
  })

  it.each([
    ['a refusal: it opens on the rooms as they were, saying why', fail('服务繁忙'), true, ['服务繁忙']],
    ['no answer: it stays closed, saying so', httpStatus(500), false, [NETWORK_FAILED_TEXT]],
  ])('after %s', async (_, answer, shown, toasts) => {
    const h = await open()
    // Set after mounting, so the page already has the three rooms which a refused reload leaves it
    // to open on.
    setAnswer(ROOMS, answer)
    await tap(h, 'open-rooms')
    expect(h.page.showRoom).toBe(shown)
    expect(h.toasts()).toEqual(shown ? toasts : [])
    if (shown) expect(values(h, 'room-input')).toEqual(['1号房', '2号房', '3号房'])
  })

  it('shows rooms it could not load with a retry', async () => {
    let calls = 0
    // The loads at mounting and at opening are both refused, so there are no earlier rooms to fall
    // back on; the third call is the retry.
    const h = await open({ answers: { [ROOMS]: () => (++calls <= 2 ? fail('服务繁忙') : ok([{ ID: 9, RoomCode: 'A', RoomName: 'A' }])) } })
    await tap(h, 'open-rooms')
    expect(find(h, 'room-failed').text()).toContain('服务繁忙')
    await tap(h, 'room-retry')
    expect(values(h, 'room-input')).toEqual(['A'])
  })

  it.each([
    ['a room', 'room-input'],
    ['the new room', 'room-new'],
  ])('keeps the first 10 characters of the name of %s', async (_, id) => {
    const h = await openRooms()
    // Twelve characters go in and the first ten stay; the limit counts characters, so Chinese
    // names get the same ten as digits do.
    await type(h, id, 0, '一二三四五六七八九十十一')
    expect(values(h, id)[0]).toBe('一二三四五六七八九十')
  })

  it('renames a room with its code equal to the new name', async () => {
    const h = await openRooms()
    await type(h, 'room-input', 1, 'VIP房')
    await tap(h, 'room-save', 1)
    const { CompanyID: _c, ...body } = h.lastRequest('ShopOrder/EditRoom')!.body
    expect(body).toEqual({ ID: 1042, RoomCode: 'VIP房', RoomName: 'VIP房' })
    expect(h.toasts()).toEqual(['保存成功'])
    expect(rooms()).toEqual(['1号房/1号房', 'VIP房/VIP房', '3号房/3号房'])
    // The one request is from mounting: renaming does not redraw the preview, which has to be
    // refreshed by hand.
    expect(h.requests(LAYOUT)).toHaveLength(1)
    expect(h.loading()).toBeNull()
  })

  it('saves an untyped row with its loaded code', async () => {
    // The code differs from the name on purpose. Typing a name sets the code as well, but a row
    // nobody typed into must go back with 'c7'.
    const h = await openRooms({ answers: { [ROOMS]: ok([{ ID: 7, RoomCode: 'c7', RoomName: '七号' }]), 'ShopOrder/EditRoom': ok(true) } })
    await tap(h, 'room-save', 0)
    expect(h.lastRequest('ShopOrder/EditRoom')!.body).toMatchObject({ ID: 7, RoomCode: 'c7', RoomName: '七号' })
  })

  it.each([
    ['an empty name', 'room-input', 'room-save'],
    ['a name of blanks', 'room-input', 'room-save'],
    ['an empty new name', 'room-new', 'room-add'],
  ])('refuses %s with "房间名称不能为空"', async (label, input, button) => {
    const h = await openRooms()
    await type(h, input, 0, label.includes('blanks') ? '   ' : '')
    // Counted after typing and before the tap, so a request of any kind caused by the button would
    // show.
    const before = h.requests().length
    await tap(h, button, 0)
    expect(h.toasts()).toEqual(['房间名称不能为空'])
    expect(h.requests()).toHaveLength(before)
  })

  it.each([
    ['a name another room bears', 'room-input', 1, 'room-save', '1号房', '房间名称已存在'],
    ['a non-owner', 'room-input', 0, 'room-save', '主场', '只有场地的商家可以操作'],
  ])('shows the refusal of %s and keeps what was typed', async (label, input, row, button, name, words) => {
    // The label picks the user. Loading and opening the editor work for a non-owner too; only the
    // change is refused.
    const h = await openRooms({ user: label.includes('non-owner') ? MEMBER : MERCHANT })
    await type(h, input, row, name)
    await tap(h, button, row)
    expect(h.toasts()).toEqual([words])
    expect(values(h, input)[row]).toBe(name)
    expect(h.loading()).toBeNull()
  })

  it('asks before deleting a room; cancelled, nothing is sent', async () => {
    const h = await openRooms()
    await tap(h, 'room-remove', 2)
    // The question names the room from the tapped row, position 2, so a wrong index would show up
    // here before anything is deleted.
    expect(h.modals()).toEqual([{ title: '温馨提示', content: deleteRoomQuestion('3号房'), showCancel: true, confirmText: '确定', cancelText: '取消' }])
    await h.answerModal(false)
    expect(h.requests('ShopOrder/DeleteRoom')).toHaveLength(0)
    expect(values(h, 'room-input')).toHaveLength(3)
  })

  it('deletes a confirmed room: the row goes and "删除成功" shows', async () => {
    const h = await openRooms()
    await tap(h, 'room-remove', 2)
    await h.answerModal(true)
    expect(h.lastRequest('ShopOrder/DeleteRoom')!.body.ID).toBe(1043)
    expect(values(h, 'room-input')).toEqual(['1号房', '2号房'])
    expect(h.toasts()).toEqual(['删除成功'])
    expect(rooms()).toEqual(['1号房/1号房', '2号房/2号房'])
  })

  it('keeps a room the sandbox will not delete, with its message', async () => {
    const h = await openRooms()
    // The first room has the booking for tomorrow that the preview case relies on, so the sandbox
    // refuses; the third room above could be deleted.
    await tap(h, 'room-remove', 0)
    await h.answerModal(true)
    expect(h.toasts()).toEqual(['该房间还有待开始的预订，不能删除'])
    expect(values(h, 'room-input')).toEqual(['1号房', '2号房', '3号房'])
  })

  it('adds a room named by the new name, reloads the rooms and empties the name', async () => {
    const h = await openRooms()
    await type(h, 'room-new', 0, '4号房')
    await tap(h, 'room-add')
    const { CompanyID: _c, ...body } = h.lastRequest('ShopOrder/CreateRoom')!.body
    // One typed name fills both code and name, and the shop id goes out as the text from the
    // query.
    expect(body).toEqual({ ShopID: STUDIO, RoomCode: '4号房', RoomName: '4号房' })
    expect(h.toasts()).toEqual(['新增成功'])
    expect(values(h, 'room-input')).toEqual(['1号房', '2号房', '3号房', '4号房'])
    expect(values(h, 'room-new')).toEqual([''])
    // Adding reloads the editor's rooms but not the layout, so the new room reaches the preview
    // only through the refresh below.
    expect(h.requests(LAYOUT)).toHaveLength(1)
    await tap(h, 'room-close')
    await tap(h, 'refresh')
    expect(roomNames(h)).toEqual(['1号房', '2号房', '3号房', '4号房'])
  })

  it('keeps a name typed and not saved in its row over the reload after adding', async () => {
    const h = await openRooms()
    await type(h, 'room-input', 0, '主场')
    await type(h, 'room-new', 0, '4号房')
    await tap(h, 'room-add')
    expect(values(h, 'room-input')).toEqual(['主场', '2号房', '3号房', '4号房'])
    // The reload after adding brings the stored name of room 1041 again, but the unsaved typing
    // wins, in the code as in the name. Without that, adding one room would discard edits in other
    // rows.
    expect(h.page.roomList[0]).toMatchObject({ ID: 1041, RoomCode: '主场', RoomName: '主场' })
  })

  it('keeps the new name when adding is refused', async () => {
    const h = await openRooms()
    await type(h, 'room-new', 0, '2号房')
    await tap(h, 'room-add')
    expect(h.toasts()).toEqual(['房间名称已存在'])
    expect(values(h, 'room-new')).toEqual(['2号房'])
  })

  it('locks every room button until the answer: two taps, one request', async () => {
    const answer = held()
    const h = await openRooms({ answers: { 'ShopOrder/CreateRoom': () => answer.pending } })
    await type(h, 'room-new', 0, '4号房')
    await tap(h, 'room-add')
    expect(h.loading()).toBe('加载中')
    // A disabled attribute that is present may hold an empty string, so it is compared with
    // undefined and not tested for truth. For the buttons repeated on each row, find() looks at
    // the first.
    expect(['room-add', 'room-save', 'room-remove', 'room-close'].every((id) => find(h, id).attributes('disabled') !== undefined)).toBe(true)
    // Both methods are called directly, past the disabled buttons: one pending room request must
    // block adding and also saving another row.
    await h.page.addRoom()
    await h.page.saveRoom(0)
    expect(h.requests('ShopOrder/CreateRoom')).toHaveLength(1)
    expect(h.requests('ShopOrder/EditRoom')).toHaveLength(0)
    answer.release(ok(true))
    await h.flush()
    expect(h.loading()).toBeNull()
    expect(find(h, 'room-add').attributes('disabled')).toBeUndefined()
  })
})

/**
 * Leads the page through both editors, so ranges and rooms are each asked again after mounting.
 * The range editor may stay closed when its reload fails, and tapping a close button that is not
 * there would throw, hence the check.
 */
const openBoth = async (h: Harness) => {
  await tap(h, 'open-ranges')
  if (h.page.showTime) await tap(h, 'range-close')
  await tap(h, 'open-rooms')
}

// Each act brings the page to send the request at its path, and the shape tells which kind of data
// belongs there: a list for the loads, a record for the two changes.
describeMalformed({
  route: ROUTE,
  mount: { user: MERCHANT, query: { shopId: STUDIO } },
  endpoints: [
    { path: RANGES, shape: 'list', act: openBoth },
    { path: LAYOUT, shape: 'list', act: (h) => tap(h, 'refresh') },
    { path: ROOMS, shape: 'list', act: openBoth },
    {
      path: SAVE,
      shape: 'record',
      // The loaded rows are saved unedited, since an invalid row would be stopped by the page's
      // checks and the request would not go out.
      act: async (h) => {
        await tap(h, 'open-ranges')
        await tap(h, 'range-save')
      },
    },
    {
      path: 'ShopOrder/CreateRoom',
      shape: 'record',
      act: async (h) => {
        await tap(h, 'open-rooms')
        // A name is needed first: with an empty one the page refuses before it sends anything.
        await type(h, 'room-new', 0, '4号房')
        await tap(h, 'room-add')
      },
    },
  ],
})
