// SaleChannel controller, the agents: the members a member has recruited as
// agents, and the commission settings each agent earns by.
//
//   SaleChannel/MyDealers {UserID, Keywords?}   the agents of a member, newest first: the caller's own
//                                               (no UserID), anyone's for an operator; `Keywords` keeps
//                                               the agents whose nickname or member id holds it
//   SaleChannel/SetCommissionInfo {UserID, NewUser_Commission, F_Commission_Rate, T_Commission_Rate}
//                                               an agent's settings under its member id, by the agent's
//                                               referrer or an operator: numbers from 0 with two decimals
//                                               at most, the shares up to 15 and 10 percent
//   /SaleChannel/Detail {UserID}                one member's settings (zero where none are kept), to the
//                                               member, their referrer or an operator
import { Answer, endpoint, fail, ok, requireMe, type Ctx } from '../registry'
import { addSeed, findMember, nextId, nowText, type Db, type Member } from '../db'
import { isOperator } from '../company'
import { toCents, yuanOf } from '../../records/money'
import { agentCommissionProblem } from '../../records/income'

export interface Dealer {
  ID: number
  /** The agent's member id. */
  UserID: number
  /** The member who recruited the agent; null for settings an operator kept for a member no one recruited. */
  ReferrerID: number | null
  /** Yuan for each new member. */
  NewUser_Commission: number
  /** Percent of consumption. */
  F_Commission_Rate: number
  /** Percent of gifts received. */
  T_Commission_Rate: number
  CreateTime: string
}

declare module '../db' {
  interface Db {
    dealers: Dealer[]
  }
}

export const NOT_PERMITTED = '无权操作'
export const NO_SUCH_MEMBER = '会员不存在'

const dealers = (db: Db) => (db.dealers ??= [])

export function dealerOf(db: Db, userID: number): Dealer | undefined {
  return dealers(db).find((d) => d.UserID === userID)
}

/** A member id of the body; answers at once when it is none. */
function memberId(v: unknown): number {
  const id = Number(v)
  if (v === '' || v === null || !Number.isInteger(id) || id <= 0) throw new Answer(fail('会员编号有误'))
  return id
}

/** Members the agent brought in: its own agents and those who registered under it. */
function recruits(db: Db, agentID: number): Member[] {
  const ids = new Set(dealers(db).filter((d) => d.ReferrerID === agentID).map((d) => d.UserID))
  for (const m of db.members) if (Number(m.PID) === agentID) ids.add(m.ID)
  return db.members.filter((m) => ids.has(m.ID))
}

function agentRow(db: Db, d: Dealer) {
  const m = db.members.find((x) => x.ID === d.UserID)
  const brought = recruits(db, d.UserID)
  return {
    ID: d.ID,
    UserID: d.UserID,
    HeadImgUrl: m?.HeadImgUrl ?? '',
    Name: m?.Name ?? '',
    UserType: m?.UserType ?? '',
    UpdateTime: m?.UpdateTime ?? '',
    TotalRecommendUsers: brought.length,
    TotalRecommendRegisterUsers: brought.filter((x) => Number(x.IsAuth) === 1).length,
    NewUser_Commission: d.NewUser_Commission,
    F_Commission_Rate: d.F_Commission_Rate,
    T_Commission_Rate: d.T_Commission_Rate,
  }
}

endpoint('SaleChannel/MyDealers', (ctx) => {
  const me = requireMe(ctx)
  const asked = ctx.body.UserID
  const owner = asked === undefined || asked === '' ? me.ID : memberId(asked)
  if (owner !== me.ID && !isOperator(me)) return fail(NOT_PERMITTED)
  const words = typeof ctx.body.Keywords === 'string' || typeof ctx.body.Keywords === 'number' ? String(ctx.body.Keywords).trim().toLowerCase() : ''
  const rows = dealers(ctx.db)
    .filter((d) => d.ReferrerID === owner)
    .map((d) => agentRow(ctx.db, d))
    .filter((r) => !words || r.Name.toLowerCase().includes(words) || String(r.UserID).includes(words))
  rows.sort((a, b) => b.ID - a.ID)
  return ok(rows)
})

