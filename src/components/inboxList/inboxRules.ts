// The member's two message lists, system messages and notifications: the row
// they both list, what sets the two apart, and which page a tap on a row opens.
import { parseQuery } from '../../platform/router'
import { isRecord, num, numOrNull, readStamp, text } from '../../records/records'
import { appLink, routeWith } from '../../services/links'

/** A row of either list; texts carry emoji as character entities. */
export interface SystemMessage {
  ID: number
  /** 0 unread (a red dot), 1 read. */
  IsRead: number
  /** The sending member; 0 the platform. */
  FromUserID: number
  FromUserImgUrl: string
  Title: string
  Content: string
  CreateTime: string
  /** The page a tap opens, and its query without "?". */
  Page_Url: string
  Url_Pars: string
  /** Notifications only: the kind ("点赞通知", "superlike", ...). */
  MessageType: string
}

export const PAGE_SIZE = 50
export const PLATFORM_SENDER = 0
export const PLATFORM_LABEL = '通 知'
export const VISITOR_PAGE = 'pages/user/user_visitor'
export const GAME_PAGE = 'pages/ball/ball_details'
/** The organiser's view of a game; with "type=my" it names a page the app has not, so the game opens. */
export const ORGANISER_PAGE = 'pages/ball/ball_user_details'
export const ORGANISER_VIEW = 'my'

export interface InboxRules {
  /** The page of rows, and the read mark. */
  list: string
  read: string
  emptyText: string
  failedText: string
  /** The page-view record posted at every show; empty for none. */
  viewPath: string
  /** The rows sit in the list container with pull-down refresh (else the page scrolls). */
  pullDown: boolean
  /** Every tap on a row marks it read, not only a tap on an unread one. */
  markEveryTap: boolean
  /** Kinds whose text opens the sender's home page, whatever page the row names. */
  homeKinds: readonly string[]
}

export const INBOXES = {
  system: {
    list: '/MessageBox/MyMessage',
    read: '/MessageBox/Read',
    emptyText: '暂无消息',
    failedText: '加载失败，请点击重试',
    viewPath: '',
    pullDown: false,
    markEveryTap: false,
    homeKinds: [],
  },
  notify: {
    list: '/MessageNotify/MyMessage',
    read: '/MessageNotify/Read',
    emptyText: '暂无消息!',
    failedText: '加载失败，请下拉刷新重试',
    viewPath: 'notice',
    pullDown: true,
    markEveryTap: true,
    homeKinds: ['点赞通知', 'superlike'],
  },
} as const satisfies Record<string, InboxRules>

export type InboxKind = keyof typeof INBOXES

export function rulesOf(kind: unknown): InboxRules {
  return INBOXES[kind === 'notify' ? 'notify' : 'system']
}

/** One row as the lists read it, or null for what is no row at all. */
export function readSystemMessage(raw: unknown): SystemMessage | null {
  if (!isRecord(raw)) return null
  return {
    ID: num(raw.ID),
    // Only a 0 is unread: a row that says nothing shows no dot.
    IsRead: numOrNull(raw.IsRead) === 0 ? 0 : 1,
    FromUserID: Math.max(PLATFORM_SENDER, num(raw.FromUserID)),
    FromUserImgUrl: text(raw.FromUserImgUrl).trim(),
    Title: text(raw.Title),
    Content: text(raw.Content),
    CreateTime: readStamp(raw.CreateTime),
    Page_Url: text(raw.Page_Url).trim(),
    Url_Pars: text(raw.Url_Pars).trim(),
    MessageType: text(raw.MessageType).trim(),
  }
}

/** A page of rows, and how many the answer held (a full page means more may follow). */
export function readMessagePage(data: unknown): { rows: SystemMessage[]; size: number } {
  const list = Array.isArray(data) ? data : []
  return { rows: list.map(readSystemMessage).filter((r): r is SystemMessage => r !== null), size: list.length }
}

export const isUnread = (row: Pick<SystemMessage, 'IsRead'>) => row.IsRead === 0
export const fromPlatform = (row: Pick<SystemMessage, 'FromUserID'>) => row.FromUserID === PLATFORM_SENDER

/** Whether a tap on the row posts a read mark. */
export function needsMark(row: Pick<SystemMessage, 'ID' | 'IsRead'>, rules: InboxRules): boolean {
  return row.ID > 0 && (rules.markEveryTap || isUnread(row))
}

/** The sender's home page; null for the platform, which has none. */
export function senderHome(row: Pick<SystemMessage, 'FromUserID'>): string | null {
  return fromPlatform(row) ? null : routeWith(VISITOR_PAGE, { id: row.FromUserID })
}

const pageOf = (path: string) => path.split('?')[0].replace(/^\/+/, '')
const queryOf = (path: string) => {
  const q = path.indexOf('?')
  return q < 0 ? {} : parseQuery(path.slice(q + 1))
}

/**
 * A row naming the organiser's view of a game: the game page with its id, or
 * null when it names no id; undefined for any other row.
 */
function organiserGame(row: Pick<SystemMessage, 'Page_Url' | 'Url_Pars'>): string | null | undefined {
  if (pageOf(row.Page_Url) !== ORGANISER_PAGE) return undefined
  const query = { ...queryOf(row.Page_Url), ...parseQuery(row.Url_Pars.replace(/^\?/, '')) }
  if (query.type !== ORGANISER_VIEW) return undefined
  const id = (query.id ?? '').trim()
  return id ? routeWith(GAME_PAGE, { id }) : null
}

/** The page a tap on the row's text opens, or null when it opens none. */
export function textTarget(row: SystemMessage, rules: InboxRules): string | null {
  if (rules.homeKinds.includes(row.MessageType)) return senderHome(row)
  const game = organiserGame(row)
  if (game !== undefined) return game
  // Without a query the row opens one page: its own when the app has it, else the sender's.
  if (!row.Url_Pars) return appLink(row.Page_Url) ?? senderHome(row)
  return appLink(row.Page_Url, row.Url_Pars)
}
