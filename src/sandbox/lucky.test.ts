/*
 * Sends requests to the lucky draw endpoints through answerApi, as the app would, and checks the
 * answers against the seeded table. Before each test the clock is fixed and the database reset, so
 * the counts and winners are exact figures. Within a test the calls share that database: a draw or
 * a claim changes what the next list call reports, which is how most effects are observed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answerApi } from './registry'
import { db, resetDb } from './db'
import { DAILY_DRAWS, DRAW_ORDER, LUCKY_VISITOR, NO_DRAWS, NO_PRIZE_MSG, TASK_CLAIMED, TASK_NOT_FOUND, TASK_UNFINISHED, wonMsg } from './lucky'

/**
 * Months count from 0, so this is 1 January 2027, 15:00 local time, later than the last seeded
 * win.
 */
const NOW = new Date(2027, 0, 1, 15, 0)

beforeEach(() => {
  // Only Date is faked; real timers keep running, so awaited calls still settle.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  resetDb()
})

const ME = 10001
const OTHER = 10004
const VISITOR = 10009

/**
 * A `who` of 0 sends an empty token, meaning not signed in. The default applies to undefined
 * alone, so 0 is kept.
 */
async function call(path: string, body: Record<string, any> = {}, who = ME): Promise<any> {
  return answerApi(path, body, who ? `sandbox-token-${who}` : '', new Request('http://sandbox.test/' + path, { method: 'POST' }))
}

const list = (who = ME) => call('/Lucky/List', {}, who)
const draw = (who = ME) => call('prize/start_prize', {}, who)
const claim = (id: unknown, who = ME) => call('prize/finish_task', { id }, who)
const tasksOf = (res: any) => res.data.PrizeTaskList.map((t: any) => [t.id, t.finish_count, t.finish_num, t.status])

describe('the list', () => {
  it('gives eight prizes, the rules, the latest winners first, the counters and three draws a day', async () => {
    const res = await list()
    expect(res.code).toBe(0)
    expect(res.data.PrizeList).toHaveLength(8)
    expect(res.data.PrizeList[0]).toEqual({ logo: expect.stringContaining('lucky-big'), text: '大钻石' })
    expect(res.act_rule).toMatchObject({ name: '活动规则', title: expect.stringContaining('<p>') })
    expect(res.prize_record.map((r: any) => r.username)).toEqual(['苏晴', '周野', '高尔夫老王', '陈一帆'])
    expect(res.prize_record[0]).toEqual({ username: '苏晴', headnative: expect.stringContaining('avatar-10006'), prize_desc: '小钻石', add_time: '2026-12-31 15:30:00' })
    // The seeded wins are added to the amounts given before them: 128 + 1 large, and 2046 + 1 + 2
    // + 1 small.
    expect(res.prize_count).toEqual({ big_count: 129, small_count: 2050 })
    expect(res.prize_num).toBe(DAILY_DRAWS)
  })

  it.each([
    ['the organiser', ME, [[1, 1, 3, 0], [2, 1, 1, 0], [3, 0, 1, 0], [4, 1, 1, 1]]],
    ['another member', OTHER, [[1, 3, 3, 0], [2, 0, 1, 0], [3, 1, 1, 0], [4, 0, 1, 0]]],
    ['a member with no progress yet', 10003, [[1, 0, 3, 0], [2, 0, 1, 0], [3, 0, 1, 0], [4, 0, 1, 0]]],
  ])("lists each member's own tasks: %s", async (_case, who, expected) => {
    // Member 10003 has no seeded row; the request creates one with empty progress.
    expect(tasksOf(await list(who))).toEqual(expected)
  })

  it('a caller not signed in sees the prizes, no progress and no draws', async () => {
    const res = await list(0)
    expect(res.data.PrizeList).toHaveLength(8)
    expect(tasksOf(res).every((t: number[]) => t[1] === 0 && t[3] === 0)).toBe(true)
    expect(res.prize_num).toBe(0)
  })
})

