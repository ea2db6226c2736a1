/*
 * Exercises the page of one private game from both sides: the organiser, who can cancel or move
 * it, and the invited member, who can accept, refuse or leave. Opening reads the record first,
 * then the invitation, the confirmation and the phone, and the viewer's state and buttons follow
 * from those answers together. An action the backend agrees to reloads the record; a refused one
 * shows the message instead. Tests either stub an answer or let the sandbox handle the request and
 * then inspect its stored game. Accepting also joins a group chat, and venue picks arrive
 * addressed to the page's id.
 */
import { describe, expect, it, vi } from 'vitest'
import { db, mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { im } from '../../services/imClient'
import { sendVenueChoice, type VenueChoice } from '../../services/venuePick'
import { IM_FAILED, INVITED_MISSING, LOAD_FAILED_TEXT, NOT_FOUND_TEXT } from './reserva_details.vue'

const ROUTE = 'pages/ball/reserva_details'
const GAME = 3950
const INVITING = 10001
const INVITED = 10003
const OTHER = 10004
const VENUE: VenueChoice = { ID: 102, ShopName: '上海旗忠网球中心', Price: 80, Longitude: 121.3639, Latitude: 31.0392, Address: '上海市闵行区元江路5500号' }

/** A private game answer of INVITING with INVITED's entry in `entry` status (null: no second entry). */
function game(status: number, entry: number | null = 0, over: Record<string, unknown> = {}) {
  const Item: Record<string, unknown>[] = [{ ID: 1, UserID: INVITING, Name: '林岚', IsMySelf: 1, Status: 1 }]
  // With null the invited member has no entry at all, which is a different case from an entry
  // whose status is 0.
  if (entry !== null) Item.push({ ID: 2, UserID: INVITED, Name: '陈一帆', HeadImgUrl: 'https://a.cn/3.png', IsMySelf: 0, Status: entry })
  // The fields in over are spread last, so a test can replace any of these, including the whole
  // Item list. The organiser's name carries an HTML entity so that decoding can be checked.
  return ok({
    ID: GAME,
    UserID: INVITING,
    Name: '林岚&#127948;',
    HeadImgUrl: 'https://a.cn/1.png',
    AppointmentType: '私人球局',
    Status: status,
    Place: '佘山球场',
    ShopName: '',
    ShopID: 0,
    City: '上海市',
    Longitude: 121.19,
    Latitude: 31.09,
    ServerDate: '2030-06-01T00:00:00',
    ServerTime: '10:00',
    Commission: 500,
    Item,
    ...over,
  })
}

/**
 * The id is merged into the query after opts, so passing other options does not lose it.
 */
const open = (opts: MountOptions = {}) => mountPage(ROUTE, { user: INVITING, below: 'pages/tab/home', ...opts, query: { id: GAME, ...opts.query } })
/**
 * Looked up anew on each call, so it shows the game as the sandbox holds it after an action.
 */
const seeded = () => db().appointments.find((a) => a.ID === GAME)!
const seededEntry = () => seeded().Item.find((e) => !e.IsMySelf)!
const el = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
/** The texts of an element, each piece trimmed, joined by blanks. */
function shown(h: Harness, id: string): string {
  const root = el(h, id).element
  // Walks the text nodes instead of taking the element's text, which would run neighbouring pieces
  // together. A name and its status in separate tags come out as "陈一帆 待同意", whatever the
  // whitespace in the template.
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  const parts: string[] = []
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = (n.textContent ?? '').replace(/\s+/g, ' ').trim()
    if (t) parts.push(t)
  }
  return parts.join(' ')
}
/**
 * Finds the buttons by the prefix of their test id, in document order, so the expectations also
 * fix the order in which they appear.
 */
const buttons = (h: Harness) => h.wrapper.findAll('[data-testid^="action-"]').map((b) => b.text())
const lastToast = (h: Harness) => h.toasts().at(-1)
/**
 * The group carries the game's id as its name. Pairs of sender and text are enough to show who
 * greeted and how often.
 */
const groupMessages = async () => (await im().msgHistory(String(GAME), 2)).messageList.map((m) => [m.senderUserID, m.message])

async function tap(h: Harness, id: string) {
  await el(h, id).trigger('click')
  await h.flush()
}

/** Taps an action and answers its modal. */
async function confirmAction(h: Harness, id: string, confirm = true) {
  // The tap leaves the action waiting on its question, and the answer then lets it go on. A test
  // that wants to look at the question calls the two steps itself.
  await tap(h, id)
  await h.answerModal(confirm)
}

