// Action controller: share QR codes that open an app path with the member as referrer.
import { endpoint, ok, requireMe } from './registry'
import { pic } from './db'

endpoint('Action/CreateShareQR', (ctx) => {
  const me = requireMe(ctx)
  const page = String(ctx.body.Page ?? '').replace(/^\/+/, '')
  if (!page) return { code: 1, data: null, message: '参数错误' }
  const slug = page.replace(/[^\w]+/g, '-').replace(/^-|-$/g, '')
  return ok(pic(`qr-${me.ID}-${slug}.png`))
})
