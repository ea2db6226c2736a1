/*
 * Drives the app in a real browser through four member journeys: paying for an activity, signing
 * up for a match, publishing a match, and giving gifts in a weekly challenge. Each test signs in
 * as a fixed sandbox member, moves by setting the route in the hash, and finds elements by test id
 * on the top page. The balance is read at the start and again at the end of the tests that spend
 * money, which shows whether a fee came from the wallet or went through the payment sheet. After
 * an action the tests usually leave the page and open it again, so that the result is read back
 * and not just left on the screen. Most checks poll, because pages, dialogs and toasts appear with
 * a delay.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { currentRoute, openApp, topPage, useBrowser } from './helpers'

useBrowser()

// A 1 × 1 PNG: the smallest picture the browser shows.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * The folder the posters are written to before the tests. The file chooser needs real paths, so
 * the pictures cannot be handed over from memory by name alone.
 */
let dir = ''
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lanke-match-'))
  writeFileSync(join(dir, 'poster-1.png'), PNG)
  writeFileSync(join(dir, 'poster-2.png'), PNG)
})
// `force` keeps the clean-up from failing when the folder is already gone.
afterAll(() => rmSync(dir, { recursive: true, force: true }))

// 林岚: a gold-card organiser with 300 yuan on her balance.
const LIN = { token: 'sandbox-token-10001', user: { ID: 10001, UserID: 10001, Name: '林岚', IsAuth: 1, Phone: '13800000001', UserType: '金卡会员' } }

// 许诺: an ordinary member with 100 yuan.
const XU = { token: 'sandbox-token-10004', user: { ID: 10004, UserID: 10004, Name: '许诺', IsAuth: 1, Phone: '13800000004', UserType: '普通用户' } }

/** Delayed navigations, toasts that end in going back, pages that load after a sign-in. */
const WAIT = { timeout: 8000 }

/**
 * Goes to a route as a changed address would, and waits until the app reports it. The query is not
 * compared: `pages/match/detail?id=9009` waits for `pages/match/detail`. The wait is for the route
 * only, so callers still poll for the page's content.
 */
async function open(page: Page, route: string) {
  await page.evaluate((r) => (window.location.hash = '#/' + r), route)
  await expect.poll(() => currentRoute(page)).toBe(route.split('?')[0])
}

/**
 * Keeps digits and dots only, so a text like `￥1,300.50` becomes 1300.5.
 */
const digits = (t: string | null) => Number((t ?? '').replace(/[^\d.]/g, ''))
const toasts = (page: Page) => page.locator('.van-toast').allTextContents()

/** The balance as the wallet page shows it. */
async function balance(page: Page): Promise<number> {
  // This leaves the browser on the wallet page, so a test must open its own page again after
  // asking for the balance.
  await open(page, 'pages/user/balance')
  const shown = topPage(page).getByTestId('balance')
  // The amount can arrive after the page does; reading it before a digit shows would give a wrong
  // number.
  await expect.poll(async () => (await shown.textContent())?.trim() ?? '', WAIT).toMatch(/\d/)
  return digits(await shown.textContent())
}

/** The facts of a detail page as label → value, labels without their colon. */
async function facts(view: Locator): Promise<Record<string, string>> {
  const out: Record<string, string> = {}
  for (const fact of await view.getByTestId('fact').all()) {
    const value = (await fact.getByTestId('fact-value').textContent())?.trim() ?? ''
    // The label has no test id of its own, so it is cut from the row's whole text by the length of
    // the value. A row `报名费用：200元/人` with the value `200元/人` leaves `报名费用：`, and the colon is then
    // removed. Should a label occur twice, the later value stays.
    const whole = ((await fact.textContent()) ?? '').trim()
    // The value closes the row; what comes before it is the label.
    const label = whole.slice(0, whole.length - value.length).replace(/[：:\s]/g, '')
    out[label] = value
  }
  return out
}

/** Answers the app's question dialog, after checking what it asks. */
async function answer(page: Page, question: string, button: '确定' | '取消') {
  const modal = page.locator('.dialog-layer__modal')
  await expect.poll(() => modal.textContent(), WAIT).toContain(question)
  await modal.getByRole('button', { name: button }).click()
  // Waits for the dialog to go, so that the next click does not land on it.
  await expect.poll(() => modal.isVisible(), WAIT).toBe(false)
}

