/*
 * Mounts the dialog layer in the document and drives it through the platform ui, checking what
 * appears at once and what may come only after its other layers have loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '../index'
import DialogLayer from './DialogLayer.vue'

const wrappers: { unmount(): void }[] = []
// splice(0) empties the list while handing over its wrappers, so none is unmounted twice.
afterEach(() => {
  for (const w of wrappers.splice(0)) w.unmount()
  document.body.innerHTML = ''
})

const dialogText = () => document.querySelector('.dialog-layer__modal')?.textContent ?? ''

describe('the dialog layer', () => {
  // Only pending promises are flushed, with no polling, so the toast may not depend on the later
  // load.
  it('shows a toast at once, before the other layers have loaded', async () => {
    wrappers.push(mount(DialogLayer, { attachTo: document.body }))
    platform().ui.toast({ title: '已保存' })
    await flushPromises()
    expect(document.querySelector('.dialog-layer__toast')?.textContent).toContain('已保存')
  })

  it('a modal asked for right away still opens and answers', async () => {
    wrappers.push(mount(DialogLayer, { attachTo: document.body }))
    // Not awaited yet: the promise settles only after the button is clicked.
    const asked = platform().ui.modal({ title: '温馨提示', content: '确定要删除吗？', showCancel: true, confirmText: '确定', cancelText: '取消' })
    await vi.waitFor(() => expect(dialogText()).toContain('确定要删除吗？'))
    const confirm = [...document.querySelectorAll<HTMLButtonElement>('.dialog-layer__modal button')].find((b) => b.textContent?.includes('确定'))!
    confirm.click()
    await expect(asked).resolves.toMatchObject({ confirm: true })
  })

  it('loads the other layers after the first paint, so a later modal finds them ready', async () => {
    const w = mount(DialogLayer, { attachTo: document.body })
    wrappers.push(w)
    // Read in the same turn as the mount; an await in between could let the load finish first.
    expect(w.vm.overlays).toBe(false)
    await vi.waitFor(() => expect(w.vm.overlays).toBe(true), { timeout: 2000 })
  })
})
