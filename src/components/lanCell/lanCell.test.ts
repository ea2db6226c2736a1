/*
 * Renders one list entry as a cell and compares the text, pictures and elements that come out with
 * the raw fields that went in. Each case passes through `render`, which puts a fresh in-memory
 * platform in place, mounts the cell with the app's plugins and returns both. The cases lean on
 * awkward input: numeric entities, markup, absent fields, numbers given as text. The last one
 * clicks the cell and reads the route from that platform's router.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { flush } from '../../../tests/harness'
import { installApp } from '../../install'
import { setPlatform } from '../../platform'
import { createMemoryPlatform } from '../../platform/memory'
import lanCell from './lanCell.vue'

function render(props: Record<string, unknown>) {
  const platform = createMemoryPlatform({})
  // Set before mounting, so that the cell works against this platform and the test can read the
  // same object's router afterwards.
  setPlatform(platform)
  const wrapper = mount(lanCell, { props, global: { plugins: [{ install: (app: any) => installApp(app, createPinia()) }] } })
  return { wrapper, platform }
}

/**
 * Entry 1 is the one marked `IsMySelf: 1`, with picture `/a1.png`; the participants test relies on
 * that mark to tell the organiser from the rest.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ ID: i + 1, HeadImgUrl: `/a${i + 1}.png`, IsMySelf: i === 0 ? 1 : 0 }))
const text = (w: ReturnType<typeof render>['wrapper'], cls: string) => w.find(cls).text()

describe('lanCell', () => {
  it.each([
    [{ PlaceType: '高尔夫,网球', Title: '周末&#127948;' }, '【高尔夫,网球】周末🏌'],
    [{ PlaceType: '', Title: '只有标题' }, '只有标题'],
    [{ PlaceType: '网球', Title: '' }, '【网球】'],
    [{ Title: '<i>a</i>' }, '<i>a</i>'],
  ])('heading of %j', (item, want) => {
    // Entities are decoded while tags stay visible as text, so a title is shown literally and
    // never becomes markup. An empty or absent `PlaceType` leaves out the brackets too.
    expect(text(render({ item }).wrapper, '.lan-cell__title')).toBe(want)
  })

  it.each([
    [1, { FeeRule: '价格区间', Commission: 200, Commission_End: 500 }, '200-500'],
    [1, { FeeRule: '自行协商', Commission: 200, Commission_End: 500 }, '自行协商'],
    [1, { FeeRule: '付费', Commission: '300' }, '300'],
  ])('the coach-search fee box (tabInd %i) of %j reads %s', (tabInd, item, want) => {
    // The range appears for the first rule only; with 自行协商 the rule's own words win although both
    // commission values are present.
    expect(text(render({ item, tabInd }).wrapper, '.lan-cell__fee-text')).toBe(want)
  })

  it.each([
    [0, false, true],
    [1, true, false],
    [2, false, false],
  ])('tabInd %i: fee box %s, date line %s', (tabInd, fee, date) => {
    const { wrapper } = render({ item: { ServerDate: '2024-05-20', ServerTime: '14:00' }, tabInd })
    expect(wrapper.find('.lan-cell__fee').exists()).toBe(fee)
    expect(wrapper.find('.lan-cell__date').exists()).toBe(date)
  })

  it('writes a Monday game as date, blank, weekday and time run together', () => {
    // 2024-05-20 is a Monday. The time part of `ServerDate` is ignored, as the hour comes from
    // `ServerTime`.
    expect(text(render({ item: { ServerDate: '2024-05-20T00:00:00', ServerTime: '14:00' } }).wrapper, '.lan-cell__date')).toBe('05-20 星期一14:00')
  })

  it('shows the remark as one line of plain text', () => {
    const { wrapper } = render({ item: { Remark: '<p>每周两次&nbsp;</p>|\n<p>周末优先&#128170;</p>' } })
    // Unlike the title, the remark loses its tags, and the `|`, the line break and the
    // non-breaking space between the paragraphs vanish as well.
    expect(text(wrapper, '.lan-cell__remark')).toBe('每周两次周末优先💪')
    expect(wrapper.find('.lan-cell__remark p').exists()).toBe(false)
  })

  it.each([
    ['/1.png,/2.png,/3.png,/4.png', ['/1.png!wm', '/2.png!wm', '/3.png!wm']],
    ['["/1.png"]', ['/1.png!wm']],
    ['', []],
  ])('pictures of %j', (Images, want) => {
    const { wrapper } = render({ item: { Images }, ossWatermark: '!wm' })
    // `Images` may be a comma list or a JSON array in text. Of four pictures the first three are
    // drawn, each address followed by the watermark suffix.
    expect(wrapper.findAll('.lan-cell__pic').map((i) => i.attributes('src'))).toEqual(want)
    expect(wrapper.find('.lan-cell__pics').exists()).toBe(want.length > 0)
  })

  it.each([
    [entries(1), 0, null],
    [entries(2), 1, '1人'],
    [entries(7), 5, '6人'],
  ])('participants %#: %i avatars and the count %s, never the organiser', (Item, avatars, count) => {
    const { wrapper } = render({ item: { Item } })
    const shown = wrapper.findAll('.lan-cell__avatar')
    expect(shown).toHaveLength(avatars)
    expect(shown.map((i) => i.attributes('src'))).not.toContain('/a1.png')
    // The count leaves out the organiser and is not capped by the avatars: seven entries give 6人
    // beside five pictures. With the organiser alone there is no count element, which is read here
    // as null.
    expect(wrapper.find('.lan-cell__count').exists() ? wrapper.find('.lan-cell__count').text() : null).toBe(count)
  })

  it.each([
    [{ Distance: 0 }, false, '0km'],
    [{ Distance: 3.25 }, false, '3.25km'],
    [{}, false, '0km'],
    [{ Distance: 11873.4 }, true, null],
  ])('distance of %j (unlocated %s) reads %s', (item, unlocated, want) => {
    const { wrapper } = render({ item, unlocated })
    const el = wrapper.find('.lan-cell__distance')
    // A missing distance reads 0km, but an unlocated viewer gets no distance element at all,
    // whatever number the entry holds.
    expect(el.exists() ? el.text() : null).toBe(want)
  })

  it('shows the organiser with emoji and the age of the entry', () => {
    const { wrapper } = render({ item: { Name: '林岚&#127800;', HeadImgUrl: '/h.png', Place: '佘山', CreateTime: '2020-01-02T03:04:05' } })
    expect(text(wrapper, '.lan-cell__name')).toBe('林岚🌸')
    expect(text(wrapper, '.lan-cell__place')).toBe('佘山')
    // The entry is years old, so the expected text is a plain month, day and time that does not
    // shift with the day the test runs.
    expect(text(wrapper, '.lan-cell__age')).toBe('01-02 03:04')
  })

  it('opens the private-game page for a private game', async () => {
    const { wrapper, platform } = render({ item: { ID: 9, AppointmentType: '私人球局' }, tabInd: 2 })
    await wrapper.trigger('click')
    await flush()
    // The numeric `ID` arrives in the query as text.
    expect(platform.router.top()).toMatchObject({ route: 'pages/ball/reserva_details', query: { id: '9' } })
  })
})