describe('private game: loading', () => {
  it('reads the record at the position, then the invitation, the confirmation and the phone, one after the other', async () => {
    const h = await open()
    // The leading slash is stripped so that both ways of writing a path compare equal.
    const paths = h.requests().map((r) => r.path.replace(/^\//, ''))
    const order = ['Appointment/Detail', 'Appointment/IsInviteUser', 'Appointment/IsSuccessed', 'User/GetUserInfo'].map((p) => paths.indexOf(p))
    // A path that was never requested gives -1. Without this check four missing requests would
    // count as sorted.
    expect(order.every((i) => i >= 0)).toBe(true)
    // The positions equal their own sorted copy only when the requests went out in the listed
    // order.
    expect([...order].sort((a, b) => a - b)).toEqual(order)
    expect(h.lastRequest('Appointment/Detail')!.body).toMatchObject({ ID: String(GAME), User_Lng: 121.4737, User_Lat: 31.2304 })
    expect(h.lastRequest('Appointment/IsInviteUser')!.body).toMatchObject({ AppointmentID: GAME })
    // The organiser asks for the invited member's record, which holds the number to call.
    expect(h.lastRequest('User/GetUserInfo')!.body).toMatchObject({ ID: INVITED })
    // The page's own view entry goes out beside the record, never before it.
    const views = h.requests('/Common/Add_ViewPath').filter((r) => r.body.Path === 'reserva_details')
    expect(views).toHaveLength(1)
    // The bare paths do not say which page a view entry belongs to, so the last one is compared
    // with the first read of the record.
    expect(paths.lastIndexOf('Common/Add_ViewPath')).toBeGreaterThan(paths.indexOf('Appointment/Detail'))
  })

  it('shows "正在加载..." until the record comes', async () => {
    let release: (v: unknown) => void = () => undefined
    const held = new Promise((r) => (release = r))
    const h = await open({ answers: { 'Appointment/Detail': async () => (await held, game(0)) } })
    expect(h.text()).toContain('正在加载...')
    // The later reads wait for the record, so nothing else may go out while it is held.
    expect(h.requests('Appointment/IsInviteUser')).toHaveLength(0)
    release(null)
    await h.flush()
    expect(h.text()).not.toContain('正在加载...')
    expect(shown(h, 'state')).toBe('预约中')
  })

  it('sends 0, 0 when the phone refuses its position', async () => {
    const h = await open()
    // The page opened with a working position, so the script is changed afterwards and a reload
    // makes it ask again. The record is still requested, with zeros for the point.
    h.platform.script.location = new Error('getLocation:fail auth deny') as never
    await h.page.reload()
    await h.flush()
    expect(h.lastRequest('Appointment/Detail')!.body).toMatchObject({ User_Lng: 0, User_Lat: 0 })
  })

  it.each([
    ['a refusal names itself', fail('活动不存在'), '活动不存在', false],
    ['no record', ok(null), NOT_FOUND_TEXT, false],
    ['a record without its id', ok({ Status: 0 }), NOT_FOUND_TEXT, false],
    ['a failed request', httpStatus(500), LOAD_FAILED_TEXT, true],
  ])('%s: an empty state instead of the page', async (_name, answer, text, retry) => {
    const h = await open({ answers: { 'Appointment/Detail': answer } })
    expect(shown(h, 'load-failed')).toContain(text)
    // Only a failed request offers a retry. A refusal or an empty record is an answer and is shown
    // as final.
    expect(el(h, 'retry').exists()).toBe(retry)
    expect(el(h, 'header').exists()).toBe(false)
    expect(h.requests('Appointment/IsInviteUser')).toHaveLength(0)
  })

  it('"重试" after a failed request reads the record again', async () => {
    let calls = 0
    // Fails the first read and answers later ones, so the retry alone brings the game.
    const h = await open({ answers: { 'Appointment/Detail': () => (++calls === 1 ? httpStatus(500) : game(0)) } })
    await tap(h, 'retry')
    expect(shown(h, 'state')).toBe('预约中')
  })

  it('without an id says so and asks nothing', async () => {
    const h = await mountPage(ROUTE, { user: INVITING, query: {} })
    expect(shown(h, 'load-failed')).toContain(NOT_FOUND_TEXT)
    expect(h.requests('Appointment/Detail')).toHaveLength(0)
  })

  it('waits for a sign-in before it reads anything', async () => {
    // The wait for a sign-in is driven by an interval. Faking only that lets the test step through
    // it while promises run as usual.
    vi.useFakeTimers({ toFake: ['setInterval'] })
    // The member is passed as a record and not as an id, and no token is stored yet, so the page
    // holds its requests back.
    const h = await mountPage(ROUTE, { user: { ...db().members.find((m) => m.ID === INVITING)! }, query: { id: GAME } })
    expect(h.requests('Appointment/Detail')).toHaveLength(0)
    h.platform.storage.set('kl_token', `sandbox-token-${INVITING}`)
    // One step of 100 ms is enough for the page to notice the token and read the record, and it
    // does so once.
    await h.advance(100)
    expect(h.requests('Appointment/Detail')).toHaveLength(1)
    expect(shown(h, 'state')).toBe('预约中')
  })
})

describe('private game: what each side sees', () => {
  it('the organiser of the seeded game: header, rows and actions', async () => {
    const h = await open()
    const g = seeded()
    expect(shown(h, 'organiser')).toBe('林岚 发起人')
    expect(el(h, 'organiser').find('img').attributes('src')).toBe(db().members.find((m) => m.ID === INVITING)!.HeadImgUrl)
    expect(shown(h, 'state')).toBe('预约中')
    // The organiser's own entry in Item is skipped here; this row is about the other member's.
    expect(shown(h, 'invited')).toBe('陈一帆 待同意')
    expect(shown(h, 'place-row')).toBe(`场地 ${g.Place}`)
    expect(shown(h, 'time-row')).toBe(`开始时间 ${g.ServerDate} 15:00`)
    expect(shown(h, 'gift-row')).toBe('赠送礼物 ￥300')
    expect(shown(h, 'phone-row')).toBe('电话 对方同意后查看电话')
    expect(buttons(h)).toEqual(['取消预约', '修改预约'])
  })

  // viewer, game status, invited entry status, IsSuccessed message, IsInviteUser data → state, answer, buttons
  it.each([
    [INVITING, 0, 0, '', 0, '预约中', '待同意', ['取消预约', '修改预约']],
    [INVITING, 0, 1, '', 0, '预约成功', '已同意', ['取消预约', '修改预约']],
    [INVITING, 2, 3, '', 0, '预约成功', '已同意', ['取消预约', '修改预约']],
    [INVITING, 0, -2, '', 0, '已拒绝', '已拒绝', ['取消预约', '修改预约']],
    [INVITING, 0, -1, '', 0, '已取消', '已取消', ['取消预约', '修改预约']],
    [INVITING, -1, 0, '', 0, '已取消', '已取消', []],
    [INVITING, -1, -2, '', 0, '已取消', '已取消', []],
    [INVITING, 3, 1, '', 0, '预约成功', '已同意', []],
    [INVITING, -2, 1, '', 0, '预约成功', '已同意', []],
    [INVITED, 0, 0, '等待发起人确认', 1, '预约中', '待同意', ['拒绝', '同意']],
    [INVITED, 0, 1, 'success', 0, '预约成功', '已同意', ['取消预约']],
    [INVITED, 0, 0, '报名已确认，等待开局', 0, '预约成功', '已同意', ['取消预约']],
    [INVITED, 0, 2, 'success', 0, '预约成功', '已同意', []],
    [INVITED, 0, -2, '很遗憾，您未被选中', 0, '已拒绝', '已拒绝', []],
    [INVITED, 0, 0, '您已拒绝该球局', 0, '已拒绝', '已拒绝', []],
    [INVITED, 1, 0, '', 0, '预约中', '进行中', []],
    [INVITED, 0, -1, '您已退出该球局', 0, '已取消', '已取消', []],
    [INVITED, -1, -2, '很遗憾，您未被选中', 0, '已取消', '已取消', []],
    [INVITED, 0, 0, '', 0, '预约中', '待同意', []],
    [OTHER, 0, 0, '报名已确认，等待开局', 1, '预约中', '待同意', []],
    [OTHER, 0, 1, '', 1, '预约成功', '已同意', []],
  ])('viewer %s, game %s, invited entry %s, "%s", invitation %s: "%s", "%s", %j', async (viewer, status, entry, message, invitation, state, answer, actions) => {
    // IsSuccessed always answers false as its data here, so a success or refusal must be read from
    // the message. With entry status 0 and "报名已确认，等待开局" the invited member still sees "预约成功".
    const h = await open({
      user: viewer,
      answers: { 'Appointment/Detail': game(status, entry), 'Appointment/IsSuccessed': ok(false, message), 'Appointment/IsInviteUser': ok(invitation) },
    })
    // A cancelled game outranks the entry: game -1 with entry -2 reads "已取消", not "已拒绝". For a
    // member of neither side the message is ignored, so "报名已确认，等待开局" leaves that viewer at "预约中".
    expect(shown(h, 'state')).toBe(state)
    expect(shown(h, 'invited')).toBe(`陈一帆 ${answer}`)
    // The invitation flag alone is not enough for the accept and refuse buttons: a third member
    // with flag 1 gets none. For the invited member at game 0 and entry 0, flag 1 gives both
    // buttons and flag 0 with an empty message gives none.
    expect(buttons(h)).toEqual(actions)
  })

  it.each([INVITING, INVITED, OTHER])('a finished game shows only "组局结束" to %s', async (viewer) => {
    // The invitation flag is 1 for each viewer, which shows that a finished game removes the
    // buttons regardless of it.
    const h = await open({ user: viewer, answers: { 'Appointment/Detail': game(3, 1), 'Appointment/IsInviteUser': ok(1) } })
    expect(buttons(h)).toEqual([])
    expect(shown(h, 'actions')).toBe('组局结束')
  })

  it('the phone shows to the organiser once the invited member accepted, and a tap calls it', async () => {
    // Both halves are needed: an accepted entry, which unlocks the row, and a number in the
    // member's record.
    const h = await open({ answers: { 'Appointment/Detail': game(0, 1), 'User/GetUserInfo': ok({ ID: INVITED, Phone: '13800000003' }) } })
    expect(shown(h, 'phone-row')).toBe('电话 13800000003')
    await tap(h, 'phone')
    // Other platform calls are recorded in the same list, so it is filtered down to phone calls
    // and the number passed to them.
    expect(h.platform.calls.filter((c) => c.op === 'makePhoneCall').map((c) => c.args[0])).toEqual(['13800000003'])
  })

  it('a phone that did not come reads "暂无联系电话" and calls nobody', async () => {
    const h = await open({ answers: { 'Appointment/Detail': game(0, 1), 'User/GetUserInfo': fail('用户不存在') } })
    expect(shown(h, 'phone-row')).toBe('电话 暂无联系电话')
    // The row is still there to be tapped, so the page itself has to refrain from dialling without
    // a number.
    await tap(h, 'phone')
    expect(h.platform.calls.some((c) => c.op === 'makePhoneCall')).toBe(false)
  })

  it.each([
    ['the invited member', INVITED],
    ['a member of neither side', OTHER],
  ])('%s has no phone row and never asks for the number', async (_name, viewer) => {
    const h = await open({ user: viewer, answers: { 'Appointment/Detail': game(0, 1) } })
    expect(el(h, 'phone-row').exists()).toBe(false)
    // Looks just for reads of the invited member's record; reads of other members are no concern
    // here.
    expect(h.requests('User/GetUserInfo').filter((r) => r.body.ID === INVITED)).toHaveLength(0)
  })

  it('names are decoded, an empty one reads "匿名"; the place falls back on the venue name', async () => {
    const h = await open({
      answers: {
        'Appointment/Detail': game(0, 0, { Place: '', ShopName: '旗忠网球中心', Item: [{ ID: 1, UserID: INVITING, IsMySelf: 1, Status: 1 }, { ID: 2, UserID: INVITED, Name: '', Status: 0 }] }),
      },
    })
    // The entity &#127948; turns into the golfer sign. The organiser's entry in Item has no name
    // in this record, so the name shown comes from the record itself.
    expect(shown(h, 'organiser')).toBe('林岚🏌 发起人')
    expect(shown(h, 'invited')).toBe('匿名 待同意')
    // An empty Place falls through to ShopName.
    expect(shown(h, 'place-row')).toBe('场地 旗忠网球中心')
  })

  it('a tap on the header opens the organiser\'s home page', async () => {
    const h = await open({ user: INVITED })
    await tap(h, 'header')
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/user/user_visitor', query: { id: String(INVITING) } })
  })

  it('a record without the invited entry says so; the organiser keeps the actions, nobody else gets any', async () => {
    const h = await open({ answers: { 'Appointment/Detail': game(0, null) } })
    expect(shown(h, 'invited')).toBe(INVITED_MISSING)
    expect(shown(h, 'phone-row')).toBe('电话 对方同意后查看电话')
    expect(buttons(h)).toEqual(['取消预约', '修改预约'])
    // Without an entry there is nobody whose number could be asked for. Requests without an ID and
    // those for the organiser's own record are left out of the count.
    expect(h.requests('User/GetUserInfo').filter((r) => r.body.ID !== undefined && r.body.ID !== INVITING)).toHaveLength(0)
    // The invitation flag says yes, but there is no entry to accept or refuse, so no button is
    // offered.
    const invited = await open({ user: INVITED, answers: { 'Appointment/Detail': game(0, null), 'Appointment/IsInviteUser': ok(1) } })
    expect(buttons(invited)).toEqual([])
  })

  it('the share card opens this page with the sharer as referrer', async () => {
    const h = await open({ user: INVITED })
    // Title and pid both follow the viewer: here the invited member shares, so the card carries
    // that name and id, not the organiser's.
    expect(h.platform.router.shareCard()).toMatchObject({ title: '陈一帆邀请您加入组局', path: `/pages/ball/reserva_details?pid=${INVITED}&id=${GAME}` })
  })
})

describe('private game: the organiser cancels', () => {
  it('asks, posts the cancellation and shows the cancelled game', async () => {
    const h = await open()
    await tap(h, 'action-cancel')
    expect(h.modals().at(-1)).toMatchObject({ title: '温馨提示', content: '确定取消该预约吗？', confirmText: '确定', showCancel: true })
    // Taken while the question is open, so the reload counted below can only come from the
    // confirmed cancellation.
    const before = h.requests('Appointment/Detail').length
    await h.answerModal(true)
    expect(h.lastRequest('Appointment/Cancel')!.body).toMatchObject({ ID: GAME, Status: -1 })
    expect(lastToast(h)).toBe('您已取消')
    expect(h.requests('Appointment/Detail').length).toBe(before + 1)
    // Cancel is not stubbed, so the sandbox really stored the change and the reloaded page shows
    // it.
    expect(seeded().Status).toBe(-1)
    expect(shown(h, 'state')).toBe('已取消')
    expect(buttons(h)).toEqual([])
  })

  it('a dismissed question sends nothing', async () => {
    const h = await open()
    await confirmAction(h, 'action-cancel', false)
    expect(h.requests('Appointment/Cancel')).toHaveLength(0)
  })

  it('a refusal shows its message and neither the success text nor a reload', async () => {
    const h = await open({ answers: { 'Appointment/Cancel': fail('活动已开始，不能取消') } })
    const before = h.requests('Appointment/Detail').length
    await confirmAction(h, 'action-cancel')
    expect(lastToast(h)).toBe('活动已开始，不能取消')
    expect(h.toasts()).not.toContain('您已取消')
    // The game did not change, so the record is not read again.
    expect(h.requests('Appointment/Detail').length).toBe(before)
  })

  it('is locked while it runs: a second tap asks nothing more', async () => {
    const h = await open()
    await tap(h, 'action-cancel')
    // The first question is still unanswered. The lock has to be taken before asking, or this tap
    // would raise a second question and later a second request.
    await tap(h, 'action-cancel')
    expect(h.modals()).toHaveLength(1)
    await h.answerModal(true)
    expect(h.requests('Appointment/Cancel')).toHaveLength(1)
  })
})

describe('private game: the organiser moves it', () => {
  async function modifying(opts: MountOptions = {}) {
    const h = await open(opts)
    await tap(h, 'action-modify')
    return h
  }
  // The save button exists only in modify mode, so this has to follow the modifying helper.
  const save = (h: Harness) => tap(h, 'action-save')
  const pickTime = async (h: Harness, values: string[]) => {
    await tap(h, 'time-input')
    // Hands the page the picker's result directly, as year, month, day, hour and minute in text,
    // instead of turning its wheels.
    h.page.confirmTime({ selectedValues: values })
    await h.flush()
  }

  it('"修改预约" turns both rows into fields and the buttons into "取消" and "保存"', async () => {
    const h = await modifying()
    expect(el(h, 'place-input').attributes('placeholder')).toBe('请选择比赛场地')
    expect(el(h, 'time-input').attributes('placeholder')).toBe('请选择开始时间')
    // The fields start empty and do not repeat the record's values. An empty field means unchanged
    // when saving.
    expect((el(h, 'place-input').element as HTMLInputElement).value).toBe('')
    expect(buttons(h)).toEqual(['取消', '保存'])
  })

  it('a new time alone keeps the place, its point and its venue', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // The record's date lies in June 2030; a clock shortly before it keeps both that date and the
    // new one in the future.
    vi.setSystemTime(new Date(2030, 4, 20, 14, 45))
    const h = await modifying({ answers: { 'Appointment/Detail': game(0, 0, { ShopID: 101, ShopName: '上海佘山国际高尔夫俱乐部' }) } })
    await pickTime(h, ['2030', '06', '02', '14', '30'])
    expect((el(h, 'time-input').element as HTMLInputElement).value).toBe('2030-06-02 14:30')
    await save(h)
    // What was not picked is filled from the record: the place text stays 佘山球场 although the venue
    // name differs, and the venue stays 101. Sending 0 here would detach the game from its venue.
    expect(h.lastRequest('Appointment/Modify')!.body).toEqual(
      expect.objectContaining({ ID: GAME, ServerDate: '2030-06-02', ServerTime: '14:30', Place: '佘山球场', Longitude: 121.19, Latitude: 31.09, ShopID: 101, City: '上海市' }),
    )
  })

  it('the time picker starts from the record\'s time and never offers a moment before the page opened', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2030, 4, 20, 14, 45))
    const h = await modifying({ answers: { 'Appointment/Detail': game(0) } })
    await tap(h, 'time-input')
    expect(h.page.showTime).toBe(true)
    // Put together from two fields of the record: the date part of ServerDate and the hour and
    // minute of ServerTime.
    expect(h.page.timeSel).toEqual(['2030', '06', '01', '10', '00'])
    h.page.turnTime({ selectedValues: ['2030', '05', '20', '08', '00'] })
    await h.flush()
    // 08:00 on the opening day is already past at 14:45, so the picker moves on to the next moment
    // it offers, 15:00.
    expect(h.page.timeSel).toEqual(['2030', '05', '20', '15', '00'])
  })

  it('a venue sends its id, name, point and the city of its geocoded address', async () => {
    const h = await modifying()
    await tap(h, 'place-input')
    expect(h.stack().at(-1)).toBe('pages/ball/ball_site')
    // The real picker page is opened but left without choosing; the choice is then sent by hand.
    await h.platform.router.back(1)
    await h.flush()
    // The choice is addressed to a page id. The picker must be closed first, so that the top of
    // the stack is this page again.
    sendVenueChoice('site', VENUE, h.platform.router.top()!.id)
    await h.flush()
    expect((el(h, 'place-input').element as HTMLInputElement).value).toBe('上海旗忠网球中心')
    await save(h)
    // Date and time were not picked and come from the seeded game. The city is not part of the
    // venue choice and has to be looked up from its address.
    expect(h.lastRequest('Appointment/Modify')!.body).toEqual(
      expect.objectContaining({ ID: GAME, ServerDate: seeded().ServerDate, ServerTime: '15:00', Place: '上海旗忠网球中心', ShopID: 102, Longitude: 121.3639, Latitude: 31.0392, City: '上海市' }),
    )
    expect(lastToast(h)).toBe('修改成功')
    expect(seeded()).toMatchObject({ ShopID: 102, Place: '上海旗忠网球中心', City: '上海市' })
    expect(shown(h, 'place-row')).toBe('场地 上海旗忠网球中心')
    expect(buttons(h)).toEqual(['取消预约', '修改预约'])
  })

  it('a save right after a venue waits for its city', async () => {
    const h = await modifying()
    sendVenueChoice('site', VENUE, h.platform.router.top()!.id)
    // There is no flush after the choice, so the city lookup is still running when saving starts.
    // Without the wait the request would go out with the new venue and no city for it.
    await h.page.onAction('save')
    await h.flush()
    expect(h.lastRequest('Appointment/Modify')!.body).toMatchObject({ ShopID: 102, City: '上海市', Longitude: 121.3639 })
  })

  it('a place on the map sends venue 0, its name and point, and no city', async () => {
    const h = await modifying()
    sendVenueChoice('custom', { Place: '滨江步道', Address: '上海市徐汇区', Latitude: 31.19, Longitude: 121.49 }, h.platform.router.top()!.id)
    await h.flush()
    await save(h)
    // Venue 0 marks a place that is no listed venue, and the record's old city must not be sent
    // along with the new point.
    expect(h.lastRequest('Appointment/Modify')!.body).toMatchObject({ Place: '滨江步道', ShopID: 0, Longitude: 121.49, Latitude: 31.19, City: '' })
  })

  it('a later pick overtakes a venue whose city is still coming', async () => {
    const h = await modifying()
    const me = h.platform.router.top()!.id
    sendVenueChoice('site', VENUE, me)
    // Sent before the venue's city lookup can finish. When that late answer arrives it must be
    // dropped, or the older venue's city would be written over this pick.
    sendVenueChoice('custom', { Place: '滨江步道', Address: '', Latitude: 31.19, Longitude: 121.49 }, me)
    await h.flush()
    expect(h.page.pick).toMatchObject({ placeText: '滨江步道', ShopID: 0, City: '', Longitude: 121.49 })
  })

  it.each([
    ['the time picker', async (h: Harness) => {
      await tap(h, 'time-input')
      await h.wrapper.find('[data-testid="time-picker"] .van-picker__cancel').trigger('click')
      await h.flush()
    }],
    ['the venue picker', async (h: Harness) => {
      await tap(h, 'place-input')
      await h.platform.router.back(1)
      await h.flush()
    }],
  ])('cancelling %s changes nothing and sends nothing', async (_name, cancel) => {
    const h = await modifying()
    const before = h.requests().length
    await cancel(h)
    expect(h.page.showTime).toBe(false)
    // ShopID is null while nothing is picked. That is distinct from 0, which a place on the map
    // sets.
    expect(h.page.pick).toMatchObject({ placeText: '', ShopID: null, ServerDate: '', ServerTime: '' })
    expect((el(h, 'place-input').element as HTMLInputElement).value).toBe('')
    expect((el(h, 'time-input').element as HTMLInputElement).value).toBe('')
    // Opening the venue picker loads its own list and logs a view; both are left out, so what
    // remains would come from the cancelled pick.
    expect(h.requests().slice(before).filter((r) => !/Shops\/List|Add_ViewPath/i.test(r.path))).toEqual([])
  })

  it('"取消" leaves modify mode, reloads and gives up what was picked', async () => {
    const h = await modifying()
    // Makes a pick that has to be gone after leaving modify mode; otherwise a later save would
    // send it unseen.
    sendVenueChoice('custom', { Place: '滨江步道', Address: '', Latitude: 31.19, Longitude: 121.49 }, h.platform.router.top()!.id)
    await h.flush()
    const before = h.requests('Appointment/Detail').length
    await tap(h, 'action-modifyCancel')
    expect(buttons(h)).toEqual(['取消预约', '修改预约'])
    expect(h.requests('Appointment/Detail').length).toBe(before + 1)
    await tap(h, 'action-modify')
    expect((el(h, 'place-input').element as HTMLInputElement).value).toBe('')
    await save(h)
    // The save goes out with the seeded place, which shows the dropped pick left nothing behind.
    expect(h.lastRequest('Appointment/Modify')!.body).toMatchObject({ Place: seeded().Place, ShopID: 0 })
  })

  it.each([
    ['a refusal shows its message', fail('该预约已开始或已结束'), '该预约已开始或已结束'],
    ['an answer without data says the move failed', ok(false), '修改失败，请稍后再试'],
  ])('%s, stays in modify mode and keeps the picks', async (_name, answer, message) => {
    const h = await modifying({ answers: { 'Appointment/Modify': answer } })
    sendVenueChoice('custom', { Place: '滨江步道', Address: '', Latitude: 31.19, Longitude: 121.49 }, h.platform.router.top()!.id)
    await h.flush()
    const before = h.requests('Appointment/Detail').length
    await save(h)
    expect(lastToast(h)).toBe(message)
    expect(h.toasts()).not.toContain('修改成功')
    expect(h.requests('Appointment/Detail').length).toBe(before)
    expect(buttons(h)).toEqual(['取消', '保存'])
    // The pick survives the failure, so the member can save again without choosing once more.
    expect((el(h, 'place-input').element as HTMLInputElement).value).toBe('滨江步道')
  })

  it('"保存" is locked until its answer', async () => {
    let release: (v: unknown) => void = () => undefined
    const held = new Promise((r) => (release = r))
    const h = await modifying({ answers: { 'Appointment/Modify': async () => (await held, ok(true)) } })
    // Not awaited, because its answer is held back and the test would never get past this line.
    void h.page.onAction('save')
    await h.flush()
    expect(el(h, 'action-save').attributes('disabled')).toBeDefined()
    expect(el(h, 'action-modifyCancel').attributes('disabled')).toBeDefined()
    // Awaiting this one works because a locked action returns at once. Without the lock it would
    // send a second request and wait on the same held answer.
    await h.page.onAction('save')
    release(null)
    await h.flush()
    expect(h.requests('Appointment/Modify')).toHaveLength(1)
  })
})

