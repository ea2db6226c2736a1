/*
 * Checks one page that has two faces, chosen by the `index` of its query: a hub with three
 * verification rows, and a merchant menu with three links. On every show the page asks three
 * endpoints side by side, and each answer decides what a row says and whether a tap on it opens
 * anything. The cases stub those answers through open() or openMenu(), delay them with held(),
 * trigger another show with callPageHook(), and then read the chips and the router stack. The rule
 * that runs through them is that a row stays shut unless its latest answer has arrived and is
 * good.
 */
import { describe, expect, it } from 'vitest'
import { callPageHook } from '../../platform/hooks'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, rawBody } from '../../sandbox/registry'
import { LOAD_FAILED_CHIP, MENU_CLOSED_TEXT, MENU_FAILED_TEXT, modeOf } from './authentica.vue'

const ROUTE = 'pages/teacher/authentica'
const BELOW = 'pages/tab/home'
const MEMBER = 10004
const MERCHANT = 10005
const MERCHANT_SHOP = 104

/** The three state requests, each answered as the case says (identity not verified, no coach record, no shop by default). */
function open(opts: MountOptions = {}) {
  return mountPage(ROUTE, {
    user: MEMBER,
    below: BELOW,
    ...opts,
    answers: { 'User/IsTrueName': ok(false), 'Technicians/Get': ok(''), 'Shops/MyShop': ok(null), ...opts.answers },
  })
}

const rows = (h: Harness) => h.wrapper.findAll('[data-testid="hub-row"]')
/**
 * Finds a row by its key rather than its position, so the cases do not depend on the order of the
 * rows.
 */
const row = (h: Harness, key: string) => h.wrapper.find(`[data-testid="hub-row"][data-row="${key}"]`)
const chip = (h: Harness, key: string) => row(h, key).find('[data-testid="row-chip"]')
const menuRows = (h: Harness) => h.wrapper.findAll('[data-testid="menu-row"]')
const entry = (h: Harness) => h.platform.router.top()!

async function tap(h: Harness, key: string) {
  await row(h, key).trigger('click')
  await h.flush()
}

async function tapMenu(h: Harness, name: string) {
  const r = menuRows(h).find((m) => m.text() === name)
  // Throws instead of skipping: many cases expect a tap to open nothing, and a missing or renamed
  // row would let them pass for the wrong reason.
  if (!r) throw new Error('no menu row ' + name)
  await r.trigger('click')
  await h.flush()
}

/** An answer that waits until the case releases it. */
function held() {
  let release: (v: unknown) => void = () => undefined
  // A promise runs its executor at once, so `release` already holds the real resolver when the
  // object below copies it.
  const pending = new Promise((r) => (release = r))
  return { answer: () => pending, release }
}

/**
 * By default an approved shop owned by MERCHANT, the one combination that opens the merchant menu.
 * Overrides come last, so `UserID: undefined` really removes the owner.
 */
const shopOf = (over: Record<string, unknown> = {}) => ({ ID: MERCHANT_SHOP, UserID: MERCHANT, ShopName: '佘山球场', Status: 1, ...over })

