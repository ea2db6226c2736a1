/*
 * Opens the match detail page with a made-up record and checks what it renders, requests and hands
 * to the platform. `match` builds the record, `open` serves it as the detail answer, and the small
 * readers below look things up by test id within the page's root. The groups follow a visit:
 * display, description tab, loading and failure, sign-up and phone, sharing. Signing up is left to
 * the activity page, so this page must send neither a sign-up nor a payment. Phone calls and
 * shares are read from the platform's call log.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { fail, httpStatus, ok, rawBody, setAnswer } from '../../sandbox/registry'
import { settings } from '../../settings'
import './detail.vue'

const PAGE = 'pages/match/detail'
const ME = 10001
const ID = 701
const DETAIL = 'Action/GetActionDetail'
const SIGN = 'Action/ActionSign'
const PAY = 'Payment/PayV2'
/**
 * Both shares from the sheet use this fixed picture, not the `Banner` of the match.
 */
const SHARE_PICTURE = `${settings.ossPath}/static/img/golf_home_bg2.jpg`

/**
 * One entry of `Users`. An empty `UserType` stands for a member without a membership, who gets no
 * badge.
 */
const someone = (UserID: number, Name: string, UserType = '金卡会员', CreateTime = '2024-03-01 10:00:00') => ({
  UserID,
  Name,
  HeadImgUrl: `https://img.test/${UserID}.png`,
  UserType,
  CreateTime,
})

/** A free match open for sign-up, on one day, with nobody signed up yet. */
function match(more: Record<string, unknown> = {}) {
  // `more` replaces whole fields: a given `Users` is the complete list, and a field set to
  // undefined counts as absent.
  return {
    ID,
    ActType: '赛事',
    Title: '岚客春季杯',
    Banner: 'https://img.test/701.jpg',
    Description: '<p>十八洞比杆赛</p>',
    StartDate: '2024-03-13 09:05:00',
    EndDate: '2024-03-13 18:30:00',
    RegisterEndDate: '2024-03-10 18:00',
    Address: '上海佘山国际高尔夫俱乐部',
    Mobile: '13800138000',
    IsFee: 0,
    RegisterFee: 0,
    Status: 0,
    Remark: '春季杯报名开始',
    Users: [],
    ...more,
  }
}

/**
 * `answers` is merged after `opts`, so a case that adds other answers keeps the default record,
 * while its own answer for the detail endpoint wins. `query` is not merged: passing `{}` opens the
 * page without an id.
 */
function open(record: Record<string, unknown> | null = match(), opts: MountOptions = {}) {
  return mountPage(PAGE, {
    user: ME,
    below: 'pages/tab/home',
    query: { id: ID, pid: 10002 },
    ...opts,
    answers: { [DETAIL]: ok(record), ...(opts.answers ?? {}) },
  })
}

const root = (h: Harness) => h.wrapper.find('.match-detail')
const all = (h: Harness, testid: string) => root(h).findAll(`[data-testid="${testid}"]`)
/**
 * Throws with the test id, so a missing element is named in the failure. It searches anew on each
 * call, since an element found earlier may have been replaced by a render.
 */
const one = (h: Harness, testid: string) => {
  const el = all(h, testid)[0]
  if (!el) throw new Error('nothing is ' + testid)
  return el
}
async function tap(h: Harness, testid: string) {
  await one(h, testid).trigger('click')
  await h.flush()
}
/**
 * Keyed by label, so a comparison covers which rows exist and what they say, but not their order.
 */
const facts = (h: Harness) => Object.fromEntries(all(h, 'fact').map((f) => [f.find('.match-detail__label').text(), f.find('[data-testid="fact-value"]').text()]))
const factRow = (h: Harness, label: string) => {
  const row = all(h, 'fact').find((f) => f.find('.match-detail__label').text() === label)
  if (!row) throw new Error('no row ' + label)
  return row
}
const button = (h: Harness) => one(h, 'sign-up-button').text()
const names = (h: Harness) => all(h, 'sign-up-name').map((n) => n.text())
/**
 * Takes the first argument of the logged platform calls of one kind: the number for a phone call,
 * the options object for a share.
 */
