/*
 * Plays the lottery component as a member would: tapping the button, letting the ring roll,
 * claiming tasks. `rig` signs a member in on an in-memory platform, mounts the component in a
 * small host and returns helpers that read the sandbox's received calls, the platform's toasts and
 * modals, and the events emitted to the page. Answers are scripted with `setAnswer` before the tap
 * that needs them. Time is faked, so a roll moves only when a test advances the clock, and `flush`
 * lets promises and rendering catch up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineComponent, h, reactive } from 'vue'
import { installApp } from '../../install'
import { setPlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { flush } from '../../../tests/harness'
import { fail, httpStatus, ok, rawBody, receivedCalls, setAnswer } from '../../sandbox/registry'
import { findMember } from '../../sandbox/db'
import { GATE_E_PUSH_DELAY_MS, GATE_E_TEXT, REGISTER_ROUTE } from '../../services/gate'
import LotteryDraw, { CLAIM_FAILED_TEXT, DRAW_FAILED_TEXT, DRAWING_TEXT, FINISH_TASK_PATH, NO_DRAWS_TEXT, ODD_ANSWER_TEXT, PROMPT_TITLE, START_PATH, TICKER_MS, type DrawTask, type PrizeCell, type PrizeRecord } from './LotteryDraw.vue'

beforeEach(() => {
  // Only these three are faked. Promises still settle by themselves, so an awaited answer arrives
  // without the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date'] })
  vi.setSystemTime(new Date(2027, 0, 1, 15, 0))
})

const mounted: VueWrapper<any>[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so none is unmounted again after
  // a later test.
  for (const w of mounted.splice(0)) w.unmount()
})

const PRIZES: PrizeCell[] = Array.from({ length: 8 }, (_, i) => ({ logo: `https://cdn.example/p${i}.png`, text: `奖品${i}` }))
/**
 * As it stands, this task is finished (1 of 1) and not yet claimed, which is the state that offers
 * the claim; tests override what they need.
 */
const task = (over: Partial<DrawTask> = {}): DrawTask => ({ id: 1, desc: '发布动态', finish_count: 1, finish_num: 1, status: 0, type: 'toArgument', add_num: 2, ...over })
/**
 * Even numbers fall on 30 December and odd ones on the 31st, with the number as the minute: record
 * 1 is 2026-12-31 10:01:00. It must be a single digit to give a valid time.
 */
const record = (i: number): PrizeRecord => ({ username: `会员${i}`, headnative: '', prize_desc: `奖品${i}`, add_time: `2026-12-3${i % 2} 10:0${i}:00` })
/** How long a roll lasts with the page values, from the answer to the last step. */
const rollMs = (w: number) => 3080 + Array.from({ length: w }, (_, i) => 320 + 30 * i).reduce((a, b) => a + b, 0)

/**
 * Typed `unknown` so that tests can pass malformed values, such as rows that are not records or
 * counters given as text.
 */
interface Props {
  grid_info_arr?: unknown
  prize_record?: unknown
  lottery_draw_param?: unknown
  task_list?: unknown
  act_rule?: unknown
  prize_count?: unknown
}

/**
 * Signs in member `me`, who must exist in the sandbox data, and mounts the component. The default
 * 10001 passes the registration gate, while 10009 is stopped by it.
 */