describe('verification hub: the rows', () => {
  it('titles itself "认证" with black text on white and lists the three verifications in order', async () => {
    const h = await open()
    expect(entry(h).title).toBe('认证')
    expect(entry(h).navigationBarColor).toMatchObject({ frontColor: '#000000', backgroundColor: '#ffffff' })
    expect(rows(h).map((r) => r.find('[data-testid="row-name"]').text())).toEqual(['实名认证', '教练入驻', '商家入驻'])
    expect(h.wrapper.find('[data-testid="menu"]').exists()).toBe(false)
  })

  it('asks the three states side by side, with no fields of its own', async () => {
    const h = await open()
    for (const path of ['User/IsTrueName', 'Technicians/Get', 'Shops/MyShop']) {
      expect(h.requests(path)).toHaveLength(1)
      // An exact match: a field such as a user id added to one of these requests would fail here.
      expect(h.lastRequest(path)!.body).toEqual({ CompanyID: expect.any(String) })
    }
  })

  // For a coach or a shop, Status 0 is under review, 1 is verified and -1 is refused. Only the
  // unverified and refused states lead to a form; the other two open nothing, so a member cannot
  // apply twice. A null real-name answer reads the same as false.
  it.each([
    // row, its answer, chip, text colour, chip colour, route opened (null: none)
    ['realName', ok(true), '已认证', '#2BA139', '#E5FFE8', null],
    ['realName', ok(false), '未认证', '#666666', '#F2F2F2', '/pages/user/real_name'],
    ['realName', ok(null), '未认证', '#666666', '#F2F2F2', '/pages/user/real_name'],
    ['coach', ok(''), '未认证', '#666666', '#F2F2F2', '/pages/teacher/Settled'],
    ['coach', ok({ ID: 9, UserID: MEMBER, Status: 0 }), '审核中', '#E7A127', '#FFF4E0', null],
    ['coach', ok({ ID: 9, UserID: MEMBER, Status: 1 }), '已认证', '#2BA139', '#E5FFE8', null],
    ['coach', ok({ ID: 9, UserID: MEMBER, Status: -1 }), '认证失败，请重新认证', '#E72F27', '#FEF3F2', '/pages/teacher/Settled'],
    ['shop', ok(null), '未认证', '#666666', '#F2F2F2', '/pages/user/real_store?index=0'],
    ['shop', ok(shopOf({ UserID: MEMBER, Status: 0 })), '审核中', '#E7A127', '#FFF4E0', null],
    ['shop', ok(shopOf({ UserID: MEMBER, Status: -1 })), '认证失败，请重新认证', '#E72F27', '#FEF3F2', '/pages/user/real_store?index=0'],
    ['shop', ok(shopOf({ UserID: MEMBER, Status: 1 })), '已认证', '#2BA139', '#E5FFE8', null],
  ])('%s answered %j reads "%s" and opens %s', async (key, answer, words, colour, background, route) => {
    // Only the endpoint behind the tested row is replaced; the other two keep their defaults from
    // open().
    const path = { realName: 'User/IsTrueName', coach: 'Technicians/Get', shop: 'Shops/MyShop' }[key]!
    const h = await open({ answers: { [path]: answer } })
    expect(chip(h, key).text()).toBe(words)
    const style = (chip(h, key).attributes('style') ?? '').toLowerCase()
    expect(style).toContain(`color: ${colour.toLowerCase()}`)
    expect(style).toContain(`background: ${background.toLowerCase()}`)
    await tap(h, key)
    // The stack holds bare routes: '/pages/user/real_store?index=0' is compared as
    // 'pages/user/real_store', and its query is checked separately below.
    expect(h.stack()).toEqual(route ? [BELOW, ROUTE, route.slice(1).split('?')[0]] : [BELOW, ROUTE])
    if (route?.includes('?')) expect(entry(h).query).toEqual({ index: '0' })
  })

  it('shows an unknown coach state as "未知" and opens nothing for it', async () => {
    // A status outside -1, 0 and 1 must not fall through to "未认证", which would open the
    // application form.
    const h = await open({ answers: { 'Technicians/Get': ok({ ID: 9, Status: 5 }) } })
    expect(chip(h, 'coach').text()).toBe('未知')
    await tap(h, 'coach')
    expect(h.stack()).toEqual([BELOW, ROUTE])
  })

  it('opens nothing until a row has its answer, and shows it is still asking', async () => {
    const coach = held()
    const h = await open({ answers: { 'Technicians/Get': coach.answer } })
    expect(row(h, 'coach').find('[data-testid="row-loading"]').exists()).toBe(true)
    expect(chip(h, 'coach').exists()).toBe(false)
    // The eventual answer would make this row tappable, so the tap shows that waiting itself keeps
    // it shut.
    await tap(h, 'coach')
    expect(h.stack()).toEqual([BELOW, ROUTE])
    coach.release(ok(''))
    await h.flush()
    expect(row(h, 'coach').find('[data-testid="row-loading"]').exists()).toBe(false)
    await tap(h, 'coach')
    expect(h.stack()).toEqual([BELOW, ROUTE, 'pages/teacher/Settled'])
  })
})

