// Community controller: posts to the feed.
import { endpoint, fail, ok, requireMe } from './registry'
import { addSeed, nextId, nowText } from './db'

export interface Post {
  ID: number
  UserID: number
  Title: string
  Content: string
  /** Picture or video addresses, processing suffixes included. */
  Images: string[]
  CatalogID: number
  IsVideo: number
  CreateTime: string
}

declare module './db' {
  interface Db {
    posts: Post[]
  }
}

addSeed((db) => {
  db.posts ??= []
})

const MAX_IMAGES = 9

function readImages(v: unknown): string[] | null {
  if (v === undefined || v === null || v === '') return []
  let list: unknown = v
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!Array.isArray(list) || !list.every((s) => typeof s === 'string' && s.trim())) return null
  return list.map((s: string) => s.trim())
}

endpoint('Community/UserShare', (ctx) => {
  const me = requireMe(ctx)
  const images = readImages(ctx.body.Images)
  if (!images) return fail('图片格式错误')
  if (images.length > MAX_IMAGES) return fail('最多上传9张图片')
  const Content = typeof ctx.body.Content === 'string' ? ctx.body.Content : ''
  const Title = typeof ctx.body.Title === 'string' ? ctx.body.Title : ''
  if (!images.length && !Content.trim()) return fail('请填写内容')
  const post: Post = {
    ID: nextId(),
    UserID: me.ID,
    Title,
    Content,
    Images: images,
    CatalogID: Number(ctx.body.CatalogID) || 0,
    IsVideo: Number(ctx.body.IsVideo) === 1 ? 1 : 0,
    CreateTime: nowText(),
  }
  ctx.db.posts.unshift(post)
  return ok(post.ID)
})

// ---------------------------------------------------------------- the upload form
// Files the backend keeps itself (introduction photos, voice messages, identity
// photos) arrive as a multipart form, field "file". They are kept as the object
// store stand-in keeps its uploads, so their answered address serves them back.
import { settings as uploadSettings } from '../settings'
import { MAX_OBJECT_BYTES } from './oss'

const UPLOAD_DIR = 'upload/community/'
const EXT_BY_TYPE: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'audio/mpeg': '.mp3',
  'audio/aac': '.aac',
  'audio/mp4': '.m4a',
  'audio/wav': '.wav',
  'audio/webm': '.webm',
  'audio/ogg': '.ogg',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
}

/** The file's own extension, or the one of its content type (a recorder's type carries its codecs). */
function uploadExtension(file: Blob): string {
  const name = typeof (file as File).name === 'string' ? (file as File).name : ''
  const m = /\.([a-z0-9]{1,5})$/i.exec(name)
  return m ? '.' + m[1].toLowerCase() : (EXT_BY_TYPE[file.type.split(';')[0].trim().toLowerCase()] ?? '')
}

function uploadBase64(bytes: Uint8Array): string {
  let bin = ''
  const CHUNK = 0x8000
  for (let i = 0; i < bytes.length; i += CHUNK) bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  return btoa(bin)
}

/** Keeps the form's file and answers its address; other upload endpoints answer through it too. */
export const keepUploadedFile = async (ctx: import('./registry').Ctx) => {
  requireMe(ctx)
  let form: FormData
  try {
    form = await ctx.request.formData()
  } catch {
    return fail('上传失败，请重试')
  }
  const file = form.get('file')
  if (!(file instanceof Blob) || !file.size) return fail('请选择文件')
  if (file.size > MAX_OBJECT_BYTES) return fail('文件过大')
  const key = `${UPLOAD_DIR}${nextId()}-${Math.random().toString(36).slice(2, 8)}${uploadExtension(file)}`
  ctx.db.objects[key] = { type: file.type || 'application/octet-stream', base64: uploadBase64(new Uint8Array(await file.arrayBuffer())) }
  return ok(`${uploadSettings.ossPath.replace(/\/+$/, '')}/${key}`)
}
endpoint('Community/Upload', keepUploadedFile)

// ---------------------------------------------------------------- follows
//
//   /Community/MyAttentionUsers        the members the caller follows, latest first, each with the
//                                      number of friends the two share (MuauFriendNum)
//   /Community/CancelAttention {ID}    ends one of the caller's own follows; another's is refused
import { addSeed as addFollowSeed, findMember as followedMember } from './db'
import { areFriends } from './friend'

export interface Follow {
  ID: number
  /** The follower. */
  UserID: number
  /** The member followed. */
  AttentionUserID: number
  CreateTime: string
}

declare module './db' {
  interface Db {
    follows: Follow[]
  }
}

addFollowSeed((db) => {
  const seed: [number, number, string][] = [
    // 林岚 follows four members; 许诺 (10004) and 苏晴 (10006) share a friend with her.
    [10001, 10003, '2026-12-20 10:00:00'],
    [10001, 10004, '2026-12-24 18:30:00'],
    [10001, 10005, '2026-12-26 09:15:00'],
    [10001, 10006, '2026-12-29 21:40:00'],
    [10002, 10001, '2026-12-25 08:00:00'],
    [10003, 10005, '2026-12-27 12:00:00'],
  ]
  db.follows = seed.map(([UserID, AttentionUserID, CreateTime], i) => ({ ID: 8101 + i, UserID, AttentionUserID, CreateTime }))
})

/** The friends that two members share. */
function sharedFriends(db: import('./db').Db, a: number, b: number): number {
  return db.members.filter((m) => m.ID !== a && m.ID !== b && areFriends(db, a, m.ID) && areFriends(db, b, m.ID)).length
}

endpoint('/Community/MyAttentionUsers', (ctx) => {
  const me = requireMe(ctx)
  const rows = (ctx.db.follows ??= [])
    .filter((f) => f.UserID === me.ID)
    .sort((a, b) => (a.CreateTime !== b.CreateTime ? (a.CreateTime < b.CreateTime ? 1 : -1) : b.ID - a.ID))
    .flatMap((f) => {
      const m = followedMember(f.AttentionUserID)
      if (!m) return []
      return [{ ID: f.ID, UserID: m.ID, Name: m.Name, HeadImgUrl: m.HeadImgUrl, UserType: m.UserType, MuauFriendNum: sharedFriends(ctx.db, me.ID, m.ID) }]
    })
  return ok(rows)
})

endpoint('/Community/CancelAttention', (ctx) => {
  const me = requireMe(ctx)
  const follows = (ctx.db.follows ??= [])
  const at = follows.findIndex((f) => f.ID === Number(ctx.body.ID))
  if (at === -1) return fail('该关注不存在或已取消')
  if (follows[at].UserID !== me.ID) return fail('只能取消自己的关注')
  follows.splice(at, 1)
  return ok(true, '已取消关注')
})
