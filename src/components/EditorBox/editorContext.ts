// The rich-text editor element behind EditorBox: Quill, reduced to the
// operations and reports the editor box works with. Loaded on demand, so Quill
// and its styles travel only with the pages that place an editor.
import Quill, { Delta } from 'quill/core'
import Bold from 'quill/formats/bold'
import Italic from 'quill/formats/italic'
import Underline from 'quill/formats/underline'
import Strike from 'quill/formats/strike'
import { AlignStyle } from 'quill/formats/align'
import List from 'quill/formats/list'
import Header from 'quill/formats/header'
import Image from 'quill/formats/image'
import 'quill/dist/quill.core.css'
import { isPictureSrc } from '../../common/sanitize'

// Alignment as an inline style rather than Quill's class, so the HTML shows
// the same wherever it is displayed later.
Quill.register({
  'formats/bold': Bold,
  'formats/italic': Italic,
  'formats/underline': Underline,
  'formats/strike': Strike,
  'formats/align': AlignStyle,
  'formats/list': List,
  'formats/header': Header,
  'formats/image': Image,
}, true)

export type FormatName = 'bold' | 'italic' | 'underline' | 'strike' | 'align' | 'list' | 'header'
export type FormatValue = string | number | boolean
export type EditorFormats = Partial<Record<FormatName, FormatValue>>

const FORMAT_NAMES: FormatName[] = ['bold', 'italic', 'underline', 'strike', 'align', 'list', 'header']

export interface EditorImage {
  /** Position of the picture in the document. */
  index: number
  src: string
  /** Shown size in px; 0 while the picture has not been laid out. */
  width: number
  height: number
  /** The width the picture is set to ("50%"), or "" for its own width. */
  setWidth: string
}

export interface EditorOptions {
  placeholder: string
  onInput(e: { html: string }): void
  onStatusChange(e: { formats: EditorFormats }): void
  /** A tap on a picture in the document, or null for a tap elsewhere. */
  onImageTap?(e: EditorImage | null): void
}

export interface EditorContext {
  setContents(opts: { html: string }): void
  /** Applies a format at the cursor; applying the active value again removes it. */
  format(name: FormatName, value?: FormatValue): void
  undo(): void
  redo(): void
  insertImage(opts: { src: string; alt: string }): void
  clear(): void
  /** Sets the width of the picture at index ("" for its own width). */
  resizeImage(index: number, width: string): boolean
  removeImage(index: number): boolean
  /** The document as HTML; "" when nothing is in it. */
  html(): string
  destroy(): void
}

/** True when the document holds neither text nor pictures. */
function isBlank(quill: Quill) {
  if (quill.getText().trim() !== '') return false
  return !quill.getContents().ops.some((op) => typeof op.insert === 'object')
}

// Quill writes every blank of the text as &nbsp;, which stops lines from
// wrapping between words and leaks the entity into places that strip tags.
// A run keeps one plain blank; the rest stay hard so the spacing survives.
function softenBlanks(html: string) {
  return html.replace(/(?:&nbsp;)+/g, (run) => ' ' + '&nbsp;'.repeat(run.length / 6 - 1))
}

function currentFormats(quill: Quill): EditorFormats {
  const range = quill.getSelection()
  if (!range) return {}
  const all = quill.getFormat(range)
  const out: EditorFormats = {}
  for (const name of FORMAT_NAMES) {
    const v = all[name]
    if (v !== undefined && v !== null && v !== false && !Array.isArray(v)) out[name] = v as FormatValue
  }
  return out
}

function imageIndex(quill: Quill, index: number): boolean {
  if (index < 0 || index >= quill.getLength()) return false
  const op = quill.getContents(index, 1).ops[0]
  return !!op && typeof op.insert === 'object' && op.insert !== null && 'image' in op.insert
}

export function createEditor(container: HTMLElement, opts: EditorOptions): EditorContext {
  const quill = new Quill(container, {
    placeholder: opts.placeholder,
    formats: [...FORMAT_NAMES, 'image'],
    modules: {
      history: { delay: 1000, maxStack: 100, userOnly: true },
      // Dropped or pasted files would land as Base64 pictures inside the text.
      uploader: { mimetypes: [] },
    },
  })
  // Pasted pictures keep only stored addresses; local and inline ones are dropped.
  quill.clipboard.addMatcher('IMG', (node, delta) => {
    const src = (node as HTMLImageElement).getAttribute('src') ?? ''
    return isPictureSrc(src) ? delta : new Delta()
  })

  const html = () => (isBlank(quill) ? '' : softenBlanks(quill.getSemanticHTML()))
  const reportStatus = () => opts.onStatusChange({ formats: currentFormats(quill) })
  const onText = () => opts.onInput({ html: html() })
  const onEditorChange = (kind: string) => {
    if (kind === 'selection-change' || kind === 'text-change') reportStatus()
  }
  quill.on('text-change', onText)
  quill.on('editor-change', onEditorChange)

  const onClick = (e: MouseEvent) => {
    if (!opts.onImageTap) return
    const target = e.target as HTMLElement | null
    if (!target || target.tagName !== 'IMG') return opts.onImageTap(null)
    const blot = Quill.find(target)
    if (!blot || blot instanceof Quill) return opts.onImageTap(null)
    const img = target as HTMLImageElement
    opts.onImageTap({
      index: quill.getIndex(blot),
      src: img.getAttribute('src') ?? '',
      width: Math.round(img.width || 0),
      height: Math.round(img.height || 0),
      setWidth: img.getAttribute('width') ?? '',
    })
  }
  quill.root.addEventListener('click', onClick)

  return {
    setContents({ html: source }) {
      quill.setContents(quill.clipboard.convert({ html: source ?? '', text: '' }), 'api')
      quill.history.clear()
    },
    format(name, value) {
      const range = quill.getSelection(true)
      if (!range) return
      const active = quill.getFormat(range)[name]
      let next: FormatValue
      if (value === undefined || value === true) next = !active
      else if (name === 'align' && value === 'left') next = false // left is the unaligned default
      else next = active === value ? false : value
      quill.format(name, next, 'user')
      // A format at a bare cursor changes no text, so Quill reports nothing.
      reportStatus()
    },
    undo: () => quill.history.undo(),
    redo: () => quill.history.redo(),
    insertImage({ src, alt }) {
      if (!src) return
      const range = quill.getSelection(true)
      const index = range ? range.index : quill.getLength() - 1
      const change = new Delta().retain(index)
      if (range && range.length) change.delete(range.length)
      quill.updateContents(change.insert({ image: src }, { alt }), 'user')
      quill.setSelection(index + 1, 0, 'silent')
    },
    clear() {
      quill.setContents(new Delta(), 'user')
    },
    resizeImage(index, width) {
      if (!imageIndex(quill, index)) return false
      quill.formatText(index, 1, { width: width || false }, 'user')
      return true
    },
    removeImage(index) {
      if (!imageIndex(quill, index)) return false
      quill.deleteText(index, 1, 'user')
      return true
    },
    html,
    destroy() {
      quill.off('text-change', onText)
      quill.off('editor-change', onEditorChange)
      quill.root.removeEventListener('click', onClick)
    },
  }
}
