/*
 * Tests the shared lookups against the sandbox backend, along with the list merging, membership
 * badges and date labels that need no backend. A test installs a memory platform with or without a
 * signed-in member, may override the answer for a path, and then reads the result, the recorded
 * calls, or the platform's storage, toasts and page stack. Installing the platform comes first,
 * because the lookups read the session from it. The recurring rule is that a failed or refused
 * answer yields an empty value and leaves stored data alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { httpStatus, receivedCalls, setAnswer } from '../sandbox/registry'
import { findMember } from '../sandbox/db'
import { useAppStore } from '../store'
import {
  clearRepetition,
  createShareQR,
  getBanner,
  getContent,
  getDictionary,
  getOnlineTime,
  getServerPrice,
  getServerPriceList,
  getTime2,
  getUserType,
  getUserTypeNoSilver,
  getUserTypeYear,
  gotobanner,
  mergePage,
  upDateInfo,
} from './lookups'

/**
 * Hands back the very platform it installs, so a test can inspect the storage, toasts and routes
 * that the code under test has touched.
 */
function memory(storage: Record<string, unknown> = {}): MemoryPlatform {
  const p = createMemoryPlatform(storage)
  setPlatform(p)
  return p
}

/**
 * The id must belong to a seeded member. The record is spread into a new object, so replacing a
 * top-level field in storage leaves the sandbox's own row as it was.
 */
const signedIn = (id = 10001) => memory({ kl_token: `sandbox-token-${id}`, user: { ...findMember(id)! } })
const toasts = (p: MemoryPlatform) => p.ui.log.flatMap((e) => (e.kind === 'toast' ? [e.title] : []))
const routes = (p: MemoryPlatform) => p.router.stack().map((e) => e.route)

