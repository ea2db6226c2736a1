// Technicians controller, the applications: a member asks to become a coach or
// a star assistant, and the record then waits (Status 0) for the console.
//
//   /Technicians/ApplyV2  the coach application: {Weight, Height, Sex, Commission, Skills (one sport), Resume,
//                         Phone, PhotoUrl, ShopID, Type "教练", Level, WorkType, Birthday, ServerItemJSONStr, City};
//                         the record's TrueName is the member's nickname
//   /Technicians/Apply    the same with TrueName and up to three sports (Type "教练"), or the star-assistant
//                         application {TrueName, Resume (the introduction), Phone, PhotoUrl, ShopID "", Type "星助教"}
//
// Registered members only, one record each: a new application is refused while
// the caller's record is under review (0) or approved (1); a refused record (-1)
// is replaced by the new application, keeping its ID (reviews refer to it).
// `ServerItemJSONStr` is the JSON text of the written showcases, one per chosen
// sport ({Code, Video, Imglist: addresses joined by ",", ServerListStr: the JSON
// text of the written services}); the record keeps them in the read form
// ({Code, ImgList, Video, ServerItemList}), each service with a fresh ID and its
// sport's icons from the "SportType" dictionary.
import { Answer, endpoint, fail, ok, requireMe, type Ctx } from '../registry'
import { addSeed, nextId, nowText, type Db, type Member } from '../db'
import { SAMPLE_VENUES } from '../appointment'
import { findShop, SHOP_VERIFIED } from '../shops'
import { isStoredAddress } from '../oss'
// Used only when handlers run, so the two files may import each other.
import { birthdayOf, lengthOf, lowestPrice, scoreOf, type SandboxShowcase, type SandboxTechnician } from '../technicians'
import { COACH_TYPE, STAR_ASSISTANT_TYPE, TechnicianStatus, type ServerItem } from '../../records/coach'
import { isRecord } from '../../records/records'
import { checkPhone, entitiesToUtf16 } from '../../common/util'
import { toCents, yuanOf } from '../../records/money'

const MAX_NAME = 10
const MAX_INTRODUCTION = 500
const MAX_PICTURES = 9
const MAX_SERVICE_NAME = 25
const MAX_SERVICE_TEXT = 200
/** Sports an application may choose: the newer form takes one, the older three. */
const MAX_SPORTS = { ApplyV2: 1, Apply: 3 } as const
const SEXES = ['男', '女']
const WORK_TYPES = ['专职', '兼职']
// Where a coach without a home venue in a known city is placed for the distance: the centre of Shanghai.
const DEFAULT_POSITION = { Latitude: 31.2304, Longitude: 121.4737 }

export const APPLICATION_UNDER_REVIEW = '您的申请正在审核中，请耐心等待'
export const WRONG_SHOWCASES = '技能资料格式有误'
export const SHOWCASES_NOT_SKILLS = '技能资料与擅长项目不符'

