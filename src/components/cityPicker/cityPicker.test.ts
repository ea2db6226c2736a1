/*
 * Mounts the city picker and drives it through the vant Picker inside it, either by emitting that
 * component's events or by clicking a rendered option. The tests follow a turn of the first column
 * into the refilled second one, and a confirm into the province, city and joined string handed to
 * the parent. Confirming and cancelling both ask the parent to close by emitting update:show with
 * false.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { nextTick } from 'vue'
import { Picker } from 'vant'
import { installApp } from '../../install'
import { provinceNames } from '../../common/area'
import CityPicker from './cityPicker.vue'

function mountPicker() {
  // Stubbing teleport keeps the popup's content inside the wrapper, where findComponent and
  // findAll can reach it.
  return mount(CityPicker, {
    props: { show: true },
    global: { plugins: [{ install: (app: any) => installApp(app, createPinia()) }], stubs: { teleport: true } },
    attachTo: document.body,
  })
}

const picker = (w: ReturnType<typeof mountPicker>) => w.findComponent(Picker)
const column = (w: ReturnType<typeof mountPicker>, i: number) => (picker(w).props('columns') as { text: string }[][])[i].map((o) => o.text)
const at = (name: string) => provinceNames().indexOf(name)

describe('cityPicker', () => {
  it('opens on 北京市 with "--", and confirming it takes the province as the city', async () => {
    const w = mountPicker()
    expect(column(w, 0)[0]).toBe('北京市')
    expect(column(w, 1)).toEqual(['--'])
    picker(w).vm.$emit('confirm', { selectedOptions: [{ text: '北京市', value: 0 }, { text: '--', value: 0 }] })
    // With province and city equal, cityStr holds the name once; two different names are joined by
    // a space, as in 广东省 深圳市.
    expect(w.emitted('confirm')).toEqual([[{ Province: '北京市', City: '北京市', cityStr: '北京市' }]])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('refills the second column when the first turns, and a turn of the second changes nothing', async () => {
    const w = mountPicker()
    const gd = at('广东省')
    picker(w).vm.$emit('change', { columnIndex: 0, selectedIndexes: [gd, 0], selectedValues: [gd, 0] })
    await nextTick()
    expect(column(w, 1)).toContain('深圳市')
    expect(w.vm.selected).toEqual([gd, 0])
    // Taken after the first column's turn, so the later comparison isolates what the second
    // column's turn does.
    const before = [column(w, 0), column(w, 1)]
    picker(w).vm.$emit('change', { columnIndex: 1, selectedIndexes: [gd, 2], selectedValues: [gd, 2] })
    await nextTick()
    expect([column(w, 0), column(w, 1)]).toEqual(before)
    // The kit's own change report (column, index) works as well.
    w.vm.changeHandler({ columnIndex: 0, index: at('重庆市') })
    await nextTick()
    expect(column(w, 1)).toEqual(['--', '--'])
  })

  it('confirms a city as province and city', () => {
    const w = mountPicker()
    picker(w).vm.$emit('confirm', { selectedOptions: [{ text: '广东省' }, { text: '深圳市' }] })
    expect(w.emitted('confirm')![0]).toEqual([{ Province: '广东省', City: '深圳市', cityStr: '广东省 深圳市' }])
  })

  it('cancelling closes without a choice', () => {
    const w = mountPicker()
    picker(w).vm.$emit('cancel')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('turns in the real picker reach the second column', async () => {
    const w = mountPicker()
    const first = w.findAll('.van-picker-column')[0]
    const options = first.findAll('.van-picker-column__item')
    await options[at('浙江省')].trigger('click')
    // A real click is reported by the picker only after a delay, so the test waits in real time
    // before letting Vue render the new column.
    await new Promise((r) => setTimeout(r, 50))
    await nextTick()
    expect(column(w, 1)).toContain('杭州市')
  })
})
