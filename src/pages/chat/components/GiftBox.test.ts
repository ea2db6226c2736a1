/*
 * Mounts the chat's gift box with fixed products and checks its rows, its badge and the events it
 * sends to its parent. `box` builds a fresh platform and wrapper for each test, and the props a
 * test passes replace the defaults. The component is judged by what it emits, as no parent is
 * there to act on the events.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { flush } from '../../../../tests/harness'
import { installApp } from '../../../install'
import { setPlatform } from '../../../platform'
import { createMemoryPlatform } from '../../../platform/memory'
import { readProducts } from '../../../records/giftOrder'
import GiftBox, { GIFT_BOX_EMPTY_TEXT, GIFT_BOX_FAILED_TEXT } from './GiftBox.vue'

/**
 * The pictures come in two forms, a plain address and a JSON list inside a string. The second
 * product has two, so the list test can tell that the first one is used.
 */
const PRODUCTS = readProducts([
  { ID: 31, ProductNo: 'P-31', ProductName: '高尔夫手套', Images: 'https://img/glove.png', Price: 10 },
  { ID: 32, ProductNo: 'P-32', ProductName: '球帽', Images: '["https://img/cap.png","https://img/cap2.png"]', Price: 5.5 },
])

const mounted: VueWrapper<any>[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so none is unmounted a second
  // time after a later test.
  for (const w of mounted.splice(0)) w.unmount()
})

async function box(props: Record<string, unknown> = {}) {
  setPlatform(createMemoryPlatform({}))
  const wrapper = mount(GiftBox, {
    props: { products: PRODUCTS, state: 'done', ...props },
    global: { plugins: [{ install: (app: any) => installApp(app, createPinia()) }] },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  await flush()
  return wrapper
}

/**
 * An event that was never sent has no entry at all, so it is read as an empty list and can be
 * compared like the others.
 */
const emittedIds = (w: VueWrapper<any>, event: string) => (w.emitted(event) ?? []).map((e) => (e[0] as { ID: number }).ID)

describe('the chat gift box', () => {
  it('lists each product with its first picture, name and price', async () => {
    const w = await box()
    const rows = w.findAll('[data-testid="gift-box-product"]')
    expect(rows.map((r) => r.text())).toEqual(['高尔夫手套￥10加入礼盒', '球帽￥5.5加入礼盒'])
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual(['https://img/glove.png', 'https://img/cap.png'])
  })

  it('"加入礼盒" adds the product without opening it; a tap elsewhere opens it', async () => {
    const w = await box()
    const rows = w.findAll('[data-testid="gift-box-product"]')
    await rows[1].find('[data-testid="gift-box-add"]').trigger('click')
    // The add button lies inside the row that opens the product. The empty second list shows that
    // its click does not reach the row as well.
    expect([emittedIds(w, 'add'), emittedIds(w, 'open')]).toEqual([[32], []])
    await rows[0].trigger('click')
    expect(emittedIds(w, 'open')).toEqual([31])
  })

  // The badge stops at 99 with no plus sign, so 150 reads the same as 99, and 0 is still shown.
  it.each([
    [0, '0'],
    [7, '7'],
    [99, '99'],
    [150, '99'],
  ])('with %s pieces the badge reads %s', async (count, shown) => {
    const w = await box({ count })
    expect(w.find('.van-badge').text()).toBe(shown)
  })

  it('the gift-box button goes on, the close icon and "再考虑一下" close', async () => {
    const w = await box()
    await w.find('[data-testid="gift-box-cart"]').trigger('click')
    await w.find('[data-testid="gift-box-close"]').trigger('click')
    await w.find('[data-testid="gift-box-later"]').trigger('click')
    // The two closing controls send the same event, hence 2, while the button that goes on sends
    // its own once.
    expect([w.emitted('cart')?.length, w.emitted('close')?.length]).toEqual([1, 2])
  })

  // An empty list has a different meaning in each state, and a retry is offered just after a
  // failure.
  it.each([
    ['loading', '正在加载...', false],
    ['done', GIFT_BOX_EMPTY_TEXT, false],
    ['failed', GIFT_BOX_FAILED_TEXT, true],
  ])('without products, while %s, it says %s', async (state, text, retry) => {
    const w = await box({ products: [], state })
    expect(w.find('[data-testid="gift-box-state"]').text()).toContain(text)
    expect(w.find('[data-testid="gift-box-retry"]').exists()).toBe(retry)
  })
})
