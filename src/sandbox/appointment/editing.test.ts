/*
 * Exercises changing a game through Appointment/Edit and the reward money that moves along with
 * it. A test mounts the app, stores a member's token, posts through the ajax layer, then reads the
 * live sandbox records to see what changed. Paying 追加奖励 raises what the game's fund holds, an edit
 * may then lift Commission up to that sum, and a cut returns the difference to the organiser's
 * balance. Order therefore matters: mount, sign in, adjust records, pay, edit. The expected
 * balances count from the 300 the organiser starts with.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, db } from '../../../tests/harness'
import { post } from '../../api/ajax'
import { platform } from '../../platform'
import { confirmPayment, payOrdersOf } from '../payment'

// Fakes just these two timers, so dates and promises keep working as usual and awaited posts still
// resolve. `void` makes the hook return nothing, since Vitest would run a returned function as
// cleanup.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] }))

const ORGANISER = 10001
const PLAYER = 10003
const GAME = 3901
/**
 * Switches who the following posts act for; it does not mount anything, so it can also change the
 * member halfway through a test.
 */
const as = (id: number) => platform().storage.set('kl_token', `sandbox-token-${id}`)
const member = (id: number) => db().members.find((m) => m.ID === id)!
/**
 * Hands out the live record, not a copy: tests write to it to set up a state, and must copy what
 * they want to compare later.
 */
const game = (id: number) => db().appointments.find((a) => a.ID === id)!

/** Every field the edit form sends, as it would for game 3901 left unchanged. */
function body(over: Record<string, unknown> = {}) {
  // Read at call time, so a second body() starts from what earlier edits stored. A null Commission
  // goes out as 0, which counts as no change.
  const a = game(GAME)
  return {
    ID: GAME,
    ShopID: a.ShopID,
    ServerDate: a.ServerDate,
    ServerTime: a.ServerTime,
    FeeRule: a.FeeRule,
    PeopleNum: a.PeopleNum,
    IsOpen: String(a.IsOpen),
    Title: a.Title,
    WomenNum: a.WomenNum,
    City: a.City,
    Longitude: a.Longitude,
    Latitude: a.Latitude,
    Place: a.Place,
    ShopName: a.Place,
    Commission: a.Commission ?? 0,
    Remark: a.Remark,
    ...over,
  }
}

/**
 * `amount` is the difference to pay in, not the new total. The answer's data is 0 when the balance
 * covers it, otherwise a JSON string describing the order.
 */
const payRaise = (amount: number, id = GAME) => post('Payment/PayV2', { EventID: id, total_fee: amount, body: '修改球局', EventType: '追加奖励', SourcePage: 'ball_edit', PayChannel: 'app' })

async function signedIn(id = ORGANISER) {
  await mountApp({ user: id })
  as(id)
}

/**
 * Pays first and edits second, because Edit refuses a total above what the fund holds. Starting
 * from no reward, total and difference are the same; keep it within the balance of 300, or the
 * payment stays open and the first expect fails.
 */
async function withReward(total: number) {
  await signedIn()
  expect(await payRaise(total)).toMatchObject({ code: 0, data: 0 })
  expect(await post('Appointment/Edit', body({ Commission: total }))).toMatchObject({ code: 0 })
}

