/*
 * Exercises the golf round endpoints and the course search through `answerApi`, as a signed-in
 * member would call them. Before each case the clock is fixed and the store is reset, so cases may
 * change rounds and shops freely and can run in any order. Answers are read back with the readers
 * from `records/golf`, which checks that the endpoints and those readers agree on the row shape.
 * Where a refusal must leave data alone, the store itself is compared as well as the answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answerApi } from './registry'
import { db, resetDb } from './db'
import { coursePars, SAMPLE_GOLFER_ID, SEEDED_ROUNDS } from './golfhole'
import { durationText, readGolfRound, readRoundList } from '../records/golf'

/**
 * Months count from 0, so this is 10 March 2026, 14:30:05. It is later than the creation time of
 * the seeded rounds, which is why a round created in a case heads the list.
 */
const NOW = new Date(2026, 2, 10, 14, 30, 5)

beforeEach(() => {
  // Only `Date` is faked; timers and promises run as usual, so awaited calls still settle.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  resetDb()
})

const GOLFER = SAMPLE_GOLFER_ID
const OTHER = 10004
const SHESHAN = 101
const TENNIS = 102

/**
 * `null` means signed out and sends an empty token. It has to be passed explicitly, since leaving
 * `who` out falls back to the golfer.
 */
async function call(path: string, body: Record<string, any> = {}, who: number | null = GOLFER): Promise<any> {
  return answerApi(path, body, who ? `sandbox-token-${who}` : '', new Request('http://sandbox.test/' + path, { method: 'POST' }))
}
const detail = async (ID: unknown, who: number | null = GOLFER) => call('GolfHole/RoundDetail', { ID }, who)
/**
 * Sends both the hole's ID and its number, because the endpoint refuses a pair that does not
 * match.
 */
const score = (round: number, hole: { ID: number; HoleNO: number }, Score: unknown, who: number | null = GOLFER) => call('GolfHole/Scoring', { RoundID: round, Score, HoleNO: hole.HoleNO, ID: hole.ID }, who)

/**
 * Checks both answers here, so a case that needs a round under way fails at the setup and not
 * later with a misleading message.
 */
async function startedRound(shop = SHESHAN) {
  const created = await call('GolfHole/Create', { ShopID: shop })
  expect(created.code).toBe(0)
  expect((await call('GolfHole/StartRound', { ID: created.data, ShopID: shop })).code).toBe(0)
  return created.data as number
}

describe('the course search', () => {
  const search = (body: Record<string, unknown>) => call('Shops/Search', body, null)

  it('answers every golf course for an empty name, none of another type', async () => {
    const res = await search({ ShopType: '高尔夫球场', ShopName: '' })
    expect(res.code).toBe(0)
    expect(res.data.map((s: any) => s.ID)).toEqual([101, 106, 109, 111, 114])
    expect(res.data[0]).toMatchObject({ ID: 101, ShopName: '上海佘山国际高尔夫俱乐部', ShopType: '高尔夫球场' })
  })

  it.each([
    ['佘山', [101]],
    ['高尔夫', [101, 106, 109, 111, 114]],
    ['西湖', [111]],
    ['练习场', []],
    ['没有这个球场', []],
  ])('finds the courses named with %s', async (ShopName, ids) => {
    expect((await search({ ShopType: '高尔夫球场', ShopName })).data.map((s: any) => s.ID)).toEqual(ids)
  })

  it('leaves out a course that is not verified', async () => {
    db().shops.find((s) => s.ID === 106)!.Status = 0
    expect((await search({ ShopType: '高尔夫球场', ShopName: '' })).data.map((s: any) => s.ID)).not.toContain(106)
  })
})

