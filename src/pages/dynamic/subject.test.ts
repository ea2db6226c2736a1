/*
 * Mounts the topic page in a test harness, where a sandbox backend answers its requests, and
 * checks what the page asks for, draws and changes. Tests open the page through one helper, act on
 * it by tapping elements found by their test id, and then compare the screen, the page's own state
 * and the recorded requests. Answers passed on opening override the sandbox for the paths they
 * name; once they are cleared, a retry reaches the seeded challenge with its two posts. Held
 * answers keep a request pending, so that the states in between can be seen. The gift tests also
 * write balances into the sandbox database and listen to outgoing chat messages. A shared suite at
 * the end feeds malformed answers to four endpoints.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { db, mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { clearAnswers, fail, httpStatus, ok } from '../../sandbox/registry'
import { SEEDED_ACTIONS } from '../../sandbox/action'
import { SEEDED_POSTS } from '../../sandbox/community'
import { im } from '../../services/imClient'
import { readChatGift } from '../chat/components/messageKinds'
import type { ImMessage } from '../../platform/im-types'
import './subject.vue'

const PAGE = 'pages/dynamic/subject'
/**
 * The member each test signs in as unless it passes another user. The share tests expect this same
 * id as pid in the card's path.
 */
const ME = 10001
const VISITOR = 10009
// 晒晒最美球场: two posts, 林岚's one picture (7001) and 陈's three pictures (7003).
const COURSES = SEEDED_ACTIONS.courses
/**
 * The post that receives the gifts. Its author is 10003, which is the ToUserID the gift record
 * must carry.
 */
const THEIRS = SEEDED_POSTS.threePictures
const COFFEE = 1 // the catalogue's second cell: 咖啡 at 5 yuan

/**
 * Returns the sandbox's own record, so a balance written to it counts for later payments. The
 * assertion hides a miss: an unknown id gives undefined, and the write after it throws.
 */
const member = (id: number) => db().members.find((m) => m.ID === id)!

/**
 * Builds one post row as the backend would send it. Name and Content are made from the ID, so
 * post(301) is recognised on screen by 动态301. Fields in over are spread last and win over the
 * defaults. Images is JSON text, not an array.
 */
function post(ID: number, over: Record<string, unknown> = {}) {
  return {
    ID,
    UserID: 10003,
    Name: `作者${ID}`,
    HeadImgUrl: '/p/a.png',
    Birthday: '1990-01-01',
    City: '杭州',
    CreateTime: '2026-12-30 10:00:00',
    Content: `动态${ID}`,
    PagePath: '',
    IsOpenOrder: 0,
    IsVideo: 0,
    Images: '[]',
    ActionID: COURSES,
    IsMyZAN: 0,
    CommunityZAN: [],
    IsSendGift: 0,
    TotalGiftNum: 0,
    Gifts: [],
    CommunityComments: [],
    ...over,
  }
}

/**
 * Builds a challenge record with no joined posts. Since over is spread last, an explicit null such
 * as Description: null replaces the default text instead of falling back to it.
 */
function challenge(over: Record<string, unknown> = {}) {
  return {
    ID: COURSES,
    ActType: '每周挑战',
    Title: '晒晒最美球场',
    Banner: '/pic/cover.jpg',
    ShareBgImg: '/pic/wide.jpg',
    Description: '晒出你心中最美的球场',
    StartDate: '2026-12-28 00:00:00',
    EndDate: '2027-01-03 23:59:59',
    Communities: [],
    ...over,
  }
}

/** A backend that pages `rows` by the request's PageIndex and PageSize. */
const paging = (rows: (sort: number) => unknown[]) => (ctx: { body: Record<string, any> }) => {
  // PageIndex counts from 1. With 14 rows and a size of 10, page 1 slices 0 to 10 and page 2
  // slices 10 to 20, which gives the last 4; a page past the end gives an empty list.
  const size = Number(ctx.body.PageSize)
  const from = (Number(ctx.body.PageIndex) - 1) * size
  return ok(rows(Number(ctx.body.Sort)).slice(from, from + size))
}

/** An answer that waits until released. */
function held(answer: unknown) {
  // The promise runs its callback at once, so the placeholder is already replaced by the real
  // resolver when the object is returned. After the release, further calls of answer resolve
  // without waiting.
  let release: () => void = () => undefined
  const gate = new Promise<void>((r) => (release = r))
  return { answer: () => gate.then(() => answer), release: () => release() }
}

function open(id: number | string | null = COURSES, opts: MountOptions = {}) {
  // A null id leaves the key out of the query altogether, which differs from sending an empty one.
  // A query in opts is merged on top, and the merged result is passed last so that the spread of
  // opts can't undo it.
  const query = { ...(id === null ? {} : { id }), ...(opts.query ?? {}) }
  return mountPage(PAGE, { user: ME, below: 'pages/tab/home', ...opts, query })
}

