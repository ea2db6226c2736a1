/*
 * Checks prepareDescription with raw markup and the exact result expected from it, covering both
 * the rewrites and their place after the sanitiser.
 */
import { describe, expect, it } from 'vitest'
import { PICTURE_STYLE, prepareDescription } from './description'

/**
 * Style comes before src because the prepared style is inserted right after the tag name.
 */
const pictureTag = (src: string) => `<img style="${PICTURE_STYLE}" src="${src}">`

describe('preparing a description', () => {
  // In the second case only the declaration standing alone changes: the later max-width is left
  // because a hyphen precedes its "width".
  it.each([
    ['drops sizes from pictures (double and single quotes) and gives them the full-width style', `<p><img src="https://a.cn/1.png" width="640" height='480' style="width:640px"></p>`, `<p>${pictureTag('https://a.cn/1.png')}</p>`],
    ['turns a width declaration into max-width, leaving max-width and the rest', '<p style="color: red; width: 300px; max-width: 50%">x</p>', '<p style="color: red; max-width:100%; max-width: 50%">x</p>'],
    ['removes line breaks written self-closed and keeps the others', '<p>a<br/>b<br>c<br />d</p>', '<p>ab<br>cd</p>'],
    ['leaves other markup as it is', '<h2>标题</h2><p><strong>粗</strong></p>', '<h2>标题</h2><p><strong>粗</strong></p>'],
  ])('%s', (_name, raw, want) => {
    expect(prepareDescription(raw)).toBe(want)
  })

  it('passes the sanitiser first: scripts, handlers and script links are gone before any rewrite', () => {
    const raw = `<p onclick="steal()">好球<script>alert(1)</script></p><img src="javascript:alert(1)" onerror="x()"><a href="javascript:go()">链接</a><img src="https://a.cn/2.png">`
    const out = prepareDescription(raw)
    expect(out).not.toMatch(/script|onclick|onerror|javascript/i)
    expect(out).toContain('好球')
    expect(out).toContain(pictureTag('https://a.cn/2.png'))
  })

  // The raw text has three line breaks and the cleaned one two, since one went with the script.
  // The counts differ, so even the self-closed break stays.
  it('keeps every line break when the sanitiser dropped one (their order no longer tells which was self-closed)', () => {
    const out = prepareDescription('<p>a<br/>b</p><script><br></script><p>c<br>d</p>')
    expect(out).toBe('<p>a<br>b</p><p>c<br>d</p>')
  })

  // Empty text, null and a number all end as an empty text, so the caller can draw the result
  // without a check.
  it.each([[''], [null], [42]])('gives nothing for %j', (raw) => {
    expect(prepareDescription(raw)).toBe('')
  })
})
