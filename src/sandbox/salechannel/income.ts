// SaleChannel controller, the income accounts: gift, play and invitation income
// and the coaches' and circle owners' commission. Each credit is a record; the
// totals the money summary answers are held on the member's account and move
// with every withdrawal and exchange, in cents.
//
//   /SaleChannel/Deposit {Money, CommissionType}   a withdrawal of one kind of income (reached through
//                                                  the cash withdrawal's hook): the kind's rules apply
//                                                  (at least 10 yuan; 60 % of gift or play income or the
//                                                  whole invitation income, at most 500; invitation income
//                                                  in whole yuan; a verified real name except for the
//                                                  commission); the amount is held at once and the request
//                                                  waits for review (Status 0)
//   /SaleChannel/ChangeBalance {Money, CommissionType}
//                                                  gift or play income moved into the cash balance, from
//                                                  1 yuan up to the whole income
//   SaleChannel/UserCommissionV2 {UserID, CommissionType, PageIndex, PageSize}
//                                                  the credits of one kind, newest first
//   SaleChannel/UserDepositLogs {UserID?}          every income withdrawal, newest first
//
// Both lists answer the caller's own records; another member's only to an operator.
// Refusals carry `data` -1 and successes `data` 0, which is what the pages test.
import { Answer, endpoint, fail, ok, requireMe, type Ctx } from '../registry'
import { addSeed, db as currentDb, nextId, nowText, type Db, type Member } from '../db'
import { isOperator } from '../company'
import { page } from '../appointment'
import { addBalanceMovements } from '../wallet'
import './agents'
import { readCents, toCents, yuanOf } from '../../records/money'
import {
  COACH_COMMISSION,
  EXCHANGE_KINDS,
  GIFT_INCOME,
  INCOME_TOTALS,
  INVITE_INCOME,
  PLAY_INCOME,
  REAL_NAME_NEEDED,
  UNDER_REVIEW,
  exchangeProblem,
  isIncomeKind,
  ruleOfKind,
  withdrawalProblem,
  type IncomeKind,
} from '../../records/income'

export interface IncomeCredit {
  ID: number
  /** The member credited. */
  UserID: number
  CommissionType: IncomeKind
  /** The member the credit came from (who sent the gift, booked, was invited, ...). */
  SaleID: number
  /** Yuan. */
  Commission: number
  Product: string
  CreateTime: string
}

export interface IncomeWithdrawal {
  ID: number
  UserID: number
  CommissionType: IncomeKind
  /** 0 under review; 1 paid. */
  Status: number
  /** Yuan asked for. */
  Money: number
  /** Yuan paid out: the whole amount, the sandbox takes no fee. */
  ActPay: number
  CreateTime: string
}

export interface IncomeExchange {
  ID: number
  UserID: number
  CommissionType: IncomeKind
  /** Yuan moved into the cash balance. */
  Money: number
  CreateTime: string
}

declare module '../db' {
  interface Db {
    incomeCredits: IncomeCredit[]
    incomeWithdrawals: IncomeWithdrawal[]
    incomeExchanges: IncomeExchange[]
  }
}

export const PAID = 1
export const REAL_NAME_REQUIRED = '请先完成实名认证'
export const NOT_WHOLE_YUAN = '提现金额须为整数'
export const UNKNOWN_KIND = '收入类型有误'
export const NOT_EXCHANGEABLE = '该收入不可兑换余额'
export const NOT_YOURS = '无权查看他人的记录'
export const WITHDRAWAL_UNDER_REVIEW = '提现申请已提交，请等待审核'

const refuse = (message: string) => fail(message, 1, -1)

const account = (m: Member) => m.AccountInfo as unknown as Record<string, unknown>

/** The member's total of one kind, in cents. */
export function incomeCents(m: Member, kind: IncomeKind): number {
  return readCents(account(m)[INCOME_TOTALS[kind].field])
}

function setIncome(m: Member, kind: IncomeKind, cents: number) {
  account(m)[INCOME_TOTALS[kind].field] = yuanOf(cents)
}

function tables(db: Db) {
  // A sandbox saved before these tables existed has none yet.
  db.incomeCredits ??= []
  db.incomeWithdrawals ??= []
  db.incomeExchanges ??= []
  return db
}

/** The member whose records are asked: the caller, or anyone for an operator. */
function recordsOwner(ctx: Ctx, me: Member): number {
  const asked = ctx.body.UserID
  if (asked === undefined || asked === null || asked === '') return me.ID
  const id = Number(asked)
  if (!Number.isInteger(id) || id <= 0) throw new Answer(fail('会员编号有误'))
  if (id !== me.ID && !isOperator(me)) throw new Answer(fail(NOT_YOURS))
  return id
}

