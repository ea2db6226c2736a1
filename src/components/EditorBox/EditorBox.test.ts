import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import Quill from 'quill/core'
import EditorBox, { EDITOR_TOOLS } from './EditorBox.vue'
import { installApp } from '../../install'
import { platform } from '../../platform'
import type { MemoryPlatform } from '../../platform/memory'
import { flush } from '../../../tests/harness'

const STORED = 'https://oss.example.com/upload/17300000000001.png'

async function mountEditor(opts: { content?: string; upload?: (path: string) => Promise<string> } = {}) {
  const upload = vi.fn(opts.upload ?? (async () => STORED))
  const wrapper = mount(EditorBox, {
    global: { plugins: [{ install: (app: any) => installApp(app, createPinia()) }], mocks: { $upload: upload } },
    data: () => ({ content: opts.content ?? '' }),
    attachTo: document.body,
  })
  // The editor element loads on demand.
  await vi.waitFor(() => expect(wrapper.find('.ql-editor').exists()).toBe(true))
  await flush()
  const quill = Quill.find(wrapper.find('.editor-box__editor').element) as Quill
  const vm = wrapper.vm as any
  const p = platform() as MemoryPlatform
  const tap = async (key: string) => {
    await wrapper.find(`[data-tool="${key}"]`).trigger('click')
    await flush()
  }
  const type = async (text: string, at = quill.getLength() - 1) => {
    quill.insertText(at, text, 'user')
    quill.history.cutoff()
    await flush()
  }
  return { wrapper, vm, quill, upload, p, tap, type }
}

describe('content', () => {
  it('loads what it holds when ready and follows every input', async () => {
    const { vm, quill, type } = await mountEditor({ content: '<p>旧的<strong>说明</strong></p>' })
    expect(quill.root.innerHTML).toBe('<p>旧的<strong>说明</strong></p>')
    await type('新：', 0)
    expect(vm.content).toBe('<p>新：旧的<strong>说明</strong></p>')
  })

  it('holds the empty text once everything is deleted, so deleted text is never sent', async () => {
    const { vm, quill, type } = await mountEditor()
    await type('要删掉的介绍')
    expect(vm.content).toBe('<p>要删掉的介绍</p>')
    quill.deleteText(0, quill.getLength(), 'user')
    await flush()
    expect(vm.content).toBe('')
  })

  it('loads member content through the sanitiser', async () => {
    // The app wiring has loaded the component already; a fresh copy sees the spy.
    vi.resetModules()
    const quiet = vi.spyOn(console, 'warn').mockImplementation(() => {}) // Quill notes its formats registered again
    const spy = vi.fn((html: string) => html.replace(/<script>.*?<\/script>/g, ''))
    vi.doMock('../../common/sanitize', async (original) => ({ ...(await original<typeof import('../../common/sanitize')>()), sanitizeHtml: spy }))
    const { default: Fresh } = await import('./EditorBox.vue')
    const dirty = '<p onclick="steal()">你好<script>alert(1)</script><img src="https://oss.example.com/a.png" onerror="steal()"></p>'
    const wrapper = mount(Fresh, {
      global: { plugins: [{ install: (app: any) => installApp(app, createPinia()) }] },
      data: () => ({ content: dirty }),
    })
    await vi.waitFor(() => expect(wrapper.find('.ql-editor p').exists()).toBe(true))
    expect(spy).toHaveBeenCalledWith(dirty)
    expect(wrapper.find('.ql-editor').html()).not.toMatch(/script|onclick|onerror/)
    wrapper.unmount()
    vi.doUnmock('../../common/sanitize')
    quiet.mockRestore()
  })
})

