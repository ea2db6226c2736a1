// MessageBox controller: the system messages the platform sends a member.
//
//   /MessageBox/MyNotReadMessage   no body               the caller's unread messages, newest first
//   /MessageBox/MyMessage          {PageIndex, PageSize}  the caller's messages, newest first, a page
//   /MessageBox/Read               {ID}                  marks one of the caller's messages read
//
// Each row is a `SystemMessage`; `UserID` is the member it was sent to.
import { endpoint, fail, ok, requireMe } from './registry'
import { addSeed, pic, type Db } from './db'
import { page } from './appointment'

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

/** Newest first; rows of one moment by id, the later first. */
export function newestFirst(a: { CreateTime: string; ID: number }, b: { CreateTime: string; ID: number }): number {
  return a.CreateTime < b.CreateTime ? 1 : a.CreateTime > b.CreateTime ? -1 : b.ID - a.ID
}

/** The member's messages, newest first. */
export function messagesOf(db: Db, UserID: number): SandboxSystemMessage[] {
  // A state the browser saved before this table existed has none.
  return (db.systemMessages ?? []).filter((m) => m.UserID === UserID).sort(newestFirst)
}

/** The member's unread messages, newest first. */
export function unreadMessages(db: Db, UserID: number): SandboxSystemMessage[] {
  return messagesOf(db, UserID).filter((m) => m.IsRead === 0)
}

endpoint('/MessageBox/MyNotReadMessage', (ctx) => {
  const me = requireMe(ctx)
  return ok(unreadMessages(ctx.db, me.ID).map((m) => ({ ...m })))
})

// Enough of 林岚's messages for two pages: what members sent, pages inside and
// outside the app, and a long tail of read platform notices. The unread ones
// stay the two above, which the my tab's badge counts.
export const SEEDED_ORGANISER_GAME = 3901
addSeed((db) => {
  const read = 1
  const from = (FromUserID: number) => ({ FromUserID, FromUserImgUrl: FromUserID ? pic(`avatar-${FromUserID}.png`) : '' })
  const row = (ID: number, sender: number, Title: string, Content: string, CreateTime: string, Page_Url = '', Url_Pars = ''): SandboxSystemMessage => ({
    ID,
    UserID: 10001,
    IsRead: read,
    ...from(sender),
    Title,
    Content,
    CreateTime,
    Page_Url,
    Url_Pars,
  })
  db.systemMessages.push(
    row(5, 10003, '陈一帆邀请您一起打羽毛球&#127992;', '深圳湾晨跑后打羽毛球，来吗？&#128522;', '2026-01-05 12:00:00', '/pages/ball/ball_details', 'id=3905'),
    row(6, 0, '您的组局有新的报名&#127881;', '有球友报名了您的周末九洞练习赛，快去看看吧。', '2026-01-04 20:00:00', '/pages/ball/ball_user_details', `type=my&id=${SEEDED_ORGANISER_GAME}`),
    row(7, 0, '岚客社官网上线', '在官网可以看到更多赛事资讯。', '2026-01-04 09:00:00', 'https://www.lanke.example/news', 'from=app'),
    row(8, 0, '新功能预告', '敬请期待更多玩法。', '2026-01-03 18:00:00', '/pages/nowhere', 'id=1'),
    row(9, 10004, '许诺关注了您', '去看看她的主页吧。', '2026-01-03 12:00:00'),
    row(10, 10005, '高尔夫老王给您留言&#127948;', '下周一起下场？', '2026-01-03 08:00:00', '/pages/chat/nowhere'),
    row(11, 10002, '周野发布了新球局', '夜场网球双打还差一人。', '2026-01-02 20:00:00', '/pages/ball/ball_details', 'id=3902'),
  )
  const base = Date.UTC(2026, 0, 1, 9)
  const day = 24 * 3600 * 1000
  const stamp = (t: number) => new Date(t).toISOString().replace('T', ' ').slice(0, 19)
  for (let i = 0; i < 49; i++) {
    const ID = 12 + i
    const CreateTime = stamp(base - i * day)
    db.systemMessages.push(
      i % 3 === 0
        ? row(ID, 0, '每日签到提醒&#128197;', `第 ${i + 1} 天：签到可领取 zu。`, CreateTime, '/pages/user/user_score')
        : i % 3 === 1
          ? row(ID, 0, '球局推荐', '本周末佘山有新的球局，快来报名。', CreateTime, '/pages/ball/ball_details', `id=${SEEDED_ORGANISER_GAME}`)
          : row(ID, 0, '平台公告', '岚客社将于本周日凌晨进行系统维护。', CreateTime),
    )
  }
})

endpoint('/MessageBox/MyMessage', (ctx) => {
  const me = requireMe(ctx)
  return ok(page(messagesOf(ctx.db, me.ID), ctx.body, 50).map((m) => ({ ...m })))
})

endpoint('/MessageBox/Read', (ctx) => {
  const me = requireMe(ctx)
  const id = Number(ctx.body.ID)
  // Another member's message reads as missing: the caller learns nothing of it.
  const message = Number.isInteger(id) && id > 0 ? (ctx.db.systemMessages ?? []).find((m) => m.ID === id && m.UserID === me.ID) : undefined
  if (!message) return fail('消息不存在')
  message.IsRead = 1
  return ok(true)
})
