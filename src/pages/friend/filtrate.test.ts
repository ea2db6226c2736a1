/*
 * Checks the page where a member narrows a list by sex and city. The tests mount it, often with a
 * stored sex, drive it by taps or by "getSelectCity" answers, and read the outcome from the
 * screen, from storage under SEX_KEY and from the payloads of FILTER_EVENT. The sex survives to
 * the next visit, the city does not. Nothing is final until "确定", which stores the sex, announces
 * the filter and then leaves the page, in that order.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { FILTER_EVENT, SEX_KEY } from './filtrate.vue'
import '../city/cityList.vue'

const ROUTE = 'pages/friend/filtrate'
const BELOW = 'pages/user/about'
/**
 * Puts BELOW under the page, so "确定" and back have somewhere to return to. The spread comes last,
 * so a test can override the user or the page below.
 */
const open = (opts: MountOptions = {}) => mountPage(ROUTE, { user: 10001, below: BELOW, ...opts })
const el = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const sexes = (h: Harness) => h.wrapper.findAll('[data-testid="sex"]')
const chosenSex = (h: Harness) => sexes(h).filter((s) => s.attributes('data-chosen') === 'yes').map((s) => s.text())
/**
 * Keeps only the file name of the picture: "/x/nan.png" becomes "nan.png", so the folder may
 * change without breaking a test.
 */
const pictures = (h: Harness) => h.wrapper.findAll('[data-testid="sex-picture"]').map((i) => i.attributes('src')!.split('/').pop())
const filters = (h: Harness) => h.emitted(FILTER_EVENT).map((e) => e.payload)

async function tapSex(h: Harness, label: string) {
  // A label that is not on the page makes find return undefined, and the test stops here with a
  // TypeError instead of going on without a tap.
  await sexes(h).find((s) => s.text() === label)!.trigger('click')
  await h.flush()
}

async function confirm(h: Harness) {
  await el(h, 'sub').trigger('click')
  await h.flush()
}

describe('member filter: opening', () => {
  it('shows the title, the three choices in order, the city row at "全国" and "确定", and asks nothing', async () => {
    const h = await mountPage(ROUTE, { user: 10001 })
    expect(h.platform.router.top()?.title).toBe('筛选用户')
    expect(sexes(h).map((s) => s.text())).toEqual(['男生', '女生', '不限'])
    expect(h.text()).toContain('性别')
    expect(el(h, 'city').text()).toContain('城市')
    expect(el(h, 'city-name').text()).toBe('全国')
    expect(el(h, 'sub').text()).toBe('确定')
    // Requests to Add_ViewPath are left out of the check; one to another path would fail it.
    expect(h.requests().filter((r) => !r.path.includes('Add_ViewPath'))).toEqual([])
  })

  it.each([
    ['男', ['男生'], ['nan.png', 'wen_1.png', 'quan_1.png']],
    ['女', ['女生'], ['nan_1.png', 'wen.png', 'quan_1.png']],
    ['', ['不限'], ['nan_1.png', 'wen_1.png', 'quan.png']],
    [undefined, ['不限'], ['nan_1.png', 'wen_1.png', 'quan.png']],
    ['男生', ['不限'], ['nan_1.png', 'wen_1.png', 'quan.png']],
    [1, ['不限'], ['nan_1.png', 'wen_1.png', 'quan.png']],
  ])('a stored sex of %j preselects %j with the chosen picture', async (stored, chosen, shown) => {
    // For undefined the key is left out of storage entirely, which is a different case from a
    // stored "". The stored form is "男", so the label "男生" and the number 1 both count as no
    // choice.
    const h = await open({ storage: stored === undefined ? {} : { [SEX_KEY]: stored } })
    expect(chosenSex(h)).toEqual(chosen)
    expect(pictures(h)).toEqual(shown)
  })
})

describe('member filter: the sex', () => {
  it.each([
    ['男生', '男'],
    ['女生', '女'],
    ['不限', ''],
  ])('"%s" is highlighted, stored as "%s" on "确定" and handed over', async (label, sex) => {
    // Stores a sex other than the one about to be tapped. For "不限" the store holds "男" while "" is
    // expected, so the check before "确定" would notice a value written too early.
    const h = await open({ storage: { [SEX_KEY]: label === '男生' ? '女' : '男' } })
    await tapSex(h, label)
    expect(chosenSex(h)).toEqual([label])
    // Nothing is kept before "确定".
    expect(h.platform.storage.get(SEX_KEY)).not.toBe(sex)
    await confirm(h)
    expect(h.platform.storage.get(SEX_KEY)).toBe(sex)
    expect(filters(h)).toEqual([{ sex, city: '' }])
  })

  it('opening the page again shows the sex chosen last time and "全国"', async () => {
    const first = await open()
    await first.answer('getSelectCity', { name: '杭州' })
    await tapSex(first, '女生')
    await confirm(first)
    const stored = first.platform.storage.get(SEX_KEY)
    // A second mount gets only the stored sex. The city 杭州 picked in the first one must not come
    // back from anywhere else.
    const again = await open({ storage: { [SEX_KEY]: stored } })
    expect(chosenSex(again)).toEqual(['女生'])
    expect(el(again, 'city-name').text()).toBe('全国')
  })
})