/**
 * Looks the page up anew on every call, so elements drawn after a flush are found. Searches start
 * here, which keeps anything outside the page's root element out of the counts.
 */
const root = (h: Harness) => h.wrapper.find('.subject')
const all = (h: Harness, testid: string) => root(h).findAll(`[data-testid="${testid}"]`)
/**
 * Fails with the test id in the message when nothing matches, instead of a vague error on
 * undefined. To check that something is absent, use all and expect length 0.
 */
const one = (h: Harness, testid: string) => {
  const el = all(h, testid)[0]
  if (!el) throw new Error('nothing is ' + testid)
  return el
}
/**
 * Clicks the match at index in document order, then flushes, so that requests set off by the click
 * and their answers are worked through before the next check. An answer still held stays pending.
 */
async function tap(h: Harness, testid: string, index = 0) {
  const el = all(h, testid)[index]
  if (!el) throw new Error('nothing is ' + testid)
  await el.trigger('click')
  await h.flush()
}
const names = (h: Harness) => all(h, 'post-name').map((n) => n.text())
const texts = (h: Harness) => all(h, 'post-text').map((n) => n.text())
const stateText = (h: Harness) => one(h, 'subject-state').text()
/**
 * The request bodies in the order they were sent, so comparing the whole array also proves that no
 * further page or tab was asked for.
 */
const subjectAsks = (h: Harness) => h.requests('Community/Subject').map((r) => r.body)

afterEach(() => {
  // One test switches to fake timers. Restoring them here, rather than at its end, also works when
  // that test fails, so the tests after it don't run on a stopped clock.
  vi.useRealTimers()
})

describe('topic page: opening', () => {
  it('logs its own view, then loads the challenge, then its newest posts; the catalogue alongside', async () => {
    const h = await open(COURSES, { storage: { platform: 'APP-PLUS' } })
    // Leading slashes are stripped so that the paths can be compared with plain names. The array
    // keeps the order of h.requests(), which lets the index below be used in both.
    const order = h.requests().map((r) => r.path.replace(/^\/+/, ''))
    // Filtering by Path keeps views logged under another name out of the count.
    const own = h.requests('Common/Add_ViewPath').filter((r) => r.body.Path === 'subject')
    expect(own).toHaveLength(1)
    expect(own[0].body).toMatchObject({ Platform: 'APP-PLUS' })
    const ownAt = order.findIndex((p, i) => p === 'Common/Add_ViewPath' && h.requests()[i].body.Path === 'subject')
    expect(ownAt).toBeLessThan(order.indexOf('Action/GetActionDetail'))
    // A request that was never made would have position -1, and no position is below that, so the
    // pair of comparisons also proves that both requests happened.
    expect(order.indexOf('Action/GetActionDetail')).toBeLessThan(order.indexOf('Community/Subject'))
    expect(h.lastRequest('Action/GetActionDetail')?.body).toMatchObject({ ID: COURSES })
    expect(subjectAsks(h)).toEqual([expect.objectContaining({ ActionID: COURSES, PageIndex: 1, PageSize: 10, Sort: 0 })])
    expect(h.requests('Friend/GetGift')).toHaveLength(1)
    expect(h.platform.router.top()?.title).toBe('晒晒最美球场')
  })

  it('draws the header and the challenge posts as topic cards', async () => {
    const h = await open()
    expect(one(h, 'subject-title').text()).toBe('#晒晒最美球场')
    expect(one(h, 'subject-joined').text()).toBe('共有2人已加入挑战')
    expect(one(h, 'subject-dates').text()).toBe('活动时间：2026-12-28至2027-01-03')
    expect(one(h, 'subject-desc').text()).toBe('晒出你心中最美的球场，点赞最多的球友获得岚客社定制球帽一顶。')
    expect(one(h, 'subject-bg').attributes('src')).toContain('action-9001-wide.jpg')
    expect(names(h)).toEqual(['林岚', expect.any(String)])
    expect(all(h, 'post-card')).toHaveLength(2)
    expect(all(h, 'post-order')).toHaveLength(0)
    expect(all(h, 'subject-tab').map((t) => t.text())).toEqual(['最新动态', '人气排行'])
    expect(one(h, 'subject-tab').classes()).toContain('subject__tab--on')
  })

  it('shows only "正在加载..." until the challenge answers', async () => {
    // Holding the challenge's answer shows that the posts are not asked for alongside it: until
    // the release, no Community/Subject request may exist.
    const wait = held(ok(challenge()))
    const h = await open(COURSES, { answers: { 'Action/GetActionDetail': wait.answer } })
    expect(stateText(h)).toBe('正在加载...')
    expect(all(h, 'subject-head')).toHaveLength(0)
    expect(h.requests('Community/Subject')).toHaveLength(0)
    wait.release()
    await h.flush()
    expect(one(h, 'subject-title').text()).toBe('#晒晒最美球场')
  })

  it('waits on its loading state until a sign-in stores a token', async () => {
    // Fake timers must be in place before the page is mounted; a timer the page had started on the
    // real clock would not move with h.advance.
    vi.useFakeTimers()
    const h = await open(COURSES, { user: { ID: ME, UserID: ME, Name: '林岚' } })
    expect(h.requests('Action/GetActionDetail')).toHaveLength(0)
    expect(stateText(h)).toBe('正在加载...')
    // Nothing on the page is touched after this write. The page has to notice the stored token by
    // itself as time passes, and then load the challenge exactly once.
    h.platform.storage.set('kl_token', 'sandbox-token-10001')
    await h.advance(2000)
    expect(h.requests('Action/GetActionDetail')).toHaveLength(1)
    expect(one(h, 'subject-title').text()).toBe('#晒晒最美球场')
  })

  it('a title and a description with emoji entities show the characters, the description as plain text', async () => {
    const h = await open(COURSES, {
      answers: { 'Action/GetActionDetail': ok(challenge({ Title: '挥杆&#127948;', Description: '<b>粗体</b>&#128170;' })) },
    })
    expect(one(h, 'subject-title').text()).toBe('#挥杆🏌')
    expect(one(h, 'subject-desc').text()).toBe('<b>粗体</b>💪')
    // Had the description been inserted as HTML, a b element would exist and the text above would
    // have lost its tags. Entities are decoded, markup is not.
    expect(one(h, 'subject-desc').find('b').exists()).toBe(false)
  })

  it('the number of joined posts is the rows of Communities', async () => {
    // Fourteen rows against the two seeded posts in the list: the header's number can therefore
    // only come from Communities, not from the cards that were loaded.
    const rows = Array.from({ length: 14 }, (_, i) => ({ ID: 100 + i }))
    const h = await open(COURSES, { answers: { 'Action/GetActionDetail': ok(challenge({ Communities: rows })) } })
    expect(one(h, 'subject-joined').text()).toBe('共有14人已加入挑战')
  })

  it('showing the page again reloads nothing', async () => {
    const h = await open()
    // Opening the author's page covers this one without closing it. After going back, both request
    // counts must still be 1.
    await tap(h, 'post-author')
    expect(h.route).toBe('pages/user/user_visitor')
    await h.platform.router.back(1)
    await h.flush()
    expect(h.route).toBe(PAGE)
    expect(h.requests('Action/GetActionDetail')).toHaveLength(1)
    expect(h.requests('Community/Subject')).toHaveLength(1)
    expect(all(h, 'post-card')).toHaveLength(2)
  })
})