async function rig(props: Props = {}, me = 10001) {
  const rec = findMember(me)!
  const p: MemoryPlatform = createMemoryPlatform({ user: { ...rec }, kl_token: `sandbox-token-${me}` })
  setPlatform(p)
  // The merge is shallow: a test that passes `lottery_draw_param` replaces the whole object and
  // has to repeat its other values.
  const state = reactive({ props: { grid_info_arr: PRIZES, lottery_draw_param: { startIndex: 0, totalCount: 4, winingIndex: 2, speed: 50, aroundCount: 0, number_of_draws: 3 }, ...props } as Record<string, unknown> })
  const finished: PrizeCell[] = []
  const claimed: DrawTask[] = []
  const Host = defineComponent({
    // The listeners collect what the component emits: the prize after a finished roll, the task
    // after an accepted claim.
    render: () => h(LotteryDraw as any, { ...state.props, onLuck_draw_finish: (c: PrizeCell) => finished.push(c), onFinish_task: (t: DrawTask) => claimed.push(t) }),
  })
  const w = mount(Host, { global: { plugins: [{ install: (app: any) => installApp(app, createPinia()) }] }, attachTo: document.body })
  mounted.push(w)
  await flush()
  // Forgets the calls made while mounting, so that `sent` counts just what the test itself causes.
  receivedCalls().length = 0
  // Returns a list rather than one id, so a second cell lit at the same time would show up in the
  // comparisons.
  const lit = () => w.findAll('[data-lit="1"]').map((e) => e.attributes('data-testid'))
  return {
    w,
    p,
    state,
    finished,
    claimed,
    lit,
    async tapButton() {
      await w.find('[data-testid="lottery-button"]').trigger('click')
      await flush()
    },
    // The leading slash is dropped because the path constants are compared without one.
    sent: (path: string) => receivedCalls().filter((c) => c.path.replace(/^\//, '') === path),
    toasts: () => p.ui.log.flatMap((e) => (e.kind === 'toast' ? [e.title] : [])),
    modals: () => p.ui.log.flatMap((e) => (e.kind === 'modal' ? [{ title: e.title, content: e.content, showCancel: e.showCancel }] : [])),
    // The async timer call lets promise callbacks run between timers, and the flush afterwards
    // settles what the last timer set off.
    async advance(ms: number) {
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
    actions: () => w.findAll('[data-testid="lottery-task-action"]'),
  }
}

describe('the screen', () => {
  it('lays the ring clockwise round the button, the counters as whole numbers and the draws left', async () => {
    const r = await rig({ prize_count: { big_count: 12345.6, small_count: '7' } })
    const order = r.w.findAll('[data-testid="lottery-grid"] > div').map((e) => e.attributes('data-testid'))
    // Document order fills a three by three grid row by row: 0 1 2, then 7, the button and 3, then
    // 6 5 4. Read round the edge, the numbers run clockwise.
    expect(order).toEqual(['lottery-cell-0', 'lottery-cell-1', 'lottery-cell-2', 'lottery-cell-7', 'lottery-button', 'lottery-cell-3', 'lottery-cell-6', 'lottery-cell-5', 'lottery-cell-4'])
    expect(r.w.find('[data-testid="lottery-cell-3"]').text()).toBe('奖品3')
    expect(r.w.find('[data-testid="lottery-button"]').text()).toBe('点击抽奖')
    // 12345.6 is rounded up and grouped as 12,346, and the count given as text '7' is accepted.
    expect(r.w.find('[data-testid="lottery-counters"]').text()).toBe('累计送出大钻石12,346颗小钻石7颗')
    expect(r.w.find('[data-testid="lottery-left"]').text()).toBe('今日抽奖剩余次数3次')
    expect(r.lit()).toEqual([])
  })

  it.each([
    ['fewer than eight prizes: the ring is filled with blank cells', PRIZES.slice(0, 5), ['奖品0', '奖品1', '奖品2', '奖品3', '奖品4', '', '', '']],
    ['a ninth cell (the button) and more: only eight prizes are shown', [...PRIZES, { logo: '', text: '按钮' }, { logo: '', text: '多余' }], PRIZES.map((c) => c.text)],
    ['rows that are not records are left out', [null, 'x', ...PRIZES.slice(0, 2)], ['奖品0', '奖品1', '', '', '', '', '', '']],
  ])('%s', async (_case, grid, texts) => {
    const r = await rig({ grid_info_arr: grid })
    // Cells are read by ring number, 0 to 7, not by document order. All eight must exist whatever
    // the list held, since the roll counts on a full ring.
    expect(Array.from({ length: 8 }, (_, i) => r.w.find(`[data-testid="lottery-cell-${i}"]`).text())).toEqual(texts)
    expect(r.w.find('[data-testid="lottery-button"]').text()).toBe('点击抽奖')
  })

  it('with empty counters shows 0, and without tasks, winners or rules leaves those parts out', async () => {
    const r = await rig({ prize_count: {}, act_rule: {}, task_list: [], prize_record: [] })
    expect(r.w.find('[data-testid="lottery-counters"]').text()).toBe('累计送出大钻石0颗小钻石0颗')
    expect(r.w.find('[data-testid="lottery-tasks"]').exists()).toBe(false)
    expect(r.w.find('[data-testid="lottery-ticker"]').exists()).toBe(false)
    expect(r.w.find('[data-testid="lottery-rules"]').exists()).toBe(false)
    expect(r.w.findAll('[data-testid="lottery-winner"]')).toHaveLength(0)
  })

  it('shows the rules through the sanitiser: no script, handler or script link survives', async () => {
    const r = await rig({ act_rule: { name: '活动规则', title: '<p onclick="steal()">每天3次</p><script>alert(1)</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">看看</a>' } })
    const rules = r.w.find('[data-testid="lottery-rules"]')
    expect(rules.text()).toContain('活动规则')
    const body = r.w.find('[data-testid="lottery-rules-body"]').html()
    expect(body).toContain('每天3次')
    // The rule text is drawn as markup, so each of the four dangerous pieces in the input has to
    // be gone from the HTML, not merely from the visible text.
    expect(body).not.toMatch(/onclick|<script|onerror|javascript:/i)
  })

  it('lists 6 winners until "展开更多", then all of them and "收起"', async () => {
    const r = await rig({ prize_record: Array.from({ length: 7 }, (_, i) => record(i)) })
    const names = () => r.w.findAll('[data-testid="lottery-winner"]').map((e) => e.text())
    expect(names()).toHaveLength(6)
    // Name, prize and time follow each other without blanks, and the seconds of `add_time` are cut
    // off.
    expect(names()[0]).toBe('会员0奖品02026-12-30 10:00')
    await r.w.find('[data-testid="lottery-unfold"]').trigger('click')
    expect(names()).toHaveLength(7)
    expect(r.w.find('[data-testid="lottery-unfold"]').text()).toBe('收起')
    await r.w.find('[data-testid="lottery-unfold"]').trigger('click')
    expect(names()).toHaveLength(6)
    expect(r.w.find('[data-testid="lottery-unfold"]').text()).toBe('展开更多')
  })

  it('the ticker moves to the next winner every 5000 ms and loops', async () => {
    const r = await rig({ prize_record: [record(1), record(2)] })
    const shown = () => r.w.find('[data-testid="lottery-ticker"]').text()
    expect(shown()).toBe('会员12026-12-31 10:01抢到一颗钻石')
    await r.advance(TICKER_MS)
    expect(shown()).toContain('会员2')
    // With two winners the second move wraps round to the first.
    await r.advance(TICKER_MS)
    expect(shown()).toContain('会员1')
  })
})

describe('a draw', () => {
  it.each([0, 4, 7])('rolls to cell %i, lit once per step, and ends on it with the modal', async (w) => {
    const r = await rig()
    // `wining` and `msg` lie at the top level of the answer, beside `data`, which stays null.
    setAnswer(START_PATH, { ...ok(null), wining: w, msg: '恭喜您抽中奖品' })
    await r.tapButton()
    expect(r.sent(START_PATH)).toHaveLength(1)
    const seen: string[] = []
    // The clock goes in 10 ms slices and a cell is noted when it differs from the last one noted,
    // so a cell lit over many slices counts once. The roll lengths are multiples of 10, so the
    // loop stops exactly on the last step: 308 slices for cell 0.
    for (let t = 0; t < rollMs(w); t += 10) {
      await vi.advanceTimersByTimeAsync(10)
      const now = r.lit()
      if (now.length && now[0] !== seen[seen.length - 1]) seen.push(now[0]!)
    }
    await flush()
    // 33 + w steps, each lighting the next cell; the button never lights.
    expect(seen).toHaveLength(33 + w)
    expect(seen.slice(0, 9)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 0].map((i) => `lottery-cell-${i}`))
    expect(r.lit()).toEqual([`lottery-cell-${w}`])
    // The answer decides where the roll ends; the `winingIndex` of 2 in the props has no say.
    expect(r.finished).toEqual([PRIZES[w]])
    expect(r.modals()).toEqual([{ title: PROMPT_TITLE, content: '恭喜您抽中奖品', showCancel: false }])
    // The highlight stays on the winning cell.
    await r.advance(5000)
    expect(r.lit()).toEqual([`lottery-cell-${w}`])
  })

  it('does not end before the last step: nothing is told 1 ms early', async () => {
    const r = await rig()
    setAnswer(START_PATH, { ...ok(null), wining: 0, msg: '中了' })
    await r.tapButton()
    // Together with the 1 ms below this pins the length of the roll: at 3079 ms nothing is told,
    // at 3080 the prize is.
    await r.advance(rollMs(0) - 1)
    expect(r.finished).toEqual([])
    expect(r.modals()).toEqual([])
    await r.advance(1)
    expect(r.finished).toHaveLength(1)
  })

  it('a second tap while the request waits or the roll runs says so and sends nothing; after the roll it draws again', async () => {
    const r = await rig()
    let release: () => void = () => undefined
    // `release` gets its real function only once the request reaches this handler, so it must not
    // be called before the first tap has been sent.
    setAnswer(START_PATH, () => new Promise((res) => (release = () => res({ ...ok(null), wining: 1, msg: '中了' }))))
    const first = r.w.find('[data-testid="lottery-button"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await r.w.find('[data-testid="lottery-button"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(r.toasts()).toEqual([DRAWING_TEXT])
    release()
    await first
    await flush()
    // One second into a roll of 3400 ms, so the next tap falls while the ring is still turning.
    await r.advance(1000)
    await r.tapButton()
    expect(r.toasts()).toEqual([DRAWING_TEXT, DRAWING_TEXT])
    expect(r.sent(START_PATH)).toHaveLength(1)
    // A full roll length on top of the second already gone, which is more than enough for the roll
    // to end and the button to work again.
    await r.advance(rollMs(1))
    expect(r.finished).toHaveLength(1)
    await r.tapButton()
    expect(r.sent(START_PATH)).toHaveLength(2)
  })

  it('with no draws left says "抽奖次数已用完" and sends nothing', async () => {
    const r = await rig({ lottery_draw_param: { startIndex: 0, totalCount: 4, winingIndex: 2, speed: 50, aroundCount: 0, number_of_draws: 0 } })
    await r.tapButton()
    expect(r.toasts()).toEqual([NO_DRAWS_TEXT])
    expect(r.sent(START_PATH)).toHaveLength(0)
  })

  it('a tap on a prize cell does nothing', async () => {
    const r = await rig()
    for (const i of [0, 3, 7]) await r.w.find(`[data-testid="lottery-cell-${i}"]`).trigger('click')
    await flush()
    expect(r.sent(START_PATH)).toHaveLength(0)
    expect(r.toasts()).toEqual([])
  })

  it.each([
    ['8, off the ring', 8, '抽奖结果有误', '抽奖结果有误'],
    ['-1', -1, '', ODD_ANSWER_TEXT],
    ['1.5', 1.5, '', ODD_ANSWER_TEXT],
    ['"3", a text', '3', '中了', '中了'],
    ['missing, with the refusal in msg', undefined, '今日抽奖次数已用完', '今日抽奖次数已用完'],
    ['missing, no msg', undefined, '', ODD_ANSWER_TEXT],
    ['null', null, '', ODD_ANSWER_TEXT],
  ])('an answer whose wining is %s tells its msg (or "异常错误"), rolls nothing and counts nothing', async (_case, wining, msg, said) => {
    const r = await rig()
    // Only the row without `wining` gets a refusing code. The others answer with code 0, which
    // shows that a bad `wining` alone is enough to stop the roll.
    const answer: Record<string, unknown> = { code: wining === undefined ? 1 : 0, data: null, message: '' }
    if (wining !== undefined) answer.wining = wining
    // An empty `msg` is left out of the answer altogether, so those rows test a missing field.
    if (msg) answer.msg = msg
    setAnswer(START_PATH, answer)
    await r.tapButton()
    // Far longer than the longest roll, 5950 ms for cell 7, so a roll started by mistake would
    // have ended and been seen.
    await r.advance(60000)
    expect(r.modals()).toEqual([{ title: PROMPT_TITLE, content: said, showCancel: false }])
    expect(r.lit()).toEqual([])
    expect(r.finished).toEqual([])
    // The draw is over: the next tap sends again.
    setAnswer(START_PATH, { ...ok(null), wining: 2, msg: '中了' })
    await r.tapButton()
    expect(r.sent(START_PATH)).toHaveLength(2)
  })

  it.each([
    ['HTTP 500', httpStatus(500), [DRAW_FAILED_TEXT], []],
    ['a body that is not JSON (the client shows its own modal)', rawBody('<html>'), [], ['异常错误']],
  ])('a request that fails (%s) ends the draw before any roll', async (_case, answer, toasts, modals) => {
    const r = await rig()
    setAnswer(START_PATH, answer)
    await r.tapButton()
    // One failure, one message: for HTTP 500 the component shows its toast, while for an
    // unreadable body the client has already shown a modal and no toast may follow.
    expect(r.toasts()).toEqual(toasts)
    expect(r.modals().map((m) => m.content)).toEqual(modals)
    await r.advance(5000)
    expect(r.lit()).toEqual([])
    setAnswer(START_PATH, { ...ok(null), wining: 2, msg: '中了' })
    await r.tapButton()
    expect(r.sent(START_PATH)).toHaveLength(2)
    // The "still drawing" toast would mean that the failed request had left the button locked.
    expect(r.toasts()).not.toContain(DRAWING_TEXT)
  })

  it('a roll cut short by closing stops its timers: nothing is emitted afterwards', async () => {
    const r = await rig()
    setAnswer(START_PATH, { ...ok(null), wining: 3, msg: '中了' })
    await r.tapButton()
    // The roll to cell 3 takes 4130 ms, so after one second there are still steps to come when the
    // component goes away.
    await r.advance(1000)
    r.w.unmount()
    // This wrapper is already unmounted, so it is taken off the list before `afterEach` would
    // unmount it a second time.
    mounted.splice(0)
    await r.advance(10000)
    expect(r.finished).toEqual([])
    expect(r.modals()).toEqual([])
  })
})

describe('the registration gate', () => {
  it('a visitor is told "请先注册后再试" and led to register, for a draw and for a claim, and nothing is sent', async () => {
    const r = await rig({ task_list: [task()] }, 10009)
    await r.tapButton()
    expect(r.toasts()).toEqual([GATE_E_TEXT])
    // The toast comes at once but the register page is opened after a delay, so the clock has to
    // pass it before the router is read.
    await r.advance(GATE_E_PUSH_DELAY_MS)
    expect(r.p.router.stack().map((e) => e.route)).toContain(REGISTER_ROUTE)
    await r.actions()[0].trigger('click')
    await r.advance(GATE_E_PUSH_DELAY_MS)
    // The second toast belongs to the claim, which goes through the same gate as the draw.
    expect(r.toasts()).toEqual([GATE_E_TEXT, GATE_E_TEXT])
    expect(r.sent(START_PATH)).toHaveLength(0)
    expect(r.sent(FINISH_TASK_PATH)).toHaveLength(0)
    expect(r.claimed).toEqual([])
  })

  it('a registered member passes at once', async () => {
    const r = await rig()
    setAnswer(START_PATH, { ...ok(null), wining: 0, msg: '中了' })
    await r.tapButton()
    expect(r.toasts()).toEqual([])
    expect(r.sent(START_PATH)).toHaveLength(1)
  })
})

describe('the tasks', () => {
  it.each([
    ['claimed', task({ status: 1, finish_count: 0 }), '已完成'],
    ['an unfinished invitation', task({ type: 'invite', finish_count: 1, finish_num: 3 }), '去完成'],
    ['an unfinished task elsewhere', task({ finish_count: 0 }), '去完成'],
    ['finished and not claimed', task({ finish_count: 1, finish_num: 1 }), '完成'],
    ['counted past its target', task({ finish_count: 4, finish_num: 3 }), '完成'],
  ])('a task %s offers "%s"', async (_case, t, label) => {
    const r = await rig({ task_list: [t] })
    // The claimed mark is looked at before the counts: status 1 reads 已完成 even at 0 of 1.
    // Otherwise the count must reach its target, and passing it, as with 4 of 3, is finished too.
    expect(r.actions().map((a) => a.text())).toEqual([label])
  })

  it('numbers each task and shows its progress', async () => {
    const r = await rig({ task_list: [task({ desc: '邀请好友', finish_count: 1, finish_num: 3 }), task({ id: 2, desc: '兑换商品' })] })
    expect(r.w.findAll('[data-testid="lottery-task"]').map((e) => e.find('.lottery__task-text').text())).toEqual(['1.邀请好友(1/3)', '2.兑换商品(1/1)'])
    expect(r.w.find('[data-testid="lottery-tasks"]').text()).toContain('获得更多抽奖机会')
  })

  it.each([
    ['toArgument', 'pages/dynamic/community'],
    ['share_goods', 'pages/mall/gd_shop'],
    ['pay_goods', 'pages/mall/gd_shop'],
    ['somewhere_else', null],
  ])('"去完成" of a %s task opens %s', async (type, route) => {
    const r = await rig({ task_list: [task({ type, finish_count: 0 })] })
    await r.actions()[0].trigger('click')
    await flush()
    // Nothing has been opened before the tap, so an unknown type that leads nowhere leaves no top
    // page and reads as null.
    const top = r.p.router.top()?.route ?? null
    expect(top).toBe(route)
  })

  it('a claim counts on code 0: the task is emitted with its place in the list', async () => {
    const r = await rig({ task_list: [task({ id: 7, status: 1 }), task({ id: 9, add_num: 3 })] })
    setAnswer(FINISH_TASK_PATH, ok(null))
    await r.actions()[1].trigger('click')
    await flush()
    expect(r.sent(FINISH_TASK_PATH).map((c) => c.body.id)).toEqual([9])
    // The emitted task carries its fields plus `index`, its place from 0. Here the place is 1
    // while the id sent to the server is 9, so the two cannot be mixed up.
    expect(r.claimed).toEqual([{ ...task({ id: 9, add_num: 3 }), index: 1 }])
  })

  it.each([
    ['a refusal with its message', fail('任务尚未完成'), ['任务尚未完成']],
    ['a refusal with no message', { code: 2, data: null, message: '' }, [CLAIM_FAILED_TEXT]],
    ['HTTP 500', httpStatus(500), [CLAIM_FAILED_TEXT]],
  ])('a claim answered with %s counts nothing and says why', async (_case, answer, toasts) => {
    const r = await rig({ task_list: [task()] })
    setAnswer(FINISH_TASK_PATH, answer)
    await r.actions()[0].trigger('click')
    await flush()
    expect(r.claimed).toEqual([])
    // The server's own words are shown when it sends some; an empty message or a failed request
    // falls back to the fixed text.
    expect(r.toasts()).toEqual(toasts)
    // The member may try again.
    setAnswer(FINISH_TASK_PATH, ok(null))
    await r.actions()[0].trigger('click')
    await flush()
    expect(r.claimed).toHaveLength(1)
  })

  it('a double tap on "完成" claims once', async () => {
    const r = await rig({ task_list: [task()] })
    setAnswer(FINISH_TASK_PATH, ok(null))
    const a = r.actions()[0]
    // Both clicks are dispatched before anything is awaited, so the second arrives while the first
    // claim is still under way and has to be dropped.
    await Promise.all([a.trigger('click'), a.trigger('click')])
    await flush()
    expect(r.sent(FINISH_TASK_PATH)).toHaveLength(1)
    expect(r.claimed).toHaveLength(1)
  })
})