/** Pays in the sandbox's WeChat Pay sheet, after checking what it charges. */
async function payBySheet(page: Page, goods: string, amount: string) {
  const sheet = page.getByTestId('sandbox-sheet')
  // Only the sheet's heading is polled for; once it shows, goods and amount are expected to be
  // there as well. The amount is compared as text, so callers write both decimals, as in `200.00`.
  await expect.poll(() => sheet.textContent(), WAIT).toContain('微信支付（沙盒）')
  expect(await sheet.textContent()).toContain(`商品：${goods}`)
  expect(await sheet.textContent()).toContain(`金额：￥${amount}`)
  // Names match by substring unless `exact` is set, so this keeps out any button whose name merely
  // contains 支付.
  await sheet.getByRole('button', { name: '支付', exact: true }).click()
  await expect.poll(() => sheet.count(), WAIT).toBe(0)
}

// ---------------------------------------------------------------- the date-time picker

/**
 * Taps the option `step` places from the selected one in a column of the open
 * picker (0 year, 1 month, 2 day, 3 hour, 4 minute), as a finger taps a row.
 * Returns false when the column has no option there.
 */
async function tapOption(page: Page, column: number, step: number): Promise<boolean> {
  const items = page.getByTestId('time-picker').locator('.van-picker-column').nth(column).locator('.van-picker-column__item')
  const texts = await items.allTextContents()
  // The picker marks the chosen row by a class only, so the current place is found through it; -1
  // means that nothing is selected.
  const at = await items.evaluateAll((els) => els.findIndex((e) => e.classList.contains('van-picker-column__item--selected')))
  const to = at + step
  // With the last of twelve months selected, at index 11, a step of 1 leads to 12, which is
  // outside the list, so the answer is false and nothing is tapped.
  if (at < 0 || to < 0 || to >= texts.length) return false
  await items.nth(to).click()
  // Waits until the tapped row is the selected one. Confirming while the column still moves could
  // take the old value.
  await expect.poll(() => items.nth(to).getAttribute('class')).toContain('van-picker-column__item--selected')
  return true
}

/** Opens a time row's picker, moves it as `turn` says, confirms, and returns the time the row shows. */
async function pickTime(page: Page, form: Locator, row: string, turn: () => Promise<unknown>): Promise<string> {
  // The text before the change is kept because the row is later polled until it differs. `turn`
  // must therefore pick another time than the one shown, or the wait at the end fails.
  const before = (await form.getByTestId(row).textContent())?.trim()
  await form.getByTestId(row).click()
  const picker = page.getByTestId('time-picker')
  await picker.waitFor(WAIT)
  await turn()
  await picker.locator('.van-picker__confirm').click()
  await expect.poll(() => picker.count(), WAIT).toBe(0)
  await expect.poll(async () => (await form.getByTestId(row).textContent())?.trim()).not.toBe(before)
  const shown = (await form.getByTestId(row).textContent()) ?? ''
  // Cuts the time out of the row, whose text also holds its label. The fixed form, such as
  // `2027-01-09 14:00`, is what lets the caller compare times as strings.
  const time = shown.match(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)?.[0]
  expect(time, `${row} shows a time`).toBeTruthy()
  return time!
}

/** A moment a little later than the one the picker opened at: the next hour, day, month or year there is. */
async function later(page: Page) {
  // Tries hour, day, month and year in that order and stops at the first column with a next
  // option. If the selected hour is the last one offered, the day is moved instead.
  for (const column of [3, 2, 1, 0]) if (await tapOption(page, column, 1)) return
  throw new Error('no later time to pick')
}