describe('private game: the invited member refuses', () => {
  // The same button opens and closes the box, so a second call undoes the first.
  const openBox = async (h: Harness) => tap(h, 'action-refuseBox')
  const typeReason = async (h: Harness, value: string) => {
    await el(h, 'reason-input').setValue(value)
    await h.flush()
  }

  it('"拒绝" opens the box and a second tap closes it; "取消" closes it and keeps the text', async () => {
    const h = await open({ user: INVITED })
    await openBox(h)
    expect(shown(h, 'refuse-box')).toContain('原因')
    expect(el(h, 'reason-input').attributes('placeholder')).toBe('请填写原因')
    await openBox(h)
    expect(el(h, 'refuse-box').exists()).toBe(false)
    await openBox(h)
    await typeReason(h, '临时有事')
    await tap(h, 'refuse-cancel')
    expect(el(h, 'refuse-box').exists()).toBe(false)
    // The text outlives the box, so closing it by mistake loses nothing.
    await openBox(h)
    expect((el(h, 'reason-input').element as HTMLInputElement).value).toBe('临时有事')
  })

  it('a reason takes 16 characters and no 17th', async () => {
    const h = await open({ user: INVITED })
    await openBox(h)
    // Seventeen characters, ten and then seven; the last one has to go.
    await typeReason(h, '一二三四五六七八九十一二三四五六七')
    expect(h.page.reason).toBe('一二三四五六七八九十一二三四五六')
    // maxlength limits typing but not a value set from script, so the check on reason above shows
    // the page cutting the text itself.
    expect(el(h, 'reason-input').attributes('maxlength')).toBe('16')
  })

  it.each(['', '   '])('an empty reason "%s" is refused before anything is sent', async (reason) => {
    const h = await open({ user: INVITED })
    await openBox(h)
    await typeReason(h, reason)
    await tap(h, 'refuse-confirm')
    expect(lastToast(h)).toBe('理由不能为空')
    // The reason is checked before the question, so blanks alone get the toast and no dialog.
    expect(h.modals()).toHaveLength(0)
    expect(h.requests('Appointment/InviteComfirm')).toHaveLength(0)
  })

  it('asks, posts the refusal with its reason, closes the box and shows the refused game', async () => {
    const h = await open({ user: INVITED })
    await openBox(h)
    await typeReason(h, '临时有事')
    await tap(h, 'refuse-confirm')
    expect(h.modals().at(-1)).toMatchObject({ title: '温馨提示', content: '确定拒绝该预约吗？', confirmText: '确定' })
    await h.answerModal(true)
    // The request says refused with -1, while the sandbox stores -2 in the entry. The two numbers
    // belong to different scales and must not be swapped.
    expect(h.lastRequest('Appointment/InviteComfirm')!.body).toMatchObject({ AppointmentID: GAME, Status: -1, Remark: '临时有事' })
    expect(lastToast(h)).toBe('您已拒绝改预约')
    expect(el(h, 'refuse-box').exists()).toBe(false)
    expect(seededEntry()).toMatchObject({ Status: -2, Remark: '临时有事' })
    expect(shown(h, 'state')).toBe('已拒绝')
    expect(buttons(h)).toEqual([])
  })

  it('a refusal of the backend shows its message and keeps the box and the reason', async () => {
    const h = await open({ user: INVITED, answers: { 'Appointment/InviteComfirm': fail('该预约已取消') } })
    await openBox(h)
    await typeReason(h, '临时有事')
    await tap(h, 'refuse-confirm')
    await h.answerModal(true)
    expect(lastToast(h)).toBe('该预约已取消')
    expect(h.toasts()).not.toContain('您已拒绝改预约')
    // Box and text stay, so the member can try again without typing the reason anew.
    expect((el(h, 'reason-input').element as HTMLInputElement).value).toBe('临时有事')
  })
})

