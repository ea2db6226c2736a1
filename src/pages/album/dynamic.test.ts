/*
 * Tests the page that lists a member's own posts, together with its challenge banner, deletion and
 * share card. Every mount starts from two default answers, one for the posts and one for running
 * challenges, and a test replaces just the one it cares about. Checks read the rendered rows as
 * well as the recorded requests, so both what is shown and what is sent are covered. Some tests
 * swap an answer while the page is open to see what a reload, a retry or a return brings.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, setAnswer } from '../../sandbox/registry'
import { distinctLikers, FAILED_TEXT } from './dynamic.vue'

const MINE = 'pages/album/dynamic'

beforeAll(async () => {
  await import('./dynamic.vue')
})

/**
 * The row ID defaults to the member's ID. Pass a separate one when the same member likes twice, so
 * the two rows can be told apart.
 */
const like = (UserID: number, ID = UserID) => ({ ID, UserID, HeadImgUrl: `/p/m${UserID}.png`, Name: `会员${UserID}`, CreateTime: '2026-12-30 10:00:00' })

/**
 * Builds a complete post row. The overrides are spread last and therefore win; Images is JSON text
 * rather than an array, so an override has to be a string too.
 */
function post(ID: number, over: Record<string, unknown> = {}) {
  return {
    ID,
    UserID: 10001,
    Name: '林岚',
    HeadImgUrl: '/p/a.png',
    Birthday: '1990-01-01',
    City: '杭州',
    CreateTime: '2026-12-30 10:00:00',
    Content: `我的动态${ID}`,
    PagePath: '',
    IsVideo: 0,
    Images: '[]',
    IsMyZAN: 0,
    CommunityZAN: [],
    TotalGiftNum: 0,
    Gifts: [],
    CommunityComments: [],
    ...over,
  }
}

const posts = (count: number) => Array.from({ length: count }, (_, i) => post(i + 1))

const BASE = { 'Community/UserCommunity': ok(posts(2)), 'Action/Running': ok([]) }
/**
 * The answers are merged after the other options are spread. Otherwise a test that overrides one
 * endpoint would replace the whole set and lose the default for the other.
 */
const open = (opts: MountOptions = {}) => mountPage(MINE, { user: 10001, ...opts, answers: { ...BASE, ...opts.answers } })
const rows = (h: Harness) => h.wrapper.findAll('[data-testid="mine-row"]')
const texts = (h: Harness) => h.wrapper.findAll('[data-testid="post-text"]').map((e) => e.text())