describe('verification hub: failed answers', () => {
  // The first row is the telling one: its data alone would read as a refused coach and open the
  // form, so the code has to be checked before the record is used.
  it.each([
    ['a refusal that still carries a record', { code: 1, message: '服务繁忙', data: { ID: 9, Status: -1 } }],
    ['a code the client does not know', { code: 500, data: '' }],
    ['an answer without a code', { data: '' }],
    ['HTTP 500', httpStatus(500)],
    ['a body that is not JSON', rawBody('<html>')],
  ])('after %s the row says it failed, opens nothing, and its retry asks again', async (_, bad) => {
    // Only the first ask fails. The retry then gets an empty answer, which is a valid "no record"
    // and makes the row tappable.
    let calls = 0
    const h = await open({ answers: { 'Technicians/Get': () => (++calls === 1 ? bad : ok('')) } })
    expect(chip(h, 'coach').text()).toBe(LOAD_FAILED_CHIP)
    await tap(h, 'coach')
    expect(h.stack()).toEqual([BELOW, ROUTE])
    // The other rows are not held up.
    expect(chip(h, 'shop').text()).toBe('未认证')
    await row(h, 'coach').find('[data-testid="row-retry"]').trigger('click')
    await h.flush()
    // The retry button sits inside the row, so its tap must not also count as a tap on the row.
    expect(h.stack()).toEqual([BELOW, ROUTE])
    expect(h.requests('Technicians/Get')).toHaveLength(2)
    expect(chip(h, 'coach').text()).toBe('未认证')
    await tap(h, 'coach')
    expect(h.stack()).toEqual([BELOW, ROUTE, 'pages/teacher/Settled'])
  })

  it('a pull-down asks all three again', async () => {
    let calls = 0
    const h = await open({ answers: { 'User/IsTrueName': () => (++calls === 1 ? httpStatus(502) : ok(true)) } })
    expect(chip(h, 'realName').text()).toBe(LOAD_FAILED_CHIP)
    // Emits the scroll component's own event in place of a real pull gesture.
    h.wrapper.findComponent({ name: 'xScroll' }).vm.$emit('onRefresh')
    await h.flush()
    expect(chip(h, 'realName').text()).toBe('已认证')
    // Two asks each, although only the first row had failed: a refresh does not limit itself to
    // failed rows.
    expect(['User/IsTrueName', 'Technicians/Get', 'Shops/MyShop'].map((p) => h.requests(p).length)).toEqual([2, 2, 2])
  })

  it('a row answered before turns untappable when a later ask fails', async () => {
    let calls = 0
    const h = await open({ answers: { 'Shops/MyShop': () => (++calls === 1 ? ok(null) : fail('服务繁忙')) } })
    expect(chip(h, 'shop').text()).toBe('未认证')
    // Stands for returning to the page, which asks again without mounting it anew.
    callPageHook(h.page, 'onShow')
    await h.flush()
    // The earlier "no shop" answer had made this row tappable. A failure has to replace that
    // state, or the tap would act on an outdated answer.
    expect(chip(h, 'shop').text()).toBe(LOAD_FAILED_CHIP)
    await tap(h, 'shop')
    expect(h.stack()).toEqual([BELOW, ROUTE])
  })
})