describe('member filter: the city', () => {
  it('the city row opens the chooser; the city chosen there shows and goes out with "市"', async () => {
    const h = await open()
    await el(h, 'city').trigger('click')
    // Opening the chooser and loading its cities takes an unknown number of rounds. The loop gives
    // up after 50, and the checks below then fail instead of the test hanging.
    for (let i = 0; i < 50 && !h.page?.SearchList?.length; i++) await h.flush()
    expect(h.route).toBe('pages/city/cityList')
    // The chooser lists "深圳" without the suffix; the filter page adds "市" before it shows the city
    // and hands it over.
    await h.wrapper.findAll('.city-hot__item').find((c) => c.text() === '深圳')!.trigger('click')
    for (let i = 0; i < 50 && h.route !== ROUTE; i++) await h.flush()
    expect(h.route).toBe(ROUTE)
    expect(el(h, 'city-name').text()).toBe('深圳市')
    await confirm(h)
    expect(filters(h)).toEqual([{ sex: '', city: '深圳市' }])
  })

  it.each([
    ['"全国" with no city stays nationwide', [], '全国', ''],
    ['"全国" after a city keeps that city', ['杭州'], '杭州市', '杭州市'],
    ['a later city replaces the earlier one', ['杭州', '成都'], '成都市', '成都市'],
    ['"全国" after two cities keeps the last', ['杭州', '成都'], '成都市', '成都市'],
  ])('%s', async (_case, cities, shown, handed) => {
    const h = await open()
    for (const name of cities) await h.answer('getSelectCity', { name })
    // "全国" is sent last in every row, so it must never wipe a city: after 杭州 and 成都 the page still
    // holds 成都市, and with no city before it the payload stays "".
    await h.answer('getSelectCity', { name: '全国' })
    expect(el(h, 'city-name').text()).toBe(shown)
    await confirm(h)
    expect(filters(h)).toEqual([{ sex: '', city: handed }])
  })

  it.each([
    ['meant for another page', (h: Harness) => h.answer('getSelectCity', { name: '北京' }, BELOW)],
    ['sent to nobody', async (h: Harness) => h.platform.bus.emit('getSelectCity', { name: '北京' })],
    ['without a name', (h: Harness) => h.answer('getSelectCity', { name: '  ' })],
    ['not a record', (h: Harness) => h.answer('getSelectCity', '北京')],
  ])('a choice %s changes nothing', async (_case, send) => {
    const h = await open()
    // Starts from a real city, so an ignored choice can be told apart from one that reset the page
    // to "全国".
    await h.answer('getSelectCity', { name: '杭州' })
    await send(h)
    await h.flush()
    expect(el(h, 'city-name').text()).toBe('杭州市')
  })

  it('on unload it removes its own listener and leaves other pages’ listeners in place', async () => {
    const h = await open()
    const other = vi.fn()
    h.platform.bus.on('getSelectCity', other)
    // Taken before leaving, because h.page follows the navigation and the checks below need the
    // page that was left.
    const page = h.page
    await h.platform.router.back()
    await h.flush()
    expect(h.route).toBe(BELOW)
    expect(page.stopCity).toBeNull()
    h.platform.bus.emit('getSelectCity', { name: '北京' })
    expect(other).toHaveBeenCalledWith({ name: '北京' })
    expect(page.city).toBe('')
  })
})

describe('member filter: "确定"', () => {
  it('stores the sex before it announces the filter, then goes back one page', async () => {
    const h = await open({ storage: { [SEX_KEY]: '' } })
    const seen: unknown[] = []
    // Reads the store at the very moment the filter is announced. If the page announced first,
    // seen would hold the seeded "" instead of "男".
    h.platform.bus.on(FILTER_EVENT, () => seen.push(h.platform.storage.get(SEX_KEY)))
    await tapSex(h, '男生')
    await h.answer('getSelectCity', { name: '上海' })
    await confirm(h)
    expect(seen).toEqual(['男'])
    expect(filters(h)).toEqual([{ sex: '男', city: '上海市' }])
    expect(h.stack()).toEqual([BELOW])
  })

  it('with no choice at all it hands over an empty sex and city', async () => {
    const h = await open()
    await confirm(h)
    expect(h.platform.storage.get(SEX_KEY)).toBe('')
    expect(filters(h)).toEqual([{ sex: '', city: '' }])
  })

  it('opened alone, it goes to the home tab', async () => {
    // Mounted without BELOW, so there is no page to go back to and "确定" has to take the other way
    // out.
    const h = await mountPage(ROUTE, { user: 10001 })
    await confirm(h)
    for (let i = 0; i < 50 && h.route !== 'pages/tab/home'; i++) await h.flush()
    expect(h.route).toBe('pages/tab/home')
    expect(filters(h)).toHaveLength(1)
  })
})
