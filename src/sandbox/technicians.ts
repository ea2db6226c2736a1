// Technicians controller: members' coach records with their showcases and
// services, the students' reviews, and the console's review of applications.
//
//   Technicians/Get        no body          the caller's own record with Status (and its private fields),
//                                           or `data` "" (the empty text) when the caller never applied
//   Technicians/Detail     {ID}             one record with ServerList; counts a view by anyone but the coach;
//                                           Phone only for the coach himself and company administrators;
//                                           a record that is not approved only for those two
//   Technicians/PageList   {PageIndex, PageSize, Skills, Sex, Level, WorkType, TrueName, City, User_Lng, User_Lat}
//                          approved coaches; each filter row holds the chosen values joined by "," and a
//                          coach matches a row holding ANY of them; TrueName matches the name (with or without
//                          emoji entities) or the member number; City with or without "市", empty for the
//                          whole country; with a position the rows carry Distance (km, one decimal), nearest first
//   Technicians/EvalList   {TechnicianID, PageIndex, PageSize}   reviews, newest first
//   Technicians/Eval       {TechnicianID, EvalContent, JS 1..5, EvalImgs}   one review per finished lesson of the
//                          caller with that coach; moves the coach's Score (the rounded mean of his reviews)
//   Technicians/Edit       {ID, PhotoUrl, TrueName, Resume, Skills, Phone, Sex, Birthday, Height, Weight, WorkType}
//                          the record's owner only; the fields sent are checked and changed
//   /Technicians/ApplyV2, /Technicians/Apply   the applications, which make the caller's record at Status 0
//                          (technicians/applications.ts)
//   Technicians/ManageList {PageIndex, PageSize}   every record, newest first (company administrators)
//   Technicians/Audit      {ID, Status 1|-1}       approves or refuses a record (company administrators)
//   Technicians/ServerItemDetail {ID}  one service of an approved coach, with the coach's TechnicianID and TechUserID
//   Technicians/MyServer       no body             the services of the caller's approved record, showcase by showcase
//   Technicians/PublishServer  {ProductName ≤ 25, Price > 0, Description ≤ 200, Type a "SportType" code}
//                              adds a service to the caller's showcase of that sport (a new showcase when he has none)
//   Technicians/DeleteServer   {ID}                removes one of the caller's own services
//
// `serve` counts the coach's finished lessons and `ServerStatus` is 1 while one
// of his lessons is under way; both are read from the lessons table, which
// technicians/bookings.ts keeps with the bookings' endpoints of this controller.
// Texts are stored as sent (emoji as entities).
import { Answer, endpoint, fail, ok, requireMe, type Ctx } from './registry'
import { addSeed, findMember, member, nextId, nowText, pic, type Db, type Member } from './db'
import { isOperator } from './company'
import { page, SAMPLE_VENUES } from './appointment'
import { seedDictionaries } from './catalog'
import { seedLessons, settleLessons, type SandboxServerOrder } from './technicians/bookings'
import './technicians/applications'
import { charCount } from '../common/chars'
import { checkPhone, entitiesToUtf16 } from '../common/util'
import { ServerOrderStatus, TechnicianStatus, type ServerItem, type Technician, type TechnicianEval } from '../records/coach'
import { toCents, yuanOf } from '../records/money'

export { finishLesson, type SandboxServerOrder, type SandboxServerOrderItem } from './technicians/bookings'

/** One sport of a coach as the table keeps it. */
export interface SandboxShowcase {
  /** The sport, a "SportType" code. */
  Code: string
  /** Picture addresses joined by ",". */
  ImgList: string
  Video: string
  ServerItemList: ServerItem[]
}

/** A coach record as the table keeps it; the counted fields are worked out when answering. */
export type SandboxTechnician = Pick<
  Technician,
  | 'ID' | 'UserID' | 'Type' | 'Status' | 'TrueName' | 'PhotoUrl' | 'Level' | 'Skills' | 'Resume' | 'Phone' | 'Sex'
  | 'Birthday' | 'Height' | 'Weight' | 'WorkType' | 'City' | 'ShopID' | 'ShopName' | 'Price' | 'Score' | 'ViewNum'
> & {
  /** The coach's commercial terms: the coach and the console only. */
  Commission: string
  /** Where the coach teaches (gcj02), for the distance; never answered. */
  Latitude: number
  Longitude: number
  ServerList: SandboxShowcase[]
  CreateTime: string
  AuditTime: string
}

