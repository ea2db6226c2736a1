// MessageBox controller: the system messages the platform sends a member.
//
//   /MessageBox/MyNotReadMessage   no body   the caller's unread messages, newest first
//
// Each row is a `SystemMessage`; `UserID` is the member it was sent to.
import { endpoint, ok, requireMe } from './registry'
import { addSeed, type Db } from './db'

export interface SandboxSystemMessage {
  ID: number
  /** The member the message is for. */
  UserID: number
  /** 0 unread, 1 read. */
  IsRead: number
  /** 0 the platform. */
  FromUserID: number
  FromUserImgUrl: string
  Title: string
  Content: string
  CreateTime: string
  /** The page a tap opens, and its query without "?". */
  Page_Url: string
  Url_Pars: string
}

declare module './db' {
  interface Db {
    systemMessages: SandboxSystemMessage[]
  }
}

addSeed((db) => {
  const platformMessage = (ID: number, UserID: number, IsRead: number, Title: string, Content: string, CreateTime: string, Page_Url = '', Url_Pars = ''): SandboxSystemMessage => ({
    ID,
    UserID,
    IsRead,
    FromUserID: 0,
    FromUserImgUrl: '',
    Title,
    Content,
    CreateTime,
    Page_Url,
    Url_Pars,
  })
  db.systemMessages = [
    platformMessage(1, 10001, 1, '欢迎加入岚客社', '完善资料后即可报名球局、加入圈子。', '2026-01-02 09:00:00', '/pages/user/user_edit'),
    platformMessage(2, 10001, 0, '报名成功', '您已成功报名周末练习赛，请准时到场签到。', '2026-01-05 18:30:00', '/pages/together/to_order'),
    platformMessage(3, 10001, 0, '会员即将到期', '您的金卡会员将于 7 天后到期，续费可继续享受会员价。', '2026-01-06 10:00:00', '/pages/user/apply_member'),
    platformMessage(4, 10002, 0, '教练认证通过', '恭喜您通过教练认证，现在可以发布课程了。', '2026-01-03 11:00:00', '/pages/teacher/authentica', 'index=0'),
  ]
})

/** The member's unread messages, newest first. */
export function unreadMessages(db: Db, UserID: number): SandboxSystemMessage[] {
  // A state the browser saved before this table existed has none.
  return (db.systemMessages ?? [])
    .filter((m) => m.UserID === UserID && m.IsRead === 0)
    .sort((a, b) => (a.CreateTime < b.CreateTime ? 1 : a.CreateTime > b.CreateTime ? -1 : b.ID - a.ID))
}

endpoint('/MessageBox/MyNotReadMessage', (ctx) => {
  const me = requireMe(ctx)
  return ok(unreadMessages(ctx.db, me.ID).map((m) => ({ ...m })))
})
