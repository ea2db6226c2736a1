/*
 * Plays the lucky draw page against the sandbox and against answers set by hand: loading, drawing,
 * claiming tasks and sharing. The list fills the page, a tap on the button asks for a draw, the
 * ring rolls to the answered cell, and the landing lowers the count and loads the list again.
 * Timers are faked, so a test must advance the clock by the length of the roll before it can see a
 * result. Answers for the reload have to be set before that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, setAnswer, type Harness, type MountOptions } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { fail, httpStatus, ok } from '../../sandbox/registry'
import { DAILY_DRAWS, DRAW_ORDER } from '../../sandbox/lucky'
import { START_PATH, FINISH_TASK_PATH, PROMPT_TITLE } from '../../components/lottery/LotteryDraw.vue'
import { CLAIMED_TEXT, EMPTY_TEXT, LOAD_FAILED_TEXT, SHARE_TITLE } from './lucky.vue'

const ROUTE = 'pages/other/lucky'
const LIST = '/Lucky/List'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date'] })
  vi.setSystemTime(new Date(2027, 0, 1, 15, 0))
})

/** A roll of the page's values to cell w lasts this long. */
const rollMs = (w: number) => 3080 + Array.from({ length: w }, (_, i) => 320 + 30 * i).reduce((a, b) => a + b, 0)

const open = (opts: MountOptions = {}) => mountPage(ROUTE, { user: 10001, ...opts })
const left = (h: Harness) => h.wrapper.find('[data-testid="lottery-left"]').text()
const actions = (h: Harness) => h.wrapper.findAll('[data-testid="lottery-task-action"]')
async function tapButton(h: Harness) {
  await h.wrapper.find('[data-testid="lottery-button"]').trigger('click')
  await h.flush()
}

const cells = (n: number) => Array.from({ length: n }, (_, i) => ({ logo: '', text: `奖${i}` }))
/**
 * The first argument replaces fields beside data, the second those inside it. Both are spread
 * after the defaults, so passing undefined removes a field, as the tests for a missing prize list
 * and a missing prize_num do.
 */
const listAnswer = (over: Record<string, unknown> = {}, data: Record<string, unknown> = {}) => ({ ...ok({ PrizeList: cells(8), PrizeTaskList: [], ...data }), act_rule: { name: '规则', title: '<p>一</p>' }, prize_record: [], prize_count: { big_count: 1, small_count: 2 }, prize_num: 2, ...over })

describe('loading', () => {
  it("shows the member's draw from the sandbox: prizes, draws left, tasks, winners, counters and rules", async () => {
    const h = await open()
    expect(h.requests(LIST)).toHaveLength(1)
    expect(h.wrapper.find('[data-testid="lottery-cell-0"]').text()).toBe('大钻石')
    expect(left(h)).toBe(`今日抽奖剩余次数${DAILY_DRAWS}次`)
    // The order matters to later tests: entry 0 is the invitation, and entry 1 is finished but not
    // yet claimed.
    expect(actions(h).map((a) => a.text())).toEqual(['去完成', '完成', '去完成', '已完成'])
    expect(h.wrapper.findAll('[data-testid="lottery-winner"]')).toHaveLength(4)
    expect(h.wrapper.find('[data-testid="lottery-counters"]').text()).toBe('累计送出大钻石129颗小钻石2,050颗')
    expect(h.wrapper.find('[data-testid="lottery-rules"]').text()).toContain('活动规则')
  })

  it('shows "正在加载..." until the list answers', async () => {
    // A placeholder until the list request arrives; only then does release settle the answer, so
    // it must be called after open().
    let release: () => void = () => undefined
    const h = await open({ answers: { [LIST]: () => new Promise((r) => (release = () => r(listAnswer()))) } })
    expect(h.text()).toContain('正在加载...')
    release()
    await h.flush()
    expect(h.text()).not.toContain('正在加载...')
    expect(left(h)).toBe('今日抽奖剩余次数2次')
  })

  it.each([
    ['HTTP 500', httpStatus(500), LOAD_FAILED_TEXT],
    ['a refusal', fail('活动已结束'), '活动已结束'],
  ])('a first load that fails (%s) says so; "重试" asks again', async (_case, answer, said) => {
    const h = await open({ answers: { [LIST]: answer } })
    expect(h.wrapper.find('[data-testid="load-failed"]').text()).toContain(said)
    // Swapped in after the failed load, so only the request made by "重试" can see the good answer.
    setAnswer(LIST, listAnswer())
    await h.wrapper.find('[data-testid="retry"]').trigger('click')
    await h.flush()
    expect(h.wrapper.find('[data-testid="lottery-grid"]').exists()).toBe(true)
  })

  // These answers arrive without an error, so the page speaks of no draw and does not offer the
  // failure text.
  it.each([
    ['no prize list', listAnswer({}, { PrizeList: undefined })],
    ['an empty prize list', listAnswer({}, { PrizeList: [] })],
    ['data null', { code: 0, data: null, message: '' }],
  ])('an answer with %s says there is no draw', async (_case, answer) => {
    const h = await open({ answers: { [LIST]: answer } })
    expect(h.wrapper.find('[data-testid="lucky-empty"]').text()).toContain(EMPTY_TEXT)
    expect(h.wrapper.find('[data-testid="lottery-grid"]').exists()).toBe(false)
  })

  it('a missing prize_num counts as 0', async () => {
    const h = await open({ answers: { [LIST]: listAnswer({ prize_num: undefined }) } })
    expect(left(h)).toBe('今日抽奖剩余次数0次')
  })

  it('loads again each time it shows; a failure then keeps the draw and says so', async () => {
    const h = await open()
    await h.platform.router.push('/pages/user/protocol')
    await h.flush()
    // Set while another page lies on top, so the load caused by coming back is the one that fails.
    setAnswer(LIST, httpStatus(500))
    await h.platform.router.back(1)
    await h.flush()
    expect(h.requests(LIST)).toHaveLength(2)
    expect(h.toasts()).toContain(LOAD_FAILED_TEXT)
    // A first load that fails replaces the page with a retry, but a later one must leave the
    // prizes already shown in place.
    expect(h.wrapper.find('[data-testid="lottery-cell-0"]').text()).toBe('大钻石')
  })
})