describe('Appointment/Edit: who and when', () => {
  it('changes the fields the organiser sends and keeps the rest', async () => {
    await signedIn()
    const remark = game(GAME).Remark
    // Remark is left out to show that an absent field keeps its value. ServerDate carries a time
    // part that Edit cuts at the T, and IsOpen goes in as '1' but is stored as the number 1.
    const res = await post('Appointment/Edit', { ID: GAME, Title: '改过的主题😀', PeopleNum: 3, FeeRule: '男A女免', WomenNum: 2, IsOpen: '1', ShopID: 61, ShopName: '旗忠网球中心', Place: '旗忠网球中心', City: '上海市', ServerDate: '2031-05-02T00:00:00', ServerTime: '10:30' })
    expect(res).toMatchObject({ code: 0 })
    expect(game(GAME)).toMatchObject({ Title: '改过的主题😀', PeopleNum: 3, FeeRule: '男A女免', WomenNum: 2, IsOpen: 1, ShopID: 61, ShopName: '旗忠网球中心', ServerDate: '2031-05-02', ServerTime: '10:30', Remark: remark })
    const detail = await post('Appointment/Detail', { ID: GAME, User_Lng: 0, User_Lat: 0 })
    expect(detail?.data).toMatchObject({ Title: '改过的主题😀', IsOpen: 1, ServerDate: '2031-05-02T00:00:00' })
  })

  it('a map place keeps no venue name', async () => {
    await signedIn()
    await post('Appointment/Edit', body({ ShopID: 61, ShopName: '旗忠网球中心', Place: '旗忠网球中心' }))
    // ShopName is sent along with ShopID 0 and must still be stored as '', otherwise the name of
    // venue 61 or of the map place would linger as a venue.
    expect(await post('Appointment/Edit', body({ ShopID: 0, ShopName: '滨江步道', Place: '滨江步道' }))).toMatchObject({ code: 0 })
    expect(game(GAME)).toMatchObject({ ShopID: 0, ShopName: '', Place: '滨江步道' })
  })

  // The game is looked up before the organiser is checked, so even this outsider gets 活动不存在 for an
  // unknown ID.
  it('refuses anyone but the organiser, and a game that is gone', async () => {
    await signedIn(PLAYER)
    const before = { ...game(GAME) }
    expect(await post('Appointment/Edit', body({ Title: '别人的' }))).toMatchObject({ code: 1 })
    expect(await post('Appointment/Edit', body({ ID: 999999 }))).toMatchObject({ code: 1, message: '活动不存在' })
    expect(game(GAME).Title).toBe(before.Title)
  })

  // Rows are status, expected code and, for a refusal, the message. Here -1 passes because game
  // 3901 is one that waits for its fee; the test after this one covers the other meaning of -1.
  it.each([
    [-1, 0],
    [0, 0],
    [1, 1, '活动已开始，不能修改'],
    [2, 1, '活动已结束，不能修改'],
    [3, 1, '活动已结束，不能修改'],
    [-2, 1, '活动已取消，不能修改'],
  ])('a game at status %s: code %s', async (status, code, message?: string) => {
    await signedIn()
    game(GAME).Status = status
    const res = await post('Appointment/Edit', body({ Title: '新主题' }))
    expect(res).toMatchObject(message ? { code, message } : { code })
    // On refusal the title must still be the seeded one, compared literally with its character
    // entity undecoded.
    expect(game(GAME).Title).toBe(code === 0 ? '新主题' : '周末九洞练习赛，新手友好&#127948;')
  })

  it('a private game at -1 is cancelled, not waiting for a fee', async () => {
    await signedIn()
    // Status -1 alone was editable in the table above; changing the type is what makes editBlock
    // read it as cancelled.
    Object.assign(game(GAME), { AppointmentType: '私人球局', Status: -1 })
    expect(await post('Appointment/Edit', body())).toMatchObject({ code: 1, message: '活动已取消，不能修改' })
  })
})