describe('my posts: the list', () => {
  it('shows only "正在加载..." until the answer, then asks page 1 of ten with the member id', async () => {
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    // The handler waits for the gate and then yields the value after the comma, which keeps the
    // page in its loading state until release is called.
    const h = await open({ answers: { 'Community/UserCommunity': async () => (await gate, ok(posts(2))) } })
    expect(h.text()).toContain('正在加载...')
    expect(rows(h)).toHaveLength(0)
    release()
    await h.flush()
    expect(h.text()).not.toContain('正在加载...')
    // CompanyID is taken out so that the remaining body can be compared exactly. The member ID is
    // expected as text although the mount passes a number.
    const { CompanyID: _c, ...body } = h.lastRequest('Community/UserCommunity')!.body
    expect(body).toEqual({ PageIndex: 1, PageSize: 10, UserID: '10001' })
    expect(texts(h)).toEqual(['我的动态1', '我的动态2'])
    expect(h.requests('Common/Add_ViewPath').map((r) => r.body.Path)).toContain('dynameic')
  })

  it('a post liked twice by A and once by B: the heart shows 3, the strip A then B', async () => {
    // Three like rows come from two members: the heart counts rows and shows 3, while the strip
    // keeps one picture per member and shows 2.
    const h = await open({ answers: { 'Community/UserCommunity': ok([post(1, { CommunityZAN: [like(10003, 1), like(10004, 2), like(10003, 3)] })]) } })
    expect(rows(h)[0].find('[data-testid="post-like-count"]').text()).toBe('3')
    expect(rows(h)[0].findAll('[data-testid="mine-liker"]').map((e) => e.attributes('src'))).toEqual(['/p/m10003.png', '/p/m10004.png'])
    await rows(h)[0].findAll('[data-testid="mine-liker"]')[1].trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/user/user_visitor')
    expect(h.platform.router.top()!.query).toMatchObject({ id: '10004' })
  })

  // The expected numbers are row IDs, which reveals the row that was kept. Members 5, 6, 5, 6 with
  // rows 9, 8, 7, 6 leave rows 9 and 8, the first of each member in list order.
  it.each([
    ['no likes', [], []],
    ['one liker twice', [like(3, 1), like(3, 2)], [1]],
    ['the first row of each liker stays', [like(5, 9), like(6, 8), like(5, 7), like(6, 6)], [9, 8]],
  ])('distinct likers: %s', (_name, likes, ids) => {
    expect(distinctLikers(likes).map((z) => z.ID)).toEqual(ids)
  })

  // Tapping the counters on one's own post must neither send a like nor leave the page, so both
  // the request log and the route are checked.
  it('counts stay shown at 0 and take no tap', async () => {
    const h = await open({ answers: { 'Community/UserCommunity': ok([post(1)]) } })
    expect(rows(h)[0].find('[data-testid="post-like-count"]').text()).toBe('0')
    expect(rows(h)[0].find('[data-testid="post-gift-count"]').text()).toBe('0')
    expect(h.wrapper.find('[data-testid="mine-likers"]').exists()).toBe(false)
    await rows(h)[0].find('[data-testid="post-like"]').trigger('click')
    await rows(h)[0].find('[data-testid="post-gift"]').trigger('click')
    await h.flush()
    expect(h.requests('Community/ZAN')).toHaveLength(0)
    expect(h.route).toBe(MINE)
  })

  // A null or an object in place of the list counts as no posts. The banner has its own request
  // and must appear regardless.
  it.each([
    ['no posts', ok([])],
    ['data missing', ok(null)],
    ['data that is no list', ok({ rows: [] })],
  ])('%s: "暂无动态" and "发布"; a running challenge still shows its banner', async (_name, answer) => {
    const h = await open({ answers: { 'Community/UserCommunity': answer, 'Action/Running': ok([{ ID: 4, Title: '本周挑战', Communities: [] }]) } })
    expect(h.text()).toContain('暂无动态')
    expect(h.wrapper.find('[data-testid="mine-publish"]').text()).toBe('发布')
    expect(h.wrapper.find('[data-testid="challenge-title"]').text()).toBe('本周挑战')
  })

  // A refusal shows the server's own message, while a transport error has none and falls back to
  // FAILED_TEXT. Neither may look like an empty list, hence the check that the empty text is
  // absent.
  it.each([
    ['a refusal', fail('服务繁忙'), '服务繁忙'],
    ['HTTP 500', httpStatus(500), FAILED_TEXT],
  ])('%s says so and "重新加载" asks again', async (_name, answer, shown) => {
    const h = await open({ answers: { 'Community/UserCommunity': answer } })
    expect(h.text()).toContain(shown)
    expect(h.text()).not.toContain('暂无动态')
    setAnswer('Community/UserCommunity', ok(posts(1)))
    await h.wrapper.find('[data-testid="retry"]').trigger('click')
    await h.flush()
    expect(texts(h)).toEqual(['我的动态1'])
    expect(h.text()).not.toContain(shown)
  })

  it('every show reloads page 1: a post published meanwhile shows on return', async () => {
    const h = await open()
    await h.wrapper.find('[data-testid="mine-publish"]').trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/dynamic/dynamic_add')
    expect(h.platform.router.top()!.query).toEqual({})
    // The answer changes while the publish page is on top, so the new post can only appear if
    // returning triggers a fresh request. Both requests must ask for page 1, not page 2.
    setAnswer('Community/UserCommunity', ok([post(9, { Content: '新发布' }), ...posts(2)]))
    await h.platform.router.back()
    await h.flush()
    expect(texts(h)).toEqual(['新发布', '我的动态1', '我的动态2'])
    expect(h.requests('Community/UserCommunity').map((r) => r.body.PageIndex)).toEqual([1, 1])
  })

  it('the answer of a superseded load is dropped', async () => {
    let slow: (v: unknown) => void = () => undefined
    let n = 0
    // The counter separates three loads: the one on opening answers at once, the second hangs, and
    // the third answers at once. Releasing the second afterwards delivers an older load's answer
    // after a newer one.
    const h = await open({ answers: { 'Community/UserCommunity': () => (++n === 1 ? ok(posts(1)) : n === 2 ? new Promise((r) => (slow = r)) : ok([post(7, { Content: '最新' })])) } })
    void h.page.load()
    await h.page.load()
    await h.flush()
    expect(texts(h)).toEqual(['最新'])
    slow(ok([post(8, { Content: '旧的' })]))
    await h.flush()
    expect(texts(h)).toEqual(['最新'])
  })

  it('a post with a PagePath opens it from its text', async () => {
    const h = await open({ answers: { 'Community/UserCommunity': ok([post(1, { PagePath: '/pages/user/about' })]) } })
    await h.wrapper.find('[data-testid="post-text"]').trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/user/about')
  })
})