describe('a draw through the sandbox', () => {
  it('rolls to the backend cell, tells its msg, drops the count at once and then shows the backend count', async () => {
    const h = await open()
    const w = DRAW_ORDER[0]
    await tapButton(h)
    expect(h.requests(START_PATH)).toHaveLength(1)
    // Hold the reload, to see the count drop before it answers.
    let release: () => void = () => undefined
    // Set between the tap and the landing, because the landing triggers the reload. The count of 7
    // differs from anything counted locally, so it can be told apart from the page's own
    // subtraction.
    setAnswer(LIST, () => new Promise((r) => (release = () => r(listAnswer({ prize_num: 7 })))))
    await vi.advanceTimersByTimeAsync(rollMs(w))
    await h.wrapper.vm.$nextTick()
    expect(h.wrapper.find('[data-lit="1"]').attributes('data-testid')).toBe(`lottery-cell-${w}`)
    expect(h.modals()).toEqual([expect.objectContaining({ title: PROMPT_TITLE, content: '恭喜您抽中小钻石', showCancel: false })])
    // The reload is still held, so this number is the page's own: the daily draws less one.
    expect(left(h)).toBe(`今日抽奖剩余次数${DAILY_DRAWS - 1}次`)
    expect(h.requests(LIST)).toHaveLength(2)
    release()
    await h.flush()
    expect(left(h)).toBe('今日抽奖剩余次数7次')
  })

  it('the reload replaces tasks, winners and counters but keeps the prizes and the rules', async () => {
    const h = await open()
    setAnswer(START_PATH, { ...ok(null), wining: 1, msg: '中了' })
    // The answer also carries new prizes and a new rule name, which makes it visible that the
    // reload ignores them while taking the rest.
    setAnswer(LIST, listAnswer({ prize_count: { big_count: 5, small_count: 6 }, act_rule: { name: '新规则', title: '' }, prize_record: [{ username: '新人', headnative: '', prize_desc: '奖', add_time: '' }] }, { PrizeList: cells(8), PrizeTaskList: [{ id: 5, desc: '新任务', finish_count: 0, finish_num: 1, status: 0, type: 'invite', add_num: 1 }] }))
    await tapButton(h)
    // For cell 1 the roll lasts 3080 + 320 = 3400 ms.
    await h.advance(rollMs(1))
    expect(h.wrapper.find('[data-testid="lottery-cell-0"]').text()).toBe('大钻石')
    expect(h.wrapper.find('[data-testid="lottery-rules"]').text()).toContain('活动规则')
    expect(h.wrapper.findAll('[data-testid="lottery-task-desc"]').map((e) => e.text())).toEqual(['新任务'])
    expect(h.wrapper.findAll('[data-testid="lottery-winner"]').map((e) => e.text())).toEqual(['新人奖'])
    expect(h.wrapper.find('[data-testid="lottery-counters"]').text()).toBe('累计送出大钻石5颗小钻石6颗')
  })

  it('an answer without a cell of the ring counts nothing and reloads nothing', async () => {
    const h = await open()
    // The cell comes as the text '3' and not as a number. Although the ring has a cell 3, this
    // counts as no cell, so no draw is used up.
    setAnswer(START_PATH, { ...ok(null), wining: '3', msg: '中了' })
    await tapButton(h)
    // Far longer than any roll, so a late landing would have shown itself.
    await h.advance(60000)
    expect(left(h)).toBe(`今日抽奖剩余次数${DAILY_DRAWS}次`)
    expect(h.requests(LIST)).toHaveLength(1)
  })

  it('draws until none is left, then says "抽奖次数已用完" without asking', async () => {
    const h = await open()
    for (let i = 0; i < DAILY_DRAWS; i++) {
      await tapButton(h)
      // Cell 7 is the last of the ring's eight, and its roll is the longest: 3080 + 7 × 320 + 30 ×
      // 21 = 5950 ms. Waiting that long finishes each draw wherever it lands.
      await h.advance(rollMs(7))
    }
    expect(left(h)).toBe('今日抽奖剩余次数0次')
    await tapButton(h)
    // The extra tap is refused by the page itself, so the number of requests stays at the daily
    // limit.
    expect(h.requests(START_PATH)).toHaveLength(DAILY_DRAWS)
    expect(h.toasts()).toContain('抽奖次数已用完')
  })
})