describe("a round's life", () => {
  it('creates a round at 0 with 18 holes and their pars, none scored', async () => {
    // The venue goes in as text, yet the round must hold the number 101.
    const created = await call('GolfHole/Create', { ShopID: String(SHESHAN) })
    expect(created).toMatchObject({ code: 0, data: expect.any(Number) })
    const round = readGolfRound((await detail(created.data)).data)!
    expect(round).toMatchObject({ ID: created.data, ShopID: SHESHAN, ShopName: '上海佘山国际高尔夫俱乐部', Status: 0, StartTime: '', Score: 0 })
    expect(round.Items.map((h) => h.HoleNO)).toEqual(Array.from({ length: 18 }, (_, i) => i + 1))
    // Course 101 starts the par card at 101 % 18 = 11, so its hole 1 is a par 5. The shift only
    // rotates the card, which keeps the total at 72 for any course.
    expect(round.Items.map((h) => h.Hit_Num)).toEqual(coursePars(SHESHAN))
    expect(round.Items.reduce((s, h) => s + h.Hit_Num, 0)).toBe(72)
    expect(round.Items.every((h) => h.Score === 0 && h.RoundID === created.data)).toBe(true)
  })

  it.each([
    ['a tennis court', TENNIS],
    ['an unknown venue', 999],
    ['no venue', ''],
  ])('refuses to create a round on %s', async (_, ShopID) => {
    const before = db().golfRounds.length
    expect(await call('GolfHole/Create', { ShopID })).toMatchObject({ code: 1, message: '请选择高尔夫球场' })
    expect(db().golfRounds).toHaveLength(before)
  })

  it('starts, scores and finishes: the start time, the stored strokes and the total', async () => {
    const id = await startedRound()
    let round = readGolfRound((await detail(id)).data)!
    expect(round).toMatchObject({ Status: 1, StartTime: '2026-03-10 14:30:05' })
    const [first, second] = round.Items
    expect((await score(id, first, '5')).code).toBe(0)
    expect((await score(id, second, 3)).code).toBe(0)
    // The second entry for hole 1 replaces the 5, and the leading zero is accepted as 6. The total
    // is therefore 6 + 3 = 9, with the 16 holes not entered adding 0.
    expect((await score(id, first, '06')).code).toBe(0)

    vi.setSystemTime(new Date(2026, 2, 10, 18, 45, 0))
    expect((await call('GolfHole/FinishRound', { ID: id })).code).toBe(0)
    round = readGolfRound((await detail(id)).data)!
    expect(round).toMatchObject({ Status: 2, Score: 9, FinishTime: '2026-03-10 18:45:00' })
    expect(round.Items.slice(0, 3).map((h) => h.Score)).toEqual([6, 3, 0])
    // From 14:30:05 to 18:45:00 is 4 hours, 14 minutes and 55 seconds; the seconds are dropped,
    // not rounded up.
    expect(durationText(round.StartTime, round.FinishTime)).toBe('4小时 14 分钟')
  })

  it('starts a round once, and only on its own course', async () => {
    const { data: id } = await call('GolfHole/Create', { ShopID: SHESHAN })
    // 106 is a valid golf course itself, so the refusal comes from the comparison with the round's
    // own course and not from the course lookup.
    expect(await call('GolfHole/StartRound', { ID: id, ShopID: 106 })).toMatchObject({ code: 1, message: '球局场地不符' })
    expect(db().golfRounds.find((r) => r.ID === id)!.Status).toBe(0)
    expect((await call('GolfHole/StartRound', { ID: id, ShopID: SHESHAN })).code).toBe(0)
    expect(await call('GolfHole/StartRound', { ID: id, ShopID: SHESHAN })).toMatchObject({ code: 1, message: '球局已开始' })
  })

  it.each([
    ['not started', SEEDED_ROUNDS.notStarted, '球局尚未开始'],
    ['finished', SEEDED_ROUNDS.finished, '球局已结束'],
  ])('takes no score and no finish for a round %s', async (_, id, message) => {
    // A real hole of the round is needed: the endpoint looks the hole up before it checks the
    // status, and an unknown one would give a different message.
    const round = readGolfRound((await detail(id)).data)!
    const before = round.Items[0].Score
    expect(await score(id, round.Items[0], '4')).toMatchObject({ code: 1, message })
    expect(await call('GolfHole/FinishRound', { ID: id })).toMatchObject({ code: 1, message })
    expect(db().golfHoles.find((h) => h.ID === round.Items[0].ID)!.Score).toBe(before)
  })

  // Text must be one or two digits, which stops '100', '-3' and '2.5'; '0' has the right form but
  // falls outside the range. The numbers 4.5 and 0 skip the text check and are refused by the
  // range rule.
  it.each(['0', '100', '-3', '2.5', 'abc', '', ' ', null, 4.5, 0])('refuses the strokes %j and keeps the earlier score', async (typed) => {
    const id = SEEDED_ROUNDS.playing
    // Hole 1 is already scored in the seed, so an overwrite with 0 would show.
    const hole = readGolfRound((await detail(id)).data)!.Items[0]
    expect(hole.Score).toBeGreaterThan(0)
    expect(await score(id, hole, typed)).toMatchObject({ code: 1, message: '成绩须为1到99的整数' })
    expect(db().golfHoles.find((h) => h.ID === hole.ID)!.Score).toBe(hole.Score)
  })

  it.each(['1', '99', 7, ' 8 '])('takes the strokes %j', async (typed) => {
    const id = SEEDED_ROUNDS.playing
    // Hole 7 is still at 0 in this round, which has only its first five holes scored, so the
    // stored value can come only from this call.
    const hole = readGolfRound((await detail(id)).data)!.Items[6]
    expect((await score(id, hole, typed)).code).toBe(0)
    expect(db().golfHoles.find((h) => h.ID === hole.ID)!.Score).toBe(Number(String(typed).trim()))
  })

  it("refuses a hole of another round, or one whose number does not match", async () => {
    const mine = SEEDED_ROUNDS.playing
    // This hole exists but belongs to the finished round; an ID is looked up together with its
    // round, so it reads as unknown.
    const otherRoundHole = readGolfRound((await detail(SEEDED_ROUNDS.finished)).data)!.Items[0]
    expect(await score(mine, otherRoundHole, '4')).toMatchObject({ code: 1, message: '球洞不存在' })
    const hole = readGolfRound((await detail(mine)).data)!.Items[0]
    expect(await score(mine, { ...hole, HoleNO: 9 }, '4')).toMatchObject({ code: 1, message: '球洞不存在' })
  })
})

