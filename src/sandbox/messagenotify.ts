// MessageNotify controller: the app notice that the backend pushes to a member
// who got a chat text.
//
//   MessageNotify/SendAppIMMessage {UserID: the receiver, Content: the text}
import { endpoint, fail, ok, requireMe } from './registry'
import { addSeed, findMember, nextId, nowText } from './db'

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
