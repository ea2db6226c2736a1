/*
 * Checks two text pages: the about page, which loads a text by id from `Content/GetContent` and
 * takes its bar title from the query, and the member service page, which shows only an empty
 * state. The bar title is read from the router and the text from the page's element, since the two
 * are set separately.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, ok } from '../../sandbox/registry'

const ABOUT = 'pages/user/about'

// Both pages are loaded once before the first test, so no test spends its time on compiling them.
beforeAll(async () => {
  await import('./about.vue')
  await import('./protocol.vue')
})

const title = (h: Harness) => h.platform.router.top()!.title
const shown = (h: Harness) => h.wrapper.find('[data-testid="about-text"]')
/**
 * Takes the text of the whole page, so an exact comparison also shows that nothing else is on it.
 */
const pageText = (h: Harness) => (h.page.$el as HTMLElement).textContent!.trim()

describe('about page', () => {
  // Missing and empty values are treated alike: both fall back to id 1 and the title "关于". A title
  // that is given wins, whatever the id.
  it.each([
    [{}, '1', '关于'],
    [{ id: 1, title: '关于岚客社' }, '1', '关于岚客社'],
    [{ id: 2, title: '岚客社会员服务' }, '2', '岚客社会员服务'],
    [{ id: '', title: '' }, '1', '关于'],
  ])('with the query %j asks for Content %s and titles the bar "%s"', async (query, id, bar) => {
    const h = await mountPage(ABOUT, { user: 10001, query })
    // Compared as strings, because the id may be a number from the query or the default.
    expect(h.requests('Content/GetContent').map((r) => String(r.body.ID))).toEqual([id])
    expect(title(h)).toBe(bar)
  })

  it('shows the text as plain text, line breaks and runs of blanks kept', async () => {
    const Content = '第一行  两个空格\n第二行 <b>不加粗</b>'
    const h = await mountPage(ABOUT, { user: 10001, answers: { 'Content/GetContent': ok({ Title: 't', Content, CreateTime: '' }) } })
    // Read from `textContent` because the comparison must keep every blank and line break. The
    // tags are expected as visible characters, so the text was not parsed as HTML.
    expect(shown(h).element.textContent).toBe(Content)
    expect(shown(h).find('b').exists()).toBe(false)
  })

  it('shows the loading indicator until the answer', async () => {
    let release: (v: unknown) => void = () => undefined
    const h = await mountPage(ABOUT, { user: 10001, answers: { 'Content/GetContent': () => new Promise((r) => (release = r)) } })
    expect(pageText(h)).toBe('正在加载...')
    release(ok({ Title: '', Content: '岚客社', CreateTime: '' }))
    await h.flush()
    expect(pageText(h)).toBe('岚客社')
  })

  // A refusal and an empty text look the same to the reader: the empty state, with no toast or
  // dialog, not even for the server's message.
  it.each([
    ['a refusal', fail('内容不存在')],
    ['an empty text', ok({ Title: '关于', Content: '', CreateTime: '' })],
  ])('on %s shows no text and says nothing', async (_, answer) => {
    const h = await mountPage(ABOUT, { user: 10001, answers: { 'Content/GetContent': answer } })
    expect(shown(h).exists()).toBe(false)
    expect(h.text()).toContain('暂无数据')
    expect(h.toasts()).toEqual([])
    expect(h.modals()).toEqual([])
  })

  it('shows the sandbox text of the membership terms', async () => {
    const h = await mountPage(ABOUT, { user: 10001, query: { id: 2, title: '岚客社会员服务' } })
    expect(shown(h).text()).toContain('会员权益')
  })
})

describe('member service page', () => {
  it('titles the bar "会员服务" and shows the empty state', async () => {
    const h = await mountPage('pages/user/protocol', { user: 10001 })
    expect(title(h)).toBe('会员服务')
    expect(pageText(h)).toBe('暂无数据')
    // The picture is checked too, because the words "暂无数据" alone would not tell which empty state
    // is shown.
    expect(h.wrapper.find('.van-empty img').attributes('src')).toContain('/static/empty/list.png')
  })
})

describeMalformed({ route: ABOUT, endpoints: [{ path: 'Content/GetContent', shape: 'record' }] })