/** A review as the table keeps it: tied to the finished lesson it was written for. */
export type SandboxTechnicianEval = Pick<TechnicianEval, 'ID' | 'TechnicianID' | 'UserID' | 'EvalTime' | 'JS' | 'EvalContent' | 'EvalImgs'> & {
  OrderID: number
}

declare module './db' {
  interface Db {
    technicians: SandboxTechnician[]
    technicianEvals: SandboxTechnicianEval[]
  }
}

const MAX_NAME = 10
const MAX_EVAL = 200
const MAX_SKILLS = 3
const DEFAULT_PAGE_SIZE = 10
const SEXES = ['男', '女']
const WORK_TYPES = ['专职', '兼职']

const str = (v: unknown) => (v === null || v === undefined ? '' : typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const bare = (city: string) => city.replace(/市$/, '')
const listOf = (v: unknown) => str(v).split(',').map((s) => s.trim()).filter(Boolean)
/** Characters of a text as a person counts them, an emoji written as an entity being one. */
export const lengthOf = (s: string) => charCount(entitiesToUtf16(s))

export function findCoach(db: Db, id: unknown): SandboxTechnician | undefined {
  const n = Number(id)
  return Number.isFinite(n) ? db.technicians.find((t) => t.ID === n) : undefined
}

function requireCoach(db: Db, id: unknown): SandboxTechnician {
  const t = findCoach(db, id)
  if (!t) throw new Answer(fail('教练不存在'))
  return t
}

function requireAdmin(ctx: Ctx): Member {
  const me = requireMe(ctx)
  if (!isOperator(me)) throw new Answer(fail('没有权限'))
  return me
}

/** Finished lessons of a coach. */
export function servedCount(db: Db, coachId: number): number {
  return db.serverOrders.filter((o) => o.TecherID === coachId && o.Status === ServerOrderStatus.FINISHED).length
}

/** Whether one of the coach's lessons is under way. */
export function isServing(db: Db, coachId: number): boolean {
  return db.serverOrders.some((o) => o.TecherID === coachId && o.Status === ServerOrderStatus.IN_PROGRESS)
}

/** The rounded mean of a coach's reviews, 0 without any. */
export function scoreOf(db: Db, coachId: number): number {
  const stars = db.technicianEvals.filter((e) => e.TechnicianID === coachId).map((e) => e.JS)
  return stars.length ? Math.round(stars.reduce((a, b) => a + b, 0) / stars.length) : 0
}

function showcaseRow(s: SandboxShowcase) {
  return { Code: s.Code, ImgList: s.ImgList, Video: s.Video, ServerItemList: s.ServerItemList.map((i) => ({ ...i })) }
}

/**
 * A record as the backend answers it. Anyone reads the public fields; the coach
 * himself and company administrators (`privateToo`) also get his phone and terms.
 */
function coachRow(db: Db, t: SandboxTechnician, opts: { showcases?: boolean; privateToo?: boolean } = {}) {
  const { Latitude: _lat, Longitude: _lng, Phone, Commission, ServerList, CreateTime, AuditTime, ...rest } = t
  const row: Record<string, unknown> = {
    ...rest,
    Name: findMember(t.UserID)?.Name ?? '',
    Score: t.Score,
    ServerStatus: isServing(db, t.ID) ? 1 : 0,
    serve: servedCount(db, t.ID),
  }
  if (opts.showcases) row.ServerList = ServerList.map(showcaseRow)
  if (opts.privateToo) Object.assign(row, { Phone, Commission, CreateTime, AuditTime })
  return row
}

const seesPrivate = (t: SandboxTechnician, me: Member | null) => !!me && (me.ID === t.UserID || isOperator(me))

// ---------------------------------------------------------------- reading

endpoint('Technicians/Get', (ctx) => {
  const me = requireMe(ctx)
  const own = ctx.db.technicians.find((t) => t.UserID === me.ID)
  return ok(own ? coachRow(ctx.db, own, { showcases: true, privateToo: true }) : '')
})

endpoint('Technicians/Detail', ({ body, db, me }) => {
  const t = findCoach(db, body.ID)
  // An application is the applicant's and the console's business alone.
  if (!t || (t.Status !== TechnicianStatus.APPROVED && !seesPrivate(t, me))) return fail('教练不存在')
  if (!me || me.ID !== t.UserID) t.ViewNum += 1
  return ok(coachRow(db, t, { showcases: true, privateToo: seesPrivate(t, me) }))
})

const EARTH_RADIUS_KM = 6378.137

/** The caller's position, when the request gives a usable one. */
function positionOf(body: Record<string, any>): { lng: number; lat: number } | null {
  const sent = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''
  if (!sent(body.User_Lng) || !sent(body.User_Lat)) return null
  const lng = Number(body.User_Lng)
  const lat = Number(body.User_Lat)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180 || (lng === 0 && lat === 0)) return null
  return { lng, lat }
}

