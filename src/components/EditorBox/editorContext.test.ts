/*
 * Runs createEditor on a real Quill instance in the DOM and checks the HTML and formats it
 * reports. The setup helper collects what onInput and onStatusChange deliver, and the tests read
 * the latest entry through lastInput and lastStatus. Text is typed straight into Quill with the
 * source 'user', because the history is set to userOnly and would not record changes from other
 * sources. Commands go through the returned context, so one check on the reported HTML covers the
 * command, Quill's event and the softening of blanks together.
 */
import { describe, expect, it, vi } from 'vitest'
import Quill from 'quill/core'
import { createEditor, type EditorOptions } from './editorContext'
import { settings } from '../../settings'

/**
 * The returned context does not expose its Quill instance, so Quill.find gets it back from the
 * container element. extra is spread last and can replace a default callback; replacing onInput
 * would leave inputs empty. lastInput gives undefined until a first report arrives.
 */
function setup(extra: Partial<EditorOptions> = {}) {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const inputs: string[] = []
  const statuses: Record<string, unknown>[] = []
  const ctx = createEditor(el, {
    placeholder: '开始输入...',
    onInput: (e) => inputs.push(e.html),
    onStatusChange: (e) => statuses.push(e.formats),
    ...extra,
  })
  const quill = Quill.find(el) as Quill
  const lastInput = () => inputs[inputs.length - 1]
  const lastStatus = () => statuses[statuses.length - 1]
  return { el, ctx, quill, inputs, statuses, lastInput, lastStatus }
}

describe('input reports', () => {
  it('shows the placeholder on an empty editor', () => {
    const { quill } = setup()
    expect(quill.root.getAttribute('data-placeholder')).toBe('开始输入...')
  })

  // Quill keeps a closing newline even in an emptied document, so its HTML alone would not be "".
  // isBlank trims the text, which makes "\n\n\n" and "   \n" count as empty too.
  it.each([
    ['every character deleted', 'abc', (q: Quill) => q.deleteText(0, 3, 'user')],
    ['only blank lines left', 'abc', (q: Quill) => q.setText('\n\n\n', 'user')],
    ['only blanks left', 'abc', (q: Quill) => q.setText('   \n', 'user')],
  ])('reports "" for an editor with %s', (_case, typed, empty) => {
    const { quill, lastInput } = setup()
    quill.insertText(0, typed, 'user')
    expect(lastInput()).toBe('<p>abc</p>')
    empty(quill)
    expect(lastInput()).toBe('')
  })

  // A picture is an embed and adds nothing to getText(), so the trimmed text is "" here. Without
  // isBlank's second look for object inserts this document would be reported as empty.
  it('keeps a picture-only document', () => {
    const { ctx, lastInput } = setup()
    ctx.insertImage({ src: 'https://oss.example.com/upload/a.png', alt: '图像' })
    expect(lastInput()).toBe('<p><img src="https://oss.example.com/upload/a.png" alt="图像"></p>')
  })

  // Three blanks arrive as three 6-character entities: 18 / 6 - 1 = 2, hence one plain blank
  // followed by two &nbsp;. A typed "&nbsp;" is escaped to "&amp;nbsp;", which the pattern does
  // not match, so it survives as text.
  it.each([
    ['one blank', 'a b', '<p>a b</p>'],
    ['a run of blanks', 'a   b', '<p>a &nbsp;&nbsp;b</p>'],
    ['an ampersand text', 'x &nbsp; y', '<p>x &amp;nbsp; y</p>'],
  ])('writes %s so lines still wrap', (_case, typed, html) => {
    const { quill, lastInput } = setup()
    quill.insertText(0, typed, 'user')
    expect(lastInput()).toBe(html)
  })

  it('stops reporting once destroyed', () => {
    // The handlers are attached after Quill is built, so creation adds no report and inputs starts
    // empty. destroy detaches them while the Quill instance itself still accepts text.
    const { ctx, quill, inputs } = setup()
    ctx.destroy()
    quill.insertText(0, 'late', 'user')
    expect(inputs).toEqual([])
  })
})

describe('setContents', () => {
  it('loads the html and leaves nothing to undo', () => {
    const { ctx, quill, lastInput } = setup()
    ctx.setContents({ html: '<h1>标题</h1><p>正文 <strong>加粗</strong></p><ol><li>一</li></ol>' })
    expect(lastInput()).toBe('<h1>标题</h1><p>正文 <strong>加粗</strong></p><ol><li>一</li></ol>')
    // The load is followed by history.clear(), so this undo finds an empty stack and the loaded
    // text must still be there.
    ctx.undo()
    expect(quill.getText()).toBe('标题\n正文 加粗\n一\n')
  })

  // setContents converts its HTML through Quill's clipboard, so the IMG matcher meant for pasting
  // also filters loaded documents. A refused src becomes an empty Delta and the text around it
  // stays.
  it.each([
    ['a script address', '<p>a<img src="javascript:alert(1)"></p>'],
    ['an inline picture', '<p>a<img src="data:image/png;base64,AAAA"></p>'],
  ])('drops pictures from %s', (_case, html) => {
    const { ctx, lastInput } = setup()
    ctx.setContents({ html })
    expect(lastInput()).toBe('<p>a</p>')
  })

  it.each([
    ['a stored picture', 'https://oss.example.com/upload/a.png'],
    ['a picture of the app\'s own bucket', `${settings.ossPath}/upload/a.png`],
  ])('keeps %s', (_case, src) => {
    const { ctx, lastInput } = setup()
    ctx.setContents({ html: `<p>a<img src="${src}"></p>` })
    expect(lastInput()).toBe(`<p>a<img src="${src}"></p>`)
  })

  it('keeps the formats it does not offer out of the document', () => {
    const { ctx, lastInput } = setup()
    // Neither link nor color is in the formats list given to Quill, so both are dropped while
    // their text remains.
    ctx.setContents({ html: '<p><a href="javascript:alert(1)">链接</a><span style="color:red">红</span></p>' })
    expect(lastInput()).toBe('<p>链接红</p>')
  })
})

