/*
 * Mounts the service page in the test harness with a scripted answer to
 * `Technicians/ServerItemDetail` and checks what the member sees and where a tap leads. `open`
 * merges a test's overrides into a default member, query and answer, and the lookup helpers then
 * read the mounted page by `data-testid`. The cases go from a loaded service through the splitting
 * of its description and failed loads to the booking button. Each `tap` flushes pending work, so
 * requests, toasts and the page stack can be read right after it.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { findMember } from '../../sandbox/db'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { entitiesToUtf16 } from '../../common/util'
import { descriptionParts, LOAD_FAILED_TEXT, NO_SERVICE_TEXT, OWN_SERVICE_TEXT, VISITOR_TEXT } from './course_details.vue'
import './te_reserva.vue'

const PAGE = 'pages/teacher/course_details'
const FORM = 'pages/teacher/te_reserva'
const BELOW = 'pages/tab/home'

/** A service of coach 1 (member 10002) as `Technicians/ServerItemDetail` answers it. */
function service(over: Record<string, unknown> = {}) {
  // `over` is spread last, so a key given as `undefined` or null replaces the default value. The
  // disabled-button cases rely on this to take an id away.
  return {
    ID: 9001,
    ProductName: '网球一对一私教课&#127934;',
    Price: 300,
    Description: 'https://pic.test/d1.jpg,https://pic.test/d2.png',
    Type: '网球',
    Images: 'https://pic.test/i1.png,https://pic.test/i2.png',
    TechnicianID: 1,
    TechUserID: 10002,
    ...over,
  }
}

/**
 * `answer` stands for the service endpoint's answer alone; further endpoints go through `answers`.
 */
type Opts = Parameters<typeof mountPage>[1] & { answer?: unknown }

function open(opts: Opts = {}) {
  const { answer, ...rest } = opts
  // The order of the spreads matters: `user` and `below` come before `rest`, so a test can replace
  // them, while `query` and `answers` come after it and are merged key by key. With `rest` last, a
  // test's own `query` would drop the default id 9001.
  return mountPage(PAGE, {
    user: 10001,
    below: BELOW,
    ...rest,
    query: { id: 9001, index: 1, ...(rest.query ?? {}) },
    answers: { 'Technicians/ServerItemDetail': answer === undefined ? ok(service()) : answer, ...(rest.answers ?? {}) },
  })
}

const root = (h: Harness) => h.wrapper.find('.course')
const byId = (h: Harness, id: string) => root(h).findAll(`[data-testid="${id}"]`)
const shown = (h: Harness, id: string) => byId(h, id).map((w) => w.text())
const srcs = (h: Harness, id: string) => byId(h, id).map((w) => w.attributes('src'))
async function tap(h: Harness, id: string) {
  // Takes the first match and throws when the id is not on the page, so a test cannot go on after
  // a tap that hit nothing.
  await byId(h, id)[0].trigger('click')
  await h.flush()
}
/**
 * A boolean attribute that is present reads as an empty string, so its presence is told by
 * comparing with undefined and not by truthiness.
 */
const bookDisabled = (h: Harness) => byId(h, 'book')[0].attributes('disabled') !== undefined