describe('my posts: the challenge banner', () => {
  it.each([
    ['none running', ok([]), null],
    ['data missing', ok(null), null],
    ['a refusal', fail('x'), null],
    ['several: the first', ok([{ ID: 4, Title: '第一' }, { ID: 5, Title: '第二' }]), '第一'],
  ])('%s', async (_name, answer, title) => {
    const h = await open({ answers: { 'Action/Running': answer } })
    const banner = h.wrapper.find('[data-testid="challenge-banner"]')
    // A missing banner is mapped to null so that the cases with and without a title share one
    // comparison.
    expect(banner.exists() ? banner.text() : null).toBe(title)
    if (!title) return
    await banner.trigger('click')
    await h.flush()
    expect(h.route).toBe('pages/dynamic/subject')
    expect(h.platform.router.top()!.query).toMatchObject({ id: '4' })
  })
})

describe('my posts: deleting', () => {
  it.each([
    ['code 0 removes the row', ok(true, '删除成功'), ['我的动态2'], null],
    ['a refusal keeps it and shows the message', fail('无权删除'), ['我的动态1', '我的动态2'], '无权删除'],
  ])('%s', async (_name, answer, left, toast) => {
    // The list answer stays the same after deletion, so a row that disappears was removed by the
    // page itself and not by a reload.
    const h = await open({ answers: { '/Community/Delete': answer } })
    await rows(h)[0].find('[data-testid="post-delete"]').trigger('click')
    await h.flush()
    expect(h.modals().at(-1)).toMatchObject({ title: '温馨提示', content: '您确定要删除这条动态吗?', confirmText: '删除', cancelText: '取消' })
    // The request goes out only after the dialog is confirmed; the next test declines the dialog
    // and expects none.
    await h.answerModal(true)
    expect(h.lastRequest('/Community/Delete')!.body.ID).toBe(1)
    expect(texts(h)).toEqual(left)
    if (toast) expect(h.toasts()).toContain(toast)
  })

  it('"取消" sends nothing', async () => {
    const h = await open()
    await rows(h)[0].find('[data-testid="post-delete"]').trigger('click')
    await h.flush()
    await h.answerModal(false)
    expect(h.requests('/Community/Delete')).toHaveLength(0)
    expect(rows(h)).toHaveLength(2)
  })
})

describe('my posts: share card', () => {
  // For a video the picture is the video's address with a snapshot instruction appended, so no
  // separate cover image is needed. Without posts imageUrl stays undefined.
  it.each([
    ['a picture post shares its first picture', ok([post(1, { Images: '["/p/1.png","/p/2.png"]' })]), '/p/1.png'],
    ['a video post its first frame', ok([post(1, { IsVideo: 1, Images: '["/v/1.mp4"]' })]), '/v/1.mp4?x-oss-process=video/snapshot,t_1,m_fast,ar_auto'],
    ['no posts no picture', ok([]), undefined],
  ])('%s, pointing to the feed', async (_name, answer, picture) => {
    const h = await open({ answers: { 'Community/UserCommunity': answer } })
    const card = h.platform.router.shareCard()
    expect(card.title).toBe('Golf精彩瞬间，您不容错过')
    // The pid in the shared path is the ID of the member who shares.
    expect(card.path).toBe('pages/dynamic/community?pid=10001')
    expect(card.imageUrl).toBe(picture)
  })
})

// Both endpoints are requested on opening, so no extra action is needed to reach them.
describeMalformed({
  route: MINE,
  mount: { user: 10001 },
  endpoints: [
    { path: 'Community/UserCommunity', shape: 'list' },
    { path: 'Action/Running', shape: 'list' },
  ],
})
