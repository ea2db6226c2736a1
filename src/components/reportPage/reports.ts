// The console's fourteen reports as one table: what each asks (endpoint, body,
// page size), how its pages merge (key), whether it has a member search, what
// its empty list says, and how a row reads and where its links lead. The
// report page shows any of them; the route files only name theirs.
import { isRecord, text } from '../../records/records'
import { getUserType, getUserTypeNoSilver, type UserTypeBadge } from '../../records/member'
import { readCents, yuanOf } from '../../records/money'
import { getOnlineTime, getTime2 } from '../../services/lookups'
import { routeWith } from '../../services/links'
import { entitiesToUtf16 } from '../../common/util'

export type ReportName =
  | 'members'
  | 'new_users'
  | 'new_rg_users'
  | 'day_act_members'
  | 'month_act_members'
  | 'recommend_users'
  | 'consumption'
  | 'consumption_user'
  | 'userorder'
  | 'app_user'
  | 'userbehavior'
  | 'userbehavioritem'
  | 'usercityreport'
  | 'channelreport'

export type Row = Record<string, unknown>

/** What a request is built from: the page's query, the search text in force and the chosen month. */
export interface ReportAsk {
  query: Record<string, string>
  Keywords: string
  /** "yyyymm" (the consumption report). */
  Month: string
}

export interface MemberRowView {
  key: string
  avatar: string
  name: string
  /** '' for no badge. */
  badge: string
  /** The lines below the name. */
  lines: string[]
  /** The member home page of the avatar and the name block; null when the row names nobody. */
  home: string | null
  /** At the right: a text, underlined when it leads somewhere. */
  side: { text: string; link: string | null } | null
  /** At the right: a button. */
  button: { text: string; link: string | null } | null
}

export interface TableCell {
  text: string
  /** Underlined cells lead to a drill-down. */
  link: string | null
}

export interface Report {
  name: ReportName
  endpoint: string
  /** The body besides `PageIndex` and `PageSize`. */
  body(ask: ReportAsk): Record<string, unknown>
  /** Rows a page; null: the whole list comes at once and is never paged. */
  pageSize: number | null
  /** The merge key; null: every answer replaces the list. */
  key: string | null
  search: boolean
  /** The member pages' empty state; the tables have none. */
  emptyText: string
  /** The bar title set at load, when the report names its own. */
  title?(query: Record<string, string>): string | null
  /** The consumption report chooses its month. */
  month?: boolean
  /** Member rows... */
  member?(row: Row): Omit<MemberRowView, 'key'>
  /** ...or a table. */
  columns?: readonly string[]
  cells?(row: Row): TableCell[]
}

export const MEMBER_HOME = 'pages/user/user_visitor'
export const RECOMMEND_ROUTE = 'pages/manage/recommend_users'
export const CONSUMPTION_USER_ROUTE = 'pages/manage/consumption_user'
export const APP_USER_ROUTE = 'pages/manage/app_user'
export const BEHAVIOR_ITEM_ROUTE = 'pages/manage/userbehavioritem'
export const ANONYMOUS = '匿名'
export const ONLINE_SUFFIX = '在线'
/** A date that cannot be read. */
export const NO_DATE = '--'
/** The kinds of payment behind the four amount columns, in column order. */
export const PAY_KINDS = ['会员升级', '赠送礼物', '申请微信', '球局奖励'] as const
const AMOUNT_FIELDS = ['MemberFee', 'GiftFee', 'WXFee', 'ChargeFee'] as const

// ---------------------------------------------------------------- reading rows

const val = (row: Row, field: string): string => text(row[field])
const idOf = (v: unknown): string => text(v).trim()

/** The member home page of a member id; null for none (an empty id, or 0). */
export function homeOf(id: unknown): string | null {
  const ID = idOf(id)
  return ID && Number(ID) !== 0 ? routeWith(MEMBER_HOME, { id: ID }) : null
}

/** A membership period end as "yyyy-mm-dd", "--" when it cannot be read. */
export function dayText(v: unknown): string {
  const s = typeof v === 'number' || typeof v === 'string' ? getTime2(v, 'yyyy-mm-dd') : ''
  return s || NO_DATE
}

/** "… 在线" from a last-online time; '' when there is none. */
export function onlineText(v: unknown, now = Date.now()): string {
  const label = typeof v === 'number' || typeof v === 'string' ? getOnlineTime(v, now) : ''
  return label ? label + ONLINE_SUFFIX : ''
}

/** The member pages' three badge forms. */
export type BadgeForm = 'withSilver' | 'goldOnly' | 'goldOrOrdinary'

const BADGES: Record<BadgeForm, Readonly<Record<UserTypeBadge, string>>> = {
  withSilver: { 0: '', 1: '黑金卡', 2: '金卡', 3: '银卡' },
  goldOnly: { 0: '', 1: '黑金卡', 2: '金卡', 3: '' },
  goldOrOrdinary: { 0: '普通用户', 1: '黑金卡', 2: '金卡', 3: '普通用户' },
}

