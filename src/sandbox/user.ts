// User controller: the member record and presence.
import { endpoint, ok, fail } from './registry'
import { findMember, member, nextId, nowText, type Db, type Member } from './db'
import { takeSmsCode } from './sms'
import { bookedVenueOf } from './shoporder'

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
  // A venue's owner may call the members who booked his venue.
  if (me && (agreedToMeet(db, me, m) || bookedVenueOf(db, me.ID, m.ID))) rec.Phone = m.Phone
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

// The cover picture of a member's home page: only the caller's own record.
endpoint('User/UpdateUserBG', ({ body, me }) => {
  if (!me) return fail('请先登录')
  const target = body.UserID ?? body.ID
  if (target !== undefined && target !== null && target !== '' && Number(target) !== me.ID) return fail('只能修改自己的封面')
  const BgImg = typeof body.BgImg === 'string' ? body.BgImg.trim() : ''
  if (!BgImg) return fail('请上传封面图片')
  me.BgImg = BgImg
  me.UpdateTime = nowText()
  return ok(true, '修改成功')
})

// ---------------------------------------------------------------- the profile pages
// The profile editor, the tag page and the introduction each write only the
// caller's own record. Texts arrive with emoji as entities; limits count them
// as the app does, one character each.
import { requireMe as profileCaller, type Ctx as ProfileCtx } from './registry'
import { charCount as profileChars } from '../common/chars'

declare module './db' {
  interface Member {
    /** The introduction's photos, a JSON list of addresses; `UserImgs` stays the cover picture. */
    IntroImgs?: string
  }
}

const PROFILE_NAME_MAX = 10
const PROFILE_WECHAT_MAX = 20
const PROFILE_DESCRIPT_MAX = 200
const PROFILE_TAGS_MAX = 3
const PROFILE_TAG_TEXT_MAX = 8
const PROFILE_PHOTOS_MAX = 9
const FIRST_BIRTHDAY = '1923-01-01'
/** Tags that mark a verified coach or star assistant: granted by the review, never chosen. */
const ROLE_TAGS = ['教练', '星助教']

const fromEntities = (s: string) =>
  s.replace(/&#(\d+);/g, (entity, digits: string) => {
    const cp = Number(digits)
    return cp >= 0x10000 && cp <= 0x10ffff ? String.fromCodePoint(cp) : entity
  })
const lengthOf = (s: string) => profileChars(fromEntities(s))
const field = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const tagsOf = (v: unknown) => [...new Set(field(v).split(',').map((t) => t.trim()).filter(Boolean))]

/** The body names a member other than the caller. */
function namesAnother({ body, me }: ProfileCtx): boolean {
  const target = body.UserID ?? body.ID
  return target !== undefined && target !== null && target !== '' && Number(target) !== me?.ID
}

function validBirthday(day: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!m) return false
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) && day >= FIRST_BIRTHDAY && day <= nowText().slice(0, 10)
}

endpoint('User/Update', (ctx) => {
  const me = profileCaller(ctx)
  const body = ctx.body
  if (namesAnother(ctx)) return fail('只能修改自己的资料')
  const HeadImgUrl = field(body.HeadImgUrl)
  if (!HeadImgUrl) return fail('请上传头像')
  const Name = field(body.Name)
  if (!Name) return fail('请输入昵称')
  if (lengthOf(Name) > PROFILE_NAME_MAX) return fail('昵称最多10个字')
  const Phone = field(body.Phone)
  if (!/^1[3-9]\d{9}$/.test(Phone)) return fail('请输入正确的手机号码')
  const WechatNo = field(body.WechatNo)
  if (lengthOf(WechatNo) > PROFILE_WECHAT_MAX) return fail('微信号最多20个字')
  const Descript = typeof body.Descript === 'string' ? body.Descript.trim() : undefined
  if (Descript !== undefined && lengthOf(Descript) > PROFILE_DESCRIPT_MAX) return fail('个人简介字数超出200字')
  const Birthday = field(body.Birthday)
  if (Birthday && !validBirthday(Birthday)) return fail('请选择正确的生日')
  // A refused avatar or nickname that the member replaced passes the sandbox's review at once.
  const replaced = (String(me.UserData_Error) === '1' && HeadImgUrl !== me.HeadImgUrl) || (String(me.UserData_Error) === '2' && Name !== me.Name)
  // Sex is fixed at registration; fee and privacy settings have their own page.
  Object.assign(me, { HeadImgUrl, UserImgs: HeadImgUrl, Name, Phone })
  if (WechatNo) me.WechatNo = WechatNo
  if (Descript !== undefined) me.Descript = Descript
  if (Birthday) me.Birthday = Birthday
  if (field(body.Province)) me.Province = field(body.Province)
  if (field(body.City)) me.City = field(body.City)
  if (replaced) Object.assign(me, { UserData_Error: null, IsAuth: 1 })
  me.UpdateTime = nowText()
  return ok(true, '保存成功')
})