const calls = (h: Harness, op: string) => h.platform.calls.filter((c) => c.op === op).map((c) => c.args[0])
/**
 * Reads the page's own state, so it does not depend on how the sheet is drawn.
 */
const sheetOpen = (h: Harness) => h.page.sheet as boolean

describe('match detail: what it shows', () => {
  it('asks the match by the query id and shows banner, title, facts, the sign-up tab and the button', async () => {
    const h = await open(match({ Users: [someone(10002, '周野'), someone(10005, '高尔夫老王', '黑金卡会员')] }))
    expect(h.lastRequest(DETAIL)?.body).toMatchObject({ ID })
    expect(one(h, 'banner').attributes('src')).toBe('https://img.test/701.jpg')
    expect(one(h, 'title').text()).toBe('岚客春季杯')
    // Start and end fall on the same day, so the date is written once and the end is cut to its
    // time: 09:05-18:30.
    expect(facts(h)).toEqual({
      '比赛时间：': '2024年3月13日 09:05-18:30',
      '报名截止：': '2024-03-10 18:00',
      '报名费用：': '免费',
      '联系电话：': '13800138000',
      '比赛地点：': '上海佘山国际高尔夫俱乐部',
    })
    expect(one(h, 'tab-sign-ups').text()).toBe('报名列表(2)')
    expect(one(h, 'tab-sign-ups').classes()).toContain('match-detail__tab--on')
    expect(names(h)).toEqual(['周野', '高尔夫老王'])
    expect(all(h, 'sign-up-badge').map((b) => b.text())).toEqual(['金卡会员', '黑金卡会员'])
    expect(all(h, 'sign-up')[0].text()).toContain('报名赛事')
    // Accepts either a month-day time such as 03-01 10:00 or a relative text ending in 前, because
    // the sign-up date is fixed while the clock runs on.
    expect(all(h, 'sign-up-time')[0].text()).toMatch(/^\d{2}-\d{2} \d{2}:\d{2}$|前$/)
    expect(button(h)).toBe('立即报名')
  })

  // A price needs both the flag 1 and an amount above zero; either one alone reads as free.
  // Numbers sent as strings count the same, so '1' with '12.5' gives 12.5元/人.
  it.each([
    // IsFee, RegisterFee, shown: the one fee rule of every action page
    [0, 0, '免费'],
    [0, 50, '免费'],
    ['0', 50, '免费'],
    [1, 0, '免费'],
    [1, 50, '50元/人'],
    ['1', '12.5', '12.5元/人'],
  ])('IsFee %j with RegisterFee %j shows "%s"', async (IsFee, RegisterFee, shown) => {
    const h = await open(match({ IsFee, RegisterFee }))
    expect(facts(h)['报名费用：']).toBe(shown)
  })

  // At 0 and 1 the member's own sign-up comes first; at 2 and -1 the match is over whether they
  // signed up or not. The string '0' counts as 0, but null must not, although `Number(null)` is 0:
  // it reads as ended.
  it.each([
    // Status, the member among the sign-ups, button, greyed
    [0, false, '立即报名', false],
    [0, true, '您已报名', true],
    [1, false, '报名截止', true],
    [1, true, '您已报名', true],
    [2, false, '活动已结束', true],
    [2, true, '活动已结束', true],
    [-1, true, '活动已结束', true],
    ['0', false, '立即报名', false],
    [null, false, '活动已结束', true],
  ])('Status %j, signed up %j: the button reads "%s"', async (Status, mine, shown, greyed) => {
    // Somebody else is in the list either way, so the button has to look for this member and
    // cannot go by the list being non-empty.
    const Users = mine ? [someone(10002, '周野'), someone(ME, '林岚')] : [someone(10002, '周野')]
    const h = await open(match({ Status, Users }))
    expect(button(h)).toBe(shown)
    expect(one(h, 'sign-up-button').classes().includes('match-detail__sign--off')).toBe(greyed)
  })

  // All three dates lie in 2001, yet the button stays open: only the server's Status closes a
  // match.
  it('follows the status, never the clock: a passed deadline at Status 0 still offers "立即报名"', async () => {
    const h = await open(match({ RegisterEndDate: '2001-01-01 00:00', EndDate: '2001-01-01 18:00', StartDate: '2001-01-01 09:00' }))
    expect(button(h)).toBe('立即报名')
  })

  // The end gains month and day but no year, since both dates are in 2024.
  it('a match over several days names the end date', async () => {
    const h = await open(match({ StartDate: '2024-03-13 09:05:00', EndDate: '2024-03-15 18:30:00' }))
    expect(facts(h)['比赛时间：']).toBe('2024年3月13日 09:05-3月15日 18:30')
  })

  it.each([
    ['an empty phone', '', '--'],
    ['a blank phone', '   ', '--'],
    ['no phone at all', undefined, '--'],
  ])('%s shows "--"', async (_, Mobile, shown) => {
    const h = await open(match({ Mobile }))
    expect(facts(h)['联系电话：']).toBe(shown)
  })

  // The field comes in two forms, a plain address or a JSON array inside a string. Of the array
  // only the first address is shown.
  it.each([
    ['a picture address', 'https://img.test/one.jpg', 'https://img.test/one.jpg'],
    ['the JSON list a match form sends', JSON.stringify(['https://img.test/a.jpg', 'https://img.test/b.jpg']), 'https://img.test/a.jpg'],
  ])('a Banner of %s shows its first picture', async (_, Banner, shown) => {
    const h = await open(match({ Banner }))
    expect(one(h, 'banner').attributes('src')).toBe(shown)
  })

  // Decimal entities must become characters before display: 127948 is U+1F3CC, the golfer, and
  // 128512 is U+1F600.
  it('turns emoji entities back in the title, names and place', async () => {
    const h = await open(match({ Title: '春季杯&#127948;', Address: '佘山&#127948;', Users: [someone(10002, '周野&#128512;')] }))
    expect(one(h, 'title').text()).toBe('春季杯🏌')
    expect(facts(h)['比赛地点：']).toBe('佘山🏌')
    expect(names(h)).toEqual(['周野😀'])
  })

  // The string case matters because 'nobody' has a length of 6: a count taken without checking for
  // a list would read 6 instead of 0.
  it.each([
    ['Users absent', undefined],
    ['Users not a list', 'nobody'],
    ['Users empty', []],
  ])('%s: the tab counts 0 and lists nobody', async (_, Users) => {
    const h = await open(match({ Users }))
    expect(one(h, 'tab-sign-ups').text()).toBe('报名列表(0)')
    expect(all(h, 'sign-up')).toHaveLength(0)
    expect(button(h)).toBe('立即报名')
  })

  it('a sign-up without a membership shows no badge', async () => {
    const h = await open(match({ Users: [someone(10003, '王五', '')] }))
    expect(names(h)).toEqual(['王五'])
    expect(all(h, 'sign-up-badge')).toHaveLength(0)
  })
})

