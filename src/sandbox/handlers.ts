// Every request the sandbox answers, as MSW handlers for the browser and the tests.
import { http, HttpResponse, type RequestHandler } from 'msw'
import { settings } from '../settings'
import { answerApi, RawAnswer } from './registry'

// Each controller file registers its endpoints as it loads; a file may also
// export `outside`, handlers for an outside service (object storage, maps, ...).
const controllers = import.meta.glob<{ outside?: RequestHandler[] }>(
  ['./*.ts', '!./handlers.ts', '!./browser.ts', '!./db.ts', '!./registry.ts', '!./**/*.test.ts'],
  { eager: true },
)

async function readBody(request: Request): Promise<Record<string, any>> {
  const text = await request.text()
  if (!text) return {}
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' ? v : {}
  } catch {
    return {}
  }
}

const apiBase = settings.baseURL.replace(/\/+$/, '')

const apiHandler = http.post(`${apiBase}/*`, async ({ request }) => {
  const url = new URL(request.url)
  const at = url.pathname.indexOf(apiBase)
  const path = decodeURIComponent(url.pathname.slice(at + apiBase.length + 1))
  const contentType = request.headers.get('content-type') ?? ''
  // Multipart uploads are read by their own endpoint from the request.
  const body = contentType.includes('multipart/form-data') ? {} : await readBody(request)
  const answer = await answerApi(path, body, request.headers.get('token') ?? '', request)
  if (answer instanceof RawAnswer) {
    return new HttpResponse(answer.body, { status: answer.status, headers: { 'Content-Type': answer.contentType } })
  }
  return HttpResponse.json(answer as Record<string, unknown>)
})

export const handlers: RequestHandler[] = [
  apiHandler,
  ...Object.values(controllers).flatMap((m) => m.outside ?? []),
]
