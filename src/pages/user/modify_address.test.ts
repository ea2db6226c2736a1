/*
 * Drives the delivery-address page through the shared harness, with a success answer ready for the
 * update request. `open` mounts the page, `tap` and `fill` act on it as a user would, and the
 * lookups read back what the popup and its form show. The tests that fill the form tap the edit
 * control first, because the form lives in the popup. Even a complete form ends in a toast here,
 * so the tests check the request log for silence and the form for unchanged values.
 */
import { describe, expect, it } from 'vitest'
import { DOMWrapper } from '@vue/test-utils'
import { mountPage, type Harness } from '../../../tests/harness'
import { ok } from '../../sandbox/registry'
import { Popup } from 'vant'
import cityPicker from '../../components/cityPicker/cityPicker.vue'
import addressForm from '../../components/addressForm/addressForm.vue'
import './modify_address.vue'

const ROUTE = 'pages/user/modify_address'

/**
 * An update request would be answered with success, so sending one would raise no error by itself.
 * The tests have to look for it in the request log.
 */
const open = () => mountPage(ROUTE, { user: 10004, answers: { 'Order/UpdateAddress': ok(true) } })
const page = (h: Harness) => h.wrapper.findComponent({ name: 'modify_address' })
const popup = (h: Harness) => page(h).findComponent(Popup)
/**
 * `findComponent` follows the component tree and not the DOM, so it reaches the form although the
 * popup's markup sits outside the page's own element.
 */
const form = (h: Harness) => page(h).findComponent(addressForm)
/** The popup's own content, which the kit draws at the end of the document. */
const popupText = () => document.querySelector('[data-testid="popup"]')?.textContent ?? ''
/**
 * The cast only quiets the type checker. `querySelector` gives null while the popup is not in the
 * document, so open the popup before calling this.
 */
const inPopup = (testid: string) => new DOMWrapper(document.querySelector(`[data-testid="popup"] [data-testid="${testid}"]`) as Element)
/**
 * The region is no input, so the list holds name, phone and detail address, in that order.
 */
const values = (h: Harness) => form(h).findAll('input').map((i) => (i.element as HTMLInputElement).value)

async function tap(h: Harness, testid: string) {
  // The page's own element is searched first. The popup's buttons are outside it, so they are
  // looked up in the document instead.
  const target = h.wrapper.find(`[data-testid="${testid}"]`)
  await (target.exists() ? target : inPopup(testid)).trigger('click')
  await h.flush()
}

interface Typed {
  name?: string
  phone?: string
  region?: [string, string]
  address?: string
}

async function fill(h: Harness, t: Typed) {
  // Comparing with undefined lets a case type an empty string, which a truthiness test would skip.
  if (t.name !== undefined) await form(h).find('[data-testid="address-name"] input').setValue(t.name)
  if (t.phone !== undefined) await form(h).find('[data-testid="address-phone"] input').setValue(t.phone)
  if (t.region) {
    // The tap opens the picker, and the choice is then handed straight to its `setCity` instead of
    // being scrolled to.
    await form(h).find('[data-testid="address-region"]').trigger('click')
    ;(h.wrapper.findComponent(cityPicker).vm as any).setCity({ value: t.region })
    await h.flush()
  }
  if (t.address !== undefined) await form(h).find('[data-testid="address-detail"] input').setValue(t.address)
}

describe('delivery-address page', () => {
  it('opens with a short line and the edit control only, and loads nothing of its own', async () => {
    const h = await open()
    expect(h.text()).toContain('收货地址请在接收礼物时填写')
    expect(h.text()).not.toMatch(/高尔夫球杆|￥30|收货地址：/)
    expect(popup(h).props('show')).toBe(false)
    expect(h.requests().filter((r) => !/Add_ViewPath/i.test(r.path)).map((r) => r.path)).toEqual([])
  })

  it('the edit control opens "修改信息" with the four rows and "取消"/"确定"', async () => {
    const h = await open()
    await tap(h, 'edit')
    expect(popup(h).props('show')).toBe(true)
    const text = popupText()
    expect(text).toContain('修改信息')
    // The dot does not match a line break, so this asks for the four labels in this order within
    // one line of text.
    expect(text).toMatch(/姓名.*手机号.*地区.*地址/)
    expect(form(h).findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入姓名', '请输入手机号', '请输入详细地址'])
    expect(text).toContain('点击选择地区')
    expect([inPopup('cancel').text(), inPopup('confirm').text()]).toEqual(['取消', '确定'])
  })

  // The rows get further through the checks one by one: name, phone present, phone format, region,
  // address. Two blanks pass as a name, since that row is already asked for the phone.
  it.each([
    ['nothing typed', {}, '请输入名字'],
    ['a name of blanks and no phone', { name: '  ' }, '请输入手机号'],
    ['a phone starting with 12', { name: '王小明', phone: '12345678901' }, '请输入正确的手机号'],
    ['no region', { name: '王小明', phone: '13800138000', address: '1号' }, '请选择地区'],
    ['no address', { name: '王小明', phone: '13800138000', region: ['北京市', '--'] }, '请输入详细地址'],
    ['everything', { name: '王小明', phone: '13800138000', region: ['北京市', '--'], address: '朝阳路1号' }, '该功能暂未开放'],
  ] as [string, Typed, string][])('"确定" with %s says "%s", sends nothing and keeps the form open with its values', async (_case, typed, said) => {
    const h = await open()
    await tap(h, 'edit')
    await fill(h, typed)
    // The spread takes a copy. Holding the live form object would compare it with itself after the
    // tap and could not show a change.
    const before = { ...h.page.form }
    await tap(h, 'confirm')
    expect(h.toasts()).toEqual([said])
    expect(h.requests('Order/UpdateAddress')).toEqual([])
    expect(h.page.form).toEqual(before)
    expect(popup(h).props('show')).toBe(true)
    expect(values(h)).toEqual([typed.name ?? '', typed.phone ?? '', typed.address ?? ''])
  })

  it('"取消" closes the popup, and the next opening shows what was typed', async () => {
    const h = await open()
    await tap(h, 'edit')
    await fill(h, { name: '王小明', phone: '13800138000', region: ['广东省', '深圳市'], address: '南山区1号' })
    await tap(h, 'cancel')
    expect(popup(h).props('show')).toBe(false)
    expect(h.toasts()).toEqual([])
    await tap(h, 'edit')
    expect(popup(h).props('show')).toBe(true)
    expect(values(h)).toEqual(['王小明', '13800138000', '南山区1号'])
    // The region is checked by its text because `values` does not cover it.
    expect(form(h).find('[data-testid="address-region"]').text()).toContain('广东省 深圳市')
  })
})