const str = (v: unknown) => (v === null || v === undefined ? '' : typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const listOf = (v: unknown) => str(v).split(',').map((s) => s.trim()).filter(Boolean)
const blank = (s: string) => !entitiesToUtf16(s).trim()

/** The caller, who must have registered: a visitor is answered at once. */
function registeredCaller(ctx: Ctx): Member {
  const me = requireMe(ctx)
  if (String(me.IsAuth) !== '1') throw new Answer(fail('请先注册'))
  return me
}

class Refusal {
  constructor(readonly message: string) {}
}

/** Whether the caller may apply now: no record, or a refused one. */
function openToApply(db: Db, me: Member): Refusal | SandboxTechnician | null {
  const own = db.technicians.find((t) => t.UserID === me.ID) ?? null
  if (own?.Status === TechnicianStatus.UNDER_REVIEW) return new Refusal(APPLICATION_UNDER_REVIEW)
  if (own?.Status === TechnicianStatus.APPROVED) return new Refusal(`您已经是${own.Type || COACH_TYPE}`)
  return own
}

/** The home venue an application names: 0 or "" for none, else a verified venue. */
function homeVenue(db: Db, v: unknown): { ShopID: number; ShopName: string; at: { Latitude: number; Longitude: number } | null } | Refusal {
  if (v === undefined || v === null || v === '' || Number(v) === 0) return { ShopID: 0, ShopName: '', at: null }
  const shop = findShop(db, v)
  if (!shop || shop.Status !== SHOP_VERIFIED) return new Refusal('场地不存在')
  return { ShopID: shop.ID, ShopName: shop.ShopName, at: { Latitude: shop.Latitude, Longitude: shop.Longitude } }
}

/** Where the coach teaches: the home venue, else a venue of the city, else the centre of Shanghai. */
function positionOf(venue: { Latitude: number; Longitude: number } | null, ...cities: string[]) {
  if (venue) return venue
  for (const c of cities.filter(Boolean)) {
    const known = SAMPLE_VENUES[c] ?? SAMPLE_VENUES[`${c}市`]
    if (known?.length) return { Latitude: known[0].Latitude, Longitude: known[0].Longitude }
  }
  return DEFAULT_POSITION
}

/** A name: required, at most ten characters (an emoji written as an entity is one). */
function nameOf(v: unknown, missing: string): string | Refusal {
  const name = str(v).trim()
  if (blank(name)) return new Refusal(missing)
  if (lengthOf(name) > MAX_NAME) return new Refusal(`姓名最多${MAX_NAME}个字`)
  return name
}

function phoneOf(v: unknown): string | Refusal {
  const phone = str(v).trim()
  if (!phone) return new Refusal('请填写联系电话')
  if (!checkPhone(phone)) return new Refusal('请填写正确的电话号码')
  return phone
}

/** An hourly fee as the forms write it (its text): yuan above 0 with at most two decimals. */
function feeOf(v: unknown): number | Refusal {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : null
  if (t === null || (t !== '' && !Number.isFinite(Number(t)))) return new Refusal('请填写正确的数字')
  if (t === '' || Number(t) === 0) return new Refusal('请填写费用')
  if (Number(t) < 0) return new Refusal('请填写费用必须大于0')
  const cents = toCents(t)
  return cents === null ? new Refusal('请填写正确的数字') : yuanOf(cents)
}

function jsonList(v: unknown): Record<string, unknown>[] | null {
  if (typeof v !== 'string') return null
  let list: unknown
  try {
    list = JSON.parse(v)
  } catch {
    return null
  }
  return Array.isArray(list) && list.every(isRecord) ? list : null
}

/** The written services of one showcase as the record keeps them, each with a fresh ID. */
function readServices(v: unknown, sport: string, icons: string): ServerItem[] | Refusal {
  const rows = jsonList(v === undefined ? '[]' : v)
  if (!rows) return new Refusal('服务项目格式有误')
  const items: ServerItem[] = []
  for (const r of rows) {
    const name = str(r.ProductName).trim()
    if (blank(name)) return new Refusal('请填写项目名称')
    if (lengthOf(name) > MAX_SERVICE_NAME) return new Refusal(`项目名称最多${MAX_SERVICE_NAME}个字`)
    const fee = feeOf(r.Price)
    if (fee instanceof Refusal) return fee
    const description = str(r.Description)
    if (blank(description)) return new Refusal('请填写说明')
    if (lengthOf(description) > MAX_SERVICE_TEXT) return new Refusal(`说明最多${MAX_SERVICE_TEXT}个字`)
    if (str(r.Type).trim() !== sport) return new Refusal('服务项目与运动项目不符')
    items.push({ ID: 0, ProductName: name, Price: fee, Description: description, Type: sport, Images: icons })
  }
  return items
}

/** The written showcases of `ServerItemJSONStr` in the read form: exactly one per chosen sport, in the order written. */
export function readWrittenShowcases(json: unknown, skills: readonly string[], icons: ReadonlyMap<string, string>): SandboxShowcase[] | string {
  const rows = jsonList(json)
  if (!rows) return WRONG_SHOWCASES
  const seen = new Set<string>()
  const showcases: SandboxShowcase[] = []
  for (const r of rows) {
    const code = str(r.Code).trim()
    if (!skills.includes(code) || seen.has(code)) return SHOWCASES_NOT_SKILLS
    seen.add(code)
    if (r.Video !== undefined && typeof r.Video !== 'string') return '视频地址有误'
    const video = str(r.Video).trim()
    if (video && !isStoredAddress(video)) return '视频地址有误'
    if (r.Imglist !== undefined && typeof r.Imglist !== 'string') return '图片地址有误'
    const pictures = listOf(r.Imglist)
    if (pictures.length > MAX_PICTURES) return `每个项目最多上传${MAX_PICTURES}张图片`
    if (!pictures.every(isStoredAddress)) return '图片地址有误'
    const services = readServices(r.ServerListStr, code, icons.get(code) ?? '')
    if (services instanceof Refusal) return services.message
    showcases.push({ Code: code, ImgList: pictures.join(','), Video: video, ServerItemList: services })
  }
  if (seen.size !== skills.length) return SHOWCASES_NOT_SKILLS
  for (const item of showcases.flatMap((s) => s.ServerItemList)) item.ID = nextId()
  return showcases
}

type Application = Omit<SandboxTechnician, 'ID' | 'Score' | 'ViewNum'>

/** A coach application's record, or the first fault. */
function coachApplication(ctx: Ctx, me: Member, form: keyof typeof MAX_SPORTS): Application | Refusal {
  const { body, db } = ctx
  const type = str(body.Type).trim()
  if (type !== COACH_TYPE) return new Refusal('申请类型不正确')
  const trueName = form === 'Apply' ? nameOf(body.TrueName, '请填写教练姓名') : me.Name
  if (trueName instanceof Refusal) return trueName
  const phone = phoneOf(body.Phone)
  if (phone instanceof Refusal) return phone
  const sports = db.dictionaries?.SportType ?? []
  const icons = new Map(sports.map((r) => [r.Code, r.ValueStr]))
  const skills = [...new Set(listOf(body.Skills))]
  if (!skills.length) return new Refusal('请选择擅长项目')
  if (skills.some((s) => !icons.has(s))) return new Refusal('请选择正确的运动项目')
  if (skills.length > MAX_SPORTS[form]) return new Refusal(`最多选择${MAX_SPORTS[form]}项运动`)
  // The sports in the dictionary's order, as the forms write them.
  skills.sort((a, b) => sports.findIndex((r) => r.Code === a) - sports.findIndex((r) => r.Code === b))
  const level = str(body.Level).trim()
  if (!level) return new Refusal('请选择等级')
  if (!(db.dictionaries?.Level ?? []).some((r) => r.Code === level)) return new Refusal('请选择正确的等级')
  const birthday = birthdayOf(body.Birthday)
  if (birthday === '') return new Refusal('请选择生日')
  if (birthday === null) return new Refusal('请选择正确的生日')
  const sex = str(body.Sex).trim()
  if (!SEXES.includes(sex)) return new Refusal('请选择性别')
  const workType = str(body.WorkType).trim()
  if (!WORK_TYPES.includes(workType)) return new Refusal('请选择工作类型')
  const measures: Record<'Height' | 'Weight', string> = { Height: '', Weight: '' }
  for (const [k, label] of [['Height', '身高'], ['Weight', '体重']] as const) {
    const v = str(body[k]).trim()
    if (v && !/^\d{1,3}$/.test(v)) return new Refusal(`${label}最多3位数字`)
    measures[k] = v
  }
  const venue = homeVenue(db, body.ShopID)
  if (venue instanceof Refusal) return venue
  const showcases = readWrittenShowcases(body.ServerItemJSONStr, skills, icons)
  if (typeof showcases === 'string') return new Refusal(showcases)
  const city = str(body.City).trim()
  return {
    UserID: me.ID,
    Type: COACH_TYPE,
    Status: TechnicianStatus.UNDER_REVIEW,
    TrueName: trueName,
    PhotoUrl: str(body.PhotoUrl).trim() || me.HeadImgUrl,
    Level: level,
    Skills: skills.join(','),
    Resume: str(body.Resume),
    Phone: phone,
    Sex: sex,
    Birthday: birthday,
    ...measures,
    WorkType: workType,
    City: city,
    ShopID: venue.ShopID,
    ShopName: venue.ShopName,
    Commission: str(body.Commission),
    Price: lowestPrice(showcases),
    ...positionOf(venue.at, city, me.City),
    ServerList: showcases,
    CreateTime: nowText(),
    AuditTime: '',
  }
}

/** A star-assistant application's record, or the first fault. */
function starAssistantApplication(ctx: Ctx, me: Member): Application | Refusal {
  const { body, db } = ctx
  const trueName = nameOf(body.TrueName, '请填写星助教姓名')
  if (trueName instanceof Refusal) return trueName
  const resume = str(body.Resume).trim()
  if (blank(resume)) return new Refusal('请填写星助教介绍')
  if (lengthOf(resume) > MAX_INTRODUCTION) return new Refusal(`介绍最多${MAX_INTRODUCTION}个字`)
  const photo = str(body.PhotoUrl).trim()
  if (!photo) return new Refusal('请上传照片')
  if (!isStoredAddress(photo)) return new Refusal('图片地址有误')
  const phone = phoneOf(body.Phone)
  if (phone instanceof Refusal) return phone
  const venue = homeVenue(db, body.ShopID)
  if (venue instanceof Refusal) return venue
  return {
    UserID: me.ID,
    Type: STAR_ASSISTANT_TYPE,
    Status: TechnicianStatus.UNDER_REVIEW,
    TrueName: trueName,
    PhotoUrl: photo,
    Level: STAR_ASSISTANT_TYPE,
    Skills: '',
    Resume: resume,
    Phone: phone,
    Sex: SEXES.includes(me.Sex) ? me.Sex : '',
    Birthday: me.Birthday,
    Height: '',
    Weight: '',
    WorkType: '',
    City: me.City ? `${me.City.replace(/市$/, '')}市` : '',
    ShopID: venue.ShopID,
    ShopName: venue.ShopName,
    Commission: '',
    Price: 0,
    ...positionOf(venue.at, me.City),
    ServerList: [],
    CreateTime: nowText(),
    AuditTime: '',
  }
}

/** Keeps the application: a new record, or the caller's refused one replaced under its ID. */
function keep(db: Db, refused: SandboxTechnician | null, application: Application): SandboxTechnician {
  if (refused) {
    Object.assign(refused, application)
    refused.Score = scoreOf(db, refused.ID)
    return refused
  }
  const record: SandboxTechnician = { ID: nextId(), Score: 0, ViewNum: 0, ...application }
  db.technicians.push(record)
  return record
}

function apply(ctx: Ctx, form: keyof typeof MAX_SPORTS) {
  const me = registeredCaller(ctx)
  const open = openToApply(ctx.db, me)
  if (open instanceof Refusal) return fail(open.message)
  const type = str(ctx.body.Type).trim()
  const application = form === 'Apply' && type === STAR_ASSISTANT_TYPE ? starAssistantApplication(ctx, me) : coachApplication(ctx, me, form)
  if (application instanceof Refusal) return fail(application.message)
  const record = keep(ctx.db, open, application)
  // The star-assistant form reads the answer's message; the coach forms show their own toast.
  return type === STAR_ASSISTANT_TYPE ? ok(record.ID) : ok(record.ID, '申请成功')
}

endpoint('/Technicians/ApplyV2', (ctx) => apply(ctx, 'ApplyV2'))
endpoint('/Technicians/Apply', (ctx) => apply(ctx, 'Apply'))

/** The seeded applicant whose coach application waits for the console (record 13), so a hub can show it. */
export const SAMPLE_COACH_APPLICANT = 10311

addSeed((db) => {
  db.sessions[`sandbox-token-${SAMPLE_COACH_APPLICANT}`] = SAMPLE_COACH_APPLICANT
})