describe('lookups that ask the backend', () => {
  it('reads a service price and the price packages from the sandbox', async () => {
    signedIn()
    expect(await getServerPrice('加入圈子')).toMatchObject({ Score: 5, VIP_Score: 5, IsPromotion: 0 })
    const packages = await getServerPriceList('会员充值')
    expect(packages.length).toBeGreaterThan(0)
    expect(packages[0]).toMatchObject({ Price: 6, Score: 60 })
    expect(receivedCalls().map((c) => [c.path, c.body.Item])).toEqual([
      ['Common/GetServerPrice', '加入圈子'],
      ['Common/GetServerPriceList', '会员充值'],
    ])
  })

  // The middle row rests on the data checks rather than the code: null is neither a record, a list
  // nor a string, so each lookup still falls back to its own empty value.
  it.each([
    ['a refused answer', { code: 1, data: null, message: '未找到' }],
    ['a "0" code without a record', { code: '0', data: null, message: '' }],
    ['a transport failure', httpStatus(500)],
  ])('gives the empty value on %s, so the page keeps its default', async (_, answer) => {
    signedIn()
    for (const path of ['Common/GetServerPrice', 'Common/GetServerPriceList', 'Catalog/GetDictionary', 'Banner/GetBanner', 'Content/GetContent', 'Action/CreateShareQR']) setAnswer(path, answer)
    expect(await getServerPrice('加入圈子')).toBeNull()
    expect(await getServerPriceList('会员充值')).toEqual([])
    expect(await getDictionary('SportType')).toEqual([])
    expect(await getBanner('home-top')).toEqual([])
    expect(await getContent(1)).toBeNull()
    expect(await createShareQR('pages/tab/home')).toBe('')
  })

  it('keeps dictionary rows in the order received and drops rows that are not records', async () => {
    signedIn()
    // ID 2 comes before ID 1 to show that nothing is sorted. The null and the text are filtered
    // out, and the row without ValueStr gets an empty text so that callers can split it.
    setAnswer('Catalog/GetDictionary', { code: 0, data: [{ ID: 2, Code: '网球', ValueStr: 'a,b' }, null, 'x', { ID: 1, Code: '高尔夫' }], message: '' })
    expect(await getDictionary('SportType')).toEqual([
      { ID: 2, Code: '网球', ValueStr: 'a,b' },
      { ID: 1, Code: '高尔夫', ValueStr: '' },
    ])
  })

  it('seeds every dictionary type the pages ask for', async () => {
    signedIn()
    for (const type of ['SportType', 'Level', 'Sex', 'WorkType', 'PlaceRecomendSport', '提现字段']) {
      expect((await getDictionary(type)).length, type).toBeGreaterThan(0)
    }
    const [first] = await getDictionary('SportType')
    // A sport's ValueStr holds two pictures separated by a comma, the plain one and the chosen
    // one, which sportIcons takes apart.
    expect(first.ValueStr.split(',')).toHaveLength(2)
    expect((await getDictionary('提现字段')).map((r) => r.ValueStr)).toHaveLength(3)
  })

  it('asks banners under the path the page writes', async () => {
    signedIn()
    const rows = await getBanner('开屏广告', '/banner/getbanner')
    expect(rows[0].Banner).toMatch(/^\/sandbox\/oss\//)
    // The path keeps the page's lower-case spelling, while the call is recorded without its
    // leading slash.
    expect(receivedCalls()[0]).toMatchObject({ path: 'banner/getbanner', body: { PageKey: '开屏广告' } })
  })

  it('takes a text page whatever the code only when asked to', async () => {
    signedIn()
    setAnswer('Content/GetContent', { code: 2, data: { Title: 'T', Content: '<p>x</p>', CreateTime: '2024-01-01' }, message: '' })
    expect(await getContent(7)).toBeNull()
    // anyCode lifts only the check on the code; the data must still be a record.
    expect(await getContent(7, { anyCode: true })).toMatchObject({ Title: 'T', Content: '<p>x</p>' })
  })

  it('answers a share QR picture for the signed-in member only', async () => {
    signedIn()
    // Decoded, the file name carries pages/tab/home?pid=10001, so the member's id travels inside
    // the code as the referrer.
    expect(await createShareQR('pages/tab/home')).toMatch(/qr-pages%2Ftab%2Fhome%3Fpid%3D10001\.png/)
    memory()
    expect(await createShareQR('pages/tab/home')).toBe('')
  })
})

describe('gotobanner', () => {
  it('sends a visitor to registration whatever the GoUrl', async () => {
    // Depends on the seeded member 10009 having IsAuth 0, which is tested before the GoUrl is even
    // looked at.
    const p = signedIn(10009)
    expect(await gotobanner({ GoUrl: '/pages/together/cirDetail?id=1' })).toBe(true)
    expect(routes(p).at(-1)).toBe('pages/start/start2')
  })

  it('opens a route of the table for a registered member, tabs included', async () => {
    const p = signedIn()
    await gotobanner({ GoUrl: '/pages/together/cirDetail?id=1' })
    expect(p.router.top()).toMatchObject({ route: 'pages/together/cirDetail', query: { id: '1' } })
    await gotobanner({ GoUrl: '/pages/tab/courtlist' })
    // Opening a tab page clears the stack, so the circle page opened before it is gone.
    expect(routes(p)).toEqual(['pages/tab/courtlist'])
  })

  // The empty and undefined rows return before the router is asked; the others fail to resolve and
  // log a warning, hence the muted console.
  it.each([['javascript:alert(1)'], ['https://evil.example.com/'], ['/pages/nowhere/x'], [''], [undefined]])('opens nothing for the GoUrl %s', async (GoUrl) => {
    const p = signedIn()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await gotobanner({ GoUrl } as any)).toBe(false)
    expect(routes(p)).toEqual([])
    warn.mockRestore()
  })

  it.each([
    [0, false],
    [1, false],
    [-1, true],
  ])('the coach gate with status %s lets the application open: %s', async (coachStatus, opens) => {
    const p = signedIn()
    expect(await gotobanner({ GoUrl: '/pages/teacher/Settled' }, { coachStatus })).toBe(opens)
    expect(toasts(p)).toEqual(opens ? [] : ['您已经是教练'])
  })

  it('the coach gate also knows the application written without its leading slash', async () => {
    const p = signedIn()
    // The gate cuts the query and puts back a single leading slash before comparing, so this text
    // becomes /pages/teacher/Settled and is still caught.
    expect(await gotobanner({ GoUrl: 'pages/teacher/Settled?from=banner' }, { coachStatus: 1 })).toBe(false)
    expect(toasts(p)).toEqual(['您已经是教练'])
  })
})

