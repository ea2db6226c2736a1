// GolfHole controller: a member's golf rounds, hole by hole.
//
//   GolfHole/Create       {ShopID}  a new round (status 0) on a verified golf course ("高尔夫球场"),
//                         with the course's 18 holes and their pars, none scored; `data` is its ID
//   GolfHole/StartRound   {ID, ShopID}  the round's owner starts it: 0 to 1, the start time set;
//                         the course must be the round's own
//   GolfHole/RoundDetail  {ID}  the round with its holes in playing order, to its owner only
//   GolfHole/Scoring      {RoundID, Score, HoleNO, ID}  the owner stores one hole's strokes, only
//                         while the round is under way (1) and for a whole number from 1 to 99
//   GolfHole/FinishRound  {ID}  the owner finishes a round under way: 1 to 2, the finish time set,
//                         `Score` the sum of its holes
//   GolfHole/MyRoundList  {PageIndex, PageSize}  the caller's rounds, newest first, without holes
//
// No request names a member: the round's owner is who the token says. A round
// of somebody else's reads as unknown, so nobody learns that it exists.
import { Answer, endpoint, fail, ok, requireMe, type Ctx } from './registry'
import { addSeed, nextId, nowText, type Db, type Member } from './db'
import { page } from './appointment'
import { findShop, SHOP_VERIFIED, type SandboxShop } from './shops'
import { GOLF_COURSE_TYPE, ROUND_PAGE_SIZE, RoundStatus, isValidStrokes } from '../records/golf'
import { text } from '../records/records'

export interface SandboxRound {
  ID: number
  /** The golfer. */
  UserID: number
  ShopID: number
  /** "yyyy-mm-dd hh:MM:ss"; '' until started. */
  StartTime: string
  FinishTime: string
  /** A RoundStatus value. */
  Status: number
  /** The total, counted when the round is finished; 0 before. */
  Score: number
  CreateTime: string
}

export interface SandboxRoundHole {
  ID: number
  RoundID: number
  HoleNO: number
  /** Par. */
  Hit_Num: number
  /** Strokes; 0 while not entered. */
  Score: number
}

declare module './db' {
  interface Db {
    golfRounds: SandboxRound[]
    golfHoles: SandboxRoundHole[]
  }
}

// A state saved before rounds existed has neither table.
const roundsTable = (db: Db) => (db.golfRounds ??= [])
const holesTable = (db: Db) => (db.golfHoles ??= [])

export const HOLES_PER_ROUND = 18
// A par-72 card; each course starts it at another hole, so the courses differ.
const PAR_CARD = [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 3, 5, 4, 4, 3, 4, 5, 4]

/** The pars of a course's 18 holes, hole 1 first. */
export function coursePars(shopId: number): number[] {
  const shift = shopId % PAR_CARD.length
  return Array.from({ length: HOLES_PER_ROUND }, (_, i) => PAR_CARD[(i + shift) % PAR_CARD.length])
}

export const holesOf = (db: Db, roundId: number) => holesTable(db).filter((h) => h.RoundID === roundId).sort((a, b) => a.HoleNO - b.HoleNO)

const isGolfCourse = (s: SandboxShop | undefined): s is SandboxShop => !!s && s.Status === SHOP_VERIFIED && s.ShopType === GOLF_COURSE_TYPE

function requireCourse(db: Db, id: unknown): SandboxShop {
  const shop = findShop(db, id)
  if (!isGolfCourse(shop)) throw new Answer(fail('请选择高尔夫球场'))
  return shop
}

/** The caller's own round; an unknown round and another member's read alike. */
function requireOwnRound(db: Db, id: unknown, me: Member): SandboxRound {
  const n = Number(text(id).trim() || NaN)
  const round = Number.isFinite(n) ? roundsTable(db).find((r) => r.ID === n) : undefined
  if (!round || round.UserID !== me.ID) throw new Answer(fail('球局不存在'))
  return round
}

function roundRow(db: Db, r: SandboxRound) {
  return {
    ID: r.ID,
    ShopID: r.ShopID,
    ShopName: findShop(db, r.ShopID)?.ShopName ?? '',
    StartTime: r.StartTime,
    FinishTime: r.FinishTime,
    Status: r.Status,
    Score: r.Score,
    CreateTime: r.CreateTime,
  }
}

export function createRound(db: Db, userId: number, shopId: number, createTime = nowText()): SandboxRound {
  const round: SandboxRound = { ID: nextId(), UserID: userId, ShopID: shopId, StartTime: '', FinishTime: '', Status: RoundStatus.NOT_STARTED, Score: 0, CreateTime: createTime }
  roundsTable(db).push(round)
  coursePars(shopId).forEach((par, i) => holesTable(db).push({ ID: nextId(), RoundID: round.ID, HoleNO: i + 1, Hit_Num: par, Score: 0 }))
  return round
}

/** Strokes as the field sends them: a whole number 1 to 99, as a number or its digits; null otherwise. */
function readStrokes(v: unknown): number | null {
  if (typeof v === 'number') return isValidStrokes(v) ? v : null
  const t = text(v).trim()
  if (!/^\d{1,2}$/.test(t)) return null
  const n = Number(t)
  return isValidStrokes(n) ? n : null
}

const NOT_PLAYING: Record<number, string> = {
  [RoundStatus.NOT_STARTED]: '球局尚未开始',
  [RoundStatus.FINISHED]: '球局已结束',
}

function requirePlaying(round: SandboxRound) {
  if (round.Status !== RoundStatus.PLAYING) throw new Answer(fail(NOT_PLAYING[round.Status] ?? '球局不可记分'))
}

endpoint('GolfHole/Create', (ctx: Ctx) => {
  const me = requireMe(ctx)
  const shop = requireCourse(ctx.db, ctx.body.ShopID)
  return ok(createRound(ctx.db, me.ID, shop.ID).ID)
})