/** A withdrawal of income; the cash withdrawal hands on every request that names a kind. */
export function incomeDeposit(ctx: Ctx, me: Member): unknown {
  const kind = ctx.body.CommissionType
  const rule = ruleOfKind(kind)
  if (!rule || !isIncomeKind(kind)) return refuse(UNKNOWN_KIND)
  const held = incomeCents(me, kind)
  const money = ctx.body.Money
  if (rule.wholeYuan) {
    const cents = toCents(money)
    if (cents !== null && cents % 100 !== 0) return refuse(NOT_WHOLE_YUAN)
  }
  const problem = withdrawalProblem(rule, typeof money === 'number' || typeof money === 'string' ? money : '', held, me.IsTrueName)
  if (problem) return refuse(problem === REAL_NAME_NEEDED ? REAL_NAME_REQUIRED : problem)
  const cents = toCents(money)!
  setIncome(me, kind, held - cents)
  const Money = yuanOf(cents)
  tables(ctx.db).incomeWithdrawals.push({ ID: nextId(), UserID: me.ID, CommissionType: kind, Status: UNDER_REVIEW, Money, ActPay: Money, CreateTime: nowText() })
  return ok(0, WITHDRAWAL_UNDER_REVIEW)
}

endpoint('SaleChannel/ChangeBalance', (ctx) => {
  joinWallet()
  const me = requireMe(ctx)
  const kind = ctx.body.CommissionType
  if (!isIncomeKind(kind)) return refuse(UNKNOWN_KIND)
  if (!EXCHANGE_KINDS.includes(kind)) return refuse(NOT_EXCHANGEABLE)
  const money = ctx.body.Money
  const held = incomeCents(me, kind)
  const problem = exchangeProblem(typeof money === 'number' || typeof money === 'string' ? money : '', held)
  if (problem) return refuse(problem)
  const cents = toCents(money)!
  setIncome(me, kind, held - cents)
  me.AccountInfo.Balance = yuanOf(readCents(me.AccountInfo.Balance) + cents)
  tables(ctx.db).incomeExchanges.push({ ID: nextId(), UserID: me.ID, CommissionType: kind, Money: yuanOf(cents), CreateTime: nowText() })
  return ok(0, '兑换成功')
})

const newestFirst = <T extends { CreateTime: string; ID: number }>(a: T, b: T) => b.CreateTime.localeCompare(a.CreateTime) || b.ID - a.ID

const INCOME_PAGE_SIZE = 15

endpoint('SaleChannel/UserCommissionV2', (ctx) => {
  const me = requireMe(ctx)
  const owner = recordsOwner(ctx, me)
  const kind = ctx.body.CommissionType
  if (!isIncomeKind(kind)) return fail(UNKNOWN_KIND)
  const rows = tables(ctx.db)
    .incomeCredits.filter((c) => c.UserID === owner && c.CommissionType === kind)
    .sort(newestFirst)
  return ok(
    page(rows, ctx.body, INCOME_PAGE_SIZE).map((c) => {
      const from = ctx.db.members.find((m) => m.ID === c.SaleID)
      return { ID: c.ID, SaleID: c.SaleID, HeadImgUrl: from?.HeadImgUrl ?? '', Name: from?.Name ?? '', CreateTime: c.CreateTime, Commission: c.Commission, Product: c.Product }
    }),
  )
})

endpoint('SaleChannel/UserDepositLogs', (ctx) => {
  const me = requireMe(ctx)
  const owner = recordsOwner(ctx, me)
  const rows = tables(ctx.db).incomeWithdrawals.filter((w) => w.UserID === owner).sort(newestFirst)
  return ok(rows.map(({ ID, CommissionType, Status, CreateTime, ActPay, Money }) => ({ ID, CommissionType, Status, CreateTime, ActPay, Money })))
})

/** The member's exchanges, as movements of the cash balance. */
export function exchangeMovements(userID: number) {
  return tables(currentDb())
    .incomeExchanges.filter((e) => e.UserID === userID).map((e) => ({ PayType: `${e.CommissionType}兑换`, CreateTime: e.CreateTime, Money: e.Money }))
}

// ---------------------------------------------------------------- seed
//
// Member 10001 earns gift, play and invitation income over the last weeks of
// 2026; the coach 10002 and the circle owner 10005 earn commission. Each total
// is what was credited less what was withdrawn.

interface SeedCredit {
  kind: IncomeKind
  from: number
  yuan: number
  product: string
  at: string
}

const day = (month: number, date: number, time: string) => `2026-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')} ${time}`