describe("a round is its owner's alone", () => {
  const theirs = SEEDED_ROUNDS.othersPlaying

  it.each([
    ['reading', () => detail(theirs)],
    ['starting', () => call('GolfHole/StartRound', { ID: theirs, ShopID: 109 })],
    ['scoring', () => score(theirs, { ID: theirs * 100 + 1, HoleNO: 1 }, '4')],
    ['finishing', () => call('GolfHole/FinishRound', { ID: theirs })],
  ])('refuses another member %s it, as if it were unknown', async (_, act) => {
    // Taken as text because the endpoints change rows in place; a kept reference would change
    // along with the row and hide the difference.
    const before = JSON.stringify(db().golfRounds.find((r) => r.ID === theirs))
    const holes = JSON.stringify(db().golfHoles.filter((h) => h.RoundID === theirs))
    expect(await act()).toMatchObject({ code: 1, message: '球局不存在', data: null })
    expect(JSON.stringify(db().golfRounds.find((r) => r.ID === theirs))).toBe(before)
    expect(JSON.stringify(db().golfHoles.filter((h) => h.RoundID === theirs))).toBe(holes)
  })

  it("refuses a new round's scores to another member", async () => {
    const id = await startedRound()
    const hole = readGolfRound((await detail(id)).data)!.Items[0]
    expect(await score(id, hole, '4', OTHER)).toMatchObject({ code: 1, message: '球局不存在' })
    expect(await detail(id, OTHER)).toMatchObject({ code: 1 })
  })

  it.each(['GolfHole/Create', 'GolfHole/RoundDetail', 'GolfHole/MyRoundList', 'GolfHole/Scoring'])('asks for a sign-in at %s', async (path) => {
    // The course and the round are valid, so the missing sign-in is what the refusal is about.
    expect(await call(path, { ShopID: SHESHAN, ID: SEEDED_ROUNDS.playing }, null)).toMatchObject({ code: 1, message: '请先登录' })
  })
})

