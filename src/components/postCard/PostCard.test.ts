/*
 * Mounts the post card inside a small host component and checks what it draws, what it sends and
 * what it hands back. Tests other than the last go through `render`, which scripts the answers,
 * mounts the card and returns a view that reads the DOM, the platform log and the received calls.
 * The host owns the row: the card emits a changed, removed or gifted post, and the redrawn card
 * then shows what the host kept. Action sheets and modals wait until a test answers them, and a
 * `flush` has to follow before the result can be asserted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import { flush, resetSandbox } from '../../../tests/harness'
import { installApp } from '../../install'
import { setPlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { fail, key, ok, receivedCalls, setAnswer } from '../../sandbox/registry'
import { readCommunity, type Community, type PostCardHost } from '../../records/community'
import PostCard from './PostCard.vue'

/**
 * The signed-in member. It differs from the author 10002 in `raw`, so the default post belongs to
 * someone else, while comments and likes under this id count as the member's own.
 */
const ME = 10001
/**
 * A post as the server sends it, before `readCommunity`: flags are numbers and `Images` is JSON
 * text. `over` is spread last and replaces whole fields, with no deep merge.
 */
const raw = (over: Record<string, unknown> = {}) => ({
  ID: 31,
  UserID: 10002,
  Name: '周野',
  HeadImgUrl: '/h.png',
  Birthday: '1992-05-01',
  City: '杭州',
  CreateTime: '2026-12-31 10:00:00',
  Content: '好球',
  PagePath: '',
  IsOpenOrder: 0,
  IsVideo: 0,
  Images: '["/a.png","/b.png"]',
  IsMyZAN: 0,
  CommunityZAN: [],
  IsSendGift: 0,
  TotalGiftNum: 0,
  Gifts: [],
  CommunityComments: [],
  ...over,
})

/**
 * `tid`, `row`, `toasts` and `requests` are functions because they read the state at the moment of
 * the call; a result kept from before a tap can be stale. `removed` and `gifts` are plain arrays
 * that the host's callbacks fill.
 */
interface View {
  wrapper: VueWrapper<any>
  platform: MemoryPlatform
  row: () => Community | null
  removed: number[]
  gifts: Community[]
  tid(id: string): ReturnType<VueWrapper<any>['findAll']>
  tap(id: string, i?: number): Promise<void>
  toasts(): string[]
  requests(path: string): Record<string, any>[]
  send(text: string): Promise<void>
}

const mounted: VueWrapper<any>[] = []
// `splice(0)` empties the list while handing over its items, so no wrapper is unmounted twice. A
// test that renders several times keeps the earlier cards mounted until it ends.
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