describe('private game: the invited member accepts', () => {
  it('asks, accepts, then joins the game chat and greets it as the stored name', async () => {
    // The starting value is a marker: finding an empty list later proves that the answer ran and
    // looked, and not merely that nothing was recorded.
    let membersAtAnswer: string[] = ['unread']
    const h = await open({
      user: INVITED,
      answers: {
        'Appointment/ApplyComfirm': () => {
          // Takes the member list at the moment the backend is asked. Joining has to wait for the
          // acceptance, or a refused member would already be in the chat.
          membersAtAnswer = im().groupMembers(String(GAME))
          // The stub stands in for the sandbox's own handling, so it has to record the acceptance
          // itself; the reload reads the seeded game.
          seededEntry().Status = 1
          return ok(true, '您已同意')
        },
      },
    })
    // Changed after the page opened, so the greeting has to take the name from storage when it is
    // sent.
    h.platform.storage.set('user', { ...h.platform.storage.get('user'), Name: '帆帆' })
    await tap(h, 'action-accept')
    expect(h.modals().at(-1)).toMatchObject({ title: '温馨提示', content: '确定同意该预约吗？', confirmText: '确定' })
    await h.answerModal(true)
    expect(h.lastRequest('Appointment/ApplyComfirm')!.body).toMatchObject({ AppointmentID: GAME, Status: 1 })
    expect(membersAtAnswer).toEqual([])
    expect(im().groupMembers(String(GAME))).toContain(`${INVITED}09`)
    expect(await groupMessages()).toEqual([[`${INVITED}09`, '我是帆帆']])
    expect(h.toasts()).toContain('您已同意')
    expect(shown(h, 'state')).toBe('预约成功')
    expect(shown(h, 'invited')).toBe('陈一帆 已同意')
    expect(buttons(h)).toEqual(['取消预约'])
    expect(el(h, 'im-failed').exists()).toBe(false)
  })

  it('with the sandbox: the organiser then sees the acceptance and the phone', async () => {
    const h = await open({ user: INVITED })
    await tap(h, 'action-accept')
    await h.answerModal(true)
    expect(seededEntry().Status).toBe(1)
    // Opens the page again as the organiser on the same sandbox data, so the acceptance stored a
    // moment ago is what this side reads.
    const organiser = await open({ answers: { 'User/GetUserInfo': ok({ ID: INVITED, Phone: '13800000003' }) } })
    expect(shown(organiser, 'state')).toBe('预约成功')
    expect(shown(organiser, 'invited')).toBe('陈一帆 已同意')
    expect(shown(organiser, 'phone-row')).toBe('电话 13800000003')
  })

  it('a dismissed question sends nothing and joins nothing', async () => {
    const h = await open({ user: INVITED })
    await confirmAction(h, 'action-accept', false)
    expect(h.requests('Appointment/ApplyComfirm')).toHaveLength(0)
    expect(im().groupMembers(String(GAME))).toEqual([])
  })

  it('a refusal shows its message; nobody joins the chat and nothing reloads', async () => {
    const h = await open({ user: INVITED, answers: { 'Appointment/ApplyComfirm': fail('该预约已取消') } })
    const before = h.requests('Appointment/Detail').length
    await confirmAction(h, 'action-accept')
    expect(lastToast(h)).toBe('该预约已取消')
    expect(h.toasts()).not.toContain('您已同意')
    // A refused acceptance must stop before the chat, as membership there would contradict the
    // game's state.
    expect(im().groupMembers(String(GAME))).toEqual([])
    expect(h.requests('Appointment/Detail').length).toBe(before)
  })

  it('a failed join is reported, the acceptance stands, and the page tries again', async () => {
    const h = await open({ user: INVITED })
    // Rejects the first call only. The spy passes later calls on to the real client, so the retry
    // really joins.
    const join = vi.spyOn(im(), 'joinGroup').mockRejectedValueOnce(new Error('IM: offline'))
    await confirmAction(h, 'action-accept')
    expect(h.toasts()).toEqual(expect.arrayContaining(['您已同意', IM_FAILED]))
    // The booking is stored before the chat is touched, so a chat failure does not take it back;
    // the page offers a retry for the chat part alone.
    expect(seededEntry().Status).toBe(1)
    expect(shown(h, 'invited')).toBe('陈一帆 已同意')
    expect(im().groupMembers(String(GAME))).toEqual([])
    await tap(h, 'im-retry')
    expect(join).toHaveBeenCalledTimes(2)
    expect(im().groupMembers(String(GAME))).toContain(`${INVITED}09`)
    expect(await groupMessages()).toEqual([[`${INVITED}09`, '我是陈一帆']])
    expect(el(h, 'im-failed').exists()).toBe(false)
  })

  it('a failed greeting is sent again without joining twice', async () => {
    const h = await open({ user: INVITED })
    // Only counts the calls; joining itself still works.
    const join = vi.spyOn(im(), 'joinGroup')
    vi.spyOn(im(), 'sendChatMessage').mockRejectedValueOnce(new Error('IM: offline'))
    await confirmAction(h, 'action-accept')
    expect(lastToast(h)).toBe(IM_FAILED)
    await tap(h, 'im-retry')
    // The retry resumes at the step that failed. The member is already in the group, so just the
    // greeting is sent again.
    expect(join).toHaveBeenCalledTimes(1)
    expect(await groupMessages()).toEqual([[`${INVITED}09`, '我是陈一帆']])
  })

  it('is locked while it runs', async () => {
    const h = await open({ user: INVITED })
    await tap(h, 'action-accept')
    await tap(h, 'action-accept')
    expect(h.modals()).toHaveLength(1)
  })
})

