/*
 * Mounts the message list in a small host component and checks what a member sees and what reaches
 * the backend, the host and the platform. `render` sets up an in-memory platform, mounts the host
 * over a reactive row array and returns a `View`, through which the tests tap buttons, answer
 * questions and read toasts and requests. Backend replies are scripted per path with `setAnswer`
 * before the tap that triggers them. A decision runs from tap to question to request, and the host
 * hears of it through `changeList` after an accepted answer; a rating is written to the row
 * directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineComponent, h, reactive } from 'vue'
import { advance, flush } from '../../../tests/harness'
import { installApp } from '../../install'
import { setPlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { fail, httpStatus, key, ok, rawBody, receivedCalls, setAnswer } from '../../sandbox/registry'
import messageList, { PROFILE_REDIRECT_MS } from './messageList.vue'
import { GREEN, GREY, ORANGE, RED } from './messageRows'

const ME = 10001
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Formats the time in local parts, without a zone, as `YYYY-MM-DD HH:mm:ss`. Parts below ten need
 * the padding to keep the fixed width.
 */
function minutesAgo(m: number) {
  const d = new Date(Date.now() - m * 60000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Builds a fresh record per call, so a test that changes a row does not affect another. `over` is
 * spread last and therefore wins, even when it sets a field to null or an empty string. CreateTime
 * is worked out at the call, which keeps the row five minutes old.
 */
const row = (over: Record<string, unknown> = {}) => ({
  ID: 701,
  UserID: 20001,
  Name: '小王&#128512;',
  HeadImgUrl: '/a.png',
  Sex: '男',
  Birthday: '1994-03-02',
  UserCity: '上海市',
  Remark: '周末有空',
  Status: 0,
  EvalResult: 0,
  CreateTime: minutesAgo(5),
  Phone: '13900000001',
  WechatNo: 'wx_wang',
  ...over,
})

/**
 * What a test holds after `render`. The functions look things up when called, so they reflect the
 * state after the latest update; row indexes count the rendered rows, which can differ from
 * positions in `rows` when entries are skipped.
 */
interface View {
  wrapper: VueWrapper<any>
  platform: MemoryPlatform
  rows: Record<string, any>[]
  /** What the host got through `changeList`. */
  changes: [number, number][]
  inits: number
  list(): VueWrapper<any>
  toasts(): string[]
  modals(): { title: string; content: string; confirmText: string }[]
  answerModal(confirm: boolean): Promise<void>
  tap(label: string, rowIndex?: number): Promise<void>
  buttons(rowIndex?: number): string[]
  requests(path: string): Record<string, any>[]
}

/**
 * Fakes the timers but leaves Date real, so row ages are still computed from the actual time.
 * Tests call it before `render`, so that a timer the list sets later is a fake one.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })

const mounted: VueWrapper<any>[] = []
// `splice(0)` hands back the mounted wrappers and empties the array in one go, so the next test
// starts with none and no wrapper is unmounted twice.
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

/** Mounts the list in a host that keeps the rows and sets the status it is told, as the pages do. */
async function render(list: unknown[], type: string, storage: Record<string, unknown> = { user: { ID: ME, UserID: ME }, kl_token: `sandbox-token-${ME}` }): Promise<View> {
  // The platform is installed before mounting, so that the component already finds this storage,
  // router and UI log during setup. The default storage describes a signed-in member with id
  // 10001.
  const platform = createMemoryPlatform(storage)
  setPlatform(platform)
  // The host and the test share this reactive array. A write to a row or a `splice` from either
  // side re-renders the list, which the tests that remove a row or read the new status depend on.
  const rows = reactive(list) as Record<string, any>[]
  const view = { changes: [] as [number, number][], inits: 0 }
  const Host = defineComponent({
    setup: () => () =>
      h(messageList, {
        list: rows,
        type,
        // The list reports a new status and an index, and the host does the writing. Without this
        // assignment the row would keep its old label and buttons after an accepted decision.
        onChangeList: (status: number, index: number) => {
          view.changes.push([status, index])
          rows[index].Status = status
        },
        onInit: () => void view.inits++,
      }),
  })
  const wrapper = mount(Host, { global: { plugins: [{ install: (app: any) => installApp(app, createPinia()) }] }, attachTo: document.body })
  mounted.push(wrapper)
  await flush()
  const rowEls = () => wrapper.findAll('[data-testid="message-row"]')
  const buttons = (i = 0) => rowEls()[i].findAll('[data-testid="row-action"]').map((b) => b.text())
  // The members are added to the same `view` object the host callbacks write to. Copying into a
  // new object would freeze `inits` at its value at that moment, since it is a plain number.
  return Object.assign(view, {
    wrapper,
    platform,
    rows,
    list: () => wrapper.findComponent(messageList),
    toasts: () => platform.ui.log.flatMap((e) => (e.kind === 'toast' ? [e.title] : [])),
    modals: () => platform.ui.log.flatMap((e) => (e.kind === 'modal' ? [{ title: e.title, content: e.content, confirmText: e.confirmText }] : [])),
    async answerModal(confirm: boolean) {
      platform.ui.answerModal(confirm)
      await flush()
    },
    async tap(label: string, i = 0) {
      const b = rowEls()[i].findAll('[data-testid="row-action"]').find((x) => x.text() === label)
      // Fails with the labels that are there, which tells a wrong status or kind apart from a
      // mistyped label.
      if (!b) throw new Error(`no button ${label}: ${buttons(i).join(',')}`)
      await b.trigger('click')
      await flush()
    },
    buttons,
    // Both paths go through `key` before they are compared. CompanyID is taken out of the bodies,
    // so the expectations list just the fields that belong to the action under test.
    requests: (path: string) =>
      receivedCalls()
        .filter((c) => key(c.path) === key(path))
        .map(({ body: { CompanyID: _company, ...body } }) => body),
  })
}

const rowText = (v: View, testid: string, i = 0) => v.wrapper.findAll('[data-testid="message-row"]')[i].find(`[data-testid="${testid}"]`)
/**
 * Returns null when the row has no status element and an empty string when the element has no
 * inline colour. Spaces and case are removed so that equal colours compare as equal text.
 */
const colourOf = (v: View) => {
  const el = rowText(v, 'row-status')
  return el.exists() ? (el.element as HTMLElement).style.color.replace(/\s/g, '').toLowerCase() : null
}
/**
 * Splits a six-digit hex colour into its bytes: `#ff8000` becomes `rgb(255,128,0)`, without
 * spaces, to match what `colourOf` returns.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16)
  return `rgb(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255})`
}
/**
 * A DOM may hand back a hex colour either as written or as `rgb(...)`, so both forms pass. An
 * empty `want` demands that no inline colour is set, and a missing status element does not satisfy
 * it.
 */
const sameColour = (seen: string | null, want: string) =>
  want === '' ? seen === '' : seen === want.replace(/\s/g, '').toLowerCase() || (want.startsWith('#') && seen === rgb(want))

describe('labels and buttons by kind and status', () => {
  const CONTACT = ['查看联系方式']
  // Columns are kind, status, label, colour and buttons from left to right. A null label means the
  // row has no status element at all, while an unlisted status in a kind that has labels reads 未知.
  // The same number differs by kind: 1 is 平台联系中 for the contact kinds but 已同意 for `zov`.
  it.each([
    ['极速联系', 0, '审核中', '', []],
    ['极速联系', 1, '平台联系中', ORANGE, []],
    ['极速联系', 2, '等待对方同意', '', []],
    ['极速联系', 3, '对方同意', GREEN, CONTACT],
    ['极速联系', -1, '自行取消', '', []],
    ['极速联系', -2, '对方拒绝', GREY, []],
    ['极速联系', 7, '未知', '', []],
    ['收到联系', 0, '审核中', '', []],
    ['收到联系', 1, '平台联系中', ORANGE, []],
    ['收到联系', 2, '待回复', '', ['拒绝沟通', '同意沟通']],
    ['收到联系', 3, '已同意', GREEN, CONTACT],
    ['收到联系', -1, '已取消', '', []],
    ['收到联系', -2, '已拒绝', GREY, []],
    ['zov', 0, '待确定', '', ['拒绝', '同意']],
    ['zov', 1, '已同意', GREEN, ['取消同意', '评价']],
    ['zov', -1, '取消报名', '', []],
    ['zov', -2, '已拒绝', RED, []],
    ['zov', 2, '未知', '', []],
    ['zov', 3, '未知', '', []],
    ['zov', null, '未知', '', []],
    ['找私教', 0, null, '', CONTACT],
    ['找私教', 1, null, '', CONTACT],
    ['招学员', -2, null, '', CONTACT],
    ['私人球局', 0, null, '', []],
    ['', 1, null, '', []],
  ])('%s at %s reads %s', async (type, status, label, colour, actions) => {
    const v = await render([row({ Status: status })], type)
    const el = rowText(v, 'row-status')
    if (label === null) expect(el.exists()).toBe(false)
    else {
      expect(el.text()).toBe(label)
      expect(sameColour(colourOf(v), colour)).toBe(true)
    }
    expect(v.buttons()).toEqual(actions)
  })

  // The text '1' must give the same label and buttons as the number 1.
  it('reads a status that travelled as text', async () => {
    const v = await render([row({ Status: '1' })], 'zov')
    expect(rowText(v, 'row-status').text()).toBe('已同意')
    expect(v.buttons()).toEqual(['取消同意', '评价'])
  })
})

describe('the row', () => {
  // The birth label is the decade of the birth year: 1994 gives 90后, and 2003 in the cases below
  // gives 00后. The numeric entity in the name has to come out as the emoji itself.
  it('shows the member with entities turned back, the birth label, the city, the remark and the time', async () => {
    const v = await render([row()], 'zov')
    expect(rowText(v, 'row-name').text()).toBe('小王😀')
    expect(rowText(v, 'row-sex').text()).toBe('♂')
    expect(rowText(v, 'row-birth').text()).toBe('90后')
    expect(rowText(v, 'row-city').text()).toBe('上海市')
    expect(rowText(v, 'row-remark').text()).toBe('备注：周末有空')
    expect(rowText(v, 'row-time').text()).toBe('5分钟前')
    expect(rowText(v, 'row-title').exists()).toBe(false)
  })

  // Types matter here: a birthday sent as the number 19940302 counts as unknown, while a city sent
  // as the number 12 is shown as text. An unrecognised sex leaves the sign out instead of showing
  // a placeholder.
  it.each([
    ['no name, birthday, city or sex', { Name: '', Birthday: '', UserCity: '', Sex: '' }, { name: '岚客用户', birth: '未知', city: '未知', sex: false }],
    ['fields of other types', { Name: null, Birthday: 19940302, UserCity: 12, Sex: 'x' }, { name: '岚客用户', birth: '未知', city: '12', sex: false }],
    ['a woman born in 2003', { Sex: '女', Birthday: '2003-05-01T00:00:00' }, { name: '小王😀', birth: '00后', city: '上海市', sex: true }],
  ])('with %s', async (_name, over, want) => {
    const v = await render([row(over)], 'zov')
    expect(rowText(v, 'row-name').text()).toBe(want.name)
    expect(rowText(v, 'row-birth').text()).toBe(want.birth)
    expect(rowText(v, 'row-city').text()).toBe(want.city)
    expect(rowText(v, 'row-sex').exists()).toBe(want.sex)
    // Guards against a missing value being turned into text somewhere in the row.
    expect(v.wrapper.text()).not.toMatch(/undefined|NaN|null|\[object/)
  })

  // The contact kinds label the remark 理由, the first three kinds label it 备注, and 私人球局 leaves the
  // line out even though a remark is present. An empty or null remark gets the placeholder that
  // goes with its label.
  it.each([
    ['zov', '周末有空', '备注：周末有空'],
    ['找私教', '', '备注：暂无备注信息'],
    ['招学员', null, '备注：暂无备注信息'],
    ['极速联系', '想请教挥杆', '理由：想请教挥杆'],
    ['收到联系', '', '理由：暂无理由信息'],
    ['私人球局', '周末有空', null],
  ])('a %s row with the remark %s reads %s', async (type, remark, want) => {
    const v = await render([row({ Remark: remark })], type)
    const el = rowText(v, 'row-remark')
    if (want === null) expect(el.exists()).toBe(false)
    else expect(el.text()).toBe(want)
  })

  it.each([
    ['a title', '九洞&#127948;赛', '标题：九洞🏌赛'],
    ['an empty title', '', '标题：暂无标题信息'],
    ['no title field', undefined, null],
  ])('a row with %s', async (_name, title, want) => {
    // For the undefined case the field is left off the record. A missing field hides the title
    // line, whereas an empty one shows the placeholder.
    const v = await render([row(title === undefined ? {} : { AppointmentTitle: title })], '收到联系')
    const el = rowText(v, 'row-title')
    if (want === null) expect(el.exists()).toBe(false)
    else expect(el.text()).toBe(want)
  })

  it('shows names, titles and remarks as text, never as markup', async () => {
    const v = await render([row({ Name: '<b>坏</b>', Remark: '<img src=x onerror=alert(1)>', AppointmentTitle: '<i>t</i>' })], 'zov')
    expect(rowText(v, 'row-name').text()).toBe('<b>坏</b>')
    // The search for `img` is limited to the text block, so a picture elsewhere in the row, such
    // as an avatar, cannot trip it.
    expect(v.wrapper.find('.message-list__row b, .message-list__row i, .message-list__text img').exists()).toBe(false)
  })

  // Ratings 1 and 2 show for `zov` rows, 0 means not rated yet, and another kind shows nothing
  // even with a rating of 2. Just 爽约 carries the no-show class.
  it.each([
    ['zov', 1, '到场', false],
    ['zov', 2, '爽约', true],
    ['zov', 0, null, false],
    ['找私教', 2, null, false],
  ])('a %s row rated %s shows %s', async (type, rating, want, red) => {
    const v = await render([row({ Status: 1, EvalResult: rating })], type)
    const el = rowText(v, 'row-rating')
    if (want === null) return expect(el.exists()).toBe(false)
    expect(el.text()).toBe(want)
    expect(el.classes().includes('message-list__rating--no-show')).toBe(red)
  })

  it('shows "暂无数据" for no rows, and skips rows that are no records', async () => {
    expect((await render([], 'zov')).wrapper.text()).toContain('暂无数据')
    // Of the three entries, null and the string are passed over without an error, which leaves one
    // row.
    const v = await render([null, 'x', row({ ID: 9 })], 'zov')
    expect(v.wrapper.findAll('[data-testid="message-row"]')).toHaveLength(1)
    expect(v.wrapper.text()).not.toContain('暂无数据')
  })

  it.each(['row-avatar', 'row-name'])('a tap on %s opens the member home page', async (testid) => {
    const v = await render([row({ UserID: 20007 })], 'zov')
    await rowText(v, testid).trigger('click')
    await flush()
    // The numeric member id arrives in the route query as a string.
    expect(v.platform.router.top()).toMatchObject({ route: 'pages/user/user_visitor', query: { id: '20007' } })
  })

  it('opens nothing for a row without a member id', async () => {
    const v = await render([row({ UserID: '' })], 'zov')
    await rowText(v, 'row-name').trigger('click')
    await flush()
    expect(v.platform.router.top()?.route).not.toBe('pages/user/user_visitor')
  })
})

describe('deciding a sign-up', () => {
  it.each([
    ['拒绝', 0, '确定要拒绝该岚客报名吗？', -2],
    ['同意', 0, '确定要同意该岚客报名吗？', 1],
    ['取消同意', 1, '确定要取消同意吗？', 0],
  ])('"%s" asks, posts, and tells the host only after the backend accepted', async (label, status, question, posted) => {
    setAnswer('Appointment/SignComfirm', ok(true))
    // The decided row stands second, so its index 1 and its ID 701 cannot be mixed up: the request
    // must carry the ID and the host must get the index.
    const v = await render([row({ ID: 700, Status: 9 }), row({ ID: 701, Status: status })], 'zov')
    await v.tap(label, 1)
    expect(v.modals()).toEqual([{ title: '温馨提示', content: question, confirmText: label }])
    // The question is open at this point; a request sent before the confirmation would already
    // show up here.
    expect(v.requests('Appointment/SignComfirm')).toEqual([])
    await v.answerModal(true)
    expect(v.requests('Appointment/SignComfirm')).toEqual([{ ID: 701, Status: posted }])
    expect(v.changes).toEqual([[posted, 1]])
    expect(v.toasts()).toEqual(['操作成功'])
    expect(v.rows[1].Status).toBe(posted)
    expect(v.inits).toBe(0)
  })

  it('sends nothing when the question is cancelled', async () => {
    const v = await render([row()], 'zov')
    await v.tap('同意')
    await v.answerModal(false)
    expect(v.requests('Appointment/SignComfirm')).toEqual([])
    expect(v.changes).toEqual([])
    expect(v.toasts()).toEqual([])
  })

  // A refusal is recognised by its code, even if it carries `data: true`. Its own message is shown
  // when there is one; an empty message, an HTTP error and an unreadable body all fall back to the
  // general text.
  it.each([
    ['a refusal with its message', fail('该报名已取消'), '该报名已取消'],
    ['a refusal without one', { code: 2, message: '' }, '操作失败，请稍后再试'],
    ['a refusal that carries data', { code: 1, data: true }, '操作失败，请稍后再试'],
    ['HTTP 500', httpStatus(500), '操作失败，请稍后再试'],
    ['a body that is not JSON', rawBody('<html>'), '操作失败，请稍后再试'],
  ])('%s shows its reason and changes nothing', async (_name, answer, said) => {
    setAnswer('Appointment/SignComfirm', answer)
    const v = await render([row()], 'zov')
    await v.tap('同意')
    await v.answerModal(true)
    expect(v.toasts()).toEqual([said])
    expect(v.changes).toEqual([])
    // Status and buttons stay as they were, so the member can try again.
    expect(v.rows[0].Status).toBe(0)
    expect(v.buttons()).toEqual(['拒绝', '同意'])
  })

  it('holds every decision while one waits for its question or its answer', async () => {
    // `release` does nothing until the request arrives, because the answer function assigns it
    // while creating the promise. It therefore has to be called after the question is confirmed;
    // earlier it would resolve nothing.
    let release: () => void = () => undefined
    setAnswer('Appointment/SignComfirm', () => new Promise((r) => (release = () => r(ok(true)))))
    const v = await render([row({ ID: 1 }), row({ ID: 2 })], 'zov')
    await v.tap('同意')
    await v.tap('拒绝', 1)
    expect(v.modals()).toHaveLength(1)
    await v.answerModal(true)
    // The question is closed now but the answer is still pending, so this tap tests the second
    // half of the lock. The modal log keeps growing, which is why an unchanged length of 1 proves
    // that no new question came up.
    await v.tap('拒绝', 1)
    expect(v.modals()).toHaveLength(1)
    expect(v.wrapper.findAll('[data-testid="row-action"]').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    release()
    await flush()
    expect(v.changes).toEqual([[1, 0]])
    // Once the answer is in, the lock is lifted and the same tap opens the second question.
    await v.tap('拒绝', 1)
    expect(v.modals()).toHaveLength(2)
  })

  it('tells the host where the row stands when the list changed while the answer came', async () => {
    let release: () => void = () => undefined
    setAnswer('Appointment/SignComfirm', () => new Promise((r) => (release = () => r(ok(true)))))
    const v = await render([row({ ID: 1 }), row({ ID: 2 })], 'zov')
    await v.tap('同意', 1)
    await v.answerModal(true)
    // The row with ID 2 moves from index 1 to 0 while its request is under way. Reporting the
    // index from the time of the tap would point past the end of the array, so the position has to
    // be looked up again when the answer comes.
    v.rows.splice(0, 1)
    await flush()
    release()
    await flush()
    // The pair reads status 1 at index 0.
    expect(v.changes).toEqual([[1, 0]])
    expect(v.rows[0]).toMatchObject({ ID: 2, Status: 1 })
  })
})

describe('rating attendance', () => {
  const popup = (v: View) => v.wrapper.find('[data-testid="rate-popup"]')
  const choice = (v: View, label: string) => popup(v).findAll('[data-testid="rate-choice"]').find((c) => c.text() === label)!
  // Reads the marked choices from their class; an empty array means nothing is selected.
  const chosen = (v: View) => popup(v).findAll('.message-list__choice--on').map((c) => c.text())

  it('opens "发表评价" preset to the row\'s rating, and submits the choice', async () => {
    setAnswer('Appointment/EvalPeople', ok(true))
    // The stored rating 2 preselects 爽约. Choosing 到场 then submits 1, so the test would fail if the
    // preset were sent instead of the new choice.
    const v = await render([row({ ID: 55, Status: 1, EvalResult: 2 })], 'zov')
    await v.tap('评价')
    expect(v.list().vm.rateShow).toBe(true)
    expect(popup(v).text()).toContain('发表评价')
    expect(chosen(v)).toEqual(['爽约'])
    await choice(v, '到场').trigger('click')
    await popup(v).find('[data-testid="rate-submit"]').trigger('click')
    await flush()
    expect(v.requests('Appointment/EvalPeople')).toEqual([{ ID: 55, EvalResult: 1 }])
    expect(v.toasts()).toEqual(['评价成功'])
    expect(v.list().vm.rateShow).toBe(false)
    // The list writes the rating into the shared row itself. `changeList` stays silent, since it
    // carries a status and the status has not changed.
    expect(v.rows[0].EvalResult).toBe(1)
    expect(rowText(v, 'row-rating').text()).toBe('到场')
    expect(v.changes).toEqual([])
  })

  it('submits nothing while no choice is made', async () => {
    const v = await render([row({ Status: 1, EvalResult: 0 })], 'zov')
    await v.tap('评价')
    expect(chosen(v)).toEqual([])
    await popup(v).find('[data-testid="rate-submit"]').trigger('click')
    await flush()
    expect(v.requests('Appointment/EvalPeople')).toEqual([])
    // The popup stays open, so the member can still pick a choice and submit.
    expect(v.list().vm.rateShow).toBe(true)
  })

  // After a failure the row must not show the attempted 爽约, because the rating is written once the
  // backend has accepted it.
  it.each([
    ['a refusal', fail('只能评价已同意或已签到的报名'), '只能评价已同意或已签到的报名'],
    ['HTTP 500', httpStatus(500), '操作失败，请稍后再试'],
  ])('%s keeps the popup open and the row as it was', async (_name, answer, said) => {
    setAnswer('Appointment/EvalPeople', answer)
    const v = await render([row({ Status: 1, EvalResult: 0 })], 'zov')
    await v.tap('评价')
    await choice(v, '爽约').trigger('click')
    await popup(v).find('[data-testid="rate-submit"]').trigger('click')
    await flush()
    expect(v.toasts()).toEqual([said])
    expect(v.list().vm.rateShow).toBe(true)
    expect(v.rows[0].EvalResult).toBe(0)
    expect(rowText(v, 'row-rating').exists()).toBe(false)
  })

  it('sends one rating while its answer is awaited', async () => {
    let release: () => void = () => undefined
    setAnswer('Appointment/EvalPeople', () => new Promise((r) => (release = () => r(ok(true)))))
    const v = await render([row({ Status: 1, EvalResult: 1 })], 'zov')
    await v.tap('评价')
    const submit = popup(v).find('[data-testid="rate-submit"]')
    await submit.trigger('click')
    // The second click lands while the first request is unanswered and must not send another one.
    await submit.trigger('click')
    await flush()
    expect(v.requests('Appointment/EvalPeople')).toHaveLength(1)
    release()
    await flush()
    expect(v.toasts()).toEqual(['评价成功'])
  })
})

describe('contact data', () => {
  const popup = (v: View) => v.wrapper.find('[data-testid="contact-popup"]')

  it('shows the row\'s phone and WeChat id and copies each', async () => {
    // The spaces around the phone number are there on purpose: both the displayed line and the
    // copied text must come out trimmed.
    const v = await render([row({ Phone: ' 13900000001 ', WechatNo: 'wx_wang' })], '找私教')
    await v.tap('查看联系方式')
    expect(popup(v).text()).toContain('联系方式')
    expect(popup(v).find('[data-testid="contact-phone"]').text()).toBe('电话号：13900000001')
    expect(popup(v).find('[data-testid="contact-wechat"]').text()).toBe('微信号：wx_wang')
    await popup(v).find('[data-testid="copy-phone"]').trigger('click')
    await flush()
    expect(v.platform.script.clipboard).toBe('13900000001')
    await popup(v).find('[data-testid="copy-wechat"]').trigger('click')
    await flush()
    expect(v.platform.script.clipboard).toBe('wx_wang')
    expect(v.toasts()).toEqual(['已复制到剪切板', '已复制到剪切板'])
  })

  it('says there is nothing to copy for empty values, and copies nothing', async () => {
    const v = await render([row({ Phone: '', WechatNo: null })], '招学员')
    await v.tap('查看联系方式')
    expect(popup(v).find('[data-testid="contact-phone"]').text()).toBe('电话号：暂无联系电话')
    expect(popup(v).find('[data-testid="contact-wechat"]').text()).toBe('微信号：暂无微信号')
    await popup(v).find('[data-testid="copy-phone"]').trigger('click')
    await popup(v).find('[data-testid="copy-wechat"]').trigger('click')
    await flush()
    expect(v.toasts()).toEqual(['暂无数据可复制', '暂无数据可复制'])
    // Looks at the recorded platform calls as well as the toasts, since a clipboard overwritten
    // with an empty string would not show in the messages.
    expect(v.platform.calls.filter((c) => c.op === 'setClipboard')).toEqual([])
  })

  it('reports a clipboard that refuses', async () => {
    const v = await render([row()], '找私教')
    v.platform.script.clipboardFails = true
    await v.tap('查看联系方式')
    await popup(v).find('[data-testid="copy-phone"]').trigger('click')
    await flush()
    expect(v.toasts()).toEqual(['复制失败，请刷新重试'])
  })

  it('shows the data of the row that was tapped', async () => {
    // The first row has status 0 and so no contact button; the second has status 3. Reading 222
    // shows that the popup takes its data from the tapped row.
    const v = await render([row({ ID: 1, Phone: '111' }), row({ ID: 2, Phone: '222', Status: 3 })], '收到联系')
    await v.tap('查看联系方式', 1)
    expect(popup(v).find('[data-testid="contact-phone"]').text()).toBe('电话号：222')
  })
})

describe('answering a quick contact', () => {
  // One of the two values is enough to agree, so a phone number with an empty WeChat id passes. In
  // the record below, a WeChat id made of a single space counts as missing.
  const withContact = ok({ ID: ME, UserID: ME, Phone: '13800000001', WechatNo: '' })
  const withoutContact = ok({ ID: ME, UserID: ME, Phone: '', WechatNo: ' ' })

  it.each([
    ['同意沟通', '确定要同意吗？', '同意', 3],
    ['拒绝沟通', '确定要拒绝吗？', '拒绝', -2],
  ])('"%s" asks, checks the own contact data for an agreement, posts the answer and tells the host', async (label, question, word, posted) => {
    setAnswer('User/GetUserInfo', withContact)
    setAnswer('Friend/Audit', ok(true))
    const v = await render([row({ ID: 88, Status: 2 })], '收到联系')
    await v.tap(label)
    expect(v.modals()).toEqual([{ title: '温馨提示', content: question, confirmText: word }])
    await v.answerModal(true)
    // A refusal hands over no contact data, so it skips the lookup of the own record and goes
    // straight to the answer.
    expect(v.requests('User/GetUserInfo')).toEqual(posted === 3 ? [{ ID: ME }] : [])
    expect(v.requests('Friend/Audit')).toEqual([{ ID: 88, Status: posted }])
    expect(v.changes).toEqual([[posted, 0]])
    expect(v.toasts()).toEqual(['操作成功'])
    expect(rowText(v, 'row-status').text()).toBe(posted === 3 ? '已同意' : '已拒绝')
  })

  it('sends a member without phone or WeChat id to the profile editor instead of agreeing; refusing still goes through', async () => {
    fakeTimers()
    setAnswer('User/GetUserInfo', withoutContact)
    setAnswer('Friend/Audit', ok(true))
    const v = await render([row({ Status: 2 })], '收到联系')
    await v.tap('同意沟通')
    await v.answerModal(true)
    expect(v.toasts()).toEqual(['请先完善个人信息'])
    expect(v.requests('Friend/Audit')).toEqual([])
    // Stops 10 ms short of the delay to show that the toast gets its time on screen, then the next
    // 10 ms open the editor.
    await advance(PROFILE_REDIRECT_MS - 10)
    expect(v.platform.router.top()?.route).not.toBe('pages/user/user_edit')
    await advance(10)
    expect(v.platform.router.top()?.route).toBe('pages/user/user_edit')
    expect(v.changes).toEqual([])

    // The row still has status 2 because nothing was posted, so its buttons remain. This also
    // shows that the lock was released after the aborted agreement.
    await v.tap('拒绝沟通')
    await v.answerModal(true)
    expect(v.requests('Friend/Audit')).toEqual([{ ID: 701, Status: -2 }])
    expect(v.changes).toEqual([[-2, 0]])
  })

  it('keeps one pending trip to the editor when the member tries again', async () => {
    fakeTimers()
    setAnswer('User/GetUserInfo', withoutContact)
    const v = await render([row({ Status: 2 })], '收到联系')
    // Counts the editor pages in the router stack, so a duplicate trip would show as 2 where
    // looking at the top page would miss it.
    const opened = () => v.platform.router.stack().filter((e) => e.route === 'pages/user/user_edit').length
    await v.tap('同意沟通')
    await v.answerModal(true)
    await advance(PROFILE_REDIRECT_MS / 2)
    await v.tap('同意沟通')
    await v.answerModal(true)
    // With D as the delay, the clock now stands at D + 10 ms. The first trip was due at D and has
    // not happened, so the second attempt at D / 2 replaced it; its own trip is due at 1.5 D and
    // falls within the next advance.
    await advance(PROFILE_REDIRECT_MS / 2 + 10)
    expect(opened()).toBe(0)
    await advance(PROFILE_REDIRECT_MS)
    expect(opened()).toBe(1)
  })

  it('does not open the editor after the list is gone', async () => {
    fakeTimers()
    setAnswer('User/GetUserInfo', withoutContact)
    const v = await render([row({ Status: 2 })], '收到联系')
    await v.tap('同意沟通')
    await v.answerModal(true)
    v.wrapper.unmount()
    // The wrapper has already been unmounted by hand, so it is taken out of the list to keep
    // `afterEach` from unmounting it a second time.
    mounted.splice(mounted.indexOf(v.wrapper), 1)
    await advance(PROFILE_REDIRECT_MS * 2)
    expect(v.platform.router.stack().some((e) => e.route === 'pages/user/user_edit')).toBe(false)
  })

  // The profile check blocks an agreement just when a readable record shows both values missing.
  // If the record can't be fetched or is null, the agreement is posted anyway, and the backend has
  // the last word.
  it.each([
    ['refused', fail('用户不存在')],
    ['not a record', ok(null)],
    ['HTTP 500', httpStatus(500)],
  ])('agrees without the check when the own record is %s', async (_name, answer) => {
    setAnswer('User/GetUserInfo', answer)
    setAnswer('Friend/Audit', ok(true))
    const v = await render([row({ ID: 5, Status: 2 })], '收到联系')
    await v.tap('同意沟通')
    await v.answerModal(true)
    expect(v.requests('Friend/Audit')).toEqual([{ ID: 5, Status: 3 }])
    expect(v.changes).toEqual([[3, 0]])
  })

  it.each([
    ['a refusal', fail('该请求已处理'), '该请求已处理'],
    ['HTTP 500', httpStatus(500), '操作失败，请稍后再试'],
  ])('%s of the answer shows its reason and changes nothing', async (_name, answer, said) => {
    // The own record passes the check here, so the failure comes from the answer request itself.
    setAnswer('User/GetUserInfo', withContact)
    setAnswer('Friend/Audit', answer)
    const v = await render([row({ Status: 2 })], '收到联系')
    await v.tap('同意沟通')
    await v.answerModal(true)
    expect(v.toasts()).toEqual([said])
    expect(v.changes).toEqual([])
    expect(v.buttons()).toEqual(['拒绝沟通', '同意沟通'])
  })

  it('asks nothing when the question is cancelled', async () => {
    const v = await render([row({ Status: 2 })], '收到联系')
    await v.tap('同意沟通')
    await v.answerModal(false)
    // Cancelling must stop the flow before the profile lookup, not merely before the answer is
    // posted.
    expect(v.requests('User/GetUserInfo')).toEqual([])
    expect(v.requests('Friend/Audit')).toEqual([])
  })
})
