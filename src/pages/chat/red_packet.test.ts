/*
 * Exercises the red packet composer: two short fields, a check of both, and a card sent into the
 * group as a JSON message of subtype 14. A successful send replaces the composer with the group
 * chat, while a refused one leaves the fields ready for another press. What was sent is read back
 * from the IM client, so the cases check the stored card as well as the call. A visitor gets a
 * registration question instead of a send.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { im } from '../../services/imClient'
import { readRedPacket } from './components/messageKinds'
import { NO_GROUP_TEXT } from './components/groupRules'
import { GATE_B_TEXT } from '../../services/gate'
import { REGISTER_ROUTE } from '../../routes'
import { isPositive } from './red_packet.vue'
import './group_chat.vue'

const GROUP = '3901'
const ROUTE = 'pages/chat/red_packet'

/** Game group 3901 with 林岚 10001 (organiser) and 老王 10005. */
function seedGroup() {
  const c = im()
  c.seedUser({ userID: '10001', name: '林岚' })
  c.seedUser({ userID: '10005', name: '高尔夫老王' })
  c.seedGroup({ groupID: GROUP, name: '周末九洞练习赛', members: ['10001', '10005'] })
}

function open(opts: { user?: number; query?: Record<string, string | number> } = {}) {
  seedGroup()
  return mountPage(ROUTE, { user: opts.user ?? 10001, query: opts.query ?? { id: GROUP, type: 2 }, below: 'pages/tab/home' })
}

const el = (h: Harness, id: string) => h.wrapper.find(`[data-route="${ROUTE}"] [data-testid="${id}"]`)

/**
 * The flush lets the page cut an overlong value before the case reads the field.
 */
async function type(h: Harness, field: 'count' | 'amount', value: string) {
  await el(h, field).find('input').setValue(value)
  await h.flush()
}

async function press(h: Harness) {
  await el(h, 'send').trigger('click')
  await h.flush()
}

/** The cards in the group, as their payloads read. */
async function cards() {
  // The history may hold other messages too, so it is filtered to subtype 14; Number accepts the
  // subtype as text or as a number.
  const list = (await im().msgHistory(GROUP, 2)).messageList
  return list.filter((m) => Number(m.subType) === 14).map((m) => JSON.parse(m.message))
}

/**
 * Keeps icon and duration beside the title, and drops log entries of other kinds by mapping them
 * to an empty list.
 */
const toastsWithIcons = (h: Harness) => h.platform.ui.log.flatMap((e) => (e.kind === 'toast' ? [[e.title, e.icon, e.duration]] : []))

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the composer fields', () => {
  it('shows the amount as typed after "￥" and keeps each field to its length', async () => {
    const h = await open()
    await type(h, 'count', '123')
    await type(h, 'amount', '1000')
    // The count keeps two characters and the amount three, so '123' becomes '12' and '1000'
    // becomes '100'. The point counts as a character: '9.5' just fits.
    expect([h.page.count, h.page.amount]).toEqual(['12', '100'])
    await type(h, 'amount', '9.5')
    expect(el(h, 'sum').text()).toBe('￥9.5')
    expect(el(h, 'count').find('input').attributes('placeholder')).toBe('输入个数')
    expect(el(h, 'amount').find('input').attributes('placeholder')).toBe('输入金额')
  })

  it('opens the balance page from its link', async () => {
    const h = await open()
    await el(h, 'to-balance').trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/user/balance')
  })

  it('says so when opened without a group, and sends nothing', async () => {
    const h = await open({ query: { type: 2 } })
    expect(h.text()).toContain(NO_GROUP_TEXT)
    expect(el(h, 'send').exists()).toBe(false)
  })
})

describe('"塞钱进红包" checks', () => {
  // The whole text must be a finite number above 0. '2a' fails although it starts with a digit,
  // and 'Infinity' fails although it is greater than 0.
  it.each([
    ['5', true],
    ['05', true],
    ['0.5', true],
    ['', false],
    [' ', false],
    ['0', false],
    ['-1', false],
    ['2a', false],
    ['.', false],
    ['Infinity', false],
  ])('%j reads as a number above 0: %s', (typed, valid) => {
    expect(isPositive(typed)).toBe(valid)
  })

  // The count is checked first, so two bad fields give one message, about the count. An amount of
  // 0.5 is above 0 but is refused, because its whole part is 0.
  it.each([
    ['an empty count', '', '100', '请输入有效个数'],
    ['a count of 0', '0', '100', '请输入有效个数'],
    ['a bad count, before a bad amount', '', '', '请输入有效个数'],
    ['an empty amount', '5', '', '请输入有效金额'],
    ['an amount of 0', '5', '0', '请输入有效金额'],
    ['an amount that is not a number', '5', '.', '请输入有效金额'],
    ['a negative amount', '5', '-1', '请输入有效金额'],
    ['an amount below one yuan, which the card would carry as 0', '1', '0.5', '请输入有效金额'],
  ])('%s: "%s"… with the error icon, nothing sent, the fields kept', async (_case, count, amount, said) => {
    const h = await open()
    const send = vi.spyOn(im(), 'sendMessage2')
    // Written straight to the page instead of typed, so the values reach the check exactly as the
    // table gives them.
    h.page.count = count
    h.page.amount = amount
    await press(h)
    expect(toastsWithIcons(h)).toEqual([[said, 'error', 2000]])
    expect(send).not.toHaveBeenCalled()
    expect([h.page.count, h.page.amount]).toEqual([count, amount])
    expect(h.route).toBe(ROUTE)
  })
})