describe('a paid activity', () => {
  it('a member signs up from the activity list, pays the fee from her balance and is listed among the sign-ups', async () => {
    const page = await openApp('pages/tab/home', LIN)
    const before = await balance(page)
    // Pins the starting amount: 300 covers the fee of 99, which is why no payment sheet is
    // expected further down.
    expect(before).toBe(300)

    await open(page, 'pages/dynamic/news_activity')
    const list = topPage(page)
    // Matches the whole title inside the card, so another activity whose title only contains these
    // words is not picked.
    const card = list.getByTestId('act-card').filter({ has: page.getByTestId('title').getByText('新年球友见面会', { exact: true }) })
    await card.waitFor(WAIT)
    await card.getByTestId('cover').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/dynamic/activity_details')

    const detail = topPage(page)
    await expect.poll(() => detail.getByTestId('title').textContent(), WAIT).toBe('新年球友见面会')
    const shown = await facts(detail)
    expect(shown['活动状态']).toBe('报名中')
    expect(shown['活动类型']).toBe('活动')
    expect(shown['活动地点']).toBe('上海佘山国际高尔夫俱乐部')
    expect(shown['活动时间']).toBe('2027年1月9日 14:00-18:00')
    expect(shown['报名收费']).toBe('99')
    expect(shown['报名人数']).toBe('30')
    const othersBefore = ['周野', '高尔夫老王']
    // Compared as a list, so the order counts: the new name is expected after these two, and that
    // is why the last entry is read as her own.
    expect(await detail.getByTestId('sign-up-name').allTextContents()).toEqual(othersBefore)

    const button = detail.getByTestId('sign-up-button')
    expect((await button.textContent())?.trim()).toBe('立即报名')
    await button.click()
    // Asked first, with the fee named; she agrees.
    await answer(page, '报名需支付99元，确定报名吗？', '确定')

    await expect.poll(() => toasts(page), WAIT).toContain('报名成功')
    // Paid from the balance: no WeChat Pay sheet.
    expect(await page.getByTestId('sandbox-sheet').count()).toBe(0)
    // This checks the open page right after signing up; the same list is checked again below on a
    // page opened anew.
    await expect.poll(() => detail.getByTestId('sign-up-name').allTextContents()).toEqual([...othersBefore, '林岚'])
    const mine = detail.getByTestId('sign-up').last()
    expect(await mine.textContent()).toContain('报名了')
    expect((await mine.getByTestId('sign-up-time').textContent())?.trim()).toBe('刚刚')
    await expect.poll(async () => (await button.textContent())?.trim()).toBe('您已报名')

    // Opened again, the page reads the sign-up from the backend.
    await open(page, 'pages/tab/home')
    // The page was left for the home tab first, so this is a new visit and not the screen that was
    // updated in place.
    await open(page, 'pages/dynamic/activity_details?id=9004')
    const again = topPage(page)
    await expect.poll(() => again.getByTestId('sign-up-name').allTextContents(), WAIT).toEqual([...othersBefore, '林岚'])
    expect((await again.getByTestId('sign-up-button').textContent())?.trim()).toBe('您已报名')

    // The activity list's own tab now holds it.
    await open(page, 'pages/dynamic/news_activity')
    const tabs = topPage(page).getByTestId('tab')
    await tabs.filter({ hasText: '我的活动' }).click()
    // The lists are numbered from 0, and `list-1` belongs to 我的活动.
    const mineList = topPage(page).getByTestId('list-1')
    await expect.poll(() => mineList.getByTestId('title').allTextContents(), WAIT).toContain('新年球友见面会')

    // The fee, once, from the balance.
    expect(await balance(page)).toBeCloseTo(before - 99, 2)
  }, 60000)
})