describe('topic page: description', () => {
  // The button appears above 30 characters. The emoji row is 46 characters long as sent, since
  // each entity takes 9. Decoded it is 30 characters, though its string length is 32, because each
  // emoji takes two units. The expected false therefore needs a count of whole characters after
  // decoding.
  it.each([
    ['30 characters', '球'.repeat(30), false],
    ['31 characters', '球'.repeat(31), true],
    ['30 characters, two of them emoji', '球'.repeat(28) + '&#127948;&#128170;', false],
    ['no description', null, false],
  ])('%s: "查看更多" %s', async (_, Description, more) => {
    const h = await open(COURSES, { answers: { 'Action/GetActionDetail': ok(challenge({ Description })) } })
    expect(all(h, 'subject-more')).toHaveLength(more ? 1 : 0)
    // A null description must not reach the screen as the word null.
    expect(h.text()).not.toMatch(/undefined|null/)
  })

  it.each(['desc-close', 'desc-ok'])('"查看更多" shows the whole description; %s closes it', async (closer) => {
    // Eleven characters five times over make 55, well past the limit of 30, so the button is there
    // to tap.
    const long = '晒出你心中最美的球场，'.repeat(5)
    const h = await open(COURSES, { answers: { 'Action/GetActionDetail': ok(challenge({ Description: long })) } })
    await tap(h, 'subject-more')
    expect(h.page.descShown).toBe(true)
    expect(one(h, 'desc-whole').text()).toBe(long.trim())
    expect(one(h, 'desc-ok').text()).toBe('我知道了')
    expect(one(h, 'desc-close').text()).toBe('关闭')
    await tap(h, closer)
    expect(h.page.descShown).toBe(false)
  })
})

