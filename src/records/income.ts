// Income the backend credits a member with, and what may be taken out of it:
// the kinds of income, the withdrawal and exchange rules of each popup (all in
// cents), the income and withdrawal records, and the agents' commission settings.
import { isRecord, num, text } from './records'
import { readCents, toCents, yuanOf } from './money'
import { getUserType, type UserTypeBadge } from './member'
import type { Summary } from './wallet'

// ---------------------------------------------------------------- kinds of income

export const GIFT_INCOME = '礼物收入'
/** Play income has no kind of its own elsewhere; it is booked and listed under this one. */
export const PLAY_INCOME = '邀约收入'
export const INVITE_INCOME = '邀请收入'
export const COACH_COMMISSION = '教练佣金'

/** The values of `CommissionType`. */
export type IncomeKind = typeof GIFT_INCOME | typeof PLAY_INCOME | typeof INVITE_INCOME | typeof COACH_COMMISSION

export const INCOME_KINDS: readonly IncomeKind[] = [GIFT_INCOME, PLAY_INCOME, INVITE_INCOME, COACH_COMMISSION]

/** The total of each kind: its field in the account summary and in the summary as pages read it. */
export const INCOME_TOTALS: Readonly<Record<IncomeKind, { field: 'GiftIncome' | 'PlayIncome' | 'InviteIncome' | 'Commission'; summary: keyof Summary }>> = {
  [GIFT_INCOME]: { field: 'GiftIncome', summary: 'giftIncome' },
  [PLAY_INCOME]: { field: 'PlayIncome', summary: 'playIncome' },
  [INVITE_INCOME]: { field: 'InviteIncome', summary: 'inviteIncome' },
  [COACH_COMMISSION]: { field: 'Commission', summary: 'commission' },
}

export function isIncomeKind(v: unknown): v is IncomeKind {
  return typeof v === 'string' && (INCOME_KINDS as readonly string[]).includes(v)
}

/** The kind's total in a summary, in cents (0 without a summary). */
export function incomeCentsOf(summary: Summary | null | undefined, kind: IncomeKind): number {
  return summary ? summary[INCOME_TOTALS[kind].summary] : 0
}

/** The query `t` of the income list: 1 gift income, 3 play income, anything else invitation income. */
export const INCOME_LIST_QUERY: Readonly<Record<typeof GIFT_INCOME | typeof INVITE_INCOME | typeof PLAY_INCOME, number>> = {
  [GIFT_INCOME]: 1,
  [INVITE_INCOME]: 2,
  [PLAY_INCOME]: 3,
}

export function kindOfListQuery(t: unknown): IncomeKind {
  const n = num(t, NaN)
  if (n === INCOME_LIST_QUERY[GIFT_INCOME]) return GIFT_INCOME
  if (n === INCOME_LIST_QUERY[PLAY_INCOME]) return PLAY_INCOME
  return INVITE_INCOME
}

// ---------------------------------------------------------------- withdrawal rules

export type WithdrawalPopup = 'gift' | 'play' | 'invitation' | 'commission'

export interface WithdrawalRule {
  popup: WithdrawalPopup
  kind: IncomeKind
  /** Whether the request names its kind (the cash balance's withdrawal names none). */
  sendsKind: boolean
  minCents: number
  /** The fixed upper limit, or null when only the income bounds the amount. */
  maxCents: number | null
  /** Percent of the income that may be withdrawn, floored to the cent. */
  sharePercent: number
  /** Whole yuan only: digits after the point are dropped. */
  wholeYuan: boolean
  /** `IsTrueName` 1 needed. */
  realName: boolean
}

const TEN_YUAN = 1000
const FIVE_HUNDRED_YUAN = 50000
/** The share of gift and play income that may be withdrawn. */
export const WITHDRAWAL_SHARE_PERCENT = 60
const WHOLE = 100