describe('a draw', () => {
  it('lands on the ring in a fixed order, counts the draws and lists the winners', async () => {
    const first = await draw()
    // The ring starts at DRAW_ORDER[0], cell 1, a small diamond; the second draw lands on cell 2,
    // which gives nothing.
    expect(first).toMatchObject({ code: 0, wining: DRAW_ORDER[0], msg: wonMsg('小钻石') })
    const second = await draw()
    expect(second).toMatchObject({ code: 0, wining: DRAW_ORDER[1], msg: NO_PRIZE_MSG })
    const after = await list()
    expect(after.prize_num).toBe(DAILY_DRAWS - 2)
    // The win is listed first and counted; the empty cell is not.
    expect(after.prize_record[0]).toMatchObject({ username: '林岚', prize_desc: '小钻石' })
    expect(after.prize_record).toHaveLength(5)
    expect(after.prize_count).toEqual({ big_count: 129, small_count: 2051 })
  })

  it('is refused at 0, with the same text in msg, and counts nothing', async () => {
    for (let i = 0; i < DAILY_DRAWS; i++) expect((await draw()).code).toBe(0)
    const refused = await draw()
    expect(refused).toMatchObject({ code: 1, message: NO_DRAWS, msg: NO_DRAWS })
    expect(refused).not.toHaveProperty('wining')
    expect((await list()).prize_num).toBe(0)
    // Another member's draws are their own.
    expect((await list(OTHER)).prize_num).toBe(DAILY_DRAWS)
  })

  it('gives the draws back on the next day', async () => {
    for (let i = 0; i < DAILY_DRAWS; i++) await draw()
    // The stored day no longer equals today, so the next request refills the draws.
    vi.setSystemTime(new Date(2027, 0, 2, 8, 0))
    expect((await list()).prize_num).toBe(DAILY_DRAWS)
    expect((await draw()).code).toBe(0)
  })

  it.each([
    ['a visitor', VISITOR, LUCKY_VISITOR],
    ['a caller not signed in', 0, '请先登录'],
  ])('refuses %s', async (_case, who, message) => {
    expect(await draw(who)).toMatchObject({ code: 1, message })
    // The ring's position is shared by the members, so a refused draw must not move it.
    expect(db().lucky.drawn).toBe(0)
  })
})

describe('claiming a task', () => {
  it('claims a finished, unclaimed task once, adding its draws to today', async () => {
    // Task 2 is seeded at 1 of 1 and unclaimed, and it grants one draw: 3 becomes 4.
    const res = await claim(2)
    expect(res.code).toBe(0)
    const after = await list()
    expect(tasksOf(after)[1]).toEqual([2, 1, 1, 1])
    expect(after.prize_num).toBe(DAILY_DRAWS + 1)
    expect(await claim(2)).toMatchObject({ code: 1, message: TASK_CLAIMED })
    expect((await list()).prize_num).toBe(DAILY_DRAWS + 1)
  })

  it.each([
    ['an unfinished task', 1, ME, TASK_UNFINISHED],
    ['a task with no progress', 3, ME, TASK_UNFINISHED],
    ['a task already claimed', 4, ME, TASK_CLAIMED],
    ['an unfinished task named as text', '1', ME, TASK_UNFINISHED],
    ['an unknown task', 99, ME, TASK_NOT_FOUND],
    ['no id', undefined, ME, TASK_NOT_FOUND],
    ['an empty id', '', ME, TASK_NOT_FOUND],
    ['a visitor', 2, VISITOR, LUCKY_VISITOR],
    ['a caller not signed in', 2, 0, '请先登录'],
  ])('refuses %s', async (_case, id, who, message) => {
    // The text '1' finds task 1 and fails on progress, while an empty id must not be read as the
    // number 0. The count checked afterwards is that of ME, whoever made the claim.
    expect(await claim(id, who)).toMatchObject({ code: 1, message })
    expect((await list()).prize_num).toBe(DAILY_DRAWS)
  })

  it("counts each member's own progress: another member's finished task is claimable by that member only", async () => {
    // Task 1 stands at 3 of 3 for OTHER and grants two draws, 3 + 2 = 5; ME is at 1 of 3.
    expect((await claim('1', OTHER)).code).toBe(0)
    expect((await list(OTHER)).prize_num).toBe(DAILY_DRAWS + 2)
    expect(await claim(1)).toMatchObject({ code: 1, message: TASK_UNFINISHED })
  })
})