function kmBetween(t: SandboxTechnician, at: { lng: number; lat: number }): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const h = Math.sin((rad(t.Latitude) - rad(at.lat)) / 2) ** 2 + Math.cos(rad(at.lat)) * Math.cos(rad(t.Latitude)) * Math.sin((rad(t.Longitude) - rad(at.lng)) / 2) ** 2
  return Math.round(2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_KM * 10) / 10
}

/** Whether a coach matches one filter row: no chosen value, or any of them. */
const anyOf = (chosen: string[], values: string[]) => !chosen.length || chosen.some((c) => values.includes(c))

function matchesName(t: SandboxTechnician, search: string): boolean {
  if (!search) return true
  const plain = entitiesToUtf16(search)
  return entitiesToUtf16(t.TrueName).includes(plain) || t.TrueName.includes(search) || String(t.UserID) === plain
}

endpoint('Technicians/PageList', ({ body, db }) => {
  const skills = listOf(body.Skills)
  const sexes = listOf(body.Sex)
  const levels = listOf(body.Level)
  const workTypes = listOf(body.WorkType)
  const search = str(body.TrueName).trim()
  const city = bare(str(body.City).trim())
  const at = positionOf(body)
  const rows = db.technicians
    .filter((t) => t.Status === TechnicianStatus.APPROVED)
    .filter((t) => anyOf(skills, listOf(t.Skills)))
    .filter((t) => anyOf(sexes, [t.Sex]))
    .filter((t) => anyOf(levels, [t.Level]))
    .filter((t) => anyOf(workTypes, [t.WorkType]))
    .filter((t) => matchesName(t, search))
    .filter((t) => !city || city === '全国' || bare(t.City) === city)
    .map((t) => ({ t, km: at ? kmBetween(t, at) : null }))
    .sort((a, b) => (a.km !== null && b.km !== null ? a.km - b.km : 0) || a.t.ID - b.t.ID)
  return ok(page(rows, body, DEFAULT_PAGE_SIZE).map(({ t, km }) => (km === null ? coachRow(db, t) : { ...coachRow(db, t), Distance: km })))
})

// ---------------------------------------------------------------- reviews

function evalRow(e: SandboxTechnicianEval) {
  const who = findMember(e.UserID)
  return {
    ID: e.ID,
    TechnicianID: e.TechnicianID,
    UserID: e.UserID,
    Name: who?.Name ?? '',
    HeadImgUrl: who?.HeadImgUrl ?? '',
    EvalTime: e.EvalTime,
    JS: e.JS,
    EvalContent: e.EvalContent,
    EvalImgs: e.EvalImgs,
  }
}

endpoint('Technicians/EvalList', ({ body, db }) => {
  const coachId = Number(body.TechnicianID)
  const rows = db.technicianEvals
    .filter((e) => e.TechnicianID === coachId)
    .sort((a, b) => b.EvalTime.localeCompare(a.EvalTime) || b.ID - a.ID)
  return ok(page(rows, body, DEFAULT_PAGE_SIZE).map(evalRow))
})

/** The caller's oldest finished lesson with a coach that has no review yet. */
function lessonToReview(db: Db, coachId: number, userId: number): SandboxServerOrder | undefined {
  const reviewed = new Set(db.technicianEvals.map((e) => e.OrderID))
  return db.serverOrders
    .filter((o) => o.TecherID === coachId && o.UserID === userId && o.Status === ServerOrderStatus.FINISHED && !reviewed.has(o.ID))
    .sort((a, b) => a.ServerTime.localeCompare(b.ServerTime) || a.ID - b.ID)[0]
}