describe('Appointment/Edit: the checks of the form', () => {
  // Each row spoils an otherwise valid body, so the message shows which check stopped it. Checks
  // run in a fixed order and the first failure answers. For example, 0.001 rounds to 0 at cent
  // precision, differs from what was sent and is refused; 3 women of 3 people fails because the
  // count must be strictly smaller.
  it.each([
    ['an empty title', { Title: '  ' }, '请填写组局主题'],
    ['no venue and no place', { ShopID: 0, ShopName: '', Place: '' }, '请选择场地'],
    ['no day', { ServerDate: '' }, '请选择开始时间'],
    ['a day that is none', { ServerDate: '2031-13-45x' }, '请选择开始时间'],
    ['a time that is none', { ServerTime: '25:00' }, '请选择开始时间'],
    ['no fee rule', { FeeRule: '' }, '请选择买单方式'],
    ['no head count', { PeopleNum: 0 }, '请选择邀请人数'],
    ['a head count that is no number', { PeopleNum: 'abc' }, '请选择邀请人数'],
    ['as many women as people', { FeeRule: '男A女免', PeopleNum: 3, WomenNum: 3 }, '女性人数要小于同组人数'],
    ['a negative women count', { FeeRule: '男A女免', PeopleNum: 3, WomenNum: -1 }, '请输入正确的女性人数'],
    ['an odd visibility', { IsOpen: '2' }, '请选择是否公开'],
    ['a negative reward', { Commission: -5 }, '奖金总额有误'],
    ['a reward that is no number', { Commission: 'abc' }, '奖金总额有误'],
    ['a reward finer than cents', { Commission: 0.001 }, '奖金总额有误'],
  ])('refuses %s', async (_name, over, message) => {
    await signedIn()
    // A text snapshot of the whole record catches a partial write: Edit assigns the fields in one
    // go after its last check.
    const before = JSON.stringify(game(GAME))
    expect(await post('Appointment/Edit', body(over))).toMatchObject({ code: 1, message })
    expect(JSON.stringify(game(GAME))).toBe(before)
  })

  it('women count for nothing under another fee rule', async () => {
    await signedIn()
    // 5 women of 2 people would be refused under 男A女免. Any other rule sets the count to 0 before
    // that comparison.
    expect(await post('Appointment/Edit', body({ FeeRule: 'AA制', PeopleNum: 2, WomenNum: 5 }))).toMatchObject({ code: 0 })
    expect(game(GAME)).toMatchObject({ FeeRule: 'AA制', WomenNum: 0 })
  })
})

describe('the reward', () => {
  it('a raise is refused until its difference is paid; paid from the balance, the next edit takes it', async () => {
    await signedIn()
    // With Commission null the fund opens holding 0, so the full 100 is asked for. After the
    // payment it holds 100, and the later try at 150 asks for 150 - 100 = 50.
    expect(await post('Appointment/Edit', body({ Commission: 100 }))).toMatchObject({ code: 1, message: '请先支付追加的奖励￥100' })
    expect(game(GAME).Commission).toBeNull()
    expect(await payRaise(100)).toMatchObject({ code: 0, data: 0 })
    expect(member(ORGANISER).AccountInfo.Balance).toBe(200)
    expect(await post('Appointment/Edit', body({ Commission: 100 }))).toMatchObject({ code: 0 })
    expect(game(GAME).Commission).toBe(100)
    // What was paid is used up: another raise needs another payment.
    expect(await post('Appointment/Edit', body({ Commission: 150 }))).toMatchObject({ code: 1, message: '请先支付追加的奖励￥50' })
  })

  it('a raise paid by WeChat counts once WeChat confirms it', async () => {
    await signedIn()
    // An empty balance forces the WeChat path: PayV2 then returns an order with a prepayid, and
    // the fund grows only when that order is confirmed.
    member(ORGANISER).AccountInfo.Balance = 0
    const res = await payRaise(50)
    const order = JSON.parse(res!.data)
    expect(await post('Appointment/Edit', body({ Commission: 50 }))).toMatchObject({ code: 1 })
    expect(confirmPayment(order.prepayid)?.Status).toBe('paid')
    expect(await post('Appointment/Edit', body({ Commission: 50 }))).toMatchObject({ code: 0 })
    expect(game(GAME).Commission).toBe(50)
  })

  // The fund grows at payment, and the empty title stops Edit before it reaches the reward. The
  // second try therefore finds 50 held, and the balance shows a single charge: 300 - 50 = 250.
  it('a paid raise whose edit was refused stays credited for the next try', async () => {
    await signedIn()
    await payRaise(50)
    expect(await post('Appointment/Edit', body({ Commission: 50, Title: '' }))).toMatchObject({ code: 1 })
    expect(await post('Appointment/Edit', body({ Commission: 50 }))).toMatchObject({ code: 0 })
    expect(member(ORGANISER).AccountInfo.Balance).toBe(250)
  })

  it('a cut gives the difference back to the balance, and never more than was held', async () => {
    // Held and balance both stand at 150 here. Cutting to 100 returns 50 (held 100, balance 200),
    // cutting to 0 returns the other 100 (held 0, balance 300), so a later raise to 20 finds
    // nothing to draw on.
    await withReward(150)
    expect(member(ORGANISER).AccountInfo.Balance).toBe(150)
    expect(await post('Appointment/Edit', body({ Commission: 100 }))).toMatchObject({ code: 0 })
    expect(game(GAME).Commission).toBe(100)
    expect(member(ORGANISER).AccountInfo.Balance).toBe(200)
    // Unchanged: nothing moves.
    expect(await post('Appointment/Edit', body({ Commission: 100 }))).toMatchObject({ code: 0 })
    expect(member(ORGANISER).AccountInfo.Balance).toBe(200)
    expect(await post('Appointment/Edit', body({ Commission: 0 }))).toMatchObject({ code: 0 })
    expect(member(ORGANISER).AccountInfo.Balance).toBe(300)
    // Raising it back needs the money again.
    expect(await post('Appointment/Edit', body({ Commission: 20 }))).toMatchObject({ code: 1 })
  })

  it('a refused cut gives nothing back', async () => {
    await withReward(150)
    // The status check comes before the reward step, so a started game keeps its fund and the
    // balance stays at 300 - 150.
    game(GAME).Status = 1
    expect(await post('Appointment/Edit', body({ Commission: 0 }))).toMatchObject({ code: 1 })
    expect(member(ORGANISER).AccountInfo.Balance).toBe(150)
  })

  // These refusals are thrown by the callback registered with whenPaid. The test pins that PayV2
  // then leaves neither a debit nor a stored order behind.
  it.each([
    ['by another member', PLAYER, 0, '只有发起人可以追加奖励'],
    ['for a started game', ORGANISER, 1, '活动已开始，不能修改'],
  ])('refuses a raise paid %s before taking any money', async (_name, payer, status, message) => {
    await signedIn(payer)
    game(GAME).Status = status
    const balance = member(payer).AccountInfo.Balance
    expect(await payRaise(30)).toMatchObject({ code: 1, message })
    expect(member(payer).AccountInfo.Balance).toBe(balance)
    expect(payOrdersOf(payer, '追加奖励')).toHaveLength(0)
  })
})