endpoint('/User/AddTag', (ctx) => {
  const me = profileCaller(ctx)
  if (namesAnother(ctx)) return fail('只能修改自己的标签')
  const tags = tagsOf(ctx.body.Tag)
  if (!tags.length) return fail('请选择标签')
  if (tags.length > PROFILE_TAGS_MAX) return fail('最多选3个标签')
  if (tags.some((t) => lengthOf(t) > PROFILE_TAG_TEXT_MAX)) return fail('标签最多8个字')
  const held = tagsOf(me.Tag)
  const claimed = tags.find((t) => ROLE_TAGS.includes(t) && !held.includes(t))
  if (claimed) return fail(`"${claimed}"标签需通过平台认证`)
  me.Tag = tags.join(',')
  me.UpdateTime = nowText()
  return ok(true, '保存成功')
})

/** The introduction's photos as sent: '' (none) or the JSON text of a list of addresses; null when it is neither. */
function introImages(v: unknown): string[] | null {
  if (v === undefined || v === null || v === '') return []
  if (typeof v !== 'string') return null
  let list: unknown
  try {
    list = JSON.parse(v)
  } catch {
    return null
  }
  if (!Array.isArray(list) || !list.every((u) => typeof u === 'string' && u.trim())) return null
  return list.map((u: string) => u.trim())
}

endpoint('User/UpdateUserDescript', (ctx) => {
  const me = profileCaller(ctx)
  if (namesAnother(ctx)) return fail('只能修改自己的简介')
  const Descript = typeof ctx.body.Descript === 'string' ? ctx.body.Descript.trim() : ''
  if (lengthOf(Descript) > PROFILE_DESCRIPT_MAX) return fail('个人简介字数超出200字')
  const photos = introImages(ctx.body.UserImgs)
  if (!photos) return fail('图片格式错误')
  if (photos.length > PROFILE_PHOTOS_MAX) return fail('最多上传9张图片')
  // The list is kept apart: `UserImgs` stays the avatar that every other page shows.
  me.Descript = Descript
  me.IntroImgs = JSON.stringify(photos)
  me.UpdateTime = nowText()
  return ok(true, '已保存')
})

// The day the caller's membership ends ('' when none was bought).
endpoint('/User/IsExpiredUser', ({ me }) => {
  if (!me) return fail('请先登录')
  const end = me.End_Date ? new Date(me.End_Date.replace(' ', 'T')) : null
  return ok({ ExpiredDate: me.End_Date, IsExpired: !end || end.getTime() < Date.now() })
})

// ---------------------------------------------------------------- identity verification
//
//   User/BindIDCard  {TrueName, IDCard, IDCardImgs}  the caller's real name, ID number and the
//                    two photos of the ID card ("portrait,emblem"), for the platform's review
//
// The ID number and the photos stay on the member's verification row, never in
// the member record: the app stores its own record on the phone. While a
// submission is under review the member's `IsTrueName` is 0 (only 1 passes the
// publishing check and the income pages), so a second one is refused.
import { addSeed as addVerifySeed, pic as verifyPic } from './db'
import { Answer as VerifyAnswer, requireMe as verifyCaller } from './registry'
import { charCount as verifyChars } from '../common/chars'

