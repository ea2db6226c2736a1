// The settings form of `fee_setting` and `privacy`: the table of the points in
// which the two pages differ, the form's fields as read from the member record,
// the checks of "保存" and the body of `Member/SaveFeeSettings`.
import { num, text } from '../../../records/records'

export type FeeVariant = 'fee_setting' | 'privacy'

export interface VariantRules {
  /** The label of the fee switch. */
  switchLabel: string
  /** The label of the fee field. */
  feeLabel: string
  /** The service length is shown with the fee and sent. */
  withServerHour: boolean
  /** The heading over the privacy switches ('' for none). */
  privacyHeading: string
}

/** Where the two pages differ; everything else is the same form. */
export const VARIANTS: Record<FeeVariant, VariantRules> = {
  fee_setting: { switchLabel: '和我约组局需要费用', feeLabel: '组局陪练费用', withServerHour: true, privacyHeading: '隐私设置' },
  privacy: { switchLabel: '和我组局需要费用', feeLabel: '组局费用', withServerHour: false, privacyHeading: '' },
}

export type Section = 'fee' | 'privacy' | 'payout' | ''

/** The section of the query's `type`: "1" fee, "2" privacy, "3" payout, anything else none. */
export function sectionOf(type: unknown): Section {
  const t = text(type).trim()
  return t === '1' ? 'fee' : t === '2' ? 'privacy' : t === '3' ? 'payout' : ''
}

export type Flag = 0 | 1
export type PrivacyField = 'IsHideCity' | 'IsOpenMember' | 'IsHideFriend' | 'IsHideFace'

export const PRIVACY_SWITCHES: { field: PrivacyField; label: string }[] = [
  { field: 'IsHideCity', label: '不显示位置' },
  { field: 'IsOpenMember', label: '不在首页看到我' },
  { field: 'IsHideFriend', label: '隐藏我的好友关系' },
  { field: 'IsHideFace', label: '头像蒙脸不让看' },
]

export interface FeeSettings {
  IsFee: Flag
  /** As loaded (a number) or as typed (text). */
  PlayFee: number | string
  ServerHour: number | string
  IsOpenMember: Flag
  IsHideFriend: Flag
  IsHideFace: Flag
  IsHideCity: Flag
  MCN: string
  Bank: string
  BankAccount: string
  BankAccountName: string
}

export const DEFAULT_BANK = '支付宝'

/** The form before the member record has answered. */
export function emptySettings(): FeeSettings {
  return { IsFee: 0, PlayFee: 0, ServerHour: 0, IsOpenMember: 0, IsHideFriend: 0, IsHideFace: 0, IsHideCity: 0, MCN: '', Bank: DEFAULT_BANK, BankAccount: '', BankAccountName: '' }
}

const flag = (v: unknown): Flag => (num(v) === 1 ? 1 : 0)
const amountField = (v: unknown): number | string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** The form as the member record holds it; the record replaces the whole form (an empty `Bank` stays empty). */
export function readSettings(rec: Record<string, unknown>): FeeSettings {
  return {
    IsFee: flag(rec.IsFee),
    PlayFee: amountField(rec.PlayFee),
    ServerHour: amountField(rec.ServerHour),
    IsOpenMember: flag(rec.IsOpenMember),
    IsHideFriend: flag(rec.IsHideFriend),
    IsHideFace: flag(rec.IsHideFace),
    IsHideCity: flag(rec.IsHideCity),
    MCN: text(rec.MCN),
    Bank: text(rec.Bank),
    BankAccount: text(rec.BankAccount),
    BankAccountName: text(rec.BankAccountName),
  }
}

export const NO_FEE = '请输入费用'
export const NO_SERVER_HOUR = '请输入服务时长'

/** At least 0 with two decimals at most. */
export function isAmount(v: unknown): boolean {
  const t = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : ''
  return /^\d+(\.\d{1,2})?$/.test(t)
}

/** What stops "保存" (the toast), or '' when the form may be sent. With the fee off nothing is checked. */
export function feeProblem(form: FeeSettings, rules: VariantRules): string {
  if (form.IsFee !== 1) return ''
  if (!isAmount(form.PlayFee)) return NO_FEE
  if (rules.withServerHour && !isAmount(form.ServerHour)) return NO_SERVER_HOUR
  return ''
}

/** Every field of the form, whichever section is shown; `ServerHour` only where the page has it. */
export function saveBody(form: FeeSettings, rules: VariantRules): Record<string, unknown> {
  const body: Record<string, unknown> = {
    IsFee: form.IsFee,
    PlayFee: form.PlayFee,
    ServerHour: form.ServerHour,
    IsOpenMember: form.IsOpenMember,
    IsHideFriend: form.IsHideFriend,
    MCN: form.MCN,
    IsHideFace: form.IsHideFace,
    Bank: form.Bank,
    BankAccount: form.BankAccount,
    BankAccountName: form.BankAccountName,
    IsHideCity: form.IsHideCity,
  }
  if (!rules.withServerHour) delete body.ServerHour
  return body
}

/** The payout labels of the "提现字段" rows: `Bank`, `BankAccount`, `BankAccountName`; a missing row leaves its label empty. */
export function payoutLabels(rows: readonly { ValueStr?: unknown }[]): [string, string, string] {
  return [0, 1, 2].map((i) => text(rows[i]?.ValueStr)) as [string, string, string]
}