/** Mounts a card in a host that keeps the row and replaces it on each change, as the pages do. */
async function render(over: Record<string, unknown> = {}, host: PostCardHost = 'feed', answers: Record<string, unknown> = {}): Promise<View> {
  // The order matters: the reset precedes the scripted answers, and platform and answers are in
  // place before the mount, so the card finds them as soon as it is set up.
  resetSandbox()
  const platform = createMemoryPlatform({ user: { ID: ME, UserID: ME, Name: '林岚', HeadImgUrl: '/me.png' }, kl_token: `sandbox-token-${ME}` })
  setPlatform(platform)
  for (const [p, a] of Object.entries(answers)) setAnswer(p, a)
  const row = ref<Community | null>(readCommunity(raw(over)))
  const view = { removed: [] as number[], gifts: [] as Community[] }
  const Host = defineComponent({
    // The render function reads `row.value`, so assigning a new post or null redraws the host.
    // With null the card is gone and only the 'gone' div remains.
    setup: () => () =>
      row.value
        ? h(PostCard, {
            post: row.value,
            host,
            // The change comes back to the card only through its `post` prop. A card that altered
            // just its own copy would leave `row()` at the old value and fail the tests that check
            // it.
            onChange: (p: Community) => void (row.value = p),
            onRemoved: (id: number) => {
              view.removed.push(id)
              row.value = null
            },
            onGift: (p: Community) => void view.gifts.push(p),
          })
        : h('div', 'gone'),
  })
  // Each mount gets a new Pinia, so store state is not carried from one render to the next.
  const wrapper = mount(Host, { global: { plugins: [{ install: (app: any) => installApp(app, createPinia()) }] }, attachTo: document.body })
  mounted.push(wrapper)
  await flush()
  const tid = (id: string) => wrapper.findAll(`[data-testid="${id}"]`)
  return Object.assign(view, {
    wrapper,
    platform,
    row: () => row.value,
    tid,
    // A missing element throws, so a test that expects a tap to do nothing cannot pass merely
    // because the icon was not drawn. The flush after the click lets answered requests and the
    // redraw settle.
    async tap(id: string, i = 0) {
      const el = tid(id)[i]
      if (!el) throw new Error('nothing to tap: ' + id)
      await el.trigger('click')
      await flush()
    },
    toasts: () => platform.ui.log.flatMap((e) => (e.kind === 'toast' ? [e.title] : [])),
    // Both paths go through `key`, so they are compared in the registry's own form. `CompanyID` is
    // dropped from the body so that tests can list the remaining fields exactly with `toEqual`.
    requests: (path: string) =>
      receivedCalls()
        .filter((c) => key(c.path) === key(path))
        .map(({ body: { CompanyID: _c, ...body } }) => body),
    // The bar has to be open already: on a missing field the wrapper's `setValue` throws.
    async send(text: string) {
      const field = wrapper.find('.input-box__field')
      await field.setValue(text)
      await wrapper.find('.input-box__send').trigger('click')
      await flush()
    },
  })
}

describe('drawing', () => {
  // The columns are the number of pictures, the suffix of the layout class (null for no media
  // block at all) and the number of pictures drawn.
  it.each([
    [6, 'grid', 6],
    [0, null, 0],
    [3, 'three', 3],
  ])('%i pictures draw %s with that many pictures through the resize', async (n, layout, shown) => {
    // Here `Images` is an array, while `raw` gives it as JSON text, so the drawing tests cover
    // both forms.
    const v = await render({ Images: Array.from({ length: n }, (_, i) => `/p${i}.png`) })
    const media = v.tid('post-media')
    expect(media.length).toBe(layout ? 1 : 0)
    if (layout) expect(media[0].classes()).toContain('post-card__media--' + layout)
    const pics = v.tid('post-picture').map((p) => p.attributes('src'))
    expect(pics).toHaveLength(shown)
    if (n) expect(pics[0]).toBe('/p0.png?x-oss-process=image/resize,m_fill,w_1500')
  })

  it('draws a video with its first frame as poster, and "0" as text as a picture post', async () => {
    const video = await render({ IsVideo: 1, Images: ['/v.mp4'] })
    expect(video.tid('post-video')[0].attributes('poster')).toBe('/v.mp4?x-oss-process=video/snapshot,t_1,m_fast,ar_auto')
    // A non-empty string is truthy in JavaScript, so a plain truth test on the flag would draw "0"
    // as a video. The two pictures come from the default `Images`.
    const pics = await render({ IsVideo: '0' })
    expect(pics.tid('post-video')).toHaveLength(0)
    expect(pics.tid('post-picture')).toHaveLength(2)
  })

  // The feed leaves a zero blank, while the detail and my-posts hosts write '0' and draw no
  // comment count. On the detail host the gift number follows the list: two `Gifts` with a total
  // of 9 give '2'. The feed row has no `Gifts` and shows the total, '4'.
  it.each([
    ['feed', {}, ['', '', '']],
    ['feed', { CommunityZAN: [{ UserID: 3 }], TotalGiftNum: 4, CommunityComments: [{ ID: 1, Name: 'a', Content: 'b' }] }, ['1', '4', '1']],
    ['detail', { Gifts: [{ UserID: 3 }, { UserID: 4 }], TotalGiftNum: 9 }, ['0', '2', null]],
    ['mine', {}, ['0', '0', null]],
  ])('%s counts %j as like, gift, comment %j', async (host, over, want) => {
    const v = await render(over, host as PostCardHost)
    // Null stands for an element that is not drawn, '' for one that is drawn but blank; the table
    // needs the two kept apart.
    const text = (id: string) => (v.tid(id)[0] ? v.tid(id)[0].text() : null)
    expect([text('post-like-count'), text('post-gift-count'), text('post-comment-count')]).toEqual(want)
  })

  it('writes comments and replies in order, and the author line', async () => {
    const v = await render({
      CommunityComments: [
        { ID: 5, UserID: 10003, Name: 'C', Content: 'x', ReplyID: 0 },
        { ID: 6, UserID: 10004, Name: 'D', Content: 'y', ReplyID: 5, Pre_Name: 'C' },
      ],
    })
    // The second line names the answered author from `Pre_Name`. Below, the author line turns the
    // birth year 1992 into its decade, 90后, and adds the city.
    expect(v.tid('post-comment-line').map((l) => l.text())).toEqual(['C:x', 'D 回复 C:y'])
    expect(v.tid('post-info')[0].text()).toBe('90后 杭州')
  })

  it('shows "立即订场" on the feed only and switches to the booking tab', async () => {
    const feed = await render({ IsOpenOrder: 1 })
    expect(feed.tid('post-order')[0].text()).toBe('立即订场')
    await feed.tap('post-order')
    expect(feed.platform.router.top()?.route).toBe('pages/tab/courtlist')
    // Only the host differs from the feed render, so the missing button is due to the host and not
    // to the flag.
    const topic = await render({ IsOpenOrder: 1 }, 'topic')
    expect(topic.tid('post-order')).toHaveLength(0)
  })

  it('lists likers on the detail host with a way to their home page', async () => {
    const v = await render({ CommunityZAN: [{ ID: 1, UserID: 10003, Name: '小王', HeadImgUrl: '/w.png', CreateTime: '2026-12-31 10:00:00' }] }, 'detail')
    expect(v.tid('post-liker')[0].text()).toContain('小王')
    expect(v.tid('post-liker')[0].text()).toContain('为你点赞')
    expect(v.tid('post-comment')).toHaveLength(0)
    await v.tap('post-liker-avatar')
    expect(v.platform.router.top()?.route).toBe('pages/user/user_visitor')
  })
})

