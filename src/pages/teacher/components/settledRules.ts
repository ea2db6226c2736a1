// The coach application forms: the rules both forms share, and the small
// table of where the newer form (one sport, photos preview) and the older one
// (a name, up to three sports, services per sport) differ.
import { COACH_TYPE, DEFAULT_BIRTHDAY, emptySection, serverItemJSONStr, syncSections, type CoachApplication, type SkillSection } from '../../../records/coach'
import { text } from '../../../records/records'
import type { DictionaryEntry } from '../../../services/lookups'
import type { UploadItem } from '../../../services/picking'
import { cutChars } from '../../../common/chars'
import { utf16ToEntities } from '../../../common/util'
import { isPhone } from '../../../common/mixinHelpers'
import { NATIONWIDE } from '../../city/cityChoice'

// ---------------------------------------------------------------- the two forms

export type ApplyEndpoint = '/Technicians/ApplyV2' | '/Technicians/Apply'

export interface SettledKind {
  endpoint: ApplyEndpoint
  /** The coach's name comes first and travels as `TrueName`. */
  askName: boolean
  maxSports: number
  sportsNote: string
  tooManySports: string
  /** "体重(kg)" before "身高(cm)". */
  weightFirst: boolean
  /** A tap on a photo shows the section's photos full screen. */
  previewPhotos: boolean
  /** Each section offers bookable services. */
  services: boolean
}

export const SETTLED_KINDS = {
  current: {
    endpoint: '/Technicians/ApplyV2',
    askName: false,
    maxSports: 1,
    sportsNote: '(最多选择一个技能)',
    tooManySports: '最多选1个标签',
    weightFirst: false,
    previewPhotos: true,
    services: false,
  },
  older: {
    endpoint: '/Technicians/Apply',
    askName: true,
    maxSports: 3,
    sportsNote: '(最多选择三个技能)',
    tooManySports: '最多选3个标签',
    weightFirst: true,
    previewPhotos: false,
    services: true,
  },
} as const satisfies Record<string, SettledKind>

// ---------------------------------------------------------------- limits and texts

export const NAME_MAX = 10
export const PHONE_MAX = 11
/** Height and weight. */
export const SIZE_MAX = 3
export const PHOTO_MAX = 9
export const VIDEO_MAX_SECONDS = 30
export const SERVICE_NAME_MAX = 25
export const PRICE_MAX = 6
export const DESCRIPTION_MAX = 200

export const NO_NAME = '请填写教练姓名'
export const NO_PHONE = '请填写联系电话'
export const BAD_PHONE = '请填写正确的电话号码'
export const NO_SPORT = '请选择擅长项目'
export const NO_LEVEL = '请选择等级'
export const NO_BIRTHDAY = '请选择生日'
export const NO_SEX = '请选择性别'
export const NO_WORK_TYPE = '请选择工作类型'

export const SIZE_PROMPT = { title: '温馨提示', content: '完善身高体重更具优势哦~', confirmText: '去填写', cancelText: '残忍拒绝' } as const

export const UPLOADING = '正在上传'
export const APPLIED = '申请成功'
export const APPLY_FAILED = '申请失败，请稍后再试'
export const RESULT_ROUTE = 'pages/user/real_result'
/** The result page takes the form's place this long after "申请成功". */
export const RESULT_DELAY_MS = 500

export const VIDEO_TOO_LONG = '视频不能超过30秒'
export const VIDEO_PICK_FAILED = '视频选择失败'
export const VIDEO_UPLOAD_FAILED = '视频上传失败'
export const LEVELS_FAILED = '等级加载失败，请稍后再试'

export const NO_SERVICE_NAME = '请填写项目名称'
export const NO_FEE = '请填写费用'
export const BAD_FEE = '请填写正确的数字'
export const NEGATIVE_FEE = '请填写费用必须大于0'
export const NO_DESCRIPTION = '请填写说明'
export const CONFIRM_TITLE = '温馨提示'
export const ADD_CONFIRM = '您确定要添加该服务吗？'
export const ADDED = '添加成功'
export const DELETE_CONFIRM = '您确定要删除该服务吗？'
export const DELETED = '删除成功'

// ---------------------------------------------------------------- the form's fields

/** What the member fills in, besides the sections. */
export interface SettledFields {
  TrueName: string
  Phone: string
  /** The chosen level's `Code`, '' for none. */
  Level: string
  /** "yyyy-mm-dd". */
  Birthday: string
  Sex: string
  Height: string
  Weight: string
  WorkType: string
  /** The chosen sports' codes joined by ",", in dictionary order. */
  Skills: string
  City: string
}

export function emptyFields(phone: unknown): SettledFields {
  return { TrueName: '', Phone: cutChars(text(phone).trim(), PHONE_MAX), Level: '', Birthday: DEFAULT_BIRTHDAY, Sex: '', Height: '', Weight: '', WorkType: '', Skills: '', City: '' }
}

/** The first check a submit fails, in the order the member is told; '' when the form may go. */
export function applicationProblem(f: SettledFields, kind: SettledKind): string {
  if (kind.askName && !f.TrueName.trim()) return NO_NAME
  const phone = f.Phone.trim()
  if (!phone) return NO_PHONE
  if (!isPhone(phone)) return BAD_PHONE
  if (!f.Skills) return NO_SPORT
  if (!f.Level) return NO_LEVEL
  if (!f.Birthday) return NO_BIRTHDAY
  if (!f.Sex) return NO_SEX
  if (!f.WorkType) return NO_WORK_TYPE
  return ''
}

/** Height or weight left empty: the member is asked once more before the form goes. */
export function asksForSize(f: Pick<SettledFields, 'Height' | 'Weight'>): boolean {
  return !f.Height.trim() || !f.Weight.trim()
}

