/*
 * Tests the post detail page by mounting it above the home page against the sandbox, as member
 * 10001 unless a case passes another user. A case opens a post, with canned answers where it needs
 * them, taps controls by their test id, and compares what is drawn, toasted and requested. Where
 * the state in between matters, a held promise keeps a request open. The gift cases follow one
 * gift from its record through the payment to the chat message, and the last block hands three
 * endpoints to the shared malformed-answer tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { db, mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { clearAnswers, fail, httpStatus, ok } from '../../sandbox/registry'
import { SEEDED_POSTS } from '../../sandbox/community'
import { im } from '../../services/imClient'
import { readChatGift } from '../chat/components/messageKinds'
import type { ImMessage } from '../../platform/im-types'
import './detail.vue'

const PAGE = 'pages/dynamic/detail'
const ME = 10001
// 10004's four-picture post: no likes, no gifts.
const PLAIN = SEEDED_POSTS.fourPictures
const ROSE = 61

const member = (id: number) => db().members.find((m) => m.ID === id)!

/**
 * A null id leaves the key out of the query altogether, which is how the case without an id is
 * made. The merged query stands after the spread of `opts`, so `opts.query` adds to the id instead
 * of replacing the whole query.
 */
function open(id: number | string | null, opts: MountOptions = {}) {
  const query = { ...(id === null ? {} : { id }), ...(opts.query ?? {}) }
  return mountPage(PAGE, { user: ME, below: 'pages/tab/home', ...opts, query })
}

/**
 * Looked up anew on each call, so the helpers built on it see what is drawn now, and nothing
 * outside the page's own root element.
 */
const root = (h: Harness) => h.wrapper.find('.post-detail')
const all = (h: Harness, testid: string) => root(h).findAll(`[data-testid="${testid}"]`)
/**
 * Throws with the test id when nothing matches, so a failed lookup names the missing control.
 */
const one = (h: Harness, testid: string) => {
  const el = all(h, testid)[0]
  if (!el) throw new Error('nothing is ' + testid)
  return el
}
/**
 * The element is looked up at the moment of the tap, and the flush afterwards lets the work it set
 * off settle before the caller's next check.
 */
async function tap(h: Harness, testid: string, index = 0) {
  const el = all(h, testid)[index]
  if (!el) throw new Error('nothing is ' + testid)
  await el.trigger('click')
  await h.flush()
}
const stateText = (h: Harness) => one(h, 'detail-state').text()

/**
 * Opens the popup and marks a gift without giving it; the caller taps "gift-give" itself, so a
 * case can stop in between.
 */
async function chooseGift(h: Harness, index = 0) {
  await tap(h, 'post-gift')
  await tap(h, 'gift-cell', index)
}