/** A verification row: 0 under review, 1 passed, -1 refused; no value yet: never submitted. */
export type ReviewStatus = 0 | 1 | -1

export interface VerificationRow {
  UserID: number
  TrueName: string
  IDCard: string
  /** Portrait side first, then the national-emblem side. */
  IDCardImgs: string[]
  IDCardStatus?: ReviewStatus
  IDCardTime: string
  /** The real-person video (Member/PeopleVideo). */
  VideoUrl: string
  VideoStatus?: ReviewStatus
  VideoTime: string
}

declare module './db' {
  interface Db {
    verifications: VerificationRow[]
  }
}

// 林岚 passed long ago; 苏晴 sent hers and waits for the review.
addVerifySeed((db) => {
  db.verifications = [
    { UserID: 10001, TrueName: '林岚', IDCard: '31010119920308002X', IDCardImgs: [verifyPic('idcard-10001-1.png'), verifyPic('idcard-10001-2.png')], IDCardStatus: 1, IDCardTime: '2026-06-01 10:00:00', VideoUrl: '', VideoTime: '' },
    { UserID: 10006, TrueName: '苏晴', IDCard: '310104199604120046', IDCardImgs: [verifyPic('idcard-10006-1.png'), verifyPic('idcard-10006-2.png')], IDCardStatus: 0, IDCardTime: '2026-12-30 09:30:00', VideoUrl: '', VideoTime: '' },
  ]
})

/** The member's verification row, made empty on first use. */
export function verificationOf(db: Db, memberId: number): VerificationRow {
  db.verifications ??= []
  let row = db.verifications.find((v) => v.UserID === memberId)
  if (!row) {
    row = { UserID: memberId, TrueName: '', IDCard: '', IDCardImgs: [], IDCardTime: '', VideoUrl: '', VideoTime: '' }
    db.verifications.push(row)
  }
  return row
}

/** The caller, who must have registered: a visitor is answered at once. */
export function registeredCaller(ctx: Parameters<typeof verifyCaller>[0]): Member {
  const me = verifyCaller(ctx)
  if (String(me.IsAuth) !== '1') throw new VerifyAnswer(fail('请先注册'))
  return me
}

export const TRUE_NAME_MAX = 15
export const ID_NUMBER = /^\d{17}[\dX]$/
export const UNDER_REVIEW = '您的实名认证正在审核中，请耐心等待'
export const ALREADY_VERIFIED = '您已完成实名认证'

const idText = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const isAddress = (v: string) => /^(https?:\/\/|\/)\S+$/.test(v)

endpoint('User/BindIDCard', (ctx) => {
  const me = registeredCaller(ctx)
  const row = ctx.db.verifications?.find((v) => v.UserID === me.ID)
  if (Number(me.IsTrueName) === 1) return fail(ALREADY_VERIFIED)
  if (row?.IDCardStatus === 0) return fail(UNDER_REVIEW)
  const TrueName = idText(ctx.body.TrueName)
  if (!TrueName) return fail('请填写姓名')
  if (verifyChars(TrueName) > TRUE_NAME_MAX) return fail('姓名最多15个字')
  const IDCard = idText(ctx.body.IDCard).toUpperCase()
  if (!ID_NUMBER.test(IDCard)) return fail('请填写正确的身份证号')
  const imgs = idText(ctx.body.IDCardImgs).split(',').map((s) => s.trim())
  if (imgs.length !== 2 || !imgs.every(isAddress)) return fail('请上传身份证正反面照片')
  Object.assign(verificationOf(ctx.db, me.ID), { TrueName, IDCard, IDCardImgs: imgs, IDCardStatus: 0, IDCardTime: nowText() })
  me.IsTrueName = 0
  me.UpdateTime = nowText()
  return ok(true, '提交成功，请等待审核')
})

// ---------------------------------------------------------------- identity state
//
//   User/IsTrueName  no body  `data` true when the caller's identity is verified (`IsTrueName` 1), else false

endpoint('User/IsTrueName', (ctx) => ok(Number(verifyCaller(ctx).IsTrueName) === 1))
import './user/admin'