export const WITHDRAWAL_RULES: Readonly<Record<WithdrawalPopup, WithdrawalRule>> = {
  gift: { popup: 'gift', kind: GIFT_INCOME, sendsKind: true, minCents: TEN_YUAN, maxCents: FIVE_HUNDRED_YUAN, sharePercent: WITHDRAWAL_SHARE_PERCENT, wholeYuan: false, realName: true },
  play: { popup: 'play', kind: PLAY_INCOME, sendsKind: true, minCents: TEN_YUAN, maxCents: FIVE_HUNDRED_YUAN, sharePercent: WITHDRAWAL_SHARE_PERCENT, wholeYuan: false, realName: true },
  invitation: { popup: 'invitation', kind: INVITE_INCOME, sendsKind: true, minCents: TEN_YUAN, maxCents: FIVE_HUNDRED_YUAN, sharePercent: WHOLE, wholeYuan: true, realName: true },
  commission: { popup: 'commission', kind: COACH_COMMISSION, sendsKind: true, minCents: TEN_YUAN, maxCents: null, sharePercent: WHOLE, wholeYuan: false, realName: false },
}

/** The rule that books a kind of income. */
export function ruleOfKind(kind: unknown): WithdrawalRule | null {
  return Object.values(WITHDRAWAL_RULES).find((r) => r.kind === kind) ?? null
}

/** What may be withdrawn of the income: its share, floored to the cent (never below 0). */
export function withdrawableCents(rule: WithdrawalRule, incomeCents: number): number {
  if (!Number.isFinite(incomeCents) || incomeCents <= 0) return 0
  return Math.floor((Math.round(incomeCents) * rule.sharePercent) / WHOLE)
}

/** The largest withdrawal: the withdrawable share, held to the fixed limit. */
export function largestWithdrawalCents(rule: WithdrawalRule, incomeCents: number): number {
  const share = withdrawableCents(rule, incomeCents)
  return rule.maxCents === null ? share : Math.min(share, rule.maxCents)
}

export const NOTHING_TO_WITHDRAW = '暂无可结算的礼物数'
/** Asked in the "温馨提示" modal, which offers the real-name page. */
export const REAL_NAME_NEEDED = '结算需要实名认证，需要认证吗？'
export const NOT_A_NUMBER = '请输入正确的数字'
export const WITHDRAWAL_SUBMITTED = '提现申请成功，10分钟内微信零钱到账'

const INCOME_TOASTS = {
  tooSmall: '提现不能小于10',
  overShare: '提现金额不能超过可提现金额',
  overLimit: '提现不能大于500',
}
const COMMISSION_TOASTS = {
  tooSmall: '提现金额不能小于10',
  overShare: '提现金额不能大于已拥有的佣金',
  overLimit: '提现金额不能大于已拥有的佣金',
}

/**
 * The toast (or, for REAL_NAME_NEEDED, the modal's question) that keeps the
 * popup from opening, or '' when it may open.
 */
export function withdrawalStartProblem(rule: WithdrawalRule, incomeCents: number, isTrueName: unknown): string {
  if (rule.popup !== 'commission' && !(incomeCents > 0)) return NOTHING_TO_WITHDRAW
  if (rule.realName && num(isTrueName) !== 1) return REAL_NAME_NEEDED
  return ''
}

const WHOLE_ENTRY = /^(\d+)(?:\.\d*)?$/

/** The invitation popup's entry as a whole number of yuan (the digits after the point dropped); null when unreadable. */
export function wholeYuanEntry(typed: unknown): number | null {
  const t = typeof typed === 'number' ? (Number.isFinite(typed) ? String(typed) : '') : text(typed).trim()
  const m = WHOLE_ENTRY.exec(t)
  if (!m) return null
  const n = Number(m[1])
  return Number.isSafeInteger(n) ? n : null
}

/**
 * The amount of a withdrawal entry in cents, as the rule reads it: whole yuan for
 * the invitation popup, otherwise at most two decimals; null when unreadable.
 */
export function withdrawalEntryCents(rule: WithdrawalRule, typed: unknown): number | null {
  if (rule.wholeYuan) {
    const whole = wholeYuanEntry(typed)
    return whole === null ? null : whole * WHOLE
  }
  return toCents(typed)
}

const typedNumber = (typed: unknown): number => {
  if (typeof typed === 'number') return typed
  const t = text(typed).trim()
  return t === '' ? NaN : Number(t)
}

/**
 * The toast that refuses a withdrawal, or '' when it may be sent. The checks run
 * in the popup's order: nothing to withdraw, the real name (REAL_NAME_NEEDED is
 * the modal's question), then the entry against the smallest amount, the
 * withdrawable share and the fixed limit.
 */
