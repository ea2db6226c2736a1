/*
 * Mounts the chat's gift grid inside a small host and checks selection, giving, the default
 * picture and the texts shown without gifts. The grid does not keep its own selection in these
 * tests: a tap emits an index, the host stores it and passes it back as `active`, and the grid
 * renders again with the give button on that cell. Gifts given and retries are collected by the
 * host for the tests to read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineComponent, h as render } from 'vue'
import { flush } from '../../../../tests/harness'
import { installApp } from '../../../install'
import { setPlatform } from '../../../platform'
import { createMemoryPlatform } from '../../../platform/memory'
import { DEFAULT_GIFT_ICON, readGiftCatalog, type GiftCatalogEntry } from '../../../records/community'
import GiftGrid, { GIFT_GRID_EMPTY_TEXT, GIFT_GRID_FAILED_TEXT } from './GiftGrid.vue'

const CATALOG = readGiftCatalog([
  { ID: 1, Name: '玫瑰', Price: 1, Icon: '/rose.png', Num: 1 },
  { ID: 2, Name: '奖杯', Price: 99, Icon: '', Num: 1 },
  { ID: 3, Name: '游艇', Price: 520, Icon: '/yacht.png', Num: 1 },
])

const mounted: VueWrapper<any>[] = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

/** The grid with its selection held by a host, as the chat holds `gift_active`. */
async function grid(props: Record<string, unknown> = {}) {
  setPlatform(createMemoryPlatform({}))
  const given: GiftCatalogEntry[] = []
  let retries = 0
  const Host = defineComponent({
    // -1 matches no cell, so the grid opens with nothing selected.
    data: () => ({ active: -1 }),
    render() {
      // `active` and the listeners follow `...props`, so a test can replace the gifts or the state
      // but cannot cut the selection loop.
      return render(GiftGrid, {
        gifts: CATALOG,
        state: 'done',
        ...props,
        active: this.active,
        onSelect: (i: number) => (this.active = i),
        onGive: (g: GiftCatalogEntry) => given.push(g),
        onRetry: () => retries++,
      })
    },
  })
  const wrapper = mount(Host, { global: { plugins: [{ install: (app: any) => installApp(app, createPinia()) }] }, attachTo: document.body })
  mounted.push(wrapper)
  await flush()
  const cells = () => wrapper.findAll('[data-testid="gift-cell"]')
  // `retries` is handed out as a function, because the plain number would stay at the 0 it had
  // when the object was built.
  return { wrapper, cells, given, retries: () => retries }
}

describe('the chat gift grid', () => {
  it('offers "赠送" only on the selected cell, which leaves its name out', async () => {
    const g = await grid()
    expect(g.wrapper.findAll('[data-testid="gift-give"]')).toEqual([])
    expect(g.cells().map((c) => c.text())).toEqual(['玫瑰￥1', '奖杯￥99', '游艇￥520'])
    await g.cells()[1].trigger('click')
    await flush()
    // Selecting index 1 turns "奖杯￥99" into "￥99赠送": the name makes room for the button while the
    // price stays.
    expect(g.cells().map((c) => c.text())).toEqual(['玫瑰￥1', '￥99赠送', '游艇￥520'])
    await g.cells()[2].trigger('click')
    await flush()
    // Moving the selection has to take the button off the earlier cell, so there is one at a time.
    expect(g.cells().map((c) => c.find('[data-testid="gift-give"]').exists())).toEqual([false, false, true])
    await g.wrapper.find('[data-testid="gift-give"]').trigger('click')
    // The event carries the whole catalog entry, not the position: the cell at index 2 gives the
    // gift with ID 3.
    expect(g.given.map((x) => x.ID)).toEqual([3])
  })

  it('shows the default picture for a gift without an icon', async () => {
    const g = await grid()
    expect(g.cells().map((c) => c.find('img').attributes('src'))).toEqual(['/rose.png', DEFAULT_GIFT_ICON, '/yacht.png'])
  })

  it('locks "赠送" while a gift is being given', async () => {
    const g = await grid({ busy: true })
    // Selecting still works while busy, which is why the button appears at all and can be found
    // locked.
    await g.cells()[0].trigger('click')
    await flush()
    const give = g.wrapper.find('[data-testid="gift-give"]')
    // The attribute's presence is what counts, since a disabled button may carry it with an empty
    // value.
    expect(give.attributes('disabled')).toBeDefined()
    await give.trigger('click')
    expect(g.given).toEqual([])
  })

  it.each([
    ['loading', '正在加载...', false],
    ['done', GIFT_GRID_EMPTY_TEXT, false],
    ['failed', GIFT_GRID_FAILED_TEXT, true],
  ])('without gifts, while %s, it says %s', async (state, text, retry) => {
    const g = await grid({ gifts: [], state })
    expect(g.wrapper.find('[data-testid="gift-grid-state"]').text()).toContain(text)
    const button = g.wrapper.find('[data-testid="gift-grid-retry"]')
    expect(button.exists()).toBe(retry)
    // The button exists in the failed state alone, so the click and its count are checked for that
    // row.
    if (retry) {
      await button.trigger('click')
      expect(g.retries()).toBe(1)
    }
  })
})
