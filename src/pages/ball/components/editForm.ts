// The game editing form: what it loads from a record, its checks, the reward
// difference and the body that `Appointment/Edit` is sent.
import { AppointmentStatus, FeeRule, isCancelled, type Appointment } from '../../../records/appointment'
import { num } from '../../../records/records'

export const EDIT_FEE_RULES = [FeeRule.ORGANISER_PAYS, FeeRule.AA, FeeRule.WOMEN_FREE] as const
export const HEAD_COUNTS = [1, 2, 3] as const
export const REMARK_MAX = 200
export const PUBLIC = '0'
export const NOT_PUBLIC = '1'
const CENTS = 100

export const NOT_ORGANISER_TEXT = '只有组局者可以编辑'
export const STARTED_TEXT = '活动已开始，不能编辑'
export const ENDED_TEXT = '活动已结束，不能编辑'
export const CANCELLED_TEXT = '活动已取消，不能编辑'
export const NOT_EDITABLE_TEXT = '活动当前不能编辑'
export const NOT_FOUND_TEXT = '活动不存在或已删除'
export const LOAD_FAILED_TEXT = '加载失败，请稍后再试'
export const SAVE_FAILED_TEXT = '修改失败，请稍后再试'
export const WOMEN_TOO_MANY = '女性人数要小于同组人数'
export const BAD_WOMEN = '请输入正确的女性人数'
export const BAD_REWARD = '请输入正确的奖金总额'
export const MEMBERS_ONLY_TIP = '提示：本场不能直接预订，可能需要会籍或人满，如果你有会籍可以先组局，再让客服预订'
export const REWARD_EVENT = '追加奖励'
export const PAY_BODY = '修改球局'
export const SOURCE_PAGE = 'ball_edit'
export const GAME_PAGE_ROUTE = '/pages/ball/ball_details'

export interface EditForm {
  ID: number
  Title: string
  /** The venue; 0 for a place picked on the map. */
  ShopID: number
  ServerDate: string
  ServerTime: string
  /** 0 until a head count is known. */
  PeopleNum: number
  FeeRule: string
  /** As typed. */
  WomenNum: number | string
  IsOpen: string
  /** The total reward as typed. */
  Commission: string
  Remark: string
  City: string
  Longitude: number
  Latitude: number
}

export function emptyEditForm(): EditForm {
  return { ID: 0, Title: '', ShopID: 0, ServerDate: '', ServerTime: '', PeopleNum: 0, FeeRule: '', WomenNum: 0, IsOpen: PUBLIC, Commission: '', Remark: '', City: '', Longitude: 0, Latitude: 0 }
}

export interface LoadedForm {
  form: EditForm
  /** The venue line: the venue's name, or the place's for a place picked on the map. */
  ShopName: string
  /** The place text. */
  Place: string
  /** The total reward as loaded, in yuan. */
  oldCommission: number
}

export function loadEditForm(rec: Appointment): LoadedForm {
  const form: EditForm = {
    ID: rec.ID,
    Title: rec.Title,
    ShopID: rec.ShopID,
    ServerDate: rec.ServerDate,
    ServerTime: rec.ServerTime,
    PeopleNum: rec.PeopleNum,
    FeeRule: rec.FeeRule,
    WomenNum: rec.WomenNum,
    IsOpen: rec.IsOpen === 1 ? NOT_PUBLIC : PUBLIC,
    Commission: rec.Commission === null ? '' : String(rec.Commission),
    Remark: rec.Remark,
    City: rec.City,
    Longitude: rec.Longitude,
    Latitude: rec.Latitude,
  }
  return { form, ShopName: rec.ShopID > 0 ? rec.ShopName : rec.Place, Place: rec.Place, oldCommission: rec.Commission ?? 0 }
}

/** Why the member may not edit this record; '' when the member may. */
export function editRefusal(rec: Pick<Appointment, 'UserID' | 'Status' | 'AppointmentType'>, me: number): string {
  if (!(me > 0) || rec.UserID !== me) return NOT_ORGANISER_TEXT
  if (isCancelled(rec)) return CANCELLED_TEXT
  if (rec.Status === AppointmentStatus.STARTED) return STARTED_TEXT
  if (rec.Status === AppointmentStatus.REWARDED || rec.Status === AppointmentStatus.FINISHED) return ENDED_TEXT
  if (rec.Status !== AppointmentStatus.OPEN && rec.Status !== AppointmentStatus.UNPAID_OR_CANCELLED) return NOT_EDITABLE_TEXT
  return ''
}

/** The women count a head count allows under "男A女免": fewer than the head count, never below 0. */
export function womenAllowed(people: unknown, women: unknown): { tooMany: boolean; fixed: number } {
  const p = num(people)
  const typed = String(women ?? '').trim()
  const w = Number(typed)
  return { tooMany: typed !== '' && Number.isFinite(w) && w >= p, fixed: Math.max(0, p - 1) }
}

/** A total reward as typed, in yuan: blank is 0; null when it is no amount (negative, or more than cents). */
export function readReward(typed: unknown): number | null {
  const t = String(typed ?? '').trim()
  if (!t) return 0
  return /^\d+(\.\d{1,2})?$/.test(t) ? Number(t) : null
}

/** `a - b` in yuan, worked in cents. */
export function yuanDifference(a: number, b: number): number {
  return (Math.round(a * CENTS) - Math.round(b * CENTS)) / CENTS
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

export interface EditCheck {
  form: EditForm
  venueLine: string
}

/** The first failing check's text, in the form's order; '' when all pass. */
export function editProblem({ form, venueLine }: EditCheck): string {
  if (blank(form.Title)) return '请填写组局主题'
  if (!(num(form.ShopID) > 0) && blank(venueLine)) return '请选择场地'
  if (blank(form.ServerDate)) return '请选择开始时间'
  if (blank(form.FeeRule)) return '请选择买单方式'
  if (!(form.PeopleNum >= 1)) return '请选择邀请人数'
  if (form.FeeRule === FeeRule.WOMEN_FREE) {
    const w = Number(String(form.WomenNum ?? '').trim() || 0)
    if (!Number.isInteger(w) || w < 0) return BAD_WOMEN
    if (w >= form.PeopleNum) return WOMEN_TOO_MANY
  }
  if (readReward(form.Commission) === null) return BAD_REWARD
  return ''
}

export interface EditBodyInput {
  form: EditForm
  venueLine: string
  placeText: string
  reward: number
}

export function editBody({ form, venueLine, placeText, reward }: EditBodyInput): Record<string, unknown> {
  const womenFree = form.FeeRule === FeeRule.WOMEN_FREE
  return {
    ID: form.ID,
    ShopID: form.ShopID,
    ServerDate: form.ServerDate,
    ServerTime: form.ServerTime,
    FeeRule: form.FeeRule,
    PeopleNum: form.PeopleNum,
    IsOpen: form.IsOpen,
    // Title and remark go as they stand: this form keeps whatever the record holds.
    Title: form.Title,
    // Women count only under the rule that uses it.
    WomenNum: womenFree ? Number(String(form.WomenNum ?? '').trim() || 0) : 0,
    City: form.City,
    Longitude: form.Longitude,
    Latitude: form.Latitude,
    Place: placeText,
    ShopName: venueLine,
    Commission: reward,
    Remark: form.Remark,
  }
}

/** The modal's question for a raised reward. */
export function payQuestion(amount: number): string {
  return `您需要再支付￥${amount}奖励`
}