endpoint('GolfHole/StartRound', (ctx: Ctx) => {
  const me = requireMe(ctx)
  const round = requireOwnRound(ctx.db, ctx.body.ID, me)
  if (round.Status !== RoundStatus.NOT_STARTED) return fail('球局已开始')
  const shop = requireCourse(ctx.db, ctx.body.ShopID)
  if (shop.ID !== round.ShopID) return fail('球局场地不符')
  round.Status = RoundStatus.PLAYING
  round.StartTime = nowText()
  return ok(true)
})

endpoint('GolfHole/RoundDetail', (ctx: Ctx) => {
  const me = requireMe(ctx)
  const round = requireOwnRound(ctx.db, ctx.body.ID, me)
  return ok({ ...roundRow(ctx.db, round), Items: holesOf(ctx.db, round.ID).map((h) => ({ ...h })) })
})

endpoint('GolfHole/Scoring', (ctx: Ctx) => {
  const me = requireMe(ctx)
  const round = requireOwnRound(ctx.db, ctx.body.RoundID, me)
  const hole = holesTable(ctx.db).find((h) => h.ID === Number(ctx.body.ID) && h.RoundID === round.ID)
  if (!hole) return fail('球洞不存在')
  if (text(ctx.body.HoleNO).trim() !== '' && Number(ctx.body.HoleNO) !== hole.HoleNO) return fail('球洞不存在')
  requirePlaying(round)
  const strokes = readStrokes(ctx.body.Score)
  if (strokes === null) return fail('成绩须为1到99的整数')
  hole.Score = strokes
  return ok(true)
})

endpoint('GolfHole/FinishRound', (ctx: Ctx) => {
  const me = requireMe(ctx)
  const round = requireOwnRound(ctx.db, ctx.body.ID, me)
  requirePlaying(round)
  round.Score = holesOf(ctx.db, round.ID).reduce((sum, h) => sum + h.Score, 0)
  round.FinishTime = nowText()
  round.Status = RoundStatus.FINISHED
  return ok(true)
})

const newestFirst = (a: SandboxRound, b: SandboxRound) => b.CreateTime.localeCompare(a.CreateTime) || b.ID - a.ID

endpoint('GolfHole/MyRoundList', (ctx: Ctx) => {
  const me = requireMe(ctx)
  const rows = roundsTable(ctx.db).filter((r) => r.UserID === me.ID).sort(newestFirst)
  return ok(page(rows, ctx.body, ROUND_PAGE_SIZE).map((r) => roundRow(ctx.db, r)))
})

// ---------------------------------------------------------------- seed

/** The seeded golfer and the ids of the rounds seeded in each status. */
export const SAMPLE_GOLFER_ID = 10001
export const SEEDED_ROUNDS = {
  /** 10001, created on 佘山 (101), not started. */
  notStarted: 7001,
  /** 10001, under way on 106 with the first five holes scored. */
  playing: 7002,
  /** 10001, finished on 101 after 4 hours 12 minutes, all 18 holes scored. */
  finished: 7003,
  /** 10001, finished on 109 the next day (25 hours), holes 13 and 17 left at 0. */
  finishedLong: 7004,
  /** 10003's round under way, for refusals. */
  othersPlaying: 7005,
} as const

// Strokes of each hole against its par, hole 1 first.
const FINISHED_OVER_PAR = [0, 1, -1, 0, 2, 0, 0, 1, -1, 0, 1, 0, -2, 0, 1, 0, 0, 1]
const LONG_OVER_PAR = [1, 0, 0, 1, -1, 0, 2, 0, 0, 1, 0, 1, NaN, 0, 0, 1, NaN, 0]
const PLAYING_OVER_PAR = [0, -1, 1, 0, 2]

addSeed((db) => {
  db.golfRounds = []
  db.golfHoles = []
  const seed = (ID: number, UserID: number, ShopID: number, Status: number, StartTime: string, FinishTime: string, overPar: number[]) => {
    const pars = coursePars(ShopID)
    const strokes = pars.map((par, i) => (i < overPar.length && !Number.isNaN(overPar[i]) ? par + overPar[i] : 0))
    db.golfRounds.push({ ID, UserID, ShopID, StartTime, FinishTime, Status, Score: Status === RoundStatus.FINISHED ? strokes.reduce((a, b) => a + b, 0) : 0, CreateTime: StartTime || '2026-03-09 18:00:00' })
    pars.forEach((par, i) => db.golfHoles.push({ ID: ID * 100 + i + 1, RoundID: ID, HoleNO: i + 1, Hit_Num: par, Score: strokes[i] }))
  }
  seed(SEEDED_ROUNDS.finished, SAMPLE_GOLFER_ID, 101, RoundStatus.FINISHED, '2026-03-01 08:05:00', '2026-03-01 12:17:40', FINISHED_OVER_PAR)
  seed(SEEDED_ROUNDS.finishedLong, SAMPLE_GOLFER_ID, 109, RoundStatus.FINISHED, '2026-03-04 07:30:00', '2026-03-05 08:30:00', LONG_OVER_PAR)
  seed(SEEDED_ROUNDS.playing, SAMPLE_GOLFER_ID, 106, RoundStatus.PLAYING, '2026-03-08 09:00:00', '', PLAYING_OVER_PAR)
  seed(SEEDED_ROUNDS.notStarted, SAMPLE_GOLFER_ID, 101, RoundStatus.NOT_STARTED, '', '', [])
  seed(SEEDED_ROUNDS.othersPlaying, 10003, 109, RoundStatus.PLAYING, '2026-03-08 10:00:00', '', PLAYING_OVER_PAR)
})