describe("the golfer's rounds", () => {
  it('seeds 10001 a round in every status, newest first, without holes', async () => {
    const res = await call('GolfHole/MyRoundList', { PageIndex: 1, PageSize: 15 })
    expect(res.code).toBe(0)
    const rows = readRoundList(res.data)
    // Ordered by creation time. The round not started has no start time and gets the seed's
    // fallback of 2026-03-09 18:00, which puts it ahead of those created on 8, 4 and 1 March.
    expect(rows.map((r) => [r.ID, r.Status])).toEqual([
      [SEEDED_ROUNDS.notStarted, 0],
      [SEEDED_ROUNDS.playing, 1],
      [SEEDED_ROUNDS.finishedLong, 2],
      [SEEDED_ROUNDS.finished, 2],
    ])
    expect(res.data.every((r: any) => !('Items' in r))).toBe(true)
    const finished = rows.find((r) => r.ID === SEEDED_ROUNDS.finished)!
    // The total in the list is stored on the round, while the sum is taken from its holes; both
    // come to 75, three over the par of 72.
    expect(finished.Score).toBe(readGolfRound((await detail(finished.ID)).data)!.Items.reduce((s, h) => s + h.Score, 0))
    expect(durationText(finished.StartTime, finished.FinishTime)).toBe('4小时 12 分钟')
    const long = rows.find((r) => r.ID === SEEDED_ROUNDS.finishedLong)!
    // Hours run past 24 instead of turning into days.
    expect(durationText(long.StartTime, long.FinishTime)).toBe('25小时 0 分钟')
  })

  it('seeds a finished round with holes left at 0, and a round under way with some scored', async () => {
    const long = readGolfRound((await detail(SEEDED_ROUNDS.finishedLong)).data)!
    // These two holes are NaN in the seeded strokes over par, which stands for not entered and
    // gives 0.
    expect(long.Items.filter((h) => h.Score === 0).map((h) => h.HoleNO)).toEqual([13, 17])
    const playing = readGolfRound((await detail(SEEDED_ROUNDS.playing)).data)!
    expect(playing.Items.filter((h) => h.Score > 0).map((h) => h.HoleNO)).toEqual([1, 2, 3, 4, 5])
  })

  it('pages the rounds and puts a new one first; another member sees none of them', async () => {
    // With the new round there are five, so pages of three hold 3, 2 and then none; a page past
    // the end is an empty list, not a failure.
    const id = (await call('GolfHole/Create', { ShopID: 114 })).data
    const first = await call('GolfHole/MyRoundList', { PageIndex: 1, PageSize: 3 })
    expect(first.data.map((r: any) => r.ID)).toEqual([id, SEEDED_ROUNDS.notStarted, SEEDED_ROUNDS.playing])
    const second = await call('GolfHole/MyRoundList', { PageIndex: 2, PageSize: 3 })
    expect(second.data.map((r: any) => r.ID)).toEqual([SEEDED_ROUNDS.finishedLong, SEEDED_ROUNDS.finished])
    expect((await call('GolfHole/MyRoundList', { PageIndex: 3, PageSize: 3 })).data).toEqual([])
    expect((await call('GolfHole/MyRoundList', { PageIndex: 1, PageSize: 15 }, OTHER)).data).toEqual([])
  })
})