describe('match detail: the description tab', () => {
  // The page opens on the sign-ups, so the description has to be tapped before it can be read.
  async function descriptionOf(Description: unknown) {
    const h = await open(match({ Description }))
    await tap(h, 'tab-description')
    return h
  }

  it('switches tabs: the chosen one is marked, and the sign-ups come back', async () => {
    const h = await descriptionOf('<p>十八洞比杆赛</p>')
    expect(one(h, 'tab-description').classes()).toContain('match-detail__tab--on')
    expect(one(h, 'tab-sign-ups').classes()).not.toContain('match-detail__tab--on')
    expect(one(h, 'description').text()).toBe('十八洞比杆赛')
    await tap(h, 'tab-sign-ups')
    expect(all(h, 'description')).toHaveLength(0)
  })

  // The description is rendered as HTML, so markup typed by a member reaches the page. Script
  // element, event attribute and javascript link must go, while bold text and the picture stay.
  it('shows a member\'s description only sanitised: no script, no handler, the text and picture kept', async () => {
    const Description =
      '<p>欢迎<b>参赛</b></p><script>window.__matchRan = 1</script><img src="https://img.test/a.png" onerror="window.__matchRan = 2"><a href="javascript:alert(1)">点我</a>'
    const h = await descriptionOf(Description)
    const html = one(h, 'description').html()
    expect(html).toContain('欢迎')
    expect(html).toContain('<b>参赛</b>')
    expect(html).toContain('https://img.test/a.png')
    expect(html).not.toMatch(/<script|onerror|javascript:/i)
    // The script would set this to 1 and the picture's error handler to 2, so undefined means that
    // neither ran.
    expect((globalThis as any).__matchRan).toBeUndefined()
  })

  // Emptiness is judged on what is left to see, not on the raw string: the last two descriptions
  // have characters in them but nothing to show.
  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['only a script', '<script>alert(1)</script>'],
    ['only empty markup', '<p> </p><br>'],
  ])('a description %s shows "赛事无介绍"', async (_, Description) => {
    const h = await descriptionOf(Description)
    expect(one(h, 'description').text()).toBe('赛事无介绍')
  })
})