describe('taps on the card', () => {
  it('opens the author home page and a checked PagePath; an empty or foreign path does nothing', async () => {
    const v = await render({ PagePath: 'pages/dynamic/detail?id=3' })
    await v.tap('post-author')
    expect(v.platform.router.top()?.route).toBe('pages/user/user_visitor')
    expect(v.platform.router.top()?.query).toMatchObject({ id: '10002' })
    for (const PagePath of ['', 'https://evil.example/x']) {
      const w = await render({ PagePath })
      // The depth of the page stack is compared because a route check alone would miss the same
      // page being opened again.
      const before = w.platform.router.stack().length
      await w.tap('post-text')
      expect(w.platform.router.stack().length).toBe(before)
    }
  })

  it('opens a PagePath of the app with its query re-encoded', async () => {
    // The id in the path is 10003, not the author's 10002, so the check below shows that the page
    // came from `PagePath`.
    const v = await render({ PagePath: 'pages/user/user_visitor?id=10003' })
    await v.tap('post-text')
    expect(v.platform.router.top()?.route).toBe('pages/user/user_visitor')
    expect(v.platform.router.top()?.query).toMatchObject({ id: '10003' })
  })

  it('previews the stored pictures from the tapped one', async () => {
    // The preview takes the stored addresses as they are, query included, and not the resized ones
    // the card draws. Tapping index 1 gives `current: 1` with the whole list.
    const v = await render({ Images: ['/a.png?x-oss-process=image/watermark', '/b.png'] })
    await v.tap('post-picture', 1)
    expect(v.platform.ui.state.preview).toEqual({ urls: ['/a.png?x-oss-process=image/watermark', '/b.png'], current: 1 })
  })

  it('hands the gift tap to the host, but not on my posts', async () => {
    const v = await render()
    await v.tap('post-gift')
    expect(v.gifts.map((p) => p.ID)).toEqual([31])
    // `tap` throws on a missing icon, so this also proves that gift and like are drawn on my
    // posts, though tapping them does nothing.
    const mine = await render({}, 'mine')
    await mine.tap('post-gift')
    await mine.tap('post-like')
    expect(mine.gifts).toEqual([])
    expect(mine.requests('Community/ZAN')).toEqual([])
  })
})