export function withdrawalProblem(rule: WithdrawalRule, typed: unknown, incomeCents: number, isTrueName: unknown): string {
  const commission = rule.popup === 'commission'
  const start = withdrawalStartProblem(rule, incomeCents, isTrueName)
  if (start) return start
  const toasts = commission ? COMMISSION_TOASTS : INCOME_TOASTS
  const n = typedNumber(typed)
  if (commission && !(n > 0 || n < 0)) return NOT_A_NUMBER
  const cents = withdrawalEntryCents(rule, typed)
  if (rule.wholeYuan) {
    if (cents === null || cents < rule.minCents) return toasts.tooSmall
  } else {
    // An empty or negative entry is below the smallest amount; a malformed one is no number.
    if (Number.isNaN(n) && text(typed).trim() !== '') return NOT_A_NUMBER
    if (!(n >= rule.minCents / WHOLE) || (cents !== null && cents < rule.minCents)) return toasts.tooSmall
    if (cents === null) return NOT_A_NUMBER
  }
  if (cents > withdrawableCents(rule, incomeCents)) return toasts.overShare
  if (rule.maxCents !== null && cents > rule.maxCents) return toasts.overLimit
  return ''
}

/** The withdrawal request's body; null when the entry is unreadable. */
export function withdrawalBody(rule: WithdrawalRule, typed: unknown): { Money: number; CommissionType?: IncomeKind } | null {
  const cents = withdrawalEntryCents(rule, typed)
  if (cents === null) return null
  return rule.sendsKind ? { Money: yuanOf(cents), CommissionType: rule.kind } : { Money: yuanOf(cents) }
}

// ---------------------------------------------------------------- exchange into the cash balance

/** Gift and play income may be exchanged, from 1 yuan up to the whole income. */
export const EXCHANGE_KINDS: readonly IncomeKind[] = [GIFT_INCOME, PLAY_INCOME]
export const EXCHANGE_MIN_CENTS = 100
export const NOTHING_TO_EXCHANGE = '暂无可兑换的礼物数'
export const EXCHANGED = '兑换成功'

/** The toast that refuses an exchange, or '' when it may be sent. */
export function exchangeProblem(typed: unknown, incomeCents: number): string {
  if (!(incomeCents > 0)) return NOTHING_TO_EXCHANGE
  const n = typedNumber(typed)
  if (Number.isNaN(n) && text(typed).trim() !== '') return NOT_A_NUMBER
  const cents = toCents(typed)
  if (!(n >= EXCHANGE_MIN_CENTS / WHOLE) || (cents !== null && cents < EXCHANGE_MIN_CENTS)) return '兑换数不能小于1'
  if (cents === null) return NOT_A_NUMBER
  if (cents > incomeCents) return '兑换金额不能超过可提现金额'
  return ''
}

// ---------------------------------------------------------------- records

export interface IncomeRow {
  /** `ID`, the key pages merge by ('' when missing). */
  id: string
  /** The member the row names. */
  saleId: number
  avatar: string
  name: string
  time: string
  cents: number
  product: string
}

export function readCommissionRecord(v: unknown): IncomeRow | null {
  if (!isRecord(v)) return null
  return {
    id: text(v.ID),
    saleId: num(v.SaleID),
    avatar: text(v.HeadImgUrl),
    name: text(v.Name),
    time: text(v.CreateTime),
    cents: readCents(v.Commission),
    product: text(v.Product),
  }
}

/** The rows of `SaleChannel/UserCommissionV2`: none unless `data` is a list; rows that are no record are dropped. */
export function readCommissionRecords(data: unknown): IncomeRow[] {
  return Array.isArray(data) ? data.map(readCommissionRecord).filter((r): r is IncomeRow => r !== null) : []
}

export const UNDER_REVIEW = 0

export interface WithdrawalRow {
  kind: string
  status: number
  /** "待审核" under review, "已提现" once paid. */
  statusText: '待审核' | '已提现'
  time: string
  /** `ActPay`: paid out. */
  paidCents: number
  /** `Money`: asked for. */
  askedCents: number
}

export function withdrawalStatusText(Status: unknown): '待审核' | '已提现' {
  return num(Status, NaN) === UNDER_REVIEW ? '待审核' : '已提现'
}

export function readWithdrawalRecord(v: unknown): WithdrawalRow | null {
  if (!isRecord(v)) return null
  return {
    kind: text(v.CommissionType),
    status: num(v.Status, NaN),
    statusText: withdrawalStatusText(v.Status),
    time: text(v.CreateTime),
    paidCents: readCents(v.ActPay),
    askedCents: readCents(v.Money),
  }
}