describe('post detail: opening', () => {
  it('logs its own view, then loads the post, then the gift catalogue, each after the last', async () => {
    const h = await open(PLAIN, { storage: { platform: 'APP-PLUS' } })
    // Paths may be logged with or without a leading slash, so it is cut before positions are
    // compared.
    const order = h.requests().map((r) => r.path.replace(/^\/+/, ''))
    const own = h.requests('Common/Add_ViewPath').find((r) => r.body.Path === 'dynamic/detail')
    expect(own?.body).toMatchObject({ Path: 'dynamic/detail', Platform: 'APP-PLUS' })
    expect(h.lastRequest('Community/Detail')?.body).toMatchObject({ ID: PLAIN })
    // indexOf gives -1 for a request that was not made, which would pass as the smaller side; the
    // check above has already shown that the detail was requested.
    expect(order.indexOf('Community/Detail')).toBeLessThan(order.indexOf('Friend/GetGift'))
    expect(one(h, 'post-name').text()).toBe('许诺')
    expect(all(h, 'post-picture')).toHaveLength(4)
  })

  it('draws the detail card: like, gift and share only, counts shown at 0, no comments', async () => {
    const h = await open(PLAIN)
    expect(one(h, 'post-like-count').text()).toBe('0')
    expect(one(h, 'post-gift-count').text()).toBe('0')
    expect(all(h, 'post-comment')).toHaveLength(0)
    expect(all(h, 'post-share')).toHaveLength(1)
    expect(all(h, 'post-order')).toHaveLength(0)
    expect(all(h, 'post-likers')).toHaveLength(0)
    expect(h.text()).not.toContain('点赞')
  })

  it('lists the likers in order with "为你点赞", and a liker opens their home page', async () => {
    const h = await open(SEEDED_POSTS.onePicture)
    const rows = all(h, 'post-liker')
    expect(rows.map((r) => r.text())).toEqual([
      expect.stringMatching(/^周野.*为你点赞$/),
      expect.stringMatching(/为你点赞$/),
      expect.stringMatching(/为你点赞$/),
    ])
    expect(root(h).text()).toContain('点赞')
    await tap(h, 'post-liker-avatar', 0)
    expect(h.route).toBe('pages/user/user_visitor')
    expect(h.platform.router.top()?.query).toMatchObject({ id: '10002' })
  })

  it('shows only the loading indicator until the post answers', async () => {
    // A promise runs its executor at once, so `release` is the real resolver by the time it is
    // called; the empty function only gives the variable a starting value.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const h = await open(PLAIN, { answers: { 'Community/Detail': () => held.then(() => ok({ ID: PLAIN, UserID: 10004, Name: '许诺' })) } })
    expect(stateText(h)).toBe('正在加载...')
    expect(all(h, 'post-card')).toHaveLength(0)
    release()
    await h.flush()
    expect(one(h, 'post-name').text()).toBe('许诺')
  })

  // The columns are the name, the id opened and the answers replaced. An empty record replaces
  // none, so in the first three rows the outcome comes from the id alone.
  it.each([
    ['no id', null, {}],
    ['an id that is no number', 'abc', {}],
    ['a deleted post', 99999, {}],
    ['an answer without data', PLAIN, { 'Community/Detail': ok(null) }],
    ['a refusal', PLAIN, { 'Community/Detail': fail('动态不存在或已删除') }],
  ] as const)('%s shows "啊哦,信息没找到,是不是搞错了"', async (_, id, answers) => {
    const h = await open(id, { answers })
    expect(stateText(h)).toBe('啊哦,信息没找到,是不是搞错了')
    expect(all(h, 'post-card')).toHaveLength(0)
  })

  it('a failed request says so, and "重试" loads the post', async () => {
    // Errors logged while the page opens on the 500 are expected and kept out of the output; the
    // spy is taken off right after, so later ones show again.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open(PLAIN, { answers: { 'Community/Detail': httpStatus(500) } })
    errors.mockRestore()
    expect(stateText(h)).toContain('加载失败')
    expect(all(h, 'post-card')).toHaveLength(0)
    // Without this the retry would meet the same 500 again.
    clearAnswers()
    await tap(h, 'detail-retry')
    expect(one(h, 'post-name').text()).toBe('许诺')
  })

  it('waits on its empty state until a sign-in stores a token', async () => {
    // Set before mounting, so that timers the page starts while it waits for a sign-in are fake
    // ones that `h.advance` can move.
    vi.useFakeTimers()
    const h = await open(PLAIN, { user: { ID: ME, UserID: ME, Name: '林岚' } })
    expect(h.requests('Community/Detail')).toHaveLength(0)
    expect(all(h, 'post-card')).toHaveLength(0)
    // Storing the token is the only change made here: the waiting page has to notice it by itself
    // and send its single request.
    h.platform.storage.set('kl_token', 'sandbox-token-10001')
    await h.advance(2000)
    expect(h.requests('Community/Detail')).toHaveLength(1)
    expect(one(h, 'post-name').text()).toBe('许诺')
    vi.useRealTimers()
  })

  it('showing the page again reloads nothing and keeps the card', async () => {
    const h = await open(SEEDED_POSTS.onePicture)
    await tap(h, 'post-liker-avatar', 0)
    await h.platform.router.back(1)
    await h.flush()
    expect(h.route).toBe(PAGE)
    // Counts the whole life of the page: the one request is that of opening it, so a reload on
    // return would make two.
    expect(h.requests('Community/Detail')).toHaveLength(1)
    expect(all(h, 'post-liker')).toHaveLength(3)
  })
})