describe('private game: the invited member leaves', () => {
  async function accepted(opts: MountOptions = {}) {
    const h = await open({ user: INVITED, ...opts })
    // The page has already read the entry as unanswered, so the change in the sandbox needs a
    // reload before the leave button appears.
    seededEntry().Status = 1
    await h.page.reload()
    await h.flush()
    expect(buttons(h)).toEqual(['取消预约'])
    return h
  }

  it('asks with a cancel button, posts under "正在处理", and 500 ms later says so and reloads', async () => {
    // Faked so that the delay before the success text passes only through advance.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const h = await accepted()
    await tap(h, 'action-quit')
    expect(h.modals().at(-1)).toMatchObject({ title: '温馨提示', content: '您确认要取消预约吗', showCancel: true })
    // Marks the end of the log, so that loading boxes shown while the page opened are not counted.
    const from = h.platform.ui.log.length
    await h.answerModal(true)
    expect(h.platform.ui.log.slice(from).filter((e) => e.kind === 'loading')).toEqual([{ kind: 'loading', title: '正在处理' }])
    expect(h.lastRequest('Appointment/Quit')!.body).toMatchObject({ AppointmentID: GAME })
    expect(h.loading()).toBeNull()
    const before = h.requests('Appointment/Detail').length
    // One millisecond before the limit nothing has been said yet; the next one brings both the
    // text and the reload. The loading box is already closed by then.
    await h.advance(499)
    expect(h.toasts()).not.toContain('已取消预约')
    await h.advance(1)
    expect(lastToast(h)).toBe('已取消预约')
    expect(h.requests('Appointment/Detail').length).toBe(before + 1)
    // Leaving stores -1 in the entry, where refusing stores -2, and the page tells the two apart
    // as "已取消" and "已拒绝".
    expect(seededEntry().Status).toBe(-1)
    expect(shown(h, 'state')).toBe('已取消')
    expect(buttons(h)).toEqual([])
  })

  it('a refusal shows its message and neither the success text nor a reload', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const h = await accepted({ answers: { 'Appointment/Quit': fail('该预约已开始或已结束') } })
    const before = h.requests('Appointment/Detail').length
    await confirmAction(h, 'action-quit')
    // Goes well past the 500 ms, so a success text that was merely late would be caught.
    await h.advance(1000)
    expect(lastToast(h)).toBe('该预约已开始或已结束')
    expect(h.toasts()).not.toContain('已取消预约')
    expect(h.requests('Appointment/Detail').length).toBe(before)
    expect(h.loading()).toBeNull()
  })

  it('a dismissed question sends nothing', async () => {
    const h = await accepted()
    await confirmAction(h, 'action-quit', false)
    expect(h.requests('Appointment/Quit')).toHaveLength(0)
  })
})