describe('topic page: tabs and posts', () => {
  it('a tab empties the list before its answer arrives, and switching back asks page 1 again', async () => {
    // The popular tab's answer is held so that the moment between the tap and the answer can be
    // checked: old cards gone, new tab marked, loading text shown.
    const popular = held(ok([post(301), post(302)]))
    const h = await open(COURSES, {
      answers: { 'Community/Subject': (ctx: { body: Record<string, any> }) => (Number(ctx.body.Sort) === 1 ? popular.answer() : ok([post(201)])) },
    })
    expect(texts(h)).toEqual(['动态201'])
    await tap(h, 'subject-tab', 1)
    expect(all(h, 'post-card')).toHaveLength(0)
    expect(all(h, 'subject-tab')[1].classes()).toContain('subject__tab--on')
    expect(h.text()).toContain('正在加载...')
    popular.release()
    await h.flush()
    expect(texts(h)).toEqual(['动态301', '动态302'])
    await tap(h, 'subject-tab', 0)
    expect(texts(h)).toEqual(['动态201'])
    // The third entry proves that going back to a tab loads it afresh from page 1 rather than
    // bringing back the rows seen before.
    expect(subjectAsks(h).map((b) => [b.Sort, b.PageIndex, b.PageSize])).toEqual([
      [0, 1, 10],
      [1, 1, 10],
      [0, 1, 10],
    ])
  })

  it('an answer for a tab left meanwhile is dropped', async () => {
    const newest = held(ok([post(201)]))
    let first = true
    const h = await open(COURSES, {
      answers: {
        'Community/Subject': (ctx: { body: Record<string, any> }) => {
          if (Number(ctx.body.Sort) === 1) return ok([post(301)])
          // Only the first request for the newest tab is held. A second one would answer 动态202, so
          // an unwanted reload would show on screen just as clearly as the late 动态201.
          if (first) {
            first = false
            return newest.answer()
          }
          return ok([post(202)])
        },
      },
    })
    await tap(h, 'subject-tab', 1)
    expect(texts(h)).toEqual(['动态301'])
    // The answer for the newest tab now arrives while the popular tab is showing. The rows must
    // stay as they were, neither replaced nor extended.
    newest.release()
    await h.flush()
    expect(texts(h)).toEqual(['动态301'])
  })

  it.each([
    ['newest', 0],
    ['popular', 1],
  ])('the %s tab shows only the first 10 posts, and asks no more at the bottom or on a pull', async (_, tab) => {
    // Sort 0 gives ids 1 to 14 and Sort 1 gives 101 to 114, so the first text tells which tab was
    // loaded. With 14 rows a second page does exist on the backend, which makes it meaningful that
    // the page never asks for it.
    const rows = (sort: number) => Array.from({ length: 14 }, (_, i) => post(sort * 100 + i + 1))
    const h = await open(COURSES, { answers: { 'Community/Subject': paging(rows) } })
    if (tab === 1) await tap(h, 'subject-tab', 1)
    expect(all(h, 'post-card')).toHaveLength(10)
    expect(texts(h)[0]).toBe(`动态${tab * 100 + 1}`)
    // The count is taken here because it differs by tab: one request for the newest, two once the
    // popular tab has been tapped.
    const asked = h.requests('Community/Subject').length
    await h.reachBottom()
    await h.pullDown()
    expect(h.requests('Community/Subject')).toHaveLength(asked)
    expect(all(h, 'post-card')).toHaveLength(10)
  })

  it('a post that comes twice in one answer shows once, at its first place, with its last content', async () => {
    const h = await open(COURSES, {
      answers: { 'Community/Subject': ok([post(1, { Content: '旧' }), post(2), post(1, { Content: '新' }), post(3)]) },
    })
    expect(texts(h)).toEqual(['新', '动态2', '动态3'])
  })

  it('a later answer with a shown post replaces that row in place and appends the new ones', async () => {
    let round = 0
    const h = await open(COURSES, {
      answers: {
        'Community/Subject': () => (++round === 1 ? ok([post(1), post(2)]) : ok([post(2, { Content: '改过', TotalGiftNum: 4 }), post(5)])),
      },
    })
    // Called directly, since scrolling and pulling ask for nothing more. The list is not emptied
    // by this call, so the answer is merged by ID: post 2 keeps its second place with new content,
    // and post 5 goes to the end.
    await h.page.getList()
    await h.flush()
    expect(texts(h)).toEqual(['动态1', '改过', '动态5'])
    expect(all(h, 'post-gift-count')[1].text()).toBe('4')
  })

  it.each([
    ['an empty list', ok([])],
    ['an answer without a list', ok(null)],
  ])('%s shows "暂无动态"', async (_, answer) => {
    const h = await open(COURSES, { answers: { 'Community/Subject': answer } })
    expect(all(h, 'post-card')).toHaveLength(0)
    expect(one(h, 'subject-list').text()).toContain('暂无动态')
    expect(one(h, 'subject-title').text()).toBe('#晒晒最美球场')
  })

  it.each([
    ['a failed request', httpStatus(500)],
    ['a refusal', fail('服务繁忙')],
  ])('%s of the posts says so, and "重试" asks the same tab again', async (_, answer) => {
    // The failure is expected to be logged, so the console is muted, but only while the page
    // opens. Errors logged later in the test stay visible.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open(COURSES, { answers: { 'Community/Subject': answer } })
    errors.mockRestore()
    expect(one(h, 'posts-failed').text()).toContain('动态加载失败')
    expect(one(h, 'subject-title').text()).toBe('#晒晒最美球场')
    // Without this the retry would meet the same failing answer again. Now it reaches the sandbox,
    // which returns the two seeded posts.
    clearAnswers()
    await tap(h, 'posts-retry')
    expect(all(h, 'posts-failed')).toHaveLength(0)
    expect(all(h, 'post-card')).toHaveLength(2)
    expect(h.lastRequest('Community/Subject')?.body).toMatchObject({ Sort: 0, PageIndex: 1 })
  })

  it('a like on a card fills its heart in the list', async () => {
    // 许诺 has not liked 林岚's post yet.
    const h = await open(COURSES, { user: 10004 })
    // Counted before the tap, because the like changes this row in place and the old length could
    // not be read afterwards.
    const likes = h.page.list[0].CommunityZAN.length
    await tap(h, 'post-like', 0)
    expect(h.toasts()).toEqual(['点赞成功'])
    expect(all(h, 'post-like-icon')[0].classes()).toContain('post-card__on')
    expect(h.page.list[0]).toMatchObject({ ID: SEEDED_POSTS.onePicture, IsMyZAN: 1 })
    expect(h.page.list[0].CommunityZAN).toHaveLength(likes + 1)
  })

  it('the own comment offers "删除评论"; another member\'s comment opens the reply bar', async () => {
    const h = await open()
    // 林岚's post: 周野's comment, then 林岚's reply.
    await tap(h, 'post-comment-line', 1)
    expect(h.platform.ui.log.filter((e) => e.kind === 'actionSheet').length).toBe(1)
    await h.answerSheet(-1)
    await tap(h, 'post-comment-line', 0)
    expect(root(h).find('input[placeholder="说点什么吧"]').exists()).toBe(true)
  })
})