endpoint('Technicians/Eval', (ctx) => {
  const me = requireMe(ctx)
  const { body, db } = ctx
  const coach = requireCoach(db, body.TechnicianID)
  settleLessons(db)
  const stars = Number(body.JS)
  if (!Number.isInteger(stars) || stars < 1 || stars > 5) return fail('请填写评分')
  const content = str(body.EvalContent)
  if (!entitiesToUtf16(content).trim()) return fail('请填写评价')
  if (lengthOf(content) > MAX_EVAL) return fail(`评价最多${MAX_EVAL}个字`)
  const finished = db.serverOrders.some((o) => o.TecherID === coach.ID && o.UserID === me.ID && o.Status === ServerOrderStatus.FINISHED)
  if (!finished) return fail('上完该教练的课后才能评价')
  const lesson = lessonToReview(db, coach.ID, me.ID)
  if (!lesson) return fail('不能重复评论')
  db.technicianEvals.push({
    ID: nextId(),
    TechnicianID: coach.ID,
    UserID: me.ID,
    OrderID: lesson.ID,
    EvalTime: nowText(),
    JS: stars,
    EvalContent: content,
    EvalImgs: str(body.EvalImgs),
  })
  lesson.Score = stars
  coach.Score = scoreOf(db, coach.ID)
  return ok(true, '评价成功')
})

// ---------------------------------------------------------------- editing

/** "yyyy-mm-dd" or "yyyy年mm月dd日" as "yyyy-mm-dd"; '' for empty, null for anything else or a day to come. */
export function birthdayOf(v: unknown): string | null {
  const t = str(v).trim()
  if (!t) return ''
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(t) ?? /^(\d{4})年(\d{1,2})月(\d{1,2})日$/.exec(t)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(y, mo - 1, d)
  if (y < 1900 || day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d || day.getTime() > Date.now()) return null
  const p = (n: number) => String(n).padStart(2, '0')
  return `${y}-${p(mo)}-${p(d)}`
}

/** The fields `Technicians/Edit` may change. */
type Editable = 'PhotoUrl' | 'TrueName' | 'Resume' | 'Skills' | 'Phone' | 'Sex' | 'Birthday' | 'Height' | 'Weight' | 'WorkType'

/** The changes a form asks for, or the first fault's message. */
function editsOf(db: Db, body: Record<string, any>): { changes: Partial<Pick<SandboxTechnician, Editable>> } | { fault: string } {
  const given = (k: Editable) => Object.prototype.hasOwnProperty.call(body, k) && body[k] !== undefined && body[k] !== null
  const changes: Partial<Pick<SandboxTechnician, Editable>> = {}
  if (given('TrueName')) {
    const name = str(body.TrueName).trim()
    if (!entitiesToUtf16(name).trim()) return { fault: '请输入昵称' }
    if (lengthOf(name) > MAX_NAME) return { fault: `姓名最多${MAX_NAME}个字` }
    changes.TrueName = name
  }
  if (given('Phone')) {
    const phone = str(body.Phone).trim()
    if (phone && !checkPhone(phone)) return { fault: '请填写正确的电话号码' }
    changes.Phone = phone
  }
  if (given('Sex')) {
    const sex = str(body.Sex).trim()
    if (sex && !SEXES.includes(sex)) return { fault: '请选择性别' }
    changes.Sex = sex
  }
  if (given('WorkType')) {
    const type = str(body.WorkType).trim()
    if (type && !WORK_TYPES.includes(type)) return { fault: '请选择工作类型' }
    changes.WorkType = type
  }
  if (given('Birthday')) {
    const day = birthdayOf(body.Birthday)
    if (day === null) return { fault: '请选择正确的生日' }
    changes.Birthday = day
  }
  for (const [k, label] of [['Height', '身高'], ['Weight', '体重']] as const) {
    if (!given(k)) continue
    const v = str(body[k]).trim()
    if (v && !/^\d{1,3}$/.test(v)) return { fault: `${label}最多3位数字` }
    changes[k] = v
  }
  if (given('Skills')) {
    const sports = new Set((db.dictionaries?.SportType ?? []).map((r) => r.Code))
    const skills = listOf(body.Skills)
    if (skills.some((s) => !sports.has(s))) return { fault: '请选择正确的运动项目' }
    if (skills.length > MAX_SKILLS) return { fault: `最多选择${MAX_SKILLS}项运动` }
    changes.Skills = skills.join(',')
  }
  if (given('PhotoUrl')) changes.PhotoUrl = str(body.PhotoUrl).trim()
  if (given('Resume')) changes.Resume = str(body.Resume)
  return { changes }
}

