/*
 * Exercises the page on which a game's organiser accepts or refuses sign-ups. Most tests feed it a
 * hand-built record, tap a button on a card and then follow the consequences: the audit request,
 * the card's footer, the people_confirm event, the chat group and the toast. Accepting is a chain,
 * in which the audit must succeed before the member is invited to the group, and the invitation
 * before the notice is sent. A chat step that fails leaves the acceptance standing and offers a
 * retry from that step. The chat side is read back from the im() client, with spies where a call
 * must fail or be counted.
 */
import { describe, expect, it, vi } from 'vitest'
import { db, mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { seedEntry } from '../../sandbox/appointment'
import { im, IM_PREFIX } from '../../services/imClient'
import './ball_people_confirm.vue'

const ORGANISER = 10001
const GAME = 3901

type Entry = Record<string, unknown>

/**
 * The organiser's own sign-up, which record() puts first in Item. The page leaves it out, so card
 * 0 and applyList[0] are the first entry a test passes in.
 */
const own: Entry = { ID: 1, UserID: ORGANISER, AppointmentID: GAME, Name: '林岚', IsMySelf: 1, Status: 1 }
/**
 * The member's number follows from the entry's: entry(2) belongs to user 10002. The two numbers
 * differ on purpose, so a request that mixes them up is noticed.
 */
const entry = (ID: number, over: Entry = {}): Entry => ({
  ID,
  UserID: 10000 + ID,
  AppointmentID: GAME,
  Name: `球友${ID}`,
  HeadImgUrl: `https://a.cn/${ID}.png`,
  Birthday: '1993-07-25',
  UserCity: '上海市',
  UserType: '普通用户',
  IsMySelf: 0,
  IsInvite: 0,
  Status: 0,
  ...over,
})
/**
 * Fields in over replace whole values, so passing Item there would also drop the organiser's
 * entry. The reference 127948 in the title is the golfer emoji.
 */
const record = (Item: Entry[], over: Entry = {}) => ({ ID: GAME, UserID: ORGANISER, Title: '周末球局&#127948;', AppointmentType: 'zov', Item: [own, ...Item], ...over })

/**
 * With null for Item the detail request is left to opts.answers or, without one, to the sandbox.
 * answers comes after the spread of opts, so a test that scripts another endpoint keeps the record
 * built here.
 */
function open(Item: Entry[] | null, opts: MountOptions = {}) {
  const answers = Item ? { 'Appointment/Detail': ok(record(Item)), ...opts.answers } : opts.answers
  return mountPage('pages/ball/ball_people_confirm', { user: ORGANISER, below: 'pages/tab/home', ...opts, answers, query: { id: GAME, ...opts.query } })
}

const cards = (h: Harness) => h.wrapper.findAll('[data-testid="applicant"]')
/** Each card's footer, its parts joined by one blank. */
const footers = (h: Harness) =>
  cards(h).map((c) => {
    const foot = c.find('[data-testid="applicant-foot"]')
    // A waiting entry gives '拒绝 同意', one word per button. A card without a footer element gives an
    // empty string, the same as an empty footer.
    return foot.exists() ? [...foot.element.children].map((e) => e.textContent?.trim()).join(' ') : ''
  })

/**
 * Searches within one card, because several cards can carry the same label. The error names label
 * and card, which says more than a click on undefined would.
 */
async function tap(h: Harness, label: string, card = 0) {
  const button = cards(h)[card].findAll('button').find((b) => b.text().trim() === label)
  if (!button) throw new Error(`no "${label}" on card ${card}`)
  await button.trigger('click')
  await h.flush()
}

const group = () => im().groupMembers(String(GAME))
/**
 * Keeps only messages of subType 51, the join notice, so other messages in the group's history do
 * not disturb the counts.
 */
const notices = async () => (await im().msgHistory(String(GAME), 2)).messageList.filter((m) => m.subType === 51)

describe('sign-up confirmation: what it shows', () => {
  it('asks for the record with its own view log beside it, then shows the title with its emoji and the cards without the organiser', async () => {
    let release: (v: unknown) => void = () => undefined
    // Holding the record back freezes the page in its loading state, which shows that the view log
    // does not wait for the record.
    const pending = new Promise((r) => (release = r))
    const h = await open(null, { answers: { 'Appointment/Detail': () => pending }, storage: { platform: 'APP' } })
    expect(h.text()).toContain('正在加载...')
    // Both went out while the record was still on its way.
    expect(h.requests('/Common/Add_ViewPath').map((r) => r.body.Path)).toContain('ball_people_confirm')
    // The platform is the value stored under 'platform' when the page was mounted.
    expect(h.requests('/Common/Add_ViewPath').find((r) => r.body.Path === 'ball_people_confirm')!.body.Platform).toBe('APP')
    // The id has come through the page's query and is therefore text, although the test passes a
    // number.
    expect(h.lastRequest('Appointment/Detail')!.body).toMatchObject({ ID: String(GAME) })
    release(ok(record([entry(2), entry(3, { Status: 1 })])))
    await h.flush()
    expect(h.wrapper.find('[data-testid="title"]').text()).toBe('周末球局🏌')
    expect(cards(h).map((c) => c.find('[data-testid="applicant-name"]').text())).toEqual(['球友2', '球友3'])
  })

  it.each([
    ['waiting', { Status: 0 }, '拒绝 同意'],
    ['invited and waiting', { Status: 0, IsInvite: 1 }, '邀请用户，等待对方确认'],
    ['refused', { Status: -1 }, '已拒绝'],
    ['invited and refused', { Status: -1, IsInvite: 1 }, '已拒绝'],
    ['accepted', { Status: 1 }, '已同意'],
    ['checked in', { Status: 2 }, '已签到'],
    ['rewarded', { Status: 3, IsInvite: 1 }, '已领奖励'],
    ['refused through the inbox', { Status: -2 }, ''],
    ['of a status nobody knows', { Status: 7 }, ''],
  ])('an entry %s has the footer "%s"', async (_case, over, footer) => {
    // IsInvite changes the words only while the entry waits; once refused, an invited member reads
    // like any other. Status -2 is not treated as -1 and stays without words, as does an unknown
    // status.
    const h = await open([entry(2, over)])
    expect(footers(h)).toEqual([footer])
  })

  it.each([
    ['黑金年卡会员', '年卡'],
    ['年卡会员', '年卡'],
    ['黑金卡会员', '金卡'],
    ['金卡会员', '金卡'],
    ['银卡会员', '银卡'],
    ['体验会员', ''],
    ['普通用户', ''],
  ])('the card of a %s carries the badge "%s"', async (UserType, badge) => {
    // The badge names the card, not the colour: '黑金年卡会员' gets '年卡' and '黑金卡会员' gets '金卡'. Other
    // member types get no badge.
    const h = await open([entry(2, { UserType })])
    const el = cards(h)[0].find('[data-testid="applicant-badge"]')
    expect(el.exists() ? el.text() : '').toBe(badge)
  })

  it('the info line: half-decade and zodiac of the birthday, then the city; without a birthday only the city', async () => {
    const h = await open([entry(2), entry(3, { Birthday: '', UserCity: '北京市' })])
    // Whitespace is removed because the parts are separate elements and the line breaks between
    // them depend on the markup.
    const [born, unborn] = cards(h).map((c) => c.find('[data-testid="applicant-info"]').text().replace(/\s+/g, ''))
    // Born in 1993, which lies in the half-decade from 1990 to 1994, hence '90后'. 25 July falls
    // under Leo.
    expect(born).toBe('90后狮子座上海市')
    expect(cards(h)[0].find('.applicant-card__zodiac').attributes('src')).toMatch(/\/icon\/xz\/ssz\.png$/)
    expect(unborn).toBe('北京市')
  })

  it('a tap on the head opens the member page; a tap on the avatar also shows it full screen', async () => {
    const h = await open([entry(2)])
    await cards(h)[0].find('[data-testid="applicant-name"]').trigger('click')
    await h.flush()
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/user/user_visitor', query: { id: '10002' } })
    // Checked before the avatar is tapped, so the preview counted below can only come from the
    // avatar.
    expect(h.platform.ui.log.some((e) => e.kind === 'preview')).toBe(false)
    await h.platform.router.back(1)
    await h.flush()
    await cards(h)[0].find('[data-testid="applicant-avatar"]').trigger('click')
    await h.flush()
    expect(h.platform.ui.log.filter((e) => e.kind === 'preview')).toMatchObject([{ urls: ['https://a.cn/2.png'] }])
    // The avatar lies within the head, so its tap does both: it shows the picture and opens the
    // member page.
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/user/user_visitor', query: { id: '10002' } })
  })

  it.each([
    ['only the organiser signed up', '先别急,很快就有人报名', ok(record([]))],
    ['the record is refused', '活动已删除', fail('活动已删除')],
    ['the answer has no record', '活动不存在或已删除', ok(null)],
    ['the request fails', '加载失败，请稍后再试', httpStatus(500)],
  ])('when %s the page says "%s" and stops loading', async (_case, said, answer) => {
    // record([]) still holds the organiser's own entry, so the first case is a game nobody else
    // has joined. ok(null) is an accepted answer without a record and must not be read as an empty
    // list.
    const h = await open(null, { answers: { 'Appointment/Detail': answer } })
    expect(h.text()).toContain(said)
    expect(h.text()).not.toContain('正在加载...')
  })

  it('a failed request offers "重试", which asks again', async () => {
    let n = 0
    // Only the first request fails, so the card can appear only if the button really asks a second
    // time.
    const h = await open(null, { answers: { 'Appointment/Detail': () => (++n === 1 ? httpStatus(500) : ok(record([entry(2)]))) } })
    await h.wrapper.find('[data-testid="load-failed"] button').trigger('click')
    await h.flush()
    expect(cards(h)).toHaveLength(1)
  })

  it('opened without an id it asks for nothing and says the game is not there', async () => {
    // Mounted directly because open() adds the game's id to each query.
    const h = await mountPage('pages/ball/ball_people_confirm', { user: ORGANISER })
    expect(h.requests('Appointment/Detail')).toEqual([])
    expect(h.text()).toContain('活动不存在或已删除')
  })
})

describe('sign-up confirmation: accepting and refusing', () => {
  it('an acceptance the backend took: the footer, the event, the chat group and the notice, then "操作成功"', async () => {
    const h = await open([entry(5, { UserID: 10005 })], { answers: { 'Appointment/AuditItem': ok(true) } })
    await tap(h, '同意')
    // ID is the sign-up entry, 5, and not the member, 10005. The member's number is used
    // afterwards for the user lookup and the chat.
    expect(h.lastRequest('Appointment/AuditItem')!.body).toMatchObject({ ID: 5, AppointmentID: GAME, Status: 1 })
    expect(h.lastRequest('/user/GetUserInfo')!.body).toMatchObject({ ID: 10005 })
    expect(footers(h)).toEqual(['已同意'])
    expect(h.emitted('people_confirm')).toEqual([{ event: 'people_confirm', payload: {} }])
    // Read back from the chat client: the organiser 10001 stands as '1000109' and the new member
    // 10005 as '1000509'.
    expect(group()).toEqual(['1000109', '1000509'])
    const [notice] = await notices()
    expect(notice).toMatchObject({ conversationID: String(GAME), conversationType: 2, type: 200, subType: 51 })
    // Object.entries turns the keys into an ordered list, so this also fixes their order, which a
    // comparison of objects would ignore. The nickname comes from the member's record, not from
    // the entry, whose name is '球友5'.
    expect(Object.entries(JSON.parse(notice.message))).toEqual([
      ['id', IM_PREFIX + GAME],
      ['nickName', '高尔夫老王'],
      ['userID', 10005],
      ['operatorNickName', '林岚'],
      ['operatorUserID', ORGANISER],
    ])
    expect(h.toasts()).toEqual(['操作成功'])
  })

  it('the invitation addresses group and member behind the prefix, the notice the same group', async () => {
    const h = await open([entry(5, { UserID: 10005 })], { answers: { 'Appointment/AuditItem': ok(true) } })
    // A spy without a mocked result still calls the real method, so the acceptance runs to its end
    // while the arguments are recorded.
    const invite = vi.spyOn(im(), 'inviteUsersIntoGroup')
    const send = vi.spyOn(im(), 'sendCustomMessage')
    await tap(h, '同意')
    expect(invite).toHaveBeenCalledWith({ groupID: IM_PREFIX + GAME, userIDs: IM_PREFIX + '10005' })
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ conversationID: IM_PREFIX + GAME, subType: 51, conversationType: 2 }))
  })

  it('a member record that does not come: the notice names the entry\'s member', async () => {
    // The lookup only supplies a nickname. When it fails the entry's own name is used, and the
    // acceptance still ends in '操作成功'.
    const h = await open([entry(5, { UserID: 10005, Name: '老王' })], { answers: { 'Appointment/AuditItem': ok(true), '/user/GetUserInfo': httpStatus(500) } })
    await tap(h, '同意')
    expect(JSON.parse((await notices())[0].message)).toMatchObject({ nickName: '老王', userID: 10005 })
    expect(h.toasts()).toEqual(['操作成功'])
  })

  it('a refusal the backend took: "已拒绝", the event, and no chat call', async () => {
    const h = await open([entry(5, { UserID: 10005 })], { answers: { 'Appointment/AuditItem': ok(true) } })
    const invite = vi.spyOn(im(), 'inviteUsersIntoGroup')
    await tap(h, '拒绝')
    expect(h.lastRequest('Appointment/AuditItem')!.body).toMatchObject({ ID: 5, Status: -1 })
    expect(footers(h)).toEqual(['已拒绝'])
    expect(h.emitted('people_confirm')).toHaveLength(1)
    expect(invite).not.toHaveBeenCalled()
    // Filtered by member, since the page may look up other users. What matters is that a refusal
    // does not fetch the refused one.
    expect(h.requests('/user/GetUserInfo').filter((r) => r.body.ID === 10005)).toEqual([])
    expect(h.toasts()).toEqual(['操作成功'])
  })

  it.each([
    ['同意', 'a refusal with its words', '该报名尚未付款', fail('该报名尚未付款')],
    ['同意', 'code 0 without data', '操作失败，请稍后再试', ok(false, '')],
    ['同意', 'data but a refusing code', '操作失败，请稍后再试', fail('', 1, true)],
    ['拒绝', 'a refusal without words', '操作失败，请稍后再试', fail('')],
    ['拒绝', 'a failed request', '操作失败，请稍后再试', httpStatus(500)],
  ])('"%s" answered with %s says "%s" and changes nothing', async (label, _case, said, answer) => {
    // Success needs both a code of 0 and true data: ok(false, '') lacks the data, fail('', 1,
    // true) lacks the code, and both are refusals. Words from the backend are shown as they are,
    // and an empty message gets the general text.
    const h = await open([entry(5, { UserID: 10005 })], { answers: { 'Appointment/AuditItem': answer } })
    const invite = vi.spyOn(im(), 'inviteUsersIntoGroup')
    await tap(h, label)
    expect(h.toasts()).toEqual([said])
    // Both buttons are back, so the organiser can try again after any of these failures.
    expect(footers(h)).toEqual(['拒绝 同意'])
    expect(h.emitted('people_confirm')).toEqual([])
    expect(invite).not.toHaveBeenCalled()
  })

  it('the buttons hold while the answer is on its way: a second tap sends nothing', async () => {
    let release: (v: unknown) => void = () => undefined
    const pending = new Promise((r) => (release = r))
    const h = await open([entry(5, { UserID: 10005 })], { answers: { 'Appointment/AuditItem': () => pending } })
    await tap(h, '同意')
    // Calls the handler directly, because a click on a disabled button would prove only that the
    // button is disabled. The handler has to refuse by itself while the first answer is pending.
    await h.page.auditItem(h.page.applyList[0], 1)
    // The other decision is blocked as well. Otherwise a refusal could overtake an acceptance
    // already on its way.
    await tap(h, '拒绝')
    expect(h.requests('Appointment/AuditItem')).toHaveLength(1)
    release(ok(true))
    await h.flush()
    expect(footers(h)).toEqual(['已同意'])
  })

  it('against the sandbox: a waiting sign-up of a seeded game is accepted there', async () => {
    const game = db().appointments.find((a) => a.ID === GAME)!
    const waiting = { ...seedEntry(GAME, 10002, 0), PayStatus: 1 }
    // The very object held in waiting goes into the sandbox's game, so the status the sandbox sets
    // can be read from it after the tap.
    game.Item.push(waiting)
    const h = await open(null)
    expect(cards(h).map((c) => c.find('[data-testid="applicant-name"]').text())).toEqual(['高尔夫老王', '陈一帆', '周野'])
    // Card 2 is the third one shown: the pushed entry stands last, and the organiser's own is not
    // among the cards.
    await tap(h, '同意', 2)
    expect(waiting.Status).toBe(1)
    expect(footers(h)[2]).toBe('已同意')
    expect(group()).toContain('1000209')
  })
})