describe('post detail: like', () => {
  // The post starts with no likes, so the count of 1 and the single row can only come from this
  // tap.
  it('a like fills the heart and adds the member at the end of the likers', async () => {
    const h = await open(PLAIN)
    await tap(h, 'post-like')
    expect(h.toasts()).toEqual(['点赞成功'])
    expect(one(h, 'post-like-count').text()).toBe('1')
    expect(one(h, 'post-like-icon').classes()).toContain('post-card__on')
    const rows = all(h, 'post-liker')
    expect(rows).toHaveLength(1)
    expect(rows[0].text()).toContain('林岚')
  })

  it('a second like shows the refusal and adds no row', async () => {
    const h = await open(SEEDED_POSTS.twoPictures)
    // Taken before the tap, so the check does not depend on how many likers the seeded post has.
    const before = all(h, 'post-liker').length
    await tap(h, 'post-like')
    expect(h.toasts()).toEqual(['您已经点过赞了'])
    expect(all(h, 'post-liker')).toHaveLength(before)
  })
})

describe('post detail: share card', () => {
  it.each([
    ['a picture post', SEEDED_POSTS.twoPictures, /post-7002-1\.jpg$/],
    ['a video post', SEEDED_POSTS.video, /post-7010\.mp4\?x-oss-process=video\/snapshot,t_1,m_fast,ar_auto$/],
  ])('%s hands the container its card', async (_, id, picture) => {
    const h = await open(id)
    const card = h.platform.router.shareCard(h.platform.router.top()!.id) as Record<string, string>
    expect(card.title).toBe('Golf精彩瞬间，您不容错过')
    expect(card.path).toBe(`pages/dynamic/detail?pid=${ME}&id=${id}`)
    expect(card.imageUrl).toMatch(picture)
  })

  it('the share control asks the container to share the page, with no sheet of its own', async () => {
    const h = await open(PLAIN)
    await tap(h, 'post-share')
    // Hidden sheets are filtered out: one may exist in the page as long as the member does not see
    // it.
    expect(all(h, 'share-sheet').filter((s) => s.isVisible())).toHaveLength(0)
    await h.answerSheet(0)
    const shared = h.platform.calls.filter((c) => c.op === 'share').map((c) => c.args[0])
    expect(shared).toEqual([expect.objectContaining({ title: 'Golf精彩瞬间，您不容错过', path: `pages/dynamic/detail?pid=${ME}&id=${PLAIN}` })])
  })
})

