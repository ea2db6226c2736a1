/*
 * Runs gift giving against an in-memory platform and scripted backend answers, and checks the
 * chain of record, payment and chat card. Each case sets its answers, calls giveToAuthor and then
 * reads three traces: the request bodies received, the toasts in the platform's log and the
 * messages collected in `sent`. A link that breaks must stop the later ones, so many cases assert
 * an empty list. The setup before each case renews the platform, the store and `sent`, which the
 * helpers read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flush, resetSandbox } from '../../tests/harness'
import { setPlatform } from '../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { fail, httpStatus, key, ok, receivedCalls, setAnswer } from '../sandbox/registry'
import type { ImMessage } from '../platform/im-types'
import { readChatGift } from '../pages/chat/components/messageKinds'
import { im } from './imClient'
import { busyFlag } from './payment'
import { fetchGiftCatalog, giftTotal, giveToAuthor, type GiveSteps } from './giftToAuthor'

const ME = 10001
const POST = { ID: 31, UserID: 10002 }
const ROSE = { ID: 1, Name: '玫瑰', Price: 5, Icon: '/rose.png', Num: 1 }
/**
 * The backend's answer carries its own MessageId, but the event and the card use the one generated
 * for the request body. Giving the two different values keeps a mix-up visible.
 */
const STORED = { ID: 61, MessageId: '0123456789', Price: 15 }

let platform: MemoryPlatform
let sent: ImMessage[]

beforeEach(() => {
  resetSandbox()
  setActivePinia(createPinia())
  platform = createMemoryPlatform({ user: { ID: ME, UserID: ME, Name: '林岚' }, kl_token: `sandbox-token-${ME}` })
  setPlatform(platform)
  sent = []
  // The client hands out `onSent` without its sign-in step, so listening here signs nobody in.
  // `void` drops the new length that push returns.
  im().onSent((m) => void sent.push(m))
})

/**
 * Bodies of the requests to one path, in order of arrival. CompanyID is taken out so that cases
 * can compare a whole body with toEqual.
 */
const requests = (path: string) =>
  receivedCalls()
    .filter((c) => key(c.path) === key(path))
    .map(({ body: { CompanyID: _c, ...body } }) => body)
const toasts = () => platform.ui.log.flatMap((e) => (e.kind === 'toast' ? [e.title] : []))
const answers = (a: Record<string, unknown>) => {
  for (const [p, v] of Object.entries(a)) setAnswer(p, v)
}
const steps = (over: Partial<GiveSteps> = {}): GiveSteps => ({ post: POST, gift: ROSE, qty: 3, ...over })

describe('a paid gift', () => {
  it('records three pieces of a 5-yuan gift, pays 15 from the balance and sends the author the card', async () => {
    answers({ 'Friend/SendGift': ok(STORED), 'Payment/PayV2': ok(0) })
    const r = await giveToAuthor(steps({ successText: '礼物赠送成功' }))
    // sendGiftCard does not await its send, so the card may still be under way when giveToAuthor
    // returns.
    await flush()
    const [record] = requests('Friend/SendGift')
    expect(record).toMatchObject({ Price: 15, GiftID: 1, GiftName: '玫瑰', GiftQty: 3, ToUserID: 10002, EventID: 31, SendType: '球友圈赠送' })
    // The id is random, so only its ten digits can be checked here; the later lines compare the
    // event and the card with this same value.
    expect(record.MessageId).toMatch(/^\d{10}$/)
    // The payment's EventID is the stored gift as JSON, not the post's ID 31 that the record
    // carried.
    expect(requests('Payment/PayV2')).toEqual([{ total_fee: 15, EventType: '赠送礼物', EventID: JSON.stringify(STORED), body: '玫瑰', PayChannel: 'app' }])
    expect(r).toEqual({ outcome: 'balance', event: { Num: 3, gift_price: 15, Name: '玫瑰', MessageId: record.MessageId, Icon: '/rose.png' } })
    expect(toasts()).toEqual(['礼物赠送成功'])
    expect(sent).toHaveLength(1)
    // The conversation is the author's id 10002 in its IM form, with the suffix 09.
    expect(sent[0]).toMatchObject({ type: 200, subType: 12, conversationID: '1000209' })
    expect(readChatGift(sent[0].message)).toEqual({ Price: 15, Name: '玫瑰', OutMessageId: record.MessageId, Done: 0, Icon: '/rose.png' })
  })

  it('pays through the platform with the source page and leaves the card to the caller when asked', async () => {
    // An answer of 0 settles from the balance, while one with payment data goes on to the
    // platform's requestPayment.
    answers({ 'Friend/SendGift': ok(STORED), 'Payment/PayV2': ok({ prepayid: 'wx1' }) })
    const r = await giveToAuthor(steps({ qty: 1, sourcePage: 'dynamic/detail', sendCard: false }))
    await flush()
    expect(r.outcome).toBe('paid')
    expect(requests('Payment/PayV2')[0]).toMatchObject({ total_fee: 5, SourcePage: 'dynamic/detail' })
    expect(platform.calls.filter((c) => c.op === 'requestPayment')).toHaveLength(1)
    expect(sent).toEqual([])
  })

  it('counts the total in cents', () => {
    // In plain floating point 9.9 * 3 gives 29.700000000000003. Counted in cents it is 990 * 3 =
    // 2970, which is 29.7 yuan.
    expect(giftTotal(9.9, 3)).toBe(29.7)
    expect(giftTotal('0.1', 3)).toBe(0.3)
  })
})