describe('sign-up confirmation: a chat step that fails', () => {
  it('a failed invitation: the acceptance stands, no notice, "加入群聊失败，请重试", and "重新加入群聊" finishes both steps', async () => {
    const h = await open([entry(5, { UserID: 10005 })], { answers: { 'Appointment/AuditItem': ok(true) } })
    // Only the first call is rejected. Later calls reach the real client again, which lets the
    // retry succeed without touching the spy.
    vi.spyOn(im(), 'inviteUsersIntoGroup').mockRejectedValueOnce(new Error('IM down'))
    await tap(h, '同意')
    expect(footers(h)).toEqual(['已同意 重新加入群聊'])
    expect(h.emitted('people_confirm')).toHaveLength(1)
    expect(group()).not.toContain('1000509')
    // The notice announces a member who has joined, so it must not be sent while the invitation
    // has failed.
    expect(await notices()).toEqual([])
    expect(h.toasts()).toEqual(['加入群聊失败，请重试'])
    await tap(h, '重新加入群聊')
    expect(group()).toContain('1000509')
    expect(await notices()).toHaveLength(1)
    expect(h.toasts()).toEqual(['加入群聊失败，请重试', '操作成功'])
    expect(footers(h)).toEqual(['已同意'])
    // The retry takes up the chat steps only. The audit was already accepted and is not sent a
    // second time.
    expect(h.requests('Appointment/AuditItem')).toHaveLength(1)
  })

  it('a failed notice: the retry sends only the notice', async () => {
    const h = await open([entry(5, { UserID: 10005 })], { answers: { 'Appointment/AuditItem': ok(true) } })
    const invite = vi.spyOn(im(), 'inviteUsersIntoGroup')
    // This time the invitation goes through and only the notice fails, so the member is already in
    // the group when the retry begins.
    vi.spyOn(im(), 'sendCustomMessage').mockRejectedValueOnce(new Error('IM down'))
    await tap(h, '同意')
    expect(h.toasts()).toEqual(['加入群聊失败，请重试'])
    expect(group()).toContain('1000509')
    await tap(h, '重新加入群聊')
    // One call over both attempts: the page remembers that the invitation succeeded and does not
    // repeat it.
    expect(invite).toHaveBeenCalledTimes(1)
    expect(await notices()).toHaveLength(1)
    expect(h.toasts().at(-1)).toBe('操作成功')
  })

  it('a retry that fails again keeps the offer', async () => {
    const h = await open([entry(5, { UserID: 10005 })], { answers: { 'Appointment/AuditItem': ok(true) } })
    // Two rejections are queued, one for the first attempt and one for the retry. After the second
    // the offer must still be there, or the member could no longer be added from this page.
    vi.spyOn(im(), 'inviteUsersIntoGroup').mockRejectedValueOnce(new Error('down')).mockRejectedValueOnce(new Error('still down'))
    await tap(h, '同意')
    await tap(h, '重新加入群聊')
    expect(h.toasts()).toEqual(['加入群聊失败，请重试', '加入群聊失败，请重试'])
    expect(footers(h)).toEqual(['已同意 重新加入群聊'])
  })
})

