/*
 * Mounts the photo wall page through the shared harness and checks it at three levels. Most cases
 * replace the answers of the two requests the page makes, the action record first and its album
 * second, then read the rendered elements and the log of requests. A smaller group runs against
 * the sandbox's seeded actions, and another calls readAlbum directly, without a page. The helpers
 * at the top look inside the .photo-wall element, so a case speaks in test ids and never touches
 * the wrapper itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok, setAnswer } from '../../sandbox/registry'
import { SEEDED_ACTIONS } from '../../sandbox/action'
import { readAlbum } from './Picture_live.vue'

const PAGE = 'pages/dynamic/Picture_live'
const ID = 501
const DETAIL = 'Action/GetActionDetail'
const ALBUM = 'Action/Ablums'
/**
 * Each thumbnail address is the photo's own address with this text appended. A preview must use
 * the address without it, so the two forms are compared separately below.
 */
const SUFFIX = '?x-oss-process=image/resize,m_fill,h_240,w_240'

const action = (more: Record<string, unknown> = {}) => ({ ID, ActType: '活动', Title: '新年球友见面会', Banner: 'https://img.test/501.jpg', ...more })
/**
 * Names count from 1 while positions count from 0, so the photo at index 4 is 5.jpg.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ PicUrl: `https://img.test/album/${i + 1}.jpg` }))

/**
 * Overrides for single requests go in the first argument, where they are spread over the defaults.
 * The answers key is written after ...opts and so replaces one given inside opts.
 */
function open(answers: Record<string, unknown> = {}, opts: MountOptions = {}) {
  return mountPage(PAGE, { user: 10001, below: 'pages/tab/home', query: { id: ID }, ...opts, answers: { [DETAIL]: ok(action()), [ALBUM]: ok(photos(3)), ...answers } })
}

const root = (h: Harness) => h.wrapper.find('.photo-wall')
const all = (h: Harness, testid: string) => root(h).findAll(`[data-testid="${testid}"]`)
/**
 * Throws when no element matches, so a case stops with the test id in its message.
 */
const one = (h: Harness, testid: string) => {
  const el = all(h, testid)[0]
  if (!el) throw new Error('nothing is ' + testid)
  return el
}
const thumbs = (h: Harness) => all(h, 'thumb').map((t) => t.find('img').attributes('src') ?? '')
const previews = (h: Harness) => h.platform.ui.log.flatMap((e) => (e.kind === 'preview' ? [{ urls: e.urls, current: e.current }] : []))