describe('service page: opening', () => {
  it('asks for the service and shows its pictures, name, price and details', async () => {
    const h = await open()
    expect(h.lastRequest('Technicians/ServerItemDetail')?.body).toMatchObject({ ID: 9001 })
    expect(srcs(h, 'banner-picture')).toEqual(['https://pic.test/i1.png', 'https://pic.test/i2.png'])
    expect(shown(h, 'title')).toEqual(['网球一对一私教课🎾'])
    expect(shown(h, 'price')).toEqual(['￥300'])
    expect(srcs(h, 'detail-picture')).toEqual(['https://pic.test/d1.jpg', 'https://pic.test/d2.png'])
    expect(root(h).text()).toContain('课程详情')
    expect(bookDisabled(h)).toBe(false)
  })

  // The price is rounded, not cut, and not padded: 12.345 shows as 12.35 while "12.5" stays 12.5.
  // A null price counts as 0.
  it.each([
    ['a whole price', 300, '￥300'],
    ['a price with one decimal, as text', '12.5', '￥12.5'],
    ['a price with more than two decimals', 12.345, '￥12.35'],
    ['no price', null, '￥0'],
  ])('shows %s with at most two decimals', async (_, Price, text) => {
    const h = await open({ answer: ok(service({ Price })) })
    expect(shown(h, 'price')).toEqual([text])
  })

  it('a service without pictures or description shows neither carousel nor details', async () => {
    const h = await open({ answer: ok(service({ Images: '', Description: '' })) })
    expect(byId(h, 'banner')).toHaveLength(0)
    expect(byId(h, 'detail-picture')).toHaveLength(0)
    expect(byId(h, 'detail-text')).toHaveLength(0)
    expect(shown(h, 'title')).toEqual(['网球一对一私教课🎾'])
  })

  it('shows the text of a description as text and its picture addresses as pictures', async () => {
    // The description is split at its commas: the picture address in the middle separates two
    // texts, so two text blocks and one picture come out, and the entity in the first text is
    // turned into its emoji.
    const h = await open({ answer: ok(service({ Description: '零基础也能学&#128077;,https://pic.test/d1.jpg,每节课60分钟' })) })
    expect(shown(h, 'detail-text')).toEqual(['零基础也能学👍', '每节课60分钟'])
    expect(srcs(h, 'detail-picture')).toEqual(['https://pic.test/d1.jpg'])
    // A text is shown as text, never as markup.
    const hostile = await open({ answer: ok(service({ Description: '<img src=x onerror=alert(1)>' })) })
    // `innerHTML` gives a text back with its angle brackets escaped. Had the description been
    // inserted as markup, a real img element would stand here and the comparison would fail.
    expect(byId(hostile, 'detail-text')[0].element.innerHTML).toBe('&lt;img src=x onerror=alert(1)&gt;')
  })
})

describe('service page: the description', () => {
  const parts = (d: unknown) => descriptionParts(d, entitiesToUtf16)
  // Neighbouring parts that are no pictures are joined again with their comma: "a.png,热身,拉伸,b.gif"
  // gives a picture, the single text "热身,拉伸" and a picture. A picture is known by its ending, in
  // capitals too and with a query behind it, so "page.html" stays text. Blank parts vanish.
  it.each([
    ['picture addresses', 'https://p.test/a.jpg,https://p.test/b.JPEG', [['p', 'https://p.test/a.jpg'], ['p', 'https://p.test/b.JPEG']]],
    ['a picture with a query', 'https://p.test/a.webp?x-oss-process=style/w700', [['p', 'https://p.test/a.webp?x-oss-process=style/w700']]],
    ['plain text keeps its commas', '周末可约,工作日晚上可约', [['t', '周末可约,工作日晚上可约']]],
    ['text between pictures', 'https://p.test/a.png,热身,拉伸,https://p.test/b.gif', [['p', 'https://p.test/a.png'], ['t', '热身,拉伸'], ['p', 'https://p.test/b.gif']]],
    ['an address that is no picture', 'https://p.test/page.html', [['t', 'https://p.test/page.html']]],
    ['emoji entities in text', '欢迎&#127934;', [['t', '欢迎🎾']]],
    ['blank parts', ' , ,', []],
    ['no text at all', null, []],
  ])('%s', (_, description, expected) => {
    expect(parts(description).map((p) => [p.picture ? 'p' : 't', p.value])).toEqual(expected)
  })
})