describe('post detail: gift popup', () => {
  let sent: ImMessage[] = []
  // Called after the page is open and before the gift, so `sent` starts empty and gathers just the
  // messages of that gift.
  const watchIm = () => {
    sent = []
    im().onSent((m) => void sent.push(m))
  }

  it('gives one piece from the balance with a claimable card, and the gift count grows by one', async () => {
    const h = await open(PLAIN)
    // More than the gift's price of 1, so the balance covers it and the platform's payment is not
    // needed.
    member(ME).AccountInfo.Balance = 1000
    watchIm()
    await chooseGift(h)
    expect(all(h, 'gift-qty')).toHaveLength(0)
    await tap(h, 'gift-give')
    const record = h.lastRequest('Friend/SendGift')!.body
    expect(record).toMatchObject({ Price: 1, GiftID: ROSE, GiftName: '玫瑰', GiftQty: 1, ToUserID: 10004, EventID: PLAIN, SendType: '球友圈赠送' })
    expect(record.MessageId).toMatch(/^\d{10}$/)
    const payment = h.lastRequest('Payment/PayV2')!.body
    expect(payment).toMatchObject({ total_fee: 1, EventType: '赠送礼物', body: '玫瑰', SourcePage: 'dynamic/detail', PayChannel: 'app' })
    // The payment carries its gift as JSON text in `EventID`. The same MessageId stands in the
    // gift record, in this text and in the chat card, which ties the three together.
    expect(JSON.parse(payment.EventID)).toMatchObject({ GiftID: ROSE, MessageId: record.MessageId })
    expect(h.toasts()).toEqual(['礼物赠送成功'])
    expect(one(h, 'post-gift-count').text()).toBe('1')
    expect(one(h, 'post-gift-icon').classes()).toContain('post-card__on')
    expect(h.page.giftShown).toBe(false)
    await h.flush()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ type: 200, subType: 12, conversationID: '1000409' })
    expect(readChatGift(sent[0].message)).toMatchObject({ Price: 1, Name: '玫瑰', OutMessageId: record.MessageId, Done: 0 })
  })

  // The columns are the name, the scripted outcome, the toast, the gift count and whether the
  // popup stays open. The count grows only on success; after a failure or a cancel the popup
  // stays, with its button usable again.
  it.each([
    ['WeChat succeeded', 'success', '礼物赠送成功', '1', false],
    ['WeChat failed', 'fail', '支付失败', '0', true],
    ['WeChat cancelled', 'cancel', '支付失败', '0', true],
  ] as const)('paid by the platform: %s', async (_, payment, toast, count, stillOpen) => {
    const h = await open(PLAIN)
    // With nothing on the balance the gift has to be paid through the platform, where the scripted
    // outcome applies.
    member(ME).AccountInfo.Balance = 0
    h.platform.script.payment = payment
    await chooseGift(h, 1)
    await tap(h, 'gift-give')
    expect(h.toasts()).toEqual([toast])
    expect(one(h, 'post-gift-count').text()).toBe(count)
    expect(h.page.giftShown).toBe(stillOpen)
    expect(one(h, 'gift-give').attributes('disabled')).toBeUndefined()
  })

  // The gift record comes before the payment, so an answer that yields no gift must stop there. A
  // refusal shows its own message; a code 0 without data falls back to a general one.
  it.each([
    ['a refusal', fail('礼物价格有误'), '礼物价格有误'],
    ['an answer without a gift', { code: 0, data: null }, '礼物赠送失败'],
  ])('%s of the gift record pays nothing', async (_, answer, toast) => {
    const h = await open(PLAIN, { answers: { 'Friend/SendGift': answer } })
    await chooseGift(h)
    await tap(h, 'gift-give')
    expect(h.requests('Payment/PayV2')).toHaveLength(0)
    expect(h.toasts()).toEqual([toast])
    expect(one(h, 'post-gift-count').text()).toBe('0')
    expect(h.page.giftShown).toBe(true)
  })

  it('"赠送" stays locked until the payment ends, so a second tap gives nothing more', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const h = await open(PLAIN, { answers: { 'Payment/PayV2': () => held.then(() => ok(0)) } })
    await chooseGift(h)
    await tap(h, 'gift-give')
    expect(one(h, 'gift-give').attributes('disabled')).toBeDefined()
    // Calls the method directly, since a disabled button would not pass a tap on: the method
    // itself has to refuse while a payment runs.
    await h.page.give({ gift: h.page.gifts[0], qty: 1 })
    // Closing is ignored as well until the payment ends, which the next check shows.
    await tap(h, 'gift-close')
    expect(h.page.giftShown).toBe(true)
    release()
    await h.flush()
    expect(h.requests('Friend/SendGift')).toHaveLength(1)
    expect(h.requests('Payment/PayV2')).toHaveLength(1)
    expect(one(h, 'post-gift-count').text()).toBe('1')
  })

  it('with no gift chosen "赠送" sends nothing; "关闭" closes the popup', async () => {
    const h = await open(PLAIN)
    await tap(h, 'post-gift')
    await tap(h, 'gift-give')
    expect(h.requests('Friend/SendGift')).toHaveLength(0)
    await tap(h, 'gift-close')
    expect(h.page.giftShown).toBe(false)
  })

  // Only the catalogue fails, so the post is still drawn and the popup still opens; the retry
  // works from inside it.
  it('a failed catalogue says so in the popup and loads again when asked', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open(PLAIN, { answers: { 'Friend/GetGift': httpStatus(500) } })
    errors.mockRestore()
    await tap(h, 'post-gift')
    expect(one(h, 'gift-catalog-state').text()).toContain('礼物加载失败')
    clearAnswers()
    await tap(h, 'gift-catalog-retry')
    expect(all(h, 'gift-cell').length).toBeGreaterThan(0)
    expect(all(h, 'gift-catalog-state')).toHaveLength(0)
  })
})

// An `act` brings the page to where the endpoint's answer is asked for or shown. The detail needs
// none, since opening the page requests it.
describeMalformed({
  route: PAGE,
  mount: { query: { id: PLAIN } },
  endpoints: [
    { path: 'Community/Detail', shape: 'record' },
    { path: 'Friend/GetGift', shape: 'list', act: async (h) => void (await h.wrapper.find('[data-testid="post-gift"]').trigger('click')) },
    {
      path: 'Friend/SendGift',
      shape: 'record',
      // The gift record is requested only after a gift is chosen and given. The flush between
      // clicks matters, because the next control may not be drawn before it.
      act: async (h) => {
        await h.wrapper.find('[data-testid="post-gift"]').trigger('click')
        await h.flush()
        await h.wrapper.find('[data-testid="gift-cell"]').trigger('click')
        await h.flush()
        await h.wrapper.find('[data-testid="gift-give"]').trigger('click')
      },
    },
  ],
})