function mayManage(ctx: Ctx, me: Member, agentID: number): boolean {
  if (isOperator(me)) return true
  return dealerOf(ctx.db, agentID)?.ReferrerID === me.ID
}

endpoint('SaleChannel/SetCommissionInfo', (ctx) => {
  const me = requireMe(ctx)
  const agentID = memberId(ctx.body.UserID)
  if (!findMember(agentID)) return fail(NO_SUCH_MEMBER)
  if (!mayManage(ctx, me, agentID)) return fail(NOT_PERMITTED)
  const fields = {
    NewUser_Commission: ctx.body.NewUser_Commission,
    F_Commission_Rate: ctx.body.F_Commission_Rate,
    T_Commission_Rate: ctx.body.T_Commission_Rate,
  }
  const problem = agentCommissionProblem(fields)
  if (problem) return fail(problem)
  let d = dealerOf(ctx.db, agentID)
  if (!d) {
    d = { ID: nextId(), UserID: agentID, ReferrerID: null, NewUser_Commission: 0, F_Commission_Rate: 0, T_Commission_Rate: 0, CreateTime: nowText() }
    dealers(ctx.db).push(d)
  }
  d.NewUser_Commission = yuanOf(toCents(fields.NewUser_Commission)!)
  d.F_Commission_Rate = yuanOf(toCents(fields.F_Commission_Rate)!)
  d.T_Commission_Rate = yuanOf(toCents(fields.T_Commission_Rate)!)
  return ok(null, '设置成功')
})

endpoint('SaleChannel/Detail', (ctx) => {
  const me = requireMe(ctx)
  const asked = ctx.body.UserID
  const id = asked === undefined || asked === '' ? me.ID : memberId(asked)
  if (!findMember(id)) return fail(NO_SUCH_MEMBER)
  if (id !== me.ID && !mayManage(ctx, me, id)) return fail(NOT_PERMITTED)
  const d = dealerOf(ctx.db, id)
  return ok({ UserID: id, NewUser_Commission: d?.NewUser_Commission ?? 0, F_Commission_Rate: d?.F_Commission_Rate ?? 0, T_Commission_Rate: d?.T_Commission_Rate ?? 0 })
})

// ---------------------------------------------------------------- seed
//
// 林岚 (10001) recruited the coach 周野, 陈一帆 and 高尔夫老王; the coach in turn
// recruited 许诺, 苏晴 and a visitor who has not registered yet.
const FIRST_DEALER_ID = 7501

const SEED_DEALERS: Omit<Dealer, 'ID'>[] = [
  { UserID: 10002, ReferrerID: 10001, NewUser_Commission: 10, F_Commission_Rate: 12, T_Commission_Rate: 8, CreateTime: '2026-10-12 10:00:00' },
  { UserID: 10003, ReferrerID: 10001, NewUser_Commission: 5, F_Commission_Rate: 10, T_Commission_Rate: 5, CreateTime: '2026-11-02 15:30:00' },
  { UserID: 10005, ReferrerID: 10001, NewUser_Commission: 8.5, F_Commission_Rate: 15, T_Commission_Rate: 10, CreateTime: '2026-11-20 09:00:00' },
  { UserID: 10004, ReferrerID: 10002, NewUser_Commission: 3, F_Commission_Rate: 5, T_Commission_Rate: 3, CreateTime: '2026-11-25 19:00:00' },
  { UserID: 10006, ReferrerID: 10002, NewUser_Commission: 0, F_Commission_Rate: 0, T_Commission_Rate: 0, CreateTime: '2026-12-05 11:00:00' },
  { UserID: 10009, ReferrerID: 10002, NewUser_Commission: 2, F_Commission_Rate: 6.5, T_Commission_Rate: 2, CreateTime: '2026-12-18 21:00:00' },
]

addSeed((db) => {
  db.dealers = SEED_DEALERS.map((d, i) => ({ ...d, ID: FIRST_DEALER_ID + i }))
})