endpoint('Technicians/Edit', (ctx) => {
  const me = requireMe(ctx)
  const coach = requireCoach(ctx.db, ctx.body.ID)
  if (coach.UserID !== me.ID) return fail('只能修改自己的资料')
  const edits = editsOf(ctx.db, ctx.body)
  if ('fault' in edits) return fail(edits.fault)
  Object.assign(coach, edits.changes)
  return ok(true, '修改成功')
})

// ---------------------------------------------------------------- services

const MAX_SERVICE_NAME = 25
const MAX_SERVICE_TEXT = 200

/** Every service of a coach, showcase by showcase. */
export function servicesOf(t: Pick<SandboxTechnician, 'ServerList'>): ServerItem[] {
  return t.ServerList.flatMap((s) => s.ServerItemList)
}

/** A service with the coach who offers it. */
export function findService(db: Db, id: unknown): { coach: SandboxTechnician; item: ServerItem } | undefined {
  if (id === undefined || id === null || id === '') return undefined
  const n = Number(id)
  for (const coach of db.technicians) {
    const item = servicesOf(coach).find((i) => i.ID === n)
    if (item) return { coach, item }
  }
  return undefined
}

/** The coach's hourly price as his record gives it: his cheapest service, 0 without any. */
export function lowestPrice(showcases: SandboxShowcase[]): number {
  const cents = servicesOf({ ServerList: showcases })
    .map((i) => toCents(i.Price))
    .filter((c): c is number => c !== null)
  return cents.length ? yuanOf(Math.min(...cents)) : 0
}

/** The caller's own approved coach record; anyone else is refused. */
function requireOwnApproved(ctx: Ctx): SandboxTechnician {
  const me = requireMe(ctx)
  const own = ctx.db.technicians.find((t) => t.UserID === me.ID)
  if (!own || own.Status !== TechnicianStatus.APPROVED) throw new Answer(fail('您还不是认证教练'))
  return own
}

/** An hourly fee as sent (a number or its text): yuan above 0 with at most two decimals, or the refusal. */
function feeOf(v: unknown): number | string {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : null
  if (t === null) return '请填写正确的数字'
  if (t === '' || Number(t) === 0) return '请填写费用'
  if (!Number.isFinite(Number(t))) return '请填写正确的数字'
  if (Number(t) < 0) return '请填写费用必须大于0'
  const cents = toCents(t)
  return cents === null ? '请填写正确的数字' : yuanOf(cents)
}

endpoint('Technicians/ServerItemDetail', ({ body, db, me }) => {
  const found = findService(db, body.ID)
  if (!found || (found.coach.Status !== TechnicianStatus.APPROVED && !seesPrivate(found.coach, me))) return fail('服务不存在')
  return ok({ ...found.item, TechnicianID: found.coach.ID, TechUserID: found.coach.UserID })
})

endpoint('Technicians/MyServer', (ctx) => {
  const own = requireOwnApproved(ctx)
  return ok(servicesOf(own).map((i) => ({ ...i })))
})

endpoint('Technicians/PublishServer', (ctx) => {
  const own = requireOwnApproved(ctx)
  const { body, db } = ctx
  const type = str(body.Type).trim()
  const sport = (db.dictionaries?.SportType ?? []).find((r) => r.Code === type)
  if (!sport) return fail('请选择运动项目')
  const name = str(body.ProductName).trim()
  if (!entitiesToUtf16(name).trim()) return fail('请填写项目名称')
  if (lengthOf(name) > MAX_SERVICE_NAME) return fail(`项目名称最多${MAX_SERVICE_NAME}个字`)
  const fee = feeOf(body.Price)
  if (typeof fee === 'string') return fail(fee)
  const description = str(body.Description)
  if (!entitiesToUtf16(description).trim()) return fail('请填写说明')
  if (lengthOf(description) > MAX_SERVICE_TEXT) return fail(`说明最多${MAX_SERVICE_TEXT}个字`)
  let showcase = own.ServerList.find((s) => s.Code === type)
  if (!showcase) {
    showcase = { Code: type, ImgList: '', Video: '', ServerItemList: [] }
    own.ServerList.push(showcase)
  }
  const item: ServerItem = { ID: nextId(), ProductName: name, Price: fee, Description: description, Type: type, Images: sport.ValueStr }
  showcase.ServerItemList.push(item)
  own.Price = lowestPrice(own.ServerList)
  return ok(item.ID, '添加成功')
})