describe('private game: roster changes', () => {
  it('reloads on "people_confirm" and stops listening once closed', async () => {
    const h = await open()
    const before = h.requests('Appointment/Detail').length
    seededEntry().Status = 1
    // The event has an empty payload, so the page cannot take the new state from it and must read
    // the record again.
    h.platform.bus.emit('people_confirm', {})
    await h.flush()
    expect(h.requests('Appointment/Detail').length).toBe(before + 1)
    expect(shown(h, 'state')).toBe('预约成功')
    await h.platform.router.back(1)
    await h.flush()
    h.platform.bus.emit('people_confirm', {})
    await h.flush()
    // The count has not moved since the page closed. A listener left behind would add a read here
    // for a page nobody sees.
    expect(h.requests('Appointment/Detail').length).toBe(before + 1)
  })

  it('takes no venue answer once closed', async () => {
    const h = await open()
    // Kept before going back, because the harness's page then no longer refers to this one.
    const page = h.page
    await tap(h, 'action-modify')
    const me = h.platform.router.top()!.id
    await h.platform.router.back(1)
    await h.flush()
    // Addressed to the closed page's id, as when an answer comes after the member has left.
    sendVenueChoice('custom', { Place: '滨江步道', Address: '', Latitude: 31.19, Longitude: 121.49 }, me)
    await h.flush()
    expect(page.pick.placeText).toBe('')
  })
})

