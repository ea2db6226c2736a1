// The service-agreement web page. The browser opens it in a frame, and frame
// loads never pass the sandbox's worker, so the page itself is a static file
// (public/sandbox/agreement.html); this handler serves the same page to every
// other request for it (the tests' page frames among them).
import { http, HttpResponse } from 'msw'
import { settings } from '../settings'
import agreementHtml from '../../public/sandbox/agreement.html?raw'

export const outside = [
  http.get(settings.agreementUrl, () => new HttpResponse(agreementHtml, { headers: { 'Content-Type': 'text/html; charset=utf-8' } })),
]