function seedCredits(userID: number): SeedCredit[] {
  if (userID === 10001) {
    const gifts = ['玫瑰', '棒棒糖', '高尔夫球', '跑车', '玫瑰', '游艇']
    const prices = [1, 5.2, 12, 88, 1, 66.6]
    const senders = [10003, 10004, 10005, 10006]
    const rows: SeedCredit[] = []
    // Eighteen gifts, one every three days from 11-10: more than a page of the income list.
    for (let i = 0; i < 18; i += 1) {
      const d = new Date(2026, 10, 10 + i * 3)
      rows.push({ kind: GIFT_INCOME, from: senders[i % senders.length], yuan: prices[i % prices.length], product: `收到礼物-${gifts[i % gifts.length]}`, at: day(d.getMonth() + 1, d.getDate(), `${String(9 + (i % 12)).padStart(2, '0')}:15:00`) })
    }
    rows.push(
      { kind: PLAY_INCOME, from: 10003, yuan: 50, product: '邀约-佘山球场18洞', at: day(11, 14, '16:00:00') },
      { kind: PLAY_INCOME, from: 10004, yuan: 30, product: '邀约-网球双打', at: day(11, 28, '19:30:00') },
      { kind: PLAY_INCOME, from: 10005, yuan: 80.5, product: '邀约-练习场陪练', at: day(12, 12, '10:00:00') },
      { kind: PLAY_INCOME, from: 10006, yuan: 45, product: '邀约-高尔夫陪打', at: day(12, 26, '14:45:00') },
      { kind: INVITE_INCOME, from: 10004, yuan: 29.9, product: '好友开通金卡会员', at: day(11, 18, '20:10:00') },
      { kind: INVITE_INCOME, from: 10006, yuan: 19.9, product: '好友开通体验会员', at: day(12, 2, '09:40:00') },
      { kind: INVITE_INCOME, from: 10004, yuan: 8.8, product: '好友收到礼物', at: day(12, 16, '21:05:00') },
      { kind: INVITE_INCOME, from: 10006, yuan: 100, product: '好友开通年卡会员', at: day(12, 29, '11:20:00') },
    )
    return rows
  }
  if (userID === 10002) {
    return Array.from({ length: 12 }, (_, i) => {
      const d = new Date(2026, 10, 6 + i * 4)
      return { kind: COACH_COMMISSION, from: [10001, 10003, 10004][i % 3], yuan: [120, 80, 150.5][i % 3], product: ['私教课-网球入门', '私教课-青少年网球', '私教课-发球专项'][i % 3], at: day(d.getMonth() + 1, d.getDate(), '18:00:00') }
    })
  }
  if (userID === 10005) {
    return [
      { kind: COACH_COMMISSION, from: 10001, yuan: 60, product: '圈子会员费-沪上高球会', at: day(11, 20, '12:00:00') },
      { kind: COACH_COMMISSION, from: 10003, yuan: 60, product: '圈子会员费-沪上高球会', at: day(12, 8, '12:30:00') },
      { kind: COACH_COMMISSION, from: 10004, yuan: 35.5, product: '圈子活动分成', at: day(12, 22, '15:00:00') },
    ]
  }
  return []
}

// Seeded records take ids of their own; new ones take the sandbox's next id.
const FIRST_CREDIT_ID = 7301
const FIRST_WITHDRAWAL_ID = 7401

const SEED_WITHDRAWALS: Omit<IncomeWithdrawal, 'ID' | 'ActPay'>[] = [
  { UserID: 10001, CommissionType: GIFT_INCOME, Status: PAID, Money: 50, CreateTime: day(11, 30, '10:00:00') },
  { UserID: 10001, CommissionType: INVITE_INCOME, Status: PAID, Money: 20, CreateTime: day(12, 20, '09:30:00') },
  { UserID: 10001, CommissionType: GIFT_INCOME, Status: UNDER_REVIEW, Money: 30, CreateTime: day(12, 30, '17:45:00') },
  { UserID: 10002, CommissionType: COACH_COMMISSION, Status: PAID, Money: 300, CreateTime: day(12, 1, '08:00:00') },
  { UserID: 10002, CommissionType: COACH_COMMISSION, Status: UNDER_REVIEW, Money: 100, CreateTime: day(12, 28, '20:00:00') },
]

// The wallet's file loads this one (through the cash withdrawals) and may still be
// loading when this one runs, so the exchanges join its bill list once it has
// loaded: right after the modules, at the seed, or at the next exchange.
let walletJoined = false
function joinWallet() {
  if (walletJoined) return
  try {
    addBalanceMovements(exchangeMovements)
    walletJoined = true
  } catch {
    // Not loaded yet; a later call joins.
  }
}
queueMicrotask(joinWallet)

addSeed((db) => {
  db.incomeCredits = []
  db.incomeWithdrawals = []
  db.incomeExchanges = []
  for (const m of db.members) {
    const credits = seedCredits(m.ID)
    if (!credits.length) continue
    const totals = new Map<IncomeKind, number>()
    for (const c of credits) {
      db.incomeCredits.push({ ID: FIRST_CREDIT_ID + db.incomeCredits.length, UserID: m.ID, CommissionType: c.kind, SaleID: c.from, Commission: c.yuan, Product: c.product, CreateTime: c.at })
      totals.set(c.kind, (totals.get(c.kind) ?? 0) + readCents(c.yuan))
    }
    for (const w of SEED_WITHDRAWALS.filter((x) => x.UserID === m.ID)) {
      db.incomeWithdrawals.push({ ...w, ID: FIRST_WITHDRAWAL_ID + db.incomeWithdrawals.length, ActPay: w.Money })
      totals.set(w.CommissionType, (totals.get(w.CommissionType) ?? 0) - readCents(w.Money))
    }
    for (const [kind, cents] of totals) setIncome(m, kind, cents)
  }
  joinWallet()
})