describe('verification hub: coming back to the page', () => {
  it('asks again on every show and takes the new state', async () => {
    let status: unknown = ''
    // `status` is read at each request, so changing it between two shows changes the next answer.
    const h = await open({ answers: { 'Technicians/Get': () => ok(status) } })
    expect(chip(h, 'coach').text()).toBe('未认证')
    status = { ID: 9, Status: 0 }
    callPageHook(h.page, 'onShow')
    await h.flush()
    expect(chip(h, 'coach').text()).toBe('审核中')
    expect(h.requests('Technicians/Get')).toHaveLength(2)
  })

  it('keeps the previous state on screen while asking, and opens nothing until the new answer', async () => {
    let pending: ReturnType<typeof held> | null = null
    // `pending` is still null while the page mounts, so the first ask is answered at once;
    // assigning it afterwards makes the second one hang.
    const h = await open({ answers: { 'Technicians/Get': () => (pending ? pending.answer() : ok('')) } })
    pending = held()
    callPageHook(h.page, 'onShow')
    await h.flush()
    // What is shown and what can be tapped differ here: the old chip stays so the row does not
    // flicker, but it no longer opens its form.
    expect(chip(h, 'coach').text()).toBe('未认证')
    await tap(h, 'coach')
    expect(h.stack()).toEqual([BELOW, ROUTE])
    pending.release(ok({ ID: 9, Status: 0 }))
    await h.flush()
    expect(chip(h, 'coach').text()).toBe('审核中')
  })

  it('drops an earlier answer that comes in after a later one', async () => {
    const first = held()
    let calls = 0
    const h = await open({ answers: { 'Technicians/Get': () => (++calls === 1 ? first.answer() : ok({ ID: 9, Status: 0 })) } })
    callPageHook(h.page, 'onShow')
    await h.flush()
    expect(chip(h, 'coach').text()).toBe('审核中')
    // The first ask ends last. Taking answers as they arrive would turn "审核中" back into "未认证" and
    // open the form again.
    first.release(ok(''))
    await h.flush()
    expect(chip(h, 'coach').text()).toBe('审核中')
  })

  it('sees the sandbox: the seeded coach is approved, the refused member may apply again', async () => {
    // Only the real-name answer is stubbed; the coach state comes from the seeded records of
    // members 10002 and 10003.
    const coach = await mountPage(ROUTE, { user: 10002, answers: { 'User/IsTrueName': ok(true) } })
    expect(chip(coach, 'coach').text()).toBe('已认证')
    const refused = await mountPage(ROUTE, { user: 10003, answers: { 'User/IsTrueName': ok(false) } })
    expect(chip(refused, 'coach').text()).toBe('认证失败，请重新认证')
  })
})

