// The backend stand-in's endpoints. A path names one endpoint in any case and
// with or without its leading "/", as the operator's backend treats them.
import { db, saveDb, type Db, type Member } from './db'

export interface Ctx {
  body: Record<string, any>
  token: string
  /** The signed-in member, when the request carries a token the sandbox issued. */
  me: Member | null
  db: Db
  request: Request
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>

/** An answer that is not an ApiResult body: an HTTP status, or a broken body. */
export class RawAnswer {
  constructor(
    readonly status: number,
    readonly body: string,
    readonly contentType = 'application/json',
  ) {}
}

export const httpStatus = (status: number, body = '') => new RawAnswer(status, body)
export const rawBody = (text: string) => new RawAnswer(200, text, 'text/plain')

/** Thrown by a handler to answer at once. */
export class Answer {
  constructor(readonly value: unknown) {}
}

const endpoints = new Map<string, Handler>()
const overrides = new Map<string, unknown>()
const calls: { path: string; body: Record<string, any>; token: string }[] = []

export function key(path: string): string {
  return String(path).replace(/^\/+/, '').toLowerCase()
}

export function endpoint(path: string, handler: Handler) {
  endpoints.set(key(path), handler)
}

export function hasEndpoint(path: string) {
  return endpoints.has(key(path))
}

/** Overrides one endpoint's answer (a body, a function of the request, or a RawAnswer). */
export function setAnswer(path: string, answer: unknown) {
  overrides.set(key(path), answer)
}

export function clearAnswers() {
  overrides.clear()
  calls.length = 0
}

/** Requests the sandbox received, oldest first. */
export function receivedCalls() {
  return calls
}

export const ok = (data: unknown = null, message = 'success') => ({ code: 0, data, message })
export const fail = (message: string, code = 1, data: unknown = null) => ({ code, data, message })

/** The signed-in member, or an answer that asks for a sign-in. */
export function requireMe(ctx: Ctx): Member {
  if (!ctx.me) throw new Answer(fail('请先登录'))
  return ctx.me
}

export async function answerApi(path: string, body: Record<string, any>, token: string, request: Request): Promise<unknown> {
  calls.push({ path, body, token })
  const k = key(path)
  const d = db()
  const issued = token ? d.sessions[token] : undefined
  const me = issued !== undefined ? (d.members.find((m) => m.ID === issued) ?? null) : null
  if (overrides.has(k)) {
    const o = overrides.get(k)
    return typeof o === 'function' ? await (o as Handler)({ body, token, me, db: d, request }) : o
  }
  if (token && issued === undefined) return fail('登录已失效，请重新登录', 109)
  // An account the console disabled is signed out on its next request.
  if (me && Number(me.IsEnabled) === 0) return fail('账号已被禁用', 109)
  const handler = endpoints.get(k)
  if (!handler) {
    console.warn('[sandbox] no endpoint', path)
    return fail(`沙盒暂未提供接口 ${path}`, 404)
  }
  try {
    const result = await handler({ body, token, me, db: d, request })
    saveDb()
    return result
  } catch (e) {
    if (e instanceof Answer) return e.value
    console.error('[sandbox]', path, e)
    return fail('服务器繁忙，请稍后再试', 500)
  }
}
