/*
 * Mounts the membership cards for several buyers and checks their texts, the check mark and the
 * event a tap sends. The prices come from chatCardPrice over CHAT_CARDS and go in as a prop, so
 * the expected strings cover the price rule and its drawing together. Wrappers collect in one
 * shared list, which the hook after each test empties.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { flush } from '../../../../tests/harness'
import { installApp } from '../../../install'
import { setPlatform } from '../../../platform'
import { createMemoryPlatform } from '../../../platform/memory'
import { chatCardPrice, CHAT_CARDS, type ChatCardBuyer } from '../../../records/membership'
import MemberCards from './MemberCards.vue'

const mounted: VueWrapper<any>[] = []
afterEach(() => {
  // splice(0) empties the list as it hands the wrappers over, so a later test cannot unmount the
  // same one again.
  for (const w of mounted.splice(0)) w.unmount()
})

async function cards(buyer: ChatCardBuyer, selected = 0) {
  setPlatform(createMemoryPlatform({}))
  const prices = CHAT_CARDS.map((_, i) => chatCardPrice(i, buyer))
  const wrapper = mount(MemberCards, {
    props: { prices, selected },
    global: { plugins: [{ install: (app: any) => installApp(app, createPinia()) }] },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  await flush()
  // One entry per card in drawing order; null marks an element that is not drawn, which an empty
  // text would not tell apart.
  const each = (id: string) => wrapper.findAll('[data-testid="member-card"]').map((c) => (c.find(`[data-testid="${id}"]`).exists() ? c.find(`[data-testid="${id}"]`).text() : null))
  return { wrapper, each }
}

describe('the membership cards', () => {
  it.each([
    [{ gift: false, sex: '女', first: true }, ['￥59.4/月', '￥594/年'], ['￥99/月', '￥990/年']],
    [{ gift: false, sex: '男', first: true }, ['￥118.8/月', '￥1188/年'], ['￥198/月', '￥1980/年']],
    [{ gift: false, sex: '女', first: false }, ['￥99/月', '￥990/年'], [null, null]],
    [{ gift: true, sex: '女', first: true }, ['￥198/月', '￥1980/年'], [null, null]],
  ])('for %o the lines read %j with the full price %j struck through', async (buyer, lines, full) => {
    const c = await cards(buyer)
    expect(c.each('member-card-price')).toEqual(lines)
    expect(c.each('member-card-full')).toEqual(full)
    // The badge stands exactly where a full price is struck through: 59.4 is 99 times 0.6, the
    // rate the badge names.
    expect(c.each('member-card-badge')).toEqual(full.map((f) => (f ? '首充6折' : null)))
  })

  it('names each card with its promise, checks the selected one and reports a tap', async () => {
    const c = await cards({ gift: true, sex: '', first: false }, 1)
    const shown = c.wrapper.findAll('[data-testid="member-card"]')
    expect(shown.map((s) => s.text())).toEqual(['金卡会员￥198/月免费加好友、加微信', '年卡会员￥1980/年定制组局'])
    expect(shown.map((s) => s.find('[data-testid="member-card-check"]').exists())).toEqual([false, true])
    await shown[0].trigger('click')
    // One inner array per event, so this also proves that the tap reported once.
    expect(c.wrapper.emitted('select')).toEqual([[0]])
  })
})