describe('signing up for a match', () => {
  it('a member whose balance is short pays the fee through WeChat Pay from the match page and joins its sign-up list', async () => {
    const page = await openApp('pages/tab/home', XU)
    const before = await balance(page)
    // With 100 on the balance and a fee of 200, the wallet cannot cover it, so the payment sheet
    // has to appear.
    expect(before).toBe(100)

    await open(page, 'pages/match/detail?id=9009')
    const match = topPage(page)
    await expect.poll(() => match.getByTestId('title').textContent(), WAIT).toBe('沪上高球会新春杯')
    expect((await facts(match))['报名费用']).toBe('200元/人')
    // Three sign-ups before hers; the same tab must say four at the end.
    expect((await match.getByTestId('tab-sign-ups').textContent())?.trim()).toBe('报名列表(3)')
    // The button on the match page does not sign her up itself. It leads to the activity's detail
    // page, where the fee is asked for and paid.
    await match.getByTestId('sign-up-button').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/dynamic/activity_details')

    const detail = topPage(page)
    await expect.poll(() => detail.getByTestId('title').textContent(), WAIT).toBe('沪上高球会新春杯')
    expect((await facts(detail))['活动类型']).toBe('赛事')
    await detail.getByTestId('sign-up-button').click()
    await answer(page, '报名需支付200元，确定报名吗？', '确定')
    await payBySheet(page, '活动报名', '200.00')
    await expect.poll(() => toasts(page), WAIT).toContain('报名成功')
    // The button's new text marks the end of the sign-up, so the list is read without polling
    // after it.
    await expect.poll(async () => (await detail.getByTestId('sign-up-button').textContent())?.trim()).toBe('您已报名')
    expect(await detail.getByTestId('sign-up-name').last().textContent()).toBe('许诺')

    // The match page, opened again, lists her and offers no second sign-up.
    await open(page, 'pages/tab/home')
    await open(page, 'pages/match/detail?id=9009')
    const again = topPage(page)
    await expect.poll(async () => (await again.getByTestId('tab-sign-ups').textContent())?.trim(), WAIT).toBe('报名列表(4)')
    expect(await again.getByTestId('sign-up-name').last().textContent()).toBe('许诺')
    expect((await again.getByTestId('sign-up-button').textContent())?.trim()).toBe('您已报名')
    // Paid by WeChat Pay: the balance is untouched.
    expect(await balance(page)).toBe(before)
  }, 60000)
})

describe('publishing a match', () => {
  it('a member publishes a match with pictures, times, a venue and a fee, and opens its detail', async () => {
    const page = await openApp('pages/tab/home', LIN)
    await open(page, 'pages/match/send')
    const form = topPage(page)

    await form.getByTestId('title-input').fill('岚客社春季邀请赛')
    await form.getByTestId('description-input').fill('十八洞比杆赛，欢迎球友报名参加。')
    for (const name of ['poster-1.png', 'poster-2.png']) {
      await form.getByTestId('picture-add').click()
      // The wait for the chooser starts together with the click that opens it. Clicking first and
      // waiting afterwards could miss the event and hang until the timeout.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.van-action-sheet__item', { hasText: '选择照片' }).click()])
      await chooser.setFiles(join(dir, name))
    }
    await expect.poll(() => form.getByTestId('picture').count()).toBe(2)

    // A start a year ahead, the end a little after it, the sign-up deadline a year before the end.
    const start = await pickTime(page, form, 'start-row', () => tapOption(page, 0, 1))
    const end = await pickTime(page, form, 'end-row', () => later(page))
    const deadline = await pickTime(page, form, 'deadline-row', () => tapOption(page, 0, -1))
    // Both are strings of the form `YYYY-MM-DD HH:mm`, whose alphabetical order is also their
    // order in time.
    expect(end > start).toBe(true)
    // The deadline lies a year before the end, and the end only a little after the start, so the
    // deadline falls before the start too.
    expect(deadline < start).toBe(true)

    // The venue, from the venue picker.
    await form.getByTestId('place-row').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/ball/ball_site')
    const site = topPage(page).getByTestId('site-row').first()
    await site.waitFor(WAIT)
    // The venue is not fixed in the test: the first row's name is remembered and then expected in
    // the form, the stored record and the detail page.
    const venue = ((await site.locator('.site-row__name').textContent()) ?? '').trim()
    expect(venue).not.toBe('')
    await site.getByTestId('site-choose').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/match/send')
    // Uses the same `form` locator as before the venue picker, and waits for the chosen name to
    // reach the row.
    await expect.poll(async () => (await form.getByTestId('place-row').textContent())?.trim()).toContain(venue)

    await form.getByTestId('phone-input').fill('13800000001')
    await form.getByTestId('people-input').fill('24')
    // Chooses the paid option before the amount is typed; the stored match must then have `IsFee`
    // 1 and `RegisterFee` 150.
    await form.getByTestId('fee-1').click()
    await form.getByTestId('fee-input').fill('150')
    // Nothing typed was lost on the way to the venue picker and back.
    expect(await form.getByTestId('title-input').inputValue()).toBe('岚客社春季邀请赛')
    expect(await form.getByTestId('picture').count()).toBe(2)

    await form.getByTestId('submit').click()
    await expect.poll(() => toasts(page), WAIT).toContain('发布成功')
    // Leaving the form comes some time after the toast, so the route is polled; which page follows
    // is left open.
    await expect.poll(() => currentRoute(page), WAIT).not.toBe('pages/match/send')

    // Reads the sandbox's database inside the page. Exactly one record with this title also shows
    // that the submit did not publish the match twice.
    const made = await page.evaluate(() => (window as any).__sandbox.db().actions.filter((a: any) => a.Title === '岚客社春季邀请赛'))
    expect(made).toHaveLength(1)
    const match = made[0]
    // The form's texts must have been stored as the right types: the fee and the number of people
    // typed as `150` and `24` are expected as numbers, the phone as a string.
    expect(match).toMatchObject({ ActType: '赛事', UserID: 10001, Status: 0, Address: venue, Mobile: '13800000001', IsFee: 1, RegisterFee: 150, PeopleNum: 24, RegisterEndDate: deadline })
    // The pictures are stored as one JSON string holding a list of addresses; the first of them is
    // the cover checked below.
    const banners = JSON.parse(match.Banner) as string[]
    expect(banners).toHaveLength(2)

    await open(page, `pages/match/detail?id=${match.ID}`)
    const detail = topPage(page)
    await expect.poll(() => detail.getByTestId('title').textContent(), WAIT).toBe('岚客社春季邀请赛')
    const cover = detail.getByTestId('banner')
    expect(await cover.getAttribute('src')).toBe(banners[0])
    // The expression gives false while the picture loads and 0 when it is broken, so only one that
    // really loaded has a width above 0.
    await expect.poll(() => cover.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth), WAIT).toBeGreaterThan(0)
    const shown = await facts(detail)
    // Rebuilds the shown start from the picked one: `2027-01-09 14:00` becomes `2027年1月9日 14:00-`,
    // and `Number` drops the leading zeros. What follows the dash is not checked.
    expect(shown['比赛时间']).toMatch(new RegExp(`^${Number(start.slice(0, 4))}年${Number(start.slice(5, 7))}月${Number(start.slice(8, 10))}日 ${start.slice(11)}-`))
    expect(shown['报名截止']).toBe(deadline)
    expect(shown['报名费用']).toBe('150元/人')
    expect(shown['联系电话']).toBe('13800000001')
    expect(shown['比赛地点']).toBe(venue)
    // No one has signed up yet; the description is one tap away.
    expect((await detail.getByTestId('tab-sign-ups').textContent())?.trim()).toBe('报名列表(0)')
    await detail.getByTestId('tab-description').click()
    await expect.poll(() => detail.getByTestId('description').textContent()).toBe('十八洞比杆赛，欢迎球友报名参加。')
    expect((await detail.getByTestId('sign-up-button').textContent())?.trim()).toBe('立即报名')
  }, 90000)
})