endpoint('Technicians/DeleteServer', (ctx) => {
  const own = requireOwnApproved(ctx)
  const found = findService(ctx.db, ctx.body.ID)
  if (!found) return fail('服务不存在')
  if (found.coach.ID !== own.ID) return fail('只能删除自己的服务')
  for (const s of own.ServerList) s.ServerItemList = s.ServerItemList.filter((i) => i !== found.item)
  own.Price = lowestPrice(own.ServerList)
  return ok(true, '删除成功')
})

// ---------------------------------------------------------------- the console

const ROLE_TAGS = ['教练', '星助教']

/**
 * Decides a record as the console's operator does: 1 approves (the member then
 * carries the role's tag), -1 refuses. Answers the record, or a refusal's message.
 */
export function auditCoach(db: Db, id: number, status: number): SandboxTechnician | string {
  const t = findCoach(db, id)
  if (!t) return '教练不存在'
  if (status !== TechnicianStatus.APPROVED && status !== TechnicianStatus.REFUSED) return '审核状态不正确'
  t.Status = status
  t.AuditTime = nowText()
  const who = findMember(t.UserID)
  const role = ROLE_TAGS.includes(t.Type) ? t.Type : ROLE_TAGS[0]
  if (who) {
    const tags = listOf(who.Tag).filter((x) => x !== role)
    who.Tag = (status === TechnicianStatus.APPROVED ? [role, ...tags] : tags).join(',')
  }
  return t
}

endpoint('Technicians/ManageList', (ctx) => {
  requireAdmin(ctx)
  const rows = [...ctx.db.technicians].sort((a, b) => b.CreateTime.localeCompare(a.CreateTime) || b.ID - a.ID)
  return ok(page(rows, ctx.body, 50).map((t) => coachRow(ctx.db, t, { privateToo: true })))
})

endpoint('Technicians/Audit', (ctx) => {
  requireAdmin(ctx)
  const result = auditCoach(ctx.db, Number(ctx.body.ID), Number(ctx.body.Status))
  return typeof result === 'string' ? fail(result) : ok(true, '操作成功')
})

// ---------------------------------------------------------------- seed

/** The app's seeded reviewers, students and coaches (members without a token are fine). */
const COACH_MEMBERS: [number, string, string, string, string, string][] = [
  [10301, '林子豪', '男', '上海', '上海', '1989-04-18'],
  [10302, '王蕾', '女', '上海', '上海', '1997-08-02'],
  [10303, '张驰', '男', '深圳', '广东', '1993-12-09'],
  [10304, '刘思琪', '女', '深圳', '广东', '1999-02-14'],
  [10305, '马骁', '男', '北京', '北京', '1990-10-01'],
  [10306, '何雨桐', '女', '杭州', '浙江', '1996-06-21'],
  [10307, '黄俊', '男', '广州', '广东', '1994-03-03'],
  [10308, '吴一凡', '男', '上海', '上海', '2000-11-11'],
  [10309, '郑可', '女', '成都', '四川', '1992-07-07'],
  [10310, '孔明远', '男', '上海', '上海', '1985-01-25'],
  [10311, '秦朗', '男', '上海', '上海', '1995-05-20'],
  [10312, '罗曼', '女', '北京', '北京', '1998-09-30'],
]

/** Services by sport: name and price per hour. */
const SERVICES: Record<string, [string, number][]> = {
  高尔夫: [['高尔夫一对一私教课', 600], ['球场下场陪打', 900]],
  网球: [['网球一对一私教课', 300], ['青少年网球启蒙&#127934;', 240]],
  羽毛球: [['羽毛球一对一', 200]],
  篮球: [['篮球投篮专项', 260]],
  足球: [['足球基础技术课', 220]],
  游泳: [['成人零基础游泳', 280]],
  匹克球: [['匹克球入门', 180]],
}

