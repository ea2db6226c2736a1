// The game publishing form: its three kinds, limits, checks and the record
// that `Appointment/Create` is sent.
import { entitiesToUtf16, unixDatetime, utf16ToEntities } from '../../../common/util'
import { isPhone } from '../../../common/mixinHelpers'
import { AppointmentKind, FeeRule } from '../../../records/appointment'
import { isRecord, text } from '../../../records/records'
import type { DictionaryEntry } from '../../../services/lookups'

export const TITLE_MAX = 25
export const REMARK_MAX = 200
export const MAX_SPORTS = 3
export const MAX_PICTURES = 9
export const AMOUNT_MAXLENGTH = 6
export const PEOPLE_MAXLENGTH = 6
export const PHONE_LENGTH = 11
export const HOUR_MS = 3600000
export const HALF_HOUR = 30

export const FEE_RULES = [FeeRule.FREE, FeeRule.PAID] as const
export type PublishFeeRule = (typeof FEE_RULES)[number]

export const TOO_MANY_SPORTS = '最多选3个标签'
export const PUBLISHED = '已为您发布'
export const PUBLISH_FAILED = '发布失败，请稍后再试'
export const PUBLISHING = '正在处理'
export const NO_PICTURE = '请至少添加一张图片'
export const GAME_PAGE_ROUTE = '/pages/ball/ball_details'
export const VIEW_PATH = 'ball_add'

export interface GameKind {
  type: (typeof AppointmentKind)['GROUP_GAME' | 'FIND_COACH' | 'RECRUIT']
  title: string
  titlePlaceholder: string
  /** The plain description box; none when the kind takes the rich-text editor. */
  remarkPlaceholder: string
  editor: boolean
  pictures: boolean
  sportLabel: string
  time: boolean
  placeLabel: string
  /** The head-count row; none for a private-coach search, which is always for one. */
  peopleLabel: string
}

export const GAME_KINDS: readonly GameKind[] = [
  {
    type: AppointmentKind.GROUP_GAME,
    title: '发布活动',
    titlePlaceholder: '填写您想发布的活动标题',
    remarkPlaceholder: '填写您想发布的活动描述',
    editor: false,
    pictures: true,
    sportLabel: '运动项目',
    time: true,
    placeLabel: '运动场地',
    peopleLabel: '邀请人数:',
  },
  {
    type: AppointmentKind.FIND_COACH,
    title: '发布找私教',
    titlePlaceholder: '填写您想发布的找私教标题',
    remarkPlaceholder: '',
    editor: true,
    pictures: false,
    sportLabel: '私教项目',
    time: false,
    placeLabel: '私教场地',
    peopleLabel: '',
  },
  {
    type: AppointmentKind.RECRUIT,
    title: '发布招学员',
    titlePlaceholder: '填写您想发布的招学员标题',
    remarkPlaceholder: '请填写对学员的描述，如身高、体重、年龄、性别、样貌及专业知识等描述',
    editor: false,
    pictures: true,
    sportLabel: '教学项目',
    time: false,
    placeLabel: '教学场地',
    peopleLabel: '招生人数:',
  },
]

/** The kind index of the query's `golfType`; anything but 0, 1 or 2 opens a group game. */
export function kindOf(golfType: unknown): 0 | 1 | 2 {
  const t = typeof golfType === 'string' ? golfType.trim() : typeof golfType === 'number' ? String(golfType) : ''
  return t === '1' ? 1 : t === '2' ? 2 : 0
}

/** What the form sends besides the fixed fields. */
export interface GameForm {
  AppointmentType: string
  Title: string
  Remark: string
  PlaceType: string
  ServerDate: string
  ServerTime: string
  ShopID: number | string
  Place: string
  Longitude: number | string
  Latitude: number | string
  City: string
  FeeRule: string
  IsPayRegisterFee: number
  /** The amount as typed. */
  RegisterFee: string
  /** The head count as typed. */
  PeopleNum: string | number
  Phone: string
  hasReward: boolean
}

export function emptyForm(kind: GameKind, phone: unknown): GameForm {
  return {
    AppointmentType: kind.type,
    Title: '',
    Remark: '',
    PlaceType: '',
    ServerDate: '',
    ServerTime: '',
    ShopID: '',
    Place: '',
    Longitude: '',
    Latitude: '',
    City: '',
    FeeRule: '',
    IsPayRegisterFee: 0,
    RegisterFee: '',
    PeopleNum: kind.editor ? 1 : '',
    Phone: typeof phone === 'string' || typeof phone === 'number' ? String(phone) : '',
    hasReward: false,
  }
}

// ---------------------------------------------------------------- texts

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff

/** At most `max` UTF-16 units, never splitting a surrogate pair: a pair that would straddle the limit goes whole. */
export function cutUnits(value: string, max: number): string {
  if (value.length <= max) return value
  const cut = value.slice(0, max)
  return isHighSurrogate(cut.charCodeAt(cut.length - 1)) ? cut.slice(0, -1) : cut
}

/** A typed title or description: entities turned back, then cut to its limit. */
export function typedText(value: unknown, max: number): string {
  return cutUnits(entitiesToUtf16(typeof value === 'string' ? value : ''), max)
}

// ---------------------------------------------------------------- sports