describe('topic page: failures and empty record', () => {
  // All five cases end in the same state, whether the id is unusable or the answer is. The last
  // one shows that a title is not enough: a record without an ID counts as not found. The null id
  // goes through open, which then leaves id out of the query.
  it.each([
    ['no id', null, {}],
    ['an id that is no number', 'abc', {}],
    ['an unknown challenge', 99999, {}],
    ['an answer without data', COURSES, { 'Action/GetActionDetail': ok(null) }],
    ['a record without an id', COURSES, { 'Action/GetActionDetail': ok({ Title: '无名' }) }],
  ] as const)('%s shows the empty state and asks for no posts', async (_, id, answers) => {
    const h = await open(id, { answers })
    expect(stateText(h)).toBe('啊哦,信息没找到,是不是搞错了')
    expect(all(h, 'subject-head')).toHaveLength(0)
    expect(h.requests('Community/Subject')).toHaveLength(0)
  })

  // A load that failed is kept apart from a challenge that was not found: it gets its own text and
  // a retry. A body that can't be parsed counts as failed, just like an HTTP 500.
  it.each([
    ['HTTP 500', httpStatus(500)],
    ['a body that is not JSON', '<html>'],
  ])('a failed load (%s) says so, and "重试" loads the challenge and its posts', async (_, answer) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open(COURSES, { answers: { 'Action/GetActionDetail': answer } })
    errors.mockRestore()
    expect(stateText(h)).toContain('加载失败，请点击重试')
    // No posts were asked for before the retry, so the two cards below prove that the retry runs
    // the whole chain, challenge first and then posts.
    expect(h.requests('Community/Subject')).toHaveLength(0)
    clearAnswers()
    await tap(h, 'subject-retry')
    expect(one(h, 'subject-title').text()).toBe('#晒晒最美球场')
    expect(all(h, 'post-card')).toHaveLength(2)
  })

  it('a failed view log does not hold up the page', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open(COURSES, { answers: { '/Common/Add_ViewPath': httpStatus(500) } })
    errors.mockRestore()
    expect(one(h, 'subject-title').text()).toBe('#晒晒最美球场')
    expect(all(h, 'post-card')).toHaveLength(2)
  })
})

