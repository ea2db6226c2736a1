/*
 * Pins down the shared utilities by fixed inputs and exact results: texts, dates, ages, status
 * labels, distances, numbers, throttling, outside requests and the iOS gate. The date cases pass
 * their own "today" or "now" where the result depends on it, so they hold on any day. Throttling
 * runs on a fake clock and is reset around each test, because its busy state outlives a call.
 * Outside requests are answered by a mock server that must listen first, and the iOS gate works on
 * a fresh in-memory platform for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { setPlatform } from '../platform'
import { settings } from '../settings'
import util, {
  checkPhone,
  constellate,
  dateUtils,
  division,
  entitiesToUtf16,
  formatNumber,
  GetAge,
  getAddress,
  getDateTime,
  getDays,
  getDistances,
  getGeocoder,
  getStatus,
  getSystemUtils,
  OutsideFailure,
  resetThrottle,
  sendPostRequest,
  throttle,
  unixDatetime,
  utf16ToEntities,
} from './util'

describe('emoji entities', () => {
  it('writes a character outside the basic plane as its decimal entity and back', () => {
    // The emoji is one code point, 0x1F600 or 128512, but two UTF-16 units. Encoding unit by unit
    // would give two useless entities instead of one.
    const text = '好球😀！'
    const encoded = utf16ToEntities(text)
    expect(encoded).toBe('好球&#128512;！')
    expect(entitiesToUtf16(encoded)).toBe(text)
  })

  it('turns back every occurrence of the same entity', () => {
    // A replacement that stops at the first match would leave the second entity in the text.
    expect(entitiesToUtf16('&#127948;a&#127948;')).toBe('🏌a🏌')
  })

  it.each([
    ['below 65536', 'a&#38;b&#128512;', 'a&#38;b😀'],
    ['beyond 0x10FFFF', '&#1114112;&#128512;', '&#1114112;😀'],
    ['with too many digits', '&#99999999999999999999;&#128512;', '&#99999999999999999999;😀'],
    ['malformed', '&#12a;&#;&#x1F600;', '&#12a;&#;&#x1F600;'],
  ])('leaves an entity %s as it stands and turns back the others', (_, text, expected) => {
    // 1114112 is one past the last code point, for which String.fromCodePoint throws. In the first
    // three rows a good entity follows the bad one, so giving up on the whole text would fail
    // here.
    expect(entitiesToUtf16(text)).toBe(expected)
  })

  it.each([
    ['an empty text', ''],
    ['a missing value', undefined],
    ['a number', 42],
  ])('gives the fallback for %s', (_, value) => {
    expect(utf16ToEntities(value)).toBe('')
    expect(entitiesToUtf16(value)).toBe('')
    // The second argument is returned as it is for an unusable value; without it the fallback is
    // the empty text.
    expect(entitiesToUtf16(value, '岚客用户')).toBe('岚客用户')
  })

  it('leaves a lone surrogate as it stands', () => {
    // This is only the first half of a surrogate pair, so there is no full character to encode.
    expect(utf16ToEntities('a\ud83d')).toBe('a\ud83d')
  })
})

describe('unixDatetime', () => {
  // Date counts months from 0, so 4 is May. The one-digit day, hour, minute and second make
  // missing zero padding show up.
  const when = new Date(2024, 4, 1, 9, 5, 7)

  it.each([
    ['dd', '01'],
    ['mm-dd', '05-01'],
    ['hh-mm', '09:05'],
    ['yy-ss', '2024-05-01 09:05:07'],
    ['year', '2024年05月01日'],
    ['month', '05月01日'],
    ['yy-mm', '2024-05'],
    ['yy-mm-dd', '2024-05-01'],
    [undefined, '2024-05-01'],
    ['anything', '2024-05-01'],
  ])('form %j gives %j', (form, text) => {
    // "mm" means the month in mm-dd but the minutes in hh-mm. An absent or unknown form falls back
    // to the plain date.
    expect(unixDatetime(when, form)).toBe(text)
  })

  it.each(['2024-05-01T09:05:07', '2024/05/01 09:05:07', '2024-05-01 09:05:07'])('reads %j as local time', (text) => {
    // Input and output are both local time, so the expected text is the same in whatever time zone
    // the tests run.
    expect(unixDatetime(text, 'yy-ss')).toBe('2024-05-01 09:05:07')
  })

  it('takes a time in ms', () => {
    expect(unixDatetime(when.getTime(), 'yy-ss')).toBe('2024-05-01 09:05:07')
  })

  it.each(['', 'later', '2024-02-30', undefined, NaN])('gives empty text, never NaN, for %j', (value) => {
    // 30 February would roll over to 1 March in a plain Date; the empty result demands that such a
    // day be refused.
    expect(unixDatetime(value, 'yy-ss')).toBe('')
  })
})

describe('picker columns', () => {
  const today = new Date(2024, 10, 28) // 28 November 2024

  it('starts the columns at today in this year and month', () => {
    // The month argument counts from 1, unlike the 10 given to Date above. November has 30 days,
    // so from the 28th three are left.
    expect(getDateTime(2024, 11, today)).toEqual({ yArr: [2024, 2025], mArr: [11, 12], dArr: [28, 29, 30] })
  })

  it('gives whole columns for a later year, two-digit texts below 10', () => {
    const cols = getDateTime(2025, 2, today)
    // The columns mix types: padded texts up to "09", then numbers from 10. toEqual tells 10 from
    // "10", so code that reads a picked value must accept both.
    expect(cols.mArr).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', 10, 11, 12])
    expect(cols.dArr).toHaveLength(28)
    expect(cols.dArr.slice(0, 10)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', 10])
  })

  it('starts the days at 1 in a later month of this year', () => {
    // Today is the 28th, but that limit applies to the current month only. Year and month are also
    // accepted as texts.
    expect(getDateTime('2024', '12', today).dArr[0]).toBe('01')
  })

  it('gives hours and five-minute steps', () => {
    const { hours, min } = division()
    expect(hours).toEqual(['00', '01', '02', '03', '04', '05', '06', '07', '08', '09', ...Array.from({ length: 14 }, (_, i) => 10 + i)])
    expect(min).toEqual(['00', '05', 10, 15, 20, 25, 30, 35, 40, 45, 50, 55])
  })

  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
    [2024, 13, 0],
  ])('getDays(%d, %d) is %d', (y, m, days) => {
    // 1900 is divisible by 100 but not by 400 and is no leap year; 2000 is one. Month 13 gives 0
    // rather than rolling over into January.
    expect(getDays(y, m)).toBe(days)
  })
})

describe('GetAge', () => {
  const today = new Date(2024, 5, 15)

  it.each<[unknown, string, number]>([
    ['110101199006150011', '', 34],
    ['110101199006160011', '', 33],
    ['110101199007010011', '1970-01-01', 33],
    ['', '1990-06-15', 34],
    ['', '1990-06-16', 33],
    ['', '1990-05-31', 34],
    [undefined, '2000-12-31', 23],
    ['', '', 0],
    ['', 'unknown', 0],
    ['11010119900a150011', '', 0],
  ])('(%j, %j) is %d', (id, birth, age) => {
    // Digits 7 to 14 of the id number hold the birth date and win over the separate text: in the
    // third row 1970 would give 54, not 33. The year counts only once the birthday is reached, so
    // on 15 June 2024 someone born on 15 June 1990 is 34 and someone born a day later is 33.
    expect(GetAge(id, birth, today)).toBe(age)
  })
})

describe('dateUtils', () => {
  it('format writes a record time from seconds, ms or a text; empty when absent', () => {
    // The same moment is passed as seconds, as seconds in a text and as milliseconds with no unit
    // named, so the function has to tell them apart by itself.
    const t = new Date(2024, 4, 1, 9, 5)
    expect(dateUtils.format(t.getTime() / 1000)).toBe('2024-05-01 09:05')
    expect(dateUtils.format(String(t.getTime() / 1000))).toBe('2024-05-01 09:05')
    expect(dateUtils.format(t.getTime())).toBe('2024-05-01 09:05')
    expect(dateUtils.format('2024-05-01 09:05:00')).toBe('2024-05-01 09:05')
    expect(dateUtils.format('')).toBe('')
    expect(dateUtils.format(undefined)).toBe('')
  })

  const now = new Date(2024, 5, 15, 12, 0)
  const sec = (d: Date) => Math.floor(d.getTime() / 1000)

  it.each([
    ['today', new Date(2024, 5, 15, 8, 3), '08:03'],
    ['yesterday', new Date(2024, 5, 14, 23, 59), '昨天 23:59'],
    ['this year', new Date(2024, 0, 2, 7, 0), '01月02日 07:00'],
    ['an earlier year', new Date(2023, 11, 31, 22, 10), '2023年12月31日 22:10'],
  ])('format_chat of a message sent %s', (_, at, label) => {
    // Labels follow the calendar, not elapsed time: 23:59 on the 14th is only about twelve hours
    // before now, yet it counts as yesterday. Likewise December 2023 shows its year although it is
    // under six months back.
    expect(dateUtils.format_chat(sec(at), now)).toBe(label)
  })

  it('format_chat gives empty text for no time', () => {
    expect(dateUtils.format_chat('', now)).toBe('')
    expect(dateUtils.format_chat(NaN, now)).toBe('')
  })
})

describe('checkPhone', () => {
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
  ])('%s → %s', (n, ok) => {
    // The rows fix the length at exactly 11 digits and show that the second digit matters: 3 and 9
    // pass, 2 does not.
    expect(checkPhone(n)).toBe(ok)
  })
})

describe('getStatus', () => {
  it.each<[unknown, string | undefined, string]>([
    [-1, undefined, '待发布'],
    [2, undefined, '未知'],
    ['3', undefined, '已结束'],
    [0, 'zov', '进行中'],
    ['0', 'zov', '进行中'],
    ['3', '我的报名', '已结束'],
    [2, '我的报名', '已签到'],
    [2, '用户报名', '未知'],
    [-2, '用户报名', '已拒绝'],
    [2, '极速联系', '等待对方同意'],
    [2, '收到联系', '待回复'],
    [1, 'no such table', '未知'],
    ['toString', 'zov', '未知'],
    [undefined, 'zov', '未知'],
  ])('(%j, %j) is %j', (value, table, label) => {
    // The same value reads differently by table: 2 is unknown without one, "已签到" under "我的报名" and
    // "待回复" under "收到联系". "toString" exists on every plain object, so a bare property lookup would
    // return a function instead of the unknown label.
    expect(getStatus(value, table)).toBe(label)
  })
})

describe('getDistances', () => {
  it('gives 0 and "0.00m" for the same point', () => {
    expect(getDistances(31.2304, 121.4737, 31.2304, 121.4737)).toEqual({ distance: 0, distance_str: '0.00m' })
  })

  it('writes metres below one kilometre', () => {
    // 0.0045° of latitude is about 500 m.
    const r = getDistances(31.23, 121.47, 31.2345, 121.47)
    // The number stays in kilometres even when the text is in metres. The text has to come from
    // the unrounded distance, as 0.5009 km would read 500.90m.
    expect(r.distance).toBeCloseTo(0.5009, 4)
    expect(r.distance_str).toBe('500.94m')
  })

  it('writes kilometres from one on, rounded to 4 decimals', () => {
    const r = getDistances('39.9042', '116.4074', '31.2304', '121.4737')
    expect(r.distance).toBeCloseTo(1068.5, 0)
    // A whole number has no decimal part to split off; the fallback then counts 0 digits.
    expect(String(r.distance).split('.')[1]?.length ?? 0).toBeLessThanOrEqual(4)
    expect(r.distance_str).toMatch(/^1068\.\d{2}km$/)
  })

  it('gives half the circumference for points on opposite sides of the earth', () => {
    // Half the circumference is pi times a radius of 6378.137 km. For opposite points, rounding
    // can push the usual haversine term just above 1, where Math.asin gives NaN; the second pair
    // must still give a number.
    expect(getDistances(0, 0, 0, 180)).toEqual({ distance: 20037.5083, distance_str: '20037.51km' })
    expect(getDistances(-58, -179, 58, 1).distance).toBe(20037.5083)
  })

  it('gives an empty text when a coordinate is missing', () => {
    // Number('') is 0, so an empty latitude taken as a number would mean the equator and show
    // about 3,476 km instead of nothing.
    expect(getDistances(31.23, 121.47, '', 121.47).distance_str).toBe('')
    expect(getDistances(31.23, Number('x'), 31.23, 121.47).distance_str).toBe('')
  })
})

describe('formatNumber', () => {
  it.each<[unknown, number | undefined, string]>([
    [0, undefined, '0'],
    [999, 0, '999'],
    [1234, 0, '1,234'],
    [1234567, 0, '1,234,567'],
    ['9876543', 0, '9,876,543'],
    [1234.5, 0, '1,235'],
    [1234.5, 2, '1,234.50'],
    [-1234, 0, '-1,234'],
    [-0.2, 0, '0'],
    ['', 0, ''],
    [undefined, 0, ''],
    ['abc', 0, ''],
  ])('(%j, %j) is %j', (value, decimals, text) => {
    // Rounding -0.2 to no decimals must not leave "-0". Empty text gives an empty result, not the
    // "0" that Number('') would lead to.
    expect(formatNumber(value, decimals)).toBe(text)
  })
})

describe('throttle', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Without this a test could begin while the throttle is still busy from an earlier one, and
    // its first callback would be dropped.
    resetThrottle()
  })
  afterEach(() => {
    // The reset comes before the real timers return, so a timer it may clear still belongs to the
    // clock that made it.
    resetThrottle()
    vi.useRealTimers()
  })

  it('runs only the first of two calls within 500 ms, whichever callback each carries', () => {
    const first = vi.fn()
    const second = vi.fn()
    throttle(first)
    expect(first).toHaveBeenCalledTimes(1)
    // 499 ms plus 1 ms lands exactly on the default wait: the throttle is still busy before that
    // point and free at it. The block is shared by all callers, not kept per callback.
    vi.advanceTimersByTime(499)
    throttle(second)
    expect(second).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    throttle(second)
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('runs a trailing callback after the wait and drops calls meanwhile', () => {
    const cb = vi.fn()
    const dropped = vi.fn()
    // With false as the third argument the callback runs at the end of the wait. A call made
    // meanwhile is lost, not queued, and the next one after the run goes through at once.
    throttle(cb, 300, false)
    throttle(dropped)
    expect(cb).not.toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    expect(cb).toHaveBeenCalledTimes(1)
    expect(dropped).not.toHaveBeenCalled()
    throttle(dropped)
    expect(dropped).toHaveBeenCalledTimes(1)
  })

  it('does not stay busy after a callback that throws', () => {
    // The error reaches the caller, and the busy state must still end after the usual 500 ms, or
    // one failing tap would block every later one.
    expect(() => throttle(() => { throw new Error('tap failed') })).toThrow('tap failed')
    vi.advanceTimersByTime(500)
    const next = vi.fn()
    throttle(next)
    expect(next).toHaveBeenCalledTimes(1)
  })
})

describe('constellate of the utilities', () => {
  it('is the mixin one: nothing for an unreadable date, "摩羯座" across the year end', () => {
    expect(constellate('no date')).toBeUndefined()
    expect(constellate('1995-12-31')).toMatchObject({ Name: '摩羯座' })
    // This date is readable and still gives undefined, so callers must cope with no result even
    // for a valid birthday.
    expect(util.constellate('1960-12-31')).toBeUndefined()
  })
})

describe('outside services', () => {
  const requests: Request[] = []
  const server = setupServer()
  // A request that no handler matches fails the test instead of going out to the real network.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => {
    server.resetHandlers()
    // Emptied in place, because the handlers push into this same array; each test can then read
    // its own request at index 0.
    requests.length = 0
  })
  afterAll(() => server.close())

  const geocoder = `${settings.mapService}/ws/geocoder/v1/`
  const answer = (body: JsonBodyType) =>
    http.get(geocoder, ({ request }) => {
      requests.push(request)
      return HttpResponse.json(body)
    })

  // The lookup by point names its parts address_component, while the lookup by address further
  // down uses the plural address_components.
  const reverse = {
    status: 0,
    result: {
      address: '上海市黄浦区人民大道200号',
      address_component: { province: '上海市', city: '上海市' },
      address_reference: { landmark_l2: { title: '人民广场' } },
    },
  }

  it('getAddress asks for the point and completes with the answer', async () => {
    server.use(answer(reverse))
    const res = await getAddress({ latitude: 31.2304, longitude: 121.4737 })
    expect(res.result.address_reference?.landmark_l2?.title).toBe('人民广场')
    const url = new URL(requests[0].url)
    // Latitude comes first, then longitude, joined by a comma without a space.
    expect(url.searchParams.get('location')).toBe('31.2304,121.4737')
    expect(url.searchParams.get('key')).toBe(settings.mapKey)
  })

  it('getGeocoder logs the address and sends it encoded', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    server.use(answer({ status: 0, result: { address_components: { city: '杭州市' } } }))
    // An unencoded "&" would end the address parameter early and turn "1号" into a parameter of its
    // own.
    const res = await getGeocoder('杭州市 西湖区&1号')
    expect(res.result.address_components.city).toBe('杭州市')
    expect(log).toHaveBeenCalledWith('杭州市 西湖区&1号')
    expect(new URL(requests[0].url).searchParams.get('address')).toBe('杭州市 西湖区&1号')
    log.mockRestore()
  })

  it.each([
    ['the service refuses', answer({ status: 311, message: 'key格式错误' }), { status: 311, message: 'key格式错误' }],
    ['the answer is no record', answer('oops'), new Error('map service: unreadable answer')],
  ])('fails when %s', async (_, handler, reason) => {
    server.use(handler)
    // A refusal arrives as a normal HTTP answer with a non-zero status in its body, and that
    // record itself becomes the rejection reason. An answer that is no record is turned into an
    // Error.
    await expect(getAddress({ latitude: 1, longitude: 2 })).rejects.toEqual(reason)
  })

  it('fails when the request fails, with a failure that holds neither the address nor the key', async () => {
    server.use(http.get(geocoder, () => HttpResponse.error()))
    const failure = await getAddress({ latitude: 1, longitude: 2 }).catch((e) => e)
    expect(failure).toBeInstanceOf(OutsideFailure)
    // An HTTP client's error may carry its request config, and with it the address and the key.
    expect(Object.keys(failure)).not.toContain('config')
    // The message of an Error is not enumerable, so the spread misses it and it has to be added by
    // hand to be searched.
    expect(JSON.stringify({ ...failure, message: failure.message })).not.toContain('key=')
  })

  it('sendPostRequest posts the fields form-encoded and completes whatever the status', async () => {
    let seen: { type: string | null; body: string; token: string | null } | undefined
    server.use(
      http.post('https://outside.example/notify', async ({ request }) => {
        seen = { type: request.headers.get('content-type'), body: await request.text(), token: request.headers.get('token') }
        // The 500 is deliberate: an answer with an error status still resolves, and the caller has
        // to look at status itself.
        return HttpResponse.json({ ok: false }, { status: 500, headers: { 'x-trace': 'abc' } })
      }),
    )
    const res = await sendPostRequest('https://outside.example/notify', { name: '岚 客', n: 3, empty: null, skip: undefined })
    expect(seen?.type).toContain('application/x-www-form-urlencoded')
    // null is sent as an empty field, undefined is left out and numbers become text.
    expect(Object.fromEntries(new URLSearchParams(seen!.body))).toEqual({ name: '岚 客', n: '3', empty: '' })
    // The app's own token header must not go along to an outside host.
    expect(seen?.token).toBeNull()
    expect(res.status).toBe(500)
    expect(res.data).toEqual({ ok: false })
    expect(res.headers['x-trace']).toBe('abc')
  })

  it('sendPostRequest fails when the transfer fails, without the token of the address', async () => {
    server.use(http.post('https://outside.example/notify', () => HttpResponse.error()))
    // The address and the posted field each carry a marker text, and neither may turn up in the
    // failure's fields, message or stack.
    const failure = await sendPostRequest('https://outside.example/notify?access_token=T0KEN', { image: 'B64' }).catch((e) => e)
    expect(failure).toBeInstanceOf(OutsideFailure)
    expect(JSON.stringify({ ...failure, message: failure.message, stack: failure.stack })).not.toMatch(/T0KEN|B64/)
  })
})

describe('getSystemUtils, the iOS gate', () => {
  let p: MemoryPlatform
  beforeEach(() => {
    p = createMemoryPlatform()
    setPlatform(p)
  })

  // Navigation follows the modal's answer asynchronously; waiting for one timer turn lets the
  // pending promise steps run before the page stack is read.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('gives false and shows nothing when no system is stored', () => {
    expect(getSystemUtils()).toBe(false)
    // With true as the first argument the stored system name is returned instead of the yes or no.
    expect(getSystemUtils(true)).toBe('')
    expect(p.ui.state.modals).toHaveLength(0)
  })

  it('gives false for another system', () => {
    p.storage.set('System', 'android')
    expect(getSystemUtils()).toBe(false)
    expect(getSystemUtils(true)).toBe('android')
    expect(p.ui.state.modals).toHaveLength(0)
  })

  it('on iOS shows the notice and goes back one page on its confirmation', async () => {
    p.storage.set('System', 'ios')
    await p.router.relaunch('pages/tab/my')
    await p.router.push('pages/user/payLanDou')
    // The result is there at once, while the notice is still open; going back waits for its
    // confirmation.
    expect(getSystemUtils()).toBe(true)
    expect(p.ui.state.modals).toMatchObject([{ content: '由于相关规范，ios功能暂不可用', showCancel: false }])
    p.ui.answerModal(true)
    await settle()
    expect(p.router.stack().map((e) => e.route)).toEqual(['pages/tab/my'])
  })

  it('switches to the home tab when no page lies below', async () => {
    p.storage.set('System', 'ios')
    // relaunch leaves a single page on the stack, so there is nothing to go back to and the home
    // tab takes its place.
    await p.router.relaunch('pages/user/apply_member')
    getSystemUtils()
    p.ui.answerModal(true)
    await settle()
    expect(p.router.stack().map((e) => e.route)).toEqual(['pages/tab/home'])
  })

  it('stays in place when going back is not wanted, and shows nothing when the modal is not', async () => {
    p.storage.set('System', 'ios')
    await p.router.relaunch('pages/tab/my')
    await p.router.push('pages/user/payLanDou')
    // The second argument switches off going back, the third the notice itself; the result stays
    // true in both cases.
    expect(getSystemUtils(false, false)).toBe(true)
    p.ui.answerModal(true)
    await settle()
    expect(p.router.top()?.route).toBe('pages/user/payLanDou')
    expect(getSystemUtils(false, true, false)).toBe(true)
    expect(p.ui.state.modals).toHaveLength(0)
  })
})

describe('the $util object', () => {
  it('holds every function by its name', () => {
    // Both sides are sorted, so order does not matter, but a function added, removed or renamed
    // must be changed in this list too.
    expect(Object.keys(util).sort()).toEqual(
      [
        'utf16ToEntities', 'entitiesToUtf16', 'unixDatetime', 'getDateTime', 'division', 'getDays', 'GetAge', 'dateUtils',
        'checkPhone', 'getStatus', 'getDistances', 'constellate', 'throttle', 'getAddress', 'getGeocoder', 'sendPostRequest',
        'getSystemUtils', 'formatNumber', 'relativeTime',
      ].sort(),
    )
  })
})
