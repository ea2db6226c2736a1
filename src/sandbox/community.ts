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
