// `$api`: the one way pages reach the backend. It stamps every request with the
// tenant code and the sign-in token, ends the sign-in on code 109, and turns
// transport failures into a console line or a modal.
import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios'
import { platform } from '../platform'
import { settings } from '../settings'
import type { ApiResult } from '../records/records'
import { useAppStore } from '../store'
import { storedToken } from '../services/session'
import { imSignOut } from '../services/imSession'

import { SIGN_IN_ROUTE } from '../routes'

export { SIGN_IN_ROUTE }
export const TOKEN_EXPIRED_CODE = 109
export const UPLOAD_REFUSED_CODE = 1000

/** What a failed request hands to its caller. */
export interface RequestFailure {
  status: number
  error: string
  data?: unknown
}

/** An upload whose failure was already shown; the caller's step ends. */
export class UploadFailed extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message)
    this.name = 'UploadFailed'
  }
}

// Marks an answer that carries no body for the caller (code 109, 2xx other than 200).
const EMPTY = Symbol('empty result')

function joinPath(path: string): string {
  const base = settings.baseURL.replace(/\/+$/, '')
  return base + '/' + String(path).replace(/^\/+/, '')
}

let signingOut = false

// Pages of the sign-in itself: a late 109 of a member without a token leaves them alone.
const SIGN_IN_PAGES = new Set([SIGN_IN_ROUTE, 'pages/start/phone', 'pages/start/yzm_login', 'pages/start/protocol'])

/**
 * The sign-in a request was sent with is no longer valid: forget it and go to
 * the sign-in page, once however many requests come back with 109 together.
 * An answer about a token that is no longer the stored one (it was already
 * forgotten, or the member signed in anew meanwhile) changes nothing.
 */
function endSignIn(sentToken: string) {
  const p = platform()
  if (signingOut) return
  const stored = storedToken()
  if (sentToken !== stored) return
  if (!stored && SIGN_IN_PAGES.has(p.router.top()?.route ?? '')) return
  signingOut = true
  p.storage.remove('kl_token')
  p.storage.remove('user')
  try {
    const store = useAppStore()
    store.setUser({})
    store.login(false)
  } catch {}
  void imSignOut()
  p.bus.emit('restart_login')
  p.router.relaunch(SIGN_IN_ROUTE).finally(() => {
    signingOut = false
  })
}

function describe(err: unknown): RequestFailure {
  if (err && typeof err === 'object' && 'status' in err && 'error' in err) return err as RequestFailure
  const ax = err as AxiosError
  const status = ax?.response?.status ?? 0
  const data = ax?.response?.data as any
  const error = (data && typeof data === 'object' && typeof data.error === 'string' && data.error) || ax?.message || String(err)
  return { status, error, data }
}

function makeClient(): AxiosInstance {
  const client = axios.create({ timeout: settings.requestTimeoutMs, headers: { 'Content-Type': 'application/json' } })
  client.interceptors.request.use((config) => {
    const body = config.data && typeof config.data === 'object' && !Array.isArray(config.data) ? { ...config.data } : {}
    body.CompanyID = settings.companyID
    config.data = body
    const token = storedToken()
    if (token) config.headers.set('token', token)
    return config
  })
  client.interceptors.response.use(
    (res: AxiosResponse) => {
      if (res.status !== 200) return { ...res, data: EMPTY }
      const body = res.data
      if (!body || typeof body !== 'object' || Array.isArray(body)) {
        // A 200 whose body is not a record: treated like a refused answer.
        return Promise.reject({ status: 200, error: '', data: body } satisfies RequestFailure)
      }
      if (String(body.code) === String(TOKEN_EXPIRED_CODE)) {
        const sent = res.config?.headers?.get?.('token')
        endSignIn(typeof sent === 'string' ? sent : sent ? String(sent) : '')
        return { ...res, data: EMPTY }
      }
      return res
    },
    (err) => Promise.reject(describe(err)),
  )
  return client
}

let client: AxiosInstance | null = null
function http(): AxiosInstance {
  return (client ??= makeClient())
}

/** Forgets the HTTP client (settings or adapters changed, as in tests). */
export function resetApiClient() {
  client = null
  signingOut = false
}

export async function post<T = any>(path: string, body?: Record<string, any>): Promise<ApiResult<T> | null> {
  try {
    const res = await http().post(joinPath(path), body ?? {})
    return res.data === EMPTY ? null : (res.data as ApiResult<T>)
  } catch (e) {
    const failure = describe(e)
    if (failure.status === 200) {
      const text = failure.data && typeof failure.data === 'object' && typeof (failure.data as any).error === 'string' ? (failure.data as any).error : ''
      void platform().ui.modal({ content: text || '异常错误', showCancel: false })
    } else {
      console.error('数据异常', path, failure.status, failure.error)
    }
    throw failure
  }
}

function uploadRefused(p: ReturnType<typeof platform>, code: number, text: string): never {
  p.ui.hideLoading()
  p.bus.emit('error', { code })
  void p.ui.modal({ content: text, showCancel: false })
  throw new UploadFailed(text, code)
}

function isRefusedData(d: unknown): boolean {
  return d === 0 || d === '0' || d === false || d === '' || d === null || d === undefined
}

/** Sends one local file as the form field "file"; completes with the stored file's address. */
export async function upload(path: string, file: { path: string }, onProgress?: (percent: number) => void): Promise<string> {
  const p = platform()
  console.log('[upload]', path)
  let res: AxiosResponse
  try {
    const blob = await p.device.fileBlob(file.path)
    const form = new FormData()
    form.append('file', blob, (blob as File).name || 'file')
    res = await axios.post(joinPath(path), form, {
      timeout: settings.uploadTimeoutMs,
      headers: { token: storedToken() },
      validateStatus: () => true,
      transformResponse: (raw) => raw,
      onUploadProgress: (e) => {
        const percent = e.total ? Math.round((e.loaded / e.total) * 100) : e.progress ? Math.round(e.progress * 100) : 0
        onProgress?.(percent)
        p.bus.emit('upload_progress', { progress: percent })
      },
    })
  } catch (e) {
    const f = describe(e)
    return uploadRefused(p, 500, '上传异常:' + JSON.stringify({ errMsg: f.error, status: f.status }))
  }
  if (res.status !== 200) return uploadRefused(p, 200, `上传失败${res.status}:${res.statusText || 'error'}`)
  let body: any
  try {
    body = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
  } catch {
    return uploadRefused(p, 1000, '上传失败')
  }
  if (!body || typeof body !== 'object') return uploadRefused(p, 1000, '上传失败')
  if (String(body.code) === String(UPLOAD_REFUSED_CODE)) return uploadRefused(p, 1000, String(body.msg ?? '上传失败'))
  if (isRefusedData(body.data)) return uploadRefused(p, 1000, String(body.message ?? '上传失败'))
  return String(body.data)
}

export const api = { post, upload }
export type Api = typeof api