describe('match detail: loading', () => {
  it('shows its frame with empty values, the count 0 and "活动已结束" until the match answers', async () => {
    // `held` keeps the detail answer back until the case calls `release`, so the page can be
    // examined in between.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const h = await open(null, { answers: { [DETAIL]: () => held.then(() => ok(match())) } })
    // The five fact rows are already drawn, with empty values, before any record exists.
    expect(Object.values(facts(h))).toEqual(['', '', '', '', ''])
    expect(one(h, 'title').text()).toBe('')
    expect(one(h, 'tab-sign-ups').text()).toBe('报名列表(0)')
    expect(one(h, 'panel-loading').text()).toContain('正在加载...')
    // Without a record there is no Status, and that reads as ended, so nobody can sign up too
    // early.
    expect(button(h)).toBe('活动已结束')
    // Nothing to share or to call yet.
    await tap(h, 'share-mark')
    expect(sheetOpen(h)).toBe(false)
    await factRow(h, '联系电话：').trigger('click')
    expect(calls(h, 'makePhoneCall')).toEqual([])
    release()
    await h.flush()
    expect(one(h, 'title').text()).toBe('岚客春季杯')
    expect(all(h, 'panel-loading')).toHaveLength(0)
    expect(button(h)).toBe('立即报名')
  })

  // These are final results, so no retry is asked for. The first two are given a good answer on
  // purpose: the missing or unusable id alone must lead to the empty state.
  it.each([
    ['no id', {}, ok(match())],
    ['an id that is not a number', { id: 'abc' }, ok(match())],
    ['an answer without a record', { id: ID }, ok(null)],
    ['a refusal without a record', { id: ID }, fail('赛事不存在')],
    ['a list in place of the record', { id: ID }, ok([match()])],
  ])('%s shows the empty state and no button', async (_, query, answer) => {
    const h = await open(null, { query, answers: { [DETAIL]: answer } })
    expect(one(h, 'detail-state').text()).toBe('赛事不存在或已删除')
    expect(all(h, 'sign-up-button')).toHaveLength(0)
    expect(all(h, 'fact')).toHaveLength(0)
  })

  // Unlike a missing match, these may pass, so the page offers a retry.
  it.each([
    ['an HTTP failure', httpStatus(500)],
    ['a body that is not JSON', rawBody('<html>')],
  ])('%s says so, and "重试" loads the match', async (_, answer) => {
    // Keeps the expected error out of the test output; it is restored right after the mount, by
    // which time the failing answer has been handled.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open(null, { answers: { [DETAIL]: answer } })
    errors.mockRestore()
    expect(one(h, 'detail-state').text()).toContain('加载失败，请点击重试')
    expect(all(h, 'sign-up-button')).toHaveLength(0)
    // Swaps the answer under the mounted page, so the retry succeeds where the first request
    // failed. The two requests counted below are that failure and the retry.
    setAnswer(DETAIL, ok(match()))
    await tap(h, 'detail-retry')
    expect(one(h, 'title').text()).toBe('岚客春季杯')
    expect(h.requests(DETAIL)).toHaveLength(2)
  })

  // Each odd value could leak into the text in its own way: 'T' as a date, an empty object as a
  // sign-up or a fee, null as a title. With no Status the button reads as ended.
  it('a record with every field missing or odd shows no "undefined" or "NaN"', async () => {
    const h = await open({ ID: '7', Title: null, StartDate: 'T', Users: [{}], IsFee: 'x', RegisterFee: {} })
    expect(root(h).text()).not.toMatch(/undefined|NaN|null|\[object Object\]/)
    expect(button(h)).toBe('活动已结束')
  })

  // `user` is a member record here instead of an ID, and the page holds its request until a token
  // is in storage. It notices the token as time passes, so the clock is stepped by 2000 ms after
  // storing it.
  it('waits until a sign-in stores a token before asking', async () => {
    vi.useFakeTimers()
    try {
      const h = await open(match(), { user: { ID: ME, UserID: ME, Name: '林岚' } })
      expect(h.requests(DETAIL)).toHaveLength(0)
      expect(one(h, 'title').text()).toBe('')
      h.platform.storage.set('kl_token', 'sandbox-token-10001')
      await h.advance(2000)
      expect(h.requests(DETAIL)).toHaveLength(1)
      expect(one(h, 'title').text()).toBe('岚客春季杯')
    } finally {
      // This file has no `afterEach` for timers, so the case must restore them itself, even when
      // an expectation throws.
      vi.useRealTimers()
    }
  })

  it('coming back from the activity page reloads nothing', async () => {
    const h = await open()
    await tap(h, 'sign-up-button')
    expect(h.route).toBe('pages/dynamic/activity_details')
    // Counted before going back, so the comparison shows that the return itself adds no request.
    const asked = h.requests(DETAIL).length
    await h.platform.router.back(1)
    await h.flush()
    expect(h.route).toBe(PAGE)
    expect(h.requests(DETAIL)).toHaveLength(asked)
  })
})

