/*
 * Mounts the card with different records and props and checks its texts, its map link and where a
 * tap leads. Navigation and map calls end in a memory platform, so the tests read them from its
 * router and its list of calls. The base record game is spread and altered for the cases that need
 * one broken field.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { flush } from '../../../tests/harness'
import { installApp } from '../../install'
import { setPlatform } from '../../platform'
import { createMemoryPlatform } from '../../platform/memory'
import actCell from './actCell.vue'

/**
 * The platform is made anew per render and set before mounting, so the router stack and the calls
 * start empty for the card under test.
 */
function render(props: Record<string, unknown>) {
  const platform = createMemoryPlatform({})
  setPlatform(platform)
  const wrapper = mount(actCell, { props, global: { plugins: [{ install: (app: any) => installApp(app, createPinia()) }] } })
  return { wrapper, platform }
}

const game = {
  ID: 3901,
  Images: '/p1.png,/p2.png',
  Title: '周末九洞&#127948;<b>练习赛</b>',
  ServerDate: '2024-05-20T00:00:00',
  ServerTime: '09:00',
  Place: '旗忠高尔夫俱乐部',
  Latitude: 31.05,
  Longitude: 121.38,
  RegisterFee: '200',
}

describe('actCell', () => {
  it('shows the first picture, the title as text, the time, the place and the total', () => {
    const { wrapper } = render({ item: game })
    expect(wrapper.find('.act-cell__img').attributes('src')).toBe('/p1.png')
    // The numeric entity is decoded to its character, but the <b> tags must come out as literal
    // text. The next check proves that no b element was built from the title.
    expect(wrapper.find('.act-cell__title').text()).toBe('周末九洞🏌<b>练习赛</b>')
    expect(wrapper.find('.act-cell__title b').exists()).toBe(false)
    // The weekday is derived from the date: 2024-05-20 is a Monday. The time follows it without a
    // blank.
    expect(wrapper.find('.act-cell__when').text()).toBe('时间：05-20 星期一09:00')
    expect(wrapper.find('.act-cell__place').text()).toBe('地址：旗忠高尔夫俱乐部')
    expect(wrapper.find('.act-cell__fee').text()).toBe('总价：￥200')
  })

  // These records hold nothing but a fee, so the line must not depend on other fields. Number 0
  // and "" both read as free, and the text "35.5" keeps its decimals.
  it.each([
    ['a free game', { RegisterFee: 0 }, '总价：免费'],
    ['an empty fee', { RegisterFee: '' }, '总价：免费'],
    ['a fee as text', { RegisterFee: '35.5' }, '总价：￥35.5'],
  ])('%s reads %s', (_name, item, want) => {
    expect(render({ item }).wrapper.find('.act-cell__fee').text()).toBe(want)
  })

  it.each([
    ['an empty Images', { ...game, Images: '' }],
    ['no record at all', undefined],
    ['odd shapes', { ID: '7', Images: 'not,json[', Title: null, ServerDate: 'T', RegisterFee: 'abc', Place: 12 }],
  ])('%s shows an empty picture and never breaks', (_name, item) => {
    // For undefined the item prop is left out altogether, which exercises the card's own default.
    const { wrapper } = render(item === undefined ? {} : { item })
    expect(wrapper.find('.act-cell__pic').exists()).toBe(true)
    expect(wrapper.text()).not.toMatch(/undefined|NaN|null|\[object/)
    // Just the label is pinned here, because the amount shown for a fee such as "abc" is left
    // open.
    expect(wrapper.find('.act-cell__fee').text()).toMatch(/^总价：/)
  })

  describe('the map link', () => {
    it('shows only with showMap, and opens the point without opening the game', async () => {
      expect(render({ item: game }).wrapper.find('[data-testid="open-map"]').exists()).toBe(false)
      // goNext 2 makes the card itself open the game, as the tap tests below show. With it set, a
      // tap on the link that also reached the card would put the details page on top of the
      // router.
      const { wrapper, platform } = render({ item: game, showMap: true, goNext: 2 })
      const link = wrapper.find('[data-testid="open-map"]')
      expect(link.text()).toBe('查看地图')
      await link.trigger('click')
      await flush()
      expect(platform.calls.filter((c) => c.op === 'openLocation').map((c) => c.args[0])).toEqual([
        expect.objectContaining({ latitude: 31.05, longitude: 121.38, name: '旗忠高尔夫俱乐部' }),
      ])
      expect(platform.router.top()?.route).not.toBe('pages/ball/ball_details')
    })

    it('is left out for a game without a position', () => {
      // Latitude 0 and an empty Longitude count as no position, and showMap must not override
      // that.
      const { wrapper } = render({ item: { ...game, Latitude: 0, Longitude: '' }, showMap: true })
      expect(wrapper.find('[data-testid="open-map"]').exists()).toBe(false)
    })
  })

  describe('a tap on the card', () => {
    // The numeric ID 3901 arrives in the query as the string "3901". With goNext 0 the stack stays
    // empty.
    it.each([
      [2, { route: 'pages/ball/ball_details', query: { id: '3901' } }],
      [0, undefined],
    ])('with goNext %i', async (goNext, want) => {
      const { wrapper, platform } = render({ item: game, goNext })
      await wrapper.trigger('click')
      await flush()
      if (want) expect(platform.router.top()).toMatchObject(want)
      else expect(platform.router.stack()).toHaveLength(0)
    })

    it('opens nothing for a record without an id', async () => {
      const { wrapper, platform } = render({ item: { Title: 'x' }, goNext: 2 })
      await wrapper.trigger('click')
      await flush()
      expect(platform.router.stack()).toHaveLength(0)
    })
  })

  it('keeps the bottom margin in layout units', () => {
    // The value is a share of a 750-unit wide layout, so 20 gives 10px on a 375px wide viewport.
    // Without marbo the margin is 0.
    expect(render({ item: game, marbo: 20 }).wrapper.attributes('style')).toContain('calc(100vw * 20 / 750)')
    expect(render({ item: game }).wrapper.attributes('style')).toContain('margin-bottom: 0')
  })
})
