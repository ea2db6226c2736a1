/*
 * Checks the page on which the organiser of a game hands out rewards to its players. Game records
 * are built from small entries whose Status decides both whether a player is listed and what the
 * card's foot says; sending a reward then goes through the button on a card. Successful hand-outs
 * must reload the record, while failures must leave the card ready for another try. Passing null
 * instead of entries leaves the record to the given answers or to the sandbox's own game.
 */
import { describe, expect, it } from 'vitest'
import { db, mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import './sendreward_user.vue'

const ORGANISER = 10001
const GAME = 3901

type Entry = Record<string, unknown>

/**
 * The organiser's entry has Status 2, which would earn any other player a button, so its absence
 * from the list must come from who it is.
 */
const own: Entry = { ID: 1, UserID: ORGANISER, AppointmentID: GAME, Name: '林岚', IsMySelf: 1, Status: 2 }
/**
 * UserID follows from the ID, so entry 5 belongs to member 10005. The overrides are spread last
 * and can replace even that.
 */
const entry = (ID: number, Status: number, over: Entry = {}): Entry => ({
  ID,
  UserID: 10000 + ID,
  AppointmentID: GAME,
  Name: `球友${ID}`,
  HeadImgUrl: `https://a.cn/${ID}.png`,
  Birthday: '1988-12-01',
  UserCity: '上海市',
  UserType: '金卡会员',
  IsMySelf: 0,
  Status,
  ...over,
})
const record = (Item: Entry[]) => ({ ID: GAME, UserID: ORGANISER, Title: '周末球局', Item: [own, ...Item] })

/**
 * Answers and query are merged with the options instead of being replaced by them, so a test can
 * add a SendReward answer and keep the built record. An explicit Detail answer wins over the built
 * one.
 */
function open(Item: Entry[] | null, opts: MountOptions = {}) {
  const answers = Item ? { 'Appointment/Detail': ok(record(Item)), ...opts.answers } : opts.answers
  return mountPage('pages/ball/sendreward_user', { user: ORGANISER, ...opts, answers, query: { id: GAME, ...opts.query } })
}

const cards = (h: Harness) => h.wrapper.findAll('[data-testid="applicant"]')
const names = (h: Harness) => cards(h).map((c) => c.find('[data-testid="applicant-name"]').text())
const footers = (h: Harness) => cards(h).map((c) => c.find('[data-testid="applicant-foot"]').text().trim())

/**
 * Throws when the card has no button, so a wrong status in the setup is named plainly. It returns
 * after the flush, even if the answer to the request is still pending.
 */
async function send(h: Harness, card = 0) {
  const button = cards(h)[card].find('[data-testid="send"]')
  if (!button.exists()) throw new Error('no "发放奖励" on card ' + card)
  await button.trigger('click')
  await h.flush()
}

describe('rewards: the list', () => {
  it('lists, in the order of the record, every player accepted or past it, without the organiser', async () => {
    // Entries 2, 5 and 7 have the statuses 1, 2 and 3 and stay; 0, -1 and -2 drop out. Entry 8 has
    // Status 2 and IsMySelf 0 but the organiser's UserID, so the organiser must be recognised by
    // UserID too.
    const h = await open([entry(2, 1), entry(3, 0), entry(4, -1), entry(5, 2), entry(6, -2), entry(7, 3), entry(8, 2, { UserID: ORGANISER })])
    expect(h.lastRequest('Appointment/Detail')!.body).toMatchObject({ ID: String(GAME) })
    expect(h.text()).toContain('组局人员名单')
    expect(names(h)).toEqual(['球友2', '球友5', '球友7'])
    expect(footers(h)).toEqual(['等待对方签到', '发放奖励', '已发奖励'])
  })

  it('the applicant card shows who the player is', async () => {
    const h = await open([entry(2, 2)])
    // The birthday 1988-12-01 gives both the age group 85后 and the sign 射手座, and 金卡会员 is shortened
    // to 金卡. Whitespace is stripped because only the order of the parts matters.
    expect(cards(h)[0].find('[data-testid="applicant-info"]').text().replace(/\s+/g, '')).toBe('85后射手座上海市金卡')
  })

  it.each([
    ['nobody reached acceptance', '组局没人哦', ok(record([entry(2, 0), entry(3, -2)]))],
    ['the record is refused', '活动已删除', fail('活动已删除')],
    ['the answer has no record', '活动不存在或已删除', ok(null)],
    ['the request fails', '加载失败，请稍后再试', httpStatus(500)],
  ])('when %s the page says "%s"', async (_case, said, answer) => {
    const h = await open(null, { answers: { 'Appointment/Detail': answer } })
    expect(h.text()).toContain(said)
    expect(h.text()).not.toContain('正在加载...')
    expect(h.text()).not.toContain('组局人员名单')
  })

  it('a member who does not organise the game sees the players without the button', async () => {
    const h = await open([entry(2, 1), entry(5, 2)], { user: 10005 })
    expect(footers(h)).toEqual(['等待对方签到', '已签到'])
    expect(h.wrapper.find('.send-reward').findAll('button')).toHaveLength(0)
    // Calls the handler directly for the checked-in player, because hiding the button alone would
    // not prove that a non-organiser cannot send.
    await h.page.sendreward(h.page.applyList[1])
    expect(h.requests('Appointment/SendReward')).toEqual([])
  })
})

describe('rewards: "发放奖励"', () => {
  it('a hand-out the backend took says "发放成功" and reloads: the player now reads "已发奖励"', async () => {
    let loads = 0
    // The first load answers with Status 2 and later ones with 3, so the new footer can appear
    // only if the page really loads the record again.
    const detail = () => ok(record([entry(5, ++loads === 1 ? 2 : 3)]))
    const h = await open(null, { answers: { 'Appointment/Detail': detail, 'Appointment/SendReward': ok(true) } })
    await send(h)
    expect(h.lastRequest('Appointment/SendReward')!.body).toEqual({ ID: 5, AppointmentID: GAME, UserID: 10005, CompanyID: expect.anything() })
    expect(h.toasts()).toEqual(['发放成功'])
    expect(h.requests('Appointment/Detail')).toHaveLength(2)
    expect(footers(h)).toEqual(['已发奖励'])
  })

  it.each([
    ['a refusal with its words', '该用户尚未签到，不能发放奖励', fail('该用户尚未签到，不能发放奖励')],
    ['a refusal without words', '发放错误，请稍后', fail('')],
    ['an answer without data', '发放错误，请稍后', ok(false)],
    ['a failed request', '发放错误，请稍后', httpStatus(500)],
  ])('%s says "%s"; the player keeps the button for another try', async (_case, said, answer) => {
    const h = await open([entry(5, 2)], { answers: { 'Appointment/SendReward': answer } })
    await send(h)
    expect(h.toasts()).toEqual([said])
    // Still one load: a failed hand-out does not reload, and the second send below shows that the
    // button works again.
    expect(h.requests('Appointment/Detail')).toHaveLength(1)
    expect(footers(h)).toEqual(['发放奖励'])
    await send(h)
    expect(h.requests('Appointment/SendReward')).toHaveLength(2)
  })

  it('the button holds while the answer is on its way', async () => {
    // Starts as an empty function to satisfy the compiler; the real one is put in when the request
    // reaches the answer. Without that request, calling it would do nothing.
    let release: (v: unknown) => void = () => undefined
    const h = await open([entry(5, 2)], { answers: { 'Appointment/SendReward': () => new Promise((r) => (release = r)) } })
    await send(h)
    expect(cards(h)[0].find('[data-testid="send"]').attributes('disabled')).toBeDefined()
    // This second call can be awaited because it returns at once while the first is pending; the
    // request count stays at 1.
    await h.page.sendreward(h.page.applyList[0])
    expect(h.requests('Appointment/SendReward')).toHaveLength(1)
    release(fail(''))
    await h.flush()
    expect(cards(h)[0].find('[data-testid="send"]').attributes('disabled')).toBeUndefined()
  })

  it('against the sandbox: a checked-in player of a game with a reward is paid the share of it', async () => {
    const game = db().appointments.find((a) => a.ID === GAME)!
    // The share is the commission divided by the number of people: 80 / 8 = 10, the amount by
    // which the wallet must grow below.
    Object.assign(game, { Commission: 80, PeopleNum: 8 })
    game.Item.find((e) => e.UserID === 10005)!.Status = 2
    // Keeps the live account object, so the balance read at the end is the one the sandbox has
    // changed; the old figure is copied first.
    const wallet = db().members.find((m) => m.ID === 10005)!.AccountInfo
    const before = wallet.Balance
    const h = await open(null)
    expect(names(h)).toEqual(['高尔夫老王', '陈一帆'])
    expect(footers(h)).toEqual(['发放奖励', '等待对方签到'])
    await send(h)
    expect(h.toasts()).toEqual(['发放成功'])
    expect(footers(h)).toEqual(['已发奖励', '等待对方签到'])
    expect(wallet.Balance).toBe(before + 10)
  })
})

describeMalformed({
  route: 'pages/ball/sendreward_user',
  mount: { user: ORGANISER, query: { id: GAME } },
  endpoints: [{ path: 'Appointment/Detail', shape: 'record' }],
})

// Needs a fixed record with a checked-in player, since send throws if the first card has no
// button.
describeMalformed({
  route: 'pages/ball/sendreward_user',
  mount: { user: ORGANISER, query: { id: GAME }, answers: { 'Appointment/Detail': ok(record([entry(5, 2)])) } },
  endpoints: [{ path: 'Appointment/SendReward', shape: 'record', act: (h) => send(h) }],
})
