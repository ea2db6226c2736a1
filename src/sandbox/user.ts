// User controller: the member record and presence.
import { endpoint, ok, fail } from './registry'
import { findMember, nowText } from './db'

endpoint('User/GetUserInfo', ({ body, me }) => {
  const id = body.ID ?? body.UserID ?? me?.ID
  const m = findMember(id)
  if (!m) return fail('用户不存在', 1, null)
  return ok({ ...m })
})

endpoint('User/UserOffline', ({ me, db }) => {
  if (me) {
    db.offline.push({ UserID: me.ID, time: Date.now() })
    me.UpdateTime = nowText()
  }
  return ok(true)
})