describe('clearRepetition', () => {
  const A = { ID: 1, v: 'a' }
  const B = { ID: 2, v: 'b' }
  const A2 = { ID: 1, v: "a'" }

  // In the first row A takes index 0 and B index 1; A2 has the key of A and overwrites index 0,
  // giving A2, B. Keys are compared without conversion, so 1 and '1' remain two rows.
  it.each([
    ['A, B, A\' in one list', [[A, B, A2]], [A2, B]],
    ['held rows then a page that repeats one', [[A, B], [A2]], [A2, B]],
    ['page 1 alone', [[], [A, B]], [A, B]],
    ['a key of another type is another row', [[A], [{ ID: '1', v: 's' }]], [A, { ID: '1', v: 's' }]],
    ['rows without a key are all kept', [[{ v: 1 }, { v: 2 }]], [{ v: 1 }, { v: 2 }]],
    ['nothing at all', [null, undefined], []],
  ])('%s', (_, args, expected) => {
    expect(clearRepetition(...(args as [any, any]))).toEqual(expected)
  })

  // A text as second argument is the key, a list there is the new page. These rows have no ID, so
  // under the default key both would be kept.
  it('merges by the key the page names, as list and key or as list, rows and key', () => {
    const r1 = { Seq: 1, n: 1 }
    const r1b = { Seq: 1, n: 2 }
    expect(clearRepetition([r1, r1b], 'Seq')).toEqual([r1b])
    expect(clearRepetition([r1], [r1b], 'Seq')).toEqual([r1b])
  })
})

describe('mergePage', () => {
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ ID: from + i }))

  it('replaces on page 1, appends later, and wants more only after a full page', () => {
    // Page 1 discards the held row 99, and 10 rows for a page size of 10 promise more. Page 2
    // brings only 3, which makes 13 rows and ends the paging.
    const one = mergePage([{ ID: 99 }], rows(1, 10), 1, 10)
    expect(one.list.map((r) => r.ID)).toEqual(rows(1, 10).map((r) => r.ID))
    expect(one.more).toBe(true)
    const two = mergePage(one.list, rows(11, 3), 2, 10)
    expect(two.list).toHaveLength(13)
    expect(two.more).toBe(false)
  })

  it('merges by key when the page names one, and a page that is not a list ends the paging', () => {
    expect(mergePage([{ ID: 1, v: 1 }], [{ ID: 1, v: 2 }], 2, 10, 'ID').list).toEqual([{ ID: 1, v: 2 }])
    // A broken page keeps the rows already held and only stops the paging.
    expect(mergePage([{ ID: 1 }], null, 2, 10)).toEqual({ list: [{ ID: 1 }], more: false })
  })
})

describe('getUserType', () => {
  // The three forms disagree on purpose: the black-gold year card gives 1 in all of them, the
  // plain year card counts only in form B, and the silver card gives 3 in A and B but 0 in C.
  it.each([
    ['黑金年卡会员', 1, 1, 1],
    ['黑金卡会员', 1, 2, 1],
    ['金卡会员', 2, 2, 2],
    ['年卡会员', 0, 1, 0],
    ['银卡会员', 3, 3, 0],
    ['体验会员', 0, 0, 0],
    ['普通用户', 0, 0, 0],
    ['', 0, 0, 0],
    [undefined, 0, 0, 0],
  ])('%s: form A %i, form B %i, form C %i', (text, a, b, c) => {
    expect([getUserType(text), getUserTypeYear(text), getUserTypeNoSilver(text)]).toEqual([a, b, c])
  })
})

