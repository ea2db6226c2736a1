// MessageNotify controller: the app notice that the backend pushes to a member
// who got a chat text, and the member's notifications (likes and the like).
//
//   MessageNotify/SendAppIMMessage {UserID: the receiver, Content: the text}
//   /MessageNotify/MyMessage       {PageIndex, PageSize}  the caller's notifications, newest first, a page
//   /MessageNotify/Read            {ID}                   marks one of the caller's notifications read
import { endpoint, fail, ok, requireMe } from './registry'
import { addSeed, findMember, nextId, nowText, pic } from './db'
import { newestFirst, type SandboxSystemMessage } from './messagebox'
import { page } from './appointment'

export interface ChatNotice {
  ID: number
  /** The writer. */
  FromUserID: number
  /** The member told. */
  UserID: number
  Content: string
  CreateTime: string
}

declare module './db' {
  interface Db {
    chatNotices: ChatNotice[]
  }
}

addSeed((db) => {
  db.chatNotices = []
})

endpoint('MessageNotify/SendAppIMMessage', (ctx) => {
  const me = requireMe(ctx)
  const to = findMember(ctx.body.UserID)
  if (!to) return fail('用户不存在')
  if (to.ID === me.ID) return fail('不能给自己发消息')
  const Content = typeof ctx.body.Content === 'string' ? ctx.body.Content : ''
  if (!Content.trim()) return fail('消息内容不能为空')
  ctx.db.chatNotices.push({ ID: nextId(), FromUserID: me.ID, UserID: to.ID, Content, CreateTime: nowText() })
  return ok(true)
})

/** A notification: a system message row with its kind. */
export interface SandboxNotification extends SandboxSystemMessage {
  /** "点赞通知", "superlike", "活动通知", "系统通知", ... */
  MessageType: string
}

declare module './db' {
  interface Db {
    notifications: SandboxNotification[]
  }
}

export const LIKE_NOTICE = '点赞通知'
export const SUPERLIKE_NOTICE = 'superlike'

addSeed((db) => {
  const note = (ID: number, UserID: number, MessageType: string, FromUserID: number, IsRead: number, Title: string, Content: string, CreateTime: string, Page_Url = '', Url_Pars = ''): SandboxNotification => ({
    ID,
    UserID,
    MessageType,
    IsRead,
    FromUserID,
    FromUserImgUrl: FromUserID ? pic(`avatar-${FromUserID}.png`) : '',
    Title,
    Content,
    CreateTime,
    Page_Url,
    Url_Pars,
  })
  db.notifications = [
    note(1, 10001, LIKE_NOTICE, 10003, 0, '陈一帆赞了您的动态&#128077;', '周末九洞练习赛，新手友好&#127948;', '2026-01-06 21:00:00', '/pages/dynamic/detail', 'id=1'),
    note(2, 10001, SUPERLIKE_NOTICE, 10005, 0, '高尔夫老王超级喜欢您&#128150;', '去看看他的主页吧', '2026-01-06 12:00:00', '/pages/user/user_visitor', 'id=10005'),
    note(3, 10001, '活动通知', 0, 0, '您报名的球局即将开始', '深圳湾晨跑后打羽毛球，明早 07:30 开始。', '2026-01-05 20:00:00', '/pages/ball/ball_details', 'id=3905'),
    note(4, 10001, '组局通知', 0, 1, '您的组局有人报名&#127881;', '夜场网球双打有新的报名。', '2026-01-05 09:00:00', '/pages/ball/ball_user_details', 'type=my&id=3902'),
    note(5, 10001, '系统通知', 0, 1, '会员权益升级', '金卡会员可免费查看访客。', '2026-01-04 10:00:00', '/pages/user/apply_member'),
    note(6, 10001, '关注通知', 10002, 1, '周野关注了您', '', '2026-01-03 10:00:00'),
    note(7, 10001, '系统通知', 0, 1, '岚客社官网上线', '在官网可以看到更多赛事资讯。', '2026-01-02 10:00:00', 'https://www.lanke.example/news', 'from=app'),
    note(8, 10002, LIKE_NOTICE, 10001, 0, '林岚赞了您的动态', '网球私教招收青少年学员', '2026-01-06 08:00:00', '/pages/dynamic/detail', 'id=2'),
  ]
})

const notificationsOf = (rows: SandboxNotification[] | undefined, UserID: number) => (rows ?? []).filter((n) => n.UserID === UserID).sort(newestFirst)

endpoint('/MessageNotify/MyMessage', (ctx) => {
  const me = requireMe(ctx)
  return ok(page(notificationsOf(ctx.db.notifications, me.ID), ctx.body, 50).map((n) => ({ ...n })))
})

endpoint('/MessageNotify/Read', (ctx) => {
  const me = requireMe(ctx)
  const id = Number(ctx.body.ID)
  // Another member's notification reads as missing.
  const found = Number.isInteger(id) && id > 0 ? (ctx.db.notifications ?? []).find((n) => n.ID === id && n.UserID === me.ID) : undefined
  if (!found) return fail('消息不存在')
  found.IsRead = 1
  return ok(true)
})