describe('service page: a service that cannot be loaded', () => {
  // Code 0 alone does not make a service: the record must exist and carry an id. A refusal's own
  // message wins over the general text, which steps in when the message is absent.
  it.each([
    ['a transport failure', httpStatus(500), LOAD_FAILED_TEXT],
    ['a refusal shows its message', fail('服务已下架'), '服务已下架'],
    ['a refusal without a message', { code: 3 }, LOAD_FAILED_TEXT],
    ['code 0 without a record', ok(null), NO_SERVICE_TEXT],
    ['a record without an id', ok({ ProductName: 'x' }), NO_SERVICE_TEXT],
  ])('%s: an error with a retry, no button', async (_, answer, why) => {
    const h = await open({ answer })
    expect(shown(h, 'load-failed')).toEqual([why])
    expect(byId(h, 'retry')).toHaveLength(1)
    expect(byId(h, 'book')).toHaveLength(0)
    expect(root(h).text()).not.toContain('正在加载...')
  })

  it('"重试" asks again and then shows the service', async () => {
    let answer: unknown = httpStatus(502)
    // The answer is a function, so it reads the variable at each request. Changing the variable
    // after the page has opened decides what the retry receives.
    const h = await open({ answer: () => answer })
    answer = ok(service())
    await tap(h, 'retry')
    expect(h.requests('Technicians/ServerItemDetail')).toHaveLength(2)
    expect(shown(h, 'title')).toEqual(['网球一对一私教课🎾'])
  })

  it('without an id in the query asks nothing and says so', async () => {
    // Mounts directly because `open` puts the id 9001 into each query.
    const h = await mountPage(PAGE, { user: 10001, below: BELOW })
    expect(h.requests('Technicians/ServerItemDetail')).toHaveLength(0)
    expect(shown(h, 'load-failed')).toEqual([NO_SERVICE_TEXT])
  })
})

describe('service page: "立即预约"', () => {
  it('opens the booking form with the position, the service and its coach', async () => {
    const h = await open()
    await tap(h, 'book')
    expect(h.stack()).toEqual([BELOW, PAGE, FORM])
    // The values are strings because they travel in the route's query. `id` is the coach record's
    // `TechnicianID` (1), not his member id 10002, and `skillindex` is the `index` this page was
    // opened with.
    expect(h.platform.router.top()?.query).toEqual({ skillindex: '1', skillid: '9001', skillprice: '300', id: '1', navindex: '0' })
  })

  it('the coach of the service is told he cannot book it', async () => {
    // Member 10002 is the `TechUserID` of the default service, which is what makes the viewer its
    // coach.
    const h = await open({ user: 10002 })
    await tap(h, 'book')
    expect(h.toasts()).toEqual([OWN_SERVICE_TEXT])
    expect(h.stack()).toEqual([BELOW, PAGE])
  })

  it.each([
    ['without the coach record id', { TechnicianID: undefined }],
    ['without the coach member id', { TechUserID: null }],
    ['with a coach id that is no number', { TechnicianID: 'abc' }],
  ])('is disabled %s', async (_, over) => {
    const h = await open({ answer: ok(service(over)) })
    expect(bookDisabled(h)).toBe(true)
    await tap(h, 'book')
    expect(h.stack()).toEqual([BELOW, PAGE])
    // An empty toast list sets this apart from the coach's own service, where the button can be
    // tapped and answers with a message.
    expect(h.toasts()).toEqual([])
  })

  it.each([
    ['the seeded visitor', 10009 as number | Record<string, unknown>],
    ['a member whose IsAuth is not 1', { ...findMember(10001), IsAuth: 2 }],
  ])('stops %s with the registration dialog', async (_, user) => {
    const h = await open({ user })
    await tap(h, 'book')
    expect(h.modals()).toEqual([{ title: '温馨提示', content: VISITOR_TEXT, showCancel: true, confirmText: '关闭', cancelText: '注册账号' }])
    expect(h.stack()).toEqual([BELOW, PAGE])
  })

  // The dialog's confirm button is labelled "关闭" and its cancel button "注册账号". Answering true
  // therefore leaves the page, and answering false opens the registration.
  it.each([
    ['"关闭" goes back one page', true, [BELOW]],
    ['"注册账号" opens the registration page', false, [BELOW, PAGE, 'pages/start/start2']],
  ])('%s', async (_, confirm, stack) => {
    const h = await open({ user: 10009 })
    await tap(h, 'book')
    await h.answerModal(confirm)
    expect(h.stack()).toEqual(stack)
  })
})

describeMalformed({
  route: PAGE,
  mount: { user: 10001, query: { id: 9001, index: 0 } },
  endpoints: [{ path: 'Technicians/ServerItemDetail', shape: 'record' }],
})
