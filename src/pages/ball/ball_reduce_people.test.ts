/*
 * Mounts the organiser's sign-up page on a simulated platform and checks which rows and buttons it
 * shows, then what refusing, accepting and removing do to the backend, the list, the event bus and
 * the chat group. `open` prepares the page with scripted answers, `tap` presses a row's button by
 * its words, and the cases then read back requests, toasts, dialogs and chat state. When a case
 * scripts no answer for an endpoint, the sandbox answers, so a change made through one request
 * shows up in the next load. Refusing and removing stop at a dialog that the case must answer
 * before anything is sent, while accepting goes straight through. The closing blocks hand the same
 * page and actions to the shared malformed-answer checks.
 */
import { describe, expect, it, vi } from 'vitest'
import { db, mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { seedEntry } from '../../sandbox/appointment'
import { im, IM_PREFIX } from '../../services/imClient'
import xScroll from '../../components/xScroll/xScroll.vue'
import './ball_reduce_people.vue'

/**
 * This id is both the signed-in user of `open` and the `UserID` of the record. That match is what
 * gives the page its buttons; a case that signs in as 10005 gets none.
 */
const ORGANISER = 10001
const GAME = 3901

type Entry = Record<string, unknown>

/**
 * The organiser's own sign-up heads the `Item` list of each `record`. The page leaves it out, so
 * row 0 is the first entry a case passes in, provided that entry is itself shown.
 */
const own: Entry = { ID: 1, UserID: ORGANISER, AppointmentID: GAME, Name: '林岚', IsMySelf: 1, Status: 1 }
/**
 * User ids follow from entry ids: entry(2) belongs to user 10002. The default status 0 is a
 * waiting sign-up, and `over` is spread last so a case can replace any field.
 */
const entry = (ID: number, over: Entry = {}): Entry => ({
  ID,
  UserID: 10000 + ID,
  AppointmentID: GAME,
  Name: `球友${ID}`,
  HeadImgUrl: `https://a.cn/${ID}.png`,
  UserImgs: `https://a.cn/photo-${ID}.png`,
  UserType: '普通用户',
  IsMySelf: 0,
  Status: 0,
  ...over,
})
/**
 * Because `own` is added here, record([]) still holds one entry. An empty page therefore means
 * that only the organiser is signed up.
 */
const record = (Item: Entry[]) => ({ ID: GAME, UserID: ORGANISER, Title: '周末球局', AppointmentType: 'zov', Item: [own, ...Item] })

/**
 * With an `Item` list the detail answer is scripted, though an entry for the same endpoint in
 * `opts.answers` replaces it. With null only `opts.answers` counts, and the sandbox serves the
 * rest.
 */
function open(Item: Entry[] | null, opts: MountOptions = {}) {
  const answers = Item ? { 'Appointment/Detail': ok(record(Item)), ...opts.answers } : opts.answers
  // The order of the spreads matters: `opts` may change the user or the page below, but the merged
  // `answers` and `query` come after it, so passing a query keeps the game id.
  return mountPage('pages/ball/ball_reduce_people', { user: ORGANISER, below: 'pages/tab/home', ...opts, answers, query: { id: GAME, ...opts.query } })
}

const rows = (h: Harness) => h.wrapper.findAll('[data-testid="row"]')
const names = (h: Harness) => rows(h).map((r) => r.find('[data-testid="name"]').text())
/** Each row's buttons, by their words. */
const actions = (h: Harness) => rows(h).map((r) => r.findAll('button').map((b) => b.text().trim()))

/**
 * `row` counts rendered rows, not entries of the record, so filtered entries shift it. A missing
 * button throws with its label instead of failing on undefined. For a button that asks first, this
 * returns with the dialog still open and the case goes on with `answerModal`.
 */
async function tap(h: Harness, label: string, row = 0) {
  const button = rows(h)[row].findAll('button').find((b) => b.text().trim() === label)
  if (!button) throw new Error(`no "${label}" on row ${row}`)
  await button.trigger('click')
  await h.flush()
}

/**
 * Member ids read back with 09 at the end: a group seeded with '10005' lists '1000509'.
 */
const group = () => im().groupMembers(String(GAME))
const notices = async () => (await im().msgHistory(String(GAME), 2)).messageList.filter((m) => m.subType === 51)

describe('removing people: the list', () => {
  it('stands on "正在加载..." until the first answer, then lists every entry but the organiser\'s and those at -1', async () => {
    // A promise executor runs at once, so `release` is already the real resolver when the page
    // mounts; the empty function only satisfies the type checker.
    let release: (v: unknown) => void = () => undefined
    const pending = new Promise((r) => (release = r))
    const h = await open(null, { answers: { 'Appointment/Detail': () => pending } })
    expect(h.text()).toContain('正在加载...')
    expect(h.lastRequest('Appointment/Detail')!.body).toMatchObject({ ID: String(GAME) })
    // Of the four entries, -1 is dropped while -2 stays, and the empty name of entry 4 is shown as
    // 匿名. Three rows remain.
    release(ok(record([entry(2), entry(3, { Status: -1 }), entry(4, { Status: -2, Name: '' }), entry(5, { Status: 2 })])))
    await h.flush()
    expect(h.text()).not.toContain('正在加载...')
    expect(names(h)).toEqual(['球友2', '匿名', '球友5'])
    expect(rows(h)[0].text()).toContain('这是最好的岚客')
  })

  // Only 0 and 1 can still be acted on. An entry at -2 is listed but offers nothing, unlike -1,
  // which is not listed at all.
  it.each([
    ['waiting', 0, ['拒绝', '同意']],
    ['accepted', 1, ['移除']],
    ['checked in', 2, []],
    ['rewarded', 3, []],
    ['refused through the inbox', -2, []],
  ])('an entry %s offers %j', async (_case, Status, shown) => {
    const h = await open([entry(2, { Status })])
    expect(actions(h)).toEqual([shown])
  })

  // 黑金卡会员 contains 金卡会员, so a loose text match for gold would give it the wrong look. 金卡 without
  // 会员 gets no badge, so the wording has to match in full.
  it.each([
    ['体验会员', 'badge-trial'],
    ['金卡会员', 'badge-gold'],
    ['年卡会员', 'badge-black'],
    ['黑金卡会员', 'badge-black'],
    ['黑金年卡会员', 'badge-black'],
    ['银卡会员', ''],
    ['金卡', ''],
    ['普通用户', ''],
  ])('a %s wears the badge look "%s"', async (UserType, look) => {
    const h = await open([entry(2, { UserType })])
    const badge = rows(h)[0].find('[data-testid^="badge-"]')
    expect(badge.exists() ? badge.attributes('data-testid') : '').toBe(look)
  })

  it('the three badge looks are drawn apart', async () => {
    const h = await open([entry(2, { UserType: '体验会员' }), entry(3, { UserType: '金卡会员' }), entry(4, { UserType: '黑金年卡会员' })])
    const drawn = rows(h).map((r) => {
      const b = r.find('[data-testid^="badge-"]')
      // Badge and icon classes are joined into one signature per row. The set has three members
      // only if no two signatures are equal, which leaves the exact class names free to change.
      return b.classes().join(' ') + '|' + b.find('i').classes().join(' ')
    })
    expect(new Set(drawn).size).toBe(3)
  })

  it('a tap on the avatar shows the photo full screen, a tap on the name opens the member page', async () => {
    const h = await open([entry(2)])
    await rows(h)[0].find('[data-testid="avatar"]').trigger('click')
    // The preview takes `UserImgs` (photo-2.png), not the avatar picture in `HeadImgUrl` (2.png).
    expect(h.platform.ui.log.filter((e) => e.kind === 'preview')).toMatchObject([{ urls: ['https://a.cn/photo-2.png'] }])
    await rows(h)[0].find('[data-testid="who"]').trigger('click')
    await h.flush()
    // The member page is opened with the user id 10002, not with the entry id 2.
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/user/user_visitor', query: { id: '10002' } })
  })

  it('reloads each time the page shows and on a pull', async () => {
    const h = await open([entry(2)])
    expect(h.requests('Appointment/Detail')).toHaveLength(1)
    // Leaving and coming back makes the page show a second time without mounting it anew, which
    // accounts for the second request; the pull below makes the third.
    await h.page.nav_to('/pages/user/user_visitor?id=10002')
    await h.flush()
    await h.platform.router.back(1)
    await h.flush()
    expect(h.requests('Appointment/Detail')).toHaveLength(2)
    h.wrapper.findComponent(xScroll).vm.$emit('onRefresh')
    await h.flush()
    expect(h.requests('Appointment/Detail')).toHaveLength(3)
  })

  // A refusal shows the backend's own words, while a successful answer without a record and a
  // failed request each have a fixed text. In all four cases the loading text must go away.
  it.each([
    ['nobody signed up', '暂无报名人员', ok(record([]))],
    ['the record is refused', '活动已删除', fail('活动已删除')],
    ['the answer has no record', '活动不存在或已删除', ok(null)],
    ['the request fails', '加载失败，请稍后再试', httpStatus(500)],
  ])('when %s the page says "%s"', async (_case, said, answer) => {
    const h = await open(null, { answers: { 'Appointment/Detail': answer } })
    expect(h.text()).toContain(said)
    expect(h.text()).not.toContain('正在加载...')
  })

  it('a reload that fails keeps the rows shown', async () => {
    let n = 0
    // The counter lets the first load succeed and makes later ones fail with 500, so the pull
    // meets an error while a row is already on screen.
    const h = await open(null, { answers: { 'Appointment/Detail': () => (++n === 1 ? ok(record([entry(2)])) : httpStatus(500)) } })
    h.wrapper.findComponent(xScroll).vm.$emit('onRefresh')
    await h.flush()
    expect(names(h)).toEqual(['球友2'])
  })

  it('a member who does not organise the game sees the rows without any button', async () => {
    // Statuses 0 and 1 would both give the organiser buttons, so the empty lists come from the
    // user and not from the entries.
    const h = await open([entry(2), entry(3, { Status: 1 })], { user: 10005 })
    expect(actions(h)).toEqual([[], []])
  })
})

describe('removing people: refusing and accepting', () => {
  it('"拒绝" asks first; a cancel sends nothing', async () => {
    // Success is scripted although nothing should be sent: a request that slipped through would be
    // recorded and fail the last check.
    const h = await open([entry(2)], { answers: { 'Appointment/AuditItem': ok(true) } })
    await tap(h, '拒绝')
    expect(h.modals()).toEqual([{ title: '温馨提示', content: '确定要拒绝该岚客吗？', showCancel: true, confirmText: '拒绝', cancelText: '取消' }])
    await h.answerModal(false)
    expect(h.requests('Appointment/AuditItem')).toEqual([])
  })

  it('"拒绝" confirmed: the backend takes it, the list reloads, "已拒绝"; no event and no chat call', async () => {
    const h = await open([entry(2)], { answers: { 'Appointment/AuditItem': ok(true) } })
    // A spy without a mock implementation still calls the real method, so it only watches. A
    // waiting player has not been accepted yet, hence no kick on refusal.
    const invite = vi.spyOn(im(), 'inviteUsersIntoGroup')
    const kick = vi.spyOn(im(), 'kickGroupMembers')
    await tap(h, '拒绝')
    await h.answerModal(true)
    // Refusing sends -1, the same status as a removal; the status the row had before decides the
    // button, the wording and whether the chat is touched.
    expect(h.lastRequest('Appointment/AuditItem')!.body).toMatchObject({ ID: 2, AppointmentID: String(GAME), Status: -1 })
    expect(h.requests('Appointment/Detail')).toHaveLength(2)
    expect(h.toasts()).toEqual(['已拒绝'])
    expect(h.emitted('people_confirm')).toEqual([])
    expect(invite).not.toHaveBeenCalled()
    expect(kick).not.toHaveBeenCalled()
  })

  it('"同意" without a dialog: reload, the event, the chat group and the notice, then "操作成功"', async () => {
    const h = await open([entry(5, { UserID: 10005 })], { answers: { 'Appointment/AuditItem': ok(true) } })
    const invite = vi.spyOn(im(), 'inviteUsersIntoGroup')
    await tap(h, '同意')
    expect(h.modals()).toEqual([])
    expect(h.lastRequest('Appointment/AuditItem')!.body).toMatchObject({ ID: 5, Status: 1 })
    expect(h.requests('Appointment/Detail')).toHaveLength(2)
    expect(h.emitted('people_confirm')).toEqual([{ event: 'people_confirm', payload: {} }])
    // The invitation carries prefixed ids for both group and user, while `groupMembers` is read
    // with the bare game id.
    expect(invite).toHaveBeenCalledWith({ groupID: IM_PREFIX + GAME, userIDs: IM_PREFIX + '10005' })
    expect(group()).toEqual(['1000109', '1000509'])
    const [notice] = await notices()
    expect(notice).toMatchObject({ conversationType: 2, subType: 51 })
    // The notice travels as JSON text. Its nickname 高尔夫老王 differs from the row's 球友5, so it does
    // not come from the sign-up entry.
    expect(JSON.parse(notice.message)).toEqual({ id: IM_PREFIX + GAME, nickName: '高尔夫老王', userID: 10005, operatorNickName: '林岚', operatorUserID: ORGANISER })
    expect(h.toasts()).toEqual(['操作成功'])
  })

  // The last column says whether the button opens a dialog that must be confirmed first. Code 0
  // alone is no success: without data the answer counts as failed and gets the general text.
  it.each([
    ['同意', 'a refusal with its words', '该报名尚未付款', fail('该报名尚未付款'), false],
    ['同意', 'code 0 without data', '操作失败，请稍后再试', ok(null), false],
    ['拒绝', 'a refusal with its words', '该报名已不能修改', fail('该报名已不能修改'), true],
    ['拒绝', 'a failed request', '操作失败，请稍后再试', httpStatus(500), true],
  ])('"%s" answered with %s says "%s": no reload, no event, no chat call', async (label, _case, said, answer, asks) => {
    const h = await open([entry(5, { UserID: 10005 })], { answers: { 'Appointment/AuditItem': answer } })
    const invite = vi.spyOn(im(), 'inviteUsersIntoGroup')
    await tap(h, label)
    if (asks) await h.answerModal(true)
    expect(h.toasts()).toEqual([said])
    expect(h.requests('Appointment/Detail')).toHaveLength(1)
    expect(h.emitted('people_confirm')).toEqual([])
    expect(invite).not.toHaveBeenCalled()
  })

  it('a failed invitation: the acceptance stands, "加入群聊失败，请重试", and the row offers "重新加入群聊" even after reloads', async () => {
    let loads = 0
    // The first load reports the player as waiting and later ones as accepted, as a backend would
    // after taking the change.
    const detail = () => ok(record([entry(5, { UserID: 10005, Status: ++loads === 1 ? 0 : 1 })]))
    const h = await open(null, { answers: { 'Appointment/AuditItem': ok(true), 'Appointment/Detail': detail } })
    // Only the next call is rejected; after it the spy falls through to the real method, so the
    // retry further down can succeed.
    vi.spyOn(im(), 'inviteUsersIntoGroup').mockRejectedValueOnce(new Error('IM down'))
    await tap(h, '同意')
    expect(h.emitted('people_confirm')).toHaveLength(1)
    expect(await notices()).toEqual([])
    expect(h.toasts()).toEqual(['加入群聊失败，请重试'])
    // The record says nothing but status 1, so the retry button surviving this reload means the
    // page itself remembers the failed invitation.
    h.wrapper.findComponent(xScroll).vm.$emit('onRefresh')
    await h.flush()
    expect(actions(h)).toEqual([['移除', '重新加入群聊']])
    await tap(h, '重新加入群聊')
    expect(group()).toContain('1000509')
    // One notice in all: the failed attempt posted none, and the retry posts it only once the
    // player is in the group.
    expect(await notices()).toHaveLength(1)
    expect(h.toasts().at(-1)).toBe('操作成功')
    expect(actions(h)).toEqual([['移除']])
  })
})

describe('removing people: removal', () => {
  // Puts the organiser and player 10005 into the chat group, so a kick has someone to take out and
  // a missing kick can be seen in the member list.
  async function inGroup(h: Harness) {
    ;(im() as any).seedGroup({ groupID: String(GAME), members: [String(ORGANISER), '10005'] })
    await h.flush()
  }

  it('asks first, then waits for the backend: an accepted removal leaves the chat group, says "您成功移除人员" and reloads once', async () => {
    const h = await open([entry(5, { UserID: 10005, Status: 1 })], { answers: { 'Appointment/AuditItem': ok(true) } })
    await inGroup(h)
    const kick = vi.spyOn(im(), 'kickGroupMembers')
    await tap(h, '移除')
    expect(h.modals()).toEqual([{ title: '温馨提示', content: '确定要移除该岚客吗？', showCancel: true, confirmText: '移除', cancelText: '取消' }])
    expect(h.requests('Appointment/AuditItem')).toEqual([])
    await h.answerModal(true)
    expect(h.lastRequest('Appointment/AuditItem')!.body).toMatchObject({ ID: 5, AppointmentID: String(GAME), Status: -1 })
    // The kick takes the member id in the form the group lists it, but the group by its bare game
    // id, unlike the prefixed id of the invitation.
    expect(kick).toHaveBeenCalledWith(['1000509'], String(GAME))
    expect(group()).toEqual(['1000109'])
    expect(h.toasts()).toEqual(['您成功移除人员'])
    // The first load plus one reload. Unlike an acceptance, a removal does not emit
    // `people_confirm`.
    expect(h.requests('Appointment/Detail')).toHaveLength(2)
    expect(h.emitted('people_confirm')).toEqual([])
  })

  // A refusal with empty words falls back to the same general text as a failed request, so the
  // toast is never blank here.
  it.each([
    ['a refusal with its words', '该报名已不能修改', fail('该报名已不能修改')],
    ['a refusal without words', '操作失败，请稍后再试', fail('')],
    ['a failed request', '操作失败，请稍后再试', httpStatus(500)],
  ])('a removal answered with %s says "%s" and kicks nobody', async (_case, said, answer) => {
    const h = await open([entry(5, { UserID: 10005, Status: 1 })], { answers: { 'Appointment/AuditItem': answer } })
    await inGroup(h)
    const kick = vi.spyOn(im(), 'kickGroupMembers')
    await tap(h, '移除')
    await h.answerModal(true)
    expect(kick).not.toHaveBeenCalled()
    expect(group()).toContain('1000509')
    expect(h.toasts()).toEqual([said])
  })

  it('a kick that fails is only logged: the removal stands', async () => {
    const h = await open([entry(5, { UserID: 10005, Status: 1 })], { answers: { 'Appointment/AuditItem': ok(true) } })
    vi.spyOn(im(), 'kickGroupMembers').mockRejectedValueOnce(new Error('IM down'))
    // The warning is expected, so the stub keeps it out of the test output while still recording
    // the call.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await tap(h, '移除')
    await h.answerModal(true)
    expect(h.toasts()).toEqual(['您成功移除人员'])
    expect(warn).toHaveBeenCalled()
  })

  it('against the sandbox: a seeded player is removed there and leaves the list', async () => {
    const h = await open(null)
    await inGroup(h)
    expect(names(h)).toEqual(['高尔夫老王', '陈一帆'])
    await tap(h, '移除')
    await h.answerModal(true)
    // The sandbox keeps the entry and sets its status to -1; it leaves the list because the page
    // filters that status on the reload.
    expect(db().appointments.find((a) => a.ID === GAME)!.Item.find((e) => e.UserID === 10005)!.Status).toBe(-1)
    expect(names(h)).toEqual(['陈一帆'])
    expect(group()).toEqual(['1000109'])
  })

  it('against the sandbox: a waiting sign-up is accepted and offered for removal', async () => {
    // The sign-up is added before mounting so the first load contains it. The two seeded players
    // take rows 0 and 1, which puts it on row 2; that index relies on each case starting from
    // fresh data, since the case above removes a seeded player.
    db().appointments.find((a) => a.ID === GAME)!.Item.push({ ...seedEntry(GAME, 10002, 0), PayStatus: 1 })
    const h = await open(null)
    await tap(h, '同意', 2)
    expect(actions(h)[2]).toEqual(['移除'])
    expect(group()).toContain('1000209')
  })
})

describeMalformed({
  route: 'pages/ball/ball_reduce_people',
  mount: { user: ORGANISER, query: { id: GAME } },
  endpoints: [{ path: 'Appointment/Detail', shape: 'record' }],
})

// The detail answer is fixed here so the buttons exist: row 0 is waiting and offers 同意, row 1 is
// accepted and offers 移除.
describeMalformed({
  route: 'pages/ball/ball_reduce_people',
  mount: { user: ORGANISER, query: { id: GAME }, answers: { 'Appointment/Detail': ok(record([entry(5, { UserID: 10005 }), entry(3, { Status: 1 })])), 'Appointment/AuditItem': ok(true) } },
  endpoints: [
    { path: 'Appointment/AuditItem', shape: 'record', act: (h) => tap(h, '同意') },
    {
      path: 'Appointment/AuditItem',
      shape: 'record',
      // A removal sends its request only after the dialog is confirmed, so the action has to
      // answer it as well.
      act: async (h) => {
        await tap(h, '移除', 1)
        await h.answerModal(true)
      },
    },
    { path: '/user/GetUserInfo', shape: 'record', act: (h) => tap(h, '同意') },
  ],
})