/** The badge of a `UserType`; a value that is not a text holds none of the words. */
export function badgeOf(UserType: unknown, form: BadgeForm): string {
  const t = typeof UserType === 'string' ? UserType : ''
  return BADGES[form][form === 'withSilver' ? getUserType(t) : getUserTypeNoSilver(t)]
}

/** The day's four amounts added in cents: 0.1 + 0.2 is 0.3, never 0.30000000000000004. */
export function totalOf(row: Row): string {
  const cents = AMOUNT_FIELDS.reduce((sum, f) => sum + readCents(row[f]), 0)
  // At most two decimals, none when the total is whole: 6.5, 0.3, 12.
  return String(yuanOf(cents))
}

function person(row: Row, idField: string, form: BadgeForm): Pick<MemberRowView, 'avatar' | 'name' | 'badge' | 'home'> {
  return {
    avatar: val(row, 'HeadImgUrl').trim(),
    name: entitiesToUtf16(val(row, 'Name')).trim() || ANONYMOUS,
    badge: badgeOf(row.UserType, form),
    home: homeOf(row[idField]),
  }
}

const withoutBlank = (lines: string[]) => lines.filter((l) => l !== '')

// ---------------------------------------------------------------- the reports

const noBody = () => ({})

const DAILY_COLUMNS = ['日期', '微信', 'iOS', '安卓', '合计'] as const
const plainCells = (fields: readonly string[]) => (row: Row): TableCell[] => fields.map((f) => ({ text: val(row, f), link: null }))

function dailyCount(name: ReportName, endpoint: string): Report {
  return { name, endpoint, body: noBody, pageSize: 30, key: 'ID', search: false, emptyText: '', columns: DAILY_COLUMNS, cells: plainCells(['CreateTime', 'Wx_Qty', 'iOS_Qty', 'Android_Qty', 'Qty']) }
}

/** The amount cells that lead to the payers of one kind on that day. */
function amountCells(row: Row, route: string): TableCell[] {
  const day = val(row, 'CreateTime')
  return AMOUNT_FIELDS.map((f, k) => ({ text: val(row, f), link: routeWith(route, { d: day, pt: PAY_KINDS[k] }) }))
}

/** The payers of one kind on one day, paid (`Status` 1) or left unpaid (0). */
function payers(name: ReportName, Status: 0 | 1, emptyText: string): Report {
  return {
    name,
    endpoint: '/Manage/ConsumptionUser',
    body: ({ query, Keywords }) => ({ PayType: query.pt ?? '', CreateTime: query.d ?? '', Status, Keywords }),
    pageSize: 10,
    key: 'ID',
    search: true,
    emptyText,
    member: (row) => ({
      ...person(row, 'UserID', 'goldOrOrdinary'),
      lines: withoutBlank([onlineText(row.UpdateTime), val(row, 'PayType')]),
      side: { text: '￥' + val(row, 'Payment'), link: null },
      button: null,
    }),
  }
}

export const BEHAVIOR_TITLES: Readonly<Record<string, string>> = { wx: '加微信明细', friends: '加好友明细' }