interface SeedCoach {
  ID: number
  UserID: number
  TrueName: string
  City: string
  /** The home venue: a shop of the sample venues (see shops.ts) and its place in SAMPLE_VENUES. */
  shop: [number, string, number]
  Skills: string
  Level: string
  WorkType: string
  Height: string
  Weight: string
  Status?: number
  Type?: string
  Resume?: string
  /** The first showcase's pictures and whether it has a video; further ones get three pictures. */
  pictures?: number
  video?: boolean
  /** A coach who wrote no showcase. */
  noShowcase?: boolean
  /** An ImgList that names no picture the pages know (written in capitals). */
  oddPictures?: boolean
  ViewNum?: number
}

const COACHES: SeedCoach[] = [
  { ID: 1, UserID: 10002, TrueName: '周野', City: '北京市', shop: [107, '北京市', 1], Skills: '网球,高尔夫', Level: '高级', WorkType: '专职', Height: '183', Weight: '76', pictures: 4, video: true, ViewNum: 1520 },
  { ID: 2, UserID: 10006, TrueName: '苏晴', City: '上海市', shop: [101, '上海市', 0], Skills: '', Level: '星助教', Type: '星助教', WorkType: '兼职', Height: '166', Weight: '48', Resume: '高尔夫星助教，陪练、拍视频、讲规则，周末常驻佘山⛳', noShowcase: true, ViewNum: 860 },
  { ID: 3, UserID: 10301, TrueName: '林子豪', City: '上海市', shop: [101, '上海市', 0], Skills: '高尔夫', Level: '专业', WorkType: '专职', Height: '178', Weight: '72', pictures: 3, video: true, ViewNum: 2310 },
  { ID: 4, UserID: 10302, TrueName: '王蕾', City: '上海市', shop: [102, '上海市', 1], Skills: '网球,羽毛球', Level: '网红', WorkType: '兼职', Height: '168', Weight: '50', pictures: 6, video: false, ViewNum: 5120 },
  { ID: 5, UserID: 10303, TrueName: '张驰', City: '深圳市', shop: [109, '深圳市', 0], Skills: '高尔夫', Level: '跟拍', WorkType: '兼职', Height: '175', Weight: '68', pictures: 0, video: true, ViewNum: 640 },
  { ID: 6, UserID: 10304, TrueName: '刘思琪', City: '深圳市', shop: [109, '深圳市', 1], Skills: '羽毛球', Level: '初级', WorkType: '专职', Height: '163', Weight: '47', pictures: 2, video: false, ViewNum: 310 },
  { ID: 7, UserID: 10305, TrueName: '马骁', City: '北京市', shop: [106, '北京市', 2], Skills: '篮球,足球', Level: '体能', WorkType: '专职', Height: '190', Weight: '88', pictures: 3, video: true, ViewNum: 420 },
  { ID: 8, UserID: 10306, TrueName: '何雨桐', City: '杭州市', shop: [112, '杭州市', 1], Skills: '游泳', Level: '中级', WorkType: '兼职', Height: '170', Weight: '55', pictures: 3, video: false, oddPictures: true, ViewNum: 150 },
  { ID: 9, UserID: 10307, TrueName: '黄俊', City: '广州市', shop: [113, '广州市', 0], Skills: '足球', Level: '助教', WorkType: '兼职', Height: '176', Weight: '70', noShowcase: true, ViewNum: 90 },
  { ID: 10, UserID: 10308, TrueName: '吴一凡', City: '上海市', shop: [101, '上海市', 0], Skills: '高尔夫', Level: '初级', WorkType: '兼职', Height: '180', Weight: '74', pictures: 2, video: false, ViewNum: 60 },
  { ID: 11, UserID: 10309, TrueName: '郑可', City: '成都市', shop: [114, '成都市', 1], Skills: '网球', Level: '高级', WorkType: '专职', Height: '167', Weight: '52', pictures: 3, video: true, ViewNum: 280 },
  { ID: 12, UserID: 10310, TrueName: '阿杰&#127934;', City: '上海市', shop: [102, '上海市', 1], Skills: '匹克球,网球', Level: '中级', WorkType: '专职', Height: '181', Weight: '79', pictures: 3, video: false, ViewNum: 730 },
  // Applications: one under review, two refused.
  { ID: 13, UserID: 10311, TrueName: '秦朗', City: '上海市', shop: [101, '上海市', 0], Skills: '高尔夫', Level: '初级', WorkType: '兼职', Height: '177', Weight: '70', Status: TechnicianStatus.UNDER_REVIEW, pictures: 3, video: true },
  { ID: 14, UserID: 10312, TrueName: '罗曼', City: '北京市', shop: [107, '北京市', 1], Skills: '网球', Level: '助教', WorkType: '兼职', Height: '165', Weight: '49', Status: TechnicianStatus.REFUSED, pictures: 1, video: false },
  { ID: 15, UserID: 10003, TrueName: '陈一帆', City: '深圳市', shop: [109, '深圳市', 0], Skills: '高尔夫', Level: '初级', WorkType: '兼职', Height: '174', Weight: '66', Status: TechnicianStatus.REFUSED, pictures: 2, video: false },
]

