// Member controller, fee, privacy and payout settings: one request writes the
// caller's own settings.
//
//   Member/SaveFeeSettings  {IsFee, PlayFee, ServerHour, IsOpenMember, IsHideFriend, MCN,
//                            IsHideFace, Bank, BankAccount, BankAccountName, IsHideCity}
//
// A field left out keeps its value. With the fee on, the fee and the service
// length are amounts of at least 0 with two decimals at most; with it off they
// are kept only when they are such amounts. The four privacy switches change
// only for black-gold members.
import { endpoint, fail, ok } from '../registry'
import { nowText, type Member } from '../db'
import { registeredCaller } from '../user'
import { isBlackGold } from '../../records/member'

export const BLACK_GOLD_ONLY = '此设置为黑金卡专属'
export const PRIVACY_FLAGS = ['IsHideCity', 'IsOpenMember', 'IsHideFriend', 'IsHideFace'] as const
export const SETTING_TEXTS = ['MCN', 'Bank', 'BankAccount', 'BankAccountName'] as const
/** Longest text kept in a text setting. */
export const SETTING_TEXT_MAX = 50

const AMOUNT = /^\d+(\.\d{1,2})?$/

/** An amount of at least 0 with two decimals at most, as a number; null for anything else. */
export function amountOf(v: unknown): number | null {
  const t = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : ''
  return AMOUNT.test(t) ? Number(t) : null
}

/** A switch: 1 or 0 (also as text or true/false); null for anything else. */
function flagOf(v: unknown): 0 | 1 | null {
  if (v === 1 || v === '1' || v === true) return 1
  if (v === 0 || v === '0' || v === false) return 0
  return null
}

const given = (v: unknown) => v !== undefined && v !== null

endpoint('Member/SaveFeeSettings', (ctx) => {
  const me = registeredCaller(ctx)
  const body = ctx.body
  const target = body.UserID ?? body.ID
  if (given(target) && target !== '' && Number(target) !== me.ID) return fail('只能修改自己的设置')

  const changes: Partial<Member> = {}
  if (given(body.IsFee)) {
    const IsFee = flagOf(body.IsFee)
    if (IsFee === null) return fail('参数错误')
    changes.IsFee = IsFee
  }
  const feeOn = (changes.IsFee ?? Number(me.IsFee)) === 1
  const amounts: [keyof Member, string][] = [
    ['PlayFee', '请输入费用'],
    ['ServerHour', '请输入服务时长'],
  ]
  for (const [f, refusal] of amounts) {
    if (!given(body[f])) continue
    const n = amountOf(body[f])
    if (n === null) {
      if (feeOn) return fail(refusal)
      continue
    }
    changes[f] = n
  }

  for (const f of PRIVACY_FLAGS) {
    if (!given(body[f])) continue
    const v = flagOf(body[f])
    if (v === null) return fail('参数错误')
    if (v !== Number(me[f] ?? 0) && !isBlackGold(me.UserType)) return fail(BLACK_GOLD_ONLY)
    changes[f] = v
  }

  for (const f of SETTING_TEXTS) {
    if (!given(body[f])) continue
    const v = body[f]
    if (typeof v !== 'string' && typeof v !== 'number') return fail('参数错误')
    const t = String(v).trim()
    if (t.length > SETTING_TEXT_MAX) return fail('账户信息过长')
    changes[f] = t
  }

  Object.assign(me, changes, { UpdateTime: nowText() })
  return ok(true, '保存成功')
})