const REPORT_LIST: Report[] = [
  {
    name: 'members',
    endpoint: '/Manage/MemberList',
    body: ({ Keywords }) => ({ Keywords }),
    pageSize: 10,
    key: 'ID',
    search: true,
    emptyText: '暂无会员',
    member: (row) => ({
      ...person(row, 'ID', 'withSilver'),
      lines: withoutBlank([onlineText(row.UpdateTime), `${dayText(row.Start_Date)} 至 ${dayText(row.End_Date)}`]),
      side: null,
      button: null,
    }),
  },
  dailyCount('new_users', '/Manage/UserLoginData'),
  {
    name: 'new_rg_users',
    endpoint: '/Manage/NewMemberListV2',
    body: noBody,
    pageSize: 30,
    key: 'ID',
    search: false,
    emptyText: '',
    columns: DAILY_COLUMNS,
    cells: plainCells(['CreateTime', 'Wx_Rg_Qty', 'iOS_Rg_Qty', 'Android_Rg_Qty', 'Rg_Qty']),
  },
  dailyCount('day_act_members', '/Manage/DayActMembers'),
  dailyCount('month_act_members', '/Manage/MonthActMembers'),
  {
    name: 'recommend_users',
    endpoint: '/Manage/RecommendUser',
    // Without `pid` the body names nobody: the backend lists every referred member.
    body: ({ query, Keywords }) => (query.pid === undefined ? { Keywords } : { Keywords, PID: query.pid }),
    pageSize: 10,
    key: 'ID',
    search: true,
    emptyText: '暂无会员',
    member: (row) => {
      const ID = idOf(row.ID)
      return {
        ...person(row, 'ID', 'goldOnly'),
        lines: withoutBlank([onlineText(row.UpdateTime), `点击量：${val(row, 'ClickNum')} 曝光量：${val(row, 'ViewNum')}`, `曝光率：${val(row, 'ExposureRate')}`]),
        side: null,
        button: { text: '查看推荐', link: ID ? routeWith(RECOMMEND_ROUTE, { pid: ID }) : null },
      }
    },
  },
  {
    name: 'consumption',
    endpoint: '/Manage/Consumption',
    body: ({ Month }) => ({ Month }),
    pageSize: 30,
    key: 'ID',
    search: false,
    emptyText: '',
    month: true,
    columns: ['日期', '会员', '礼物', '微信', '组局', '合计'],
    cells: (row) => [{ text: val(row, 'CreateTime'), link: null }, ...amountCells(row, CONSUMPTION_USER_ROUTE), { text: totalOf(row), link: null }],
  },
  payers('consumption_user', 1, '暂无APP会员'),
  {
    name: 'userorder',
    endpoint: '/Manage/UserOrder',
    body: noBody,
    pageSize: 30,
    key: 'ID',
    search: false,
    emptyText: '',
    columns: ['日期', '买会员', '礼物', '加微信', '组局奖励'],
    cells: (row) => [{ text: val(row, 'CreateTime'), link: null }, ...amountCells(row, APP_USER_ROUTE)],
  },
  payers('app_user', 0, '暂无数据'),
  {
    name: 'userbehavior',
    endpoint: '/Manage/UserBehavior',
    body: noBody,
    pageSize: 15,
    key: 'ID',
    search: false,
    emptyText: '',
    columns: ['日期', '动态', '点赞', '加微信', '加好友', '组局'],
    cells: (row) => {
      const d = val(row, 'CreateTime')
      const [day, finds, likes, wx, friends, games] = plainCells(['CreateTime', 'FindNum', 'ZANNum', 'WXNum', 'FriendsNum', 'GolfNum'])(row)
      return [day, finds, likes, { ...wx, link: routeWith(BEHAVIOR_ITEM_ROUTE, { d, t: 'wx' }) }, { ...friends, link: routeWith(BEHAVIOR_ITEM_ROUTE, { d, t: 'friends' }) }, games]
    },
  },
  {
    name: 'userbehavioritem',
    endpoint: '/Manage/UserBehaviorItem',
    body: ({ query, Keywords }) => ({ BehaviorType: query.t ?? '', CreateTime: query.d ?? '', Keywords }),
    pageSize: null,
    key: null,
    search: true,
    emptyText: '暂无数据',
    title: (query) => BEHAVIOR_TITLES[query.t ?? ''] ?? null,
    member: (row) => ({
      ...person(row, 'UserID', 'goldOrOrdinary'),
      lines: withoutBlank([val(row, 'CreateTime')]),
      side: { text: entitiesToUtf16(val(row, 'To_Name')), link: homeOf(row.To_UserID) },
      button: null,
    }),
  },
  {
    name: 'usercityreport',
    endpoint: '/Manage/UserCity',
    body: noBody,
    pageSize: 30,
    key: 'Seq',
    search: false,
    emptyText: '',
    columns: ['排名', '城市', '会员数量', '女性 / 男性'],
    cells: (row) => [...plainCells(['Seq', 'City', 'Total'])(row), { text: `${val(row, 'WM_Total')} / ${val(row, 'M_Total')}`, link: null }],
  },
  {
    name: 'channelreport',
    endpoint: '/Manage/UserFromReport',
    body: noBody,
    pageSize: 30,
    key: 'ID',
    search: false,
    emptyText: '',
    columns: ['日期', '朋友介绍', '抖音', '小红书', '微信群', '其他'],
    cells: plainCells(['CreateTime', 'PYJS', 'DY', 'XHS', 'WXQ', 'QT']),
  },
]

export const REPORTS: Readonly<Record<ReportName, Report>> = Object.fromEntries(REPORT_LIST.map((r) => [r.name, r])) as Record<ReportName, Report>

export const REPORT_NAMES = REPORT_LIST.map((r) => r.name)

/** The report of a route under pages/manage, or null. */
export function reportOf(route: string): Report | null {
  const name = route.replace(/^\/+/, '').replace(/^pages\/manage\//, '')
  return (REPORTS as Record<string, Report>)[name] ?? null
}

/** The rows of an answer's list that can be shown (a list item that is not a record is left out). */
export function readRows(data: unknown): Row[] {
  return Array.isArray(data) ? data.filter(isRecord) : []
}

/** A member row as shown, with a key unique in the list. */
export function memberView(report: Report, row: Row, i: number): MemberRowView | null {
  if (!report.member) return null
  return { ...report.member(row), key: `${idOf(row.ID) || 'row'}-${i}` }
}