describe('a weekly challenge', () => {
  it('a member browses both tabs of the topic and gives gifts to two posts, from her balance and through WeChat Pay', async () => {
    const page = await openApp('pages/tab/home', XU)
    const before = await balance(page)
    // The 100 must cover the coffees, 15 in all, but not the yacht at 520, so that both ways of
    // paying are used.
    expect(before).toBe(100)

    await open(page, 'pages/dynamic/subject?id=9001')
    const topic = topPage(page)
    await expect.poll(() => topic.getByTestId('subject-title').textContent(), WAIT).toBe('#晒晒最美球场')
    expect(await topic.getByTestId('subject-dates').textContent()).toContain('2026-12-28')
    expect(await topic.getByTestId('subject-desc').textContent()).toContain('晒出你心中最美的球场')

    const list = topic.getByTestId('subject-list')
    const cards = list.getByTestId('post-card')
    // Finds a post by words in its text. A locator is looked up anew at each use, so it still
    // finds the post after a tab change has redrawn the list.
    const card = (words: string) => cards.filter({ has: page.getByTestId('post-text').getByText(words) })
    const count = async (c: Locator) => digits(await c.getByTestId('post-gift-count').textContent())
    const tabs = topic.getByTestId('subject-tab')
    expect(await tabs.allTextContents()).toEqual(['最新动态', '人气排行'])

    // Newest first: 林岚's sunset came after 陈一帆's morning.
    await expect.poll(() => cards.count(), WAIT).toBeGreaterThanOrEqual(2)
    const newest = (await list.getByTestId('post-text').allTextContents()).map((t) => t.trim())
    // A lower index means higher in the list, and so newer.
    expect(newest.findIndex((t) => t.includes('佘山今天的日落'))).toBeLessThan(newest.findIndex((t) => t.includes('深圳湾的清晨')))
    expect(newest.every((t) => t.startsWith('#晒晒最美球场'))).toBe(true)
    expect(await topic.getByTestId('subject-joined').textContent()).toBe(`共有${newest.length}人已加入挑战`)

    // The popular tab asks again and shows the same challenge's posts.
    await tabs.filter({ hasText: '人气排行' }).click()
    await expect.poll(() => tabs.filter({ hasText: '人气排行' }).getAttribute('class')).toContain('subject__tab--on')
    // The popular tab may order the posts differently, so both lists are sorted before they are
    // compared. `newest` is copied first, because `sort` changes an array in place and its order
    // is needed again below.
    await expect.poll(async () => (await list.getByTestId('post-text').allTextContents()).map((t) => t.trim()).sort(), WAIT).toEqual([...newest].sort())
    await tabs.filter({ hasText: '最新动态' }).click()
    await expect.poll(async () => (await list.getByTestId('post-text').allTextContents()).map((t) => t.trim()), WAIT).toEqual(newest)

    // Three coffees for 陈一帆's post, 15 yuan from her balance.
    const morning = card('深圳湾的清晨')
    const morningBefore = await count(morning)
    await morning.getByTestId('post-gift').click()
    const popup = page.getByTestId('gift-popup')
    const picker = popup.getByTestId('gift-picker')
    await picker.waitFor(WAIT)
    await picker.getByTestId('gift-cell').filter({ hasText: '咖啡' }).click()
    const qty = picker.getByTestId('gift-qty')
    // The quantity starts at 1, so two taps on plus make three.
    await expect.poll(() => qty.inputValue()).toBe('1')
    await picker.getByTestId('gift-plus').click()
    await picker.getByTestId('gift-plus').click()
    await expect.poll(() => qty.inputValue()).toBe('3')
    await picker.getByTestId('gift-give').click()
    await expect.poll(() => toasts(page), WAIT).toContain('礼物赠送成功')
    await expect.poll(() => picker.isVisible(), WAIT).toBe(false)
    expect(await page.getByTestId('sandbox-sheet').count()).toBe(0)
    // The count goes up by the number of gifts and not by one for each giving: three coffees add
    // 3.
    await expect.poll(() => count(morning)).toBe(morningBefore + 3)

    // A yacht for 林岚's post: more than her balance, so WeChat Pay.
    const sunset = card('佘山今天的日落')
    const sunsetBefore = await count(sunset)
    await sunset.getByTestId('post-gift').click()
    await picker.waitFor(WAIT)
    await picker.getByTestId('gift-cell').filter({ hasText: '游艇' }).click()
    // Back at 1, though three were chosen last time; without this check the yacht could be bought
    // three times over.
    await expect.poll(() => qty.inputValue()).toBe('1')
    await picker.getByTestId('gift-give').click()
    await payBySheet(page, '游艇', '520.00')
    await expect.poll(() => toasts(page), WAIT).toContain('礼物赠送成功')
    await expect.poll(() => picker.isVisible(), WAIT).toBe(false)
    await expect.poll(() => count(sunset)).toBe(sunsetBefore + 1)
    // The second gift must leave the first post's count alone.
    expect(await count(morning)).toBe(morningBefore + 3)

    // Opened again, the topic reads the gifts from the backend.
    await open(page, 'pages/tab/home')
    await open(page, 'pages/dynamic/subject?id=9001')
    const again = topPage(page).getByTestId('subject-list').getByTestId('post-card')
    const againCard = (words: string) => again.filter({ has: page.getByTestId('post-text').getByText(words) })
    // Polls for the first post, because the reopened topic has to load its list; the second can
    // then be read directly.
    await expect.poll(() => count(againCard('深圳湾的清晨')), WAIT).toBe(morningBefore + 3)
    expect(await count(againCard('佘山今天的日落'))).toBe(sunsetBefore + 1)

    // Only the coffees came from the balance.
    expect(await balance(page)).toBeCloseTo(before - 15, 2)
  }, 90000)
})