describe('match detail: sign-up and phone', () => {
  // A paid match is used so that a payment question would show up if this page asked one. The
  // query handed on holds the id alone; the `pid` this page came with is not passed along.
  it('"立即报名" opens the activity page of the same match, and sends no sign-up or payment itself', async () => {
    const h = await open(match({ IsFee: 1, RegisterFee: 80 }), { query: { id: ID, pid: 10002 } })
    await tap(h, 'sign-up-button')
    expect(h.route).toBe('pages/dynamic/activity_details')
    expect(h.platform.router.top()?.query).toEqual({ id: String(ID) })
    expect(h.requests(SIGN)).toHaveLength(0)
    expect(h.requests(PAY)).toHaveLength(0)
    expect(h.modals().filter((m) => /报名需支付/.test(m.content))).toEqual([])
  })

  // One case for each greyed label: the tap must leave both route and stack as they were.
  it.each([
    ['"您已报名"', 0, true],
    ['"报名截止"', 1, false],
    ['"活动已结束"', 2, false],
  ])('%s does nothing when tapped', async (_, Status, mine) => {
    const h = await open(match({ Status, Users: mine ? [someone(ME, '林岚')] : [] }))
    await tap(h, 'sign-up-button')
    expect(h.route).toBe(PAGE)
    expect(h.stack()).toEqual(['pages/tab/home', PAGE])
  })

  it('a tap on the phone row calls the contact phone', async () => {
    // The spaces around the number must be gone by the time the device gets it.
    const h = await open(match({ Mobile: ' 13800138000 ' }))
    await factRow(h, '联系电话：').trigger('click')
    await h.flush()
    expect(calls(h, 'makePhoneCall')).toEqual(['13800138000'])
    // The other rows call nothing.
    await factRow(h, '比赛地点：').trigger('click')
    expect(calls(h, 'makePhoneCall')).toHaveLength(1)
  })

  it('without a phone the row calls nothing', async () => {
    const h = await open(match({ Mobile: '' }))
    await factRow(h, '联系电话：').trigger('click')
    await h.flush()
    expect(calls(h, 'makePhoneCall')).toEqual([])
  })

  it('a failed call shows nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const h = await open()
    // Replaced after the mount, which works because the page looks the method up at the moment of
    // the call. The failure must stay silent: no toast, no dialog.
    h.platform.device.makePhoneCall = async () => {
      throw new Error('makePhoneCall:fail')
    }
    await factRow(h, '联系电话：').trigger('click')
    await h.flush()
    log.mockRestore()
    expect(h.toasts()).toEqual([])
    expect(h.modals()).toEqual([])
  })
})