describe('tasks', () => {
  it('a claim on code 0 says "领取成功!" for 2000 ms, marks the task done and adds its draws', async () => {
    const h = await open()
    const claim = actions(h)[1]
    expect(claim.text()).toBe('完成')
    await claim.trigger('click')
    await h.flush()
    expect(h.lastRequest(FINISH_TASK_PATH)?.body.id).toBe(2)
    expect(h.platform.ui.state.toast).toMatchObject({ title: CLAIMED_TEXT, duration: 2000, mask: true })
    // The button is looked up anew, to read what the page shows after the claim.
    expect(actions(h)[1].text()).toBe('已完成')
    expect(left(h)).toBe(`今日抽奖剩余次数${DAILY_DRAWS + 1}次`)
  })

  it('a refused claim changes nothing', async () => {
    const h = await open({ answers: { [FINISH_TASK_PATH]: fail('任务尚未完成') } })
    await actions(h)[1].trigger('click')
    await h.flush()
    expect(h.toasts()).toEqual(['任务尚未完成'])
    expect(actions(h)[1].text()).toBe('完成')
    // Neither the label nor the count may move ahead of the answer, or a refusal would leave a
    // draw that the backend never granted.
    expect(left(h)).toBe(`今日抽奖剩余次数${DAILY_DRAWS}次`)
  })

  it('"去完成" of an invitation offers the page\'s share card, with the member as p', async () => {
    const h = await open()
    await actions(h)[0].trigger('click')
    await h.flush()
    // Answer 0 takes the first entry of the sheet that the invitation opens.
    await h.answerSheet(0)
    const shared = h.platform.calls.filter((c) => c.op === 'share').map((c) => c.args[0])
    expect(shared).toEqual([expect.objectContaining({ title: SHARE_TITLE, path: '/pages/other/lucky?p=10001' })])
  })
})

// Opening the page already asks for the list, so that endpoint needs no action. The draw and the
// claim are requested only after a tap, and the draw is given 60 seconds so that any roll can end.
describeMalformed({
  route: ROUTE,
  endpoints: [
    { path: LIST, shape: 'record' },
    { path: START_PATH, shape: 'record', act: (h: Harness) => tapButton(h).then(() => h.advance(60000)) },
    {
      path: FINISH_TASK_PATH,
      shape: 'record',
      act: async (h: Harness) => {
        // Entry 1 is the task ready to be claimed; a tap on the invitation would open a sheet
        // instead.
        await actions(h)[1].trigger('click')
        await h.flush()
      },
    },
  ],
})