describe('merchant menu', () => {
  function openMenu(opts: MountOptions = {}) {
    // Adds the approved shop first and the case's answers after it; open() then fills in the
    // remaining defaults.
    return open({ user: MERCHANT, query: { index: 1 }, ...opts, answers: { 'Shops/MyShop': ok(shopOf()), ...opts.answers } })
  }

  // A missing or empty index means the hub, the same as 0. Text that is not a number gives mode 1,
  // so it opens the menu and not the hub.
  it.each([
    ['', 0],
    ['0', 0],
    [undefined, 0],
    ['1', 1],
    ['2', 2],
    ['abc', 1],
  ])('index %j is mode %i', (index, mode) => {
    expect(modeOf(index)).toBe(mode)
  })

  it('titles itself "商家管理" and lists the three rows, without icons or states', async () => {
    const h = await openMenu()
    expect(entry(h).title).toBe('商家管理')
    expect(menuRows(h).map((r) => r.text())).toEqual(['管理门店', '场地管理', '场地订单'])
    expect(h.wrapper.find('[data-testid="hub"]').exists()).toBe(false)
    expect(h.wrapper.find('[data-testid="row-chip"]').exists()).toBe(false)
    expect(h.wrapper.find('[data-testid="menu-note"]').exists()).toBe(false)
  })

  // Query values arrive as strings, so the shop id 104 is expected as '104'. The shop id goes only
  // to the two rows about courts; the first row passes just an index.
  it.each([
    ['管理门店', 'pages/user/real_store', { index: '1' }],
    ['场地管理', 'pages/teacher/increase', { shopId: String(MERCHANT_SHOP) }],
    ['场地订单', 'pages/ball/ball_list_user', { shopId: String(MERCHANT_SHOP), index: '4', title: '场地订单' }],
  ])('"%s" opens %s with %j', async (name, route, query) => {
    const h = await openMenu()
    await tapMenu(h, name)
    expect(h.stack()).toEqual([BELOW, ROUTE, route])
    expect(entry(h).query).toEqual(query)
    // toEqual would accept the keys in another order or an extra undefined one; this comparison
    // does not.
    expect(Object.keys(entry(h).query)).toEqual(Object.keys(query))
  })

  it('works against the sandbox for the seeded merchant', async () => {
    const h = await mountPage(ROUTE, { user: MERCHANT, below: BELOW, query: { index: 1 }, answers: { 'User/IsTrueName': ok(true) } })
    await tapMenu(h, '场地管理')
    expect(entry(h).query).toEqual({ shopId: String(MERCHANT_SHOP) })
  })

  it("passes the shop's id, never the coach record's, to a member who has both", async () => {
    // The two ids differ, 1 for the coach record and 104 for the shop, so a mix-up would show in
    // the query.
    const h = await openMenu({ answers: { 'Technicians/Get': ok({ ID: 1, UserID: MERCHANT, Status: 1 }) } })
    await tapMenu(h, '场地订单')
    expect(entry(h).query.shopId).toBe(String(MERCHANT_SHOP))
  })

  it('does nothing on a tap before the shop answer has arrived, and says it is loading', async () => {
    const shop = held()
    const h = await openMenu({ answers: { 'Shops/MyShop': shop.answer } })
    expect(h.wrapper.find('[data-testid="menu-note"]').text()).toContain('正在加载...')
    await tapMenu(h, '场地管理')
    expect(h.stack()).toEqual([BELOW, ROUTE])
    shop.release(ok(shopOf()))
    await h.flush()
    await tapMenu(h, '场地管理')
    expect(h.stack()).toEqual([BELOW, ROUTE, 'pages/teacher/increase'])
  })

  // The menu needs a shop with Status 1 whose UserID is the signed-in member. A shop without an
  // owner counts as somebody else's, not as the member's own.
  it.each([
    ['no shop', ok(null)],
    ['a shop under review', ok(shopOf({ Status: 0 }))],
    ['a refused shop', ok(shopOf({ Status: -1 }))],
    ["another member's shop", ok(shopOf({ UserID: 10001 }))],
    ['a shop without its owner', ok(shopOf({ UserID: undefined }))],
  ])('keeps every row shut for %s and says why', async (_, answer) => {
    const h = await openMenu({ answers: { 'Shops/MyShop': answer } })
    expect(h.wrapper.find('[data-testid="menu-note"]').text()).toBe(MENU_CLOSED_TEXT)
    // Checking the stack once after the loop is enough: a row that opened something would have
    // left its page there.
    for (const name of ['管理门店', '场地管理', '场地订单']) await tapMenu(h, name)
    expect(h.stack()).toEqual([BELOW, ROUTE])
  })

  it('says the shop could not be read after a failure, keeps the rows shut, and retries on a tap', async () => {
    let calls = 0
    // The failed first answer gives a note of its own, different from the closed one, because only
    // a failed read is worth retrying.
    const h = await openMenu({ answers: { 'Shops/MyShop': () => (++calls === 1 ? httpStatus(500) : ok(shopOf())) } })
    expect(h.wrapper.find('[data-testid="menu-note"]').text()).toContain(MENU_FAILED_TEXT)
    await tapMenu(h, '管理门店')
    expect(h.stack()).toEqual([BELOW, ROUTE])
    await h.wrapper.find('[data-testid="menu-retry"]').trigger('click')
    await h.flush()
    await tapMenu(h, '管理门店')
    expect(h.stack()).toEqual([BELOW, ROUTE, 'pages/user/real_store'])
  })

  it('shuts the rows again when a later show finds the shop no longer verified', async () => {
    let status = 1
    const h = await openMenu({ answers: { 'Shops/MyShop': () => ok(shopOf({ Status: status })) } })
    // The menu was open after mounting; only the second show sees the shop back under review, so
    // permission is not kept from the first answer.
    status = 0
    callPageHook(h.page, 'onShow')
    await h.flush()
    await tapMenu(h, '场地管理')
    expect(h.stack()).toEqual([BELOW, ROUTE])
  })
})

/**
 * Repeats the defaults of open(), since the runs below hand their mount options over directly and
 * do not go through it.
 */
const hubAnswers = { 'User/IsTrueName': ok(false), 'Technicians/Get': ok(''), 'Shops/MyShop': ok(null) }

// No `act` is needed here: the page asks these endpoints by itself when it opens.
describeMalformed({
  route: ROUTE,
  mount: { user: MEMBER, answers: hubAnswers },
  endpoints: [
    { path: 'User/IsTrueName', shape: 'record' },
    { path: 'Technicians/Get', shape: 'record' },
    { path: 'Shops/MyShop', shape: 'record' },
  ],
})

// The shop answer is tried a second time in menu mode, where it decides the note and whether the
// rows open instead of filling a chip.
describeMalformed({
  route: ROUTE,
  mount: { user: MERCHANT, query: { index: 1 }, answers: hubAnswers },
  endpoints: [{ path: 'Shops/MyShop', shape: 'record' }],
})