describe('sending the card', () => {
  // The fraction is cut off, not rounded: 9.5 is carried as 9. The count stays a string, so '12'
  // must not turn into the number 12.
  it.each([
    ['5', '100', 100],
    ['12', '9.5', 9],
  ])('count %s and amount %s: the card carries the count as typed text and amount %d', async (count, amount, carried) => {
    const h = await open()
    await type(h, 'count', count)
    await type(h, 'amount', amount)
    // The spy only records; the real send still runs, which is why the card can be read from the
    // history afterwards.
    const send = vi.spyOn(im(), 'sendMessage2')
    await press(h)
    expect(send).toHaveBeenCalledWith(200, expect.any(String), GROUP, 2, 14)
    const [card] = await cards()
    // red_id differs from card to card and is matched as ten digits. userID is the plain member
    // id, without the 09 of the IM id.
    expect(card).toEqual({ red_id: expect.stringMatching(/^\d{10}$/), amount: carried, count, userID: '10001', userName: '林岚' })
    // The reader that the chat components use must accept what the composer writes, so a change to
    // the payload has to keep both in step.
    expect(readRedPacket(JSON.stringify(card))?.red_id).toBe(card.red_id)
  })

  it('then "发送成功" with its icon, "正在处理", and the group chat in place of the composer', async () => {
    // The loading text outlives the page change and goes by a timer, so time is faked and moved on
    // by 3000 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await open()
    await type(h, 'count', '5')
    await type(h, 'amount', '100')
    await press(h)
    expect(toastsWithIcons(h)).toEqual([['发送成功', 'success', 2000]])
    expect(h.loading()).toBe('正在处理')
    // The composer is gone from the stack, so going back from the chat leads to the home page and
    // not to a form already sent.
    expect(h.stack()).toEqual(['pages/tab/home', 'pages/chat/group_chat'])
    expect(h.platform.router.top()?.query).toMatchObject({ id: GROUP, type: '2' })
    await h.advance(3000)
    expect(h.loading()).toBeNull()
  })

  it('a refused send says nothing, keeps the fields and may be pressed again', async () => {
    const h = await open()
    await type(h, 'count', '5')
    await type(h, 'amount', '100')
    // Only the first send is rejected. The second reaches the real client, which gives two calls
    // but one card.
    const send = vi.spyOn(im(), 'sendMessage2').mockRejectedValueOnce(new Error('IM down'))
    await press(h)
    expect(h.toasts()).toEqual([])
    expect(h.loading()).toBeNull()
    expect([h.route, h.page.count, h.page.amount]).toEqual([ROUTE, '5', '100'])
    await press(h)
    expect(send).toHaveBeenCalledTimes(2)
    expect(await cards()).toHaveLength(1)
    expect(h.route).toBe('pages/chat/group_chat')
  })

  it('a second press while the card is on its way sends no second card', async () => {
    const h = await open()
    await type(h, 'count', '5')
    await type(h, 'amount', '100')
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const real = im().sendMessage2.bind(im())
    const send = vi.spyOn(im(), 'sendMessage2').mockImplementation(async (...args) => {
      await held
      return real(...args)
    })
    // Nothing is released between the presses, so the first send is still open. The direct
    // sendEvent call goes past the button and shows that the method itself refuses a second run.
    await el(h, 'send').trigger('click')
    await el(h, 'send').trigger('click')
    h.page.sendEvent()
    release()
    await h.flush()
    expect(send).toHaveBeenCalledTimes(1)
    expect(await cards()).toHaveLength(1)
  })
})

describe('a visitor', () => {
  it.each([
    ['"确定" opens the registration page', true, REGISTER_ROUTE],
    ['"取消" stays with the fields', false, ROUTE],
  ])('meets the registration question first: %s', async (_case, confirm, lands) => {
    const h = await open({ user: 10009 })
    await type(h, 'count', '5')
    await type(h, 'amount', '100')
    const send = vi.spyOn(im(), 'sendMessage2')
    await press(h)
    expect(h.modals().map((m) => m.content)).toEqual([GATE_B_TEXT])
    await h.answerModal(confirm)
    // Neither answer sends the card, even though both fields are valid.
    expect(send).not.toHaveBeenCalled()
    expect(h.route).toBe(lands)
    if (!confirm) expect([h.page.count, h.page.amount]).toEqual(['5', '100'])
  })
})
