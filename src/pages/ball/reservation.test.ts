/*
 * Drives the reservation page from opening to payment: a venue or map place and a time are picked,
 * the gift popup opens, membership is checked, a booking is sent and the gift is paid. The helpers
 * act on the form through the page's booking ref and then compare recorded requests, toasts and
 * the route with the in-memory members and appointments. Order matters: the popup opens only once
 * place and time are set, and a member's fee has to be in the record before the page loads it.
 * Single answers can be replaced at mount to force refusals, failed requests, odd data or delays.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { db, mountPage, server, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { settings } from '../../settings'
import { sendVenueChoice, type VenueChoice } from '../../services/venuePick'

const ROUTE = 'pages/ball/reservation'
const INVITER = 10001 // 金卡会员, balance 300
const INVITED = 10005
const NOT_MEMBER = 10003
const DETAIL = 'pages/ball/reserva_details'
/**
 * Its Price comes back as RegisterFee 80 in the picks and in the booking. The city 上海市 is not a
 * field of its own here; the form gets it by geocoding the coordinates.
 */
const VENUE: VenueChoice = { ID: 61, ShopName: '旗忠网球中心', Price: 80, Longitude: 121.35, Latitude: 31.05, Address: '上海市闵行区元江路5500号', IsOpenMember: 0 }
/**
 * A map place carries neither an ID nor a price, which is why picking one sets ShopID to 0 but
 * leaves an earlier venue's fee alone.
 */
const PLACE = { Place: '滨江步道', Address: '徐汇滨江', Latitude: 31.19, Longitude: 121.49 }

/**
 * Months count from 0, so 4 is May: 20 May 2030, 10:00 local time. The usual pick of 2030-06-01
 * 09:35 therefore lies in the future.
 */
const NOW = new Date(2030, 4, 20, 10, 0)

beforeEach(() => {
  // Only these three are faked. Promises and microtasks stay real, so awaited requests can still
  // settle while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval'] })
  vi.setSystemTime(NOW)
})

/**
 * Hands out the stored record itself, so assigning to its fields changes what the sandbox backend
 * works with afterwards.
 */
const member = (id: number) => db().members.find((m) => m.ID === id)!
/**
 * Call it before open when the page has to show the fields, because the invited member is loaded
 * while the page opens.
 */
function invitedWith(fields: Record<string, unknown>) {
  Object.assign(member(INVITED), fields)
}

/**
 * The options are spread last and replace whole keys: passing an empty query drops inviteId
 * instead of merging with it. The home page lies below, so going back has somewhere to land.
 */
const open = (opts: MountOptions = {}) => mountPage(ROUTE, { user: INVITER, below: 'pages/tab/home', query: { inviteId: INVITED }, ...opts })
const form = (h: Harness) => h.page.$refs.booking
const el = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const applies = (h: Harness) => h.requests('Appointment/Apply')
const payments = (h: Harness) => h.requests('Payment/PayV2')
/**
 * ItemStr travels as a JSON string inside the request body, so it has to be parsed before its
 * entries can be compared. The index selects which booking request to read.
 */
const itemStr = (h: Harness, i = 0) => JSON.parse(applies(h)[i].body.ItemStr)

async function click(h: Harness, id: string) {
  await el(h, id).trigger('click')
  await h.flush()
}

/**
 * The choice is addressed to the id of the page on top of the stack, so the reservation page must
 * be on top when this runs. The flush lets the geocoding answer arrive before the picks are read.
 */
async function venue(h: Harness, v: VenueChoice = VENUE) {
  sendVenueChoice('site', v, h.platform.router.top()!.id)
  await h.flush()
}

async function place(h: Harness, p = PLACE) {
  sendVenueChoice('custom', p, h.platform.router.top()!.id)
  await h.flush()
}

/**
 * The values are zero-padded strings in the order year, month, day, hour, minute. The default
 * becomes ServerDate 2030-06-01 and ServerTime 09:35.
 */
async function time(h: Harness, values = ['2030', '06', '01', '09', '35']) {
  form(h).confirmTime({ selectedValues: values })
  await h.flush()
}

/** Venue and time picked, the gift popup open. */
async function ready(h: Harness) {
  await venue(h)
  await time(h)
  await click(h, 'book')
  expect(form(h).showGift).toBe(true)
}