describe('match detail: sharing', () => {
  // The web share address the page is expected to build; the route sits behind the `#`, and `pid`
  // names the sharing member.
  const web = (pid: number | string) => `${settings.shareHost}/#/pages/H5/match_detail?id=${ID}&pid=${pid}`

  // The web address appears twice, as `href` and as the card's `webUrl`. Both it and the
  // mini-program path carry the id and the sharer, and the title has its emoji decoded.
  it('"转发好友" shares a mini-program card that carries the member as pid, and closes the sheet', async () => {
    const h = await open(match({ Title: '春季杯&#127948;' }))
    await tap(h, 'share-mark')
    expect(sheetOpen(h)).toBe(true)
    await tap(h, 'share-wx')
    expect(calls(h, 'share')).toEqual([
      {
        scene: 'WXSceneSession',
        title: '【岚客】春季杯🏌',
        imageUrl: SHARE_PICTURE,
        href: web(ME),
        miniProgram: { id: settings.wxAppId, path: `pages/match/detail?id=${ID}&pid=${ME}`, type: 0, webUrl: web(ME) },
      },
    ])
    expect(sheetOpen(h)).toBe(false)
  })

  // A timeline share has no mini-program part; instead the `Remark` of the match goes along as the
  // summary.
  it('"分享朋友圈" shares the web share page with the summary, and closes the sheet', async () => {
    const h = await open()
    await tap(h, 'share-mark')
    await tap(h, 'share-pyq')
    expect(calls(h, 'share')).toEqual([{ scene: 'WXSceneTimeline', title: '【岚客】岚客春季杯', summary: '春季杯报名开始', href: web(ME), imageUrl: SHARE_PICTURE }])
    expect(sheetOpen(h)).toBe(false)
  })

  // Here the signed-in member (10003) and the incoming `pid` (10002) differ, so a page that just
  // passed its own query on would be caught.
  it('the sharing member is the one signed in, not the pid the page came with', async () => {
    const h = await open(match(), { user: 10003, query: { id: ID, pid: 10002 } })
    await tap(h, 'share-mark')
    await tap(h, 'share-wx')
    expect(calls(h, 'share')[0].miniProgram.path).toBe(`pages/match/detail?id=${ID}&pid=10003`)
    expect(calls(h, 'share')[0].href).toBe(web(10003))
  })

  // The sheet closes only after a share went through; after a failure it stays open, so the member
  // can try again.
  it.each([['share-wx'], ['share-pyq']])('a failed %s leaves the sheet open and shows nothing', async (entry) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const h = await open()
    h.platform.wechat.share = async () => {
      throw new Error('share:fail')
    }
    await tap(h, 'share-mark')
    await tap(h, entry)
    log.mockRestore()
    expect(sheetOpen(h)).toBe(true)
    expect(h.toasts()).toEqual([])
    expect(h.modals()).toEqual([])
  })

  // This card is separate from the sheet's shares: it has another title prefix, and its path
  // starts with a slash where the mini-program path above has none.
  it('the platform menu hands out the match card with the member as pid', async () => {
    const h = await open(match({ Title: '春季杯&#127948;' }))
    expect(h.platform.router.shareCard()).toEqual({ title: '【Golf赛事】邀请您参加春季杯🏌', path: `/pages/match/detail?id=${ID}&pid=${ME}` })
  })

  // Without a record there is no match to name, so the card leads to the home tab; only the start
  // of its path is pinned.
  it('before a record the platform menu hands out the default card', async () => {
    const h = await open(null, { answers: { [DETAIL]: ok(null) } })
    expect(h.platform.router.shareCard()?.path).toMatch(/^\/pages\/tab\/home/)
  })
})