describe('topic page: gift popup', () => {
  // Shared by the tests of this group. A test that reads it calls watchIm first, which starts a
  // new array and has the listener push into whichever array the variable then holds.
  let sent: ImMessage[] = []
  const watchIm = () => {
    sent = []
    im().onSent((m) => void sent.push(m))
  }
  // Finds the card by post ID instead of a fixed place. The index serves both the page's list and
  // the drawn cards, which follow the same order. If the post is missing, -1 makes the next tap
  // throw.
  const theirCard = (h: Harness) => h.page.list.findIndex((p: { ID: number }) => p.ID === THEIRS)

  // The order matters: the cells can be tapped only after the gift button has opened the popup. A
  // chosen gift starts with a quantity of 1.
  async function choose(h: Harness, cell = COFFEE) {
    await tap(h, 'post-gift', theirCard(h))
    await tap(h, 'gift-cell', cell)
  }
  async function typeQty(h: Harness, value: string) {
    const field = one(h, 'gift-qty')
    ;(field.element as HTMLInputElement).value = value
    await field.trigger('input')
    await h.flush()
  }

  it('two pieces of a 5-yuan gift from the balance: the record, the payment, the card and the notice carry 10', async () => {
    const h = await open()
    // Enough to cover the price of 10, so the payment comes from the balance. The platform payment
    // test sets it to 0 instead.
    member(ME).AccountInfo.Balance = 1000
    watchIm()
    const at = theirCard(h)
    // Kept as a number, since the row itself is updated by the gift: two pieces must raise the
    // total by exactly 2.
    const before = h.page.list[at].TotalGiftNum
    await choose(h)
    await tap(h, 'gift-plus')
    expect((one(h, 'gift-qty').element as HTMLInputElement).value).toBe('2')
    await tap(h, 'gift-give')
    const record = h.lastRequest('Friend/SendGift')!.body
    // Price is the total, not the price per piece: 2 pieces at 5 give 10, and total_fee in the
    // payment must be the same.
    expect(record).toMatchObject({ Price: 10, GiftID: 62, GiftName: '咖啡', GiftQty: 2, ToUserID: 10003, EventID: THEIRS, SendType: '球友圈赠送' })
    // The ten-digit id ties the three steps together: the same value must appear in the payment's
    // EventID and in the chat notice's OutMessageId.
    expect(record.MessageId).toMatch(/^\d{10}$/)
    const payment = h.lastRequest('Payment/PayV2')!.body
    expect(payment).toMatchObject({ total_fee: 10, EventType: '赠送礼物', body: '咖啡', SourcePage: 'subject', PayChannel: 'app' })
    // In the payment EventID is JSON text describing the gift, while in the gift record it is the
    // post's plain ID.
    expect(JSON.parse(payment.EventID)).toMatchObject({ GiftID: 62, MessageId: record.MessageId })
    expect(h.toasts()).toEqual(['礼物赠送成功'])
    expect(h.page.giftShown).toBe(false)
    expect(h.page.list[at]).toMatchObject({ IsSendGift: 1, TotalGiftNum: before + 2 })
    expect(all(h, 'post-gift-icon')[at].classes()).toContain('post-card__on')
    // Lets work that may still be running after the toast finish, so that the count of sent
    // messages is final.
    await h.flush()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ type: 200, subType: 12, conversationID: '1000309' })
    expect(readChatGift(sent[0].message)).toMatchObject({ Price: 10, Name: '咖啡', OutMessageId: record.MessageId, Done: 0 })
  })

  // Null means refused: only whole numbers from 1 up pass. Spaces around a number are ignored, so
  // " 3 " gives 3 pieces and a price of 15.
  it.each([
    ['0', null],
    ['1.5', null],
    ['-1', null],
    ['', null],
    ['二', null],
    ['2', 2],
    [' 3 ', 3],
  ])('the quantity %j gives %s pieces', async (typed, pieces) => {
    const h = await open()
    member(ME).AccountInfo.Balance = 1000
    await choose(h)
    await typeQty(h, typed)
    await tap(h, 'gift-give')
    if (pieces === null) {
      expect(one(h, 'gift-give').attributes('disabled')).toBeDefined()
      expect(h.requests('Friend/SendGift')).toHaveLength(0)
      expect(h.requests('Payment/PayV2')).toHaveLength(0)
      return
    }
    expect(h.lastRequest('Friend/SendGift')!.body).toMatchObject({ GiftQty: pieces, Price: 5 * pieces })
    expect(h.lastRequest('Payment/PayV2')!.body).toMatchObject({ total_fee: 5 * pieces })
  })

  // Calls give on the page itself, past the button and its disabled state, so the method's own
  // check is tested. The string '2.0' is refused although it would convert to the number 2.
  it.each([0, 1.5, -2, '2.0', 'x'])('a give call with the quantity %j sends nothing and leaves the card', async (qty) => {
    const h = await open()
    await choose(h)
    await h.page.give({ gift: h.page.gifts[COFFEE], qty })
    await h.flush()
    expect(h.requests('Friend/SendGift')).toHaveLength(0)
    expect(h.requests('Payment/PayV2')).toHaveLength(0)
    expect(h.page.list[theirCard(h)].IsSendGift).toBe(0)
  })

  // Starting from 1, the first minus gives 0 and the second changes nothing; had it gone to -1,
  // the plus would show 0 instead of 1.
  it('"-" stops at 0, "+" from 0 gives 1', async () => {
    const h = await open()
    await choose(h)
    await tap(h, 'gift-minus')
    await tap(h, 'gift-minus')
    expect((one(h, 'gift-qty').element as HTMLInputElement).value).toBe('0')
    await tap(h, 'gift-plus')
    expect((one(h, 'gift-qty').element as HTMLInputElement).value).toBe('1')
  })

  // After the toast come the pieces added, whether the popup stays open, and the chat notices
  // sent. One piece is given, so added is 1 or 0 and can also be compared with the IsSendGift
  // flag.
  it.each([
    ['WeChat succeeded', 'success', '礼物赠送成功', 1, false, 1],
    ['WeChat failed', 'fail', '支付失败', 0, true, 0],
    ['WeChat cancelled', 'cancel', '支付失败', 0, true, 0],
  ] as const)('paid by the platform: %s', async (_, payment, toast, added, stillOpen, cards) => {
    const h = await open()
    // With nothing in the balance the gift has to be paid through the platform, whose result is
    // scripted two lines below and must be set before the tap on the give button.
    member(ME).AccountInfo.Balance = 0
    watchIm()
    h.platform.script.payment = payment
    const at = theirCard(h)
    const before = h.page.list[at].TotalGiftNum
    await choose(h)
    await tap(h, 'gift-give')
    expect(h.toasts()).toEqual([toast])
    expect(h.page.list[at].TotalGiftNum).toBe(before + added)
    expect(h.page.list[at].IsSendGift).toBe(added)
    expect(h.page.giftShown).toBe(stillOpen)
    // Whatever the outcome, the lock must be gone again; otherwise a member whose payment failed
    // could not try a second time.
    expect(one(h, 'gift-give').attributes('disabled')).toBeUndefined()
    await h.flush()
    expect(sent).toHaveLength(cards)
  })

  it('"赠送" stays locked until the payment ends: a second give and "关闭" do nothing meanwhile', async () => {
    // Holding the payment's answer keeps the first give unfinished while the second give and the
    // close tap are tried.
    const wait = held(ok(0))
    const h = await open(COURSES, { answers: { 'Payment/PayV2': wait.answer } })
    const at = theirCard(h)
    const before = h.page.list[at].TotalGiftNum
    await choose(h)
    await tap(h, 'gift-give')
    expect(one(h, 'gift-give').attributes('disabled')).toBeDefined()
    // The button is already disabled, so the second give goes straight to the method, which must
    // refuse by itself while the first is running. The counts of 1 below prove that it did.
    await h.page.give({ gift: h.page.gifts[COFFEE], qty: 1 })
    await tap(h, 'gift-close')
    expect(h.page.giftShown).toBe(true)
    wait.release()
    await h.flush()
    expect(h.requests('Friend/SendGift')).toHaveLength(1)
    expect(h.requests('Payment/PayV2')).toHaveLength(1)
    expect(h.page.list[at].TotalGiftNum).toBe(before + 1)
    expect(h.page.giftShown).toBe(false)
  })

  // The gift record is sent before the payment, so a refusal there ends the give before any money
  // moves. The popup stays open with the backend's message as the toast.
  it('a refused gift record pays nothing and leaves the card', async () => {
    const h = await open(COURSES, { answers: { 'Friend/SendGift': fail('礼物价格有误') } })
    await choose(h)
    await tap(h, 'gift-give')
    expect(h.requests('Payment/PayV2')).toHaveLength(0)
    expect(h.toasts()).toEqual(['礼物价格有误'])
    expect(h.page.list[theirCard(h)].IsSendGift).toBe(0)
    expect(h.page.giftShown).toBe(true)
  })

  it('with no gift chosen "赠送" sends nothing; "关闭" closes the popup', async () => {
    const h = await open()
    await tap(h, 'post-gift', theirCard(h))
    expect(h.page.giftShown).toBe(true)
    expect(one(h, 'gift-picker').text()).toContain('赠送对方礼物')
    await tap(h, 'gift-give')
    expect(h.requests('Friend/SendGift')).toHaveLength(0)
    await tap(h, 'gift-close')
    expect(h.page.giftShown).toBe(false)
  })

  it('a cell without an icon shows the default gift picture', async () => {
    const h = await open()
    await tap(h, 'post-gift', theirCard(h))
    const icons = all(h, 'gift-icon').map((i) => i.attributes('src'))
    // Index 4 is the fifth cell, the one this test relies on having no icon of its own in the
    // seeded catalogue.
    expect(icons[4]).toBe('/static/img/icon_bbt.png')
    expect(all(h, 'gift-price')[COFFEE].text()).toBe('￥5')
  })

  it('a failed catalogue says so in the popup and loads again when asked', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open(COURSES, { answers: { 'Friend/GetGift': httpStatus(500) } })
    errors.mockRestore()
    // The catalogue is loaded alongside the challenge, so its failure must not disturb the page.
    // It only shows once the popup is opened.
    expect(one(h, 'subject-title').text()).toBe('#晒晒最美球场')
    await tap(h, 'post-gift', theirCard(h))
    expect(one(h, 'gift-catalog-state').text()).toContain('礼物加载失败')
    clearAnswers()
    await tap(h, 'gift-catalog-retry')
    expect(all(h, 'gift-cell').length).toBeGreaterThan(0)
    expect(all(h, 'gift-catalog-state')).toHaveLength(0)
  })
})

