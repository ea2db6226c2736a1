// Bad backend answers against a page: each endpoint the page calls gets each
// answer in turn, and the case lists what went wrong (a hook or render that
// threw, a Vue warning, 'undefined'/'NaN' text, a blank or forever-loading
// page, typed text that was lost). Use with `describeMalformed`.
import { describe, expect, it, vi } from 'vitest'
import { httpStatus, rawBody } from '../src/sandbox/registry'
import { mountPage, type Harness, type MountOptions } from './harness'

export type Shape = 'list' | 'record'

/** The bad answers; the wrong-shape one depends on what the endpoint should give. */
export function badAnswers(shape: Shape): [string, unknown][] {
  return [
    ['data null', { code: 0, data: null }],
    ['data a string', { code: 0, data: 'garbage' }],
    ['data the wrong shape', { code: 0, data: shape === 'list' ? {} : [] }],
    ['rows missing every field', { code: 0, data: [{}] }],
    ['odd field values', { code: '0', data: [{ ID: '7', Name: null, Images: 'not,json[', CreateTime: 'T' }] }],
    ['a refusal', { code: 1, message: '服务繁忙' }],
    ['HTTP 500', httpStatus(500)],
    ['a body that is not JSON', rawBody('<html>')],
  ]
}

export interface EndpointSpec {
  path: string
  shape: Shape
  /** What the member does to make the page call it (nothing: the page calls it on opening). */
  act?: (h: Harness) => Promise<void>
  /** Fields the member typed before `act`; each must hold the same value afterwards. */
  typed?: Record<string, unknown>
  /** The page may keep "正在加载..." for this endpoint (it has no record to show, and says so no other way). */
  loadingOk?: boolean
  /**
   * A paged list: page 1 brings these rows and only a later page gets the bad
   * answer (`act` reaches for it); `held` names the rows the page keeps, none of
   * which may be lost.
   */
  firstPage?: Record<string, unknown>[]
  held?: (h: Harness) => unknown[]
  /** Answers of its own, for a service outside the backend's envelope. */
  answers?: [string, unknown][]
  /** Puts an answer in place some other way than the sandbox's answer table. */
  install?: (answer: unknown) => void
}

export interface PageSpec {
  route: string
  mount?: MountOptions
  endpoints: EndpointSpec[]
}

const BAD_TEXT = /undefined|NaN|\bnull\b|\[object Object\]/
const text = (a: unknown) => (typeof a === 'string' ? a : a instanceof Error ? a.message : String(a))
// The client's own log line for a failed request is expected, as are the sandbox's.
const expectedError = (first: unknown) => typeof first === 'string' && (first.startsWith('数据异常') || first.startsWith('[sandbox]'))

/** Mounts `spec.route` with `answer` on `ep.path` and lists the faults seen. */
export async function probe(spec: PageSpec, ep: EndpointSpec, answer: unknown): Promise<string[]> {
  const faults: string[] = []
  const error = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!expectedError(args[0])) faults.push('console.error: ' + args.map(text).join(' ').slice(0, 300))
  })
  const warn = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('[Vue warn]')) faults.push('Vue warning: ' + args.map(text).join(' ').slice(0, 300))
  })
  const rejected = (e: unknown) => faults.push('unhandled rejection: ' + text(e))
  process.on('unhandledRejection', rejected)
  try {
    const answers: Record<string, unknown> = { ...spec.mount?.answers }
    const firstPage = ep.firstPage
    if (ep.install) ep.install(answer)
    else if (firstPage) answers[ep.path] = (ctx: { body: Record<string, unknown> }) => (Number(ctx.body.PageIndex) > 1 ? answer : { code: 0, data: firstPage, message: '' })
    else answers[ep.path] = answer
    const h = await mountPage(spec.route, { user: 10001, ...spec.mount, answers })
    if (ep.typed) {
      Object.assign(h.page, ep.typed)
      await h.flush()
    }
    if (ep.act) await ep.act(h)
    await h.flush()
    if (firstPage && ep.held) {
      const n = ep.held(h).length
      if (n < firstPage.length) faults.push(`rows lost: ${n} of ${firstPage.length} left`)
    }
    if (ep.typed) {
      for (const [k, v] of Object.entries(ep.typed)) {
        if (JSON.stringify(h.page?.[k]) !== JSON.stringify(v)) faults.push(`typed ${k} lost: ${JSON.stringify(h.page?.[k])}`)
      }
    }
    const el = h.page?.$el as HTMLElement | undefined
    const shown = (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
    const bad = shown.match(BAD_TEXT)
    if (bad) faults.push(`shows "${bad[0]}": ${shown.slice(0, 200)}`)
    if (!shown && !el?.querySelector('img, input, textarea')) faults.push('blank page')
    if (shown.includes('正在加载...') && !ep.loadingOk) faults.push('still loading: ' + shown.slice(0, 120))
    if (h.loading() !== null) faults.push('loading overlay left open: ' + h.loading())
    for (const said of [...h.toasts(), ...h.modals().map((m) => m.title + ' ' + m.content)]) {
      if (!said.trim() || BAD_TEXT.test(said)) faults.push(`says "${said}"`)
    }
    const asked = h.requests(ep.path).filter((r) => !firstPage || Number(r.body.PageIndex) > 1)
    if (!ep.install && !asked.length) faults.push(`${ep.path} was never asked`)
  } finally {
    process.off('unhandledRejection', rejected)
    error.mockRestore()
    warn.mockRestore()
  }
  return faults
}

/** One case per endpoint and bad answer; each expects no fault. */
export function describeMalformed(spec: PageSpec) {
  const cases = spec.endpoints.flatMap((ep) => (ep.answers ?? badAnswers(ep.shape)).map(([name, answer]) => [ep.path + (ep.firstPage ? ' (a later page)' : ''), name, ep, answer] as const))
  describe(`${spec.route} with bad answers`, () => {
    it.each(cases)('%s: %s', async (_path, _name, ep, answer) => {
      expect(await probe(spec, ep, answer)).toEqual([])
    })
  })
}
