// Member controller, real-person verification: a short video of the member,
// kept on the member's verification row for the platform's review.
//
//   Member/PeopleVideo  {VideoUrl}  a video the caller uploaded into the app's own bucket
import { endpoint, fail, ok } from '../registry'
import { nowText } from '../db'
import { registeredCaller, verificationOf } from '../user'
import { settings } from '../../settings'

/** The address of an object the app itself stored: the bucket's upload directory, nothing that climbs out of it. */
export function isOwnUpload(url: string): boolean {
  const base = settings.ossPath.replace(/\/+$/, '') + '/' + settings.dirPath
  return url.startsWith(base) && url.length > base.length && !/\s|\.\.|[?#]/.test(url.slice(base.length))
}

endpoint('Member/PeopleVideo', (ctx) => {
  const me = registeredCaller(ctx)
  const VideoUrl = typeof ctx.body.VideoUrl === 'string' ? ctx.body.VideoUrl.trim() : ''
  if (!VideoUrl) return fail('请上传视频')
  if (!isOwnUpload(VideoUrl)) return fail('视频地址无效，请重新上传')
  Object.assign(verificationOf(ctx.db, me.ID), { VideoUrl, VideoStatus: 0, VideoTime: nowText() })
  return ok(true, '提交成功，请等待审核')
})