describe('topic page: no gate for visitors', () => {
  it('a visitor likes a post and opens the gift popup without being sent to registration', async () => {
    const h = await open(COURSES, { user: VISITOR })
    await tap(h, 'post-like', 0)
    expect(h.requests('Community/ZAN')).toHaveLength(1)
    expect(h.route).toBe(PAGE)
    await tap(h, 'post-gift', 0)
    expect(h.page.giftShown).toBe(true)
    expect(h.route).toBe(PAGE)
  })

  it('a visitor\'s "立即参与" opens the composer, which applies its own gate', async () => {
    const h = await open(COURSES, { user: VISITOR })
    await tap(h, 'subject-join')
    // Looks for the composer anywhere in the stack rather than as the current route, because its
    // own gate may put another page on top of it.
    expect(h.stack()).toContain('pages/dynamic/dynamic_add')
  })
})

describe('topic page: taking part and sharing', () => {
  // These characters have a meaning in a URL. Passed on unescaped, 'A&B=C #1 100%' would be cut at
  // the first "&", leaving t as A, and a lone "%" can't be decoded.
  it.each([
    ['a plain title', '晒晒最美球场'],
    ['a title with "&", "=", "#" and "%"', 'A&B=C #1 100%'],
    ['a title with an emoji entity', '挥杆&#127948;'],
  ])('"立即参与" opens the composer with the challenge (%s)', async (_, Title) => {
    const h = await open(COURSES, { answers: { 'Action/GetActionDetail': ok(challenge({ Title })) } })
    expect(one(h, 'subject-join').text()).toContain('立即参与')
    await tap(h, 'subject-join')
    expect(h.route).toBe('pages/dynamic/dynamic_add')
    // Query values are text, hence String for the id. The title travels with its entity already
    // decoded; for the titles without one, the replace changes nothing.
    expect(h.platform.router.top()?.query).toMatchObject({ a: String(COURSES), t: Title.replace('&#127948;', '🏌') })
  })

  it('the share card invites to the challenge with the member as referrer', async () => {
    const h = await open()
    const card = h.platform.router.shareCard(h.platform.router.top()!.id) as Record<string, string>
    expect(card.title).toBe('林岚邀请您参加【晒晒最美球场】')
    expect(card.path).toBe(`/pages/dynamic/subject?pid=${ME}&id=${COURSES}`)
    // The card uses a different picture from the header, which draws action-9001-wide.jpg; that
    // name would not pass this check.
    expect(card.imageUrl).toContain('action-9001.jpg')
  })

  it('before the challenge is in, the share card is the app\'s default', async () => {
    // The unknown id means no challenge ever arrives, so the page stays in the state the default
    // card is meant for. The member's pid is still part of the path.
    const h = await open(99999)
    const card = h.platform.router.shareCard(h.platform.router.top()!.id) as Record<string, string>
    expect(card.path).toBe(`/pages/tab/home?pid=${ME}`)
  })

  it('a post\'s share sheet names the post, as on the feed', async () => {
    const h = await open()
    await tap(h, 'post-share', 0)
    await tap(h, 'share-wx', 0)
    const shared = h.platform.calls.filter((c) => c.op === 'share').map((c) => c.args[0])
    // Comparing the whole array also proves that one tap shares exactly once.
    expect(shared).toEqual([expect.objectContaining({ title: expect.stringMatching(/^【岚客朋友圈】/) })])
  })
})

// For each endpoint, shape names the kind of answer it normally gives, and act performs the steps
// needed to bring that answer into use. The first two need no act, since opening the page already
// asks for them.
describeMalformed({
  route: PAGE,
  mount: { query: { id: COURSES } },
  endpoints: [
    { path: 'Action/GetActionDetail', shape: 'record' },
    { path: 'Community/Subject', shape: 'list' },
    { path: 'Friend/GetGift', shape: 'list', act: async (h) => void (await h.wrapper.find('[data-testid="post-gift"]').trigger('click')) },
    {
      path: 'Friend/SendGift',
      shape: 'record',
      act: async (h) => {
        // Takes the second card, so the list must hold at least two posts here. The flushes
        // between the steps let the popup and the chosen cell be drawn before the next click looks
        // for its element.
        await h.wrapper.findAll('[data-testid="post-gift"]')[1].trigger('click')
        await h.flush()
        await h.wrapper.find('[data-testid="gift-cell"]').trigger('click')
        await h.flush()
        await h.wrapper.find('[data-testid="gift-give"]').trigger('click')
      },
    },
  ],
})
