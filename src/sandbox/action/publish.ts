// Match publishing: /Action/Publish stores a match (ActType "赛事") of the signed-in
// member, open for sign-up (Status 0). The request is checked as the form checks it, in
// the form's order and with its texts, and further for what the form leaves to the
// backend: a banner list of picture addresses, times that read and follow each other,
// a phone that reads as one, a fee above 0 when there is one, and a whole head count.
import { endpoint, fail, ok, requireMe } from '../registry'
import { nextId, nowText } from '../db'
import { ACTION_OPEN, type ActionRecord } from '../action'
import { MATCH } from '../../records/action'

export const MAX_BANNERS = 9

const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''
const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** A picture address the app can show: http(s) or a path of this host. */
const isAddress = (v: unknown): v is string => typeof v === 'string' && /^(https?:\/\/[^\s/]+|\/(?!\/))[^\s"'<>]*$/.test(v.trim())

/** The banner list from its JSON text (a list itself reads too); null when it is not one. */
function bannerList(v: unknown): string[] | null {
  let list: unknown = v
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!Array.isArray(list) || !list.every(isAddress)) return null
  return list.map((s) => s.trim())
}

/** "yyyy-mm-dd hh:MM" (seconds allowed) as a comparable text, or null when it is no moment. */
function moment(v: unknown): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(textOf(v).trim())
  if (!m) return null
  const [y, mo, d, h, mi, s = '00'] = m.slice(1).map((x) => x ?? '00')
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  if (date.getFullYear() !== Number(y) || date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d) || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null
  return `${y}-${mo}-${d} ${h}:${mi}:${s}`
}

/** A coordinate, or null when none was chosen; NaN when it does not read. */
function coordinate(v: unknown, limit: number): number | null {
  if (!given(v)) return null
  const n = Number(v)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : NaN
}

endpoint('Action/Publish', (ctx) => {
  const me = requireMe(ctx)
  const b = ctx.body
  // The form's checks, in its order.
  if (textOf(b.Title) === '') return fail('请填写赛事标题')
  if (textOf(b.Description) === '') return fail('请填写赛事介绍')
  const banners = bannerList(b.Banner ?? '[]')
  if (!banners) return fail('图片格式错误')
  if (!banners.length) return fail('至少上传一张图片')
  if (banners.length > MAX_BANNERS) return fail(`最多上传${MAX_BANNERS}张图片`)
  if (!given(b.StartDate)) return fail('请选择比赛开始时间')
  if (!given(b.EndDate)) return fail('请选择比赛结束时间')
  if (!given(b.RegisterEndDate)) return fail('请选择报名截止时间')
  if (!given(b.Address)) return fail('请填写比赛地址')
  if (!given(b.Mobile)) return fail('请填写联系电话')
  const isFee = textOf(b.IsFee).trim()
  if (isFee !== '0' && isFee !== '1') return fail('请选择收费方式')
  if (isFee === '1' && !given(b.RegisterFee)) return fail('请输入参赛费用')

  // What the form leaves to the backend.
  const start = moment(b.StartDate)
  const end = moment(b.EndDate)
  const signUpEnd = moment(b.RegisterEndDate)
  if (!start || !end || !signUpEnd) return fail('时间格式有误')
  if (end < start) return fail('比赛结束时间不能早于开始时间')
  if (signUpEnd > start) return fail('报名截止时间不能晚于比赛开始时间')
  const mobile = textOf(b.Mobile).trim()
  if (!/^\+?[\d\s-]{5,20}$/.test(mobile)) return fail('联系电话格式有误')
  const feeText = textOf(b.RegisterFee).trim()
  // A free match keeps no fee, whatever was typed before "不收费" was chosen.
  const fee = isFee === '1' ? Number(feeText) : 0
  if (isFee === '1' && !(/^\d+(\.\d{1,2})?$/.test(feeText) && fee > 0)) return fail('参赛费用有误')
  const peopleText = textOf(b.PeopleNum).trim()
  const people = peopleText === '' ? 0 : Number(peopleText)
  if (!/^\d*$/.test(peopleText) || !Number.isSafeInteger(people)) return fail('参赛人数有误')
  const longitude = coordinate(b.Longitude, 180)
  const latitude = coordinate(b.Latitude, 90)
  if (Number.isNaN(longitude) || Number.isNaN(latitude)) return fail('比赛地址有误')

  const match: ActionRecord = {
    ID: nextId(),
    ActType: MATCH,
    Title: textOf(b.Title),
    Banner: JSON.stringify(banners),
    ShareBgImg: banners[0],
    Description: textOf(b.Description),
    StartDate: start,
    EndDate: end,
    Address: textOf(b.Address).trim(),
    IsFee: Number(isFee),
    RegisterFee: fee,
    PeopleNum: people,
    Status: ACTION_OPEN,
    UserType: null,
    WinnerID: 0,
    WinnerImg: '',
    RegisterEndDate: textOf(b.RegisterEndDate).trim(),
    Mobile: mobile,
    City: textOf(b.City).trim(),
    Longitude: longitude,
    Latitude: latitude,
    Remark: '',
    UserID: me.ID,
    CreateTime: nowText(),
    SignUps: [],
  }
  ;(ctx.db.actions ??= []).push(match)
  return ok(match.ID)
})