describe('rewards already handed out', () => {
  it('are not given back again when the reward is cut afterwards', async () => {
    const { mountApp, db } = await import('../../../tests/harness')
    const { post } = await import('../../api/ajax')
    const { platform } = await import('../../platform')
    await mountApp({ user: 10001 })
    platform().storage.set('kl_token', 'sandbox-token-10001')
    const a = db().appointments.find((x) => x.ID === 3901)!
    // No payment is needed: a fund that does not exist yet opens with the record's Commission.
    // This must be set before anything touches the fund, since its first use fixes the amount held
    // at 80.
    a.Commission = 80
    // Two people make one share 80 / 2 = 40.
    a.PeopleNum = 2
    const player = a.Item.find((e) => e.UserID === 10005)!
    player.Status = 2
    const organiser = db().members.find((m) => m.ID === 10001)!
    const before = organiser.AccountInfo.Balance
    expect(await post('Appointment/SendReward', { ID: player.ID, AppointmentID: 3901, UserID: 10005 })).toMatchObject({ code: 0 })
    const detail = (await post('Appointment/Detail', { ID: 3901, User_Lng: 0, User_Lat: 0 }))!.data
    // Sends the Detail answer back as the form would. The cut from 80 to 0 would return 80, but
    // the refund is capped by what the fund still holds, min(80, 40) = 40.
    const edited = await post('Appointment/Edit', { ...detail, ID: 3901, Commission: 0, Item: undefined, ServerPrice: undefined })
    expect(edited).toMatchObject({ code: 0 })
    // 40 went to the player: only the 40 left can come back.
    expect(organiser.AccountInfo.Balance - before).toBe(40)
  })
})
