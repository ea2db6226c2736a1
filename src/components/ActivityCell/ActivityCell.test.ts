/*
 * Mounts the activity cell with hand-made rows and checks the text, pictures and stamp it renders,
 * and the page a tap opens. Each case calls `render`, which builds a new in-memory platform and
 * mounts the cell on it, so router state does not carry over between cases. The first suite covers
 * the short date line, the second the `longDate` form.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { flush } from '../../../tests/harness'
import { installApp } from '../../install'
import { setPlatform } from '../../platform'
import { createMemoryPlatform } from '../../platform/memory'
import ActivityCell from './ActivityCell.vue'

/**
 * The platform is set before mounting, so it is in place when `installApp` and the cell run. It is
 * returned too, because the tap test reads its router.
 */
function render(props: Record<string, unknown>) {
  const platform = createMemoryPlatform({})
  setPlatform(platform)
  const wrapper = mount(ActivityCell, { props, global: { plugins: [{ install: (app: any) => installApp(app, createPinia()) }] } })
  return { wrapper, platform }
}

const people = (n: number) => Array.from({ length: n }, (_, i) => ({ ID: i + 1, HeadImgUrl: `/a${i + 1}.png` }))

describe('ActivityCell', () => {
  it('shows the first picture, the title with its emoji as text, the date line, place and distance', () => {
    // 127934 lies above 65535, so the entity becomes one emoji, while the `<b>` tags must stay
    // visible characters. Of the two comma-separated pictures only the first is expected.
    const { wrapper } = render({ item: { ID: 3, Images: '/p1.png,/p2.png', Title: '夜场&#127934;<b>双打</b>', ServerDate: '2024-05-17T00:00:00', ServerTime: '14:00', Place: '旗忠网球中心', Distance: '3.25', Item: people(2) } })
    expect(wrapper.find('.activity-cell__img').attributes('src')).toBe('/p1.png')
    expect(wrapper.find('.activity-cell__title').text()).toBe('夜场🎾<b>双打</b>')
    expect(wrapper.find('.activity-cell__title').find('b').exists()).toBe(false)
    expect(wrapper.find('.activity-cell__when').text()).toBe('05-17 星期五14:00')
    expect(wrapper.find('.activity-cell__place').text()).toBe('旗忠网球中心')
    expect(wrapper.find('.activity-cell__distance').text()).toBe('3.25km')
  })

  it.each([
    [3, true],
    [2, false],
    [1, false],
    [0, false],
    [-1, false],
  ])('Status %i shows the ended stamp: %s', (Status, shown) => {
    expect(render({ item: { ID: 1, Status } }).wrapper.find('.activity-cell__stamp').exists()).toBe(shown)
  })

  // The count follows the whole list but the avatars stop at six: 8 people give "8人" and 6
  // pictures. A row without `Item` counts as zero.
  it.each([
    [people(8), '8人', 6],
    [people(2), '2人', 2],
    [undefined, '0人', 0],
  ])('participants %#: %s and %i avatars', (Item, count, avatars) => {
    const { wrapper } = render({ item: { ID: 1, Item } })
    expect(wrapper.find('.activity-cell__count').text()).toBe(count)
    expect(wrapper.findAll('.activity-cell__avatar')).toHaveLength(avatars)
  })

  it('shows no picture and no date for an empty row, and 0km for a distance left out', () => {
    const { wrapper } = render({})
    expect(wrapper.find('.activity-cell__img').exists()).toBe(false)
    expect(wrapper.find('.activity-cell__distance').text()).toBe('0km')
    expect(wrapper.find('.activity-cell__when').text()).toBe('')
  })

  it('under a circle card sets the time apart from the weekday and shows no stamp', () => {
    // Status 3 shows the stamp in the plain cell, so its absence here comes from `inCard`.
    const { wrapper } = render({ item: { ID: 1, Status: 3, ServerDate: '2024-05-17', ServerTime: '14:00' }, inCard: true, unlocated: true })
    expect(wrapper.find('.activity-cell__when').text()).toBe('05-17 星期五 14:00')
    expect(wrapper.find('.activity-cell__stamp').exists()).toBe(false)
    expect(wrapper.find('.activity-cell__distance').exists()).toBe(false)
  })

  it('shows no distance for a list asked without a position', () => {
    // A distance is given on purpose: a missing one would read "0km", so only `unlocated` can hide
    // it.
    const { wrapper } = render({ item: { ID: 1, Distance: 11873.4 }, unlocated: true })
    expect(wrapper.find('.activity-cell__distance').exists()).toBe(false)
  })

  it('opens the game page on a tap', async () => {
    const { wrapper, platform } = render({ item: { ID: 42 } })
    await wrapper.trigger('click')
    await flush()
    // The numeric ID 42 arrives in the query as text.
    expect(platform.router.top()).toMatchObject({ route: 'pages/ball/ball_details', query: { id: '42' } })
  })
})

describe('ActivityCell with the day in full', () => {
  it.each([
    [{ ServerDate: '2024-05-17T00:00:00', ServerTime: '14:00' }, '2024年05月17日 星期五\n14:00'],
    [{ ServerDate: '2026-01-04', ServerTime: '' }, '2026年01月04日 星期天\n'],
    [{ ServerTime: '09:30' }, '09:30'],
  ])('%o reads %j', (when, expected) => {
    const { wrapper } = render({ item: { ID: 1, ...when }, longDate: true, inCard: true, unlocated: true })
    // Reads the raw `textContent` because `text()` trims, which would lose the line break that
    // ends the case with an empty time.
    expect((wrapper.find('.activity-cell__when').element as HTMLElement).textContent).toBe(expected)
  })
})