export interface SportChip {
  ID: number | string
  Code: string
  checked: boolean
}

export function sportChips(rows: readonly DictionaryEntry[]): SportChip[] {
  return rows.filter((r) => r.Code).map((r) => ({ ID: r.ID, Code: r.Code, checked: false }))
}

/** A tap on a chip: flips it and answers the new `PlaceType`; null when a fourth would be chosen. */
export function toggleSport(chips: SportChip[], index: number): string | null {
  const chip = chips[index]
  if (!chip) return chips.filter((c) => c.checked).map((c) => c.Code).join(',')
  if (!chip.checked && chips.filter((c) => c.checked).length >= MAX_SPORTS) return null
  chip.checked = !chip.checked
  return chips
    .filter((c) => c.checked)
    .map((c) => c.Code)
    .join(',')
}

// ---------------------------------------------------------------- time

/** A chosen moment put on a half hour: past :30 it moves to the next hour's :00, else :00 or :30. */
export function onHalfHour(ms: number): { ServerDate: string; ServerTime: string } {
  let d = new Date(ms)
  if (d.getMinutes() > HALF_HOUR) d = new Date(ms + HOUR_MS)
  const minute = d.getMinutes() === HALF_HOUR ? '30' : '00'
  return { ServerDate: unixDatetime(d), ServerTime: `${unixDatetime(d, 'hh-mm').slice(0, 2)}:${minute}` }
}

// ---------------------------------------------------------------- checks

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

export interface CheckState {
  kind: GameKind
  form: GameForm
  /** Pictures on the form, uploading ones included. */
  pictures: number
  agreed: boolean
}

/** The first failing check's text, in the form's order; '' when all pass. */
export function firstProblem({ kind, form, pictures, agreed }: CheckState): string {
  if (form.FeeRule === FeeRule.PAID) {
    if (blank(form.RegisterFee)) return '请输入金额'
    const fee = Number(String(form.RegisterFee).trim())
    if (fee <= 0) return '金额必须大于0'
    if (Number.isNaN(fee)) return '请输入正确的数字'
  }
  if (blank(form.Title)) return '请填写主题'
  if (kind.pictures && pictures < 1) return NO_PICTURE
  if (blank(form.Remark)) return '请填写备注'
  if (blank(form.PlaceType)) return '请选择项目'
  if (kind.time && (blank(form.ServerDate) || blank(form.ServerTime))) return '请选择时间'
  if (blank(form.ShopID) && blank(form.Place)) return '请选择场地'
  if (blank(form.FeeRule)) return kind.time ? '请选择买单方式' : '请选择费用'
  const people = blank(form.PeopleNum) ? 0 : Number(String(form.PeopleNum).trim())
  if (!people) return '人数不能为0'
  if (people < 0) return '人数必须大于0'
  const phone = String(form.Phone ?? '')
  if (!phone) return '请填写电话号码'
  if (Number.isNaN(Number(phone)) || phone.length !== PHONE_LENGTH) return '请输入正确的电话号码'
  if (!isPhone(phone)) return '请输入正确的电话号码'
  if (!agreed) return '请先同意《发布须知》'
  return ''
}

// ---------------------------------------------------------------- the record sent

export interface BodyInput {
  kind: GameKind
  form: GameForm
  /** The stored addresses of the finished pictures, in the form's order. */
  images: string[]
  /** The circle id of the query, '' when none. */
  teamId: string
  /** The moment the page opened. */
  opened: Date
}

export function createBody({ kind, form, images, teamId, opened }: BodyInput): Record<string, unknown> {
  const day = kind.time ? form.ServerDate : unixDatetime(opened)
  const paid = form.FeeRule === FeeRule.PAID
  return {
    AppointmentType: kind.type,
    TeamID: teamId,
    Title: utf16ToEntities(form.Title),
    Remark: utf16ToEntities(form.Remark),
    Images: kind.pictures ? images.join(',') : '',
    PlaceType: form.PlaceType,
    ServerDate: day,
    ServerTime: kind.time ? form.ServerTime : '',
    EndDate: day,
    EndTime: '',
    ShopID: form.ShopID,
    Place: form.Place,
    Longitude: form.Longitude,
    Latitude: form.Latitude,
    City: form.City,
    FeeRule: form.FeeRule,
    // A free game sends no fee, whatever a venue's price put in the amount field.
    IsPayRegisterFee: paid ? 1 : 0,
    RegisterFee: paid ? form.RegisterFee : '',
    PeopleNum: kind.editor ? 1 : Number(String(form.PeopleNum).trim()),
    Phone: form.Phone,
    IsOpen: '0',
    Price: 0,
    WomenNum: 0,
    reward: 0,
    hasReward: false,
    Commission: null,
    Commission_End: null,
    ItemStr: '',
    gift: '',
    giftPrice: '',
    Start_Pot: '',
    Start_Lat: '',
    Start_Lng: '',
    End_Pot: '',
    End_Lat: '',
    End_Lng: '',
    DateRule: '',
    startTime: '',
  }
}

/** The new record's id in a `Appointment/Create` answer's `data`; '' when it names none. */
export function createdId(data: unknown): string {
  if (!isRecord(data)) return ''
  const id = text(data.AppointmentID).trim()
  return /^\d+$/.test(id) && Number(id) > 0 ? id : ''
}