describe('upDateInfo', () => {
  // upDateInfo also writes to the store, so a new Pinia for each test keeps one member's record
  // from showing up in the next.
  beforeEach(() => setActivePinia(createPinia()))

  it('stores the fresh record with UserID set to its ID, on the device and in the store', async () => {
    const p = signedIn()
    // The answer carries a stale UserID to prove that it is overwritten with ID, the value later
    // requests are made with.
    setAnswer('User/GetUserInfo', (ctx: any) => ({ code: 0, data: { ID: ctx.body.ID, Name: '林岚新', UserID: 'stale' }, message: '' }))
    const rec = await upDateInfo()
    expect(rec).toMatchObject({ ID: 10001, UserID: 10001, Name: '林岚新' })
    expect(p.storage.get('user')).toMatchObject({ UserID: 10001, Name: '林岚新' })
    expect(useAppStore().userInfo).toMatchObject({ UserID: 10001, Name: '林岚新' })
    expect(receivedCalls()[0].body.ID).toBe(10001)
  })

  // The last row matters most: a refusal may still carry a plausible record, and storing it would
  // replace the member's own name.
  it.each([
    ['no data', { code: 0, data: null, message: '' }],
    ['data that is not a record', { code: 0, data: 'x', message: '' }],
    ['a failure', httpStatus(500)],
    ['a refusal that carries a record', { code: 1, data: { ID: 10001, Name: '别人' }, message: '服务繁忙' }],
  ])('stores nothing on %s', async (_, answer) => {
    const p = signedIn()
    const before = p.storage.get('user')
    setAnswer('User/GetUserInfo', answer)
    expect(await upDateInfo()).toBeNull()
    expect(p.storage.get('user')).toEqual(before)
  })

  it('stores nothing when the member signed out while the answer was on its way', async () => {
    const p = signedIn()
    // The sign-out happens inside the answer, after the request has left. upDateInfo reads the
    // stored member again once the answer is in, finds the id gone and drops the record.
    setAnswer('User/GetUserInfo', (ctx: any) => {
      p.storage.remove('user')
      return { code: 0, data: { ID: ctx.body.ID, Name: '林岚' }, message: '' }
    })
    expect(await upDateInfo()).toBeNull()
    expect(p.storage.get('user')).toBe('')
    expect(useAppStore().userInfo).not.toMatchObject({ UserID: 10001 })
  })

  it('asks nothing without a stored member', async () => {
    memory()
    expect(await upDateInfo()).toBeNull()
    expect(receivedCalls()).toEqual([])
  })
})

describe('date labels', () => {
  // Months count from 0, so 4 is May. The date is built in local time, as the labels are.
  const when = new Date(2024, 4, 6, 9, 7, 5)

  it.each([
    ['mm-dd', '05-06'],
    ['yyyy-mm-dd', '2024-05-06'],
    ['year', '2024年05月06日'],
    ['yy-ss', '2024-05-06 09:07:05'],
  ] as const)('getTime2 in the form %s', (form, label) => {
    expect(getTime2('2024-05-06 09:07:05', form)).toBe(label)
    expect(getTime2(when.getTime(), form)).toBe(label)
    // A text of digits below 1e11 is read as seconds and multiplied by 1000, while the millisecond
    // number above is far over that limit. The date has no milliseconds, so rounding down loses
    // nothing.
    expect(getTime2(String(Math.floor(when.getTime() / 1000)), form)).toBe(label)
  })

  it('getTime2 of an unreadable value is empty', () => {
    expect(getTime2('')).toBe('')
    expect(getTime2('not a date')).toBe('')
    expect(getTime2(null)).toBe('')
  })

  // The last row lies one minute ahead of now; such a time is treated as now instead of being
  // shown as a date.
  it.each([
    [30 * 1000, '刚刚'],
    [5 * 60 * 1000, '5分钟前'],
    [3 * 3600 * 1000, '3小时前'],
    [2 * 86400 * 1000, '2天前'],
    [-60 * 1000, '刚刚'],
  ])('getOnlineTime %i ms ago reads %s', (ago, label) => {
    const now = when.getTime()
    expect(getOnlineTime(now - ago, now)).toBe(label)
  })

  it('getOnlineTime of an old time is its date', () => {
    const now = when.getTime()
    // From 2 January to 6 May is about 125 days, well outside the relative window, so the date
    // itself is shown.
    expect(getOnlineTime('2024-01-02 08:00:00', now)).toBe('2024-01-02')
    expect(getOnlineTime('', now)).toBe('')
  })
})
