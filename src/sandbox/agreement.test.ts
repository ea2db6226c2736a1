/*
 * Fetches the agreement address, resolved against the document's base, and expects HTML that
 * contains the agreement's title.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '../settings'

describe('service agreement', () => {
  it('is served as a web page', async () => {
    const res = await fetch(new URL(settings.agreementUrl, document.baseURI))
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain('岚客社软件服务协议')
  })
})