function seedShowcases(c: SeedCoach, nextItem: () => number): SandboxShowcase[] {
  if (c.noShowcase) return []
  const icons = new Map(seedDictionaries().SportType.map((r) => [r.Code, r.ValueStr]))
  return listOf(c.Skills).map((sport, i) => {
    const count = i === 0 ? (c.pictures ?? 3) : 3
    const names = Array.from({ length: count }, (_, n) => `showcase-${c.ID}-${i + 1}-${n + 1}.${c.oddPictures ? 'JPG' : 'jpg'}`)
    return {
      Code: sport,
      ImgList: names.map(pic).join(','),
      Video: i === 0 && c.video ? pic(`showcase-${c.ID}-${i + 1}.mp4`) : '',
      ServerItemList: (SERVICES[sport] ?? []).map(([ProductName, Price]) => {
        const ID = nextItem()
        return {
          ID,
          ProductName,
          Price,
          Description: [pic(`course-${ID}-1.jpg`), pic(`course-${ID}-2.jpg`)].join(','),
          Type: sport,
          Images: icons.get(sport) ?? '',
        }
      }),
    }
  })
}

addSeed((db) => {
  const known = new Set(db.members.map((m) => m.ID))
  for (const [ID, Name, Sex, City, Province, Birthday] of COACH_MEMBERS) {
    if (!known.has(ID)) db.members.push(member({ ID, Name, Sex, City, Province, Birthday, Phone: `137000${ID}`, Tag: '' }))
  }
  let item = 9000
  db.technicians = COACHES.map((c) => {
    const who = db.members.find((m) => m.ID === c.UserID)
    const venue = SAMPLE_VENUES[c.shop[1]][c.shop[2]]
    const status = c.Status ?? TechnicianStatus.APPROVED
    const type = c.Type ?? '教练'
    const showcases = seedShowcases(c, () => ++item)
    if (who && status === TechnicianStatus.APPROVED && !listOf(who.Tag).includes(type)) who.Tag = [type, ...listOf(who.Tag)].join(',')
    return {
      ID: c.ID,
      UserID: c.UserID,
      Type: type,
      Status: status,
      TrueName: c.TrueName,
      PhotoUrl: pic(`coach-${c.ID}.png`),
      Level: c.Level,
      Skills: c.Skills,
      Resume: c.Resume ?? (type === '教练' ? [1, 2, 3].map((n) => pic(`coach-${c.ID}-portrait-${n}.jpg`)).join(',') : ''),
      Phone: who?.Phone ?? '',
      Sex: who?.Sex ?? '男',
      Birthday: who?.Birthday ?? '',
      Height: c.Height,
      Weight: c.Weight,
      WorkType: c.WorkType,
      City: c.City,
      ShopID: c.shop[0],
      ShopName: venue.Place,
      Commission: '',
      Price: lowestPrice(showcases),
      Score: 0,
      ViewNum: c.ViewNum ?? 0,
      Latitude: venue.Latitude,
      Longitude: venue.Longitude,
      ServerList: showcases,
      CreateTime: `2026-0${1 + (c.ID % 9)}-1${c.ID % 10} 09:30:00`,
      AuditTime: status === TechnicianStatus.UNDER_REVIEW ? '' : `2026-0${1 + (c.ID % 9)}-2${c.ID % 10} 15:00:00`,
    }
  })

  seedLessons(db)
  for (const t of db.technicians) t.Score = scoreOf(db, t.ID)
})
import { registerAudit } from './technicians/manage'; registerAudit()