describe('toolbar', () => {
  it('offers the fifteen buttons in order', async () => {
    const { wrapper } = await mountEditor()
    expect(wrapper.findAll('.editor-box__tool').map((b) => b.attributes('data-tool'))).toEqual([
      'bold', 'italic', 'underline', 'strike', 'alignLeft', 'alignCenter', 'alignRight', 'alignJustify',
      'listOrdered', 'listBullet', 'undo', 'redo', 'image', 'header', 'clear',
    ])
  })

  it.each(EDITOR_TOOLS.filter((t) => t.name && !(t.name === 'align' && t.value === 'left')).map((t) => [t.key, t.name!, t.value ?? true] as const))(
    '%s applies its format, marks the button and takes it off again',
    async (key, name, value) => {
      const { wrapper, vm, quill, tap, type } = await mountEditor()
      await type('一段文字')
      quill.setSelection(1, 2)
      await tap(key)
      expect(quill.getFormat(1, 2)[name]).toBe(value)
      expect(vm.formats[name]).toBe(value)
      expect(wrapper.find(`[data-tool="${key}"]`).classes()).toContain('editor-box__tool--active')
      await tap(key)
      expect(quill.getFormat(1, 2)[name]).toBeUndefined()
      expect(wrapper.find(`[data-tool="${key}"]`).classes()).not.toContain('editor-box__tool--active')
    },
  )

  it('align left takes a set alignment off', async () => {
    const { quill, tap, type } = await mountEditor()
    await type('居中的一行')
    quill.setSelection(1, 0)
    await tap('alignCenter')
    await tap('alignLeft')
    expect(quill.getFormat(1, 0).align).toBeUndefined()
  })

  it('a tap between the buttons applies nothing', async () => {
    const { wrapper, vm, quill, type } = await mountEditor()
    await type('文字')
    quill.setSelection(0, 2)
    const before = vm.content
    await wrapper.find('.editor-box__toolbar').trigger('click')
    await flush()
    expect(vm.content).toBe(before)
    expect(quill.getFormat(0, 2)).toEqual({})
  })

  it('undo and redo walk the changes', async () => {
    const { vm, tap, type } = await mountEditor()
    await type('第一句')
    await type('第二句')
    await tap('undo')
    expect(vm.content).toBe('<p>第一句</p>')
    await tap('undo')
    expect(vm.content).toBe('')
    await tap('redo')
    await tap('redo')
    expect(vm.content).toBe('<p>第一句第二句</p>')
  })
})

describe('clear', () => {
  it('asks first and keeps everything on cancel', async () => {
    const { vm, p, tap, type } = await mountEditor()
    await type('留着')
    await tap('clear')
    expect(p.ui.log.filter((e) => e.kind === 'modal')).toEqual([
      expect.objectContaining({ title: '清空编辑器', content: '确定清空编辑器全部内容？', showCancel: true }),
    ])
    p.ui.answerModal(false)
    await flush()
    expect(vm.content).toBe('<p>留着</p>')
  })

  it('empties the editor on confirmation', async () => {
    const { vm, quill, p, tap, type } = await mountEditor()
    await type('清掉')
    await tap('clear')
    p.ui.answerModal(true)
    await flush()
    expect(vm.content).toBe('')
    expect(quill.getText()).toBe('\n')
  })
})

describe('inserting a picture', () => {
  it('picks one picture, uploads it without progress and inserts it with its alternative text', async () => {
    const { vm, p, upload, tap, type, quill } = await mountEditor()
    await type('看图')
    quill.setSelection(1, 0)
    const pic = p.fakeImage('court.png')
    p.script.images = [pic]
    await tap('image')
    expect(p.calls.find((c) => c.op === 'chooseImage')?.args[0]).toMatchObject({ count: 1 })
    expect(upload.mock.calls).toEqual([[pic.path]])
    expect(vm.content).toBe(`<p>看<img src="${STORED}" alt="图像">图</p>`)
    expect(p.ui.state.loading).toBeFalsy()
  })

  it('does nothing when the pick is cancelled', async () => {
    const { vm, upload, tap } = await mountEditor()
    await tap('image')
    expect(upload).not.toHaveBeenCalled()
    expect(vm.content).toBe('')
  })

  it.each([
    ['answers no address', async () => ''],
    ['fails', async () => Promise.reject(new Error('network'))],
  ])('inserts nothing and says so when the upload %s', async (_case, answer) => {
    const { vm, p, tap, type } = await mountEditor({ upload: answer })
    await type('原文')
    p.script.images = [p.fakeImage()]
    await tap('image')
    expect(vm.content).toBe('<p>原文</p>')
    expect(p.ui.log.filter((e) => e.kind === 'toast').map((e: any) => e.title)).toEqual(['图片上传失败'])
  })

  it('a tapped picture can be resized and removed from its bar', async () => {
    const { wrapper, vm, p, tap } = await mountEditor()
    p.script.images = [p.fakeImage()]
    await tap('image')
    await wrapper.find('.editor-box__editor img').trigger('click')
    const bar = () => wrapper.find('.editor-box__picture')
    expect(bar().exists()).toBe(true)
    await bar().findAll('button').find((b) => b.text() === '50%')!.trigger('click')
    await flush()
    expect(vm.content).toBe(`<p><img src="${STORED}" alt="图像" width="50%"></p>`)
    await bar().findAll('button').find((b) => b.text() === '删除')!.trigger('click')
    await flush()
    expect(vm.content).toBe('')
    expect(bar().exists()).toBe(false)
  })
})

it('an editor removed before it was ready stays quiet', async () => {
  const wrapper = mount(EditorBox, { global: { plugins: [{ install: (app: any) => installApp(app, createPinia()) }] } })
  wrapper.unmount()
  await flush()
  expect(document.querySelector('.ql-editor')).toBeNull()
})
