// The local stand-in backend the benchmark serves beside the builds. It runs the
// app's own sandbox controllers in Node (loaded through Vite, as they are
// TypeScript), so every request the pages send gets the answer the sandbox
// would give; the long lists are widened to the sizes the cases need, each row
// cloned from a row the sandbox answered, so the pages read realistic records.
import { createServer } from 'vite'
import { getResponse } from 'msw'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

export const MEMBER = 10001
export const PARTNER = 10002
export const TOKEN = 'sandbox-token-10001'
/** The circle whose detail and member list the cases open. */
export const CIRCLE = 1

export const SIZES = { members: 1000, posts: 200, messages: 1000 }

const pad = (n) => String(n).padStart(2, '0')
const stamp = (i) => `2026-12-${pad(1 + (i % 28))} ${pad(8 + (i % 12))}:${pad(i % 60)}:00`
const LINES = ['周六佘山约球，还差一位', '今天推杆手感不错', '练习场见，八点开球', '这个球场果岭真快', '下周组个局？', '收到，明天见&#127948;', '新买的一号木，打远了二十码', '雨停了，可以下场了']

/** Rows cloned from the sandbox's own rows, `count` of them, with ids and names of their own. */
function widen(rows, count, vary) {
  if (!rows.length) return []
  return Array.from({ length: count }, (_, i) => vary(JSON.parse(JSON.stringify(rows[i % rows.length])), i))
}

/**
 * Loads the sandbox, seeds it, and widens the long lists. Answers
 * `{ handle(request) -> Response | undefined, user, imSnapshot, close }`.
 */
export async function startApi(origin) {
  const vite = await createServer({
    root: ROOT,
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  const load = (path) => vite.ssrLoadModule(path)
  const { handlers } = await load('/src/sandbox/handlers.ts')
  const registry = await load('/src/sandbox/registry.ts')
  const dbm = await load('/src/sandbox/db.ts')
  const imm = await load('/src/platform/im.ts')
  const { seedIm } = await load('/src/sandbox/imSeed.ts')
  dbm.resetDb()
  // The sandbox's handlers name their addresses from the page's origin.
  globalThis.location = { href: origin + '/' }

  const ask = async (path, body) => {
    const a = await registry.answerApi(path, body, TOKEN, new Request(origin + '/'))
    if (!a || a.code !== 0) throw new Error(`stand-in: ${path} answered ${JSON.stringify(a).slice(0, 200)}`)
    return a
  }

  // The member record as a sign-in stores it: the profile with the account's phone.
  const user = { ...(await ask('User/GetUserInfo', { ID: MEMBER })).data, Phone: dbm.findMember(MEMBER)?.Phone ?? '' }
  const memberRows = (await ask('Team/MyTeamUsers', { TeamID: CIRCLE, PageIndex: 1, PageSize: 10, Status: 1, Name: '' })).data
  const postRows = (await ask('Community/PageList', { PageIndex: 1, PageSize: 15 })).data

  const members = widen(memberRows, SIZES.members, (row, i) => {
    const uid = 20000 + i
    return { ...row, ID: 80000 + i, UserID: uid, Name: `球友${i + 1}`, HeadImgUrl: `/sandbox/oss/upload/sample/avatar-${uid}.png`, IsAdmin: i === 0 ? 1 : 0 }
  })
  const posts = widen(postRows, SIZES.posts, (row, i) => {
    const uid = 20000 + (i % 120)
    return {
      ...row,
      ID: 90000 + i,
      UserID: uid,
      Name: `球友${(i % 120) + 1}`,
      HeadImgUrl: `/sandbox/oss/upload/sample/avatar-${uid}.png`,
      CreateTime: stamp(i),
      Content: `${LINES[i % LINES.length]} #${i + 1}`,
      Images: JSON.stringify(Array.from({ length: 1 + (i % 3) }, (_, k) => `/sandbox/oss/upload/sample/post-${90000 + i}-${k + 1}.jpg`)),
    }
  })
  const page = (rows, body) => {
    const index = Math.max(1, Number(body?.PageIndex) || 1)
    // The whole list comes as the first page, so the page lays out every row at once.
    return index === 1 ? rows : []
  }
  registry.setAnswer('Team/MyTeamUsers', ({ body }) => registry.ok(page(members, body)))
  registry.setAnswer('Community/PageList', ({ body }) => registry.ok(page(posts, body)))

  // The IM service's history: the seeded conversations and 1,000 messages
  // between the member and their coach, as the memory client keeps them.
  const im = imm.createMemoryIm({ emit: () => undefined, commit: () => undefined })
  seedIm(im)
  const me = imm.imUserId(MEMBER)
  const partner = imm.imUserId(PARTNER)
  const start = Date.parse('2026-12-01T08:00:00+08:00')
  for (let i = 0; i < SIZES.messages; i++) {
    const mine = i % 3 === 0
    im.relay({ senderUserID: mine ? me : partner, conversationID: mine ? partner : me, conversationType: imm.CONVERSATION_SINGLE, type: imm.MSG_TEXT, message: `${LINES[i % LINES.length]}（${i + 1}）`, timestamp: start + i * 97_000 }, { read: true })
  }
  const imSnapshot = im.snapshot()

  return {
    user,
    imSnapshot,
    /** The stand-in's answer to a request for its paths, or undefined for any other. */
    async handle(request) {
      if (!new URL(request.url).pathname.startsWith('/sandbox/')) return undefined
      return getResponse(handlers, request)
    },
    close: () => vite.close(),
  }
}