describe('like', () => {
  // One accepted like changes three things together: the flag goes to 1, the member joins the
  // likers, and the feed's blank count becomes '1'.
  it('marks the post and appends the member when data is exactly true', async () => {
    const v = await render({}, 'feed', { 'Community/ZAN': ok(true) })
    await v.tap('post-like')
    expect(v.requests('Community/ZAN')).toEqual([{ ID: 31 }])
    expect(v.toasts()).toEqual(['点赞成功'])
    expect(v.row()?.IsMyZAN).toBe(1)
    expect(v.row()?.CommunityZAN.map((z) => z.UserID)).toEqual([ME])
    expect(v.tid('post-like-count')[0].text()).toBe('1')
  })

  // The second case succeeds by its code but carries the string 'true'. Only the boolean counts as
  // a like; otherwise the message is shown and the post stays as it was.
  it.each([
    ['a refusal', fail('您已点过赞')],
    ['a truthy non-true data', ok('true', '您已点过赞')],
  ])('%s shows the message and changes nothing', async (_n, answer) => {
    const v = await render({}, 'feed', { 'Community/ZAN': answer })
    await v.tap('post-like')
    expect(v.toasts()).toEqual(['您已点过赞'])
    expect(v.row()?.IsMyZAN).toBe(0)
    expect(v.row()?.CommunityZAN).toEqual([])
  })
})

