// Album controller: videos that members upload for their own pages (the
// real-person verification video). The file arrives as a multipart form, field
// "file", and is kept and answered as the community upload keeps its files.
//
//   /Album/Upload   one video file; answers the stored video's address
import { endpoint, fail, requireMe } from './registry'
import { keepUploadedFile } from './community'

const VIDEO_NAME = /\.(mp4|mov|m4v|3gp|webm)$/i

endpoint('/Album/Upload', async (ctx) => {
  requireMe(ctx)
  // Looked at on a copy, so that the file is still there to be kept.
  let file: FormDataEntryValue | null = null
  try {
    file = (await ctx.request.clone().formData()).get('file')
  } catch {
    return fail('上传失败，请重试')
  }
  if (!(file instanceof Blob) || !file.size) return fail('请选择视频')
  const name = typeof (file as File).name === 'string' ? (file as File).name : ''
  if (!file.type.startsWith('video/') && !VIDEO_NAME.test(name)) return fail('请上传视频文件')
  return keepUploadedFile(ctx)
})