describe('nothing is paid', () => {
  it.each([
    ['a refused record', fail('礼物已下架'), ['礼物已下架']],
    ['code 0 without a gift', ok(null, ''), ['礼物赠送失败']],
    ['code 0 with a bare value', ok(true, ''), ['礼物赠送失败']],
    ['code "1" with a gift', { code: '1', data: STORED, message: '余额异常' }, ['余额异常']],
  ])('after %s', async (_n, answer, shown) => {
    // Payment is set to succeed, so a request that slipped past the refused record would show up
    // below instead of failing quietly.
    answers({ 'Friend/SendGift': answer, 'Payment/PayV2': ok(0) })
    const r = await giveToAuthor(steps())
    await flush()
    expect(r).toEqual({ outcome: 'refused' })
    expect(requests('Payment/PayV2')).toEqual([])
    expect(toasts()).toEqual(shown)
    expect(sent).toEqual([])
  })

  it('after a record that failed in transport', async () => {
    answers({ 'Friend/SendGift': httpStatus(500), 'Payment/PayV2': ok(0) })
    const r = await giveToAuthor(steps())
    await flush()
    // No answer at all is 'ended', unlike an answer that refuses, which is 'refused'.
    expect(r.outcome).toBe('ended')
    expect(requests('Payment/PayV2')).toEqual([])
  })

  it.each([
    ['a quantity of 0', { qty: 0 }],
    ['a broken quantity', { qty: 2.5 }],
    ['a post without author', { post: { ID: 31, UserID: 0 } }],
    ['no gift', { gift: { ...ROSE, ID: 0 } }],
  ])('for %s, not even the record', async (_n, over) => {
    // These inputs are turned down before any request is built: the missing author in `give`, the
    // others in `recordAndPay`.
    const r = await giveToAuthor(steps(over as Partial<GiveSteps>))
    expect(r.outcome).toBe('invalid')
    expect(requests('Friend/SendGift')).toEqual([])
  })

  it('a failed platform payment says "支付失败" and sends no card', async () => {
    answers({ 'Friend/SendGift': ok(STORED), 'Payment/PayV2': ok({ prepayid: 'wx1' }) })
    platform.script.payment = 'cancel'
    const r = await giveToAuthor(steps())
    await flush()
    expect(r).toEqual({ outcome: 'failed' })
    expect(toasts()).toEqual(['支付失败'])
    expect(sent).toEqual([])
  })
})

describe('the busy flag', () => {
  it('stays up until the payment ends and drops a second tap', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // The payment answer waits for `held`, which keeps the first call inside its payment until the
    // case calls release.
    answers({ 'Friend/SendGift': ok(STORED), 'Payment/PayV2': async () => (await held, ok(0)) })
    const flag = busyFlag()
    const first = giveToAuthor(steps({ busy: flag }))
    await flush(40)
    expect(flag.busy).toBe(true)
    expect(await giveToAuthor(steps({ busy: flag }))).toEqual({ outcome: 'busy' })
    release()
    expect((await first).outcome).toBe('balance')
    expect(flag.busy).toBe(false)
    // The second tap was dropped before its record, so the backend holds one gift and not two.
    expect(requests('Friend/SendGift')).toHaveLength(1)
  })
})

describe('the gift catalogue', () => {
  it.each([
    ['an accepted list', ok([ROSE, { ID: 0, Name: 'x', Price: 1 }]), [ROSE]],
    ['a refusal', fail('稍后再试'), null],
    ['a failed request', httpStatus(500), null],
  ])('%s', async (_name, answer, read) => {
    answers({ 'Friend/GetGift': answer })
    // A row with ID 0 is left out of an accepted list. A refusal gives null rather than an empty
    // list, so a caller can tell the two apart.
    expect(await fetchGiftCatalog()).toEqual(read)
  })
})
