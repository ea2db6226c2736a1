// Rich text from the backend is shown only through this allow-list: no
// scripts, no event handlers, no script links, pictures over http(s) only.
// DOMPurify does the cleaning; the result is then rebuilt node by node from
// the allow-list, so nothing outside it survives even where a DOM
// implementation trips DOMPurify up.
import createDOMPurify, { type DOMPurify } from 'dompurify'
import { settings } from '../settings'

const ALLOWED_TAGS = [
  'p', 'br', 'span', 'div', 'section', 'article', 'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'del', 'ins',
  'sub', 'sup', 'small', 'big', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'blockquote', 'pre', 'code', 'hr', 'a', 'img', 'figure', 'figcaption',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'style', 'class', 'width', 'height', 'colspan', 'rowspan', 'align', 'color', 'size', 'face']
// Elements dropped with everything inside them; any other element outside the list is unwrapped.
const DROPPED_WITH_CONTENT = new Set(['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'template', 'noscript', 'svg', 'math', 'textarea', 'select', 'option', 'title', 'head', 'meta', 'link', 'base', 'video', 'audio'])

const TAGS = new Set(ALLOWED_TAGS)
const ATTRS = new Set(ALLOWED_ATTR)
const HTTP_URL = /^https?:\/\//i
const LINK_URL = /^(?:https?:|mailto:|tel:)/i
// Declarations that could pull in outside content or cover the page.
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|javascript:|behavior\s*:|-moz-binding|position\s*:\s*(?:fixed|absolute|sticky)|@import|\\/i
// Only the editor's own classes: the app's classes (the kit's overlays and
// popups among them) would let the text cover the page.
const EDITOR_CLASS = /^ql-[a-z0-9-]+$/i

let purifier: DOMPurify | null | false = null

const escapeRe = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

// The app's own picture bucket when it is a path of the app's own site (the
// sandbox's): its pictures are served alongside the app, over the same http(s).
function ownBucket(): string {
  const p = settings.ossPath
  return p.startsWith('/') && !p.startsWith('//') ? p.replace(/\/+$/, '') + '/' : ''
}

/** A picture address that may be shown: http(s), or the app's own bucket. */
export function isPictureSrc(src: unknown): boolean {
  if (typeof src !== 'string') return false
  const v = src.trim()
  const own = ownBucket()
  return HTTP_URL.test(v) || (!!own && v.startsWith(own))
}

function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d && /^[a-z-]+\s*:/i.test(d) && !UNSAFE_STYLE.test(d))
    .join('; ')
}

const PROBE = '<p title="t">a<img src="https://a.cn/b.png"></p>'

// Some DOM implementations (test ones) make DOMPurify drop allowed markup; the
// rebuild below is then the only pass.
function workingPurifier(): DOMPurify | null {
  if (purifier === null) {
    const p = createDOMPurify(window)
    purifier = p.isSupported && p.sanitize(PROBE, { ALLOWED_TAGS, ALLOWED_ATTR, RETURN_TRUSTED_TYPE: false }) === PROBE ? p : false
  }
  return purifier || null
}

function purify(html: string): string {
  const p = workingPurifier()
  if (!p) return html
  return p.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: ownBucket() ? new RegExp(`${LINK_URL.source}|^${escapeRe(ownBucket())}`, 'i') : LINK_URL,
    RETURN_TRUSTED_TYPE: false,
  }) as string
}

function copyAttributes(from: Element, to: Element) {
  const tag = to.tagName.toLowerCase()
  for (const { name, value } of Array.from(from.attributes)) {
    const attr = name.toLowerCase()
    if (!ATTRS.has(attr)) continue
    const v = value.trim()
    if (attr === 'src') {
      if (tag === 'img' && isPictureSrc(v)) to.setAttribute('src', v)
    } else if (attr === 'href') {
      if (tag === 'a' && LINK_URL.test(v)) to.setAttribute('href', v)
    } else if (attr === 'style') {
      const clean = cleanStyle(value)
      if (clean) to.setAttribute('style', clean)
    } else if (attr === 'class') {
      const kept = value.split(/\s+/).filter((c) => EDITOR_CLASS.test(c))
      if (kept.length) to.setAttribute('class', kept.join(' '))
    } else {
      to.setAttribute(attr, value)
    }
  }
  if (tag === 'a' && to.hasAttribute('href')) {
    to.setAttribute('target', '_blank')
    to.setAttribute('rel', 'noopener noreferrer')
  }
}

function rebuild(from: Node, into: Node, doc: Document) {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === 3) {
      into.appendChild(doc.createTextNode(child.nodeValue ?? ''))
      continue
    }
    if (child.nodeType !== 1) continue
    const el = child as Element
    const tag = el.localName.toLowerCase()
    if (DROPPED_WITH_CONTENT.has(tag)) continue
    if (!TAGS.has(tag) || (el.namespaceURI && el.namespaceURI !== 'http://www.w3.org/1999/xhtml')) {
      rebuild(el, into, doc)
      continue
    }
    const copy = doc.createElement(tag)
    copyAttributes(el, copy)
    into.appendChild(copy)
    rebuild(el, copy, doc)
  }
}

/** The HTML as it may be shown; '' for anything that is not text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html || typeof window === 'undefined' || typeof DOMParser === 'undefined') return ''
  // An inert document: nothing in it runs or loads.
  const parsed = new DOMParser().parseFromString(`<!DOCTYPE html><html><body>${purify(html)}</body></html>`, 'text/html')
  const out = document.implementation.createHTMLDocument('')
  const box = out.createElement('div')
  rebuild(parsed.body, box, out)
  return box.innerHTML
}
