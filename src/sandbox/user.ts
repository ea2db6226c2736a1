// User controller: the member record and presence.
import { endpoint, ok, fail } from './registry'
import { findMember, member, nextId, nowText, type Db, type Member } from './db'
import { takeSmsCode } from './sms'

/** What only the member themselves may read of their record: contact, money, payout account and identity. */
export const PRIVATE_FIELDS = ['Phone', 'WechatNo', 'AccountInfo', 'Bank', 'BankAccount', 'BankAccountName', 'TrueName', 'IDCard', 'IDCardImgs', 'IDCardImg_1', 'IDCardImg_2'] as const

/** A member's record as someone else (or nobody signed in) reads it. */
export function publicRecord(m: Member): Record<string, unknown> {
  const rec: Record<string, unknown> = { ...m }
  for (const f of PRIVATE_FIELDS) delete rec[f]
  return rec
}

/**
 * Two members who agreed to a private game may call each other: the one who
 * invited sees the invited member's phone once that member accepted, and back.
 */
function agreedToMeet(db: Db, a: Member, b: Member): boolean {
  return (db.appointments ?? []).some((g) => {
    if (g.AppointmentType !== '私人球局' || g.Status < 0) return false
    const pair = [a.ID, b.ID]
    if (!pair.includes(g.UserID)) return false
    const other = g.UserID === a.ID ? b.ID : a.ID
    return g.Item.some((e) => e.UserID === other && !e.IsMySelf && e.Status >= 1)
  })
}

endpoint('User/GetUserInfo', ({ body, me, db }) => {
  const id = body.ID ?? body.UserID ?? me?.ID
  const m = findMember(id)
  if (!m) return fail('用户不存在', 1, null)
  if (me && me.ID === m.ID) return ok({ ...m })
  const rec = publicRecord(m)
  if (me && agreedToMeet(db, me, m)) rec.Phone = m.Phone
  return ok(rec)
})

endpoint('User/UserOffline', ({ me, db }) => {
  if (me) {
    db.offline.push({ UserID: me.ID, time: Date.now() })
    me.UpdateTime = nowText()
  }
  return ok(true)
})

// Any number signs in with the last code sent to it. A number the sandbox has
// not seen becomes a new visitor (IsAuth 0), who registers next.
endpoint('User/MobileLogin', ({ body, db }) => {
  const phone = String(body.Phone ?? '').trim()
  const code = String(body.SMSCode ?? '').trim()
  if (!phone || !code) return fail('请输入手机号和验证码')
  const check = takeSmsCode(db, phone, code)
  if (check === 'none') return fail('请先获取验证码')
  if (check === 'expired') return fail('验证码已过期，请重新获取')
  if (check === 'wrong') return fail('验证码错误')
  let m = db.members.find((x) => x.Phone === phone)
  if (!m) {
    const id = nextId()
    m = member({ ID: id, Name: '', Phone: phone, IsAuth: 0, Sex: '', Birthday: '', Province: '', City: '', HeadImgUrl: '', UserImgs: '', AccountInfo: { Score: 0, Balance: 0 }, UpdateTime: nowText() })
    db.members.push(m)
  }
  const token = `sandbox-token-${m.ID}-${Math.random().toString(36).slice(2, 10)}`
  db.sessions[token] = m.ID
  return ok({ Token: token, UserData: { ...m } })
})
