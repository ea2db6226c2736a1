// Common controller: the page-view log and shared lookups.
import { endpoint, ok } from './registry'

endpoint('Common/Add_ViewPath', ({ body, me, db }) => {
  if (me) db.viewLog.push({ UserID: me.ID, Path: String(body.Path ?? ''), Platform: String(body.Platform ?? ''), time: Date.now() })
  return ok(true)
})