describe('comments', () => {
  // The answer to a reload: the default post, still with ID 31, with just its comments replaced.
  const detail = (comments: unknown[]) => ok(raw({ CommunityComments: comments }))

  it('flips the bar on the comment icon', async () => {
    const v = await render()
    await v.tap('post-comment')
    expect(v.wrapper.find('.input-box').exists()).toBe(true)
    await v.tap('post-comment')
    expect(v.wrapper.find('.input-box').exists()).toBe(false)
  })

  it('refuses an empty text without sending', async () => {
    const v = await render()
    await v.tap('post-comment')
    await v.send('')
    expect(v.toasts()).toEqual(['评论不能为空'])
    expect(v.requests('/Community/UserComment')).toEqual([])
  })

  // 👍 is code point 128077, so it is sent as `&#128077;` and decoded again when the post is read.
  // The id 77 exists only in the reload's answer, which shows that the row was taken from there.
  it('sends emoji as entities and takes the reloaded post with the new id', async () => {
    const v = await render({}, 'feed', {
      '/Community/UserComment': ok(true),
      'Community/Detail': detail([{ ID: 77, CommunityID: 31, UserID: ME, Name: '林岚', Content: '好&#128077;', ReplyID: 0 }]),
    })
    await v.tap('post-comment')
    await v.send('好👍')
    expect(v.requests('/Community/UserComment')).toEqual([{ CommunityID: 31, Content: '好&#128077;', ReplyID: 0 }])
    expect(v.requests('Community/Detail')).toEqual([{ ID: 31 }])
    expect(v.row()?.CommunityComments.map((c) => [c.ID, c.Content])).toEqual([[77, '好👍']])
    expect(v.wrapper.find('.input-box').exists()).toBe(false)
  })

  // The comment is accepted but the reload is refused, so the line has to be built locally: the
  // author from the signed-in user, the answered name 'C' from the tapped comment 5.
  it('appends the reply locally, naming the answered author, when the reload fails', async () => {
    const v = await render({ CommunityComments: [{ ID: 5, CommunityID: 31, UserID: 10003, Name: 'C', Content: 'x', ReplyID: 0 }] }, 'feed', {
      '/Community/UserComment': ok(true),
      'Community/Detail': fail('no'),
    })
    await v.tap('post-comment-line')
    await v.send('对')
    expect(v.requests('/Community/UserComment')[0]).toMatchObject({ ReplyID: 5 })
    expect(v.tid('post-comment-line').map((l) => l.text())).toEqual(['C:x', '林岚 回复 C:对'])
  })

  it('keeps the bar open and adds nothing when the comment is refused', async () => {
    // A success code with `false` as data counts as refused: no reload is asked for, and the bar
    // stays open.
    const v = await render({}, 'feed', { '/Community/UserComment': ok(false) })
    await v.tap('post-comment')
    await v.send('hi')
    expect(v.wrapper.find('.input-box').exists()).toBe(true)
    expect(v.row()?.CommunityComments).toEqual([])
    expect(v.requests('Community/Detail')).toEqual([])
  })

  it('tapping another comment while the bar is open hides it and re-targets', async () => {
    const v = await render(
      {
        CommunityComments: [
          { ID: 5, UserID: 10003, Name: 'C', Content: 'x' },
          { ID: 6, UserID: 10004, Name: 'D', Content: 'y' },
        ],
      },
      'feed',
      { '/Community/UserComment': ok(false) },
    )
    await v.tap('post-comment')
    // With the bar open, the first tap on a line only hides it; the second tap opens it again,
    // aimed at comment 6. The scripted `false` keeps the comments unchanged, since only the
    // `ReplyID` sent matters here.
    await v.tap('post-comment-line', 1)
    expect(v.wrapper.find('.input-box').exists()).toBe(false)
    await v.tap('post-comment-line', 1)
    await v.send('hey')
    expect(v.requests('/Community/UserComment')[0]).toMatchObject({ ReplyID: 6 })
  })

  const own = [{ ID: 5, CommunityID: 31, UserID: ME, Name: '林岚', Content: 'mine' }]

  // An own comment opens the action sheet instead of the reply bar. The request goes out once the
  // sheet is answered, and it carries the comment's id 5, not the post's 31.
  it('offers only "删除评论" on the own comment, and deletes on code 0', async () => {
    const v = await render({ CommunityComments: own }, 'feed', { '/Community/DeletePage': ok(true) })
    await v.tap('post-comment-line')
    expect(v.wrapper.find('.input-box').exists()).toBe(false)
    expect(v.platform.ui.log.filter((e) => e.kind === 'actionSheet')).toMatchObject([{ itemList: ['删除评论'] }])
    v.platform.ui.answerSheet(0)
    await flush()
    expect(v.requests('/Community/DeletePage')).toEqual([{ ID: 5 }])
    expect(v.toasts()).toEqual(['删除成功'])
    expect(v.row()?.CommunityComments).toEqual([])
  })

  it.each([
    ['a refusal', fail('无权删除'), ['无权删除']],
    ['a dismissed sheet', ok(true), []],
  ])('keeps the comment after %s', async (name, answer, toasts) => {
    const v = await render({ CommunityComments: own }, 'feed', { '/Community/DeletePage': answer })
    await v.tap('post-comment-line')
    // Index 0 picks the delete entry and -1 dismisses the sheet. In the dismissed case the server
    // would have accepted, so the surviving comment and the empty toast list show that nothing was
    // deleted.
    v.platform.ui.answerSheet(name === 'a refusal' ? 0 : -1)
    await flush()
    expect(v.toasts()).toEqual(toasts)
    expect(v.row()?.CommunityComments).toHaveLength(1)
  })

  // With ID 0 there is nothing to name in a delete request, so no sheet appears; the bar stays
  // shut too, because the comment is still the member's own.
  it('does not offer deleting an own comment that has no id yet', async () => {
    const v = await render({ CommunityComments: [{ ...own[0], ID: 0 }] })
    await v.tap('post-comment-line')
    expect(v.platform.ui.log.filter((e) => e.kind === 'actionSheet')).toEqual([])
    expect(v.wrapper.find('.input-box').exists()).toBe(false)
  })
})