// Runs the organiser's side. Endpoints reached by an action name the steps that lead to them; the
// others are asked while the page loads.
describeMalformed({
  route: ROUTE,
  mount: { user: INVITING, query: { id: GAME } },
  endpoints: [
    { path: 'Appointment/Detail', shape: 'record' },
    { path: 'Appointment/IsInviteUser', shape: 'record' },
    { path: 'Appointment/IsSuccessed', shape: 'record' },
    { path: 'User/GetUserInfo', shape: 'record' },
    {
      path: 'Appointment/Cancel',
      shape: 'record',
      act: async (h: Harness) => {
        await confirmAction(h, 'action-cancel')
      },
    },
    {
      path: 'Appointment/Modify',
      shape: 'record',
      act: async (h: Harness) => {
        await tap(h, 'action-modify')
        // A place on the map is used because it needs no city lookup, so the save depends on the
        // spoiled answer alone.
        sendVenueChoice('custom', { Place: '滨江步道', Address: '', Latitude: 31.19, Longitude: 121.49 }, h.platform.router.top()!.id)
        await h.flush()
        await tap(h, 'action-save')
      },
    },
  ],
})

// The same page again as the invited member, since accepting, refusing and leaving are offered to
// that side only.
describeMalformed({
  route: ROUTE,
  mount: { user: INVITED, query: { id: GAME } },
  endpoints: [
    { path: 'Appointment/IsInviteUser', shape: 'record' },
    { path: 'Appointment/IsSuccessed', shape: 'record' },
    {
      path: 'Appointment/ApplyComfirm',
      shape: 'record',
      act: async (h: Harness) => {
        await confirmAction(h, 'action-accept')
      },
    },
    {
      path: 'Appointment/InviteComfirm',
      shape: 'record',
      act: async (h: Harness) => {
        await tap(h, 'action-refuseBox')
        // A reason has to be filled in first, or the page would stop before it asks or sends
        // anything.
        await el(h, 'reason-input').setValue('临时有事')
        await tap(h, 'refuse-confirm')
        await h.answerModal(true)
      },
    },
    {
      path: 'Appointment/Quit',
      shape: 'record',
      act: async (h: Harness) => {
        // Called directly because the seeded entry is not accepted and so no leave button is
        // shown. It is not awaited yet: it waits for the question, which is answered two lines
        // further on.
        const quitting = h.page.quit()
        await h.flush()
        await h.answerModal(true)
        await quitting
      },
    },
  ],
})
