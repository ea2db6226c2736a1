/*
 * Checks the gift picker on a memory platform, from raw catalogue rows to the gift and quantity it
 * emits. The fixture goes through the real catalogue reader, so the component gets rows in the
 * shape the app gives it. The render helper mounts the picker, registers it for unmounting, and
 * returns short readers and taps that look elements up afresh at every call. Most cases follow one
 * path: choose a cell, change the quantity, then compare the lock on the give button with the
 * emitted choices.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { flush } from '../../../tests/harness'
import { installApp } from '../../install'
import { setPlatform } from '../../platform'
import { createMemoryPlatform } from '../../platform/memory'
import { giftQuantity, readGiftCatalog } from '../../records/community'
import GiftPicker, { type GiftChoice } from './GiftPicker.vue'

/**
 * The second row is the edge case of both groups: its empty icon must show the default picture,
 * and its Num of 0 makes it start at a quantity that cannot be given.
 */
const CATALOG = readGiftCatalog([
  { ID: 1, Name: '玫瑰', Price: 5, Icon: '/rose.png', Num: 1 },
  { ID: 2, Name: '球杆', Price: 99, Icon: '', Num: 0 },
])

const mounted: VueWrapper<any>[] = []
afterEach(() => {
  // Taking the wrappers out with splice(0) also empties the list, so no wrapper is unmounted a
  // second time after a later test.
  for (const w of mounted.splice(0)) w.unmount()
})

async function render(props: Record<string, unknown> = {}) {
  // The platform is set before mounting, so that the plugins and the component start on this
  // test's own one.
  setPlatform(createMemoryPlatform({}))
  const wrapper = mount(GiftPicker, {
    props: { gifts: CATALOG, ...props },
    global: { plugins: [{ install: (app: any) => installApp(app, createPinia()) }] },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  await flush()
  const tid = (id: string) => wrapper.findAll(`[data-testid="${id}"]`)
  const tap = async (id: string, i = 0) => {
    await tid(id)[i].trigger('click')
    await flush()
  }
  return {
    wrapper,
    tid,
    tap,
    // Nothing is recorded under "give" before the first event, hence the empty fallback. Choices
    // shrink to pairs of gift ID and quantity, so [[1, 13]] means thirteen pieces of gift 1.
    given: () => (wrapper.emitted('give') ?? []).map((e) => e[0] as GiftChoice).map((c) => [c.gift.ID, c.qty]),
    // A disabled attribute may be present as an empty string, so its presence is tested rather
    // than its truthiness.
    giveLocked: () => tid('gift-give')[0].attributes('disabled') !== undefined,
    qty: () => (tid('gift-qty')[0].element as HTMLInputElement).value,
    async type(text: string) {
      await tid('gift-qty')[0].setValue(text)
      await flush()
    },
  }
}

describe('the catalogue', () => {
  it('reads rows, drops those without id or price, and falls back to the default icon', async () => {
    // One row passes: its entity becomes the emoji, and the texts "2.5" and "2" become numbers.
    // The others fall out for an ID of 0, a price that is no number, and being no row at all.
    expect(readGiftCatalog([{ ID: 3, Name: 'x&#127801;', Price: '2.5', Num: '2' }, { ID: 0, Price: 1 }, { ID: 4, Price: 'free' }, null])).toEqual([
      { ID: 3, Name: 'x🌹', Price: 2.5, Icon: '', Num: 2 },
    ])
    expect(readGiftCatalog({ list: [] })).toEqual([])
    const v = await render()
    // The reader leaves a missing icon empty; the default picture is put in when the cell is
    // drawn.
    expect(v.tid('gift-icon').map((i) => i.attributes('src'))).toEqual(['/rose.png', '/static/img/icon_bbt.png'])
    expect(v.tid('gift-price').map((p) => p.text())).toEqual(['￥5', '￥99'])
    expect(v.wrapper.text()).toContain('赠送对方礼物')
  })

  it.each([
    [1, 1],
    ['3', 3],
    [' 7 ', 7],
    [0, null],
    ['0', null],
    [-2, null],
    [1.5, null],
    ['1.5', null],
    ['', null],
    ['abc', null],
    ['1e3', null],
    [null, null],
  ])('quantity %j reads as %j', (v, want) => {
    // Only whole numbers from 1 up pass. Spaces around the digits are ignored, but "1e3" is
    // refused although JavaScript would convert it to 1000.
    expect(giftQuantity(v)).toBe(want)
  })
})

describe('choosing and giving', () => {
  it('gives nothing until a gift is chosen', async () => {
    const v = await render()
    expect(v.giveLocked()).toBe(true)
    await v.tap('gift-give')
    expect(v.given()).toEqual([])
  })

  it('gives the chosen gift with the typed quantity plus the stepper', async () => {
    const v = await render()
    await v.tap('gift-cell', 0)
    expect(v.qty()).toBe('1')
    await v.type('12')
    // The stepper continues from the typed text as a number: 12 and one more give 13, not "121".
    await v.tap('gift-plus')
    expect(v.qty()).toBe('13')
    await v.tap('gift-give')
    expect(v.given()).toEqual([[1, 13]])
  })

  // The stepper stops at 0 rather than at 1, and 0 is a quantity that may be shown but not given,
  // so the last column locks both rows that end there.
  it.each([
    ['"-" on 0 stays at 0', '0', 'gift-minus', '0', true],
    ['"+" on 0 gives 1', '0', 'gift-plus', '1', false],
    ['"-" on 2 gives 1', '2', 'gift-minus', '1', false],
    ['"-" on 1 gives 0', '1', 'gift-minus', '0', true],
  ])('%s', async (_n, start, step, want, locked) => {
    const v = await render()
    await v.tap('gift-cell', 0)
    await v.type(start)
    await v.tap(step)
    expect(v.qty()).toBe(want)
    expect(v.giveLocked()).toBe(locked)
  })

  it.each(['0', '', '2.5', 'abc', '-1'])('locks "赠送" for the typed quantity %j', async (typed) => {
    const v = await render()
    await v.tap('gift-cell', 0)
    await v.type(typed)
    expect(v.giveLocked()).toBe(true)
    await v.tap('gift-give')
    expect(v.given()).toEqual([])
  })

  it('a row starting at 0 is locked until "+"', async () => {
    const v = await render()
    await v.tap('gift-cell', 1)
    expect(v.giveLocked()).toBe(true)
    // The row's Num of 0 is raised to 1, which is the quantity the event then carries.
    await v.tap('gift-plus')
    await v.tap('gift-give')
    expect(v.given()).toEqual([[2, 1]])
  })

  it('without a stepper gives one piece and keeps the name', async () => {
    // Gift 2 is used on purpose: its own Num is 0, yet without a stepper it is given as one piece
    // and is not locked.
    const v = await render({ stepper: false })
    await v.tap('gift-cell', 1)
    expect(v.tid('gift-qty')).toHaveLength(0)
    expect(v.tid('gift-name')).toHaveLength(2)
    await v.tap('gift-give')
    expect(v.given()).toEqual([[2, 1]])
  })

  it('stays locked while the caller is busy, and "关闭" asks to close', async () => {
    const v = await render({ busy: true })
    await v.tap('gift-cell', 0)
    expect(v.giveLocked()).toBe(true)
    // The gift was chosen while busy, and the button opens without a second choice, so being busy
    // holds back the giving and not the choosing.
    await v.wrapper.setProps({ busy: false })
    expect(v.giveLocked()).toBe(false)
    await v.tap('gift-close')
    expect(v.wrapper.emitted('close')).toHaveLength(1)
  })
})