/** The application as it is posted, keys in the order the backend reads them. */
export function applicationBody(f: SettledFields, kind: SettledKind, sections: readonly SkillSection[], photoUrl: unknown): CoachApplication {
  const name = kind.askName ? { TrueName: utf16ToEntities(cutChars(f.TrueName.trim(), NAME_MAX)) } : {}
  return {
    Weight: f.Weight.trim(),
    Height: f.Height.trim(),
    Sex: f.Sex,
    Commission: '',
    Skills: f.Skills,
    ...name,
    Resume: '',
    Phone: f.Phone.trim(),
    PhotoUrl: text(photoUrl),
    ShopID: 0,
    Type: COACH_TYPE,
    Level: f.Level,
    WorkType: f.WorkType,
    Birthday: f.Birthday || DEFAULT_BIRTHDAY,
    ServerItemJSONStr: serverItemJSONStr(sections),
    City: f.City,
  }
}

/** The city a chooser's name stands for: "全国" as it is, any other name as a city ("…市"); '' for no name. */
export function cityOf(name: unknown): string {
  const n = text(name).trim()
  if (!n) return ''
  if (n === NATIONWIDE) return NATIONWIDE
  return n.endsWith('市') ? n : n + '市'
}

// ---------------------------------------------------------------- sports

export interface SportChip {
  ID: number | string
  Code: string
  ValueStr: string
  checked: boolean
}

export function sportChips(rows: readonly DictionaryEntry[]): SportChip[] {
  return rows.filter((r) => r.Code).map((r) => ({ ID: r.ID, Code: r.Code, ValueStr: r.ValueStr, checked: false }))
}

/**
 * A tap on a chip: a chosen chip is unchosen, another one is chosen while
 * fewer than `max` are. Answers the chosen codes in the chips' order, or null
 * when the tap is refused (nothing changes then).
 */
export function toggleChip(chips: SportChip[], index: number, max: number): string[] | null {
  const chip = chips[index]
  if (!chip) return null
  if (!chip.checked && chips.filter((c) => c.checked).length >= max) return null
  chip.checked = !chip.checked
  return chips.filter((c) => c.checked).map((c) => c.Code)
}

// ---------------------------------------------------------------- sections

/** The player box in units of 1/750 of the screen width. */
export interface VideoBox {
  width: number
  height: number
}

export const DEFAULT_BOX: Readonly<VideoBox> = { width: 520, height: 450 }
const PORTRAIT_HEIGHT = 560
const LANDSCAPE_WIDTH = 600

/** The box for a cover of these dimensions: portrait 560 high, any other 600 wide, the other side in proportion. */
export function videoBox(width: unknown, height: unknown): VideoBox {
  const w = Number(width)
  const h = Number(height)
  if (!(w > 0) || !(h > 0) || !Number.isFinite(w) || !Number.isFinite(h)) return { ...DEFAULT_BOX }
  if (h > w) return { width: Math.round((PORTRAIT_HEIGHT * w) / h), height: PORTRAIT_HEIGHT }
  return { width: LANDSCAPE_WIDTH, height: Math.round((LANDSCAPE_WIDTH * h) / w) }
}

/** A section of the form: the written showcase with the uploads behind it. */
export interface SettledSection extends SkillSection {
  /** The video being uploaded or uploaded (at most one). */
  video: UploadItem[]
  /** The photos in the order they are shown. */
  photos: UploadItem[]
  /** The video's cover picture, '' for none. */
  cover: string
  box: VideoBox
}

function withUploads(s: SkillSection): SettledSection {
  const held = s as Partial<SettledSection>
  if (Array.isArray(held.video) && Array.isArray(held.photos)) return s as SettledSection
  return { ...s, video: [], photos: [], cover: '', box: { ...DEFAULT_BOX } }
}

/** The sections after a sport was chosen or unchosen: each sport keeps its own, a new one starts empty. */
export function settledSections(sections: readonly SettledSection[], chosen: readonly string[], dictionaryOrder: readonly string[]): SettledSection[] {
  return syncSections(sections, chosen, dictionaryOrder).map(withUploads)
}

export function emptySettledSection(code: string): SettledSection {
  return withUploads(emptySection(code))
}

// ---------------------------------------------------------------- services

/** The service box's four values. */
export interface ServiceDraft {
  Type: string
  ProductName: string
  Price: string
  Description: string
}

export function emptyDraft(): ServiceDraft {
  return { Type: '', ProductName: '', Price: '', Description: '' }
}

/** The price field when the member leaves it: the number its text begins with, else the text as typed. */
export function priceOnLeave(typed: string): string {
  const n = parseFloat(typed)
  return Number.isFinite(n) ? String(n) : typed
}

/** The first check the service box fails; '' when the service may be added. */
export function serviceProblem(d: ServiceDraft): string {
  if (!d.ProductName.trim()) return NO_SERVICE_NAME
  const price = d.Price.trim()
  const n = Number(price)
  if (!price || n === 0) return NO_FEE
  if (!Number.isFinite(n)) return BAD_FEE
  if (n < 0) return NEGATIVE_FEE
  if (!d.Description.trim()) return NO_DESCRIPTION
  return ''
}

/** The draft's fields as the written service takes them: cut on whole characters, the price as its number's text. */
export function draftFields(d: ServiceDraft): { ProductName: string; Price: string; Description: string } {
  return {
    ProductName: cutChars(d.ProductName.trim(), SERVICE_NAME_MAX),
    Price: String(Number(d.Price.trim())),
    Description: cutChars(d.Description, DESCRIPTION_MAX),
  }
}

/** The plain icon of a service's `Images` (its first address). */
export function serviceIcon(images: unknown): string {
  return text(images).split(',')[0]?.trim() ?? ''
}
