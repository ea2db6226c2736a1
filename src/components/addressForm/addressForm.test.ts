/*
 * Drives the delivery address form through a host that owns the form object, so the checks look at
 * what the host ends up holding. Typing goes through the inputs, while a region arrives through
 * the nested cityPicker. The form emits a whole new object on each change, and the host stores it
 * and passes it back down, which is why most checks compare the complete form.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { installApp } from '../../install'
import { emptyDeliveryForm, type DeliveryForm } from '../../records/giftOrder'
import cityPicker from '../cityPicker/cityPicker.vue'
import AddressForm from './addressForm.vue'

/** A host that binds the form with v-model, as the pages do. */
function mountHost(start: Partial<DeliveryForm> = {}) {
  // start is laid over an empty form, so a test names just the fields it cares about. The teleport
  // stub renders teleported content in place, which keeps the picker's popup inside the wrapper
  // where findComponent can reach it.
  const Host = defineComponent({
    data: () => ({ form: { ...emptyDeliveryForm(), ...start } as DeliveryForm }),
    render() {
      return h(AddressForm, { modelValue: this.form, 'onUpdate:modelValue': (f: DeliveryForm) => (this.form = f) })
    },
  })
  return mount(Host, {
    global: { plugins: [{ install: (app: any) => installApp(app, createPinia()) }], stubs: { teleport: true } },
    attachTo: document.body,
  })
}

type Host = ReturnType<typeof mountHost>
const formOf = (w: Host) => (w.vm as unknown as { form: DeliveryForm }).form
const row = (w: Host, testid: string) => w.find(`[data-testid="${testid}"]`)
const picker = (w: Host) => w.findComponent(cityPicker)

describe('addressForm', () => {
  it('shows the four rows with their placeholders, the phone on a digits keyboard', () => {
    const w = mountHost()
    // The pattern also fixes the order of the rows: name, phone, region, address.
    expect(w.text()).toMatch(/姓名.*手机号.*地区.*地址/)
    // Four rows but three inputs: the region is chosen in the picker and must not be typed.
    expect(w.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入姓名', '请输入手机号', '请输入详细地址'])
    expect(row(w, 'address-phone').find('input').attributes('inputmode')).toBe('numeric')
    expect(row(w, 'address-region').text()).toContain('点击选择地区')
    expect(row(w, 'address-region').find('input').exists()).toBe(false)
  })

  it.each([
    ['address-name', 'name', '王小明'],
    ['address-phone', 'phone', '13800138000'],
    ['address-detail', 'address', '南山区科技园1号'],
  ] as const)('typing into %s changes %s alone', async (testid, field, value) => {
    const start = { name: '甲', phone: '139', cityStr: '广东省 深圳市', city: '深圳市', address: '旧地址' }
    const w = mountHost(start)
    await row(w, testid).find('input').setValue(value)
    // The whole form is compared, so an update that emitted the edited field without the other
    // four would fail here.
    expect(formOf(w)).toEqual({ ...start, [field]: value })
  })

  it('shows what the host already holds', () => {
    const w = mountHost({ name: '王五', phone: '13900139000', cityStr: '北京市', city: '北京市', address: '朝阳路1号' })
    expect(w.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['王五', '13900139000', '朝阳路1号'])
    expect(row(w, 'address-region').text()).toContain('北京市')
    expect(row(w, 'address-region').text()).not.toContain('点击选择地区')
  })

  it('a tap anywhere on the region row opens the picker', async () => {
    const w = mountHost()
    expect(picker(w).props('show')).toBe(false)
    // The tap lands on the label, not on the value, to show that the click handling covers the
    // full row.
    await row(w, 'address-region').find('.address-form__label').trigger('click')
    expect(picker(w).props('show')).toBe(true)
  })

  // A municipality has "--" as its second column. That marker must not reach the form: ["北京市",
  // "--"] gives "北京市" for both cityStr and city, whereas a normal pair is joined with a blank and
  // city takes the second part.
  it.each([
    ['a city', ['广东省', '深圳市'], { cityStr: '广东省 深圳市', city: '深圳市' }],
    ['a municipality', ['北京市', '--'], { cityStr: '北京市', city: '北京市' }],
  ])('confirming %s sets the region text and the city, keeping the rest', async (_case, value, want) => {
    const start = { name: '王小明', phone: '13800138000', address: '1号' }
    const w = mountHost(start)
    await row(w, 'address-region').trigger('click')
    // The confirm event is emitted straight from van-picker, so the test skips scrolling the
    // columns but still runs cityPicker's own handling of the chosen options.
    picker(w).findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedOptions: value.map((text) => ({ text })) })
    await nextTick()
    expect(formOf(w)).toEqual({ ...emptyDeliveryForm(), ...start, ...want })
    expect(row(w, 'address-region').text()).toContain(want.cityStr)
    expect(picker(w).props('show')).toBe(false)
  })

  it('cancelling the picker keeps the region chosen before', async () => {
    const start = { cityStr: '广东省 深圳市', city: '深圳市' }
    const w = mountHost(start)
    await row(w, 'address-region').trigger('click')
    // Cancel must close the picker without emitting a region, otherwise the earlier choice would
    // be overwritten or emptied.
    picker(w).findComponent({ name: 'van-picker' }).vm.$emit('cancel')
    await nextTick()
    expect(formOf(w)).toEqual({ ...emptyDeliveryForm(), ...start })
    expect(picker(w).props('show')).toBe(false)
  })
})
