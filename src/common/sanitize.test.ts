/*
 * Feeds hostile and ordinary HTML through the cleaner and compares the returned string, mostly
 * character for character. The rows cover what must vanish, what must stay and what is rewritten
 * on the way. The bucket case builds its input from the settings, so it follows the configured
 * path.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'
import { settings } from '../settings'

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<img src="https://x.cn/a.png" onerror="alert(1)">', '<img src="https://x.cn/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an entity-hidden javascript: link', '<a href="jav&#x61;script:alert(1)">x</a>', '<a>x</a>'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img>'],
    ['a relative picture', '<img src="/upload/a.png">', '<img>'],
    ['an iframe', '<iframe src="https://x.cn"></iframe><p>b</p>', '<p>b</p>'],
    ['a form and its button', '<form action="https://x.cn"><button>go</button></form>', 'go'],
    ['a style sheet', '<style>body{display:none}</style><p>c</p>', '<p>c</p>'],
  ])('drops %s', (_, html, clean) => {
    // A refused element may still leave its text: form and button are unwrapped, so "go" stays,
    // while an iframe or a style sheet goes with its content. A refused address costs only the
    // attribute.
    expect(sanitizeHtml(html)).toBe(clean)
  })

  it.each([
    ['<svg><script>alert(1)</script></svg>ok'],
    ['<math><mi><style><img src=x onerror=alert(1)></style></mi></math>'],
    ['<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
  ])('leaves no script, handler or foreign markup in %s', (html) => {
    expect(sanitizeHtml(html)).not.toMatch(/<script|onerror|<svg|<math|<style/i)
  })

  it('keeps the text formatting of the editor and http(s) pictures', () => {
    const html = '<h3>联赛</h3><p style="text-align: center">时间：<strong>周六</strong></p><ul><li>一</li></ul><img src="http://x.cn/a.png" alt="图像">'
    expect(sanitizeHtml(html)).toBe('<h3>联赛</h3><p style="text-align: center">时间：<strong>周六</strong></p><ul><li>一</li></ul><img src="http://x.cn/a.png" alt="图像">')
  })

  it('keeps pictures of the app\'s own bucket, served beside the app', () => {
    // In the sandbox the bucket is a path of the app's own site.
    expect(settings.ossPath.startsWith('/')).toBe(true)
    // The second address begins with two slashes and so names another host. Holding the bucket
    // path further on does not help it, since the match is made at the start.
    const html = `<img src="${settings.ossPath}/upload/a.png"><img src="//evil.example.com${settings.ossPath}/a.png">`
    expect(sanitizeHtml(html)).toBe(`<img src="${settings.ossPath}/upload/a.png"><img>`)
  })

  it('opens outside links apart from the app', () => {
    // The given target is not an allowed attribute and is lost; the new target and rel are added
    // only where an href survived.
    expect(sanitizeHtml('<a href="https://x.cn/s" target="_self">赛程</a>')).toBe('<a href="https://x.cn/s" target="_blank" rel="noopener noreferrer">赛程</a>')
  })

  it('keeps safe style declarations and drops those that load or overlay', () => {
    // Four declarations are split at the semicolons, two are refused for url( and position: fixed,
    // and the other two are joined again.
    const out = sanitizeHtml('<p style="color: red; background: url(https://x.cn/t.gif); position: fixed; font-size: 14px">x</p>')
    expect(out).toBe('<p style="color: red; font-size: 14px">x</p>')
  })

  it.each([
    ['the kit\'s overlay', '<div class="van-overlay">x</div>', '<div>x</div>'],
    ['app classes beside an editor class', '<p class="ql-align-center van-popup  tab-bar">x</p>', '<p class="ql-align-center">x</p>'],
  ])('keeps only editor classes: %s', (_, html, clean) => {
    // When no ql- class is left, the class attribute is not written at all.
    expect(sanitizeHtml(html)).toBe(clean)
  })

  it.each([[''], [null], [undefined], [42], [{}]])('gives empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