/** An answer that waits until released. */
function held(answer: unknown) {
  // A promise runs its executor at once, so release is assigned before this function returns; the
  // exclamation mark tells TypeScript so. The answer function waits for the gate and then yields
  // the value to the right of the comma.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { answer: async () => (await gate, answer), release }
}

describe('opening', () => {
  it('shows the invited member, the fee box, the empty rows and the note', async () => {
    // IsFee is 0 on purpose: the fee box still shows 300. The numeric entity in the name has to be
    // decoded, so &#128512; reads as 😀 on the page.
    invitedWith({ PlayFee: 300, IsFee: 0, ServerHour: 4, Name: '老王&#128512;' })
    const h = await open()
    expect(h.lastRequest('User/GetUserInfo')?.body).toMatchObject({ ID: String(INVITED) })
    expect(el(h, 'invited-name').text()).toBe('老王😀')
    expect(el(h, 'invited-avatar').attributes('src')).toBe(member(INVITED).HeadImgUrl)
    expect(el(h, 'fee-box').text()).toContain('组局费用:￥300')
    expect(el(h, 'fee-box').text()).toContain('服务时长:4小时')
    expect(el(h, 'place-input').attributes('placeholder')).toBe('请选择组局场')
    expect(el(h, 'time-input').attributes('placeholder')).toBe('请选择组局时间')
    expect(h.text()).toContain('组局场地:')
    expect(h.text()).toContain('组局时间:')
    expect(el(h, 'note').text()).toBe('温馨提示：向会员约组局会员会收取下场费用,下场费用不包含场地费,场地约组局人自行预定,也可以找客服预定；')
    expect(el(h, 'book').text()).toBe('预约组局')
    expect(h.platform.router.top()?.title).toBe('预约组局')
  })

  it('a tap on the avatar previews it full screen', async () => {
    const h = await open()
    await click(h, 'invited-avatar')
    expect(h.platform.ui.log.filter((e) => e.kind === 'preview')).toEqual([{ kind: 'preview', urls: [member(INVITED).HeadImgUrl], current: 0 }])
  })

  it('sends its own view log beside the member load, never before it', async () => {
    const h = await open({ storage: { platform: 'APP' } })
    // Filtering by Path keeps view logs written under another path out of the count.
    const own = h.requests('Common/Add_ViewPath').filter((r) => r.body.Path === 'reservation')
    expect(own.map((r) => r.body.Platform)).toEqual(['APP'])
    // Turns the request log into a list of names in sending order. The page's own log gets a label
    // because its endpoint alone would not tell it from other view logs; a leading slash is
    // dropped so that paths compare equal.
    const paths = h.requests().map((r) => (r.body.Path === 'reservation' ? 'own log' : r.path.replace(/^\//, '')))
    expect(paths.indexOf('own log')).toBeGreaterThan(paths.indexOf('User/GetUserInfo'))
  })

  // The last column says whether the member is requested at all: without an inviteId the page has
  // nobody to ask for. An accepted answer still counts as not found when it is null or lacks an
  // ID, while a refusal shows its own message.
  it.each([
    ['no inviteId', { query: {} }, '未找到该会员', false],
    ['a refusal with a message', { answers: { 'User/GetUserInfo': fail('用户已注销') } }, '用户已注销', true],
    ['no record', { answers: { 'User/GetUserInfo': ok(null) } }, '未找到该会员', true],
    ['a record without an id', { answers: { 'User/GetUserInfo': ok({ Name: '某人' }) } }, '未找到该会员', true],
    ['a failed request', { answers: { 'User/GetUserInfo': httpStatus(500) } }, '加载失败，请稍后再试', true],
  ] as const)('an invited member that cannot be had (%s) shows an empty state', async (_name, opts, want, asked) => {
    const h = await open(opts as MountOptions)
    expect(h.text()).toContain(want)
    expect(h.text()).not.toContain('正在加载...')
    expect(el(h, 'book').exists()).toBe(false)
    // Exactly one request also proves that a failed load is not repeated by itself.
    expect(h.requests('User/GetUserInfo')).toHaveLength(asked ? 1 : 0)
  })
})

describe('venue, place and time', () => {
  it('a venue sets the venue id, its price, position and geocoded city, and shows its name', async () => {
    const h = await open()
    await venue(h)
    // Place stays empty because a venue is identified by ShopID; the two ways of choosing a
    // location exclude each other in the picks.
    expect(form(h).picks).toMatchObject({ ShopID: 61, RegisterFee: 80, Longitude: 121.35, Latitude: 31.05, City: '上海市', Place: '' })
    expect((el(h, 'place-input').element as HTMLInputElement).value).toBe('旗忠网球中心')
  })

  it('a map place after a venue keeps the venue price and city and sets ShopID 0', async () => {
    const h = await open()
    await venue(h)
    await place(h)
    // Only the location is replaced: longitude goes from 121.35 to 121.49 and ShopID from 61 to 0,
    // while the fee of 80 and the city remain from the venue picked before.
    expect(form(h).picks).toMatchObject({ ShopID: 0, Place: '滨江步道', Longitude: 121.49, Latitude: 31.19, RegisterFee: 80, City: '上海市' })
    expect((el(h, 'place-input').element as HTMLInputElement).value).toBe('滨江步道')
  })

  it('a geocoding failure leaves the city empty', async () => {
    // The failure arrives as a normal HTTP 200 with a nonzero status in its body, so the page has
    // to look at the body and not just at the HTTP result. The venue itself is still accepted.
    server.use(http.get(`${settings.mapService}/ws/geocoder/v1/`, () => HttpResponse.json({ status: 311, message: 'key格式错误' })))
    const h = await open()
    await venue(h)
    expect(form(h).picks).toMatchObject({ ShopID: 61, City: '' })
  })

  // The tip follows the last venue, not the last choice. A map place says nothing about
  // membership, so it leaves the tip standing until another venue answers with IsOpenMember 0.
  it('the members-only tip shows for a venue with IsOpenMember 1, stays after a map place, and goes with another venue', async () => {
    const h = await open()
    await venue(h, { ...VENUE, IsOpenMember: 1 })
    expect(el(h, 'venue-tip').text()).toBe('提示：本场不能直接预订，可能需要会籍或人满，如果你有会籍可以先组局，再让客服预订')
    await place(h)
    expect(el(h, 'venue-tip').exists()).toBe(true)
    await venue(h, { ...VENUE, ID: 62, IsOpenMember: 0 })
    expect(el(h, 'venue-tip').exists()).toBe(false)
  })

  it('the venue row opens the venue picker', async () => {
    const h = await open()
    await click(h, 'place-row')
    expect(h.stack().at(-1)).toBe('pages/ball/ball_site')
  })

  it('takes no answer meant for another page, nor any once it is closed', async () => {
    const h = await open()
    // The form is kept in a variable because it is examined again after its page has been closed.
    const booking = form(h)
    const me = h.platform.router.top()!.id
    // Two answers that must be ignored: one addressed to a different page id, and one put on the
    // bus directly without the id of any page.
    sendVenueChoice('site', VENUE, me + 100)
    h.platform.bus.emit('custom', PLACE)
    await h.flush()
    expect(booking.placeName).toBe('')
    await h.platform.router.back(1)
    await h.flush()
    // This one carries the right id, but the page is gone by now. ShopID keeps its initial empty
    // string, so a closed page no longer reacts.
    sendVenueChoice('site', VENUE, me)
    await h.flush()
    expect(booking.picks.ShopID).toBe('')
  })

  it('the picker starts at the moment the page opened, with every minute and the units', async () => {
    // Overrides the time set before each test, and has to come before open because the first
    // selectable moment is fixed when the page opens.
    vi.setSystemTime(new Date(2030, 4, 20, 14, 47, 30))
    const h = await open()
    await click(h, 'time-row')
    const [years, months, days, hours, minutes] = (form(h).timeOptions as { text: string }[][]).map((c) => c.map((o) => o.text))
    expect(years).toEqual(['2030年', '2031年'])
    expect(months[0]).toBe('05月')
    expect(days[0]).toBe('20日')
    expect(hours[0]).toBe('14时')
    expect(minutes[0]).toBe('47分')
    // On the first day and in the first hour only the minutes still ahead are offered: 47 to 59,
    // which makes 13.
    expect(minutes).toHaveLength(13)
    // Turning the wheel to 08:03 on the next day leaves the limited first hour, so the columns are
    // rebuilt and the minutes run from 00 to 59, 60 in all.
    form(h).turnTime({ selectedValues: ['2030', '05', '21', '08', '03'] })
    await h.flush()
    expect((form(h).timeOptions as unknown[][])[4]).toHaveLength(60)
  })

  it('confirming stores the date and time and shows them; cancelling changes nothing', async () => {
    const h = await open()
    await click(h, 'time-row')
    await h.wrapper.find('[data-testid="time-picker"] .van-picker__cancel').trigger('click')
    await h.flush()
    expect(form(h).showTime).toBe(false)
    expect(form(h).picks.ServerDate).toBe('')
    await time(h, ['2030', '06', '01', '09', '35'])
    expect(form(h).picks).toMatchObject({ ServerDate: '2030-06-01', ServerTime: '09:35' })
    expect((el(h, 'time-input').element as HTMLInputElement).value).toBe('2030-06-01 09:35')
  })
})

describe('checks before the gift', () => {
  it('asks for the venue, then the time, then opens the gift popup', async () => {
    // A fee above 0 matters further down: with 300 to give, the popup does not offer booking
    // without a gift.
    invitedWith({ PlayFee: 300 })
    const h = await open()
    await click(h, 'book')
    expect(h.toasts()).toEqual(['请选择场地'])
    // A map place satisfies the venue check although it leaves ShopID at 0, so the check cannot
    // rest on ShopID alone.
    await place(h)
    await click(h, 'book')
    expect(h.toasts()).toEqual(['请选择场地', '请选择时间'])
    await time(h)
    await click(h, 'book')
    expect(h.toasts()).toHaveLength(2)
    expect(form(h).showGift).toBe(true)
    expect(el(h, 'gift-popup').text()).toContain('附赠礼物')
    expect(el(h, 'gift-amount').text()).toBe('300')
    expect(el(h, 'no-gift').exists()).toBe(false)
    // The membership check belongs to the gift button. Opening the popup must not trigger it yet.
    expect(h.requests('Member/IsPublish')).toHaveLength(0)
  })

  it('closing the popup leaves the form as it was', async () => {
    const h = await open()
    await ready(h)
    // Taken as a string because picks is a live object; comparing it with itself later would pass
    // even after a change.
    const before = JSON.stringify(form(h).picks)
    await h.wrapper.find('[data-testid="gift-popup"] .van-popup__close-icon').trigger('click')
    await h.flush()
    expect(form(h).showGift).toBe(false)
    expect(JSON.stringify(form(h).picks)).toBe(before)
  })
})

describe('one amount', () => {
  it('the play fee goes into the popup, the invited entry, reward and the payment, whatever IsFee says', async () => {
    invitedWith({ PlayFee: 300, IsFee: 0 })
    const h = await open()
    await ready(h)
    await click(h, 'give')
    // The whole body is compared, so a field added or lost fails here. The 300 appears as reward
    // and as the invited member's Price, while the inviter's own entry is 0. ItemStr is compared
    // as text, which makes the order of entries and keys count too.
    expect(applies(h)[0].body).toEqual({
      ShopID: 61,
      reward: 300,
      Remark: '',
      Price: '',
      ServerDate: '2030-06-01',
      ServerTime: '09:35',
      IsPayRegisterFee: 0,
      RegisterFee: 80,
      ItemStr: JSON.stringify([
        { UserID: INVITER, Price: 0 },
        { UserID: INVITED, Price: 300 },
      ]),
      FeeRule: '组局者承担',
      PeopleNum: 1,
      IsOpen: 1,
      Title: '预约球局',
      WomenNum: 0,
      City: '上海市',
      AppointmentType: '私人球局',
      Longitude: 121.35,
      Latitude: 31.05,
      Place: '',
      hasReward: true,
      CompanyID: settings.companyID,
    })
    // The sandbox has just appended the booking, so the last record holds its ID. The payment must
    // name that ID as its EventID, otherwise it would pay for a different booking.
    const id = db().appointments.at(-1)!.ID
    expect(payments(h)[0].body).toMatchObject({ EventID: id, total_fee: 300, body: '发起球局', EventType: '约球', SourcePage: 'reservation', PayChannel: 'app' })
    expect(db().appointments.at(-1)).toMatchObject({ Commission: 300 })
  })

  it('a fee given as text is paid as the number', async () => {
    invitedWith({ PlayFee: '12.5' })
    const h = await open()
    await ready(h)
    expect(el(h, 'gift-amount').text()).toBe('12.5')
    await click(h, 'give')
    // The comparison is strict about types: the text 12.5 from the member record must have become
    // a number both in the entry and in the payment.
    expect(itemStr(h)[1]).toEqual({ UserID: INVITED, Price: 12.5 })
    expect(payments(h)[0].body.total_fee).toBe(12.5)
  })
})

describe('paying the gift', () => {
  // leaves means the page moves on to the details; paid means the invited entry in the stored
  // booking reads PayStatus 1. They differ for WeChat: its success moves the page on, yet the
  // stored entry stays at 0 and only the balance case sets it.
  type Case = { name: string; balance: number; payment?: 'success' | 'fail' | 'cancel'; answers?: Record<string, unknown>; toast: string; leaves: boolean; paid: boolean }
  const cases: Case[] = [
    { name: 'from the balance', balance: 500, toast: '邀请已发，请等待对方确认', leaves: true, paid: true },
    { name: 'by WeChat', balance: 0, payment: 'success', toast: '邀请已发，请等待对方确认', leaves: true, paid: false },
    { name: 'WeChat failed', balance: 0, payment: 'fail', toast: '支付失败', leaves: false, paid: false },
    { name: 'WeChat cancelled', balance: 0, payment: 'cancel', toast: '支付失败', leaves: false, paid: false },
    { name: 'a refused payment', balance: 0, answers: { 'Payment/PayV2': fail('支付通道维护中') }, toast: '支付通道维护中', leaves: false, paid: false },
    { name: 'an answer without an order', balance: 0, answers: { 'Payment/PayV2': ok(null) }, toast: '支付失败', leaves: false, paid: false },
  ]

  it.each(cases)('$name', async (c) => {
    invitedWith({ PlayFee: 300 })
    const h = await open({ answers: c.answers })
    // The balance decides the way of paying: 500 covers the fee of 300, while 0 forces WeChat. It
    // counts when the payment is made, so setting it after opening is early enough.
    member(INVITER).AccountInfo.Balance = c.balance
    if (c.payment) h.platform.script.payment = c.payment
    await ready(h)
    // Taken before the click, because a successful payment moves on to the details page and the
    // popup state is checked after that.
    const booking = form(h)
    await click(h, 'give')
    const id = db().appointments.at(-1)!.ID
    expect(h.toasts()).toEqual([c.toast])
    expect(db().appointments.at(-1)!.Item[1].PayStatus).toBe(c.paid ? 1 : 0)
    if (c.leaves) {
      expect(h.platform.router.top()).toMatchObject({ route: DETAIL, query: { id: String(id) } })
      expect(booking.showGift).toBe(false)
    } else {
      expect(h.route).toBe(ROUTE)
      expect(form(h).showGift).toBe(true)
      expect(el(h, 'give').attributes('disabled')).toBeUndefined()
      // The booking stays made.
      expect(db().appointments.at(-1)).toMatchObject({ ID: id, Status: 0 })
    }
  })

  it('a retry after a cancelled payment pays the same booking again instead of booking anew', async () => {
    invitedWith({ PlayFee: 300 })
    const h = await open()
    member(INVITER).AccountInfo.Balance = 0
    h.platform.script.payment = 'cancel'
    await ready(h)
    await click(h, 'give')
    const id = db().appointments.at(-1)!.ID
    // Counted after the first attempt has already stored its booking, so the same count at the end
    // means that the retry added none.
    const count = db().appointments.length
    h.platform.script.payment = 'success'
    await click(h, 'give')
    expect(applies(h)).toHaveLength(1)
    // The retry skips the membership check as well and goes straight to the payment.
    expect(h.requests('Member/IsPublish')).toHaveLength(1)
    expect(payments(h).map((r) => r.body.EventID)).toEqual([id, id])
    expect(db().appointments).toHaveLength(count)
    expect(h.toasts()).toEqual(['支付失败', '邀请已发，请等待对方确认'])
    expect(h.platform.router.top()).toMatchObject({ route: DETAIL, query: { id: String(id) } })
  })

  it('once booked, the venue and time stay what the payment pays for', async () => {
    invitedWith({ PlayFee: 300 })
    const h = await open()
    member(INVITER).AccountInfo.Balance = 0
    h.platform.script.payment = 'fail'
    await ready(h)
    await click(h, 'give')
    // Once a booking exists, an arriving place is dropped without a word, while each tap on a row
    // gives a toast. The first toast is the failed payment, so skipping it leaves exactly two for
    // the two taps.
    await place(h)
    await click(h, 'place-row')
    await click(h, 'time-row')
    expect(form(h).picks).toMatchObject({ ShopID: 61, Place: '' })
    expect(h.route).toBe(ROUTE)
    expect(form(h).showTime).toBe(false)
    expect(h.toasts().slice(1)).toEqual(['预约已创建，请完成支付', '预约已创建，请完成支付'])
  })

  it('the gift button is locked until its answer and sends one booking', async () => {
    invitedWith({ PlayFee: 300 })
    // This answer brings its own id and stores no appointment, so the 88001 in the final query can
    // only come from the answer. A payment answer of 0 lets the page move on, unlike the null in
    // the cases above.
    const apply = held(ok({ AppointmentID: 88001 }))
    const h = await open({ answers: { 'Appointment/Apply': apply.answer, 'Payment/PayV2': ok(0) } })
    await ready(h)
    // Not awaited on purpose: the call cannot finish before release, so waiting here would hang
    // the test. The second call below can be awaited because the lock makes it return at once.
    void form(h).giveGift()
    await h.flush()
    expect(el(h, 'give').attributes('disabled')).toBeDefined()
    expect(el(h, 'book').attributes('disabled')).toBeDefined()
    await form(h).giveGift()
    expect(applies(h)).toHaveLength(1)
    apply.release()
    await h.flush()
    expect(payments(h)).toHaveLength(1)
    expect(h.platform.router.top()).toMatchObject({ route: DETAIL, query: { id: '88001' } })
  })

  it('after success the page books and pays nothing more', async () => {
    invitedWith({ PlayFee: 300 })
    const h = await open()
    await ready(h)
    await click(h, 'give')
    await h.platform.router.back(1)
    await h.flush()
    await click(h, 'book')
    // Called directly, since a tap alone would prove only that the button is gone. The function
    // itself must refuse to book or pay again after success.
    await form(h).giveGift()
    await h.flush()
    expect(applies(h)).toHaveLength(1)
    expect(payments(h)).toHaveLength(1)
  })
})

describe('amounts that cannot be paid', () => {
  // The columns are the fee in the record, the text in the popup and the toast. An empty fee shows
  // as 0, and text that is no number is shown as it stands with a toast of its own. The popup
  // opens in each case; the refusal comes with the gift button.
  it.each([
    ['no play fee', 0, '0', '礼物数量必须大于0'],
    ['an empty play fee', '', '0', '礼物数量必须大于0'],
    ['a negative play fee', -5, '-5', '礼物数量必须大于0'],
    ['a play fee that is no number', '三百', '三百', '礼物数量必须为数字'],
  ])('%s is refused before any request', async (_name, fee, shown, toast) => {
    invitedWith({ PlayFee: fee })
    const h = await open()
    await ready(h)
    expect(el(h, 'gift-amount').text()).toBe(shown)
    await click(h, 'give')
    expect(h.toasts()).toEqual([toast])
    expect(h.requests('Member/IsPublish')).toHaveLength(0)
    expect(applies(h)).toHaveLength(0)
    expect(payments(h)).toHaveLength(0)
  })

  it('without a play fee the member may book without a gift: 0 everywhere, no payment', async () => {
    invitedWith({ PlayFee: 0 })
    const h = await open()
    await ready(h)
    expect(el(h, 'no-gift').text()).toBe('不赠送礼物组局')
    await click(h, 'no-gift')
    expect(applies(h)[0].body).toMatchObject({ reward: 0, hasReward: false })
    expect(itemStr(h)).toEqual([
      { UserID: INVITER, Price: 0 },
      { UserID: INVITED, Price: 0 },
    ])
    expect(payments(h)).toHaveLength(0)
    expect(h.toasts()).toEqual(['已为您发布组局'])
    const id = db().appointments.at(-1)!.ID
    expect(h.platform.router.top()).toMatchObject({ route: DETAIL, query: { id: String(id) } })
  })
})

describe('membership check', () => {
  it('a member without a membership gets the modal; "去开通" opens the membership centre and nothing is booked', async () => {
    invitedWith({ PlayFee: 300 })
    const h = await open({ user: NOT_MEMBER })
    await ready(h)
    await click(h, 'give')
    // The loading notice has to be gone before the modal asks, or it would lie over a question
    // that waits for an answer.
    expect(h.loading()).toBeNull()
    // The check's own message, as the backend words it.
    expect(h.modals()).toEqual([{ title: '温馨提示', content: '发布前请先完成实名认证并开通会员', showCancel: true, confirmText: '去开通', cancelText: '取消' }])
    await h.answerModal(true)
    expect(h.platform.router.top()).toMatchObject({ route: 'pages/user/apply_member', query: {} })
    expect(applies(h)).toHaveLength(0)
    expect(payments(h)).toHaveLength(0)
    expect(h.toasts()).toEqual([])
  })

  it('"取消" closes the modal and leaves the member on the form', async () => {
    const h = await open({ user: NOT_MEMBER })
    invitedWith({ PlayFee: 300 })
    await ready(h)
    // The page loaded the member before the fee was changed, so the amount is written to the form
    // by hand to get past the amount check.
    form(h).reward = 300
    await click(h, 'give')
    await h.answerModal(false)
    expect(h.route).toBe(ROUTE)
    expect(applies(h)).toHaveLength(0)
    expect(el(h, 'give').attributes('disabled')).toBeUndefined()
  })

  // A check that cannot be read must not pass for a missing membership: no modal appears, only a
  // toast. The empty array is worth a case because it is truthy and would slip past a plain test
  // for missing data.
  it.each([
    ['a failed request', httpStatus(500), '会员校验失败，请稍后再试'],
    ['a refusal', fail('服务繁忙'), '服务繁忙'],
    ['an answer without data', ok(null), '会员校验失败，请稍后再试'],
    ['data of the wrong shape', ok([]), '会员校验失败，请稍后再试'],
  ])('a check that fails (%s) says so and books nothing', async (_name, answer, toast) => {
    invitedWith({ PlayFee: 300 })
    const h = await open({ answers: { 'Member/IsPublish': answer } })
    await ready(h)
    await click(h, 'give')
    expect(h.toasts()).toEqual([toast])
    expect(h.modals()).toEqual([])
    expect(applies(h)).toHaveLength(0)
    expect(h.loading()).toBeNull()
  })

  it('shows "正在处理" while it checks and books', async () => {
    invitedWith({ PlayFee: 300 })
    const check = held(ok({ IsMember: 1, IsTrueName: 1 }))
    const h = await open({ answers: { 'Member/IsPublish': check.answer } })
    await ready(h)
    // Left unawaited so that the loading text can be read while the check is still held back.
    void form(h).giveGift()
    await h.flush()
    expect(h.loading()).toBe('正在处理')
    check.release()
    await h.flush()
    expect(h.loading()).toBeNull()
  })
})

describe('a refused booking', () => {
  // An accepted answer without an appointment id counts as a failure, because the payment would
  // have nothing to refer to. An empty refusal message falls back to the general text.
  it.each([
    ['with a message', fail('该时段已有预约'), '该时段已有预约'],
    ['without one', fail(''), '预约失败，请稍后再试'],
    ['accepted without an id', ok({}), '预约失败，请稍后再试'],
    ['a failed request', httpStatus(500), '预约失败，请稍后再试'],
  ])('%s: says why, keeps the popup and the picks, and pays nothing', async (_name, answer, toast) => {
    invitedWith({ PlayFee: 300 })
    const h = await open({ answers: { 'Appointment/Apply': answer } })
    await ready(h)
    await click(h, 'give')
    expect(h.toasts()).toEqual([toast])
    expect(payments(h)).toHaveLength(0)
    expect(form(h).showGift).toBe(true)
    expect(form(h).picks.ShopID).toBe(61)
    expect(form(h).appointmentId).toBe('')
  })
})

/**
 * Writes the amount itself, so the gift button passes the amount check whatever fee the member
 * record holds. A map place is enough to open the popup.
 */
const pickAndGive = async (h: Harness) => {
  form(h).reward = 300
  await place(h)
  await time(h)
  await click(h, 'book')
  await click(h, 'give')
}

// The member and the view log are requested while the page opens and need no action. The other
// three go out only after the form is filled and the gift button tapped.
describeMalformed({
  route: ROUTE,
  mount: { user: INVITER, query: { inviteId: INVITED } },
  endpoints: [
    { path: 'User/GetUserInfo', shape: 'record' },
    { path: 'Common/Add_ViewPath', shape: 'record' },
    { path: 'Member/IsPublish', shape: 'record', act: pickAndGive },
    { path: 'Appointment/Apply', shape: 'record', act: pickAndGive },
    { path: 'Payment/PayV2', shape: 'record', act: pickAndGive },
  ],
})