describe('photo wall', () => {
  it('asks the action, then its album, by the query id, and shows cover, title, heading and thumbnails in order', async () => {
    const h = await open()
    // Leading slashes are stripped so the paths compare with the constants, and requests outside
    // Action/ are left out of the order check.
    const order = h.requests().map((r) => r.path.replace(/^\/+/, '')).filter((p) => p.startsWith('Action/'))
    expect(order).toEqual([DETAIL, ALBUM])
    expect(h.lastRequest(DETAIL)?.body).toMatchObject({ ID })
    expect(h.lastRequest(ALBUM)?.body).toMatchObject({ ID })
    expect(one(h, 'cover').attributes('src')).toBe('https://img.test/501.jpg')
    expect(one(h, 'title').text()).toBe('新年球友见面会')
    expect(root(h).text()).toContain('现场照片')
    expect(thumbs(h)).toEqual([1, 2, 3].map((i) => `https://img.test/album/${i}.jpg${SUFFIX}`))
  })

  it('asks the album only once the action has answered', async () => {
    // The promise executor runs at once, so release already points at the real resolver before the
    // page is mounted. The empty function just gives the variable a value of the right type until
    // then.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const h = await open({ [DETAIL]: () => held.then(() => ok(action())) })
    expect(h.requests(ALBUM)).toHaveLength(0)
    release()
    await h.flush()
    expect(h.requests(ALBUM)).toHaveLength(1)
    expect(thumbs(h)).toHaveLength(3)
  })

  it('an album of 30 photos shows all 30 at once, with no further page asked', async () => {
    const h = await open({ [ALBUM]: ok(photos(30)) })
    expect(thumbs(h)).toHaveLength(30)
    // Neither reaching the bottom nor pulling down may ask again: both counts stay at the single
    // request of the first load.
    await h.reachBottom()
    await h.pullDown()
    expect(h.requests(ALBUM)).toHaveLength(1)
    expect(h.requests(DETAIL)).toHaveLength(1)
  })

  it('a tap on the fifth thumbnail previews the fifth photo alone, at its stored size', async () => {
    const h = await open({ [ALBUM]: ok(photos(8)) })
    await all(h, 'thumb')[4].trigger('click')
    // The preview list holds a single address, so current is 0 although the fifth photo was
    // tapped. The address has no resize suffix.
    expect(previews(h)).toEqual([{ urls: ['https://img.test/album/5.jpg'], current: 0 }])
  })

  it('a Banner written as a list shows its first picture as the cover', async () => {
    // Here Banner is a string holding a JSON array, not an array itself. The page has to parse it
    // and take the first entry, m1.jpg.
    const h = await open({ [DETAIL]: ok(action({ Banner: JSON.stringify(['https://img.test/m1.jpg', 'https://img.test/m2.jpg']) })) })
    expect(one(h, 'cover').attributes('src')).toBe('https://img.test/m1.jpg')
  })

  // An answered refusal counts as an album with nothing in it, unlike the HTTP 500 further down,
  // which brings up the failure message and the retry.
  it.each([
    ['an empty album', ok([])],
    ['an album answer without a list', ok(null)],
    ['a refused album', fail('暂无照片')],
  ])('%s shows the cover, the title and the bare heading, with no failure', async (_, answer) => {
    const h = await open({ [ALBUM]: answer })
    expect(one(h, 'cover').attributes('src')).toBe('https://img.test/501.jpg')
    expect(one(h, 'title').text()).toBe('新年球友见面会')
    expect(root(h).text()).toContain('现场照片')
    expect(all(h, 'thumb')).toHaveLength(0)
    expect(all(h, 'wall-failed')).toHaveLength(0)
  })

  // The album is asked by the query id, so it does not depend on the action answer carrying a
  // record.
  it('an action answer without a record leaves cover and title empty and still shows the album', async () => {
    const h = await open({ [DETAIL]: ok(null) })
    expect(one(h, 'cover').attributes('src')).toBeUndefined()
    expect(one(h, 'title').text()).toBe('')
    expect(thumbs(h)).toHaveLength(3)
  })

  // The numbers are total requests after one retry. If the action fails, the album is not asked
  // until the retry, giving 2 and 1. If the album fails, the action is kept and only the album is
  // asked again, giving 1 and 2.
  it.each([
    ['the action', DETAIL, 2, 1],
    ['the album', ALBUM, 1, 2],
  ])('a failed request for %s says so, and "重试" asks again from it', async (_, path, detailAsks, albumAsks) => {
    // Console errors are silenced just for the failing load and restored before the assertions, so
    // later errors still appear.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await open({ [path]: httpStatus(500) })
    errors.mockRestore()
    expect(one(h, 'wall-failed').text()).toContain('加载失败，请点击重试')
    expect(all(h, 'thumb')).toHaveLength(0)
    // The good answer has to be in place before the tap, since the retry sends its request
    // straight away.
    setAnswer(path, path === DETAIL ? ok(action()) : ok(photos(3)))
    await one(h, 'wall-retry').trigger('click')
    await h.flush()
    expect(all(h, 'wall-failed')).toHaveLength(0)
    expect(one(h, 'title').text()).toBe('新年球友见面会')
    expect(thumbs(h)).toHaveLength(3)
    expect(h.requests(DETAIL)).toHaveLength(detailAsks)
    expect(h.requests(ALBUM)).toHaveLength(albumAsks)
  })

  it('does not wait for a sign-in', async () => {
    // The user is given as an object here instead of an id. The activity detail page, mounted with
    // such a user, holds its request back until a token is stored; this page must ask at once.
    const h = await open({}, { user: { ID: 10001, UserID: 10001, Name: '林岚' } })
    expect(h.requests(DETAIL)).toHaveLength(1)
    expect(thumbs(h)).toHaveLength(3)
  })
})

describe('photo wall against the sandbox', () => {
  it.each([
    ['an ended activity with 30 photos', SEEDED_ACTIONS.freeEnded, '圣诞球友派对', 30],
    ['an activity without photos', SEEDED_ACTIONS.meetup, '新年球友见面会', 0],
  ])('%s', async (_, id, title, count) => {
    // No answers are passed, so the title, cover and photos come from the sandbox's own data.
    const h = await mountPage(PAGE, { user: 10001, query: { id } })
    expect(one(h, 'title').text()).toBe(title)
    expect(one(h, 'cover').attributes('src')).toBeTruthy()
    expect(thumbs(h)).toHaveLength(count)
    // This holds trivially for an empty list, so for the activity without photos the count above
    // is the real check.
    expect(thumbs(h).every((t) => t.endsWith(SUFFIX))).toBe(true)
    expect(all(h, 'wall-failed')).toHaveLength(0)
  })
})

describe('album rows', () => {
  it.each([
    ['a list of photos', [{ PicUrl: 'https://img.test/1.jpg' }, { PicUrl: ' https://img.test/2.jpg ' }], ['https://img.test/1.jpg', 'https://img.test/2.jpg']],
    ['rows without a picture are left out', [{ PicUrl: '' }, {}, null, 'x', { PicUrl: 'https://img.test/3.jpg' }], ['https://img.test/3.jpg']],
    ['no list', { PicUrl: 'https://img.test/1.jpg' }, []],
  ])('%s', (_, data, urls) => {
    const album = readAlbum(data)
    expect(album.map((p) => p.url)).toEqual(urls)
    expect(album.map((p) => p.thumb)).toEqual(urls.map((u) => u + SUFFIX))
  })
})

describeMalformed({
  route: PAGE,
  mount: { query: { id: ID }, answers: { [DETAIL]: ok(action()), [ALBUM]: ok(photos(2)) } },
  endpoints: [
    { path: DETAIL, shape: 'record' },
    { path: ALBUM, shape: 'list' },
  ],
})