describe('sign-up confirmation: a member who does not organise the game', () => {
  it('sees the cards and their words without any button', async () => {
    // User 10005 is not the organiser named in the record. The waiting card loses its buttons and
    // has no other words, while the accepted one keeps '已同意'.
    const h = await open([entry(2), entry(3, { Status: 1 })], { user: 10005 })
    expect(footers(h)).toEqual(['', '已同意'])
    expect(h.wrapper.find('.people-confirm').findAll('button')).toHaveLength(0)
    // There is no button to tap, so the handler is called directly: it has to check for the
    // organiser itself and not rely on the hidden buttons.
    await h.page.auditItem(h.page.applyList[0], 1)
    expect(h.requests('Appointment/AuditItem')).toEqual([])
  })
})

describeMalformed({
  route: 'pages/ball/ball_people_confirm',
  mount: { user: ORGANISER, query: { id: GAME } },
  endpoints: [
    { path: 'Appointment/Detail', shape: 'record' },
    { path: '/Common/Add_ViewPath', shape: 'record' },
  ],
})

// The member's record is requested only after an accepted audit, so both the game record and the
// acceptance are scripted in mount. Each entry then taps '同意' to bring its own request about.
describeMalformed({
  route: 'pages/ball/ball_people_confirm',
  mount: { user: ORGANISER, query: { id: GAME }, answers: { 'Appointment/Detail': ok(record([entry(5, { UserID: 10005 })])), 'Appointment/AuditItem': ok(true) } },
  endpoints: [
    { path: 'Appointment/AuditItem', shape: 'record', act: (h) => tap(h, '同意') },
    { path: '/user/GetUserInfo', shape: 'record', act: (h) => tap(h, '同意') },
  ],
})