describe('deleting the post on my posts', () => {
  // The columns are the case, the answer to the modal, the server's answer, the ids handed to
  // `onRemoved` and the toasts. The card reports removal only when the member confirmed and the
  // server accepted; a refusal shows the server's message.
  it.each([
    ['confirmed and accepted', true, ok(true), [31], []],
    ['confirmed and refused', true, fail('删除失败了'), [], ['删除失败了']],
    ['cancelled', false, ok(true), [], []],
  ])('%s', async (_n, confirm, answer, removed, toasts) => {
    const v = await render({}, 'mine', { '/Community/Delete': answer })
    await v.tap('post-delete')
    const modal = v.platform.ui.log.find((e) => e.kind === 'modal') as any
    expect([modal.title, modal.content, modal.confirmText, modal.cancelText]).toEqual(['温馨提示', '您确定要删除这条动态吗?', '删除', '取消'])
    v.platform.ui.answerModal(confirm)
    await flush()
    expect(v.removed).toEqual(removed)
    expect(v.toasts()).toEqual(toasts)
    expect(v.requests('/Community/Delete')).toEqual(confirm ? [{ ID: 31 }] : [])
  })
})

describe('share', () => {
  const shares = (v: View) => v.platform.calls.filter((c) => c.op === 'share').map((c) => c.args[0])

  it.each([
    ['share-wx', 'WXSceneSession'],
    ['share-pyq', 'WXSceneTimeline'],
  ])('%s shares through the container and closes the sheet', async (entry, scene) => {
    // A video post shares the snapshot of its first frame as the image. The link carries the
    // post's id and, as `pid`, the id of the member who shares, not the author's.
    const v = await render({ IsVideo: 1, Images: ['/v.mp4'] })
    await v.tap('post-share')
    expect(v.wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    await v.tap(entry)
    expect(shares(v)).toHaveLength(1)
    expect(shares(v)[0]).toMatchObject({ scene, title: '【岚客朋友圈】好球', imageUrl: '/v.mp4?x-oss-process=video/snapshot,t_1,m_fast,ar_auto' })
    expect(shares(v)[0].href).toContain(`pages/H5/cm_detail?id=31&pid=${ME}`)
    expect(v.wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('keeps the sheet open when the share fails', async () => {
    const v = await render()
    // The method is replaced after the mount, which works because the card reaches for it only
    // when a share entry is tapped.
    v.platform.wechat.share = async () => {
      throw new Error('share:fail')
    }
    await v.tap('post-share')
    await v.tap('share-wx')
    expect(v.wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
  })

  // On the detail host the share icon calls `shareMenu` once, without a tap on an entry of the
  // sheet.
  it('asks the container for the page share on the detail host', async () => {
    const v = await render({}, 'detail')
    let asked = 0
    v.platform.wechat.shareMenu = async () => void asked++
    await v.tap('post-share')
    expect(asked).toBe(1)
  })
})

// This needs two cards in one app, so it mounts its own host instead of using `render`. The posts
// never change here, hence no callbacks.
describe('one comment bar on a page', () => {
  it('opening the bar of one card closes the bar of another', async () => {
    resetSandbox()
    setPlatform(createMemoryPlatform({ user: { ID: ME, UserID: ME }, kl_token: `sandbox-token-${ME}` }))
    const posts = [readCommunity(raw({ ID: 1 }))!, readCommunity(raw({ ID: 2 }))!]
    const Host = defineComponent({ setup: () => () => h('div', posts.map((p) => h(PostCard, { post: p, key: p.ID }))) })
    const wrapper = mount(Host, { global: { plugins: [{ install: (app: any) => installApp(app, createPinia()) }] }, attachTo: document.body })
    mounted.push(wrapper)
    await flush()
    // The cards are queried anew on each call, so every check sees the DOM after the latest flush.
    const cards = () => wrapper.findAll('[data-testid="post-card"]')
    await cards()[0].find('[data-testid="post-comment"]').trigger('click')
    await flush()
    expect(cards().map((c) => c.find('.input-box').exists())).toEqual([true, false])
    await cards()[1].find('[data-testid="post-comment"]').trigger('click')
    await flush()
    expect(cards().map((c) => c.find('.input-box').exists())).toEqual([false, true])
  })
})