/** The rows of `SaleChannel/UserDepositLogs`, in the order given. */
export function readWithdrawalRecords(data: unknown): WithdrawalRow[] {
  return Array.isArray(data) ? data.map(readWithdrawalRecord).filter((r): r is WithdrawalRow => r !== null) : []
}

// ---------------------------------------------------------------- agents' commission settings

export interface AgentCommission {
  /** Yuan for each new member, in cents. */
  newUserCents: number
  /** Share of consumption, percent. */
  consumptionRate: number
  /** Share of gifts received, percent. */
  giftRate: number
}

export const CONSUMPTION_RATE_MAX = 15
export const GIFT_RATE_MAX = 10

export function readAgentCommission(v: unknown): AgentCommission {
  const r = isRecord(v) ? v : {}
  return { newUserCents: readCents(r.NewUser_Commission), consumptionRate: num(r.F_Commission_Rate), giftRate: num(r.T_Commission_Rate) }
}

/** The form's three fields as texts, filled from settings. */
export function agentCommissionFields(c: AgentCommission): { NewUser_Commission: string; F_Commission_Rate: string; T_Commission_Rate: string } {
  return { NewUser_Commission: String(yuanOf(c.newUserCents)), F_Commission_Rate: String(c.consumptionRate), T_Commission_Rate: String(c.giftRate) }
}

/** A field of the form: a number of at most two decimals, 0 or more; null otherwise. */
function fieldCents(v: unknown): number | null {
  return toCents(typeof v === 'string' ? v : v === null || v === undefined ? '' : v)
}

/** The toast that refuses the form, or '' when it may be saved. Every field is a number from 0, the rates up to 15 and 10. */
export function agentCommissionProblem(fields: { NewUser_Commission: unknown; F_Commission_Rate: unknown; T_Commission_Rate: unknown }): string {
  const newUser = fieldCents(fields.NewUser_Commission)
  const consumption = fieldCents(fields.F_Commission_Rate)
  const gift = fieldCents(fields.T_Commission_Rate)
  if (newUser === null || consumption === null || gift === null) return NOT_A_NUMBER
  if (consumption > CONSUMPTION_RATE_MAX * WHOLE) return `最大值为${CONSUMPTION_RATE_MAX}`
  if (gift > GIFT_RATE_MAX * WHOLE) return `最大值为${GIFT_RATE_MAX}`
  return ''
}

/** The body of `SaleChannel/SetCommissionInfo`; null when the form has a problem. */
export function agentCommissionBody(
  UserID: number | string,
  fields: { NewUser_Commission: unknown; F_Commission_Rate: unknown; T_Commission_Rate: unknown },
): { UserID: number | string; NewUser_Commission: number; F_Commission_Rate: number; T_Commission_Rate: number } | null {
  if (agentCommissionProblem(fields)) return null
  return {
    UserID,
    NewUser_Commission: yuanOf(fieldCents(fields.NewUser_Commission) ?? 0),
    F_Commission_Rate: yuanOf(fieldCents(fields.F_Commission_Rate) ?? 0),
    T_Commission_Rate: yuanOf(fieldCents(fields.T_Commission_Rate) ?? 0),
  }
}

export interface AgentRow {
  /** `ID`, the key of the row. */
  id: string
  /** `UserID`: the agent's member id, which the commission settings are saved under. */
  UserID: number
  avatar: string
  /** "匿名" for an agent without a nickname. */
  name: string
  badge: UserTypeBadge
  updateTime: string
  recommended: number
  registered: number
  commission: AgentCommission
}

export const ANONYMOUS = '匿名'

export function readAgentRow(v: unknown): AgentRow | null {
  if (!isRecord(v)) return null
  const name = text(v.Name).trim()
  return {
    id: text(v.ID),
    UserID: num(v.UserID),
    avatar: text(v.HeadImgUrl),
    name: name || ANONYMOUS,
    badge: getUserType(v.UserType),
    updateTime: text(v.UpdateTime),
    recommended: num(v.TotalRecommendUsers),
    registered: num(v.TotalRecommendRegisterUsers),
    commission: readAgentCommission(v),
  }
}

/** The rows of `SaleChannel/MyDealers`: none unless `data` is a list. */
export function readAgentRows(data: unknown): AgentRow[] {
  return Array.isArray(data) ? data.map(readAgentRow).filter((r): r is AgentRow => r !== null) : []
}
