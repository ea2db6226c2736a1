// What may reach the console. Links carry phone numbers (the code page opens
// with `phone=`), outside services take their tokens and keys in the address,
// and an HTTP client's error holds the whole request: none of that is printed.

const SECRET_KEY = /phone|mobile|tel|token|key|secret|sign|bank|account|password|pwd|code/i
const MOBILE_RUN = /(^|\D)1[3-9]\d{9}(?!\d)/g

/** A text with every mainland mobile number in it masked. */
export function maskPhones(text: string): string {
  return text.replace(MOBILE_RUN, (m, lead: string) => lead + '***********')
}

/** A url as the console may show it: the values of secret query fields and phone numbers masked. */
export function redactUrl(url: unknown): string {
  const text = typeof url === 'string' ? url : String(url ?? '')
  const q = text.indexOf('?')
  if (q < 0) return maskPhones(text)
  const pairs = text
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0) return pair
      const name = pair.slice(0, eq)
      return SECRET_KEY.test(name) ? `${name}=***` : pair
    })
  return maskPhones(text.slice(0, q) + '?' + pairs.join('&'))
}

/**
 * A failure as the console may show it: its name, message and status, never
 * the request it belonged to (headers, body, address with its query).
 */
export function loggable(e: unknown): string {
  if (e === null || e === undefined) return String(e)
  if (typeof e !== 'object') return maskPhones(String(e))
  const rec = e as { name?: unknown; message?: unknown; status?: unknown; error?: unknown; stack?: unknown }
  const parts: string[] = []
  if (typeof rec.name === 'string' && rec.name) parts.push(rec.name)
  if (typeof rec.status === 'number') parts.push(`status ${rec.status}`)
  const message = typeof rec.message === 'string' ? rec.message : typeof rec.error === 'string' ? rec.error : ''
  if (message) parts.push(redactUrl(message))
  // A plain Error keeps its stack (the place of a fault); an HTTP client's
  // error object is reduced to the lines above.
  const isHttpError = 'config' in (e as object) || 'request' in (e as object)
  if (!isHttpError && typeof rec.stack === 'string') parts.push(redactUrl(rec.stack.split('\n').slice(1, 4).join('\n')))
  return parts.join(' ') || Object.prototype.toString.call(e)
}