describe('format', () => {
  it('toggles a format on the selection and reports it', () => {
    const { ctx, quill, lastStatus } = setup()
    quill.insertText(0, 'hello', 'user')
    quill.setSelection(0, 5)
    ctx.format('bold')
    expect(quill.getFormat(0, 5)).toEqual({ bold: true })
    expect(lastStatus()).toEqual({ bold: true })
    ctx.format('bold')
    expect(quill.getFormat(0, 5)).toEqual({})
    expect(lastStatus()).toEqual({})
  })

  it('reports a format set at a bare cursor, where no text changes', () => {
    const { ctx, quill, lastStatus } = setup()
    quill.insertText(0, 'hello', 'user')
    quill.setSelection(5, 0)
    ctx.format('italic')
    expect(lastStatus()).toEqual({ italic: true })
  })

  // Choosing the active value again removes it, and align "left" is turned into false, so both end
  // in {}. A different value replaces the first: "ordered" then "bullet" leaves one list format.
  it.each([
    ['align', 'right', 'center', { align: 'center' }],
    ['align', 'center', 'left', {}],
    ['align', 'right', 'right', {}],
    ['list', 'ordered', 'bullet', { list: 'bullet' }],
    ['header', 1, 1, {}],
  ] as const)('%s %s then %s gives %o', (name, first, second, result) => {
    const { ctx, quill } = setup()
    quill.insertText(0, 'line', 'user')
    quill.setSelection(1, 0)
    ctx.format(name, first)
    ctx.format(name, second)
    expect(quill.getFormat(1, 0)).toEqual(result)
  })
})

describe('pictures', () => {
  it('inserts at the cursor with its alternative text, replacing a selection', () => {
    const { ctx, quill, lastInput } = setup()
    quill.insertText(0, 'abXYcd', 'user')
    quill.setSelection(2, 2)
    ctx.insertImage({ src: 'https://oss.example.com/upload/b.png', alt: '图像' })
    expect(lastInput()).toBe('<p>ab<img src="https://oss.example.com/upload/b.png" alt="图像">cd</p>')
    // The picture takes the place of "XY" at index 2 and has length 1, so the cursor belongs at 2
    // + 1 = 3.
    expect(quill.getSelection()).toEqual({ index: 3, length: 0 })
  })

  it('inserts nothing without an address', () => {
    const { ctx, inputs } = setup()
    ctx.insertImage({ src: '', alt: '图像' })
    expect(inputs).toEqual([])
  })

  it('resizes and removes only a picture, and reports taps on it', () => {
    const onImageTap = vi.fn()
    const { ctx, quill, el, lastInput } = setup({ onImageTap })
    quill.insertText(0, 'ab', 'user')
    quill.setSelection(1, 0)
    ctx.insertImage({ src: 'https://oss.example.com/upload/c.png', alt: '图像' })

    el.querySelector('img')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(onImageTap).toHaveBeenLastCalledWith(expect.objectContaining({ index: 1, src: 'https://oss.example.com/upload/c.png', setWidth: '' }))
    el.querySelector('p')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(onImageTap).toHaveBeenLastCalledWith(null)

    // The document is "a" at 0, the picture at 1 and "b" at 2. Indexes 0 and 2 hit text, so both
    // calls must return false and change nothing.
    expect(ctx.resizeImage(0, '50%')).toBe(false)
    expect(ctx.resizeImage(1, '50%')).toBe(true)
    expect(lastInput()).toContain('width="50%"')
    expect(ctx.resizeImage(1, '')).toBe(true)
    expect(lastInput()).not.toContain('width=')
    expect(ctx.removeImage(2)).toBe(false)
    expect(ctx.removeImage(1)).toBe(true)
    expect(lastInput()).toBe('<p>ab</p>')
  })
})

describe('undo, redo and clear', () => {
  it('walks the member changes back and forth, clear included', () => {
    const { ctx, quill, lastInput } = setup()
    quill.insertText(0, 'one', 'user')
    // Changes made within the history's 1000 ms delay are merged into one step. The cutoffs keep
    // "one", " two" and the clear apart, so two undos stop at "one" instead of emptying the
    // editor.
    quill.history.cutoff()
    quill.insertText(3, ' two', 'user')
    quill.history.cutoff()
    ctx.clear()
    expect(lastInput()).toBe('')
    ctx.undo()
    expect(lastInput()).toBe('<p>one two</p>')
    ctx.undo()
    expect(lastInput()).toBe('<p>one</p>')
    ctx.redo()
    expect(lastInput()).toBe('<p>one two</p>')
  })
})
